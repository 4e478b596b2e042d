import type { RouteArgs } from '@/router/navigator';

/** A text argument; numbers count as their text, anything else as missing. */
export function argText(args: RouteArgs, key: string, fallback = ''): string {
  const v = args[key];
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return fallback;
}

/** An integer argument; anything else (a text, a fraction) counts as missing. */
export function argInt(args: RouteArgs, key: string): number | undefined {
  const v = args[key];
  return typeof v === 'number' && Number.isInteger(v) ? v : undefined;
}
