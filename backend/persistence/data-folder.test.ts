/**
 * The data folder holds password hashes and the token-signing key: whatever the backend creates
 * there is readable by its owner alone, and files an older run left open to others are tightened.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, expect, test } from 'vitest';
import { makeDataDir, startTestBackend } from '../../test/backend';
import { openAccount } from '../../test/sdk';

const parent = makeDataDir();
afterAll(() => fs.rmSync(parent, { recursive: true, force: true }));

const modeOf = (p: string) => fs.statSync(p).mode & 0o777;

function modes(dir: string): Record<string, number> {
  return Object.fromEntries(fs.readdirSync(dir).map((f) => [f, modeOf(path.join(dir, f))]));
}

test.skipIf(process.platform === 'win32')(
  'a new data folder is 0700 and every file in it 0600, an existing one is tightened',
  async () => {
    const dataDir = path.join(parent, 'fresh', 'data');
    const previous = process.umask(0o022);
    try {
      const tb = await startTestBackend({ env: { DATA_DIR: dataDir } });
      const client = await openAccount(tb);
      const secrets = {
        'academy.sqlite': 0o600,
        'academy.sqlite-wal': 0o600,
        'academy.sqlite-shm': 0o600,
        'auth-signing-key.json': 0o600,
        'checkout-standin-key.json': 0o600,
      };
      expect(modes(dataDir)).toEqual(secrets);
      expect(modeOf(dataDir)).toBe(0o700);
      await client.close();
      await tb.backend!.close();

      // A folder left by an older run with files open to everybody.
      for (const f of fs.readdirSync(dataDir)) fs.chmodSync(path.join(dataDir, f), 0o644);
      fs.chmodSync(dataDir, 0o755);
      const again = await startTestBackend({ env: { DATA_DIR: dataDir } });
      await again.backend!.close();
      expect(modeOf(dataDir)).toBe(0o755);
      expect(modes(dataDir)).toEqual({
        'academy.sqlite': 0o600,
        'auth-signing-key.json': 0o600,
        'checkout-standin-key.json': 0o600,
      });
    } finally {
      process.umask(previous);
    }
  },
);
