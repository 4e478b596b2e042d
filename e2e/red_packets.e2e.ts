/*
 * Follows shared red packets, a refused packet list and the credit pages through the app as a
 * signed-in user. Helpers scope lookups to one route, get back out of a task detail and scroll far
 * enough to reach the end of a list. What a tapped card passes on is judged by the arguments of
 * the route it opens, not by what the detail shows.
 */
import type { Page } from '@playwright/test';
import { test, expect, routeArgs, seedStorage, signedIn } from './fixtures';

const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);
// Back closes the packet dialog the detail may open first, then the detail
async function leaveDetail(page: Page) {
  const detail = route(page, 'taskList/taskDetail');
  // The block is retried until it passes. If the first Back only closed the dialog, the detail is
  // still there after 1 s, the check throws and the next round goes back again.
  await expect(async () => {
    // Without this guard a retry after the detail has gone would also leave the list.
    if ((await detail.count()) > 0) await page.goBack();
    await expect(detail).toHaveCount(0, { timeout: 1000 });
  }).toPass();
}
const toEnd = async (page: Page) => {
  // The wheel acts on what lies under the pointer, so the pointer is placed first. Scrolling up
  // 400 before going down gives some movement even when the list is already at its bottom.
  await page.mouse.move(187, 400);
  await page.mouse.wheel(0, -400);
  await page.mouse.wheel(0, 30_000);
};

test('share red packets: running before expired, the task detail, the claims', async ({ page, server }) => {
  test.setTimeout(90_000);
  await signedIn(page, server, { register_red_packet_state: '6' });
  // no first-order guide over the detail
  await seedStorage(page, { first_order_flag: '2' });
  await page.goto('/');
  await page.getByRole('button', { name: '分享红包' }).first().click();
  const list = route(page, 'redBad');
  await expect(list.getByText('分享红包列表')).toBeVisible();
  const cards = list.getByRole('button', { name: /ID: / });
  await expect(cards.first()).toBeVisible();
  // Counts all cards loaded so far, whatever their state; more than one is needed for first() and
  // last() to be different cards.
  const running = await cards.count();
  expect(running).toBeGreaterThan(1);
  await page.screenshot({ path: '/tmp/p9-red.png' });

  // the first card is a running one: the detail gets the packet
  await cards.first().click();
  await expect(route(page, 'taskList/taskDetail')).toBeVisible();
  const args = (await routeArgs(page, 'taskList/taskDetail')) as Record<string, unknown>;
  expect(Object.keys(args).sort()).toEqual(['red_code', 'red_type', 'task_code', 'user_code']);
  expect(args.red_type).toBe('2');
  await leaveDetail(page);
  // the last card is an expired one: only the task
  await cards.last().click();
  await expect(route(page, 'taskList/taskDetail')).toBeVisible();
  expect(Object.keys((await routeArgs(page, 'taskList/taskDetail')) as object).sort()).toEqual([
    'task_code',
    'user_code',
  ]);
  await leaveDetail(page);

  await list.getByRole('button', { name: '领取记录>' }).first().click();
  await expect(route(page, 'redBadGetList').getByText('红包领取记录')).toBeVisible();
  await page.goBack();
  await toEnd(page);
  await expect(page.getByText('没有更多数据了~').first()).toBeVisible();
});

test('a refused red packet list shows the message', async ({ page, server }) => {
  await signedIn(page, server, { register_red_packet_state: '6' });
  await server.hook('fault', { key: 'getRedPacketList', mode: 'refuse', msg: '红包服务维护中' });
  await page.goto('/');
  await page.getByRole('button', { name: '浏览红包' }).first().click();
  await expect(page.getByText('请求失败：红包服务维护中')).toBeVisible();
});

test('credit rating and the integral details', async ({ page, server }) => {
  await signedIn(page, server, { user_code: 'U100000', register_red_packet_state: '6' });
  await page.goto('/');
  await page.getByRole('tab', { name: '个人中心' }).click();
  await page
    .getByRole('button', { name: /信用等级/ })
    .first()
    .click();
  const credit = route(page, 'creditRating');
  await expect(credit.getByText('信用1')).toBeVisible();
  // exact is needed, as '100' is also part of '1000' in the line below. With 100 points, at most
  // 1000, the user is in the first level; the next starts at 1001.
  await expect(credit.getByText('100', { exact: true })).toBeVisible();
  await expect(credit.getByText('所需积分：<=1000')).toBeVisible();
  await expect(credit.getByText('所需积分：>=1001')).toBeVisible();
  await credit.getByRole('button', { name: /积分明细/ }).click();
  const detail = route(page, 'integralDetail');
  await expect(detail.getByText(/^\+\d+$/).first()).toBeVisible();
  await expect(detail.getByText(/^-\d+$/).first()).toBeVisible();
  // Taken before scrolling, so that a higher count afterwards shows more entries were loaded.
  const before = await detail.getByText(/^类型:/).count();
  await toEnd(page);
  await expect.poll(() => detail.getByText(/^类型:/).count()).toBeGreaterThan(before);
});
