import { reloadPage } from './page_reload';
import { isQuietMoment } from './quiet_moment';

/** The first look comes once the person has read why their tap opened nothing. */
export const FIRST_LOOK_MS = 5_000;
/** As the update check does: a busy station is looked at again every half minute. */
export const LOOK_AGAIN_MS = 30_000;

export interface QuietSwitchDeps {
  isQuiet(): boolean;
  switchNow(): void;
}

/** One switch to the new files, at the first quiet moment; asked for twice, it still happens once. */
export class QuietSwitch {
  private _asked = false;

  constructor(private readonly _deps: QuietSwitchDeps) {}

  request(): void {
    if (this._asked) return;
    this._asked = true;
    this._lookIn(FIRST_LOOK_MS);
  }

  private _lookIn(ms: number): void {
    setTimeout(() => {
      if (this._deps.isQuiet()) this._deps.switchNow();
      else this._lookIn(LOOK_AGAIN_MS);
    }, ms);
  }
}

let pageSwitch: QuietSwitch | null = null;

/**
 * The server has a new version. A page a service worker serves asks the worker
 * for it, and the update check switches at a quiet moment; a page without one
 * loads afresh at a quiet moment, which brings the new files.
 */
export function switchToNewVersion(): void {
  const workers = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker;
  if (workers?.controller) {
    workers
      .getRegistration()
      .then((registration) => registration?.update())
      .catch(() => undefined); // offline again: the hourly check asks later
    return;
  }
  pageSwitch ??= new QuietSwitch({
    isQuiet: () => isQuietMoment(document),
    switchNow: () => reloadPage(),
  });
  pageSwitch.request();
}
