import { retryDelayMs } from './auth/boot_failure';
import { retryCountdown } from './retry_countdown';

/** What the loading view says while the views' files do not arrive. */
export const VIEWS_NOT_FETCHED_TEXT = 'The station’s files could not be loaded. Check the tablet’s connection.';

export interface ViewsStartDeps<T> {
  /** Fetches and runs the views' code; each call tries the network again. */
  readonly load: () => Promise<T>;
  /** Whether a failure is a file that did not arrive, rather than code the engine could not run. */
  readonly notFetched: (error: unknown) => boolean;
  /** The loading view's line while it waits: what happened, and the countdown (told every second). */
  readonly waiting: (said: string, countdown: string) => void;
  /** Calls back when trying at once is worth it (the network came back); returns how to stop. */
  readonly onWake?: (wake: () => void) => () => void;
  readonly now?: () => number;
}

/** Waits `ms`, telling the countdown every second, or less when woken. */
function waitOut(
  ms: number,
  tell: (countdown: string) => void,
  now: () => number,
  onWake: ViewsStartDeps<unknown>['onWake'],
): Promise<void> {
  return new Promise((resolve) => {
    const until = now() + ms;
    const done = (): void => {
      clearInterval(ticks);
      clearTimeout(end);
      stopWake?.();
      tell(retryCountdown(until, until));
      resolve();
    };
    const ticks = setInterval(() => tell(retryCountdown(until, now())), 1000);
    const end = setTimeout(done, ms);
    const stopWake = onWake?.(done);
    tell(retryCountdown(until, now()));
  });
}

/**
 * The views' code, fetched until it arrives: a file that did not arrive is a connection problem, told on
 * the loading view and tried again by itself at growing waits, as the boot's status check is. Any other
 * failure (code that arrived and could not run) goes to the caller at once.
 */
export async function loadViews<T>(deps: ViewsStartDeps<T>): Promise<T> {
  const now = deps.now ?? Date.now;
  for (let attempt = 0; ; attempt++) {
    try {
      return await deps.load();
    } catch (error) {
      if (!deps.notFetched(error)) throw error;
      await waitOut(retryDelayMs(attempt), (countdown) => deps.waiting(VIEWS_NOT_FETCHED_TEXT, countdown), now, deps.onWake);
    }
  }
}
