/**
 * Whole-collection reads of a few fields only. A school's review screens need five small fields of
 * each of 50,000 submission records, whose answers are far larger; the SDK's Lite build always
 * reads whole documents, but the store's REST API (hosted and embedded alike) takes a projection,
 * `select`, on `runQuery`. These reads send it themselves, with the signed-in account's ID token
 * as the SDK would, and come back as the SDK's reads do: `StoredDoc`s in the store's order (by
 * id), field values in the SDK's plain forms (time stamps as `Date`), errors as
 * `FirebaseError`-named errors with the SDK's codes. The access rules apply as to any read.
 */
import { currentIdToken } from './auth';
import { storeRestRoot } from './backend-client';
import { readInParts, type IdRange } from './read-in-parts';
import type { StoreData, StoredDoc } from './store';

/** A refused or failed read, with the code the SDK gives for the same answer. */
export class ProjectedReadError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'FirebaseError';
  }
}

/** The SDK's code for an HTTP status. */
function codeOf(status: number): string {
  const known: Record<number, string> = {
    400: 'failed-precondition',
    401: 'unauthenticated',
    403: 'permission-denied',
    404: 'not-found',
    409: 'aborted',
    429: 'resource-exhausted',
    500: 'unknown',
    501: 'unimplemented',
    503: 'unavailable',
    504: 'deadline-exceeded',
  };
  return known[status] ?? (status < 500 ? 'failed-precondition' : 'internal');
}

/** A field value of the REST API's JSON, in the plain form the SDK's `data()` gives. */
type RestValue = Record<string, unknown>;

function plainValue(value: RestValue): unknown {
  if ('stringValue' in value) return value.stringValue;
  if ('integerValue' in value) return Number(value.integerValue);
  if ('doubleValue' in value) return Number(value.doubleValue);
  if ('booleanValue' in value) return value.booleanValue;
  if ('timestampValue' in value) return new Date(String(value.timestampValue));
  if ('mapValue' in value)
    return plainFields((value.mapValue as { fields?: Record<string, RestValue> }).fields);
  if ('arrayValue' in value) {
    const values = (value.arrayValue as { values?: RestValue[] }).values ?? [];
    return values.map(plainValue);
  }
  if ('referenceValue' in value) return value.referenceValue;
  if ('bytesValue' in value) return value.bytesValue;
  if ('geoPointValue' in value) return value.geoPointValue;
  return null;
}

function plainFields(fields: Record<string, RestValue> | undefined): StoreData {
  const out: StoreData = {};
  for (const [key, value] of Object.entries(fields ?? {})) out[key] = plainValue(value);
  return out;
}

const FIELD_NAME = /^[_a-zA-Z][_a-zA-Z0-9]*$/;
const COLLECTION_NAME = /^[^/]+$/;

/** One `runQuery` of the collection by id, projected to the fields; its documents in order. */
async function runProjectedQuery(
  collection: string,
  fields: readonly string[],
  shape: { limit?: number; range?: IdRange },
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
  let response: Response;
  try {
    response = await fetch(`${documents}:runQuery${apiKey ? `?key=${encodeURIComponent(apiKey)}` : ''}`, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        ...(token ? { Authorization: `Bearer ${token}` } : {}),
      },
      body: JSON.stringify({ structuredQuery }),
    });
  } catch (err) {
    throw new ProjectedReadError('unavailable', `Request failed with error: ${(err as Error).message}`);
  }
  const body: unknown = await response.json().catch(() => null);
  if (!response.ok) {
    const error = (Array.isArray(body) ? body[0] : body) as { error?: { message?: string } } | null;
    throw new ProjectedReadError(
      codeOf(response.status),
      `Request failed with error: ${error?.error?.message ?? response.statusText}`,
    );
  }
  if (!Array.isArray(body))
    throw new ProjectedReadError('unknown', 'The store answered a query with no list.');
  const docs: StoredDoc[] = [];
  for (const item of body as Array<{ document?: { name: string; fields?: Record<string, RestValue> } }>) {
    if (!item.document) continue;
    const name = item.document.name;
    docs.push({ id: name.slice(name.lastIndexOf('/') + 1), data: plainFields(item.document.fields) });
  }
  return docs;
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
  if (!COLLECTION_NAME.test(collection))
    throw new ProjectedReadError('invalid-argument', `Invalid collection: ${collection}`);
  const bad = fields.find((f) => !FIELD_NAME.test(f));
  if (bad !== undefined || fields.length === 0)
    throw new ProjectedReadError('invalid-argument', `Invalid field name: ${JSON.stringify(bad ?? '')}`);
  return readInParts(
    (limit) => runProjectedQuery(collection, fields, { limit }),
    (range) => runProjectedQuery(collection, fields, { range }),
    onPart,
  );
}
