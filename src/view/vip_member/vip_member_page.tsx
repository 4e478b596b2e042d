import { useEffect, useState } from 'react';
import { Toast } from '@/common/toast';
import { http } from '@/http/http';
import { asText, isMap } from '@/http/reply';
import { useBuildContext } from '@/router/page_context';
import { pageLife } from '@/router/page_life';
import { Session } from '@/store/session';
import { decimalText } from '@/utils/money';
import { payChoiceProblem, usePayChannels } from '@/utils/pay_channels';
import { usePayRoad } from '@/utils/pay_road';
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

const EMPTY_PRICE = { price: '', old_price: '', diff_price: '' };
const START_PRICES: VipPrices = {
  '11': EMPTY_PRICE,
  '12': EMPTY_PRICE,
  '21': EMPTY_PRICE,
  '22': EMPTY_PRICE,
  '23': EMPTY_PRICE,
};
const COLUMN: Record<string, number> = { '20': 1, '21': 2, '22': 3, '23': 4 };
const FIELDS = [
  'life_time',
  'task_num_publish',
  'task_service_money_ratio',
  'draw_money_ratio',
  'task_top_price',
  'task_recommend_price',
  'price',
] as const;

const DECIMAL = /^\s*\d+(\.\d+)?\s*$/;
const centsOf = (t: string) => (DECIMAL.test(t) ? Math.round(Number(t) * 100) : undefined);

/** Former price less price, in cents, written shortest with one decimal at least; "" when unknown. */
export function savingText(oldPrice: string, price: string): string {
  const a = centsOf(oldPrice);
  const b = centsOf(price);
  return a === undefined || b === undefined ? '' : decimalText((a - b) / 100);
}

/** Prices and benefits from the "vipIntroduce" records; undefined for a reply that is no list. */
export function readTerms(reply: unknown): { prices: VipPrices; benefits: Benefits } | undefined {
  if (!Array.isArray(reply)) return undefined;
  const prices: VipPrices = { ...START_PRICES };
  const benefits: Benefits = {};
  for (const rec of reply) {
    if (!isMap(rec)) continue;
    const level = asText(rec.level);
    const n = COLUMN[level];
    if (n) {
      FIELDS.forEach((f, i) => (benefits[`${BENEFIT_ROWS[i]}${n}`] = asText(rec[f])));
      if (level === '20') benefits.memberprice1 = '0.00';
    }
    const price = asText(rec.price);
    const old_price = asText(rec.old_price);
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
    http({ pageId }, 'vipIntroduce', {}).then(
      (reply) => {
        const terms = life.isAlive() ? readTerms(reply) : undefined;
        if (!terms) return;
        setPrices(terms.prices);
        setBenefits(terms.benefits);
      },
      () => {
        // the request function has shown what went wrong; the cards stay without prices
      },
    );
    return life.end;
  }, [pageId]);

  const submitHandle = () => {
    // a press while the order is out does nothing, before any check
    if (road.busy) return;
    const problem = payChoiceProblem(choice, 'pay');
    if (problem) {
      void Toast.warning(problem);
      return;
    }
    void road.placeOrder({ key: 'vipBuy', body: { level, ...choice }, loading: '购买中..', choice });
  };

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
        {tab === '2' ? huiyuantaocan(prices, level, setLevel) : receivingMember(prices, level, setLevel)}
        {shuoming()}
        {tab === '2' ? nianhuiyuan(benefits) : null}
        {withdrawalTypeWidget(channels, selectPayHandel)}
      </div>
      {kaitongBtn(submitHandle, road.buttonProps)}
    </PageScaffold>
  );
}
