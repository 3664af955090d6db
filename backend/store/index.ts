/**
 * What the rest of the backend uses of the document store: the engine (`createStoreEngine`, its
 * records and plain-value conversion), the access hook the rules fill in, the query form they
 * judge, a few codec helpers and the HTTP face that server.ts mounts. Other backend modules import
 * the store only through this entry; inside the store, folders import each other directly (in the
 * order `.dependency-cruiser.cjs` holds), and tests reach in where they test.
 */
export { checkDocumentPath } from './codec/doc-path';
export { decodeDouble } from './codec/values';
export type { AccessPolicy, RequestAuth } from './engine/access';
export {
  MAX_WRITES,
  createStoreEngine,
  fieldsFromPlain,
  fieldsToPlain,
  fromPlain,
  toPlain,
} from './engine/engine';
export type { StoreEngine, StoredDocument, StructuredQuery, Value, WriteChange } from './engine/engine';
export { createStoreModule } from './http/http';
export type { QueryFilter, QueryForm } from './query/query-form';
