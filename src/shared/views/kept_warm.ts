import { whenIdle } from '../../platform/idle';
import type { CancelIdle } from '../../platform/idle';

/** A dialog, sheet or menu kept drawn while closed: the browser skips its inside (app/page_baseline.css). */
export const KEPT_CLOSED = '.MuiModal-hidden';
/** While set, the browser may style and lay out a closed part's inside, still out of sight. */
export const WARMING = 'data-kept-warming';

/**
 * A closed part's inside is never styled or laid out while the browser skips it, so its first opening
 * would do all of that inside the tap. At idle moments, one part per moment, each closed part is let
 * through for one reading of its box: the browser styles and lays it out then, and keeps that while it
 * skips the part again, so that an opening only shows it.
 */
export class KeptWarmer {
  private _left: Element[] = [];
  private _cancel: CancelIdle | null = null;

  constructor(
    private readonly _doc: Document,
    private readonly _idle: (callback: () => void) => CancelIdle = whenIdle,
  ) {}

  /** Every closed part as it is now, one per idle moment; asked again during a pass, the pass takes the parts anew. */
  warmAll(): void {
    this._left = [...this._doc.querySelectorAll(KEPT_CLOSED)];
    if (this._cancel === null) this._next();
  }

  private _next(): void {
    if (this._left.length === 0) return;
    this._cancel = this._idle(() => {
      this._cancel = null;
      const root = this._left.shift();
      // Opened or gone since: nothing to warm.
      if (root?.isConnected && root.matches(KEPT_CLOSED)) warm(root);
      this._next();
    });
  }
}

function warm(root: Element): void {
  root.setAttribute(WARMING, '');
  root.getBoundingClientRect();
  root.removeAttribute(WARMING);
}
