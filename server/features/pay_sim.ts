import { createHmac, randomBytes } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { Db } from '../core/db';
import { dateTimeText, isMap, pad2, text, yuanTwoDecimals } from '../core/params';
import type { Registry } from '../core/registry';
import { BodyTooLarge, jsonMapOf, readBody } from '../core/request_body';
import { sameSignature } from '../core/signature';
import { channelScript, esc, page, WEB_VIEW_CHANNEL } from '../core/web_page';

// The payment providers, simulated: they take the orders the wallet opens, sign the order string and the WeChat
// prepay id the pay apps are handed, take the pay apps' notice, show the H5 pay page and mark an order paid.
// What a paid order does is the wallet's (features/wallet.ts).

type PayOrderState = 'unpaid' | 'paid' | 'done';

export interface PayOrderRecord {
  out_trade_no: string;
  user_code: string;
  /** What a confirmed payment does (features/wallet.ts): "recharge" credits `account`, "vip" a level. */
  kind: string;
  channel: string;
  pay_flag: string;
  cents: number;
  /** The wallet account a recharge credits. */
  account?: string;
  /** The kind's own details (a VIP level). */
  detail: Record<string, string>;
  subject: string;
  state: PayOrderState;
  callbacks: number;
  at: number;
}

const orders = (db: Db) => db.table('pay_orders', () => new Map<string, PayOrderRecord>());
const prepayIds = (db: Db) => db.table('pay_prepay', () => new Map<string, string>());
const payConfig = (db: Db) => db.table('pay_config', () => ({ confirmOn: 0, seq: 0 }));
// signs the order strings and WeChat prepay ids this server hands out; new every run
const PAY_SECRET = randomBytes(32);
const signOf = (data: string) => createHmac('sha256', PAY_SECRET).update(data, 'utf8').digest('base64');

/**
 * Creates an order and answers the `PayOrder` reply: every key, whatever the channel, so each hand-off
 * finds what it reads. "pay_url" is this server's own pay page.
 */
export function createPayOrder(
  db: Db,
  origin: string,
  fields: Pick<PayOrderRecord, 'user_code' | 'kind' | 'channel' | 'pay_flag' | 'cents' | 'subject'> &
    Partial<Pick<PayOrderRecord, 'account' | 'detail'>>,
): Record<string, unknown> {
  const cfg = payConfig(db);
  const now = new Date();
  const stamp = `${now.getFullYear()}${pad2(now.getMonth() + 1)}${pad2(now.getDate())}`;
  const out_trade_no = `P${stamp}${String(++cfg.seq).padStart(6, '0')}`;
  const order: PayOrderRecord = {
    detail: {},
    ...fields,
    out_trade_no,
    state: 'unpaid',
    callbacks: 0,
    at: Date.now(),
  };
  orders(db).set(out_trade_no, order);
  const biz = JSON.stringify({
    out_trade_no,
    total_amount: yuanTwoDecimals(order.cents),
    subject: order.subject,
    product_code: 'QUICK_MSECURITY_PAY',
  });
  const unsigned = new URLSearchParams({
    app_id: '2021000000000001',
    biz_content: biz,
    charset: 'utf-8',
    method: 'alipay.trade.app.pay',
    sign_type: 'RSA2',
    timestamp: dateTimeText(order.at / 1000),
    version: '1.0',
  }).toString();
  const prepay_id = `wx${stamp}${randomBytes(8).toString('hex')}`;
  const time_stemp = Math.floor(order.at / 1000);
  const h5 = db.table('pay_next_url', () => ({ url: '' }));
  const pay_url = h5.url || payPageUrl(origin, out_trade_no);
  h5.url = '';
  // the prepay id names its order in WeChat's notice
  prepayIds(db).set(prepay_id, out_trade_no);
  return {
    out_trade_no,
    pay_flag: order.pay_flag,
    pay_order_info: `${unsigned}&sign=${encodeURIComponent(signOf(unsigned))}`,
    pay_url,
    fay_flag: order.pay_flag,
    partner_id: '1900000109',
    prepay_id,
    package: 'Sign=WXPay',
    noncestr: randomBytes(8).toString('hex'),
    time_stemp,
    sign: signOf(prepay_id),
  };
}

/** Marks an unpaid order paid, as the provider's notice would. */
function markPaid(db: Db, out_trade_no: string): boolean {
  const o = orders(db).get(out_trade_no);
  if (!o) return false;
  if (o.state === 'unpaid') o.state = 'paid';
  return true;
}

/** The provider's notice: a signed order string (Alipay) or a signed prepay id (WeChat). */
function providerNotice(db: Db, body: Record<string, unknown>): boolean {
  if (body.channel === '11') {
    const all = text(body.order_string);
    const at = all.lastIndexOf('&sign=');
    if (at < 0) return false;
    const unsigned = all.slice(0, at);
    if (!sameSignature(decodeURIComponent(all.slice(at + 6)), signOf(unsigned))) return false;
    const biz: unknown = JSON.parse(new URLSearchParams(unsigned).get('biz_content') ?? '{}');
    return isMap(biz) && markPaid(db, text(biz.out_trade_no));
  }
  if (body.channel === '21') {
    const prepay = text(body.prepay_id);
    if (!sameSignature(text(body.sign), signOf(prepay))) return false;
    const no = prepayIds(db).get(prepay);
    return !!no && markPaid(db, no);
  }
  return false;
}

/** The user's order of that number. */
export function userPayOrder(db: Db, user_code: string, out_trade_no: string): PayOrderRecord | undefined {
  const o = orders(db).get(out_trade_no);
  return o && o.user_code === user_code ? o : undefined;
}

