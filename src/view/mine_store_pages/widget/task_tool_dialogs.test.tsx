/*
 * Exercises the red packet, automatic refresh and export tools, first through their check
 * functions alone and then in dialogs on the mounted management page. HTTP is replaced by a mock,
 * and the stub answers endpoints by name and records what was sent to them. `open` mixes the
 * answers held in `extra` into the stub, so a page test has to set `extra` before it mounts the
 * page.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, within } from '@testing-library/react';
import { flush, mountPage, routes, setUpPageTest, toasts } from '@/test/page_harness';

/**
 * Hoisted together with `vi.mock`, which vitest lifts to the top of the module, where an ordinary
 * const would not be initialised yet.
 */
const httpMock = vi.hoisted(() => vi.fn());
vi.mock('@/http/http', () => ({ http: httpMock }));

/**
 * Loaded dynamically after the mock is registered, so the page and the tools get `httpMock` in
 * place of the real client.
 */
const { TaskManagementPage } = await import('@/view/mine_store_pages/task_management_page');
const tools = await import('@/view/mine_store_pages/widget/task_tool_dialogs');
const { ExcelLib } = await import('@/utils/excel_lib');
const stub = setUpPageTest(httpMock);

const info = { task_code: 'T7', title: '抖音关注', state: '21' };
const open = async () => {
  // `extra` is spread last, so a test can also override the two default answers.
  stub.answer({ login_base_info: () => ({}), taskManagerInfo: () => info, ...extra });
  await mountPage(TaskManagementPage, ['home', ['billingManagement', { task_code: 'T7' }]], {
    overlays: true,
  });
};
/**
 * Declared after `open` but read only when that runs. The value carries over from one test to the
 * next, which is why each page test assigns it anew.
 */
let extra: Record<string, (p: Record<string, unknown>) => unknown> = {};
/**
 * The search is scoped to the given dialog, so a button of the same name elsewhere is not hit; the
 * flush lets the asynchronous submit settle before toasts are read.
 */
const confirm = async (d: HTMLElement) => {
  fireEvent.click(within(d).getByRole('button', { name: '确定' }));
  await flush();
};

describe('red packet checks', () => {
  const base = { type: '1', total_money: '10', count: '5', notice: '', task_info: { task_code: 'T7' } };
  // Each row spoils one field of a valid form, so the warning can only stem from that field.
  // 9007199254740992 is 2^53, one past the largest safe integer, and is refused although it is
  // whole.
  it.each([
    [{ type: '' }, '请选择红包类型'],
    [{ total_money: '' }, '请填写红包总金额'],
    [{ total_money: '1.234' }, '总金额应为最多两位小数的数字'],
    [{ count: '' }, '请填写红包个数'],
    [{ count: '0' }, '红包个数应为大于零的整数'],
    [{ count: '1.5' }, '红包个数应为大于零的整数'],
    [{ count: '9007199254740992' }, '红包个数应为大于零的整数'],
  ])('%o → %s', (over, warn) => {
    expect(tools.checkRedPacket({ ...base, ...over })).toEqual({ warn });
  });
  it('sends the total as text and the count as an integer', () => {
    // "010" becomes the number 10, while "0.5" stays text and goes out as typed.
    expect(tools.checkRedPacket({ ...base, total_money: '0.5', count: '010' })).toEqual({
      body: { task_code: 'T7', type: '1', total_money: '0.5', count: 10, notice: '' },
    });
  });
  it('offers the dictionary kinds up to 3 only', () => {
    // Key '4' lies past the limit and 'x' is no number, so both must drop out of the offered
    // kinds.
    window.localStorage.setItem(
      'ostrel:global_dict',
      JSON.stringify({ task_red_packet: { '1': '浏览红包', '3': '赏金红包', '4': '其他', x: '坏' } }),
    );
    expect(tools.redPacketKinds()).toEqual([
      { label: '浏览红包', value: '1' },
      { label: '赏金红包', value: '3' },
    ]);
  });
});

describe('automatic refresh and export checks', () => {
  const plan = {
    start_time: '2027-01-01 09:00',
    interval_time: '30',
    end_time: '2027-01-02 09:00',
    task_info: info,
  };
  // An end equal to the start is refused just like an end before it.
  it.each([
    [{ start_time: '' }, '请选择开始时间'],
    [{ interval_time: '' }, '请选择时间间隔'],
    [{ end_time: '' }, '请选择结束时间'],
    [{ end_time: '2027-01-01 09:00' }, '开始时间不能晚于结束时间'],
    [{ end_time: '2026-12-31 09:00' }, '开始时间不能晚于结束时间'],
  ])('plan %o → %s', (over, warn) => {
    expect(tools.checkAutoRefresh({ ...plan, ...over })).toEqual({ warn });
  });
  it('sends the plan times without seconds', () => {
    // The explicit undefined overrides the `task_info` spread in from `plan`; toEqual treats an
    // undefined property as absent, so the body is expected without it.
    expect(tools.checkAutoRefresh(plan)).toEqual({
      body: { title: '抖音关注', task_code: 'T7', ...plan, task_info: undefined },
    });
  });

  // Midnight on 1 January to midnight on 31 January is exactly 30 days, the longest range
  // accepted; one second more in the rows below tips it over.
  const range = { start_date: '2026-01-01 00:00:00', end_date: '2026-01-31 00:00:00', task_info: info };
  it.each([
    [{ start_date: '' }, '请选择开始日期'],
    [{ end_date: '' }, '请选择结束日期'],
    [{ end_date: range.start_date }, '开始日期应该早于结束日期'],
    [{ end_date: '2026-01-31 00:00:01' }, '只能导出30天范围内的数据'],
  ])('export %o → %s', (over, warn) => {
    expect(tools.checkExport({ ...range, ...over })).toEqual({ warn });
  });
  it('accepts exactly 30 days', () => {
    expect(tools.checkExport(range)).toEqual({
      params: { task_code: 'T7', start_date: range.start_date, end_date: range.end_date },
    });
  });
  it('names the file after the title, "任务" when none is left, and keeps a header-only sheet', () => {
    // The title becomes part of a file name, where a slash would be read as a directory separator.
    expect(tools.exportFileName({ title: '../a/b' })).not.toContain('/');
    expect(tools.exportFileName({})).toBe('任务_做单数据导出');
    expect(tools.exportRows({ cell_title: ['a'] })).toEqual([['a']]);
    // Without titles an empty first row keeps the header's place, and the cells pass through
    // unchanged.
    expect(tools.exportRows({ cell_data: [[1, '=1+1']] })).toEqual([[], [1, '=1+1']]);
  });
});

