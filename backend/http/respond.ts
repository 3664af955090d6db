/**
 * The HTTP edge shared by every handler of the embedded backend: reading bodies with a size limit,
 * answering JSON (compressed as the client accepts), and writing an `ApiError` as the google.rpc error envelope the SDK understands.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { badRequest, payloadTooLarge, type ApiError } from '../errors';
import { sendCompressible } from './compress';

/** Reads the whole body, refusing more than `limit` bytes with 413. */
export function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  const declared = Number(req.headers['content-length'] ?? 0);
  if (declared > limit) {
    req.resume();
    return Promise.reject(payloadTooLarge(limit));
  }
  // Listened to directly rather than through an async iterator, which costs turns of the event
  // loop of its own on a body that most often comes as one chunk.
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const stop = () => {
      req.off('data', onData);
      req.off('end', onEnd);
      req.off('error', onError);
      req.off('close', onClose);
    };
    const onData = (buf: Buffer) => {
      size += buf.length;
      if (size > limit) {
        stop();
        req.resume();
        reject(payloadTooLarge(limit));
        return;
      }
      chunks.push(buf);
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
  });
}

const strictUtf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: false });

/**
 * A body's text, refusing bytes that are not UTF-8 with 400 rather than storing U+FFFD in their
 * place.
 */
export function decodeUtf8(body: Buffer): string {
  try {
    return strictUtf8.decode(body);
  } catch {
    throw badRequest('The request body is not valid UTF-8.');
  }
}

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
  const text = decodeUtf8(body);
  try {
    return JSON.parse(text);
  } catch {
    throw badRequest('Invalid JSON payload received.');
  }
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
