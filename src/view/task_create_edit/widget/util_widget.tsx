// The publishing pages' dialogs: custom task name, low balance and template delete.
import { Toast } from '@/common/toast';
import { pageService } from '@/router/page_services';
import type { BuildContext } from '@/common/build_context';
import { nav } from '@/router/navigator';
import { formText, type CheckedRecord } from '@/utils/task_publish';
import { isMap, listOf, textOf } from '@/http/reply';
import { centsOf } from '@/utils/money';
import { sendWrite, silentRead, type Reconcile } from '@/http/use_write';
import type { LowBalanceReply } from '@/utils/task_record';
import { DiyTextField } from '@/widgets/diy_text_field';
import { showTaskNameEditDialogBox } from '@/view/task_create_edit/widget/task_set_dialog';
import css from '@/view/task_create_edit/widget/util_widget.module.css';

// The publishing pages' dialogs: the custom task name, the low balance after publishing, and deleting a
// template. Each reaches its page through the page's services.

// every state a new task can reach: a publish that went through may already be past the review
const ANY_TASK_STATE = '11,12,21,22,31,32,33,41,42';
// the server's clock may run behind this device's
const CLOCK_SLACK_S = 300;

type SameTask = { task_code: string; create_time: unknown };

/** The own tasks of the sent title, price and order count; undefined when they cannot be read. */
async function sameTasks(ctx: BuildContext, sent: CheckedRecord): Promise<SameTask[] | undefined> {
  const reply = await silentRead(ctx, 'getMyTaskList', { state: ANY_TASK_STATE, title: sent.title });
  if (!Array.isArray(reply)) return undefined;
  return listOf(reply, isMap)
    .filter(
      (row) =>
        formText(row.title) === formText(sent.title) &&
        centsOf(row.order_price) === centsOf(sent.order_price) &&
        Number(row.order_num) === Number(sent.order_num),
    )
    .map((row) => ({ task_code: textOf(row, 'task_code'), create_time: row.create_time }));
}

/**
 * Whether a publish whose reply was lost went through: a task of the same title, price and order count
 * that was not there just before the send. After a reload, one the server dates since the send.
 */
export function publishedAs(ctx: BuildContext, sent: CheckedRecord): Reconcile {
  return {
    before: async () => {
      const before = await sameTasks(ctx, sent);
      if (!before) return undefined;
      const known = new Set(before.map((t) => t.task_code));
      return async () => {
        const now = await sameTasks(ctx, sent);
        return now && now.some((t) => !known.has(t.task_code));
      };
    },
    since: (sentAt) => async () => {
      const now = await sameTasks(ctx, sent);
      return now && now.some((t) => (secondsOf(t.create_time) ?? 0) >= sentAt / 1000 - CLOCK_SLACK_S);
    },
  };
}

/** A time the server gives as Unix seconds (a number or its text). */
function secondsOf(v: unknown): number | undefined {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v;
  return typeof n === 'number' && Number.isFinite(n) ? n : undefined;
}

/** The custom-name dialog's data: one holder for the app, emptied at each opening. */
export const task_diy_name = { diy_name: '' };

export function setTaskDiyNameNum() {
  task_diy_name.diy_name = '';
  return (
    <div className={css.nameBox}>
      <DiyTextField
        label="任务名称"
        showLabel={false}
        showErr={false}
        clearable
        fontSize={14}
        onChanged={(t) => (task_diy_name.diy_name = t)}
      />
    </div>
  );
}

export async function submitTaskDiyName(context: BuildContext, data: typeof task_diy_name): Promise<boolean> {
  const name = data.diy_name ?? '';
  if (name === '') {
    void Toast.warning('请输入任务名称');
    return false;
  }
  pageService<(name: string) => void>(context, 'diyTaskNameFun')?.(name);
  return true;
}

export function pullTaskDiyNameDialog(context: BuildContext): Promise<void> {
  const content = setTaskDiyNameNum();
  return showTaskNameEditDialogBox(context, content, submitTaskDiyName, task_diy_name, '自定义任务名称');
}

export function setTechargeWalletMoney(reply: Record<string, unknown>) {
  return <div className={css.message}>{formText(reply.message)}</div>;
}

export async function submitTechargeWalletMoney(
  context: BuildContext,
  reply: Partial<LowBalanceReply> & Record<string, unknown>,
): Promise<boolean> {
  const type = formText(reply.wallet_type) || '3';
  setTimeout(() => {
    // the recharge page opens over the create page, which keeps its form
    if (nav.isAlive(context.pageId)) void nav.push('mineWallet/recharge', { type });
  }, 0);
  return true;
}

export function rechargeWalletMoneyDialog(
  context: BuildContext,
  reply: Record<string, unknown>,
): Promise<void> {
  return showTaskNameEditDialogBox(
    context,
    setTechargeWalletMoney(reply),
    submitTechargeWalletMoney,
    reply,
    '余额不足',
  );
}

export const templateDeleteDom = () => <div className={css.message}>确定要删除该任务模板吗？</div>;

export async function submitTemplateDelete(
  context: BuildContext,
  row: Record<string, unknown>,
): Promise<boolean> {
  const o = await sendWrite(context, 'delTemplate', { id: row.id ?? '' });
  if (o.kind !== 'data') return false;
  void Toast.success('模板删除成功');
  pageService<() => void>(context, 'getTemplist')?.();
  return true;
}

export function pullTemplateDeleteDialog(context: BuildContext, row: Record<string, unknown>): Promise<void> {
  return showTaskNameEditDialogBox(context, templateDeleteDom(), submitTemplateDelete, row, '任务模板删除');
}
