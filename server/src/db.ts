import Database from 'better-sqlite3';
import { chmodSync, closeSync, existsSync, openSync } from 'node:fs';
import { join } from 'node:path';
import { seedContent } from './seed.js';

export type DB = Database.Database;

/** Ordered schema steps; each runs once, inside a transaction, and is recorded. */
const migrations: ((db: DB) => void)[] = [
  (db) => {
    db.exec(`
      CREATE TABLE users (
        id INTEGER PRIMARY KEY,
        first_name TEXT NOT NULL,
        last_name TEXT NOT NULL,
        gender TEXT NOT NULL,
        email TEXT NOT NULL UNIQUE COLLATE NOCASE,
        password_hash TEXT NOT NULL,
        profile_image TEXT,
        fcm_id TEXT,
        app_version TEXT,
        os TEXT,
        pair_wait INTEGER NOT NULL DEFAULT 0,
        prefs_done INTEGER NOT NULL DEFAULT 0,
        created_at TEXT NOT NULL
      );
      CREATE INDEX users_fcm ON users(fcm_id);

      CREATE TABLE pairing_codes (
        code TEXT PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        created_at TEXT NOT NULL,
        expires_at TEXT NOT NULL,
        used_at TEXT
      );
      CREATE INDEX pairing_codes_user ON pairing_codes(user_id);

      CREATE TABLE couples (
        id INTEGER PRIMARY KEY,
        user1_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
        user2_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
        room_id TEXT NOT NULL UNIQUE,
        created_at TEXT NOT NULL,
        ended_at TEXT
      );
      CREATE INDEX couples_user1 ON couples(user1_id) WHERE ended_at IS NULL;
      CREATE INDEX couples_user2 ON couples(user2_id) WHERE ended_at IS NULL;

      CREATE TABLE goals (
        id INTEGER PRIMARY KEY,
        couple_id INTEGER NOT NULL REFERENCES couples(id) ON DELETE CASCADE,
        month TEXT NOT NULL,
        connect_number INTEGER NOT NULL,
        share_user1 INTEGER NOT NULL,
        share_user2 INTEGER NOT NULL,
        intimate_time TEXT NOT NULL,
        intimate_request_time TEXT NOT NULL,
        intimate_account_time TEXT NOT NULL,
        hours TEXT NOT NULL,
        created_by INTEGER,
        created_at TEXT NOT NULL,
        updated_at TEXT NOT NULL,
        superseded INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX goals_couple_month ON goals(couple_id, month);

      CREATE TABLE nights (
        id INTEGER PRIMARY KEY,
        couple_id INTEGER NOT NULL REFERENCES couples(id) ON DELETE CASCADE,
        day TEXT NOT NULL,
        turn_user_id INTEGER,
        answer_user1 TEXT,
        answer_user2 TEXT,
        planned INTEGER NOT NULL DEFAULT 0,
        checkin_by INTEGER,
        checkin_connected INTEGER,
        UNIQUE (couple_id, day)
      );

      CREATE TABLE connections (
        id INTEGER PRIMARY KEY,
        couple_id INTEGER NOT NULL REFERENCES couples(id) ON DELETE CASCADE,
        goal_id INTEGER NOT NULL REFERENCES goals(id) ON DELETE CASCADE,
        initiator_user_id INTEGER,
        source TEXT NOT NULL,
        night_id INTEGER,
        created_at TEXT NOT NULL
      );
      CREATE INDEX connections_goal ON connections(goal_id);

      CREATE TABLE quickies (
        id INTEGER PRIMARY KEY,
        couple_id INTEGER NOT NULL REFERENCES couples(id) ON DELETE CASCADE,
        proposer_id INTEGER,
        when_time TEXT NOT NULL,
        where_text TEXT NOT NULL,
        reason TEXT NOT NULL DEFAULT '',
        state TEXT NOT NULL,
        created_at TEXT NOT NULL,
        updated_at TEXT NOT NULL
      );

      CREATE TABLE saved_notifications (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        sender_id INTEGER,
        title TEXT NOT NULL,
        message TEXT NOT NULL,
        type TEXT NOT NULL,
        status INTEGER NOT NULL DEFAULT 1,
        quickey_id TEXT NOT NULL DEFAULT '',
        checkans TEXT,
        reason TEXT,
        create_time TEXT NOT NULL
      );
      CREATE INDEX saved_notifications_user ON saved_notifications(user_id, status);

      CREATE TABLE mutes (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        start_time TEXT NOT NULL,
        end_time TEXT NOT NULL,
        created_at TEXT NOT NULL
      );
      CREATE INDEX mutes_user ON mutes(user_id);

      CREATE TABLE feedback (
        id INTEGER PRIMARY KEY,
        user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
        feedback TEXT NOT NULL,
        created_at TEXT NOT NULL
      );

      CREATE TABLE questions (
        id INTEGER PRIMARY KEY,
        position INTEGER NOT NULL,
        question_title TEXT NOT NULL,
        question_descripation TEXT NOT NULL,
        iscustom INTEGER NOT NULL
      );
      CREATE TABLE question_options (
        id INTEGER PRIMARY KEY,
        question_id INTEGER NOT NULL REFERENCES questions(id) ON DELETE CASCADE,
        position INTEGER NOT NULL,
        title TEXT NOT NULL
      );
      CREATE TABLE answers (
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        question_id INTEGER NOT NULL REFERENCES questions(id) ON DELETE CASCADE,
        answer TEXT NOT NULL,
        custom_answer TEXT NOT NULL,
        PRIMARY KEY (user_id, question_id)
      );
      CREATE TABLE info_messages (
        key TEXT PRIMARY KEY,
        position INTEGER NOT NULL,
        title TEXT NOT NULL,
        description TEXT NOT NULL
      );
      CREATE TABLE faqs (
        id INTEGER PRIMARY KEY,
        position INTEGER NOT NULL,
        title TEXT NOT NULL,
        description TEXT NOT NULL
      );
      CREATE TABLE content (
        key TEXT PRIMARY KEY,
        value TEXT NOT NULL
      );

      CREATE TABLE mails (
        id INTEGER PRIMARY KEY,
        to_addr TEXT NOT NULL COLLATE NOCASE,
        subject TEXT NOT NULL,
        text TEXT NOT NULL,
        created_at TEXT NOT NULL
      );
      CREATE INDEX mails_to ON mails(to_addr);

      CREATE TABLE push_devices (
        token TEXT PRIMARY KEY,
        created_at TEXT NOT NULL,
        last_seen TEXT NOT NULL
      );
      CREATE TABLE push_queue (
        id INTEGER PRIMARY KEY,
        token TEXT NOT NULL REFERENCES push_devices(token) ON DELETE CASCADE,
        message TEXT NOT NULL,
        created_at TEXT NOT NULL
      );
      CREATE INDEX push_queue_token ON push_queue(token);

      CREATE TABLE scheduler_log (
        couple_id INTEGER NOT NULL,
        kind TEXT NOT NULL,
        key TEXT NOT NULL,
        sent_at TEXT NOT NULL,
        PRIMARY KEY (couple_id, kind, key)
      );
    `);
    seedContent(db);
  },
  // ids are never handed out twice: a token or a link naming a removed record must not
  // reach a later one; token_version ends the tokens issued before a password change
  (db) => {
    for (const table of [
      'users',
      'couples',
      'goals',
      'nights',
      'connections',
      'quickies',
      'saved_notifications',
      'mutes',
      'feedback',
    ]) {
      addAutoincrement(db, table);
    }
    db.exec('ALTER TABLE users ADD COLUMN token_version INTEGER NOT NULL DEFAULT 0');
    db.exec('ALTER TABLE users ADD COLUMN pending_password_hash TEXT');
  },
  // a relay device proves it holds its token with a secret issued with it (kept hashed)
  (db) => {
    db.exec('ALTER TABLE push_devices ADD COLUMN secret_hash TEXT');
  },
  // every mailed reset password stays valid until one of them is used or it expires
  (db) => {
    db.exec(`
      CREATE TABLE password_resets (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        password_hash TEXT NOT NULL,
        created_at TEXT NOT NULL,
        expires_at TEXT NOT NULL
      );
      CREATE INDEX password_resets_user ON password_resets(user_id);
    `);
    db.exec(`INSERT INTO password_resets (user_id, password_hash, created_at, expires_at)
             SELECT id, pending_password_hash, datetime('now'), datetime('now', '+1 day') FROM users WHERE pending_password_hash IS NOT NULL`);
    db.exec('UPDATE users SET pending_password_hash = NULL');
  },
  // a proposal sent again under its tap's key (its reply was lost) is stored once
  (db) => {
    db.exec('ALTER TABLE quickies ADD COLUMN request_key TEXT');
    db.exec(
      'CREATE UNIQUE INDEX quickies_request_key ON quickies(proposer_id, request_key) WHERE request_key IS NOT NULL',
    );
  },
  // who ended a couple, and how: the one left behind is told so at the next partner read
  (db) => {
    db.exec('ALTER TABLE couples ADD COLUMN ended_by INTEGER');
    db.exec('ALTER TABLE couples ADD COLUMN end_kind TEXT');
  },
  // a saved notification sent again under its event's key (its reply was lost) is stored once
  (db) => {
    db.exec('ALTER TABLE saved_notifications ADD COLUMN request_key TEXT');
    db.exec(
      'CREATE UNIQUE INDEX saved_notifications_request_key ON saved_notifications(sender_id, request_key) WHERE request_key IS NOT NULL',
    );
  },
];

