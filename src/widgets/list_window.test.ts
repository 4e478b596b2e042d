/*
 * Checks the arithmetic of the windowed list without rendering anything. The first group feeds
 * frame times into the pace and reads back how many rows the next frame may draw for each motion;
 * the second moves a window over a list and looks at which rows become pending and in what order
 * they are picked. Expected waits and limits are mostly read from DRAW, so tuning those keeps such
 * checks valid, while the frame times and several row counts are literals.
 */
import { describe, expect, it } from 'vitest';
import { DRAW, FIRST_PACE, moveSlice, nextToDraw, paceAfter, rowsToDraw } from '@/widgets/list_window';

describe('drawing pace', () => {
  it.each([
    // drawn, took (ms), rows the next frame draws while the list flies, and once it stands
    ['a row in time: one more next frame', 1, 16, 2, 2],
    ['never more than the most', DRAW.most, 16, DRAW.most, DRAW.most],
    ['several rows late: half as many', 4, 33, 2, 2],
    ['a single row late: none while flying, one once it stands', 1, 50, 0, 1],
  ])('%s', (_name, drawn, took, flying, standing) => {
    const pace = paceAfter(FIRST_PACE, drawn, took);
    expect(rowsToDraw(pace, 'fly')).toBe(flying);
    expect(rowsToDraw(pace, 'stand')).toBe(standing);
  });

  it('tries a single row again after a while of late frames, further apart while the tries stay late', () => {
    // Counts the frames a flying list waits before its next try, by raising `waited` on a copy
    // until a row is allowed. It ends because the wait is capped.
    const waits = (pace: ReturnType<typeof paceAfter>) => {
      let n = 0;
      while (rowsToDraw({ ...pace, waited: n }, 'fly') === 0) n++;
      return n;
    };
    const late = paceAfter(FIRST_PACE, 1, 50);
    expect(waits(late)).toBe(DRAW.retry);
    // A second late try raises `tries` from 0 to 1, which doubles the wait: 30 * 2 = 60 frames.
    const again = paceAfter(late, 1, 50);
    expect(waits(again)).toBe(DRAW.retry * 2);
    let worst = again;
    // Ten more late tries bring `tries` to 11; 30 * 2 ** 11 is far past the cap, so the wait stays
    // at 240.
    for (let i = 0; i < 10; i++) worst = paceAfter(worst, 1, 50);
    expect(waits(worst)).toBe(DRAW.retryMost);
    // a try in time brings the pace back
    expect(rowsToDraw(paceAfter(worst, 1, 16), 'fly')).toBe(2);
    expect(rowsToDraw(FIRST_PACE, 'fly')).toBe(1);
  });

  it('draws a late row every few frames while the list moves slowly, however late its tries in flight were', () => {
    let worst = paceAfter(FIRST_PACE, 1, 50);
    for (let i = 0; i < 10; i++) worst = paceAfter(worst, 1, 50);
    // Slow movement ignores `tries`: 7 frames waited draw nothing, 8 allow one row, even at the
    // longest flying wait.
    expect(rowsToDraw({ ...worst, waited: DRAW.coast - 1 }, 'coast')).toBe(0);
    expect(rowsToDraw({ ...worst, waited: DRAW.coast }, 'coast')).toBe(1);
    expect(rowsToDraw(paceAfter(worst, 1, 16), 'coast')).toBe(2);
  });
});

describe('window moves', () => {
  const at = (start: number, end: number, pending: number[] = [], count = 100) => ({
    start,
    end,
    count,
    pending: new Set(pending),
  });

  it('leaves the rows it keeps as they are and makes the ones it gains pending', () => {
    // Row 20 was pending and is still inside, so it stays pending; 24 to 29 are new to the window.
    // Rows 6 to 23 apart from 20 were drawn and are not drawn again.
    const s = moveSlice(at(0, 24, [20]), 6, 30, 100, true);
    expect([...s.pending].sort((a, b) => a - b)).toEqual([20, 24, 25, 26, 27, 28, 29]);
    // not deferred (a resize): everything drawn at once
    expect(moveSlice(at(0, 24, [20]), 6, 30, 100, false).pending.size).toBe(0);
  });

  it('makes rows that arrived pending, but no index past the end of the list', () => {
    // The list grew from 10 rows to 15 under an unmoved window: 10 to 14 arrived, and 15 to 23 do
    // not exist yet.
    const s = moveSlice(at(0, 24, [], 10), 0, 24, 15, true);
    expect([...s.pending]).toEqual([10, 11, 12, 13, 14]);
  });

  it('draws the first rows of a list at once', () => {
    expect(moveSlice(at(0, 24, [], 0), 0, 24, 50, true).pending.size).toBe(0);
  });

  it('keeps the same window object when nothing changed, so nothing renders again', () => {
    const s = at(0, 24, [3], 50);
    // `toBe` compares identity: an equal copy would not do, since a state setter skips rendering
    // only for the same object.
    expect(moveSlice(s, 0, 24, 50, true)).toBe(s);
  });

  it('picks the visible rows first, then the nearest', () => {
    // Rows 9 to 11 are visible, at distance 0. Row 1 is 8 away, row 0 is 9 and row 30 is 19, so
    // row 1 takes the fourth place.
    expect(nextToDraw(new Set([0, 1, 9, 10, 11, 30]), 9, 11, 4)).toEqual([9, 10, 11, 1]);
  });
});
