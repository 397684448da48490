/** The field table a record is declared by: one entry per field, with its JSON key, kind and default. */
import type { RecordClassLike, RecordValue } from '@/data/records/record_base';
import type { Decodable } from '@/data/records/record_decoder';
import {
  integerKind,
  listKind,
  rawObjectKind,
  realKind,
  recordKind,
  textKind,
  type ValueKind,
} from '@/data/records/value_kinds';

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

const EMPTY_LIST: readonly never[] = Object.freeze([]);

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

export type ValueOf<F> = F extends Field<infer T> ? T : never;

/** The fields of a record as read from it. */
export type RecordFields<F extends FieldTable> = { readonly [K in keyof F]: ValueOf<F[K]> };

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
