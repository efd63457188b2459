// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { OTHER_BREEDER_ID, SEED_STAFF, seededScheduleId } from './db/seed_ids';
import { SEED_TITLES } from './db/seed_plan';
import type { StationCredentials, TestDemo } from './testing/demo_fixture';
import { createTestDemo, dataOf, listOf } from './testing/demo_fixture';

// The seed moment is Friday 27 March 2026.
const TODAY = '2026-03-27';

/**
 * Both variables are filled again before each test, so code that runs while the tests are still
 * being collected, such as the rows of an it.each table, can't read them. The helpers below look
 * them up when they are called, which is why they work in whichever test uses them.
 */
let demo: TestDemo;
let station: StationCredentials;

// The order matters: provision is called on the demo just created, so the credentials in station
// belong to the demo that the test then calls.
beforeEach(async () => {
  demo = await createTestDemo();
  station = await demo.provision();
});

/**
 * The values are unknown on purpose: a test has to convert or match a field before using it, as
 * with String() ahead of the date comparisons.
 */
type Item = Record<string, unknown>;

/**
 * Returns the data part of the reply alone, so a test that needs the status or the error body
 * calls demo.station itself. The union type is there because upcoming_end is a string while the
 * other members read here are lists; the cast checks nothing at run time.
 */
async function today(query: Record<string, string>): Promise<Record<string, Item[] | string>> {
  return dataOf(await demo.station(station, 'GET', 'operations/schedule/today.php', { query })) as Record<string, Item[] | string>;
}

/**
 * Takes unknown so that a member of the today() result can be passed without a cast. The order of
 * the items is kept, so toEqual on the result checks sorting too, and a missing list fails the
 * test on map.
 */
const titles = (items: unknown): unknown[] => (items as Item[]).map((item) => item.ScheduleTitle);

