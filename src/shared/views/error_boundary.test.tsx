/*
 * Tests the dialog and screen fault boundaries with a view that throws on demand: Faulty reads a
 * shared store, and setting that to true makes the mounted view fail as it redraws. The dialog
 * tests play the owner that holds the open flag, and check the closing, the message and the next
 * opening. The screen tests run on fake time with numbered screens, and check the notice, the new
 * screen after it and the page reload.
 */
import Dialog from '@mui/material/Dialog';
import { act, cleanup, render, screen } from '@testing-library/react';
import { useEffect, useState, useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SnapshotStore } from '../../core/snapshot_store';
import { DIALOG_FAULT_MESSAGE, DialogFaultBoundary, SCREEN_FAULT_NOTICE, ScreenFaultBoundary } from './error_boundary';
import { MessageProvider } from './message_context';

// Flipped by a test to make the next drawing of a view fail.
let failing: SnapshotStore<boolean>;

function Faulty({ children }: { children?: ReactNode }): ReactNode {
  // The throw has to happen while drawing, since React's error boundaries do not catch what an
  // event handler throws. The subscription makes a store update redraw the view, and so fail it,
  // at once.
  if (useSyncExternalStore(failing.subscribe, failing.snapshot)) throw new Error('cannot draw this');
  return children;
}

beforeEach(() => {
  failing = new SnapshotStore(false);
  // React reports every caught fault on the console; the root's logger is tested elsewhere.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  // The trees are unmounted first, while the fake clock and the silenced console they ran with are
  // still in place.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('DialogFaultBoundary', () => {
  /** Plays the owner: a flag says whether the dialog is open, and its close path clears it. */
  function Owner({
    onClose,
    showMessage,
    refuseClose = false,
  }: {
    onClose: () => void;
    showMessage: (text: string) => void;
    refuseClose?: boolean;
  }) {
    const [open, setOpen] = useState(false);
    const close = (): void => {
      onClose();
      // With `refuseClose` the owner hears of the closing but leaves its flag set, so the boundary
      // goes on receiving `open` as true.
      if (!refuseClose) setOpen(false);
    };
    return (
      <MessageProvider show={showMessage}>
        <button onClick={() => setOpen(true)}>Open</button>
        <button onClick={() => setOpen(false)}>Let go</button>
        <DialogFaultBoundary open={open} onClose={close}>
          <Dialog open={open} onClose={close}>
            <Faulty>
              <Counter />
            </Faulty>
          </Dialog>
        </DialogFaultBoundary>
      </MessageProvider>
    );
  }

  // The count lives in the component, so it tells a view that was kept (Tapped 1) from one built
  // anew (Tapped 0).
  function Counter(): ReactNode {
    const [taps, setTaps] = useState(0);
    return <button onClick={() => setTaps((n) => n + 1)}>{`Tapped ${taps}`}</button>;
  }

  const press = (name: string | RegExp): void => act(() => screen.getByRole('button', { name }).click());

  it('closes a dialog that fails through its owner, says so once, and draws it afresh at the next opening', () => {
    const onClose = vi.fn();
    const showMessage = vi.fn();
    render(<Owner onClose={onClose} showMessage={showMessage} />);
    press('Open');
    press('Tapped 0');
    expect(screen.getByRole('button', { name: 'Tapped 1' })).toBeInTheDocument();

    act(() => failing.update(true));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(showMessage.mock.calls).toEqual([[DIALOG_FAULT_MESSAGE]]);

    // The view could draw again from here, but that alone must not bring the dialog back: the
    // owner's flag was cleared by the close.
    act(() => failing.update(false));
    expect(screen.queryByRole('dialog')).toBeNull();
    press('Open');
    expect(screen.getByRole('dialog')).toHaveTextContent('Tapped 0');
    // The totals cover the whole test, so they also show that the second opening reported nothing.
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(showMessage).toHaveBeenCalledTimes(1);
  });

  it('keeps what a dialog that never failed holds across openings', () => {
    // A sheet that stays mounted while closed, as the tools' sheets do during their fade.
    function Sheet(): ReactNode {
      // Counter is drawn whatever this flag says, so if its count were lost, the boundary would
      // have dropped it.
      const [open, setOpen] = useState(true);
      return (
        <MessageProvider show={vi.fn()}>
          <button onClick={() => setOpen(!open)}>{open ? 'Let go' : 'Open'}</button>
          <DialogFaultBoundary open={open} onClose={() => setOpen(false)}>
            <Counter />
          </DialogFaultBoundary>
        </MessageProvider>
      );
    }
    render(<Sheet />);
    press('Tapped 0');
    press('Let go');
    press('Open');
    expect(screen.getByRole('button', { name: 'Tapped 1' })).toBeInTheDocument();
  });

  it('draws nothing more of a failed dialog whose owner keeps it open, until it is opened again', () => {
    const showMessage = vi.fn();
    render(<Owner onClose={vi.fn()} showMessage={showMessage} refuseClose />);
    press('Open');
    act(() => failing.update(true));
    // The fault is lifted at once, so the missing dialog below cannot be put down to a view that
    // still fails.
    act(() => failing.update(false));
    // Still open in the owner's eyes, yet not drawn again.
    expect(screen.queryByRole('dialog')).toBeNull();
    // The owner's flag has to go to false and back to true, since pressing Open alone would leave
    // it true and change nothing.
    press('Let go');
    press('Open');
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    expect(showMessage).toHaveBeenCalledTimes(1);
  });
});

