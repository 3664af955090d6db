/**
 * Large JSON bodies are parsed on worker threads (json-apart.ts): what a body says arrives as the
 * server's own parse would give it, a refusal is the same, and the server's thread answers others
 * while a large body is being parsed.
 */
import http from 'node:http';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { SIGNED_IN_RULES, startTestBackend, type TestBackend } from '../../test/backend';
import { answerOf, DB_ROOT, signUpRaw, storeRpc, type RawAccount } from '../../test/raw-client';
import { cutIntoPieces, joinPieces } from './json-pieces';
import { JSON_APART_BYTES, jsonWorkersReport } from './json-apart';

/**
 * The cases share this backend and this account, so each writes under a collection of its own and
 * no case reads back what another stored. The backend runs in the test's own process, which is
 * what lets jsonWorkersReport() see its workers.
 */
let tb: TestBackend;
let me: RawAccount;

// The order matters: the sign-up is a request to the backend, so the backend must be up first. The
// tables below hold functions rather than started requests because they are built before this hook
// has set `tb` and `me`.
beforeAll(async () => {
  tb = await startTestBackend({ env: { RULES_FILE: SIGNED_IN_RULES } });
  me = await signUpRaw(tb);
});
afterAll(() => tb.close());

const name = (path: string) => `${DB_ROOT}/${path}`;
/** A commit of `count` documents under `collection`, each with one string field of `size` characters. */
const commitOf = (collection: string, count: number, size: number, field = 's') =>
  JSON.stringify({
    writes: Array.from({ length: count }, (_, i) => ({
      update: {
        name: name(`${collection}/d${i}`),
        fields: { [field]: { stringValue: `${i}`.padEnd(size, 'x') } },
      },
    })),
  });

/**
 * Asks for a single document, so only the first entry of the answer matters. An entry without
 * `found` gives null, which is how the refused commits show that they stored nothing.
 */
async function readBack(path: string): Promise<Record<string, unknown> | null> {
  const { body } = await answerOf(await storeRpc(tb, 'batchGet', { documents: [name(path)] }, me.idToken));
  const [entry] = body as Array<{ found?: { fields: Record<string, unknown> } }>;
  return entry.found?.fields ?? null;
}

describe('a large body', () => {
  const bigText = 'é'.repeat(JSON_APART_BYTES); // twice the bound in bytes
  // Each row holds a title, the request, its status, whether a worker must have parsed it, a look
  // at what was kept, and the expected result of that look. The pad of 200,000 characters takes
  // the deeply nested body past the 131,072 byte bound, and there the worker refuses it because
  // 200 levels exceed MAX_JSON_DEPTH, 128.
  test.each<[string, () => Promise<Response>, number, boolean, () => Promise<unknown>, unknown]>([
    [
      'a commit of three 600 kB documents',
      () => storeRpc(tb, 'commit', commitOf('large', 3, 600_000), me.idToken),
      200,
      true,
      async () => ((await readBack('large/d2'))?.s as { stringValue: string }).stringValue.length,
      600_000,
    ],
    [
      'a commit whose field is named __proto__',
      () => storeRpc(tb, 'commit', commitOf('proto', 1, 300_000, '__proto__'), me.idToken),
      200,
      true,
      async () => Object.keys((await readBack('proto/d0')) ?? {}),
      ['__proto__'],
    ],
    [
      'a commit of multi-byte text',
      () =>
        storeRpc(
          tb,
          'commit',
          { writes: [{ update: { name: name('accents/a'), fields: { s: { stringValue: bigText } } } }] },
          me.idToken,
        ),
      200,
      true,
      async () => ((await readBack('accents/a'))?.s as { stringValue: string }).stringValue === bigText,
      true,
    ],
    [
      'a batchGet of 1,000 names',
      () =>
        storeRpc(
          tb,
          'batchGet',
          { documents: Array.from({ length: 1000 }, (_, i) => name(`missing/${'n'.repeat(200)}${i}`)) },
          me.idToken,
        ),
      200,
      true,
      () => Promise.resolve(null),
      null,
    ],
    [
      'a body cut short',
      () => storeRpc(tb, 'commit', commitOf('cut', 3, 100_000).slice(0, -2), me.idToken),
      400,
      true,
      async () => readBack('cut/d0'),
      null,
    ],
    [
      'a body that is not UTF-8',
      () =>
        fetch(`${tb.url}/v1/${DB_ROOT}:commit`, {
          method: 'POST',
          headers: { authorization: `Bearer ${me.idToken}` },
          body: Buffer.concat([
            Buffer.from(commitOf('latin', 1, 200_000).slice(0, -5)),
            Buffer.from([0xe9]),
            Buffer.from('"}}}]}'),
          ]),
        }),
      400,
      true,
      async () => readBack('latin/d0'),
      null,
    ],
    [
      'a body nested 200 deep',
      () =>
        storeRpc(
          tb,
          'commit',
          `{"pad":"${'p'.repeat(200_000)}","writes":${'['.repeat(200)}${']'.repeat(200)}}`,
          me.idToken,
        ),
      400,
      true,
      () => Promise.resolve(null),
      null,
    ],
    [
      'a callable of 300 kB',
      () =>
        fetch(`${tb.url}/${tb.config.projectId}/us-central1/startQuiz`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', authorization: `Bearer ${me.idToken}` },
          body: JSON.stringify({ data: { path: 'x'.repeat(300_000) } }),
        }),
      // Parsed, then judged: this account has no user record.
      403,
      true,
      () => Promise.resolve(null),
      null,
    ],
    [
      'a small commit, parsed at once',
      () => storeRpc(tb, 'commit', commitOf('small', 1, 100), me.idToken),
      200,
      false,
      async () => ((await readBack('small/d0'))?.s as { stringValue: string }).stringValue.length,
      100,
    ],
  ])('%s', async (_, send, status, apart, kept, expected) => {
    // The counter runs on through the whole process, so only its growth during this request says
    // where the body was parsed. That relies on the cases running one after another.
    const before = jsonWorkersReport().parsed;
    const res = await send();
    // The answer is read to its end, though its content is not looked at, so that its connection
    // is not left occupied.
    await res.arrayBuffer();
    expect(res.status).toBe(status);
    // A refused body counts as well: parseApart adds one as soon as the worker answers, before it
    // looks at whether the answer is a refusal. The body cut short therefore gives 400 and still a
    // growth of 1.
    expect(jsonWorkersReport().parsed - before).toBe(apart ? 1 : 0);
    expect(await kept()).toEqual(expected);
  });
});

