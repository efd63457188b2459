import type { MiddlewareHandler } from 'hono';
import { compress } from 'hono/compress';

/** Answers below this travel as they are: compressing them saves less than it costs. */
export const JSON_COMPRESSION_THRESHOLD = 1024;

const JSON_TYPE = /^application\/json\b/i;

/**
 * Gzip (or deflate) for the JSON answers above the threshold, by the
 * request's Accept-Encoding. Hono's JSON answers carry no length, and the
 * compressor measures an answer only by that header: the length is set
 * first, so small answers stay plain.
 */
export function jsonCompression(): MiddlewareHandler {
  const compressor = compress({ threshold: JSON_COMPRESSION_THRESHOLD, contentTypeFilter: JSON_TYPE });
  return (c, next) =>
    compressor(c, async () => {
      await next();
      const type =
        c.res.headers.get('Content-Type') ??
        // Stryker disable next-line StringLiteral: an answer without a type and one of any other text alike are not JSON
        '';
      if (!JSON_TYPE.test(type) || c.res.body === null) return;
      const bytes = await c.res.arrayBuffer();
      const measured = new Response(bytes, c.res);
      measured.headers.set('Content-Length', String(bytes.byteLength));
      c.res = measured;
    });
}
