import type { ReactNode } from 'react';
import { StaffAvatar } from './staff_avatar';
import type { StaffEntry } from './staff_picker_state';
import styles from './staff_views.module.css';

/** A person's small picture and name on one line, cut with an ellipsis when narrow. */
export function StaffRow({ entry }: { entry: StaffEntry }): ReactNode {
  return (
    <div className={styles.row}>
      <StaffAvatar user={entry.record} radius={14} />
      <span className={styles.name}>{entry.name}</span>
    </div>
  );
}
