// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { hashPassword, verifyPassword } from './password_hash';

describe('administrator password hashes', () => {
  it('verifies the password it was made from and nothing else', async () => {
    const hash = await hashPassword('Whelping-Box-42');
    expect(await verifyPassword('Whelping-Box-42', hash)).toBe(true);
    expect(await verifyPassword('whelping-box-42', hash)).toBe(false);
    expect(await verifyPassword('', hash)).toBe(false);
  });

  it('salts every hash', async () => {
    const [first, second] = await Promise.all([hashPassword('same'), hashPassword('same')]);
    expect(first).not.toBe(second);
    expect(first).toMatch(/^scrypt\$16384\$8\$1\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/);
  });

  it.each(['', 'plain-text-password', 'scrypt$16384$8$1$$', 'bcrypt$1$2$3$4$5', 'scrypt$x$8$1$c2FsdA==$aGFzaA=='])(
    'refuses a stored value of the wrong form: %j',
    async (stored) => {
      expect(await verifyPassword('plain-text-password', stored)).toBe(false);
    },
  );
});
