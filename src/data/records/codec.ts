/**
 * The record codec: a record is declared once as a table of fields, and its class (constructor, decoding,
 * encoding, text form, equality, hash, read accessors) is derived from that table.
 *
 * Records decode from JSON.parse values: integer or real comes from the field table, not from how the number was
 * written. A number may also arrive as a lossless-json `LosslessNumber` (raw JSON that keeps its written form);
 * both count as a JSON number. Integer and real fields hold plain JS numbers; raw JSON objects are kept exactly as
 * decoded. Each record's decoder is made once, from its table, when the record is defined.
 */
import { isLosslessNumber, type LosslessNumber } from 'lossless-json';
import { formatJsonValue, isJsonObject } from '@/data/json';

// ---------------------------------------------------------------------------------------------------------------
// JSON values

/** A decoded JSON object, as a raw list element holds it and as `toJson` writes one. */
export type RawJsonObject = Readonly<Record<string, unknown>>;

/** The JSON type of a decoded value, as decoding errors name it ("missing" for an absent key). */
export function jsonTypeName(value: unknown): string {
  if (value === undefined) return 'missing';
  if (value === null) return 'null';
  if (typeof value === 'number' || isLosslessNumber(value)) return 'number';
  if (typeof value === 'string') return 'string';
  if (typeof value === 'boolean') return 'boolean';
  if (Array.isArray(value)) return 'array';
  if (typeof value === 'object') return 'object';
  return typeof value;
}

function isJsonNumber(value: unknown): value is number | LosslessNumber {
  return typeof value === 'number' || isLosslessNumber(value);
}

function numericValue(value: number | LosslessNumber): number {
  return typeof value === 'number' ? value : Number.parseFloat(value.value);
}

// ---------------------------------------------------------------------------------------------------------------
// Decoding errors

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

function mismatch(at: DecodeLocation, expected: string, value: unknown): JsonDecodeError {
  return new JsonDecodeError(at, expected, jsonTypeName(value));
}

// ---------------------------------------------------------------------------------------------------------------
// Hashing

function combine(hash: number, value: number): number {
  return (Math.imul(hash, 31) + value) | 0;
}

function hashText(text: string): number {
  let hash = 7;
  for (let i = 0; i < text.length; i++) hash = combine(hash, text.charCodeAt(i));
  return hash;
}

const NULL_HASH = 0x2545f491;

function hashNumber(value: number): number {
  if (value === 0) return 0; // 0 and -0 are equal
  if (Number.isInteger(value) && Math.abs(value) <= 0x7fffffff) return value | 0;
  return hashText(String(value)); // the shortest form that reads back to the same number
}

// ---------------------------------------------------------------------------------------------------------------
// Raw JSON values: equality by content (numbers by numeric value, keys in any order), hash.

type RawJsonArray = readonly unknown[];

/** Deep equality of raw JSON values: numbers by numeric value, objects by content in any key order. */
export function rawJsonEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (isJsonNumber(a)) return isJsonNumber(b) && numericValue(a) === numericValue(b);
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
  if (isJsonNumber(value)) return hashNumber(numericValue(value));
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

// ---------------------------------------------------------------------------------------------------------------
// Value kinds

/** The static member of a JSON record class that holds its decoder. */
const DECODER = Symbol('record decoder');

