import { useRef } from 'react';
import type { BuildContext } from '@/common/build_context';
import { Toast } from '@/common/toast';
import type { WxResponse } from '@/extend/wx_fluwx';
import { isMap, textOf, type ReplyMap } from '@/http/reply';
import { sendWrite, useWrite, wentThrough } from '@/http/use_write';
import { nav } from '@/router/navigator';
import { useOnLeave } from '@/router/page_life';
import { useWechatShare } from '@/hooks/wx_bridge';
import { showDiyDialogBox, showDiyNotficationBox } from '@/widgets/diy_dialog';
import { PacketBox } from '@/widgets/packet_box';
import { shareWechatBefore } from '@/widgets/share_sheet';
import css from '@/view/task_detail/task_list_detail/widget/task_red_packet.module.css';

const TAKE_FAILED = '红包领取失败';

export interface RedPacketArgs {
  red_code: string;
  red_type: string;
}

/** What the dialogs call back on the detail page. */
export interface RedPacketPage {
  getRedPacket: (exchangeScore: '1' | '2') => void;
  goCareUserPage: () => void;
  shareRedPacketWechat: (flag: boolean) => void;
  shareWechatRedCall: (report: ReplyMap) => void;
}

const reportOf = (reply: ReplyMap, share_state: '1' | '2'): ReplyMap => ({
  task_code: reply.task_code,
  user_code: reply.user_code,
  red_code: reply.red_code,
  share_state,
});

/** "res_type" "2": the server offers an exchange before paying. */
export function exchangeTaskScoreDialog(context: BuildContext, reply: ReplyMap, page: RedPacketPage) {
  return showDiyDialogBox(context, <div className={css.message}>{textOf(reply, 'message')}</div>, {
    titleText: '红包提示',
    confirmText: '立即兑换',
    cancelText: '放弃红包',
    barrierDismissible: false,
    onConfirmHandler: () => page.getRedPacket('2'),
  });
}

/** "res_type" "3": the worker must follow the publisher first. */
export function noticeCareUserDialog(context: BuildContext, reply: ReplyMap, page: RedPacketPage) {
  return showDiyDialogBox(context, <div className={css.message}>{textOf(reply, 'message')}</div>, {
    titleText: '浏览红包提示',
    confirmText: '去关注',
    cancelText: '不要了',
    barrierDismissible: false,
    onConfirmHandler: () => page.goCareUserPage(),
  });
}

/** The opened red packet with the amount taken. */
export function callDiyNotficationBox(context: BuildContext, reply: ReplyMap) {
  return showDiyNotficationBox(
    context,
    <PacketBox
      tone="red"
      testId="task-red-packet-box"
      headline="恭喜你拆中"
      lines={
        <>
          <div className={css.money}>
            {textOf(reply, 'money', { missing: '0.00' })}
            <span className={css.unit}> 元</span>
          </div>
          <div className={css.boxMessage}>{textOf(reply, 'message')}</div>
        </>
      }
      actions={null}
    />,
    { label: '红包' },
  );
}

/** A share packet: share the task to WeChat, or give the packet up. */
export function shareRedSureDialog(context: BuildContext, reply: ReplyMap, page: RedPacketPage) {
  return showDiyDialogBox(context, <div className={css.message}>{textOf(reply, 'message')}</div>, {
    titleText: '分享红包提示',
    confirmText: '立即分享',
    cancelText: '放弃红包',
    barrierDismissible: false,
    onConfirmHandler: () => {
      void shareWechatBefore(context);
      page.shareRedPacketWechat(true);
    },
    onCancelHandler: () => page.shareWechatRedCall(reportOf(reply, '2')),
  });
}

/** How a bounty packet is earned; both buttons only close it. */
export function noticeTaskRedDialog(context: BuildContext) {
  return showDiyDialogBox(
    context,
    <div className={css.bounty}>
      <div>1、需要先报名任务；</div>
      <div>2、按照任务要求完成任务内容提交；</div>
      <div>3、等待审核通过，可获得任务红包；</div>
    </div>,
    { titleText: '赏金红包领取提示', barrierDismissible: false },
  );
}

/**
 * The task red packet of the worker's detail page: taking it when the page opens, the dialogs of the
 * server's answers, the WeChat share and its report, the bounty with the sign-up, and the report on
 * leaving. `codes` gives the page's publisher and task of the moment. The hook also offers the page's
 * "shareImageToWx" and holds its WeChat listener.
 */
