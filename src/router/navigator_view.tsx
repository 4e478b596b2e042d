/*
 * Draws the navigator's stack on screen and feeds browser Back into it. NavigatorView subscribes
 * to the Navigator singleton and maps each stack entry to a PageLayer, with all but the last
 * hidden yet still mounted, so covered pages keep their state. Each layer resolves its route,
 * supplies the page's context, and wraps the page in an error boundary and a Suspense spinner.
 */
import { Component, Suspense, useEffect, useMemo, useSyncExternalStore, type ReactNode } from 'react';
import { SpinLoading } from 'antd-mobile';
import { Navigator, nav, type RouteEntry } from '@/router/navigator';
import { PageContext } from '@/router/page_context';
import { RouteConf } from '@/router/routes';
import { Log } from '@/common/log';
import css from '@/router/navigator_view.module.css';

/**
 * Each layer has its own boundary, so a crash replaces that page alone. `failed` is not set back,
 * so the notice stays until the entry leaves the stack.
 */
class PageErrorBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  componentDidCatch(error: unknown) {
    Log.error(error);
  }
  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <div className={css.crash}>
        <div>页面出错了</div>
        <button type="button" onClick={() => nav.pop()}>
          返回
        </button>
      </div>
    );
  }
}

function PageLayer({ entry, active }: { entry: RouteEntry; active: boolean }) {
  const { def, page: Page } = RouteConf.resolve(entry.name);
  // pages that take no arguments get an empty map
  const args = useMemo(() => (def && def.args.length > 0 ? entry.args : {}), [def, entry.args]);
  // covering the page must not change its context: what a page binds to it would run again
  const ctx = useMemo(() => ({ pageId: entry.id }), [entry.id]);
  // Dialogs are drawn inside the provider but beside the boundary, so they keep the page's context
  // and stay up when the page has crashed.
  return (
    <div
      className={active ? css.layer : `${css.layer} ${css.hidden}`}
      aria-hidden={active ? undefined : true}
      data-route={entry.name}
    >
      <PageContext.Provider value={ctx}>
        <PageErrorBoundary>
          <Suspense
            fallback={
              <div className={css.fallback}>
                <SpinLoading />
              </div>
            }
          >
            <Page arguments={args} />
          </Suspense>
        </PageErrorBoundary>
        {entry.overlays.map((o) => (
          <div key={o.id}>{o.render(o.close)}</div>
        ))}
      </PageContext.Provider>
    </div>
  );
}

function subscribe(l: () => void) {
  return Navigator.instance.subscribe(l);
}
function snapshot() {
  // React compares snapshots by identity. Navigator.emit copies the array before notifying, and
  // without that copy an in-place push would cause no redraw.
  return Navigator.instance.stack;
}

/** Keeps one history entry above the app's so that browser Back reaches the navigator. */
function useBrowserBack() {
  useEffect(() => {
    const guard = () => window.history.pushState({ ostrel: 'guard' }, '');
    if (window.history.state?.ostrel !== 'guard') guard();
    const onPop = () => {
      const acted = Navigator.instance.back();
      const n = Navigator.instance;
      // Back has just used up the guard entry. With two pages, the first Back pops one and
      // restores the guard; the second finds a lone page without dialogs and adds none, so a third
      // leaves the app.
      if (acted || n.stack.length > 1 || (n.top?.overlays.length ?? 0) > 0) guard();
    };
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  }, []);
}

export function NavigatorView() {
  const stack = useSyncExternalStore(subscribe, snapshot);
  useBrowserBack();
  return (
    <div className={css.stack}>
      {stack.map((entry, i) => (
        <PageLayer key={entry.id} entry={entry} active={i === stack.length - 1} />
      ))}
    </div>
  );
}
