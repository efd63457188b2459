import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

// Stored form: scrypt$N$r$p$salt$hash (salt and hash in base64). Each hash
// keeps the cost it was made with, so raising the cost never locks anyone out.

export interface ScryptCost {
  N: number;
  r: number;
  p: number;
}

/** What new hashes get: 2^17 blocks of 8 × 128 bytes, 128 MiB per derivation. */
export const SCRYPT_COST: ScryptCost = { N: 2 ** 17, r: 8, p: 1 };

// Room for the cost above with a margin; a stored cost that needs more is refused, not tried.
const MAX_MEMORY = 256 * 1024 * 1024;
const MAX_BLOCK_SIZE = 32;
const MAX_PARALLELISM = 16;
const KEY_LENGTH = 64;

function derive(password: string, salt: Buffer, cost: ScryptCost, length: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password.normalize('NFC'), salt, length, { ...cost, maxmem: MAX_MEMORY }, (error, key) => {
      if (error) reject(error);
      else resolve(key);
    });
  });
}

function isUsableCost(cost: ScryptCost): boolean {
  const { N, r, p } = cost;
  if (![N, r, p].every((value) => Number.isSafeInteger(value) && value > 0)) return false;
  // N must be a power of two above 1, and below 2^(16 r): scrypt itself refuses N = 2^16 with r = 1.
  return N > 1 && (N & (N - 1)) === 0 && N < 2 ** (16 * r) && r <= MAX_BLOCK_SIZE && p <= MAX_PARALLELISM && 128 * N * r < MAX_MEMORY;
}

interface StoredHash {
  cost: ScryptCost;
  salt: Buffer;
  key: Buffer;
}

function parseStored(stored: string): StoredHash | undefined {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return undefined;
  const cost = { N: Number(parts[1]), r: Number(parts[2]), p: Number(parts[3]) };
  if (!isUsableCost(cost)) return undefined;
  // Six parts were counted above.
  const salt = Buffer.from(String(parts[4]), 'base64');
  const key = Buffer.from(String(parts[5]), 'base64');
  if (salt.length === 0 || key.length === 0) return undefined;
  return { cost, salt, key };
}

export async function hashPassword(password: string, cost: ScryptCost = SCRYPT_COST): Promise<string> {
  if (!isUsableCost(cost)) throw new Error(`Unusable scrypt cost N=${cost.N} r=${cost.r} p=${cost.p}`);
  const salt = randomBytes(16);
  const key = await derive(password, salt, cost, KEY_LENGTH);
  return ['scrypt', cost.N, cost.r, cost.p, salt.toString('base64'), key.toString('base64')].join('$');
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parsed = parseStored(stored);
  if (!parsed) return false;
  const { salt, cost, key } = parsed;
  let actual: Buffer;
  try {
    actual = await derive(password, salt, cost, key.length);
  } catch {
    // The derivation's memory could not be had: no sign-in, and no failure of the request.
    return false;
  }
  return timingSafeEqual(actual, key);
}

/** True when a stored hash was made with another cost than the given one (or cannot be read). */
export function needsRehash(stored: string, cost: ScryptCost = SCRYPT_COST): boolean {
  const parsed = parseStored(stored);
  return !parsed || parsed.cost.N !== cost.N || parsed.cost.r !== cost.r || parsed.cost.p !== cost.p;
}

const decoys = new Map<string, Promise<string>>();

/** A hash of a random password at this cost, made once per cost and kept. */
export function decoyHash(cost: ScryptCost = SCRYPT_COST): Promise<string> {
  const name = `${cost.N}$${cost.r}$${cost.p}`;
  let decoy = decoys.get(name);
  if (!decoy) {
    decoy = hashPassword(randomBytes(12).toString('hex'), cost);
    decoys.set(name, decoy);
  }
  return decoy;
}

/**
 * Spends the same work as a real check when the e-mail is unknown, so the
 * answer time does not tell which addresses have an account. The cost is the
 * one new hashes get, which every account has after its next sign-in.
 */
export async function verifyAgainstDecoy(password: string, cost: ScryptCost = SCRYPT_COST): Promise<false> {
  await verifyPassword(password, await decoyHash(cost));
  return false;
}
