import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import type { KeyboardEvent, ReactNode } from 'react';
import type { StationPrefs } from '../../core/prefs/station_prefs';
import { instantTap } from '../../platform/instant_tap';
import { partCode } from '../../platform/part_code';
import type { JsonList } from '../../platform/json_codec';
import { Hint } from './hint';
import { useKeptValue } from './kept_drawn';
import { lazyMenuPart } from './part_placeholders';
import { StaffAvatar } from './staff_avatar';
import type { StaffMenuProps } from './staff_picker_menus';
import { StaffPickerState, selectedRecord, staffEntries } from './staff_picker_state';
import type { StaffEntry } from './staff_picker_state';
import { StaffRow } from './staff_row';
import { BarButton } from './bar_button';
import { ArrowDropDownIcon, PersonOutlineIcon } from './icons';
import { Ripple } from './ripple';
import styles from './staff_views.module.css';

export interface StaffPickerProps {
  staff: JsonList;
  hint: string;
  onChanged: (id: number | null) => void;
  compact: boolean;
  /** Where the choice is kept. */
  prefs: StationPrefs;
}

const STAFF_LABEL = 'Staff member';

// The lists open on a tap; their code comes while the tablet is idle, not with the first screen.
export const staffListMenuPart = lazyMenuPart<StaffMenuProps>(
  partCode(
    () => import('./staff_picker_menus'),
    (module) => module.StaffListMenu,
  ),
);

export const staffCompactMenuPart = lazyMenuPart<StaffMenuProps>(
  partCode(
    () => import('./staff_picker_menus'),
    (module) => module.StaffCompactMenu,
  ),
);

/** Who is working at the station: a drop-down on wide screens, an avatar button with a menu on narrow ones. */
export function StaffPicker({ staff, hint, onChanged, compact, prefs }: StaffPickerProps): ReactNode {
  const [state] = useState(() => new StaffPickerState(prefs));
  useEffect(() => {
    void state.attach();
    return () => state.detach();
  }, [state]);
  const selectedId = useSyncExternalStore(state.subscribe, state.snapshot);
  // The same list for the same staff, and one way to pick: the kept lists draw anew only for a new list.
  const entries = useMemo(() => staffEntries(staff), [staff]);
  const latestChanged = useRef(onChanged);
  latestChanged.current = onChanged;
  const pick = useCallback((id: number | null): void => void state._pick(id, latestChanged.current), [state]);

  if (staff.length === 0) return null;
  const selected = selectedRecord(staff, selectedId);

  return compact ? (
    <CompactPicker entries={entries} hint={hint} selectedId={selectedId} selected={selected} onPick={pick} />
  ) : (
    <WidePicker entries={entries} hint={hint} selectedId={selectedId} selected={selected} onPick={pick} />
  );
}

interface LayoutProps {
  entries: StaffEntry[];
  hint: string;
  selectedId: number | null;
  selected: ReturnType<typeof selectedRecord>;
  onPick: (id: number | null) => void;
}

const OPENING_KEYS = new Set(['ArrowDown', 'ArrowUp']);

/** A drop-down as the standard select draws it, whose list is a part of its own. */
function WidePicker({ entries, hint, selectedId, selected, onPick }: LayoutProps): ReactNode {
  const selectedEntry = selected ? entries.find((entry) => entry.record === selected) : undefined;
  const control = useRef<HTMLButtonElement>(null);
  const [open, setOpen] = useState(false);
  const close = useCallback(() => setOpen(false), []);
  // The list stays drawn while closed: it takes a reload's staff after the picker itself.
  const listEntries = useKeptValue(entries, open);
  const listSelectedId = selectedEntry ? selectedEntry.id : null;
  const menu = useMemo(
    () => (
      <staffListMenuPart.View
        anchorEl={control.current}
        open={open}
        entries={listEntries}
        hint={hint}
        selectedId={listSelectedId}
        onClose={close}
        onPick={onPick}
      />
    ),
    [open, listEntries, hint, listSelectedId, close, onPick],
  );
  return (
    <>
      <button
        type="button"
        ref={control}
        role="combobox"
        {...instantTap}
        aria-label={STAFF_LABEL}
        aria-haspopup="listbox"
        aria-expanded={open}
        onClick={() => setOpen(true)}
        onKeyDown={(event: KeyboardEvent) => {
          if (!OPENING_KEYS.has(event.key)) return;
          event.preventDefault();
          setOpen(true);
        }}
        className={styles.picker}
      >
        <div className={styles.pickerValue}>
          {selectedEntry ? (
            <StaffRow entry={selectedEntry} />
          ) : (
            // A stored id that nobody in the list carries shows the hint, smaller.
            <span className={selectedId !== null ? styles.unknownChoice : undefined}>{hint}</span>
          )}
        </div>
        <ArrowDropDownIcon className={styles.pickerArrow} />
        <Ripple />
      </button>
      {menu}
    </>
  );
}

function CompactPicker({ entries, hint, selectedId, selected, onPick }: LayoutProps): ReactNode {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const close = useCallback(() => setAnchor(null), []);
  const menuEntries = useKeptValue(entries, anchor !== null);
  const menu = useMemo(
    () => (
      <staffCompactMenuPart.View
        anchorEl={anchor}
        open={anchor !== null}
        entries={menuEntries}
        hint={hint}
        selectedId={selectedId}
        onClose={close}
        onPick={onPick}
      />
    ),
    [anchor, menuEntries, hint, selectedId, close, onPick],
  );
  return (
    <>
      <Hint title={hint}>
        <BarButton aria-label={STAFF_LABEL} aria-haspopup="menu" onClick={(event) => setAnchor(event.currentTarget)}>
          {selected ? <StaffAvatar user={selected} radius={16} /> : <PersonOutlineIcon />}
        </BarButton>
      </Hint>
      {menu}
    </>
  );
}
