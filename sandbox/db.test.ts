// The local database's schema version and its migrations: a database of today's first schema
// (version 0, which had no version) with a developer's rows is opened by this code and brought to
// the current schema, its rows kept; `--reset` drops the tables and makes them afresh.

import assert from 'node:assert/strict';
import Database from 'better-sqlite3';
import path from 'node:path';
import { describe, test } from 'node:test';

import { SCHEMA_VERSION, Store } from './db';
import { hashPassword, sha256Hex } from './passwords';
import { CATEGORIES, CONTENTS, DEMO_PROFILE, NOTIFICATIONS } from './seed';
import { demo, loginFields, post, startTestSandbox, tempDir } from './testClient';

// The schema as it was before it had a version, word for word.
const VERSION_0 = `
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL, email TEXT NOT NULL UNIQUE COLLATE NOCASE, phone TEXT NOT NULL, address TEXT NOT NULL,
  password_hash TEXT NOT NULL, image TEXT NOT NULL DEFAULT '',
  car_model TEXT NOT NULL DEFAULT '', car_year TEXT NOT NULL DEFAULT '', car_colour TEXT NOT NULL DEFAULT '',
  car_image TEXT NOT NULL DEFAULT '', car_details TEXT NOT NULL DEFAULT '{}',
  divice_token TEXT NOT NULL DEFAULT '', divice_id TEXT NOT NULL DEFAULT '',
  active INTEGER NOT NULL DEFAULT 1, created_at TEXT NOT NULL DEFAULT (datetime('now'))
);
CREATE TABLE IF NOT EXISTS tokens (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  token_hash TEXT NOT NULL UNIQUE, divice_token TEXT NOT NULL DEFAULT '', divice_id TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL DEFAULT (datetime('now')), revoked_at TEXT
);
CREATE TABLE IF NOT EXISTS categories (
  id INTEGER PRIMARY KEY, cat_name TEXT NOT NULL, image TEXT NOT NULL DEFAULT ''
);
CREATE TABLE IF NOT EXISTS contents (
  id INTEGER PRIMARY KEY AUTOINCREMENT, cat_id INTEGER NOT NULL REFERENCES categories(id),
  title TEXT NOT NULL, text TEXT NOT NULL, image TEXT NOT NULL DEFAULT '', trending INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL DEFAULT (datetime('now'))
);
CREATE TABLE IF NOT EXISTS notifications (
  id INTEGER PRIMARY KEY AUTOINCREMENT, user_id INTEGER REFERENCES users(id) ON DELETE CASCADE,
  title TEXT NOT NULL, content TEXT NOT NULL, created_at TEXT NOT NULL DEFAULT (datetime('now'))
);
CREATE TABLE IF NOT EXISTS saved_stations (
  id INTEGER PRIMARY KEY AUTOINCREMENT, user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  type TEXT NOT NULL, product TEXT NOT NULL, created_at TEXT NOT NULL DEFAULT (datetime('now'))
);
`;