// The server's thread is also this test's thread, so a parse done on it would hold up the small
// read too.
test('while a large commit is parsed, the server answers others', async () => {
  // 8 MB of small values: parsing it takes the longest for its size.
  const writes = Array.from({ length: 400 }, (_, i) => ({
    update: {
      name: name(`many/d${i}`),
      fields: Object.fromEntries(Array.from({ length: 600 }, (_, k) => [`f${k}`, { integerValue: `${k}` }])),
    },
  }));
  const body = JSON.stringify({ writes });
  // Filled in the order in which the two answers arrive, which is what the test is about.
  const order: string[] = [];
  // Sent at once but not awaited here, so that the read below can overtake it.
  const big = new Promise<number>((resolve, reject) => {
    const req = http.request(
      `${tb.url}/v1/${DB_ROOT}:commit`,
      { method: 'POST', headers: { authorization: `Bearer ${me.idToken}` } },
      (res) => {
        // The body has to be consumed, even if only to be dropped, or 'end' would not come and the
        // promise would stay open.
        res.resume();
        res.on('end', () => {
          order.push('large commit');
          resolve(res.statusCode!);
        });
      },
    );
    req.on('error', reject);
    req.end(body);
  });
  // Once a worker holds the body, a small read goes to the server (at once if the commit is answered
  // first, as when its body is parsed on the server's thread).
  while (jsonWorkersReport().inHand === 0 && order.length === 0) await new Promise((r) => setImmediate(r));
  // The document may not be stored yet at this point; a read of a missing name is answered 200 all
  // the same, so only the status is checked.
  const small = await storeRpc(tb, 'batchGet', { documents: [name('many/d0')] }, me.idToken);
  order.push('small read');
  expect(small.status).toBe(200);
  expect(await big).toBe(200);
  // Had the large body been parsed on the server's thread, the wait above would have ended with
  // 'large commit' already in the list, and the order would be reversed.
  expect(order).toEqual(['small read', 'large commit']);
  // The last field of the last document: it is there only if the tail of the list came through the
  // cutting and joining as well.
  expect(((await readBack('many/d399'))?.f599 as { integerValue: string }).integerValue).toBe('599');
});

describe('a parsed value cut into pieces and put together again', () => {
  const numbers = Array.from({ length: 100_000 }, (_, i) => i);
  // In the list of mixed sizes, the first string alone is over twice PIECE_BYTES, but a run of one
  // element cannot be shortened. The number 1 follows as a small piece, which doubles the run, so
  // the last two elements share the third piece.
  test.each<[string, unknown]>([
    ['a list of 100,000 numbers in an object', { writes: numbers, other: { a: [1, 2] } }],
    ['an empty list and names that are data', JSON.parse('{"__proto__":{"x":1},"constructor":[],"list":[]}')],
    ['a list as the whole body', [{ a: 1 }, 'two', null]],
    ['a plain value', 'text'],
    [
      'mixed sizes in one list',
      { writes: ['x'.repeat(200_000), 1, 'y'.repeat(50), { z: 'z'.repeat(300_000) }] },
    ],
  ])('%s', async (_, value) => {
    // Both halves run on this thread, without a worker between them, so a failure here lies in the
    // cutting or the joining.
    const pieces = cutIntoPieces(value);
    // Counts the calls to `turnOver`; returning null tells joinPieces to go on without waiting. An
    // empty list adds no piece: the value with `__proto__` and two empty lists is one piece, and
    // so one turn.
    let turns = 0;
    const joined = await joinPieces(pieces, () => (turns++, null));
    expect(joined).toEqual(value);
    // Plain assignment of a `__proto__` property would change the object's prototype instead of
    // adding a property; this comparison would show it.
    expect(Object.getPrototypeOf(joined)).toBe(Object.getPrototypeOf(value));
    // The text also compares the order of the properties, which toEqual does not look at.
    expect(JSON.stringify(joined)).toBe(JSON.stringify(value));
    // Every piece is a turn of its own.
    expect(turns).toBe(pieces.ends.length);
  });

  test('a long list comes in pieces of some tens of kilobytes', () => {
    const { ends } = cutIntoPieces({ writes: numbers });
    expect(ends.length).toBeGreaterThan(4);
    // `ends` holds running totals, so a piece's size is its end less the end before it, and the
    // first piece starts at 0. Ends of 10 and 25 would mean sizes of 10 and 15.
    const sizes = ends.map((end, i) => end - (i === 0 ? 0 : ends[i - 1]!));
    // The bound is four times PIECE_BYTES, because run lengths are adjusted only after a piece has
    // been measured. A run doubles only after a piece under 32 kB, so pieces of such even elements
    // stay well below it.
    expect(Math.max(...sizes)).toBeLessThanOrEqual(256 * 1024);
  });
});
