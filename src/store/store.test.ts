/*
 * Runs the store against the app's local storage, then the logout function that empties both. The
 * first group checks how reads fall back from memory to storage, and that a write reaches storage
 * without being awaited. The second group fills memory and storage through `signIn`, logs out, and
 * compares what is left with the keep-list, also when one of the two steps throws.
 */
import { describe, expect, it, vi } from 'vitest';
import { LocalStorage, LOGOUT_KEEP_LIST, type StorageKey } from '@/common/local_storage';
import { cleanUserInfo, Store } from '@/store/store';

describe('Store', () => {
  // An empty text counts as no record, while "{}" decodes to a record without fields and comes
  // back as {}. Text that is no JSON object reads as undefined instead of throwing.
  it.each([
    ['nothing stored', undefined, undefined],
    ['"" stored', '', undefined],
    ['"{}" stored', '{}', {}],
    ['a record stored', '{"phone":"13800000000"}', { phone: '13800000000' }],
    ['not JSON', '{phone', undefined],
    ['a JSON array', '[1]', undefined],
  ])('userInfo with %s', async (_n, stored, expected) => {
    // The undefined case leaves the key unset, which is a different state from a stored "".
    if (stored !== undefined) await LocalStorage.instance.setString('user_info', stored);
    expect(Store.instance.userInfo).toEqual(expected);
  });

  it('setUserInfo is readable from storage at once and keeps its own copy', () => {
    const m = { phone: '1' };
    Store.instance.setUserInfo(m);
    // Changing the caller's object after the call must reach neither the text already written nor
    // the shallow copy held in memory.
    m.phone = '2';
    expect(LocalStorage.instance.getString('user_info')).toBe('{"phone":"1"}');
    expect(Store.instance.userInfo).toEqual({ phone: '1' });
  });

  it('token is restored from storage for the read after a cold start', async () => {
    await LocalStorage.instance.setString('authorization', 'tok');
    expect(Store.instance.token).toBeUndefined();
    // The read above queued the restore as a microtask. This await queues its continuation behind
    // it, so the token is in memory by the next line.
    await Promise.resolve();
    expect(Store.instance.token).toBe('tok');
  });

  it('resetAllAttr returns to the initial values without touching storage', () => {
    const store = Store.instance;
    store.setToken('t');
    store.setNavIndex(3);
    store.setUserInfo({ a: 1 });
    let notified = 0;
    // Added after the three setters, which notify as well, so the count of 1 belongs to the reset
    // alone.
    store.addListener(() => notified++);
    store.resetAllAttr();
    expect(notified).toBe(1);
    expect(store.navIndex).toBe(0);
    expect(LocalStorage.instance.getString('authorization')).toBe('t');
  });
});

describe('cleanUserInfo', () => {
  // Must contain every key of the keep-list: the test compares the keys left after logout with the
  // whole list, so a keep-list key that was never stored would fail it.
  const everyKey = [
    'authorization',
    'user_info',
    'global_dict',
    'privacy_agreement',
    'wx_appConf',
    'creat_task_info_temp_save',
    'first_order_flag',
    'fliter_task_done',
    'search_flag',
    'pass_new_app_version',
    'register_red_packet_state',
    'some_other_key',
  ];

  const signIn = async () => {
    // keys of older versions and of other features are cleared too
    for (const key of everyKey) await LocalStorage.instance.setString(key as StorageKey, `${key}-value`);
    // These two overwrite the placeholder texts of "authorization" and "user_info" with values the
    // store can read back. The other keys keep their "<key>-value" text.
    Store.instance.setToken('token-1');
    Store.instance.setUserInfo({ user_code: 'U1' });
    Store.instance.setNavIndex(3);
    window.localStorage.setItem('ostrel.device.udid', 'device-1');
  };

  it('keeps exactly the keep-list and resets the store', async () => {
    await signIn();
    // A plain object is not a `Store`, so the app's own instance is reset.
    await expect(cleanUserInfo({})).resolves.toBe(true);
    expect(LocalStorage.instance.getKeys().sort()).toEqual([...LOGOUT_KEEP_LIST].sort());
    expect(LocalStorage.instance.getString('global_dict')).toBe('global_dict-value');
    expect(Store.instance.navIndex).toBe(0);
    // The getter falls back to storage when memory is empty, so undefined here shows that both
    // were cleared.
    expect(Store.instance.userInfo).toBeUndefined();
    expect(Store.instance.token).toBeUndefined();
    // the device id is not part of the login
    expect(window.localStorage.getItem('ostrel.device.udid')).toBe('device-1');
  });

  it('still clears storage when the store reset fails', async () => {
    await signIn();
    vi.spyOn(Store.instance, 'resetAllAttr').mockImplementation(() => {
      throw new Error('reset failed');
    });
    await expect(cleanUserInfo(undefined)).resolves.toBe(true);
    expect(LocalStorage.instance.getKeys().sort()).toEqual([...LOGOUT_KEEP_LIST].sort());
  });

  it('still resets the store and answers true when storage fails', async () => {
    await signIn();
    vi.spyOn(LocalStorage.instance, 'cleanWhite').mockRejectedValue(new Error('storage failed'));
    await expect(cleanUserInfo(undefined)).resolves.toBe(true);
    expect(Store.instance.navIndex).toBe(0);
  });

  it('answers true over a storage that throws on every access', async () => {
    const broken = () => {
      throw new Error('quota');
    };
    // A length of 1 claims one entry, so code that walks the keys goes on to call the throwing
    // `key`.
    LocalStorage.reset({ getItem: broken, setItem: broken, removeItem: broken, key: broken, length: 1 });
    await expect(cleanUserInfo(undefined)).resolves.toBe(true);
  });
});
