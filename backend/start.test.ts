/*
 * Runs the real server entry as a child process and judges it from outside, by its exit code, its
 * output, its HTTP answers and the accounts in its database file. Starts with a bad setting go
 * through `start`, which waits for the process to end. The two tests of a working server spawn it
 * themselves, because it keeps running: they watch its output for a sign that it is up and then
 * stop it. Each run gets its own data folder and, unless a case sets one, port 0, so that the
 * system picks a free port.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import Database from 'better-sqlite3';
import { makeDataDir } from '../test/backend';
import { DEFAULT_PROJECT_ID } from './config';

const root = path.resolve(import.meta.dirname, '..');
const tsx = path.join(root, 'node_modules/.bin/tsx');

/** Runs the server's entry with the given settings until it exits (or 20 s pass). */
function start(
  env: Record<string, string>,
): Promise<{ code: number | null; stdout: string; stderr: string }> {
  return new Promise((resolve) => {
    // The child gets this short environment and not the whole of the caller's, so settings in a
    // developer's shell cannot change the outcome. `env` is spread last and may override the
    // defaults above it.
    const child = spawn(tsx, [path.join(root, 'backend/main.ts')], {
      cwd: root,
      env: {
        PATH: process.env.PATH ?? '',
        HOME: process.env.HOME ?? '',
        HOST: '127.0.0.1',
        SITE_DIR: '',
        ...env,
      },
    });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (d) => (stdout += d));
    child.stderr.on('data', (d) => (stderr += d));
    // Ends a server that started although it should have refused; the promise then still resolves,
    // and the test fails on its assertions instead of hanging.
    const timer = setTimeout(() => child.kill('SIGTERM'), 20_000);
    child.on('exit', (code) => {
      clearTimeout(timer);
      resolve({ code, stdout, stderr });
    });
  });
}

/**
 * Gives 0 when there is no database file and also when the query fails, for instance because the
 * table was never made: in each case no account was loaded. Opening read-only keeps the check from
 * creating or changing anything.
 */
function accountsIn(dataDir: string): number {
  const file = path.join(dataDir, 'academy.sqlite');
  if (!fs.existsSync(file)) return 0;
  const db = new Database(file, { readonly: true });
  try {
    return (db.prepare('SELECT COUNT(*) AS n FROM auth_accounts').get() as { n: number }).n;
  } catch {
    return 0;
  } finally {
    db.close();
  }
}

