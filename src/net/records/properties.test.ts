/*
 * Tests the wire records against their own field tables, using replies that fast-check generates.
 * The record families are flattened into one list, and the same three properties and the
 * hostile-value sweep run over each record in it. The expected outcome comes from `fitsTable` and
 * `holdsTable`, which judge a reply or a decoded record by its table, so no expectation is written
 * per record. The defaults table is the exception: it is kept by hand and checked for completeness
 * against the tables. The closing properties cover the JSON text form of a partner choice.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { decodeRecord, type JsonMap, JsonTypeError } from '../../core/json';
import * as envelopes from '../BaseResult';
import * as pictures from '../PicBean';
import {
  fitsTable,
  isTableRecord,
  mapOf,
  mistyped,
  randomOver,
  type TableRecord,
  tableOf,
  wellTyped,
  withValueAt,
} from './arbitraries';
import * as customers from './customer';
import type { Field, FieldTable } from './fields';
import * as logins from './login';
import * as lookups from './lookup';
import { SupBean } from './lookup';
import * as menus from './menu';
import * as notices from './notice';
import { quietDropLog } from './testing';
import * as visits from './visit';
import * as goods from './ware';

// Called at module level so that its `beforeEach` applies to each test below; the properties drop
// many replies, and each drop may log.
quietDropLog();

// Every record a module exports that can be read: a new record is tried as soon as it is exported.
const FAMILIES: Record<string, object> = {
  envelope: envelopes,
  'sign-in': logins,
  pictures,
  menus,
  goods,
  lookups,
  customers,
  visits,
  notices,
};

const RECORDS: Array<[string, TableRecord]> = Object.entries(FAMILIES).flatMap(([family, mod]) => {
  // The filter skips other exports, such as page-size constants; the Set keeps a class exported
  // under two names in one module from being tested twice.
  const found = [...new Set(Object.values(mod).filter(isTableRecord))];
  return found.map((r): [string, TableRecord] => [`${family}: ${r.name}`, r]);
});

// Fields that read an absent or null key as a default, and the default as `toJson` writes it.
const DEFAULTS: Array<[TableRecord, string, unknown]> = [
  [
    pictures.PicUploadResult,
    'data',
    {
      name: null,
      bucket: null,
      origin: null,
      size: null,
      url: null,
      domain: null,
      ext: null,
      mime: null,
      objectId: '',
    },
  ],
  [goods.WareSortResult, 'data', 0],
];

/** The defaulted fields of `table` and of every record it holds, as "Record.key". */
function defaultedFields(name: string, table: FieldTable, seen = new Set<FieldTable>()): string[] {
  // A table already visited adds nothing. Marking it before descending also ends the walk when
  // tables lead back to each other.
  if (seen.has(table)) return [];
  seen.add(table);
  return Object.entries(table).flatMap(([key, f]) => {
    const own = f.isDefaulted ? [`${name}.${key}`] : [];
    // A `selfList` is not followed: its entries use the table being walked, whose fields are
    // already counted.
    if (f.shape.kind !== 'list' && f.shape.kind !== 'nested') return own;
    const element = f.shape.element as unknown as TableRecord;
    return [...own, ...defaultedFields(element.name, tableOf(f.shape.element), seen)];
  });
}

const RUNS = { numRuns: 30 };

/** What reading `value` directly gives: the record, or the error it threw. */
function readDirectly(r: TableRecord, value: JsonMap): { record?: unknown; error?: unknown } {
  // The error is returned instead of thrown so that the caller can check its class.
  try {
    return { record: r.fromJson(value) };
  } catch (error) {
    return { error };
  }
}