/** Rebuilds a table so that its integer key is AUTOINCREMENT, keeping rows, keys and indexes. */
function addAutoincrement(db: DB, table: string): void {
  // Read before the drop, because dropping a table removes its indexes and triggers as well.
  // Indexes SQLite makes itself for UNIQUE have no sql; they are left out here and come back with
  // the rebuilt table's own constraints.
  const objects = db
    .prepare('SELECT type, sql FROM sqlite_master WHERE tbl_name = ? AND sql IS NOT NULL')
    .all(table) as { type: string; sql: string }[];
  const create = objects.find((o) => o.type === 'table')?.sql;
  if (!create) throw new Error(`no table ${table}`);
  if (/AUTOINCREMENT/i.test(create)) return;
  // For mutes, "CREATE TABLE mutes (" becomes "CREATE TABLE mutes__rebuilt (" and its id column
  // gains AUTOINCREMENT; the rest of the text stays as it was, so the column order does too.
  const rebuilt = create
    .replace(/^CREATE TABLE\s+"?\w+"?/i, `CREATE TABLE ${table}__rebuilt`)
    .replace(/\bid INTEGER PRIMARY KEY\b/i, 'id INTEGER PRIMARY KEY AUTOINCREMENT');
  if (!/AUTOINCREMENT/.test(rebuilt)) throw new Error(`no integer key in ${table}`);
  db.exec(rebuilt);
  // SELECT * is sound only because both tables have the same columns in the same order. Copying
  // the ids also sets the AUTOINCREMENT counter: with ids 1, 2 and 7 the next row gets 8.
  db.exec(`INSERT INTO ${table}__rebuilt SELECT * FROM ${table}`);
  db.exec(`DROP TABLE ${table}`);
  // The new table takes the old name, rather than the old one being renamed away first, because
  // SQLite makes foreign keys in other tables follow a renamed table. Those keys name the original
  // table throughout and so end up pointing at the rebuilt one.
  db.exec(`ALTER TABLE ${table}__rebuilt RENAME TO ${table}`);
  for (const o of objects) if (o.type === 'index' || o.type === 'trigger') db.exec(o.sql);
}

