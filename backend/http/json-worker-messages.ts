/** The messages between the server's thread and a JSON worker (json-apart.ts, json-worker.ts). */
import type { Pieces } from './json-pieces';

/** A body to parse: its bytes, handed over (transferred) whole. */
export interface ToJsonWorker {
  id: number;
  bytes: ArrayBuffer;
}

/** Why a body is refused: not UTF-8, not JSON, nested deeper than `MAX_JSON_DEPTH`. */
export type Refusal = 'utf8' | 'json' | 'deep';

/** The parsed body, or why it was refused. */
export type FromJsonWorker = { id: number; pieces: Pieces } | { id: number; refused: Refusal };
