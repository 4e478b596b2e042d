/*
 * Brings the app to one screen after another and runs axe on it, so a serious or critical finding
 * fails the test that reached that screen. The tests share a pattern: sign in or seed storage,
 * move by role and visible label, wait for content where the screen loads some, then pass the
 * route's locator to expectAccessible. The scan takes in the whole document, not just that
 * locator, so a dialog open over the route is covered too. Steps within a test depend on their
 * order, since a later one starts from the screen the earlier one left.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { test, expect, seedStorage, signedIn, type FakeServer } from './fixtures';

// Every built page, checked by axe as it stands on screen. Colour contrast is left out: the colours
// are the ones the design gives.
async function expectAccessible(page: Page, scope: Locator) {
  // The scope only gates the scan: it has to be visible before axe starts, but it is not handed to
  // AxeBuilder. Without this wait axe could judge the former screen, or an empty one, and pass for
  // the wrong reason.
  await expect(scope).toBeVisible();
  const { violations } = await new AxeBuilder({ page })
    .disableRules(['color-contrast'])
    // partner walls are other people's pages
    .exclude('iframe')
    .analyze();
  // Minor and moderate findings are dropped here. A kept one becomes a line with rule id, impact
  // and help text, followed by the selectors of its failing nodes, one to an indented line.
  const bad = violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id} (${v.impact}): ${v.help}\n  ${v.nodes.map((n) => n.target.join(' ')).join('\n  ')}`);
  // The second argument is the failure message, so a red test names the rules and elements at once
  // instead of only saying that an array was not empty.
  expect(bad, bad.join('\n')).toEqual([]);
}

/**
 * The attribute must match in full, so "home" does not also pick up "home/firstTask" or
 * "home/searchTask".
 */
const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);

/**
 * The spread comes last, so a field given by a test wins over the default '2'. The result of
 * signedIn is passed on, and its user supplies the user_code that some server hooks need.
 */
const member = (page: Page, server: FakeServer, fields: Record<string, unknown> = {}) =>
  signedIn(page, server, { register_red_packet_state: '2', ...fields });

/**
 * Loads the start page anew, so it can be called from any screen and drops whatever was open. The
 * tab is looked up inside the main tablist, which keeps the tabs of inner screens out of the
 * match.
 */
async function openTab(page: Page, label: string) {
  await page.goto('/');
  await page.getByRole('tablist', { name: '主导航' }).getByRole('tab', { name: label }).click();
}

test('the consent dialog of the start page', async ({ page }) => {
  // Storage is left unseeded here; the login test below stores privacy_agreement first and gets
  // straight to the login route.
  await page.goto('/');
  await expectAccessible(page, page.getByRole('dialog', { name: '个人信息保护声明' }));
});

test('login, an article, and the two binding pages', async ({ page, server }) => {
  await seedStorage(page, { privacy_agreement: true });
  await page.goto('/');
  await expectAccessible(page, route(page, 'login'));

  await route(page, 'login').getByRole('button', { name: '用户协议' }).click();
  await expect(route(page, 'articalRule').getByRole('heading', { name: 'Ostrel用户服务协议' })).toBeVisible();
  await expectAccessible(page, route(page, 'articalRule'));
  await route(page, 'articalRule').getByRole('button', { name: '返回' }).click();

  // This writes into the page already loaded, so it must come after the load and before the WeChat
  // login is pressed.
  await page.evaluate(() => localStorage.setItem('ostrel.sim.wechat', JSON.stringify({ code: 'a11y-wx' })));
  await page.getByRole('checkbox').click();
  await page.getByRole('button', { name: '微信登录' }).click();
  await expectAccessible(page, route(page, 'bindPhone'));

  // a phone login of a number without WeChat binds WeChat next
  const phone = '13655559001';
  await page.goto('/');
  await page.getByRole('textbox', { name: '手机号' }).fill(phone);
  await page.getByRole('button', { name: '获取验证码' }).click();
  // The countdown, for example "59s后重试", tells that the code was requested. Reading the hook
  // without this wait could ask for a code not yet issued.
  await expect(page.getByRole('button', { name: /^\d+s后重试$/ })).toBeVisible();
  const { code } = await server.hook<{ code: string }>('sms-code', { phone, type: 'login' });
  await page.getByRole('textbox', { name: '验证码' }).fill(code);
  // A click toggles the box, so this relies on the load above having brought back an unticked
  // form.
  await page.getByRole('checkbox').click();
  // Names match by substring unless exact is set, and "微信登录" on the same screen contains "登录".
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expectAccessible(page, route(page, 'bindWechat'));
});

