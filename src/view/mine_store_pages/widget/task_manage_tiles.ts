/*
 * Decides what the tiles of the task management page show, apart from any rendering. The action
 * list gives each tile a key with a default glyph and title, and tileLook adjusts these to the
 * task's state and `speed_audit` flag. The count table ties a title and mark to a reply field and
 * a route; startCounts and countsOf both map over it, so their tiles agree in order and marks.
 * Nothing here keeps state or changes the task passed in.
 */
import type { RouteName } from '@/router/routes';
import { asText, textOf, type ReplyMap } from '@/http/reply';

/** The reply of "taskManagerInfo". */
export type TaskManageInfo = ReplyMap;

export type TaskManageActionKey =
  | 'zi_dong_shua_xin'
  | 'zhi_ding'
  | 'tui_jian'
  | 'shang_xia_jia'
  | 'xiu_gai'
  | 'hong_bao'
  | 'dao_chu_excel'
  | 'fen_xiang'
  | 'shen_he'
  | 'kuai_shen'
  | 'zanting_or_zhengchang';

export interface TaskManageAction {
  icon: number;
  title: string;
  mrk_val: TaskManageActionKey;
}

export const TASK_MANAGE_ACTIONS: readonly TaskManageAction[] = [
  { icon: 59404, title: '自动刷新', mrk_val: 'zi_dong_shua_xin' },
  { icon: 58923, title: '定时置顶', mrk_val: 'zhi_ding' },
  { icon: 58942, title: '定时推荐', mrk_val: 'tui_jian' },
  { icon: 58903, title: '下架', mrk_val: 'shang_xia_jia' },
  { icon: 58894, title: '修改', mrk_val: 'xiu_gai' },
  { icon: 58936, title: '发红包', mrk_val: 'hong_bao' },
  { icon: 58892, title: '导出数据', mrk_val: 'dao_chu_excel' },
  { icon: 58917, title: '分享', mrk_val: 'fen_xiang' },
  { icon: 58904, title: '批量审核', mrk_val: 'shen_he' },
  { icon: 60245, title: '开启快审', mrk_val: 'kuai_shen' },
  { icon: 60013, title: '暂停', mrk_val: 'zanting_or_zhengchang' },
];

export interface AuditCountTile {
  title: string;
  value: string;
  /**
   * Same text as in COUNT_TILES, which lets a tapped tile be traced back to its route.
   */
  mark_str: string;
}

/** The count tiles: the reply key of each count and the list its tap opens. */
export const COUNT_TILES: readonly { title: string; mark_str: string; key: string; route: RouteName }[] = [
  { title: '待审核', mark_str: 'dai_shen_he', key: 'await_audit_num', route: 'mineAwaitAuditPage' },
  { title: '已完成', mark_str: 'yi_wan_cheng', key: 'audit_pass_num', route: 'mineExamineComplete' },
  { title: '进行中', mark_str: 'jin_xing_zhong', key: 'execute_num', route: 'mineHaveApplyPage' },
  { title: '投   诉', mark_str: 'tou_su', key: 'complain_num', route: 'mineExamineTousu' },
  { title: '已驳回', mark_str: 'yi_bo_hui', key: 'audit_reject_num', route: 'mineRejectPage' },
  { title: '申   诉', mark_str: 'shen_su', key: 'be_appeal_num', route: 'mineExamineWorkerAppeal' },
];

/**
 * Gives the same tiles as countsOf without needing a reply; each call builds new objects.
 */
export const startCounts = (): AuditCountTile[] =>
  COUNT_TILES.map((t) => ({ title: t.title, value: '0', mark_str: t.mark_str }));

/** The six tiles with the figures of a reply ("0" for an absent one). */
export function countsOf(info: TaskManageInfo): AuditCountTile[] {
  return COUNT_TILES.map((t) => ({
    title: t.title,
    value: textOf(info, t.key, { missing: '0' }),
    mark_str: t.mark_str,
  }));
}

/** A task without a deadline carries this stamp. */
export const NO_DEADLINE_STAMP = '5000000000';

/**
 * Delist and pause do not consult this list in tileLook; they are grey in these states because
 * their own conditions leave them out.
 */
export const ENDED_STATES = ['41', '42'];
const RUNNING = ['21', '22'];

/** Glyph, label and whether a tile acts (blue) in the task's state. */
export function tileLook(
  task: TaskManageInfo,
  entry: TaskManageAction,
): { icon: number; label: string; on: boolean } {
  // An absent state matches no list: delist and pause turn grey, while the other tiles stay blue
  // because nothing marks the task as ended.
  const state = asText(task.state);
  const ended = ENDED_STATES.includes(state);
  switch (entry.mrk_val) {
    case 'shang_xia_jia':
      return { icon: 58903, label: '下架', on: [...RUNNING, '31', '32', '33'].includes(state) };
    case 'zanting_or_zhengchang':
      // Outside the running states the label is "取消暂停", but the tile acts only in '31'; '32' shows
      // the same label in grey.
      return RUNNING.includes(state)
        ? { icon: 60013, label: '暂停', on: true }
        : { icon: 58918, label: '取消暂停', on: state === '31' };
    case 'kuai_shen':
      // The label names what a tap would bring about, so it is the opposite of the present
      // setting.
      return { icon: entry.icon, label: task.speed_audit === true ? '关闭快审' : '开启快审', on: !ended };
    default:
      return { icon: entry.icon, label: entry.title, on: !ended };
  }
}
