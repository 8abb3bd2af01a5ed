/** The stand-in's store: one SQLite file in the data folder. Amounts are kept in fen (1/100 yuan). */
import Database from 'better-sqlite3';
import * as fs from 'fs';
import * as path from 'path';
import { unknownNameKey } from './support/loginGuard';

/**
 * Opens the store, brings its tables up to date and supplies the helpers that empty it and convert
 * amounts. openDatabase prepares the folder and file, applies SCHEMA and then hands the connection
 * to migrateUserIds, which expects the tables to exist and may run SCHEMA a second time. The same
 * connection then serves the whole program. Foreign key checking is a setting of that connection,
 * which the migration and wipe switch off for their own work and on again afterwards.
 */
export type DB = Database.Database;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS clinics (
  id INTEGER PRIMARY KEY,
  clinic_name TEXT NOT NULL,
  reg_code TEXT NOT NULL DEFAULT '',
  bc_validity TEXT NOT NULL DEFAULT '',
  bl_state TEXT NOT NULL DEFAULT '',
  bc_state TEXT NOT NULL DEFAULT '',
  bl_picture TEXT NOT NULL DEFAULT '',
  bc_picture TEXT NOT NULL DEFAULT '',
  lookup_hidden INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_name TEXT NOT NULL UNIQUE,
  phone TEXT NOT NULL DEFAULT '',
  name TEXT NOT NULL DEFAULT '',
  id_card TEXT NOT NULL DEFAULT '',
  role TEXT NOT NULL CHECK (role IN ('admin', 'doctor')),
  clinic_id INTEGER NOT NULL REFERENCES clinics(id),
  password_hash TEXT NOT NULL,
  disabled INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);
