/*
 * Walks wallet recharges from the home page to the payment result, with simulated Alipay and
 * WeChat payments and a fake server. Where a test needs a special outcome it steers the simulator
 * or the server, then fills in the form by amount and channel and confirms. Results are read from
 * the toast and the form on screen and from the request log, where an order and its confirmation
 * are separate calls that can be counted apart.
 */
import type { Page } from '@playwright/test';
import { test, expect, signedIn, type FakeServer } from './fixtures';

type Logged = { method: string; path: string; params: Record<string, unknown> };
/**
 * Parameters of the requests to one path, whatever their method; the length of the result doubles
 * as a call count.
 */
const sent = async (server: FakeServer, path: string) =>
  (await server.hook<Logged[]>('requests')).filter((r) => r.path === path).map((r) => r.params);
/**
 * hasText accepts part of a message: '支付失败' would also find '支付失败，您已取消支付', so the WeChat test asks
 * for the longer text.
 */
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });
const rechargePage = (page: Page) => page.locator('[data-route="mineWallet/recharge"]');

/**
 * The init script runs before the page's own scripts on each load, so this must be called before
 * openRecharge navigates. Key and value travel as an argument, because the function runs in the
 * browser and cannot see variables from here.
 */
async function steer(page: Page, key: 'ostrel.sim.alipay' | 'ostrel.sim.wechat', value: object) {
  await page.addInitScript(([k, v]) => localStorage.setItem(k, v), [key, JSON.stringify(value)] as const);
}

async function openRecharge(page: Page, server: FakeServer, entry: '余额充值' | '保证金充值' = '余额充值') {
  const seed = await signedIn(page, server, { register_red_packet_state: '2' });
  // Set before the wallet is opened, giving a known balance to add to: 50.03 + 500 shows as 550.03
  // in the first test.
  await server.hook('wallet', { user_code: seed.user.user_code, set: { residue_money: 50.03 } });
  await page.goto('/');
  await page.getByRole('tablist', { name: '主导航' }).getByRole('tab', { name: '个人中心' }).click();
  await page.getByRole('button', { name: '我的钱包详情' }).click();
  await page.getByRole('button', { name: entry }).click();
  // exact keeps '支付宝网页支付' from matching as well.
  await expect(rechargePage(page).getByRole('radio', { name: '支付宝', exact: true })).toBeVisible();
  return seed;
}

test('Alipay pays 500, the server confirms once, and the wallet shows it', async ({ page, server }) => {
  await openRecharge(page, server);
  await expect(rechargePage(page).getByText('余额充值')).toBeVisible();
  await expect(rechargePage(page).getByText(/手续费率/)).toContainText('(普通发单会员:5%、月度发单会员:3%');
  await rechargePage(page).getByRole('button', { name: '500元' }).click();
  await rechargePage(page).getByRole('radio', { name: '支付宝', exact: true }).click();
  await page.screenshot({ path: '/tmp/p8_recharge.png' });
  await rechargePage(page).getByRole('button', { name: '确认充值' }).click();
  await expect(toast(page, '恭喜，充值成功')).toBeVisible();
  await expect(rechargePage(page)).toHaveCount(0);
  expect(await sent(server, '/pay/recharge')).toEqual([
    { recharge_type: '3', total_amount: 500, pay_channel: '11', pay_flag: 'alipay_app', pay_id: '1' },
  ]);
  const confirmations = await sent(server, '/pay/apppaycallback');
  expect(confirmations).toHaveLength(1);
  expect(confirmations[0]).toMatchObject({ pay_channel: '11', resultStatus: '9000', total_amount: 500 });

  // The wallet is left and opened anew before its balance is read; the full 500 must be there,
  // with no fee taken off.
  await page.goBack();
  await page.getByRole('button', { name: '我的钱包详情' }).click();
  await expect(page.locator('[data-route="mineWallet"]').getByTestId('wallet-residue_money')).toHaveText(
    '550.03',
  );
});

test('a cancelled Alipay payment shows "支付失败" and confirms nothing', async ({ page, server }) => {
  await steer(page, 'ostrel.sim.alipay', { pay: 'cancel' });
  await openRecharge(page, server);
  await rechargePage(page).getByRole('button', { name: '200元' }).click();
  await rechargePage(page).getByRole('radio', { name: '支付宝', exact: true }).click();
  await rechargePage(page).getByRole('button', { name: '确认充值' }).click();
  await expect(toast(page, '支付失败')).toBeVisible();
  expect(await sent(server, '/pay/apppaycallback')).toEqual([]);
  await expect(rechargePage(page)).toBeVisible();
});

test('a cancelled WeChat payment says so', async ({ page, server }) => {
  await steer(page, 'ostrel.sim.wechat', { pay: 'cancel' });
  await openRecharge(page, server);
  await rechargePage(page).getByRole('button', { name: '100元' }).click();
  await rechargePage(page).getByRole('radio', { name: '微信支付' }).click();
  await rechargePage(page).getByRole('button', { name: '确认充值' }).click();
  await expect(toast(page, '支付失败，您已取消支付')).toBeVisible();
  expect(await sent(server, '/pay/apppaycallback')).toEqual([]);
});

test('an H5 order paid on its page is confirmed at once when the page closes', async ({ page, server }) => {
  const { user } = await openRecharge(page, server);
  await rechargePage(page).getByRole('button', { name: '800元' }).click();
  await rechargePage(page).getByRole('radio', { name: '支付宝网页支付' }).click();
  await rechargePage(page).getByRole('button', { name: '确认充值' }).click();
  await expect(page.locator('[data-route="threeUnionPayLoad"]')).toBeVisible();
  // The server marks the order paid while the pay page is still open, so the confirmation sent on
  // going back already finds it paid.
  await server.hook('pay-paid', { user_code: user.user_code });
  await page.goBack();
  await expect(toast(page, '恭喜，充值成功')).toBeVisible();
  await expect(rechargePage(page)).toHaveCount(0);
  expect(await sent(server, '/pay/apppaycallback')).toHaveLength(1);
});

test('a margin recharge below 100 is refused by the server and the form stays', async ({ page, server }) => {
  await openRecharge(page, server, '保证金充值');
  const amount = rechargePage(page).getByRole('textbox', { name: '请输入充值金额' });
  // 50 is under the minimum of 100 named in the message; after the refusal, amount and channel
  // must both still be there to correct.
  await amount.fill('50');
  await rechargePage(page).getByRole('radio', { name: '支付宝', exact: true }).click();
  await rechargePage(page).getByRole('button', { name: '确认充值' }).click();
  await expect(toast(page, '保证金充值最低100元起充')).toBeVisible();
  await expect(amount).toHaveValue('50');
  await expect(rechargePage(page).getByRole('radio', { name: '支付宝', exact: true })).toHaveAttribute(
    'aria-checked',
    'true',
  );
});

test('a double tap on "确认充值" orders once', async ({ page, server }) => {
  await openRecharge(page, server);
  // Holding the first answer back for 800 ms leaves the order pending when the second tap lands;
  // without the delay the form might already be closed and the count would prove little.
  await server.hook('fault', { key: 'walletRecharge', mode: 'delay', ms: 800, times: 1 });
  await rechargePage(page).getByRole('button', { name: '500元' }).click();
  await rechargePage(page).getByRole('radio', { name: '支付宝', exact: true }).click();
  await rechargePage(page).getByRole('button', { name: '确认充值' }).dblclick();
  await expect(toast(page, '恭喜，充值成功')).toBeVisible();
  expect(await sent(server, '/pay/recharge')).toHaveLength(1);
});
