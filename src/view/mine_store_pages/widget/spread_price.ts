import { CheckFormat } from '@/utils/check_format';
import { centsTimesHundredths, decimalText, nearestCents } from '@/utils/money';
import type { ReplyMap } from '@/http/reply';

/** What the store hands a promotion dialog; all texts. */
export interface SpreadOffer {
  vip_spread_price: string;
  coupon_amount: string;
  value_total: string;
  unit: string;
}

export const startOffer = (price: string): SpreadOffer => ({
  vip_spread_price: price,
  coupon_amount: '0',
  value_total: '0',
  unit: '小时',
});

/** The data of one open promotion dialog. */
export interface SpreadForm {
  hours: string;
  money_preview: string;
  priority_coupon: boolean;
  task_info: ReplyMap;
}

/** A text read as a decimal number; "" counts as 0, anything unreadable as undefined. */
function decimalOf(text: string): number | undefined {
  if (text.trim() === '') return 0;
  const n = Number(text);
  return Number.isFinite(n) ? n : undefined;
}

/** The coupon block shows (and coupons may be chosen) only when both figures are above zero. */
export function couponsOffered(offer: SpreadOffer): boolean {
  return (decimalOf(offer.coupon_amount) ?? 0) > 0 && (decimalOf(offer.value_total) ?? 0) > 0;
}

/**
 * The cost preview: chargeable hours (less the coupon time when coupons go first) times the hourly
 * price, counted in hundredths and rounded to the cent, as its shortest decimal ("6.0"). Undefined
 * while the hours do not read as a number: the preview then stays as it was.
 */
export function countPrice(hours: string, offer: SpreadOffer, priorityCoupon: boolean): string | undefined {
  const h = decimalOf(hours);
  if (h === undefined) return undefined;
  const hundredths = nearestCents(h);
  const covered = priorityCoupon ? nearestCents(decimalOf(offer.value_total) ?? 0) : 0;
  const chargeable = Math.max(0, hundredths - covered);
  const priceCents = nearestCents(decimalOf(offer.vip_spread_price) ?? 0);
  return decimalText(centsTimesHundredths(priceCents, chargeable) / 100);
}

/** Whole hours above zero as seconds, or undefined ("请输入大于零的整数数字"). */
export function spreadSeconds(hours: string): number | undefined {
  if (!CheckFormat.check_number(hours)) return undefined;
  const seconds = Number(hours) * 3600;
  return seconds > 0 && Number.isSafeInteger(seconds) ? seconds : undefined;
}
