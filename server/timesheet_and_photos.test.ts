// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { SEED_STAFF } from './db/seed_ids';
import type { StationCredentials, TestDemo } from './testing/demo_fixture';
import { createTestDemo, dataOf, listOf } from './testing/demo_fixture';

/**
 * Both are assigned anew before each test, so the helpers and tests below must read them while
 * running, not while the cases are being collected.
 */
let demo: TestDemo;
let station: StationCredentials;

// Each test gets its own in-memory database, so rows saved or photos deleted by one never reach
// another. Provisioning must follow creation: it signs in as the administrator made there and
// returns the key pair that signs the station calls.
beforeEach(async () => {
  demo = await createTestDemo();
  station = await demo.provision();
});

/**
 * A valid entry that the cases below spread and then override. An override of undefined disappears
 * when the body is encoded as JSON, so it stands for a missing field, while null is really sent.
 */
const ENTRY = {
  TimesheetUserID: SEED_STAFF.priya,
  TimesheetDate: '2026-03-27',
  TimesheetHours: 7.5,
  TimesheetEntryType: 'hourly',
  TimesheetStatus: 'active',
};

describe('labour services and timesheets', () => {
  it("lists the breeder's labour services", async () => {
    const services = listOf(await demo.station(station, 'GET', 'operations/labor_services/fetch.php'));
    expect(services).toEqual([
      { LaborServiceID: 1, LaborServiceName: 'Kennel cleaning' },
      { LaborServiceID: 2, LaborServiceName: 'Feeding' },
      { LaborServiceID: 3, LaborServiceName: 'Grooming' },
      { LaborServiceID: 4, LaborServiceName: 'Puppy training' },
    ]);
  });

  it('stores a timesheet entry against the station and the breeder', async () => {
    const reply = await demo.station(station, 'POST', 'operations/timesheet/save.php', {
      body: { ...ENTRY, TimesheetLaborServiceID: 3, TimesheetDescription: '  Show prep  ' },
    });
    // The id from the reply is used to read the row directly, so the test checks what was stored,
    // such as the trimmed description, and not what the server echoes.
    const { TimesheetID } = dataOf(reply) as { TimesheetID: number };
    const row = demo.db.prepare('SELECT * FROM timesheets WHERE id = ?').get(TimesheetID);
    expect(row).toMatchObject({
      breeder_id: station.breederId,
      station_id: station.stationId,
      user_id: SEED_STAFF.priya,
      entry_date: '2026-03-27',
      hours: 7.5,
      entry_type: 'hourly',
      status: 'active',
      labor_service_id: 3,
      description: 'Show prep',
    });
  });

  const HOURS = 'Hours must be from 0.25 to 24';
  const SHORT_TEXT = 'Must be a short text';
  const DESCRIPTION = 'Must be text of at most 2000 characters';
  // Each case breaks one field of the valid entry and names the one error expected. Limits are
  // tested just outside: 0.2 and 24.5 hours, 41 characters for a type, 2001 for a description.
  // Numbers sent as text, such as '8' or '3', are refused, not converted.
  it.each<[Record<string, unknown>, Record<string, string>]>([
    [{ TimesheetHours: 0.2 }, { TimesheetHours: HOURS }],
    [{ TimesheetHours: 24.5 }, { TimesheetHours: HOURS }],
    [{ TimesheetHours: '8' }, { TimesheetHours: HOURS }],
    [{ TimesheetHours: undefined }, { TimesheetHours: HOURS }],
    [{ TimesheetDate: '27.03.2026' }, { TimesheetDate: 'Date must be yyyy-MM-dd' }],
    [{ TimesheetDate: 20260327 }, { TimesheetDate: 'Date must be yyyy-MM-dd' }],
    [{ TimesheetUserID: SEED_STAFF.mara }, { TimesheetUserID: 'Unknown staff member' }],
    [{ TimesheetUserID: String(SEED_STAFF.priya) }, { TimesheetUserID: 'A staff member id is required' }],
    [{ TimesheetUserID: undefined }, { TimesheetUserID: 'A staff member id is required' }],
    [{ TimesheetLaborServiceID: 5 }, { TimesheetLaborServiceID: 'Unknown labor service' }],
    [{ TimesheetLaborServiceID: '3' }, { TimesheetLaborServiceID: 'Unknown labor service' }],
    [{ TimesheetEntryType: '  ' }, { TimesheetEntryType: SHORT_TEXT }],
    [{ TimesheetEntryType: 'x'.repeat(41) }, { TimesheetEntryType: SHORT_TEXT }],
    [{ TimesheetStatus: 7 }, { TimesheetStatus: SHORT_TEXT }],
    [{ TimesheetDescription: 42 }, { TimesheetDescription: DESCRIPTION }],
    [{ TimesheetDescription: 'x'.repeat(2001) }, { TimesheetDescription: DESCRIPTION }],
  ])('refuses %j and stores nothing', async (change, errors) => {
    const reply = await demo.station(station, 'POST', 'operations/timesheet/save.php', { body: { ...ENTRY, ...change } });
    expect(reply.status).toBe(422);
    // The whole body is compared, so an extra error about an untouched field would fail the case
    // too.
    expect(reply.body).toEqual({ success: false, message: 'Validation failed', errors });
    // Counting the whole table works because the database is new for this case and the refused
    // save is its only timesheet request.
    expect(demo.db.prepare('SELECT COUNT(*) AS n FROM timesheets').get()).toEqual({ n: 0 });
  });

  // Text is trimmed before its length is checked: 40 letters with a space on each side make 42
  // characters, yet are accepted and stored as 40. A missing type and a null status take the
  // defaults, and a blank description is stored as null, whereas a blank type is refused above.
  it.each<[Record<string, unknown>, Record<string, unknown>]>([
    [
      { TimesheetEntryType: undefined, TimesheetStatus: null },
      { entry_type: 'hourly', status: 'active', labor_service_id: null, description: null },
    ],
    [
      { TimesheetEntryType: ' daily ', TimesheetStatus: 's'.repeat(40) },
      { entry_type: 'daily', status: 's'.repeat(40) },
    ],
    [
      { TimesheetLaborServiceID: null, TimesheetDescription: '   ' },
      { labor_service_id: null, description: null },
    ],
    [{ TimesheetDescription: 'd'.repeat(2000) }, { description: 'd'.repeat(2000) }],
    [{ TimesheetEntryType: ` ${'w'.repeat(40)} ` }, { entry_type: 'w'.repeat(40) }],
    [
      { TimesheetDate: ' 2026-03-27 ', TimesheetDescription: null },
      { entry_date: '2026-03-27', description: null },
    ],
  ])('stores %j as %j', async (change, stored) => {
    const reply = await demo.station(station, 'POST', 'operations/timesheet/save.php', { body: { ...ENTRY, ...change } });
    expect(reply.status).toBe(201);
    const { TimesheetID } = dataOf(reply) as { TimesheetID: number };
    // Only the columns named in the case are compared, so each case lists just what its change
    // affects.
    expect(demo.db.prepare('SELECT * FROM timesheets WHERE id = ?').get(TimesheetID)).toMatchObject(stored);
  });

  // Both ends of the range are allowed, which together with the refused 0.2 and 24.5 pins the
  // limits from either side.
  it.each([0.25, 24])('accepts %s hours', async (hours) => {
    expect(
      (await demo.station(station, 'POST', 'operations/timesheet/save.php', { body: { ...ENTRY, TimesheetHours: hours } })).status,
    ).toBe(201);
  });
});

