/*
 * Tests the toast calls and their host together under fake timers: a call adds a toast, ToastHost
 * draws it, and the returned promise settles later. Calls run inside act so that the host has
 * redrawn before the page is read. Time is moved with the async timer functions, which lets
 * promise callbacks run before the settled lists are checked. The checks fall just before and just
 * after the 3 s mark. The first block follows single timelines, the second runs a table of bursts.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { Toast } from '@/common/toast';
import { ToastHost } from '@/widgets/toast_host';

// Has to come before the first toast: a timeout set on the real clock would not move with the
// advances below.
beforeEach(() => {
  vi.useFakeTimers();
});

describe('toasts', () => {
  it('shows back-to-back toasts together, red before orange, and settles after 3 s', async () => {
    render(<ToastHost />);
    let settled = false;
    // Both calls share one act, so the host is read with both toasts standing.
    act(() => {
      void Toast.error('请求失败').then(() => (settled = true));
      void Toast.warning('请求失败');
    });
    const shown = screen.getAllByRole('status');
    expect(shown.map((t) => t.dataset.kind)).toEqual(['error', 'warning']);
    expect(shown[0]).toHaveStyle({ background: 'rgb(216, 1, 1)' });
    expect(shown[1]).toHaveStyle({ background: 'rgb(216, 101, 1)' });
    await act(async () => void (await vi.advanceTimersByTimeAsync(2900)));
    expect(settled).toBe(false);
    // 2900 + 200 = 3100 ms, just past the 3 s life, so the promise has settled and both toasts are
    // gone.
    await act(async () => void (await vi.advanceTimersByTimeAsync(200)));
    expect(settled).toBe(true);
    expect(screen.queryAllByRole('status')).toHaveLength(0);
  });

  it('a repeat shows the standing toast again and restarts its life; each caller waits 3 s from its own call', async () => {
    render(<ToastHost />);
    const advance = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));
    const settled: string[] = [];
    act(() => void Toast.success('保存成功').then(() => settled.push('first')));
    const first = screen.getByRole('status');
    await advance(2000);
    // The repeat comes at 2000 ms, which moves the end of the toast from 3000 to 5000 ms.
    act(() => void Toast.success('保存成功').then(() => settled.push('second')));
    const again = screen.getAllByRole('status');
    expect(again).toHaveLength(1);
    // drawn anew, so its entrance plays again and the tap is seen to be answered
    expect(again[0]).not.toBe(first);

    // the first caller's flow goes on after its own 3 s, under the toast that still stands
    await advance(1100);
    // Now at 3100 ms: the first caller's 3000 is over, the second waits until 5000.
    expect(settled).toEqual(['first']);
    expect(screen.getByRole('status')).toBe(again[0]);
    // Reaches 4900 ms, where the toast still stands; the 200 after it lead to 5100, past the end.
    await advance(1800);
    expect(screen.getAllByRole('status')).toHaveLength(1);
    await advance(200);
    expect(screen.queryAllByRole('status')).toHaveLength(0);
    expect(settled).toEqual(['first', 'second']);
  });
});

/**
 * "at" is the time in ms since the start of the case, not the gap from the call before; left out
 * it is 0.
 */
type Call = [kind: 'info' | 'success' | 'warning' | 'error', message: string, at?: number];

describe('toast bursts', () => {
  // Columns: name, calls, toasts standing right after the last call, further ms to wait, toasts
  // standing then. In the merged case the calls come at 0 and 2000 and the wait ends at 3100,
  // before the toast's end at 5000, so it still stands.
  it.each<[string, Call[], string[], number, string[]]>([
    [
      'identical toasts at once stand as one',
      [
        ['warning', '网络错误，请检查网络链接'],
        ['warning', '网络错误，请检查网络链接'],
        ['warning', '网络错误，请检查网络链接'],
      ],
      ['warning:网络错误，请检查网络链接'],
      3100,
      [],
    ],
    [
      'same text in two kinds stays a red and an orange toast',
      [
        ['error', '请求失败'],
        ['warning', '请求失败'],
        ['error', '请求失败'],
        ['warning', '请求失败'],
      ],
      ['error:请求失败', 'warning:请求失败'],
      3100,
      [],
    ],
    [
      'at most three stand; the oldest gives way',
      [
        ['error', 'a'],
        ['warning', 'a'],
        ['error', 'b'],
        ['warning', 'b'],
        ['info', 'c'],
      ],
      ['error:b', 'warning:b', 'info:c'],
      3100,
      [],
    ],
    [
      'a merged toast stays until the later call has run its life time',
      [
        ['success', '保存成功', 0],
        ['success', '保存成功', 2000],
      ],
      ['success:保存成功'],
      1100,
      ['success:保存成功'],
    ],
    [
      'a toast shown again after the first has gone is new',
      [
        ['info', '已复制', 0],
        ['info', '已复制', 3500],
      ],
      ['info:已复制'],
      1000,
      ['info:已复制'],
    ],
  ])('%s', async (_name, calls, shown, later, shownLater) => {
    render(<ToastHost />);
    const settled: number[] = [];
    let clock = 0;
    for (const [i, [kind, message, at = 0]] of calls.entries()) {
      // The clock only moves forward, so the calls of a case must be listed in rising order of
      // "at".
      if (at > clock) {
        await act(async () => void (await vi.advanceTimersByTimeAsync(at - clock)));
        clock = at;
      }
      act(() => void Toast[kind](message).then(() => settled.push(i)));
    }
    // Read in page order, so the comparisons check the order of the toasts as well as their kind
    // and text.
    const texts = () => screen.queryAllByRole('status').map((t) => `${t.dataset.kind}:${t.textContent}`);
    expect(texts()).toEqual(shown);
    await act(async () => void (await vi.advanceTimersByTimeAsync(later)));
    expect(texts()).toEqual(shownLater);
    // every caller still waits about 3 s from its own call
    const due = calls.filter(([, , at = 0]) => at + 3000 <= clock + later).length;
    expect(settled).toHaveLength(due);
  });
});
