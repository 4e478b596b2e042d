import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { Navigator } from '@/router/navigator';
import { Overlays } from '@/test/page_harness';
import { PageContext } from '@/router/page_context';
import { ToastUtil } from '@/common/toast';
import { Store } from '@/store/store';
import { permissions, type MediaPermissionAnswers } from '@/platform/permissions';

const http = vi.fn();
vi.mock('@/http/http', () => ({ http: (...a: unknown[]) => http(...a) }));
vi.mock('@/widgets/marquee', () => ({
  Marquee: (p: { items: { title?: string }[]; onTap?: (n: unknown) => void }) => (
    <div data-testid="marquee">
      {p.items.map((n, i) => (
        <button key={i} type="button" onClick={() => p.onTap?.(n)}>
          {n.title}
        </button>
      ))}
    </div>
  ),
}));
const goSearchTask = vi.fn();
vi.mock('@/view/search_task/search_gate', () => ({ goSearchTask: (...a: unknown[]) => goSearchTask(...a) }));

const { NavHomePage, FAST_AUDIT_INFO } = await import('@/view/main_nav/nav_home/nav_home_page');

const now = () => Math.floor(Date.now() / 1000);
const task = (i: number, extra: Record<string, unknown> = {}) => ({
  task_code: `T${i}`,
  user_code: `P${i}`,
  title: `任务${i}`,
  name: '抖音',
  type: '关注',
  order_price: 1.5,
  order_num: 10,
  deal_num: 2,
  info_type: '2',
  ...extra,
});
const page = (rows: unknown[], total = rows.length) => ({
  data: rows,
  pageInfo: { pageNum: 1, pageSize: 50, total },
});

let lists: Record<string, unknown>;
let notices: unknown;
function serve() {
  http.mockImplementation(async (_ctx: unknown, key: string, params?: Record<string, unknown>) => {
    if (key === 'getTaskList') return lists[String(params?.type)];
    if (key === 'getHomeNotice') return notices;
    throw new Error('unexpected ' + key);
  });
}
const listRequests = () => http.mock.calls.filter((c) => c[1] === 'getTaskList').map((c) => c[2]);

async function mount() {
  void Navigator.instance.push('home');
  const pageId = Navigator.instance.top!.id;
  const view = render(
    <PageContext.Provider value={{ pageId }}>
      <NavHomePage />
      <Overlays />
    </PageContext.Provider>,
  );
  await tick(0);
  return view;
}
const tick = (ms: number) => act(async () => void vi.advanceTimersByTime(ms));

// styles are not loaded in tests: tell the list which element is the page's scroll box
const realStyle = window.getComputedStyle.bind(window);
beforeEach(() => {
  vi.spyOn(window, 'getComputedStyle').mockImplementation((el: Element) => {
    const style = realStyle(el);
    if ((el as HTMLElement).dataset?.testid === 'home-scroll') style.overflowY = 'auto';
    return style;
  });
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2024, 4, 1, 10, 0, 0, 0));
  http.mockReset();
  goSearchTask.mockReset();
  Store.instance.setUserInfo({ user_code: 'U1' });
  lists = { '11': page([]), '13': page([]) };
  notices = [];
  serve();
});

