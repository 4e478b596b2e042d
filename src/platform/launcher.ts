import { platformSlot } from '@/platform/slot';

// Opens addresses outside the app. Only http(s) leaves; other schemes (alipay://…) go through the
// platform stand-in that owns them.
export interface LauncherPlatform {
  open(url: URL): Promise<boolean>;
}

export const browserLauncher: LauncherPlatform = {
  async open(url) {
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return false;
    // with noopener the browser returns no window handle, so there is nothing more to check
    window.open(url.href, '_blank', 'noopener,noreferrer');
    return true;
  },
};

export const launcher = platformSlot<LauncherPlatform>('launcher', () => browserLauncher);
