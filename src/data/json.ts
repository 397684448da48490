import { parse, stringify } from 'lossless-json';

/**
 * JSON text as the API sends it. Raw JSON that is shown as the server wrote it is parsed with lossless-json, so
 * that every number keeps its text: it arrives as a `LosslessNumber` ("120" and "120.0" stay apart). Records
 * decode from JSON.parse values and take integer or real from their field tables. The helpers for decoded values
 * live in json_values.ts (without the parser, for the code of the first screen) and are exported here too.
 */

export {
  formatJsonValue,
  isJsonNumber,
  isJsonObject,
  isLosslessNumber,
  jsonNumberIsInteger,
  jsonNumberValue,
  jsonTypeName,
  NotJsonObjectError,
  type JsonObject,
} from '@/data/json_values';

/**
 * Parses JSON text, keeping every number as a `LosslessNumber`. A repeated key takes its last value, as
 * `JSON.parse` does. Throws `SyntaxError` on text that is not JSON.
 */
export function parseJson(text: string): unknown {
  return parse(text, null, { onDuplicateKey: ({ newValue }) => newValue });
}

/** Writes a JSON value as text; a `LosslessNumber` is written with its original text. */
export function stringifyJson(value: unknown): string {
  const text = stringify(value);
  if (text === undefined) throw new TypeError(`${typeof value} has no JSON form`);
  return text;
}
