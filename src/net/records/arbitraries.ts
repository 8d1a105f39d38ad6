/*
 * Generators for property tests of the wire records, built from a record's field table alone: a new
 * record needs no generator of its own. Each generated reply comes with what `toJson` must write for it
 * and the places where a value of the wrong JSON type can be put. The expectations follow from the
 * table (keys, JSON types, absent and null rules), never from the code that reads and writes records.
 */
import fc from 'fast-check';
import type { JsonMap } from '../../core/json';
import type { Field, FieldShape, FieldTable, JsonRecord, JsonRecordType } from './fields';

/** A record class as the generators see it: its table and its reader. */
export interface TableRecord {
  readonly name: string;
  readonly fields: FieldTable;
  fromJson(map: JsonMap): JsonRecord;
}

/** True for a value exported by a record module that can be read: a class with a table and `fromJson`. */
export function isTableRecord(value: unknown): value is TableRecord {
  return (
    typeof value === 'function' &&
    typeof (value as Partial<TableRecord>).fromJson === 'function' &&
    typeof (value as Partial<TableRecord>).fields === 'object'
  );
}

/** The table of a list's or nested record's element. */
export function tableOf(element: JsonRecordType<JsonRecord>): FieldTable {
  const fields = (element as Partial<TableRecord>).fields;
  if (!fields) throw new Error('a list or nested record whose element has no field table');
  return fields;
}

/** A place in a reply (keys and list indexes) and what the JSON there must be. */
export interface Slot {
  path: Array<string | number>;
  /** The key's field; absent for an element of a list. */
  field?: Field<unknown>;
  /** What must stand there: a field's shape, or "element" (one object in a list of records). */
  kind: FieldShape['kind'] | 'element';
}

/** A well-typed reply, what `toJson` writes for it, and where a wrong value can go. */
export interface Generated {
  reply: JsonMap;
  written: JsonMap;
  slots: Slot[];
}

/** A map from entries, keeping a key such as "__proto__" as a plain key, as `JSON.parse` does. */
export const mapOf = (entries: Array<[string, unknown]>): JsonMap => Object.fromEntries(entries);

const intValue = fc.oneof(fc.integer(), fc.maxSafeInteger(), fc.constantFrom(0, -1, 1e21));
const numValue = fc.oneof(
  fc.integer(),
  // -0 is written as 0: a record that held it would not come back the same from a JSON text
  fc.double({ noNaN: true, noDefaultInfinity: true }).map((x) => (Object.is(x, -0) ? 0 : x)),
);
const strValue = fc.oneof(
  fc.string(),
  fc.string({ unit: 'binary', maxLength: 6 }),
  fc.constantFrom('', '200', 'true', 'null', '1.5', '{}', '__proto__'),
);
const scalarValue: Record<'int' | 'num' | 'str' | 'bool', fc.Arbitrary<unknown>> = {
  int: intValue,
  num: numValue,
  str: strValue,
  bool: fc.boolean(),
};

/** JSON that is never a record's scalar, list or object, for keys the records do not know. */
const anyJson = fc.jsonValue({ maxDepth: 2 });

type Presence = 'absent' | 'null' | 'value';

interface Entry {
  key: string;
  presence: Presence;
  value: unknown;
  written: unknown;
  slots: Slot[];
}

const prefixed = (key: string | number, slots: Slot[]): Slot[] =>
  slots.map((s) => ({ ...s, path: [key, ...s.path] }));

/**
 * Well-typed replies for `table`. `self` is the table a `selfList` field repeats; `depth` bounds how
 * deep lists and nested records go (lists are empty and nested records absent below it).
 */
export function wellTyped(table: FieldTable, depth = 3, self: FieldTable = table): fc.Arbitrary<Generated> {
  const keys = Object.keys(table);
  const entries = keys.map((key) => entryOf(key, table[key], depth, self));
  const extraKeys = fc.dictionary(
    fc.oneof(
      fc.string({ maxLength: 6 }),
      fc.constantFrom('__proto__', 'constructor', 'toJson', 'hasOwnProperty'),
    ),
    anyJson,
    { maxKeys: 2, noNullPrototype: true },
  );
  return fc
    .tuple(fc.tuple(...entries), fc.shuffledSubarray(keys, { minLength: keys.length }), extraKeys)
    .map(([made, order, extra]) => {
      const byKey = new Map(made.map((e) => [e.key, e]));
      const replyEntries: Array<[string, unknown]> = [];
      for (const key of order) {
        const e = byKey.get(key)!;
        if (e.presence !== 'absent') replyEntries.push([key, e.value]);
      }
      for (const [key, value] of Object.entries(extra)) {
        if (!(key in table)) replyEntries.push([key, value]);
      }
      const written: Array<[string, unknown]> = [];
      for (const e of made) if (e.written !== undefined) written.push([e.key, e.written]);
      return {
        reply: mapOf(replyEntries),
        written: mapOf(written),
        slots: made.flatMap((e) => e.slots),
      };
    });
}

