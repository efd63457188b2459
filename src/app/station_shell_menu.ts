import { isValidElement } from 'react';
import type { ReactNode } from 'react';
import type { StationOverflowAction } from '../shared/views/station_shell_props';

/** "reset" always opens the reset dialog, even when an overflow action claims that id. */
export function chooseMenuValue(value: string, overflowActions: readonly StationOverflowAction[], onReset: () => void): void {
  if (value === 'reset') {
    onReset();
    return;
  }
  overflowActions.find((action) => action.id === value)?.onSelected();
}

/**
 * An action keeps its own key (its name), so an action whose neighbours come
 * or go, the staff picker for one, is not rebuilt and keeps what it shows.
 */
export function actionKey(action: ReactNode, index: number): string {
  return isValidElement(action) && action.key !== null ? `action-${action.key}` : `index-${index}`;
}
