/*
 * Checks the two pages that complete an account, one binding a phone number and one binding
 * WeChat, against stubbed requests and a simulated WeChat bridge. On both, a successful bind
 * reloads the user record, stores it under user_info and replaces the whole route stack with home.
 * A refused bind leaves the page where it is, ready for another try. The shared setup stores the
 * WeChat settings and default replies first; a test then overrides single handlers before it acts.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import type { ComponentType } from 'react';
import type { PageProps } from '@/router/page_context';
import { LocalStorage } from '@/common/local_storage';
import { wechatSim } from '@/platform/wechat';
import { flush, mountPage, setUpPageTest, routes, toasts, typeText as type } from '@/test/page_harness';

// Vitest hoists this call above the imports, so the pages loaded below get the stub in place of
// the real request module.
vi.mock('@/http/http', () => import('@/test/http_stub'));

const { BindPhonePage } = await import('@/view/login/bind_phone_page');
const { BindWechatPage } = await import('@/view/login/bind_wechat_page');

const { answer, sent, handlers } = setUpPageTest();
/**
 * The record the reload returns; finding it in storage proves that the page fetched it again after
 * binding.
 */
const fresh = { user_code: 'U7', phone: '13912345678', wechat_code: 'wx_bound' };

// The stored state 'st-1' is what a returning authorisation is compared with. The default replies
// cover the code request and the reload; the bind request itself is left to each test that needs
// it.
beforeEach(async () => {
  await LocalStorage.instance.setString('wx_appConf', JSON.stringify({ appid: 'wx1', state: 'st-1' }));
  answer({ send_msg_code: () => '', getUserBaseInfo: () => fresh });
});

/**
 * Starting with login below the page makes the two outcomes distinct: a refusal leaves both
 * routes, success leaves home alone.
 */
const mount = (Page: ComponentType<PageProps>, route: string) => mountPage(Page, ['login', route]);
/**
 * The fallback turns a missing record into an empty object, so a comparison fails on its content
 * and not on parsing.
 */
const storedUser = () => JSON.parse(LocalStorage.instance.getString('user_info') ?? '{}');

describe('BindPhonePage', () => {
  async function fill(phone = '13912345678', code = '4321') {
    await mount(BindPhonePage, 'bindPhone');
    type('手机号', phone);
    type('验证码', code);
  }
  const submit = () => fireEvent.click(screen.getByRole('button', { name: '登录' }));

  it('asks for a change_phone code', async () => {
    await fill();
    // The async act waits for the request's reply to be handled, after which the button already
    // shows the countdown.
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: '获取验证码' })));
    expect(sent('send_msg_code')).toEqual([{ var_type: 'change_phone', phone: '13912345678' }]);
    expect(screen.getByRole('button', { name: '59s后重试' })).toBeInTheDocument();
  });

  // The first number has ten digits and the second code contains a letter. There is no flush, so
  // the warning has to be raised during the tap itself.
  it.each([
    ['1391234567', '1234', '请输入正确格式的手机号'],
    ['13912345678', '12a4', '请输入正确格式的验证码'],
  ])('%s / %s warns "%s" and sends nothing', async (phone, code, warning) => {
    await fill(phone, code);
    submit();
    expect(toasts()).toEqual([`warning:${warning}`]);
    expect(sent('userInfoEdit')).toEqual([]);
  });

  it('saves the number, reloads the record and replaces the stack with home', async () => {
    handlers.userInfoEdit = () => '';
    await fill();
    submit();
    // A second tap before the first save has been answered must not send another request; the list
    // below holds exactly one.
    submit();
    await flush();
    expect(sent('userInfoEdit')).toEqual([{ phone: '13912345678', ver_code: '4321' }]);
    expect(storedUser()).toEqual(fresh);
    expect(toasts()).toEqual(['success:微信绑定成功成功']);
    expect(routes()).toEqual(['home']);
  });

  it('a failed reload warns with its text and still goes home', async () => {
    handlers.userInfoEdit = () => '';
    handlers.getUserBaseInfo = () => Promise.reject('获取用户信息失败');
    await fill();
    submit();
    await flush();
    // The order matters: the reload's failure is reported first, then the success of the save,
    // which still stands.
    expect(toasts()).toEqual(['warning:获取用户信息失败', 'success:微信绑定成功成功']);
    expect(routes()).toEqual(['home']);
  });

  it('a refused save shows the message and keeps the form; the next tap sends again', async () => {
    handlers.userInfoEdit = () => Promise.reject('验证码错误');
    await fill();
    submit();
    await flush();
    expect(toasts()).toEqual(['warning:验证码错误']);
    expect(routes()).toEqual(['login', 'bindPhone']);
    expect(screen.getByRole('textbox', { name: '验证码' })).toHaveValue('4321');
    // The same entries are sent again, which shows that a refusal also releases the guard against
    // double taps.
    submit();
    await flush();
    expect(sent('userInfoEdit')).toHaveLength(2);
  });
});

