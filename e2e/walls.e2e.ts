/*
 * Drives the third-party earning walls from the "更多赚钱" tab to their hand-offs to apps and outside
 * pages. A test seeds the simulated device with steer, signs in with openTab, then clicks inside
 * the wall's iframe. What happened is read from three places: the wall's own text, the visits
 * recorded by the fake server, and the logs kept in localStorage. steer has to run before openTab,
 * because an init script only affects pages loaded after it is added.
 */
import type { Page } from '@playwright/test';
import { test, expect, signedIn, type FakeServer } from './fixtures';

// The bundle under test is built with e2e/build_env.json, so the walls load from the fake server.

interface Visit {
  wall: string;
  /**
   * Compared as an ordered list in the Android XianWan test, so a parameter that moves fails it,
   * which params alone would not show.
   */
  keys: string[];
  params: Record<string, string>;
  signOk: boolean;
}

const SGAME = 'com.tencent.tmgp.sgame';
const KUAISHOU = 'com.kuaishou.nebula';

/**
 * Seeds localStorage before the app's own scripts run. The callback executes in the browser and
 * cannot see this function's variables, so both values are passed as its argument. It runs again
 * on each load and restores the seeds, but leaves log keys alone unless sims names them.
 */
async function steer(page: Page, platform: 'android' | 'ios', sims: Record<string, unknown> = {}) {
  await page.addInitScript(
    ({ platform, sims }) => {
      // The platform is stored as a bare string, while the sims are stored as JSON.
      localStorage.setItem('ostrel.platform', platform);
      for (const [k, v] of Object.entries(sims)) localStorage.setItem(k, JSON.stringify(v));
    },
    { platform, sims },
  );
}

/** Signs in, starts the app and opens the "更多赚钱" tab; gives the user code. */
async function openTab(page: Page, server: FakeServer): Promise<string> {
  // a user without the new-user red packet, so no dialog covers the tabs
  const { user } = await signedIn(page, server, { register_red_packet_state: '2' });
  await page.goto('/');
  await page.getByRole('tab', { name: '更多赚钱' }).click();
  // Waiting for this notice makes sure the tab's content is up before a test looks for a wall
  // button.
  await expect(page.getByText('提示：以上功能服务非Ostrel所有，由第三方提供')).toBeVisible();
  return user.user_code;
}

/**
 * A key that was never written reads as an empty list, so comparing with [] means that nothing was
 * logged.
 */
const simLog = (page: Page, key: string) =>
  page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? '[]') as unknown[], key);

/**
 * Call this before the click and await it afterwards: a listener added after the click could miss
 * a page that opens at once.
 */
function nextOutsidePage(page: Page) {
  return page.context().waitForEvent('page', { timeout: 5000 });
}

test('Android TaoJin91: signed address, install answers, app and browser hand-offs, refused links', async ({
  page,
  server,
}) => {
  // These ids come back in the wall's address: deviceId as both IMEI and GetIMEI, oaid as OAID.
  // The model and system version are not seeded and arrive as the text 'null'.
  await steer(page, 'android', {
    'ostrel.sim.deviceids': { values: { oaid: 'OA-E2E', deviceId: '860000000000001' } },
    'ostrel.sim.applauncher': { installed: [SGAME] },
  });
  const userCode = await openTab(page, server);
  await page.getByRole('button', { name: '淘金赚钱' }).click();

  const route = page.locator('[data-route="threeGame/91taoJin"]');
  await expect(route.getByText('淘金赚钱', { exact: true })).toBeVisible();
  const wall = page.frameLocator('iframe[title="淘金赚钱"]');
  // Once the wall shows this text its page has loaded, so the visit can be read below without
  // polling.
  await expect(wall.getByText(`签名校验通过 · 用户 ${userCode}`)).toBeVisible();

  const [visit] = await server.hook<Visit[]>('wall-visits');
  expect(visit).toMatchObject({ wall: 'taojin-android', signOk: true });
  expect(visit.params).toMatchObject({
    MtIDUser: userCode,
    IMEI: '860000000000001',
    GetIMEI: '860000000000001',
    OAID: 'OA-E2E',
    MobileModel: 'null',
    SysVer: 'null',
    AndroidId: '',
    ScreenResolution: '1334*750',
  });

  // installed: the page hears "1" and the app is started
  await wall.getByRole('button', { name: '检测安装' }).click();
  await expect(wall.getByLabel('应用答复')).toHaveText(`已安装：${SGAME}`);
  await expect
    .poll(() => simLog(page, 'ostrel.sim.applauncher.log'))
    .toEqual([{ action: 'open', packageName: SGAME }]);

  const download = nextOutsidePage(page);
  await wall.getByRole('button', { name: '立即下载' }).click();
  // Only the path is compared, which keeps the test independent of the server's host and port.
  expect(new URL((await download).url()).pathname).toBe('/walls/download/pdd');

  // a link under the placeholder address is refused; any other link is followed
  await wall.getByRole('link', { name: '返回媒体' }).click();
  await wall.getByRole('button', { name: '退出' }).click();
  await expect(wall.getByText(`签名校验通过 · 用户 ${userCode}`)).toBeVisible();
  // Loading the wall again would have recorded a second visit, so a count of 1 shows that the
  // frame stayed where it was.
  expect(await server.hook<Visit[]>('wall-visits')).toHaveLength(1);
  await wall.getByRole('link', { name: '任务详情' }).click();
  await expect(wall.getByRole('heading', { name: '任务详情' })).toBeVisible();
  // The two pages are the app and the earlier download; following the details link inside the
  // frame added no third.
  expect(page.context().pages()).toHaveLength(2);
});

