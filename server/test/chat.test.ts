/*
 * Exercises the chat database from outside: SDK clients sign in for a room, exchange messages and
 * write key nodes, while raw WebSocket connections send frames the SDK would not. One stack with a
 * running database is shared; tests that reopen saved data, close a stack or preload a large store
 * start their own. Stored data stays between tests, so those on the shared stack keep to room
 * names of their own. A test that kills the shared database process waits for a new pid before
 * going on, because later tests depend on the same stack.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { deleteApp } from 'firebase/app';
import {
  type DatabaseReference,
  type getDatabase,
  limitToLast,
  onChildAdded,
  onValue,
  push,
  query,
  ref,
  runTransaction,
  serverTimestamp,
  set,
  update,
} from 'firebase/database';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { WebSocket } from 'ws';
import { SERVER_ROOT } from '../src/config.js';
import { type DevStack, startDevStack } from '../src/stack.js';
import { chatClient, chatRecord, chatStackOf } from './chatClients.js';
import { stackOptions, type TestStack, testStack } from './helpers.js';

let s: TestStack;
before(async () => {
  s = await testStack({ withChatDb: true });
});
// The shared database process lives until this hook, which is why `chatChildren` leaves its pid
// out.
after(() => s.dispose());

const host = '127.0.0.1';

// the local database answers listens, not the newer one-shot get requests
const readOnce = (r: DatabaseReference) =>
  new Promise<any>((resolve, reject) =>
    onValue(r, (snap) => resolve(snap.val()), reject, { onlyOnce: true }),
  );
/** Signs in as a member of `room`: Ada (user 1) unless told. */
const signedIn = (stack: DevStack = s, room = 'room-abc', uid = '1') =>
  chatClient(chatStackOf(stack), { uid, room });

test(
  'each partner signs in as themselves and uses the room their sign-in names',
  { timeout: 30_000 },
  async () => {
    const room = 'messages_table/room-abc';
    const a = await signedIn(s, 'room-abc', '1');
    const b = await signedIn(s, 'room-abc', '2');
    const stranger = await signedIn(s, 'room-other', '3');
    const signedOut = await chatClient(chatStackOf(s));
    // Client `a` and client `b` differ in uid but share a room; `stranger` is signed in for
    // another room and `signedOut` not at all. Access should follow the room in the sign-in, so
    // the first two succeed and the others are refused.
    try {
      // a refresh goes through the token endpoint
      assert.ok(await a.auth.currentUser!.getIdToken(true));
      const seen: any[] = [];
      // `onChildAdded` also reports children that already exist, so it does not matter whether the
      // listener reaches the server before or after the two pushes. If one never arrives, the
      // test's timeout ends the wait.
      const gotTwo = new Promise<void>((resolve) => {
        onChildAdded(query(ref(b.db, room), limitToLast(20)), (snap) => {
          seen.push({ key: snap.key, ...snap.val() });
          if (seen.length === 2) resolve();
        });
      });
      // The pushes are awaited one by one. Push keys sort by creation time, which makes the order
      // of `seen` predictable.
      const first = await push(ref(a.db, room), chatRecord('NEW_CRYPTOone'));
      await push(ref(a.db, room), chatRecord('NEW_CRYPTOtwo'));
      await gotTwo;
      assert.deepEqual(
        seen.map((m) => m.text),
        ['NEW_CRYPTOone', 'NEW_CRYPTOtwo'],
      );
      assert.equal(typeof seen[0].timestamp, 'number');

      // The recipient marks the message, not its sender. `update` merges one field, so the text
      // must still be there afterwards.
      await update(ref(b.db, `${room}/${first.key}`), { received: true });
      const stored = await readOnce(ref(a.db, `${room}/${first.key}`));
      assert.equal(stored.received, true);
      assert.equal(stored.text, 'NEW_CRYPTOone');

      // another couple's member and a client that is not signed in get nothing
      for (const other of [stranger, signedOut])
        await assert.rejects(readOnce(ref(other.db, room)), /permission/i);
    } finally {
      // An open client connection would keep the test process from ending.
      await Promise.all([a, b, stranger, signedOut].map((c) => c.close()));
    }
  },
);

