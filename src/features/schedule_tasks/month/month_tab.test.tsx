/*
 * Renders the month tab and checks what it draws and which callbacks its controls call. Tests go
 * through renderMonth, which takes the grid's bounds from the real month functions and hands back
 * mock handlers and a lookup of cells by data-day-key. Items are plain records, so the path from a
 * record's dates to the lines in a cell is exercised whole. The clock is fixed, but only for Date.
 */
import { cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonList } from '../../../platform/json_codec';
import { monthEnd, monthGridStart } from './month_grid';
import { MonthTab } from './month_tab';

/**
 * This month needs all six weeks and shows days of both neighbours, so one grid serves the tests
 * of overflow and dimming.
 */
const MARCH_2025 = new Date(2025, 2, 1);

function renderMonth(calendarItems: JsonList, month = MARCH_2025) {
  const handlers = { onPreviousMonth: vi.fn(), onNextMonth: vi.fn(), onToday: vi.fn(), onOpenSchedule: vi.fn() };
  const { container } = render(
    <MonthTab
      month={month}
      calendarItems={calendarItems}
      gridStart={monthGridStart(month)}
      monthEnd={monthEnd(month)}
      today="2025-03-14"
      {...handlers}
    />,
  );
  // Throwing with the key makes an absent day fail at once by name, rather than later as a query
  // on null.
  const cell = (key: string): HTMLElement => {
    const found = container.querySelector<HTMLElement>(`[data-day-key="${key}"]`);
    if (!found) throw new Error(`no cell ${key}`);
    return found;
  };
  return { handlers, container, cell };
}

beforeEach(() => {
  // Only Date is faked. user-event waits on real timers between its actions, and with those faked
  // too its promises would hang until someone advanced them.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2025, 2, 14, 9, 30));
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Ids count from 100 and titles from 1, so "Item 2" has id 101. Lists made for two days repeat the
 * same ids and titles, which is why lookups stay within one cell.
 */
const onDay = (key: string, n: number): JsonList =>
  Array.from({ length: n }, (_, i) => ({ ScheduleID: 100 + i, ScheduleStartDate: key, ScheduleTitle: `Item ${i + 1}` }));

describe('MonthTab', () => {
  it('shows the month title, the weekday labels and 42 cells for March 2025', () => {
    const { container } = renderMonth([]);
    expect(screen.getByRole('heading', { name: 'March 2025' })).toBeInTheDocument();
    for (const label of ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat']) expect(screen.getByText(label)).toBeInTheDocument();
    const keys = [...container.querySelectorAll('[data-day-key]')].map((el) => el.getAttribute('data-day-key'));
    expect(keys).toHaveLength(42);
    expect([keys[0], keys[41]]).toEqual(['2025-02-23', '2025-04-05']);
  });

  it('writes three item lines and "+2" for a day with five items, and no "+" line for three', async () => {
    const user = userEvent.setup();
    // Five items leave 5 - 3 = 2 for the "+" line; three leave 0, and a remainder of 0 draws
    // nothing.
    const { cell, handlers } = renderMonth([...onDay('2025-03-10', 5), ...onDay('2025-03-11', 3)]);
    const busy = cell('2025-03-10');
    expect(
      within(busy)
        .getAllByRole('button')
        .map((b) => b.getAttribute('aria-label')),
    ).toEqual(['Item 1', 'Item 2', 'Item 3']);
    expect(within(busy).getByText('+2')).toBeInTheDocument();
    expect(within(cell('2025-03-11')).getAllByRole('button')).toHaveLength(3);
    expect(within(cell('2025-03-11')).queryByText(/^\+/)).toBeNull();

    await user.click(within(busy).getByRole('button', { name: 'Item 2' }));
    expect(handlers.onOpenSchedule).toHaveBeenCalledWith(101);
  });

  it('prefixes the display time, and lists an item without id as plain text', () => {
    // The second record's empty time must add no leading space, and the third has no id to open,
    // so it must not become a button.
    const { cell } = renderMonth([
      { ScheduleID: 1, ScheduleStartDate: '2025-03-05', ScheduleTimeDisplay: '9:00 AM', ScheduleTitle: 'Vet visit' },
      { ScheduleID: 2, ScheduleStartDate: '2025-03-05', ScheduleTimeDisplay: '', ScheduleTitle: 'Weigh pups' },
      { ScheduleStartDate: '2025-03-05', ScheduleTitle: 'No id' },
    ]);
    const day = within(cell('2025-03-05'));
    expect(day.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual(['9:00 AM Vet visit', 'Weigh pups']);
    expect(day.getByText('No id').tagName).toBe('DIV');
  });

  it('lists a span into the next month on the dimmed days too', () => {
    const { cell } = renderMonth([
      { ScheduleID: 9, ScheduleStartDate: '2025-03-30', ScheduleEndDate: '2025-04-02', ScheduleTitle: 'Boarding' },
    ]);
    // queryByRole gives null where getByRole would throw, so the days outside the span can be
    // listed as false next to the others.
    const listed = ['2025-03-29', '2025-03-30', '2025-03-31', '2025-04-01', '2025-04-02', '2025-04-03'].map(
      (key) => within(cell(key)).queryByRole('button', { name: 'Boarding' }) !== null,
    );
    expect(listed).toEqual([false, true, true, true, true, false]);
  });

  it('marks today in bold and dims the neighbouring months', () => {
    const { cell } = renderMonth([]);
    expect(within(cell('2025-03-14')).getByText('14')).toHaveStyle({ fontWeight: '700' });
    expect(within(cell('2025-03-13')).getByText('13')).toHaveStyle({ fontWeight: '400' });
    // A plain day of the month has a transparent background, which reads back as black with zero
    // alpha. The neighbouring month's day is only checked to differ from that, so its exact tint
    // may change with the theme.
    expect(cell('2025-03-13')).toHaveStyle({ backgroundColor: 'rgba(0, 0, 0, 0)' });
    expect(cell('2025-02-23')).not.toHaveStyle({ backgroundColor: 'rgba(0, 0, 0, 0)' });
  });

  it('calls the month controls', async () => {
    const user = userEvent.setup();
    const { handlers } = renderMonth([]);
    await user.click(screen.getByRole('button', { name: 'Previous month' }));
    await user.click(screen.getByRole('button', { name: 'Next month' }));
    await user.click(screen.getByRole('button', { name: 'Today' }));
    // One call for each handler shows that no button is wired to another's callback and that none
    // fires twice.
    expect([handlers.onPreviousMonth, handlers.onNextMonth, handlers.onToday].map((f) => f.mock.calls.length)).toEqual([1, 1, 1]);
  });
});
