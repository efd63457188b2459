/*
 * Checks the agenda from both ends: how fetchAgenda orders its two requests and shapes their
 * replies, and how the sheet's sections and heights are worked out from plain data. The request
 * tests run against a fake session whose handler sees each method and path, so the call order can
 * be observed. Their query holds today's date, so the clock is frozen around each of them. The
 * remaining tests pass records and numbers straight to the functions of agenda_sections.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../platform/json_codec';
import { fakeRequests } from '../../testing/fake_requests';
import { fetchAgenda } from './agenda_logic';
import { agendaSections, draggedFraction, scrolledFraction } from './agenda_sections';

describe('fetchAgenda', () => {
  beforeEach(() => {
    // Only Date is replaced. Timers stay real, so no test has to advance them by hand.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from zero, so 2 is March: the query below expects 2024-03-07.
    vi.setSystemTime(new Date(2024, 2, 7, 10, 0));
  });
  // Without this the frozen date would carry over into the tests that follow.
  afterEach(() => vi.useRealTimers());

  it('asks for today with 14 days ahead, then the first 12 open tasks, one after the other', async () => {
    const calls: string[] = [];
    let overviewDone = false;
    const session = fakeRequests(async ({ method, path }) => {
      calls.push(path);
      if (method === 'POST') {
        // A task request that starts before the overview has answered finds the flag still false
        // and fails here.
        expect(overviewDone).toBe(true);
        return { success: true, data: [{ TaskID: 2 }] };
      }
      // Gives up one turn before the flag is set. Without it, two requests started side by side
      // could still pass the order check.
      await Promise.resolve();
      overviewDone = true;
      // Partly malformed on purpose: the 7 is no record and is dropped, 'x' is no list and becomes
      // an empty one, and the upcoming items have no place in the agenda.
      return { success: true, data: { due_today: [{ ScheduleID: 1 }, 7], floating_open: 'x', upcoming: [{ ScheduleID: 9 }] } };
    });
    const agenda = await fetchAgenda(session);
    expect(calls).toEqual(['operations/schedule/today.php', 'operations/tasks/fetch.php']);
    expect(session.get).toHaveBeenCalledWith('operations/schedule/today.php', { query: { date: '2024-03-07', upcoming_days: 14 } });
    expect(session.postList).toHaveBeenCalledWith('operations/tasks/fetch.php', {
      per_page: 12,
      archived: 0,
      filters: [{ field: 'TaskStatus', operator: 'IN', value: ['pending', 'in_progress'] }],
    });
    expect(agenda).toEqual({ tasks: [{ TaskID: 2 }], dueToday: [{ ScheduleID: 1 }], floatingOpen: [] });
  });

  it('shows empty lists for a today reply without an overview object', async () => {
    // The day's answer is a list, not an overview; the tasks' answer is empty.
    const session = fakeRequests(() => ({ success: true, data: [] }));
    expect(await fetchAgenda(session)).toEqual({ tasks: [], dueToday: [], floatingOpen: [] });
  });
});

describe('agendaSections', () => {
  it('always shows the tasks and today, and the floating section only when it has items', () => {
    expect(agendaSections({ tasks: [], dueToday: [], floatingOpen: [] }).map((s) => s.heading)).toEqual([
      'Pending tasks (0)',
      'Due today (0)',
    ]);
    const floating: JsonMap[] = [{ ScheduleID: 4, ScheduleTitle: 'Walk' }];
    expect(agendaSections({ tasks: [], dueToday: [], floatingOpen: floating }).map((s) => s.heading)).toEqual([
      'Pending tasks (0)',
      'Due today (0)',
      'Open floating (1)',
    ]);
  });

  it('makes rows that open their record by id', () => {
    const [tasks, due] = agendaSections({
      tasks: [{ TaskID: '8', TaskName: 'Order food', TaskDueDate: '2024-03-07' }, { TaskName: 'No id' }],
      dueToday: [{ ScheduleID: 3, ScheduleTitleDisplay: 'Vet 9:00' }, { ScheduleID: 'x' }],
      floatingOpen: [],
    });
    expect(tasks!.rows.map(({ title, subtitle, route }) => ({ title, subtitle, route }))).toEqual([
      { title: 'Order food', subtitle: 'Mar 7, 2024', route: { kind: 'task', id: 8 } },
      { title: 'No id', subtitle: '\u2014', route: null },
    ]);
    expect(due!.rows.map(({ title, route }) => ({ title, route }))).toEqual([
      { title: 'Vet 9:00', route: { kind: 'schedule', id: 3 } },
      { title: 'Schedule item', route: null },
    ]);
  });
});

describe('draggedFraction', () => {
  // Screen y grows downwards, so dragging up enlarges the sheet: 600 to 400 of 1000 adds 0.2 to
  // 0.6. Dragging to 0 would give 1.2 and is cut to 1; dragging to 1000 would give 0.2 and is held
  // at 0.25.
  it.each<[number, number, number, number]>([
    [600, 600, 1000, 0.6],
    [600, 400, 1000, 0.8],
    [600, 0, 1000, 1],
    [600, 900, 1000, 0.3],
    [600, 1000, 1000, 0.25],
    // A screen not laid out yet has no height: the sheet stays where it was.
    [600, 400, 0, 0.6],
    [600, 400, Number.NaN, 0.6],
  ])('dragging from %i to %i on a screen of %i gives %f', (startY, currentY, height, expected) => {
    expect(draggedFraction(0.6, startY, currentY, height)).toBeCloseTo(expected);
  });
});

describe('scrolledFraction', () => {
  // Null means the list takes the scroll: the sheet is already full or at its smallest, the list
  // is not yet back at its top, or nothing moved. Otherwise the share changes by delta / 1000
  // within the limits, so 0.3 with -200 stops at 0.25.
  it.each([
    [0.6, 100, false, 0.7],
    [0.95, 200, false, 1],
    [1, 50, true, null],
    [0.6, -100, true, 0.5],
    [0.6, -100, false, null],
    [0.3, -200, true, 0.25],
    [0.25, -10, true, null],
    [1, -100, true, 0.9],
    [0.6, 0, true, null],
  ])('from %f by %ipx (list at top: %s) gives %s', (fraction, delta, atTop, expected) => {
    const result = scrolledFraction(fraction, delta, atTop, 1000);
    if (expected === null) expect(result).toBeNull();
    else expect(result).toBeCloseTo(expected);
  });

  it('leaves the scroll to the list on a screen not laid out yet', () => {
    expect(scrolledFraction(0.6, 100, true, 0)).toBeNull();
  });
});
