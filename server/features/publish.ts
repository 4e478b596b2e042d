/*
 * Checks the create form, charges the employer for the whole order in advance and stores the task
 * in the review state, and serves the form's options and saved templates. A create request goes
 * through checkedRecord, then the price sum and the balance check, then the wallet posting, and
 * only then into the task table, so a refused form or a failed charge leaves no task behind.
 * Templates live in a table of their own and keep the form as it was sent, with its labels beside
 * it. Edits and template calls first pass an ownership lookup.
 */
import { onSeed, type Db, type Row } from '../core/db';
import { refusal } from '../core/envelope';
import type { Ctx, Registry } from '../core/registry';
import { centsOfYuan, dateTimeText, nowSec, yuanNumber } from '../core/params';
import { prepaidCents } from '../../src/utils/prepaid_money';
import { addTask, taskByCode, tasksOf, type Task } from './tasks';
import { postCents, walletOf } from './wallet';

// Publishing: the create form's settings and option lists, publishing and editing a task, templates.

const PUBLISH_CONFIG = { min_order_num: 10, service_money_ratio: 0.15 };

// the type labels of the seeded hall tasks
const TASK_TYPES: { id: number; name: string; min_price: number }[] = [
  { id: 1, name: '关注', min_price: 1.5 },
  { id: 2, name: '下载注册', min_price: 2 },
  { id: 3, name: '砍价助力', min_price: 0.5 },
  { id: 4, name: '收藏', min_price: 0.8 },
  { id: 5, name: '扫码', min_price: 1 },
  { id: 6, name: '好评', min_price: 3 },
  { id: 7, name: '签到', min_price: 0.5 },
  { id: 8, name: '搜索', min_price: 0.6 },
  { id: 9, name: '问卷调查', min_price: 1.2 },
  { id: 10, name: '投票', min_price: 0.3 },
];

// the name labels of the seeded hall tasks, and a few more
const TASK_NAMES: { id: number; name: string }[] = [
  '抖音',
  '快手',
  '拼多多',
  '淘宝',
  '微信',
  '支付宝',
  '美团',
  '京东',
  '小红书',
  '百度',
  'APP试玩',
  '问卷',
  '投票',
  'QQ音乐',
  'bilibili',
  'Soul',
  'vivo应用商店',
  '饿了么',
  '闲鱼',
  '今日头条',
].map((name, i) => ({ id: i + 1, name }));

/**
 * One list serves both the time to complete and the time to audit, from 30 minutes to 48 hours; a
 * value between two entries is refused.
 */
const LIMIT_SECONDS = [1800, 3600, 7200, 10800, 21600, 28800, 36000, 43200, 86400, 172800];
/**
 * Which of these need a picture or an address is decided in checkedSteps: 1, 2 and 5 a picture, 3
 * a web address, 4 and 6 just the text.
 */
const STEP_TYPES = [1, 2, 3, 4, 5, 6];
/**
 * Matches the start of the address: a lower-case http or https scheme and at least one word
 * character after the slashes, so an empty text or "javascript:alert(1)" fails.
 */
const WEB_URL = /^https?:\/\/\w+/;
/**
 * The six groups feed endSeconds in the order the Date constructor takes them.
 */
const END_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;
// a published task without a deadline stays open this long in the hall
const NO_DEADLINE_SECONDS = 365 * 86400;

/**
 * Both labels are stored when the template is made, so the list can show them without looking the
 * ids up again.
 */
interface Template {
  id: number;
  user_code: string;
  /**
   * The form's own keys, unnormalised, so the create page can load it back.
   */
  record: Row;
  name_str: string;
  task_type_str: string;
}

/**
 * Callers change this object in place, so tables must hand out the same one for a given db.
 */
interface PublishTables {
  templates: Template[];
  /**
   * The last id given out. It is raised before use, so the first template gets 101, and deletion
   * never lowers it, so ids are not reused.
   */
  seq: number;
}

function tables(db: Db): PublishTables {
  return db.table<PublishTables>('publish', () => ({ templates: [], seq: 100 }));
}

/**
 * No coercion: 10 passes, while "10", 10.5 and NaN do not.
 */
const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
/**
 * Turns a missing or wrongly typed field into "", so one emptiness check covers both cases.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/** Steps as sent: types 1–6, a description each, a picture or an http(s) address where the kind needs one. */
