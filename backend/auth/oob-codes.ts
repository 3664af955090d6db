/**
 * Out-of-band codes: the one-time codes that a password-reset mail carries. Only their SHA-256
 * hashes are kept, so a copy of the database hands out no codes; a code works once and expires.
 */
import crypto from 'node:crypto';
import type { Db } from '../persistence/db';

export type OobRequestType = 'PASSWORD_RESET';

/** How long a password-reset code works, as with the hosted service: one hour. */
const OOB_CODE_LIFETIME_MS = 60 * 60 * 1000;

export interface OobCode {
  uid: string;
  email: string;
  requestType: OobRequestType;
  createdAt: number;
  expiresAt: number;
  usedAt: number | null;
}

interface OobRow {
  uid: string;
  email: string;
  request_type: OobRequestType;
  created_at: number;
  expires_at: number;
  used_at: number | null;
}

const hashCode = (code: string) => crypto.createHash('sha256').update(code).digest('hex');

export class OobCodeStore {
  constructor(private readonly db: Db) {
    db.exec(`
      CREATE TABLE IF NOT EXISTS auth_oob_codes (
        code_hash TEXT PRIMARY KEY,
        uid TEXT NOT NULL,
        email TEXT NOT NULL,
        request_type TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL,
        used_at INTEGER
      );
      CREATE INDEX IF NOT EXISTS auth_oob_codes_email ON auth_oob_codes(email, created_at);
    `);
  }

  /** A new code for the account; the code itself is returned once and never stored. */
  issue(uid: string, email: string, requestType: OobRequestType, nowMs: number): string {
    const code = crypto.randomBytes(32).toString('base64url');
    this.db
      .prepare(
        `INSERT INTO auth_oob_codes (code_hash, uid, email, request_type, created_at, expires_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
      )
      .run(hashCode(code), uid, email, requestType, nowMs, nowMs + OOB_CODE_LIFETIME_MS);
    // Codes long expired are of no use to anyone: drop them as new ones are made.
    this.db.prepare('DELETE FROM auth_oob_codes WHERE expires_at < ?').run(nowMs - OOB_CODE_LIFETIME_MS);
    return code;
  }

  find(code: string): OobCode | null {
    if (typeof code !== 'string' || code.length === 0 || code.length > 200) return null;
    const row = this.db.prepare('SELECT * FROM auth_oob_codes WHERE code_hash = ?').get(hashCode(code)) as
      OobRow | undefined;
    return row
      ? {
          uid: row.uid,
          email: row.email,
          requestType: row.request_type,
          createdAt: row.created_at,
          expiresAt: row.expires_at,
          usedAt: row.used_at,
        }
      : null;
  }

  /** Marks the code used; false when it was used already (two requests racing for one code). */
  use(code: string, nowMs: number): boolean {
    const result = this.db
      .prepare('UPDATE auth_oob_codes SET used_at = ? WHERE code_hash = ? AND used_at IS NULL')
      .run(nowMs, hashCode(code));
    return result.changes === 1;
  }

  /** Codes issued for an address since a time (to limit how many mails one address gets). */
  issuedSince(email: string, sinceMs: number): number {
    return (
      this.db
        .prepare('SELECT COUNT(*) AS n FROM auth_oob_codes WHERE email = ? AND created_at >= ?')
        .get(email, sinceMs) as { n: number }
    ).n;
  }
}
