// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { defaultPublicOrigin, parsePublicOrigin } from './public_origin';

describe('the PUBLIC_ORIGIN setting', () => {
  it.each([
    ['https://kennel.example', 'https://kennel.example'],
    ['https://kennel.example/', 'https://kennel.example'],
    ['  http://192.168.1.20:8787 ', 'http://192.168.1.20:8787'],
    ['HTTPS://Kennel.Example:443', 'https://kennel.example'],
    ['http://[::1]:8787', 'http://[::1]:8787'],
  ])('reads %j as %j', (text, expected) => {
    expect(parsePublicOrigin(text)).toBe(expected);
  });

  it.each([
    'kennel.example',
    'ftp://kennel.example',
    'https://kennel.example/pictures',
    'https://kennel.example/?x=1',
    'https://kennel.example/#top',
    'https://user:pass@kennel.example',
    'javascript:alert(1)',
    '',
  ])('refuses %j', (text) => {
    expect(() => parsePublicOrigin(text)).toThrow(/PUBLIC_ORIGIN/);
  });
});

describe('the default public origin', () => {
  it.each([
    ['http', '127.0.0.1', 8787, 'http://127.0.0.1:8787'],
    ['https', 'kennel.local', 8443, 'https://kennel.local:8443'],
    ['http', '::1', 8787, 'http://[::1]:8787'],
    ['http', '127.0.0.1', 80, 'http://127.0.0.1'],
  ] as const)('is the listening address: %s %s %i', (protocol, host, port, expected) => {
    expect(defaultPublicOrigin(protocol, host, port)).toBe(expected);
  });

  it.each(['0.0.0.0', '::'])('names a real address of the machine when listening on %s', (host) => {
    const origin = new URL(defaultPublicOrigin('http', host, 8787));
    expect(origin.port).toBe('8787');
    expect(['0.0.0.0', '[::]']).not.toContain(origin.hostname);
  });
});
