/*
 * Checks the text form, the parsing of server values and the one-second chain on a fake clock.
 * Each chain case sets the system time first, because the chain works out both its figure and its
 * next delay from the wall clock. Advancing the timers moves that clock too, so the collected
 * figures show when each step ran.
 */
import { describe, expect, it, vi } from 'vitest';
import { SecondChain, formatCountdown, unixSeconds } from '@/utils/countdown';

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

describe('second chain', () => {
  it('follows the wall clock, stops when told, and a restart replaces the running chain', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2024, 0, 1, 0, 0, 0, 0));
    const chain = new SecondChain();
    const seen: number[] = [];
    const base = Math.floor(Date.now() / 1000);
    chain.start((now) => {
      seen.push(now - base);
      // From a whole second the steps run at 0, 1005, 2005 and 3005 ms; the last one sees 3,
      // returns false and arms nothing.
      return now - base < 3;
    });
    vi.advanceTimersByTime(10_000);
    expect(seen).toEqual([0, 1, 2, 3]);
    expect(chain.running).toBe(false);

    const a: number[] = [];
    const b: number[] = [];
    chain.start(() => a.push(1) > 0);
    // The second start clears the delay the first one armed, so `a` keeps just its immediate
    // entry.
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
    // The pending delay still needs its 1005 ms, so the step runs at 41 s and 100 - 41 leaves 59.
    vi.advanceTimersByTime(1010);
    expect(text).toBe('00:00:59');
    chain.stop();
  });
});

describe('count down to a moment', () => {
  it('drops one second a second from the moment it starts, and ends at 0', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2024, 0, 1, 0, 0, 0, 700));
    const chain = new SecondChain();
    const seen: number[] = [];
    chain.countDown(Date.now() + 3000, (left) => seen.push(left) > 0);
    expect(seen).toEqual([3]);
    // The first delay is 3000 - 2 * 1000 + 5 = 1005 ms, which falls between this advance and the
    // next.
    vi.advanceTimersByTime(990);
    expect(seen).toEqual([3]);
    vi.advanceTimersByTime(20);
    expect(seen).toEqual([3, 2]);
    vi.advanceTimersByTime(5000);
    // `push` returns the new length, so the step never asks to stop; the chain ends because the
    // figure reached 0.
    expect(seen).toEqual([3, 2, 1, 0]);
    expect(chain.running).toBe(false);
  });
});
