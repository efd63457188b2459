import type { StationCredentials } from './station_credentials';

export type StationBootState = 'loading' | 'needsProvision' | 'ready';

/** While boot waits for a usable answer from the server: why, since when, and when the next check runs. */
export interface BootRetry {
  readonly reason: string;
  /** Epoch milliseconds of the first failed status check of this boot. */
  readonly since: number;
  /** Epoch milliseconds of the next status check. */
  readonly retryAt: number;
}

export interface StationBootStatus {
  readonly state: StationBootState;
  readonly credentials: StationCredentials | null;
  readonly error: string | null;
  readonly retry: BootRetry | null;
}

export const LOADING_STATUS: StationBootStatus = Object.freeze({ state: 'loading', credentials: null, error: null, retry: null });
export const NEEDS_PROVISION_STATUS: StationBootStatus = Object.freeze({
  state: 'needsProvision',
  credentials: null,
  error: null,
  retry: null,
});

export function readyStatus(credentials: StationCredentials): StationBootStatus {
  return { state: 'ready', credentials, error: null, retry: null };
}

export function needsProvisionWithError(error: string): StationBootStatus {
  return { state: 'needsProvision', credentials: null, error, retry: null };
}

/**
 * How long boot retries before the loading view offers a reset: long enough to
 * ride out a restart of the server, short enough that an administrator facing
 * a tablet kept out by a broken server need not clear the browser's data.
 */
export const RESET_OFFER_AFTER_MS = 5 * 60_000;

/** Whether a station that has been retrying since `retry.since` may be offered a reset at `now`. */
export function offersReset(retry: BootRetry | null, now: number): boolean {
  return retry !== null && now - retry.since >= RESET_OFFER_AFTER_MS;
}
