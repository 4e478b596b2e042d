/*
 * Answers an employer's requests about their own tasks: judging sign-ups, buying more orders,
 * price or time, pausing, taking down and promoting. A handler first resolves the task and checks
 * that it belongs to the caller, then checks the states it allows, and only then changes anything;
 * purchases take the money before the task is touched. Task and sign-up rows are edited in place,
 * with no separate save step. The module's own table keeps complaints, promotion prices, refresh
 * counts and the audit cursor. Seeding builds a shop whose sign-ups cover the states these
 * handlers branch on.
 */
import { onSeed, type Db, type Row } from '../core/db';
import { refusal } from '../core/envelope';
import { paginate } from '../core/paging';
import { centsOfYuan, dateTimeText, nowSec, num, text, yuanNumber, yuanShortest } from '../core/params';
import type { Ctx, Registry } from '../core/registry';
import { couponHours, spendCouponHours } from './coupons';
import { addAuditLine, openAppeal, passApply, signUpNotice, stepsOf } from './taking';
import { avatarUrl } from './avatars';
import {
  addApply,
  addTask,
  appliesOf,
  executeNum,
  logTaskEvent,
  PASSED_STATES,
  publisherCode,
  REJECTED_STATES,
  RUNNING_STATES,
  taskEventsOf,
  tasksOf,
  type Apply,
  type Task,
} from './tasks';
import { postCents, walletOf } from './wallet';
import {
  APPEAL_REASON,
  AUDIT_STATES,
  AUDIT_TASK,
  COMPLAINTS,
  REJECT_REASON,
  UNVERIFIED_SHOP,
  WORKERS,
} from './store_data';

// The employer's store: counts, promotion purchases, refreshes and withdrawals of the caller's own tasks.

/** An employer's complaint about a worker's submission. */
export interface WorkerComplaint {
  complaint_code: string;
  task_code: string;
  apply_code: string;
  /** The worker complained about. */
  user_code: string;
  /** `task_complaint_type` and `complainte_state` codes, as text. */
  complainte_type: string;
  complainte_cont: string;
  img_url: string;
  /**
   * Complaints filed through verdict start at '1'; the other codes appear here only in seeded
   * rows.
   */
  state: string;
  /** The platform's answer, once it has looked at it. */
  review_cont?: string;
  create_time: number;
  /**
   * Set together with review_cont in the seed. The complaint list tests this field, not the text,
   * to decide whether an answer is shown.
   */
  review_time?: number;
}

interface StoreTables {
  /** Per task, the sign-up "randomSubmitDetail" handed out last. */
  served: Map<string, string>;
  complaints: WorkerComplaint[];
  /**
   * Number of the last complaint filed. It starts at 9000 and is raised before use, so the first
   * code is K9001.
   */
  seq: number;
  /** Hourly promotion prices in cents. */
  topPriceCents: number;
  recommendPriceCents: number;
  /** Manual refreshes left per user (refresh packs add to them). */
  refreshes: Map<string, number>;
}

/**
 * Callers write straight into the returned object, so repeated calls for one db must yield the
 * same table; the factory only supplies its starting content.
 */
function tables(db: Db): StoreTables {
  return db.table<StoreTables>('store', () => ({
    served: new Map(),
    complaints: [],
    seq: 9000,
    topPriceCents: 200,
    recommendPriceCents: 150,
    refreshes: new Map(),
  }));
}

/**
 * A user with no entry counts as having none, so callers need not create one first.
 */
export function refreshesLeft(db: Db, user_code: string): number {
  return tables(db).refreshes.get(user_code) ?? 0;
}

/** Adds manual refreshes to a user's count (a bought pack). */
export function addRefreshes(db: Db, user_code: string, n: number): void {
  tables(db).refreshes.set(user_code, refreshesLeft(db, user_code) + n);
}

/**
 * Returns the stored array itself, not a copy. Callers filter before sorting, which keeps the
 * stored filing order intact.
 */
export function complaintsOf(db: Db): WorkerComplaint[] {
  return tables(db).complaints;
}

