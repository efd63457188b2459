import { existsSync, readFileSync, statSync } from 'node:fs';
import { extname, resolve, sep } from 'node:path';
import type { Hono } from 'hono';
import type { AppEnv } from '../app_context';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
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

function fileResponse(root: string, relativePath: string): Response | undefined {
  const absolute = resolve(root, relativePath);
  if (absolute !== root && !absolute.startsWith(root + sep)) return undefined;
  if (!existsSync(absolute) || !statSync(absolute).isFile()) return undefined;
  return new Response(readFileSync(absolute), {
    headers: {
      'Content-Type': TYPES[extname(absolute).toLowerCase()] ?? 'application/octet-stream',
      'Cache-Control': cacheControl(relativePath),
      'X-Content-Type-Options': 'nosniff',
    },
  });
}

/** Serves the built app, with every other page path answered by index.html (client-side routing). */
export function registerStaticSite(app: Hono<AppEnv>, staticDir: string): void {
  const root = resolve(staticDir);
  app.get('*', (c, next) => {
    let path: string;
    try {
      path = decodeURIComponent(new URL(c.req.url).pathname);
    } catch {
      return next();
    }
    if (RESERVED.test(path) || path.includes('\0')) return next();
    const relativePath = path.replace(/^\/+/, '');
    const direct = relativePath === '' ? undefined : fileResponse(root, relativePath);
    if (direct) return direct;
    if (extname(relativePath) !== '' && !relativePath.endsWith('.html')) return next();
    return fileResponse(root, 'index.html') ?? next();
  });
}