describe('operations/schedule/today.php', () => {
  it("gives today's fixed items in time order, the open floating items and the look-ahead", async () => {
    const overview = await today({ date: TODAY, upcoming_days: '3' });
    expect(titles(overview.due_today)).toEqual([
      SEED_TITLES.morningFeeding,
      SEED_TITLES.vetVisit,
      SEED_TITLES.socialisation,
      SEED_TITLES.grooming,
      SEED_TITLES.kennelCleaning,
      SEED_TITLES.eveningFeeding,
    ]);
    const due = overview.due_today as Item[];
    // The slots are zero-padded, so their text order is also their time order. This list, the
    // titles above and the statuses below line up by position: index 1 is the vet visit at
    // 09:00:00, index 2 the socialisation at 11:00:00.
    expect(due.map((item) => item.ScheduleSlotID)).toEqual(['07:30:00', '09:00:00', '11:00:00', '14:00:00', '16:30:00', '18:00:00']);
    // A completed item stays in the day's list, so 07:30 is still there beside the overdue 09:00
    // and the four scheduled ones.
    expect(due.map((item) => item.ScheduleStatus)).toEqual(['completed', 'overdue', 'scheduled', 'scheduled', 'scheduled', 'scheduled']);
    expect(due[1]).toMatchObject({
      ScheduleTimeDisplay: '9:00 AM',
      ServiceTitle: 'Veterinary care',
      ScheduleContactName: 'Dr. Elena Park',
    });
    // Having a slot is not enough to get the display text: this item sits at 11:00:00 and still
    // lacks the key altogether, rather than holding null. The slot tests further down set
    // shows_time_display to 1 before they expect a text.
    expect(due[2]).not.toHaveProperty('ScheduleTimeDisplay');
    // Neither key may reach the client, not even with a null value, because toHaveProperty looks
    // for the key itself.
    for (const item of due) {
      expect(item).not.toHaveProperty('ScheduleDueAtComputed');
      expect(item).not.toHaveProperty('ScheduleStatusNormalized');
    }

    expect(titles(overview.floating_open)).toEqual([SEED_TITLES.restockKibble, SEED_TITLES.checkFences, SEED_TITLES.whelpingSupplies]);
    // The look-ahead leaves out the day asked for, so none of the due titles come back here. The
    // whelping watch runs from 29 March to 2 April, past the window's end on 30 March, and is
    // listed because its start falls inside.
    expect(titles(overview.upcoming)).toEqual([
      'Farrier: nail trims',
      'Vaccinations: litter B',
      'Visit: the Marlowe family',
      SEED_TITLES.whelpingWatch,
    ]);
    // The end is the date plus upcoming_days: 27 March plus 3 days is 30 March.
    expect(overview.upcoming_end).toBe('2026-03-30');
  });

  it('looks ahead 14 days by default', async () => {
    const overview = await today({ date: TODAY });
    // 27 March plus 14 days: four days reach 31 March and the other ten lead to 10 April.
    expect(overview.upcoming_end).toBe('2026-04-10');
    const starts = (overview.upcoming as Item[]).map((item) => String(item.ScheduleStartDate));
    expect(starts.length).toBeGreaterThanOrEqual(8);
    // Dates written as yyyy-MM-dd sort as text in calendar order, so plain string comparison is
    // enough. The window excludes the day itself and includes its last day.
    expect(starts.every((start) => start > TODAY && start <= '2026-04-10')).toBe(true);
    // The spread makes a copy because sort works in place; without it the list would be compared
    // with itself and would pass in whatever order it came.
    expect([...starts].sort()).toEqual(starts);
  });

  // Both ends of the accepted range, then a blank value, which falls back to the default of 14
  // days. For 60 days from 27 March: 4 days to 31 March, 30 to the end of April and 26 more give
  // 26 May.
  it.each([
    ['1', '2026-03-28'],
    ['60', '2026-05-26'],
    ['  ', '2026-04-10'],
  ])('looks ahead upcoming_days=%j to %s', async (upcomingDays, end) => {
    expect((await today({ date: TODAY, upcoming_days: upcomingDays })).upcoming_end).toBe(end);
  });

  // The whelping watch lasts from 29 March to 2 April, so the first row is a middle day and the
  // second its last day, which still counts. The boarding stay is asked for on a day before the
  // seed moment, so the date in the query decides what is due.
  it.each([
    ['2026-03-30', SEED_TITLES.whelpingWatch],
    ['2026-04-02', SEED_TITLES.whelpingWatch],
    ['2026-03-22', SEED_TITLES.boardingStay],
  ])('counts a multi-day item as due on %s, inside its span', async (date, title) => {
    expect(titles((await today({ date })).due_today)).toContain(title);
  });

  it('does not count the multi-day item after its last day', async () => {
    // 3 April is one day past the end; together with the 2 April row above, this pins the end date
    // as inclusive.
    expect(titles((await today({ date: '2026-04-03' })).due_today)).not.toContain(SEED_TITLES.whelpingWatch);
  });

  const DATE = { date: 'Date must be yyyy-MM-dd' };
  const DAYS = { upcoming_days: 'Must be a whole number from 1 to 60' };
  // The date must be present, zero-padded and real: February 2026 has 28 days, so the 30th is
  // refused although its shape is right. The day counts 0 and 61 lie just outside 1 to 60, and 1.5
  // is refused rather than rounded.
  it.each([
    [{}, DATE],
    [{ date: '2026-3-27' }, DATE],
    [{ date: '2026-02-30' }, DATE],
    [{ date: TODAY, upcoming_days: '0' }, DAYS],
    [{ date: TODAY, upcoming_days: '61' }, DAYS],
    [{ date: TODAY, upcoming_days: '1.5' }, DAYS],
  ])('refuses the query %j', async (query, errors) => {
    const reply = await demo.station(station, 'GET', 'operations/schedule/today.php', { query });
    expect(reply.status).toBe(422);
    // toEqual on the whole body also proves that no second field is reported beside the faulty
    // one.
    expect(reply.body).toEqual({ success: false, message: 'Validation failed', errors });
  });

  it('reads a date with blanks around it', async () => {
    expect((await demo.station(station, 'GET', 'operations/schedule/today.php', { query: { date: ` ${TODAY} ` } })).status).toBe(200);
  });
});