describe.each(RECORDS)('%s', (_name, r) => {
  it('decoding random JSON never throws: a record exactly when the reply fits the table', () => {
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue({ maxDepth: 3 }), randomOver(r.fields)), (value) => {
        // `fitsTable` decides both directions: a fitting reply must not be dropped, and an
        // unfitting one must not produce a record.
        const decoded = decodeRecord(value, r.fromJson, r.name);
        if (fitsTable(r.fields, value)) expect(decoded).toBeInstanceOf(r);
        else expect(decoded).toBeNull();
        // `fromJson` takes a map, so lists and null, which `typeof` also calls "object", are kept
        // away from the direct read.
        if (typeof value === 'object' && value !== null && !Array.isArray(value)) {
          const direct = readDirectly(r, value);
          // fromJson refuses with JsonTypeError and nothing else
          if (direct.error !== undefined) expect(direct.error).toBeInstanceOf(JsonTypeError);
        }
      }),
      RUNS,
    );
  });

  it('refuses a reply with a value of the wrong JSON type at any depth', () => {
    fc.assert(
      fc.property(mistyped(r.fields), ({ reply }) => {
        // The same reply goes both ways: the direct read throws, while `decodeRecord` turns that
        // refusal into null.
        expect(() => r.fromJson(reply)).toThrow(JsonTypeError);
        expect(decodeRecord(reply, r.fromJson, r.name)).toBeNull();
      }),
      RUNS,
    );
  });

  it('reads a well-typed reply, writes every key in table order, and reads that back unchanged', () => {
    fc.assert(
      fc.property(wellTyped(r.fields), ({ reply, written }) => {
        const rec = decodeRecord(reply, r.fromJson, r.name);
        expect(rec).toBeInstanceOf(r);
        const json = rec!.toJson();
        expect(json).toStrictEqual(written);
        // `toStrictEqual` ignores key order, so the texts are compared as well; the text alone
        // would miss a key set to undefined, which `JSON.stringify` leaves out.
        expect(JSON.stringify(json)).toBe(JSON.stringify(written));
        const again = decodeRecord(JSON.parse(JSON.stringify(json)), r.fromJson, r.name);
        expect(again).toStrictEqual(rec);
      }),
      RUNS,
    );
  });
});

// Values a faulty or hostile service sends, put at every place of a well-typed reply in turn.
const HOSTILE: Array<[string, unknown]> = [
  ['an empty text', ''],
  ['a number as text', '12'],
  ['a long text', 'x'.repeat(100_000)],
  ['markup', '<img src=x onerror="alert(1)">'],
  ['zero', 0],
  ['a fraction', 12.5],
  ['a whole number beyond 2^53', 2 ** 53 + 2],
  ['false', false],
  ['an empty list', []],
  ['a list holding null', [null]],
  ['a list of lists', [[{}]]],
  ['a list of texts', ['']],
  ['an empty object', {}],
  ['an object keyed "__proto__"', JSON.parse('{"__proto__":{"id":"x"},"constructor":{"prototype":1}}')],
];

/** Whether every field of `rec` holds what its table allows: null (unless never null), or its type. */
function holdsTable(table: FieldTable, rec: unknown, type: unknown): boolean {
  if (!(rec instanceof (type as new () => object))) return false;
  const values = rec as Record<string, unknown>;
  return Object.entries(table).every(([key, field]: [string, Field<unknown>]) => {
    const v = values[key];
    // Only null is settled here. A field left undefined falls through to the type checks and fails
    // them.
    if (v === null) return !field.isRequired && !field.isDefaulted;
    const shape = field.shape;
    switch (shape.kind) {
      case 'int':
        // 12.5 fails here, but 2 ** 53 + 2 passes: it is still an integer, though beyond the
        // exactly safe range.
        return Number.isInteger(v);
      case 'num':
        return Number.isFinite(v);
      case 'str':
        return typeof v === 'string';
      case 'bool':
        return typeof v === 'boolean';
      case 'alwaysNull':
        // Null has already been accepted above, so whatever arrives here is a wrong value.
        return false;
      case 'nested':
        return holdsTable(tableOf(shape.element), v, shape.element);
      case 'list':
        return Array.isArray(v) && v.every((e) => holdsTable(tableOf(shape.element), e, shape.element));
      case 'selfList':
        // Entries are checked against the same table and class as their parent; an empty or null
        // list ends the recursion.
        return Array.isArray(v) && v.every((e) => holdsTable(table, e, type));
    }
    return false;
  });
}

