/*
 * Keeps users' balances and bills in tables of the db and answers the wallet, payment and
 * membership requests from them. Recharges and withdrawals go through `postCents`, which changes
 * the balance first and writes the bill only if that worked. A recharge or a membership begins as
 * an unpaid order; it takes effect when the app calls back and the provider confirms, through the
 * effect registered for the order's kind. The seed and the hooks write balances and bills
 * directly, so there the two need not add up.
 */
import { onSeed, type Db } from '../core/db';
import { refusal } from '../core/envelope';
import type { Registry } from '../core/registry';
import {
  centsOfYuan,
  dateTimeText,
  isMap,
  PRICE_TEXT,
  text,
  yuanNumber,
  yuanTwoDecimals,
} from '../core/params';
import { paginate } from '../core/paging';
import { createPayOrder, providerConfirms, userPayOrder, type PayOrderRecord } from './pay_sim';
import { DEMO_WALLET, EXPENSE_KINDS, INCOME_KINDS, VIP_DAYS, VIP_TERMS } from './wallet_data';

// The four wallet accounts of each user, kept in whole cents so no float noise reaches a reply. What an
// account holds is what it may pay out: earned bounty lands in "bounty_money" and is withdrawable at once.

export const WALLET_ACCOUNTS = ['bounty_money', 'reward_money', 'residue_money', 'margin_money'] as const;
/**
 * The names are taken from the constant list, so a new account there makes the compiler ask for it
 * in `empty` and `ACCOUNT_CODES` too.
 */
export type WalletAccount = (typeof WALLET_ACCOUNTS)[number];
export type WalletCents = Record<WalletAccount, number>;

/**
 * A function and not a shared constant, because the object is stored and changed in place; one
 * constant would give several users the same money.
 */
const empty = (): WalletCents => ({ bounty_money: 0, reward_money: 0, residue_money: 0, margin_money: 0 });

function wallets(db: Db): Map<string, WalletCents> {
  return db.table('wallets', () => new Map<string, WalletCents>());
}

/** A user's accounts in cents (made empty on first use). */
export function walletOf(db: Db, user_code: string): WalletCents {
  // The stored object itself is returned, not a copy, so what a caller writes to it changes the
  // balance. `creditCents`, the seed and the "wallet" hook depend on that.
  const all = wallets(db);
  let w = all.get(user_code);
  if (!w) all.set(user_code, (w = empty()));
  return w;
}

