import { AUTH_LOGIN_PATH } from 'quillmoor_shared/endpoint_paths';
import { issueAccessToken } from '../auth/access_tokens';
import { BUSY_RETRY_AFTER_SECONDS } from '../auth/password_check_queue';
import { hashPassword, needsRehash, verifyAgainstDecoy, verifyPassword } from '../auth/password_hash';
import { ApiError, FieldErrors } from '../http/api_error';
import { codePointLength, firstCodePoints } from '../http/unicode_text';
import { openRoute } from './api_route';

// The longest address a mailbox can have, and far more than any pass phrase.
export const MAX_EMAIL_LENGTH = 254;
export const MAX_PASSWORD_LENGTH = 1024;
const MAX_DEVICE_ID_LENGTH = 255;

interface AdministratorRow {
  id: number;
  breeder_id: number;
  password_hash: string;
}

export const authLoginRoute = openRoute('POST', AUTH_LOGIN_PATH, async ({ deps, now, body, clientAddress }) => {
  const input = await body();
  const errors = new FieldErrors();
  const email = typeof input.email === 'string' ? input.email.trim() : '';
  const password = typeof input.password === 'string' ? input.password : '';
  if (email === '') errors.add('email', 'Email is required');
  else if (codePointLength(email) > MAX_EMAIL_LENGTH) errors.add('email', `Email must be at most ${MAX_EMAIL_LENGTH} characters`);
  if (password === '') errors.add('password', 'Password is required');
  else if (codePointLength(password) > MAX_PASSWORD_LENGTH) {
    errors.add('password', `Password must be at most ${MAX_PASSWORD_LENGTH} characters`);
  }
  const deviceId =
    typeof input.device_id === 'string' && input.device_id.trim() !== ''
      ? firstCodePoints(input.device_id.trim(), MAX_DEVICE_ID_LENGTH)
      : null;
  errors.throwIfAny();

  const admin = deps.db
    .prepare<[string], AdministratorRow>('SELECT id, breeder_id, password_hash FROM administrators WHERE email = ?')
    .get(email);
  // A place at the password hash first: a flood waits its turn there, or is told to come back.
  const place = deps.passwordChecks.enter(clientAddress);
  if (!place) {
    throw new ApiError(503, 'The server is busy; try again shortly', undefined, { 'Retry-After': String(BUSY_RETRY_AFTER_SECONDS) });
  }
  // Stryker disable next-line BooleanLiteral: read only after the check has set it, as the check never throws (its turn only resolves; a failing derivation verifies nothing)
  let valid = false;
  try {
    const admission = deps.signInThrottle.begin(email, clientAddress, admin !== undefined);
    if (!admission.admitted) {
      throw new ApiError(429, 'Too many failed sign-in attempts; try again later', undefined, {
        'Retry-After': String(admission.retryAfterSeconds),
      });
    }
    try {
      await place.turn;
      valid = admin ? await verifyPassword(password, admin.password_hash) : await verifyAgainstDecoy(password, deps.passwordCost);
    } finally {
      admission.attempt.finish(valid);
    }
    // A hash made at an older cost is replaced while the password is at hand.
    if (admin && valid && needsRehash(admin.password_hash, deps.passwordCost)) {
      const upgraded = await hashPassword(password, deps.passwordCost);
      deps.db
        .prepare('UPDATE administrators SET password_hash = ? WHERE id = ? AND password_hash = ?')
        .run(upgraded, admin.id, admin.password_hash);
    }
  } finally {
    place.leave();
  }
  // The station reads a refusal's message only from a 2xx envelope, so a wrong
  // sign-in answers 200 with success false and the reason.
  if (!admin || !valid) throw new ApiError(200, 'Invalid email or password');

  const token = issueAccessToken(deps.db, admin.id, deviceId, now, deps.tokenTtlSeconds);
  return {
    data: {
      access_token: token.accessToken,
      token_type: 'Bearer',
      expires_at: token.expiresAt.toISOString(),
      expires_in: deps.tokenTtlSeconds,
      breeder_id: admin.breeder_id,
    },
  };
});
