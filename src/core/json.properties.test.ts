/*
 * Feeds generated values to `JsonReader` and `decodeRecord` and compares each outcome with type
 * rules stated here apart from the reader. A value goes under the key `k`, is read, and the result
 * or refusal must match what the predicates say. `decodeRecord` is held to a different rule: it
 * may give null but must not throw.
 */
import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import { decodeRecord, type JsonMap, JsonReader, JsonTypeError } from './json';
import { OrvLogUtil } from './OrvLogUtil';

// The reader on its own, for every kind of value it reads, against the rules of the wire format.

/** JSON as `JSON.parse` gives it, with the infinities it reads for numbers beyond a double ("1e999"). */
const value = fc.oneof(
  fc.jsonValue({ maxDepth: 2 }),
  fc.constantFrom(Number.POSITIVE_INFINITY, Number.NEGATIVE_INFINITY, 1.5, -0, 2 ** 53 + 2),
);
const isMap = (v: unknown) => typeof v === 'object' && v !== null && !Array.isArray(v);

type Kind = 'int' | 'number' | 'string' | 'bool';
/**
 * Infinity fits neither number kind, 1.5 fits only `number`, and -0 and 2 ** 53 + 2 fit both,
 * since `Number.isInteger` accepts them.
 */
const fits: Record<Kind, (v: unknown) => boolean> = {
  int: (v) => typeof v === 'number' && Number.isInteger(v),
  number: (v) => typeof v === 'number' && Number.isFinite(v),
  string: (v) => typeof v === 'string',
  bool: (v) => typeof v === 'boolean',
};
const scalars: Record<Kind, (r: JsonReader, key: string) => unknown> = {
  int: (r, k) => r.int(k),
  number: (r, k) => r.num(k),
  string: (r, k) => r.str(k),
  bool: (r, k) => r.bool(k),
};

/** What `read` gives, or THROWN when it refused with JsonTypeError (any other error fails the test). */
const THROWN = Symbol('refused');
/**
 * The symbol equals no generated value, so a refusal cannot pass for something that was read.
 */
function outcome(read: () => unknown): unknown {
  try {
    return read();
  } catch (e) {
    expect(e).toBeInstanceOf(JsonTypeError);
    return THROWN;
  }
}

describe.each(Object.keys(fits) as Kind[])('a %s', (kind) => {
  it('is read as itself when it has the type, null when absent or null, refused otherwise', () => {
    fc.assert(
      fc.property(fc.option(value, { nil: undefined }), (v) => {
        // An undefined `v` leaves the key out altogether, so an absent key and an explicit null
        // are both tried.
        const map: JsonMap = v === undefined ? {} : { k: v };
        const got = outcome(() => scalars[kind](new JsonReader(map), 'k'));
        if (v === undefined || v === null) expect(got).toBeNull();
        else expect(got).toBe(fits[kind](v) ? v : THROWN);
      }),
      { numRuns: 150 },
    );
  });

  it('in a list of scalars: the list when every element has the type, refused otherwise', () => {
    fc.assert(
      fc.property(fc.oneof(fc.array(value, { maxLength: 4 }), value), (v) => {
        const got = outcome(() => new JsonReader({ k: v }).scalarList('k', kind));
        // Null counts as absent only for the list itself: [1, null] read as `int` is refused at
        // its second element, while an empty list passes and comes back empty.
        if (v === null) expect(got).toBeNull();
        else if (Array.isArray(v) && v.every(fits[kind])) expect(got).toStrictEqual(v);
        else expect(got).toBe(THROWN);
      }),
      { numRuns: 150 },
    );
  });
});

describe('lists of maps and nested maps', () => {
  it('a list of maps is read when every element is a map, refused otherwise', () => {
    fc.assert(
      fc.property(fc.oneof(fc.array(value, { maxLength: 4 }), value), (v) => {
        const got = outcome(() => new JsonReader({ k: v }).mapList('k'));
        if (v === null) expect(got).toBeNull();
        else if (Array.isArray(v) && v.every(isMap)) expect(got).toStrictEqual(v);
        else expect(got).toBe(THROWN);
      }),
      { numRuns: 150 },
    );
  });

  it('decodeRecord never throws, whatever the value and whatever the reader throws', () => {
    vi.spyOn(OrvLogUtil, 'd').mockImplementation(() => {});
    const readers = fc.constantFrom<Array<(m: JsonMap) => unknown>>(
      (m) => new JsonReader(m).obj('k', (x) => x),
      (m) => new JsonReader(m).list('k', (x) => new JsonReader(x).int('i')),
      () => {
        // Not a `JsonTypeError`, so this shows that `decodeRecord` catches other errors too.
        throw new RangeError('too deep');
      },
    );
    fc.assert(
      fc.property(value, readers, (v, read) => {
        // Called without `outcome`, so anything thrown fails the property. For a map the result is
        // left unchecked, as it depends on the reader drawn: {k: 5} gives null through `obj`, but
        // {} gives null without a refusal.
        const got = decodeRecord(v, read);
        if (!isMap(v)) expect(got).toBeNull();
      }),
      { numRuns: 150 },
    );
  });
});
