/**
 * The end-to-end forms of a stored message text: a mark, the room key's id, ":" and Base64 of
 * the 24-byte nonce and the XChaCha20-Poly1305 ciphertext.
 * - "E2E2:" binds the room, the key id, the sender's user id and the record's key, so a
 *   record copied under another key, replayed, or relabelled with the other partner's id
 *   does not open.
 * - "E2E1:" (written before) binds only the room and the key id; it is still read.
 */
import { xchacha20poly1305 } from '@noble/ciphers/chacha.js';
import { concatBytes, randomBytes } from '@noble/ciphers/utils.js';

import { decode_str_new_ver } from '../../core/util/chatCodec';
import { fromBase64, toBase64, utf8Decode, utf8Encode } from '../../core/util/bytes';
import { UNREADABLE_TEXT } from '../texts';
import { KEY_ID, NONCE_BYTES, type Keyring, type RoomKey } from './crypto';

export const E2E_MARK = 'E2E1:';
export const BOUND_MARK = 'E2E2:';

export { UNREADABLE_TEXT };

const SEALED = /^(E2E[12]):([0-9a-f]{16}):([A-Za-z0-9+/]+={0,2})$/;
const TAG_BYTES = 16;

/** Where a record sits and who wrote it, as the database holds it. */
export interface RecordPlace {
  /** The sender's user id as text (`user._id` of the record). */
  sender: string;
  /** The record's key under the room. */
  key: string;
}

const associatedData = (roomId: string, keyId: string, place?: RecordPlace) =>
  utf8Encode(
    place
      ? // each part is one database key or id, none holds "|": the joined text is unambiguous
        `kivo message 2|${roomId}|${keyId}|${place.sender}|${place.key}`
      : `kivo message 1|${roomId}|${keyId}`,
  );

export const isSealed = (stored: string) =>
  stored.startsWith(E2E_MARK) || stored.startsWith(BOUND_MARK);

const PLACE_PART = /^[^|]{1,128}$/;

/**
 * The end-to-end form of a text: bound to the record's sender and key when `place` is given
 * (both phones read that form), else the first form.
 */
export function sealText(
  roomId: string,
  roomKey: RoomKey,
  text: string,
  place?: RecordPlace,
): string {
  if (!KEY_ID.test(roomKey.id)) throw new Error('chat: not a room key id');
  if (place && !(PLACE_PART.test(place.sender) && PLACE_PART.test(place.key))) {
    throw new Error('chat: not a record place');
  }
  const nonce = randomBytes(NONCE_BYTES);
  const aad = associatedData(roomId, roomKey.id, place);
  const sealed = xchacha20poly1305(roomKey.key, nonce, aad).encrypt(utf8Encode(text));
  const mark = place ? BOUND_MARK : E2E_MARK;
  return `${mark}${roomKey.id}:${toBase64(concatBytes(nonce, sealed))}`;
}

/**
 * The text, or null when the form is damaged, the key is not held, or it fails to
 * authenticate: for the bound form, also when the record is not where, or not whose, it was
 * written (no place given: it does not open).
 */
export function openText(
  roomId: string,
  stored: string,
  keyring: Keyring,
  place?: RecordPlace,
): string | null {
  const parts = SEALED.exec(stored);
  if (!parts) return null;
  const [, mark, keyId, body] = parts;
  const bound = mark === 'E2E2';
  if (bound && !place) return null;
  const key = keyring.get(keyId);
  if (!key) return null;
  try {
    const bytes = fromBase64(body);
    if (bytes.length < NONCE_BYTES + TAG_BYTES) return null;
    const nonce = bytes.subarray(0, NONCE_BYTES);
    const aad = associatedData(roomId, keyId, bound ? place : undefined);
    return utf8Decode(xchacha20poly1305(key, nonce, aad).decrypt(bytes.subarray(NONCE_BYTES)));
  } catch {
    return null;
  }
}

export interface ShownText {
  text: string;
  /** True for an end-to-end text this phone cannot open. */
  unreadable: boolean;
  /** True for a text in no end-to-end form written after the room had its key. */
  notEncrypted?: boolean;
}

export interface DecodeContext {
  place?: RecordPlace;
  /** The record's server time (ms); NaN when it has none. */
  timestamp?: number;
  /** Server time (ms) the room's first key was made; null while it has none. */
  keySince?: number | null;
}

/**
 * The text a stored message shows on this phone: end-to-end texts open with the room keys this
 * phone holds; every older form ("NEW_CRYPTO", "NEW_REC_", plain) reads as before, marked not
 * encrypted when it was written after the room had its key (or has no time to tell). Never
 * throws.
 */
export function decodeStoredText(
  roomId: string,
  stored: string,
  keyring: Keyring,
  context: DecodeContext = {},
): ShownText {
  if (isSealed(stored)) {
    const text = openText(roomId, stored, keyring, context.place);
    return text === null
      ? { text: UNREADABLE_TEXT, unreadable: true }
      : { text, unreadable: false };
  }
  const text = decode_str_new_ver(stored);
  const { keySince, timestamp = NaN } = context;
  if (keySince != null && !(timestamp < keySince)) {
    return { text, unreadable: false, notEncrypted: true };
  }
  return { text, unreadable: false };
}
