/*
 * Drives the quick-add dialog as a user would and checks what it sends, what message it gives and
 * when it asks to be closed. renderQuickAdd plays the owner with mock callbacks, and its reopen
 * closes and opens the dialog under a later date, so fresh input can be told from kept input.
 * Several tests hold the save promise open and settle it by hand to look at the dialog while a
 * request runs. The last group uses a drop-down that throws on demand.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../../platform/json_codec';
import { PlainFailure } from '../../../platform/request_failure';
import { DIALOG_FAULT_MESSAGE } from '../../../shared/views/error_boundary';
import { messagesTo } from '../../../shared/views/message_context';
import type * as FormSelectsModule from '../detail/form_selects';
import { QuickAddDialog } from './quick_add_dialog';
import type { QuickAddType } from './quick_add_logic';
import { NoSessionError } from './quick_add_logic';

// While set, the Type drop-down fails whenever it is drawn.
const drawFault = vi.hoisted(() => ({ on: false }));
// vi.mock is lifted above the imports, so its factory cannot rely on ordinary variables of this
// module; drawFault comes from vi.hoisted and exists by then. The rest of the real module is
// passed through unchanged.
vi.mock('../detail/form_selects', async (importOriginal) => {
  const actual = await importOriginal<typeof FormSelectsModule>();
  const { createElement } = await import('react');
  return {
    ...actual,
    ChoiceSelect: (props: Parameters<typeof actual.ChoiceSelect>[0]) => {
      // The flag is read at each draw, not when the mock is set up, so a test can turn the fault
      // on and off between renders.
      if (drawFault.on) throw new Error('cannot draw the choices');
      return createElement(actual.ChoiceSelect, props);
    },
  };
});

afterEach(cleanup);

const staff = [{ UserID: 4, PrimaryContactFirstName: 'Bo' }];

function renderQuickAdd(onSave: (type: QuickAddType, body: JsonMap) => Promise<void> = () => Promise.resolve()) {
  // onClose only records the call. Nothing sets open to false in response, so a test that needs a
  // new opening must call reopen.
  const props = { onClose: vi.fn(), onSave: vi.fn(onSave), showMessage: vi.fn() };
  // The same showMessage mock goes to the dialog as a prop and to the wrapper, so counting its
  // calls covers both.
  const view = render(<QuickAddDialog open staff={staff} today="2025-03-05" {...props} />, { wrapper: messagesTo(props.showMessage) });
  // The dialog has to be seen closed before it opens again. The date moves on a day, so a Date
  // field showing 2025-03-06 proves it was filled anew.
  const reopen = () => {
    view.rerender(<QuickAddDialog open={false} staff={staff} today="2025-03-06" {...props} />);
    view.rerender(<QuickAddDialog open staff={staff} today="2025-03-06" {...props} />);
  };
  return { props, reopen };
}

describe('QuickAddDialog', () => {
  it('sends once when two taps on Save land in the same tick, and a new opening may send again', async () => {
    let finish: () => void = () => undefined;
    // The promise stays pending until finish is called, so the first request is still running when
    // the dialog is opened again. Each save replaces finish with its own resolver.
    const { props, reopen } = renderQuickAdd(() => new Promise<void>((resolve) => (finish = resolve)));
    const titleField = (): HTMLInputElement => screen.getByRole('textbox', { name: 'Title *' });
    // Inside one act, React holds its rendering back until the callback returns. The button is
    // therefore not yet disabled at the second click, and only a guard that takes effect at once
    // can stop it.
    const tapTwice = (): void =>
      act(() => {
        const save = screen.getByRole('button', { name: 'Save' });
        save.click();
        save.click();
      });
    await userEvent.type(titleField(), 'Buy kibble');
    tapTwice();
    expect(props.onSave).toHaveBeenCalledTimes(1);
    reopen();
    await userEvent.type(titleField(), 'Buy straw');
    tapTwice();
    // The second call shows that the unfinished first request does not block the new opening.
    expect(props.onSave).toHaveBeenCalledTimes(2);
    // Settles the second request; the first stays pending. Returning a promise makes act wait, so
    // the updates that follow the save are applied before the test ends.
    await act(() => {
      finish();
      return Promise.resolve();
    });
  });

  it('shows its controls with a task dated today', () => {
    renderQuickAdd();
    expect(screen.getByRole('dialog', { name: 'Quick add' })).toBeInTheDocument();
    expect(screen.getByRole('combobox', { name: 'Type' })).toHaveTextContent('Task');
    expect(screen.getByRole('textbox', { name: 'Title *' })).toHaveValue('');
    expect(screen.getByRole('textbox', { name: 'Date' })).toHaveValue('2025-03-05');
    expect(screen.getByRole('combobox', { name: 'Assign to' })).toHaveTextContent('Unassigned');
    expect(screen.getByRole('textbox', { name: 'Notes' })).toHaveAttribute('rows', '3');
  });

  it('sends nothing for a title of spaces', async () => {
    const user = userEvent.setup();
    const { props } = renderQuickAdd();
    // Spaces make the field non-empty, so this fails if the title is checked without trimming.
    await user.type(screen.getByRole('textbox', { name: 'Title *' }), '   ');
    await user.click(screen.getByRole('button', { name: 'Save' }));
    expect(props.showMessage).toHaveBeenCalledWith('Title is required');
    expect(props.onSave).not.toHaveBeenCalled();
    expect(props.onClose).not.toHaveBeenCalled();
  });

  it('disables Save while its request runs, keeps the input after a failure, and closes after a success', async () => {
    const user = userEvent.setup();
    // Each save installs a new finish: the call with false rejects the first request, and the call
    // with true resolves the second.
    let finish: (ok: boolean) => void = () => undefined;
    const { props } = renderQuickAdd(
      () => new Promise<void>((resolve, reject) => (finish = (ok) => (ok ? resolve() : reject(new PlainFailure('Schedule save failed'))))),
    );
    await user.click(screen.getByRole('combobox', { name: 'Type' }));
    await user.click(screen.getByRole('option', { name: 'Schedule' }));
    await user.type(screen.getByRole('textbox', { name: 'Title *' }), 'Vet visit');
    await user.click(screen.getByRole('combobox', { name: 'Assign to' }));
    await user.click(screen.getByRole('option', { name: 'Bo' }));

    await user.click(screen.getByRole('button', { name: 'Save' }));
    expect(screen.getByRole('button', { name: 'Save' })).toBeDisabled();
    // The id 4 belongs to the staff record shown as "Bo", and the date is the untouched default.
    // objectContaining leaves the body's other fields open.
    expect(props.onSave).toHaveBeenCalledWith(
      'schedule',
      expect.objectContaining({ ScheduleTitle: 'Vet visit', ScheduleStartDate: '2025-03-05', ScheduleAssignedTo: 4 }),
    );

    finish(false);
    // The rejection is handled after finish returns, hence the wait. The message carries
    // "Exception: " in front of the text given to PlainFailure.
    await vi.waitFor(() => expect(props.showMessage).toHaveBeenCalledWith('Exception: Schedule save failed'));
    expect(screen.getByRole('button', { name: 'Save' })).toBeEnabled();
    expect(screen.getByRole('textbox', { name: 'Title *' })).toHaveValue('Vet visit');
    expect(props.onClose).not.toHaveBeenCalled();

    // Saves again without retyping, which works only if the failure released the guard against
    // double sending as well as the button.
    await user.click(screen.getByRole('button', { name: 'Save' }));
    finish(true);
    await vi.waitFor(() => expect(props.onClose).toHaveBeenCalledTimes(1));
    expect(props.onSave).toHaveBeenCalledTimes(2);
  });

  it('keeps the other inputs when the type changes, and starts afresh when opened again', async () => {
    const user = userEvent.setup();
    const { reopen } = renderQuickAdd();
    await user.type(screen.getByRole('textbox', { name: 'Title *' }), 'Walk');
    await user.type(screen.getByRole('textbox', { name: 'Notes' }), 'Long one');
    await user.click(screen.getByRole('combobox', { name: 'Type' }));
    await user.click(screen.getByRole('option', { name: 'Schedule' }));
    expect(screen.getByRole('textbox', { name: 'Title *' })).toHaveValue('Walk');
    expect(screen.getByRole('textbox', { name: 'Notes' })).toHaveValue('Long one');

    // Type, title and date were all different or older before this, so each check below would
    // catch a value carried over.
    reopen();
    expect(screen.getByRole('combobox', { name: 'Type' })).toHaveTextContent('Task');
    expect(screen.getByRole('textbox', { name: 'Title *' })).toHaveValue('');
    expect(screen.getByRole('textbox', { name: 'Date' })).toHaveValue('2025-03-06');
  });

  it('stays open without a message when there is no station session', async () => {
    const user = userEvent.setup();
    const noSession = new NoSessionError();
    const { props } = renderQuickAdd(() => Promise.reject(noSession));
    await user.type(screen.getByRole('textbox', { name: 'Title *' }), 'Walk');
    await user.click(screen.getByRole('button', { name: 'Save' }));
    // Save becoming usable again marks the rejection as handled. Without this wait, the checks
    // that nothing was shown or closed could pass too early.
    await vi.waitFor(() => expect(screen.getByRole('button', { name: 'Save' })).toBeEnabled());
    expect(props.onSave).toHaveBeenCalledTimes(1);
    expect(props.showMessage).not.toHaveBeenCalled();
    expect(props.onClose).not.toHaveBeenCalled();
  });

  it('sends nothing and closes on Cancel', async () => {
    const user = userEvent.setup();
    const { props } = renderQuickAdd();
    await user.type(screen.getByRole('textbox', { name: 'Title *' }), 'Walk');
    await user.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(props.onClose).toHaveBeenCalledTimes(1);
    expect(props.onSave).not.toHaveBeenCalled();
  });
});

describe('QuickAddDialog that fails to draw', () => {
  afterEach(() => {
    // The flag is shared by the whole module; left on, it would break the drawing of each dialog
    // rendered afterwards.
    drawFault.on = false;
    vi.restoreAllMocks();
  });

  it('closes through its owner with the message, sends nothing, and starts afresh at the next opening', () => {
    // React reports a failed draw through console.error; the spy keeps the expected error out of
    // the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Must be set before rendering, since the fault has to strike while the dialog is first drawn.
    drawFault.on = true;
    const { props, reopen } = renderQuickAdd();
    expect(props.onClose).toHaveBeenCalledTimes(1);
    // Comparing the full list of calls shows that the message came exactly once, with no further
    // argument.
    expect(props.showMessage.mock.calls).toEqual([[DIALOG_FAULT_MESSAGE]]);
    expect(screen.queryByRole('dialog')).toBeNull();

    // The drop-down has to work again before the next opening, which then shows that the earlier
    // fault is not remembered.
    drawFault.on = false;
    reopen();
    expect(screen.getByRole('dialog', { name: 'Quick add' })).toBeInTheDocument();
    expect(screen.getByRole('textbox', { name: 'Date' })).toHaveValue('2025-03-06');
    expect(props.onSave).not.toHaveBeenCalled();
    expect(props.showMessage).toHaveBeenCalledTimes(1);
  });
});
