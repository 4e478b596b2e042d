/*
 * Builds the task lists a worker browses: the hall's typed lists, a rotating batch of cheap tasks
 * and a word search. The routes start from `visible`, which filters the task table for this worker
 * and also returns the codes they signed up for. `ordered` narrows or sorts that fresh array by
 * list type, and `rowOf` turns tasks into reply rows, marking sign-ups from the same set.
 * Per-worker batch counters and the list delays set by a hook are kept with the database; the list
 * route waits out its delay before it reads tasks.
 */
import type { Db, Row } from '../core/db';
import { refusal } from '../core/envelope';
import { paginate } from '../core/paging';
import type { Ctx, Registry } from '../core/registry';
import { nowSec, text, yuanNumber } from '../core/params';
import { avatarUrl } from './avatars';
import {
  appliesOf,
  isFollowing,
  listDelaysOf,
  liveSlotOf,
  RUNNING_STATES,
  tasksOf,
  type LiveSlot,
  type Task,
} from './tasks';

// The hall's lists as the hall, the home lists, search and the first-task list see them: the open tasks a
// worker's device may take, in each list's order, and a new user's easy tasks.

const DEVICE_ALLOWS: Record<string, readonly string[]> = {
  '12': ['1', '2'], // Android
  '13': ['1', '3'], // iPhone
};

/**
 * A publisher without a user record still yields a row, with an empty name and level. `info_type`
 * "2" tells task rows from the live room's "1".
 */
function rowOf(ctx: Ctx, task: Task, applied: Set<string>): Row {
  const pub = ctx.db.users.get(task.user_code);
  return {
    task_code: task.task_code,
    user_code: task.user_code,
    user_pic: avatarUrl(ctx.origin, ctx.db, task.user_code),
    user_vip_level: String(pub?.vip_employer_level ?? ''),
    nick_name: pub?.nick_name ?? '',
    title: task.title,
    // "1": still open to this worker; "2": already signed up (the card dims it)
    have_apply: applied.has(task.task_code) ? '2' : '1',
    if_top: task.if_top,
    if_commend: task.if_commend,
    if_margin: task.if_margin,
    if_speed: task.if_speed,
    order_price: yuanNumber(task.price_cents),
    name: task.name,
    type: task.type,
    deal_num: task.deal_num,
    order_num: task.order_num,
    allow_device: task.allow_device,
    info_type: '2',
  };
}

/**
 * Fills the task fields with fixed values so the live room fits into a list of tasks; the price
 * and both counters are 0.
 */
function liveRow(ctx: Ctx, live: LiveSlot): Row {
  const anchor = ctx.db.users.get(live.anchor_user_code);
  return {
    task_code: 'LIVE1',
    user_code: live.anchor_user_code,
    user_pic: avatarUrl(ctx.origin, ctx.db, live.anchor_user_code),
    user_vip_level: String(anchor?.vip_employer_level ?? ''),
    title: `${anchor?.nick_name ?? '主播'}的直播间`,
    name: '直播',
    type: '任务展示',
    order_price: 0,
    deal_num: 0,
    order_num: 0,
    info_type: '1',
    date_start: live.date_start,
    date_end: live.date_end,
    anchor_user_code: live.anchor_user_code,
  };
}

const byRefresh = (a: Task, b: Task) => b.refresh_time - a.refresh_time;
/**
 * Turns a boolean into a number, so that subtracting a from b sorts true before false.
 */
const flag = (v: boolean) => (v ? 1 : 0);

/**
 * Sorts the given array in place where no filter makes a new one first, so callers must pass an
 * array of their own, not the stored table.
 */
function ordered(list: string, tasks: Task[], ctx: Ctx): Task[] {
  switch (list) {
    case '11':
      // A difference of 0 falls through to the next key. Here a commended task beats a top one;
      // list "21" swaps these two keys, so there the top task comes first.
      return tasks.sort(
        (a, b) =>
          flag(b.if_commend) - flag(a.if_commend) || flag(b.if_top) - flag(a.if_top) || byRefresh(a, b),
      );
    case '13':
      return tasks.filter((x) => x.if_speed).sort(byRefresh);
    case '12':
      return tasks.filter((x) => x.first_release).sort((a, b) => b.create_time - a.create_time);
    case '21':
      return tasks.sort(
        (a, b) =>
          flag(b.if_top) - flag(a.if_top) || flag(b.if_commend) - flag(a.if_commend) || byRefresh(a, b),
      );
    case '22':
      return tasks.sort((a, b) => b.create_time - a.create_time);
    case '23':
      return tasks.sort((a, b) => b.price_cents - a.price_cents || byRefresh(a, b));
    case '24': {
      return tasks.filter((x) => isFollowing(ctx.db, ctx.user.user_code, x.user_code)).sort(byRefresh);
    }
    default:
      return refusal('任务列表类型错误');
  }
}

