/**
 * The worker that sends whole-collection queries and decodes their answers, so that parsing a
 * school's 50,000 records never holds up the page's thread. Each message is one request with an
 * id; the documents come back with the same id run by run as the answer streams in, as columns
 * (see `doc-columns.ts`), then the answer's end (its documents left out when it succeeded: the page
 * has them already). The requests of one read may share their texts (`texts`), so that an owner's
 * id met in every part of a read crosses once, until the page releases them.
 */
import { columnsOf, ColumnsSender, type SentColumns } from './doc-columns';
import { fetchQueryDocuments, type QueryAnswer, type QueryRequest } from './rest-query';
import type { StoredDoc } from '../store-types';

/**
 * Documents decoded are sent on once this many have gathered, or this long after the first of
 * them: each message costs the page's thread a task of its own, whatever it holds, and the last
 * messages of the parts of a read, which end together, are what a screen waits for once the
 * last byte is in.
 */
const SEND_AT_DOCS = 512;
const SEND_WITHIN_MS = 30;

export interface WorkerRequest {
  id: number;
  request: QueryRequest;
  /** The read whose texts the answer shares, if any. */
  texts?: number;
}

export type WorkerCommand = WorkerRequest | { release: number };

export type WorkerMessage =
  { id: number; texts?: number; columns: SentColumns } | { id: number; answer: QueryAnswer };

const shared = new Map<number, ColumnsSender>();

function senderFor(texts: number | undefined): ColumnsSender {
  if (texts === undefined) return new ColumnsSender();
  let sender = shared.get(texts);
  if (!sender) shared.set(texts, (sender = new ColumnsSender()));
  return sender;
}

self.onmessage = async (event: MessageEvent<WorkerCommand>) => {
  const command = event.data;
  if ('release' in command) {
    shared.delete(command.release);
    return;
  }
  const { id, request, texts } = command;
  const sender = senderFor(texts);
  let gathered: StoredDoc[] = [];
  let timer: ReturnType<typeof setTimeout> | null = null;
  const sendGathered = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
    if (gathered.length === 0) return;
    const { sent, transfer } = sender.send(columnsOf(gathered));
    gathered = [];
    self.postMessage({ id, texts, columns: sent } satisfies WorkerMessage, { transfer });
  };
  const answer = await fetchQueryDocuments(request, (docs) => {
    for (const doc of docs) gathered.push(doc);
    if (gathered.length >= SEND_AT_DOCS) sendGathered();
    else timer ??= setTimeout(sendGathered, SEND_WITHIN_MS);
  });
  sendGathered();
  self.postMessage({ id, answer: answer.ok ? { ok: true, docs: [] } : answer } satisfies WorkerMessage);
};