/**
 * Takes the code from the table's own counter rather than from the caller, and returns the same
 * row object it stored.
 */
export function addComplaint(db: Db, c: Omit<WorkerComplaint, 'complaint_code'>): WorkerComplaint {
  const t = tables(db);
  t.seq += 1;
  const row = { complaint_code: `K${t.seq}`, ...c };
  t.complaints.push(row);
  return row;
}

/** The caller's own task of the sent `task_code`, refused for anyone else's or an unknown one. */
export function ownTask(ctx: Ctx): Task {
  const code = text(ctx.params.task_code);
  const task = tasksOf(ctx.db).find((t) => t.task_code === code);
  // An unknown code and another employer's task get the same message. refusal does not return,
  // which is what lets the lines after it treat the task as present.
  if (!task || task.user_code !== ctx.user.user_code) refusal('任务不存在');
  return task;
}

/** The caller's own task of the request, refused unless it is running. */
function ownRunningTask(ctx: Ctx): Task {
  const task = ownTask(ctx);
  if (!RUNNING_STATES.includes(task.state)) refusal('任务不在进行中');
  return task;
}

/** Whole hours from a seconds parameter: a positive multiple of 3600 as a JSON integer. */
function hoursOf(v: unknown): number {
  // Numeric strings are refused as well as fractions and part hours: 7200 gives 2, while "7200"
  // and 5400 are both rejected.
  if (typeof v !== 'number' || !Number.isSafeInteger(v) || v <= 0 || v % 3600 !== 0) {
    refusal('推广时长错误');
  }
  return v / 3600;
}

/**
 * Buys promotion hours for a running task, using coupons first when asked and the balance for the
 * rest. Both kinds share this path and differ in coupon type, hourly price and the pair of task
 * fields they set.
 */
function buySpread(ctx: Ctx, kind: 'top' | 'recommend'): string {
  const task = ownRunningTask(ctx);
  const hours = hoursOf(ctx.params.seconds);
  const useCoupons = ctx.params.priority_coupon === true;
  const couponType = kind === 'top' ? '11' : '15';
  const user = ctx.user.user_code;
  const t = tables(ctx.db);
  // Coupons cover at most the hours bought. With 5 hours wanted, 2 coupon hours and a top price of
  // 200 cents, 3 hours are paid for, costing 600 cents.
  const covered = useCoupons ? Math.min(hours, couponHours(ctx.db, user, couponType)) : 0;
  const cents = (hours - covered) * (kind === 'top' ? t.topPriceCents : t.recommendPriceCents);
  // Checked before any coupon is spent, so a purchase refused for lack of balance leaves the
  // coupon hours as they were.
  if (walletOf(ctx.db, user).residue_money < cents) refusal('余额不足，请先充值');
  if (covered > 0) spendCouponHours(ctx.db, user, couponType, covered);
  if (cents > 0) postCents(ctx.db, user, 'residue_money', -cents, '34');
  const now = nowSec();
  if (kind === 'top') {
    // Extends from the later of now and the current end. Buying 2 hours with 1 still running ends
    // 3 hours from now, while an expired or unset promotion starts from now.
    task.top_until = Math.max(now, task.top_until ?? 0) + hours * 3600;
    task.if_top = true;
  } else {
    task.recommend_until = Math.max(now, task.recommend_until ?? 0) + hours * 3600;
    task.if_commend = true;
  }
  return '';
}

