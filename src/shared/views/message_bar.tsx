import { useEffect, useRef } from 'react';
import type { ReactNode } from 'react';
import { AutoHide } from './auto_hide';
import { MESSAGE_BAR_MS } from './message_bar_controller';
import type { MessageBarEntry } from './message_bar_controller';
import styles from './message_bar.module.css';

export interface MessageBarProps {
  entry: MessageBarEntry | null;
  onDismiss: (id: number) => void;
}

/** The bar at the bottom of the screen, 4 seconds, above dialogs and sheets; for the eye only. */
export function MessageBar({ entry, onDismiss }: MessageBarProps): ReactNode {
  // Each message is a bar of its own, with its own time.
  return entry ? <ShownMessage key={entry.id} entry={entry} onDismiss={onDismiss} /> : null;
}

function ShownMessage({ entry, onDismiss }: { entry: MessageBarEntry; onDismiss: (id: number) => void }): ReactNode {
  const timer = useRef<AutoHide | null>(null);
  useEffect(() => {
    const hide = new AutoHide(() => onDismiss(entry.id), MESSAGE_BAR_MS);
    timer.current = hide;
    hide.start();
    const pause = (): void => hide.pause();
    const resume = (): void => hide.resume();
    // Escape closes it, unless a dialog or menu above took the key for itself.
    const onKeyDown = (event: KeyboardEvent): void => {
      if (!event.defaultPrevented && event.key === 'Escape') onDismiss(entry.id);
    };
    window.addEventListener('blur', pause);
    window.addEventListener('focus', resume);
    document.addEventListener('keydown', onKeyDown);
    return () => {
      hide.dispose();
      window.removeEventListener('blur', pause);
      window.removeEventListener('focus', resume);
      document.removeEventListener('keydown', onKeyDown);
    };
  }, [entry.id, onDismiss]);
  return (
    <div
      role="presentation"
      className={styles.bar}
      onMouseEnter={() => timer.current?.pause()}
      onMouseLeave={() => timer.current?.resume()}
      onFocus={() => timer.current?.pause()}
      onBlur={() => timer.current?.resume()}
    >
      {/* The announcer says the text; the bar itself is for the eye, so nothing is read twice. */}
      <div role="alert" aria-hidden="true" className={styles.content}>
        <div className={styles.message} data-testid="message-bar">
          {entry.text}
        </div>
      </div>
    </div>
  );
}
