// When the schedule screen reloads by itself, besides the poll: soon after the
// server went away, at the day's change, and when the page comes back.

import { addDays, startOfDay } from 'date-fns';
import { deviceZoneOffset } from '../../../platform/device_zone';
import type { ZoneOffset } from '../../../platform/device_zone';
import { ymd } from '../month/month_grid';

/** The wait after the first failure in a row; a blip of the network is over by then. */
export const FIRST_RETRY_MS = 30_000;

/**
 * The wait between later tries. A longer backoff (2, 4 minutes, then the poll
 * period) would leave a server that is back after ten minutes unseen for up to
 * a quarter of an hour; one quiet reload a minute from one tablet costs nothing.
 */
export const LATER_RETRY_MS = 60_000;

/** The wait before the next try, given the failed reloads in a row so far (1 for the first). */
export function retryDelayMs(failuresInRow: number, refreshMs: number): number {
  const step = failuresInRow <= 1 ? FIRST_RETRY_MS : LATER_RETRY_MS;
  // A station polled every minute never waits longer than a poll for its retry.
  return Math.min(step, refreshMs);
}

/** How often the clock is read for a changed date or time zone. */
export const CLOCK_CHECK_MS = 60_000;

// Timers may fire a little early; past midnight by this much the new date is certain.
const PAST_MIDNIGHT_MS = 250;

/** The next local midnight, on local calendar dates: a 23- or 25-hour day has one midnight all the same. */
export function nextLocalMidnight(now: Date): Date {
  return startOfDay(addDays(now, 1));
}

/** The wait before the next clock check: a minute, or just past midnight when that comes first. */
export function clockCheckDelayMs(now: Date): number {
  return Math.min(CLOCK_CHECK_MS, nextLocalMidnight(now).getTime() - now.getTime() + PAST_MIDNIGHT_MS);
}

/** What the clock said when it was last read. */
export interface ClockReading {
  readonly dayKey: string;
  readonly at: number;
  readonly offsetMinutes: number;
}

export function readClock(now: Date, zoneOffset: ZoneOffset = deviceZoneOffset): ClockReading {
  return { dayKey: ymd(now), at: now.getTime(), offsetMinutes: zoneOffset(now) };
}

/**
 * Whether the local date or the time zone differs from the last reading. The
 * zone is judged by the offset of the earlier instant, read again now: a
 * daylight-saving change leaves that unchanged, a new zone does not.
 */
export function clockMoved(last: ClockReading, now: Date, zoneOffset: ZoneOffset = deviceZoneOffset): boolean {
  return ymd(now) !== last.dayKey || zoneOffset(new Date(last.at)) !== last.offsetMinutes;
}

/** Data older than this is reloaded when the page comes back. */
export const RETURN_RELOAD_AFTER_MS = 60_000;

/** Whether a page that came back reloads: its data is old, or the server was away. */
export function reloadsOnReturn(lastSuccessAt: Date | null, offline: boolean, now: Date): boolean {
  if (offline || lastSuccessAt === null) return true;
  return now.getTime() - lastSuccessAt.getTime() > RETURN_RELOAD_AFTER_MS;
}