/** The shop's task with sign-ups in every audit state, their proof and history, and three complaints. */
function seedAuditTask(db: Db, shop: string): void {
  const now = nowSec();
  const task = addTask(db, {
    ...AUDIT_TASK,
    task_steps: AUDIT_TASK.task_steps.map((step) => ({ ...step })),
    user_code: shop,
    create_time: now - 3 * 86400,
    refresh_time: now - 3600,
    end_time: now + 20 * 86400,
  });
  logTaskEvent(db, task.task_code, '发布任务', '任务发布成功，审核已通过');
  // The early returns below cut each sign-up's story at its state: '11' has no proof, '21' has
  // proof but no verdict, and the rest carry both. A return here only moves on to the next state.
  AUDIT_STATES.forEach((state, i) => {
    const worker = db.createUser({
      user_code: `W${300 + i}`,
      phone: `1360000${String(3000 + i)}`,
      nick_name: WORKERS[i],
      real_name_auto: '1',
      register_red_packet_state: '2',
    });
    const a = addApply(db, worker.user_code, task.task_code, state);
    // Spreads the sign-ups an hour apart, the first 2 hours old. Proof follows after 20 minutes
    // and a verdict 30 minutes later, so for index 3 the verdict falls 4 hours 10 minutes ago.
    a.create_time = now - (i + 2) * 3600;
    if (state === '11') return;
    const submitted = a.create_time + 20 * 60;
    a.submit_time = submitted;
    // Two items in step order, because the task has two proof steps, of kinds 5 and 6;
    // alignedProof pairs them by position.
    a.submit_cont = [
      { type: 5, img_url: '/static/step/example.svg', content: '' },
      { type: 6, img_url: '', content: `${WORKERS[i]}的小红书` },
    ];
    // The history entry holds the same array as submit_cont, so changing that array in place would
    // change both.
    a.history = [{ type: '1', content: a.submit_cont, add_time: dateTimeText(submitted) }];
    if (state === '21') return;
    const audited = submitted + 1800;
    a.audit_time = audited;
    const passed = state === '31';
    a.audit_cont = passed ? { content: '' } : { content: REJECT_REASON };
    a.history.push({
      type: '2',
      content: passed ? '审核通过' : REJECT_REASON,
      add_time: dateTimeText(audited),
    });
    if (state !== '41') return;
    // the worker's appeal behind the row, so its talk opens for both sides
    const appeal = openAppeal(db, a, task, APPEAL_REASON, '/static/step/example.svg');
    // The code is written to the appeal and the sign-up together, since the list rows hand out the
    // sign-up's copy to find the appeal. With '41' at index 6 it is AP706.
    appeal.appeal_code = a.appeal_code = `AP${700 + i}`;
    // Moves the appeal and its first entry to ten minutes after the verdict, so the talk fits the
    // backdated history.
    appeal.add_time = appeal.entries[0].add_time = audited + 600;
  });
  const rejected = appliesOf(db).filter(
    (a) => a.task_code === task.task_code && REJECTED_STATES.includes(a.state),
  );
  COMPLAINTS.forEach(({ state, complainte_cont, review_cont }, i) => {
    // Cycles through the rejected sign-ups if there are fewer than the complaints. At least one
    // must exist: with none, the index would be NaN and the row undefined.
    const a = rejected[i % rejected.length];
    addComplaint(db, {
      task_code: task.task_code,
      apply_code: a.apply_code,
      user_code: a.user_code,
      complainte_type: String(i + 1),
      complainte_cont,
      img_url: '/static/step/example.svg',
      state,
      create_time: now - (3 - i) * 3600,
      ...(review_cont === undefined ? {} : { review_cont, review_time: now - (2 - i) * 1800 }),
    });
  });
}

onSeed((db) => {
  const shop = publisherCode(0);
  seedAuditTask(db, shop);
  addRefreshes(db, shop, 3);
  addRefreshes(db, 'U100000', 3);
  // Cents, that is 500 yuan, enough to try the paid actions.
  walletOf(db, shop).residue_money = 50_000;
  db.createUser({ ...UNVERIFIED_SHOP });
});

/** The deadline stamp of a task published without one. */
const NO_DEADLINE = 5_000_000_000;
/**
 * An undefined task_end_time does not count as open-ended; such a task is still shown with the
 * deadline in end_time.
 */
const noDeadline = (task: Task) => task.task_end_time === '';

/**
 * Builds the management page's figures from the current rows on each request, so there are no
 * stored counters to keep in step with the sign-up states.
 */
