import { act } from '@testing-library/react';

// Taken as the module loads, before a test fakes the clock: settling works under fake timers too.
const realSetTimeout = globalThis.setTimeout;

/** Lets every promise that is due run, and one turn of the event loop pass. */
export function settle(): Promise<void> {
  return new Promise((resolve) => realSetTimeout(resolve, 0));
}

/** Lets an answer the test holds arrive (when given), and React draw what follows. */
export async function settleDrawing(answer?: () => void): Promise<void> {
  answer?.();
  await act(async () => {});
}
