/*
 * Registers request handlers that check a caller's parameters, then change the stored task, wallet
 * or plan data. Handlers working on one task resolve it through `ownTask` first, and bad input
 * ends in `refusal`, which does not return, so later lines can rely on the checked values. Where
 * money is involved, the charge comes after all checks and before anything is granted. Plans live
 * in one table of their own, while `auto_refresh` on the task tells whether that task still has a
 * plan.
 */
import type { Db } from '../core/db';
import { refusal } from '../core/envelope';
import { paginate } from '../core/paging';
import { centsOfYuan, dateTimeText, PRICE_TEXT, text, yuanTwoDecimals } from '../core/params';
import type { Ctx, Registry } from '../core/registry';
import { addRefreshes, ownTask, refreshesLeft } from './store';
import { addTaskRedPacket, type TaskRedPacketType } from './task_red_packets';
import { appliesOf, RUNNING_STATES, type Task } from './tasks';
import { postCents, walletOf } from './wallet';

// The management page's tools: task red packets, automatic refresh plans and the submissions export.

export interface RefreshPlan {
  timer_code: string;
  task_code: string;
  start_time: string;
  interval_time: string;
  end_time: string;
}

interface ToolTables {
  plans: RefreshPlan[];
  seq: number;
}

/**
 * `seq` is raised before use, so the first plan gets the code T7001.
 */
const tables = (db: Db) => db.table<ToolTables>('store_tools', () => ({ plans: [], seq: 7000 }));

export const INTERVALS = ['30', '60', '120', '300', '600', '1200', '1800', '2700', '3600'];
/**
 * Checks the digit layout only; whether the day exists is decided in `timeSeconds`.
 */
const MINUTE = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})(?::(\d{2}))?$/;

/** Local date-time text ("yyyy-MM-dd HH:mm" or with seconds) as unix seconds; undefined when malformed. */
export function timeSeconds(t: string): number | undefined {
  const m = MINUTE.exec(t);
  if (!m) return undefined;
  const [y, mo, d, h, mi] = m.slice(1, 6).map(Number);
  // The seconds group is optional, so it is read apart from the five required parts and counts as
  // 0 when absent.
  const se = Number(m[6] ?? '0');
  const date = new Date(y, mo - 1, d, h, mi, se);
  // `Date` rolls an impossible day over instead of failing: "2024-02-30 10:00" becomes 1 March, so
  // comparing month and day with the input exposes it.
  return date.getMonth() === mo - 1 && date.getDate() === d ? Math.floor(date.getTime() / 1000) : undefined;
}

function runningOwn(ctx: Ctx): Task {
  const task = ownTask(ctx);
  if (!RUNNING_STATES.includes(task.state)) refusal('任务不在进行中');
  return task;
}

function createRedPacket(ctx: Ctx): string {
  const task = ownTask(ctx);
  // Looser than `runningOwn`: just these two states are refused.
  if (['41', '42'].includes(task.state)) refusal('任务已结束');
  const type = text(ctx.params.type);
  if (!['1', '2', '3'].includes(type)) refusal('请选择红包类型');
  const total = ctx.params.total_money;
  // The amount must arrive as text; a JSON number is refused even when its value would fit.
  if (typeof total !== 'string' || !PRICE_TEXT.test(total)) refusal('总金额应为最多两位小数的数字');
  const count = ctx.params.count;
  if (typeof count !== 'number' || !Number.isSafeInteger(count) || count <= 0) {
    refusal('红包个数应为大于零的整数');
  }
  const cents = centsOfYuan(total);
  // every packet pays at least one whole cent
  const each = Math.floor(cents / count);
  // Division rounds down: 100 cents for 30 packets gives 3 each, while 100 cents for 101 packets
  // gives 0 and is refused.
  if (each < 1) refusal('单个红包金额不能低于0.01元');
  // the service fee is a tenth of the total, rounded up to the cent
  const charged = cents + Math.ceil(cents / 10);
  // A total of 105 cents carries a fee of 11, so 116 are taken. A failed charge stops here, before
  // a packet exists.
  if (!postCents(ctx.db, ctx.user.user_code, 'residue_money', -charged, '32')) refusal('余额不足，请先充值');
  const notice = text(ctx.params.notice);
  addTaskRedPacket(ctx.db, {
    task_code: task.task_code,
    red_type: type as TaskRedPacketType,
    cents: each,
    count,
    ...(notice ? { message: notice } : {}),
  });
  return '';
}

function addPlan(ctx: Ctx): string {
  const task = runningOwn(ctx);
  const start = timeSeconds(text(ctx.params.start_time));
  const end = timeSeconds(text(ctx.params.end_time));
  if (start === undefined || end === undefined) refusal('时间格式错误');
  // Equal times are refused too, so a plan always spans some time.
  if (start >= end) refusal('开始时间不能晚于结束时间');
  const interval = text(ctx.params.interval_time);
  if (!INTERVALS.includes(interval)) refusal('请选择时间间隔');
  const t = tables(ctx.db);
  t.seq += 1;
  t.plans.push({
    timer_code: `T${t.seq}`,
    task_code: task.task_code,
    start_time: text(ctx.params.start_time),
    interval_time: interval,
    end_time: text(ctx.params.end_time),
  });
  // A task may hold several plans; setting the flag again is harmless.
  task.auto_refresh = '1';
  return '';
}

