import {
  Fragment,
  startTransition,
  useCallback,
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { SpinLoading } from 'antd-mobile';
import { PullRefresh } from '@/widgets/pull_refresh';
import { sw } from '@/style/size';
import { NO_MORE_DATA, type PagedList } from '@/utils/use_paged_list';
import { emptyListBox } from '@/widgets/small_views';
import css from '@/widgets/paged_list_view.module.css';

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
}

function scrollParentOf(el: HTMLElement | null): HTMLElement | Window {
  for (let p = el?.parentElement; p; p = p.parentElement) {
    const oy = getComputedStyle(p).overflowY;
    if (oy === 'auto' || oy === 'scroll' || oy === 'overlay') return p;
  }
  return window;
}

// rows kept in the page beyond the visible ones (ahead in the direction of the scroll, and behind
// it), and the step in which the window moves
const OVERSCAN = 12;
const BEHIND = 4;
const STEP = 6;

interface Slice {
  start: number;
  end: number;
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
  const [slice, setSlice] = useState<Slice>({ start: 0, end: OVERSCAN * 2 });
  const lastTop = useRef(0);

  // The rows that stand in or near the visible part, moved in steps so small scrolls render nothing.
  const placeRows = useCallback(() => {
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
    const first = Math.max(0, Math.floor(top / rowPx) - (down ? BEHIND : OVERSCAN));
    const last = Math.max(0, Math.ceil((top + viewHeight) / rowPx) + (down ? OVERSCAN : BEHIND));
    const start = Math.floor(first / STEP) * STEP;
    const end = Math.ceil(last / STEP) * STEP;
    // a transition: the rows entering render in slices between frames instead of holding one frame
    // up; the overscan keeps them ahead of what a fast scroll reaches meanwhile
    startTransition(() => setSlice((s) => (s.start === start && s.end === end ? s : { start, end })));
  }, [windowed, rowExtent, scroll]);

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
      if (frame) return;
      frame = requestAnimationFrame(() => {
        frame = 0;
        placeRows();
        check(true);
      });
    };
    host.addEventListener('scroll', onScroll, { passive: true });
    window.addEventListener('resize', placeRows);
    return () => {
      host.removeEventListener('scroll', onScroll);
      window.removeEventListener('resize', placeRows);
      if (frame) cancelAnimationFrame(frame);
      hostRef.current = null;
    };
  }, [scroll, check, placeRows]);

  // A page that arrived without filling the screen: ask for the next one straight away. A failed
  // page adds no rows, so it is asked for again only when the user scrolls again.
  const count = list.rows.length;
  useEffect(() => {
    placeRows();
    if (count > 0) check(false);
  }, [count, check, placeRows]);

  const rows = list.rows;
  let shown: ReactNode;
  if (windowed && rowExtent) {
    const start = Math.min(slice.start, rows.length);
    const end = Math.min(slice.end, rows.length);
    const spacer = (n: number) =>
      n > 0 ? <div role="presentation" style={{ height: `calc(var(--u) * ${rowExtent * n})` }} /> : null;
    shown = (
      <>
        {spacer(start)}
        {rows.slice(start, end).map((row, i) => (
          <Fragment key={rowKey(row, start + i)}>{renderRow(row, start + i)}</Fragment>
        ))}
        {spacer(rows.length - end)}
      </>
    );
  } else {
    shown = rows.map((row, i) => <Fragment key={rowKey(row, i)}>{renderRow(row, i)}</Fragment>);
  }

  let nothing: ReactNode = null;
  if (list.failure !== undefined) {
    nothing = (
      <div className={css.failure} role="status" data-testid="list-failure">
        {list.failure}
      </div>
    );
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
        <div ref={rowsRef}>{shown}</div>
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
