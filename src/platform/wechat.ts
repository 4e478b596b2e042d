import { registerReset } from '@/common/service_registry';
import { mapOf } from '@/http/reply';
import { platformSlot, simStore } from '@/platform/slot';
import { notifyPayProvider } from '@/platform/pay_notify';

// The WeChat SDK as the app uses it, and the stand-in that plays WeChat where there is none (a browser).
// The stand-in answers like the SDK: requests resolve at once with "reached WeChat or not", results come
// back later as responses to the subscribers. Tests steer it with `wechatSim.set`, end-to-end runs and the
// developer panel through the "ostrel.sim.wechat" key (read at every call). What it was asked to share or
// pay, and how many response subscribers listen now, is kept under "ostrel.sim.wechat.log" for tests.
// Each browser profile is its own WeChat user: unless steered, an authorisation hands back the code kept
// under "ostrel.sim.wechat.user", made on first use (outside the app's keys, so a logout keeps it).

export type WxScene = 'session' | 'timeline';

/** A result of an earlier request, delivered to the subscribers. errCode 0 success, -2 cancelled, -4 denied. */
export interface WxResponse {
  type: 'auth' | 'share' | 'pay';
  errCode: number;
  errStr?: string;
  code?: string;
  state?: string;
}
export type WxResponseListener = (response: WxResponse) => void;

export interface WxPayRequest {
  appId: string;
  partnerId: string;
  prepayId: string;
  packageValue: string;
  nonceStr: string;
  timeStamp: number;
  sign: string;
}

export interface WechatSdk {
  registerApi(req: {
    appId: string;
    universalLink: string;
    doOnAndroid: boolean;
    doOnIOS: boolean;
  }): Promise<boolean>;
  isWeChatInstalled(): Promise<boolean>;
  /** Resolves true when the request reached WeChat; the code comes back as an "auth" response. */
  sendAuth(req: { scope: string; state: string; nonAutomatic: boolean }): Promise<boolean>;
  shareImage(req: {
    image: Uint8Array;
    suffix: string;
    scene: WxScene;
    thumbnail: Uint8Array;
    compressThumbnail: boolean;
  }): Promise<boolean>;
  shareFile(req: {
    path: string;
    suffix: string;
    title: string;
    description: string;
    scene: WxScene;
    compressThumbnail: boolean;
  }): Promise<boolean>;
  pay(req: WxPayRequest): Promise<boolean>;
  addSubscriber(listener: WxResponseListener): void;
  removeSubscriber(listener: WxResponseListener): void;
}

export type SimOutcome = 'success' | 'cancel' | 'fail';
export interface WechatSimConfig {
  installed: boolean;
  auth: 'success' | 'cancel' | 'deny';
  /** The one-time code an accepted authorisation hands back. */
  code: string;
  pay: SimOutcome;
  share: SimOutcome;
  /** When set, authorisation answers with this state instead of echoing the one sent. */
  state?: string;
  /** The errStr of a failed payment. */
  payErrStr?: string;
}

export const WECHAT_SIM_KEY = 'ostrel.sim.wechat';
export const WECHAT_SIM_DEFAULTS: WechatSimConfig = {
  installed: true,
  auth: 'success',
  code: 'wx_code_123',
  pay: 'success',
  share: 'success',
};
/** How long the stand-in takes to "come back from WeChat". */
export const WECHAT_SIM_REPLY_MS = 400;

const OUTCOMES = ['success', 'cancel', 'fail'] as const;
const AUTHS = ['success', 'cancel', 'deny'] as const;

function pick<T extends string>(value: unknown, allowed: readonly T[], fallback: T): T {
  return allowed.includes(value as T) ? (value as T) : fallback;
}

/** Reads a steering object leniently: unknown or malformed members keep their defaults (`code` its own). */
export function parseWechatSim(raw: unknown, code = WECHAT_SIM_DEFAULTS.code): WechatSimConfig {
  const o = mapOf(raw) ?? {};
  const d = WECHAT_SIM_DEFAULTS;
  return {
    installed: typeof o.installed === 'boolean' ? o.installed : d.installed,
    auth: pick(o.auth, AUTHS, d.auth),
    code: typeof o.code === 'string' && o.code !== '' ? o.code : code,
    pay: pick(o.pay, OUTCOMES, d.pay),
    share: pick(o.share, OUTCOMES, d.share),
    ...(typeof o.state === 'string' ? { state: o.state } : {}),
    ...(typeof o.payErrStr === 'string' ? { payErrStr: o.payErrStr } : {}),
  };
}

export const WECHAT_SIM_LOG_KEY = 'ostrel.sim.wechat.log';
export const WECHAT_SIM_USER_KEY = 'ostrel.sim.wechat.user';

/** This profile's WeChat user, as the code its authorisations hand back; the shared default without storage. */
function profileCode(): string {
  const kept = simStore.text(WECHAT_SIM_USER_KEY);
  if (kept) return kept;
  const bytes = crypto.getRandomValues(new Uint8Array(8));
  const made = 'user-' + Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return simStore.writeText(WECHAT_SIM_USER_KEY, made) ? made : WECHAT_SIM_DEFAULTS.code;
}

