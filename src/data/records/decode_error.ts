import { jsonTypeName } from '@/data/json_values';

/** Where a decoding failure happened: the record, its JSON key and, inside a list, the element's index. */
export interface DecodeLocation {
  readonly record: string;
  readonly key: string | null;
  readonly index?: number;
}

function describeLocation(at: DecodeLocation): string {
  const key = at.key === null ? 'the value' : `key "${at.key}"`;
  return at.index === undefined ? key : `${key} element ${at.index}`;
}

/**
 * A JSON value of the wrong type, or a required key that is missing or null. A program fault on the server's or
 * the app's side: it is never retried.
 */
export class JsonDecodeError extends Error {
  /** The record being decoded (the innermost one when a nested record failed). */
  readonly record: string;
  /** The JSON key of the failing field; null when the value given to `fromJson` was not an object. */
  readonly key: string | null;
  /** The list index of the failing element, when the failure is inside a list. */
  readonly index: number | undefined;
  /** The JSON type that was expected ("string", "number", "array", "object"). */
  readonly expected: string;
  /** The JSON type that was found ("null", "missing", "boolean"...). */
  readonly found: string;
  /** The enclosing records, outermost first, e.g. ['PositionPage "items" element 3']. */
  readonly within: readonly string[];

  constructor(at: DecodeLocation, expected: string, found: string, within: readonly string[] = []) {
    const inside = within.length === 0 ? '' : ` (in ${within.join(' > ')})`;
    super(
      `Cannot decode ${at.record}: ${describeLocation(at)} expected ${expected}, found ${found}${inside}`,
    );
    this.name = 'JsonDecodeError';
    this.record = at.record;
    this.key = at.key;
    this.index = at.index;
    this.expected = expected;
    this.found = found;
    this.within = within;
  }

  /** The same failure, seen from an enclosing record's field. */
  nestedIn(at: DecodeLocation): JsonDecodeError {
    const outer = `${at.record} ${describeLocation(at)}`;
    return new JsonDecodeError(
      { record: this.record, key: this.key, ...(this.index === undefined ? {} : { index: this.index }) },
      this.expected,
      this.found,
      [outer, ...this.within],
    );
  }
}

/** The failure for `value` at `at`, where a value of the JSON type `expected` was wanted. */
export function mismatch(at: DecodeLocation, expected: string, value: unknown): JsonDecodeError {
  return new JsonDecodeError(at, expected, jsonTypeName(value));
}