describe('ScreenFaultBoundary', () => {
  // Each screen built gets its own state; the list tells which were built and which let go.
  let built: { id: number; disposed: boolean }[];

  function Screen(): ReactNode {
    // The initializer runs once per mounted screen, so the number rises by one with each rebuild:
    // the first is 1, and the one after a single fault is 2.
    const [state] = useState(() => {
      const made = { id: built.length + 1, disposed: false };
      built.push(made);
      return made;
    });
    // The cleanup marks the record in `built`, which outlives the component, so a test can still
    // read it after the screen is gone.
    useEffect(
      () => () => {
        state.disposed = true;
      },
      [state],
    );
    return (
      <Faulty>
        <p>{`Schedule ${state.id}`}</p>
      </Faulty>
    );
  }

  beforeEach(() => {
    built = [];
    // The fake clock covers Date as well as the timers, so one advance moves delays and the time
    // of day together.
    vi.useFakeTimers({ now: new Date(2025, 2, 14, 9, 0) });
  });

  const wait = (ms: number): void =>
    act(() => {
      vi.advanceTimersByTime(ms);
    });

  /** Fails the screen on show, and stops failing so that the next one can draw. */
  const failOnce = (): void => {
    act(() => failing.update(true));
    // No `act` is needed here: the failed view is no longer mounted, so nothing redraws on this
    // update.
    failing.update(false);
  };

  it('shows the notice in place of a failed screen, then after 5 s a screen with a new state', () => {
    const reloadPage = vi.fn();
    render(
      <ScreenFaultBoundary reloadPage={reloadPage}>
        <Screen />
      </ScreenFaultBoundary>,
    );
    expect(screen.getByText('Schedule 1')).toBeInTheDocument();

    failOnce();
    expect(screen.getByRole('alert')).toHaveTextContent(SCREEN_FAULT_NOTICE);
    expect(screen.queryByText(/Schedule/)).toBeNull();
    // The old screen is let go as soon as the notice appears, not when its successor is built.
    expect(built[0]?.disposed).toBe(true);

    wait(4_999);
    expect(screen.getByRole('alert')).toHaveTextContent(SCREEN_FAULT_NOTICE);
    wait(1);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByText('Schedule 2')).toBeInTheDocument();
    expect(built.map((state) => state.disposed)).toEqual([true, false]);
    expect(reloadPage).not.toHaveBeenCalled();
  });

  it('reloads the page at the third fault within ten minutes, and not for faults further apart', () => {
    const reloadPage = vi.fn();
    render(
      <ScreenFaultBoundary reloadPage={reloadPage}>
        <Screen />
      </ScreenFaultBoundary>,
    );
    // 0:00, 5:00, 10:30: never three within ten minutes.
    failOnce();
    // This wait outlasts the 5 s notice too, so a new screen is up for the next fault to hit.
    wait(5 * 60_000);
    failOnce();
    wait(5 * 60_000 + 30_000);
    failOnce();
    wait(5_000);
    expect(reloadPage).not.toHaveBeenCalled();
    // Three faults, each followed by a rebuild, lead from screen 1 to screen 4.
    expect(screen.getByText('Schedule 4')).toBeInTheDocument();

    // At 11:35 the faults of 5:00 and 10:30 still count: this third one reloads.
    wait(60_000);
    // The clock stands at 10:30 plus 5 s plus 60 s. The fault of 5:00 is 6 min 35 s old and
    // counts; the one of 0:00 is past ten minutes.
    failOnce();
    expect(reloadPage).toHaveBeenCalledTimes(1);
    // The reload is a mock and leaves the page standing, so the notice is what stays on show.
    expect(screen.getByRole('alert')).toHaveTextContent(SCREEN_FAULT_NOTICE);
  });
});
