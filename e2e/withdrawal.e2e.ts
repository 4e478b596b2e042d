/*
 * Covers taking bounty money out of the wallet, from the real-name question to the payout, and
 * setting up the accounts it is paid to. member creates a signed-in user holding 100, then
 * openBountyWithdrawal or openAccounts walks the interface to the page under test. The server's
 * fault hook refuses or delays a withdrawal, and sent reads back which requests arrived. Money is
 * therefore checked on both sides, on the screen and in the server's own records.
 */
import type { Page } from '@playwright/test';
import { test, expect, signedIn, type FakeServer } from './fixtures';

type Logged = { method: string; path: string; params: Record<string, unknown> };
/**
 * Keeps the requests whose path matches exactly and returns their parameters alone. The record
 * grows until 'clear-requests' empties it, and it is read once without waiting, so call this after
 * the page has shown the outcome.
 */
const sent = async (server: FakeServer, path: string) =>
  (await server.hook<Logged[]>('requests')).filter((r) => r.path === path).map((r) => r.params);
/**
 * Filters by text, so another message on screen at the same time does not disturb the check.
 */
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });
const form = (page: Page) => page.locator('[data-route="mineWallet/withdrawal"]');
const gateText = '您还未实名暂时不能提现，请先去实名';

/**
 * fields is spread last, so a test can override the red-packet default. The wallet is filled after
 * sign-in because the hook needs the new user's code.
 */
async function member(page: Page, server: FakeServer, fields: Record<string, unknown> = {}) {
  const seed = await signedIn(page, server, { register_red_packet_state: '2', ...fields });
  await server.hook('wallet', { user_code: seed.user.user_code, set: { bounty_money: 100 } });
  return seed;
}

/**
 * Goes through the tabs and buttons as a user would, so the selection page lies under the form and
 * is what "取消" or "返回" uncovers.
 */
async function openBountyWithdrawal(page: Page) {
  await page.goto('/');
  await page.getByRole('tablist', { name: '主导航' }).getByRole('tab', { name: '个人中心' }).click();
  await page.getByRole('button', { name: '我的钱包详情' }).click();
  await page.getByRole('button', { name: '提现' }).click();
  await page.getByRole('button', { name: /赏金提现/ }).click();
  await expect(form(page).getByText('赏金提现')).toBeVisible();
}

test('an unverified user is asked after 0.9 s; "取消" leaves the form', async ({ page, server }) => {
  // '2' marks the user as unverified and brings up the question; the tests that go straight to the
  // form use '1'.
  await member(page, server, { real_name_auto: '2' });
  await openBountyWithdrawal(page);
  const dialog = page.getByRole('dialog').filter({ hasText: gateText });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: '取消' }).click();
  await expect(form(page)).toHaveCount(0);
  await expect(page.locator('[data-route="mineWallet/withdrawalSelect"]')).toBeVisible();
});

test('"确定" leads to the real-name check; back on the form no second question', async ({ page, server }) => {
  await member(page, server, { real_name_auto: '2' });
  await openBountyWithdrawal(page);
  await page.getByRole('dialog').filter({ hasText: gateText }).getByRole('button', { name: '确定' }).click();
  const real = page.locator('[data-route="realName"]');
  await real.getByRole('textbox', { name: '真实姓名' }).fill('张三');
  // The last character is the check digit, where x stands for 10; typing it in lower case tests
  // that this spelling is accepted too.
  await real.getByRole('textbox', { name: '身份证号' }).fill('11010519491231002x');
  await real.getByRole('button', { name: '认证提交' }).click();
  // The page has to close by itself within 6 s, tighter than the 8 s that other expectations get.
  await expect(real).toBeHidden({ timeout: 6000 });
  await expect(form(page)).toBeVisible();
  await expect(page.getByRole('dialog').filter({ hasText: gateText })).toHaveCount(0);
});

test('a withdrawal: live warning, checks, one request, success and the new amount', async ({
  page,
  server,
}) => {
  await member(page, server, {
    real_name_auto: '1',
    ali_pay_name: '张三',
    ali_pay_account: 'zs@example.com',
  });
  await openBountyWithdrawal(page);
  await expect(form(page).getByTestId('withdrawable')).toHaveText('100.0');
  const amount = form(page).getByRole('textbox', { name: '最低提现金额1元' });
  // 150 is more than the 100 held, and the warning must appear from typing alone, before any
  // submit.
  await amount.fill('150');
  await expect(toast(page, '提现金额不能大于当前可提现的余额')).toBeVisible();
  await amount.fill('50');
  await form(page).getByRole('button', { name: '确认提现' }).click();
  await expect(toast(page, '请选择提现方式')).toBeVisible();

  await form(page).getByRole('radio', { name: '支付宝' }).click();
  // Refuses one request only, so the next submit goes through. The form must keep the 50 after a
  // refusal.
  await server.hook('fault', { key: 'walletDrawWith', mode: 'refuse', msg: '提现服务维护中', times: 1 });
  await form(page).getByRole('button', { name: '确认提现' }).click();
  await expect(toast(page, '提现服务维护中')).toBeVisible();
  await expect(amount).toHaveValue('50');

  // Drops the refused attempt from the record, so the list compared at the end holds only what the
  // double click sent.
  await server.hook('clear-requests');
  // The 800 ms delay keeps the first request open while the second click lands; without it the
  // double click might not overlap anything.
  await server.hook('fault', { key: 'walletDrawWith', mode: 'delay', ms: 800, times: 1 });
  await form(page).getByRole('button', { name: '确认提现' }).dblclick();
  await expect(toast(page, '提现申请成功，等待平台审核')).toBeVisible();
  await expect(amount).toHaveValue('');
  await expect(form(page).getByTestId('withdrawable')).toHaveText('50.0');
  // Comparing the whole list proves that one request was sent as well as what it carried.
  expect(await sent(server, '/wallet/withdrawal')).toEqual([
    { type: '1', money: '50', pay_channel: '11', pay_flag: 'alipay_transfer', pay_id: '11' },
  ]);
  await page.screenshot({ path: '/tmp/p8_withdrawal.png' });
});

