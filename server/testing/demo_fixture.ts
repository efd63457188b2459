import type { Database } from 'better-sqlite3';
import type { Hono } from 'hono';
import { createDemoApp } from '../app';
import type { AppEnv, NodeBindings } from '../app_context';
import { PasswordCheckQueue } from '../auth/password_check_queue';
import type { ScryptCost } from '../auth/password_hash';
import { SignInThrottle } from '../auth/sign_in_throttle';
import { ensureAdministrator } from '../db/administrator_account';
import { openDemoDatabase } from '../db/open_database';
import { DEMO_BREEDER_ID } from '../db/seed_ids';
import { DemoTools } from '../demo/demo_tools';
import { LOOPBACK_NAMES } from '../http/host_names';

/** A clock the tests move by hand, so expiry is tested without waiting. */
export class TestClock {
  /**
   * Kept as milliseconds, so a caller that changes a Date it was given cannot move the clock.
   */
  private current: number;

  constructor(start: Date) {
    this.current = start.getTime();
  }

  /**
   * An arrow property keeps its this when passed on bare, as clock.now is below. An ordinary
   * method would lose it there.
   */
  now = (): Date => new Date(this.current);

  /**
   * Moves on from the present reading: advance(900_000) covers the 15 minutes a token lasts in
   * this set-up.
   */
  advance(ms: number): void {
    this.current += ms;
  }
}

export interface Reply {
  status: number;
  contentType: string | null;
  headers: Headers;
  /**
   * Holds the parsed value when the reply is JSON and the plain text otherwise.
   */
  body: unknown;
}

/**
 * Filled by provision and turned into request headers by stationHeaders, which sends everything
 * here but the station id.
 */
export interface StationCredentials {
  apiKey: string;
  apiSecret: string;
  breederId: number;
  stationId: number;
}

export interface CallOptions {
  headers?: Record<string, string>;
  query?: Record<string, string>;
  body?: unknown;
  /** Sent as is, instead of `body` encoded as JSON. */
  rawBody?: string | Uint8Array<ArrayBuffer>;
  /** The address of the socket the request seems to come on; none by default. */
  clientAddress?: string;
}

export const ADMIN_EMAIL = 'owner@hollowcreek.example';
export const ADMIN_PASSWORD = 'correct horse battery staple';
/** Friday 27 March 2026, 10:00 local time: the whelping watch then runs 29 March to 2 April. */
export const SEED_MOMENT = new Date(2026, 2, 27, 10, 0, 0);
/** A scrypt cost far below the real one, so that set-up and sign-ins stay fast. */
export const TEST_PASSWORD_COST: ScryptCost = { N: 1024, r: 8, p: 1 };
export const TEST_PUBLIC_ORIGIN = 'http://localhost';

export interface TestDemoOptions {
  faults?: boolean;
  seedMoment?: Date;
  publicOrigin?: string;
  /** Host names the app answers to beside localhost. */
  allowedHosts?: readonly string[];
  /** E-mails and addresses the sign-in throttle keeps of each kind, instead of its own bound. */
  signInCapacity?: number;
}

export class TestDemo {
  readonly app: Hono<AppEnv>;
  readonly db: Database;
  readonly clock: TestClock;
  readonly tools: DemoTools | undefined;

  constructor(
    db: Database,
    clock: TestClock,
    tools: DemoTools | undefined,
    publicOrigin = TEST_PUBLIC_ORIGIN,
    allowedHosts: readonly string[] = [],
    signInCapacity?: number,
  ) {
    this.db = db;
    this.clock = clock;
    this.tools = tools;
    this.app = createDemoApp(
      {
        db,
        now: clock.now,
        tokenTtlSeconds: 15 * 60,
        publicOrigin,
        passwordCost: TEST_PASSWORD_COST,
        signInThrottle: new SignInThrottle({ now: clock.now, capacity: signInCapacity }),
        passwordChecks: new PasswordCheckQueue(),
        demoTools: tools,
      },
      { allowedHosts: new Set([...LOOPBACK_NAMES, ...allowedHosts]) },
    );
  }

