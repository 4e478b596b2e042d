/*
 * Checks that the Alipay bridge asks for the install first, passes the order string on unchanged
 * and hands back the SDK's result or failure. The first suite uses a fake SDK of spies, the second
 * the simulated Alipay on fake timers. The bridge keeps the SDK it is built with, so each test
 * sets one before the first payment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ToastUtil } from '@/common/toast';
import { ZFB_NOT_INSTALLED, ZFBpay } from '@/extend/zfb_pay';
import {
  alipay,
  alipaySim,
  createSimulatedAlipay,
  ALIPAY_SIM_KEY,
  ALIPAY_SIM_REPLY_MS,
  type AlipaySdk,
} from '@/platform/alipay';

const toasts = () => ToastUtil.instance.current.map((t) => [t.kind, t.message]);

function fakeSdk(installed: () => Promise<boolean>) {
  const sdk = {
    isInstalled: vi.fn(installed),
    pay: vi.fn(async () => ({ resultStatus: '9000', result: '{}' })),
  } satisfies AlipaySdk;
  alipay.set(sdk);
  return sdk;
}

describe('ZFBpay', () => {
  // A negative answer and a failing query must look alike to the caller: the rejection is the
  // warning text itself, not an Error.
  it.each([
    ['not installed', async () => false],
    [
      'the install query fails',
      async () => {
        throw new Error('no channel');
      },
    ],
  ])('warns once and never pays when %s', async (_name, installed) => {
    const sdk = fakeSdk(installed);
    await expect(ZFBpay.payFor('app_id=1')).rejects.toBe(ZFB_NOT_INSTALLED);
    expect(toasts()).toEqual([['warning', ZFB_NOT_INSTALLED]]);
    expect(sdk.pay).not.toHaveBeenCalled();
  });

  it('hands even an empty order string to the SDK in the production environment', async () => {
    const sdk = fakeSdk(async () => true);
    await expect(ZFBpay.payFor('')).resolves.toEqual({ resultStatus: '9000', result: '{}' });
    expect(sdk.pay).toHaveBeenCalledWith('', { sandbox: false });
  });

  it('passes an SDK failure on', async () => {
    const sdk = fakeSdk(async () => true);
    sdk.pay.mockRejectedValueOnce(new Error('PlatformException'));
    await expect(ZFBpay.payFor('x')).rejects.toThrow('PlatformException');
    // Only a missing Alipay causes a toast; reporting an SDK failure is left to the caller.
    expect(toasts()).toEqual([]);
  });
});

describe('the simulated Alipay', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    alipay.set(createSimulatedAlipay());
  });
  afterEach(() => vi.useRealTimers());

  // The payment is started without awaiting it, because its reply waits on the fake clock;
  // awaiting first would hang. The async advance also lets the install check settle, so the reply
  // timer exists in time.
  async function pay(order: string) {
    const result = ZFBpay.payFor(order);
    await vi.advanceTimersByTimeAsync(ALIPAY_SIM_REPLY_MS);
    return result;
  }

  it('pays the order it was given and reports its trade details', async () => {
    const biz = JSON.stringify({ out_trade_no: 'VIP20240506001', total_amount: '30.00' });
    // The order is a query string whose `biz_content` is URL-encoded JSON. The result's `result`
    // is JSON text again, hence the parse below.
    const result = await pay(`app_id=2021000&biz_content=${encodeURIComponent(biz)}&sign=abc`);
    expect(result.resultStatus).toBe('9000');
    const trade = JSON.parse(String(result.result)).alipay_trade_app_pay_response;
    expect(trade).toMatchObject({ app_id: '2021000', out_trade_no: 'VIP20240506001', total_amount: '30.00' });
    expect(trade.trade_no).not.toBe('');
  });

  // Cancel and failure resolve instead of rejecting, so callers have to read `resultStatus`. A
  // steered memo replaces the default text.
  it.each([
    ['cancel', '6001', {}, '用户中途取消'],
    ['fail', '4000', {}, '订单支付失败'],
    ['fail', '4000', { memo: '系统繁忙，请稍后再试' }, '系统繁忙，请稍后再试'],
  ] as const)('completes normally on %s with status %s', async (outcome, status, steer, memo) => {
    alipaySim.set({ pay: outcome, ...steer });
    await expect(pay('app_id=1')).resolves.toMatchObject({ resultStatus: status, memo });
  });

  it('reads the stored steering at every call', async () => {
    window.localStorage.setItem(ALIPAY_SIM_KEY, JSON.stringify({ installed: false }));
    // Called without advancing the clock, since the refusal comes before any payment is started.
    await expect(ZFBpay.payFor('app_id=1')).rejects.toBe(ZFB_NOT_INSTALLED);
    window.localStorage.setItem(ALIPAY_SIM_KEY, JSON.stringify({ installed: true, pay: 'cancel' }));
    await expect(pay('app_id=1')).resolves.toMatchObject({ resultStatus: '6001' });
  });
});
