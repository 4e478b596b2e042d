import { platformSlot, simStore } from '@/platform/slot';

// Device facts a browser cannot give; tests may pose as a phone through the "ostrel.platform" key.
export type Terminal = 'android' | 'ios' | 'other';

const UDID_KEY = 'ostrel.device.udid';

export interface DevicePlatform {
  terminal(): Terminal;
  /** Stable, non-empty id of this app on this device. */
  udid(): Promise<string>;
}

function readOverride(): Terminal | undefined {
  const v = simStore.text('ostrel.platform');
  return v === 'android' || v === 'ios' ? v : undefined;
}

export const browserDevice: DevicePlatform = {
  terminal: () => readOverride() ?? 'other',
  async udid() {
    let id = window.localStorage.getItem(UDID_KEY);
    if (!id) {
      id = crypto.randomUUID().replace(/-/g, '');
      window.localStorage.setItem(UDID_KEY, id);
    }
    return id;
  },
};

export const device = platformSlot<DevicePlatform>('device', () => browserDevice);

export function terminalCode(): '11' | '21' | '99' {
  const t = device.get().terminal();
  return t === 'android' ? '11' : t === 'ios' ? '21' : '99';
}

/** The device's id for the request headers; fails on an empty one. */
export async function deviceUDID(): Promise<string> {
  const udid = await device.get().udid();
  if (!udid) throw new Error('获取设备id失败');
  return udid;
}
