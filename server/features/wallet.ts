import { onSeed, type Db } from '../core/db';
import type { Registry } from '../core/registry';
import { text } from '../core/params';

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

onSeed((db) => {
  Object.assign(walletOf(db, 'U100000'), {
    bounty_money: 12_850,
    reward_money: 360,
    residue_money: 5_030,
    margin_money: 20_000,
  });
});

export default function register(r: Registry): void {
  r.on('GET', '/wallet/info', ({ db, user }) => {
    const w = walletOf(db, user.user_code);
    return Object.fromEntries(WALLET_ACCOUNTS.map((k) => [k, w[k] / 100]));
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
    return { wallet: Object.fromEntries(WALLET_ACCOUNTS.map((k) => [k, w[k] / 100])) };
  });
}
