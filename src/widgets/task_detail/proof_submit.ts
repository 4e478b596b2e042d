import { Toast } from '@/common/toast';
import { useWrite } from '@/http/use_write';
import { nav } from '@/router/navigator';
import { useBuildContext } from '@/router/page_context';
import { useIsAlive } from '@/router/page_life';
import { submitContOf, submitWarning, type SubmitItems } from '@/utils/task_detail';

/**
 * The proof hand-in of the worker's detail pages: the items are checked in step order, "applyTaskSubmit"
 * goes out under the write lock, and a success toasts and closes the page (with `closeAfterToast` once
 * the toast has run) unless it has gone meanwhile. The lock stays held until the page is gone.
 */
export function useProofSubmit(options: { closeAfterToast?: boolean } = {}) {
  const { pageId } = useBuildContext();
  const isAlive = useIsAlive();
  const write = useWrite();
  const { closeAfterToast } = options;

  const submit = async (apply_code: string, items: SubmitItems) => {
    const warning = submitWarning(items);
    if (warning) {
      void Toast.warning(warning);
      return;
    }
    const params = { apply_code, submit_cont: submitContOf(items) };
    const o = await write.run('applyTaskSubmit', params, { loading: '提交中..', keepHeld: true });
    if (o.kind !== 'data') return;
    const shown = Toast.success('任务提交成功，等待悬赏主审核');
    if (closeAfterToast) await shown;
    if (isAlive()) nav.popPage(pageId);
  };

  return { submit, buttonProps: write.buttonProps };
}
