/*
 * The tests cover the wallet's balances, its bill list that loads while scrolling, and the choice
 * of account for a withdrawal. Balances and bills are planted through server hooks before
 * openWallet, so the pages find them when they load. Paging is followed from two sides: billPages
 * turns the logged requests into short keys, and the list itself reports its row count in
 * data-rows.
 */
import type { Page } from '@playwright/test';
import { test, expect, routeArgs, signedIn, type FakeServer } from './fixtures';

type Logged = { method: string; path: string; params: Record<string, unknown> };
/**
 * The key reads type, flow, page number and page size, so '3:2:1:10' asks for type 3, flow 2, page
 * 1 and ten rows. Comparing whole lists of keys also exposes repeated or skipped pages.
 */
const billPages = async (server: FakeServer) =>
  (await server.hook<Logged[]>('requests'))
    .filter((r) => r.path === '/wallet/billlist')
    .map(
      (r) =>
        `${String(r.params.type)}:${String(r.params.flow)}:${String(r.params.page_num)}:${String(r.params.page_size)}`,
    );

const bills = (page: Page) =>
  page.locator('[data-route="mineWallet/tradeDetail"] [data-testid="paged-list"]');

async function scrollBillsToEnd(page: Page) {
  await bills(page).evaluate((el) => {
    let p = el.parentElement;
    // The list is not the scrolling element itself, so this climbs to the nearest ancestor with
    // overflow-y auto. If there is none, p ends as null and the scroll below does nothing.
    while (p && getComputedStyle(p).overflowY !== 'auto') p = p.parentElement;
    p?.scrollTo(0, p.scrollHeight);
  });
}

// no new-user red packet in the way of the tabs
const member = (page: Page, server: FakeServer) => signedIn(page, server, { register_red_packet_state: '2' });

async function openWallet(page: Page) {
  await page.goto('/');
  await page.getByRole('tablist', { name: '主导航' }).getByRole('tab', { name: '个人中心' }).click();
  await page.getByRole('button', { name: '我的钱包详情' }).click();
  await expect(page.locator('[data-route="mineWallet"]')).toBeVisible();
}

test('the wallet shows the accounts, and bills page through one account and flow', async ({
  page,
  server,
}) => {
  const { user } = await member(page, server);
  // 12.5 and 3.04 must both appear with two decimals, while the account left unset shows 0.00.
  await server.hook('wallet', { user_code: user.user_code, set: { bounty_money: 12.5, margin_money: 3.04 } });
  await server.hook('wallet-bills', { user_code: user.user_code, type: '1', count: 25 });
  await openWallet(page);
  const wallet = page.locator('[data-route="mineWallet"]');
  await expect(wallet.getByTestId('wallet-bounty_money')).toHaveText('12.50');
  await expect(wallet.getByTestId('wallet-margin_money')).toHaveText('3.04');
  await expect(wallet.getByTestId('wallet-reward_money')).toHaveText('0.00');

  await server.hook('clear-requests');
  await wallet.getByRole('button', { name: '交易明细' }).click();
  await expect(page.getByRole('tab', { name: '赏金' })).toHaveAttribute('aria-selected', 'true');
  await expect.poll(() => billPages(server)).toContain('1::1:10');
  await expect(async () => {
    // The scroll is repeated together with the check, as one scroll may load only one page: 25
    // rows arrive as 10, 10 and 5. The short timeout lets the next scroll follow soon.
    await scrollBillsToEnd(page);
    await expect(bills(page)).toHaveAttribute('data-rows', '25', { timeout: 1000 });
  }).toPass();
  // The third page is short, and no request for a fourth may follow it.
  expect(await billPages(server)).toEqual(['1::1:10', '1::2:10', '1::3:10']);
  await scrollBillsToEnd(page);
  await page.mouse.wheel(0, 200);
  await expect(page.getByRole('status').filter({ hasText: '没有更多数据了~' })).toBeVisible();
  const expense = bills(page).getByText(/^-/).first();
  await expect(expense).toBeVisible();

  await server.hook('clear-requests');
  await page.getByRole('tab', { name: '余额' }).click();
  // Waiting for the empty list lets the first request of this account finish before the flow is
  // changed.
  await expect(page.locator('[data-route="mineWallet/tradeDetail"]').getByText('暂无数据')).toBeVisible();
  await page.getByRole('tab', { name: '支出' }).click();
  // Choosing 支出 keeps the account and starts again at page 1 with the flow added.
  await expect.poll(() => billPages(server)).toEqual(['3::1:10', '3:2:1:10']);
});

test('a refused page of bills warns and keeps the rows shown', async ({ page, server }) => {
  const { user } = await member(page, server);
  // Forty bills make four pages, so some should remain for the refused request after the first
  // ones have loaded by themselves.
  await server.hook('wallet-bills', { user_code: user.user_code, type: '1', count: 40 });
  await openWallet(page);
  await page.getByRole('button', { name: '交易明细' }).click();
  // 10 rows do not fill the screen, so page 2 follows by itself: wait until every page asked for
  // has answered and the list is idle before counting
  const settled = async () => {
    const asked = (await billPages(server)).length;
    const rows = Number(await bills(page).getAttribute('data-rows'));
    const loading = await bills(page).getByLabel('加载中').count();
    // Two pages asked for, 20 rows shown and nothing loading gives 20. With only 10 rows shown it
    // gives -1, which keeps the poll below waiting.
    return asked > 0 && loading === 0 && rows === asked * 10 ? rows : -1;
  };
  await expect.poll(settled).toBeGreaterThan(0);
  const before = await settled();
  // Set only when the list is idle, so the single refusal falls on the page that the next scroll
  // asks for.
  await server.hook('fault', { key: 'walletBillList', mode: 'refuse', msg: '账单服务繁忙', times: 1 });
  await scrollBillsToEnd(page);
  await expect(page.getByRole('status').filter({ hasText: '账单服务繁忙' })).toBeVisible();
  await expect(bills(page)).toHaveAttribute('data-rows', String(before));
});

test('the withdrawal choice lists the accounts and opens the form with its type', async ({
  page,
  server,
}) => {
  const { user } = await member(page, server);
  await server.hook('wallet', { user_code: user.user_code, set: { reward_money: 12.5 } });
  await openWallet(page);
  await page.getByRole('button', { name: '提现' }).click();
  const choice = page.locator('[data-route="mineWallet/withdrawalSelect"]');
  await expect(choice.getByText('钱包提现')).toBeVisible();
  // A pattern is used because the button's name holds the amount as well as the label.
  await expect(choice.getByRole('button', { name: /奖励提现/ })).toContainText('12.50');
  await choice.getByRole('button', { name: /保证金提现/ }).click();
  await expect(page.locator('[data-route="mineWallet/withdrawal"]')).toBeVisible();
  // The chosen entry reaches the form as a route argument, and 保证金提现 stands for type '4'.
  expect(await routeArgs(page, 'mineWallet/withdrawal')).toEqual({ type: '4' });
  await page.screenshot({ path: '/tmp/p8_withdrawal_choice.png' });
});
