/*
 * Checks the WeChat bridge from stored settings through registration, install check and request to
 * the response at its listener. The first half runs over a fake SDK of spies and looks at the
 * exact arguments; the later suites run over the simulated WeChat, whose replies arrive on fake
 * timers. Settings and SDK have to be in place before `WxFluwx.instance` is first read, because
 * the constructor takes the SDK once and registers at once.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CONFIG } from '@/config/config';
import { LocalStorage } from '@/common/local_storage';
import { ToastUtil } from '@/common/toast';
import { WX_NOT_INSTALLED, WxFluwx } from '@/extend/wx_fluwx';
import {
  createSimulatedWechat,
  readWechatSimLog,
  wechat,
  wechatSim,
  WECHAT_SIM_KEY,
  WECHAT_SIM_REPLY_MS,
  type WechatSdk,
  type WxResponse,
} from '@/platform/wechat';

const CONF = { appid: 'wx_app_1', scope: 'snsapi_base', state: 'ostrel_state', universal_link: '/ul/' };

/**
 * Puts a spy SDK in place and returns it for assertions. A boolean gives a fixed install answer; a
 * function is asked at each query, so it can change its answer or throw. A bridge that already
 * exists keeps its earlier SDK, so call this before the first read of `WxFluwx.instance`.
 */
function fakeSdk(installed: boolean | (() => Promise<boolean>) = true) {
  const sdk = {
    registerApi: vi.fn(async () => true),
    isWeChatInstalled: vi.fn(typeof installed === 'function' ? installed : async () => installed),
    sendAuth: vi.fn(async () => true),
    shareImage: vi.fn(async () => true),
    shareFile: vi.fn(async () => true),
    pay: vi.fn(async () => true),
    addSubscriber: vi.fn(),
    removeSubscriber: vi.fn(),
  } satisfies WechatSdk;
  wechat.set(sdk);
  return sdk;
}

/**
 * A string is stored as it stands, which lets a test store broken JSON; any other value is
 * serialised first.
 */
async function storeConf(conf: unknown) {
  await LocalStorage.instance.setString('wx_appConf', typeof conf === 'string' ? conf : JSON.stringify(conf));
}

/**
 * Reduces the toasts to kind and message, so an exact comparison also proves that no further toast
 * was shown.
 */