function managerInfo(ctx: Ctx, task: Task) {
  const applies = appliesOf(ctx.db).filter((a) => a.task_code === task.task_code);
  // Takes a list of states because one figure may cover several of them, as with the passed and
  // rejected groups.
  const count = (states: readonly string[]) => applies.filter((a) => states.includes(a.state)).length;
  const since = nowSec() - 7 * 86400;
  // Keeps the last seven days, newest first. The filter makes a new array, so the sort leaves the
  // stored log in order.
  const events = taskEventsOf(ctx.db)
    .filter((e) => e.task_code === task.task_code && e.at >= since)
    .sort((a, b) => b.at - a.at)
    .map((e) => ({
      use_type: e.use_type,
      recoder_time: dateTimeText(e.at),
      notice: e.notice,
      ...(e.money !== undefined ? { money: e.money } : {}),
    }));
  return {
    task_code: task.task_code,
    title: task.title,
    state: task.state,
    user_code: task.user_code,
    user_pic: avatarUrl(ctx.origin, ctx.db, task.user_code),
    name_str: task.name,
    order_num: task.order_num,
    order_price: yuanNumber(task.price_cents),
    task_end_time: noDeadline(task) ? '' : dateTimeText(task.end_time),
    task_end_time_stemp: noDeadline(task) ? NO_DEADLINE : task.end_time,
    speed_audit: task.if_speed,
    await_audit_num: count(['21']),
    audit_pass_num: count(PASSED_STATES),
    execute_num: executeNum(ctx.db, task.task_code),
    complain_num: complaintsOf(ctx.db).filter((c) => c.task_code === task.task_code).length,
    audit_reject_num: count(REJECTED_STATES),
    be_appeal_num: count(['41']),
    ...(task.pause_reason ? { pause_reason: task.pause_reason } : {}),
    ...(task.down_reason ? { down_reason: task.down_reason } : {}),
    task_events_recoder: events,
  };
}

/** "yyyy-MM-dd HH:mm:ss" as local time, or undefined. */
function secondsOf(text: string): number | undefined {
  // The pattern fixes the shape only. The month comparison below catches days that roll over:
  // 2027-02-30 becomes 2 March, the month no longer matches, and the result is undefined.
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(text);
  if (!m) return undefined;
  const [y, mo, d, h, mi, se] = m.slice(1).map(Number);
  const date = new Date(y, mo - 1, d, h, mi, se);
  return date.getMonth() === mo - 1 ? Math.floor(date.getTime() / 1000) : undefined;
}

/** Takes a cost from the employer's balance, refused when it is short. */
function charge(ctx: Ctx, cents: number): void {
  if (!postCents(ctx.db, ctx.user.user_code, 'residue_money', -cents, '32')) refusal('余额不足，请先充值');
}

/**
 * Adds orders ('1'), raises the unit price ('2') or moves the deadline ('3') of a task that has
 * not ended. The first two are paid for; the third is free.
 */
function addTerms(ctx: Ctx): string {
  const task = ownTask(ctx);
  if (['41', '42'].includes(task.state)) refusal('任务已结束');
  const type = text(ctx.params.type);
  if (type === '1') {
    const n = ctx.params.order_num;
    if (typeof n !== 'number' || !Number.isSafeInteger(n) || n <= 0) refusal('增加的任务单数应大于零');
    // New orders are paid at the current unit price: 10 more at 150 cents cost 1500 cents, logged
    // as 15 yuan.
    charge(ctx, n * task.price_cents);
    task.order_num += n;
    logTaskEvent(ctx.db, task.task_code, '追加订单', `追加订单${n}单`, yuanNumber(n * task.price_cents));
  } else if (type === '2') {
    const p = ctx.params.order_price;
    if (typeof p !== 'number' || !Number.isFinite(p) || p <= 0) refusal('追加单价需大于零');
    const cents = centsOfYuan(p);
    // The raise is charged for the task's whole order count: 0.5 yuan on 40 orders costs 50 × 40 =
    // 2000 cents.
    charge(ctx, cents * task.order_num);
    task.price_cents += cents;
    logTaskEvent(
      ctx.db,
      task.task_code,
      '追加单价',
      `单价增加${yuanShortest(cents)}元`,
      yuanNumber(cents * task.order_num),
    );
  } else if (type === '3') {
    const end = secondsOf(text(ctx.params.task_end_time));
    if (end === undefined) refusal('截止日期格式错误');
    // A deadline can only move later; an equal time is refused too. A task without one has nothing
    // to compare with and takes the given time.
    if (!noDeadline(task) && end <= task.end_time) refusal('截止日期需晚于当前截止日期');
    task.end_time = end;
    // Replacing the empty text here is what makes noDeadline false from now on. A task that never
    // had the field stays without it and goes by end_time.
    if (task.task_end_time !== undefined) task.task_end_time = dateTimeText(end);
    logTaskEvent(ctx.db, task.task_code, '延长时间', `截止时间延长至${dateTimeText(end)}`);
  } else {
    refusal('追加类型错误');
  }
  return '';
}

