import { PlainFailure } from './request_failure';
import { INSECURE_PAGE_MESSAGE } from './secure_storage';

/** A random version 4 UUID in its usual lower-case text form. */
export function uuidV4(): string {
  // Only secure pages have randomUUID; anywhere else the station cannot be registered at all.
  if (typeof crypto.randomUUID !== 'function') throw new PlainFailure(INSECURE_PAGE_MESSAGE);
  return crypto.randomUUID();
}
