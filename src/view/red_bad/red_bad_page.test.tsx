/*
 * Checks two red packet lists against stubbed requests: the general one, which filters and orders
 * packets by state, and the one for a single task, which takes its labels from the global
 * dictionary. The default replies are set before each test, and a test that needs other data
 * replaces its handler before mounting. Taps are verified through the top entry of the navigator,
 * so they cover the target route and its arguments without rendering the next page.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';
import { Navigator } from '@/router/navigator';
import { Store } from '@/store/store';
import { mountPage, setUpPageTest, toasts } from '@/test/page_harness';

vi.mock('@/http/http', () => import('@/test/http_stub'));

const { RedBadPage } = await import('@/view/red_bad/red_bad_page');
const { TaskRedBadListPage } = await import('@/view/red_bad/task_red_bad_list_page');

const { answer, sent, handlers } = setUpPageTest();
/**
 * `extra` is spread last, so it can override a default as well as add fields. The task code
 * follows from the packet code: 'R1' gives 'TR1', the value the navigation test expects.
 */
const packet = (red_code: string, state: string, extra = {}) => ({
  red_code,
  state,
  type: '2',
  user_code: 'P200',
  task_code: `T${red_code}`,
  user_name: '小鱼干',
  ...extra,
});

beforeEach(() => {
  answer({
    // The reply is deliberately out of display order, with states 3, 1 and 2. R1 must come first,
    // R3 second, and R2 must not appear.
    getRedPacketList: () => ({
      data: [
        packet('R3', '3'),
        packet('R1', '1', { total_money: '8.80', empty_num: 4, notice: '分享即领' }),
        packet('R2', '2'),
      ],
      pageInfo: { pageNum: 1, pageSize: 50, total: 3 },
    }),
    taskRedPacketList: () => ({
      data: [{ red_code: 'R9', user_code: 'U1', total_money: '20.00', type: '3', state: '9', total_num: 10 }],
      pageInfo: { total: 1 },
    }),
  });
});

describe('RedBadPage', () => {
  it('lists the running packets before the expired ones and drops the others; titles by kind', async () => {
    await mountPage(RedBadPage, [
      ['home', { index: 0 }],
      ['redBad', { type: '2' }],
    ]);
    expect(screen.getByText('分享红包列表')).toBeInTheDocument();
    expect(sent('getRedPacketList')).toEqual([{ type: '2', page_num: 1, page_size: 50 }]);
    // The two notes prove order and filter together: R1 brings its own notice, R3 has none and
    // gets the default text, and a third entry would mean that R2 had slipped through.
    expect(screen.getAllByText(/^红包附言：/).map((e) => e.textContent)).toEqual([
      '红包附言：分享即领',
      '红包附言：快来领包包',
    ]);
    expect(screen.getByText('￥8.80')).toBeInTheDocument();
    expect(screen.getByText('剩余4个')).toBeInTheDocument();
    // R3 carries neither `total_money` nor `empty_num`, so its card falls back to zero for both.
    expect(screen.getByText('￥0.00')).toBeInTheDocument();
    expect(screen.getByText('剩余0个')).toBeInTheDocument();
  });

  it.each([
    ['1', { user_code: 'P200', task_code: 'TR1', red_code: 'R1', red_type: '2' }],
    ['3', { user_code: 'P200', task_code: 'TR3' }],
  ])('a state-%s card opens the task detail with %j', async (state, args) => {
    handlers.getRedPacketList = () => ({ data: [packet(`R${state}`, state)], pageInfo: { total: 1 } });
    await mountPage(RedBadPage, [
      ['home', { index: 0 }],
      ['redBad', { type: '2' }],
    ]);
    fireEvent.click(screen.getByRole('button', { name: /^小鱼干/ }));
    expect(Navigator.instance.top).toMatchObject({ name: 'taskList/taskDetail', args });
    // The detail route has to leave the stack first, so that the next assertion on `top` sees what
    // the claims button pushed.
    void Navigator.instance.pop();
    fireEvent.click(screen.getByRole('button', { name: '领取记录>' }));
    expect(Navigator.instance.top).toMatchObject({
      name: 'redBadGetList',
      args: { user_code: 'P200', red_code: `R${state}` },
    });
  });

  it('an unknown kind is "红包列表" and asks for that code; a refusal is warned', async () => {
    handlers.getRedPacketList = () => Promise.reject('系统繁忙');
    await mountPage(RedBadPage, [
      ['home', { index: 0 }],
      ['redBad', { type: '7' }],
    ]);
    expect(screen.getByText('红包列表')).toBeInTheDocument();
    expect(sent('getRedPacketList')[0]).toMatchObject({ type: '7' });
    expect(toasts()).toEqual(['warning:请求失败：系统繁忙']);
    // A failed load must not look like an empty list, so the "no data" text has to be absent as
    // well.
    expect(screen.queryByText('暂无数据')).toBeNull();
    expect(screen.queryByRole('button', { name: '领取记录>' })).toBeNull();
  });
});

describe('TaskRedBadListPage', () => {
  it('labels from the dictionary, empty without one, and a tap opens the claims', async () => {
    // The dictionary knows type '3' but only state '1'. The row has state '9', so its type gets a
    // label while the text after the state caption stays empty.
    Store.instance.setGlobalDict({ task_red_packet: { '3': '赏金红包' }, task_red_state: { '1': '进行中' } });
    await mountPage(TaskRedBadListPage, [
      ['home', { index: 4 }],
      ['taskRedBad', { task_code: 'T5' }],
    ]);
    expect(sent('taskRedPacketList')).toEqual([{ task_code: 'T5', page_num: 1, page_size: 50 }]);
    expect(screen.getByText('红包类型:赏金红包')).toBeInTheDocument();
    expect(screen.getByText('红包状态:')).toBeInTheDocument();
    // The row has `total_num` 10 but no `empty_num`; the remaining count shows 0, so it is not
    // taken from the total.
    expect(screen.getByText('剩余数量:0')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: /^R9/ }));
    expect(Navigator.instance.top).toMatchObject({
      name: 'redBadGetList',
      args: { user_code: 'U1', red_code: 'R9' },
    });
  });
});
