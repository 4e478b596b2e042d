import { textOf, type ReplyMap } from '@/http/reply';

/** A task as the store list returns it. */
export type StoreTaskRow = ReplyMap;

/** What a store card button hands to the page's dispatcher. */
export type StoreTaskAction = 'chehui_fabu' | 'shen_he' | 'shua_xin' | 'zhi_ding' | 'tui_jian';

/** The store's tabs and the task states each asks for. */
export const STORE_TABS = [
  { label: '待审核', state: '11' },
  { label: '进行中', state: '21,22' },
  { label: '已暂停', state: '31,32,33' },
  { label: '已结束', state: '41,42' },
] as const;
export const START_TAB = 1;

const RUNNING = ['21', '22'];

/** The texts a store card shows for its row; a line that is left out takes no room. */
export interface StoreCardLines {
  title: string;
  price: string;
  code: string;
  progress?: string;
  autoRefresh?: string;
  spread?: string;
  pause?: string;
  down?: string;
  buttons: { key: StoreTaskAction; label: string }[];
}

export function storeCardLines(row: StoreTaskRow): StoreCardLines {
  const t = (key: string, missing = '') => textOf(row, key, { missing });
  const state = t('state');
  const running = RUNNING.includes(state);
  const lines: StoreCardLines = {
    title: t('title'),
    price: '￥' + t('order_price'),
    code: '编号:' + t('task_code') + '｜' + t('name_str'),
    buttons: [],
  };
  if ([...RUNNING, '31', '32'].includes(state)) {
    lines.progress = '进行中: ' + t('execute_num', '0') + '｜ 剩余: ' + t('order_num', '0');
  }
  if (running && t('auto_refresh') !== '') lines.autoRefresh = '自动刷新中';
  if (running) {
    lines.spread =
      '置顶时间剩余: ' + t('top_left_time', '--') + '    推荐时间剩余: ' + t('recommend_left_time', '--');
  }
  if (['31', '32', '33'].includes(state)) lines.pause = '暂停原因: ' + t('pause_reason', '--') + ' ';
  if (['12', '41', '42'].includes(state)) lines.down = '下架原因: ' + t('down_reason', '--') + ' ';
  if (state === '11') lines.buttons.push({ key: 'chehui_fabu', label: '撤回发布' });
  if (running) {
    lines.buttons.push(
      { key: 'shen_he', label: '审核(' + t('await_audit_num', '0') + ')' },
      { key: 'shua_xin', label: '刷新' },
      { key: 'zhi_ding', label: '置顶' },
      { key: 'tui_jian', label: '推荐' },
    );
  }
  return lines;
}
