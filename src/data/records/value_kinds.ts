/**
 * The kinds of value a record field holds (text, integer, real, raw JSON object, nested record, list), each with
 * its decoding, encoding, text form, equality and hash.
 *
 * Records decode from JSON.parse values: integer or real comes from the field's kind, not from how the number was
 * written. A number may also arrive as a lossless-json `LosslessNumber` (raw JSON that keeps its written form);
 * both count as a JSON number. Integer and real fields hold plain JS numbers; raw JSON objects are kept exactly as
 * decoded.
 */
import {
  formatJsonValue,
  isJsonNumber,
  isJsonObject,
  isLosslessNumber,
  jsonNumberValue,
} from '@/data/json_values';
import { JsonDecodeError, mismatch, type DecodeLocation } from '@/data/records/decode_error';
import { combine, hashNumber, hashText } from '@/data/records/hashing';
import { rawJsonEquals, rawJsonHash } from '@/data/records/raw_json_equality';
import type { RecordClassLike, RecordValue } from '@/data/records/record_base';
import type { Decodable } from '@/data/records/record_decoder';

/** A decoded JSON object, as a raw list element holds it and as `toJson` writes one. */
export type RawJsonObject = Readonly<Record<string, unknown>>;

/** What a kind's `read` gives for a value it does not take. */
export const INVALID: unique symbol = Symbol('invalid JSON value');
export type Invalid = typeof INVALID;

/** How one kind of value (a field's value or a list's element) is decoded, encoded, printed, compared, hashed. */
export interface ValueKind<T> {
  /** The JSON type the kind accepts, as errors name it. */
  readonly expected: string;
  /**
   * Decodes a present, non-null value, or gives `INVALID` where `decode` would throw: the fast road, which knows
   * nothing of where the value is. `decode` then names the failure.
   */
  read(value: unknown): T | Invalid;
  /** Decodes a present, non-null value; throws JsonDecodeError on a value of the wrong JSON type. */
  decode(value: unknown, at: DecodeLocation): T;
  encode(value: T): unknown;
  format(value: T): string;
  equals(a: T, b: T): boolean;
  hash(value: T): number;
}

const sameValue = <T>(a: T, b: T): boolean => a === b;

/** A JSON string, stored unchanged. */
export const textKind: ValueKind<string> = {
  expected: 'string',
  read: (value) => (typeof value === 'string' ? value : INVALID),
  decode(value, at) {
    if (typeof value !== 'string') throw mismatch(at, 'string', value);
    return value;
  },
  encode: (value) => value,
  format: (value) => value,
  equals: sameValue,
  hash: hashText,
};

const INT64_LIMIT = 2 ** 63;

/**
 * A JSON number, truncated toward zero to a whole number (never -0). Within the 64-bit range it must also be one
 * that a JS number holds exactly: past 2^53 - 1 neighbouring integers read as the same number (9007199254740993
 * reads as 9007199254740992), so such a value could be another one than the server sent.
 */
export const integerKind: ValueKind<number> = {
  expected: 'number',
  read(value) {
    if (typeof value === 'number') {
      if (Number.isSafeInteger(value)) return value === 0 ? 0 : value;
    } else if (!isLosslessNumber(value)) {
      return INVALID;
    }
    const whole = Math.trunc(jsonNumberValue(value));
    if (!Number.isSafeInteger(whole)) return INVALID;
    return whole === 0 ? 0 : whole;
  },
  decode(value, at) {
    if (!isJsonNumber(value)) throw mismatch(at, 'number', value);
    const whole = Math.trunc(jsonNumberValue(value));
    if (!(Math.abs(whole) < INT64_LIMIT))
      throw new JsonDecodeError(at, 'a number within the 64-bit range', String(value));
    if (!Number.isSafeInteger(whole))
      throw new JsonDecodeError(at, 'an integer that a JS number holds exactly', String(value));
    return whole === 0 ? 0 : whole;
  },
  encode: (value) => value,
  format: (value) => String(value),
  equals: sameValue,
  hash: hashNumber,
};

