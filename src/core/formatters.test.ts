// @vitest-environment node
import * as fc from 'fast-check';
import { isMainThread } from 'node:worker_threads';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { decodeJson } from '../platform/json_codec';
import type { JsonList, JsonMap, JsonValue } from '../platform/json_codec';
import { IMAGE_CDN_BASE_URL } from './build_settings';
import {
  avatarUrlForUser,
  displayName,
  formatDate,
  formatTime,
  idOf,
  scheduleTitle,
  staffNameFromId,
  statusTone,
  taskTitle,
  todayYmd,
} from './formatters';

/**
 * The same character `formatJm` puts before AM or PM. In a failure message it looks just like a
 * plain space, so the expectations below name it instead of typing it.
 */
const NNBSP = '\u202F';
const DASH = '\u2014';

// Text with an offset is shown by its UTC date: 23:30 at -05:00 is 04:30 UTC on the next day,
// hence Mar 8. A day past the month's end rolls over, so 30 February 2024, a leap year, becomes 1
// March. The number 20240307 is read through its digits, while 0 and `true` are no dates and come
// back as their own text.
describe('formatDate', () => {
  it.each<[JsonValue | undefined, string]>([
    [undefined, DASH],
    [null, DASH],
    ['', DASH],
    ['next week', 'next week'],
    ['2024-03-07', 'Mar 7, 2024'],
    ['2024-03-07T23:30:00Z', 'Mar 7, 2024'],
    ['2024-03-07T23:30:00-05:00', 'Mar 8, 2024'],
    ['2024-12-31 22:00', 'Dec 31, 2024'],
    [20240307, 'Mar 7, 2024'],
    ['2024-02-30', 'Mar 1, 2024'],
    ['+012345-06-01', 'Jun 1, 12345'],
    [0, '0'],
    [true, 'true'],
    [['2024-03-07'], '["2024-03-07"]'],
  ])('of %j gives %j', (value, text) => {
    expect(formatDate(value)).toBe(text);
  });
});

// Hours and minutes out of range carry over instead of being rejected: 25:70 is 26 hours 10
// minutes, so 2:10 AM, and -1:00 is 11 PM of the day before. A piece that is no integer, or is too
// large to be a safe one, counts as 0. For 9007199254740991:30 the remainder of the hours by 24 is
// 7, which gives 7:30 AM. Text without a colon is handed back as it came.
describe('formatTime', () => {
  it.each<[JsonValue | undefined, string]>([
    [undefined, DASH],
    [null, DASH],
    ['', DASH],
    ['14:05', `2:05${NNBSP}PM`],
    ['14:05:00', `2:05${NNBSP}PM`],
    ['9', '9'],
    [14.5, '14.5'],
    ['ab:cd', `12:00${NNBSP}AM`],
    ['T-bone', 'T-bone'],
    ['0:00', `12:00${NNBSP}AM`],
    ['12:00', `12:00${NNBSP}PM`],
    ['23:59', `11:59${NNBSP}PM`],
    ['7:5', `7:05${NNBSP}AM`],
    [' 7 : 30 ', `7:30${NNBSP}AM`],
    ['25:70', `2:10${NNBSP}AM`],
    ['-1:00', `11:00${NNBSP}PM`],
    ['99999999999999999:30', `12:30${NNBSP}AM`],
    // Beyond the calendar's range only the time of day is carried over.
    ['9007199254740991:30', `7:30${NNBSP}AM`],
    ['0:9007199254740991', `12:31${NNBSP}AM`],
    ['-9007199254740991:-30', `4:30${NNBSP}PM`],
    ['2024-03-07T14:05:00', `2:05${NNBSP}PM`],
    // Without a "T" the text is read as hours and minutes, and its first piece is not an integer.
    ['2024-03-07 14:05', `12:05${NNBSP}AM`],
  ])('of %j gives %j', (value, text) => {
    expect(formatTime(value)).toBe(text);
  });
});