function checkedSteps(v: unknown): Row[] {
  // refusal must not return: the lines after each call rely on the value it has just ruled out,
  // here that v is a non-empty array.
  if (!Array.isArray(v) || v.length === 0) refusal('请添加任务步骤');
  const steps = v.map((s, i): Row => {
    // Steps are numbered from 1 in the messages, as the user counts them.
    const n = i + 1;
    if (!s || typeof s !== 'object' || Array.isArray(s)) refusal(`步骤 ${n} 格式错误`);
    const step = s as Row;
    if (!isInt(step.type) || !STEP_TYPES.includes(step.type)) refusal(`步骤 ${n} 类型错误`);
    const content = text(step.content);
    if (content === '') refusal(`步骤 ${n} 的说明不能为空`);
    const img_url = text(step.img_url);
    const web_url = text(step.web_url);
    if ([1, 2, 5].includes(step.type) && !WEB_URL.test(img_url)) refusal(`步骤 ${n} 缺少图片`);
    if (step.type === 3 && !WEB_URL.test(web_url)) refusal(`步骤 ${n} 的网址不正确`);
    // Builds a fresh object from the four known keys, so anything else the client put in a step is
    // not stored.
    return { type: step.type, content, web_url, img_url };
  });
  // Runs after the single steps are checked, so a malformed step is reported before a missing
  // screenshot step.
  if (!steps.some((s) => s.type === 5)) refusal('至少添加一项搜集截图的步骤');
  return steps;
}

/** "" or a future "yyyy-MM-dd HH:mm:ss" (server local time), as Unix seconds; null for "". */
function endSeconds(v: unknown): number | null {
  const t = text(v);
  if (t === '') return null;
  const m = END_TIME.exec(t);
  if (!m) refusal('截止时间格式错误');
  // The first match entry is the whole text and becomes NaN; the leading comma skips it.
  const [, y, mo, d, h, mi, s] = m.map(Number);
  // Date counts months from 0, hence mo - 1: "01" becomes 0, January.
  const sec = Math.floor(new Date(y, mo - 1, d, h, mi, s).getTime() / 1000);
  // The current second itself is refused too, and the negated form would also catch a NaN.
  if (!(sec > nowSec())) refusal('截止时间应晚于当前时间');
  return sec;
}

/**
 * What checkedRecord hands on once every check has passed; taskcreate reads the values from here
 * instead of the raw parameters.
 */
interface CheckedRecord {
  title: string;
  type: (typeof TASK_TYPES)[number];
  allow_devices: string;
  /**
   * A number for a name picked from TASK_NAMES, a string for one the employer typed.
   */
  name_id: number | string;
  name_label: string;
  order_num: number;
  order_price: number;
  limit_complete_seconds: number;
  limit_audit_seconds: number;
  task_end_time: string;
  end_time: number | null;
  task_submit_type: string;
  describe: string;
  task_steps: Row[];
}

/**
 * Stops at the first broken rule, so the order of the checks decides which message a form with
 * several mistakes gets. It writes nothing, which lets it run ahead of the charge.
 */
function checkedRecord(db: Db, p: Row): CheckedRecord {
  // Strict comparison: the id must arrive as a number, so "1" finds no type.
  const type = TASK_TYPES.find((t) => t.id === p.task_type);
  if (!type) refusal('请选择任务类型');
  // A missing dictionary counts as empty and so refuses every device value.
  const devices = db.dict.task_allow_devices_type ?? {};
  if (!isInt(p.allow_devices) || !(String(p.allow_devices) in devices)) refusal('请选择支持设备');
  let name_id: number | string;
  let name_label: string;
  // An integer must be a known id: 1 gives the label 抖音. Any other number falls to the else branch
  // and is refused there, since a custom name has to be non-empty text.
  if (isInt(p.name)) {
    const entry = TASK_NAMES.find((n) => n.id === p.name);
    if (!entry) refusal('请选择任务名称');
    name_id = entry.id;
    name_label = entry.name;
  } else {
    if (typeof p.name !== 'string' || p.name === '') refusal('请选择任务名称');
    name_id = p.name;
    name_label = p.name;
  }
  const title = text(p.title);
  if (title === '') refusal('请填写任务标题');
  if (!isInt(p.order_num) || p.order_num <= 0) refusal('悬赏数量应为大于零的数字');
  // The minimum itself passes: 10 is accepted, 9 is refused here, and 0 was already refused above
  // with the other message.
  if (p.order_num < PUBLISH_CONFIG.min_order_num) {
    refusal(`悬赏数量应大于 ${PUBLISH_CONFIG.min_order_num} 单`);
  }
  const price = p.order_price;
  if (typeof price !== 'number' || !Number.isFinite(price) || price <= 0) {
    refusal('悬赏单价应为大于零的数字');
  }
  // toFixed(6) removes binary noise before the comparison: 1.1 * 100 is 110.00000000000001 and
  // becomes 110, which passes, while 1.234 gives 123.4, which is no whole number of cents.
  if (centsOfYuan(price) !== Number((price * 100).toFixed(6))) refusal('悬赏单价最多可有两位小数');
  if (price < type.min_price) refusal(`悬赏单价应大于 ${type.min_price} 元`);
  if (!isInt(p.limit_complete_seconds) || !LIMIT_SECONDS.includes(p.limit_complete_seconds)) {
    refusal('请选择接单限时');
  }
  if (!isInt(p.limit_audit_seconds) || !LIMIT_SECONDS.includes(p.limit_audit_seconds)) {
    refusal('请选择审核限时');
  }
  const submitLimits = db.dict.task_submit_limit_type ?? {};
  const task_submit_type = text(p.task_submit_type);
  if (!(task_submit_type in submitLimits)) refusal('请选择任务限次');
  const describe = text(p.describe);
  if (describe === '') refusal('请填写任务描述');
  const task_steps = checkedSteps(p.task_steps);
  const end_time = endSeconds(p.task_end_time);
  return {
    title,
    type,
    allow_devices: String(p.allow_devices),
    name_id,
    name_label,
    order_num: p.order_num,
    order_price: price,
    limit_complete_seconds: p.limit_complete_seconds,
    limit_audit_seconds: p.limit_audit_seconds,
    task_end_time: text(p.task_end_time),
    end_time,
    task_submit_type,
    describe,
    task_steps,
  };
}