/** Adds (or with a negative amount takes) whole cents; refuses to go below zero. */
export function creditCents(db: Db, user_code: string, account: WalletAccount, cents: number): boolean {
  const w = walletOf(db, user_code);
  // The integer check also stops NaN and fractions of a cent. With 5000 held, -5000 leaves 0 and
  // is allowed, while -5001 returns false and changes nothing.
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
/**
 * An unknown code gives undefined, which the callers turn into a refusal or an error; "3" gives
 * `residue_money`.
 */
export function accountOfCode(code: string): WalletAccount | undefined {
  return WALLET_ACCOUNTS.find((k) => ACCOUNT_CODES[k] === code);
}

/** One money movement; `use_type` is a "money_change_type" code, `flow` "1" income, "2" expense. */
export interface Bill {
  bill_code: string;
  account: WalletAccount;
  use_type: string;
  flow: '1' | '2';
  /**
   * Never negative; the direction is in `flow` alone.
   */
  cents: number;
  /** Unix milliseconds. */
  at: number;
}

/**
 * Gives the stored list itself, made on first use: `addBill` pushes to it and the "wallet-bills"
 * hook empties it in place. Bills of the four accounts share this one list, so readers have to
 * filter by account.
 */
function billsOf(db: Db, user_code: string): Bill[] {
  const all = db.table('wallet_bills', () => new Map<string, Bill[]>());
  let b = all.get(user_code);
  if (!b) all.set(user_code, (b = []));
  return b;
}

/**
 * Counts across users for as long as the module is loaded, so no two bills get the same code.
 */
let billSeq = 0;

/** Records a movement (cents positive; `flow` says which way). */
export function addBill(
  db: Db,
  user_code: string,
  bill: { account: WalletAccount; use_type: string; flow: '1' | '2'; cents: number; at?: number },
): Bill {
  // The spread comes last so that a given `at` replaces the current time; a caller without one
  // should leave the key out. The zero padding makes codes sort as text in the order they were
  // made, up to eight digits.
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
  // The balance goes first: if it cannot cover the amount, no bill is written and the list shows
  // only money that moved.
  if (!creditCents(db, user_code, account, cents)) return false;
  // -5000 becomes flow "2" with 5000 cents. An amount of 0 counts as income.
  addBill(db, user_code, { account, use_type, flow: cents >= 0 ? '1' : '2', cents: Math.abs(cents) });
  return true;
}

/** `count` movements of several kinds, one hour apart, the newest an hour ago. */
function generateBills(db: Db, user_code: string, account: WalletAccount, count: number): void {
  // Taken once, so that the bills are exactly an hour apart.
  const now = Date.now();
  // Counts down so that the oldest bill is added first and the codes rise with the times.
  for (let i = count; i >= 1; i--) {
    // Every third bill is an expense: a count of 25 gives 8 expenses (3, 6, up to 24) and 17
    // incomes.
    const income = i % 3 !== 0;
    const kinds = income ? INCOME_KINDS : EXPENSE_KINDS;
    // The amounts vary but repeat on each run, from 100 to 5099 cents: i = 1 gives 237, and i = 37
    // gives 100 + 5069 % 5000 = 169. The balance is not touched.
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
  // Copies the demo amounts into the stored wallet. The bills made next do not change them, so
  // these figures are final.
  Object.assign(walletOf(db, DEMO_WALLET.user_code), DEMO_WALLET.cents);
  for (const [account, count] of DEMO_WALLET.bills) generateBills(db, DEMO_WALLET.user_code, account, count);
});

// ---- Payments: the channels, the orders the app opens and what a paid one does (providers: pay_sim.ts) ----

export interface PayChannelEntry {
  /**
   * The client sends `id`, `flag` and `type` back as "pay_id", "pay_flag" and "pay_channel", and
   * `chosenChannel` needs the three to match.
   */
  id: number;
  flag: string;
  type: string;
  name: string;
  icon_url: string;
}

/**
 * Channel type to icon name. The names must also be in `PAY_ICON_COLOURS` and in the pattern of
 * the "/static/pay/" handler, or the icon is not served.
 */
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
  // A list set by the hook wins even when it is empty, because `??` falls through only on a
  // missing one. An unknown scene gives an empty list.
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
  // A hook may have stored anything, so entries that are not maps are skipped. Ids are compared as
  // text, which lets the number 11 match "11"; an entry without an id counts as "0".
  return payChannels(db, origin, scene).find(
    (c): c is PayChannelEntry =>
      isMap(c) && text(c.type) === channel && text(c.flag) === flag && text(c.id ?? 0) === id,
  );
}

/**
 * Runs when an order is confirmed, after it has been marked done.
 */
type ConfirmEffect = (db: Db, order: PayOrderRecord) => void;

/** A bought level starts now, or where the same kind's running membership ends, as the membership terms say. */
function grantVip(db: Db, o: PayOrderRecord): void {
  const user = db.users.get(o.user_code);
  const level = o.detail.level ?? '';
  // A missing user or a level without a number of days ends here, with nothing granted.
  if (!user || !VIP_DAYS[level]) return;
  // Levels starting with "1" belong to the worker membership and the others to the employer one;
  // the two have separate level and end fields, so buying one leaves the other running.
  const worker = level.startsWith('1');
  const levelKey = worker ? 'vip_worker_level' : 'vip_employer_level';
  const endKey = worker ? 'vip_worker_end_time' : 'vip_employer_end_time';
  // With a "T" in place of the space the text parses as local time. No end time gives NaN, which
  // fails the comparisons below and so counts as not running.
  const runningEnd = Date.parse(String(user[endKey] ?? '').replace(' ', 'T'));
  const from = Number.isFinite(runningEnd) && runningEnd > Date.now() ? runningEnd : Date.now();
  // the higher level of one kind is the one shown
  if (Number(level) > Number(user[levelKey] ?? 0) || !(runningEnd > Date.now())) user[levelKey] = level;
  // With ten days left, a level of 30 days ends 40 days from now; after an expired one it ends in
  // 30. `dateTimeText` takes seconds, hence the division.
  user[endKey] = dateTimeText((from + VIP_DAYS[level] * 86_400_000) / 1000);
  user.vip_type = worker ? '1' : '2';
}

