/*
 * Keeps one status text in module state and draws it as an overlay. `show` and `dismiss` replace
 * the text and tell the listeners; the mounted host subscribes and renders again. Calls are not
 * counted, so one `dismiss` hides the overlay however many times `show` ran.
 */
import { useSyncExternalStore } from 'react';
import { SpinLoading } from 'antd-mobile';
import css from '@/widgets/toast_host.module.css';
import { registerReset } from '@/common/service_registry';

// The global loading overlay: a status text over the page that lets touches through.
let status: string | null = null;
const listeners = new Set<() => void>();
const emit = () => listeners.forEach((l) => l());

export const Loading = {
  show(text = '加载中..') {
    status = text;
    emit();
  },
  dismiss() {
    status = null;
    emit();
  },
};
registerReset('Loading', () => Loading.dismiss());

export function LoadingHost() {
  const text = useSyncExternalStore(
    (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    () => status,
  );
  // Only null hides the overlay; an empty text would still show the spinner.
  if (text === null) return null;
  return (
    <div className={css.loadingMask}>
      <div className={css.loadingBox} role="progressbar" aria-label={text}>
        <SpinLoading color="white" style={{ '--size': '32px' }} />
        <span>{text}</span>
      </div>
    </div>
  );
}