for (const tab of ['首页', '任务大厅', '我的团队', '更多赚钱', '个人中心']) {
  test(`the tab "${tab}"`, async ({ page, server }) => {
    await member(page, server);
    await openTab(page, tab);
    // The tabs are all scanned under the one route "home", so the route cannot tell which is open;
    // the aria-selected check does that.
    await expect(page.getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true');
    // The two tabs with task cards wait for the first card, so the list itself is scanned and not
    // just the frame around it.
    if (tab === '首页' || tab === '任务大厅')
      await expect(page.locator('[data-task-code]').first()).toBeVisible();
    await expectAccessible(page, route(page, 'home'));
  });
}

test('search and the first-task list', async ({ page, server }) => {
  const { user } = await member(page, server);
  // Runs after sign-in, which supplies the user_code, and before the load, so the page starts from
  // the changed states.
  await server.hook('apply-states', { user_code: user.user_code, passed: 3 });
  await page.goto('/');
  await page.getByText('首发新单').first().click();
  // The home tab has cards with data-task-code as well, so the wait is tied to the new route; an
  // unscoped one could be met by the screen behind.
  await expect(route(page, 'home/firstTask').locator('[data-task-code]').first()).toBeVisible();
  await expectAccessible(page, route(page, 'home/firstTask'));
  await route(page, 'home/firstTask').getByRole('button', { name: '返回' }).click();

  const box = page.getByPlaceholder('请输入搜索关键词').first();
  await box.fill('抖音');
  await box.press('Enter');
  await expect(route(page, 'home/searchTask').locator('[data-task-code]').first()).toBeVisible();
  await expectAccessible(page, route(page, 'home/searchTask'));
});

test('real-name check and settings', async ({ page, server }) => {
  await member(page, server, { real_name_auto: '2' });
  await openTab(page, '个人中心');
  await page.getByRole('button', { name: '实名认证' }).click();
  await expectAccessible(page, route(page, 'realName'));
  await route(page, 'realName').getByRole('button', { name: '返回' }).click();

  await page.getByRole('button', { name: /^设置/ }).click();
  await expectAccessible(page, route(page, 'setting'));
});

for (const platform of ['android', 'ios'] as const) {
  test(`the partner walls on ${platform}`, async ({ page, server }) => {
    // An init script runs before the page's own scripts on every load, so the platform is already
    // stored when the app starts. It has to be registered before openTab navigates.
    await page.addInitScript((p) => localStorage.setItem('ostrel.platform', p), platform);
    await member(page, server);
    await openTab(page, '更多赚钱');
    for (const wall of ['淘金赚钱', '闲玩赚钱']) {
      await page.getByRole('button', { name: wall }).click();
      const frame = page.locator(`iframe[title="${wall}"]`);
      await expect(frame).toBeVisible();
      await expectAccessible(page, page.locator('[data-route^="threeGame/"]'));
      await page
        .locator('[data-route^="threeGame/"]')
        .getByRole('button', { name: /^(返回|关闭)$/ })
        .click();
      // The wall must be gone before the next turn, or the prefix locator could still match the
      // old one and the scan would run on the wrong screen.
      await expect(page.locator('[data-route^="threeGame/"]')).toHaveCount(0);
    }
  });
}

test('a task detail and the publishing form', async ({ page, server }) => {
  await member(page, server, { real_name_auto: '1' });
  await seedStorage(page, { first_order_flag: '2' });
  await openTab(page, '任务大厅');
  await page.locator('[data-task-code]').first().click();
  await expect(page.getByRole('button', { name: '开始报名' })).toBeVisible();
  await expectAccessible(page, route(page, 'taskList/taskDetail'));
  await route(page, 'taskList/taskDetail').getByRole('button', { name: '返回' }).click();

  // Switches tabs directly rather than through openTab, so the app goes on from the closed detail
  // without a reload.
  await page.getByRole('tablist', { name: '主导航' }).getByRole('tab', { name: '个人中心' }).click();
  await page.getByRole('button', { name: '发布任务' }).click();
  await expect(route(page, 'taskCreate').getByText('任务发布')).toBeVisible();
  await expectAccessible(page, route(page, 'taskCreate'));
});

test('the daily bonus and its result box', async ({ page, server }) => {
  const { user } = await member(page, server);
  // The score is set to just what the "消耗5值" button spends, and the text with the 5 proves that
  // the value reached the page before it is pressed.
  await server.hook('scores', { user_code: user.user_code, task_integral: 5 });
  await page.goto('/');
  await page.getByRole('button', { name: '每日奖励' }).click();
  await expect(page.getByText('我当前的任务值 5')).toBeVisible();
  await expectAccessible(page, route(page, 'dailyBonus'));
  await page.getByRole('button', { name: '消耗5值' }).click();
  // The same route is scanned a second time because the result box has now changed what is on
  // screen.
  await expect(page.getByText('恭喜你拆中')).toBeVisible();
  await expectAccessible(page, route(page, 'dailyBonus'));
});

test('the taken tasks, a rejected sign-up with its appeal form, and my appeals', async ({ page, server }) => {
  // This user's seeded records include a rejected sign-up and an appeal in progress; the waits
  // below fail without them.
  await member(page, server, { user_code: 'U100000' });
  await seedStorage(page, { first_order_flag: '2' });
  await openTab(page, '个人中心');
  await page.getByRole('button', { name: '我的接单' }).click();
  await page.getByRole('tab', { name: '审核驳回' }).click();
  await expect(page.getByText(/^被驳回理由：/).first()).toBeVisible();
  await expectAccessible(page, route(page, 'mineOrderTaking'));
  await route(page, 'mineOrderTaking')
    .getByRole('button', { name: /^被驳回理由：/ })
    .first()
    .click();
  await page.getByRole('button', { name: '发起申诉' }).click();
  await expect(page.getByRole('dialog', { name: '任务申诉' })).toBeVisible();
  await expectAccessible(page, route(page, 'taskWorker/taskDetailSubmit'));
  // The form is cancelled, so no appeal is filed and the list opened next rests on the seeded one.
  await page.getByRole('button', { name: '取消' }).click();
  await route(page, 'taskWorker/taskDetailSubmit').getByRole('button', { name: '返回' }).click();
  await route(page, 'mineOrderTaking').getByRole('button', { name: '返回' }).click();

  await page.getByRole('button', { name: '我的申诉' }).click();
  await expect(page.getByText('申诉状态: 申诉中').first()).toBeVisible();
  await expectAccessible(page, route(page, 'mineAppeal'));
});

test('the new-user pages', async ({ page, server }) => {
  // The end times are in whole Unix seconds, not milliseconds: 1700000000 plus 86400 gives
  // "1700086400", one day ahead, so both periods are still running during the test.
  const now = Math.floor(Date.now() / 1000);
  await member(page, server, {
    new_reward_end_time: String(now + 86400),
    new_task_sign_end_time: String(now + 86400),
  });
  await page.goto('/');
  for (const [label, name] of [
    ['新手推荐任务', 'newerEasyTask'],
    ['新人7日签到', 'newerTaskSign'],
    ['新人专享活动', 'newcomerActivityH5'],
  ] as const) {
    // The blank at the end of the pattern demands further text after the label, so a button named
    // by the label alone would not match.
    await page.getByRole('button', { name: new RegExp(`^${label} `) }).click();
    if (name === 'newerEasyTask')
      await expect(route(page, name).locator('[data-task-code]').first()).toBeVisible();
    if (name === 'newerTaskSign') await expect(route(page, name).getByText('第1天')).toBeVisible();
    await expectAccessible(page, route(page, name));
    // Going back uncovers the start page, which holds the button for the next turn.
    await route(page, name).getByRole('button', { name: '返回' }).click();
  }
});

test('the rank lists and the spreading pages', async ({ page, server }) => {
  await member(page, server);
  await openTab(page, '我的团队');
  await page.getByRole('button', { name: '查看榜单' }).click();
  await expect(route(page, 'newerFriendWithdrank').getByRole('img', { name: '奖牌1' })).toBeVisible();
  await expectAccessible(page, route(page, 'newerFriendWithdrank'));
  await route(page, 'newerFriendWithdrank').getByRole('button', { name: /上期/ }).click();
  // The earlier period has a route of its own, and the medal is sought inside it so that the same
  // medal in the current list cannot satisfy the check.
  await expect(route(page, 'newerFriendWithdrankPre').getByRole('img', { name: '奖牌1' })).toBeVisible();
  await expectAccessible(page, route(page, 'newerFriendWithdrankPre'));
  await page.goto('/');
  await openTab(page, '我的团队');
  for (const [label, name] of [
    ['推广案例', 'newerSpreadCase'],
    ['推广攻略', 'newerSpreadExplain'],
  ] as const) {
    await page.getByRole('button', { name: new RegExp(`^${label}`) }).click();
    await expectAccessible(page, route(page, name));
    await route(page, name).getByRole('button', { name: '返回' }).click();
  }
});

test('the red packet lists and the credit pages', async ({ page, server }) => {
  await member(page, server, { user_code: 'U100000' });
  await page.goto('/');
  await page.getByRole('button', { name: '分享红包' }).first().click();
  await expect(route(page, 'redBad').getByRole('button', { name: '领取记录>' }).first()).toBeVisible();
  await expectAccessible(page, route(page, 'redBad'));
  await route(page, 'redBad').getByRole('button', { name: '领取记录>' }).first().click();
  await expectAccessible(page, route(page, 'redBadGetList'));
  // The reload inside openTab leaves both red packet screens, so neither needs its back button.
  await openTab(page, '个人中心');
  await page
    .getByRole('button', { name: /信用等级/ })
    .first()
    .click();
  await expect(route(page, 'creditRating').getByText('所需积分：<=1000')).toBeVisible();
  await expectAccessible(page, route(page, 'creditRating'));
  await route(page, 'creditRating')
    .getByRole('button', { name: /积分明细/ })
    .click();
  await expect(
    route(page, 'integralDetail')
      .getByText(/^类型:/)
      .first(),
  ).toBeVisible();
  await expectAccessible(page, route(page, 'integralDetail'));
});
