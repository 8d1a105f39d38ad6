import { describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../core/json';
import { OrvLogUtil } from '../core/OrvLogUtil';
import { PagedList, trimReplyRows } from './PagedList';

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

/** A list whose pages are answered by hand: `answer(i, rows)` ends the i-th request sent. */
class HandList extends PagedList<string> {
  readonly sent: Array<{ pageNo: number; answer: (rows: string[] | null) => void; fail: () => void }> = [];
  protected fetch(pageNo: number, deliver: (rows: string[] | null) => void): Promise<unknown> {
    return new Promise<void>((done, failed) => {
      this.sent.push({
        pageNo,
        answer: (rows) => {
          deliver(rows);
          done();
        },
        fail: () => failed(new Error('lost')),
      });
    });
  }
}

function started(): HandList {
  const list = new HandList();
  list._mount();
  return list;
}

describe('PagedList paging', () => {
  it("a load-more while a search is out is not sent, and the search's first page is shown", async () => {
    vi.spyOn(OrvLogUtil, 'd').mockImplementation(() => {});
    const list = started();
    void list._query(true);
    list.sent[0].answer(['old-1', 'old-2']);
    await Promise.resolve();
    // A search sends page 1 without a refresh header; the list at its end asks for more meanwhile.
    const search = list._query(true);
    const loading = list.refreshController.beginLoad();
    expect(await list._query(false)).toBe(false);
    expect(list.sent.map((r) => r.pageNo)).toEqual([1, 1]);
    list.sent[1].answer(['new-1']);
    expect(await search).toBe(true);
    await loading;
    expect(list.list).toEqual(['new-1']);
    expect(list.refreshController.footer).toBe('idle');
    // Then the next page is asked for as usual.
    void list._query(false);
    expect(list.sent.map((r) => r.pageNo)).toEqual([1, 1, 2]);
  });

  it('a load that waited for a failed first page ends as failed, not loading for ever', async () => {
    vi.spyOn(OrvLogUtil, 'd').mockImplementation(() => {});
    const list = started();
    void list._query(true);
    list.sent[0].answer(['a']);
    await Promise.resolve();
    const search = list._query(true);
    const loading = list.refreshController.beginLoad();
    await list._query(false);
    list.sent[1].fail();
    expect(await search).toBe(false);
    await loading;
    expect(list.refreshController.footer).toBe('failed');
    expect(list.list).toEqual(['a']);
    expect(list.pageNo).toBe(1);
  });
});

describe('PagedList paging after a failed refresh', () => {
  /** A list showing pages 1 and 2. */
  async function twoPages(): Promise<HandList> {
    vi.spyOn(OrvLogUtil, 'd').mockImplementation(() => {});
    const list = started();
    void list._query(true);
    list.sent[0].answer(['a']);
    await Promise.resolve();
    void list._query(false);
    list.sent[1].answer(['b']);
    await Promise.resolve();
    return list;
  }

  it.each([
    [
      'that dropped a load under way: the load is asked for again',
      async (list: HandList) => {
        void list._query(false);
        const refresh = list._query(true);
        list.sent[2].answer(['c']);
        list.sent[3].fail();
        await refresh;
      },
    ],
    [
      'that overtook a search: the next page follows the rows shown, none twice',
      async (list: HandList) => {
        void list._query(true);
        const pull = list._query(true);
        list.sent[2].answer(['x']);
        list.sent[3].fail();
        await pull;
      },
    ],
  ])('a refresh %s', async (_name, run) => {
    const list = await twoPages();
    await run(list);
    expect(list.list).toEqual(['a', 'b']);
    void list._query(false);
    expect(list.sent.at(-1)?.pageNo).toBe(3);
  });
});
