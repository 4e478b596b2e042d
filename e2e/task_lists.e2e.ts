/*
 * Checks the task lists a worker browses: the hall with its tabs, paging, failures, hide-done
 * switch and pull to refresh, the first-task list, and the search with its entry condition. Tests
 * seed tasks, sign-ups, delays or faults on the fake server, act on the page, then compare the
 * cards, the `data-rows` count and the logged requests. The lists share one path and differ by
 * `type`, so the log is filtered by type before it is compared. Delays and faults work on the next
 * matching request, which makes the moment they are set part of the test.
 */
import type { Page } from '@playwright/test';
import { test, expect, signedIn, type FakeServer } from './fixtures';

interface Logged {
  method: string;
  path: string;
  /**
   * Queries arrive as text, so page numbers are compared as '1' and not 1.
   */
  params: Record<string, string>;
}
interface ListPage {
  data: { task_code: string; title: string }[];
  pageInfo: { total: number };
}

/**
 * Keeps the log's order and includes the home tab's own lists; tests about the hall go through
 * `hallRequests`.
 */
const listRequests = async (server: FakeServer) =>
  (await server.hook<Logged[]>('requests')).filter((r) => r.path === '/taskshow/list').map((r) => r.params);
// the home tab loads its own lists first; the hall's are types 21 to 24
const hallRequests = async (server: FakeServer) =>
  (await listRequests(server)).filter((p) => ['21', '22', '23', '24'].includes(p.type));

/** Asks the fake server for a list as this user's app would. */
async function listOf(server: FakeServer, token: string, type: string, extra: Record<string, string> = {}) {
  // `extra` is spread last and can replace a default. The rest matches what the hall sends on its
  // first load, so both get the same rows.
  const params = { type, device: '11', filter_done: '0', page_num: '1', page_size: '50', ...extra };
  return (await server.api<ListPage>('GET', '/taskshow/list', params, token)).data;
}

// no new-user red packet in the way
const worker = (page: Page, server: FakeServer, fields: Record<string, unknown> = {}) =>
  signedIn(page, server, { register_red_packet_state: '2', ...fields });

/**
 * Loads the app afresh each time, which also sends the home tab's requests. It returns when the
 * heading shows, not when the cards are in.
 */
async function openHall(page: Page) {
  await page.goto('/');
  await page.getByRole('tablist', { name: '主导航' }).getByRole('tab', { name: '任务大厅' }).click();
  await expect(page.getByRole('heading', { name: '任务大厅' })).toBeVisible();
}

const cards = (page: Page) => page.locator('[data-task-code]');
const listBox = (page: Page) => page.getByTestId('paged-list');

async function scrollToEnd(page: Page) {
  // The distance is more than can be scrolled, and the browser stops at the end, so this works for
  // any list length.
  await listBox(page).evaluate((el) => el.scrollBy(0, el.scrollHeight));
}

test('the hall asks for page 1 of "大厅综合" with the device and the hide-done value', async ({
  page,
  server,
}) => {
  await worker(page, server);
  await openHall(page);
  await expect(cards(page).first()).toBeVisible();
  expect((await hallRequests(server))[0]).toEqual({
    type: '21',
    device: '11',
    filter_done: '0',
    page_num: '1',
    page_size: '50',
  });
  await expect(page.getByRole('tab', { name: '大厅综合' })).toHaveAttribute('aria-selected', 'true');
});

test('a tab chosen while the previous tab is still loading never shows the old rows', async ({
  page,
  server,
}) => {
  // The two lists are fetched directly first, to learn which codes belong to the hall tab and not
  // to "高价任务". Tasks in both lists would prove nothing if they showed up.
  const { token } = await worker(page, server);
  const hall = (await listOf(server, token, '21')).data.map((r) => r.task_code);
  const best = (await listOf(server, token, '23')).data.map((r) => r.task_code);
  const onlyHall = hall.filter((c) => !best.includes(c));
  // Guards the test itself: with few or no such codes, the later check for old rows would pass
  // without testing anything.
  expect(onlyHall.length).toBeGreaterThan(10);

  // The delay is tied to type 21, so the home tab's lists do not use it up, and it has to be set
  // before the hall opens.
  await server.hook('task-list-delay', { type: '21', ms: 1500, times: 1 });
  // Watching starts before the hall is opened, because the request goes out as soon as the tab is
  // shown.
  const slow = page.waitForResponse(
    (r) => r.url().includes('/app/taskshow/list') && r.url().includes('type=21'),
  );
  await openHall(page);
  await page.getByRole('tab', { name: '高价任务' }).click();
  // The new tab's first card shows up while the reply of the old tab is still held back.
  await expect(page.locator(`[data-task-code="${best[0]}"]`)).toBeVisible();
  // the slow reply of the first tab comes in; the page has drawn what it does with it
  await (await slow).finished();
  // After two frames, rows wrongly taken from the late reply would be on screen.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  const shown = await cards(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-task-code')));
  expect(shown.filter((c) => onlyHall.includes(c ?? ''))).toEqual([]);
  // An empty page would also contain no old rows, so some cards must be there. The full count of
  // 50 is read from `data-rows` instead.
  expect(shown.length).toBeGreaterThan(5);
  await expect(listBox(page)).toHaveAttribute('data-rows', '50');
  await expect(page.getByRole('tab', { name: '高价任务' })).toHaveAttribute('aria-selected', 'true');
});