/** What a kind's `read` gives for a value it does not take. */
const INVALID: unique symbol = Symbol('invalid JSON value');
type Invalid = typeof INVALID;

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
    const whole = Math.trunc(numericValue(value));
    if (!Number.isSafeInteger(whole)) return INVALID;
    return whole === 0 ? 0 : whole;
  },
  decode(value, at) {
    if (!isJsonNumber(value)) throw mismatch(at, 'number', value);
    const whole = Math.trunc(numericValue(value));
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
    return isLosslessNumber(value) ? numericValue(value) : INVALID;
  },
  decode(value, at) {
    if (!isJsonNumber(value)) throw mismatch(at, 'number', value);
    return numericValue(value);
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

function recordKind<R extends RecordValue>(type: RecordClassLike<R>): ValueKind<R> {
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

const EMPTY_LIST: readonly never[] = Object.freeze([]);

/** A list kind, with the element kind it was made from (for the decoders). */
interface ListKind<E> extends ValueKind<readonly E[]> {
  readonly element: ValueKind<E>;
  /** The element record class of a list of records. */
  readonly recordType?: Decodable;
}

function listKind<E>(element: ValueKind<E>, recordType?: Decodable): ListKind<E> {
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

// ---------------------------------------------------------------------------------------------------------------
// Field table

/** One field of a record table. `T` is the type of the field's value on the record. */
export interface Field<T> {
  /** The JSON key; null for records without a JSON form. */
  readonly key: string | null;
  readonly kind: ValueKind<NonNullable<T>>;
  readonly isList: boolean;
  readonly required: boolean;
  /** The value when the key is missing or null (or the constructor is not given the field); undefined for none. */
  readonly fallback: T | undefined;
}

/** Marks a field whose key must be present and not null. */
export const required = { required: true } as const;
type Required = typeof required;
interface WithDefault<T> {
  readonly default: T;
}

function scalarField<T>(
  key: string | null,
  kind: ValueKind<T>,
  mode?: Required | WithDefault<T>,
): Field<T | null> {
  return {
    key,
    kind: kind as ValueKind<NonNullable<T | null>>,
    isList: false,
    required: mode !== undefined && 'required' in mode,
    fallback: mode !== undefined && 'default' in mode ? mode.default : undefined,
  };
}

/** A text field: absent (null) unless marked `required` or given a default. */
export function text(key: string | null): Field<string | null>;
export function text(key: string | null, mode: Required | WithDefault<string>): Field<string>;
export function text(key: string | null, mode?: Required | WithDefault<string>): Field<string | null> {
  return scalarField(key, textKind, mode);
}

/** An integer field: a JSON number truncated toward zero. */
export function integer(key: string | null): Field<number | null>;
export function integer(key: string | null, mode: Required | WithDefault<number>): Field<number>;
export function integer(key: string | null, mode?: Required | WithDefault<number>): Field<number | null> {
  return scalarField(key, integerKind, mode);
}

/** A real-number field (always optional). */
export function real(key: string | null): Field<number | null> {
  return scalarField(key, realKind);
}

/** The element kinds of list fields besides records. */
export const listOf = {
  text: textKind,
  integer: integerKind,
  rawObject: rawObjectKind,
} as const;

/** A list field: a frozen array; an empty list when the key is missing or null. */
export function list<E>(key: string | null, element: ValueKind<E>): Field<readonly E[]>;
export function list<R extends RecordValue>(
  key: string | null,
  element: RecordClassLike<R>,
): Field<readonly R[]>;
export function list(
  key: string | null,
  element: ValueKind<unknown> | RecordClassLike<RecordValue>,
): Field<readonly unknown[]> {
  const kind =
    'fromJson' in element
      ? listKind(recordKind(element), element as unknown as Decodable)
      : listKind(element);
  return { key, kind, isList: true, required: false, fallback: EMPTY_LIST };
}

/** A record's fields by field name, in declaration order. */
export type FieldTable = Record<string, Field<unknown>>;

type ValueOf<F> = F extends Field<infer T> ? T : never;

/** The fields of a record as read from it. */
export type RecordFields<F extends FieldTable> = { readonly [K in keyof F]: ValueOf<F[K]> };

// ---------------------------------------------------------------------------------------------------------------
// Records

/** The text form, equality and hash every record offers. */
export interface ValueRecordMethods {
  toString(): string;
  /** True for a record of the same type whose fields are all equal (lists by content). */
  equals(other: unknown): boolean;
  hashCode(): number;
}

/** What every JSON record offers besides its fields. */
export interface RecordValue extends ValueRecordMethods {
  /** A new JSON object with every key in declaration order, an absent field as null. */
  toJson(): Record<string, unknown>;
}

/** A record class as a list element type: built by its constructor, decoded by its `fromJson`. */
interface RecordClassLike<R> {
  new (fields: never): R;
  fromJson(json: unknown): unknown;
}

interface Schema {
  readonly name: string;
  readonly fields: readonly (readonly [string, Field<unknown>])[];
}

const SCHEMA = Symbol('record schema');

interface SchemaHolder {
  readonly [SCHEMA]: Schema;
}

function schemaOf(record: RecordBase): Schema {
  return (record.constructor as unknown as SchemaHolder)[SCHEMA];
}

/** Fills every field from `init`, freezing lists in place, and freezes the record. */
function initialise(record: RecordBase, schema: Schema, init: Readonly<Record<string, unknown>>): void {
  const target = record as unknown as Record<string, unknown>;
  for (const [name, field] of schema.fields) {
    const given = init[name];
    const value = given === undefined || given === null ? (field.fallback ?? null) : given;
    target[name] = field.isList ? Object.freeze(value) : value;
  }
  Object.freeze(record);
}

abstract class RecordBase {
  toString(): string {
    const schema = schemaOf(this);
    const parts = schema.fields.map(([name, field]) => {
      const value = this.read(name);
      return `${name}: ${value === null ? 'null' : field.kind.format(value)}`;
    });
    return `${schema.name}(${parts.join(', ')})`;
  }

  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof RecordBase) || other.constructor !== this.constructor) return false;
    return schemaOf(this).fields.every(([name, field]) => {
      const a = this.read(name);
      const b = other.read(name);
      return a === null || b === null ? a === b : field.kind.equals(a, b);
    });
  }

  hashCode(): number {
    const schema = schemaOf(this);
    return schema.fields.reduce((hash, [name, field]) => {
      const value = this.read(name);
      return combine(hash, value === null ? NULL_HASH : field.kind.hash(value));
    }, hashText(schema.name));
  }

  protected read(name: string): NonNullable<unknown> | null {
    return (this as unknown as Record<string, NonNullable<unknown> | null>)[name] ?? null;
  }
}

