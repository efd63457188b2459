// The random animal photo reply's data: the photo's address and its animal.

import { ownValue, textOf } from '../json_read';
import type { JsonMap, JsonValue } from '../../platform/json_codec';

/** An animal id as sent: an integer stays, a decimal text is parsed, anything else is none. */
export function readAnimalId(value: JsonValue | undefined): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value + 0 : null;
  if (typeof value !== 'string' || !/^\s*[+-]?\d+\s*$/.test(value)) return null;
  const id = Number(value); // blanks around the digits read as nothing
  return Number.isSafeInteger(id) ? id + 0 : null;
}

/** Only a web address is drawn; any other scheme counts as no photo. */
export function photoUrl(value: JsonValue | undefined): string | null {
  // Stryker disable next-line StringLiteral: the parser refuses a missing address whatever stands in for it
  const text = textOf(value) ?? '';
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:' ? text : null;
  } catch {
    return null;
  }
}

/** The reply's photo address, when it is a web address. */
export function animalPhotoUrl(data: JsonMap): string | null {
  return photoUrl(ownValue(data, 'url'));
}

/** The animal the reply's photo shows, when its id can be read. */
export function animalPhotoId(data: JsonMap): number | null {
  return readAnimalId(ownValue(data, 'animal_id'));
}
