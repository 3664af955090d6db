/**
 * Tables of the accounts: one row per account, its links to outside sign-in providers, the hashes
 * of its refresh tokens, and the recent attempts that the throttle counts.
 */
import type { Db } from '../persistence/db';

/** Creates the account tables if they are missing (safe to call from several processes). */
export function ensureAuthSchema(db: Db): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS auth_accounts (
      uid TEXT PRIMARY KEY,
      email TEXT UNIQUE,
      email_verified INTEGER NOT NULL DEFAULT 0,
      password_hash TEXT,
      display_name TEXT,
      photo_url TEXT,
      disabled INTEGER NOT NULL DEFAULT 0,
      created_at INTEGER NOT NULL,
      last_login_at INTEGER,
      password_updated_at INTEGER,
      valid_since INTEGER,
      valid_since_ms INTEGER
    );
    CREATE TABLE IF NOT EXISTS auth_provider_links (
      provider_id TEXT NOT NULL,
      raw_id TEXT NOT NULL,
      uid TEXT NOT NULL REFERENCES auth_accounts(uid) ON DELETE CASCADE,
      email TEXT,
      display_name TEXT,
      photo_url TEXT,
      PRIMARY KEY (provider_id, raw_id)
    );
    CREATE INDEX IF NOT EXISTS auth_provider_links_uid ON auth_provider_links(uid);
    CREATE TABLE IF NOT EXISTS auth_refresh_tokens (
      token_hash TEXT PRIMARY KEY,
      -- No foreign key: a refresh token that outlives its account must answer USER_NOT_FOUND,
      -- which signs the page out, rather than INVALID_REFRESH_TOKEN, which keeps it signed in.
      uid TEXT NOT NULL,
      sign_in_provider TEXT NOT NULL,
      auth_time INTEGER NOT NULL,
      created_at INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS auth_refresh_tokens_uid ON auth_refresh_tokens(uid);
    -- Sign-in attempts per address and per client, and sign-ups per client (see throttle.ts).
    CREATE TABLE IF NOT EXISTS auth_attempts (
      id INTEGER PRIMARY KEY,
      kind TEXT NOT NULL,
      key TEXT NOT NULL,
      at INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS auth_attempts_key ON auth_attempts(kind, key, at);
  `);
  // Data folders made before accounts carried a valid-since time gain the column (empty means
  // the account's creation), and then the same time to the millisecond (empty means the start of
  // `valid_since`'s second).
  const columns = db.prepare('PRAGMA table_info(auth_accounts)').all() as Array<{ name: string }>;
  for (const column of ['valid_since', 'valid_since_ms']) {
    if (columns.some((c) => c.name === column)) continue;
    try {
      db.exec(`ALTER TABLE auth_accounts ADD COLUMN ${column} INTEGER`);
    } catch (err) {
      // Another process (the administration tool) added it first.
      if (!String((err as Error).message).includes('duplicate column')) throw err;
    }
  }
}
