/*
 * Drives the button through a small host component, with the HTTP module replaced by a mock and
 * the clock by fake timers. A tap passes through the timer to the mock, whose answer decides
 * between a countdown and a return to idle; the tests read the outcome from the button text and
 * the toast list. The last test uses the timer without React, to control attaching and disposal
 * directly.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { ToastUtil } from '@/common/toast';

/**
 * `vi.mock` is hoisted above ordinary declarations, so the mock function is hoisted too and exists
 * when the factory needs it.
 */
const httpMock = vi.hoisted(() => vi.fn());
vi.mock('@/http/http', () => ({ http: httpMock }));

const { SmsCodeButton, SmsCodeTimer, usePageSmsTimer } = await import('@/widgets/sms_code_button');

const ctx = { pageId: 1 };

/**
 * The timer lives in the host, so a rerender with another phone keeps the running countdown.
 */
function Host({ phone, onBusy }: { phone: string; onBusy?: (n: number) => void }) {
  const timer = usePageSmsTimer();
  return <SmsCodeButton ctx={ctx} timer={timer} phone={phone} varType="login" onBusy={onBusy} />;
}

beforeEach(() => {
  vi.useFakeTimers();
  // Drops queued one-time answers and call counts, which would otherwise leak into the next test.
  httpMock.mockReset();
});

const button = () => screen.getByRole('button');
const toasts = () => ToastUtil.instance.current.map((t) => `${t.kind}:${t.message}`);
/**
 * The async advance also lets promise callbacks run between timers, and `act` flushes the React
 * updates before the next assertion.
 */
async function tick(ms: number) {
  await act(async () => void (await vi.advanceTimersByTimeAsync(ms)));
}
async function tap() {
  await act(async () => void fireEvent.click(button()));
}

describe('SMS code button', () => {
  it('counts 59 down to 1 after a sent code and is idle again 59 s after the success', async () => {
    httpMock.mockResolvedValue('');
    render(<Host phone="13912345678" />);
    expect(button()).toHaveTextContent('获取验证码');
    await tap();
    expect(httpMock).toHaveBeenCalledWith(ctx, 'send_msg_code', { var_type: 'login', phone: '13912345678' });
    expect(toasts()).toEqual(['info:验证码已发送，请注意查收']);
    expect(button()).toHaveTextContent('59s后重试');
    await tick(1000);
    expect(button()).toHaveTextContent('58s后重试');
    await tick(57_000);
    expect(button()).toHaveTextContent('1s后重试');
    // The step to 0 resets within the same callback, so the text goes from 1s to idle and "0s" is
    // not left on the button.
    await tick(1000);
    expect(button()).toHaveTextContent('获取验证码');
  });

  it('taps while requesting or counting send nothing and never start a second chain', async () => {
    let answer!: (v: unknown) => void;
    // Held open so that the first taps fall in the requesting state, until `answer` resolves it.
    httpMock.mockReturnValueOnce(new Promise((r) => (answer = r)));
    const onBusy = vi.fn();
    render(<Host phone="13912345678" onBusy={onBusy} />);
    await tap();
    await tap();
    expect(button()).toHaveTextContent('获取验证码');
    // While requesting, only `enable` has changed and the countdown is still 60; after the reply
    // the busy taps report 59.
    expect(onBusy).toHaveBeenLastCalledWith(60);
    await act(async () => answer(''));
    await tick(500);
    await tap();
    await tap();
    expect(onBusy).toHaveBeenLastCalledWith(59);
    expect(httpMock).toHaveBeenCalledTimes(1);
    // one step per second, whatever was tapped
    await tick(1000);
    // 1.5 s after the reply only the step at 1 s has run, so 59 became 58; a second chain would
    // disturb this pace.
    expect(button()).toHaveTextContent('58s后重试');
    await tick(1000);
    expect(button()).toHaveTextContent('57s后重试');
  });

  it('after a transport failure it is idle again at once, without a toast of its own', async () => {
    // `tap` counts any answer except undefined as sent, so this one resets the button without a
    // toast.
    httpMock.mockResolvedValueOnce(undefined);
    render(<Host phone="13912345678" />);
    await tap();
    expect(button()).toHaveTextContent('获取验证码');
    expect(toasts()).toEqual([]);
    httpMock.mockResolvedValueOnce('');
    await tap();
    expect(httpMock).toHaveBeenCalledTimes(2);
  });

  it('a bad number warns first, also while counting', async () => {
    httpMock.mockResolvedValue('');
    const { rerender } = render(<Host phone="1391234567" />);
    await tap();
    expect(httpMock).not.toHaveBeenCalled();
    expect(toasts()).toEqual(['warning:请输入正确格式的手机号']);
    rerender(<Host phone="13912345678" />);
    await tap();
    // past the first warning's life, so the next one is a toast of its own
    await tick(3100);
    // About 3 s into the countdown the button is busy, yet the warning appears because the phone
    // check comes before the idle check.
    rerender(<Host phone="23912345678" />);
    await tap();
    expect(toasts().at(-1)).toBe('warning:请输入正确格式的手机号');
  });

  it.each([
    ['a quiet refusal', '发送过于频繁，请稍后再试'],
    ['a refusal of another code', '短信服务繁忙'],
  ])('%s warns with the server text and leaves the button ready', async (_n, message) => {
    render(<Host phone="13912345678" />);
    httpMock.mockRejectedValueOnce(message);
    await tap();
    expect(toasts()).toEqual([`warning:${message}`]);
    expect(button()).toHaveTextContent('获取验证码');
    httpMock.mockResolvedValueOnce('');
    await tap();
    expect(httpMock).toHaveBeenCalledTimes(2);
    expect(button()).toHaveTextContent('59s后重试');
  });

  it('a disposed owner stops the chain; a reply arriving later does nothing', async () => {
    const timer = new SmsCodeTimer();
    const seen: string[] = [];
    timer.subscribe(() => seen.push(timer.state.text));
    httpMock.mockResolvedValueOnce('');
    await timer.tap(ctx, '13912345678', 'login');
    timer.dispose();
    await vi.advanceTimersByTimeAsync(5000);
    // The first entry is the requesting state, which keeps the idle text, and the last is the
    // reset in `dispose`; the 5 s afterwards add nothing.
    expect(seen).toEqual(['获取验证码', '59s后重试', '获取验证码']);
    let answer!: (v: unknown) => void;
    httpMock.mockReturnValueOnce(new Promise((r) => (answer = r)));
    // Clears the flag left by the first `dispose`; otherwise the reply would be ignored for that
    // reason and the second disposal would go untested.
    timer.attach();
    const pending = timer.tap(ctx, '13912345678', 'login');
    timer.dispose();
    answer('');
    await pending;
    await vi.advanceTimersByTimeAsync(2000);
    expect(timer.state).toEqual({ text: '获取验证码', enable: true, countdown: 60 });
  });
});
