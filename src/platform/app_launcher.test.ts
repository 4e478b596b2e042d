/*
 * Drives simAppLauncher through two localStorage keys: tests write the installed apps under one
 * and read the recorded actions back from the other. Both are cleared after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { APP_LAUNCHER_LOG_KEY, APP_LAUNCHER_SIM_KEY, simAppLauncher } from '@/platform/app_launcher';

afterEach(() => window.localStorage.clear());

const log = () => JSON.parse(window.localStorage.getItem(APP_LAUNCHER_LOG_KEY) ?? '[]');

describe('simulated app launcher', () => {
  it('knows only the apps the test installed, and opens only those', async () => {
    window.localStorage.setItem(APP_LAUNCHER_SIM_KEY, JSON.stringify({ installed: ['com.tencent.mm'] }));
    expect(await simAppLauncher.isInstalled('com.tencent.mm')).toBe(true);
    expect(await simAppLauncher.isInstalled('com.eg.android.AlipayGphone')).toBe(false);
    expect(await simAppLauncher.open('com.eg.android.AlipayGphone')).toBe(false);
    expect(await simAppLauncher.open('com.tencent.mm')).toBe(true);
    await simAppLauncher.openAppSettings();
    // The refused Alipay open leaves no entry, since open returns false before it records
    // anything.
    expect(log()).toEqual([{ action: 'open', packageName: 'com.tencent.mm' }, { action: 'settings' }]);
  });

  // Each breaks PACKAGE_NAME: empty, a leading digit, or one of the characters ; ' and /.
  it.each(['', '1abc', 'com.a;rm', "a'b", 'com/a'])('rejects the name "%s"', async (name) => {
    await expect(simAppLauncher.isInstalled(name)).rejects.toThrow();
    await expect(simAppLauncher.open(name)).rejects.toThrow();
  });

  it('treats unreadable steering as nothing installed', async () => {
    // Cut-off JSON; the installed list comes out empty instead of the call rejecting.
    window.localStorage.setItem(APP_LAUNCHER_SIM_KEY, '{oops');
    expect(await simAppLauncher.isInstalled('com.tencent.mm')).toBe(false);
  });
});
