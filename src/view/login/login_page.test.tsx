/*
 * Exercises the login page against a stubbed HTTP layer and a simulated WeChat, from the settings
 * fetched on entry to the route a login ends on. Default replies are installed before each test,
 * and a test overrides single handlers for its own case. Actions go through the rendered controls,
 * and results are read from the requests sent, the toasts, the route stack and local storage.
 * Replies and timers need a flush before their effects can be asserted.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { Navigator } from '@/router/navigator';
import { LocalStorage } from '@/common/local_storage';
import { WxFluwx } from '@/extend/wx_fluwx';
import { wechatSim } from '@/platform/wechat';
import { http as httpMock } from '@/test/http_stub';
import {
  flush,
  mountPage,
  setUpPageTest,
  renderPage,
  routes,
  toasts,
  typeText as type,
} from '@/test/page_harness';

// Swaps the request module for the stub, so the page's requests are answered by the handlers set
// in this suite.
vi.mock('@/http/http', () => import('@/test/http_stub'));

const { LoginPage } = await import('@/view/login/login_page');

const { answer, sent, handlers } = setUpPageTest();
const WX_CONF = { appid: 'wx1', scope: 'snsapi_userinfo', state: 'st-1', universal_link: '/u/' };

// There is no default reply for login, so each test that expects a login request sets
// handlers.login itself before tapping.
beforeEach(() => {
  answer({
    login_base_info: () => WX_CONF,
    checkUpdataVersion: () => ({}),
    send_msg_code: () => '',
  });
});

const mount = () => mountPage(LoginPage, ['login']);
const tick = () => fireEvent.click(screen.getByRole('checkbox'));
const loginButton = () => screen.getByRole('button', { name: '登录' });
/**
 * The wait covers the round trip through the simulated WeChat, whose answer reaches the page
 * through its listener and not as the result of the tap.
 */
const tapWechat = async (ms: number) => {
  fireEvent.click(screen.getByRole('button', { name: '微信登录' }));
  await flush(ms);
};
/** The page with the box ticked, a well-formed number and `code` typed. */
async function fillTicked(code: string) {
  await mount();
  tick();
  type('手机号', '13912345678');
  type('验证码', code);
}

