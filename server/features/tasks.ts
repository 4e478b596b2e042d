import { onSeed, type Db, type Row } from '../core/db';
import type { Registry } from '../core/registry';
import { nowSec, num, text } from '../core/params';
import { KINDS, PUBLISHERS, STORE_STATES, SUFFIXES } from './tasks_data';

// The task tables: tasks, the workers' sign-ups, the tasks' log, follows and the live slot, with the one task
// factory and the seed. The lists read them elsewhere: the hall in task_hall.ts, the caller's own tasks and
// sign-ups in own_task_lists.ts.

export interface Task extends Row {
  task_code: string;
  /** The publisher. */
  user_code: string;
  title: string;
  /** Task-name and task-type labels as shown on the card. */
  name: string;
  type: string;
  price_cents: number;
  /** Orders still open, and orders completed. */
  order_num: number;
  deal_num: number;
  /** "1" any device, "2" Android only, "3" iPhone only (task_allow_devices_type). */
  allow_device: '1' | '2' | '3';
  if_top: boolean;
  if_commend: boolean;
  if_margin: boolean;
  if_speed: boolean;
  first_release: boolean;
  create_time: number;
  refresh_time: number;
  end_time: number;
  /** `task_state`; only the running ones are listed in the hall. */
  state: string;
  /** Why the employer or the platform paused it, or why it was delisted. */
  pause_reason?: string;
  down_reason?: string;
  // The publish form's record, on tasks published through it (features/publish.ts).
  /** The task-type id and the task name: the name's id, or the typed text of a custom name. */
  task_type?: number;
  name_id?: number | string;
  describe?: string;
  task_steps?: Row[];
  limit_complete_seconds?: number;
  limit_audit_seconds?: number;
  task_submit_type?: string;
  pre_task_code?: string;
  /** "yyyy-MM-dd HH:mm:ss" as published, or "" for a task without a deadline. */
  task_end_time?: string;
  /** Unix seconds until which it is placed on top, or recommended (features/store.ts). */
  top_until?: number;
  recommend_until?: number;
  /** Set while an automatic refresh plan runs. */
  auto_refresh?: string;
}

export interface Apply extends Row {
  apply_code: string;
  task_code: string;
  user_code: string;
  /**
   * `take_task_state`: "11" signed up, "21" handed in, "31"/"32"/"42" passed, "33" rejected (may hand in
   * again while `submit_again_flag` is not false, and may appeal), "34" rejected and frozen, "43" rejected,
   * "41" under appeal. A cancelled sign-up is removed.
   */
  state: string;
  create_time: number;
  // Task taking (features/taking.ts).
  /** Unix seconds by which the proof must be in; from the task's completion limit when absent. */
  deadline?: number;
  /** The last proof handed in: one {type, img_url, content} per step of kind 5 or 6, in step order. */
  submit_cont?: Row[];
  submit_time?: number;
  /** Whether a rejected sign-up may hand in again; missing counts as true. */
  submit_again_flag?: boolean;
  /** The employer's verdict comment, {"content": reason} on a rejection. */
  audit_cont?: Row;
  /** The appeal raised on this sign-up. */
  appeal_code?: string;
  /** Submissions ("1") and audits ("2") in order, for the appeal's history. */
  history?: Row[];
}

/** One line of a task's log, as the management page shows it. */
export interface TaskEvent {
  task_code: string;
  use_type: string;
  notice: string;
  money?: number;
  at: number;
}

export interface LiveSlot {
  date_start: number;
  date_end: number;
  anchor_user_code: string;
}

export const PASSED_STATES = ['31', '32', '42'];
export const REJECTED_STATES = ['33', '34', '43'];

/**
 * `task_state` of a published task: 11 awaiting the platform's review, 12 refused at review, 21 and 22
 * running, 31 paused by the employer, 32 expired or out of orders, 33 paused by the platform, 41 and 42
 * ended. 12, 41 and 42 carry a delist reason.
 */
export const RUNNING_STATES = ['21', '22'];

