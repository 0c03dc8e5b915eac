/** @jest-environment node */
import { execFileSync } from 'node:child_process';

import { settings } from '../../settings';
import { fromBase64, toBase64, utf8Encode } from '../bytes';
import { decipher, decode_str_new_ver, encipher, encode_str_new_ver } from '../chatCodec';

/**
 * Given explicitly so that the tests do not hang on the settings; the one for the default
 * passphrase leaves it out.
 */
const PASS = 'kivo';

// The compatibility tests run wherever the suite runs (CI has openssl): a missing openssl
// fails them with this message rather than skipping them unseen.
const openssl = (args: string[], input: string) => {
  try {
    // `-md md5` fixes the digest that derives the key, because the default differs between openssl
    // versions. `-a -A` reads and writes Base64 on a single line.
    return execFileSync('openssl', ['enc', '-aes-256-cbc', '-md', 'md5', '-a', '-A', ...args], {
      input,
      // its notice that this old key derivation is deprecated stays out of the test output;
      // a failure still carries what openssl wrote
      stdio: ['pipe', 'pipe', 'pipe'],
    }).toString('utf8');
  } catch (error) {
    // ENOENT is Node's code for a program it cannot find. Other failures, such as a refused
    // decryption, are thrown on unchanged.
    if ((error as { code?: unknown }).code === 'ENOENT') {
      throw new Error('openssl is not installed; the OpenSSL compatibility tests need it');
    }
    throw error;
  }
};

const b64 = (text: string) => toBase64(utf8Encode(text));

describe('chat text codec', () => {
  it('encodes abc as the mark and 44 Base64 characters of a salted cipher text', () => {
    const stored = encode_str_new_ver('abc', PASS);
    // "abc" is padded to one 16-byte block; with the 8-byte header and 8-byte salt that makes 32
    // bytes, hence 43 Base64 characters and one "=".
    expect(stored).toMatch(/^NEW_CRYPTO[A-Za-z0-9+/]{43}=$/);
    const bytes = fromBase64(stored.slice('NEW_CRYPTO'.length));
    expect(bytes).toHaveLength(32);
    expect(String.fromCharCode(...bytes.slice(0, 8))).toBe('Salted__');
    expect(decode_str_new_ver(stored, PASS)).toBe('abc');
  });

  it('draws a new salt each time, and every form reads back the same', () => {
    const first = encode_str_new_ver('same', PASS);
    const second = encode_str_new_ver('same', PASS);
    // The salt feeds the key derivation, so equal texts give different stored forms. Stored forms
    // cannot be compared to find equal messages.
    expect(first).not.toBe(second);
    expect([first, second].map((stored) => decode_str_new_ver(stored, PASS))).toEqual([
      'same',
      'same',
    ]);
  });

  // The sizes matter for the padding: an empty text still fills one block, and a text of exactly
  // 16 bytes gets a second block of padding only.
  it.each<[string, string]>([
    ['nothing in it', ''],
    ['exactly one block', '0123456789abcdef'],
    ['accents and emoji', 'Ça va? 😍 ❤️ über'],
    ['line breaks', 'line one\nline two'],
    ['both marks typed by the user', 'NEW_CRYPTO and NEW_REC_ typed by a user'],
  ])('round-trips a text with %s', (_, text) => {
    expect(decode_str_new_ver(encode_str_new_ver(text, PASS), PASS)).toBe(text);
  });

  it('uses the configured passphrase by default', () => {
    const stored = encode_str_new_ver('hello');
    // Deciphering with the setting itself proves which passphrase was used; the round trip below
    // would pass with any default shared by both directions.
    expect(decipher(stored.slice('NEW_CRYPTO'.length), settings.ChatPassphrase)).toBe('hello');
    expect(decode_str_new_ver(stored)).toBe('hello');
  });

  it('writes what openssl enc -d reads', () => {
    const text = 'meet at 9 ☕';
    // The mark belongs to the codec, not to the OpenSSL format, so it is cut off before openssl
    // reads the text.
    const stored = encode_str_new_ver(text, PASS).slice('NEW_CRYPTO'.length);
    expect(openssl(['-d', '-pass', `pass:${PASS}`], `${stored}\n`)).toBe(text);
  });

  it('reads what openssl enc writes', () => {
    const text = 'from the other phone: ñandú 🐦';
    // Here openssl picks the salt, so decoding has to take it from the header of the text.
    const stored = openssl(['-salt', '-pass', `pass:${PASS}`], text).trim();
    expect(decode_str_new_ver(`NEW_CRYPTO${stored}`, PASS)).toBe(text);
  });

  it.each<[string, string, string]>([
    ['a Base64 text', `NEW_REC_${b64('plain old')}`, 'plain old'],
    ['a Base64 UTF-8 text', `NEW_REC_${b64('größe 🙂')}`, 'größe 🙂'],
    // Only the first mark goes, wherever it stands: "YWJj" is abc.
    ['a mark inside the text', 'YWNEW_REC_Jj', 'abc'],
    ['no mark', 'stored by someone else', 'stored by someone else'],
    ['empty', '', ''],
  ])('decodes %s', (_, stored, shown) => {
    expect(decode_str_new_ver(stored, PASS)).toBe(shown);
  });

  it('reads a text with both marks as a Base64 text', () => {
    // The cipher mark stays in the rest, which is then no Base64: shown as stored, never
    // deciphered even though a cipher text follows.
    const stored = `NEW_REC_${encode_str_new_ver('secret', PASS)}`;
    expect(decode_str_new_ver(stored, PASS)).toBe(stored);
    // The body is decoded once and not searched for marks again, so a cipher mark inside the
    // decoded text is plain content.
    const inner = `NEW_REC_${b64('NEW_CRYPTO is just text here')}`;
    expect(decode_str_new_ver(inner, PASS)).toBe('NEW_CRYPTO is just text here');
  });

  // Each case is a function, so encoding runs inside its own test. The cut text shrinks from 64 to
  // 56 characters, or 42 bytes: 26 after header and salt, which is no whole number of blocks.
  it.each<[string, () => string]>([
    ['damaged Base64', () => 'NEW_CRYPTO%%%not base64%%%'],
    ['a wrong passphrase', () => encode_str_new_ver('secret', 'other')],
    ['a cut cipher text', () => encode_str_new_ver('a longer secret text', PASS).slice(0, -8)],
    ['no Salted__ header', () => `NEW_CRYPTO${b64('x'.repeat(40))}`],
    ['Base64 that is not UTF-8', () => `NEW_REC_${toBase64(Uint8Array.of(0xff, 0xfe, 0x80))}`],
    ['a bare mark', () => 'NEW_CRYPTO'],
  ])('shows %s as stored instead of failing', (_, make) => {
    // Made once and kept, since a second call would draw another salt and give a different text to
    // compare with.
    const stored = make();
    expect(decode_str_new_ver(stored, PASS)).toBe(stored);
  });

  it('refuses to encipher without a secure random source', () => {
    // The whole descriptor is kept, not just the value, so that a getter is put back as a getter.
    const original = Object.getOwnPropertyDescriptor(globalThis, 'crypto');
    // Without `configurable: true` the `finally` block could not define the property again, and
    // later tests would run without `crypto`.
    Object.defineProperty(globalThis, 'crypto', { value: undefined, configurable: true });
    try {
      // Matching the message matters: a bare TypeError from reading the undefined `crypto` would
      // not pass.
      expect(() => encipher('x', PASS)).toThrow(/secure random/);
    } finally {
      if (original) Object.defineProperty(globalThis, 'crypto', original);
    }
  });
});
