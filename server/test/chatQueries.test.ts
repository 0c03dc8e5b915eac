/**
 * The development chat database answers a query with the records it asks for, and a change
 * with only what changed within it. The reference is the Firebase SDK itself: a client that
 * holds the whole room answers the same query from its own copy, without asking the server.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import {
  endAt,
  endBefore,
  get,
  limitToFirst,
  limitToLast,
  onChildAdded,
  onChildChanged,
  onChildRemoved,
  onValue,
  orderByChild,
  orderByKey,
  push,
  query,
  type QueryConstraint,
  ref,
  set,
  startAfter,
  startAt,
  update,
} from 'firebase/database';
import { WebSocket } from 'ws';
import { type ChatClient, chatClient, chatRecord, chatStackOf } from './chatClients.js';
import { type TestStack, testStack } from './helpers.js';

/**
 * The query tests rely on the sixty seeded records, and the listener tests after them add more, so
 * those compare with the reference client instead of fixed keys.
 */
const ROOM = 'room-queries';
/**
 * Used by the wire tests alone, so their writes never reach the room the reference client holds.
 */
const BIG = 'room-two-thousand';
// before every key the SDK makes now ("-" and a later letter), in the same order; not a
// number, which the database would order as one
const keyOf = (i: number) => `-A${String(i).padStart(4, '0')}`;
/**
 * Index 7 gets an offset of 99,993 seconds and index 8 just 8, so every seventh record is later
 * than all its neighbours. Indexes from 50 up start unreceived, which makes marking one of them a
 * real change.
 */
const stored = (i: number, uid: number) => ({
  text: `E2E1:0123456789abcdef:${'A'.repeat(40)}${i}`,
  user: { name: uid === 1 ? 'Ada' : 'Bo', _id: uid, avatar: '' },
  createdAt: 'Mar 05, 2021 08:07 pm',
  // out of key order for a few, so an order by time differs from the order by key
  timestamp: 1_700_000_000_000 + (i % 7 === 0 ? 100_000 - i : i) * 1000,
  sent: true,
  received: i < 50,
});

let s: TestStack;
let dataDir: string;
/**
 * Its listener has to stay on for the whole run: that is what keeps the room's full copy in the
 * SDK.
 */
let reference: ChatClient;
let stopReference: () => void;
const clients: ChatClient[] = [];
/**
 * Every client made here is recorded so the teardown can close it. Without `roomUntil`, the token
 * falls back to an hour from now.
 */
const member = async (room: string, uid: string, roomUntil?: number) => {
  const c = await chatClient(chatStackOf(s), { uid, room, roomUntil });
  clients.push(c);
  return c;
};

before(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'kivo-queries-'));
  // Indexes start at 0, so even ones belong to uid 1 and odd ones to uid 2.
  const room = (count: number) =>
    Object.fromEntries(Array.from({ length: count }, (_, i) => [keyOf(i), stored(i, (i % 2) + 1)]));
  // The seed file is written before the stack is given the directory.
  writeFileSync(
    join(dataDir, 'chat.json'),
    JSON.stringify({ messages_table: { [ROOM]: room(60), [BIG]: room(2000) } }),
  );
  s = await testStack({ withChatDb: true, dataDir });
  // this client of Ada's holds the whole room and writes nothing: the SDK answers its queries
  // from its own copy
  reference = await member(ROOM, '1');
  // Waits for the first full value, so no test can ask the reference before its copy is complete.
  // Later values call `resolve` again, which does nothing, while the listener stays attached.
  await new Promise<void>((resolve, reject) => {
    stopReference = onValue(ref(reference.db, `messages_table/${ROOM}`), () => resolve(), reject);
  });
});
// Clients close before the service they talk to is disposed, and the data directory goes last,
// once nothing should be using it.
after(async () => {
  stopReference();
  await Promise.all(clients.map((c) => c.close()));
  await s.dispose();
  rmSync(dataDir, { recursive: true, force: true });
});

