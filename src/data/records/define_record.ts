/**
 * Where records are defined: a record is declared once as a table of fields (see `field_table`), and its class
 * (constructor, decoding, encoding, text form, equality, hash, read accessors) is derived from that table.
 */
import { mismatch } from '@/data/records/decode_error';
import type { FieldTable, RecordFields, ValueOf } from '@/data/records/field_table';
import {
  emptyRecord,
  initialise,
  makeSchema,
  RecordBase,
  SCHEMA,
  type RecordValue,
  type SchemaHolder,
  type ValueRecordMethods,
} from '@/data/records/record_base';
import { compileDecoder, DECODER, isObjectValue } from '@/data/records/record_decoder';
import { INVALID, type ValueKind } from '@/data/records/value_kinds';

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
      const record = emptyRecord(this);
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