describe('operations/schedule/calendar.php', () => {
  it('gives the items that touch the range, a span that began the month before included', async () => {
    const items = listOf(
      await demo.station(station, 'GET', 'operations/schedule/calendar.php', { query: { start: '2026-04-01', end: '2026-04-30' } }),
    );
    // The item starts three days before the range and ends on its second day, so a filter on the
    // start date alone would lose it.
    expect(items.find((item) => item.ScheduleTitle === SEED_TITLES.whelpingWatch)).toMatchObject({
      ScheduleStartDate: '2026-03-29',
      ScheduleEndDate: '2026-04-02',
    });
    // This is the overlap rule: an item belongs to the range when it ends on or after the first
    // day and starts on or before the last.
    expect(items.every((item) => String(item.ScheduleEndDate) >= '2026-04-01' && String(item.ScheduleStartDate) <= '2026-04-30')).toBe(
      true,
    );
  });

  it('takes a range of 62 days at most, the month grid of six weeks and more, its dates given with spaces around', async () => {
    // The limit counts both end days: 31 in March, 30 in April and 1 May make 62. The refused
    // range below ends one day later and has 63.
    const reply = await demo.station(station, 'GET', 'operations/schedule/calendar.php', {
      query: { start: ' 2026-03-01 ', end: ' 2026-05-01 ' },
    });
    expect(reply.status).toBe(200);
    // The range is echoed without the spaces, so a client can compare these dates with its own.
    expect((reply.body as { meta: unknown }).meta).toEqual({ start: '2026-03-01', end: '2026-05-01' });
  });

  it("keeps to the station's breeder", async () => {
    const items = listOf(
      await demo.station(station, 'GET', 'operations/schedule/calendar.php', { query: { start: '2026-03-01', end: '2026-03-31' } }),
    );
    // The station's own titles are checked first, so the missing foreign title below can't be
    // explained by an empty list.
    expect(titles(items)).toEqual(expect.arrayContaining([SEED_TITLES.boardingStay, SEED_TITLES.whelpingWatch, SEED_TITLES.vetVisit]));
    expect(titles(items)).not.toContain(SEED_TITLES.otherMorningWalk);
  });

  // The first row is reversed by a single day and the second is one day too long; both are
  // reported on the end. A missing bound is reported under its own key, with no complaint about
  // the order or the length of the range.
  it.each([
    [{ start: '2026-04-10', end: '2026-04-09' }, { end: 'End must not be before start' }],
    [{ start: '2026-03-01', end: '2026-05-02' }, { end: 'Range must be at most 62 days' }],
    [{ start: '2026-03-01' }, { end: 'Date must be yyyy-MM-dd' }],
    [{ end: '2026-03-01' }, { start: 'Date must be yyyy-MM-dd' }],
  ])('refuses the range %j', async (query, errors) => {
    const reply = await demo.station(station, 'GET', 'operations/schedule/calendar.php', { query });
    expect(reply.status).toBe(422);
    expect(reply.body).toEqual({ success: false, message: 'Validation failed', errors });
  });
});

describe("an item's time as the office system writes it", () => {
  // The rows sit on the turns of the 12-hour clock: hour 0 is shown as 12 AM, 12 stays 12 PM and
  // 13 becomes 1 PM. Seconds are dropped, and without a slot there is no text.
  it.each<[string | null, string | undefined]>([
    ['00:05:00', '12:05 AM'],
    ['11:59:00', '11:59 AM'],
    ['12:00:00', '12:00 PM'],
    ['13:30:00', '1:30 PM'],
    [null, undefined],
  ])('shows the slot %j as %j', async (slot, shown) => {
    const id = seededScheduleId(demo.db, SEED_TITLES.grooming);
    // Written straight to the table so that the display flag is on for each row and the slot is
    // the one thing that varies.
    demo.db.prepare('UPDATE schedule_items SET shows_time_display = 1, slot_time = ? WHERE id = ?').run(slot, id);
    const [item] = listOf(await demo.station(station, 'POST', 'operations/schedule/fetch.php', { body: { id } }));
    expect(item?.ScheduleTimeDisplay).toBe(shown);
  });
});

