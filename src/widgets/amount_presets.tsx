/*
 * Draws one button per preset amount and reports a tap by its position in the list; the caller
 * owns the selection.
 */
import selectMark from '@/assets/image/user_center/wallet_withdrawal/withdraw_select.svg';
import css from '@/widgets/amount_presets.module.css';

interface Props {
  presets: readonly number[];
  /**
   * An index, not an amount: with presets 100 and 500, 1 marks "500元" and undefined marks none.
   */
  selected: number | undefined;
  onTap: (index: number) => void;
}

/** The preset amounts ("500元") of the recharge and withdrawal forms; the chosen one is marked. */
export function AmountPresets({ presets, selected, onTap }: Props) {
  // The amounts serve as React keys, so a list must not repeat one.
  return (
    <div className={css.presets}>
      {presets.map((n, i) => (
        <button
          key={n}
          type="button"
          aria-pressed={selected === i}
          className={selected === i ? `${css.preset} ${css.presetOn}` : css.preset}
          onClick={() => onTap(i)}
        >
          {n}元{selected === i ? <img className={css.presetMark} src={selectMark} alt="" /> : null}
        </button>
      ))}
    </div>
  );
}
