// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startDemoServer } from './start_server';
import { DEMO_BREEDER_ID } from './db/seed_ids';
import type { StationCredentials, TestDemo } from './testing/demo_fixture';
import { ADMIN_EMAIL, ADMIN_PASSWORD, TEST_PASSWORD_COST, accessTokenOf, createTestDemo, dataOf } from './testing/demo_fixture';

/**
 * Walks station authentication from end to end over HTTP-style calls: an administrator signs in,
 * the access token provisions a station, the station's key and secret then open other endpoints,
 * and revoking the station closes them again. The tests share `demo`, which is replaced before
 * each one, so stored rows, clock shifts and revocations do not leak from test to test. Where a
 * reply cannot show what was kept, the tests read the database behind it directly. The last group
 * starts a listening server on a database file instead, because it needs data that outlives a
 * shutdown.
 */
let demo: TestDemo;

// Runs ahead of the hooks inside the groups below, so a nested hook can already provision a
// station on the new demo.
beforeEach(async () => {
  demo = await createTestDemo();
});

describe('administrator login', () => {
  it('answers a bearer token for the breeder and keeps only its hash', async () => {
    const reply = await demo.login();
    expect(reply.status).toBe(200);
    expect(reply.contentType).toMatch(/^application\/json/);
    const data = dataOf(reply) as Record<string, unknown>;
    expect(data).toMatchObject({ token_type: 'Bearer', breeder_id: DEMO_BREEDER_ID });
    expect(data.access_token).toMatch(/^[0-9a-f]{64}$/);
    // The lifetime is 15 * 60_000 = 900,000 ms, a quarter of an hour, measured on the demo's own
    // clock. Exact equality holds because that clock reads the same at sign-in and here.
    expect(new Date(String(data.expires_at)).getTime()).toBe(demo.clock.now().getTime() + 15 * 60_000);

    const stored = demo.db.prepare('SELECT token_hash FROM access_tokens').all() as { token_hash: string }[];
    // The count has to come first: with no row, `stored[0]?.token_hash` would be undefined, and
    // the next check would pass without having compared anything.
    expect(stored).toHaveLength(1);
    expect(stored[0]?.token_hash).not.toBe(data.access_token);
    const admin = demo.db.prepare('SELECT password_hash FROM administrators').get() as { password_hash: string };
    expect(admin.password_hash).toMatch(/^scrypt\$/);
    // The prefix check alone would still pass if the plain password were stored somewhere after
    // it.
    expect(admin.password_hash).not.toContain(ADMIN_PASSWORD);
  });

  // Each row gets one half of the sign-in right: the first the e-mail, the second the password.
  // Both must end in the same body, so the answer does not reveal whether an e-mail is registered.
  it.each([
    ['a wrong password', ADMIN_EMAIL, 'not the password'],
    ['an unknown e-mail', 'stranger@example.com', ADMIN_PASSWORD],
  ])('refuses %s with one message for both', async (_case, email, password) => {
    const reply = await demo.login(email, password);
    // A refused login answers 200 as well; the refusal is carried by `success: false` in the body,
    // not by the status.
    expect(reply.status).toBe(200);
    expect(reply.body).toEqual({ success: false, message: 'Invalid email or password' });
  });

  it('accepts the e-mail in any letter case', async () => {
    expect((await demo.login(ADMIN_EMAIL.toUpperCase())).status).toBe(200);
  });
});

