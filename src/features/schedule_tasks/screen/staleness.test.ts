/*
 * Follows staleness from a failed or ageing load to the words in the title bar: whether an error
 * means the server is out of reach, which mark a given freshness yields at a given moment, and how
 * that mark is worded on screen and for a screen reader. The tables stand apart and share only
 * LOADED, the load time behind the marks and most of their words. Each case brings its own `now`,
 * so the real clock plays no part. The dates are built from local fields, and the expected times
 * are local too, so they do not shift with the machine's time zone.
 */
import { describe, expect, it } from 'vitest';
import type { JsonValue } from '../../../platform/json_codec';
import { PlainFailure, RequestFailure } from '../../../platform/request_failure';
import type { RequestFailureKind } from '../../../platform/request_failure';
import { isServerUnreachable, staleMarkLabel, staleMarkOf, staleMarkText } from './staleness';
import type { Freshness, StaleMark } from './staleness';

/**
 * Without a status the failure carries no response at all. For a `badResponse` that counts as
 * status 0, which is below 500 and so reads as a refusal rather than a server error.
 */
const failure = (kind: RequestFailureKind, status?: number, data?: JsonValue): RequestFailure =>
  new RequestFailure({
    kind,
    request: { method: 'GET', url: 'https://kennel.example/api/v01/operations/schedule/today.php', headers: {} },
    response: status === undefined ? undefined : { status, data },
    message: 'm',
  });

describe('isServerUnreachable', () => {
  // The kind is looked at before the status, and the status counts for `badResponse` alone. So an
  // unreadable body is unreachable even with a 200, while a cancelled request is not, even with a
  // 503. The last case has the right `kind` but is no RequestFailure instance, which is tested
  // first.
  it.each<[string, unknown, boolean]>([
    ['no connection', failure('connectionError'), true],
    ['a connection that took too long', failure('connectionTimeout'), true],
    ['an answer that took too long', failure('receiveTimeout'), true],
    ['a send that took too long', failure('sendTimeout'), true],
    ['a certificate that does not fit', failure('badCertificate'), true],
    ['a proxy error page', failure('unknown', 502, '<html>Bad Gateway</html>'), true],
    ['a body that is not JSON', failure('unknown', 200, '{"success": tr'), true],
    ['a server error in the envelope', failure('badResponse', 500, { success: false, message: 'Injected failure' }), true],
    ['a service unavailable', failure('badResponse', 503, { success: false }), true],
    ['a refusal in the envelope', failure('badResponse', 400, { success: false, message: 'Bad date' }), false],
    ['an expired key', failure('badResponse', 401, { success: false }), false],
    ['a success status without success', failure('badResponse', 200, { success: false }), false],
    ['a refusal without a response', failure('badResponse'), false],
    ['a cancelled request', failure('cancel'), false],
    ['a request cancelled once a server error had come', failure('cancel', 503), false],
    ['a plain failure', new PlainFailure('No session'), false],
    ['a fault in the app', new TypeError('x is undefined'), false],
    ['something thrown that only looks like a failure', { kind: 'connectionError' }, false],
  ])('%s: %s', (_name, error, expected) => {
    expect(isServerUnreachable(error)).toBe(expected);
  });
});

/**
 * Months count from 0, so 2 is March. This time matters only in cases without a load, where age is
 * counted from the start.
 */
const STARTED = new Date(2025, 2, 5, 6, 0);
const LOADED = new Date(2025, 2, 5, 10, 42);
/**
 * 900,000 ms is 15 minutes and a mark is due after two periods, so data loaded at 10:42 is current
 * up to and including 11:12. With nothing loaded the limit is 6:30.
 */
const fifteen = (patch: Partial<Freshness>): Freshness => ({
  offline: false,
  lastSuccessAt: LOADED,
  startedAt: STARTED,
  refreshMs: 900_000,
  ...patch,
});

describe('staleMarkOf', () => {
  // The limit itself still counts as current: at 11:12:00 the age is exactly 1,800,000 ms and
  // gives null, one second later it gives 'old'. Being offline wins over age, so one minute after
  // a load is enough for a mark. Where nothing has loaded, `since` stays null although the age was
  // measured from the start.
  it.each<[string, Freshness, Date, StaleMark | null]>([
    ['fresh data', fifteen({}), new Date(2025, 2, 5, 10, 50), null],
    ['data exactly two periods old', fifteen({}), new Date(2025, 2, 5, 11, 12), null],
    ['data just over two periods old', fifteen({}), new Date(2025, 2, 5, 11, 12, 1), { reason: 'old', since: LOADED }],
    ['a minute poll, three minutes on', fifteen({ refreshMs: 60_000 }), new Date(2025, 2, 5, 10, 45), { reason: 'old', since: LOADED }],
    [
      'the server away a minute after a load',
      fifteen({ offline: true }),
      new Date(2025, 2, 5, 10, 43),
      { reason: 'offline', since: LOADED },
    ],
    ['the server away before any load', fifteen({ offline: true, lastSuccessAt: null }), STARTED, { reason: 'offline', since: null }],
    ['no load yet, shortly after the start', fifteen({ lastSuccessAt: null }), new Date(2025, 2, 5, 6, 20), null],
    ['no load for over two periods', fifteen({ lastSuccessAt: null }), new Date(2025, 2, 5, 6, 31), { reason: 'old', since: null }],
  ])('%s', (_name, freshness, now, expected) => {
    // Compared by content, because staleMarkOf builds a new object for each mark.
    expect(staleMarkOf(freshness, now)).toEqual(expected);
  });
});

describe('the mark in words', () => {
  const sameDay = new Date(2025, 2, 5, 11, 30);
  // Only 8 hours 55 minutes after `evening`, yet on another calendar day: the day decides between
  // time and date, not the hours that have passed.
  const nextDay = new Date(2025, 2, 6, 7, 0);
  const evening = new Date(2025, 2, 5, 22, 5);
  it.each<[string, StaleMark, Date, string, string]>([
    [
      'offline, loaded today',
      { reason: 'offline', since: LOADED },
      sameDay,
      'Offline · updated 10:42\u202fAM',
      'Showing data from 10:42\u202fAM; the server cannot be reached',
    ],
    [
      'offline, loaded yesterday evening',
      { reason: 'offline', since: evening },
      nextDay,
      'Offline · updated Mar 5, 2025',
      'Showing data from Mar 5, 2025, 10:05\u202fPM; the server cannot be reached',
    ],
    ['offline, nothing loaded', { reason: 'offline', since: null }, sameDay, 'Offline', 'No data yet; the server cannot be reached'],
    [
      'old, loaded today',
      { reason: 'old', since: LOADED },
      sameDay,
      'Not updated since 10:42\u202fAM',
      'Showing data from 10:42\u202fAM; it has not been updated since',
    ],
    ['old, nothing loaded', { reason: 'old', since: null }, sameDay, 'Not updated', 'No data yet; the schedule could not be loaded'],
  ])('%s', (_name, mark, now, text, label) => {
    expect(staleMarkText(mark, now)).toBe(text);
    expect(staleMarkLabel(mark, now)).toBe(label);
  });
});
