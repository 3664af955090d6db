/**
 * Starts an embedded backend for a test file: a free port, a throw-away data folder, and
 * optionally a controllable clock. `BACKEND_URL` points the conformance tests at another
 * Firebase-compatible emulator instead (then nothing is started here).
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { readConfig, type BackendConfig } from '../backend/config';
import { startBackend, type Backend } from '../backend/server';

export interface TestBackend {
  url: string;
  backend: Backend | null;
  dataDir: string;
  config: BackendConfig;
  close(): Promise<void>;
}

export interface TestBackendOptions {
  /** Serve the built site from dist/ (browser tests). */
  site?: boolean;
  now?: () => number;
  env?: Record<string, string>;
}

/** A rules file that lets any signed-in caller read and write anything (store tests and benchmarks). */
export const SIGNED_IN_RULES = path.resolve(
  import.meta.dirname,
  '..',
  'backend',
  'store',
  'testdata',
  'signed-in.rules',
);

export function makeDataDir(): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), 'tarvio-test-'));
}

export async function startTestBackend(options: TestBackendOptions = {}): Promise<TestBackend> {
  const dataDir = makeDataDir();
  const config = readConfig({
    ...process.env,
    HOST: '127.0.0.1',
    PORT: '0',
    DATA_DIR: dataDir,
    SITE_DIR: options.site
      ? (process.env.SITE_DIR ?? '') || path.resolve(import.meta.dirname, '..', 'dist')
      : '',
    ...options.env,
  });
  const external = process.env.BACKEND_URL;
  if (external && !options.site) {
    return { url: external, backend: null, dataDir, config, async close() {} };
  }
  const backend = await startBackend(config, { now: options.now });
  return {
    url: backend.url,
    backend,
    dataDir,
    config,
    async close() {
      await backend.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
