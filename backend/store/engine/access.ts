/**
 * The access hook of the store's HTTP layer. Every read, query and commit is judged by an
 * `AccessPolicy` before it is answered; the one in force is the rules file (rules/policy.ts).
 */
import type { AuthClaims } from '../../auth/claims';
import type { StoredDocument, WriteChange } from './engine';
import type { QueryForm } from '../query/query-form';

/** Who is asking: the verified claims of the request's ID token, or null when signed out. */
export interface RequestAuth {
  claims: AuthClaims | null;
}

export interface AccessPolicy {
  /** Throws ApiError(403 PERMISSION_DENIED, 'Missing or insufficient permissions.') when refused. */
  checkGet(auth: RequestAuth, path: string, stored: StoredDocument | null): void;
  /** Judges a query (or aggregation) from its own filters; `parentPath` is '' for the root. */
  checkQuery(auth: RequestAuth, parentPath: string, query: QueryForm): void;
  /**
   * Called once per commit, inside its transaction and before anything is written, with every
   * write and the document before and after it (transforms resolved). Throwing refuses it all.
   */
  checkWrites(auth: RequestAuth, writes: WriteChange[], requestTime: string): void;
}
