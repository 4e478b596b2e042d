/*
 * Mounts the real-name page on top of a home route and drives its form against stubbed requests,
 * checking toasts, sent parameters and the route stack. Every test starts from a verification that
 * succeeds and a user record that says verified; a test that needs another outcome replaces a
 * handler before it submits. The later tests deal with a request that gets no answer, where the
 * reread record decides whether the page closes, waits or sends again. Time matters throughout:
 * `flush` lets pending work settle and the given milliseconds pass, which is what separates "toast
 * shown" from "page closed".
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';
import { LocalStorage } from '@/common/local_storage';
import { flush, mountPage, setUpPageTest, routes, toasts, typeText as type } from '@/test/page_harness';

// Vitest hoists this mock, and the page is loaded by the dynamic import below, so the requests it
// makes reach the stub.
vi.mock('@/http/http', () => import('@/test/http_stub'));

const { RealNamePage } = await import('@/view/real_name_page/real_name_page');

const { answer, sent, handlers } = setUpPageTest();
/**
 * The page compares `real_name_auto` with '1', so this record makes its reread report a verified
 * user.
 */
const verified = { user_code: 'U7', real_name_auto: '1' };
/**
 * The last character is a check digit over the first 17, with X standing for 10. The rejected
 * numbers below are this one without its check digit (17 characters), with an extra 1 (19
 * characters), and with 1 in place of X, which has the right length but the wrong checksum.
 */
const VALID = '11010519491231002X';

beforeEach(() => {
  answer({ realNameAuth: () => '', getUserBaseInfo: () => verified });
});

const mount = () => mountPage(RealNamePage, ['home', 'realName']);
const submit = () => fireEvent.click(screen.getByRole('button', { name: '认证提交' }));
async function fill(name: string, id: string) {
  await mount();
  // An empty argument skips the typing, so the field keeps the form's initial empty string.
  if (name) type('真实姓名', name);
  if (id) type('身份证号', id);
}

