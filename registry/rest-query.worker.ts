/**
 * The worker that sends whole-collection queries and decodes their answers, so that parsing a
 * school's 50,000 records never holds up the page's thread. Each message is one request with an
 * id; the documents come back with the same id run by run as the answer streams in, as columns
 * (see `doc-columns.ts`), then the answer's end (its documents left out when it succeeded: the page
 * has them already).
 */
import { columnsOf, ColumnsSender, type SentColumns } from './doc-columns';
import { fetchQueryDocuments, type QueryAnswer, type QueryRequest } from './rest-query';

export interface WorkerRequest {
  id: number;
  request: QueryRequest;
}

export type WorkerMessage = { id: number; columns: SentColumns } | { id: number; answer: QueryAnswer };

self.onmessage = async (event: MessageEvent<WorkerRequest>) => {
  const { id, request } = event.data;
  const sender = new ColumnsSender();
  const answer = await fetchQueryDocuments(request, (docs) => {
    const { sent, transfer } = sender.send(columnsOf(docs));
    self.postMessage({ id, columns: sent } satisfies WorkerMessage, { transfer });
  });
  self.postMessage({ id, answer: answer.ok ? { ok: true, docs: [] } : answer } satisfies WorkerMessage);
};
