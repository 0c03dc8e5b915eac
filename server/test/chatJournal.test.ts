/*
 * Checks that chat writes turn into the right tree in memory and survive on disk. The first group
 * passes trees and changes to `applyChanges`; the second fills temporary folders with journal
 * segments and snapshots, through `Journal` and `compact` or by hand, and reads them back with
 * `readTree`. Segments and snapshots carry a number, and the `last` that `readTree` returns is
 * handed to the next `Journal` on the same folder, so reading comes before opening.
 */
import assert from 'node:assert/strict';
import { appendFileSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';
import { applyChanges, compact, Journal, readTree } from '../src/chatdbJournal.js';

const dirs: string[] = [];
/**
 * Every folder is remembered at creation, so the `after` hook also removes those of failed tests.
 */
const fresh = () => {
  const dir = mkdtempSync(join(tmpdir(), 'kivo-journal-'));
  dirs.push(dir);
  return dir;
};
after(() => dirs.forEach((d) => rmSync(d, { recursive: true, force: true })));

describe('replaying a write', () => {
  // Entries are name, tree before, changes of one write, and tree after. A null tree means that
  // nothing is stored, both as a start and as a result.
  const cases: [string, unknown, { path: string[]; value: unknown }[], unknown][] = [
    [
      'a set creates the path',
      null,
      [{ path: ['m', 'r', 'k'], value: { text: 'a' } }],
      { m: { r: { k: { text: 'a' } } } },
    ],
    [
      'a set replaces the subtree',
      { m: { r: { k: { text: 'a', sent: true } } } },
      [{ path: ['m', 'r', 'k'], value: { text: 'b' } }],
      { m: { r: { k: { text: 'b' } } } },
    ],
    [
      'an update keeps the other fields',
      { m: { k: { text: 'a' } } },
      [{ path: ['m', 'k', 'received'], value: true }],
      { m: { k: { text: 'a', received: true } } },
    ],
    [
      'null deletes, and empty parents go',
      { m: { r: { k: 1 }, s: { k: 2 } } },
      [{ path: ['m', 'r', 'k'], value: null }],
      { m: { s: { k: 2 } } },
    ],
    [
      'null children and empty records are not kept',
      null,
      [{ path: ['a'], value: { b: null, c: {}, d: 1 } }],
      { a: { d: 1 } },
    ],
    [
      'a delete of a path that is not there changes nothing',
      { a: 1 },
      [{ path: ['b', 'c'], value: null }],
      { a: 1 },
    ],
    [
      'a child under a leaf replaces the leaf',
      { a: 5 },
      [{ path: ['a', 'b'], value: 1 }],
      { a: { b: 1 } },
    ],
    [
      'the last change of one write wins',
      null,
      [
        { path: ['a'], value: 1 },
        { path: ['a'], value: 2 },
      ],
      { a: 2 },
    ],
    [
      'deleting the last value leaves nothing',
      { a: { b: 1 } },
      [{ path: ['a', 'b'], value: null }],
      null,
    ],
  ];
  for (const [name, before, changes, expected] of cases) {
    // The copy keeps the table intact even if `applyChanges` alters the tree it is given.
    test(name, () => assert.deepEqual(applyChanges(structuredClone(before), changes), expected));
  }
});

describe('the journal on disk', () => {
  test(
    'keeps every write across restarts, folds full segments away and reads the same tree',
    { timeout: 30_000 },
    async () => {
      const dir = fresh();
      writeFileSync(
        join(dir, 'chat.json'),
        JSON.stringify({ m: { old: { text: 'from before' } } }),
      );
      let { last } = readTree(dir);
      // With the small 2000 passed here, 100 short writes are enough for segments to be folded,
      // which the file checks below depend on.
      let journal = new Journal(dir, last, () => undefined, 2000);
      for (let i = 0; i < 100; i++)
        journal.append([{ path: ['m', 'r', `k${i}`], value: { text: `t${i}`.padEnd(40, '.') } }]);
      // Waiting for the journal to be idle before closing lets its pending work finish, so the
      // next reader finds a settled folder.
      await journal.idle();
      journal.close();
      // a second process on the same folder
      ({ last } = readTree(dir));
      journal = new Journal(dir, last, () => undefined, 2000);
      // Touches one field of a record from the first run, so the final tree is right only if this
      // change is replayed on top of the earlier ones.
      journal.append([{ path: ['m', 'r', 'k0', 'received'], value: true }]);
      await journal.idle();
      journal.close();

      const files = readdirSync(dir);
      assert.ok(
        files.some((f) => /^chat\.snapshot\.\d+\.json$/.test(f)),
        files.join(),
      );
      assert.ok(!files.includes('chat.json'), 'the older snapshot is folded in');
      assert.ok(files.filter((f) => f.startsWith('chat.journal.')).length <= 2, files.join());
      const now = readTree(dir).tree as any;
      assert.equal(Object.keys(now.m.r).length, 100);
      assert.equal(now.m.r.k0.received, true);
      assert.equal(now.m.old.text, 'from before');
    },
  );

  test('a line cut off by a crash was never acknowledged and is skipped', () => {
    const dir = fresh();
    // The first line is complete and ends with a newline; the second breaks off inside a key name.
    // Only `a` may be read, and `last` is still 1, the number of the segment.
    appendFileSync(
      join(dir, 'chat.journal.1'),
      `${JSON.stringify([{ path: ['a'], value: 1 }])}\n[{"path":["b"],"va`,
    );
    assert.deepEqual(readTree(dir), { tree: { a: 1 }, last: 1 });
  });

  test('a late snapshot of an older segment does not hide a newer one', () => {
    const dir = fresh();
    appendFileSync(join(dir, 'chat.journal.1'), `${JSON.stringify([{ path: ['a'], value: 1 }])}\n`);
    appendFileSync(join(dir, 'chat.journal.2'), `${JSON.stringify([{ path: ['a'], value: 2 }])}\n`);
    compact(dir, 2);
    // a compaction of a process that was killed finishes after the newer one
    writeFileSync(join(dir, 'chat.snapshot.1.json'), JSON.stringify({ a: 1 }));
    appendFileSync(join(dir, 'chat.journal.3'), `${JSON.stringify([{ path: ['b'], value: 3 }])}\n`);
    // Starting from the late snapshot 1 would risk `a: 1`. The tree has to rest on the state up to
    // segment 2, where `a` is 2, with segment 3 adding `b: 3`.
    assert.deepEqual(readTree(dir).tree, { a: 2, b: 3 });
  });
});
