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

let current: AppPlatform = browserApp;
export const appPlatform = {
  get: (): AppPlatform => current,
  set: (a: AppPlatform) => void (current = a),
  reset: () => void (current = browserApp),
};
