import type { ReactNode } from 'react';
import { Navigator, nav, type BuildContext } from '@/router/navigator';
import { http } from '@/http/http';
import { LocalStorage } from '@/common/local_storage';
import { Toast } from '@/common/toast';
import { textOf, type UserInfo } from '@/store/store';
import { DiyNotfication } from '@/widgets/diy_dialog';
import { shareWechatBefore } from '@/widgets/share_sheet';
import logo from '@/assets/image/def_logo.svg';
import css from '@/view/main_nav/widget/red_packet_dialogs.module.css';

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

function LogoCard({ children }: { children: ReactNode }) {
  return (
    <div className={css.card}>
      <div className={css.logoLine}>
        <img className={css.logo} src={logo} alt="" />
        <span className={css.appName}>Ostrel</span>
      </div>
      {children}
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
      <div className={`${css.box} ${css.red}`} data-testid="new-red-packet-claim">
        <LogoCard>
          <div className={css.headline}>恭喜获得新人红包</div>
          <div className={css.hint}>温馨提示,领取红包需要完成实名认证</div>
        </LogoCard>
        <div className={css.actions}>
          {!verified && (
            <div className={css.actionLine}>
              <span>{NOT_VERIFIED}</span>
              <button
                type="button"
                className={css.greyButton}
                onClick={() => {
                  close();
                  onRealName();
                }}
              >
                去实名
              </button>
            </div>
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
      </div>
    ),
    onClose,
  );
}

/** Tells the server the result dialog was seen; only an accepted record is kept on the device. */
async function recordState(ctx: BuildContext, state: '5' | '6'): Promise<void> {
  try {
    const reply = await http(ctx, 'updateNewRedPacketState', { state_code: state });
    if (reply === undefined) return;
    await LocalStorage.instance.setString(RED_PACKET_STATE_KEY, state);
  } catch {
    // not recorded: the next server check shows the dialog again
  }
}

function InviteAndJoin({ ctx, state, close }: { ctx: BuildContext; state: '5' | '6'; close: () => void }) {
  return (
    <div className={css.actions}>
      <div className={css.actionLine}>
        <span>邀请新人可参加平台拆红包活动</span>
        <button
          type="button"
          className={css.button}
          onClick={() => {
            void recordState(ctx, state);
            close();
            void shareWechatBefore(ctx);
          }}
        >
          立即邀请
        </button>
      </div>
      <div className={css.actionLine}>
        <span>完成新人福利可领取2.8元奖励</span>
        <button
          type="button"
          className={css.button}
          onClick={() => {
            void recordState(ctx, state);
            close();
            void nav.push('newcomerActivityH5');
          }}
        >
          立即参加
        </button>
      </div>
    </div>
  );
}

export function callRegisterSuccessDialog(ctx: BuildContext, money: string): boolean {
  return openRedPacketBox(
    ctx,
    (close) => (
      <div className={`${css.box} ${css.red}`} data-testid="new-red-packet-success">
        <LogoCard>
          <div className={css.headline}>恭喜你拆中</div>
          <div className={css.money}>
            {money}
            <span className={css.unit}> 元</span>
          </div>
          <div className={css.hint}>已自动到账,未实名微信会打款失败</div>
        </LogoCard>
        <InviteAndJoin ctx={ctx} state="5" close={close} />
      </div>
    ),
    () => void recordState(ctx, '5'),
  );
}

export function callRegisterFailedDialog(ctx: BuildContext, reason: string): boolean {
  return openRedPacketBox(
    ctx,
    (close) => (
      <div className={`${css.box} ${css.blue}`} data-testid="new-red-packet-failed">
        <LogoCard>
          <div className={css.headline}>新人红包领取失败</div>
          <div className={css.reason}>{reason}</div>
        </LogoCard>
        <InviteAndJoin ctx={ctx} state="6" close={close} />
      </div>
    ),
    () => void recordState(ctx, '6'),
  );
}
