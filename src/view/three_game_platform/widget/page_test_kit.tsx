// Shared set-up of the wall page tests (imported by tests only).
import type { ComponentType } from 'react';
import { render, screen } from '@testing-library/react';
import { afterEach, beforeEach, vi } from 'vitest';
import { LocalStorage } from '@/common/local_storage';
import { ToastUtil } from '@/common/toast';
import { appLauncher } from '@/platform/app_launcher';
import { deviceIds, simDeviceIds, type DeviceIdsPlatform } from '@/platform/device_ids';
import { Navigator, routeLink } from '@/router/navigator';
import { PageContext, type PageProps } from '@/router/page_context';
import { Store } from '@/store/store';

/**
 * Each id has its own value, so an address built from the wrong one fails its test.
 */
export const ANDROID_IDS = {
  oaid: 'OA-1',
  imei: '8612',
  androidID: 'AN',
  widevineID: 'WV',
  pseudoID: 'PS',
  GUID: 'GU',
};

/**
 * A device-id service that answers from ANDROID_IDS. Entries in over are spread last and win, so a
 * test can make one step reject and leave the rest working.
 */
export function androidIds(over: Partial<DeviceIdsPlatform> = {}): DeviceIdsPlatform {
  return {
    ...simDeviceIds,
    oaid: async () => ANDROID_IDS.oaid,
    deviceId: async () => ANDROID_IDS.imei,
    androidId: async () => ANDROID_IDS.androidID,
    widevineId: async () => ANDROID_IDS.widevineID,
    pseudoId: async () => ANDROID_IDS.pseudoID,
    guid: async () => ANDROID_IDS.GUID,
    ...over,
  };
}

/**
 * Width and height are CSS pixels: 360 by 800 at ratio 3 gives 1080 by 2400 physical ones. The
 * properties stay configurable so that a later call can redefine them. No resize event is sent, so
 * a page already mounted does not learn of the change from this call.
 */
export function setScreen(width: number, height: number, ratio: number) {
  Object.defineProperty(window.screen, 'width', { value: width, configurable: true });
  Object.defineProperty(window.screen, 'height', { value: height, configurable: true });
  Object.defineProperty(window, 'devicePixelRatio', { value: ratio, configurable: true });
}

export function resetWorld() {
  Navigator.reset();
  ToastUtil.reset();
  Store.reset();
  LocalStorage.reset();
  window.localStorage.clear();
  deviceIds.reset();
  appLauncher.reset();
  vi.unstubAllEnvs();
}

/** Each test of the file starts from a clean world with the given build settings on a 360×800 @3 screen. */
export function setUpWallTests(env: Record<string, string>) {
  beforeEach(() => {
    // The reset comes first because it also removes stubbed environment values; run after the loop
    // it would undo them.
    resetWorld();
    for (const [name, value] of Object.entries(env)) vi.stubEnv(name, value);
    setScreen(360, 800, 3);
  });
  afterEach(() => {
    // Real timers come back even when a test that faked them failed halfway.
    vi.useRealTimers();
    resetWorld();
  });
}

export const wallFrame = (title: string) => screen.getByTitle(title) as HTMLIFrameElement;

/** Shows the page as the top of a two-page stack, for a signed-in user. */
export function mountPage(
  Page: ComponentType<PageProps>,
  userInfo: Record<string, unknown> = { user_code: 1001 },
) {
  Store.instance.setUserInfo(userInfo);
  const nav = Navigator.instance;
  void nav.push('home');
  void nav.push(routeLink('wall'));
  // Both pushes are left unawaited, so this relies on push placing the page on the stack before
  // its promise settles.
  const pageId = nav.top!.id;
  const view = render(
    <PageContext.Provider value={{ pageId, active: true }}>
      <Page arguments={{}} />
    </PageContext.Provider>,
  );
  return { ...view, pageId };
}

export const toastTexts = () => ToastUtil.instance.current.map((t) => `${t.kind}:${t.message}`);
