import { useSyncExternalStore } from 'react';
import { onWindowResize, windowWidth } from '../../platform/window_size';

export const WIDE_MIN_WIDTH = 900;

export function isWideWidth(width: number): boolean {
  return width >= WIDE_MIN_WIDTH;
}

/** Asked on every render, so turning the tablet switches the appearance. */
export function useIsWide(): boolean {
  return useSyncExternalStore(
    onWindowResize,
    () => isWideWidth(windowWidth()),
    () => true,
  );
}
