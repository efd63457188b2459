// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../platform/json_codec';
import { buildEditBody, editableTime, initialEditValues, titleProblem } from './edit_form_logic';
import type { EditValues } from './edit_form_logic';

/**
 * Handed in as an argument, so the results do not depend on the clock. No record below uses this
 * date, so finding it in a body proves it came from here.
 */
const TODAY = '2025-03-05';

describe('initialEditValues', () => {
  // Each row takes away the field that won before it. The third holds a null ScheduleTitle,
  // showing that null falls through just as a missing key does.
  it.each<[string, JsonMap, string]>([
    ['the title as entered first', { ScheduleTitle: 'Walk', ScheduleTitleDisplay: 'Walk (Rex)', ScheduleName: 'old' }, 'Walk'],
    ['else the display title', { ScheduleTitleDisplay: 'Walk (Rex)', ScheduleName: 'old' }, 'Walk (Rex)'],
    ['else the name', { ScheduleTitle: null, ScheduleName: 'old' }, 'old'],
    ['else empty', {}, ''],
  ])('schedule title: %s', (_name, record, title) => {
    expect(initialEditValues('schedule', record).title).toBe(title);
  });

  it('reads a whole schedule item, the normalised status first', () => {
    // Both status fields are present and differ, so the result shows which one wins. The assignee
    // arrives as the text "12" and must come out as a number, and the slot loses its seconds.
    const record: JsonMap = {
      ScheduleTitle: 'Walk',
      ScheduleStartDate: '2025-03-30',
      ScheduleSlotID: '08:30:00',
      ScheduleStatusNormalized: 'In_Progress',
      ScheduleStatus: 'scheduled',
      ScheduleTimingMode: 'floating',
      ScheduleAssignedTo: '12',
      ScheduleDescription: 'd',
      ScheduleNotes: 'n',
    };
    // Compares the whole object, so a value landing in the wrong field fails, as would a due date
    // on a schedule item.
    expect(initialEditValues('schedule', record)).toEqual<EditValues>({
      title: 'Walk',
      date: '2025-03-30',
      time: '08:30',
      due: '',
      description: 'd',
      notes: 'n',
      status: 'In_Progress',
      timing: 'floating',
      assignedTo: 12,
    });
  });

  it('gives a bare schedule item and a bare task their defaults', () => {
    expect(initialEditValues('schedule', {})).toEqual<EditValues>({
      title: '',
      date: '',
      time: '',
      due: '',
      description: '',
      notes: '',
      status: 'scheduled',
      timing: 'fixed',
      assignedTo: null,
    });
    // Differs from the bare schedule item only in its status. Timing is "fixed" here too, because
    // EditValues requires the key although a task has no such field in the form.
    expect(initialEditValues('task', {})).toEqual<EditValues>({
      title: '',
      date: '',
      time: '',
      due: '',
      description: '',
      notes: '',
      status: 'pending',
      timing: 'fixed',
      assignedTo: null,
    });
  });

  it('reads a task, the due date unchanged', () => {
    // None of these values is tidy: "tomorrow" is no date and must survive, "DONE" keeps its
    // capitals, and 7.9 is cut to 7 rather than rounded to 8.
    const record: JsonMap = { TaskName: 'Feed', TaskDueDate: 'tomorrow', TaskStatus: 'DONE', TaskAssignedTo: 7.9, TaskNotes: 'x' };
    expect(initialEditValues('task', record)).toMatchObject({ title: 'Feed', due: 'tomorrow', status: 'DONE', assignedTo: 7, notes: 'x' });
  });
});

describe('editableTime', () => {
  // The pattern wants one or two digits, a colon and two digits at the very start. "123:45" fails
  // because a third digit stands where the colon should be, " 8:30" because of the leading blank,
  // and "9" for want of a colon; all three come back unchanged.
  it.each([
    ['08:30:00', '08:30'],
    ['8:30:00', '8:30'],
    ['8:30', '8:30'],
    ['14:05', '14:05'],
    ['123:45', '123:45'],
    ['noon', 'noon'],
    ['9', '9'],
    ['', ''],
    [' 8:30', ' 8:30'],
  ])('%j → %j', (text, shown) => {
    expect(editableTime(text)).toBe(shown);
  });
});

