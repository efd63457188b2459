/*
 * Starts a demo server on a throwaway SQLite file and talks to its HTTP test hooks: tests plant
 * faults, clear them and read back the requests the server has seen. The helpers build their
 * addresses from the handle that starting returns, so a back-end must be running before they are
 * used. Whoever starts one must also call its stop, or the temporary directory stays behind.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startDemoServer } from '../../server/start_server';
import { E2E_BUILD_DIR } from './global_setup';

export type DemoBackend = Awaited<ReturnType<typeof startDemoServer>> & { stop(): Promise<void> };

/** A demo back-end on a free port with a fresh database, serving the built app. */
export async function startDemoBackend(staticDir: string = E2E_BUILD_DIR): Promise<DemoBackend> {
  const dir = mkdtempSync(join(tmpdir(), 'station-e2e-'));
  const server = await startDemoServer({
    port: 0,
    dbPath: join(dir, 'demo.sqlite'),
    staticDir,
    adminEmail: 'admin@kennel.example',
    adminPassword: 'correct horse battery',
    faults: true,
  });
  return Object.assign(server, {
    async stop() {
      // The server closes before its directory goes, so the database file is not removed under a
      // running server.
      await server.close();
      rmSync(dir, { recursive: true, force: true });
    },
  });
}

// The test hooks take JSON only, reads and deletions included.
const JSON_TYPE = { 'Content-Type': 'application/json' };

export async function injectFault(
  backend: DemoBackend,
  fault: { path: string; mode: string; status?: number; count?: number; delayMs?: number },
): Promise<void> {
  const response = await fetch(`${backend.url}/__demo/faults`, {
    method: 'POST',
    headers: JSON_TYPE,
    body: JSON.stringify(fault),
  });
  // Without this a test would carry on against a healthy server and blame the app.
  if (!response.ok) throw new Error(`Fault injection refused: ${response.status}`);
}

export async function clearFaults(backend: DemoBackend): Promise<void> {
  await fetch(`${backend.url}/__demo/faults`, { method: 'DELETE', headers: JSON_TYPE });
}

export interface SeenRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  body: unknown;
}

export async function seenRequests(backend: DemoBackend, path: string): Promise<SeenRequest[]> {
  const response = await fetch(`${backend.url}/__demo/requests?path=${encodeURIComponent(path)}`, { headers: JSON_TYPE });
  const body = (await response.json()) as { data?: SeenRequest[] };
  // An answer without data reads as no requests, so a caller's at(-1)?.body gives undefined.
  return body.data ?? [];
}
