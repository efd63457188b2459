import { randomInt } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import { revokeAccessTokens } from '../auth/access_tokens';
import { SCRYPT_COST, hashPassword, needsRehash, verifyPassword } from '../auth/password_hash';
import type { ScryptCost } from '../auth/password_hash';

export type PasswordSource = 'given' | 'generated' | 'stored';

export interface AdministratorAccount {
  email: string;
  /** The password in clear, only when it was given or has just been made. */
  password: string | undefined;
  source: PasswordSource;
}

// No look-alike characters, so a password read off a terminal can be typed on a tablet.
const ALPHABET = 'abcdefghjkmnpqrstuvwxyz23456789';

export function generatePassword(): string {
  const group = (): string => Array.from({ length: 4 }, () => ALPHABET[randomInt(ALPHABET.length)] ?? 'x').join('');
  return [group(), group(), group(), group()].join('-');
}

/**
 * Makes sure the breeder has its administrator with this e-mail. A given
 * password replaces the stored hash; without one, an existing account keeps
 * its password and a new one gets a random password, returned once. A new
 * password ends every access token issued under the old one.
 */
export async function ensureAdministrator(
  db: Database,
  breederId: number,
  email: string,
  password: string | undefined,
  cost: ScryptCost = SCRYPT_COST,
): Promise<AdministratorAccount> {
  const existing = db
    .prepare<[number], { id: number; password_hash: string }>(
      'SELECT id, password_hash FROM administrators WHERE breeder_id = ? ORDER BY id LIMIT 1',
    )
    .get(breederId);
  if (existing && password === undefined) {
    db.prepare('UPDATE administrators SET email = ? WHERE id = ?').run(email, existing.id);
    return { email, password: undefined, source: 'stored' };
  }
  const clear = password ?? generatePassword();
  if (existing && (await verifyPassword(clear, existing.password_hash))) {
    // The same password again: its tokens stay, and only an older cost is replaced.
    const hash = needsRehash(existing.password_hash, cost) ? await hashPassword(clear, cost) : existing.password_hash;
    db.prepare('UPDATE administrators SET email = ?, password_hash = ? WHERE id = ?').run(email, hash, existing.id);
    return { email, password: clear, source: 'given' };
  }
  const hash = await hashPassword(clear, cost);
  if (existing) {
    db.transaction(() => {
      db.prepare('UPDATE administrators SET email = ?, password_hash = ? WHERE id = ?').run(email, hash, existing.id);
      revokeAccessTokens(db, existing.id);
    })();
  } else {
    db.prepare('INSERT INTO administrators (breeder_id, email, password_hash) VALUES (?, ?, ?)').run(breederId, email, hash);
  }
  return { email, password: clear, source: password === undefined ? 'generated' : 'given' };
}
