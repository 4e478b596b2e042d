/*
 * Exercises PagedListView on render counts, end and empty states, windowing and scroll reset,
 * mostly without real layout. Tests build rows with make, wrap them in the list shape with listOf,
 * and mount them plainly through view or inline with a row extent. Where a test needs a scroll
 * position, it mocks getBoundingClientRect to say where the rows stand, then fires a scroll event.
 * The view measures in a frame callback, so the mock must be in place before that frame and the
 * assertions must wait until after it. Render counts live in one map shared by the tests, so a
 * test that counts clears it first.
 */
import { describe, expect, it, vi } from 'vitest';
import { memo } from 'react';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { sw } from '@/style/size';
import { PagedListView, type PagedListViewProps } from '@/widgets/paged_list_view';
import type { ListPaging } from '@/hooks/use_paged_list';

interface R {
  id: number;
}
const renders = new Map<number, number>();
/**
 * memo compares the row by identity, so the count rises only when a row is mounted or gets a new
 * object, not whenever the list renders.
 */
const Row = memo(function Row({ row }: { row: R }) {
  renders.set(row.id, (renders.get(row.id) ?? 0) + 1);
  return <div>row {row.id}</div>;
});

/**
 * Every call makes new objects even for ids used before. A test that means "the same rows" must
 * reuse the earlier array, and one that means "a list that began again" calls make anew.
 */
const make = (from: number, n: number): R[] => Array.from({ length: n }, (_, i) => ({ id: from + i }));

/**
 * Defaults describe a loaded list with more to come. The default loadMore adds nothing, so the
 * calls the view makes by itself when the end measures as near leave the rows as the test set
 * them.
 */
function listOf(
  rows: R[],
  extra: Partial<PagedListViewProps<R>['list']> = {},
): PagedListViewProps<R>['list'] {
  const paging: ListPaging<R> = { page_num: 1, page_size: 50, total_count: 1000, rows, ready: true };
  return { rows, paging, finished: false, loaded: true, loadMore: async () => {}, ...extra };
}

const view = (list: PagedListViewProps<R>['list']) => (
  <PagedListView list={list} rowKey={(r) => r.id} renderRow={(r) => <Row row={r} />} />
);

