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
import { Navigator } from '@/router/navigator';
import { clearUnsure, markUnsure, SETTLING_MS, unsureWrite } from '@/http/unsure_writes';

/**
 * A read that shows nothing at all: the reply's data, or undefined for a refusal, a transport failure
 * or a time-out alike. Its caller tells the user what a failure means, once.
 */
export function silentRead<T = unknown>(
  context: BuildContext | undefined | null,
  key: AjaxKey,
  params?: Params,
): Promise<T | undefined> {
  return http<T>(context, key, params, { silent: true }).catch(() => undefined);
}

/** What one write came to. */
export type WriteOutcome<T = unknown> =
  /** The server took it; `data` is the reply's data (possibly ""). */
  | { kind: 'data'; data: T }
  /** The server refused; `toasted` tells whether its text was warned. */
  | { kind: 'refused'; message: string; toasted: boolean }
  /** No value: transport failure, unknown key, or an earlier lost write not settled; its toast shown. Never a success. */
  | { kind: 'none' }
  /**
   * Its reply was lost, but the re-read of `reconcile` says the server carried it out: go on as on data.
   * `data` is what the re-read found in place of the lost reply's, where it tells one.
   */
  | { kind: 'happened'; data?: T }
  /** The lock was held (a second tap): nothing was sent. */
  | { kind: 'busy' };

/**
 * What a re-read tells of a write whose reply was lost: carried out (true, or `{data}` standing in for
 * the lost reply's data), not carried out yet (false), or cannot be read (undefined).
 */
export type Told<T = unknown> = boolean | { data: T } | undefined;
export type Reread<T = unknown> = () => Promise<Told<T>>;

/**
 * How a write that moves money, creates a record, toggles or spends tells whether a lost reply was
 * carried out after all.
 */
export type Reconcile<T = unknown> =
  /** A re-read of state that tells by itself (a flag, a state code): it also serves after a reload. */
  | { reread: Reread<T> }
  /**
   * Reads the state just before the send, under the lock, and gives the re-read that compares with it;
   * when it cannot be read nothing is sent. After a reload that state is gone: `since`, where the
   * server dates what it holds, tells whether the write was carried out since it was sent (ms).
   */
  | { before: () => Promise<Reread<T> | undefined>; since?: (sentAt: number) => Reread<T> };

export interface WriteOptions<T = unknown> {
  /** Overlay text while the request is out ("登录中.."); it closes on the reply or when the page goes. */
  loading?: string;
  /** Warn with the refusal's text (default true). */
  warnRefusal?: boolean;
  /** After a success keep the lock until the view is gone (or `release()`): for a write that leaves. */
  keepHeld?: boolean;
  /**
   * For a write a time-out may have carried out unseen. A lost reply is re-read at once; if that finds
   * nothing the write stays unsure for the signed-in user, its key and `target`, on every page and
   * across a reload, until a re-read finds it carried out or it has settled (`SETTLING_MS` after the
   * client gave up). Meanwhile a tap re-reads and sends nothing.
   */
  reconcile?: Reconcile<T>;
  /** What tells one intent of the key from another (a task code, an account type); default none. */
  target?: string;
}

/** The re-read of a write that changes a figure the server reports (a count, a remaining time). */
export function figureChange<F>(
  read: () => Promise<F | undefined>,
  shows: (before: F, now: F) => boolean,
): Reconcile<never> {
  return {
    before: async () => {
      const before = await read();
      if (before === undefined) return undefined;
      return async () => {
        const now = await read();
        return now === undefined ? undefined : shows(before, now);
      };
    },
  };
}

/** What a write sent without a lock comes to: never busy. */
export type SendOutcome<T = unknown> = Exclude<WriteOutcome<T>, { kind: 'busy' }>;

/** The options of a write sent without a lock: there is no lock to keep held. */
export type SendOptions<T = unknown> = Omit<WriteOptions<T>, 'keepHeld'>;

/** Data, or a write whose reply was lost but which the server carried out: the success path in both. */
export function wentThrough<T>(
  o: WriteOutcome<T>,
): o is { kind: 'data'; data: T } | { kind: 'happened'; data?: T } {
  return o.kind === 'data' || o.kind === 'happened';
}

/** The toast of a tap while an earlier lost write of the same intent may still land. */
export const STILL_SETTLING = '上次提交结果确认中，请稍后再试';

export interface HoldOptions<T> {
  loading?: string;
  /** Given the work's result, whether the lock stays held (until the view is gone or `release()`). */
  keepHeld?: (result: T) => boolean;
}

/** Outcome of `hold`: the work's result, or busy when the lock was already held. */
export type HoldOutcome<T> = { kind: 'done'; value: T } | { kind: 'busy' };

/**
 * One lock for one or more write buttons: at most one write at a time. The non-hook form, for a service
 * that lives outside a component (`useWrite` wraps one for pages and dialogs). `ctx` is the page its
 * overlays belong to.
 */
export class WriteLock {
  private held = false;
  private closeOverlay: (() => void) | undefined;
  private listeners = new Set<() => void>();

