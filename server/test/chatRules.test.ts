/**
 * The chat database's rules (chat/database.rules.json), run by the development chat database
 * against real sign-ins: who may read and write what, including the ways a stranger, a member
 * or a former partner has tried to get at a couple's chat.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import {
  type Database,
  onValue,
  push,
  ref,
  runTransaction,
  serverTimestamp,
  set,
  update,
} from 'firebase/database';
import { readRules } from '../src/chatdbRules.js';
import { changeFault, changesOf } from '../src/chatdbWrites.js';
import { SERVER_ROOT } from '../src/config.js';
import { chatClient, chatStackOf } from './chatClients.js';
import { type TestStack, testStack } from './helpers.js';

/**
 * Ids are strings, like the uid of a sign-in, yet some records carry them as numbers: the seeded
 * m2 uses Number(BO), and one allowed case sends Number(ADA). The rules therefore have to match
 * both forms of the same id.
 */
const ADA = '1';
const BO = '2';
const K1 = '1111111111111111'; // Ada's device key
const K2 = '2222222222222222'; // Bo's
/**
 * K3 and K4 are absent from the seeded room, so they stand for new devices. K3 is the key being
 * published, while K4 receives a new wrap or serves as the keyId that does not match its path.
 */
const K3 = '3333333333333333';
const K4 = '4444444444444444';
/**
 * 43 characters and one pad make 44, the base64 length of 32 bytes. The case that replaces a
 * device key swaps the As for Cs at the same length, so its refusal comes from the key being there
 * already, not from its shape.
 */
const PUBLIC_KEY = `${'A'.repeat(43)}=`;
const BOX = 'B'.repeat(96);

/** Who asks: the couple, a member of another couple, and Bo after he left the couple. */
const ACTORS = {
  ada: { uid: ADA, room: 'own' },
  bo: { uid: BO, room: 'own' },
  stranger: { uid: '3', room: 'room-of-cy-and-dee' },
  // Bo's sign-in after unpairing and pairing anew: another room
  boLater: { uid: BO, room: 'room-of-bo-and-eve' },
  // Bo's old sign-in, refreshed after its room time ran out
  boLapsed: { uid: BO, room: 'own', lapsed: true },
  signedOut: null,
} as const;
/**
 * Derived from the table, so a case naming an actor that ACTORS lacks fails to compile.
 */
type Actor = keyof typeof ACTORS;

/**
 * `over` is spread last, so a case can replace a field, add an unknown one, or pass undefined to
 * remove one, since the JSON round trip before sending drops undefined fields.
 */
const message = (uid: string | number, over: Record<string, unknown> = {}) => ({
  text: 'E2E1:0123456789abcdef:AAAA',
  user: { name: 'Ada', _id: uid, avatar: '' },
  createdAt: 'Mar 05, 2021 08:07 pm',
  timestamp: serverTimestamp(),
  sent: true,
  received: false,
  ...over,
});
/**
 * The key id appears twice in a stored device key, in its path and in this field. The case with
 * device(K4) at K3's path checks that the two must agree.
 */
const device = (keyId: string, over: Record<string, unknown> = {}) => ({
  publicKey: PUBLIC_KEY,
  keyId,
  createdAt: serverTimestamp(),
  ...over,
});
const wrap = (from: string) => ({ from, box: BOX });
/**
 * `createdBy` is a device key id, not a user id. Both wraps name that same key as their sender, so
 * generation(2, K2) sent by Ada claims Bo's device throughout, while overriding `wraps` alone
 * tests a foreign sender under an honest maker.
 */
const generation = (n: number, createdBy: string, over: Record<string, unknown> = {}) => ({
  id: 'abcdefabcdefabcd',
  createdBy,
  createdAt: 1_700_000_000_000,
  generation: n,
  wraps: { [K1]: wrap(createdBy), [K2]: wrap(createdBy) },
  ...over,
});

