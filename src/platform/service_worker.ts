import { registerSW } from 'virtual:pwa-register';

export interface WorkerRegistrationLike {
  update(): Promise<unknown>;
}

export interface WorkerHandlers {
  /** A new version is installed and waits to take over. */
  onNeedRefresh(): void;
  onRegistered(registration: WorkerRegistrationLike | undefined): void;
}

/**
 * The one service worker registration. The worker precaches the app so the
 * station starts without the server, and keeps staff pictures and animal
 * photos on the device (cache-first), so they are fetched once and still show
 * offline. A new version waits until src/platform/app_update.ts lets it in;
 * the function returned switches to it and reloads the page.
 */
export function registerServiceWorker(handlers: WorkerHandlers): (reloadPage: boolean) => Promise<void> {
  let reloading = false;
  const reload = (): void => {
    if (reloading) return;
    reloading = true;
    window.location.reload();
  };
  const updateServiceWorker = registerSW({
    immediate: true,
    onNeedRefresh: () => handlers.onNeedRefresh(),
    onNeedReload: reload,
    onRegisteredSW: (_url, registration) => handlers.onRegistered(registration),
  });
  return async (reloadPage) => {
    // The plugin reloads only a page that had a worker when it loaded; a page
    // the first worker claimed must reload too, or it runs old code against new files.
    if (reloadPage) navigator.serviceWorker.addEventListener('controllerchange', reload, { once: true });
    await updateServiceWorker(reloadPage);
  };
}
