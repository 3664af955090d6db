/** The SDK's own reads that stand in for the fast reads when they are off (see `index.ts`). */
import type { ReadBatch } from '../read-in-parts';
import { getAll } from '../store';
import { columnsOf, type DocColumns } from './doc-columns';

/** Every document of the collection read whole through the SDK, the named fields kept, as one batch. */
export async function fieldsOfAllThroughSdk(
  collection: string,
  fields: readonly string[],
  onBatch: (batch: ReadBatch<DocColumns>) => void,
): Promise<void> {
  const docs = await getAll(collection);
  const kept = docs.map(({ id, data }) => ({
    id,
    data: Object.fromEntries(fields.filter((f) => f in data).map((f) => [f, data[f]])),
  }));
  if (kept.length > 0) onBatch({ items: columnsOf(kept), place: 0 });
}