/** The table of a list's or nested record's element, and the table its own `selfList` fields repeat. */
function elementOf(shape: FieldShape, self: FieldTable): [FieldTable, FieldTable] {
  switch (shape.kind) {
    case 'selfList':
      return [self, self];
    case 'list':
    case 'nested': {
      const element = tableOf(shape.element);
      return [element, element];
    }
    default:
      throw new Error(`a ${shape.kind} field holds no records`);
  }
}

function presence(field: Field<unknown>): fc.Arbitrary<Presence> {
  // A required key must be there; a defaulted one is given a value (what it defaults to is a
  // record's own choice, checked case by case).
  if (field.isRequired || field.isDefaulted) return fc.constant('value');
  return fc.constantFrom<Presence>('absent', 'null', 'value', 'value');
}

function entryOf(key: string, field: Field<unknown>, depth: number, self: FieldTable): fc.Arbitrary<Entry> {
  const shape = field.shape;
  const slot: Slot = { path: [key], field, kind: shape.kind };
  if (shape.kind === 'alwaysNull') {
    // Never read: whatever the reply holds, the key is written without value.
    return fc.option(anyJson, { nil: undefined }).map((v) => ({
      key,
      presence: v === undefined ? 'absent' : 'value',
      value: v,
      written: null,
      slots: [],
    }));
  }
  if (shape.kind === 'int' || shape.kind === 'num' || shape.kind === 'str' || shape.kind === 'bool') {
    return fc.tuple(presence(field), scalarValue[shape.kind]).map(([p, v]) => ({
      key,
      presence: p,
      value: p === 'value' ? v : null,
      written: p === 'value' ? v : null,
      slots: [slot],
    }));
  }
  if (depth <= 0 && shape.kind !== 'nested') {
    // Deep enough: lists are empty (a nested record cannot hold itself, so it always ends).
    return presence(field).map((p) => ({
      key,
      presence: p,
      value: p === 'value' ? [] : null,
      written: p === 'value' ? [] : undefined,
      slots: [slot],
    }));
  }
  const [element, elementSelf] = elementOf(shape, self);
  const inner =
    shape.kind === 'nested'
      ? wellTyped(element, depth - 1, elementSelf).map((g) => ({
          value: g.reply as unknown,
          written: g.written as unknown,
          slots: prefixed(key, g.slots),
        }))
      : fc.array(wellTyped(element, depth - 1, elementSelf), { maxLength: 2 }).map((items) => ({
          value: items.map((g) => g.reply) as unknown,
          written: items.map((g) => g.written) as unknown,
          slots: items.flatMap((g, i) => [
            { path: [key, i], kind: 'element' as const },
            ...prefixed(key, prefixed(i, g.slots)),
          ]),
        }));
  return fc.tuple(presence(field), inner).map(([pr, v]) => ({
    key,
    presence: pr,
    value: pr === 'value' ? v.value : null,
    // a null list or nested record is left out
    written: pr === 'value' ? v.written : undefined,
    slots: [slot, ...(pr === 'value' ? v.slots : [])],
  }));
}

const nonInteger = fc.double({ noNaN: true, noDefaultInfinity: true }).filter((x) => !Number.isInteger(x));
const infinite = fc.constantFrom(Number.POSITIVE_INFINITY, Number.NEGATIVE_INFINITY);
const anyString = fc.string({ maxLength: 4 });
const anyNumber = fc.oneof(fc.integer(), nonInteger);
const anyList = fc.array(anyJson, { maxLength: 2 });
const anyObject = fc.dictionary(fc.string({ maxLength: 3 }), anyJson, { maxKeys: 2, noNullPrototype: true });

/**
 * Values of a JSON type other than the one a slot holds (Infinity stands for a number too large for
 * a double, as `JSON.parse` reads "1e999").
 */
