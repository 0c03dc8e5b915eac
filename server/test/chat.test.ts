import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { deleteApp, initializeApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, signInWithEmailAndPassword } from 'firebase/auth';
import {
  connectDatabaseEmulator,
  type DatabaseReference,
  getDatabase,
  limitToLast,
  onChildAdded,
  onValue,
  push,
  query,
  ref,
  serverTimestamp,
  update,
} from 'firebase/database';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type DevStack, startDevStack } from '../src/stack.js';
import { type TestStack, testStack } from './helpers.js';

let s: TestStack;
before(async () => {
  s = await testStack({ withChatDb: true });
});
after(() => s.dispose());

const host = '127.0.0.1';

// the local database answers listens, not the newer one-shot get requests
const readOnce = (r: DatabaseReference) =>
  new Promise<any>((resolve, reject) => onValue(r, (snap) => resolve(snap.val()), reject, { onlyOnce: true }));
let n = 0;
function client(stack: DevStack = s) {
  const { chatProjectId } = stack.settings;
  const app = initializeApp(
    { apiKey: 'kivo-dev-api-key', projectId: chatProjectId, databaseURL: `http://${host}:${stack.chatDbPort}?ns=${chatProjectId}` },
    `chat-test-${++n}`,
  );
  const auth = getAuth(app);
  connectAuthEmulator(auth, stack.origin, { disableWarnings: true });
  const db = getDatabase(app);
  connectDatabaseEmulator(db, host, stack.chatDbPort!);
  return { app, auth, db };
}

test('the Firebase SDK signs in with the shared account and uses a room', { timeout: 30_000 }, async () => {
  const a = client();
  const b = client();
  try {
    await assert.rejects(signInWithEmailAndPassword(a.auth, s.settings.chatAccountEmail, 'wrong'), /auth\/invalid-credential/);
    const cred = await signInWithEmailAndPassword(a.auth, s.settings.chatAccountEmail, s.settings.chatAccountPassword);
    assert.equal(cred.user.email, s.settings.chatAccountEmail);
    await signInWithEmailAndPassword(b.auth, s.settings.chatAccountEmail, s.settings.chatAccountPassword);
    // a refresh goes through the token endpoint
    assert.ok(await cred.user.getIdToken(true));

    const room = 'messages_table/room-abc';
    const seen: any[] = [];
    const gotTwo = new Promise<void>((resolve) => {
      onChildAdded(query(ref(b.db, room), limitToLast(20)), (snap) => {
        seen.push({ key: snap.key, ...snap.val() });
        if (seen.length === 2) resolve();
      });
    });
    const record = (text: string) => ({
      text,
      user: { name: 'Ada', _id: 1, avatar: '' },
      createdAt: 'Mar 05, 2021 08:07 pm',
      timestamp: serverTimestamp(),
      sent: true,
      received: false,
    });
    const first = await push(ref(a.db, room), record('NEW_CRYPTOone'));
    await push(ref(a.db, room), record('NEW_CRYPTOtwo'));
    await gotTwo;
    assert.deepEqual(seen.map((m) => m.text), ['NEW_CRYPTOone', 'NEW_CRYPTOtwo']);
    assert.equal(typeof seen[0].timestamp, 'number');

    await update(ref(b.db, `${room}/${first.key}`), { received: true });
    const stored = await readOnce(ref(a.db, `${room}/${first.key}`));
    assert.equal(stored.received, true);
    assert.equal(stored.text, 'NEW_CRYPTOone');

    // without the shared account the rooms are closed
    const stranger = client();
    try {
      await assert.rejects(readOnce(ref(stranger.db, room)), /permission/i);
    } finally {
      await deleteApp(stranger.app);
    }
  } finally {
    await deleteApp(a.app);
    await deleteApp(b.app);
  }
});

test('room data survives a restart of the stack', { timeout: 30_000 }, async () => {
  const data = mkdtempSync(join(tmpdir(), 'kivo-chat-'));
  const opts = { port: 0, dataDir: data, webDir: join(data, 'none'), bcryptRounds: 4, schedulerTickMs: 0 };
  const open = async () => {
    const stack = await startDevStack(opts);
    const { app, auth, db } = client(stack);
    await signInWithEmailAndPassword(auth, stack.settings.chatAccountEmail, stack.settings.chatAccountPassword);
    return { stack, app, db };
  };
  try {
    const first = await open();
    await push(ref(first.db, 'messages_table/kept'), { text: 'NEW_CRYPTOkept', sent: true, received: false });
    await deleteApp(first.app);
    await first.stack.close();

    const second = await open();
    try {
      const value = await readOnce(ref(second.db, 'messages_table/kept'));
      assert.deepEqual(Object.values(value).map((m: any) => m.text), ['NEW_CRYPTOkept']);
    } finally {
      await deleteApp(second.app);
      await second.stack.close();
    }
  } finally {
    rmSync(data, { recursive: true, force: true });
  }
});
