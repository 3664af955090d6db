/**
 * Export and import of stored records as JSON: `{ "users/u1": { fields… }, … }`, with values in the
 * plain spelling of the store's `toPlain`/`fromPlain` (time stamps as `{"$timestamp": "ISO"}`,
 * whole doubles as `{"$double": 2}`, large integers as `{"$integer": "…"}`, references as
 * `{"$reference": "users/u1"}`, bytes as `{"$bytes": "base64"}`, geo points as `{"$geo": {…}}`).
 * This is how records that no screen writes (the policy, capstone definitions, …) get in.
 */
import { checkDocumentPath, fieldsToPlain } from '../store';
import { overwrite, type ToolContext } from './tool-context';
import { ToolError } from './create-admin';
import { recountSubmissions, SUBMISSIONS } from '../counts/submission-counts';
import { SUBMISSION_COUNTS } from '../../registry/records/builders/submission-counts';

/** Records whose import makes the submission counts be worked out again. */
const COUNTED = [`${SUBMISSIONS}/`, `${SUBMISSION_COUNTS}/`];

/** A commit holds at most this many writes. */
const WRITES_PER_COMMIT = 500;

/**
 * Every stored document, or those under one collection (`users`, or a subcollection path such as
 * `answers-data-analysis-assessment/week01/responses`), sorted by path.
 */
export function exportRecords(
  tool: ToolContext,
  collection?: string,
): Record<string, Record<string, unknown>> {
  // The store engine reads by document or query; a whole-database dump reads its table's paths.
  const rows = (
    collection
      ? tool.db
          .prepare('SELECT path FROM documents WHERE parent = ? OR parent LIKE ? ESCAPE ? ORDER BY path')
          .all(collection, `${collection.replace(/[\\%_]/g, (c) => `\\${c}`)}/%`, '\\')
      : tool.db.prepare('SELECT path FROM documents ORDER BY path').all()
  ) as { path: string }[];
  const out: Record<string, Record<string, unknown>> = {};
  for (const { path } of rows) {
    const doc = tool.store.getDocument(path);
    if (doc) out[path] = fieldsToPlain(doc.fields);
  }
  return out;
}

/**
 * Writes the records of an export (each document overwritten whole), all or nothing: a malformed
 * file changes nothing. Returns the number of documents.
 */
export function importRecords(tool: ToolContext, data: unknown): number {
  if (!data || typeof data !== 'object' || Array.isArray(data)) {
    throw new ToolError('The file must hold one JSON object: { "collection/document": { fields… } }.');
  }
  const writes: unknown[] = [];
  const paths = Object.keys(data);
  for (const [path, fields] of Object.entries(data as Record<string, unknown>)) {
    try {
      checkDocumentPath(path);
      if (!fields || typeof fields !== 'object' || Array.isArray(fields))
        throw new Error('its value is not an object');
      writes.push(overwrite(tool, path, fields as Record<string, unknown>));
    } catch (err) {
      throw new ToolError(`Record "${path}" cannot be imported: ${(err as Error).message}`);
    }
  }
  // One outer transaction: the commits nest in it, so an import lands whole or not at all.
  // Submissions or counts brought in are counted again in it, so the counts agree with them.
  const recount = paths.some((p) => COUNTED.some((c) => p.startsWith(c)));
  tool.db
    .transaction(() => {
      for (let i = 0; i < writes.length; i += WRITES_PER_COMMIT) {
        tool.store.commit(writes.slice(i, i + WRITES_PER_COMMIT));
      }
      if (recount) recountSubmissions(tool.store);
    })
    .immediate();
  return writes.length;
}
