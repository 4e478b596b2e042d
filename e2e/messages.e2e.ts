/*
 * Drives the message centre in a browser against a fake server, and checks both what the user sees
 * and which requests were logged. The first test plants notice counts through a server hook, then
 * follows the tiles into their lists and back. The second lets another user write from a separate
 * page, then opens, swipes away and clears the conversations. The request log grows over a test,
 * so expected lengths include what earlier steps sent and the order of steps matters.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, openRoute, secondPage, signedIn, type FakeServer } from './fixtures';

interface Logged {
  method: string;
  path: string;
  params: Record<string, unknown>;
}
/**
 * Exact match on path and method, over everything logged so far. Deletes need 'DELETE' passed,
 * since the default keeps GET only.
 */
const requests = async (server: FakeServer, path: string, method = 'GET') =>
  (await server.hook<Logged[]>('requests')).filter((r) => r.path === path && r.method === method);

const centre = (page: Page) => page.locator('[data-route="mineMessage"]');
const row = (page: Page, name: string) => centre(page).getByRole('button', { name: new RegExp(name) });

/** Swipes a conversation row to the left with a finger until its "删除" shows. */
async function swipeLeft(page: Page, target: Locator) {
  // boundingBox gives null for an element that is not visible, so the row must be showing before
  // this is called.
  const box = (await target.boundingBox())!;
  const y = box.y + box.height / 2;
  const start = box.x + box.width - 30;
  // Playwright's touchscreen offers only a tap, so the drag goes through the DevTools protocol,
  // which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  // A touchEnd must carry an empty list of points, so the x given with it is not sent.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  await touch('touchStart', start);
  // Ten moves of 15 px make a drag of 150 px: a start at x = 345 ends at 195.
  for (let i = 1; i <= 10; i += 1) await touch('touchMove', start - i * 15);
  await touch('touchEnd', start - 150);
  await cdp.detach();
}

/** The "删除" of one conversation row. */
const deleteOf = (page: Page, name: string) =>
  centre(page)
    .locator('.adm-swipe-action')
    .filter({ has: page.getByRole('button', { name: new RegExp(name) }) })
    .getByRole('button', { name: '删除', exact: true });

test('badges, a tile that re-reads the counts, an appeal notice that opens its talk', async ({
  page,
  server,
}) => {
  // the demo user: accounts opened later start without notices
  const me = await signedIn(page, server, { phone: '13800138000', register_red_packet_state: '2' });
  // A zero, a plain number, a three-digit number and a negative one: below, 0 and -1 leave no
  // badge and 120 is shown in full.
  await server.hook('notice-counts', {
    user_code: me.user.user_code,
    counts: { system: 0, appeal: 3, publish_task: 120, take_task: -1 },
  });
  await openRoute(page, 'mineMessage');
  const tiles = centre(page).getByRole('button', { name: /消息/ });
  await expect(tiles).toHaveText(['系统消息', '3申诉消息', '120发单消息', '接单消息']);

  // The accessible name puts the count after the label, while the visible text has it in front.
  await centre(page).getByRole('button', { name: '发单消息 120' }).click();
  await expect(page.locator('[data-route="billMessage"]').getByText('任务审核通过').first()).toBeVisible();
  expect((await requests(server, '/notice/list')).map((r) => r.params.type)).toEqual(['21']);
  await page.locator('[data-route="billMessage"]').getByRole('button', { name: '返回' }).click();
  // One read on opening the centre and a second on coming back from the list; polled because the
  // second follows the click.
  await expect.poll(async () => (await requests(server, '/notice/newnum')).length).toBe(2);

  await centre(page).getByRole('button', { name: '申诉消息 3' }).click();
  const appeals = page.locator('[data-route="appealMessage"]');
  await expect(appeals.getByText('申诉状态：申诉中')).toBeVisible();
  await appeals.getByRole('button', { name: /申诉处理进度/ }).click();
  await expect(page.locator('[data-route="taskAppealTalkPage"]')).toBeVisible();
});

test('a new line shows the dot until the chat is opened; delete one, refused delete, delete all', async ({
  page,
  browser,
  server,
}) => {
  // the seeded user, with a conversation with P200
  const a = await signedIn(page, server, { phone: '13800138000', register_red_packet_state: '2' });
  const pageB = await secondPage(browser, server);
  const b = await signedIn(pageB, server, { phone: '13922220002', register_red_packet_state: '2' });
  await openRoute(pageB, 'privateChat', { user_code: a.user.user_code, user_name: a.user.nick_name });
  await pageB.locator('[data-route="privateChat"]').getByRole('textbox').fill('在吗？');
  await pageB.getByRole('button', { name: '发送', exact: true }).click();
  await expect(pageB.getByText('在吗？')).toBeVisible();

  await openRoute(page, 'mineMessage');
  const bRow = row(page, b.user.nick_name);
  await expect(bRow).toContainText('在吗？');
  await expect(bRow.getByRole('img', { name: '未读' })).toBeVisible();
  await bRow.click();
  await expect(page.locator('[data-route="privateChat"]').getByText('在吗？')).toBeVisible();
  await page.locator('[data-route="privateChat"]').getByRole('button', { name: '返回' }).click();
  await expect(bRow.getByRole('img', { name: '未读' })).toHaveCount(0);
  // The list is read once on opening and again on return from the chat.
  expect(await requests(server, '/notice/chatlist')).toHaveLength(2);

  // a refused delete keeps the rows
  await server.hook('fault', {
    key: 'deleteChatrecord',
    mode: 'refuse',
    msg: '删除失败，请稍后重试',
    times: 1,
  });
  await swipeLeft(page, bRow);
  await deleteOf(page, b.user.nick_name).click();
  await expect(page.getByText('删除失败，请稍后重试')).toBeVisible();
  await expect(bRow).toBeVisible();

  // one row goes without a question
  await swipeLeft(page, bRow);
  await deleteOf(page, b.user.nick_name).click();
  await expect(bRow).toHaveCount(0);
  await expect(page.getByText('删除提示')).toHaveCount(0);
  const sent = await requests(server, '/notice/chatrecord', 'DELETE');
  // The refused delete was logged as well, so the same friend code appears twice.
  expect(sent.map((r) => r.params.friend_code)).toEqual([b.user.user_code, b.user.user_code]);

  // delete-all: "取消" sends nothing, "确定" sends "" and empties the list
  await centre(page).getByRole('button', { name: '删除全部对话' }).click();
  await page.getByRole('button', { name: '取消' }).click();
  await expect(page.getByText('删除提示')).toHaveCount(0);
  expect(await requests(server, '/notice/chatrecord', 'DELETE')).toHaveLength(2);
  await centre(page).getByRole('button', { name: '删除全部对话' }).click();
  await expect(page.getByText('确定要删除所有用户的聊天列表吗？')).toBeVisible();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(centre(page).getByText('暂无数据')).toBeVisible();
  expect((await requests(server, '/notice/chatrecord', 'DELETE')).at(-1)?.params).toEqual({
    friend_code: '',
  });
  await pageB.context().close();
});