test(
  'key nodes are written once, in their shape, and the first room key of a race stays',
  { timeout: 30_000 },
  async () => {
    const a = await signedIn(s, 'room-keys', '1');
    const b = await signedIn(s, 'room-keys', '2');
    try {
      const keys = 'chat_keys/room-keys';
      // Both ids are 16 hexadecimal digits. The order in which they sort matters for the last
      // assertion of this test.
      const keyId = '0123456789abcdef';
      const keyIdOfB = 'fedcba9876543210';
      // The key text is 42 letters plus `E=`, 44 characters, which is the base64 length of 32
      // bytes. The server replaces the `serverTimestamp` marker with its own time.
      const device = (id: string) => ({
        publicKey: `${'A'.repeat(42)}E=`,
        keyId: id,
        createdAt: serverTimestamp(),
      });
      await set(ref(a.db, `${keys}/devices/1/${keyId}`), device(keyId));
      await set(ref(b.db, `${keys}/devices/2/${keyIdOfB}`), device(keyIdOfB));
      // not again, not removed, not in another shape
      await assert.rejects(
        set(ref(a.db, `${keys}/devices/1/${keyId}`), {
          ...device(keyId),
          publicKey: `${'B'.repeat(42)}E=`,
        }),
        /permission_denied/i,
      );
      // In this database, setting a node to null deletes it.
      await assert.rejects(
        set(ref(a.db, `${keys}/devices/1/${keyId}`), null),
        /permission_denied/i,
      );
      // Each entry changes one field of a valid device. They are written by `b` under its own uid
      // at an id still free there, so neither ownership nor the write-once rule can be the cause
      // of the refusal.
      for (const [label, bad] of [
        ['another id', { ...device(keyId), keyId: '1111111111111111' }],
        ['a short key', { ...device(keyId), publicKey: 'AAAA' }],
        ['an old time', { ...device(keyId), createdAt: 1000 }],
        ['an extra field', { ...device(keyId), note: 'x' }],
      ] as const) {
        await assert.rejects(
          set(ref(b.db, `${keys}/devices/2/${keyId}`), bad),
          /permission_denied/i,
          label,
        );
      }

      const wrap = (from: string) => ({ from, box: 'A'.repeat(96) });
      // `wraps` is keyed by the receiving device's id, while `from` inside each entry names the
      // device that made it. A new room key has an entry for both devices.
      const roomKey = (id: string, by: string) => ({
        id,
        createdBy: by,
        createdAt: Date.now(),
        generation: 1,
        wraps: { [keyId]: wrap(by), [keyIdOfB]: wrap(by) },
      });
      // Creates the key if the node is empty. When the other client got there first, the callback
      // runs again with the stored value and returns undefined, which aborts the transaction. An
      // abort and a rejection both become false, so the caller sees just whether its own key was
      // stored.
      const create = (c: typeof a, id: string, by: string) =>
        runTransaction(
          ref(c.db, `${keys}/roomKeys/g1`),
          (current) => (current === null ? roomKey(id, by) : undefined),
          { applyLocally: false },
        ).then(
          (result) => result.committed,
          () => false,
        );
      // Both transactions start before either is awaited, which is what makes them race.
      const won = await Promise.all([
        create(a, '1111111111111111', keyId),
        create(b, '2222222222222222', keyIdOfB),
      ]);
      assert.equal(won.filter(Boolean).length, 1);
      const stored = await readOnce(ref(a.db, `${keys}/roomKeys/g1`));
      // The stored id must belong to the client that was told it had won; a single winner alone
      // would not prove that.
      assert.equal(stored.id, won[0] ? '1111111111111111' : '2222222222222222');
      // a wrap for another device is a new child; an existing wrap stays as it is
      const newDevice = '3333333333333333';
      await set(ref(b.db, `${keys}/roomKeys/g1/wraps/${newDevice}`), wrap(keyIdOfB));
      await assert.rejects(
        set(ref(b.db, `${keys}/roomKeys/g1/wraps/${keyId}`), wrap(keyIdOfB)),
        /permission_denied/i,
      );
      // Being a member of the room is not enough to change a field of an existing key.
      await assert.rejects(
        set(ref(b.db, `${keys}/roomKeys/g1/id`), '3333333333333333'),
        /permission_denied/i,
      );
      // The value has the same form as the accepted key. What sets this write apart is the node
      // name `other` in place of `g1`.
      await assert.rejects(
        set(ref(b.db, `${keys}/roomKeys/other`), roomKey('4444444444444444', keyIdOfB)),
        /permission_denied/i,
      );
      // Sorted as text, the ids run `0123…`, `3333…`, `fedc…`, which is the order of the expected
      // list. The refused writes must have added no entry.
      assert.deepEqual(
        Object.keys((await readOnce(ref(a.db, `${keys}/roomKeys/g1/wraps`))) ?? {}).sort(),
        [keyId, newDevice, keyIdOfB],
      );
    } finally {
      await Promise.all([a.close(), b.close()]);
    }
  },
);

