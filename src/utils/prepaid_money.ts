// The prepaid figure of a new task, as the publish form shows it and the server charges it. Pure code
// without app imports: the fake server computes with the same function.

/** Whole hundredths nearest to the double `x` (exactly, from its binary value); an exact tie goes up. */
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

/** Reward plus fee in cents: a = count × price in double precision, then a + a × ratio to cents. */
export function prepaidCents(count: number, price: number, ratio: number): number {
  const a = count * price;
  return nearestCents(a + a * ratio);
}

/** Cents as yuan with exactly two decimals. */
export function centsText(cents: number): string {
  const abs = Math.abs(cents);
  const text = `${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
  return cents < 0 ? '-' + text : text;
}

const COUNT = /^\d+$/;
const PRICE = /^\d+(\.\d{1,2})?$/;

/** The prepaid text of the form's count and price texts; "" unless both are well formed. */
export function prepaidText(count: string, price: string, ratio: number): string {
  if (!COUNT.test(count) || !PRICE.test(price)) return '';
  return centsText(prepaidCents(parseInt(count, 10), Number(price), ratio));
}
