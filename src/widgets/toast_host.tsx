/*
 * Draws the toasts held by the ToastUtil singleton, redrawing when it reports a change, and keeps
 * no state of its own.
 */
import { useSyncExternalStore } from 'react';
import { ToastUtil } from '@/common/toast';
import css from '@/widgets/toast_host.module.css';

/**
 * Defined outside the component so that it stays the same function; a new one on each render would
 * make React subscribe again.
 */
function subscribe(l: () => void) {
  return ToastUtil.instance.subscribe(l);
}
/**
 * React compares successive results by identity, so a changed list has to be a new array to be
 * drawn.
 */
function snapshot() {
  return ToastUtil.instance.current;
}

export function ToastHost() {
  const items = useSyncExternalStore(subscribe, snapshot);
  return (
    <div className={css.host} aria-live="polite">
      {items.map((t) => (
        <div
          // a repeat is drawn anew, so its entrance plays again
          key={`${t.id}:${t.shown}`}
          role="status"
          data-kind={t.kind}
          className={css.toast}
          style={{ background: t.color }}
        >
          {t.message}
        </div>
      ))}
    </div>
  );
}
