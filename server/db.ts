import Database from 'better-sqlite3'
import { existsSync, mkdirSync, rmSync } from 'node:fs'
import { join } from 'node:path'

export type Db = Database.Database

/** Raise when the tables change: an older file is then rebuilt and reseeded. */
const schemaVersion = 3

/**
 * Runs as one script on a database without tables: no statement says IF NOT EXISTS, so a second
 * run would fail at the first table. The triggers alone keep order_counts in step. When an order
 * goes from status 1 to 2, the customer's row for 1 loses one and the row for 2 gains one, or is
 * inserted with n = 1. They never delete a row, so a reader must expect n = 0 as well as no row at
 * all.
 */
const schema = `
CREATE TABLE classes (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE,
  grade TEXT NOT NULL,
  pic TEXT NOT NULL,
  rank INTEGER NOT NULL,
  create_time TEXT NOT NULL,
  update_time TEXT NOT NULL
);
CREATE TABLE products (
  id INTEGER PRIMARY KEY,
  class_id INTEGER NOT NULL REFERENCES classes(id),
  name TEXT NOT NULL,
  fenlei1 TEXT NOT NULL,
  fenlei2 TEXT NOT NULL,
  content TEXT NOT NULL,
  cover TEXT NOT NULL,
  pic TEXT NOT NULL,
  pic1 TEXT NOT NULL,
  pic2 TEXT NOT NULL,
  price REAL NOT NULL,
  pushgoods INTEGER NOT NULL,
  source TEXT NOT NULL,
  status TEXT NOT NULL,
  operation TEXT NOT NULL,
  create_time TEXT NOT NULL,
  update_time TEXT NOT NULL
);
CREATE INDEX products_by_class ON products(class_id);
CREATE TABLE videos (
  id INTEGER PRIMARY KEY,
  product_id INTEGER NOT NULL REFERENCES products(id),
  name TEXT NOT NULL,
  pic TEXT NOT NULL,
  video TEXT NOT NULL,
  recommend INTEGER NOT NULL,
  create_time TEXT NOT NULL,
  update_time TEXT NOT NULL
);
CREATE INDEX videos_by_product ON videos(product_id);
CREATE TABLE banners (
  id INTEGER PRIMARY KEY,
  pic TEXT NOT NULL,
  rank INTEGER NOT NULL,
  to_url TEXT NOT NULL,
  create_time TEXT NOT NULL,
  update_time TEXT NOT NULL
);
CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  mobile TEXT UNIQUE,
  union_id TEXT UNIQUE,
  nickname TEXT NOT NULL,
  pic1 TEXT NOT NULL,
  create_time TEXT NOT NULL,
  update_time TEXT NOT NULL
);
-- Only digests of tokens are kept: a copied database file signs nobody in.
CREATE TABLE tokens (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  expires_at INTEGER NOT NULL
);
CREATE INDEX tokens_by_user ON tokens(user_id);
CREATE TABLE sms_codes (
  mobile TEXT PRIMARY KEY,
  code TEXT NOT NULL,
  sent_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  failures INTEGER NOT NULL DEFAULT 0,
  used INTEGER NOT NULL DEFAULT 0
);
-- Wrong guesses at a number's pending code, per client address (cleared with a new code).
CREATE TABLE sms_guesses (
  mobile TEXT NOT NULL,
  address TEXT NOT NULL,
  failures INTEGER NOT NULL,
  PRIMARY KEY (mobile, address)
) WITHOUT ROWID;
-- AUTOINCREMENT: without it the id of the newest row, once deleted, goes to the next one.
CREATE TABLE addresses (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  phone TEXT NOT NULL,
  address TEXT NOT NULL,
  addressinfo TEXT NOT NULL,
  def INTEGER NOT NULL DEFAULT 0,
  status TEXT NOT NULL DEFAULT '1',
  create_time TEXT NOT NULL,
  update_time TEXT NOT NULL
);
CREATE INDEX addresses_by_user ON addresses(user_id);
-- An order number never returns (AUTOINCREMENT): receipts, customer service and payment
-- notices key on it, and a cancelled order is deleted.
CREATE TABLE orders (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  product_id INTEGER NOT NULL REFERENCES products(id),
  product_title TEXT NOT NULL,
  pic TEXT NOT NULL,
  price REAL NOT NULL,
  number INTEGER NOT NULL,
  name TEXT NOT NULL,
  phone TEXT NOT NULL,
  address TEXT NOT NULL,
  status INTEGER NOT NULL,
  pay_back_parem TEXT NOT NULL DEFAULT '',
  pay_back_time TEXT NOT NULL DEFAULT '',
  paid_at INTEGER,
  create_time TEXT NOT NULL,
  update_time TEXT NOT NULL
);
CREATE INDEX orders_by_user ON orders(user_id, status, id);
-- The all-orders tab: newest first without a state.
CREATE INDEX orders_by_user_newest ON orders(user_id, id);
-- How many orders each customer has in each state, kept by the triggers below, so that a
-- page of the order list need not count a long history on every request.
CREATE TABLE order_counts (
  user_id INTEGER NOT NULL,
  status INTEGER NOT NULL,
  n INTEGER NOT NULL,
  PRIMARY KEY (user_id, status)
) WITHOUT ROWID;
CREATE TRIGGER order_counted AFTER INSERT ON orders BEGIN
  INSERT INTO order_counts (user_id, status, n) VALUES (new.user_id, new.status, 1)
    ON CONFLICT (user_id, status) DO UPDATE SET n = n + 1;
END;
CREATE TRIGGER order_uncounted AFTER DELETE ON orders BEGIN
  UPDATE order_counts SET n = n - 1 WHERE user_id = old.user_id AND status = old.status;
END;
CREATE TRIGGER order_recounted AFTER UPDATE OF user_id, status ON orders BEGIN
  UPDATE order_counts SET n = n - 1 WHERE user_id = old.user_id AND status = old.status;
  INSERT INTO order_counts (user_id, status, n) VALUES (new.user_id, new.status, 1)
    ON CONFLICT (user_id, status) DO UPDATE SET n = n + 1;
END;
CREATE TABLE payments (
  prepay_id TEXT PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  state TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX payments_by_order ON payments(order_id);
CREATE TABLE wechat_accounts (
  key TEXT PRIMARY KEY,
  nickname TEXT NOT NULL,
  headimgurl TEXT NOT NULL,
  unionid TEXT NOT NULL UNIQUE,
  openid TEXT NOT NULL UNIQUE,
  sex INTEGER NOT NULL,
  province TEXT NOT NULL,
  city TEXT NOT NULL
);
CREATE TABLE wechat_codes (
  code TEXT PRIMARY KEY,
  account_key TEXT NOT NULL REFERENCES wechat_accounts(key),
  expires_at INTEGER NOT NULL,
  used INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE wechat_access_tokens (
  token_hash TEXT PRIMARY KEY,
  account_key TEXT NOT NULL REFERENCES wechat_accounts(key),
  expires_at INTEGER NOT NULL
);
-- Codes sent, by client address, for the sending limits.
CREATE TABLE sms_sends (
  id INTEGER PRIMARY KEY,
  address TEXT NOT NULL,
  sent_at INTEGER NOT NULL
);
CREATE INDEX sms_sends_by_address ON sms_sends(address, sent_at);
CREATE INDEX sms_sends_by_time ON sms_sends(sent_at);
`

