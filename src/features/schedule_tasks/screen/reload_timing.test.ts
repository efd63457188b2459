/*
 * Checks the timing rules of the screen's reloads with fixed inputs: the instants are passed in as
 * arguments, so no timer has to be faked. Dates are written with their UTC offset, which fixes the
 * instant, while local dates and midnights come from the time zone of the process. That zone has
 * to be New York for the daylight-saving rows to mean anything, and the first test fails when it
 * is not.
 */
import { describe, expect, it } from 'vitest';
import { movableZone } from '../../../testing/movable_zone';
import { clockCheckDelayMs, clockMoved, nextLocalMidnight, readClock, reloadsOnReturn, retryDelayMs } from './reload_timing';

// These cases are written for New York, which changes to summer time on 9 March 2025 and back on 2 November.
const ZONE = 'America/New_York';
const MINUTE = 60_000;
const at = (iso: string): Date => new Date(iso);

it('runs in a zone with daylight-saving time', () => {
  // getTimezoneOffset counts minutes behind UTC, so New York gives 300 in winter and 240 in
  // summer. Both are checked because the variable alone does not prove that the runtime follows
  // it.
  expect(process.env.TZ).toBe(ZONE);
  expect([at('2025-01-15T12:00:00Z').getTimezoneOffset(), at('2025-07-15T12:00:00Z').getTimezoneOffset()]).toEqual([300, 240]);
});

describe('retryDelayMs', () => {
  // The wait is the smaller of the step and the poll period: one failure with a 20_000 ms poll
  // gives min(30_000, 20_000) = 20_000. The row with 40 failures pins that the wait stops growing.
  it.each([
    [1, 900_000, 30_000],
    [2, 900_000, 60_000],
    [3, 900_000, 60_000],
    [5, 900_000, 60_000],
    [40, 900_000, 60_000],
    [1, 60_000, 30_000],
    [2, 60_000, 60_000],
    [1, 20_000, 20_000],
    [3, 20_000, 20_000],
  ])('after %i failures in a row with a poll of %i ms waits %i ms', (failures, refreshMs, expected) => {
    expect(retryDelayMs(failures, refreshMs)).toBe(expected);
  });
});

describe('nextLocalMidnight', () => {
  it.each([
    ['an ordinary evening', '2025-03-08T23:59:00-05:00', '2025-03-09T00:00:00-05:00'],
    ['the start of the 23-hour day', '2025-03-09T00:00:01-05:00', '2025-03-10T00:00:00-04:00'],
    ['the short day after its lost hour', '2025-03-09T03:00:00-04:00', '2025-03-10T00:00:00-04:00'],
    ['the eve of the 25-hour day', '2025-11-01T23:59:59-04:00', '2025-11-02T00:00:00-04:00'],
    ['the 25-hour day before its repeated hour', '2025-11-02T01:30:00-04:00', '2025-11-03T00:00:00-05:00'],
    ['the 25-hour day in its repeated hour', '2025-11-02T01:30:00-05:00', '2025-11-03T00:00:00-05:00'],
    ['midnight itself', '2025-06-10T00:00:00-04:00', '2025-06-11T00:00:00-04:00'],
    ['new year', '2025-12-31T18:00:00-05:00', '2026-01-01T00:00:00-05:00'],
  ])('%s', (_name, now, expected) => {
    expect(nextLocalMidnight(at(now)).toISOString()).toBe(at(expected).toISOString());
  });

  // The walk starts on 1 January, so the set runs from 2 January 2025 to 1 January 2026: 364 + 1 =
  // 365 dates. A skipped day would leave it smaller.
  it('gives every day of a year, its two changes of time included, exactly one midnight', () => {
    const seen = new Set<string>();
    let now = at('2025-01-01T00:00:00-05:00');
    while (now.getFullYear() === 2025) {
      const midnight = nextLocalMidnight(now);
      expect([midnight.getHours(), midnight.getMinutes()]).toEqual([0, 0]);
      seen.add(midnight.toDateString());
      now = new Date(midnight.getTime() + 1);
    }
    expect(seen.size).toBe(365);
  });
});

describe('clockCheckDelayMs', () => {
  // Midnight wins when it is less than a minute off, with 250 ms added: 30_000 + 250 = 30_250. At
  // midnight itself the next one is a whole day away, so the minute applies.
  it.each([
    ['at noon', '2025-06-10T12:00:00-04:00', MINUTE],
    ['half a minute before midnight', '2025-06-10T23:59:30-04:00', 30_250],
    ['a tenth of a second before midnight', '2025-06-10T23:59:59.900-04:00', 350],
    ['at midnight', '2025-06-11T00:00:00-04:00', MINUTE],
    ['before the 25-hour day', '2025-11-01T23:59:45-04:00', 15_250],
  ])('%s', (_name, now, expected) => {
    expect(clockCheckDelayMs(at(now))).toBe(expected);
  });
});

describe('clockMoved', () => {
  // The two hour-change rows stay false because the offset is read again for the earlier instant,
  // not for now: 01:59:30-04:00 yields the summer offset both times, although now is already on
  // winter time.
  it.each([
    ['a minute later on the same day', '2025-06-10T10:00:00-04:00', '2025-06-10T10:01:00-04:00', false],
    ['past midnight', '2025-06-10T23:59:50-04:00', '2025-06-11T00:00:00.250-04:00', true],
    ['over the lost hour', '2025-03-09T01:59:30-05:00', '2025-03-09T03:00:30-04:00', false],
    ['over the repeated hour', '2025-11-02T01:59:30-04:00', '2025-11-02T01:00:30-05:00', false],
    ['the clock set back a day', '2025-06-10T10:00:00-04:00', '2025-06-09T10:00:00-04:00', true],
    ['the clock set forward within the day', '2025-06-10T10:00:00-04:00', '2025-06-10T18:00:00-04:00', false],
  ])('%s: %s', (_name, before, now, expected) => {
    expect(clockMoved(readClock(at(before)), at(now))).toBe(expected);
  });

  it('notices a new time zone even when the local date stays', () => {
    const zone = movableZone(ZONE);
    const reading = readClock(at('2025-06-10T10:00:00-04:00'), zone.offset);
    expect(clockMoved(reading, at('2025-06-10T10:01:00-04:00'), zone.offset)).toBe(false);
    // Chicago is an hour behind New York at the instant of the reading, so the offset read again
    // differs while both instants keep the same local date.
    zone.moveTo('America/Chicago');
    expect(clockMoved(reading, at('2025-06-10T10:01:00-04:00'), zone.offset)).toBe(true);
  });
});

describe('reloadsOnReturn', () => {
  const now = at('2025-06-10T10:00:00-04:00');
  // The comparison is strict: 61_000 ms reloads, 60_000 does not. Offline overrides even data ten
  // seconds old.
  it.each<[string, Date | null, boolean, boolean]>([
    ['nothing loaded yet', null, false, true],
    ['data a minute and a second old', at('2025-06-10T09:58:59-04:00'), false, true],
    ['data exactly a minute old', at('2025-06-10T09:59:00-04:00'), false, false],
    ['data ten seconds old', at('2025-06-10T09:59:50-04:00'), false, false],
    ['recent data, but the server away since', at('2025-06-10T09:59:50-04:00'), true, true],
  ])('%s', (_name, lastSuccessAt, offline, expected) => {
    expect(reloadsOnReturn(lastSuccessAt, offline, now)).toBe(expected);
  });
});
