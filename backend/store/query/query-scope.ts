/**
 * A query made ready to read: compiled (when it comes as the REST form) and placed, its paths
 * checked. The engine and the read workers (../read-workers/read-worker.ts) prepare their queries alike.
 */
import { checkCollectionPath, checkDocumentPath, type NameCodec } from '../codec/doc-path';
import { compileQuery, type CompiledQuery, type StructuredQuery } from './query';
import { parseStructuredQuery } from './query-form';
import type { QueryScope } from './query-reader';

export function prepareQuery(
  parentPath: string,
  query: StructuredQuery | CompiledQuery,
  names: NameCodec,
): { compiled: CompiledQuery; scope: QueryScope } {
  if (parentPath !== '') checkDocumentPath(parentPath);
  const compiled =
    'orders' in query && 'needsFields' in query
      ? (query as CompiledQuery)
      : compileQuery(parseStructuredQuery(query), names);
  let collection: string | null = null;
  if (!compiled.allDescendants) {
    collection = parentPath === '' ? compiled.collectionId : `${parentPath}/${compiled.collectionId}`;
    checkCollectionPath(collection);
  }
  return { compiled, scope: { parentPath, collection } };
}