interface TaskTables {
  tasks: Task[];
  applies: Apply[];
  /** The management log of every task (publishing, audits, promotions). */
  events: TaskEvent[];
  /** Per user: the users (shops) they follow, with the Unix second each follow began. */
  follows: Map<string, Map<string, number>>;
  live: LiveSlot | null;
  /** Per list type: replies held back for tests (ms, and how many requests). */
  delays: Map<string, { ms: number; times?: number }>;
  seq: number;
}

/** A small deterministic generator, so every reset gives the same hall. */
function rng(seed: number) {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 0x100000000;
  };
}

function tables(db: Db): TaskTables {
  return db.table<TaskTables>('tasks', () => ({
    tasks: [],
    applies: [],
    events: [],
    follows: new Map(),
    live: null,
    delays: new Map(),
    seq: 10000,
  }));
}

export const publisherCode = (i: number) => `P${200 + i}`;

function ensurePublishers(db: Db): void {
  PUBLISHERS.forEach((p, i) => {
    const code = publisherCode(i);
    if (db.users.has(code)) return;
    db.createUser({
      user_code: code,
      phone: `1370000${String(1000 + i).slice(-4)}`,
      wechat_code: `wx_pub_${i}`,
      nick_name: p.nick,
      real_name_auto: '1',
      vip_employer_level: p.vip,
      avatar_no: String(i),
    });
  });
}

/** What a new task must name; the rest takes the defaults of `newTask`. */
export type TaskFields = Pick<Task, 'task_code' | 'user_code' | 'title'> & Partial<Task>;

/**
 * A task with defaults for what `fields` leave out: "抖音" / "关注" at 1.00 for any device, no orders, no
 * promotion, created now and refreshed then, ending in 30 days, running ("21").
 */
export function newTask({ task_code, user_code, title, ...fields }: TaskFields): Task {
  const now = nowSec();
  const create_time = fields.create_time ?? now;
  return {
    task_code,
    user_code,
    title,
    name: '抖音',
    type: '关注',
    price_cents: 100,
    order_num: 0,
    deal_num: 0,
    allow_device: '1',
    if_top: false,
    if_commend: false,
    if_margin: false,
    if_speed: false,
    first_release: false,
    create_time,
    refresh_time: create_time,
    end_time: now + 30 * 86400,
    state: '21',
    ...fields,
  };
}

/** Makes `count` open tasks (replacing the current ones). */
export function generateTasks(db: Db, count: number, seed = 7): Task[] {
  ensurePublishers(db);
  const t = tables(db);
  const rand = rng(seed);
  const now = nowSec();
  const pick = <T>(a: readonly T[]) => a[Math.floor(rand() * a.length)];
  const tasks: Task[] = [];
  for (let i = 0; i < count; i++) {
    const kind = pick(KINDS);
    const [lo, hi] = kind.price;
    // whole 10-cent steps, as publishers set them
    const price_cents = Math.max(10, Math.round((lo + rand() * (hi - lo)) / 10) * 10);
    const ageDays = rand() * 20;
    const create_time = now - Math.floor(ageDays * 86400);
    const deviceRoll = rand();
    tasks.push(
      newTask({
        task_code: `T${t.seq + i + 1}`,
        user_code: publisherCode(Math.floor(rand() * PUBLISHERS.length)),
        title: pick(kind.titles) + pick(SUFFIXES),
        name: kind.name,
        type: kind.type,
        price_cents,
        order_num: 1 + Math.floor(rand() * 300),
        deal_num: Math.floor(rand() * 500),
        allow_device: deviceRoll < 0.7 ? '1' : deviceRoll < 0.87 ? '2' : '3',
        if_top: rand() < 0.08,
        if_commend: rand() < 0.15,
        if_margin: rand() < 0.3,
        if_speed: rand() < 0.3,
        first_release: ageDays < 3,
        create_time,
        refresh_time: create_time + Math.floor(rand() * Math.max(1, now - create_time)),
        end_time: now + 86400 * (3 + Math.floor(rand() * 30)),
        // without a draw of its own, so the hall stays the same for a seed
        state: i % 4 === 3 ? '22' : '21',
      }),
    );
  }
  t.seq += count;
  // tasks that are not running stay: only the hall's open tasks are replaced
  t.tasks = [...tasks, ...t.tasks.filter((x) => !RUNNING_STATES.includes(x.state))];
  t.applies = t.applies.filter((a) => t.tasks.some((x) => x.task_code === a.task_code));
  return tasks;
}

