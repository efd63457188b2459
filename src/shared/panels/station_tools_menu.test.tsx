/*
 * Drives the station tools menu as a person would, from the button through the menu to each tool's
 * sheet or dialog, and checks the requests and callbacks that follow. A fake request layer answers
 * by path, either at once, with an error, or when the test releases a held reply, which lets a
 * case look at the screen while a request is still out. Staff member 12 is stored before each
 * test, and tests about a missing one clear it before drawing the menu. The tool modules are
 * wrapped so that a chosen one can be made to fail while drawing. The later groups cover double
 * taps, one tool at a time, and recovery from such a failure.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { StationPrefs } from '../../core/prefs/station_prefs';
import { floatNumber } from '../../platform/json_codec';
import type { JsonMap } from '../../platform/json_codec';
import { TypedPreferenceStore } from '../../platform/preference_store';
import { RequestFailure } from '../../platform/request_failure';
import { DIALOG_FAULT_MESSAGE } from '../views/error_boundary';
import { messagesTo } from '../views/message_context';
import type * as AgendaSheetModule from './agenda_sheet';
import type * as LogTimeDialogModule from './log_time_dialog';
import type * as NotificationsSheetModule from './notifications_sheet';
import { StationToolsMenu } from './station_tools_menu';
import { STATION_TOOL_PARTS } from './station_tool_parts';
import { memoryTexts } from '../../testing/memory_stores';
import { deferred } from '../../testing/deferred';
import { fakePathRequests } from '../../testing/fake_requests';
import type { FakeRequests, PathAnswer } from '../../testing/fake_requests';
import { settleDrawing } from '../../testing/settle';

// As the idle tablet does: the menu's and the tools' code is there before the first tap, so no test's
// wait for a sheet includes compiling it.
beforeAll(async () => {
  await Promise.all(STATION_TOOL_PARTS.map((part) => part.preload()));
});

// A tool named here fails whenever it is drawn; the others draw as they are.
const drawFault = vi.hoisted(() => ({
  tool: null as string | null,
  // Returning null lets the wrappers below go on to the real component through the ?? operator.
  // The name is read at each draw, so a test can switch the fault on or off after the menu is on
  // screen.
  check(tool: string): null {
    if (this.tool === tool) throw new Error(`cannot draw the ${tool}`);
    return null;
  },
}));
// Vitest moves vi.mock above the imports, which is why drawFault is made with vi.hoisted and
// createElement is imported inside the factory. The module's other exports stay as they are.
vi.mock('./agenda_sheet', async (importOriginal) => {
  const actual = await importOriginal<typeof AgendaSheetModule>();
  const { createElement } = await import('react');
  return {
    ...actual,
    // The check runs inside the wrapper's own draw, so the fault is thrown to React as a drawing
    // error and not while the module loads.
    AgendaSheet: (props: AgendaSheetModule.AgendaSheetProps) => drawFault.check('agenda') ?? createElement(actual.AgendaSheet, props),
  };
});
vi.mock('./log_time_dialog', async (importOriginal) => {
  const actual = await importOriginal<typeof LogTimeDialogModule>();
  const { createElement } = await import('react');
  return {
    ...actual,
    // The name "logTime" must match the one used in the table of the last group, or the fault
    // would never fire.
    LogTimeDialog: (props: LogTimeDialogModule.LogTimeDialogProps) =>
      drawFault.check('logTime') ?? createElement(actual.LogTimeDialog, props),
  };
});
vi.mock('./notifications_sheet', async (importOriginal) => {
  const actual = await importOriginal<typeof NotificationsSheetModule>();
  const { createElement } = await import('react');
  return {
    ...actual,
    NotificationsSheet: (props: NotificationsSheetModule.NotificationsSheetProps) =>
      drawFault.check('notifications') ?? createElement(actual.NotificationsSheet, props),
  };
});

let prefs: StationPrefs;

/**
 * Builds a successful reply; without an argument data is null, which is what the write requests
 * get here.
 */
const ok = (data: JsonMap['data'] = null): JsonMap => ({ success: true, data });
// What every write tells the request layer: it changes data, so it may wait longer for its answer.
const WRITE = { changesData: true };

/** A reply the test lets go of, so a request is still out while a second tap lands. */
function heldReply() {
  // The same promise is given for each call of answer, so two separate replies need two held
  // replies.
  const held = deferred<JsonMap>();
  return { ...held, answer: () => held.promise };
}

/** Two taps in one tick: both land before React has drawn anything disabled. */
function doubleTap(element: HTMLElement): void {
  // The clicks are plain DOM calls inside one act, so React applies its updates after both.
  // Awaiting user-event clicks would leave room for a redraw between them.
  act(() => {
    element.click();
    element.click();
  });
}
const INBOX = 'office/notifications/inbox.php';
const PROCESS = 'office/notifications/process.php';
const SERVICES = 'operations/labor_services/fetch.php';
const TIMESHEET = 'operations/timesheet/save.php';

let texts: ReturnType<typeof memoryTexts>;

beforeEach(async () => {
  texts = memoryTexts();
  prefs = new StationPrefs(new TypedPreferenceStore(texts), 'schedule-tasks');
  // This id is where the user_id and TimesheetUserID of 12 in the expected requests come from.
  await prefs.setSalespersonId(12);
});
afterEach(() => {
  cleanup();
  // Some groups fake the Date; putting the real one back here keeps that date out of the tests
  // that follow.
  vi.useRealTimers();
});

/**
 * Gives back the spies together with the user, so a test can act and then check the callbacks. The
 * message wrapper is built from the same showMessage spy.
 */
