import type { ReactNode } from 'react';
import type { BuildContext } from '@/common/build_context';
import { registerReset } from '@/common/service_registry';
import type { RouteName } from '@/router/routes';

export type RouteArgs = Record<string, unknown>;

/** A page name from outside the code (a link in server data); the navigator shows "/404" for one it does not know. */
export type RouteLink = string & { readonly __routeLink: true };
export const routeLink = (name: string): RouteLink => name as RouteLink;

/** What the navigator takes as a page name. */
export type RouteTarget = RouteName | RouteLink;

export interface Overlay {
  id: number;
  render: (close: () => void) => ReactNode;
  /** Whether browser Back closes it (a dialog that demands an answer swallows Back). */
  backCloses: boolean;
  close: () => void;
}

export interface RouteEntry {
  id: number;
  name: string;
  args: RouteArgs;
  overlays: Overlay[];
  resolve: (result: unknown) => void;
}

type Listener = () => void;

// A stack of named pages. Pages below the top stay mounted; their dialogs stay with them.
export class Navigator {
  private static _instance: Navigator | undefined;
  private entries: RouteEntry[] = [];
  private listeners = new Set<Listener>();
  private seq = 0;
  private names: ReadonlySet<string> = new Set();

  static get instance(): Navigator {
    return (Navigator._instance ??= new Navigator());
  }
  static reset(): void {
    Navigator._instance = undefined;
  }

  /** Route names the table knows; anything else is shown as "/404". */
  setKnownNames(names: Iterable<string>): void {
    this.names = new Set(names);
  }

  get stack(): readonly RouteEntry[] {
    return this.entries;
  }
  get top(): RouteEntry | undefined {
    return this.entries[this.entries.length - 1];
  }

  subscribe(l: Listener): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }
  private emit(): void {
    this.entries = [...this.entries];
    for (const l of this.listeners) l();
  }

  private make(name: RouteTarget, args: RouteArgs | undefined, resolve: (r: unknown) => void): RouteEntry {
    const known = this.names.size === 0 || this.names.has(name);
    const safeArgs = args && typeof args === 'object' && !Array.isArray(args) ? args : {};
    return { id: ++this.seq, name: known ? name : '/404', args: safeArgs, overlays: [], resolve };
  }

  /** Pushes a page; resolves with what the page pops with (undefined when it is removed otherwise). */
  push<T = unknown>(name: RouteTarget, args?: RouteArgs): Promise<T | undefined> {
    return new Promise((resolve) => {
      this.entries.push(this.make(name, args, resolve as (r: unknown) => void));
      this.emit();
    });
  }

  /** Replaces the top page. */
  replace<T = unknown>(name: RouteTarget, args?: RouteArgs): Promise<T | undefined> {
    return new Promise((resolve) => {
      const old = this.entries.pop();
      this.entries.push(this.make(name, args, resolve as (r: unknown) => void));
      this.emit();
      old?.resolve(undefined);
    });
  }

  /** Clears the stack and shows one page. */
  replaceAll<T = unknown>(name: RouteTarget, args?: RouteArgs): Promise<T | undefined> {
    return new Promise((resolve) => {
      const old = this.entries;
      this.entries = [this.make(name, args, resolve as (r: unknown) => void)];
      this.emit();
      for (const e of old) e.resolve(undefined);
    });
  }

  /** Pops the top page with a result. The last page is never popped. */
  pop(result?: unknown): boolean {
    if (this.entries.length <= 1) return false;
    const e = this.entries.pop()!;
    this.emit();
    e.resolve(result);
    return true;
  }

  /** Pops the given page if it is still on the stack (a page closing itself after a delay). */
  popPage(pageId: number, result?: unknown): boolean {
    if (this.top?.id !== pageId) return false;
    return this.pop(result);
  }

  isAlive(pageId: number): boolean {
    return this.entries.some((e) => e.id === pageId);
  }

  openOverlay(
    ctx: BuildContext | undefined,
    render: (close: () => void) => ReactNode,
    opts: { backCloses?: boolean } = {},
  ): { close: () => void; closed: Promise<void> } {
    // A dialog belongs to its page: one asked for by a page that has gone (a late reply) shows
    // nowhere. Page ids start at 1; 0 is the context outside any page, whose dialogs go on top.
    const entry = ctx?.pageId ? this.entries.find((e) => e.id === ctx.pageId) : this.top;
    let done!: () => void;
    const closed = new Promise<void>((r) => (done = r));
    if (!entry) {
      done();
      return { close: () => {}, closed };
    }
    const overlay: Overlay = {
      id: ++this.seq,
      render,
      backCloses: opts.backCloses ?? true,
      close: () => {
        const i = entry.overlays.indexOf(overlay);
        if (i < 0) return;
        entry.overlays = entry.overlays.filter((o) => o !== overlay);
        this.emit();
        done();
      },
    };
    entry.overlays = [...entry.overlays, overlay];
    this.emit();
    return { close: overlay.close, closed };
  }

  /** Browser Back: closes the top dialog of the top page first, else pops. Returns whether it acted. */
  back(): boolean {
    const top = this.top;
    if (!top) return false;
    const overlay = top.overlays[top.overlays.length - 1];
    if (overlay) {
      if (overlay.backCloses) overlay.close();
      return true;
    }
    return this.pop();
  }
}
registerReset('Navigator', () => Navigator.reset());

/** The one navigator, looked up on each call so a test reset is honoured. */
export const nav = {
  push: <T = unknown>(name: RouteTarget, args?: RouteArgs) => Navigator.instance.push<T>(name, args),
  replace: <T = unknown>(name: RouteTarget, args?: RouteArgs) => Navigator.instance.replace<T>(name, args),
  replaceAll: <T = unknown>(name: RouteTarget, args?: RouteArgs) =>
    Navigator.instance.replaceAll<T>(name, args),
  pop: (result?: unknown) => Navigator.instance.pop(result),
  popPage: (pageId: number, result?: unknown) => Navigator.instance.popPage(pageId, result),
  isAlive: (pageId: number) => Navigator.instance.isAlive(pageId),
};
