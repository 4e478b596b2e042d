/*
 * Tests the friends page by its rows and by the list queries the fake server logged. One test
 * walks from the team tab through search, second level and clearing, another makes replies arrive
 * out of order, and the last has the server refuse the list. The logged queries matter because
 * filtering and paging are asked of the server with each change.
 */
import { test, expect, openRoute, signedIn, type FakeServer } from './fixtures';

type Logged = { method: string; path: string; params: Record<string, unknown> };
/**
 * Keeps the order of the log, so the last entry is the latest query.
 */
const friendQueries = async (server: FakeServer) =>
  (await server.hook<Logged[]>('requests'))
    .filter((r) => r.path === '/personal/friendlist')
    .map((r) => r.params);

test('friends: the team, search by nickname, the second level, the inviter', async ({ page, server }) => {
  await signedIn(page, server, { user_code: 'U100000', register_red_packet_state: '6' });
  await page.goto('/');
  await page.getByRole('tab', { name: '我的团队' }).click();
  // Empties the log before the friends page opens, so the exact comparison below sees just that
  // page's own first query.
  await server.hook('clear-requests');
  await page.getByRole('button', { name: /^我已邀请/ }).click();
  const friends = page.locator('[data-route="mineFriends"]');
  await expect(friends.getByRole('button', { name: /^风吹麦浪/ })).toBeVisible();
  expect(await friendQueries(server)).toEqual([
    { level: '1', nick_name: '', page_num: '1', page_size: '50' },
  ]);
  await expect(friends.getByText(/^累计好友\(一级\)\s+6人$/)).toBeVisible();

  await friends.getByRole('textbox', { name: '好友昵称' }).fill('风吹');
  // The nickname 小橘子 does not contain 风吹, so its row disappearing shows that the filter took
  // effect.
  await expect(friends.getByRole('button', { name: /^小橘子/ })).toHaveCount(0);
  await expect(friends.getByRole('button', { name: /^风吹麦浪/ })).toBeVisible();
  // Changing the level keeps the typed word and asks from page 1 again.
  await friends.getByRole('tab', { name: '二级好友' }).click();
  await expect
    .poll(async () => (await friendQueries(server)).at(-1))
    .toEqual({
      level: '2',
      nick_name: '风吹',
      page_num: '1',
      page_size: '50',
    });
  await friends.getByRole('button', { name: '清除' }).click();
  await expect(friends.getByRole('button', { name: /完成新手福利/ }).first()).toBeVisible();
  await page.screenshot({ path: '/tmp/p9-friends.png' });
});

test('each keystroke asks again and a late reply for an earlier word never shows', async ({
  page,
  server,
}) => {
  await signedIn(page, server, { user_code: 'U100000', register_red_packet_state: '6' });
  await openRoute(page, 'mineFriends');
  const friends = page.locator('[data-route="mineFriends"]');
  // The opening list must be in before the delay is set: the delay works once, and the opening
  // query would otherwise use it up.
  await expect(friends.getByRole('button', { name: /^风吹麦浪/ })).toBeVisible();
  // the reply for "风" is held back until after the one for "风吹"
  await server.hook('fault', { key: 'myFriendList', mode: 'delay', ms: 1500, times: 1 });
  // Registered before typing, and matched on the exact word "风", so the reply for "风吹" does not
  // satisfy it.
  const late = page.waitForResponse((r) => new URL(r.url()).searchParams.get('nick_name') === '风');
  await friends.getByRole('textbox', { name: '好友昵称' }).pressSequentially('风吹');
  // slice(1) drops the query sent when the page opened, leaving one query per typed character.
  await expect
    .poll(async () => (await friendQueries(server)).slice(1).map((q) => q.nick_name))
    .toEqual(['风', '风吹']);
  await expect(friends.getByRole('button', { name: /^风吹麦浪/ })).toBeVisible();
  const rows = friends.getByRole('button', { name: /完成新手福利/ });
  const shown = await rows.count();
  // Counts the rows before the late reply and again after it. The reply for "风" may match more
  // friends, so a changed count would mean it had overwritten the newer result.
  await late;
  await expect(rows).toHaveCount(shown);
  await expect(friends.getByRole('button', { name: /^小橘子/ })).toHaveCount(0);
});

test('a refused friends page says "请求失败：" with the message', async ({ page, server }) => {
  await signedIn(page, server, { user_code: 'U100000', register_red_packet_state: '6' });
  // Set before the route opens, because the page asks for its list as it opens.
  await server.hook('fault', { key: 'myFriendList', mode: 'refuse', msg: '好友服务繁忙' });
  await openRoute(page, 'mineFriends');
  await expect(page.getByText('请求失败：好友服务繁忙').first()).toBeVisible();
});
