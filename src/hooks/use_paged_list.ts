import { startTransition, useCallback, useMemo, useRef, useState } from 'react';
import { Toast } from '@/common/toast';
import { Log } from '@/common/log';
import { useOnLeave } from '@/router/page_life';
import { Loading } from '@/common/loading';
import {
  BAD_REPLY,
  intOf,
  isMap,
  listOf,
  NETWORK_WARNING,
  refusalText,
  requestFailedText,
} from '@/http/reply';

export const NO_MORE_DATA = '没有更多数据了~';

export const DEFAULT_PAGE_SIZE = 50;

/** What a list page keeps for its list. `ready` is false while a page request of the list is out. */
export interface ListPaging<Row = Record<string, unknown>> {
  page_num: number;
  page_size: number;
  total_count: number;
  rows: Row[];
  ready: boolean;
}

/** The page a request asks for. */
export interface PageRequest {
  page_num: number;
  page_size: number;
}

export interface PagedListOptions<Row, Sel> {
  /**
   * Sends one page request, usually `http(ctx, key, {...query, ...page})`. Resolves with the reply
   * data ({data, pageInfo}; anything else is an odd reply that adds nothing), undefined after a
   * transport failure, and rejects with the server's message when it refused.
   */
  fetchPage: (selector: Sel, page: PageRequest) => Promise<unknown>;
  /**
   * Picks the rows of an arrived page that go into the list (the home tab diverts the first rows of
   * page 1 to its slots). All rows of the reply still count towards the total.
   */
  takeRows?: (rows: Row[], info: { selector: Sel; page_num: number }) => Row[];
  /** A refused page; default: the debug line "请求失败：" with the message. */
  onFailure?: (message: string) => void;
  /** Text of the global loading overlay while a page is out; false for none. */
  overlay?: string | false;
  pageSize?: number;
}

export interface PagedList<Row, Sel> {
  /** Rows shown, in arrival order. */
  rows: Row[];
  paging: ListPaging<Row>;
  /** The selector of the current list (tab index, search word), undefined before the first load. */
  selector: Sel | undefined;
  /** No further page exists: received rows reached the total, or a page came back short or empty. */
  finished: boolean;
  /** Whether a page of the current list has arrived since the last restart. */
  loaded: boolean;
  /**
   * The first page of the current list failed (refused, no value, or an odd reply): the text to show
   * in place of the list. Undefined while it loads and once a page has arrived.
   */
  failure: string | undefined;
  /**
   * Loads a page of `selector`; with reset (a new tab, search word or a refresh) the list restarts at
   * page 1 and replies to earlier requests are dropped. Without reset, the page after the last arrived.
   */
  load: (selector: Sel, reset?: boolean) => Promise<void>;
  /** The next page of the current list; at the end shows "没有更多数据了~"; ignored while a page is out. */
  loadMore: () => Promise<void>;
  /** Restarts the current list without waiting for it (pull-down). */
  refresh: () => void;
}

interface Inner<Row, Sel> {
  gen: number;
  selector: Sel | undefined;
  paging: ListPaging<Row>;
  received: number;
  short: boolean;
  loaded: boolean;
  failure: string | undefined;
  /** Generation of the request that holds the overlay, or -1. */
  overlayGen: number;
}

// page figures may come as texts of digits
const intOr = (v: unknown, fallback: number): number => intOf(v, { fromText: true }) ?? fallback;

function startPaging<Row>(pageSize: number): ListPaging<Row> {
  return { page_num: 1, page_size: pageSize, total_count: 0, rows: [], ready: true };
}

/**
 * The one paged-list hook. Typical use (`sel` is the tab index or search word):
 *
 *   const list = usePagedList<TaskListRow, number>({
 *     fetchPage: (tab, page) => http(ctx, 'getTaskList', { type: TABS[tab], device, filter_done, ...page }),
 *   });
 *   useEffect(() => void list.load(0, true), [list.load]);
 *   <PagedListView list={list} rowKey={(r) => String(r.task_code)} renderRow={(r) => <TaskCard row={r} />} />
 *
 * Every request carries the list's generation; a restart or unmount bumps
 * it, so late replies of a superseded list are dropped. `page_num` moves only when a page arrives,
 * so a failed page is asked for again on the next load-more.
 */
