// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { addDays, daysBetween, isYmd, lastDayOfMonth, localYmd } from './ymd';

describe('yyyy-MM-dd dates', () => {
  // Shape alone isn't enough: 2026 has no 29 February, so Date.UTC rolls over to 1 March and
  // parseYmd sees that the parts differ.
  it.each([
    ['2026-03-27', true],
    ['2024-02-29', true],
    ['2026-02-29', false],
    ['2026-04-31', false],
    ['2026-3-27', false],
    ['2026-03-27T00:00:00', false],
    ['', false],
  ])('%s is a date: %s', (text, expected) => {
    expect(isYmd(text)).toBe(expected);
  });

  // United States clocks change on 8 March and 1 November 2026, making days of 23 and 25 hours.
  it.each([
    ['2026-03-31', 1, '2026-04-01'],
    ['2026-12-31', 2, '2027-01-02'],
    ['2026-03-08', 1, '2026-03-09'],
    ['2026-11-01', -1, '2026-10-31'],
  ])('%s plus %i days is %s, across month ends and clock changes', (from, days, expected) => {
    expect(addDays(from, days)).toBe(expected);
    expect(daysBetween(from, expected)).toBe(days);
  });

  it.each([
    ['2026-02-10', '2026-02-28'],
    ['2024-02-10', '2024-02-29'],
    ['2026-12-01', '2026-12-31'],
  ])('the month of %s ends on %s', (day, last) => {
    expect(lastDayOfMonth(day)).toBe(last);
  });

  // Months count from 0, so this is 5 January, a minute before local midnight.
  it('reads the local calendar day of a moment', () => {
    expect(localYmd(new Date(2026, 0, 5, 23, 59))).toBe('2026-01-05');
  });
});
