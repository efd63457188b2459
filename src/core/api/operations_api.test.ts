// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FetchHttpClient } from '../../platform/http_client';
import type { JsonMap, JsonValue } from '../../platform/json_codec';
import { isUnansweredWrite, RequestFailure } from '../../platform/request_failure';
import type { StationCredentials } from '../auth/station_credentials';
import {
  fetchCalendar,
  fetchDayOverview,
  fetchOpenTasks,
  fetchScheduleItem,
  fetchStaff,
  fetchTask,
  recordFromFetchData,
  saveSchedule,
  saveTask,
} from './operations_api';
import { quickAddTaskBody } from '../records/task';
import { StationSession } from './station_session';

/**
 * The trailing slash lets the expected URLs below put an endpoint path straight behind the base,
 * as in `${BASE}user/staff/fetch.php`.
 */
const BASE = 'https://api.example.test/api/v01/';
const credentials: StationCredentials = { apiKey: 'k', apiSecret: 's', breederId: 3, deviceId: 'd', stationId: null, stationLabel: null };

/**
 * What reached fetch, beneath the session and the HTTP client: the body is the encoded JSON text
 * and the URL already carries the query, so the tests compare what goes over the wire.
 */
interface Sent {
  method: string;
  url: URL;
  body: string | null;
}

/** A session over the real client whose fetch answers with one envelope and keeps what was sent. */
function sessionReplying(envelope: JsonMap, status = 200): { session: StationSession; sent: Sent[] } {
  const sent: Sent[] = [];
  const client = new FetchHttpClient((url, init) => {
    // A missing method counts as GET, fetch's own default, and a body that is not text is kept as
    // null.
    sent.push({ method: init.method ?? 'GET', url: new URL(url), body: typeof init.body === 'string' ? init.body : null });
    // The Response is built for each call because its body can be read only once; a shared one
    // would fail on a second request.
    return Promise.resolve(new Response(JSON.stringify(envelope), { status, headers: { 'Content-Type': 'application/json' } }));
  });
  return { session: new StationSession(credentials, { base: BASE, httpFactory: () => client }), sent };
}

/**
 * Status 200 and success true are fixed here, so only the shape of the data varies between the
 * tests that use it.
 */
const replyWith = (data: JsonValue): ReturnType<typeof sessionReplying> => sessionReplying({ success: true, data });

describe('fetchDayOverview', () => {
  // The 3 among the due items is dropped while the objects around it keep their order, and a null
  // list reads as empty.
  it('asks for the date and look-ahead and reads the lists', async () => {
    const { session, sent } = replyWith({
      due_today: [{ ScheduleID: 1 }, 3, { ScheduleID: 2 }],
      floating_open: [{ ScheduleID: 4 }],
      upcoming: null,
      upcoming_end: '2024-03-21',
    });
    const overview = await fetchDayOverview(session, '2024-03-07', 14);

    expect(overview).toEqual({
      dueToday: [{ ScheduleID: 1 }, { ScheduleID: 2 }],
      floatingOpen: [{ ScheduleID: 4 }],
      upcoming: [],
      upcomingEnd: '2024-03-21',
    });
    expect(sent[0]?.method).toBe('GET');
    expect(sent[0]?.url.pathname).toBe('/api/v01/operations/schedule/today.php');
    // Spreading the search parameters gives pairs in URL order, so this checks order as well as
    // values; the number 14 arrives as text.
    expect([...sent[0]!.url.searchParams]).toEqual([
      ['date', '2024-03-07'],
      ['upcoming_days', '14'],
    ]);
  });

  // One malformed or missing list does not void the overview: upcoming 5 and the absent
  // floating_open both become [], and the due item still comes through.
  it('reads a number under upcoming as an empty list and a missing end as none', async () => {
    const { session } = replyWith({ due_today: [{ ScheduleID: 1 }], upcoming: 5 });
    expect(await fetchDayOverview(session, '2024-03-07', 3)).toEqual({
      dueToday: [{ ScheduleID: 1 }],
      floatingOpen: [],
      upcoming: [],
      upcomingEnd: null,
    });
  });

  // The first row passes a list holding an object, since it.each takes the outer brackets as the
  // argument list. Such a list is not unwrapped here, unlike in recordFromFetchData, so it gives
  // null just as text and null do.
  it.each<[JsonValue]>([[[{ due_today: [] }]], ['today'], [null]])('gives none when the data is %j', async (data) => {
    expect(await fetchDayOverview(replyWith(data).session, '2024-03-07', 14)).toBeNull();
  });
});

