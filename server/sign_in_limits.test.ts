// @vitest-environment node
import { randomBytes, scryptSync } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SCRYPT_COST } from './auth/password_hash';
import type { DemoServer } from './start_server';
import { startDemoServer } from './start_server';
import type { TestDemo } from './testing/demo_fixture';
import { ADMIN_EMAIL, ADMIN_PASSWORD, TEST_PASSWORD_COST, createTestDemo, dataOf } from './testing/demo_fixture';

/**
 * Checks the login endpoint: which fields it refuses, how failed attempts lock an e-mail or a
 * client address, what it stores of the device id, and how password hashes are renewed. Most tests
 * call an in-process demo made afresh for each one, and move its clock instead of waiting. The
 * last group starts a real server and sends HTTP requests, so that the address comes from the
 * connection. THROTTLED and WRONG are the two bodies that tell a locked attempt from a judged and
 * failed one.
 */
const THROTTLED = { success: false, message: 'Too many failed sign-in attempts; try again later' };
const WRONG = { success: false, message: 'Invalid email or password' };

let demo: TestDemo;

beforeEach(async () => {
  demo = await createTestDemo();
});

/**
 * A wrong password is answered with status 200 and the WRONG body, so the status tells a locked
 * attempt (429) from a judged one, and the body tells whether a judged one succeeded.
 */
async function signIn(email: string, password: string, options: { clientAddress?: string; headers?: Record<string, string> } = {}) {
  const reply = await demo.call('POST', 'auth/login.php', { ...options, body: { email, password, device_id: 'tablet-1' } });
  return { status: reply.status, retryAfter: reply.headers.get('Retry-After'), body: reply.body };
}

describe('sign-in field lengths', () => {
  it.each([
    ['no e-mail and no password', {}, { email: 'Email is required', password: 'Password is required' }],
    ['an e-mail of blanks', { email: '   ', password: 'x' }, { email: 'Email is required' }],
    ['an e-mail that is not text', { email: 42, password: 'x' }, { email: 'Email is required' }],
    ['an empty password', { email: ADMIN_EMAIL, password: '' }, { password: 'Password is required' }],
    [
      'an e-mail of 255 characters',
      { email: `${'a'.repeat(243)}@kennel.test`, password: 'x' },
      { email: 'Email must be at most 254 characters' },
    ],
    [
      'a password of 1025 characters',
      { email: ADMIN_EMAIL, password: 'p'.repeat(1025) },
      { password: 'Password must be at most 1024 characters' },
    ],
    [
      'both too long',
      { email: `${'é'.repeat(250)}@x.yz`, password: '🐕'.repeat(1025) },
      { email: 'Email must be at most 254 characters', password: 'Password must be at most 1024 characters' },
    ],
  ])('refuses %s with the validation envelope', async (_case, body, errors) => {
    const reply = await demo.call('POST', 'auth/login.php', { body: { ...body, device_id: 'tablet-1' } });
    expect(reply.status).toBe(422);
    expect(reply.body).toEqual({ success: false, message: 'Validation failed', errors });
  });

  // The same fields exactly at their limits: 242 plus 12 is 254. The emoji take two code units
  // each, so 1024 of them pass only if the limit counts whole characters. Reaching the WRONG
  // answer shows that the form was accepted and judged.
  it.each([
    ['an e-mail of 254 characters', `${'a'.repeat(242)}@kennel.test`, 'x'],
    ['a password of 1024 emoji (2048 code units)', ADMIN_EMAIL, '🐕'.repeat(1024)],
  ])('checks %s as a sign-in', async (_case, email, password) => {
    const reply = await demo.call('POST', 'auth/login.php', { body: { email, password, device_id: 'tablet-1' } });
    expect(reply).toMatchObject({ status: 200, body: WRONG });
  });

  it('does not count a refused form as a failed sign-in', async () => {
    // Six rounds are one more than the five failures that lock an e-mail, so the login below would
    // get 429 if refused forms were counted.
    for (let round = 0; round < 6; round += 1) {
      await demo.call('POST', 'auth/login.php', { body: { email: ADMIN_EMAIL, password: 'p'.repeat(2000) } });
    }
    expect((await demo.login()).status).toBe(200);
  });

  it('keeps a long device id whole to the last character it stores', async () => {
    // The 254 letters and the dog make 255 characters but 256 code units. The stored value ends
    // with the whole emoji; a cut at 255 code units would leave half of its surrogate pair.
    const deviceId = `${'d'.repeat(254)}🐕tail`;
    await demo.call('POST', 'auth/login.php', { body: { email: ADMIN_EMAIL, password: ADMIN_PASSWORD, device_id: deviceId } });
    const row = demo.db.prepare('SELECT device_id FROM access_tokens').get() as { device_id: string };
    expect(row.device_id).toBe(`${'d'.repeat(254)}🐕`);
  });
});

