/**
 * One message, one reading: a request whose one-of fields carry two members is refused with 400
 * before the rules or the engine see it, so the filter the rules judge is the filter that runs.
 * Against the real access rules, with another student's records in the store.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import { startTestBackend, type TestBackend } from '../../../test/backend';
import { answerOf, DB_ROOT, signUpRaw, storeRpc, type RawAccount } from '../../../test/raw-client';
import { engineOf, seedDocs } from '../../../test/seed';

/**
 * Filled in by `beforeAll`, which runs after the case table below has been built. Anything that
 * needs the account's uid must therefore be a function called inside a test.
 */
let tb: TestBackend;
let newbie: RawAccount;
const SUBMISSIONS = 'userAssessmentSubmissions';
/**
 * Three segments, so this is a collection path; its documents are named by the uid of the student
 * who answered.
 */
const ANSWERS = 'answers-data-analysis-assessment/week01/responses';

// The new account owns none of the seeded records. Their owner's id, `someone-else`, doubles as
// the marker that the refusal test searches for in the answers.
beforeAll(async () => {
  tb = await startTestBackend();
  newbie = await signUpRaw(tb);
  seedDocs(tb, {
    [`${SUBMISSIONS}/s1`]: { userId: 'someone-else', score: 9 },
    [`${ANSWERS}/someone-else`]: { answer: 'private' },
  });
});
afterAll(() => tb.close());

const field = (path: string, op: string, value: unknown) => ({
  fieldFilter: { field: { fieldPath: path }, op, value },
});
/**
 * The filter that limits a query to the caller's own submissions. It reads `newbie.uid` at call
 * time, because the account does not exist yet when the module loads.
 */
const mine = () => field('userId', 'EQUAL', { stringValue: newbie.uid });
const unary = (path: string, op: string) => ({ unaryFilter: { field: { fieldPath: path }, op } });
const and = (...filters: unknown[]) => ({ compositeFilter: { op: 'AND', filters } });
/**
 * Pins the query to one document by its full resource name, where the uid is the document id and
 * not a field.
 */
const myAnswer = () => field('__name__', 'EQUAL', { referenceValue: `${DB_ROOT}/${ANSWERS}/${newbie.uid}` });
const query = (collectionId: string, where: unknown, extra: Record<string, unknown> = {}) => ({
  structuredQuery: { from: [{ collectionId }], where, ...extra },
});

/**
 * `body` is a function for the sake of the late uid, and `parent` is given only where the
 * collection lies below a document.
 */
type Rpc = [rpc: string, body: () => unknown, parent?: string];