function renderMenu(fake: FakeRequests, unreadCount = 0) {
  const props = {
    session: fake,
    onOpenSchedule: vi.fn(),
    onOpenTask: vi.fn(),
    onNotificationsClosed: vi.fn(),
    showMessage: vi.fn(),
    unreadCount,
    prefs,
  };
  const view = render(<StationToolsMenu {...props} />, { wrapper: messagesTo(props.showMessage) });
  return { ...props, view, user: userEvent.setup() };
}

async function choose(user: ReturnType<typeof userEvent.setup>, entry: RegExp | string): Promise<void> {
  // A text name must match the whole accessible name, so this helper finds the button only while
  // the unread count is 0; with 7 unread it is named "Station tools, 7 unread".
  await user.click(screen.getByRole('button', { name: 'Station tools' }));
  await user.click(screen.getByRole('menuitem', { name: entry }));
}

describe('the tools button', () => {
  // The cases sit on both sides of the badge's limit: 99 is shown in full and 100 becomes "99+" on
  // the button, while the menu entry and the accessible name keep the true count.
  it.each<[number, string | null, string | null, string]>([
    [0, null, null, 'Station tools'],
    [7, '7', '7', 'Station tools, 7 unread'],
    [99, '99', '99', 'Station tools, 99 unread'],
    [100, '99+', '100', 'Station tools, 100 unread'],
  ])('with %i unread: button badge %j, entry badge %j (null: none), named %j', async (count, onButton, onEntry, name) => {
    const { user } = renderMenu(fakePathRequests({}), count);
    const button = screen.getByRole('button', { name });
    const badge = button.querySelector('[data-testid="unread-badge"]');
    // With nothing unread, a badge element that is absent and one that is empty are both accepted.
    if (onButton === null) expect(badge?.textContent ?? '').toBe('');
    else expect(badge).toHaveTextContent(onButton);

    await user.click(button);
    const entry = screen.getByRole('menuitem', { name: /Notifications/ });
    // The text of an entry runs its label and badge together, so 7 unread reads "Notifications7".
    expect(entry.textContent).toBe(onEntry === null ? 'Notifications' : `Notifications${onEntry}`);
    // Trailing digits are cut off, so one expected list of entries serves each of the counts.
    expect(screen.getAllByRole('menuitem').map((item) => item.textContent?.replace(/\d+$/, ''))).toEqual([
      'Agenda',
      'Log time',
      'Notifications',
    ]);
  });
});

