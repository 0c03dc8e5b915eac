/**
 * The chat database as a test sees it, signed in as one user the way that user's phone is,
 * and the passphrase form of the stored texts that older apps write.
 */
import { createCipheriv, createDecipheriv, createHash, randomBytes } from 'node:crypto';

import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, signInWithCustomToken, signOut } from 'firebase/auth';
import {
  connectDatabaseEmulator,
  getDatabase,
  goOffline,
  onValue,
  push,
  ref,
  serverTimestamp,
} from 'firebase/database';

import { appUrl } from './browser';

export interface StoredRecord {
  text: string;
  user: { _id: number | string; name: string };
  createdAt: string;
  timestamp: number;
  sent: boolean;
  received: boolean;
}

/** The chat sign-in the stack hands a REST access token, as a phone gets it. */
export async function chatTokenFor(
  accessToken: string,
): Promise<{ status: number; token?: string }> {
  const reply = await fetch(`${new URL(appUrl()).origin}/chat/token`, {
    method: 'POST',
    headers: { 'x-access-token': accessToken },
  });
  const body = (await reply.json().catch(() => ({}))) as { token?: string };
  return { status: reply.status, token: body.token };
}

/** A database client signed in as the user of `accessToken`, with the token the stack gives that user. */
export async function chatDatabase(accessToken: string) {
  const service = new URL(appUrl()).origin;
  const config = (await (await fetch(`${service}/dev/config`)).json()) as Record<string, any>;
  const app: FirebaseApp = initializeApp(config.ChatDatabaseConfig, `e2e-chat-${Date.now()}`);
  const auth = getAuth(app);
  connectAuthEmulator(auth, config.AuthEmulatorUrl, { disableWarnings: true });
  const db = getDatabase(app);
  connectDatabaseEmulator(db, config.ChatDatabaseEmulator.host, config.ChatDatabaseEmulator.port);
  const { token } = await chatTokenFor(accessToken);
  if (!token) throw new Error('no chat sign-in for that user');
  await signInWithCustomToken(auth, token);
  return {
    passphrase: config.ChatPassphrase as string,
    /** Resolves with the room's records once `done` holds for them. */
    until(room: string, done: (records: StoredRecord[]) => boolean): Promise<StoredRecord[]> {
      return new Promise((resolve, reject) => {
        const stop = onValue(
          ref(db, `messages_table/${room}`),
          (snapshot) => {
            const records = Object.values((snapshot.val() ?? {}) as Record<string, StoredRecord>);
            if (done(records)) {
              stop();
              resolve(records);
            }
          },
          reject,
        );
      });
    },
    write: (room: string, record: object) =>
      push(ref(db, `messages_table/${room}`), { ...record, timestamp: serverTimestamp() }),
    /** Resolves with the room's records, or rejects when the database refuses the read. */
    read: (room: string) =>
      new Promise<unknown>((resolve, reject) =>
        onValue(ref(db, `messages_table/${room}`), (s) => resolve(s.val()), reject, {
          onlyOnce: true,
        }),
      ),
    // signed out first: the database's token listener keeps a refresh timer running
    close: async () => {
      goOffline(db);
      await signOut(auth);
      await deleteApp(app);
    },
  };
}

/** OpenSSL's `enc -aes-256-cbc -md md5` key and IV for a passphrase and salt. */
function openSslKey(passphrase: string, salt: Buffer) {
  let derived = Buffer.alloc(0);
  let block = Buffer.alloc(0);
  while (derived.length < 48) {
    block = createHash('md5')
      .update(Buffer.concat([block, Buffer.from(passphrase, 'utf8'), salt]))
      .digest();
    derived = Buffer.concat([derived, block]);
  }
  return { key: derived.subarray(0, 32), iv: derived.subarray(32, 48) };
}

/** What an older app stores: "NEW_CRYPTO" and OpenSSL's salted AES-256-CBC, made with Node's cipher. */
export function passphraseForm(text: string, passphrase: string): string {
  const salt = randomBytes(8);
  const { key, iv } = openSslKey(passphrase, salt);
  const cipher = createCipheriv('aes-256-cbc', key, iv);
  const body = Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]);
  return `NEW_CRYPTO${Buffer.concat([Buffer.from('Salted__'), salt, body]).toString('base64')}`;
}

/** The text of a passphrase-form record, undone with Node's own cipher; throws on anything else. */
export function decipherPassphraseForm(stored: string, passphrase: string): string {
  if (!stored.startsWith('NEW_CRYPTO')) throw new Error('not the passphrase form');
  const bytes = Buffer.from(stored.slice('NEW_CRYPTO'.length), 'base64');
  if (bytes.subarray(0, 8).toString('latin1') !== 'Salted__') throw new Error('no OpenSSL salt');
  const { key, iv } = openSslKey(passphrase, bytes.subarray(8, 16));
  const decipher = createDecipheriv('aes-256-cbc', key, iv);
  return Buffer.concat([decipher.update(bytes.subarray(16)), decipher.final()]).toString('utf8');
}
