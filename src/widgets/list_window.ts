// Which rows of a windowed list stand in the page, and how many pending rows a frame may draw: pure, so
// the frame budget can be tuned and tested without a browser.

// rows kept in the page beyond the visible ones (ahead in the direction of the scroll, and behind
// it), and the step in which the window moves: a move costs its frame a price of its own besides
// its rows (the page's paint is regrouped), so the window moves seldom, a dozen rows at a time
export const OVERSCAN = 8;
export const BEHIND = 4;
export const STEP = 12;
// Rows that a scroll brings into the window stand as empty grounds and are drawn a few per frame,
// the ones on screen first. Drawing every row a fast fling passes in the frame it arrives in holds
// that frame up for as long as the rows take, and a longer frame lets the fling pass more rows the
// next time. How many rows a frame takes is learnt from the frames that drew, apart for a list that
// moves and one that stands (a moving frame has the scroll's own work to do as well): one more after
// a frame that kept pace, half after a late one. When even a single row makes its frame late: none
// while the list flies but for a try now and then, further apart while the tries stay late; one every
// few frames while it moves slowly, enough to keep up with a slow drag, as every late frame there is a
// stutter the eye follows; and one a frame once it stands. A device too slow to draw rows as fast as a
// fling passes them shows them as the list slows down.
export const DRAW = {
  /** rows drawn in one frame at most */
  most: 4,
  /** a frame that drew rows and took no longer than this (ms) kept pace */
  inTime: 20,
  /**
   * while the list flies and a single row is late, one row is tried after this many frames, twice
   * as many after each late try, up to `retryMost`
   */
  retry: 30,
  retryMost: 240,
  /** the list moves when it scrolled less than `still` ms ago, and flies faster than `slow` px/s */
  slow: 300,
  still: 150,
  /** while the list moves slowly and a single row is late, one row every this many frames */
  coast: 8,
};

/** How the list moves: decides how many pending rows a late frame may draw. */
export type Motion = 'fly' | 'coast' | 'stand';

export interface DrawPace {
  /** rows the next frame draws while drawing keeps pace */
  rows: number;
  /** a single row made the last frame that drew late */
  late: boolean;
  /** frames since the last one that drew */
  waited: number;
  /** late tries in a row since the single row was first late */
  tries: number;
}

export const FIRST_PACE: DrawPace = { rows: 1, late: false, waited: 0, tries: 0 };

/** How many pending rows this frame draws. */
export function rowsToDraw(pace: DrawPace, motion: Motion): number {
  if (!pace.late) return pace.rows;
  if (motion === 'stand') return 1;
  const wait = motion === 'coast' ? DRAW.coast : Math.min(DRAW.retryMost, DRAW.retry * 2 ** pace.tries);
  return pace.waited >= wait ? 1 : 0;
}

/** The pace after a frame that drew `drawn` rows at pace `was` took `took` ms. */
export function paceAfter(was: DrawPace, drawn: number, took: number): DrawPace {
  if (took <= DRAW.inTime) return { rows: Math.min(DRAW.most, drawn + 1), late: false, waited: 0, tries: 0 };
  if (drawn > 1) return { rows: Math.floor(drawn / 2), late: false, waited: 0, tries: 0 };
  return { rows: 1, late: true, waited: 0, tries: was.late ? was.tries + 1 : 0 };
}

export interface Slice {
  start: number;
  end: number;
  /** Rows of the window that are not drawn yet, by index. */
  pending: ReadonlySet<number>;
  /**
   * Rows of the list at the last placing. Rows past it arrived since: they stand as grounds from
   * the render that brings them, so a page arriving under the window draws none of them at once.
   */
  count: number;
}

export const NONE: ReadonlySet<number> = new Set();

/**
 * The window moved to [start, end) over a list of `count` rows. With `defer`, the rows it gains (and
 * rows that arrived) are pending; otherwise, and for the first rows of a list, all are drawn.
 */
export function moveSlice(s: Slice, start: number, end: number, count: number, defer: boolean): Slice {
  const pending = new Set<number>();
  if (defer && s.count > 0) {
    const to = Math.min(end, count);
    for (const i of s.pending) if (i >= start && i < to) pending.add(i);
    for (let i = start; i < to; i++) if (i < s.start || i >= s.end || i >= s.count) pending.add(i);
  }
  const same = pending.size === s.pending.size && [...pending].every((i) => s.pending.has(i));
  if (s.start === start && s.end === end && s.count === count && same) return s;
  return { start, end, count, pending: pending.size === 0 ? NONE : pending };
}

/** Up to `n` pending rows, the visible ones [first, last] first, then the nearest to them. */
export function nextToDraw(pending: ReadonlySet<number>, first: number, last: number, n: number): number[] {
  // most frames of a fast fling draw nothing: no sorting for them
  if (n <= 0) return [];
  const away = (i: number) => (i < first ? first - i : i > last ? i - last : 0);
  return [...pending].sort((a, b) => away(a) - away(b) || a - b).slice(0, n);
}
