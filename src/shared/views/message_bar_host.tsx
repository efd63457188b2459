import { useSyncExternalStore } from 'react';
import { createPortal } from 'react-dom';
import type { ReactNode } from 'react';
import { keepExposed } from '../../platform/live_region';
import { MessageBar } from './message_bar';
import type { MessageBarController, MessageBarEntry } from './message_bar_controller';
import styles from './visually_hidden.module.css';

/**
 * The message bar and its announcer. Both are static, so a message is shown and said even when the
 * UI library's code cannot come.
 */
export function MessageBarHost({ controller }: { controller: MessageBarController }): ReactNode {
  const entry = useSyncExternalStore(controller.subscribe, controller.snapshot);
  return (
    <>
      <MessageBar entry={entry} onDismiss={controller.dismiss} />
      <MessageAnnouncer entry={entry} />
    </>
  );
}

// One function for every render, so the watch is set up once per region.
const exposeRegion = (node: HTMLDivElement | null): (() => void) | undefined => (node ? keepExposed(node) : undefined);

/**
 * A polite live region that is there before any message comes, so each one is
 * announced (a region made together with its text often is not), and that
 * stays readable over an open dialog. Each message is a new node, so the same
 * text twice is announced twice.
 */
function MessageAnnouncer({ entry }: { entry: MessageBarEntry | null }): ReactNode {
  // Straight into the body, beside any dialog's layer, as the general portal would put it.
  return createPortal(
    <div ref={exposeRegion} role="status" aria-live="polite" className={styles.hidden}>
      {entry ? <span key={entry.id}>{entry.text}</span> : null}
    </div>,
    document.body,
  );
}