/** What each room holds before its case: two messages, both partners' keys, a first room key. */
const seeded = (room: string) => ({
  messages_table: {
    [room]: {
      m1: { ...message(ADA), timestamp: 1 },
      m2: {
        ...message(Number(BO)),
        user: { name: 'Bo', _id: Number(BO), avatar: '' },
        timestamp: 2,
        received: true,
      },
    },
  },
  chat_keys: {
    [room]: {
      devices: {
        [ADA]: { [K1]: { ...device(K1), createdAt: 1 } },
        [BO]: { [K2]: { ...device(K2), createdAt: 2 } },
      },
      // as the app wrote it before generations were numbered inside
      roomKeys: { g1: { ...generation(1, K1), generation: undefined } },
      forms: { [BO]: 2 },
    },
  },
});

/**
 * 'create' differs from 'set' in that it goes through a transaction which writes only where
 * nothing is stored yet.
 */
type Op = 'read' | 'set' | 'update' | 'push' | 'create';
/** who, what, where ($R: the case's own room), the value, whether the database allows it */
type Case = [name: string, who: Actor, op: Op, path: string, value: unknown, allowed: boolean];

/**
 * 16 * 1024 + 1 = 16385 characters, just one past the limit, so the case tests the boundary
 * itself.
 */
const TOO_LONG = 'x'.repeat(16 * 1024 + 1);
/**
 * Single quotes keep $R as literal text. Each test later replaces its first occurrence, so
 * `${R}/m1` is 'messages_table/$R/m1' here and 'messages_table/room-case-0/m1' for the first case.
 * A path must hold the marker at most once.
 */
const R = 'messages_table/$R';
const KEYS = 'chat_keys/$R';

/**
 * Every case runs against its own freshly seeded room, so an allowed write cannot change what a
 * later case finds. In that room m1 is Ada's and not yet received, m2 is Bo's and already
 * received, and g1 is the newest generation, which makes g2 the only next one.
 */
