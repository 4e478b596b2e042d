import { onSeed, type Db, type Row } from '../core/db';
import { paginate } from '../core/paging';
import { refusal } from '../core/envelope';
import { dateTimeText, jsonListParam, nowSec, text, yuanTwoDecimals } from '../core/params';
import type { Ctx, Registry } from '../core/registry';
import { avatarUrl } from './avatars';
import {
  RUNNING_STATES,
  addApply,
  appliesOf,
  logTaskEvent,
  taskByCode,
  tasksOf,
  type Apply,
  type Task,
} from './tasks';
import { addNotice } from './home';
import { firstInviteeOf } from './invite';
import { bountyNamedOnSignUp } from './task_red_packets';
import { postCents } from './wallet';
import { REJECT_REASONS, seededSteps, STEP_PICTURES } from './taking_data';

// Task taking: the worker's task detail, sign-up and proof. Steps, deadlines and proof live on the one
// task and sign-up tables of tasks.ts.

const PROOF_TYPES = [5, 6];
const DEFAULT_LIMIT_COMPLETE = 3600;
const DEFAULT_LIMIT_AUDIT = 86400;

/** "1小时", "30分钟", "2天", as the header shows a limit. */
export function durationText(seconds: number): string {
  if (seconds >= 86400 && seconds % 86400 === 0) return `${seconds / 86400}天`;
  if (seconds >= 3600 && seconds % 3600 === 0) return `${seconds / 3600}小时`;
  if (seconds >= 60) return `${Math.round(seconds / 60)}分钟`;
  return `${seconds}秒`;
}

/** The task's steps (seeded ones filled in on first use). */
export function stepsOf(task: Task): Row[] {
  task.task_steps ??= seededSteps(task);
  return task.task_steps;
}

export const limitCompleteOf = (task: Task) => task.limit_complete_seconds ?? DEFAULT_LIMIT_COMPLETE;

/** The sign-up's deadline for handing in, in Unix seconds. */
export function deadlineOf(apply: Apply, task: Task): number {
  return apply.deadline ?? apply.create_time + limitCompleteOf(task);
}

function absolute(ctx: Ctx, url: unknown): unknown {
  return typeof url === 'string' && url.startsWith('/static/') ? ctx.origin + url : url;
}

/** The steps as a reply carries them; with `proof`, each kind-5/6 step also carries what was handed in. */
function stepRows(ctx: Ctx, task: Task, proof?: Row[]): Row[] {
  let p = 0;
  return stepsOf(task).map((s) => {
    const row: Row = { ...s, img_url: absolute(ctx, s.img_url) };
    if (proof && PROOF_TYPES.includes(Number(s.type))) {
      const item = proof[p++];
      row.submit_img_url = absolute(ctx, String(item?.img_url ?? ''));
      row.submit_content = String(item?.content ?? '');
    }
    return row;
  });
}

/** The task's display fields, as every detail page reads them; codes stay raw for the client's labels. */
export function taskDetailRow(ctx: Ctx, task: Task): Row {
  const pub = ctx.db.users.get(task.user_code);
  const row: Row = {
    task_code: task.task_code,
    user_code: task.user_code,
    user_name: pub?.nick_name ?? '',
    user_pic: avatarUrl(ctx.origin, ctx.db, task.user_code),
    user_vip_level: String(pub?.vip_employer_level ?? ''),
    title: task.title,
    order_price: yuanTwoDecimals(task.price_cents),
    order_price_vip: yuanTwoDecimals(Math.floor(task.price_cents * 1.1)),
    name_str: task.name,
    task_type_str: task.type,
    task_submit_type: task.task_submit_type ?? '1',
    allow_devices: task.allow_device,
    limit_complete_seconds: durationText(limitCompleteOf(task)),
    limit_audit_seconds: durationText(task.limit_audit_seconds ?? DEFAULT_LIMIT_AUDIT),
    task_end_time: task.task_end_time || dateTimeText(task.end_time),
    describe: task.describe ?? `${task.title}，按步骤完成后提交截图和账号昵称，审核通过后发放赏金。`,
    order_num: task.order_num,
    deal_num: task.deal_num,
    state: task.state,
  };
  // tasks that nobody has done yet have no averages
  if (task.deal_num > 0) {
    row.audit_time_avg = durationText(300 + (task.deal_num % 12) * 60);
    row.complete_time_avg = durationText(1800 + (task.deal_num % 5) * 1800);
  }
  return row;
}