describe('list endpoints', () => {
  it('asks the calendar for an inclusive range', async () => {
    const { session, sent } = replyWith([{ ScheduleID: 9 }, 'x']);
    expect(await fetchCalendar(session, '2024-02-25', '2024-04-06')).toEqual([{ ScheduleID: 9 }]);
    expect(sent[0]?.url.toString()).toBe(`${BASE}operations/schedule/calendar.php?start=2024-02-25&end=2024-04-06`);
  });

  it('asks for up to 200 staff members', async () => {
    const { session, sent } = replyWith([{ UserID: 1 }]);
    expect(await fetchStaff(session)).toEqual([{ UserID: 1 }]);
    expect(sent[0]?.url.toString()).toBe(`${BASE}user/staff/fetch.php?per_page=200`);
  });

  // The body is compared as text, so the order of its keys counts too. The 100 is the caller's
  // page size, whereas the staff request fixes its own 200.
  it('asks for the open tasks with the filter body, in order, and keeps only objects', async () => {
    const { session, sent } = replyWith([{ TaskID: 1 }, 2, { TaskID: 3 }]);
    expect(await fetchOpenTasks(session, 100)).toEqual([{ TaskID: 1 }, { TaskID: 3 }]);
    expect(sent[0]?.method).toBe('POST');
    expect(sent[0]?.url.pathname).toBe('/api/v01/operations/tasks/fetch.php');
    expect(sent[0]?.body).toBe(
      '{"per_page":100,"archived":0,"filters":[{"field":"TaskStatus","operator":"IN","value":["pending","in_progress"]}]}',
    );
  });
});

describe('single records', () => {
  // Only the first element of a list is looked at: [5, { TaskID: 17 }] gives null although a
  // record follows, and of two records the second is ignored.
  it.each<[JsonValue, JsonMap | null]>([
    [[{ TaskID: 17 }, { TaskID: 18 }], { TaskID: 17 }],
    [{ TaskID: 17 }, { TaskID: 17 }],
    [[], null],
    [[5, { TaskID: 17 }], null],
    ['17', null],
    [null, null],
  ])('the fetch data %j holds %j', (data, record) => {
    expect(recordFromFetchData(data)).toEqual(record);
  });

  // The equality checks above would also pass for the very same object; only the identity check
  // shows that changing the result leaves the reply untouched.
  it('gives a copy, not the reply object', () => {
    const reply = { TaskID: 17 };
    expect(recordFromFetchData([reply])).not.toBe(reply);
  });

  // Both functions post the same {"id":17}, so the path is all that tells a schedule item from a
  // task. The reply is a one-element list, which must come back unwrapped.
  it.each([
    ['schedule item', fetchScheduleItem, '/api/v01/operations/schedule/fetch.php'],
    ['task', fetchTask, '/api/v01/operations/tasks/fetch.php'],
  ] as const)('fetches a %s by id', async (_kind, fetchOne, pathname) => {
    const { session, sent } = replyWith([{ id: 'record' }]);
    expect(await fetchOne(session, 17)).toEqual({ id: 'record' });
    expect(sent[0]?.url.pathname).toBe(pathname);
    expect(sent[0]?.body).toBe('{"id":17}');
  });

  it('lets a failed fetch through for the caller to decide', async () => {
    const { session } = sessionReplying({ success: false, message: 'Not found' }, 404);
    // The catch turns the rejection into a value. Had the fetch resolved instead, error would hold
    // a record or null and the instance check below would fail.
    const error: unknown = await fetchTask(session, 17).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(RequestFailure);
    expect((error as RequestFailure).failureMessage).toBe('Not found [operations/tasks/fetch.php] (404)');
  });
});

