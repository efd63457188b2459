// @vitest-environment node
import { randomBytes, scryptSync } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { TEST_PASSWORD_COST } from '../testing/demo_fixture';
import { SCRYPT_COST, decoyHash, hashPassword, needsRehash, verifyPassword } from './password_hash';

/** A hash in the stored form, made straight with node:crypto rather than by the module under test. */
function storedHash(password: string, N: number, r: number, p: number): string {
  const salt = randomBytes(16);
  // The password goes in without the NFC step that derive applies, so this helper agrees with
  // verifyPassword only for text that NFC leaves alone, such as the ASCII passwords used here.
  const key = scryptSync(password, salt, 64, { N, r, p, maxmem: 256 * 1024 * 1024 });
  return ['scrypt', N, r, p, salt.toString('base64'), key.toString('base64')].join('$');
}

describe('administrator password hashes', () => {
  it('verifies the password it was made from and nothing else', async () => {
    const hash = await hashPassword('Whelping-Box-42', TEST_PASSWORD_COST);
    expect(await verifyPassword('Whelping-Box-42', hash)).toBe(true);
    expect(await verifyPassword('whelping-box-42', hash)).toBe(false);
    expect(await verifyPassword('', hash)).toBe(false);
  });

  it('makes new hashes at N = 2^17, r = 8, p = 1 and says so in the stored form', async () => {
    expect(SCRYPT_COST).toEqual({ N: 131_072, r: 8, p: 1 });
    // With no cost given the default applies, so this test pays for two derivations of 128 MiB
    // each, one here and one in verifyPassword.
    const hash = await hashPassword('Whelping-Box-42');
    expect(hash).toMatch(/^scrypt\$131072\$8\$1\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/);
    expect(await verifyPassword('Whelping-Box-42', hash)).toBe(true);
  });

  it('salts every hash', async () => {
    // Password and cost are equal, so only the random salt can make the two strings differ.
    const [first, second] = await Promise.all([hashPassword('same', TEST_PASSWORD_COST), hashPassword('same', TEST_PASSWORD_COST)]);
    expect(first).not.toBe(second);
    expect(first).toMatch(/^scrypt\$1024\$8\$1\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/);
  });

  it.each([
    ['the former cost', 16_384, 8, 1],
    ['a cheap cost', 1024, 8, 1],
    ['more parallel lanes', 1024, 8, 2],
    ['a larger block', 2048, 16, 1],
  ])('still verifies a hash stored at %s (N=%i r=%i p=%i)', async (_case, N, r, p) => {
    const hash = storedHash('Kennel-Run-7', N, r, p);
    // verifyPassword takes no cost: it reads N, r and p from the stored string, so these rows pass
    // whatever SCRYPT_COST is.
    expect(await verifyPassword('Kennel-Run-7', hash)).toBe(true);
    expect(await verifyPassword('Kennel-Run-8', hash)).toBe(false);
  });

  it.each([
    '',
    'plain-text-password',
    'scrypt$16384$8$1$$',
    'bcrypt$1$2$3$4$5',
    'scrypt$x$8$1$c2FsdA==$aGFzaA==',
    // N must be a power of two above 1.
    'scrypt$1000$8$1$c2FsdA==$aGFzaA==',
    'scrypt$1$8$1$c2FsdA==$aGFzaA==',
    // Costs beyond what the server will spend: 512 MiB, an outsized block, too many lanes.
    'scrypt$524288$8$1$c2FsdA==$aGFzaA==',
    'scrypt$1024$64$1$c2FsdA==$aGFzaA==',
    'scrypt$1024$8$64$c2FsdA==$aGFzaA==',
  ])('refuses a stored value of the wrong form: %j', async (stored) => {
    // parseStored turns each row down before any derivation, and the answer is false rather than
    // an exception. The row equal to the presented password shows that stored plain text is not
    // accepted as a match.
    expect(await verifyPassword('plain-text-password', stored)).toBe(false);
  });

  // The bounds keep one check's memory and time in hand: 128 * N * r bytes below 256 MiB, r to 32, p to 16.
  it.each([
    [{ N: 1000, r: 8, p: 1 }, false],
    [{ N: 1, r: 8, p: 1 }, false],
    [{ N: 2, r: 8, p: 1 }, true],
    [{ N: 32_768, r: 1, p: 1 }, true],
    [{ N: 65_536, r: 1, p: 1 }, false],
    [{ N: 1024, r: 0, p: 1 }, false],
    [{ N: 1024, r: 8, p: 0 }, false],
    [{ N: 1024, r: 1.5, p: 1 }, false],
    [{ N: 1024, r: 32, p: 1 }, true],
    [{ N: 1024, r: 33, p: 1 }, false],
    [{ N: 1024, r: 8, p: 16 }, true],
    [{ N: 1024, r: 8, p: 17 }, false],
    [{ N: 262_144, r: 8, p: 1 }, false],
    [{ N: 131_072, r: 16, p: 1 }, false],
  ])('makes a hash at %j only if it would verify it: %s', async (cost, usable) => {
    const made = hashPassword('x', cost).then(
      () => 'made',
      (error: unknown) => String(error),
    );
    // The memory bound is strict: 128 * 262,144 * 8 is exactly 256 MiB and is refused, as is 128 *
    // 131,072 * 16. With r = 1, N must stay below 2^16, so 32,768 passes and 65,536 does not.
    expect(await made).toBe(usable ? 'made' : `Error: Unusable scrypt cost N=${cost.N} r=${cost.r} p=${cost.p}`);
  });

  it.each([
    ['scrypt$131072$8$1$c2FsdA==$aGFzaA==', SCRYPT_COST, false],
    ['scrypt$16384$8$1$c2FsdA==$aGFzaA==', SCRYPT_COST, true],
    ['scrypt$131072$8$2$c2FsdA==$aGFzaA==', SCRYPT_COST, true],
    ['scrypt$1024$8$1$c2FsdA==$aGFzaA==', TEST_PASSWORD_COST, false],
    ['not a hash', SCRYPT_COST, true],
    // What cannot be read is replaced at the next sign-in, however close it looks to the cost asked for.
    ['bcrypt$131072$8$1$c2FsdA==$aGFzaA==', SCRYPT_COST, true],
    ['scrypt$131072$8$1$c2FsdA==$aGFzaA==$more', SCRYPT_COST, true],
    ['scrypt$131072$8$1$$aGFzaA==', SCRYPT_COST, true],
    ['scrypt$131072$8$1$c2FsdA==$', SCRYPT_COST, true],
    ['scrypt$1024$8$1$c2FsdA==$aGFzaA==', { N: 1024, r: 8, p: 1 }, false],
    ['scrypt$1024$16$1$c2FsdA==$aGFzaA==', { N: 1024, r: 8, p: 1 }, true],
    ['scrypt$262144$8$1$c2FsdA==$aGFzaA==', { N: 262_144, r: 8, p: 1 }, true],
  ])('tells whether %j needs a new hash at %j: %s', (stored, cost, expected) => {
    // Only the three cost numbers are compared, and only after parseStored accepts the string.
    // That is why the last row is true although its numbers equal the cost asked for: N = 262,144
    // is unusable, so it reads as no hash at all.
    expect(needsRehash(stored, cost)).toBe(expected);
  });

  it.each([TEST_PASSWORD_COST, { N: 2048, r: 8, p: 1 }])(
    'checks unknown e-mails against a decoy made at the cost asked for, %j',
    async (cost) => {
      const decoy = await decoyHash(cost);
      // False here proves that the decoy parses at this cost, so a check against it runs a real
      // derivation instead of returning early.
      expect(needsRehash(decoy, cost)).toBe(false);
      // A second hash would carry a new salt and differ, so equal strings mean the kept promise
      // was reused.
      expect(await decoyHash(cost)).toBe(decoy);
    },
  );
});
