/*
 * Exercises the write lock, the re-read after a lost reply and the React hook, with only the two
 * verb methods of the transport replaced. A case sets the scripted reply, installs the stub,
 * starts a write and then compares the outcome, the toasts shown, the lock's state and the number
 * of sends. The reply, the send counter and the pending answer are shared variables, so the
 * counter and the answer are reset before each case and the reply must be set before a request
 * settles.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { AxiosResponse } from 'axios';
import type { AjaxKey } from '@/config/ajax_url';
import { HttpLib } from '@/http/http_lib';
import { ToastUtil } from '@/common/toast';
import { Navigator } from '@/router/navigator';
import { LoadingHost } from '@/widgets/loading_host';
import {
  STILL_SETTLING,
  useWrite,
  WriteLock,
  type Reconcile,
  type Told,
  type WriteOptions,
  type WriteOutcome,
} from '@/http/use_write';
import { NETWORK_WARNING } from '@/http/reply';
import { resetServices } from '@/common/service_registry';
import { Store } from '@/store/store';

// The real `http` over a stubbed transport: each case scripts what the wire answers.
type Wire = { body: string } | { fail: true };
/**
 * JSON drops a key whose value is undefined, so a call without `data` gives an envelope with no
 * data field at all; the write then reports its data as an empty string.
 */
const envelope = (code: number, status: boolean, msg: string, data?: unknown) =>
  JSON.stringify({ header: { code, status, msg }, data });

let wire: Wire;
let sent = 0;
/**
 * Set only by a gated stub: calling it settles the latest request, which lets a test look at the
 * state while the reply is still out.
 */
let answer: (() => void) | undefined;

function stubWire(gate = false) {
  const reply = () =>
    new Promise<AxiosResponse<string>>((resolve, reject) => {
      sent++;
      // `wire` is read when the request settles, not when it is sent.
      const settle = () =>
        'fail' in wire
          ? reject(new Error('Network Error'))
          : resolve({ data: wire.body } as AxiosResponse<string>);
      if (gate) answer = settle;
      else settle();
    });
  // Spying on the prototype also covers clients built after `HttpLib.reset()`, and it skips the
  // storage and device reads that a real send begins with.
  vi.spyOn(HttpLib.prototype, 'post').mockImplementation(reply);
  vi.spyOn(HttpLib.prototype, 'get').mockImplementation(reply);
}

const toasts = () => ToastUtil.instance.current.map((t) => `${t.kind}:${t.message}`);

beforeEach(() => {
  Navigator.reset();
  ToastUtil.reset();
  HttpLib.reset();
  sent = 0;
  answer = undefined;
});
afterEach(() => vi.restoreAllMocks());

describe('WriteLock.run outcomes', () => {
  // A row gives the name, key, wire reply, options, expected outcome, toasts and whether the lock
  // is still held. Three rows ask for `keepHeld` yet expect a free lock: it counts only when the
  // write went through, so a refusal or a lost reply leaves the button usable.
  it.each<[string, string, Wire, WriteOptions, WriteOutcome, string[], boolean]>([
    [
      'success',
      'logout',
      { body: envelope(200, true, '', { ok: 1 }) },
      {},
      { kind: 'data', data: { ok: 1 } },
      [],
      false,
    ],
    [
      'success without data',
      'logout',
      { body: envelope(200, true, '') },
      {},
      { kind: 'data', data: '' },
      [],
      false,
    ],
    [
      'success kept held',
      'logout',
      { body: envelope(200, true, '') },
      { keepHeld: true },
      { kind: 'data', data: '' },
      [],
      true,
    ],
    [
      'refusal, warned',
      'logout',
      { body: envelope(200, false, '余额不足') },
      { keepHeld: true },
      { kind: 'refused', message: '余额不足', toasted: true },
      ['warning:余额不足'],
      false,
    ],
    [
      'refusal, not warned',
      'logout',
      { body: envelope(200, false, '余额不足') },
      { warnRefusal: false },
      { kind: 'refused', message: '余额不足', toasted: false },
      [],
      false,
    ],
    [
      'malformed reply',
      'logout',
      { body: '<html>' },
      {},
      { kind: 'refused', message: '服务器返回的数据格式错误', toasted: true },
      ['warning:服务器返回的数据格式错误'],
      false,
    ],
    [
      'transport failure',
      'logout',
      { fail: true },
      { keepHeld: true },
      { kind: 'none' },
      ['warning:网络错误，请检查网络链接'],
      false,
    ],
    [
      'unknown key',
      'noSuchKey',
      { body: envelope(200, true, '') },
      { keepHeld: true },
      { kind: 'none' },
      ['info:请求地址错误'],
      false,
    ],
  ])('%s', async (_name, key, reply, options, outcome, shown, heldAfter) => {
    wire = reply;
    stubWire();
    const lock = new WriteLock();
    // the table holds a key from outside the catalogue too
    expect(await lock.run(undefined, key as AjaxKey, {}, options)).toEqual(outcome);
    expect(toasts()).toEqual(shown);
    expect(lock.busy).toBe(heldAfter);
  });

  it('a second call while the first is out sends nothing and says busy', async () => {
    wire = { body: envelope(200, true, '') };
    stubWire(true);
    const lock = new WriteLock();
    const first = lock.run(undefined, 'logout');
    // The first call takes the lock before it reaches its first await, so this one finds it held
    // although nothing has been sent yet.
    expect(await lock.run(undefined, 'logout')).toEqual({ kind: 'busy' });
    // The stub may be reached some time after `run` returns, so `answer` has to be waited for
    // before it is called.
    await vi.waitFor(() => expect(answer).toBeDefined());
    answer!();
    expect(await first).toEqual({ kind: 'data', data: '' });
    expect(sent).toBe(1);
    expect(lock.busy).toBe(false);
  });

  it('a throwing hold frees the lock and passes the throw on', async () => {
    const lock = new WriteLock();
    await expect(lock.hold(() => Promise.reject(new Error('disk')))).rejects.toThrow('disk');
    expect(lock.busy).toBe(false);
    // `keepHeld` is given the work's result; 7 matches, so the lock outlasts the work until
    // `release()`.
    expect(await lock.hold(async () => 7, { keepHeld: (v) => v === 7 })).toEqual({ kind: 'done', value: 7 });
    expect(lock.busy).toBe(true);
    lock.release();
    expect(lock.busy).toBe(false);
  });
});

