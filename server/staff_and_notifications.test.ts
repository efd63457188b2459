// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { issueStation } from './auth/station_credentials';
import { OTHER_BREEDER_ID, SEED_STAFF, seededScheduleId, seededTaskId } from './db/seed_ids';
import { SEED_TASK_NAMES, SEED_TITLES } from './db/seed_plan';
import type { StationCredentials, TestDemo } from './testing/demo_fixture';
import { createTestDemo, dataOf, listOf } from './testing/demo_fixture';

/**
 * Checks the staff list and the notification inbox as a station sees them, with the seeded people
 * as data. Before each test a new demo is created and a station provisioned on it, and the inbox
 * and processInbox helpers call the endpoints with those credentials. Reading takes its values
 * from the query as text, marking takes them from a JSON body, and the tests read the inbox again
 * after marking to see what changed. The last group issues a station for the other breeder and
 * checks the separation from that side.
 */
let demo: TestDemo;
let station: StationCredentials;

beforeEach(async () => {
  demo = await createTestDemo();
  station = await demo.provision();
});

/**
 * Returns the full reply, since the tests look at the status, the list and the unread count in
 * meta. Query values are text, so staff ids go through String() first.
 */
const inbox = (query: Record<string, string>) => demo.station(station, 'GET', 'office/notifications/inbox.php', { query });
const processInbox = (body: unknown) => demo.station(station, 'POST', 'office/notifications/process.php', { body });

describe('user/staff/fetch.php', () => {
  it("lists the breeder's staff with every shape of picture", async () => {
    const staff = listOf(await demo.station(station, 'GET', 'user/staff/fetch.php', { query: { per_page: '200' } }));
    expect(staff.map((person) => person.UserID)).toEqual([101, 102, 103, 104, 105, 106]);
    const pictures = staff.map((person) => person.UserPictures);
    // The pictures come in the shapes they are stored in, not made uniform: a plain name, a list
    // written as JSON text, a real list, an object, none, and an empty text. A client has to cope
    // with all six.
    expect(pictures).toEqual(['rosa.svg', '["tom.svg","tom_2019.svg"]', ['priya.svg'], { profile: '/users/104/ben.svg' }, undefined, '']);
    // The fifth person lacks the key altogether, unlike the sixth, whose key is there with an
    // empty text.
    expect(staff[4]).not.toHaveProperty('UserPictures');
    expect(staff[0]).toMatchObject({ PrimaryContactFirstName: 'Rosa', PrimaryContactLastName: 'Delgado', UserName: 'rosa.delgado' });
  });

  it('caps per_page at 200 and refuses a non-number', async () => {
    // A number that is too large is lowered to 200 and reported as such in meta; a value that is
    // no number is refused instead.
    expect((await demo.station(station, 'GET', 'user/staff/fetch.php', { query: { per_page: '999' } })).body).toMatchObject({
      meta: { per_page: 200 },
    });
    expect((await demo.station(station, 'GET', 'user/staff/fetch.php', { query: { per_page: 'all' } })).body).toEqual({
      success: false,
      message: 'Validation failed',
      errors: { per_page: 'Must be a positive whole number' },
    });
  });
});

