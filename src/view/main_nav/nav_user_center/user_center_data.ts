export const WALLET_COLUMNS = [
  { label: '赏金', key: 'bounty_money', type: '1' },
  { label: '奖励', key: 'reward_money', type: '2' },
  { label: '余额', key: 'residue_money', type: '3' },
  { label: '保证金', key: 'margin_money', type: '4' },
] as const;

export type WalletKey = (typeof WALLET_COLUMNS)[number]['key'];
export type WalletAmounts = Record<WalletKey, string>;

export const ZERO_WALLET: WalletAmounts = {
  bounty_money: '0.00',
  reward_money: '0.00',
  residue_money: '0.00',
  margin_money: '0.00',
};

/**
 * An amount in yuan with exactly two decimals, rounded through whole cents so no float noise
 * (0.1 + 0.2) shows; anything that is not a number gives "0.00".
 */
export function moneyText(v: unknown): string {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  if (!Number.isFinite(n)) return '0.00';
  // toPrecision first: 1.005 is stored as 1.00499…, but the server meant 1.005
  const cents = Math.round(Number((n * 100).toPrecision(15)));
  const abs = Math.abs(cents);
  const text = `${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
  return cents < 0 ? '-' + text : text;
}

export function walletAmounts(reply: Record<string, unknown>): WalletAmounts {
  const out = { ...ZERO_WALLET };
  for (const c of WALLET_COLUMNS) out[c.key] = moneyText(reply[c.key]);
  return out;
}

const count = (v: unknown): number => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d+$/.test(v) ? Number(v) : 0;
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
};

/** Unread messages of all four kinds; shown as at most 99. */
export function unreadTotal(reply: Record<string, unknown>): number {
  const sum = ['system', 'appeal', 'publish_task', 'take_task'].reduce((s, k) => s + count(reply[k]), 0);
  return Math.min(sum, 99);
}

export interface MoreFunction {
  title: string;
  route: string;
  /** "MyIconFont" glyph of the row. */
  icon: number;
  /** Text at the row's right end; the message row shows it as the unread badge. */
  txt: string;
}

export const MORE_FUNCTIONS: readonly Omit<MoreFunction, 'txt'>[] = [
  { title: '我的店铺', icon: 0xe895, route: 'mineStore' },
  { title: '我的卡券', icon: 0xe6b6, route: 'mineCoupon' },
  { title: '我的消息', icon: 0xe624, route: 'mineMessage' },
  { title: '我的申诉', icon: 0xe61e, route: 'mineAppeal' },
  { title: '信用等级', icon: 0xe63c, route: 'creditRating' },
  { title: '我的收藏', icon: 0xe906, route: 'mineCollection' },
  { title: '我的好友', icon: 0xe601, route: 'mineFriends' },
  { title: '我的屏蔽', icon: 0xe611, route: 'mineShield' },
  { title: '商务合作', icon: 0xe734, route: 'businessCooperation' },
  { title: '联系客服', icon: 0xe665, route: 'customerService' },
  { title: '设置', icon: 0xe70f, route: 'setting' },
];

export const MESSAGE_ROW = '我的消息';