test('room data survives a restart of the stack', { timeout: 30_000 }, async () => {
  const data = mkdtempSync(join(tmpdir(), 'kivo-chat-'));
  // Each call starts a stack on the same directory and signs in to the same room, so the second
  // call sees just what the first one left on disk.
  const open = async () => {
    const stack = await startDevStack(stackOptions(data));
    return { stack, ...(await signedIn(stack, 'kept')) };
  };
  try {
    const first = await open();
    await push(ref(first.db, 'messages_table/kept'), chatRecord('NEW_CRYPTOkept'));
    // The client goes first, so that it does not try to reconnect to a stack that is shutting
    // down.
    await deleteApp(first.app);
    await first.stack.close();

    const second = await open();
    try {
      const value = await readOnce(ref(second.db, 'messages_table/kept'));
      // Push keys are generated and not known here, so only the texts are compared.
      assert.deepEqual(
        Object.values(value).map((m: any) => m.text),
        ['NEW_CRYPTOkept'],
      );
    } finally {
      await deleteApp(second.app);
      await second.stack.close();
    }
  } finally {
    rmSync(data, { recursive: true, force: true });
  }
});

/**
 * Polls every 20 ms until `ok` returns true and throws once the time is up. The condition is
 * tested before the deadline, so it is checked at least once. With a limit of 10,000 ms it can run
 * about 500 times, so it should be cheap and change nothing.
 */
async function until(ok: () => boolean, timeoutMs: number) {
  const deadline = Date.now() + timeoutMs;
  while (!ok()) {
    if (Date.now() > deadline) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 20));
  }
}

/** Sends one raw frame on a connection of its own and waits until the server answers or drops it. */
function sendRaw(port: number, frame: string) {
  return new Promise<void>((resolve) => {
    const ws = new WebSocket(`ws://${host}:${port}`);
    // `terminate` triggers `close`, which calls this again; a second `resolve` has no effect. An
    // error also resolves, because a dropped connection is an acceptable outcome for a malformed
    // frame.
    const done = () => {
      ws.terminate();
      resolve();
    };
    ws.on('open', () => {
      ws.send(frame);
      // Some frames may get no answer at all, so the server is given 200 ms to deal with the frame
      // before the connection is dropped.
      setTimeout(done, 200);
    });
    ws.on('close', done);
    ws.on('error', done);
  });
}

/**
 * `deep(2)` gives `{"a":{"a":1}}`. Building the text directly avoids serialising a deeply nested
 * object on the test's side.
 */
const deep = (levels: number) => `${'{"a":'.repeat(levels)}1${'}'.repeat(levels)}`;

test(
  'malformed frames to the chat database leave REST, push and the chat answering',
  { timeout: 60_000 },
  async () => {
    // The frames range from absent and null parts to paths of the wrong type and JSON nested up to
    // 50,000 levels, enough to exhaust the stack of code that walks it recursively.
    const frames = [
      '{"t":"d"}',
      '{"t":"d","d":null}',
      '{"t":"d","d":{"r":1,"a":"l","b":{"p":5}}}',
      '{"t":"d","d":{"r":1,"a":"q","b":{"p":"/../../x","h":""}}}',
      '{"t":"d","d":{"r":1,"a":"p","b":{"p":"a.b#$[]","d":1}}}',
      `{"t":"d","d":{"r":1,"a":"p","b":{"p":"messages_table/x","d":${deep(50_000)}}}}`,
      `{"t":"d","d":{"r":1,"a":"m","b":{"p":"messages_table/x","d":${deep(50_000)}}}}`,
      `{"t":"d","d":{"r":1,"a":"p","b":{"p":"messages_table/x/y","d":${deep(40_000)}}}}`,
      '{"t":"d","d":{"r":1,"a":"l","b":{"p":{"deep":[1]}}}}',
      '\u0000\u0001',
    ];
    // Each frame gets its own connection, so a server that drops one connection still receives the
    // frames after it.
    for (const frame of frames) await sendRaw(s.chatDbPort!, frame);

    const hello = await fetch(`${s.origin}/hello`);
    assert.equal(hello.status, 200);
    const pushed = await fetch(s.pushUrl, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        Authorization: `key=${s.settings.pushServerKey}`,
      },
      body: JSON.stringify({ to: 'nobody', data: {} }),
    });
    // One failure is the expected result for the recipient `nobody`, so this shows that the push
    // service still handles requests in full.
    assert.equal((await pushed.json()).failure, 1);

    // The test does not require the database process to have survived the frames, only that it
    // serves again, so it waits for readiness before signing in.
    await s.chatDb!.ready();
    const c = await signedIn(s, 'after-frames');
    try {
      await push(ref(c.db, 'messages_table/after-frames'), chatRecord('NEW_CRYPTOstill here'));
      const value = await readOnce(ref(c.db, 'messages_table/after-frames'));
      assert.deepEqual(
        Object.values(value).map((m: any) => m.text),
        ['NEW_CRYPTOstill here'],
      );
    } finally {
      await deleteApp(c.app);
    }
  },
);

