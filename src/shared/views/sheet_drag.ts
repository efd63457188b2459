// Dragging a bottom sheet down by its top: it follows the finger and closes when let go far
// enough down, or flicked.

/** The share of the sheet's height a drag must pass to close it. */
export const DRAG_CLOSE_SHARE = 1 / 3;
/** A flick closes the sheet only when it has moved at least this far (px)... */
export const FLICK_MIN_PX = 40;
/** ...and was still moving down at least this fast when let go (px per ms). */
export const FLICK_PX_PER_MS = 0.5;

/** How far down the sheet is drawn: it follows the finger downwards only. */
export function sheetDragOffset(startY: number, currentY: number): number {
  return Math.max(0, currentY - startY);
}

/** Speed (px per ms, positive downwards) between two pointer samples; 0 when no time has passed. */
export function dragSpeed(from: { y: number; t: number }, to: { y: number; t: number }): number {
  const ms = to.t - from.t;
  return ms > 0 ? (to.y - from.y) / ms : 0;
}

/** Whether a released drag closes the sheet; otherwise it springs back. A sheet not moved down passes neither test. */
export function dragClosesSheet(offsetPx: number, speedPxPerMs: number, sheetHeightPx: number): boolean {
  if (sheetHeightPx > 0 && offsetPx >= sheetHeightPx * DRAG_CLOSE_SHARE) return true;
  return offsetPx >= FLICK_MIN_PX && speedPxPerMs >= FLICK_PX_PER_MS;
}