export function useTaskRedPacket(
  context: BuildContext,
  routeArgs: RedPacketArgs,
  codes: () => { user_code: string; task_code: string },
) {
  const args = useRef<RedPacketArgs>(routeArgs);
  const reply = useRef<ReplyMap>({});
  const sharePending = useRef(false);
  const take = useWrite();
  // held from the report's send on and kept after it went in, so one packet never gets both "1" and "2"
  const reporting = useWrite();

  // a successful share is reported while a packet reply is held
  const onWechat = (r: WxResponse) => {
    if (r.type === 'share' && r.errCode === 0 && sharePending.current) {
      page.shareWechatRedCall(reportOf(reply.current, '1'));
    }
  };
  useWechatShare(context, onWechat);

  const sendReport = async (report: ReplyMap, leaving: boolean) => {
    const sent = await reporting.hold(
      () => sendWrite(leaving ? undefined : context, 'shareTaskRedPacketCallFun', report),
      { keepHeld: wentThrough },
    );
    if (sent.kind === 'busy' || sent.value.kind !== 'data' || leaving) return;
    const data = sent.value.data;
    if (isMap(data, { filled: true })) void callDiyNotficationBox(context, { ...data });
    else void Toast.warning(TAKE_FAILED);
  };

  const page: RedPacketPage = {
    getRedPacket: (exchangeScore) => {
      void (async () => {
        const { user_code, task_code } = codes();
        const o = await take.run('getTaskRedPacket', {
          task_code,
          user_code,
          red_code: args.current.red_code,
          exchange_score: exchangeScore,
        });
        if (o.kind !== 'data') return;
        if (!isMap(o.data, { filled: true })) {
          void Toast.warning(TAKE_FAILED);
          return;
        }
        const kept: ReplyMap = { ...o.data, user_code };
        reply.current = kept;
        sharePending.current = true;
        const resType = textOf(kept, 'res_type') || '1';
        const redType = textOf(kept, 'red_type');
        if (resType === '2') void exchangeTaskScoreDialog(context, kept, page);
        else if (resType === '3') void noticeCareUserDialog(context, kept, page);
        else if (redType === '1' || redType === '3') void callDiyNotficationBox(context, kept);
        else void shareRedSureDialog(context, kept, page);
      })();
    },
    goCareUserPage: () => {
      void (async () => {
        const back = await nav.push('mineHome', { user_code: codes().user_code });
        const cared = isMap(back) && textOf(back, 'care_state') === '1';
        if (cared && args.current.red_code !== '' && args.current.red_type === '1') page.getRedPacket('1');
      })();
    },
    shareRedPacketWechat: (flag) => {
      sharePending.current = flag;
    },
    shareWechatRedCall: (report) => void sendReport(report, false),
  };

  useOnLeave(() => {
    // StrictMode's trial unmount keeps the page on the stack: only a real leave reports
    if (nav.isAlive(context.pageId)) return;
    const { red_code, red_type } = args.current;
    if (red_code === '' || red_type !== '2') return;
    const held = reply.current;
    void sendReport(
      {
        task_code: held.task_code ?? codes().task_code,
        user_code: held.user_code ?? codes().user_code,
        red_code: held.red_code ?? red_code,
        share_state: '2',
      },
      true,
    );
  });

  return {
    ...page,
    /** The opening step: takes a browse or share packet, or tells how a bounty is earned. */
    start: () => {
      const { red_code, red_type } = args.current;
      if (red_code === '' || red_type === '') return;
      if (red_type === '1' || red_type === '2') page.getRedPacket('1');
      else if (red_type === '3') setTimeout(() => void noticeTaskRedDialog(context), 0);
    },
    /** What the sign-up sends as "red_packet_code". */
    signUpCode: () => (args.current.red_type === '3' ? args.current.red_code : ''),
    /** A sign-up reply that names the bounty packet takes it. */
    afterSignUp: (signUpReply: unknown) => {
      if (isMap(signUpReply) && textOf(signUpReply, 'red_packet_code') !== '') page.getRedPacket('1');
    },
    /** Another task was loaded at random: the route's packet is forgotten. */
    forget: () => {
      args.current = { red_code: '', red_type: '' };
      reply.current = {};
      sharePending.current = false;
    },
  };
}
