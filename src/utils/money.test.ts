/*
 * Runs tables of numbers, texts and junk through the conversion to whole cents and on to display
 * text. The first table sets the general reader beside the strict decimal one, with and without
 * surrounding blanks; the other two cover two-decimal text and the shortest decimal text. Rows
 * share no state.
 */
import { describe, expect, it } from 'vitest';
import { centsOf, decimalCents, decimalText, moneyText } from '@/utils/money';

describe('whole cents', () => {
  // the nearest hundredth of the double, a tie upwards; the decimal reader takes plain digits only
  it.each([
    [1.005, 100, 100, 100],
    ['1.005', 100, 100, 100],
    [0.575, 57, 57, 57],
    [0.125, 13, 13, 13],
    [-0.125, -13, undefined, undefined],
    [0.1 + 0.2, 30, 30, 30],
    [1e6, 1e8, 1e8, 1e8],
    ['12.50', 1250, 1250, 1250],
    [' 12.5 ', 1250, undefined, 1250],
    ['-1', -100, undefined, undefined],
    ['1e2', 10000, undefined, undefined],
    ['.5', 50, undefined, undefined],
    ['abc', undefined, undefined, undefined],
    ['', undefined, undefined, undefined],
    [null, undefined, undefined, undefined],
    [NaN, undefined, undefined, undefined],
  ])('%p is %p cents, as a decimal %p, with blanks %p', (v, cents, decimal, blanks) => {
    expect(centsOf(v)).toBe(cents);
    // A number is judged by its own text, so -0.125 fails on its sign here although `centsOf`
    // gives -13, while 1e6 prints as 1000000 and passes.
    expect(decimalCents(v)).toBe(decimal);
    expect(decimalCents(v, { blanks: true })).toBe(blanks);
  });
});

describe('money text', () => {
  it.each([
    [12, '12.00'],
    [0.5, '0.50'],
    [0.1 + 0.2, '0.30'],
    // the double of 1.005 lies just below it
    [1.005, '1.00'],
    [123456.789, '123456.79'],
    ['88.8', '88.80'],
    [-3.2, '-3.20'],
    ['abc', '0.00'],
    [null, '0.00'],
    [undefined, '0.00'],
  ])('writes %p as %s', (v, text) => {
    expect(moneyText(v)).toBe(text);
  });
});

describe('shortest decimal text', () => {
  it.each([
    [0, '0.0'],
    [-0, '0.0'],
    [1.5, '1.5'],
    [2, '2.0'],
    [11.12, '11.12'],
    [1.12 + 10, '11.12'],
    [100 + 10, '110.0'],
    [100.5 + 30, '130.5'],
    [120 - 88, '32.0'],
    [199 - 168.5, '30.5'],
    [0.1 + 0.2, '0.3'],
    [2 * 1.5, '3.0'],
    [0.15, '0.15'],
    [1.1, '1.1'],
    [-2.5, '-2.5'],
    [1234567, '1234567.0'],
    [0.0000001, '0.0000001'],
    ['12.50', '12.5'],
    ['7', '7.0'],
    ['x', '0.0'],
    [undefined, '0.0'],
    [Infinity, '0.0'],
  ])('writes %p as %s', (v, text) => {
    // Negative zero formats as "-0" and is turned into "0" before ".0" is added. For 0.0000001 the
    // formatter matters, since String would give "1e-7".
    expect(decimalText(v)).toBe(text);
  });
});
