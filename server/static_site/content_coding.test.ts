// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { chooseContentCoding } from './content_coding';
import type { ContentCoding } from './content_coding';

const BOTH: readonly ContentCoding[] = ['br', 'gzip'];

describe('the coding a file is sent in', () => {
  it.each([
    // Alike weights keep the server's order, also when one is written above 1.
    ['br;q=0.5, gzip;q=0.5', BOTH, 'br'],
    ['gzip, br;q=5', BOTH, 'br'],
    ['br;q=0.4, gzip;q=0.6', BOTH, 'gzip'],
    // Weights as clients write them: spaces, upper case, a leading dot.
    ['br ; Q = 0.2 , gzip;q=.3', BOTH, 'gzip'],
    ['br;q=0.2;level=9, gzip;q=0.1', BOTH, 'br'],
    // An unreadable weight refuses the coding; an unknown parameter leaves it at 1.
    ['br;q=0.5.1, gzip;q=0.1', BOTH, 'gzip'],
    ['br;q=high, gzip;q=0.9', BOTH, 'br'],
    ['br;xq=0, gzip;q=0.5', BOTH, 'br'],
    ['br;q=0x, gzip;q=0.5', BOTH, 'br'],
    // Empty entries are skipped, not read as a coding.
    [', ,br', BOTH, 'br'],
    ['', BOTH, null],
    // `*` weighs only the codings the header does not name.
    ['gzip;q=0.2, *;q=0.9', BOTH, 'br'],
    ['br, *;q=0', BOTH, 'br'],
    ['*;q=0', BOTH, null],
    // identity wins only when weighed above the best coding.
    ['identity, gzip', BOTH, 'gzip'],
    ['identity;q=0.5, gzip;q=0.4', BOTH, null],
    ['identity;q=0, gzip;q=0.4', BOTH, 'gzip'],
    // Only the copies there are can be sent.
    ['br, gzip;q=0.1', ['gzip'], 'gzip'],
    ['br', ['gzip'], null],
    ['br, gzip', [], null],
  ] as [string, readonly ContentCoding[], ContentCoding | null][])('Accept-Encoding %j with %j → %s', (header, available, coding) => {
    expect(chooseContentCoding(header, available)).toBe(coding);
  });
});
