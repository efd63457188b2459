// @vitest-environment node
import type * as crypto from 'node:crypto';
import { describe, expect, it, vi } from 'vitest';
import { TEST_PASSWORD_COST } from '../testing/demo_fixture';
import { hashPassword, verifyPassword } from './password_hash';

// How the next derivations fail, as when their memory cannot be had.
const failures: ('in its answer' | 'at once')[] = [];

vi.mock('node:crypto', async (importOriginal) => {
  const actual = await importOriginal<typeof crypto>();
  const scrypt = (...args: unknown[]): void => {
    // An empty list gives undefined, which leads to the real scrypt, so each queued entry spoils
    // exactly one derivation.
    const failure = failures.shift();
    const done = args.at(-1) as (error: Error | null, key?: Buffer) => void;
    // Thrown inside derive's Promise executor, this becomes a rejection, so both kinds of failure
    // end in the same catch in verifyPassword.
    if (failure === 'at once') throw new RangeError('Invalid scrypt params: memory limit exceeded');
    if (failure === 'in its answer') done(new Error('Cannot allocate memory'));
    else (actual.scrypt as (...given: unknown[]) => void)(...args);
  };
  return { ...actual, scrypt };
});

describe('a password check whose derivation fails', () => {
  it.each(['in its answer', 'at once'] as const)(
    'refuses the right password, and the request goes on, when it fails %s',
    async (failure) => {
      const stored = await hashPassword('Whelping-Box-42', TEST_PASSWORD_COST);
      // Queued only after hashPassword has finished, as that call derives through the same mock
      // and would use up the failure.
      failures.push(failure);
      expect(await verifyPassword('Whelping-Box-42', stored)).toBe(false);
      expect(await verifyPassword('Whelping-Box-42', stored)).toBe(true);
    },
  );
});
