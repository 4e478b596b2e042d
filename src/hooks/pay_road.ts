import { useCallback, useEffect, useMemo, useRef } from 'react';
import { Log } from '@/common/log';
import { Toast } from '@/common/toast';
import type { AjaxKey } from '@/config/ajax_url';
import { ZFBpay } from '@/extend/zfb_pay';
import type { WxResponse } from '@/extend/wx_fluwx';
import type { Params } from '@/http/http_lib';
import { asText, isMap, parseMap, refusalText, type ReplyMap } from '@/http/reply';
import { sendWrite, useWrite } from '@/http/use_write';
import { nav } from '@/router/navigator';
import { useBuildContext } from '@/router/page_context';
import { useIsAlive, useOnLeave } from '@/router/page_life';
import type { PayChoice } from '@/hooks/pay_channels';
import { getWxBaseInfo, removeWxListen, wxBridge } from '@/hooks/wx_bridge';

/** The order reply of "walletRecharge" and "vipBuy". */
export type PayOrder = ReplyMap;

/** What a confirmation of one order is bound to, captured when its hand-off starts. */
interface Bound {
  out_trade_no: string;
  pay_flag: string;
  pay_channel: string;
}

/** The confirmation polling after the H5 payment page: at most this many tries, this far apart. */
export const H5_CONFIRM_TRIES = 13;
export const H5_CONFIRM_GAP_MS = 3000;

const ALIPAY_KEYS = [
  'trade_no',
  'app_id',
  'total_amount',
  'seller_id',
  'msg',
  'charset',
  'timestamp',
  'code',
  'sub_code',
  'sub_msg',
] as const;

// addresses, order strings and signatures never reach a log line
const SECRET_KEYS = new Set(['pay_url', 'pay_order_info', 'sign']);
export function payLogCopy(v: unknown): unknown {
  if (Array.isArray(v)) return v.map(payLogCopy);
  if (!isMap(v)) return v;
  return Object.fromEntries(
    Object.entries(v).map(([k, x]) => [k, SECRET_KEYS.has(k) ? '***' : payLogCopy(x)]),
  );
}

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;
/** The Alipay result's keys of the confirmation: texts, "total_amount" a number (0.0 unless decimal). */
export function alipayConfirmKeys(response: ReplyMap): Params {
  const out: Params = { resultStatus: '9000' };
  for (const k of ALIPAY_KEYS) {
    const t = asText(response[k]);
    out[k] = k === 'total_amount' ? (DECIMAL.test(t.trim()) ? Number(t) : 0.0) : t;
  }
  return out;
}

export interface PayRoadOptions {
  /** "恭喜，充值成功" or "恭喜，会员购买成功". */
  successText: string;
  /** "pay_scene" of the H5 payment page: "1" recharge, "2" VIP. */
  payScene: '1' | '2';
  /** Runs after a confirmed payment, before the page closes (not awaited). */
  onConfirmed?: () => void;
  /** Also write the (masked) order reply to the debug log. */
  logOrder?: boolean;
}

export interface OrderRequest {
  key: Extract<AjaxKey, 'walletRecharge' | 'vipBuy'>;
  body: Params;
  /** "充值中.." or "购买中..". */
  loading: string;
  /** The chosen channel, whose code the dispatch and confirmation use. */
  choice: PayChoice;
}

/**
 * The payment road of the paying pages: WeChat settings and listener while the page is open, the order
 * under its overlay (the write lock is the idle flag: it guards only the order request), the hand-off by
 * channel and the confirmation. Each hand-off confirms its own order.
 */
