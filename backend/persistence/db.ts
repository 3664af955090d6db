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

/**
 * Makes the data folder private: created owner-only (0700) when it is missing, and the database
 * with its WAL and shared-memory files owner-only (0600), since the database holds the password
 * hashes. A folder that already exists keeps its mode (it was chosen by whoever made it); files
 * left readable by others are tightened.
 */
function secureDataFiles(dataDir: string, file: string): void {
  fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  // Create the file before SQLite opens it: SQLite gives the -wal and -shm files the mode of the
  // database file, and would otherwise create it with the process's umask (usually 0644).
  fs.closeSync(fs.openSync(file, 'a', 0o600));
  for (const f of [file, `${file}-wal`, `${file}-shm`]) makePrivate(f);
}

/** Takes every right of others away from a data file (a missing file is left alone). */
export function makePrivate(file: string): void {
  try {
    if ((fs.statSync(file).mode & 0o077) !== 0) fs.chmodSync(file, 0o600);
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'ENOENT') throw err;
  }
}

/** The database file of a data folder. */
export function databaseFile(dataDir: string, fileName = DATABASE_FILE_NAME): string {
  return path.join(dataDir, fileName);
}

export const DATABASE_FILE_NAME = 'academy.sqlite';

/** Opens (creating when missing) the database in the data folder, with the pragmas above. */
export function openDatabase(dataDir: string, fileName = DATABASE_FILE_NAME): Db {
  const file = databaseFile(dataDir, fileName);
  secureDataFiles(dataDir, file);
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  // Another process (the admin command-line tool) may write while the server runs.
  db.pragma('busy_timeout = 5000');
  return db;
}
