/*
 * Wraps the overflow menu and the reset dialog as lazy parts, so each module is imported on demand
 * while its props type, erased at build time, is imported statically.
 */
import { lazyPart } from '../shared/views/lazy_part';
import { partCode } from '../platform/part_code';
import { DialogPlaceholder, lazyMenuPart } from '../shared/views/part_placeholders';
import type { ShellOverflowMenuProps } from './shell_overflow_menu';
import type { ResetStationDialogProps } from './reset_station_dialog';

// The shell's menu and the reset's confirmation are opened by a tap: their code is not the first screen's.
export const shellOverflowMenuPart = lazyMenuPart<ShellOverflowMenuProps>(
  partCode(
    () => import('./shell_overflow_menu'),
    (module) => module.ShellOverflowMenu,
  ),
);

export const resetStationDialogPart = lazyPart<ResetStationDialogProps>({
  load: partCode(
    () => import('./reset_station_dialog'),
    (module) => module.ResetStationDialog,
  ),
  isOpen: (props) => props.open,
  // Closing the part from outside, or closing its placeholder before the code arrives, counts as a
  // no, just as Cancel does.
  close: (props) => props.onAnswer(false),
  placeholder: (props) => <DialogPlaceholder width={444} height={200} onClose={() => props.onAnswer(false)} />,
});

export const SHELL_PARTS = [shellOverflowMenuPart, resetStationDialogPart];
