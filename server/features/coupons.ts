import { onSeed, type Db, type Row } from '../core/db';
import { text } from '../core/params';
import { paginate } from '../core/paging';
import type { Registry } from '../core/registry';
import { publisherCode } from './tasks';

// The users' coupons: top-placement ("11", "12") and recommendation ("15", "16") time, in hours.

export interface Coupon extends Row {
  coupon_code: string;
  user_code: string;
  /** `CouponType` code. */
  type: string;
  /** "1" usable, "2" used, "3"/"4" expired. */
  state: string;
  /** Hours still on the coupon. */
  value: number;
  unit: string;
  desc: string;
  expored_time: string;
}

/** The coupon kinds one asked type stands for. */
const FAMILIES: Record<string, readonly string[]> = { '11': ['11', '12'], '15': ['15', '16'] };

function table(db: Db): { rows: Coupon[]; seq: number } {
  return db.table('coupons', () => ({ rows: [] as Coupon[], seq: 5000 }));
}

export function couponsOf(db: Db, user_code: string): Coupon[] {
  return table(db).rows.filter((c) => c.user_code === user_code);
}

export function addCoupon(db: Db, user_code: string, type: string, hours: number, desc: string): Coupon {
  const t = table(db);
  t.seq += 1;
  const c: Coupon = {
    coupon_code: `C${t.seq}`,
    user_code,
    type,
    state: '1',
    value: hours,
    unit: '小时',
    desc,
    expored_time: '2027-12-31 23:59:59',
  };
  t.rows.push(c);
  return c;
}

const usable = (db: Db, user_code: string, type: string) =>
  couponsOf(db, user_code).filter(
    (c) => c.state === '1' && c.value > 0 && (FAMILIES[type] ?? [type]).includes(c.type),
  );

/** Hours all usable coupons of the kind cover. */
export function couponHours(db: Db, user_code: string, type: string): number {
  return usable(db, user_code, type).reduce((s, c) => s + c.value, 0);
}

/** Takes up to `hours` from the user's coupons of the kind, oldest first; answers the hours taken. */
export function spendCouponHours(db: Db, user_code: string, type: string, hours: number): number {
  let left = hours;
  for (const c of usable(db, user_code, type)) {
    if (left <= 0) break;
    const take = Math.min(c.value, left);
    c.value -= take;
    left -= take;
    if (c.value <= 0) c.state = '2';
  }
  return hours - left;
}

onSeed((db) => {
  for (const user of ['U100000', publisherCode(0)]) {
    addCoupon(db, user, '11', 2, '新人置顶券，可抵扣2小时置顶');
    addCoupon(db, user, '12', 1, '活动置顶券，可抵扣1小时置顶');
    addCoupon(db, user, '15', 3, '推荐券，可抵扣3小时推荐');
  }
  // spent, expired and odd ones for the coupon page; none of them is usable
  const spent = addCoupon(db, 'U100000', '12', 1, '签到置顶券，已抵扣');
  spent.state = '2';
  const old = addCoupon(db, 'U100000', '11', 2, '周年置顶券');
  old.state = '3';
  old.expored_time = '2026-06-30 23:59:59';
  const lapsed = addCoupon(db, 'U100000', '16', 1, '限时推荐券');
  lapsed.state = '4';
  lapsed.expored_time = '2026-09-30 23:59:59';
  addCoupon(db, 'U100000', '20', 1, '活动专享券').state = '9';
});

/** The user's coupons of the listed kinds ("11,12"), newest first; one asked kind stands for itself. */
function listed(db: Db, user_code: string, types: string): Coupon[] {
  const wanted = types
    .split(',')
    .map((t) => t.trim())
    .filter((t) => t !== '');
  return couponsOf(db, user_code)
    .filter((c) => wanted.length === 0 || wanted.includes(c.type))
    .reverse();
}

export default function register(r: Registry): void {
  r.on('GET', '/personal/couponlist', ({ db, user, params }) => {
    const rows = listed(db, user.user_code, text(params.type)).map((c) => ({
      coupon_code: c.coupon_code,
      type: c.type,
      state: c.state,
      value: String(c.value),
      unit: c.unit,
      desc: c.desc,
      expored_time: c.expored_time,
    }));
    return paginate(rows, params);
  });

  r.on('GET', '/personal/enablecouponinfo', ({ db, user, params }) => {
    const type = text(params.type);
    const rows = usable(db, user.user_code, type);
    return {
      coupon_amount: String(rows.length),
      value_total: String(rows.reduce((s, c) => s + c.value, 0)),
      unit: '小时',
    };
  });
}
