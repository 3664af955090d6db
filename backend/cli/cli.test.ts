/*
 * Drives the admin commands in-process through `runAdminCommand`, passing arguments, an
 * environment and two line collectors, then judges them by exit code and printed text. What they
 * stored is checked from outside the command: by signing in through the SDK, by reading a record
 * with a tool context opened for that one read, or by parsing an export. `tb` and `env` are shared
 * by the groups, so accounts made by one test stay for the next. The import/export group and the
 * first-start test use folders of their own, because they depend on exactly what the folder holds.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeDataDir, startTestBackend, type TestBackend } from '../../test/backend';
import { signInAccount } from '../../test/sdk';
import { readConfig } from '../config';
import { runAdminCommand } from './main';
import { openTool } from './tool-context';
import { loadDemoOnFirstStart } from './first-start';
import { verifyPassword } from '../auth/passwords';

let tb: TestBackend;
let env: NodeJS.ProcessEnv;

beforeAll(async () => {
  // The server runs on the same data folder throughout: the tool must work beside it.
  tb = await startTestBackend();
  // Built only after the start, since the data folder's path comes from the running backend.
  env = { ...process.env, DATA_DIR: tb.dataDir, SITE_DIR: '' };
});
afterAll(async () => {
  await tb.close();
});

/**
 * Reads `env` at call time, so a test that replaces `env` changes what later calls see.
 */
const run = (...args: string[]) => runIn(env, ...args);

async function runIn(where: NodeJS.ProcessEnv, ...args: string[]) {
  // Lines are collected and joined without a trailing newline, which lets callers parse `out` as
  // JSON or compare it with an exact sentence.
  const out: string[] = [];
  const err: string[] = [];
  const code = await runAdminCommand(
    args,
    where,
    (l) => out.push(l),
    (l) => err.push(l),
  );
  return { code, out: out.join('\n'), err: err.join('\n') };
}

async function signIn(email: string, password: string) {
  const account = await signInAccount(tb, email, password);
  await account.close();
  return account.uid;
}

function readRecord(docPath: string) {
  const tool = openTool(readConfig(env));
  // The context is closed even when the read throws, so a failing test doesn't leave it open
  // beside the server.
  try {
    return tool.store.getPlain(docPath);
  } finally {
    tool.close();
  }
}

describe('create-admin', () => {
  beforeAll(async () => {
    // Takes the address that the "already in use" row below needs.
    expect((await run('create-admin', 'taken@example.com', 'taken-admin-pass-1')).code).toBe(0);
  });

  it('makes an account that signs in through the SDK, with an approved administrator record', async () => {
    const result = await run('create-admin', 'Head@Example.com', 'admin-pass-1');
    expect(result.code).toBe(0);
    // Signs in with the lower-case spelling of an address typed in mixed case. The lookup must
    // ignore case, while the user record keeps the address as typed.
    const uid = await signIn('head@example.com', 'admin-pass-1');
    expect(result.out).toContain(uid);
    expect(readRecord(`users/${uid}`)).toMatchObject({
      email: 'Head@Example.com',
      isAdmin: true,
      approved: true,
    });
  });

  // Each row breaks one rule and meets the others. The password is checked before the address, so
  // the malformed and the taken address come with acceptable passwords. The common and the
  // repeated password are both exactly 12 characters long, so length can't be what refuses them.
  it.each([
    [
      'an address already in use',
      ['create-admin', 'taken@example.com', 'other-admin-pass'],
      'already exists',
    ],
    ['a short password', ['create-admin', 'short@example.com', 'abc'], 'at least 12 characters'],
    [
      'a common password',
      ['create-admin', 'common@example.com', 'password1234'],
      'too weak for an administrator',
    ],
    ['a repeated letter', ['create-admin', 'repeat@example.com', 'aaaaaaaaaaaa'], 'it repeats characters'],
    ['a malformed address', ['create-admin', 'nobody', 'admin-pass-1'], 'Not a valid e-mail address'],
    ['missing arguments', ['create-admin'], 'Usage'],
  ])('refuses %s', async (_, args, message) => {
    const result = await run(...args);
    expect(result.code).toBe(1);
    expect(result.err).toContain(message);
  });
});