describe('PagedListView', () => {
  it('renders only the rows of a new page, not the whole list again', () => {
    renders.clear();
    const first = make(0, 950);
    const { rerender } = render(view(listOf(first)));
    // The first 950 objects are spread in unchanged, so memo can skip them; only ids 950 to 999
    // are new.
    act(() => rerender(view(listOf([...first, ...make(950, 50)]))));
    expect(renders.get(0)).toBe(1);
    expect(renders.get(949)).toBe(1);
    expect(renders.get(999)).toBe(1);
    expect(screen.getAllByText(/^row /)).toHaveLength(1000);
  });

  it('shows the end line only when the list is finished, and the empty view without rows', () => {
    const { rerender } = render(view(listOf(make(0, 3))));
    expect(screen.queryByText('没有更多数据了~')).toBeNull();
    rerender(view(listOf(make(0, 3), { finished: true })));
    expect(screen.getByText('没有更多数据了~')).toBeInTheDocument();
    // Without rows the footer gives way to a bare end mark, so the end line is gone even though
    // finished is still true.
    rerender(view(listOf([], { finished: true })));
    expect(screen.getByTestId('empty-list')).toBeInTheDocument();
    expect(screen.queryByText('没有更多数据了~')).toBeNull();
  });

  // the empty view stands in for the rows, yet reaching the end still reports it
  it.each([
    ['finished', true],
    ['not loaded yet', false],
  ])('an empty list %s reaches its end once per arrival', async (_n, finished) => {
    // "暂无数据" only for a list that was answered empty, not for one still loading
    const loadMore = vi.fn(async () => {});
    render(view(listOf([], { finished, loaded: finished, loadMore })));
    // Mounting runs the end check only when there are rows; an empty list has to wait for a
    // scroll.
    expect(loadMore).not.toHaveBeenCalled();
    const box = screen.getByTestId('paged-list');
    for (let i = 0; i < 2; i++) {
      // Each scroll gets its own frame, since events that come while a frame is pending share one
      // check. The first check finds the end newly near and calls loadMore; the second finds it
      // was near already and stays quiet, hence one call from two scrolls.
      await act(async () => {
        fireEvent.scroll(box);
        await new Promise((r) => requestAnimationFrame(() => r(null)));
      });
    }
    expect(screen.queryAllByText('暂无数据')).toHaveLength(finished ? 1 : 0);
    expect(loadMore).toHaveBeenCalledTimes(1);
  });

  it('shows a failed first page as its failure, never as the empty view', () => {
    const { rerender } = render(view(listOf([], { loaded: false, failure: '网络错误，请检查网络链接' })));
    expect(screen.getByRole('status')).toHaveTextContent('网络错误，请检查网络链接');
    expect(screen.queryByText('暂无数据')).toBeNull();
    // a page answered empty afterwards
    rerender(view(listOf([], { loaded: true, finished: true })));
    expect(screen.queryByRole('status')).toBeNull();
    expect(screen.getByText('暂无数据')).toBeInTheDocument();
  });

  it('with a row extent keeps only the rows near the visible part in the page', async () => {
    const rows = make(0, 1000);
    render(
      <PagedListView
        list={listOf(rows)}
        rowKey={(r) => r.id}
        renderRow={(r) => <Row row={r} />}
        rowExtent={78}
      />,
    );
    expect(screen.getByText('row 0')).toBeInTheDocument();
    expect(screen.getAllByText(/^row /).length).toBeLessThan(40);
    expect(screen.getByTestId('paged-list')).toHaveAttribute('data-rows', '1000');

    // scrolled down by 500 rows: the box stays at the top of the screen, its rows moved up
    const box = screen.getByTestId('paged-list');
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      // The view takes the box top minus the rows' top: 0 - (-500 * sw(78)), divided by sw(78),
      // makes row 500 the first visible one.
      const top = this === box ? 0 : -500 * sw(78);
      return { top, bottom: top, left: 0, right: 0, width: 0, height: 0, x: 0, y: top, toJSON: () => ({}) };
    });
    await act(async () => {
      fireEvent.scroll(box);
      // The view asked for its frame first, during the scroll event, so this later callback
      // resolves after the rows were placed.
      await new Promise((r) => requestAnimationFrame(() => r(null)));
    });
    expect(screen.queryByText('row 0')).toBeNull();
    // rows the scroll brought in stand as grounds of their height until drawn, a few per frame
    expect(await screen.findByText('row 500')).toBeInTheDocument();
    // The spacer check below takes the first drawn row as the start of the window, which holds
    // only once no ground is left before it.
    await waitFor(() => expect(box.querySelector('[aria-hidden="true"]')).toBeNull());
    const shown = screen.getAllByText(/^row /);
    expect(shown.length).toBeLessThan(40);
    // the rows left out above keep their room, and the rows' box has the height of all of them
    const first = Number(shown[0].textContent!.slice('row '.length));
    const [above] = within(box).getAllByRole('presentation');
    // If the window started at row 480, the spacer would be 78 * 480 = 37440 units high, inside a
    // box of 78 * 1000 = 78000.
    expect(above.style.height).toBe(`calc(var(--u) * ${78 * first})`);
    expect(above.parentElement!.style.height).toBe(`calc(var(--u) * ${78 * 1000})`);
  });

  it('draws the rows a scroll brings in after the scroll, the visible ones first, then stops', async () => {
    render(
      <PagedListView
        list={listOf(make(0, 1000))}
        rowKey={(r) => r.id}
        renderRow={(r) => <Row row={r} />}
        rowExtent={78}
        pendingClassName="ground"
      />,
    );
    const box = screen.getByTestId('paged-list');
    // Four rows of height put the visible range at 200 to ceil(200 + 4) = 204. That upper bound is
    // one past the last row on screen, so the observer tolerates row 204 being drawn early.
    Object.defineProperty(box, 'clientHeight', { configurable: true, value: 4 * sw(78) });
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      const top = this === box ? 0 : -200 * sw(78);
      return { top, bottom: top, left: 0, right: 0, width: 0, height: 0, x: 0, y: top, toJSON: () => ({}) };
    });
    // whenever a row off the screen is drawn, the rows on it (200-203) are drawn already
    const early: number[][] = [];
    const seen = new MutationObserver(() => {
      const drawn = screen.queryAllByText(/^row /).map((el) => Number(el.textContent!.slice('row '.length)));
      const onScreen = [200, 201, 202, 203].every((n) => drawn.includes(n));
      if (!onScreen && drawn.some((n) => n < 200 || n > 204)) early.push(drawn);
    });
    // Observing begins after the first render, and each drawing frame commits synchronously, so
    // the callback sees the batches one by one rather than only the final state.
    seen.observe(box, { childList: true, subtree: true });
    fireEvent.scroll(box);
    await waitFor(() => expect(box.querySelectorAll('.ground').length).toBeGreaterThan(0));
    for (const g of box.querySelectorAll('.ground')) {
      expect(g).toHaveAttribute('aria-hidden', 'true');
      expect((g as HTMLElement).style.height).toBe('calc(var(--u) * 78)');
    }
    await waitFor(() => expect(box.querySelector('.ground')).toBeNull());
    seen.disconnect();
    expect(early).toEqual([]);
    // nothing left to draw: no frame is asked for any more
    const frames = vi.spyOn(window, 'requestAnimationFrame');
    await new Promise((r) => setTimeout(r, 100));
    // Removing the last pending row cleans up the drawing effect during the commit, which stops
    // the loop before it can ask for another frame.
    expect(frames).not.toHaveBeenCalled();
  });

  it('draws the rows of a page that arrives under the window a few per frame, not all at once', async () => {
    const windowed = (rows: R[]) => (
      <PagedListView
        list={listOf(rows)}
        rowKey={(r) => r.id}
        renderRow={(r) => <Row row={r} />}
        rowExtent={78}
        pendingClassName="ground"
      />
    );
    renders.clear();
    const { rerender } = render(windowed(make(0, 5)));
    // the first rows of a list make its first screen: drawn at once
    expect(screen.getAllByText(/^row /)).toHaveLength(5);
    // The first placing recorded a count of 5, so indexes 5 to 9 render as grounds in this very
    // render, before the effect places the rows again.
    act(() => rerender(windowed(make(0, 10))));
    const box = screen.getByTestId('paged-list');
    expect(screen.getAllByText(/^row /)).toHaveLength(5);
    expect(box.querySelectorAll('.ground')).toHaveLength(5);
    await waitFor(() => expect(box.querySelector('.ground')).toBeNull());
    expect(screen.getAllByText(/^row /)).toHaveLength(10);
    // each new row was made once, when its turn came: none was drawn, dropped and drawn again
    expect(make(5, 5).map((r) => renders.get(r.id))).toEqual([1, 1, 1, 1, 1]);
  });

  it('starts a list that begins again at its top, and keeps the scroll when a page is added', () => {
    const first = make(0, 120);
    const { rerender } = render(view(listOf(first)));
    const box = screen.getByTestId('paged-list');
    box.scrollTop = 5000;
    // The first row is still the same object, which is how the view tells an added page from a
    // restart.
    act(() => rerender(view(listOf([...first, ...make(120, 30)]))));
    expect(box.scrollTop).toBe(5000);
    // another tab: its first page replaces the rows in one render
    act(() => rerender(view(listOf(make(0, 50)))));
    expect(box.scrollTop).toBe(0);
    // a restart that empties the rows first: no layout may come between that and the first page
    box.scrollTop = 3000;
    // The reset has to happen on this render: the next one starts from an empty list, and the view
    // leaves the scroll alone then.
    act(() => rerender(view(listOf([]))));
    act(() => rerender(view(listOf(make(0, 50)))));
    expect(box.scrollTop).toBe(0);
  });

  it('with scroll "parent" and a row extent windows its rows over the page scroll', async () => {
    const rows = make(0, 1000);
    render(
      <div data-testid="page-scroll" style={{ overflowY: 'auto' }}>
        <div>banners</div>
        <PagedListView
          list={listOf(rows)}
          scroll="parent"
          rowKey={(r) => r.id}
          renderRow={(r) => <Row row={r} />}
          rowExtent={78}
        />
      </div>,
    );
    expect(screen.getByText('row 0')).toBeInTheDocument();
    expect(screen.getAllByText(/^row /).length).toBeLessThan(40);

    // the page scrolled until row 300 stands at its top
    const page = screen.getByTestId('page-scroll');
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      const top =
        this === page ? 0 : this.parentElement === screen.getByTestId('paged-list') ? -300 * sw(78) : 0;
      return { top, bottom: top, left: 0, right: 0, width: 0, height: 0, x: 0, y: top, toJSON: () => ({}) };
    });
    await act(async () => {
      // The listener sits on the nearest ancestor whose overflowY scrolls, so the event goes to
      // the page and not to the list.
      fireEvent.scroll(page);
      await new Promise((r) => requestAnimationFrame(() => r(null)));
    });
    expect(screen.queryByText('row 0')).toBeNull();
    expect(await screen.findByText('row 300')).toBeInTheDocument();
    expect(screen.getAllByText(/^row /).length).toBeLessThan(40);
  });
});