/** The records a query gives, in its order, as [key, record]. */
async function recordsOf(c: ChatClient, constraints: QueryConstraint[], room = ROOM) {
  const q = query(ref(c.db, `messages_table/${room}`), ...constraints);
  const snap = await new Promise<any>((resolve, reject) =>
    onValue(q, resolve, reject, { onlyOnce: true }),
  );
  const out: [string, unknown][] = [];
  // `forEach` visits the children in the query's order, which the plain object from `val()` does
  // not promise. The braces return nothing, because a true return would stop the walk. An empty
  // result gives an empty list.
  snap.forEach((child: any) => {
    out.push([child.key, child.val()]);
  });
  return out;
}

/**
 * Against records 0 to 59, the 20 before key 30 are 10 to 29, while up to key 30 they are 11 to
 * 30. Before key 5 there are five, after key 50 nine. The last five by time are 28, 21, 14, 7 and
 * 0, in that order.
 */
const queries: [string, QueryConstraint[]][] = [
  ['the last 20', [limitToLast(20)]],
  ['the last 20 by key', [orderByKey(), limitToLast(20)]],
  ['the 20 before a key', [orderByKey(), endBefore(keyOf(30)), limitToLast(20)]],
  ['the 20 up to a key', [orderByKey(), endAt(keyOf(30)), limitToLast(20)]],
  ['fewer than 20 before a key', [orderByKey(), endBefore(keyOf(5)), limitToLast(20)]],
  ['nothing before the first key', [orderByKey(), endBefore(keyOf(0)), limitToLast(20)]],
  ['those after a key', [orderByKey(), startAfter(keyOf(50))]],
  ['a range of keys', [orderByKey(), startAt(keyOf(10)), endAt(keyOf(14))]],
  ['the first 3', [orderByKey(), limitToFirst(3)]],
  ['more than the room holds', [limitToLast(100)]],
  ['the last 5 by time', [orderByChild('timestamp'), limitToLast(5)]],
];

describe('a query is answered with the records it asks for', () => {
  for (const [name, constraints] of queries) {
    test(`${name}, as the SDK answers it from the whole room`, async () => {
      const expected = await recordsOf(reference, constraints);
      // A new client for each query holds no copy of the room, so its answer has to come from the
      // server.
      const asked = await member(ROOM, '2');
      assert.deepEqual(await recordsOf(asked, constraints), expected);
      // a one-shot read of the same query too
      const once = await get(query(ref(asked.db, `messages_table/${ROOM}`), ...constraints));
      // Only the keys are compared, sorted, since this read comes back as a plain object. A query
      // that matches nothing gives null, hence the empty object.
      assert.deepEqual(Object.keys(once.val() ?? {}).sort(), expected.map(([k]) => k).sort());
    });
  }
});

/**
 * A removal leaves out the third element, so the mark is compared only for added and changed
 * records.
 */
type Event = [kind: string, key: string | null, received?: unknown];
function follow(c: ChatClient, constraints: QueryConstraint[]) {
  const q = query(ref(c.db, `messages_table/${ROOM}`), ...constraints);
  // All three listeners write to one list, so the order between different kinds of event is kept
  // and compared too. The records already in the window come first, as added.
  const events: Event[] = [];
  const stops = [
    onChildAdded(q, (snap) => void events.push(['added', snap.key, snap.val().received])),
    onChildChanged(q, (snap) => void events.push(['changed', snap.key, snap.val().received])),
    onChildRemoved(q, (snap) => void events.push(['removed', snap.key])),
  ];
  return { events, stop: () => stops.forEach((stop) => stop()) };
}

/** Moves the development service's clock, or with DELETE puts it back to the real time. */
async function devClock(method: 'POST' | 'DELETE', body?: { at: string }) {
  const res = await fetch(`${s.origin}/dev/clock`, {
    method,
    headers: body ? { 'Content-Type': 'application/json' } : {},
    body: body && JSON.stringify(body),
  });
  assert.equal(res.status, 200, await res.text());
}