/**
 * The keys must equal the `kind` given to `createPayOrder`; the callback silently skips a kind
 * that is not here.
 */
const effects = new Map<string, ConfirmEffect>([
  [
    'recharge',
    (db, o) => {
      // The order's account is looked up in the list, so a value that is not an account credits
      // nothing.
      const account = WALLET_ACCOUNTS.find((k) => k === o.account);
      if (account) postCents(db, o.user_code, account, o.cents, '21');
    },
  ],
  ['vip', grantVip],
]);

const PAY_ICON_COLOURS: Record<string, [string, string]> = {
  alipay: ['#1677ff', '支'],
  h5: ['#ff8d00', 'H5'],
  wechat: ['#00c486', '微'],
};

/**
 * Accepts "50", "50.0" and "50.00", but not "12.5", "50." or a sign.
 */
const WHOLE_YUAN = /^\d+(\.0{1,2})?$/;

/** Withdrawals by user and account, with their times, for the two-a-day rule. */
const withdrawals = (db: Db) =>
  db.table('withdrawals', () => [] as { user_code: string; account: string; at: number }[]);

/**
 * `refusal` has to end the request: the lines after each check use the value as present, with no
 * return in between.
 */
export default function register(r: Registry): void {
  r.on('GET', '/pay/channelist', ({ db, origin, params }) => payChannels(db, origin, text(params.scene)));

  r.on('POST', '/wallet/withdrawal', ({ db, user, origin, params }) => {
    if (user.real_name_auto !== '1') refusal('请先完成实名认证');
    const account = accountOfCode(text(params.type));
    if (!account) refusal('提现类型错误');
    const money = text(params.money).trim();
    // Text that is not whole yuan becomes NaN, which fails both comparisons in the next check, so
    // one message covers wrong form and wrong range. The range is 100 to 100,000 cents.
    const cents = WHOLE_YUAN.test(money) ? centsOfYuan(money) : NaN;
    if (!(cents >= 100 && cents <= 100_000)) refusal('提现金额为1~1000元之间的整数');
    // an account pays out what it holds: the overview, the form and this check read the one amount
    if (cents > walletOf(db, user.user_code)[account]) refusal('提现金额不能大于当前可提现的余额');
    const channel = chosenChannel(db, origin, '20', params);
    if (!channel) refusal('提现方式失效，请重新选择');
    if (channel.type === '11' && !text(user.ali_pay_account)) refusal('请先设置支付宝提现账号');
    if (channel.type === '21' && !text(user.wechat_code)) refusal('请先绑定微信');
    // `setHours` returns the milliseconds of local midnight, so the limit starts afresh with the
    // calendar day and not after 24 hours.
    const today = new Date().setHours(0, 0, 0, 0);
    // Counted by account: two withdrawals from the bounty still leave two from the reward money on
    // the same day.
    const done = withdrawals(db).filter(
      (w) => w.user_code === user.user_code && w.account === account && w.at >= today,
    );
    if (done.length >= 2) refusal('不同类型的提现，每天可最多提现2次');
    // The debit comes before the record in `withdrawals`, so a failed one does not use up one of
    // the two.
    if (!postCents(db, user.user_code, account, -cents, '31')) refusal('提现金额不能大于当前可提现的余额');
    withdrawals(db).push({ user_code: user.user_code, account, at: Date.now() });
    return '';
  });

  r.on('POST', '/wallet/payaccount', ({ db, user, params }) => {
    if (user.real_name_auto !== '1') refusal('请先完成实名认证');
    // Trimmed before the checks, so a name of spaces counts as empty and stray spaces do not break
    // the comparison with the verified name.
    const name = text(params.name).trim();
    const account = text(params.account).trim();
    if (!name) refusal('请填写真实姓名');
    if (!account) refusal('请填写支付宝账号');
    const verified = db.verifiedNameOf(user.user_code);
    // Without a verified name on record there is nothing to compare, and the given one is
    // accepted.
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
    // The recharge types are account codes as well: "3" is `residue_money` and "4" is
    // `margin_money`. This check is what makes the lookup by `type` further down certain to find
    // an account.
    if (type !== '3' && type !== '4') refusal('充值类型错误');
    const amount = text(params.total_amount);
    // The pattern is tested before the conversion, so only well-formed price text is judged by its
    // value.
    if (!PRICE_TEXT.test(amount) || centsOfYuan(amount) <= 0) refusal('充值金额应大于零，最多两位小数的数字');
    const cents = centsOfYuan(amount);
    // 10,000 cents are 100 yuan, a minimum for the margin only; the 5,000,000 cents of the next
    // check are 50,000 yuan and bind both types.
    if (type === '4' && cents < 10_000) refusal('保证金充值最低100元起充');
    if (cents > 5_000_000) refusal('单笔充值不能超过50000元');
    const channel = chosenChannel(db, origin, '10', params);
    if (!channel) refusal('支付方式失效，请重新选择');
    const account = accountOfCode(type)!;
    // Only opens the order; the balance stays as it is until the callback.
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
    // Level "20" cannot be bought, even if the terms list it.
    const terms = VIP_TERMS.find((t) => t.level === level && level !== '20');
    if (!terms) refusal('会员等级错误');
    const channel = chosenChannel(db, origin, '10', params);
    if (!channel) refusal('支付方式失效，请重新选择');
    // The price comes from the terms and not from the request. `grantVip` later reads the level
    // from `detail`.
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
    // The order is looked up together with the user's code, so the number of someone else's order
    // is answered as not existing.
    const o = userPayOrder(db, user.user_code, text(params.out_trade_no));
    if (!o) refusal('订单不存在');
    // The app may call back more than once; a finished order answers success again without a
    // second credit or a longer membership.
    if (o.state === 'done') return '';
    // The order keeps its state here, so the same callback can be tried again later.
    if (!providerConfirms(db, o)) refusal('订单未支付成功，请稍后再试');
    // Set before the effect runs, so the check above already holds for a later call.
    o.state = 'done';
    effects.get(o.kind)?.(db, o);
    return '';
  });

  r.raw('/static/pay/', (req, res) => {
    // The pattern ends at ".svg", so an address with a query string gets 404. It lets through only
    // the three names that have a colour and a mark, which is why the lookup below needs no check.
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

  r.hook('pay-channels', (body, state) => {
    const scene = text(body.scene);
    if (!Array.isArray(body.channels)) throw new Error('channels is a list');
    // Replaces the scene's list as a whole and does not check the entries; an empty list leaves
    // the scene without channels.
    state.db.table('pay_channels', () => new Map<string, unknown[]>()).set(scene, body.channels);
    return { scene };
  });
  r.on('GET', '/wallet/info', ({ db, user, params }) => {
    const type = text(params.type);
    // With a type the answer is one bare number, without one an object with the four accounts;
    // 1250 cents are sent as 12.5.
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
    // `filter` makes a new list, so sorting does not reorder the stored one, and an empty flow
    // lets both directions through. Sorting uses the milliseconds, before the time becomes text;
    // bills of the same moment are put latest code first.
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
    // The live wallet, so the assignments below take effect at once, and no bill is written for
    // them.
    const w = walletOf(state.db, code);
    const set = body.set && typeof body.set === 'object' ? (body.set as Record<string, unknown>) : {};
    for (const k of WALLET_ACCOUNTS) {
      // An account that is not named keeps its amount; with no usable `set` the hook just reports
      // the wallet.
      if (set[k] === undefined) continue;
      const c = centsOfYuan(set[k]);
      if (!Number.isFinite(c) || c < 0) throw new Error(`bad amount for ${k}`);
      // The amount replaces the balance and is not added to it.
      w[k] = c;
    }
    return { wallet: Object.fromEntries(WALLET_ACCOUNTS.map((k) => [k, yuanNumber(w[k])])) };
  });

  r.hook('wallet-bills', (body, state) => {
    const code = text(body.user_code);
    if (!state.db.users.has(code)) throw new Error(`no user ${code}`);
    // Without a type the bills go to account "1", the bounty.
    const account = accountOfCode(text(body.type) || '1');
    if (!account) throw new Error('type is "1" to "4"');
    const bills = billsOf(state.db, code);
    // Earlier bills of the four accounts are dropped unless `replace` is exactly false. They are
    // removed in place because the table holds this very list.
    if (body.replace !== false) bills.splice(0, bills.length);
    const count = Number(body.count ?? 0);
    if (!Number.isInteger(count) || count < 0 || count > 1000) throw new Error('count is 0 to 1000');
    generateBills(state.db, code, account, count);
    // The length after the run, so with `replace` false 25 kept bills and 10 new ones answer 35.
    return { bills: bills.length };
  });
}
