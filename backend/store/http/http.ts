/**
 * The store's HTTP face: the Cloud Firestore REST endpoints that `firebase/firestore/lite` calls
 * after `connectFirestoreEmulator` (batchGet, runQuery, runAggregationQuery, commit, and the
 * transaction pair), for the configured project's `(default)` database only.
 *
 * Every request is judged by the access policy first; a bad token is 401 whatever the policy.
 */
import { randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { BackendContext, BackendModule, TokenVerifier } from '../../context';
import { badRequest, notFound, resourceExhausted, unauthenticated } from '../../errors';
import { readJson, sendJsonText } from '../../http/respond';
import { sendJsonList, type Stall } from '../../http/stream-json';
import { StreamSlots, type ReleaseSlot } from '../../http/stream-slots';
import { clientAddress } from '../../http/client-limits';
import { RateLimit } from '../../http/rate-limit';
import { takeTurns } from '../../http/turns';
import { BytePace } from '../../http/byte-pace';
import { MAX_OPEN_SNAPSHOTS } from '../snapshots/snapshot-reads';
import type { AccessPolicy, RequestAuth } from '../engine/access';
import { toDocument, type StoreEngine } from '../engine/engine';
import { compileQuery, type QueryRow, type StructuredQuery } from '../query/query';
import { parseStructuredQuery } from '../query/query-form';
import { aggregatedFields, parseAggregations, runAggregations } from '../query/aggregate';
import { ReadBudget } from '../query/read-budget';
import { oneOf } from '../codec/one-of';
import { getAtPath, setAtPath } from '../codec/field-path';
import type { Fields } from '../codec/values';
import { isObject } from '../codec/json-shape';

const PREFIX = '/v1/projects/';
/** Most documents one batchGet may name. */
const MAX_BATCH_GET_NAMES = 1000;
/**
 * Largest body of a read (batchGet, queries, a transaction's begin and rollback): 1,000 names of
 * the longest kind (1,500 bytes) fit in it. Commits may send up to `MAX_BODY_BYTES`.
 */
const MAX_READ_BODY_BYTES = 2 * 1024 * 1024;
/**
 * Writes one network address may commit in ten minutes without a sign-in (what the rules let
 * anyone write, such as a browser's push token); past it they are refused with 429.
 */
export const SIGNED_OUT_WRITES_PER_10_MIN = 120;
/**
 * Bytes of commits one account (or, without a sign-in, one address) may send in a minute: a
 * screen's writes are a few kilobytes, an administrator's largest (a lesson text) a megabyte;
 * past it commits are refused with 429, so that one caller cannot keep the server's thread busy
 * writing megabytes for everyone else.
 */
export const COMMIT_BYTES_PER_MINUTE = 64 * 1024 * 1024;
/**
 * Bytes of batchGet answers one account (or, without a sign-in, one address) may take at once,
 * and then each second: a page reads its records by name a few kilobytes at a time (an
 * administrator's largest batchGet is a few megabytes); a caller past its share waits for it.
 */
const BATCH_GET_BYTES_BURST = 64 * 1024 * 1024;
const BATCH_GET_BYTES_PER_SECOND = 8 * 1024 * 1024;
/** Longest an answer may sit untaken while nobody waits for its caller's share. */
const IDLE_ANSWER_MS = 60_000;
/** Longest a read waits for a slot of the store before it is refused as busy. */
const SLOT_WAIT_MS = 30_000;

/** Reads the caller from the `Authorization` header; a token that does not verify is a 401. */
function requestAuth(req: IncomingMessage, verifyIdToken: TokenVerifier): RequestAuth {
  const header = req.headers.authorization;
  if (header === undefined || header === '') return { claims: null };
  const m = /^Bearer\s+(\S+)$/i.exec(header);
  const claims = m ? verifyIdToken(m[1]) : null;
  if (!claims) throw unauthenticated();
  return { claims };
}

interface Route {
  /** Document path below the database root, '' for the root itself. */
  path: string;
  rpc: string | null;
}

function parseRoute(pathname: string, ctx: BackendContext): Route {
  const rest = pathname.slice(PREFIX.length);
  const slash = rest.lastIndexOf('/');
  const colon = rest.indexOf(':', slash + 1);
  const resource = colon >= 0 ? rest.slice(0, colon) : rest;
  const rpc = colon >= 0 ? rest.slice(colon + 1) : null;
  let segments: string[];
  try {
    segments = resource.split('/').map(decodeURIComponent);
  } catch {
    throw badRequest('The request path is not validly encoded.');
  }
  const [project, databases, database, documents, ...path] = segments;
  if (project !== ctx.config.projectId)
    throw notFound(`Project ${JSON.stringify(project)} is not served here.`);
  if (databases !== 'databases' || database !== '(default)' || documents !== 'documents') {
    throw notFound(`No database at ${pathname}`);
  }
  return { path: path.join('/'), rpc };
}

/** Document JSON with the stored fields spliced in as they are (or projected to `select`). */
function documentJson(engine: StoreEngine, row: QueryRow, select: (readonly string[])[] | null): string {
  let fields = row.fieldsJson;
  if (select && !row.projected) {
    const all = JSON.parse(fields) as Fields;
    const kept: Fields = {};
    for (const segments of select) {
      const v = getAtPath(all, segments);
      if (v !== undefined) setAtPath(kept, segments, v);
    }
    fields = JSON.stringify(kept);
  }
  return `{"name":${JSON.stringify(engine.names.name(row.path))},"fields":${fields},"createTime":"${row.createTime}","updateTime":"${row.updateTime}"}`;
}

/**
 * The store module. `policy` decides every access (see ../engine/access.ts); swap it in server.ts.
 * `verifyIdToken` is the auth module's check of the callers' ID tokens.
 */
export function createStoreModule(
  ctx: BackendContext,
  engine: StoreEngine,
  policy: AccessPolicy,
  verifyIdToken: TokenVerifier,
): BackendModule {
  const slots = new StreamSlots({
    total: MAX_OPEN_SNAPSHOTS,
    perAccount: ctx.config.streamsPerAccount,
    perClient: ctx.config.streamsPerClient,
    waitMs: SLOT_WAIT_MS,
  });
  const signedOutWrites = new RateLimit(SIGNED_OUT_WRITES_PER_10_MIN, 10 * 60 * 1000, ctx.now);
  const commitBytes = new RateLimit(COMMIT_BYTES_PER_MINUTE, 60 * 1000, ctx.now);
  const batchGetBytes = new BytePace(
    BATCH_GET_BYTES_PER_SECOND,
    BATCH_GET_BYTES_BURST,
    SLOT_WAIT_MS,
    ctx.now,
  );

  /**
   * How long a caller's long answer may sit untaken: `STALLED_CLIENT_MS` once the caller (or its
   * address) has more reads waiting for its share, else a minute.
   */
  const stallFor = (req: IncomingMessage, auth: RequestAuth): Stall => ({
    shortMs: ctx.config.stalledClientMs,
    longMs: Math.max(ctx.config.stalledClientMs, IDLE_ANSWER_MS),
    hurry: () => slots.hasWaiting(auth.claims?.uid ?? null, clientAddress(req)),
  });

  /** A read slot for the caller (see stream-slots.ts), given back once its answer is handed on. */
  function slotFor(req: IncomingMessage, res: ServerResponse, auth: RequestAuth): Promise<ReleaseSlot> {
    const gone = new Promise((resolve) => res.once('close', resolve));
    return slots.acquire(auth.claims?.uid ?? null, clientAddress(req), gone);
  }

  async function body(req: IncomingMessage, limit = MAX_READ_BODY_BYTES): Promise<Record<string, unknown>> {
    const json = await readJson(req, limit);
    if (!isObject(json)) throw badRequest('The request body must be a JSON object.');
    // Reads happen at the latest state whatever they ask; a request may still ask only one way.
    oneOf(json, ['transaction', 'newTransaction', 'readTime'] as const, 'A read');
    return json;
  }

  /** Answers a query judged already, from a read worker or a snapshot on this thread. */
  async function answerQuery(
    res: ServerResponse,
    route: Route,
    b: Record<string, unknown>,
    compiled: ReturnType<typeof compileQuery>,
    stall: Stall,
  ): Promise<void> {
    const apart = engine.streamQueryApart(
      route.path,
      b.structuredQuery as StructuredQuery,
      compiled,
      ctx.config.maxReadBytes,
    );
    if (apart) {
      await sendJsonList(
        res,
        (async function* () {
          try {
            // The first batch holds what the query must read first: a refusal is still an answer.
            let batch = await apart.next();
            const readTime = engine.readTime();
            let none = true;
            for (; batch !== null; batch = await apart.next())
              for (const row of batch) {
                none = false;
                yield `{"document":${documentJson(engine, row, compiled.select)},"readTime":"${readTime}"}`;
              }
            if (none) yield `{"readTime":"${readTime}"}`;
          } finally {
            apart.close();
          }
        })(),
        stall,
      );
      return;
    }
    const snapshot = engine.openSnapshot();
    try {
      // What the query holds to find its answer is charged; the rows it answers are written
      // on as they are read and let go.
      const rows = snapshot.streamQuery(route.path, compiled, new ReadBudget(ctx.config.maxReadBytes));
      await sendJsonList(
        res,
        (function* () {
          // The first step reads what the query must hold: a refusal then is still an answer.
          let next = rows.next();
          const readTime = engine.readTime();
          if (next.done) yield `{"readTime":"${readTime}"}`;
          for (; !next.done; next = rows.next())
            yield `{"document":${documentJson(engine, next.value, compiled.select)},"readTime":"${readTime}"}`;
        })(),
        stall,
      );
    } finally {
      snapshot.close();
    }
  }

  const handlers: Record<string, (req: IncomingMessage, res: ServerResponse, route: Route) => Promise<void>> =
    {
      async batchGet(req, res, route) {
        if (route.path !== '') throw notFound('batchGet is answered at the database root.');
        const auth = requestAuth(req, verifyIdToken);
        // A caller past its share of answered bytes waits for it before anything is read; what it
        // is answered counts as it is written.
        const caller = auth.claims ? `account ${auth.claims.uid}` : `address ${clientAddress(req)}`;
        await batchGetBytes.wait(caller);
        const b = await body(req);
        if (!Array.isArray(b.documents)) throw badRequest('batchGet needs a list of documents.');
        if (b.documents.length > MAX_BATCH_GET_NAMES)
          throw badRequest(`batchGet may name at most ${MAX_BATCH_GET_NAMES} documents.`);
        // Each document is answered once, however often it is named (the SDK matches the answer
        // to its names by name).
        const paths = [...new Set(b.documents.map((n) => engine.names.documentPath(n)))];
        const release = await slotFor(req, res, auth);
        let snapshot: ReturnType<StoreEngine['openSnapshot']> | null = null;
        try {
          snapshot = engine.openSnapshot();
          const open = snapshot;
          // Every document is judged before anything is answered, and the answer is bounded as
          // the request's budget: what is judged is let go again, and read anew from the same
          // snapshot as it is answered.
          const budget = new ReadBudget(ctx.config.maxReadBytes);
          // Many large documents take the server's thread in turns with other requests.
          const turnOver = takeTurns();
          for (const path of paths) {
            const wait = turnOver();
            if (wait) await wait;
            const row = open.getRow(path);
            budget.chargeRow(path, row?.fieldsJson.length ?? 0);
            policy.checkGet(auth, path, row ? toDocument(row) : null);
          }
          const readTime = engine.readTime();
          await sendJsonList(
            res,
            (function* () {
              for (const path of paths) {
                const row = open.getRow(path);
                const item = row
                  ? `{"found":${documentJson(engine, row, null)},"readTime":"${readTime}"}`
                  : `{"missing":${JSON.stringify(engine.names.name(path))},"readTime":"${readTime}"}`;
                batchGetBytes.charge(caller, item.length);
                yield item;
              }
            })(),
            stallFor(req, auth),
          );
        } finally {
          snapshot?.close();
          release();
        }
      },

      async runQuery(req, res, route) {
        const auth = requestAuth(req, verifyIdToken);
        const b = await body(req);
        const form = parseStructuredQuery(b.structuredQuery);
        policy.checkQuery(auth, route.path, form);
        const compiled = compileQuery(form, engine.names);
        const release = await slotFor(req, res, auth);
        try {
          await answerQuery(res, route, b, compiled, stallFor(req, auth));
        } finally {
          release();
        }
      },

      async runAggregationQuery(req, res, route) {
        const auth = requestAuth(req, verifyIdToken);
        const b = await body(req);
        const agg = b.structuredAggregationQuery;
        if (!isObject(agg)) throw badRequest('runAggregationQuery needs a structuredAggregationQuery.');
        const form = parseStructuredQuery(agg.structuredQuery);
        const aggregations = parseAggregations(agg.aggregations);
        policy.checkQuery(auth, route.path, form);
        const compiled = compileQuery(form, engine.names, aggregatedFields(aggregations));
        const rows = engine.runQueryRows(
          route.path,
          compiled,
          new ReadBudget(ctx.config.maxReadBytes),
          false,
        );
        const aggregateFields = runAggregations(aggregations, rows);
        await sendJsonText(
          res,
          200,
          JSON.stringify([{ result: { aggregateFields }, readTime: engine.readTime() }]),
        );
      },

      async commit(req, res, route) {
        if (route.path !== '') throw notFound('commit is answered at the database root.');
        const auth = requestAuth(req, verifyIdToken);
        const caller = auth.claims ? `account ${auth.claims.uid}` : `address ${clientAddress(req)}`;
        const tooMuch = () =>
          resourceExhausted(
            'Too many bytes of writes from this caller in the last minute; try again shortly.',
          );
        // A declared length is charged before the body is read: past the bound it is not read at all.
        const declared = Number(req.headers['content-length'] ?? 0);
        const charged = declared > 0 && declared <= ctx.config.maxBodyBytes;
        if (charged && !commitBytes.take(caller, declared)) throw tooMuch();
        const b = await body(req, ctx.config.maxBodyBytes);
        if (!charged && !commitBytes.take(caller, JSON.stringify(b).length)) throw tooMuch();
        const writes = b.writes ?? [];
        if (!Array.isArray(writes)) throw badRequest('writes must be a list.');
        if (auth.claims === null && !signedOutWrites.take(clientAddress(req), writes.length))
          throw resourceExhausted(
            'Too many writes from this network address without a sign-in; try again later.',
          );
        const result = engine.commit(writes, {
          check: (changes, time) => policy.checkWrites(auth, changes, time),
          budget: new ReadBudget(ctx.config.maxReadBytes),
        });
        await sendJsonText(res, 200, JSON.stringify(result));
      },

      // Lite's runTransaction: reads, then a commit whose writes carry update-time preconditions
      // (and `verify` writes for documents only read), which is what keeps it consistent here.
      async beginTransaction(req, res, route) {
        if (route.path !== '') throw notFound('beginTransaction is answered at the database root.');
        requestAuth(req, verifyIdToken);
        await body(req);
        await sendJsonText(res, 200, JSON.stringify({ transaction: randomBytes(16).toString('base64') }));
      },

      async rollback(req, res, route) {
        if (route.path !== '') throw notFound('rollback is answered at the database root.');
        requestAuth(req, verifyIdToken);
        await body(req);
        await sendJsonText(res, 200, '{}');
      },
    };

  return {
    name: 'store',
    close: () => engine.close(),
    async handle(req, res, url) {
      if (!url.pathname.startsWith(PREFIX)) return false;
      // A key is optional here, as against the emulators; a key that is not this project's is
      // refused, as the hosted service refuses it.
      const key = url.searchParams.get('key') ?? req.headers['x-goog-api-key'];
      if (key !== undefined && key !== null && key !== ctx.config.apiKey)
        throw badRequest('API key not valid. Please pass a valid API key.');
      const route = parseRoute(url.pathname, ctx);
      if (route.rpc === null) {
        if (req.method !== 'GET' || route.path === '')
          throw notFound(`No endpoint ${req.method} ${url.pathname}`);
        const auth = requestAuth(req, verifyIdToken);
        const [row] = engine.getRows([route.path]);
        policy.checkGet(auth, route.path, row ? toDocument(row) : null);
        if (!row) throw notFound(`Document ${engine.names.name(route.path)} not found.`);
        await sendJsonText(res, 200, documentJson(engine, row, null));
        return true;
      }
      const handler = Object.hasOwn(handlers, route.rpc) ? handlers[route.rpc] : undefined;
      if (!handler || req.method !== 'POST') throw notFound(`No endpoint ${req.method} ${url.pathname}`);
      await handler(req, res, route);
      return true;
    },
  };
}
