import type { ReactNode } from 'react';
import type { BuildContext } from '@/common/build_context';
import { showFormDialog, type SubmitOperation } from '@/widgets/form_dialog';

/**
 * The publishing pages' confirm dialog: "取消" closes without the callback; "确定" waits for it, and
 * true (or a callback that fails) closes the dialog, false keeps it open with what was entered.
 */
export function showTaskNameEditDialogBox<D>(
  context: BuildContext,
  content: ReactNode,
  callback: SubmitOperation<D>,
  data: D,
  title: string,
): Promise<void> {
  return showFormDialog(context, content, callback, data, title);
}
