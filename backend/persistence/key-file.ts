/**
 * A secret kept in the data folder as an owner-only JSON file: read when it is there, otherwise
 * made once. A new key is written to a private temporary file and then linked into place: `link`
 * fails if another process won the race, so every process ends up with the same key and nobody
 * ever reads a half-written one.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { makePrivate } from './db';

/**
 * The key in `dataDir/fileName`, parsed by `parse` (which throws on a malformed file); `make`
 * gives the JSON value of a new key when there is none.
 */
export function loadKeyFile<K>(
  dataDir: string,
  fileName: string,
  make: () => unknown,
  parse: (text: string, file: string) => K,
): K {
  const file = path.join(dataDir, fileName);
  try {
    makePrivate(file);
    return parse(fs.readFileSync(file, 'utf8'), file);
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'ENOENT') throw err;
  }
  fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const tmp = `${file}.${process.pid}.${crypto.randomBytes(4).toString('hex')}.tmp`;
  fs.writeFileSync(tmp, JSON.stringify(make()), { mode: 0o600, flag: 'wx' });
  try {
    fs.linkSync(tmp, file);
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err;
  } finally {
    fs.rmSync(tmp, { force: true });
  }
  return parse(fs.readFileSync(file, 'utf8'), file);
}
