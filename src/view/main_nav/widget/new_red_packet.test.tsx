import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Navigator } from '@/router/navigator';
import { Overlays } from '@/test/page_harness';
import { LocalStorage } from '@/common/local_storage';
import { ToastUtil } from '@/common/toast';
import type { UserInfo } from '@/store/store';

const http = vi.fn();
vi.mock('@/http/http', () => ({ http: (...a: unknown[]) => http(...a) }));
const shareWechatBefore = vi.fn();
vi.mock('@/widgets/share_sheet', () => ({ shareWechatBefore: (...a: unknown[]) => shareWechatBefore(...a) }));

const { NewRedPacket, RECHECK_AFTER_CLAIM_MS } = await import('@/view/main_nav/widget/new_red_packet');

const soon = () => String(Math.floor(Date.now() / 1000) + 3600);
let user: UserInfo;
let reloadUser: ReturnType<typeof vi.fn>;

function setup(stored?: string) {
  if (stored !== undefined) void LocalStorage.instance.setString('register_red_packet_state', stored);
  void Navigator.instance.push('home');
  const ctx = { pageId: Navigator.instance.top!.id };
  reloadUser = vi.fn();
  const packet = new NewRedPacket({ ctx, user: () => user, reloadUser });
  render(<Overlays />);
  return packet;
}

/** Answers each endpoint key from a table; a function value gets the params. */
function serve(answers: Record<string, unknown>) {
  http.mockImplementation(async (_ctx: unknown, key: string, params?: unknown) => {
    if (!(key in answers)) throw new Error('unexpected ' + key);
    const a = answers[key];
    if (a instanceof Error) return Promise.reject(a.message);
    return typeof a === 'function' ? a(params) : a;
  });
}

const keysSent = () => http.mock.calls.map((c) => c[1]);
const flush = () => act(async () => {});

beforeEach(() => {
  http.mockReset();
  shareWechatBefore.mockReset();
  user = { user_code: 'U1', new_reward_end_time: soon(), real_name_auto: '1' };
});

