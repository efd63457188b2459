/*
 * Drives DetailDialog through small parent components that hold the detail state as a screen
 * would: a press goes from the dialog to a callback, into the parent's state and back as new
 * props. The tests follow the switch between record and edit form, the lock on Mark done through
 * double taps, failures and fading out, the dialog kept mounted while closed, and the recovery
 * after a drawing fault. The real record view is used throughout, behind a mock that throws while
 * drawFault.on is set.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../../platform/json_codec';
import { DIALOG_FAULT_MESSAGE } from '../../../shared/views/error_boundary';
import { MessageProvider } from '../../../shared/views/message_context';
import { DetailDialog } from './detail_dialog';
import type { DetailDialogDetail } from './detail_dialog';
import type * as DetailViewModule from './detail_view';
import { deferred } from '../../../testing/deferred';
import { settleDrawing } from '../../../testing/settle';

// While set, the record's view fails whenever it is drawn.
const drawFault = vi.hoisted(() => ({ on: false }));
// vi.mock is moved above the imports, so its factory can use neither ordinary variables nor
// imports of this file: the flag comes from vi.hoisted and createElement is imported inside.
vi.mock('./detail_view', async (importOriginal) => {
  const actual = await importOriginal<typeof DetailViewModule>();
  const { createElement } = await import('react');
  return {
    ...actual,
    // The flag is read at each drawing, so a test can turn the fault on and off between two
    // openings of the same mounted dialog.
    DetailView: (props: DetailViewModule.DetailViewProps) => {
      if (drawFault.on) throw new Error('cannot draw this record');
      return createElement(actual.DetailView, props);
    },
  };
});

// The dialog is drawn in a portal under the body and may stay mounted when closed. Left there, its
// buttons would turn up in the next test's queries.
afterEach(cleanup);

const staff = [{ UserID: 3, PrimaryContactFirstName: 'Ann' }];

/** Plays the screen's part: Edit and Cancel switch the mode of the same record. */
function Harness({
  record,
  kind,
  onMarkDone,
  closesOnDone = false,
}: {
  record: JsonMap;
  kind: 'task' | 'schedule';
  onMarkDone?: () => Promise<void>;
  /** Like the screen: a completion that worked closes the dialog. */
  closesOnDone?: boolean;
}): ReactNode {
  // The dialog starts open. Each switch of mode makes a new detail object around the same record
  // object, and the edit form's key follows the record, not the detail.
  const [detail, setDetail] = useState<DetailDialogDetail | null>({ kind, record, editing: false });
  return (
    <MessageProvider show={vi.fn()}>
      <DetailDialog
        detail={detail}
        staff={staff}
        onClose={() => setDetail(null)}
        onEdit={() => setDetail({ kind, record, editing: true })}
        onMarkDone={async () => {
          // A rejection leaves this handler before the line that closes, so the dialog stays open,
          // and travels on to the dialog, which catches it.
          await (onMarkDone ?? (() => Promise.resolve()))();
          if (closesOnDone) setDetail(null);
        }}
        onCancelEdit={() => setDetail({ kind, record, editing: false })}
        onSave={() => Promise.resolve()}
      />
    </MessageProvider>
  );
}

const task: JsonMap = { TaskID: 7, TaskName: 'Feed pups', TaskStatus: 'pending', TaskAssignedTo: 3, TaskNotes: 'Warm water' };

