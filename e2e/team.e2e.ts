/*
 * The tests cover the places where points are spent on red packets, the team tab and the daily
 * reward, and also the invitation shared from the team tab. Scores are planted through server
 * hooks before the app loads. A successful draw is then compared in three places: the amount in
 * the dialog, the logged request and the bounty balance. Since the whole app writes to one request
 * log, it is cleared at chosen moments so that only the requests of interest are counted.
 */
import type { Page } from '@playwright/test';
import { test, expect, signedIn, type FakeServer } from './fixtures';

type Logged = { method: string; path: string; params: Record<string, unknown> };
const requests = (server: FakeServer) => server.hook<Logged[]>('requests');
const draws = async (server: FakeServer) =>
  (await requests(server)).filter((r) => r.path === '/taskredpacket/getredpacket');
/**
 * Number() makes the balance fit for arithmetic whether it arrives as text or as a number.
 */
const bounty = async (server: FakeServer, token: string) =>
  Number((await server.api('GET', '/wallet/info', {}, token)).data.bounty_money);

async function openTeamTab(page: Page, server: FakeServer) {
  await page.goto('/');
  await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
  // the shell sent its own settings load: count only the tab's
  await expect.poll(async () => (await requests(server)).some((r) => r.path === '/loginBaseInfo')).toBe(true);
  // Has to sit between the shell's own request and the tab click. Earlier, a late settings load
  // would be counted as the tab's; later, the tab's first requests would be lost.
  await server.hook('clear-requests');
  await page.getByRole('tab', { name: '我的团队' }).click();
}

test('the team tab loads its four figures and the WeChat settings, then draws', async ({ page, server }) => {
  const seed = await signedIn(page, server, { register_red_packet_state: '6' });
  // With 3 points the card costing 5 is grey and the card costing 3 can just be afforded.
  await server.hook('scores', { user_code: seed.user.user_code, invite_friend_integral: 3 });
  await openTeamTab(page, server);
  // The comparison is exact, so the order of the five paths counts and a repeated request fails
  // it.
  await expect
    // the home tab may still be finishing its own requests: keep the tab's kinds
    .poll(async () =>
      (await requests(server))
        .map((r) => r.path)
        .filter((p) => /^\/(team|credit)\/|^\/loginBaseInfo$/.test(p)),
    )
    .toEqual([
      '/team/mydata',
      '/team/baseconflist',
      '/credit/otherscore',
      '/team/confinfo',
      '/loginBaseInfo',
    ]);
  await expect(page.getByText('邀请好友得10元奖励')).toBeVisible();

  // a grey card: the toast, nothing sent
  const grey = page.getByRole('button', { name: '消耗5次' });
  await expect(grey).toHaveAttribute('data-grey', 'true');
  // The grey card still takes clicks; its state is in data-grey. The log stays empty because the
  // page refuses the draw before asking the server.
  await grey.click();
  await expect(page.getByText('剩余分值不足，请尝试其它选项')).toBeVisible();
  expect(await draws(server)).toEqual([]);

  // an affordable card, tapped twice: one draw, the server's amount and score
  const before = await bounty(server, seed.token);
  const card = page.getByRole('button', { name: '消耗3次' });
  // Two clicks in quick succession must lead to one draw, which the length check on the log
  // confirms below.
  await card.dblclick();
  const box = page.getByRole('dialog');
  await expect(box.getByText('恭喜你拆中')).toBeVisible();
  const money = (await box.getByText(/ 元$/).textContent())!.replace(' 元', '');
  expect(await draws(server)).toHaveLength(1);
  // The cost of the card travels as text, and scene_type is '2' here against '1' for the daily
  // reward.
  expect((await draws(server))[0].params).toEqual({ scene_type: '2', expend_score: '3' });
  await expect(page.getByText('剩余抽奖次数:').locator('strong')).toHaveText('0');
  // Both sides are rounded to whole cents, because sums of decimals are inexact in floating point:
  // 0.1 + 0.2 is not exactly 0.3.
  expect(Math.round((await bounty(server, seed.token)) * 100)).toBe(
    Math.round((before + Number(money)) * 100),
  );
  await box.getByRole('button', { name: '关闭' }).click();
  await expect(box).toBeHidden();
  await page.screenshot({ path: '/tmp/p9-team.png', fullPage: false });
});

test('a refused draw shows the server message', async ({ page, server }) => {
  const seed = await signedIn(page, server, { register_red_packet_state: '6' });
  // Nine points are plenty for the card costing 1, so the refusal comes from the server and not
  // from the page's own check.
  await server.hook('scores', { user_code: seed.user.user_code, invite_friend_integral: 9 });
  await server.hook('fault', { key: 'getRedPacket', mode: 'refuse', msg: '活动太火爆，请稍后再试' });
  await openTeamTab(page, server);
  await page.getByRole('button', { name: '消耗1次' }).click();
  await expect(page.getByText('活动太火爆，请稍后再试')).toBeVisible();
  // The score still reads 9: a refused draw takes no points off the display.
  await expect(page.getByText('剩余抽奖次数:').locator('strong')).toHaveText('9');
});

test('"立即邀请" → "好友群" hands the poster to WeChat for a chat', async ({ page, server }) => {
  await signedIn(page, server, { register_red_packet_state: '6' });
  await openTeamTab(page, server);
  // openTeamTab emptied the log, so this waits for the settings request sent after the tab was
  // tapped.
  await expect.poll(async () => (await requests(server)).some((r) => r.path === '/loginBaseInfo')).toBe(true);
  await page.getByRole('button', { name: '立即邀请' }).first().click();
  await page.getByRole('dialog').getByRole('button', { name: '好友群' }).click();
  await expect
    .poll(() =>
      page.evaluate(() => JSON.parse(localStorage.getItem('ostrel.sim.wechat.log') ?? '{}').requests),
    )
    .toEqual([expect.objectContaining({ action: 'shareImage', scene: 'session', reached: true })]);
});

test('每日奖励 draws with scene "1" and the bounty rises by the amount shown', async ({ page, server }) => {
  const seed = await signedIn(page, server, { register_red_packet_state: '6' });
  // The card costing 5 leaves 6 - 5 = 1, the value expected after the draw.
  await server.hook('scores', { user_code: seed.user.user_code, task_integral: 6 });
  await page.goto('/');
  await page.getByRole('button', { name: '每日奖励' }).click();
  await expect(page.getByText('我当前的任务值 6')).toBeVisible();
  const before = await bounty(server, seed.token);
  // Cleared right before the tap, so the log comparison below sees this draw alone.
  await server.hook('clear-requests');
  await page.getByRole('button', { name: '消耗5值' }).click();
  const box = page.getByRole('dialog');
  await expect(box.getByText('恭喜你拆中')).toBeVisible();
  const money = Number((await box.getByText(/ 元$/).textContent())!.replace(' 元', ''));
  expect(money).toBeGreaterThanOrEqual(0.5);
  expect((await draws(server)).map((r) => r.params)).toEqual([{ scene_type: '1', expend_score: '5' }]);
  await expect(page.getByText('我当前的任务值 1')).toBeVisible();
  expect(Math.round((await bounty(server, seed.token)) * 100)).toBe(Math.round((before + money) * 100));
  await box.getByRole('button', { name: '关闭' }).click();
  await page.screenshot({ path: '/tmp/p9-daily.png' });
});
