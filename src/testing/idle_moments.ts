/*
 * Queues idle callbacks until the test runs them, oldest first; cancelling one that has already
 * run does nothing.
 */
import type { CancelIdle } from '../platform/idle';

/** Idle moments a test hands out one by one. */
export function idleMoments(): { idle: (callback: () => void) => CancelIdle; pending: () => number; runOne: () => void } {
  const callbacks: (() => void)[] = [];
  return {
    idle: (callback) => {
      callbacks.push(callback);
      return () => {
        const index = callbacks.indexOf(callback);
        if (index >= 0) callbacks.splice(index, 1);
      };
    },
    pending: () => callbacks.length,
    // The callback leaves the queue before it runs, so one it schedules waits for the next call.
    runOne: () => callbacks.shift()?.(),
  };
}