describe('hostile values', () => {
  it.each(RECORDS)('%s: dropped unless the reply fits, else every field of its declared type', (_name, r) => {
    // a few fixed replies, so that every run tries the same places
    for (const { reply, slots } of fc.sample(wellTyped(r.fields, 2), { numRuns: 3, seed: 20240501 })) {
      for (const slot of slots) {
        for (const [what, value] of HOSTILE) {
          // One place is changed at a time, and `reply` is reused, so `withValueAt` must leave it
          // untouched. A reply with 5 slots gives 5 × 14 = 70 decodes.
          const changed = withValueAt(reply, slot.path, value);
          const decoded = decodeRecord(changed, r.fromJson, r.name);
          const where = `${what} at ${slot.path.join('.')}`;
          if (!fitsTable(r.fields, changed)) expect(decoded, where).toBeNull();
          else expect(holdsTable(r.fields, decoded, r), where).toBe(true);
        }
      }
    }
  });
});

describe('defaults', () => {
  it('every defaulted field of the records has its default listed here', () => {
    const listed = DEFAULTS.map(([rec, key]) => `${rec.name}.${key}`).sort();
    // Each record starts its own walk, so a nested record's default can be found repeatedly; the
    // Set removes the repeats. A new defaulted field fails this test until it has a row in
    // `DEFAULTS`.
    const found = [...new Set(RECORDS.flatMap(([, rec]) => defaultedFields(rec.name, rec.fields)))].sort();
    expect(found).toEqual(listed);
  });

  it.each(DEFAULTS)('%o.%s absent or null reads as its default', (rec, key, expected) => {
    fc.assert(
      fc.property(wellTyped(rec.fields), fc.boolean(), ({ reply }, asNull) => {
        // The key is removed first, then either left out or appended as null, so both ways of
        // having no value are tried.
        const entries = Object.entries(reply).filter(([k]) => k !== key);
        const changed = mapOf(asNull ? [...entries, [key, null]] : entries);
        const json = decodeRecord(changed, rec.fromJson, rec.name)!.toJson();
        expect(json[key]).toStrictEqual(expected);
      }),
      { numRuns: 20 },
    );
  });
});

describe('a partner choice as JSON text', () => {
  // Arbitrary strings are rarely JSON and arbitrary JSON rarely a partner, so maps built over the
  // partner's own fields are mixed in.
  const text = fc.oneof(
    fc.string(),
    fc.json({ maxDepth: 2 }),
    fc.jsonValue().map((v) => JSON.stringify(v)),
    randomOver(SupBean.fields).map((m) => JSON.stringify(m)),
  );

  it('any text gives a partner exactly when it is a map that fits, and never throws', () => {
    fc.assert(
      fc.property(fc.oneof(text, fc.jsonValue()), (value) => {
        const sup = SupBean.fromJsonText(value);
        let parsed: unknown;
        try {
          parsed = typeof value === 'string' ? JSON.parse(value) : undefined;
        } catch {
          // Undefined stands for "no readable text", since `JSON.parse` never returns it. The
          // empty string ends here too, matching the early null in `fromJsonText`; "12" parses,
          // but a number is not a map, so null is still expected.
          parsed = undefined;
        }
        if (typeof value === 'string' && fitsTable(SupBean.fields, parsed))
          expect(sup).toBeInstanceOf(SupBean);
        else expect(sup).toBeNull();
      }),
      { numRuns: 200 },
    );
  });

  it('a partner comes back from its text unchanged', () => {
    fc.assert(
      fc.property(wellTyped(SupBean.fields), ({ reply, written }) => {
        const sup = SupBean.fromJson(reply);
        // Compared with `written`, not `reply`, because the text carries all three keys, nulls
        // included.
        expect(JSON.parse(sup.toJsonText())).toStrictEqual(written);
        expect(SupBean.fromJsonText(sup.toJsonText())).toStrictEqual(sup);
      }),
      { numRuns: 100 },
    );
  });
});
