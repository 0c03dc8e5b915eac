/*
 * Compares two ways of deciding a request: scopedRules, which fetches only the nodes it needs, and
 * the rules engine over the complete tree. Both get the same small rule set, data and sign-in, and
 * the full evaluation serves as the expected answer, so the requests carry no verdict of their
 * own. Every fetch goes through valueAtIn, which notes the path, and the test then checks that no
 * whole room was asked for. The last test pins down the node lists that scopeOf returns.
 */
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import { type RulesEngine, scopedRules, scopeOf } from '../src/chatdbRules.js';
import { SERVER_ROOT } from '../src/config.js';

/**
 * The cast adds `database`, which evaluates rules over a complete tree and is needed for the
 * comparison.
 */
const engine = createRequire(join(SERVER_ROOT, 'chatdb', 'package.json'))(
  'targaryen',
) as RulesEngine & { database(rules: object, data: unknown): any };

// rules that read what a chat rule reads: the record's own fields, the room's key tree
const member = 'auth != null && auth.token.room === $room';
/**
 * Two rules look beyond the node being written: `received` reads the sender beside it, and
 * `createdBy` looks up a device from the root. A scope lacking the record or the room's key tree
 * would change their verdicts. A deeper '.write' can still grant what the level above refuses,
 * which is how an existing message gets marked.
 */
const RULES = {
  rules: {
    '.read': false,
    '.write': false,
    messages_table: {
      $room: {
        '.read': member,
        $key: {
          '.write': `${member} && !data.exists()`,
          user: { _id: { '.validate': 'newData.val() === auth.uid' } },
          received: {
            '.write': `${member} && data.parent().child('user/_id').val() !== auth.uid`,
          },
        },
      },
    },
    chat_keys: {
      $room: {
        '.read': member,
        devices: {
          $user: { $k: { '.write': `${member} && $user === auth.uid && !data.exists()` } },
        },
        roomKeys: {
          $g: {
            '.write': `${member} && !data.exists()`,
            createdBy: {
              '.validate': `root.child('chat_keys').child($room).child('devices').child(auth.uid).child(newData.val()).exists()`,
            },
          },
        },
      },
    },
  },
};

const ROOM_SIZE = 10_000;
/**
 * Senders alternate: even keys such as k00000 and k00002 are user 1's, odd ones such as k00001 are
 * user 2's. Bo may thus mark the first two together, but an update that includes k00001 fails as a
 * whole.
 */
const room = Object.fromEntries(
  Array.from({ length: ROOM_SIZE }, (_, i) => [
    `k${String(i).padStart(5, '0')}`,
    { text: `t${i}`, user: { _id: i % 2 ? '2' : '1' }, received: false },
  ]),
);
const DATA = {
  messages_table: { r1: room, r2: { k0: { text: 'x', user: { _id: '3' } } } },
  chat_keys: {
    r1: { devices: { '1': { K1: { publicKey: 'p' } }, '2': { K2: { publicKey: 'q' } } } },
  },
};
/**
 * Notes each path before walking it. A missing step gives undefined, later steps pass that along,
 * and the result is null; a stored false is kept.
 */
const valueAtIn = (tree: unknown, asked: string[][]) => (path: string[]) => {
  asked.push(path);
  let node = tree as Record<string, unknown> | undefined;
  for (const key of path) node = node?.[key] as Record<string, unknown> | undefined;
  return node ?? null;
};

const ada = { uid: '1', token: { room: 'r1' } };
const bo = { uid: '2', token: { room: 'r1' } };
const stranger = { uid: '3', token: { room: 'r2' } };

type Request = [
  name: string,
  who: unknown,
  op: 'read' | 'write' | 'update',
  path: string,
  value?: unknown,
];
const requests: Request[] = [
  ['a member reads the room', ada, 'read', 'messages_table/r1'],
  ['a stranger reads the room', stranger, 'read', 'messages_table/r1'],
  ['nobody signed in reads the keys', null, 'read', 'chat_keys/r1'],
  ['a member reads every room', ada, 'read', 'messages_table'],
  [
    'a member writes a message',
    ada,
    'write',
    'messages_table/r1/new',
    { text: 'x', user: { _id: '1' } },
  ],
  [
    'a member writes as the partner',
    ada,
    'write',
    'messages_table/r1/new',
    { text: 'x', user: { _id: '2' } },
  ],
  [
    'a member replaces a message',
    ada,
    'write',
    'messages_table/r1/k00000',
    { text: 'x', user: { _id: '1' } },
  ],
  ['the partner marks a message', bo, 'write', 'messages_table/r1/k00000/received', true],
  ['the writer marks their own', ada, 'write', 'messages_table/r1/k00000/received', true],
  [
    'the partner marks two at once',
    bo,
    'update',
    'messages_table/r1',
    { 'k00000/received': true, 'k00002/received': true },
  ],
  [
    'marks of both partners at once',
    bo,
    'update',
    'messages_table/r1',
    { 'k00000/received': true, 'k00001/received': true },
  ],
  [
    'a member makes a key with their device',
    ada,
    'write',
    'chat_keys/r1/roomKeys/g1',
    { createdBy: 'K1' },
  ],
  [
    'a member makes a key with the partner’s device',
    ada,
    'write',
    'chat_keys/r1/roomKeys/g1',
    { createdBy: 'K2' },
  ],
  [
    'a member publishes under the partner',
    ada,
    'write',
    'chat_keys/r1/devices/2/K9',
    { publicKey: 'z' },
  ],
  ['a stranger writes elsewhere', stranger, 'write', 'other/x', 1],
];

describe('the rules over the nodes a request reaches', () => {
  // Built once and shared, since the tree holds 10,000 messages; each test only attaches its own
  // sign-in.
  const whole: any = engine.database(RULES, DATA);
  for (const [name, who, op, path, value] of requests) {
    test(`decide as over the whole tree: ${name}`, () => {
      const asked: string[][] = [];
      const scoped = scopedRules(engine, RULES, valueAtIn(DATA, asked)).as(who);
      // The full engine is given an empty sign-in when nobody is signed in, whereas scopedRules
      // takes the null directly.
      const full = whole.as(who ?? { uid: null, token: {} });
      // Both sides judge at the same moment, so a difference cannot come from the clock.
      const now = Date.now();
      const [mine, theirs] =
        op === 'read'
          ? [scoped.read(path), full.read(path, { now })]
          : op === 'write'
            ? [scoped.write(path, value, now), full.write(path, value, { now })]
            : [scoped.update(path, value as object, now), full.update(path, value, now)];
      assert.equal(mine.allowed, theirs.allowed);
      // and it read only the room's key tree and the records written, never the whole room
      for (const node of asked)
        assert.ok(node.length === 2 ? node[0] === 'chat_keys' : node.length === 3, node.join('/'));
    });
  }

  test('a write reads the same few nodes however large the room', () => {
    // A mark on `received` needs the whole record, because its rule reads the sender next to it.
    assert.deepEqual(scopeOf(['messages_table', 'r1', 'k1', 'received']), [
      ['chat_keys', 'r1'],
      ['messages_table', 'r1', 'k1'],
    ]);
    assert.deepEqual(scopeOf(['chat_keys', 'r1', 'roomKeys', 'g1']), [['chat_keys', 'r1']]);
    // A path that names no room has nothing to fetch, so the rules decide on the sign-in and path
    // alone.
    assert.deepEqual(scopeOf(['messages_table']), []);
  });
});
