/**
 * Opening one stored chat text next to the raw XChaCha20-Poly1305 open of the same bytes: what
 * the message form costs beyond the cipher (Base64, UTF-8, the form check). Prints one JSON
 * line; run by the bench under tsx, or alone: `server/node_modules/.bin/tsx bench/openText.ts`.
 */
import { xchacha20poly1305 } from '@noble/ciphers/chacha.js';

import { fromBase64, utf8Encode } from '../src/core/util/bytes';
import { createRoomKey } from '../src/chat/secure/crypto';
import { openText, sealText } from '../src/chat/secure/messageCodec';

const TEXT_LENGTH = Number(process.env.OPEN_TEXT_LENGTH || 400);
const ROUNDS = Number(process.env.OPEN_TEXT_ROUNDS || 15);
const PER_ROUND = 2000;
const NONCE_BYTES = 24;

const roomId = '12-34';
const roomKey = createRoomKey();
const keyring = new Map([[roomKey.id, roomKey.key]]);
// mixed scripts, so the UTF-8 decoder sees two- and three-byte characters too
const text = 'Hallo, wie geht’s? Ça va très bien — 今日は! '.repeat(20).slice(0, TEXT_LENGTH);
const stored = sealText(roomId, roomKey, text);
const body = fromBase64(stored.slice(stored.lastIndexOf(':') + 1));
const nonce = body.slice(0, NONCE_BYTES);
const sealed = body.slice(NONCE_BYTES);
const aad = utf8Encode(`kivo message 1|${roomId}|${roomKey.id}`);

if (openText(roomId, stored, keyring) !== text) throw new Error('openText: not the text sealed');

let sink = 0;
function microseconds(run: () => unknown): number {
  const start = performance.now();
  for (let i = 0; i < PER_ROUND; i += 1) {
    const out = run() as { length: number } | null;
    sink += out ? out.length : 0;
  }
  return ((performance.now() - start) * 1000) / PER_ROUND;
}

const raw = () => xchacha20poly1305(roomKey.key, nonce, aad).decrypt(sealed);
const full = () => openText(roomId, stored, keyring);
for (let i = 0; i < 3; i += 1) {
  microseconds(raw);
  microseconds(full);
}
const samples = { raw: [] as number[], openText: [] as number[] };
for (let i = 0; i < ROUNDS; i += 1) {
  samples.raw.push(microseconds(raw));
  samples.openText.push(microseconds(full));
}
const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];
const ratios = samples.openText.map((value, i) => value / samples.raw[i]);
process.stdout.write(
  `${JSON.stringify({
    characters: text.length,
    rawUs: median(samples.raw),
    openTextUs: median(samples.openText),
    ratio: median(ratios),
    sink: sink > 0,
  })}\n`,
);