test(
  'a killed chat database comes back on its port with every acknowledged write',
  { timeout: 60_000 },
  async () => {
    // These two clients stay open through all four kills, and the SDK reconnects them. A write
    // made after a restart waits until that has happened.
    const writer = await signedIn(s, 'durable');
    const partner = await signedIn(s, 'durable', '2');
    const room = 'messages_table/durable';
    try {
      // Keys are collected in the order they were pushed, which is also their sort order, so they
      // can be compared with `Object.keys` of the room.
      const keys: string[] = [];
      // three new messages, then a change to the first (as "received" is marked)
      for (let round = 0; round < 4; round++) {
        // the write is acknowledged, then the process dies at once
        if (round < 3)
          keys.push(
            (await push(ref(writer.db, room), chatRecord(`NEW_CRYPTOround ${round}`))).key!,
          );
        else await update(ref(partner.db, `${room}/${keys[0]}`), { received: true });
        const before = s.chatDb!.pid!;
        // SIGKILL cannot be caught, so the process has no chance to save anything on its way out.
        // Whatever is read later must have been on disk when the write was acknowledged.
        process.kill(before, 'SIGKILL');
        // Until the exit is noticed the old pid is still reported, and between two processes it is
        // null. Both have to be ruled out before a new process is known to run.
        await until(() => s.chatDb!.pid !== null && s.chatDb!.pid !== before, 10_000);
        // A fresh client has no local copy of the room, so what it reads comes from the restarted
        // process.
        const reader = await signedIn(s, 'durable');
        try {
          const value = await readOnce(ref(reader.db, room));
          // Rounds 0, 1 and 2 expect one, two and three keys. Round 3 pushes nothing and expects
          // the same three.
          assert.deepEqual(Object.keys(value), keys, `round ${round}`);
          // The mark must be false in rounds 0 to 2 and true in round 3. The comparison is strict,
          // so a missing field would fail.
          assert.equal(value[keys[0]].received, round === 3, `round ${round}`);
        } finally {
          await deleteApp(reader.app);
        }
      }
      const hello = await fetch(`${s.origin}/hello`);
      assert.equal(hello.status, 200);
      const files = readdirSync(s.settings.dataDir).filter((f) => f.startsWith('chat.'));
      assert.ok(
        files.some((f) => f.startsWith('chat.journal.')),
        files.join(),
      );
      // The mask keeps the permission bits of group and others: mode 0o600 leaves 0, while 0o644
      // would leave 0o044 and fail.
      for (const f of files)
        assert.equal(
          statSync(join(s.settings.dataDir, f)).mode & 0o077,
          0,
          `${f} is the owner\u2019s only`,
        );
    } finally {
      await Promise.all([writer.close(), partner.close()]);
    }
  },
);

