import { CONFIG } from '@/config/config';
import { LocalStorage } from '@/common/local_storage';
import { Toast } from '@/common/toast';
import {
  wechat,
  type WechatSdk,
  type WxResponse,
  type WxResponseListener,
  type WxScene,
} from '@/platform/wechat';
import { registerReset } from '@/common/service_registry';
import { asText, isMap } from '@/http/reply';

export type { WxResponse, WxResponseListener } from '@/platform/wechat';

export const WX_NOT_INSTALLED = '您还未安装微信，请先安装微信';
/** An authorisation without stored WeChat settings (their fetch failed). */
export const WX_UNAVAILABLE = '微信授权暂不可用，请稍后重试';
const DEFAULT_SCOPE = 'snsapi_userinfo';

/** The order map the pay pages take from the server's order reply. */
export type WxPayParams = Record<string, unknown>;

// a stored setting that is not text stays unset; order and response fields are taken as given
const OR_UNSET = { missing: undefined } as const;
const ANY_TEXT = { anyValue: true } as const;

function notRegistered(): Error {
  return new Error('WeChat is not registered: no "wx_appConf" was stored before first use');
}

/** The file name's own extension with its dot (".xlsx"), or "" without one. */
function extensionOf(path: string): string {
  const name = path.slice(Math.max(path.lastIndexOf('/'), path.lastIndexOf('\\')) + 1);
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(dot) : '';
}

/**
 * The app's one door to WeChat. It registers once, when first read, from the settings stored under
 * "wx_appConf"; settings stored later are not read again in this run. Every operation checks that
 * WeChat is installed first and otherwise warns and rejects with the warning text.
 */
export class WxFluwx {
  private static _instance: WxFluwx | undefined;

  wx_appId: string | undefined;
  wx_scope: string | undefined;
  wx_state: string | undefined;
  universalLink = '';
  weChat_isInstlled: boolean | undefined;
  responseListener: WxResponseListener | undefined;

  private readonly sdk: WechatSdk;

  private constructor() {
    this.sdk = wechat.get();
    void this.register();
  }

  static get instance(): WxFluwx {
    return (WxFluwx._instance ??= new WxFluwx());
  }
  /** Tests: the next read creates (and registers) a fresh instance. */
  static reset(): void {
    WxFluwx._instance = undefined;
  }

  /** Registers from the stored settings; an operation tries again while none were stored yet. */
  private register(): Promise<void> {
    try {
      const text = LocalStorage.instance.getString('wx_appConf');
      if (!text) return Promise.resolve();
      const conf: unknown = JSON.parse(text);
      if (!isMap(conf)) return Promise.resolve();
      const appId = asText(conf.appid, OR_UNSET);
      if (!appId) return Promise.resolve();
      this.wx_appId = appId;
      this.wx_scope = asText(conf.scope, OR_UNSET) || DEFAULT_SCOPE;
      this.wx_state = asText(conf.state, OR_UNSET);
      this.universalLink = CONFIG.http.host + CONFIG.http.model_path + asText(conf.universal_link, ANY_TEXT);
      return this.sdk
        .registerApi({ appId, universalLink: this.universalLink, doOnAndroid: true, doOnIOS: true })
        .then(() => void this._checkWechatInstall())
        .catch(() => {});
    } catch {
      // unreadable settings: the next operation reads them again
      return Promise.resolve();
    }
  }

  /** Asks WeChat whether it is installed; a failed query counts as not installed. */
  async _checkWechatInstall(): Promise<boolean> {
    let installed: boolean;
    try {
      installed = (await this.sdk.isWeChatInstalled()) === true;
    } catch {
      installed = false;
    }
    this.weChat_isInstlled = installed;
    return installed;
  }

  isInstalled(): Promise<boolean> {
    return this._checkWechatInstall();
  }

  // Each operation uses its own check's answer, so two calls at once cannot see each other's flag.
  private async guard(): Promise<void> {
    // settings stored after the bridge was first created (a failed fetch at login) still count
    if (!this.wx_appId) await this.register();
    if (await this._checkWechatInstall()) return;
    void Toast.warning(WX_NOT_INSTALLED);
    throw WX_NOT_INSTALLED;
  }

  /** Starts the authorisation; resolves true when it reached WeChat. The code arrives at the listener. */
  async authLogin(): Promise<boolean> {
    await this.guard();
    if (this.wx_scope === undefined || this.wx_state === undefined) throw notRegistered();
    return this.sdk.sendAuth({ scope: this.wx_scope, state: this.wx_state, nonAutomatic: false });
  }

  /** Shares image bytes; only "session" goes to a chat, any other scene to the moments timeline. */
  async shareFileImage(bytes: Uint8Array, scene: string): Promise<boolean> {
    await this.guard();
    const target: WxScene = scene === 'session' ? 'session' : 'timeline';
    return this.sdk.shareImage({
      image: bytes,
      suffix: '.jpeg',
      scene: target,
      thumbnail: bytes,
      compressThumbnail: true,
    });
  }

  /** Shares a local file to a chat; the file's own extension is its suffix. */
  async shareLocalFile(path: string, _suffix: string, _scene: string, title: string): Promise<boolean> {
    await this.guard();
    return this.sdk.shareFile({
      path,
      suffix: extensionOf(path),
      title,
      description: '',
      scene: 'session',
      compressThumbnail: true,
    });
  }

  /** Starts WeChat Pay for one order; its outcome arrives at the listener as a "pay" response. */
  async payFor(order: WxPayParams): Promise<boolean> {
    await this.guard();
    if (this.wx_appId === undefined) throw notRegistered();
    const timeStamp = order.time_stemp;
    if (typeof timeStamp !== 'number' || !Number.isInteger(timeStamp)) {
      throw new TypeError('"time_stemp" of the order must be an integer');
    }
    return this.sdk.pay({
      appId: this.wx_appId,
      partnerId: asText(order.partner_id, ANY_TEXT),
      prepayId: asText(order.prepay_id, ANY_TEXT),
      packageValue: asText(order.package, ANY_TEXT),
      nonceStr: asText(order.noncestr, ANY_TEXT),
      timeStamp,
      sign: asText(order.sign, ANY_TEXT),
    });
  }

  /** Makes `listener` the only receiver of WeChat responses. */
  addListener(listener: WxResponseListener): void {
    this.removeListener();
    this.responseListener = listener;
    this.sdk.addSubscriber(listener);
  }

  /** Nobody receives responses until the next `addListener`; the earlier listener is not restored. */
  removeListener(): void {
    if (!this.responseListener) return;
    try {
      this.sdk.removeSubscriber(this.responseListener);
    } catch {
      // already gone
    }
  }

  /**
   * The one-time code of an authorisation response that may be acted on: success, a non-empty code and
   * the state this bridge sends. Anything else (cancelled, denied, foreign state) gives undefined.
   */
  authCodeOf(response: WxResponse): string | undefined {
    if (response.type !== 'auth' || response.errCode !== 0) return undefined;
    if (this.wx_state === undefined || asText(response.state, ANY_TEXT) !== this.wx_state) return undefined;
    const code = asText(response.code, ANY_TEXT);
    return code === '' ? undefined : code;
  }
}
registerReset('WxFluwx', () => WxFluwx.reset());
