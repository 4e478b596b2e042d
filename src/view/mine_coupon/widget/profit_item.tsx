/*
 * Draws one coupon ticket from a server row. The row's type picks the icon and its spoken name,
 * while its state picks the colour, button text, stamp and whether a tap does anything; the two
 * are looked up independently. profitItem is called as a plain function and uses no hooks, so a
 * list can call it straight from its row renderer.
 */
import { textOf, type ReplyMap } from '@/http/reply';
import { nav } from '@/router/navigator';
import { COLOR } from '@/config/config';
import { MyIconFont } from '@/style/icons';
import css from '@/view/mine_coupon/widget/profit_item.module.css';

/** Type icon and its spoken name by `CouponType`; any other code draws as a top coupon. */
function typeIcon(type: string): [code: number, label: string] {
  // Codes are compared as text, and types such as '11', '99' or a missing one fall through to the
  // last line.
  if (type === '15' || type === '16') return [0xe63e, '推荐券'];
  if (type === '20' || type === '21') return [0xe606, '卡券'];
  return [0xe62b, '置顶券'];
}

/**
 * Everything a state decides about a ticket, gathered so that the markup need not test the state
 * again.
 */
interface StateLook {
  color: string;
  button: string;
  stamp: number;
  usable: boolean;
}

/** Look by `CouponState`; an unknown or missing state draws blue and stays inert. */
function stateLook(state: string): StateLook {
  switch (state) {
    case '1':
      return { color: COLOR.blue.primary, button: '立即使用', stamp: 0xe62f, usable: true };
    case '2':
      return { color: COLOR.grey.c99, button: '已使用', stamp: 0xe643, usable: false };
    case '3':
    // Both codes give the same look, so the ticket does not tell them apart.
    case '4':
      return { color: COLOR.grey.c99, button: '已失效', stamp: 0xe630, usable: false };
    // Same as state '1' except for usable: state '5' shows "立即使用" in blue, yet a tap does nothing.
    default:
      return { color: COLOR.blue.primary, button: '立即使用', stamp: 0xe62f, usable: false };
  }
}

/** One coupon ticket; only a usable coupon's button acts, opening the user's store. */
export function profitItem(item: ReplyMap) {
  const look = stateLook(textOf(item, 'state'));
  const [icon, kind] = typeIcon(textOf(item, 'type'));
  // The fallback covers the number only; the unit is appended separately, so a row with unit "小时"
  // reads "2 小时" with a value and "-- 小时" without.
  const value = textOf(item, 'value', { missing: '--' });
  const expored = textOf(item, 'expored_time', { missing: '长期有效' });
  return (
    <article className={css.card} style={{ borderColor: look.color }} aria-label={look.button}>
      <div className={css.left}>
        <div className={css.valueLine}>
          <MyIconFont code={icon} size={20} color={look.color} label={kind} />
          <span className={css.value} style={{ color: look.color }}>
            {value}
          </span>
          <span className={css.unit}>{' ' + textOf(item, 'unit')}</span>
        </div>
        <div className={css.desc}>{textOf(item, 'desc')}</div>
        <div className={css.time}>{'截止时效: ' + expored}</div>
      </div>
      <div className={css.divider}>
        <span className={`${css.notch} ${css.notchTop}`} style={{ borderColor: look.color }} />
        <span className={css.dash} style={{ borderColor: look.color }} />
        <span className={`${css.notch} ${css.notchBottom}`} style={{ borderColor: look.color }} />
      </div>
      <div className={css.right}>
        <MyIconFont code={look.stamp} size={36} color={look.color} />
        <button
          type="button"
          className={css.button}
          style={{ background: look.color }}
          onClick={() => {
            // The button is never disabled in the markup, so this check alone keeps used, expired
            // and unknown coupons from navigating.
            if (look.usable) void nav.push('mineStore');
          }}
        >
          {look.button}
        </button>
      </div>
    </article>
  );
}
