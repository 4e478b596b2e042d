/*
 * Checks the pure helpers behind the bid form without rendering anything. The bid cases feed a
 * form, limits and figures to the validator and expect the first warning or undefined. The others
 * follow quick-add sums, the reading of a price reply and the building of task choices.
 */
import { describe, expect, it } from 'vitest';
import {
  START_FIGURES,
  START_LIMITS,
  addedPrice,
  bidWarning,
  readAdPriceInfo,
  startAddOptions,
  taskOptions,
} from '@/view/mine_store_pages/widget/bid_price';

const noBid = { ...START_FIGURES, my_price: '0.00' };

describe('bid checks', () => {
  it.each([
    ['', '', noBid, '请输入您的出价'],
    ['100.123', 'T1', noBid, '价格应为最多两位小数的数字'],
    ['.5', 'T1', noBid, '价格应为最多两位小数的数字'],
    ['100.', 'T1', noBid, '价格应为最多两位小数的数字'],
    ['99.99', 'T1', noBid, '出价不能低于100.0元'],
    ['120.5', 'T1', { ...noBid, my_price: '120.00' }, '加价不能低于1.0元'],
    ['100', '', noBid, '请选择任务'],
    ['100', 'T1', noBid, undefined],
    ['100.50', 'T1', noBid, undefined],
    ['121', 'T1', { ...noBid, my_price: '120.00' }, undefined],
  ])('%s with task "%s" → %s', (price, task_code, figures, warn) => {
    expect(bidWarning({ price, task_code }, START_LIMITS, figures)).toBe(warn);
  });
});

describe('quick add and replies', () => {
  it('adds to the box in cents with at least one decimal', () => {
    const [ten, thirty] = startAddOptions();
    expect(addedPrice('', thirty)).toBe('30.0');
    expect(addedPrice('30.0', ten)).toBe('40.0');
    // 112 cents plus 10 * 100 gives 1112, so no float residue reaches the text.
    expect(addedPrice('1.12', ten)).toBe('11.12');
    expect(addedPrice('100.5', thirty)).toBe('130.5');
    expect(addedPrice('abc', ten)).toBeUndefined();
  });
  it('applies a reply whole, or not at all when a limit is not a decimal text', () => {
    const reply = {
      floor_price: '50.0',
      step_price: '2',
      my_price: '0.00',
      top_price: '300.00',
      task_code: 'T1',
    };
    // An own bid of "0.00" leaves the price box empty, and the absent assess_price falls back to
    // "0.00".
    expect(readAdPriceInfo(reply)).toEqual({
      limits: { floor_price: 50, step_price: 2 },
      figures: { my_price: '0.00', height_price: '300.00', advice_price: '0.00' },
      form: { price: '', task_code: 'T1' },
    });
    expect(readAdPriceInfo({ ...reply, step_price: undefined })).toBeUndefined();
    expect(readAdPriceInfo({ ...reply, my_price: 'x' })).toBeUndefined();
  });
  it('reads task choices from a plain list and from a paged map', () => {
    const rows = [{ title: '关注', task_code: 7 }];
    expect(taskOptions(rows)).toEqual([{ label: '关注', value: '7' }]);
    expect(taskOptions({ data: rows, pageInfo: {} })).toEqual([{ label: '关注', value: '7' }]);
  });
});
