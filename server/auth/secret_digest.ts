import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';

// A text is hashed as UTF-8, the default of Hash.update.

/** Random tokens and API secrets are high-entropy, so a plain SHA-256 suffices for storage. */
export function sha256Hex(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

export function randomHex(bytes: number): string {
  return randomBytes(bytes).toString('hex');
}

/** Compares a presented secret with a stored SHA-256 digest in constant time. */
export function digestMatches(presented: string, storedHex: string): boolean {
  const actual = createHash('sha256').update(presented).digest();
  const expected = Buffer.from(storedHex, 'hex');
  if (expected.length !== actual.length) return false;
  return timingSafeEqual(actual, expected);
}