const cases: Case[] = [
  // reading
  ['the couple read their messages', 'ada', 'read', R, null, true],
  ['the couple read their key nodes', 'bo', 'read', KEYS, null, true],
  ['a stranger reads the messages', 'stranger', 'read', R, null, false],
  ['a stranger reads the key nodes', 'stranger', 'read', KEYS, null, false],
  ['a former partner reads the metadata with a new sign-in', 'boLater', 'read', R, null, false],
  [
    'a former partner reads the key history with a lapsed sign-in',
    'boLapsed',
    'read',
    KEYS,
    null,
    false,
  ],
  ['a former partner reads one message', 'boLater', 'read', `${R}/m1`, null, false],
  ['nobody signed in reads', 'signedOut', 'read', R, null, false],
  ['a member lists every room', 'ada', 'read', 'messages_table', null, false],
  ['a member lists every key tree', 'ada', 'read', 'chat_keys', null, false],
  ['a member reads the whole database', 'ada', 'read', '', null, false],

  // messages
  ['a member writes a message as themselves', 'ada', 'push', R, message(ADA), true],
  ['a member writes with the id as a number', 'ada', 'push', R, message(Number(ADA)), true],
  [
    'a member writes a picture message',
    'bo',
    'push',
    R,
    message(BO, { image: 'https://x/p.jpg' }),
    true,
  ],
  ['a member writes in the partner’s name', 'bo', 'push', R, message(ADA), false],
  ['a stranger writes into the room', 'stranger', 'push', R, message('3'), false],
  ['a former partner writes into the room', 'boLapsed', 'push', R, message(BO), false],
  [
    'the writer replaces a message',
    'ada',
    'set',
    `${R}/m1`,
    message(ADA, { text: 'forged' }),
    false,
  ],
  [
    'the partner replaces a message',
    'bo',
    'set',
    `${R}/m1`,
    message(BO, { text: 'forged' }),
    false,
  ],
  ['a member deletes a message', 'ada', 'set', `${R}/m1`, null, false],
  ['a member changes a text', 'ada', 'set', `${R}/m1/text`, 'forged', false],
  ['a member replaces the whole room', 'ada', 'set', R, { m9: message(ADA) }, false],
  ['a new message already received', 'ada', 'push', R, message(ADA, { received: true }), false],
  ['a message with another field', 'ada', 'push', R, message(ADA, { note: 'x' }), false],
  ['a message without its sender', 'ada', 'push', R, message(ADA, { user: undefined }), false],
  [
    'a sender with another field',
    'ada',
    'push',
    R,
    message(ADA, { user: { _id: ADA, role: 'x' } }),
    false,
  ],
  ['a text beyond 16 KiB', 'ada', 'push', R, message(ADA, { text: TOO_LONG }), false],
  ['a text that is no text', 'ada', 'push', R, message(ADA, { text: 7 }), false],

  // receipts
  [
    'the other member marks a message received',
    'bo',
    'update',
    `${R}/m1`,
    { received: true },
    true,
  ],
  ['the other member marks it with a set', 'bo', 'set', `${R}/m1/received`, true, true],
  [
    'the writer marks their own message received',
    'ada',
    'update',
    `${R}/m1`,
    { received: true },
    false,
  ],
  ['a member resets received', 'ada', 'set', `${R}/m2/received`, false, false],
  ['a stranger marks a message received', 'stranger', 'set', `${R}/m1/received`, true, false],
  ['a lapsed sign-in marks a message received', 'boLapsed', 'set', `${R}/m1/received`, true, false],
  ['a mark on a message that does not exist', 'bo', 'set', `${R}/m7/received`, true, false],
  ['the writer sets sent', 'ada', 'set', `${R}/m1/sent`, false, true],
  ['the other member sets sent', 'bo', 'set', `${R}/m1/sent`, false, false],

  // device keys
  [
    'a member publishes a device key of their own',
    'ada',
    'set',
    `${KEYS}/devices/${ADA}/${K3}`,
    device(K3),
    true,
  ],
  [
    'a stranger publishes a key under the partner’s id',
    'stranger',
    'set',
    `${KEYS}/devices/${BO}/${K3}`,
    device(K3),
    false,
  ],
  [
    'a member publishes a key under the partner’s id',
    'ada',
    'set',
    `${KEYS}/devices/${BO}/${K3}`,
    device(K3),
    false,
  ],
  [
    'a former partner publishes a key',
    'boLater',
    'set',
    `${KEYS}/devices/${BO}/${K3}`,
    device(K3),
    false,
  ],
  [
    'a member replaces their device key',
    'ada',
    'set',
    `${KEYS}/devices/${ADA}/${K1}`,
    device(K1, { publicKey: `${'C'.repeat(43)}=` }),
    false,
  ],
  ['a member removes their device key', 'ada', 'set', `${KEYS}/devices/${ADA}/${K1}`, null, false],
  [
    'a device key dated long ago',
    'ada',
    'set',
    `${KEYS}/devices/${ADA}/${K3}`,
    device(K3, { createdAt: 1000 }),
    false,
  ],
  [
    'a device key under another id',
    'ada',
    'set',
    `${KEYS}/devices/${ADA}/${K3}`,
    device(K4),
    false,
  ],

  // room keys
  [
    'a member makes the next generation',
    'ada',
    'create',
    `${KEYS}/roomKeys/g2`,
    generation(2, K1),
    true,
  ],
  [
    'the partner makes it with their own key',
    'bo',
    'create',
    `${KEYS}/roomKeys/g2`,
    generation(2, K2),
    true,
  ],
  [
    'a junk generation far ahead',
    'ada',
    'create',
    `${KEYS}/roomKeys/g999999`,
    generation(999999, K1),
    false,
  ],
  ['a generation that skips one', 'ada', 'create', `${KEYS}/roomKeys/g3`, generation(3, K1), false],
  [
    'a generation numbered otherwise inside',
    'ada',
    'create',
    `${KEYS}/roomKeys/g2`,
    generation(3, K1),
    false,
  ],
  [
    'a generation without its number',
    'ada',
    'create',
    `${KEYS}/roomKeys/g2`,
    generation(2, K1, { generation: undefined }),
    false,
  ],
  [
    'a generation made by the partner’s key',
    'ada',
    'create',
    `${KEYS}/roomKeys/g2`,
    generation(2, K2),
    false,
  ],
  [
    'a generation wrapped from the partner’s key',
    'ada',
    'create',
    `${KEYS}/roomKeys/g2`,
    generation(2, K1, { wraps: { [K1]: wrap(K2) } }),
    false,
  ],
  [
    'a stranger makes a generation',
    'stranger',
    'create',
    `${KEYS}/roomKeys/g2`,
    generation(2, K1),
    false,
  ],
  ['a member replaces a generation', 'ada', 'set', `${KEYS}/roomKeys/g1`, generation(1, K1), false],
  [
    'a member changes a generation’s key id',
    'ada',
    'set',
    `${KEYS}/roomKeys/g1/id`,
    'fedcbafedcbafedc',
    false,
  ],
  [
    'the partner wraps a room key for a new device',
    'bo',
    'set',
    `${KEYS}/roomKeys/g1/wraps/${K4}`,
    wrap(K2),
    true,
  ],
  [
    'a wrap from another member’s key',
    'bo',
    'set',
    `${KEYS}/roomKeys/g1/wraps/${K4}`,
    wrap(K1),
    false,
  ],
  ['a member replaces a wrap', 'bo', 'set', `${KEYS}/roomKeys/g1/wraps/${K1}`, wrap(K2), false],
  ['a stranger adds a wrap', 'stranger', 'set', `${KEYS}/roomKeys/g1/wraps/${K4}`, wrap(K2), false],
  [
    'a wrap of a generation that does not exist',
    'bo',
    'set',
    `${KEYS}/roomKeys/g5/wraps/${K4}`,
    wrap(K2),
    false,
  ],

  // the message form each user's phones read
  ['a member says which form they read', 'ada', 'set', `${KEYS}/forms/${ADA}`, 2, true],
  ['a member moves to a later form', 'bo', 'set', `${KEYS}/forms/${BO}`, 3, true],
  ['a member goes back to an earlier form', 'bo', 'set', `${KEYS}/forms/${BO}`, 1, false],
  ['a member says it for the partner', 'ada', 'set', `${KEYS}/forms/${BO}`, 3, false],
  ['a member removes their form', 'bo', 'set', `${KEYS}/forms/${BO}`, null, false],
  ['a form that is no whole number', 'ada', 'set', `${KEYS}/forms/${ADA}`, 2.5, false],
  ['a stranger says a form', 'stranger', 'set', `${KEYS}/forms/3`, 2, false],

  // elsewhere
  ['a node of another kind in the key tree', 'ada', 'set', `${KEYS}/notes`, 'x', false],
  ['anything outside the two trees', 'ada', 'set', 'elsewhere/x', 'x', false],
];

