import type { ZoneOffset } from '../platform/device_zone';

/** A named zone's offset at an instant, read from the zone rules rather than the process's own zone. */
export function namedZoneOffset(timeZone: string): ZoneOffset {
  const format = new Intl.DateTimeFormat('en-US', { timeZone, timeZoneName: 'longOffset' });
  return (at) => {
    const name = format.formatToParts(at).find((part) => part.type === 'timeZoneName')?.value ?? '';
    const match = /^GMT([+-])(\d{2}):(\d{2})$/.exec(name);
    // Plain "GMT" is UTC itself.
    if (!match) return 0;
    const minutes = Number(match[2]) * 60 + Number(match[3]);
    return match[1] === '+' ? -minutes : minutes;
  };
}

/**
 * A device zone that a test moves part-way, for code that takes a `ZoneOffset`:
 * it works where `process.env.TZ` cannot be changed (worker threads).
 */
export function movableZone(timeZone: string): { readonly offset: ZoneOffset; moveTo(timeZone: string): void } {
  let current = namedZoneOffset(timeZone);
  return {
    offset: (at) => current(at),
    moveTo: (next) => {
      current = namedZoneOffset(next);
    },
  };
}
