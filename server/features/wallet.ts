import { createHmac, randomBytes } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import { onSeed, type Db } from '../core/db';
import { refusal } from '../core/envelope';
import type { Registry } from '../core/registry';
import {
  centsOfYuan,
  dateTimeText,
  isMap,
  pad2,
  PRICE_TEXT,
  text,
  yuanNumber,
  yuanTwoDecimals,
} from '../core/params';
import { paginate } from '../core/paging';
import { BodyTooLarge, jsonMapOf, readBody } from '../core/request_body';
import { sameSignature } from '../core/signature';
import { channelScript, esc, page } from '../core/web_page';
import { DEMO_WALLET, EXPENSE_KINDS, INCOME_KINDS, VIP_DAYS, VIP_TERMS } from './wallet_data';

// The four wallet accounts of each user, kept in whole cents so no float noise reaches a reply. What an
// account holds is what it may pay out: earned bounty lands in "bounty_money" and is withdrawable at once.

export const WALLET_ACCOUNTS = ['bounty_money', 'reward_money', 'residue_money', 'margin_money'] as const;
export type WalletAccount = (typeof WALLET_ACCOUNTS)[number];
export type WalletCents = Record<WalletAccount, number>;

const empty = (): WalletCents => ({ bounty_money: 0, reward_money: 0, residue_money: 0, margin_money: 0 });

function wallets(db: Db): Map<string, WalletCents> {
  return db.table('wallets', () => new Map<string, WalletCents>());
}

/** A user's accounts in cents (made empty on first use). */
export function walletOf(db: Db, user_code: string): WalletCents {
  const all = wallets(db);
  let w = all.get(user_code);
  if (!w) all.set(user_code, (w = empty()));
  return w;
}

/** Adds (or with a negative amount takes) whole cents; refuses to go below zero. */
export function creditCents(db: Db, user_code: string, account: WalletAccount, cents: number): boolean {
  const w = walletOf(db, user_code);
  if (!Number.isInteger(cents) || w[account] + cents < 0) return false;
  w[account] += cents;
  return true;
}

/** Account codes of the client ("type") by account key, and back. */
export const ACCOUNT_CODES: Record<WalletAccount, string> = {
  bounty_money: '1',
  reward_money: '2',
  residue_money: '3',
  margin_money: '4',
};
export function accountOfCode(code: string): WalletAccount | undefined {
  return WALLET_ACCOUNTS.find((k) => ACCOUNT_CODES[k] === code);
}

/** One money movement; `use_type` is a "money_change_type" code, `flow` "1" income, "2" expense. */
export interface Bill {
  bill_code: string;
  account: WalletAccount;
  use_type: string;
  flow: '1' | '2';
  cents: number;
  /** Unix milliseconds. */
  at: number;
}

function billsOf(db: Db, user_code: string): Bill[] {
  const all = db.table('wallet_bills', () => new Map<string, Bill[]>());
  let b = all.get(user_code);
  if (!b) all.set(user_code, (b = []));
  return b;
}

let billSeq = 0;

/** Records a movement (cents positive; `flow` says which way). */
export function addBill(
  db: Db,
  user_code: string,
  bill: { account: WalletAccount; use_type: string; flow: '1' | '2'; cents: number; at?: number },
): Bill {
  const b: Bill = { bill_code: `B${String(++billSeq).padStart(8, '0')}`, at: Date.now(), ...bill };
  billsOf(db, user_code).push(b);
  return b;
}

/** `creditCents` with its bill: income for a positive amount, expense for a negative one. */
export function postCents(
  db: Db,
  user_code: string,
  account: WalletAccount,
  cents: number,
  use_type: string,
): boolean {
  if (!creditCents(db, user_code, account, cents)) return false;
  addBill(db, user_code, { account, use_type, flow: cents >= 0 ? '1' : '2', cents: Math.abs(cents) });
  return true;
}

/** `count` movements of several kinds, one hour apart, the newest an hour ago. */
function generateBills(db: Db, user_code: string, account: WalletAccount, count: number): void {
  const now = Date.now();
  for (let i = count; i >= 1; i--) {
    const income = i % 3 !== 0;
    const kinds = income ? INCOME_KINDS : EXPENSE_KINDS;
    addBill(db, user_code, {
      account,
      use_type: kinds[i % kinds.length],
      flow: income ? '1' : '2',
      cents: 100 + ((i * 137) % 5000),
      at: now - i * 3_600_000,
    });
  }
}

onSeed((db) => {
  Object.assign(walletOf(db, DEMO_WALLET.user_code), DEMO_WALLET.cents);
  for (const [account, count] of DEMO_WALLET.bills) generateBills(db, DEMO_WALLET.user_code, account, count);
});

// ---- Payments: channels, orders, the simulated providers' notices and the confirmation ----

