import { PlainFailure } from './request_failure';
import { INSECURE_PAGE_MESSAGE } from './secure_storage';

/** What a version 4 identifier needs of Web Crypto. */
export interface RandomSource {
  randomUUID?: () => string;
  getRandomValues?: (array: Uint8Array<ArrayBuffer>) => Uint8Array<ArrayBuffer>;
}

const globalCrypto = (): RandomSource | undefined => (typeof crypto === 'undefined' ? undefined : crypto);
const pageIsSecure = (): boolean => typeof isSecureContext === 'undefined' || isSecureContext;

/**
 * A random version 4 UUID in its usual lower-case text form. randomUUID exists
 * only on secure pages of engines from Chrome 92; elsewhere the same identifier
 * is made from 16 random bytes.
 */
export function uuidV4(source: RandomSource | undefined = globalCrypto(), secure: boolean = pageIsSecure()): string {
  if (typeof source?.randomUUID === 'function') return source.randomUUID();
  if (typeof source?.getRandomValues === 'function') return uuidFromBytes(source.getRandomValues(new Uint8Array(16)));
  throw new PlainFailure(secure ? 'This browser has no source of random numbers for the device identifier.' : INSECURE_PAGE_MESSAGE);
}

/** The text form of 16 random bytes with the version (4) and variant (10xx) bits set. */
export function uuidFromBytes(random: Uint8Array): string {
  const bytes = Uint8Array.from(random.subarray(0, 16));
  if (bytes.length !== 16) throw new RangeError('A UUID takes 16 bytes');
  bytes[6] = (bytes[6]! & 0x0f) | 0x40;
  bytes[8] = (bytes[8]! & 0x3f) | 0x80;
  const hex = Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}
