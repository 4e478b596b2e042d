/*
 * Pins down what CheckFormat answers for table rows of raw input. The pattern rows mix strings,
 * numbers and missing values, because those checks turn their input into text before matching.
 * Several identity rows are built from a 17-digit stem plus a check character. The date-time group
 * freezes the clock first, since a bare time of day is completed with today's date.
 */
import { afterEach, beforeEach, describe, it, expect, vi } from 'vitest';
import { CheckFormat } from '@/utils/check_format';

// Identity numbers worked out by hand (weights 7 9 10 5 8 4 2 1 6 3 7 9 10 5 8 4 2, sum mod 11):
// 11010519491231002 → 7+9+0+5+0+20+2+9+24+27+7+18+30+5+0+0+4 = 167, 167 mod 11 = 2 → "X"
// 11010519900307004 → 7+9+0+5+0+20+2+9+54+0+0+27+0+35+0+0+8 = 176, 176 mod 11 = 0 → "1"
// 11010519900300001 (day 00) → remainder 3 → "9";  11010519900007001 (month 00) → remainder 0 → "1"
const ID_REMAINDER_2 = '11010519491231002';
/**
 * Both stems stop before the 18th character, so rows can append a right or a wrong one.
 */
const ID_REMAINDER_0 = '11010519900307004';

describe('CheckFormat.check_effective', () => {
  it.each([
    [undefined, false],
    [null, false],
    ['', false],
    [0, true],
    [false, true],
    [' ', true],
    [[], true],
    [{}, true],
    ['a', true],
  ])('%j gives %s', (value, expected) => {
    expect(CheckFormat.check_effective(value)).toBe(expected);
  });
});

describe('pattern checks', () => {
  // Numbers are matched as JavaScript prints them: 12.0 is "12" and passes, while 1e21 becomes
  // "1e+21" and fails. A missing value is read as the text "null", which no digit pattern accepts.
  it.each([
    // phone
    ['check_phone', '13800138000', true],
    ['check_phone', 13800138000, true],
    ['check_phone', '1380013800', false],
    ['check_phone', '138001380000', false],
    ['check_phone', '23800138000', false],
    ['check_phone', '+8613800138000', false],
    ['check_phone', '13800138000\n', false],
    ['check_phone', undefined, false],
    // SMS code
    ['check_verCode', '0123', true],
    ['check_verCode', 1234, true],
    ['check_verCode', '123', false],
    ['check_verCode', '12345', false],
    // price
    ['check_price', '0', true],
    ['check_price', 0, true],
    ['check_price', '0.5', true],
    ['check_price', 0.5, true],
    ['check_price', '12.34', true],
    ['check_price', 12.0, true],
    ['check_price', '12.', false],
    ['check_price', '.5', false],
    ['check_price', '1.234', false],
    ['check_price', '-1', false],
    ['check_price', '1,5', false],
    ['check_price', 1e21, false],
    ['check_price', 0.30000000000000004, false],
    // whole number
    ['check_number', '007', true],
    ['check_number', 42, true],
    ['check_number', '', false],
    ['check_number', '1.0', false],
    ['check_number', '-1', false],
    ['check_number', null, false],
    // web address
    ['check_webUrl', 'http://a', true],
    ['check_webUrl', 'https://example.com/x?y=1 anything', true],
    ['check_webUrl', 'https://', false],
    ['check_webUrl', 'HTTP://example.com', false],
    ['check_webUrl', 'ftp://example.com', false],
    ['check_webUrl', 'https://-example.com', false],
    ['check_webUrl', 'javascript://x', false],
  ] as const)('%s(%j) gives %s', (check, value, expected) => {
    expect(CheckFormat[check](value)).toBe(expected);
  });
});

