// The backend's state in SQLite, with its schema's version and the migrations from each earlier
// one. Every statement takes bound parameters.

import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { emailKey } from './emails';
import { hashPassword, sha256Hex } from './passwords';
import { CATEGORIES, CONTENTS, DEMO_PROFILE, NOTIFICATIONS } from './seed';

/**
 * A users row as SELECT * yields it, though the table has further columns (divice_token,
 * divice_id, created_at) that this type leaves out. The queries cast to it without checking, so a
 * renamed column must be changed here by hand.
 */
export type UserRow = {
  id: number;
  name: string;
  email: string;
  phone: string;
  address: string;
  password_hash: string;
  image: string;
  car_model: string;
  car_year: string;
  car_colour: string;
  car_image: string;
  /**
   * JSON kept as text; the column defaults to '{}'.
   */
  car_details: string;
  /**
   * 1 or 0, since SQLite has no boolean type.
   */
  active: number;
};

export type SavedRow = { id: number; user_id: number; type: string; product: string; created_at: string };
export type CategoryRow = { id: number; cat_name: string; image: string };
/**
 * cat_name is not a column of contents; it comes from the join with categories.
 */
export type ContentRow = { id: number; cat_id: number; cat_name: string; title: string; text: string; image: string; created_at: string };
export type NotificationRow = { id: number; title: string; content: string; created_at: string };

/** The schema's version, kept in the database as `PRAGMA user_version`; one without a version is 0. */
export const SCHEMA_VERSION = 1;

/** The longest device token kept: a push registration token is a few hundred characters at most. */
export const MAX_DEVICE_TOKEN = 512;

/** Tables a database of this version has, in the order they can be dropped. */
const TABLES = ['saved_stations', 'notifications', 'tokens', 'contents', 'categories', 'users'];

// An address is kept as it was sent (the profile shows it so) and in its canonical form
// (emails.ts), by which accounts are found: one account a mailbox.
const USERS = `
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL, email TEXT NOT NULL, email_key TEXT NOT NULL, phone TEXT NOT NULL, address TEXT NOT NULL,
  password_hash TEXT NOT NULL, image TEXT NOT NULL DEFAULT '',
  car_model TEXT NOT NULL DEFAULT '', car_year TEXT NOT NULL DEFAULT '', car_colour TEXT NOT NULL DEFAULT '',
  car_image TEXT NOT NULL DEFAULT '', car_details TEXT NOT NULL DEFAULT '{}',
  divice_token TEXT NOT NULL DEFAULT '', divice_id TEXT NOT NULL DEFAULT '',
  active INTEGER NOT NULL DEFAULT 1, created_at TEXT NOT NULL DEFAULT (datetime('now'))
);
CREATE UNIQUE INDEX IF NOT EXISTS users_email_key ON users (email_key);
`;

// A login ends when it is revoked (its row goes), past its lifetime, or unused for too long.
const TOKENS = `
CREATE TABLE IF NOT EXISTS tokens (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  token_hash TEXT NOT NULL UNIQUE, divice_token TEXT NOT NULL DEFAULT '', divice_id TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL DEFAULT (datetime('now')), last_used_at TEXT NOT NULL DEFAULT (datetime('now'))
);
CREATE INDEX IF NOT EXISTS tokens_user ON tokens (user_id, id);
`;

