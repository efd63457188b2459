import type { Database } from 'better-sqlite3';
import type { AdministratorIdentity } from '../app_context';
import { ApiError } from '../http/api_error';
import { resolveAccessToken } from './access_tokens';

const BEARER = /^Bearer\s+([A-Za-z0-9._~+/-]+=*)$/i;

export function authenticateAdministrator(db: Database, authorization: string | undefined, now: Date): AdministratorIdentity {
  // Stryker disable next-line StringLiteral: any text that stands in for a missing header is no bearer token either: the same refusal
  const header = authorization ?? '';
  const match = BEARER.exec(header.trim());
  if (!match?.[1]) throw new ApiError(401, 'A bearer access token is required');
  const administrator = resolveAccessToken(db, match[1], now);
  if (!administrator) throw new ApiError(401, 'Invalid or expired access token');
  return administrator;
}