/**
 * Stands for opening the form on a record and then changing the fields in patch; an empty patch is
 * a user who touched nothing.
 */
function scheduleValues(record: JsonMap, patch: Partial<EditValues> = {}): EditValues {
  return { ...initialEditValues('schedule', record), ...patch };
}

function taskValues(record: JsonMap, patch: Partial<EditValues> = {}): EditValues {
  return { ...initialEditValues('task', record), ...patch };
}

describe('buildEditBody for a schedule item', () => {
  // Its end differs from its start, so the tests can tell a kept end date from one copied from the
  // start.
  const multiDay: JsonMap = {
    ScheduleID: '41',
    ScheduleTitle: 'Boarding',
    ScheduleStartDate: '2025-03-30',
    ScheduleEndDate: '2025-04-02',
    ScheduleSlotID: '08:30:00',
    ScheduleStatus: 'scheduled',
  };

  it('sends every key in order, empty texts as JSON null', () => {
    // Only the id and the stored dates are taken from the record when the body is built; the title
    // comes from the form's values, which here start from an empty record.
    const body = buildEditBody('schedule', { ScheduleID: 5 }, scheduleValues({}, { title: '  Walk ', description: '   ' }), TODAY);
    // Compared as text because that also fixes the key order and shows that the nulls are really
    // sent; an object comparison would ignore the order.
    expect(JSON.stringify(body)).toBe(
      '{"id":5,"ScheduleTitle":"Walk","ScheduleStartDate":null,"ScheduleEndDate":null,"ScheduleSlotID":null,' +
        '"ScheduleTimingMode":"fixed","ScheduleStatus":"scheduled","ScheduleAssignedTo":null,"ScheduleDescription":null,"ScheduleNotes":null}',
    );
  });

  // The typed date is trimmed and compared with the record's trimmed start. " 2025-03-30 " equals
  // it, so the end 2025-04-02 stays; "2025-03-31" does not, so it becomes the end as well.
  it.each<[string, Partial<EditValues>, string | null, string | null]>([
    ['an untouched date keeps the item its own end date', {}, '2025-03-30', '2025-04-02'],
    ['a date retyped with blanks around it still counts as untouched', { date: ' 2025-03-30 ' }, '2025-03-30', '2025-04-02'],
    ['a changed date makes a one-day item', { date: '2025-03-31' }, '2025-03-31', '2025-03-31'],
    ['a cleared date sends null for both', { date: '  ' }, null, null],
  ])('%s', (_name, patch, start, end) => {
    const body = buildEditBody('schedule', multiDay, scheduleValues(multiDay, patch), TODAY);
    expect([body['ScheduleStartDate'], body['ScheduleEndDate']]).toEqual([start, end]);
  });

  // For an end without a start, the empty field becomes null while the missing start counts as an
  // empty text. The two differ, so the date counts as changed and its null is sent as the end too.
  // For an empty end with an untouched start, the empty text is treated as missing and the start
  // is used.
  it.each<[string, JsonMap, Partial<EditValues>, string, string | null, string | null]>([
    // name, record's dates, what the user did, the Date field as shown, start sent, end sent
    ['start only, untouched', { ScheduleStartDate: '2025-03-30' }, {}, '2025-03-30', '2025-03-30', '2025-03-30'],
    ['ScheduleDate only, untouched', { ScheduleDate: '2025-03-30' }, {}, '2025-03-30', '2025-03-30', '2025-03-30'],
    [
      'ScheduleDate and an end, untouched: the span stays',
      { ScheduleDate: '2025-03-30', ScheduleEndDate: '2025-04-02' },
      {},
      '2025-03-30',
      '2025-03-30',
      '2025-04-02',
    ],
    [
      'a null start falls back to ScheduleDate',
      { ScheduleStartDate: null, ScheduleDate: '2025-03-30', ScheduleEndDate: '2025-04-02' },
      {},
      '2025-03-30',
      '2025-03-30',
      '2025-04-02',
    ],
    [
      'a blank start falls back to ScheduleDate',
      { ScheduleStartDate: ' ', ScheduleDate: '2025-03-30', ScheduleEndDate: '2025-04-02' },
      {},
      '2025-03-30',
      '2025-03-30',
      '2025-04-02',
    ],
    [
      'start and end, untouched',
      { ScheduleStartDate: '2025-03-30', ScheduleEndDate: '2025-04-02' },
      {},
      '2025-03-30',
      '2025-03-30',
      '2025-04-02',
    ],
    [
      'the start wins over ScheduleDate',
      { ScheduleStartDate: '2025-03-31', ScheduleDate: '2025-03-30', ScheduleEndDate: '2025-04-02' },
      {},
      '2025-03-31',
      '2025-03-31',
      '2025-04-02',
    ],
    [
      'ScheduleDate and an end, date changed: a one-day item',
      { ScheduleDate: '2025-03-30', ScheduleEndDate: '2025-04-02' },
      { date: '2025-04-05' },
      '2025-04-05',
      '2025-04-05',
      '2025-04-05',
    ],
    [
      'ScheduleDate and an end, date cleared: both null',
      { ScheduleDate: '2025-03-30', ScheduleEndDate: '2025-04-02' },
      { date: ' ' },
      ' ',
      null,
      null,
    ],
    ['an end without any start: never an end alone', { ScheduleEndDate: '2025-04-02' }, {}, '', null, null],
    [
      'a start sent with blanks, untouched: the span stays',
      { ScheduleStartDate: ' 2025-03-30 ', ScheduleEndDate: '2025-04-02' },
      {},
      ' 2025-03-30 ',
      '2025-03-30',
      '2025-04-02',
    ],
    [
      'an empty end, untouched: ends on its start',
      { ScheduleStartDate: '2025-03-30', ScheduleEndDate: '' },
      {},
      '2025-03-30',
      '2025-03-30',
      '2025-03-30',
    ],
  ])('keeps the span when only the notes change: %s', (_name, dates, patch, shown, start, end) => {
    const record: JsonMap = { ScheduleID: 8, ScheduleTitle: 'Boarding', ScheduleNotes: 'old', ...dates };
    // The notes change in every case, so a save is always justified while the dates are altered
    // only where patch does so.
    const values = scheduleValues(record, { notes: 'Bring the blue blanket', ...patch });
    // The field shows the start as stored, blanks included, while the body carries it trimmed; the
    // case with " 2025-03-30 " pins down both.
    expect(values.date).toBe(shown);
    const body = buildEditBody('schedule', record, values, TODAY);
    expect([body['ScheduleStartDate'], body['ScheduleEndDate'], body['ScheduleNotes']]).toEqual([start, end, 'Bring the blue blanket']);
  });

  it('sends the start date as the end of an item that has no end date of its own', () => {
    // A null end, next to the empty one in the table above: both fall back to the date in the
    // form.
    const record: JsonMap = { ScheduleStartDate: '2025-03-30', ScheduleEndDate: null };
    const body = buildEditBody('schedule', record, scheduleValues(record), TODAY);
    expect(body['ScheduleEndDate']).toBe('2025-03-30');
  });

  it('sends the id as an integer, the time as shown, and the status and assignee as held', () => {
    // Neither the status nor the assignee is checked against a list on the way out, so unknown
    // values survive a save.
    const body = buildEditBody('schedule', multiDay, scheduleValues(multiDay, { status: 'Odd_Status', assignedTo: 99 }), TODAY);
    // The id "41" becomes the number 41. The slot goes out as "08:30": the seconds dropped for
    // display are not put back.
    expect(body).toMatchObject({ id: 41, ScheduleSlotID: '08:30', ScheduleStatus: 'Odd_Status', ScheduleAssignedTo: 99 });
  });

  it('sends null for an id that cannot be read', () => {
    // Digits after a letter are not picked out of "x41". toBeNull also proves that the key is
    // present, since undefined would fail.
    expect(buildEditBody('schedule', { ScheduleID: 'x41' }, scheduleValues({}, { title: 'A' }), TODAY)['id']).toBeNull();
  });
});

