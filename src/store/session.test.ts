/*
 * Checks that Session writes a server reply to the store and to local storage when it is a record
 * with fields, and otherwise leaves the earlier data alone. The HTTP function is replaced by one
 * mock, and each test sets its answer before calling Session. The notARecord table drives the same
 * bad replies through the user record, the login configuration and the dictionary.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalStorage } from '@/common/local_storage';
import { ToastUtil } from '@/common/toast';
import { Store } from '@/store/store';

const http = vi.fn();
// Vitest hoists this call above the const before it, so the factory must not read `http` directly.
// The wrapper reads it when a request is made, by which time it is set.
vi.mock('@/http/http', () => ({ http: (...a: unknown[]) => http(...a) }));

const { Session } = await import('@/store/session');

const ctx = { pageId: 1 };
const before = { user_code: 'U1', nick_name: '老用户', phone: '13800000000' };
const toasts = () => ToastUtil.instance.current.map((t) => `${t.kind}:${t.message}`);
/**
 * A missing key becomes the text 'null' and parses to null, so a lost record shows up as a failed
 * comparison and not as a parse error.
 */
const storedUser = () => JSON.parse(LocalStorage.instance.getString('user_info') ?? 'null') as unknown;

type Answer = () => Promise<unknown>;
const reply =
  (v: unknown): Answer =>
  async () =>
    v;
/**
 * Rejects with a bare string, not an Error; the warning test expects that very text in the toast.
 */
const refused: Answer = () => Promise.reject('系统繁忙');

// every reply that is not a record with fields: none of them may touch what is stored
const notARecord: [string, Answer, 'kept' | 'failed'][] = [
  ['no value (transport failure)', reply(undefined), 'failed'],
  ['a refusal', refused, 'failed'],
  ['an empty data text', reply(''), 'kept'],
  ['a list', reply([{ user_code: 'U2' }]), 'kept'],
  ['an empty record', reply({}), 'kept'],
  ['a number', reply(0), 'kept'],
];

// The seed goes in after the clearing and the resets, so each test starts with `before` in both
// the store and storage.
beforeEach(() => {
  window.localStorage.clear();
  LocalStorage.reset();
  Store.reset();
  ToastUtil.reset();
  http.mockReset();
  Store.instance.setUserInfo(before);
});

describe('Session.refreshUserInfo', () => {
  it('stores a record reply in the store and in storage', async () => {
    const fresh = { user_code: 'U1', nick_name: '新昵称', real_name_auto: '1' };
    http.mockImplementation(reply(fresh));
    expect(await Session.refreshUserInfo(ctx)).toBe('stored');
    expect(http).toHaveBeenCalledWith(ctx, 'getUserBaseInfo');
    expect(Store.instance.userInfo).toEqual(fresh);
    expect(storedUser()).toEqual(fresh);
  });

  // 'failed' covers no value and a rejection; 'kept' covers replies that arrived but hold no
  // usable record. Neither may raise a toast by default.
  it.each(notARecord)('%s keeps the stored record', async (_name, answer, read) => {
    http.mockImplementation(answer);
    expect(await Session.refreshUserInfo(ctx)).toBe(read);
    expect(Store.instance.userInfo).toEqual(before);
    expect(storedUser()).toEqual(before);
    expect(toasts()).toEqual([]);
  });

  it('warns with the refusal only when asked', async () => {
    http.mockImplementation(refused);
    await Session.refreshUserInfo(ctx, { warnRefusal: true });
    expect(toasts()).toEqual(['warning:系统繁忙']);
  });

  // The reply is a valid record, so the false `isAlive` is what must stop the write.
  it('stores nothing for a view that has gone meanwhile', async () => {
    http.mockImplementation(reply({ user_code: 'U9' }));
    expect(await Session.refreshUserInfo(ctx, { isAlive: () => false })).toBe('failed');
    expect(Store.instance.userInfo).toEqual(before);
  });
});

describe('Session.loadWxAppConf and Session.loadGlobalDict', () => {
  const conf = { appid: 'wx1', state: 's' };

  it('store a record reply under their keys', async () => {
    // Answers by request key, so each loader gets a different record and a mix-up of storage keys
    // would show.
    http.mockImplementation(async (_c: unknown, key: string) =>
      key === 'login_base_info' ? conf : { sex: {} },
    );
    expect(await Session.loadWxAppConf(ctx)).toBe(true);
    expect(await Session.loadGlobalDict(ctx)).toBe(true);
    expect(JSON.parse(LocalStorage.instance.getString('wx_appConf')!)).toEqual(conf);
    expect(JSON.parse(LocalStorage.instance.getString('global_dict')!)).toEqual({ sex: {} });
  });

  it.each(notARecord)('%s keeps what is stored', async (_name, answer) => {
    void LocalStorage.instance.setString('wx_appConf', JSON.stringify(conf));
    void LocalStorage.instance.setString('global_dict', '{"sex":{}}');
    http.mockImplementation(answer);
    expect(await Session.loadWxAppConf(ctx)).toBe(false);
    expect(await Session.loadGlobalDict(ctx)).toBe(false);
    expect(JSON.parse(LocalStorage.instance.getString('wx_appConf')!)).toEqual(conf);
    expect(LocalStorage.instance.getString('global_dict')).toBe('{"sex":{}}');
  });
});
