import { useEffect, useState } from 'react';
import { offersReset } from '../core/auth/boot_status';
import type { BootRetry } from '../core/auth/boot_status';
import { retryCountdown } from '../core/retry_countdown';
import type { LoadingNote } from '../shared/views/loading_view';

/** What went wrong, and when boot tries again. */
export function retryNoteLine(retry: BootRetry, now: number): LoadingNote {
  return { said: retry.reason, countdown: retryCountdown(retry.retryAt, now) };
}

export function retryNoteText(retry: BootRetry, now: number): string {
  const { said, countdown } = retryNoteLine(retry, now);
  return `${said}\n${countdown}`;
}

export interface RetryNote {
  /** The line under the loading indicator, or null while boot is not retrying. */
  readonly line: LoadingNote | null;
  /** Boot has been retrying long enough that the loading view offers a reset. */
  readonly offerReset: boolean;
}

/** What the loading view says while boot waits for the server; ticks every second on `clock`. */
export function useRetryNote(retry: BootRetry | null, clock: () => number): RetryNote {
  const [now, setNow] = useState(clock);
  useEffect(() => {
    if (!retry) return;
    const timer = setInterval(() => setNow(clock()), 1000);
    return () => clearInterval(timer);
  }, [retry, clock]);
  return { line: retry ? retryNoteLine(retry, now) : null, offerReset: offersReset(retry, now) };
}
