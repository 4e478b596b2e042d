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

/**
 * A JSON-list parameter: the list a JSON body sends, or the JSON text of one (a form field). `null` when the
 * text is no JSON, `undefined` when the value is no list.
 */
export function jsonListParam(v: unknown): unknown[] | null | undefined {
  let list = v;
  if (typeof v === 'string') {
    try {
      list = JSON.parse(v);
    } catch {
      return null;
    }
  }
  return Array.isArray(list) ? list : undefined;
}

/** Whether a value is a JSON map (an object, not a list). */
export const isMap = (v: unknown): v is Record<string, unknown> =>
  !!v && typeof v === 'object' && !Array.isArray(v);

// ---- time and money as replies carry them ----

/** The current Unix second. */
export const nowSec = () => Math.floor(Date.now() / 1000);

/** Two digits, with a leading zero. */
export const pad2 = (n: number) => String(n).padStart(2, '0');

/** "yyyy-MM-dd HH:mm:ss" in the server's local time, as the app shows times; `sec` in Unix seconds. */
export function dateTimeText(sec: number): string {
  const d = new Date(sec * 1000);
  return (
    `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ` +
    `${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`
  );
}

/** Whole cents as yuan with two decimals, the way amounts and bills show money: 1250 → "12.50". */
export function yuanTwoDecimals(cents: number): string {
  const sign = cents < 0 ? '-' : '';
  const c = Math.abs(Math.round(cents));
  return `${sign}${Math.floor(c / 100)}.${pad2(c % 100)}`;
}

/** Whole cents as the shortest yuan text, without trailing zeros: 1250 → "12.5", 500 → "5". */
export const yuanShortest = (cents: number) => String(Math.round(cents) / 100);

/** Whole cents as a yuan number of a JSON reply: 1250 → 12.5. */
export const yuanNumber = (cents: number) => cents / 100;

/**
 * Yuan as whole cents: a money text (`PRICE_TEXT`) digit by digit, so no float error creeps in, anything else
 * (a JSON number, other text) rounded to the cent: "12.5" → 1250, 19.9 → 1990; NaN when it is no number.
 */
export function centsOfYuan(yuan: unknown): number {
  if (typeof yuan === 'string' && PRICE_TEXT.test(yuan)) {
    const [whole, frac = ''] = yuan.split('.');
    return Number(whole) * 100 + Number(frac.padEnd(2, '0'));
  }
  return Math.round(Number(yuan) * 100);
}
