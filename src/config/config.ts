// Compiled-in settings. Server origins are build settings and default to the page's own origin.
const pageOrigin = typeof window !== 'undefined' ? window.location.origin : 'http://127.0.0.1:8080';

function wsOrigin(httpOrigin: string): string {
  return httpOrigin.replace(/^http/, 'ws');
}

const httpHost: string = import.meta.env.VITE_HTTP_HOST || pageOrigin;
const wsHost: string = import.meta.env.VITE_WS_HOST || wsOrigin(httpHost);

export const CONFIG = {
  app: { version: '4.02.39' },
  msg_toast: { life_time: 3 },
  http: { host: httpHost, model_path: '/app', time_out: 20 },
  webSocket: { host: wsHost, model_path: '/app' },
} as const;

/** ARGB colour from the design tables, as a CSS colour. */
export function argb(value: number): string {
  const a = ((value >>> 24) & 0xff) / 255;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  return a >= 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${Math.round(a * 1000) / 1000})`;
}

export const COLOR = {
  page_view: { bg_color: argb(0xffe6e6e6) },
  msg_toast: {
    normal: argb(0x89727272),
    error: argb(0xffd80101),
    warning: argb(0xffd86501),
    success: argb(0xff2196f3),
  },
} as const;

export const isRelease: boolean = import.meta.env.PROD;
