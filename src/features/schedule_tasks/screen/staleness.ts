// Whether what the schedule screen shows may be out of date, and the mark in
// the title bar that says so.

import { formatJm, formatYMMMd, localFields } from '../../../core/en_us_format';
import { RequestFailure } from '../../../platform/request_failure';
import type { RequestFailureKind } from '../../../platform/request_failure';
import { ymd } from '../month/month_grid';

const TRANSPORT_KINDS: ReadonlySet<RequestFailureKind> = new Set([
  'connectionTimeout',
  'sendTimeout',
  'receiveTimeout',
  'connectionError',
  'badCertificate',
]);

/**
 * A failure that says nothing came from the API: no connection, no answer in
 * time, a server error, or a page that is not the API's (a proxy's error page).
 * A refusal in the API's own envelope (a 4xx) means the server is there.
 */
export function isServerUnreachable(error: unknown): boolean {
  if (!(error instanceof RequestFailure)) return false;
  if (TRANSPORT_KINDS.has(error.kind)) return true;
  if (error.kind === 'unknown') return true;
  return error.kind === 'badResponse' && (error.response?.status ?? 0) >= 500;
}

export type StaleReason = 'offline' | 'old';

export interface StaleMark {
  readonly reason: StaleReason;
  /** When the data shown was loaded; null when nothing has loaded yet. */
  readonly since: Date | null;
}

export interface Freshness {
  /** The server could not be reached, by the last full reload or by a request since. */
  readonly offline: boolean;
  readonly lastSuccessAt: Date | null;
  /** When the screen started: before any success, data counts as old from here. */
  readonly startedAt: Date;
  readonly refreshMs: number;
}

/** The mark to show, or null while the data is current. */
export function staleMarkOf(freshness: Freshness, now: Date): StaleMark | null {
  const since = freshness.lastSuccessAt;
  if (freshness.offline) return { reason: 'offline', since };
  const from = since ?? freshness.startedAt;
  if (now.getTime() - from.getTime() > 2 * freshness.refreshMs) return { reason: 'old', since };
  return null;
}

/** The clock time for data of today, the date for older data. */
function sinceShort(since: Date, now: Date): string {
  const fields = localFields(since);
  return ymd(since) === ymd(now) ? formatJm(fields) : formatYMMMd(fields);
}

function sinceLong(since: Date, now: Date): string {
  const fields = localFields(since);
  return ymd(since) === ymd(now) ? formatJm(fields) : `${formatYMMMd(fields)}, ${formatJm(fields)}`;
}

/** The mark's own short text: it must fit beside the subtitle on a narrow screen. */
export function staleMarkText(mark: StaleMark, now: Date): string {
  if (mark.reason === 'offline') return mark.since ? `Offline · updated ${sinceShort(mark.since, now)}` : 'Offline';
  return mark.since ? `Not updated since ${sinceShort(mark.since, now)}` : 'Not updated';
}

/** What a screen reader says for the mark. */
export function staleMarkLabel(mark: StaleMark, now: Date): string {
  if (mark.reason === 'offline') {
    return mark.since
      ? `Showing data from ${sinceLong(mark.since, now)}; the server cannot be reached`
      : 'No data yet; the server cannot be reached';
  }
  return mark.since
    ? `Showing data from ${sinceLong(mark.since, now)}; it has not been updated since`
    : 'No data yet; the schedule could not be loaded';
}
