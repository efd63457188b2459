import { randomInt } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import { SCRYPT_COST, hashPassword } from '../auth/password_hash';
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
 * its password and a new one gets a random password, returned once.
 */
export async function ensureAdministrator(
  db: Database,
  breederId: number,
  email: string,
  password: string | undefined,
  cost: ScryptCost = SCRYPT_COST,
): Promise<AdministratorAccount> {
  const existing = db
    .prepare<[number], { id: number }>('SELECT id FROM administrators WHERE breeder_id = ? ORDER BY id LIMIT 1')
    .get(breederId);
  if (existing && password === undefined) {
    db.prepare('UPDATE administrators SET email = ? WHERE id = ?').run(email, existing.id);
    return { email, password: undefined, source: 'stored' };
  }
  const clear = password ?? generatePassword();
  const hash = await hashPassword(clear, cost);
  if (existing) {
    db.prepare('UPDATE administrators SET email = ?, password_hash = ? WHERE id = ?').run(email, hash, existing.id);
  } else {
    db.prepare('INSERT INTO administrators (breeder_id, email, password_hash) VALUES (?, ?, ?)').run(breederId, email, hash);
  }
  return { email, password: clear, source: password === undefined ? 'generated' : 'given' };
}
