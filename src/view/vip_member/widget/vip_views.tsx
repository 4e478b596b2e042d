/*
 * Draws the parts of the membership page as plain functions that return elements and keep no state
 * of their own. The caller passes in prices, benefits and the selected level, and a tap comes back
 * through a callback. Both package lists go through `packageCards`, which handles selection and
 * leaves the price area to its `body` argument. Level strings tie the cards to the price map, so a
 * card's level must match the key its price is stored under.
 */
import type { ReactElement, ReactNode } from 'react';
import type { PayChannel } from '@/hooks/pay_channels';
import { payChannelList } from '@/widgets/pay_channel_list';
import labelTag from '@/assets/image/home/vip_label_tag.svg';
import range1 from '@/assets/image/home/vip_range1.svg';
import range2 from '@/assets/image/home/vip_range2.svg';
import goodIcon from '@/assets/image/home/vip_good.svg';
import tablePic from '@/assets/image/mine/table.svg';
import css from '@/view/vip_member/widget/vip_views.module.css';

export interface VipPrice {
  price: string;
  old_price: string;
  diff_price: string;
}
/**
 * Keyed by level. The type promises an entry for any string, but a level may be absent, so the
 * cards read it with `?.` and fall back to blank text.
 */
export type VipPrices = Record<string, VipPrice>;
/**
 * Keyed by row name plus column number from 1 to 4, for example "top3".
 */
export type Benefits = Record<string, string>;

/**
 * The order matters twice: the table draws its rows in this order over a fixed picture, and the
 * page matches its server fields to these names by index.
 */
export const BENEFIT_ROWS = [
  'termofvalidity',
  'releasetaskcount',
  'task_charge',
  'withdraw_charge',
  'top',
  'recommend',
  'memberprice',
] as const;

/** The two tabs in the title bar; each tap selects its tab's first package. */
export function genTabWidget(tab: string, onTap: (tab: '1' | '2', level: string) => void): ReactElement {
  // The level given here has to belong to a card of that tab, or no card would appear selected
  // after the switch.
  const item = (t: '1' | '2', label: string, level: string) => (
    <button
      type="button"
      role="tab"
      aria-selected={tab === t}
      className={tab === t ? `${css.tab} ${css.tabOn}` : css.tab}
      onClick={() => onTap(t, level)}
    >
      {label}
    </button>
  );
  return (
    <div className={css.tabs} role="tablist" aria-label="会员类型">
      {item('1', '接单会员', '11')}
      {item('2', '发单会员', '21')}
    </div>
  );
}

/**
 * On publisher cards `note` also decides the layout: with a note the card shows it, without one it
 * shows the former price and the saving.
 */
interface CardDef {
  level: string;
  badge: string;
  badgeDark: boolean;
  title: string;
  note?: string;
}

function heading(): ReactElement {
  return (
    <div className={css.heading}>
      <span>会员套餐</span>
      <img src={labelTag} alt="" />
    </div>
  );
}

/**
 * `badgeDark` switches the style class and the background picture together.
 */
function badge(def: CardDef): ReactElement {
  return (
    <span
      className={def.badgeDark ? `${css.badge} ${css.badgeDark}` : css.badge}
      style={{ backgroundImage: `url("${def.badgeDark ? range2 : range1}")` }}
    >
      {def.badge}
    </span>
  );
}

/**
 * Drawn in this order. The first entry is the one the worker tab selects, and also the page's
 * initial level.
 */
const WORKER_CARDS: CardDef[] = [
  {
    level: '11',
    badge: '额外奖励',
    badgeDark: false,
    title: '黄金会员',
    note: '每天完成做单并提现赏金2元，额外奖励1元/天',
  },
  { level: '12', badge: '提价奖励', badgeDark: true, title: '白金会员', note: '购买会员后做任务赏金提价5%' },
];

/**
 * The last two have no note and therefore show a saving. They are the same levels for which the
 * page computes one, so a new card without a note needs that computation too.
 */
const PUBLISHER_CARDS: CardDef[] = [
  { level: '21', badge: 'VIP体验', badgeDark: false, title: '月度会员', note: '开通立即生效，专享省钱权益' },
  { level: '22', badge: '超值推荐', badgeDark: true, title: '季度会员' },
  { level: '23', badge: '超值推荐', badgeDark: true, title: '年度会员' },
];

/** The price line of a card: "￥" and the amount, per month on the worker cards. */
function priceLine(amount: string, amountClass: string, perMonth = false): ReactElement {
  // The currency sign stays even when the amount is blank or "--", so the line keeps its shape
  // while terms are missing.
  return (
    <span className={css.price}>
      <small>￥</small>
      <b className={amountClass}>{amount}</b>
      {perMonth && <span className={css.perMonth}>/月</span>}
    </span>
  );
}