const mineOn = (db: Db, user_code: string, task_code: string) =>
  appliesOf(db).find((a) => a.user_code === user_code && a.task_code === task_code);

/** The worker's detail of a task: the display fields, the steps, and the caller's sign-up. */
function workerDetail(ctx: Ctx, task: Task): Row {
  const mine = mineOn(ctx.db, ctx.user.user_code, task.task_code);
  const row: Row = { ...taskDetailRow(ctx, task), task_steps: stepRows(ctx, task), have_apply: !!mine };
  if (mine) {
    row.apply_code = mine.apply_code;
    row.countdown_time_seconds = mine.state === '11' ? Math.max(0, deadlineOf(mine, task) - nowSec()) : 0;
  }
  return row;
}

const isOpen = (task: Task) => RUNNING_STATES.includes(task.state) && task.end_time > nowSec();

/** The caller's own sign-up by code; refused for anyone else's. */
export function ownApply(ctx: Ctx): { apply: Apply; task: Task } {
  const code = text(ctx.params.apply_code);
  const apply = appliesOf(ctx.db).find((a) => a.apply_code === code);
  const task = apply && taskByCode(ctx.db, apply.task_code);
  if (!apply || !task || apply.user_code !== ctx.user.user_code) refusal('报名记录不存在');
  return { apply, task };
}

/** Whether a sign-up may hand in its proof now. */
export function maySubmit(apply: Apply, task: Task): boolean {
  if (apply.state === '11') return deadlineOf(apply, task) > nowSec();
  return apply.state === '33' && apply.submit_again_flag !== false;
}

/** The submission's items when they match the task's proof steps in order, else a refusal. */
function checkedItems(task: Task, sent: unknown): Row[] {
  const kinds = stepsOf(task)
    .map((s) => Number(s.type))
    .filter((t) => PROOF_TYPES.includes(t));
  const list = jsonListParam(sent);
  if (list === null) refusal('提交内容格式错误');
  if (!list || list.length !== kinds.length) refusal('提交内容与任务步骤不符');
  return list.map((raw: unknown, i) => {
    const item = (raw && typeof raw === 'object' ? raw : {}) as Row;
    const type = Number(item.type);
    if (type !== kinds[i]) refusal('提交内容与任务步骤不符');
    const img_url = typeof item.img_url === 'string' ? item.img_url : '';
    const content = typeof item.content === 'string' ? item.content : '';
    if (type === 5 && img_url === '') refusal(`请上传第${i + 1}项截图`);
    if (type === 6 && content === '') refusal(`请填写第${i + 1}项信息`);
    return { type, img_url, content };
  });
}

/** A verdict's line in the sign-up's history. */
export function addAuditLine(a: Apply, title: string, at: number): void {
  a.history = [...(a.history ?? []), { type: '2', title, content: title, add_time: dateTimeText(at) }];
}

/** An order notice about a sign-up: "21" to the publisher's side, "22" to the worker's. */
export function signUpNotice(
  db: Db,
  to: string,
  side: '21' | '22',
  task: Task,
  a: Apply,
  title: string,
  content: string,
): void {
  addNotice(db, to, {
    type: side,
    title,
    content,
    task_code: task.task_code,
    take_task_state: a.state,
    task_state: task.state,
  });
}

/**
 * Passes a sign-up ("31" by the audit, "32" through its appeal): the worker is paid the order price into
 * the bounty account with its bill, the task counts one more deal, and the worker is told.
 */
export function passApply(db: Db, task: Task, a: Apply, state: '31' | '32', title: string): void {
  const now = nowSec();
  a.state = state;
  a.audit_time = now;
  a.audit_cont = { content: '' };
  postCents(db, a.user_code, 'bounty_money', task.price_cents, '11');
  task.deal_num += 1;
  addAuditLine(a, title, now);
  const paid = `您提交的任务“${task.title}”已通过审核，赏金${yuanTwoDecimals(task.price_cents)}元已发放到账户。`;
  signUpNotice(db, a.user_code, '22', task, a, '任务审核通过', paid);
}

/** The platform's user code on appeal entries. */
export const PLATFORM_CODE = '10101010101010';

/** One entry of an appeal's talk: a text and/or a picture; the author from the token, or the platform. */
export interface TalkEntry {
  user_code: string;
  content: string;
  img_url: string;
  add_time: number;
}

