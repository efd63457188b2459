// @vitest-environment node
// The applet's requests against the demo back-end: each endpoint answers a
// request signed and judged by StationSession exactly as the tablet sends it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDemoServer } from '../../../server/start_server';
import { isJsonMap } from '../../platform/json_codec';
import type { JsonMap, JsonValue } from '../../platform/json_codec';
import { RequestFailure } from '../../platform/request_failure';
import { credentialsFromProvisionPayload } from '../auth/station_credentials';
import { asJsonList, textOf } from '../json_read';
import { idOf, scheduleTitle, taskTitle, todayYmd } from '../formatters';
import {
  fetchCalendar,
  fetchDayOverview,
  fetchOpenTasks,
  fetchScheduleItem,
  fetchStaff,
  fetchTask,
  saveSchedule,
  saveTask,
} from './operations_api';
import { quickAddScheduleBody } from '../records/schedule_item';
import { quickAddTaskBody, taskCompletionBody } from '../records/task';
import { StationSession } from './station_session';

type DemoServer = Awaited<ReturnType<typeof startDemoServer>>;

/**
 * Filled once in `beforeAll` and shared by the tests, which therefore all write to one database.
 */
let server: DemoServer;
let session: StationSession;
let staffId: number;

/**
 * For the calls made before there is a session: signing in and provisioning. It returns only the
 * reply's `data` and throws, with the status and the whole reply, unless `success` is true and
 * `data` is a map, so a failed setup tells its cause.
 */
async function postJson(url: string, body: JsonMap, headers: Record<string, string> = {}): Promise<JsonMap> {
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
  const decoded = (await response.json()) as JsonValue;
  if (!isJsonMap(decoded) || decoded['success'] !== true || !isJsonMap(decoded['data'])) {
    throw new Error(`${url} refused: ${response.status} ${JSON.stringify(decoded)}`);
  }
  return decoded['data'];
}

beforeAll(async () => {
  // Port 0 lets the system pick a free port, which is why the address is read from `server.url`;
  // the database lives in memory and ends with the run.
  server = await startDemoServer({ port: 0, dbPath: ':memory:', adminPassword: 'contract test password' });
  const api = `${server.url}/api/v01/`;
  const deviceId = 'contract-test-device';
  // The order is fixed: the login gives the token that provisioning asks for, and provisioning
  // gives the credentials the session is made of. All three steps carry the same device id.
  const login = await postJson(`${api}auth/login.php`, { email: server.adminEmail, password: server.adminPassword, device_id: deviceId });
  const token = textOf(login['access_token']) ?? '';
  const payload = await postJson(
    `${api}applets/provision.php`,
    { slug: 'schedule-tasks', device_id: deviceId, label: 'Contract bench', replace_existing: true },
    { Authorization: `Bearer ${token}` },
  );
  session = new StationSession(credentialsFromProvisionPayload(payload, deviceId, 'Contract bench'), { base: api });
  const staff = await fetchStaff(session);
  // Takes the first person with a readable id. `find` gives undefined when there is none, and the
  // type still allows null, so the next line rules out both.
  const first = staff.map((person) => idOf(person, 'UserID')).find((id) => id !== null);
  if (first === undefined || first === null) throw new Error('The demo back-end has no staff');
  staffId = first;
}, 60_000);

afterAll(async () => {
  // If the server did not start, `server` is still unset here; `?.` keeps that from adding a
  // second error to the first.
  await server?.close();
});