/**
 * Exported so that a test can open the very file a running server uses.
 */
export function databaseFile(dataDir: string): string {
  return join(dataDir, 'quorvel-dev.db')
}

/**
 * The -wal and -shm files belong to the main file and must go with it, or a new database would
 * find the old one's leftovers. With force, a file that does not exist is no error. Connections of
 * this process have to be closed first.
 */
function removeDatabase(file: string): void {
  for (const suffix of ['', '-wal', '-shm']) rmSync(file + suffix, { force: true })
}

/**
 * Opens the database file in `dataDir`, creating the tables when the file is new,
 * was written by another schema version, or `reset` asks for it. Answers whether
 * the tables are fresh (and so need the seed).
 */
export function openDatabase(dataDir: string, reset: boolean): { db: Db; fresh: boolean } {
  // With recursive, missing parents are created and an existing directory is no error.
  mkdirSync(dataDir, { recursive: true })
  const file = databaseFile(dataDir)
  // Comes before connecting, so that no open connection holds the file being deleted.
  if (reset) removeDatabase(file)

  let db = connect(file)
  // SQLite reports user_version 0 for a new file, so that never matches and goes on to the table
  // creation below.
  if (db.pragma('user_version', { simple: true }) === schemaVersion) return { db, fresh: false }

  // Separates a new file, which has no tables and can be filled as it is, from one written under
  // another version, which has to be replaced.
  const hasTables = db.prepare("SELECT count(*) AS n FROM sqlite_master WHERE type = 'table'").get() as { n: number }
  if (hasTables.n > 0) {
    // The old connection is closed before its file goes, and db is then replaced, because
    // statements cached on the old connection cannot run on the new one.
    db.close()
    removeDatabase(file)
    db = connect(file)
  }
  db.exec(schema)
  db.pragma(`user_version = ${schemaVersion}`)
  return { db, fresh: true }
}

/**
 * Keeps each statement once prepared: the routes ask for theirs on every request, and
 * preparing (parsing and planning) costs more than running most of them. Every SQL text
 * is fixed in the code (values are bound parameters), so the cache stays small.
 */
function cacheStatements(db: Db): void {
  // Keeps hold of the original method, since db.prepare is replaced below and would otherwise call
  // itself without end.
  const prepare = db.prepare.bind(db)
  const prepared = new Map<string, Database.Statement>()
  // The exact SQL text is the key, so callers with the same text share one Statement object. A
  // mode set on it, such as pluck or raw, therefore stays in force for all of them.
  db.prepare = ((sql: string) => {
    let statement = prepared.get(sql)
    if (!statement) {
      // Throws on faulty SQL before anything is stored, so a failed text is not cached.
      statement = prepare(sql)
      prepared.set(sql, statement)
    }
    return statement
  }) as Db['prepare']
}

function connect(file: string): Db {
  const db = new Database(file)
  cacheStatements(db)
  // WAL keeps every committed write on disk and lets the ship command work beside a running server.
  db.pragma('journal_mode = WAL')
  // Under WAL, NORMAL syncs at checkpoints instead of at each commit: commits survive a crash of
  // the process, while a power cut may undo the latest ones.
  db.pragma('synchronous = NORMAL')
  // This setting belongs to the connection and is not stored in the file. The REFERENCES and ON
  // DELETE CASCADE clauses of the schema act only while it is on.
  db.pragma('foreign_keys = ON')
  // A statement that meets another connection's lock waits up to 5 seconds before it fails as
  // busy.
  db.pragma('busy_timeout = 5000')
  return db
}

/** Opens an existing database for a one-off command; fails when there is none yet. */
export function openExistingDatabase(dataDir: string): Db {
  const file = databaseFile(dataDir)
  // Checked before connecting, because opening a missing file would create an empty one.
  if (!existsSync(file)) throw new Error(`no database at ${file}: start the server once first`)
  const db = connect(file)
  if (db.pragma('user_version', { simple: true }) !== schemaVersion) {
    db.close()
    throw new Error(`the database at ${file} is of another version: start the server with --reset`)
  }
  return db
}
