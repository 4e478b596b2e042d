import { platformSlot, simStore } from '@/platform/slot';

// Opens addresses outside the app. Only http(s) leaves; other schemes (alipay://…) go through the
// platform stand-in that owns them.
export interface LauncherPlatform {
  open(url: URL): Promise<boolean>;
}

/** What the stand-in Alipay app was asked to open, for tests. */
export const LAUNCHER_SIM_LOG_KEY = 'ostrel.sim.launcher.log';

export function readLauncherSimLog(): string[] {
  const v = simStore.read(LAUNCHER_SIM_LOG_KEY);
  return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : [];
}

export const browserLauncher: LauncherPlatform = {
  async open(url) {
    if (url.protocol === 'alipays:') {
      // a browser has no Alipay app: the stand-in takes the address and records it
      simStore.write(LAUNCHER_SIM_LOG_KEY, [...readLauncherSimLog(), url.href]);
      return true;
    }
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return false;
    // with noopener the browser returns no window handle, so there is nothing more to check
    window.open(url.href, '_blank', 'noopener,noreferrer');
    return true;
  },
};

export const launcher = platformSlot<LauncherPlatform>('launcher', () => browserLauncher);