export interface PayChannelEntry {
  id: number;
  flag: string;
  type: string;
  name: string;
  icon_url: string;
}

const CHANNEL_ICONS: Record<string, string> = { '11': 'alipay', '12': 'h5', '21': 'wechat' };
function defaultChannels(origin: string): Record<string, PayChannelEntry[]> {
  const icon = (type: string) => `${origin}/static/pay/${CHANNEL_ICONS[type]}.svg`;
  return {
    '10': [
      { id: 1, flag: 'alipay_app', type: '11', name: '支付宝', icon_url: icon('11') },
      { id: 2, flag: 'ali_h5', type: '12', name: '支付宝网页支付', icon_url: icon('12') },
      { id: 3, flag: 'wxpay_app', type: '21', name: '微信支付', icon_url: icon('21') },
    ],
    '20': [
      { id: 11, flag: 'alipay_transfer', type: '11', name: '支付宝', icon_url: icon('11') },
      { id: 12, flag: 'wx_transfer', type: '21', name: '微信支付', icon_url: icon('21') },
    ],
  };
}

/** The channels of a scene ("10" paying, "20" withdrawing); a hook may replace them with anything. */
export function payChannels(db: Db, origin: string, scene: string): unknown[] {
  const set = db.table('pay_channels', () => new Map<string, unknown[]>());
  return set.get(scene) ?? defaultChannels(origin)[scene] ?? [];
}

/** The channel entry a request names by "pay_channel", "pay_flag" and "pay_id", if the scene offers it. */
export function chosenChannel(
  db: Db,
  origin: string,
  scene: string,
  params: Record<string, unknown>,
): PayChannelEntry | undefined {
  const channel = text(params.pay_channel);
  const flag = text(params.pay_flag);
  const id = text(params.pay_id);
  return payChannels(db, origin, scene).find(
    (c): c is PayChannelEntry =>
      isMap(c) && text(c.type) === channel && text(c.flag) === flag && text(c.id ?? 0) === id,
  );
}

export type PayOrderState = 'unpaid' | 'paid' | 'done';

