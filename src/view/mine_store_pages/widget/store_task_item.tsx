/*
 * Renders one store task as a card. The row is turned into ready texts and buttons by
 * storeCardLines, so this component holds no state rules and only skips what is absent. Taps go
 * back to the parent with the row, either as an open or as an action key.
 */
import { memo, type ComponentType } from 'react';
import { CheckShieldOutline, FireFill, LikeOutline, RedoOutline, UndoOutline } from 'antd-mobile-icons';
import {
  storeCardLines,
  type StoreTaskAction,
  type StoreTaskRow,
} from '@/view/mine_store_pages/widget/store_row';
import css from '@/view/mine_store_pages/widget/store_task_item.module.css';

/**
 * Being a Record over the action type, this map fails to compile when an action is added without
 * an icon.
 */
const ICONS: Record<StoreTaskAction, ComponentType<{ className?: string }>> = {
  chehui_fabu: UndoOutline,
  shen_he: CheckShieldOutline,
  shua_xin: RedoOutline,
  zhi_ding: FireFill,
  tui_jian: LikeOutline,
};

interface Props {
  row: StoreTaskRow;
  /**
   * The row is passed back with the key, so one handler can serve the whole list; memo skips a
   * render only while row and both handlers keep their identity.
   */
  onAction: (row: StoreTaskRow, key: StoreTaskAction) => void;
  /** A tap on the card outside its buttons. */
  onOpen: (row: StoreTaskRow) => void;
}

/** One card of the store list: figures, the lines of its state and the buttons of its state. */
export const StoreNewListItem = memo(function StoreNewListItem({ row, onAction, onOpen }: Props) {
  const l = storeCardLines(row);
  // The buttons sit beside the clickable main area, not inside it, so a button tap does not bubble
  // into onOpen.
  return (
    <div className={css.card}>
      <div className={css.main} role="button" tabIndex={0} onClick={() => onOpen(row)}>
        <div className={css.head}>
          <span className={css.title}>{l.title}</span>
          <span className={css.price}>{l.price}</span>
        </div>
        <div className={css.line}>{l.code}</div>
        {l.progress || l.autoRefresh ? (
          <div className={`${css.line} ${css.split}`}>
            <span>{l.progress ?? ''}</span>
            {l.autoRefresh ? <span className={css.auto}>{l.autoRefresh}</span> : null}
          </div>
        ) : null}
        {l.spread ? <div className={`${css.line} ${css.pre}`}>{l.spread}</div> : null}
        {l.pause ? <div className={css.line}>{l.pause}</div> : null}
        {l.down ? <div className={css.line}>{l.down}</div> : null}
      </div>
      {l.buttons.length > 0 ? (
        <div className={css.buttons}>
          {l.buttons.map((b) => {
            // The capital letter is needed: JSX reads a lowercase tag as a plain HTML element.
            const Icon = ICONS[b.key];
            return (
              <button key={b.key} type="button" className={css.button} onClick={() => onAction(row, b.key)}>
                <Icon className={css.icon} aria-hidden="true" />
                <span>{b.label}</span>
              </button>
            );
          })}
        </div>
      ) : null}
    </div>
  );
});
