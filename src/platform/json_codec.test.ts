// @vitest-environment node
import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { JsonFloat, copyJsonMap, decodeJson, encodeJson, floatNumber, isJsonMap, memberEntries } from './json_codec';
import type { EncodableJson, JsonValue } from './json_codec';

describe('decodeJson', () => {
  it('remembers the member order of the text where the engine would reorder integer keys', () => {
    const value = decodeJson('{"b": "first", "10": "second", "a": {"2": "x", "1": "y"}}');
    if (!isJsonMap(value)) throw new Error('not an object');
    // Engines list integer-like keys first, in ascending order, so "10" jumps ahead of "b" here.
    // memberEntries is the way to get the text's order back.
    expect(Object.keys(value)).toEqual(['10', 'b', 'a']);
    expect(memberEntries(value).map(([key]) => key)).toEqual(['b', '10', 'a']);
    const inner = value['a'];
    if (!isJsonMap(inner)) throw new Error('not an object');
    expect(memberEntries(inner).map(([key]) => key)).toEqual(['2', '1']);
    // A copy must carry the remembered order along, since its own keys would again start with
    // "10".
    expect(memberEntries(copyJsonMap(value)).map(([key]) => key)).toEqual(['b', '10', 'a']);
  });

  it('reads strings with escaped quotes and nested lists without losing its place', () => {
    // The escaped quote must not end the key, and the comma and brace inside "a,b}" must not count
    // as structure. A slip in either would give the wrong names or order to this object or the one
    // nested in its list.
    const value = decodeJson('[{"k\\"1": [1, {"5": 1, "z": 2}], "3": "a,b}"}]');
    const first = Array.isArray(value) ? value[0] : null;
    if (!isJsonMap(first)) throw new Error('not an object');
    expect(memberEntries(first).map(([key]) => key)).toEqual(['k"1', '3']);
    const list = first['k"1'];
    const nested = Array.isArray(list) ? list[1] : null;
    if (!isJsonMap(nested)) throw new Error('not an object');
    expect(memberEntries(nested).map(([key]) => key)).toEqual(['5', 'z']);
  });

  const PRETTY_REPLY = `{
  "data": [
    {
      "z": 1,
      "9": 2
    },
    {
      "y": 3,
      "8": 4
    }
  ],
  "late": null
}`;

  /** The member order of every object in a decoded value, depth first. */
  const memberOrders = (value: JsonValue): string[][] => {
    // Lists add no entry of their own and scalars vanish in the flattening, but an empty object
    // still adds an empty list. So {"a": {}, "2": "x"} gives [["a", "2"], []], which shows whether
    // an order has slipped from one object to its neighbour.
    if (Array.isArray(value)) return value.flatMap(memberOrders);
    if (!isJsonMap(value)) return [];
    const entries = memberEntries(value);
    return [entries.map(([key]) => key), ...entries.flatMap(([, member]) => memberOrders(member))];
  };

  it.each<[string, string, string[][]]>([
    ['an empty object beside integer keys', '{"a": {}, "2": "x", "b": {"1": "y", "0": "z"}}', [['a', '2', 'b'], [], ['1', '0']]],
    [
      'an empty list beside integer keys',
      '{"l": [], "5": {"b": 1, "4": 2}}',
      [
        ['l', '5'],
        ['b', '4'],
      ],
    ],
    [
      'every object of a list',
      '[{"b": 1, "1": 2}, {"d": 3, "2": 4}, {"f": 5, "3": 6}]',
      [
        ['b', '1'],
        ['d', '2'],
        ['f', '3'],
      ],
    ],
    [
      'a pretty-printed reply',
      PRETTY_REPLY,
      [
        ['data', 'late'],
        ['z', '9'],
        ['y', '8'],
      ],
    ],
    ['line ends and tabs', '{\r\n\t"z": [\r\n\t\t{"y": 1, "3": 2}\r\n\t],\r\n\t"7": {}\r\n}', [['z', '7'], ['y', '3'], []]],
    ['a blank before the colon', '{"b": 1, "10" : 2}', [['b', '10']]],
    [
      'a key whose digits are escapes',
      '{"b": 1, "\\u0031\\u0032": 2, "c": {"z": 0, "4\\u0030": 0}}',
      [
        ['b', '12', 'c'],
        ['z', '40'],
      ],
    ],
    // The last of two equal names wins its value, the first its place.
    [
      'a name written twice',
      '{"a": {"2": 1, "1": 2}, "b": [{"4": 0, "3": 0}], "a": 5, "b": {"z": 0, "7": 0}, "9": 0}',
      [
        ['a', 'b', '9'],
        ['z', '7'],
      ],
    ],
  ])('keeps the text order with %s', (_case, text, orders) => {
    // Each row has an integer key written after another key, so plain engine order would fail it.
    // In the repeated-name row the first values of "a" and "b" are dropped, and the orders found
    // in them, such as "2", "1", must not land on an object that was kept.
    expect(memberOrders(decodeJson(text))).toEqual(orders);
  });

  it('lists members added after decoding after those of the text, and none that were removed', () => {
    const value = decodeJson('{"b": 1, "2": 2, "a": 3}');
    if (!isJsonMap(value)) throw new Error('not an object');
    // The object is changed directly, so memberEntries has to reconcile the remembered order with
    // the members present now. Object.keys would give 1, b, a, c; the expected list has the
    // surviving text keys b and a first, then the additions.
    delete value['2'];
    value['1'] = 4;
    value['c'] = 5;
    expect(memberEntries(value)).toEqual([
      ['b', 1],
      ['a', 3],
      ['1', 4],
      ['c', 5],
    ]);
  });

  it('throws on text that is not JSON', () => {
    // FetchHttpClient relies on this throw to turn a malformed body into an `unknown` failure.
    expect(() => decodeJson('{"a":')).toThrow(SyntaxError);
  });
});

