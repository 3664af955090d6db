/**
 * Accounts of the authentication service, kept in the backend's SQLite database. E-mail addresses
 * are stored lower-cased, as the hosted service does, and are unique. Refresh tokens are kept only
 * as SHA-256 hashes: a copy of the database does not hand out sessions.
 */
import crypto from 'node:crypto';
import type { Db } from '../persistence/db';
import { ensureAuthSchema } from './schema';

export interface Account {
  uid: string;
  email: string | null;
  emailVerified: boolean;
  passwordHash: string | null;
  displayName: string | null;
  photoUrl: string | null;
  disabled: boolean;
  createdAt: number;
  lastLoginAt: number | null;
  passwordUpdatedAt: number | null;
  /** Seconds since the epoch of `validSinceMs`, as the service reports it. */
  validSince: number;
  /**
   * Milliseconds since the epoch: ID tokens of sign-ins before it are no longer accepted. Kept to
   * the millisecond, so that a session begun in the same second before a new password ends too.
   */
  validSinceMs: number;
}

export interface ProviderLink {
  providerId: string;
  /** The provider's own id of the person (Google's `sub`). */
  rawId: string;
  uid: string;
  email: string | null;
  displayName: string | null;
  photoUrl: string | null;
}

export interface RefreshSession {
  uid: string;
  signInProvider: string;
  authTime: number;
}

/** A session as its refresh token finds it: when it began, to the millisecond, and its id. */
export type FoundSession = RefreshSession & { sessionId: string; authTimeMs: number };

interface AccountRow {
  uid: string;
  email: string | null;
  email_verified: number;
  password_hash: string | null;
  display_name: string | null;
  photo_url: string | null;
  disabled: number;
  created_at: number;
  last_login_at: number | null;
  password_updated_at: number | null;
  valid_since: number | null;
  valid_since_ms: number | null;
}

const UID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A 28-character id like the hosted service's uids. */
function newUid(): string {
  const bytes = crypto.randomBytes(28);
  let id = '';
  // 248 is the largest multiple of 62 below 256: rejecting higher bytes keeps every letter equally likely.
  for (let i = 0; id.length < 28; i++) {
    const b = i < bytes.length ? bytes[i]! : crypto.randomBytes(1)[0]!;
    if (b < 248) id += UID_ALPHABET[b % 62];
  }
  return id;
}

export function normalizeEmail(email: string): string {
  // Compatibility forms (full-width letters, ligatures) become the plain letters they stand for,
  // so that two spellings of one address are one account.
  return email.normalize('NFKC').trim().toLowerCase();
}

const hashToken = (token: string) => crypto.createHash('sha256').update(token).digest('hex');
const SESSION_ID_LENGTH = 32;

/**
 * The id of the session a refresh token belongs to: a prefix of the token's hash. ID tokens carry
 * it (`sid`), so that a password change can end the other sessions and keep the caller's.
 */
export function sessionIdOf(refreshToken: string): string {
  return hashToken(refreshToken).slice(0, SESSION_ID_LENGTH);
}

function toAccount(row: AccountRow): Account {
  return {
    uid: row.uid,
    email: row.email,
    emailVerified: row.email_verified === 1,
    passwordHash: row.password_hash,
    displayName: row.display_name,
    photoUrl: row.photo_url,
    disabled: row.disabled === 1,
    createdAt: row.created_at,
    lastLoginAt: row.last_login_at,
    passwordUpdatedAt: row.password_updated_at,
    validSince: row.valid_since ?? Math.floor(row.created_at / 1000),
    // Accounts from before the time was kept to the millisecond: the start of its second.
    validSinceMs: row.valid_since_ms ?? (row.valid_since !== null ? row.valid_since * 1000 : row.created_at),
  };
}

/**
 * Account storage over one database; creates its tables on first use. Every change to an
 * account made through it is announced to `onChange` listeners (the account-state cache).
 */
export class AccountStore {
  private readonly listeners = new Set<(uid: string) => void>();

  constructor(private readonly db: Db) {
    ensureAuthSchema(db);
  }

  /** Calls `listener` with the uid of every account changed or deleted through this store. */
  onChange(listener: (uid: string) => void): void {
    this.listeners.add(listener);
  }

  private changed(uid: string): void {
    for (const listener of this.listeners) listener(uid);
  }

  byUid(uid: string): Account | null {
    const row = this.db.prepare('SELECT * FROM auth_accounts WHERE uid = ?').get(uid) as
      AccountRow | undefined;
    return row ? toAccount(row) : null;
  }

  byEmail(email: string): Account | null {
    const row = this.db.prepare('SELECT * FROM auth_accounts WHERE email = ?').get(normalizeEmail(email)) as
      AccountRow | undefined;
    return row ? toAccount(row) : null;
  }

