/**
 * Reads the identity-provider credential of `accounts:signInWithIdp`. Only Google is supported,
 * through the embedded backend's stand-in: the embedded backend cannot reach Google to check a
 * Google token, so it accepts only the credentials its own account chooser was handed (see
 * google-standin.ts); hand-made claims are refused.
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

/** Checks a Google credential and returns its claims, or null when it is not one this backend accepts. */
export type GoogleCredentialCheck = (idToken: string) => Record<string, unknown> | null;

const text = (v: unknown, max: number) =>
  typeof v === 'string' && v.length > 0 && v.length <= max ? v : null;

/** Parses `postBody` (`id_token=…&providerId=google.com`) into a Google profile. */
export function parseGoogleCredential(postBody: unknown, check: GoogleCredentialCheck): GoogleProfile {
  if (typeof postBody !== 'string' || postBody.length === 0) throw invalid('postBody is missing');
  const params = new URLSearchParams(postBody);
  const providerId = params.get('providerId');
  if (providerId !== 'google.com') throw invalid(`Provider ${providerId ?? '(none)'} is not supported`);
  const idToken = params.get('id_token');
  if (!idToken) throw invalid('id_token is missing');
  const claims = check(idToken);
  if (!claims) throw invalid('The Google credential was not issued by this server’s sign-in stand-in');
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
