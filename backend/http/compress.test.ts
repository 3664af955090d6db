/**
 * Compressed answers of the store and auth APIs: brotli or gzip as the client accepts, the same
 * JSON once unpacked, small answers and clients that take no encoding answered as they are.
 */
import http from 'node:http';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startTestBackend, type TestBackend } from '../../test/backend';
import { fromPlain } from '../store/codec/values';
import { DB_ROOT } from '../../test/raw-client';

/**
 * Sends requests to one shared test backend holding 60 notes and looks at the bytes as they came
 * over the wire. Each answer is unpacked by its own `content-encoding` header, so a compressed
 * answer can be compared with the plain one for the same query.
 */
let tb: TestBackend;
const base = `/v1/${DB_ROOT}`;

beforeAll(async () => {
  tb = await startTestBackend({ env: { RULES_FILE: 'backend/rules/testdata/allow-all.rules' } });
  // Note texts alone come to 4450 characters (10 of 70, 50 of 75), well past the 1024 bytes where
  // compression begins.
  const writes = Array.from({ length: 60 }, (_, i) => ({
    update: {
      name: `${DB_ROOT}/notes/n${i}`,
      fields: { text: fromPlain(`note number ${i} `.repeat(5)) },
    },
  }));
  tb.backend!.store.commit(writes);
});
afterAll(() => tb.close());

interface Raw {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

function post(path: string, body: unknown, acceptEncoding?: string): Promise<Raw> {
  const data = JSON.stringify(body);
  return new Promise((resolve, reject) => {
    // Node's `http.request` neither adds `Accept-Encoding` nor unpacks the answer, so the header
    // can be truly absent and the body stays as sent.
    const req = http.request(
      `${tb.url}${path}`,
      {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          ...(acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding }),
        },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({ status: res.statusCode!, headers: res.headers, body: Buffer.concat(chunks) }),
        );
      },
    );
    req.on('error', reject);
    req.end(data);
  });
}

/** The answer's JSON without its read times, which differ from one request to the next. */
function unpack(raw: Raw): unknown {
  const enc = raw.headers['content-encoding'];
  const body =
    enc === 'br'
      ? zlib.brotliDecompressSync(raw.body)
      : enc === 'gzip'
        ? zlib.gunzipSync(raw.body)
        : raw.body;
  // The length must count the bytes sent, not the unpacked ones, or a client would wait for more
  // or cut the body short; a missing header gives NaN and fails too.
  expect(Number(raw.headers['content-length'])).toBe(raw.body.length);
  return JSON.parse(body.toString('utf8'), (key, value: unknown) => (key === 'readTime' ? 'T' : value));
}

const query = { structuredQuery: { from: [{ collectionId: 'notes' }] } };

describe('store answers', () => {
  test.each([
    ['br, gzip, deflate', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    [undefined, undefined],
    ['identity', undefined],
  ])('Accept-Encoding %s is answered with %s', async (accept, expected) => {
    // Sent without `Accept-Encoding`, this is the uncompressed baseline. With `br;q=0, gzip`,
    // brotli is dropped for its zero weight and gzip is chosen.
    const plain = unpack(await post(`${base}:runQuery`, query));
    const raw = await post(`${base}:runQuery`, query, accept);
    expect(raw.status).toBe(200);
    expect(raw.headers['content-encoding']).toBe(expected);
    // Expected on plain answers too, since a cache must know the body depends on that header.
    expect(raw.headers.vary).toMatch(/Accept-Encoding/);
    expect(unpack(raw)).toEqual(plain);
    expect((plain as unknown[]).length).toBe(60);
    if (expected) expect(raw.body.length).toBeLessThan(JSON.stringify(plain).length / 4);
  });

  test('a small answer goes as it is', async () => {
    const raw = await post(
      `${base}:runQuery`,
      { structuredQuery: { from: [{ collectionId: 'none' }] } },
      'br',
    );
    // With no notes found, the answer is a single read time, far below 1024 bytes, so accepting
    // brotli changes nothing.
    expect(raw.headers['content-encoding']).toBeUndefined();
    expect(unpack(raw)).toEqual([{ readTime: 'T' }]);
  });

  test('an error envelope is compressed like any answer when large enough, and stays readable', async () => {
    // `from` is a string where the other queries pass a list, which brings the 400.
    const raw = await post(`${base}:runQuery`, { structuredQuery: { from: 'x' } }, 'gzip');
    expect(raw.status).toBe(400);
    expect(unpack(raw)).toMatchObject({ error: { code: 400 } });
  });
});

test('auth answers are compressed too', async () => {
  // The display name is 1200 characters (4 × 300), so an answer repeating it passes the 1024-byte
  // minimum.
  const raw = await post(
    `/identitytoolkit.googleapis.com/v1/accounts:signUp?key=${tb.config.apiKey}`,
    {
      email: 'zip@example.com',
      password: 'secret-123',
      displayName: 'Zip '.repeat(300),
      returnSecureToken: true,
    },
    'br',
  );
  expect(raw.status).toBe(200);
  expect(raw.headers['content-encoding']).toBe('br');
  expect(unpack(raw)).toMatchObject({ email: 'zip@example.com', idToken: expect.any(String) as string });
});
