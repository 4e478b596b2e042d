/*
 * Exercises the countdown text function directly and the task page through the page harness, with
 * the HTTP module replaced by a stub. The setup fixes the clock and answers with two tasks and one
 * empty map; a test swaps the handler to change what the next request gets. Pending replies and
 * timers are moved on with `flush`, so the order of swapping, clicking and flushing matters.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';
import { LocalStorage } from '@/common/local_storage';
import { Loading } from '@/common/loading';
import { flush, mountPage, routes, setUpPageTest, toasts } from '@/test/page_harness';

// Vitest hoists this call above the imports, so the page gets the stub wherever it imports the
// HTTP module.
vi.mock('@/http/http', () => import('@/test/http_stub'));

const { NewerEasyTaskPage, countdownTexts } = await import('@/view/newer_easy_task/newer_easy_task_page');

const { answer, sent, handlers } = setUpPageTest();
const NOW = 1_800_000_000;
const row = (n: number) => ({
  task_code: `T${n}`,
  user_code: `P${n}`,
  title: `简单任务${n}`,
  have_apply: '1',
});

beforeEach(() => {
  // `NOW` is in seconds, the system time in milliseconds.
  vi.setSystemTime(NOW * 1000);
  answer({ newerEasyTaskList: () => [row(1), row(2), {}] });
});
/**
 * The default end lies 93784 seconds ahead: 86400 + 2 × 3600 + 3 × 60 + 4, hence the 1天02时03分04秒
 * expected below.
 */
const mount = (end: unknown = NOW + 93_784) =>
  mountPage(NewerEasyTaskPage, [['home', { index: 0 }], 'newerEasyTask'], {
    user: { user_code: 'U1', new_reward_end_time: end },
  });
const timer = () => screen.getByRole('timer').textContent;

describe('countdownTexts', () => {
  // 90061 is one day, one hour, one minute and one second. Days stay unpadded, the other parts
  // take two digits, and a negative rest reads like zero.
  it.each([
    [90_061, ['1', '01', '01', '01']],
    [90_060, ['1', '01', '01', '00']],
    [59, ['0', '00', '00', '59']],
    [100 * 86400, ['100', '00', '00', '00']],
    [0, ['0', '00', '00', '00']],
    [-5, ['0', '00', '00', '00']],
  ])('%i s left reads %j', (left, [day, hour, minute, second]) => {
    expect(countdownTexts(left)).toEqual({ day, hour, minute, second });
  });
});

describe('NewerEasyTaskPage', () => {
  it('asks with the browser device and stored filter, and counts down by the wall clock', async () => {
    LocalStorage.instance.setString('fliter_task_done', '1');
    await mount();
    expect(sent('newerEasyTaskList')).toEqual([{ device: '11', filter_done: '1' }]);
    expect(timer()).toBe('1天02时03分04秒');
    await flush(1000);
    expect(timer()).toBe('1天02时03分03秒');
    // an empty map is an empty box, a row is a card that opens the detail
    expect(screen.getAllByRole('button', { name: /^简单任务/ })).toHaveLength(2);
    fireEvent.click(screen.getByRole('button', { name: '简单任务2' }));
    expect(routes().at(-1)).toBe('taskList/taskDetail');
  });

  // A past end, an unreadable one and a null all leave zeros on the timer, and the timer count
  // shows that no tick stays scheduled.
  it.each([[NOW - 10], ['soon'], [null]])('an end of %j shows zeros and never ticks', async (end) => {
    await mount(end);
    expect(timer()).toBe('0天00时00分00秒');
    expect(vi.getTimerCount()).toBe(0);
  });

  it('"换一批" replaces the cards, keeps them for an empty answer, and drops a superseded reply', async () => {
    await mount();
    handlers.newerEasyTaskList = () => [row(7)];
    fireEvent.click(screen.getByRole('button', { name: '换一批' }));
    // Checked before the flush, because the overlay goes up within the click, ahead of the reply.
    expect(Loading.current()).toBe('加载中..');
    await flush();
    expect(screen.getByRole('button', { name: '简单任务7' })).toBeInTheDocument();
    handlers.newerEasyTaskList = () => [];
    fireEvent.click(screen.getByRole('button', { name: '换一批' }));
    await flush();
    expect(screen.getByRole('button', { name: '简单任务7' })).toBeInTheDocument();

    // The first request hangs until `late` is called, while the second is answered with row 9.
    // Delivering row 8 afterwards must change neither the cards nor the overlay.
    let late: (v: unknown) => void = () => {};
    handlers.newerEasyTaskList = () => new Promise((r) => (late = r));
    fireEvent.click(screen.getByRole('button', { name: '换一批' }));
    handlers.newerEasyTaskList = () => [row(9)];
    fireEvent.click(screen.getByRole('button', { name: '换一批' }));
    await flush();
    late([row(8)]);
    await flush();
    expect(screen.getByRole('button', { name: '简单任务9' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '简单任务8' })).toBeNull();
    expect(Loading.current()).toBeNull();
  });

  it('shows no empty placeholder while the first batch is out, and no toast of its own on failure', async () => {
    // After a rejected first request the page has no array reply, so it draws neither cards nor
    // the empty placeholder.
    handlers.newerEasyTaskList = () => Promise.reject('系统繁忙');
    await mount();
    expect(screen.queryByText('暂无数据')).toBeNull();
    expect(toasts()).toEqual([]);
  });

  it('"立即观看" opens the tutorial video', async () => {
    await mount();
    fireEvent.click(screen.getByRole('button', { name: '立即观看' }));
    expect(routes().at(-1)).toBe('videoPlay');
  });
});
