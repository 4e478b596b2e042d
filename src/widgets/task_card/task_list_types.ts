import { LocalStorage } from '@/common/local_storage';
import { device } from '@/platform/device';

/**
 * List codes sent as `type`: "11" recommended and "13" fast audit (home), "21".."24" the hall tabs,
 * "12" the first-task list.
 */
export type TaskListType = '11' | '12' | '13' | '21' | '22' | '23' | '24';

/** Device code sent as `device`: "13" iOS, "12" Android, "11" anything else. */
export type TaskListDevice = '11' | '12' | '13';

/** The device code of this platform, fixed when a list page is set up. */
export function taskListDevice(): TaskListDevice {
  const t = device.get().terminal();
  return t === 'ios' ? '13' : t === 'android' ? '12' : '11';
}

export const FILTER_DONE_KEY = 'fliter_task_done';

/** The stored hide-done switch, sent unchanged as `filter_done`; "0" when nothing is stored. */
export function readFilterDone(): string {
  return LocalStorage.instance.getString(FILTER_DONE_KEY) || '0';
}

/** How a row's fields read as display text (`asText`): flags count as "true"/"false" too. */
export const ROW_TEXT = { booleans: true } as const;
