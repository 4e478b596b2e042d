import { isMap, listOf, textOf, type ReplyMap } from '@/http/reply';
import { CheckFormat } from '@/utils/check_format';
import { centsOf, decimalCents, decimalText, nearestCents } from '@/utils/money';

/** The bidding rules, verbatim. */
export const BID_RULES = [
  '1、预售广告应用在首页顶部3个推广位置，竞买成功任务上线1天(当日16:00~次日16:00);',
  '2、每日16:00点上架当日竞买成功的任务;',
  '3、竞买任务:已上架的任务，每个人只能竟买一个任务3中间可切换任务;',
];

export interface BidLimits {
  floor_price: number;
  step_price: number;
}
export interface BidFigures {
  my_price: string;
  height_price: string;
  advice_price: string;
}
export interface AdSlotBid {
  price: string;
  task_code: string;
}
export interface PriceAddOption {
  label: string;
  value: number;
  select: boolean;
}

export const START_LIMITS: BidLimits = { floor_price: 100, step_price: 1 };
export const START_FIGURES: BidFigures = { my_price: '00.00', height_price: '00.00', advice_price: '00.00' };
export const startAddOptions = (): PriceAddOption[] =>
  [10, 30, 50, 80, 100, 150].map((value) => ({ label: String(value), value, select: false }));

/** The reply applied whole, or undefined when a limit or a present own bid is not a decimal text. */
export function readAdPriceInfo(
  reply: unknown,
): { limits: BidLimits; figures: BidFigures; form: AdSlotBid } | undefined {
  if (!isMap(reply, { filled: true })) return undefined;
  const floor = reply.floor_price;
  const step = reply.step_price;
  const decimal = (v: unknown): v is string => typeof v === 'string' && decimalCents(v) !== undefined;
  if (!decimal(floor) || !decimal(step)) return undefined;
  if (reply.my_price !== undefined && !decimal(reply.my_price)) return undefined;
  const my = textOf(reply, 'my_price', { missing: '0.00' });
  return {
    limits: { floor_price: Number(floor), step_price: Number(step) },
    figures: {
      my_price: my,
      height_price: textOf(reply, 'top_price', { missing: '0.00' }),
      advice_price: textOf(reply, 'assess_price', { missing: '0.00' }),
    },
    form: { price: my === '0.00' ? '' : my, task_code: textOf(reply, 'task_code') },
  };
}

/** Task choices from the running tasks: a plain list, or the `data` of a paged map. */
export function taskOptions(reply: unknown): { label: string; value: string }[] {
  const rows = Array.isArray(reply) ? reply : isMap(reply) ? listOf(reply.data) : [];
  return rows
    .filter((r): r is ReplyMap => isMap(r))
    .map((r) => ({ label: textOf(r, 'title'), value: textOf(r, 'task_code') }));
}

/** Quick add: the new price text, or undefined when the box holds no decimal number. */
export function addedPrice(price: string, option: PriceAddOption): string | undefined {
  const base = price === '' ? 0 : decimalCents(price);
  if (base === undefined) return undefined;
  return decimalText((base + option.value * 100) / 100);
}

/** The warning of the first failing check, or undefined when the bid may go. */
export function bidWarning(form: AdSlotBid, limits: BidLimits, figures: BidFigures): string | undefined {
  const price = form.price;
  if (price === '') return '请输入您的出价';
  if (!CheckFormat.check_price(price)) return '价格应为最多两位小数的数字';
  const cents = decimalCents(price)!;
  if (cents < nearestCents(limits.floor_price)) return `出价不能低于${decimalText(limits.floor_price)}元`;
  // an own bid that is empty or reads as no number leaves nothing to raise over
  const mine = centsOf(figures.my_price);
  if (mine !== undefined && cents - mine < nearestCents(limits.step_price)) {
    return `加价不能低于${decimalText(limits.step_price)}元`;
  }
  if (form.task_code === '') return '请选择任务';
  return undefined;
}