describe('import and export', () => {
  // Holds values that plain JSON numbers or a `Date` would damage: 9007199254740993 is 2^53 + 1,
  // which a JavaScript number can't represent, a double 2 looks like an integer, and the
  // timestamps go down to microseconds where `Date` stops at milliseconds.
  const records = {
    'policies/academy_policy': {
      title: 'Policy',
      content: '<p>Be kind</p>',
      lastUpdated: { $timestamp: '2025-07-01T10:00:00.000000Z' },
    },
    'users/imported-1': {
      name: 'Imported',
      approved: false,
      lessonsCompleted: 3,
      ratio: 0.75,
      whole: { $double: 2 },
      big: { $integer: '9007199254740993' },
      nothing: null,
      createdAt: { $timestamp: '2024-01-02T03:04:05.678901Z' },
      assignedQuizzes: [{ courseId: 'data-analysis', quizId: 'week01' }],
      assignedCapstone: ['capstoneproject-datacapstone'],
      nested: { deep: { list: [1, 'two', true] } },
      ref: { $reference: 'users/u2' },
    },
    'answers-data-analysis-assessment/week01/responses/imported-1': { answers: ['a', 'b'] },
  };
  // A data folder of its own, holding just these records, whatever the other tests load.
  let io: TestBackend;
  let ioEnv: NodeJS.ProcessEnv;
  let imported: Awaited<ReturnType<typeof runIn>>;
  let importFile: string;
  // Imports once for the whole group; the outcome is kept and asserted in the first test.
  beforeAll(async () => {
    io = await startTestBackend();
    ioEnv = { ...process.env, DATA_DIR: io.dataDir, SITE_DIR: '' };
    importFile = path.join(io.dataDir, 'in.json');
    fs.writeFileSync(importFile, JSON.stringify(records));
    imported = await runIn(ioEnv, 'import', importFile);
  });
  afterAll(() => io.close());

  it('round-trips records with their types, also one collection with its subcollections', async () => {
    expect([imported.code, imported.out]).toEqual([0, `✅ Imported 3 records from ${importFile}.`]);
    const all = JSON.parse((await runIn(ioEnv, 'export')).out) as Record<string, unknown>;
    for (const [p, fields] of Object.entries(records)) expect(all[p]).toEqual(fields);
    const answers = JSON.parse(
      (await runIn(ioEnv, 'export', '--collection', 'answers-data-analysis-assessment')).out,
    );
    // No record exists for `week01` itself, so the export must find the subcollection's document
    // without its parent.
    expect(Object.keys(answers)).toEqual(['answers-data-analysis-assessment/week01/responses/imported-1']);
  });

  it('exports into a file given with --out, which imports back into another data folder', async () => {
    const file = path.join(io.dataDir, 'out.json');
    const exported = await runIn(ioEnv, 'export', '--out', file, '--collection', 'users');
    expect(exported.code).toBe(0);
    // The exact singular wording relies on `users` holding one record in this folder.
    expect(exported.out).toBe(`✅ Exported 1 record to ${file}.`);
    // Masks the group and other permission bits: 0o600 gives 0 and passes, 0o644 gives 0o044 and
    // fails. The file holds user records, so only its owner may read it.
    expect(fs.statSync(file).mode & 0o077).toBe(0);
    const written = JSON.parse(fs.readFileSync(file, 'utf8')) as Record<string, unknown>;
    expect(written['users/imported-1']).toEqual(records['users/imported-1']);

    // Import refuses a folder without a database, so a second backend is started to provide one.
    const other = await startTestBackend();
    try {
      const otherEnv = { ...ioEnv, DATA_DIR: other.dataDir };
      const code = await runAdminCommand(
        ['import', file],
        otherEnv,
        () => {},
        () => {},
      );
      expect(code).toBe(0);
      const tool = openTool(readConfig(otherEnv));
      try {
        expect(tool.store.getPlain('users/imported-1')).toMatchObject({
          name: 'Imported',
          lessonsCompleted: 3,
        });
      } finally {
        tool.close();
      }
    } finally {
      await other.close();
    }
  });

  it('writes nothing from a file with one bad record', async () => {
    const file = path.join(tb.dataDir, 'bad.json');
    // The valid record comes first, so an importer that wrote as it read would already have stored
    // it. The second path has three segments, which names a collection and not a document.
    fs.writeFileSync(
      file,
      JSON.stringify({ 'users/fine-one': { name: 'x' }, 'users/bad/odd': { name: 'y' } }),
    );
    const result = await run('import', file);
    expect(result.code).toBe(1);
    expect(result.err).toContain('users/bad/odd');
    expect(readRecord('users/fine-one')).toBeNull();
    // Valid JSON, but a list and not an object of paths to records.
    fs.writeFileSync(file, '[1, 2]');
    expect((await run('import', file)).code).toBe(1);
  });
});

