import type { TaskListRow } from '@/utils/task_record';
import { formatCountdown, unixSeconds } from '@/utils/countdown';

/** One advertising slot: empty, or a row of page 1 of the recommended list. */
export type HomeAdSlot = TaskListRow | null;

/** What every live-room slot of the home page shows. */
export interface LiveSlotState {
  top_txt: string;
  timer_txt: string;
  bottom_txt: string;
  /** "1" upcoming, "2" on air, "3" ended. */
  end_mrk: '1' | '2' | '3';
}

export const LIVE_START_STATE: LiveSlotState = {
  top_txt: '即将直播',
  timer_txt: '倒计时 02:43:26',
  bottom_txt: '查看直播',
  end_mrk: '1',
};

export const SLOT_COUNT = 3;

export const isLiveRow = (row: HomeAdSlot): row is TaskListRow => !!row && row.info_type === '1';

/**
 * The live state at `now` for a row, and whether the countdown goes on. A row without whole-second
 * start and end times gives undefined: the countdown does not start and the state stays as it is.
 */
export function liveStateAt(
  row: TaskListRow,
  now: number,
): { state: LiveSlotState; more: boolean } | undefined {
  const start = unixSeconds(row.date_start);
  const end = unixSeconds(row.date_end);
  if (start === undefined || end === undefined) return undefined;
  if (now < start) {
    return {
      state: {
        end_mrk: '1',
        top_txt: '即将直播',
        timer_txt: '倒计时 ' + formatCountdown(start - now),
        bottom_txt: '即将直播',
      },
      more: true,
    };
  }
  if (now < end) {
    return {
      state: { end_mrk: '2', top_txt: '正在直播', timer_txt: '', bottom_txt: '正在直播' },
      more: true,
    };
  }
  return { state: { end_mrk: '3', top_txt: '直播结束', timer_txt: '', bottom_txt: '直播结束' }, more: false };
}

/** Page 1 of the recommended list: the first rows fill the slots, the rest go to the list. */
export function fillSlots(rows: TaskListRow[]): { slots: HomeAdSlot[]; rest: TaskListRow[] } {
  const slots: HomeAdSlot[] = Array.from({ length: SLOT_COUNT }, (_, i) => rows[i] ?? null);
  return { slots, rest: rows.slice(SLOT_COUNT) };
}
