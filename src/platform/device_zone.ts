/**
 * The device's time zone as its offset from UTC at an instant, in minutes west
 * as `Date#getTimezoneOffset` gives it. Read afresh on every call: a tablet can
 * be moved to another zone while it runs.
 */
export type ZoneOffset = (at: Date) => number;

export const deviceZoneOffset: ZoneOffset = (at) => at.getTimezoneOffset();
