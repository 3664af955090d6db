/**
 * Documents set up and read back through the backend's own store engine: the test's own hand,
 * past the access rules, so that fields no page may write (`isAdmin`, `approved`, a quiz score)
 * can be put in place as an administrator's earlier work would have left them.
 */
import { fieldsFromPlain, fieldsToPlain, type StoreEngine } from '../backend/store/engine/engine';
import type { TestBackend } from './backend';
import { recountSubmissions, SUBMISSIONS } from '../backend/counts/submission-counts';

/** Plain values by document path (`users/u1`); see `fromPlain` for time stamps and the rest. */
export type Docs = Record<string, Record<string, unknown>>;

/** The store engine itself, or a test backend whose engine is meant. */
export type EngineSource = StoreEngine | Pick<TestBackend, 'backend'>;

/** The test backend's own store engine (an embedded backend only). */
export function engineOf(source: EngineSource): StoreEngine {
  if (!('backend' in source)) return source;
  const store = source.backend?.store;
  if (!store) throw new Error('this test needs the embedded backend and its store engine');
  return store;
}

/**
 * Writes whole documents, by path: in one commit, or in commits of 500 (a commit's most) when more.
 * Submission records seeded are counted into their owners' submission counts after, as an import
 * counts them.
 */
export function seedDocs(source: EngineSource, docs: Docs): void {
  const store = engineOf(source);
  const entries = Object.entries(docs);
  for (let i = 0; i < entries.length; i += 500)
    store.commit(
      entries.slice(i, i + 500).map(([path, data]) => ({
        update: { name: store.names.name(path), fields: fieldsFromPlain(data, store.projectId) },
      })),
    );
  if (entries.some(([path]) => path.startsWith(`${SUBMISSIONS}/`))) recountSubmissions(store);
}

/** Changes only the named fields of a document (creating it when missing). */
export function patchDoc(source: EngineSource, path: string, fields: Record<string, unknown>): void {
  const store = engineOf(source);
  store.commit([
    {
      update: { name: store.names.name(path), fields: fieldsFromPlain(fields, store.projectId) },
      updateMask: { fieldPaths: Object.keys(fields) },
    },
  ]);
}

export function deleteDoc(source: EngineSource, path: string): void {
  const store = engineOf(source);
  store.commit([{ delete: store.names.name(path) }]);
}

/** A stored document as plain values, or null. */
export function readDoc(source: EngineSource, path: string): Record<string, unknown> | null {
  return engineOf(source).getPlain(path);
}

/** Every document of a top-level collection, in id order, as plain values. */
export function listDocs(
  source: EngineSource,
  collectionId: string,
): Array<{ id: string; data: Record<string, unknown> }> {
  return engineOf(source)
    .runQuery('', { from: [{ collectionId }] })
    .map((d) => ({ id: d.path.slice(d.path.lastIndexOf('/') + 1), data: fieldsToPlain(d.fields) }));
}

/** A stored document's state (fields and update time) for before/after comparisons; null when missing. */
export function snapshotDoc(source: EngineSource, path: string): string | null {
  const d = engineOf(source).getDocument(path);
  return d ? JSON.stringify([d.fields, d.updateTime]) : null;
}
