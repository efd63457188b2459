import { Component, createContext, useEffect, useState, useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';
import { useShowMessage } from './message_context';
import { ScreenRestarts } from './screen_restarts';
import styles from './notice.module.css';

export const DIALOG_FAULT_MESSAGE = 'Something went wrong; the dialog was closed.';
export const SCREEN_FAULT_NOTICE = 'Something went wrong. The screen restarts in a moment.';

interface ErrorBoundaryProps {
  /** Drawn in place of the children once they failed. */
  fallback?: ReactNode;
  onError: (error: unknown) => void;
  children?: ReactNode;
}

interface ErrorBoundaryState {
  failed: boolean;
}

/**
 * Catches a fault while its children render and shows `fallback` instead. It
 * stays so until its owner gives it a new key, which builds the children anew.
 * The fault itself is logged by the root (see main.tsx).
 */
export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  override state: ErrorBoundaryState = { failed: false };

  static getDerivedStateFromError(): ErrorBoundaryState {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    this.props.onError(error);
  }

  override render(): ReactNode {
    return this.state.failed ? (this.props.fallback ?? null) : this.props.children;
  }
}

interface DialogFaultBoundaryProps {
  open: boolean;
  /** The owner's own way of closing the dialog, so its state no longer holds it open. */
  onClose: () => void;
  children?: ReactNode;
}

interface DialogFaults {
  open: boolean;
  generation: number;
  failed: boolean;
}

/**
 * Around one dialog or sheet: a fault while drawing it closes it through its
 * owner and says so in the message bar. It is drawn afresh at its next opening.
 */
export function DialogFaultBoundary({ open, onClose, children }: DialogFaultBoundaryProps): ReactNode {
  const showMessage = useShowMessage();
  const [faults, setFaults] = useState<DialogFaults>({ open, generation: 0, failed: false });
  if (open !== faults.open) {
    const fresh = open && faults.failed;
    setFaults({ open, generation: fresh ? faults.generation + 1 : faults.generation, failed: faults.failed && !fresh });
  }

  const onError = (): void => {
    setFaults((current) => ({ ...current, failed: true }));
    showMessage(DIALOG_FAULT_MESSAGE);
    onClose();
  };

  return (
    <ErrorBoundary key={faults.generation} onError={onError}>
      {children}
    </ErrorBoundary>
  );
}

/**
 * Around the applet's screen: a fault shows a short notice on the bare page,
 * and after a pause the screen is built again from nothing. When it keeps
 * failing, the page is reloaded.
 */
export function ScreenFaultBoundary({ reloadPage, children }: { reloadPage: () => void; children?: ReactNode }): ReactNode {
  const [restarts] = useState(() => new ScreenRestarts({ reloadPage }));
  useEffect(() => () => restarts.dispose(), [restarts]);
  const generation = useSyncExternalStore(restarts.subscribe, restarts.snapshot);
  return (
    <ErrorBoundary key={generation} onError={restarts.fault} fallback={<ScreenFaultNotice />}>
      <ScreenRebuiltContext.Provider value={generation > 0}>{children}</ScreenRebuiltContext.Provider>
    </ErrorBoundary>
  );
}

/** True for a screen built again after a fault, false for the one the start shows. */
export const ScreenRebuiltContext = createContext(false);

function ScreenFaultNotice(): ReactNode {
  return (
    <div className={styles.page}>
      <p role="alert" className={styles.alert}>
        {SCREEN_FAULT_NOTICE}
      </p>
    </div>
  );
}
