/** The store's plain shapes, as the records modules and the fast reads both see them. */

/** A document path (collection, id, [subcollection, id, ...]) or a collection path, as segments. */
export type PathSegments = readonly string[];

/** Field values as the records modules write them. */
export type StoreData = Record<string, unknown>;

/** A document read from the store: its id and its fields as stored. */
export interface StoredDoc {
  id: string;
  data: StoreData;
}
