import { Toast } from '@/common/toast';
import { alipay, type AlipayResult, type AlipaySdk } from '@/platform/alipay';
import { registerReset } from '@/common/service_registry';

export type { AlipayResult } from '@/platform/alipay';

export const ZFB_NOT_INSTALLED = '您还未安装支付宝，请先安装支付宝';

/** The app's one door to Alipay: hands the server's signed order string to the SDK, untouched. */
export class ZFBpay {
  private static _instance: ZFBpay | undefined;

  zfb_isInstlled: boolean | undefined;
  private readonly sdk: AlipaySdk;

  private constructor() {
    this.sdk = alipay.get();
  }

  static get instance(): ZFBpay {
    return (ZFBpay._instance ??= new ZFBpay());
  }
  static reset(): void {
    ZFBpay._instance = undefined;
  }

  /** Pays one order; resolves with the SDK's result map ("resultStatus" "9000" means paid). */
  static payFor(orderString: string): Promise<AlipayResult> {
    return ZFBpay.instance.payFor(orderString);
  }

  /** A failed query counts as not installed. */
  async _checkZFBinstall(): Promise<boolean> {
    let installed: boolean;
    try {
      installed = (await this.sdk.isInstalled()) === true;
    } catch {
      installed = false;
    }
    this.zfb_isInstlled = installed;
    return installed;
  }

  /** Rejects with the warning text when Alipay is missing, or with the SDK's own failure. */
  async payFor(orderString: string): Promise<AlipayResult> {
    if (!(await this._checkZFBinstall())) {
      void Toast.warning(ZFB_NOT_INSTALLED);
      throw ZFB_NOT_INSTALLED;
    }
    return this.sdk.pay(orderString, { sandbox: false });
  }
}
registerReset('ZFBpay', () => ZFBpay.reset());
