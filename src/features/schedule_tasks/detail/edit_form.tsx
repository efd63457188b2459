/*
 * Edits one schedule item or task and hands the finished save body to its caller. The values start
 * from the record and live in one state object that the fields patch. On Save they pass a title
 * check and are turned into a body together with the record and today's date. The form then waits
 * on the caller's promise, showing the button as busy, and reports a rejection as a message while
 * keeping what was typed. Success only ends the busy state, so closing the dialog is up to the
 * caller.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { useStillShown } from '../../../shared/views/use_still_shown';
import { todayYmd } from '../../../core/formatters';
import type { JsonList, JsonMap } from '../../../platform/json_codec';
import { failureText } from '../../../platform/request_failure';
import { useShowMessage } from '../../../shared/views/message_context';
import { SCHEDULE_STATUS_OPTIONS, TASK_STATUS_OPTIONS } from '../../../core/records/status_words';
import { buildEditBody, initialEditValues, TIMING_OPTIONS, titleProblem } from './edit_form_logic';
import type { EditValues } from './edit_form_logic';
import { AssigneeSelect, ChoiceSelect } from './form_selects';
import type { DetailKind } from './detail_kind';
import { useFocusHeldWhileBusy } from '../../../shared/views/busy_focus';

export interface EditFormProps {
  kind: DetailKind;
  /** The record as the dialog was opened with it. */
  record: JsonMap;
  staff: JsonList;
  /** Id of the heading, for the dialog's label. */
  titleId?: string;
  onCancel: () => void;
  /** Sends the body; rejects with the request's failure. */
  onSave: (body: JsonMap) => Promise<void>;
}

/**
 * The stored status word serves as its own label, so users read "in_progress" as it is sent.
 */
const asOptions = (values: readonly string[]) => values.map((value) => ({ value, label: value }));
const SCHEDULE_STATUSES = asOptions(SCHEDULE_STATUS_OPTIONS);
const TASK_STATUSES = asOptions(TASK_STATUS_OPTIONS);

export function EditForm({ kind, record, staff, titleId, onCancel, onSave }: EditFormProps): ReactNode {
  const showMessage = useShowMessage();
  // Taken from the record once, when the form is first shown.
  const [values, setValues] = useState<EditValues>(() => initialEditValues(kind, record));
  const [saving, setSaving] = useState(false);
  const saveButton = useFocusHeldWhileBusy<HTMLButtonElement>(saving);
  // Two taps in one tick both see saving false; the ref lets only the first one send.
  const sending = useRef(false);
  const shown = useStillShown();

  const isSchedule = kind === 'schedule';
  // Merges into the current state and not into the values of this render, so two patches made
  // before the next render both survive.
  const set = (patch: Partial<EditValues>): void => setValues((current) => ({ ...current, ...patch }));
  // Ties a text field to one key: typing "09:15" under Time patches { time: '09:15' } and leaves
  // the other values alone.
  const text = (key: 'title' | 'date' | 'time' | 'due' | 'description' | 'notes') => ({
    value: values[key],
    onChange: (event: { target: { value: string } }) => set({ [key]: event.target.value }),
  });

  const save = async (): Promise<void> => {
    if (saving || sending.current) return;
    // Checked before the busy flags are set, so a refused press leaves the form ready for the next
    // one.
    const problem = titleProblem(kind, values);
    if (problem !== null) {
      showMessage(problem);
      return;
    }
    sending.current = true;
    setSaving(true);
    try {
      // The body is built inside the try, so an error thrown while building it is also reported
      // and the flags are still cleared. The day is read at the press, so a form left open past
      // midnight completes a task with the new date.
      await onSave(buildEditBody(kind, record, values, todayYmd()));
    } catch (error) {
      // Cancel stays enabled during a save, so the form can be gone by the time the request fails.
      if (shown.current) showMessage(failureText(error));
    } finally {
      // Cleared after success and failure alike; left set, it would make save return early on
      // later presses.
      sending.current = false;
      if (shown.current) setSaving(false);
    }
  };

  return (
    <>
      <Typography id={titleId} component="h2" variant="h6" sx={{ fontSize: 22, fontWeight: 400, lineHeight: '28px' }}>
        {isSchedule ? 'Edit schedule' : 'Edit task'}
      </Typography>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 2, pt: 1, pb: 0.5 }}>
        <TextField fullWidth label={isSchedule ? 'Title' : 'Name'} {...text('title')} />
        {isSchedule ? (
          <>
            <TextField fullWidth label="Date" {...text('date')} />
            <TextField fullWidth label="Time" {...text('time')} />
            <ChoiceSelect label="Timing" value={values.timing} options={TIMING_OPTIONS} onChange={(timing) => set({ timing })} />
          </>
        ) : (
          <TextField fullWidth label="Due date" {...text('due')} />
        )}
        <ChoiceSelect
          label="Status"
          value={values.status}
          options={isSchedule ? SCHEDULE_STATUSES : TASK_STATUSES}
          onChange={(status) => set({ status })}
        />
        <AssigneeSelect label="Assigned to" assignedTo={values.assignedTo} staff={staff} onChange={(assignedTo) => set({ assignedTo })} />
        <TextField fullWidth multiline maxRows={3} label="Description" {...text('description')} />
        <TextField fullWidth multiline maxRows={3} label="Notes" {...text('notes')} />
      </Box>
      <Box sx={{ display: 'flex', gap: 1, justifyContent: 'flex-end' }}>
        <Button ref={saveButton} variant="contained" aria-label="Save" disabled={saving} onClick={() => void save()} sx={{ minWidth: 96 }}>
          {saving ? <CircularProgress size={20} color="inherit" aria-label="Saving" /> : 'Save'}
        </Button>
        <Button variant="outlined" onClick={onCancel}>
          Cancel
        </Button>
      </Box>
    </>
  );
}
