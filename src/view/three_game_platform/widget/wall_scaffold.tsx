import type { ReactNode } from 'react';
import { NavBar } from 'antd-mobile';
import { CloseOutline, LeftOutline } from 'antd-mobile-icons';
import { nav } from '@/router/navigator';
import css from '@/view/three_game_platform/widget/wall_scaffold.module.css';

interface Props {
  title: string;
  /** A close mark (×) in place of the back arrow. */
  closeMark?: boolean;
  children: ReactNode;
}

/** Title bar and a body that the wall's web view fills. */
export function WallScaffold({ title, closeMark, children }: Props) {
  const icon = closeMark ? (
    <span role="img" aria-label="关闭" className={css.close}>
      <CloseOutline />
    </span>
  ) : (
    <span role="img" aria-label="返回">
      <LeftOutline />
    </span>
  );
  return (
    <div className={css.page}>
      <NavBar className={css.bar} back="" backIcon={icon} onBack={() => nav.pop()}>
        {title}
      </NavBar>
      <div className={css.body}>{children}</div>
    </div>
  );
}

export function WallMessage({ text }: { text: string }) {
  return <div className={css.message}>{text}</div>;
}

export const wallFrameClass = css.frame;

/** The white title bar of the walls, for a page that draws its own bar. */
export const wallBarClass = css.bar;
