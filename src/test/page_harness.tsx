import { act, fireEvent, render, screen } from '@testing-library/react';
import { useSyncExternalStore, type ComponentType } from 'react';
import { vi, type Mock } from 'vitest';
import { Navigator, routeLink, type RouteArgs } from '@/router/navigator';
import { PageContext, type PageProps } from '@/router/page_context';
import { LocalStorage } from '@/common/local_storage';
import { ToastUtil } from '@/common/toast';
import { Store } from '@/store/store';

// Page tests mock `@/http/http` themselves (the mock must be hoisted in the test file) and hand the
// mock in here; everything else a page test sets up the same way lives in this file.

export type Handler = (params: Record<string, unknown>) => unknown;
export type Handlers = Record<string, Handler>;

/** Fake time and fresh app-wide services; `more` are the page's own singletons to reset as well. */
export function resetPageServices(...more: { reset(): void }[]): void {
  vi.useFakeTimers();
  Navigator.reset();
  Store.reset();
  LocalStorage.reset();
  window.localStorage.clear();
  ToastUtil.reset();
  for (const service of more) service.reset();
}

/** Drives a mocked `http` from a table of handlers by endpoint key. */
export function stubHttp(httpMock: Mock) {
  return {
    /** Answers every request from `handlers[key]`; a key without a handler rejects, failing its test. */
    answer(handlers: Handlers): Handlers {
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
}

/** Draws the dialogs of one page, or of every page on the stack, as the app's page layers do. */
export function Overlays({ pageId }: { pageId?: number }) {
  const stack = useSyncExternalStore(
    (l) => Navigator.instance.subscribe(l),
    () => Navigator.instance.stack,
  );
  const pages = pageId === undefined ? stack : stack.filter((e) => e.id === pageId);
  return <>{pages.flatMap((e) => e.overlays.map((o) => <div key={o.id}>{o.render(o.close)}</div>))}</>;
}

/**
 * Builds the stack from `stack` (the first route replaces all, the others are pushed) and renders `Page`
 * as its top page, without letting time pass. Returns the page id.
 */
export function renderPage(
  Page: ComponentType<PageProps>,
  stack: Route[],
  { overlays = false }: MountOptions = {},
): number {
  // test stacks may name pages outside the table
  const [first, ...rest] = stack.map((r) => {
    const [name, args]: [string, RouteArgs?] = typeof r === 'string' ? [r] : r;
    return [routeLink(name), args] as const;
  });
  void Navigator.instance.replaceAll(...first);
  for (const route of rest) void Navigator.instance.push(...route);
  const pageId = Navigator.instance.top!.id;
  render(
    <PageContext.Provider value={{ pageId, active: true }}>
      <Page arguments={{}} />
      {overlays ? <Overlays pageId={pageId} /> : null}
    </PageContext.Provider>,
  );
  return pageId;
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
