import type { ReactNode } from 'react';
import { CloseOutline } from 'antd-mobile-icons';
import { nav } from '@/router/navigator';
import { TitleBar } from '@/widgets/title_bar';
import css from '@/view/three_game_platform/widget/wall_scaffold.module.css';

interface Props {
  title: string;
  /** A close mark (×) in place of the back arrow. */
  closeMark?: boolean;
  children: ReactNode;
}

/** Title bar and a body that the wall's web view fills. */
export function WallScaffold({ title, closeMark, children }: Props) {
  return (
    <div className={css.page}>
      <TitleBar
        className={css.bar}
        title={title}
        onBack={() => nav.pop()}
        backIcon={
          closeMark ? (
            <span className={css.close}>
              <CloseOutline />
            </span>
          ) : undefined
        }
        backLabel={closeMark ? '关闭' : '返回'}
      />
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