test('Android TaoJin91: an app that is not installed is answered "2" and its link opens outside', async ({
  page,
  server,
}) => {
  // No installed list is given, so the same package that was started in the test above now counts
  // as missing.
  await steer(page, 'android');
  await openTab(page, server);
  await page.getByRole('button', { name: '淘金赚钱' }).click();
  const wall = page.frameLocator('iframe[title="淘金赚钱"]');
  const outside = nextOutsidePage(page);
  await wall.getByRole('button', { name: '打开应用' }).click();
  await expect(wall.getByLabel('应用答复')).toHaveText(`未安装：${SGAME}`);
  expect(new URL((await outside).url()).pathname).toBe('/walls/download/sgame');
  expect(await simLog(page, 'ostrel.sim.applauncher.log')).toEqual([]);
});

test('Android: a refused device id closes the wall, warns, then opens the app settings', async ({
  page,
  server,
}) => {
  // Makes the simulated read of this one id fail, which is enough to stop the wall from opening.
  await steer(page, 'android', { 'ostrel.sim.deviceids': { fail: ['widevineId'] } });
  await openTab(page, server);
  await page.getByRole('button', { name: '闲玩赚钱' }).click();
  await expect(page.getByRole('status').filter({ hasText: '权限不足，请授予系统权限' })).toBeVisible();
  await expect(page.locator('[data-route="threeGame/xianWan"]')).toHaveCount(0);
  await expect(page.getByRole('button', { name: '闲玩赚钱' })).toBeVisible();
  // Read once, right after the warning: the log must still be empty here and gain its entry only
  // during the poll below. Together the two checks prove the order, warning first and settings
  // later.
  expect(await simLog(page, 'ostrel.sim.applauncher.log')).toEqual([]);
  await expect
    .poll(() => simLog(page, 'ostrel.sim.applauncher.log'), { timeout: 6000 })
    .toEqual([{ action: 'settings' }]);
  // The wall was given up before its address was ever requested.
  expect(await server.hook<Visit[]>('wall-visits')).toEqual([]);
});

test('Android XianWan: keycode, download and browser messages, a link back to the list is refused', async ({
  page,
  server,
}) => {
  await steer(page, 'android', {
    'ostrel.sim.deviceids': { values: { oaid: 'OA-2', deviceId: '' } },
    'ostrel.sim.applauncher': { installed: [KUAISHOU] },
  });
  const userCode = await openTab(page, server);
  await page.getByRole('button', { name: '闲玩赚钱' }).click();
  await expect(page.locator('[data-route="threeGame/xianWan"]').getByText('闲玩赚钱')).toBeVisible();
  const wall = page.frameLocator('iframe[title="闲玩赚钱"]');
  await expect(wall.getByText(`签名校验通过 · 用户 ${userCode}`)).toBeVisible();
  const [visit] = await server.hook<Visit[]>('wall-visits');
  // toEqual on an array checks names, count and order together; the values are checked separately
  // below.
  expect(visit.keys).toEqual([
    'ptype',
    'androidosv',
    'deviceid',
    'msaoaid',
    'appid',
    'appsign',
    'xwversion',
    'keycode',
  ]);
  expect(visit.params).toMatchObject({ ptype: '2', androidosv: 'null', deviceid: '', msaoaid: 'OA-2' });

  await wall.getByRole('button', { name: '下载试玩' }).click();
  await expect(wall.getByLabel('应用答复')).toHaveText(`已安装：${KUAISHOU}`);
  await expect
    .poll(() => simLog(page, 'ostrel.sim.applauncher.log'))
    .toEqual([{ action: 'open', packageName: KUAISHOU }]);

  const guide = nextOutsidePage(page);
  await wall.getByRole('button', { name: '打开攻略' }).click();
  expect(new URL((await guide).url()).pathname).toBe('/walls/download/guide');

  await wall.getByRole('link', { name: '刷新列表' }).click();
  // The answer from the earlier click is still on the page, so the refused link did not reload the
  // frame.
  await expect(wall.getByLabel('应用答复')).toHaveText(`已安装：${KUAISHOU}`);
  expect(await server.hook<Visit[]>('wall-visits')).toHaveLength(1);
  await wall.getByRole('link', { name: '任务详情' }).click();
  await expect(wall.getByRole('heading', { name: '任务详情' })).toBeVisible();
});

