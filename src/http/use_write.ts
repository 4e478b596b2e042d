import { useCallback, useMemo, useState, useSyncExternalStore } from 'react';
import { Toast } from '@/common/toast';
import type { AjaxKey } from '@/config/ajax_url';
import { http } from '@/http/http';
import { NETWORK_WARNING, refusalText } from '@/http/reply';
import type { Params } from '@/http/http_lib';
import type { BuildContext } from '@/common/build_context';
import { useBuildContext } from '@/router/page_context';
import { useOnLeave } from '@/router/page_life';
import { Loading } from '@/common/loading';
import { registerReset } from '@/common/service_registry';
import { Navigator } from '@/router/navigator';

/** What one write came to. */
export type WriteOutcome<T = unknown> =
  /** The server took it; `data` is the reply's data (possibly ""). */
  | { kind: 'data'; data: T }
  /** The server refused; `toasted` tells whether its text was warned. */
  | { kind: 'refused'; message: string; toasted: boolean }
  /** No value: transport failure or unknown key, its toast already shown. Never a success. */
  | { kind: 'none' }
  /** Its reply was lost, but the re-read of `reconcile` says the server carried it out: go on as on data. */
  | { kind: 'happened' }
  /** The lock was held (a second tap): nothing was sent. */
  | { kind: 'busy' };

export interface WriteOptions {
  /** Overlay text while the request is out ("登录中.."); it closes on the reply or when the page goes. */
  loading?: string;
  /** Warn with the refusal's text (default true). */
  warnRefusal?: boolean;
  /** After a success keep the lock until the view is gone (or `release()`): for a write that leaves. */
  keepHeld?: boolean;
  /**
   * For a write that moves money or creates a record, which a time-out may have carried out unseen: reads
   * the server state that tells whether it did (true), did not (false) or cannot be read (undefined).
   * It runs at once after a no-value outcome, and again before the next write of the same key from the
   * same page: that one is sent only when the read says the lost one was not carried out.
   */
  reconcile?: Reconcile;
  /**
   * For a re-read that compares with the state just before the send (a list, a remaining time): reads
   * that state under the lock and gives the re-read. When it cannot be read nothing is sent, and the
   * write ends with no value.
   */
  reconcileFrom?: () => Promise<Reconcile | undefined>;
  /** What an unknown outcome is kept under (default the key), for one endpoint that does several things. */
  reconcileAs?: string;
}

export type Reconcile = () => Promise<boolean | undefined>;

/**
 * The `reconcileFrom` of a write that changes a figure the server reports (a count, a remaining time):
 * reads it just before the send and, after a lost reply, again; `shows` tells whether the change is there.
 */
export function figureChange<F>(
  read: () => Promise<F | undefined>,
  shows: (before: F, now: F) => boolean,
): () => Promise<Reconcile | undefined> {
  return async () => {
    const before = await read();
    if (before === undefined) return undefined;
    return async () => {
      const now = await read();
      return now === undefined ? undefined : shows(before, now);
    };
  };
}

/** What a write sent without a lock comes to: never busy. */
export type SendOutcome<T = unknown> = Exclude<WriteOutcome<T>, { kind: 'busy' }>;

/** The options of a write sent without a lock: there is no lock to keep held. */
export type SendOptions = Omit<WriteOptions, 'keepHeld'>;

/** Data, or a write whose reply was lost but which the server carried out: the success path in both. */
export function wentThrough<T>(o: WriteOutcome<T>): o is { kind: 'data'; data: T } | { kind: 'happened' } {
  return o.kind === 'data' || o.kind === 'happened';
}

// Writes whose reply was lost and that no re-read has found carried out, by page and key, with the
// re-read that knows what to look for (it may compare with what the page held before the send).
const unsure = new Map<number, Map<string, Reconcile>>();
registerReset('unsure writes', () => unsure.clear());

