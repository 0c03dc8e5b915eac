/*
 * Compares the row reader with the driver's own get on a throwaway database: the same rows for
 * positional parameters, undefined for an unknown id, named parameters, and a changed value read
 * right after an update. The folder is removed even when an assertion fails.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { openDatabase, rowReader } from '../src/db.js';

test('a row reader gives what get gives, and leaves the shared statement as it was', () => {
  const dir = mkdtempSync(join(tmpdir(), 'kivo-rows-'));
  const db = openDatabase(dir);
  try {
    const insert = db.prepare(
      "INSERT INTO users (first_name, last_name, gender, email, password_hash, profile_image, created_at) VALUES (?, 'B', 'female', ?, 'h', ?, 'now')",
    );
    const a = Number(insert.run('Ann', 'ann@example.com', null).lastInsertRowid);
    const b = Number(insert.run('Bea', 'bea@example.com', 'b.jpg').lastInsertRowid);
    const sql = 'SELECT * FROM users WHERE id = ?';
    const read = rowReader<Record<string, unknown>>(db, sql);
    // One user has a null image and the other a file name, so a null column is compared as well.
    for (const id of [a, b]) assert.deepEqual(read(id), db.prepare(sql).get(id));
    assert.equal(read(b)?.profile_image, 'b.jpg');
    assert.equal(read(9999), undefined);
    // named parameters, and a write shows at once
    const named = rowReader<{ first_name: string; n: number }>(
      db,
      'SELECT first_name, @n AS n FROM users WHERE id = @id',
    );
    assert.deepEqual(named({ id: a, n: 3 }), { first_name: 'Ann', n: 3 });
    db.prepare("UPDATE users SET first_name = 'Anna' WHERE id = ?").run(a);
    assert.equal(named({ id: a, n: 0 })?.first_name, 'Anna');
    // The same SQL prepared again must still give an object keyed by column, not an array of
    // values.
    assert.equal(Array.isArray(db.prepare(sql).get(a)), false);
  } finally {
    db.close();
    rmSync(dir, { recursive: true, force: true });
  }
});
