import type { ReactNode } from 'react';
import { classNames } from './class_names';
import { Spinner } from './spinner';
import styles from './loading_view.module.css';

/** Lines under the indicator: what happened, and below it a countdown that changes while it waits. */
export interface LoadingNote {
  readonly said: string;
  readonly countdown: string;
}

/**
 * A bare page with one progress indicator; an optional line explains a wait,
 * and an optional action below it offers a way out of a long one.
 */
export function LoadingView({ note, action }: { note?: LoadingNote | null; action?: ReactNode }): ReactNode {
  return (
    <div className={styles.page}>
      <Spinner label="Loading" />
      {/*
        A polite live region from the start, so the first line is announced when it comes.
        Only what happened is read out when it changes; the countdown ticks every second
        outside of it. Empty, it stands out of the layout.
      */}
      <p role="status" aria-atomic="false" className={classNames(styles.note, !note && styles.empty)}>
        {note ? (
          <>
            <span>{note.said}</span>{' '}
            <span aria-live="off" className={styles.countdown}>
              {note.countdown}
            </span>
          </>
        ) : null}
      </p>
      {action}
    </div>
  );
}
