import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { memo, useEffect, useId, useMemo, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import type { JsonList, JsonMap } from '../../../platform/json_codec';
import { failureText } from '../../../platform/request_failure';
import { DialogFaultBoundary } from '../../../shared/views/error_boundary';
import { useKeptPieces } from '../../../shared/views/kept_drawn';
import { useShowMessage } from '../../../shared/views/message_context';
import { AssigneeSelect, ChoiceSelect } from '../detail/form_selects';
import { NoSessionError, initialQuickAdd, quickAddBody } from './quick_add_logic';
import type { QuickAddType, QuickAddValues } from './quick_add_logic';
import { useFocusHeldWhileBusy } from '../../../shared/views/busy_focus';

export interface QuickAddDialogProps {
  open: boolean;
  staff: JsonList;
  /** yyyy-MM-dd, the date field's starting text. */
  today: string;
  onClose: () => void;
  /** Sends the new record; rejects with the request's failure. */
  onSave: (type: QuickAddType, body: JsonMap) => Promise<void>;
}

const TYPE_OPTIONS = [
  { value: 'task', label: 'Task' },
  { value: 'schedule', label: 'Schedule' },
] as const;

export function QuickAddDialog(props: QuickAddDialogProps): ReactNode {
  return (
    <DialogFaultBoundary open={props.open} onClose={props.onClose}>
      <QuickAddDialogView {...props} />
    </DialogFaultBoundary>
  );
}

interface QuickAddForm {
  values: QuickAddValues;
  /** The day the inputs were made fresh for; null once a person has changed them. */
  freshFor: string | null;
}

const freshForm = (today: string): QuickAddForm => ({ values: initialQuickAdd(today), freshFor: today });

/**
 * Stays drawn while closed, its first time included, so that an opening only shows it: the inputs are made fresh once the
 * last opening has ended, and an opening changes them only when the day has turned since then.
 */
function QuickAddDialogView({ open, staff, today, onClose, onSave }: QuickAddDialogProps): ReactNode {
  const showMessage = useShowMessage();
  const titleId = useId();
  const [form, setForm] = useState<QuickAddForm>(() => freshForm(today));
  const [saving, setSaving] = useState(false);
  // Every opening starts with fresh inputs; a reply is only acted on by the opening that sent it.
  const [wasOpen, setWasOpen] = useState(open);
  const opening = useRef(0);
  // The opening whose save is out: two taps in one tick both see saving false.
  const sendingFor = useRef<number | null>(null);
  if (open !== wasOpen) {
    setWasOpen(open);
    if (open) {
      if (form.freshFor !== today) setForm(freshForm(today));
      setSaving(false);
    }
  }
  useEffect(() => {
    opening.current++;
  }, [open]);

  // The frame, then each field: every piece drawn at an idle moment of its own.
  const drawn = useKeptPieces(QUICK_ADD_PIECES);

  const { values } = form;
  const latest = useRef({ values, saving, today, onClose, onSave });
  latest.current = { values, saving, today, onClose, onSave };

  const actions = useMemo<FormActions>(() => {
    const save = async (): Promise<void> => {
      const { values, saving, onClose, onSave } = latest.current;
      if (saving || sendingFor.current === opening.current) return;
      const body = quickAddBody(values);
      if (body === null) {
        showMessage('Title is required');
        return;
      }
      const sentBy = opening.current;
      const stillOpen = (): boolean => opening.current === sentBy;
      sendingFor.current = sentBy;
      setSaving(true);
      try {
        await onSave(values.type, body);
        if (stillOpen()) onClose();
      } catch (error) {
        // Without a station session the dialog just stays as it is.
        if (stillOpen() && !(error instanceof NoSessionError)) showMessage(failureText(error));
      } finally {
        if (sendingFor.current === sentBy) sendingFor.current = null;
        if (stillOpen()) setSaving(false);
      }
    };
    return {
      set: (patch) => setForm((current) => ({ values: { ...current.values, ...patch }, freshFor: null })),
      cancel: () => latest.current.onClose(),
      save: () => void save(),
    };
  }, [showMessage]);
  // Made fresh out of sight, once the closing has ended.
  const transitionProps = useMemo(
    () => ({
      onExited: () => setForm((current) => (current.freshFor === latest.current.today ? current : freshForm(latest.current.today))),
    }),
    [],
  );

  return (
    // The page never scrolls: locking it would only measure and restyle it at each opening.
    <Dialog
      open={open}
      keepMounted={drawn > 0}
      disableScrollLock
      onClose={onClose}
      aria-labelledby={titleId}
      slotProps={{ transition: transitionProps }}
    >
      <QuickAddFields
        titleId={titleId}
        values={values}
        staff={staff}
        saving={saving}
        actions={actions}
        pieces={open ? QUICK_ADD_PIECES : drawn}
      />
    </Dialog>
  );
}

interface FormActions {
  set: (patch: Partial<QuickAddValues>) => void;
  cancel: () => void;
  save: () => void;
}

/** The frame with its title and buttons, and its five fields. */
const QUICK_ADD_PIECES = 6;

interface QuickAddFieldsProps {
  /** How many of the pieces to draw; all of them when open. */
  pieces: number;
  titleId: string;
  values: QuickAddValues;
  staff: JsonList;
  saving: boolean;
  actions: FormActions;
}

/** The dialog's inside: drawn again only when what it shows changes, not when the dialog opens or closes. */
const QuickAddFields = memo(function QuickAddFields({ pieces, titleId, values, staff, saving, actions }: QuickAddFieldsProps): ReactNode {
  const { set } = actions;
  const saveButton = useFocusHeldWhileBusy<HTMLButtonElement>(saving);
  const field = (index: number): boolean => pieces > index + 1;
  return (
    <>
      <DialogTitle id={titleId}>Quick add</DialogTitle>
      <DialogContent>
        <Box sx={{ width: 420, maxWidth: '100%', display: 'flex', flexDirection: 'column', gap: 2, pt: 1 }}>
          {field(0) && (
            <ChoiceSelect
              label="Type"
              value={values.type}
              options={TYPE_OPTIONS}
              onChange={(type) => set({ type: type === 'schedule' ? 'schedule' : 'task' })}
            />
          )}
          {field(1) && (
            <TextField fullWidth label="Title *" value={values.title} onChange={(event) => set({ title: event.target.value })} />
          )}
          {field(2) && <TextField fullWidth label="Date" value={values.date} onChange={(event) => set({ date: event.target.value })} />}
          {field(3) && (
            <AssigneeSelect label="Assign to" assignedTo={values.assigneeId} staff={staff} onChange={(assigneeId) => set({ assigneeId })} />
          )}
          {field(4) && (
            <TextField
              fullWidth
              multiline
              rows={3}
              label="Notes"
              value={values.notes}
              onChange={(event) => set({ notes: event.target.value })}
            />
          )}
        </Box>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button variant="text" onClick={actions.cancel}>
          Cancel
        </Button>
        <Button ref={saveButton} variant="contained" disabled={saving} onClick={actions.save}>
          Save
        </Button>
      </DialogActions>
    </>
  );
});
