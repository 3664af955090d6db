/**
 * ID tokens: JWTs signed with HS256 under the data folder's key. The SDK only decodes them; the
 * backend verifies every one it is handed. The algorithm is fixed here and never taken from the
 * token's header, so `alg: none` or a swapped algorithm cannot pass.
 */
import crypto from 'node:crypto';
import type { AuthClaims } from './claims';
import type { SigningKey } from './signing-key';

/** Lifetime of an ID token, in seconds (the hosted service's hour). */
export const ID_TOKEN_LIFETIME_S = 3600;

export interface IdTokenSubject {
  uid: string;
  email: string | null;
  emailVerified: boolean;
  displayName: string | null;
  photoUrl: string | null;
  signInProvider: string;
  /** `{"email": [...], "google.com": [...]}` as the hosted service lists linked identities. */
  identities: Record<string, string[]>;
  /** Seconds since the epoch of the sign-in that began this session. */
  authTime: number;
  /** The same sign-in's time in milliseconds. */
  authTimeMs: number;
  /** The session (refresh token) the ID token was issued for. */
  sessionId: string;
}

const b64url = (data: Buffer | string) => Buffer.from(data).toString('base64url');
const HEADER_FIELDS = { alg: 'HS256', typ: 'JWT' } as const;

function issuerFor(projectId: string): string {
  return `https://securetoken.google.com/${projectId}`;
}

function sign(input: string, key: SigningKey): Buffer {
  return crypto.createHmac('sha256', key.secret).update(input).digest();
}

/** Mints an ID token for the subject, valid for an hour from `nowMs`. */
export function signIdToken(
  subject: IdTokenSubject,
  key: SigningKey,
  projectId: string,
  nowMs: number,
): string {
  const iat = Math.floor(nowMs / 1000);
  const payload: Record<string, unknown> = {
    iss: issuerFor(projectId),
    aud: projectId,
    auth_time: subject.authTime,
    // The sign-in's time to the millisecond, which a new password is compared with.
    auth_time_ms: subject.authTimeMs,
    user_id: subject.uid,
    sub: subject.uid,
    iat,
    exp: iat + ID_TOKEN_LIFETIME_S,
    ...(subject.email !== null ? { email: subject.email, email_verified: subject.emailVerified } : {}),
    ...(subject.displayName ? { name: subject.displayName } : {}),
    ...(subject.photoUrl ? { picture: subject.photoUrl } : {}),
    firebase: { identities: subject.identities, sign_in_provider: subject.signInProvider },
    sid: subject.sessionId,
  };
  const head = b64url(JSON.stringify({ ...HEADER_FIELDS, kid: key.kid }));
  const body = b64url(JSON.stringify(payload));
  return `${head}.${body}.${b64url(sign(`${head}.${body}`, key))}`;
}

export type TokenCheck = { ok: true; claims: AuthClaims } | { ok: false; reason: 'invalid' | 'expired' };

function parsePart(part: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(Buffer.from(part, 'base64url').toString('utf8'));
    return value && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

/** Verifies signature and claims; tells an expired token from a bad one (they get different errors). */
export function checkIdToken(token: string, key: SigningKey, projectId: string, nowMs: number): TokenCheck {
  const invalid = { ok: false, reason: 'invalid' } as const;
  if (typeof token !== 'string' || token.length > 8192) return invalid;
  const parts = token.split('.');
  if (parts.length !== 3) return invalid;
  const [head, body, sig] = parts as [string, string, string];
  const expected = sign(`${head}.${body}`, key);
  const given = Buffer.from(sig, 'base64url');
  if (given.length !== expected.length || !crypto.timingSafeEqual(given, expected)) return invalid;
  const header = parsePart(head);
  if (!header || header.alg !== HEADER_FIELDS.alg) return invalid;
  const payload = parsePart(body);
  if (!payload) return invalid;
  const now = Math.floor(nowMs / 1000);
  const { iss, aud, sub, iat, exp } = payload;
  if (iss !== issuerFor(projectId) || aud !== projectId) return invalid;
  if (typeof sub !== 'string' || sub.length === 0 || sub.length > 128) return invalid;
  if (typeof iat !== 'number' || typeof exp !== 'number') return invalid;
  // A token from the future means a clock or a key problem; allow a minute of drift.
  if (iat > now + 60) return invalid;
  if (exp <= now) return { ok: false, reason: 'expired' };
  const firebase = (payload.firebase ?? {}) as { sign_in_provider?: unknown };
  return {
    ok: true,
    claims: {
      uid: sub,
      email: typeof payload.email === 'string' ? payload.email : undefined,
      emailVerified: payload.email_verified === true,
      signInProvider: typeof firebase.sign_in_provider === 'string' ? firebase.sign_in_provider : 'custom',
      token: payload,
    },
  };
}
