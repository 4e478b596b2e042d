/** A server amount as a number: numbers as sent, texts parsed; anything else NaN. */
const amountOf = (v: unknown): number =>
  typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;

/** A server amount in whole cents (numbers as sent, texts parsed); anything else undefined. */
export function centsOf(v: unknown): number | undefined {
  const n = amountOf(v);
  // toPrecision first: 1.005 is stored as 1.00499…, but the server meant 1.005
  return Number.isFinite(n) ? Math.round(Number((n * 100).toPrecision(15))) : undefined;
}

/**
 * An amount in yuan with exactly two decimals, rounded through whole cents so no float noise
 * (0.1 + 0.2) shows; anything that is not a number gives "0.00".
 */
export function moneyText(v: unknown): string {
  const cents = centsOf(v);
  if (cents === undefined) return '0.00';
  const abs = Math.abs(cents);
  const text = `${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
  return cents < 0 ? '-' + text : text;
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
