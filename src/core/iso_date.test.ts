// @vitest-environment node
import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { isoToDate, parseIsoDate } from './iso_date';

describe('parseIsoDate', () => {
  // The offset column carries a sign, and the expected fields are already in UTC. For 23:30 at
  // -05:00 the offset is -300; subtracting it adds 300 minutes, giving 04:30 on 8 March. Fractions
  // are padded or cut to three digits, so "5" reads as 500 ms and "1239" as 123 ms.
  it.each([
    ['2024-03-07', [2024, 3, 7, 0, 0, 0, 0], false, 0],
    ['20240307', [2024, 3, 7, 0, 0, 0, 0], false, 0],
    ['2024-0307', [2024, 3, 7, 0, 0, 0, 0], false, 0],
    ['+002024-03-07', [2024, 3, 7, 0, 0, 0, 0], false, 0],
    ['12024-03-07', [12024, 3, 7, 0, 0, 0, 0], false, 0],
    ['-000044-03-15', [-44, 3, 15, 0, 0, 0, 0], false, 0],
    ['2024-03-07T14', [2024, 3, 7, 14, 0, 0, 0], false, 0],
    ['2024-03-07T14:05', [2024, 3, 7, 14, 5, 0, 0], false, 0],
    ['2024-03-07 14:05:30.1239', [2024, 3, 7, 14, 5, 30, 123], false, 0],
    ['2024-03-07T140530,5', [2024, 3, 7, 14, 5, 30, 500], false, 0],
    ['2024-03-07T14Z', [2024, 3, 7, 14, 0, 0, 0], true, 0],
    ['2024-03-07T23:30:00z', [2024, 3, 7, 23, 30, 0, 0], true, 0],
    ['2024-03-07T23:30:00 Z', [2024, 3, 7, 23, 30, 0, 0], true, 0],
    ['2024-03-07T23:30:00-05:00', [2024, 3, 8, 4, 30, 0, 0], true, -300],
    ['2024-03-07T23:30:00+0530', [2024, 3, 7, 18, 0, 0, 0], true, 330],
    ['2024-03-07T23:30 +05', [2024, 3, 7, 18, 30, 0, 0], true, 300],
  ])('reads %s', (text, [year, month, day, hour, minute, second, millisecond], hasZone, offsetMinutes) => {
    expect(parseIsoDate(text)).toEqual({
      fields: { year, month, day, hour, minute, second, millisecond },
      hasZone,
      offsetMinutes,
    });
  });

  // Nearly all of these fail the pattern, which is anchored at both ends, takes ASCII digits only
  // and allows a zone only after a time. The last one matches the pattern but lies one day past
  // the largest Date, so it is the invalid-time check that refuses it.
  it.each([
    '',
    'next week',
    '2024-3-7',
    '2024/03/07',
    ' 2024-03-07',
    '2024-03-07 ',
    '2024-03-07t14:05',
    '2024-03-07T',
    '2024-03-07  14:05',
    '2024-03-07T1:05',
    '2024-03-07Z',
    '2024-03-07T14:05:00+5',
    '2024-03-07T14:05:00ZZ',
    '2024-03-07T14:05:00.',
    '1234567-01-01',
    '２０２４-03-07',
    '+275760-09-14',
  ])('refuses %j', (text) => {
    expect(parseIsoDate(text)).toBeNull();
  });

  // Month 13 of 2023 becomes January 2024, and 10:75 becomes 11:15, because the UTC setters carry
  // the excess into the next larger field.
  it.each([
    ['2024-02-30', [2024, 3, 1, 0, 0]],
    ['2023-13-01', [2024, 1, 1, 0, 0]],
    ['2024-12-31T24:00', [2025, 1, 1, 0, 0]],
    ['2024-03-07T10:75', [2024, 3, 7, 11, 15]],
  ])('carries out-of-range fields over: %s', (text, [year, month, day, hour, minute]) => {
    expect(parseIsoDate(text)?.fields).toMatchObject({ year, month, day, hour, minute });
  });

  it('never throws, whatever the text', () => {
    fc.assert(
      fc.property(fc.string(), (text) => {
        const parsed = parseIsoDate(text);
        // The integer check also rules out NaN, which an invalid Date would give as its year.
        expect(parsed === null || Number.isInteger(parsed.fields.year)).toBe(true);
      }),
    );
  });

  // Days stop at 28 so that every month has them and nothing carries over; years start at 1000 so
  // that they have four digits without padding.
  it('reads back the fields of any well-formed text', () => {
    const pad = (n: number, w: number): string => String(n).padStart(w, '0');
    fc.assert(
      fc.property(
        fc.integer({ min: 1000, max: 9999 }),
        fc.integer({ min: 1, max: 12 }),
        fc.integer({ min: 1, max: 28 }),
        fc.integer({ min: 0, max: 23 }),
        fc.integer({ min: 0, max: 59 }),
        fc.integer({ min: 0, max: 59 }),
        fc.boolean(),
        (year, month, day, hour, minute, second, zoned) => {
          const text = `${year}-${pad(month, 2)}-${pad(day, 2)}T${pad(hour, 2)}:${pad(minute, 2)}:${pad(second, 2)}${zoned ? 'Z' : ''}`;
          expect(parseIsoDate(text)).toEqual({
            fields: { year, month, day, hour, minute, second, millisecond: 0 },
            hasZone: zoned,
            offsetMinutes: 0,
          });
        },
      ),
    );
  });
});

describe('isoToDate', () => {
  it('places a text without zone at that wall-clock time on this device', () => {
    const parsed = parseIsoDate('2024-07-04T09:15:30.250')!;
    // The expected value goes through the local Date constructor, so the test holds in whatever
    // time zone it runs.
    expect(isoToDate(parsed)?.getTime()).toBe(new Date(2024, 6, 4, 9, 15, 30, 250).getTime());
  });

  it('keeps an instant as such', () => {
    const parsed = parseIsoDate('2024-07-04T09:15:00-02:30')!;
    // 09:15 at two and a half hours behind UTC is 11:45 UTC, whatever the device's zone.
    expect(isoToDate(parsed)?.getTime()).toBe(Date.UTC(2024, 6, 4, 11, 45));
  });

  // The Date constructor and Date.UTC read years 0 to 99 as 1900 to 1999, so building the date
  // through them would turn 0050 into 1950. Both the local and the zoned branch are checked.
  it('keeps two-digit years as written', () => {
    const local = isoToDate(parseIsoDate('0050-06-01')!)!;
    expect([local.getFullYear(), local.getMonth(), local.getDate()]).toEqual([50, 5, 1]);
    expect(isoToDate(parseIsoDate('0050-06-01T00:00Z')!)?.getUTCFullYear()).toBe(50);
  });
});
