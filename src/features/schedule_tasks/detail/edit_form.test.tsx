/*
 * Checks the edit form from the outside: it renders the form with a fake save and a fake message
 * sink, works it by role and label as a user would, and looks at what reached the two fakes. Saves
 * are held open with a deferred promise where the busy state matters. The console is watched
 * around each test, so a warning or error printed during a test fails it even when its own
 * expectations hold.
 */
import { act, cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MockInstance } from 'vitest';
import type { JsonMap } from '../../../platform/json_codec';
import { RequestFailure } from '../../../platform/request_failure';
import { messagesTo } from '../../../shared/views/message_context';
import { EditForm } from './edit_form';
import type { DetailKind } from './detail_kind';
import { deferred } from '../../../testing/deferred';

let warn: MockInstance;
let error: MockInstance;
beforeEach(() => {
  // The spies have no replacement behaviour, so the text is still printed while the calls are
  // recorded.
  warn = vi.spyOn(console, 'warn');
  error = vi.spyOn(console, 'error');
});
afterEach(() => {
  // Unmounting comes before the checks, so whatever is logged while the form goes away counts too.
  cleanup();
  // MUI reports a drop-down value it has no entry for on the console.
  expect(warn).not.toHaveBeenCalled();
  expect(error).not.toHaveBeenCalled();
  vi.restoreAllMocks();
});

const staff = [
  { UserID: 3, PrimaryContactFirstName: 'Ann' },
  { UserID: 4, PrimaryContactFirstName: 'Bo' },
];

/**
 * Returns the mocks so a test can inspect what the form handed on. The message sink reaches the
 * form through the wrapper's context, and the default save succeeds at once.
 */
function renderForm(kind: DetailKind, record: JsonMap, onSave: (body: JsonMap) => Promise<void> = () => Promise.resolve()) {
  const props = { onCancel: vi.fn(), onSave: vi.fn(onSave), showMessage: vi.fn() };
  render(<EditForm kind={kind} record={record} staff={staff} {...props} />, { wrapper: messagesTo(props.showMessage) });
  return props;
}

