/**
 * The callable protocol as the SDK's `httpsCallable` speaks it: a POST of `{"data": …}` in JSON,
 * answered `{"result": …}`, or `{"error": {"status", "message"}}` with the HTTP status that goes
 * with the status. Whole numbers too large for a double travel as `{"@type": …Int64Value, value}`.
 */
import { CallError, HTTP_STATUS_OF, type CallErrorStatus } from '../../functions/src/kinds';

const LONG_TYPES = new Set([
  'type.googleapis.com/google.protobuf.Int64Value',
  'type.googleapis.com/google.protobuf.UInt64Value',
]);

/** The call's data with the protocol's encoded numbers decoded; refuses what it cannot decode. */
export function decodeCallData(json: unknown): unknown {
  if (json === null || typeof json !== 'object') return json;
  if (Array.isArray(json)) return json.map(decodeCallData);
  const obj = json as Record<string, unknown>;
  if ('@type' in obj) {
    const value = Number(obj.value);
    if (typeof obj['@type'] !== 'string' || !LONG_TYPES.has(obj['@type']) || Number.isNaN(value))
      throw new CallError('INVALID_ARGUMENT', 'Data cannot be decoded from JSON.');
    return value;
  }
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(obj))
    Object.defineProperty(out, k, {
      value: decodeCallData(v),
      enumerable: true,
      writable: true,
      configurable: true,
    });
  return out;
}

/** A handler's answer in JSON's terms: dates as ISO text, as the hosted functions encode them. */
export function encodeResult(value: unknown): unknown {
  if (value === undefined || value === null) return null;
  if (value instanceof Date) return value.toISOString();
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (Array.isArray(value)) return value.map(encodeResult);
  if (typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) if (v !== undefined) out[k] = encodeResult(v);
    return out;
  }
  return value;
}

export interface ProtocolAnswer {
  httpStatus: number;
  body: unknown;
}

export function errorAnswer(status: CallErrorStatus, message: string): ProtocolAnswer {
  return { httpStatus: HTTP_STATUS_OF[status], body: { error: { status, message } } };
}

/** A thrown error as the caller sees it: a refusal as it was thrown, anything else as INTERNAL. */
export function answerForError(error: unknown, log: (line: string) => void): ProtocolAnswer {
  if (error instanceof CallError) return errorAnswer(error.status, error.message);
  log(`❌ A function failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
  return errorAnswer('INTERNAL', 'INTERNAL');
}
