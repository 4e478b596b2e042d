/*
 * Walks the shop's store page in a browser against the fake server, from loading its tabs to
 * withdrawing, refreshing, topping and publishing a task. A test signs in first, then opens the
 * store by the same taps a user makes, with faults and balances set through `server.hook` at the
 * point where they must take effect. Results are read mainly from the screen; the first test also
 * reads the server's request log to check the query that was sent.
 */
import type { Page } from '@playwright/test';
import { test, expect, signedIn, type FakeServer } from './fixtures';

interface Logged {
  method: string;
  path: string;
  params: Record<string, unknown>;
}

/**
 * Gives the query of each store list request in the order of the log, so index 0 is the first
 * load.
 */
const storeRequests = async (server: FakeServer) =>
  (await server.hook<Logged[]>('requests'))
    .filter((r) => r.path === '/taskemployer/list')
    .map((r) => r.params);

// the seeded shop P200 owns a task in every state; no new-user red packet in the way
const shop = (page: Page, server: FakeServer, fields: Record<string, unknown> = {}) =>
  signedIn(page, server, { user_code: 'P200', register_red_packet_state: '2', ...fields });

/**
 * Needs a signed-in page. The returned locator is scoped to the store's route, so texts and
 * buttons on other pages cannot satisfy a test's checks.
 */
async function openStore(page: Page) {
  await page.goto('/');
  await page.getByRole('tablist', { name: '主导航' }).getByRole('tab', { name: '个人中心' }).click();
  await page.getByText('我的店铺').click();
  const store = page.locator('[data-route="mineStore"]');
  await expect(store.getByText('我的店铺').first()).toBeVisible();
  return store;
}

test('the user centre opens the store on "进行中" with its first page', async ({ page, server }) => {
  await shop(page, server);
  const store = await openStore(page);
  await expect(store.getByRole('tab', { name: '进行中' })).toHaveAttribute('aria-selected', 'true');
  await expect(store.getByRole('button', { name: '置顶', exact: true }).first()).toBeVisible();
  // One request covers both states of the tab, joined by a comma. `toEqual` also fails on an extra
  // field, so this pins down the whole query.
  expect((await storeRequests(server))[0]).toEqual({
    title: '',
    state: '21,22',
    page_num: '1',
    page_size: '50',
  });
});

test('"已暂停" during a slow load never shows the old rows', async ({ page, server }) => {
  await shop(page, server);
  const store = await openStore(page);
  // The first list must be in before the fault is set: the delay works once, and a first load
  // still to come would use it up in place of the tab's request.
  await expect(store.getByRole('button', { name: '置顶', exact: true }).first()).toBeVisible();
  await server.hook('fault', { key: 'taskemployerList', mode: 'delay', ms: 1500, times: 1 });
  await store.getByRole('tab', { name: '已暂停' }).click();
  // These two checks run while the reply is held for 1.5 seconds: the old rows are already gone,
  // yet the list does not claim to be empty.
  await expect(store.getByRole('button', { name: '置顶', exact: true })).toHaveCount(0);
  await expect(store.getByText('暂无数据')).toHaveCount(0);
  await expect(store.getByText('暂停原因: 悬赏主暂停')).toBeVisible();
  // Checked again now that the new rows are in, so the old ones have not come back with them.
  await expect(store.getByRole('button', { name: '置顶', exact: true })).toHaveCount(0);
});

test('"撤回发布" withdraws a task awaiting review', async ({ page, server }) => {
  await shop(page, server);
  const store = await openStore(page);
  await store.getByRole('tab', { name: '待审核' }).click();
  await expect(store.getByText('抖音新号关注（待审核）')).toBeVisible();
  await store.getByRole('button', { name: '撤回发布', exact: true }).click();
  const dialog = page.getByRole('dialog', { name: '撤回任务发布' });
  await expect(dialog).toContainText('确定要撤回发布任务的申请吗？该操作不可逆转。');
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('任务已撤回')).toBeVisible();
  await expect(dialog).toHaveCount(0);
  // The withdrawn task was the last one on this tab, so its removal must also bring up the empty
  // notice.
  await expect(store.getByText('抖音新号关注（待审核）')).toHaveCount(0);
  await expect(store.getByText('暂无数据')).toBeVisible();
});

test('a refused "刷新" shows the message and keeps its dialog', async ({ page, server }) => {
  await shop(page, server);
  // With no refreshes left the confirm is refused, which is the case where the dialog has to stay
  // open.
  await server.hook('store', { user_code: 'P200', refreshes: 0 });
  const store = await openStore(page);
  await store.getByRole('button', { name: '刷新', exact: true }).first().click();
  const dialog = page.getByRole('dialog', { name: '任务刷新' });
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('刷新次数不足，请先购买刷新包')).toBeVisible();
  await expect(dialog).toBeVisible();
});

test('"置顶" prices the hours, refuses a fraction and tops the task', async ({ page, server }) => {
  await shop(page, server);
  const store = await openStore(page);
  // A locator is looked up anew at each use, so the same name reads the row before and after
  // topping.
  const first = store.getByText(/^置顶时间剩余: /).first();
  await expect(first).toHaveText('置顶时间剩余: --    推荐时间剩余: --');
  await store.getByRole('button', { name: '置顶', exact: true }).first().click();
  const dialog = page.getByRole('dialog', { name: '任务置顶' });
  await expect(dialog).toContainText('置顶单价：2元/小时');
  await expect(dialog).toContainText('预计费用：0.00元');
  const hours = dialog.getByRole('textbox', { name: '置顶时间' });
  await hours.fill('3');
  // Three hours at 2 yuan an hour make 6.0.
  await expect(dialog).toContainText('预计费用：6.0元');
  await hours.fill('1.5');
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('请输入大于零的整数数字')).toBeVisible();
  // The refused entry stays in the field, so the user can correct it without opening the dialog
  // again.
  await expect(hours).toHaveValue('1.5');
  await hours.fill('3');
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('任务置顶成功')).toBeVisible();
  await expect(dialog).toHaveCount(0);
  // The time left is already running down, so 3 hours may read as 2 hours 59 minutes. A pattern is
  // matched against the text as it stands, hence the four spaces spelled out.
  await expect(first).toHaveText(/^置顶时间剩余: [23]小时\d+分 {4}推荐时间剩余: --$/);
});

test('"发布" asks a user without the real-name check to pass it first', async ({ page, server }) => {
  // `fields` is spread last in `shop`, so this user code replaces P200.
  await shop(page, server, { user_code: 'U199001' });
  const store = await openStore(page);
  await store.getByRole('button', { name: '发布' }).click();
  await expect(page.getByText('发布任务需要实名认证')).toBeVisible();
  await expect(page.locator('[data-route="taskCreate"]')).toHaveCount(0);
});
