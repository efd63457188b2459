import type { ReactNode } from 'react';
import { classNames } from '../../../shared/views/class_names';
import { CloudOffOutlinedIcon, HistoryIcon } from '../../../shared/views/icons';
import type { StaleMarkView } from './schedule_screen_model';
import styles from './stale_mark.module.css';

/**
 * The small pill beside the subtitle while the lists may be out of date. Not a
 * live region: it stands there for whoever looks, and says nothing on its own.
 */
export interface StaleMarkProps {
  mark: StaleMarkView;
}

export function StaleMark({ mark }: StaleMarkProps): ReactNode {
  const offline = mark.reason === 'offline';
  const Icon = offline ? CloudOffOutlinedIcon : HistoryIcon;
  return (
    <div
      role="note"
      aria-label={mark.label}
      data-testid="stale-mark"
      data-reason={mark.reason}
      className={classNames(styles.mark, offline && styles.offline)}
    >
      <Icon size={14} />
      {mark.text}
    </div>
  );
}
