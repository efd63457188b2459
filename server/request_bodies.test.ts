// @vitest-environment node
import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SEED_STAFF } from './db/seed_ids';
import { MAX_BODY_BYTES } from './http/body_limit';
import type { DemoServer } from './start_server';
import { startDemoServer } from './start_server';
import type { StationCredentials, TestDemo } from './testing/demo_fixture';
import { TEST_PASSWORD_COST, createTestDemo, dataOf, stationHeaders } from './testing/demo_fixture';

/**
 * The tests compare the whole reply with this, so the wording must match the server's exactly. The
 * number follows MAX_BODY_BYTES, and changing the limit needs no edit here.
 */
const TOO_LARGE = { success: false, message: `Request body must be at most ${MAX_BODY_BYTES} bytes` };
const LIST_MESSAGE = 'A list may hold at most 500 entries';
const TEXT_MESSAGE = 'Must be well-formed Unicode text';

/**
 * One demo and one station serve every describe block, so rows stored by one test are still there
 * for the next. That is why the storage tests compare a count before and after instead of
 * expecting a fixed number.
 */
let demo: TestDemo;
let station: StationCredentials;

beforeAll(async () => {
  demo = await createTestDemo();
  station = await demo.provision();
});

/** A JSON body of exactly `bytes` bytes: the given members and a padding text. */
function bodyOfSize(bytes: number, members: Record<string, unknown> = {}): string {
  // With pad as the last member the shell ends in `""}`. Dropping two characters reopens that
  // text, and the template closes it again after the padding. Without members the shell is
  // `{"pad":""}`, 10 characters, so asking for 15 bytes adds five x. Members must be ASCII, since
  // length counts UTF-16 units and not bytes, and a size below the shell's makes repeat throw.
  const shell = JSON.stringify({ ...members, pad: '' });
  return `${shell.slice(0, -2)}${'x'.repeat(bytes - shell.length)}"}`;
}

/** A body sent as a stream, so no Content-Length is declared. */
function streamed(text: string): ReadableStream<Uint8Array> {
  const bytes = new TextEncoder().encode(text);
  return new ReadableStream({
    start(controller) {
      // The last slice is simply shorter, as slice stops at the end of the array. All chunks are
      // queued at once, so the whole text sits in memory before the first read.
      for (let offset = 0; offset < bytes.length; offset += 64 * 1024) controller.enqueue(bytes.slice(offset, offset + 64 * 1024));
      controller.close();
    },
  });
}