// Spreading two filters into one object keeps both, because their keys differ: `and(mine())` with
// a `unary` gives an object holding `compositeFilter` and `unaryFilter`. A reader that looks for
// one key first would see the owner filter, another would see a filter that matches `s1`. The
// cursor case shows that a member counts as present even when its value is null.
test.each<[string, ...Rpc]>([
  // What the rules were shown (the owner filter) beside what the engine ran.
  [
    'a composite owner filter beside IS_NOT_NULL',
    'runQuery',
    () => query(SUBMISSIONS, { ...and(mine()), ...unary('userId', 'IS_NOT_NULL') }),
  ],
  [
    'a composite owner filter beside NOT_EQUAL',
    'runQuery',
    () =>
      query(SUBMISSIONS, { ...and(mine()), ...field('userId', 'NOT_EQUAL', { stringValue: newbie.uid }) }),
  ],
  [
    'a pinned name beside IS_NOT_NULL',
    'runQuery',
    () => query('responses', { ...and(myAnswer()), ...unary('answer', 'IS_NOT_NULL') }),
    'answers-data-analysis-assessment/week01',
  ],
  [
    'a count of them',
    'runAggregationQuery',
    () => ({
      structuredAggregationQuery: {
        ...query(SUBMISSIONS, { ...and(mine()), ...unary('score', 'IS_NOT_NULL') }),
        aggregations: [{ alias: 'n', count: {} }],
      },
    }),
  ],
  [
    'two members deeper down',
    'runQuery',
    () => query(SUBMISSIONS, and(mine(), { ...mine(), ...unary('userId', 'IS_NULL') })),
  ],
  [
    'a field and a unary filter',
    'runQuery',
    () => query(SUBMISSIONS, { ...mine(), ...unary('userId', 'IS_NOT_NULL') }),
  ],
  // Values.
  [
    'a filter value with two types',
    'runQuery',
    () => query(SUBMISSIONS, field('userId', 'EQUAL', { stringValue: newbie.uid, integerValue: '1' })),
  ],
  [
    'a cursor value with two types',
    'runQuery',
    () =>
      query(SUBMISSIONS, mine(), {
        orderBy: [{ field: { fieldPath: 'userId' } }],
        startAt: { values: [{ stringValue: 'a', nullValue: null }] },
      }),
  ],
  [
    'a written value with two types',
    'commit',
    () => ({
      writes: [
        {
          update: {
            name: `${DB_ROOT}/progress/${newbie.uid}`,
            fields: { x: { booleanValue: true, stringValue: 'x' } },
          },
        },
      ],
    }),
  ],
  // Writes and their parts.
  [
    'an update and a delete',
    'commit',
    () => ({
      writes: [
        {
          update: { name: `${DB_ROOT}/progress/${newbie.uid}`, fields: {} },
          delete: `${DB_ROOT}/${SUBMISSIONS}/s1`,
        },
      ],
    }),
  ],
  [
    'an update and a verify',
    'commit',
    () => ({
      writes: [
        {
          update: { name: `${DB_ROOT}/progress/${newbie.uid}`, fields: {} },
          verify: `${DB_ROOT}/${SUBMISSIONS}/s1`,
        },
      ],
    }),
  ],
  [
    'a delete and a transform',
    'commit',
    () => ({
      writes: [
        {
          delete: `${DB_ROOT}/${SUBMISSIONS}/s1`,
          transform: { document: `${DB_ROOT}/progress/${newbie.uid}`, fieldTransforms: [] },
        },
      ],
    }),
  ],
  [
    'a precondition on existence and on time',
    'commit',
    () => ({
      writes: [
        {
          delete: `${DB_ROOT}/progress/${newbie.uid}`,
          currentDocument: { exists: true, updateTime: '2025-01-01T00:00:00Z' },
        },
      ],
    }),
  ],
  [
    'a transform that increments and takes a maximum',
    'commit',
    () => ({
      writes: [
        {
          transform: {
            document: `${DB_ROOT}/progress/${newbie.uid}`,
            fieldTransforms: [
              { fieldPath: 'n', increment: { integerValue: '1' }, maximum: { integerValue: '5' } },
            ],
          },
        },
      ],
    }),
  ],
  [
    'an aggregation that counts and sums',
    'runAggregationQuery',
    () => ({
      structuredAggregationQuery: {
        ...query(SUBMISSIONS, mine()),
        aggregations: [{ alias: 'n', count: {}, sum: { field: { fieldPath: 'score' } } }],
      },
    }),
  ],
  [
    'a read in a transaction and in a new one',
    'runQuery',
    () => ({ ...query(SUBMISSIONS, mine()), transaction: 'dA==', newTransaction: { readOnly: {} } }),
  ],
  [
    'a batch read at a time and in a transaction',
    'batchGet',
    () => ({
      documents: [`${DB_ROOT}/progress/${newbie.uid}`],
      readTime: '2025-01-01T00:00:00Z',
      transaction: 'dA==',
    }),
  ],
])('%s is refused with INVALID_ARGUMENT', async (_, rpc, body, parent) => {
  // Read straight from the engine, without the account's token, so the snapshot includes the
  // record that belongs to the other student.
  const before = JSON.stringify(engineOf(tb).runQuery('', { from: [{ collectionId: SUBMISSIONS }] }));
  const { status, body: answer } = await answerOf(await storeRpc(tb, rpc, body(), newbie.idToken, parent));
  // Status and error code are compared as one object, so a failure prints both, and a denial by
  // the rules cannot pass for a malformed request.
  expect({ status, error: (answer as { error?: { status?: string } }).error?.status }).toEqual({
    status: 400,
    error: 'INVALID_ARGUMENT',
  });
  // Searches the whole answer text, so the other student's id may appear neither in a returned
  // document nor in an error message.
  expect(JSON.stringify(answer)).not.toContain('someone-else');
  // Several cases pair a write to the caller's own document with a delete or verify of `s1`. Equal
  // text before and after shows that the second half was not carried out.
  expect(JSON.stringify(engineOf(tb).runQuery('', { from: [{ collectionId: SUBMISSIONS }] }))).toBe(before);
  // The caller's progress document is never seeded, so null shows that the first half was not
  // applied either.
  expect(engineOf(tb).getDocument(`progress/${newbie.uid}`)).toBeNull();
});

// The counterpart to the refusals: the same helpers with one filter member succeed, so the 400s
// above come from the doubled members and not from a badly built query.
test('the same owner query with one filter runs, and shows only what the rules allowed', async () => {
  const { status, body } = await answerOf(
    await storeRpc(tb, 'runQuery', query(SUBMISSIONS, and(mine())), newbie.idToken),
  );
  expect(status).toBe(200);
  // Exactly one entry, with a read time and no document: the account has no submissions, and `s1`
  // must not show up.
  expect(body).toEqual([{ readTime: expect.any(String) }]);
});
