import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { Toast, ToastUtil } from '@/common/toast';
import { ToastHost } from '@/widgets/toast_host';

beforeEach(() => {
  vi.useFakeTimers();
  ToastUtil.reset();
});
afterEach(() => vi.useRealTimers());

describe('toasts', () => {
  it('shows back-to-back toasts together, red before orange, and settles after 3 s', async () => {
    render(<ToastHost />);
    let settled = false;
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
    await act(async () => void (await vi.advanceTimersByTimeAsync(200)));
    expect(settled).toBe(true);
    expect(screen.queryAllByRole('status')).toHaveLength(0);
  });
});
