/*
 * Checks the management page through its tiles, dialogs and toasts, with `http` replaced by a
 * stub. Many cases count `taskManagerInfo` requests, since the page reads the task again after a
 * successful change and on return from another route. Answers are often functions over a local
 * variable, so a test can change what the server reports between two loads.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, within } from '@testing-library/react';
import { flush, mountPage, routes, setUpPageTest, toasts, typeText } from '@/test/page_harness';

const httpMock = vi.hoisted(() => vi.fn());
vi.mock('@/http/http', () => ({ http: httpMock }));

const { TaskManagementPage } = await import('@/view/mine_store_pages/task_management_page');
const stub = setUpPageTest(httpMock);

/**
 * The stamp is the same moment as `task_end_time` taken at UTC+8, in seconds. `over` comes last,
 * so a test overrides just the fields it is about.
 */
const info = (over: Record<string, unknown> = {}) => ({
  task_code: 'T7',
  title: '抖音关注',
  state: '21',
  order_num: 10,
  order_price: 1.5,
  task_end_time: '2027-01-01 10:00:00',
  task_end_time_stemp: 1798768800,
  await_audit_num: 2,
  ...over,
});

const open = (args: Record<string, unknown> = { task_code: 'T7' }) =>
  mountPage(TaskManagementPage, ['home', ['billingManagement', args]], { overlays: true });
const tile = (name: string) => screen.getByRole('button', { name });

