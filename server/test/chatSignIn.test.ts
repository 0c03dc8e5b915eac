/*
 * Exercises sign-in with custom tokens from end to end, using the Firebase SDK against a local
 * test stack. The stack's service account file supplies the key and email with which customToken
 * signs, and client() gives each test its own app pointed at the stack's auth and database ports.
 * The first group checks what a good token yields and that faulty ones are turned away. The second
 * carries the resulting sign-ins to the chat database, where the room claim and its end time
 * decide access. The key is loaded in a `before` hook, so tokens can be made only once the tests
 * are running.
 */
import assert from 'node:assert/strict';
import { generateKeyPairSync } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { after, before, describe, test } from 'node:test';
import { deleteApp, initializeApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, signInWithCustomToken } from 'firebase/auth';
import {
  connectDatabaseEmulator,
  type DatabaseReference,
  getDatabase,
  onValue,
  push,
  ref,
} from 'firebase/database';
import { importPKCS8, SignJWT } from 'jose';
import { CUSTOM_TOKEN_AUDIENCE } from '../src/authEmulator.js';
import { chatRecord } from './chatClients.js';
import { type TestStack, testStack } from './helpers.js';

/**
 * Taken from the signature of sign(), so it covers both the key imported by jose and the key
 * object generated by node:crypto.
 */
type SigningKey = Parameters<SignJWT['sign']>[0];

let s: TestStack;
let serviceKey: SigningKey;
let serviceEmail: string;
before(async () => {
  s = await testStack({ withChatDb: true });
  const file = JSON.parse(readFileSync(s.serviceAccountFile, 'utf8'));
  serviceKey = await importPKCS8(file.private_key, 'RS256');
  serviceEmail = file.client_email;
});
after(() => s.dispose());

/**
 * A sound RSA key that just is not the service account's, so a token signed with it is faulty in
 * its signature alone.
 */
const strangerKey = generateKeyPairSync('rsa', { modulusLength: 2048 }).privateKey;

interface TokenParts {
  /**
   * Typed unknown so that a test can pass the number 7 where a string belongs.
   */
  uid?: unknown;
  claims?: Record<string, unknown>;
  key?: SigningKey;
  audience?: string;
  issuedAgoSec?: number;
  lifeSec?: number;
}

/** A custom token as the relay makes one: for user 7 in room-ada-bo for an hour, unless told. */
function customToken({
  uid = '7',
  claims = { room: 'room-ada-bo', room_until: Date.now() + 3_600_000 },
  key = serviceKey,
  audience = CUSTOM_TOKEN_AUDIENCE,
  issuedAgoSec = 0,
  lifeSec = 3600,
}: TokenParts = {}) {
  // Moving the issue time back moves the expiry with it: issued 3700 seconds ago with a life of
  // 3600, a token ran out 100 seconds ago. With lifeSec 7200 it is still current, and only its
  // span is too long.
  const iat = Math.floor(Date.now() / 1000) - issuedAgoSec;
  return new SignJWT({ uid, claims })
    .setProtectedHeader({ alg: 'RS256', typ: 'JWT' })
    .setIssuer(serviceEmail)
    .setSubject(serviceEmail)
    .setAudience(audience)
    .setIssuedAt(iat)
    .setExpirationTime(iat + lifeSec)
    .sign(key);
}

/**
 * Numbers the app names, because the SDK keeps its apps by name and each client needs its own
 * sign-in state.
 */
let n = 0;
const apps: ReturnType<typeof initializeApp>[] = [];
function client() {
  const { chatProjectId } = s.settings;
  const app = initializeApp(
    {
      apiKey: 'kivo-dev-api-key',
      projectId: chatProjectId,
      databaseURL: `http://127.0.0.1:${s.chatDbPort}?ns=${chatProjectId}`,
    },
    `chat-sign-in-${++n}`,
  );
  apps.push(app);
  const auth = getAuth(app);
  // The SDK must be pointed at the local stack before its first request, so both connect calls
  // happen here, before any test gets the client.
  connectAuthEmulator(auth, s.origin, { disableWarnings: true });
  const db = getDatabase(app);
  connectDatabaseEmulator(db, '127.0.0.1', s.chatDbPort!);
  return { auth, db };
}
// Deleting an app closes its database connection, which could otherwise keep the test process from
// ending.
after(() => Promise.all(apps.map((app) => deleteApp(app))));

