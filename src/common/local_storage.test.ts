/*
 * Exercises LocalStorage through its shared instance, looking at window.localStorage directly
 * where keys outside the app's prefix matter. The expected key lists are complete, so each test
 * needs storage that holds no app keys when it starts.
 */
import { describe, expect, it } from 'vitest';
import { LocalStorage, LOGOUT_KEEP_LIST, type StorageKey } from '@/common/local_storage';

describe('LocalStorage', () => {
  it('round-trips texts and booleans and keeps them apart from other keys of the origin', async () => {
    const s = LocalStorage.instance;
    await s.setString('authorization', 'abc');
    await s.setBool('privacy_agreement', true);
    // Written without the 'ostrel:' prefix, so getKeys must not list it.
    window.localStorage.setItem('someone-else', 'x');
    expect(s.getString('authorization')).toBe('abc');
    expect(s.getBool('privacy_agreement')).toBe(true);
    expect(s.getString('user_info')).toBeUndefined();
    expect(s.getKeys().sort()).toEqual(['authorization', 'privacy_agreement']);
  });

  it('removing an absent key answers true and changes nothing', async () => {
    const s = LocalStorage.instance;
    await s.setString('search_flag', '1');
    await expect(s.remove('wx_appConf')).resolves.toBe(true);
    expect(s.getKeys()).toEqual(['search_flag']);
  });

  it('cleanWhite keeps exactly the keep-list and the device id', async () => {
    const s = LocalStorage.instance;
    // Cleaning with nothing stored also answers true.
    await expect(s.cleanWhite(LOGOUT_KEEP_LIST)).resolves.toBe(true);
    const all = [
      ...LOGOUT_KEEP_LIST,
      'authorization',
      'user_info',
      'wx_appConf',
      'creat_task_info_temp_save',
      'register_red_packet_state',
      'something_new',
    ];
    // keys an older version left behind go as well
    for (const k of all) await s.setString(k as StorageKey, 'v');
    // This key starts with 'ostrel.' and not 'ostrel:', so cleanWhite never sees it although it
    // isn't on the keep-list.
    window.localStorage.setItem('ostrel.device.udid', 'dev-1');
    await s.cleanWhite(LOGOUT_KEEP_LIST);
    // Both sides are sorted because storage promises no key order.
    expect(s.getKeys().sort()).toEqual([...LOGOUT_KEEP_LIST].sort());
    expect(window.localStorage.getItem('ostrel.device.udid')).toBe('dev-1');
  });
});