/** `appeal_state`: "1" open, "4" withdrawn by the claimant, "5" passed by the respondent, "6" the platform stepped in. */
export interface Appeal {
  appeal_code: string;
  apply_code: string;
  task_code: string;
  /** The worker who appealed, and the publisher appealed against. */
  claimant_user_code: string;
  respondent_user_code: string;
  appeal_state: string;
  add_time: number;
  entries: TalkEntry[];
  /** Parties with entries they have not read yet. */
  unread: string[];
  /** The party that ended it, until its closing line is in. */
  closing_by?: string;
}

interface TakingTables {
  appeals: Appeal[];
  seq: number;
}

function takingTables(db: Db): TakingTables {
  return db.table<TakingTables>('taking', () => ({ appeals: [], seq: 5000 }));
}

/** The one appeal table: the worker's appeal writes it, the lists and the talk read it. */
export const appealsOf = (db: Db): Appeal[] => takingTables(db).appeals;

/** Opens an appeal on a rejected sign-up: the worker against the publisher, first entry the reason. */
export function openAppeal(db: Db, apply: Apply, task: Task, content: string, img_url: string): Appeal {
  const t = takingTables(db);
  t.seq += 1;
  const now = nowSec();
  const appeal: Appeal = {
    appeal_code: `S${t.seq}`,
    apply_code: apply.apply_code,
    task_code: task.task_code,
    claimant_user_code: apply.user_code,
    respondent_user_code: task.user_code,
    appeal_state: '1',
    add_time: now,
    entries: [{ user_code: apply.user_code, content, img_url, add_time: now }],
    unread: [task.user_code],
  };
  t.appeals.push(appeal);
  apply.state = '41';
  apply.appeal_code = appeal.appeal_code;
  return appeal;
}

const userPic = (db: Db, user_code: string) => String(db.users.get(user_code)?.user_pic ?? '');
const nickOf = (db: Db, user_code: string) => db.users.get(user_code)?.nick_name ?? '';

/** An appeal notice, with the appeal's code and its state now. */
function appealNotice(db: Db, a: Appeal, to: string, title: string, content: string): void {
  addNotice(db, to, { type: '31', title, content, appeal_code: a.appeal_code, state: a.appeal_state });
}

const isParty = (a: Appeal, user_code: string) =>
  a.claimant_user_code === user_code || a.respondent_user_code === user_code;

function appealRow(db: Db, a: Appeal, viewer: string): Row {
  return {
    appeal_code: a.appeal_code,
    apply_code: a.apply_code,
    task_code: a.task_code,
    title: taskByCode(db, a.task_code)?.title ?? '',
    state: a.appeal_state,
    appeal_state: a.appeal_state,
    add_time: dateTimeText(a.add_time),
    claimant_user_code: a.claimant_user_code,
    respondent_user_code: a.respondent_user_code,
    new_notice: a.unread.includes(viewer),
  };
}

// The demo worker's sign-ups in every state, 60 of them handed in, and an appeal on each side.
const SEED_WORKER = 'U100000';
function seedTaking(db: Db): void {
  const mine = new Set(
    appliesOf(db)
      .filter((a) => a.user_code === SEED_WORKER)
      .map((a) => a.task_code),
  );
  const free = tasksOf(db).filter(
    (t) => RUNNING_STATES.includes(t.state) && t.user_code !== SEED_WORKER && !mine.has(t.task_code),
  );
  const now = nowSec();
  let i = 0;
  const handIn = (a: Apply, task: Task) => {
    a.submit_cont = stepsOf(task)
      .filter((s) => PROOF_TYPES.includes(Number(s.type)))
      .map((s) => ({
        type: Number(s.type),
        img_url: Number(s.type) === 5 ? '/static/step/example.svg' : '',
        content: Number(s.type) === 6 ? '晨光里的猫' : '',
      }));
    a.submit_time = a.create_time + 600;
    a.history = [{ type: '1', content: a.submit_cont, add_time: dateTimeText(a.submit_time) }];
  };
  const take = (state: string, age: number) => {
    const task = free[i++];
    const a = addApply(db, SEED_WORKER, task.task_code, state);
    a.create_time = now - age;
    if (state !== '11') handIn(a, task);
    return { a, task };
  };
  // the sign-ups seeded with the hall have handed in their proof too
  for (const a of appliesOf(db).filter((x) => x.user_code === SEED_WORKER && x.state !== '11')) {
    const task = taskByCode(db, a.task_code);
    if (task && !a.submit_cont) handIn(a, task);
  }
  // the tab of handed-in sign-ups needs more than one page
  const submitted = appliesOf(db).filter((a) => a.user_code === SEED_WORKER && a.state === '21').length;
  for (let k = submitted; k < 60; k++) take('21', 7200 + k * 60);
  REJECT_REASONS.forEach((reason, k) => {
    const { a } = take(['33', '34', '43'][k], 3600 + k * 60);
    a.audit_cont = { content: reason };
    a.history = [...(a.history ?? []), { type: '2', content: reason, add_time: dateTimeText(now - 1800) }];
  });
  const { a, task } = take('33', 3000);
  a.audit_cont = { content: '截图与任务要求不符' };
  const appeal = openAppeal(db, a, task, '我已按要求完成，截图里能看到已关注', '/static/step/example.svg');
  appeal.add_time = now - 2400;
  // a friend of the demo user appealed against one of the demo user's own tasks
  const own = tasksOf(db).find((t) => t.user_code === SEED_WORKER && t.state === '31');
  const other = firstInviteeOf(db, SEED_WORKER) ?? db.createUser({ nick_name: '小鱼干' }).user_code;
  if (own) {
    const b = addApply(db, other, own.task_code, '33');
    b.audit_cont = { content: '未完成关注' };
    openAppeal(db, b, own, '我关注了，请再核对一下', '/static/step/example.svg');
  }
}
onSeed(seedTaking);