const RESERVED_NAMES = new Set(['toJson', 'toString', 'equals', 'hashCode', 'read', 'constructor']);

/** Checks a table once, where the record is defined: JSON keys where needed, no name hiding a method. */
function makeSchema(name: string, table: FieldTable, withKeys: boolean): Schema {
  const fields = Object.entries(table);
  for (const [fieldName, field] of fields) {
    if (RESERVED_NAMES.has(fieldName)) throw new Error(`${name}.${fieldName} hides a record method`);
    if (withKeys && field.key === null) throw new Error(`${name}.${fieldName} has no JSON key`);
    // The decoders read keys straight off the JSON object, where such a key would find Object's own member.
    if (field.key !== null && field.key in Object.prototype) {
      throw new Error(`${name}.${fieldName}: the JSON key "${field.key}" names a member of every object`);
    }
  }
  return { name, fields };
}

/** One field of a decoder: checks the value of its key (undefined when missing) and writes the field. */
type FieldStep = (value: unknown, target: Record<string, unknown>) => void;

/** A decoder: fills a new record from a JSON object. */
type Decoder = (json: Readonly<Record<string, unknown>>, target: Record<string, unknown>) => void;

/** What a record class holds for the decoders of other records (a list of it). */
interface Decodable {
  new (fields: never): unknown;
  readonly [DECODER]: Decoder;
}

const NO_ARGUMENTS: readonly never[] = Object.freeze([]);

/**
 * A new, empty record of class `type`, for a decoder to fill. It is made by the base class alone (no record
 * constructor has work of its own), which is also the quickest way the engine has to make one.
 */
