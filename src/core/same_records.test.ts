/*
 * Checks deep JSON equality and the list merge built on it. The table gives pairs of values with
 * the expected verdict and runs each pair in both orders. The merge tests then compare by object
 * identity, because handing back the old objects, not merely equal ones, is the point of the
 * merge.
 */
import { describe, expect, it } from 'vitest';
import type { JsonList, JsonValue } from '../platform/json_codec';
import { jsonEqual, keepUnchanged } from './same_records';

describe('jsonEqual', () => {
  const cases: [string, JsonValue, JsonValue, boolean][] = [
    ['same numbers', 1, 1, true],
    ['number and its text', 1, '1', false],
    ['null and an empty object', null, {}, false],
    ['objects in another key order', { a: 1, b: [1, { c: null }] }, { b: [1, { c: null }], a: 1 }, true],
    ['a nested value differs', { a: { b: 'x' } }, { a: { b: 'y' } }, false],
    ['a key more', { a: 1 }, { a: 1, b: 1 }, false],
    ['the same count of other keys', { a: 1, b: null }, { a: 1, c: null }, false],
    ['a list and an object with index keys', [1], { 0: 1 }, false],
    ['lists of other lengths', [1, 2], [1, 2, 3], false],
    ['lists that differ in one place', [1, 2], [1, 3], false],
    ['an object with index keys and a list', { 0: 1 }, [1], false],
    ['an empty object and null', {}, null, false],
    ['an object and a text of its one value', { 0: 'x' }, 'x', false],
    ['a text and an object of its one letter', 'x', { 0: 'x' }, false],
    ['a list and an object with its index keys and its length', [1], { 0: 1, length: 1 }, false],
    ['an empty list and an object whose length is 0', [], { length: 0 }, false],
  ];
  it.each(cases)('%s', (_name, a, b, equal) => {
    expect(jsonEqual(a, b)).toBe(equal);
    // The comparison walks the keys or places of its first argument, so a check that guards only
    // one side could pass in one order and fail in the other.
    expect(jsonEqual(b, a)).toBe(equal);
  });
});

describe('keepUnchanged', () => {
  it('gives the old list back when every record is equal', () => {
    const before: JsonList = [{ id: 1, title: 'Feed' }, { id: 2 }];
    // The first record's keys come in another order, yet the old list itself must come back.
    expect(keepUnchanged(before, [{ title: 'Feed', id: 1 }, { id: 2 }])).toBe(before);
  });

  it('keeps equal records as the old objects and takes the changed ones', () => {
    const first = { id: 1, title: 'Feed' };
    const second = { id: 2, title: 'Walk' };
    const renamed = { id: 2, title: 'Walk (late)' };
    const kept = keepUnchanged([first, second], [{ id: 1, title: 'Feed' }, renamed]);
    expect(kept[0]).toBe(first);
    expect(kept[1]).toBe(renamed);
  });

  it('is a new list when one is added or removed at the end', () => {
    const before: JsonList = [{ id: 1 }, { id: 2 }];
    // The one record left equals its old one, so only the lengths, 2 against 1, make this a new
    // list.
    const shorter = keepUnchanged(before, [{ id: 1 }]);
    expect(shorter).not.toBe(before);
    expect(shorter).toEqual([{ id: 1 }]);
    expect(shorter[0]).toBe(before[0]);
    // Place 2 has no old record to equal, so the third is taken as it came.
    const longer = keepUnchanged(before, [{ id: 1 }, { id: 2 }, { id: 3 }]);
    expect(longer).not.toBe(before);
    expect(longer).toHaveLength(3);
  });
});
