/**
 * A `runQuery` answer decoded as it streams in, from a stand-in server that writes it in pieces
 * cut mid-document and waits between them: documents are heard before the answer is complete,
 * and an answer cut off part-way fails as an answer with no list.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { fetchQueryDocuments } from './rest-query';
import type { StoredDoc } from '../store-types';

const item = (i: number) => ({
  document: {
    name: `projects/p/databases/(default)/documents/things/t${i}`,
    fields: { n: { integerValue: String(i) }, s: { stringValue: `a "quoted", [odd] text ${i}` } },
  },
});
const ANSWER = JSON.stringify([
  { readTime: '2026-01-01T00:00:00Z' },
  ...Array.from({ length: 30 }, (_, i) => item(i)),
]);

let server: http.Server;
let origin: string;
/** Resolves the server's wait before the last piece: the test lets it go on. */
let goOn: () => void = () => undefined;

beforeAll(async () => {
  server = http.createServer((req, res) => {
    res.writeHead(200, { 'Content-Type': 'application/json' });
    // Cut 7 characters into the 12th document, so that a piece ends mid-document.
    const cut = ANSWER.indexOf('/t11"') + 7;
    res.write(ANSWER.slice(0, cut));
    const waited = new Promise<void>((resolve) => (goOn = resolve));
    void waited.then(() => {
      if (req.url === '/cut-off') res.destroy();
      else res.end(ANSWER.slice(cut));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => server.close());

const request = (path: string) => ({
  url: `${origin}${path}`,
  init: { method: 'POST' as const, headers: {}, body: '{}' },
});

test('documents are heard while the answer is still coming, and the answer holds them all in order', async () => {
  const heard: StoredDoc[][] = [];
  const answer = fetchQueryDocuments(request('/whole'), (docs) => {
    heard.push(docs);
    // The first documents are in before the server sends the rest.
    if (heard.length === 1) goOn();
  });
  const done = await answer;
  expect(done.ok).toBe(true);
  if (!done.ok) return;
  expect(done.docs.map((d) => d.id)).toEqual(Array.from({ length: 30 }, (_, i) => `t${i}`));
  expect(done.docs[11]!.data).toEqual({ n: 11, s: 'a "quoted", [odd] text 11' });
  expect(heard.length).toBeGreaterThan(1);
  expect(heard[0]!.map((d) => d.id)).toEqual(Array.from({ length: 11 }, (_, i) => `t${i}`));
  expect(heard.flat()).toEqual(done.docs);
});

test('an answer cut off part-way is no list, with the code a whole-body read gives', async () => {
  const answer = fetchQueryDocuments(request('/cut-off'), () => goOn());
  expect(await answer).toEqual({
    ok: false,
    code: 'unknown',
    message: 'The store answered a query with no list.',
  });
});
