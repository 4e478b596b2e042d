/*
 * Runs the wall message handlers against fake platform services and checks their visible effects:
 * scripts sent back to the web view, packages opened and addresses handed to the browser. The
 * fakes are rebuilt before each test, run() feeds one message to a handler and returns the three
 * lists, and the table rows say what the lists must hold. The last group swaps the device id
 * service instead, and checks how the Android ids and the iOS device facts are gathered and which
 * failures stop that.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { appLauncher, type AppLauncherPlatform } from '@/platform/app_launcher';
import { deviceIds, PlatformError, simDeviceIds, type DeviceIdsPlatform } from '@/platform/device_ids';
import { launcher } from '@/platform/launcher';
import type { WebViewController } from '@/platform/webview';
import {
  initTaoJinIosState,
  initXianWanIosState,
  onTaoJinAndroidMessage,
  onTaoJinIosMessage,
  onXianWanAndroidMessage,
  onXianWanIosMessage,
} from '@/view/three_game_platform/widget/wall_channels';
import { getDeviceIdInfo } from '@/view/three_game_platform/widget/utils_wigdet';

/**
 * The one package the fake reports as installed. Another well-formed name, such as com.x.y, is
 * answered with '2' and its link goes to the browser.
 */
const INSTALLED = 'com.tencent.mm';
let opened: string[];
let browsed: string[];
let webView: WebViewController & { runJavaScript: ReturnType<typeof vi.fn> };

beforeEach(() => {
  opened = [];
  browsed = [];
  webView = { runJavaScript: vi.fn(() => true) };
  const fake: AppLauncherPlatform = {
    isInstalled: async (p) => p === INSTALLED,
    // The comma expression records the package and then yields true, so the handler sees a
    // successful open.
    open: async (p) => (opened.push(p), true),
    openAppSettings: async () => {},
  };
  appLauncher.set(fake);
  // Records the full address text, so the rows can compare links as plain strings.
  launcher.set({ open: async (u) => (browsed.push(u.href), true) });
});

type Handler = (message: string, webView: WebViewController) => unknown;

async function run(handler: Handler, message: string) {
  // Awaiting also works for the iOS handlers, which return nothing. They take only the message, so
  // the web view passed here is ignored.
  await handler(message, webView);
  // Some handlers start the browser call without awaiting it; one more microtask turn lets such
  // work reach the fakes before the lists are read.
  await Promise.resolve();
  return { scripts: webView.runJavaScript.mock.calls.map((c) => c[0]), opened, browsed };
}

const link = 'https://dl.example/app.apk';
/**
 * JSON.stringify drops undefined members, so tj('openApp', undefined, link) gives a message with
 * no "pg" at all, not one with an empty text.
 */
const tj = (method: string, pg?: string, url?: string) => JSON.stringify({ method, pg, url });

describe('TaoJin91 Android messages', () => {
  it.each([
    [
      'isInstall of an installed app',
      tj('isInstall', INSTALLED, link),
      [`flutterInstalled('1','${INSTALLED}');`],
      [INSTALLED],
      [],
    ],
    [
      'isInstall of a missing app',
      tj('isInstall', 'com.x.y', link),
      ["flutterInstalled('2','com.x.y');"],
      [],
      [link],
    ],
    [
      'openApp of an installed app',
      tj('openApp', INSTALLED, link),
      [`flutterInstalled('1','${INSTALLED}');`],
      [INSTALLED],
      [],
    ],
    ['openApp without a package', tj('openApp', undefined, link), [], [], []],
    ['a package that could break out of the answer', tj('isInstall', "a');alert(1)//", link), [], [], []],
    ['download', tj('download', INSTALLED, link), [], [], [link]],
    ['openUrl', tj('openUrl', '', link), [], [], [link]],
    ['openUrl to a script address', tj('openUrl', '', 'javascript:alert(1)'), [], [], []],
    ['exit', tj('exit', INSTALLED, link), [], [], []],
    ['an unknown method', tj('share', INSTALLED, link), [], [], []],
    ['text that is no JSON object', '[1,2]', [], [], []],
    ['broken JSON', '{"method":', [], [], []],
  ])('%s', async (_name, message, scripts, apps, links) => {
    // All three lists are compared in every row, so an empty list is a check too: 'download' names
    // an installed package, yet nothing may be opened and no answer sent, only the link browsed.
    expect(await run(onTaoJinAndroidMessage, message)).toEqual({ scripts, opened: apps, browsed: links });
  });
});

describe('TaoJin91 iOS messages', () => {
  it.each([
    ['openUrl', tj('openUrl', '', link), [link]],
    ['openApp', tj('openApp', INSTALLED, link), []],
    ['isInstall', tj('isInstall', INSTALLED, link), []],
    ['not JSON', link, []],
  ])('%s', async (_name, message, links) => {
    // The 'not JSON' row sends a bare, valid https address. This channel must still ignore it,
    // because only a parsed message with the method openUrl counts.
    expect(await run(onTaoJinIosMessage, message)).toEqual({ scripts: [], opened: [], browsed: links });
  });
});

