import type { ReactNode } from 'react';
import groupHeader from '@/assets/image/home/my_team_group_header.svg';
import labelLeft from '@/assets/image/home/my-team-label-left.svg';
import labelRight from '@/assets/image/home/my-team-label-right.svg';
import css from '@/widgets/group_box.module.css';

export interface GroupOptions {
  /** No gap above the box (the first box of a page). */
  isFirst?: boolean;
  /** The title plate over the top edge (default true); without it the content starts at the top. */
  showTitleBar?: boolean;
  /** No blue frame and no margin: the plain white panel (the sign-in rows). */
  plain?: boolean;
}

/** A framed section of the growth pages: white rounded panel in a blue frame, a title plate on top. */
export function genGroupWidget(title: string, content: ReactNode, options: GroupOptions = {}) {
  const { isFirst = false, showTitleBar = true, plain = false } = options;
  const classes = [css.group, isFirst || plain ? css.first : '', plain ? css.plain : ''].join(' ');
  return (
    <section className={classes} aria-label={title || undefined}>
      <div className={showTitleBar ? `${css.panel} ${css.titled}` : css.panel}>
        {showTitleBar && (
          <div className={css.plate} style={{ backgroundImage: `url("${groupHeader}")` }}>
            <h2 className={css.plateText}>{title}</h2>
          </div>
        )}
        {content}
      </div>
    </section>
  );
}

export interface BtnProps {
  'aria-busy'?: true | undefined;
  'data-busy'?: true | undefined;
}

/** The orange invitation pill: `width` by `height` design units, 10 above and below. */
export function genBtn(text: string, width: number, height: number, onTap: () => void, props: BtnProps = {}) {
  return (
    <div className={css.btnRow}>
      <button
        type="button"
        className={css.btn}
        style={{
          width: `calc(var(--u) * ${width})`,
          height: `calc(var(--u) * ${height})`,
          borderRadius: `calc(var(--u) * ${height / 2})`,
          fontSize: `calc(var(--u) * ${Math.max(11, Math.min(15, height * 0.45))})`,
        }}
        onClick={onTap}
        {...props}
      >
        {text}
      </button>
    </div>
  );
}

/** A box heading between the two small label pictures. */
export function labelHeading(text: ReactNode, className?: string) {
  return (
    <div className={className ? `${css.heading} ${className}` : css.heading}>
      <img src={labelLeft} alt="" className={css.label} />
      <h3 className={css.headingText}>{text}</h3>
      <img src={labelRight} alt="" className={css.label} />
    </div>
  );
}
