import { OrvLogUtil } from './OrvLogUtil';

/** A decoded JSON object. */
export type JsonMap = Record<string, unknown>;

/** A value of the wrong JSON type: the whole record cannot be read. */
export class JsonTypeError extends Error {
  constructor(
    readonly key: string,
    readonly expected: string,
    readonly actual: unknown,
  ) {
    super(`"${key}": expected ${expected}, got ${describe(actual)}`);
    this.name = 'JsonTypeError';
  }
}

function describe(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'list';
  return typeof v;
}

export function isJsonMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * Reads the keys of one JSON object with the types a record declares. An absent key or null gives
 * null; a value of another type throws `JsonTypeError` (no conversion between numbers and strings).
 */
export class JsonReader {
  constructor(readonly map: JsonMap) {}

  private raw(key: string): unknown {
    const v = this.map[key];
    return v === undefined ? null : v;
  }

  /** A whole number. */
  int(key: string): number | null {
    const v = this.raw(key);
    if (v === null) return null;
    if (typeof v !== 'number' || !Number.isInteger(v)) throw new JsonTypeError(key, 'int', v);
    return v;
  }

  /** Any JSON number, whole or fractional. */
  num(key: string): number | null {
    const v = this.raw(key);
    if (v === null) return null;
    if (typeof v !== 'number' || !Number.isFinite(v)) throw new JsonTypeError(key, 'number', v);
    return v;
  }

  str(key: string): string | null {
    const v = this.raw(key);
    if (v === null) return null;
    if (typeof v !== 'string') throw new JsonTypeError(key, 'string', v);
    return v;
  }

  bool(key: string): boolean | null {
    const v = this.raw(key);
    if (v === null) return null;
    if (typeof v !== 'boolean') throw new JsonTypeError(key, 'bool', v);
    return v;
  }

  /** A nested record, read only when the key is present and not null. */
  obj<T>(key: string, fromJson: (m: JsonMap) => T): T | null {
    const v = this.raw(key);
    if (v === null) return null;
    if (!isJsonMap(v)) throw new JsonTypeError(key, 'object', v);
    return fromJson(v);
  }

  /** A list of records: null when absent, otherwise a new list read element by element in order. */
  list<T>(key: string, fromJson: (m: JsonMap) => T): T[] | null {
    const v = this.raw(key);
    if (v === null) return null;
    if (!Array.isArray(v)) throw new JsonTypeError(key, 'list', v);
    return v.map((item, i) => {
      if (!isJsonMap(item)) throw new JsonTypeError(`${key}[${i}]`, 'object', item);
      return fromJson(item);
    });
  }

  /** A list of plain JSON objects kept as maps (tree nodes and the like). */
  mapList(key: string): JsonMap[] | null {
    return this.list(key, (m) => m);
  }

  /** A list of scalars of one type. */
  scalarList(
    key: string,
    kind: 'int' | 'number' | 'string' | 'bool',
  ): Array<number | string | boolean> | null {
    const v = this.raw(key);
    if (v === null) return null;
    if (!Array.isArray(v)) throw new JsonTypeError(key, 'list', v);
    return v.map((item, i) => {
      // the same rules as `int`, `num`, `str` and `bool`
      const ok =
        kind === 'int'
          ? typeof item === 'number' && Number.isInteger(item)
          : kind === 'number'
            ? typeof item === 'number' && Number.isFinite(item)
            : typeof item === (kind === 'bool' ? 'boolean' : 'string');
      if (!ok) throw new JsonTypeError(`${key}[${i}]`, kind, item);
      return item as number | string | boolean;
    });
  }
}

/**
 * Decodes a reply map into a record; a reply of the wrong shape is dropped (null) and logged.
 */
export function decodeRecord<T>(value: unknown, fromJson: (m: JsonMap) => T, what = 'reply'): T | null {
  try {
    if (!isJsonMap(value)) throw new JsonTypeError(what, 'object', value);
    return fromJson(value);
  } catch (e) {
    OrvLogUtil.d(`${what} dropped: ${e instanceof Error ? e.message : String(e)}`);
    return null;
  }
}

/**
 * The most rows one reply may add to a list whose query names no page size. The service pages by the
 * size a query asks for, so a reply with more rows is a faulty one: drawing them all at once would
 * block the page for seconds.
 */
export const MAX_PAGE_ROWS = 100;

/** The log line of a reply that held more rows than its page. */
export function droppedRowsText(what: string, rows: number, max: number): string {
  return `${what}: a reply of ${rows} rows for a page of ${max}; the rest is dropped`;
}

/** The first `max` rows of one reply; the rest are logged and dropped (later pages bring them). */
export function capPageRows<T>(rows: T[], max: number, what: string): T[] {
  if (rows.length <= max) return rows;
  OrvLogUtil.d(droppedRowsText(what, rows.length, max));
  return rows.slice(0, max);
}

/**
 * Where a paged reply holds its page and how many rows the page has: `path` leads through nested
 * objects to the list (["data", "rows"] for `data.rows`).
 */
export interface PageRows {
  readonly path: readonly string[];
  readonly size: number;
}

/**
 * The reply with at most `page.size` rows in its list at `page.path`, and the number of rows the list
 * held when some were dropped (else null). Nothing is logged: this also runs off the main thread. A
 * reply of another shape is handed on unchanged, for the decoder to judge.
 */
export function trimPageRows(map: JsonMap, page: PageRows): { map: JsonMap; dropped: number | null } {
  let dropped: number | null = null;
  const walk = (m: JsonMap, path: readonly string[]): JsonMap => {
    const [key, ...rest] = path;
    if (key === undefined) return m;
    const value = m[key];
    if (rest.length > 0) return isJsonMap(value) ? { ...m, [key]: walk(value, rest) } : m;
    if (!Array.isArray(value) || value.length <= page.size) return m;
    dropped = value.length;
    return { ...m, [key]: value.slice(0, Math.max(0, page.size)) };
  };
  const trimmed = walk(map, page.path);
  return { map: dropped === null ? map : trimmed, dropped };
}

/**
 * The reply with at most `max` rows in its list at `path` (["data", "rows"] for `data.rows`), for a
 * caller that decodes the reply itself: a reply far larger than a page is then not even decoded
 * whole (50,000 rows take a second). Logged when rows were dropped; a reply of another shape is
 * handed on unchanged, for the decoder to judge.
 */
export function trimReplyRows(map: JsonMap, path: readonly string[], max: number, what: string): JsonMap {
  const { map: trimmed, dropped } = trimPageRows(map, { path, size: max });
  if (dropped !== null) OrvLogUtil.d(droppedRowsText(what, dropped, max));
  return trimmed;
}
