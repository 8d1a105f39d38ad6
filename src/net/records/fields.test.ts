/*
 * Checks how records built from field tables are read, built and written. `Sample` covers the
 * plain field kinds and `Extras` the modifiers and the self-referring list; both nest `Pt`. Reply
 * maps go in through `fromJson`, which reads the table in order and hands the values to the
 * constructor, and `toJson` turns the record back into a map. The tests share no mutable state, so
 * their order does not matter.
 */
import { describe, expect, expectTypeOf, it } from 'vitest';
import { type JsonMap, JsonTypeError } from '../../core/json';
import { alwaysNull, bool, fromJsonOf, int, list, nested, num, record, selfList, str } from './fields';

class Pt extends record({ x: int, label: str }) {
  static readonly fromJson = fromJsonOf(Pt);
}

/**
 * Has no modified field, so the bare null and type rules can be checked key by key. The table
 * order also matters: the `toJson` tests compare against it.
 */
class Sample extends record({
  i: int,
  n: num,
  s: str,
  b: bool,
  pts: list(Pt),
  pt: nested(Pt),
}) {
  static readonly fromJson = fromJsonOf(Sample);
}

/**
 * Because `kind` is required, every construction and every successful read here has to supply it,
 * even where a test is about another field.
 */
class Extras extends record({
  count: num.orElse(0),
  box: nested(Pt).orElse(() => new Pt()),
  tag: str.initially(''),
  kind: int.required(),
  voice: alwaysNull,
  kids: selfList(),
}) {
  /**
   * `declare` only narrows the element type from `JsonRecord` to `Extras`. An ordinary field could
   * be initialised after the base constructor returns and overwrite the list it has just stored.
   */
  declare kids: Extras[] | null;
  static readonly fromJson = fromJsonOf(Extras);
}

/**
 * A symbol cannot come out of a JSON value, so this marker cannot be confused with an expected
 * field value.
 */
const THROWS = Symbol('throws');

describe('type rules', () => {
  // key, value in the reply, the field read from it (THROWS: the record cannot be read)
  const cases: Array<[keyof Sample & string, unknown, unknown]> = [
    ['i', 0, 0],
    ['i', -3, -3],
    ['i', 1.5, THROWS],
    ['i', '1', THROWS],
    ['i', true, THROWS],
    ['i', [], THROWS],
    ['n', 7, 7],
    ['n', 7.5, 7.5],
    ['n', '7.5', THROWS],
    ['n', false, THROWS],
    ['s', '', ''],
    ['s', '30', '30'],
    ['s', 30, THROWS],
    ['s', false, THROWS],
    ['s', {}, THROWS],
    ['b', true, true],
    ['b', false, false],
    ['b', 0, THROWS],
    ['b', 'true', THROWS],
    ['pts', [], []],
    ['pts', [{ x: 1 }, { label: 'b' }], [new Pt({ x: 1 }), new Pt({ label: 'b' })]],
    ['pts', {}, THROWS],
    ['pts', 'x', THROWS],
    ['pts', [1], THROWS],
    ['pts', [null], THROWS],
    ['pts', [[]], THROWS],
    ['pts', [{ x: 1 }, { x: '2' }], THROWS],
    ['pt', {}, new Pt()],
    ['pt', { x: 2, label: 'a' }, new Pt({ x: 2, label: 'a' })],
    ['pt', [], THROWS],
    ['pt', 'x', THROWS],
    ['pt', { x: 1.5 }, THROWS],
  ];

  it.each(cases)('%s = %j', (key, value, expected) => {
    // Kept as a function so that `toThrow` makes the call itself and can catch the error.
    const read = () => Sample.fromJson({ [key]: value });
    if (expected === THROWS) {
      expect(read).toThrow(JsonTypeError);
    } else {
      // Strict equality also compares classes: a plain `{ x: 1, label: null }` would not pass for
      // a `Pt`.
      expect(read()[key]).toStrictEqual(expected);
    }
  });

  it.each(['i', 'n', 's', 'b', 'pts', 'pt'])('%s absent or null reads as null', (key) => {
    expect(Sample.fromJson({})[key as keyof Sample]).toBeNull();
    expect(Sample.fromJson({ [key]: null })[key as keyof Sample]).toBeNull();
  });

  it('names the key that could not be read, down to the list element', () => {
    // Hands back the error so its properties can be matched; a read that succeeds gives null,
    // which fails the match.
    const caught = (map: JsonMap) => {
      try {
        Sample.fromJson(map);
      } catch (e) {
        return e;
      }
      return null;
    };
    // Fields are read in table order, so `i` fails although `s` stands first in the map.
    expect(caught({ s: 'a', i: '1' })).toMatchObject({ key: 'i', expected: 'int' });
    // Indexes count from 0: the empty map at 0 reads as a `Pt` of nulls, and the string at 1
    // fails.
    expect(caught({ pts: [{}, 'x'] })).toMatchObject({ key: 'pts[1]', expected: 'object' });
    // A nested record is read through its own reader, so the error carries the inner key alone,
    // without "pt" in front.
    expect(caught({ pt: { label: 3 } })).toMatchObject({ key: 'label', expected: 'string' });
  });

  it('ignores keys it does not know and matches keys case-sensitively', () => {
    const s = Sample.fromJson({ I: 'x', extra: [1], s: 'a' });
    expect(s.i).toBeNull();
    expect(s.toJson()).toEqual({ i: null, n: null, s: 'a', b: null });
  });

  it('gives the record the field types of its table', () => {
    const s = new Sample();
    // These expectations are settled by the type checker; at run time they pass whatever the types
    // are.
    expectTypeOf(s.i).toEqualTypeOf<number | null>();
    expectTypeOf(s.n).toEqualTypeOf<number | null>();
    expectTypeOf(s.s).toEqualTypeOf<string | null>();
    expectTypeOf(s.b).toEqualTypeOf<boolean | null>();
    expectTypeOf(s.pts).toEqualTypeOf<Pt[] | null>();
    expectTypeOf(s.pt).toEqualTypeOf<Pt | null>();
    expectTypeOf(Sample.fromJson).returns.toEqualTypeOf<Sample>();
    const e = new Extras({ kind: 1 });
    expectTypeOf(e.count).toEqualTypeOf<number>();
    expectTypeOf(e.box).toEqualTypeOf<Pt>();
    // `initially` keeps null in the type because a reply can still yield it; `orElse` and
    // `required` remove it.
    expectTypeOf(e.tag).toEqualTypeOf<string | null>();
    expectTypeOf(e.kind).toEqualTypeOf<number>();
    expectTypeOf(e.voice).toEqualTypeOf<null>();
    expectTypeOf(e.kids).toEqualTypeOf<Extras[] | null>();
  });
});