async function postStreamed(path: string, text: string): Promise<{ status: number; body: unknown }> {
  // Node refuses to build a request from a stream unless duplex is 'half', and the cast is there
  // because the RequestInit type may not know that member.
  const response = await demo.app.request(`/api/v01/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...stationHeaders(station) },
    body: streamed(text),
    duplex: 'half',
  } as RequestInit);
  return { status: response.status, body: (await response.json()) as unknown };
}

describe('the body limit, in process', () => {
  it('takes a streamed body of exactly the limit', async () => {
    // A 200 shows two things: the limit itself is still allowed, and the unknown pad member does
    // not make the endpoint refuse the body.
    const reply = await postStreamed('operations/tasks/fetch.php', bodyOfSize(MAX_BODY_BYTES, { per_page: 1 }));
    expect(reply.status).toBe(200);
  });

  it('cuts off a streamed body one byte over the limit with 413 and the envelope', async () => {
    const reply = await postStreamed('operations/tasks/fetch.php', bodyOfSize(MAX_BODY_BYTES + 1, { per_page: 1 }));
    expect(reply).toEqual({ status: 413, body: TOO_LARGE });
  });

  // The cap must hold for sign-in, for a write and for a path that no handler is meant to answer,
  // so it cannot depend on a route reading its body.
  it.each(['auth/login.php', 'operations/tasks/save.php', 'no/such/endpoint.php'])('caps the body of %s too', async (path) => {
    expect((await postStreamed(path, bodyOfSize(MAX_BODY_BYTES + 1))).status).toBe(413);
  });
});

describe('the body limit, on a listening server', () => {
  let server: DemoServer;

  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so the tests must take the address from server.url.
    server = await startDemoServer({ port: 0, adminPassword: 'kennel-demo-pass', passwordCost: TEST_PASSWORD_COST, faults: true });
  });

  afterAll(async () => {
    await server.close();
  });

  interface Exchange {
    status: number;
    headers: Record<string, string | string[] | undefined>;
    body: unknown;
    /**
     * Counts bytes handed to the socket by write, which may be more than the server has received.
     */
    bytesSent: number;
  }

  /**
   * Posts to the server, declaring `declaredLength` (or streaming chunked when
   * undefined), and keeps writing 64 KiB chunks until the answer comes or
   * `maxBytes` are out.
   */
  function exchange(path: string, declaredLength: number | undefined, maxBytes: number): Promise<Exchange> {
    return new Promise((resolve, reject) => {
      const url = new URL(path, server.url);
      let bytesSent = 0;
      // Set by the response callback and read by pump and the error handler: it stops further
      // writing and turns later socket errors into noise.
      let answered = false;
      const outgoing = request(
        url,
        {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', ...(declaredLength === undefined ? {} : { 'Content-Length': declaredLength }) },
        },
        (response) => {
          // Set when the response headers arrive, not at the end of the body, so that a connection
          // closed in between does not reject the promise.
          answered = true;
          const chunks: Buffer[] = [];
          response.on('data', (chunk: Buffer) => chunks.push(chunk));
          response.on('end', () => {
            resolve({
              status: response.statusCode ?? 0,
              headers: response.headers,
              body: JSON.parse(Buffer.concat(chunks).toString('utf8')) as unknown,
              bytesSent,
            });
          });
        },
      );
      // The server may close while chunks are still going out; the answer is what counts.
      outgoing.on('error', (error) => {
        if (!answered) reject(error);
      });
      // Spaces are legal JSON whitespace, so no chunk holds a syntax error that could draw a
      // different refusal before the size does.
      const chunk = Buffer.alloc(64 * 1024, 0x20);
      // Writes until the socket's buffer is full, then leaves and resumes on drain. Leaving
      // matters: the response callback can only run once this loop gives up the thread, so a loop
      // that ignored write's result would never see `answered` change.
      const pump = (): void => {
        while (!answered && bytesSent < maxBytes && !outgoing.destroyed) {
          // Whole chunks are counted, so the total can pass maxBytes by just under 64 KiB when
          // maxBytes is not a multiple of the chunk size.
          bytesSent += chunk.length;
          if (!outgoing.write(chunk)) {
            outgoing.once('drain', pump);
            return;
          }
        }
      };
      // Headers go out now, even when no body byte follows.
      outgoing.flushHeaders();
      // The request is never ended, so any answer must have been given while the body was still
      // incomplete.
      if (maxBytes > 0) pump();
    });
  }

  it('refuses a declared Content-Length over the limit before a byte of the body is read', async () => {
    // Nothing but the headers is sent, so an answer can only come from the declared length.
    const reply = await exchange('/api/v01/operations/tasks/fetch.php', MAX_BODY_BYTES + 1, 0);
    expect(reply.status).toBe(413);
    expect(reply.body).toEqual(TOO_LARGE);
    // The client still owes the declared body, so the connection cannot be reused for another
    // request.
    expect(reply.headers.connection).toBe('close');
    expect(reply.bytesSent).toBe(0);
  });

  it('cuts off a chunked body once it grows past the limit, and closes the connection', async () => {
    const reply = await exchange('/api/v01/auth/login.php', undefined, 64 * MAX_BODY_BYTES);
    expect(reply.status).toBe(413);
    expect(reply.body).toEqual(TOO_LARGE);
    expect(reply.headers.connection).toBe('close');
    // Only a range can be checked, because socket buffers take in chunks before the answer
    // arrives. The lower bound shows that more than the limit was offered, the upper one that
    // sending stopped early.
    expect(reply.bytesSent).toBeGreaterThan(MAX_BODY_BYTES);
    expect(reply.bytesSent).toBeLessThan(64 * MAX_BODY_BYTES);
  });

  it('caps the test hooks too', async () => {
    const reply = await exchange('/__demo/faults', undefined, 64 * MAX_BODY_BYTES);
    expect(reply.status).toBe(413);
  });
});

describe('lists in a request body', () => {
  const markRead = (ids: unknown) =>
    demo.station(station, 'POST', 'office/notifications/process.php', { body: { process: 'mark_read', user_id: SEED_STAFF.rosa, ids } });
  const fetchTasks = (filters: unknown) => demo.station(station, 'POST', 'operations/tasks/fetch.php', { body: { per_page: 5, filters } });
  // Consecutive numbers from 100,000 upwards: ids(3) gives 100000, 100001 and 100002.
  const ids = (count: number): number[] => Array.from({ length: count }, (_, index) => 100_000 + index);

  it('takes 500 ids', async () => {
    // None of these ids belongs to a notification that could be marked, hence 0. The point is that
    // a list of exactly 500 is accepted.
    expect(dataOf(await markRead(ids(500)))).toMatchObject({ updated: 0 });
  });

  it.each([501, 40_000])('refuses %i ids with 422, not a database error', async (count) => {
    const reply = await markRead(ids(count));
    expect(reply.status).toBe(422);
    expect(reply.body).toEqual({ success: false, message: 'Validation failed', errors: { ids: LIST_MESSAGE } });
  });

  it.each([
    ['501 filter values', [{ field: 'TaskStatus', operator: 'IN', value: Array.from({ length: 501 }, (_, index) => `s${index}`) }]],
    ['501 filters', Array.from({ length: 501 }, () => ({ field: 'TaskStatus', operator: 'IN', value: ['pending'] }))],
  ])('refuses %s', async (_case, filters) => {
    const reply = await fetchTasks(filters);
    expect(reply.status).toBe(422);
    // Both cases report under `filters`, the top-level member, even when the list that is too long
    // is the `value` inside a single filter.
    expect(reply.body).toEqual({ success: false, message: 'Validation failed', errors: { filters: LIST_MESSAGE } });
  });

  it('takes 500 filter values', async () => {
    // One known status plus s0 to s498 makes exactly 500 values. The 200 also shows that unknown
    // statuses are not refused.
    const value = ['pending', ...Array.from({ length: 499 }, (_, index) => `s${index}`)];
    expect((await fetchTasks([{ field: 'TaskStatus', operator: 'IN', value }])).status).toBe(200);
  });

  it.each([
    ['33 levels', 32],
    ['100,000 levels', 100_000],
  ])('refuses values nested %s deep', async (_case, depth) => {
    // The body object is itself level 1, so 32 brackets make 33 levels, the first depth refused.
    // The text is put together by hand because 100,000 nested arrays could exhaust the stack in
    // JSON.stringify.
    const rawBody = `{"per_page": 5, "filters": ${'['.repeat(depth)}${']'.repeat(depth)}}`;
    const reply = await demo.station(station, 'POST', 'operations/tasks/fetch.php', { rawBody });
    expect(reply.status).toBe(422);
    expect(reply.body).toEqual({
      success: false,
      message: 'Validation failed',
      errors: { filters: 'Values may nest at most 32 levels deep' },
    });
  });

  it('leaves 32 levels, the body counted, to the endpoint to judge', async () => {
    // 31 arrays inside the body object make 32 levels, which passes the depth check. The different
    // message proves that the endpoint's own filter check gave the answer.
    const rawBody = `{"per_page": 5, "filters": ${'['.repeat(31)}${']'.repeat(31)}}`;
    const reply = await demo.station(station, 'POST', 'operations/tasks/fetch.php', { rawBody });
    expect(reply.body).toEqual({
      success: false,
      message: 'Validation failed',
      errors: { filters: 'Only a TaskStatus IN filter with a list of texts is supported' },
    });
  });
});

describe('texts that are not well-formed Unicode', () => {
  // A table name cannot be a bound parameter, so it goes into the SQL as text. Pass only fixed
  // names written in this file.
  const count = (table: string): number => (demo.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;

  // Raw JSON, since JSON.stringify would write a lone surrogate as an escape anyway.
  it.each([
    ['a lone high surrogate', 'operations/tasks/save.php', '{"TaskName": "Walk \\ud800 dogs"}', 'TaskName', 'tasks'],
    ['a lone low surrogate', 'operations/tasks/save.php', '{"TaskName": "Walk", "TaskNotes": "\\udc15"}', 'TaskNotes', 'tasks'],
    ['a reversed pair', 'operations/schedule/save.php', '{"ScheduleTitle": "\\udc15\\ud83d"}', 'ScheduleTitle', 'schedule_items'],
    [
      'a surrogate in a timesheet note',
      'operations/timesheet/save.php',
      `{"TimesheetUserID": ${SEED_STAFF.rosa}, "TimesheetDate": "2026-03-27", "TimesheetHours": 2, "TimesheetDescription": "x\\ud800"}`,
      'TimesheetDescription',
      'timesheets',
    ],
    [
      'a surrogate deep in a list',
      'operations/tasks/fetch.php',
      '{"filters": [{"field": "TaskStatus", "operator": "IN", "value": ["\\ud800"]}]}',
      'filters',
      'tasks',
    ],
    ['a surrogate in a member name', 'operations/tasks/save.php', '{"TaskName": "Walk", "\\ud800": 1}', 'body', 'tasks'],
  ])('refuses %s with 422 and stores nothing', async (_case, path, rawBody, field, table) => {
    // The doubled backslash sends the escape as plain ASCII, so the bytes are valid UTF-8 and the
    // lone surrogate appears only once the JSON is parsed.
    const before = count(table);
    const reply = await demo.station(station, 'POST', path, { rawBody });
    expect(reply.status).toBe(422);
    // A malformed member name cannot serve as an error key, so that case is reported under `body`
    // with its own message.
    expect((reply.body as { errors: Record<string, string> }).errors).toEqual({
      [field]: field === 'body' ? 'Member names must be well-formed Unicode text' : TEXT_MESSAGE,
    });
    expect(count(table)).toBe(before);
  });

  it('refuses a lone surrogate in a sign-in before it counts as an attempt', async () => {
    // The sign-in handler has no such message of its own, so the refusal comes no later than its
    // first step, reading the body. The throttle is reached well after that.
    const reply = await demo.call('POST', 'auth/login.php', { rawBody: '{"email": "owner\\ud800@x.example", "password": "x"}' });
    expect(reply).toMatchObject({ status: 422, body: { errors: { email: TEXT_MESSAGE } } });
  });

  it('refuses a label with a lone surrogate at registration', async () => {
    const token = (dataOf(await demo.login()) as { access_token: string }).access_token;
    const before = count('stations');
    const reply = await demo.call('POST', 'applets/provision.php', {
      headers: { Authorization: `Bearer ${token}` },
      rawBody: '{"slug": "schedule-tasks", "device_id": "tablet-2", "label": "Front \\udbff office"}',
    });
    // The handler's own label checks look only at type and length, which this label passes, so the
    // 422 has to come from the text check.
    expect(reply.status).toBe(422);
    expect(count('stations')).toBe(before);
  });

  it('stores a surrogate pair (an emoji) as the character it is', async () => {
    const reply = await demo.station(station, 'POST', 'operations/tasks/save.php', { rawBody: '{"TaskName": "Walk \\ud83d\\udc15"}' });
    expect(reply.status).toBe(201);
    const id = (dataOf(reply) as { TaskID: number }).TaskID;
    // Read straight from the table, so an escape in the JSON reply cannot hide what was stored.
    // The two escapes must have become one character.
    expect(demo.db.prepare('SELECT name FROM tasks WHERE id = ?').get(id)).toEqual({ name: 'Walk 🐕' });
  });

  it('refuses bytes that are not UTF-8 with 400', async () => {
    const before = count('tasks');
    // 0xff and 0xfe occur nowhere in valid UTF-8. A lenient decoder would swap them for
    // replacement characters and let a damaged name be saved, so the test asks for a refusal of
    // the whole body.
    const rawBody = new Uint8Array([...new TextEncoder().encode('{"TaskName": "Walk '), 0xff, 0xfe, ...new TextEncoder().encode('"}')]);
    const reply = await demo.station(station, 'POST', 'operations/tasks/save.php', { rawBody });
    expect(reply).toMatchObject({ status: 400, body: { success: false, message: 'Request body must be UTF-8 text' } });
    expect(count('tasks')).toBe(before);
  });
});
