import Dialog from '@mui/material/Dialog';
import { useId, useMemo, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import type { JsonList, JsonMap } from '../../../platform/json_codec';
import { sampleScheduleItem } from '../../../core/records/schedule_item';
import { DialogFaultBoundary } from '../../../shared/views/error_boundary';
import { useKeptPieces, useLeaving } from '../../../shared/views/kept_drawn';
import { FaultSeam } from '../../../shared/views/fault_seam';
import { DetailView } from './detail_view';
import { EditForm } from './edit_form';
import type { DetailKind } from './detail_kind';
import styles from './detail_view.module.css';

export interface DetailDialogDetail {
  kind: DetailKind;
  record: JsonMap;
  editing: boolean;
}

export interface DetailDialogProps {
  /** The record shown and the mode; null closes the dialog. */
  detail: DetailDialogDetail | null;
  staff: JsonList;
  onClose: () => void;
  onEdit: () => void;
  /** Completes the record; a failure is reported by whoever supplies this. */
  onMarkDone: () => Promise<void>;
  onCancelEdit: () => void;
  onSave: (body: JsonMap) => Promise<void>;
}

/**
 * What the dialog shows out of sight before its first opening: a record's look, drawn once, with the
 * rows most items have (a date, a description, notes), so that the first opening mostly fills in texts
 * instead of adding rows to be styled inside the tap.
 */
const STAND_IN: DetailDialogDetail = {
  kind: 'schedule',
  record: sampleScheduleItem('2000-01-01', '–'),
  editing: false,
};
const PAPER_PROPS = { sx: { width: '100%', maxWidth: 480, m: 2 } };
/** The frame, then the stand-in record. */
const DETAIL_PIECES = 2;

// A fresh form for every record opened, even when a dialog follows another without closing.
const recordKeys = new WeakMap<JsonMap, number>();
let nextRecordKey = 1;
function recordKey(record: JsonMap): number {
  let key = recordKeys.get(record);
  if (key === undefined) {
    key = nextRecordKey++;
    recordKeys.set(record, key);
  }
  return key;
}

export function DetailDialog(props: DetailDialogProps): ReactNode {
  return (
    <DialogFaultBoundary open={props.detail !== null} onClose={props.onClose}>
      <DetailDialogView {...props} />
    </DialogFaultBoundary>
  );
}

function DetailDialogView({ detail, staff, onClose, onEdit, onMarkDone, onCancelEdit, onSave }: DetailDialogProps): ReactNode {
  const titleId = useId();
  // The frame stays drawn while closed, and a record's look in it, so that an opening only fills in
  // the record's own texts: each piece drawn at an idle moment of its own.
  const drawn = useKeptPieces(DETAIL_PIECES);
  // The last record stays drawn while the dialog fades out, and after, out of sight.
  const [shownDetail, setShownDetail] = useState(detail);
  if (detail !== null && detail !== shownDetail) setShownDetail(detail);
  const content = detail ?? shownDetail ?? (drawn >= DETAIL_PIECES ? STAND_IN : null);
  // The opening whose completion runs: the ref turns a second tap away at once,
  // the state draws the button disabled.
  const markingFor = useRef<DetailDialogDetail | null>(null);
  const [shownMarkingFor, setShownMarkingFor] = useState<DetailDialogDetail | null>(null);
  // "Mark done" is disabled while the dialog fades out, and enabled again once it is out of sight.
  const { leaving, left } = useLeaving(detail !== null);
  const markBusy = leaving || shownMarkingFor === content;
  const slotProps = useMemo(() => ({ paper: PAPER_PROPS, transition: { onExited: left } }), [left]);

  const markDone = (of: DetailDialogDetail): void => {
    if (detail === null || markingFor.current === of) return;
    const mark = (next: DetailDialogDetail | null): void => {
      markingFor.current = next;
      setShownMarkingFor(next);
    };
    mark(of);
    onMarkDone()
      // The supplier shows a failure's text; nothing is left for the view to do.
      .catch(() => undefined)
      .finally(() => {
        if (markingFor.current === of) mark(null);
      });
  };

  return (
    <Dialog
      open={detail !== null}
      keepMounted={drawn > 0}
      // The page is the viewport's height and never scrolls: locking it would only measure and restyle it at each opening.
      disableScrollLock
      onClose={onClose}
      aria-labelledby={titleId}
      slotProps={slotProps}
    >
      {content !== null ? (
        <div className={styles.content}>
          {content !== STAND_IN ? <FaultSeam site="detail" /> : null}
          {content.editing ? (
            <EditForm
              key={recordKey(content.record)}
              kind={content.kind}
              record={content.record}
              staff={staff}
              titleId={titleId}
              onCancel={onCancelEdit}
              onSave={onSave}
            />
          ) : (
            <DetailView
              kind={content.kind}
              record={content.record}
              staff={staff}
              titleId={titleId}
              onClose={onClose}
              onEdit={onEdit}
              marking={markBusy}
              onMarkDone={() => markDone(content)}
            />
          )}
        </div>
      ) : null}
    </Dialog>
  );
}
