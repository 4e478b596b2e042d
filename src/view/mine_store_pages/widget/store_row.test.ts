/*
 * Checks which texts and buttons a store card gets for each task state. A small base row without
 * counters is spread with a state, so the same row shows both the fallback texts and, once figures
 * are added, the sent values.
 */
import { describe, expect, it } from 'vitest';
import { storeCardLines } from '@/view/mine_store_pages/widget/store_row';

const base = { task_code: 'T9', title: '抖音关注', order_price: '1.5', name_str: '抖音' };
/**
 * Keeps only the labels, in order, so a reordered button row fails as well.
 */
const buttons = (state: string) => storeCardLines({ ...base, state }).buttons.map((b) => b.label);

describe('store card lines', () => {
  it.each([
    ['11', ['撤回发布']],
    ['21', ['审核(0)', '刷新', '置顶', '推荐']],
    ['22', ['审核(0)', '刷新', '置顶', '推荐']],
    ['31', []],
    ['32', []],
    ['33', []],
    ['41', []],
    ['42', []],
    ['12', []],
  ])('state %s has the buttons %j', (state, labels) => {
    expect(buttons(state)).toEqual(labels);
  });

  // An undefined entry means the line is left out, not blank. State 33 has a pause reason but no
  // progress line, unlike 31 and 32. The trailing space after the reason is part of the expected
  // text.
  it.each([
    // state, progress line, spread line, pause line, delist line
    ['21', '进行中: 0｜ 剩余: 0', '置顶时间剩余: --    推荐时间剩余: --', undefined, undefined],
    ['31', '进行中: 0｜ 剩余: 0', undefined, '暂停原因: -- ', undefined],
    ['32', '进行中: 0｜ 剩余: 0', undefined, '暂停原因: -- ', undefined],
    ['33', undefined, undefined, '暂停原因: -- ', undefined],
    ['12', undefined, undefined, undefined, '下架原因: -- '],
    ['42', undefined, undefined, undefined, '下架原因: -- '],
    ['11', undefined, undefined, undefined, undefined],
  ])('state %s without figures: defaults "0" and "--"', (state, progress, spread, pause, down) => {
    const l = storeCardLines({ ...base, state });
    expect([l.progress, l.spread, l.pause, l.down]).toEqual([progress, spread, pause, down]);
    expect(l.code).toBe('编号:T9｜抖音');
    expect(l.price).toBe('￥1.5');
  });

  it('shows the figures as sent, and "自动刷新中" only for a running task with a plan', () => {
    const row = {
      ...base,
      state: '22',
      execute_num: 3,
      order_num: 17,
      await_audit_num: 2,
      top_left_time: '2小时5分',
      auto_refresh: '1',
    };
    // Numeric counters come out as text, and the missing recommend time still reads "--".
    const l = storeCardLines(row);
    expect(l.progress).toBe('进行中: 3｜ 剩余: 17');
    expect(l.spread).toBe('置顶时间剩余: 2小时5分    推荐时间剩余: --');
    expect(l.autoRefresh).toBe('自动刷新中');
    expect(l.buttons[0].label).toBe('审核(2)');
    expect(storeCardLines({ ...row, auto_refresh: '' }).autoRefresh).toBeUndefined();
    // The row still carries auto_refresh "1" here; state 31 alone removes the mark.
    expect(storeCardLines({ ...row, state: '31' }).autoRefresh).toBeUndefined();
  });
});