/** A JSON number held as a double; printed in its shortest form, with ".0" when whole (-0 as -0.0). */
export const realKind: ValueKind<number> = {
  expected: 'number',
  read(value) {
    if (typeof value === 'number') return value;
    return isLosslessNumber(value) ? jsonNumberValue(value) : INVALID;
  },
  decode(value, at) {
    if (!isJsonNumber(value)) throw mismatch(at, 'number', value);
    return jsonNumberValue(value);
  },
  encode: (value) => value,
  format(value) {
    if (Object.is(value, -0)) return '-0.0'; // String(-0) drops the sign
    const text = String(value);
    return /^-?\d+$/.test(text) ? `${text}.0` : text;
  },
  equals: sameValue,
  hash: hashNumber,
};

/** A JSON object kept exactly as decoded. */
export const rawObjectKind: ValueKind<RawJsonObject> = {
  expected: 'object',
  read: (value) => (isJsonObject(value) ? value : INVALID),
  decode(value, at) {
    if (!isJsonObject(value)) throw mismatch(at, 'object', value);
    return value;
  },
  encode: (value) => value,
  format: formatJsonValue,
  equals: rawJsonEquals,
  hash: rawJsonHash,
};

/** The kind of a nested record of class `type`. */
export function recordKind<R extends RecordValue>(type: RecordClassLike<R>): ValueKind<R> {
  const decode = (value: unknown, at: DecodeLocation): R => {
    if (!isJsonObject(value)) throw mismatch(at, 'object', value);
    try {
      return type.fromJson(value) as R;
    } catch (error) {
      throw error instanceof JsonDecodeError ? error.nestedIn(at) : error;
    }
  };
  return {
    expected: 'object',
    // A nested record's failure needs the place it was found at: such values take the road that knows it.
    read: (value) => (isJsonObject(value) ? (type.fromJson(value) as R) : INVALID),
    decode,
    encode: (value) => value.toJson(),
    format: (value) => value.toString(),
    equals: (a, b) => a.equals(b),
    hash: (value) => value.hashCode(),
  };
}

/** A list kind, with the element kind it was made from (for the decoders). */
export interface ListKind<E> extends ValueKind<readonly E[]> {
  readonly element: ValueKind<E>;
  /** The element record class of a list of records. */
  readonly recordType?: Decodable;
}

/** The kind of a list of `element` values (of `recordType` records, for a list of records). */
export function listKind<E>(element: ValueKind<E>, recordType?: Decodable): ListKind<E> {
  const decode = (value: unknown, at: DecodeLocation): readonly E[] => {
    if (!Array.isArray(value)) throw mismatch(at, 'array', value);
    const items = value.map((item: unknown, index) => {
      const where = { ...at, index };
      if (item === null || item === undefined) throw mismatch(where, element.expected, item);
      return element.decode(item, where);
    });
    return Object.freeze(items);
  };
  return {
    expected: 'array',
    element,
    ...(recordType && { recordType }),
    read: (value) => (Array.isArray(value) ? readList(element, value) : INVALID),
    decode,
    encode: (value) => value.map((item) => element.encode(item)),
    format: (value) => `[${value.map((item) => element.format(item)).join(', ')}]`,
    equals: (a, b) => a === b || (a.length === b.length && a.every((item, i) => element.equals(item, b[i]!))),
    hash: (value) =>
      value.reduce((hash, item) => combine(hash, element.hash(item)), combine(23, value.length)),
  };
}

/** The elements of a JSON array as a frozen list, or `INVALID` when one of them is not of the element kind. */
function readList<E>(element: ValueKind<E>, value: readonly unknown[]): readonly E[] | Invalid {
  const items: E[] = [];
  for (let i = 0; i < value.length; i++) {
    const item = value[i];
    const read = item === null || item === undefined ? INVALID : element.read(item);
    if (read === INVALID) return INVALID;
    items.push(read);
  }
  return Object.freeze(items);
}
