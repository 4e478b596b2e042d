import { describe, expect, it } from 'vitest';
import { LocalStorage } from '@/common/local_storage';
import { Store } from '@/store/store';

describe('Store', () => {
  it.each([
    ['nothing stored', undefined, undefined],
    ['"" stored', '', undefined],
    ['"{}" stored', '{}', {}],
    ['a record stored', '{"phone":"13800000000"}', { phone: '13800000000' }],
    ['not JSON', '{phone', undefined],
    ['a JSON array', '[1]', undefined],
  ])('userInfo with %s', async (_n, stored, expected) => {
    if (stored !== undefined) await LocalStorage.instance.setString('user_info', stored);
    expect(Store.instance.userInfo).toEqual(expected);
  });

  it('setUserInfo is readable from storage at once and keeps its own copy', () => {
    const m = { phone: '1' };
    Store.instance.setUserInfo(m);
    m.phone = '2';
    expect(LocalStorage.instance.getString('user_info')).toBe('{"phone":"1"}');
    expect(Store.instance.userInfo).toEqual({ phone: '1' });
  });

  it('token is restored from storage for the read after a cold start', async () => {
    await LocalStorage.instance.setString('authorization', 'tok');
    expect(Store.instance.token).toBeUndefined();
    await Promise.resolve();
    expect(Store.instance.token).toBe('tok');
  });

  it('resetAllAttr returns to the initial values without touching storage', () => {
    const store = Store.instance;
    store.setToken('t');
    store.setNavIndex(3);
    store.setUserInfo({ a: 1 });
    let notified = 0;
    store.addListener(() => notified++);
    store.resetAllAttr();
    expect(notified).toBe(1);
    expect(store.navIndex).toBe(0);
    expect(LocalStorage.instance.getString('authorization')).toBe('t');
  });
});