function markUnsure(pageId: number, key: string, reconcile: Reconcile): void {
  for (const id of unsure.keys()) if (id !== pageId && !Navigator.instance.isAlive(id)) unsure.delete(id);
  const forPage = unsure.get(pageId) ?? new Map<string, Reconcile>();
  forPage.set(key, reconcile);
  unsure.set(pageId, forPage);
}

function clearUnsure(pageId: number, key: string): void {
  const forPage = unsure.get(pageId);
  forPage?.delete(key);
  if (forPage?.size === 0) unsure.delete(pageId);
}

export interface HoldOptions<T> {
  loading?: string;
  /** Given the work's result, whether the lock stays held (until the view is gone or `release()`). */
  keepHeld?: (result: T) => boolean;
}

/** Outcome of `hold`: the work's result, or busy when the lock was already held. */
export type HoldOutcome<T> = { kind: 'done'; value: T } | { kind: 'busy' };

/**
 * One lock for one or more write buttons: at most one write at a time. The non-hook form, for a service
 * that lives outside a component (`useWrite` wraps one for pages and dialogs).
 */
export class WriteLock {
  private held = false;
  private overlayUp = false;
  private listeners = new Set<() => void>();

  get busy(): boolean {
    return this.held;
  }

  subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  private set(held: boolean): void {
    if (this.held === held) return;
    this.held = held;
    for (const l of this.listeners) l();
  }

  /** Frees a lock kept after a success (the caller stays and may write again). */
  release = (): void => this.set(false);

  /** Runs `work` under the lock; a call while it is held runs nothing. A throw frees the lock. */
  hold = async <T>(work: () => Promise<T>, options: HoldOptions<T> = {}): Promise<HoldOutcome<T>> => {
    if (this.held) return { kind: 'busy' };
    this.set(true);
    if (options.loading) {
      Loading.show(options.loading);
      this.overlayUp = true;
    }
    let value: T;
    try {
      value = await work();
    } catch (e) {
      this.closeOverlay();
      this.set(false);
      throw e;
    }
    this.closeOverlay();
    if (!options.keepHeld?.(value)) this.set(false);
    return { kind: 'done', value };
  };

  /** `sendWrite` under the lock. Its overlay is the lock's, so it also closes when the holding view goes. */
  run = async <T = unknown>(
    ctx: BuildContext | undefined,
    key: AjaxKey,
    params: Params = {},
    options: WriteOptions = {},
  ): Promise<WriteOutcome<T>> => {
    const { loading, keepHeld, ...send } = options;
    const sent = await this.hold(() => sendWrite<T>(ctx, key, params, send), {
      loading,
      keepHeld: (o) => wentThrough(o) && !!keepHeld,
    });
    return sent.kind === 'busy' ? sent : sent.value;
  };

  /** The view is gone: its overlay closes now; a late reply then leaves the overlay of another page be. */
  leave = (): void => this.closeOverlay();

  private closeOverlay(): void {
    if (!this.overlayUp) return;
    this.overlayUp = false;
    Loading.dismiss();
  }
}

async function sendOnce<T>(
  ctx: BuildContext | undefined,
  key: AjaxKey,
  params: Params,
  warn: boolean,
): Promise<SendOutcome<T>> {
  try {
    const data = await http<T>(ctx, key, params);
    return data === undefined ? { kind: 'none' } : { kind: 'data', data };
  } catch (e) {
    const message = refusalText(e);
    if (warn) void Toast.warning(message);
    return { kind: 'refused', message, toasted: warn };
  }
}

/**
 * One write, never sent blind after a lost reply: with `reconcile`, an earlier write of the key whose
 * outcome is still unknown is read first (and nothing is sent while it stays unknown), and a write that
 * ends with no value is read at once.
 */
