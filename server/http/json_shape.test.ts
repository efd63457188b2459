// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { findShapeFault } from './json_shape';
import type { JsonObject } from './json_types';
import { codePointLength, firstCodePoints, isWellFormedText } from './unicode_text';

/**
 * Indexing with an arbitrary member name gives the type of a member's value, so the helpers below
 * can build whatever a body may hold.
 */
type Member = JsonObject['x'];

/** A body whose member "deep" holds `depth` lists (or objects) inside each other around the leaf. */
const nested = (depth: number, wrap: (inner: Member) => Member = (inner) => [inner], leaf: Member = 'leaf'): JsonObject => {
  // Built from the leaf outwards in a loop. A recursive builder would itself overflow the call
  // stack at the million levels one test asks for.
  let value = leaf;
  for (let level = 0; level < depth; level += 1) value = wrap(value);
  // The value of "deep" counts as depth 1 in the walk. With 31 wraps the containers sit at depths
  // 1 to 31 and the leaf text at 32, which passes because texts are handled before the depth
  // check; with 32 wraps the innermost container sits at 32 and is refused.
  return { deep: value };
};
const inObject = (inner: Member): Member => ({ next: inner });
const TOO_DEEP = { field: 'deep', message: 'Values may nest at most 32 levels deep' };

describe('the shape of a request body', () => {
  it.each([
    ['a plain body', { id: 1, TaskName: 'Walk 🐕', filters: [{ value: ['a', 'b'] }] }, undefined],
    ['500 entries', { ids: Array.from({ length: 500 }, (_, index) => index) }, undefined],
    [
      '501 entries',
      { ids: Array.from({ length: 501 }, (_, index) => index) },
      { field: 'ids', message: 'A list may hold at most 500 entries' },
    ],
    [
      '501 entries one level down',
      { filters: [{ value: Array.from({ length: 501 }, () => 'x') }] },
      { field: 'filters', message: 'A list may hold at most 500 entries' },
    ],
    ['31 nested lists', nested(31), undefined],
    ['32 nested lists', nested(32), TOO_DEEP],
    ['31 nested objects', nested(31, inObject), undefined],
    ['32 nested objects', nested(32, inObject), TOO_DEEP],
    ['lists and objects in turn, 32 deep', nested(16, (inner) => [{ next: inner }]), TOO_DEEP],
    ['a number at the deepest allowed level', nested(31, inObject, 7), undefined],
    ['an empty list at the deepest allowed level', nested(30, inObject, []), undefined],
    ['a lone surrogate in a text', { TaskNotes: 'a\ud800b' }, { field: 'TaskNotes', message: 'Must be well-formed Unicode text' }],
    ['a lone surrogate deep down', { a: [{ b: ['\udfff'] }] }, { field: 'a', message: 'Must be well-formed Unicode text' }],
    ['a lone surrogate in a member name', { 'x\ud800': 1 }, { field: 'body', message: 'Member names must be well-formed Unicode text' }],
    ['a lone surrogate in a nested name', { a: { '\udc00': 1 } }, { field: 'a', message: 'Member names must be well-formed Unicode text' }],
  ] as [string, JsonObject, unknown][])('%s', (_case, body, expected) => {
    // An expected value of undefined means the body has no fault; otherwise both the field and the
    // message must match.
    expect(findShapeFault(body)).toEqual(expected);
  });

  it.each([
    ['lists', nested(1_000_000)],
    ['objects', nested(100_000, inObject)],
  ])('refuses a body nested far too deep in %s without running out of stack', (_case, body) => {
    // The walk gives up at the container on depth 32, so the levels below it are never visited.
    expect(findShapeFault(body)).toEqual(TOO_DEEP);
  });
});

describe('well-formed text', () => {
  it.each([
    ['', true],
    ['plain', true],
    ['🐕 and 𝄞', true],
    ['\ud800', false],
    ['\udc00', false],
    ['a\ud83d', false],
    ['\udc15\ud83d', false],
    ['\ud83d\udc15\ud83d', false],
    ['\uFFFD', true],
  ])('%j is well-formed: %s', (text, expected) => {
    // U+FFFD is an ordinary character, so it passes, while half a pair fails wherever it stands,
    // even right after a complete pair.
    expect(isWellFormedText(text)).toBe(expected);
  });

  it.each([
    ['abc', 2, 'ab', 3],
    ['🐕🐈', 1, '🐕', 2],
    ['a🐕', 1, 'a', 2],
    ['a🐕', 5, 'a🐕', 2],
  ])('%j: the first %i code points are %j of %i', (text, count, first, length) => {
    // A count beyond the end returns the whole text, as with 5 for a two-character text.
    expect(firstCodePoints(text, count)).toBe(first);
    // Two animals make 4 UTF-16 units but 2 code points, so text.length would fail here.
    expect(codePointLength(text)).toBe(length);
  });
});
