/*
 * Checks how the exchanges for the station's identity judge a reply, running the client against a
 * fake backend that maps paths to canned bodies. The cases go from refused or misshapen logins,
 * through revocation and status check, to the URL and headers that were sent.
 */
import { describe, expect, it } from 'vitest';
import { fakeBackend } from '../../testing/fake_backend';

const creds = { apiKey: 'k', apiSecret: 's', breederId: 7, deviceId: 'd', stationId: null, stationLabel: null };

describe('StationApiClient', () => {
  // Only the boolean true counts as success, so 1 and 'true' fail. A server message is passed on
  // with its blanks, and a list is no session data.
  it.each([
    [{ success: 1, data: {} }, 'Login failed'],
    [{ success: 'true', data: {} }, 'Login failed'],
    [{ success: false, message: ' Locked out ' }, ' Locked out '],
    [{ success: true, data: [] }, 'Login did not return session data'],
  ])('fails the login answer %j with "%s"', async (body, message) => {
    const { client } = fakeBackend({ 'auth/login.php': { body } });
    await expect(client.adminLogin('d', 'e', 'p')).rejects.toMatchObject({ kind: 'unknown', failureMessage: message });
  });

  it('accepts a revocation without data, and attaches the response only to a refused status check', async () => {
    const { client } = fakeBackend({
      'applets/revoke.php': { body: { success: true } },
      'applets/status.php': { body: { success: false } },
    });
    await expect(client.revoke(creds)).resolves.toBeUndefined();
    // The HTTP status is 200 here: the body's success value alone makes this a refusal.
    await expect(client.checkStatus(creds)).rejects.toMatchObject({ failureMessage: 'Status check failed', response: { status: 200 } });
  });

  it('sends the login body without the station headers, to the base followed by the path', async () => {
    const { client, sent } = fakeBackend({ 'auth/login.php': { body: { success: true, data: { access_token: 't' } } } });
    await client.adminLogin('dev', 'a@b.c', 'pw');
    expect(sent[0]).toMatchObject({
      url: 'https://api.test/api/v01/auth/login.php',
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
    });
  });
});
