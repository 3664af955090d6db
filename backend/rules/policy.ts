/**
 * The store's access policy backed by the rules file: every read, query and commit is judged by
 * the rules with `request.auth` from the verified token, `resource` (the stored document),
 * `request.resource` (the document as it would be after a write, server time stamps resolved),
 * `request.time`, and `get()`/`exists()` reads of other documents. A commit is allowed only when
 * every write in it is.
 */
import { permissionDenied } from '../errors';
import type { AccessPolicy, RequestAuth, StoredDocument, WriteChange } from '../store';
import type { Method } from './ast';
import { judgeQuery } from './query';
import { Ruleset, type PathSeg } from './ruleset';
import {
  EvalError,
  fromPlain,
  fromRestFields,
  RMap,
  RPath,
  RTimestamp,
  type RestValue,
  type RValue,
} from './values';
import type { DocumentSource } from './evaluate';

/** What the policy reads other documents through (the store engine). */
export interface DocumentReader {
  getDocument(path: string): StoredDocument | null;
}

/** The hosted store's limits on document reads within one evaluation. */
const MAX_LOOKUPS_SINGLE = 10;
const MAX_LOOKUPS_BATCH = 20;

const ROOT = ['databases', '(default)', 'documents'];

function fullPath(path: string): string[] {
  return [...ROOT, ...path.split('/')];
}

/** `{data, id, __name__}` for a stored document. */
function resourceOf(doc: StoredDocument): RMap {
  const segments = fullPath(doc.path);
  return RMap.of({
    data: fromRestFields(doc.fields as Record<string, RestValue>),
    id: segments[segments.length - 1],
    __name__: new RPath(segments),
  });
}

/** `request.auth` of each verified token's claims (the token check hands out one object per token). */
const authValues = new WeakMap<object, RValue>();

function authOf(auth: RequestAuth): RValue {
  const c = auth.claims;
  if (!c) return null;
  let value = authValues.get(c);
  if (value === undefined) {
    value = RMap.of({ uid: c.uid, token: fromPlain(c.token) });
    authValues.set(c, value);
  }
  return value;
}

function isoNow(ms: number): string {
  return new Date(ms).toISOString();
}

/**
 * Reads documents for `get()`/`exists()`, each path once per request; `getAfter()` sees the
 * commit's own writes on top of the stored state.
 */
class Lookups implements DocumentSource {
  private readonly cache = new Map<string, RMap | null>();

  constructor(
    private readonly reader: DocumentReader,
    private readonly limit: number,
    private readonly pending: Map<string, StoredDocument | null> = new Map(),
  ) {}

  lookup(path: RPath, after: boolean): RMap | null {
    const s = path.segments;
    if (
      s.length < 5 ||
      s[0] !== 'databases' ||
      s[1] !== '(default)' ||
      s[2] !== 'documents' ||
      (s.length - 3) % 2 !== 0
    ) {
      throw new EvalError(`not a document path: ${path.toString()}`);
    }
    const rel = s.slice(3).join('/');
    if (after && this.pending.has(rel)) {
      const doc = this.pending.get(rel) ?? null;
      return doc && resourceOf(doc);
    }
    const cached = this.cache.get(rel);
    if (cached !== undefined) return cached;
    if (this.cache.size >= this.limit) throw new EvalError('too many document reads in one request');
    let doc: StoredDocument | null;
    try {
      doc = this.reader.getDocument(rel);
    } catch {
      throw new EvalError(`unreadable path ${rel}`);
    }
    const r = doc && resourceOf(doc);
    this.cache.set(rel, r);
    return r;
  }
}

function methodOf(change: WriteChange): Method {
  if (change.kind === 'verify') return 'get';
  if (!change.after) return 'delete';
  return change.before ? 'update' : 'create';
}

/** Creates the rules-backed access policy. `now` is the backend's clock (ms). */
export function createRulesPolicy(ruleset: Ruleset, reader: DocumentReader, now: () => number): AccessPolicy {
  const request = (
    auth: RequestAuth,
    method: Method,
    path: PathSeg[],
    time: string,
    extra: Record<string, RValue> = {},
  ): RMap =>
    RMap.of({
      auth: authOf(auth),
      method,
      time: RTimestamp.parse(time),
      path: path.every((p) => typeof p === 'string')
        ? new RPath(path as string[])
        : new RPath(path.map((p) => (typeof p === 'string' ? p : '*'))),
      ...extra,
    });

  return {
    checkGet(auth, path, stored) {
      const segments = fullPath(path);
      const ok = ruleset.allows({
        method: 'get',
        path: segments,
        request: request(auth, 'get', segments, isoNow(now())),
        resource: stored && resourceOf(stored),
        docs: new Lookups(reader, MAX_LOOKUPS_SINGLE),
      });
      if (!ok) throw permissionDenied();
    },

    checkQuery(auth, parentPath, query) {
      const j = judgeQuery(parentPath, query);
      const ok = ruleset.allows({
        method: 'list',
        path: j.path,
        request: request(auth, 'list', j.path, isoNow(now()), { query: j.query }),
        resource: j.resource,
        docs: new Lookups(reader, MAX_LOOKUPS_SINGLE),
      });
      if (!ok) throw permissionDenied();
    },

    checkWrites(auth, changes, requestTime) {
      const pending = new Map<string, StoredDocument | null>();
      for (const c of changes) if (c.kind !== 'verify') pending.set(c.path, c.after);
      // One budget of document reads for the whole commit, as the hosted store counts them.
      const docs = new Lookups(reader, changes.length > 1 ? MAX_LOOKUPS_BATCH : MAX_LOOKUPS_SINGLE, pending);
      for (const c of changes) {
        const method = methodOf(c);
        const segments = fullPath(c.path);
        const ok = ruleset.allows({
          method,
          path: segments,
          request: request(
            auth,
            method,
            segments,
            requestTime,
            method === 'get' ? {} : { resource: c.after && resourceOf(c.after) },
          ),
          resource: c.before && resourceOf(c.before),
          docs,
        });
        if (!ok) throw permissionDenied();
      }
    },
  };
}
