/** Equality of raw JSON values by content (numbers by numeric value, keys in any order), and its hash. */
import { isJsonNumber, isJsonObject, jsonNumberValue } from '@/data/json_values';
import { combine, hashNumber, hashText, NULL_HASH } from '@/data/records/hashing';

type RawJsonArray = readonly unknown[];

/** Deep equality of raw JSON values: numbers by numeric value, objects by content in any key order. */
export function rawJsonEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (isJsonNumber(a)) return isJsonNumber(b) && jsonNumberValue(a) === jsonNumberValue(b);
  if (Array.isArray(a)) {
    const other = b as RawJsonArray;
    return (
      Array.isArray(b) &&
      a.length === other.length &&
      (a as RawJsonArray).every((item, i) => rawJsonEquals(item, other[i]))
    );
  }
  if (!isJsonObject(a) || !isJsonObject(b)) return false;
  const keys = Object.keys(a);
  return (
    keys.length === Object.keys(b).length &&
    keys.every((key) => Object.hasOwn(b, key) && rawJsonEquals(a[key], b[key]))
  );
}

/** A hash consistent with `rawJsonEquals`. */
export function rawJsonHash(value: unknown): number {
  if (value === null || value === undefined) return NULL_HASH;
  if (typeof value === 'string') return hashText(value);
  if (typeof value === 'boolean') return value ? 1231 : 1237;
  if (isJsonNumber(value)) return hashNumber(jsonNumberValue(value));
  if (Array.isArray(value)) {
    return (value as RawJsonArray).reduce<number>((hash, item) => combine(hash, rawJsonHash(item)), 17);
  }
  if (!isJsonObject(value)) return 0;
  let sum = 0;
  for (const [key, item] of Object.entries(value)) {
    sum = (sum + (combine(hashText(key), rawJsonHash(item)) ^ 0x5bd1e995)) | 0;
  }
  return combine(19, sum);
}