const CONTENT = `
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

const SCHEMA = USERS + TOKENS + CONTENT;

/** An account whose address, once canonical, was another's: the older account keeps it. */
export type RetiredAccount = { id: number; email: string; keptId: number };
export type Migration = { from: number; to: number; retired: RetiredAccount[] };

/**
 * Version 0 to 1: each address's canonical form beside it, with a unique index on it (of two
 * accounts whose addresses are one mailbox, the older keeps it; the newer is retired:
 * deactivated, its logins ended, its rows kept, its canonical form marked with its id), logins
 * that end by deletion and expire when unused, device tokens within their length, at most
 * `perAccount` logins an account.
 */
function toVersion1(db: Database.Database, sessions: SessionRules): RetiredAccount[] {
  const retired: RetiredAccount[] = [];
  db.exec(USERS.replaceAll('users (', 'users_next (').replace('users_email_key ON', 'users_next_email_key ON'));
  const users = db.prepare('SELECT * FROM users ORDER BY created_at, id').all() as (UserRow & Record<string, unknown>)[];
  const insert = db.prepare(
    `INSERT INTO users_next (id, name, email, email_key, phone, address, password_hash, image, car_model, car_year, car_colour,
       car_image, car_details, divice_token, divice_id, active, created_at)
     VALUES (@id, @name, @email, @email_key, @phone, @address, @password_hash, @image, @car_model, @car_year, @car_colour,
       @car_image, @car_details, @divice_token, @divice_id, @active, @created_at)`,
  );
  const owners = new Map<string, number>();
  for (const user of users) {
    const key = emailKey(user.email);
    const keptId = owners.get(key);
    const row = { ...user, divice_token: String(user.divice_token ?? '').length > MAX_DEVICE_TOKEN ? '' : user.divice_token };
    if (keptId === undefined) {
      owners.set(key, user.id);
      insert.run({ ...row, email_key: key });
    } else {
      // '#' is in no address the check accepts: nobody logs in to it, or registers it again
      insert.run({ ...row, email_key: `${key}#${user.id}`, active: 0 });
      retired.push({ id: user.id, email: user.email, keptId });
    }
  }
  db.exec('DROP TABLE users; ALTER TABLE users_next RENAME TO users; DROP INDEX users_next_email_key;');
  db.exec(USERS);

  db.exec(TOKENS.replaceAll('tokens (', 'tokens_next (').replace('tokens_user ON tokens_next', 'tokens_next_user ON tokens_next'));
  db.prepare(
    `INSERT INTO tokens_next (id, user_id, token_hash, divice_token, divice_id, created_at, last_used_at)
     SELECT id, user_id, token_hash, CASE WHEN length(divice_token) > ? THEN '' ELSE divice_token END, divice_id, created_at, created_at
     FROM tokens WHERE revoked_at IS NULL AND user_id NOT IN (SELECT value FROM json_each(?))`,
  ).run(MAX_DEVICE_TOKEN, JSON.stringify(retired.map((account) => account.id)));
  db.exec('DROP TABLE tokens; ALTER TABLE tokens_next RENAME TO tokens; DROP INDEX tokens_next_user;');
  db.exec(TOKENS);
  keepNewestTokens(db, sessions.perAccount);
  return retired;
}

/** Ends every login but each account's newest `perAccount` (or one account's, with `userId`). */
function keepNewestTokens(db: Database.Database, perAccount: number, userId?: number): void {
  db.prepare(
    `DELETE FROM tokens WHERE (@userId IS NULL OR user_id = @userId) AND id NOT IN (
       SELECT id FROM tokens AS newer WHERE newer.user_id = tokens.user_id ORDER BY newer.id DESC LIMIT @perAccount)`,
  ).run({ userId: userId ?? null, perAccount });
}

/** Each version's step from the one before it: MIGRATIONS[v] takes a database from v to v + 1. */
const MIGRATIONS: ((db: Database.Database, sessions: SessionRules) => RetiredAccount[])[] = [toVersion1];

/** How long logins last: days after they were made, days unused, and how many an account keeps. */
export type SessionRules = { lifetimeDays: number; idleDays: number; perAccount: number };
export const SESSION_RULES: SessionRules = { lifetimeDays: 30, idleDays: 14, perAccount: 10 };

export type Demo = { email: string; password: string };

export type StoreOptions = {
  sessions?: Partial<SessionRules>;
  /** Drops every table and makes the database afresh with the seed (`npm start -- --reset`). */
  recreate?: boolean;
};

const ago = (days: number) => `-${Math.round(days * 86_400)} seconds`;

export class Store {
  readonly db: Database.Database;
  readonly sessions: SessionRules;
  /** What opening the database changed in it, when it was of an earlier version. */
  migration: Migration | undefined;
  /**
   * Hash of the demo password, filled by the first reset and reused by later ones.
   */
  private demoHash: string | null = null;

  private constructor(file: string, private readonly demo: Demo, sessions: Partial<SessionRules>) {
    if (file !== ':memory:') mkdirSync(path.dirname(file), { recursive: true });
    const given = Object.entries(sessions).filter(([, value]) => value !== undefined);
    this.sessions = { ...SESSION_RULES, ...Object.fromEntries(given) };
    this.db = new Database(file);
    this.db.pragma('foreign_keys = ON');
    if (file !== ':memory:') this.db.pragma('journal_mode = WAL');
  }