describe('saving', () => {
  // The null data in the reply must not matter, since a save reads nothing from it. The null under
  // Notes has to stay in the body, so that the server sees the field at all.
  it.each([
    ['saveTask', saveTask, '/api/v01/operations/tasks/save.php'],
    ['saveSchedule', saveSchedule, '/api/v01/operations/schedule/save.php'],
  ] as const)('%s posts the body as given', async (_name, save, pathname) => {
    const { session, sent } = replyWith(null);
    await save(session, { id: 4, Notes: null, Title: 'x' });
    expect(sent[0]?.url.pathname).toBe(pathname);
    expect(sent[0]?.body).toBe('{"id":4,"Notes":null,"Title":"x"}');
  });

  it('fails with the refusal that names the endpoint', async () => {
    const { session } = sessionReplying(
      { success: false, message: 'Validation failed', errors: { TaskName: 'TaskName is required' } },
      422,
    );
    // The reply is canned, so the refusal comes whatever the body holds. Its text is built as
    // reason, dash, detail, endpoint in brackets and status in parentheses.
    await expect(saveTask(session, quickAddTaskBody({ title: ' ', date: '', assigneeId: null, notes: '' }))).rejects.toThrow(
      'Validation failed \u2014 TaskName is required [operations/tasks/save.php] (422)',
    );
  });
});

describe('a server that never answers', () => {
  // Puts the real clock back even after a failed row, so that faked timers do not leak into later
  // tests.
  afterEach(() => {
    vi.useRealTimers();
  });

  const session = new StationSession(credentials, {
    base: BASE,
    // This fetch settles only when its signal aborts, so any failure seen below stems from the
    // client's own time limit.
    httpFactory: () =>
      new FetchHttpClient(
        (_url, init) =>
          new Promise((_resolve, reject) =>
            init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
          ),
      ),
  });

  // Each row holds a closure, so its request starts inside the test, once the clock is faked.
  // fetchTask and fetchOpenTasks go by POST and still count as reads: changesData decides, not the
  // method.
  it.each([
    ['saveTask', () => saveTask(session, { id: 4 }), true],
    ['saveSchedule', () => saveSchedule(session, { id: 4 }), true],
    ['fetchTask', () => fetchTask(session, 4), false],
    ['fetchScheduleItem', () => fetchScheduleItem(session, 4), false],
    ['fetchOpenTasks', () => fetchOpenTasks(session, 100), false],
  ] as const)('%s: a change waits 60 s and may have landed, a read gives up at 15 s', async (_name, call, changes) => {
    // Must come before call(), or the client would set its time limit on the real clock and
    // advancing the fake one would not fire it.
    vi.useFakeTimers();
    let settledAt: number | null = null;
    // Both handlers are attached before the clock moves, so the rejection is never unhandled, and
    // the moment of failure is noted as it happens.
    const outcome: Promise<unknown> = call().then(
      () => null,
      (error: unknown) => {
        settledAt = Date.now();
        return error;
      },
    );
    // Read after the call was made, yet equal to its start, because the fake clock stands still
    // until it is advanced.
    const start = Date.now();
    // A full 60 s covers both limits; a read has by then long settled, and settledAt still shows
    // 15,000 ms after the start.
    await vi.advanceTimersByTimeAsync(60_000);
    const error = await outcome;
    expect(error).toBeInstanceOf(RequestFailure);
    expect(settledAt! - start).toBe(changes ? 60_000 : 15_000);
    expect(isUnansweredWrite(error)).toBe(changes);
  });
});