let s: TestStack;
let dataDir: string;
/**
 * Seeding and testing both derive the room from the case's index, so the two must go through this
 * function. Cases may be added or reordered freely, because both sides shift together.
 */
const roomOf = (index: number) => `room-case-${index}`;

before(async () => {
  // A fresh directory for each run keeps the seed and the journal apart from those of other runs.
  dataDir = mkdtempSync(join(tmpdir(), 'kivo-rules-'));
  const tree = { messages_table: {}, chat_keys: {} } as Record<string, Record<string, unknown>>;
  // All rooms go into one tree, since a single database serves the whole run. The room names
  // differ, so merging them overwrites nothing.
  cases.forEach((_, i) => {
    const room = seeded(roomOf(i));
    Object.assign(tree.messages_table, room.messages_table);
    Object.assign(tree.chat_keys, room.chat_keys);
  });
  // the database reads this as its first snapshot; JSON drops what is undefined
  writeFileSync(
    join(dataDir, 'chat.json'),
    JSON.stringify(tree, (_k, v) => (v && v['.sv'] ? 1 : v)),
  );
  // The seed has to be on disk before the stack starts. Passing the directory in also lets the
  // tests read the journal that the database writes there.
  s = await testStack({ withChatDb: true, dataDir });
});
// The stack is stopped before its directory is removed, so the database is not left running on
// files that are gone.
after(async () => {
  await s.dispose();
  rmSync(dataDir, { recursive: true, force: true });
});

/** A client signed in as `actor`, whose own room is `room`. */
function clientAs(actor: Actor, room: string) {
  // 'own' turns into the room of the case, while any other room name is used as it stands. A
  // lapsed actor gets a room time one second in the past, and a null actor connects without
  // signing in.
  const who = ACTORS[actor];
  return chatClient(
    chatStackOf(s),
    who
      ? {
          uid: who.uid,
          room: who.room === 'own' ? room : who.room,
          roomUntil: 'lapsed' in who ? Date.now() - 1000 : undefined,
        }
      : undefined,
  );
}

