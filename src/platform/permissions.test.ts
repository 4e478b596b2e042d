/*
 * Drives `browserPermissions` through a fake `navigator.mediaDevices`, which each case installs
 * with `withMedia` before asking. How the fake getUserMedia settles decides the answer: a stream
 * grants, and an error is sorted by its name. The hook after each case takes the fake away, so
 * none leaks into the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserPermissions } from '@/platform/permissions';

/**
 * The probe looks at `name` alone, so a plain Error renamed like the browser's own is enough.
 */
const failure = (name: string) => Object.assign(new Error(name), { name });

function withMedia(getUserMedia: ((c: MediaStreamConstraints) => Promise<unknown>) | undefined) {
  // Without `configurable`, the second call of this helper would throw on redefining the property.
  Object.defineProperty(navigator, 'mediaDevices', {
    configurable: true,
    value: getUserMedia ? { getUserMedia } : undefined,
  });
}

afterEach(() => withMedia(undefined));

describe('browser permissions', () => {
  it('asks for both at once and stops the probe stream', async () => {
    const stop = vi.fn();
    const gum = vi.fn().mockResolvedValue({ getTracks: () => [{ stop }, { stop }] });
    withMedia(gum);
    expect(await browserPermissions.requestCameraAndMicrophone()).toEqual({
      camera: 'granted',
      microphone: 'granted',
    });
    expect(gum).toHaveBeenCalledTimes(1);
    expect(gum).toHaveBeenCalledWith({ video: true, audio: true });
    // Both tracks share one mock, so two calls mean both were stopped.
    expect(stop).toHaveBeenCalledTimes(2);
  });

  it('a refusal answers "denied" for both', async () => {
    withMedia(vi.fn().mockRejectedValue(failure('NotAllowedError')));
    expect(await browserPermissions.requestCameraAndMicrophone()).toEqual({
      camera: 'denied',
      microphone: 'denied',
    });
  });

  it('with one device missing, asks for each to tell which', async () => {
    // The joint request also carries `video`, so it fails first; then video alone fails and audio
    // alone succeeds.
    const gum = vi.fn(async (c: MediaStreamConstraints) => {
      if (c.video) throw failure('NotFoundError');
      return { getTracks: () => [] };
    });
    withMedia(gum);
    expect(await browserPermissions.requestCameraAndMicrophone()).toEqual({
      camera: 'unavailable',
      microphone: 'granted',
    });
  });

  it('without media devices answers "unavailable" and never throws', async () => {
    withMedia(undefined);
    expect(await browserPermissions.requestCameraAndMicrophone()).toEqual({
      camera: 'unavailable',
      microphone: 'unavailable',
    });
  });
});