/**
 * Whether the provider says the order is paid, asked at each confirmation of the app; after
 * `/__test/pay-confirm-on` N it confirms an unpaid order at the Nth.
 */
export function providerConfirms(db: Db, o: PayOrderRecord): boolean {
  o.callbacks += 1;
  const { confirmOn } = payConfig(db);
  if (o.state === 'unpaid' && confirmOn > 0 && o.callbacks >= confirmOn) o.state = 'paid';
  return o.state === 'paid';
}

/** The body, or an empty one past `limit`: the provider drops what it does not take. */
async function bodyWithin(req: IncomingMessage, limit: number): Promise<Buffer> {
  try {
    return await readBody(req, limit);
  } catch (e) {
    if (e instanceof BodyTooLarge) return Buffer.alloc(0);
    throw e;
  }
}

// the pay page's address carries a signature of its order, so nobody else's order can be paid there
const pageTicket = (no: string) =>
  signOf('h5:' + no)
    .replace(/[^A-Za-z0-9]/g, '')
    .slice(0, 24);
const payPageUrl = (origin: string, no: string) =>
  `${origin}/pay-sim/h5?out_trade_no=${encodeURIComponent(no)}&t=${pageTicket(no)}`;

const PAY_PAGE_STYLE = `body{margin:0;font:14px/1.5 sans-serif;background:#f5f5f5;color:#333}
header{background:#1677ff;color:#fff;padding:16px;text-align:center}header b{display:block;font-size:28px}
main{padding:16px}button,.app{display:block;box-sizing:border-box;width:100%;margin:10px 0;padding:10px;
border:0;border-radius:20px;background:#1677ff;color:#fff;font-size:15px;text-align:center;text-decoration:none}
.more button{background:#fff;color:#1677ff;border:1px solid #1677ff}p[role=status]{color:#00a854;text-align:center}`;

function payPage(db: Db, url: URL, paid: boolean): { status: number; html: string } {
  const no = url.searchParams.get('out_trade_no') ?? '';
  const o = orders(db).get(no);
  if (!o || url.searchParams.get('t') !== pageTicket(no)) {
    return {
      status: 404,
      html: page('支付', '<main><p role="alert">订单不存在</p></main>', '', PAY_PAGE_STYLE),
    };
  }
  const t = esc(pageTicket(no));
  const done = paid || o.state !== 'unpaid';
  const body = `<header>${esc(o.subject)}<b>￥${esc(yuanTwoDecimals(o.cents))}</b>订单号 ${esc(no)}</header><main>
${
  done
    ? '<p role="status">支付成功，请返回应用</p>'
    : `<form method="post" action="/pay-sim/h5/pay"><input type="hidden" name="out_trade_no" value="${esc(no)}">
<input type="hidden" name="t" value="${t}"><button type="submit">确认支付</button></form>
<a class="app" href="alipays://platformapi/startapp?saId=10000007&amp;order=${esc(encodeURIComponent(no))}">打开支付宝付款</a>`
}
<div class="more"><button type="button" data-msg="taskHall">去任务大厅</button>
<button type="button" data-msg="withdrawal">查看我的钱包</button>
<button type="button" data-msg="shareToWechat">分享给微信好友</button></div></main>`;
  return { status: 200, html: page('支付', body, channelScript(WEB_VIEW_CHANNEL), PAY_PAGE_STYLE) };
}

export default function register(r: Registry): void {
  r.raw('/pay-sim/notify', async (req, res, state) => {
    const ok =
      req.method === 'POST' && providerNotice(state.db, jsonMapOf(await bodyWithin(req, 64 * 1024)) ?? {});
    res.writeHead(ok ? 200 : 400, {
      'Content-Type': 'text/plain; charset=utf-8',
      'Cache-Control': 'no-store',
    });
    res.end(ok ? 'success' : 'fail');
  });

  // The provider's H5 pay page: "确认支付" pays the order, as the provider's own page would.
  r.raw('/pay-sim/h5', async (req, res, state) => {
    const url = new URL(req.url ?? '/', state.origin);
    let paid = false;
    if (req.method === 'POST' && url.pathname === '/pay-sim/h5/pay') {
      const form = new URLSearchParams((await bodyWithin(req, 8 * 1024)).toString('utf8'));
      const no = form.get('out_trade_no') ?? '';
      if (orders(state.db).has(no) && form.get('t') === pageTicket(no)) paid = markPaid(state.db, no);
      url.search = new URLSearchParams({ out_trade_no: no, t: form.get('t') ?? '' }).toString();
    } else if (url.pathname !== '/pay-sim/h5') {
      res.writeHead(404).end();
      return;
    }
    const { status, html } = payPage(state.db, url, paid);
    res.writeHead(status, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' });
    res.end(html);
  });

  r.hook('pay-paid', (body, state) => {
    const no = text(body.out_trade_no) || latestOrder(state.db, text(body.user_code))?.out_trade_no || '';
    if (!markPaid(state.db, no)) throw new Error('no such order');
    return { out_trade_no: no };
  });
  r.hook('pay-confirm-on', (body, state) => {
    const on = Number(body.on ?? 0);
    if (!Number.isInteger(on) || on < 0) throw new Error('on is a whole number');
    payConfig(state.db).confirmOn = on;
    return { on };
  });
  r.hook('pay-orders', (body, state) =>
    [...orders(state.db).values()].filter((o) => !body.user_code || o.user_code === text(body.user_code)),
  );
  r.hook('pay-next-url', (body, state) => {
    state.db.table('pay_next_url', () => ({ url: '' })).url = text(body.url);
    return { url: text(body.url) };
  });
}

function latestOrder(db: Db, user_code: string): PayOrderRecord | undefined {
  return [...orders(db).values()].filter((o) => o.user_code === user_code).at(-1);
}
