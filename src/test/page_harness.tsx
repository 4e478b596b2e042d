import { act, fireEvent, render, screen } from '@testing-library/react';
import { useSyncExternalStore, type ComponentType, type ReactNode } from 'react';
import { beforeEach, vi, type Mock } from 'vitest';
import { Navigator, routeLink, type RouteArgs } from '@/router/navigator';
import { PageContext, type PageProps } from '@/router/page_context';
import { ToastUtil } from '@/common/toast';
import { Store } from '@/store/store';
import { http as httpStub } from '@/test/http_stub';

// The one harness of page and widget tests. Page tests mock `@/http/http` themselves (the mock must be
// hoisted in the test file) and hand the mock in here; the app's services are reset after every case by
// the test setup.

export type Handler = (params: Record<string, unknown>) => unknown;
export type Handlers = Record<string, Handler>;

/** Drives a mocked `http` from a table of handlers by endpoint key. */
export function stubHttp(httpMock: Mock) {
  // one table for the file: cases change entries of it, `answer` puts in a whole new set
  const handlers: Handlers = {};
  return {
    handlers,
    /** Answers every request from `handlers[key]`; a key without a handler rejects, failing its test. */
    answer(table: Handlers): Handlers {
      for (const key of Object.keys(handlers)) delete handlers[key];
      Object.assign(handlers, table);
      httpMock.mockReset();
      httpMock.mockImplementation(
        async (_ctx: unknown, key: string, params: Record<string, unknown> = {}) => {
          const h = handlers[key];
          if (!h) throw new Error(`unexpected ${key}`);
          return h(params);
        },
      );
      return handlers;
    },
    /** The params of every request sent with `key`, in order. */
    sent: (key: string) => httpMock.mock.calls.filter((c) => c[1] === key).map((c) => c[2]),
  };
}

/**
 * Fake time in every case of the file, and the mocked `http` driven from tables (see `stubHttp`); by
 * default the one of `@/test/http_stub`.
 */
export function setUpPageTest(httpMock: Mock = httpStub) {
  beforeEach(() => void vi.useFakeTimers());
  return stubHttp(httpMock);
}

/** Lets fake time run for `ms` and settles what it set off. */
export async function flush(ms = 0): Promise<void> {
  await act(async () => void (await vi.advanceTimersByTimeAsync(ms)));
}

export const toasts = () => ToastUtil.instance.current.map((t) => `${t.kind}:${t.message}`);
export const routes = () => Navigator.instance.stack.map((e) => e.name);
export const typeText = (name: string, value: string) =>
  fireEvent.change(screen.getByRole('textbox', { name }), { target: { value } });

/** A route by name, or by name and arguments. */
export type Route = string | [name: string, args: RouteArgs];

export interface MountOptions {
  /** Also show the dialogs the page opens, as its route layer would. */
  overlays?: boolean;
  /** The signed-in user's record, stored before the page is drawn. */
  user?: Record<string, unknown>;
}

const useStack = () =>
  useSyncExternalStore(
    (l) => Navigator.instance.subscribe(l),
    () => Navigator.instance.stack,
  );

/** Draws the dialogs of one page, or of every page on the stack, as the app's page layers do. */
export function Overlays({ pageId }: { pageId?: number }) {
  const stack = useStack();
  const pages = pageId === undefined ? stack : stack.filter((e) => e.id === pageId);
  return <>{pages.flatMap((e) => e.overlays.map((o) => <div key={o.id}>{o.render(o.close)}</div>))}</>;
}

/**
 * Builds the stack from `stack` (the first route replaces all, the others are pushed) and renders `Page`
 * as its top page with that route's arguments, without letting time pass. Returns the page id.
 */
export function renderPage(
  Page: ComponentType<PageProps>,
  stack: Route[],
  { overlays = false, user }: MountOptions = {},
): number {
  if (user) Store.instance.setUserInfo(user);
  // test stacks may name pages outside the table
  const [first, ...rest] = stack.map((r) => {
    const [name, args]: [string, RouteArgs?] = typeof r === 'string' ? [r] : r;
    return [routeLink(name), args] as const;
  });
  void Navigator.instance.replaceAll(...first);
  for (const route of rest) void Navigator.instance.push(...route);
  const top = Navigator.instance.top!;
  render(
    <PageContext.Provider value={{ pageId: top.id }}>
      <Page arguments={top.args} />
      {overlays ? <Overlays pageId={top.id} /> : null}
    </PageContext.Provider>,
  );
  return top.id;
}

/** `renderPage`, then the page's first 400 ms, in which its fields report their initial text. */
export async function mountPage(
  Page: ComponentType<PageProps>,
  stack: Route[],
  options?: MountOptions,
): Promise<number> {
  const pageId = renderPage(Page, stack, options);
  await flush(400);
  return pageId;
}

/** `children` as the top page of the stack (built by the test), with every page's dialogs. */
export function PageHarness({ children }: { children: ReactNode }) {
  const entry = useStack().at(-1)!;
  return (
    <PageContext.Provider value={{ pageId: entry.id }}>
      {children}
      <Overlays />
    </PageContext.Provider>
  );
}

/** For the wheel pickers: fake timers (clock at `now` when given) over a stack with one page. */
export function startWheelTest(now?: Date): void {
  // jsdom computes no CSS lengths: the wheel keeps its default row height and says so
  const error = console.error;
  vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    if (!String(args[0]).includes('calculating CSS length')) error(...args);
  });
  vi.useFakeTimers();
  if (now) vi.setSystemTime(now);
  void Navigator.instance.push(routeLink('page'));
}

export const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));

/** "确定" on the wheel sheet, then past its slide-out. */
export function confirmWheels(): void {
  fireEvent.click(screen.getByRole('button', { name: '确定' }));
  wait(500);
}
