/*
 * Pins how typed days and slider values become whole numbers in range: out-of-range numbers are
 * clamped, unreadable text keeps the previous value.
 */
import { describe, expect, it } from 'vitest';
import { minutesLabel, refreshMinutesFromSlider, refreshText, upcomingDaysFromText } from './settings_logic';

describe('upcomingDaysFromText', () => {
  it.each([
    ['30', 14, 30],
    ['0', 14, 1],
    ['-5', 14, 1],
    ['75', 14, 60],
    ['60', 14, 60],
    ['1', 14, 1],
    [' 21 ', 14, 21],
    ['+7', 14, 7],
    ['99999999999999999999', 14, 60],
    ['', 14, 14],
    ['abc', 30, 30],
    ['7.5', 14, 14],
    ['1e2', 14, 14],
  ])('%j with %i before → %i', (text, previous, days) => {
    // Number would read '1e2' as 100, but the digits-only pattern rejects it first, so the
    // previous 14 stands, not a clamped 60.
    expect(upcomingDaysFromText(text, previous)).toBe(days);
  });
});

describe('refresh minutes', () => {
  it.each([
    [15, 15],
    [1, 1],
    [60, 60],
    [14.6, 15],
    [0, 1],
    [61, 60],
  ])('slider %d → %i min', (value, minutes) => {
    expect(refreshMinutesFromSlider(value)).toBe(minutes);
  });

  it('words the text and the value label', () => {
    expect(refreshText(15)).toBe('Refresh every 15 min');
    expect(minutesLabel(7)).toBe('7 min');
  });
});
