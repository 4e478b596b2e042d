/*
 * Checks the prepaid text worked out from a typed count and price, and how a price minimum is
 * written.
 */
import { prepaidText } from '@/utils/prepaid_money';
import { decimalText } from '@/utils/money';

describe('prepaid reward', () => {
  it.each([
    ['10', '1.5', '17.25'],
    ['100', '0.3', '34.50'],
    // 8.625 is exact: the tie goes up
    ['1', '7.5', '8.63'],
    // 0.575 as a double lies just below it
    ['1', '0.5', '0.57'],
    ['007', '2', '16.10'],
    ['0', '5', '0.00'],
    ['10', '1.555', ''],
    ['', '1.5', ''],
    ['10.5', '1', ''],
  ])('%s × %s at 0.15 shows %j', (count, price, shown) => {
    // For 10 × 1.5 the base is 15 and the ratio adds 2.25, hence 17.25. A malformed count or price
    // gives empty text, not a zero amount.
    expect(prepaidText(count, price, 0.15)).toBe(shown);
  });

  it.each([
    [0, '0.0'],
    [1.5, '1.5'],
    [2, '2.0'],
  ])('a price minimum of %s reads %s', (min, text) => {
    expect(decimalText(min)).toBe(text);
  });
});