test(
  'a chat database restarted while the development clock is moved reads that clock still',
  { timeout: 30_000 },
  async () => {
    // With `at` the clock is moved. Without it neither a body nor a content type is sent, as suits
    // the DELETE that resets it.
    const clock = async (method: 'POST' | 'DELETE', at?: number) => {
      const res = await fetch(`${s.origin}/dev/clock`, {
        method,
        headers: at ? { 'Content-Type': 'application/json' } : {},
        body: at ? JSON.stringify({ at: new Date(at).toISOString() }) : undefined,
      });
      assert.equal(res.status, 200);
    };
    const room = 'messages_table/clock-restart';
    const roomUntil = Date.now() + 60_000;
    // The room time ends one minute from now and the clock is set one minute past that. The
    // sign-in is therefore over by the moved clock but still good by the real one.
    await clock('POST', roomUntil + 60_000);
    try {
      const before = s.chatDb!.pid!;
      // The replacement process was not running when the clock was moved, so it has to be given
      // the offset when it starts.
      process.kill(before, 'SIGKILL');
      await until(() => s.chatDb!.pid !== null && s.chatDb!.pid !== before, 10_000);
      const member = await chatClient(chatStackOf(s), {
        uid: '1',
        room: 'clock-restart',
        roomUntil,
      });
      try {
        // The async wrapper turns the thenable returned by `push` into a real promise, and a
        // synchronous throw into a rejection.
        await assert.rejects(
          async () => push(ref(member.db, room), chatRecord('NEW_CRYPTOlate')),
          /permission/i,
        );
        // back on the real time, the same sign-in's room time is not over
        await clock('DELETE');
        // The client has not signed in again. Only the clock changed, so the earlier refusal came
        // from the time and not from the sign-in itself.
        await push(ref(member.db, room), chatRecord('NEW_CRYPTOin time'));
      } finally {
        await member.close();
      }
    } finally {
      // The reset is repeated here in case the test failed before reaching the first one, since
      // the moved clock would affect later tests on the shared stack. Resetting a second time
      // changes nothing.
      await clock('DELETE');
    }
  },
);

test('an uncaught error in the service is logged and the process keeps running', () => {
  // Without handlers, Node ends the process on an uncaught exception and on an unhandled
  // rejection. The script causes one of each, then prints from a later timer to show that it got
  // that far.
  const script = `
    import { guardProcess } from './src/guard.ts';
    guardProcess();
    setTimeout(() => { throw new Error('timer fault'); });
    Promise.reject(new Error('lost promise'));
    setTimeout(() => console.log('still running'), 100);`;
  // A child process keeps these deliberate faults, and the process-wide guard, out of the test
  // runner. The working directory matters because the script imports `./src/guard.ts` relative to
  // it.
  const r = spawnSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], {
    cwd: SERVER_ROOT,
    encoding: 'utf8',
  });
  assert.equal(r.status, 0, r.stderr);
  assert.match(r.stderr, /timer fault/);
  assert.match(r.stderr, /lost promise/);
  assert.match(r.stdout, /still running/);
});

/** The chat database processes this test process started and that still run, but the shared stack's. */
function chatChildren(): number[] {
  const found: number[] = [];
  // On Linux, each numeric directory in `/proc` is a process. Other entries are skipped.
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
      // The process name stands in parentheses and may itself contain spaces or brackets, so
      // fields are counted from the last `)`. For `42 (a b) S 7 …` the remainder is `S 7 …`,
      // giving state `S` and parent 7.
      const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      const state = stat.slice(stat.lastIndexOf(')') + 2).split(' ')[0];
      // State `Z` is a process that has ended but has not been collected by its parent, so it does
      // not count as running.
      if (ppid !== process.pid || state === 'Z' || Number(entry) === s.chatDb!.pid) continue;
      // The test process can have other children, so the command line decides which of them are
      // chat databases.
      if (readFileSync(`/proc/${entry}/cmdline`, 'utf8').includes('chatdbProcess'))
        found.push(Number(entry));
    } catch {
      // gone meanwhile
    }
  }
  return found;
}

test(
  'closing the stack while the chat database restarts leaves no process behind',
  { timeout: 60_000 },
  async () => {
    // `reached` is an extra condition on top of the pid being null. The first moment needs none;
    // the second also waits until a new child shows up in `/proc`.
    const moments = [
      // the exit is seen and the restart is waiting for its delay
      { name: 'during the restart delay', reached: (_old: number) => true },
      // the new process is already starting
      {
        name: 'while the new process starts',
        reached: (old: number) => chatChildren().some((pid) => pid !== old),
      },
    ];
    for (const moment of moments) {
      const stack = await testStack({ withChatDb: true });
      try {
        const old = stack.chatDb!.pid!;
        // Confirms that `chatChildren` does find a live database. Otherwise the empty list
        // expected at the end could just mean that the search finds nothing.
        assert.deepEqual(
          chatChildren().filter((pid) => pid === old),
          [old],
        );
        process.kill(old, 'SIGKILL');
        // A null pid means that the stack has noticed the exit but does not yet report a
        // replacement, which is the gap in which `close` is called.
        await until(() => stack.chatDb!.pid === null && moment.reached(old), 10_000);
        await stack.close();
        // There is no waiting here: once `close` has resolved, the processes must already be gone.
        assert.deepEqual(chatChildren(), [], moment.name);
      } finally {
        // Runs after `close` in the normal course, so `dispose` has to cope with a stack that is
        // already closed.
        await stack.dispose();
      }
    }
  },
);