  /**
   * Opens the database and brings it to this version's schema: a new one is made and seeded, one
   * of an earlier version migrated (its rows kept), one of a later version refused.
   */
  static async open(file: string, demo: Demo, options: StoreOptions = {}): Promise<Store> {
    const store = new Store(file, demo, options.sessions ?? {});
    const version = store.db.pragma('user_version', { simple: true }) as number;
    const hasUsers = store.db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'users'").get() !== undefined;
    if (options.recreate || !hasUsers) {
      await store.reset();
      return store;
    }
    if (version > SCHEMA_VERSION) {
      store.close();
      throw new Error(`${file} has the schema of a later version (${version}, this one knows ${SCHEMA_VERSION}); run \`npm start -- --reset\` to make it afresh`);
    }
    if (version < SCHEMA_VERSION) store.migration = store.migrate(version);
    store.endStaleLogins();
    const { n } = store.db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number };
    if (n === 0) await store.reset();
    return store;
  }

  /** Runs the migrations from `from` in one transaction, foreign keys checked at its end. */
  private migrate(from: number): Migration {
    return this.withoutForeignKeys(() => {
      const retired = MIGRATIONS.slice(from).flatMap((step) => step(this.db, this.sessions));
      this.db.exec(SCHEMA);
      this.db.pragma(`user_version = ${SCHEMA_VERSION}`);
      return { from, to: SCHEMA_VERSION, retired };
    });
  }

  /** A transaction with foreign keys off (tables are rebuilt), checked before it commits. */
  private withoutForeignKeys<T>(work: () => T): T {
    this.db.pragma('foreign_keys = OFF');
    try {
      return this.db.transaction(() => {
        const result = work();
        const broken = this.db.pragma('foreign_key_check') as unknown[];
        if (broken.length > 0) throw new Error(`the database's references do not hold (${broken.length} rows)`);
        return result;
      })();
    } finally {
      this.db.pragma('foreign_keys = ON');
    }
  }

  /** Everything back to the seed: every table dropped and made afresh. */
  async reset(): Promise<void> {
    this.demoHash ??= await hashPassword(this.demo.password);
    const hash = this.demoHash;
    this.withoutForeignKeys(() => {
      const known = this.db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").all() as { name: string }[];
      const others = known.map((t) => t.name).filter((name) => !TABLES.includes(name));
      for (const table of [...others, ...TABLES]) this.db.exec(`DROP TABLE IF EXISTS "${table.replaceAll('"', '""')}"`);
      this.db.exec(SCHEMA);
      this.db.pragma(`user_version = ${SCHEMA_VERSION}`);
      this.db.prepare('DELETE FROM sqlite_sequence').run();
      this.db
        .prepare(
          `INSERT INTO users (name, email, email_key, phone, address, password_hash, car_model, car_year, car_colour, car_image, car_details)
           VALUES (@name, @email, @email_key, @phone, @address, @hash, @car_model, @car_year, @car_colour, @car_image, @car_details)`,
        )
        .run({ ...DEMO_PROFILE, email: this.demo.email, email_key: emailKey(this.demo.email), hash });
      const category = this.db.prepare('INSERT INTO categories (id, cat_name, image) VALUES (?, ?, ?)');
      for (const c of CATEGORIES) category.run(c.id, c.cat_name, c.image);
      const content = this.db.prepare('INSERT INTO contents (cat_id, title, text, image, trending) VALUES (?, ?, ?, ?, ?)');
      for (const c of CONTENTS) {
        const image = CATEGORIES.find((cat) => cat.id === c.cat_id)?.image ?? '';
        content.run(c.cat_id, c.title, c.text, image, c.trending ? 1 : 0);
      }
      const note = this.db.prepare('INSERT INTO notifications (user_id, title, content) VALUES (NULL, ?, ?)');
      for (const n of NOTIFICATIONS) note.run(n.title, n.content);
    });
  }

  close(): void {
    if (this.db.open) this.db.close();
  }

  // accounts (addresses compared in their canonical form)

  userByEmail(email: string): UserRow | undefined {
    return this.db.prepare('SELECT * FROM users WHERE email_key = ?').get(emailKey(email)) as UserRow | undefined;
  }

  userById(id: number): UserRow | undefined {
    return this.db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
  }

  createUser(user: Omit<UserRow, 'id' | 'active'> & { divice_token: string; divice_id: string }): number {
    const result = this.db
      .prepare(
        `INSERT INTO users (name, email, email_key, phone, address, password_hash, image, car_model, car_year, car_colour, car_image,
           car_details, divice_token, divice_id)
         VALUES (@name, @email, @email_key, @phone, @address, @password_hash, @image, @car_model, @car_year, @car_colour, @car_image,
           @car_details, @divice_token, @divice_id)`,
      )
      .run({ ...user, email_key: emailKey(user.email) });
    return Number(result.lastInsertRowid);
  }

  /**
   * Sets the profile's fields and, when given, its picture, in one step with reading the picture
   * it replaces: that one (or '' when there was none), or undefined when the account is gone.
   */
  updateProfile(id: number, fields: { name: string; phone: string; address: string; image?: string }): string | undefined {
    return this.replacing(id, 'image', () =>
      this.db
        .prepare('UPDATE users SET name = @name, phone = @phone, address = @address, image = COALESCE(@image, image) WHERE id = @id')
        .run({ id, image: null, ...fields }),
    );
  }

  /** As `updateProfile`, for the car and its picture. */
  updateCar(id: number, fields: { car_model: string; car_year: string; car_colour: string; car_details: string; car_image?: string }): string | undefined {
    return this.replacing(id, 'car_image', () =>
      this.db
        .prepare(
          `UPDATE users SET car_model = @car_model, car_year = @car_year, car_colour = @car_colour, car_details = @car_details,
           car_image = COALESCE(@car_image, car_image) WHERE id = @id`,
        )
        .run({ id, car_image: null, ...fields }),
    );
  }

  private replacing(id: number, column: 'image' | 'car_image', update: () => void): string | undefined {
    return this.db.transaction(() => {
      const before = this.db.prepare(`SELECT ${column} AS picture FROM users WHERE id = ?`).get(id) as { picture: string } | undefined;
      if (!before) return undefined;
      update();
      return before.picture;
    })();
  }

  /** The uploads that accounts point to (file names under the uploads folder). */
  referencedUploads(): Set<string> {
    const rows = this.db.prepare("SELECT image AS p FROM users WHERE image LIKE 'uploads/%' UNION SELECT car_image FROM users WHERE car_image LIKE 'uploads/%'").all() as { p: string }[];
    return new Set(rows.map((row) => row.p.slice('uploads/'.length)));
  }

  /**
   * Replaces the password only if it is still the one the change was checked against, and ends
   * the account's other logins, in one step: of two changes at the same moment one wins.
   */
  changePassword(id: number, expectedHash: string, newHash: string, keepToken: string): boolean {
    return this.db.transaction(() => {
      // If two changes were both checked against hash A, the first stores B; the second then looks
      // for A, matches no row and returns false, leaving the logins untouched.
      const changed = this.db.prepare('UPDATE users SET password_hash = ? WHERE id = ? AND password_hash = ?').run(newHash, id, expectedHash).changes;
      if (changed === 0) return false;
      // Inside the transaction, so a failure here also undoes the new password.
      this.revokeOtherTokens(id, keepToken);
      return true;
    })();
  }

  setActive(email: string, active: boolean): boolean {
    return this.db.prepare('UPDATE users SET active = ? WHERE email_key = ?').run(active ? 1 : 0, emailKey(email)).changes > 0;
  }

  // login tokens (kept as hashes)

  /** Keeps a new login; past the account's limit its oldest logins end, as do those that expired. */
  storeToken(userId: number, token: string, diviceToken: string, diviceId: string): void {
    this.db.transaction(() => {
      this.db
        .prepare('INSERT INTO tokens (user_id, token_hash, divice_token, divice_id) VALUES (?, ?, ?, ?)')
        .run(userId, sha256Hex(token), diviceToken, diviceId);
      this.db.prepare('UPDATE users SET divice_token = ?, divice_id = ? WHERE id = ?').run(diviceToken, diviceId, userId);
      keepNewestTokens(this.db, this.sessions.perAccount, userId);
      this.endStaleLogins(userId);
    })();
  }

  /** Ends the logins past their lifetime or unused too long (of one account, or of all). */
  endStaleLogins(userId?: number): number {
    return this.db
      .prepare('DELETE FROM tokens WHERE (@userId IS NULL OR user_id = @userId) AND (created_at <= datetime(\'now\', @lifetime) OR last_used_at <= datetime(\'now\', @idle))')
      .run({ userId: userId ?? null, lifetime: ago(this.sessions.lifetimeDays), idle: ago(this.sessions.idleDays) }).changes;
  }

  /** The user of a live token (within its lifetime and used recently enough), whose use is noted. */
  userByToken(token: string): UserRow | undefined {
    const hash = sha256Hex(token);
    const user = this.db
      .prepare(
        `SELECT users.* FROM tokens JOIN users ON users.id = tokens.user_id
         WHERE tokens.token_hash = ? AND tokens.created_at > datetime('now', ?) AND tokens.last_used_at > datetime('now', ?)`,
      )
      .get(hash, ago(this.sessions.lifetimeDays), ago(this.sessions.idleDays)) as UserRow | undefined;
    // noted at most once a minute: a busy login does not write on every call
    if (user) this.db.prepare("UPDATE tokens SET last_used_at = datetime('now') WHERE token_hash = ? AND last_used_at < datetime('now', '-60 seconds')").run(hash);
    return user;
  }

  /** Live logins of an account (within their lifetime and recently used). */
  liveTokenCount(userId: number): number {
    const { n } = this.db
      .prepare("SELECT COUNT(*) AS n FROM tokens WHERE user_id = ? AND created_at > datetime('now', ?) AND last_used_at > datetime('now', ?)")
      .get(userId, ago(this.sessions.lifetimeDays), ago(this.sessions.idleDays)) as { n: number };
    return n;
  }

  revokeToken(token: string): void {
    this.db.prepare('DELETE FROM tokens WHERE token_hash = ?').run(sha256Hex(token));
  }

  /** Ends every other login of the user: the login that made the change stays. */
  revokeOtherTokens(userId: number, keepToken: string): number {
    return this.db.prepare('DELETE FROM tokens WHERE user_id = ? AND token_hash <> ?').run(userId, sha256Hex(keepToken)).changes;
  }

  /** Ends every login of an account; the number ended. */
  revokeTokensOf(email: string): number {
    return this.db.prepare('DELETE FROM tokens WHERE user_id IN (SELECT id FROM users WHERE email_key = ?)').run(emailKey(email)).changes;
  }

  // user guide and notifications

  categories(): CategoryRow[] {
    return this.db.prepare('SELECT id, cat_name, image FROM categories ORDER BY id').all() as CategoryRow[];
  }

  categoryExists(id: number): boolean {
    return this.db.prepare('SELECT 1 FROM categories WHERE id = ?').get(id) !== undefined;
  }

  contents(filter: { trending: true } | { catId: number }): ContentRow[] {
    // Both filters share this select, so their rows have the same shape.
    const select =
      'SELECT contents.id, contents.cat_id, categories.cat_name, contents.title, contents.text, contents.image, contents.created_at ' +
      'FROM contents JOIN categories ON categories.id = contents.cat_id ';
    // Tests whether the key is present, which is how the two filter types are told apart.
    if ('trending' in filter) return this.db.prepare(`${select} WHERE trending = 1 ORDER BY contents.id`).all() as ContentRow[];
    return this.db.prepare(`${select} WHERE cat_id = ? ORDER BY contents.id`).all(filter.catId) as ContentRow[];
  }

  notificationsFor(userId: number): NotificationRow[] {
    // Sorted by id because created_at has whole seconds only, and rows seeded together would tie.
    return this.db
      .prepare('SELECT id, title, content, created_at FROM notifications WHERE user_id IS NULL OR user_id = ? ORDER BY id DESC')
      .all(userId) as NotificationRow[];
  }

  // saved stations

  /** Saves a station unless the user already has `max` of that kind; its id, or undefined when full. */
  saveStation(userId: number, type: string, product: string, max = Number.MAX_SAFE_INTEGER): number | undefined {
    return this.db.transaction(() => {
      // Counted per user and type, in the same transaction as the insert, so no other connection
      // can add a row in between. With max 3, the third station is saved (n is 2) and a fourth is
      // refused (n is 3).
      const { n } = this.db.prepare('SELECT COUNT(*) AS n FROM saved_stations WHERE user_id = ? AND type = ?').get(userId, type) as { n: number };
      if (n >= max) return undefined;
      return Number(this.db.prepare('INSERT INTO saved_stations (user_id, type, product) VALUES (?, ?, ?)').run(userId, type, product).lastInsertRowid);
    })();
  }

  /** The user's saved stations of a kind, newest first, at most `limit`. */
  savedStations(userId: number, type: string, limit = -1): SavedRow[] {
    // The default limit of -1 means no limit in SQLite.
    return this.db
      .prepare('SELECT * FROM saved_stations WHERE user_id = ? AND type = ? ORDER BY id DESC LIMIT ?')
      .all(userId, type, limit) as SavedRow[];
  }

  deleteSavedStation(userId: number, id: number): boolean {
    // Matching user_id as well means another user's station id deletes nothing and returns false,
    // just like an id that does not exist.
    return this.db.prepare('DELETE FROM saved_stations WHERE id = ? AND user_id = ?').run(id, userId).changes > 0;
  }
}