test('scrolling loads pages 2 and 3, then the list ends with "没有更多数据了~"', async ({ page, server }) => {
  // 120 tasks give two full pages and a last one of 20, so the count goes 50, 100, 120.
  await server.hook('seed-tasks', { count: 120 });
  await worker(page, server);
  await openHall(page);
  await expect(listBox(page)).toHaveAttribute('data-rows', '50');
  // The closing line must not appear while there are more pages to load.
  await expect(page.getByText('没有更多数据了~')).toHaveCount(0);
  await scrollToEnd(page);
  await expect(listBox(page)).toHaveAttribute('data-rows', '100');
  await scrollToEnd(page);
  await expect(listBox(page)).toHaveAttribute('data-rows', '120');
  await expect(listBox(page).getByText('没有更多数据了~')).toBeVisible();
  // One more scroll at the end of a finished list, which must not ask for a page 4.
  await scrollToEnd(page);
  // a tap on the tab starts the list again: its page 1 is the next request after the scroll's, had there been one
  await page.getByRole('tab', { name: '大厅综合' }).click();
  // The full sequence is compared: a stray '21:4' before the last entry would break it. Polling
  // allows for the time the tap's request takes to reach the log.
  await expect
    .poll(async () => (await hallRequests(server)).map((p) => `${p.type}:${p.page_num}`))
    .toEqual(['21:1', '21:2', '21:3', '21:1']);
});

test('a page that failed is asked for again on the next scroll', async ({ page, server }) => {
  await server.hook('seed-tasks', { count: 120 });
  await worker(page, server);
  await openHall(page);
  await expect(listBox(page)).toHaveAttribute('data-rows', '50');
  // Set after page 1 has arrived, so the single failure falls on page 2.
  await server.hook('fault', { key: 'getTaskList', mode: 'http500', times: 1 });
  await scrollToEnd(page);
  await expect(page.getByRole('status').filter({ hasText: '网络错误' })).toBeVisible();
  // The rows already loaded survive the failure.
  await expect(listBox(page)).toHaveAttribute('data-rows', '50');
  // Moves away from the end so that the next scroll arrives there anew; a list already at its end
  // would not move at all.
  await listBox(page).evaluate((el) => el.scrollBy(0, -1000));
  // reaching the end again asks again; a scroll the list had not seen yet is simply repeated
  await expect(async () => {
    await scrollToEnd(page);
    // The short timeout ends a fruitless try after a second, so that `toPass` can scroll again.
    await expect(listBox(page)).toHaveAttribute('data-rows', '100', { timeout: 1000 });
  }).toPass();
  const pages = (await hallRequests(server)).map((p) => p.page_num);
  // Page 2 is asked for twice: the failed page is neither skipped nor counted as loaded, and
  // repeated scrolls send no extra request.
  expect(pages).toEqual(['1', '2', '2']);
});

test('a first page that failed shows its failure, and one still loading shows no "暂无数据"', async ({
  page,
  server,
}) => {
  await worker(page, server);
  await page.goto('/');
  // The home tab loads from the same path, so its cards must be in before the fault is set, or the
  // home tab would take it.
  await expect(cards(page).first()).toBeVisible();
  await server.hook('fault', { key: 'getTaskList', mode: 'code', code: 500, msg: '服务繁忙', times: 1 });
  await page.getByRole('tablist', { name: '主导航' }).getByRole('tab', { name: '任务大厅' }).click();
  // The server's own message stands in the list, and the empty notice must not show with it, since
  // a failed load says nothing about how many tasks there are.
  await expect(listBox(page).getByRole('status')).toHaveText('服务繁忙');
  await expect(page.getByText('暂无数据')).toHaveCount(0);

  // the next list is held back: while it loads, nothing says the list is empty
  await server.hook('task-list-delay', { type: '23', ms: 1500, times: 1 });
  await page.getByRole('tab', { name: '高价任务' }).click();
  await expect(page.getByText('加载中..')).toBeVisible();
  // The failure of the previous tab must be cleared as soon as the new list starts to load.
  await expect(listBox(page).getByRole('status')).toHaveCount(0);
  await expect(page.getByText('暂无数据')).toHaveCount(0);
  await expect(cards(page).first()).toBeVisible();
});

