/** @jest-environment node */
import { encode_str_new_ver } from '../../../core/util/chatCodec';
import { fromBase64, toBase64, utf8Encode } from '../../../core/util/bytes';
import { createRoomKey } from '../crypto';
import { decodeStoredText, openText, sealText, UNREADABLE_TEXT } from '../messageCodec';

/**
 * Checks how a chat text is sealed for storage and how a stored text is read back, using one room
 * key in a one-entry keyring. A sealed text has three parts split by colons: a mark, the key's id
 * and a Base64 body made of a 24-byte nonce, the ciphertext and a 16-byte tag. The refusal cases
 * damage, move or relabel a stored string and expect the fixed unreadable text instead of an
 * exception. The later groups add where the record sits, which the second form is bound to, and
 * when the room got its key, which decides the not-encrypted mark.
 */
const ROOM = 'room42';
const roomKey = createRoomKey();
const keyring = new Map([[roomKey.id, roomKey.key]]);

/** The stored form with one byte of its body flipped at `at` (negative: from the end). */
function flipped(stored: string, at: number): string {
  const [mark, keyId, body] = stored.split(':');
  const bytes = fromBase64(body);
  // One changed bit leaves the length and the Base64 valid, so only authentication can refuse the
  // result. For the 12-letter text used below the body is 24 + 12 + 16 = 52 bytes: 0 hits the
  // nonce, 24 the first ciphertext byte, and -1 becomes index 51, the last tag byte.
  bytes[at < 0 ? bytes.length + at : at] ^= 0x01;
  return `${mark}:${keyId}:${toBase64(bytes)}`;
}

describe('end-to-end message form', () => {
  it.each<[string, string]>([
    ['a short text', 'hi'],
    ['nothing', ''],
    ['accents, emoji and line breaks', 'Ça va? 😍\nà ce soir'],
    ['the old marks typed by a user', 'NEW_CRYPTO and NEW_REC_ and E2E1:'],
  ])('round-trips %s', (_, text) => {
    const stored = sealText(ROOM, roomKey, text);
    // Sealed without a place, so the mark is the first form's. The empty text passes too, because
    // its body still holds nonce and tag, 40 bytes.
    expect(stored).toMatch(/^E2E1:[0-9a-f]{16}:[A-Za-z0-9+/]+={0,2}$/);
    expect(stored).toContain(roomKey.id);
    expect(decodeStoredText(ROOM, stored, keyring)).toEqual({ text, unreadable: false });
  });

  it('draws a new nonce each time', () => {
    expect(sealText(ROOM, roomKey, 'same')).not.toBe(sealText(ROOM, roomKey, 'same'));
  });

  // Sealed while the tests are being registered, because the table below is built then; a
  // beforeEach would run too late to fill it.
  const sealed = sealText(ROOM, roomKey, 'meet at nine');
  const otherKey = createRoomKey();
  it.each<[string, string, string, Map<string, Uint8Array>]>([
    ['a flipped nonce byte', flipped(sealed, 0), ROOM, keyring],
    ['a flipped body byte', flipped(sealed, 24), ROOM, keyring],
    ['a flipped tag byte', flipped(sealed, -1), ROOM, keyring],
    ['a record moved to another room', sealed, 'room43', keyring],
    [
      'another key id',
      sealed.replace(roomKey.id, otherKey.id),
      ROOM,
      new Map([...keyring, [otherKey.id, otherKey.key]]),
    ],
    ['a key this phone does not hold', sealed, ROOM, new Map()],
    ['a truncated body', sealed.slice(0, 30), ROOM, keyring],
    ['damaged Base64', `${sealed.slice(0, -4)}!!!!`, ROOM, keyring],
    ['no key id', `E2E1::${sealed.split(':')[2]}`, ROOM, keyring],
    ['only the mark', 'E2E1:', ROOM, keyring],
    [
      'a body shorter than nonce and tag',
      `E2E1:${roomKey.id}:${toBase64(new Uint8Array(30))}`,
      ROOM,
      keyring,
    ],
  ])('refuses %s and shows the can-not-be-read text', (_, stored, room, ring) => {
    // The truncated case keeps 30 characters: 22 for mark, key id and colons, then 8 of Base64,
    // which is 6 bytes and not even a whole nonce. openText reports failure as null, and
    // decodeStoredText turns that into the text shown to the user.
    expect(openText(room, stored, ring)).toBeNull();
    expect(decodeStoredText(room, stored, ring)).toEqual({
      text: UNREADABLE_TEXT,
      unreadable: true,
    });
  });

  it('refuses a body that is not UTF-8 even when it authenticates', () => {
    const { xchacha20poly1305 } = jest.requireActual('@noble/ciphers/chacha.js');
    const nonce = new Uint8Array(24);
    // This has to match what the codec authenticates for the first form. If the two drifted apart,
    // the record would fail authentication, and the test would still pass without reaching the
    // UTF-8 check.
    const aad = utf8Encode(`kivo message 1|${ROOM}|${roomKey.id}`);
    // sealText takes a string, so it can't produce these bytes; the cipher is called directly.
    // 0xff occurs nowhere in valid UTF-8.
    const body = xchacha20poly1305(roomKey.key, nonce, aad).encrypt(Uint8Array.of(0xff, 0xfe));
    const stored = `E2E1:${roomKey.id}:${toBase64(new Uint8Array([...nonce, ...body]))}`;
    expect(decodeStoredText(ROOM, stored, keyring).unreadable).toBe(true);
  });

  it.each<[string, string, string]>([
    ['an old enciphered text', encode_str_new_ver('from an old phone'), 'from an old phone'],
    ['a Base64 text', `NEW_REC_${toBase64(utf8Encode('very old'))}`, 'very old'],
    ['a plain text', 'stored by someone else', 'stored by someone else'],
  ])('still reads %s as before', (_, stored, text) => {
    expect(decodeStoredText(ROOM, stored, keyring)).toEqual({ text, unreadable: false });
  });
});

