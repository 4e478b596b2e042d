/*
 * Checks what users do with each other and with collected tasks: follow, unfollow, block, contact,
 * and remove from the collection. Pages are mostly opened directly by route name, and results are
 * read from the screen and from the fake server's request log. The log also shows how often a list
 * was loaded and which pages it asked for.
 */
import type { Page } from '@playwright/test';
import { test, expect, openRoute, signedIn, type FakeServer } from './fixtures';

interface Logged {
  method: string;
  path: string;
  params: Record<string, unknown>;
}
const requests = async (server: FakeServer, path: string) =>
  (await server.hook<Logged[]>('requests')).filter((r) => r.path === path);
const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);

test('follow from the home page, unfollow from the follow list, block, contact', async ({ page, server }) => {
  await signedIn(page, server, { phone: '13944440001', register_red_packet_state: '2' });
  await openRoute(page, 'mineHome', { user_code: 'P201' });
  const home = route(page, 'mineHome');
  await expect(home.getByText('ID:P201')).toBeVisible();
  // The label 粉丝: is three characters long, so slice(3) leaves the number: 粉丝:12 gives 12, and
  // 粉丝:13 is expected after following.
  const fans = Number((await home.getByText(/^粉丝:/).textContent())!.slice(3));
  // The exact match matters, since 关注 is also part of 已关注 and a substring match would find either
  // state.
  await home.getByRole('button', { name: '关注', exact: true }).click();
  await expect(page.getByText('您已关注该用户')).toBeVisible();
  await expect(home.getByRole('button', { name: '已关注', exact: true })).toBeVisible();
  await expect(home.getByText(`粉丝:${fans + 1}`)).toBeVisible();
  // The nickname comes from the server record, so the test does not depend on a fixed name for
  // P201.
  const { user } = await server.hook<{ user: { nick_name: string } }>('user', { user_code: 'P201' });
  const name = user.nick_name;
  await expect(home.getByText(name, { exact: true })).toBeVisible();

  await home.getByRole('button', { name: '屏蔽', exact: true }).click();
  await expect(page.getByText('您已屏蔽该用户')).toBeVisible();
  await home.getByRole('button', { name: '联系', exact: true }).click();
  await expect(route(page, 'privateChat').getByText(name, { exact: true })).toBeVisible();

  await openRoute(page, 'mineShield');
  await expect(route(page, 'mineShield').getByText('ID: P201')).toBeVisible();

  await openRoute(page, 'mineFollow');
  const follow = route(page, 'mineFollow');
  await follow.getByRole('button', { name: new RegExp(name) }).click();
  // The button that shows the followed state is also the one that ends it.
  await route(page, 'mineHome').getByRole('button', { name: '已关注', exact: true }).click();
  await expect(page.getByText('您已取消关注该用户')).toBeVisible();
  await route(page, 'mineHome').getByRole('button', { name: '返回' }).click();
  await expect(follow.getByText('暂无数据')).toBeVisible();
  // One load came from opening the list and one from returning to it. Without the second, the
  // unfollowed user would still be listed.
  expect(await requests(server, '/personal/carelist')).toHaveLength(2);
});

test('an unknown user says so; a collected task goes with "取消收藏"', async ({ page, server }) => {
  await signedIn(page, server, { phone: '13800138000', register_red_packet_state: '2' });
  await openRoute(page, 'mineHome', { user_code: 'U999999' });
  await expect(page.getByText('获取用户信息失败')).toBeVisible();

  await openRoute(page, 'mineCollection');
  const list = route(page, 'mineCollection');
  const cards = list.getByRole('button', { name: '取消收藏' });
  await expect(cards).toHaveCount(4);
  await cards.first().click();
  await expect(page.getByText('任务已取消收藏')).toBeVisible();
  await expect(cards).toHaveCount(3);
});

test('120 follows page through page 2 and 3, then "没有更多数据了~"', async ({ page, server }) => {
  await signedIn(page, server, { phone: '13800138120', register_red_packet_state: '2' });
  await openRoute(page, 'mineFollow');
  const list = route(page, 'mineFollow').getByTestId('paged-list');
  // The 120 follows arrive in pages of 50, 50 and 20, which gives totals of 50, 100 and 120 rows.
  await expect(list).toHaveAttribute('data-rows', '50');
  for (const rows of ['100', '120']) {
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    // Each total is awaited before the next scroll, because scrollHeight grows with the new rows
    // and an early scroll would stop short of the new end.
    await expect(list).toHaveAttribute('data-rows', rows);
  }
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(route(page, 'mineFollow').getByText('没有更多数据了~')).toBeVisible();
  // The last scroll brought up the closing text without asking for a page 4.
  expect((await requests(server, '/personal/carelist')).map((r) => r.params.page_num)).toEqual([
    '1',
    '2',
    '3',
  ]);
});
