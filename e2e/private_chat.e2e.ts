/*
 * Tests the private chat between two signed-in users, each in a page of their own, over the fake
 * server's websocket. Steps on screen alternate with server hooks that read the received frames,
 * push frames to a user or close a connection. Where a test depends on a live connection, it first
 * polls until a frame from that user has arrived, since a line or a close sent earlier could miss
 * it. Text, pictures, unusable frames, a dropped connection and sending without a network are
 * covered.
 */
import type { Page } from '@playwright/test';
import {
  test,
  expect,
  makeJpeg,
  openRoute,
  routeArgs,
  seedStorage,
  secondPage,
  signedIn,
  type FakeServer,
} from './fixtures';

interface Received {
  path: string;
  user_code: string;
  frame: Record<string, unknown>;
}

const chatList = (page: Page) => page.getByRole('list', { name: '聊天记录' });
/**
 * 'right' holds the page user's own lines and 'left' the partner's, so one message is looked for
 * on opposite sides of the two pages.
 */
const rowsOn = (page: Page, side: 'left' | 'right') => chatList(page).locator(`[data-side="${side}"]`);
const field = (page: Page) => page.locator('[data-route="privateChat"]').getByRole('textbox');
/**
 * exact is needed: by default a name matches in part, and '发送图片' would be found too.
 */
const sendButton = (page: Page) => page.getByRole('button', { name: '发送', exact: true });
/**
 * Type '1' marks chat lines; the filter leaves out other frames, such as the type '4' frame sent
 * on leaving.
 */
const chatFrames = async (server: FakeServer, user_code: string) =>
  (await server.hook<Received[]>('socket-frames', { path: '/websocket/onlinechat' })).filter(
    (f) => f.user_code === user_code && f.frame.type === '1',
  );

test('two users chat; only server frames show; a closed socket reconnects', async ({
  page,
  browser,
  server,
}) => {
  const a = await signedIn(page, server, { phone: '13911110001', register_red_packet_state: '2' });
  const pageB = await secondPage(browser, server);
  const b = await signedIn(pageB, server, { phone: '13911110002', register_red_packet_state: '2' });

  await openRoute(page, 'privateChat', { user_code: b.user.user_code, user_name: b.user.nick_name });
  await openRoute(pageB, 'privateChat', { user_code: a.user.user_code, user_name: a.user.nick_name });
  await expect(page.locator('[data-route="privateChat"]').getByText(b.user.nick_name)).toBeVisible();
  await expect(chatList(page).getByRole('listitem').last()).toContainText('温馨提示：');
  // both bound (heartbeat in) before lines go out
  await expect
    .poll(async () => (await server.hook<Received[]>('socket-frames', {})).map((f) => f.user_code).sort())
    .toEqual(expect.arrayContaining([a.user.user_code, b.user.user_code]));

  await sendButton(page).click();
  await expect(page.getByText('发送内容不能为空')).toBeVisible();

  await field(page).fill('你好');
  await sendButton(page).click();
  await expect(field(page)).toHaveValue('');
  // A list of one pattern demands exactly one row. Had the client drawn the line itself and again
  // from the server's frame, there would be two.
  await expect(rowsOn(page, 'right')).toHaveText([/你好/]);
  await expect(rowsOn(pageB, 'left')).toHaveText([/你好/]);

  // frames that are no line of this conversation show nothing
  await server.hook('socket-send', {
    user_code: a.user.user_code,
    frame: {
      state: 'true',
      type: '1',
      from: b.user.user_code,
      to: a.user.user_code,
      msg: { content: '伪造' },
    },
  });
  // The frame before has the right sender but the string 'true' as its state; this one has the
  // boolean true but a sender who is not the partner. Either difference alone must be enough to
  // keep the line out.
  await server.hook('socket-send', {
    user_code: a.user.user_code,
    frame: { state: true, type: '1', from: 'U999999', to: a.user.user_code, msg: { content: '陌生人' } },
  });
  await server.hook('socket-send', { user_code: a.user.user_code, raw: 'not json' });

  // the server drops A's connection: the next line still arrives
  expect(
    (await server.hook<{ closed: number }>('socket-close', { user_code: a.user.user_code })).closed,
  ).toBe(1);
  // Sent straight after the drop, so the line may have to wait until the new connection is up.
  await field(page).fill('还在吗');
  await sendButton(page).click();
  await expect(rowsOn(pageB, 'left')).toHaveText([/你好/, /还在吗/]);
  await expect(rowsOn(page, 'right')).toHaveText([/你好/, /还在吗/]);
  // Checked once a later line has arrived, so the earlier frames have had their chance to show.
  await expect(chatList(page)).not.toContainText('伪造');
  await expect(chatList(page)).not.toContainText('陌生人');

  // leaving sends the leaving frame
  await page.getByRole('button', { name: '返回' }).click();
  await expect
    .poll(async () =>
      (await server.hook<Received[]>('socket-frames', {})).some(
        (f) => f.user_code === a.user.user_code && f.frame.type === '4',
      ),
    )
    .toBe(true);
  await pageB.context().close();
});