function seedStoreTasks(db: Db, user_code: string): void {
  const t = tables(db);
  const now = nowSec();
  STORE_STATES.forEach(({ state, title, reason }, i) => {
    t.seq += 1;
    t.tasks.push(
      newTask({
        task_code: `T${t.seq}`,
        user_code,
        title,
        price_cents: 100 + i * 50,
        order_num: state === '32' ? 0 : 20 + i * 5,
        deal_num: i * 3,
        create_time: now - (i + 2) * 86400,
        end_time: state === '32' ? now - 3600 : now + 10 * 86400,
        state,
        ...(reason && ['31', '33'].includes(state) ? { pause_reason: reason } : {}),
        ...(reason && ['12', '41', '42'].includes(state) ? { down_reason: reason } : {}),
      }),
    );
  });
}

/** Adds a task of these fields (and the defaults of `newTask`) under a new code. */
export function addTask(db: Db, fields: Pick<Task, 'user_code' | 'title'> & Partial<Task>): Task {
  const t = tables(db);
  t.seq += 1;
  const task = newTask({ ...fields, task_code: `T${t.seq}` });
  t.tasks.push(task);
  return task;
}

export function taskByCode(db: Db, code: string): Task | undefined {
  return tables(db).tasks.find((t) => t.task_code === code);
}

export function tasksOf(db: Db): Task[] {
  return tables(db).tasks;
}
export function appliesOf(db: Db): Apply[] {
  return tables(db).applies;
}
export function taskEventsOf(db: Db): TaskEvent[] {
  return tables(db).events;
}

/**
 * A task's orders in progress (`execute_num`, "进行中" in the store list and on the management page): its
 * sign-ups not handed in yet ("11") or handed in and awaiting the audit ("21"), the list that figure opens.
 */
export function executeNum(db: Db, task_code: string): number {
  return appliesOf(db).filter((a) => a.task_code === task_code && ['11', '21'].includes(a.state)).length;
}

/** Adds a line to the task's log. */
export function logTaskEvent(
  db: Db,
  task_code: string,
  use_type: string,
  notice: string,
  money?: number,
): void {
  tables(db).events.push({
    task_code,
    use_type,
    notice,
    ...(money !== undefined ? { money } : {}),
    at: nowSec(),
  });
}

/** The users `user_code` follows, with the time of each follow (made empty on first use). */
export function followsOf(db: Db, user_code: string): Map<string, number> {
  const all = tables(db).follows;
  let f = all.get(user_code);
  if (!f) all.set(user_code, (f = new Map()));
  return f;
}

export function addApply(db: Db, user_code: string, task_code: string, state: string): Apply {
  const t = tables(db);
  t.seq += 1;
  const a: Apply = { apply_code: `A${t.seq}`, task_code, user_code, state, create_time: nowSec() };
  t.applies = t.applies.filter((x) => !(x.user_code === user_code && x.task_code === task_code));
  t.applies.push(a);
  return a;
}

/**
 * Gives a user exactly `n` sign-ups that passed the audit, on other publishers' tasks they have not signed
 * up for; only that user's sign-ups change.
 */
export function setPassedApplies(db: Db, user_code: string, n: number): void {
  const t = tables(db);
  t.applies = t.applies.filter((a) => !(a.user_code === user_code && PASSED_STATES.includes(a.state)));
  const mine = new Set(t.applies.filter((a) => a.user_code === user_code).map((a) => a.task_code));
  const free = t.tasks.filter(
    (x) => RUNNING_STATES.includes(x.state) && x.user_code !== user_code && !mine.has(x.task_code),
  );
  for (let i = 0; i < n && i < free.length; i++) {
    // the oldest tasks: the ones a worker would have done first
    addApply(db, user_code, free[free.length - 1 - i].task_code, PASSED_STATES[i % PASSED_STATES.length]);
  }
}

