/**
 * Answers a JSON list written as its items are made, so that an answer of any size holds only
 * what the client has not yet taken: items are asked for only while the connection (or the
 * compressor in front of it) takes more, and waiting for it lets every other request run.
 *
 * The first items are gathered first: an answer that ends within `STREAM_FROM_BYTES` goes as one
 * body with its length, compressed like any other answer (compress.ts), and a failure while
 * gathering them is still answered as an error. A longer answer is sent in chunks, through a
 * streaming compressor when the client takes one. A failure after that has no answer left to
 * give: the connection is cut, so the client sees an incomplete answer rather than a short one.
 * A client that goes away, or takes nothing for its stall time (see `Stall`), stops the items.
 */
import { pipeline, type Writable } from 'node:stream';
import zlib from 'node:zlib';
import type { ServerResponse } from 'node:http';
import { chooseEncoding, createCompressor } from './compress';
import { sendJsonText } from './respond';

/** Answers up to this long (in UTF-16 units of their text) go whole. */
export const STREAM_FROM_BYTES = 64 * 1024;
/** Items are written on in pieces of about this much text. */
const CHUNK_BYTES = 64 * 1024;

/**
 * A client that takes nothing for this long is cut off: it holds a snapshot of the store (and
 * its connection) while it waits.
 */
const STALLED_CLIENT_MS = 60_000;

/**
 * How long a client may take nothing before it is cut: `shortMs` when `hurry()` says others wait
 * for what its answer holds, else `longMs` (a slow phone, or a page that reads its answers in turn,
 * may pause one for a while). A number is both.
 */
export type Stall = number | { shortMs: number; longMs: number; hurry: () => boolean };

/**
 * Calls `cut` once the client has taken nothing for its stall time; returns the cancel. Past
 * `shortMs`, whether others wait is asked again every `shortMs`: a reader stalled while nobody
 * waited is cut soon after someone does, not only at `longMs`.
 */
function watchStall(stall: Stall, cut: () => void): () => void {
  const { shortMs, longMs, hurry } =
    typeof stall === 'number' ? { shortMs: stall, longMs: stall, hurry: () => true } : stall;
  let waited = 0;
  let timer: NodeJS.Timeout;
  const wait = (ms: number) => {
    timer = setTimeout(() => {
      waited += ms;
      if (waited >= longMs || hurry()) cut();
      else wait(Math.min(shortMs, longMs - waited));
    }, ms);
  };
  wait(shortMs);
  return () => clearTimeout(timer);
}

/** Resolves when `sink` takes more, or when the response is gone (cut after its stall time). */
function drained(sink: Writable, res: ServerResponse, stallMs: Stall): Promise<void> {
  return new Promise((resolve) => {
    // The compressor's close when there is one, and the response's (which is the sink without).
    const closers = sink === res ? [res] : [sink, res];
    const done = () => {
      cancel();
      sink.off('drain', done);
      for (const c of closers) c.off('close', done);
      resolve();
    };
    const cancel = watchStall(stallMs, () => {
      res.destroy();
      done();
    });
    sink.on('drain', done);
    for (const c of closers) c.on('close', done);
  });
}

/** Cuts the response once `stallMs` pass before it ends (a client that takes no more). */
function stalled(res: ServerResponse, stallMs: Stall): Promise<void> {
  return new Promise((resolve) => {
    const cancel = watchStall(stallMs, () => {
      res.destroy();
      resolve();
    });
    res.once('close', () => {
      cancel();
      resolve();
    });
    res.once('finish', () => {
      cancel();
      resolve();
    });
  });
}

/** The flush that sends on what a compressor holds and keeps its stream going. */
const FLUSH = { br: zlib.constants.BROTLI_OPERATION_FLUSH, gzip: zlib.constants.Z_SYNC_FLUSH } as const;

/** Items made on this thread, or as they arrive from elsewhere (a read worker's batches). */
type Items = Iterator<string, void, undefined> | AsyncIterator<string, void, undefined>;

/**
 * Answers `[item,item,…]` with status 200. Resolves once the answer is handed on or the client
 * has gone; stops `items` (its `return`) in either case. Rejects only while nothing is sent yet.
 */
export async function sendJsonList(
  res: ServerResponse,
  items: Items,
  stallMs: Stall = STALLED_CLIENT_MS,
): Promise<void> {
  try {
    let head = '';
    let next = await items.next();
    for (; !next.done && head.length < STREAM_FROM_BYTES; next = await items.next())
      head += (head === '' ? '' : ',') + next.value;
    if (next.done) return await sendJsonText(res, 200, `[${head}]`);
    await streamRest(res, `[${head},${next.value}`, items, stallMs);
  } finally {
    await items.return?.();
  }
}

async function streamRest(res: ServerResponse, start: string, items: Items, stallMs: Stall) {
  const encoding = chooseEncoding(res.req);
  res.writeHead(200, {
    'content-type': 'application/json; charset=utf-8',
    'cache-control': 'no-store',
    vary: 'Accept-Encoding',
    ...(encoding ? { 'content-encoding': encoding } : {}),
  });
  // A compressed answer's pipe and its waits hold about a dozen close listeners on the response
  // at once, each let go as its wait ends: no leak, so no warning of one.
  res.setMaxListeners(20);
  let gone = false;
  res.once('close', () => (gone = !res.writableFinished));
  // Done once the whole answer is handed to the system (what the client has still to read is
  // the sockets' business, not the store's), or once the client has gone.
  const finished = new Promise<void>((resolve) => {
    res.once('finish', resolve);
    res.once('close', resolve);
  });
  let sink: Writable = res;
  let compressor: ReturnType<typeof createCompressor> | null = null;
  if (encoding) {
    compressor = createCompressor(encoding);
    sink = compressor;
    pipeline(compressor, res, (err) => {
      // A premature close is the client going away (or being cut), not a fault of the compressor.
      const closedEarly = (err as NodeJS.ErrnoException | undefined)?.code === 'ERR_STREAM_PREMATURE_CLOSE';
      if (err && !gone && !closedEarly) console.error('❌ A streamed answer could not be compressed:', err);
    });
  }
  try {
    let chunk = start;
    for (;;) {
      // A synchronous source is not made to wait a turn for each item.
      const next = items.next();
      const item = next instanceof Promise ? await next : next;
      if (item.done) break;
      chunk += ',' + item.value;
      if (chunk.length < CHUNK_BYTES) continue;
      const more = sink.write(chunk);
      // A compressor left to itself holds a long answer back until its end (brotli all of it):
      // each piece is sent on as it is written, so the client reads the answer as it comes.
      compressor?.flush(FLUSH[encoding!]);
      if (!more) await drained(sink, res, stallMs);
      chunk = '';
      if (gone || res.destroyed || sink.destroyed) return;
    }
    sink.end(chunk + ']');
    if (!res.writableFinished && !res.destroyed) await Promise.race([finished, stalled(res, stallMs)]);
  } catch (err) {
    console.error('❌ A streamed answer failed part-way; its connection is cut:', err);
    sink.destroy();
    res.destroy();
  }
  await finished;
}