describe('operations/schedule/fetch.php', () => {
  it('gives the item as a one-element list', async () => {
    const id = seededScheduleId(demo.db, SEED_TITLES.grooming);
    const items = listOf(await demo.station(station, 'POST', 'operations/schedule/fetch.php', { body: { id } }));
    // The array literal fixes the length at one, while objectContaining leaves the item's other
    // fields open.
    expect(items).toEqual([expect.objectContaining({ ScheduleID: id, ScheduleTitle: SEED_TITLES.grooming })]);
  });

  // The ids are given as functions because the rows are built before beforeEach has made a demo;
  // the test calls idOf once the database exists.
  it.each([
    ['an unknown id', () => 99_999],
    ["another breeder's item", (t: TestDemo) => seededScheduleId(t.db, SEED_TITLES.otherMorningWalk, OTHER_BREEDER_ID)],
  ])('answers 404 for %s', async (_case, idOf) => {
    const reply = await demo.station(station, 'POST', 'operations/schedule/fetch.php', { body: { id: idOf(demo) } });
    expect(reply.status).toBe(404);
    // Both cases get the same answer, so a station can't learn from it that another breeder has an
    // item with that id.
    expect(reply.body).toEqual({ success: false, message: 'Schedule item not found' });
  });

  // A missing id is required; a given one that is not a positive whole number says that instead.
  it.each([
    [{}, 'id is required'],
    [{ id: null }, 'id is required'],
    [{ id: 0 }, 'id must be a positive integer'],
  ])('refuses %j', async (body, reason) => {
    const reply = await demo.station(station, 'POST', 'operations/schedule/fetch.php', { body });
    expect(reply.body).toEqual({ success: false, message: 'Validation failed', errors: { id: reason } });
  });
});

