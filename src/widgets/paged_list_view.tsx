import {
  Fragment,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { flushSync } from 'react-dom';
import { SpinLoading } from 'antd-mobile';
import { PullRefresh } from '@/widgets/pull_refresh';
import { sw } from '@/style/size';
import { NO_MORE_DATA, type PagedList } from '@/hooks/use_paged_list';
import { LoadFailure } from '@/widgets/load_failure';
import { emptyListBox } from '@/widgets/small_views';
import css from '@/widgets/paged_list_view.module.css';
import {
  BEHIND,
  DRAW,
  FIRST_PACE,
  NONE,
  OVERSCAN,
  STEP,
  moveSlice,
  nextToDraw,
  paceAfter,
  rowsToDraw,
  type Motion,
  type Slice,
} from '@/widgets/list_window';

export interface PagedListViewProps<Row> {
  /** The list of `usePagedList` (rows, paging, finished, loaded, failure, loadMore). */
  list: Pick<PagedList<Row, unknown>, 'rows' | 'paging' | 'finished' | 'loaded' | 'loadMore'> &
    Partial<Pick<PagedList<Row, unknown>, 'failure'>>;
  renderRow: (row: Row, index: number) => ReactNode;
  rowKey: (row: Row, index: number) => string | number;
  /**
   * Which scroll drives load-more: 'self' makes the view its own scroll box filling its parent;
   * 'parent' watches the nearest scrolling ancestor (a page that scrolls as a whole).
   */
  scroll?: 'self' | 'parent';
  /**
   * Height of every row in design px (a task card is 78). Only the rows near the visible part of the
   * scroll (the view's own, or the page's with scroll 'parent') are in the page, so a list of thousands
   * costs what a screenful costs.
   */
  rowExtent?: number;
  /** Pull-down refresh; the indicator closes at once, the loading overlay covers the reload. */
  onRefresh?: () => void;
  /**
   * Shown in place of the list when its answer had no rows; default the empty-list view. Never shown
   * while the first page loads or after it failed: a failure never looks like an empty list.
   */
  empty?: ReactNode;
  /** How near the end (px) counts as the end. */
  threshold?: number;
  className?: string;
  style?: CSSProperties;
  /** Rows without controls: the own scroll box takes keyboard focus under this name, so keys can scroll it. */
  scrollLabel?: string;
  /**
   * With a row extent: the class of the empty ground a row shows until it is drawn (the row's own
   * background and rules, without content).
   */
  pendingClassName?: string;
}

function scrollParentOf(el: HTMLElement | null): HTMLElement | Window {
  for (let p = el?.parentElement; p; p = p.parentElement) {
    const oy = getComputedStyle(p).overflowY;
    if (oy === 'auto' || oy === 'scroll' || oy === 'overlay') return p;
  }
  return window;
}

/** A paged list: rows, load-more near the end of its scroll, pull-down refresh and the end line. */
export function PagedListView<Row>(props: PagedListViewProps<Row>) {
  const { list, renderRow, rowKey, scroll = 'self', onRefresh, threshold = 250, rowExtent } = props;
  const windowed = !!rowExtent;
  const boxRef = useRef<HTMLDivElement>(null);
  const rowsRef = useRef<HTMLDivElement>(null);
  const endRef = useRef<HTMLDivElement>(null);
  const latest = useRef(list);
  latest.current = list;
  const nearEnd = useRef(false);
  // the scrolling ancestor, found once per mount: walking up through computed styles on every
  // scroll frame would recompute style for nothing
  const hostRef = useRef<HTMLElement | Window | null>(null);
  const [slice, setSlice] = useState<Slice>({ start: 0, end: OVERSCAN * 2, pending: NONE, count: 0 });
  // the window last asked for: only placing moves it
  const windowAsked = useRef({ start: slice.start, end: slice.end, count: slice.count });
  const lastTop = useRef(0);
  // the rows on screen at the last placing, drawn before the others
  const visible = useRef({ first: 0, last: 0 });
  // when the rows were last placed after a scroll, where, and how fast they moved (px/s); and when
  // the last scroll event came
  const motion = useRef({ at: 0, top: 0, speed: 0, seen: 0 });

  // The rows that stand in or near the visible part, moved in steps so small scrolls render nothing.
  const placeRows = useCallback(
    (why: 'scroll' | 'rows' | 'resize') => {
      const box = boxRef.current;
      const inner = rowsRef.current;
      if (!windowed || !box || !inner || !rowExtent) return;
      const rowPx = sw(rowExtent);
      const host = scroll === 'self' ? box : (hostRef.current ?? scrollParentOf(box));
      const viewTop = host instanceof Window ? 0 : host.getBoundingClientRect().top;
      const viewHeight = host instanceof Window ? window.innerHeight : host.clientHeight;
      // how far the rows' top has scrolled past the visible top (layout is clean inside a frame
      // callback); below zero while the rows start further down the page
      const top = viewTop - inner.getBoundingClientRect().top;
      // a fast scroll needs the rows it moves towards; the ones it leaves go soon
      const down = top >= lastTop.current;
      lastTop.current = top;
      if (why === 'scroll') {
        const now = performance.now();
        const m = motion.current;
        // measured between two placings of one scroll; a scroll that starts is fast (its event said so)
        if (now - m.at <= DRAW.still) m.speed = (Math.abs(top - m.top) * 1000) / (now - m.at || 1);
        m.at = now;
        m.top = top;
      }
      const first = Math.max(0, Math.floor(top / rowPx) - (down ? BEHIND : OVERSCAN));
      const last = Math.max(0, Math.ceil((top + viewHeight) / rowPx) + (down ? OVERSCAN : BEHIND));
      const start = Math.floor(first / STEP) * STEP;
      const end = Math.ceil(last / STEP) * STEP;
      visible.current = { first: Math.floor(top / rowPx), last: Math.ceil((top + viewHeight) / rowPx) };
      const count = latest.current.rows.length;
      // most scroll frames keep the window: asking again would render the list for nothing
      const asked = windowAsked.current;
      if (why !== 'resize' && asked.start === start && asked.end === end && asked.count === count) return;
      windowAsked.current = { start, end, count };
      setSlice((s) => moveSlice(s, start, end, count, why !== 'resize'));
    },
    [windowed, rowExtent, scroll],
  );

  // Decides on the end from the distance left to scroll, never by exact pixel equality.
  const check = useCallback(
    (fromScroll: boolean) => {
      const end = endRef.current;
      if (!end) return;
      let left: number;
      if (scroll === 'self') {
        const box = boxRef.current;
        if (!box) return;
        left = box.scrollHeight - box.scrollTop - box.clientHeight - end.offsetHeight;
      } else {
        const host = hostRef.current ?? scrollParentOf(boxRef.current);
        // not `instanceof Window`: jsdom's window is no instance of its Window
        const bottom = host instanceof HTMLElement ? host.getBoundingClientRect().bottom : window.innerHeight;
        left = end.getBoundingClientRect().top - bottom;
      }
      const near = left <= threshold;
      const wasNear = nearEnd.current;
      nearEnd.current = near;
      if (!near) return;
      const l = latest.current;
      if (l.finished || l.rows.length === 0) {
        // the end notice (and the retry of a failed first page) comes once per arrival at the end,
        // not on every scroll event
        if (fromScroll && !wasNear) void l.loadMore();
        return;
      }
      void l.loadMore();
    },
    [scroll, threshold],
  );

  useEffect(() => {
    const host: HTMLElement | Window | null =
      scroll === 'self' ? boxRef.current : scrollParentOf(boxRef.current);
    if (!host) return;
    hostRef.current = host;
    let frame = 0;
    const onScroll = () => {
      // Told at once, not in the frame callback: a frame's scroll events come before its callbacks,
      // and the drawing loop's callback may run before this one's. A scroll that starts after the
      // list stood counts as fast until its speed is known.
      const m = motion.current;
      const now = performance.now();
      if (now - m.seen > DRAW.still) m.speed = Infinity;
      m.seen = now;
      if (frame) return;
      frame = requestAnimationFrame(() => {
        frame = 0;
        placeRows('scroll');
        check(true);
      });
    };
    host.addEventListener('scroll', onScroll, { passive: true });
    const onResize = () => placeRows('resize');
    window.addEventListener('resize', onResize);
    return () => {
      host.removeEventListener('scroll', onScroll);
      window.removeEventListener('resize', onResize);
      if (frame) cancelAnimationFrame(frame);
      hostRef.current = null;
    };
  }, [scroll, check, placeRows]);

  // A list that starts again (another tab, a refresh) starts at its top. Its rows may replace the
  // old ones in one render, and even an empty list between them may never be laid out before the
  // first page comes: either way the box would stay scrolled to where the old list ended, and the
  // new list's end would be on screen at once and ask for its next page.
  const shownRows = useRef(list.rows);
  useLayoutEffect(() => {
    const before = shownRows.current;
    const rows = list.rows;
    shownRows.current = rows;
    const box = boxRef.current;
    if (scroll !== 'self' || !box || before.length === 0 || rows[0] === before[0]) return;
    if (rows.length === 0 || (!rows.includes(before[0]) && !before.includes(rows[0]))) box.scrollTop = 0;
  }, [list.rows, scroll]);

  // A page that arrived without filling the screen: ask for the next one straight away. A failed
  // page adds no rows, so it is asked for again only when the user scrolls again.
  const count = list.rows.length;
  useEffect(() => {
    placeRows('rows');
    if (count > 0) check(false);
  }, [count, check, placeRows]);

  // Draws the pending rows, a few per frame, while there are any.
  const sliceRef = useRef(slice);
  sliceRef.current = slice;
  const paces = useRef({ fly: FIRST_PACE, stand: FIRST_PACE });
  const hasPending = slice.pending.size > 0;
  useEffect(() => {
    if (!hasPending) return;
    let frame = 0;
    let stopped = false;
    // the rows the last frame drew, while the list moved or not, and when it started
    let drew = 0;
    let drewMoving = false;
    let at = 0;
    const draw = (t: number) => {
      const p = paces.current;
      if (drew > 0 && drewMoving) p.fly = paceAfter(p.fly, drew, t - at);
      else p.fly = { ...p.fly, waited: p.fly.waited + 1 };
      if (drew > 0 && !drewMoving) p.stand = paceAfter(p.stand, drew, t - at);
      at = t;
      const m = motion.current;
      const moving = performance.now() - m.seen < DRAW.still;
      const how: Motion = !moving ? 'stand' : m.speed >= DRAW.slow ? 'fly' : 'coast';
      const { first, last } = visible.current;
      const n = rowsToDraw(moving ? p.fly : p.stand, how);
      const done = nextToDraw(sliceRef.current.pending, first, last, n);
      drew = done.length;
      drewMoving = moving;
      if (drew > 0) {
        // drawn in this frame, so the next frame's start says what drawing them cost
        flushSync(() =>
          setSlice((s) => {
            const pending = new Set(s.pending);
            for (const i of done) pending.delete(i);
            return pending.size === s.pending.size
              ? s
              : { ...s, pending: pending.size === 0 ? NONE : pending };
          }),
        );
      }
      // drawing the last pending row ends this effect inside flushSync: no frame after that
      if (!stopped) frame = requestAnimationFrame(draw);
    };
    frame = requestAnimationFrame(draw);
    return () => {
      stopped = true;
      cancelAnimationFrame(frame);
    };
  }, [hasPending]);

  const rows = list.rows;
  let shown: ReactNode;
  if (windowed && rowExtent) {
    const start = Math.min(slice.start, rows.length);
    const end = Math.min(slice.end, rows.length);
    const ground = { height: `calc(var(--u) * ${rowExtent})` };
    // rows that arrived since the last placing (not the first ones) wait for the drawing loop too
    const arrived = slice.count > 0 ? slice.count : Infinity;
    shown = (
      <>
        {start > 0 ? (
          <div role="presentation" style={{ height: `calc(var(--u) * ${rowExtent * start})` }} />
        ) : null}
        {rows.slice(start, end).map((row, i) => (
          <Fragment key={rowKey(row, start + i)}>
            {slice.pending.has(start + i) || start + i >= arrived ? (
              <div className={props.pendingClassName} style={ground} aria-hidden="true" />
            ) : (
              renderRow(row, start + i)
            )}
          </Fragment>
        ))}
      </>
    );
  } else {
    shown = rows.map((row, i) => <Fragment key={rowKey(row, i)}>{renderRow(row, i)}</Fragment>);
  }

  let nothing: ReactNode = null;
  if (list.failure !== undefined) {
    nothing = <LoadFailure text={list.failure} testId="list-failure" />;
  } else if (list.loaded) {
    nothing = <div data-testid="empty-list">{props.empty ?? emptyListBox()}</div>;
  }
  const content =
    rows.length === 0 ? (
      <>
        {nothing}
        {/* an empty list has an end too: reaching it still says there is nothing more */}
        <div ref={endRef} className={css.endMark} />
      </>
    ) : (
      <>
        <div
          ref={rowsRef}
          className={windowed ? css.window : undefined}
          style={windowed ? { height: `calc(var(--u) * ${(rowExtent ?? 0) * rows.length})` } : undefined}
        >
          {shown}
        </div>
        <div ref={endRef} className={css.footer}>
          {list.finished ? (
            <span>{NO_MORE_DATA}</span>
          ) : !list.paging.ready ? (
            <SpinLoading style={{ '--size': '18px' }} aria-label="加载中" />
          ) : null}
        </div>
      </>
    );
  const body = onRefresh ? (
    <PullRefresh onRefresh={onRefresh}>
      <div className={css.pullArea}>{content}</div>
    </PullRefresh>
  ) : (
    content
  );
  const cls = [scroll === 'self' ? css.self : css.inline, props.className].filter(Boolean).join(' ');
  return (
    <div
      ref={boxRef}
      className={cls}
      style={props.style}
      data-testid="paged-list"
      data-rows={rows.length}
      {...(props.scrollLabel && scroll === 'self'
        ? { tabIndex: 0, role: 'region', 'aria-label': props.scrollLabel }
        : {})}
    >
      {body}
    </div>
  );
}
