import type { CSSProperties, ReactNode } from 'react';
import { NavBar } from 'antd-mobile';
import { LeftOutline } from 'antd-mobile-icons';
import { nav } from '@/router/navigator';
import css from '@/widgets/page_scaffold.module.css';

interface Props {
  title?: ReactNode;
  children?: ReactNode;
  right?: ReactNode;
  /** Replaces the default back action (pop). */
  onBack?: () => void;
  hideBack?: boolean;
  hideBar?: boolean;
  bodyStyle?: CSSProperties;
  background?: string;
  /** Extra class of the title bar (a coloured bar). */
  barClassName?: string;
}

/** The frame of a pushed page: a title bar with a back arrow and a scrolling body. */
export function PageScaffold(props: Props) {
  return (
    <div className={css.page} style={props.background ? { background: props.background } : undefined}>
      {!props.hideBar && (
        <NavBar
          className={props.barClassName ? `${css.bar} ${props.barClassName}` : css.bar}
          back={props.hideBack ? null : ''}
          backIcon={
            props.hideBack ? (
              false
            ) : (
              <span role="button" aria-label="返回">
                <LeftOutline />
              </span>
            )
          }
          onBack={props.onBack ?? (() => nav.pop())}
          right={props.right}
        >
          {props.title}
        </NavBar>
      )}
      <div className={css.body} style={props.bodyStyle}>
        {props.children}
      </div>
    </div>
  );
}

export function PlaceholderBody({ text = '该页面即将开放，敬请期待' }: { text?: string }) {
  return <div className={css.placeholder}>{text}</div>;
}
