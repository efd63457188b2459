// A high surrogate not followed by a low one, or a low one not preceded by a high one.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/** True when the text is well-formed UTF-16, so that it has a UTF-8 form to store. */
export function isWellFormedText(text: string): boolean {
  return !LONE_SURROGATE.test(text);
}

/** The length in code points, as a person counts characters (an emoji is one). */
export function codePointLength(text: string): number {
  let length = 0;
  for (const _ of text) length += 1;
  return length;
}

/** The first `count` code points, never cutting a surrogate pair in two. */
export function firstCodePoints(text: string, count: number): string {
  let end = 0;
  let taken = 0;
  for (const point of text) {
    if (taken === count) break;
    end += point.length;
    taken += 1;
  }
  return text.slice(0, end);
}
