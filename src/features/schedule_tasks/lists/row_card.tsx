import { memo } from 'react';
import type { ReactNode } from 'react';
import { instantTap } from '../../../platform/instant_tap';
import type { JsonMap } from '../../../platform/json_codec';
import { classNames } from '../../../shared/views/class_names';
import { rippleLayer } from '../../../shared/views/ripple';
import { statusBadge } from '../../../shared/views/status_badge';
import styles from './row_card.module.css';

export interface RowCardProps {
  title: string;
  /** Left out when null. */
  detail: string | null;
  status: string | null;
  canComplete: boolean;
  onOpen: () => void;
  onComplete: () => void;
}

/**
 * A comma for the ear only, so the row's name reads "title, detail, status".
 * Zero-sized in the line rather than lifted out of it, which would make the
 * browser put a space before it.
 */
// An element, not a component: every row has two.
const PAUSE = <span className={styles.pause}>, </span>;

/**
 * A record as a tappable card: title and detail line, status badge, and "Done"
 * while it can be completed. "Done" is not inside the card's open button but
 * beside it, so no control sits inside another; the open button's hit area
 * (a layer over the whole card, under "Done") still makes every other spot of
 * the card open the record, and its focus ring goes round the whole card.
 */
// Redrawn only when a text, the "Done" offer or a callback changes: a reload redraws the rows that changed.
export const RowCard = memo(function RowCard({ title, detail, status, canComplete, onOpen, onComplete }: RowCardProps): ReactNode {
  return (
    <div className={styles.card} data-row-card="">
      {/* Named by its content: title, detail line and status, as shown. */}
      <button type="button" {...instantTap} onClick={onOpen} className={classNames(styles.open, canComplete && styles.withDone)}>
        <div className={styles.texts}>
          <div className={styles.title}>
            <span>{title}</span>
            {PAUSE}
          </div>
          {detail !== null ? (
            <div className={styles.detail}>
              <span>{detail}</span>
              {PAUSE}
            </div>
          ) : null}
        </div>
        {statusBadge(status)}
        <span className={styles.highlight} />
        {rippleLayer()}
      </button>
      {canComplete ? (
        <button type="button" {...instantTap} onClick={onComplete} className={styles.done}>
          Done
          {rippleLayer(true)}
        </button>
      ) : null}
    </div>
  );
});

const nothing = (): void => undefined;
// One callback per action and id, so a reloaded record with the same id gives its row the same one.
const boundActions = new WeakMap<(id: number) => void, Map<number, () => void>>();
const MAX_BOUND_IDS = 1_000;

/** Calls `action` with the record's id; a record without one does nothing. */
export function withId(record: JsonMap, readId: (record: JsonMap) => number | null, action: (id: number) => void): () => void {
  const id = readId(record);
  if (id === null) return nothing;
  let byId = boundActions.get(action);
  if (!byId) {
    byId = new Map();
    boundActions.set(action, byId);
  }
  let bound = byId.get(id);
  if (!bound) {
    // Weeks on the wall bring new records; past that many, the callbacks are made afresh.
    if (byId.size >= MAX_BOUND_IDS) byId.clear();
    bound = () => action(id);
    byId.set(id, bound);
  }
  return bound;
}
