// Money in whole cents. Pure code without app imports: the fake server rounds through this file too.

/** A server amount as a number: numbers as sent, texts parsed; anything else NaN. */
const amountOf = (v: unknown): number =>
  typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;

/**
 * Whole hundredths nearest to the double `x`, read exactly from its binary value (the double of 0.575
 * lies just below it, so 57); an exact tie goes up, away from zero.
 */
export function nearestCents(x: number): number {
  if (!Number.isFinite(x)) return NaN;
  if (x < 0) return -nearestCents(-x);
  if (x === 0) return 0;
  const view = new DataView(new ArrayBuffer(8));
  view.setFloat64(0, x);
  const bits = view.getBigUint64(0);
  const rawExp = Number((bits >> 52n) & 0x7ffn);
  const fraction = bits & 0xfffffffffffffn;
  // x = mantissa × 2^exp, exactly
  const mantissa = rawExp === 0 ? fraction : fraction | (1n << 52n);
  const exp = (rawExp === 0 ? 1 : rawExp) - 1075;
  const scaled = mantissa * 100n;
  if (exp >= 0) return Number(scaled << BigInt(exp));
  const den = 1n << BigInt(-exp);
  const q = scaled / den;
  const r = scaled % den;
  return Number(2n * r >= den ? q + 1n : q);
}

/**
 * Cents times a quantity counted in whole hundredths (1.5 hours is 150), to the nearest cent; a tie goes
 * away from zero, as in `nearestCents`.
 */
export function centsTimesHundredths(cents: number, hundredths: number): number {
  const exact = cents * hundredths;
  return exact < 0 ? -Math.round(-exact / 100) : Math.round(exact / 100);
}

/** A server amount in whole cents (numbers as sent, texts parsed); anything else undefined. */
export function centsOf(v: unknown): number | undefined {
  const n = amountOf(v);
  return Number.isFinite(n) ? nearestCents(n) : undefined;
}

const DECIMAL = /^\d+(\.\d+)?$/;

/**
 * Whole cents of an amount written in plain digits with an optional fraction ("12", "12.5"; a number
 * counts as its text); a sign, an exponent, blanks or any other text give undefined. With `blanks`,
 * blanks around the digits are allowed.
 */
export function decimalCents(v: unknown, options: { blanks?: boolean } = {}): number | undefined {
  const text = typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '';
  const digits = options.blanks ? text.trim() : text;
  return DECIMAL.test(digits) ? nearestCents(Number(digits)) : undefined;
}

/** Cents as yuan with exactly two decimals. */
export function centsText(cents: number): string {
  const abs = Math.abs(cents);
  const text = `${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
  return cents < 0 ? '-' + text : text;
}

/**
 * An amount in yuan with exactly two decimals, rounded through whole cents so no float noise
 * (0.1 + 0.2) shows; anything that is not a number gives "0.00".
 */
export function moneyText(v: unknown): string {
  const cents = centsOf(v);
  return cents === undefined ? '0.00' : centsText(cents);
}

// 15 significant digits drop the noise of sums such as 1.12 + 10 (11.120000000000001); no exponent form
const shortest = new Intl.NumberFormat('en-US', { useGrouping: false, maximumSignificantDigits: 15 });

/**
 * A number in its shortest decimal form with at least one digit after the point: 2 → "2.0",
 * 1.5 → "1.5", 11.12 → "11.12". Anything that is not a number gives "0.0".
 */
export function decimalText(v: unknown): string {
  const n = amountOf(v);
  if (!Number.isFinite(n)) return '0.0';
  let text = shortest.format(n);
  if (text === '-0') text = '0';
  return text.includes('.') ? text : `${text}.0`;
}
