/*
 * Draws the agreement checkbox and the two links to the articles it refers to. The tick is owned
 * by the parent: a tap only calls onToggle, and the new state comes back through agreed. The links
 * push their article route without reading agreed.
 */
import { nav } from '@/router/navigator';
import { COLOR } from '@/config/config';
import { MyIconFont } from '@/style/icons';
import css from '@/view/login/widget/agreement_row.module.css';

/** The agreement tick with its two article links; the links work ticked or not. */
export function AgreementRow({ agreed, onToggle }: { agreed: boolean; onToggle: () => void }) {
  // The checkbox is a button with a role, so aria-checked has to follow agreed for assistive
  // technology and for tests that look it up by role.
  return (
    <div className={css.row}>
      <button
        type="button"
        role="checkbox"
        aria-checked={agreed}
        aria-label="已阅读并同意用户协议和隐私政策"
        className={`${css.tick} hit-area`}
        onClick={onToggle}
      >
        <MyIconFont code={0xe619} size={14} color={agreed ? 'var(--adm-color-primary)' : COLOR.grey.ccf} />
      </button>
      <span className={css.text}>已阅读并同意</span>
      <button
        type="button"
        className={`${css.link} hit-area`}
        onClick={() => void nav.push('articalRule', { type: '12' })}
      >
        {' 用户协议 '}
      </button>
      <button
        type="button"
        className={`${css.link} hit-area`}
        onClick={() => void nav.push('articalRule', { type: '11' })}
      >
        {' 隐私政策'}
      </button>
    </div>
  );
}
