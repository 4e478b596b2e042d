import { Log } from '@/common/log';
import { duoYou } from '@/platform/duoyou';

export interface DuoYouConfig {
  mediaId: string;
  appKey: string;
}

/** The iOS SDK account; undefined when the build carries none (or a malformed key). */
export function duoYouConfig(): DuoYouConfig | undefined {
  const mediaId = (import.meta.env.VITE_DUOYOU_MEDIA_ID ?? '').trim();
  const appKey = (import.meta.env.VITE_DUOYOU_APP_KEY ?? '').trim();
  if (!mediaId || !/^[0-9a-f]{32}$/.test(appKey)) return undefined;
  return { mediaId, appKey };
}

/** Opens the DuoYou task list through the host application (Android); failures are only logged. */
export function openDuoYou(userCode: string): void {
  Log.info(userCode);
  try {
    duoYou
      .get()
      .invokeHost('jumpTaskList', userCode)
      .catch((e: unknown) => Log.error(e));
  } catch (e) {
    Log.error(e);
  }
}
