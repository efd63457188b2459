import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { scheduleTitle, taskTitle } from '../../../core/formatters';
import type { JsonList, JsonMap } from '../../../platform/json_codec';
import { scheduleDetailRows, taskDetailRows } from './detail_rows';
import { canCompleteSchedule } from '../../../core/records/schedule_item';
import { canCompleteTask } from '../../../core/records/task';
import type { DetailKind } from './detail_kind';

export interface DetailViewProps {
  kind: DetailKind;
  record: JsonMap;
  staff: JsonList;
  /** Id of the title, for the dialog's label. */
  titleId?: string;
  onClose: () => void;
  onEdit: () => void;
  onMarkDone: () => void;
  /** The completion is under way: "Mark done" waits for it. */
  marking?: boolean;
}

export function DetailView({ kind, record, staff, titleId, onClose, onEdit, onMarkDone, marking = false }: DetailViewProps): ReactNode {
  const isSchedule = kind === 'schedule';
  const rows = isSchedule ? scheduleDetailRows(record, staff) : taskDetailRows(record, staff);
  const completable = isSchedule ? canCompleteSchedule(record) : canCompleteTask(record);
  return (
    <>
      <Typography
        id={titleId}
        component="h2"
        variant="h6"
        sx={{ fontSize: 22, fontWeight: 400, lineHeight: '28px', overflowWrap: 'anywhere' }}
      >
        {isSchedule ? scheduleTitle(record) : taskTitle(record)}
      </Typography>
      <Box component="dl" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', m: 0, display: 'flex', flexDirection: 'column', gap: 1 }}>
        {rows.map((row, i) => (
          <Box key={i} sx={{ display: 'flex', gap: 1.5, alignItems: 'baseline' }}>
            <Typography component="dt" sx={{ flex: '0 0 100px', width: 100, fontSize: 12, fontWeight: 500, color: 'text.secondary' }}>
              {row.label}
            </Typography>
            <Typography
              component="dd"
              variant="body2"
              sx={{ m: 0, flex: 1, minWidth: 0, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}
            >
              {row.value}
            </Typography>
          </Box>
        ))}
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, justifyContent: 'flex-end' }}>
        {completable ? (
          <Button variant="contained" aria-label="Mark done" disabled={marking} onClick={onMarkDone} sx={{ minWidth: 112 }}>
            {marking ? <CircularProgress size={20} color="inherit" aria-label="Marking done" /> : 'Mark done'}
          </Button>
        ) : null}
        <Button variant="outlined" onClick={onEdit}>
          Edit
        </Button>
        <Button variant="text" onClick={onClose}>
          Close
        </Button>
      </Box>
    </>
  );
}