/** The shape of every table: columns, indexes with their columns, foreign keys (not the CREATE texts, which a rename rewrites). */
function shapeOf(db: Database.Database): unknown {
  // SQLite's own tables are left out: `sqlite_sequence` exists here because of AUTOINCREMENT.
  // Sorting by name keeps the comparison free of the order in which tables were made, and a table
  // left behind by a migration or reset would show up as an extra entry.
  const tables = (db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name").all() as { name: string }[]).map((t) => t.name);
  // Index names are used only to look up columns and are not part of the result. The list is
  // sorted by its JSON text, since the order in which SQLite lists indexes depends on how and when
  // they were made, which differs between a migrated and a new database.
  return tables.map((table) => ({
    table,
    columns: db.pragma(`table_xinfo(${table})`),
    indexes: (db.pragma(`index_list(${table})`) as { name: string; unique: number }[])
      .map((index) => ({ unique: index.unique, columns: (db.pragma(`index_info(${index.name})`) as { name: string }[]).map((c) => c.name) }))
      .sort((a, b) => JSON.stringify(a).localeCompare(JSON.stringify(b))),
    foreignKeys: db.pragma(`foreign_key_list(${table})`),
  }));
}

/**
 * The expected value for both tests: an in-memory store has no `users` table, so `Store.open`
 * takes the reset path and builds everything from the current schema, with no migration involved.
 */
async function freshShape(): Promise<unknown> {
  const store = await Store.open(':memory:', demo);
  const shape = shapeOf(store.db);
  store.close();
  return shape;
}

/**
 * `created` goes into `created_at`, by which the migration decides which account of a mailbox is
 * the older; `password` is in clear here and hashed on insertion, so that the test can log in with
 * it later.
 */
type OldUser = { id: number; email: string; created: string; password: string };

/** A database file of version 0 with the seed and a developer's rows. */
async function versionZero(users: OldUser[]): Promise<string> {
  // A real file in a directory of its own, because the database has to outlive this connection:
  // the test, `Store.open` and then the services each open it again.
  const file = path.join(tempDir(), 'veltora.sqlite');
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  // Nothing here sets `user_version`, so it stays at SQLite's default of 0. The `tokens` table is
  // left empty for the test to fill.
  db.exec(VERSION_0);
  const insertUser = db.prepare(
    `INSERT INTO users (id, name, email, phone, address, password_hash, car_model, car_year, car_colour, car_image, car_details, created_at)
     VALUES (@id, @name, @email, @phone, @address, @hash, @car_model, @car_year, @car_colour, @car_image, @car_details, @created)`,
  );
  // The order of the spreads matters: the demo profile fills the phone, address and car fields,
  // and `...user` comes after it so that each user's own id and email win.
  for (const user of users) insertUser.run({ ...DEMO_PROFILE, name: `Kullanıcı ${user.id}`, ...user, hash: await hashPassword(user.password) });
  // Categories go in before the contents, whose `cat_id` refers to them.
  for (const c of CATEGORIES) db.prepare('INSERT INTO categories (id, cat_name, image) VALUES (?, ?, ?)').run(c.id, c.cat_name, c.image);
  for (const c of CONTENTS) db.prepare('INSERT INTO contents (cat_id, title, text, trending) VALUES (?, ?, ?, ?)').run(c.cat_id, c.title, c.text, c.trending ? 1 : 0);
  for (const n of NOTIFICATIONS) db.prepare('INSERT INTO notifications (user_id, title, content) VALUES (NULL, ?, ?)').run(n.title, n.content);
  // One station for each user, those to be retired included. The reference to `users` cascades on
  // deletion, so these rows also show whether rebuilding the `users` table took its dependants
  // with it.
  for (const user of users) db.prepare('INSERT INTO saved_stations (user_id, type, product) VALUES (?, ?, ?)').run(user.id, '1', `{"_id":"s${user.id}"}`);
  db.close();
  return file;
}

/**
 * Adds a login straight to the version 0 table, so it works only before the migration, which
 * removes `revoked_at`. Only the hash of `name` is stored, so the name itself serves later as the
 * token a client sends. For the migration it matters only whether `revoked_at` is null, not which
 * date it holds.
 */
const token = (db: Database.Database, userId: number, name: string, options: { minutesAgo: number; revoked?: boolean; device?: string }) =>
  db
    .prepare(`INSERT INTO tokens (user_id, token_hash, divice_token, created_at, revoked_at) VALUES (?, ?, ?, datetime('now', ?), ?)`)
    .run(userId, sha256Hex(name), options.device ?? '', `-${options.minutesAgo} minutes`, options.revoked ? '2026-01-01 00:00:00' : null);

// By `created` the order is 1, 4, 2, 3, 5, so account 4 claims the shared mailbox first, although
// 2 and 3 have lower ids. A migration that went by id would keep account 2 and fail the test.
describe('a database of the first schema (version 0)', () => {
  // one mailbox written four ways: version 0 compared letter case in ASCII only; the oldest is not the first row
  const users: OldUser[] = [
    { id: 1, email: demo.email, created: '2025-01-01 09:00:00', password: demo.password },
    { id: 2, email: 'ali@veltora.test', created: '2025-03-01 09:00:00', password: 'sifre-iki' },
    { id: 3, email: 'ALİ@veltora.test', created: '2025-04-01 09:00:00', password: 'sifre-uc' },
    { id: 4, email: 'ALI\u0307@Veltora.test.', created: '2025-02-01 09:00:00', password: 'sifre-dort' },
    { id: 5, email: 'ece@veltora.test', created: '2025-05-01 09:00:00', password: 'sifre-bes' },
  ];

  test('is brought to the current schema, its rows kept; of one mailbox the oldest account keeps it', async () => {
    const file = await versionZero(users);
    const old = new Database(file);
    // Twelve logins against a limit of ten, inserted oldest first so that age and id agree:
    // `ece-0` and `ece-1` should go. The last one's device token, at 4096 characters, is over
    // `MAX_DEVICE_TOKEN` (512).
    for (let i = 0; i < 12; i += 1) token(old, 5, `ece-${i}`, { minutesAgo: 100 - i, device: i === 11 ? 'f'.repeat(4096) : 'push-token' });
    // This has the highest id of account 5's logins. If revoked rows were counted before being
    // dropped, it would take one of the ten places and push out `ece-2`.
    token(old, 5, 'ece-revoked', { minutesAgo: 1, revoked: true });
    // A live login of an account about to be retired, which must end; the next one belongs to the
    // account that keeps the mailbox, and must survive.
    token(old, 2, 'ali-iki', { minutesAgo: 5 });
    token(old, 4, 'ali-dort', { minutesAgo: 5 });
    old.close();

    const store = await Store.open(file, demo);
    assert.equal(store.db.pragma('user_version', { simple: true }), SCHEMA_VERSION);
    // The order of `retired` is checked too: accounts are handled by creation time, so 2 (March)
    // comes before 3 (April).
    assert.deepEqual(store.migration, {
      from: 0,
      to: SCHEMA_VERSION,
      retired: [
        { id: 2, email: 'ali@veltora.test', keptId: 4 },
        { id: 3, email: 'ALİ@veltora.test', keptId: 4 },
      ],
    });
    // Also shows that the temporary `users_next` and `tokens_next` indexes are gone, as a leftover
    // would be listed as a second index on the same columns.
    assert.deepEqual(shapeOf(store.db), await freshShape());

    // every row is there, each address as it was written, with its canonical form beside it
    const rows = store.db.prepare('SELECT id, name, email, email_key, active FROM users ORDER BY id').all();
    // The `#2` and `#3` suffixes keep the unique index satisfied while leaving the plain key to
    // account 4.
    assert.deepEqual(rows, [
      { id: 1, name: 'Kullanıcı 1', email: demo.email, email_key: demo.email, active: 1 },
      { id: 2, name: 'Kullanıcı 2', email: 'ali@veltora.test', email_key: 'ali@veltora.test#2', active: 0 },
      { id: 3, name: 'Kullanıcı 3', email: 'ALİ@veltora.test', email_key: 'ali@veltora.test#3', active: 0 },
      { id: 4, name: 'Kullanıcı 4', email: 'ALI\u0307@Veltora.test.', email_key: 'ali@veltora.test', active: 1 },
      { id: 5, name: 'Kullanıcı 5', email: 'ece@veltora.test', email_key: 'ece@veltora.test', active: 1 },
    ]);
    const count = (sql: string) => (store.db.prepare(sql).get() as { n: number }).n;
    // The stations still number five: retiring an account deactivates it but deletes none of its
    // saved rows.
    assert.deepEqual(
      [count('SELECT COUNT(*) AS n FROM categories'), count('SELECT COUNT(*) AS n FROM contents'), count('SELECT COUNT(*) AS n FROM notifications'), count('SELECT COUNT(*) AS n FROM saved_stations')],
      [CATEGORIES.length, CONTENTS.length, NOTIFICATIONS.length, users.length],
    );
    // logins: the revoked and the retired accounts' gone, each account's newest ten kept, an over-long device token dropped
    const tokens = store.db.prepare('SELECT user_id, token_hash, divice_token FROM tokens ORDER BY id').all() as { user_id: number; token_hash: string; divice_token: string }[];
    // The migration keeps token ids, so `ORDER BY id` gives insertion order: `ece-2` to `ece-11`,
    // then `ali-dort`.
    assert.deepEqual(tokens.map((t) => t.token_hash), [...Array.from({ length: 10 }, (_, i) => sha256Hex(`ece-${i + 2}`)), sha256Hex('ali-dort')]);
    // Positions 8 and 9 are `ece-10` and `ece-11`; only the over-long device token is emptied, and
    // its login stays.
    assert.deepEqual([tokens[8].divice_token, tokens[9].divice_token], ['push-token', '']);
    store.close();

    // the services run on it: the mailbox logs in to the kept account in any form, and again after a restart
    const sandbox = await startTestSandbox({ databaseFile: file });
    // `migration` is set only when opening finds an earlier version; this second opening finds the
    // current one.
    assert.equal(sandbox.store.migration, undefined, 'migrated once');
    for (const form of ['ali@veltora.test', 'ALİ@VELTORA.TEST']) {
      const login = await post(sandbox, 'user_login', loginFields(form, 'sifre-dort'));
      assert.deepEqual([login.status, login.data?.id], [1, 4], form);
    }
    // The address now leads to account 4 alone, so the retired account's password no longer
    // matches.
    assert.equal((await post(sandbox, 'user_login', loginFields('ali@veltora.test', 'sifre-iki'))).status, 0);
    // `ece-11` still works without its device token, while `ece-0`, cut by the limit of ten, gets
    // status 10.
    assert.equal((await post(sandbox, 'get_profile', [], { token: 'ece-11' })).status, 1);
    assert.equal((await post(sandbox, 'get_profile', [], { token: 'ece-0' })).status, 10);
    assert.equal((await post(sandbox, 'bookmark_checkin_list', [['type', '1']], { token: 'ece-11' })).data.length, 1);
  });

  test('--reset drops the tables and makes them afresh with the seed, whatever the version', async () => {
    const file = await versionZero(users);
    const old = new Database(file);
    // A table the schema does not know, so the reset has to find it in `sqlite_master`, not just
    // in its own list.
    old.exec('CREATE TABLE left_over (x TEXT)');
    old.pragma('user_version = 99');
    old.close();
    // A plain open refuses version 99 and closes its connection before throwing. With `recreate`,
    // the reset is chosen before the version is compared, so the same file is then accepted.
    await assert.rejects(Store.open(file, demo), /later version .*npm start -- --reset/);
    const store = await Store.open(file, demo, { recreate: true });
    assert.equal(store.db.pragma('user_version', { simple: true }), SCHEMA_VERSION);
    // `left_over` would appear here as an additional table had it survived.
    assert.deepEqual(shapeOf(store.db), await freshShape());
    // Only the demo account remains, and numbering starts again at 1 although ids up to 5 had been
    // used.
    assert.deepEqual(store.db.prepare('SELECT id, email FROM users').all(), [{ id: 1, email: demo.email }]);
    // The seed has no saved stations, so any row here would be one of the developer's.
    assert.equal((store.db.prepare('SELECT COUNT(*) AS n FROM saved_stations').get() as { n: number }).n, 0);
    store.close();
  });
});
