/*
 * Drives the paged-list hook against a fake server that holds every request open until the test
 * settles it, so replies can come late or out of order. A test starts loads through the rendered
 * hook, settles an entry of the pending array by its index, then reads the hook's current result.
 * Indexes follow the order in which requests were sent, so a call the hook ignores shows as an
 * unchanged array length. Loads are started without awaiting them, since their promises settle
 * only after the test has released the reply.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, renderHook } from '@testing-library/react';
import { ToastUtil } from '@/common/toast';
import { Log } from '@/common/log';
import { usePagedList, NO_MORE_DATA, type PageRequest } from '@/hooks/use_paged_list';
import { Loading } from '@/common/loading';

interface Pending {
  selector: string;
  page: PageRequest;
  resolve: (v: unknown) => void;
  reject: (m: string) => void;
}

/** A fake server whose replies the test releases one by one. */
function manualServer() {
  const pending: Pending[] = [];
  // A promise runs its executor at once, so the entry is in the array as soon as the hook has
  // called this, and a test can use its index right after starting the load.
  const fetchPage = vi.fn(
    (selector: string, page: PageRequest) =>
      new Promise<unknown>((resolve, reject) => pending.push({ selector, page, resolve, reject })),
  );
  return { pending, fetchPage };
}

/**
 * The selector in each code tells which list a row came from: rowsOf('21', 50, 2) gives 21-50 and
 * 21-51.
 */
const rowsOf = (sel: string, from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({ task_code: `${sel}-${from + i}` }));

/**
 * The row count is independent of the page size, which allows short pages: page('21', 3, 20, 120)
 * holds 21-100 to 21-119 and still reports a size of 50.
 */
const page = (sel: string, pageNum: number, n: number, total: number, size = 50) => ({
  data: rowsOf(sel, (pageNum - 1) * size, n),
  pageInfo: { pageNum, pageSize: size, total },
});

function setup() {
  const server = manualServer();
  const hook = renderHook(() => usePagedList<{ task_code: string }, string>({ fetchPage: server.fetchPage }));
  const answer = async (i: number, value: unknown) => {
    // The awaited act lets the hook's code after its fetch run and render before the test goes on
    // to its assertions.
    await act(async () => server.pending[i].resolve(value));
  };
  return { ...server, hook, answer };
}

const toasts = () => ToastUtil.instance.current.map((t) => t.message);

// The toast list is shared between tests, so a leftover notice would break an exact comparison.
beforeEach(() => ToastUtil.reset());

