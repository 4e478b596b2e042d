/*
 * Registers the routes by which a signed-in user collects a task, reports a task or reports
 * another user. Each handler checks its input step by step, and a failed check goes to refusal(),
 * which has to end the request because the lines after it use the checked value. Only when all
 * checks pass is a row written, and the reply is then an empty string. Both kinds of report share
 * one table object and one evidence check, while collections are kept per user in the map that
 * collectionsOf() hands out.
 */
import type { Db } from '../core/db';
import { GLOBAL_DICT } from '../core/dict';
import { refusal } from '../core/envelope';
import { jsonListParam, nowSec, text } from '../core/params';
import type { Ctx, Registry } from '../core/registry';
import { isStoredPicture } from './oss';
import { collectionsOf } from './social';
import { taskByCode } from './tasks';

// Collecting a task (into the collection table of social.ts) and the reports on tasks and users.

export interface TaskReport {
  reporter_user_code: string;
  task_code: string;
  /**
   * Copied from the stored task when the report is filed, so a user_code sent by the client has no
   * influence on it.
   */
  publisher_user_code: string;
  type: string;
  notice: string;
  /**
   * Holds exactly one address, because onePicture() refuses any other count.
   */
  files: string[];
  add_time: number;
}

export interface UserReport {
  reporter_user_code: string;
  violator_user_code: string;
  type: string;
  evidence_content: string;
  evidence_img: string[];
  add_time: number;
}

interface ReportTables {
  task_reports: TaskReport[];
  user_reports: UserReport[];
}

function reportTables(db: Db): ReportTables {
  // The handlers push straight into the arrays of the returned object, so they depend on getting
  // the same object for this name on every call.
  return db.table<ReportTables>('task_reports', () => ({
    collections: [],
    task_reports: [],
    user_reports: [],
  }));
}

/** A list of exactly one picture of our store, as the reports carry their evidence; else a refusal. */
function onePicture(db: Db, sent: unknown): string[] {
  const list = jsonListParam(sent);
  if (list === null) refusal('请上传举报凭证');
  // The count is checked before the address: two valid pictures get this message, while one
  // address from elsewhere gets the next.
  if (!list || list.length !== 1) refusal('请上传一张举报凭证');
  if (!isStoredPicture(db, list[0])) refusal('举报凭证无效，请重新上传');
  return [String(list[0])];
}

export default function register(r: Registry): void {
  r.on('POST', '/taskshow/collection', (ctx: Ctx) => {
    const task = taskByCode(ctx.db, text(ctx.params.task_code));
    if (!task) refusal('任务不存在或已下架');
    // the collector is the caller; the sent "user_code" names the publisher
    const collected = collectionsOf(ctx.db, ctx.user.user_code);
    // Checked before the write, since set() on an existing key would silently replace the time of
    // the first collection.
    if (collected.has(task.task_code)) refusal('您已收藏过该任务');
    collected.set(task.task_code, nowSec());
    return '';
  });

  r.on('POST', '/taskshow/accuse', (ctx: Ctx) => {
    const type = text(ctx.params.type);
    // hasOwn accepts only the dictionary's own keys; a plain lookup would also find inherited
    // names such as "toString".
    if (!Object.hasOwn(GLOBAL_DICT.task_expose_type, type)) refusal('请选择举报类型');
    const notice = text(ctx.params.notice);
    if (notice === '') refusal('请输入举报内容');
    const files = onePicture(ctx.db, ctx.params.files);
    const task = taskByCode(ctx.db, text(ctx.params.task_code));
    if (!task) refusal('任务不存在或已下架');
    reportTables(ctx.db).task_reports.push({
      reporter_user_code: ctx.user.user_code,
      task_code: task.task_code,
      publisher_user_code: task.user_code,
      type,
      notice,
      files,
      add_time: nowSec(),
    });
    return '';
  });

  r.on('POST', '/notice/expose', (ctx: Ctx) => {
    // Only "1" passes, which is why the stored row can carry the literal.
    if (text(ctx.params.type) !== '1') refusal('举报类型错误');
    const violator = text(ctx.params.violator_user_code);
    if (!ctx.db.users.has(violator)) refusal('被举报用户不存在');
    if (violator === ctx.user.user_code) refusal('不能举报自己');
    const content = text(ctx.params.evidence_content);
    if (content === '') refusal('请输入举报内容');
    const evidence_img = onePicture(ctx.db, ctx.params.evidence_img);
    reportTables(ctx.db).user_reports.push({
      reporter_user_code: ctx.user.user_code,
      violator_user_code: violator,
      type: '1',
      evidence_content: content,
      evidence_img,
      add_time: nowSec(),
    });
    return '';
  });

  // Answers the whole table object, so a test can read task_reports and user_reports from one
  // call.
  r.hook('task-reports', (_body, state) => reportTables(state.db));
}
