/*
 * Drives the store page end to end against a mocked request function, checking what is sent, what
 * toasts appear and which route ends up on top. `serve` installs answers keyed by request name,
 * `open` mounts the page with overlays, and `stub.sent` then gives back the recorded parameters.
 * Counting `taskemployerList` requests is how the tests tell a reload from an unchanged list.
 * `flush` has to run between an action and its assertions, because replies arrive asynchronously.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, within } from '@testing-library/react';
import { flush, mountPage, routes, setUpPageTest, toasts, typeText } from '@/test/page_harness';

/**
 * `vi.mock` is lifted above ordinary declarations, so the function its factory uses must be
 * hoisted too.
 */
const httpMock = vi.hoisted(() => vi.fn());
vi.mock('@/http/http', () => ({ http: httpMock }));

/**
 * Imported dynamically once the mock is registered, so that the page picks up `httpMock` as its
 * `http`.
 */
const { MineStorePage } = await import('@/view/mine_store_pages/mine_store_page');
const stub = setUpPageTest(httpMock);

/**
 * The two rows carry different codes, so a recorded `task_code` shows which tab's row was acted
 * on.
 */
const running = { task_code: 'T21', title: '抖音关注账号', state: '21', order_price: 1.2, name_str: '抖音' };
const waiting = { task_code: 'T11', title: '新号关注', state: '11', order_price: 2, name_str: '抖音' };
const page = (rows: unknown[]) => ({
  data: rows,
  pageInfo: { pageNum: 1, pageSize: 50, total: rows.length },
});

/**
 * `extra` is spread last, so a test can replace a default answer by name, as the failed-page test
 * does with `taskemployerList`.
 */
function serve(extra: Record<string, (p: Record<string, unknown>) => unknown> = {}) {
  return stub.answer({
    // Just the exact state '11' gets the waiting row; '21,22' and '31,32,33' both get the running
    // one.
    taskemployerList: (p) => page(p.state === '11' ? [waiting] : [running]),
    mystoreinfo: () => ({ release_task_num: 9, order_task_num: 4, total_deal_num: 30 }),
    getTaskSpreadPrice: () => ({ task_top_price: '2', task_recommend_price: '1.5' }),
    enableCouponInfo: () => ({ coupon_amount: '2', value_total: '3' }),
    // what a refresh spends from, read around it in case its reply is lost
    getMyRefreshResidue: () => ({ refresh_num: 3 }),
    ...extra,
  });
}

const open = () => mountPage(MineStorePage, ['home', 'mineStore'], { overlays: true });
const dialog = (name: string) => screen.getByRole('dialog', { name });
const tap = (name: string, within_?: HTMLElement) =>
  fireEvent.click((within_ ? within(within_) : screen).getByRole('button', { name }));