const timeText = (sec: unknown) => (typeof sec === 'number' ? dateTimeText(sec) : '');

/**
 * Puts the request's origin before the server's own /static/ paths. Other strings pass unchanged,
 * and a value that is not a string becomes empty.
 */
function absolute(ctx: Ctx, url: unknown): string {
  const u = typeof url === 'string' ? url : '';
  return u.startsWith('/static/') ? ctx.origin + u : u;
}

/** The history as the submission pages show it: what happened and when. */
function historyRows(a: Apply): Row[] {
  return (a.history ?? []).map((h) => {
    // Entries come in two shapes: some bring a ready title, others a type and content from which
    // the title is made. Type '1' is a submission; the rest are read as verdicts.
    if (typeof h.title === 'string') return { title: h.title, time: text(h.add_time) };
    if (text(h.type) === '1') return { title: '提交了任务', time: text(h.add_time) };
    const said = text(h.content);
    return { title: said === '审核通过' ? said : `审核驳回：${said}`, time: text(h.add_time) };
  });
}

/** The proof laid along the steps: each step of kind 5 or 6 its own item, null at the others. */
function alignedProof(task: Task, a: Apply): (Row | null)[] {
  const items = a.submit_cont ?? [];
  let next = 0;
  // The counter moves only at proof steps. For steps of kinds 1, 5, 2, 6 and two items the result
  // is null, first item, null, second item; a proof step without an item also gives null.
  return stepsOf(task).map((s) => ([5, 6].includes(Number(s.type)) ? (items[next++] ?? null) : null));
}

/** `SubmitDetail`: one sign-up's submission as the employer's pages read it. */
function submitDetail(ctx: Ctx, task: Task, a: Apply): Row {
  const worker = ctx.db.users.get(a.user_code);
  return {
    task_code: task.task_code,
    title: task.title,
    name_str: task.name,
    task_type_str: task.type,
    task_submit_type: task.task_submit_type ?? '1',
    allow_devices: task.allow_device,
    task_steps: stepsOf(task).map((s) => ({ ...s, type: Number(s.type), img_url: absolute(ctx, s.img_url) })),
    apply_code: a.apply_code,
    user_code: a.user_code,
    user_name: worker?.nick_name ?? '',
    user_pic: absolute(ctx, worker?.user_pic),
    apply_time: dateTimeText(a.create_time),
    state: a.state,
    current_submit: {
      submit_cont: alignedProof(task, a).map((item) =>
        item ? { ...item, img_url: absolute(ctx, item.img_url) } : null,
      ),
      submit_time: timeText(a.submit_time),
      audit_time: timeText(a.audit_time),
    },
    submit_history: historyRows(a),
  };
}

/** The caller's task and one of its sign-ups, by `apply_code` (and `user_code` when sent). */
function ownApply(ctx: Ctx): { task: Task; a: Apply } {
  const task = ownTask(ctx);
  const code = text(ctx.params.apply_code);
  const user = text(ctx.params.user_code);
  // The sign-up must belong to the task already checked, so a valid code from a different task is
  // not found.
  const a = appliesOf(ctx.db).find(
    (x) => x.task_code === task.task_code && x.apply_code === code && (user === '' || x.user_code === user),
  );
  if (!a) refusal('提交记录不存在');
  return { task, a };
}

