// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../platform/json_codec';
import {
  canCompleteSchedule,
  quickAddScheduleBody,
  sampleScheduleItem,
  scheduleCompletionBody,
  scheduleContactName,
  scheduleDescription,
  scheduleNotes,
  scheduleStartText,
  scheduleStatus,
  scheduleTime,
} from './schedule_item';

describe('scheduleStatus and canCompleteSchedule', () => {
  // The last two rows separate null from empty text: a null normalised status falls through to
  // ScheduleStatus, but an empty one is taken as the status and hides "completed", leaving the
  // item completable.
  it.each<[JsonMap, string, boolean]>([
    [{}, 'scheduled', true],
    [{ ScheduleStatus: 'in_progress' }, 'in_progress', true],
    [{ ScheduleStatusNormalized: 'Completed', ScheduleStatus: 'scheduled' }, 'Completed', false],
    [{ ScheduleStatus: 'CANCELLED' }, 'CANCELLED', false],
    [{ ScheduleStatus: 'done' }, 'done', true],
    [{ ScheduleStatus: 'canceled' }, 'canceled', true],
    [{ ScheduleStatusNormalized: null, ScheduleStatus: 'completed' }, 'completed', false],
    [{ ScheduleStatusNormalized: '', ScheduleStatus: 'completed' }, '', true],
  ])('%j → %s, completable %s', (item, status, completable) => {
    // The status keeps its letter case here, while the check below lowercases it first, so
    // "CANCELLED" is returned unchanged and still closes the item.
    expect(scheduleStatus(item)).toBe(status);
    expect(canCompleteSchedule(item)).toBe(completable);
  });
});

describe('scheduleTime', () => {
  // Expected clock times hold U+202F, a narrow no-break space, before AM or PM; an ordinary space
  // would not match. The slot's seconds are dropped, so 14:05:00 reads as 2:05.
  it.each<[JsonMap, string]>([
    [{ ScheduleTimeDisplay: 'Morning', ScheduleSlotID: '14:05' }, 'Morning'],
    [{ ScheduleSlotID: '14:05:00' }, '2:05\u202FPM'],
    [{ ScheduleTimeDisplay: null, ScheduleSlotID: '08:30' }, '8:30\u202FAM'],
    [{}, '\u2014'],
  ])('%j → %s', (item, time) => {
    expect(scheduleTime(item)).toBe(time);
  });
});

describe('schedule item bodies', () => {
  it('completes a schedule item without a completion date', () => {
    // Comparing the JSON text pins the key order and shows that nothing besides the id and status
    // is sent.
    expect(JSON.stringify(scheduleCompletionBody(9))).toBe('{"id":9,"ScheduleStatus":"completed"}');
  });

  it.each([
    [
      { title: ' Puppy class ', date: '2024-03-09', assigneeId: 2, notes: ' Ring 2 ' },
      '{"ScheduleTitle":"Puppy class","ScheduleStartDate":"2024-03-09","ScheduleEndDate":"2024-03-09","ScheduleStatus":"scheduled","ScheduleTimingMode":"fixed","ScheduleSource":"manual","ScheduleAssignedTo":2,"ScheduleDescription":"Ring 2"}',
    ],
    [
      { title: 'Puppy class', date: ' ', assigneeId: null, notes: '  ' },
      '{"ScheduleTitle":"Puppy class","ScheduleStartDate":"","ScheduleEndDate":"","ScheduleStatus":"scheduled","ScheduleTimingMode":"fixed","ScheduleSource":"manual","ScheduleAssignedTo":null,"ScheduleDescription":null}',
    ],
  ])('builds a new schedule item from %j', (input, json) => {
    // One date fills both start and end, and the notes travel as ScheduleDescription. Blank input
    // is treated unevenly: a blank date stays as empty text in both fields, whereas blank notes
    // become null. The assignee key is sent even when its value is null.
    expect(JSON.stringify(quickAddScheduleBody(input))).toBe(json);
  });
});

describe('sampleScheduleItem', () => {
  it('is read back by the readers: its start date, description and notes, and nothing else', () => {
    // The two arguments differ, so a reader that picked up the wrong field would show in the list
    // below.
    const item = sampleScheduleItem('2000-01-01', '–');
    expect([scheduleStartText(item), scheduleDescription(item), scheduleNotes(item)]).toEqual(['2000-01-01', '–', '–']);
    expect(scheduleContactName(item)).toBeNull();
    expect(Object.keys(item)).toHaveLength(3);
  });
});
