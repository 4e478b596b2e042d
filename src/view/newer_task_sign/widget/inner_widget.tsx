// The new-user sign-in days, each with its claim button.
import { asText, intOf, isMap, type ReplyMap } from '@/http/reply';
import css from '@/view/newer_task_sign/widget/inner_widget.module.css';

export type SignAction = (day: ReplyMap) => void;

/** A day's state: 1 not earned, 2 claimable, 3 claimed; missing counts as 1. */
export function btnState(day: ReplyMap): number {
  return intOf(day.btn_state, { fromText: true }) ?? 1;
}

/**
 * States without an entry, such as 1 or 4, fall back to the unfinished text in signItem. The flag
 * only picks the lit style: an unlit button still passes its tap to the action, which can then
 * explain the refusal.
 */
const BUTTONS: Record<number, [text: string, on: boolean]> = { 2: ['可领取', true], 3: ['已领取', false] };

/**
 * `buttonProps` is spread last, so a key it shares with the button's own props, onClick included,
 * wins.
 */
export function signItem(day: ReplyMap, action: SignAction, buttonProps: Record<string, unknown>) {
  const [text, on] = BUTTONS[btnState(day)] ?? ['未完成', false];
  const label = asText(day.label);
  return (
    <div className={css.row}>
      <div className={css.texts}>
        <div className={css.line}>
          {`${label} `}
          <span className={css.money}>{` ${asText(day.money, { missing: '0.00' })}元`}</span>
        </div>
        <div className={css.describe}>
          {asText(day.describe, { missing: '完成一单并提现两元以上可领取' })}
        </div>
      </div>
      <button
        type="button"
        className={on ? `${css.btn} ${css.on}` : css.btn}
        aria-label={`${label} ${text}`}
        onClick={() => action(day)}
        {...buttonProps}
      >
        {text}
      </button>
    </div>
  );
}

/**
 * An entry that is not a map is drawn as an empty day: blank label, 0.00, the default description
 * and state 1. Its tap hands the action an empty map.
 */
export function signContList(
  days: readonly unknown[],
  action: SignAction,
  buttonProps: Record<string, unknown>,
) {
  return days.map((d, i) => (
    <div key={i}>
      {signItem(isMap(d) ? d : {}, action, buttonProps)}
      <div className={css.divider} />
    </div>
  ));
}

export function mainCount(
  days: readonly unknown[],
  action: SignAction,
  buttonProps: Record<string, unknown>,
) {
  return <div className={css.column}>{signContList(days, action, buttonProps)}</div>;
}
