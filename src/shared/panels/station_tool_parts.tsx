// The three tools and the menu that opens them, each in its own file: the first screen loads none of them.
import { lazyPart } from '../views/lazy_part';
import { partCode } from '../../platform/part_code';
import { DialogPlaceholder, SheetPlaceholder, lazyMenuPart } from '../views/part_placeholders';
import type { AgendaSheetProps } from './agenda_sheet';
import type { LogTimeDialogProps } from './log_time_dialog';
import type { NotificationsSheetProps } from './notifications_sheet';
import type { StationToolsMenuListProps } from './station_tools_menu_list';

/**
 * The component is reached through a dynamic import, and the props come from a type-only import,
 * so the sheet's code is not pulled in with this module. A plain import of the component would
 * undo that.
 */
export const notificationsSheetPart = lazyPart<NotificationsSheetProps>({
  load: partCode(
    () => import('./notifications_sheet'),
    (module) => module.NotificationsSheet,
  ),
  isOpen: (props) => props.open,
  // Closing from outside the sheet reports null, the same result as a dismissal, so the owner is
  // told and no record opens.
  close: (props) => props.onClosed(null),
  placeholder: (props) => <SheetPlaceholder height="50vh" onClose={() => props.onClosed(null)} />,
});

export const logTimeDialogPart = lazyPart<LogTimeDialogProps>({
  load: partCode(
    () => import('./log_time_dialog'),
    (module) => module.LogTimeDialog,
  ),
  isOpen: (props) => props.open,
  // This dialog has no closing result to pass on, so closing it counts as a cancel.
  close: (props) => props.onCancel(),
  placeholder: (props) => <DialogPlaceholder width={448} height={400} onClose={props.onCancel} />,
});

export const agendaSheetPart = lazyPart<AgendaSheetProps>({
  load: partCode(
    () => import('./agenda_sheet'),
    (module) => module.AgendaSheet,
  ),
  isOpen: (props) => props.open,
  close: (props) => props.onClosed(null),
  placeholder: (props) => <SheetPlaceholder height="60vh" onClose={() => props.onClosed(null)} />,
});

export const toolsMenuListPart = lazyMenuPart<StationToolsMenuListProps>(
  partCode(
    () => import('./station_tools_menu_list'),
    (module) => module.StationToolsMenuList,
  ),
);

/**
 * Preloading walks this list, so a part left out of it would not be loaded ahead by that route.
 */
export const STATION_TOOL_PARTS = [toolsMenuListPart, agendaSheetPart, logTimeDialogPart, notificationsSheetPart];
