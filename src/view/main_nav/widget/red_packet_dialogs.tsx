import type { ReactNode } from 'react';
import type { BuildContext } from '@/common/build_context';
import { Navigator, nav } from '@/router/navigator';
import { sendWrite } from '@/http/use_write';
import { LocalStorage } from '@/common/local_storage';
import { Toast } from '@/common/toast';
import { type UserInfo } from '@/store/store';
import { textOf } from '@/http/reply';
import { DiyNotfication } from '@/widgets/diy_dialog';
import { PacketBox } from '@/widgets/packet_box';
import { shareWechatBefore } from '@/widgets/share_sheet';
import css from '@/view/main_nav/widget/red_packet_dialogs.module.css';
import { registerReset } from '@/common/service_registry';

export const NOT_VERIFIED = '您当前还未实名认证，请先完成实名认证';
export const RED_PACKET_STATE_KEY = 'register_red_packet_state';

// The three new-user red-packet dialogs share one slot: a second one is never stacked on the first.
let openDialog: { pageId: number } | null = null;

/** Whether a red-packet dialog is on screen (on a page that is still alive). */
export function redPacketDialogOpen(): boolean {
  return !!openDialog && nav.isAlive(openDialog.pageId);
}

/** Tests: forget the open dialog. */
export function resetRedPacketDialogs(): void {
  openDialog = null;
}
registerReset('red packet dialogs', resetRedPacketDialogs);

/**
 * Shows a notification box with its close mark; `body` gets the close function for its own
 * buttons. Returns false (and shows nothing) while another red-packet dialog is open.
 */
function openRedPacketBox(
  ctx: BuildContext,
  body: (close: () => void) => ReactNode,
  onCloseMark: () => void,
): boolean {
  if (redPacketDialogOpen()) return false;
  const mark = { pageId: ctx.pageId };
  openDialog = mark;
  const { closed } = Navigator.instance.openOverlay(ctx, (close) => (
    <DiyNotfication content={body(close)} onConfirmHandler={onCloseMark} close={close} />
  ));
  void closed.then(() => {
    if (openDialog === mark) openDialog = null;
  });
  return true;
}

/** A line of text with its button; the button closes the dialog before `onTap`. */
function ActionLine({
  text,
  button,
  grey = false,
  close,
  onTap,
}: {
  text: string;
  button: string;
  grey?: boolean;
  close: () => void;
  onTap: () => void;
}) {
  return (
    <div className={css.actionLine}>
      <span>{text}</span>
      <button
        type="button"
        className={grey ? css.greyButton : css.button}
        onClick={() => {
          close();
          onTap();
        }}
      >
        {button}
      </button>
    </div>
  );
}

/** The claim dialog; `user` is the record it was opened with. */
export function callRegisterClickGetDialog(
  ctx: BuildContext,
  user: UserInfo,
  onClaim: () => void,
  onClose: () => void,
  onRealName: () => void,
): boolean {
  const verified = textOf(user, 'real_name_auto') === '1';
  return openRedPacketBox(
    ctx,
    (close) => (
      <PacketBox
        tone="red"
        testId="new-red-packet-claim"
        headline="恭喜获得新人红包"
        lines={<div className={css.hint}>温馨提示,领取红包需要完成实名认证</div>}
        actions={
          <div className={css.actions}>
            {!verified && (
              <ActionLine text={NOT_VERIFIED} button="去实名" grey close={close} onTap={onRealName} />
            )}
            <button
              type="button"
              className={`${css.button} ${css.bigButton}`}
              onClick={() => {
                if (!verified) {
                  void Toast.warning(NOT_VERIFIED);
                  return;
                }
                close();
                onClaim();
              }}
            >
              点击领取
            </button>
          </div>
        }
      />
    ),
    onClose,
  );
}

/** Tells the server the result dialog was seen; only an accepted record is kept on the device. */
async function recordState(ctx: BuildContext, state: '5' | '6'): Promise<void> {
  const o = await sendWrite(ctx, 'updateNewRedPacketState', { state_code: state }, { warnRefusal: false });
  // not recorded: the next server check shows the dialog again
  if (o.kind !== 'data') return;
  await LocalStorage.instance.setString(RED_PACKET_STATE_KEY, state);
}

function InviteAndJoin({ ctx, state, close }: { ctx: BuildContext; state: '5' | '6'; close: () => void }) {
  // either button records the dialog as seen as it closes it
  const leave = () => {
    void recordState(ctx, state);
    close();
  };
  return (
    <div className={css.actions}>
      <ActionLine
        text="邀请新人可参加平台拆红包活动"
        button="立即邀请"
        close={leave}
        onTap={() => void shareWechatBefore(ctx)}
      />
      <ActionLine
        text="完成新人福利可领取2.8元奖励"
        button="立即参加"
        close={leave}
        onTap={() => void nav.push('newcomerActivityH5')}
      />
    </div>
  );
}

export function callRegisterSuccessDialog(ctx: BuildContext, money: string): boolean {
  return openRedPacketBox(
    ctx,
    (close) => (
      <PacketBox
        tone="red"
        testId="new-red-packet-success"
        headline="恭喜你拆中"
        lines={
          <>
            <div className={css.money}>
              {money}
              <span className={css.unit}> 元</span>
            </div>
            <div className={css.hint}>已自动到账,未实名微信会打款失败</div>
          </>
        }
        actions={<InviteAndJoin ctx={ctx} state="5" close={close} />}
      />
    ),
    () => void recordState(ctx, '5'),
  );
}

export function callRegisterFailedDialog(ctx: BuildContext, reason: string): boolean {
  return openRedPacketBox(
    ctx,
    (close) => (
      <PacketBox
        tone="blue"
        testId="new-red-packet-failed"
        headline="新人红包领取失败"
        lines={<div className={css.reason}>{reason}</div>}
        actions={<InviteAndJoin ctx={ctx} state="6" close={close} />}
      />
    ),
    () => void recordState(ctx, '6'),
  );
}
