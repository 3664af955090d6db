/**
 * The server's database starts with its write-ahead log already on disk: SQLite takes the zeros
 * as an empty log, what is committed through it is kept, and a log that already holds frames is
 * never written over.
 */
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, expect, test } from 'vitest';
import { makeDataDir } from '../../test/backend';
import { databaseFile, openDatabase } from './db';

const parent = makeDataDir();
afterAll(() => fs.rmSync(parent, { recursive: true, force: true }));

const PRESIZED = 32 + 1000 * (4096 + 24);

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
  expect(fs.statSync(log).size).toBe(PRESIZED);
  expect(fs.statSync(log).mode & 0o777).toBe(0o600);
  const put = db.prepare('INSERT INTO t VALUES (?)');
  for (let i = 0; i < 50; i++) put.run(`row ${i}`);
  // The commits went over the zeros from the start: the log kept its size.
  expect(fs.statSync(log).size).toBe(PRESIZED);

  // Another connection reads the log as it is, before any checkpoint.
  const reader = new Database(databaseFile(dataDir), { readonly: true });
  expect(reader.prepare('SELECT count(*) AS n FROM t').get()).toEqual({ n: 50 });
  reader.close();
  db.close();
  const again = openDatabase(dataDir, undefined, { presizeLog: true });
  expect(again.prepare('SELECT count(*) AS n FROM t').get()).toEqual({ n: 50 });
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
  expect(before.length).toBeLessThan(PRESIZED);

  const second = openDatabase(dataDir, undefined, { presizeLog: true });
  expect(fs.readFileSync(log).equals(before)).toBe(true);
  expect(second.prepare('SELECT count(*) AS n FROM t').get()).toEqual({ n: 3 });
  expect(fs.readdirSync(dataDir).filter((f) => f.includes('presize'))).toEqual([]);
  second.close();
  writer.close();
});
