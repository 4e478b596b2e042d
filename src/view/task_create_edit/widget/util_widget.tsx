// The publishing pages' dialogs: custom task name, low balance and template delete.
import { Toast } from '@/common/toast';
import { http } from '@/http/http';
import { pageService } from '@/router/page_services';
import type { BuildContext } from '@/common/build_context';
import { nav } from '@/router/navigator';
import { formText, type CheckedRecord } from '@/utils/task_publish';
import { isMap, listOf, quietRead } from '@/http/reply';
import { centsOf } from '@/utils/money';
import { sendWrite, type Reconcile } from '@/http/use_write';
import type { LowBalanceReply } from '@/utils/task_record';
import { DiyTextField } from '@/widgets/diy_text_field';
import { showTaskNameEditDialogBox } from '@/view/task_create_edit/widget/task_set_dialog';
import css from '@/view/task_create_edit/widget/util_widget.module.css';

// The publishing pages' dialogs: the custom task name, the low balance after publishing, and deleting a
// template. Each reaches its page through the page's services.

/**
 * Whether a publish whose reply was lost went through: the own tasks awaiting the platform's review hold
 * one of the same title, price and order count. Undefined when the list cannot be read.
 */
export function publishedAs(ctx: BuildContext, sent: CheckedRecord): Reconcile {
  return async () => {
    const reply = await quietRead(http(ctx, 'getMyTaskList', { state: '11', title: sent.title }));
    if (!Array.isArray(reply)) return undefined;
    return listOf(reply, isMap).some(
      (row) =>
        formText(row.title) === formText(sent.title) &&
        centsOf(row.order_price) === centsOf(sent.order_price) &&
        Number(row.order_num) === Number(sent.order_num),
    );
  };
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
