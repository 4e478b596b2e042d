/*
 * Tests the update check from the version comparison up to the dialog and its buttons, and finally
 * the browser's own updater. HTTP, device, launcher, updater and app exit are replaced by fakes,
 * while the navigator, storage and toasts are the real singletons. `check` queues one server reply
 * and runs the check; `press` taps a dialog button and lets its delayed action finish. The dialog
 * appears only because `Overlays` is rendered before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useSyncExternalStore } from 'react';
import { Navigator } from '@/router/navigator';
import { LocalStorage } from '@/common/local_storage';
import { ToastUtil } from '@/common/toast';
import { Log } from '@/common/log';
import { device, type Terminal } from '@/platform/device';
import { appPlatform } from '@/platform/app';
import { launcher } from '@/platform/launcher';
import { browserUpdater, updater, type UpdateRequest } from '@/platform/updater';

const httpMock = vi.hoisted(() => vi.fn());
vi.mock('@/http/http', () => ({ http: httpMock }));

const { checkAppVersion, compareVersions, shouldOffer } = await import('@/widgets/app_update_widget');

/**
 * Draws the overlays of every stack entry, since no app shell is mounted here. It subscribes to
 * the navigator, so opening or closing a dialog renders it again.
 */
function Overlays() {
  const stack = useSyncExternalStore(
    (l) => Navigator.instance.subscribe(l),
    () => Navigator.instance.stack,
  );
  return <>{stack.flatMap((e) => e.overlays.map((o) => <div key={o.id}>{o.render(o.close)}</div>))}</>;
}

let ctx: { pageId: number };
let updates: UpdateRequest[];
// The stack is replaced first, because `ctx` takes its id from the new top page. Fake timers let
// the tests step through the delay between a tap and its action.
beforeEach(() => {
  vi.useFakeTimers();
  httpMock.mockReset();
  void Navigator.instance.replaceAll('login');
  ctx = { pageId: Navigator.instance.top!.id };
  updates = [];
  updater.set({ update: async (r) => void updates.push(r) });
  render(<Overlays />);
});
function onTerminal(t: Terminal) {
  device.set({ terminal: () => t, udid: async () => 'u' });
}
/**
 * Queues a single reply, so each check needs its own call. `act` lets the dialog render before the
 * test goes on.
 */
async function check(reply: unknown, variant: 'login' | 'nav' = 'login') {
  httpMock.mockResolvedValueOnce(reply);
  await act(() => checkAppVersion(ctx, variant));
}
const dialog = () => screen.queryByRole('dialog', { name: '发现新版本' });
/**
 * Advances 60 ms, just past the 50 ms that a button waits before acting.
 */
async function press(name: string) {
  fireEvent.click(screen.getByRole('button', { name }));
  await act(async () => void (await vi.advanceTimersByTimeAsync(60)));
}
const toasts = () => ToastUtil.instance.current.map((t) => t.message);

describe('version comparison', () => {
  // Parts are compared as numbers, so "02" equals "2" and 4.02.40 beats 4.2.9 because 40 is above
  // 9. Missing parts count as zero, which makes 4.10 equal to 4.10.0. A part that is not a number
  // makes the result undefined.
  it.each([
    ['4.10', '4.9.1', 1],
    ['4.02.40', '4.2.9', 1],
    ['4.02.39', '4.02.40', -1],
    ['4.10', '4.10.0', 0],
    ['4.a', '4.1', undefined],
    ['', '4.1', undefined],
  ])('%s against %s', (a, b, expected) => {
    expect(compareVersions(a, b)).toBe(expected);
  });

  // The third value is the postponed version; the running one is 4.02.39 throughout. An offer has
  // to be later than both. A lettered version cannot be ordered, so it is offered only while
  // nothing is postponed, whereas a filled map without a version is offered even then.
  it.each([
    ['an empty map', {}, '', false],
    ['a list', [{ version: '9.0' }], '', false],
    ['the running version', { version: '4.02.39' }, '', false],
    ['an older version', { version: '4.2.9' }, '', false],
    ['a later version', { version: '4.02.40' }, '', true],
    ['"4.10" against a postponed "4.9.1"', { version: '4.10' }, '4.9.1', true],
    ['the postponed version', { version: '4.02.40' }, '4.02.40', false],
    ['a version before the postponed one', { version: '4.02.40' }, '4.02.41', false],
    ['a lettered version with nothing postponed', { version: 'v5' }, '', true],
    ['a lettered version with one postponed', { version: 'v5' }, '4.02.40', false],
    ['a reply without version', { notice: 'x' }, '4.02.40', true],
  ])('%s', (_name, reply, passed, expected) => {
    expect(shouldOffer(reply, passed, '4.02.39')).toBe(expected);
  });
});