const readOnce = (r: DatabaseReference) =>
  new Promise<unknown>((resolve, reject) =>
    onValue(r, (snap) => resolve(snap.val()), reject, { onlyOnce: true }),
  );

const record = (uid: string) =>
  chatRecord('E2E1:0123456789abcdef:AAAA', { user: { name: 'Ada', _id: uid, avatar: '' } });

describe('signing in with a custom token', () => {
  test('gives the user its own uid and the room claim, refreshed ones too', async () => {
    const c = client();
    const cred = await signInWithCustomToken(c.auth, await customToken());
    assert.equal(cred.user.uid, '7');
    assert.equal(cred.user.email, null);
    const first = await cred.user.getIdTokenResult();
    assert.equal(first.claims.room, 'room-ada-bo');
    assert.equal(first.signInProvider, 'custom');
    // Passing true forces a new ID token. The room claim has to survive that, and authTime has to
    // stay at the original sign-in.
    const refreshed = await cred.user.getIdTokenResult(true);
    assert.equal(refreshed.claims.room, 'room-ada-bo');
    assert.equal(refreshed.authTime, first.authTime);
    assert.equal(refreshed.claims.sub, '7');
  });

  // The tokens are wrapped in functions because this list is built while the file loads, before
  // the hook has set serviceKey.
  const refused: [string, () => Promise<string>, RegExp][] = [
    ['signed with another key', () => customToken({ key: strangerKey }), /invalid-custom-token/],
    ['expired', () => customToken({ issuedAgoSec: 3700 }), /invalid-custom-token/],
    [
      'for another audience',
      () => customToken({ audience: 'https://example.com' }),
      /custom-token-mismatch/,
    ],
    [
      'meant to live longer than an hour',
      () => customToken({ lifeSec: 7200 }),
      /invalid-custom-token/,
    ],
    ['without a uid', () => customToken({ uid: 7 }), /invalid-custom-token/],
    [
      'setting a claim Firebase keeps for itself',
      () => customToken({ claims: { sub: 'x' } }),
      /auth\//,
    ],
    ['cut short', async () => (await customToken()).slice(0, -8), /invalid-custom-token/],
  ];
  for (const [name, token, code] of refused) {
    test(`refuses a token ${name}`, async () => {
      const c = client();
      await assert.rejects(signInWithCustomToken(c.auth, await token()), code);
      assert.equal(c.auth.currentUser, null);
    });
  }
});

describe('the chat database trusts those sign-ins', () => {
  test('in the room their claim names, and nowhere else', async () => {
    const ada = client();
    await signInWithCustomToken(ada.auth, await customToken());
    const written = await push(ref(ada.db, 'messages_table/room-ada-bo'), record('7'));
    const stored = (await readOnce(written)) as { user: { _id: string } };
    assert.equal(stored.user._id, '7');
    // The async wrapper turns the thenable from push(), or an error thrown at once, into an
    // ordinary rejected promise.
    await assert.rejects(
      async () => push(ref(ada.db, 'messages_table/room-cy-dee'), record('7')),
      /permission_denied/i,
    );
    await assert.rejects(readOnce(ref(ada.db, 'messages_table/room-cy-dee')), /permission_denied/i);
  });

  test('not once the room time the relay gave has passed, however fresh the ID token', async () => {
    const late = client();
    // Sign-in itself succeeds, as the token has an hour to live; only room_until is a millisecond
    // past. The refused read therefore comes from the room time alone.
    await signInWithCustomToken(
      late.auth,
      await customToken({ claims: { room: 'room-ada-bo', room_until: Date.now() - 1 } }),
    );
    await assert.rejects(
      readOnce(ref(late.db, 'messages_table/room-ada-bo')),
      /permission_denied/i,
    );
  });
});
