/**
 * Field values of the store's REST API (its JSON), in the plain forms the SDK's `data()` gives:
 * time stamps as `Date`, integers as numbers, maps as objects. For the reads the registry sends
 * itself (projected-read.ts, kept-session-read.ts).
 */
import type { StoreData } from '../store-types';

/** A field value as the REST API spells it (`{"stringValue": "…"}`, …). */
export type RestValue = Record<string, unknown>;

function plainValue(value: RestValue): unknown {
  if ('stringValue' in value) return value.stringValue;
  if ('integerValue' in value) return Number(value.integerValue);
  if ('doubleValue' in value) return Number(value.doubleValue);
  if ('booleanValue' in value) return value.booleanValue;
  if ('timestampValue' in value) return new Date(String(value.timestampValue));
  if ('mapValue' in value)
    return plainFields((value.mapValue as { fields?: Record<string, RestValue> }).fields);
  if ('arrayValue' in value) {
    const values = (value.arrayValue as { values?: RestValue[] }).values ?? [];
    return values.map(plainValue);
  }
  if ('referenceValue' in value) return value.referenceValue;
  if ('bytesValue' in value) return value.bytesValue;
  if ('geoPointValue' in value) return value.geoPointValue;
  return null;
}

export function plainFields(fields: Record<string, RestValue> | undefined): StoreData {
  const out: StoreData = {};
  for (const [key, value] of Object.entries(fields ?? {})) out[key] = plainValue(value);
  return out;
}
