import type { StationCredentials } from './station_credentials';

export type StationBootState = 'loading' | 'needsProvision' | 'ready';

/** While the server cannot be reached at boot: why, and when the next check runs. */
export interface BootRetry {
  readonly reason: string;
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
