/*
 * Checks the worker's taken tasks and appeals: which states a tab asks for, how pages are added,
 * and what happens to late replies, refused cancels and closed talks. A test signs in as the demo
 * worker, opens the page through the user centre, and compares the rows on screen with the
 * requests the fake server logged. The list's `data-rows` attribute gives the row count without
 * counting elements. Faults are set after the first load where that load must not use them up.
 */
import type { Page } from '@playwright/test';
import { test, expect, signedIn, type FakeServer } from './fixtures';

// the seeded demo worker has sign-ups in every state, 60 of them handed in, and two appeals
const demoWorker = (page: Page, server: FakeServer) =>
  signedIn(page, server, { user_code: 'U100000', register_red_packet_state: '2' });

/**
 * Keeps the log's order, so `[0]` is the first request and `.at(-1)` the latest. The path can be
 * changed to follow the appeals list instead.
 */
const listRequests = async (server: FakeServer, path = '/personal/applylist') =>
  (await server.hook<{ path: string; params: Record<string, string> }[]>('requests'))
    .filter((r) => r.path === path)
    .map((r) => r.params);

/**
 * Returns once "已报名" is the selected tab, which does not wait for its rows; a test that needs them
 * waits for a row itself.
 */
async function openTaken(page: Page) {
  await page.goto('/');
  await page.getByRole('tablist', { name: '主导航' }).getByRole('tab', { name: '个人中心' }).click();
  await page.getByRole('button', { name: '我的接单' }).click();
  await expect(page.getByRole('tab', { name: '已报名' })).toHaveAttribute('aria-selected', 'true');
}

const list = (page: Page) => page.getByTestId('paged-list');

test('the taken tasks open on "已报名"; "审核驳回" shows the reasons', async ({ page, server }) => {
  await demoWorker(page, server);
  await openTaken(page);
  await expect(page.getByRole('button', { name: '取消报名' }).first()).toBeVisible();
  expect((await listRequests(server))[0]).toEqual({ state: '11', page_num: '1', page_size: '50' });

  await page.getByRole('tab', { name: '审核驳回' }).click();
  await expect(page.getByText('被驳回理由：截图不清晰，看不到已完成的状态')).toBeVisible();
  // Read after the reason is on screen, so the tab's request is in the log by now. One query
  // covers three states.
  expect((await listRequests(server)).at(-1)).toMatchObject({ state: '33,34,43', page_num: '1' });
  await expect(page.getByRole('button', { name: '查看详情' }).first()).toBeVisible();
  await page.screenshot({ path: '/tmp/p6/taken.png' });
});

test('"已提交" loads page 2 at the end, then says there is no more', async ({ page, server }) => {
  await demoWorker(page, server);
  await openTaken(page);
  await page.getByRole('tab', { name: '已提交' }).click();
  // A full first page is 50 of the 60 handed-in sign-ups, which leaves 10 for page 2.
  await expect(list(page)).toHaveAttribute('data-rows', '50');
  // Scrolling by the full height overshoots, and the browser stops at the end of the list, so no
  // exact distance is needed.
  await list(page).evaluate((el) => el.scrollBy(0, el.scrollHeight));
  await expect.poll(async () => Number(await list(page).getAttribute('data-rows'))).toBeGreaterThan(50);
  expect((await listRequests(server)).at(-1)).toMatchObject({ state: '21', page_num: '2' });
  // The added rows have moved the end further down, so it has to be reached again before the
  // closing line can show.
  await list(page).evaluate((el) => el.scrollBy(0, el.scrollHeight));
  await expect(page.getByText('没有更多数据了~').first()).toBeVisible();
});

test('a slow page of the tab left behind never shows on the new one', async ({ page, server }) => {
  await demoWorker(page, server);
  await openTaken(page);
  await expect(page.getByRole('button', { name: '取消报名' }).first()).toBeVisible();
  // Holds back the next reply of this list by 1.5 seconds. "已报名" has loaded by now, so the delay
  // falls on "已提交".
  await server.hook('fault', { key: 'personalApplyist', mode: 'delay', ms: 1500, times: 1 });
  // The wait is set up before the tap, otherwise the response could be missed. The `state=21` part
  // tells it from the reply of "审核驳回", which uses the same path.
  const held = page.waitForResponse(
    (r) => r.url().includes('/personal/applylist') && r.url().includes('state=21'),
  );
  await page.getByRole('tab', { name: '已提交' }).click();
  await page.getByRole('tab', { name: '审核驳回' }).click();
  await expect(page.getByText('被驳回理由：截图不清晰，看不到已完成的状态')).toBeVisible();
  // the held reply of "已提交" arrives after the new tab's rows and is dropped
  await held;
  // Two animation frames give the page time to draw anything it would do with the late reply;
  // checking sooner could pass too early.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  // The three rejected sign-ups are still the whole list; rows of "已提交" mixed in would raise the
  // count.
  await expect(list(page)).toHaveAttribute('data-rows', '3');
  await expect(page.getByRole('button', { name: '查看详情' })).toHaveCount(3);
});

test('a refused cancel keeps the dialog; a confirmed one removes the row', async ({ page, server }) => {
  await demoWorker(page, server);
  await openTaken(page);
  const before = Number(await list(page).getAttribute('data-rows'));
  await page.getByRole('button', { name: '取消报名' }).first().click();
  const dialog = page.getByRole('dialog', { name: '取消报名' });
  await expect(dialog.getByText('确定要取消该任务报名吗')).toBeVisible();
  // The refusal works once, so the first confirm fails and the second tap in the same dialog goes
  // through.
  await server.hook('fault', { key: 'cancelApplyTask', mode: 'refuse', msg: '任务已开始审核', times: 1 });
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('任务已开始审核')).toBeVisible();
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('该任务报名已取消')).toBeVisible();
  await expect(dialog).toBeHidden();
  // The refused try must not have removed anything: two confirms, but one row fewer.
  await expect(list(page)).toHaveAttribute('data-rows', String(before - 1));
  expect((await listRequests(server)).at(-1)).toMatchObject({ state: '11', page_num: '1' });
});

test('"我的申诉" opens the talk of a row and reloads when it closes', async ({ page, server }) => {
  await demoWorker(page, server);
  await page.goto('/');
  await page.getByRole('tablist', { name: '主导航' }).getByRole('tab', { name: '个人中心' }).click();
  await page.getByRole('button', { name: '我的申诉' }).click();
  await expect(page.getByText('申诉状态: 申诉中').first()).toBeVisible();
  await expect(page.getByRole('img', { name: '我申诉的' })).toBeVisible();
  await expect(page.getByRole('img', { name: '申诉我的' })).toBeVisible();
  await page.screenshot({ path: '/tmp/p6/appeals.png' });
  // Counted before the talk opens, so the reload on return shows up as exactly one more request.
  const asked = (await listRequests(server, '/personal/appeallist')).length;
  await page.getByText('任务标题:').first().click();
  await expect(page.locator('[data-route="taskAppealTalkPage"]')).toBeVisible();
  await page.goBack();
  await expect.poll(async () => (await listRequests(server, '/personal/appeallist')).length).toBe(asked + 1);
});