describe('toJson', () => {
  it('writes the keys in table order, scalars even when null, and leaves out null lists and records', () => {
    const json = Sample.fromJson({ b: false, s: 'a', i: 1 }).toJson();
    // Entries are compared as an array because object equality ignores key order. The input order
    // b, s, i must come out as i, n, s, b.
    expect(Object.entries(json)).toEqual([
      ['i', 1],
      ['n', null],
      ['s', 'a'],
      ['b', false],
    ]);
  });

  it('writes an empty list, and lists and nested records as plain maps', () => {
    const json = Sample.fromJson({ pt: { x: 1 }, pts: [] }).toJson();
    expect(Object.keys(json)).toEqual(['i', 'n', 's', 'b', 'pts', 'pt']);
    expect(json.pts).toStrictEqual([]);
    expect(json.pt).toStrictEqual({ x: 1, label: null });
    const withRows = new Sample({ pts: [new Pt({ label: 'p' })] }).toJson();
    expect(withRows.pts).toStrictEqual([{ x: null, label: 'p' }]);
  });

  it('survives a round trip', () => {
    // Every key is spelled out, `x: null` included, since null scalars are written and a shorter
    // map would not come back equal.
    const map = { i: 3, n: 2.5, s: '', b: true, pts: [{ x: 1, label: 'a' }], pt: { x: null, label: 'b' } };
    const rec = Sample.fromJson(map);
    expect(rec.toJson()).toStrictEqual(map);
    expect(Sample.fromJson(rec.toJson())).toStrictEqual(rec);
  });
});

describe('constructors', () => {
  it('fill the given fields; undefined keeps the initial value, null sets null', () => {
    const s = new Sample({ i: 1, s: undefined });
    expect([s.i, s.n, s.s, s.b, s.pts, s.pt]).toEqual([1, null, null, null, null, null]);
    expect(new Extras({ kind: 1, tag: undefined }).tag).toBe('');
    expect(new Extras({ kind: 1, tag: null }).tag).toBeNull();
  });

  // With no init, the loop sets `count`, `box` and `tag`, then the initial value of `kind` throws.
  // This is a plain `TypeError`, unlike the `JsonTypeError` of a failed read.
  it('demand a required field', () => {
    // @ts-expect-error "kind" must be given
    expect(() => new Extras()).toThrow(TypeError);
  });
});