describe('local check', () => {
  it.each([
    ['period over', { new_reward_end_time: String(Math.floor(Date.now() / 1000) - 1) }, '2'],
    ['no end time', { new_reward_end_time: undefined }, '2'],
    ['end time not a number', { new_reward_end_time: '明天' }, '2'],
    ['success seen', {}, '5'],
    ['failure seen', {}, '6'],
  ])('neither check does anything when %s', async (_name, fields, stored) => {
    user = { ...user, ...fields };
    const packet = setup(stored);
    packet.checkNewRedPackState();
    await packet.checkNewerRedPacket();
    await flush();
    expect(http).not.toHaveBeenCalledWith(expect.anything(), 'getNewRedPacketState');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('an unknown stored state stops only the local check; a tab tap still asks the server', async () => {
    serve({ getNewRedPacketState: { register_red_envelope: '2' } });
    const packet = setup('9');
    packet.checkNewRedPackState();
    await flush();
    expect(http).not.toHaveBeenCalled();
    await packet.checkNewerRedPacket();
    expect(keysSent()).toEqual(['getNewRedPacketState']);
  });

  it('offers the claim at once for a stored "1" without asking the server', async () => {
    const packet = setup('1');
    packet.checkNewRedPackState();
    await flush();
    expect(screen.getByText('恭喜获得新人红包')).toBeInTheDocument();
    expect(http).not.toHaveBeenCalled();
  });

  it.each(['2', '3', '4'])('asks the server for a stored "%s"', async (stored) => {
    serve({ getNewRedPacketState: { register_red_envelope: '2' } });
    const packet = setup(stored);
    packet.checkNewRedPackState();
    await flush();
    expect(keysSent()).toEqual(['getNewRedPacketState']);
  });
});

describe('server check', () => {
  it.each([
    ['claimable', { register_red_envelope: '1' }, ['恭喜获得新人红包']],
    ['paid', { register_red_envelope: '3', pay_state: '3', money: 5 }, ['恭喜你拆中', '5']],
    [
      'claimed, payout failed',
      { register_red_envelope: '3', pay_state: '4', trade_state_desc: '余额不足' },
      ['新人红包领取失败', '余额不足'],
    ],
    [
      'failed',
      { register_red_envelope: '4', trade_state_desc: '微信未实名' },
      ['新人红包领取失败', '微信未实名'],
    ],
  ])('shows one dialog when %s', async (_name, reply, texts) => {
    serve({ getNewRedPacketState: reply });
    const packet = setup('2');
    await packet.checkNewerRedPacket();
    await flush();
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    for (const t of texts) expect(screen.getByRole('dialog')).toHaveTextContent(t);
  });

  it.each([
    ['not granted yet', { register_red_envelope: '2' }],
    ['envelope not text', { register_red_envelope: 3, pay_state: '3' }],
    ['empty reply', {}],
    ['no reply (transport failure)', undefined],
  ])('shows nothing when %s', async (_name, reply) => {
    serve({ getNewRedPacketState: reply });
    const packet = setup('2');
    await packet.checkNewerRedPacket();
    await flush();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('the paid amount is followed by " 元"', async () => {
    serve({ getNewRedPacketState: { register_red_envelope: '3', pay_state: '3', money: 5 } });
    const packet = setup('3');
    await packet.checkNewerRedPacket();
    await flush();
    expect(screen.getByText('恭喜你拆中').parentElement).toHaveTextContent('5 元');
  });

  it('never stacks a second red-packet dialog over an open one', async () => {
    serve({ getNewRedPacketState: { register_red_envelope: '3', pay_state: '3', money: '1.88' } });
    const packet = setup('3');
    await packet.checkNewerRedPacket();
    await packet.checkNewerRedPacket();
    packet.checkNewRedPackState();
    await flush();
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
  });
});

describe('claim dialog', () => {
  it('for an unverified user shows the notice; "点击领取" only warns and the dialog stays', async () => {
    user = { ...user, real_name_auto: '2' };
    const packet = setup('1');
    packet.checkNewRedPackState();
    await flush();
    const dialog = screen.getByRole('dialog');
    expect(dialog).toHaveTextContent('您当前还未实名认证，请先完成实名认证');
    fireEvent.click(screen.getByRole('button', { name: '点击领取' }));
    expect(ToastUtil.instance.current.map((t) => [t.kind, t.message])).toEqual([
      ['warning', '您当前还未实名认证，请先完成实名认证'],
    ]);
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    expect(http).not.toHaveBeenCalled();
  });

  it('"去实名" closes, opens the real-name page and reloads the user record when it is popped', async () => {
    user = { ...user, real_name_auto: '2' };
    const packet = setup('1');
    packet.checkNewRedPackState();
    await flush();
    fireEvent.click(screen.getByRole('button', { name: '去实名' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(Navigator.instance.top?.name).toBe('realName');
    expect(reloadUser).not.toHaveBeenCalled();
    await act(async () => void Navigator.instance.pop());
    expect(reloadUser).toHaveBeenCalledTimes(1);
    // the flag is still set: the claim may be offered again
    expect(packet.claimDialogAllowed).toBe(true);
  });

  it('the close mark clears the flag: a later "1" from the server shows nothing', async () => {
    serve({ getNewRedPacketState: { register_red_envelope: '1' } });
    const packet = setup('1');
    packet.checkNewRedPackState();
    await flush();
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    await packet.checkNewerRedPacket();
    await flush();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('Back closes it without its handler: the flag stays set', async () => {
    const packet = setup('1');
    packet.checkNewRedPackState();
    await flush();
    act(() => void Navigator.instance.back());
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(packet.claimDialogAllowed).toBe(true);
  });

  it('claims once, toasts, and asks the server again 15 s later', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    serve({
      giveRedPacket: '',
      getNewRedPacketState: { register_red_envelope: '3', pay_state: '3', money: '1.88' },
    });
    const packet = setup('1');
    packet.checkNewRedPackState();
    await flush();
    const button = screen.getByRole('button', { name: '点击领取' });
    fireEvent.click(button);
    expect(screen.queryByRole('dialog')).toBeNull();
    await flush();
    expect(keysSent()).toEqual(['giveRedPacket']);
    expect(ToastUtil.instance.current.map((t) => [t.kind, t.message])).toContainEqual([
      'success',
      '红包领取成功，系统打款中~',
    ]);
    await act(async () => void vi.advanceTimersByTime(RECHECK_AFTER_CLAIM_MS - 100));
    expect(keysSent()).toEqual(['giveRedPacket']);
    await act(async () => void vi.advanceTimersByTime(200));
    expect(keysSent()).toEqual(['giveRedPacket', 'getNewRedPacketState']);
    expect(screen.getByRole('dialog')).toHaveTextContent('恭喜你拆中');
  });

  it('a refused claim shows the message as a warning and is not offered again', async () => {
    serve({ giveRedPacket: new Error('红包已领完'), getNewRedPacketState: { register_red_envelope: '1' } });
    const packet = setup('1');
    packet.checkNewRedPackState();
    await flush();
    fireEvent.click(screen.getByRole('button', { name: '点击领取' }));
    await flush();
    expect(ToastUtil.instance.current.map((t) => [t.kind, t.message])).toEqual([['warning', '红包已领完']]);
    await packet.checkNewerRedPacket();
    await flush();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // a claim without an answer may still have been paid: the server's state is read at once; a claim it
  // holds but has not paid yet goes on as an answered one
  it.each([
    ['paid', { register_red_envelope: '3', pay_state: '3', money: '1.88' }, '恭喜你拆中', false, 1],
    ['failed', { register_red_envelope: '4', trade_state_desc: '未实名' }, '新人红包领取失败', false, 1],
    ['not settled yet', { register_red_envelope: '3', pay_state: '2' }, null, true, 2],
    ['not arrived', { register_red_envelope: '1' }, null, false, 2],
  ] as const)(
    'a claim without an answer, %s: checked at once',
    async (_n, state, dialog, claimed, checks) => {
      vi.useFakeTimers({ shouldAdvanceTime: true });
      serve({ giveRedPacket: undefined, getNewRedPacketState: state });
      const packet = setup('1');
      packet.checkNewRedPackState();
      await flush();
      fireEvent.click(screen.getByRole('button', { name: '点击领取' }));
      await flush();
      await flush();
      if (dialog) expect(screen.getByRole('dialog')).toHaveTextContent(dialog);
      // never the claim dialog again: nothing claims twice
      else expect(screen.queryByRole('dialog')).toBeNull();
      expect(ToastUtil.instance.current.map((t) => t.message).includes('红包领取成功，系统打款中~')).toBe(
        claimed,
      );
      // an unsettled claim is looked at again when a payout would have settled
      await act(async () => void vi.advanceTimersByTime(RECHECK_AFTER_CLAIM_MS + 100));
      expect(keysSent()).toEqual(['giveRedPacket', ...Array(checks).fill('getNewRedPacketState')]);
    },
  );

  it('the re-check of a shell that is gone does nothing', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    serve({ giveRedPacket: '', getNewRedPacketState: { register_red_envelope: '3', pay_state: '3' } });
    const packet = setup('1');
    packet.checkNewRedPackState();
    await flush();
    fireEvent.click(screen.getByRole('button', { name: '点击领取' }));
    await flush();
    packet.dispose();
    await act(async () => void vi.advanceTimersByTime(RECHECK_AFTER_CLAIM_MS + 100));
    expect(keysSent()).toEqual(['giveRedPacket']);
  });
});

describe('result dialogs record what was seen', () => {
  const paid = { register_red_envelope: '3', pay_state: '3', money: '1.88' };
  const failed = { register_red_envelope: '4', pay_state: '4', trade_state_desc: '打款失败' };

  it.each([
    ['success, close mark', paid, '关闭', '5'],
    ['success, 立即参加', paid, '立即参加', '5'],
    ['failure, close mark', failed, '关闭', '6'],
    ['failure, 立即邀请', failed, '立即邀请', '6'],
  ])('%s sends the state and stores it once accepted', async (_name, reply, button, state) => {
    serve({ getNewRedPacketState: reply, updateNewRedPacketState: '' });
    const packet = setup('3');
    await packet.checkNewerRedPacket();
    await flush();
    fireEvent.click(screen.getByRole('button', { name: button }));
    await flush();
    expect(http).toHaveBeenLastCalledWith(expect.anything(), 'updateNewRedPacketState', {
      state_code: state,
    });
    expect(LocalStorage.instance.getString('register_red_packet_state')).toBe(state);
    expect(screen.queryByRole('dialog')).toBeNull();
    if (button === '立即参加') expect(Navigator.instance.top?.name).toBe('newcomerActivityH5');
    if (button === '立即邀请') expect(shareWechatBefore).toHaveBeenCalledWith({ pageId: expect.any(Number) });
  });

  it.each([
    ['refused', new Error('系统繁忙')],
    ['lost (transport failure)', undefined],
  ])('a %s record leaves the stored state, so the next check shows the dialog again', async (_n, answer) => {
    serve({ getNewRedPacketState: paid, updateNewRedPacketState: answer });
    const packet = setup('3');
    await packet.checkNewerRedPacket();
    await flush();
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    await flush();
    expect(LocalStorage.instance.getString('register_red_packet_state')).toBe('3');
    await packet.checkNewerRedPacket();
    await flush();
    expect(screen.getByRole('dialog')).toHaveTextContent('恭喜你拆中');
  });

  it('Back closes a result dialog without recording anything', async () => {
    serve({ getNewRedPacketState: paid });
    const packet = setup('3');
    await packet.checkNewerRedPacket();
    await flush();
    act(() => void Navigator.instance.back());
    await flush();
    expect(keysSent()).toEqual(['getNewRedPacketState']);
  });
});
