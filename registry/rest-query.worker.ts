/**
 * The worker that sends whole-collection queries and decodes their answers, so that parsing a
 * school's 50,000 records never holds up the page's thread. Each message is one request with an
 * id; the answer comes back with the same id.
 */
import { fetchQueryDocuments, type QueryRequest } from './rest-query';

export interface WorkerRequest {
  id: number;
  request: QueryRequest;
}

self.onmessage = async (event: MessageEvent<WorkerRequest>) => {
  const { id, request } = event.data;
  self.postMessage({ id, answer: await fetchQueryDocuments(request) });
};