describe('buildEditBody for a task', () => {
  it('sends every key in order and no completion date for an open status', () => {
    const record: JsonMap = { TaskID: 9, TaskName: 'Feed', TaskStatus: 'pending' };
    const body = buildEditBody('task', record, taskValues(record, { due: ' 2025-03-07 ', notes: ' x ' }), TODAY);
    expect(JSON.stringify(body)).toBe(
      '{"id":9,"TaskName":"Feed","TaskDueDate":"2025-03-07","TaskStatus":"pending","TaskAssignedTo":null,"TaskDescription":null,"TaskNotes":"x"}',
    );
    // The text above cannot show this: JSON.stringify leaves out a key whose value is undefined.
    expect('TaskCompletedDate' in body).toBe(false);
  });

  // Two comparisons are at work. The record's old status is compared in lower case, so "Completed"
  // counts as completed before and keeps 2025-02-14. The form's status must be exactly
  // "completed", so "Completed" there sends no date at all. An old date without an old completed
  // status is ignored in favour of today.
  it.each<[string, JsonMap, string, string | undefined]>([
    ['becoming completed: today', { TaskStatus: 'pending', TaskCompletedDate: '2025-01-01' }, 'completed', TODAY],
    ['completed before and still: its own date', { TaskStatus: 'completed', TaskCompletedDate: '2025-02-14' }, 'completed', '2025-02-14'],
    [
      'completed before, in capitals, and chosen again: its own date',
      { TaskStatus: 'Completed', TaskCompletedDate: '2025-02-14' },
      'completed',
      '2025-02-14',
    ],
    ['completed before without a date: today', { TaskStatus: 'completed' }, 'completed', TODAY],
    ['without a status before: today', { TaskCompletedDate: '2025-02-14' }, 'completed', TODAY],
    ['completed before with an empty date: today', { TaskStatus: 'completed', TaskCompletedDate: '' }, 'completed', TODAY],
    ['reopened: no key', { TaskStatus: 'completed', TaskCompletedDate: '2025-02-14' }, 'in_progress', undefined],
    [
      'a status other than exactly "completed": no key',
      { TaskStatus: 'Completed', TaskCompletedDate: '2025-02-14' },
      'Completed',
      undefined,
    ],
  ])('completion date, %s', (_name, record, status, completedDate) => {
    // The same record feeds both the body and the form's values; only the status differs, as if
    // the user had changed that one field.
    const body = buildEditBody(
      'task',
      { TaskID: 1, TaskName: 'Feed', ...record },
      taskValues({ TaskName: 'Feed', ...record }, { status }),
      TODAY,
    );
    // This also passes for a key that is present but undefined, which is why the keys themselves
    // are checked next.
    expect(body['TaskCompletedDate']).toBe(completedDate);
    // The completion date has to come last, after the keys that every task body has.
    if (completedDate !== undefined) expect(Object.keys(body).at(-1)).toBe('TaskCompletedDate');
    else expect(Object.keys(body)).not.toContain('TaskCompletedDate');
  });
});

