import Database from 'better-sqlite3';
import { mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { DEFAULT_HOLD_LIMITS, ROW_BYTES } from './hold_limits';

export type Db = Database.Database;

export const DB_FILE = 'lab.sqlite';

const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS peers (
  name TEXT PRIMARY KEY, kind TEXT NOT NULL, seed TEXT NOT NULL, token TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS device_addrs (
  device TEXT NOT NULL, kind TEXT NOT NULL CHECK (kind IN ('accept', 'admin')), pattern TEXT NOT NULL,
  added_by TEXT NOT NULL, added_at INTEGER NOT NULL, PRIMARY KEY (device, kind, pattern));
CREATE TABLE IF NOT EXISTS handovers (
  desktop TEXT NOT NULL, admin_addr TEXT NOT NULL, device_addr TEXT NOT NULL, by_addr TEXT NOT NULL,
  at INTEGER NOT NULL, PRIMARY KEY (desktop, admin_addr));
CREATE TABLE IF NOT EXISTS wallets (address TEXT PRIMARY KEY, balance REAL NOT NULL);
CREATE TABLE IF NOT EXISTS held_messages (
  id INTEGER PRIMARY KEY AUTOINCREMENT, dest TEXT NOT NULL, src TEXT NOT NULL, message_id TEXT NOT NULL,
  data TEXT NOT NULL, no_reply INTEGER NOT NULL, reply_to TEXT, expires_at INTEGER NOT NULL,
  size INTEGER NOT NULL DEFAULT 0, src_key TEXT NOT NULL DEFAULT '');
CREATE INDEX IF NOT EXISTS held_by_dest ON held_messages (dest, id);
CREATE TABLE IF NOT EXISTS tunnels (
  id TEXT PRIMARY KEY, device TEXT NOT NULL, client TEXT NOT NULL, premium INTEGER NOT NULL,
  routes TEXT NOT NULL, opened_at INTEGER NOT NULL, closed_at INTEGER, close_reason TEXT,
  spent REAL NOT NULL DEFAULT 0);
CREATE TABLE IF NOT EXISTS customers (id TEXT PRIMARY KEY, created_at INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS payments (
  id TEXT PRIMARY KEY, method TEXT NOT NULL, product_id TEXT NOT NULL, currency TEXT NOT NULL,
  amount REAL NOT NULL, wallet_pubkey TEXT NOT NULL, customer TEXT, secret TEXT UNIQUE,
  status TEXT NOT NULL, opened_by TEXT, created_at INTEGER NOT NULL, completed_at INTEGER, credited REAL);
`;

const INDEXES = `
DROP INDEX IF EXISTS held_by_src;
CREATE INDEX IF NOT EXISTS held_by_sender ON held_messages (src_key, id);
CREATE INDEX IF NOT EXISTS held_by_expiry ON held_messages (expires_at);
DROP INDEX IF EXISTS payments_pending;
CREATE INDEX IF NOT EXISTS payments_open ON payments (opened_by, status);
CREATE INDEX IF NOT EXISTS payments_expiry ON payments (status, created_at);
`;

const hasColumn = (db: Db, table: string, column: string) =>
  (db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[]).some((c) => c.name === column);

// What a data folder from an earlier lab lacks.
function upgrade(db: Db): void {
  // Held messages from before they were sized: size them, and cut holding times of years
  // down to the limit the relay now keeps.
  if (!hasColumn(db, 'held_messages', 'size')) {
    db.transaction(() => {
      db.exec('ALTER TABLE held_messages ADD COLUMN size INTEGER NOT NULL DEFAULT 0');
      db.prepare(
        `UPDATE held_messages SET size = length(CAST(data AS BLOB)) + length(CAST(src AS BLOB))
           + length(CAST(dest AS BLOB)) + ?, expires_at = MIN(expires_at, ?)`,
      ).run(ROW_BYTES, Date.now() + DEFAULT_HOLD_LIMITS.maxSeconds * 1000);
    })();
  }
  // Held messages from before their sender's key was kept beside its address (which ends in
  // the 64 digits of the key).
  if (!hasColumn(db, 'held_messages', 'src_key')) {
    db.transaction(() => {
      db.exec("ALTER TABLE held_messages ADD COLUMN src_key TEXT NOT NULL DEFAULT ''");
      db.exec('UPDATE held_messages SET src_key = substr(src, -64)');
    })();
  }
  // Orders from before their opener was kept count for nobody; they lapse within the hour.
  if (!hasColumn(db, 'payments', 'opened_by')) db.exec('ALTER TABLE payments ADD COLUMN opened_by TEXT');
  // The tags that payments were once stored with, of any length; nothing reads them.
  if (hasColumn(db, 'payments', 'tags')) db.exec('ALTER TABLE payments DROP COLUMN tags');
}

const TABLES = [
  'meta',
  'peers',
  'device_addrs',
  'handovers',
  'wallets',
  'held_messages',
  'tunnels',
  'customers',
  'payments',
];

/**
 * All of the lab's state sits in one SQLite file, so a restart finds the same devices,
 * tokens, balances and accepted addresses; --reset deletes it.
 */
export function openStore(dataDir: string, reset: boolean): Db {
  mkdirSync(dataDir, { recursive: true });
  const file = join(dataDir, DB_FILE);
  if (reset) for (const suffix of ['', '-wal', '-shm']) rmSync(file + suffix, { force: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);
  upgrade(db);
  db.exec(INDEXES);
  return db;
}

export function clearStore(db: Db): void {
  db.transaction(() => {
    for (const t of TABLES) db.prepare(`DELETE FROM ${t}`).run();
  })();
}

export function getMeta(db: Db, key: string): string | undefined {
  const row = db.prepare('SELECT value FROM meta WHERE key = ?').get(key) as { value: string } | undefined;
  return row?.value;
}

export function setMeta(db: Db, key: string, value: string): void {
  db.prepare(
    'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
  ).run(key, value);
}
