/**
 * The HTTP edge shared by every handler of the embedded backend: reading bodies with a size limit,
 * answering JSON (compressed as the client accepts), and writing an `ApiError` as the google.rpc error envelope the SDK understands.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { ApiError, badRequest, payloadTooLarge } from '../errors';
import { bodyBytesHolder } from './client-limits';
import { sendCompressible } from './compress';
import { parseJsonBody } from './json-apart';
import { MAX_JSON_DEPTH } from './json-pieces';

/** A body that sends nothing for this long is refused and its connection closed. */
const BODY_IDLE_MS = 10_000;

/**
 * Reads the whole body, refusing more than `limit` bytes with 413. The bytes count against the
 * address's share while they arrive (client-limits.ts; past it 429), and a body that stalls for
 * `BODY_IDLE_MS` is refused with 408; either closes the connection.
 */
export function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  const declared = Number(req.headers['content-length'] ?? 0);
  if (declared > limit) {
    req.resume();
    return Promise.reject(payloadTooLarge(limit));
  }
  const holder = bodyBytesHolder(req);
  // Listened to directly rather than through an async iterator, which costs turns of the event
  // loop of its own on a body that most often comes as one chunk.
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let idle: NodeJS.Timeout | null = null;
    const stop = () => {
      if (idle) clearTimeout(idle);
      holder.release();
      req.off('data', onData);
      req.off('end', onEnd);
      req.off('error', onError);
      req.off('close', onClose);
    };
    const refuse = (err: Error) => {
      stop();
      chunks.length = 0;
      // The rest of the body is not waited for: the connection is closed, and what it held let go.
      req.socket.destroy();
      reject(err);
    };
    const watch = () => {
      if (idle) clearTimeout(idle);
      idle = setTimeout(() => refuse(requestTimeout()), BODY_IDLE_MS);
    };
    const onData = (buf: Buffer) => {
      size += buf.length;
      if (size > limit) {
        stop();
        req.resume();
        reject(payloadTooLarge(limit));
        return;
      }
      try {
        holder.hold(buf.length);
      } catch (err) {
        refuse(err as Error);
        return;
      }
      chunks.push(buf);
      watch();
    };
    const onEnd = () => {
      stop();
      resolve(chunks.length === 1 ? chunks[0] : Buffer.concat(chunks, size));
    };
    const onError = (err: Error) => {
      stop();
      reject(err);
    };
    // The client went away before the body ended.
    const onClose = () => onError(new Error('The request ended before its body did.'));
    req.on('data', onData);
    req.on('end', onEnd);
    req.on('error', onError);
    req.on('close', onClose);
    watch();
  });
}

/** A body that stopped arriving. */
const requestTimeout = () => new ApiError(408, 'DEADLINE_EXCEEDED', 'The request body stopped arriving.');

const strictUtf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: false });

/**
 * A body's text, refusing bytes that are not UTF-8 with 400 rather than storing U+FFFD in their
 * place.
 */
export function decodeUtf8(body: Buffer): string {
  try {
    return strictUtf8.decode(body);
  } catch {
    throw notUtf8();
  }
}

const notUtf8 = () => badRequest('The request body is not valid UTF-8.');

/** A body a web form sends; JSON endpoints refuse it, so another site's form cannot post to them. */
export function isFormBody(req: IncomingMessage): boolean {
  const type = (req.headers['content-type'] ?? '').toLowerCase();
  return type.startsWith('application/x-www-form-urlencoded') || type.startsWith('multipart/form-data');
}

/**
 * Parses a body as JSON (the store's SDK sends JSON labelled text/plain, so the label is not
 * required); a form's body and text that is not UTF-8 are refused with 400.
 */
export async function readJson(req: IncomingMessage, limit: number): Promise<unknown> {
  if (isFormBody(req)) throw badRequest('The request body must be JSON, not a form.');
  const body = await readBody(req, limit);
  if (body.length === 0) return {};
  // A large body is parsed on a worker thread (json-apart.ts).
  const parsed = await parseJsonBody(body);
  if ('value' in parsed) return parsed.value;
  if (parsed.refused === 'utf8') throw notUtf8();
  throw badRequest(
    parsed.refused === 'deep'
      ? `The request body nests objects and lists more than ${MAX_JSON_DEPTH} deep.`
      : 'Invalid JSON payload received.',
  );
}

/** Answers a value as JSON (compressed when the client takes it, see compress.ts). */
export function sendJson(res: ServerResponse, status: number, value: unknown): Promise<void> {
  return sendJsonText(res, status, JSON.stringify(value));
}

/** Answers JSON text already written (compressed when the client takes it). Never rejects. */
export function sendJsonText(res: ServerResponse, status: number, body: string): Promise<void> {
  return sendCompressible(
    res,
    status,
    { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' },
    body,
  ).catch((err: unknown) => {
    console.error('❌ Answer could not be sent:', err);
    res.destroy();
  });
}

/** Answers the google.rpc error envelope: `{"error":{"code","message","status"}}`. */
export function sendError(res: ServerResponse, error: ApiError): Promise<void> {
  return sendJson(res, error.httpStatus, {
    error: { code: error.httpStatus, message: error.message, status: error.status },
  });
}