describe('advertising slots and the recommended list', () => {
  it('page 1 fills the three slots and lists the rest; the end sends nothing more', async () => {
    lists['11'] = page(
      Array.from({ length: 30 }, (_, i) => task(i + 1)),
      30,
    );
    await mount();
    expect(listRequests()).toEqual([
      { type: '11', device: '11', filter_done: '0', page_num: 1, page_size: 50 },
    ]);
    expect(screen.getAllByTestId('ad-slot').map((s) => s.getAttribute('aria-label'))).toEqual([
      '任务1',
      '任务2',
      '任务3',
    ]);
    const list = screen.getByTestId('paged-list');
    // 27 rows in the list; only those near the visible part stand in the page
    expect(list).toHaveAttribute('data-rows', '27');
    expect(within(list).getAllByRole('button').length).toBeLessThan(27);
    expect(within(list).getAllByRole('button')[0]).toHaveAccessibleName('任务4');
    expect(list).toHaveTextContent('没有更多数据了~');
    expect(listRequests()).toHaveLength(1);
  });

  it('two rows take slots 1 and 2; slot 3 stays blank and the list shows the empty view', async () => {
    lists['11'] = page([task(1), task(2)]);
    await mount();
    expect(screen.getAllByTestId('ad-slot')).toHaveLength(2);
    expect(screen.getAllByTestId('ad-slot-empty')).toHaveLength(1);
    expect(screen.getByTestId('empty-list')).toBeInTheDocument();
  });

  it('the fast-audit tab lists its own rows and leaves the slots; 推荐任务 again reloads page 1', async () => {
    lists['11'] = page([task(1), task(2), task(3)]);
    lists['13'] = page([task(7), task(8)]);
    await mount();
    fireEvent.click(screen.getByRole('tab', { name: '简单快审' }));
    await tick(0);
    expect(screen.getByRole('tab', { name: '简单快审' })).toHaveAttribute('aria-selected', 'true');
    expect(
      within(screen.getByTestId('paged-list'))
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual([expect.stringContaining('任务7'), expect.stringContaining('任务8')]);
    expect(screen.getAllByTestId('ad-slot')).toHaveLength(3);
    fireEvent.click(screen.getByRole('tab', { name: '推荐任务' }));
    fireEvent.click(screen.getByRole('tab', { name: '推荐任务' }));
    await tick(0);
    expect(listRequests().map((q) => [q.type, q.page_num])).toEqual([
      ['11', 1],
      ['13', 1],
      ['11', 1],
      ['11', 1],
    ]);
  });

  it('a task card and an advertisement open the task detail with exactly user and task code', async () => {
    lists['11'] = page([task(1), task(2), task(3), task(4)]);
    await mount();
    fireEvent.click(within(screen.getByTestId('paged-list')).getByRole('button', { name: '任务4' }));
    expect(Navigator.instance.top?.name).toBe('taskList/taskDetail');
    expect(Navigator.instance.top?.args).toEqual({ user_code: 'P4', task_code: 'T4' });
    fireEvent.click(screen.getAllByTestId('ad-slot')[1]);
    expect(Navigator.instance.top?.args).toEqual({ user_code: 'P2', task_code: 'T2' });
  });

  it('the info mark explains the fast-audit list', async () => {
    await mount();
    fireEvent.click(screen.getByRole('button', { name: '简单快审说明' }));
    expect(ToastUtil.instance.current.map((t) => [t.kind, t.message])).toEqual([['info', FAST_AUDIT_INFO]]);
  });
});

describe('live slot', () => {
  const liveRow = (start: number, end: number, anchor = 'P9') =>
    task(1, { info_type: '1', date_start: start, date_end: end, anchor_user_code: anchor });

  it('counts down to the start, goes on air, then ends for good', async () => {
    const start = now() + 2 * 3600 + 43 * 60 + 26;
    lists['11'] = page([liveRow(start, start + 10), task(2)]);
    await mount();
    const slot = screen.getByTestId('live-slot');
    expect(slot).toHaveTextContent('即将直播');
    expect(slot).toHaveTextContent('倒计时 02:43:26');
    await tick(1010);
    expect(slot).toHaveTextContent('倒计时 02:43:25');
    fireEvent.click(slot);
    expect(Navigator.instance.top?.name).toBe('home');

    vi.setSystemTime((start - 1) * 1000);
    await tick(1010);
    expect(slot).toHaveTextContent('正在直播');
    expect(slot).not.toHaveTextContent('倒计时');

    vi.setSystemTime((start + 10) * 1000);
    await tick(1010);
    expect(slot).toHaveTextContent('直播结束');
    fireEvent.click(slot);
    expect(Navigator.instance.top?.name).toBe('home');
    // ended is final: no timer is left running
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a live row outside the first slot shows the start values and ignores taps', async () => {
    lists['11'] = page([task(1), liveRow(now() - 10, now() + 100)]);
    await mount();
    const slot = screen.getByTestId('live-slot');
    expect(slot).toHaveTextContent('即将直播');
    expect(slot).toHaveTextContent('倒计时 02:43:26');
    expect(slot).toHaveTextContent('查看直播');
    fireEvent.click(slot);
    expect(Navigator.instance.top?.name).toBe('home');
  });

  it.each([
    ['the anchor', 'U1', true, 'liveAnchorPage'],
    ['a viewer', 'P9', false, 'livePage'],
    ['a viewer of a room without anchor', '', false, 'livePage'],
  ])('on air, %s is sent to the right room', async (_name, anchor, asked, route) => {
    let answer!: (a: MediaPermissionAnswers) => void;
    const ask = vi.fn(() => new Promise<MediaPermissionAnswers>((r) => (answer = r)));
    permissions.set({ requestCameraAndMicrophone: ask });
    lists['11'] = page([liveRow(now() - 10, now() + 600, anchor)]);
    await mount();
    fireEvent.click(screen.getByTestId('live-slot'));
    if (asked) {
      // the push waits for the answer; a refusal does not stop it
      expect(Navigator.instance.top?.name).toBe('home');
      await act(async () => answer({ camera: 'denied', microphone: 'denied' }));
    }
    expect(ask).toHaveBeenCalledTimes(asked ? 1 : 0);
    expect(Navigator.instance.top?.name).toBe(route);
    expect(Navigator.instance.top?.args).toEqual({});
  });
});

describe('new-user entries', () => {
  it('count down in HH:MM:SS, one entry per kind, and disappear at the end', async () => {
    const end = now() + 25 * 3600 + 61;
    Store.instance.setUserInfo({ user_code: 'U1', new_reward_end_time: String(end) });
    await mount();
    expect(screen.getByRole('button', { name: '新手推荐任务 25:01:01' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '新人专享活动 25:01:01' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /新人7日签到/ })).toBeNull();
    await tick(1010);
    expect(screen.getByRole('button', { name: '新手推荐任务 25:01:00' })).toBeInTheDocument();
    vi.setSystemTime(end * 1000);
    await tick(1010);
    expect(screen.queryByRole('button', { name: /新手推荐任务/ })).toBeNull();
  });

  it('over 99 hours shows three-digit hours, and the sign-in entry opens its page', async () => {
    Store.instance.setUserInfo({
      user_code: 'U1',
      new_reward_end_time: now() - 5,
      new_task_sign_end_time: now() + 100 * 3600,
    });
    await mount();
    fireEvent.click(screen.getByRole('button', { name: '新人7日签到 100:00:00' }));
    expect(Navigator.instance.top?.name).toBe('newerTaskSign');
  });

  it('stop with the page', async () => {
    Store.instance.setUserInfo({
      user_code: 'U1',
      new_reward_end_time: now() + 50,
      new_task_sign_end_time: now() + 50,
    });
    lists['11'] = page([task(1, { info_type: '1', date_start: now() + 20, date_end: now() + 40 })]);
    const view = await mount();
    expect(vi.getTimerCount()).toBeGreaterThan(0);
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('notices, quick features, search and red packets', () => {
  it('notice titles scroll; a tap opens "公告通知" with the body', async () => {
    notices = [{ title: '提现规则调整', content: '单笔最低1元' }, { title: '新人福利' }];
    await mount();
    fireEvent.click(within(screen.getByTestId('marquee')).getByRole('button', { name: '提现规则调整' }));
    const dialog = screen.getByRole('dialog', { name: '公告通知' });
    expect(dialog).toHaveTextContent('提现规则调整');
    expect(dialog).toHaveTextContent('单笔最低1元');
    fireEvent.click(within(dialog).getByRole('button', { name: '确定' }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it.each([
    ['收徒赚钱', 2],
    ['更多赚钱', 3],
  ])('%s rebuilds the shell on tab %i', async (label, index) => {
    await mount();
    const before = Navigator.instance.top!.id;
    fireEvent.click(screen.getByRole('button', { name: label }));
    expect(Store.instance.navIndex).toBe(index);
    expect(Navigator.instance.stack.map((e) => e.name)).toEqual(['home']);
    expect(Navigator.instance.top!.id).not.toBe(before);
    expect(Navigator.instance.top!.args).toEqual({});
  });

  it.each([
    ['首发新单', 'home/firstTask', {}],
    ['每日奖励', 'dailyBonus', {}],
    ['分享红包', 'redBad', { type: '2' }],
    ['我的接单', 'mineOrderTaking', {}],
  ])('%s opens %s on top', async (label, route, args) => {
    await mount();
    fireEvent.click(screen.getByRole('button', { name: label }));
    expect(Navigator.instance.stack.map((e) => e.name)).toEqual(['home', route]);
    expect(Navigator.instance.top!.args).toEqual(args);
  });

  it('the search box hands the submitted word to the search gate', async () => {
    await mount();
    const input = screen.getByRole('textbox', { name: '搜索关键词' });
    expect(input).toHaveAttribute('placeholder', '请输入搜索关键词');
    fireEvent.change(input, { target: { value: ' 抖音 ' } });
    fireEvent.keyDown(input, { key: 'Enter' });
    expect(goSearchTask).toHaveBeenCalledWith(
      expect.objectContaining({ pageId: expect.any(Number) }),
      ' 抖音 ',
    );
  });
});