describe('operations/schedule/save.php', () => {
  // Returns the whole reply, because the tests need the status (201 for a new item, 200 for an
  // update, 422 or 404 when refused) as well as the body. The body is unknown so that malformed
  // ones can be sent.
  const save = (body: unknown) => demo.station(station, 'POST', 'operations/schedule/save.php', { body });
  // Reads the item back through fetch.php, so a test checks what was stored and not just what
  // save.php answered.
  const stored = async (id: number) => listOf(await demo.station(station, 'POST', 'operations/schedule/fetch.php', { body: { id } }));

  // A title of blanks counts as none. The last row has no start date either, yet the title is the
  // one field expected in the errors.
  it.each([
    ['a blank title', { ScheduleTitle: '   ', ScheduleStartDate: TODAY }],
    ['no title', { ScheduleStartDate: TODAY }],
    ['a null title', { ScheduleTitle: null }],
  ])('refuses to create an item with %s', async (_case, body) => {
    const reply = await save(body);
    expect(reply.status).toBe(422);
    expect(reply.body).toEqual({ success: false, message: 'Validation failed', errors: { ScheduleTitle: 'Title is required' } });
  });

  it('creates an item from the quick-add body', async () => {
    const reply = await save({
      ScheduleTitle: '  Collect the stud dog  ',
      ScheduleStartDate: '2026-03-28',
      ScheduleEndDate: '2026-03-28',
      ScheduleStatus: 'scheduled',
      ScheduleTimingMode: 'fixed',
      ScheduleSource: 'manual',
      ScheduleAssignedTo: SEED_STAFF.tom,
      ScheduleDescription: null,
    });
    expect(reply.status).toBe(201);
    const created = dataOf(reply) as Item;
    // The blanks around the title are gone. The slot is null although the timing mode is fixed, so
    // a fixed item may have no time of day.
    expect(created).toMatchObject({
      ScheduleTitle: 'Collect the stud dog',
      ScheduleSource: 'manual',
      ScheduleAssignedTo: SEED_STAFF.tom,
      ScheduleSlotID: null,
    });
    // With upcoming_days at 1 the window is 28 March alone, the day the new item starts.
    expect(titles((await today({ date: TODAY, upcoming_days: '1' })).upcoming)).toContain('Collect the stud dog');
  });

  it('creates an item sent without status or timing as a fixed, scheduled one, and answers an update with the stored item', async () => {
    // A status and timing sent with a new item are kept.
    expect(
      dataOf(
        await save({
          ScheduleTitle: 'Nail check',
          ScheduleStartDate: '2026-03-28',
          ScheduleStatus: 'completed',
          ScheduleTimingMode: 'floating',
        }),
      ),
    ).toMatchObject({ ScheduleStatus: 'completed', ScheduleTimingMode: 'floating' });
    const reply = await save({ ScheduleTitle: 'Trim claws', ScheduleStartDate: '2026-03-28' });
    expect(reply.status).toBe(201);
    const created = dataOf(reply) as Item;
    expect(created).toMatchObject({ ScheduleTitle: 'Trim claws', ScheduleStatus: 'scheduled', ScheduleTimingMode: 'fixed' });
    // An id in the body turns the same call into an update. Just the status is sent, so the title
    // in the answer can only come from the stored item.
    const updated = await save({ id: created.ScheduleID, ScheduleStatus: 'completed' });
    expect([updated.status, dataOf(updated)]).toEqual([
      200,
      expect.objectContaining({ ScheduleID: created.ScheduleID, ScheduleTitle: 'Trim claws', ScheduleStatus: 'completed' }),
    ]);
  });

  it('refuses to create an item that ends before it starts', async () => {
    const reply = await save({ ScheduleTitle: 'Show weekend', ScheduleStartDate: '2026-03-28', ScheduleEndDate: '2026-03-27' });
    expect(reply.body).toEqual({
      success: false,
      message: 'Validation failed',
      errors: { ScheduleEndDate: 'End date must not be before the start date' },
    });
  });

  it('completes an item from a body of only id and status, keeping the rest', async () => {
    const id = seededScheduleId(demo.db, SEED_TITLES.grooming);
    expect((await save({ id, ScheduleStatus: 'completed' })).status).toBe(200);
    const [item] = await stored(id);
    // A key left out of the body keeps its stored value, here the title and the 14:00 slot;
    // clearing a field takes an explicit null, as the next test shows.
    expect(item).toMatchObject({ ScheduleTitle: SEED_TITLES.grooming, ScheduleStatus: 'completed', ScheduleSlotID: '14:00:00' });
  });

  it('stores the known keys of an edit, clears those sent as null and ignores the rest', async () => {
    const id = seededScheduleId(demo.db, SEED_TITLES.vetVisit);
    // The body mixes three sorts of keys: known ones with a value, known ones sent as null, and
    // ones a client may not set, namely ScheduleDueAtComputed, ServiceTitle and breeder_id.
    const reply = await save({
      id,
      ScheduleTitle: 'Vet visit (moved)',
      ScheduleStartDate: '2026-03-28',
      ScheduleEndDate: '2026-03-28',
      ScheduleSlotID: '9:05',
      ScheduleTimingMode: 'fixed',
      ScheduleStatus: 'scheduled',
      ScheduleAssignedTo: null,
      ScheduleDescription: null,
      ScheduleNotes: 'Call ahead',
      ScheduleDueAtComputed: '2026-03-28T09:05:00',
      ServiceTitle: 'Renamed by a client',
      breeder_id: OTHER_BREEDER_ID,
    });
    expect(reply.status).toBe(200);
    // Finding the item with the same station also shows that the breeder_id in the body did not
    // move it to the other breeder.
    const [item] = await stored(id);
    expect(item).toMatchObject({
      ScheduleTitle: 'Vet visit (moved)',
      ScheduleStartDate: '2026-03-28',
      ScheduleSlotID: '09:05:00',
      ScheduleAssignedTo: null,
      ScheduleDescription: null,
      ScheduleNotes: 'Call ahead',
      ServiceTitle: 'Veterinary care',
    });
    expect(item).not.toHaveProperty('ScheduleDueAtComputed');
  });

  // The lengths are one over their limits: 256 against 255, 4001 against 4000, 41 against 40. A
  // staff id has to be a JSON number, so the same id as text is refused, and Mara's is refused
  // because she is on the other breeder's staff.
  it.each([
    [{ ScheduleStartDate: '28/03/2026' }, { ScheduleStartDate: 'Date must be yyyy-MM-dd' }],
    [{ ScheduleSlotID: '25:00' }, { ScheduleSlotID: 'Time must be H:mm or HH:mm[:ss]' }],
    [{ ScheduleSlotID: '10:00:60' }, { ScheduleSlotID: 'Time must be H:mm or HH:mm[:ss]' }],
    [{ ScheduleSlotID: '123:45' }, { ScheduleSlotID: 'Time must be H:mm or HH:mm[:ss]' }],
    [{ ScheduleTimingMode: 'sometimes' }, { ScheduleTimingMode: 'Must be fixed or floating' }],
    [{ ScheduleAssignedTo: SEED_STAFF.mara }, { ScheduleAssignedTo: 'Unknown staff member' }],
    [{ ScheduleAssignedTo: 'Rosa' }, { ScheduleAssignedTo: 'Must be a staff member id' }],
    [{ ScheduleStartDate: '2026-03-28', ScheduleEndDate: '2026-03-27' }, { ScheduleEndDate: 'End date must not be before the start date' }],
    [{ ScheduleTitle: '' }, { ScheduleTitle: 'Title is required' }],
    [{ ScheduleTitle: 't'.repeat(256) }, { ScheduleTitle: 'Must be at most 255 characters' }],
    [{ ScheduleNotes: 'n'.repeat(4001) }, { ScheduleNotes: 'Must be at most 4000 characters' }],
    [{ ScheduleStatus: 's'.repeat(41) }, { ScheduleStatus: 'Must be at most 40 characters' }],
    [{ ScheduleStatus: 5 }, { ScheduleStatus: 'Must be text' }],
    [{ ScheduleTimingMode: 3 }, { ScheduleTimingMode: 'Must be fixed or floating' }],
    [{ ScheduleSlotID: 930 }, { ScheduleSlotID: 'Time must be H:mm or HH:mm[:ss]' }],
    [{ ScheduleAssignedTo: 12.5 }, { ScheduleAssignedTo: 'Must be a staff member id' }],
    [{ ScheduleAssignedTo: String(SEED_STAFF.tom) }, { ScheduleAssignedTo: 'Must be a staff member id' }],
    // A refused end date is reported as such, not also as before the start.
    [{ ScheduleStartDate: '2026-12-01', ScheduleEndDate: 'soon' }, { ScheduleEndDate: 'Date must be yyyy-MM-dd' }],
  ])('refuses an update with %j', async (fields, errors) => {
    const id = seededScheduleId(demo.db, SEED_TITLES.socialisation);
    const reply = await save({ id, ...fields });
    expect(reply.status).toBe(422);
    expect(reply.body).toEqual({ success: false, message: 'Validation failed', errors });
  });

  // Title, status and timing mode are trimmed, and the mode is lower-cased as well. A blank status
  // or slot is stored as null, 7:30 gains its zero and its seconds, notes of exactly 4000
  // characters fit, and the source keeps its blanks.
  it.each<[Record<string, unknown>, Record<string, unknown>]>([
    [{ ScheduleTitle: '  Walk  ' }, { ScheduleTitle: 'Walk' }],
    [{ ScheduleStatus: '  completed ' }, { ScheduleStatus: 'completed' }],
    [{ ScheduleStatus: '   ' }, { ScheduleStatus: null }],
    [{ ScheduleStatus: null }, { ScheduleStatus: null }],
    [{ ScheduleTimingMode: ' Floating ' }, { ScheduleTimingMode: 'floating' }],
    [{ ScheduleTimingMode: null }, { ScheduleTimingMode: null }],
    [{ ScheduleSlotID: '  ' }, { ScheduleSlotID: null }],
    [{ ScheduleSlotID: null }, { ScheduleSlotID: null }],
    [{ ScheduleSlotID: '7:30' }, { ScheduleSlotID: '07:30:00' }],
    [{ ScheduleNotes: 'n'.repeat(4000) }, { ScheduleNotes: 'n'.repeat(4000) }],
    [{ ScheduleSource: '  app ' }, { ScheduleSource: '  app ' }],
  ])('stores the edit %j as %j', async (fields, expected) => {
    const id = seededScheduleId(demo.db, SEED_TITLES.socialisation);
    expect((await save({ id, ...fields })).status).toBe(200);
    const [item] = await stored(id);
    expect(item).toMatchObject(expected);
  });

  it("answers 404 for an unknown id and for another breeder's item, changing nothing", async () => {
    const otherId = seededScheduleId(demo.db, SEED_TITLES.otherMorningWalk, OTHER_BREEDER_ID);
    for (const id of [99_999, otherId]) {
      const reply = await save({ id, ScheduleStatus: 'completed' });
      expect(reply.status).toBe(404);
      expect(reply.body).toEqual({ success: false, message: 'Schedule item not found' });
    }
    // Read from the table directly, because fetch.php answers this station with 404 for the other
    // breeder's item.
    const row = demo.db.prepare('SELECT status FROM schedule_items WHERE id = ?').get(otherId) as { status: string };
    expect(row.status).toBe('scheduled');
  });
});