function stopPlan(ctx: Ctx): string {
  const task = ownTask(ctx);
  const t = tables(ctx.db);
  const code = text(ctx.params.refresh_code);
  // Matching the task as well keeps an owner from stopping a plan of another task by its code.
  const i = t.plans.findIndex((p) => p.timer_code === code && p.task_code === task.task_code);
  if (i < 0) refusal('自动刷新不存在');
  t.plans.splice(i, 1);
  // Must follow the removal, or the plan just stopped would still count and the flag would stay.
  if (!t.plans.some((p) => p.task_code === task.task_code)) delete task.auto_refresh;
  return '';
}

/**
 * The order must match the cells built in `exportSheet`.
 */
const EXPORT_TITLES = ['报名编号', '用户编号', '状态', '报名时间', '提交时间', '提交内容'];
const STATE_TEXTS: Record<string, string> = {
  '11': '已报名',
  '21': '待审核',
  '31': '审核通过',
  '32': '审核通过',
  '42': '审核通过',
  '33': '已驳回',
  '34': '已驳回',
  '43': '已驳回',
  '41': '申诉中',
};

function exportSheet(ctx: Ctx) {
  const task = ownTask(ctx);
  const start = timeSeconds(text(ctx.params.start_date));
  const end = timeSeconds(text(ctx.params.end_date));
  if (start === undefined || end === undefined) refusal('时间格式错误');
  if (start >= end) refusal('开始日期应该早于结束日期');
  // The limit is 30 × 86400 seconds; a span of exactly 30 days still passes.
  if (end - start > 2_592_000) refusal('只能导出30天范围内的数据');
  // Both ends are inclusive, and sign-ups without a submission time are left out.
  const rows = appliesOf(ctx.db).filter(
    (a) =>
      a.task_code === task.task_code &&
      a.submit_time !== undefined &&
      a.submit_time >= start &&
      a.submit_time <= end,
  );
  // A state without an entry in `STATE_TEXTS` shows its raw code. Proof items with empty text,
  // such as a picture alone, add nothing to the last cell.
  return {
    cell_title: EXPORT_TITLES,
    cell_data: rows.map((a) => [
      a.apply_code,
      a.user_code,
      STATE_TEXTS[a.state] ?? a.state,
      dateTimeText(a.create_time),
      dateTimeText(a.submit_time ?? 0),
      (a.submit_cont ?? [])
        .map((c) => text(c.content))
        .filter((c) => c !== '')
        .join('；'),
    ]),
  };
}

/** Refresh packs on sale; prices in cents. */
export const REFRESH_PACKS = [
  { id: '1', refresh_num: 10, cents: 500, old_cents: 1000 },
  { id: '2', refresh_num: 50, cents: 2000, old_cents: 5000 },
  { id: '3', refresh_num: 200, cents: 6800, old_cents: 20000 },
];

function buyPack(ctx: Ctx): string {
  // The request just picks an id; price and amount come from the server's own table.
  const pack = REFRESH_PACKS.find((p) => p.id === text(ctx.params.id));
  if (!pack) refusal('刷新包不存在');
  // Payment goes first, so a short balance adds no refreshes.
  if (!postCents(ctx.db, ctx.user.user_code, 'residue_money', -pack.cents, '32'))
    refusal('余额不足，请先充值');
  addRefreshes(ctx.db, ctx.user.user_code, pack.refresh_num);
  return '';
}

export default function register(r: Registry): void {
  r.on('GET', '/taskspread/refreshpacklist', () =>
    REFRESH_PACKS.map((p) => ({
      id: p.id,
      refresh_num: p.refresh_num,
      price: yuanTwoDecimals(p.cents),
      old_price: yuanTwoDecimals(p.old_cents),
    })),
  );
  r.on('GET', '/taskspread/refreshresidue', (ctx) => ({
    residue_money: yuanTwoDecimals(walletOf(ctx.db, ctx.user.user_code).residue_money),
    refresh_num: refreshesLeft(ctx.db, ctx.user.user_code),
  }));
  r.on('POST', '/taskspread/buyrefresh', buyPack);
  r.on('POST', '/taskredpacket/creat', createRedPacket);
  r.on('POST', '/taskspread/refreshauto', addPlan);
  r.on('GET', '/taskspread/refreshlist', (ctx) => {
    const task = ownTask(ctx);
    return paginate(
      tables(ctx.db).plans.filter((p) => p.task_code === task.task_code),
      ctx.params,
    );
  });
  r.on('POST', '/taskspread/stoprefreshauto', stopPlan);
  r.on('GET', '/taskemployer/downloadexcel', exportSheet);
}