async function settle<T>(
  ctx: BuildContext | undefined,
  key: AjaxKey,
  params: Params,
  options: SendOptions,
): Promise<SendOutcome<T>> {
  const pageId = ctx?.pageId ?? 0;
  const as = options.reconcileAs ?? key;
  const earlier = unsure.get(pageId)?.get(as);
  if (earlier) {
    const happened = await earlier();
    if (happened === undefined) {
      void Toast.warning(NETWORK_WARNING);
      return { kind: 'none' };
    }
    clearUnsure(pageId, as);
    if (happened) return { kind: 'happened' };
  }
  let reconcile = options.reconcile;
  if (options.reconcileFrom) {
    reconcile = await options.reconcileFrom();
    if (!reconcile) {
      void Toast.warning(NETWORK_WARNING);
      return { kind: 'none' };
    }
  }
  const outcome = await sendOnce<T>(ctx, key, params, options.warnRefusal ?? true);
  if (outcome.kind !== 'none' || !reconcile) return outcome;
  if (await reconcile()) return { kind: 'happened' };
  // not carried out yet, or unread: the request may still be on its way, so the next tap reads again
  markUnsure(pageId, as, reconcile);
  return outcome;
}

/**
 * Sends one write without taking a lock and says what it came to: for a caller that already lets one
 * run at a time (a dialog's "确定") or that must not wait on the page's lock (a payment's confirmation).
 * Its overlay closes on the reply, or when the page of `ctx` leaves the stack first.
 */
export async function sendWrite<T = unknown>(
  ctx: BuildContext | undefined,
  key: AjaxKey,
  params: Params = {},
  options: SendOptions = {},
): Promise<SendOutcome<T>> {
  const close = options.loading ? showOverlay(ctx, options.loading) : undefined;
  try {
    return await settle<T>(ctx, key, params, options);
  } finally {
    close?.();
  }
}

/** Shows the overlay of one write; the function it gives closes it, once, unless its page went first. */
function showOverlay(ctx: BuildContext | undefined, text: string): () => void {
  const navigator = Navigator.instance;
  const pageId = ctx?.pageId ?? 0;
  let up = true;
  let stop = () => {};
  const close = () => {
    if (!up) return;
    up = false;
    stop();
    Loading.dismiss();
  };
  // a view drawn outside the stack has no page to leave: its overlay closes on the reply alone
  if (navigator.isAlive(pageId)) {
    stop = navigator.subscribe(() => {
      if (!navigator.isAlive(pageId)) close();
    });
  }
  Loading.show(text);
  return close;
}

export interface Write {
  /** A write is out (or kept held after a success). */
  busy: boolean;
  /** Spread on each write button: `aria-busy`, and `data-busy` for the dimmed look (global.css). */
  buttonProps: { 'aria-busy': true | undefined; 'data-busy': true | undefined };
  /** `WriteLock.run` bound to this page's context. */
  run: <T = unknown>(key: AjaxKey, params?: Params, options?: WriteOptions) => Promise<WriteOutcome<T>>;
  /** `WriteLock.hold`, for a write that is not one request (a dialog's save, clearing files). */
  hold: WriteLock['hold'];
  release: () => void;
}

/**
 * The write lock of a page or dialog, for every button that writes:
 *
 *   const write = useWrite();
 *   const save = async () => {
 *     const o = await write.run('realNameAuth', form, { loading: '提交中..', keepHeld: true });
 *     if (o.kind !== 'data') return; // refused (warned), no value (toasted) or a second tap
 *     ...
 *   };
 *   <button {...write.buttonProps} onClick={() => void save()}>
 *
 * Buttons that must never overlap share one `useWrite()`; a dialog opened by the page has its own.
 */
export function useWrite(): Write {
  const ctx = useBuildContext();
  const [lock] = useState(() => new WriteLock());
  const busy = useSyncExternalStore(lock.subscribe, () => lock.busy);
  useOnLeave(lock.leave);
  const { pageId } = ctx;
  const run = useCallback(
    <T = unknown>(key: AjaxKey, params?: Params, options?: WriteOptions) =>
      lock.run<T>({ pageId }, key, params, options),
    [lock, pageId],
  );
  return useMemo(
    () => ({
      busy,
      buttonProps: { 'aria-busy': busy || undefined, 'data-busy': busy || undefined },
      run,
      hold: lock.hold,
      release: lock.release,
    }),
    [busy, run, lock],
  );
}