/** One kind's package cards under "会员套餐"; `body` draws what a card shows below its badge and title. */
function packageCards(
  defs: readonly CardDef[],
  cardClass: string,
  level: string,
  onTap: (level: string) => void,
  body: (def: CardDef) => ReactNode,
): ReactElement {
  // What `body` returns sits inside the button, so a tap on the price or note also selects the
  // card. The `aria-label` makes the title alone the accessible name, whatever the card shows.
  // Levels serve as React keys and must be unique within a list.
  return (
    <section className={css.packages}>
      {heading()}
      <div className={css.cards}>
        {defs.map((d) => (
          <button
            key={d.level}
            type="button"
            aria-pressed={d.level === level}
            aria-label={d.title}
            className={`${css.card} ${cardClass} ${d.level === level ? css.cardOn : ''}`}
            onClick={() => onTap(d.level)}
          >
            {badge(d)}
            <span className={css.title}>{d.title}</span>
            {body(d)}
          </button>
        ))}
      </div>
    </section>
  );
}

/** The worker packages "11" and "12". */
export function receivingMember(
  prices: VipPrices,
  level: string,
  onTap: (level: string) => void,
): ReactElement {
  return packageCards(WORKER_CARDS, css.workerCard, level, onTap, (d) => (
    <>
      {priceLine(prices[d.level]?.price ?? '', css.workerAmount, true)}
      <span className={css.note}>{d.note}</span>
    </>
  ));
}

/** The publisher packages "21", "22" and "23". */
export function huiyuantaocan(
  prices: VipPrices,
  level: string,
  onTap: (level: string) => void,
): ReactElement {
  return packageCards(PUBLISHER_CARDS, css.publisherCard, level, onTap, (d) => {
    // With a price of "88", a former price of "120" and a saving of "32.0", the card without a
    // note shows "￥88", a struck "￥120" and "立省32.0元". After a failed load the last reads "立省--元".
    const p = prices[d.level];
    return (
      <>
        {priceLine(p?.price ?? '', css.publisherAmount)}
        {d.note ? (
          <span className={css.smallNote}>{d.note}</span>
        ) : (
          <>
            <s className={css.oldPrice}>￥{p?.old_price ?? ''}</s>
            <span className={css.saving}>
              <img src={goodIcon} alt="" />
              {`立省${p?.diff_price ?? ''}元`}
            </span>
          </>
        )}
      </>
    );
  });
}

// the terms never change: one element for every build of every page
const TERMS = (
  <section className={css.terms}>
    <p>重要说明：</p>
    <p>1、会员开通后不做退费处理，请认真阅读后再开通；</p>
    <p>2、如果之前有开通过同类型其他等级的会员，则已开通的会员期限根据新增开会员的时间顺延；</p>
    <p>3、同类型的会员，如果同时开通了不同等级的会员，则优先显示并使用等级高的会员权益；</p>
  </section>
);

/**
 * Returns the same element each time, which lets React skip this subtree when the page renders
 * again.
 */
export function shuoming(): ReactElement {
  return TERMS;
}

/** The publisher benefits: 28 values over the table picture, placed in 375-design units. */
export function nianhuiyuan(benefits: Benefits): ReactElement {
  // Goes column by column: all seven rows of column 1, which the page fills from level "20", then
  // "21", "22" and "23". A missing value still gets its empty span, so the values below it keep
  // their place over the picture.
  return (
    <section className={css.benefits}>
      <div className={css.benefitsHeading}>会员专属权益</div>
      <div
        className={css.table}
        style={{ backgroundImage: `url("${tablePic}")` }}
        data-testid="benefits-table"
      >
        <div className={css.values}>
          {[1, 2, 3, 4].map((n) => (
            <div key={n} className={css.column}>
              {BENEFIT_ROWS.map((row) => (
                <span key={row} data-key={`${row}${n}`}>
                  {benefits[`${row}${n}`] ?? ''}
                </span>
              ))}
            </div>
          ))}
        </div>
      </div>
    </section>
  );
}

/**
 * The list helper is called as a function, not mounted as a component; the chosen channel goes
 * back to the caller through `onSelect`.
 */
export function withdrawalTypeWidget(
  channels: PayChannel[],
  onSelect: (c: PayChannel) => void,
): ReactElement {
  return (
    <section className={css.payMethods}>
      <div className={css.payTitle}>支付方式</div>
      {payChannelList(channels, onSelect)}
    </section>
  );
}

/**
 * `busyProps` is spread before `onClick`, so it can add attributes but cannot replace the tap
 * handler. The handler must therefore ignore presses during a running order by itself, as the
 * page's `submitHandle` does.
 */
export function kaitongBtn(onTap: () => void, busyProps: Record<string, unknown> = {}): ReactElement {
  return (
    <div className={css.openBar}>
      <button type="button" className={css.openButton} {...busyProps} onClick={() => void onTap()}>
        立即开通
      </button>
    </div>
  );
}
