import { type JsonMap, JsonReader, JsonTypeError } from '../../core/json';

// Wire records declare each key once, in a field table: the key, its JSON type, and whether it holds a
// list or a nested record. The record's fields, `fromJson` and `toJson` all follow from that table:
//
//   export class Ware extends record({ wareId: int, wareNm: str, warePicList: list(PicBean) }) {
//     static readonly fromJson = fromJsonOf(Ware);
//   }
//
// Reading: an absent key or null gives null; a value of another JSON type throws `JsonTypeError`, so the
// whole record cannot be read. Writing: every key in table order; scalars always (null included); lists
// and nested records only when not null.

/** Anything written with `toJson`. */
export interface JsonRecord {
  toJson(): JsonMap;
}

/** How a list or nested field reads one element. */
export interface JsonRecordType<T extends JsonRecord> {
  fromJson(map: JsonMap): T;
}

/**
 * The JSON a field holds, for code that walks a table rather than a record (generators in tests):
 * a scalar, an always-null key, a list of records or one nested record of `element`, or a list of
 * the record being declared.
 */
export type FieldShape =
  | { readonly kind: 'int' | 'num' | 'str' | 'bool' | 'alwaysNull' }
  | { readonly kind: 'list' | 'nested'; readonly element: JsonRecordType<JsonRecord> }
  | { readonly kind: 'selfList' };

/** How one key of a record is read and written; `V` is the type of the record's field. */
export interface Field<V> {
  /** What JSON the key holds. */
  readonly shape: FieldShape;
  /** Set by `required()`: a constructor must be given the value, and a reply must hold it. */
  readonly isRequired: boolean;
  /** Set by `orElse()`: an absent or null key reads as the default. */
  readonly isDefaulted: boolean;
  /** The value under `key`; `JsonTypeError` for a value of the wrong JSON type. */
  read(reader: JsonReader, key: string, self: (map: JsonMap) => JsonRecord): V;
  /** What `toJson` writes under the key; `undefined` leaves the key out. */
  write(value: V): unknown;
  /** The value of a freshly built record that was not given one. */
  initial(): V;
  /** A fresh record starts with `value` (a scalar); reading still gives null for an absent key. */
  initially(value: V): Field<V>;
  /** Never null: an absent or null key reads as `value` (a thunk makes one per record), always written. */
  orElse(value: NonNullable<V> | (() => NonNullable<V>)): Field<NonNullable<V>>;
  /** Never null: constructors must be given it, and a reply without it cannot be read. */
  required(): Field<NonNullable<V>> & { readonly isRequired: true };
}

interface FieldSpec<V> {
  readonly shape: FieldShape;
  readonly isRequired: boolean;
  readonly isDefaulted: boolean;
  read(reader: JsonReader, key: string, self: (map: JsonMap) => JsonRecord): V;
  write(value: V): unknown;
  initial(): V;
}

function field<V>(spec: FieldSpec<V>): Field<V> {
  return {
    ...spec,
    initially: (value) => field({ ...spec, initial: () => value }),
    orElse: (value) => {
      const make = typeof value === 'function' ? (value as () => NonNullable<V>) : () => value;
      return field<NonNullable<V>>({
        shape: spec.shape,
        isRequired: spec.isRequired,
        isDefaulted: true,
        read: (reader, key, self) => spec.read(reader, key, self) ?? make(),
        write: (v) => spec.write(v),
        initial: make,
      });
    },
    required: () =>
      field<NonNullable<V>>({
        shape: spec.shape,
        isRequired: true,
        isDefaulted: spec.isDefaulted,
        read: (reader, key, self) => {
          const v = spec.read(reader, key, self);
          if (v == null) throw new JsonTypeError(key, 'a value', v);
          return v;
        },
        write: (v) => spec.write(v),
        initial: () => {
          throw new TypeError('a required field was not given');
        },
      }) as Field<NonNullable<V>> & { readonly isRequired: true },
  };
}

function scalar<V>(
  kind: 'int' | 'num' | 'str' | 'bool',
  read: (reader: JsonReader, key: string) => V | null,
): Field<V | null> {
  return field<V | null>({
    shape: { kind },
    isRequired: false,
    isDefaulted: false,
    read,
    write: (v) => v,
    initial: () => null,
  });
}

/** A JSON integer. */
export const int = scalar('int', (r, key) => r.int(key));
/** Any JSON number, whole or fractional. */
export const num = scalar('num', (r, key) => r.num(key));
/** A JSON string; never converted from a number. */
export const str = scalar('str', (r, key) => r.str(key));
/** A JSON boolean. */
export const bool = scalar('bool', (r, key) => r.bool(key));
/** A key that is always written without value and never read. */
export const alwaysNull: Field<null> = field<null>({
  shape: { kind: 'alwaysNull' },
  isRequired: false,
  isDefaulted: false,
  read: () => null,
  write: () => null,
  initial: () => null,
});