export function wrongFor(slot: Slot): fc.Arbitrary<unknown> {
  const missing = slot.field?.isRequired ? [fc.constant(null)] : [];
  switch (slot.kind) {
    case 'int':
      return fc.oneof(anyString, fc.boolean(), nonInteger, infinite, anyList, anyObject, ...missing);
    case 'num':
      return fc.oneof(anyString, fc.boolean(), infinite, anyList, anyObject, ...missing);
    case 'str':
      return fc.oneof(anyNumber, fc.boolean(), anyList, anyObject, ...missing);
    case 'bool':
      return fc.oneof(
        anyNumber,
        anyString,
        fc.constantFrom(0, 1, 'true', 'false'),
        anyList,
        anyObject,
        ...missing,
      );
    case 'list':
    case 'selfList':
      return fc.oneof(anyNumber, anyString, fc.boolean(), anyObject, ...missing);
    case 'nested':
      return fc.oneof(anyNumber, anyString, fc.boolean(), anyList, ...missing);
    case 'element':
      return fc.oneof(fc.constant(null), anyNumber, anyString, fc.boolean(), anyList);
    case 'alwaysNull':
      throw new Error('an always-null key takes any value');
  }
}

/** A copy of `map` with `value` at `path`; only the maps and lists along the path are copied. */
export function withValueAt(map: JsonMap, path: Array<string | number>, value: unknown): JsonMap {
  const put = (at: unknown, rest: Array<string | number>): unknown => {
    const [step, ...more] = rest;
    if (Array.isArray(at)) {
      const copy = [...at];
      copy[step as number] = more.length === 0 ? value : put(at[step as number], more);
      return copy;
    }
    const entries = Object.entries(at as JsonMap).map(([k, v]): [string, unknown] =>
      k === step ? [k, more.length === 0 ? value : put(v, more)] : [k, v],
    );
    if (!entries.some(([k]) => k === step)) entries.push([String(step), value]);
    return mapOf(entries);
  };
  return put(map, path) as JsonMap;
}

/** A well-typed reply with a value of the wrong JSON type at one place, and that place. */
export function mistyped(
  table: FieldTable,
  depth = 3,
): fc.Arbitrary<{ reply: JsonMap; slot: Slot; value: unknown }> {
  return wellTyped(table, depth)
    .map((g) => ({ g, slots: g.slots.filter((s) => s.kind !== 'alwaysNull') }))
    .filter(({ slots }) => slots.length > 0)
    .chain(({ g, slots }) =>
      fc
        .constantFrom(...slots)
        .chain((slot) =>
          wrongFor(slot).map((value) => ({ reply: withValueAt(g.reply, slot.path, value), slot, value })),
        ),
    );
}

const isMap = (v: unknown): v is JsonMap => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * Whether `value` is a reply the table can read: every key absent, null or of its JSON type, lists of
 * objects, required keys present. Written from the rules of the wire format, not from the reader.
 */
export function fitsTable(table: FieldTable, value: unknown, self: FieldTable = table): boolean {
  if (!isMap(value)) return false;
  return Object.entries(table).every(([key, field]) => {
    const v = Object.hasOwn(value, key) ? value[key] : undefined;
    if (v === undefined || v === null) return !field.isRequired;
    return fitsShape(field.shape, v, self);
  });
}

function fitsShape(shape: FieldShape, v: unknown, self: FieldTable): boolean {
  switch (shape.kind) {
    case 'alwaysNull':
      return true;
    case 'int':
      return typeof v === 'number' && Number.isInteger(v);
    case 'num':
      return typeof v === 'number' && Number.isFinite(v);
    case 'str':
      return typeof v === 'string';
    case 'bool':
      return typeof v === 'boolean';
    case 'nested':
      return fitsTable(tableOf(shape.element), v);
    case 'list':
      return Array.isArray(v) && v.every((e) => fitsTable(tableOf(shape.element), e));
    case 'selfList':
      return Array.isArray(v) && v.every((e) => fitsTable(self, e, self));
  }
  return false;
}

/**
 * Replies made of the table's keys holding random JSON (and sometimes a well-typed value), to try
 * every path of the reader on values it does not expect.
 */
export function randomOver(table: FieldTable, depth = 2, self: FieldTable = table): fc.Arbitrary<JsonMap> {
  const valueFor = (field: Field<unknown>): fc.Arbitrary<unknown> => {
    const shape = field.shape;
    const typed: fc.Arbitrary<unknown>[] = [];
    if (shape.kind === 'int' || shape.kind === 'num' || shape.kind === 'str' || shape.kind === 'bool') {
      typed.push(scalarValue[shape.kind]);
    } else if (depth > 0 && shape.kind !== 'alwaysNull') {
      const [element, elementSelf] = elementOf(shape, self);
      const one = randomOver(element, depth - 1, elementSelf);
      typed.push(shape.kind === 'nested' ? one : fc.array(one, { maxLength: 2 }));
    }
    return fc.oneof(anyJson, infinite, ...typed);
  };
  const model: Record<string, fc.Arbitrary<unknown>> = {};
  for (const [key, field] of Object.entries(table)) model[key] = valueFor(field);
  return fc.record(model, { requiredKeys: [] }).map((m) => mapOf(Object.entries(m)));
}
