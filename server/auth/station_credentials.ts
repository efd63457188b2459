import type { Database } from 'better-sqlite3';
import type { StationIdentity } from '../app_context';
import { ApiError } from '../http/api_error';
import { digestMatches, randomHex, sha256Hex } from './secret_digest';

export interface StationRequest {
  breederId: number;
  slug: string;
  deviceId: string;
  label: string | null;
  replaceExisting: boolean;
}

export interface IssuedStation {
  stationId: number;
  apiKey: string;
  apiSecret: string;
}

interface StationRow {
  id: number;
  breeder_id: number;
  slug: string;
  device_id: string;
  label: string | null;
  secret_hash: string;
  /**
   * Milliseconds since the epoch, or null while the station may still authenticate.
   */
  revoked_at: number | null;
}

// A digest that no secret matches, compared when the key is unknown so both paths cost the same.
const UNKNOWN_KEY_DIGEST = sha256Hex(randomHex(32));

export function issueStation(db: Database, request: StationRequest, now: Date): IssuedStation {
  const apiKey = `qmk_${randomHex(16)}`;
  const apiSecret = randomHex(32);
  const insert = db.transaction(() => {
    // Revoking and inserting share one transaction, so a failed insert also leaves the old station
    // active.
    if (request.replaceExisting) {
      db.prepare(
        `UPDATE stations SET revoked_at = ?
          WHERE breeder_id = ? AND device_id = ? AND slug = ? AND revoked_at IS NULL`,
      ).run(now.getTime(), request.breederId, request.deviceId, request.slug);
    }
    const result = db
      .prepare(
        `INSERT INTO stations (breeder_id, slug, device_id, label, api_key, secret_hash, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(request.breederId, request.slug, request.deviceId, request.label, apiKey, sha256Hex(apiSecret), now.getTime());
    return Number(result.lastInsertRowid);
  });
  return { stationId: insert(), apiKey, apiSecret };
}

const API_KEY_SCHEME = /^ApiKey\s+([^:\s]+):(\S+)$/i;

/**
 * Checks the station header set. The breeder a request works for always
 * comes from the station's own record; the header only has to agree with it.
 */
export function authenticateStation(
  db: Database,
  authorization: string | undefined,
  breederHeader: string | undefined,
  now: Date,
): StationIdentity {
  // Stryker disable next-line StringLiteral: any text that stands in for a missing header lacks the scheme's colon: the same refusal
  const header = authorization ?? '';
  const match = API_KEY_SCHEME.exec(header.trim());
  if (!match) throw new ApiError(401, 'Missing or malformed API key credentials');
  // Both groups take one character or more, so a match always holds them; the fallbacks are for the type only.
  // Stryker disable next-line StringLiteral: a match always holds the key, so the fallback is never used
  const apiKey = match[1] ?? '';
  // Stryker disable next-line StringLiteral: a match always holds the secret, so the fallback is never used
  const apiSecret = match[2] ?? '';
  const row = db
    .prepare<[string], StationRow>('SELECT id, breeder_id, slug, device_id, label, secret_hash, revoked_at FROM stations WHERE api_key = ?')
    .get(apiKey);
  const secretOk = digestMatches(apiSecret, row?.secret_hash ?? UNKNOWN_KEY_DIGEST);
  if (!row || !secretOk) throw new ApiError(401, 'Invalid API key or secret');
  if (row.revoked_at !== null) throw new ApiError(403, 'Station has been revoked');
  // Stryker disable next-line StringLiteral: any text that stands in for a missing header is no breeder number in plain digits either: the same refusal
  const breeder = breederHeader ?? '';
  const claimed = breeder.trim();
  if (!/^\d+$/.test(claimed) || Number(claimed) !== row.breeder_id) {
    throw new ApiError(403, 'X-Breeder-ID does not match this station');
  }
  db.prepare('UPDATE stations SET last_seen_at = ? WHERE id = ?').run(now.getTime(), row.id);
  return {
    stationId: row.id,
    breederId: row.breeder_id,
    slug: row.slug,
    deviceId: row.device_id,
    label: row.label,
  };
}

export function revokeStation(db: Database, stationId: number, now: Date): void {
  // A second call matches no row, so the first revocation time stays.
  db.prepare('UPDATE stations SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL').run(now.getTime(), stationId);
}
