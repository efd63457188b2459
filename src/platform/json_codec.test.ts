import { describe, expect, it } from 'vitest';
import { copyJsonMap, decodeJson, isJsonMap, memberEntries } from './json_codec';

describe('decodeJson', () => {
  it('remembers the member order of the text where the engine would reorder integer keys', () => {
    const value = decodeJson('{"b": "first", "10": "second", "a": {"2": "x", "1": "y"}}');
    if (!isJsonMap(value)) throw new Error('not an object');
    expect(Object.keys(value)).toEqual(['10', 'b', 'a']);
    expect(memberEntries(value).map(([key]) => key)).toEqual(['b', '10', 'a']);
    const inner = value['a'];
    if (!isJsonMap(inner)) throw new Error('not an object');
    expect(memberEntries(inner).map(([key]) => key)).toEqual(['2', '1']);
    expect(memberEntries(copyJsonMap(value)).map(([key]) => key)).toEqual(['b', '10', 'a']);
  });

  it('reads strings with escaped quotes and nested lists without losing its place', () => {
    const value = decodeJson('[{"k\\"1": [1, {"5": 1, "z": 2}], "3": "a,b}"}]');
    const first = Array.isArray(value) ? value[0] : null;
    if (!isJsonMap(first)) throw new Error('not an object');
    expect(memberEntries(first).map(([key]) => key)).toEqual(['k"1', '3']);
    const list = first['k"1'];
    const nested = Array.isArray(list) ? list[1] : null;
    if (!isJsonMap(nested)) throw new Error('not an object');
    expect(memberEntries(nested).map(([key]) => key)).toEqual(['5', 'z']);
  });

  it('throws on text that is not JSON', () => {
    expect(() => decodeJson('{"a":')).toThrow(SyntaxError);
  });
});
