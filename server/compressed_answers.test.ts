// @vitest-environment node
import { mkdirSync, mkdtempSync, readFileSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import type { IncomingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { writeCompressedCopies } from '../scripts/compressed_copies';
import { JSON_COMPRESSION_THRESHOLD } from './http/json_compression';
import type { DemoServer } from './start_server';
import { startDemoServer } from './start_server';
import { TEST_PASSWORD_COST } from './testing/demo_fixture';

/**
 * Runs one demo server over a temporary folder of built files and checks, through real HTTP
 * requests, which content coding each answer carries and that its decoded bytes equal the source.
 * raw fetches the bytes undecoded and decoded undoes the coding the header names, so a test can
 * compare both the size sent and the content. The folder, the server and the script's bytes are
 * shared by the whole run. Tests that replace a file write it under a name of its own, which
 * leaves the shared script as beforeAll made it.
 */
interface RawReply {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

/** The answer's bytes as they travel: node's http client decodes nothing. */
function raw(url: string, options: { method?: string; headers?: Record<string, string>; body?: string } = {}): Promise<RawReply> {
  return new Promise((resolve, reject) => {
    const call = request(url, { method: options.method ?? 'GET', headers: options.headers ?? {} }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      // Resolves only at the end of the body, so the length checks see every byte that was sent.
      response.on('end', () => resolve({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(chunks) }));
      // A failure after the headers have arrived shows on the response, an earlier one on the
      // call; both must reject or a test would hang until its time-out.
      response.on('error', reject);
    });
    call.on('error', reject);
    call.end(options.body);
  });
}

/**
 * Picks the decoder by the answer's own header, so a body that does not match its stated coding
 * fails here. An unlisted coding throws instead of passing encoded bytes on to a comparison.
 */
function decoded(reply: RawReply): Buffer {
  switch (reply.headers['content-encoding']) {
    case 'br':
      return brotliDecompressSync(reply.body);
    case 'gzip':
      return gunzipSync(reply.body);
    case undefined:
      return reply.body;
    default:
      throw new Error(`Unexpected coding ${String(reply.headers['content-encoding'])}`);
  }
}

const ADMIN_PASSWORD = 'kennel-demo-pass';
let dir: string;
let server: DemoServer;
let script: Buffer;

// The files and the script's copies are on disk before the server is given the folder, and each
// test relies on that finished state.
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'demo-compressed-'));
  mkdirSync(join(dir, 'assets'));
  writeFileSync(join(dir, 'index.html'), `<!doctype html><title>Station</title><p>${'The kennel’s day. '.repeat(40)}</p>`);
  const scriptPath = join(dir, 'assets', 'index-abc123.js');
  writeFileSync(
    scriptPath,
    Array.from({ length: 200 }, (_, i) => `export const row${i} = { id: ${i}, title: "Feed the litter" };`).join('\n'),
  );
  // Kept as bytes, since the tests compare buffers and take half of this length as their size
  // limit.
  script = readFileSync(scriptPath);
  // The build's own copies, made as the build makes them.
  await writeCompressedCopies(scriptPath);
  // 2,048 equal bytes would shrink to almost nothing, so a plain answer for this file cannot be
  // put down to compression gaining too little.
  writeFileSync(join(dir, 'assets', 'icon.png'), Buffer.alloc(2048, 7));
  server = await startDemoServer({ port: 0, adminPassword: ADMIN_PASSWORD, passwordCost: TEST_PASSWORD_COST, staticDir: dir });
});