describe('office/notifications/inbox.php', () => {
  it("gives one person's unread notifications with the unread count", async () => {
    const reply = await inbox({ user_id: String(SEED_STAFF.rosa), unread_only: '1', per_page: '50' });
    const notes = listOf(reply);
    // The order is part of the check, and the lines below rely on it: notes[0] is the reminder for
    // the evening feeding and notes[1] the assigned task.
    expect(notes.map((note) => note.NotificationTypeCode)).toEqual(['schedule_reminder', 'task_assigned', 'general']);
    expect(notes[0]).toMatchObject({
      NotificationSubject: 'Evening feeding at 6:00 PM',
      NotificationRelatedType: 'schedule',
      NotificationRelatedID: seededScheduleId(demo.db, SEED_TITLES.eveningFeeding),
      IsRead: 0,
    });
    expect(notes[1]).toMatchObject({
      NotificationRelatedID: seededTaskId(demo.db, SEED_TASK_NAMES.callMarlowes),
      NotificationTitle: 'New task for you',
    });
    expect((reply.body as { meta: object }).meta).toMatchObject({ unread_count: 3 });
  });

  it('includes read notifications unless asked for unread only', async () => {
    // Four in all: the three unread ones from the test above and one already read. The second call
    // asks for two per page and gets two of them.
    expect(listOf(await inbox({ user_id: String(SEED_STAFF.rosa), per_page: '20' }))).toHaveLength(4);
    expect(listOf(await inbox({ user_id: String(SEED_STAFF.rosa), per_page: '2' }))).toHaveLength(2);
  });

  it('caps per_page at 100 rather than refusing more', async () => {
    expect((await inbox({ user_id: String(SEED_STAFF.rosa), per_page: '101' })).body).toMatchObject({ meta: { per_page: 100 } });
  });

  // 1 and true ask for unread only; 0, false and an empty value give the read one as well, so an
  // empty value counts as not asked.
  it.each([
    ['1', 3],
    ['true', 3],
    ['0', 4],
    ['false', 4],
    ['', 4],
  ])('reads unread_only=%j as giving %i of the four', async (unreadOnly, count) => {
    expect(listOf(await inbox({ user_id: String(SEED_STAFF.rosa), unread_only: unreadOnly }))).toHaveLength(count);
  });

  // A well-formed id that is not on this breeder's staff gets 403, whether it belongs to another
  // breeder or to nobody; a missing or non-numeric one gets 422.
  it.each([
    ['another breeder', String(SEED_STAFF.mara), 403],
    ['nobody', '9999', 403],
    // 1 is an id like any other, here of nobody on the breeder's staff.
    ['1', '1', 403],
    ['no id', '', 422],
    ['a text', 'rosa', 422],
  ])('refuses a user_id of %s', async (_case, userId, status) => {
    const reply = await inbox({ user_id: userId });
    expect(reply.status).toBe(status);
    expect(reply.body).toMatchObject({ success: false });
    // The body is searched as text, so a notification would be noticed wherever in the reply it
    // appeared.
    expect(JSON.stringify(reply.body)).not.toContain('Welcome');
  });

  it.each([
    [{ user_id: '0' }, { user_id: 'A staff member id is required' }],
    [{ user_id: String(SEED_STAFF.rosa), per_page: 'ten' }, { per_page: 'Must be a positive whole number' }],
    [{ user_id: String(SEED_STAFF.rosa), unread_only: 'maybe' }, { unread_only: 'Must be 0 or 1' }],
  ])('refuses %j with its reason', async (query, errors) => {
    expect((await inbox(query)).body).toEqual({ success: false, message: 'Validation failed', errors });
  });
});