describe('buildEditBody for either kind', () => {
  it.each<['schedule' | 'task', string, string, string]>([
    ['schedule', 'ScheduleTitle', 'ScheduleDescription', 'ScheduleNotes'],
    ['task', 'TaskName', 'TaskDescription', 'TaskNotes'],
  ])('trims the %s title and texts it sends', (kind, titleKey, descriptionKey, notesKey) => {
    // Spaces, a tab and a line break surround the texts, so trimming has to cover more than the
    // plain blank. Blanks between words stay.
    const values = { ...initialEditValues(kind, {}), title: '  Walk the pups \n', description: '\tby the river ', notes: ' gate code 12 ' };
    const body = buildEditBody(kind, {}, values, TODAY);
    expect([body[titleKey], body[descriptionKey], body[notesKey]]).toEqual(['Walk the pups', 'by the river', 'gate code 12']);
  });
});

describe('titleProblem', () => {
  // Blank and empty titles count alike, and the wording follows the kind. A title with blanks
  // around it passes, as only the trimmed text matters.
  it.each<['schedule' | 'task', string, string | null]>([
    ['schedule', '   ', 'Title is required'],
    ['task', '', 'Name is required'],
    ['task', ' Feed ', null],
  ])('%s with %j → %s', (kind, title, problem) => {
    expect(titleProblem(kind, { ...initialEditValues(kind, {}), title })).toBe(problem);
  });
});