describe('checkAppVersion', () => {
  // A terminal that is neither Android nor iOS shares the Android type in the login variant, but
  // has its own, "99", in the tab shell.
  it.each([
    ['login', 'android', '1'],
    ['login', 'ios', '2'],
    ['login', 'other', '1'],
    ['nav', 'android', '11'],
    ['nav', 'ios', '21'],
    ['nav', 'other', '99'],
  ] as const)('the %s variant on %s asks with type %s and the app version', async (variant, t, type) => {
    onTerminal(t);
    await check({}, variant);
    expect(httpMock).toHaveBeenCalledWith(ctx, 'checkUpdataVersion', { type, version: '4.02.39' });
    expect(dialog()).toBeNull();
  });

  it('stays silent when the request fails', async () => {
    httpMock.mockRejectedValueOnce('服务器开小差了');
    await act(() => checkAppVersion(ctx, 'login'));
    expect(dialog()).toBeNull();
    expect(toasts()).toEqual([]);
  });

  it('"下次再说" postpones the offered version for both variants', async () => {
    await check({ version: '4.02.40', notice: '修复了若干问题' });
    expect(dialog()).toHaveTextContent('最新版本：4.02.40当前版本：4.02.39更新说明修复了若干问题');
    await press('下次再说');
    expect(dialog()).toBeNull();
    expect(LocalStorage.instance.getString('pass_new_app_version')).toBe('4.02.40');
    // The other variant reads the same stored version, so a postponement made at login also
    // silences the tab shell. Only the later 4.02.41 brings the dialog back.
    await check({ version: '4.02.40' }, 'nav');
    expect(dialog()).toBeNull();
    await check({ version: '4.02.41' }, 'nav');
    expect(dialog()).not.toBeNull();
  });

  it('a reply without version shows "--" and postpones ""', async () => {
    await check({ notice: '' });
    expect(dialog()).toHaveTextContent('最新版本：--');
    await press('下次再说');
    expect(LocalStorage.instance.getString('pass_new_app_version')).toBe('');
  });

  // Among these values only "2" forces the update; an absent or blank one leaves it optional.
  it.each([
    [undefined, '下次再说'],
    ['', '下次再说'],
    ['1', '下次再说'],
    ['2', '退出拒绝'],
  ])('force_update %s gives %s', async (force, cancel) => {
    await check({ version: '5.0', force_update: force });
    expect(screen.getByRole('button', { name: cancel })).toBeInTheDocument();
  });

  it('a forced update is refused only by quitting, 50 ms after the tap; Back does not close it', async () => {
    const exit = vi.fn();
    appPlatform.set({ exit });
    await check({ version: '5.0', force_update: '2' });
    act(() => void Navigator.instance.back());
    expect(dialog()).not.toBeNull();
    // Tapped directly, because `press` would advance 60 ms and skip the moment when the dialog is
    // gone but the app still runs.
    fireEvent.click(screen.getByRole('button', { name: '退出拒绝' }));
    expect(dialog()).toBeNull();
    await act(async () => void (await vi.advanceTimersByTimeAsync(40)));
    expect(exit).not.toHaveBeenCalled();
    // 40 + 20 = 60 ms after the tap, so the 50 ms delay has now passed.
    await act(async () => void (await vi.advanceTimersByTimeAsync(20)));
    expect(exit).toHaveBeenCalledWith(0);
    // Quitting stores no postponement, so the next check can offer the same version again.
    expect(LocalStorage.instance.getString('pass_new_app_version')).toBeUndefined();
  });
});

