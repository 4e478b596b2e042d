export interface ClipboardPlatform {
  write(text: string): Promise<void>;
}

export const browserClipboard: ClipboardPlatform = {
  async write(text) {
    if (!navigator.clipboard) throw new Error('clipboard unavailable');
    await navigator.clipboard.writeText(text);
  },
};

let current: ClipboardPlatform = browserClipboard;
export const clipboard = {
  get: (): ClipboardPlatform => current,
  set: (c: ClipboardPlatform) => void (current = c),
  reset: () => void (current = browserClipboard),
};
