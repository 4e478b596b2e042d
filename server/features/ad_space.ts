/*
 * Runs the bidding for ad slots and shows the slots already won. Bids, won slots, floor and step
 * share one table per database, with money held in whole cents and turned into yuan text only in
 * replies. Placing a bid adds or updates the employer's single entry, and rankedBids orders the
 * entries for both the price summary and the public list. Bidding never awards a slot here: won
 * slots come from the test hook, after which the owner may swap the task on display.
 */
import type { Db } from '../core/db';
import { refusal } from '../core/envelope';
import { centsOfYuan, dateTimeText, nowSec, PRICE_TEXT, text, yuanTwoDecimals } from '../core/params';
import type { Ctx, Registry } from '../core/registry';
import { ownTask } from './store';
import { avatarUrl } from './avatars';
import { RUNNING_STATES, taskByCode } from './tasks';

// Bids for the home page's top ad slots: one bid per employer, on one of the own running tasks.

interface Bid {
  user_code: string;
  task_code: string;
  cents: number;
  /**
   * Milliseconds, unlike the start and end of a won slot, which are in seconds. It also settles
   * ties between equal bids.
   */
  at: number;
}

/** A slot won by an employer: the position and the task on display. */
interface WonSlot {
  ad_id: string;
  user_code: string;
  task_code: string;
  start: number;
  end: number;
}

interface AdTables {
  bids: Bid[];
  won: WonSlot[];
  floorCents: number;
  stepCents: number;
}

/**
 * Starts with two rival bids, so a ranking exists before any user bids. Handlers change this
 * object in place.
 */
const tables = (db: Db) =>
  db.table<AdTables>('ad_space', () => ({
    bids: [
      { user_code: 'U300001', task_code: '', cents: 26_800, at: Date.now() - 7_200_000 },
      { user_code: 'U300002', task_code: '', cents: 18_800, at: Date.now() - 3_600_000 },
    ],
    won: [],
    floorCents: 10_000,
    stepCents: 100,
  }));

/**
 * Sorts a copy, highest first and the earlier bid first among equals, leaving the stored order
 * alone.
 */
export const rankedBids = (db: Db): Bid[] =>
  [...tables(db).bids].sort((a, b) => b.cents - a.cents || a.at - b.at);

function baseInfo(ctx: Ctx) {
  const t = tables(ctx.db);
  const mine = t.bids.find((b) => b.user_code === ctx.user.user_code);
  const ranked = rankedBids(ctx.db);
  const top = ranked[0]?.cents ?? 0;
  // the third place gets on the list: a step above it is suggested
  const third = ranked[2]?.cents;
  // With bids of 300, 268 and 188 the suggested price is 189.00; with fewer than three bids it is
  // the floor. The task code is left out entirely for an employer without a bid.
  return {
    floor_price: yuanTwoDecimals(t.floorCents),
    step_price: yuanTwoDecimals(t.stepCents),
    my_price: mine ? yuanTwoDecimals(mine.cents) : '0.00',
    top_price: yuanTwoDecimals(top),
    assess_price: yuanTwoDecimals(
      Math.max(t.floorCents, third === undefined ? t.floorCents : third + t.stepCents),
    ),
    ...(mine ? { task_code: mine.task_code } : {}),
  };
}

function bid(ctx: Ctx): string {
  const t = tables(ctx.db);
  const price = text(ctx.params.price);
  if (!PRICE_TEXT.test(price)) refusal('价格应为最多两位小数的数字');
  // Whole cents keep the floor and step comparisons exact.
  const cents = centsOfYuan(price);
  if (cents < t.floorCents) refusal(`出价不能低于${yuanTwoDecimals(t.floorCents)}元`);
  const task = ownTask(ctx);
  if (!RUNNING_STATES.includes(task.state)) refusal('任务不在进行中');
  const mine = t.bids.find((b) => b.user_code === ctx.user.user_code);
  // Compares with the employer's own last bid, not the top one, so repeating or lowering a price
  // is refused too.
  if (mine && cents - mine.cents < t.stepCents) refusal(`加价不能低于${yuanTwoDecimals(t.stepCents)}元`);
  // Updating in place keeps one bid per employer. The new time puts it behind an older bid of the
  // same amount.
  if (mine) Object.assign(mine, { cents, task_code: task.task_code, at: Date.now() });
  else t.bids.push({ user_code: ctx.user.user_code, task_code: task.task_code, cents, at: Date.now() });
  return '';
}

function wonSlot(db: Db, slot: WonSlot) {
  // The task may no longer be found; the slot is then shown with blank texts.
  const task = taskByCode(db, slot.task_code);
  return {
    ad_id: slot.ad_id,
    task_code: slot.task_code,
    title: task?.title ?? '',
    name_str: task?.name ?? '',
    task_type_str: task?.type ?? '',
    show_time_start: dateTimeText(slot.start),
    show_end_time: dateTimeText(slot.end),
  };
}

function changeWon(ctx: Ctx): string {
  // Both the id and the owner must match, so another employer's slot is answered as not existing.
  const slot = tables(ctx.db).won.find(
    (w) => w.ad_id === text(ctx.params.ad_id) && w.user_code === ctx.user.user_code,
  );
  if (!slot) refusal('广告位不存在');
  const task = ownTask(ctx);
  if (!RUNNING_STATES.includes(task.state)) refusal('任务不在进行中');
  // Only the task changes; the display period stays as granted.
  slot.task_code = task.task_code;
  return '';
}

export default function register(r: Registry): void {
  r.on('GET', '/adspace/baseinfo', baseInfo);
  r.on('POST', '/adspace/bid', bid);
  r.on('GET', '/adspace/wintask', (ctx) => {
    const slot = tables(ctx.db).won.find((w) => w.user_code === ctx.user.user_code);
    return slot ? wonSlot(ctx.db, slot) : {};
  });
  r.on('POST', '/adspace/wintask', changeWon);
  r.on('GET', '/adspace/biddinglist', (ctx) =>
    rankedBids(ctx.db).map((b) => {
      // A bid whose task is not found still appears, under a general title.
      const task = taskByCode(ctx.db, b.task_code);
      return {
        user_pic: avatarUrl(ctx.origin, ctx.db, b.user_code),
        title: task?.title ?? '悬赏任务',
        money: yuanTwoDecimals(b.cents),
        name_str: task?.name ?? '',
        task_type_str: task?.type ?? '',
        add_time: dateTimeText(Math.floor(b.at / 1000)),
      };
    }),
  );
  // grants the user a won slot showing one of the own tasks for a day
  r.hook('ad-slot', (body, state) => {
    const t = tables(state.db);
    const user_code = text(body.user_code);
    const task_code = text(body.task_code);
    if (!taskByCode(state.db, task_code)) throw new Error(`no task ${task_code}`);
    // Drops the user's earlier slot first, so each user holds at most one and the lookup by user
    // above is unambiguous.
    t.won = t.won.filter((w) => w.user_code !== user_code);
    const start = nowSec();
    const slot = { ad_id: `AD${t.won.length + 1}`, user_code, task_code, start, end: start + 86_400 };
    t.won.push(slot);
    return wonSlot(state.db, slot);
  });
}
