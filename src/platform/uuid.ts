/** A random version 4 UUID in its usual lower-case text form. */
export function uuidV4(): string {
  return crypto.randomUUID();
}
