// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useTestServer } from '../core/test_server';

/**
 * One server runs for the whole file and is reset before each test, which is why two tests can
 * both start from 13600003333.
 */
const srv = useTestServer();

/**
 * Taking the methods off the client works because they close over its base address and do not use
 * "this".
 */
const { api, hook } = srv;

/**
 * Requests a code and then reads it back through the test hook, since the endpoint itself answers
 * with an empty string.
 */
async function smsCode(phone: string, var_type: string) {
  expect((await api('POST', '/utils/smsCode', { phone, var_type })).header.status).toBe(true);
  return (await hook<{ code: string }>('sms-code', { phone, type: var_type })).code;
}
/**
 * Asks for a new code on each call, because a successful login spends the one it used.
 */
async function phoneLogin(phone: string) {
  const ver_code = await smsCode(phone, 'login');
  return api('POST', '/loginIn', { login_type: '1', phone, ver_code });
}

describe('account feature', () => {
  it('a first phone login creates the user without WeChat; the next one finds the same user', async () => {
    const first = await phoneLogin('13600001111');
    expect(first.header.status).toBe(true);
    expect(first.data).toMatchObject({ phone: '13600001111', wechat_code: '' });
    expect(first.data.token).toMatch(/^[0-9a-f]{48}$/);
    // The second login finds the stored user by phone, so user_code stays the same while a new
    // token is issued.
    const again = await phoneLogin('13600001111');
    expect(again.data.user_code).toBe(first.data.user_code);
    expect(again.data.token).not.toBe(first.data.token);
  });

  it('refuses a wrong code and a phone that was sent none', async () => {
    const sent = await smsCode('13600002222', 'login');
    // The wrong code is picked to differ from the one sent, so the test cannot pass a correct
    // guess by chance.
    const wrong = await api('POST', '/loginIn', {
      login_type: '1',
      phone: '13600002222',
      ver_code: sent === '0000' ? '1111' : '0000',
    });
    // A refusal still carries code 200; only status and msg tell it from a success.
    expect(wrong.header).toEqual({ code: 200, status: false, msg: '验证码错误' });
    const none = await api('POST', '/loginIn', { login_type: '1', phone: '13600007777', ver_code: '1234' });
    expect(none.header.msg).toBe('请先获取验证码');
  });

  it('drops a code after five wrong tries, so it cannot be guessed', async () => {
    const phone = '13600003333';
    const code = await smsCode(phone, 'login');
    const bad = code === '0000' ? '1111' : '0000';
    const msgs: string[] = [];
    for (let i = 0; i < 5; i++) {
      msgs.push((await api('POST', '/loginIn', { login_type: '1', phone, ver_code: bad })).header.msg);
    }
    // The first four misses get the plain message. The fifth reaches the limit and deletes the
    // code, so even the right code is then answered as if none had been sent.
    expect(msgs).toEqual([...Array(4).fill('验证码错误'), '验证码错误次数过多，请重新获取']);
    const late = await api('POST', '/loginIn', { login_type: '1', phone, ver_code: code });
    expect(late.header.msg).toBe('请先获取验证码');
  });

  it('a code works once and only for its purpose', async () => {
    const code = await smsCode('13600003333', 'change_phone');
    // Codes are stored per phone and purpose, so a change_phone code is not found under login and
    // the answer is "none sent" rather than "wrong code".
    const wrongPurpose = await api('POST', '/loginIn', {
      login_type: '1',
      phone: '13600003333',
      ver_code: code,
    });
    expect(wrongPurpose.header.msg).toBe('请先获取验证码');
    const login = await phoneLogin('13600003333');
    // The login above spent its code, so the hook answers null here. The refusal comes from the
    // missing entry, before any code is compared.
    const reuse = await api('POST', '/loginIn', {
      login_type: '1',
      phone: '13600003333',
      ver_code: (await hook<{ code: string | null }>('sms-code', { phone: '13600003333', type: 'login' }))
        .code,
    });
    expect(login.header.status).toBe(true);
    expect(reuse.header.msg).toBe('请先获取验证码');
  });

  it('binds WeChat to the signed-in user and logs in by the same authorisation later', async () => {
    const { data } = await phoneLogin('13600004444');
    expect((await api('POST', '/wallet/wechataccredit', { code: 'auth-1' }, data.token)).header.status).toBe(
      true,
    );
    // The fake derives the WeChat account from the authorisation code, so sending "auth-1" again
    // stands for the same person and finds the user bound above.
    const wx = await api('POST', '/loginIn', { login_type: '2', code: 'auth-1' });
    expect(wx.data).toMatchObject({
      user_code: data.user_code,
      phone: '13600004444',
      wechat_code: 'wx_auth-1',
    });
    // the same WeChat cannot be bound to a second account
    const other = await phoneLogin('13600005555');
    const clash = await api('POST', '/wallet/wechataccredit', { code: 'auth-1' }, other.data.token);
    expect(clash.header).toMatchObject({ status: false, msg: '该微信已绑定其他账号' });
    // Sent without a token, so it is turned away with the code for a caller who is not signed in,
    // not with a refusal under code 200.
    expect((await api('POST', '/wallet/wechataccredit', { code: 'x' })).header.code).toBe(100001);
  });

  it('a first WeChat login has no phone; binding one through useredit needs its change_phone code', async () => {
    const wx = await api('POST', '/loginIn', { login_type: '2', code: 'fresh-wx' });
    expect(wx.data).toMatchObject({ phone: '', wechat_code: 'wx_fresh-wx' });
    const token = wx.data.token!;
    // Nobody owns this phone, so the request gets past the owner check and fails only on the
    // missing code.
    const bad = await api('POST', '/personal/useredit', { phone: '13600006666', ver_code: '1234' }, token);
    expect(bad.header.msg).toBe('请先获取验证码');
    const code = await smsCode('13600006666', 'change_phone');
    expect(
      (await api('POST', '/personal/useredit', { phone: '13600006666', ver_code: code }, token)).header
        .status,
    ).toBe(true);
    expect((await api('GET', '/personal/selfinfo', {}, token)).data.phone).toBe('13600006666');
    // a phone that belongs to someone else is refused before the code is spent
    const taken = await api('POST', '/personal/useredit', { phone: '13800138000', ver_code: '1' }, token);
    // No code was sent to this phone, so this message rather than "none sent" shows that the owner
    // check runs first.
    expect(taken.header.msg).toBe('该手机号已被其他账号绑定');
  });

  it('serves the three articles as HTML and refuses other kinds', async () => {
    for (const [type, title] of [
      ['11', '隐私政策'],
      ['12', '用户协议'],
      ['13', '接单规则'],
    ]) {
      const { data } = await api('GET', '/articalrule/userprivacyapp', { type });
      expect(data.title).toBe(title);
      // The s flag lets the dots match line breaks too, so the pattern does not depend on how the
      // article is laid out.
      expect(data.content).toMatch(/<h2>.*<p>.*<a href="https:\/\//s);
    }
    expect((await api('GET', '/articalrule/userprivacyapp', { type: '99' })).header.status).toBe(false);
  });

  it('offers no version until the hook sets one', async () => {
    expect((await api('GET', '/utils/appvercheck', { type: '1', version: '4.02.39' })).data).toEqual({});
    const offer = {
      version: '4.02.40',
      force_update: '2',
      notice: '修复问题',
      download_url: 'https://x/a.apk',
    };
    await hook('app-version', offer);
    // The offer comes back exactly as the hook stored it; the server does not compare it with the
    // version in the query.
    expect((await api('GET', '/utils/appvercheck', { type: '1', version: '4.02.39' })).data).toEqual(offer);
  });
});
