/**
 * Whole-collection reads of a few fields only. A school's review screens need five small fields of
 * each of 50,000 submission records, whose answers are far larger; the SDK's Lite build always
 * reads whole documents, but the store's REST API (hosted and embedded alike) takes a projection,
 * `select`, on `runQuery`. These reads send it themselves, with the signed-in account's ID token
 * as the SDK would, and come back as the SDK's reads do: `StoredDoc`s in the store's order (by
 * id), field values in the SDK's plain forms (time stamps as `Date`), errors as
 * `FirebaseError`-named errors with the SDK's codes. The access rules apply as to any read.
 */
import { currentIdToken } from '../auth';
import { storeRestRoot } from '../backend-address';
import { readInParts, readInPartsAsTheyArrive, type IdRange, type ReadBatch } from '../read-in-parts';
import type { DocColumns } from './doc-columns';
import { openSharedTexts, releaseSharedTexts, runQueryRequest } from './rest-query-client';
import type { StoredDoc } from '../store-types';

/** A refused or failed read, with the code the SDK gives for the same answer. */
class ProjectedReadError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'FirebaseError';
  }
}

const FIELD_NAME = /^[_a-zA-Z][_a-zA-Z0-9]*$/;
const COLLECTION_NAME = /^[^/]+$/;

/**
 * One `runQuery` of the collection by id, projected to the fields; its documents in order, or
 * with `onColumns`, handed to it as they are decoded.
 */
async function runProjectedQuery(
  collection: string,
  fields: readonly string[],
  shape: { limit?: number; range?: IdRange },
  onColumns?: (columns: DocColumns) => void,
  texts?: number,
): Promise<StoredDoc[]> {
  const { documents, apiKey } = storeRestRoot();
  const reference = (id: string) => ({
    referenceValue: `${documents.slice(documents.indexOf('projects/'))}/${collection}/${id}`,
  });
  const range = shape.range;
  const structuredQuery: Record<string, unknown> = {
    from: [{ collectionId: collection }],
    select: { fields: fields.map((fieldPath) => ({ fieldPath })) },
    orderBy: [{ field: { fieldPath: '__name__' }, direction: 'ASCENDING' }],
  };
  if (range) {
    structuredQuery.startAt =
      'after' in range
        ? { values: [reference(range.after)], before: false }
        : { values: [reference(range.from)], before: true };
    if (range.before !== null) structuredQuery.endAt = { values: [reference(range.before)], before: true };
  }
  if (shape.limit !== undefined) structuredQuery.limit = shape.limit;

  const token = await currentIdToken();
  const answer = await runQueryRequest(
    `${documents}:runQuery${apiKey ? `?key=${encodeURIComponent(apiKey)}` : ''}`,
    {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        ...(token ? { Authorization: `Bearer ${token}` } : {}),
      },
      body: JSON.stringify({ structuredQuery }),
    },
    onColumns,
    texts,
  );
  if (!answer.ok) throw new ProjectedReadError(answer.code, answer.message);
  return answer.docs;
}

function checkNames(collection: string, fields: readonly string[]): void {
  if (!COLLECTION_NAME.test(collection))
    throw new ProjectedReadError('invalid-argument', `Invalid collection: ${collection}`);
  const bad = fields.find((f) => !FIELD_NAME.test(f));
  if (bad !== undefined || fields.length === 0)
    throw new ProjectedReadError('invalid-argument', `Invalid field name: ${JSON.stringify(bad ?? '')}`);
}

/**
 * Every document of a top-level collection with only the named fields (plain names), in the
 * store's order, read in parts as `getAllInParts` reads (see `readInParts`): `onPart` hears each
 * part in order as it arrives. A document lacking every named field still comes, with no fields.
 */
export async function getFieldsOfAll(
  collection: string,
  fields: readonly string[],
  onPart: (docs: StoredDoc[]) => void = () => undefined,
): Promise<StoredDoc[]> {
  checkNames(collection, fields);
  return readInParts(
    (limit) => runProjectedQuery(collection, fields, { limit }),
    (range) => runProjectedQuery(collection, fields, { range }),
    onPart,
  );
}

/**
 * The documents of `getFieldsOfAll`, the same ones, handed to `onBatch` as they arrive rather than
 * in order: each run of documents as columns (see `DocColumns`) as soon as it is decoded, even
 * part-way through an answer, with its place in the store's order (see `readInPartsAsTheyArrive`).
 * Done once all have arrived.
 */
export async function getFieldsOfAllAsTheyArrive(
  collection: string,
  fields: readonly string[],
  onBatch: (batch: ReadBatch<DocColumns>) => void,
): Promise<void> {
  checkNames(collection, fields);
  // An owner's id, a course, a kind: the parts' answers share their texts.
  const texts = openSharedTexts();
  const read = (shape: { limit?: number; range?: IdRange }, onColumns: (columns: DocColumns) => void) =>
    runProjectedQuery(collection, fields, shape, onColumns, texts).then(() => undefined);
  try {
    await readInPartsAsTheyArrive(
      (limit, onColumns) => read({ limit }, onColumns),
      (range, onColumns) => read({ range }, onColumns),
      onBatch,
    );
  } finally {
    releaseSharedTexts(texts);
  }
}
