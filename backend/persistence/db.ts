/**
 * Opens the backend's SQLite database. All pragmas live here.
 *
 * WAL with synchronous=FULL: a write acknowledged to a client has been fsynced, so it survives the
 * process being killed (or the machine losing power) right after the answer was sent.
 */
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';

export type Db = Database.Database;

export function openDatabase(dataDir: string, fileName = 'academy.sqlite'): Db {
  fs.mkdirSync(dataDir, { recursive: true });
  const db = new Database(path.join(dataDir, fileName));
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  // Another process (the admin command-line tool) may write while the server runs.
  db.pragma('busy_timeout = 5000');
  return db;
}