describe('a start that cannot succeed', () => {
  let blocker: net.Server;
  // Set only in `beforeAll`, after the `it.each` table has been built. That is why the rows hold
  // functions: a plain `String(takenPort)` there would still be "0".
  let takenPort = 0;
  const dirs: string[] = [];
  const dir = () => {
    const d = makeDataDir();
    dirs.push(d);
    return d;
  };

  beforeAll(async () => {
    blocker = net.createServer();
    // Port 0 lets the system choose; the number can be read only once listening has begun, hence
    // the wait.
    await new Promise<void>((r) => blocker.listen(0, '127.0.0.1', () => r()));
    takenPort = (blocker.address() as net.AddressInfo).port;
  });
  afterAll(() => {
    blocker.close();
    for (const d of dirs) fs.rmSync(d, { recursive: true, force: true });
  });

  it.each([
    [
      'a taken port',
      () => ({ PORT: String(takenPort) }),
      /^❌ PORT=\d+ is taken on 127\.0\.0\.1 by another program/,
    ],
    [
      'a data folder that is a file',
      (d: string) => {
        fs.writeFileSync(path.join(d, 'plain-file'), 'x');
        return { DATA_DIR: path.join(d, 'plain-file') };
      },
      /^❌ DATA_DIR=.*plain-file is a file, not a folder/,
    ],
    [
      'a missing rules file',
      () => ({ RULES_FILE: '/nonexistent/firestore.rules' }),
      /^❌ RULES_FILE=\/nonexistent\/firestore\.rules is not a readable file/,
    ],
    [
      'a short demo administrator password',
      () => ({ DEMO_ADMIN_PASSWORD: 'short' }),
      /^❌ DEMO_ADMIN_PASSWORD=\(hidden\) is refused: An administrator's password must be at least 12/,
    ],
    [
      'a common demo administrator password',
      () => ({ DEMO_ADMIN_PASSWORD: 'password1234' }),
      /^❌ DEMO_ADMIN_PASSWORD=\(hidden\) is refused: That password is too weak/,
    ],
    ['a port that is not a number', () => ({ PORT: 'http' }), /^❌ PORT=http is not a port number/],
  ])('%s: one line naming the setting, exit 1, no demo loaded', async (_name, settings, message) => {
    const dataDir = dir();
    // The row's settings come last, so they can replace the port or the data folder given here.
    // The folder `data` is not made by the test.
    const result = await start({ DATA_DIR: path.join(dataDir, 'data'), PORT: '0', ...settings(dataDir) });
    expect(result.code).toBe(1);
    // Empty output would also count as one line, since splitting an empty string gives one
    // element; the match below is what proves that a message was printed.
    expect(result.stderr.trim().split('\n')).toHaveLength(1);
    expect(result.stderr).toMatch(message);
    expect(result.stdout).not.toContain('password');
    expect(accountsIn(path.join(dataDir, 'data'))).toBe(0);
  });

  it('a good start names both log-in pages and prints the generated passwords last', async () => {
    const dataDir = dir();
    // `start` would not do here, as it resolves only when the process exits.
    const child = spawn(tsx, [path.join(root, 'backend/main.ts')], {
      cwd: root,
      env: { PATH: process.env.PATH ?? '', HOST: '127.0.0.1', PORT: '0', SITE_DIR: '', DATA_DIR: dataDir },
    });
    let stdout = '';
    await new Promise<void>((resolve) => {
      child.stdout.on('data', (d) => {
        stdout += d;
        if (stdout.includes('Set DEMO=off')) resolve();
      });
      // Resolves instead of rejecting, so a server that never gets that far fails on the
      // expectations below, against whatever it did print.
      setTimeout(resolve, 20_000);
    });
    child.kill('SIGTERM');
    const lines = stdout.trim().split('\n');
    expect(lines[0]).toMatch(/^Tarvio Academy is running at http:\/\/127\.0\.0\.1:\d+/);
    expect(stdout).toMatch(/administrators at http:\/\/127\.0\.0\.1:\d+\/admin-login/);
    expect(stdout).toMatch(/administrator: admin@example\.com\s+password \S+\s+\(generated now/);
    expect(accountsIn(dataDir)).toBe(6);
  });
});

describe('the server as the academy runs it', () => {
  // The functions are their own package, loaded by the server's own entry: a refusal thrown in a
  // handler must reach the caller as that refusal, not as an internal error.
  it("answers a function's refusal as the refusal it is", async () => {
    const dataDir = makeDataDir();
    const child = spawn(tsx, [path.join(root, 'backend/main.ts')], {
      cwd: root,
      env: {
        PATH: process.env.PATH ?? '',
        HOST: '127.0.0.1',
        PORT: '0',
        SITE_DIR: '',
        DATA_DIR: dataDir,
        DEMO: 'off',
      },
    });
    // Collects both streams, so that an early exit can be reported with all the output so far, and
    // the last assertion can search the server's log.
    let out = '';
    try {
      const url = await new Promise<string>((resolve, reject) => {
        child.stdout.on('data', (d) => {
          out += d;
          // Matched against everything received so far, because a chunk may end in the middle of
          // the line.
          const m = /running at (http:\/\/\S+)/.exec(out);
          if (m) resolve(m[1]);
        });
        child.stderr.on('data', (d) => (out += d));
        // Fails at once if the server stops before it is up. Once the address has resolved the
        // promise, the exit caused by the `kill` below has no effect on it.
        child.once('exit', (code) => reject(new Error(`the server stopped (${code}):\n${out}`)));
      });
      // The call carries no credentials, so the function has to refuse it. The address names
      // project, region and function, and the arguments sit under `data`, as callable functions
      // expect.
      const res = await fetch(`${url}/${DEFAULT_PROJECT_ID}/us-central1/saveQuizAnswers`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ data: { path: 'data_analysis_quizzes/week01', answers: [] } }),
      });
      expect(res.status).toBe(401);
      expect(((await res.json()) as { error: { status: string } }).error.status).toBe('UNAUTHENTICATED');
      // A refusal is an ordinary answer and must not be logged as a failure either.
      expect(out).not.toContain('A function failed');
    } finally {
      child.kill('SIGTERM');
    }
  });
});