/** Runs one operation; true when the database took it. */
async function attempt(db: Database, op: Op, path: string, value: unknown) {
  // An empty path becomes undefined, which makes ref() point at the root. The case that reads the
  // whole database depends on this.
  const at = ref(db, path || undefined);
  // as the SDK sends it: fields left undefined are not there
  const sent = value === undefined ? value : JSON.parse(JSON.stringify(value));
  // Promise.resolve also adopts what push() returns, a reference that is merely thenable, so all
  // operations share one way of reporting success.
  const taken = (p: PromiseLike<unknown>) =>
    Promise.resolve(p).then(
      () => true,
      (err: Error) => {
        // Only a refusal by the rules counts as false. Any other error, such as a lost connection,
        // is thrown again; otherwise it would pass for the expected result in every refused case.
        // The match ignores case because the SDK spells the code in both upper and lower case.
        if (!/permission_denied/i.test(err.message)) throw err;
        return false;
      },
    );
  switch (op) {
    case 'read':
      return taken(
        new Promise((resolve, reject) => onValue(at, resolve, reject, { onlyOnce: true })),
      );
    case 'set':
      return taken(set(at, sent));
    case 'update':
      return taken(update(at, sent as object));
    // push() makes up a new child key and writes there, so the rules judge a single new record and
    // not the list at `path`.
    case 'push':
      return taken(push(at, sent));
    case 'create':
      // as the app makes a room key: a transaction that writes only where nothing is
      return taken(
        runTransaction(at, (current) => (current === null ? sent : undefined), {
          applyLocally: false,
        }).then((result) => {
          // A transaction that gives up resolves instead of rejecting. Throwing with this text
          // lets `taken` count it as a refusal like the others.
          if (!result.committed) throw new Error('permission_denied: not committed');
        }),
      );
  }
}

/** The rooms that acknowledged writes touched, from the database's own journal. */
function journalledRooms(): Set<string> {
  // A set is enough, because the tests ask only whether a room was written at all, not how often
  // or where.
  const rooms = new Set<string>();
  for (const file of readdirSync(dataDir).filter((f) => f.startsWith('chat.journal.'))) {
    for (const line of readFileSync(join(dataDir, file), 'utf8').split('\n')) {
      // Text ending in a newline splits into a last empty string, which JSON.parse would throw on.
      if (!line) continue;
      // Each journal line holds an array of changes. The second path segment is the room in both
      // trees: ['messages_table', 'room-case-3', 'm1'] gives 'room-case-3'.
      for (const change of JSON.parse(line) as { path: string[] }[]) rooms.add(change.path[1]);
    }
  }
  return rooms;
}

/**
 * The engine is resolved from the chatdb package's own dependencies, not from those of the server,
 * so that package has to be installed for these tests to load.
 */
const targaryen = createRequire(join(SERVER_ROOT, 'chatdb', 'package.json'))('targaryen');
/** The engine's verdict over the whole database, where the service runs it over a part. */
function overWholeTree(who: Actor, room: string, op: Op, path: string, value: unknown) {
  const actor = ACTORS[who];
  // One clock reading serves both the token and the evaluation, so a lapsed room time is exactly
  // one second old and a current one has exactly an hour left.
  const now = Date.now();
  const auth = actor
    ? {
        uid: actor.uid,
        token: {
          room: actor.room === 'own' ? room : actor.room,
          room_until: 'lapsed' in actor ? now - 1000 : now + 3_600_000,
        },
      }
    : { uid: null, token: {} };
  // The engine gets a tree with this one room, built anew for each call. The JSON round trip drops
  // the undefined `generation` of g1, as the seed file does.
  const database = targaryen
    .database(readRules(), JSON.parse(JSON.stringify(seeded(room))))
    .as(auth);
  const sent = value === undefined ? value : JSON.parse(JSON.stringify(value));
  if (op === 'read') return database.read(path, { now }).allowed;
  if (op === 'update') return database.update(path, sent, now).allowed;
  // The engine has no push, so a made-up child key takes the place of the one the SDK would
  // generate. 'set' and 'create' are both plain writes at the path itself.
  return database.write(op === 'push' ? `${path}/-Nnew` : path, sent, { now }).allowed;
}

