/*
 * Follows a signed-in user over the home tab: notices, the live slot, the new-user red packet and
 * the task cards. Each test picks its starting state through the fields given to signedIn or
 * through a server hook, then loads the app at "/". Outcomes are read from the page and, where the
 * page cannot show them, from the request log, the app's storage or the route's arguments.
 */
import type { Page } from '@playwright/test';
import { test, expect, routeArgs, signedIn } from './fixtures';

const nowSec = () => Math.floor(Date.now() / 1000);

const home = (page: Page) => page.locator('[data-route="home"]');

test('a signed-in user lands on 首页 with scrolling notices and filled slots', async ({ page, server }) => {
  await signedIn(page, server, { register_red_packet_state: '6' });
  await page.goto('/');
  await expect(home(page)).toBeVisible();
  await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('tablist', { name: '主导航' }).getByRole('tab')).toHaveText([
    '首页',
    '任务大厅',
    '我的团队',
    '更多赚钱',
    '个人中心',
  ]);

  const notice = home(page).getByText('【重要】平台提现规则调整通知');
  // Attached rather than visible, because the ticker may hold the title off screen at this moment.
  await expect(notice).toBeAttached();
  // The ticker moves to the left, so a later x below the first one proves it is running.
  const x1 = (await notice.boundingBox())?.x ?? 0;
  await expect.poll(async () => (await notice.boundingBox())?.x ?? 0).toBeLessThan(x1);

  // the seeded anchor goes live later today: the first slot is the live room, then two tasks
  await expect(home(page).getByTestId('live-slot')).toContainText('即将直播');
  await expect(home(page).getByTestId('ad-slot')).toHaveCount(2);
  await expect(home(page).getByTestId('ad-slot').first()).toContainText('剩余任务:');
  await expect(home(page).getByTestId('paged-list').getByRole('button').first()).toBeVisible();

  // the ticker never stands still: tap the title where it is once it is on screen
  await expect(notice).toBeInViewport();
  // A normal click waits until the element stops moving, which never happens here; force skips
  // that wait.
  await notice.click({ force: true });
  const dialog = page.getByRole('dialog', { name: '公告通知' });
  await expect(dialog).toContainText('工作日24小时内到账');
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(dialog).toBeHidden();
});

test('a live room that starts soon counts down, then goes on air', async ({ page, server }) => {
  await signedIn(page, server, { register_red_packet_state: '6' });
  // The start is 4 seconds ahead of a time rounded down to the second, so a little less remains:
  // at 100.7 s the start is 104, which leaves 3.3 s. That is why the pattern accepts 1 to 4.
  await server.hook('live-slot', { date_start: nowSec() + 4, duration: 600 });
  await page.goto('/');
  const slot = home(page).getByTestId('live-slot');
  await expect(slot).toContainText(/倒计时 00:00:0[1-4]/);
  // Any change from the captured text shows that the countdown ticks.
  const first = await slot.textContent();
  await expect(slot).not.toHaveText(first ?? '');
  // Leaves 8 seconds, well beyond the 4 second countdown, for the slot to change over.
  await expect(slot).toContainText('正在直播', { timeout: 8000 });
  await expect(slot).not.toContainText('倒计时');
  await slot.click();
  await expect(page.locator('[data-route="livePage"]')).toBeVisible();
});

test('a verified new user claims the red packet and sees the amount', async ({ page, server }) => {
  // The 15 second wait for the outcome, with up to 20 seconds allowed for it, would not leave
  // enough room in a short test limit.
  test.setTimeout(60_000);
  // real_name_auto '1' gives the claim without the real-name notice; the next test uses '2' and
  // gets the notice.
  await signedIn(page, server, { real_name_auto: '1', register_red_packet_state: '1' });
  await page.goto('/');
  const claim = page.getByTestId('new-red-packet-claim');
  await expect(claim).toContainText('恭喜获得新人红包');
  await expect(claim).not.toContainText('您当前还未实名认证');
  await claim.getByRole('button', { name: '点击领取' }).click();
  await expect(claim).toBeHidden();
  await expect(page.getByRole('status').filter({ hasText: '红包领取成功，系统打款中~' })).toBeVisible();

  // the outcome is asked for 15 s after the claim
  const success = page.getByTestId('new-red-packet-success');
  await expect(success).toContainText('恭喜你拆中', { timeout: 20_000 });
  await expect(success).toContainText('1.88 元');
  // The success dialog must have taken the claim's place, not opened on top of it.
  await expect(page.getByRole('dialog')).toHaveCount(1);

  await page.getByRole('button', { name: '关闭' }).click();
  await expect(success).toBeHidden();
  // Strings are stored as JSON, so the state 5 reads back with its quotes.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('ostrel:register_red_packet_state')))
    .toBe('"5"');
  const requests =
    await server.hook<{ method: string; path: string; params: Record<string, unknown> }[]>('requests');
  // Exactly one claim went out, and closing the success dialog reported state 5 to the server as
  // well as storing it.
  expect(requests.filter((r) => r.path === '/newuser/givenewerredpacket')).toHaveLength(1);
  expect(requests.find((r) => r.method === 'POST' && r.path === '/newuser/redpacketstate')?.params).toEqual({
    state_code: '5',
  });

  // seen: a tab tap no longer asks the server
  await server.hook('clear-requests');
  // Leaves the home tab and returns, as that is the tap that could ask for the packet state again.
  await page.getByRole('tab', { name: '任务大厅' }).click();
  await page.getByRole('tab', { name: '首页' }).click();
  // the home tab's own lists went out, the packet check would have gone with them
  await expect
    .poll(async () =>
      (await server.hook<{ path: string }[]>('requests')).some((r) => r.path === '/taskshow/list'),
    )
    .toBe(true);
  const later = await server.hook<{ path: string }[]>('requests');
  expect(later.filter((r) => r.path === '/newuser/redpacketstate')).toHaveLength(0);
});

test('an unverified new user is sent to the real-name check first', async ({ page, server }) => {
  await signedIn(page, server, { real_name_auto: '2', register_red_packet_state: '1' });
  await page.goto('/');
  const claim = page.getByTestId('new-red-packet-claim');
  await expect(claim).toContainText('您当前还未实名认证，请先完成实名认证');
  await claim.getByRole('button', { name: '点击领取' }).click();
  await expect(
    page.getByRole('status').filter({ hasText: '您当前还未实名认证，请先完成实名认证' }),
  ).toBeVisible();
  // The refused claim only warns. The dialog stays open so that its 去实名 button can still be used.
  await expect(claim).toBeVisible();
  await claim.getByRole('button', { name: '去实名' }).click();
  await expect(page.locator('[data-route="realName"]')).toBeVisible();
  await expect(claim).toBeHidden();
});

test('a task card opens the task detail with exactly user and task code', async ({ page, server }) => {
  await signedIn(page, server, { register_red_packet_state: '6' });
  await page.goto('/');
  const card = home(page).getByTestId('paged-list').getByRole('button').first();
  await expect(card).toBeVisible();
  // Read before the click, because the card is needed to know which task the detail page should
  // receive.
  const code = await card.getAttribute('data-task-code');
  await card.click();
  await expect(page.locator('[data-route="taskList/taskDetail"]')).toBeVisible();
  const args = (await routeArgs(page, 'taskList/taskDetail')) as Record<string, unknown>;
  // Compares the full set of keys, so passing the whole task record along would fail.
  expect(Object.keys(args).sort()).toEqual(['task_code', 'user_code']);
  expect(args.task_code).toBe(code);
  expect(args.user_code).toMatch(/^P\d+$/);
});