describe('WriteLock.run with a reconcile re-read', () => {
  // Every send is lost on the wire (the request function warns of it). A tap's re-reads answer in turn
  // from `told`; `at` is seconds after the first send gave up.
  interface Tap {
    at: number;
    /**
     * One entry for each re-read the tap is expected to make, in order; an undefined entry is a
     * re-read that failed.
     */
    told: Told[];
    outcome: WriteOutcome['kind'];
    toasts: string[];
    sent: boolean;
    /** The page it is tapped from (default 7). */
    page?: number;
    /** The app was reloaded just before. */
    reload?: boolean;
    target?: string;
    /** The state before the send cannot be read. */
    beforeFails?: boolean;
  }
  // `reread` judges the state by itself, `before` compares with a state read ahead of the send,
  // and the last adds a re-read by send time that still works after a reload.
  type Mode = 'reread' | 'before' | 'before and since';
  const NET = 'warning:' + NETWORK_WARNING;
  const SETTLING = 'warning:' + STILL_SETTLING;
  const lost = (told: Told[], more: Partial<Tap> = {}): Tap => ({
    at: 0,
    told,
    outcome: 'none',
    toasts: [NET],
    sent: true,
    ...more,
  });

  // Times are measured against `SETTLING_MS`, 60 seconds. A write lost at 0 settles at 60: a tap
  // at 21 re-reads, finds nothing and is held back, while a tap at 61 re-reads, clears the mark,
  // sends and re-reads again, hence its two `false` answers. After a reload in `before` mode no
  // re-read is possible first, so the tap at 90 has only one.
  it.each<[string, Mode, Tap[]]>([
    ['lost reply, carried out', 'reread', [lost([true], { outcome: 'happened' })]],
    [
      'a retap within the settling time sends nothing and says so once',
      'reread',
      [lost([false]), { at: 21, told: [false], outcome: 'none', toasts: [SETTLING], sent: false }],
    ],
    ['a retap after it sends once more', 'reread', [lost([false]), lost([false, false], { at: 61 })]],
    [
      'carried out late: the retap only reads',
      'reread',
      [lost([false]), { at: 30, told: [true], outcome: 'happened', toasts: [], sent: false }],
    ],
    [
      'a re-read that fails sends nothing and warns once',
      'reread',
      [lost([undefined]), { at: 5, told: [undefined], outcome: 'none', toasts: [NET], sent: false }],
    ],
    [
      'the page opened again re-reads first',
      'before',
      [lost([false]), { at: 30, page: 8, told: [true], outcome: 'happened', toasts: [], sent: false }],
    ],
    [
      'a reload within the settling time sends nothing',
      'before',
      [lost([false]), { at: 30, reload: true, told: [], outcome: 'none', toasts: [SETTLING], sent: false }],
    ],
    [
      'after a reload and the settling time, a dated re-read finds it',
      'before and since',
      [lost([false]), { at: 90, reload: true, told: [true], outcome: 'happened', toasts: [], sent: false }],
    ],
    [
      'after a reload and the settling time, with nothing to date it by, it sends',
      'before',
      [lost([false]), lost([false], { at: 90, reload: true })],
    ],
    [
      'a before-read that fails sends nothing',
      'before',
      [{ at: 0, told: [], outcome: 'none', toasts: [NET], sent: false, beforeFails: true }],
    ],
    [
      'two targets of one key are kept apart',
      'reread',
      [lost([false], { target: '1' }), lost([false], { at: 5, target: '2' })],
    ],
  ])('%s', async (_name, mode, taps) => {
    wire = { fail: true };
    stubWire();
    // Only `Date` is faked, so real timers and promises keep running while the clock stands still
    // between the taps' own settings.
    vi.useFakeTimers({ toFake: ['Date'] });
    const start = Date.parse('2026-12-27T10:00:00Z');
    Store.instance.setUserInfo({ user_code: 'U1' });
    const answers: Told[] = [];
    // An exhausted queue gives undefined, which the write takes as a re-read that failed.
    const reread = async () => answers.shift();
    let beforeFails = false;
    const reconcile: Reconcile =
      mode === 'reread'
        ? { reread }
        : {
            before: async () => (beforeFails ? undefined : reread),
            ...(mode === 'before and since' ? { since: () => reread } : {}),
          };
    // One lock per page, so a tap from page 8 starts with a fresh lock and can learn of the
    // earlier write only from the shared marks.
    const locks = new Map<number, WriteLock>();
    for (const tap of taps) {
      // Stands for a new app run: the marks in memory go with their re-reads and the locks, and
      // the next tap has only the times kept in storage.
      if (tap.reload) {
        resetServices();
        locks.clear();
        stubWire();
      }
      vi.setSystemTime(start + tap.at * 1000);
      ToastUtil.reset();
      answers.push(...tap.told);
      beforeFails = !!tap.beforeFails;
      // `sent` runs on over the whole row, so each tap is judged by the difference.
      const sentBefore = sent;
      const page = tap.page ?? 7;
      const lock = locks.get(page) ?? new WriteLock();
      locks.set(page, lock);
      const options = { reconcile, target: tap.target };
      // Left unawaited on purpose, so that the second call below meets a held lock.
      const first = lock.run({ pageId: page }, 'walletDrawWith', {}, options);
      // a double tap while the send or its re-read is out sends and reads nothing more
      expect(await lock.run({ pageId: page }, 'walletDrawWith', {}, options)).toEqual({ kind: 'busy' });
      expect((await first).kind).toBe(tap.outcome);
      expect(lock.busy).toBe(false);
      expect(toasts()).toEqual(tap.toasts);
      expect(sent - sentBefore).toBe(tap.sent ? 1 : 0);
      // An answer left over would mean that an expected re-read was skipped.
      expect(answers).toEqual([]);
    }
  });

  it('a write that happened keeps the lock when asked to, and hands on what the re-read found', async () => {
    wire = { fail: true };
    stubWire();
    const lock = new WriteLock();
    const o = await lock.run(
      undefined,
      'createTaskSubmit',
      {},
      { keepHeld: true, reconcile: { reread: async () => ({ data: { money: '1.88' } }) } },
    );
    // The re-read's `{ data }` stands in for the lost reply's data, and `happened` counts as a
    // success for `keepHeld`, so the lock stays held.
    expect(o).toEqual({ kind: 'happened', data: { money: '1.88' } });
    expect(lock.busy).toBe(true);
  });
});

