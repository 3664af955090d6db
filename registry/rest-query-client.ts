/**
 * Sends `runQuery` requests through the decoding worker where the browser has workers, and on the
 * page's own thread elsewhere (Node, the tests' SDK). Should the worker fail to start, whatever it
 * held is sent again from the page, so no read is lost to it; a request the worker had already
 * begun to answer fails instead, as its documents cannot be handed over twice.
 */
import { columnsOf, ColumnsReceiver, docsOf, type DocColumns } from './doc-columns';
import { fetchQueryDocuments, type QueryAnswer, type QueryRequest } from './rest-query';
import type { WorkerCommand, WorkerMessage } from './rest-query.worker';

interface Pending {
  request: QueryRequest;
  onColumns: ((columns: DocColumns) => void) | undefined;
  /** The documents the worker has sent so far, in order, kept when there is no `onColumns`. */
  columns: DocColumns[];
  receiver: ColumnsReceiver;
  began: boolean;
  resolve: (answer: QueryAnswer) => void;
  /** For a failure of `onColumns`, which is the caller's own, as on the page. */
  reject: (err: unknown) => void;
}

let worker: Worker | null | undefined;
const pending = new Map<number, Pending>();
let nextId = 0;
/** The texts of reads whose answers share them, until released. */
const sharedTexts = new Map<number, ColumnsReceiver>();
let nextTexts = 0;

/**
 * Texts shared by the answers of one read (see `runQueryRequest`): a number to hand to each of
 * its requests, to be released once they have all been answered.
 */
export function openSharedTexts(): number {
  const texts = ++nextTexts;
  sharedTexts.set(texts, new ColumnsReceiver());
  return texts;
}

export function releaseSharedTexts(texts: number): void {
  if (!sharedTexts.delete(texts)) return;
  worker?.postMessage({ release: texts } satisfies WorkerCommand);
}

function hear(message: WorkerMessage): void {
  const waiting = pending.get(message.id);
  if ('columns' in message) {
    // Shared texts are taken in, in the order sent, whether or not their request is still wanted.
    const receiver = message.texts === undefined ? waiting?.receiver : sharedTexts.get(message.texts);
    if (!receiver) return;
    const columns = receiver.receive(message.columns);
    if (!waiting) return;
    waiting.began = true;
    if (!waiting.onColumns) {
      waiting.columns.push(columns);
      return;
    }
    try {
      waiting.onColumns(columns);
    } catch (err) {
      // The rest of this answer is not wanted.
      pending.delete(message.id);
      waiting.reject(err);
    }
    return;
  }
  if (!waiting) return;
  pending.delete(message.id);
  waiting.resolve(message.answer.ok ? { ok: true, docs: waiting.columns.flatMap(docsOf) } : message.answer);
}

/** The request read on the page's own thread. */
function readOnPage(request: QueryRequest, onColumns?: (columns: DocColumns) => void): Promise<QueryAnswer> {
  return fetchQueryDocuments(request, onColumns && ((docs) => onColumns(columnsOf(docs))));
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
        if (waiting.began)
          waiting.resolve({
            ok: false,
            code: 'unavailable',
            message: 'Request failed with error: the query worker stopped part-way through the answer.',
          });
        else void readOnPage(waiting.request, waiting.onColumns).then(waiting.resolve, waiting.reject);
      }
    };
    return started;
  } catch (err) {
    console.error('The query worker could not start; queries are read on the page instead:', err);
    return null;
  }
}

/**
 * Sends one request and decodes its answer, off the page's thread where it can. With `onColumns`,
 * the documents of a successful answer are handed to it run by run, in order, as they are decoded
 * (and the answer's own list may then be empty); without, the answer holds them all. The answers
 * of one read may share their texts (`texts`, from `openSharedTexts`).
 */
export function runQueryRequest(
  url: string,
  init: QueryRequest['init'],
  onColumns?: (columns: DocColumns) => void,
  texts?: number,
): Promise<QueryAnswer> {
  const request: QueryRequest = { url, init };
  if (worker === undefined) worker = startWorker();
  const running = worker;
  if (!running) return readOnPage(request, onColumns);
  return new Promise((resolve, reject) => {
    const id = ++nextId;
    pending.set(id, {
      request,
      onColumns,
      columns: [],
      receiver: new ColumnsReceiver(),
      began: false,
      resolve,
      reject,
    });
    running.postMessage({ id, request, texts } satisfies WorkerCommand);
  });
}
