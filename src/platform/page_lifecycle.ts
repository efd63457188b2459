import { App } from '@capacitor/app';
import { isNativePlatform } from './platform_services';

/** How the page came back: shown again, the app resumed on the tablet, or the network returned. */
export type PageReturn = 'shown' | 'resumed' | 'online';

/**
 * The page's coming and going on a tablet that sleeps: hidden while the screen
 * is off or another app is in front, and back again on wake.
 */
export interface PageLifecycle {
  isHidden(): boolean;
  /** Calls the listener each time the page comes back; gives the way to stop listening. */
  onReturn(listener: (cause: PageReturn) => void): () => void;
}

/** Registers a listener for the app's resume; gives the way to remove it. */
export type ResumeEvents = (listener: () => void) => () => void;

function capacitorResume(listener: () => void): () => void {
  const handle = App.addListener('resume', listener);
  return () => void handle.then((h) => h.remove()).catch(() => undefined);
}

export interface BrowserPageLifecycleOptions {
  doc?: Document;
  win?: Window;
  /** The app's resume events; none in a plain browser. */
  resume?: ResumeEvents | null;
}

export function browserPageLifecycle(options: BrowserPageLifecycleOptions = {}): PageLifecycle {
  const doc = options.doc ?? document;
  const win = options.win ?? window;
  const resume = options.resume !== undefined ? options.resume : isNativePlatform() ? capacitorResume : null;
  return {
    isHidden: () => doc.visibilityState === 'hidden',
    onReturn(listener) {
      const onVisibility = (): void => {
        if (doc.visibilityState === 'visible') listener('shown');
      };
      const onOnline = (): void => listener('online');
      doc.addEventListener('visibilitychange', onVisibility);
      win.addEventListener('online', onOnline);
      const stopResume = resume?.(() => listener('resumed')) ?? null;
      return () => {
        doc.removeEventListener('visibilitychange', onVisibility);
        win.removeEventListener('online', onOnline);
        stopResume?.();
      };
    },
  };
}

/** A page that never hides and never comes back. */
export const STEADY_PAGE: PageLifecycle = {
  isHidden: () => false,
  onReturn: () => () => undefined,
};