test('a lost withdrawal is not sent again while it may land, on any page, and is read back once it has', async ({
  page,
  server,
}) => {
  // The 30 s delay and the waits around it could outlast the configured 60 s limit.
  test.setTimeout(90_000);
  const { user } = await member(page, server, {
    real_name_auto: '1',
    ali_pay_account: 'zs@example.com',
  });
  await openBountyWithdrawal(page);
  await expect(form(page).getByTestId('withdrawable')).toHaveText('100.0');
  // Kept as a function because the form is filled a second time after it is reopened.
  const fill = async () => {
    await form(page).getByRole('textbox', { name: '最低提现金额1元' }).fill('50');
    await form(page).getByRole('radio', { name: '支付宝' }).click();
  };
  await fill();
  // the server carries it out 30 s on, 10 s after the app's time-out
  await server.hook('fault', { key: 'walletDrawWith', mode: 'delay', ms: 30_000, times: 1 });
  await server.hook('clear-requests');
  const submit = () => form(page).getByRole('button', { name: '确认提现' }).click();
  await submit();
  await expect(toast(page, '网络错误，请检查网络链接')).toBeVisible({ timeout: 30_000 });
  await expect(form(page).getByRole('textbox', { name: '最低提现金额1元' })).toHaveValue('50');
  // An empty set changes nothing, so this hook call serves as a plain read of the server's
  // balance.
  const bounty = async () =>
    (
      await server.hook<{ wallet: { bounty_money: number } }>('wallet', {
        user_code: user.user_code,
        set: {},
      })
    ).wallet.bounty_money;

  // at 21 s the lost request has not landed yet: nothing is sent
  await submit();
  await expect(toast(page, '上次提交结果确认中，请稍后再试')).toBeVisible();
  expect(await bounty()).toBe(100);

  // the form opened again knows of it too
  await form(page).getByLabel('返回').click();
  await expect(form(page)).toHaveCount(0);
  await page.getByRole('button', { name: /赏金提现/ }).click();
  await fill();
  // The money leaves only when the delayed request lands, so a balance of 50 marks that moment.
  await expect.poll(bounty, { timeout: 15_000 }).toBe(50);
  await page.waitForTimeout(3_000);
  await submit();
  await expect(toast(page, '提现申请成功，等待平台审核')).toBeVisible();
  await expect(form(page).getByRole('textbox', { name: '最低提现金额1元' })).toHaveValue('');
  await expect(form(page).getByTestId('withdrawable')).toHaveText('50.0');
  // Three submits, one request: the last one reported success by finding the earlier withdrawal.
  // Had it sent another, the balance would be 0 instead of 50.
  expect(await sent(server, '/wallet/withdrawal')).toHaveLength(1);
  expect(await bounty()).toBe(50);
});

/**
 * The button's name also contains its state, such as "未设置", so only the beginning is matched.
 */
const settingsRow = (page: Page) =>
  page.locator('[data-route="setting"]').getByRole('button', { name: /^提现设置/ });

/**
 * before runs once the profile tab is open but ahead of the settings page, which lets a test
 * change the server's record in between. The user must have no account set yet, since the row is
 * expected to read "未设置".
 */
async function openAccounts(page: Page, before?: () => Promise<void>) {
  await page.goto('/');
  await page.getByRole('tablist', { name: '主导航' }).getByRole('tab', { name: '个人中心' }).click();
  await before?.();
  await page.getByRole('button', { name: /^设置/ }).click();
  await expect(settingsRow(page)).toContainText('未设置');
  await settingsRow(page).click();
  const accounts = page.locator('[data-route="mineWallet/setwithdrawalAccount"]');
  await expect(accounts).toBeVisible();
  return accounts;
}

test('the Alipay account is checked, saved and shows on the settings row', async ({ page, server }) => {
  await member(page, server, { real_name_auto: '1' });
  const accounts = await openAccounts(page);
  await accounts.getByRole('button', { name: '提交' }).click();
  await expect(toast(page, '请填写真实姓名')).toBeVisible();
  await accounts.getByRole('textbox', { name: '真实姓名' }).fill('张三');
  await accounts.getByRole('textbox', { name: '支付宝账号' }).fill('zs@example.com');
  await accounts.getByRole('button', { name: '提交' }).click();
  await expect(toast(page, '支付宝账号设置成功')).toBeVisible();
  await expect(accounts).toHaveCount(0);
  // The row behind the closed page must have picked up the new state without a reload.
  await expect(settingsRow(page)).toContainText('已设置');
});

test('a user without WeChat binds it through the authorisation', async ({ page, server }) => {
  const { user } = await member(page, server, { real_name_auto: '1' });
  // the binding goes away on the server; the settings page reads the record again when it opens
  const accounts = await openAccounts(page, () =>
    server.hook('user', { user_code: user.user_code, set: { wechat_code: '' } }),
  );
  await accounts.getByRole('tab', { name: '微信支付' }).click();
  await accounts.getByRole('button', { name: '授权绑定' }).click();
  await expect(toast(page, '微信绑定成功成功')).toBeVisible();
  await expect(accounts).toHaveCount(0);
  // Without a set the hook only returns the record, showing that the binding reached the server.
  const after = await server.hook<{ user: Record<string, string> }>('user', { user_code: user.user_code });
  expect(after.user.wechat_code).not.toBe('');
  expect(await sent(server, '/wallet/wechataccredit')).toHaveLength(1);
});