test('a picture fails before an image box has set the uploader, and shows on both sides after', async ({
  page,
  browser,
  server,
}) => {
  const a = await signedIn(page, server, { phone: '13911110003', register_red_packet_state: '2' });
  await seedStorage(page, { first_order_flag: '2' });
  const jpeg = await makeJpeg(page, 600, 900);

  // a fresh run: no image box has opened yet
  await openRoute(page, 'privateChat', { user_code: 'P200', user_name: '商家' });
  // The wait starts before the click and is awaited after it; otherwise the chooser could open
  // unnoticed.
  let chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '发送图片' }).click();
  await (await chooser).setFiles({ name: 'a.jpg', mimeType: 'image/jpeg', buffer: jpeg });
  await expect(page.getByText('文件发送失败')).toBeVisible();
  expect(await chatFrames(server, a.user.user_code)).toEqual([]);

  // the signed-up task detail holds an image box for the proof; "咨询" opens the chat with its publisher
  await page.goto('/');
  await page.getByRole('tablist', { name: '主导航' }).getByRole('tab', { name: '任务大厅' }).click();
  await page.locator('[data-task-code]').first().click();
  await page.getByRole('button', { name: '开始报名' }).click();
  await expect(page.getByRole('button', { name: '咨询' })).toBeVisible();
  const { user_code: publisher } = (await routeArgs(page, 'taskList/taskDetail')) as { user_code: string };
  await page.getByRole('button', { name: '咨询' }).click();
  await expect(page.locator('[data-route="privateChat"]')).toBeVisible();

  const pageB = await secondPage(browser, server);
  // The publisher depends on which task came first in the hall. The phone is looked up so that the
  // second page signs in as that very user, who must receive the picture.
  const pub = (await server.hook<{ user: { phone: string } }>('user', { user_code: publisher })).user;
  await signedIn(pageB, server, { phone: pub.phone });
  await openRoute(pageB, 'privateChat', { user_code: a.user.user_code, user_name: a.user.nick_name });
  // the publisher's connection is bound (its heartbeat is in) before the picture goes out
  await expect
    .poll(async () =>
      (await server.hook<Received[]>('socket-frames', {})).some((f) => f.user_code === publisher),
    )
    .toBe(true);

  await field(page).fill('未发送');
  chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '发送图片' }).click();
  await (await chooser).setFiles({ name: 'b.jpg', mimeType: 'image/jpeg', buffer: jpeg });
  await expect(rowsOn(page, 'right').getByRole('button', { name: '查看图片' })).toBeVisible();
  await expect(rowsOn(pageB, 'left').getByRole('button', { name: '查看图片' })).toBeVisible();
  // Sending the picture also empties the field, so the typed draft is gone.
  await expect(field(page)).toHaveValue('');
  const [sent] = await chatFrames(server, a.user.user_code);
  expect(sent.frame).toMatchObject({ friend_code: publisher, cont: { type: '2' } });
  // The frame carries the address of the uploaded file, not the image data.
  expect(String((sent.frame.cont as { content: string }).content)).toMatch(/^http.*\/oss\/img\//);
  await pageB.context().close();
});

test('a line sent while the server cannot be reached waits, and is back in the field once the chat is left', async ({
  page,
  server,
}) => {
  const a = await signedIn(page, server, { phone: '13911110004', register_red_packet_state: '2' });
  await openRoute(page, 'privateChat', { user_code: 'P200', user_name: '商家' });
  await expect
    .poll(async () =>
      (await server.hook<Received[]>('socket-frames', {})).some((f) => f.user_code === a.user.user_code),
    )
    .toBe(true);
  // the server closes the connection and the network is gone: the client's next try cannot reach it
  await page.context().setOffline(true);
  // Listening starts before the close, because the client may open its next socket at once. Going
  // offline has to come earlier still, or that try could succeed.
  const retry = page.waitForEvent('websocket');
  await server.hook('socket-close', { user_code: a.user.user_code });
  await retry;
  await field(page).fill('没网时写的');
  await sendButton(page).click();
  // The field clears although nothing has reached the server; the row stands as pending meanwhile.
  await expect(field(page)).toHaveValue('');
  await expect(rowsOn(page, 'right').filter({ hasText: '没网时写的' })).toContainText('发送中');
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByText('消息发送失败')).toBeVisible();
  await page.context().setOffline(false);
  await openRoute(page, 'privateChat', { user_code: 'P200', user_name: '商家' });
  await expect(field(page)).toHaveValue('没网时写的');
  // The restored text waits for the user: coming back online sent nothing by itself.
  expect(await chatFrames(server, a.user.user_code)).toEqual([]);
});
