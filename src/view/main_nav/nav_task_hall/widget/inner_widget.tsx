// The task hall's "忽略已做" switch and its tab strip.
import { TabStrip } from '@/widgets/tab_strip';
import css from '@/view/main_nav/nav_task_hall/widget/inner_widget.module.css';

/** The title bar's "忽略已做" switch: a ring whose dot is filled while done tasks are hidden. */
export function HideDoneSwitch({ on, onToggle }: { on: boolean; onToggle: () => void }) {
  return (
    <button type="button" className={css.switch} role="switch" aria-checked={on} onClick={onToggle}>
      <span className={css.ring} aria-hidden="true">
        <span className={on ? `${css.dot} ${css.dotOn}` : css.dot} />
      </span>
      <span className={css.switchLabel}>忽略已做</span>
    </button>
  );
}

interface StripProps {
  tabs: readonly { label: string }[];
  current: number;
  /** Also for the selected tab: a tap on it reloads it. */
  onTap: (index: number) => void;
}

const STRIP_CLASSES = { strip: css.strip, tab: css.tab, on: css.tabOn };

export function HallTabStrip({ tabs, current, onTap }: StripProps) {
  return <TabStrip tabs={tabs} current={current} label="任务列表" onTap={onTap} classes={STRIP_CLASSES} />;
}
