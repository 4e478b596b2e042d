import { onSeed, type Db } from '../core/db';
import { refusal } from '../core/envelope';
import { num, text } from '../core/params';
import type { Ctx, Registry } from '../core/registry';
import { couponHours, spendCouponHours } from './coupons';
import { appliesOf, publisherCode, RUNNING_STATES, tasksOf, type Task } from './tasks';
import { creditCents, walletOf } from './wallet';

// The employer's store: counts, promotion purchases, refreshes and withdrawals of the caller's own tasks.

interface StoreTables {
  /** Hourly promotion prices in cents. */
  topPriceCents: number;
  recommendPriceCents: number;
  /** Manual refreshes left per user (refresh packs add to them). */
  refreshes: Map<string, number>;
}

function tables(db: Db): StoreTables {
  return db.table<StoreTables>('store', () => ({
    topPriceCents: 200,
    recommendPriceCents: 150,
    refreshes: new Map(),
  }));
}

export function refreshesLeft(db: Db, user_code: string): number {
  return tables(db).refreshes.get(user_code) ?? 0;
}

/** Adds manual refreshes to a user's count (a bought pack). */
export function addRefreshes(db: Db, user_code: string, n: number): void {
  tables(db).refreshes.set(user_code, refreshesLeft(db, user_code) + n);
}

const nowSec = () => Math.floor(Date.now() / 1000);
const yuanText = (cents: number) => String(cents / 100);

/** The caller's own task of the sent `task_code`, refused for anyone else's or an unknown one. */
export function ownTask(ctx: Ctx): Task {
  const code = text(ctx.params.task_code);
  const task = tasksOf(ctx.db).find((t) => t.task_code === code);
  if (!task || task.user_code !== ctx.user.user_code) refusal('任务不存在');
  return task;
}

function runningTask(ctx: Ctx): Task {
  const task = ownTask(ctx);
  if (!RUNNING_STATES.includes(task.state)) refusal('任务不在进行中');
  return task;
}

/** Whole hours from a seconds parameter: a positive multiple of 3600 as a JSON integer. */
function hoursOf(v: unknown): number {
  if (typeof v !== 'number' || !Number.isSafeInteger(v) || v <= 0 || v % 3600 !== 0) {
    refusal('推广时长错误');
  }
  return v / 3600;
}

function buySpread(ctx: Ctx, kind: 'top' | 'recommend'): string {
  const task = runningTask(ctx);
  const hours = hoursOf(ctx.params.seconds);
  const useCoupons = ctx.params.priority_coupon === true;
  const couponType = kind === 'top' ? '11' : '15';
  const user = ctx.user.user_code;
  const t = tables(ctx.db);
  const covered = useCoupons ? Math.min(hours, couponHours(ctx.db, user, couponType)) : 0;
  const cents = (hours - covered) * (kind === 'top' ? t.topPriceCents : t.recommendPriceCents);
  if (walletOf(ctx.db, user).residue_money < cents) refusal('余额不足，请先充值');
  if (covered > 0) spendCouponHours(ctx.db, user, couponType, covered);
  creditCents(ctx.db, user, 'residue_money', -cents);
  const now = nowSec();
  if (kind === 'top') {
    task.top_until = Math.max(now, task.top_until ?? 0) + hours * 3600;
    task.if_top = true;
  } else {
    task.recommend_until = Math.max(now, task.recommend_until ?? 0) + hours * 3600;
    task.if_commend = true;
  }
  return '';
}

onSeed((db) => {
  const shop = publisherCode(0);
  addRefreshes(db, shop, 3);
  addRefreshes(db, 'U100000', 3);
  walletOf(db, shop).residue_money = 50_000;
  // a store owner who has not passed the real-name check
  db.createUser({
    user_code: 'U199001',
    phone: '13700009999',
    wechat_code: 'wx_unverified_shop',
    nick_name: '未实名店主',
    real_name_auto: '2',
  });
});

export default function register(r: Registry): void {
  r.on('GET', '/personal/mystoreinfo', ({ db, user }) => {
    const mine = tasksOf(db).filter((t) => t.user_code === user.user_code);
    const codes = new Set(mine.map((t) => t.task_code));
    return {
      release_task_num: mine.length,
      order_task_num: appliesOf(db).filter((a) => codes.has(a.task_code)).length,
      total_deal_num: mine.reduce((s, t) => s + t.deal_num, 0),
    };
  });

  r.on('GET', '/taskspread/toprecommendprice', ({ db }) => {
    const t = tables(db);
    return {
      task_top_price: yuanText(t.topPriceCents),
      task_recommend_price: yuanText(t.recommendPriceCents),
    };
  });

  r.on('POST', '/taskspread/top', (ctx) => buySpread(ctx, 'top'));
  r.on('POST', '/taskspread/recommend', (ctx) => buySpread(ctx, 'recommend'));

  r.on('POST', '/taskspread/refresh', (ctx) => {
    const task = runningTask(ctx);
    const left = refreshesLeft(ctx.db, ctx.user.user_code);
    if (left <= 0) refusal('刷新次数不足，请先购买刷新包');
    tables(ctx.db).refreshes.set(ctx.user.user_code, left - 1);
    task.refresh_time = nowSec();
    return '';
  });

  r.on('POST', '/taskemployer/cancel', (ctx) => {
    const task = ownTask(ctx);
    if (task.state !== '11') refusal('只有待审核的任务可以撤回');
    task.state = '42';
    task.down_reason = '悬赏主撤回发布';
    return '';
  });

  r.hook('store', (body, state) => {
    const t = tables(state.db);
    const cents = (v: unknown) => {
      const c = Math.round(Number(v) * 100);
      if (!Number.isFinite(c) || c < 0) throw new Error('bad price');
      return c;
    };
    if (body.top_price !== undefined) t.topPriceCents = cents(body.top_price);
    if (body.recommend_price !== undefined) t.recommendPriceCents = cents(body.recommend_price);
    if (body.user_code !== undefined && body.refreshes !== undefined) {
      t.refreshes.set(text(body.user_code), Math.max(0, num(body.refreshes, 0)));
    }
    return { top_price: yuanText(t.topPriceCents), recommend_price: yuanText(t.recommendPriceCents) };
  });
}
