import type { ReactNode } from 'react';

interface Props<T extends { label: string }> {
  /** The tabs of one strip have distinct labels. */
  tabs: readonly T[];
  current: number;
  /** The accessible name of the tab list. */
  label: string;
  /** Also for the selected tab. */
  onTap: (index: number) => void;
  /** What a tab shows; its label when left out. */
  children?: (tab: T, index: number) => ReactNode;
  /** The strip, a tab, and the extra class of the selected tab. */
  classes: { strip: string; tab: string; on: string };
  as?: 'div' | 'nav';
}

/** A row of tab buttons of which one is selected: the shell's bottom bar and the task list tabs. */
export function TabStrip<T extends { label: string }>({
  tabs,
  current,
  label,
  onTap,
  children = (tab) => tab.label,
  classes,
  as = 'div',
}: Props<T>) {
  const Strip = as;
  return (
    <Strip className={classes.strip} role="tablist" aria-label={label}>
      {tabs.map((t, i) => (
        <button
          key={t.label}
          type="button"
          role="tab"
          aria-selected={i === current}
          className={i === current ? `${classes.tab} ${classes.on}` : classes.tab}
          onClick={() => onTap(i)}
        >
          {children(t, i)}
        </button>
      ))}
    </Strip>
  );
}
