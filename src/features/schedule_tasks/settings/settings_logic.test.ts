/*
 * Runs the settings sheet's pure rules through tables: how typed days and slider values become
 * stored numbers, and when a drag closes the sheet. Nothing is drawn, so limits and rounding can
 * be checked at their exact edges.
 */
import { describe, expect, it } from 'vitest';
import {
  dragClosesSheet,
  dragSpeed,
  minutesLabel,
  refreshMinutesFromSlider,
  refreshText,
  sheetDragOffset,
  upcomingDaysFromText,
} from './settings_logic';

describe('upcomingDaysFromText', () => {
  // A sign and digits pass and are then clamped, so '-5' becomes 1 and even a 20-digit number
  // becomes 60. '7.5' and '1e2' are numbers to JavaScript but not plain integers, so the previous
  // value stays.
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
    expect(upcomingDaysFromText(text, previous)).toBe(days);
  });
});

describe('refresh minutes', () => {
  // Rounding comes first, then the clamp to 1..60.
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

describe('dragging the sheet down', () => {
  it.each([
    [100, 160, 60],
    [100, 100, 0],
    [100, 40, 0],
  ])('from y %d to y %d draws it %d px lower: it never rises above its place', (startY, currentY, offset) => {
    expect(sheetDragOffset(startY, currentY)).toBe(offset);
  });

  // 60 px in 20 ms is 3 px/ms. Samples with equal or reversed times give 0, not infinity or a
  // false direction.
  it.each([
    [{ y: 100, t: 1000 }, { y: 160, t: 1020 }, 3],
    [{ y: 160, t: 1000 }, { y: 100, t: 1020 }, -3],
    [{ y: 100, t: 1000 }, { y: 160, t: 1000 }, 0],
    [{ y: 100, t: 1000 }, { y: 160, t: 990 }, 0],
  ])('speed from %o to %o is %d px/ms', (from, to, speed) => {
    expect(dragSpeed(from, to)).toBe(speed);
  });

  // A third of 300 px is 100, so 100 closes at any speed and 99 needs a flick. A height of 0
  // switches the share rule off; otherwise every downward pull would pass it.
  it.each<[string, number, number, number, boolean]>([
    ['a third of the sheet, slowly', 100, 0, 300, true],
    ['just short of a third, slowly', 99, 0.1, 300, false],
    ['a short pull', 20, 0, 300, false],
    ['a quick flick of 40 px', 40, 0.5, 300, true],
    ['a quick flick that is too short', 39, 5, 300, false],
    ['a pull that was slowing down at the end', 80, 0.49, 300, false],
    ['a pull that ends moving back up', 80, -2, 300, false],
    ['no move at all', 0, 5, 300, false],
    ['an unmeasured sheet: only a flick', 200, 0, 0, false],
    ['an unmeasured sheet, flicked', 200, 1, 0, true],
  ])('%s (%d px at %d px/ms on a %d px sheet) closes it: %s', (_case, offset, speed, height, closes) => {
    expect(dragClosesSheet(offset, speed, height)).toBe(closes);
  });
});
