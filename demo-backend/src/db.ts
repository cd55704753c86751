/*
 * Opens the SQLite database, creates its tables and offers the two operations that seeding relies
 * on: emptying everything and telling whether data is present. The connection from openDatabase is
 * passed to the other functions, which expect the schema to exist already. Nothing is kept at
 * module level apart from the schema text and the table order, so several databases can be open
 * side by side.
 */
import Database from 'better-sqlite3'
import { existsSync, mkdirSync, rmSync } from 'node:fs'
import { dirname } from 'node:path'

export type Db = Database.Database

/**
 * IF NOT EXISTS lets this run on every start, but it never alters an existing table, so a changed
 * column takes effect only in a fresh file. Deleting an ad removes its ad_params by cascade, while
 * its photos are tied by apid without a foreign key and stay behind. A user who still owns ads
 * cannot be deleted.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS categories (
  id INTEGER PRIMARY KEY,
  parent_id INTEGER NOT NULL,
  url TEXT NOT NULL UNIQUE,
  position INTEGER NOT NULL,
  params_json TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS regions (
  region_id INTEGER PRIMARY KEY,
  title_tm TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS cities (
  city_id INTEGER PRIMARY KEY,
  region_id INTEGER NOT NULL REFERENCES regions(region_id),
  title_tm TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  person TEXT NOT NULL DEFAULT '',
  email TEXT UNIQUE,
  phone TEXT UNIQUE,
  password_hash TEXT,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS ads (
  aid INTEGER PRIMARY KEY AUTOINCREMENT,
  owner_id INTEGER NOT NULL REFERENCES users(id),
  category_id INTEGER NOT NULL REFERENCES categories(id),
  city_id INTEGER NOT NULL REFERENCES cities(city_id),
  title TEXT NOT NULL,
  description TEXT NOT NULL,
  price REAL NOT NULL,
  currency TEXT NOT NULL,
  apid TEXT NOT NULL UNIQUE,
  address TEXT NOT NULL,
  active INTEGER NOT NULL,
  views INTEGER NOT NULL DEFAULT 0,
  time INTEGER NOT NULL,
  services TEXT NOT NULL DEFAULT '[]',
  person TEXT NOT NULL,
  phone TEXT NOT NULL,
  search_text TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS ads_by_owner ON ads(owner_id);
CREATE INDEX IF NOT EXISTS ads_by_category ON ads(category_id, active);
CREATE TABLE IF NOT EXISTS ad_params (
  aid INTEGER NOT NULL REFERENCES ads(aid) ON DELETE CASCADE,
  pos INTEGER NOT NULL,
  key TEXT NOT NULL,
  type TEXT NOT NULL,
  label_ru TEXT NOT NULL,
  label_tm TEXT NOT NULL,
  value_key TEXT NOT NULL,
  value_ru TEXT NOT NULL,
  value_tm TEXT NOT NULL,
  value_fold TEXT NOT NULL,
  PRIMARY KEY (aid, pos)
);
CREATE INDEX IF NOT EXISTS ad_params_by_key ON ad_params(key, value_key);
CREATE TABLE IF NOT EXISTS photos (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  apid TEXT NOT NULL,
  mime TEXT NOT NULL,
  bytes BLOB NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS photos_by_apid ON photos(apid, id);
CREATE TABLE IF NOT EXISTS email_codes (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  email TEXT NOT NULL,
  code TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  used INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS email_codes_by_email ON email_codes(email, id);
CREATE TABLE IF NOT EXISTS phone_verifications (
  id TEXT PRIMARY KEY,
  seq INTEGER NOT NULL,
  phone TEXT NOT NULL,
  code TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  used INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS phone_verifications_by_phone ON phone_verifications(phone, seq);
CREATE TABLE IF NOT EXISTS id_tokens (
  token_hash TEXT PRIMARY KEY,
  phone TEXT NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS publications (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  img TEXT NOT NULL,
  created_at TEXT NOT NULL,
  views INTEGER NOT NULL,
  html_text TEXT NOT NULL
);
`

// Child tables first, so that clearing never trips a foreign key.
const TABLES = [
  'ad_params',
  'photos',
  'ads',
  'sessions',
  'users',
  'cities',
  'regions',
  'categories',
  'email_codes',
  'phone_verifications',
  'id_tokens',
  'publications',
]

/**
 * With fresh set, the old data is deleted before opening; for ':memory:' the flag has no effect,
 * as such a database starts empty anyway.
 */
export function openDatabase(file: string, fresh = false): Db {
  if (file !== ':memory:') {
    // The -wal and -shm companions go too, since a leftover log does not belong to the new file.
    // force keeps a missing file from raising an error.
    if (fresh) for (const f of [file, `${file}-wal`, `${file}-shm`]) rmSync(f, { force: true })
    // SQLite creates the file but not its folder. A bare name such as 'app.db' gives '.', which
    // exists already.
    if (!existsSync(dirname(file))) mkdirSync(dirname(file), { recursive: true })
  }
  const db = new Database(file)
  db.pragma('journal_mode = WAL')
  // SQLite holds this setting per connection, so it must be set on each open; the cascades in the
  // schema depend on it.
  db.pragma('foreign_keys = ON')
  db.exec(SCHEMA)
  return db
}

/**
 * Runs as one transaction, so a failure part-way leaves all the rows in place.
 */
export function clearDatabase(db: Db): void {
  db.transaction(() => {
    // A table name cannot be a bound parameter, so it is put into the text; the names come from
    // the constant list above.
    for (const t of TABLES) db.prepare(`DELETE FROM ${t}`).run()
    // Resets the AUTOINCREMENT counters, so new users, ads and photos are numbered from 1 again.
    db.prepare('DELETE FROM sqlite_sequence').run()
  })()
}

/**
 * Categories stand in for the whole seed: one row there counts as seeded, whatever the other
 * tables hold.
 */
export function isSeeded(db: Db): boolean {
  return (db.prepare('SELECT count(*) AS n FROM categories').get() as { n: number }).n > 0
}
