/*
 * Runs both TaoJin91 wall pages against faked device ids, build settings and time, and checks the
 * web view's address down to its signature. The settings and the fixed clock apply to every test,
 * and a test sets deviceIds before mounting, because the page reads them as it opens. The outcome
 * is then read from the web view, the toasts or the navigator's stack. Besides the normal start,
 * the cases cover a changed screen, ids that cannot be read and walls that may not open.
 */
import { createHash } from 'node:crypto';
import { act, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { appLauncher, simAppLauncher } from '@/platform/app_launcher';
import { deviceIds, PlatformError, simDeviceIds } from '@/platform/device_ids';
import { Navigator } from '@/router/navigator';
import { CommonUtil } from '@/utils/common_util';
import { GameTaoJin91IosPage } from '@/view/three_game_platform/game_tao_jin91_ios_page';
import { GameTaoJin91Page } from '@/view/three_game_platform/game_tao_jin91_page';
import { androidIds, mountWall, setScreen, setUpWallTests, wallFrame } from '@/test/wall_fixtures';
import { toasts } from '@/test/page_harness';

/**
 * The two keys differ, so an address signed with the other platform's key fails the comparison.
 */
const KEY = '7d0f3c9a1b2e4f6081a3c5e7f9b1d3e5';
const IOS_KEY = 'a1c3e5f7092b4d6f8e0a2c4e6f8091b3';
/**
 * Works out the signature apart from the pages' own code: the hex MD5 of the text's Base64 form,
 * not of the text itself.
 */
const sign = (text: string) =>
  createHash('md5').update(Buffer.from(text, 'utf8').toString('base64')).digest('hex');

setUpWallTests({
  VITE_TAOJIN_BASE: 'https://wall.example/tj',
  VITE_TAOJIN_MEDIA_ID: '3021',
  VITE_TAOJIN_KEY: KEY,
  VITE_TAOJIN_IOS_BASE: '/walls/tj-ios',
  VITE_TAOJIN_IOS_MEDIA_ID: '3022',
  VITE_TAOJIN_IOS_KEY: IOS_KEY,
  VITE_FAKE_WALLS: '1',
});
beforeEach(() => {
  // The time goes into both the address and the signed text, so exact comparisons need it fixed.
  vi.spyOn(CommonUtil, 'nowTimeStemp').mockReturnValue(1700000000);
});

/**
 * A function, not a constant, since the web view can be replaced and must be looked up afresh.
 */
const frame = () => wallFrame('淘金赚钱');

describe('GameTaoJin91Page', () => {
  it('shows "加载中..." and then the wall on the signed address of this user and device', async () => {
    deviceIds.set(androidIds());
    mountWall(GameTaoJin91Page);
    expect(screen.getByText('加载中...')).toBeInTheDocument();
    await waitFor(() => expect(frame()).toHaveAttribute('src'));
    // The signed order is not the query's: user 1001 stands before 3021 here and after it in the
    // address. Empty values keep their place as adjacent "#" signs, and the key ends the text
    // without appearing in the address.
    const text = '#8612##8612##null#1001#3021#OA-1##2400*1080##null#1700000000#' + KEY;
    expect(frame().getAttribute('src')).toBe(
      'https://wall.example/tj?MtId=3021&MtIDUser=1001&IMEI=8612&GetIMEI=8612&OAID=OA-1&Package=' +
        '&MobileModel=null&SysVer=null&IMSI=&AndroidId=&SerialNumber=&IDTask=&ScreenResolution=2400*1080' +
        '&Timestamp=1700000000&sign=' +
        sign(text),
    );
    expect(screen.queryByText('加载中...')).toBeNull();
  });

  it('starts the wall again in a new web view when the screen changes', async () => {
    deviceIds.set(androidIds());
    mountWall(GameTaoJin91Page);
    await waitFor(() => expect(frame()).toHaveAttribute('src'));
    const first = frame();
    // A later time shows that the address was built and signed anew, not reused.
    vi.mocked(CommonUtil.nowTimeStemp).mockReturnValue(1700000009);
    // 800 × 3 is 2400 and 360 × 3 is 1080; turning the screen swaps the resolution from 2400*1080
    // to 1080*2400.
    setScreen(800, 360, 3);
    act(() => void window.dispatchEvent(new Event('resize')));
    // Comparing elements, not just `src`, proves that a new web view was made.
    await waitFor(() => expect(frame()).not.toBe(first));
    expect(frame().getAttribute('src')).toContain('&ScreenResolution=1080*2400&Timestamp=1700000009&');
  });

  it('a refused id step closes the page, warns, and opens the app settings once the toast has run', async () => {
    vi.useFakeTimers();
    const openAppSettings = vi.fn(async () => {});
    appLauncher.set({ ...simAppLauncher, openAppSettings });
    deviceIds.set(androidIds({ androidId: () => Promise.reject(new Error('READ_PHONE_STATE denied')) }));
    mountWall(GameTaoJin91Page);
    // Advancing by 0 ms settles the rejected id step but leaves the toast running, so the page is
    // already closed while the settings are not yet opened.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(Navigator.instance.stack.map((e) => e.name)).toEqual(['home']);
    expect(toasts()).toEqual(['warning:权限不足，请授予系统权限']);
    expect(openAppSettings).not.toHaveBeenCalled();
    // 3000 ms takes the toast to its end, and only then may the settings open.
    await act(() => vi.advanceTimersByTimeAsync(3000));
    expect(openAppSettings).toHaveBeenCalledTimes(1);
    expect(screen.queryByTitle('淘金赚钱')).toBeNull();
  });

  it('without a signing key it says so and asks for no device ids', async () => {
    vi.stubEnv('VITE_TAOJIN_KEY', '');
    const oaid = vi.fn(async () => 'x');
    deviceIds.set(androidIds({ oaid }));
    mountWall(GameTaoJin91Page);
    expect(await screen.findByText('该任务墙暂未开放，请稍后再试')).toBeInTheDocument();
    expect(toasts()).toEqual(['warning:该任务墙暂未开放，请稍后再试']);
    // The key is checked before any id is read, which the unused spy proves.
    expect(oaid).not.toHaveBeenCalled();
    expect(screen.queryByTitle('淘金赚钱')).toBeNull();
  });
});

describe('GameTaoJin91IosPage', () => {
  // In the address deviceId becomes IDFA, persistentId becomes Token and identifierForVendor
  // becomes Vendor.
  const ios = {
    ...simDeviceIds,
    iosInfo: async () => ({
      systemVersion: '17.1',
      utsnameMachine: 'iPhone15,2',
      identifierForVendor: 'VEN',
    }),
    persistentId: async () => 'TOK',
    deviceId: async () => 'IDFA-1',
  };

  it('shows a blank web view at once and loads the signed address once the device is read', async () => {
    deviceIds.set(ios);
    mountWall(GameTaoJin91IosPage, { user_code: 'U7' });
    expect(frame()).not.toHaveAttribute('src');
    await waitFor(() => expect(frame()).toHaveAttribute('src'));
    // The iOS text has its own order and no leading "#". The model is signed as "iPhone15,2",
    // while the address carries it encoded as iPhone15%2C2.
    const text = 'IDFA-1##iPhone15,2#U7#3022##17.1#1700000000#TOK#VEN#' + IOS_KEY;
    expect(frame().getAttribute('src')).toBe(
      `${window.location.origin}/walls/tj-ios?MtId=3022&MtIDUser=U7&IDFA=IDFA-1&Package=&MobileModel=iPhone15%2C2` +
        `&SysVer=17.1&Token=TOK&Vendor=VEN&IDTask=&Timestamp=1700000000&sign=${sign(text)}`,
    );
  });

  it('a platform error only leaves IDFA empty', async () => {
    deviceIds.set({ ...ios, deviceId: () => Promise.reject(new PlatformError('DENIED', 'no tracking')) });
    mountWall(GameTaoJin91IosPage, { user_code: 'U7' });
    await waitFor(() => expect(frame()).toHaveAttribute('src'));
    expect(frame().getAttribute('src')).toContain('&IDFA=&');
  });

  it("does not open a wall of the app's own origin outside a fake-wall build", async () => {
    // The iOS base set above is a path, so it resolves to the app's own origin, which is accepted
    // only while this setting is on.
    vi.stubEnv('VITE_FAKE_WALLS', '');
    const persistentId = vi.fn(async () => 'TOK');
    deviceIds.set({ ...ios, persistentId });
    mountWall(GameTaoJin91IosPage, { user_code: 'U7' });
    expect(await screen.findByText('该任务墙暂未开放，请稍后再试')).toBeInTheDocument();
    expect(persistentId).not.toHaveBeenCalled();
    expect(screen.queryByTitle('淘金赚钱')).toBeNull();
  });

  it('stays blank when the persistent id cannot be read', async () => {
    vi.useFakeTimers();
    // Unlike the PlatformError from deviceId, which costs one field, this failure leaves no
    // address at all.
    deviceIds.set({ ...ios, persistentId: () => Promise.reject(new Error('keychain locked')) });
    mountWall(GameTaoJin91IosPage, { user_code: 'U7' });
    // Time is moved on by hand because the test expects nothing to happen, which waitFor could not
    // show.
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(frame()).not.toHaveAttribute('src');
    expect(toasts()).toEqual([]);
  });
});
