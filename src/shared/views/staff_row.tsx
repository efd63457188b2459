import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { StaffAvatar } from './staff_avatar';
import type { StaffEntry } from './staff_picker_state';

/** A person's small picture and name on one line, cut with an ellipsis when narrow. */
export function StaffRow({ entry }: { entry: StaffEntry }): ReactNode {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25, minWidth: 0 }}>
      <StaffAvatar user={entry.record} radius={14} />
      <Box component="span" sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
        {entry.name}
      </Box>
    </Box>
  );
}