describe('RealNamePage', () => {
  it('shows the form with the four rules', async () => {
    await mount();
    expect(screen.getByText('实名认证')).toBeInTheDocument();
    expect(screen.getByText(/^3、每个实名信息只能注册一个账号/)).toBeInTheDocument();
    expect(screen.getByText(/^4、本平台承诺/)).toBeInTheDocument();
  });

  it.each([
    ['', VALID, '真实姓名不能为空'],
    ['张三', '', '身份证号不能为空'],
    ['张三', '11010519491231002', '请输入正确格式的身份证号码'],
    ['张三', '11010519491231002X1', '请输入正确格式的身份证号码'],
    ['张三', '110105194912310021', '请输入正确格式的身份证号码'],
  ])('"%s" / "%s" warns %s and sends nothing', async (name, id, warning) => {
    await fill(name, id);
    submit();
    expect(toasts()).toEqual([`warning:${warning}`]);
    expect(sent('realNameAuth')).toEqual([]);
  });

  // Only an exactly empty name is refused, so two blanks pass. The lower-case x passes the ID
  // check as well, and neither value is trimmed or converted on the way out.
  it.each([
    ['  ', VALID],
    ['李 四', '11010519491231002x'],
  ])('sends "%s" / "%s" exactly as typed', async (name, id) => {
    await fill(name, id);
    submit();
    await flush();
    expect(sent('realNameAuth')).toEqual([{ name, id_number: id }]);
  });

  it('stores the refreshed record, shows the success toast and closes only after it has run', async () => {
    await fill('张三', VALID);
    submit();
    await flush();
    expect(toasts()).toEqual(['success:实名认证成功']);
    expect(JSON.parse(LocalStorage.instance.getString('user_info') ?? '{}')).toEqual(verified);
    // The page awaits the success toast before popping itself. It is still on the stack after 2900
    // ms and gone 200 ms later, so the close falls between 2900 and 3100 ms.
    await flush(2900);
    expect(routes()).toEqual(['home', 'realName']);
    await flush(200);
    expect(routes()).toEqual(['home']);
  });

  it('while a verification is on its way a tap sends nothing more, but the checks still warn', async () => {
    // This local `answer` shadows the harness function and takes the promise's resolver, which
    // keeps the request open until the test calls it.
    let answer!: (v: unknown) => void;
    handlers.realNameAuth = () => new Promise((r) => (answer = r));
    await fill('张三', VALID);
    submit();
    submit();
    expect(sent('realNameAuth')).toHaveLength(1);
    // The form checks run before `write.run`, so an emptied field still warns while the write is
    // held. The exact toast list below also shows that the earlier second tap was silent.
    type('身份证号', '');
    submit();
    expect(toasts()).toEqual(['warning:身份证号不能为空']);
    answer('');
    await flush();
    expect(toasts()).toContain('success:实名认证成功');
    // the lock stays held while the page waits to close
    type('身份证号', VALID);
    submit();
    expect(sent('realNameAuth')).toHaveLength(1);
  });

  it('a refusal warns with its text, keeps the form and lets the user submit again', async () => {
    // A refusal is a definite answer, so the lock is released and the second submit below sends
    // again, making two requests.
    handlers.realNameAuth = () => Promise.reject('该身份信息已被其他账号认证');
    await fill('张三', VALID);
    submit();
    await flush();
    expect(toasts()).toEqual(['warning:该身份信息已被其他账号认证']);
    expect(screen.getByRole('textbox', { name: '身份证号' })).toHaveValue(VALID);
    submit();
    await flush(4000);
    expect(sent('realNameAuth')).toHaveLength(2);
    expect(routes()).toEqual(['home', 'realName']);
  });

  it('a verification without an answer that went through: the reread record closes the page', async () => {
    // An undefined reply plays the request without an answer. The record handler still returns the
    // verified user, so the reread turns the lost reply into a success without a second send.
    handlers.realNameAuth = () => undefined;
    await fill('张三', VALID);
    submit();
    await flush();
    expect(toasts()).toEqual(['success:实名认证成功']);
    await flush(3100);
    expect(routes()).toEqual(['home']);
    expect(sent('realNameAuth')).toHaveLength(1);
  });

  it('without an answer and an unreadable record, the next tap rereads before it sends again', async () => {
    handlers.realNameAuth = () => undefined;
    handlers.getUserBaseInfo = () => undefined;
    await fill('张三', VALID);
    submit();
    await flush(4000);
    expect(routes()).toEqual(['home', 'realName']);
    expect(sent('getUserBaseInfo')).toHaveLength(1);
    // the held verification has gone through meanwhile
    handlers.getUserBaseInfo = () => verified;
    submit();
    await flush();
    // The second tap is spent on a reread: record requests go from 1 to 2 while verification
    // requests stay at 1, because the record now says verified.
    expect(sent('getUserBaseInfo')).toHaveLength(2);
    expect(sent('realNameAuth')).toHaveLength(1);
    expect(toasts()).toContain('success:实名认证成功');
    await flush(3100);
    expect(routes()).toEqual(['home']);
  });

  // The columns are the total sends expected, the milliseconds between the two taps, and the
  // record reread. With a "not verified" record the second tap sends nothing after 4 seconds but
  // does send after 61, giving 2 in all. An unreadable record holds the resend back even after 61
  // seconds, since it cannot rule out that the first try succeeded.
  it.each([
    ['the record says not verified, while the lost try may land', 1, 4_000, () => ({ real_name_auto: '2' })],
    ['the record says not verified, once it cannot land', 2, 61_000, () => ({ real_name_auto: '2' })],
    ['the record cannot be read', 1, 61_000, () => undefined],
  ])('after an unanswered try, when %s, the taps send %i in all', async (_n, sends, after, record) => {
    handlers.realNameAuth = () => undefined;
    handlers.getUserBaseInfo = record;
    await fill('张三', VALID);
    submit();
    await flush(after);
    submit();
    await flush(4000);
    expect(sent('realNameAuth')).toHaveLength(sends);
    expect(routes()).toEqual(['home', 'realName']);
    expect(screen.getByRole('textbox', { name: '身份证号' })).toHaveValue(VALID);
  });

  it('a failed reload of the record is silent and the page still closes', async () => {
    // The page starts this refresh without awaiting it, so closing depends on the toast alone.
    handlers.getUserBaseInfo = () => Promise.reject('获取失败');
    await fill('张三', VALID);
    submit();
    await flush(3100);
    expect(routes()).toEqual(['home']);
  });
});