// The server is closed first, so it no longer serves from the folder when that is removed.
afterAll(async () => {
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('the built files, compressed by Accept-Encoding', () => {
  // Each row pairs a request header with the coding expected. Equal weights go to br, as in the
  // first row; 'GZIP;q=1, BR;q=0.5' gives gzip by weight, whatever the letter case. A weight of 0
  // rules a coding out: '*;q=0.5, br;q=0' leaves gzip to the star. An undefined coding means the
  // file goes out plain.
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['x-gzip', 'gzip'],
    ['GZIP;q=1, BR;q=0.5', 'gzip'],
    ['br;q=0, gzip;q=0.3', 'gzip'],
    ['*', 'br'],
    ['*;q=0.5, br;q=0', 'gzip'],
    ['identity', undefined],
    ['identity;q=1, br;q=0.5', undefined],
    ['br;q=0, gzip;q=0', undefined],
    ['deflate', undefined],
    [undefined, undefined],
  ])('Accept-Encoding %s → %s', async (accept, coding) => {
    // The last row must leave the header out altogether, as node refuses to set a header whose
    // value is undefined.
    const reply = await raw(`${server.url}/assets/index-abc123.js`, { headers: accept === undefined ? {} : { 'Accept-Encoding': accept } });
    expect(reply.status).toBe(200);
    expect(reply.headers['content-encoding']).toBe(coding);
    // Expected on the plain rows too: a shared cache must learn from any of these answers that the
    // coding depends on the request.
    expect(reply.headers.vary).toBe('Accept-Encoding');
    expect(reply.headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect(reply.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // The length must count the bytes as sent, not those of the decoded script.
    expect(Number(reply.headers['content-length'])).toBe(reply.body.length);
    if (coding !== undefined) expect(reply.body.length).toBeLessThan(script.length / 2);
    expect(decoded(reply).equals(script)).toBe(true);
  });

  it('answers HEAD with the headers of the chosen copy and no body, and a Range with the whole file', async () => {
    const get = await raw(`${server.url}/assets/index-abc123.js`, { headers: { 'Accept-Encoding': 'br' } });
    const head = await raw(`${server.url}/assets/index-abc123.js`, { method: 'HEAD', headers: { 'Accept-Encoding': 'br' } });
    expect(head.status).toBe(200);
    expect(head.body.length).toBe(0);
    expect(head.headers['content-encoding']).toBe('br');
    // HEAD has no body to measure, so its length is held against that of a GET with the same
    // Accept-Encoding.
    expect(head.headers['content-length']).toBe(get.headers['content-length']);
    const ranged = await raw(`${server.url}/assets/index-abc123.js`, { headers: { 'Accept-Encoding': 'gzip', Range: 'bytes=0-9' } });
    // The expected status is 200, not 206: the range is ignored and all of the script comes back,
    // still decodable as one gzip stream.
    expect(ranged.status).toBe(200);
    expect(decoded(ranged).equals(script)).toBe(true);
  });

  it('compresses the page as it is made, with its fresh nonce', async () => {
    // No file of this name exists in the folder; the title checked below comes from index.html,
    // for which beforeAll wrote no copies.
    const reply = await raw(`${server.url}/schedule`, { headers: { 'Accept-Encoding': 'br, gzip' } });
    expect(reply.headers['content-encoding']).toBe('br');
    expect(reply.headers.vary).toBe('Accept-Encoding');
    expect(reply.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(reply.headers['cache-control']).toBe('no-cache');
    expect(decoded(reply).toString('utf8')).toContain('<title>Station</title>');
  });

  // The second value is how far the copies' time lies from now, in milliseconds. At -60,000 they
  // are a minute older than now and the file has just been written. At 60,000 they are a minute
  // ahead and the file is set two minutes back, so the copies look three minutes newer although
  // their content is old.
  it.each([
    // A hand-made deployment that copied the file alone.
    ['copied-alone', -60_000],
    // cp -p, rsync -a, tar and unzip keep the replacement's own, older time.
    ['kept-its-time', 60_000],
  ])('sends a file replaced after its copies were written as it is now (%s), and says so once', async (name, copiesAhead) => {
    const path = join(dir, `${name}.js`);
    writeFileSync(path, `self.version = 1;\n${'// the first version\n'.repeat(40)}`);
    await writeCompressedCopies(path);
    const next = `self.version = 2;\n${'// the next version\n'.repeat(40)}`;
    writeFileSync(path, next);
    const copies = new Date(Date.now() + copiesAhead);
    const file = new Date(Date.now() - 120_000);
    for (const suffix of ['.br', '.gz']) utimesSync(`${path}${suffix}`, copies, copies);
    // Only the second case moves the file's own time; the first keeps the time of the write above.
    if (copiesAhead > 0) utimesSync(path, file, file);
    const warnings = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      // Three requests meet the same stale copies, so the single warning expected at the end also
      // shows that it is not repeated for each request.
      for (const accept of ['br', 'gzip', 'br, gzip']) {
        const reply = await raw(`${server.url}/${name}.js`, { headers: { 'Accept-Encoding': accept } });
        expect(reply.headers['content-encoding'], accept).toBeUndefined();
        expect(reply.body.toString('utf8'), accept).toBe(next);
      }
      // Copies made again from the file as it is now are used again, and are no cause for a warning.
      await writeCompressedCopies(path);
      const fresh = await raw(`${server.url}/${name}.js`, { headers: { 'Accept-Encoding': 'br' } });
      expect(fresh.headers['content-encoding']).toBe('br');
      expect(decoded(fresh).toString('utf8')).toBe(next);
      // The spy has run since before the first request, so this one entry also rules out a warning
      // for the copies made again.
      expect(warnings.mock.calls.map((call) => String(call[0]))).toEqual([
        expect.stringContaining(`${name}.js.br and ${name}.js.gz are not copies`),
      ]);
    } finally {
      // Puts console.warn back even when a check fails, so the next test's spy starts with no
      // calls from this one.
      warnings.mockRestore();
    }
  });

  it('sends the one copy made again, and names the one left over', async () => {
    const path = join(dir, 'one-made-again.js');
    writeFileSync(path, `self.version = 1;\n${'// the first version\n'.repeat(40)}`);
    await writeCompressedCopies(path);
    const next = `self.version = 2;\n${'// the next version\n'.repeat(40)}`;
    writeFileSync(path, next);
    // Only the br copy is brought up to date; the .gz file still holds version 1.
    writeFileSync(`${path}.br`, brotliCompressSync(next));
    const warnings = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      // The client prefers gzip, at weight 1 against 0.5, yet br is expected, because the gzip
      // copy no longer matches the file.
      const reply = await raw(`${server.url}/one-made-again.js`, { headers: { 'Accept-Encoding': 'gzip, br;q=0.5' } });
      expect(reply.headers['content-encoding']).toBe('br');
      expect(decoded(reply).toString('utf8')).toBe(next);
      expect(warnings.mock.calls.map((call) => String(call[0]))).toEqual([
        '[demo server] one-made-again.js.gz is not a copy of one-made-again.js as it is now; not sent until made again',
      ]);
    } finally {
      warnings.mockRestore();
    }
  });

  it('sends a picture as it is', async () => {
    const reply = await raw(`${server.url}/assets/icon.png`, { headers: { 'Accept-Encoding': 'br, gzip' } });
    expect(reply.headers['content-encoding']).toBeUndefined();
    // The picture is the same whatever the client accepts, so the answer must not make caches keep
    // one per Accept-Encoding.
    expect(reply.headers.vary).toBeUndefined();
    expect(reply.body.length).toBe(2048);
  });
});

describe('the JSON answers', () => {
  const json = { 'Content-Type': 'application/json' };

  // Logs in as the administrator, provisions a station with the token received, and builds the two
  // headers authenticateStation reads: the key and secret joined by a colon, and the station's own
  // breeder number.
  async function stationHeaders(): Promise<Record<string, string>> {
    const login = await raw(`${server.url}/api/v01/auth/login.php`, {
      method: 'POST',
      headers: json,
      body: JSON.stringify({ email: server.adminEmail, password: ADMIN_PASSWORD, device_id: 'tablet-1' }),
    });
    const token = (JSON.parse(login.body.toString('utf8')) as { data: { access_token: string } }).data.access_token;
    const provision = await raw(`${server.url}/api/v01/applets/provision.php`, {
      method: 'POST',
      headers: { ...json, Authorization: `Bearer ${token}` },
      body: JSON.stringify({ slug: 'schedule-tasks', device_id: 'tablet-1', label: 'Front office', replace_existing: true }),
    });
    const station = (JSON.parse(provision.body.toString('utf8')) as { data: { api_key: string; api_secret: string; breeder_id: number } })
      .data;
    return { Authorization: `ApiKey ${station.api_key}:${station.api_secret}`, 'X-Breeder-ID': String(station.breeder_id) };
  }

  /** A local date some days from today: the seeded week is laid out around today. */
  function day(offset: number): string {
    const date = new Date();
    // setDate carries over month ends, so -30 from the 5th lands in the month before.
    date.setDate(date.getDate() + offset);
    // Built from local parts, since toISOString gives the UTC date, which can be a day off near
    // midnight. getMonth counts from 0, hence the 1 added.
    return `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;
  }

  it('gzips an answer above the threshold and leaves a small one plain, both still not stored', async () => {
    // br is on offer here too, yet gzip is the coding expected for JSON, unlike for the built
    // files.
    const headers = { ...(await stationHeaders()), 'Accept-Encoding': 'gzip, deflate, br' };
    const calendar = `${server.url}/api/v01/operations/schedule/calendar.php?start=${day(-30)}&end=${day(30)}`;
    const large = await raw(calendar, { headers });
    expect(large.status).toBe(200);
    expect(large.headers['content-encoding']).toBe('gzip');
    expect(large.headers.vary).toBe('Accept-Encoding');
    expect(large.headers['cache-control']).toBe('no-store');
    expect(large.headers['content-type']).toMatch(/^application\/json/);
    const body = decoded(large);
    // The threshold is held against the decoded size, not the smaller number of bytes sent.
    expect(body.length).toBeGreaterThan(JSON_COMPRESSION_THRESHOLD);
    expect((JSON.parse(body.toString('utf8')) as { success: boolean }).success).toBe(true);

    const small = await raw(`${server.url}/api/v01/applets/status.php`, { headers });
    expect(small.status).toBe(200);
    expect(small.headers['content-encoding']).toBeUndefined();
    expect(small.headers['cache-control']).toBe('no-store');
    expect(small.body.length).toBeLessThan(JSON_COMPRESSION_THRESHOLD);
    expect((JSON.parse(small.body.toString('utf8')) as { success: boolean }).success).toBe(true);

    const plain = await raw(calendar, { headers: { ...headers, 'Accept-Encoding': 'identity' } });
    expect(plain.headers['content-encoding']).toBeUndefined();
    // The uncompressed answer must equal the decoded one byte for byte, so compression changes
    // nothing but the transport.
    expect(plain.body.equals(body)).toBe(true);
  });
});