/** The next sign-up awaiting audit after the last one handed out, so "下一个" moves on. */
function nextWaiting(db: Db, task: Task): Apply | undefined {
  const waiting = appliesOf(db)
    .filter((a) => a.task_code === task.task_code && a.state === '21')
    .sort((x, y) => (x.submit_time ?? 0) - (y.submit_time ?? 0));
  if (waiting.length === 0) return undefined;
  const t = tables(db);
  // The index is -1 when nothing was handed out yet or the last one has since been judged, and the
  // next line then starts at the oldest. With three waiting, index 2 wraps to 0, so skipped ones
  // come round again.
  const last = waiting.findIndex((a) => a.apply_code === t.served.get(task.task_code));
  const pick = waiting[(last + 1) % waiting.length];
  t.served.set(task.task_code, pick.apply_code);
  return pick;
}

/**
 * A worker missing from the user table still gives a row, with an empty name and picture.
 */
const listRow = (ctx: Ctx, a: Apply): Row => {
  const worker = ctx.db.users.get(a.user_code);
  return {
    task_code: a.task_code,
    apply_code: a.apply_code,
    user_code: a.user_code,
    user_name: worker?.nick_name ?? '',
    head_pic: absolute(ctx, worker?.user_pic),
    state: a.state,
    apply_time: dateTimeText(a.create_time),
    last_submit_time: timeText(a.submit_time),
    last_audit_time: timeText(a.audit_time),
    ...(a.appeal_code ? { appeal_code: a.appeal_code } : {}),
  };
};

/**
 * Passes or rejects one sign-up. The task is found from the sign-up rather than sent, and
 * user_code is required here, unlike in ownApply.
 */
function verdict(ctx: Ctx): string {
  const code = text(ctx.params.apply_code);
  const a = appliesOf(ctx.db).find((x) => x.apply_code === code);
  const task = a && tasksOf(ctx.db).find((t) => t.task_code === a.task_code);
  if (!a || !task || task.user_code !== ctx.user.user_code || a.user_code !== text(ctx.params.user_code)) {
    refusal('提交记录不存在');
  }
  const state = text(ctx.params.state);
  if (state === '31') {
    // A rejected sign-up may still be passed later, and below it may be rejected again with a new
    // reason.
    if (!['21', '33'].includes(a.state)) refusal('该提交当前不能审核通过');
    passApply(ctx.db, task, a, '31', '审核通过');
    logTaskEvent(
      ctx.db,
      task.task_code,
      '审核通过',
      `审核通过${ctx.db.users.get(a.user_code)?.nick_name ?? ''}的提交`,
    );
    return '';
  }
  if (state !== '33') refusal('审核结果错误');
  if (!['21', '33'].includes(a.state)) refusal('该提交当前不能驳回');
  // The second name is read only when audit_notice is absent or null; an empty audit_notice is
  // refused rather than replaced.
  const reason = text(ctx.params.audit_notice ?? ctx.params.notice);
  if (reason === '') refusal('请输入驳回备注信息');
  const complain = ctx.params.complainte === true;
  const type = text(ctx.params.complainte_type);
  // Checked before the sign-up is changed, so a complaint without a known type stops the rejection
  // as well and nothing is half done.
  if (complain && !(type in ctx.db.dict.task_complaint_type)) refusal('请选择投诉类型');
  const now = nowSec();
  a.state = '33';
  a.audit_time = now;
  a.audit_cont = { content: reason, img_url: text(ctx.params.audit_img_url) };
  addAuditLine(a, `审核驳回：${reason}`, now);
  signUpNotice(ctx.db, a.user_code, '22', task, a, '任务被驳回', reason);
  if (complain) {
    addComplaint(ctx.db, {
      task_code: task.task_code,
      apply_code: a.apply_code,
      user_code: a.user_code,
      complainte_type: type,
      complainte_cont: text(ctx.params.complainte_text),
      img_url: text(ctx.params.audit_img_url),
      state: '1',
      create_time: now,
    });
  }
  logTaskEvent(ctx.db, task.task_code, '审核驳回', reason);
  return '';
}

