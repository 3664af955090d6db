/**
 * The submission counts (`submissionCounts/{uid}`, see registry/records/builders/submission-counts.ts)
 * worked out afresh from the submission records: for a data folder from before the counts were
 * kept (built once, on the first start that finds none built), after an import, and on the
 * operator's `npm run admin -- recount-submissions`. Every page and function that adds a
 * submission moves its counts in the same commit; this is how records that arrive any other way
 * are counted.
 */
import {
  SUBMISSION_COUNTS,
  tallySubmissions,
  type SubmissionCountFields,
} from '../../registry/records/builders/submission-counts';
import type { Db } from '../persistence/db';
import { fieldsFromPlain, fieldsToPlain, MAX_WRITES, type StoreEngine, type StructuredQuery } from '../store';

export const SUBMISSIONS = 'userAssessmentSubmissions';

/** Documents read per query while counting. */
const PAGE = 10_000;

export interface Recount {
  /** Accounts with counts once done. */
  accounts: number;
  /** Counts records written or deleted because they were missing, wrong or left over. */
  mended: number;
}

/** Every document of a top-level collection with only the named fields, in id order. */
function* fieldsOfAll(
  store: StoreEngine,
  collectionId: string,
  fields: string[],
): Generator<{ id: string; data: Record<string, unknown> }> {
  let after: string | null = null;
  for (;;) {
    const query: StructuredQuery = {
      from: [{ collectionId }],
      select: { fields: fields.map((fieldPath) => ({ fieldPath })) },
      orderBy: [{ field: { fieldPath: '__name__' }, direction: 'ASCENDING' }],
      limit: PAGE,
      ...(after === null ? {} : { startAt: { values: [{ referenceValue: after }], before: false } }),
    };
    const docs = store.runQuery('', query);
    for (const d of docs)
      yield { id: d.path.slice(d.path.lastIndexOf('/') + 1), data: fieldsToPlain(d.fields) };
    if (docs.length < PAGE) return;
    after = store.names.name(docs.at(-1)!.path);
  }
}

const FIGURES: (keyof SubmissionCountFields)[] = ['quizzes', 'assessments', 'total'];

const figure = (value: unknown) => (typeof value === 'number' ? value : 0);

/**
 * Makes every account's counts agree with its submissions: each written where it is missing or
 * differs (its `latest` kept), each one with nothing to count deleted. One store transaction when
 * `db` is given (nothing can land in between); otherwise the caller holds one.
 */
export function recountSubmissions(store: StoreEngine, db?: Db): Recount {
  const work = (): Recount => {
    const tally = tallySubmissions(
      Array.from(fieldsOfAll(store, SUBMISSIONS, ['userId', 'type']), ({ data }) => ({
        userId: data.userId,
        type: data.type,
      })),
    );
    const writes: unknown[] = [];
    const seen = new Set<string>();
    for (const { id, data } of fieldsOfAll(store, SUBMISSION_COUNTS, FIGURES)) {
      seen.add(id);
      const want = tally.get(id);
      if (!want) writes.push({ delete: store.names.name(`${SUBMISSION_COUNTS}/${id}`) });
      else if (FIGURES.some((f) => figure(data[f]) !== want[f])) writes.push(countsWrite(store, id, want));
    }
    for (const [uid, want] of tally) if (!seen.has(uid)) writes.push(countsWrite(store, uid, want));
    for (let i = 0; i < writes.length; i += MAX_WRITES) store.commit(writes.slice(i, i + MAX_WRITES));
    return { accounts: tally.size, mended: writes.length };
  };
  return db ? db.transaction(work).immediate() : work();
}

function countsWrite(store: StoreEngine, uid: string, counts: SubmissionCountFields): unknown {
  return {
    update: {
      name: store.names.name(`${SUBMISSION_COUNTS}/${uid}`),
      fields: fieldsFromPlain({ ...counts }, store.projectId),
    },
    updateMask: { fieldPaths: FIGURES },
  };
}

/** The mark, in the database itself, that its counts have been built (with their totals). */
const BUILT_MARK = 'submission-counts-with-totals';

/**
 * Builds the counts once per database: on the first start of a data folder from before they were
 * kept (or restored from such a backup). Returns the recount, or null when they were built before.
 */
export function buildSubmissionCountsOnce(store: StoreEngine, db: Db): Recount | null {
  db.exec('CREATE TABLE IF NOT EXISTS store_builds (name TEXT PRIMARY KEY, built_at TEXT NOT NULL)');
  return db
    .transaction((): Recount | null => {
      if (db.prepare('SELECT 1 FROM store_builds WHERE name = ?').get(BUILT_MARK)) return null;
      const done = recountSubmissions(store);
      db.prepare('INSERT INTO store_builds (name, built_at) VALUES (?, ?)').run(
        BUILT_MARK,
        new Date().toISOString(),
      );
      return done;
    })
    .immediate();
}