export default function register(r: Registry): void {
  r.on('POST', '/tasktake/cancelapply', (ctx) => {
    // the sign-up's owner is the caller; the sent "employer_code" grants nothing
    const { apply, task } = ownApply(ctx);
    if (apply.state !== '11') refusal('当前状态不能取消报名');
    const t = appliesOf(ctx.db);
    t.splice(t.indexOf(apply), 1);
    task.order_num += 1;
    return '';
  });

  // The caller's own sign-up with its task and the proof handed in.
  r.on('GET', '/personal/applysubmitdetail', (ctx) => {
    const { apply, task } = ownApply(ctx);
    return {
      ...taskDetailRow(ctx, task),
      task_steps: stepRows(ctx, task, apply.submit_cont ?? []),
      task_price: yuanTwoDecimals(task.price_cents),
      apply_code: apply.apply_code,
      state: apply.state,
      submit_again_flag: apply.submit_again_flag ?? true,
      ...(apply.audit_cont ? { audit_cont: apply.audit_cont } : {}),
    };
  });

  // The publisher's preview of an own task.
  r.on('GET', '/taskemployer/taskdetail', (ctx) => {
    const task = taskByCode(ctx.db, text(ctx.params.task_code));
    if (!task || task.user_code !== ctx.user.user_code) refusal('任务不存在或无权查看');
    return {
      ...taskDetailRow(ctx, task),
      task_steps: stepRows(ctx, task),
      have_apply: !!mineOn(ctx.db, ctx.user.user_code, task.task_code),
    };
  });

  r.on('POST', '/tasktake/applyappeal', (ctx) => {
    const { apply, task } = ownApply(ctx);
    if (apply.state !== '33') refusal('当前状态不能发起申诉');
    if (appealsOf(ctx.db).some((a) => a.apply_code === apply.apply_code)) refusal('该任务已申诉过');
    const content = text(ctx.params.content);
    const img_url = text(ctx.params.img_url);
    if (content === '') refusal('请输入申诉问题信息');
    if (img_url === '') refusal('请上传凭证截图');
    const appeal = openAppeal(ctx.db, apply, task, content, img_url);
    const said = `${nickOf(ctx.db, apply.user_code)}对任务“${task.title}”的审核结果发起了申诉，请及时处理。`;
    appealNotice(ctx.db, appeal, task.user_code, '收到新的申诉', said);
    return { appeal_code: appeal.appeal_code };
  });

  // ---- the appeal talk: the two parties only ----

  const partyAppeal = (ctx: Ctx): Appeal => {
    const code = text(ctx.params.appeal_code);
    const a = appealsOf(ctx.db).find((x) => x.appeal_code === code);
    if (!a || !isParty(a, ctx.user.user_code)) refusal('申诉不存在');
    return a;
  };
  const isOpenAppeal = (a: Appeal) => a.appeal_state === '1' || a.appeal_state === '6';
  const applyOf = (db: Db, a: Appeal) => appliesOf(db).find((x) => x.apply_code === a.apply_code);
  const addEntry = (db: Db, a: Appeal, user_code: string, content: string, img_url: string) => {
    a.entries.push({ user_code, content, img_url, add_time: nowSec() });
    // the other side (both, for the platform) has news
    const others = [a.claimant_user_code, a.respondent_user_code].filter((u) => u !== user_code);
    a.unread = [...new Set([...a.unread, ...others])];
  };

  r.on('GET', '/tasktake/appeal', (ctx) => {
    const a = partyAppeal(ctx);
    a.unread = a.unread.filter((u) => u !== ctx.user.user_code);
    return {
      appeal_info: {
        appeal_code: a.appeal_code,
        claimant_user_code: a.claimant_user_code,
        respondent_user_code: a.respondent_user_code,
        appeal_state: a.appeal_state,
      },
      talk_record: a.entries.map((e) => ({
        arguer_user_code: e.user_code,
        content: e.content,
        img_url: absolute(ctx, e.img_url),
        add_time: dateTimeText(e.add_time),
        user_pic:
          e.user_code === PLATFORM_CODE
            ? ''
            : avatarUrl(ctx.origin, ctx.db, e.user_code) || absolute(ctx, userPic(ctx.db, e.user_code)),
      })),
    };
  });

  r.on('POST', '/tasktake/appeal', (ctx) => {
    const a = partyAppeal(ctx);
    const me = ctx.user.user_code;
    // after the end only the side that ended it may still post its closing line, once
    const closing = !isOpenAppeal(a) && a.closing_by === me;
    if (!isOpenAppeal(a) && !closing) refusal('申诉已结束，不能再发送消息');
    const content = text(ctx.params.content);
    const img_url = text(ctx.params.img_url);
    if (content.trim() === '' && img_url.trim() === '') refusal('发送内容不能为空');
    addEntry(ctx.db, a, me, content, img_url);
    if (closing) a.closing_by = undefined;
    return '';
  });

  // one side ends the appeal: the claimant withdraws it, the respondent passes the task
  const endAppeal = (ctx: Ctx, side: 'claimant_user_code' | 'respondent_user_code', refused: string) => {
    const a = partyAppeal(ctx);
    if (a[side] !== ctx.user.user_code) refusal(refused);
    if (!isOpenAppeal(a)) refusal('申诉已结束');
    a.closing_by = ctx.user.user_code;
    return { a, apply: applyOf(ctx.db, a) };
  };
  r.on('POST', '/tasktake/canceappeal', (ctx) => {
    const { a, apply } = endAppeal(ctx, 'claimant_user_code', '只有申诉人可以撤销申诉');
    a.appeal_state = '4';
    if (apply) apply.state = '43';
    const said = `${nickOf(ctx.db, a.claimant_user_code)}已撤销申诉，申诉流程已结束。`;
    appealNotice(ctx.db, a, a.respondent_user_code, '申诉已撤销', said);
    return '';
  });
  r.on('POST', '/tasktake/agreeappeal', (ctx) => {
    const { a, apply } = endAppeal(ctx, 'respondent_user_code', '只有被申诉人可以通过任务');
    a.appeal_state = '5';
    const task = taskByCode(ctx.db, a.task_code);
    // the pass pays as an audit pass does
    if (apply && task) {
      passApply(ctx.db, task, apply, '32', '申诉通过');
      logTaskEvent(ctx.db, task.task_code, '申诉通过', `通过${nickOf(ctx.db, apply.user_code)}的申诉`);
    }
    const said = '悬赏主已认可您的申诉，任务已通过，赏金已发放到账户。';
    appealNotice(ctx.db, a, a.claimant_user_code, '申诉结果通知', said);
    return '';
  });

  r.on('POST', '/tasktake/mediateappeal', (ctx) => {
    const a = partyAppeal(ctx);
    if (a.appeal_state !== '1') refusal(a.appeal_state === '6' ? '平台已介入处理' : '申诉已结束');
    a.appeal_state = '6';
    addEntry(
      ctx.db,
      a,
      PLATFORM_CODE,
      '平台已介入，将在3个工作日内根据双方提交的内容进行裁定，期间双方仍可继续沟通。',
      '',
    );
    for (const side of [a.claimant_user_code, a.respondent_user_code])
      appealNotice(ctx.db, a, side, '平台已介入', '平台已介入申诉，将在3个工作日内作出裁定。');
    return '';
  });

  r.on('GET', '/tasktake/submitaudltbyappeal', (ctx) => {
    const a = partyAppeal(ctx);
    const apply = applyOf(ctx.db, a);
    return (apply?.history ?? []).map((h) => {
      const submission = String(h.type ?? '1') === '1';
      const items = Array.isArray(h.content) ? (h.content as Row[]) : [];
      return {
        user_code: submission ? a.claimant_user_code : a.respondent_user_code,
        type: submission ? '1' : '2',
        time: String(h.add_time ?? ''),
        content: submission
          ? items.map((i) => ({ img_url: absolute(ctx, i.img_url), content: String(i.content ?? '') }))
          : [{ img_url: '', content: String(h.content ?? '') }],
      };
    });
  });

  r.hook('appeal-entry', (body, state) => {
    const a = appealsOf(state.db).find((x) => x.appeal_code === text(body.appeal_code));
    if (!a) throw new Error(`no appeal ${text(body.appeal_code)}`);
    addEntry(state.db, a, PLATFORM_CODE, text(body.content), text(body.img_url));
    if (body.appeal_state !== undefined) a.appeal_state = text(body.appeal_state);
    return { entries: a.entries.length, appeal_state: a.appeal_state };
  });

  r.on('GET', '/personal/appeallist', (ctx) => {
    const me = ctx.user.user_code;
    const rows = appealsOf(ctx.db)
      .filter((a) => isParty(a, me))
      .sort((x, y) => y.add_time - x.add_time)
      .map((a) => appealRow(ctx.db, a, me));
    return paginate(rows, ctx.params);
  });

  r.on('GET', '/taskshow/detail', (ctx) => {
    const task = taskByCode(ctx.db, text(ctx.params.task_code));
    if (!task) refusal('任务不存在或已下架');
    return workerDetail(ctx, task);
  });

  r.on('GET', '/taskshow/detailrandom', (ctx) => {
    const mine = new Set(
      appliesOf(ctx.db)
        .filter((a) => a.user_code === ctx.user.user_code)
        .map((a) => a.task_code),
    );
    const open = tasksOf(ctx.db).filter(
      (t) => isOpen(t) && t.order_num > 0 && t.user_code !== ctx.user.user_code && !mine.has(t.task_code),
    );
    if (open.length === 0) refusal('暂无可接任务');
    return workerDetail(ctx, open[Math.floor(Math.random() * open.length)]);
  });

  r.on('POST', '/taskshow/apply', (ctx) => {
    const task = taskByCode(ctx.db, text(ctx.params.task_code));
    if (!task) refusal('任务不存在或已下架');
    if (task.user_code === ctx.user.user_code) refusal('不能报名自己发布的任务');
    if (mineOn(ctx.db, ctx.user.user_code, task.task_code)) refusal('您已报名过该任务');
    if (!isOpen(task)) refusal('该任务已停止接单');
    if (task.order_num <= 0) refusal('该任务名额已满');
    const apply = addApply(ctx.db, ctx.user.user_code, task.task_code, '11');
    apply.deadline = apply.create_time + limitCompleteOf(task);
    task.order_num -= 1;
    // a bounty packet named by the sign-up can be taken from now on
    return {
      red_packet_code: bountyNamedOnSignUp(
        ctx.db,
        ctx.user.user_code,
        task,
        text(ctx.params.red_packet_code),
      ),
    };
  });

  r.on('POST', '/personal/applysubmit', (ctx) => {
    const { apply, task } = ownApply(ctx);
    if (!maySubmit(apply, task)) {
      refusal(apply.state === '11' ? '已超过提交时限，无法提交' : '当前状态不能提交任务');
    }
    const items = checkedItems(task, ctx.params.submit_cont);
    const now = nowSec();
    apply.submit_cont = items;
    apply.submit_time = now;
    apply.state = '21';
    apply.history = [...(apply.history ?? []), { type: '1', content: items, add_time: dateTimeText(now) }];
    const said = `${nickOf(ctx.db, apply.user_code)}提交了任务凭证，请及时审核。`;
    signUpNotice(ctx.db, task.user_code, '21', task, apply, '有新的任务提交', said);
    return '';
  });

  // Pictures of the seeded steps, drawn here so no picture has to be fetched from elsewhere.
  r.raw('/static/step/', (req, res) => {
    const m = /\/static\/step\/(guide|qr|example)\.svg$/.exec(req.url ?? '');
    if (!m) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'public, max-age=86400' });
    res.end(STEP_PICTURES[m[1] as keyof typeof STEP_PICTURES]);
  });
}
