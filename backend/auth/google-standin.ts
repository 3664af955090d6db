/**
 * The Google stand-in's credentials. Against the embedded backend no Google account can be
 * verified, so the stand-in's account chooser asks the backend for a credential naming the
 * account picked or typed, and `accounts:signInWithIdp` accepts only such a credential: one
 * signed here, for this project, a few minutes old at most. Hand-made claims are refused.
 *
 * The stand-in proves nothing about the person: with it on, anyone who can reach the server may
 * sign in as any Google address (GOOGLE_STANDIN=off turns it off).
 */
import crypto from 'node:crypto';
import type { SigningKey } from './signing-key';

/** Who the stand-in's credentials say they come from. */
const STANDIN_GOOGLE_ISSUER = 'tarvio-embedded-backend/google-standin';
/** Lifetime of a credential: from the chooser to the sign-in it is exchanged for. */
const STANDIN_GOOGLE_TOKEN_LIFETIME_S = 10 * 60;

export interface StandinGoogleAccount {
  name: string;
  email: string;
}

/** The Google account id the stand-in gives an address: the same address is the same account. */
function standinGoogleSub(email: string): string {
  return `standin-${email.trim().toLowerCase()}`;
}

const b64url = (data: Buffer | string) => Buffer.from(data).toString('base64url');

/** A key of its own, derived from the data folder's key, so ID tokens and these never pass for each other. */
function credentialKey(key: SigningKey): Buffer {
  return crypto.createHmac('sha256', key.secret).update('google-standin-credential').digest();
}

const HEADER = b64url(JSON.stringify({ alg: 'HS256', typ: 'JWT', kid: 'google-standin' }));

export function signStandinGoogleToken(
  account: StandinGoogleAccount,
  key: SigningKey,
  projectId: string,
  nowMs: number,
): string {
  const iat = Math.floor(nowMs / 1000);
  const email = account.email.trim();
  const body = b64url(
    JSON.stringify({
      iss: STANDIN_GOOGLE_ISSUER,
      aud: projectId,
      sub: standinGoogleSub(email),
      email,
      email_verified: true,
      name: account.name.trim(),
      iat,
      exp: iat + STANDIN_GOOGLE_TOKEN_LIFETIME_S,
    }),
  );
  const sig = crypto.createHmac('sha256', credentialKey(key)).update(`${HEADER}.${body}`).digest();
  return `${HEADER}.${body}.${b64url(sig)}`;
}

/** The claims of a credential this backend signed and that is still fresh, else null. */
export function verifyStandinGoogleToken(
  token: string,
  key: SigningKey,
  projectId: string,
  nowMs: number,
): Record<string, unknown> | null {
  if (token.length > 8192) return null;
  const parts = token.split('.');
  if (parts.length !== 3 || parts[0] !== HEADER) return null;
  const expected = crypto.createHmac('sha256', credentialKey(key)).update(`${parts[0]}.${parts[1]}`).digest();
  const given = Buffer.from(parts[2]!, 'base64url');
  if (given.length !== expected.length || !crypto.timingSafeEqual(given, expected)) return null;
  let claims: Record<string, unknown>;
  try {
    claims = JSON.parse(Buffer.from(parts[1]!, 'base64url').toString('utf8')) as Record<string, unknown>;
  } catch {
    return null;
  }
  const now = Math.floor(nowMs / 1000);
  if (claims.iss !== STANDIN_GOOGLE_ISSUER || claims.aud !== projectId) return null;
  if (typeof claims.exp !== 'number' || claims.exp <= now) return null;
  if (typeof claims.iat !== 'number' || claims.iat > now + 60) return null;
  return claims;
}
