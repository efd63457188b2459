/*
 * Checks the starting values of a quick add and the request body built from them. Bodies are
 * compared as JSON text, so the order of the keys counts as well as their values, which a plain
 * object comparison would let pass.
 */
import { describe, expect, it } from 'vitest';
import { initialQuickAdd, quickAddBody } from './quick_add_logic';
import type { QuickAddValues } from './quick_add_logic';

/**
 * The padded title makes both body tests check trimming too: ' Feed pups ' has to come out as
 * "Feed pups".
 */
const base: QuickAddValues = { ...initialQuickAdd('2025-03-05'), title: ' Feed pups ' };

describe('quick add', () => {
  it('starts as a task dated today, unassigned, without title or notes', () => {
    expect(initialQuickAdd('2025-03-05')).toEqual({ type: 'task', title: '', date: '2025-03-05', assigneeId: null, notes: '' });
  });

  it.each(['', '   ', '\t\n'])('sends nothing for the blank title %j', (title) => {
    expect(quickAddBody({ ...base, title })).toBeNull();
    // The blank check runs before the type is looked at, so both types must give null.
    expect(quickAddBody({ ...base, type: 'schedule', title })).toBeNull();
  });

  it('builds a task body in key order, empty notes as null, a cleared date as empty text', () => {
    expect(JSON.stringify(quickAddBody({ ...base, date: '  ', notes: '  ' }))).toBe(
      '{"TaskName":"Feed pups","TaskDueDate":"","TaskStatus":"pending","TaskAssignedTo":null,"TaskDescription":null}',
    );
  });

  it('builds a schedule body on one day, fixed and manual, without a time', () => {
    expect(JSON.stringify(quickAddBody({ ...base, type: 'schedule', date: ' 2025-03-07 ', assigneeId: 4, notes: ' Bring leads ' }))).toBe(
      '{"ScheduleTitle":"Feed pups","ScheduleStartDate":"2025-03-07","ScheduleEndDate":"2025-03-07","ScheduleStatus":"scheduled",' +
        '"ScheduleTimingMode":"fixed","ScheduleSource":"manual","ScheduleAssignedTo":4,"ScheduleDescription":"Bring leads"}',
    );
  });
});