describe('EditForm', () => {
  it('sends once when two taps on Save land in the same tick', async () => {
    const pending = deferred();
    const props = renderForm('task', { TaskID: 7, TaskName: 'Feed' }, () => pending.promise);
    const save = screen.getByRole('button', { name: 'Save' });
    // Both native clicks run before React renders again, so the button is not yet disabled for the
    // second one. The form's own ref has to stop it.
    act(() => {
      save.click();
      save.click();
    });
    expect(props.onSave).toHaveBeenCalledTimes(1);
    // Lets the held save finish inside act, so the state it sets at the end is applied before the
    // test is over.
    await act(async () => {
      pending.resolve();
      await pending.promise;
    });
  });

  it('disables Save and shows progress while saving; Cancel stays enabled', async () => {
    // Also presses what CSS makes untappable, to prove the disabled button ignores it.
    const user = userEvent.setup({ pointerEventsCheck: 0 });
    const pending = deferred();
    const props = renderForm('task', { TaskID: 7, TaskName: 'Feed' }, () => pending.promise);

    await user.click(screen.getByRole('button', { name: 'Save' }));
    // Still found as "Save" although the spinner has replaced the text, because the button carries
    // its own aria-label.
    const save = screen.getByRole('button', { name: 'Save' });
    expect(save).toBeDisabled();
    expect(within(save).getByRole('progressbar')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeEnabled();
    await user.click(save);
    expect(props.onSave).toHaveBeenCalledTimes(1);

    pending.resolve();
    // The form leaves its busy state some microtasks after the promise resolves, so this has to be
    // waited for.
    await vi.waitFor(() => expect(screen.getByRole('button', { name: 'Save' })).toBeEnabled());
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('keeps the input and reports a failed save', async () => {
    const user = userEvent.setup();
    const failure = new RequestFailure({
      kind: 'connectionError',
      request: { method: 'POST', url: 'x', headers: {} },
      message: 'Task save failed',
    });
    const props = renderForm('task', { TaskID: 7, TaskName: 'Feed' }, () => Promise.reject(failure));
    const name = screen.getByRole('textbox', { name: 'Name' });
    await user.type(name, ' pups');
    await user.click(screen.getByRole('button', { name: 'Save' }));
    // The message is the composed failure text, with the kind written out in front, and not the
    // bare "Task save failed".
    await vi.waitFor(() => expect(props.showMessage).toHaveBeenCalledWith('RequestFailure [connection error]: Task save failed'));
    expect(name).toHaveValue('Feed pups');
    expect(screen.getByRole('button', { name: 'Save' })).toBeEnabled();
  });

  it.each<[DetailKind, string]>([
    ['schedule', 'Title is required'],
    ['task', 'Name is required'],
  ])('sends nothing for a blank %s title', async (kind, message) => {
    const user = userEvent.setup();
    const props = renderForm(kind, {});
    await user.type(screen.getByRole('textbox', { name: kind === 'task' ? 'Name' : 'Title' }), '   ');
    await user.click(screen.getByRole('button', { name: 'Save' }));
    // No waiting is needed: the title check runs before the first await in save. Three blanks are
    // refused because the title is trimmed before it is compared with the empty text.
    expect(props.showMessage).toHaveBeenCalledWith(message);
    expect(props.onSave).not.toHaveBeenCalled();
  });

  it('sends back a status and an assignee that are not among the options unchanged', async () => {
    const user = userEvent.setup();
    // The staff list holds ids 3 and 4, so 99 matches nobody, and On_Hold is not an offered
    // status. Both values therefore rest on the selects' hidden entries.
    const props = renderForm('schedule', { ScheduleID: 5, ScheduleTitle: 'Walk', ScheduleStatus: 'On_Hold', ScheduleAssignedTo: 99 });
    expect(screen.getByRole('combobox', { name: 'Status' })).toHaveTextContent('On_Hold');

    await user.click(screen.getByRole('combobox', { name: 'Status' }));
    // The hidden flag makes the query return the display:none entry as well; the next line then
    // separates it by its computed style.
    const options = within(screen.getByRole('listbox')).getAllByRole('option', { hidden: true });
    const visible = options.filter((o) => getComputedStyle(o).display !== 'none');
    expect(visible.map((o) => o.textContent)).toEqual(['scheduled', 'in_progress', 'completed', 'cancelled', 'overdue']);
    // The chosen entry is the hidden one, so none of the five visible options may look selected.
    expect(visible.filter((o) => o.getAttribute('aria-selected') === 'true')).toHaveLength(0);
    // The open menu hides the rest of the page from role queries, so it must close before Save can
    // be found.
    await user.keyboard('{Escape}');

    await user.click(screen.getByRole('button', { name: 'Save' }));
    expect(props.onSave).toHaveBeenCalledWith(expect.objectContaining({ ScheduleStatus: 'On_Hold', ScheduleAssignedTo: 99 }));
  });

  it('sends the options chosen: a timing, a staff member, then "Unassigned"', async () => {
    const user = userEvent.setup();
    const props = renderForm('schedule', { ScheduleID: 5, ScheduleTitle: 'Walk', ScheduleAssignedTo: 3 });
    expect(screen.getByRole('combobox', { name: 'Assigned to' })).toHaveTextContent('Ann');

    await user.click(screen.getByRole('combobox', { name: 'Timing' }));
    await user.click(screen.getByRole('option', { name: 'Floating' }));
    await user.click(screen.getByRole('combobox', { name: 'Assigned to' }));
    await user.click(screen.getByRole('option', { name: 'Bo' }));
    await user.click(screen.getByRole('button', { name: 'Save' }));
    // Bo is the second staff record, so the select's value is "staff-1", which choose turns back
    // into staff[1] and its id 4.
    expect(props.onSave).toHaveBeenLastCalledWith(expect.objectContaining({ ScheduleTimingMode: 'floating', ScheduleAssignedTo: 4 }));

    // The first save must be over before the next one, as a press during a running save is dropped
    // and the last call would still carry id 4.
    await vi.waitFor(() => expect(screen.getByRole('button', { name: 'Save' })).toBeEnabled());
    await user.click(screen.getByRole('combobox', { name: 'Assigned to' }));
    await user.click(screen.getByRole('option', { name: 'Unassigned' }));
    await user.click(screen.getByRole('button', { name: 'Save' }));
    expect(props.onSave).toHaveBeenLastCalledWith(expect.objectContaining({ ScheduleAssignedTo: null }));
  });
});
