/*
 * Tests the ticker in an environment without layout or animations. Widths are faked on the element
 * prototype and `animate` is replaced by a mock, so the tests read the keyframes and the calls
 * made on the returned animation instead of watching anything move. The recurring point is that
 * one animation lives as long as the component: new titles, an empty list and scrolling out of
 * sight change it or pause it, but never start another.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { MARQUEE_PASS_MS, Marquee, type MarqueeNotice } from '@/widgets/marquee';

const VIEWPORT = 300;
/**
 * Read by the `scrollWidth` getter at each call, so a test can change the titles' length between
 * renders.
 */
let titlesWidth = 400;
const fakeAnimation = () => ({ cancel: vi.fn(), effect: { setKeyframes: vi.fn() } });
let animate: ReturnType<typeof vi.fn>;

// jsdom lays nothing out: give the line and the row their widths, and stand in for element.animate
beforeEach(() => {
  titlesWidth = 400;
  animate = vi.fn(fakeAnimation);
  // Configurable, because the cleanup deletes the property again; a plain definition could not be
  // removed.
  Object.defineProperty(HTMLElement.prototype, 'animate', { configurable: true, value: animate });
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(() => VIEWPORT);
  // The row holds an empty gap of one viewport on each side of the titles: 300 + 400 + 300 = 1000.
  vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockImplementation(() => VIEWPORT * 2 + titlesWidth);
});
afterEach(() => {
  delete (HTMLElement.prototype as { animate?: unknown }).animate;
  vi.unstubAllGlobals();
});

const NOTICES: MarqueeNotice[] = [
  { id: 1, title: '平台维护通知' },
  { id: 2, title: '新人红包上线' },
  { id: 3 },
];

describe('Marquee', () => {
  it('runs one 20 s pass from an empty line through the titles to an empty line, whatever the period', () => {
    render(<Marquee items={NOTICES} period={5} />);
    // The row of 1000 less the viewport of 300 leaves 700 to travel, so the pass runs from -0.7 px
    // to -700 px.
    const extent = VIEWPORT + titlesWidth;
    expect(animate).toHaveBeenCalledTimes(1);
    expect(animate).toHaveBeenCalledWith(
      [{ transform: `translateX(${-0.001 * extent}px)` }, { transform: `translateX(${-extent}px)` }],
      { duration: MARQUEE_PASS_MS, iterations: Infinity, easing: 'linear' },
    );
  });

  it('shows every title in order and hands the tapped notice over once, an untitled one too', () => {
    const onTap = vi.fn();
    render(<Marquee items={NOTICES} period={20} onTap={onTap} />);
    const titles = screen.getAllByRole('button');
    // The third notice has no title, yet still gets an empty button that can be tapped.
    expect(titles.map((b) => b.textContent)).toEqual(['平台维护通知', '新人红包上线', '']);
    fireEvent.click(titles[1]);
    fireEvent.click(titles[2]);
    // Comparing the whole call list also proves that no tap was reported twice or with extra
    // arguments.
    expect(onTap.mock.calls).toEqual([[NOTICES[1]], [NOTICES[2]]]);
  });

  it('takes new titles without restarting the pass', () => {
    const { rerender } = render(<Marquee items={NOTICES} period={20} />);
    const running = animate.mock.results[0].value;
    // Set before the rerender, whose layout effect measures the row: 600 + 100 - 300 = 400.
    titlesWidth = 100;
    rerender(<Marquee items={[{ title: '短' }]} period={20} />);
    expect(screen.getByRole('button')).toHaveTextContent('短');
    // Still the call from the first render: the keyframes are swapped on the running animation,
    // which keeps its place in the pass.
    expect(animate).toHaveBeenCalledTimes(1);
    expect(running.effect.setKeyframes).toHaveBeenCalledWith([
      { transform: `translateX(${-0.001 * 400}px)` },
      { transform: 'translateX(-400px)' },
    ]);
  });

  it('keeps running over an empty list and stops when removed', () => {
    titlesWidth = 0;
    const { unmount } = render(<Marquee items={[]} period={20} />);
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    // With no titles the two gaps remain, 600 - 300 = 300, so there is still a distance to run.
    expect(animate.mock.calls[0][0][1]).toEqual({ transform: `translateX(-${VIEWPORT}px)` });
    const running = animate.mock.results[0].value;
    unmount();
    expect(running.cancel).toHaveBeenCalled();
  });

  it('rests while scrolled out of sight and goes on where it stood when back', () => {
    // Receives the component's observer callback, so the test can report visibility by hand.
    let seen: (entries: { isIntersecting: boolean }[]) => void = () => {};
    const disconnect = vi.fn();
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(cb: typeof seen) {
          seen = cb;
        }
        observe() {}
        disconnect = disconnect;
      },
    );
    // The mocked `pause` and `play` write this and the getter reads it live, because the component
    // looks at `playState` before it acts.
    let state = 'running';
    animate.mockImplementation(() => ({
      ...fakeAnimation(),
      get playState() {
        return state;
      },
      pause: vi.fn(() => (state = 'paused')),
      play: vi.fn(() => (state = 'running')),
    }));
    const { unmount } = render(<Marquee items={NOTICES} period={20} />);
    const a = animate.mock.results[0].value;
    act(() => seen([{ isIntersecting: true }]));
    // A first report of "visible" meets a running animation, so there is nothing to do.
    expect(a.pause).not.toHaveBeenCalled();
    act(() => seen([{ isIntersecting: false }]));
    // The repeated report finds the animation already paused and must not pause it again.
    act(() => seen([{ isIntersecting: false }]));
    expect(a.pause).toHaveBeenCalledTimes(1);
    act(() => seen([{ isIntersecting: true }]));
    expect(a.play).toHaveBeenCalledTimes(1);
    // resumed, not restarted
    expect(animate).toHaveBeenCalledTimes(1);
    unmount();
    expect(disconnect).toHaveBeenCalled();
  });
});
