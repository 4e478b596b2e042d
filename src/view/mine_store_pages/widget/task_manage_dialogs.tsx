import type { ReactNode } from 'react';
import { Toast } from '@/common/toast';
import type { BuildContext } from '@/common/build_context';
import { registerReset } from '@/common/service_registry';
import type { AjaxKey } from '@/config/ajax_url';
import { intOf, mapOf, textOf, type ReplyMap } from '@/http/reply';
import { figureChange, silentRead } from '@/http/use_write';
import { centsOf } from '@/utils/money';
import { pageService } from '@/router/page_services';
import { CheckFormat } from '@/utils/check_format';
import { confirmWrite, showFormDialog } from '@/widgets/form_dialog';
import { DiyDateTimePicker } from '@/widgets/diy_date_time_picker';
import { DiyTextField } from '@/widgets/diy_text_field';
import css from '@/view/mine_store_pages/widget/task_set_dialog.module.css';

/** The management page's reload, offered to the dialogs it opens. */
export const TASK_RELOAD = 'getTaskInfo';
const reloadTask = (ctx: BuildContext) => pageService<() => void>(ctx, TASK_RELOAD)?.();

/** The task as the management page reads it, or undefined when it cannot be read. */
async function taskNow(ctx: BuildContext, taskCode: string): Promise<ReplyMap | undefined> {
  return mapOf(await silentRead(ctx, 'taskManagerInfo', { task_code: taskCode }), { filled: true });
}

/** A change to the task whose reply was lost shows in the task as read before the send and after. */
const taskChange = (
  ctx: BuildContext,
  taskCode: string,
  shows: (before: ReplyMap, now: ReplyMap) => boolean,
) => figureChange(() => taskNow(ctx, taskCode), shows);

// ---- more time, a higher price, more orders ----

interface TaskAddSet {
  order_num: string;
  order_price: string;
  task_end_time: string;
  task_info: ReplyMap;
}
type AddKey = 'order_num' | 'order_price' | 'task_end_time';

// what the three dialogs typed, kept for the run: "取消" leaves it until the same dialog opens again
const startSet = (): TaskAddSet => ({ order_num: '', order_price: '', task_end_time: '', task_info: {} });
let task_add_set: TaskAddSet = startSet();
registerReset('task_add_set', () => (task_add_set = startSet()));

interface AddMember {
  title: string;
  key: AddKey;
  /** The value to send, or the warning of the first failing check. */
  check: (text: string) => { value: string | number } | { warn: string };
  type: '1' | '2' | '3';
  success: string;
  /** Whether the task read after a lost reply shows the addition, against the task just before the send. */
  shows: (before: ReplyMap, now: ReplyMap, value: string | number) => boolean;
}

const int = (m: ReplyMap, key: string) => intOf(m[key], { fromText: true }) ?? 0;
// every order the task ever had, wherever it is now: sign-ups, cancels and audits only move orders
// between these, an addition adds to them
const allOrders = (m: ReplyMap) =>
  int(m, 'order_num') + int(m, 'execute_num') + int(m, 'audit_pass_num') + int(m, 'audit_reject_num');

const ADD_TIME: AddMember = {
  title: '追加截止日期',
  key: 'task_end_time',
  check: (t) => (CheckFormat.check_effective(t) ? { value: `${t}:00` } : { warn: '请选择截止日期' }),
  type: '3',
  success: '截止日期增加成功',
  shows: (_before, now, value) => textOf(now, 'task_end_time').slice(0, 16) === String(value).slice(0, 16),
};

const ADD_PRICE: AddMember = {
  title: '追加悬赏单价',
  key: 'order_price',
  check: (t) => (CheckFormat.check_price(t) ? { value: Number(t) } : { warn: '请输入数字，最多两位小数' }),
  type: '2',
  success: '悬赏单价增加成功',
  shows: (before, now, value) =>
    (centsOf(now.order_price) ?? 0) >= (centsOf(before.order_price) ?? 0) + (centsOf(value) ?? 0),
};

const ADD_ORDERS: AddMember = {
  title: '追加订单数量',
  key: 'order_num',
  check: (t) => {
    const n = Number(t);
    // a count past the largest exact integer cannot be sent as one
    if (!CheckFormat.check_number(t) || !Number.isSafeInteger(n)) return { warn: '请输入整数数字' };
    return n > 0 ? { value: n } : { warn: '增加的任务单数应大于零' };
  },
  type: '1',
  success: '订单数增加成功',
  shows: (before, now) => allOrders(now) > allOrders(before),
};

function submitAdd(m: AddMember) {
  return async (ctx: BuildContext, set: TaskAddSet): Promise<boolean> => {
    const checked = m.check(set[m.key]);
    if ('warn' in checked) {
      void Toast.warning(checked.warn);
      return false;
    }
    const taskCode = textOf(set.task_info, 'task_code');
    const body = { task_code: taskCode, type: m.type, [m.key]: checked.value };
    const options = {
      loading: '处理中..',
      reconcile: taskChange(ctx, taskCode, (before, now) => m.shows(before, now, checked.value)),
      target: `${m.type}:${taskCode}`,
    };
    if (!(await confirmWrite(ctx, 'taskAddOrderPriceTime', body, options))) return false;
    void Toast.success(m.success);
    set[m.key] = '';
    reloadTask(ctx);
    return true;
  };
}

