/*
 * Makes a short-lived TLS certificate and key for tests by running the openssl command, which must
 * be on the PATH, and returns both as PEM text.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * Set only after both files have been read, so a failed run is tried again on the next call.
 */
let made: { cert: string; key: string } | undefined;

/** A self-signed certificate for localhost and 127.0.0.1, made once per test process with openssl. */
export function testCertificate(): { cert: string; key: string } {
  if (made) return made;
  const dir = mkdtempSync(join(tmpdir(), 'demo-tls-'));
  try {
    const certFile = join(dir, 'cert.pem');
    const keyFile = join(dir, 'key.pem');
    execFileSync(
      'openssl',
      [
        'req',
        '-x509',
        '-newkey',
        'ec',
        '-pkeyopt',
        'ec_paramgen_curve:prime256v1',
        '-nodes',
        '-days',
        '1',
        '-subj',
        '/CN=localhost',
        '-addext',
        'subjectAltName=DNS:localhost,IP:127.0.0.1',
        '-keyout',
        keyFile,
        '-out',
        certFile,
      ],
      { stdio: 'ignore' },
    );
    made = { cert: readFileSync(certFile, 'utf8'), key: readFileSync(keyFile, 'utf8') };
    return made;
  } finally {
    // Runs on success and on failure alike, so the private key does not stay on disk.
    rmSync(dir, { recursive: true, force: true });
  }
}
