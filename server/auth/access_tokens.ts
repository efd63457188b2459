/*
 * Issues, resolves and revokes administrators' bearer tokens, kept as rows in access_tokens. The
 * plain token leaves only in the result of issuing; the table holds its SHA-256 hash, and a lookup
 * hashes the presented token again to find the row. Callers pass in the current time, and expiry
 * is stored in milliseconds.
 */
import type { Database } from 'better-sqlite3';
import type { AdministratorIdentity } from '../app_context';
import { randomHex, sha256Hex } from './secret_digest';

export interface IssuedToken {
  accessToken: string;
  expiresAt: Date;
}

export function issueAccessToken(
  db: Database,
  administratorId: number,
  deviceId: string | null,
  now: Date,
  ttlSeconds: number,
): IssuedToken {
  const accessToken = randomHex(32);
  const expiresAt = new Date(now.getTime() + ttlSeconds * 1000);
  // Each sign-in also sweeps out expired rows, of all administrators, so the table needs no
  // separate cleanup.
  db.prepare('DELETE FROM access_tokens WHERE expires_at <= ?').run(now.getTime());
  db.prepare('INSERT INTO access_tokens (administrator_id, token_hash, device_id, expires_at, created_at) VALUES (?, ?, ?, ?, ?)').run(
    administratorId,
    sha256Hex(accessToken),
    deviceId,
    expiresAt.getTime(),
    now.getTime(),
  );
  return { accessToken, expiresAt };
}

/** The administrator behind an unexpired token, or undefined. */
export function resolveAccessToken(db: Database, accessToken: string, now: Date): AdministratorIdentity | undefined {
  const row = db
    .prepare<[string], { administrator_id: number; breeder_id: number; device_id: string | null; expires_at: number }>(
      `SELECT t.administrator_id, a.breeder_id, t.device_id, t.expires_at
         FROM access_tokens t JOIN administrators a ON a.id = t.administrator_id
        WHERE t.token_hash = ?`,
    )
    .get(sha256Hex(accessToken));
  // Expired rows stay until the next issue, so expiry is checked here as well. A token issued at
  // 1,000 ms for 60 seconds expires at 61,000 and is already refused at exactly that time.
  if (!row || row.expires_at <= now.getTime()) return undefined;
  return { administratorId: row.administrator_id, breederId: row.breeder_id, deviceId: row.device_id };
}

/** Ends every token of the administrator, as when the password changes. */
export function revokeAccessTokens(db: Database, administratorId: number): void {
  db.prepare('DELETE FROM access_tokens WHERE administrator_id = ?').run(administratorId);
}
