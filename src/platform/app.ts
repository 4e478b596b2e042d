import { platformSlot } from '@/platform/slot';

// Quitting the app: a browser cannot close a tab it did not open, so the session ends on a blank page.
export interface AppPlatform {
  exit(code: number): void;
}

export const browserApp: AppPlatform = {
  exit() {
    document.title = 'Ostrel';
    window.location.replace('about:blank');
  },
};

export const appPlatform = platformSlot<AppPlatform>('appPlatform', () => browserApp);
