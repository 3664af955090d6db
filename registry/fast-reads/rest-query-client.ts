/**
 * Sends `runQuery` requests through a few decoding workers where the browser has workers, and on
 * the page's own thread elsewhere (Node, the tests' SDK). A whole-collection read sends its parts
 * side by side, and one worker decoding them all falls behind what even a slow network brings, so
 * the requests are spread over as many workers as the device has processors to spare (at most
 * `MAX_WORKERS`). At most `IN_FLIGHT` answers stream in at once: the other requests wait their
 * turn on the page, first come first served, and each goes to the worker with the fewest answers
 * in hand as one ends, so that no worker has two answers streaming in while another has none (a
 * request would wait its turn for a connection in the browser all the same). Should a worker
 * fail, whatever it held is sent again from the page, so no read is lost to it; a request it had
 * already begun to answer fails instead, as its documents cannot be handed over twice.
 */
import { columnsOf, ColumnsReceiver, docsOf, type DocColumns } from './doc-columns';
import { fetchQueryDocuments, type QueryAnswer, type QueryRequest } from './rest-query';
import type { WorkerCommand, WorkerMessage } from './rest-query.worker';

const MAX_WORKERS = 6;
/** As many answers as a browser streams from one server at once over HTTP/1.1. */
const IN_FLIGHT = 6;

/** A request waiting for a worker. */
interface Queued {
  request: QueryRequest;
  onColumns: ((columns: DocColumns) => void) | undefined;
  texts: number | undefined;
  resolve: (answer: QueryAnswer) => void;
  reject: (err: unknown) => void;
}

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

/** One decoding worker: its requests in hand, and the texts it shares for each read (see `openSharedTexts`). */
interface Decoder {
  worker: Worker;
  pending: Map<number, Pending>;
  /** Requests sent to it and not yet answered to their end, wanted or not. */
  answering: number;
  sharedTexts: Map<number, ColumnsReceiver>;
}

/** The workers started so far; none where the browser has no workers or they cannot start. */
const decoders: Decoder[] = [];
let cannotStart = typeof Worker === 'undefined' || typeof window === 'undefined';
/** Requests waiting for a worker, first come first served. */
const queue: Queued[] = [];

let nextId = 0;
/** Reads whose answers share their texts, until released. */
const openTexts = new Set<number>();
let nextTexts = 0;

/**
 * Texts shared by the answers of one read (see `runQueryRequest`): a number to hand to each of
 * its requests, to be released once they have all been answered.
 */
export function openSharedTexts(): number {
  const texts = ++nextTexts;
  openTexts.add(texts);
  return texts;
}

export function releaseSharedTexts(texts: number): void {
  if (!openTexts.delete(texts)) return;
  for (const decoder of decoders) {
    if (decoder.sharedTexts.delete(texts))
      decoder.worker.postMessage({ release: texts } satisfies WorkerCommand);
  }
}

function hear(decoder: Decoder, message: WorkerMessage): void {
  const waiting = decoder.pending.get(message.id);
  if ('columns' in message) {
    // Shared texts are taken in, in the order sent, whether or not their request is still wanted.
    const receiver = message.texts === undefined ? waiting?.receiver : decoder.sharedTexts.get(message.texts);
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
      decoder.pending.delete(message.id);
      waiting.reject(err);
    }
    return;
  }
  decoder.answering--;
  dispatch();
  if (!waiting) return;
  decoder.pending.delete(message.id);
  waiting.resolve(message.answer.ok ? { ok: true, docs: waiting.columns.flatMap(docsOf) } : message.answer);
}

/** The request read on the page's own thread. */
function readOnPage(request: QueryRequest, onColumns?: (columns: DocColumns) => void): Promise<QueryAnswer> {
  return fetchQueryDocuments(request, onColumns && ((docs) => onColumns(columnsOf(docs))));
}

/** Takes a failed worker out of the pool and settles what it held. */
function drop(decoder: Decoder, why: string): void {
  console.error(`A query worker failed; its queries are read on the page instead: ${why}`);
  decoder.worker.terminate();
  decoders.splice(decoders.indexOf(decoder), 1);
  // A worker that failed to load is no worker to start again.
  cannotStart = true;
  for (const [id, waiting] of decoder.pending) {
    decoder.pending.delete(id);
    if (waiting.began)
      waiting.resolve({
        ok: false,
        code: 'unavailable',
        message: 'Request failed with error: the query worker stopped part-way through the answer.',
      });
    else void readOnPage(waiting.request, waiting.onColumns).then(waiting.resolve, waiting.reject);
  }
  dispatch();
}

function startDecoder(): Decoder | null {
  try {
    const worker = new Worker(new URL('./rest-query.worker.ts', import.meta.url), { type: 'module' });
    const decoder: Decoder = { worker, pending: new Map(), answering: 0, sharedTexts: new Map() };
    worker.onmessage = (event: MessageEvent<WorkerMessage>) => hear(decoder, event.data);
    worker.onerror = (event) => drop(decoder, event.message);
    decoders.push(decoder);
    return decoder;
  } catch (err) {
    console.error('A query worker could not start; queries are read on the page instead:', err);
    cannotStart = true;
    return null;
  }
}

/**
 * The worker to send the next request to: one with no answer in hand, started if need be while
 * the device has processors to spare, else the one with the fewest; null while `IN_FLIGHT`
 * answers are streaming in or no worker is left.
 */
function freeDecoder(): Decoder | null {
  let best: Decoder | null = null;
  let inFlight = 0;
  for (const d of decoders) {
    inFlight += d.answering;
    if (!best || d.answering < best.answering) best = d;
  }
  if (inFlight >= IN_FLIGHT) return null;
  if (best?.answering === 0 || cannotStart) return best;
  const spare = Math.max(1, Math.min(MAX_WORKERS, (navigator.hardwareConcurrency || 2) - 1));
  return decoders.length < spare ? (startDecoder() ?? best) : best;
}

function sendTo(decoder: Decoder, { request, onColumns, texts, resolve, reject }: Queued): void {
  const id = ++nextId;
  decoder.pending.set(id, {
    request,
    onColumns,
    columns: [],
    receiver: new ColumnsReceiver(),
    began: false,
    resolve,
    reject,
  });
  decoder.answering++;
  if (texts !== undefined && openTexts.has(texts) && !decoder.sharedTexts.has(texts))
    decoder.sharedTexts.set(texts, new ColumnsReceiver());
  decoder.worker.postMessage({ id, request, texts } satisfies WorkerCommand);
}

/** Hands waiting requests to the workers free for them; to the page once no worker is left. */
function dispatch(): void {
  while (queue.length > 0) {
    if (decoders.length === 0 && cannotStart) {
      for (const q of queue.splice(0)) void readOnPage(q.request, q.onColumns).then(q.resolve, q.reject);
      return;
    }
    const decoder = freeDecoder();
    // A worker that could not start leaves the loop to hand the queue to the page.
    if (!decoder) {
      if (decoders.length === 0 && cannotStart) continue;
      return;
    }
    sendTo(decoder, queue.shift()!);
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
  if (decoders.length === 0 && cannotStart) return readOnPage(request, onColumns);
  return new Promise((resolve, reject) => {
    queue.push({ request, onColumns, texts, resolve, reject });
    dispatch();
  });
}
