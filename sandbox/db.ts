// The backend's state in SQLite. Every statement takes bound parameters.

import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import path from 'node:path';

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

const SCHEMA = `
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

export type Demo = { email: string; password: string };

/**
 * better-sqlite3 is synchronous, so apart from open and reset each method finishes before other
 * JavaScript in the process can run.
 */
export class Store {
  readonly db: Database.Database;
  /**
   * Hash of the demo password, filled by the first reset and reused by later ones.
   */
  private demoHash: string | null = null;

  /**
   * Private because a constructor cannot await the seeding; open is the way to get a store that
   * has its data.
   */
  private constructor(file: string, private readonly demo: Demo) {
    // SQLite creates a missing file but not its missing directory.
    if (file !== ':memory:') mkdirSync(path.dirname(file), { recursive: true });
    this.db = new Database(file);
    // This setting belongs to the connection, not to the file, and the REFERENCES and ON DELETE
    // CASCADE clauses depend on it.
    this.db.pragma('foreign_keys = ON');
    // With a write-ahead log, readers and a writer do not block each other; an in-memory database
    // cannot use one.
    if (file !== ':memory:') this.db.pragma('journal_mode = WAL');
    this.db.exec(SCHEMA);
  }

  /** Opens (and on first use creates and seeds) the database; ':memory:' for tests. */
  static async open(file: string, demo: Demo): Promise<Store> {
    const store = new Store(file, demo);
    const { n } = store.db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number };
    // An empty users table counts as a new database. One existing account is enough for the stored
    // data to be left alone.
    if (n === 0) await store.reset();
    return store;
  }

  /** Everything back to the seed. */
  async reset(): Promise<void> {
    // Hashing is awaited before the transaction starts, because a better-sqlite3 transaction
    // function has to be synchronous.
    this.demoHash ??= await hashPassword(this.demo.password);
    const hash = this.demoHash;
    // One transaction for wiping and seeding: if any insert throws, the old data comes back.
    this.db.transaction(() => {
      // Referencing tables are emptied before the ones they point to. contents has no cascade, so
      // deleting categories first would fail on its foreign key.
      for (const table of ['saved_stations', 'notifications', 'tokens', 'contents', 'categories', 'users']) {
        this.db.prepare(`DELETE FROM ${table}`).run();
      }
      // Restarts the AUTOINCREMENT counters, so the demo user gets id 1 again after each reset.
      this.db.prepare('DELETE FROM sqlite_sequence').run();
      // The email is written after the spread, so the configured demo address wins over one in the
      // profile.
      this.db
        .prepare(
          `INSERT INTO users (name, email, phone, address, password_hash, car_model, car_year, car_colour, car_image, car_details)
           VALUES (@name, @email, @phone, @address, @hash, @car_model, @car_year, @car_colour, @car_image, @car_details)`,
        )
        .run({ ...DEMO_PROFILE, email: this.demo.email, hash });
      // Categories go in with their own fixed ids and before the contents, whose cat_id must
      // already exist.
      const category = this.db.prepare('INSERT INTO categories (id, cat_name, image) VALUES (?, ?, ?)');
      for (const c of CATEGORIES) category.run(c.id, c.cat_name, c.image);
      const content = this.db.prepare('INSERT INTO contents (cat_id, title, text, image, trending) VALUES (?, ?, ?, ?, ?)');
      for (const c of CONTENTS) {
        // A content row takes the picture of its category.
        const image = CATEGORIES.find((cat) => cat.id === c.cat_id)?.image ?? '';
        // better-sqlite3 refuses to bind a boolean, hence 1 or 0.
        content.run(c.cat_id, c.title, c.text, image, c.trending ? 1 : 0);
      }
      const note = this.db.prepare('INSERT INTO notifications (user_id, title, content) VALUES (NULL, ?, ?)');
      for (const n of NOTIFICATIONS) note.run(n.title, n.content);
    })();
  }

  close(): void {
    this.db.close();
  }

  // accounts

  userByEmail(email: string): UserRow | undefined {
    return this.db.prepare('SELECT * FROM users WHERE email = ?').get(email) as UserRow | undefined;
  }

  userById(id: number): UserRow | undefined {
    return this.db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
  }

  /**
   * Throws on the UNIQUE constraint when the email is taken, in whatever ASCII case. New accounts
   * start active through the column default.
   */
  createUser(user: Omit<UserRow, 'id' | 'active'> & { divice_token: string; divice_id: string }): number {
    const result = this.db
      .prepare(
        `INSERT INTO users (name, email, phone, address, password_hash, image, car_model, car_year, car_colour, car_image, car_details, divice_token, divice_id)
         VALUES (@name, @email, @phone, @address, @password_hash, @image, @car_model, @car_year, @car_colour, @car_image, @car_details, @divice_token, @divice_id)`,
      )
      .run(user);
    return Number(result.lastInsertRowid);
  }

  /**
   * An omitted image stays as it is: the null placed before the spread satisfies the named
   * parameter, and COALESCE then falls back to the stored value. An empty string is not null, so
   * it does replace the image.
   */
  updateProfile(id: number, fields: { name: string; phone: string; address: string; image?: string }): void {
    this.db
      .prepare('UPDATE users SET name = @name, phone = @phone, address = @address, image = COALESCE(@image, image) WHERE id = @id')
      .run({ id, image: null, ...fields });
  }

  /**
   * car_image follows the same keep-if-omitted rule as the profile image, while car_details is
   * replaced whole, not merged.
   */
  updateCar(id: number, fields: { car_model: string; car_year: string; car_colour: string; car_details: string; car_image?: string }): void {
    this.db
      .prepare(
        `UPDATE users SET car_model = @car_model, car_year = @car_year, car_colour = @car_colour, car_details = @car_details,
         car_image = COALESCE(@car_image, car_image) WHERE id = @id`,
      )
      .run({ id, car_image: null, ...fields });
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

  /**
   * False means no account has this email. Setting the state it already has still returns true, as
   * SQLite counts matched rows.
   */
  setActive(email: string, active: boolean): boolean {
    return this.db.prepare('UPDATE users SET active = ? WHERE email = ?').run(active ? 1 : 0, email).changes > 0;
  }

  // login tokens (kept as hashes)

  storeToken(userId: number, token: string, diviceToken: string, diviceId: string): void {
    this.db
      .prepare('INSERT INTO tokens (user_id, token_hash, divice_token, divice_id) VALUES (?, ?, ?, ?)')
      .run(userId, sha256Hex(token), diviceToken, diviceId);
    // The users row holds the device values of the latest login only, whereas tokens keeps them
    // per login.
    this.db.prepare('UPDATE users SET divice_token = ?, divice_id = ? WHERE id = ?').run(diviceToken, diviceId, userId);
  }

  /** The user of a valid token: not revoked and younger than `lifetimeDays`. */
  userByToken(token: string, lifetimeDays = 30): UserRow | undefined {
    // The lifetime becomes a modifier in seconds: 30 days gives "-2592000 seconds" and half a day
    // "-43200 seconds". Comparing as text works because both sides have the same date format, and
    // a token exactly at the limit is already expired.
    return this.db
      .prepare(
        `SELECT users.* FROM tokens JOIN users ON users.id = tokens.user_id
         WHERE tokens.token_hash = ? AND tokens.revoked_at IS NULL AND tokens.created_at > datetime('now', ?)`,
      )
      .get(sha256Hex(token), `-${Math.round(lifetimeDays * 86_400)} seconds`) as UserRow | undefined;
  }

  revokeToken(token: string): void {
    // The IS NULL condition keeps the first revocation time; an unknown token changes nothing.
    this.db.prepare("UPDATE tokens SET revoked_at = datetime('now') WHERE token_hash = ? AND revoked_at IS NULL").run(sha256Hex(token));
  }

  /** Revokes every other token of the user: the login that made the change stays. */
  revokeOtherTokens(userId: number, keepToken: string): number {
    return this.db
      .prepare("UPDATE tokens SET revoked_at = datetime('now') WHERE user_id = ? AND token_hash <> ? AND revoked_at IS NULL")
      .run(userId, sha256Hex(keepToken)).changes;
  }

  /** Revokes every token of an account; the number revoked. */
  revokeTokensOf(email: string): number {
    return this.db
      .prepare("UPDATE tokens SET revoked_at = datetime('now') WHERE revoked_at IS NULL AND user_id IN (SELECT id FROM users WHERE email = ?)")
      .run(email).changes;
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
