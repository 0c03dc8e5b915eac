/**
 * The chat text codec: what the chat database stores for a message text. The cipher form
 * is OpenSSL's `enc -aes-256-cbc -md md5` with a passphrase, so the stored texts can be
 * checked with the `openssl` command and stay readable by every installation.
 */
import { cbc } from '@noble/ciphers/aes.js';
import { concatBytes, randomBytes } from '@noble/ciphers/utils.js';
import { md5 } from '@noble/hashes/legacy.js';

import { settings } from '../settings';
import { fromBase64, toBase64, utf8Decode, utf8Encode } from './bytes';

export const CIPHER_MARK = 'NEW_CRYPTO';
export const BASE64_MARK = 'NEW_REC_';

const SALTED = utf8Encode('Salted__');

/** OpenSSL's EVP_BytesToKey over MD5, one round: 32 key bytes, then 16 vector bytes. */
function deriveKeyAndIv(passphrase: string, salt: Uint8Array) {
  const secret = concatBytes(utf8Encode(passphrase), salt);
  let block: Uint8Array = new Uint8Array(0);
  let derived: Uint8Array = new Uint8Array(0);
  while (derived.length < 48) {
    block = md5(concatBytes(block, secret));
    derived = concatBytes(derived, block);
  }
  return { key: derived.slice(0, 32), iv: derived.slice(32, 48) };
}

function randomSalt(): Uint8Array {
  try {
    return randomBytes(8);
  } catch {
    // Never fall back to Math.random: a guessable salt weakens every stored message.
    throw new Error('chat codec: no secure random source (crypto.getRandomValues) installed');
  }
}

/** The OpenSSL "Salted__" Base64 form of `text`. */
export function encipher(text: string, passphrase: string): string {
  const salt = randomSalt();
  const { key, iv } = deriveKeyAndIv(passphrase, salt);
  const sealed = cbc(key, iv).encrypt(utf8Encode(text));
  return toBase64(concatBytes(SALTED, salt, sealed));
}

/** Reverses `encipher`; throws on a damaged form, a wrong passphrase or text that is not UTF-8. */
export function decipher(stored: string, passphrase: string): string {
  const bytes = fromBase64(stored);
  if (bytes.length < 32 || SALTED.some((byte, index) => bytes[index] !== byte)) {
    throw new Error('chat codec: not a salted cipher text');
  }
  const salt = bytes.slice(8, 16);
  const { key, iv } = deriveKeyAndIv(passphrase, salt);
  return utf8Decode(cbc(key, iv).decrypt(bytes.slice(16)));
}

const withoutFirst = (text: string, mark: string) => text.replace(mark, '');

export function encode_str_new_ver(
  text = '',
  passphrase: string = settings.ChatPassphrase,
): string {
  return CIPHER_MARK + encipher(text, passphrase);
}

/**
 * The text to show for a stored message text. A stored text that cannot be read (damaged
 * Base64, another passphrase, bad padding, not UTF-8) is shown as stored rather than
 * dropped: the chat keeps every message visible and never fails on one bad record.
 */
export function decode_str_new_ver(
  stored = '',
  passphrase: string = settings.ChatPassphrase,
): string {
  if (stored === '') return stored;
  try {
    if (stored.includes(BASE64_MARK))
      return utf8Decode(fromBase64(withoutFirst(stored, BASE64_MARK)));
    if (stored.includes(CIPHER_MARK))
      return decipher(withoutFirst(stored, CIPHER_MARK), passphrase);
  } catch {
    return stored;
  }
  return stored;
}