describe('animal photos', () => {
  // Unwrapping throws on an unsuccessful reply, so callers can use the photo at once. The animal
  // id may be a number or text, depending on the record.
  const randomPhoto = async (query: Record<string, string> = {}) =>
    dataOf(await demo.station(station, 'GET', 'applets/random_animal_photo.php', { query })) as { url: string; animal_id: number | string };

  it('answers an absolute URL on the public origin it is given', async () => {
    const photo = await randomPhoto();
    expect(photo.url).toMatch(/^http:\/\/localhost\/photos\/\d+\.svg$/);
    expect(Number(photo.animal_id)).toBeGreaterThan(0);
  });

  it('picks another photo of another animal than the one excluded', async () => {
    let current = await randomPhoto();
    // Each answer becomes the next exclusion, so the rule is tried from several starting photos,
    // and a random pick is unlikely to pass all twelve rounds by luck.
    for (let round = 0; round < 12; round += 1) {
      const next = await randomPhoto({ exclude_url: current.url, exclude_animal_id: String(current.animal_id) });
      expect(next.url).not.toBe(current.url);
      // Both ids are turned into text first, since 20 and '20' would otherwise count as different
      // animals.
      expect(String(next.animal_id)).not.toBe(String(current.animal_id));
      current = next;
    }
  });

  // A small set of the breeder's own, so that each case has one right answer.
  it.each<[string, [number, number, number][], Record<string, string>, { photo: number; animal_id: number | string } | null]>([
    [
      'another animal first',
      [
        [1, 10, 0],
        [2, 10, 0],
        [3, 20, 0],
      ],
      { exclude_url: 'http://localhost/photos/1.svg', exclude_animal_id: '10' },
      { photo: 3, animal_id: 20 },
    ],
    [
      'another photo of the same animal next',
      [
        [1, 10, 0],
        [2, 10, 0],
      ],
      { exclude_url: 'http://localhost/photos/1.svg', exclude_animal_id: '10' },
      { photo: 2, animal_id: 10 },
    ],
    [
      'never the excluded photo, even when it is of another animal',
      [
        [1, 10, 0],
        [2, 20, 0],
      ],
      { exclude_url: 'http://localhost/photos/2.svg', exclude_animal_id: '10' },
      { photo: 1, animal_id: 10 },
    ],
    [
      'past the excluded photo when its address comes with spaces around it',
      [
        [1, 10, 0],
        [2, 20, 0],
      ],
      { exclude_url: ' http://localhost/photos/2.svg ', exclude_animal_id: '10' },
      { photo: 1, animal_id: 10 },
    ],
    [
      'the excluded photo when it is the only one',
      [[1, 10, 0]],
      { exclude_url: 'http://localhost/photos/1.svg', exclude_animal_id: '10' },
      { photo: 1, animal_id: 10 },
    ],
    ['an id sent as text where the record has it so', [[4, 30, 1]], { exclude_animal_id: ' ' }, { photo: 4, animal_id: '30' }],
    ['nothing when the breeder has no photo', [], {}, null],
  ])('picks %s', async (_case, rows, query, expected) => {
    // The seeded photos must go first, or they would join the choice and the case would have more
    // than one right answer.
    demo.db.prepare('DELETE FROM animal_photos WHERE breeder_id = ?').run(station.breederId);
    const insert = demo.db.prepare(
      "INSERT INTO animal_photos (id, breeder_id, animal_id, animal_name, id_as_text) VALUES (?, ?, ?, 'Dog', ?)",
    );
    // The third number decides the type of the id in the reply: [4, 30, 1] answers '30' as text,
    // while [3, 20, 0] answers 20 as a number.
    for (const [id, animalId, asText] of rows) insert.run(id, station.breederId, animalId, asText);
    // Asked a dozen times: a wrong choice among several would show in at least one answer.
    const answers = new Set<string>();
    for (let round = 0; round < 12; round += 1) {
      answers.add(JSON.stringify((await demo.station(station, 'GET', 'applets/random_animal_photo.php', { query })).body));
    }
    // Equal bodies collapse in the set, so a list of exactly one entry proves that all twelve
    // answers agreed as well as that they were right.
    expect([...answers].map((text) => JSON.parse(text) as unknown)).toEqual([
      expected === null
        ? { success: false, message: 'No animal photos available' }
        : { success: true, data: { url: `http://localhost/photos/${expected.photo}.svg`, animal_id: expected.animal_id } },
    ]);
  });

  // Text that is not a number is refused, unlike the single space in the table above, which still
  // gets a photo.
  it('refuses an excluded animal id that is not a whole number', async () => {
    const reply = await demo.station(station, 'GET', 'applets/random_animal_photo.php', { query: { exclude_animal_id: 'rex' } });
    expect(reply.body).toEqual({ success: false, message: 'Validation failed', errors: { exclude_animal_id: 'Must be a whole number' } });
  });

  it('serves each photo as a distinct cacheable SVG scene', async () => {
    const bodies = new Set<string>();
    for (let id = 1; id <= 8; id += 1) {
      // Asked of the app directly, without station headers, so the pictures must load without
      // credentials.
      const response = await demo.app.request(`/photos/${id}.svg`);
      expect(response.status).toBe(200);
      expect(response.headers.get('Content-Type')).toMatch(/^image\/svg\+xml/);
      expect(response.headers.get('Cache-Control')).toBe('public, max-age=86400');
      bodies.add(await response.text());
    }
    // Eight different bodies from eight ids mean that no two photos share a drawing.
    expect(bodies.size).toBe(8);
    expect((await demo.app.request('/photos/999.svg')).status).toBe(404);
  });

  it('draws staff pictures with their initials, for known staff only', async () => {
    const response = await demo.app.request('/users/101/rosa.svg');
    expect(response.status).toBe(200);
    // The path holds only the first name, so the D cannot have come from the URL.
    expect(await response.text()).toContain('>RD</text>');
    expect((await demo.app.request('/users/9999/x.svg')).status).toBe(404);
    // The encoded slash keeps this a single path segment. Staff member 101 exists, so the 404 here
    // is due to the name and not the id.
    expect((await demo.app.request('/users/101/..%2Fsecret.svg')).status).toBe(404);
  });
});
