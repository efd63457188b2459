import { registerServiceWorker } from './service_worker';
import type { WorkerHandlers, WorkerRegistrationLike } from './service_worker';
import { isQuietMoment } from './quiet_moment';

export const UPDATE_CHECK_INTERVAL_MS = 60 * 60 * 1000;
/** How long a waiting version looks again for a quiet moment to switch in, when the last look found none. */
export const QUIET_MOMENT_RETRY_MS = 30_000;

export interface AppUpdateDeps {
  /** Registers the service worker; the result switches to a waiting version and reloads the page. */
  register(handlers: WorkerHandlers): (reloadPage: boolean) => Promise<void>;
  /** Nobody is in the middle of something: switching now loses nothing. */
  isQuiet(): boolean;
  onOnline(listener: () => void): () => void;
}

/**
 * Brings a deployment to a tablet that nobody touches: asks for a new version
 * every hour and whenever the network returns, and switches to one only at a
 * quiet moment, looking again every half minute until there is one.
 */
export class AppUpdater {
  private _registration: WorkerRegistrationLike | undefined;
  private _activate: ((reloadPage: boolean) => Promise<void>) | null = null;
  private _waiting = false;
  private _switching = false;
  private _hourly: ReturnType<typeof setInterval> | null = null;
  private _retry: ReturnType<typeof setTimeout> | null = null;
  private _stopListening: (() => void) | null = null;

  constructor(private readonly _deps: AppUpdateDeps) {}

  start(): void {
    if (this._activate) return;
    this._activate = this._deps.register({
      onNeedRefresh: () => this._newVersionWaiting(),
      onRegistered: (registration) => {
        this._registration = registration;
      },
    });
    this._hourly = setInterval(() => this.checkNow(), UPDATE_CHECK_INTERVAL_MS);
    this._stopListening = this._deps.onOnline(() => this.checkNow());
  }

  /** Asks the server for a new worker; offline or refused, the next check tries again. */
  checkNow(): void {
    const registration = this._registration;
    if (!registration) return;
    try {
      void registration.update().catch(() => undefined);
    } catch {
      // an update asked for while the worker is being replaced; the next check tries again
    }
  }

  dispose(): void {
    if (this._hourly !== null) clearInterval(this._hourly);
    if (this._retry !== null) clearTimeout(this._retry);
    this._hourly = null;
    this._retry = null;
    this._stopListening?.();
    this._stopListening = null;
  }

  private _newVersionWaiting(): void {
    this._waiting = true;
    if (this._retry === null) this._switchWhenQuiet();
  }

  private _switchWhenQuiet(): void {
    this._retry = null;
    if (!this._waiting || this._switching || !this._activate) return;
    if (!this._deps.isQuiet()) {
      this._lookAgainLater();
      return;
    }
    this._switching = true;
    void this._activate(true).catch(() => {
      this._switching = false;
      this._lookAgainLater();
    });
  }

  private _lookAgainLater(): void {
    this._retry = setTimeout(() => this._switchWhenQuiet(), QUIET_MOMENT_RETRY_MS);
  }
}

let running: AppUpdater | null = null;

/** Registers the service worker (once per page) and keeps the app up to date from then on. */
export function startAppUpdates(): void {
  if (running || typeof navigator === 'undefined' || !('serviceWorker' in navigator) || !window.isSecureContext) return;
  running = new AppUpdater({
    register: registerServiceWorker,
    isQuiet: () => isQuietMoment(document),
    onOnline: (listener) => {
      window.addEventListener('online', listener);
      return () => window.removeEventListener('online', listener);
    },
  });
  running.start();
}
