// Drop-downs of the forms. A current value that is none of the options stays
// the value: it is held by a hidden entry, so the field keeps it, the list
// shows no option as chosen, and MUI is never given a value it has no entry for.

import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import type { ReactNode } from 'react';
import { displayName } from '../../../core/formatters';
import { staffId } from '../../../core/records/staff_member';
import type { JsonList } from '../../../platform/json_codec';

export interface ChoiceOption {
  readonly value: string;
  readonly label: string;
}

const hidden = { display: 'none' } as const;

export function ChoiceSelect({
  label,
  value,
  options,
  onChange,
  disabled = false,
}: {
  label: string;
  value: string;
  options: readonly ChoiceOption[];
  onChange: (value: string) => void;
  disabled?: boolean;
}): ReactNode {
  const known = options.some((option) => option.value === value);
  return (
    <TextField select fullWidth label={label} value={value} disabled={disabled} onChange={(event) => onChange(event.target.value)}>
      {options.map((option) => (
        <MenuItem key={option.value} value={option.value}>
          {option.label}
        </MenuItem>
      ))}
      {known ? null : (
        <MenuItem value={value} sx={hidden}>
          {value}
        </MenuItem>
      )}
    </TextField>
  );
}

const UNASSIGNED = 'unassigned';
const UNLISTED = 'unlisted';

/** The entry for an assignee: the first staff record with that id, else the hidden entry. */
function assigneeKey(assignedTo: number | null, staff: JsonList): string {
  if (assignedTo === null) return UNASSIGNED;
  const index = staff.findIndex((person) => staffId(person) === assignedTo);
  return index >= 0 ? `staff-${index}` : UNLISTED;
}

/** "Assign to" / "Assigned to": "Unassigned" first, then the staff by display name. */
export function AssigneeSelect({
  label,
  assignedTo,
  staff,
  onChange,
}: {
  label: string;
  assignedTo: number | null;
  staff: JsonList;
  onChange: (id: number | null) => void;
}): ReactNode {
  const key = assigneeKey(assignedTo, staff);
  const choose = (chosen: string): void => {
    if (chosen === UNLISTED) return;
    if (chosen === UNASSIGNED) {
      onChange(null);
      return;
    }
    const person = staff[Number(chosen.slice('staff-'.length))];
    // A staff record without a readable id assigns nobody.
    onChange(person ? staffId(person) : null);
  };
  return (
    <TextField select fullWidth label={label} value={key} onChange={(event) => choose(event.target.value)}>
      <MenuItem value={UNASSIGNED}>Unassigned</MenuItem>
      {staff.map((person, i) => (
        <MenuItem key={i} value={`staff-${i}`}>
          {displayName(person)}
        </MenuItem>
      ))}
      {key === UNLISTED ? <MenuItem value={UNLISTED} sx={hidden} /> : null}
    </TextField>
  );
}
