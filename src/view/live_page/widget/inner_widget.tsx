// The live room's screen for anchor and viewer: top bar, chat lines, the two task cards and the bottom bar.
import type { ReactElement, ReactNode, RefObject } from 'react';
import type { BuildContext } from '@/common/build_context';
import { COLOR } from '@/config/config';
import { asText, isMap, textOf, type ReplyMap } from '@/http/reply';
import { nav } from '@/router/navigator';
import { MyIconFont } from '@/style/icons';
import { DiyTextField } from '@/widgets/diy_text_field';
import { RoundAvatar } from '@/widgets/round_avatar';
import {
  downPriceTaskDialog,
  pullTaskTopAnchorDialog,
  pullTaskTopPriceDialog,
} from '@/view/live_page/widget/util_widget';
import type { InputInfo, LiveRole, LiveRoom, ViewerRoom } from '@/view/live_page/widget/live_room';
import css from '@/view/live_page/widget/live_room.module.css';

const CLOSE_MARK = 0xe621;

/** The anchor pill: avatar, name and the viewers online ("1" when the room never said). */
export function liveBaseinfo(liveInfo: ReplyMap): ReactElement {
  const online = asText(liveInfo.online_num, { missing: undefined }) ?? '1';
  return (
    <div className={css.anchorPill}>
      <RoundAvatar src={liveInfo.anchor_pic} size={36} />
      <div className={css.anchorText}>
        <div className={css.anchorName}>{textOf(liveInfo, 'anchor_name')}</div>
        <div className={css.online}>{'当前在线 ' + online + ' 人'}</div>
      </div>
    </div>
  );
}

/** The top bar: the anchor pill and the close button. */
export function topBox(context: BuildContext, liveInfo: ReplyMap): ReactElement {
  return (
    <div className={css.topBox}>
      {liveBaseinfo(liveInfo)}
      <button
        type="button"
        className={css.closeButton}
        aria-label="关闭直播间"
        onClick={() => nav.popPage(context.pageId)}
      >
        <MyIconFont code={CLOSE_MARK} size={18} color={COLOR.base.white} />
      </button>
    </div>
  );
}

/** One chat line: avatar, "name:" in a narrow slot, the message. */
export function messageItem(line: ReplyMap): ReactElement {
  return (
    <div className={css.messageItem}>
      <RoundAvatar src={line.head_pic} size={22} />
      <span className={css.messageName}>{textOf(line, 'user_name') + ':'}</span>
      <span className={css.messageText}>{textOf(line, 'message')}</span>
    </div>
  );
}

export function messageFactory(msgList: readonly ReplyMap[]): ReactElement[] {
  return msgList.map((line, i) => (
    <div role="listitem" key={i} className={css.messageRow}>
      {messageItem(line)}
    </div>
  ));
}

/** The chat lines; only the room's jump to the end moves them (no scrolling by hand). */
export function messageBox(
  scrollController: RefObject<HTMLDivElement | null>,
  msgList: readonly ReplyMap[],
): ReactElement {
  return (
    <div ref={scrollController} className={css.messageBox} role="list" aria-label="弹幕消息">
      {messageFactory(msgList)}
    </div>
  );
}

function goDoTask(context: BuildContext, role: LiveRole, task: ReplyMap) {
  return (
    <button
      type="button"
      className={css.doTask}
      onClick={() => {
        if (role !== 'viewer' || !nav.isAlive(context.pageId)) return;
        void nav.push('taskList/taskDetail', {
          user_code: textOf(task, 'user_code'),
          task_code: textOf(task, 'task_code'),
        });
      }}
    >
      去做任务
    </button>
  );
}

function taskLines(task: ReplyMap) {
  return (
    <>
      <div className={css.taskHead}>
        <RoundAvatar src={task.head_pic} size={20} />
        <span className={css.taskTitle}>{textOf(task, 'title')}</span>
      </div>
      <div className={css.chips}>
        <span className={css.chip}>{textOf(task, 'name_str')}</span>
        <span className={css.chip}>{textOf(task, 'type_str')}</span>
      </div>
      <div className={css.orderNum}>
        {'剩余单数: ' + (asText(task.order_num, { missing: undefined }) ?? '0')}
      </div>
    </>
  );
}

/** The blue card of the task the room's window shows. */
export function mainTaskBox(context: BuildContext, role: LiveRole, showTask: ReplyMap): ReactElement {
  return (
    <section className={`${css.taskCard} ${css.livePic2}`} aria-label="展示任务">
      <div className={`${css.cardFrame} ${css.blueFrame}`}>{taskLines(showTask)}</div>
      {goDoTask(context, role, showTask)}
    </section>
  );
}

