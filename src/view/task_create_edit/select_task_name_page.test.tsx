/*
 * Runs the task name picker on a mounted page with a faked name list, covering search, the tick on
 * the current choice, and the delayed return of a custom name. The open helper mounts the page and
 * captures the value it closes with.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';
import { Navigator } from '@/router/navigator';
import { flush, mountPage, routes, setUpPageTest, toasts, typeText } from '@/test/page_harness';

/**
 * vi.mock is moved to the top of the module, so the mock its factory uses has to be hoisted as
 * well.
 */
const httpMock = vi.hoisted(() => vi.fn());
vi.mock('@/http/http', () => ({ http: httpMock }));

const { SelectTaskNamePage } = await import('@/view/task_create_edit/select_task_name_page');
const { answer } = setUpPageTest(httpMock);

const NAMES = [
  { id: 7, name: 'APP试玩' },
  { id: 8, name: 'app推广' },
  { id: 9, name: '抖音' },
];

/** Opens the picker; resolves with what it closes with. */
async function open(args: Record<string, unknown>) {
  answer({ getTaskNameData: () => NAMES });
  let closeWith!: (r: unknown) => void;
  const result = new Promise((r) => (closeWith = r));
  await mountPage(SelectTaskNamePage, ['home', ['taskCreate/selectTaskName', args]], { overlays: true });
  // Replaces the page's own resolver, so the value given on closing lands in the promise above.
  Navigator.instance.top!.resolve = closeWith;
  // Wrapped in an object on purpose: an async function that returned the bare promise would wait
  // for it, and open would not finish until the page closed.
  return { result };
}
const rows = () => screen.queryAllByRole('listitem').map((r) => r.textContent);

describe('SelectTaskNamePage', () => {
  it('searches case-sensitively and ticks by value', async () => {
    await open({ type: '1', value: '9', label: 'x' });
    expect(screen.getByRole('listitem', { current: true })).toHaveTextContent('抖音');
    typeText('搜索关键词', 'A');
    expect(rows()).toEqual(['APP试玩']);
    typeText('搜索关键词', '');
    expect(rows()).toHaveLength(3);
  });

  it('returns a custom name as typed 600 ms after the dialog closes', async () => {
    const { result } = await open({ type: '2', value: '旧名', label: '旧名' });
    expect(screen.queryByRole('listitem', { current: true })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '新增' }));
    await flush();
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await flush();
    expect(toasts()).toEqual(['warning:请输入任务名称']);
    typeText('任务名称', ' 新 名 ');
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    // One millisecond short of the delay, the picker must still be on top.
    await flush(599);
    expect(routes().at(-1)).toBe('taskCreate/selectTaskName');
    await flush(1);
    await expect(result).resolves.toEqual({ type: '2', value: ' 新 名 ', label: ' 新 名 ' });
  });
});