describe('usePagedList', () => {
  it('drops the reply of a list that was restarted while it loaded', async () => {
    const { hook, pending, answer } = setup();
    act(() => void hook.result.current.load('21', true));
    act(() => void hook.result.current.load('23', true));
    expect(pending.map((p) => [p.selector, p.page.page_num])).toEqual([
      ['21', 1],
      ['23', 1],
    ]);
    await answer(1, page('23', 1, 50, 120));
    // This request carries generation 1 while the restart has moved the list to 2, so neither its
    // rows nor its total of 300 may be stored.
    await answer(0, page('21', 1, 50, 300)); // the slow old tab comes in last
    const cur = hook.result.current;
    expect(cur.rows.every((r) => r.task_code.startsWith('23-'))).toBe(true);
    expect(cur.rows).toHaveLength(50);
    expect(cur.paging.total_count).toBe(120);
    expect(cur.selector).toBe('23');
  });

  it('closes the overlay with the page and ignores a reply that comes after it', async () => {
    const show = vi.spyOn(Loading, 'show');
    const dismiss = vi.spyOn(Loading, 'dismiss');
    const { hook, pending } = setup();
    act(() => void hook.result.current.load('21', true));
    expect(show).toHaveBeenCalledWith('加载中..');
    hook.unmount();
    expect(dismiss).toHaveBeenCalledTimes(1);
    await act(async () => pending[0].resolve(page('21', 1, 50, 60)));
    // The late reply is stopped by the generation check, ahead of the hook's own dismiss. The
    // overlay is global, so a second dismiss could close one that is no longer this list's.
    expect(dismiss).toHaveBeenCalledTimes(1);
  });

  it('keeps the overlay up while the newest request is out, whatever the old one does', async () => {
    const { hook, pending, answer } = setup();
    act(() => void hook.result.current.load('21', true));
    act(() => void hook.result.current.load('22', true));
    // Spied on only now because the restart itself dismisses the first overlay; from here on, only
    // what the replies cause is counted.
    const dismiss = vi.spyOn(Loading, 'dismiss');
    await answer(0, page('21', 1, 50, 60));
    expect(dismiss).not.toHaveBeenCalled();
    expect(hook.result.current.paging.ready).toBe(false);
    await act(async () => pending[1].reject('x'));
    expect(dismiss).toHaveBeenCalledTimes(1);
  });

  it('asks for a failed page again on the next load-more instead of skipping it', async () => {
    const { hook, pending, answer } = setup();
    vi.spyOn(Log, 'printer').mockImplementation(() => {});
    act(() => void hook.result.current.load('21', true));
    await answer(0, page('21', 1, 50, 120));
    act(() => void hook.result.current.loadMore());
    await act(async () => pending[1].reject('服务器繁忙'));
    expect(Log.printer).toHaveBeenCalledWith('请求失败：服务器繁忙');
    expect(hook.result.current.rows).toHaveLength(50);
    // Ready must be true again after the failure, or the next load-more would be ignored.
    expect(hook.result.current.paging).toMatchObject({ page_num: 1, ready: true });
    act(() => void hook.result.current.loadMore());
    await answer(2, undefined); // transport failure: nothing changes either
    act(() => void hook.result.current.loadMore());
    // The page number stays at 1 through both failures, so each retry asks for 1 + 1 = 2.
    expect(pending.map((p) => p.page.page_num)).toEqual([1, 2, 2, 2]);
  });

  it('pages 50 of 120 rows: one request at a time, then the end notice without a request', async () => {
    const { hook, pending, answer } = setup();
    act(() => void hook.result.current.load('21', true));
    await answer(0, page('21', 1, 50, 120));
    act(() => void hook.result.current.loadMore());
    act(() => void hook.result.current.loadMore()); // still on its way: ignored
    expect(pending).toHaveLength(2);
    await answer(1, page('21', 2, 50, 120));
    act(() => void hook.result.current.loadMore());
    expect(pending[2].page).toEqual({ page_num: 3, page_size: 50 });
    await answer(2, page('21', 3, 20, 120));
    expect(hook.result.current.rows).toHaveLength(120);
    // Both end conditions hold here: 50 + 50 + 20 rows reach the total of 120, and 20 is less than
    // the page size of 50.
    expect(hook.result.current.finished).toBe(true);
    act(() => void hook.result.current.loadMore());
    expect(pending).toHaveLength(3);
    expect(toasts()).toEqual([NO_MORE_DATA]);
  });

  // At most 57 of 500 rows have arrived, so only the short or empty page can end the list.
  it.each([
    ['an empty page', { data: [], pageInfo: { pageNum: 2, pageSize: 50, total: 500 } }],
    ['a short page', page('21', 2, 7, 500)],
  ])('stops at %s even when the total promises more', async (_, second) => {
    const { hook, pending, answer } = setup();
    act(() => void hook.result.current.load('21', true));
    await answer(0, page('21', 1, 50, 500));
    act(() => void hook.result.current.loadMore());
    await answer(1, second);
    expect(hook.result.current.finished).toBe(true);
    act(() => void hook.result.current.loadMore());
    expect(pending).toHaveLength(2);
  });

  it('keeps page size and total when the reply gives only the page number', async () => {
    const { hook, answer } = setup();
    act(() => void hook.result.current.load('21', true));
    await answer(0, page('21', 1, 50, 120));
    act(() => void hook.result.current.loadMore());
    await answer(1, { data: rowsOf('21', 50, 50), pageInfo: { pageNum: 2 } });
    // Size and total fall back to the values held from page 1. With 50 rows for a size of 50 and
    // 100 received of 120, the list goes on.
    expect(hook.result.current.paging).toMatchObject({ page_num: 2, page_size: 50, total_count: 120 });
    expect(hook.result.current.finished).toBe(false);
  });

  it('counts rows taken out of the list towards the total', async () => {
    const server = manualServer();
    const hook = renderHook(() =>
      usePagedList<{ task_code: string }, string>({
        fetchPage: server.fetchPage,
        // Three of the 30 rows are diverted, so 27 are shown, while the hook's received count
        // grows by the full 30.
        takeRows: (rows, { page_num }) => (page_num === 1 ? rows.slice(3) : rows),
      }),
    );
    act(() => void hook.result.current.load('11', true));
    await act(async () => server.pending[0].resolve(page('11', 1, 30, 30)));
    expect(hook.result.current.rows).toHaveLength(27);
    expect(hook.result.current.finished).toBe(true);
  });

  // a first page that brought no answer must not pass for an empty list
  it.each([
    ['a refusal', 'reject', '今日请求次数过多', '今日请求次数过多'],
    ['no value', 'resolve', undefined, '网络错误，请检查网络链接'],
    ['an empty text', 'resolve', '', '服务器返回的数据格式错误'],
    ['rows that are no list', 'resolve', { data: 'x', pageInfo: { total: 3 } }, '服务器返回的数据格式错误'],
  ] as const)('a first page failing with %s shows the failure', async (_n, how, value, text) => {
    const { hook, pending } = setup();
    act(() => void hook.result.current.load('21', true));
    expect(hook.result.current.failure).toBeUndefined();
    // A missing value reads as network trouble, while an empty text or a text in place of the rows
    // is a reply of the wrong form, hence the different messages.
    await act(async () =>
      how === 'reject' ? pending[0].reject(value as string) : pending[0].resolve(value),
    );
    const cur = hook.result.current;
    expect([cur.rows, cur.loaded, cur.failure, cur.paging.ready]).toEqual([[], false, text, true]);
    // the retry asks for the same first page, and its arrival clears the failure
    act(() => void hook.result.current.loadMore());
    // With no page loaded yet, the next page is the current number itself, not one more.
    expect(pending[1].page.page_num).toBe(1);
    await act(async () => pending[1].resolve({ data: [], pageInfo: { pageNum: 1, total: 0 } }));
    expect([hook.result.current.loaded, hook.result.current.failure]).toEqual([true, undefined]);
  });

  it('keeps the rows and shows no failure when a later page fails', async () => {
    const { hook, pending, answer } = setup();
    act(() => void hook.result.current.load('21', true));
    await answer(0, page('21', 1, 50, 120));
    act(() => void hook.result.current.loadMore());
    await act(async () => pending[1].reject('请求失败'));
    // Page 1 has already marked the list as loaded, so a later refusal goes to the failure handler
    // only and leaves the rows alone.
    expect(hook.result.current.rows).toHaveLength(50);
    expect(hook.result.current.failure).toBeUndefined();
  });

  it('a restart clears the failure of the list before', async () => {
    const { hook, pending } = setup();
    act(() => void hook.result.current.load('21', true));
    await act(async () => pending[0].resolve(undefined));
    act(() => void hook.result.current.load('23', true));
    // The second request is still unanswered: the restart itself clears the failure, not the
    // arrival of a page.
    expect(hook.result.current.failure).toBeUndefined();
  });
});
