/**
 * An acknowledged write survives the server process being killed outright: writes, SIGKILL,
 * then the database passes its integrity check and a restarted server has every write.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { afterAll, expect, test } from 'vitest';
import Database from 'better-sqlite3';
import { makeDataDir, SIGNED_IN_RULES } from '../../test/backend';
import { DB_ROOT } from '../../test/raw-client';

const repo = path.resolve(import.meta.dirname, '../..');
const root = DB_ROOT;
const dataDir = makeDataDir();
/**
 * Each spawned server is recorded here, so afterAll can stop one that a failed assertion left
 * running.
 */
const children: ChildProcess[] = [];

afterAll(() => {
  // exitCode also stays null for a process ended by a signal. Such a child is signalled once more,
  // and kill() then merely returns false.
  for (const child of children) if (child.exitCode === null) child.kill('SIGKILL');
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Port 0 makes the operating system pick an unused port. The probe socket is closed before the
 * promise resolves, because the server has to bind that same port.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = net.createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as net.AddressInfo;
      s.close(() => resolve(port));
    });
  });
}

/**
 * Runs the backend as a separate process, since SIGKILL on an in-process server would end the test
 * as well. Both calls pass the same DATA_DIR, so the second server opens what the first one left.
 */
async function startServer(): Promise<{ child: ChildProcess; url: string }> {
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', 'backend/main.ts'], {
    cwd: repo,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: String(port),
      DATA_DIR: dataDir,
      SITE_DIR: '',
      DEMO: 'off',
      RULES_FILE: SIGNED_IN_RULES,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  children.push(child);
  let output = '';
  // Output is accumulated because the ready phrase may be split over two chunks. An exit before
  // that phrase rejects with the collected output; after it, the promise is settled and the later
  // SIGKILL has no effect on it.
  await new Promise<void>((resolve, reject) => {
    child.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes('is running at')) resolve();
    });
    child.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('exit', (code) => reject(new Error(`server exited with ${code}: ${output}`)));
  });
  return { child, url: `http://127.0.0.1:${port}` };
}

async function signUp(url: string): Promise<string> {
  const res = await fetch(`${url}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=demo-api-key`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      email: 'durable@example.com',
      password: 'secret-password',
      returnSecureToken: true,
    }),
  });
  const body = (await res.json()) as { idToken: string };
  return body.idToken;
}

/**
 * Status 200 is what counts as an acknowledgement here, so any other status fails the test at
 * once.
 */
async function call(url: string, token: string, rpc: string, body: unknown): Promise<unknown> {
  const res = await fetch(`${url}/v1/${root}:${rpc}`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}` },
    body: JSON.stringify(body),
  });
  expect(res.status).toBe(200);
  return res.json();
}

test('acknowledged writes survive SIGKILL', async () => {
  const first = await startServer();
  const token = await signUp(first.url);
  const count = 40;
  // Each commit is awaited before the next is sent, so all 40 are acknowledged before the batch
  // goes out.
  for (let i = 0; i < count; i++) {
    await call(first.url, token, 'commit', {
      writes: [{ update: { name: `${root}/durable/d${i}`, fields: { i: { integerValue: String(i) } } } }],
    });
  }
  // The last acknowledged commit is a batch, answered just before the kill.
  await call(first.url, token, 'commit', {
    writes: [
      { update: { name: `${root}/durable/d0`, fields: { i: { integerValue: '100' } } } },
      { delete: `${root}/durable/d1` },
    ],
  });
  // Listening starts before the signal is sent, so the exit event cannot be missed.
  const exited = new Promise((resolve) => first.child.once('exit', resolve));
  first.child.kill('SIGKILL');
  await exited;

  // Opened after the process is gone and before a new server starts, so the check judges the state
  // the kill left behind.
  const db = new Database(path.join(dataDir, 'academy.sqlite'));
  expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
  db.close();

  const second = await startServer();
  const names = Array.from({ length: count }, (_, i) => `${root}/durable/d${i}`);
  const answers = (await call(second.url, token, 'batchGet', { documents: names })) as Array<{
    found?: { name: string; fields: { i: { integerValue: string } } };
    missing?: string;
  }>;
  // Keyed by name, so the order of the answers does not matter. A missing document maps to null,
  // while an unanswered name gives undefined and fails toBeNull.
  const byName = new Map(
    answers.map((a) => [a.found?.name ?? a.missing, a.found?.fields.i.integerValue ?? null]),
  );
  expect(byName.get(`${root}/durable/d0`)).toBe('100');
  expect(byName.get(`${root}/durable/d1`)).toBeNull();
  // Starts at 2 because the batch changed d0 to 100 and deleted d1; d2 to d39 still hold their own
  // index.
  for (let i = 2; i < count; i++) expect(byName.get(`${root}/durable/d${i}`)).toBe(String(i));
  second.child.kill('SIGKILL');
});