export const submitTaskAddTime = submitAdd(ADD_TIME);
export const submitTaskAddPrice = submitAdd(ADD_PRICE);
export const submitTaskAddOrderNum = submitAdd(ADD_ORDERS);

function openAdd(
  m: AddMember,
  ctx: BuildContext,
  task: ReplyMap,
  body: ReactNode,
  submit: ReturnType<typeof submitAdd>,
) {
  task_add_set.task_info = { ...task };
  task_add_set[m.key] = '';
  void showFormDialog(ctx, <div className={css.form}>{body}</div>, submit, task_add_set, m.title);
}

const write = (key: AddKey) => (text: string) => void (task_add_set[key] = text);

export function pullTaskAddTimeDialog(ctx: BuildContext, task: ReplyMap): void {
  const body = (
    <DiyDateTimePicker
      format="yyyy-MM-dd HH:mm"
      label="截止日期"
      showLabel={false}
      clearable
      minValue={textOf(task, 'task_end_time') || undefined}
      onChanged={write('task_end_time')}
    />
  );
  openAdd(ADD_TIME, ctx, task, body, submitTaskAddTime);
}

/** The one number field of the price and order dialogs. */
const amountField = (label: string, hintText: string, keyboardType: 'decimal' | 'number', key: AddKey) => (
  <DiyTextField
    label={label}
    showLabel={false}
    hintText={hintText}
    keyboardType={keyboardType}
    clearable
    fontSize={14}
    showErr={false}
    onChanged={write(key)}
  />
);

export function pullTaskAddPriceDialog(ctx: BuildContext, task: ReplyMap): void {
  const body = amountField('悬赏单价', '请输入追加悬赏单价', 'decimal', 'order_price');
  openAdd(ADD_PRICE, ctx, task, body, submitTaskAddPrice);
}

export function pullTaskAddOrderNumDialog(ctx: BuildContext, task: ReplyMap): void {
  const body = amountField('订单数量', '请输入追加的订单数', 'number', 'order_num');
  openAdd(ADD_ORDERS, ctx, task, body, submitTaskAddOrderNum);
}

// ---- quick audit, batch audit, delisting ----

interface Command {
  title: string;
  endpoint: AjaxKey;
  loading: string;
  success: string;
  /** For a toggle: whether the task read after a lost reply shows it flipped from just before the send. */
  shows?: (before: ReplyMap, now: ReplyMap) => boolean;
}

function submitCommand(c: Command) {
  return async (ctx: BuildContext, task: ReplyMap): Promise<boolean> => {
    const taskCode = textOf(task, 'task_code');
    const options = {
      loading: c.loading,
      ...(c.shows ? { reconcile: taskChange(ctx, taskCode, c.shows), target: taskCode } : {}),
    };
    if (!(await confirmWrite(ctx, c.endpoint, { task_code: taskCode }, options))) return false;
    void Toast.success(c.success);
    reloadTask(ctx);
    return true;
  };
}

const QUICK: Command = {
  title: '任务快审',
  endpoint: 'setTaskSpeedAudit',
  loading: '处理中..',
  success: '快审设置成功',
  shows: (before, now) => (now.speed_audit === true) !== (before.speed_audit === true),
};
const BATCH: Command = {
  title: '批量审核订单',
  endpoint: 'taskemployerAduitall',
  loading: '审核中..',
  success: '批量审核成功',
};
const DELIST: Command = {
  title: '任务下架',
  endpoint: 'delistTask',
  loading: '处理中..',
  success: '任务下架成功',
};

export const submitQuickAudit = submitCommand(QUICK);
export const submitBatchAudit = submitCommand(BATCH);
export const submitTaskDelist = submitCommand(DELIST);

export function setQuickAuditDialog(ctx: BuildContext, task: ReplyMap): void {
  const on = task.speed_audit === true;
  const body = (
    <div className={css.text}>
      <div>确定要{on ? '关闭' : '开启'}任务快审吗?</div>
      {on ? null : (
        <>
          <div className={css.explain}>
            开启快审，平台将优先展示曝光，接单提交做单验证后，你需在1个小时内审核，否则将自动通过，请确定后上线！
          </div>
          <div className={css.note}>
            (零点保护：快审开启后，系统将在凌晨(0:00) 至 早上(6:00) 时间段停止快审时间，以避免骗单现象)
          </div>
        </>
      )}
    </div>
  );
  void showFormDialog(ctx, body, submitQuickAudit, task, QUICK.title);
}

export function batchAuditDialog(ctx: BuildContext, task: ReplyMap): void {
  const body = <div className={css.text}>确定要批量审核所有待审订单吗?</div>;
  void showFormDialog(ctx, body, submitBatchAudit, task, BATCH.title);
}

export function setTaskDelistDialog(ctx: BuildContext, task: ReplyMap): void {
  const body = <div className={css.text}>确定要下架该任务吗?</div>;
  void showFormDialog(ctx, body, submitTaskDelist, task, DELIST.title);
}