const toasts = () => ToastUtil.instance.current.map((t) => [t.kind, t.message]);
/**
 * A zero timer fires after the pending promise callbacks, so the chain behind `registerApi` has
 * run by then. It needs real timers; under fake ones it would wait until the clock is advanced.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const ORDER = {
  partner_id: 1900,
  prepay_id: 'wx_pre_1',
  package: 'Sign=WXPay',
  noncestr: 'n1',
  time_stemp: 1714960000,
  sign: 'S',
};

describe('registration', () => {
  it('registers once from the stored settings, then checks the install', async () => {
    await storeConf(CONF);
    const sdk = fakeSdk();
    const bridge = WxFluwx.instance;
    // No await is needed before this check: the constructor runs `register` synchronously up to
    // the `registerApi` call. The link is host, model path and the stored "/ul/" joined as plain
    // text.
    expect(sdk.registerApi).toHaveBeenCalledWith({
      appId: 'wx_app_1',
      universalLink: `${CONFIG.http.host}/app/ul/`,
      doOnAndroid: true,
      doOnIOS: true,
    });
    // The install query starts only in the `then` of `registerApi`, so it becomes visible after a
    // flush.
    await flush();
    expect(sdk.isWeChatInstalled).toHaveBeenCalledTimes(1);
    expect(bridge.weChat_isInstlled).toBe(true);
    expect(WxFluwx.instance).toBe(bridge);
    expect(sdk.registerApi).toHaveBeenCalledTimes(1);
  });

  it('asks for "snsapi_userinfo" when the settings carry no scope', async () => {
    await storeConf({ appid: 'wx_app_1', state: 's1' });
    const sdk = fakeSdk();
    await expect(WxFluwx.instance.authLogin()).resolves.toBe(true);
    expect(sdk.sendAuth).toHaveBeenCalledWith({ scope: 'snsapi_userinfo', state: 's1', nonAutomatic: false });
  });

  // The first read finds nothing and leaves `wx_appId` unset, which makes `guard` call `register`
  // again before the operation. Once the id is set that retry stops, so the payment below adds no
  // second registration.
  it('registers at the next operation when the settings arrive after the first read', async () => {
    const sdk = fakeSdk();
    const bridge = WxFluwx.instance;
    expect(sdk.registerApi).not.toHaveBeenCalled();
    await storeConf(CONF);
    expect(WxFluwx.instance).toBe(bridge);
    await expect(bridge.authLogin()).resolves.toBe(true);
    expect(sdk.registerApi).toHaveBeenCalledTimes(1);
    expect(sdk.sendAuth).toHaveBeenCalledWith({
      scope: 'snsapi_base',
      state: 'ostrel_state',
      nonAutomatic: false,
    });
    await bridge.payFor(ORDER);
    expect(sdk.registerApi).toHaveBeenCalledTimes(1);
  });

  // The install check passes here, so the failure comes from the later test for scope, state or
  // app id, which throws an Error and shows no toast. Shares have no such test and go straight to
  // the SDK.
  it('without stored settings an authorisation fails without a toast; shares are left to the SDK', async () => {
    const sdk = fakeSdk();
    const bridge = WxFluwx.instance;
    await expect(bridge.authLogin()).rejects.toThrow(/not registered/);
    await expect(bridge.payFor(ORDER)).rejects.toThrow(/not registered/);
    expect(sdk.sendAuth).not.toHaveBeenCalled();
    expect(sdk.pay).not.toHaveBeenCalled();
    await bridge.shareFileImage(new Uint8Array([1]), 'session');
    expect(sdk.shareImage).toHaveBeenCalledTimes(1);
    expect(toasts()).toEqual([]);
  });

  // The first text makes `JSON.parse` throw inside `register`, which catches it; the second parses
  // but is turned away as no map. Both leave the app id unset.
  it.each([
    ['not JSON', '{appid:'],
    ['not a map', '["wx_app_1"]'],
  ])('ends silently on settings that are %s', async (_name, text) => {
    await storeConf(text);
    const sdk = fakeSdk();
    expect(() => WxFluwx.instance).not.toThrow();
    expect(sdk.registerApi).not.toHaveBeenCalled();
    expect(WxFluwx.instance.wx_appId).toBeUndefined();
  });
});

describe('install guard', () => {
  // Each entry receives the bridge as an argument, so the table itself does not create one before
  // the test has set its settings and SDK.
  const operations: [string, (b: WxFluwx) => Promise<unknown>][] = [
    ['authLogin', (b) => b.authLogin()],
    ['shareFileImage', (b) => b.shareFileImage(new Uint8Array([1, 2]), 'session')],
    ['shareLocalFile', (b) => b.shareLocalFile('/docs/a.xlsx', '.xlsx', 'session', '导出')],
    ['payFor', (b) => b.payFor(ORDER)],
  ];

  it.each(operations)('%s warns and fails with the same text when WeChat is missing', async (_n, run) => {
    await storeConf(CONF);
    const sdk = fakeSdk(false);
    // `toBe` fits because `guard` throws the warning text itself, not an Error around it. Callers
    // can compare the rejection with the constant.
    await expect(run(WxFluwx.instance)).rejects.toBe(WX_NOT_INSTALLED);
    // Exactly one toast, although registration may query the install too: only `guard` warns,
    // while `_checkWechatInstall` just records the answer.
    expect(toasts()).toEqual([['warning', WX_NOT_INSTALLED]]);
    for (const call of [sdk.sendAuth, sdk.shareImage, sdk.shareFile, sdk.pay])
      expect(call).not.toHaveBeenCalled();
  });

  it('treats a failed install query as not installed', async () => {
    await storeConf(CONF);
    const sdk = fakeSdk(async () => {
      throw new Error('channel closed');
    });
    await expect(WxFluwx.instance.authLogin()).rejects.toBe(WX_NOT_INSTALLED);
    expect(WxFluwx.instance.weChat_isInstlled).toBe(false);
    expect(sdk.sendAuth).not.toHaveBeenCalled();
  });

  // The same bridge serves both calls and the closure changes its answer in between, so a cached
  // "not installed" would make the second call fail.
  it('checks again before every operation', async () => {
    await storeConf(CONF);
    let installed = false;
    const sdk = fakeSdk(async () => installed);
    await expect(WxFluwx.instance.authLogin()).rejects.toBe(WX_NOT_INSTALLED);
    installed = true;
    await expect(WxFluwx.instance.authLogin()).resolves.toBe(true);
    expect(sdk.sendAuth).toHaveBeenCalledTimes(1);
  });
});

describe('requests', () => {
  beforeEach(async () => storeConf(CONF));

  // Only the exact text "session" selects a chat; an unknown scene such as "friends" falls back to
  // the timeline instead of failing.
  it.each([
    ['session', 'session'],
    ['timeline', 'timeline'],
    ['', 'timeline'],
    ['friends', 'timeline'],
  ])('shares an image for scene "%s" to the %s', async (scene, target) => {
    const sdk = fakeSdk();
    const bytes = new Uint8Array([9, 8, 7]);
    await WxFluwx.instance.shareFileImage(bytes, scene);
    expect(sdk.shareImage).toHaveBeenCalledWith({
      image: bytes,
      suffix: '.jpeg',
      scene: target,
      thumbnail: bytes,
      compressThumbnail: true,
    });
  });

  // The suffix and scene arguments are ignored. The name "任务.2024.csv" is cut at its last dot,
  // giving ".csv" rather than the ".xlsx" passed in, and the scene stays "session" despite
  // "timeline".
  it('shares a file to a chat with the suffix of its own path', async () => {
    const sdk = fakeSdk();
    await WxFluwx.instance.shareLocalFile('/docs/任务.2024.csv', '.xlsx', 'timeline', '报名导出');
    expect(sdk.shareFile).toHaveBeenCalledWith({
      path: '/docs/任务.2024.csv',
      suffix: '.csv',
      title: '报名导出',
      description: '',
      scene: 'session',
      compressThumbnail: true,
    });
  });

  // The numeric partner_id 1900 becomes the text "1900", while the time stamp stays a number.
  it('pays with the registered app id and the order members as text', async () => {
    const sdk = fakeSdk();
    await WxFluwx.instance.payFor(ORDER);
    expect(sdk.pay).toHaveBeenCalledWith({
      appId: 'wx_app_1',
      partnerId: '1900',
      prepayId: 'wx_pre_1',
      packageValue: 'Sign=WXPay',
      nonceStr: 'n1',
      timeStamp: 1714960000,
      sign: 'S',
    });
  });

  // Numeric text is not converted: "1714960000" is refused just like a fraction or a missing
  // value, and the check comes before the SDK is called.
  it.each([['1714960000'], [1714960000.5], [undefined]])(
    'refuses an order whose time_stemp is %s',
    async (ts) => {
      const sdk = fakeSdk();
      await expect(WxFluwx.instance.payFor({ ...ORDER, time_stemp: ts })).rejects.toBeInstanceOf(TypeError);
      expect(sdk.pay).not.toHaveBeenCalled();
    },
  );

  it('passes an SDK refusal on to the caller', async () => {
    const sdk = fakeSdk();
    sdk.sendAuth.mockRejectedValueOnce(new Error('sdk busy'));
    await expect(WxFluwx.instance.authLogin()).rejects.toThrow('sdk busy');
  });
});

describe('authorisation responses', () => {
  beforeEach(async () => {
    await storeConf(CONF);
    fakeSdk();
  });

  const ok: WxResponse = { type: 'auth', errCode: 0, code: 'c-1', state: 'ostrel_state' };
  // The rows vary the accepted response, so each shows a condition that alone is enough to
  // withhold the code. The payment row has errCode 0 and is still turned away by its type.
  it.each<[string, WxResponse, string | undefined]>([
    ['success with the sent state', ok, 'c-1'],
    ['cancelled', { ...ok, errCode: -2 }, undefined],
    ['denied', { ...ok, errCode: -4, code: undefined }, undefined],
    ['an empty code', { ...ok, code: '' }, undefined],
    ['a foreign state', { ...ok, state: 'other' }, undefined],
    ['no state', { ...ok, state: undefined }, undefined],
    ['a payment response', { type: 'pay', errCode: 0 }, undefined],
  ])('%s gives %s', (_name, response, expected) => {
    expect(WxFluwx.instance.authCodeOf(response)).toBe(expected);
  });
});

describe('one listener at a time, over the simulated WeChat', () => {
  beforeEach(async () => {
    vi.useFakeTimers();
    await storeConf(CONF);
    wechat.set(createSimulatedWechat());
  });

  // `authLogin` resolves once the request is handed over; the response follows after the reply
  // delay, so the clock is advanced before the listeners are checked.
  it('delivers to the latest listener only, and to nobody after removal', async () => {
    const bridge = WxFluwx.instance;
    const first = vi.fn();
    const second = vi.fn();
    bridge.addListener(first);
    bridge.addListener(second);
    await bridge.authLogin();
    await vi.advanceTimersByTimeAsync(WECHAT_SIM_REPLY_MS);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith({
      type: 'auth',
      errCode: 0,
      code: wechatSim.current().code,
      state: 'ostrel_state',
    });

    // Removal may be repeated: `responseListener` stays set, so the second call hands the same
    // listener to `removeSubscriber` again, and an exception there would be swallowed.
    bridge.removeListener();
    bridge.removeListener();
    await bridge.payFor(ORDER);
    await vi.advanceTimersByTimeAsync(WECHAT_SIM_REPLY_MS);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('removeListener before any listener does nothing', () => {
    const sdk = fakeSdk();
    // An existing bridge would hold on to the SDK it was built with; after the reset the next read
    // builds one on this fake.
    WxFluwx.reset();
    WxFluwx.instance.removeListener();
    expect(sdk.removeSubscriber).not.toHaveBeenCalled();
  });
});

describe('the simulated WeChat', () => {
  beforeEach(async () => {
    vi.useFakeTimers();
    await storeConf(CONF);
    wechat.set(createSimulatedWechat());
  });

  // Subscribes before running the operation, then advances the clock by the reply delay. Gives the
  // first response, or undefined when none came; a rejected operation rejects here as well.
  async function respond(run: (b: WxFluwx) => Promise<unknown>): Promise<WxResponse | undefined> {
    const listener = vi.fn();
    WxFluwx.instance.addListener(listener);
    await run(WxFluwx.instance);
    await vi.advanceTimersByTimeAsync(WECHAT_SIM_REPLY_MS);
    return listener.mock.calls[0]?.[0];
  }

  it('reads the stored steering at every call', async () => {
    window.localStorage.setItem(WECHAT_SIM_KEY, JSON.stringify({ installed: false }));
    await expect(WxFluwx.instance.authLogin()).rejects.toBe(WX_NOT_INSTALLED);
    // This replaces the whole entry and names no `installed`, yet the request goes through:
    // members left out of the stored steering fall back to their defaults.
    window.localStorage.setItem(WECHAT_SIM_KEY, JSON.stringify({ auth: 'success', code: 'wx_code_9' }));
    expect(await respond((b) => b.authLogin())).toMatchObject({ errCode: 0, code: 'wx_code_9' });
  });

  // Each row holds a name, the steering, the operation and the response members that must match.
  // Codes run 0 for success, -1 for failure, -2 for cancel and -4 for deny. The foreign state
  // arrives with errCode 0, so only the state comparison in `authCodeOf` can tell it apart.
  it.each<
    [string, Parameters<typeof wechatSim.set>[0], (b: WxFluwx) => Promise<unknown>, Partial<WxResponse>]
  >([
    [
      'auth cancel',
      { auth: 'cancel' },
      (b) => b.authLogin(),
      { type: 'auth', errCode: -2, state: 'ostrel_state' },
    ],
    ['auth deny', { auth: 'deny' }, (b) => b.authLogin(), { type: 'auth', errCode: -4 }],
    [
      'foreign state',
      { state: 'forged' },
      (b) => b.authLogin(),
      { type: 'auth', errCode: 0, state: 'forged' },
    ],
    ['pay success', {}, (b) => b.payFor(ORDER), { type: 'pay', errCode: 0 }],
    ['pay cancel', { pay: 'cancel' }, (b) => b.payFor(ORDER), { type: 'pay', errCode: -2 }],
    ['pay fail', { pay: 'fail' }, (b) => b.payFor(ORDER), { type: 'pay', errCode: -1 }],
    [
      'pay fail with a steered text',
      { pay: 'fail', payErrStr: '支付环境异常' },
      (b) => b.payFor(ORDER),
      { type: 'pay', errCode: -1, errStr: '支付环境异常' },
    ],
    [
      'share fail',
      { share: 'fail' },
      (b) => b.shareFileImage(new Uint8Array([1]), 'session'),
      { type: 'share', errCode: -1 },
    ],
  ])('answers %s like the SDK', async (_name, steer, run, expected) => {
    wechatSim.set(steer);
    const response = await respond(run);
    expect(response).toMatchObject(expected);
    // `toMatchObject` ignores extra members, so a code on an unsuccessful response needs its own
    // check.
    if (response?.errCode !== 0) expect(response?.code).toBeUndefined();
  });

  it('logs share and pay requests and counts the listening subscribers', async () => {
    const bridge = WxFluwx.instance;
    bridge.addListener(vi.fn());
    expect(readWechatSimLog().subscribers).toBe(1);
    await bridge.shareFileImage(new Uint8Array([1, 2, 3]), 'timeline');
    await bridge.payFor(ORDER);
    // With WeChat now missing, `guard` stops the payment before the SDK, which is why the log
    // below holds two requests and not three.
    wechatSim.set({ installed: false });
    await expect(bridge.payFor(ORDER)).rejects.toBe(WX_NOT_INSTALLED);
    await vi.advanceTimersByTimeAsync(WECHAT_SIM_REPLY_MS);
    const { requests } = readWechatSimLog();
    expect(requests).toEqual([
      { action: 'shareImage', reached: true, scene: 'timeline', suffix: '.jpeg', bytes: 3 },
      expect.objectContaining({ action: 'pay', reached: true, appId: 'wx_app_1', prepayId: 'wx_pre_1' }),
    ]);
    // `objectContaining` would let a logged signature pass unnoticed, so its absence is asserted
    // separately.
    expect(requests[1]).not.toHaveProperty('sign');
    bridge.removeListener();
    expect(readWechatSimLog().subscribers).toBe(0);
  });

  it('does not answer a request that never reached an unregistered WeChat', async () => {
    // The setup has already stored settings, so storage, its service, the bridge and the simulator
    // are all renewed before the bridge is read. The share then reaches an SDK without
    // registration, which resolves false and sends no response.
    window.localStorage.clear();
    LocalStorage.reset();
    WxFluwx.reset();
    wechat.set(createSimulatedWechat());
    const listener = vi.fn();
    WxFluwx.instance.addListener(listener);
    await expect(WxFluwx.instance.shareFileImage(new Uint8Array([1]), 'session')).resolves.toBe(false);
    await vi.advanceTimersByTimeAsync(WECHAT_SIM_REPLY_MS);
    expect(listener).not.toHaveBeenCalled();
  });
});
