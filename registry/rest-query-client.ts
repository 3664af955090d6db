/**
 * Sends `runQuery` requests through the decoding worker where the browser has workers, and on the
 * page's own thread elsewhere (Node, the tests' SDK). Should the worker fail to start, whatever it
 * held is sent again from the page, so no read is lost to it.
 */
import { fetchQueryDocuments, type QueryAnswer, type QueryRequest } from './rest-query';
import type { WorkerRequest } from './rest-query.worker';

interface Pending {
  request: QueryRequest;
  resolve: (answer: QueryAnswer) => void;
}

let worker: Worker | null | undefined;
const pending = new Map<number, Pending>();
let nextId = 0;

function startWorker(): Worker | null {
  if (typeof Worker === 'undefined' || typeof window === 'undefined') return null;
  try {
    const started = new Worker(new URL('./rest-query.worker.ts', import.meta.url), { type: 'module' });
    started.onmessage = (event: MessageEvent<{ id: number; answer: QueryAnswer }>) => {
      const waiting = pending.get(event.data.id);
      pending.delete(event.data.id);
      waiting?.resolve(event.data.answer);
    };
    started.onerror = (event) => {
      console.error('The query worker failed; queries are read on the page instead:', event.message);
      worker = null;
      started.terminate();
      for (const [id, waiting] of pending) {
        pending.delete(id);
        void fetchQueryDocuments(waiting.request).then(waiting.resolve);
      }
    };
    return started;
  } catch (err) {
    console.error('The query worker could not start; queries are read on the page instead:', err);
    return null;
  }
}

/** Sends one request and decodes its answer, off the page's thread where it can. */
export function runQueryRequest(url: string, init: QueryRequest['init']): Promise<QueryAnswer> {
  const request: QueryRequest = { url, init };
  if (worker === undefined) worker = startWorker();
  const running = worker;
  if (!running) return fetchQueryDocuments(request);
  return new Promise((resolve) => {
    const id = ++nextId;
    pending.set(id, { request, resolve });
    running.postMessage({ id, request } satisfies WorkerRequest);
  });
}
