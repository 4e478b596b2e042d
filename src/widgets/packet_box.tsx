import type { ReactNode } from 'react';
import logo from '@/assets/image/def_logo.svg';
import css from '@/widgets/packet_box.module.css';

/**
 * A red-packet dialog body: the logo card with its headline and lines, then the dialog's own actions.
 * The tone sets `--panel-text`, the text colour of buttons drawn on the box.
 */
export function PacketBox({
  tone,
  testId,
  headline,
  lines,
  actions,
}: {
  tone: 'red' | 'blue';
  testId?: string;
  headline: string;
  lines: ReactNode;
  actions: ReactNode;
}) {
  return (
    <div className={`${css.box} ${css[tone]}`} data-testid={testId}>
      <div className={css.card}>
        <div className={css.logoLine}>
          <img className={css.logo} src={logo} alt="" />
          <span className={css.appName}>Ostrel</span>
        </div>
        <div className={css.headline}>{headline}</div>
        {lines}
      </div>
      {actions}
    </div>
  );
}
