// A row of the taken-task list and the dialog that cancels its sign-up.
import type { BuildContext } from '@/common/build_context';
import { Toast } from '@/common/toast';
import { asText, mapOf, textOf } from '@/http/reply';
import { sendWrite } from '@/http/use_write';
import { pageService } from '@/router/page_services';
import type { TaskApply } from '@/utils/task_record';
import { showFormDialog } from '@/widgets/form_dialog';
import css from '@/view/mine_order_taking/widget/inner_widget.module.css';

/** The operation of the list page that the cancel reloads it with. */
export const GET_ORDER_LIST = 'getOrderList';

const REJECTED = ['33', '34', '43'];

export interface RowActions {
  /** "11" on the first tab: "提交任务" and "取消报名"; any other filter: "查看详情". */
  filter: string;
  onOpen: () => void;
  onReason: () => void;
  onSubmit: () => void;
  onCancel: () => void;
}

/** `profitItem`: one taken task. */
export function ProfitItem({ row, actions }: { row: TaskApply; actions: RowActions }) {
  const state = asText(row.state);
  const title = textOf(row, 'title');
  return (
    <div className={css.card}>
      <div
        className={css.upper}
        role="button"
        tabIndex={0}
        aria-label={title}
        onClick={actions.onOpen}
        onKeyDown={(e) => {
          if (e.key === 'Enter') actions.onOpen();
        }}
      >
        <div className={css.lines}>
          <div className={css.title}>任务标题：{title}</div>
          <div className={css.line}>任务名称:{textOf(row, 'name_str')}</div>
          <div className={css.line}>任务结束时间:{textOf(row, 'task_end_time')}</div>
        </div>
        <div className={css.price}>
          <small>￥</small>
          {asText(row.task_price, { anyValue: true })}
        </div>
      </div>
      {REJECTED.includes(state) && (
        <button type="button" className={css.reason} onClick={actions.onReason}>
          被驳回理由：{textOf(mapOf(row.audit_cont), 'content')}
        </button>
      )}
      <div className={css.buttons}>
        {actions.filter === '11' ? (
          <>
            <button type="button" className={css.primary} onClick={actions.onSubmit}>
              提交任务
            </button>
            <button type="button" className={css.plain} onClick={actions.onCancel}>
              取消报名
            </button>
          </>
        ) : (
          <button type="button" className={css.plain} onClick={actions.onOpen}>
            查看详情
          </button>
        )}
      </div>
    </div>
  );
}

/** `submitCancelTaskApply`: true (close) once the server took the cancel; false keeps the dialog open. */
export async function submitCancelTaskApply(context: BuildContext, row: TaskApply): Promise<boolean> {
  const params = {
    task_code: textOf(row, 'task_code'),
    apply_code: textOf(row, 'apply_code'),
    employer_code: textOf(row, 'employer_code'),
  };
  const o = await sendWrite(context, 'cancelApplyTask', params, { loading: '取消中..' });
  if (o.kind !== 'data') return false;
  void Toast.success('该任务报名已取消');
  void pageService<(reset: boolean) => unknown>(context, GET_ORDER_LIST)?.(true);
  return true;
}

/** `cancelTaskApplyDialog`: "确定要取消该任务报名吗"; a tap outside does not close it. */
export function cancelTaskApplyDialog(context: BuildContext, row: TaskApply): Promise<void> {
  return showFormDialog(
    context,
    <div className={css.confirmText}>确定要取消该任务报名吗</div>,
    (ctx, data: TaskApply) => submitCancelTaskApply(ctx, data),
    row,
    '取消报名',
  );
}
