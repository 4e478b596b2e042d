import { RightOutline, StopOutline, VideoOutline } from 'antd-mobile-icons';
import { nav } from '@/router/navigator';
import { Log } from '@/common/log';
import { permissions } from '@/platform/permissions';
import { onEnterKey, openTaskDetail, safePicture } from '@/widgets/task_card/task_card';
import { TaskBadgeRow } from '@/widgets/task_card/task_badges';
import { asText } from '@/http/reply';
import type { TaskListRow } from '@/utils/task_record';
import { ROW_TEXT } from '@/widgets/task_card/task_list_types';
import { isLiveRow, type HomeAdSlot, type LiveSlotState } from '@/view/main_nav/nav_home/widget/live_slot';
import css from '@/view/main_nav/nav_home/widget/ad_slots.module.css';
import { registerReset } from '@/common/service_registry';

let entering = false;

/**
 * A tap on a live room that is on air: the anchor is asked for the camera and microphone first
 * (the answer is only logged), everybody else goes straight to the viewer room.
 */
export async function enterLiveRoom(row: TaskListRow, userCode: string): Promise<void> {
  const anchor = asText(row.anchor_user_code, ROW_TEXT);
  if (anchor === '' || anchor !== userCode) {
    void nav.push('livePage');
    return;
  }
  // one permission prompt at a time: a second tap while it is open must not push twice
  if (entering) return;
  entering = true;
  try {
    const answer = await permissions.get().requestCameraAndMicrophone();
    Log.info(`camera: ${answer.camera}, microphone: ${answer.microphone}`);
  } catch (e) {
    Log.info(`permission request failed: ${String(e)}`);
  } finally {
    entering = false;
  }
  void nav.push('liveAnchorPage');
}

/** Tests: forget a pending permission prompt. */
export function resetLiveEntry(): void {
  entering = false;
}
registerReset('live entry', resetLiveEntry);

export function AdSpace({ row }: { row: HomeAdSlot }) {
  if (!row) return <div className={css.tile} data-testid="ad-slot-empty" />;
  const pic = safePicture(row.user_pic);
  const title = asText(row.title, ROW_TEXT);
  const open = () => openTaskDetail(row);
  return (
    <div
      className={`${css.tile} ${css.ad}`}
      role="button"
      tabIndex={0}
      aria-label={title || '任务'}
      data-testid="ad-slot"
      onClick={open}
      onKeyDown={onEnterKey(open)}
    >
      <div className={css.head}>
        <span className={css.avatar}>{pic && <img src={pic} alt="" loading="lazy" />}</span>
        <TaskBadgeRow
          top={row.if_top === true}
          commend={row.if_commend === true}
          margin={row.if_margin === true}
          speed={row.if_speed === true}
        />
      </div>
      <div className={css.title}>{title}</div>
      <div className={css.tags}>
        <span className={css.tag}>{asText(row.name, ROW_TEXT)}</span>
        <span className={css.tag}>{asText(row.type, ROW_TEXT)}</span>
      </div>
      <div className={css.left}>剩余任务:{asText(row.order_num, ROW_TEXT)}</div>
      <div className={css.price}>
        <span className={css.yuan}>￥</span>
        {asText(row.order_price, ROW_TEXT)}
      </div>
    </div>
  );
}

export function LiveSpace({
  row,
  live,
  userCode,
}: {
  row: TaskListRow;
  live: LiveSlotState;
  userCode: string;
}) {
  const ended = live.end_mrk === '3';
  const onAir = live.end_mrk === '2';
  const tap = () => {
    if (onAir) void enterLiveRoom(row, userCode);
  };
  return (
    <div
      className={`${css.tile} ${css.live} ${ended ? css.ended : ''} ${onAir ? css.onAir : ''}`}
      role="button"
      tabIndex={0}
      aria-label={`直播 ${live.top_txt}`}
      aria-disabled={!onAir}
      data-testid="live-slot"
      onClick={tap}
      onKeyDown={onEnterKey(tap)}
    >
      <span className={css.liveTag}>{live.top_txt}</span>
      <div className={css.timer}>{live.timer_txt}</div>
      <div className={css.liveIcon} aria-hidden="true">
        {ended ? <StopOutline /> : <VideoOutline />}
      </div>
      <div className={css.bottom}>
        <span>{live.bottom_txt}</span>
        {!ended && <RightOutline className={css.arrow} />}
      </div>
    </div>
  );
}

/** The three slots in order: a live room where the row is one, else a task advertisement. */
export function AdTaskFactory({
  slots,
  live,
  userCode,
}: {
  slots: readonly HomeAdSlot[];
  live: LiveSlotState;
  userCode: string;
}) {
  return (
    <div className={css.row}>
      {slots.map((row, i) =>
        isLiveRow(row) ? (
          <LiveSpace key={i} row={row} live={live} userCode={userCode} />
        ) : (
          <AdSpace key={i} row={row} />
        ),
      )}
    </div>
  );
}
