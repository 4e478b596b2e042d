import { timingSafeEqual } from 'node:crypto';

/** Whether a signature sent is the one expected, compared in a time that does not tell where they differ. */
export function sameSignature(sent: string, expected: string): boolean {
  const a = Buffer.from(sent);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}