describe('store page', () => {
  it('opens on "进行中", loads counts, and each search change starts over from page 1', async () => {
    serve();
    await open();
    expect(stub.sent('taskemployerList')).toEqual([
      { title: '', state: '21,22', page_num: 1, page_size: 50 },
    ]);
    expect(screen.getByRole('tab', { name: '进行中' })).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByText('发布任务数').previousSibling).toHaveTextContent('9');
    expect(screen.getByPlaceholderText('请输入搜索关键词')).toBeInTheDocument();
    // No flush separates the two inputs, so both must produce a request of their own, in typing
    // order, before the tab change adds a third.
    typeText('搜索关键词', '抖');
    typeText('搜索关键词', '抖音');
    fireEvent.click(screen.getByRole('tab', { name: '已暂停' }));
    await flush();
    expect(stub.sent('taskemployerList').slice(1)).toEqual([
      { title: '抖', state: '21,22', page_num: 1, page_size: 50 },
      { title: '抖音', state: '21,22', page_num: 1, page_size: 50 },
      { title: '抖音', state: '31,32,33', page_num: 1, page_size: 50 },
    ]);
  });

  it('a failed page says so and shows no empty-list placeholder', async () => {
    serve({
      taskemployerList: () => Promise.reject('服务繁忙'),
    });
    await open();
    expect(toasts()).toContain('warning:请求失败：服务繁忙');
    expect(screen.queryByText('暂无数据')).toBeNull();
  });

  it('withdraws a waiting task and reloads the list; a refused withdrawal keeps the dialog', async () => {
    // Read when the request is answered, so flipping it later turns the next attempt into a
    // success without a new stub.
    let refuse = true;
    serve({
      cancelTaskSubmit: () => (refuse ? Promise.reject('任务状态已变化') : ''),
    });
    await open();
    fireEvent.click(screen.getByRole('tab', { name: '待审核' }));
    await flush();
    tap('撤回发布');
    tap('确定', dialog('撤回任务发布'));
    await flush();
    expect(toasts()).toContain('info:任务状态已变化');
    expect(dialog('撤回任务发布')).toBeInTheDocument();
    refuse = false;
    tap('确定', dialog('撤回任务发布'));
    await flush();
    // Two identical sends: a refusal must not block a second try from the same dialog.
    expect(stub.sent('cancelTaskSubmit')).toEqual([{ task_code: 'T11' }, { task_code: 'T11' }]);
    expect(toasts()).toContain('success:任务已撤回');
    expect(screen.queryByRole('dialog')).toBeNull();
    // The reload keeps the tab's state '11' instead of falling back to the opening '21,22'.
    expect(stub.sent('taskemployerList').at(-1)).toEqual({
      title: '',
      state: '11',
      page_num: 1,
      page_size: 50,
    });
  });

  it('a refused refresh keeps its dialog open and the list as it was', async () => {
    serve({ manualRefreshTask: () => Promise.reject('刷新次数不足，请先购买刷新包') });
    await open();
    tap('刷新');
    tap('确定', dialog('任务刷新'));
    await flush();
    expect(toasts()).toContain('info:刷新次数不足，请先购买刷新包');
    expect(dialog('任务刷新')).toBeInTheDocument();
    // One request is the opening load, so the refusal caused no reload.
    expect(stub.sent('taskemployerList')).toHaveLength(1);
  });

  it('tops a task: price line, coupon block, preview, checks, then the store reloads', async () => {
    serve({ taskSpreadTop: () => '' });
    await open();
    tap('置顶');
    await flush();
    expect(stub.sent('enableCouponInfo')).toEqual([{ type: '11' }]);
    const d = dialog('任务置顶');
    expect(d).toHaveTextContent('置顶单价：2元/小时');
    expect(d).toHaveTextContent('当前可用置顶券2张，总计可抵扣置顶时间3小时');
    expect(d).toHaveTextContent('预计费用：0.00元');
    // Not a whole number, so the check stops it; the single `taskSpreadTop` expected further down
    // proves nothing was sent here.
    typeText('置顶时间', '1.5');
    tap('确定', d);
    await flush();
    expect(toasts()).toContain('warning:请输入大于零的整数数字');
    typeText('置顶时间', '5');
    // 5 hours at 2 per hour is 10.0.
    expect(d).toHaveTextContent('预计费用：10.0元');
    fireEvent.click(within(d).getByRole('checkbox', { name: '优先使用置顶券' }));
    // The coupons cover 3 of the 5 hours, leaving 2 hours at 2 each, which is 4.0.
    expect(d).toHaveTextContent('预计费用：4.0元');
    tap('确定', d);
    await flush();
    // The hours typed are sent as seconds: 5 × 3600 = 18000.
    expect(stub.sent('taskSpreadTop')).toEqual([{ task_code: 'T21', seconds: 18000, priority_coupon: true }]);
    // `toEqual` ignores key order, so the keys are compared as a list to pin the order they are
    // sent in.
    expect(Object.keys(stub.sent('taskSpreadTop')[0] as object)).toEqual([
      'task_code',
      'seconds',
      'priority_coupon',
    ]);
    expect(toasts()).toContain('success:任务置顶成功');
    expect(screen.queryByRole('dialog')).toBeNull();
    // the opening, the remaining time read before the purchase, the reload
    expect(stub.sent('taskemployerList')).toHaveLength(3);
  });

  it('a failed coupon query still opens the dialog, without coupons', async () => {
    // Resolves to undefined instead of rejecting, so it is the map check on the reply that leaves
    // the offer without coupons.
    serve({ enableCouponInfo: async () => undefined });
    await open();
    tap('推荐');
    await flush();
    const d = dialog('任务推荐');
    expect(d).toHaveTextContent('推荐单价：1.5元/小时');
    expect(d).not.toHaveTextContent('当前可用推荐券');
  });

  it('opens the audit list and reloads on return; a card opens the management page', async () => {
    serve();
    await open();
    tap('审核(0)');
    await flush();
    expect(routes().at(-1)).toBe('mineAwaitAuditPage');
    const { Navigator } = await import('@/router/navigator');
    // Leaving the audit page settles the promise from `nav.push`, and the store page reloads in
    // its continuation.
    Navigator.instance.pop();
    await flush();
    expect(stub.sent('taskemployerList')).toHaveLength(2);
    fireEvent.click(screen.getByText('抖音关注账号'));
    expect(routes().at(-1)).toBe('billingManagement');
    expect(Navigator.instance.top!.args).toEqual({ task_code: 'T21' });
  });

  // Of these users just `real_name_auto` '2' is held back; a user without the field goes through.
  // The third column is the complete list of toasts expected.
  it.each([
    [{ real_name_auto: '2' }, 'mineStore', ['warning:发布任务需要实名认证']],
    [{ real_name_auto: '1' }, 'taskCreate', []],
    [{}, 'taskCreate', []],
  ])('"发布" for %j', async (user, top, said) => {
    serve();
    // The user has to be there before mounting, since the page copies it once on its first render.
    await mountPage(MineStorePage, ['home', 'mineStore'], { user });
    tap('发布');
    expect(routes().at(-1)).toBe(top);
    expect(toasts()).toEqual(said);
  });
});
