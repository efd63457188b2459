import { randomBytes } from 'node:crypto';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { extname, resolve, sep } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { BrotliOptions } from 'node:zlib';
import type { Hono } from 'hono';
import type { AppEnv } from '../app_context';
import { COPY_SUFFIX, CompressedCopies } from './compressed_copies';
import { chooseContentCoding } from './content_coding';
import type { ContentCoding } from './content_coding';

const HTML_TYPE = 'text/html; charset=utf-8';

const TYPES: Record<string, string> = {
  '.html': HTML_TYPE,
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
  '.map': 'application/json',
};

// Paths the app itself never owns: a miss there is a real 404, not the app's page.
const RESERVED = /^\/(api|users|photos|__demo)(\/|$)/;

function cacheControl(relativePath: string): string {
  // Vite fingerprints files under assets/; the page and the service worker must be re-checked.
  return relativePath.startsWith('assets/') ? 'public, max-age=31536000, immutable' : 'no-cache';
}

function existingFile(root: string, relativePath: string): string | undefined {
  const absolute = resolve(root, relativePath);
  // The folder itself is no file, so only what lies inside it can be served.
  if (!absolute.startsWith(root + sep)) return undefined;
  return existsSync(absolute) && statSync(absolute).isFile() ? absolute : undefined;
}

/**
 * The file as it is or as one of its compressed copies, by the request's
 * Accept-Encoding. A Range is not honoured: every answer is the whole
 * representation, so no client stitches bytes of one coding onto another.
 */
function fileResponse(
  root: string,
  relativePath: string,
  acceptEncoding: string | undefined,
  compressed: CompressedCopies,
): Response | undefined {
  const absolute = existingFile(root, relativePath);
  if (!absolute) return undefined;
  const policy = builtPolicy(root);
  const headers: Record<string, string> = {
    'Content-Type': TYPES[extname(absolute).toLowerCase()] ?? 'application/octet-stream',
    'Cache-Control': cacheControl(relativePath),
    'X-Content-Type-Options': 'nosniff',
  };
  // The service worker takes its own policy from its response: it needs the app's, not the API's.
  // A nonce is the page's alone, fresh on each answer; a file that carried the build's would hand it out.
  if (policy) headers['Content-Security-Policy'] = withHeaderOnlyDirectives(withoutNonces(policy.content));
  const copies = compressed.usable(absolute, statSync(absolute), relativePath);
  const coding = chooseContentCoding(acceptEncoding, copies);
  if (copies.length > 0) headers['Vary'] = 'Accept-Encoding';
  if (coding) headers['Content-Encoding'] = coding;
  const body = readFileSync(coding ? absolute + COPY_SUFFIX[coding] : absolute);
  headers['Content-Length'] = String(body.length);
  return new Response(body, { headers });
}

// Stryker disable next-line ObjectLiteral: the mode is a hint to the compressor; the page unpacks the same without it
const PAGE_BROTLI: BrotliOptions = {
  // Stryker disable next-line ObjectLiteral: the mode is a hint to the compressor; the page unpacks the same without it
  params: { [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT },
};

/** The page is made anew for every answer (its nonce), so it is compressed as it goes; it is small. */
function encodedPage(html: string, coding: ContentCoding | null): Uint8Array<ArrayBuffer> {
  const plain = Buffer.from(html);
  if (coding === 'br') return new Uint8Array(brotliCompressSync(plain, PAGE_BROTLI));
  if (coding === 'gzip') return new Uint8Array(gzipSync(plain));
  return plain;
}

/** The policy and nonce the build put into index.html's meta tags, when it did. */
function builtPolicy(root: string): { content: string; nonce: string | null } | undefined {
  const index = existingFile(root, 'index.html');
  if (!index) return undefined;
  // Stryker disable next-line StringLiteral: without an encoding the patterns read the file's bytes as UTF-8 all the same
  return policyOf(readFileSync(index, 'utf8'));
}

function policyOf(html: string): { content: string; nonce: string | null } | undefined {
  const content = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/i.exec(html)?.[1];
  if (content === undefined) return undefined;
  const nonce = /<meta name="csp-nonce" content="([A-Za-z0-9_-]+)"/.exec(html)?.[1] ?? null;
  return { content: content.replaceAll('&#39;', "'").replaceAll('&apos;', "'"), nonce };
}

function withoutNonces(policy: string): string {
  return policy.replace(/\s*'nonce-[^']*'/g, '');
}

/**
 * True when the path names index.html itself, however it is written: with a
 * slash after it, by a way round through a folder, or as another name of the
 * same file. Such a path gets the page's own answer, never the built file.
 */
function namesThePage(root: string, relativePath: string): boolean {
  const page = existingFile(root, 'index.html');
  const absolute = existingFile(root, relativePath);
  if (page === undefined || absolute === undefined) return false;
  return isSameFile(statSync(absolute), statSync(page));
}

/** One file under two names: the same inode on the same device (an inode number alone repeats on another disk). */
export function isSameFile(a: { dev: number; ino: number }, b: { dev: number; ino: number }): boolean {
  return a.dev === b.dev && a.ino === b.ino;
}

/** What a meta tag cannot carry: who may frame the app. */
function withHeaderOnlyDirectives(policy: string): string {
  return `${policy}; frame-ancestors 'none'`;
}

/**
 * The page itself: a fresh style nonce for every response, in the page's meta
 * tags and in the header alike, so a nonce seen once is no use later.
 */
function pageResponse(root: string, acceptEncoding: string | undefined): Response | undefined {
  const absolute = existingFile(root, 'index.html');
  if (!absolute) return undefined;
  let html = readFileSync(absolute, 'utf8');
  const headers: Record<string, string> = {
    'Content-Type': HTML_TYPE,
    // Checked again on every visit: it names the fingerprinted files of the build it came with.
    'Cache-Control': 'no-cache',
    'X-Content-Type-Options': 'nosniff',
    Vary: 'Accept-Encoding',
  };
  const policy = policyOf(html);
  if (policy) {
    let content = policy.content;
    if (policy.nonce) {
      const fresh = randomBytes(16).toString('base64url');
      html = html.replaceAll(policy.nonce, fresh);
      content = content.replaceAll(policy.nonce, fresh);
    }
    headers['Content-Security-Policy'] = withHeaderOnlyDirectives(content);
  }
  const coding = chooseContentCoding(acceptEncoding, ['br', 'gzip']);
  if (coding) headers['Content-Encoding'] = coding;
  const body = encodedPage(html, coding);
  headers['Content-Length'] = String(body.length);
  return new Response(body, { headers });
}

/** Serves the built app, with every other page path answered by index.html (client-side routing). */
export function registerStaticSite(app: Hono<AppEnv>, staticDir: string): void {
  const root = resolve(staticDir);
  const compressed = new CompressedCopies();
  app.get('*', (c, next) => {
    let path: string;
    try {
      path = decodeURIComponent(new URL(c.req.url).pathname);
    } catch {
      return next();
    }
    if (RESERVED.test(path) || path.includes('\0')) return next();
    // A URL's path begins with a slash: its first run of slashes is the leading one, however many a link doubled.
    const relativePath = path.replace(/\/+/, '');
    const acceptEncoding = c.req.header('Accept-Encoding');
    if (namesThePage(root, relativePath)) return pageResponse(root, acceptEncoding) ?? next();
    const direct = fileResponse(root, relativePath, acceptEncoding, compressed);
    if (direct) return direct;
    if (extname(relativePath) !== '' && !relativePath.endsWith('.html')) return next();
    return pageResponse(root, acceptEncoding) ?? next();
  });
}