describe('provisioning', () => {
  it('issues credentials whose secret is stored only as a hash', async () => {
    const credentials = await demo.provision('tablet-7');
    expect(credentials.breederId).toBe(DEMO_BREEDER_ID);
    expect(credentials.apiSecret).toMatch(/^[0-9a-f]{64}$/);
    // `SELECT *` matters for the last check: it looks for the plain secret among the values of the
    // whole row, so a column added later is covered too.
    const row = demo.db.prepare('SELECT * FROM stations WHERE id = ?').get(credentials.stationId) as Record<string, unknown>;
    expect(row).toMatchObject({ slug: 'schedule-tasks', device_id: 'tablet-7', label: 'Front office', revoked_at: null });
    expect(Object.values(row)).not.toContain(credentials.apiSecret);
  });

  it('refuses a token once it has expired', async () => {
    const token = accessTokenOf(await demo.login());
    // Moves the clock by exactly the token's lifetime. The time now equals `expires_at`, so this
    // fixes the boundary: a token is already refused at that instant, not one millisecond later.
    demo.clock.advance(15 * 60_000);
    const reply = await demo.call('POST', 'applets/provision.php', {
      headers: { Authorization: `Bearer ${token}` },
      body: { slug: 'schedule-tasks', device_id: 'tablet-1', label: '', replace_existing: true },
    });
    expect(reply.status).toBe(401);
    expect(reply.body).toMatchObject({ success: false, message: 'Invalid or expired access token' });
  });

  // A space HTTP itself does not strip (no-break space, U+00A0) around the header still leaves the token readable.
  it.each([
    ['the scheme in lower case', (token: string) => `bearer ${token}`],
    ['a tab after the scheme', (token: string) => `Bearer\t${token}`],
    ['two spaces after the scheme', (token: string) => `Bearer  ${token}`],
    ['no-break spaces around it', (token: string) => `\u00a0Bearer ${token}\u00a0`],
  ])('takes a bearer token written with %s', async (_case, authorization) => {
    // The token is freshly issued, so a refusal here could come from the way the header is read,
    // not from the token itself.
    const token = accessTokenOf(await demo.login());
    const reply = await demo.call('POST', 'applets/provision.php', {
      headers: { Authorization: authorization(token) },
      body: { slug: 'schedule-tasks', device_id: 'tablet-1', label: '', replace_existing: true },
    });
    expect(reply.status).toBe(201);
  });

  // A live token inside a header that is not one bearer credential is not read out of it.
  it.each([
    ['another word before the scheme', (token: string) => `xBearer ${token}`],
    ['more after the token', (token: string) => `Bearer ${token} more`],
  ])('refuses a live token written with %s', async (_case, authorization) => {
    const token = accessTokenOf(await demo.login());
    const reply = await demo.call('POST', 'applets/provision.php', {
      headers: { Authorization: authorization(token) },
      body: { slug: 'schedule-tasks', device_id: 'tablet-1', label: '', replace_existing: true },
    });
    // The message is the one for a missing token, not 'Invalid or expired access token': the
    // header as a whole is rejected, although a live token sits inside it. Status and body are
    // compared as a pair so that a failure shows both.
    expect([reply.status, reply.body]).toEqual([401, { success: false, message: 'A bearer access token is required' }]);
  });

  // These slugs are accepted, while the validation table below has 'kennel-games' refused as an
  // unknown applet. The slug is therefore checked against a known set, not merely for being text.
  it.each(['time-clock', 'den-operations', 'point-of-sale', 'schedule-tasks'])('registers a station of the applet %s', async (slug) => {
    const token = accessTokenOf(await demo.login());
    const reply = await demo.call('POST', 'applets/provision.php', {
      headers: { Authorization: `Bearer ${token}` },
      body: { slug, device_id: 'tablet-1', label: '', replace_existing: true },
    });
    expect(reply.status).toBe(201);
  });

  // The two messages separate two stages. The made-up token has the bearer form and fails as a
  // token; a missing header and an ApiKey header both count as no bearer token at all.
  it.each([
    ['no token', undefined, 'A bearer access token is required'],
    ['a made-up token', 'Bearer 0123456789abcdef', 'Invalid or expired access token'],
    ['API key credentials', 'ApiKey a:b', 'A bearer access token is required'],
  ])('refuses %s', async (_case, authorization, message) => {
    // For the undefined case the header is left out altogether, which is not the same request as
    // one with an empty Authorization value.
    const reply = await demo.call('POST', 'applets/provision.php', {
      headers: authorization === undefined ? {} : { Authorization: authorization },
      body: { slug: 'schedule-tasks', device_id: 'tablet-1' },
    });
    expect([reply.status, reply.body]).toEqual([401, { success: false, message }]);
  });

  // The expected errors are complete, so fields left out of a body, such as `label` or
  // `replace_existing`, must not produce an error. The row with two bad fields shows that checking
  // goes on after the first failure. A blank text and a number both count as a missing slug or
  // device id, whereas a label of the wrong type has its own message. The lengths of 256 are one
  // past the limit.
  it.each([
    [{ slug: 'kennel-games', device_id: 'tablet-1' }, { slug: 'Unknown applet' }],
    [{ slug: 'schedule-tasks', device_id: '  ' }, { device_id: 'Device ID is required' }],
    [{ slug: 'schedule-tasks', device_id: 'tablet-1', label: 'x'.repeat(256) }, { label: 'Label must be at most 255 characters' }],
    [
      { slug: ' ', device_id: 7 },
      { slug: 'Applet slug is required', device_id: 'Device ID is required' },
    ],
    [{ slug: 'schedule-tasks', device_id: 'd'.repeat(256) }, { device_id: 'Device ID must be at most 255 characters' }],
    [{ slug: 'schedule-tasks', device_id: 'tablet-1', label: 12 }, { label: 'Label must be text' }],
    [{ slug: 'schedule-tasks', device_id: 'tablet-1', replace_existing: 'yes' }, { replace_existing: 'Must be true or false' }],
    [{ slug: 42, device_id: 'tablet-1' }, { slug: 'Applet slug is required' }],
  ])('validates the request %j', async (body, errors) => {
    // A valid token is needed to reach validation; without one the answer would be 401, as the
    // table above shows.
    const token = accessTokenOf(await demo.login());
    const reply = await demo.call('POST', 'applets/provision.php', { headers: { Authorization: `Bearer ${token}` }, body });
    expect(reply.status).toBe(422);
    expect(reply.body).toEqual({ success: false, message: 'Validation failed', errors });
  });

  // The API key differs from run to run, so only its prefix is pinned. The `as unknown` keeps the
  // matcher's `any` type from spreading into the table.
  const issued = { data: { api_key: expect.stringMatching(/^qmk_/) as unknown, breeder_id: DEMO_BREEDER_ID } };
  const refused = { success: false, message: 'This sign-in was made for another device' };
  // A sign-in token is tied to the device named at login. Naming none does not make it good for
  // every device: the third row is refused just like a mismatch.
  it.each([
    ['the device it was issued for', 'dev-a', 'dev-a', 201, issued],
    ['another device', 'dev-a', 'dev-b', 403, refused],
    ['any device, when the sign-in named none', undefined, 'dev-a', 403, refused],
  ])('lets a sign-in token register %s', async (_case, signedInAs, registering, status, answer) => {
    // Calls the login endpoint directly, because the device named at sign-in is what varies
    // between the rows.
    const login = await demo.call('POST', 'auth/login.php', {
      body: { email: ADMIN_EMAIL, password: ADMIN_PASSWORD, device_id: signedInAs },
    });
    const reply = await demo.call('POST', 'applets/provision.php', {
      headers: { Authorization: `Bearer ${accessTokenOf(login)}` },
      body: { slug: 'schedule-tasks', device_id: registering, label: '', replace_existing: true },
    });
    expect(reply.status).toBe(status);
    expect(reply.body).toMatchObject(answer);
  });

  // Labels are trimmed before they are measured and stored. The last row sends 1 + 255 + 1 = 257
  // characters and is accepted, since 255 remain after trimming. A label of nothing but blanks is
  // stored as null, the same as one given as null.
  it.each([
    ['  Front office  ', 'Front office'],
    ['   ', null],
    [null, null],
    ['l'.repeat(255), 'l'.repeat(255)],
    [` ${'l'.repeat(255)} `, 'l'.repeat(255)],
  ])('keeps the label %j as %j', async (label, stored) => {
    await demo.provision('tablet-1', { label });
    // The highest id is the station just provisioned, so the query needs no station id.
    const row = demo.db.prepare('SELECT label FROM stations ORDER BY id DESC LIMIT 1').get() as { label: string | null };
    expect(row.label).toBe(stored);
  });

  // The longest device id allowed; the validation table refuses one of 256 characters.
  it('takes a device id of 255 characters', async () => {
    const credentials = await demo.provision('d'.repeat(255));
    const row = demo.db.prepare('SELECT device_id FROM stations WHERE id = ?').get(credentials.stationId) as { device_id: string };
    expect(row.device_id).toBe('d'.repeat(255));
  });

  // An explicit null must count as false. Reading it as a request to replace would silently cut
  // off a station that is still in use.
  it.each([
    ['false', false],
    ['null, as not given', null],
  ])('keeps the earlier station of the same device and applet when replacing is %s', async (_case, replace) => {
    const first = await demo.provision('tablet-1');
    await demo.provision('tablet-1', { replace_existing: replace });
    // Asks with the first station's credentials after the second was issued; a 200 proves that the
    // later provisioning left them working.
    expect((await demo.station(first, 'GET', 'applets/status.php')).status).toBe(200);
  });

  it('keeps the earlier station of the same device and applet unless asked to replace it', async () => {
    const first = await demo.provision('tablet-1');
    const second = await demo.provision('tablet-1', { replace_existing: false });
    expect((await demo.station(first, 'GET', 'applets/status.php')).status).toBe(200);
    expect((await demo.station(second, 'GET', 'applets/status.php')).status).toBe(200);
  });

  it('revokes the earlier station of the same device and applet when asked to replace it', async () => {
    const first = await demo.provision('tablet-1');
    // Same device but another applet. It has to exist before the replacement below, or the test
    // could not show that replacing is limited to the pair of device and applet.
    const otherApplet = await demo.provision('tablet-1', { slug: 'time-clock' });
    // No override is passed here, and the earlier station ends up revoked. Tests that want to keep
    // it must therefore pass `replace_existing` themselves.
    const second = await demo.provision('tablet-1');
    expect((await demo.station(first, 'GET', 'applets/status.php')).body).toMatchObject({ message: 'Station has been revoked' });
    expect((await demo.station(otherApplet, 'GET', 'applets/status.php')).status).toBe(200);
    expect((await demo.station(second, 'GET', 'applets/status.php')).status).toBe(200);
  });
});

