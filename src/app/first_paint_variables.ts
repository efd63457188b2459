import { currentApplet } from '../core/applet_catalog';
import { themeVariables } from './theme_variables';

/**
 * The colours the page's static loading view is drawn in, read by the build (scripts/first_paint.ts):
 * the same custom properties StationApp sets as it draws, so nothing changes when React takes over.
 */
export function firstPaintVariables(): Record<string, string> {
  return themeVariables(currentApplet);
}
