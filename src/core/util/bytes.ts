/**
 * Base64 and UTF-8 over plain byte arrays. React Native has neither Buffer nor, on every
 * engine, TextDecoder; these work the same on phones, in the browser and under Jest.
 * Base64 goes through the engine's atob/btoa (Hermes has them, as browsers and Node do).
 */

// String.fromCharCode takes its bytes as arguments; engines cap how many.
const CHUNK = 0x8000;

export function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let at = 0; at < bytes.length; at += CHUNK) {
    binary += String.fromCharCode(...bytes.subarray(at, at + CHUNK));
  }
  return btoa(binary);
}

/** Standard Base64; line breaks and blanks are ignored, padding is optional. Throws on anything else. */
export function fromBase64(text: string): Uint8Array {
  const clean = text.replace(/\s+/g, '');
  const padded = clean.padEnd(Math.ceil(clean.length / 4) * 4, '=');
  const bytes = Uint8Array.from(atob(padded), (char) => char.charCodeAt(0));
  // atob forgives stray bits in the last character and padding it can do without; a text
  // that is not exactly what an encoder writes for these bytes is refused.
  if (toBase64(bytes) !== padded) throw new Error('base64: not a canonical encoding');
  return bytes;
}

export function utf8Encode(text: string): Uint8Array {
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

/** Strict: throws on any byte sequence that is not well-formed UTF-8. */
export function utf8Decode(bytes: Uint8Array): string {
  let out = '';
  let i = 0;
  while (i < bytes.length) {
    const first = bytes[i];
    let length: number;
    let code: number;
    let min: number;
    if (first < 0x80) [length, code, min] = [1, first, 0];
    else if (first >= 0xc2 && first < 0xe0) [length, code, min] = [2, first & 31, 0x80];
    else if (first >= 0xe0 && first < 0xf0) [length, code, min] = [3, first & 15, 0x800];
    else if (first >= 0xf0 && first < 0xf5) [length, code, min] = [4, first & 7, 0x10000];
    else throw new Error('utf-8: bad lead byte');
    if (i + length > bytes.length) throw new Error('utf-8: cut short');
    for (let k = 1; k < length; k++) {
      const next = bytes[i + k];
      if ((next & 0xc0) !== 0x80) throw new Error('utf-8: bad continuation');
      code = (code << 6) | (next & 63);
    }
    if (code < min || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff)) {
      throw new Error('utf-8: bad code point');
    }
    out += String.fromCodePoint(code);
    i += length;
  }
  return out;
}