/**
 * Checks at once and then every 20 ms, so a condition that already holds costs no wait. It throws
 * when the time is up, which fails the test with the name of what was missing.
 */
async function until(ok: () => boolean, what: string, timeoutMs = 5000) {
  const deadline = Date.now() + timeoutMs;
  while (!ok()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 20));
  }
}

describe('a listener learns what changed within its query', () => {
  test('the same child events as the SDK makes from the whole room', async () => {
    const constraints = [orderByKey(), limitToLast(5)];
    const bo = await member(ROOM, '2');
    const ada = await member(ROOM, '1');
    const expected = follow(reference, constraints);
    const seen = follow(bo, constraints);
    // Both followers must have the same starting window before anything is written, or the later
    // events could differ by timing alone.
    await until(() => seen.events.length === 5, 'the first five');
    // two new messages push two old ones out; a mark inside the window, one far outside it
    await push(ref(ada.db, `messages_table/${ROOM}`), chatRecord('E2E1:new one'));
    const last = await push(ref(ada.db, `messages_table/${ROOM}`), chatRecord('E2E1:new two'));
    const inside = last.key!;
    await update(ref(bo.db, `messages_table/${ROOM}/${inside}`), { received: true });
    // Record 50 was seeded unreceived, so this does change the room, but it lies outside the
    // window of five.
    await update(ref(bo.db, `messages_table/${ROOM}/${keyOf(50)}`), { received: true });
    await until(
      () => JSON.stringify(seen.events) === JSON.stringify(expected.events),
      `the same events: ${JSON.stringify(seen.events)} vs ${JSON.stringify(expected.events)}`,
    );
    // Equal lists alone would not show which marks were reported; one change means the mark on
    // record 50 stayed out.
    assert.equal(expected.events.filter(([kind]) => kind === 'changed').length, 1);
    expected.stop();
    seen.stop();
  });

  test('a set of one field changes that field alone, as the SDK sees it', async () => {
    const constraints = [orderByKey(), limitToLast(3)];
    const ada = await member(ROOM, '1');
    const bo = await member(ROOM, '2');
    // Sent and settled before the listeners start, so Ada's own follower doesn't first report her
    // local estimate of the timestamp.
    const sent = await push(ref(ada.db, `messages_table/${ROOM}`), chatRecord('E2E1:set mark'));
    const expected = follow(reference, constraints);
    const seen = follow(ada, constraints);
    await until(() => seen.events.length === 3, 'the last three');
    // This writes at the field's own path, one level below the record, where the test above
    // updates the record itself.
    await set(ref(bo.db, `messages_table/${ROOM}/${sent.key}/received`), true);
    await until(
      () => JSON.stringify(seen.events) === JSON.stringify(expected.events),
      `the same events: ${JSON.stringify(seen.events)} vs ${JSON.stringify(expected.events)}`,
    );
    assert.deepEqual(expected.events.at(-1), ['changed', sent.key, true]);
    // the rest of the record stays as it was written
    const { timestamp, ...rest } = (await get(sent)).val();
    // Here the timestamp is still the SDK's placeholder object, while the stored one is a number,
    // so it is taken out of both sides and checked by type.
    const { timestamp: _placeholder, ...written } = chatRecord('E2E1:set mark');
    assert.equal(typeof timestamp, 'number');
    assert.deepEqual(rest, { ...written, received: true });
    expected.stop();
    seen.stop();
  });

  test('a listen whose room time ran out is revoked at the next change and hears nothing more', async () => {
    // A minute is ample for signing in and hearing the first message; the end is reached by moving
    // the clock, not by waiting.
    const roomUntil = Date.now() + 60_000;
    const lapsing = await member(ROOM, '2', roomUntil);
    const heard: string[] = [];
    // The cancel callback resolves this promise, so being revoked is the awaited result here, not
    // a failure.
    const revoked = new Promise<Error>((resolve) =>
      onChildAdded(
        query(ref(lapsing.db, `messages_table/${ROOM}`), limitToLast(1)),
        (snap) => void heard.push(snap.key!),
        resolve,
      ),
    );
    await until(() => heard.length === 1, 'the last message');
    // the chat database reads the service's clock: moved past the end, the room time is over
    await devClock('POST', { at: new Date(roomUntil + 1000).toISOString() });
    try {
      // Her token is dated by this process's real clock and lasts an hour, so it still holds on a
      // clock moved about a minute ahead.
      const ada = await member(ROOM, '1');
      const after = await push(ref(ada.db, `messages_table/${ROOM}`), chatRecord('E2E1:after'));
      assert.match((await revoked).message, /permission_denied/i);
      // Still one: the message whose arrival ended the listen was not delivered to it.
      assert.equal(heard.length, 1);
      // and its server timestamps are of that clock
      const written = (await get(after)).val();
      assert.ok(written.timestamp > roomUntil, `written at ${written.timestamp}`);
    } finally {
      // The clock belongs to the stack all tests share, so it goes back even when an assertion
      // fails.
      await devClock('DELETE');
    }
  });
});

