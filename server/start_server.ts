import { mkdirSync } from 'node:fs';
import { createServer as createHttpServer } from 'node:http';
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import { createServer as createHttpsServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import { dirname } from 'node:path';
import { getRequestListener } from '@hono/node-server';
import type { Database } from 'better-sqlite3';
import { createDemoApp } from './app';
import { PasswordCheckQueue } from './auth/password_check_queue';
import type { PasswordCheckLimits } from './auth/password_check_queue';
import { SCRYPT_COST, decoyHash } from './auth/password_hash';
import type { ScryptCost } from './auth/password_hash';
import { SignInThrottle } from './auth/sign_in_throttle';
import { ensureAdministrator } from './db/administrator_account';
import type { PasswordSource } from './db/administrator_account';
import { openDemoDatabase } from './db/open_database';
import { DEMO_BREEDER_ID } from './db/seed_ids';
import { DemoTools } from './demo/demo_tools';
import { appliedLimits, guardConnections, serverTimeouts } from './http/connection_guard';
import type { AppliedLimits, ConnectionLimits } from './http/connection_guard';
import { allowedHostNames, parseAllowedHost } from './http/host_names';
import { isLoopbackHost } from './http/loopback';
import { defaultPublicOrigin, parsePublicOrigin, urlHost } from './public_origin';

export const DEFAULT_ADMIN_EMAIL = 'admin@kennel.example';
export const DEFAULT_TOKEN_TTL_SECONDS = 15 * 60;

export interface DemoServerOptions {
  host?: string;
  /** 0 picks a free port. */
  port?: number;
  /** A file path or ':memory:'. */
  dbPath?: string;
  /** Built app to serve at /, with index.html for other page paths. */
  staticDir?: string;
  adminEmail?: string;
  adminPassword?: string;
  faults?: boolean;
  tokenTtlSeconds?: number;
  /** PEM texts of the certificate chain and key; https when given. */
  tls?: { cert: string; key: string };
  /** Origin of absolute picture URLs; by default the address the server listens on. */
  publicOrigin?: string;
  /** Further host names requests may name, beside the listening address, localhost and the public origin's host. */
  allowedHosts?: readonly string[];
  /** Tests only: a cheaper scrypt cost for new hashes, so set-up stays fast. */
  passwordCost?: ScryptCost;
  /** Tests only: shorter time limits and smaller caps than CONNECTION_LIMITS. */
  connectionLimits?: Partial<ConnectionLimits>;
  /** Tests only: other bounds of the sign-ins' password checks than PASSWORD_CHECK_LIMITS. */
  passwordChecks?: Partial<PasswordCheckLimits>;
}

export interface DemoServer {
  url: string;
  port: number;
  /** Origin of the picture URLs the API answers. */
  publicOrigin: string;
  db: Database;
  adminEmail: string;
  /** Empty when the database already held the administrator and no password was given. */
  adminPassword: string;
  adminPasswordSource: PasswordSource;
  /** True when this start created and seeded the database. */
  seeded: boolean;
  breederId: number;
  /** The node server underneath, with the limits it was given. */
  httpServer: Server;
  connectionLimits: AppliedLimits;
  close(): Promise<void>;
}

export async function startDemoServer(options: DemoServerOptions = {}): Promise<DemoServer> {
  const host = options.host ?? '127.0.0.1';
  const dbPath = options.dbPath ?? ':memory:';
  const givenOrigin = options.publicOrigin === undefined ? undefined : parsePublicOrigin(options.publicOrigin);
  const passwordCost = options.passwordCost ?? SCRYPT_COST;
  const extraHosts = (options.allowedHosts ?? []).map(parseAllowedHost);
  // The test hooks can make the tablets drop their registration: never for anyone beyond this machine.
  if (options.faults === true && !isLoopbackHost(host)) {
    throw new Error('DEMO_FAULTS=1 needs HOST to be a loopback address (127.0.0.1, ::1 or localhost)');
  }
  const limits = appliedLimits(options.connectionLimits);
  if (dbPath !== ':memory:') mkdirSync(dirname(dbPath), { recursive: true });
  const { db, created } = openDemoDatabase(dbPath, new Date());
  let account;
  try {
    // The decoy is made now, so that the first unknown e-mail costs no more than any later one.
    [account] = await Promise.all([
      ensureAdministrator(db, DEMO_BREEDER_ID, options.adminEmail ?? DEFAULT_ADMIN_EMAIL, options.adminPassword, passwordCost),
      decoyHash(passwordCost),
    ]);
  } catch (error) {
    db.close();
    throw error;
  }

  // The app is made once the port is known, since the picture URLs may name it.
  const timeouts = serverTimeouts(limits);
  const server: Server = options.tls
    ? createHttpsServer({ cert: options.tls.cert, key: options.tls.key, handshakeTimeout: limits.tlsHandshakeTimeoutMs, ...timeouts })
    : createHttpServer(timeouts);
  const guard = guardConnections(server, limits);
  try {
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(options.port ?? 8787, host, () => {
        server.off('error', reject);
        resolve();
      });
    });
  } catch (error) {
    db.close();
    throw error;
  }

  const protocol = options.tls ? 'https' : 'http';
  const port = (server.address() as AddressInfo).port;
  const url = `${protocol}://${urlHost(host)}:${port}`;
  const publicOrigin = givenOrigin ?? defaultPublicOrigin(protocol, host, port);
  const now = (): Date => new Date();
  const app = createDemoApp(
    {
      db,
      now,
      tokenTtlSeconds: options.tokenTtlSeconds ?? DEFAULT_TOKEN_TTL_SECONDS,
      publicOrigin,
      passwordCost,
      signInThrottle: new SignInThrottle({ now }),
      passwordChecks: new PasswordCheckQueue(options.passwordChecks),
      demoTools: options.faults ? new DemoTools() : undefined,
    },
    { staticDir: options.staticDir, https: options.tls !== undefined, allowedHosts: allowedHostNames(host, publicOrigin, extraHosts) },
  );
  const listener = getRequestListener(app.fetch) as (request: IncomingMessage, response: ServerResponse) => Promise<void>;
  // Attached before the event loop turns again, so no connection meets a server without its handler.
  server.on(
    'request',
    guard.handle((request: IncomingMessage, response: ServerResponse) => {
      void listener(request, response);
    }),
  );

  let closing: Promise<void> | undefined;
  return {
    url,
    port,
    publicOrigin,
    db,
    adminEmail: account.email,
    adminPassword: account.password ?? '',
    adminPasswordSource: account.source,
    seeded: created,
    breederId: DEMO_BREEDER_ID,
    httpServer: server,
    connectionLimits: limits,
    close: () => {
      closing ??= new Promise<void>((resolve) => {
        server.close(() => {
          db.close();
          resolve();
        });
        server.closeAllConnections();
        // Sockets still in their TLS handshake or before their first request are not among those.
        guard.closeAll();
      });
      return closing;
    },
  };
}
