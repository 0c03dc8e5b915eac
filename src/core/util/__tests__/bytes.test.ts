/*
 * Checks the Base64 and UTF-8 helpers in both directions: each valid text or byte array is written
 * and read back, and malformed input must throw. The Base64 cases pair fixed texts with their
 * bytes, then generate longer and odd-sized arrays. The UTF-8 cases run the engine-backed
 * functions and the by-hand ones on the same input, so the two paths are held to one behaviour.
 */
import {
  fromBase64,
  toBase64,
  utf8Decode,
  utf8DecodeByHand,
  utf8Encode,
  utf8EncodeByHand,
} from '../bytes';

const bytes = (...values: number[]) => Uint8Array.from(values);

describe('Base64', () => {
  it.each<[string, Uint8Array]>([
    ['', bytes()],
    ['Zg==', utf8Encode('f')],
    ['Zm8=', utf8Encode('fo')],
    ['Zm9v', utf8Encode('foo')],
    ['//79', bytes(0xff, 0xfe, 0xfd)],
  ])('writes and reads %j', (text, value) => {
    expect(toBase64(value)).toBe(text);
    expect(fromBase64(text)).toEqual(value);
  });

  it('writes and reads every byte value, also past the size written in one piece', () => {
    // 7 shares no factor with 256, so any 256 neighbours hold every byte value once. 100,000 bytes
    // exceed the 0x8000 piece size, so toBase64 joins four pieces.
    const value = Uint8Array.from({ length: 100_000 }, (_, i) => (i * 7) % 256);
    const text = toBase64(value);
    // Padding fills the last group of four: 100,000 / 3 rounds up to 33,334 groups, which is
    // 133,336 characters.
    expect(text).toHaveLength(Math.ceil(value.length / 3) * 4);
    expect(fromBase64(text)).toEqual(value);
  });

  it.each<[string, string, string]>([
    // openssl enc -a breaks its output every 64 characters
    ['line breaks and blanks', 'Zm9v\nYmFy \r\n', 'foobar'],
    ['missing padding', 'Zm9vYmE', 'fooba'],
    ['part of the padding missing', 'Zg=', 'f'],
  ])('reads a text with %s', (_, text, value) => {
    expect(utf8Decode(fromBase64(text))).toBe(value);
  });

  it.each<[string, string]>([
    ['a character outside the alphabet', 'Zm9v*A=='],
    ['the URL-safe alphabet', 'Zm9v_-=='],
    ['a length no bytes can have', 'Zm9vY'],
    ['padding in the middle', 'Zg==Zm8='],
    ['more padding than the length needs', 'Zm9v='],
    ['three padding characters', 'Zm9vY==='],
    ['padding alone', '=='],
    ['bits set past the last byte', 'Zh=='],
    ['bits set past the last two bytes', 'Zm9='],
    ['stray bits without padding', 'Zh'],
    ['a character outside Latin-1', 'Zm9v\u0100A=='],
    ['a character outside Latin-1 at the end', 'Zm\u0100'],
  ])('refuses %s', (_, text) => {
    // No message is expected, because a refusal can come from fromBase64's own checks or from
    // atob. In "Zh==" the h carries 33, binary 100001; its low four bits lie past the one byte and
    // are not zero, so the text is refused.
    expect(() => fromBase64(text)).toThrow();
  });

  it('reads every text the encoder writes for every length of a short input', () => {
    for (let length = 0; length < 40; length += 1) {
      // Adding the length shifts the pattern, so inputs of different lengths also start with
      // different bytes. Lengths 0 to 39 meet each remainder by 3, and with it each amount of
      // padding.
      const value = Uint8Array.from({ length }, (_, i) => (i * 97 + length) % 256);
      expect(fromBase64(toBase64(value))).toEqual(value);
    }
  });
});

describe('UTF-8', () => {
  it.each<[string, string]>([
    ['ASCII', 'Hello, Ada'],
    ['two-byte characters', 'Ça va très bien'],
    ['three-byte characters', '今日は — “quoted”'],
    ['four-byte characters', 'date night 🌙💞'],
    ['a leading byte-order mark, which is text', '\ufeffhello'],
    ['the empty text', ''],
  ])('writes and reads %s, with the engine and by hand alike', (_, text) => {
    const encoded = utf8Encode(text);
    // Called directly, since utf8Encode turns to the by-hand version only where the engine has no
    // TextEncoder.
    expect(utf8EncodeByHand(text)).toEqual(encoded);
    expect(utf8Decode(encoded)).toBe(text);
    expect(utf8DecodeByHand(encoded)).toBe(text);
  });

  it('writes a lone surrogate as U+FFFD, by hand as the engine does', () => {
    expect(utf8EncodeByHand('a\ud800b')).toEqual(utf8Encode('a\ud800b'));
    expect(utf8Decode(utf8Encode('a\ud800b'))).toBe('a\ufffdb');
  });

  it.each<[string, Uint8Array]>([
    ['a continuation byte first', bytes(0x80)],
    ['an overlong form', bytes(0xc0, 0xaf)],
    ['a sequence cut short', bytes(0xe4, 0xbb)],
    ['a bad continuation', bytes(0xe4, 0x41, 0x81)],
    ['an encoded surrogate', bytes(0xed, 0xa0, 0x80)],
    ['a code point past U+10FFFF', bytes(0xf4, 0x90, 0x80, 0x80)],
    ['a lead byte no form has', bytes(0xff)],
  ])('refuses %s, with the engine and by hand alike', (_, value) => {
    expect(() => utf8Decode(value)).toThrow();
    // The by-hand reader stops at different steps: 0xc0 fails as a lead byte, while 0xed 0xa0 0x80
    // decodes to 0xd800 and fails the final range check.
    expect(() => utf8DecodeByHand(value)).toThrow();
  });

  it('reads by hand a text longer than one piece of character codes', () => {
    // Five UTF-16 units repeated 20,000 times make 100,000 units, read in four pieces. The third
    // boundary, at 98,304, falls between the two halves of an emoji, so joining the pieces must
    // restore the pair.
    const text = 'ab€😀'.repeat(20_000);
    expect(utf8DecodeByHand(utf8Encode(text))).toBe(text);
  });
});
