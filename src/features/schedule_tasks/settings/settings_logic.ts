// The settings sheet's reading of its inputs.

import { SETTINGS } from '../../../core/prefs/station_prefs';

export interface SettingsValues {
  refreshMinutes: number;
  upcomingDays: number;
  backdropOn: boolean;
}

export const MIN_MINUTES = SETTINGS.refreshMinutes.min;
export const MAX_MINUTES = SETTINGS.refreshMinutes.max;
export const MIN_DAYS = SETTINGS.upcomingDays.min;
export const MAX_DAYS = SETTINGS.upcomingDays.max;

function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

/**
 * The look-ahead after an edit of its field: an integer is clamped to 1..60;
 * anything else (an empty field, letters, a fraction) keeps the previous value.
 */
export function upcomingDaysFromText(text: string, previous: number): number {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return previous;
  return clamp(Number(trimmed), MIN_DAYS, MAX_DAYS);
}

/** The slider's value as whole minutes within its range. */
export function refreshMinutesFromSlider(value: number): number {
  return clamp(Math.round(value), MIN_MINUTES, MAX_MINUTES);
}

/** The refresh period as the sheet shows it, in whole minutes, and back as the preferences keep it. */
export function refreshMinutesOf(ms: number): number {
  return Math.round(ms / 60_000);
}

export function refreshMsOf(minutes: number): number {
  return minutes * 60_000;
}

export function minutesLabel(minutes: number): string {
  return `${minutes} min`;
}

export function refreshText(minutes: number): string {
  return `Refresh every ${minutes} min`;
}

// Dragging the sheet down: it follows the finger and closes when let go far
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

/** Whether a released drag closes the sheet; otherwise it springs back. */
export function dragClosesSheet(offsetPx: number, speedPxPerMs: number, sheetHeightPx: number): boolean {
  if (!(offsetPx > 0)) return false;
  if (sheetHeightPx > 0 && offsetPx >= sheetHeightPx * DRAG_CLOSE_SHARE) return true;
  return offsetPx >= FLICK_MIN_PX && speedPxPerMs >= FLICK_PX_PER_MS;
}
