/*
 * Exercises the navigator's page stack and its dialogs through the rendered NavigatorView, with
 * the route table swapped for two small pages. One page holds a count in local state, which shows
 * whether a covered page stays mounted; the other opens a confirm dialog whose handler pushes a
 * page. Navigator.instance is shared by the tests, so each one mounts the view and then calls
 * replaceAll to start from a known stack. Navigator calls run inside act so that the view has
 * rendered before the next check.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen, fireEvent, within } from '@testing-library/react';
import { useState } from 'react';
import { Navigator, routeLink } from '@/router/navigator';
import type { PageProps } from '@/router/page_context';
import { useBuildContext } from '@/router/page_context';
import { showDiyDialogBox } from '@/widgets/diy_dialog';

// the pages of the mocked route table below
const counter = routeLink('counter');
const dialog = routeLink('dialog');

/**
 * The count lives only in component state, so a remount would show 0 again. The label tells
 * instances apart: { label: 'second' } reads "second 0", and no label reads "counter 0".
 */
function CounterPage({ arguments: args }: PageProps) {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      {String(args.label ?? 'counter')} {n}
    </button>
  );
}

/**
 * Passes its own build context, which ties the dialog to this page rather than to whichever page
 * is on top.
 */
function DialogPage() {
  const ctx = useBuildContext();
  return (
    <button
      type="button"
      onClick={() =>
        void showDiyDialogBox(ctx, <p>确认删除吗</p>, {
          titleText: '提示',
          // Returns the promise from push, which settles only when the pushed page is popped. A
          // dialog that waited for it before closing would stay open underneath.
          onConfirmHandler: () => Navigator.instance.push(counter, { label: 'after' }),
        })
      }
    >
      open
    </button>
  );
}

// vi.mock is hoisted above the rest of the module. The pages are function declarations, so the
// factory can read them whenever it first runs; a const might not be set yet.
vi.mock('@/router/routes', () => {
  const def = (page: unknown, args: string[] = ['label']) => ({ pageName: 'X', args, page });
  const table = { counter: def(CounterPage), dialog: def(DialogPage, []) };
  return {
    navRouter: table,
    RouteConf: {
      routers: table,
      router_keys: Object.keys(table),
      // A name outside the table has no definition and gets a not-found page, which is what "/404"
      // ends up showing.
      resolve: (name: string) => {
        const d = (table as Record<string, ReturnType<typeof def>>)[name];
        return { def: d, page: d ? d.page : () => <p>页面不存在</p> };
      },
    },
  };
});

const { NavigatorView } = await import('@/router/navigator_view');

beforeEach(() => {
  // Has to match the mocked table: a name missing here is turned into "/404" before any page is
  // looked up.
  Navigator.instance.setKnownNames(['counter', 'dialog']);
});

function mount() {
  return render(<NavigatorView />);
}

