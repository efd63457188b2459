/*
 * Checks the month grid's calendar arithmetic and the rule that places an item on a day. Grids are
 * built through gridOf, and their keys are compared with keys worked out separately in UTC, so an
 * error in local date handling cannot hide in both. The cases around a change of clocks need a
 * time zone with daylight saving time, which the first test insists on. The last group gives
 * records straight to eventsForDay and then combines it with a real grid.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../platform/json_codec';
import { eventsForDay, gridDays, monthEnd, monthGridEnd, monthGridStart, monthStart, nextMonth, previousMonth, ymd } from './month_grid';

/** Consecutive calendar keys worked out in UTC, where no day has other than 24 hours. */
function expectedKeys(firstKey: string, count: number): string[] {
  // Months in a key count from 1 but Date.UTC counts from 0, hence m - 1 below. Days past the
  // month's end roll over: from 2025-02-23, i = 6 asks for 29 February 2025 and gives 2025-03-01.
  const [y, m, d] = firstKey.split('-').map(Number) as [number, number, number];
  return Array.from({ length: count }, (_, i) => new Date(Date.UTC(y, m - 1, d + i)).toISOString().slice(0, 10));
}

/**
 * The default today lies far outside the tested months, so no cell is marked unless a test passes
 * its own key. The third argument is the month's own last day; gridDays itself runs on to the
 * Saturday.
 */
function gridOf(year: number, monthIndex: number, todayKey = '1999-01-01') {
  const month = new Date(year, monthIndex, 1);
  return gridDays(month, monthGridStart(month), monthEnd(month), todayKey);
}

describe('month grid', () => {
  it('runs in a zone with daylight saving time', () => {
    // In a zone without clock changes, steps of 24 hours and steps of calendar days agree, and the
    // later clock-change cases would pass without proving anything.
    expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe('America/New_York');
  });

  // The rows cover each grid height. February 2026 starts on a Sunday and fills four weeks; June
  // 2025 also starts on a Sunday but its 30th is a Monday, so a fifth week follows; March 2025
  // starts on a Saturday and needs six. January 2026 begins in the previous year.
  it.each([
    ['February 2026', 2026, 1, 28, '2026-02-01', '2026-02-28'],
    ['June 2025', 2025, 5, 35, '2025-06-01', '2025-07-05'],
    ['March 2025', 2025, 2, 42, '2025-02-23', '2025-04-05'],
    ['January 2026', 2026, 0, 35, '2025-12-28', '2026-01-31'],
  ])('%s: %i cells from %s to %s', (_name, year, monthIndex, count, first, last) => {
    const month = new Date(year, monthIndex, 1);
    const cells = gridOf(year, monthIndex);
    expect(cells.map((c) => c.key)).toEqual(expectedKeys(first, count));
    // The screen requests exactly the range the grid shows.
    expect(ymd(monthGridStart(month))).toBe(first);
    expect(ymd(monthGridEnd(month))).toBe(last);
  });

  it('dims only the neighbouring months and numbers days without leading zeros', () => {
    const march = gridOf(2025, 2);
    expect(march.filter((c) => c.inMonth).map((c) => c.day)).toEqual(Array.from({ length: 31 }, (_, i) => i + 1));
    // 1 March 2025 is a Saturday, so six February days lead and five April days follow: 6 + 31 + 5
    // = 42.
    expect(march.filter((c) => !c.inMonth).map((c) => c.key)).toEqual([...expectedKeys('2025-02-23', 6), ...expectedKeys('2025-04-01', 5)]);
    expect(gridOf(2026, 1).every((c) => c.inMonth)).toBe(true);
  });

  it('marks the one cell whose key is today', () => {
    const cells = gridOf(2025, 2, '2025-03-14');
    expect(cells.filter((c) => c.isToday).map((c) => c.key)).toEqual(['2025-03-14']);
  });

  it('steps across the year from December to January and back', () => {
    const december = new Date(2025, 11, 1);
    expect(ymd(nextMonth(december))).toBe('2026-01-01');
    expect(ymd(previousMonth(new Date(2026, 0, 1)))).toBe('2025-12-01');
    // Starting from the 31st matters: February has no such day, and plain month arithmetic would
    // overflow into March. addMonths stops at 28 February and startOfMonth then gives the 1st.
    expect(ymd(previousMonth(new Date(2025, 2, 31)))).toBe('2025-02-01');
  });

  it('holds a month as its first day and ends it on its last day at midnight', () => {
    expect(ymd(monthStart(new Date(2025, 2, 17, 15, 30)))).toBe('2025-03-01');
    const end = monthEnd(new Date(2024, 1, 10));
    expect([ymd(end), end.getHours(), end.getMinutes()]).toEqual(['2024-02-29', 0, 0]);
  });

  // New York leaves summer time on 2 November 2025 (a 25-hour day) and enters it on 8 March 2026 (23 hours).
  it.each([
    ['November 2025', 2025, 10, '2025-10-26', 42],
    ['March 2026', 2026, 2, '2026-03-01', 35],
  ])('%s, with a change of clocks, shows each date once in its weekday column', (_name, year, monthIndex, first, count) => {
    const cells = gridOf(year, monthIndex);
    expect(cells.map((c) => c.key)).toEqual(expectedKeys(first, count));
    cells.forEach((cell, i) => {
      // The first cell is a Sunday, which getDay numbers 0, so a cell's index modulo 7 is its
      // weekday. A skipped or repeated date would shift each later cell by a column.
      expect(cell.date.getDay()).toBe(i % 7);
      expect(cell.date.getHours()).toBe(0);
    });
  });

  it('would be caught stepping by 24 hours instead of by calendar days', () => {
    // The fixture above is sensitive: fixed 24-hour steps from the grid's
    // start repeat 2 November 2025 and lose the last date of the grid.
    const start = monthGridStart(new Date(2025, 10, 1));
    // Index 7 is midnight on 2 November. That day has 25 hours, so index 8 lands at 23:00 on the
    // same date, and index 41 gives 5 December where the calendar gives 6 December.
    const naive = Array.from({ length: 42 }, (_, i) => ymd(new Date(start.getTime() + i * 86_400_000)));
    expect(naive.filter((key) => key === '2025-11-02')).toHaveLength(2);
    expect(naive).not.toEqual(expectedKeys('2025-10-26', 42));
    expect(gridOf(2025, 10).filter((c) => c.key === '2025-11-02')).toHaveLength(1);
  });
});

