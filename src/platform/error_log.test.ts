/*
 * Checks that a logged error keeps its name and message while credentials and query strings are
 * replaced. The tests follow the text outwards: redactSecrets on plain strings, then
 * safeErrorText, which picks what to read from a thrown value and cleans it, then the two loggers
 * that put a place in front. Log lines go to a mock and page events to a private event target, so
 * nothing reaches the console or the real window.
 */
import { describe, expect, it, vi } from 'vitest';
import { logFault, logPageErrors, redactSecrets, safeErrorText } from './error_log';
import { PlainFailure, RequestFailure } from './request_failure';

describe('redactSecrets', () => {
  it.each([
    [
      'a query string',
      'GET https://h.example/api/v01/x.php?date=2025-01-01&api_key=k1 failed',
      'GET https://h.example/api/v01/x.php?[redacted] failed',
    ],
    ['an Authorization header', 'sent Authorization: ApiKey key-1:secret-1', 'sent Authorization: [redacted]'],
    ['a bearer value in JSON', '{"authorization":"Bearer abc.def","accept":"json"}', '{"authorization":"[redacted]","accept":"json"}'],
    ['X-Api-Key and X-Api-Secret', 'X-Api-Key=k1; X-Api-Secret: s1', 'X-Api-Key=[redacted]; X-Api-Secret: [redacted]'],
    [
      'stored credentials',
      '{"apiKey":"k1","apiSecret":"s1","breederId":7}',
      '{"apiKey":"[redacted]","apiSecret":"[redacted]","breederId":7}',
    ],
    ['a scheme and value alone', 'header was ApiKey key-1:secret-1 then', 'header was ApiKey [redacted] then'],
    ['an access token', 'access_token=abc', 'access_token=[redacted]'],
    ['a question in words', 'Is this right? yes', 'Is this right? yes'],
    ['a plain message', 'Cannot read properties of undefined (reading "map")', 'Cannot read properties of undefined (reading "map")'],
    ['an unexpected token', 'Unexpected token < in JSON at position 0', 'Unexpected token < in JSON at position 0'],
  ])('%s', (_case, text, expected) => {
    // The rows for words and plain messages guard against replacing too much: "right? yes" has no
    // "=" after the question mark, and "token <" has no ":" or "=" after the field name. A
    // replaced value ends at a quote, comma or semicolon, which is why breederId survives in the
    // stored credentials.
    expect(redactSecrets(text)).toBe(expected);
  });
});

describe('safeErrorText', () => {
  it('gives the name and the cleaned message, never the stack', () => {
    const error = new TypeError('fetch /x?token=t1 failed');
    // The stack gets a secret of its own, so the exact match below fails if any of it is written.
    error.stack = 'TypeError: at https://h.example/app.js?secret=s2:1:1';
    expect(safeErrorText(error)).toBe('TypeError: fetch /x?[redacted] failed');
  });

  it('keeps a request failure to its text form, whose headers it never carried', () => {
    const failure = new RequestFailure({
      kind: 'badResponse',
      request: { method: 'GET', url: 'https://h.example/a.php?date=1', headers: { Authorization: 'ApiKey k:s' } },
      message: 'Failed to load today',
    });
    // The name stands twice because safeErrorText puts error.name before a message that already
    // begins with it.
    expect(safeErrorText(failure)).toBe('RequestFailure: RequestFailure [bad response]: Failed to load today');
  });

  it.each<[unknown, string]>([
    ['Authorization: Bearer t', 'Authorization: [redacted]'],
    [{ apiSecret: 's' }, 'a thrown object'],
    [42, 'a thrown number'],
    [undefined, 'undefined'],
    // As the screens show it.
    [new PlainFailure('No station session'), 'Exception: No station session'],
  ])('reads %j thrown as %j', (thrown, expected) => {
    // A string is cleaned like a message, but an object gives only its type, so apiSecret is never
    // read.
    expect(safeErrorText(thrown)).toBe(expected);
  });
});

describe('logPageErrors', () => {
  it('logs a window error and an unhandled rejection as one clean line each, and suppresses the browser report', () => {
    const target = new EventTarget();
    const log = vi.fn();
    const stop = logPageErrors(log, target);

    // Without cancelable, preventDefault would have no effect and defaultPrevented would stay
    // false. The error object wins over the message, so "Uncaught Error" is not logged.
    const error = new ErrorEvent('error', { error: new Error('boom at /p?api_key=k'), message: 'Uncaught Error', cancelable: true });
    target.dispatchEvent(error);
    // The handler reads only `reason`, so a plain event carrying that property is enough.
    const rejection = Object.assign(new Event('unhandledrejection', { cancelable: true }), { reason: new Error('X-Api-Secret: s1') });
    target.dispatchEvent(rejection);
    // With no error object the message is logged as a string, hence no "Error:" name in its line.
    const foreign = new ErrorEvent('error', { message: 'Script error.', cancelable: true });
    target.dispatchEvent(foreign);

    expect(log.mock.calls).toEqual([
      ['Uncaught error: Error: boom at /p?[redacted]'],
      ['Unhandled rejection: Error: X-Api-Secret: [redacted]'],
      ['Uncaught error: Script error.'],
    ]);
    expect([error.defaultPrevented, rejection.defaultPrevented, foreign.defaultPrevented]).toEqual([true, true, true]);

    stop();
    // The count stays at three only if stop removes the same function that was added.
    target.dispatchEvent(new ErrorEvent('error', { error: new Error('after') }));
    expect(log).toHaveBeenCalledTimes(3);
  });

  it('logs a fault with where it happened', () => {
    const log = vi.fn();
    logFault('A view failed', new RangeError('Invalid time value'), log);
    expect(log).toHaveBeenCalledWith('A view failed: RangeError: Invalid time value');
  });
});
