/*
 * Shows one schedule item or task as a title, a list of labelled rows and its action buttons. The
 * kind picks which formatter, row builder and completion check read the record, so both kinds
 * share one layout. It holds no copy of the record, and presses go straight to the caller's
 * callbacks. While the caller says the completion is under way, that button is disabled and shows
 * a spinner; Edit and Close keep working.
 */
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import type { ReactNode } from 'react';
import { scheduleTitle, taskTitle } from '../../../core/formatters';
import type { JsonList, JsonMap } from '../../../platform/json_codec';
import { scheduleDetailRows, taskDetailRows } from './detail_rows';
import { canCompleteSchedule } from '../../../core/records/schedule_item';
import { canCompleteTask } from '../../../core/records/task';
import type { DetailKind } from './detail_kind';
import styles from './detail_view.module.css';
import { useFocusHeldWhileBusy } from '../../../shared/views/busy_focus';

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
  // Decides whether "Mark done" is rendered at all, while marking only disables it. A record that
  // stops being completable takes the button and its spinner away together.
  const completable = isSchedule ? canCompleteSchedule(record) : canCompleteTask(record);
  // The ref belongs on the button that marking disables, since a disabled button cannot take
  // keyboard focus.
  const markDoneButton = useFocusHeldWhileBusy<HTMLButtonElement>(marking);
  return (
    <>
      {/* Plain elements in static styles: an opening fills in texts, and no style is worked out at run time. */}
      <h2 id={titleId} className={styles.title}>
        {isSchedule ? scheduleTitle(record) : taskTitle(record)}
      </h2>
      <dl className={styles.rows}>
        {rows.map((row, i) => (
          <div key={i} className={styles.row}>
            <dt className={styles.label}>{row.label}</dt>
            <dd className={styles.value}>{row.value}</dd>
          </div>
        ))}
      </dl>
      <div className={styles.actions}>
        {completable ? (
          <Button ref={markDoneButton} variant="contained" aria-label="Mark done" disabled={marking} onClick={onMarkDone} sx={{ minWidth: 112 }}>
            {marking ? <CircularProgress size={20} color="inherit" aria-label="Marking done" /> : 'Mark done'}
          </Button>
        ) : null}
        <Button variant="outlined" onClick={onEdit}>
          Edit
        </Button>
        <Button variant="text" onClick={onClose}>
          Close
        </Button>
      </div>
    </>
  );
}
