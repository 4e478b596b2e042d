/*
 * Mounts the settings page over stubbed requests and checks it from the outside, through row
 * texts, toasts, the route stack, the requests sent and the stored login. A test first arranges
 * `server`, `handlers`, storage or the cache folder, then mounts, taps rows and flushes pending
 * work before asserting. The stub reads `server` when it is called, so assigning it again between
 * two reads acts as a change on the server.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { Navigator } from '@/router/navigator';
import { LocalStorage } from '@/common/local_storage';
import { Store } from '@/store/store';
import { clipboard } from '@/platform/clipboard';
import { files } from '@/platform/files';
import { appCache } from '@/platform/app_cache';
import { CONFIG } from '@/config/config';
import { flush, mountPage, setUpPageTest, routes, toasts } from '@/test/page_harness';

vi.mock('@/http/http', () => import('@/test/http_stub'));

/**
 * Imported after the mock is registered, so that the page and what it loads get the stub in place
 * of '@/http/http'.
 */
const { SettingPage } = await import('@/view/setting_page/setting_page');

const { answer, sent, handlers } = setUpPageTest();
let server: Record<string, unknown>;
const user = (fields: Record<string, unknown> = {}) => ({
  user_code: 'U100321',
  nick_name: '晨光里的猫',
  user_pic: 'https://img.example.com/a.png',
  phone: '13912345678',
  wechat_code: 'wx_1',
  ali_pay_name: '张三',
  ...fields,
});

beforeEach(() => {
  // Files written by one test would otherwise be counted in the cache row of the next.
  files.set(files.fresh());
  server = user();
  answer({ getUserBaseInfo: () => server, logout: () => '', userCancel: () => '' });
});
/**
 * With home below the settings page, a replaced stack (['login']) can be told from one that was
 * merely popped.
 */
const mount = () => mountPage(SettingPage, [['home', { index: 4 }], 'setting'], { overlays: true });
/**
 * A row button's accessible name is its label followed by its value, hence the match on the start
 * alone. The label enters the pattern unescaped: the full-width brackets in the account row are
 * plain characters there, ASCII ones would form a group.
 */
const row = (label: string) => screen.getByRole('button', { name: new RegExp('^' + label) });
const tap = (label: string) => fireEvent.click(row(label));

describe('SettingPage rows', () => {
  it('shows the record from the server and stores it', async () => {
    await mount();
    expect(row('昵称')).toHaveTextContent('晨光里的猫');
    expect(row('手机号码')).toHaveTextContent('13912345678');
    expect(row('账户ID（点击可复制）')).toHaveTextContent('U100321');
    expect(row('头像').querySelector('img')).toHaveAttribute('src', server.user_pic);
    expect(screen.getByText('APP版本').parentElement).toHaveTextContent(CONFIG.app.version);
    expect(JSON.parse(LocalStorage.instance.getString('user_info') ?? '{}')).toEqual(server);
  });

  // Empty, absent and null numbers must all arrive as an empty text, or the page's `||` fallback
  // would not show 未绑定.
  it.each([
    [{ phone: '' }, '未绑定'],
    [{ phone: undefined }, '未绑定'],
    [{ phone: null }, '未绑定'],
  ])('a phone of %j shows %s', async (fields, text) => {
    server = user(fields);
    await mount();
    expect(row('手机号码')).toHaveTextContent(text);
  });

  // One missing account is enough for 未设置, whichever of the two it is.
  it.each([
    [{ ali_pay_name: '张三', wechat_code: 'wx_1' }, '已设置'],
    [{ ali_pay_name: '', wechat_code: 'wx_1' }, '未设置'],
    [{ ali_pay_name: '张三', wechat_code: null }, '未设置'],
  ])('withdrawal accounts %j show %s', async (fields, text) => {
    server = user(fields);
    await mount();
    expect(row('提现设置')).toHaveTextContent(text);
  });

  it('a failed refresh shows the stored record and nothing of its own', async () => {
    // Stored before mounting, because the failing read below leaves the page nothing else to show.
    Store.instance.setUserInfo(user({ nick_name: '存着的昵称' }));
    handlers.getUserBaseInfo = () => Promise.reject('获取失败');
    await mount();
    expect(row('昵称')).toHaveTextContent('存着的昵称');
    expect(toasts()).toEqual([]);
  });

  it('closing the withdrawal settings always reloads the record', async () => {
    await mount();
    tap('提现设置');
    expect(routes()).toEqual(['home', 'setting', 'mineWallet/setwithdrawalAccount']);
    // Changed while the other page is on top, so 未设置 can come only from a second read after the
    // return.
    server = user({ ali_pay_name: '' });
    // Popping settles the push that the page is still awaiting, and that starts the reload.
    await act(async () => void Navigator.instance.pop());
    await flush();
    expect(row('提现设置')).toHaveTextContent('未设置');
    expect(sent('getUserBaseInfo')).toHaveLength(2);
  });

  it('copies the account id, even an empty one', async () => {
    const write = vi.fn(async () => {});
    clipboard.set({ write });
    server = user({ user_code: '' });
    await mount();
    tap('账户ID（点击可复制）');
    await flush();
    expect(write).toHaveBeenCalledWith('');
    expect(toasts()).toEqual(['success:内容复制成功']);
  });

  it.each([
    ['用户协议', '12'],
    ['隐私政策', '11'],
  ])('%s opens the article of type %s', async (label, type) => {
    await mount();
    tap(label);
    expect(Navigator.instance.top).toMatchObject({ name: 'articalRule', args: { type } });
  });

  // A row without a tap handler is rendered as a div, so the query by role has to come back empty.
  it('the version row is no button', async () => {
    await mount();
    expect(screen.queryByRole('button', { name: /^APP版本/ })).toBeNull();
  });
});

