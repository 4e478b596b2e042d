/*
 * Checks the task hall page against a mocked http, looking at the queries it sends and at what it
 * then shows. Each test installs its answers first, mounts the page, acts through roles and
 * labels, and reads the sent queries back through queries(). Storage, toasts and the device are
 * the app's own modules, so a value that the page reads while mounting has to be set before
 * mount().
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { LocalStorage } from '@/common/local_storage';
import { ToastUtil } from '@/common/toast';
import { Log } from '@/common/log';
import { device } from '@/platform/device';

/**
 * vi.mock is moved above the imports, so a plain const would not exist yet when its factory runs;
 * vi.hoisted moves the mock up with it.
 */
const httpMock = vi.hoisted(() => vi.fn());
vi.mock('@/http/http', () => ({ http: httpMock }));

const { NavTaskHallPage } = await import('@/view/main_nav/nav_task_hall/nav_task_hall_page');

/**
 * The type is part of each title, so a text such as 任务24-0 proves which tab's request filled the
 * list.
 */
const rows = (type: string, n: number) =>
  Array.from({ length: n }, (_, i) => ({ task_code: `${type}-${i}`, title: `任务${type}-${i}` }));

/**
 * Echoes the requested type back in three rows; the page info describes one complete page.
 */
function answerByType() {
  httpMock.mockImplementation((_ctx, _key, q: Record<string, unknown>) =>
    Promise.resolve({ data: rows(String(q.type), 3), pageInfo: { pageNum: 1, pageSize: 50, total: 3 } }),
  );
}
/**
 * The third argument of http is the query, after the context and the request key.
 */
const queries = () => httpMock.mock.calls.map((c) => c[2] as Record<string, unknown>);

async function mount() {
  // The async act lets the first load resolve and render before the test goes on.
  await act(async () => void render(<NavTaskHallPage />));
}

beforeEach(() => {
  // Also removes the implementation, so each test has to install its own answer before mounting.
  httpMock.mockReset();
});

describe('task hall', () => {
  it('loads page 1 of "大厅综合" with the device and the stored switch', async () => {
    answerByType();
    await mount();
    expect(httpMock).toHaveBeenCalledWith(expect.anything(), 'getTaskList', {
      type: '21',
      device: '11',
      filter_done: '0',
      page_num: 1,
      page_size: 50,
    });
    // The matcher above ignores key order, so the order is compared separately.
    expect(Object.keys(queries()[0])).toEqual(['type', 'device', 'filter_done', 'page_num', 'page_size']);
    expect(screen.getByText('任务21-0')).toBeInTheDocument();
  });

  it.each([
    ['android', '12'],
    ['ios', '13'],
  ] as const)('sends device %s as "%s"', async (terminal, code) => {
    // Must precede mount, because the page reads the device once, in a state initializer.
    device.set({ terminal: () => terminal, udid: async () => 'x' });
    answerByType();
    await mount();
    expect(queries()[0].device).toBe(code);
  });

  it('flips the switch, stores it and reloads the current tab from page 1', async () => {
    await LocalStorage.instance.setString('fliter_task_done', '2');
    answerByType();
    await mount();
    expect(queries()[0].filter_done).toBe('2'); // sent unchanged until the first tap
    await act(async () => fireEvent.click(screen.getByRole('tab', { name: '高价任务' })));
    const sw = screen.getByRole('switch', { name: /忽略已做/ });
    // A stored '2' counts as off, since the page treats '1' alone as on; the first tap therefore
    // gives '1' and the second '0'.
    expect(sw).toHaveAttribute('aria-checked', 'false');
    await act(async () => fireEvent.click(sw));
    expect(LocalStorage.instance.getString('fliter_task_done')).toBe('1');
    expect(sw).toHaveAttribute('aria-checked', 'true');
    // Type 23 shows that the reload stays on the tapped tab and does not fall back to the first
    // one.
    expect(queries().at(-1)).toMatchObject({ type: '23', filter_done: '1', page_num: 1 });
    await act(async () => fireEvent.click(sw));
    expect(LocalStorage.instance.getString('fliter_task_done')).toBe('0');
    expect(queries().at(-1)).toMatchObject({ type: '23', filter_done: '0' });
  });

  it('empties the list on a tab tap and reloads the selected tab when tapped again', async () => {
    answerByType();
    await mount();
    await act(async () => fireEvent.click(screen.getByRole('tab', { name: '我的关注' })));
    expect(screen.queryByText('任务21-0')).toBeNull();
    expect(screen.getByText('任务24-0')).toBeInTheDocument();
    expect(screen.getByRole('tab', { name: '我的关注' })).toHaveAttribute('aria-selected', 'true');
    await act(async () => fireEvent.click(screen.getByRole('tab', { name: '我的关注' })));
    // One query from mounting and one from each tap, all for page 1, so a repeated tap does not
    // ask for the next page.
    expect(queries().map((q) => [q.type, q.page_num])).toEqual([
      ['21', 1],
      ['24', 1],
      ['24', 1],
    ]);
  });

  it('logs a refused load and adds no toast of its own', async () => {
    const printer = vi.spyOn(Log, 'printer').mockImplementation(() => {});
    answerByType();
    await mount();
    // Queued after mounting so that the tab tap takes the rejection; set earlier, it would hit the
    // first load.
    httpMock.mockRejectedValueOnce('服务器繁忙');
    await act(async () => fireEvent.click(screen.getByRole('tab', { name: '最新发布' })));
    expect(printer).toHaveBeenCalledWith('请求失败：服务器繁忙');
    // A failure has its own display and must not look like an empty result.
    expect(screen.getByTestId('list-failure')).toHaveTextContent('服务器繁忙');
    expect(screen.queryByTestId('empty-list')).toBeNull();
    expect(ToastUtil.instance.current).toEqual([]);
  });
});