/** The record of a published task, as the edit page loads it (the form's keys plus the name's text). */
function editRecord(task: Task): Row {
  // The fallbacks serve tasks stored without the form's fields: ids are found again through the
  // labels, and limits default to one hour and one day. Since ?? keeps an empty string, a task
  // published without a deadline shows "" and not its computed end time.
  return {
    task_code: task.task_code,
    pre_task_code: task.pre_task_code ?? '',
    title: task.title,
    task_type: task.task_type ?? TASK_TYPES.find((t) => t.name === task.type)?.id ?? '',
    allow_devices: Number(task.allow_device),
    name: task.name_id ?? TASK_NAMES.find((n) => n.name === task.name)?.id ?? '',
    name_str: task.name,
    order_num: task.order_num,
    order_price: yuanNumber(task.price_cents),
    limit_complete_seconds: task.limit_complete_seconds ?? 3600,
    limit_audit_seconds: task.limit_audit_seconds ?? 86400,
    task_end_time: task.task_end_time ?? dateTimeText(task.end_time),
    task_submit_type: task.task_submit_type ?? '1',
    describe: task.describe ?? '',
    task_steps: task.task_steps ?? [],
    save_template: false,
    state: task.state,
  };
}

function ownTask(ctx: Ctx): Task {
  // A code sent as a number is turned into text for the lookup; a missing one becomes "".
  const task = taskByCode(ctx.db, text(ctx.params.task_code) || String(ctx.params.task_code ?? ''));
  if (!task) refusal('任务不存在');
  if (task.user_code !== ctx.user.user_code) refusal('无权操作该任务');
  return task;
}

/**
 * A template of someone else gets the same answer as one that does not exist. A missing id becomes
 * NaN, which equals no id.
 */
function ownTemplate(ctx: Ctx): Template {
  const id = Number(ctx.params.id);
  const tpl = tables(ctx.db).templates.find((t) => t.id === id);
  if (!tpl || tpl.user_code !== ctx.user.user_code) refusal('模板不存在');
  return tpl;
}

/**
 * The record is cloned so that later changes to the request's data cannot reach the template, and
 * save_template is cleared so that publishing from it does not save another copy by default.
 */
function keepTemplate(db: Db, user_code: string, record: Row, checked: CheckedRecord): void {
  const t = tables(db);
  t.seq += 1;
  t.templates.push({
    id: t.seq,
    user_code,
    record: structuredClone({ ...record, save_template: false }),
    name_str: checked.name_label,
    task_type_str: checked.type.name,
  });
}

onSeed((db) => {
  // the demo employer has one template to start from
  const record: Row = {
    pre_task_code: '',
    title: '抖音关注账号并点赞',
    task_type: 1,
    allow_devices: 1,
    name: 1,
    order_num: 50,
    order_price: 1.5,
    limit_complete_seconds: 1800,
    limit_audit_seconds: 86400,
    task_end_time: '',
    task_submit_type: '1',
    describe: '关注指定抖音账号，并给最新作品点赞，截图上传。',
    task_steps: [
      { type: 4, content: '抖音搜索账号：ostrel_demo', web_url: '', img_url: '' },
      { type: 5, content: '上传关注成功的截图', web_url: '', img_url: '' },
    ],
    save_template: false,
  };
  const t = tables(db);
  t.seq += 1;
  t.templates.push({ id: t.seq, user_code: 'U100000', record, name_str: '抖音', task_type_str: '关注' });
});