/** A bare protocol connection, signed in with `idToken`, that keeps every data message it gets. */
async function wire(idToken: string) {
  const ws = new WebSocket(`ws://127.0.0.1:${s.chatDbPort}`);
  const messages: { raw: string; body: any }[] = [];
  const answers = new Map<number, any>();
  let expected = 0;
  let parts: string[] = [];
  ws.on('message', (data) => {
    const text = String(data);
    // A long message comes as a bare count followed by that many frames. The count is looked for
    // only between messages, so a part made of digits alone is still taken as a part.
    if (expected === 0 && /^\d+$/.test(text)) {
      expected = Number(text);
      parts = [];
      return;
    }
    parts.push(text);
    // After a count of 3 this returns on the first two parts and goes on at the third, with the
    // counter back at 0. A message without a count goes straight through.
    if (expected > 0 && --expected > 0) return;
    const raw = parts.join('');
    parts = [];
    const msg = JSON.parse(raw);
    // Control messages, such as the handshake, are dropped here.
    if (msg.t !== 'd') return;
    // A message with a request number answers that request; one without is data the server sent by
    // itself.
    if (msg.d.r !== undefined) answers.set(msg.d.r, msg.d.b);
    else messages.push({ raw, body: msg.d });
  });
  await new Promise((resolve) => ws.once('open', resolve));
  let r = 0;
  const request = async (a: string, b: object) => {
    // Answers are matched by number, so data arriving in between cannot be mistaken for one.
    const id = ++r;
    ws.send(JSON.stringify({ t: 'd', d: { r: id, a, b } }));
    await until(() => answers.has(id), `the answer to ${a}`);
    return answers.get(id);
  };
  assert.equal((await request('auth', { cred: idToken })).s, 'ok');
  return { ws, messages, request };
}

