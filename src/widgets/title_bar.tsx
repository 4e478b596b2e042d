import type { ReactNode } from 'react';
import { LeftOutline } from 'antd-mobile-icons';
// the toolkit's title-bar look, over markup of our own: its bar wraps the back arrow in an unnamed,
// unfocusable role="button"
import 'antd-mobile/es/components/nav-bar/nav-bar.css';
import css from '@/widgets/title_bar.module.css';

interface Props {
  title?: ReactNode;
  /** Without it the bar has no back control. */
  onBack?: () => void;
  /** The mark in place of the back arrow (e.g. a ×) and its name. */
  backIcon?: ReactNode;
  backLabel?: string;
  right?: ReactNode;
  className?: string;
}

/** A page's title bar: back control on the left, title in the middle, extras on the right. */
export function TitleBar({ title, onBack, backIcon, backLabel = '返回', right, className }: Props) {
  return (
    <div className={className ? `adm-nav-bar ${className}` : 'adm-nav-bar'}>
      <div className="adm-nav-bar-left">
        {onBack && (
          <button
            type="button"
            className={`adm-nav-bar-back ${css.back}`}
            aria-label={backLabel}
            onClick={onBack}
          >
            <span className="adm-nav-bar-back-arrow" aria-hidden="true">
              {backIcon ?? <LeftOutline />}
            </span>
          </button>
        )}
      </div>
      <div className="adm-nav-bar-title">{title}</div>
      <div className="adm-nav-bar-right">{right}</div>
    </div>
  );
}
