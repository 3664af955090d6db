/**
 * While a long read holds an old snapshot, the write-ahead log cannot start again from its
 * beginning: room written after its end lets the commits write over zeros instead of growing the
 * file, and what they commit is kept, read back after a crash as after a clean close.
 */
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, expect, test } from 'vitest';
import { makeDataDir } from '../../test/backend';
import { databaseFile, openDatabase, type Db } from './db';
import { keepLogHeadroom } from './log-headroom';

const parent = makeDataDir();
afterAll(() => fs.rmSync(parent, { recursive: true, force: true }));

const ROOM = 1 << 20;
// Two pages a commit: 50 commits write well within the room.
const ROW = 'r'.repeat(6000);

/** Commits rows one by one until the log has grown past its size at the start (at most `most`). */
function commitUntilGrown(db: Db, log: string, most: number): number {
  const start = fs.statSync(log).size;
  let n = 0;
  while (n < most && fs.statSync(log).size <= start) n += commitCount(db, 1);
  return n;
}

function commitCount(db: Db, n: number): number {
  const put = db.prepare('INSERT INTO t VALUES (?)');
  for (let i = 0; i < n; i++) put.run(ROW);
  return n;
}

/** The rows and the integrity of a copy of the data folder's files as they are now (a crash). */
function afterCrash(dataDir: string, name: string): { n: number; ok: string } {
  const copy = path.join(parent, name);
  fs.mkdirSync(copy);
  for (const f of fs.readdirSync(dataDir)) fs.copyFileSync(path.join(dataDir, f), path.join(copy, f));
  const db = new Database(databaseFile(copy));
  try {
    const { n } = db.prepare('SELECT count(*) AS n FROM t').get() as { n: number };
    return { n, ok: db.pragma('integrity_check', { simple: true }) as string };
  } finally {
    db.close();
  }
}

test.each<[string, 'reader' | 'none' | 'writer', boolean]>([
  ['a reader holds an old snapshot', 'reader', true],
  ['no reader holds the log back', 'none', false],
  ['another connection is writing just then', 'writer', false],
])('%s: room after the log is written: %s', async (name, other, written) => {
  const dataDir = path.join(parent, name.replace(/\W+/g, '-'));
  const setUp = openDatabase(dataDir);
  setUp.exec('CREATE TABLE t (v TEXT)');
  setUp.close();
  const db = openDatabase(dataDir, undefined, { presizeLog: true });
  const log = `${databaseFile(dataDir)}-wal`;
  // The room comes in four steps, one a check.
  const headroom = keepLogHeadroom(db, { bytes: ROOM, step: ROOM / 4, everyMs: 0 });
  /** Checks as the timer would, until a check writes nothing more. */
  const checkUntilStill = async () => {
    for (let size = -1; size !== fs.statSync(log).size;) {
      size = fs.statSync(log).size;
      await headroom.check();
    }
  };
  const second = new Database(databaseFile(dataDir));
  let committed = 0;
  try {
    await headroom.check();
    if (other === 'reader') second.exec('BEGIN; SELECT count(*) FROM t;');
    // Without a reader a few hundred commits stay within the presized log; with one they pass it.
    committed += other === 'none' ? commitCount(db, 200) : commitUntilGrown(db, log, 3000);
    if (other === 'writer') second.exec('BEGIN IMMEDIATE');
    const grown = fs.statSync(log).size;
    await headroom.check();
    expect(fs.statSync(log).size).toBe(written ? grown + ROOM / 4 : grown);
    await checkUntilStill();
    expect(fs.statSync(log).size).toBe(written ? grown + ROOM : grown);
    if (other === 'writer') {
      // Once the other writer is done, the next check writes the room.
      second.exec('COMMIT');
      await checkUntilStill();
      expect(fs.statSync(log).size).toBe(grown + ROOM);
    }
    if (other !== 'none') {
      // The commits that follow write over the room: the file keeps its size.
      const sized = fs.statSync(log).size;
      committed += commitCount(db, 50);
      expect(fs.statSync(log).size).toBe(sized);
    }
    expect(afterCrash(dataDir, `${name.replace(/\W+/g, '-')}-crash`)).toEqual({ n: committed, ok: 'ok' });
  } finally {
    if (second.inTransaction) second.exec('COMMIT');
    second.close();
    headroom.stop();
    db.close();
  }
  const again = openDatabase(dataDir);
  expect(again.prepare('SELECT count(*) AS n FROM t').get()).toEqual({ n: committed });
  again.close();
});
