/**
 * The shapes every function shares: who is calling, what a handler is given, the errors it may
 * throw, and the three kinds of definition (callable, HTTPS, document trigger). The hosted entry
 * (`index.ts`) and the embedded backend (`backend/functions/`) both wrap these same definitions.
 */
import type { FunctionStore, StoreData } from './store';

/** A caller whose ID token was verified. */
export interface Caller {
  uid: string;
  email: string | null;
  /** The whole verified token payload (claims). */
  token: Record<string, unknown>;
}

/** Settings and secrets by name (`defineSecret` on the hosted path, the environment on one machine). */
export type FunctionSettings = Readonly<Record<string, string | undefined>>;

/** The outcome of one device token; `errorCode` is the messaging service's own. */
export interface PushResult {
  token: string;
  ok: boolean;
  errorCode?: string;
}

/** The messaging service a push function sends through (Firebase Cloud Messaging). */
export interface PushMessaging {
  send(tokens: string[], message: { title: string; body: string }): Promise<PushResult[]>;
}

/** What every handler is given besides its request. */
export interface HandlerEnv {
  store: FunctionStore;
  settings: FunctionSettings;
  /** Milliseconds since the epoch; tests drive it. */
  now: () => number;
  /** The messaging service, or null (absent) where no credential is configured. */
  messaging?: PushMessaging | null;
}

/** The callable protocol's error statuses a handler may throw (google.rpc names). */
export type CallErrorStatus =
  | 'INVALID_ARGUMENT'
  | 'FAILED_PRECONDITION'
  | 'OUT_OF_RANGE'
  | 'UNAUTHENTICATED'
  | 'PERMISSION_DENIED'
  | 'NOT_FOUND'
  | 'ALREADY_EXISTS'
  | 'ABORTED'
  | 'RESOURCE_EXHAUSTED'
  | 'DEADLINE_EXCEEDED'
  | 'UNAVAILABLE'
  | 'INTERNAL';

/** HTTP status of each error status, as the callable protocol answers it. */
export const HTTP_STATUS_OF: Record<CallErrorStatus, number> = {
  INVALID_ARGUMENT: 400,
  FAILED_PRECONDITION: 400,
  OUT_OF_RANGE: 400,
  UNAUTHENTICATED: 401,
  PERMISSION_DENIED: 403,
  NOT_FOUND: 404,
  ALREADY_EXISTS: 409,
  ABORTED: 409,
  RESOURCE_EXHAUSTED: 429,
  DEADLINE_EXCEEDED: 504,
  UNAVAILABLE: 503,
  INTERNAL: 500,
};

/**
 * Marks a refusal whichever copy of this module made it. The embedded server loads this package
 * from its own entry, and a module loader may hold two copies of a module (the package's, and the
 * one the server's own import reached): a refusal from either is known by this mark, which the
 * shared symbol registry gives both copies alike.
 */
const CALL_ERROR = Symbol.for('tarvio-academy.call-error');

/** A refusal the caller is told about; any other thrown error reaches the caller as INTERNAL only. */
export class CallError extends Error {
  readonly [CALL_ERROR] = true;

  constructor(
    readonly status: CallErrorStatus,
    message: string,
  ) {
    super(message);
    this.name = 'CallError';
  }

  static override [Symbol.hasInstance](value: unknown): boolean {
    return typeof value === 'object' && value !== null && CALL_ERROR in value;
  }
}

interface CallableRequest {
  /** Null when the request carried no valid ID token. */
  caller: Caller | null;
  /** The decoded `data` of the call: anything JSON can hold, unchecked. */
  data: unknown;
}

export interface CallableDefinition {
  kind: 'callable';
  name: string;
  /** Names of the settings and secrets the handler reads. */
  secrets?: readonly string[];
  /** Names of the plain (not secret) settings it reads: `defineString` on the hosted path. */
  params?: readonly string[];
  handler(env: HandlerEnv, request: CallableRequest): Promise<unknown>;
}

interface HttpsRequest {
  method: string;
  /** Header names in lower case. */
  headers: Readonly<Record<string, string | undefined>>;
  /** Path and query after the function's own address (`/` when none). */
  path: string;
  rawBody: Buffer;
}

export interface HttpsResponse {
  status: number;
  headers?: Record<string, string>;
  /** Sent as JSON unless it is a string or a Buffer. */
  body?: unknown;
}

interface HttpsEnv extends HandlerEnv {
  /** Checks a `Bearer` ID token; null for a missing, forged or expired one. */
  verifyIdToken(idToken: string): Promise<Caller | null>;
}

export interface HttpsDefinition {
  kind: 'https';
  name: string;
  secrets?: readonly string[];
  params?: readonly string[];
  handler(env: HttpsEnv, request: HttpsRequest): Promise<HttpsResponse>;
}

export interface DocumentEvent {
  /** The changed document's path (`users/u1`). */
  path: string;
  /** The wildcards of the pattern (`{uid}` → `u1`). */
  params: Record<string, string>;
  before: StoreData | null;
  after: StoreData | null;
}

export interface TriggerDefinition {
  kind: 'trigger';
  name: string;
  /** `created`, `updated` or `written` (any of the three, deletes included). */
  on: 'created' | 'updated' | 'written';
  /** A document pattern with wildcards, e.g. `users/{uid}`. */
  document: string;
  secrets?: readonly string[];
  params?: readonly string[];
  handler(env: HandlerEnv, event: DocumentEvent): Promise<void>;
}

export type FunctionDefinition = CallableDefinition | HttpsDefinition | TriggerDefinition;

/** The parameters of `path` under `pattern` (same number of segments, wildcards in braces), or null. */
export function matchDocument(pattern: string, path: string): Record<string, string> | null {
  const want = pattern.split('/');
  const got = path.split('/');
  if (want.length !== got.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < want.length; i++) {
    const w = want[i]!;
    const m = /^\{(\w+)\}$/.exec(w);
    if (m) params[m[1]!] = got[i]!;
    else if (w !== got[i]) return null;
  }
  return params;
}
