/**
 * The worker that sends whole-collection queries and decodes their answers, so that parsing a
 * school's 50,000 records never holds up the page's thread. Each message is one request with an
 * id; the documents come back with the same id run by run as the answer streams in, then the
 * answer's end (its documents left out when it succeeded: the page has them already).
 */
import { fetchQueryDocuments, type QueryAnswer, type QueryRequest } from './rest-query';
import type { StoredDoc } from './store';

export interface WorkerRequest {
  id: number;
  request: QueryRequest;
}

export type WorkerMessage = { id: number; docs: StoredDoc[] } | { id: number; answer: QueryAnswer };

const send = (message: WorkerMessage) => self.postMessage(message);

self.onmessage = async (event: MessageEvent<WorkerRequest>) => {
  const { id, request } = event.data;
  const answer = await fetchQueryDocuments(request, (docs) => send({ id, docs }));
  send({ id, answer: answer.ok ? { ok: true, docs: [] } : answer });
};
