// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../platform/json_codec';
import { canCompleteTask, openTaskCount, openTasks, quickAddTaskBody, taskCompletionBody } from './task';

describe('canCompleteTask', () => {
  // Words are lower-cased and then matched whole, so 'DONE' is closed while 'canceled' with one l
  // still can be completed. A task without a status compares as empty text, which is in no closed
  // set.
  it.each<[JsonMap, boolean]>([
    [{}, true],
    [{ TaskStatus: 'pending' }, true],
    [{ TaskStatus: 'In_Progress' }, true],
    [{ TaskStatus: 'DONE' }, false],
    [{ TaskStatus: 'Completed' }, false],
    [{ TaskStatus: 'cancelled' }, false],
    [{ TaskStatus: 'canceled' }, true],
  ])('%j → %s', (task, completable) => {
    expect(canCompleteTask(task)).toBe(completable);
  });
});

describe('open tasks and the open-task count', () => {
  // One list for both tests, because list and count part ways on it: ids 1, 2 and 7 are listed as
  // open, while the count adds 3 ("done") and 4 (no status) and reaches 5.
  const tasks: JsonMap[] = [
    { TaskID: 1, TaskStatus: 'pending' },
    { TaskID: 2, TaskStatus: 'IN_PROGRESS' },
    { TaskID: 3, TaskStatus: 'done' },
    { TaskID: 4 },
    { TaskID: 5, TaskStatus: 'completed' },
    { TaskID: 6, TaskStatus: 'Cancelled' },
    { TaskID: 7, TaskStatus: 'pending' },
  ];

  it('keeps only pending and in-progress tasks, in order', () => {
    expect(openTasks(tasks).map((t) => t['TaskID'])).toEqual([1, 2, 7]);
  });

  it('counts everything not completed or cancelled, including done and no status', () => {
    expect(openTaskCount(tasks)).toBe(5);
    expect(openTaskCount([])).toBe(0);
  });
});

describe('task bodies', () => {
  it('completes a task with today as its completion date', () => {
    // Compared as JSON text because toEqual would ignore key order; this pins the order of the
    // keys as well as their values.
    expect(JSON.stringify(taskCompletionBody(17, '2024-03-07'))).toBe(
      '{"id":17,"TaskStatus":"completed","TaskCompletedDate":"2024-03-07"}',
    );
  });

  // Title, date and notes are trimmed. Blank notes become null, but an empty date stays an empty
  // string, and a missing assignee is sent as null rather than left out.
  it.each([
    [
      { title: '  Vet visit ', date: ' 2024-03-08 ', assigneeId: 5, notes: ' Bring papers ' },
      '{"TaskName":"Vet visit","TaskDueDate":"2024-03-08","TaskStatus":"pending","TaskAssignedTo":5,"TaskDescription":"Bring papers"}',
    ],
    [
      { title: 'Vet visit', date: '', assigneeId: null, notes: '   ' },
      '{"TaskName":"Vet visit","TaskDueDate":"","TaskStatus":"pending","TaskAssignedTo":null,"TaskDescription":null}',
    ],
  ])('builds a new task from %j', (input, json) => {
    expect(JSON.stringify(quickAddTaskBody(input))).toBe(json);
  });
});