/** Opens a raw connection; resolves once the server closes it (true) or `waitMs` passes (false). */
function closedAfter(send: (ws: WebSocket) => void, waitMs = 3000) {
  return new Promise<boolean>((resolve) => {
    const ws = new WebSocket(`ws://${host}:${s.chatDbPort}`);
    // When time runs out, false is settled before the `close` event that `terminate` causes, so
    // the later `resolve(true)` is ignored.
    const timer = setTimeout(() => {
      ws.terminate();
      resolve(false);
    }, waitMs);
    ws.on('open', () => send(ws));
    // An `error` event without a listener would be thrown. Nothing more is needed here, because
    // `close` follows it and settles the promise.
    ws.on('error', () => undefined);
    ws.on('close', () => {
      clearTimeout(timer);
      resolve(true);
    });
  });
}

/** Sends one request frame and resolves with the answer to its request id (null when none comes). */
function answerTo(frame: object, waitMs = 3000) {
  return new Promise<any>((resolve) => {
    const ws = new WebSocket(`ws://${host}:${s.chatDbPort}`);
    const timer = setTimeout(() => {
      ws.terminate();
      resolve(null);
    }, waitMs);
    ws.on('open', () => ws.send(JSON.stringify(frame)));
    // An error does not settle the promise early; the timer then gives null.
    ws.on('error', () => undefined);
    ws.on('message', (data) => {
      let msg: any;
      try {
        msg = JSON.parse(String(data));
      } catch {
        return;
      }
      // Only answers to request id 7 count, so frames passed to this function must carry `r: 7`.
      // Other messages the server sends on the connection are passed over.
      if (msg?.d?.r === 7) {
        clearTimeout(timer);
        ws.terminate();
        resolve(msg.d.b);
      }
    });
  });
}

/**
 * The push resolves on the server's acknowledgement, so the result covers the full round trip in
 * milliseconds.
 */
async function timedWrite(c: { db: ReturnType<typeof getDatabase> }, room: string) {
  const started = performance.now();
  await push(ref(c.db, `messages_table/${room}`), chatRecord('NEW_CRYPTOinnocent'));
  return performance.now() - started;
}