test('"忽略已做" hides the tasks the worker has done and is remembered', async ({ page, server }) => {
  const { token, user } = await worker(page, server);
  const firstRows = (await listOf(server, token, '21')).data.slice(0, 2).map((r) => r.task_code);
  // Gives the first two tasks of the list a sign-up in state 31, which the hide-done filter treats
  // as done.
  await server.hook('apply-states', { user_code: user.user_code, task_codes: firstRows, state: '31' });
  await openHall(page);
  // With the switch off the done tasks are still listed, so their absence later is the work of the
  // switch.
  for (const code of firstRows) await expect(page.locator(`[data-task-code="${code}"]`)).toBeVisible();

  const sw = page.getByRole('switch', { name: '忽略已做' });
  await expect(sw).toHaveAttribute('aria-checked', 'false');
  await sw.click();
  await expect(sw).toHaveAttribute('aria-checked', 'true');
  await expect(cards(page).first()).toBeVisible();
  // `toHaveCount` keeps trying until the rows are gone, which covers the time the filtered list
  // takes to load.
  for (const code of firstRows) await expect(page.locator(`[data-task-code="${code}"]`)).toHaveCount(0);
  // The value is stored as JSON, so the quotes belong to it. It is the same '1' that the next
  // request sends as `filter_done`.
  expect(await page.evaluate(() => localStorage.getItem('ostrel:fliter_task_done'))).toBe('"1"');
  expect((await hallRequests(server)).at(-1)).toMatchObject({ type: '21', filter_done: '1', page_num: '1' });

  // coming back to the hall starts on "大厅综合" with the stored value
  await page.getByRole('tablist', { name: '主导航' }).getByRole('tab', { name: '个人中心' }).click();
  await openHallAgain(page);
  await expect(page.getByRole('switch', { name: '忽略已做' })).toHaveAttribute('aria-checked', 'true');
  expect((await hallRequests(server)).at(-1)).toMatchObject({ type: '21', filter_done: '1', page_num: '1' });
});

/**
 * Returns to the hall by its tab without loading the app again, unlike `openHall`, so the hall is
 * entered a second time within one run of the app.
 */
async function openHallAgain(page: Page) {
  await page.getByRole('tablist', { name: '主导航' }).getByRole('tab', { name: '任务大厅' }).click();
  await expect(cards(page).first()).toBeVisible();
}

test('a card opens the task detail of its task', async ({ page, server }) => {
  await worker(page, server);
  await openHall(page);
  await cards(page).first().click();
  await expect(page.locator('[data-route="taskList/taskDetail"]')).toBeVisible();
});

test('"首发新单" on the home tab opens the first-task list of type "12"', async ({ page, server }) => {
  await worker(page, server);
  await page.goto('/');
  await page.getByText('首发新单').first().click();
  // Scoped to the route because the home tab carries the same words, which could otherwise satisfy
  // the check.
  const first = page.locator('[data-route="home/firstTask"]');
  await expect(first.getByText('首发新单')).toBeVisible();
  await expect(first.locator('[data-task-code]').first()).toBeVisible();
  // The home tab's lists are in the same log, so the entry is picked by its type and not by
  // position.
  expect((await listRequests(server)).filter((p) => p.type === '12')[0]).toEqual({
    type: '12',
    device: '11',
    filter_done: '0',
    page_num: '1',
    page_size: '50',
  });
});

