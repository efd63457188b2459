// @vitest-environment node
import { networkInterfaces } from 'node:os';
import { describe, expect, it } from 'vitest';
import { allowedHostNames, parseAllowedHost } from './host_names';

describe('the ALLOWED_HOSTS setting', () => {
  it.each([
    ['Kennel.Local', 'kennel.local'],
    [' station.example. ', 'station.example'],
    ['192.168.1.20', '192.168.1.20'],
    ['[fd00::20]', 'fd00::20'],
  ])('reads %j as %j', (text, name) => {
    expect(parseAllowedHost(text)).toBe(name);
  });

  it.each([
    '',
    'https://kennel.local',
    'kennel.local:8787',
    'kennel.local/app',
    'user@kennel.local',
    'kennel local',
    // Brackets hold an IPv6 address only, and only the whole name.
    'station[.local]',
    '[station]local',
  ])('refuses %j', (text) => {
    expect(() => parseAllowedHost(text)).toThrow(/ALLOWED_HOSTS/);
  });
});

describe('the names a server answers to', () => {
  it('are the listening address, the loopback names, the public origin and the further names', () => {
    expect([...allowedHostNames('192.168.1.20', 'https://Kennel.Example', ['station.local'])].sort()).toEqual(
      ['127.0.0.1', '192.168.1.20', '::1', 'kennel.example', 'localhost', 'station.local'].sort(),
    );
  });

  it.each(['0.0.0.0', '::'])('take every address of the machine when it listens on %s', (host) => {
    const names = allowedHostNames(host, 'http://127.0.0.1:8787', []);
    const addresses = Object.values(networkInterfaces())
      .flat()
      .map((entry) => entry?.address);
    for (const address of addresses) expect(names.has(address ?? '')).toBe(true);
    expect(names.has(host)).toBe(false);
  });
});
