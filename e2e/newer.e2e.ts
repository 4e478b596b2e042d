/*
 * Checks the newcomer screens reached from the home page: recommended easy tasks, the seven-day
 * sign-in and the embedded activity page. Each test signs in through one helper whose deadlines
 * hang on a fixed moment, then enters by a button on the home page. Server hooks plant state and
 * expose the request log or share count, so the tests can tell a message shown on screen from a
 * request really sent.
 */
import type { Page } from '@playwright/test';
import { test, expect, signedIn, type FakeServer } from './fixtures';

type Logged = { method: string; path: string; params: Record<string, unknown> };
const requests = (server: FakeServer) => server.hook<Logged[]>('requests');
/**
 * Unix time in seconds; the first test multiplies it by 1000 for the browser clock, so clock and
 * deadlines must keep using the same value.
 */
const T = 1_900_000_000;

/**
 * Given fields are spread last and override the defaults. The reward ends 93784 s after T, that is
 * 86400 + 7200 + 180 + 4, which the countdown shows as 1 day, 2 hours, 3 minutes and 4 seconds.
 */
async function newUser(page: Page, server: FakeServer, fields: Record<string, unknown> = {}) {
  return signedIn(page, server, {
    phone: '13912340001',
    register_red_packet_state: '6',
    new_reward_end_time: String(T + 93_784),
    new_task_sign_end_time: String(T + 5 * 86400),
    ...fields,
  });
}
const entry = (page: Page, label: string) => page.getByRole('button', { name: new RegExp(`^${label} `) });

test('easy tasks: device and filter, the countdown, another batch', async ({ page, server }) => {
  // Set before the home page loads; with Date standing still, the countdown text can be compared
  // exactly.
  await page.clock.setFixedTime(new Date(T * 1000));
  await newUser(page, server);
  await page.goto('/');
  await entry(page, '新手推荐任务').click();
  const timer = page.getByRole('timer');
  await expect(timer).toHaveText('1天02时03分04秒');
  const route = page.locator('[data-route="newerEasyTask"]');
  // Returns the task codes in page order, not their titles. evaluateAll does not wait for
  // elements, hence the polling around it.
  const titles = () =>
    route.locator('[data-task-code]').evaluateAll((els) => els.map((e) => e.getAttribute('data-task-code')));
  await expect.poll(async () => (await titles()).length).toBeGreaterThanOrEqual(3);
  const first = await titles();
  const easy = (await requests(server)).filter((r) => r.path === '/taskshow/easylist');
  expect(easy.map((r) => r.params)).toEqual([{ device: '11', filter_done: '0' }]);
  await page.getByRole('button', { name: '换一批' }).click();
  await expect.poll(titles).not.toEqual(first);
  await page.screenshot({ path: '/tmp/p9-easy.png' });
});

test('sign-in: earned, unearned and claimed days', async ({ page, server }) => {
  const { user } = await newUser(page, server);
  // Going by the checks below, 3 is a claimed day, 2 one that can be claimed and 1 one not yet
  // earned.
  await server.hook('sign-days', { user_code: user.user_code, states: { 1: 3, 2: 2, 3: 1 } });
  await page.goto('/');
  await entry(page, '新人7日签到').click();
  const day = (n: number) => page.getByRole('button', { name: new RegExp(`^第${n}天 `) });
  await expect(day(2)).toHaveText('可领取');
  await server.hook('clear-requests');
  await day(3).click();
  await expect(page.getByText('请先完成签到日期的要求才可以签到')).toBeVisible();
  await day(1).click();
  await expect(page.getByText('您已签到，不能重复签到')).toBeVisible();
  // Both refusals came without a request; the log was cleared just before the taps, so it holds
  // nothing older.
  expect((await requests(server)).filter((r) => r.path === '/newuser/tasksign')).toEqual([]);
  await day(2).click();
  await expect(day(2)).toHaveText('已领取');
  const claims = (await requests(server)).filter((r) => r.path === '/newuser/tasksign');
  expect(claims.map((r) => r.params)).toEqual([{ day_num: 2 }]);
  await page.screenshot({ path: '/tmp/p9-sign.png' });
});

test('activity page: task hall above it, shares reported only when WeChat confirms', async ({
  page,
  server,
}) => {
  const { user } = await newUser(page, server);
  await page.goto('/');
  await entry(page, '新人专享活动').click();
  const frame = page.frameLocator('iframe[title="新人专享活动"]');
  await expect(frame.getByRole('heading', { name: '新人专享活动' })).toBeVisible();
  // a page of the app's own origin runs without that origin
  await expect(page.locator('iframe[title="新人专享活动"]')).toHaveAttribute(
    'sandbox',
    'allow-scripts allow-forms',
  );

  const shares = async () =>
    (await server.hook<{ count: number }>('newer-shares', { user_code: user.user_code })).count;
  const shareOnce = async () => {
    await frame.getByRole('button', { name: '去分享' }).click();
    await page.getByRole('dialog').getByRole('button', { name: '好友群' }).click();
    await expect(page.getByRole('dialog')).toBeHidden();
  };
  await expect
    .poll(async () => (await requests(server)).filter((r) => r.path === '/loginBaseInfo').length)
    .toBeGreaterThanOrEqual(2);
  await shareOnce();
  await expect.poll(shares).toBe(1);
  await page.evaluate(() => localStorage.setItem('ostrel.sim.wechat', JSON.stringify({ share: 'cancel' })));
  await shareOnce();
  // Two entries in the simulator's log show that the cancelled share was really attempted; without
  // this wait the count below could be read too early.
  await expect
    .poll(() =>
      page.evaluate(
        () => JSON.parse(localStorage.getItem('ostrel.sim.wechat.log') ?? '{}').requests?.length ?? 0,
      ),
    )
    .toBe(2);
  // give a wrongly sent report the time it would need
  await page.waitForLoadState('networkidle');
  // Read once, not polled: the count is already 1, so a poll would pass at once.
  expect(await shares()).toBe(1);

  // the task hall opens above the page (its shell takes the WeChat subscriber over) and Back returns
  // a message that does not come from the frame does nothing
  await page.evaluate(() => window.postMessage({ channel: 'OstrelH5', message: 'taskHall' }, '*'));
  await frame.getByRole('button', { name: '敬请期待' }).click();
  await frame.getByRole('button', { name: '去接单' }).click();
  await expect(page.getByRole('tab', { name: '任务大厅' })).toHaveAttribute('aria-selected', 'true');
  await page.goBack();
  await expect(frame.getByRole('button', { name: '去接单' })).toBeVisible();
  // Going to the task hall and back must not leave a second home route behind.
  await expect(page.locator('[data-route="home"]')).toHaveCount(1);
});
