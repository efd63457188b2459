import { lazyPart } from '../shared/views/lazy_part';
import { DialogPlaceholder, lazyMenuPart } from '../shared/views/part_placeholders';
import type { ShellOverflowMenuProps } from './shell_overflow_menu';
import type { ResetStationDialogProps } from './reset_station_dialog';

// The shell's menu and the reset's confirmation are opened by a tap: their code is not the first screen's.
export const shellOverflowMenuPart = lazyMenuPart<ShellOverflowMenuProps>(() =>
  import('./shell_overflow_menu').then((module) => module.ShellOverflowMenu),
);

export const resetStationDialogPart = lazyPart<ResetStationDialogProps>({
  load: () => import('./reset_station_dialog').then((module) => module.ResetStationDialog),
  isOpen: (props) => props.open,
  placeholder: (props) => <DialogPlaceholder width={444} height={200} onClose={() => props.onAnswer(false)} />,
});

export const SHELL_PARTS = [shellOverflowMenuPart, resetStationDialogPart];
