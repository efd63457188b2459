/** The codings the server can send, in the order it prefers them when the client likes them alike. */
export type ContentCoding = 'br' | 'gzip';

interface Weighted {
  name: string;
  q: number;
}

function parseAcceptEncoding(header: string): Weighted[] {
  // Stryker disable next-line ArrayDeclaration: a stray first entry names no coding, so no weight is ever read from it
  const entries: Weighted[] = [];
  for (const part of header.split(',')) {
    // A split string always has a first part; an empty one names no coding and is never looked up.
    const [rawName, ...params] = part.split(';') as [string, ...string[]];
    const name = rawName.trim().toLowerCase();
    let q = 1;
    for (const param of params) {
      const match = /^\s*q\s*=\s*([0-9.]+)\s*$/i.exec(param);
      if (match?.[1] !== undefined) q = Number(match[1]);
    }
    entries.push({ name: name === 'x-gzip' ? 'gzip' : name, q: Number.isFinite(q) ? Math.min(Math.max(q, 0), 1) : 0 });
  }
  return entries;
}

/**
 * The coding to send a file in, from the request's Accept-Encoding and the
 * copies there are, or null for the file as it is. No header, `identity`, or
 * only refused codings (q=0) give the file as it is; `*` stands for every
 * coding the header does not name; an `identity` the client weighs above every
 * offered coding wins too.
 */
export function chooseContentCoding(header: string | undefined, available: readonly ContentCoding[]): ContentCoding | null {
  if (header === undefined) return null;
  const entries = parseAcceptEncoding(header);
  const weightOf = (name: string): number | undefined =>
    entries.find((entry) => entry.name === name)?.q ?? entries.find((entry) => entry.name === '*')?.q;
  let best: { coding: ContentCoding; q: number } | null = null;
  for (const coding of available) {
    const q = weightOf(coding) ?? 0;
    if (q > 0 && (best === null || q > best.q)) best = { coding, q };
  }
  if (best === null) return null;
  // Every chosen coding weighs above 0, so an identity not named never wins.
  const identity = entries.find((entry) => entry.name === 'identity')?.q ?? 0;
  return identity > best.q ? null : best.coding;
}