describe('the data folder', () => {
  it.each([
    ['export'],
    ['import', 'x.json'],
    ['create-admin', 'a@example.com', 'a-long-admin-pass'],
    ['demo'],
  ])('%s refuses a folder without a database, naming it, and creates nothing', async (...args) => {
    const missing = path.join(makeDataDir(), 'typo');
    const out: string[] = [];
    const err: string[] = [];
    const code = await runAdminCommand(
      args,
      { ...env, DATA_DIR: missing },
      (l) => out.push(l),
      (l) => err.push(l),
    );
    expect(code).toBe(1);
    expect(err.join('\n')).toContain(`No academy database in ${missing}`);
    // Standard output stays empty, so a redirected export can't pass an error off as data.
    expect(out).toEqual([]);
    expect(fs.existsSync(missing)).toBe(false);
  });
});

describe('demo academy', () => {
  it('loads students in two courses, pending ones included, and content; a second load is refused', async () => {
    env = { ...env, DEMO_ADMIN_PASSWORD: 'demo-admin-pw', DEMO_STUDENT_PASSWORD: 'demo-student-pw' };
    const result = await run('demo');
    expect(result.code).toBe(0);
    expect(result.out).not.toContain('demo-student-pw');
    await signIn('admin@example.com', 'demo-admin-pw');
    await signIn('chidi@example.com', 'demo-student-pw');

    const all = JSON.parse((await run('export')).out) as Record<string, Record<string, unknown>>;
    // Leaves out administrators, including those that earlier tests made in this folder.
    const students = Object.entries(all)
      .filter(([path]) => path.startsWith('users/'))
      .map(([, r]) => r)
      .filter((r) => typeof r.email === 'string' && r.email.endsWith('@example.com') && !r.isAdmin);
    expect(new Set(students.flatMap((s) => s.courseRoles as string[]))).toEqual(
      new Set(['data-analysis', 'cyber-security']),
    );
    expect(students.filter((s) => s.approved !== true).length).toBeGreaterThanOrEqual(2);
    // A pending student has no `approved` field at all, which differs from `false`.
    expect(students.some((s) => !('approved' in s))).toBe(true);

    const quiz = all['data_analysis_quizzes/week01'] as {
      questions: { options: string[]; answer: string }[];
    };
    expect(quiz.questions).toHaveLength(25);
    for (const q of quiz.questions) {
      expect(q.options).toHaveLength(4);
      // The answer is stored as the option's text, not its index: index 1 of the first question
      // becomes "Line chart".
      expect(q.options).toContain(q.answer);
    }
    const assessment = all['data_analysis_assessments/week01'] as { questions: { type: string }[] };
    // Sorted, so the order of the questions doesn't matter.
    expect(assessment.questions.map((q) => q.type).sort()).toEqual(['file', 'link', 'textarea']);
    expect(all['data_analysis_lessons/week01']).toMatchObject({
      title: expect.any(String),
      video: expect.any(String),
    });
    expect(all['data_analysis_materials/material1']).toMatchObject({
      url: expect.any(String),
      image: expect.any(String),
    });
    expect(all['policies/academy_policy']).toMatchObject({
      title: expect.any(String),
      content: expect.any(String),
    });

    const again = await run('demo');
    expect(again.code).toBe(1);
  });

  it('is loaded on a first start into an empty folder only, and shows generated passwords once', async () => {
    const dir = makeDataDir();
    try {
      // Built from two variables only, without the demo passwords set in `env`, so they have to be
      // generated.
      const fresh = readConfig({ DATA_DIR: dir, SITE_DIR: '' });
      // Runs before the real load: a disabled demo must leave the folder still counting as a first
      // start.
      expect(await loadDemoOnFirstStart({ ...fresh, demo: 'off' })).toEqual([]);
      const lines = await loadDemoOnFirstStart(fresh);
      const shown = lines.join('\n').match(/administrator: admin@example\.com\s+password (\S+)/);
      const tool = openTool(fresh);
      try {
        const admin = tool.accounts.byEmail('admin@example.com');
        // No server runs on this folder, so the printed password is checked against the stored
        // hash.
        expect(await verifyPassword(shown![1]!, admin!.passwordHash!)).toBe(true);
      } finally {
        tool.close();
      }
      expect(await loadDemoOnFirstStart(fresh)).toEqual([]);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
