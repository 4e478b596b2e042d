/*
 * Drives the pull gesture with synthetic touches and checks the head's words and how often
 * `onRefresh` runs. `setup` nests a row in the widget and that in a scrolling box, so touches on
 * the row bubble to the widget's listeners and the walk up the parents meets a box that can be
 * scrolled.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { PullRefresh, pullHeight } from '@/widgets/pull_refresh';

const at = (y: number, x = 100) => ({ touches: [{ clientX: x, clientY: y }] });

/** A finger from y 100 down to `to` in a few moves, then let go. */
function pull(el: Element, to: number, x = 100) {
  fireEvent.touchStart(el, at(100));
  // The last step is cut to the distance left, so `y` lands exactly on `to` and the loop ends: 100
  // to 150 visits 120, 140 and 150.
  for (let y = 100; y !== to;) {
    y += Math.sign(to - y) * Math.min(20, Math.abs(to - y));
    fireEvent.touchMove(el, at(y, x));
  }
  fireEvent.touchEnd(el, { touches: [] });
}

function setup(onRefresh: () => unknown = vi.fn()) {
  render(
    <div data-testid="scroller" style={{ overflowY: 'auto' }}>
      <PullRefresh onRefresh={onRefresh}>
        <p>任务列表</p>
      </PullRefresh>
    </div>,
  );
  return { row: screen.getByText('任务列表'), scroller: screen.getByTestId('scroller') };
}

describe('PullRefresh', () => {
  it('refreshes once when pulled past the threshold, then closes with the words in order', async () => {
    vi.useFakeTimers();
    let done!: () => void;
    const onRefresh = vi.fn(() => new Promise<void>((r) => (done = r)));
    const { row } = setup(onRefresh);
    fireEvent.touchStart(row, at(100));
    fireEvent.touchMove(row, at(150));
    expect(screen.getByText('下拉刷新')).toBeInTheDocument();
    // 200 px of travel open the head by 20000 / 300, rounded to 67, past the threshold of 60; the
    // 50 px before gave only 22.
    fireEvent.touchMove(row, at(300));
    expect(screen.getByText('释放立即刷新')).toBeInTheDocument();
    fireEvent.touchEnd(row, { touches: [] });
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.getByText('加载中...')).toBeInTheDocument();
    // a second pull while refreshing asks for nothing
    pull(row, 300);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // Settles the refresh inside `act`, so the success word is rendered and the 300 ms closing
    // timer is already running.
    await act(async () => done());
    expect(screen.getByText('刷新成功')).toBeInTheDocument();
    await act(async () => vi.advanceTimersByTime(300));
    expect(screen.getByText('下拉刷新')).toBeInTheDocument();
    vi.useRealTimers();
  });

  it.each([
    ['a short pull', 150, 100, 0],
    ['a swipe up', 20, 100, 0],
    ['a sideways swipe', 130, 300, 0],
    ['a long pull', 300, 100, 1],
  ])('%s (to y %i, x %i) refreshes %i times', (_, to, x, times) => {
    const onRefresh = vi.fn();
    const { row } = setup(onRefresh);
    fireEvent.touchStart(row, at(100));
    // One move both settles the direction and sets the height. The sideways case goes 30 down but
    // 200 across, so it does not count as a pull.
    fireEvent.touchMove(row, at(to, x));
    fireEvent.touchEnd(row, { touches: [] });
    expect(onRefresh).toHaveBeenCalledTimes(times);
  });

  it('does not refresh when a box around the touch is scrolled down', () => {
    const onRefresh = vi.fn();
    const { row, scroller } = setup(onRefresh);
    Object.defineProperty(scroller, 'scrollTop', { value: 40 });
    pull(row, 400);
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('closes quietly when the refresh throws', async () => {
    const onRefresh = vi.fn(() => Promise.reject(new Error('offline')));
    const { row } = setup(onRefresh);
    pull(row, 400);
    await act(async () => {});
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('刷新成功')).toBeNull();
  });

  it('opens less and less the further the finger goes, never past five head heights', () => {
    // 100 gives 10000 / 250 = 40; 100000 gives 199.2, just under the limit of 200.
    expect([0, -10, 40, 100, 1000, 100000].map(pullHeight)).toEqual([0, 0, 18, 40, 143, 199]);
  });
});
