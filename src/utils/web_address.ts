/** Whether outside text is an http(s) address that may be loaded or opened. */
export function isWebAddress(v: string): boolean {
  try {
    const u = new URL(v);
    return u.protocol === 'http:' || u.protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * Whether an address, taken against this page as the browser would, loads from the app's own origin.
 * The parser decides: "/\host/x" and "//host/x" look like paths but load from another host.
 */
export function isOwnOrigin(address: string): boolean {
  try {
    return new URL(address, window.location.href).origin === window.location.origin;
  } catch {
    return false;
  }
}

/** A build against the fake server, whose stand-ins for partner pages are served from the app's origin. */
export const fakeFrames = () => import.meta.env.VITE_FAKE_WALLS === '1';

/**
 * The address a frame setting names, or undefined when it is not usable: https on another origin than
 * the app's, since a framed page that runs scripts with its own origin could otherwise reach the app
 * window and the stored token. Only a build against the fake server (VITE_FAKE_WALLS "1") takes
 * relative or same-origin addresses. A query or fragment is refused: settings name bases.
 */
export function resolveFrameAddress(setting: string | undefined): string | undefined {
  const text = (setting ?? '').trim();
  if (!text || /[?#]/.test(text)) return undefined;
  try {
    if (isOwnOrigin(text)) return fakeFrames() ? new URL(text, window.location.href).href : undefined;
    const url = new URL(text);
    return url.protocol === 'https:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}