/**
 * The button is marked busy but not disabled, so a second click still reaches the lock, which has
 * to turn it away.
 */
function SaveButton({ options }: { options?: WriteOptions }) {
  const write = useWrite();
  return (
    <button type="button" {...write.buttonProps} onClick={() => void write.run('logout', {}, options)}>
      保存
    </button>
  );
}

describe('useWrite', () => {
  it('marks the button busy from the tap to the reply and sends one request for a double tap', async () => {
    wire = { body: envelope(200, true, '') };
    stubWire(true);
    render(<SaveButton />);
    const button = screen.getByRole('button', { name: '保存' });
    fireEvent.click(button);
    fireEvent.click(button);
    expect(button).toHaveAttribute('aria-busy', 'true');
    await vi.waitFor(() => expect(answer).toBeDefined());
    // `act` lets the released lock reach React, so the attribute is gone by the next check.
    await act(async () => answer!());
    expect(button).not.toHaveAttribute('aria-busy');
    expect(sent).toBe(1);
  });

  it('closes its loading overlay when the view goes before the reply', async () => {
    wire = { body: envelope(200, true, '') };
    stubWire(true);
    const view = render(
      <>
        <SaveButton options={{ loading: '注销中..' }} />
        <LoadingHost />
      </>,
    );
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    expect(screen.getByRole('progressbar', { name: '注销中..' })).toBeVisible();
    // Removes the button but keeps the overlay's host. The gated reply is never given, so only the
    // hook's leave step can have closed the overlay.
    view.rerender(<LoadingHost />);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});
