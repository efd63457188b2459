import { useSyncExternalStore } from 'react';
import { createPortal } from 'react-dom';
import type { ReactNode } from 'react';
import { keepExposed } from '../../platform/live_region';
import { partFailureNotice } from './part_failure_notice';
import type { PartFailureNotice } from './part_failure_notice';
import styles from './part_failure_bar.module.css';

// One function for every render, so the watch is set up once per region.
const exposeRegion = (node: HTMLDivElement | null): (() => void) | undefined => (node ? keepExposed(node) : undefined);

/**
 * Says that a part could not be opened. A polite live region that is there
 * before any notice, readable over a dialog, and seen as a bar at the bottom
 * while it holds one; each notice is a new node, so the same text twice is
 * said twice.
 */
export function PartFailureBar({ notice = partFailureNotice }: { notice?: PartFailureNotice }): ReactNode {
  const entry = useSyncExternalStore(notice.subscribe, notice.snapshot);
  return createPortal(
    <div ref={exposeRegion} role="status" aria-live="polite" className={styles.region}>
      {entry ? (
        <div key={entry.id} className={styles.bar}>
          {entry.text}
        </div>
      ) : null}
    </div>,
    document.body,
  );
}
