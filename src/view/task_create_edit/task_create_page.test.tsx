/*
 * Mounts the task creation page against faked replies to check how it starts up: a stored draft
 * must survive replies that arrive later, and malformed storage or replies must fall back to
 * defaults. Fake time controls the order in which the draft and the type list land.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { screen } from '@testing-library/react';
import { LocalStorage } from '@/common/local_storage';
import { flush, mountPage, renderPage, setUpPageTest } from '@/test/page_harness';
import { DRAFT_KEY } from '@/utils/task_publish';

const httpMock = vi.hoisted(() => vi.fn());
vi.mock('@/http/http', () => ({ http: httpMock }));

const { TaskCreatePage } = await import('@/view/task_create_edit/task_create_page');

const { answer } = setUpPageTest(httpMock);
const TYPES = [
  { id: 1, name: '关注', min_price: 1.5 },
  { id: 2, name: '下载注册', min_price: 2 },
];

/** Answers after `ms` of fake time. */
const later =
  <T,>(ms: number, value: T) =>
  () =>
    new Promise<T>((r) => setTimeout(() => r(value), ms));

// Written straight to the browser's storage under its full prefixed key, before the page is
// mounted.
beforeEach(() => {
  window.localStorage.setItem(
    'ostrel:global_dict',
    JSON.stringify({ task_allow_devices_type: { '1': '不限' } }),
  );
});

const pressed = (name: string) => screen.getByRole('button', { name }).getAttribute('aria-pressed');

describe('TaskCreatePage', () => {
  it('keeps the draft type over a type list that arrives after it', async () => {
    // The time is in whole seconds, not milliseconds, and lies 30 seconds back. The draft's
    // task_type "2" is text, while the type list has the number 2 as its id.
    const draft = {
      time_stemp: Math.floor(Date.now() / 1000) - 30,
      save_data: { title: '草稿标题', task_type: '2', allow_devices: '1', order_num: '10', order_price: '2' },
      task_name_select: { type: '2', value: '自定义', label: '自定义' },
    };
    await LocalStorage.instance.setString(DRAFT_KEY, JSON.stringify(draft));
    answer({
      getCreateTaskBaseData: () => ({ min_order_num: 10, service_money_ratio: 0.15 }),
      getTaskTypeData: later(1000, TYPES),
      getTaskNameData: () => [],
      getMyTaskList: () => [],
    });
    renderPage(TaskCreatePage, ['home', 'taskCreate']);
    // the draft lands at once, before the fields report their first text
    await flush(5);
    // About 405 ms have passed, so the type list, due after 1000 ms, is still out while the
    // draft's title and name already show.
    await flush(400);
    expect(screen.getByRole('textbox', { name: '任务标题' })).toHaveValue('草稿标题');
    expect(screen.getByText('自定义')).toBeInTheDocument();

    // Now the list has arrived. The draft's type must stay selected, not the first entry in the
    // list.
    await flush(1000);
    expect(pressed('下载注册')).toBe('true');
    expect(pressed('关注')).toBe('false');
    // The minimum follows the selected type: 2 for 下载注册, where 关注 would give 1.5.
    expect(screen.getByRole('textbox', { name: '悬赏单价' })).toHaveAttribute(
      'placeholder',
      '任务单价最低2.0元',
    );
    // 10 orders at 2 each make 20, and the service share of 0.15 adds 3, giving 23.00.
    expect(screen.getByRole('group', { name: '预付赏金' })).toHaveTextContent('23.00');
  });

  it('removes a stored draft that is no JSON object and ignores a type list of the wrong shape', async () => {
    // Valid JSON, yet an array and not an object, so parsing alone would not reject it.
    await LocalStorage.instance.setString(DRAFT_KEY, '[1,2]');
    answer({
      getCreateTaskBaseData: () => ({}),
      getTaskTypeData: () => ({ rows: TYPES }),
      getTaskNameData: () => [],
      getMyTaskList: () => [],
    });
    await mountPage(TaskCreatePage, ['home', 'taskCreate']);
    expect(LocalStorage.instance.getKeys()).not.toContain(DRAFT_KEY);
    expect(screen.queryByRole('button', { name: '关注' })).toBeNull();
    expect(screen.getByRole('textbox', { name: '悬赏单价' })).toHaveAttribute(
      'placeholder',
      '任务单价最低0.0元',
    );
    // The base data reply is empty here, so this 10 is the page's own default and not a value from
    // the server.
    expect(screen.getByRole('textbox', { name: '悬赏数量' })).toHaveAttribute(
      'placeholder',
      '悬赏数量最低10单',
    );
  });
});