describe('sign-in throttling', () => {
  it.each([
    ['a known e-mail', ADMIN_EMAIL],
    ['an unknown e-mail', 'stranger@example.com'],
  ])('answers 429 with Retry-After after five failures for %s', async (_case, email) => {
    // Known and unknown e-mails get the same WRONG body and lock after the same count, so the
    // answers don't show which accounts exist.
    for (let round = 0; round < 5; round += 1) expect((await signIn(email, 'wrong')).body).toEqual(WRONG);
    // For the administrator the right password is sent, which proves that the lock is checked
    // whatever the password; the stranger has no right one to send.
    const refused = await signIn(email, email === ADMIN_EMAIL ? ADMIN_PASSWORD : 'wrong');
    expect(refused).toEqual({ status: 429, retryAfter: '60', body: THROTTLED });
  });

  it('lets the right password in once the lock has run out, and then starts the e-mail afresh', async () => {
    for (let round = 0; round < 5; round += 1) await signIn(ADMIN_EMAIL, 'wrong');
    // The clock counts in milliseconds and Retry-After in seconds, so this is exactly the 60
    // seconds of the first lock.
    demo.clock.advance(60_000);
    expect((await signIn(ADMIN_EMAIL, ADMIN_PASSWORD)).status).toBe(200);
    // Four failures stay under the limit of five. Had the earlier five still counted after the
    // success, the first of these would have set a new lock and the second would get 429.
    for (let round = 0; round < 4; round += 1) expect((await signIn(ADMIN_EMAIL, 'wrong')).status).toBe(200);
    expect((await signIn(ADMIN_EMAIL, ADMIN_PASSWORD)).status).toBe(200);
  });

  it('locks longer with every further failure', async () => {
    for (let round = 0; round < 5; round += 1) await signIn(ADMIN_EMAIL, 'wrong');
    const waits: (string | null)[] = [];
    // Each round makes one refused try to read the wait, lets that time pass, then fails once
    // more. That failure sets the next lock at twice the length: 60, 120, 240 seconds.
    for (let round = 0; round < 3; round += 1) {
      const refused = await signIn(ADMIN_EMAIL, 'wrong');
      waits.push(refused.retryAfter);
      demo.clock.advance(Number(refused.retryAfter) * 1000);
      await signIn(ADMIN_EMAIL, 'wrong');
    }
    expect(waits).toEqual(['60', '120', '240']);
  });

  it('locks a client address after twenty failures, whichever e-mails it tries', async () => {
    // A new e-mail each time keeps every e-mail at one failure, far from its own limit, so what
    // fills up is the count for the address.
    for (let index = 0; index < 20; index += 1) {
      expect((await signIn(`guess-${index}@example.com`, 'wrong', { clientAddress: '203.0.113.7' })).status).toBe(200);
    }
    expect(await signIn(ADMIN_EMAIL, ADMIN_PASSWORD, { clientAddress: '203.0.113.7' })).toMatchObject({ status: 429, retryAfter: '60' });
    // The same account gets in from the neighbouring address, so the lock above belongs to the
    // address and not to the e-mail.
    expect((await signIn(ADMIN_EMAIL, ADMIN_PASSWORD, { clientAddress: '203.0.113.8' })).status).toBe(200);
  });

  it('counts an IPv6 client by its /64 and an IPv4-mapped one as IPv4', async () => {
    // These ten addresses and the ten in the next loop differ only after the first four groups,
    // 2001:db8:1:2, which are the /64. Neither loop reaches twenty by itself; together they do.
    for (let index = 0; index < 10; index += 1)
      await signIn(`a-${index}@example.com`, 'wrong', { clientAddress: `2001:db8:1:2::${index + 1}` });
    for (let index = 0; index < 10; index += 1) {
      await signIn(`b-${index}@example.com`, 'wrong', { clientAddress: `2001:db8:1:2:ffff::${index + 1}` });
    }
    // ::99 has not been used before but lies in the locked /64, while the address after it differs
    // in the fourth group and is free.
    expect((await signIn(ADMIN_EMAIL, ADMIN_PASSWORD, { clientAddress: '2001:db8:1:2::99' })).status).toBe(429);
    expect((await signIn(ADMIN_EMAIL, ADMIN_PASSWORD, { clientAddress: '2001:db8:1:3::1' })).status).toBe(200);

    // The failures arrive in the IPv4-mapped form and the check uses the plain one, so both must
    // count as one client.
    for (let index = 0; index < 20; index += 1) await signIn(`c-${index}@example.com`, 'wrong', { clientAddress: '::ffff:198.51.100.4' });
    expect((await signIn(ADMIN_EMAIL, ADMIN_PASSWORD, { clientAddress: '198.51.100.4' })).status).toBe(429);
  });

  it('does not take the client address from X-Forwarded-For', async () => {
    for (let index = 0; index < 20; index += 1) {
      // The headers name a different address on each try. If they decided the client, no address
      // would have more than one failure and the sign-in below would get through.
      await signIn(`guess-${index}@example.com`, 'wrong', {
        clientAddress: '203.0.113.7',
        headers: { 'X-Forwarded-For': `198.51.100.${index}`, 'X-Real-IP': `198.51.100.${index}` },
      });
    }
    const refused = await signIn(ADMIN_EMAIL, ADMIN_PASSWORD, {
      clientAddress: '203.0.113.7',
      headers: { 'X-Forwarded-For': '192.0.2.1' },
    });
    expect(refused.status).toBe(429);
  });
});

