// Code points XML 1.0 allows; anything else (control characters, lone
// surrogates, U+FFFE and U+FFFF) would make the picture unreadable.
const NOT_XML = /[^\t\n\r\u0020-\uD7FF\uE000-\uFFFD\u{10000}-\u{10FFFF}]/gu;

/** Text as it may stand in SVG content or a quoted attribute. */
export function escapeXml(text: string): string {
  return text.replace(NOT_XML, '\uFFFD').replace(/[<>&"']/g, (char) => `&#${char.charCodeAt(0)};`);
}