describe('eventsForDay', () => {
  // The span crosses a month's end, so the cases also show that comparing keys as text works from
  // 2025-03-31 to 2025-04-01.
  const span: JsonMap = { ScheduleStartDate: '2025-03-30', ScheduleEndDate: '2025-04-02' };

  it.each<[string, JsonMap, string, boolean]>([
    ['before the span', span, '2025-03-29', false],
    ['on its first day', span, '2025-03-30', true],
    ['inside, in the next month', span, '2025-04-01', true],
    ['on its last day', span, '2025-04-02', true],
    ['after the span', span, '2025-04-03', false],
    ['without an end: its start day', { ScheduleStartDate: '2025-03-05' }, '2025-03-05', true],
    ['without an end: not the next day', { ScheduleStartDate: '2025-03-05', ScheduleEndDate: null }, '2025-03-06', false],
    ['placed by ScheduleDate', { ScheduleDate: '2025-03-05' }, '2025-03-05', true],
    ['ScheduleStartDate wins over ScheduleDate', { ScheduleStartDate: '2025-03-06', ScheduleDate: '2025-03-05' }, '2025-03-05', false],
    ['an empty start', { ScheduleStartDate: '', ScheduleEndDate: '2025-03-09' }, '2025-03-05', false],
    ['no start at all', { ScheduleEndDate: '2025-03-09' }, '2025-03-05', false],
  ])('%s', (_name, record, key, expected) => {
    // A null end counts as a missing one and the item lasts a single day. An end without a start
    // places the item nowhere.
    expect(eventsForDay(record, key)).toBe(expected);
  });

  it('lists a span over a month boundary on its days of both months in the March 2025 grid', () => {
    const keys = gridOf(2025, 2)
      .filter((c) => eventsForDay(span, c.key))
      .map((c) => [c.key, c.inMonth]);
    expect(keys).toEqual([
      ['2025-03-30', true],
      ['2025-03-31', true],
      ['2025-04-01', false],
      ['2025-04-02', false],
    ]);
  });
});