describe('todayYmd', () => {
  // Runs after a failed expectation too, so the frozen clock cannot leak into later tests.
  afterEach(() => {
    vi.useRealTimers();
  });

  // Both moments are built from local fields, 31 seconds apart across local midnight, so the
  // expected dates hold in whatever zone the process runs.
  it('is the local date of the clock', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2024, 0, 9, 23, 59, 30));
    expect(todayYmd()).toBe('2024-01-09');
    vi.setSystemTime(new Date(2024, 0, 10, 0, 0, 1));
    expect(todayYmd()).toBe('2024-01-10');
  });
});

// Vitest's process runs in America/New_York; these tables switch the zone of
// the process for their duration so that the date rules are seen in zones with
// other offsets and other daylight-saving dates.
const zoneTables = [
  {
    zone: 'America/New_York',
    januaryOffset: 300,
    instant: `9:05${NNBSP}AM`,
    today: '2024-03-06',
    shifts: [
      ['2024-03-10T06:30:00Z', `1:30${NNBSP}AM`],
      ['2024-03-10T07:30:00Z', `3:30${NNBSP}AM`],
      ['2024-11-03T05:30:00Z', `1:30${NNBSP}AM`],
      ['2024-11-03T06:30:00Z', `1:30${NNBSP}AM`],
    ],
    // 1 January 2000 plus 2210.5 hours lands in the night of 2 April, when the clocks went forward here.
    carriedIntoSpring: `3:30${NNBSP}AM`,
  },
  {
    zone: 'Europe/Berlin',
    januaryOffset: -60,
    instant: `3:05${NNBSP}PM`,
    today: '2024-03-06',
    shifts: [
      ['2024-03-31T00:30:00Z', `1:30${NNBSP}AM`],
      ['2024-03-31T01:30:00Z', `3:30${NNBSP}AM`],
      ['2024-10-27T00:30:00Z', `2:30${NNBSP}AM`],
      ['2024-10-27T01:30:00Z', `2:30${NNBSP}AM`],
    ],
    carriedIntoSpring: `2:30${NNBSP}AM`,
  },
  {
    zone: 'Australia/Sydney',
    januaryOffset: -660,
    instant: `1:05${NNBSP}AM`,
    today: '2024-03-07',
    shifts: [
      ['2024-04-06T15:30:00Z', `2:30${NNBSP}AM`],
      ['2024-04-06T16:30:00Z', `2:30${NNBSP}AM`],
      ['2024-10-05T15:30:00Z', `1:30${NNBSP}AM`],
      ['2024-10-05T16:30:00Z', `3:30${NNBSP}AM`],
    ],
    carriedIntoSpring: `2:30${NNBSP}AM`,
  },
  {
    zone: 'Asia/Kolkata',
    januaryOffset: -330,
    instant: `7:35${NNBSP}PM`,
    today: '2024-03-07',
    shifts: [['2024-03-31T01:30:00Z', `7:00${NNBSP}AM`]],
    carriedIntoSpring: `2:30${NNBSP}AM`,
  },
];

// A worker thread (the mutation run's pool) keeps the zone its process started
// in, so there only that zone's table runs.
const startZone = Intl.DateTimeFormat().resolvedOptions().timeZone;
/**
 * In a worker whose starting zone has no table the list is empty, and no zone suite is registered
 * at all.
 */
const zonesHere = zoneTables.filter(({ zone }) => isMainThread || zone === startZone);