function recordList<T extends JsonRecord>(
  shape: FieldShape,
  element: (self: (map: JsonMap) => JsonRecord) => (map: JsonMap) => T,
): Field<T[] | null> {
  return field<T[] | null>({
    shape,
    isRequired: false,
    isDefaulted: false,
    read: (reader, key, self) => reader.list(key, element(self)),
    write: (list) => list?.map((e) => e.toJson()),
    initial: () => null,
  });
}

/** A list of records: null when absent or null (and then left out of `toJson`), otherwise read in order. */
export function list<T extends JsonRecord>(type: JsonRecordType<T>): Field<T[] | null> {
  return recordList({ kind: 'list', element: type }, () => type.fromJson);
}

/**
 * A list of records of the record being declared (replies under a comment, children of a menu entry).
 * The class cannot name itself in its own table, so it states the field's type once more:
 * `declare children: MenuBean[] | null;`.
 */
export function selfList(): Field<JsonRecord[] | null> {
  return recordList({ kind: 'selfList' }, (self) => self);
}

/** A nested record: null when absent or null (and then left out of `toJson`). */
export function nested<T extends JsonRecord>(type: JsonRecordType<T>): Field<T | null> {
  return field<T | null>({
    shape: { kind: 'nested', element: type },
    isRequired: false,
    isDefaulted: false,
    read: (reader, key) => reader.obj(key, type.fromJson),
    write: (value) => value?.toJson(),
    initial: () => null,
  });
}

/** A record's field table: key to field, in the order the keys are written. */
export type FieldTable = Record<string, Field<unknown>>;

type ValueOf<X> = X extends Field<infer V> ? V : never;

/** The fields a table gives a record. */
export type FieldValues<F extends FieldTable> = { -readonly [K in keyof F]: ValueOf<F[K]> };

type RequiredKeys<F extends FieldTable> = {
  [K in keyof F]: F[K] extends { readonly isRequired: true } ? K : never;
}[keyof F];

/** What a record's constructor takes: any of its fields; a field left out (or undefined) keeps its initial value. */
export type RecordInit<F extends FieldTable> = { [K in keyof F]?: ValueOf<F[K]> } & {
  [K in RequiredKeys<F>]: ValueOf<F[K]>;
};

/** The base class that `record` makes from a table. */
export interface RecordClass<F extends FieldTable> {
  new (
    ...init: [RequiredKeys<F>] extends [never] ? [init?: RecordInit<F>] : [init: RecordInit<F>]
  ): FieldValues<F> & JsonRecord;
  /** The table the record was made from. */
  readonly fields: F;
}

const tableEntries = new WeakMap<FieldTable, ReadonlyArray<readonly [string, Field<unknown>]>>();

/** A table's keys and fields, listed once per table (records of a page are read by the hundred). */
function entriesOf(fields: FieldTable): ReadonlyArray<readonly [string, Field<unknown>]> {
  let entries = tableEntries.get(fields);
  if (entries === undefined) {
    entries = Object.entries(fields);
    tableEntries.set(fields, entries);
  }
  return entries;
}

/**
 * The base class of a wire record with the fields of `fields`. A record class extends it, adds
 * `static readonly fromJson = fromJsonOf(TheClass)` when the record is read, and declares no fields of
 * its own (they would be set after the constructor has filled in the given values).
 */
export function record<F extends FieldTable>(fields: F): RecordClass<F> {
  const entries = entriesOf(fields);
  class WireRecord {
    static readonly fields = fields;

    constructor(init?: Record<string, unknown>) {
      const self = this as unknown as Record<string, unknown>;
      for (const [key, f] of entries) {
        const given = init?.[key];
        self[key] = given === undefined ? f.initial() : given;
      }
    }

    /** Every key in table order; null lists and nested records are left out. */
    toJson(): JsonMap {
      const self = this as unknown as Record<string, unknown>;
      const json: JsonMap = {};
      for (const [key, f] of entries) {
        const value = f.write(self[key]);
        if (value !== undefined) json[key] = value;
      }
      return json;
    }
  }
  return WireRecord as unknown as RecordClass<F>;
}

/**
 * Reads the keys of a table from a reply map. `self` reads the elements of a `selfList` field; a
 * record's `fromJson` passes itself.
 */
export function readFields<F extends FieldTable>(
  fields: F,
  map: JsonMap,
  self: (map: JsonMap) => JsonRecord,
): FieldValues<F> {
  const reader = new JsonReader(map);
  const values: Record<string, unknown> = {};
  for (const [key, f] of entriesOf(fields)) values[key] = f.read(reader, key, self);
  return values as FieldValues<F>;
}

/** The `fromJson` of a record class: reads its table from a map and builds the record. */
export function fromJsonOf<F extends FieldTable, T extends JsonRecord>(type: {
  readonly fields: F;
  new (init: FieldValues<F>): T;
}): (map: JsonMap) => T {
  const fromJson = (map: JsonMap): T => new type(readFields(type.fields, map, fromJson));
  return fromJson;
}
