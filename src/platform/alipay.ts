import { registerReset } from '@/common/service_registry';
import { platformSlot, simStore } from '@/platform/slot';

// The Alipay SDK as the app uses it, and the stand-in that plays Alipay where there is none (a browser).
// Tests steer it with `alipaySim.set`, end-to-end runs and the developer panel through the
// "ostrel.sim.alipay" key (read at every call).
import { mapOf, parseMap, textOf } from '@/http/reply';
import { notifyPayProvider } from '@/platform/pay_notify';

/** The SDK's answer to a payment: "resultStatus" "9000" paid, "6001" cancelled, "4000" failed. */
export type AlipayResult = Record<string, unknown>;

export interface AlipaySdk {
  isInstalled(): Promise<boolean>;
  pay(orderString: string, opts: { sandbox: boolean }): Promise<AlipayResult>;
}

export interface AlipaySimConfig {
  installed: boolean;
  pay: 'success' | 'cancel' | 'fail';
  /** The "memo" of the answer, in place of the one the outcome brings. */
  memo?: string;
}

export const ALIPAY_SIM_KEY = 'ostrel.sim.alipay';
export const ALIPAY_SIM_DEFAULTS: AlipaySimConfig = { installed: true, pay: 'success' };
/** How long the stand-in takes to "come back from Alipay". */
export const ALIPAY_SIM_REPLY_MS = 400;

export function parseAlipaySim(raw: unknown): AlipaySimConfig {
  const o = mapOf(raw) ?? {};
  const pay = o.pay === 'success' || o.pay === 'cancel' || o.pay === 'fail' ? o.pay : ALIPAY_SIM_DEFAULTS.pay;
  return {
    installed: typeof o.installed === 'boolean' ? o.installed : ALIPAY_SIM_DEFAULTS.installed,
    pay,
    ...(typeof o.memo === 'string' ? { memo: o.memo } : {}),
  };
}

let simOverride: Partial<AlipaySimConfig> | undefined;

export const alipaySim = {
  current: (): AlipaySimConfig =>
    parseAlipaySim({ ...(simStore.read(ALIPAY_SIM_KEY) as object), ...simOverride }),
  set: (config: Partial<AlipaySimConfig>) => void (simOverride = { ...simOverride, ...config }),
  store(config: Partial<AlipaySimConfig> | undefined): void {
    simStore.write(ALIPAY_SIM_KEY, config);
  },
  reset: () => void (simOverride = undefined),
};
registerReset('alipaySim', alipaySim.reset);

const pad2 = (n: number) => String(n).padStart(2, '0');
function timestamp(d: Date): string {
  return (
    `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ` +
    `${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`
  );
}

/** The order's own facts ("app_id", and "out_trade_no" / "total_amount" of its "biz_content"). */
function orderFacts(orderString: string): { appId: string; outTradeNo: string; totalAmount: string } {
  const params = new URLSearchParams(orderString);
  // an order without readable details is paid as an anonymous one
  const biz = parseMap(params.get('biz_content'));
  return {
    appId: params.get('app_id') ?? '',
    outTradeNo: textOf(biz, 'out_trade_no'),
    totalAmount: textOf(biz, 'total_amount'),
  };
}

/** An Alipay that lives in this page. */
export function createSimulatedAlipay(): AlipaySdk {
  let seq = 0;
  return {
    async isInstalled() {
      return alipaySim.current().installed;
    },
    async pay(orderString) {
      const sim = alipaySim.current();
      await new Promise((r) => setTimeout(r, ALIPAY_SIM_REPLY_MS));
      if (sim.pay === 'cancel') return { resultStatus: '6001', result: '', memo: sim.memo ?? '用户中途取消' };
      if (sim.pay === 'fail') return { resultStatus: '4000', result: '', memo: sim.memo ?? '订单支付失败' };
      const facts = orderFacts(orderString);
      await notifyPayProvider({ channel: '11', order_string: orderString });
      const response = {
        code: '10000',
        msg: 'Success',
        app_id: facts.appId,
        out_trade_no: facts.outTradeNo,
        trade_no: `sim${Date.now()}${++seq}`,
        total_amount: facts.totalAmount,
        seller_id: '2088000000000000',
        charset: 'utf-8',
        timestamp: timestamp(new Date()),
        sub_code: '',
        sub_msg: '',
      };
      return {
        resultStatus: '9000',
        result: JSON.stringify({
          alipay_trade_app_pay_response: response,
          sign: 'simulated',
          sign_type: 'RSA2',
        }),
        memo: sim.memo ?? '',
      };
    },
  };
}

export const alipay = platformSlot<AlipaySdk>('alipay', createSimulatedAlipay);
