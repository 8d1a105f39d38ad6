/*
 * Checks that trimReplyRows cuts the list found at a path to the page size, keeps the rest of the
 * reply and logs the cut. The function is reached through PagedList, which re-exports it from
 * core/json.
 */
import { describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../core/json';
import { OrvLogUtil } from '../core/OrvLogUtil';
import { trimReplyRows } from './PagedList';

/**
 * Ids count up from 1, so a trimmed rows(5) equals rows(3) only if the first three rows were kept,
 * in order.
 */
const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1 }));

describe('trimReplyRows', () => {
  it.each<[string, JsonMap, readonly string[], JsonMap]>([
    [
      'a nested list longer than a page keeps its first rows and the rest of the reply',
      { state: true, data: { total: 9, rows: rows(5) } },
      ['data', 'rows'],
      { state: true, data: { total: 9, rows: rows(3) } },
    ],
    ['a top-level list', { rows: rows(4), msg: 'ok' }, ['rows'], { rows: rows(3), msg: 'ok' }],
    [
      'a page or less stays as it is',
      { data: { rows: rows(3) } },
      ['data', 'rows'],
      { data: { rows: rows(3) } },
    ],
    [
      'rows of the wrong type are left to the decoder',
      { data: { rows: 'x' } },
      ['data', 'rows'],
      { data: { rows: 'x' } },
    ],
    ['no data at all', { state: true, data: null }, ['data', 'rows'], { state: true, data: null }],
  ])('%s', (_name, reply, path, expected) => {
    // A deep copy, since a nested list cut in place would also change a shallow one and hide the
    // mutation.
    const before = structuredClone(reply);
    expect(trimReplyRows(reply, path, 3, 'test page')).toEqual(expected);
    // The reply handed in is not changed.
    expect(reply).toEqual(before);
  });

  it('logs how many rows came for the page', () => {
    const log = vi.spyOn(OrvLogUtil, 'd').mockImplementation(() => {});
    // A top-level path of one key; 50000 rows against a page of 20 must show both numbers in the
    // message.
    trimReplyRows({ rows: rows(50_000) }, ['rows'], 20, 'goods page');
    expect(log).toHaveBeenCalledWith(
      'goods page: a reply of 50000 rows for a page of 20; the rest is dropped',
    );
  });
});
