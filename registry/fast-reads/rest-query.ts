/**
 * One `runQuery` request to the store's REST API and its answer decoded: the documents with
 * their ids and their fields in the plain forms the SDK's `data()` gives (time stamps as `Date`),
 * or the code the SDK gives for a failed answer. It imports nothing that draws or holds state,
 * so the same code runs on the page and in the worker that keeps the decoding off it
 * (`rest-query.worker.ts`).
 */
import { JsonArrayStream, NotAJsonArray } from './json-array-stream';
import { plainFields, type RestValue } from './rest-values';
import type { StoredDoc } from '../store-types';

export type QueryAnswer = { ok: true; docs: StoredDoc[] } | { ok: false; code: string; message: string };

/** What a request is made of; plain data, so it can be handed to a worker. */
export interface QueryRequest {
  url: string;
  init: { method: 'POST'; headers: Record<string, string>; body: string };
}

/** The SDK's code for an HTTP status. */
function codeOf(status: number): string {
  const known: Record<number, string> = {
    400: 'failed-precondition',
    401: 'unauthenticated',
    403: 'permission-denied',
    404: 'not-found',
    409: 'aborted',
    429: 'resource-exhausted',
    500: 'unknown',
    501: 'unimplemented',
    503: 'unavailable',
    504: 'deadline-exceeded',
  };
  return known[status] ?? (status < 500 ? 'failed-precondition' : 'internal');
}

type AnswerItem = { document?: { name: string; fields?: Record<string, RestValue> } };

/** The documents among an answer's items (the others carry read times and the like). */
function documentsOf(items: readonly unknown[]): StoredDoc[] {
  const docs: StoredDoc[] = [];
  for (const item of items as AnswerItem[]) {
    if (!item?.document) continue;
    const name = item.document.name;
    docs.push({ id: name.slice(name.lastIndexOf('/') + 1), data: plainFields(item.document.fields) });
  }
  return docs;
}

/**
 * The documents of a successful answer, decoded as its text streams in: `onDocs` hears each run
 * of documents as soon as it is complete, in order. Null when the answer is not one whole list.
 */
async function streamedDocuments(
  response: Response,
  onDocs: (docs: StoredDoc[]) => void,
): Promise<StoredDoc[] | null> {
  const stream = new JsonArrayStream();
  const all: StoredDoc[] = [];
  const take = (text: string) => {
    const docs = documentsOf(stream.push(text));
    if (docs.length === 0) return;
    for (const d of docs) all.push(d);
    onDocs(docs);
  };
  try {
    if (!response.body) take(await response.text());
    else {
      const reader = response.body.getReader();
      const decoder = new TextDecoder();
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        take(decoder.decode(value, { stream: true }));
      }
      take(decoder.decode());
    }
    stream.end();
  } catch (err) {
    // A cut-off or garbled answer is no list, as a whole-body parse would find; a failure of
    // `onDocs` is the caller's own.
    if (err instanceof NotAJsonArray || err instanceof TypeError) return null;
    throw err;
  }
  return all;
}

/**
 * Sends the request and decodes its answer; never throws. `onDocs` hears the documents of a
 * successful answer run by run as they arrive, before the whole answer is in.
 */
export async function fetchQueryDocuments(
  { url, init }: QueryRequest,
  onDocs: (docs: StoredDoc[]) => void = () => undefined,
): Promise<QueryAnswer> {
  let response: Response;
  try {
    response = await fetch(url, init);
  } catch (err) {
    return {
      ok: false,
      code: 'unavailable',
      message: `Request failed with error: ${(err as Error).message}`,
    };
  }
  if (!response.ok) {
    const body: unknown = await response.json().catch(() => null);
    const error = (Array.isArray(body) ? body[0] : body) as { error?: { message?: string } } | null;
    return {
      ok: false,
      code: codeOf(response.status),
      message: `Request failed with error: ${error?.error?.message ?? response.statusText}`,
    };
  }
  const docs = await streamedDocuments(response, onDocs);
  if (!docs) return { ok: false, code: 'unknown', message: 'The store answered a query with no list.' };
  return { ok: true, docs };
}
