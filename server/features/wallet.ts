import { onSeed, type Db } from '../core/db';
import { refusal } from '../core/envelope';
import type { Registry } from '../core/registry';
import { text } from '../core/params';
import { paginate } from '../core/paging';

// The four wallet accounts of each user, kept in whole cents so no float noise reaches a reply.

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

const toCents = (yuan: unknown) => Math.round(Number(yuan) * 100);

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

/** What each account may pay out now, in cents (made empty on first use). */
export function withdrawableOf(db: Db, user_code: string): WalletCents {
  const all = db.table('wallet_withdrawable', () => new Map<string, WalletCents>());
  let w = all.get(user_code);
  if (!w) all.set(user_code, (w = empty()));
  return w;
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

const pad = (n: number) => String(n).padStart(2, '0');
function timeText(ms: number): string {
  const d = new Date(ms);
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  );
}
const yuanText = (cents: number) => `${Math.floor(cents / 100)}.${pad(cents % 100)}`;

// income and expense kinds of "money_change_type", cycled through by the seed and the bills hook
const INCOME_KINDS = ['11', '12', '13', '21', '22'];
const EXPENSE_KINDS = ['31', '32', '33', '34'];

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
  Object.assign(walletOf(db, 'U100000'), {
    bounty_money: 12_850,
    reward_money: 360,
    residue_money: 5_030,
    margin_money: 20_000,
  });
  Object.assign(withdrawableOf(db, 'U100000'), {
    bounty_money: 10_000,
    reward_money: 360,
    residue_money: 5_030,
    margin_money: 0,
  });
  generateBills(db, 'U100000', 'bounty_money', 26);
  generateBills(db, 'U100000', 'residue_money', 8);
});

export default function register(r: Registry): void {
  r.on('GET', '/wallet/info', ({ db, user, params }) => {
    const type = text(params.type);
    if (type !== '') {
      const account = accountOfCode(type);
      if (!account) refusal('账户类型错误');
      return withdrawableOf(db, user.user_code)[account] / 100;
    }
    const w = walletOf(db, user.user_code);
    return Object.fromEntries(WALLET_ACCOUNTS.map((k) => [k, w[k] / 100]));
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
        money: yuanText(b.cents),
        add_time: timeText(b.at),
      }));
    return paginate(rows, params);
  });

  r.hook('wallet', (body, state) => {
    const code = text(body.user_code);
    if (!state.db.users.has(code)) throw new Error(`no user ${code}`);
    const w = walletOf(state.db, code);
    const set = body.set && typeof body.set === 'object' ? (body.set as Record<string, unknown>) : {};
    for (const k of WALLET_ACCOUNTS) {
      if (set[k] === undefined) continue;
      const c = toCents(set[k]);
      if (!Number.isFinite(c) || c < 0) throw new Error(`bad amount for ${k}`);
      w[k] = c;
    }
    const d = withdrawableOf(state.db, code);
    const able = isRecord(body.withdrawable) ? body.withdrawable : {};
    for (const k of WALLET_ACCOUNTS) {
      if (able[k] === undefined) continue;
      const c = toCents(able[k]);
      if (!Number.isFinite(c) || c < 0) throw new Error(`bad withdrawable amount for ${k}`);
      d[k] = c;
    }
    const yuan = (x: WalletCents) => Object.fromEntries(WALLET_ACCOUNTS.map((k) => [k, x[k] / 100]));
    return { wallet: yuan(w), withdrawable: yuan(d) };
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

const isRecord = (v: unknown): v is Record<string, unknown> =>
  !!v && typeof v === 'object' && !Array.isArray(v);