/** The orange card of the bid task: its phase timer, the task, and (anchor) the remove mark. */
export function priceTaskBox(context: BuildContext, room: LiveRoom): ReactElement {
  const { priceTask } = room;
  const phase = textOf(priceTask, 'price_State') === '33' ? '竞拍计时' : '展示计时';
  return (
    <section className={`${css.taskCard} ${css.livePic1}`} aria-label="竞价任务">
      <div className={`${css.cardFrame} ${css.orangeFrame}`}>
        <div className={css.timer}>
          {phase + (asText(priceTask.timer_str, { missing: undefined }) ?? '00:00')}
        </div>
        {taskLines(priceTask)}
      </div>
      {goDoTask(context, room.role, priceTask)}
      {room.role === 'anchor' && (
        <button
          type="button"
          className={css.removeMark}
          aria-label="移除竞价任务"
          onClick={() => void downPriceTaskDialog(context, priceTask, room.downPriceTask)}
        >
          <MyIconFont code={CLOSE_MARK} size={11} color={COLOR.base.white} />
        </button>
      )}
    </section>
  );
}

/** The middle band: the chat lines on the left, the two task cards (each only when set) on the right. */
export function modBox(context: BuildContext, room: LiveRoom): ReactElement {
  const filled = (m: ReplyMap) => isMap(m, { filled: true });
  return (
    <div className={css.modBox}>
      {messageBox(room.scrollController, room.msgList)}
      <div className={css.taskColumn}>
        {filled(room.showTask) && mainTaskBox(context, room.role, room.showTask)}
        {filled(room.priceTask) && priceTaskBox(context, room)}
      </div>
    </div>
  );
}

/** The danmaku input: typed text goes into `input_init` without a redraw; send and "弹幕" both send. */
export function msgInputBox(inputInfo: InputInfo, inputMsgFun: ViewerRoom['inputMsgFun']): ReactElement {
  return (
    <div className={css.msgInput}>
      <div className={css.msgField}>
        <DiyTextField
          label="弹幕"
          showLabel={false}
          showBorder={false}
          showErr={false}
          hintText="试试发送弹幕吧~"
          initValue={inputInfo.input_init}
          inputColor={COLOR.base.white}
          hintColor={COLOR.shade.white_70}
          textInputAction="send"
          onChanged={(text) => {
            inputInfo.input_init = text;
          }}
          onSubmited={inputMsgFun}
        />
      </div>
      <button type="button" className={css.danmuButton} onClick={() => inputMsgFun(inputInfo.input_init)}>
        弹幕
      </button>
    </div>
  );
}

/** The task button: the anchor reloads the choices and opens the show dialog, a viewer bids. */
export function priceBtn(context: BuildContext, room: LiveRoom): ReactElement {
  if (room.role === 'anchor') {
    return (
      <button
        type="button"
        className={css.priceButton}
        onClick={() => {
          room.getHaveTaskListDict();
          // the reload serves the next opening
          void pullTaskTopAnchorDialog(context, room.haveTaskList, room.priceTaskFun);
        }}
      >
        任务展示
      </button>
    );
  }
  return (
    <button
      type="button"
      className={css.priceButton}
      onClick={() =>
        void pullTaskTopPriceDialog(context, room.haveTaskList, room.priceTaskFun, room.priceTask)
      }
    >
      任务上墙竞价
    </button>
  );
}

/** The bottom bar: the danmaku input (viewer) or an empty slot (anchor), then the task button. */
export function botInputBox(context: BuildContext, room: LiveRoom): ReactElement {
  return (
    <div className={css.botInputBox}>
      {room.role === 'viewer' ? (
        msgInputBox(room.inputInfo, room.inputMsgFun)
      ) : (
        <div className={css.msgSlot} />
      )}
      {priceBtn(context, room)}
    </div>
  );
}

/** The overlay over the video: top bar, free space, middle band, bottom bar. */
export function liveOverlay(context: BuildContext, room: LiveRoom): ReactElement {
  return (
    <div className={css.overlay}>
      {topBox(context, room.liveInfo)}
      <div className={css.space} />
      {modBox(context, room)}
      {botInputBox(context, room)}
    </div>
  );
}

/** The room: the video layer (or "视频加载中..." until the room names its address) under the overlay. */
export function LiveRoomScreen({
  context,
  room,
  video,
}: {
  context: BuildContext;
  room: LiveRoom;
  /** The stream or the camera preview, drawn once "living_url" is known. */
  video: ReactNode;
}) {
  return (
    <div className={css.room}>
      <div className={room.role === 'anchor' ? `${css.videoLayer} ${css.fullLayer}` : css.videoLayer}>
        {room.livingUrl === '' ? <div className={css.videoLoading}>视频加载中...</div> : video}
      </div>
      {liveOverlay(context, room)}
    </div>
  );
}
