// Reading request parameters and hook bodies: a GET query brings text, a JSON body any type.

/** A parameter as text: a string as sent, a finite number as its digits, anything else (absent, object) "". */
export function text(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return '';
}

/** A numeric parameter, given as a number or as text ("3"); `fallback` when absent or not a number. */
export function num(v: unknown, fallback: number): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : fallback;
}

/** A money text as forms send it: digits with an optional point and one or two digits. */
export const PRICE_TEXT = /^\d+(\.\d{1,2})?$/;