describe('sign-in throttling against a device on the network', () => {
  it("cannot be flushed of the administrator's lock by a locked address sending new e-mails", async () => {
    for (let round = 0; round < 5; round += 1) await signIn(ADMIN_EMAIL, 'wrong', { clientAddress: '203.0.113.7' });
    // Twenty failures lock this second address, so the flood that follows is refused before it can
    // be judged.
    for (let index = 0; index < 20; index += 1) await signIn(`guess-${index}@example.com`, 'wrong', { clientAddress: '203.0.113.9' });
    // One more than the throttle keeps, all from the locked address.
    for (let index = 0; index < 10_001; index += 1) {
      const refused = await signIn(`flood-${index}@example.com`, 'wrong', { clientAddress: '203.0.113.9' });
      if (refused.status !== 429) throw new Error(`Sign-in ${index} was not refused: ${refused.status}`);
    }
    // The first address is still locked. A new one gets one judged try, and its single failure
    // locks it at once, which shows that the five earlier failures on this e-mail are still
    // remembered after the flood.
    expect((await signIn(ADMIN_EMAIL, 'wrong', { clientAddress: '203.0.113.7' })).status).toBe(429);
    expect((await signIn(ADMIN_EMAIL, 'wrong', { clientAddress: '203.0.113.8' })).body).toEqual(WRONG);
    expect((await signIn(ADMIN_EMAIL, 'wrong', { clientAddress: '203.0.113.8' })).status).toBe(429);
  }, 120_000);

  it('keeps a place for the administrator when the book of other e-mails is full of locks', async () => {
    // Replaces the demo from beforeEach with one that has room for two e-mails, so that two locks
    // are enough to fill it.
    demo = await createTestDemo({ signInCapacity: 2 });
    for (const email of ['first@example.com', 'second@example.com']) {
      // Two e-mails with five failures each make ten from this address, below its limit of twenty,
      // so the refusal that follows comes from the full book and not from an address lock.
      for (let round = 0; round < 5; round += 1) await signIn(email, 'wrong', { clientAddress: '203.0.113.7' });
    }
    expect((await signIn('third@example.com', 'wrong', { clientAddress: '203.0.113.7' })).status).toBe(429);
    expect((await signIn(ADMIN_EMAIL, ADMIN_PASSWORD, { clientAddress: '203.0.113.7' })).body).toMatchObject({ success: true });
  });

  it('cannot lock the administrator out from another device', async () => {
    for (let round = 0; round < 5; round += 1) await signIn(ADMIN_EMAIL, 'wrong', { clientAddress: '203.0.113.7' });
    expect((await signIn(ADMIN_EMAIL, ADMIN_PASSWORD, { clientAddress: '203.0.113.7' })).status).toBe(429);
    // The lock on the administrator's e-mail holds for the address that caused it, so another
    // device still gets in with the right password.
    expect((await signIn(ADMIN_EMAIL, ADMIN_PASSWORD, { clientAddress: '198.51.100.20' })).status).toBe(200);
  });
});