describe.each(zonesHere)('in $zone', ({ zone, januaryOffset, instant, today, shifts, carriedIntoSpring }) => {
  // Read while the suites are collected, before any `beforeAll` has run, so each table remembers
  // the zone the process started with and not the one set by the table before it.
  const previous = process.env['TZ'];
  beforeAll(() => {
    // Node picks up a change of `TZ` on its main thread at once, so dates handled from here on use
    // the new zone.
    process.env['TZ'] = zone;
  });
  afterAll(() => {
    process.env['TZ'] = previous;
    // The clock test restores the timers in its last line, which a failed expectation would skip;
    // this covers that case.
    vi.useRealTimers();
  });

  // Shows that the zone switch took effect, without which the other results here would mean
  // little. The offset is UTC minus local time in minutes, so zones east of Greenwich are
  // negative; Sydney has -660 because January is summer time there.
  it('runs in that zone', () => {
    expect(new Date(Date.UTC(2024, 0, 15)).getTimezoneOffset()).toBe(januaryOffset);
  });

  // 00:30 at +01:00 is 23:30 UTC on the day before, hence Mar 6. The two texts without an offset
  // must not pass through a zone: 02:30 on 10 March 2024 does not exist in New York, and 27
  // October read as UTC midnight would show there as the 26th.
  it('formats dates from their own fields, instants in UTC', () => {
    expect(formatDate('2024-03-07T23:30:00Z')).toBe('Mar 7, 2024');
    expect(formatDate('2024-03-07T00:30:00+01:00')).toBe('Mar 6, 2024');
    expect(formatDate('2024-03-10T02:30:00')).toBe('Mar 10, 2024');
    expect(formatDate('2024-10-27')).toBe('Oct 27, 2024');
  });

  it('shows an instant at the local clock time', () => {
    expect(formatTime('2024-03-07T14:05:00Z')).toBe(instant);
  });

  // Two instants an hour apart straddle each change. In New York 06:30Z is 1:30 at UTC-5 and
  // 07:30Z is 3:30 at UTC-4; in November both instants read 1:30. Kolkata has no clock change, so
  // a single row is enough.
  it.each(shifts)('shows %s on the local clock as %s across the clock change', (text, clock) => {
    expect(formatTime(text)).toBe(clock);
  });

  it('keeps plain times of day as written', () => {
    expect(formatTime('14:05')).toBe(`2:05${NNBSP}PM`);
    expect(formatTime('2024-07-01T14:05:00')).toBe(`2:05${NNBSP}PM`);
  });

  // 2210 hours are 92 days and 2 hours, which leads from 1 January 2000 to 2:30 on 2 April. That
  // time is skipped in New York, hence 3:30. Berlin had already changed its clocks in March, so
  // adding elapsed time would give 3:30 there too; the expected 2:30 requires counting in calendar
  // fields.
  it('carries hours over on the local calendar', () => {
    expect(formatTime('2210:30')).toBe(carriedIntoSpring);
  });

  // 20:00 UTC on 6 March is still the 6th in New York and Berlin, but already 7:00 on the 7th in
  // Sydney and 1:30 on the 7th in Kolkata.
  it('takes today from the local calendar', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(Date.UTC(2024, 2, 6, 20, 0)));
    expect(todayYmd()).toBe(today);
    vi.useRealTimers();
  });
});

// Blank contact names and an empty `CustomerDescription` are passed over, but an empty `UserName`
// ends the search: with `DenName` "Rex" beside it the result is "Item", whereas a null `UserName`
// lets "Rex" through.
describe('displayName', () => {
  it.each<[JsonMap, string]>([
    [{ PrimaryContactFirstName: '  Ann  ', PrimaryContactLastName: '' }, 'Ann'],
    [{ PrimaryContactFirstName: 'Ann', PrimaryContactLastName: 'Lee' }, 'Ann Lee'],
    [{ PrimaryContactFirstName: null, PrimaryContactLastName: ' Lee ' }, 'Lee'],
    [{ PrimaryContactFirstName: ' ', CustomerDescription: ' Hillside Kennels ', UserName: 'hk' }, 'Hillside Kennels'],
    [{ CustomerDescription: '', UserName: ' sam ' }, 'sam'],
    [{ UserName: '', DenName: 'Rex' }, 'Item'],
    [{ UserName: null, DenName: 'Rex' }, 'Rex'],
    [{ TaskTitle: 'Title', TaskName: 'Feed' }, 'Feed'],
    [{ ScheduleName: 'Old', ScheduleTitle: 'New' }, 'New'],
    [{}, 'Item'],
    [{ name: 42 }, '42'],
    [{ UserName: false }, 'false'],
    [{ UserName: ['a'] }, '["a"]'],
    [{ PrimaryContactFirstName: 7, PrimaryContactLastName: 8 }, '7 8'],
  ])('of %j gives %j', (record, text) => {
    expect(displayName(record)).toBe(text);
  });
});

