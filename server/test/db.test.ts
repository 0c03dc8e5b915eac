/*
 * Writes users, a pairing code and a couple into an in-memory database held at schema step 1, then
 * migrates it fully and checks that nothing was lost. The closing deletes exercise the migrated
 * tables: ids must keep rising and foreign keys must still act.
 */
import assert from 'node:assert/strict';
import Database from 'better-sqlite3';
import { test } from 'node:test';
import { migrate } from '../src/db.js';

test('the schema step for never-reused ids keeps the rows, references and indexes of an older database', () => {
  const db = new Database(':memory:');
  db.pragma('foreign_keys = ON');
  // Stopping at step 1 means the rows below are stored under the older schema, so the later full
  // migrate has data to carry over.
  migrate(db, 1);
  const addUser = (email: string) =>
    Number(
      db
        .prepare(
          "INSERT INTO users (first_name, last_name, gender, email, password_hash, created_at) VALUES ('A', 'B', 'male', ?, 'h', 'now')",
        )
        .run(email).lastInsertRowid,
    );
  const [u1, u2, u3] = ['a@x.io', 'b@x.io', 'c@x.io'].map(addUser);
  db.prepare(
    "INSERT INTO pairing_codes (code, user_id, created_at, expires_at) VALUES ('CODE1', ?, 'now', 'later')",
  ).run(u1);
  db.prepare(
    "INSERT INTO couples (user1_id, user2_id, room_id, created_at) VALUES (?, ?, 'room', 'now')",
  ).run(u1, u2);
  // SQLite stores no SQL text for the indexes it makes itself for constraints, so the filter keeps
  // those made by CREATE INDEX.
  const indexes = () =>
    (
      db
        .prepare(
          "SELECT name FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL ORDER BY name",
        )
        .all() as { name: string }[]
    ).map((r) => r.name);
  const before = indexes();

  migrate(db);
  // This setting belongs to the connection. Left at 0, the deletes below would leave dangling
  // references.
  assert.equal(db.pragma('foreign_keys', { simple: true }), 1);
  for (const name of before) assert.ok(indexes().includes(name), name);
  assert.equal((db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n, 3);
  assert.equal(
    (db.prepare('SELECT user_id FROM pairing_codes').get() as { user_id: number }).user_id,
    u1,
  );
  assert.equal(
    (
      db.prepare('SELECT token_version FROM users WHERE id = ?').get(u1) as {
        token_version: number;
      }
    ).token_version,
    0,
  );

  // the newest account goes, and the next one gets a new id
  db.prepare('DELETE FROM users WHERE id = ?').run(u3);
  // Ids so far are 1, 2 and 3. A plain rowid table would hand out 3 again after the delete; here 4
  // or more is required.
  assert.ok(addUser('d@x.io') > u3);
  // the references still act: removing the code's owner takes the code along
  db.prepare('DELETE FROM users WHERE id = ?').run(u1);
  assert.equal((db.prepare('SELECT COUNT(*) AS n FROM pairing_codes').get() as { n: number }).n, 0);
  assert.equal(
    (db.prepare('SELECT user1_id FROM couples').get() as { user1_id: number | null }).user1_id,
    null,
  );
  db.close();
});
