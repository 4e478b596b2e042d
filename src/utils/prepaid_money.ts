// The prepaid figure of a new task, as the publish form shows it and the server charges it. The fake
// server loads this file without the app's `@/` alias, hence the relative import.
import { centsText, nearestCents } from './money';

/** Reward plus fee in cents: a = count × price in double precision, then a + a × ratio to cents. */
export function prepaidCents(count: number, price: number, ratio: number): number {
  const a = count * price;
  return nearestCents(a + a * ratio);
}

const COUNT = /^\d+$/;
const PRICE = /^\d+(\.\d{1,2})?$/;

/** The prepaid text of the form's count and price texts; "" unless both are well formed. */
export function prepaidText(count: string, price: string, ratio: number): string {
  if (!COUNT.test(count) || !PRICE.test(price)) return '';
  return centsText(prepaidCents(parseInt(count, 10), Number(price), ratio));
}
