import type { ReactNode } from 'react';
import { MyIconFont } from '@/style/icons';
import { PageScaffold } from '@/widgets/page_scaffold';
import css from '@/widgets/task_detail/detail_frame.module.css';

/** The blue title bar of the detail pages, for a page that draws its own body. */
export const blueBarClass = css.bar;

/** The frame of every task detail page: "任务详情" on the blue band, the body, an optional fixed bar. */
export function TaskDetailFrame(props: { right?: ReactNode; bar?: ReactNode; children: ReactNode }) {
  return (
    <PageScaffold title="任务详情" right={props.right} barClassName={css.bar} fill>
      <div className={css.scroll}>
        <div className={css.band} />
        <div className={css.content}>{props.children}</div>
      </div>
      {props.bar && <div className={css.bottom}>{props.bar}</div>}
    </PageScaffold>
  );
}

/** The left control of a bottom bar: an icon over a short text; 140 wide, or a share of the bar with `grow`. */
export function BarControl(props: { code: number; label: string; onPress: () => void; grow?: boolean }) {
  return (
    <button
      type="button"
      className={props.grow ? `${css.control} ${css.grow}` : css.control}
      onClick={props.onPress}
    >
      <MyIconFont code={props.code} size={18} />
      <span>{props.label}</span>
    </button>
  );
}

export type BarTone = 'orange' | 'grey' | 'dark';

/** A bar button that takes the free width. */
export function BarButton(props: {
  tone: BarTone;
  onPress: () => void;
  children: ReactNode;
  busy?: Record<string, unknown>;
}) {
  return (
    <button
      type="button"
      className={`${css.button} ${css[props.tone]}`}
      {...props.busy}
      onClick={props.onPress}
    >
      {props.children}
    </button>
  );
}

/** The white menu icon at the right of a detail page's blue bar. */
export function BarMenuButton(props: { onPress?: () => void }) {
  return (
    <button type="button" className={css.more} aria-label="更多" onClick={props.onPress}>
      <MyIconFont code={0xe780} size={16} />
    </button>
  );
}
