/*
 * Plays the live room end to end against the fake server, once from the viewer's side and once
 * from the anchor's. Each test puts a live slot on air through a server hook before it opens the
 * route, then checks what the page shows against the requests and socket frames the server
 * recorded. The viewer test relays its own socket through a handler that can hold server frames
 * back, and uses a second page as the other viewer. The anchor test also reads the simulated
 * pusher's log from localStorage.
 */
import type { Page } from '@playwright/test';
import config from '../playwright.config';
import { test, expect, openRoute, secondPage, signedIn, type FakeServer } from './fixtures';

// a camera for the anchor's preview, granted without a prompt
const launch = config.use?.launchOptions ?? {};
// Setting launchOptions here replaces the configured value as a whole, so the config's options and
// its args are spread in first; without that they would be lost for these tests.
test.use({
  launchOptions: {
    ...launch,
    args: [...(launch.args ?? []), '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  },
});

type Logged = { method: string; path: string; params: Record<string, unknown> };
interface Received {
  path: string;
  user_code: string;
  frame: Record<string, unknown>;
}
const LIVE_PATH = '/websocket/onlinelivechat';
const ROOM_LOADS = ['/liveroom/baseinfo', '/liveroom/showtask', '/liveroom/messagelist'];

/**
 * Limits queries to one route's element. The tests also count it: zero matches means the page has
 * been left.
 */
const room = (page: Page, name: 'livePage' | 'liveAnchorPage' = 'livePage') =>
  page.locator(`[data-route="${name}"]`);
const lines = (page: Page) => page.getByRole('list', { name: '弹幕消息' }).getByRole('listitem');
const field = (page: Page) => room(page).getByRole('textbox', { name: '弹幕' });
const bidCard = (page: Page) => page.getByRole('region', { name: '竞价任务' });
/**
 * Viewers share one socket path, so the recorded frames are narrowed to a single user here. In
 * these tests a frame of type '3' carries content such as a chat line or a task, and type '4' is
 * the leaving frame.
 */
const liveFrames = async (server: FakeServer, user_code: string) =>
  (await server.hook<Received[]>('socket-frames', { path: LIVE_PATH })).filter(
    (f) => f.user_code === user_code,
  );
/**
 * The anchor key is spread in only when a code is given, so the viewer test sends no such key at
 * all.
 */
const onAir = (server: FakeServer, anchor_user_code?: string) =>
  server.hook('live-slot', {
    start_in: -60,
    duration: 3600,
    ...(anchor_user_code ? { anchor_user_code } : {}),
  });

test('viewers watch, count each other, chat within the rules and follow the bid phases', async ({
  page,
  browser,
  server,
}) => {
  await onAir(server);
  const viewer = await signedIn(page, server, { phone: '13911120001', register_red_packet_state: '2' });
  const me = viewer.user.user_code;

  // the server's frames to this viewer can be held back, to see what shows before they come
  let holding = false;
  const held: string[] = [];
  let toPage: ((text: string) => void) | undefined;
  // The handler must be in place before the room opens, because only sockets opened afterwards are
  // routed. It covers this page alone; the second viewer's frames are never held.
  await page.routeWebSocket(/\/websocket\/onlinelivechat/, (ws) => {
    const srv = ws.connectToServer();
    // Outgoing frames pass at once even while holding, so the server gets the line although this
    // viewer does not yet see the answer.
    ws.onMessage((m) => srv.send(m));
    srv.onMessage((m) => {
      if (holding) held.push(String(m));
      else ws.send(m);
    });
    toPage = (text) => ws.send(text);
  });

  // Signing in makes requests of its own; clearing the log here leaves those that come with
  // opening the room.
  await server.hook('clear-requests');
  await openRoute(page, 'livePage');
  await expect(room(page).getByText('当前在线 1 人')).toBeVisible();
  await expect
    .poll(async () => (await server.hook<Logged[]>('requests')).map((r) => r.path))
    .toEqual(expect.arrayContaining([...ROOM_LOADS, '/taskemployer/list']));
  // The poll above allows extra paths and any order. This comparison is strict: exactly one task
  // list request, with exactly these parameters.
  const own = (await server.hook<Logged[]>('requests')).filter((r) => r.path === '/taskemployer/list');
  expect(own.map((r) => r.params)).toEqual([{ state: '21,22' }]);
  const video = room(page).getByLabel('直播画面');
  // A playback position above zero shows that the stream really runs, not just that the element
  // exists.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(0);
  expect(await video.evaluate((v: HTMLVideoElement) => v.muted)).toBe(true);

  const pageB = await secondPage(browser, server);
  await signedIn(pageB, server, { phone: '13911120002', register_red_packet_state: '2' });
  await openRoute(pageB, 'livePage');
  await expect(room(page).getByText('当前在线 2 人')).toBeVisible();

  // a line goes out trimmed and shows only when the server sends it back
  const before = await lines(page).count();
  // Must be set before the line is sent, or the server's echo could slip through before the count
  // is checked.
  holding = true;
  await field(page).fill(' hi ');
  await room(page).getByRole('button', { name: '弹幕', exact: true }).click();
  await expect(field(page)).toHaveValue('');
  // Once the other viewer shows the line, the server has already passed it on. The unchanged count
  // below therefore means that the page waits for its own copy, not that the check came too early.
  await expect(lines(pageB).last()).toContainText(':hi');
  const chat = (await liveFrames(server, me)).filter((f) => f.frame.type === '3');
  expect(chat.map((f) => (f.frame.content as { message?: string }).message)).toEqual(['hi']);
  await expect(lines(page)).toHaveCount(before);
  holding = false;
  // Replays the held frames in the order they came, and splice empties the list. The loop never
  // awaits, so no newer frame can overtake them after holding is switched off.
  for (const text of held.splice(0)) toPage?.(text);
  await expect(lines(page)).toHaveCount(before + 1);
  await expect(lines(page).last()).toContainText(':hi');

  // Eleven characters, one over the limit of ten. The refused text stays in the field to be
  // shortened, while the blank line further down is cleared.
  await field(page).fill('12345678901');
  await room(page).getByRole('button', { name: '弹幕', exact: true }).click();
  await expect(page.getByText('请发送不超过 10个字符的消息')).toBeVisible();
  await expect(field(page)).toHaveValue('12345678901');
  await field(page).fill('   ');
  await field(page).press('Enter');
  await expect(page.getByText('不能发送空消息')).toBeVisible();
  await expect(field(page)).toHaveValue('');

  const task = {
    title: '抖音关注点赞',
    name_str: '关注',
    type_str: '抖音',
    order_num: 9,
    user_code: 'P9',
    task_code: 'T9',
  };
  // The seconds are shown as minutes and seconds: 75 becomes 01:15, and 300 in the next phase
  // becomes 05:00.
  await server.hook('live-frame', { content: { mini_type: '33', task_info: task, time_seconds: 75 } });
  await expect(bidCard(page)).toContainText('竞拍计时01:15');
  await server.hook('live-frame', { content: { mini_type: '34', task_info: task, time_seconds: 300 } });
  await expect(bidCard(page)).toContainText('展示计时05:00');
  // This phase carries the task's fields directly in the content instead of under task_info, and
  // it takes the card away.
  await server.hook('live-frame', { content: { mini_type: '35', ...task } });
  await expect(bidCard(page)).toHaveCount(0);

  // leaving sends one leaving frame; the other viewer's count goes down
  await room(pageB).getByRole('button', { name: '关闭直播间' }).click();
  await expect(room(pageB)).toHaveCount(0);
  await expect(room(page).getByText('当前在线 1 人')).toBeVisible();
  // Only two users are in this room, so the first code that is not this viewer's belongs to the
  // second page.
  const codeB = (await server.hook<Received[]>('socket-frames', { path: LIVE_PATH }))
    .map((f) => f.user_code)
    .find((c) => c !== me)!;
  await expect
    .poll(async () => (await liveFrames(server, codeB)).filter((f) => f.frame.type === '4'))
    .toHaveLength(1);
  await pageB.context().close();
});

interface SimPusher {
  pushes: string[];
  destroyed: boolean;
}
/**
 * A missing log and a log without pushers both give an empty list, so polling may start before a
 * pusher exists.
 */
const simPushers = (page: Page) =>
  page.evaluate(() => {
    const text = localStorage.getItem('ostrel.sim.livepush.log');
    return ((text ? JSON.parse(text) : {}) as { pushers?: SimPusher[] }).pushers ?? [];
  });

test('the anchor sees the camera, pushes to the room address, shows a task and leaves once', async ({
  page,
  server,
}) => {
  const anchor = await signedIn(page, server, { phone: '13911120003', register_red_packet_state: '2' });
  const code = anchor.user.user_code;
  await onAir(server, code);
  const info = await server.api<{ living_url: string }>('GET', '/liveroom/baseinfo', {}, anchor.token);
  // The pusher is expected to get the address without its query, so everything from the question
  // mark on is cut off before comparing.
  const pushAddress = info.data.living_url.split('?')[0];
  expect(pushAddress).toMatch(/^rtmp:\/\//);

  await openRoute(page, 'liveAnchorPage');
  const anchorRoom = room(page, 'liveAnchorPage');
  const preview = anchorRoom.getByLabel('摄像头预览');
  // videoWidth stays 0 until the stream has delivered its dimensions, so this waits for a working
  // camera picture and not just an attached stream.
  await expect
    .poll(() => preview.evaluate((v: HTMLVideoElement) => v.srcObject !== null && v.videoWidth > 0))
    .toBe(true);
  // One inner list per pusher: the match requires a single pusher that has pushed once. A second
  // pusher or a repeated push would add an entry and fail.
  await expect.poll(async () => (await simPushers(page)).map((p) => p.pushes)).toEqual([[pushAddress]]);

  await anchorRoom.getByRole('button', { name: '任务展示' }).click();
  const choices = page.getByRole('dialog', { name: '任务展示选择' });
  const first = choices.locator('[role="button"]').first();
  // The label has to be read before the click, because choosing a task closes the dialog.
  const title = (await first.getAttribute('aria-label'))!;
  await first.click();
  await expect(choices).toHaveCount(0);
  await expect(page.getByRole('region', { name: '展示任务' })).toContainText(title);
  const shown = (await liveFrames(server, code)).filter((f) => f.frame.type === '3');
  expect(shown.map((f) => (f.frame.content as { mini_type: string }).mini_type)).toEqual(['32']);

  await anchorRoom.getByRole('button', { name: '关闭直播间' }).click();
  await expect(anchorRoom).toHaveCount(0);
  await expect
    .poll(async () => (await liveFrames(server, code)).filter((f) => f.frame.type === '4'))
    .toHaveLength(1);
  await expect.poll(async () => (await simPushers(page)).map((p) => p.destroyed)).toEqual([true]);
});
