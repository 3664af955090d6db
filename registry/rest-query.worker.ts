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

export interface WorkerRequest {
  id: number;
  request: QueryRequest;
  /** The read whose texts the answer shares, if any. */
  texts?: number;
}

export type WorkerCommand = WorkerRequest | { release: number };

export type WorkerMessage =
  | { id: number; texts?: number; columns: SentColumns }
  | { id: number; answer: QueryAnswer };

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
  const answer = await fetchQueryDocuments(request, (docs) => {
    const { sent, transfer } = sender.send(columnsOf(docs));
    self.postMessage({ id, texts, columns: sent } satisfies WorkerMessage, { transfer });
  });
  self.postMessage({ id, answer: answer.ok ? { ok: true, docs: [] } : answer } satisfies WorkerMessage);
};
