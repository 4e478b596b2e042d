// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useTestServer } from '../core/test_server';
import { validIdNumber } from './settings';

const srv = useTestServer();
const { api, hook } = srv;

/**
 * Entries in fields are spread last, so they can add to the login payload or override it. The
 * tests pass real_name_auto "2" here to start from a user who is not yet verified.
 */
const login = (phone: string, fields: Record<string, string> = {}) =>
  hook<{ token: string; user: Record<string, string> }>('login', {
    phone,
    wechat_code: 'wx_' + phone,
    ...fields,
  });

// the check character of 11010519491231002… is X, that of 11010519491231001… is 1
const VALID_X = '11010519491231002X';
/**
 * For the first 17 digits the weighted sum is 165, and 165 % 11 = 0 picks "1" from ID_CHECK_CHARS.
 * With 002 at the end the sum is 167, the remainder is 2 and the pick is "X".
 */
const VALID_DIGIT = '110105194912310011';

describe('validIdNumber', () => {
  // The false rows fail for different reasons: a wrong check digit, 17 characters, 19 characters,
  // month 13 (stopped by the pattern before any sum is taken), and an X where the remainder 0
  // calls for "1".
  it.each([
    [VALID_X, true],
    ['11010519491231002x', true],
    [VALID_DIGIT, true],
    ['110105194912310012', false],
    ['11010519491231002', false],
    ['11010519491231002X1', false],
    ['110105194913310011', false],
    ['11010519491231001X', false],
  ])('%s → %s', (id, ok) => expect(validIdNumber(id)).toBe(ok));
});

describe('realNameAuth', () => {
  it('verifies once and the next user record carries real_name_auto "1"', async () => {
    const { token } = await login('13700000001', { real_name_auto: '2' });
    const ok = await api(
      'POST',
      '/personal/idcheck',
      { name: '张三', id_number: '11010519491231002x' },
      token,
    );
    expect(ok.header.status).toBe(true);
    expect((await api('GET', '/personal/selfinfo', {}, token)).data.real_name_auto).toBe('1');
    // The handler tests real_name_auto before it looks up the owner of the identity, so a verified
    // user gets this message even when repeating their own number.
    const again = await api('POST', '/personal/idcheck', { name: '张三', id_number: VALID_X }, token);
    expect(again.header).toMatchObject({ status: false, msg: '您已经实名认证，不能重复认证' });
  });

  // Name, number and format are checked in that order, and the name is trimmed first, so two
  // spaces count as no name.
  it.each([
    [{ name: '  ', id_number: VALID_X }, '真实姓名不能为空'],
    [{ name: '张三', id_number: '' }, '身份证号不能为空'],
    [{ name: '张三', id_number: '110105194912310012' }, '请输入正确格式的身份证号码'],
  ])('refuses %j', async (params, msg) => {
    const { token, user } = await login('13700000002', { real_name_auto: '2' });
    const reply = await api('POST', '/personal/idcheck', params, token);
    expect(reply.header).toMatchObject({ status: false, msg });
    const after = await hook<{ user: Record<string, string> }>('user', { user_code: user.user_code });
    expect(after.user.real_name_auto).toBe('2');
  });

  it('refuses an identity verified by another account, whatever the case of its X', async () => {
    const a = await login('13700000003', { real_name_auto: '2' });
    const b = await login('13700000004', { real_name_auto: '2' });
    await api('POST', '/personal/idcheck', { name: '李四', id_number: VALID_X }, a.token);
    const taken = await api(
      'POST',
      '/personal/idcheck',
      { name: '李四', id_number: '11010519491231002x' },
      b.token,
    );
    // The handler upper-cases the number before using it as the key in db.identities, so the "x"
    // sent here meets the entry stored under "X".
    expect(taken.header).toMatchObject({ status: false, msg: '该身份信息已被其他账号认证' });
  });
});

describe('logout and cancellation', () => {
  it('logout ends only the token it came with', async () => {
    const first = await login('13700000005');
    const second = await login('13700000005');
    expect((await api('POST', '/loginOut', {}, first.token)).header.status).toBe(true);
    expect((await api('GET', '/personal/selfinfo', {}, first.token)).header.code).toBe(100001);
    expect((await api('GET', '/personal/selfinfo', {}, second.token)).header.status).toBe(true);
  });

  it('cancellation deletes the user and all its tokens, and frees its identity', async () => {
    const a = await login('13700000006', { real_name_auto: '2' });
    const again = await login('13700000006');
    await api('POST', '/personal/idcheck', { name: '王五', id_number: VALID_DIGIT }, a.token);
    expect((await api('GET', '/usercancel', {}, a.token)).header.status).toBe(true);
    for (const t of [a.token, again.token]) {
      expect((await api('GET', '/personal/selfinfo', {}, t)).header.code).toBe(100001);
    }
    expect(await hook('user', { user_code: a.user.user_code })).toEqual({ user: null });
    // Without releaseIdentitiesOf in the cancellation, the identity would still belong to the
    // deleted user_code and this second account would be refused.
    const b = await login('13700000007', { real_name_auto: '2' });
    const reuse = await api('POST', '/personal/idcheck', { name: '王五', id_number: VALID_DIGIT }, b.token);
    expect(reuse.header.status).toBe(true);
  });
});
