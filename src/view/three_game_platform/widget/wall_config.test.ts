import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resolveWallAddress, wallConfig } from '@/view/three_game_platform/widget/wall_config';

// a build environment may carry the e2e settings: every test names the ones it relies on
beforeEach(() => {
  for (const k of ['BASE', 'MEDIA_ID', 'KEY', 'PLACEHOLDER']) vi.stubEnv(`VITE_TAOJIN_${k}`, '');
  vi.stubEnv('VITE_XIANWAN_IOS_BASE', '');
});
afterEach(() => vi.unstubAllEnvs());

describe('wall settings', () => {
  it.each([
    ['/walls/91taojin/android', `${window.location.origin}/walls/91taojin/android`],
    ['https://h5.example/try/try_list_plus', 'https://h5.example/try/try_list_plus'],
    ['http://h5.example/entry', undefined],
    ['//evil.example/entry', undefined],
    ['https://h5.example/entry?MtId=1', undefined],
    ['javascript:alert(1)', undefined],
    ['', undefined],
  ])('the address setting "%s" is %s', (setting, address) => {
    expect(resolveWallAddress(setting)).toBe(address);
  });

  it('has no TaoJin91 wall until the build names its address, media id and a well-formed key', () => {
    expect(wallConfig.taoJinAndroid()).toBeUndefined();
    vi.stubEnv('VITE_TAOJIN_BASE', 'https://tj.example/entry');
    vi.stubEnv('VITE_TAOJIN_MEDIA_ID', '3021');
    vi.stubEnv('VITE_TAOJIN_KEY', 'not-a-key');
    expect(wallConfig.taoJinAndroid()).toBeUndefined();
    vi.stubEnv('VITE_TAOJIN_KEY', '7d0f3c9a1b2e4f6081a3c5e7f9b1d3e5');
    expect(wallConfig.taoJinAndroid()).toMatchObject({
      base: 'https://tj.example/entry',
      refusedPrefix: 'https://placeholder.invalid/',
    });
    vi.stubEnv('VITE_TAOJIN_PLACEHOLDER', '/walls/placeholder');
    expect(wallConfig.taoJinAndroid()?.refusedPrefix).toBe(`${window.location.origin}/walls/placeholder/`);
  });

  it('has no XianWan wall without an app id and a 16-character secret', () => {
    vi.stubEnv('VITE_XIANWAN_IOS_APP_ID', '4502');
    vi.stubEnv('VITE_XIANWAN_IOS_SECRET', 'short');
    expect(wallConfig.xianWanIos()).toBeUndefined();
    vi.stubEnv('VITE_XIANWAN_IOS_SECRET', 'testsecret4ios00');
    expect(wallConfig.xianWanIos()?.base).toBe('https://h5.17xianwan.com/try/iOS/try_list_ios');
  });
});
