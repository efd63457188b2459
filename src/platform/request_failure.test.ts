import { describe, expect, it } from 'vitest';
import { PlainFailure, RequestFailure, failureText } from './request_failure';

const request = {
  method: 'POST',
  url: 'https://x/api/v01/auth/login.php',
  headers: { Authorization: 'ApiKey k:s3cret', 'X-Breeder-ID': '7' },
};

describe('RequestFailure', () => {
  it.each([
    ['connectionTimeout', 'late', undefined, 'RequestFailure [connection timeout]: late'],
    ['cancel', null, undefined, 'RequestFailure [request cancelled]: null'],
    ['unknown', undefined, new TypeError('Failed to fetch'), 'RequestFailure [unknown]: null\nError: TypeError: Failed to fetch'],
    ['badResponse', 'Nope [a/b/c] (500)', undefined, 'RequestFailure [bad response]: Nope [a/b/c] (500)'],
  ] as const)('%s gives its text form', (kind, message, underlyingError, text) => {
    const failure = new RequestFailure({ kind, request, message, underlyingError });
    expect(failureText(failure)).toBe(text);
    expect(String(failure)).toBe(text);
  });

  it('keeps the request headers with the secret redacted', () => {
    const failure = new RequestFailure({ kind: 'unknown', request, message: 'x' });
    expect(failure.request.headers).toEqual({ Authorization: 'ApiKey [redacted]', 'X-Breeder-ID': '7' });
    expect(JSON.stringify(failure.request)).not.toContain('s3cret');
  });

  it('gives a plain failure the Exception prefix', () => {
    expect(failureText(new PlainFailure('Admin login did not return an access token'))).toBe(
      'Exception: Admin login did not return an access token',
    );
  });
});