/** One share or pay request as the stand-in got it; `reached` false when WeChat refused it at once. */
export type WechatSimRequest = { reached: boolean } & (
  | { action: 'shareImage'; scene: WxScene; suffix: string; bytes: number }
  | { action: 'shareFile'; scene: WxScene; path: string; suffix: string; title: string; description: string }
  | ({ action: 'pay' } & Omit<WxPayRequest, 'sign'>)
);

export interface WechatSimLog {
  requests: WechatSimRequest[];
  /** Response subscribers listening now. */
  subscribers: number;
}

export function readWechatSimLog(): WechatSimLog {
  const v = simStore.read(WECHAT_SIM_LOG_KEY) as Partial<WechatSimLog> | undefined;
  return {
    requests: Array.isArray(v?.requests) ? v.requests : [],
    subscribers: typeof v?.subscribers === 'number' ? v.subscribers : 0,
  };
}

function writeWechatSimLog(change: (log: WechatSimLog) => WechatSimLog): void {
  simStore.write(WECHAT_SIM_LOG_KEY, change(readWechatSimLog()));
}
const logRequest = (r: WechatSimRequest) =>
  writeWechatSimLog((log) => ({ ...log, requests: [...log.requests, r] }));

let simOverride: Partial<WechatSimConfig> | undefined;

export const wechatSim = {
  /** What the stand-in does on its next call: test override, else the stored key, else defaults. */
  current: (): WechatSimConfig =>
    parseWechatSim({ ...(simStore.read(WECHAT_SIM_KEY) as object), ...simOverride }, profileCode()),
  set: (config: Partial<WechatSimConfig>) => void (simOverride = { ...simOverride, ...config }),
  /** Keeps a steering object for later runs of the page (developer panel). */
  store(config: Partial<WechatSimConfig> | undefined): void {
    simStore.write(WECHAT_SIM_KEY, config);
  },
  reset: () => void (simOverride = undefined),
};
registerReset('wechatSim', wechatSim.reset);

const failText = (kind: string) => `${kind} failed (simulated)`;

/** A WeChat that lives in this page. */
export function createSimulatedWechat(): WechatSdk {
  const subscribers = new Set<WxResponseListener>();
  let registeredAppId: string | undefined;

  const deliver = (response: WxResponse) => {
    setTimeout(() => {
      for (const l of [...subscribers]) l(response);
    }, WECHAT_SIM_REPLY_MS);
  };
  // the real SDK refuses requests before registration or without the app
  const reachable = (sim: WechatSimConfig) => sim.installed && registeredAppId !== undefined;
  const outcome = (type: 'share' | 'pay', sim: WechatSimConfig): WxResponse => {
    const result = type === 'pay' ? sim.pay : sim.share;
    if (result === 'success') return { type, errCode: 0 };
    if (result === 'cancel') return { type, errCode: -2 };
    return { type, errCode: -1, errStr: (type === 'pay' ? sim.payErrStr : undefined) ?? failText(type) };
  };

  return {
    async registerApi({ appId }) {
      registeredAppId = appId;
      return true;
    },
    async isWeChatInstalled() {
      return wechatSim.current().installed;
    },
    async sendAuth({ state }) {
      const sim = wechatSim.current();
      if (!reachable(sim)) return false;
      const echoed = sim.state ?? state;
      if (sim.auth === 'success') deliver({ type: 'auth', errCode: 0, code: sim.code, state: echoed });
      else if (sim.auth === 'cancel') deliver({ type: 'auth', errCode: -2, state: echoed });
      else deliver({ type: 'auth', errCode: -4, errStr: 'auth denied', state: echoed });
      return true;
    },
    async shareImage({ image, suffix, scene }) {
      const sim = wechatSim.current();
      const reached = reachable(sim);
      logRequest({ action: 'shareImage', reached, scene, suffix, bytes: image.byteLength });
      if (!reached) return false;
      deliver(outcome('share', sim));
      return true;
    },
    async shareFile({ path, suffix, title, description, scene }) {
      const sim = wechatSim.current();
      const reached = reachable(sim);
      logRequest({ action: 'shareFile', reached, scene, path, suffix, title, description });
      if (!reached) return false;
      deliver(outcome('share', sim));
      return true;
    },
    async pay({ sign, ...req }) {
      const sim = wechatSim.current();
      const reached = reachable(sim) && req.appId === registeredAppId;
      logRequest({ action: 'pay', reached, ...req });
      if (!reached) return false;
      const result = outcome('pay', sim);
      if (result.errCode === 0) {
        void notifyPayProvider({ channel: '21', prepay_id: req.prepayId, sign }).then(() => deliver(result));
      } else {
        deliver(result);
      }
      return true;
    },
    addSubscriber(l) {
      subscribers.add(l);
      writeWechatSimLog((log) => ({ ...log, subscribers: subscribers.size }));
    },
    removeSubscriber(l) {
      subscribers.delete(l);
      writeWechatSimLog((log) => ({ ...log, subscribers: subscribers.size }));
    },
  };
}

export const wechat = platformSlot<WechatSdk>('wechat', createSimulatedWechat);
