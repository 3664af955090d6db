/**
 * The check for the backend's own administrator-only answers (what the stand-ins of outside
 * services recorded): the request's `Bearer` ID token must verify and belong to an account whose
 * user record in the store has `isAdmin == true`, the same test the access rules make.
 */
import type { IncomingMessage } from 'node:http';
import type { TokenVerifier } from '../context';
import { permissionDenied, unauthenticated } from '../errors';
import type { AuthClaims } from '../auth/claims';
import type { StoreEngine } from '../store';

/** Returns the caller's claims, or throws 401 (no or a bad token) or 403 (not an administrator). */
export type AdministratorCheck = (req: IncomingMessage) => AuthClaims;

export function createAdministratorCheck(
  verifyIdToken: TokenVerifier,
  store: Pick<StoreEngine, 'getDocument'>,
  /** What the caller wants to do, for the refusals' words ("read this", "send notifications"). */
  doing = 'read this',
): AdministratorCheck {
  return (req) => {
    const m = /^Bearer\s+(\S+)$/i.exec(req.headers.authorization ?? '');
    const claims = m ? verifyIdToken(m[1]) : null;
    if (!claims) throw unauthenticated(`Sign in as an administrator to ${doing}.`);
    const record = store.getDocument(`users/${claims.uid}`);
    const isAdmin = record?.fields.isAdmin;
    if (!isAdmin || !('booleanValue' in isAdmin) || isAdmin.booleanValue !== true)
      throw permissionDenied(`Only administrators may ${doing}.`);
    return claims;
  };
}
