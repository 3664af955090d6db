/**
 * What the backend's modules share: the context each one is built with, the shape of a module,
 * and the token check the auth module hands to the modules that need to know who is asking.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { BackendConfig } from './config';
import type { Db } from './persistence/db';
import type { AuthClaims } from './auth/claims';

/** What every module gets: the settings, the database and the clock. */
export interface BackendContext {
  config: BackendConfig;
  db: Db;
  /** Milliseconds since the epoch; tests replace it to move time. */
  now: () => number;
}

/** One part of the backend. `handle` answers the request and returns true, or returns false. */
export interface BackendModule {
  name: string;
  handle(req: IncomingMessage, res: ServerResponse, url: URL): Promise<boolean>;
  close?(): void | Promise<void>;
}

/** Checks a `Bearer` ID token: its claims, or null for a missing, forged or expired token. */
export type TokenVerifier = (idToken: string) => AuthClaims | null;
