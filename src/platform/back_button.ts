import { App } from '@capacitor/app';
import { openLayers } from './open_layers';
import { isNativePlatform } from './platform_services';

/**
 * The tablet's system back action closes the top dialog or sheet, as Escape
 * does in the browser. With nothing open it does nothing: the station app
 * is the tablet's only app.
 */
export function routeBackButtonToEscape(doc: Document = document): void {
  if (!isNativePlatform()) return;
  void App.addListener('backButton', () => dispatchEscape(doc));
}

export function dispatchEscape(doc: Document): boolean {
  const layers = openLayers(doc);
  const top = layers[layers.length - 1];
  if (!top) return false;
  const target = top.contains(doc.activeElement) ? (doc.activeElement as HTMLElement) : top;
  target.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', code: 'Escape', bubbles: true, cancelable: true }));
  return true;
}