describe('LoginPage', () => {
  it('asks for the WeChat settings first and the version right after, and stores the settings', async () => {
    await mount();
    expect(httpMock.mock.calls.map((c) => c[1])).toEqual(['login_base_info', 'checkUpdataVersion']);
    expect(JSON.parse(LocalStorage.instance.getString('wx_appConf')!)).toEqual(WX_CONF);
  });

  // The first row has a bad number and a bad code as well, yet expects the agreement warning,
  // which pins the order of checks in loginPhone: tick, number, code. The other rows break one
  // value each; 23912345678 has eleven digits and fails only by its first digit.
  it.each([
    ['the box unticked, whatever was typed', false, '123', '1', '请先阅读同意并勾选用户隐私政策'],
    ['a number not starting with 1', true, '23912345678', '1234', '请输入正确格式的手机号'],
    ['a ten-digit number', true, '1391234567', '1234', '请输入正确格式的手机号'],
    ['a three-digit code', true, '13912345678', '123', '请输入正确格式的验证码'],
    ['a five-digit code', true, '13912345678', '12345', '请输入正确格式的验证码'],
  ])('"登录" with %s warns and sends nothing', async (_name, agree, phone, code, warning) => {
    await mount();
    if (agree) tick();
    type('手机号', phone);
    type('验证码', code);
    fireEvent.click(loginButton());
    expect(toasts()).toEqual([`warning:${warning}`]);
    expect(sent('login')).toEqual([]);
  });

  it('a number typed right after the page appears is kept', async () => {
    handlers.login = () => ({ phone: '13912345678', wechat_code: 'w', token: 't' });
    // Uses renderPage and not mount, because mount is awaited and the typing must come before any
    // wait. The later 400 ms outlasts the field's delayed first report at 300 ms, which would wipe
    // the number if an empty initial value were handed in.
    renderPage(LoginPage, ['login']);
    type('手机号', '13912345678');
    type('验证码', '1234');
    await flush(400);
    tick();
    fireEvent.click(loginButton());
    await flush();
    expect(sent('login')).toEqual([{ login_type: '1', phone: '13912345678', ver_code: '1234' }]);
  });

  it('the WeChat button warns first while the box is unticked', async () => {
    await mount();
    // A full second leaves room for a WeChat answer, so the empty login list does not merely mean
    // the check came too early.
    await tapWechat(1000);
    expect(toasts()).toEqual(['warning:请先阅读同意并勾选用户隐私政策']);
    expect(sent('login')).toEqual([]);
  });

  it('the SMS button and the article links work without the tick', async () => {
    await mount();
    type('手机号', '13912345678');
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: '获取验证码' })));
    expect(sent('send_msg_code')).toEqual([{ var_type: 'login', phone: '13912345678' }]);
    fireEvent.click(screen.getByRole('button', { name: '隐私政策' }));
    // The value '11' is the type that the privacy link in AgreementRow passes; the user agreement
    // link passes '12'.
    expect(Navigator.instance.top).toMatchObject({ name: 'articalRule', args: { type: '11' } });
  });

  const complete = { user_code: 'U1', phone: '13912345678', wechat_code: 'wx_1', token: 'tok-9' };
  // Each row gives a reply, the route stack it leads to and its toast. Going home replaces the
  // whole stack, while a binding page is pushed above login. An empty and an absent wechat_code
  // must lead to the same place, and a phone of '12345' counts as no phone because loginNext
  // checks its format.
  it.each([
    ['a complete record goes home', complete, ['home'], 'success:登录成功'],
    [
      'no WeChat goes to bindWechat',
      { ...complete, wechat_code: '' },
      ['login', 'bindWechat'],
      'info:您还未微信授权，请授权微信绑定完成注册',
    ],
    [
      'absent WeChat goes to bindWechat',
      { phone: '13912345678', token: 't' },
      ['login', 'bindWechat'],
      'info:您还未微信授权，请授权微信绑定完成注册',
    ],
    [
      'no phone goes to bindPhone',
      { ...complete, phone: '' },
      ['login', 'bindPhone'],
      'info:您还未绑定手机号，请绑定手机号完成注册',
    ],
    [
      'an invalid phone goes to bindPhone',
      { ...complete, phone: '12345' },
      ['login', 'bindPhone'],
      'info:您还未绑定手机号，请绑定手机号完成注册',
    ],
  ])('%s, with the login stored first', async (_name, reply, stack, toast) => {
    handlers.login = () => reply;
    await fillTicked('0123');
    fireEvent.click(loginButton());
    await flush();
    expect(sent('login')).toEqual([{ login_type: '1', phone: '13912345678', ver_code: '0123' }]);
    expect(routes()).toEqual(stack);
    expect(toasts()).toContain(toast);
    // Holds for incomplete records too, since storeLogin writes the token before loginNext picks
    // the route. The binding pages rely on that token being in place.
    expect(LocalStorage.instance.getString('authorization')).toBe(reply.token);
    const stored = JSON.parse(LocalStorage.instance.getString('user_info')!);
    expect(stored.phone).toBe(reply.phone);
    // The token has its own key; storeLogin takes it out of the record before storing the user.
    expect(stored).not.toHaveProperty('token');
  });

  it('a reply without token or red-packet state stores "" and "2"', async () => {
    handlers.login = () => ({ phone: '13912345678', wechat_code: 'w' });
    await fillTicked('1234');
    fireEvent.click(loginButton());
    await flush();
    expect(LocalStorage.instance.getString('authorization')).toBe('');
    expect(LocalStorage.instance.getString('register_red_packet_state')).toBe('2');
  });

  it('a refused code shows the server message, keeps what was typed, and a second tap in flight sends nothing', async () => {
    let refuse!: (msg: string) => void;
    // Keeps the reject function outside the promise, so the request stays in flight until the test
    // refuses it.
    handlers.login = () => new Promise((_ok, no) => (refuse = no));
    await fillTicked('9999');
    fireEvent.click(loginButton());
    // The second tap comes before any reply, so the hold taken by the first one must swallow it.
    fireEvent.click(loginButton());
    await flush();
    expect(sent('login')).toHaveLength(1);
    await act(async () => refuse('验证码错误'));
    expect(toasts()).toEqual(['warning:验证码错误']);
    expect(screen.getByRole('textbox', { name: '手机号' })).toHaveValue('13912345678');
    expect(screen.getByRole('textbox', { name: '验证码' })).toHaveValue('9999');
    expect(routes()).toEqual(['login']);
    // A refusal has to free the hold again; otherwise this third tap would send nothing and the
    // user would be stuck on the page.
    handlers.login = () => complete;
    fireEvent.click(loginButton());
    await flush();
    expect(routes()).toEqual(['home']);
  });

  it('logs in with the code of a WeChat authorisation that carries the configured state', async () => {
    handlers.login = () => complete;
    // Only the code is set here, so the state stays the one the page asked with and authCodeOf
    // accepts the answer.
    wechatSim.set({ code: 'auth-code-7' });
    await mount();
    tick();
    await tapWechat(500);
    expect(sent('login')).toEqual([{ login_type: '2', code: 'auth-code-7' }]);
    expect(routes()).toEqual(['home']);
  });

  it('ignores an authorisation answered with another state', async () => {
    // The configured state is 'st-1', so authCodeOf yields no code for this answer and the
    // listener starts no login.
    wechatSim.set({ state: 'someone-else' });
    await mount();
    tick();
    await tapWechat(1000);
    expect(sent('login')).toEqual([]);
  });

  it('without the settings a WeChat tap warns and fetches them again, and the next tap logs in', async () => {
    // With the first fetch refused, the page never gets its bridge, which is what the WeChat
    // button tests for.
    handlers.login_base_info = () => Promise.reject('请求失败');
    handlers.login = () => complete;
    await mount();
    tick();
    expect(sent('login_base_info')).toHaveLength(1);
    // Must be replaced before the tap, because the tap itself starts the second fetch. That tap
    // only warns and loads; it does not go on to authorise.
    handlers.login_base_info = () => WX_CONF;
    await tapWechat(500);
    expect(sent('login')).toEqual([]);
    expect(toasts()).toEqual(['warning:微信授权暂不可用，请稍后重试']);
    expect(sent('login_base_info')).toHaveLength(2);
    await tapWechat(500);
    expect(sent('login')).toEqual([{ login_type: '2', code: wechatSim.current().code }]);
    expect(routes()).toEqual(['home']);
  });

  it('takes the WeChat listener back when the binding page is popped', async () => {
    // An empty wechat_code sends the login on to bindWechat, and loginActon then waits on that
    // push until the page is popped.
    handlers.login = () => ({ ...complete, wechat_code: '' });
    await fillTicked('1234');
    fireEvent.click(loginButton());
    await flush();
    expect(routes()).toEqual(['login', 'bindWechat']);
    // the binding page's own listener replaces the login page's
    const foreign = vi.fn();
    WxFluwx.instance.addListener(foreign);
    // The pop settles the awaited push, after which loginActon puts its own listener back into the
    // bridge. Without that step the next authorisation would go to the foreign listener.
    act(() => void Navigator.instance.pop());
    await flush();
    handlers.login = () => complete;
    await tapWechat(500);
    expect(foreign).not.toHaveBeenCalled();
    // The first login request was the one by SMS code, so only the last entry belongs to the
    // WeChat tap.
    expect(sent('login').at(-1)).toEqual({ login_type: '2', code: wechatSim.current().code });
    expect(routes()).toEqual(['home']);
  });
});
