/**
 * The end-to-end form of a stored message text: "E2E1:" + the room key's id + ":" + Base64 of
 * the 24-byte nonce and the XChaCha20-Poly1305 ciphertext. The room id and the key id are
 * bound in as associated data, so a record copied into another room does not open.
 */
import { xchacha20poly1305 } from '@noble/ciphers/chacha.js';
import { concatBytes, randomBytes } from '@noble/ciphers/utils.js';

import { decode_str_new_ver } from '../../core/util/chatCodec';
import { fromBase64, toBase64, utf8Decode, utf8Encode } from '../../core/util/bytes';
import { UNREADABLE_TEXT } from '../texts';
import { KEY_ID, NONCE_BYTES, type Keyring, type RoomKey } from './crypto';

export const E2E_MARK = 'E2E1:';

export { UNREADABLE_TEXT };

const SEALED = /^E2E1:([0-9a-f]{16}):([A-Za-z0-9+/]+={0,2})$/;
const TAG_BYTES = 16;

const associatedData = (roomId: string, keyId: string) =>
  utf8Encode(`kivo message 1|${roomId}|${keyId}`);

export const isSealed = (stored: string) => stored.startsWith(E2E_MARK);

export function sealText(roomId: string, roomKey: RoomKey, text: string): string {
  if (!KEY_ID.test(roomKey.id)) throw new Error('chat: not a room key id');
  const nonce = randomBytes(NONCE_BYTES);
  const sealed = xchacha20poly1305(roomKey.key, nonce, associatedData(roomId, roomKey.id)).encrypt(
    utf8Encode(text),
  );
  return `${E2E_MARK}${roomKey.id}:${toBase64(concatBytes(nonce, sealed))}`;
}

/** The text, or null when the form is damaged, the key is not held, or it fails to authenticate. */
export function openText(roomId: string, stored: string, keyring: Keyring): string | null {
  const parts = SEALED.exec(stored);
  if (!parts) return null;
  const [, keyId, body] = parts;
  const key = keyring.get(keyId);
  if (!key) return null;
  try {
    const bytes = fromBase64(body);
    if (bytes.length < NONCE_BYTES + TAG_BYTES) return null;
    const nonce = bytes.subarray(0, NONCE_BYTES);
    const plain = xchacha20poly1305(key, nonce, associatedData(roomId, keyId)).decrypt(
      bytes.subarray(NONCE_BYTES),
    );
    return utf8Decode(plain);
  } catch {
    return null;
  }
}

export interface ShownText {
  text: string;
  /** True for an end-to-end text this phone cannot open. */
  unreadable: boolean;
}

/**
 * The text a stored message shows on this phone: end-to-end texts open with the room keys this
 * phone holds, every older form ("NEW_CRYPTO", "NEW_REC_", plain) as before. Never throws.
 */
export function decodeStoredText(roomId: string, stored: string, keyring: Keyring): ShownText {
  if (isSealed(stored)) {
    const text = openText(roomId, stored, keyring);
    return text === null
      ? { text: UNREADABLE_TEXT, unreadable: true }
      : { text, unreadable: false };
  }
  return { text: decode_str_new_ver(stored), unreadable: false };
}
