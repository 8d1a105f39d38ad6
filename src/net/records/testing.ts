/*
 * Test helpers for the wire records: reply fixtures built from key lists, and the checks that every
 * record family shares (written back in order, absent versus empty lists, unreadable values).
 */
import { beforeEach, expect, vi } from 'vitest';
import { decodeRecord, type JsonMap, JsonTypeError } from '../../core/json';

/** A record's `fromJson`. */
export type RecordReader = (m: JsonMap) => { toJson(): JsonMap };

/** Dropped replies are logged; keeps the test output quiet. Call at the top of a test file. */
export function quietDropLog(): void {
  beforeEach(() => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
  });
}

/**
 * A reply map from a list of keys in reply order, each key followed by its JSON type (":int", ":num",
 * ":bool"; a plain key is a string), every key set to a distinct value of that type.
 */
export function replyOf(keys: string): JsonMap {
  const map: JsonMap = {};
  keys
    .trim()
    .split(/\s+/)
    .forEach((entry, i) => {
      const [key, type = 'str'] = entry.split(':');
      map[key] =
        type === 'int' ? i + 1 : type === 'num' ? i + 0.5 : type === 'bool' ? i % 2 === 0 : `t${i + 1}`;
    });
  return map;
}

/** A deep copy of `map` with the value at `path` (keys and list indexes) replaced. */
export function withValue(map: JsonMap, path: Array<string | number>, value: unknown): JsonMap {
  const copy = structuredClone(map);
  let at: Record<string | number, unknown> = copy;
  for (const step of path.slice(0, -1)) at = at[step] as Record<string | number, unknown>;
  at[path[path.length - 1]] = value;
  return copy;
}

/** `map` without `key`. */
export function without(map: JsonMap, key: string): JsonMap {
  const { [key]: _left, ...rest } = map;
  return rest;
}

/** `read(map)` writes back `written` (every key, in order), and reads its own map back unchanged. */
export function expectWrittenBack(read: RecordReader, map: JsonMap, written: JsonMap = map): void {
  const json = read(map).toJson();
  expect(json).toStrictEqual(written);
  expect(Object.keys(json)).toEqual(Object.keys(written));
  expect(read(json).toJson()).toStrictEqual(json);
}

/** The list under `key` absent or null stays null and is left out; [] stays [] and is written in place. */
export function expectListAbsentOrEmpty(read: RecordReader, map: JsonMap, key: string): void {
  const field = (x: unknown) => (x as Record<string, unknown>)[key];
  for (const m of [without(map, key), { ...map, [key]: null }]) {
    const rec = read(m);
    expect(field(rec)).toBeNull();
    expect(rec.toJson()).not.toHaveProperty(key);
  }
  const empty = read({ ...map, [key]: [] });
  expect(field(empty)).toEqual([]);
  expect(empty.toJson()[key]).toEqual([]);
  expect(Object.keys(empty.toJson())).toEqual(Object.keys(map));
}

/** With `value` at `path` the reply cannot be read: a `JsonTypeError` naming the type expected, dropped. */
export function expectUnreadable(
  read: RecordReader,
  map: JsonMap,
  path: Array<string | number>,
  value: unknown,
  expected: string,
): void {
  const changed = withValue(map, path, value);
  expect(() => read(changed)).toThrow(JsonTypeError);
  expect(() => read(changed)).toThrow(`expected ${expected}`);
  expect(decodeRecord(changed, read, 'reply')).toBeNull();
}

/** A stored picture as the service sends it. */
export const PIC_REPLY: JsonMap = {
  id: 1,
  type: 2,
  picMin: 'w/1_min.jpg',
  picMini: 'w/1_mini.jpg',
  pic: 'w/1.jpg',
  wareId: 7,
  sort: 3,
};

/** A full `Customer` as nested in a visit's detail reply: its 77 keys in reply order. */
export const CUSTOMER_REPLY: JsonMap = replyOf(`fman fgqy regionNm py ghtpNm updateId:int customerType:int
  epCustomerName epCustomerId jxsflNm province lawAddress tel khCode uscCode id:int longitude dlqtpp qq remo
  area hzfsNm wxCode rzMobile ckmj dlqtpl linkman nxse pkhNm saleStepName memberNm isOpen industryNm
  createId:int khdjNm memberMobile status:int isEp ftel city latitude orgEmpNm houseNumber scbfDate sctpNm
  locationTag:int khNm oftenAddress bfId:int jyfw erpCode cusccName isYx jxsztNm pszd bfpcNm shZt
  saleStepId:int jxsjbNm shTime mobileCx xsjdNm bfflNm address qdtpNm mobile branchName updateTime
  priceStatus:int sendAddress2 closeDate createTime isDb:int openDate markAddress settleType memId:int`);