export interface PayOrderRecord {
  out_trade_no: string;
  user_code: string;
  /** What a confirmed payment does: "recharge" credits `account`; other kinds run their effect. */
  kind: string;
  channel: string;
  pay_flag: string;
  cents: number;
  account?: WalletAccount;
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
type ConfirmEffect = (db: Db, order: PayOrderRecord) => void;

/** A bought level starts now, or where the same kind's running membership ends (terms, line 2). */
function grantVip(db: Db, o: PayOrderRecord): void {
  const user = db.users.get(o.user_code);
  const level = o.detail.level ?? '';
  if (!user || !VIP_DAYS[level]) return;
  const worker = level.startsWith('1');
  const levelKey = worker ? 'vip_worker_level' : 'vip_employer_level';
  const endKey = worker ? 'vip_worker_end_time' : 'vip_employer_end_time';
  const runningEnd = Date.parse(String(user[endKey] ?? '').replace(' ', 'T'));
  const from = Number.isFinite(runningEnd) && runningEnd > Date.now() ? runningEnd : Date.now();
  // the higher level of one kind is the one shown
  if (Number(level) > Number(user[levelKey] ?? 0) || !(runningEnd > Date.now())) user[levelKey] = level;
  user[endKey] = dateTimeText((from + VIP_DAYS[level] * 86_400_000) / 1000);
  user.vip_type = worker ? '1' : '2';
}

const effects = new Map<string, ConfirmEffect>([
  [
    'recharge',
    (db, o) => {
      if (o.account) postCents(db, o.user_code, o.account, o.cents, '21');
    },
  ],
  ['vip', grantVip],
]);

/** What a confirmed order of `kind` does (run once per order, when its payment is confirmed). */
export function onPayConfirmed(kind: string, effect: ConfirmEffect): void {
  effects.set(kind, effect);
}

export function payOrder(db: Db, out_trade_no: string): PayOrderRecord | undefined {
  return orders(db).get(out_trade_no);
}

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
export function markPaid(db: Db, out_trade_no: string): boolean {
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

/** The body, or an empty one past `limit`: the provider drops what it does not take. */
async function bodyWithin(req: IncomingMessage, limit: number): Promise<Buffer> {
  try {
    return await readBody(req, limit);
  } catch (e) {
    if (e instanceof BodyTooLarge) return Buffer.alloc(0);
    throw e;
  }
}

const PAY_ICON_COLOURS: Record<string, [string, string]> = {
  alipay: ['#1677ff', '支'],
  h5: ['#ff8d00', 'H5'],
  wechat: ['#00c486', '微'],
};

// The channel the app's web views listen on; the app's VITE_H5_CHANNEL must name the same.
const WEB_CHANNEL = process.env.OSTREL_H5_CHANNEL || 'OstrelH5';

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
  return { status: 200, html: page('支付', body, channelScript(WEB_CHANNEL), PAY_PAGE_STYLE) };
}

const WHOLE_YUAN = /^\d+(\.0{1,2})?$/;

/** Withdrawals by user and account, with their times, for the two-a-day rule. */
const withdrawals = (db: Db) =>
  db.table('withdrawals', () => [] as { user_code: string; account: string; at: number }[]);

export default function register(r: Registry): void {
  r.on('GET', '/pay/channelist', ({ db, origin, params }) => payChannels(db, origin, text(params.scene)));

  r.on('POST', '/wallet/withdrawal', ({ db, user, origin, params }) => {
    if (user.real_name_auto !== '1') refusal('请先完成实名认证');
    const account = accountOfCode(text(params.type));
    if (!account) refusal('提现类型错误');
    const money = text(params.money).trim();
    const cents = WHOLE_YUAN.test(money) ? centsOfYuan(money) : NaN;
    if (!(cents >= 100 && cents <= 100_000)) refusal('提现金额为1~1000元之间的整数');
    // an account pays out what it holds: the overview, the form and this check read the one amount
    if (cents > walletOf(db, user.user_code)[account]) refusal('提现金额不能大于当前可提现的余额');
    const channel = chosenChannel(db, origin, '20', params);
    if (!channel) refusal('提现方式失效，请重新选择');
    if (channel.type === '11' && !text(user.ali_pay_account)) refusal('请先设置支付宝提现账号');
    if (channel.type === '21' && !text(user.wechat_code)) refusal('请先绑定微信');
    const today = new Date().setHours(0, 0, 0, 0);
    const done = withdrawals(db).filter(
      (w) => w.user_code === user.user_code && w.account === account && w.at >= today,
    );
    if (done.length >= 2) refusal('不同类型的提现，每天可最多提现2次');
    if (!postCents(db, user.user_code, account, -cents, '31')) refusal('提现金额不能大于当前可提现的余额');
    withdrawals(db).push({ user_code: user.user_code, account, at: Date.now() });
    return '';
  });

  r.on('POST', '/wallet/payaccount', ({ db, user, params }) => {
    if (user.real_name_auto !== '1') refusal('请先完成实名认证');
    const name = text(params.name).trim();
    const account = text(params.account).trim();
    if (!name) refusal('请填写真实姓名');
    if (!account) refusal('请填写支付宝账号');
    const verified = db.verifiedNameOf(user.user_code);
    if (verified !== undefined && verified !== name) refusal('支付宝账号的姓名必须和实名认证的一致');
    // "wechat_code" comes along with the form; a binding is changed only by the authorisation
    user.ali_pay_name = name;
    user.ali_pay_account = account;
    return '';
  });

  r.on('GET', '/vip/introduce', ({ params }) =>
    // type 2: the publisher levels only (the recharge and withdrawal pages read their fee ratios)
    text(params.type) === '2' ? VIP_TERMS.filter((t) => t.level.startsWith('2')) : VIP_TERMS,
  );

  r.on('POST', '/pay/recharge', ({ db, user, origin, params }) => {
    const type = text(params.recharge_type);
    if (type !== '3' && type !== '4') refusal('充值类型错误');
    const amount = text(params.total_amount);
    if (!PRICE_TEXT.test(amount) || centsOfYuan(amount) <= 0) refusal('充值金额应大于零，最多两位小数的数字');
    const cents = centsOfYuan(amount);
    if (type === '4' && cents < 10_000) refusal('保证金充值最低100元起充');
    if (cents > 5_000_000) refusal('单笔充值不能超过50000元');
    const channel = chosenChannel(db, origin, '10', params);
    if (!channel) refusal('支付方式失效，请重新选择');
    const account = accountOfCode(type)!;
    return createPayOrder(db, origin, {
      user_code: user.user_code,
      kind: 'recharge',
      channel: channel.type,
      pay_flag: channel.flag,
      cents,
      account,
      subject: type === '3' ? '余额充值' : '保证金充值',
    });
  });

  r.on('POST', '/vip/buy', ({ db, user, origin, params }) => {
    const level = text(params.level);
    const terms = VIP_TERMS.find((t) => t.level === level && level !== '20');
    if (!terms) refusal('会员等级错误');
    const channel = chosenChannel(db, origin, '10', params);
    if (!channel) refusal('支付方式失效，请重新选择');
    return createPayOrder(db, origin, {
      user_code: user.user_code,
      kind: 'vip',
      channel: channel.type,
      pay_flag: channel.flag,
      cents: centsOfYuan(terms.price),
      detail: { level },
      subject: '购买' + terms.name,
    });
  });

  r.on('POST', '/pay/apppaycallback', ({ db, user, params }) => {
    const o = orders(db).get(text(params.out_trade_no));
    if (!o || o.user_code !== user.user_code) refusal('订单不存在');
    if (o.state === 'done') return '';
    o.callbacks += 1;
    const { confirmOn } = payConfig(db);
    if (o.state === 'unpaid' && confirmOn > 0 && o.callbacks >= confirmOn) o.state = 'paid';
    if (o.state !== 'paid') refusal('订单未支付成功，请稍后再试');
    o.state = 'done';
    effects.get(o.kind)?.(db, o);
    return '';
  });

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

  r.raw('/static/pay/', (req, res) => {
    const m = /\/static\/pay\/(alipay|h5|wechat)\.svg$/.exec(req.url ?? '');
    if (!m) {
      res.writeHead(404).end();
      return;
    }
    const [colour, mark] = PAY_ICON_COLOURS[m[1]];
    const svg =
      `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 35 35"><rect width="35" height="35" rx="7" fill="${colour}"/>` +
      `<text x="17.5" y="24" font-size="15" text-anchor="middle" fill="#fff" font-family="sans-serif">${mark}</text></svg>`;
    res.writeHead(200, { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'public, max-age=86400' });
    res.end(svg);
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
  r.hook('pay-channels', (body, state) => {
    const scene = text(body.scene);
    if (!Array.isArray(body.channels)) throw new Error('channels is a list');
    state.db.table('pay_channels', () => new Map<string, unknown[]>()).set(scene, body.channels);
    return { scene };
  });
  r.hook('pay-orders', (body, state) =>
    [...orders(state.db).values()].filter((o) => !body.user_code || o.user_code === text(body.user_code)),
  );
  r.hook('pay-next-url', (body, state) => {
    state.db.table('pay_next_url', () => ({ url: '' })).url = text(body.url);
    return { url: text(body.url) };
  });

  r.on('GET', '/wallet/info', ({ db, user, params }) => {
    const type = text(params.type);
    if (type !== '') {
      const account = accountOfCode(type);
      if (!account) refusal('账户类型错误');
      return yuanNumber(walletOf(db, user.user_code)[account]);
    }
    const w = walletOf(db, user.user_code);
    return Object.fromEntries(WALLET_ACCOUNTS.map((k) => [k, yuanNumber(w[k])]));
  });

  r.on('GET', '/wallet/billlist', ({ db, user, params }) => {
    const account = accountOfCode(text(params.type));
    if (!account) refusal('账户类型错误');
    const flow = text(params.flow);
    const rows = billsOf(db, user.user_code)
      .filter((b) => b.account === account && (flow === '' || b.flow === flow))
      .sort((a, b) => b.at - a.at || b.bill_code.localeCompare(a.bill_code))
      .map((b) => ({
        bill_code: b.bill_code,
        use_type: b.use_type,
        money_flows: b.flow,
        money: yuanTwoDecimals(b.cents),
        add_time: dateTimeText(b.at / 1000),
      }));
    return paginate(rows, params);
  });

  r.hook('wallet', (body, state) => {
    const code = text(body.user_code);
    if (!state.db.users.has(code)) throw new Error(`no user ${code}`);
    // what an account may pay out is what it holds; there is no second figure to set
    if (body.withdrawable !== undefined) throw new Error('withdrawable follows the account: set it');
    const w = walletOf(state.db, code);
    const set = body.set && typeof body.set === 'object' ? (body.set as Record<string, unknown>) : {};
    for (const k of WALLET_ACCOUNTS) {
      if (set[k] === undefined) continue;
      const c = centsOfYuan(set[k]);
      if (!Number.isFinite(c) || c < 0) throw new Error(`bad amount for ${k}`);
      w[k] = c;
    }
    return { wallet: Object.fromEntries(WALLET_ACCOUNTS.map((k) => [k, yuanNumber(w[k])])) };
  });

  r.hook('wallet-bills', (body, state) => {
    const code = text(body.user_code);
    if (!state.db.users.has(code)) throw new Error(`no user ${code}`);
    const account = accountOfCode(text(body.type) || '1');
    if (!account) throw new Error('type is "1" to "4"');
    const bills = billsOf(state.db, code);
    if (body.replace !== false) bills.splice(0, bills.length);
    const count = Number(body.count ?? 0);
    if (!Number.isInteger(count) || count < 0 || count > 1000) throw new Error('count is 0 to 1000');
    generateBills(state.db, code, account, count);
    return { bills: bills.length };
  });
}

function latestOrder(db: Db, user_code: string): PayOrderRecord | undefined {
  return [...orders(db).values()].filter((o) => o.user_code === user_code).at(-1);
}
