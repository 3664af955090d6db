/** What the backend's thread and its read workers (read-worker.ts) say to each other. */

/** Given to each worker as it starts. */
export interface ReadWorkerData {
  file: string;
  projectId: string;
  queryDebug: boolean;
}

export type ToWorker =
  /** Read a query's answer (the REST form, to compile there) from a new snapshot. */
  | { op: 'open'; id: number; parentPath: string; query: unknown; budgetBytes: number }
  /** One batch of the stream has been taken: one more may be read. */
  | { op: 'more'; id: number }
  /** The answer is no longer wanted: end its snapshot. */
  | { op: 'close'; id: number }
  /** End every snapshot and the thread. */
  | { op: 'stop' };

export type FromWorker =
  /** A batch of rows, five strings each: path, stored text, create and update time, '1' if projected. */
  | { op: 'rows'; id: number; rows: string[]; done: boolean }
  /** The read failed; an `ApiError`'s status comes with it. The stream has ended. */
  | {
      op: 'error';
      id: number;
      error: { httpStatus?: number; status?: string; message: string };
    };

/** Batches a stream may have read ahead of the writing of its answer. */
export const BATCH_CREDIT = 2;
/** A batch ends at this many rows or this much stored text, whichever comes first. */
export const BATCH_ROWS = 512;
export const BATCH_TEXT = 128 * 1024;
