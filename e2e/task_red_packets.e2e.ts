/*
 * Checks the packets attached to hall tasks: sharing, browsing and bounty, told apart by
 * `red_type` '2', '1' and '3'. `openWithPacket` signs a worker in, attaches a packet to a listed
 * task, clears the request log and opens the task's detail page. The tests then work the dialogs
 * and compare what the server logged, through `sent`, with what the page shows. WeChat is
 * simulated through localStorage, where one entry sets the result of a share and another logs the
 * requests made.
 */
import type { Page } from '@playwright/test';
import { test, expect, openRoute, seedStorage, signedIn, type FakeServer } from './fixtures';

interface Logged {
  method: string;
  path: string;
  params: Record<string, unknown>;
}

const TAKE = '/taskredpacket/gettaskredpacket';
const REPORT = '/taskredpacket/backcallshareredpacket';
/**
 * Returns the parameters of every logged request to one path. Comparing the whole list checks the
 * number of requests along with their content.
 */
const sent = async (server: FakeServer, path: string) =>
  (await server.hook<Logged[]>('requests')).filter((r) => r.path === path).map((r) => r.params);

/** A worker on the detail of a hall task with one packet of `red_type`, the guide switched off. */
async function openWithPacket(
  page: Page,
  server: FakeServer,
  red_type: string,
  packet: Record<string, unknown> = {},
  sim?: Record<string, unknown>,
) {
  const seed = await signedIn(page, server, { register_red_packet_state: '2' });
  await seedStorage(page, { first_order_flag: '2' });
  // The init script runs before the app's own scripts on each page load, so the simulated answer
  // is in place when the app starts. Without `sim` a share succeeds.
  if (sim) await page.addInitScript((s) => localStorage.setItem('ostrel.sim.wechat', JSON.stringify(s)), sim);
  const list = await server.api(
    'GET',
    '/taskshow/list',
    { type: '21', device: '11', page_num: 1, page_size: 5 },
    seed.token,
  );
  const task = list.data.data[0] as { task_code: string; user_code: string };
  // `packet` is spread last, so its fields win: `{ money: 0.88 }` replaces the default 1.66.
  const made = await server.hook('task-red-packets', {
    packets: [{ task_code: task.task_code, red_type, money: 1.66, ...packet }],
  });
  const red_code = made.packets[0].red_code as string;
  // Cleared after the setup but before the page opens, so the taking that the page itself triggers
  // is still counted.
  await server.hook('clear-requests');
  await openRoute(page, 'taskList/taskDetail', { ...task, red_code, red_type });
  return { seed, task, red_code };
}

const dialog = (page: Page, name: string) => page.getByRole('dialog', { name });

test('a share packet: one taking, "立即分享" → "好友群", a WeChat success reports "1" and opens the box', async ({
  page,
  server,
}) => {
  const { red_code } = await openWithPacket(page, server, '2', { message: '分享任务到微信群即可领取' });
  await expect(dialog(page, '分享红包提示')).toContainText('分享任务到微信群即可领取');
  // Opening the detail page is enough to take the packet, and it must happen exactly once.
  expect(await sent(server, TAKE)).toEqual([expect.objectContaining({ red_code, exchange_score: '1' })]);
  // the WeChat settings are stored before the share
  await expect
    .poll(async () => (await server.hook<Logged[]>('requests')).some((r) => r.path === '/loginBaseInfo'))
    .toBe(true);
  await page.getByRole('button', { name: '立即分享' }).click();
  await page.getByRole('dialog').getByRole('button', { name: '好友群' }).click();
  const box = dialog(page, '红包');
  await expect(box.getByText('恭喜你拆中')).toBeVisible();
  await expect(box).toContainText('1.66 元');
  expect(await sent(server, REPORT)).toEqual([expect.objectContaining({ red_code, share_state: '1' })]);
  await page.getByRole('button', { name: '关闭' }).click();
  await page.goBack();
  // Waits until the page has really gone, since leaving is the moment at which an unfinished share
  // would be reported.
  await expect(page.locator('[data-route="taskList/taskDetail"]')).toHaveCount(0);
  expect(await sent(server, REPORT)).toHaveLength(1);
});

test('a cancelled share reports "2" only on leaving', async ({ page, server }) => {
  const { red_code } = await openWithPacket(page, server, '2', {}, { share: 'cancel' });
  // Same order as above: the share may start only after the WeChat settings have been requested.
  await expect
    .poll(async () => (await server.hook<Logged[]>('requests')).some((r) => r.path === '/loginBaseInfo'))
    .toBe(true);
  await page.getByRole('button', { name: '立即分享' }).click();
  await page.getByRole('dialog').getByRole('button', { name: '好友群' }).click();
  // Waits until the simulator has logged the share. Otherwise the empty report list below could
  // pass merely because nothing had happened yet. A missing log yields `undefined` and the poll
  // goes on.
  await expect
    .poll(() =>
      page.evaluate(() => JSON.parse(localStorage.getItem('ostrel.sim.wechat.log') ?? '{}').requests?.length),
    )
    .toBe(1);
  // A cancelled share is not final: no report goes out while the worker is still on the page and
  // could share again.
  expect(await sent(server, REPORT)).toEqual([]);
  await page.goBack();
  await expect
    .poll(() => sent(server, REPORT))
    .toEqual([expect.objectContaining({ red_code, share_state: '2' })]);
});

test('"放弃红包" reports "2" once', async ({ page, server }) => {
  const { red_code } = await openWithPacket(page, server, '2');
  await page.getByRole('button', { name: '放弃红包' }).click();
  await expect(page.getByText('红包领取失败')).toBeVisible();
  await page.goBack();
  await expect(page.locator('[data-route="taskList/taskDetail"]')).toHaveCount(0);
  // Checked after leaving, so a second report sent on the way out would show up as an extra entry.
  expect(await sent(server, REPORT)).toEqual([expect.objectContaining({ red_code, share_state: '2' })]);
});

test('a browse packet opens the box, "0.00 元" without money; taken again it shows the server message', async ({
  page,
  server,
}) => {
  const { task, red_code } = await openWithPacket(page, server, '1', { money: 0.88 });
  await expect(dialog(page, '红包')).toContainText('0.88 元');
  // Replaces a single reply with one that has no `money`, for which the box must show "0.00 元".
  // The request after it gets the server's real answer again.
  await server.hook('fault', { key: 'getTaskRedPacket', mode: 'data', data: { red_type: '1' }, times: 1 });
  await openRoute(page, 'taskList/taskDetail', { ...task, red_code, red_type: '1' });
  await expect(dialog(page, '红包')).toContainText('0.00 元');
  // The fault is used up and the packet was taken on the first opening, so the server now refuses
  // it and its message is shown.
  await openRoute(page, 'taskList/taskDetail', { ...task, red_code, red_type: '1' });
  await expect(page.getByText('您已领取过该红包')).toBeVisible();
});

test('a bounty shows its notice, and the sign-up carries the code and opens the box', async ({
  page,
  server,
}) => {
  const { red_code } = await openWithPacket(page, server, '3', { money: 5.2 });
  const notice = dialog(page, '赏金红包领取提示');
  await expect(notice).toContainText('2、按照任务要求完成任务内容提交；');
  await notice.getByRole('button', { name: '确定' }).click();
  await page.getByRole('button', { name: '开始报名' }).click();
  await expect(dialog(page, '红包')).toContainText('5.20 元');
  // The code travels with the sign-up request itself; this link is what lets the server pay the
  // bounty for this packet.
  expect((await sent(server, '/taskshow/apply'))[0]).toMatchObject({ red_packet_code: red_code });
});