describe('station credentials', () => {
  let credentials: StationCredentials;

  // Runs after the outer hook, so the credentials belong to the demo of the current test.
  // Credentials kept from an earlier test would name a station in a database that has been
  // replaced.
  beforeEach(async () => {
    credentials = await demo.provision('tablet-1');
  });

  it('reports the station status', async () => {
    const reply = await demo.station(credentials, 'GET', 'applets/status.php');
    // An exact comparison, so a reply that also carried the API key or the secret would fail.
    expect(dataOf(reply)).toEqual({
      station_id: credentials.stationId,
      breeder_id: DEMO_BREEDER_ID,
      slug: 'schedule-tasks',
      label: 'Front office',
      device_id: 'tablet-1',
      status: 'active',
    });
  });

  // The headers are built by functions because the table is evaluated while tests are being
  // collected, before the hook has issued any credentials. Bad credentials answer 401; good ones
  // with the wrong breeder answer 403. The wrong secret has 64 hex digits like a real one, so it
  // is refused for its value and not its form.
  it.each([
    [
      'a wrong secret',
      (c: StationCredentials) => `ApiKey ${c.apiKey}:${'0'.repeat(64)}`,
      String(DEMO_BREEDER_ID),
      401,
      'Invalid API key or secret',
    ],
    [
      'an unknown key',
      (c: StationCredentials) => `ApiKey qmk_unknown:${c.apiSecret}`,
      String(DEMO_BREEDER_ID),
      401,
      'Invalid API key or secret',
    ],
    ['no credentials', () => '', String(DEMO_BREEDER_ID), 401, 'Missing or malformed API key credentials'],
    [
      'another word before the scheme',
      (c: StationCredentials) => `xApiKey ${c.apiKey}:${c.apiSecret}`,
      String(DEMO_BREEDER_ID),
      401,
      'Missing or malformed API key credentials',
    ],
    [
      'more after the secret',
      (c: StationCredentials) => `ApiKey ${c.apiKey}:${c.apiSecret} more`,
      String(DEMO_BREEDER_ID),
      401,
      'Missing or malformed API key credentials',
    ],
    [
      'another breeder in the header',
      (c: StationCredentials) => `ApiKey ${c.apiKey}:${c.apiSecret}`,
      '12',
      403,
      'X-Breeder-ID does not match this station',
    ],
    [
      'no breeder header',
      (c: StationCredentials) => `ApiKey ${c.apiKey}:${c.apiSecret}`,
      '',
      403,
      'X-Breeder-ID does not match this station',
    ],
    // The number written otherwise than in plain digits.
    ...[`+${DEMO_BREEDER_ID}`, `${DEMO_BREEDER_ID}.0`, `0x${DEMO_BREEDER_ID.toString(16)}`, `${DEMO_BREEDER_ID}e0`].map(
      (breeder): [string, (c: StationCredentials) => string, string, number, string] => [
        `the breeder written as ${breeder}`,
        (c) => `ApiKey ${c.apiKey}:${c.apiSecret}`,
        breeder,
        403,
        'X-Breeder-ID does not match this station',
      ],
    ),
  ])('refuses %s', async (_case, authorization, breeder, status, message) => {
    // `Number()` would read each of the four other spellings, such as a leading plus or a trailing
    // `.0`, as the station's own breeder. They must still be refused, so the header cannot be
    // compared by numeric value alone.
    const reply = await demo.call('GET', 'operations/labor_services/fetch.php', {
      headers: { Authorization: authorization(credentials), 'X-Breeder-ID': breeder },
    });
    expect(reply.status).toBe(status);
    expect(reply.body).toEqual({ success: false, message });
  });

  // The counterpart of the refusals above: letter case of the scheme and surrounding blanks are
  // forgiven, including blanks around the breeder number. The credentials and the digits
  // themselves must still match.
  it.each([
    ['the scheme in lower case', (c: StationCredentials) => `apikey ${c.apiKey}:${c.apiSecret}`, String(DEMO_BREEDER_ID)],
    ['two spaces after the scheme', (c: StationCredentials) => `ApiKey  ${c.apiKey}:${c.apiSecret}`, String(DEMO_BREEDER_ID)],
    [
      'no-break spaces around the credentials',
      (c: StationCredentials) => `\u00a0ApiKey ${c.apiKey}:${c.apiSecret}\u00a0`,
      String(DEMO_BREEDER_ID),
    ],
    [
      'no-break spaces around the breeder',
      (c: StationCredentials) => `ApiKey ${c.apiKey}:${c.apiSecret}`,
      `\u00a0${DEMO_BREEDER_ID}\u00a0`,
    ],
  ])('takes the station headers written with %s', async (_case, authorization, breeder) => {
    const reply = await demo.call('GET', 'applets/status.php', {
      headers: { Authorization: authorization(credentials), 'X-Breeder-ID': breeder },
    });
    expect(reply.status).toBe(200);
  });

  it('revokes itself, after which every endpoint refuses it', async () => {
    const revoked = await demo.station(credentials, 'POST', 'applets/revoke.php', {
      body: { slug: 'schedule-tasks', device_id: 'tablet-1' },
    });
    expect(revoked.status).toBe(200);
    // `as const` keeps each pair a tuple of literal texts; without it, method and path would both
    // widen to plain `string`.
    for (const [method, path] of [
      ['GET', 'applets/status.php'],
      ['GET', 'user/staff/fetch.php'],
      ['POST', 'applets/revoke.php'],
    ] as const) {
      // The revoke endpoint is in the list too, so revoking twice is refused and not answered as a
      // repeated success. The status is 403, unlike the 401 for unknown credentials: the station
      // is recognised but ended.
      const reply = await demo.station(credentials, method, path, { body: { slug: 'schedule-tasks', device_id: 'tablet-1' } });
      expect(reply.status).toBe(403);
      expect(reply.body).toEqual({ success: false, message: 'Station has been revoked' });
    }
  });

  it('answers a revocation with the station it ended', async () => {
    // The blanks around slug and device id are deliberate: they have to be trimmed before being
    // compared with the station's own values.
    const revoked = await demo.station(credentials, 'POST', 'applets/revoke.php', {
      body: { slug: ' schedule-tasks ', device_id: ' tablet-1 ' },
    });
    expect(revoked.body).toEqual({ success: true, data: { station_id: credentials.stationId, status: 'revoked' } });
  });

  // Valid credentials are not enough to revoke; the body must also name the station's own device
  // and applet. A mismatch answers 403, while a body that names nothing usable answers 422 with a
  // reason for each bad field.
  it.each<[string, Record<string, unknown>, number, unknown]>([
    [
      'another device',
      { slug: 'schedule-tasks', device_id: 'tablet-2' },
      403,
      { success: false, message: 'These credentials belong to another device or applet' },
    ],
    [
      'another applet',
      { slug: 'kennel-cards', device_id: 'tablet-1' },
      403,
      { success: false, message: 'These credentials belong to another device or applet' },
    ],
    [
      'nobody named',
      { slug: '  ', device_id: 7 },
      422,
      { success: false, message: 'Validation failed', errors: { slug: 'Applet slug is required', device_id: 'Device ID is required' } },
    ],
    [
      'an applet given as a number',
      { slug: 42, device_id: 'tablet-1' },
      422,
      { success: false, message: 'Validation failed', errors: { slug: 'Applet slug is required' } },
    ],
  ])('does not revoke on behalf of %s', async (_case, body, status, answer) => {
    const reply = await demo.station(credentials, 'POST', 'applets/revoke.php', { body });
    expect([reply.status, reply.body]).toEqual([status, answer]);
    // A refusal in words could still have ended the station, so its credentials are tried once
    // more.
    expect((await demo.station(credentials, 'GET', 'applets/status.php')).status).toBe(200);
  });
});

