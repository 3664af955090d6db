/**
 * The pages' fast reads, behind this one entry: reads and calls made ahead with the kept
 * session's token beside the SDK's own check of that session, and whole-collection reads of a few
 * fields, projected on the server, streamed, decoded off the page's thread and handed over as they
 * arrive. Nothing outside this folder imports its other files (`npm run check:deps`). What needs
 * the SDK (the token of the signed-in account, the store) is fetched on first use, so a page's
 * first script can read ahead with this entry before the SDK has arrived.
 *
 * Each read here has the SDK's own read as its fallback, taken whenever `fastReadsOn()` says no
 * (the `VITE_FAST_READS` setting, see `registry/fast-reads-switch.ts`): nothing is read ahead, so the pages read
 * after the SDK's check as usual, and the few-fields reads read whole documents through the SDK
 * and keep the named fields. The screens behave the same either way, only slower.
 */
import { fastReadsOn } from '../fast-reads-switch';
import type { ReadBatch } from '../read-in-parts';
import type { PathSegments } from '../store-types';
import type { DocColumns } from './doc-columns';
import { callAheadAsKeptSession as callAhead, type CallAhead } from './functions-ahead';
import { keptSession, readAheadAsKeptSession as readAhead, type ReadAhead } from './kept-session-read';

export type { CallAhead, DocColumns, ReadAhead };
export { docsOf, textAt, textColumnOf, valuesOf, type FieldColumn, type TextColumn } from './doc-columns';

/**
 * Asks at once for the documents `paths` names for the kept session's account (see
 * `kept-session-read.ts`); null when there is no kept session with a fresh token, or the fast
 * reads are off: the page then reads through the SDK once its check is done.
 */
export function readAheadAsKeptSession(paths: (uid: string) => PathSegments[]): Promise<ReadAhead | null> {
  return fastReadsOn() ? readAhead(paths) : Promise.resolve(null);
}

/**
 * The kept session's account once the store has answered a read made ahead with its token: the
 * store has then judged the token as it judges the SDK's own requests, so a page may show that
 * account's first screen before the SDK's own check of the session is back (and leaves it, as
 * always, if that check then reports no one signed in). Null when nothing was read ahead or the
 * read was refused or failed: the page then waits for the SDK's check.
 */
export async function accountAnsweredAhead(read: Promise<ReadAhead | null>): Promise<string | null> {
  const ahead = await read;
  return ahead && (await ahead.docs) ? ahead.uid : null;
}

/**
 * Calls the server function `name` at once with the kept session's token (see
 * `functions-ahead.ts`); null when there is no kept session with a fresh token, or the fast reads
 * are off: the page then calls through the SDK once its check is done.
 */
export function callAheadAsKeptSession<Request, Result>(
  name: string,
  data: Request,
): Promise<CallAhead<Result> | null> {
  return fastReadsOn() ? callAhead<Request, Result>(name, data) : Promise.resolve(null);
}

/**
 * The kept session's account, when the browser keeps one with a fresh token (a hint only: the
 * SDK's check decides); null when there is none, or the fast reads are off.
 */
export async function keptSessionAccount(): Promise<{ uid: string } | null> {
  if (!fastReadsOn()) return null;
  const session = await keptSession();
  return session && { uid: session.uid };
}

/**
 * Every document of a top-level collection with only the named fields (plain names), handed to
 * `onBatch` as they arrive, each run of documents as columns with its place in the store's order
 * (see `projected-read.ts`). With the fast reads off: the SDK's read of the whole documents, the
 * named fields kept, as one batch.
 */
export async function getFieldsOfAllAsTheyArrive(
  collection: string,
  fields: readonly string[],
  onBatch: (batch: ReadBatch<DocColumns>) => void,
): Promise<void> {
  if (fastReadsOn())
    return (await import('./projected-read')).getFieldsOfAllAsTheyArrive(collection, fields, onBatch);
  return (await import('./sdk-fallback')).fieldsOfAllThroughSdk(collection, fields, onBatch);
}
