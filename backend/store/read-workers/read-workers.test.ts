/**
 * Large answers read on read workers are the answers the server's own thread gives: the same
 * documents in the same order, projections, held and streamed roads alike, and the same
 * refusals. Two backends with the same records, one with workers and one without, are asked
 * the same raw queries.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { randomBytes } from 'node:crypto';
import { SIGNED_IN_RULES, startTestBackend, type TestBackend } from '../../../test/backend';
import { DB_ROOT, signUpRaw, storeRpc } from '../../../test/raw-client';
import { seedDocs, type Docs } from '../../../test/seed';

/**
 * Keys follow the order of seeding, not of ids: 7919 leaves 719 modulo 2400, so i = 0, 1, 2 give
 * r00000, r00719, r01438. As 7919 and 2400 share no factor, no id repeats and 2400 records are
 * made.
 */
const RECORDS: Docs = {};
// Values are chosen to leave ties and gaps: names repeat every 1000 records, so two or three share
// each one, and every fifth record has no `approved` at all. The equality query therefore matches
// 960 records, the even i that are not multiples of 5.
for (let i = 0; i < 2400; i++)
  RECORDS[`records/r${String((i * 7919) % 2400).padStart(5, '0')}`] = {
    name: `Name ${String((i * 31) % 1000).padStart(4, '0')}`,
    score: i % 11,
    ...(i % 5 === 0 ? {} : { approved: i % 2 === 0 }),
    answers: Array.from({ length: 4 }, (_, q) => ({ question: `Q${q}`, correct: (i + q) % 3 === 0 })),
  };
// Each lesson sits under a course of its own, so only a collection group query finds them all.
// `order` runs against the seeding: l29 has 1 and must come first, l0 has 30 and comes last.
for (let i = 0; i < 30; i++) RECORDS[`courses/c${i}/lessons/l${i}`] = { title: `Lesson ${i}`, order: 30 - i };

interface Side {
  tb: TestBackend;
  token: string;
}

async function side(env: Record<string, string>): Promise<Side> {
  const tb = await startTestBackend({ env: { RULES_FILE: SIGNED_IN_RULES, ...env } });
  seedDocs(tb, RECORDS);
  return { tb, token: (await signUpRaw(tb)).idToken };
}

/** The answer with what differs between two stores of the same records (times) left out. */
async function answer(s: Side, structuredQuery: unknown): Promise<{ status: number; body: unknown }> {
  // The token matters: the rules file used by both sides admits signed-in callers only.
  const res = await storeRpc(s.tb, 'runQuery', { structuredQuery }, s.token);
  const text = await res.text();
  // Times are blanked in the raw text, before parsing, so they are caught at whatever depth they
  // stand, while a missing time key would still show as a difference.
  return {
    status: res.status,
    body: JSON.parse(text.replace(/"(readTime|createTime|updateTime)":"[^"]+"/g, '"$1":""')) as unknown,
  };
}

const ref = (id: string) => ({ referenceValue: `${DB_ROOT}/records/${id}` });
const field = (fieldPath: string) => ({ fieldPath });

/**
 * Each entry is a test title and its query. The id range leaves out both ends, r00401 to r01999,
 * and asks for a field no record has; the score range matches 1308 records, those with i % 11 from
 * 5 to 10.
 */
const QUERIES: Array<[string, unknown]> = [
  ['a whole collection', { from: [{ collectionId: 'records' }] }],
  [
    'an id range of a few fields',
    {
      from: [{ collectionId: 'records' }],
      select: { fields: [field('name'), field('score'), field('missing')] },
      orderBy: [{ field: field('__name__'), direction: 'ASCENDING' }],
      startAt: { values: [ref('r00400')], before: false },
      endAt: { values: [ref('r02000')], before: true },
    },
  ],
  [
    'an equality',
    {
      from: [{ collectionId: 'records' }],
      where: { fieldFilter: { field: field('approved'), op: 'EQUAL', value: { booleanValue: true } } },
    },
  ],
  [
    'a range in descending order',
    {
      from: [{ collectionId: 'records' }],
      where: {
        fieldFilter: { field: field('score'), op: 'GREATER_THAN_OR_EQUAL', value: { integerValue: '5' } },
      },
      orderBy: [{ field: field('score'), direction: 'DESCENDING' }],
    },
  ],
  [
    'an order by another field, with a large limit and an offset',
    { from: [{ collectionId: 'records' }], orderBy: [{ field: field('name') }], limit: 1500, offset: 7 },
  ],
  [
    'nothing',
    {
      from: [{ collectionId: 'records' }],
      where: { fieldFilter: { field: field('name'), op: 'EQUAL', value: { stringValue: 'nobody' } } },
    },
  ],
  [
    'a collection group',
    { from: [{ collectionId: 'lessons', allDescendants: true }], orderBy: [{ field: field('order') }] },
  ],
];

describe('answers read on workers', () => {
  let apart: Side;
  let here: Side;
  beforeAll(async () => {
    [apart, here] = await Promise.all([side({ READ_WORKERS: '2' }), side({ READ_WORKERS: '0' })]);
  });
  afterAll(() => Promise.all([apart.tb.close(), here.tb.close()]));

  test.each(QUERIES)('%s', async (_, structuredQuery) => {
    const [a, b] = await Promise.all([answer(apart, structuredQuery), answer(here, structuredQuery)]);
    // Checked first because two equal refusals would also satisfy the comparison below.
    expect(a.status).toBe(200);
    expect(a).toEqual(b);
  });

  // Twelve reads share two workers, so batches of several answers interleave on one message
  // channel and must be sorted out by read id. Twelve is well under the pool's limit of 64 open
  // streams, so none is refused as busy.
  test('many reads side by side each get their whole answer', async () => {
    const all = QUERIES[0]![1];
    const answers = await Promise.all(Array.from({ length: 12 }, () => answer(apart, all)));
    const expected = await answer(here, all);
    // Pins the expected answer itself, so that two answers cut at the same place could not pass as
    // equal.
    expect((expected.body as unknown[]).length).toBe(2400);
    for (const a of answers) expect(a).toEqual(expected);
  });
});

test('a read a worker must refuse is refused as the server refuses it', async () => {
  // More to sort than a request may hold: refused before any document is answered.
  const big = randomBytes(120_000).toString('base64');
  // Base64 turns 120,000 bytes into 160,000 characters, so the thirty notes come to 4.8 million,
  // against a budget of 2,097,152 bytes.
  const docs: Docs = {};
  for (let i = 0; i < 30; i++) docs[`big/b${i}`] = { n: 30 - i, note: big };
  const sides = await Promise.all(
    ['2', '0'].map(async (workers) => {
      const s = await side({ READ_WORKERS: workers, MAX_READ_BYTES: String(2 * 1024 * 1024) });
      seedDocs(s.tb, docs);
      return s;
    }),
  );
  try {
    // `n` runs from 30 down to 1, so the filter keeps all thirty documents, and the order is by
    // the large field itself.
    const sorted = {
      from: [{ collectionId: 'big' }],
      where: { fieldFilter: { field: field('n'), op: 'GREATER_THAN', value: { integerValue: '0' } } },
      orderBy: [{ field: field('note') }],
    };
    const [a, b] = await Promise.all(sides.map((s) => answer(s, sorted)));
    // The refusal must arrive as the HTTP status, which is possible only while no part of an
    // answer has been sent.
    expect(a.status).toBe(429);
    expect(a).toEqual(b);
  } finally {
    await Promise.all(sides.map((s) => s.tb.close()));
  }
});
