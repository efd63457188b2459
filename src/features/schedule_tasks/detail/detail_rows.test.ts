/*
 * Pins down the label and value rows built from raw task and schedule records, including their
 * order and their fallbacks. Each case is a record with the full list expected for it, so an
 * extra, missing or misplaced row fails just as a wrong text does. Both tables look their
 * assignees up in the same small staff list.
 */
import { describe, expect, it } from 'vitest';
import type { JsonList, JsonMap } from '../../../platform/json_codec';
import { scheduleDetailRows, taskDetailRows } from './detail_rows';

/**
 * One id is a number and one is text, and the records below use the opposite form: '3' has to find
 * Ann Lee, and 4 has to find bo, who has no contact name and is shown by user name.
 */
const staff: JsonList = [
  { UserID: 3, PrimaryContactFirstName: 'Ann', PrimaryContactLastName: 'Lee' },
  { UserID: '4', UserName: 'bo' },
];

/**
 * Keeps label and value alone, so that anything else a row may carry does not matter to the
 * comparison.
 */
const asPairs = (rows: { label: string; value: string }[]) => rows.map((row) => [row.label, row.value]);

describe('taskDetailRows', () => {
  // Absent, null and empty differ here. A missing or null due date reads No due date while an
  // empty one gives the dash; null notes drop their row while an empty description keeps it with
  // an empty value.
  it.each<[string, JsonMap, string[][]]>([
    [
      'an empty task: the fallbacks only',
      {},
      [
        ['Status', 'pending'],
        ['Due', 'No due date'],
        ['Assigned', 'Unassigned'],
      ],
    ],
    [
      'a full task, with the assignee id as text',
      { TaskStatus: 'in_progress', TaskDueDate: '2025-03-07', TaskAssignedTo: '3', TaskDescription: 'Fill bowls', TaskNotes: 'Twice' },
      [
        ['Status', 'in_progress'],
        ['Due', 'Mar 7, 2025'],
        ['Assigned', 'Ann Lee'],
        ['Description', 'Fill bowls'],
        ['Notes', 'Twice'],
      ],
    ],
    [
      'an empty description still gives its row; null notes give none; an unknown assignee is unassigned',
      { TaskStatus: null, TaskDueDate: null, TaskAssignedTo: 99, TaskDescription: '', TaskNotes: null },
      [
        ['Status', 'pending'],
        ['Due', 'No due date'],
        ['Assigned', 'Unassigned'],
        ['Description', ''],
      ],
    ],
    [
      'an empty due date is shown as the placeholder, not as no due date',
      { TaskDueDate: '' },
      [
        ['Status', 'pending'],
        ['Due', '\u2014'],
        ['Assigned', 'Unassigned'],
      ],
    ],
  ])('%s', (_name, record, rows) => {
    expect(asPairs(taskDetailRows(record, staff))).toEqual(rows);
  });
});

describe('scheduleDetailRows', () => {
  // Where two fields compete, the full case shows which wins: the normalized status over the plain
  // one, and the display text After lunch over the slot 13:00. With the slot alone, 08:30:00
  // becomes 8:30 AM, joined by a narrow no-break space, and with neither the row stays with a
  // dash. End appears when its date is filled and differs from the start, so 2025-03-05 twice
  // gives Date alone.
  it.each<[string, JsonMap, string[][]]>([
    [
      'an empty item',
      {},
      [
        ['Status', 'scheduled'],
        ['Time', '\u2014'],
        ['Timing', 'fixed'],
        ['Assigned', 'Unassigned'],
      ],
    ],
    [
      'every row, in order',
      {
        ScheduleStatusNormalized: 'in_progress',
        ScheduleStatus: 'scheduled',
        ScheduleStartDate: '2025-03-30',
        ScheduleEndDate: '2025-04-02',
        ScheduleTimeDisplay: 'After lunch',
        ScheduleSlotID: '13:00',
        ScheduleTimingMode: 'floating',
        ScheduleAssignedTo: 4,
        ServiceTitle: 'Grooming',
        ScheduleContactName: 'Mrs Roe',
        ScheduleDescription: 'Full coat',
        ScheduleNotes: 'Nervous dog',
      },
      [
        ['Status', 'in_progress'],
        ['Date', 'Mar 30, 2025'],
        ['End', 'Apr 2, 2025'],
        ['Time', 'After lunch'],
        ['Timing', 'floating'],
        ['Assigned', 'bo'],
        ['Service', 'Grooming'],
        ['Contact', 'Mrs Roe'],
        ['Description', 'Full coat'],
        ['Notes', 'Nervous dog'],
      ],
    ],
    [
      'the same start and end text: no End row; the slot as a clock time',
      { ScheduleStatus: 'completed', ScheduleStartDate: '2025-03-05', ScheduleEndDate: '2025-03-05', ScheduleSlotID: '08:30:00' },
      [
        ['Status', 'completed'],
        ['Date', 'Mar 5, 2025'],
        ['Time', '8:30\u202FAM'],
        ['Timing', 'fixed'],
        ['Assigned', 'Unassigned'],
      ],
    ],
    ...['absent', 'empty'].map((end): [string, JsonMap, string[][]] => [
      `a start with its end ${end}: Date and no End`,
      { ScheduleStartDate: '2025-03-05', ...(end === 'empty' ? { ScheduleEndDate: '' } : {}) },
      [
        ['Status', 'scheduled'],
        ['Date', 'Mar 5, 2025'],
        ['Time', '\u2014'],
        ['Timing', 'fixed'],
        ['Assigned', 'Unassigned'],
      ],
    ]),
    [
      'an end date without a start: End and no Date',
      { ScheduleEndDate: '2025-03-09', ScheduleStartDate: '' },
      [
        ['Status', 'scheduled'],
        ['End', 'Mar 9, 2025'],
        ['Time', '\u2014'],
        ['Timing', 'fixed'],
        ['Assigned', 'Unassigned'],
      ],
    ],
  ])('%s', (_name, record, rows) => {
    // The staff list is the same for every case, so Unassigned comes from a record that names no
    // assignee.
    expect(asPairs(scheduleDetailRows(record, staff))).toEqual(rows);
  });
});
