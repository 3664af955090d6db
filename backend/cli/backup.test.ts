/**
 * The tool's files of academy data: a backup taken while the server writes holds every write
 * acknowledged before it began and passes SQLite's integrity check, a restore puts it in place in
 * an empty data folder only, and exports and backups are new owner-only files, never a symbolic
 * link's target.
 */
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { makeDataDir, SIGNED_IN_RULES, startTestBackend, type TestBackend } from '../../test/backend';
import { DB_ROOT, signUpRaw, storeRpc, type RawAccount } from '../../test/raw-client';
import { seedDocs } from '../../test/seed';
import { runAdminCommand } from './main';

let tb: TestBackend;
let writer: RawAccount;
let outDir: string;

// The backend stays open throughout, so the backups and exports below are taken from a database in
// use. `outDir` collects the files the tests make.
beforeAll(async () => {
  tb = await startTestBackend({ env: { RULES_FILE: SIGNED_IN_RULES } });
  writer = await signUpRaw(tb);
  seedDocs(tb, { 'notes/first': { n: 0 } });
  outDir = makeDataDir();
});
afterAll(async () => {
  await tb.close();
  fs.rmSync(outDir, { recursive: true, force: true });
});

/**
 * Runs the tool inside this process on the given data folder, and returns its exit code and
 * printed lines, so a refusal can be checked as a value.
 */
async function admin(dataDir: string, ...args: string[]) {
  const out: string[] = [];
  const err: string[] = [];
  const code = await runAdminCommand(
    args,
    { ...process.env, DATA_DIR: dataDir },
    (l) => out.push(l),
    (l) => err.push(l),
  );
  return { code, out: out.join('\n'), err: err.join('\n') };
}

/**
 * Each number gets a document of its own, so a document's presence in a backup shows that this
 * very write is in it.
 */
const write = (i: number) =>
  storeRpc(
    tb,
    'commit',
    { writes: [{ update: { name: `${DB_ROOT}/notes/n${i}`, fields: { n: { integerValue: String(i) } } } }] },
    writer.idToken,
  );

test('a backup taken while writes go on holds every write acknowledged before it, and restores', async () => {
  const acknowledged: number[] = [];
  let writing = true;
  let next = 0;
  // Four loops draw from one counter. Nothing is awaited between the test of `next` and its
  // increase, so no number is written twice; the limit of 5000 ends the loops even if `writing` is
  // never cleared.
  const writers = Array.from({ length: 4 }, async () => {
    while (writing && next < 5000) {
      const i = next++;
      if ((await write(i)).status === 200) acknowledged.push(i);
    }
  });
  // Yields to the event loop on each turn; a plain busy loop would keep the writers' requests from
  // ever being answered.
  while (acknowledged.length < 200) await new Promise((r) => setImmediate(r));
  // Copied before the backup starts, because the writers go on adding to `acknowledged`, and later
  // writes need not be in the backup.
  const before = [...acknowledged];
  const file = path.join(outDir, 'academy-backup.sqlite');
  const backup = await admin(tb.dataDir, 'backup', file);
  writing = false;
  await Promise.all(writers);
  expect(backup).toMatchObject({ code: 0 });
  expect(fs.statSync(file).mode & 0o777).toBe(0o600);

  const copy = new Database(file, { readonly: true });
  try {
    expect(copy.pragma('integrity_check', { simple: true })).toBe('ok');
    // The pattern matches the writers' documents and leaves out the seeded `notes/first`.
    const kept = new Set(
      (copy.prepare("SELECT path FROM documents WHERE path LIKE 'notes/n%'").all() as { path: string }[]).map(
        (r) => r.path,
      ),
    );
    // Checks one direction only: with writes 0 to 199 acknowledged before, a backup that also
    // holds number 230 passes, but one without number 150 fails.
    expect(before.filter((i) => !kept.has(`notes/n${i}`))).toEqual([]);
  } finally {
    copy.close();
  }

  // This folder does not exist yet; the restore creates it.
  const empty = path.join(outDir, 'restored');
  expect(await admin(empty, 'restore', file)).toMatchObject({ code: 0 });
  expect(fs.statSync(path.join(empty, 'academy.sqlite')).mode & 0o777).toBe(0o600);
  // Starting a second backend on the restored folder shows that the file works as a live database,
  // beyond passing the check.
  const restored = await startTestBackend({ env: { DATA_DIR: empty, RULES_FILE: SIGNED_IN_RULES } });
  try {
    expect(restored.backend!.store.getPlain('notes/first')).toEqual({ n: 0 });
    expect(restored.backend!.store.getPlain(`notes/n${before[0]}`)).toEqual({ n: before[0] });
  } finally {
    await restored.backend!.close();
  }
}, 60_000);

describe('a restore', () => {
  test.each([
    {
      into: 'a data folder that holds an academy',
      from: async () => {
        // The backup itself is sound, so the refusal can only be due to the folder. The restore
        // checks the file first, and a bad one would fail with a different message.
        const file = path.join(outDir, 'sound-backup.sqlite');
        expect(await admin(tb.dataDir, 'backup', file)).toMatchObject({ code: 0 });
        return file;
      },
      dataDir: () => tb.dataDir,
      says: 'is not empty',
    },
    {
      into: 'an empty folder, from a file that is no database',
      from: async () => {
        const junk = path.join(outDir, 'junk.sqlite');
        // The file exists but is no database, so it fails the check, which comes before the data
        // folder is created.
        fs.writeFileSync(junk, 'not a database at all, just some text that is long enough'.repeat(200));
        return junk;
      },
      dataDir: () => path.join(outDir, 'never'),
      says: 'junk.sqlite',
    },
  ])('into $into is refused and changes nothing', async ({ from, dataDir, says }) => {
    const target = dataDir();
    // A missing folder is listed as empty, since reading it would throw.
    const before = fs.existsSync(target) ? fs.readdirSync(target).sort() : [];
    const result = await admin(target, 'restore', await from());
    expect(result.code).toBe(1);
    expect(result.err).toContain(says);
    expect(fs.existsSync(target) ? fs.readdirSync(target).sort() : []).toEqual(before);
  });
});

describe.each(['export', 'backup'])('%s --out', (command) => {
  const args = (file: string) => (command === 'export' ? ['export', '--out', file] : ['backup', file]);

  test('onto an existing file readable by others makes a new owner-only file', async () => {
    const file = path.join(outDir, `${command}-existing`);
    fs.writeFileSync(file, 'old', { mode: 0o644 });
    // The mode given on writing is narrowed by the process's umask, so it is set again to make the
    // file surely readable by others.
    fs.chmodSync(file, 0o644);
    expect((await admin(tb.dataDir, ...args(file))).code).toBe(0);
    expect(fs.statSync(file).mode & 0o777).toBe(0o600);
    // Compares only the first three bytes, which suits the export and the binary backup alike.
    expect(fs.readFileSync(file).subarray(0, 3).toString()).not.toBe('old');
  });

  test('onto a symbolic link is refused, and the link and its target stay as they were', async () => {
    const target = path.join(outDir, `${command}-target`);
    const link = path.join(outDir, `${command}-link`);
    fs.writeFileSync(target, 'untouched', { mode: 0o644 });
    fs.symlinkSync(target, link);
    const result = await admin(tb.dataDir, ...args(link));
    expect(result.code).toBe(1);
    expect(result.err).toContain('symbolic link');
    expect(fs.readFileSync(target, 'utf8')).toBe('untouched');
    // `lstat` looks at the link itself, where `stat` would follow it to the target.
    expect(fs.lstatSync(link).isSymbolicLink()).toBe(true);
  });
});
