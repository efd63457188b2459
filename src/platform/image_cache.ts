import { registerSW } from 'virtual:pwa-register';

/**
 * The service worker keeps staff pictures and animal photos on the device
 * (cache-first), so they are fetched once and still show offline.
 */
export function registerImageCache(): void {
  if (!('serviceWorker' in navigator) || !window.isSecureContext) return;
  void registerSW({ immediate: true });
}
