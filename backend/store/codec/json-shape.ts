/** Guards on the shape of parsed JSON, shared by the store's request parsers and value codec. */

/** A JSON object: not null, not an array. */
export function isObject(x: unknown): x is Record<string, unknown> {
  return typeof x === 'object' && x !== null && !Array.isArray(x);
}
