// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { digestMatches, randomHex, sha256Hex } from './secret_digest';

// The standard SHA-256 test vector: databases written by any version hold digests in this form.
const ABC = 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad';

describe('random keys and secrets', () => {
  // Keys and secrets are sent as `ApiKey key:secret`: hex keeps them free of the colon and of blanks.
  it('are random bytes written as lower-case hex, two digits a byte', () => {
    const first = randomHex(16);
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    expect(randomHex(16)).not.toBe(first);
  });
});

describe('stored secret digests', () => {
  it('are the SHA-256 of the text, as lower-case hex', () => {
    expect(sha256Hex('abc')).toBe(ABC);
  });

  it.each([
    ['abc', ABC, true],
    ['abd', ABC, false],
    ['abc', ABC.toUpperCase(), true],
    // A stored value of another length (a damaged row) is a mismatch, not a failure.
    ['abc', ABC.slice(0, 62), false],
    ['abc', '', false],
  ])('tell whether %j matches %j: %s', (presented, stored, matches) => {
    expect(digestMatches(presented, stored)).toBe(matches);
  });
});
