import type { RouteName } from '@/router/routes';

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
  route: RouteName;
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
