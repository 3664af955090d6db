/**
 * Tables of the document store. Each document is one row; `fields` holds the document's fields
 * as JSON in the REST value shape, so that answers can splice it as it is. Each backend module
 * keeps its own tables beside its code (the accounts' are in auth/schema.ts).
 */
import type { Db } from '../../persistence/db';

/** Creates the store's tables if they are missing (safe to call from several processes). */
export function ensureStoreSchema(db: Db): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS documents (
      path TEXT PRIMARY KEY,
      parent TEXT NOT NULL,        -- collection path, e.g. 'users' or 'answers-x/week01/responses'
      collection_id TEXT NOT NULL, -- last segment of parent, for collection group queries
      fields TEXT NOT NULL,        -- JSON object of REST values
      create_time TEXT NOT NULL,   -- microsecond ISO time stamps, fixed width, so text order is time order
      update_time TEXT NOT NULL
    );
    CREATE INDEX IF NOT EXISTS documents_parent ON documents(parent, path);
    CREATE INDEX IF NOT EXISTS documents_collection_id ON documents(collection_id);
    -- The last commit time, so that update times strictly increase across processes.
    CREATE TABLE IF NOT EXISTS store_clock (id INTEGER PRIMARY KEY CHECK (id = 1), last_micros INTEGER NOT NULL);
    INSERT OR IGNORE INTO store_clock (id, last_micros) VALUES (1, 0);
  `);
}
