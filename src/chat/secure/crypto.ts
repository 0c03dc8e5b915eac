/**
 * The end-to-end key material of the chat: device key pairs (X25519), room keys, the wrap of
 * a room key for one device (X25519 + HKDF-SHA256 + XChaCha20-Poly1305) and the safety code.
 * Every primitive is @noble's; this file only decides how they are combined.
 */
import { xchacha20poly1305 } from '@noble/ciphers/chacha.js';
import { bytesToHex, concatBytes, randomBytes } from '@noble/ciphers/utils.js';
import { hkdf } from '@noble/hashes/hkdf.js';
import { sha256, sha512 } from '@noble/hashes/sha2.js';

import { fromBase64, toBase64, utf8Encode } from '../../core/util/bytes';

import { x25519 } from './x25519';

export const KEY_BYTES = 32;
export const NONCE_BYTES = 24;
/** Key ids are the first 8 bytes of a hash, as 16 hex digits. */
export const KEY_ID = /^[0-9a-f]{16}$/;

export interface PublicDeviceKey {
  keyId: string;
  publicKey: Uint8Array;
}

export interface DeviceKeyPair extends PublicDeviceKey {
  secretKey: Uint8Array;
}

export interface RoomKey {
  id: string;
  key: Uint8Array;
}

/** Room keys this phone holds, by id. */
export type Keyring = ReadonlyMap<string, Uint8Array>;

const idOf = (bytes: Uint8Array) => bytesToHex(bytes.slice(0, 8));

export const deviceKeyIdOf = (publicKey: Uint8Array) => idOf(sha256(publicKey));

export function deviceKeyFromSecret(secretKey: Uint8Array): DeviceKeyPair {
  const publicKey = x25519.getPublicKey(secretKey);
  return { secretKey, publicKey, keyId: deviceKeyIdOf(publicKey) };
}

export function generateDeviceKey(): DeviceKeyPair {
  return deviceKeyFromSecret(randomBytes(KEY_BYTES));
}

/** Derived from the key, so a phone can tell that what it unwrapped is the key it was told of. */
export const roomKeyIdOf = (key: Uint8Array) =>
  idOf(sha256(concatBytes(utf8Encode('kivo room key id'), key)));

export function createRoomKey(): RoomKey {
  const key = randomBytes(KEY_BYTES);
  return { id: roomKeyIdOf(key), key };
}

const KEY_CHECK = sha256(utf8Encode('kivo public key check'));

/** A public key as stored: exactly 32 bytes of standard Base64; null for anything else. */
export function readPublicKey(stored: unknown): Uint8Array | null {
  if (typeof stored !== 'string' || !/^[A-Za-z0-9+/]{43}=$/.test(stored)) return null;
  try {
    const bytes = fromBase64(stored);
    if (bytes.length !== KEY_BYTES) return null;
    // a point of small order agrees on an all-zero secret with everyone: noble refuses it
    x25519.getSharedSecret(KEY_CHECK, bytes);
    return bytes;
  } catch {
    return null;
  }
}

function wrapKey(
  roomId: string,
  roomKeyId: string,
  own: DeviceKeyPair,
  other: Uint8Array,
  label: string,
) {
  // throws on a public key of small order (an all-zero shared secret)
  const shared = x25519.getSharedSecret(own.secretKey, other);
  const info = utf8Encode(label);
  return { key: hkdf(sha256, shared, utf8Encode(roomId), info, KEY_BYTES), aad: info };
}

const wrapLabel = (roomKeyId: string, fromId: string, toId: string) =>
  `kivo wrap 1|${roomKeyId}|${fromId}|${toId}`;

/**
 * The room key sealed for one device: the key agreed between the sender's and the recipient's
 * device keys, bound to the room, the room key's id and both key ids. Throws when `to` is not
 * a usable public key.
 */
export function wrapRoomKey(
  roomId: string,
  roomKey: RoomKey,
  from: DeviceKeyPair,
  to: PublicDeviceKey,
): string {
  const label = wrapLabel(roomKey.id, from.keyId, to.keyId);
  const { key, aad } = wrapKey(roomId, roomKey.id, from, to.publicKey, label);
  const nonce = randomBytes(NONCE_BYTES);
  return toBase64(concatBytes(nonce, xchacha20poly1305(key, nonce, aad).encrypt(roomKey.key)));
}

/** The room key from its wrap for this device, or null when it does not open or is not that key. */
export function unwrapRoomKey(
  roomId: string,
  roomKeyId: string,
  box: string,
  own: DeviceKeyPair,
  from: PublicDeviceKey,
): Uint8Array | null {
  try {
    const bytes = fromBase64(box);
    if (bytes.length !== NONCE_BYTES + KEY_BYTES + 16) return null;
    const label = wrapLabel(roomKeyId, from.keyId, own.keyId);
    const { key, aad } = wrapKey(roomId, roomKeyId, own, from.publicKey, label);
    const nonce = bytes.slice(0, NONCE_BYTES);
    const opened = xchacha20poly1305(key, nonce, aad).decrypt(bytes.slice(NONCE_BYTES));
    return roomKeyIdOf(opened) === roomKeyId ? opened : null;
  } catch {
    return null;
  }
}

export const SAFETY_GROUPS = 12;

/**
 * Twelve groups of five digits from the room and the two device public keys, in an order both
 * phones agree on, so both show the same code.
 */
export function safetyCode(roomId: string, one: Uint8Array, other: Uint8Array): string[] {
  const [first, second] = [one, other].sort((a, b) => bytesToHex(a).localeCompare(bytesToHex(b)));
  const digest = sha512(concatBytes(utf8Encode(`kivo safety code 1|${roomId}|`), first, second));
  return Array.from({ length: SAFETY_GROUPS }, (_, group) => {
    let value = 0;
    for (let i = 0; i < 5; i += 1) value = value * 256 + digest[group * 5 + i];
    return String(value % 100000).padStart(5, '0');
  });
}

export const encodeKey = toBase64;
