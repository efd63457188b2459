// What the schedule screen opens over itself, each in its own file: the first
// screen loads none of them, the tablet fetches them while idle after it.
import { DialogPlaceholder, SheetPlaceholder, lazyPart } from '../../../shared/views/lazy_part';
import type { DetailDialogProps } from '../detail/detail_dialog';
import type { QuickAddDialogProps } from '../quick_add/quick_add_dialog';
import type { SettingsSheetProps } from '../settings/settings_sheet';

export const detailDialogPart = lazyPart<DetailDialogProps>({
  load: () => import('../detail/detail_dialog').then((module) => module.DetailDialog),
  isOpen: (props) => props.detail !== null,
  placeholder: (props) => <DialogPlaceholder width={480} height={360} onClose={props.onClose} />,
});

export const quickAddDialogPart = lazyPart<QuickAddDialogProps>({
  load: () => import('../quick_add/quick_add_dialog').then((module) => module.QuickAddDialog),
  isOpen: (props) => props.open,
  placeholder: (props) => <DialogPlaceholder width={468} height={420} onClose={props.onClose} />,
});

export const settingsSheetPart = lazyPart<SettingsSheetProps>({
  load: () => import('../settings/settings_sheet').then((module) => module.SettingsSheet),
  isOpen: (props) => props.open,
  placeholder: (props) => <SheetPlaceholder height="360px" onClose={props.onClose} />,
});

/** In the order a person is likely to want them: a row's detail first. */
export const SCREEN_PARTS = [detailDialogPart, quickAddDialogPart, settingsSheetPart];
