/*
 * Puts text on the system clipboard through a replaceable platform slot.
 */
import { platformSlot } from '@/platform/slot';

export interface ClipboardPlatform {
  write(text: string): Promise<void>;
}

export const browserClipboard: ClipboardPlatform = {
  async write(text) {
    // Browsers leave navigator.clipboard undefined on insecure origins; write then rejects.
    if (!navigator.clipboard) throw new Error('clipboard unavailable');
    await navigator.clipboard.writeText(text);
  },
};

export const clipboard = platformSlot<ClipboardPlatform>('clipboard', () => browserClipboard);
