/*
 * Checks the live-room state around the edges of a broadcast window and the split of rows between
 * slots and list. The current time is passed in as a number, so no clock has to be faked.
 */
import { describe, expect, it } from 'vitest';
import { fillSlots, liveStateAt } from '@/view/main_nav/nav_home/widget/live_slot';

describe('live state', () => {
  const row = { info_type: '1', date_start: 1000, date_end: 2000 };

  // The start second already counts as on air and the end second as ended. In the first case the
  // gap is 7200 + 2580 + 26 = 9806 seconds, hence 02:43:26; `now` itself is negative there, which
  // does no harm because the text depends on the difference.
  it.each([
    [
      1000 - (2 * 3600 + 43 * 60 + 26),
      { end_mrk: '1', top_txt: '即将直播', timer_txt: '倒计时 02:43:26', bottom_txt: '即将直播' },
      true,
    ],
    [999, { end_mrk: '1', timer_txt: '倒计时 00:00:01' }, true],
    [1000, { end_mrk: '2', top_txt: '正在直播', timer_txt: '', bottom_txt: '正在直播' }, true],
    [1999, { end_mrk: '2' }, true],
    [2000, { end_mrk: '3', top_txt: '直播结束', timer_txt: '', bottom_txt: '直播结束' }, false],
  ])('at %i', (now, state, more) => {
    const at = liveStateAt(row, now)!;
    expect(at.state).toMatchObject(state);
    expect(at.more).toBe(more);
  });

  it('accepts digit texts and leaves a row without times alone', () => {
    expect(liveStateAt({ date_start: '1000', date_end: '2000' }, 1500)?.state.end_mrk).toBe('2');
    expect(liveStateAt({ date_start: 1000 }, 1500)).toBeUndefined();
  });
});

describe('filling the slots', () => {
  const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ task_code: `T${i + 1}` }));

  it.each([
    [2, ['T1', 'T2', null], 0],
    [3, ['T1', 'T2', 'T3'], 0],
    [30, ['T1', 'T2', 'T3'], 27],
    [0, [null, null, null], 0],
  ])('%i rows', (n, slotCodes, listed) => {
    const { slots, rest } = fillSlots(rows(n));
    expect(slots.map((s) => s?.task_code ?? null)).toEqual(slotCodes);
    expect(rest).toHaveLength(listed);
    if (listed) expect(rest[0].task_code).toBe('T4');
  });
});