describe('the form bound to sender and record', () => {
  const place = { sender: '7', key: '-NaBcD1' };
  const bound = sealText(ROOM, roomKey, 'see you at nine', place);
  const firstForm = sealText(ROOM, roomKey, 'an older text');

  it('opens where it was written, and older records still open', () => {
    // Passing a place to sealText is what selects the second form.
    expect(bound.startsWith('E2E2:')).toBe(true);
    expect(decodeStoredText(ROOM, bound, keyring, { place })).toEqual({
      text: 'see you at nine',
      unreadable: false,
    });
    // the first form opens wherever it sits, as it always did
    expect(decodeStoredText(ROOM, firstForm, keyring, { place })).toEqual({
      text: 'an older text',
      unreadable: false,
    });
  });

  it.each<[string, string, { sender: string; key: string } | undefined, string]>([
    ['copied under another key (a replay)', bound, { ...place, key: '-NaBcD2' }, ROOM],
    ['relabelled with the partner as sender', bound, { ...place, sender: '8' }, ROOM],
    ['moved to another room', bound, place, 'room43'],
    ['read without knowing where it sits', bound, undefined, ROOM],
    [
      'turned into the first form to shed the binding',
      bound.replace('E2E2:', 'E2E1:'),
      place,
      ROOM,
    ],
  ])('does not open when %s', (_, stored, at, room) => {
    // The place is authenticated, not stored in the clear for the reader to trust, so the reader
    // must supply the same sender and key. Leaving the place out is refused as well, and swapping
    // the mark doesn't turn a bound record into an unbound one.
    expect(decodeStoredText(room, stored, keyring, { place: at })).toEqual({
      text: UNREADABLE_TEXT,
      unreadable: true,
    });
  });

  it('refuses to bind to a place that could read two ways', () => {
    // With a bar as separator, sender "7|8" with key "k" would join to "7|8|k", the same as sender
    // "7" with key "8|k", so sealing throws instead.
    expect(() => sealText(ROOM, roomKey, 'x', { sender: '7|8', key: 'k' })).toThrow();
  });
});

describe('a text in no end-to-end form', () => {
  const KEY_MADE = 1_700_000_000_000;
  it.each<[string, string, number, number | null, boolean]>([
    ['before the room had a key', encode_str_new_ver('old'), KEY_MADE - 1, KEY_MADE, false],
    ['after the room had a key', encode_str_new_ver('forged'), KEY_MADE + 1, KEY_MADE, true],
    ['plain, after the key', 'plain words', KEY_MADE + 1, KEY_MADE, true],
    ['with no time to tell, in a room with a key', 'plain words', NaN, KEY_MADE, true],
    ['in a room that never had a key', 'plain words', KEY_MADE + 1, null, false],
  ])('is marked not encrypted only %s', (_, stored, timestamp, keySince, marked) => {
    // The text stays readable in these rows; only the mark differs. NaN needs its own handling,
    // since a comparison with NaN is false and a plain "later than the key" test would leave that
    // row unmarked.
    const shown = decodeStoredText(ROOM, stored, keyring, { timestamp, keySince });
    expect(shown.unreadable).toBe(false);
    expect(shown.notEncrypted === true).toBe(marked);
  });
});
