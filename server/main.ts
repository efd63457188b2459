// `npm run serve`: the demo back-end with its settings from the environment.
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import { networkInterfaces } from 'node:os';
import { dirname, resolve } from 'node:path';
import { isLoopbackHost } from './http/loopback';
import { DEFAULT_ADMIN_EMAIL, startDemoServer } from './start_server';

/** Addresses a person can open when the server listens on every interface. */
function reachableUrls(url: string, host: string): string[] {
  // The two wildcard addresses mean every interface and are nothing to open in a browser; any
  // other host is already the one address to show.
  if (host !== '0.0.0.0' && host !== '::') return [url];
  const { protocol, port } = new URL(url);
  const addresses = Object.values(networkInterfaces())
    .flat()
    .filter((entry) => entry !== undefined && entry.family === 'IPv4')
    .map((entry) => entry?.address ?? '127.0.0.1');
  return [...new Set(['127.0.0.1', ...addresses])].map((address) => `${protocol}//${address}:${port}`);
}

async function main(): Promise<void> {
  const env = process.env;
  const host = env.HOST ?? '127.0.0.1';
  const port = Number(env.PORT ?? '8787');
  // Text such as "80a" becomes NaN and fails the integer test. 0 is let through and leaves the
  // choice of a free port to the system.
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT must be a port number, not "${env.PORT ?? ''}"`);
  const dbPath = env.DEMO_DB ?? '.data/demo.sqlite';
  const staticDir = env.STATIC_DIR ?? 'dist';
  const certFile = env.TLS_CERT_FILE;
  const keyFile = env.TLS_KEY_FILE;
  // The two sides differ exactly when one variable is set and the other is not.
  if ((certFile === undefined) !== (keyFile === undefined)) throw new Error('Set both TLS_CERT_FILE and TLS_KEY_FILE, or neither');
  const tls =
    certFile !== undefined && keyFile !== undefined
      ? { cert: readFileSync(certFile, 'utf8'), key: readFileSync(keyFile, 'utf8') }
      : undefined;
  // An empty variable counts as not set, so it cannot make the password an empty text.
  const givenPassword = env.DEMO_ADMIN_PASSWORD === '' ? undefined : env.DEMO_ADMIN_PASSWORD;
  const publicOrigin = env.PUBLIC_ORIGIN === undefined || env.PUBLIC_ORIGIN === '' ? undefined : env.PUBLIC_ORIGIN;
  // Splitting an empty text gives one empty entry, which the filter drops: unset gives no names,
  // and "a,,b" gives "a" and "b".
  const allowedHosts = (env.ALLOWED_HOSTS ?? '').split(',').filter((name) => name.trim() !== '');

  // An in-memory database has no folder to make. For the default path this makes .data, and
  // recursive also means no error when it already exists.
  if (dbPath !== ':memory:') mkdirSync(dirname(resolve(dbPath)), { recursive: true });
  const hasApp = existsSync(resolve(staticDir, 'index.html'));
  // The conditional spreads leave a key out altogether, rather than passing it as undefined.
  // Without a built index.html no staticDir is passed, and the note further down says so.
  const server = await startDemoServer({
    host,
    port,
    dbPath,
    adminEmail: env.DEMO_ADMIN_EMAIL ?? DEFAULT_ADMIN_EMAIL,
    ...(givenPassword === undefined ? {} : { adminPassword: givenPassword }),
    ...(hasApp ? { staticDir } : {}),
    ...(tls ? { tls } : {}),
    ...(publicOrigin === undefined ? {} : { publicOrigin }),
    allowedHosts,
    faults: env.DEMO_FAULTS === '1',
  });

  const lines = [
    `Demo back-end ${server.seeded ? `created ${dbPath} and ` : ''}listening.`,
    ...reachableUrls(server.url, host).map((url) => `  Open:     ${url}/`),
  ];
  // Shown only when pictures get another origin than the address the server listens on.
  if (server.publicOrigin !== new URL(server.url).origin) lines.push(`  Pictures: ${server.publicOrigin}/   (PUBLIC_ORIGIN sets it)`);
  if (!hasApp) lines.push(`  (No built app in ${staticDir}/ — run "npm run build" first, or "npm start" to do both.)`);
  lines.push(`  E-mail:   ${server.adminEmail}`);
  // The password itself is printed for a generated or a given one; otherwise the lines say where
  // it came from and how to reset it.
  if (server.adminPasswordSource === 'generated') {
    lines.push(`  Password: ${server.adminPassword}   (made now and shown only this once; only its hash is stored)`);
  } else if (server.adminPasswordSource === 'given') {
    lines.push(`  Password: ${server.adminPassword}   (from DEMO_ADMIN_PASSWORD)`);
  } else {
    lines.push(
      `  Password: not shown; it was printed when ${dbPath} was created (or came from DEMO_ADMIN_PASSWORD).`,
      `            To reset it, set DEMO_ADMIN_PASSWORD, or delete ${dbPath} for a fresh database.`,
    );
  }
  if (!isLoopbackHost(host) && !tls) {
    lines.push(
      '',
      `Warning: listening on ${host} over plain http. Web Crypto needs a secure context (https or localhost),`,
      'so a tablet opening this address cannot register. Set TLS_CERT_FILE and TLS_KEY_FILE to serve https.',
    );
  }
  if (env.DEMO_FAULTS === '1')
    lines.push('', 'Fault injection is on: POST /__demo/faults, DELETE /__demo/faults, GET /__demo/requests?path=…');
  console.log(lines.join('\n'));

  // The process exits only once close has finished.
  const stop = (): void => {
    void server.close().then(() => process.exit(0));
  };
  // Registered once per signal: a second Ctrl+C finds no handler left and ends the process at
  // once, even if closing hangs.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

// Settings refused above, an unreadable certificate file and a failed start all end here, as one
// short message and exit code 1.
main().catch((error: unknown) => {
  console.error('Demo back-end failed to start:', error instanceof Error ? error.message : error);
  process.exit(1);
});
