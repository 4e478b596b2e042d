/*
 * Checks the readers of server data in tables, where a row holds one input and what each way of
 * reading it must give. Many rows are near misses, such as a list where an object is expected or a
 * number sent as text, because the readers must answer these with a fallback and not a throw. The
 * cases share no state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { asText, intOf, isMap, listOf, mapOf, parseMap, textOf } from '@/http/reply';

describe('reply readers', () => {
  it.each([
    [{ a: 1 }, true, true],
    [{}, true, false],
    [[], false, false],
    [[{ a: 1 }], false, false],
    [null, false, false],
    ['{"a":1}', false, false],
    [0, false, false],
  ])('isMap(%j) is %s, filled %s', (v, plain, filled) => {
    expect(isMap(v)).toBe(plain);
    expect(isMap(v, { filled: true })).toBe(filled);
    // `toBe` compares identity, so `mapOf` must hand back the very object it was given, not a
    // copy.
    expect(mapOf(v, { filled: true })).toBe(filled ? v : undefined);
  });

  it.each([
    ['{"user_code":"U1"}', { user_code: 'U1' }],
    ['[1]', undefined],
    ['null', undefined],
    ['12', undefined],
    ['{bad', undefined],
    ['', undefined],
    [null, undefined],
  ])('parseMap(%j)', (text, out) => {
    // `[1]`, `null` and `12` are valid JSON that `isMap` turns down, `{bad` throws and is caught,
    // and the empty text never reaches the parser.
    expect(parseMap(text)).toEqual(out);
  });

  // one row per value, one column per caller's reading of it
  it.each([
    //  value      default  numbers:false booleans  anyValue  missing:undefined
    ['abc', 'abc', 'abc', 'abc', 'abc', 'abc'],
    ['', '', '', '', '', ''],
    [12, '12', '', '12', '12', '12'],
    [
      0.1 + 0.2,
      '0.30000000000000004',
      '',
      '0.30000000000000004',
      '0.30000000000000004',
      '0.30000000000000004',
    ],
    [NaN, '', '', '', 'NaN', undefined],
    [true, '', '', 'true', 'true', undefined],
    [{ a: 1 }, '', '', '', '[object Object]', undefined],
    [null, '', '', '', '', undefined],
    [undefined, '', '', '', '', undefined],
  ])('asText(%j)', (v, plain, noNumbers, booleans, any, unset) => {
    expect(asText(v)).toBe(plain);
    expect(asText(v, { numbers: false })).toBe(noNumbers);
    expect(asText(v, { booleans: true })).toBe(booleans);
    // NaN gives "NaN" here because `anyValue` is answered before the finite check; null and
    // undefined are caught earlier still and stay empty.
    expect(asText(v, { anyValue: true })).toBe(any);
    // Passing undefined differs from leaving the option out: `asText` looks for the key itself.
    expect(asText(v, { missing: undefined })).toBe(unset);
  });

  it('textOf reads a field, a missing record as missing fields, with the fallback given', () => {
    expect(textOf({ phone: 13800000000 }, 'phone')).toBe('13800000000');
    expect(textOf(undefined, 'phone')).toBe('');
    expect(textOf({ type: 3.5 }, 'missing', { missing: '11' })).toBe('11');
    expect(textOf({ type: '' }, 'type', { missing: '11' })).toBe('');
    expect(asText(undefined, { anyValue: true, missing: 'null' })).toBe('null');
  });

  it.each([
    [3, 3, 3],
    [-2, -2, -2],
    [2.5, undefined, undefined],
    ['12', undefined, 12],
    [' 7 ', undefined, 7],
    ['', undefined, undefined],
    ['1.5', undefined, undefined],
    ['abc', undefined, undefined],
    [null, undefined, undefined],
    [true, undefined, undefined],
  ])('intOf(%j) is %s, from text %s', (v, strict, loose) => {
    expect(intOf(v)).toBe(strict);
    // Blank text needs its own guard in `intOf`, since `Number('')` is 0 and would pass as an
    // integer.
    expect(intOf(v, { fromText: true })).toBe(loose);
  });

  it('listOf keeps lists (filtered when asked) and reads anything else as empty', () => {
    const isText = (x: unknown): x is string => typeof x === 'string';
    expect(listOf([1, 'a', null])).toEqual([1, 'a', null]);
    expect(listOf([1, 'a', null], isText)).toEqual(['a']);
    expect(listOf({ 0: 'a', length: 1 })).toEqual([]);
    expect(listOf(undefined)).toEqual([]);
  });
});
