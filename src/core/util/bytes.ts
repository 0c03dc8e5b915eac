/**
 * Base64 and UTF-8 over plain byte arrays. React Native has no Buffer, and not every engine has
 * TextDecoder; these work the same on phones, in the browser and under Jest. Base64 goes
 * through the engine's atob/btoa (Hermes has them, as browsers and Node do), UTF-8 through
 * TextEncoder/TextDecoder where the engine has them.
 */

// String.fromCharCode takes its bytes as arguments; engines cap how many.
const CHUNK = 0x8000;

function fromCharCodes(codes: Uint16Array, length: number): string {
  let out = '';
  for (let at = 0; at < length; at += CHUNK) {
    out += String.fromCharCode(...codes.subarray(at, Math.min(length, at + CHUNK)));
  }
  return out;
}

export function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let at = 0; at < bytes.length; at += CHUNK) {
    binary += String.fromCharCode(...bytes.subarray(at, at + CHUNK));
  }
  return btoa(binary);
}

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
/** The bits each character of the alphabet carries; -1 for any other. */
const DIGITS = new Int8Array(128).fill(-1);
for (let i = 0; i < ALPHABET.length; i += 1) DIGITS[ALPHABET.charCodeAt(i)] = i;

const BLANKS = /\s/;

/** Standard Base64; line breaks and blanks are ignored, padding is optional. Throws on anything else. */
export function fromBase64(text: string): Uint8Array {
  const clean = BLANKS.test(text) ? text.replace(/\s+/g, '') : text;
  let end = clean.length;
  if (end > 0 && clean.charCodeAt(end - 1) === 61) end -= 1;
  if (end > 0 && clean.charCodeAt(end - 1) === 61) end -= 1;
  const tail = end % 4;
  // padding, when written, is no more than the length needs
  if (tail === 1 || (end < clean.length && (tail === 0 || clean.length > end + 4 - tail))) {
    throw new Error('base64: not a canonical encoding');
  }
  // atob forgives stray bits in the last character: an encoder writes them as zeros
  if (tail > 1) {
    const last = DIGITS[clean.charCodeAt(end - 1)] ?? -1;
    if (last === -1 || (last & (tail === 2 ? 0x0f : 0x03)) !== 0) {
      throw new Error('base64: not a canonical encoding');
    }
  }
  // atob refuses every character outside the alphabet (padding past the end included)
  const binary = atob(end === clean.length ? clean : clean.slice(0, end));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

const encoder = typeof TextEncoder === 'function' ? new TextEncoder() : null;
// fatal: malformed input throws; ignoreBOM: a leading U+FEFF is text, not a marker to drop
const decoder =
  typeof TextDecoder === 'function'
    ? new TextDecoder('utf-8', { fatal: true, ignoreBOM: true })
    : null;

export function utf8Encode(text: string): Uint8Array {
  return encoder ? encoder.encode(text) : utf8EncodeByHand(text);
}

/** Strict: throws on any byte sequence that is not well-formed UTF-8. */
export function utf8Decode(bytes: Uint8Array): string {
  return decoder ? decoder.decode(bytes) : utf8DecodeByHand(bytes);
}

/** TextEncoder's result on engines without one. */
export function utf8EncodeByHand(text: string): Uint8Array {
  const out: number[] = [];
  for (const char of text) {
    let code = char.codePointAt(0)!;
    // A lone surrogate cannot be written as UTF-8; it goes out as U+FFFD, as TextEncoder does.
    if (code >= 0xd800 && code <= 0xdfff) code = 0xfffd;
    if (code < 0x80) out.push(code);
    else if (code < 0x800) out.push(0xc0 | (code >> 6), 0x80 | (code & 63));
    else if (code < 0x10000) {
      out.push(0xe0 | (code >> 12), 0x80 | ((code >> 6) & 63), 0x80 | (code & 63));
    } else {
      out.push(
        0xf0 | (code >> 18),
        0x80 | ((code >> 12) & 63),
        0x80 | ((code >> 6) & 63),
        0x80 | (code & 63),
      );
    }
  }
  return Uint8Array.from(out);
}

/** A fatal TextDecoder's result on engines without one. */
export function utf8DecodeByHand(bytes: Uint8Array): string {
  const units = new Uint16Array(bytes.length);
  let length = 0;
  let i = 0;
  while (i < bytes.length) {
    const first = bytes[i];
    let size: number;
    let code: number;
    let min: number;
    if (first < 0x80) [size, code, min] = [1, first, 0];
    else if (first >= 0xc2 && first < 0xe0) [size, code, min] = [2, first & 31, 0x80];
    else if (first >= 0xe0 && first < 0xf0) [size, code, min] = [3, first & 15, 0x800];
    else if (first >= 0xf0 && first < 0xf5) [size, code, min] = [4, first & 7, 0x10000];
    else throw new Error('utf-8: bad lead byte');
    if (i + size > bytes.length) throw new Error('utf-8: cut short');
    for (let k = 1; k < size; k++) {
      const next = bytes[i + k];
      if ((next & 0xc0) !== 0x80) throw new Error('utf-8: bad continuation');
      code = (code << 6) | (next & 63);
    }
    if (code < min || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff)) {
      throw new Error('utf-8: bad code point');
    }
    if (code < 0x10000) units[length++] = code;
    else {
      code -= 0x10000;
      units[length++] = 0xd800 | (code >> 10);
      units[length++] = 0xdc00 | (code & 0x3ff);
    }
    i += size;
  }
  return fromCharCodes(units, length);
}
