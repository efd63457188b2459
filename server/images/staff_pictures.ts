import { parseJsonText } from '../http/json_body';

const USER_PATH = /^\/users\/(\d+)\/([^/]+)$/;

function textEntries(value: unknown): string[] {
  if (Array.isArray(value)) return value.filter((entry): entry is string => typeof entry === 'string');
  if (typeof value === 'object' && value !== null) {
    return Object.values(value).filter((entry): entry is string => typeof entry === 'string');
  }
  return [];
}

/** The references a UserPictures value holds, read as the station reads it. */
function references(value: unknown): string[] {
  if (typeof value !== 'string') return textEntries(value);
  if (value === '') return [];
  // A text holding JSON (a list, as one seeded record has) stands for what it holds; any other text is the reference.
  const decoded = parseJsonText(value);
  return decoded === undefined ? [value] : textEntries(decoded);
}

function fileOf(userId: number, reference: string): string | undefined {
  if (!reference.includes('/')) return reference;
  const match = USER_PATH.exec(reference.startsWith('/') ? reference : `/${reference}`);
  if (!match?.[2] || Number(match[1]) !== userId) return undefined;
  try {
    return decodeURIComponent(match[2]);
  } catch {
    return undefined;
  }
}

/**
 * The picture files a staff record holds under /users/{id}/: bare file
 * names, and paths into this person's own folder. `picturesJson` is the
 * stored JSON of the record's UserPictures value.
 */
export function heldPictureFiles(userId: number, picturesJson: string | null): Set<string> {
  const files = new Set<string>();
  if (picturesJson === null) return files;
  for (const reference of references(parseJsonText(picturesJson))) {
    const file = fileOf(userId, reference);
    if (file !== undefined) files.add(file);
  }
  return files;
}
