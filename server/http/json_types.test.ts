// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { isJsonObject } from './json_types';

describe('a JSON object', () => {
  it.each([
    [{ TaskName: 'Walk' }, true],
    [{}, true],
    [null, false],
    [[1, 2], false],
    ['hello', false],
    [42, false],
    [true, false],
  ])('%j is an object: %s', (value, expected) => {
    // Both null and a list have the typeof "object", so those rows fail if the check rests on
    // typeof alone.
    expect(isJsonObject(value)).toBe(expected);
  });
});
