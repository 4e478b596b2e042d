/*
 * Renders the first-task list with a bare mock in place of http and checks the request it sends,
 * the card it draws and how a failure is told. The page is rendered directly, without the router
 * harness the neighbouring page tests use.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { LocalStorage } from '@/common/local_storage';
import { ToastUtil } from '@/common/toast';

/**
 * Vitest lifts `vi.mock` above the other statements, so the mock its factory returns has to be
 * created by `vi.hoisted` to exist in time.
 */
const httpMock = vi.hoisted(() => vi.fn());
vi.mock('@/http/http', () => ({ http: httpMock }));

const { FirstTaskPage } = await import('@/view/first_task_list/first_task_page');

const toasts = () => ToastUtil.instance.current.map((t) => `${t.kind}:${t.message}`);

beforeEach(() => {
  // A full reset drops the prepared replies as well as the recorded calls, so one case's rejection
  // cannot answer the next.
  httpMock.mockReset();
});

describe('first-task list', () => {
  it('asks for type "12" from page 1 with the stored switch and draws its own card', async () => {
    // The switch is stored before the render because the page reads it once, at its first render.
    await LocalStorage.instance.setString('fliter_task_done', '1');
    httpMock.mockResolvedValue({
      data: [{ task_code: 'T1', title: '小红书笔记点赞收藏' }],
      pageInfo: { pageNum: 1, pageSize: 50, total: 1 },
    });
    await act(async () => void render(<FirstTaskPage />));
    expect(httpMock).toHaveBeenCalledWith(expect.anything(), 'getTaskList', {
      type: '12',
      device: '11',
      filter_done: '1',
      page_num: 1,
      page_size: 50,
    });
    expect(screen.getByRole('button', { name: '小红书笔记点赞收藏' }).className).toContain('first');
    expect(screen.getByText('没有更多数据了~')).toBeInTheDocument();
  });

  it.each([
    ['请求未能成功处理', 'warning:请求失败：请求未能成功处理'],
    ['任务已下架', 'warning:请求失败：任务已下架'],
  ])('says what failed: %s', async (message, toast) => {
    httpMock.mockRejectedValue(message);
    await act(async () => void render(<FirstTaskPage />));
    expect(toasts()).toEqual([toast]);
    // the failure stands in place of the list, not the empty view
    expect(screen.getByRole('status')).toHaveTextContent(message);
    expect(screen.queryByText('暂无数据')).toBeNull();
  });
});