// Numbers are cut towards zero, while text must be a whole decimal integer, so 7.9 gives 7 but
// "7.0" gives null. `toBe` tells -0 from 0, so the rows for -0.5 and "-0" also require that no
// negative zero comes out.
describe('idOf', () => {
  it.each<[JsonValue | undefined, number | null]>([
    [7.9, 7],
    [-3.7, -3],
    [-0.5, 0],
    ['-0', 0],
    [12, 12],
    ['12', 12],
    ['007', 7],
    [' +42 ', 42],
    ['-5', -5],
    ['7.0', null],
    ['1e3', null],
    ['x17', null],
    ['', null],
    ['abc', null],
    ['99999999999999999999', null],
    [true, null],
    [[17], null],
    [{}, null],
    [null, null],
    [undefined, null],
  ])('of %j gives %j', (value, id) => {
    // JSON has no undefined, so that row stands for a record without the key.
    const record: JsonMap = value === undefined ? {} : { TaskID: value };
    expect(idOf(record, 'TaskID')).toBe(id);
  });

  // An empty object still answers to these names through its prototype, so the lookup has to be
  // limited to the record's own keys.
  it('does not read inherited properties as members', () => {
    expect(idOf({}, 'toString')).toBeNull();
    expect(idOf({}, 'constructor')).toBeNull();
  });

  it('gives back any safe integer stored as a number or as its text', () => {
    fc.assert(
      fc.property(fc.maxSafeInteger(), (n) => {
        expect(idOf({ k: n }, 'k')).toBe(n);
        expect(idOf({ k: String(n) }, 'k')).toBe(n);
        expect(idOf({ k: ` ${n} ` }, 'k')).toBe(n);
      }),
    );
  });
});

// Unlike in `displayName`, an empty title counts as an answer and is returned as it is; only a
// null or absent field moves on to the next one or to the default text. `taskTitle` does not fall
// back to `TaskTitle`.
describe('titles', () => {
  it.each<[JsonMap, string]>([
    [{ ScheduleTitle: '', ScheduleName: 'Walk' }, ''],
    [{}, 'Schedule item'],
    [{ ScheduleTitleDisplay: 'Walk at 9', ScheduleTitle: 'Walk' }, 'Walk at 9'],
    [{ ScheduleTitleDisplay: null, ScheduleTitle: 'Walk' }, 'Walk'],
    [{ ScheduleName: 5 }, '5'],
  ])('scheduleTitle of %j gives %j', (record, text) => {
    expect(scheduleTitle(record)).toBe(text);
  });

  it.each<[JsonMap, string]>([
    [{ TaskName: 'Feed the pups' }, 'Feed the pups'],
    [{ TaskName: '' }, ''],
    [{ TaskName: null, TaskTitle: 'Other' }, 'Task'],
    [{}, 'Task'],
  ])('taskTitle of %j gives %j', (record, text) => {
    expect(taskTitle(record)).toBe(text);
  });
});

// Ids are compared as numbers, so " 5" and 5 are the same id and the earlier row, "Bo", wins. A
// null id must give null and not match the row that has no id.
describe('staffNameFromId', () => {
  const staff: JsonList = [
    { UserID: '4', UserName: 'Ada' },
    { UserID: ' 5', UserName: 'Bo' },
    { UserID: 5, UserName: 'Second five' },
    { UserName: 'No id' },
  ];

  it.each<[number | null, string | null]>([
    [null, null],
    [4, 'Ada'],
    [5, 'Bo'],
    [9, null],
  ])('of %j gives %j', (id, name) => {
    expect(staffNameFromId(id, staff)).toBe(name);
  });
});

