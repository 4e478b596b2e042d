/*
 * Checks which build settings open a wall and what configuration comes out. Address rules are
 * tested directly on resolveFrameAddress, then through wallConfig, which reads the environment at
 * each call, so a test can stub a value, ask, stub another and ask again. A wall is either
 * complete or undefined: one bad address, id, key or placeholder closes it. The hook above the
 * tests blanks shared settings and the one after restores them, so no stub may leak between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { wallConfig } from '@/view/three_game_platform/widget/wall_config';
import { resolveFrameAddress } from '@/utils/web_address';

// a build environment may carry the e2e settings: every test names the ones it relies on
beforeEach(() => {
  for (const k of [
    'BASE',
    'MEDIA_ID',
    'KEY',
    'PLACEHOLDER',
    'IOS_BASE',
    'IOS_MEDIA_ID',
    'IOS_KEY',
    'IOS_PLACEHOLDER',
  ])
    vi.stubEnv(`VITE_TAOJIN_${k}`, '');
  vi.stubEnv('VITE_XIANWAN_IOS_BASE', '');
  vi.stubEnv('VITE_FAKE_WALLS', '');
});
// Restores the real environment; otherwise a flag such as VITE_FAKE_WALLS set in one test would
// loosen the address rules in the next.
afterEach(() => vi.unstubAllEnvs());

describe('wall settings', () => {
  // Taken from the running test page rather than written out, so the same-origin rows hold
  // whatever address the test environment uses.
  const own = window.location.origin;

  it.each([
    ['https://h5.example/try/try_list_plus', 'https://h5.example/try/try_list_plus'],
    ['/walls/91taojin/android', undefined],
    [`${own}/walls/91taojin/android`, undefined],
    ['http://h5.example/entry', undefined],
    ['//evil.example/entry', undefined],
    ['https://h5.example/entry?MtId=1', undefined],
    ['javascript:alert(1)', undefined],
    ['', undefined],
  ])('the address setting "%s" is %s', (setting, address) => {
    // Only https on a foreign origin without a query passes. The row with ?MtId=1 differs from an
    // accepted address by its query alone and is refused.
    expect(resolveFrameAddress(setting)).toBe(address);
  });

  // a wall of the app's own origin could reach the app window: only the fake server's walls may be one
  it.each([
    ['/walls/91taojin/android', `${own}/walls/91taojin/android`],
    [`${own}/walls/xianwan`, `${own}/walls/xianwan`],
    ['https://h5.example/entry', 'https://h5.example/entry'],
    ['http://h5.example/entry', undefined],
    ['//evil.example/entry', undefined],
  ])('a fake-wall build takes "%s" as %s', (setting, address) => {
    // The flag adds relative and same-origin addresses, and a relative one comes back absolute. It
    // does not admit plain http or an address that starts with "//".
    vi.stubEnv('VITE_FAKE_WALLS', '1');
    expect(resolveFrameAddress(setting)).toBe(address);
  });

  it("opens no wall of the app's origin outside a fake-wall build", () => {
    vi.stubEnv('VITE_TAOJIN_BASE', '/walls/91taojin/android');
    vi.stubEnv('VITE_TAOJIN_MEDIA_ID', '3021');
    vi.stubEnv('VITE_TAOJIN_KEY', '7d0f3c9a1b2e4f6081a3c5e7f9b1d3e5');
    vi.stubEnv('VITE_XIANWAN_IOS_BASE', `${own}/walls/xianwan`);
    vi.stubEnv('VITE_XIANWAN_IOS_APP_ID', '4502');
    vi.stubEnv('VITE_XIANWAN_IOS_SECRET', 'testsecret4ios00');
    // The ids and keys above are well formed, so the addresses alone close both walls here.
    // Setting just the flag below opens them.
    expect(wallConfig.taoJinAndroid()).toBeUndefined();
    expect(wallConfig.xianWanIos()).toBeUndefined();
    vi.stubEnv('VITE_FAKE_WALLS', '1');
    expect(wallConfig.taoJinAndroid()?.base).toBe(`${own}/walls/91taojin/android`);
    expect(wallConfig.xianWanIos()?.base).toBe(`${own}/walls/xianwan`);
  });

  it("a placeholder on the app's origin closes the wall outside a fake-wall build", () => {
    vi.stubEnv('VITE_TAOJIN_BASE', 'https://tj.example/entry');
    vi.stubEnv('VITE_TAOJIN_MEDIA_ID', '3021');
    vi.stubEnv('VITE_TAOJIN_KEY', '7d0f3c9a1b2e4f6081a3c5e7f9b1d3e5');
    vi.stubEnv('VITE_TAOJIN_PLACEHOLDER', '/walls/placeholder');
    // The entry address is acceptable by itself. The wall stays closed because the placeholder
    // must resolve under the same rules.
    expect(wallConfig.taoJinAndroid()).toBeUndefined();
  });

  it('the iOS TaoJin91 wall has its own placeholder, else the shared one', () => {
    vi.stubEnv('VITE_TAOJIN_IOS_BASE', 'https://tj.example/ios');
    vi.stubEnv('VITE_TAOJIN_IOS_MEDIA_ID', '3022');
    vi.stubEnv('VITE_TAOJIN_IOS_KEY', 'a1c3e5f7092b4d6f8e0a2c4e6f8091b3');
    vi.stubEnv('VITE_TAOJIN_PLACEHOLDER', 'https://hold.example/android');
    expect(wallConfig.taoJinIos()?.refusedPrefix).toBe('https://hold.example/android/');
    vi.stubEnv('VITE_TAOJIN_IOS_PLACEHOLDER', 'https://hold.example/ios');
    expect(wallConfig.taoJinIos()?.refusedPrefix).toBe('https://hold.example/ios/');
    vi.stubEnv('VITE_TAOJIN_BASE', 'https://tj.example/entry');
    vi.stubEnv('VITE_TAOJIN_MEDIA_ID', '3021');
    vi.stubEnv('VITE_TAOJIN_KEY', '7d0f3c9a1b2e4f6081a3c5e7f9b1d3e5');
    // The iOS placeholder stubbed above must not affect the Android wall, which still uses the
    // shared one.
    expect(wallConfig.taoJinAndroid()?.refusedPrefix).toBe('https://hold.example/android/');
  });

  it('has no TaoJin91 wall until the build names its address, media id and a well-formed key', () => {
    expect(wallConfig.taoJinAndroid()).toBeUndefined();
    vi.stubEnv('VITE_TAOJIN_BASE', 'https://tj.example/entry');
    vi.stubEnv('VITE_TAOJIN_MEDIA_ID', '3021');
    // Fails the key pattern of exactly 32 lowercase hex digits, while the address and media id are
    // already valid.
    vi.stubEnv('VITE_TAOJIN_KEY', 'not-a-key');
    expect(wallConfig.taoJinAndroid()).toBeUndefined();
    vi.stubEnv('VITE_TAOJIN_KEY', '7d0f3c9a1b2e4f6081a3c5e7f9b1d3e5');
    // With no placeholder named, the default bare host resolves to an address that already ends in
    // a slash, and no second one is added.
    expect(wallConfig.taoJinAndroid()).toMatchObject({
      base: 'https://tj.example/entry',
      refusedPrefix: 'https://placeholder.invalid/',
    });
    vi.stubEnv('VITE_FAKE_WALLS', '1');
    vi.stubEnv('VITE_TAOJIN_PLACEHOLDER', '/walls/placeholder');
    expect(wallConfig.taoJinAndroid()?.refusedPrefix).toBe(`${window.location.origin}/walls/placeholder/`);
  });

  it('has no XianWan wall without an app id and a 16-character secret', () => {
    vi.stubEnv('VITE_XIANWAN_IOS_APP_ID', '4502');
    // Five characters, where exactly 16 lowercase letters or digits are needed; the 16-character
    // value below opens the wall.
    vi.stubEnv('VITE_XIANWAN_IOS_SECRET', 'short');
    expect(wallConfig.xianWanIos()).toBeUndefined();
    vi.stubEnv('VITE_XIANWAN_IOS_SECRET', 'testsecret4ios00');
    // No base is named in this test, so the built-in list address is used.
    expect(wallConfig.xianWanIos()?.base).toBe('https://h5.17xianwan.com/try/iOS/try_list_ios');
  });
});