describe('DetailDialog', () => {
  it('shows the record as label and value rows with Mark done, Edit and Close', () => {
    render(<Harness record={task} kind="task" />);
    const dialog = screen.getByRole('dialog', { name: 'Feed pups' });
    // textContent runs each label straight into its value: Status and pending, Due and No due
    // date, Assigned and Ann (staff 3), Notes and Warm water.
    expect(dialog).toHaveTextContent('StatuspendingDueNo due dateAssignedAnnNotesWarm water');
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['Mark done', 'Edit', 'Close']);
  });

  it('offers no Mark done for a task that is done in any letter case', () => {
    render(<Harness record={{ ...task, TaskStatus: 'Done' }} kind="task" />);
    expect(screen.queryByRole('button', { name: 'Mark done' })).toBeNull();
  });

  it('goes to the edit form and back by Cancel to the unchanged record', async () => {
    const user = userEvent.setup();
    render(<Harness record={task} kind="task" />);
    await user.click(screen.getByRole('button', { name: 'Edit' }));
    expect(screen.getByRole('heading', { name: 'Edit task' })).toBeInTheDocument();
    const name = screen.getByRole('textbox', { name: 'Name' });
    await user.clear(name);
    await user.type(name, 'Something else');

    // Cancel swaps the form for the record's view, so the form unmounts and its typed state goes
    // with it. The record object itself was never changed.
    await user.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.getByRole('heading', { name: 'Feed pups' })).toBeInTheDocument();
    expect(screen.queryByText('Something else')).toBeNull();

    // The typed text was dropped: a second edit starts from the record again.
    await user.click(screen.getByRole('button', { name: 'Edit' }));
    expect(screen.getByRole('textbox', { name: 'Name' })).toHaveValue('Feed pups');
  });

  it('calls Mark done and survives its failure, which its supplier reports', async () => {
    const user = userEvent.setup();
    // The dialog has to catch this rejection itself; otherwise it would surface as an unhandled
    // one and fail the test run.
    const onMarkDone = vi.fn(() => Promise.reject(new Error('offline')));
    render(<Harness record={task} kind="task" onMarkDone={onMarkDone} />);
    await user.click(screen.getByRole('button', { name: 'Mark done' }));
    expect(onMarkDone).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('dialog')).toBeInTheDocument();
  });

  it('closes with Escape', async () => {
    const user = userEvent.setup();
    render(<Harness record={{ ScheduleID: 1, ScheduleTitle: 'Walk' }} kind="schedule" />);
    expect(screen.getByRole('dialog', { name: 'Walk' })).toBeInTheDocument();
    await user.keyboard('{Escape}');
    // The dialog leaves after its fade, hence the wait. Role queries skip hidden elements, so this
    // also holds if the closed dialog stays mounted.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });
});

describe('DetailDialog Mark done', () => {
  it.each<[string, boolean]>([
    ['succeeds and closes the dialog', true],
    ['fails and leaves it open', false],
  ])('asks once for a double tap while the completion runs; then it %s', async (_case, succeeds) => {
    // The test settles this promise by hand, which keeps the completion running for as long as the
    // busy button is examined.
    const completion = deferred();
    const onMarkDone = vi.fn(() => completion.promise);
    render(<Harness record={task} kind="task" onMarkDone={onMarkDone} closesOnDone />);
    const button = screen.getByRole('button', { name: 'Mark done' });
    // Both taps land before React draws the button disabled.
    act(() => {
      // Inside one act the new state is not drawn between the two clicks, so the button is still
      // enabled at the second. What turns that one away is the ref markingFor, already set by the
      // first.
      button.click();
      button.click();
    });
    expect(onMarkDone).toHaveBeenCalledTimes(1);
    expect(button).toBeDisabled();
    expect(within(button).getByRole('progressbar')).toBeInTheDocument();
    fireEvent.click(button);
    expect(onMarkDone).toHaveBeenCalledTimes(1);

    if (succeeds) {
      // Harness clears the detail before the promise it returned settles, so when the dialog frees
      // its own lock it is already closing. From then on the fade alone keeps the button disabled.
      await settleDrawing(() => completion.resolve());
      // Fading out, it stays disabled.
      expect(button).toBeDisabled();
      fireEvent.click(button);
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      // Counted again after the fade: the tap made during it must not have completed the record a
      // second time.
      expect(onMarkDone).toHaveBeenCalledTimes(1);
    } else {
      // The rejection skips the closing, and the dialog's finally step frees the lock for the same
      // record, so another tap gets through and the count goes to 2.
      await settleDrawing(() => completion.reject(new Error('offline')));
      expect(screen.getByRole('dialog', { name: 'Feed pups' })).toBeInTheDocument();
      expect(button).toBeEnabled();
      expect(button).toHaveTextContent('Mark done');
      fireEvent.click(button);
      expect(onMarkDone).toHaveBeenCalledTimes(2);
    }
  });
});

