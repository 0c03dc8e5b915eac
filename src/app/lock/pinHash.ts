/**
 * The Kivo PIN is never stored: only a salted scrypt digest of it (@noble/hashes). N = 2^14,
 * r = 8 (16 MiB, well under a second on a current phone in JavaScript) makes each guess
 * against a copied record cost real time; the wait after wrong PINs guards the screen.
 */
import { fromBase64, toBase64 } from '../../core/util/bytes';

export interface ScryptCost {
  N: number;
  r: number;
  p: number;
}

export const PHONE_COST: ScryptCost = { N: 2 ** 14, r: 8, p: 1 };

const KEY_BYTES = 32;
const SALT_BYTES = 16;

interface PinRecord {
  v: 1;
  kdf: 'scrypt';
  N: number;
  r: number;
  p: number;
  salt: string;
  hash: string;
}

// Loaded when a PIN is first set or checked: the start page needs neither.
async function derive(pin: string, salt: Uint8Array, cost: ScryptCost) {
  const { scryptAsync } = await import('@noble/hashes/scrypt.js');
  // asyncTick hands the thread back to the screen so the PIN pad keeps drawing.
  return scryptAsync(pin, salt, { ...cost, dkLen: KEY_BYTES, asyncTick: 10 });
}

/** The record to store for `pin`: its parameters, salt and digest. */
export async function hashPin(pin: string, cost: ScryptCost = PHONE_COST): Promise<string> {
  const { randomBytes } = await import('@noble/hashes/utils.js');
  const salt = randomBytes(SALT_BYTES);
  const hash = await derive(pin, salt, cost);
  const record: PinRecord = {
    v: 1,
    kdf: 'scrypt',
    ...cost,
    salt: toBase64(salt),
    hash: toBase64(hash),
  };
  return JSON.stringify(record);
}

/** Null when the record is not one this app wrote (damaged): such a record matches nothing. */
function readRecord(text: string): { salt: Uint8Array; hash: Uint8Array; cost: ScryptCost } | null {
  try {
    const record = JSON.parse(text) as Partial<PinRecord> | null;
    if (!record || record.v !== 1 || record.kdf !== 'scrypt') return null;
    const { N, r, p } = record;
    const powerOfTwo = typeof N === 'number' && N >= 2 && (N & (N - 1)) === 0;
    // Bounds keep a tampered record from asking for a derivation the phone cannot finish.
    if (!powerOfTwo || N > 2 ** 20 || !Number.isInteger(r) || !Number.isInteger(p)) return null;
    if ((r as number) < 1 || (r as number) > 32 || (p as number) < 1 || (p as number) > 4) {
      return null;
    }
    if (typeof record.salt !== 'string' || typeof record.hash !== 'string') return null;
    const salt = fromBase64(record.salt);
    const hash = fromBase64(record.hash);
    if (salt.length < SALT_BYTES || hash.length !== KEY_BYTES) return null;
    return { salt, hash, cost: { N, r: r as number, p: p as number } };
  } catch {
    return null;
  }
}

export function isPinRecord(text: string | null): boolean {
  return text !== null && readRecord(text) !== null;
}

/** Constant time over the digest, so timing tells nothing about how close a guess came. */
function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let difference = 0;
  for (let i = 0; i < a.length; i += 1) difference |= a[i] ^ b[i];
  return difference === 0;
}

export async function verifyPin(pin: string, stored: string): Promise<boolean> {
  const record = readRecord(stored);
  if (!record) return false;
  return sameBytes(await derive(pin, record.salt, record.cost), record.hash);
}