describe('office/notifications/process.php', () => {
  // Takes the number from meta, so the server's own count is checked and not the length of the
  // list.
  const unread = async (userId: number) =>
    ((await inbox({ user_id: String(userId), unread_only: '1' })).body as { meta: { unread_count: number } }).meta.unread_count;

  it("marks the given ids read, and only the user's own", async () => {
    const [first] = listOf(await inbox({ user_id: String(SEED_STAFF.rosa), unread_only: '1' }));
    const [tomsFirst] = listOf(await inbox({ user_id: String(SEED_STAFF.tom), unread_only: '1' }));
    const reply = await processInbox({
      process: 'mark_read',
      ids: [first?.NotificationID, tomsFirst?.NotificationID],
      user_id: SEED_STAFF.rosa,
    });
    // Two ids were sent, but one is Tom's, so a single one is updated and Rosa goes from 3 unread
    // to 2. The foreign id is passed over without an error, and the next line shows that Tom still
    // has his 3.
    expect(dataOf(reply)).toEqual({ updated: 1, unread_count: 2 });
    expect(await unread(SEED_STAFF.tom)).toBe(3);
  });

  it('marks all of one user read', async () => {
    expect(dataOf(await processInbox({ process: 'mark_read', all: true, user_id: SEED_STAFF.tom }))).toEqual({
      updated: 3,
      unread_count: 0,
    });
    // Marking all is limited to the user named in the body: Tom's three are read, Rosa's three are
    // untouched.
    expect(await unread(SEED_STAFF.rosa)).toBe(3);
  });

  const NOT_INTEGERS = 'ids must be a non-empty list of integers';
  const refused = (errors: Record<string, string>) => ({ success: false, message: 'Validation failed', errors });
  // Unlike in the inbox query, the body's user_id must be a real number, so the same id as text is
  // refused. One bad element, such as 2.5, rejects the whole list, and an empty list is an error
  // rather than nothing to do.
  it.each<[Record<string, unknown>, number, unknown]>([
    [{ process: 'delete', all: true, user_id: SEED_STAFF.rosa }, 422, refused({ process: 'Unknown process' })],
    [{ process: 'mark_read', user_id: SEED_STAFF.rosa }, 422, refused({ ids: 'Give ids or all' })],
    [{ process: 'mark_read', ids: ['1'], user_id: SEED_STAFF.rosa }, 422, refused({ ids: NOT_INTEGERS })],
    [{ process: 'mark_read', ids: [], user_id: SEED_STAFF.rosa }, 422, refused({ ids: NOT_INTEGERS })],
    [{ process: 'mark_read', ids: [1, 2.5], user_id: SEED_STAFF.rosa }, 422, refused({ ids: NOT_INTEGERS })],
    [{ process: 'mark_read', all: true, user_id: String(SEED_STAFF.rosa) }, 422, refused({ user_id: 'A staff member id is required' })],
    [{ process: 'mark_read', all: true, user_id: 0 }, 422, refused({ user_id: 'A staff member id is required' })],
    // 1 is an id like any other, here of nobody on the breeder's staff.
    [{ process: 'mark_read', all: true, user_id: 1 }, 403, { success: false, message: 'Staff member does not belong to this breeder' }],
    [
      { process: 'mark_read', all: true, user_id: SEED_STAFF.mara },
      403,
      { success: false, message: 'Staff member does not belong to this breeder' },
    ],
  ])('refuses %j', async (body, status, answer) => {
    const reply = await processInbox(body);
    expect([reply.status, reply.body]).toEqual([status, answer]);
    // Rosa's three unread notifications must survive each refused call, so a request can't be
    // refused after part of it was carried out.
    expect(await unread(SEED_STAFF.rosa)).toBe(3);
  });
});

describe('a station of the other breeder', () => {
  it('sees only its own people, items and inbox', async () => {
    // Issued directly in the same database for the other breeder, using the demo's clock for the
    // time of issue and not the real one.
    const issued = issueStation(
      demo.db,
      { breederId: OTHER_BREEDER_ID, slug: 'schedule-tasks', deviceId: 'ridge-tablet', label: null, replaceExisting: false },
      demo.clock.now(),
    );
    // The breeder's id is added to the issued credentials so that demo.station can be called with
    // them as with the provisioned station.
    const other = { ...issued, breederId: OTHER_BREEDER_ID };
    const staff = listOf(await demo.station(other, 'GET', 'user/staff/fetch.php'));
    expect(staff.map((person) => person.UserID)).toEqual([SEED_STAFF.mara, SEED_STAFF.felix]);
    const overview = dataOf(await demo.station(other, 'GET', 'operations/schedule/today.php', { query: { date: '2026-03-27' } })) as {
      due_today: { ScheduleTitle: string }[];
    };
    expect(overview.due_today.map((item) => item.ScheduleTitle)).toEqual([SEED_TITLES.otherMorningWalk]);
    expect(
      listOf(await demo.station(other, 'GET', 'office/notifications/inbox.php', { query: { user_id: String(SEED_STAFF.mara) } })),
    ).toHaveLength(2);
    // The mirror of the refusal above: there Rosa's station could not read Mara's inbox, here
    // Mara's station can't read Rosa's.
    expect(
      (await demo.station(other, 'GET', 'office/notifications/inbox.php', { query: { user_id: String(SEED_STAFF.rosa) } })).status,
    ).toBe(403);
  });
});
