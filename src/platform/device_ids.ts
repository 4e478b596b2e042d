// Device identifiers the partner walls ask for. A browser has none of them, so the default service is a
// simulation: stable made-up values, steerable from tests through the "ostrel.sim.deviceids" key
// (JSON, read at each call):
//   { "values": { "oaid": "…", "deviceId": null, … }, "fail": ["oaid"], "platformError": ["deviceId"] }
// "fail" makes a step reject like a missing permission; "platformError" rejects with a PlatformError.
import { device } from '@/platform/device';
import { platformSlot, simStore } from '@/platform/slot';
import { mapOf } from '@/http/reply';

export interface IosDeviceInfo {
  systemVersion: string;
  /** The hardware machine name ("iPhone14,2"). */
  utsnameMachine: string;
  identifierForVendor: string | null;
}

/** The error a native identifier service reports for a refused or unsupported call. */
export class PlatformError extends Error {
  readonly code: string;
  constructor(code: string, message: string) {
    super(message);
    this.name = 'PlatformError';
    this.code = code;
  }
}

export interface DeviceIdsPlatform {
  oaid(): Promise<string>;
  /** The IMEI on Android, the advertising device id on iOS; null when the service has none. */
  deviceId(): Promise<string | null>;
  androidId(): Promise<string>;
  widevineId(): Promise<string>;
  pseudoId(): Promise<string>;
  guid(): Promise<string>;
  iosInfo(): Promise<IosDeviceInfo>;
  /** An id that survives reinstalls (iOS). */
  persistentId(): Promise<string>;
}

export type DeviceIdStep =
  'oaid' | 'deviceId' | 'androidId' | 'widevineId' | 'pseudoId' | 'guid' | 'iosInfo' | 'persistentId';

export interface DeviceIdsSim {
  values?: Partial<{
    oaid: string;
    deviceId: string | null;
    androidId: string;
    widevineId: string;
    pseudoId: string;
    guid: string;
    systemVersion: string;
    utsnameMachine: string;
    identifierForVendor: string | null;
    persistentId: string;
  }>;
  fail?: DeviceIdStep[];
  platformError?: DeviceIdStep[];
}

export const DEVICE_IDS_SIM_KEY = 'ostrel.sim.deviceids';

function readSim(): DeviceIdsSim {
  return (mapOf(simStore.read(DEVICE_IDS_SIM_KEY)) as DeviceIdsSim | undefined) ?? {};
}

async function step<T>(
  name: DeviceIdStep,
  made: (udid: string) => T,
  pick: (s: DeviceIdsSim) => T | undefined,
) {
  const sim = readSim();
  if (sim.platformError?.includes(name)) throw new PlatformError('UNAVAILABLE', `${name} unavailable`);
  if (sim.fail?.includes(name)) throw new Error(`${name}: permission denied`);
  const given = pick(sim);
  if (given !== undefined) return given;
  return made(await device.get().udid());
}

// A browser has no hardware ids: the made-up ones derive from this app's own device id so they stay stable.
export const simDeviceIds: DeviceIdsPlatform = {
  oaid: () =>
    step(
      'oaid',
      (u) => `${u.slice(0, 8)}-${u.slice(8, 12)}-${u.slice(12, 16)}`,
      (s) => s.values?.oaid,
    ),
  deviceId: () =>
    step(
      'deviceId',
      () => null,
      (s) => s.values?.deviceId,
    ),
  androidId: () =>
    step(
      'androidId',
      (u) => u.slice(0, 16),
      (s) => s.values?.androidId,
    ),
  widevineId: () =>
    step(
      'widevineId',
      (u) => u,
      (s) => s.values?.widevineId,
    ),
  pseudoId: () =>
    step(
      'pseudoId',
      (u) => u.slice(16),
      (s) => s.values?.pseudoId,
    ),
  guid: () =>
    step(
      'guid',
      (u) => u,
      (s) => s.values?.guid,
    ),
  iosInfo: () =>
    step(
      'iosInfo',
      (u) => ({ systemVersion: '17.0', utsnameMachine: 'iPhone15,2', identifierForVendor: u.toUpperCase() }),
      (s) => {
        const v = s.values;
        if (!v || (v.systemVersion === undefined && v.utsnameMachine === undefined)) return undefined;
        return {
          systemVersion: v.systemVersion ?? '',
          utsnameMachine: v.utsnameMachine ?? '',
          identifierForVendor: v.identifierForVendor ?? null,
        };
      },
    ),
  persistentId: () =>
    step(
      'persistentId',
      (u) => u,
      (s) => s.values?.persistentId,
    ),
};

export const deviceIds = platformSlot<DeviceIdsPlatform>('deviceIds', () => simDeviceIds);
