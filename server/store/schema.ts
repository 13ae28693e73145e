import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

// The tables, and what an older database file gains when it is opened by a newer service.

const SCHEMA = `
CREATE TABLE IF NOT EXISTS shops (
  code TEXT PRIMARY KEY,
  branch_name TEXT NOT NULL,
  state TEXT NOT NULL DEFAULT 'open',
  guest_entry INTEGER NOT NULL DEFAULT 1,
  loyalty_required INTEGER NOT NULL DEFAULT 5,
  loyalty_reward TEXT NOT NULL DEFAULT '',
  review_url TEXT,
  heads_up_ahead INTEGER NOT NULL DEFAULT 2,
  hold_minutes INTEGER NOT NULL DEFAULT 10
);
CREATE TABLE IF NOT EXISTS queues (
  id TEXT PRIMARY KEY,
  shop_code TEXT NOT NULL REFERENCES shops(code),
  name TEXT NOT NULL,
  room TEXT,
  ask_receipt INTEGER NOT NULL DEFAULT 0,
  position INTEGER NOT NULL DEFAULT 0,
  next_number INTEGER NOT NULL DEFAULT 1
);
CREATE TABLE IF NOT EXISTS tickets (
  public_id TEXT PRIMARY KEY,
  shop_code TEXT NOT NULL REFERENCES shops(code),
  queue_id TEXT NOT NULL REFERENCES queues(id),
  number INTEGER NOT NULL,
  status TEXT NOT NULL,
  version INTEGER NOT NULL DEFAULT 1,
  device_id TEXT,
  reference TEXT NOT NULL DEFAULT '',
  platform TEXT NOT NULL DEFAULT '',
  lang TEXT,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL,
  ready_at INTEGER,
  final_at INTEGER,
  eta_minutes INTEGER,
  eta_set_at INTEGER,
  ack INTEGER NOT NULL DEFAULT 0,
  closed_by_customer INTEGER NOT NULL DEFAULT 0,
  stamped INTEGER NOT NULL DEFAULT 0,
  rating_stars INTEGER,
  rating_feedback TEXT,
  event_token TEXT NOT NULL,
  claim_token TEXT UNIQUE,
  claim_expires_at INTEGER
);
CREATE INDEX IF NOT EXISTS tickets_by_device ON tickets(device_id, created_at);
CREATE INDEX IF NOT EXISTS tickets_by_queue ON tickets(queue_id, status, created_at);
CREATE TABLE IF NOT EXISTS idempotency (
  device_id TEXT NOT NULL,
  idem_key TEXT NOT NULL,
  fingerprint TEXT NOT NULL,
  status INTEGER NOT NULL,
  response TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (device_id, idem_key)
);
CREATE TABLE IF NOT EXISTS loyalty (
  device_id TEXT NOT NULL,
  shop_code TEXT NOT NULL,
  stamps INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (device_id, shop_code)
);
CREATE TABLE IF NOT EXISTS alerts (
  public_id TEXT NOT NULL,
  device_id TEXT NOT NULL,
  platform TEXT NOT NULL,
  lang TEXT NOT NULL,
  enabled INTEGER NOT NULL,
  native_ring INTEGER NOT NULL,
  app_version TEXT NOT NULL,
  token TEXT,
  updated_at INTEGER NOT NULL,
  PRIMARY KEY (public_id, device_id)
);
CREATE TABLE IF NOT EXISTS acks (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  public_id TEXT NOT NULL,
  device_id TEXT NOT NULL,
  received_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS heads_up (
  public_id TEXT PRIMARY KEY,
  decided_at INTEGER NOT NULL,
  sent_at INTEGER
);
CREATE INDEX IF NOT EXISTS heads_up_unsent ON heads_up(sent_at, decided_at);
CREATE TABLE IF NOT EXISTS meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
`;

/** Columns added after the first databases were made: an older file gains them, with their defaults. */
const ADDED_COLUMNS: readonly { table: string; column: string; definition: string }[] = [
  { table: 'shops', column: 'heads_up_ahead', definition: 'INTEGER NOT NULL DEFAULT 2' },
  { table: 'shops', column: 'hold_minutes', definition: 'INTEGER NOT NULL DEFAULT 10' },
];

/** The data folder and the database hold installation ids and tokens: readable by the owner only. */
function privateFile(file: string): void {
  const dir = path.dirname(path.resolve(file));
  fs.mkdirSync(dir, { recursive: true, mode: 0o700 });
  fs.chmodSync(dir, 0o700);
  // SQLite gives its -wal and -shm files the mode of the database file.
  fs.closeSync(fs.openSync(file, 'a', 0o600));
  for (const f of [file, `${file}-wal`, `${file}-shm`]) {
    try {
      fs.chmodSync(f, 0o600);
    } catch {
      // not there yet
    }
  }
}

export interface StoreOptions {
  /**
   * FULL (the default) syncs the log on every commit, so an acknowledged write survives a power cut; NORMAL
   * only survives a crash of the process. The service bench measures what FULL costs.
   */
  synchronous?: 'FULL' | 'NORMAL';
}

/** The database file opened (made when needed, owner-only), tuned and brought up to the current tables. */
export function openDatabase(file: string, options: StoreOptions): Database.Database {
  if (file !== ':memory:') privateFile(file);
  const db = new Database(file);
  if (file !== ':memory:') {
    db.pragma('journal_mode = WAL');
    db.pragma(`synchronous = ${options.synchronous === 'NORMAL' ? 'NORMAL' : 'FULL'}`);
  }
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);
  for (const added of ADDED_COLUMNS) {
    const columns = db.pragma(`table_info(${added.table})`) as { name: string }[];
    if (!columns.some((c) => c.name === added.column))
      db.exec(`ALTER TABLE ${added.table} ADD COLUMN ${added.column} ${added.definition}`);
  }
  return db;
}
