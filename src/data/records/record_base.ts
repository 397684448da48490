/**
 * What every record is made of: its schema (the checked field table, in declaration order) and the base class
 * that reads the schema for the record's text form, equality and hash.
 */
import type { Field, FieldTable } from '@/data/records/field_table';
import { combine, hashText, NULL_HASH } from '@/data/records/hashing';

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
export interface RecordClassLike<R> {
  new (fields: never): R;
  fromJson(json: unknown): unknown;
}

/** A record's name and its fields in declaration order. */
export interface Schema {
  readonly name: string;
  readonly fields: readonly (readonly [string, Field<unknown>])[];
}

/** The static member of a record class that holds its schema. */
export const SCHEMA = Symbol('record schema');

export interface SchemaHolder {
  readonly [SCHEMA]: Schema;
}

function schemaOf(record: RecordBase): Schema {
  return (record.constructor as unknown as SchemaHolder)[SCHEMA];
}

const RESERVED_NAMES = new Set(['toJson', 'toString', 'equals', 'hashCode', 'read', 'constructor']);

/** Checks a table once, where the record is defined: JSON keys where needed, no name hiding a method. */
export function makeSchema(name: string, table: FieldTable, withKeys: boolean): Schema {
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

/** Fills every field from `init`, freezing lists in place, and freezes the record. */
export function initialise(
  record: RecordBase,
  schema: Schema,
  init: Readonly<Record<string, unknown>>,
): void {
  const target = record as unknown as Record<string, unknown>;
  for (const [name, field] of schema.fields) {
    const given = init[name];
    const value = given === undefined || given === null ? (field.fallback ?? null) : given;
    target[name] = field.isList ? Object.freeze(value) : value;
  }
  Object.freeze(record);
}

export abstract class RecordBase {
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

const NO_ARGUMENTS: readonly never[] = Object.freeze([]);

/**
 * A new, empty record of class `type`, for a decoder to fill. It is made by the base class alone (no record
 * constructor has work of its own), which is also the quickest way the engine has to make one.
 */
export function emptyRecord(type: new (fields: never) => unknown): Record<string, unknown> {
  return Reflect.construct(RecordBase, NO_ARGUMENTS, type) as Record<string, unknown>;
}