export function seedTasks(db: Db): void {
  generateTasks(db, 360);
  seedStoreTasks(db, 'U100000');
  seedStoreTasks(db, publisherCode(0));
  const t = tables(db);
  const now = nowSec();
  // the demo worker can search, and follows a few shops
  setPassedApplies(db, 'U100000', 5);
  t.tasks.slice(0, 3).forEach((x, i) => addApply(db, 'U100000', x.task_code, i === 0 ? '11' : '21'));
  t.follows.set(
    'U100000',
    new Map([0, 2, 5, 10, 16].map((n, i) => [publisherCode(n), now - (i + 1) * 86400])),
  );
  // an anchor goes live in a couple of hours
  t.live = {
    date_start: now + 2 * 3600 + 43 * 60 + 26,
    date_end: now + 5 * 3600,
    anchor_user_code: publisherCode(5),
  };
}
onSeed(seedTasks);

/** The home page's live slot (its anchor and air time); null when no room is planned. */
export function liveSlotOf(db: Db): LiveSlot | null {
  return tables(db).live;
}

/** Whether `user_code` follows `publisher` (a read: no follow list is made for the user). */
export function isFollowing(db: Db, user_code: string, publisher: string): boolean {
  return tables(db).follows.get(user_code)?.has(publisher) ?? false;
}

/** Per hall list type: replies held back for tests (ms, and how many requests). */
export function listDelaysOf(db: Db): Map<string, { ms: number; times?: number }> {
  return tables(db).delays;
}

export default function register(r: Registry): void {
  const userOf = (state: { db: Db }, body: Record<string, unknown>) => {
    const code = text(body.user_code);
    if (!state.db.users.has(code)) throw new Error(`no user ${code}`);
    return code;
  };

  r.hook('seed-tasks', (body, state) => {
    const count = Math.max(0, Math.min(5000, num(body.count, 360)));
    const tasks = generateTasks(state.db, count, num(body.seed, 7));
    return { count: tasks.length };
  });

  r.hook('apply-states', (body, state) => {
    const user = userOf(state, body);
    if (body.passed !== undefined) setPassedApplies(state.db, user, Number(body.passed));
    if (Array.isArray(body.task_codes)) {
      for (const code of body.task_codes) {
        if (!taskByCode(state.db, String(code))) throw new Error(`no task ${String(code)}`);
        // an existing sign-up keeps its proof and history; only its state changes
        const had = tables(state.db).applies.find(
          (x) => x.user_code === user && x.task_code === String(code),
        );
        const a = had ?? addApply(state.db, user, String(code), String(body.state ?? '11'));
        a.state = String(body.state ?? '11');
        if (body.seconds_left !== undefined) a.deadline = nowSec() + Number(body.seconds_left);
        if (body.audit_cont !== undefined) a.audit_cont = { content: String(body.audit_cont) };
        if (body.submit_again_flag !== undefined) a.submit_again_flag = Boolean(body.submit_again_flag);
      }
    }
    return { applies: tables(state.db).applies.filter((a) => a.user_code === user) };
  });

  r.hook('task-follows', (body, state) => {
    const user = userOf(state, body);
    const pubs = Array.isArray(body.publishers) ? body.publishers.map(String) : [];
    const now = nowSec();
    tables(state.db).follows.set(user, new Map(pubs.map((p: string) => [p, now])));
    return { publishers: pubs };
  });

  r.hook('live-slot', (body, state) => {
    const t = tables(state.db);
    if (body.off) {
      t.live = null;
      return { live: null };
    }
    const now = nowSec();
    const start = body.date_start !== undefined ? Number(body.date_start) : now + num(body.start_in, 0);
    const end = body.date_end !== undefined ? Number(body.date_end) : start + num(body.duration, 3600);
    t.live = {
      date_start: start,
      date_end: end,
      anchor_user_code: String(body.anchor_user_code ?? t.live?.anchor_user_code ?? publisherCode(5)),
    };
    return { live: t.live };
  });
}
