// The app's Content-Security-Policy, made when the app is built. The built
// index.html carries it as a meta tag, so the app has it wherever it is
// served (the tablet's web view included); the demo back-end reads it from
// there and sends it as a header with what only a header can carry.
import { randomBytes } from 'node:crypto';
import type { Plugin } from 'vite';
import type { BuildSettingsEnv } from './build_settings_env.ts';

/** The meta tag that hands the style nonce to the app's style engine. */
export const NONCE_META_NAME = 'csp-nonce';

/** The origin of an absolute address, or null for a relative one (the page's own origin). */
function originOf(address: string | undefined): string | null {
  if (!address) return null;
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : null;
  } catch {
    return null;
  }
}

/**
 * The policy for one nonce. Scripts only from the app's own files; styles from
 * its files and the style engine's nonce-tagged elements (no 'unsafe-inline');
 * images also from the image CDN, the API (animal photos) and data:/blob:.
 */
export function contentSecurityPolicy(env: BuildSettingsEnv, nonce: string, styleHashes: readonly string[] = []): string {
  const extra = (address: string | undefined): string[] => {
    const origin = originOf(address);
    return origin ? [origin] : [];
  };
  const api = extra(env.API_BASE_URL);
  const cdn = extra(env.IMAGE_CDN_BASE_URL);
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'"]],
    // The hashes are the page's own inline style sheets (the first paint's).
    ['style-src', ["'self'", `'nonce-${nonce}'`, ...styleHashes]],
    ['img-src', ["'self'", 'data:', 'blob:', ...cdn, ...api]],
    // The build inlines small font files as data: addresses.
    ['font-src', ["'self'", 'data:']],
    ['connect-src', ["'self'", ...api]],
    ['manifest-src', ["'self'"]],
    ['worker-src', ["'self'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'none'"]],
    ['form-action', ["'self'"]],
  ];
  return directives.map(([name, sources]) => `${name} ${[...new Set(sources)].join(' ')}`).join('; ');
}

/** A fresh nonce: 16 random bytes, base64url. */
export function newNonce(): string {
  return randomBytes(16).toString('base64url');
}

/** Puts the policy and the nonce into the built index.html; the dev server's page stays as it is. */
export function contentSecurityPolicyPlugin(env: BuildSettingsEnv, styleHashes: () => readonly string[] = () => []): Plugin {
  const nonce = newNonce();
  return {
    name: 'station-content-security-policy',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: () => [
        {
          tag: 'meta',
          attrs: { 'http-equiv': 'Content-Security-Policy', content: contentSecurityPolicy(env, nonce, styleHashes()) },
          injectTo: 'head-prepend',
        },
        { tag: 'meta', attrs: { name: NONCE_META_NAME, content: nonce }, injectTo: 'head-prepend' },
      ],
    },
  };
}
