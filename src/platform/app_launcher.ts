import { mapOf } from '@/http/reply';
import { platformSlot, simStore } from '@/platform/slot';

// Other apps on the phone, by Android package name, and this app's own system settings page.
// A browser can see no installed apps, so the service is a simulation steerable from tests through the
// "ostrel.sim.applauncher" key (JSON, read at each call): { "installed": ["com.tencent.mm"] }.
// What it was asked to do is appended to "ostrel.sim.applauncher.log" so tests can see it.

export interface AppLauncherPlatform {
  /** Rejects for a name that is not a package name. */
  isInstalled(packageName: string): Promise<boolean>;
  /** Starts the app; false when it cannot be started. */
  open(packageName: string): Promise<boolean>;
  openAppSettings(): Promise<void>;
}

export const PACKAGE_NAME = /^[A-Za-z][A-Za-z0-9_.]*$/;

export const APP_LAUNCHER_SIM_KEY = 'ostrel.sim.applauncher';
export const APP_LAUNCHER_LOG_KEY = 'ostrel.sim.applauncher.log';

export type AppLauncherEvent = { action: 'open'; packageName: string } | { action: 'settings' };

function installedList(): string[] {
  const installed = mapOf(simStore.read(APP_LAUNCHER_SIM_KEY))?.installed;
  return Array.isArray(installed) ? installed.filter((p): p is string => typeof p === 'string') : [];
}

const record = (e: AppLauncherEvent) => simStore.append(APP_LAUNCHER_LOG_KEY, e);

function checkName(packageName: string): void {
  if (!PACKAGE_NAME.test(packageName)) throw new Error(`not a package name: "${packageName}"`);
}

export const simAppLauncher: AppLauncherPlatform = {
  async isInstalled(packageName) {
    checkName(packageName);
    return installedList().includes(packageName);
  },
  async open(packageName) {
    checkName(packageName);
    if (!installedList().includes(packageName)) return false;
    record({ action: 'open', packageName });
    return true;
  },
  async openAppSettings() {
    record({ action: 'settings' });
  },
};

export const appLauncher = platformSlot<AppLauncherPlatform>('appLauncher', () => simAppLauncher);
