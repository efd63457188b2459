// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { JsonValue } from '../http/json_types';
import { DemoTools, loggedBody, redactSecrets } from './demo_tools';

/**
 * Wraps `leaf` in `depth` lists, so nestedLists(2, 'x') is [['x']]. A loop, not recursion, because
 * the million levels asked for below would exhaust the call stack.
 */
function nestedLists(depth: number, leaf: JsonValue): JsonValue {
  let value = leaf;
  for (let level = 0; level < depth; level += 1) value = [value];
  return value;
}

describe('the request log', () => {
  it.each([
    ['a flat body', { email: 'a@b.example', password: 'secret' }, { email: 'a@b.example', password: '[redacted]' }],
    [
      'secrets in lists and objects',
      { items: [{ api_key: 'k', name: 'x' }, ['plain', { Authorization: 'ApiKey a:b' }]], token_type: 'Bearer' },
      { items: [{ api_key: '[redacted]', name: 'x' }, ['plain', { Authorization: '[redacted]' }]], token_type: '[redacted]' },
    ],
    ['a text', 'just text', 'just text'],
    ['a list of values', [1, null, true, 'x'], [1, null, true, 'x']],
    ['a deep body, cut where it gets too deep', nestedLists(40, 'leaf'), nestedLists(31, ['[nested too deep]'])],
  ] as [string, JsonValue, JsonValue][])('copies %s with secrets blanked', (_case, body, expected) => {
    // In the deep case the outermost list has depth 1 and the list at depth 32 is the last one
    // copied; the list inside it becomes the marker. That leaves 32 lists around the text, written
    // as 31 plus the literal one.
    expect(redactSecrets(body)).toEqual(expected);
  });

  // JSON.parse creates an own member of this name, while a plain assignment in the copy would set
  // the prototype and lose it. Both the key list and the prototype are checked for that reason.
  it('keeps a member named __proto__ as a member', () => {
    const body = JSON.parse('{"__proto__": {"password": "p"}, "x": 1}') as JsonValue;
    const copy = redactSecrets(body) as Record<string, unknown>;
    expect(Object.keys(copy)).toEqual(['__proto__', 'x']);
    expect(Object.getPrototypeOf(copy)).toBe(Object.prototype);
    expect(JSON.stringify(copy)).toBe('{"__proto__":{"password":"[redacted]"},"x":1}');
  });

  it('logs a body nested a million levels deep, and its JSON can still be written', () => {
    const tools = new DemoTools();
    const body = { password: 'p', deep: nestedLists(1_000_000, { token: 't' }) };
    tools.record({ method: 'POST', path: 'auth/login.php', query: {}, body });
    const [logged] = tools.requestsFor('auth/login.php');
    expect(JSON.stringify(logged)).toContain('[nested too deep]');
    // The quotes in the pattern matter: they match the values "p" and "t" but not the key
    // "password". The token lies far below the cut and is dropped with its branch, not blanked.
    expect(JSON.stringify(logged)).not.toMatch(/"p"|"t"/);
  });

  // With 250 paths and room for 200, numbers 0 to 49 are dropped, so 49 and 50 test both sides of
  // the limit.
  it('keeps the log of at most 200 paths, the oldest forgotten first', () => {
    const tools = new DemoTools();
    for (let index = 0; index < 250; index += 1) tools.record({ method: 'GET', path: `unknown/${index}.php`, query: {}, body: null });
    expect(tools.requestsFor('unknown/49.php')).toEqual([]);
    expect(tools.requestsFor('unknown/50.php')).toHaveLength(1);
    expect(tools.requestsFor('unknown/249.php')).toHaveLength(1);
  });
});

describe('bodies as the log keeps them', () => {
  // Shown as the log's JSON, where a member named __proto__ shows as a member.
  it.each([
    ['JSON', 'application/json', '{"password":"p","n":1}', '{"password":"p","n":1}'],
    ['JSON under another type', 'text/plain', '[1,2]', '[1,2]'],
    ['a form', 'application/x-www-form-urlencoded', 'a=1&__proto__=x&password=p', '{"a":"1","__proto__":"x","password":"p"}'],
    ['nothing', 'application/json', '', 'null'],
    ['a quoted value with a comma', 'text/plain', '{"api_key": "a,b\\"c", "x": 1', '"{\\"api_key\\": [redacted], \\"x\\": 1"'],
    ['a value cut off', 'application/json', '{"token": "abc', '"{\\"token\\": [redacted]"'],
    ['a header line', 'text/plain', 'Authorization: Bearer a b\nnext', '"Authorization: [redacted]\\nnext"'],
    ['a hyphenated name', 'text/plain', "x-api-key='k'&y=2", '"x-api-key=[redacted]&y=2"'],
    ['a text with no secret', 'text/plain', 'hello = world', '"hello = world"'],
  ])('keeps %s', (_case, contentType, text, expected) => {
    // Passwords still show in the JSON and form cases because blanking those is left to `record`.
    // The broken JSON texts fall through to the pattern for plain text, which must skip the
    // escaped quote and the comma inside a quoted value, and accept a value whose closing quote is
    // absent.
    expect(JSON.stringify(loggedBody(text, contentType))).toBe(expected);
  });

  it('cuts a long text', () => {
    // The text is no JSON and holds no secret-looking name, so the cut at MAX_LOGGED_TEXT is the
    // one change made to it.
    expect(loggedBody('x'.repeat(5000), 'text/plain')).toBe('x'.repeat(2000));
  });
});
