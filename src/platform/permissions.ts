import { platformSlot } from '@/platform/slot';

// Runtime permissions for the camera and the microphone. A browser grants them through getUserMedia;
// the stream is only a probe and is stopped at once.
export type PermissionAnswer = 'granted' | 'denied' | 'unavailable';

export interface MediaPermissionAnswers {
  camera: PermissionAnswer;
  microphone: PermissionAnswer;
}

export interface PermissionsPlatform {
  /** Asks for both permissions; never rejects, the answer says what was refused or missing. */
  requestCameraAndMicrophone(): Promise<MediaPermissionAnswers>;
}

function answerOf(e: unknown): PermissionAnswer {
  const name = e && typeof e === 'object' ? (e as { name?: unknown }).name : undefined;
  return name === 'NotAllowedError' || name === 'SecurityError' ? 'denied' : 'unavailable';
}

async function probe(constraints: MediaStreamConstraints): Promise<PermissionAnswer> {
  const media = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined;
  if (!media?.getUserMedia) return 'unavailable';
  try {
    const stream = await media.getUserMedia(constraints);
    for (const track of stream.getTracks()) track.stop();
    return 'granted';
  } catch (e) {
    return answerOf(e);
  }
}

export const browserPermissions: PermissionsPlatform = {
  async requestCameraAndMicrophone() {
    // one prompt for both when the device has both
    const both = await probe({ video: true, audio: true });
    if (both !== 'unavailable') return { camera: both, microphone: both };
    // a missing device fails the joint request: ask for each on its own to learn which one
    const camera = await probe({ video: true });
    const microphone = await probe({ audio: true });
    return { camera, microphone };
  },
};

export const permissions = platformSlot<PermissionsPlatform>('permissions', () => browserPermissions);
