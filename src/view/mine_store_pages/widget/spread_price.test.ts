/*
 * Pins the arithmetic of the promotion dialog: the cost preview, the hours turned into seconds and
 * the condition for showing the coupon block. The cases build their offers through one helper that
 * overrides the starting offer.
 */
import { describe, expect, it } from 'vitest';
import {
  countPrice,
  couponsOffered,
  spreadSeconds,
  startOffer,
} from '@/view/mine_store_pages/widget/spread_price';

const offer = (price: string, value_total = '0', coupon_amount = '1') => ({
  ...startOffer(price),
  value_total,
  coupon_amount,
});

describe('countPrice', () => {
  // With coupons first, 3 hours less 1.5 leaves 150 hundredths, and at 2 per hour that is "3.0"; 5
  // coupon hours against 3 stop at zero instead of going negative. The 0.1 row would show
  // 0.30000000000000004 in plain float arithmetic.
  it.each([
    ['3', '2', '0', false, '6.0'],
    ['', '2', '0', false, '0.0'],
    ['2', '1.5', '0', false, '3.0'],
    ['3', '2', '5', true, '0.0'],
    ['3', '2', '1.5', true, '3.0'],
    ['3', '2', '1.5', false, '6.0'],
    ['4', '2.78', '0', false, '11.12'],
    ['3', '0.1', '0', false, '0.3'],
    ['3', '', '0', false, '0.0'],
    ['1.5', '2', '0', false, '3.0'],
  ])(
    '%s hours at %s less %s coupon hours (coupons first: %s) → %s',
    (hours, price, total, first, preview) => {
      expect(countPrice(hours, offer(price, total), first)).toBe(preview);
    },
  );

  it('leaves the preview alone while the hours do not read as a number', () => {
    expect(countPrice('.', offer('2'), false)).toBeUndefined();
  });
});

describe('the promotion checks', () => {
  it.each([
    ['3', 10800],
    ['007', 25200],
    ['0', undefined],
    ['00', undefined],
    ['1.5', undefined],
    ['', undefined],
    ['-2', undefined],
    ['99999999999999999999', undefined],
  ])('hours %j → seconds %j', (hours, seconds) => {
    // 1.5 hours would give a whole 5400 seconds, so the format check has to refuse it; the
    // twenty-digit row passes the safe integer range.
    expect(spreadSeconds(hours)).toBe(seconds);
  });

  it.each([
    ['1', '3', true],
    ['0', '10', false],
    ['2', '0', false],
    ['', '', false],
  ])('%s coupons over %s hours: block shown %s', (amount, total, shown) => {
    expect(couponsOffered(offer('2', total, amount))).toBe(shown);
  });
});
