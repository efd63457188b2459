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
