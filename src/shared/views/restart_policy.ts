// What a failed screen does next: rebuild itself after a pause, or, when it
// keeps failing, have the whole page loaded afresh.

export const RESTART_DELAY_MS = 5_000;
export const FAULT_WINDOW_MS = 10 * 60_000;
export const FAULTS_BEFORE_RELOAD = 3;

export type ScreenFaultAction = 'rebuild' | 'reload';

export interface ScreenFaultDecision {
  /** The faults that still count, this one included, oldest first. */
  readonly recent: readonly number[];
  readonly action: ScreenFaultAction;
}

/**
 * A fault at `now`, after the earlier ones. A fault counts for ten minutes; one
 * dated after `now` (the device's clock was set back) no longer counts.
 */
export function screenFaultDecision(earlier: readonly number[], now: number): ScreenFaultDecision {
  const recent = [...earlier.filter((at) => at <= now && now - at <= FAULT_WINDOW_MS), now];
  return { recent, action: recent.length >= FAULTS_BEFORE_RELOAD ? 'reload' : 'rebuild' };
}
