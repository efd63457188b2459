import { webcrypto } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { INSECURE_PAGE_MESSAGE } from './secure_storage';
import { uuidFromBytes, uuidV4 } from './uuid';

/**
 * The third group must start with 4 for the version, and the fourth with 8, 9, a or b for the
 * variant.
 */
const V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('uuidV4', () => {
  it('takes the engine’s randomUUID where there is one', () => {
    expect(uuidV4({ randomUUID: () => '0b7a2c1e-9f3d-4e2a-8c4b-5d6e7f8a9b0c' })).toBe('0b7a2c1e-9f3d-4e2a-8c4b-5d6e7f8a9b0c');
  });

  it('makes a version 4 identifier from random bytes where randomUUID is missing (engines before Chrome 92)', () => {
    const ids = new Set(Array.from({ length: 200 }, () => uuidV4({ getRandomValues: (array) => webcrypto.getRandomValues(array) })));
    expect(ids.size).toBe(200);
    for (const id of ids) expect(id).toMatch(V4);
  });

  // In the counting row byte 6 turns from 06 into 46 and byte 8 from 08 into 88; the other bytes
  // stay as they were.
  it.each([
    ['all zero bytes', new Uint8Array(16), '00000000-0000-4000-8000-000000000000'],
    ['all one bits', new Uint8Array(16).fill(0xff), 'ffffffff-ffff-4fff-bfff-ffffffffffff'],
    ['counting bytes', Uint8Array.from({ length: 16 }, (_, i) => i), '00010203-0405-4607-8809-0a0b0c0d0e0f'],
  ])('sets the version and variant bits and nothing else: %s', (_, bytes, expected) => {
    expect(uuidFromBytes(bytes)).toBe(expected);
  });

  it('says "not a secure context" only where the page is not one', () => {
    expect(() => uuidV4({}, false)).toThrow(INSECURE_PAGE_MESSAGE);
    expect(() => uuidV4({}, true)).toThrow('This browser has no source of random numbers for the device identifier.');
  });
});
