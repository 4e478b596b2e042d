import type { ReactNode } from 'react';
import { Log } from '@/common/log';
import { refusalText } from '@/http/reply';
import { Toast } from '@/common/toast';
import type { AjaxKey } from '@/config/ajax_url';
import {
  sendWrite,
  useWrite,
  wentThrough,
  type HoldOutcome,
  type Write,
  type WriteOptions,
} from '@/http/use_write';
import type { BuildContext } from '@/common/build_context';
import { Navigator } from '@/router/navigator';
// the mask is the app's dialog mask; the frame itself is this dialog's own
import dialogCss from '@/widgets/diy_dialog.module.css';
import css from '@/widgets/form_dialog.module.css';

/** What the form writes into: text fields by default; a form of other values names its own shape. */
export type EditData = Record<string, string>;
/** Yields true to close the dialog, false to keep it open with what was entered; a throw closes it. */
export type SubmitOperation<D = EditData> = (context: BuildContext, data: D) => Promise<boolean>;

/** What a form that submits from its own controls (a tapped row) gets from the frame. */
export interface FormFrame<D> {
  /** Submits `data` as "确定" submits the frame's data: the same lock, the same closing. */
  confirm: (data: D) => void;
  /** A submit is on its way (a tap now sends nothing). */
  busy: boolean;
  /** Spread on each control that submits. */
  buttonProps: Write['buttonProps'];
}

/** The form: fixed content, or content drawn with the frame's submit. */
export type FormContent<D> = ReactNode | ((frame: FormFrame<D>) => ReactNode);

interface Props<D> {
  content: FormContent<D>;
  context: BuildContext;
  submit: SubmitOperation<D>;
  data: D;
  title: string;
  close: () => void;
}

/**
 * The app's form dialog frame: title, the caller's form and a "取消" / "确定" row. "取消" closes without
 * calling `submit`; "确定" calls it with the opener's context and the data map, one call at a time.
 */
export function FormDialog<D>({ content, context, submit, data, title, close }: Props<D>) {
  // one save at a time: a second tap while the first is on its way sends nothing; a save that closes
  // keeps the lock until the dialog is gone
  const write = useWrite();

  const confirm = async (submitted: D) => {
    let saved: HoldOutcome<boolean>;
    try {
      saved = await write.hold(() => submit(context, submitted), { keepHeld: (done) => done });
    } catch (e) {
      Log.error(`${title}: ${refusalText(e)}`);
      close();
      return;
    }
    if (saved.kind === 'done' && saved.value) close();
  };

  return (
    <div className={dialogCss.mask}>
      <div role="dialog" aria-modal="true" aria-label={title} className={css.dialog}>
        <div className={css.title}>{title}</div>
        <div className={css.content}>
          {typeof content === 'function'
            ? content({ confirm: (d) => void confirm(d), busy: write.busy, buttonProps: write.buttonProps })
            : content}
        </div>
        <div className={css.buttons}>
          <button type="button" className={css.cancel} onClick={close}>
            取消
          </button>
          <button
            type="button"
            className={css.confirm}
            {...write.buttonProps}
            onClick={() => void confirm(data)}
          >
            确定
          </button>
        </div>
      </div>
    </div>
  );
}

/** Shows the frame over the page of `context`; a tap beside it does not close it. Resolves on close. */
export function showFormDialog<D = EditData>(
  context: BuildContext,
  content: FormContent<D>,
  submit: SubmitOperation<D>,
  data: D,
  title: string,
): Promise<void> {
  const { closed } = Navigator.instance.openOverlay(context, (close) => (
    <FormDialog content={content} context={context} submit={submit} data={data} title={title} close={close} />
  ));
  return closed;
}

export interface ConfirmOptions extends Pick<WriteOptions, 'loading' | 'reconcile' | 'target'> {
  /** How a refusal is shown (default a warning). */
  refusedAs?: 'info' | 'warning';
}

/**
 * One request of a dialog's "确定": true when the server took it (or, its reply lost, the re-read of
 * `reconcile` says it did); a refusal is shown as `refusedAs`.
 */
export async function confirmWrite(
  ctx: BuildContext,
  key: AjaxKey,
  params: Record<string, unknown>,
  options: ConfirmOptions = {},
): Promise<boolean> {
  const { refusedAs = 'warning', ...send } = options;
  // the frame already lets one "确定" run at a time, so the send takes no lock of its own
  const o = await sendWrite(ctx, key, params, { ...send, warnRefusal: false });
  if (o.kind === 'refused') void (refusedAs === 'info' ? Toast.info(o.message) : Toast.warning(o.message));
  return wentThrough(o);
}
