/**
 * The decoder of a record, made once from its schema when the record is defined: one straight-line step per field,
 * with the checks of the field's kind inline (closures, no eval).
 */
import { isJsonObject } from '@/data/json_values';
import { JsonDecodeError, mismatch } from '@/data/records/decode_error';
import type { Field } from '@/data/records/field_table';
import { emptyRecord, type Schema } from '@/data/records/record_base';
import {
  INVALID,
  integerKind,
  realKind,
  textKind,
  type ListKind,
  type ValueKind,
} from '@/data/records/value_kinds';

/** The static member of a JSON record class that holds its decoder. */
export const DECODER = Symbol('record decoder');

/** One field of a decoder: checks the value of its key (undefined when missing) and writes the field. */
type FieldStep = (value: unknown, target: Record<string, unknown>) => void;

/** A decoder: fills a new record from a JSON object. */
export type Decoder = (json: Readonly<Record<string, unknown>>, target: Record<string, unknown>) => void;

/** What a record class holds for the decoders of other records (a list of it). */
export interface Decodable {
  new (fields: never): unknown;
  readonly [DECODER]: Decoder;
}

/** A JSON object as JSON.parse and lossless-json make them (their prototype is Object's), or any other one. */
export function isObjectValue(value: unknown): value is Readonly<Record<string, unknown>> {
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
export function compileDecoder(schema: Schema): Decoder {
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
