/**
 * The decoding workers' turns, with stand-in workers the test answers by hand: six answers stream
 * in at once, each request goes to the worker with the fewest in hand, the requests waiting go on
 * as answers end, and a worker that fails hands what it had not begun to the page.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { columnsOf, ColumnsSender } from './doc-columns';
import type { WorkerCommand, WorkerMessage, WorkerRequest } from './rest-query.worker';

class StandInWorker {
  static started: StandInWorker[] = [];
  onmessage: ((event: { data: WorkerMessage }) => void) | null = null;
  onerror: ((event: { message: string }) => void) | null = null;
  /** The requests it was given, in order. */
  readonly requests: WorkerRequest[] = [];
  terminated = false;

  constructor() {
    StandInWorker.started.push(this);
  }

  postMessage(command: WorkerCommand): void {
    if ('request' in command) this.requests.push(command);
  }

  terminate(): void {
    this.terminated = true;
  }

  private readonly answered = new Set<number>();

  /** Answers its latest request not yet answered with one document named after its url. */
  answer(): void {
    const { id, request } = this.requests.findLast((r) => !this.answered.has(r.id))!;
    this.answered.add(id);
    const { sent } = new ColumnsSender().send(columnsOf([{ id: request.url, data: { n: 1 } }]));
    this.onmessage!({ data: { id, columns: sent } });
    this.onmessage!({ data: { id, answer: { ok: true, docs: [] } } });
  }
}

const init = { method: 'POST' as const, headers: {}, body: '{}' };

beforeEach(() => {
  StandInWorker.started = [];
  vi.resetModules();
  vi.stubGlobal('Worker', StandInWorker);
  vi.stubGlobal('window', {});
  // Two processors to spare: two workers.
  vi.stubGlobal('navigator', { hardwareConcurrency: 3 });
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/** Answers each request read on the page with one document named after its url; quiet failures. */
function readOnThePage() {
  const fetch = vi.fn(async (url: string) => new Response(`[{"document":{"name":"x/${url}","fields":{}}}]`));
  vi.stubGlobal('fetch', fetch);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  return fetch;
}

const urlsOf = (w: StandInWorker | undefined) => w!.requests.map((r) => r.request.url);
const outcomes = (answers: Awaited<ReturnType<typeof import('./rest-query-client').runQueryRequest>>[]) =>
  answers.map((a) => (a.ok ? a.docs.map((d) => d.id) : a.code));

test('six answers stream in at once, each to the worker with the fewest; the rest wait their turn in order', async () => {
  const { runQueryRequest } = await import('./rest-query-client');
  const urls = ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h'];
  const answers = urls.map((url) => runQueryRequest(url, init));
  const [first, second] = StandInWorker.started;
  expect(StandInWorker.started).toHaveLength(2);
  expect([urlsOf(first), urlsOf(second)]).toEqual([
    ['a', 'c', 'e'],
    ['b', 'd', 'f'],
  ]);

  second!.answer();
  expect(urlsOf(second)).toEqual(['b', 'd', 'f', 'g']);
  expect(urlsOf(first)).toEqual(['a', 'c', 'e']);
  first!.answer();
  expect(urlsOf(first)).toEqual(['a', 'c', 'e', 'h']);
  for (const w of [first!, second!]) for (let i = 0; i < 3; i++) w.answer();

  expect(outcomes(await Promise.all(answers))).toEqual(urls.map((u) => [u]));
});

test('one worker alone still has six answers streaming in', async () => {
  vi.stubGlobal('navigator', { hardwareConcurrency: 1 });
  const { runQueryRequest } = await import('./rest-query-client');
  const answers = ['a', 'b', 'c', 'd', 'e', 'f', 'g'].map((url) => runQueryRequest(url, init));
  expect(StandInWorker.started).toHaveLength(1);
  const [only] = StandInWorker.started;
  expect(urlsOf(only)).toEqual(['a', 'b', 'c', 'd', 'e', 'f']);
  only!.answer();
  expect(urlsOf(only)).toEqual(['a', 'b', 'c', 'd', 'e', 'f', 'g']);
  for (let i = 0; i < 6; i++) only!.answer();
  expect((await Promise.all(answers)).every((a) => a.ok)).toBe(true);
});

test('a failed worker hands its requests and the waiting ones on; a request it had begun fails', async () => {
  const fetch = readOnThePage();
  const { runQueryRequest } = await import('./rest-query-client');
  const urls = ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h'];
  const answers = urls.map((url) => runQueryRequest(url, init));
  const [first, second] = StandInWorker.started;
  // The second worker has begun its first answer when it fails; not the others.
  const { sent } = new ColumnsSender().send(columnsOf([{ id: 'b0', data: {} }]));
  second!.onmessage!({ data: { id: second!.requests[0]!.id, columns: sent } });
  second!.onerror!({ message: 'out of memory' });
  expect(second!.terminated).toBe(true);
  // The waiting ones go to the worker left, and no new worker starts.
  expect(urlsOf(first)).toEqual(['a', 'c', 'e', 'g', 'h']);
  first!.onerror!({ message: 'out of memory' });

  const results = outcomes(await Promise.all(answers));
  expect(results).toEqual(urls.map((u) => (u === 'b' ? 'unavailable' : [u])));
  expect(fetch.mock.calls.map(([url]) => url).sort()).toEqual(['a', 'c', 'd', 'e', 'f', 'g', 'h']);
  expect(StandInWorker.started).toHaveLength(2);
});

test('where no worker can start, every request is read on the page', async () => {
  readOnThePage();
  vi.stubGlobal(
    'Worker',
    class {
      constructor() {
        throw new Error('no workers here');
      }
    },
  );
  const { runQueryRequest } = await import('./rest-query-client');
  const results = await Promise.all(['a', 'b', 'c'].map((url) => runQueryRequest(url, init)));
  expect(outcomes(results)).toEqual([['a'], ['b'], ['c']]);
});
