/*
 * Covers the team tab with its rank list and the pages of advice on inviting friends. openTeam
 * signs in and waits for the tab's content; from there the tests page through the ranking, switch
 * tabs and try to share. The fake server's log shows which pages were asked for, while a log in
 * localStorage shows whether a share reached the simulated WeChat. Both logs are cleared before
 * the steps they are meant to judge.
 */
import type { Page } from '@playwright/test';
import { test, expect, signedIn, type FakeServer } from './fixtures';

type Logged = { method: string; path: string; params: Record<string, unknown> };
const requests = (server: FakeServer) => server.hook<Logged[]>('requests');
/**
 * Keeps the order in which the pages were asked for, so repeats and gaps in the paging are
 * visible.
 */
const rankPages = async (server: FakeServer) =>
  (await requests(server)).filter((r) => r.path === '/team/rankinglist').map((r) => r.params);
const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);

async function openTeam(page: Page, server: FakeServer) {
  await signedIn(page, server, { register_red_packet_state: '6' });
  await page.goto('/');
  await page.getByRole('tab', { name: '我的团队' }).click();
  await expect(page.getByText('邀请好友得10元奖励')).toBeVisible();
}
const toEnd = async (page: Page) => {
  // Wheel events go to whatever lies under the pointer, so it is placed over the page first. The
  // large downward step overshoots on purpose; scrolling stops at the end.
  await page.mouse.move(187, 400);
  // from a little above, so the end is reached anew
  await page.mouse.wheel(0, -400);
  await page.mouse.wheel(0, 30_000);
};

test('rank list: paging to the end, badges, a refused page asked again, the previous period', async ({
  page,
  server,
}) => {
  await openTeam(page, server);
  await server.hook('clear-requests');
  await page.getByRole('button', { name: '查看榜单' }).click();
  const rank = route(page, 'newerFriendWithdrank');
  const table = rank.getByRole('region', { name: '排行榜' });
  const rows = table.getByRole('group', { name: /^第\d+名$/ });
  await expect(rows).toHaveCount(50);
  // The full parameters are compared: for the current ranking no rank_periods is sent.
  expect(await rankPages(server)).toEqual([{ page_num: '1', page_size: '50' }]);
  expect((await requests(server)).some((r) => r.path === '/team/myfriendwithdrawnum')).toBe(true);
  await expect(table.getByRole('img', { name: '奖牌1' })).toBeVisible();
  await expect(table.getByRole('img', { name: '奖牌3' })).toBeVisible();
  await expect(table.getByRole('img', { name: '奖牌4' })).toHaveCount(0);

  // With times at 1, a single request is refused and the same page can succeed on the next try.
  await server.hook('fault', { key: 'teamRankinglist', mode: 'refuse', msg: '排行榜统计中', times: 1 });
  await toEnd(page);
  await expect(page.getByText('请求失败：排行榜统计中')).toBeVisible();
  await expect(rows).toHaveCount(50);
  await toEnd(page);
  await expect(rows).toHaveCount(100);
  await toEnd(page);
  await expect(rows).toHaveCount(120);
  // Page 2 appears twice because the refused attempt must not advance the counter. Had it done so,
  // the log would read 1, 2, 3 and rows 51 to 100 would be missing.
  expect((await rankPages(server)).map((p) => p.page_num)).toEqual(['1', '2', '2', '3']);
  await toEnd(page);
  await expect(page.getByText('没有更多数据了~').first()).toBeVisible();

  const period = await rank.getByText(/^起止日期:/).textContent();
  expect(period).toMatch(/^起止日期:\d{4}\.\d{2}\.\d{2}-\d{4}\.\d{2}\.\d{2}$/);
  await rank.getByRole('button', { name: /上期/ }).click();
  const pre = route(page, 'newerFriendWithdrankPre');
  await expect(pre.getByRole('heading', { name: '第103期' })).toBeVisible();
  // The number sent is one above the one in the heading: rank_periods 104 brings up the page
  // titled 第103期.
  expect((await rankPages(server)).at(-1)).toEqual({ rank_periods: '104', page_num: '1', page_size: '50' });
  await pre.getByRole('button', { name: '立即邀请赚钱' }).click();
  await expect(page.getByRole('dialog').getByRole('button', { name: '好友群' })).toBeVisible();
});

test('spreading pages: tabs and their contents; no settings, no share', async ({ page, server }) => {
  await openTeam(page, server);
  await page.getByRole('button', { name: /^推广案例/ }).click();
  const cases = route(page, 'newerSpreadCase');
  await expect(cases.getByRole('tab', { name: '接单人' })).toHaveAttribute('aria-selected', 'true');
  // Given an array, toHaveText checks the number of headings and their order as well as their
  // text.
  await expect(cases.getByRole('heading', { level: 2 })).toHaveText(['案例一', '案例二']);
  await expect(cases.getByText('赚钱带娃两不误')).toBeVisible();
  await cases.getByRole('tab', { name: '悬赏主' }).click();
  // A count of 0 means the other tab's content has left the document, not merely been hidden.
  await expect(cases.getByText('赚钱带娃两不误')).toHaveCount(0);
  await expect(cases.getByText('现金！')).toBeVisible();
  await page.screenshot({ path: '/tmp/p9-case.png' });
  await cases.getByRole('button', { name: '返回' }).click();

  await page.getByRole('button', { name: /^推广攻略/ }).click();
  const explain = route(page, 'newerSpreadExplain');
  await explain.getByRole('tab', { name: '推广步骤' }).click();
  await expect(explain.getByRole('heading', { level: 2 })).toHaveText(['推广平台汇总']);
  await explain.getByRole('button', { name: '返回' }).click();

  // with the settings load stalled, sharing from a spreading page does nothing
  await server.hook('fault', { key: 'login_base_info', mode: 'stall' });
  await server.hook('clear-requests');
  // Earlier entries would otherwise look like a share made by the steps below.
  await page.evaluate(() => localStorage.removeItem('ostrel.sim.wechat.log'));
  await page.getByRole('button', { name: /^推广案例/ }).click();
  await route(page, 'newerSpreadCase').getByRole('button', { name: '立即邀请赚钱' }).click();
  await page.getByRole('dialog').getByRole('button', { name: '好友群' }).click();
  await expect(page.getByRole('dialog')).toBeHidden();
  // the page's settings load went out and hangs, so the page never took the bridge
  await expect.poll(async () => (await requests(server)).some((r) => r.path === '/loginBaseInfo')).toBe(true);
  // A missing log and one without requests both come out as an empty list. The poll above comes
  // first, so the log is not read before the page has sent its settings load.
  expect(
    await page.evaluate(
      () => JSON.parse(localStorage.getItem('ostrel.sim.wechat.log') ?? '{}').requests ?? [],
    ),
  ).toEqual([]);
});