test('iOS XianWan: the "Browser" message opens outside and the close mark returns to the tab', async ({
  page,
  server,
}) => {
  await steer(page, 'ios', { 'ostrel.sim.deviceids': { values: { deviceId: 'IDFA-E2E' } } });
  await openTab(page, server);
  await page.getByRole('button', { name: '闲玩赚钱' }).click();
  const wall = page.frameLocator('iframe[title="闲玩赚钱"]');
  await expect(wall.getByText('签名校验通过')).toBeVisible();
  const [visit] = await server.hook<Visit[]>('wall-visits');
  // On iOS the seeded deviceId travels as deviceid with ptype '1', where the Android wall sends
  // '2'.
  expect(visit).toMatchObject({ wall: 'xianwan-ios', params: { ptype: '1', deviceid: 'IDFA-E2E' } });

  const store = nextOutsidePage(page);
  await wall.getByRole('button', { name: '去App Store' }).click();
  expect(new URL((await store).url()).pathname).toBe('/walls/download/taobao');

  await page.getByRole('button', { name: '关闭' }).click();
  await expect(page.locator('[data-route="threeGame/xianWanIos"]')).toHaveCount(0);
  await expect(page.getByRole('button', { name: '淘金赚钱' })).toBeVisible();
});

test('iOS TaoJin91: only "openUrl" is answered', async ({ page, server }) => {
  await steer(page, 'ios', {
    'ostrel.sim.deviceids': {
      values: { systemVersion: '17.2', utsnameMachine: 'iPhone15,2', deviceId: 'IDFA-9' },
    },
    'ostrel.sim.applauncher': { installed: ['com.sankuai.meituan'] },
  });
  await openTab(page, server);
  await page.getByRole('button', { name: '淘金赚钱' }).click();
  await expect(page.locator('[data-route="threeGame/91taoJinIos"]')).toBeVisible();
  const wall = page.frameLocator('iframe[title="淘金赚钱"]');
  await expect(wall.getByText('签名校验通过')).toBeVisible();
  const [visit] = await server.hook<Visit[]>('wall-visits');
  expect(visit).toMatchObject({
    wall: 'taojin-ios',
    params: { IDFA: 'IDFA-9', MobileModel: 'iPhone15,2', SysVer: '17.2' },
  });

  // This click comes first and should have no effect. By the time the next button's page has
  // opened, a launch caused by this one would normally be in the log, which is checked to be
  // empty.
  await wall.getByRole('button', { name: '打开应用' }).click();
  const outside = nextOutsidePage(page);
  await wall.getByRole('button', { name: '查看活动' }).click();
  expect(new URL((await outside).url()).pathname).toBe('/walls/download/meituan');
  expect(await simLog(page, 'ostrel.sim.applauncher.log')).toEqual([]);
  await expect(wall.getByLabel('应用答复')).toHaveText('');
});

test('DuoYou goes to the host application on Android and never to a page', async ({ page, server }) => {
  await steer(page, 'android');
  const userCode = await openTab(page, server);
  await page.getByRole('button', { name: '多游赚钱' }).click();
  // The user code is handed over as the call's argument, so the log proves both the method and the
  // user.
  await expect
    .poll(() => simLog(page, 'ostrel.sim.duoyou.log'))
    .toEqual([{ call: 'invokeHost', channel: 'ostrel/duoyou', method: 'jumpTaskList', argument: userCode }]);
  // The prefix match covers any route under threeGame/, not just one wall's page.
  await expect(page.locator('[data-route^="threeGame/"]')).toHaveCount(0);
});
