import { KeepAwake } from '@capacitor-community/keep-awake';

/**
 * Keeps the screen on while the station shows its work. The device may say no
 * (no wake lock, battery saver): that is never a failure and shows nothing.
 */
export interface ScreenKeepAwake {
  keepAwake(): void;
  allowSleep(): void;
}

/** Where the device offers no way to keep the screen on. */
export class NoKeepAwake implements ScreenKeepAwake {
  keepAwake(): void {}
  allowSleep(): void {}
}

interface KeepAwakePluginCalls {
  keepAwake(): Promise<void>;
  allowSleep(): Promise<void>;
}

/** On the tablet: the keep-awake plugin holds the window's keep-screen-on flag. */
export class NativeKeepAwake implements ScreenKeepAwake {
  // Calls run one after another, so a quick release and hold end held.
  private _last: Promise<void> = Promise.resolve();

  constructor(private readonly _plugin: KeepAwakePluginCalls = KeepAwake) {}

  keepAwake(): void {
    this._queue(() => this._plugin.keepAwake());
  }

  allowSleep(): void {
    this._queue(() => this._plugin.allowSleep());
  }

  private _queue(call: () => Promise<void>): void {
    this._last = this._last.then(call).catch(() => undefined);
  }
}

export interface WakeLockSentinelLike {
  readonly released: boolean;
  release(): Promise<void>;
  addEventListener(type: 'release', listener: () => void): void;
}

export interface WakeLockLike {
  request(type: 'screen'): Promise<WakeLockSentinelLike>;
}

/** The page's visibility and touches: the document, or a stand-in in tests. */
export interface PageVisibility {
  readonly visibilityState: DocumentVisibilityState;
  addEventListener(type: 'visibilitychange' | 'pointerdown', listener: () => void): void;
  removeEventListener(type: 'visibilitychange' | 'pointerdown', listener: () => void): void;
}

/**
 * In the browser: a screen wake lock. The browser drops it whenever the page
 * is hidden, so it is asked for again each time the page is visible; a refused
 * request is tried again at the next touch, which counts as a user activation.
 */
export class WebWakeLock implements ScreenKeepAwake {
  private _wanted = false;
  private _requesting = false;
  private _sentinel: WakeLockSentinelLike | null = null;

  constructor(
    private readonly _wakeLock: WakeLockLike,
    private readonly _page: PageVisibility = document,
  ) {}

  keepAwake(): void {
    if (this._wanted) return;
    this._wanted = true;
    this._page.addEventListener('visibilitychange', this._onVisibilityChange);
    this._page.addEventListener('pointerdown', this._onTouch);
    this._acquire();
  }

  allowSleep(): void {
    if (!this._wanted) return;
    this._wanted = false;
    this._page.removeEventListener('visibilitychange', this._onVisibilityChange);
    this._page.removeEventListener('pointerdown', this._onTouch);
    const sentinel = this._sentinel;
    this._sentinel = null;
    if (sentinel && !sentinel.released) void sentinel.release().catch(() => undefined);
  }

  private readonly _onVisibilityChange = (): void => {
    if (this._page.visibilityState === 'visible') this._acquire();
  };

  private readonly _onTouch = (): void => this._acquire();

  private _acquire(): void {
    if (!this._wanted || this._requesting || this._page.visibilityState !== 'visible') return;
    if (this._sentinel && !this._sentinel.released) return;
    this._requesting = true;
    let request: Promise<WakeLockSentinelLike>;
    try {
      request = this._wakeLock.request('screen');
    } catch {
      this._requesting = false;
      return;
    }
    request.then(
      (sentinel) => {
        this._requesting = false;
        if (!this._wanted) {
          void sentinel.release().catch(() => undefined);
          return;
        }
        this._sentinel = sentinel;
        sentinel.addEventListener('release', () => {
          if (this._sentinel === sentinel) this._sentinel = null;
        });
      },
      () => {
        this._requesting = false;
      },
    );
  }
}

/** The tablet's plugin, the browser's wake lock where there is one, or nothing. */
export function createKeepAwake(native: boolean, nav: Navigator | undefined = globalThis.navigator): ScreenKeepAwake {
  if (native) return new NativeKeepAwake();
  if (nav && 'wakeLock' in nav && nav.wakeLock) return new WebWakeLock(nav.wakeLock);
  return new NoKeepAwake();
}