/** Open tasks this worker's device may take, without the ones they did when `filter_done` is "1". */
function visible(ctx: Ctx): { tasks: Task[]; applied: Set<string> } {
  const now = nowSec();
  // A device code without an entry, such as "11", gives undefined and lifts the device
  // restriction.
  const allows = DEVICE_ALLOWS[text(ctx.params.device)];
  const applied = new Set(
    appliesOf(ctx.db)
      .filter((a) => a.user_code === ctx.user.user_code)
      .map((a) => a.task_code),
  );
  const hideDone = String(ctx.params.filter_done ?? '0') === '1';
  // `filter` makes a new array, which lets `ordered` sort it without reordering the stored tasks.
  // A task ending exactly now is already out.
  const tasks = tasksOf(ctx.db).filter(
    (x) =>
      RUNNING_STATES.includes(x.state) &&
      x.order_num > 0 &&
      x.end_time > now &&
      (!allows || allows.includes(x.allow_device)) &&
      !(hideDone && applied.has(x.task_code)),
  );
  return { tasks, applied };
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function heldBack(db: Db, list: string): Promise<void> {
  const delays = listDelaysOf(db);
  const d = delays.get(list);
  if (!d) return;
  // Counts down before waiting, so requests that overlap each use up one turn. With `times` 2, the
  // first call leaves 1, the second reaches 0 and removes the entry but still waits, and the third
  // is not held. Without `times` the delay stays until it is cleared.
  if (d.times !== undefined && --d.times <= 0) delays.delete(list);
  await sleep(d.ms);
}

export default function register(r: Registry): void {
  r.on('GET', '/taskshow/list', async (ctx) => {
    const list = text(ctx.params.type);
    await heldBack(ctx.db, list);
    const { tasks, applied } = visible(ctx);
    const rows = ordered(list, tasks, ctx).map((x) => rowOf(ctx, x, applied));
    // Added before paging, the live row counts in the total and takes one place of the first page.
    const live = liveSlotOf(ctx.db);
    // the recommended list opens with the live room, for the home page's first slot
    if (list === '11' && live) rows.unshift(liveRow(ctx, live));
    // without "page_num" (the live room's task choices) the first page's rows come as a plain list
    return ctx.params.page_num === undefined ? paginate(rows, ctx.params).data : paginate(rows, ctx.params);
  });

  // A new user's easy tasks: the cheapest open ones, another batch of 3 to 5 at each call.
  r.on('GET', '/taskshow/easylist', (ctx) => {
    const { tasks, applied } = visible(ctx);
    // The task code breaks price ties, keeping the order steady between calls so that the cursor
    // steps through the same sequence.
    const pool = [...tasks]
      .sort((a, b) => a.price_cents - b.price_cents || a.task_code.localeCompare(b.task_code))
      .slice(0, 40);
    const cursors = ctx.db.table('easy_cursors', () => new Map<string, number>());
    const calls = cursors.get(ctx.user.user_code) ?? 0;
    cursors.set(ctx.user.user_code, calls + 1);
    // Calls 0, 1, 2 and 3 give sizes 3, 4, 5 and 3.
    const size = 3 + (calls % 3);
    // The start moves by 5 a call, the largest batch size, and wraps at the pool's end. The check
    // for an empty pool avoids a remainder by zero, which is NaN.
    const start = pool.length === 0 ? 0 : (calls * 5) % pool.length;
    // Rotates the pool so a batch can run past its end: with 7 tasks, call 1 starts at 5 with size
    // 4 and takes indexes 5, 6, 0 and 1. A pool smaller than the batch is returned whole, without
    // repeats.
    return [...pool.slice(start), ...pool.slice(0, start)].slice(0, size).map((x) => rowOf(ctx, x, applied));
  });

  r.on('GET', '/taskshow/search', (ctx) => {
    const word = text(ctx.params.title);
    if (word === '') return paginate([], ctx.params);
    const { tasks, applied } = visible(ctx);
    const rows = ordered(
      '21',
      tasks.filter((x) => x.title.includes(word) || x.name === word || x.type === word),
      ctx,
    ).map((x) => rowOf(ctx, x, applied));
    return paginate(rows, ctx.params);
  });

  r.hook('task-list-delay', (body, state) => {
    const list = text(body.type);
    const delays = listDelaysOf(state.db);
    // A missing or zero `ms` clears the delay; otherwise the new entry replaces the old one,
    // including its remaining count.
    if (!body.ms) delays.delete(list);
    else
      delays.set(list, {
        ms: Number(body.ms),
        times: body.times === undefined ? undefined : Number(body.times),
      });
    return { ok: true };
  });
}
