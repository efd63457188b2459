import { issueAccessToken } from '../auth/access_tokens';
import { verifyAgainstDecoy, verifyPassword } from '../auth/password_hash';
import { ApiError, FieldErrors } from '../http/api_error';
import { openRoute } from './api_route';

interface AdministratorRow {
  id: number;
  breeder_id: number;
  password_hash: string;
}

export const authLoginRoute = openRoute('POST', 'auth/login.php', async ({ deps, now, body }) => {
  const input = await body();
  const errors = new FieldErrors();
  const email = typeof input.email === 'string' ? input.email.trim() : '';
  const password = typeof input.password === 'string' ? input.password : '';
  if (email === '') errors.add('email', 'Email is required');
  if (password === '') errors.add('password', 'Password is required');
  const deviceId = typeof input.device_id === 'string' && input.device_id.trim() !== '' ? input.device_id.trim().slice(0, 255) : null;
  errors.throwIfAny();

  const admin = deps.db
    .prepare<[string], AdministratorRow>('SELECT id, breeder_id, password_hash FROM administrators WHERE email = ?')
    .get(email);
  const valid = admin ? await verifyPassword(password, admin.password_hash) : await verifyAgainstDecoy(password);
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