test.describe('search', () => {
  // Goes through the home tab's box and submits with Enter. It does not wait for a result, as the
  // search may open or be refused.
  async function searchFromHome(page: Page, word: string) {
    await page.goto('/');
    const box = page.getByPlaceholder('请输入搜索关键词').first();
    await box.fill(word);
    await box.press('Enter');
  }

  test('two passed sign-ups are not enough to search', async ({ page, server }) => {
    const { user } = await worker(page, server);
    // One short of the three that are required; the test after this one sets exactly three, so
    // together they fix the limit.
    await server.hook('apply-states', { user_code: user.user_code, passed: 2 });
    await searchFromHome(page, '抖音');
    await expect(
      page.getByRole('status').filter({ hasText: '需要完成3个任务，才能使用搜索功能' }),
    ).toBeVisible();
    // The refusal must also keep the search page from opening behind the message.
    await expect(page.locator('[data-route="home/searchTask"]')).toHaveCount(0);
  });

  test('three passed sign-ups open "任务搜索" and the search is remembered', async ({ page, server }) => {
    const { user } = await worker(page, server);
    await server.hook('apply-states', { user_code: user.user_code, passed: 3 });
    await searchFromHome(page, '砍价');
    const search = page.locator('[data-route="home/searchTask"]');
    await expect(search.getByText('任务搜索')).toBeVisible();
    // `every` is true for an empty list, so a card must be visible before the titles are compared.
    await expect(search.locator('[data-task-code]').first()).toBeVisible();
    const titles = await search
      .locator('[data-task-code]')
      .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? ''));
    expect(titles.every((t) => t.includes('砍价'))).toBe(true);
    // A boolean is stored here, hence no inner quotes as with the text values.
    expect(await page.evaluate(() => localStorage.getItem('ostrel:search_flag'))).toBe('true');

    // the page's own box: an empty submit keeps the results and asks for a word
    const field = search.getByPlaceholder('请输入搜索关键词');
    await field.fill('');
    await field.press('Enter');
    await expect(page.getByRole('status').filter({ hasText: '请输入搜索关键字' })).toBeVisible();
    await expect(search.locator('[data-task-code]').first()).toBeVisible();
  });

  test('a transport failure at the gate shows only the network warning', async ({ page, server }) => {
    await worker(page, server);
    // The gate looks at the worker's sign-ups to count the passed ones, so a failure of that list
    // leaves it without a count to judge.
    await server.hook('fault', { key: 'personalApplyist', mode: 'http500' });
    await searchFromHome(page, '抖音');
    await expect(page.getByRole('status').filter({ hasText: '网络错误' })).toBeVisible();
    // the lock toast would come from the same reply
    await expect(page.getByRole('status').filter({ hasText: '需要完成3个任务' })).toHaveCount(0);
  });
});

test('a pull down the hall reloads page 1 of the tab on screen, and a swipe up only scrolls', async ({
  page,
  server,
}) => {
  await worker(page, server);
  await openHall(page);
  await expect(cards(page).first()).toBeVisible();
  // page 1 asks only: a fling may go on to ask for page 2
  const firstPages = async () => (await hallRequests(server)).filter((p) => p.page_num === '1');
  // Opening the hall has already asked for page 1, so the pull is measured as an increase and not
  // as a fixed number.
  const before = (await firstPages()).length;
  // Touch events are sent through the DevTools protocol, which needs a Chromium browser, because a
  // drag has to be built from single touch points.
  const cdp = await page.context().newCDPSession(page);
  // Leaving out `y` sends an empty list of points, which is what lifting the finger requires.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x: 187, y }] });
  // Moves in ten equal steps about a frame apart, so the page sees a drag and not a jump: from 300
  // to 560 that is 26 pixels a step. With `released` false the finger stays down.
  const finger = async (from: number, to: number, released = true) => {
    await touch('touchStart', from);
    for (let i = 1; i <= 10; i++) {
      await touch('touchMove', from + ((to - from) * i) / 10);
      await page.waitForTimeout(16);
    }
    if (released) await touch('touchEnd');
  };

  // The finger is held at the bottom so that the release hint can be checked before anything is
  // reloaded.
  await finger(300, 560, false);
  await expect(page.getByText('释放立即刷新')).toBeVisible();
  await touch('touchEnd');
  // Lifting the finger asks for page 1 exactly once.
  await expect.poll(async () => (await firstPages()).length).toBe(before + 1);
  expect((await firstPages()).at(-1)).toMatchObject({ type: '21' });
  await expect(page.getByText('释放立即刷新')).toBeHidden();

  // scrolled down, the same pull only scrolls the list back
  await finger(560, 300);
  // The next pull tests something different only if the list has really left its top, so this is
  // made certain first.
  await expect.poll(() => listBox(page).evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
  const scrolled = (await firstPages()).length;
  await finger(300, 400);
  // A request that should not happen cannot be waited for, so the test leaves a fixed time for one
  // to appear.
  await page.waitForTimeout(300);
  expect((await firstPages()).length).toBe(scrolled);
});