describe('"立即更新"', () => {
  // Carries both the address and the file name; the cases below remove one at a time.
  const full = {
    version: '5.0',
    download_url: 'https://dl.example.com/ostrel.apk',
    package_name: 'ostrel.apk',
  };

  it('on Android hands the package to the updater with the fixed settings', async () => {
    onTerminal('android');
    await check(full);
    await press('立即更新');
    expect(updates).toEqual([
      expect.objectContaining({
        url: 'https://dl.example.com/ostrel.apk',
        fileName: 'ostrel.apk',
        iconName: 'ic_launcher',
        digest: '',
        showNotification: true,
        openInstaller: true,
        showBackgroundToast: true,
      }),
    ]);
    expect(updates[0].appStoreUrl).toMatch(/^https:\/\//);
  });

  // Both variants need a package name as well as an address. Only the tab shell accepts
  // `ios_down_url` in place of a blank `download_url`, here even on Android. Each case that cannot
  // start shows the toast instead.
  it.each([
    ['login', { ...full, package_name: undefined }, false],
    ['nav', { ...full, package_name: undefined }, false],
    ['login', { ...full, download_url: '' }, false],
    ['nav', { ...full, download_url: '', ios_down_url: 'https://apps.example.com/ostrel' }, true],
  ] as const)('the %s variant with %o starts the updater: %s', async (variant, reply, starts) => {
    onTerminal('android');
    await check(reply, variant);
    await press('立即更新');
    expect(updates).toHaveLength(starts ? 1 : 0);
    expect(toasts()).toEqual(starts ? [] : ['升级失败，未能获取有效升级信息']);
  });

  it('on iOS the tab shell opens the download address and the login page does nothing', async () => {
    onTerminal('ios');
    const opened: string[] = [];
    // The comma expression records the address and then reports success.
    launcher.set({ open: async (u) => (opened.push(u.href), true) });
    await check(full, 'login');
    await press('立即更新');
    expect(opened).toEqual([]);
    // The same reply and terminal as before, so only the variant can explain the different
    // outcome.
    await check(full, 'nav');
    await press('立即更新');
    expect(opened).toEqual(['https://dl.example.com/ostrel.apk']);
    expect(updates).toEqual([]);
  });

  it('an updater that fails only writes the error log', async () => {
    onTerminal('android');
    const logged = vi.spyOn(Log, 'error').mockImplementation(() => {});
    // The rejection must be caught inside the button's action: it ends up in the log, and the user
    // sees no toast.
    updater.set({ update: () => Promise.reject(new Error('no space')) });
    await check(full);
    await press('立即更新');
    expect(logged).toHaveBeenCalledWith('抱歉Ostrel升级失败，您还可通过应用商店下载更新');
    expect(toasts()).toEqual([]);
  });
});

describe('browser updater', () => {
  // Only an absolute https address is opened; plain http, a script address and a relative path are
  // rejected.
  it.each([
    ['https://dl.example.com/a.apk', true],
    ['http://dl.example.com/a.apk', false],
    ['javascript:alert(1)', false],
    ['/a.apk', false],
  ])('%s opens: %s', async (url, opens) => {
    const opened: string[] = [];
    launcher.set({ open: async (u) => (opened.push(u.href), true) });
    const started = browserUpdater.update({
      url,
      fileName: 'a.apk',
      iconName: 'ic_launcher',
      appStoreUrl: '',
      digest: '',
      showNotification: true,
      openInstaller: true,
      showBackgroundToast: true,
    });
    if (opens) await expect(started).resolves.toBeUndefined();
    else await expect(started).rejects.toThrow();
    // Read after the promise has settled, so an empty list proves that a rejected address never
    // reached the launcher.
    expect(opened).toEqual(opens ? [url] : []);
  });
});
