/*
 * Checks the company and platform notice routes against one test service, with a single login
 * whose token is reused by every request. The expected sizes rest on the seeded data: 45 matching
 * notices at 20 a page give 20, 20, 5 and then nothing. The tests also cover newest-first order,
 * the status filter and the refusal of bad paging values.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SEED_COUNTS } from './seed';
import { type Json, startTestService, type TestService } from './testkit';

let svc: TestService;
let token: string;
beforeAll(async () => {
  svc = await startTestService();
  token = await svc.login('13800000002');
});
afterAll(() => svc.close());

/** Pages the module asks for: 20 a page, status 1. */
const page = (path: string, pageNo: number) =>
  svc.get(`${path}?pageNo=${pageNo}&pageSize=20&status=1`, token);

describe('notices', () => {
  it('pages the published company notices 20, 20, 5, then an empty page, newest first', async () => {
    // Pins the seed size, so a changed seed fails here and explains why the page lengths below no
    // longer fit.
    expect(SEED_COUNTS.companyNotices).toBe(45);
    const pages: Json[][] = [];
    for (let n = 1; n <= 4; n++) {
      const reply = await page('/web/system/notice/page', n);
      expect(reply).toMatchObject({ state: true, code: 200 });
      pages.push(reply.data as Json[]);
    }
    expect(pages.map((p) => p.length)).toEqual([20, 20, 5, 0]);
    const all = pages.flat();
    // Comparing arrays makes the order of the keys part of the check, not just their presence.
    expect(Object.keys(all[0])).toEqual([
      'id',
      'title',
      'content',
      'status',
      'createId',
      'createTime',
      'updateId',
      'updateTime',
      'createName',
      'updateName',
    ]);
    // 45 distinct ids across the pages prove that no notice was repeated or skipped at a page
    // boundary.
    expect(new Set(all.map((n) => n.id)).size).toBe(45);
    expect(all.every((n) => n.status === 1)).toBe(true);
    const times = all.map((n) => n.createTime as string);
    expect(times.every((t) => /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/.test(t))).toBe(true);
    // Fixed-width timestamps sort as text in time order. The copy matters because sort works in
    // place and would otherwise reorder the list it is compared with.
    expect([...times].sort().reverse()).toEqual(times);
    expect(all.some((n) => n.createName === null)).toBe(true); // imported notices have no author
  });

  it('lists drafts only when no status is asked for', async () => {
    // 100 is the largest page size the route accepts, so published notices and drafts together
    // must fit in this one page.
    const reply = await svc.get('/web/system/notice/page?pageNo=1&pageSize=100', token);
    expect((reply.data as Json[]).length).toBe(SEED_COUNTS.companyNotices + SEED_COUNTS.companyDrafts);
  });

  it('pages the platform notices under "rows" with totals', async () => {
    const replies = await Promise.all([1, 2, 3, 4].map((n) => page('/web/noticelists', n)));
    expect(replies.map((r) => (r.rows as Json[]).length)).toEqual([20, 20, 5, 0]);
    expect(replies.map((r) => r.hasNext)).toEqual([true, true, false, false]);
    expect(replies[2]).toMatchObject({ state: true, pageNo: 3, pageSize: 20, totalCount: 45 });
    const rows = replies.flatMap((r) => r.rows as Json[]);
    expect(Object.keys(rows[0])).toEqual(['noticeTp', 'noticeTime', 'noticeTitle', 'noticeId']);
    const times = rows.map((r) => r.noticeTime as string);
    expect([...times].sort().reverse()).toEqual(times);
  });

  it.each(['pageNo=abc', 'pageNo=0', 'pageSize=-1', 'pageSize=1000'])('refuses %s clearly', async (q) => {
    expect(await svc.get(`/web/noticelists?${q}`, token)).toMatchObject({ state: false, code: 400 });
  });
});
