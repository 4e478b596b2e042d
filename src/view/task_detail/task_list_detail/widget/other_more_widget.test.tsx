/*
 * Mounts the task detail page on a stubbed HTTP layer, opens the more-menu as a user would and
 * checks what its entries do. Each test sets the stub's answers before openMenu, because the page
 * is mounted there. The helpers flush after each click, so the expectations see the settled state:
 * the navigator's top entry, the requests sent or the toasts shown.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Navigator } from '@/router/navigator';
import { flush, mountPage, setUpPageTest, toasts } from '@/test/page_harness';

vi.mock('@/http/http', () => import('@/test/http_stub'));
/**
 * Imported dynamically below the mock, so the page's use of the HTTP module resolves to the stub.
 */
const { TaskListDetailPage } = await import('@/view/task_detail/task_list_detail/task_list_detail_page');

const stub = setUpPageTest();
const task = { task_code: 'T1', user_code: 'P200', title: '浏览店铺', task_steps: [], have_apply: false };

async function openMenu() {
  await mountPage(
    TaskListDetailPage,
    ['home', ['taskList/taskDetail', { user_code: 'P200', task_code: 'T1' }]],
    {
      overlays: true,
    },
  );
  fireEvent.click(screen.getByRole('button', { name: '更多' }));
  await flush();
  return screen.getByRole('menu', { name: '更多操作' });
}
const choose = async (label: string) => {
  fireEvent.click(screen.getByRole('menuitem', { name: label }));
  await flush();
};

describe('task detail more menu', () => {
  it('lists its five entries and closes before an entry acts', async () => {
    stub.answer({ login_base_info: () => '', getTaskDetail: () => task });
    const menu = await openMenu();
    expect(
      within(menu)
        .getAllByRole('menuitem')
        .map((b) => b.textContent),
    ).toEqual(['分享任务', '举报任务', '收藏任务', '用户协议', '接单规则']);
    await choose('举报任务');
    expect(screen.queryByRole('menu')).toBeNull();
    expect(Navigator.instance.top).toMatchObject({
      name: 'reportTask',
      args: { user_code: 'P200', task_code: 'T1' },
    });
  });

  it.each([
    ['用户协议', '12'],
    ['接单规则', '13'],
  ])('%s opens the article %s', async (label, type) => {
    stub.answer({ login_base_info: () => '', getTaskDetail: () => task });
    await openMenu();
    await choose(label);
    expect(Navigator.instance.top).toMatchObject({ name: 'articalRule', args: { type } });
  });

  it('sends empty codes for a task that has not loaded', async () => {
    stub.answer({
      login_base_info: () => '',
      // A promise that never settles keeps the page without a task. The collect then carries two
      // empty codes, since they are read from the loaded task and not from the route's P200 and
      // T1.
      getTaskDetail: () => new Promise(() => {}),
      collectTask: () => '',
    });
    await openMenu();
    await choose('收藏任务');
    expect(stub.sent('collectTask')).toEqual([{ user_code: '', task_code: '' }]);
    expect(toasts()).toContain('success:任务搜藏成功');
  });

  // A refusal's own message is shown as it is, and an empty one gives way to the default text. An
  // undefined reply must produce no toast at all, neither success nor warning.
  it.each([
    [() => Promise.reject('您已收藏过该任务'), 'warning:您已收藏过该任务'],
    [() => Promise.reject(''), 'warning:任务收藏失败'],
    [() => undefined, undefined],
  ])('a collect that does not go through warns %s', async (reply, warning) => {
    stub.answer({ login_base_info: () => '', getTaskDetail: () => task, collectTask: reply });
    await openMenu();
    await choose('收藏任务');
    expect(toasts()).toEqual(warning ? [warning] : []);
  });
});