describe('task management page', () => {
  it('shows only the latest load: an older reply arriving late is dropped', async () => {
    // Holds the resolve function of each load in request order, which lets the test answer them
    // out of order.
    const replies: ((v: unknown) => void)[] = [];
    stub.answer({
      login_base_info: () => ({}),
      taskManagerInfo: () => new Promise((r) => replies.push(r)),
      taskSetPause: () => '',
    });
    await open();
    replies[0](info());
    await flush();
    // The pause succeeds and starts the second load, `replies[1]`, which is left open for now.
    fireEvent.click(tile('暂停'));
    await flush();
    expect(toasts()).toContain('success:任务已暂停');
    // a second reload (back from a list) answers first; the reload after the pause comes late
    fireEvent.click(screen.getByRole('button', { name: /^待审核: / }));
    const { Navigator } = await import('@/router/navigator');
    // Coming back starts the third load, `replies[2]`, the newest one.
    Navigator.instance.pop();
    await flush();
    replies[2](info({ state: '31' }));
    await flush();
    // This older answer still says '21'. If it were shown, the tile would turn back to "暂停"
    // although the task is paused.
    replies[1](info({ state: '21' }));
    await flush();
    expect(tile('取消暂停')).toBeInTheDocument();
    expect(stub.sent('taskManagerInfo')).toHaveLength(3);
  });

  it('says why a load gave nothing, and keeps what it showed', async () => {
    let answer: unknown = info();
    stub.answer({ login_base_info: () => ({}), taskManagerInfo: () => answer });
    // Without a route code the request carries an empty string, while the task that comes back has
    // its own code 'T7'.
    await open({});
    expect(stub.sent('taskManagerInfo')).toEqual([{ task_code: '' }]);
    // An empty map counts as no task information, so the next load warns and changes nothing.
    answer = {};
    fireEvent.click(screen.getByRole('button', { name: /^待审核: / }));
    const { Navigator } = await import('@/router/navigator');
    expect(routes().at(-1)).toBe('mineAwaitAuditPage');
    // The code comes from the loaded task, not from the route, which had none.
    expect(Navigator.instance.top!.args).toEqual({ task_code: 'T7' });
    Navigator.instance.pop();
    await flush();
    expect(toasts()).toContain('info:获取任务信息失败');
    expect(screen.getByText('剩余数量: 10')).toBeInTheDocument();
  });

  it('ended tasks keep every action tile silent; "下架" wants a paused task', async () => {
    let state = '42';
    stub.answer({ login_base_info: () => ({}), taskManagerInfo: () => info({ state }) });
    await open();
    // '42' is an ended state, and the click handler returns before it looks at which tile was
    // tapped, so not even the "not open yet" notices appear.
    for (const name of ['定时置顶', '下架', '修改', '批量审核', '取消暂停']) fireEvent.click(tile(name));
    await flush();
    expect(toasts()).toEqual([]);
    expect(screen.queryByRole('dialog')).toBeNull();
    // Now a state that is neither ended nor paused; the page learns of it through the reload on
    // return from the count tile's list.
    state = '22';
    fireEvent.click(screen.getByRole('button', { name: /^已完成: / }));
    const { Navigator } = await import('@/router/navigator');
    Navigator.instance.pop();
    await flush();
    fireEvent.click(tile('下架'));
    fireEvent.click(tile('定时推荐'));
    expect(toasts()).toEqual(['warning:请先暂停任务', 'warning:定时推荐功能暂未开放，敬请留意']);
  });

  it('the edit check opens the edit page with the route task code and reloads on return', async () => {
    stub.answer({
      login_base_info: () => ({}),
      taskManagerInfo: () => info(),
      checkTaskEditAble: () => '',
    });
    await open();
    fireEvent.click(tile('修改'));
    await flush();
    expect(stub.sent('checkTaskEditAble')).toEqual([{ task_code: 'T7' }]);
    expect(routes().at(-1)).toBe('taskEdit');
    const { Navigator } = await import('@/router/navigator');
    Navigator.instance.pop();
    await flush();
    expect(stub.sent('taskManagerInfo')).toHaveLength(2);
  });

  // Three confirmations, one send. The first gets no reply; the second reads the task, still finds
  // `speed_audit` false and asks to wait; the third finds it true and reports success without
  // sending again.
  it('"开启快审": a toggle whose reply was lost is never sent twice, and is read back once it landed', async () => {
    let speed = false;
    stub.answer({
      login_base_info: () => ({}),
      taskManagerInfo: () => info({ speed_audit: speed }),
      // the reply is lost; the request lands later
      setTaskSpeedAudit: () => undefined,
    });
    await open();
    fireEvent.click(tile('开启快审'));
    const d = screen.getByRole('dialog', { name: '任务快审' });
    const confirm = () => fireEvent.click(within(d).getByRole('button', { name: '确定' }));
    confirm();
    await flush();
    expect(toasts()).toEqual([]);
    confirm();
    await flush();
    expect(toasts()).toEqual(['warning:上次提交结果确认中，请稍后再试']);
    speed = true;
    confirm();
    await flush();
    expect(toasts()).toContain('success:快审设置成功');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(stub.sent('setTaskSpeedAudit')).toHaveLength(1);
  });

  it('"追加订单数量": checks in order, sends an integer, then reloads', async () => {
    stub.answer({
      login_base_info: () => ({}),
      taskManagerInfo: () => info(),
      taskAddOrderPriceTime: () => '',
    });
    await open();
    fireEvent.click(tile('加量'));
    const d = screen.getByRole('dialog', { name: '追加订单数量' });
    // Covers a fraction, a zero and a number too large to be held exactly, which gets the same
    // warning as a non-integer.
    for (const [text, warn] of [
      ['1.5', '请输入整数数字'],
      ['0', '增加的任务单数应大于零'],
      ['99999999999999999999', '请输入整数数字'],
    ]) {
      typeText('订单数量', text);
      fireEvent.click(within(d).getByRole('button', { name: '确定' }));
      await flush();
      expect(toasts()).toEqual([`warning:${warn}`]);
      // The comparison above wants exactly one toast, so the previous warning must be gone before
      // the next round.
      await flush(3100);
    }
    // Leading zeros are accepted and the value goes out as the number 7, not as the text typed.
    typeText('订单数量', '007');
    fireEvent.click(within(d).getByRole('button', { name: '确定' }));
    await flush();
    expect(stub.sent('taskAddOrderPriceTime')).toEqual([{ task_code: 'T7', type: '1', order_num: 7 }]);
    expect(toasts().at(-1)).toBe('success:订单数增加成功');
    // the opening, the task just before the send (for a lost reply to be compared with), the reload
    expect(stub.sent('taskManagerInfo')).toHaveLength(3);
  });

  it('a task without a deadline has no "延长时间"', async () => {
    stub.answer({
      login_base_info: () => ({}),
      // The one difference from the default task is this much larger stamp, which the page treats
      // as having no deadline.
      taskManagerInfo: () => info({ task_end_time_stemp: 5000000000 }),
    });
    await open();
    expect(screen.queryByRole('button', { name: '延长时间' })).toBeNull();
  });
});
