// The partner-wall page tests' device and build settings (imported by tests only).
import type { ComponentType } from 'react';
import { screen } from '@testing-library/react';
import { afterEach, beforeEach, vi } from 'vitest';
import { simDeviceIds, type DeviceIdsPlatform } from '@/platform/device_ids';
import type { PageProps } from '@/router/page_context';
import { renderPage } from '@/test/page_harness';

export const ANDROID_IDS = {
  oaid: 'OA-1',
  imei: '8612',
  androidID: 'AN',
  widevineID: 'WV',
  pseudoID: 'PS',
  GUID: 'GU',
};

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

export function setScreen(width: number, height: number, ratio: number) {
  Object.defineProperty(window.screen, 'width', { value: width, configurable: true });
  Object.defineProperty(window.screen, 'height', { value: height, configurable: true });
  Object.defineProperty(window, 'devicePixelRatio', { value: ratio, configurable: true });
}

/** Each test of the file runs with the given build settings on a 360×800 @3 screen. */
export function setUpWallTests(env: Record<string, string>) {
  beforeEach(() => {
    for (const [name, value] of Object.entries(env)) vi.stubEnv(name, value);
    setScreen(360, 800, 3);
  });
  afterEach(() => void vi.unstubAllEnvs());
}

export const wallFrame = (title: string) => screen.getByTitle(title) as HTMLIFrameElement;

/** Shows the wall as the top of a two-page stack, for a signed-in user. */
export const mountWall = (
  Page: ComponentType<PageProps>,
  user: Record<string, unknown> = { user_code: 1001 },
) => renderPage(Page, ['home', 'wall'], { user });