function emptyRecord(type: Decodable): Record<string, unknown> {
  return Reflect.construct(RecordBase, NO_ARGUMENTS, type) as Record<string, unknown>;
}

/** A JSON object as JSON.parse and lossless-json make them (their prototype is Object's), or any other one. */
function isObjectValue(value: unknown): value is Readonly<Record<string, unknown>> {
  if (typeof value !== 'object' || value === null) return false;
  return Object.getPrototypeOf(value) === Object.prototype || isJsonObject(value);
}

/**
 * The decoding of one field, made once when its record is defined: the kind's checks inline, writing straight
 * into the record. The place of a failure is put together only when one happens, by the kind's own `decode`,
 * which names the failure.
 */
function fieldStep(record: string, name: string, field: Field<unknown>): FieldStep {
  const key = field.key!;
  const kind = field.kind as ValueKind<unknown>;
  const fallback = field.fallback ?? null;
  const required = field.required;
  const absent = (value: null | undefined, target: Record<string, unknown>) => {
    if (required) throw mismatch({ record, key }, kind.expected, value);
    target[name] = fallback;
  };
  const named = (value: unknown) => kind.decode(value, { record, key });
  if (kind === textKind) {
    return (value, target) => {
      if (typeof value === 'string') target[name] = value;
      else if (value === undefined || value === null) absent(value, target);
      else target[name] = named(value);
    };
  }
  if (kind === integerKind) {
    return (value, target) => {
      if (typeof value === 'number' && Number.isSafeInteger(value)) target[name] = value === 0 ? 0 : value;
      else if (value === undefined || value === null) absent(value, target);
      else {
        const read = kind.read(value);
        target[name] = read === INVALID ? named(value) : read;
      }
    };
  }
  if (kind === realKind) {
    return (value, target) => {
      if (typeof value === 'number') target[name] = value;
      else if (value === undefined || value === null) absent(value, target);
      else {
        const read = kind.read(value);
        target[name] = read === INVALID ? named(value) : read;
      }
    };
  }
  const type = (kind as Partial<ListKind<unknown>>).recordType;
  if (type) {
    const decodeInto = type[DECODER];
    return (value, target) => {
      if (value === undefined || value === null) return absent(value, target);
      if (!Array.isArray(value)) throw mismatch({ record, key }, 'array', value);
      const items = value.map((item: unknown, index) => {
        if (!isObjectValue(item)) throw mismatch({ record, key, index }, 'object', item);
        const element = emptyRecord(type);
        try {
          decodeInto(item, element);
        } catch (error) {
          throw error instanceof JsonDecodeError ? error.nestedIn({ record, key, index }) : error;
        }
        return Object.freeze(element);
      });
      target[name] = Object.freeze(items);
    };
  }
  return (value, target) => {
    if (value === undefined || value === null) return absent(value, target);
    const read = kind.read(value);
    target[name] = read === INVALID ? named(value) : read;
  };
}

/**
 * The decoder of a record: its field steps in declaration order. A server writes the keys of its objects in one
 * order, mostly the table's: the keys are then taken as they come (the engine reads such values fastest), skipping
 * keys no field names; keys in another order are looked up one by one.
 */
function compileDecoder(schema: Schema): Decoder {
  const steps = schema.fields.map(([name, field]) => fieldStep(schema.name, name, field));
  const keys = schema.fields.map(([, field]) => field.key!);
  const known = new Set(keys);
  const count = steps.length;
  const byKey: Decoder = (json, target) => {
    for (let i = 0; i < count; i++) steps[i]!(json[keys[i]!], target);
  };
  return (json, target) => {
    let next = 0;
    for (const key in json) {
      if (key === keys[next]) steps[next++]!(json[key], target);
      else if (known.has(key)) return byKey(json, target);
    }
    while (next < count) steps[next++]!(undefined, target);
  };
}