describe('on the wire', () => {
  test('a limited listen of a 2,000-message room gets 20 records, then the one in and the one out', async () => {
    const ada = await member(BIG, '1');
    const raw = await wire(await ada.auth.currentUser!.getIdToken());
    try {
      const listen = { p: `/messages_table/${BIG}`, q: { l: 20, vf: 'r', i: '.key' }, t: 1, h: '' };
      assert.equal((await raw.request('q', listen)).s, 'ok');
      // No wait is needed: the records must arrive before the answer that accepts the listen.
      assert.equal(raw.messages.length, 1);
      const first = raw.messages[0].body;
      assert.deepEqual([first.a, first.b.t], ['d', 1]);
      // Compared unsorted, so the records must also be sent in key order.
      assert.deepEqual(
        Object.keys(first.b.d),
        Array.from({ length: 20 }, (_, i) => keyOf(1980 + i)),
      );

      const added = await push(ref(ada.db, `messages_table/${BIG}`), chatRecord('E2E1:in'));
      await until(() => raw.messages.length === 2, 'the change');
      const change = raw.messages[1];
      assert.deepEqual([change.body.a, change.body.b.t], ['m', 1]);
      // A merge says null for a record that has left the window; 1980 was its oldest.
      assert.deepEqual(change.body.b.d[keyOf(1980)], null);
      assert.equal(change.body.b.d[added.key!].text, 'E2E1:in');
      assert.deepEqual(Object.keys(change.body.b.d).sort(), [added.key!, keyOf(1980)].sort());
      // The texts of twenty seeded records alone come to about 1,300 characters, so a window sent
      // again would break this limit.
      assert.ok(change.raw.length < 1000, `the change took ${change.raw.length} bytes`);

      // a mark far outside the window sends it nothing
      const bo = await member(BIG, '2');
      await set(ref(bo.db, `messages_table/${BIG}/${keyOf(60)}/received`), true);
      // Record 1998 is inside the window. Had the mark on 60 been sent, it would have come first
      // and been the third message.
      await set(ref(bo.db, `messages_table/${BIG}/${keyOf(1998)}/received`), true);
      await until(() => raw.messages.length === 3, 'the mark inside');
      assert.deepEqual(Object.keys(raw.messages[2].body.b.d), [keyOf(1998)]);

      // an unlisten ends it: a later listen's first answer is all that comes after it
      raw.ws.send(
        JSON.stringify({ t: 'd', d: { r: 99, a: 'n', b: { p: listen.p, q: listen.q, t: 1 } } }),
      );
      // the unlisten goes unanswered; a read answered behind it shows it was handled
      assert.equal((await raw.request('g', { p: listen.p, q: { ...listen.q, l: 1 } })).s, 'ok');
      const unheard = await push(ref(ada.db, `messages_table/${BIG}`), chatRecord('E2E1:unheard'));
      assert.equal((await raw.request('q', { ...listen, q: { ...listen.q, l: 1 }, t: 2 })).s, 'ok');
      // Three from before plus the new listen's first answer; a listen still alive under tag 1
      // would have added another.
      assert.equal(raw.messages.length, 4);
      const witness = raw.messages[3].body;
      assert.deepEqual([witness.a, witness.b.t], ['d', 2]);
      assert.deepEqual(Object.keys(witness.b.d), [unheard.key]);
    } finally {
      // These sockets are not in `clients`, so the teardown would not close them.
      raw.ws.terminate();
    }
  });

  test('a listen of the whole room gets it once, then each change alone', async () => {
    const ada = await member(BIG, '1');
    const raw = await wire(await ada.auth.currentUser!.getIdToken());
    try {
      assert.equal((await raw.request('q', { p: `/messages_table/${BIG}`, h: '' })).s, 'ok');
      // At least, not exactly, because the test before this one adds messages to the same room.
      assert.ok(Object.keys(raw.messages[0].body.b.d).length >= 2000);
      const added = await push(ref(ada.db, `messages_table/${BIG}`), chatRecord('E2E1:alone'));
      await until(() => raw.messages.length === 2, 'the change');
      assert.deepEqual(Object.keys(raw.messages[1].body.b.d), [added.key]);
    } finally {
      raw.ws.terminate();
    }
  });

  test('a listen or read the rules refuse is answered permission_denied', async () => {
    // Signed in properly but with a claim for another room, so the refusal comes from the rules
    // and not from the sign-in.
    const stranger = await member('room-of-someone-else', '3');
    const raw = await wire(await stranger.auth.currentUser!.getIdToken());
    try {
      for (const [a, b] of [
        ['q', { p: `/messages_table/${BIG}`, q: { l: 20, vf: 'r' }, t: 1, h: '' }],
        ['g', { p: `/messages_table/${BIG}`, q: { l: 20, vf: 'r' } }],
        ['q', { p: '/messages_table', h: '' }],
      ] as const)
        assert.equal((await raw.request(a, b)).s, 'permission_denied', `${a} ${b.p}`);
      // A refusal must come without any records sent ahead of it.
      assert.equal(raw.messages.length, 0);
    } finally {
      raw.ws.terminate();
    }
  });
});
