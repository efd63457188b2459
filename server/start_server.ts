import { mkdirSync } from 'node:fs';
import { createServer as createHttpServer } from 'node:http';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { createServer as createHttpsServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import { dirname } from 'node:path';
import { getRequestListener } from '@hono/node-server';
import type { Database } from 'better-sqlite3';
import { createDemoApp } from './app';
import { ensureAdministrator } from './db/administrator_account';
import type { PasswordSource } from './db/administrator_account';
import { openDemoDatabase } from './db/open_database';
import { DEMO_BREEDER_ID } from './db/seed_ids';
import { DemoTools } from './demo/demo_tools';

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
}

export interface DemoServer {
  url: string;
  port: number;
  db: Database;
  adminEmail: string;
  /** Empty when the database already held the administrator and no password was given. */
  adminPassword: string;
  adminPasswordSource: PasswordSource;
  /** True when this start created and seeded the database. */
  seeded: boolean;
  breederId: number;
  close(): Promise<void>;
}

function urlHost(host: string): string {
  return host.includes(':') ? `[${host}]` : host;
}

export async function startDemoServer(options: DemoServerOptions = {}): Promise<DemoServer> {
  const host = options.host ?? '127.0.0.1';
  const dbPath = options.dbPath ?? ':memory:';
  if (dbPath !== ':memory:') mkdirSync(dirname(dbPath), { recursive: true });
  const { db, created } = openDemoDatabase(dbPath, new Date());
  let account;
  try {
    account = await ensureAdministrator(db, DEMO_BREEDER_ID, options.adminEmail ?? DEFAULT_ADMIN_EMAIL, options.adminPassword);
  } catch (error) {
    db.close();
    throw error;
  }

  const app = createDemoApp(
    {
      db,
      now: () => new Date(),
      tokenTtlSeconds: options.tokenTtlSeconds ?? DEFAULT_TOKEN_TTL_SECONDS,
      demoTools: options.faults ? new DemoTools() : undefined,
    },
    { staticDir: options.staticDir },
  );
  const listener = getRequestListener(app.fetch) as (request: IncomingMessage, response: ServerResponse) => Promise<void>;
  const handle = (request: IncomingMessage, response: ServerResponse): void => {
    void listener(request, response);
  };
  const server = options.tls ? createHttpsServer({ cert: options.tls.cert, key: options.tls.key }, handle) : createHttpServer(handle);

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

  const port = (server.address() as AddressInfo).port;
  const url = `${options.tls ? 'https' : 'http'}://${urlHost(host)}:${port}`;
  let closing: Promise<void> | undefined;
  return {
    url,
    port,
    db,
    adminEmail: account.email,
    adminPassword: account.password ?? '',
    adminPasswordSource: account.source,
    seeded: created,
    breederId: DEMO_BREEDER_ID,
    close: () => {
      closing ??= new Promise<void>((resolve) => {
        server.close(() => {
          db.close();
          resolve();
        });
        server.closeAllConnections();
      });
      return closing;
    },
  };
}