describe('the chat database rules', () => {
  cases.forEach(([name, who, op, path, value, allowed], index) => {
    // Each case is judged up to three times: by the running database through the SDK, by the
    // engine over the whole tree, and for writes by the journal. All must give the same answer, so
    // a failure also shows which of them disagrees.
    test(`${allowed ? 'allows' : 'refuses'}: ${name}`, async () => {
      const room = roomOf(index);
      const where = path.replace('$R', room);
      const client = await clientAs(who, room);
      try {
        assert.equal(await attempt(client.db, op, where, value), allowed);
      } finally {
        // Closing in `finally` releases the connection even when the assertion fails.
        await client.close();
      }
      assert.equal(overWholeTree(who, room, op, where, value), allowed, 'over the whole tree');
      // Reads are left out because they have nothing to journal. For a refused write the room must
      // be missing from the journal, which works because no other case touches that room and the
      // seed arrives as a snapshot.
      if (op !== 'read') {
        // what the database stored, not what the SDK said
        assert.equal(journalledRooms().has(room), allowed, 'the journal agrees');
      }
    });
  });
});

describe('the checks before the rules', () => {
  // JSON.stringify(undefined) yields undefined, which JSON.parse cannot read, so a missing value
  // is turned into null first.
  const firebaseValue = (v: unknown) => JSON.parse(JSON.stringify(v ?? null));

  // The checks look only at the shape of a change, so no database is needed and one fixed room
  // name serves all cases. The updates go in as 'm' and the other writes as 'p'.
  test('never keep out a write the rules take', () => {
    for (const [name, , op, path, value, allowed] of cases) {
      if (op === 'read' || !allowed) continue;
      const where = path.replace('$R', 'room');
      const changes =
        op === 'update'
          ? changesOf('m', where, value)
          : changesOf('p', op === 'push' ? `${where}/-Nkey` : where, firebaseValue(value));
      // All cases share this one test, so `name` is the only thing telling which of them failed.
      assert.ok(changes, name);
      assert.deepEqual(
        changes.map(changeFault),
        changes.map(() => null),
        name,
      );
    }
  });

  // run the rules engine itself on what the checks keep out: the rules refuse it too
  const member = { uid: ADA, token: { room: 'room', room_until: Date.now() + 3_600_000 } };
  // Each entry is written as Ada, signed in to the right room with an hour left, so a refusal is
  // due to the value or the place and not to who is asking.
  const kept: [string, string, unknown][] = [
    [
      'a record nested below its fields',
      `${R}/-Nkey`,
      message(ADA, { user: { _id: { deep: ADA } } }),
    ],
    ['a key node nested too deeply', `${KEYS}/roomKeys/g2/wraps/${K4}/from`, { a: 'b' }],
    ['a text beyond any field', `${R}/-Nkey`, message(ADA, { text: TOO_LONG })],
    [
      'a key tree text beyond any field',
      `${KEYS}/devices/${ADA}/${K3}`,
      device(K3, { publicKey: TOO_LONG }),
    ],
    ['a write outside the two trees', 'elsewhere/x', 'x'],
    ['a whole room at once', R, { m9: message(ADA) }],
  ];
  for (const [name, path, value] of kept) {
    test(`keep out only what the rules refuse: ${name}`, () => {
      const where = path.replace('$R', 'room');
      const data = firebaseValue(value);
      const changes = changesOf('p', where, data)!;
      // One write can split into several changes, and a single fault among them is enough to keep
      // it out. `find` gives undefined when there is none.
      assert.notEqual(changes.map(changeFault).find(Boolean), undefined);
      const database = targaryen.database(readRules(), firebaseValue(seeded('room'))).as(member);
      // Without this half the checks could grow stricter than the rules and block writes that the
      // rules allow, with nothing else here to notice.
      assert.equal(database.write(where, data, Date.now()).allowed, false);
    });
  }
});