describe('tokens across a restart', () => {
  let dir: string;

  // A directory for each case keeps the second row from opening the database, and the
  // administrator password, left by the first.
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'demo-tokens-'));
  });

  afterEach(() => {
    // `recursive` removes whatever files the database left in the directory, and `force` keeps a
    // path that is already gone from raising an error.
    rmSync(dir, { recursive: true, force: true });
  });

  // Starting with the same password leaves earlier tokens valid; starting with a new one ends
  // them, so a password change also shuts out sessions opened under the old one.
  it.each([
    ['the same password', 'first-pass-phrase', 201],
    ['a new password', 'second-pass-phrase', 401],
  ])('keeps or revokes a token from before when the server starts again with %s', async (_case, nextPassword, status) => {
    const dbPath = join(dir, 'demo.sqlite');
    // Both starts use the same `dbPath`, the only thing that carries the token over. Port 0 lets
    // the system pick a free port, so requests must use the `url` of the server they are meant
    // for.
    const start = (adminPassword: string) => startDemoServer({ port: 0, dbPath, adminPassword, passwordCost: TEST_PASSWORD_COST });
    const first = await start('first-pass-phrase');
    // Signs in for 'dev-a', the device registered later. With another device the answer would be
    // 403 whatever the password, and would hide what is being tested.
    const login = await fetch(`${first.url}/api/v01/auth/login.php`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: first.adminEmail, password: 'first-pass-phrase', device_id: 'dev-a' }),
    });
    const token = ((await login.json()) as { data: { access_token: string } }).data.access_token;
    // Closed before the second start, so the token can only be known there through the database
    // file and not through a server still running.
    await first.close();

    const second = await start(nextPassword);
    // The `finally` closes the server even when the expectation fails; otherwise it would go on
    // holding its port and the file that the cleanup hook deletes.
    try {
      const provision = await fetch(`${second.url}/api/v01/applets/provision.php`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
        body: JSON.stringify({ slug: 'schedule-tasks', device_id: 'dev-a', label: '', replace_existing: true }),
      });
      expect(provision.status).toBe(status);
    } finally {
      await second.close();
    }
  });
});