describe("the signed-in device's id", () => {
  // The id is trimmed; a blank one, a number and a missing one are stored as null. None of them
  // stops the sign-in.
  it.each([
    [' tablet-1 ', 'tablet-1'],
    ['   ', null],
    [42, null],
    [undefined, null],
  ])('keeps %j with the token as %j', async (deviceId, stored) => {
    const reply = await demo.call('POST', 'auth/login.php', {
      body: { email: ADMIN_EMAIL, password: ADMIN_PASSWORD, device_id: deviceId },
    });
    expect(reply.status).toBe(200);
    const row = demo.db.prepare('SELECT device_id FROM access_tokens ORDER BY id DESC LIMIT 1').get() as { device_id: string | null };
    expect(row.device_id).toBe(stored);
  });
});

describe('stored password hashes', () => {
  it('replaces a hash of an older cost at the next sign-in, and both verify', async () => {
    const salt = randomBytes(16);
    const key = scryptSync(ADMIN_PASSWORD, salt, 64, { N: 16_384, r: 8, p: 1 });
    // Builds a stored hash by hand: the scheme name, the three cost numbers, then salt and key in
    // base64, joined by dollar signs. The costs are kept in the text, so an old hash can still be
    // verified after the default changes.
    const legacy = ['scrypt', 16_384, 8, 1, salt.toString('base64'), key.toString('base64')].join('$');
    demo.db.prepare('UPDATE administrators SET password_hash = ?').run(legacy);
    const storedHash = () => (demo.db.prepare('SELECT password_hash FROM administrators').get() as { password_hash: string }).password_hash;

    // A wrong password is never the one stored.
    expect((await demo.login(ADMIN_EMAIL, 'wrong')).body).toEqual(WRONG);
    // A failed sign-in leaves the hash alone. Renewing it needs the plain password, which is known
    // to be right only after it has matched.
    expect(storedHash()).toBe(legacy);
    expect((await demo.login()).status).toBe(200);
    const upgraded = storedHash();
    // The dollar signs are escaped because they are separators in the hash and would otherwise
    // mean the end of the text in the pattern.
    expect(upgraded).toMatch(new RegExp(`^scrypt\\$${TEST_PASSWORD_COST.N}\\$8\\$1\\$`));
    expect(dataOf(await demo.login())).toMatchObject({ token_type: 'Bearer' });
    expect((await demo.login(ADMIN_EMAIL, 'wrong')).body).toEqual(WRONG);
  });
});

describe('on a listening server', () => {
  let server: DemoServer;

  beforeAll(async () => {
    // Port 0 lets the operating system pick a free port, so the tests take the address from
    // server.url. The server is started once for this group, and failures counted in one test
    // would carry over to a later one.
    server = await startDemoServer({ port: 0, adminPassword: 'kennel-demo-pass', passwordCost: TEST_PASSWORD_COST });
  });

  afterAll(async () => {
    await server.close();
  });

  const post = async (email: string, password: string, forwardedFor: string) => {
    const response = await fetch(`${server.url}/api/v01/auth/login.php`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-Forwarded-For': forwardedFor },
      body: JSON.stringify({ email, password, device_id: 'tablet-1' }),
    });
    return { status: response.status, retryAfter: response.headers.get('Retry-After'), body: (await response.json()) as unknown };
  };

  it('stores hashes at the cost it was given, and by default at the full cost', () => {
    const stored = (server.db.prepare('SELECT password_hash FROM administrators').get() as { password_hash: string }).password_hash;
    expect(stored.startsWith(`scrypt$${TEST_PASSWORD_COST.N}$`)).toBe(true);
    // This server runs at the test cost, so the default is checked on the exported constant: 2 **
    // 17 is 131072.
    expect(SCRYPT_COST.N).toBe(2 ** 17);
  });

  it("counts the socket's address, whatever X-Forwarded-For claims", async () => {
    for (let index = 0; index < 20; index += 1) {
      expect((await post(`guess-${index}@example.com`, 'wrong', `198.51.100.${index}`)).body).toEqual(WRONG);
    }
    // The password is right and the header names yet another address, so the 429 can only come
    // from the twenty failures counted for the connection itself.
    expect(await post(server.adminEmail, 'kennel-demo-pass', '192.0.2.44')).toEqual({ status: 429, retryAfter: '60', body: THROTTLED });
  });
});
