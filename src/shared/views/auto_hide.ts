/** What the timer waits with; the page's own timers unless a test gives its own. */
export interface AutoHideClock {
  setTimeout: (callback: () => void, ms: number) => ReturnType<typeof setTimeout>;
  clearTimeout: (handle: ReturnType<typeof setTimeout>) => void;
}

/**
 * When a shown message goes by itself, as the general message bar times it: after its full time,
 * held while a person points at it or the window is away, and after half its time once they leave.
 */
export class AutoHide {
  private _handle: ReturnType<typeof setTimeout> | undefined;
  private _done = false;

  constructor(
    private readonly _onHide: () => void,
    private readonly _ms: number,
    private readonly _clock: AutoHideClock = {
      setTimeout: (callback, ms) => setTimeout(callback, ms),
      clearTimeout: (handle) => clearTimeout(handle),
    },
  ) {}

  start(): void {
    this._wait(this._ms);
  }

  pause(): void {
    if (this._handle !== undefined) this._clock.clearTimeout(this._handle);
    this._handle = undefined;
  }

  resume(): void {
    this._wait(this._ms * 0.5);
  }

  dispose(): void {
    this.pause();
    this._done = true;
  }

  private _wait(ms: number): void {
    if (this._done) return;
    this.pause();
    this._handle = this._clock.setTimeout(() => {
      this._handle = undefined;
      this._done = true;
      this._onHide();
    }, ms);
  }
}
