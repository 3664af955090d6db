/**
 * Online backup and restore of the data folder's database. A backup is SQLite's online backup
 * of the database as one consistent moment (every page copied in one step, within one read
 * transaction, so the server's writes go on meanwhile and none acknowledged before it is
 * missing), into a new owner-only file that is checked (`PRAGMA integrity_check`) before it is
 * called done. A restore puts such a file in place of an empty data folder's database.
 */
import fs from 'node:fs';
import Database from 'better-sqlite3';
import type { Db } from '../persistence/db';
import { databaseFile } from '../persistence/db';
import { ToolError } from './create-admin';
import { writeOwnerOnlyFile } from './owner-file';

/** Every page in one step: the copy is of one moment however the database changes meanwhile. */
const ALL_PAGES = 0x7fffffff;

/** Checks a database file; throws a ToolError naming the fault. Returns its count of documents. */
function checkCopy(file: string): number {
  let copy: Db;
  try {
    copy = new Database(file, { readonly: true, fileMustExist: true });
  } catch (e) {
    throw new ToolError(`${file} is not a database: ${(e as Error).message}`);
  }
  try {
    const result = copy.pragma('integrity_check', { simple: true });
    if (result !== 'ok') throw new ToolError(`${file} fails its integrity check: ${String(result)}`);
    const table = copy
      .prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'documents'")
      .get();
    if (!table) throw new ToolError(`${file} is not an academy database (it has no documents).`);
    return (copy.prepare('SELECT COUNT(*) AS n FROM documents').get() as { n: number }).n;
  } catch (e) {
    if (e instanceof ToolError) throw e;
    throw new ToolError(`${file} cannot be read: ${(e as Error).message}`);
  } finally {
    copy.close();
  }
}

/** Backs the open database up into `target` (a new owner-only file); returns its count of documents. */
export async function backupDatabase(db: Db, target: string): Promise<number> {
  let documents = 0;
  await writeOwnerOnlyFile(target, async (file) => {
    await db.backup(file, { progress: () => ALL_PAGES });
    documents = checkCopy(file);
  });
  return documents;
}

/**
 * Puts the backup `source` in place as the database of `dataDir`, which must hold nothing yet
 * (a restore never overwrites an academy). Returns the backup's count of documents.
 */
export async function restoreDatabase(source: string, dataDir: string): Promise<number> {
  if (!fs.existsSync(source)) throw new ToolError(`No backup at ${source}.`);
  const documents = checkCopy(source);
  fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const present = fs.readdirSync(dataDir);
  if (present.length > 0)
    throw new ToolError(
      `${dataDir} is not empty (it holds ${present.slice(0, 3).join(', ')}${present.length > 3 ? ', …' : ''}): restore into an empty data folder, after moving the old one aside.`,
    );
  await writeOwnerOnlyFile(databaseFile(dataDir), (file) => {
    fs.copyFileSync(source, file);
    // A copy takes its source's mode: the database is the owner's alone, whatever the backup's is.
    fs.chmodSync(file, 0o600);
  });
  return documents;
}