export default function register(r: Registry): void {
  r.on('GET', '/taskemployer/taskaduitlist', (ctx) => {
    const task = ownTask(ctx);
    // Accepts a comma-separated list such as "21,31". Dropping empty parts makes a missing state
    // an empty list, which means no filter.
    const states = text(ctx.params.state).split(',').filter(Boolean);
    const rows = appliesOf(ctx.db)
      .filter((a) => a.task_code === task.task_code && (states.length === 0 || states.includes(a.state)))
      .sort((x, y) => y.create_time - x.create_time)
      .map((a) => listRow(ctx, a));
    return paginate(rows, ctx.params);
  });

  r.on('GET', '/taskemployer/complainworkerlist', (ctx) => {
    const task = ownTask(ctx);
    const rows = complaintsOf(ctx.db)
      .filter((c) => c.task_code === task.task_code)
      .sort((x, y) => y.create_time - x.create_time)
      .map((c) => {
        const worker = ctx.db.users.get(c.user_code);
        return {
          task_code: c.task_code,
          apply_code: c.apply_code,
          be_complainant_user_code: c.user_code,
          user_name: worker?.nick_name ?? '',
          head_pic: absolute(ctx, worker?.user_pic),
          state: c.state,
          add_time: dateTimeText(c.create_time),
          complainant_type: c.complainte_type,
          complainant_notice: c.complainte_cont,
          ...(c.review_time !== undefined
            ? { auditor_time: dateTimeText(c.review_time), auditor_notice: c.review_cont ?? '' }
            : {}),
        };
      });
    return paginate(rows, ctx.params);
  });

  r.on('GET', '/taskemployer/getsubmitdetail', (ctx) => {
    const { task, a } = ownApply(ctx);
    return submitDetail(ctx, task, a);
  });

  r.on('GET', '/taskemployer/aduitdetail', (ctx) => {
    const { task, a } = ownApply(ctx);
    if (a.state !== '21') refusal('该提交不在待审核状态');
    return submitDetail(ctx, task, a);
  });

  // A GET that changes state: each call moves the cursor, so repeating it gives the next waiting
  // sign-up. An empty object means none is waiting.
  r.on('GET', '/taskemployer/randomsubmitdetail', (ctx) => {
    const task = ownTask(ctx);
    const a = nextWaiting(ctx.db, task);
    return a ? submitDetail(ctx, task, a) : {};
  });

  r.on('POST', '/taskemployer/aduitdetail', verdict);

  r.on('GET', '/taskemployer/taskmangerinfo', (ctx) => managerInfo(ctx, ownTask(ctx)));

  r.on('POST', '/taskemployer/pause', (ctx) => {
    const task = ownRunningTask(ctx);
    task.state = '31';
    task.pause_reason = '悬赏主暂停';
    logTaskEvent(ctx.db, task.task_code, '暂停任务', '悬赏主暂停了任务');
    return '';
  });

  r.on('DELETE', '/taskemployer/pause', (ctx) => {
    const task = ownTask(ctx);
    // Only '31', the state the employer's own pause sets, can be resumed here; '32' and '33' are
    // accepted by taskdown but not by this.
    if (task.state !== '31') refusal('任务未被暂停');
    task.state = '21';
    delete task.pause_reason;
    logTaskEvent(ctx.db, task.task_code, '取消暂停', '悬赏主恢复了任务');
    return '';
  });

  r.on('GET', '/taskemployer/taskeditcheck', (ctx) => {
    const task = ownTask(ctx);
    if (executeNum(ctx.db, task.task_code) > 0) refusal('该任务还有进行中或待审核的订单，暂不能修改');
    return '';
  });

  r.on('POST', '/taskemployer/additional', addTerms);

  r.on('POST', '/taskemployer/setspeedaudit', (ctx) => {
    const task = ownTask(ctx);
    if (['41', '42'].includes(task.state)) refusal('任务已结束');
    task.if_speed = !task.if_speed;
    logTaskEvent(ctx.db, task.task_code, '快审设置', task.if_speed ? '开启了任务快审' : '关闭了任务快审');
    return '';
  });

  r.on('POST', '/taskemployer/aduitall', (ctx) => {
    const task = ownTask(ctx);
    // The list is fixed before the loop, so passing sign-ups cannot alter which ones are visited
    // or the count and sum logged afterwards.
    const waiting = appliesOf(ctx.db).filter((a) => a.task_code === task.task_code && a.state === '21');
    for (const a of waiting) passApply(ctx.db, task, a, '31', '批量审核通过');
    logTaskEvent(
      ctx.db,
      task.task_code,
      '批量审核',
      `批量审核通过${waiting.length}单`,
      yuanNumber(waiting.length * task.price_cents),
    );
    return '';
  });

  r.on('POST', '/taskemployer/taskdown', (ctx) => {
    const task = ownTask(ctx);
    // A running task must be paused first. State '41' set here is one of the two that addTerms and
    // the speed switch treat as ended.
    if (!['31', '32', '33'].includes(task.state)) refusal('请先暂停任务');
    task.state = '41';
    task.down_reason = '悬赏主下架';
    logTaskEvent(ctx.db, task.task_code, '任务下架', '悬赏主下架了任务');
    return '';
  });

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
      task_top_price: yuanShortest(t.topPriceCents),
      task_recommend_price: yuanShortest(t.recommendPriceCents),
    };
  });

  r.on('POST', '/taskspread/top', (ctx) => buySpread(ctx, 'top'));
  r.on('POST', '/taskspread/recommend', (ctx) => buySpread(ctx, 'recommend'));

  r.on('POST', '/taskspread/refresh', (ctx) => {
    const task = ownRunningTask(ctx);
    const left = refreshesLeft(ctx.db, ctx.user.user_code);
    if (left <= 0) refusal('刷新次数不足，请先购买刷新包');
    // The count drops only after the task and the remaining number have been checked, so a refused
    // refresh costs nothing.
    tables(ctx.db).refreshes.set(ctx.user.user_code, left - 1);
    task.refresh_time = nowSec();
    return '';
  });

  r.on('POST', '/taskemployer/cancel', (ctx) => {
    const task = ownTask(ctx);
    // Moving to '42' also guards the refund below, since a second request fails this check.
    if (task.state !== '11') refusal('只有待审核的任务可以撤回');
    task.state = '42';
    task.down_reason = '悬赏主撤回发布';
    // the prepaid figure charged at publishing goes back to the balance
    const prepaid = typeof task.prepaid_cents === 'number' ? task.prepaid_cents : 0;
    // The prepaid figure is cleared only once the refund has been posted.
    if (prepaid > 0 && postCents(ctx.db, task.user_code, 'residue_money', prepaid, '22'))
      task.prepaid_cents = 0;
    return '';
  });

  r.hook('store', (body, state) => {
    const t = tables(state.db);
    // Throws on a negative or unreadable price, so no such price is stored for buySpread to
    // multiply by.
    const hourPrice = (v: unknown) => {
      const c = centsOfYuan(v);
      if (!Number.isFinite(c) || c < 0) throw new Error('bad price');
      return c;
    };
    if (body.top_price !== undefined) t.topPriceCents = hourPrice(body.top_price);
    if (body.recommend_price !== undefined) t.recommendPriceCents = hourPrice(body.recommend_price);
    if (body.user_code !== undefined && body.refreshes !== undefined) {
      // Sets the count outright, unlike addRefreshes, and a negative number becomes 0.
      t.refreshes.set(text(body.user_code), Math.max(0, num(body.refreshes, 0)));
    }
    // Answers with the prices now in force, so a call with an empty body simply reads them.
    return { top_price: yuanShortest(t.topPriceCents), recommend_price: yuanShortest(t.recommendPriceCents) };
  });
}
