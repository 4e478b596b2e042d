/*
 * Draws a confirm dialog, a notice with a close icon and a bottom sheet, and opens each as an
 * overlay through the navigator. The overlay hands its content a `close` function, and the
 * components keep no open state of their own. Each show function returns the overlay's `closed`
 * promise, which tells that it closed but not how; a caller that needs the answer passes handlers.
 */
import type { CSSProperties, ReactNode } from 'react';
import { Popup } from 'antd-mobile';
import { CloseCircleOutline } from 'antd-mobile-icons';
import { COLOR } from '@/config/config';
import type { BuildContext } from '@/common/build_context';
import { Navigator } from '@/router/navigator';
import css from '@/widgets/diy_dialog.module.css';

/**
 * For the title, the button labels and the two show flags, null counts as missing and gives the
 * default. The two dismiss flags differ when left out: a press on the mask doesn't close the
 * dialog, while browser Back does.
 */
export interface DiyDialogOptions {
  titleText?: string | null;
  showTitle?: boolean | null;
  confirmText?: string | null;
  cancelText?: string | null;
  showButton?: boolean | null;
  backgroundColor?: string;
  shadowColor?: string;
  /**
   * Undefined keeps the stylesheet's padding; 0 is applied, since only undefined is tested for.
   */
  contentPadding?: CSSProperties['padding'];
  /**
   * Handlers belong to the buttons alone: closing by the mask or by Back runs neither of them.
   */
  onConfirmHandler?: () => void;
  onCancelHandler?: () => void;
  barrierDismissible?: boolean;
  /** Whether browser Back closes it; a question that must be answered keeps it open. */
  backDismissible?: boolean;
}

interface DiyDialogProps extends DiyDialogOptions {
  content: ReactNode;
  close: () => void;
}

export function DiyDialog(props: DiyDialogProps) {
  // Only an explicit false hides the title or the buttons. Without buttons, the content or one of
  // the dismiss flags has to provide the way out.
  const showTitle = props.showTitle ?? true;
  const showButton = props.showButton ?? true;
  const pressed = (handler?: () => void) => () => {
    // the dialog is gone before its handler runs
    props.close();
    // Without a handler the button just closes. The return value is dropped, so a promise started
    // here isn't awaited and doesn't delay `closed`.
    handler?.();
  };
  return (
    <div
      className={css.mask}
      onClick={(e) => {
        // Clicks inside the dialog bubble up to the mask too. Comparing target with currentTarget
        // lets only a press on the mask itself close it.
        if (e.target === e.currentTarget && props.barrierDismissible) props.close();
      }}
    >
      <div
        role="dialog"
        aria-modal="true"
        aria-label={showTitle ? props.titleText || undefined : undefined}
        className={css.dialog}
        style={{
          background: props.backgroundColor ?? COLOR.base.white,
          ...(props.shadowColor ? { boxShadow: `0 6px 20px ${props.shadowColor}` } : {}),
        }}
      >
        {showTitle && <div className={css.title}>{props.titleText ?? ''}</div>}
        <div
          className={css.contentArea}
          style={props.contentPadding !== undefined ? { padding: props.contentPadding } : undefined}
        >
          <div className={css.content}>{props.content}</div>
        </div>
        {showButton && (
          <div className={css.buttons}>
            <button type="button" className={css.cancel} onClick={pressed(props.onCancelHandler)}>
              {props.cancelText ?? '取消'}
            </button>
            <button type="button" className={css.confirm} onClick={pressed(props.onConfirmHandler)}>
              {props.confirmText ?? '确定'}
            </button>
          </div>
        )}
      </div>
    </div>
  );
}

/** A confirm dialog over the page of `context`; resolves when it closes, whichever way. */
export function showDiyDialogBox(
  context: BuildContext | undefined,
  content: ReactNode,
  options: DiyDialogOptions = {},
): Promise<void> {
  // `content` and `close` come after the spread, so the options can't replace them. A forced
  // choice needs `backDismissible: false` here, as the default lets Back close the dialog without
  // an answer.
  const { closed } = Navigator.instance.openOverlay(
    context,
    (close) => <DiyDialog {...options} content={content} close={close} />,
    { backCloses: options.backDismissible ?? true },
  );
  return closed;
}

/**
 * The mask has no click handler, so a press beside the notice does nothing.
 */
export function DiyNotfication(props: {
  content: ReactNode;
  onConfirmHandler?: () => void;
  close: () => void;
  /** The dialog's accessible name. */
  label?: string;
}) {
  return (
    <div className={css.mask}>
      <div role="dialog" aria-modal="true" aria-label={props.label} className={css.notice}>
        <div className={css.noticeContent}>{props.content}</div>
        <button
          type="button"
          aria-label="关闭"
          className={css.close}
          onClick={() => {
            // Same order as in the confirm dialog: close first, then the handler, which here runs
            // on the close icon.
            props.close();
            props.onConfirmHandler?.();
          }}
        >
          <CloseCircleOutline />
        </button>
      </div>
    </div>
  );
}

/** A frameless notice (usually a picture) that only its close icon closes. */
export function showDiyNotficationBox(
  context: BuildContext | undefined,
  content: ReactNode,
  options: { onConfirmHandler?: () => void; label?: string } = {},
): Promise<void> {
  const { closed } = Navigator.instance.openOverlay(context, (close) => (
    <DiyNotfication
      content={content}
      onConfirmHandler={options.onConfirmHandler}
      close={close}
      label={options.label}
    />
  ));
  return closed;
}

/** A bottom sheet whose whole body the caller draws; `child` gets the close function. */
export function showDiyBottomMenu(
  context: BuildContext | undefined,
  child: ReactNode | ((close: () => void) => ReactNode),
): Promise<void> {
  // `visible` stays true while the sheet is mounted, so closing means ending the overlay, not
  // toggling the popup. A null container keeps the popup inside the overlay's own tree instead of
  // moving it to the document body. The body is transparent, so `child` must bring its own
  // background. A child passed as a plain node isn't given `close` and leaves closing to the mask.
  const { closed } = Navigator.instance.openOverlay(context, (close) => (
    <Popup
      visible
      getContainer={null}
      onMaskClick={close}
      onClose={close}
      bodyStyle={{ background: 'transparent' }}
    >
      <div className={css.sheetBody}>{typeof child === 'function' ? child(close) : child}</div>
    </Popup>
  ));
  return closed;
}
