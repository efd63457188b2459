// What the entry and the page's engine check (src/engine_check.js) say to each other.

/** The event the entry sends once the app is drawing: the engine check stops watching. */
export const STARTED_EVENT = 'station-started';

/** The entry is waiting for files that did not arrive and tries again by itself: no sign of the engine. */
export const WAITING_EVENT = 'station-waiting';

/** The entry could not start with files that did arrive: the engine check shows its page at once. */
export const FAILED_EVENT = 'station-failed';

/** True when the engine check found the engine older than the floor and shows its own page. */
export function engineRefused(doc: Document = document): boolean {
  return doc.documentElement.getAttribute('data-engine') === 'too-old';
}

/** Says the entry has started: from here on the app's own fault handling owns the screen. */
export function signalStarted(doc: Document = document): void {
  doc.dispatchEvent(new Event(STARTED_EVENT));
}

/** Says the entry is waiting for its files to arrive: the engine check holds its start watch. */
export function signalWaiting(doc: Document = document): void {
  doc.dispatchEvent(new Event(WAITING_EVENT));
}

/** Says the entry could not start, and why: the engine check shows its page. */
export function signalFailed(detail: string, doc: Document = document): void {
  doc.dispatchEvent(new CustomEvent(FAILED_EVENT, { detail }));
}
