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

const DATABASE_FILE_NAME = 'academy.sqlite';

/** SQLite's default: the log is copied into the database once it holds this many pages. */
const AUTOCHECKPOINT_PAGES = 1000;
/** Bytes of a log frame beyond its page, and of the log's own header. */
const FRAME_HEADER_BYTES = 24;
const LOG_HEADER_BYTES = 32;

/** The page size recorded in an existing database file's header, else SQLite's default. */
function pageSizeOf(file: string): number {
  const header = Buffer.alloc(18);
  let fd: number;
  try {
    fd = fs.openSync(file, 'r');
  } catch {
    return 4096;
  }
  try {
    if (fs.readSync(fd, header, 0, 18, 0) < 18) return 4096;
  } finally {
    fs.closeSync(fd);
  }
  const size = header.readUInt16BE(16);
  return size === 1 ? 65536 : size >= 512 ? size : 4096;
}

/**
 * Gives a database that has no write-ahead log yet one whose blocks are already on disk: zeros,
 * which SQLite reads as a log with no frames and then writes over from its start. Each commit's
 * fsync then flushes data only; a log that grows as it is written makes every fsync flush the
 * file system's journal as well (the new size and blocks), which costs a commit about half
 * again. SQLite keeps the log at this size from then on (it rewinds it after each checkpoint)
 * and deletes it when the last connection closes cleanly. (It also deletes the log of a database
 * that has no page yet: a brand-new store's first run grows its log as before.)
 *
 * The zeros are written to a file of their own and linked into place, which fails if a log has
 * appeared meanwhile: a log another process has begun to write is never touched.
 */
function presizeLog(file: string): void {
  const log = `${file}-wal`;
  if (fs.existsSync(log)) return;
  const bytes = LOG_HEADER_BYTES + AUTOCHECKPOINT_PAGES * (pageSizeOf(file) + FRAME_HEADER_BYTES);
  const scratch = `${log}-${process.pid}-presize`;
  const fd = fs.openSync(scratch, 'w', 0o600);
  try {
    fs.writeSync(fd, Buffer.alloc(bytes));
    fs.fsyncSync(fd);
  } finally {
    fs.closeSync(fd);
  }
  try {
    fs.linkSync(scratch, log);
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err;
  } finally {
    fs.rmSync(scratch, { force: true });
  }
}

export interface OpenOptions {
  /**
   * Writes the log's blocks before the first commit (see `presizeLog`): for the server, whose
   * commits each wait for their fsync; a short-lived tool need not.
   */
  presizeLog?: boolean;
}

/** Opens (creating when missing) the database in the data folder, with the pragmas above. */
export function openDatabase(dataDir: string, fileName = DATABASE_FILE_NAME, options: OpenOptions = {}): Db {
  const file = databaseFile(dataDir, fileName);
  secureDataFiles(dataDir, file);
  if (options.presizeLog) presizeLog(file);
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  // Another process (the admin command-line tool) may write while the server runs.
  db.pragma('busy_timeout = 5000');
  return db;
}
