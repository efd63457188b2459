/*
 * Lets a test play the page's hiding and returning. `hide` only sets the flag; the three ways back
 * tell the listeners their cause, and `goOnline` leaves the flag alone.
 */
import type { PageLifecycle, PageReturn } from '../platform/page_lifecycle';

/** A page that the test hides and brings back by hand. */
export class ManualPageLifecycle implements PageLifecycle {
  private _hidden = false;
  private readonly _listeners = new Set<(cause: PageReturn) => void>();

  isHidden(): boolean {
    return this._hidden;
  }

  onReturn(listener: (cause: PageReturn) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  get listenerCount(): number {
    return this._listeners.size;
  }

  hide(): void {
    this._hidden = true;
  }

  show(): void {
    this._hidden = false;
    this._tell('shown');
  }

  resume(): void {
    this._hidden = false;
    this._tell('resumed');
  }

  goOnline(): void {
    this._tell('online');
  }

  private _tell(cause: PageReturn): void {
    // Goes over a copy, so a listener added or removed during the round changes only the next one.
    for (const listener of [...this._listeners]) listener(cause);
  }
}