describe('Navigator', () => {
  it('push resolves with the popped result; pages below keep their state', async () => {
    mount();
    act(() => void Navigator.instance.replaceAll(counter, { label: 'first' }));
    fireEvent.click(screen.getByRole('button', { name: 'first 0' }));
    // Assigned inside act, with `void` discarding the value. Returning the promise would make act
    // asynchronous, waiting on something that settles only at the pop.
    let pushed!: Promise<unknown>;
    act(() => void (pushed = Navigator.instance.push(counter, { label: 'second' })));
    // the first page is hidden but still mounted with its count
    expect(screen.getByRole('button', { name: 'second 0' })).toBeVisible();
    // Looked up by text because role queries skip hidden elements, and the covered page is hidden.
    expect(screen.getByText('first 1')).toBeInTheDocument();
    act(() => void Navigator.instance.pop({ picked: 7 }));
    await expect(pushed).resolves.toEqual({ picked: 7 });
    expect(screen.getByRole('button', { name: 'first 1' })).toBeVisible();
  });

  it('an unknown name shows the not-found page and the last page is never popped', () => {
    mount();
    act(() => void Navigator.instance.replaceAll(routeLink('nowhere')));
    // The stack records the replacement name, not the one asked for.
    expect(Navigator.instance.top?.name).toBe('/404');
    expect(screen.getByText('页面不存在')).toBeInTheDocument();
    expect(Navigator.instance.pop()).toBe(false);
  });

  it('a route argument map that is not a map becomes empty', () => {
    mount();
    act(() => void Navigator.instance.replaceAll(counter, 'oops' as unknown as Record<string, unknown>));
    expect(screen.getByRole('button', { name: 'counter 0' })).toBeInTheDocument();
  });

  it('browser Back closes the top dialog first, then pops the page', () => {
    mount();
    act(() => void Navigator.instance.replaceAll(counter, { label: 'base' }));
    act(() => void Navigator.instance.push(dialog));
    fireEvent.click(screen.getByRole('button', { name: 'open' }));
    expect(screen.getByRole('dialog', { name: '提示' })).toBeVisible();
    // Dispatched by hand, so only the navigator's handler is tested and no history entry moves.
    // The first event is spent on the dialog and leaves both pages; the second takes the page.
    act(() => void window.dispatchEvent(new PopStateEvent('popstate')));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(Navigator.instance.top?.name).toBe('dialog');
    act(() => void window.dispatchEvent(new PopStateEvent('popstate')));
    expect(Navigator.instance.top?.name).toBe('counter');
  });

  it('a dialog asked for by a page that has gone shows nowhere, not on the page below', async () => {
    mount();
    act(() => void Navigator.instance.replaceAll(counter, { label: 'base' }));
    act(() => void Navigator.instance.push(dialog));
    // The id is read while the page is still on top; after the pop no entry in the stack carries
    // it.
    const gone = { pageId: Navigator.instance.top!.id };
    act(() => void Navigator.instance.pop());
    let opened!: ReturnType<Navigator['openOverlay']>;
    act(() => void (opened = Navigator.instance.openOverlay(gone, () => <p>迟到的弹窗</p>)));
    // The promise must settle even though nothing was shown, or a caller awaiting its dialog would
    // hang.
    await expect(opened.closed).resolves.toBeUndefined();
    expect(screen.queryByText('迟到的弹窗')).toBeNull();
    expect(Navigator.instance.top?.overlays).toHaveLength(0);
    // without a page, a dialog goes over the top page
    act(() => void Navigator.instance.openOverlay(undefined, () => <p>全局弹窗</p>));
    expect(screen.getByText('全局弹窗')).toBeInTheDocument();
  });

  it('a dialog closes before its confirm handler runs, and a page pushed from it covers the dialog page', () => {
    mount();
    act(() => void Navigator.instance.replaceAll(dialog));
    fireEvent.click(screen.getByRole('button', { name: 'open' }));
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    // Nothing is awaited after the click, so closing the dialog and pushing the page both have to
    // happen within the click itself.
    expect(Navigator.instance.stack.map((e) => e.name)).toEqual(['dialog', 'counter']);
    expect(Navigator.instance.stack[0].overlays).toHaveLength(0);
    expect(screen.getByRole('button', { name: 'after 0' })).toBeVisible();
  });
});

describe('showDiyDialogBox', () => {
  // Each row's options are spread over { titleText: 'T' }. A null option counts as not given, so
  // null texts yield the default "取消" and "确定", and a null showTitle still shows the title.
  // Buttons are compared in order, cancel first.
  it.each([
    [
      { showTitle: false, titleText: '标题' },
      { title: false, buttons: ['取消', '确定'] },
    ],
    [{ showButton: false }, { title: true, buttons: [] }],
    [
      { confirmText: null, cancelText: null, showTitle: null },
      { title: true, buttons: ['取消', '确定'] },
    ],
    [
      { confirmText: '去认证', cancelText: '再想想' },
      { title: true, buttons: ['再想想', '去认证'] },
    ],
  ])('%o', (options, expected) => {
    mount();
    act(() => void Navigator.instance.replaceAll(counter));
    // Not awaited, because the promise stays pending while the dialog is open.
    act(() => void showDiyDialogBox(undefined, <p>内容</p>, { titleText: 'T', ...options }));
    const dialog = screen.getByRole('dialog');
    expect(within(dialog).queryByText('T') !== null).toBe(expected.title);
    expect(
      within(dialog)
        .queryAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(expected.buttons);
  });

  it('ignores a tap outside unless barrierDismissible, and then calls no handler', async () => {
    mount();
    act(() => void Navigator.instance.replaceAll(counter));
    const onCancel = vi.fn();
    act(() => void showDiyDialogBox(undefined, <p>内容</p>, { onCancelHandler: onCancel }));
    // The dialog's parent element is the area around it, so this click lands outside the box.
    fireEvent.click(screen.getByRole('dialog').parentElement!);
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    // Closes the overlay directly, without a button or its handler. It has to go before the second
    // dialog opens, since getByRole throws when two match.
    act(() => void Navigator.instance.top!.overlays[0].close());
    let closed!: Promise<void>;
    act(
      () =>
        void (closed = showDiyDialogBox(undefined, <p>内容</p>, {
          barrierDismissible: true,
          onCancelHandler: onCancel,
        })),
    );
    fireEvent.click(screen.getByRole('dialog').parentElement!);
    // Shows that an outside tap also resolves the caller's promise; otherwise the test would time
    // out here.
    await closed;
    expect(screen.queryByRole('dialog')).toBeNull();
    // Both dialogs share this mock, so the check covers the ignored tap, the direct close and the
    // dismissing tap.
    expect(onCancel).not.toHaveBeenCalled();
  });
});
