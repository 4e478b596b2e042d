/*
 * Checks what deviceUDID makes of the platform's answer: an id, an empty string or a rejection.
 */
import { describe, it, expect } from 'vitest';
import { browserDevice, device, deviceUDID } from '@/platform/device';

describe('deviceUDID', () => {
  // Replaces udid alone and keeps the rest of browserDevice.
  const fakeDevice = (udid: () => Promise<string>) => device.set({ ...browserDevice, udid });

  it('answers the platform id', async () => {
    fakeDevice(async () => 'a1b2c3');
    await expect(deviceUDID()).resolves.toBe('a1b2c3');
  });

  it('fails on an empty id', async () => {
    fakeDevice(async () => '');
    await expect(deviceUDID()).rejects.toThrow('获取设备id失败');
  });

  it('passes a platform failure on unchanged', async () => {
    const failure = new Error('no identifier service');
    fakeDevice(async () => Promise.reject(failure));
    // toBe compares identity, so a wrapped or copied error would fail.
    await expect(deviceUDID()).rejects.toBe(failure);
  });
});
