// The loading view the page's own HTML carries (scripts/first_paint.ts puts it into #root), so the
// first paint is already the station's. React's loading view replaces it as the views draw; until then
// the entry may write a line under it (a file of the station that did not arrive).

/** Marks the static loading view, so the entry finds it and a test can tell it from React's. */
export const FIRST_PAINT_ATTRIBUTE = 'data-first-paint';

/** The prefix of its class names: its style sheet is the loading view's own, under these names. */
export const FIRST_PAINT_CLASS_PREFIX = 'station-first-paint-';

const cls = (name: string): string => FIRST_PAINT_CLASS_PREFIX + name;

/** The loading view's markup as React draws it (LoadingView and its Spinner), its sizes in classes: the policy allows no style attributes. */
export function firstPaintMarkup(): string {
  return (
    `<div ${FIRST_PAINT_ATTRIBUTE} class="${cls('page')}">` +
    `<span role="progressbar" aria-label="Loading" class="${cls('spinner')} ${cls('size')}">` +
    `<svg class="${cls('svg')}" viewBox="22 22 44 44"><circle class="${cls('circle')}" cx="44" cy="44" r="20.2" fill="none" stroke-width="3.6"></circle></svg>` +
    `</span>` +
    `<p role="status" aria-atomic="false" class="${cls('note')} ${cls('empty')}"></p>` +
    `</div>`
  );
}

// Half a turn of the indicator (spinner.module.css): where its arc is longest.
const HELD_AT_MS = 700;

/** The static view's indicator's motion: its turn and its arc's growing and shrinking. */
function indicatorMotion(doc: Document): Animation[] {
  const view = doc.querySelector(`[${FIRST_PAINT_ATTRIBUTE}]`);
  return view && typeof view.getAnimations === 'function' ? view.getAnimations({ subtree: true }) : [];
}

/**
 * Holds the static view's indicator still, its arc at its longest, while the entry starts: moving, it
 * has the main thread draw a frame every few milliseconds, which on a slow tablet holds back the
 * credentials read, the status check and the first loads. React's loading view moves again.
 */
export function holdFirstPaintIndicator(doc: Document = document): void {
  for (const animation of indicatorMotion(doc)) {
    animation.currentTime = HELD_AT_MS;
    animation.pause();
  }
}

/**
 * Writes a line under the static loading view's indicator, as React's loading view draws its note:
 * what happened, and the countdown on its own line, outside what is read out. False when the page
 * shows no static loading view (React has drawn).
 */
export function showFirstPaintNote(said: string, countdown: string, doc: Document = document): boolean {
  const note = doc.querySelector(`[${FIRST_PAINT_ATTRIBUTE}] [role="status"]`);
  if (!note) return false;
  // A wait that may be long: the indicator moves again.
  for (const animation of indicatorMotion(doc)) if (animation.playState === 'paused') animation.play();
  note.classList.remove(cls('empty'));
  let saidLine = note.firstElementChild;
  let countdownLine = note.lastElementChild;
  if (!saidLine || saidLine === countdownLine) {
    note.textContent = '';
    saidLine = doc.createElement('span');
    countdownLine = doc.createElement('span');
    countdownLine.setAttribute('aria-live', 'off');
    countdownLine.className = cls('countdown');
    note.append(saidLine, ' ', countdownLine);
  }
  // Only a change is written: a live region reads out what changed.
  if (saidLine.textContent !== said) saidLine.textContent = said;
  if (countdownLine && countdownLine.textContent !== countdown) countdownLine.textContent = countdown;
  return true;
}