export function usePayRoad(options: PayRoadOptions) {
  const ctx = useBuildContext();
  const { pageId } = ctx;
  const write = useWrite();
  const isAlive = useIsAlive();
  const opts = useRef(options);
  opts.current = options;
  const hasBridge = useRef(false);
  const openWxOrder = useRef<Bound | undefined>(undefined);
  const closing = useRef(false);

  const confirm = useCallback(
    async (bound: Bound, extra: Params): Promise<boolean> => {
      const body: Params = {
        pay_flag: bound.pay_flag,
        pay_channel: bound.pay_channel,
        out_trade_no: bound.out_trade_no,
        ...extra,
      };
      // not under the order's lock: a confirmation never waits for, nor blocks, another order
      const o = await sendWrite({ pageId }, 'appPayCallback', body, { loading: '确认中..' });
      if (o.kind !== 'data') return false;
      if (!isAlive() || closing.current) return true;
      closing.current = true;
      void Toast.success(opts.current.successText);
      opts.current.onConfirmed?.();
      nav.popPage(pageId);
      return true;
    },
    [pageId, isAlive],
  );

  const onWxResponse = useCallback(
    (r: WxResponse) => {
      if (r.type !== 'pay') return;
      // only the latest WeChat order is confirmed, and only while it is open
      const bound = openWxOrder.current;
      openWxOrder.current = undefined;
      if (!bound) return;
      if (r.errCode === 0) void confirm(bound, { resultStatus: String(r.errCode) });
      else if (r.errCode === -2) void Toast.warning('支付失败，您已取消支付');
      else void Toast.warning('支付失败 ' + asText(r.errStr, { anyValue: true }));
    },
    [confirm],
  );

  useEffect(() => {
    let live = true;
    void getWxBaseInfo({ pageId }, { listener: onWxResponse, isAlive: () => live && isAlive() }).then(
      (taken) => {
        if (taken) hasBridge.current = true;
      },
    );
    return () => {
      live = false;
    };
  }, [pageId, onWxResponse, isAlive]);

  useOnLeave(() => {
    if (hasBridge.current) removeWxListen();
  });

  const poll = useCallback(
    async (bound: Bound, extra: Params) => {
      for (let n = 0; n < H5_CONFIRM_TRIES; n++) {
        if (!isAlive()) return;
        if (await confirm(bound, extra)) return;
        if (n + 1 < H5_CONFIRM_TRIES) await new Promise((r) => setTimeout(r, H5_CONFIRM_GAP_MS));
      }
    },
    [confirm, isAlive],
  );

  const payByAlipay = useCallback(
    async (order: PayOrder, bound: Bound) => {
      const info = order.pay_order_info;
      if (typeof info !== 'string' || info === '') {
        void Toast.warning('支付失败');
        return;
      }
      let result: ReplyMap;
      try {
        result = await ZFBpay.payFor(info);
      } catch (e) {
        void Toast.warning('支付失败 ' + refusalText(e));
        return;
      }
      if (asText(result.resultStatus, { anyValue: true }) !== '9000') {
        void Toast.warning('支付失败');
        return;
      }
      const parsed = parseMap(asText(result.result) || '{}') ?? {};
      const response = isMap(parsed.alipay_trade_app_pay_response)
        ? parsed.alipay_trade_app_pay_response
        : {};
      Log.printer(JSON.stringify(payLogCopy(parsed)));
      await confirm(bound, alipayConfirmKeys(response));
    },
    [confirm],
  );

  const payByH5 = useCallback(
    async (order: PayOrder, bound: Bound) => {
      const no = asText(order.out_trade_no);
      await nav.push('threeUnionPayLoad', {
        out_trade_no: no,
        pay_url: asText(order.pay_url),
        fay_flag: asText(order.fay_flag),
        pay_scene: opts.current.payScene,
      });
      await poll(bound, { out_trade_no: no });
    },
    [poll],
  );

  const payByWechat = useCallback((order: PayOrder, bound: Bound) => {
    // before the settings refresh there is no bridge: no payment, silently
    const bridge = hasBridge.current ? wxBridge : undefined;
    if (!bridge) return;
    openWxOrder.current = bound;
    // the outcome comes to the listener; the bridge warns itself when WeChat is missing
    bridge.payFor(order).catch(() => {});
  }, []);

  const placeOrder = useCallback(
    async (req: OrderRequest) => {
      if (closing.current) return;
      const o = await write.run<unknown>(req.key, req.body, { loading: req.loading });
      if (o.kind !== 'data' || !isMap(o.data, { filled: true })) return;
      const order: PayOrder = structuredClone(o.data);
      if (opts.current.logOrder) Log.printer(JSON.stringify(payLogCopy(order)));
      const code = req.choice.pay_channel;
      const bound: Bound = {
        out_trade_no: asText(order.out_trade_no),
        pay_flag: asText(order.pay_flag, { missing: undefined }) ?? req.choice.pay_flag,
        pay_channel: code,
      };
      if (code === '11') await payByAlipay(order, bound);
      else if (code === '12') await payByH5(order, bound);
      else if (code === '21') payByWechat(order, bound);
    },
    [write, payByAlipay, payByH5, payByWechat],
  );

  return useMemo(
    () => ({ placeOrder, busy: write.busy, buttonProps: write.buttonProps }),
    [placeOrder, write.busy, write.buttonProps],
  );
}
