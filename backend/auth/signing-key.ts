/**
 * The secret that signs ID tokens. Created on first start in the data folder (owner-only file) and
 * reused afterwards, so that sessions survive a restart and the admin tool shares the same key.
 */
import crypto from 'node:crypto';
import { loadKeyFile } from '../persistence/key-file';

export interface SigningKey {
  /** Key id, sent as `kid` so that a later key rotation can tell tokens apart. */
  kid: string;
  secret: Buffer;
}

const SIGNING_KEY_FILE = 'auth-signing-key.json';

function parseKey(text: string, file: string): SigningKey {
  const json = JSON.parse(text) as { alg?: string; kid?: string; secret?: string };
  const secret = Buffer.from(json.secret ?? '', 'base64');
  if (json.alg !== 'HS256' || !json.kid || secret.length < 32)
    throw new Error(`${file} is not a valid signing key`);
  return { kid: json.kid, secret };
}

/** Reads the data folder's signing key, creating it when absent (safe against a concurrent creator). */
export function loadSigningKey(dataDir: string): SigningKey {
  return loadKeyFile(
    dataDir,
    SIGNING_KEY_FILE,
    () => ({
      alg: 'HS256',
      kid: crypto.randomBytes(8).toString('hex'),
      secret: crypto.randomBytes(32).toString('base64'),
    }),
    parseKey,
  );
}