describe('avatarUrlForUser', () => {
  const base = 'https://cdn.example.test';
  const withPictures = (pictures: JsonValue): JsonMap => ({ UserID: 5, UserPictures: pictures });

  // Text that parses as JSON is treated as JSON, so "123" and "true" name no picture, while
  // "a.jpg" does not parse and is a file name. Only the first entry counts: a null or empty one
  // gives null even when a usable one follows. First means first in the text, although a plain
  // JavaScript object would list the key "1" before "2" or "b", even when it is written as an
  // escape.
  it.each<[JsonValue, string | null]>([
    ['a.jpg', '/users/5/a.jpg'],
    ['["b.jpg","c.jpg"]', '/users/5/b.jpg'],
    ['{"main":"/media/m.jpg","other":"z.jpg"}', '/media/m.jpg'],
    ['{"2":"second.jpg","1":"first.jpg"}', '/users/5/second.jpg'],
    ['{"b":"text-first.jpg","\\u0031":"second.jpg"}', '/users/5/text-first.jpg'],
    ['[]', null],
    ['[""]', null],
    ['{"main":""}', null],
    ['{}', null],
    ['123', null],
    ['', null],
    ['[null,"x.jpg"]', null],
    ['{"p":null}', null],
    ['"a.jpg"', null],
    ['true', null],
    ['/media/x.jpg', '/media/x.jpg'],
    [['d.jpg'], '/users/5/d.jpg'],
    [[], null],
    [[''], null],
    [[null, 'd.jpg'], null],
    [{ p: 'e.jpg' }, '/users/5/e.jpg'],
    [{ p: '/media/e.jpg' }, '/media/e.jpg'],
    [{}, null],
    [42, null],
    [true, null],
    [null, null],
  ])('with pictures %j gives the base and %j', (pictures, path) => {
    expect(avatarUrlForUser(withPictures(pictures), base)).toBe(path === null ? null : base + path);
  });

  // Here the pictures arrive already decoded, so the order must survive `decodeJson` itself;
  // `JSON.parse` would move "1" ahead of "9".
  it('keeps the text order of a decoded pictures object', () => {
    const record = decodeJson('{"UserID":5,"UserPictures":{"9":"nine.jpg","1":"one.jpg"}}') as JsonMap;
    expect(avatarUrlForUser(record, base)).toBe(`${base}/users/5/nine.jpg`);
  });

  it.each<[JsonValue | undefined, string | null]>([
    [5, '/users/5/a.jpg'],
    ['5', '/users/5/a.jpg'],
    [5.7, '/users/5/a.jpg'],
    ['five', null],
    [null, null],
    [undefined, null],
  ])('with UserID %j gives the base and %j', (id, path) => {
    const record: JsonMap = id === undefined ? { UserPictures: 'a.jpg' } : { UserID: id, UserPictures: 'a.jpg' };
    expect(avatarUrlForUser(record, base)).toBe(path === null ? null : base + path);
  });

  it('gives the same address whether the base ends in "/" or not', () => {
    expect(avatarUrlForUser(withPictures('a.jpg'), `${base}/`)).toBe(`${base}/users/5/a.jpg`);
    expect(avatarUrlForUser(withPictures('/media/m.jpg'), `${base}/`)).toBe(`${base}/media/m.jpg`);
  });

  it('uses the build setting when no base is given', () => {
    // The setting may be built with or without a final slash, so one is removed before comparing.
    expect(avatarUrlForUser(withPictures('a.jpg'))).toBe(`${IMAGE_CDN_BASE_URL.replace(/\/$/, '')}/users/5/a.jpg`);
  });

  // A reference without a slash is one file name under the user's folder, with its special
  // characters escaped; one with a slash is a path from the root of the base. Resolving
  // "//evil.example/x.jpg" as a relative URL would switch to that host, so the reference has to
  // stay behind the base as path text.
  describe('keeps the address on the CDN', () => {
    it.each([
      ['my photo.jpg', '/users/5/my%20photo.jpg'],
      ['a?b#c.jpg', '/users/5/a%3Fb%23c.jpg'],
      ['..', '/users/5/..'],
      ['\\\\evil.example\\x.jpg', '/users/5/%5C%5Cevil.example%5Cx.jpg'],
      ['media/x.jpg', '/media/x.jpg'],
      ['https://evil.example/x.jpg', '/https://evil.example/x.jpg'],
      ['user@evil.example/x.jpg', '/user@evil.example/x.jpg'],
      ['//evil.example/x.jpg', '//evil.example/x.jpg'],
    ])('for the reference %j', (reference, path) => {
      const url = avatarUrlForUser(withPictures(reference), base);
      expect(url).toBe(base + path);
      // Comparing text does not show how a URL parser divides it, so the host is checked on the
      // parsed address as well.
      expect(new URL(url!).origin).toBe(base);
    });

    // The first three do not parse as absolute URLs, and a `file:` address has no web origin. The
    // result is null, not a relative or half-built address.
    it.each(['', 'cdn.example.test', 'not a url', 'file:///srv/images'])('and gives none for the unusable base %j', (badBase) => {
      expect(avatarUrlForUser(withPictures('a.jpg'), badBase)).toBeNull();
    });

    it('for any record', () => {
      fc.assert(
        fc.property(fc.oneof(fc.integer(), fc.string()), fc.oneof(fc.jsonValue(), fc.string(), fc.webPath()), (id, pictures) => {
          const url = avatarUrlForUser({ UserID: id, UserPictures: pictures as JsonValue }, base);
          // Many generated ids and pictures yield no address, which is a valid outcome; only those
          // that do are checked.
          if (url !== null) expect(new URL(url).origin).toBe(base);
        }),
      );
    });
  });
});

