// In-app package updater. A browser cannot install a package: it only hands the download address to a
// new browsing context, and only an https one. Nothing downloaded is ever run by the app itself.
import { launcher } from '@/platform/launcher';
import { platformSlot } from '@/platform/slot';

export interface UpdateRequest {
  /** Address of the new package. */
  url: string;
  /** File name the package is saved under. */
  fileName: string;
  /** Android resource shown in the download notification. */
  iconName: string;
  /** Store page used instead of the package on iOS. */
  appStoreUrl: string;
  /** Expected digest of the package; "" skips the check. */
  digest: string;
  showNotification: boolean;
  openInstaller: boolean;
  showBackgroundToast: boolean;
}

export interface UpdaterPlatform {
  /** Starts the update; rejects when it cannot be started. */
  update(request: UpdateRequest): Promise<void>;
}

/** The package address when it is a well-formed https address, else undefined. */
export function httpsPackageUrl(address: string): URL | undefined {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return undefined;
  }
  return url.protocol === 'https:' ? url : undefined;
}

export const browserUpdater: UpdaterPlatform = {
  async update(request) {
    const url = httpsPackageUrl(request.url);
    if (!url) throw new Error('package address is not https');
    if (!(await launcher.get().open(url))) throw new Error('package address could not be opened');
  },
};

export const updater = platformSlot<UpdaterPlatform>('updater', () => browserUpdater);
