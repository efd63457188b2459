// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';
import type { StationCredentials, TestDemo } from './testing/demo_fixture';
import { createTestDemo, stationHeaders } from './testing/demo_fixture';

/**
 * Shared by the tests below, none of which changes its tables; the test that breaks the database
 * makes a demo of its own.
 */
let demo: TestDemo;
let station: StationCredentials;

beforeAll(async () => {
  demo = await createTestDemo();
  station = await demo.provision();
});

describe('the API envelope', () => {
  it.each([
    ['malformed JSON', '{"id": 1', 'Malformed JSON body'],
    ['a JSON list', '[1, 2]', 'Request body must be a JSON object'],
    ['a JSON text', '"hello"', 'Request body must be a JSON object'],
    ['no body', '', 'Request body must be a JSON object'],
    ['a body of blanks', ' \n ', 'Request body must be a JSON object'],
  ])('answers 400 for %s', async (_case, rawBody, message) => {
    // Valid station headers get the call past authentication, so the 400 comes from reading the
    // body. `rawBody` carries the text exactly as listed.
    const reply = await demo.call('POST', 'operations/tasks/fetch.php', { headers: stationHeaders(station), rawBody });
    expect(reply.status).toBe(400);
    expect(reply.contentType).toMatch(/^application\/json/);
    expect(reply.body).toEqual({ success: false, message });
  });

  it('answers 404 for an unknown endpoint and 405 for a wrong method, both as envelopes', async () => {
    const unknown = await demo.call('GET', 'operations/kennels/fetch.php', { headers: stationHeaders(station) });
    expect(unknown).toMatchObject({ status: 404, body: { success: false, message: 'Endpoint not found' } });
    // The path is in the set of known paths but under another method, so the catch-all handler
    // answers 405 here and 404 above.
    const wrongMethod = await demo.call('GET', 'operations/tasks/save.php', { headers: stationHeaders(station) });
    expect(wrongMethod).toMatchObject({ status: 405, body: { success: false, message: 'Method not allowed' } });
  });

  it('checks the station before it reads the body', async () => {
    // With no credentials and broken JSON at once, 401 shows the order: `runRoute` authenticates
    // first, and the body is parsed only when a handler calls `body()`.
    const reply = await demo.call('POST', 'operations/tasks/save.php', { rawBody: '{nope' });
    expect(reply.status).toBe(401);
  });

  it('answers 500 without the cause when something breaks inside', async () => {
    const broken = await createTestDemo();
    const credentials = await broken.provision();
    // The query now throws an error that is not an `ApiError`, which leads `onError` into its
    // logging 500 branch.
    broken.db.exec('DROP TABLE labor_services');
    const errors: unknown[] = [];
    const original = console.error;
    // Each call adds one entry, so a length of 1 means the cause was logged exactly once. The
    // `finally` restores the console even when an expectation fails.
    console.error = (...args: unknown[]) => errors.push(args);
    try {
      const reply = await broken.station(credentials, 'GET', 'operations/labor_services/fetch.php');
      expect(reply).toMatchObject({ status: 500, body: { success: false, message: 'Internal server error' } });
      expect(JSON.stringify(reply.body)).not.toMatch(/labor_services|SQLITE|no such table/i);
      expect(errors).toHaveLength(1);
    } finally {
      console.error = original;
    }
  });
});
