// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { formatJm, formatYMMMd, formatYMMMM, formatYyyyMmDd, localFields } from './en_us_format';

describe('en-US patterns', () => {
  it.each([
    [2024, 3, 7, 'Mar 7, 2024'],
    [2024, 1, 31, 'Jan 31, 2024'],
    [1999, 12, 1, 'Dec 1, 1999'],
    [12345, 9, 10, 'Sep 10, 12345'],
  ])('yMMMd of %i-%i-%i', (year, month, day, text) => {
    expect(formatYMMMd({ year, month, day })).toBe(text);
  });

  it.each([
    [2025, 3, 'March 2025'],
    [2024, 12, 'December 2024'],
    [2024, 5, 'May 2024'],
  ])('yMMMM of %i-%i', (year, month, text) => {
    expect(formatYMMMM({ year, month })).toBe(text);
  });

  // The sign is set aside before padding and put back after it: -44 becomes 44, then "0044", then
  // "-0044". Padding the signed text to four places would give "0-44".
  it.each([
    [2024, 3, 7, '2024-03-07'],
    [2024, 11, 30, '2024-11-30'],
    [987, 1, 2, '0987-01-02'],
    [-44, 3, 15, '-0044-03-15'],
  ])('yyyy-MM-dd of %i-%i-%i', (year, month, day, text) => {
    expect(formatYyyyMmDd({ year, month, day })).toBe(text);
  });

  // Hours 0 and 12 both leave 0 when divided by 12 and must show as 12, while 14 leaves 2. The
  // expected texts hold U+202F, so a plain space fails.
  it.each([
    [0, 0, '12:00\u202FAM'],
    [0, 5, '12:05\u202FAM'],
    [9, 30, '9:30\u202FAM'],
    [11, 59, '11:59\u202FAM'],
    [12, 0, '12:00\u202FPM'],
    [14, 5, '2:05\u202FPM'],
    [23, 59, '11:59\u202FPM'],
  ])('jm of %i:%i', (hour, minute, text) => {
    expect(formatJm({ hour, minute })).toBe(text);
  });

  it('reads the local fields of a moment', () => {
    // Date counts months from 0, so the 2 here is March and comes back as 3.
    expect(localFields(new Date(2024, 2, 7, 14, 5))).toEqual({ year: 2024, month: 3, day: 7, hour: 14, minute: 5 });
  });
});
