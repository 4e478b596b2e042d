import { memo, type KeyboardEvent } from 'react';
import { nav } from '@/router/navigator';
import { vipLevelIcon } from '@/widgets/small_views';
import { TaskBadgeRow } from '@/widgets/task_card/task_badges';
import { asText } from '@/http/reply';
import type { TaskListRow } from '@/utils/task_record';
import { isOwnOrigin, isWebAddress } from '@/utils/web_address';
import { ROW_TEXT } from '@/widgets/task_card/task_list_types';
import css from '@/widgets/task_card/task_card.module.css';

/**
 * How a windowed list holds cards: every row 78 design px high, and a card not drawn yet shows the
 * card's ground without content.
 */
export const TASK_CARD_ROWS = { rowExtent: 78, pendingClassName: css.card as string };

export interface TaskCardProps {
  row: TaskListRow | null | undefined;
  /** The first-task list places the VIP badge over the avatar's upper corner, with no gap below. */
  variant?: 'default' | 'firstTask';
}

/** Opens the worker's task detail of a list row (cards and the home advertising slots). */
export function openTaskDetail(row: TaskListRow): void {
  void nav.push('taskList/taskDetail', {
    user_code: asText(row.user_code, ROW_TEXT),
    task_code: asText(row.task_code, ROW_TEXT),
  });
}

/**
 * Only web addresses and addresses of the app's own origin become pictures, as the parser reads them;
 * anything else shows the blank avatar ground.
 */
export function safePicture(v: unknown): string | undefined {
  if (typeof v !== 'string' || v === '') return undefined;
  if (isOwnOrigin(v)) return new URL(v, window.location.href).href;
  return isWebAddress(v) ? v : undefined;
}

/**
 * A picture address as a CSS `url()`: quotes, backslashes and line breaks are percent-encoded, so the
 * address cannot end the value early.
 */
export function cssUrl(address: string): string {
  return `url("${address.replace(/["\\\n\r]/g, (c) => encodeURIComponent(c))}")`;
}

/** Enter and space work a `role="button"` tile like a tap. */
export const onEnterKey = (fn: () => void) => (e: KeyboardEvent) => {
  if (e.key === 'Enter' || e.key === ' ') {
    e.preventDefault();
    fn();
  }
};

/**
 * One task of a list, 78 high. Memoised on the row object: when a page arrives, only its new rows
 * render, not the whole list. The avatar is the round ground's background: a picture element per card
 * costs a request, a load event and a clip of its own in every list frame.
 */
export const TaskCard = memo(function TaskCard({ row, variant = 'default' }: TaskCardProps) {
  if (!row) return <div />;
  const pic = safePicture(row.user_pic);
  const applied = asText(row.have_apply, ROW_TEXT) === '1';
  const title = asText(row.title, ROW_TEXT);
  const open = () => openTaskDetail(row);
  return (
    <div
      className={variant === 'firstTask' ? `${css.card} ${css.first}` : css.card}
      role="button"
      tabIndex={0}
      aria-label={title}
      data-task-code={asText(row.task_code, ROW_TEXT)}
      onClick={open}
      onKeyDown={onEnterKey(open)}
    >
      <div className={css.avatarStack}>
        <span className={css.avatar} style={pic ? { backgroundImage: cssUrl(pic) } : undefined} />
        <span className={css.vip}>{vipLevelIcon(asText(row.user_vip_level, ROW_TEXT))}</span>
      </div>
      <div className={css.lines}>
        <div className={css.line1}>
          <span className={applied ? css.title : `${css.title} ${css.dim}`}>{title}</span>
          <span className={css.badges}>
            {/* only a real true draws a badge: "0" or "false" as text must not */}
            <TaskBadgeRow
              top={row.if_top === true}
              commend={row.if_commend === true}
              margin={row.if_margin === true}
              speed={row.if_speed === true}
            />
          </span>
          <span className={css.price}>
            <span className={css.yuan}>￥</span>
            {asText(row.order_price, ROW_TEXT)}
          </span>
        </div>
        <div className={css.line2}>
          <span className={css.tag}>{asText(row.name, ROW_TEXT)}</span>
          <span className={css.tag}>{asText(row.type, ROW_TEXT)}</span>
        </div>
        <div className={css.line3}>
          <span>已完成:{asText(row.deal_num, ROW_TEXT)}</span>
          <span>剩余:{asText(row.order_num, ROW_TEXT)}</span>
        </div>
      </div>
    </div>
  );
});