CREATE UNIQUE INDEX IF NOT EXISTS users_phone ON users(phone) WHERE phone <> '';
CREATE TABLE IF NOT EXISTS tokens (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS policies (
  id INTEGER PRIMARY KEY,
  policy_no TEXT NOT NULL UNIQUE,
  clinic_id INTEGER NOT NULL,
  user_id INTEGER NOT NULL,
  issuer_user_name TEXT NOT NULL,
  product_code TEXT NOT NULL,
  product_name TEXT NOT NULL,
  status_name TEXT NOT NULL,
  premium_fen INTEGER NOT NULL,
  create_date TEXT NOT NULL,
  start_date TEXT NOT NULL,
  end_date TEXT NOT NULL,
  applicant_name TEXT NOT NULL DEFAULT '',
  applicant_card TEXT NOT NULL DEFAULT ''
);
CREATE TABLE IF NOT EXISTS insured (
  id INTEGER PRIMARY KEY,
  policy_id INTEGER NOT NULL,
  name TEXT NOT NULL,
  id_card TEXT NOT NULL,
  phone TEXT NOT NULL,
  sex TEXT NOT NULL,
  birthdate TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS claims (
  id INTEGER PRIMARY KEY,
  policy_id INTEGER NOT NULL,
  accident_reason TEXT NOT NULL,
  accident_date TEXT NOT NULL,
  report_name TEXT NOT NULL,
  report_phone TEXT NOT NULL,
  created_at TEXT NOT NULL,
  closed_at TEXT
);
CREATE TABLE IF NOT EXISTS ledger (
  id INTEGER PRIMARY KEY,
  clinic_id INTEGER NOT NULL,
  kind TEXT NOT NULL CHECK (kind IN ('recharge', 'spend', 'refund', 'adjust')),
  bill_class TEXT NOT NULL,
  status TEXT NOT NULL,
  bill_title TEXT NOT NULL,
  amount_fen INTEGER NOT NULL,
  delta_fen INTEGER NOT NULL,
  bill_date TEXT NOT NULL,
  receive_and_pay_name TEXT NOT NULL DEFAULT '',
  user_name TEXT NOT NULL DEFAULT '',
  policy_id INTEGER,
  order_ref TEXT UNIQUE
);
CREATE TABLE IF NOT EXISTS offline_transfers (
  id INTEGER PRIMARY KEY,
  clinic_id INTEGER NOT NULL,
  user_id INTEGER NOT NULL,
  account_name TEXT NOT NULL,
  account_number TEXT NOT NULL,
  bank_name TEXT NOT NULL,
  opening_bank TEXT NOT NULL,
  amount_fen INTEGER NOT NULL,
  remarks TEXT NOT NULL DEFAULT '',
  status TEXT NOT NULL DEFAULT 'pending',
  created_at TEXT NOT NULL,
  decided_at TEXT
);
CREATE TABLE IF NOT EXISTS pay_orders (
  id INTEGER PRIMARY KEY,
  partner_id TEXT NOT NULL,
  channel TEXT NOT NULL CHECK (channel IN ('wechat', 'alipay')),
  order_num TEXT NOT NULL,
  price_fen INTEGER NOT NULL,
  product_desc TEXT NOT NULL,
  notify_path TEXT NOT NULL,
  attach TEXT NOT NULL,
  prepay_id TEXT NOT NULL UNIQUE,
  order_text TEXT NOT NULL DEFAULT '',
  status TEXT NOT NULL DEFAULT 'created',
  trade_no TEXT,
  created_at TEXT NOT NULL,
  paid_at TEXT,
  clinic_id INTEGER,
  user_name TEXT,
  UNIQUE (partner_id, channel, order_num)
);
CREATE TABLE IF NOT EXISTS outbox (
  id INTEGER PRIMARY KEY,
  kind TEXT NOT NULL CHECK (kind IN ('sms', 'email')),
  recipient TEXT NOT NULL,
  subject TEXT NOT NULL DEFAULT '',
  body TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS app_config (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL,
  position INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS sent_log (
  kind TEXT NOT NULL CHECK (kind IN ('sms-policy', 'sms-phone', 'bill')),
  subject TEXT NOT NULL,
  sent_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sent_log_subject ON sent_log(kind, subject, sent_at);
CREATE TABLE IF NOT EXISTS seen_signatures (
  key TEXT PRIMARY KEY,
  until INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS login_failures (
  scope TEXT NOT NULL CHECK (scope IN ('account', 'name', 'address')),
  key TEXT NOT NULL,
  failures INTEGER NOT NULL,
  since INTEGER NOT NULL,
  locked_until INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (scope, key)
);
CREATE INDEX IF NOT EXISTS login_failures_since ON login_failures(scope, since);
CREATE TABLE IF NOT EXISTS uploads (
  name TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL,
  mime TEXT NOT NULL,
  size INTEGER NOT NULL,
  created_at TEXT NOT NULL,
  clinic_id INTEGER,
  uploaded_ms INTEGER
);
`;

/**
 * The tables that wipe empties. seen_signatures is not among them, so its rows outlive a wipe.
 */
export const DATA_TABLES = [
  'tokens',
  'insured',
  'claims',
  'policies',
  'ledger',
  'offline_transfers',
  'pay_orders',
  'outbox',
  'app_config',
  'uploads',
  'sent_log',
  'users',
  'clinics',
];

/** Owner-only, as the store holds identity numbers and phone numbers. */
const OWNER_ONLY_FILE = 0o600;
const OWNER_ONLY_DIR = 0o700;

/** Makes the store's own files owner-only, whatever they were made with before. */
function restrict(file: string): void {
  // The -wal and -shm files exist only at times, and chmod throws on a missing file, hence the
  // check.
  for (const f of [file, `${file}-wal`, `${file}-shm`])
    if (fs.existsSync(f)) fs.chmodSync(f, OWNER_ONLY_FILE);
}

export function openDatabase(dataDir: string): { db: DB; fresh: boolean } {
  // a folder made here is owner-only; one that exists is the operator's and keeps its mode, while the
  // store inside it is made owner-only (SQLite gives its journal files the store's mode)
  if (!fs.existsSync(dataDir)) fs.mkdirSync(dataDir, { recursive: true, mode: OWNER_ONLY_DIR });
  const file = path.join(dataDir, 'stand-in.sqlite');
  const fresh = !fs.existsSync(file);
  if (fresh) fs.closeSync(fs.openSync(file, 'a', OWNER_ONLY_FILE));
  restrict(file);
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  // the journal is cut back to this after each checkpoint, so a burst of writes does not leave it large
  db.pragma('journal_size_limit = 4194304');
  db.pragma('foreign_keys = ON');
  migrateLoginFailures(db);
  db.exec(SCHEMA);
  migrateUserIds(db);
  addColumns(db);
  restrict(file);
  const seeded = db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number };
  return { db, fresh: fresh || seeded.n === 0 };
}

/**
 * A store made before account ids were kept unique for good (the users table without AUTOINCREMENT,
 * which hands the id of the newest removed account to the next one): the table is rebuilt with the
 * same rows, and its sequence starts past every id that policies, transfers and uploads still name.
 */
function migrateUserIds(db: DB): void {
  // sqlite_master keeps the text of the CREATE statement, which shows whether the table was made
  // with AUTOINCREMENT. A table that SCHEMA has just created has the word, so new stores return at
  // once.
  const table = db.prepare("SELECT sql FROM sqlite_master WHERE type = 'table' AND name = 'users'").get() as
    { sql: string } | undefined;
  if (!table || /AUTOINCREMENT/i.test(table.sql)) return;
  db.pragma('foreign_keys = OFF');
  // All steps commit together or not at all, so a failure midway leaves the old users table and
  // its rows in place.
  db.transaction(() => {
    db.exec('ALTER TABLE users RENAME TO users_before');
    // The renamed table keeps its index under the old name. Were it left, SCHEMA would skip
    // creating the index on the new table, and dropping users_before would then remove the only
    // one, with phone uniqueness lost.
    db.exec('DROP INDEX IF EXISTS users_phone');
    db.exec(SCHEMA);
    // The columns are matched by position, so both tables must have the same columns in the same
    // order.
    db.exec('INSERT INTO users SELECT * FROM users_before');
    db.exec('DROP TABLE users_before');
    // MAX over an empty table gives NULL, which counts as 0 here.
    const named = (sql: string) => (db.prepare(sql).get() as { n: number | null }).n ?? 0;
    const highest = Math.max(
      named('SELECT MAX(id) AS n FROM users'),
      named('SELECT MAX(user_id) AS n FROM policies'),
      named('SELECT MAX(user_id) AS n FROM offline_transfers'),
      named('SELECT MAX(user_id) AS n FROM uploads'),
    );
    // sqlite_sequence has no unique key on name, so the row written while copying is removed
    // before the new one goes in. With accounts up to 7 and an upload naming user 9, seq becomes 9
    // and the next account gets 10.
    db.prepare("DELETE FROM sqlite_sequence WHERE name = 'users'").run();
    db.prepare("INSERT INTO sqlite_sequence (name, seq) VALUES ('users', ?)").run(highest);
  })();
  db.pragma('foreign_keys = ON');
}

/**
 * A store made when the failures of accounts and of unknown names shared one kind of key (an account as
 * "#<id>", a name as typed): accounts move to their id, names to the digest they are counted under now,
 * each lock and count kept.
 */
function migrateLoginFailures(db: DB): void {
  const table = db
    .prepare("SELECT sql FROM sqlite_master WHERE type = 'table' AND name = 'login_failures'")
    .get() as { sql: string } | undefined;
  if (!table || table.sql.includes("'name'")) return;
  db.transaction(() => {
    db.exec('ALTER TABLE login_failures RENAME TO login_failures_before');
    db.exec('DROP INDEX IF EXISTS login_failures_since');
    db.exec(SCHEMA);
    const rows = db.prepare('SELECT * FROM login_failures_before').all() as {
      scope: string;
      key: string;
      failures: number;
      since: number;
      locked_until: number;
    }[];
    const insert = db.prepare(
      'INSERT OR REPLACE INTO login_failures (scope, key, failures, since, locked_until) VALUES (?, ?, ?, ?, ?)',
    );
    for (const r of rows) {
      const account = r.scope === 'account' ? /^#(\d+)$/.exec(r.key) : null;
      const [scope, key] =
        r.scope !== 'account'
          ? [r.scope, r.key]
          : account
            ? ['account', account[1]]
            : ['name', unknownNameKey(r.key)];
      insert.run(scope, key, r.failures, r.since, r.locked_until);
    }
    db.exec('DROP TABLE login_failures_before');
  })();
}

/**
 * Columns added since a store was made: orders keep the clinic and the account they were made for;
 * uploads the clinic they were made for and when (the pictures of an older store count from now).
 */
function addColumns(db: DB): void {
  const has = (table: string, column: string) =>
    (db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[]).some((c) => c.name === column);
  if (!has('pay_orders', 'clinic_id')) db.exec('ALTER TABLE pay_orders ADD COLUMN clinic_id INTEGER');
  if (!has('pay_orders', 'user_name')) db.exec('ALTER TABLE pay_orders ADD COLUMN user_name TEXT');
  if (!has('uploads', 'clinic_id')) {
    db.exec('ALTER TABLE uploads ADD COLUMN clinic_id INTEGER');
    db.exec('UPDATE uploads SET clinic_id = (SELECT clinic_id FROM users WHERE users.id = uploads.user_id)');
  }
  if (!has('uploads', 'uploaded_ms')) {
    db.exec('ALTER TABLE uploads ADD COLUMN uploaded_ms INTEGER');
    db.prepare('UPDATE uploads SET uploaded_ms = ?').run(Date.now());
  }
  db.exec('CREATE INDEX IF NOT EXISTS uploads_clinic ON uploads(clinic_id, uploaded_ms)');
}

/**
 * Removing the rows leaves the AUTOINCREMENT sequence alone, so accounts created later without an
 * explicit id don't get the id of a wiped one.
 */
export function wipe(db: DB): void {
  db.pragma('foreign_keys = OFF');
  for (const table of DATA_TABLES) db.prepare(`DELETE FROM ${table}`).run();
  db.pragma('foreign_keys = ON');
}

/** An amount in yuan as whole fen, and an amount in fen as yuan. */
export const fenFromYuan = (yuan: number): number => Math.round(yuan * 100);
export const yuanFromFen = (fen: number): number => fen / 100;
