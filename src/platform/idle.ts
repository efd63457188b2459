/** Cancels a callback that has not run yet. */
export type CancelIdle = () => void;

// Without requestIdleCallback (Safari), a pause long enough for the frame in progress to be drawn.
const FALLBACK_DELAY_MS = 200;

/**
 * Runs `callback` once the browser has nothing else to do, or after `timeoutMs`
 * at the latest, so work that nobody waits for never delays a frame or a reply.
 */
export function whenIdle(callback: () => void, timeoutMs = 2_000): CancelIdle {
  if (typeof window !== 'undefined' && typeof window.requestIdleCallback === 'function') {
    const handle = window.requestIdleCallback(() => callback(), { timeout: timeoutMs });
    return () => window.cancelIdleCallback(handle);
  }
  const handle = setTimeout(callback, Math.min(FALLBACK_DELAY_MS, timeoutMs));
  return () => clearTimeout(handle);
}