  constructor(private readonly ctx?: BuildContext) {}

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
  hold = <T>(work: () => Promise<T>, options: HoldOptions<T> = {}): Promise<HoldOutcome<T>> =>
    this.holdFor(this.ctx, work, options);

  private async holdFor<T>(
    ctx: BuildContext | undefined,
    work: () => Promise<T>,
    options: HoldOptions<T>,
  ): Promise<HoldOutcome<T>> {
    if (this.held) return { kind: 'busy' };
    this.set(true);
    const close = options.loading ? showOverlay(ctx, options.loading) : undefined;
    this.closeOverlay = close;
    let value: T;
    try {
      value = await work();
    } catch (e) {
      close?.();
      this.set(false);
      throw e;
    }
    close?.();
    if (!options.keepHeld?.(value)) this.set(false);
    return { kind: 'done', value };
  }

  /** `sendWrite` under the lock. */
  run = async <T = unknown>(
    ctx: BuildContext | undefined,
    key: AjaxKey,
    params: Params = {},
    options: WriteOptions<T> = {},
  ): Promise<WriteOutcome<T>> => {
    const { loading, keepHeld, ...send } = options;
    const sent = await this.holdFor(ctx ?? this.ctx, () => sendWrite<T>(ctx, key, params, send), {
      loading,
      keepHeld: (o) => wentThrough(o) && !!keepHeld,
    });
    return sent.kind === 'busy' ? sent : sent.value;
  };

  /** The view is gone: its overlay closes now, so a late reply leaves the overlay of another page be. */
  leave = (): void => this.closeOverlay?.();
}

/**
 * The one write overlay: shown now, closed by the function it gives (once), or when the page of `ctx`
 * leaves the stack first. A view drawn outside the stack has no page to leave.
 */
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
  if (navigator.isAlive(pageId)) {
    stop = navigator.subscribe(() => {
      if (!navigator.isAlive(pageId)) close();
    });
  }
  Loading.show(text);
  return close;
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

const carriedOut = <T>(told: Told<T>): SendOutcome<T> | undefined =>
  told === true ? { kind: 'happened' } : told ? { kind: 'happened', data: told.data } : undefined;

/**
 * One write, never sent blind after a lost reply (see `WriteOptions.reconcile`). An unsure earlier
 * write of the same intent is re-read first: carried out, the success path with nothing sent; not
 * found, nothing is sent until it has settled. A failed re-read or before-read sends nothing and
 * warns once.
 */
async function settle<T>(
  ctx: BuildContext | undefined,
  key: AjaxKey,
  params: Params,
  options: SendOptions<T>,
): Promise<SendOutcome<T>> {
  const warn = options.warnRefusal ?? true;
  const { reconcile } = options;
  if (!reconcile) return sendOnce<T>(ctx, key, params, warn);
  const target = options.target ?? '';
  const earlier = unsureWrite<Reread<T>>(key, target);
  if (earlier) {
    const reread =
      earlier.reread ?? ('reread' in reconcile ? reconcile.reread : reconcile.since?.(earlier.sentAt));
    if (reread) {
      const told = await reread();
      if (told === undefined) {
        void Toast.warning(NETWORK_WARNING);
        return { kind: 'none' };
      }
      const found = carriedOut(told);
      if (found) {
        clearUnsure(key, target);
        return found;
      }
    }
    if (Date.now() < earlier.settlesAt) {
      void Toast.warning(STILL_SETTLING);
      return { kind: 'none' };
    }
    clearUnsure(key, target);
  }
  const reread = 'reread' in reconcile ? reconcile.reread : await reconcile.before();
  if (!reread) {
    void Toast.warning(NETWORK_WARNING);
    return { kind: 'none' };
  }
  const sentAt = Date.now();
  const outcome = await sendOnce<T>(ctx, key, params, warn);
  if (outcome.kind !== 'none') return outcome;
  // the request function has warned of the lost reply: this re-read adds no toast of its own
  const found = carriedOut(await reread());
  if (found) return found;
  markUnsure(key, target, { sentAt, settlesAt: Date.now() + SETTLING_MS, reread });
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
  options: SendOptions<T> = {},
): Promise<SendOutcome<T>> {
  const close = options.loading ? showOverlay(ctx, options.loading) : undefined;
  try {
    return await settle<T>(ctx, key, params, options);
  } finally {
    close?.();
  }
}

export interface Write {
  /** A write is out (or kept held after a success). */
  busy: boolean;
  /** Spread on each write button: `aria-busy`, and `data-busy` for the dimmed look (global.css). */
  buttonProps: { 'aria-busy': true | undefined; 'data-busy': true | undefined };
  /** `WriteLock.run` bound to this page's context. */
  run: <T = unknown>(key: AjaxKey, params?: Params, options?: WriteOptions<T>) => Promise<WriteOutcome<T>>;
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
  const { pageId } = useBuildContext();
  const [lock] = useState(() => new WriteLock({ pageId }));
  const busy = useSyncExternalStore(lock.subscribe, () => lock.busy);
  useOnLeave(lock.leave);
  const run = useCallback(
    <T = unknown>(key: AjaxKey, params?: Params, options?: WriteOptions<T>) =>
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
