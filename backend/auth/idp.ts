/**
 * Reads the identity-provider credential of `accounts:signInWithIdp`. Only Google is supported.
 * The embedded backend cannot reach Google to check a Google token's signature, so it takes the
 * token's claims as they come (a JSON object or a JWT's payload); see the account-chooser stand-in.
 */
import { authError } from './errors';

export interface GoogleProfile {
  sub: string;
  email: string | null;
  emailVerified: boolean;
  name: string | null;
  picture: string | null;
  /** The claims as received, echoed back as `rawUserInfo`. */
  raw: Record<string, unknown>;
}

const invalid = (why: string) => authError(`INVALID_IDP_RESPONSE : ${why}`);

function decodeToken(idToken: string): Record<string, unknown> {
  let value: unknown;
  try {
    if (idToken.trim().startsWith('{')) {
      value = JSON.parse(idToken);
    } else {
      const parts = idToken.split('.');
      if (parts.length !== 3) throw new Error('not a JWT');
      value = JSON.parse(Buffer.from(parts[1]!, 'base64url').toString('utf8'));
    }
  } catch {
    throw invalid('Unable to parse Google id_token: ' + idToken.slice(0, 40));
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) throw invalid('id_token is not an object');
  return value as Record<string, unknown>;
}

const text = (v: unknown, max: number) =>
  typeof v === 'string' && v.length > 0 && v.length <= max ? v : null;

/** Parses `postBody` (`id_token=…&providerId=google.com`) into a Google profile. */
export function parseGoogleCredential(postBody: unknown): GoogleProfile {
  if (typeof postBody !== 'string' || postBody.length === 0) throw invalid('postBody is missing');
  const params = new URLSearchParams(postBody);
  const providerId = params.get('providerId');
  if (providerId !== 'google.com') throw invalid(`Provider ${providerId ?? '(none)'} is not supported`);
  const idToken = params.get('id_token');
  if (!idToken) throw invalid('id_token is missing');
  const claims = decodeToken(idToken);
  const sub = text(claims.sub, 512);
  if (!sub) throw invalid('id_token has no sub');
  const email = claims.email === undefined ? null : text(claims.email, 320);
  if (claims.email !== undefined && email === null) throw invalid('id_token has a malformed email');
  return {
    sub,
    email,
    emailVerified: claims.email_verified === true || claims.email_verified === 'true',
    name: text(claims.name, 256),
    picture: text(claims.picture, 2048),
    raw: claims,
  };
}
