/*
 * Loads the membership terms for the page, shows them as selectable packages and orders the
 * selected level through the payment hooks. `readTerms` turns the reply into prices keyed by level
 * and benefits keyed by row and column, and the page keeps both in state for the view functions.
 * Prices start blank and become "--" when loading fails; neither reads as an amount, so
 * `submitHandle` refuses to order until a real price is there.
 */
import { useEffect, useState } from 'react';
import { Toast } from '@/common/toast';
import { http } from '@/http/http';
import { settleLoad } from '@/http/load_failure';
import { asText, isMap } from '@/http/reply';
import { useBuildContext } from '@/router/page_context';
import { pageLife } from '@/router/page_life';
import { Session } from '@/store/session';
import { decimalCents, decimalText } from '@/utils/money';
import { payChoiceProblem, usePayChannels } from '@/hooks/pay_channels';
import { usePayRoad } from '@/hooks/pay_road';
import { LoadFailure } from '@/widgets/load_failure';
import { PageScaffold } from '@/widgets/page_scaffold';
import {
  BENEFIT_ROWS,
  genTabWidget,
  huiyuantaocan,
  kaitongBtn,
  nianhuiyuan,
  receivingMember,
  shuoming,
  withdrawalTypeWidget,
  type Benefits,
  type VipPrices,
} from '@/view/vip_member/widget/vip_views';
import css from '@/view/vip_member/vip_member_page.module.css';

/**
 * The five levels share one object, so an entry must be replaced as a whole, as `readTerms` does,
 * and never edited in place.
 */
const pricesOf = (text: string): VipPrices => {
  const p = { price: text, old_price: text, diff_price: text };
  return { '11': p, '12': p, '21': p, '22': p, '23': p };
};
const START_PRICES = pricesOf('');
// terms that never came read "--"
const UNANSWERED_PRICES = pricesOf('--');
/**
 * Builds 4 x 7 = 28 keys such as "top3", the same keys the benefits table looks up.
 */
const UNANSWERED_BENEFITS: Benefits = Object.fromEntries(
  [1, 2, 3, 4].flatMap((n) => BENEFIT_ROWS.map((row) => [`${row}${n}`, '--'])),
);
const PRICE_UNKNOWN = '套餐价格未获取，请稍后再试';
/**
 * Benefits column for each level. Columns start at 1, so a zero never gets mistaken for "no
 * column"; levels missing here, such as "11", only get prices.
 */
const COLUMN: Record<string, number> = { '20': 1, '21': 2, '22': 3, '23': 4 };
/**
 * Paired with `BENEFIT_ROWS` by index: the fourth field, `draw_money_ratio`, fills the
 * `withdraw_charge` row. Reordering one list alone would put values in the wrong rows.
 */
const FIELDS = [
  'life_time',
  'task_num_publish',
  'task_service_money_ratio',
  'draw_money_ratio',
  'task_top_price',
  'task_recommend_price',
  'price',
] as const;

/** Former price less price, in cents, written shortest with one decimal at least; "" when unknown. */
export function savingText(oldPrice: string, price: string): string {
  const a = decimalCents(oldPrice, { blanks: true });
  const b = decimalCents(price, { blanks: true });
  // For "199" and "168.5": 19900 - 16850 = 3050 cents, divided by 100 and written "30.5".
  return a === undefined || b === undefined ? '' : decimalText((a - b) / 100);
}

/** Prices and benefits from the "vipIntroduce" records; undefined for a reply that is no list. */
export function readTerms(reply: unknown): { prices: VipPrices; benefits: Benefits } | undefined {
  if (!Array.isArray(reply)) return undefined;
  // A copy, so the shared starting prices stay blank. Levels the reply leaves out keep their blank
  // entry, which blocks ordering them.
  const prices: VipPrices = { ...START_PRICES };
  const benefits: Benefits = {};
  for (const rec of reply) {
    if (!isMap(rec)) continue;
    const level = asText(rec.level);
    const n = COLUMN[level];
    if (n) {
      FIELDS.forEach((f, i) => (benefits[`${BENEFIT_ROWS[i]}${n}`] = asText(rec[f])));
      // Must follow the loop above, which has just written the record's own price into the same
      // key.
      if (level === '20') benefits.memberprice1 = '0.00';
    }
    const price = asText(rec.price);
    const old_price = asText(rec.old_price);
    // Stored for every level, with or without a benefits column; a later record of the same level
    // replaces an earlier one. Only "22" and "23" get a saving, as only their cards display one.
    prices[level] = {
      price,
      old_price,
      diff_price: level === '22' || level === '23' ? savingText(old_price, price) : '',
    };
  }
  return { prices, benefits };
}

/** Route "vipMember": worker and publisher memberships and their purchase. */
export function VipMemberPage() {
  const { pageId } = useBuildContext();
  const [tab, setTab] = useState<'1' | '2'>('1');
  const [level, setLevel] = useState('11');
  const [prices, setPrices] = useState<VipPrices>(START_PRICES);
  const [benefits, setBenefits] = useState<Benefits>({});
  const [failure, setFailure] = useState<string>();
  const { channels, choice, selectPayHandel } = usePayChannels('10');
  const road = usePayRoad({
    successText: '恭喜，会员购买成功',
    payScene: '2',
    logOrder: true,
    // the new levels reach the store even when the page has closed meanwhile
    onConfirmed: () => void Session.refreshUserInfo({ pageId }),
  });

  useEffect(() => {
    const life = pageLife(pageId);
    void settleLoad(http({ pageId }, 'vipIntroduce', {}), readTerms).then((got) => {
      // A reply that arrives after the page has ended must not touch its state.
      if (!life.isAlive()) return;
      if (!got.ok) {
        setPrices(UNANSWERED_PRICES);
        setBenefits(UNANSWERED_BENEFITS);
        setFailure(got.failure);
        return;
      }
      setPrices(got.value.prices);
      setBenefits(got.value.benefits);
    });
    return life.end;
  }, [pageId]);

  // The checks run in a fixed order: busy, price, payment choice. With both price and channel
  // missing, the user hears only about the price.
  const submitHandle = () => {
    // a press while the order is out does nothing, before any check
    if (road.busy) return;
    // no order for a price the user has not been shown
    if (decimalCents(prices[level]?.price) === undefined) {
      void Toast.warning(PRICE_UNKNOWN);
      return;
    }
    const problem = payChoiceProblem(choice, 'pay');
    if (problem) {
      void Toast.warning(problem);
      return;
    }
    // The payment choice is spread into the body next to the level, and is also handed over
    // separately for the payment step.
    void road.placeOrder({ key: 'vipBuy', body: { level, ...choice }, loading: '购买中..', choice });
  };

  // Both are set in one handler, so React renders them together and no frame pairs a tab with the
  // other tab's level.
  const selectTab = (t: '1' | '2', l: string) => {
    setTab(t);
    setLevel(l);
  };

  return (
    <PageScaffold
      title={genTabWidget(tab, selectTab)}
      barClassName={css.bar}
      bodyStyle={{ display: 'flex', flexDirection: 'column' }}
    >
      <div className={css.list}>
        {failure !== undefined ? <LoadFailure text={failure} inline /> : null}
        {tab === '2' ? huiyuantaocan(prices, level, setLevel) : receivingMember(prices, level, setLevel)}
        {shuoming()}
        {tab === '2' ? nianhuiyuan(benefits) : null}
        {withdrawalTypeWidget(channels, selectPayHandel)}
      </div>
      {kaitongBtn(submitHandle, road.buttonProps)}
    </PageScaffold>
  );
}
