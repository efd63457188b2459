/*
 * Tables of cases pin down the arithmetic of a sheet's drag: pointer positions give an offset, two
 * timed samples a speed, and both with the sheet's height decide whether it closes.
 */
import { describe, expect, it } from 'vitest';
import { dragClosesSheet, dragSpeed, sheetDragOffset } from './sheet_drag';

describe('dragging the sheet down', () => {
  it.each([
    [100, 160, 60],
    [100, 100, 0],
    [100, 40, 0],
  ])('from y %d to y %d draws it %d px lower: it never rises above its place', (startY, currentY, offset) => {
    expect(sheetDragOffset(startY, currentY)).toBe(offset);
  });

  // Equal or backward timestamps give 0, not an infinite or sign-flipped speed.
  it.each([
    [{ y: 100, t: 1000 }, { y: 160, t: 1020 }, 3],
    [{ y: 160, t: 1000 }, { y: 100, t: 1020 }, -3],
    [{ y: 100, t: 1000 }, { y: 160, t: 1000 }, 0],
    [{ y: 100, t: 1000 }, { y: 160, t: 990 }, 0],
  ])('speed from %o to %o is %d px/ms', (from, to, speed) => {
    expect(dragSpeed(from, to)).toBe(speed);
  });

  // At 300 px high, distance alone closes from 100 px; below that, 40 px and 0.5 px/ms are both
  // needed, so 80 px at 0.49 stays open. Height 0 skips the distance test, which even an unmoved
  // sheet would pass.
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
