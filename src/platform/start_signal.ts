// What the entry and the page's engine check (src/engine_check.js) say to each other.

/** The event the entry sends once the app is drawing: the engine check stops watching. */
export const STARTED_EVENT = 'station-started';

/** True when the engine check found the engine older than the floor and shows its own page. */
export function engineRefused(doc: Document = document): boolean {
  return doc.documentElement.getAttribute('data-engine') === 'too-old';
}

/** Says the entry has started: from here on the app's own fault handling owns the screen. */
export function signalStarted(doc: Document = document): void {
  doc.dispatchEvent(new Event(STARTED_EVENT));
}