test(
  'a connection that floods the chat database is closed; other couples write on',
  { timeout: 60_000 },
  async () => {
    const innocent = await signedIn(s, 'innocent');
    try {
      // A write on the quiet server gives the baseline for the limits below.
      const usual = await timedWrite(innocent, 'innocent');
      // About 16,000 characters of a JSON text that is never finished.
      const fragment = `{"t":"d","d":{"r":1,"a":"p","b":{"p":"messages_table/x/y","d":"${'x'.repeat(16_000)}`;
      const attacks: [string, (ws: WebSocket) => void][] = [
        ['a frame over 256 KiB', (ws) => ws.send('{"t":"d","d":"' + 'x'.repeat(300 * 1024) + '"}')],
        ['text that is not JSON', (ws) => ws.send('not json at all')],
        ['a JSON value that is no record', (ws) => ws.send('[1,2,3]')],
        ['a binary frame', (ws) => ws.send(Buffer.from('{"t":"d"}'))],
        [
          'fragments past the pending bound',
          (ws) => {
            // Forty fragments are announced and twenty sent, about 320,000 characters. The message
            // never completes, so the server has to act on what is pending rather than on a
            // finished message.
            ws.send('40');
            for (let i = 0; i < 20; i++) ws.send(fragment);
          },
        ],
        ['a count of too many fragments', (ws) => ws.send('100000')],
        [
          'fragments that do not join to JSON',
          (ws) => {
            // The two pieces join to `{"t":oops`, so the count is right and only parsing the whole
            // can fail.
            ws.send('2');
            ws.send('{"t":');
            ws.send('oops');
          },
        ],
      ];
      for (const [name, attack] of attacks) {
        // The flood and the ordinary write start together, so the write is timed while the server
        // is dealing with the flood.
        const [closed, took] = await Promise.all([
          closedAfter(attack),
          timedWrite(innocent, 'innocent'),
        ]);
        assert.ok(closed, `${name}: the connection stays open`);
        // The limit is 20 times the baseline but at least one second: a baseline of 5 ms allows
        // 1,000 ms, one of 80 ms allows 1,600 ms. The floor keeps a very fast baseline from making
        // the test fragile.
        assert.ok(
          took < Math.max(1000, usual * 20),
          `${name}: the innocent write took ${took.toFixed(0)} ms`,
        );
      }
      // a page of another site does not get a connection at all
      const foreign = new WebSocket(`ws://${host}:${s.chatDbPort}`, {
        origin: 'https://evil.example',
      });
      // Either event ends the wait; the assertion after it decides which outcome was right.
      await new Promise<void>((resolve) =>
        foreign.once('error', () => resolve()).once('open', () => resolve()),
      );
      assert.notEqual(foreign.readyState, WebSocket.OPEN);
      // a long message comes in fragments from the SDK, and is taken whole
      const long = 'NEW_CRYPTO' + 'é'.repeat(8000);
      // The text has 8,010 characters, or 16,010 bytes in UTF-8, since `é` takes two. By either
      // count it is under the 16 KiB (16,384) that the next test exceeds.
      const key = (await push(ref(innocent.db, 'messages_table/innocent'), chatRecord(long))).key!;
      assert.equal((await readOnce(ref(innocent.db, `messages_table/innocent/${key}`))).text, long);
    } finally {
      await deleteApp(innocent.app);
    }
  },
);

test(
  'writes outside the message and key shapes are refused with an answer; the app\u2019s writes go through',
  { timeout: 60_000 },
  async () => {
    const c = await signedIn(s, 'shapes');
    const partner = await signedIn(s, 'shapes', '2');
    const room = 'messages_table/shapes';
    try {
      // This message and its mark are legitimate writes. They must come through all the refusals
      // below unchanged.
      const kept = (await push(ref(c.db, room), chatRecord('NEW_CRYPTOkept'))).key!;
      await update(ref(partner.db, `${room}/${kept}`), { received: true });
      const keys = `chat_keys/shapes`;
      const keyId = '0123456789abcdef';
      await set(ref(c.db, `${keys}/devices/1/${keyId}`), {
        publicKey: `${'A'.repeat(43)}=`,
        keyId,
        createdAt: serverTimestamp(),
      });
      const roomKey = {
        id: '1111111111111111',
        createdBy: keyId,
        createdAt: Date.now(),
        generation: 1,
        wraps: { [keyId]: { from: keyId, box: 'B'.repeat(96) } },
      };
      // The node is new, so the callback receives null and stores `roomKey`. An existing value
      // would be handed back as it is.
      const made = await runTransaction(
        ref(c.db, `${keys}/roomKeys/g1`),
        (current) => current ?? roomKey,
        { applyLocally: false },
      );
      assert.equal(made.committed, true);

      // Each row is a label, a path and a value. The long text has 16,385 characters, one over 16
      // KiB; other rows use an otherwise plausible value at a path or depth that is not accepted.
      const refusals: [string, string, unknown][] = [
        ['a whole room at once', room, { k: chatRecord('NEW_CRYPTOx') }],
        ['a field the record has not', `${room}/k1`, chatRecord('NEW_CRYPTOx', { extra: 1 })],
        ['a record without its text', `${room}/k1`, { user: { name: 'Ada', _id: 1, avatar: '' } }],
        ['a text over 16 KiB', `${room}/k1`, chatRecord('x'.repeat(16 * 1024 + 1))],
        [
          'a sender nested deeper',
          `${room}/k1`,
          chatRecord('NEW_CRYPTOx', { user: { name: { first: 'Ada' } } }),
        ],
        ['a changed text', `${room}/${kept}/text`, 'NEW_CRYPTOchanged'],
        ['a mark on a message that is not there', `${room}/missing/received`, true],
        ['a deleted message', `${room}/${kept}`, null],
        ['a path outside the rooms', 'elsewhere/x', 1],
        ['a key node nested too deeply', `${keys}/roomKeys/g2/wraps/${keyId}/from/more`, 'x'],
        ['a key text that is too long', `${keys}/devices/8`, { key: 'A'.repeat(5000) }],
      ];
      for (const [name, path, value] of refusals) {
        // The writer is a signed-in member of the room, so lack of membership does not explain
        // these refusals.
        await assert.rejects(set(ref(c.db, path), value), /permission_denied/i, name);
      }
      // Setting `received` alone was accepted from this same partner. Adding `text` must get the
      // whole update refused, not just that field.
      await assert.rejects(
        update(ref(partner.db, `${room}/${kept}`), { received: true, text: 'NEW_CRYPTOswap' }),
        /permission_denied/i,
      );

      // values the database package could not store get an answer too, not silence
      const raw: [string, object][] = [
        [
          'too deep',
          { t: 'd', d: { r: 7, a: 'p', b: { p: `${room}/k2`, d: JSON.parse(deep(40)) } } },
        ],
        ['an update of nothing', { t: 'd', d: { r: 7, a: 'm', b: { p: `${room}/k2`, d: {} } } }],
        ['a write on disconnect', { t: 'd', d: { r: 7, a: 'o', b: { p: `${room}/k2`, d: 1 } } }],
      ];
      // When no answer comes, `answerTo` gives null and the optional access turns it into
      // undefined, so silence fails the comparison as well.
      for (const [name, frame] of raw)
        assert.equal((await answerTo(frame))?.s, 'permission_denied', name);

      const stored = await readOnce(ref(c.db, room));
      // Just one key in the whole room shows that no refused write left anything behind, not even
      // a partial record.
      assert.deepEqual(Object.keys(stored), [kept]);
      assert.equal(stored[kept].text, 'NEW_CRYPTOkept');
      assert.equal(stored[kept].received, true);
      const keyNodes = await readOnce(ref(c.db, keys));
      assert.equal(keyNodes.devices['1'][keyId].publicKey, `${'A'.repeat(43)}=`);
      // The write sent a timestamp marker; the stored value must be the number the server put in
      // its place.
      assert.equal(typeof keyNodes.devices['1'][keyId].createdAt, 'number');
      assert.equal(keyNodes.roomKeys.g1.id, '1111111111111111');
    } finally {
      await Promise.all([c.close(), partner.close()]);
    }
  },
);