describe('notifications', () => {
  // The last two columns name the callback expected and its id; null in both means the sheet
  // closes without opening a record. Text ids such as "17" must arrive as numbers.
  it.each<[string, JsonMap, 'schedule' | 'task' | null, number | null]>([
    ['schedule_reminder with a numeric id', { NotificationTypeCode: 'schedule_reminder', NotificationRelatedID: 17 }, 'schedule', 17],
    ['schedule_reminder with a text id', { NotificationTypeCode: 'schedule_reminder', NotificationRelatedID: '17' }, 'schedule', 17],
    ['Task_Assigned with a capital T', { NotificationTypeCode: 'Task_Assigned', NotificationRelatedID: 4 }, null, null],
    ['task_assigned', { NotificationTypeCode: 'task_assigned', NotificationRelatedID: 4 }, 'task', 4],
    ['a type with schedule and task', { NotificationTypeCode: 'task_schedule', NotificationRelatedID: 8 }, 'schedule', 8],
    ['the related type task and a ref id', { NotificationRelatedType: 'task', NotificationRefID: 5 }, 'task', 5],
    ['no related id', { NotificationTypeCode: 'schedule_reminder' }, null, null],
  ])('tapping %s marks it read, closes the sheet and opens the right record', async (_name, fields, kind, id) => {
    // The case's own fields are spread into a common notification whose id, 31, is the one
    // expected in the mark-read body.
    const fake = fakePathRequests({
      [INBOX]: ok([{ NotificationID: 31, NotificationSubject: 'Tap me', NotificationBody: 'body', ...fields }]),
      [PROCESS]: ok(),
    });
    const menu = renderMenu(fake);
    await choose(menu.user, /Notifications/);
    const sheet = await screen.findByRole('dialog', { name: 'Notifications' });
    // The page size of 20 and the stored staff member's id make up the inbox query.
    expect(fake.get).toHaveBeenCalledWith(INBOX, { query: { per_page: 20, user_id: 12 } });

    await menu.user.click(within(sheet).getByRole('button', { name: /Tap me/ }));
    await waitFor(() => expect(menu.onNotificationsClosed).toHaveBeenCalledTimes(1));
    expect(fake.post).toHaveBeenCalledWith(PROCESS, { process: 'mark_read', ids: [31], user_id: 12 }, WRITE);
    // Comparing the full call lists checks the id and the number of calls, and also that the other
    // callback stayed silent.
    expect(menu.onOpenSchedule.mock.calls).toEqual(kind === 'schedule' ? [[id]] : []);
    expect(menu.onOpenTask.mock.calls).toEqual(kind === 'task' ? [[id]] : []);
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Notifications' })).toBeNull());
  });

  it('shows rows with their fallbacks, and an empty inbox as the header alone', async () => {
    // The first row has no subject and falls back to its title; the empty record falls back to the
    // word "Notification".
    const fake = fakePathRequests({ [INBOX]: ok([{ NotificationTitle: 'Second choice' }, {}]) });
    const menu = renderMenu(fake);
    await choose(menu.user, /Notifications/);
    const sheet = await screen.findByRole('dialog', { name: 'Notifications' });
    expect(within(sheet).getByRole('heading', { name: 'Notifications' })).toBeInTheDocument();
    // Neither record has a body, so each button's text is the title alone. The header's button
    // comes first in document order.
    expect(
      within(sheet)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Mark all read', 'Second choice', 'Notification']);
  });

  it('asks for a staff member first and sends nothing', async () => {
    await prefs.setSalespersonId(null);
    const fake = fakePathRequests({});
    const menu = renderMenu(fake);
    await choose(menu.user, /Notifications/);
    await waitFor(() => expect(menu.showMessage).toHaveBeenCalledWith('Select a staff member first'));
    // Without a staff member there is no user_id to ask for, so the message must come before the
    // inbox is requested.
    expect(fake.get).not.toHaveBeenCalled();
    expect(menu.onNotificationsClosed).not.toHaveBeenCalled();
  });

  it('ends quietly when the inbox request fails', async () => {
    const fake = fakePathRequests({ [INBOX]: new Error('offline') });
    const menu = renderMenu(fake);
    await choose(menu.user, /Notifications/);
    await waitFor(() => expect(fake.get).toHaveBeenCalled());
    // An empty async act lets waiting promise callbacks and updates run. Without it the checks for
    // absence could pass just because the failure had not been handled yet.
    await act(async () => {});
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(menu.showMessage).not.toHaveBeenCalled();
    expect(menu.onNotificationsClosed).not.toHaveBeenCalled();
  });

  it('dismissing sends nothing and still reports the close', async () => {
    const fake = fakePathRequests({ [INBOX]: ok([{ NotificationID: 1, NotificationSubject: 'One' }]) });
    const menu = renderMenu(fake);
    await choose(menu.user, /Notifications/);
    await screen.findByRole('dialog', { name: 'Notifications' });
    // Escape closes the sheet with a null route, so the close callback still fires while no
    // mark-read request goes out.
    await menu.user.keyboard('{Escape}');
    await waitFor(() => expect(menu.onNotificationsClosed).toHaveBeenCalledTimes(1));
    expect(fake.post).not.toHaveBeenCalled();
  });

  it('keeps the sheet open when marking a row fails, and opens nothing', async () => {
    // The notification does lead to a task, number 2, so a silent onOpenTask shows that the failed
    // request stopped it and not a missing route.
    const fake = fakePathRequests({
      [INBOX]: ok([{ NotificationID: 1, NotificationSubject: 'One', NotificationTypeCode: 'task', NotificationRelatedID: 2 }]),
      [PROCESS]: new Error('refused'),
    });
    const menu = renderMenu(fake);
    await choose(menu.user, /Notifications/);
    const sheet = await screen.findByRole('dialog', { name: 'Notifications' });
    await menu.user.click(within(sheet).getByRole('button', { name: 'One' }));
    // While the request is out the row is disabled; the failure clears the busy state, so an
    // enabled row means that another tap will be taken.
    await waitFor(() => expect(within(sheet).getByRole('button', { name: 'One' })).toBeEnabled());
    expect(screen.getByRole('dialog', { name: 'Notifications' })).toBeInTheDocument();
    expect(menu.onOpenTask).not.toHaveBeenCalled();
    expect(menu.onNotificationsClosed).not.toHaveBeenCalled();
  });

  it('marks all read and closes; a failure keeps the sheet open', async () => {
    // The object is kept in a variable because the test swaps one of its answers between the two
    // taps.
    const answers: Record<string, JsonMap | Error> = { [INBOX]: ok([]), [PROCESS]: new Error('refused') };
    const fake = fakePathRequests(answers);
    const menu = renderMenu(fake);
    await choose(menu.user, /Notifications/);
    const sheet = await screen.findByRole('dialog', { name: 'Notifications' });
    await menu.user.click(within(sheet).getByRole('button', { name: 'Mark all read' }));
    await waitFor(() => expect(within(sheet).getByRole('button', { name: 'Mark all read' })).toBeEnabled());
    expect(menu.onNotificationsClosed).not.toHaveBeenCalled();

    // The second tap gets through only because the failure also released the guard against
    // repeated sends.
    answers[PROCESS] = ok();
    await menu.user.click(within(sheet).getByRole('button', { name: 'Mark all read' }));
    await waitFor(() => expect(menu.onNotificationsClosed).toHaveBeenCalledTimes(1));
    expect(fake.post).toHaveBeenLastCalledWith(PROCESS, { process: 'mark_read', all: true, user_id: 12 }, WRITE);
  });
});

describe('log time', () => {
  beforeEach(() => {
    // Only Date is faked. The timers stay real, so the waits of Testing Library and user-event
    // still run.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so 2 is March and the dialog's date field is expected to start at
    // 2024-03-07.
    vi.setSystemTime(new Date(2024, 2, 7, 10, 0));
  });

  // One id is a number and the other is text, so choosing Training also checks that "5" is sent as
  // 5.
  const services = ok([
    { LaborServiceID: 3, LaborServiceName: 'Grooming' },
    { LaborServiceID: '5', LaborServiceName: 'Training' },
  ]);

  // Resolves once the dialog is on screen, which needs an answer for the services path; without a
  // timesheet answer the case must not reach the save.
  async function openDialog(answers: Record<string, PathAnswer>) {
    const fake = fakePathRequests(answers);
    const menu = renderMenu(fake);
    await choose(menu.user, 'Log time');
    const dialog = await screen.findByRole('dialog', { name: 'Log time' });
    return { fake, menu, dialog };
  }

  it('refuses bad hours with the dialog still open and every field kept, then saves when corrected', async () => {
    const { fake, menu, dialog } = await openDialog({ [SERVICES]: services, [TIMESHEET]: ok() });
    expect(within(dialog).getByRole('textbox', { name: 'Date' })).toHaveValue('2024-03-07');
    // A comma is not part of the decimal pattern, so "1,5" is refused and not read as 1.5 or 15.
    await menu.user.type(within(dialog).getByRole('textbox', { name: 'Hours *' }), '1,5');
    await menu.user.type(within(dialog).getByRole('textbox', { name: 'Description' }), ' Bathing ');
    await menu.user.click(within(dialog).getByRole('combobox', { name: 'Labor service' }));
    // The option is looked up on the whole screen, because the open drop-down list need not sit
    // inside the dialog.
    await menu.user.click(screen.getByRole('option', { name: 'Training' }));

    await menu.user.click(within(dialog).getByRole('button', { name: 'Save' }));
    expect(menu.showMessage).toHaveBeenCalledWith('Hours must be 0.25\u201324');
    expect(screen.getByRole('dialog', { name: 'Log time' })).toBeInTheDocument();
    // The refused text must stay as typed, so the person can correct it without filling in the
    // form again.
    expect(within(dialog).getByRole('textbox', { name: 'Hours *' })).toHaveValue('1,5');
    expect(within(dialog).getByRole('textbox', { name: 'Description' })).toHaveValue(' Bathing ');
    expect(within(dialog).getByRole('combobox', { name: 'Labor service' })).toHaveTextContent('Training');
    expect(fake.post).not.toHaveBeenCalled();

    const hours = within(dialog).getByRole('textbox', { name: 'Hours *' });
    // Typing adds to what is there, so without clearing, the field would read "1,58" and be
    // refused again.
    await menu.user.clear(hours);
    await menu.user.type(hours, '8');
    await menu.user.click(within(dialog).getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(menu.showMessage).toHaveBeenLastCalledWith('Time entry saved'));
    // The expected hours are wrapped by floatNumber, which keeps them apart from a plain 8. The
    // description has lost its outer blanks, though the field above still showed them.
    expect(fake.post).toHaveBeenCalledWith(
      TIMESHEET,
      {
        TimesheetUserID: 12,
        TimesheetDate: '2024-03-07',
        TimesheetHours: floatNumber(8),
        TimesheetEntryType: 'hourly',
        TimesheetStatus: 'active',
        TimesheetLaborServiceID: 5,
        TimesheetDescription: 'Bathing',
      },
      WRITE,
    );
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Log time' })).toBeNull());
  });

  it.each([['0.2'], ['24.5'], ['']])('refuses %j', async (typed) => {
    const { fake, menu, dialog } = await openDialog({ [SERVICES]: ok([]) });
    // The empty case leaves the field untouched, which covers a person pressing Save at once; the
    // other two values lie just outside 0.25 and 24.
    if (typed !== '') await menu.user.type(within(dialog).getByRole('textbox', { name: 'Hours *' }), typed);
    await menu.user.click(within(dialog).getByRole('button', { name: 'Save' }));
    expect(menu.showMessage).toHaveBeenCalledWith('Hours must be 0.25\u201324');
    expect(screen.getByRole('dialog', { name: 'Log time' })).toBeInTheDocument();
    expect(fake.post).not.toHaveBeenCalled();
  });

  it('offers no service field for an empty list, sends no service after None, and shows a save failure', async () => {
    // The message expected below is the failure's text, with the kind badResponse written as "bad
    // response" in front of its message.
    const { fake, menu, dialog } = await openDialog({
      [SERVICES]: ok([]),
      [TIMESHEET]: new RequestFailure({
        kind: 'badResponse',
        request: { method: 'POST', url: 'u', headers: {} },
        message: 'Nope [operations/timesheet/save.php] (400)',
      }),
    });
    expect(within(dialog).queryByRole('combobox', { name: 'Labor service' })).toBeNull();
    // The lowest hours allowed are accepted, so the message that follows comes from the save and
    // not from the hours check.
    await menu.user.type(within(dialog).getByRole('textbox', { name: 'Hours *' }), '0.25');
    await menu.user.click(within(dialog).getByRole('button', { name: 'Save' }));
    await waitFor(() =>
      expect(menu.showMessage).toHaveBeenCalledWith('RequestFailure [bad response]: Nope [operations/timesheet/save.php] (400)'),
    );
    // Index 1 is the second argument of post, the body. The key itself must be missing; a null
    // value would not do.
    expect(Object.keys(fake.post.mock.calls[0]![1])).not.toContain('TimesheetLaborServiceID');
  });

  it('sends no service when None is chosen after a service', async () => {
    const { fake, menu, dialog } = await openDialog({ [SERVICES]: services, [TIMESHEET]: ok() });
    // A service is picked first so that None has a choice to undo; an untouched drop-down would
    // not show that the earlier id is dropped.
    await menu.user.click(within(dialog).getByRole('combobox', { name: 'Labor service' }));
    await menu.user.click(screen.getByRole('option', { name: 'Grooming' }));
    await menu.user.click(within(dialog).getByRole('combobox', { name: 'Labor service' }));
    await menu.user.click(screen.getByRole('option', { name: 'None' }));
    await menu.user.type(within(dialog).getByRole('textbox', { name: 'Hours *' }), '24');
    await menu.user.click(within(dialog).getByRole('button', { name: 'Save' }));
    // The call must have happened before its body can be read in the next check.
    await waitFor(() => expect(fake.post).toHaveBeenCalled());
    expect(fake.post.mock.calls[0]![1]).not.toHaveProperty('TimesheetLaborServiceID');
  });

  it('Cancel sends nothing and says nothing', async () => {
    const { fake, menu, dialog } = await openDialog({ [SERVICES]: services });
    // The hours are valid, so it is Cancel and not the hours check that keeps the entry from being
    // sent.
    await menu.user.type(within(dialog).getByRole('textbox', { name: 'Hours *' }), '3');
    await menu.user.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Log time' })).toBeNull());
    expect(fake.post).not.toHaveBeenCalled();
    expect(menu.showMessage).not.toHaveBeenCalled();
  });

  it('asks for a staff member first', async () => {
    await prefs.setSalespersonId(null);
    const fake = fakePathRequests({});
    const menu = renderMenu(fake);
    await choose(menu.user, 'Log time');
    await waitFor(() => expect(menu.showMessage).toHaveBeenCalledWith('Select a staff member first'));
    expect(fake.getList).not.toHaveBeenCalled();
  });

  it('opens no dialog when the labour services cannot be fetched', async () => {
    const fake = fakePathRequests({ [SERVICES]: new Error('offline') });
    const menu = renderMenu(fake);
    await choose(menu.user, 'Log time');
    // The path is the only argument here: the services are asked for without a query, unlike the
    // inbox.
    await waitFor(() => expect(fake.getList).toHaveBeenCalledWith(SERVICES));
    await act(async () => {});
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(menu.showMessage).not.toHaveBeenCalled();
  });
});

describe('agenda', () => {
  const TODAY = 'operations/schedule/today.php';
  const TASKS = 'operations/tasks/fetch.php';

  // Returns without waiting for the sheet, since one of the cases below expects that none appears.
  async function openAgenda(answers: Record<string, JsonMap | Error>) {
    const fake = fakePathRequests(answers);
    const menu = renderMenu(fake);
    await choose(menu.user, 'Agenda');
    return { fake, menu };
  }

  it('shows the empty sections without a floating heading, with no staff member selected', async () => {
    // Unlike the other two tools, the agenda must open without a staff member.
    await prefs.setSalespersonId(null);
    await openAgenda({ [TODAY]: ok({ due_today: [], floating_open: [] }), [TASKS]: ok([]) });
    const sheet = await screen.findByRole('dialog', { name: 'Agenda' });
    // The order of the headings is checked along with their counts. The floating section has no
    // heading at all when it is empty, while the other two show 0.
    expect(
      within(sheet)
        .getAllByRole('heading')
        .map((h) => h.textContent),
    ).toEqual(['Agenda', 'Pending tasks (0)', 'Due today (0)']);
  });

  it('lists tasks, today and floating items, and a tap closes the sheet and opens the record', async () => {
    // The floating item's id cannot be read as a number, yet the item is still listed and counted.
    const { menu } = await openAgenda({
      [TODAY]: ok({
        due_today: [{ ScheduleID: 3, ScheduleTitle: 'Vet visit' }],
        floating_open: [{ ScheduleID: 'n/a', ScheduleTitle: 'Walk' }],
      }),
      [TASKS]: ok([{ TaskID: 8, TaskName: 'Order food' }]),
    });
    const sheet = await screen.findByRole('dialog', { name: 'Agenda' });
    expect(
      within(sheet)
        .getAllByRole('heading')
        .map((h) => h.textContent),
    ).toEqual(['Agenda', 'Pending tasks (1)', 'Due today (1)', 'Open floating (1)']);
    // This task has only an id and a name, and its row shows an em dash after the name.
    expect(within(sheet).getByRole('button', { name: /Order food/ })).toHaveTextContent('Order food\u2014');

    await menu.user.click(within(sheet).getByRole('button', { name: 'Vet visit' }));
    expect(menu.onOpenSchedule).toHaveBeenCalledWith(3);
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Agenda' })).toBeNull());
  });

  it('closes without opening anything for a row without a readable id', async () => {
    const { menu } = await openAgenda({
      [TODAY]: ok({ due_today: [], floating_open: [{ ScheduleID: 'n/a', ScheduleTitle: 'Walk' }] }),
      [TASKS]: ok([]),
    });
    const sheet = await screen.findByRole('dialog', { name: 'Agenda' });
    // The row can still be tapped without a readable id: the sheet closes, and neither open
    // callback is called.
    await menu.user.click(within(sheet).getByRole('button', { name: 'Walk' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Agenda' })).toBeNull());
    expect(menu.onOpenSchedule).not.toHaveBeenCalled();
    expect(menu.onOpenTask).not.toHaveBeenCalled();
  });

  it('opens no sheet when a request fails', async () => {
    // One of the two loads succeeds, so this shows that a single failure is enough to keep the
    // sheet from opening.
    const { fake, menu } = await openAgenda({ [TODAY]: ok({}), [TASKS]: new Error('offline') });
    // The tasks are read through postList, so waiting for that call shows the failing request was
    // really made.
    await waitFor(() => expect(fake.postList).toHaveBeenCalled());
    await act(async () => {});
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(menu.showMessage).not.toHaveBeenCalled();
  });

  it('starts at 60% of the screen and drags between a quarter and the full height', async () => {
    await openAgenda({ [TODAY]: ok({}), [TASKS]: ok([]) });
    const sheet = await screen.findByRole('dialog', { name: 'Agenda' });
    expect(sheet).toHaveStyle({ height: '60vh' });
    const handle = within(sheet).getByTestId('sheet-handle');
    const height = window.innerHeight;
    // Presses, moves and releases on the handle as separate steps, with only the vertical position
    // given.
    const drag = async (fromY: number, toY: number): Promise<void> => {
      const user = userEvent.setup();
      await user.pointer([
        { keys: '[MouseLeft>]', target: handle, coords: { clientY: fromY } },
        { target: handle, coords: { clientY: toY } },
        { keys: '[/MouseLeft]', target: handle, coords: { clientY: toY } },
      ]);
    };
    // The pointer travels up by two screen heights, far past the top limit, so 100vh shows that
    // the height is held there.
    await drag(height, -height);
    expect(sheet).toHaveStyle({ height: '100vh' });
    // Two screen heights down from the full height would go below zero; the sheet stops at a
    // quarter instead.
    await drag(0, height * 2);
    expect(sheet).toHaveStyle({ height: '25vh' });
  });
});

describe('one request per tap', () => {
  // Each case gives the elements to tap, looked up once the sheet is open, and the single body
  // that may be sent. In the mixed case the first tap, on the row, is the one that counts.
  it.each<[string, (sheet: HTMLElement) => HTMLElement[], JsonMap]>([
    [
      'a row tapped twice',
      (sheet) => [within(sheet).getByRole('button', { name: 'One' })],
      { process: 'mark_read', ids: [1], user_id: 12 },
    ],
    [
      'Mark all read tapped twice',
      (sheet) => [within(sheet).getByRole('button', { name: 'Mark all read' })],
      { process: 'mark_read', all: true, user_id: 12 },
    ],
    [
      'a row, then Mark all read',
      (sheet) => [within(sheet).getByRole('button', { name: 'One' }), within(sheet).getByRole('button', { name: 'Mark all read' })],
      { process: 'mark_read', ids: [1], user_id: 12 },
    ],
  ])('notifications: %s sends one mark-read', async (_case, targets, sent) => {
    const marking = heldReply();
    const fake = fakePathRequests({
      [INBOX]: ok([{ NotificationID: 1, NotificationSubject: 'One', NotificationTypeCode: 'task', NotificationRelatedID: 2 }]),
      [PROCESS]: marking.answer,
    });
    const menu = renderMenu(fake);
    await choose(menu.user, /Notifications/);
    const sheet = await screen.findByRole('dialog', { name: 'Notifications' });
    // When a case gives a single element, the second defaults to the first, which makes it a
    // double tap.
    const [first, second = first] = targets(sheet);
    act(() => {
      first!.click();
      second!.click();
    });
    // No wait is needed, because the request is made within the click itself. Comparing the whole
    // list catches a second request as well as a wrong body.
    expect(fake.post.mock.calls).toEqual([[PROCESS, sent, WRITE]]);
    // The tap on a row disables the header's button too, as they share one busy state.
    expect(within(sheet).getByRole('button', { name: 'Mark all read' })).toBeDisabled();

    await settleDrawing(() => marking.resolve(ok()));
    await waitFor(() => expect(menu.onNotificationsClosed).toHaveBeenCalledTimes(1));
    expect(fake.post).toHaveBeenCalledTimes(1);
    // A tapped row opens its task once, while marking all read opens none, so both outcomes fit
    // this limit.
    expect(menu.onOpenTask.mock.calls.length).toBeLessThanOrEqual(1);
  });

  describe('log time Save', () => {
    beforeEach(() => {
      // This group stands outside the "log time" one, so it has to set the date for itself.
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(new Date(2024, 2, 7, 10, 0));
    });

    // The timesheet reply is held by the caller, so a test decides when, if at all, the save ends.
    async function openWithHours(saving: ReturnType<typeof heldReply>, hours = '2') {
      const fake = fakePathRequests({ [SERVICES]: ok([{ LaborServiceID: 3, LaborServiceName: 'Grooming' }]), [TIMESHEET]: saving.answer });
      const menu = renderMenu(fake);
      await choose(menu.user, 'Log time');
      const dialog = await screen.findByRole('dialog', { name: 'Log time' });
      await menu.user.type(within(dialog).getByRole('textbox', { name: 'Hours *' }), hours);
      return { fake, menu, dialog };
    }

    it('sends one entry for a double tap, with the dialog open and its buttons disabled until the server answers', async () => {
      const saving = heldReply();
      const { fake, menu, dialog } = await openWithHours(saving);
      doubleTap(within(dialog).getByRole('button', { name: 'Save' }));
      await waitFor(() => expect(fake.post).toHaveBeenCalledTimes(1));

      const save = within(dialog).getByRole('button', { name: 'Save' });
      expect(save).toBeDisabled();
      // The indicator is looked for inside the Save button, by the name a screen reader would
      // give.
      expect(within(save).getByRole('progressbar', { name: 'Saving' })).toBeInTheDocument();
      expect(within(dialog).getByRole('button', { name: 'Cancel' })).toBeDisabled();
      // Neither Escape nor another tap ends or repeats the save.
      await menu.user.keyboard('{Escape}');
      // fireEvent sends the click straight to the element, without the pointer checks user-event
      // makes, so the attempt does reach the disabled button.
      fireEvent.click(save);
      expect(screen.getByRole('dialog', { name: 'Log time' })).toBeInTheDocument();
      expect(fake.post).toHaveBeenCalledTimes(1);
      expect(menu.showMessage).not.toHaveBeenCalled();

      // The message and the closing may follow only now, after the server's answer has been
      // released.
      await settleDrawing(() => saving.resolve(ok()));
      expect(menu.showMessage).toHaveBeenCalledWith('Time entry saved');
      await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Log time' })).toBeNull());
      expect(fake.post).toHaveBeenCalledTimes(1);
    });

    it('keeps the dialog with everything typed when the save fails, and saves on the next try', async () => {
      const first = heldReply();
      const saves = [first, heldReply()];
      const fake = fakePathRequests({
        [SERVICES]: ok([{ LaborServiceID: 3, LaborServiceName: 'Grooming' }]),
        // The spy notes a call before it runs the answer, so the first save finds a length of 1
        // and takes index 0, and the second takes index 1.
        [TIMESHEET]: () => saves[fake.post.mock.calls.length - 1]!.promise,
      });
      const menu = renderMenu(fake);
      await choose(menu.user, 'Log time');
      const dialog = await screen.findByRole('dialog', { name: 'Log time' });
      const field = (name: string) => within(dialog).getByRole('textbox', { name });
      // The date field starts filled with today, so it is cleared before another day is typed.
      await menu.user.clear(field('Date'));
      await menu.user.type(field('Date'), '2024-03-06');
      await menu.user.type(field('Hours *'), '7.5');
      await menu.user.type(field('Description'), 'Runs');
      await menu.user.click(within(dialog).getByRole('combobox', { name: 'Labor service' }));
      await menu.user.click(screen.getByRole('option', { name: 'Grooming' }));
      await menu.user.click(within(dialog).getByRole('button', { name: 'Save' }));

      // Rejecting inside the helper lets the resulting redraw finish before the checks that
      // follow.
      await settleDrawing(() =>
        first.reject(
          new RequestFailure({
            kind: 'receiveTimeout',
            request: { method: 'POST', url: 'u', headers: {} },
            message: 'Too slow [operations/timesheet/save.php]',
          }),
        ),
      );
      expect(menu.showMessage).toHaveBeenCalledWith('RequestFailure [receive timeout]: Too slow [operations/timesheet/save.php]');
      // Longer than a closing dialog's fade: a dialog that had closed would be gone by now.
      await act(() => new Promise((wait) => setTimeout(wait, 500)));
      // The element must be the very one found at the start: a dialog that closed and opened again
      // with the same title would fail.
      expect(screen.getByRole('dialog', { name: 'Log time' })).toBe(dialog);
      expect([field('Date'), field('Hours *'), field('Description')].map((input) => (input as HTMLInputElement).value)).toEqual([
        '2024-03-06',
        '7.5',
        'Runs',
      ]);
      expect(within(dialog).getByRole('combobox', { name: 'Labor service' })).toHaveTextContent('Grooming');
      expect(within(dialog).getByRole('button', { name: 'Cancel' })).toBeEnabled();

      await menu.user.click(within(dialog).getByRole('button', { name: 'Save' }));
      await settleDrawing(() => saves[1]!.resolve(ok()));
      // Both tries must carry the same values, which shows that the second was built from the
      // fields kept in the dialog. Only these keys are compared; the fixed ones are covered
      // elsewhere.
      expect(fake.post.mock.calls.map((call) => call[1])).toEqual([
        expect.objectContaining({
          TimesheetDate: '2024-03-06',
          TimesheetHours: floatNumber(7.5),
          TimesheetLaborServiceID: 3,
          TimesheetDescription: 'Runs',
        }),
        expect.objectContaining({
          TimesheetDate: '2024-03-06',
          TimesheetHours: floatNumber(7.5),
          TimesheetLaborServiceID: 3,
          TimesheetDescription: 'Runs',
        }),
      ]);
      expect(menu.showMessage).toHaveBeenLastCalledWith('Time entry saved');
      await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Log time' })).toBeNull());
    });
  });
});

describe('one tool at a time', () => {
  const TODAY = 'operations/schedule/today.php';
  const TASKS = 'operations/tasks/fetch.php';
  // Each row holds the tool's name, its menu entry and a path it requests while loading. The
  // agenda loads from two paths, and one of them is enough to tell that it started.
  const firstLoads: [string, RegExp | string, string][] = [
    ['Log time', 'Log time', SERVICES],
    ['Notifications', /Notifications/, INBOX],
    ['Agenda', 'Agenda', TODAY],
  ];

  /** Every load of every tool waits for the test; the requests made tell which tools started. */
  function slowTools() {
    // Each path gets its own held reply, so a test can end one load and leave the others waiting.
    const loads = { [SERVICES]: heldReply(), [INBOX]: heldReply(), [TODAY]: heldReply(), [TASKS]: heldReply() };
    const fake = fakePathRequests(Object.fromEntries(Object.entries(loads).map(([path, load]) => [path, load.answer])));
    // The paths of gets come first and those of posts after them, so the order of this list is not
    // the order in time.
    const started = (): string[] => [...fake.get.mock.calls, ...fake.post.mock.calls].map((call) => call[0]);
    return { loads, fake, started };
  }

  const entry = (name: RegExp | string) => screen.getByRole('menuitem', { name });

  it.each(firstLoads)('while %s loads, no entry starts another tool', async (_name, first, path) => {
    const { loads, fake, started } = slowTools();
    const menu = renderMenu(fake);
    await choose(menu.user, first);
    await waitFor(() => expect(started()).toContain(path));
    // A copy of the paths asked for so far; the taps below must leave the list as it is.
    const before = started();

    // The menu can still be opened during a load; it is its entries that are marked disabled.
    await menu.user.click(screen.getByRole('button', { name: 'Station tools' }));
    for (const [, other] of firstLoads) {
      expect(entry(other)).toHaveAttribute('aria-disabled', 'true');
      // The entry of the tool being loaded is tapped as well, so the same tool must not start
      // twice either.
      fireEvent.click(entry(other));
    }
    await act(async () => {});
    expect(started()).toEqual(before);

    // However the load ends, the entries work again.
    await settleDrawing(() => {
      // All four replies are rejected, so the cases need not know which of them their tool is
      // waiting for.
      for (const load of Object.values(loads)) load.reject(new Error('offline'));
    });
    await waitFor(() => expect(entry('Log time')).not.toHaveAttribute('aria-disabled'));
    await menu.user.click(entry('Log time'));
    // The count is 2 when Log time was also the first tool, once for its failed load and once for
    // this tap. After the other tools this is its first request.
    await waitFor(() => expect(started().filter((p) => p === SERVICES)).toHaveLength(path === SERVICES ? 2 : 1));
  });

  it('two entries tapped in one tick start only the first', async () => {
    const { fake, started } = slowTools();
    const menu = renderMenu(fake);
    await menu.user.click(screen.getByRole('button', { name: 'Station tools' }));
    // Both entries are found before the taps, since a redraw after the first could close the menu
    // and leave nothing to find.
    const [agenda, logTime] = [entry('Agenda'), entry('Log time')];
    // The clicks share one act, so the menu cannot be redrawn in between and the disabled entries
    // cannot be what stops the later ones.
    act(() => {
      logTime.click();
      agenda.click();
      logTime.click();
    });
    await waitFor(() => expect(started()).toEqual([SERVICES]));
    await act(async () => {});
    // Checked again after pending work has run, in case another tool starts a little later than
    // the first.
    expect(started()).toEqual([SERVICES]);
  });

  it('starts no tool while one is shown', async () => {
    const { loads, fake, started } = slowTools();
    const menu = renderMenu(fake);
    await choose(menu.user, 'Log time');
    await settleDrawing(() => loads[SERVICES].resolve(ok([])));
    await screen.findByRole('dialog', { name: 'Log time' });

    // The dialog covers the button; taps that reach it anyway start nothing.
    fireEvent.click(screen.getByRole('button', { name: 'Station tools', hidden: true }));
    // An open dialog hides the rest of the page from the accessibility tree, so these lookups need
    // the hidden option.
    fireEvent.click(screen.getByRole('menuitem', { name: 'Agenda', hidden: true }));
    fireEvent.click(screen.getByRole('menuitem', { name: /Notifications/, hidden: true }));
    await act(async () => {});
    expect(started()).toEqual([SERVICES]);
    // "Log time" is eight characters long, so the slice compares just the title. A dialog without
    // a label would give an empty or null entry and fail, as would a second dialog.
    expect(
      screen.getAllByRole('dialog').map((dialog) => dialog.getAttribute('aria-labelledby') && dialog.textContent?.slice(0, 8)),
    ).toEqual(['Log time']);
  });
});

describe('a tool that fails to draw', () => {
  const TODAY = 'operations/schedule/today.php';
  const TASKS = 'operations/tasks/fetch.php';

  beforeEach(() => {
    // React reports each caught fault on the console.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => {
    // Reset here as well as in the test, so a case that stops early does not pass its fault on to
    // the next one.
    drawFault.tool = null;
    vi.restoreAllMocks();
  });

  // The second column is the name given to drawFault.check by the matching wrapper, and the last
  // is the dialog's title at the second opening.
  it.each<[string, string, RegExp | string, string]>([
    ['notifications sheet', 'notifications', /Notifications/, 'Notifications'],
    ['log time dialog', 'logTime', 'Log time', 'Log time'],
    ['agenda sheet', 'agenda', 'Agenda', 'Agenda'],
  ])('closes the %s with the message, sends nothing, and draws it at the next opening', async (_name, tool, entry, title) => {
    // One set of answers serves the three tools. The loads succeed, so the drawing is the only
    // thing that goes wrong.
    const fake = fakePathRequests({
      [INBOX]: ok([
        { NotificationID: 31, NotificationSubject: 'Tap me', NotificationTypeCode: 'schedule_reminder', NotificationRelatedID: 17 },
      ]),
      [PROCESS]: ok(),
      [SERVICES]: ok([]),
      [TIMESHEET]: ok(),
      [TODAY]: ok({ due_today: [], floating_open: [] }),
      [TASKS]: ok([]),
    });
    const menu = renderMenu(fake);
    drawFault.tool = tool;
    await choose(menu.user, entry);
    await waitFor(() => expect(menu.showMessage).toHaveBeenCalledWith(DIALOG_FAULT_MESSAGE));
    expect(screen.queryByRole('dialog')).toBeNull();
    // The agenda reads its tasks with a post, so only the paths that write are looked at.
    expect(fake.post.mock.calls.filter(([path]) => path === PROCESS || path === TIMESHEET)).toEqual([]);
    expect([menu.onOpenSchedule.mock.calls, menu.onOpenTask.mock.calls]).toEqual([[], []]);
    // The inbox's own close path tells the owner, as a dismissal does.
    expect(menu.onNotificationsClosed).toHaveBeenCalledTimes(tool === 'notifications' ? 1 : 0);

    // The tools no longer count it as shown: it opens again, drawn afresh.
    drawFault.tool = null;
    await choose(menu.user, entry);
    expect(await screen.findByRole('dialog', { name: title })).toBeInTheDocument();
    // The count is still the one from the first opening, so the second drew without a fault.
    expect(menu.showMessage).toHaveBeenCalledTimes(1);
  });
});