export function usePagedList<Row = Record<string, unknown>, Sel = unknown>(
  options: PagedListOptions<Row, Sel>,
): PagedList<Row, Sel> {
  const pageSize = options.pageSize ?? DEFAULT_PAGE_SIZE;
  const opts = useRef(options);
  opts.current = options;

  const inner = useRef<Inner<Row, Sel>>({
    gen: 0,
    selector: undefined,
    paging: startPaging(pageSize),
    received: 0,
    short: false,
    loaded: false,
    failure: undefined,
    overlayGen: -1,
  });
  const [view, setView] = useState(() => ({
    paging: inner.current.paging,
    selector: inner.current.selector,
    finished: false,
    loaded: false,
    failure: undefined as string | undefined,
  }));

  // A page of rows renders as a transition: React may spread the work over several frames
  // instead of holding one frame while 50 cards are built.
  const publish = useCallback(() => {
    const s = inner.current;
    const next = {
      paging: s.paging,
      selector: s.selector,
      finished: isFinished(s),
      loaded: s.loaded,
      failure: s.failure,
    };
    startTransition(() => setView(next));
  }, []);

  const request = useCallback(
    async (selector: Sel, page_num: number) => {
      const s = inner.current;
      const gen = s.gen;
      const size = s.paging.page_size || pageSize;
      s.paging = { ...s.paging, ready: false };
      publish();
      const overlay = opts.current.overlay ?? '加载中..';
      if (overlay !== false) {
        Loading.show(overlay);
        s.overlayGen = gen;
      }
      let reply: unknown;
      let failure: string | undefined;
      try {
        reply = await opts.current.fetchPage(selector, { page_num, page_size: size });
      } catch (e) {
        failure = refusalText(e);
      }
      // a restart or unmount happened meanwhile: this reply belongs to a list that is gone
      if (gen !== inner.current.gen) return;
      if (s.overlayGen === gen) {
        Loading.dismiss();
        s.overlayGen = -1;
      }
      s.paging = { ...s.paging, ready: true };
      const firstPage = !s.loaded;
      if (failure !== undefined) {
        (opts.current.onFailure ?? ((m: string) => Log.printer(requestFailedText(m))))(failure);
        if (firstPage) s.failure = failure;
      } else if (reply === undefined) {
        if (firstPage) s.failure = NETWORK_WARNING;
      } else if (!isMap(reply, { filled: true }) || !isRowList(reply.data)) {
        if (firstPage) s.failure = BAD_REPLY;
      } else {
        const data = listOf<Row>(reply.data);
        const info = isMap(reply.pageInfo, { filled: true }) ? reply.pageInfo : {};
        const p = s.paging;
        const served = intOr(info.pageNum, page_num);
        const servedSize = intOr(info.pageSize, p.page_size || pageSize);
        const kept = opts.current.takeRows
          ? opts.current.takeRows(data, { selector, page_num: served })
          : data;
        s.received += data.length;
        s.short = data.length === 0 || data.length < servedSize;
        s.loaded = true;
        s.failure = undefined;
        s.paging = {
          page_num: served,
          page_size: servedSize,
          total_count: intOr(info.total, p.total_count),
          rows: kept.length > 0 ? [...p.rows, ...kept] : p.rows,
          ready: true,
        };
      }
      publish();
    },
    [pageSize, publish],
  );

  const load = useCallback(
    (selector: Sel, reset = false) => {
      const s = inner.current;
      if (reset || !Object.is(selector, s.selector)) {
        s.gen += 1;
        if (s.overlayGen !== -1) {
          Loading.dismiss();
          s.overlayGen = -1;
        }
        s.selector = selector;
        s.paging = startPaging(pageSize);
        s.received = 0;
        s.short = false;
        s.loaded = false;
        s.failure = undefined;
        return request(selector, 1);
      }
      return request(selector, nextPage(s));
    },
    [pageSize, request],
  );

  const loadMore = useCallback(async () => {
    const s = inner.current;
    if (s.selector === undefined) return;
    if (!s.paging.ready) return;
    if (isFinished(s)) {
      void Toast.info(NO_MORE_DATA);
      return;
    }
    await request(s.selector, nextPage(s));
  }, [request]);

  const refresh = useCallback(() => {
    const sel = inner.current.selector;
    if (sel !== undefined) void load(sel, true);
  }, [load]);

  useOnLeave(() => {
    // replies after unmount are dropped, and the overlay goes with the page
    const s = inner.current;
    s.gen += 1;
    if (s.overlayGen !== -1) {
      Loading.dismiss();
      s.overlayGen = -1;
    }
  });

  return useMemo(
    () => ({
      rows: view.paging.rows,
      paging: view.paging,
      selector: view.selector,
      finished: view.finished,
      loaded: view.loaded,
      failure: view.failure,
      load,
      loadMore,
      refresh,
    }),
    [view, load, loadMore, refresh],
  );
}

// a missing "data" is an empty page; anything but a list there is an odd reply
const isRowList = (v: unknown): boolean => v === undefined || v === null || Array.isArray(v);

// Until a page has arrived the list is not at its end: a failed first page is asked for again.
function isFinished<Row, Sel>(s: Inner<Row, Sel>): boolean {
  return s.loaded && (s.short || s.received >= s.paging.total_count);
}

function nextPage<Row, Sel>(s: Inner<Row, Sel>): number {
  return s.loaded ? s.paging.page_num + 1 : s.paging.page_num;
}