describe('encodeJson', () => {
  it.each<[string, JsonValue]>([
    ['an object with nulls and nesting', { id: 4, Notes: null, list: [1, 'a', { b: true }], '10': 'x' }],
    ['a whole number', { hours: 8 }],
    ['texts that need escaping', { t: 'a "b"\n\u2014', '8.0': '8' }],
    ['a list', [1.5, -0, 1e21]],
  ])('writes %s exactly as JSON.stringify does', (_case, value) => {
    // Only marked floats may be spelled differently: a bare 8 stays 8, the string "8" and the key
    // "8.0" stay as they are, and -0 becomes 0.
    expect(encodeJson(value)).toBe(JSON.stringify(value));
  });

  it('writes any JSON value without floats exactly as JSON.stringify does', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        // Generated values reach nestings and strings that the table above does not list;
        // fast-check shrinks a failing one to a small example.
        expect(encodeJson(value as JsonValue)).toBe(JSON.stringify(value));
      }),
    );
  });

  it.each<[EncodableJson, string]>([
    [floatNumber(8), '8.0'],
    [floatNumber(7.5), '7.5'],
    [floatNumber(0.25), '0.25'],
    [floatNumber(24), '24.0'],
    [floatNumber(-3), '-3.0'],
    [floatNumber(1e21), '1e+21'],
    [floatNumber(Number.NaN), 'null'],
    [{ a: 1, h: floatNumber(8), t: 'x' }, '{"a":1,"h":8.0,"t":"x"}'],
    [{ outer: { inner: [floatNumber(2), 2, null] } }, '{"outer":{"inner":[2.0,2,null]}}'],
  ])('writes %j with floats as floats: %s', (value, text) => {
    // A whole float gains ".0", while 7.5 already shows its fraction. 1e+21 must stay bare,
    // because "1e+21.0" is not valid JSON, and NaN becomes null as in JSON.stringify. An unmarked
    // 2 beside a marked one keeps its short form.
    expect(encodeJson(value)).toBe(text);
    // The same values as the unmarked numbers would give.
    expect(JSON.parse(text)).toEqual(JSON.parse(JSON.stringify(value, (_key, v: unknown) => (v instanceof JsonFloat ? v.value : v))));
  });

  it('leaves out undefined members and writes undefined elements as null, as JSON.stringify does', () => {
    // The cast is needed because the type does not admit undefined. The result is written out by
    // hand, since the marked float is spelled 1.0 where JSON.stringify would write a plain number
    // as 1.
    const value = { a: undefined, h: floatNumber(1), l: [undefined] } as unknown as EncodableJson;
    expect(encodeJson(value)).toBe('{"h":1.0,"l":[null]}');
  });
});