  async call(method: 'GET' | 'POST' | 'DELETE' | 'PUT', path: string, options: CallOptions = {}): Promise<Reply> {
    const search = options.query ? `?${new URLSearchParams(options.query).toString()}` : '';
    // A path with a leading slash is used as it stands, and any other gets the API prefix:
    // auth/login.php becomes /api/v01/auth/login.php.
    const url = path.startsWith('/') ? `${path}${search}` : `/api/v01/${path}${search}`;
    const init: RequestInit = { method, headers: { 'Content-Type': 'application/json', ...options.headers } };
    // The fetch standard makes a Request with method GET and a body throw, so a body given with
    // GET is left out.
    if (method !== 'GET') {
      // Both checks compare with undefined, so an empty rawBody or a null body is still sent, the
      // latter as the text null. If both are given, rawBody wins.
      if (options.rawBody !== undefined) init.body = options.rawBody;
      else if (options.body !== undefined) init.body = JSON.stringify(options.body);
    }
    const response = await this.app.request(url, init, options.clientAddress === undefined ? undefined : socketFrom(options.clientAddress));
    // A response body can be read only once, so it is taken as text first and then parsed. An
    // empty reply stays an empty string.
    const text = await response.text();
    let body: unknown = text;
    try {
      body = JSON.parse(text) as unknown;
    } catch {
      // Not JSON: the tests look at the text.
    }
    return { status: response.status, contentType: response.headers.get('Content-Type'), headers: response.headers, body };
  }

  /**
   * Returns the reply without checking it, so a test can also look at a refused sign-in.
   */
  async login(email = ADMIN_EMAIL, password = ADMIN_PASSWORD, deviceId = 'tablet-1'): Promise<Reply> {
    return this.call('POST', 'auth/login.php', { body: { email, password, device_id: deviceId } });
  }

  /** Signs in at the device and registers it, as the registration screen does. */
  async provision(deviceId = 'tablet-1', extra: Record<string, unknown> = {}): Promise<StationCredentials> {
    // Throws if the sign-in failed, so registration is not tried without a token.
    const token = accessTokenOf(await this.login(ADMIN_EMAIL, ADMIN_PASSWORD, deviceId));
    // The extra fields are spread last and can therefore replace any of the defaults, the slug or
    // label for instance.
    const reply = await this.call('POST', 'applets/provision.php', {
      headers: { Authorization: `Bearer ${token}` },
      body: { slug: 'schedule-tasks', device_id: deviceId, label: 'Front office', replace_existing: true, ...extra },
    });
    const data = dataOf(reply) as { api_key: string; api_secret: string; breeder_id: number; station_id: number };
    return { apiKey: data.api_key, apiSecret: data.api_secret, breederId: data.breeder_id, stationId: data.station_id };
  }

  /** A signed request as the station session sends it. */
  async station(
    credentials: StationCredentials,
    method: 'GET' | 'POST',
    path: string,
    options: Omit<CallOptions, 'headers'> & { breederHeader?: string } = {},
  ): Promise<Reply> {
    // The headers come after the spread options, so the station's own always apply.
    return this.call(method, path, { ...options, headers: stationHeaders(credentials, options.breederHeader) });
  }
}

/** What the node adapter hands the app, as far as the client's address goes. */
function socketFrom(remoteAddress: string): NodeBindings {
  const remoteFamily = remoteAddress.includes(':') ? 'IPv6' : 'IPv4';
  // The routes read the socket of the request alone.
  return { incoming: { socket: { remoteAddress, remotePort: 50_000, remoteFamily } } } as unknown as NodeBindings;
}

export function stationHeaders(credentials: StationCredentials, breederHeader?: string): Record<string, string> {
  return {
    Authorization: `ApiKey ${credentials.apiKey}:${credentials.apiSecret}`,
    'X-Breeder-ID': breederHeader ?? String(credentials.breederId),
  };
}

export async function createTestDemo(options: TestDemoOptions = {}): Promise<TestDemo> {
  const clock = new TestClock(options.seedMoment ?? SEED_MOMENT);
  const { db } = openDemoDatabase(':memory:', clock.now());
  await ensureAdministrator(db, DEMO_BREEDER_ID, ADMIN_EMAIL, ADMIN_PASSWORD, TEST_PASSWORD_COST);
  return new TestDemo(
    db,
    clock,
    options.faults ? new DemoTools() : undefined,
    options.publicOrigin,
    options.allowedHosts,
    options.signInCapacity,
  );
}

function envelopeOf(reply: Reply): Record<string, unknown> {
  // An array passes this check, but it has no success field, so dataOf still rejects it.
  if (typeof reply.body !== 'object' || reply.body === null) throw new Error(`Not an envelope: ${String(reply.body)}`);
  return reply.body as Record<string, unknown>;
}

/** The data of a successful reply; fails the test with the server's message otherwise. */
export function dataOf(reply: Reply): unknown {
  const envelope = envelopeOf(reply);
  if (envelope.success !== true) throw new Error(`Request failed (${reply.status}): ${JSON.stringify(envelope)}`);
  return envelope.data;
}

export function accessTokenOf(reply: Reply): string {
  return (dataOf(reply) as { access_token: string }).access_token;
}

export function listOf(reply: Reply): Record<string, unknown>[] {
  const data = dataOf(reply);
  // Only the list itself is checked, not its entries, and an empty list is accepted.
  if (!Array.isArray(data)) throw new Error(`data is not a list: ${JSON.stringify(data)}`);
  return data as Record<string, unknown>[];
}