describe('tool dialogs on the management page', () => {
  it('"发放红包": an empty dialog warns about the kind; "红包记录" opens over it and leaves it', async () => {
    extra = { taskRedPacketCreate: () => '' };
    window.localStorage.setItem(
      'ostrel:global_dict',
      JSON.stringify({ task_red_packet: { '1': '浏览红包' } }),
    );
    await open();
    fireEvent.click(screen.getByRole('button', { name: '发红包' }));
    const d = screen.getByRole('dialog', { name: '发放红包' });
    await confirm(d);
    // Every field is still empty, yet one toast appears: the check stops at the first failure.
    expect(toasts()).toEqual(['warning:请选择红包类型']);
    fireEvent.click(within(d).getByRole('button', { name: '红包记录' }));
    expect(routes().at(-1)).toBe('taskRedBad');
    const { Navigator } = await import('@/router/navigator');
    Navigator.instance.pop();
    await flush();
    expect(screen.getByRole('dialog', { name: '发放红包' })).toBeInTheDocument();
    expect(stub.sent('taskRedPacketCreate')).toEqual([]);
    // One read in total shows that neither the warning nor the trip to the records page reloaded
    // the task.
    expect(stub.sent('taskManagerInfo')).toHaveLength(1);
  });

  it('"任务自动刷新" asks for the start time first and sends nothing', async () => {
    extra = { autoRefreshTask: () => '' };
    await open();
    fireEvent.click(screen.getByRole('button', { name: '自动刷新' }));
    const d = screen.getByRole('dialog', { name: '任务自动刷新' });
    await confirm(d);
    expect(toasts()).toEqual(['warning:请选择开始时间']);
    expect(within(d).getByRole('button', { name: '自动刷新列表' })).toBeInTheDocument();
    expect(stub.sent('autoRefreshTask')).toEqual([]);
  });

  it('"导出数据": an empty reply says "数据导出失败"; a table is saved and shared under its name', async () => {
    // The stub's answer reads this variable at each call, so assigning it later changes the reply
    // without mounting again.
    let reply: unknown = {};
    extra = { exportDataToExcel: () => reply };
    // Saving is replaced, so no file is written, while `insertData` below is only watched and
    // still runs.
    const save = vi.spyOn(ExcelLib.instance, 'saveExcelFile').mockResolvedValue('抖音关注_做单数据导出.xlsx');
    const insert = vi.spyOn(ExcelLib.instance, 'insertData');
    await open();
    const share = vi.fn();
    const { pageService } = await import('@/router/page_services');
    const { Navigator } = await import('@/router/navigator');
    const ctx = { pageId: Navigator.instance.top!.id };
    // Looked up before `pageService` is replaced, to prove that the mounted page itself offers the
    // sharing service.
    const hook = pageService(ctx, 'shareLocalFile');
    expect(hook).toBeDefined();
    const set = { start_date: '2026-01-01 00:00:00', end_date: '2026-01-02 00:00:00', task_info: info };
    const shared = vi.spyOn(await import('@/router/page_services'), 'pageService');
    shared.mockReturnValue(share);
    // A copy goes in because a successful submit clears the start date of the object it is given,
    // as the last check shows, and `set` is used again below.
    expect(await tools.submitExportExcel(ctx, { ...set })).toBe(false);
    expect(toasts()).toContain('warning:数据导出失败');
    reply = { cell_title: ['报名编号'], cell_data: [['A1']] };
    const done = { ...set };
    expect(await tools.submitExportExcel(ctx, done)).toBe(true);
    expect(insert).toHaveBeenLastCalledWith([['报名编号'], ['A1']]);
    // One call over both submits means the empty reply saved nothing.
    expect(save).toHaveBeenCalledTimes(1);
    expect(share).toHaveBeenCalledWith(
      '抖音关注_做单数据导出.xlsx',
      '.xlsx',
      'session',
      '抖音关注_做单数据导出.xlsx',
    );
    expect(done.start_date).toBe('');
    // Gives later code the real service lookup back.
    shared.mockRestore();
  });
});
