import type { Db, Row } from '../core/db';
import { paginate } from '../core/paging';
import { dateTimeText, nowSec, text, yuanNumber, yuanTwoDecimals } from '../core/params';
import type { Registry } from '../core/registry';
import { avatarUrl } from './avatars';
import { appliesOf, executeNum, taskByCode, tasksOf, type Task } from './tasks';

// The caller's own lists: the tasks they published (the store list and the task pickers) and the tasks they
// signed up for (the taken-task list).

/** A comma-separated list of codes ("21,22"); empty when none is sent. */
function codeList(v: unknown): string[] {
  return String(v ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
}

/** Promotion time still left as the store shows it ("2小时30分"); none when it has run out. */
function leftText(until: number | undefined): string | undefined {
  const left = (until ?? 0) - nowSec();
  if (left <= 0) return undefined;
  const minutes = Math.ceil(left / 60);
  return `${Math.floor(minutes / 60)}小时${minutes % 60}分`;
}

/** One of the employer's own tasks, as the store list and the task pickers read it. */
function storeRow(db: Db, task: Task): Row {
  const applies = appliesOf(db).filter((a) => a.task_code === task.task_code);
  const top = leftText(task.top_until);
  const recommend = leftText(task.recommend_until);
  return {
    task_code: task.task_code,
    title: task.title,
    state: task.state,
    order_price: yuanNumber(task.price_cents),
    name_str: task.name,
    task_type_str: task.type,
    order_num: task.order_num,
    deal_num: task.deal_num,
    execute_num: executeNum(db, task.task_code),
    await_audit_num: applies.filter((a) => a.state === '21').length,
    task_end_time: dateTimeText(task.end_time),
    create_time: task.create_time,
    ...(task.pause_reason ? { pause_reason: task.pause_reason } : {}),
    ...(task.down_reason ? { down_reason: task.down_reason } : {}),
    ...(top ? { top_left_time: top } : {}),
    ...(recommend ? { recommend_left_time: recommend } : {}),
    ...(task.auto_refresh ? { auto_refresh: task.auto_refresh } : {}),
  };
}

export default function register(r: Registry): void {
  // The caller's own tasks in the sent states: a plain list for the task pickers (no "page_num"),
  // pages for the store.
  r.on('GET', '/taskemployer/list', (ctx) => {
    const states = codeList(ctx.params.state);
    const title = text(ctx.params.title);
    const rows = tasksOf(ctx.db)
      .filter((x) => x.user_code === ctx.user.user_code)
      .filter((x) => states.length === 0 || states.includes(x.state))
      .filter((x) => title === '' || x.title.includes(title))
      .sort((a, b) => b.create_time - a.create_time)
      .map((x) => storeRow(ctx.db, x));
    return ctx.params.page_num === undefined ? rows : paginate(rows, ctx.params);
  });

  r.on('GET', '/personal/applylist', (ctx) => {
    const states = codeList(ctx.params.state);
    const title = text(ctx.params.title);
    const rows = appliesOf(ctx.db)
      .filter((a) => a.user_code === ctx.user.user_code)
      .filter((a) => states.length === 0 || states.includes(a.state))
      .map((a) => ({ a, task: taskByCode(ctx.db, a.task_code) }))
      .filter(({ task }) => task && (title === '' || task.title.includes(title)))
      .sort((x, y) => y.a.create_time - x.a.create_time)
      .map(({ a, task }) => ({
        apply_code: a.apply_code,
        task_code: a.task_code,
        state: a.state,
        create_time: a.create_time,
        title: task!.title,
        name: task!.name,
        type: task!.type,
        order_price: yuanNumber(task!.price_cents),
        user_code: task!.user_code,
        nick_name: ctx.db.users.get(task!.user_code)?.nick_name ?? '',
        user_pic: avatarUrl(ctx.origin, ctx.db, task!.user_code),
        // what the taken-task list shows and sends back
        employer_code: task!.user_code,
        appeal_code: a.appeal_code ?? '',
        name_str: task!.name,
        task_end_time: task!.task_end_time || dateTimeText(task!.end_time),
        task_price: yuanTwoDecimals(task!.price_cents),
        audit_cont: a.audit_cont ?? {},
      }));
    if (ctx.params.page_num === undefined) {
      return { data: rows, pageInfo: { pageNum: 1, pageSize: rows.length, total: rows.length } };
    }
    return paginate(rows, ctx.params);
  });
}
