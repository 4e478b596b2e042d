/*
 * Draws the sections of the task management page from the task, counts and log handed down as
 * props. Taps on action and count tiles only report a key or mark through `onTap`, while the
 * header and the deadline row open their add dialogs themselves with the page's context. No
 * component here holds state, so a section shows new figures only when its parent renders it with
 * new data.
 */
import type { BuildContext } from '@/common/build_context';
import { asText, textOf } from '@/http/reply';
import { nav } from '@/router/navigator';
import { MyIconFont } from '@/style/icons';
import { RoundAvatar } from '@/widgets/round_avatar';
import { emptyListBox } from '@/widgets/small_views';
import {
  NO_DEADLINE_STAMP,
  tileLook,
  type AuditCountTile,
  type TaskManageAction,
  type TaskManageActionKey,
  type TaskManageInfo,
} from '@/view/mine_store_pages/widget/task_manage_tiles';
import {
  pullTaskAddOrderNumDialog,
  pullTaskAddPriceDialog,
  pullTaskAddTimeDialog,
} from '@/view/mine_store_pages/widget/task_manage_dialogs';
import css from '@/view/mine_store_pages/widget/task_manage_views.module.css';

const ARROW = 58941;

/**
 * The explicit button type keeps a tap from submitting a form that might surround it, since a
 * button inside a form submits by default.
 */
function OrangeButton({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <button type="button" className={css.orange} onClick={onTap}>
      {label}
    </button>
  );
}

export const genSplitLine = () => <div className={css.split} />;

/** The task, its code and name (tap: the employer's preview), the orders left and the reward. */
export function BillingHeader({ context, task }: { context: BuildContext; task: TaskManageInfo }) {
  const t = (k: string) => textOf(task, k);
  // Only the first row carries the navigation handler. The add buttons sit in a sibling row, so
  // tapping them does not bubble up and open the preview as well. Their dialogs get the whole
  // task, because the submit later reads `task_code` from the copy they make.
  return (
    <div className={css.header}>
      <div
        className={css.headRow}
        role="button"
        tabIndex={0}
        onClick={() =>
          void nav.push('taskManage/taskDetail', { user_code: t('user_code'), task_code: t('task_code') })
        }
      >
        <RoundAvatar src={task.user_pic} size={40} />
        <div className={css.headText}>
          <div className={css.title}>{t('title')}</div>
          <div className={css.code}>{'编号: ' + t('task_code') + '  ｜  ' + t('name_str')}</div>
        </div>
        <MyIconFont code={ARROW} size={14} className={css.arrow} />
      </div>
      {genSplitLine()}
      <div className={css.termRow}>
        <span>{'剩余数量: ' + t('order_num')}</span>
        <OrangeButton label="加量" onTap={() => pullTaskAddOrderNumDialog(context, task)} />
        <span className={css.gap} />
        <span>{'佣金: ' + t('order_price') + '元'}</span>
        <OrangeButton label="加价" onTap={() => pullTaskAddPriceDialog(context, task)} />
      </div>
      {genSplitLine()}
    </div>
  );
}

/** The eleven action tiles, blue where they act in the task's state. */
export function BillingList({
  task,
  actions,
  onTap,
}: {
  task: TaskManageInfo;
  actions: readonly TaskManageAction[];
  onTap: (key: TaskManageActionKey) => void;
}) {
  // A grey tile is still an enabled button and still reports its tap: `look.on` drives only the
  // class and `data-on`. Whether a tap in a grey state has any effect is up to the receiver of
  // `onTap`.
  return (
    <div className={css.grid}>
      {actions.map((a) => {
        // Worked out on each render, so when a reloaded task moves from '21' to '31' the pause
        // tile turns from "暂停" to "取消暂停" without any state to reset.
        const look = tileLook(task, a);
        return (
          <button
            key={a.mrk_val}
            type="button"
            className={look.on ? `${css.tile} ${css.on}` : css.tile}
            data-on={look.on}
            onClick={() => onTap(a.mrk_val)}
          >
            <MyIconFont code={look.icon} size={20} />
            <span className={css.tileLabel}>{look.label}</span>
          </button>
        );
      })}
    </div>
  );
}

/** The deadline, with "延长时间" unless the task has none. */
export function BillingTime({ context, task }: { context: BuildContext; task: TaskManageInfo }) {
  // Only the exact stamp hides the button; a reply that lacks the field is treated as having a
  // deadline that can be extended.
  const open = asText(task.task_end_time_stemp) !== NO_DEADLINE_STAMP;
  return (
    <div className={css.timeRow}>
      <span>{'截止时间：' + textOf(task, 'task_end_time')}</span>
      {open ? <OrangeButton label="延长时间" onTap={() => pullTaskAddTimeDialog(context, task)} /> : null}
    </div>
  );
}

/**
 * `mark_str` serves both as the React key and as the value reported on a tap, so it has to be
 * unique within `tiles`.
 */
export function BillingStatus({ tiles, onTap }: { tiles: AuditCountTile[]; onTap: (mark: string) => void }) {
  return (
    <div className={css.counts}>
      {tiles.map((t) => (
        <button key={t.mark_str} type="button" className={css.count} onClick={() => onTap(t.mark_str)}>
          <span className={css.countText}>{t.title + ': ' + t.value}</span>
          <MyIconFont code={ARROW} size={14} className={css.arrow} />
        </button>
      ))}
    </div>
  );
}

/** The task's log of the last seven days. */
export function BillingTaskRecord({ log }: { log: Record<string, unknown>[] }) {
  // Rows are keyed by position, which suits them because they hold no state of their own.
  return (
    <div className={css.record}>
      <div className={css.recordHead}>
        <span className={css.bar} />
        <span className={css.recordTitle}>任务记录</span>
        <span className={css.bar} />
      </div>
      <div className={css.recordNote}>以下为任务7天内的动态记录</div>
      {log.length === 0 ? (
        <div className={css.recordEmpty}>{emptyListBox()}</div>
      ) : (
        log.map((row, i) => {
          // The amount is appended only when the row has one: money "5" adds ", 金额：5元" to the
          // notice, and an empty amount leaves the notice alone.
          const money = asText(row.money);
          return (
            <div key={i} className={css.recordRow}>
              <div className={css.recordLine}>
                <span className={css.useType}>{textOf(row, 'use_type')}</span>
                <span className={css.recordTime}>{textOf(row, 'recoder_time')}</span>
              </div>
              <div className={css.notice}>
                {textOf(row, 'notice') + (money !== '' ? `, 金额：${money}元` : '')}
              </div>
            </div>
          );
        })
      )}
    </div>
  );
}
