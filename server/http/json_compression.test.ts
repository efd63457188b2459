// @vitest-environment node
import { gunzipSync, inflateSync } from 'node:zlib';
import { Hono } from 'hono';
import { describe, expect, it } from 'vitest';
import { JSON_COMPRESSION_THRESHOLD, jsonCompression } from './json_compression';

/** A JSON text of about `size` bytes. */
function jsonOf(size: number): string {
  // The empty frame {"notes":""} is 12 characters, hence the 12 taken off: a size of 4096 gives
  // 4084 letters and a text of exactly 4096 bytes. Below 12 the repeat count is held at 0, since a
  // negative one would throw.
  return JSON.stringify({ notes: 'x'.repeat(Math.max(0, size - 12)) });
}

/** Made in each test, so that the compressor's set-up counts for the test that uses it. */
function compressing(): Hono {
  const app = new Hono();
  app.use('*', jsonCompression());
  // Parsing and serialising again gives back the same text, so the tests can compare the body with
  // jsonOf(size).
  app.get('/json/:size', (c) => c.json(JSON.parse(jsonOf(Number(c.req.param('size')))) as object));
  // The odd case and the charset parameter must both still count as JSON.
  app.get('/typed/:size', (c) => c.body(jsonOf(Number(c.req.param('size'))), 200, { 'Content-Type': 'Application/JSON; charset=utf-8' }));
  // A null body takes the middleware's early return, before anything is read or measured.
  app.get('/empty', (c) => c.body(null, 204, { 'Content-Type': 'application/json' }));
  // A stream that never ends: an answer held back until it does would never come.
  app.get('/stream', (c) =>
    c.body(new ReadableStream({ start: (controller) => controller.enqueue(new TextEncoder().encode('part')) }), 200, {
      'Content-Type': c.req.query('type') ?? '',
    }),
  );
  return app;
}

async function bytesOf(response: Response): Promise<Buffer> {
  return Buffer.from(await response.arrayBuffer());
}

describe('compressing the JSON answers', () => {
  it.each([
    ['/json', 'gzip', 'gzip'],
    ['/json', 'deflate', 'deflate'],
    ['/typed', 'gzip', 'gzip'],
    ['/json', 'identity', null],
    ['/json', undefined, null],
  ])('%s above the threshold with Accept-Encoding %s → %s', async (route, accept, coding) => {
    // Four times the threshold, 4096 bytes, is well clear of the limit.
    const size = JSON_COMPRESSION_THRESHOLD * 4;
    const response = await compressing().request(`${route}/${size}`, {
      headers: accept === undefined ? {} : { 'Accept-Encoding': accept },
    });
    expect(response.status).toBe(200);
    // A header that is absent reads as null, which is what the uncompressed rows expect.
    expect(response.headers.get('Content-Encoding')).toBe(coding);
    // Expected on the plain rows too: a cache must know that another Accept-Encoding could get
    // another body.
    expect(response.headers.get('Vary')).toBe('Accept-Encoding');
    const body = await bytesOf(response);
    const plain = coding === 'gzip' ? gunzipSync(body) : coding === 'deflate' ? inflateSync(body) : body;
    expect(plain.toString('utf8')).toBe(jsonOf(size));
    // One letter repeated packs far below a quarter of 4096 bytes, so a body that was merely
    // labelled as compressed would fail here.
    if (coding !== null) expect(body.length).toBeLessThan(size / 4);
    else expect(response.headers.get('Content-Length')).toBe(String(body.length));
  });

  it('sends a small answer as it is, with its length', async () => {
    const size = JSON_COMPRESSION_THRESHOLD / 2;
    const response = await compressing().request(`/json/${size}`, { headers: { 'Accept-Encoding': 'gzip' } });
    expect(response.headers.get('Content-Encoding')).toBeNull();
    // The text is plain ASCII, so its length in characters is also its length in bytes.
    expect(response.headers.get('Content-Length')).toBe(String(jsonOf(size).length));
    expect(await response.text()).toBe(jsonOf(size));
  });

  it('leaves an answer without a body as it is', async () => {
    const response = await compressing().request('/empty', { headers: { 'Accept-Encoding': 'gzip' } });
    expect(response.status).toBe(204);
    expect(response.body).toBeNull();
  });

  // A type is JSON by its name alone, not by a parameter that mentions JSON.
  it.each(['text/plain; charset=utf-8', 'text/event-stream; schema="application/json"'])(
    'passes an answer of type %s on as it is and as it streams, not held back for its length',
    async (type) => {
      const response = await compressing().request(`/stream?type=${encodeURIComponent(type)}`, { headers: { 'Accept-Encoding': 'gzip' } });
      expect(response.status).toBe(200);
      expect(response.headers.get('Content-Encoding')).toBeNull();
      // The middleware sets a length only after reading a whole body, so none here shows that the
      // stream was not drained.
      expect(response.headers.get('Content-Length')).toBeNull();
      const reader = response.body?.getReader();
      // Reads one chunk only; response.text() would wait for an end that never comes.
      const first = await reader?.read();
      expect(new TextDecoder().decode(first?.value)).toBe('part');
      await reader?.cancel();
    },
  );
});
