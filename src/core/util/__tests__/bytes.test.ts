/*
 * Checks the Base64 and UTF-8 helpers with known pairs, a long round trip, loosely written texts
 * that must be read and malformed ones that must throw.
 */
import { fromBase64, toBase64, utf8Decode, utf8Encode } from '../bytes';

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
    // 7 shares no factor with 256, so each run of 256 entries holds every byte value once.
    const value = Uint8Array.from({ length: 100_000 }, (_, i) => (i * 7) % 256);
    const text = toBase64(value);
    // Three bytes become four characters, the last group padded: 100,000 bytes make 33,334 groups,
    // or 133,336 characters.
    expect(text).toHaveLength(Math.ceil(value.length / 3) * 4);
    expect(fromBase64(text)).toEqual(value);
  });

  it.each<[string, string, string]>([
    // openssl enc -a breaks its output every 64 characters
    ['line breaks and blanks', 'Zm9v\nYmFy \r\n', 'foobar'],
    ['missing padding', 'Zm9vYmE', 'fooba'],
  ])('reads a text with %s', (_, text, value) => {
    expect(utf8Decode(fromBase64(text))).toBe(value);
  });

  it.each<[string, string]>([
    ['a character outside the alphabet', 'Zm9v*A=='],
    ['a length no bytes can have', 'Zm9vY'],
    ['padding in the middle', 'Zg==Zm8='],
    ['more padding than the length needs', 'Zm9v='],
    ['bits set past the last byte', 'Zh=='],
    ['a character outside Latin-1', 'Zm9v\u0100A=='],
  ])('refuses %s', (_, text) => {
    // "Zm9vY" leaves one character over, only 6 bits and so no whole byte. "Zh==" differs from the
    // valid "Zg==" just in a bit that belongs to no byte.
    expect(() => fromBase64(text)).toThrow();
  });
});
