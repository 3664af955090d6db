/**
 * The functions on one machine, at the emulator's addresses: callables and HTTPS functions at
 * `/{projectId}/us-central1/{name}`, run in-process from the same handler code the hosted project
 * deploys, with the engine's store. The caller of a callable is known only from a `Bearer` ID
 * token that this backend's own verifier accepts; no header, token or key from outside gives a
 * request the in-process store's reach.
 */
import type { IncomingMessage } from 'node:http';
import type {
  CallableDefinition,
  Caller,
  FunctionDefinition,
  FunctionSettings,
  HandlerEnv,
  HttpsDefinition,
} from '../../functions/src/kinds';
import type { BackendModule, TokenVerifier } from '../context';
import type { AuthClaims } from '../auth/claims';
import { isFormBody, readBody, sendJson } from '../http/respond';
import { parseJsonBody } from '../http/json-apart';
import {
  answerForError,
  decodeCallData,
  encodeResult,
  errorAnswer,
  type ProtocolAnswer,
} from './callable-protocol';

const FUNCTIONS_REGION = 'us-central1';
/** The largest call body taken (the hosted callables take more; nothing here needs it). */
const MAX_CALL_BYTES = 1024 * 1024;

export interface FunctionsModuleDeps {
  projectId: string;
  functions: readonly FunctionDefinition[];
  env: (def: FunctionDefinition) => HandlerEnv;
  verifyIdToken: TokenVerifier;
  log: (line: string) => void;
}

function callerOf(claims: AuthClaims): Caller {
  return { uid: claims.uid, email: claims.email ?? null, token: claims.token };
}

/** The settings a definition names (secrets and plain ones), from the backend's environment. */
export function settingsFor(def: FunctionDefinition, source: NodeJS.ProcessEnv): FunctionSettings {
  return Object.fromEntries(
    [...(def.secrets ?? []), ...(def.params ?? [])].map((name) => [name, source[name]]),
  );
}

/** The caller of a request: none without a token, a refusal for a token that does not verify. */
function callerOfRequest(req: IncomingMessage, verify: TokenVerifier): Caller | null | 'invalid' {
  const header = req.headers.authorization;
  if (header === undefined) return null;
  const m = /^Bearer\s+(\S+)$/i.exec(header);
  const claims = m ? verify(m[1]!) : null;
  return claims ? callerOf(claims) : 'invalid';
}

async function runCallable(
  def: CallableDefinition,
  req: IncomingMessage,
  d: FunctionsModuleDeps,
): Promise<ProtocolAnswer> {
  if (req.method !== 'POST') return errorAnswer('INVALID_ARGUMENT', 'A callable takes a POST.');
  const type = (req.headers['content-type'] ?? '').toLowerCase();
  if (isFormBody(req) || !type.startsWith('application/json'))
    return errorAnswer('INVALID_ARGUMENT', 'A callable takes a JSON body.');
  const caller = callerOfRequest(req, d.verifyIdToken);
  if (caller === 'invalid') return errorAnswer('UNAUTHENTICATED', 'Unauthenticated');
  let data: unknown;
  try {
    // A large body is parsed on a worker thread (json-apart.ts).
    const parsed = await parseJsonBody(await readBody(req, MAX_CALL_BYTES));
    if ('refused' in parsed)
      return errorAnswer(
        'INVALID_ARGUMENT',
        {
          json: 'The body is not JSON.',
          utf8: 'The body is not valid UTF-8.',
          deep: 'The body nests too deep.',
        }[parsed.refused],
      );
    const body = parsed.value;
    if (typeof body !== 'object' || body === null || !('data' in body))
      return errorAnswer('INVALID_ARGUMENT', 'The body must be a JSON object with a "data" member.');
    data = decodeCallData((body as { data: unknown }).data);
  } catch (error) {
    if (error instanceof SyntaxError) return errorAnswer('INVALID_ARGUMENT', 'The body is not JSON.');
    return answerForError(error, d.log);
  }
  try {
    const result = await def.handler(d.env(def), { caller, data });
    return { httpStatus: 200, body: { result: encodeResult(result) } };
  } catch (error) {
    return answerForError(error, d.log);
  }
}

async function runHttps(
  def: HttpsDefinition,
  req: IncomingMessage,
  rest: string,
  d: FunctionsModuleDeps,
): Promise<{ status: number; headers: Record<string, string>; body: Buffer | string }> {
  const headers: Record<string, string | undefined> = {};
  for (const [k, v] of Object.entries(req.headers)) headers[k] = Array.isArray(v) ? v.join(', ') : v;
  const rawBody =
    req.method === 'GET' || req.method === 'HEAD' ? Buffer.alloc(0) : await readBody(req, MAX_CALL_BYTES);
  const env = {
    ...d.env(def),
    verifyIdToken: async (token: string) => {
      const claims = d.verifyIdToken(token);
      return claims ? callerOf(claims) : null;
    },
  };
  const answer = await def.handler(env, { method: req.method ?? 'GET', headers, path: rest || '/', rawBody });
  const out: Record<string, string> = { 'cache-control': 'no-store', ...answer.headers };
  if (typeof answer.body === 'string' || Buffer.isBuffer(answer.body))
    return { status: answer.status, headers: out, body: answer.body };
  out['content-type'] ??= 'application/json; charset=utf-8';
  return {
    status: answer.status,
    headers: out,
    body: answer.body === undefined ? '' : JSON.stringify(answer.body),
  };
}

export function createFunctionsModule(d: FunctionsModuleDeps): BackendModule {
  const byName = new Map<string, FunctionDefinition>();
  for (const def of d.functions) if (def.kind !== 'trigger') byName.set(def.name, def);
  const prefix = `/${d.projectId}/${FUNCTIONS_REGION}/`;
  return {
    name: 'functions',
    async handle(req, res, url) {
      if (!url.pathname.startsWith(prefix)) return false;
      const [name = '', ...restParts] = url.pathname.slice(prefix.length).split('/');
      const def = byName.get(name);
      if (!def) return false;
      if (def.kind === 'callable') {
        const answer = await runCallable(def, req, d);
        await sendJson(res, answer.httpStatus, answer.body);
        return true;
      }
      if (def.kind !== 'https') return false;
      const rest = restParts.length ? `/${restParts.join('/')}${url.search}` : `/${url.search}`;
      try {
        const answer = await runHttps(def, req, rest, d);
        res.writeHead(answer.status, answer.headers);
        res.end(answer.body);
      } catch (error) {
        d.log(
          `❌ The function ${def.name} failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`,
        );
        await sendJson(res, 500, { error: { status: 'INTERNAL', message: 'INTERNAL' } });
      }
      return true;
    },
  };
}