describe('defaults, required and always-null fields', () => {
  it('a fresh record starts with its defaults; each gets its own nested default', () => {
    const a = new Extras({ kind: 1 });
    expect(Object.entries(a.toJson())).toEqual([
      ['count', 0],
      ['box', { x: null, label: null }],
      ['tag', ''],
      ['kind', 1],
      ['voice', null],
    ]);
    expect(a.box).toBeInstanceOf(Pt);
    // `box` takes its default from a thunk, which runs once per record; a shared `Pt` would let a
    // change to one record show in another.
    expect(new Extras({ kind: 1 }).box).not.toBe(a.box);
  });

  it.each([
    ['absent', { kind: 2 }],
    ['null', { kind: 2, count: null, box: null, tag: null, voice: null }],
  ])('orElse fills a key that is %s; initially does not', (_, map) => {
    // `tag` ends as null, not '': reading yields null, and the constructor replaces only undefined
    // with the initial value.
    const e = Extras.fromJson(map);
    expect([e.count, e.box, e.tag, e.voice]).toStrictEqual([0, new Pt(), null, null]);
  });

  it('reads the values a reply gives', () => {
    const e = Extras.fromJson({ count: 4.5, box: { x: 1 }, tag: 't', kind: 2 });
    expect([e.count, e.box.x, e.tag, e.kind]).toEqual([4.5, 1, 't', 2]);
    // The default stands in for null only; '4' throws in the underlying read before the default is
    // considered.
    expect(() => Extras.fromJson({ kind: 2, count: '4' })).toThrow(JsonTypeError);
  });

  // The first two maps fail the null check added by `required`, the last two the integer read
  // beneath it.
  it.each([[{}], [{ kind: null }], [{ kind: '2' }], [{ kind: 2.5 }]])(
    'a reply %j without a readable required field cannot be read',
    (map) => {
      expect(() => Extras.fromJson(map)).toThrow(JsonTypeError);
    },
  );

  it('an always-null field ignores what the reply holds and is written as null', () => {
    const e = Extras.fromJson({ kind: 1, voice: 'x.mp3' });
    expect(e.voice).toBeNull();
    expect(e.toJson()).toHaveProperty('voice', null);
  });
});

describe('a list of the record itself', () => {
  const tree = {
    kind: 1,
    kids: [
      { kind: 2, kids: [{ kind: 3 }] },
      { kind: 4, kids: [] },
    ],
  };

  it('reads each level as the record, keeps absent lists null and empty ones empty', () => {
    const root = Extras.fromJson(tree);
    // The fallback to an empty list satisfies the type; were `kids` null, `first` would be
    // undefined and the next expectation would fail.
    const [first, second] = root.kids ?? [];
    expect(first).toBeInstanceOf(Extras);
    expect(first.kids?.[0]).toBeInstanceOf(Extras);
    expect(first.kids?.[0].kind).toBe(3);
    expect(first.kids?.[0].kids).toBeNull();
    expect(second.kids).toEqual([]);
  });

  it('writes each level with its own keys', () => {
    const json = Extras.fromJson(tree).toJson();
    const kids = json.kids as JsonMap[];
    expect(Object.keys(kids[0])).toEqual(['count', 'box', 'tag', 'kind', 'voice', 'kids']);
    // The innermost entry had no list, so "kids" is missing here, while the empty list of the
    // second entry is still written.
    expect(Object.keys((kids[0].kids as JsonMap[])[0])).toEqual(['count', 'box', 'tag', 'kind', 'voice']);
    expect(kids[1].kids).toEqual([]);
  });

  it('cannot be read when a level deep down has a wrong type', () => {
    // An error three levels down passes up through each list read, so no partial tree is returned.
    expect(() => Extras.fromJson({ kind: 1, kids: [{ kind: 2, kids: [{ kind: 'x' }] }] })).toThrow(
      JsonTypeError,
    );
    expect(() => Extras.fromJson({ kind: 1, kids: [{ kind: 2, kids: {} }] })).toThrow(JsonTypeError);
  });
});
