/*
 * Checks the simulated device ids by steering them through one localStorage key, from the defaults
 * through set values to forced failures. The key is cleared after each test, so no steering
 * carries over.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DEVICE_IDS_SIM_KEY, PlatformError, simDeviceIds } from '@/platform/device_ids';

afterEach(() => window.localStorage.clear());

const steer = (v: unknown) => window.localStorage.setItem(DEVICE_IDS_SIM_KEY, JSON.stringify(v));

describe('simulated device ids', () => {
  it('gives stable made-up ids and no IMEI by default', async () => {
    const first = await simDeviceIds.oaid();
    expect(first).not.toBe('');
    expect(await simDeviceIds.oaid()).toBe(first);
    expect(await simDeviceIds.deviceId()).toBeNull();
  });

  it('gives the values a test sets, read at each call', async () => {
    steer({ values: { oaid: 'OA', deviceId: '8612', systemVersion: '16.4', utsnameMachine: 'iPhone14,2' } });
    expect(await simDeviceIds.oaid()).toBe('OA');
    expect(await simDeviceIds.deviceId()).toBe('8612');
    // identifierForVendor was not among the steered values, so it comes back as null.
    expect(await simDeviceIds.iosInfo()).toEqual({
      systemVersion: '16.4',
      utsnameMachine: 'iPhone14,2',
      identifierForVendor: null,
    });
    // Overwrites the whole steering, so the earlier "OA" must be gone at the next call.
    steer({});
    expect(await simDeviceIds.oaid()).not.toBe('OA');
  });

  it('fails a step like a refused permission, or with a platform error', async () => {
    steer({ fail: ['guid'], platformError: ['deviceId'] });
    // The two lists differ in the error type: "fail" rejects with something other than a
    // PlatformError, "platformError" with one. A step in neither list still answers, as pseudoId
    // shows.
    await expect(simDeviceIds.guid()).rejects.not.toBeInstanceOf(PlatformError);
    await expect(simDeviceIds.deviceId()).rejects.toBeInstanceOf(PlatformError);
    expect(await simDeviceIds.pseudoId()).not.toBe('');
  });
});