/**
 * Without the second argument the message has no "extra" member, and the Android handler returns
 * before it looks at the name.
 */
const xw = (name: string, extra?: unknown) => JSON.stringify({ name, extra });

describe('XianWan Android messages', () => {
  it.each([
    [
      'downapp of an installed app',
      xw('downapp', { pkgName: INSTALLED, link }),
      [`flutterInstalled('1','${INSTALLED}');`],
      [INSTALLED],
      [],
    ],
    [
      'downapp of a missing app',
      xw('downapp', { pkgName: 'com.x.y', link }),
      ["flutterInstalled('2','com.x.y');"],
      [],
      [link],
    ],
    ['downapp without a package', xw('downapp', { pkgName: '', link }), [], [], []],
    ['downapp with a link that is not text', xw('downapp', { pkgName: INSTALLED, link: 3 }), [], [], []],
    ['jumpBrowser', xw('jumpBrowser', { link }), [], [], [link]],
    ['jumpBrowser without extra', xw('jumpBrowser'), [], [], []],
    ['an unknown name', xw('share', { pkgName: INSTALLED, link }), [], [], []],
    ['not JSON', 'downapp', [], [], []],
  ])('%s', async (_name, message, scripts, apps, links) => {
    // With link: 3 the type check fails before any lookup, so even the installed package is
    // neither opened nor answered.
    expect(await run(onXianWanAndroidMessage, message)).toEqual({ scripts, opened: apps, browsed: links });
  });
});

describe('XianWan iOS messages', () => {
  it.each([
    [link, [link]],
    ['itms-apps://itunes.apple.com/app/id1', []],
    ['not an address', []],
  ])('%s', async (message, links) => {
    // The rows hold two values, so the message doubles as the test title. Here the whole message
    // is the address, with no JSON around it.
    expect(await run(onXianWanIosMessage, message)).toEqual({ scripts: [], opened: [], browsed: links });
  });
});

describe('device ids', () => {
  it('collects the Android ids one step after another, the IMEI empty when there is none', async () => {
    const order: string[] = [];
    // Builds a fake id reader that logs its name when called and then resolves to v. The logged
    // names are the keys of the result, so the service's deviceId is logged as 'imei'.
    const step =
      <T>(name: string, v: T) =>
      async () => (order.push(name), v);
    deviceIds.set({
      ...simDeviceIds,
      oaid: step('oaid', 'OA'),
      deviceId: step('imei', null),
      androidId: step('androidID', 'AN'),
      widevineId: step('widevineID', 'WV'),
      pseudoId: step('pseudoID', 'PS'),
      guid: step('GUID', 'GU'),
    });
    expect(await getDeviceIdInfo()).toEqual({
      oaid: 'OA',
      imei: '',
      androidID: 'AN',
      widevineID: 'WV',
      pseudoID: 'PS',
      GUID: 'GU',
    });
    expect(order).toEqual(['oaid', 'imei', 'androidID', 'widevineID', 'pseudoID', 'GUID']);
  });

  it('fails when one Android step fails, as steered through storage', async () => {
    // The failure list uses the service's member name widevineId, not the result key widevineID.
    // One failing id rejects the whole collection; no partial result comes back.
    window.localStorage.setItem('ostrel.sim.deviceids', JSON.stringify({ fail: ['widevineId'] }));
    await expect(getDeviceIdInfo()).rejects.toThrow();
  });

  // Fixes the device facts and the token, and leaves only the advertising id read to vary. The
  // null vendor id must come out as an empty Vendor text.
  const ios = (deviceId: DeviceIdsPlatform['deviceId']): DeviceIdsPlatform => ({
    ...simDeviceIds,
    iosInfo: async () => ({ systemVersion: '17.1', utsnameMachine: 'iPhone15,2', identifierForVendor: null }),
    persistentId: async () => 'TOK',
    deviceId,
  });

  it('iOS: a platform error leaves the advertising id unset and the setup goes on', async () => {
    // A PlatformError is caught inside the id read, so the facts gathered earlier are still
    // returned, without an IDFA.
    deviceIds.set(ios(() => Promise.reject(new PlatformError('DENIED', 'no tracking'))));
    expect(await initTaoJinIosState()).toEqual({
      MobileModel: 'iPhone15,2',
      SysVer: '17.1',
      Vendor: '',
      Token: 'TOK',
    });
    // This setup is the id read alone, so the same error makes it resolve to undefined instead of
    // rejecting.
    expect(await initXianWanIosState()).toBeUndefined();
  });

  it('iOS: any other failure stops the setup', async () => {
    // A plain Error is no PlatformError and is thrown again. The TaoJin91 setup then rejects
    // although the device information and token were already read.
    deviceIds.set(ios(() => Promise.reject(new Error('crashed'))));
    await expect(initTaoJinIosState()).rejects.toThrow('crashed');
    await expect(initXianWanIosState()).rejects.toThrow('crashed');
  });
});