describe('SettingPage cache', () => {
  it('an empty temporary folder shows 0.00B and a tap says there is nothing', async () => {
    await mount();
    expect(row('清理缓存')).toHaveTextContent('0.00B');
    tap('清理缓存');
    expect(toasts()).toEqual(['info:暂无缓存']);
  });

  it('before the first count the row is empty and a tap says there is nothing', async () => {
    // This promise never settles, so the cache text keeps its initial empty string, which the tap
    // treats like 0.00B.
    appCache.set({ temporaryDirectory: () => new Promise(() => {}) });
    await mount();
    expect(row('清理缓存')).toHaveTextContent(/^清理缓存$/);
    tap('清理缓存');
    expect(toasts()).toEqual(['info:暂无缓存']);
  });

  it('counts the temporary files, clears them and counts again', async () => {
    // 1152 / 1024 = 1.125, which is rendered as 1.13K.
    await files.get().writeFile('/tmp/image_1.jpg', new Uint8Array(1152));
    await mount();
    expect(row('清理缓存')).toHaveTextContent('1.13K');
    tap('清理缓存');
    // The second tap comes while the first clearing still holds its lock; a second run would add
    // another toast.
    tap('清理缓存');
    await flush();
    expect(row('清理缓存')).toHaveTextContent('0.00B');
    expect(toasts()).toEqual(['info:除缓存成功']);
  });

  it('a deletion that fails ends the clearing without a recount or a toast', async () => {
    let count = 0;
    appCache.set({
      temporaryDirectory: async () => ({
        kind: 'directory',
        name: '/tmp',
        list: async () => [
          {
            kind: 'file',
            name: 'a',
            // Counts the reads of the length. Mounting makes one, so a recount after the failed
            // deletion would bring it to 2.
            length: async () => (count++, 2048),
            delete: async () => Promise.reject(new Error('busy')),
          },
        ],
        delete: async () => {},
      }),
    });
    await mount();
    expect(row('清理缓存')).toHaveTextContent('2.00K');
    tap('清理缓存');
    await flush();
    expect(count).toBe(1);
    expect(toasts()).toEqual([]);
  });
});

describe('SettingPage leaving the account', () => {
  it('logout clears the stored login and replaces the stack while its toast still shows', async () => {
    await LocalStorage.instance.setString('authorization', 'tok');
    await LocalStorage.instance.setBool('privacy_agreement', true);
    await mount();
    tap('退出登陆');
    // The lock is taken by the first tap, so this one must not send a second logout.
    tap('退出登陆');
    await flush();
    expect(sent('logout')).toHaveLength(1);
    expect(routes()).toEqual(['login']);
    expect(toasts()).toEqual(['success:您已退出app']);
    expect(LocalStorage.instance.getString('authorization')).toBeFalsy();
    // Cleaning the login must leave the accepted privacy agreement in place.
    expect(LocalStorage.instance.getBool('privacy_agreement')).toBe(true);
  });

  it('a refused logout warns and stays signed in; the next tap sends again', async () => {
    handlers.logout = () => Promise.reject('退出失败');
    await LocalStorage.instance.setString('authorization', 'tok');
    await mount();
    tap('退出登陆');
    await flush();
    expect(toasts()).toEqual(['warning:退出失败']);
    expect(routes()).toEqual(['home', 'setting']);
    expect(LocalStorage.instance.getString('authorization')).toBe('tok');
    // The lock stays held only after a successful reply, so a refusal has to free it for this tap.
    tap('退出登陆');
    await flush();
    expect(sent('logout')).toHaveLength(2);
  });

  it('"继续使用" closes the cancellation question and sends nothing', async () => {
    await mount();
    tap('注销账号');
    const dialog = screen.getByRole('dialog', { name: '注销提示' });
    expect(dialog).toHaveTextContent('注销账号将无法登录，账号相关数据将删除，确认注销该账户吗?');
    fireEvent.click(within(dialog).getByRole('button', { name: '继续使用' }));
    await flush();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(sent('userCancel')).toEqual([]);
  });

  it('a cancellation keeps the page for the toast, then clears the login and goes to login', async () => {
    await LocalStorage.instance.setString('authorization', 'tok');
    await mount();
    tap('注销账号');
    fireEvent.click(screen.getByRole('button', { name: '狠心注销' }));
    await flush();
    expect(sent('userCancel')).toHaveLength(1);
    expect(toasts()).toEqual(['success:您已成功注销Ostrel，期待您的再次回来']);
    // The two waits bracket the end of the toast: after 2900 ms page and login are untouched, 200
    // ms later both are gone. Cleaning up before the toast has ended would fail the first pair of
    // checks.
    await flush(2900);
    expect(routes()).toEqual(['home', 'setting']);
    expect(LocalStorage.instance.getString('authorization')).toBe('tok');
    await flush(200);
    expect(routes()).toEqual(['login']);
    expect(LocalStorage.instance.getString('authorization')).toBeFalsy();
  });

  it('a refused cancellation warns and nothing is cleared', async () => {
    handlers.userCancel = () => Promise.reject('账户有未结算的任务');
    await LocalStorage.instance.setString('authorization', 'tok');
    await mount();
    tap('注销账号');
    fireEvent.click(screen.getByRole('button', { name: '狠心注销' }));
    await flush();
    expect(toasts()).toEqual(['warning:账户有未结算的任务']);
    // Longer than the roughly three seconds a successful cancellation takes to leave, so a late
    // clean-up would show here.
    await flush(3500);
    expect(routes()).toEqual(['home', 'setting']);
    expect(LocalStorage.instance.getString('authorization')).toBe('tok');
  });
});