describe('the demo back-end answers the station session', () => {
  it('today: the day overview', async () => {
    const overview = await fetchDayOverview(session, todayYmd(), 14);
    expect(overview).not.toBeNull();
    // One entry in any of the three lists is enough, so the test does not depend on how the seeded
    // items are spread over them.
    expect(overview!.dueToday.length + overview!.floatingOpen.length + overview!.upcoming.length).toBeGreaterThan(0);
  });

  it('calendar, schedule fetch and schedule save', async () => {
    const today = todayYmd();
    // The time in the title sets this item apart from the seeded ones. The save's reply is not
    // used, so the title is the only way to find it again.
    const title = `Contract walk ${Date.now()}`;
    await saveSchedule(session, quickAddScheduleBody({ title, date: today, assigneeId: staffId, notes: 'From the contract test' }));

    const items = await fetchCalendar(session, today, today);
    const created = items.find((item) => scheduleTitle(item) === title || item['ScheduleTitle'] === title);
    expect(created).toBeDefined();
    const id = idOf(created!, 'ScheduleID');
    expect(id).not.toBeNull();

    // Reads the item again by the id found in the calendar: both endpoints must speak of the same
    // record and keep the title and date as saved.
    const fetched = await fetchScheduleItem(session, id!);
    expect(fetched).not.toBeNull();
    expect(idOf(fetched!, 'ScheduleID')).toBe(id);
    expect(fetched!['ScheduleTitle']).toBe(title);
    expect(fetched!['ScheduleStartDate']).toBe(today);
  });

  it('tasks: list, single, save and completion', async () => {
    const title = `Contract task ${Date.now()}`;
    // Follows one task through its life: saved, found in the open list by its title, read by id as
    // `pending`, then completed.
    await saveTask(session, quickAddTaskBody({ title, date: todayYmd(), assigneeId: staffId, notes: '' }));

    const open = await fetchOpenTasks(session, 100);
    const created = open.find((task) => taskTitle(task) === title);
    expect(created).toBeDefined();
    const id = idOf(created!, 'TaskID')!;

    const single = await fetchTask(session, id);
    expect(single?.['TaskName']).toBe(title);
    expect(single?.['TaskStatus']).toBe('pending');

    // Completion goes through the same save endpoint, now with the id. It must show in both
    // places: the task's own status, and its absence from the list that held it before.
    await saveTask(session, taskCompletionBody(id, todayYmd()));
    expect((await fetchTask(session, id))?.['TaskStatus']).toBe('completed');
    expect((await fetchOpenTasks(session, 100)).some((task) => idOf(task, 'TaskID') === id)).toBe(false);
  });

  it('staff', async () => {
    const staff = await fetchStaff(session);
    expect(staff.some((person) => idOf(person, 'UserID') === staffId)).toBe(true);
  });

  it('notifications: inbox and process', async () => {
    // The number comes from the reply's `meta` and the entries from its `data`, so the checks
    // below can hold the two against each other.
    const unreadOf = async (userId: number): Promise<{ count: JsonValue | undefined; list: JsonMap[] }> => {
      const reply = await session.get('office/notifications/inbox.php', { query: { user_id: userId, per_page: 50, unread_only: 1 } });
      return { count: (reply['meta'] as JsonMap)['unread_count'], list: asJsonList(reply['data']) };
    };
    // The seeded week leaves someone with unread notifications.
    let reader: number | null = null;
    // Asks person by person and stops at the first with something unread; `reader` stays null if
    // nobody has.
    for (const person of await fetchStaff(session)) {
      const id = idOf(person, 'UserID');
      if (id !== null && ((await unreadOf(id)).count as number) > 0) {
        reader = id;
        break;
      }
    }
    expect(reader).not.toBeNull();
    const before = await unreadOf(reader!);
    const all = await session.get('office/notifications/inbox.php', { query: { user_id: reader!, per_page: 20 } });
    expect(asJsonList(all['data']).length).toBeGreaterThanOrEqual(before.list.length);

    // One entry marked by its id must lower the count by exactly 1; a call that marked none, or
    // the whole inbox of several, would fail here.
    const firstId = idOf(before.list[0]!, 'NotificationID')!;
    await session.post('office/notifications/process.php', { process: 'mark_read', ids: [firstId], user_id: reader! });
    expect((await unreadOf(reader!)).count).toBe((before.count as number) - 1);

    // With `all` in place of `ids` the rest goes too, and count and list must both be empty.
    await session.post('office/notifications/process.php', { process: 'mark_read', all: true, user_id: reader! });
    expect(await unreadOf(reader!)).toEqual({ count: 0, list: [] });
  });

  it('labour services and timesheet save', async () => {
    const services = await session.getList('operations/labor_services/fetch.php');
    expect(services.length).toBeGreaterThan(0);
    // The timesheet entry below refers to this service, so it names one the back-end itself
    // listed.
    const serviceId = idOf(services[0]!, 'LaborServiceID');
    expect(serviceId).not.toBeNull();

    const saved = await session.post('operations/timesheet/save.php', {
      TimesheetUserID: staffId,
      TimesheetDate: todayYmd(),
      TimesheetHours: 1.5,
      TimesheetEntryType: 'hourly',
      TimesheetStatus: 'active',
      TimesheetLaborServiceID: serviceId,
      TimesheetDescription: 'Contract test',
    });
    // Checks only that the save was accepted; the entry is not read back.
    expect(saved['success']).toBe(true);
  });

  it('random animal photo', async () => {
    const reply = await session.get('applets/random_animal_photo.php');
    const data = reply['data'];
    expect(isJsonMap(data)).toBe(true);
    const url = (data as JsonMap)['url'];
    expect(typeof url).toBe('string');
    // `new URL` throws on a relative path, so the reply must hold an absolute address, and one of
    // http or https.
    expect(new URL(url as string).protocol).toMatch(/^https?:$/);
  });

  it('a refusal reaches the caller as a RequestFailure that names the endpoint', async () => {
    // The title is only spaces, which the back-end must refuse. The `catch` turns the rejection
    // into a value to look at; had the save gone through, `error` would be its result and the
    // `instanceof` check would fail.
    const error: unknown = await saveTask(session, quickAddTaskBody({ title: '  ', date: todayYmd(), assigneeId: null, notes: '' })).catch(
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(RequestFailure);
    const failure = error as RequestFailure;
    expect(failure.kind).toBe('badResponse');
    expect(failure.failureMessage).toContain('[operations/tasks/save.php] (422)');
    // The failure keeps the request it came from, so its header must hold the placeholder and not
    // the key.
    expect(failure.request.headers['Authorization']).toBe('ApiKey [redacted]');
  });
});