/**
 * dataDir must already exist; opening the file throws otherwise.
 */
export function openDatabase(dataDir: string): DB {
  const file = join(dataDir, 'kivo.sqlite');
  // SQLite gives its journal and WAL files the database file's mode: owner only
  closeSync(openSync(file, 'a', 0o600));
  // The mode given to openSync counts only when the file is created, so files left from an earlier
  // run are narrowed here, before SQLite opens them.
  for (const f of [file, `${file}-wal`, `${file}-shm`, `${file}-journal`])
    if (existsSync(f)) chmodSync(f, 0o600);
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  // SQLite keeps this setting per connection, not in the file. It comes before migrate, which
  // switches it off for its steps and restores it only if it found it on.
  db.pragma('foreign_keys = ON');
  // Waits up to 5000 ms for another connection's lock before a statement fails as busy.
  db.pragma('busy_timeout = 5000');
  migrate(db);
  // Comes after migrate so that the one-time statements of the schema steps do not stay in the
  // cache.
  cacheStatements(db);
  return db;
}

/**
 * Weak keys let a connection and its entry be collected together.
 */
const uncached = new WeakMap<DB, (source: string) => Database.Statement>();

/** Queries are written inline where they are used; compile each text once. */
function cacheStatements(db: DB): void {
  const cache = new Map<string, Database.Statement>();
  const prepare = db.prepare.bind(db);
  uncached.set(db, prepare);
  // Replaces prepare on this connection only. The key is the exact text and nothing is evicted, so
  // values belong in parameters, not in the SQL. Callers with the same text share one statement
  // object, so a mode such as raw or pluck set on it would change the results of them all.
  db.prepare = ((source: string) => {
    let stmt = cache.get(source);
    if (!stmt) {
      stmt = prepare(source);
      cache.set(source, stmt);
    }
    return stmt;
  }) as DB['prepare'];
}

