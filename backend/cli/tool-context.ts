/**
 * What the administration commands work on: the data folder's database, opened beside a running
 * server if there is one (SQLite in WAL mode with a busy timeout; every store commit is one
 * immediate transaction), with the same account tables and document store as the server.
 */
import type { BackendConfig } from '../config';
import { openDatabase, type Db } from '../persistence/db';
import { AccountStore } from '../auth/accounts';
import { createStoreEngine, fieldsFromPlain, type StoreEngine } from '../store';

export interface ToolContext {
  config: BackendConfig;
  db: Db;
  accounts: AccountStore;
  store: StoreEngine;
  now: () => number;
  close(): void;
}

/** Opens the data folder named by the settings. */
export function openTool(config: BackendConfig, now: () => number = Date.now): ToolContext {
  const db = openDatabase(config.dataDir);
  return {
    config,
    db,
    accounts: new AccountStore(db),
    store: createStoreEngine(db, now, config.projectId),
    now,
    close: () => db.close(),
  };
}

/** One overwrite of a document from plain values (`{ $timestamp }` and friends, see `fromPlain`). */
export function overwrite(tool: ToolContext, path: string, plain: Record<string, unknown>): unknown {
  return {
    update: { name: tool.store.names.name(path), fields: fieldsFromPlain(plain, tool.config.projectId) },
  };
}
