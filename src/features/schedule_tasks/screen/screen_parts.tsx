// What the schedule screen opens over itself, and the month out of sight, each in its own file: the
// first screen loads none of them, the tablet fetches them while idle after it.
import { STATION_TOOL_PARTS } from '../../../shared/panels/station_tool_parts';
import { partCode } from '../../../platform/part_code';
import { hintPart } from '../../../shared/views/hint';
import { lazyPart } from '../../../shared/views/lazy_part';
import { staffCompactMenuPart, staffListMenuPart } from '../../../shared/views/staff_picker';
import { DialogPlaceholder, PanelPlaceholder, SheetPlaceholder } from '../../../shared/views/part_placeholders';
import type { DetailDialogProps } from '../detail/detail_dialog';
import type { MonthTabProps } from '../month/month_tab';
import type { QuickAddDialogProps } from '../quick_add/quick_add_dialog';
import type { SettingsSheetProps } from '../settings/settings_sheet';

export const detailDialogPart = lazyPart<DetailDialogProps>({
  load: partCode(
    () => import('../detail/detail_dialog'),
    (module) => module.DetailDialog,
  ),
  isOpen: (props) => props.detail !== null,
  close: (props) => props.onClose(),
  placeholder: (props) => <DialogPlaceholder width={480} height={360} onClose={props.onClose} />,
});

export const quickAddDialogPart = lazyPart<QuickAddDialogProps>({
  load: partCode(
    () => import('../quick_add/quick_add_dialog'),
    (module) => module.QuickAddDialog,
  ),
  isOpen: (props) => props.open,
  close: (props) => props.onClose(),
  placeholder: (props) => <DialogPlaceholder width={468} height={420} onClose={props.onClose} />,
});

export const settingsSheetPart = lazyPart<SettingsSheetProps>({
  load: partCode(
    () => import('../settings/settings_sheet'),
    (module) => module.SettingsSheet,
  ),
  isOpen: (props) => props.open,
  close: (props) => props.onClose(),
  placeholder: (props) => <SheetPlaceholder height="360px" onClose={props.onClose} />,
});

export const monthTabPart = lazyPart<MonthTabProps>({
  load: partCode(
    () => import('../month/month_tab'),
    (module) => module.MonthTab,
  ),
  isOpen: () => true,
  placeholder: () => <PanelPlaceholder />,
});

/**
 * Everything the screen may open, in the order a person is likely to want it: a row's detail first,
 * then the title bar's hints and the staff list.
 */
export const SCREEN_PARTS = [
  detailDialogPart,
  hintPart,
  staffListMenuPart,
  quickAddDialogPart,
  settingsSheetPart,
  monthTabPart,
  staffCompactMenuPart,
  ...STATION_TOOL_PARTS,
];
