/**
 * The server's database is durable (a write-ahead log, every commit fsynced) and starts with its
 * log already on disk: SQLite takes the zeros as an empty log, what is committed through it is
 * kept, and a log that already holds frames is never written over.
 */
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, expect, test } from 'vitest';
import { makeDataDir } from '../../test/backend';
import { databaseFile, openDatabase } from './db';

const parent = makeDataDir();
afterAll(() => fs.rmSync(parent, { recursive: true, force: true }));

// A presized log holds well over a megabyte of zeros; a handful of commits writes a few pages.
const A_MEGABYTE = 1 << 20;

test('commits go through a write-ahead log and are fsynced before they are acknowledged', () => {
  const db = openDatabase(path.join(parent, 'durable'));
  expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
  // 2 is FULL: the log is synced at every commit, so an acknowledged write survives a power cut.
  expect(db.pragma('synchronous', { simple: true })).toBe(2);
  db.close();
});

test('a new log is written at its working size first, and what is committed through it is kept', () => {
  const dataDir = path.join(parent, 'fresh');
  // SQLite deletes any log of a database that holds nothing yet: this one has a table.
  const first = openDatabase(dataDir);
  first.exec('CREATE TABLE t (v TEXT)');
  first.close();
  const log = `${databaseFile(dataDir)}-wal`;
  expect(fs.existsSync(log)).toBe(false);

  const db = openDatabase(dataDir, undefined, { presizeLog: true });
  expect(fs.readdirSync(dataDir).sort()).toEqual([
    'academy.sqlite',
    'academy.sqlite-shm',
    'academy.sqlite-wal',
  ]);
  const presized = fs.statSync(log).size;
  expect(presized).toBeGreaterThan(A_MEGABYTE);
  expect(fs.statSync(log).mode & 0o777).toBe(0o600);
  // More single-row commits than the log holds frames before SQLite checkpoints it: the commits
  // went over the zeros from the start and came round again, and the log never grew.
  const put = db.prepare('INSERT INTO t VALUES (?)');
  for (let i = 0; i < 1500; i++) put.run(`row ${i}`);
  expect(fs.statSync(log).size).toBe(presized);

  // Another connection reads the log as it is, before any checkpoint.
  const reader = new Database(databaseFile(dataDir), { readonly: true });
  expect(reader.prepare('SELECT count(*) AS n FROM t').get()).toEqual({ n: 1500 });
  reader.close();
  db.close();
  const again = openDatabase(dataDir, undefined, { presizeLog: true });
  expect(again.prepare('SELECT count(*) AS n FROM t').get()).toEqual({ n: 1500 });
  again.close();
});

test('a log that already holds commits is left as it is', () => {
  const dataDir = path.join(parent, 'busy');
  const writer = openDatabase(dataDir);
  writer.pragma('wal_autocheckpoint = 0');
  writer.exec('CREATE TABLE t (v TEXT); INSERT INTO t VALUES (1), (2), (3);');
  const log = `${databaseFile(dataDir)}-wal`;
  const before = fs.readFileSync(log);
  expect(before.length).toBeGreaterThan(0);
  expect(before.length).toBeLessThan(A_MEGABYTE);

  const second = openDatabase(dataDir, undefined, { presizeLog: true });
  expect(fs.readFileSync(log).equals(before)).toBe(true);
  expect(second.prepare('SELECT count(*) AS n FROM t').get()).toEqual({ n: 3 });
  expect(fs.readdirSync(dataDir).filter((f) => f.includes('presize'))).toEqual([]);
  second.close();
  writer.close();
});