// Letter case is ignored, and the hyphen and underscore forms of "in progress" are equal, but
// spaces are not trimmed: " done" is unknown and falls to muted, as do empty text and null.
describe('statusTone', () => {
  it.each<[string | null, string]>([
    ['completed', 'ok'],
    ['Complete', 'ok'],
    ['DONE', 'ok'],
    ['paid', 'ok'],
    ['approved', 'ok'],
    ['In-Progress', 'info'],
    ['in_progress', 'info'],
    ['scheduled', 'info'],
    ['active', 'info'],
    ['pending', 'info'],
    ['new', 'info'],
    ['deposit', 'info'],
    ['processing', 'info'],
    ['overdue', 'warn'],
    ['rejected', 'warn'],
    ['cancelled', 'warn'],
    ['CANCELED', 'warn'],
    ['alert', 'warn'],
    ['critical', 'warn'],
    [' done', 'muted'],
    ['on_hold', 'muted'],
    ['', 'muted'],
    [null, 'muted'],
  ])('of %j is %s', (status, tone) => {
    expect(statusTone(status)).toBe(tone);
  });
});

describe('on any JSON value', () => {
  // Random keys would hardly ever hit the fields the formatters read, so these are mixed in, along
  // with two names that objects inherit.
  const knownKeys = [
    'UserID',
    'UserPictures',
    'PrimaryContactFirstName',
    'PrimaryContactLastName',
    'CustomerDescription',
    'UserName',
    'name',
    'TaskName',
    'ScheduleTitleDisplay',
    'ScheduleTitle',
    'ScheduleName',
    '__proto__',
    'toString',
  ];
  const record = fc.dictionary(fc.oneof(fc.constantFrom(...knownKeys), fc.string()), fc.jsonValue()) as fc.Arbitrary<JsonMap>;
  const value = fc.jsonValue() as fc.Arbitrary<JsonValue>;

  it('no formatter throws and each gives text of its kind', () => {
    fc.assert(
      fc.property(value, record, fc.string(), (v, r, key) => {
        expect(formatDate(v)).not.toBe('');
        expect(formatTime(v)).not.toBe('');
        expect(displayName(r)).not.toBe('');
        const id = idOf(r, key);
        expect(id === null || Number.isInteger(id)).toBe(true);
        expect(typeof scheduleTitle(r)).toBe('string');
        expect(typeof taskTitle(r)).toBe('string');
        // The list holds only this record, so a match can give no other name than its own, and a
        // record without a usable id gives null.
        const name = staffNameFromId(idOf(r, 'UserID'), [r]);
        expect(name === null || name === displayName(r)).toBe(true);
        const url = avatarUrlForUser(r, 'https://cdn.example.test');
        expect(url === null || url.startsWith('https://cdn.example.test/')).toBe(true);
        expect(['ok', 'info', 'warn', 'muted']).toContain(statusTone(typeof v === 'string' ? v : null));
      }),
    );
  });
});
