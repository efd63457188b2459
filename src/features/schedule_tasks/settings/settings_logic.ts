// The settings sheet's reading of its inputs.

export const MIN_MINUTES = 1;
export const MAX_MINUTES = 60;
export const MIN_DAYS = 1;
export const MAX_DAYS = 60;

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

export function minutesLabel(minutes: number): string {
  return `${minutes} min`;
}

export function refreshText(minutes: number): string {
  return `Refresh every ${minutes} min`;
}