/** Brings the schema up to date (or up to `upTo` steps, for tests of a step on older data). */
export function migrate(db: DB, upTo = migrations.length): void {
  db.exec(
    'CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, applied_at TEXT NOT NULL)',
  );
  const done = new Set(
    (db.prepare('SELECT version FROM schema_migrations').all() as { version: number }[]).map(
      (r) => r.version,
    ),
  );
  const enforced = db.pragma('foreign_keys', { simple: true }) === 1;
  // a step may rebuild a table; with the keys enforced, dropping the old copy would cascade
  db.pragma('foreign_keys = OFF');
  try {
    migrations.forEach((step, index) => {
      const version = index + 1;
      // With versions 1 and 2 recorded and upTo at 4, steps 3 and 4 run, in list order. Reordering
      // or removing steps would shift the numbers and make recorded versions stand for other
      // steps.
      if (done.has(version) || version > upTo) return;
      // The step, the reference check and the version row commit together. A throw rolls back this
      // step alone, leaves earlier ones in place and stops the later ones from running.
      db.transaction(() => {
        step(db);
        // Works with enforcement off and returns one row per violation across the whole database,
        // standing in for the checks the step ran without.
        const broken = db.pragma('foreign_key_check') as unknown[];
        if (broken.length)
          throw new Error(`schema step ${version} left ${broken.length} broken references`);
        db.prepare('INSERT INTO schema_migrations (version, applied_at) VALUES (?, ?)').run(
          version,
          new Date().toISOString(),
        );
      })();
    });
  } finally {
    if (enforced) db.pragma('foreign_keys = ON');
  }
}

/**
 * One row as an object, like `get`, for the statements run on every request: the row is read
 * as an array and given its keys here, which costs about a third less than the driver's own
 * objects. The statement is its own, so raw mode never leaks into the shared cache.
 */
export function rowReader<T>(db: DB, source: string): (params: unknown) => T | undefined {
  // A connection that did not come from openDatabase has no entry and still has its plain prepare,
  // which also gives a fresh statement.
  const stmt = (uncached.get(db) ?? db.prepare.bind(db))(source).raw(true);
  // Names are taken once, when the reader is made, so make it after the schema is final. If two
  // columns share a name, the later value wins; give them aliases in a join.
  const names = stmt.columns().map((c) => c.name);
  return (params) => {
    // params goes to the driver as one argument: an array fills the ? places in order, an object
    // fills named ones.
    const values = stmt.get(params) as unknown[] | undefined;
    if (values === undefined) return undefined;
    const row: Record<string, unknown> = {};
    for (let i = 0; i < names.length; i++) row[names[i]] = values[i];
    return row as T;
  };
}
