/*
 * Mounts the edit page against a mocked `http` and checks what it shows for a loaded task, for a
 * late type list and for unusable task replies. Each case registers its replies with `answer`
 * before mounting, because the page sends its requests as it opens.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { screen } from '@testing-library/react';
import { flush, mountPage, setUpPageTest, toasts } from '@/test/page_harness';

/**
 * `vi.mock` is hoisted above ordinary declarations, so the mock function must be hoisted too for
 * the factory to reach it.
 */
const httpMock = vi.hoisted(() => vi.fn());
vi.mock('@/http/http', () => ({ http: httpMock }));

const { TaskEditPage } = await import('@/view/task_create_edit/task_edit_page');
const { answer, sent } = setUpPageTest(httpMock);

const TASK = {
  task_code: 'T9',
  title: '快手关注',
  task_type: 2,
  allow_devices: 1,
  name: 3,
  name_str: '拼多多',
  order_num: 100,
  order_price: 1.5,
  limit_complete_seconds: 3600,
  limit_audit_seconds: 5400,
  task_end_time: '2024-07-01 18:00:00',
  task_submit_type: '2',
  describe: '描述',
  task_steps: [],
};
/**
 * Returns a function, so the delay starts when the request is made and not when the replies are
 * registered.
 */
const later =
  <T,>(ms: number, value: T) =>
  () =>
    new Promise<T>((r) => setTimeout(() => r(value), ms));

beforeEach(() => {
  // Stored before each mount, since the page reads its option lists from the dictionary in its
  // opening effect.
  window.localStorage.setItem(
    'ostrel:global_dict',
    JSON.stringify({ task_allow_devices_type: { '1': '不限' }, task_submit_limit_type: { '2': '每天一次' } }),
  );
});

const handlers = (task: unknown, types: () => unknown) => ({
  getCreateTaskBaseData: () => ({ min_order_num: 10 }),
  getTaskTypeData: types,
  getTaskNameData: () => [],
  getMyTaskList: () => [],
  getTaskMetaData: () => task,
});
const row = (label: string) => screen.getByRole('group', { name: label });

describe('TaskEditPage', () => {
  it('shows the loaded task, and a type list arriving later keeps the task’s own type', async () => {
    answer(
      handlers(
        TASK,
        later(500, [
          { id: 1, name: '关注', min_price: 1 },
          { id: 2, name: '下载注册', min_price: 2 },
        ]),
      ),
    );
    await mountPage(TaskEditPage, ['home', ['taskEdit', { task_code: 'T9' }]]);
    expect(sent('getTaskMetaData')).toEqual([{ task_code: 'T9' }]);
    expect(row('接单限时')).toHaveTextContent('1小时');
    // 3600 has an entry in the label table, whereas 5400 has none and appears as the bare value.
    expect(row('审核限时')).toHaveTextContent('5400');
    expect(row('任务限次')).toHaveTextContent('每天一次');
    expect(row('截止时间')).toHaveTextContent(/^截止时间2024-07-01 18:00$/);
    expect(row('任务名称')).toHaveTextContent('拼多多');
    await flush(500);
    // The list starts with type 1 but the task has type 2, so a pressed second chip proves that
    // the late list did not reset the type.
    expect(screen.getByRole('button', { name: '下载注册' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('button', { name: '不限' })).toHaveAttribute('aria-pressed', 'true');
  });

  // An empty map, a list around a valid task and an empty string each fail the filled-map check.
  it.each([[{}], [[TASK]], ['']])('warns for the task reply %j and keeps the empty form', async (reply) => {
    answer(handlers(reply, () => []));
    await mountPage(TaskEditPage, ['home', ['taskEdit', { task_code: 'T9' }]]);
    expect(toasts()).toEqual(['warning:获取任务数据失败，请重试']);
    expect(row('悬赏数量')).toHaveTextContent(/^悬赏数量$/);
  });
});
