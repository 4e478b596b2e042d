import type { CSSProperties, ReactNode } from 'react';
import { nav } from '@/router/navigator';
import { TitleBar } from '@/widgets/title_bar';
import css from '@/widgets/page_scaffold.module.css';

interface Props {
  title?: ReactNode;
  children?: ReactNode;
  right?: ReactNode;
  /** Replaces the default back action (pop). */
  onBack?: () => void;
  hideBack?: boolean;
  hideBar?: boolean;
  /**
   * The body does not scroll: it is a column whose list (or other scroller) takes the height the parts
   * above and below it leave.
   */
  fill?: boolean;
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
        <TitleBar
          className={props.barClassName ? `${css.bar} ${props.barClassName}` : css.bar}
          title={props.title}
          onBack={props.hideBack ? undefined : (props.onBack ?? (() => nav.pop()))}
          right={props.right}
        />
      )}
      <div className={props.fill ? `${css.body} ${css.fill}` : css.body} style={props.bodyStyle}>
        {props.children}
      </div>
    </div>
  );
}

export function PlaceholderBody({ text = '该页面即将开放，敬请期待' }: { text?: string }) {
  return <div className={css.placeholder}>{text}</div>;
}
