// The embedded database: opening, schema and the first seed.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import Database, { type Statement } from 'better-sqlite3';
import { seedAll } from './seed';

/**
 * Lets other modules name the connection type without importing the library themselves.
 */
export type Db = Database.Database;

/**
 * Runs on every opening, so each statement carries IF NOT EXISTS and leaves existing tables alone.
 * For the same reason, changing a column here has no effect on a database file that already has
 * the table. Only columns marked REFERENCES are checked by SQLite: a `members` row needs its
 * company, branch and role first, while `pid` in `menus` or `regions` and `company_id` in the
 * notice tables accept any number. The notice indexes end in `id DESC` so that rows with equal
 * times still have a fixed order.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);

CREATE TABLE IF NOT EXISTS companies (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  is_unitmng TEXT NOT NULL DEFAULT '0'
);
CREATE TABLE IF NOT EXISTS branches (
  id INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL REFERENCES companies(id),
  name TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS roles (
  id INTEGER PRIMARY KEY,
  code TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS members (
  id INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL REFERENCES companies(id),
  branch_id INTEGER NOT NULL REFERENCES branches(id),
  role_id INTEGER NOT NULL REFERENCES roles(id),
  name TEXT NOT NULL,
  mobile TEXT NOT NULL UNIQUE,
  head TEXT,
  rz_state INTEGER NOT NULL DEFAULT 1,
  status INTEGER NOT NULL DEFAULT 1,
  -- scrypt of the lower-case hex MD5 the client sends; NULL: the member cannot sign in
  pwd_salt TEXT,
  pwd_hash TEXT
);
CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS menus (
  id INTEGER PRIMARY KEY,
  pid INTEGER NOT NULL,
  level INTEGER NOT NULL,
  name TEXT NOT NULL,
  code TEXT NOT NULL,
  icon TEXT,
  sort INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS role_menus (
  role_id INTEGER NOT NULL REFERENCES roles(id),
  menu_id INTEGER NOT NULL REFERENCES menus(id),
  PRIMARY KEY (role_id, menu_id)
);
CREATE TABLE IF NOT EXISTS uploads (
  object_id TEXT PRIMARY KEY,
  folder TEXT NOT NULL,
  name TEXT NOT NULL,
  origin TEXT NOT NULL,
  size INTEGER NOT NULL,
  ext TEXT NOT NULL,
  mime TEXT NOT NULL,
  member_id INTEGER,
  company_id INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS notices_company (
  id INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL,
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  status INTEGER NOT NULL,
  create_id INTEGER,
  create_name TEXT,
  create_time TEXT NOT NULL,
  update_id INTEGER,
  update_name TEXT,
  update_time TEXT
);
CREATE INDEX IF NOT EXISTS notices_company_time ON notices_company (company_id, create_time DESC, id DESC);
CREATE TABLE IF NOT EXISTS notices_platform (
  id INTEGER PRIMARY KEY,
  tp TEXT NOT NULL,
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  status INTEGER NOT NULL,
  time TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS notices_platform_time ON notices_platform (time DESC, id DESC);
CREATE TABLE IF NOT EXISTS regions (
  id INTEGER PRIMARY KEY,
  pid INTEGER NOT NULL,
  name TEXT NOT NULL,
  level INTEGER NOT NULL,
  code TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS ware_types (
  id INTEGER PRIMARY KEY,
  pid INTEGER NOT NULL,
  name TEXT NOT NULL,
  is_type INTEGER NOT NULL,
  business_type INTEGER NOT NULL,
  sort INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS brands (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  status INTEGER NOT NULL,
  remark TEXT,
  vendor_id INTEGER,
  vendor_type INTEGER,
  vendor_name TEXT
);
CREATE TABLE IF NOT EXISTS customer_types (
  id INTEGER PRIMARY KEY,
  coding TEXT NOT NULL,
  name TEXT NOT NULL,
  remo TEXT
);
CREATE TABLE IF NOT EXISTS visit_frequencies (
  id INTEGER PRIMARY KEY,
  coding TEXT NOT NULL,
  name TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS sale_steps (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  sort INTEGER NOT NULL,
  code TEXT NOT NULL,
  status INTEGER NOT NULL,
  system_id TEXT,
  is_fix INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS cooperation_modes (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS dict_items (
  id INTEGER PRIMARY KEY,
  category_code TEXT NOT NULL,
  name TEXT NOT NULL,
  value TEXT NOT NULL,
  sort INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS dict_items_category ON dict_items (category_code, sort);
`;

/**
 * Statements prepared on first use and kept for the next request with the same text. Texts built
 * from a request (the columns a save names) are many, so only the `max` used last are kept.
 */
export function statementCache(db: Db, max = 64): (sql: string) => Statement<unknown[]> {
  const kept = new Map<string, Statement<unknown[]>>();
  return (sql) => {
    let st = kept.get(sql);
    if (st) {
      // Moved to the end: the first entry is then the one used longest ago.
      kept.delete(sql);
    } else {
      st = db.prepare(sql);
      if (kept.size >= max) kept.delete(kept.keys().next().value as string);
    }
    kept.set(sql, st);
    return st;
  };
}

export interface OpenOptions {
  /** Password of the demo accounts, used only when a new database is seeded. */
  demoPassword: string;
  /** The time the seed counts back from (notice times); now by default. */
  now?: number;
}

/** Opens (creating and seeding when new) the database in `dataDir`. */
export function openDatabase(dataDir: string, opts: OpenOptions): Db {
  // SQLite creates a missing file but not a missing directory, so this comes first. With
  // `recursive`, parent directories are made too and an existing directory is no error.
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(join(dataDir, 'orvanta.sqlite'));
  // With a write-ahead log, readers can go on while one connection writes. SQLite then keeps
  // `-wal` and `-shm` files beside the database while it is in use, and they belong with it when a
  // live database is copied.
  db.pragma('journal_mode = WAL');
  // This setting belongs to the connection and is not saved in the file, so it is made at each
  // opening. Being set before the seed, it makes the REFERENCES rules apply to seeded rows as
  // well.
  db.pragma('foreign_keys = ON');
  // Waits up to 5000 ms for a lock held by another connection before a statement fails as busy.
  db.pragma('busy_timeout = 5000');
  // `exec` accepts many statements in one text, which `prepare` does not. The tables must exist
  // before `seedAll` fills them.
  db.exec(SCHEMA);
  // Called for old and new databases alike; whether there is anything to seed is decided inside
  // `seedAll`. `??` replaces only a missing time, so a `now` of 0 is kept.
  seedAll(db, { demoPassword: opts.demoPassword, now: opts.now ?? Date.now() });
  // The connection is handed over open, and the caller has to close it.
  return db;
}