describe('CheckFormat.check_regExp', () => {
  // Patterns are compiled without flags, so case matters, "^" matches only at the very start and
  // "." does not match a line break.
  it.each([
    ['abc123', '\\d+', true],
    ['2024-05-06 10:00', '^\\d{4}-\\d{2}-\\d{2}', true],
    ['ABC', 'abc', false],
    ['a\nb', '^b', false],
    ['a\nb', 'a.b', false],
    [12, '^12$', true],
    [undefined, '^null$', true],
  ])('%j against /%s/ gives %s', (value, pattern, expected) => {
    expect(CheckFormat.check_regExp(value, pattern)).toBe(expected);
  });

  it.each(['[a-', '(', '*'])('gives false for the broken pattern %s without throwing', (pattern) => {
    expect(CheckFormat.check_regExp('anything', pattern)).toBe(false);
  });
});

describe('CheckFormat.check_IDcard', () => {
  // Remainder 2 picks index 2 of "10X98765432", an "X" that passes in either case; remainder 0
  // picks "1", so neither form of x passes there.
  it.each([
    [ID_REMAINDER_2 + 'X', true],
    [ID_REMAINDER_2 + 'x', true],
    [ID_REMAINDER_2 + '1', false],
    [ID_REMAINDER_0 + '1', true],
    [ID_REMAINDER_0 + 'X', false],
    [ID_REMAINDER_0 + 'x', false],
    ['110105199003000019', true],
    ['110105199003000010', false],
    ['110105199000070011', true],
    ['110105199000070012', false],
  ])('%s gives %s', (id, expected) => {
    expect(CheckFormat.check_IDcard(id)).toBe(expected);
  });

  // These fail on length or shape before any sum is taken: month 13, for instance, is neither 0
  // plus a digit nor 10 to 12.
  it.each([
    ['17 characters', ID_REMAINDER_0],
    ['19 characters', ID_REMAINDER_0 + '10'],
    ['month 13', '110105199013070041'],
    ['day 32', '110105199003320041'],
    ['region starting with 0', '010105199003070041'],
    ['year starting with 0', '110105099003070041'],
    ['a letter inside', '1101051990030700A1'],
    ['a lower-case letter other than x', ID_REMAINDER_2 + 'y'],
  ])('rejects %s', (_label, id) => {
    expect(CheckFormat.check_IDcard(id)).toBe(false);
  });
});

describe('CheckFormat.compareDateTime', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Local noon on 6 May 2024 (months count from 0), so bare times below fall on that date
    // whatever day the tests run.
    vi.setSystemTime(new Date(2024, 4, 6, 12, 0, 0));
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Equal times give true, because the question is whether the first is not earlier than the
  // second.
  it.each([
    ['10:00:00', '09:59:59', true],
    ['09:59:59', '10:00:00', false],
    ['10:00', '10:00', true],
    ['2024-05-06 10:00:00', '2024-05-06 10:00:00', true],
    ['2024-05-06 09:59:59', '2024-05-06 10:00:00', false],
    ['2024-05-07', '2024-05-06 23:59:59', true],
    // a bare time of day is today's
    ['10:00:00', '2024-05-06 10:00:00', true],
    ['09:59:59', '2024-05-06 10:00:00', false],
    // a dated first text stays as it is while the bare second gets today's date
    ['2024-05-05 23:00:00', '01:00:00', false],
    ['2024-05-07 00:00:00', '23:59:59', true],
    // a zone in the text wins over local time
    ['2024-05-06T10:00:00Z', '2024-05-06T10:00:00.001Z', false],
  ])('%s against %s gives %s', (first, second, expected) => {
    expect(CheckFormat.compareDateTime(first, second)).toBe(expected);
  });

  // Text without a leading date gets today's put before it, so "abc" is parsed as "2024-05-06 abc"
  // and fails. 25:00 and month 13 break the range checks, and 2024-02-30 is a day February does
  // not have.
  it.each([
    ['abc', '10:00:00'],
    ['10:00:00', '25:00'],
    ['2024-13-01 10:00', '10:00'],
    ['2024-02-30', '10:00'],
    ['', '10:00'],
  ])('throws for %j against %j', (first, second) => {
    expect(() => CheckFormat.compareDateTime(first, second)).toThrow(/Invalid date format/);
  });
});