test(
  'a chat write takes as long with 20 MB stored as with nothing',
  { timeout: 120_000 },
  async () => {
    const data = mkdtempSync(join(tmpdir(), 'kivo-chat-large-'));
    // about 20 MB of messages in 200 rooms, as an older version saved them
    const rooms: Record<string, Record<string, unknown>> = {};
    // The timestamp is a plain number because this record goes straight into a file, with no
    // server to fill one in. One object serves for all entries, since serialising writes it out
    // each time.
    const stored = { ...chatRecord('NEW_CRYPTO' + 'x'.repeat(400)), timestamp: 1_600_000_000_000 };
    // The remainder spreads 40,000 messages over 200 rooms, 200 in each: `room7` gets 7, 207 and
    // so on up to 39,807. Padding the number to six digits makes the keys sort in numeric order.
    for (let i = 0; i < 40_000; i++)
      (rooms[`room${i % 200}`] ??= {})[`-k${String(i).padStart(6, '0')}`] = stored;
    // The file has to exist before the stack starts on this directory.
    writeFileSync(join(data, 'chat.json'), JSON.stringify({ messages_table: rooms }));
    const stack = await startDevStack(stackOptions(data));
    const c = await signedIn(stack, 'room7');
    try {
      const times: number[] = [];
      for (let i = 0; i < 21; i++) times.push(await timedWrite(c, 'room7'));
      // The comparator is needed because the default sort compares numbers as text and would put
      // 10 before 9.
      times.sort((a, b) => a - b);
      // Index 10 is the middle of 21 sorted values. Using the median keeps a few slow writes, such
      // as the first one, from deciding the result.
      assert.ok(times[10] < 50, `median write ${times[10].toFixed(1)} ms`);
      // and the old data is still there
      assert.equal(Object.keys(await readOnce(ref(c.db, 'messages_table/room7'))).length, 200 + 21);
    } finally {
      await deleteApp(c.app);
      await stack.close();
      rmSync(data, { recursive: true, force: true });
    }
  },
);
