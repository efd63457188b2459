import Box from '@mui/material/Box';
import { useSyncExternalStore } from 'react';
import { createPortal } from 'react-dom';
import type { ReactNode } from 'react';
import { keepExposed } from '../../platform/live_region';
import { partCode } from '../../platform/part_code';
import { lazyPart } from './lazy_part';
import type { MessageBarProps } from './message_bar';
import type { MessageBarController, MessageBarEntry } from './message_bar_controller';
import { visuallyHidden } from './visually_hidden';

// The bar's code comes with the first message or while the tablet is idle; the announcer below is
// there from the start, so a message is said at once even before the bar can be drawn.
export const messageBarPart = lazyPart<MessageBarProps>({
  load: partCode(
    () => import('./message_bar'),
    (module) => module.MessageBar,
  ),
  isOpen: (props) => props.entry !== null,
  placeholder: () => null,
});

/** The message bar and its announcer. */
export function MessageBarHost({ controller }: { controller: MessageBarController }): ReactNode {
  const entry = useSyncExternalStore(controller.subscribe, controller.snapshot);
  return (
    <>
      <messageBarPart.View entry={entry} onDismiss={controller.dismiss} />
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
    <Box ref={exposeRegion} role="status" aria-live="polite" sx={visuallyHidden}>
      {entry ? <span key={entry.id}>{entry.text}</span> : null}
    </Box>,
    document.body,
  );
}