export default function register(r: Registry): void {
  // The option routes answer copies, so a change to a reply cannot reach the module's constants.
  r.on('GET', '/taskemployer/baseconf', () => ({ ...PUBLISH_CONFIG }));
  r.on('GET', '/taskemployer/typelist', () => TASK_TYPES.map((t) => ({ ...t })));
  r.on('GET', '/taskemployer/namelist', () => TASK_NAMES.map((n) => ({ ...n })));

  r.on('POST', '/taskemployer/taskcreate', (ctx) => {
    const p = ctx.params;
    // Has to come first: the sum below is worked out from checked numbers.
    const c = checkedRecord(ctx.db, p);
    // In cents: 10 orders at 1.5 yuan with the 0.15 share give 1725.
    const cents = prepaidCents(c.order_num, c.order_price, PUBLISH_CONFIG.service_money_ratio);
    // A balance equal to the charge is enough. The shortage goes back as ordinary data rather than
    // through refusal, so the client receives the type and wallet_type along with the message.
    if (walletOf(ctx.db, ctx.user.user_code).residue_money < cents) {
      return { type: '43', message: '账户余额不足，请先充值', wallet_type: '3' };
    }
    // The posting reports failure by a falsy result, and refusing at that point keeps an unpaid
    // task out of the table.
    if (!postCents(ctx.db, ctx.user.user_code, 'residue_money', -cents, '32')) refusal('扣款失败，请重试');
    const now = nowSec();
    addTask(ctx.db, {
      user_code: ctx.user.user_code,
      title: c.title,
      name: c.name_label,
      type: c.type.name,
      price_cents: centsOfYuan(c.order_price),
      order_num: c.order_num,
      allow_device: c.allow_devices as Task['allow_device'],
      first_release: true,
      create_time: now,
      end_time: c.end_time ?? now + NO_DEADLINE_SECONDS,
      state: '11',
      // what a withdrawal before the review gives back
      prepaid_cents: cents,
      task_type: c.type.id,
      name_id: c.name_id,
      describe: c.describe,
      task_steps: c.task_steps,
      limit_complete_seconds: c.limit_complete_seconds,
      limit_audit_seconds: c.limit_audit_seconds,
      task_submit_type: c.task_submit_type,
      pre_task_code: text(p.pre_task_code),
      task_end_time: c.task_end_time,
    });
    // Strictly true, so "true" or 1 saves nothing. Placed last, so a form that was refused or not
    // paid for leaves no template.
    if (p.save_template === true) keepTemplate(ctx.db, ctx.user.user_code, p, c);
    return '';
  });

  r.on('GET', '/taskemployer/taskeditdetail', (ctx) => editRecord(ownTask(ctx)));

  // Only the description and the steps change; the task goes back to review.
  r.on('POST', '/taskemployer/taskedit', (ctx) => {
    // The other fields of the request are ignored, so price and quantity stay as they were paid
    // for.
    const task = ownTask(ctx);
    const describe = text(ctx.params.describe);
    if (describe === '') refusal('请填写任务描述');
    // The steps are checked before the assignment happens, and the description was checked above,
    // so a refused edit leaves the task untouched.
    task.task_steps = checkedSteps(ctx.params.task_steps);
    task.describe = describe;
    task.state = '11';
    return '';
  });

  r.on('GET', '/taskemployer/templist', (ctx) =>
    tables(ctx.db)
      .templates.filter((t) => t.user_code === ctx.user.user_code)
      .map((t) => ({
        id: t.id,
        title: t.record.title,
        name_str: t.name_str,
        task_type_str: t.task_type_str,
      })),
  );

  r.on('GET', '/taskemployer/temp', (ctx) => {
    const tpl = ownTemplate(ctx);
    const end = text(tpl.record.task_end_time);
    // The later keys override those of the record. The clone keeps the stored template apart from
    // the reply.
    return { ...structuredClone(tpl.record), id: tpl.id, name_str: tpl.name_str, task_end_time: end };
  });

  r.on('DELETE', '/taskemployer/temp', (ctx) => {
    const tpl = ownTemplate(ctx);
    const t = tables(ctx.db);
    // Compares by identity with the object ownTemplate returned, so exactly that template goes.
    t.templates = t.templates.filter((x) => x !== tpl);
    return '';
  });

  // The platform's review, for tests: answers the task (by code, or the user's newest) and, with
  // `state`, sets it ("21" approves).
  r.hook('task-state', (body, state) => {
    const all = tasksOf(state.db);
    // A given task_code wins over user_code. The newest task is taken to be the last one in table
    // order.
    const task =
      body.task_code !== undefined
        ? all.find((t) => t.task_code === String(body.task_code))
        : all.filter((t) => t.user_code === String(body.user_code ?? '')).at(-1);
    if (!task) throw new Error(`no task ${String(body.task_code ?? body.user_code)}`);
    // Set before the record is built, so the reply already shows the new state.
    if (body.state !== undefined) task.state = String(body.state);
    return { task: { ...editRecord(task), user_code: task.user_code, type: task.type } };
  });
}