  /** Creates an account; returns null when the e-mail is taken (checked by the unique index, race-free). */
  create(fields: Partial<Omit<Account, 'uid' | 'createdAt'>> & { createdAt: number }): Account | null {
    const uid = newUid();
    try {
      this.db
        .prepare(
          `INSERT INTO auth_accounts (uid, email, email_verified, password_hash, display_name, photo_url,
             disabled, created_at, last_login_at, password_updated_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          uid,
          fields.email != null ? normalizeEmail(fields.email) : null,
          fields.emailVerified ? 1 : 0,
          fields.passwordHash ?? null,
          fields.displayName ?? null,
          fields.photoUrl ?? null,
          fields.disabled ? 1 : 0,
          fields.createdAt,
          fields.lastLoginAt ?? null,
          fields.passwordHash ? fields.createdAt : null,
        );
    } catch (err) {
      if ((err as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') return null;
      throw err;
    }
    return this.byUid(uid);
  }

  /** Changes the named fields of an account. */
  update(uid: string, fields: Partial<Omit<Account, 'uid' | 'createdAt'>>): void {
    const columns: Record<string, string> = {
      email: 'email',
      emailVerified: 'email_verified',
      passwordHash: 'password_hash',
      displayName: 'display_name',
      photoUrl: 'photo_url',
      disabled: 'disabled',
      lastLoginAt: 'last_login_at',
      passwordUpdatedAt: 'password_updated_at',
    };
    const sets: string[] = [];
    const values: unknown[] = [];
    for (const [key, value] of Object.entries(fields)) {
      if (key === 'validSinceMs' && typeof value === 'number') {
        sets.push('valid_since_ms = ?', 'valid_since = ?');
        values.push(value, Math.floor(value / 1000));
        continue;
      }
      const column = columns[key];
      if (!column || value === undefined) continue;
      sets.push(`${column} = ?`);
      if (typeof value === 'boolean') values.push(value ? 1 : 0);
      else if (key === 'email' && typeof value === 'string') values.push(normalizeEmail(value));
      else values.push(value);
    }
    if (sets.length === 0) return;
    this.db.prepare(`UPDATE auth_accounts SET ${sets.join(', ')} WHERE uid = ?`).run(...values, uid);
    this.changed(uid);
  }

  /** Deletes an account and ends its sessions. */
  delete(uid: string): void {
    this.db.prepare('DELETE FROM auth_accounts WHERE uid = ?').run(uid);
    this.revokeSessions(uid);
    this.changed(uid);
  }

  /** Ends every session of an account. */
  revokeSessions(uid: string): void {
    this.db.prepare('DELETE FROM auth_refresh_tokens WHERE uid = ?').run(uid);
  }

  links(uid: string): ProviderLink[] {
    const rows = this.db
      .prepare('SELECT * FROM auth_provider_links WHERE uid = ? ORDER BY provider_id')
      .all(uid) as Record<string, string | null>[];
    return rows.map((r) => ({
      providerId: r.provider_id!,
      rawId: r.raw_id!,
      uid: r.uid!,
      email: r.email ?? null,
      displayName: r.display_name ?? null,
      photoUrl: r.photo_url ?? null,
    }));
  }

  linkedUid(providerId: string, rawId: string): string | null {
    const row = this.db
      .prepare('SELECT uid FROM auth_provider_links WHERE provider_id = ? AND raw_id = ?')
      .get(providerId, rawId) as { uid: string } | undefined;
    return row?.uid ?? null;
  }

  /** Adds or refreshes the link of a provider identity to an account. */
  saveLink(link: ProviderLink): void {
    this.db
      .prepare(
        `INSERT INTO auth_provider_links (provider_id, raw_id, uid, email, display_name, photo_url)
         VALUES (?, ?, ?, ?, ?, ?)
         ON CONFLICT (provider_id, raw_id) DO UPDATE SET
           email = excluded.email, display_name = excluded.display_name, photo_url = excluded.photo_url`,
      )
      .run(link.providerId, link.rawId, link.uid, link.email, link.displayName, link.photoUrl);
  }

  /** Starts a session: returns a new random refresh token, of which only the hash is kept. */
  newRefreshToken(session: RefreshSession, nowMs: number): string {
    const token = crypto.randomBytes(32).toString('base64url');
    this.db
      .prepare(
        'INSERT INTO auth_refresh_tokens (token_hash, uid, sign_in_provider, auth_time, created_at) VALUES (?, ?, ?, ?, ?)',
      )
      .run(hashToken(token), session.uid, session.signInProvider, session.authTime, nowMs);
    return token;
  }

  refreshSession(token: string): FoundSession | null {
    const row = this.db
      .prepare(
        'SELECT uid, sign_in_provider, auth_time, created_at FROM auth_refresh_tokens WHERE token_hash = ?',
      )
      .get(hashToken(token)) as
      { uid: string; sign_in_provider: string; auth_time: number; created_at: number } | undefined;
    return row
      ? {
          uid: row.uid,
          signInProvider: row.sign_in_provider,
          authTime: row.auth_time,
          // The session's refresh token is made as it begins.
          authTimeMs: row.created_at,
          sessionId: sessionIdOf(token),
        }
      : null;
  }
}
