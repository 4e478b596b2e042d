import type { ReactNode } from 'react';
import { CheckCircleOutline, CloseCircleOutline, RightOutline } from 'antd-mobile-icons';
import css from '@/view/mine_store_pages/widget/audit_bar.module.css';

export interface BarPart {
  label: string;
  tone: 'red' | 'blue' | 'white';
  onTap: () => void;
  /** Greyed out and deaf to taps (a verdict with no submission shown). */
  disabled?: boolean;
}

const ICONS: Record<BarPart['tone'], ReactNode> = {
  red: <CloseCircleOutline aria-hidden="true" />,
  blue: <CheckCircleOutline aria-hidden="true" />,
  white: <RightOutline aria-hidden="true" />,
};

/** The verdict bar along the bottom of the audit pages: equal parts, each one whole button. */
export function AuditBar({
  parts,
  busy,
}: {
  parts: BarPart[];
  busy?: { 'aria-busy'?: true; 'data-busy'?: true };
}) {
  return (
    <div className={css.bar}>
      {parts.map((p) => (
        <button
          key={p.label}
          type="button"
          className={`${css.part} ${css[p.tone]}`}
          {...busy}
          disabled={p.disabled}
          onClick={p.onTap}
        >
          {ICONS[p.tone]}
          <span>{p.label}</span>
        </button>
      ))}
    </div>
  );
}

/** The single "重新审核" bar that reveals the verdicts. */
export function RevealBar({ onTap }: { onTap: () => void }) {
  return (
    <div className={css.bar}>
      <button type="button" className={`${css.part} ${css.plain}`} onClick={onTap}>
        重新审核
      </button>
    </div>
  );
}
