import { afterEach, describe, expect, it, vi } from 'vitest';
import { SecondChain, formatCountdown, unixSeconds } from '@/view/main_nav/nav_home/widget/countdown';
import { fillSlots, liveStateAt } from '@/view/main_nav/nav_home/widget/live_slot';

afterEach(() => vi.useRealTimers());

describe('countdown text', () => {
  it.each([
    [25 * 3600 + 61, '25:01:01'],
    [3600, '01:00:00'],
    [59, '00:00:59'],
    [100 * 3600, '100:00:00'],
    [0, '00:00:00'],
    [9 * 3600 + 9 * 60 + 9, '09:09:09'],
  ])('%i s left reads %s', (left, text) => {
    expect(formatCountdown(left)).toBe(text);
  });

  it.each([
    [1700000000, 1700000000],
    ['1700000000', 1700000000],
    [' 42 ', 42],
    [1.5, undefined],
    ['12a', undefined],
    ['', undefined],
    [null, undefined],
  ])('reads %j as %j seconds', (v, s) => {
    expect(unixSeconds(v)).toBe(s);
  });
});

describe('live state', () => {
  const row = { info_type: '1', date_start: 1000, date_end: 2000 };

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

describe('second chain', () => {
  it('follows the wall clock, stops when told, and a restart replaces the running chain', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2024, 0, 1, 0, 0, 0, 0));
    const chain = new SecondChain();
    const seen: number[] = [];
    const base = Math.floor(Date.now() / 1000);
    chain.start((now) => {
      seen.push(now - base);
      return now - base < 3;
    });
    vi.advanceTimersByTime(10_000);
    expect(seen).toEqual([0, 1, 2, 3]);
    expect(chain.running).toBe(false);

    const a: number[] = [];
    const b: number[] = [];
    chain.start(() => a.push(1) > 0);
    chain.start(() => b.push(1) > 0);
    vi.advanceTimersByTime(3010);
    expect(a).toHaveLength(1);
    expect(b.length).toBe(4);
    chain.stop();
    vi.advanceTimersByTime(3000);
    expect(b.length).toBe(4);
  });

  it('a throttled timer still shows the time that is actually left', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2024, 0, 1, 0, 0, 0, 0));
    const end = Math.floor(Date.now() / 1000) + 100;
    const chain = new SecondChain();
    let text = '';
    chain.start((now) => {
      text = formatCountdown(end - now);
      return true;
    });
    // the tab was in the background: the clock moved on 40 s while no timer ran
    vi.setSystemTime(Date.now() + 40_000);
    vi.advanceTimersByTime(1010);
    expect(text).toBe('00:00:59');
    chain.stop();
  });
});
