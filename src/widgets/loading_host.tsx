import { useSyncExternalStore } from 'react';
import { SpinLoading } from 'antd-mobile';
import { Loading } from '@/common/loading';
import css from '@/widgets/toast_host.module.css';

/** The global loading overlay: a status text over the page that lets touches through. */
export function LoadingHost() {
  const text = useSyncExternalStore(Loading.subscribe, Loading.current);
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
