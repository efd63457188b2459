/*
 * Pins the exact text of RequestFailure and PlainFailure, the redaction of the Authorization
 * header, and which failures isUnansweredWrite accepts. The failures are built directly from one
 * shared request, with no exchange behind them. Texts are compared whole, because failureText is
 * what screens show.
 */
import { describe, expect, it } from 'vitest';
import { PlainFailure, RequestFailure, failureText, isUnansweredWrite } from './request_failure';
import type { RequestFailureKind } from './request_failure';

/**
 * Carries no changesData, so isUnansweredWrite treats it as a read although its method is POST.
 */
const request = {
  method: 'POST',
  url: 'https://x/api/v01/auth/login.php',
  headers: { Authorization: 'ApiKey k:s3cret', 'X-Breeder-ID': '7' },
};

describe('RequestFailure', () => {
  // A null or undefined message prints as "null", while a null or undefined underlying error drops
  // the whole "Error:" line. An Error with an empty message prints as its name alone, hence
  // "Error: Error".
  it.each([
    ['connectionTimeout', 'late', undefined, 'RequestFailure [connection timeout]: late'],
    ['cancel', null, undefined, 'RequestFailure [request cancelled]: null'],
    ['unknown', undefined, new TypeError('Failed to fetch'), 'RequestFailure [unknown]: null\nError: TypeError: Failed to fetch'],
    ['badResponse', 'Nope [a/b/c] (500)', undefined, 'RequestFailure [bad response]: Nope [a/b/c] (500)'],
    ['sendTimeout', 'slow', null, 'RequestFailure [send timeout]: slow'],
    ['receiveTimeout', 'slow', 'aborted', 'RequestFailure [receive timeout]: slow\nError: aborted'],
    ['badCertificate', 'x', new Error(''), 'RequestFailure [bad certificate]: x\nError: Error'],
    ['connectionError', 'x', new RangeError('down'), 'RequestFailure [connection error]: x\nError: RangeError: down'],
  ] as const)('%s gives its text form', (kind, message, underlyingError, text) => {
    const failure = new RequestFailure({ kind, request, message, underlyingError });
    expect(failureText(failure)).toBe(text);
    // String() relies on the toString override; the inherited one would put the name in front a
    // second time.
    expect(String(failure)).toBe(text);
  });

  it('keeps the request headers with the secret redacted', () => {
    const failure = new RequestFailure({ kind: 'unknown', request, message: 'x' });
    expect(failure.request.headers).toEqual({ Authorization: 'ApiKey [redacted]', 'X-Breeder-ID': '7' });
    // Searches the whole kept request, so a copy of the secret in any field fails the test.
    expect(JSON.stringify(failure.request)).not.toContain('s3cret');
  });

  // Only the scheme may show: a value without one is all secret.
  it.each([
    ['ApiKey k:s3cret', 'ApiKey [redacted]'],
    ['s3cret', '[redacted]'],
    [' s3cret', '[redacted]'],
  ])('redacts the Authorization value %j as %j, whatever the letter case of its name', (value, shown) => {
    // The name is matched in lower case but kept as it was given. ' s3cret' splits at its leading
    // space into an empty scheme, so the whole value is hidden.
    const failure = new RequestFailure({ kind: 'unknown', request: { ...request, headers: { authorization: value } }, message: 'x' });
    expect(failure.request.headers).toEqual({ authorization: shown });
  });

  it('gives a plain failure the Exception prefix', () => {
    expect(failureText(new PlainFailure('Admin login did not return an access token'))).toBe(
      'Exception: Admin login did not return an access token',
    );
    expect(String(new PlainFailure('No station session'))).toBe('Exception: No station session');
    expect(failureText(new TypeError('Failed to fetch'))).toBe('TypeError: Failed to fetch');
    // Without a message, no colon is left hanging.
    expect(failureText(new RangeError(''))).toBe('RangeError');
    expect(failureText('offline')).toBe('offline');
  });
});

describe('isUnansweredWrite', () => {
  // Differs from the shared request only in the flag, so the first two rows show that the flag
  // decides, not the method.
  const write = { ...request, changesData: true };
  it.each<[string, RequestFailureKind, typeof request & { changesData?: boolean }, boolean]>([
    ['a change that timed out waiting for its answer', 'receiveTimeout', write, true],
    ['a read that timed out the same way', 'receiveTimeout', request, false],
    ['a change whose connection timed out', 'connectionTimeout', write, false],
    ['a change refused by the server', 'badResponse', write, false],
    ['a change whose connection failed', 'connectionError', write, false],
  ])('%s: %s', (_case, kind, sent, unanswered) => {
    expect(isUnansweredWrite(new RequestFailure({ kind, request: sent, message: 'm' }))).toBe(unanswered);
  });

  it('is false for anything that is not a request failure', () => {
    // The message spells the kind on purpose: the class and its kind field count, not the text.
    expect(isUnansweredWrite(new Error('receiveTimeout'))).toBe(false);
    expect(isUnansweredWrite(null)).toBe(false);
  });
});
