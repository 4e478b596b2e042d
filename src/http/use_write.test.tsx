import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { AxiosResponse } from 'axios';
import type { AjaxKey } from '@/config/ajax_url';
import { HttpLib } from '@/http/http_lib';
import { ToastUtil } from '@/common/toast';
import { Navigator } from '@/router/navigator';
import { LoadingHost } from '@/widgets/loading_host';
import { useWrite, WriteLock, type WriteOptions, type WriteOutcome } from '@/http/use_write';

// The real `http` over a stubbed transport: each case scripts what the wire answers.
type Wire = { body: string } | { fail: true };
const envelope = (code: number, status: boolean, msg: string, data?: unknown) =>
  JSON.stringify({ header: { code, status, msg }, data });

let wire: Wire;
let sent = 0;
let answer: (() => void) | undefined;

function stubWire(gate = false) {
  const reply = () =>
    new Promise<AxiosResponse<string>>((resolve, reject) => {
      sent++;
      const settle = () =>
        'fail' in wire
          ? reject(new Error('Network Error'))
          : resolve({ data: wire.body } as AxiosResponse<string>);
      if (gate) answer = settle;
      else settle();
    });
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
    expect(await lock.run(undefined, 'logout')).toEqual({ kind: 'busy' });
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
    expect(await lock.hold(async () => 7, { keepHeld: (v) => v === 7 })).toEqual({ kind: 'done', value: 7 });
    expect(lock.busy).toBe(true);
    lock.release();
    expect(lock.busy).toBe(false);
  });
});

describe('WriteLock.run with a reconcile re-read', () => {
  // Every send fails on the wire; the re-reads answer in turn, `undefined` being one that cannot tell.
  // Per tap its outcome; "read:" marks a tap that only read, the others sent and warned of the lost reply.
  it.each<[string, (boolean | undefined)[], string[], number]>([
    ['lost reply, carried out', [true], ['happened'], 1],
    [
      'lost reply, not carried out: the next tap reads, then sends',
      [false, false, false],
      ['none', 'none'],
      2,
    ],
    ['lost reply, carried out late: the next tap only reads', [false, true], ['none', 'read:happened'], 1],
    ['unknown, then carried out: the next tap only reads', [undefined, true], ['none', 'read:happened'], 1],
    ['unknown, then not: the next tap reads, then sends', [undefined, false, false], ['none', 'none'], 2],
    ['unknown twice: the next tap sends nothing', [undefined, undefined], ['none', 'read:none'], 1],
  ])('%s', async (_name, reads, taps, sends) => {
    wire = { fail: true };
    stubWire();
    const answers = [...reads];
    const reconcile = vi.fn(async () => answers.shift());
    const lock = new WriteLock();
    const ctx = { pageId: 7 };
    for (const tap of taps) {
      const kind = tap.replace('read:', '');
      ToastUtil.reset();
      const first = lock.run(ctx, 'walletDrawWith', {}, { reconcile });
      // a double tap while the send or its re-read is out sends and reads nothing more
      expect(await lock.run(ctx, 'walletDrawWith', {}, { reconcile })).toEqual({ kind: 'busy' });
      expect((await first).kind).toBe(kind);
      expect(lock.busy).toBe(false);
      // a read that cannot tell warns as a lost reply does
      const warned = kind === 'none' || !tap.startsWith('read:');
      expect(toasts()).toEqual(warned ? ['warning:网络错误，请检查网络链接'] : []);
    }
    expect(sent).toBe(sends);
    expect(reconcile).toHaveBeenCalledTimes(reads.length);
  });

  it('a write that happened keeps the lock when asked to', async () => {
    wire = { fail: true };
    stubWire();
    const lock = new WriteLock();
    const o = await lock.run(
      undefined,
      'createTaskSubmit',
      {},
      { keepHeld: true, reconcile: async () => true },
    );
    expect(o).toEqual({ kind: 'happened' });
    expect(lock.busy).toBe(true);
  });
});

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
    view.rerender(<LoadingHost />);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});
