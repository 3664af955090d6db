/**
 * Sends `runQuery` requests through the decoding worker where the browser has workers, and on the
 * page's own thread elsewhere (Node, the tests' SDK). Should the worker fail to start, whatever it
 * held is sent again from the page, so no read is lost to it; a request the worker had already
 * begun to answer fails instead, as its documents cannot be handed over twice.
 */
import { fetchQueryDocuments, type QueryAnswer, type QueryRequest } from './rest-query';
import type { WorkerMessage, WorkerRequest } from './rest-query.worker';
import type { StoredDoc } from './store';

interface Pending {
  request: QueryRequest;
  onDocs: (docs: StoredDoc[]) => void;
  /** The documents the worker has sent so far, in order. */
  docs: StoredDoc[];
  resolve: (answer: QueryAnswer) => void;
  /** For a failure of `onDocs`, which is the caller's own, as on the page. */
  reject: (err: unknown) => void;
}

let worker: Worker | null | undefined;
const pending = new Map<number, Pending>();
let nextId = 0;

function hear(message: WorkerMessage): void {
  const waiting = pending.get(message.id);
  if (!waiting) return;
  if ('docs' in message) {
    for (const d of message.docs) waiting.docs.push(d);
    try {
      waiting.onDocs(message.docs);
    } catch (err) {
      // The rest of this answer is not wanted.
      pending.delete(message.id);
      waiting.reject(err);
    }
    return;
  }
  pending.delete(message.id);
  waiting.resolve(message.answer.ok ? { ok: true, docs: waiting.docs } : message.answer);
}

function startWorker(): Worker | null {
  if (typeof Worker === 'undefined' || typeof window === 'undefined') return null;
  try {
    const started = new Worker(new URL('./rest-query.worker.ts', import.meta.url), { type: 'module' });
    started.onmessage = (event: MessageEvent<WorkerMessage>) => hear(event.data);
    started.onerror = (event) => {
      console.error('The query worker failed; queries are read on the page instead:', event.message);
      worker = null;
      started.terminate();
      for (const [id, waiting] of pending) {
        pending.delete(id);
        if (waiting.docs.length > 0)
          waiting.resolve({
            ok: false,
            code: 'unavailable',
            message: 'Request failed with error: the query worker stopped part-way through the answer.',
          });
        else void fetchQueryDocuments(waiting.request, waiting.onDocs).then(waiting.resolve);
      }
    };
    return started;
  } catch (err) {
    console.error('The query worker could not start; queries are read on the page instead:', err);
    return null;
  }
}

/**
 * Sends one request and decodes its answer, off the page's thread where it can. `onDocs` hears
 * the documents of a successful answer run by run, in order, as they are decoded; the answer
 * then holds them all.
 */
export function runQueryRequest(
  url: string,
  init: QueryRequest['init'],
  onDocs: (docs: StoredDoc[]) => void = () => undefined,
): Promise<QueryAnswer> {
  const request: QueryRequest = { url, init };
  if (worker === undefined) worker = startWorker();
  const running = worker;
  if (!running) return fetchQueryDocuments(request, onDocs);
  return new Promise((resolve, reject) => {
    const id = ++nextId;
    pending.set(id, { request, onDocs, docs: [], resolve, reject });
    running.postMessage({ id, request } satisfies WorkerRequest);
  });
}
