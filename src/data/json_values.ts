import type { LosslessNumber } from 'lossless-json';

/**
 * Decoded JSON values, whichever parser made them: JSON.parse (plain numbers) or lossless-json (numbers that keep
 * their written form, see json.ts). Nothing here parses or writes JSON text, so the code that only reads decoded
 * values (records, the HTTP client) runs without the lossless parser.
 */

/** A decoded JSON object: text keys to JSON values (numbers as `LosslessNumber` or plain `number`). */
export type JsonObject = Record<string, unknown>;

/** The mark lossless-json puts on its numbers, shared by every copy of the library (`isLosslessNumber` reads it). */
const losslessNumberMark = Symbol.for('lossless-json.LosslessNumber');

/** True for a number that lossless-json parsed, which keeps its text: lossless-json's own test. */
export function isLosslessNumber(value: unknown): value is LosslessNumber {
  return (
    typeof value === 'object' &&
    value !== null &&
    (value as { [losslessNumberMark]?: unknown })[losslessNumberMark] === true
  );
}

/** A response body that is not one JSON object (a list, a text, a number). */
export class NotJsonObjectError extends TypeError {
  constructor(readonly path: string) {
    super(`GET ${path}: the response body is not a JSON object`);
    this.name = 'NotJsonObjectError';
  }
}

/** True for a JSON object (not null, not a list, not a number). */
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !isLosslessNumber(value);
}

/** True for a JSON number: a plain JS number or a `LosslessNumber`. */
export function isJsonNumber(value: unknown): value is number | LosslessNumber {
  return typeof value === 'number' || isLosslessNumber(value);
}

/** The value of a JSON number as a JS number (a `LosslessNumber` as the nearest double). */
export function jsonNumberValue(value: number | LosslessNumber): number {
  return typeof value === 'number' ? value : Number.parseFloat(value.value);
}

/**
 * True for a number written without fraction or exponent ("120", not "120.0" or "1e2"). A plain JS number
 * carries no written form; it counts as an integer when its value is whole.
 */
export function jsonNumberIsInteger(value: unknown): boolean {
  if (isLosslessNumber(value)) return /^-?[0-9]+$/.test(value.value);
  return typeof value === 'number' && Number.isInteger(value);
}

/** The JSON type of a decoded value, as decoding errors name it ("missing" for an absent key). */
export function jsonTypeName(value: unknown): string {
  if (value === undefined) return 'missing';
  if (value === null) return 'null';
  if (isJsonNumber(value)) return 'number';
  if (typeof value === 'string') return 'string';
  if (typeof value === 'boolean') return 'boolean';
  if (Array.isArray(value)) return 'array';
  if (typeof value === 'object') return 'object';
  return typeof value;
}

/**
 * A JSON value as text, in the form the JSON gave it: a text unchanged, a number as written (120 -> "120", 120.0 ->
 * "120.0"), true or false, null (or a missing value) as "null"; a list as its elements' text forms joined by ", "
 * inside "[" and "]", an object as key ": " value pairs joined by ", " inside "{" and "}", in the JSON text's order.
 * A big integer is written with its digits; a value JSON has no form for (a function, a symbol) is a TypeError.
 */
export function formatJsonValue(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (isLosslessNumber(value)) return value.value;
  if (Array.isArray(value)) return `[${value.map(formatJsonValue).join(', ')}]`;
  if (isJsonObject(value)) {
    return `{${Object.entries(value)
      .map(([key, item]) => `${key}: ${formatJsonValue(item)}`)
      .join(', ')}}`;
  }
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value);
  throw new TypeError(`${typeof value} has no JSON form`);
}