describe('BindWechatPage', () => {
  const authorise = async () => {
    fireEvent.click(screen.getByRole('button', { name: '授权绑定' }));
    await flush(500);
  };

  it('binds the authorisation code, reloads the record, detaches and goes home', async () => {
    // Inside this test the name hides the shared answer helper and holds the resolver of the
    // pending bind request, so the test decides when the reply arrives.
    let answer!: (v: unknown) => void;
    handlers.bindWechat = () => new Promise((r) => (answer = r));
    wechatSim.set({ code: 'c-42' });
    await mount(BindWechatPage, 'bindWechat');
    await authorise();
    // a second authorisation while the first is on its way sends nothing more
    await authorise();
    expect(sent('bindWechat')).toEqual([{ code: 'c-42' }]);
    // Until this point the bind is unanswered, which is what makes the second authorisation above
    // overlap with the first.
    await act(async () => answer(''));
    await flush();
    expect(storedUser()).toEqual(fresh);
    expect(toasts()).toEqual(['success:微信绑定成功成功']);
    expect(routes()).toEqual(['home']);
    const later = vi.fn();
    handlers.bindWechat = later;
    // The lookup throws when the button is absent, so it is still rendered and tapped here. The
    // page must no longer turn an authorisation into a bind request once it has finished.
    await authorise();
    expect(later).not.toHaveBeenCalled();
  });

  // Unlike the phone page, this one shows no warning for the failed reload; the success toast is
  // the only one.
  it('a failed reload says nothing and still goes home', async () => {
    handlers.bindWechat = () => '';
    handlers.getUserBaseInfo = () => Promise.reject('获取用户信息失败');
    await mount(BindWechatPage, 'bindWechat');
    await authorise();
    expect(toasts()).toEqual(['success:微信绑定成功成功']);
    expect(routes()).toEqual(['home']);
  });

  // The stored state is 'st-1' and the reply carries 'other', so its code must be dropped without
  // a bind request.
  it('ignores an authorisation with a foreign state', async () => {
    handlers.bindWechat = () => '';
    wechatSim.set({ state: 'other' });
    await mount(BindWechatPage, 'bindWechat');
    await authorise();
    expect(sent('bindWechat')).toEqual([]);
  });

  it('a refused binding warns and stays ready for another authorisation', async () => {
    handlers.bindWechat = () => Promise.reject('该微信已绑定其他账号');
    await mount(BindWechatPage, 'bindWechat');
    await authorise();
    expect(toasts()).toEqual(['warning:该微信已绑定其他账号']);
    expect(routes()).toEqual(['login', 'bindWechat']);
    // Swapping the handler on the same mounted page shows that the refusal left it listening: the
    // next authorisation binds and goes home.
    handlers.bindWechat = () => '';
    await authorise();
    expect(routes()).toEqual(['home']);
  });

  // The first tap finds no settings, so it warns and loads them through login_base_info without
  // binding. The second tap uses the fetched state 'st-1', which matches the simulated reply, and
  // sends the single bind request.
  it('without stored WeChat settings it warns, fetches them, and the next tap binds', async () => {
    await LocalStorage.instance.remove('wx_appConf');
    handlers.login_base_info = () => ({ appid: 'wx1', state: 'st-1' });
    handlers.bindWechat = () => '';
    wechatSim.set({ state: 'st-1' });
    await mount(BindWechatPage, 'bindWechat');
    await authorise();
    expect(toasts()).toEqual(['warning:微信授权暂不可用，请稍后重试']);
    expect(sent('bindWechat')).toEqual([]);
    await authorise();
    expect(sent('bindWechat')).toHaveLength(1);
    expect(routes()).toEqual(['home']);
  });

  it('without WeChat installed it shows the bridge warning only', async () => {
    wechatSim.set({ installed: false });
    await mount(BindWechatPage, 'bindWechat');
    await authorise();
    // Comparing the full list also rules out a second warning from the page on top of the bridge's
    // own.
    expect(toasts()).toEqual(['warning:您还未安装微信，请先安装微信']);
    expect(sent('bindWechat')).toEqual([]);
  });
});
