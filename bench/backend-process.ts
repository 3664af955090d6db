/**
 * The embedded backend in a process of its own, as `npm run serve` starts it (the real
 * firestore.rules, the real auth), for benchmarks whose client must not share its process: the
 * client's work and the backend's are then not on one event loop, and the backend's resident
 * memory is its own.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(import.meta.dirname, '..');

export interface BackendProcess {
  url: string;
  pid: number;
  /** The process's resident memory now and its peak so far, in MB (1,000,000 bytes). */
  memory(): { rssMb: number; peakMb: number };
  /** CPU time the process has used so far (user and system), in milliseconds. */
  cpuMs(): number;
  /** What the process has printed so far. */
  log(): string;
  stop(): Promise<void>;
}

/**
 * Starts the backend on `dataDir` (which may already hold data); resolves once it listens.
 * `nodeArgs` go to its Node (`--cpu-prof` to see where its time goes).
 */
export async function startBackendProcess(
  dataDir: string,
  env: Record<string, string> = {},
  nodeArgs: string[] = [],
): Promise<BackendProcess> {
  const child: ChildProcess = spawn(process.execPath, [...nodeArgs, '--import', 'tsx', 'backend/main.ts'], {
    cwd: ROOT,
    env: { ...process.env, HOST: '127.0.0.1', PORT: '0', DATA_DIR: dataDir, DEMO: 'off', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let log = '';
  const url = await new Promise<string>((resolve, reject) => {
    const onData = (chunk: Buffer) => {
      log += chunk.toString('utf8');
      const m = /running at (http:\/\/\S+)/.exec(log);
      if (m) resolve(m[1]);
    };
    child.stdout!.on('data', onData);
    child.stderr!.on('data', (c: Buffer) => (log += c.toString('utf8')));
    child.once('exit', (code) => reject(new Error(`the backend stopped (${code}):\n${log}`)));
  });
  const pid = child.pid!;
  const status = (key: string) => {
    const m = new RegExp(`^${key}:\\s+(\\d+) kB`, 'm').exec(fs.readFileSync(`/proc/${pid}/status`, 'utf8'));
    return m ? (Number(m[1]) * 1024) / 1e6 : NaN;
  };
  const ticks = 100; // USER_HZ on Linux
  return {
    url,
    pid,
    memory: () => ({ rssMb: status('VmRSS'), peakMb: status('VmHWM') }),
    cpuMs() {
      const fields = fs.readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
      return ((Number(fields[11]) + Number(fields[12])) * 1000) / ticks;
    },
    log: () => log,
    stop: () =>
      new Promise<void>((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}

/** Samples `sample` every `everyMs` while `work` runs; returns the work's result and the highest sample. */
export async function sampledWhile<T>(
  sample: () => number,
  work: () => Promise<T>,
  everyMs = 10,
): Promise<{ result: T; highest: number }> {
  let highest = sample();
  const timer = setInterval(() => {
    highest = Math.max(highest, sample());
  }, everyMs);
  try {
    const result = await work();
    highest = Math.max(highest, sample());
    return { result, highest };
  } finally {
    clearInterval(timer);
  }
}