/** The class derived from a JSON record table. Extend it to give the record its name as a type. */
export interface JsonRecordClass<F extends FieldTable> {
  new (fields: RecordFields<F>): RecordFields<F> & RecordValue;
  /** Decodes one JSON object; throws JsonDecodeError on a wrong JSON type or a missing required key. */
  fromJson<T>(this: new (fields: RecordFields<F>) => T, json: unknown): T;
  fromJson(json: unknown): RecordFields<F> & RecordValue;
  readonly recordName: string;
}

/** Derives a JSON record class from its name and field table (fields in declaration order). */
export function defineRecord<F extends FieldTable>(name: string, table: F): JsonRecordClass<F> {
  const schema = makeSchema(name, table, true);
  const decode = compileDecoder(schema);
  class JsonRecord extends RecordBase {
    static readonly [SCHEMA] = schema;
    static readonly [DECODER] = decode;
    static readonly recordName = name;

    constructor(fields: RecordFields<F>) {
      super();
      initialise(this, schema, fields);
    }

    toJson(): Record<string, unknown> {
      const json: Record<string, unknown> = {};
      for (const [name, field] of schema.fields) {
        const value = this.read(name);
        json[field.key!] = value === null ? null : field.kind.encode(value);
      }
      return json;
    }

    static fromJson(this: new (fields: RecordFields<F>) => unknown, json: unknown): unknown {
      // Filled by the decoder rather than the constructor, then frozen; a failure leaves no record behind.
      if (!isObjectValue(json)) throw mismatch({ record: name, key: null }, 'object', json);
      const record = emptyRecord(this as unknown as Decodable);
      decode(json, record);
      return Object.freeze(record);
    }
  }
  return JsonRecord as unknown as JsonRecordClass<F>;
}

/** The fields a value record is built from: each may be left out (or undefined) to take its default. */
export type ValueRecordInit<F extends FieldTable> = { readonly [K in keyof F]?: ValueOf<F[K]> };

/** The class derived from a value record table: text form, equality and hash, but no JSON form. */
export interface ValueRecordClass<F extends FieldTable> {
  new (fields?: ValueRecordInit<F>): RecordFields<F> & ValueRecordMethods;
  readonly recordName: string;
}

/** Derives a record class without a JSON form; fields not given take their defaults. */
export function defineValueRecord<F extends FieldTable>(name: string, table: F): ValueRecordClass<F> {
  const schema = makeSchema(name, table, false);
  class ValueRecord extends RecordBase {
    static readonly [SCHEMA] = schema;
    static readonly recordName = name;

    constructor(fields: ValueRecordInit<F> = {}) {
      super();
      initialise(this, schema, fields);
    }
  }
  return ValueRecord as unknown as ValueRecordClass<F>;
}

/**
 * A raw JSON value (one kept in a raw object, such as a comparison's position) in the text form of the field that
 * record `type` holds under `key`: a real number as 120.0, an integer in decimal, a text unchanged. Undefined where
 * the record has no single-value field under that key, or the value does not fit it.
 */
export function rawFieldText(
  type: { readonly recordName: string },
  key: string,
  value: unknown,
): string | undefined {
  if (value === null || value === undefined) return undefined;
  const entry = (type as unknown as SchemaHolder)[SCHEMA].fields.find(([, field]) => field.key === key);
  const field = entry?.[1];
  if (!field || field.isList) return undefined;
  const kind = field.kind as ValueKind<unknown>;
  const read = kind.read(value);
  return read === INVALID ? undefined : kind.format(read);
}

/**
 * The fields every page record shares, in this order: total (default 0), page (default 1), page_size (default
 * `pageSize`) and items.
 */
export function pageFields<R extends RecordValue>(item: RecordClassLike<R>, pageSize = 20) {
  return {
    total: integer('total', { default: 0 }),
    page: integer('page', { default: 1 }),
    pageSize: integer('page_size', { default: pageSize }),
    items: list('items', item),
  };
}
