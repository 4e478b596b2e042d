/*
 * Renders the search page against a mocked request function and checks which queries it sends and
 * which hints it shows. Most cases turn on the difference between the word last submitted, text
 * merely typed, and an empty submit that leaves old results on screen. Scrolling is simulated
 * through a faked scroll height, since load-more depends on reaching the end of the list.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { LocalStorage } from '@/common/local_storage';
import { ToastUtil } from '@/common/toast';

const httpMock = vi.hoisted(() => vi.fn());
vi.mock('@/http/http', () => ({ http: httpMock }));

const { SearchTaskPage } = await import('@/view/search_task/search_task_page');

/**
 * Every reply holds one row whose title repeats the word asked for, so the screen shows which
 * search was answered. total decides what is left: with 1 the single row is all there is, with 120
 * more are to come.
 */
function answer(total = 1) {
  httpMock.mockImplementation((_ctx, _key, q: Record<string, unknown>) =>
    Promise.resolve({
      data: [{ task_code: `T-${String(q.title)}`, title: `${String(q.title)}任务` }],
      pageInfo: { pageNum: 1, pageSize: 1, total },
    }),
  );
}
/**
 * Drops the context argument and keeps the request key and its parameters.
 */
const queries = () => httpMock.mock.calls.map((c) => [c[1], c[2]]);
const toasts = () => ToastUtil.instance.current.map((t) => `${t.kind}:${t.message}`);
const field = () => screen.getByPlaceholderText('请输入搜索关键词');

async function mount(args: Record<string, unknown>) {
  // The async act lets the search started by the mount effect settle before anything is checked.
  await act(async () => void render(<SearchTaskPage arguments={args} />));
}
async function submit(text: string) {
  fireEvent.change(field(), { target: { value: text } });
  await act(async () => void fireEvent.keyDown(field(), { key: 'Enter' }));
}
const searchButton = () => screen.getByRole('button', { name: '搜索' });
// jsdom lays nothing out; the list is made tall so that only scrollToEnd stands at its end
let atEnd = false;
async function scrollTo(end: boolean) {
  atEnd = end;
  // Waits one animation frame after the scroll event so that work put off to the next frame has
  // run.
  await act(async () => {
    fireEvent.scroll(screen.getByTestId('paged-list'));
    await new Promise((r) => requestAnimationFrame(() => r(null)));
  });
}
async function scrollToEnd() {
  await scrollTo(true);
  // Moving away again means that the next call arrives at the end anew.
  await scrollTo(false);
}

beforeEach(async () => {
  atEnd = false;
  // jsdom reports 0 for scrollTop and clientHeight, so a height of 0 puts the list at its end and
  // 100000 keeps it far from it.
  vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockImplementation(() => (atEnd ? 0 : 100000));
  httpMock.mockReset();
  // Read when the page mounts; it is the filter_done '1' expected in the query below.
  await LocalStorage.instance.setString('fliter_task_done', '1');
});

describe('search page', () => {
  it.each([[{}], [{ search_word: '' }]])(
    'opened with %j shows the empty view and asks nothing',
    async (args) => {
      answer();
      await mount(args);
      expect(httpMock).not.toHaveBeenCalled();
      expect(screen.getByText('暂无数据')).toBeInTheDocument();
    },
  );

  it('searches the route word, blanks and all, with the search query', async () => {
    answer();
    await mount({ search_word: ' 抖音 ' });
    expect(queries()).toEqual([
      ['searchTask', { title: ' 抖音 ', device: '11', filter_done: '1', page_num: 1, page_size: 50 }],
    ]);
    // getByText trims and collapses blanks by default; the identity normalizer keeps them, so the
    // word's own blanks are checked too.
    expect(screen.getByText(' 抖音 任务', { normalizer: (s) => s })).toBeInTheDocument();
  });

  it('an empty submit keeps the results and empties the word; "搜索" then asks for a word again', async () => {
    answer();
    await mount({ search_word: '抖音' });
    await submit('');
    expect(toasts()).toEqual(['info:请输入搜索关键字']);
    expect(screen.getByText('抖音任务')).toBeInTheDocument();
    // the first hint would absorb an identical one while it stands
    ToastUtil.reset();
    // The empty submit has replaced the remembered word, so the button has nothing to search
    // although the results for 抖音 are still shown.
    await act(async () => fireEvent.click(searchButton()));
    expect(toasts()).toEqual(['info:请输入搜索关键字']);
    expect(httpMock).toHaveBeenCalledTimes(1);
  });

  // The columns after the name are the expected toast, the route arguments, the total and whether
  // an empty submit comes first. After that submit one row of 120 leads to the request for a word,
  // while one row of 1 means the end of the data.
  it.each([
    ['more rows to come after an empty submit', 'info:请输入搜索关键字', { search_word: '抖音' }, 120, true],
    ['all rows loaded before an empty submit', 'info:没有更多数据了~', { search_word: '抖音' }, 1, true],
    ['no word from the route', 'info:没有更多数据了~', {}, 120, false],
  ])('load-more with %s says %s and asks nothing', async (_n, said, args, total, emptySubmit) => {
    answer(total);
    await mount(args);
    if (emptySubmit) await submit('');
    // Counted just before the scroll, since the route word may already have caused a request.
    const before = httpMock.mock.calls.length;
    ToastUtil.reset();
    await scrollToEnd();
    expect(toasts()).toEqual([said]);
    expect(httpMock).toHaveBeenCalledTimes(before);
  });

  it('after an empty submit, load-more asks for a word once until the next submission', async () => {
    answer(120);
    await mount({ search_word: '抖音' });
    await submit('');
    ToastUtil.reset();
    await scrollToEnd();
    // The second arrival at the end stays silent, because load-more asks for a word once per
    // submission.
    await scrollToEnd();
    expect(toasts()).toEqual(['info:请输入搜索关键字']);
    // One row of a total of 2 leaves something to load, so the scroll after the new word asks for
    // page 2. The page numbers are then 1 for 抖音, 1 for 快手 and 2 for its continuation.
    answer(2);
    await submit('快手');
    await scrollToEnd();
    expect(queries().map(([, q]) => (q as { page_num: number }).page_num)).toEqual([1, 1, 2]);
  });

  it('"搜索" searches the word last submitted, not text only typed', async () => {
    answer();
    await mount({ search_word: '抖音' });
    await submit('快手');
    // Changed without Enter, so 淘宝 never becomes the submitted word and the button repeats 快手 from
    // page 1.
    fireEvent.change(field(), { target: { value: '淘宝' } });
    await act(async () => fireEvent.click(searchButton()));
    expect(
      queries().map(([, q]) => [(q as { title: string }).title, (q as { page_num: number }).page_num]),
    ).toEqual([
      ['抖音', 1],
      ['快手', 1],
      ['快手', 1],
    ]);
    expect(screen.getByText('快手任务')).toBeInTheDocument();
  });
});