describe('DetailDialog kept drawn while closed', () => {
  it('disables Mark done while it fades out, and enables it once out of sight, ready for the next opening', async () => {
    function Opener(): ReactNode {
      const [detail, setDetail] = useState<DetailDialogDetail | null>(null);
      return (
        <MessageProvider show={vi.fn()}>
          <button onClick={() => setDetail({ kind: 'task', record: task, editing: false })}>Open task</button>
          <DetailDialog
            detail={detail}
            staff={staff}
            onClose={() => setDetail(null)}
            onEdit={vi.fn()}
            onMarkDone={() => Promise.resolve()}
            onCancelEdit={vi.fn()}
            onSave={() => Promise.resolve()}
          />
        </MessageProvider>
      );
    }
    render(<Opener />);
    // The stand-in is drawn at idle moments once the start has had its time.
    await waitFor(() => expect(screen.getByText('Close')).toBeInTheDocument(), { timeout: 8_000 });
    fireEvent.click(screen.getByRole('button', { name: 'Open task' }));
    const button = screen.getByRole('button', { name: 'Mark done' });
    expect(button).toBeEnabled();

    // No completion ran here, so the disabled state comes from the fade alone and ends when the
    // dialog has left the screen.
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(button).toBeDisabled();
    await waitFor(() => expect(button).toBeEnabled());
    expect(screen.queryByRole('dialog')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Open task' }));
    // The same element, not just an equal one: the second opening reused what was kept drawn.
    expect(screen.getByRole('button', { name: 'Mark done' })).toBe(button);
    expect(button).toBeEnabled();
  });
});

describe('DetailDialog that fails to draw', () => {
  afterEach(() => {
    // The flag is shared by the whole module, so it is reset here too, in case a test fails before
    // it turns the fault off.
    drawFault.on = false;
    vi.restoreAllMocks();
  });

  /** Plays the screen: opens the record, and its close path clears what is shown. */
  function Screen({
    showMessage,
    onMarkDone,
    onSave,
  }: {
    showMessage: (text: string) => void;
    onMarkDone: () => Promise<void>;
    onSave: () => Promise<void>;
  }) {
    const [detail, setDetail] = useState<DetailDialogDetail | null>(null);
    return (
      <MessageProvider show={showMessage}>
        <button onClick={() => setDetail({ kind: 'task', record: task, editing: false })}>Open task</button>
        <p>{detail ? 'The screen holds a dialog' : 'The screen holds none'}</p>
        <DetailDialog
          detail={detail}
          staff={staff}
          onClose={() => setDetail(null)}
          onEdit={() => setDetail({ kind: 'task', record: task, editing: true })}
          onMarkDone={onMarkDone}
          onCancelEdit={() => setDetail({ kind: 'task', record: task, editing: false })}
          onSave={onSave}
        />
      </MessageProvider>
    );
  }

  it('closes through the screen with the message, sends nothing, and shows the record at the next opening', async () => {
    // React writes errors thrown while drawing to the console, even when a boundary catches them;
    // silenced to keep the test output readable.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const props = { showMessage: vi.fn(), onMarkDone: vi.fn(() => Promise.resolve()), onSave: vi.fn(() => Promise.resolve()) };
    const user = userEvent.setup();
    render(<Screen {...props} />);
    // Set after the first drawing, while nothing is open, so that it is the opening that meets the
    // fault.
    drawFault.on = true;
    await user.click(screen.getByRole('button', { name: 'Open task' }));
    // Comparing the whole list of calls checks the text and that it was shown exactly once.
    expect(props.showMessage.mock.calls).toEqual([[DIALOG_FAULT_MESSAGE]]);
    expect(screen.queryByRole('dialog')).toBeNull();
    // The screen's own state must be cleared as well. If the boundary just hid the dialog, the
    // screen would still hold the record and pressing the button again would not be a fresh
    // opening.
    expect(screen.getByText('The screen holds none')).toBeInTheDocument();
    expect(props.onMarkDone).not.toHaveBeenCalled();
    expect(props.onSave).not.toHaveBeenCalled();

    drawFault.on = false;
    await user.click(screen.getByRole('button', { name: 'Open task' }));
    expect(screen.getByRole('dialog', { name: 'Feed pups' })).toBeInTheDocument();
    // Still the one message from the fault: the opening that worked added none.
    expect(props.showMessage).toHaveBeenCalledTimes(1);
  });
});
