import { moneyText } from '@/utils/money';

/** The four wallet accounts in display order; `type` is the account's code on the server. */
export const WALLET_COLUMNS = [
  { label: '赏金', key: 'bounty_money', type: '1' },
  { label: '奖励', key: 'reward_money', type: '2' },
  { label: '余额', key: 'residue_money', type: '3' },
  { label: '保证金', key: 'margin_money', type: '4' },
] as const;

export type WalletAccountType = (typeof WALLET_COLUMNS)[number]['type'];
export type WalletKey = (typeof WALLET_COLUMNS)[number]['key'];
export type WalletAmounts = Record<WalletKey, string>;

export const ZERO_WALLET: WalletAmounts = {
  bounty_money: '0.00',
  reward_money: '0.00',
  residue_money: '0.00',
  margin_money: '0.00',
};

/** What the wallet shows before its first answer: a figure never answered is no zero. */
export const UNANSWERED_WALLET: WalletAmounts = {
  bounty_money: '--',
  reward_money: '--',
  residue_money: '--',
  margin_money: '--',
};

/** The four amounts of a wallet reply as two-decimal texts; an account the reply lacks shows 0.00. */
export function walletAmounts(reply: Record<string, unknown>): WalletAmounts {
  const out = { ...ZERO_WALLET };
  for (const c of WALLET_COLUMNS) out[c.key] = moneyText(reply[c.key]);
  return out;
}
