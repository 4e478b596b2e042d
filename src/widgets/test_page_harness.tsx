import { useSyncExternalStore, type ReactNode } from 'react';
import { act, fireEvent, screen } from '@testing-library/react';
import { vi } from 'vitest';
import { Navigator, routeLink } from '@/router/navigator';
import { PageContext } from '@/router/page_context';
import { Overlays } from '@/test/page_harness';

// Test-only: what the page stack does around a widget, for the widgets' tests.

const useTopPage = () =>
  useSyncExternalStore(
    (l) => Navigator.instance.subscribe(l),
    () => Navigator.instance.stack,
  ).at(-1);

export { Overlays as OverlayHost } from '@/test/page_harness';

/** `children` as the top page, with that page's overlays. */
export function PageHarness({ children }: { children: ReactNode }) {
  const entry = useTopPage()!;
  return (
    <PageContext.Provider value={{ pageId: entry.id, active: true }}>
      {children}
      <Overlays />
    </PageContext.Provider>
  );
}

/** For the wheel pickers: fake timers (clock at `now` when given) over a fresh stack with one page. */
export function startWheelTest(now?: Date): void {
  // jsdom computes no CSS lengths: the wheel keeps its default row height and says so
  const error = console.error;
  vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    if (!String(args[0]).includes('calculating CSS length')) error(...args);
  });
  vi.useFakeTimers();
  if (now) vi.setSystemTime(now);
  Navigator.reset();
  void Navigator.instance.push(routeLink('page'));
}

export const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));

/** "确定" on the wheel sheet, then past its slide-out. */
export function confirmWheels(): void {
  fireEvent.click(screen.getByRole('button', { name: '确定' }));
  wait(500);
}
