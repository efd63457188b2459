// JSON values as the back-end sends them. JavaScript lists integer-like keys
// first in any object, so objects decoded here remember the member order of
// the text they came from; `memberEntries` gives that order back.

export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };
export type JsonMap = { [key: string]: JsonValue };
export type JsonList = JsonMap[];

const textOrder = new WeakMap<object, Set<string>>();

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Members of an object in the order of the JSON text it was decoded from. */
export function memberEntries(map: JsonMap): [string, JsonValue][] {
  const order = textOrder.get(map);
  if (!order) return Object.entries(map);
  const out: [string, JsonValue][] = [];
  for (const key of order) if (Object.prototype.hasOwnProperty.call(map, key)) out.push([key, map[key] as JsonValue]);
  for (const [key, value] of Object.entries(map)) if (!order.has(key)) out.push([key, value]);
  return out;
}

// An integer-like key anywhere in the text is the only case where the engine's
// order can differ from the text's; only then is the slower reading needed.
// A digit may be written as an escape ("\u0031" is the key 1). Names of
// digits with a leading zero match too: they only take the slower reading.
const INTEGER_KEY = /"(?:\d|\\u003\d)+"\s*:/;

/** Decodes JSON text; throws SyntaxError on text that is not JSON. */
export function decodeJson(text: string): JsonValue {
  const value = JSON.parse(text) as JsonValue;
  return INTEGER_KEY.test(text) ? withTextOrder(text, value) : value;
}

/**
 * A number that must be written with a decimal point, so that a whole 8 goes
 * as 8.0: a server that tells floating-point values by their text needs it.
 */
export class JsonFloat {
  constructor(readonly value: number) {}
}

export function floatNumber(value: number): JsonFloat {
  return new JsonFloat(value);
}

/** What a request body may hold: JSON values, and numbers marked as floating point. */
export type EncodableJson = JsonValue | JsonFloat | EncodableJson[] | { [key: string]: EncodableJson };
export type EncodableJsonMap = { [key: string]: EncodableJson };

/**
 * JSON text by JSON.stringify's rules (undefined members left out, undefined
 * elements as null), plus JsonFloat: a value without a JsonFloat in it is
 * written exactly as JSON.stringify writes it.
 */
export function encodeJson(value: EncodableJson): string;
/** No value at all (an absent body) encodes as none, as with JSON.stringify. */
export function encodeJson(value: EncodableJson | undefined): string | undefined;
export function encodeJson(value: EncodableJson | undefined): string | undefined {
  if (value instanceof JsonFloat) return floatText(value.value);
  if (Array.isArray(value)) {
    const elements: (EncodableJson | undefined)[] = value;
    return `[${elements.map((element) => (element === undefined ? 'null' : encodeJson(element))).join(',')}]`;
  }
  if (typeof value === 'object' && value !== null) {
    const members: string[] = [];
    for (const [key, member] of Object.entries(value) as [string, EncodableJson | undefined][]) {
      if (member !== undefined) members.push(`${JSON.stringify(key)}:${encodeJson(member)}`);
    }
    return `{${members.join(',')}}`;
  }
  return JSON.stringify(value);
}

function floatText(value: number): string {
  const text = JSON.stringify(value);
  // Only a plain integer lacks the point; 1e+21, 0.25 and null (not finite) stay as they are.
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

/** Walks the text once more, noting each object's member order. */
function withTextOrder(text: string, root: JsonValue): JsonValue {
  let i = 0;
  const ws = (): void => {
    while (text[i] === ' ' || text[i] === '\n' || text[i] === '\r' || text[i] === '\t') i++;
  };
  // The text passed JSON.parse, so every string read here is closed.
  const readString = (): string => {
    const start = i;
    i++;
    while (text[i] !== '"') i += text[i] === '\\' ? 2 : 1;
    i++;
    return JSON.parse(text.slice(start, i)) as string;
  };
  // charAt gives '' past the end, which ends a scalar at the root as well.
  const skipScalar = (): void => {
    while (!',]} \n\r\t'.includes(text.charAt(i))) i++;
  };
  const walk = (value: JsonValue): void => {
    ws();
    const c = text[i];
    if (c === '{') {
      i++;
      // A name written twice keeps its first place.
      const keys = new Set<string>();
      ws();
      if (text[i] === '}') {
        i++;
      } else {
        for (;;) {
          ws();
          const key = readString();
          keys.add(key);
          ws();
          i++; // ':'
          const child = isJsonMap(value) ? value[key] : null;
          walk(child ?? null);
          ws();
          if (text[i] === ',') {
            i++;
            continue;
          }
          i++; // '}'
          break;
        }
      }
      if (isJsonMap(value)) textOrder.set(value, keys);
    } else if (c === '[') {
      i++;
      ws();
      // An empty list is walked as one scalar of no characters.
      let index = 0;
      for (;;) {
        walk(Array.isArray(value) ? (value[index] ?? null) : null);
        index++;
        ws();
        if (text[i] === ',') {
          i++;
          continue;
        }
        i++;
        break;
      }
    } else if (c === '"') {
      readString();
    } else {
      skipScalar();
    }
  };
  walk(root);
  return root;
}

/** A shallow copy that keeps the member order of the original's text. */
export function copyJsonMap(map: JsonMap): JsonMap {
  const copy: JsonMap = { ...map };
  const order = textOrder.get(map);
  return order ? inOrder(copy, order) : copy;
}

function inOrder(map: JsonMap, order: Set<string>): JsonMap {
  textOrder.set(map, order);
  return map;
}
