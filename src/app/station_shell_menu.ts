import type { StationOverflowAction } from '../shared/views/station_shell_props';

/** "reset" always opens the reset dialog, even when an overflow action claims that id. */
export function chooseMenuValue(value: string, overflowActions: readonly StationOverflowAction[], onReset: () => void): void {
  if (value === 'reset') {
    onReset();
    return;
  }
  overflowActions.find((action) => action.id === value)?.onSelected();
}
