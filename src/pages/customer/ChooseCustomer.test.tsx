/*
 * Drives the partner chooser against a mocked partner query, first through its state object alone
 * and then through the rendered page. Each test calls `serve` before the chooser starts, because
 * mounting already sends the first queries. The checks then read the tabs' rows, page numbers and
 * footers, the recorded query strings, and the text the pushed route resolves with. A handler
 * added later through `server.use` wins over an earlier one for the same address, which is how a
 * test changes the replies midway.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { OrvNavigator, type RouteSettings } from '../../core/OrvNavigator';
import { CustomerBean } from '../../net/records/customer';
import { SupBean } from '../../net/records/lookup';
import { TEST_ROOT } from '../../net/testing';
import { UrlManager } from '../../net/UrlManager';
import ChooseCustomer from './ChooseCustomer';
import { ChooseCustomerState, type ChooseCustomerTabState } from './ChooseCustomerState';
import { renderStack, setupPartnerListTest } from './testing';

const { server, queries, toast } = setupPartnerListTest();

/**
 * All fields are optional so that a test can serve a partner without a name or without a contact
 * person.
 */
type Row = { id?: number; khNm?: string; linkman?: string };

/**
 * The partner query: `pages[kind][n-1]` are the rows of page n (a page beyond the list is empty);
 * `fail` lists "kind:page" pairs answered with a failure envelope.
 */
function serve(pages: Record<string, Row[][]>, fail: string[] = []) {
  server.use(
    http.get(TEST_ROOT + UrlManager.queryCustomerAroundPage, ({ request }) => {
      const q = new URL(request.url).searchParams;
      const kind = q.get('customerTypes') ?? '';
      const page = Number(q.get('page'));
      // The failure is an ordinary HTTP 200 whose envelope says `state: false`, so it tests the
      // handling of the envelope and not of a network error.
      if (fail.includes(`${kind}:${page}`)) return HttpResponse.json({ state: false, msg: '服务繁忙' });
      const keyword = q.get('keyword') ?? '';
      // The keyword filters inside the chosen page and moves no rows between pages. A kind missing
      // from `pages` gives an empty list, and a row without a name matches only the empty keyword.
      const rows = (pages[kind]?.[page - 1] ?? []).filter((r) => (r.khNm ?? '').includes(keyword));
      return HttpResponse.json({ code: 200, state: true, data: { total: rows.length, curPage: page, rows } });
    }),
  );
}

const names = (rows: readonly CustomerBean[]) => rows.map((r) => r.khNm);
/**
 * The recorded queries are compared as raw text, so the order of the parameters counts too.
 */
const firstPage = (kind: string) =>
  `keyword=&size=20&customerTypes=${kind}&loadingPeriod=true&page=1&loadingPicture=true`;

/** An editor over a bottom page, and the chooser pushed by the editor: its route and its result. */
function pushChooser(): { route: RouteSettings; result: Promise<unknown> } {
  const nav = OrvNavigator.getInstance();
  nav.start('home');
  // The editor's own result is of no interest here. It lies under the chooser so that one pop too
  // many would show as a missing entry.
  void nav.push('editor');
  const result = nav.push('choose_customer');
  const top = nav.getEntries().at(-1);
  if (top?.kind !== 'page') throw new Error('no chooser on top');
  // Hands on the route object of the stack entry itself: `PartnerChoice.pop` compares routes by
  // identity, not by name.
  return { route: top.route, result };
}

async function started(): Promise<{ s: ChooseCustomerState; result: Promise<unknown> }> {
  const { route, result } = pushChooser();
  const s = new ChooseCustomerState(route);
  // No component renders the state here, so the test mounts it by hand. Waiting for every tab
  // keeps the first-page requests from mixing with those a test sends next.
  s._mount();
  await vi.waitFor(() => expect(s.tabs.every((t) => t.loaded)).toBe(true));
  return { s, result };
}

describe('ChooseCustomerState', () => {
  it('asks for page 1 of suppliers, customers and contact units at once, each with an empty keyword', async () => {
    serve({ '0': [[{ id: 1, khNm: '供应商甲' }]], '2': [[{ id: 2, khNm: '客户乙' }]], '3': [] });
    const { s } = await started();
    expect(s.tabNames).toEqual(['供应商', '客户', '其他往来单位']);
    expect(s.tabs.map((t) => t.kind.hint)).toEqual(['供应商名称', '客户名称', '往来单位名称']);
    // The three requests start together, so they are sorted before comparing; the texts differ
    // only in `customerTypes`.
    expect((await queries()).sort()).toEqual([firstPage('0'), firstPage('2'), firstPage('3')]);
    expect(s.tabs.map((t) => names(t.list))).toEqual([['供应商甲'], ['客户乙'], []]);
  });

  it('appends a short later page and keeps loading possible; an empty one ends the list', async () => {
    // Exactly one full page of 20. Page 2 adds 3 rows, making 23, and page 3 lies beyond the list
    // and comes back empty.
    const full = Array.from({ length: 20 }, (_, i) => ({ id: i + 1, khNm: `客户${i + 1}` }));
    serve({
      '2': [
        full,
        [
          { id: 21, khNm: '客户21' },
          { id: 22, khNm: '客户22' },
          { id: 23, khNm: '客户23' },
        ],
      ],
    });
    const { s } = await started();
    const customers = s.tabs[1];
    await customers._query(false);
    expect(customers.list).toHaveLength(23);
    expect(customers.refreshController.footer).toBe('idle');
    await customers._query(false);
    expect(customers.list).toHaveLength(23);
    expect(customers.refreshController.footer).toBe('noMore');
    // The empty third page still counts as loaded.
    expect(customers.pageNo).toBe(3);
  });

  it('searching in one tab starts that tab over with the typed text and leaves the others alone', async () => {
    serve({
      '0': [[{ id: 1, khNm: '供应商甲' }], [{ id: 3, khNm: '供应商丙' }]],
      '2': [
        [
          { id: 2, khNm: '客户乙' },
          { id: 4, khNm: '客户丁' },
        ],
        [{ id: 5, khNm: '客户戊' }],
      ],
    });
    const { s } = await started();
    const [suppliers, customers] = s.tabs;
    // Both tabs are brought to page 2 first, so that the search visibly resets one to page 1 while
    // the other stays at 2.
    await suppliers._query(false);
    await customers._query(false);
    customers.search.text = '丁';
    customers.onSearch();
    // `onSearch` is not awaited, so the test polls until the filtered row has replaced the old
    // ones.
    await vi.waitFor(() => expect(names(customers.list)).toEqual(['客户丁']));
    expect(customers.pageNo).toBe(1);
    expect(names(suppliers.list)).toEqual(['供应商甲', '供应商丙']);
    expect(suppliers.pageNo).toBe(2);
    expect((await queries()).at(-1)).toBe(
      'keyword=%E4%B8%81&size=20&customerTypes=2&loadingPeriod=true&page=1&loadingPicture=true',
    );
  });

  it('a failed later page keeps the rows and the next pull asks for the same page again', async () => {
    serve({ '3': [[{ id: 7, khNm: '往来甲' }], [{ id: 8, khNm: '往来乙' }]] }, ['3:2']);
    const { s } = await started();
    const others = s.tabs[2];
    await others._query(false);
    expect(toast()).toHaveBeenCalledWith('服务繁忙');
    expect(names(others.list)).toEqual(['往来甲']);
    expect(others.refreshController.footer).toBe('failed');
    // The same pages again, now without the failure entry, so page 2 succeeds this time.
    serve({ '3': [[{ id: 7, khNm: '往来甲' }], [{ id: 8, khNm: '往来乙' }]] });
    await others._query(false);
    expect(names(others.list)).toEqual(['往来甲', '往来乙']);
    // Page 2 appears twice: the failed request did not advance the page number, so no rows are
    // skipped.
    expect(
      (await queries()).filter((q) => q.includes('customerTypes=3')).map((q) => q.match(/page=(\d+)/)?.[1]),
    ).toEqual(['1', '2', '2']);
  });

  // Each case gives a step to run after "丁" is typed: the first does nothing, the second runs a
  // search that is refused. Neither may change the keyword that later pages use.
  it.each<[string, (tab: ChooseCustomerTabState) => Promise<unknown>]>([
    ['text typed without 搜索', async () => {}],
    [
      'a search that failed',
      async (tab) => {
        server.use(
          http.get(TEST_ROOT + UrlManager.queryCustomerAroundPage, () =>
            HttpResponse.json({ state: false, msg: '服务繁忙' }),
          ),
        );
        await tab._query(true);
        expect(toast()).toHaveBeenCalledWith('服务繁忙');
      },
    ],
  ])('after %s a later page keeps the keyword of the rows shown', async (_, before) => {
    // No name contains "丁". If the typed text leaked into the request for page 3, the mock would
    // filter out 客户戊 and the row check would fail as well.
    const pages = {
      '2': [[{ id: 1, khNm: '客户乙' }], [{ id: 2, khNm: '客户丙' }], [{ id: 3, khNm: '客户戊' }]],
    };
    serve(pages);
    const { s } = await started();
    const customers = s.tabs[1];
    await customers._query(false);
    customers.search.text = '丁';
    await before(customers);
    // Puts the normal replies back in front of the failing handler that the second case added.
    serve(pages);
    await customers._query(false);
    expect(names(customers.list)).toEqual(['客户乙', '客户丙', '客户戊']);
    expect((await queries()).at(-1)).toBe(
      'keyword=&size=20&customerTypes=2&loadingPeriod=true&page=3&loadingPicture=true',
    );
    // Once searched, the later pages carry the search.
    customers.search.text = '戊';
    await customers._query(true);
    customers.search.text = '';
    // The field is emptied without a search, so the last request must still carry "戊" (%E6%88%8A).
    await customers._query(false);
    expect((await queries()).at(-1)).toContain('keyword=%E6%88%8A&size=20&customerTypes=2');
  });

  // A reply that merely lacks rows counts as an empty first page and clears the list. In the last
  // case the id is text instead of a number, so the reading fails and the old rows stay.
  it.each([
    ['without data', { code: 200, state: true }, 'completed', []],
    ['with data but without rows', { code: 200, state: true, data: { total: 0 } }, 'completed', []],
    ['that cannot be read', { code: 200, state: true, data: { rows: [{ id: '9' }] } }, 'failed', ['旧客户']],
  ])('a first page %s', async (_, reply, header, rows) => {
    serve({ '2': [[{ id: 1, khNm: '旧客户' }]] });
    const { s } = await started();
    const customers = s.tabs[1];
    server.use(http.get(TEST_ROOT + UrlManager.queryCustomerAroundPage, () => HttpResponse.json(reply)));
    await customers._query(true);
    expect(customers.refreshController.header).toBe(header);
    expect(names(customers.list)).toEqual(rows);
  });

  // The expected `supType` is the tab's kind, not its index: tabs 0, 1 and 2 give 0, 2 and 3.
  it.each([
    [0, { supId: 11, supName: '供应商甲', supType: 0 }],
    [1, { supId: 12, supName: '客户乙', supType: 2 }],
    [2, { supId: 13, supName: '往来丙', supType: 3 }],
  ])(
    'a row of tab %i closes the page with the partner and the tab kind as JSON text',
    async (index, expected) => {
      serve({});
      const { s, result } = await started();
      // The partner is built by hand, since the served lists are empty. Its contact person must
      // not turn up in the result.
      const partner = CustomerBean.fromJson({ id: expected.supId, khNm: expected.supName, linkman: '张三' });
      s.choose(s.tabs[index], partner);
      const text = await result;
      expect(typeof text).toBe('string');
      expect(JSON.parse(text as string)).toEqual(expected);
      // Reads the text back the way the opener does, so both directions of the format are covered.
      expect(SupBean.fromJsonText(text)?.toJson()).toEqual(expected);
    },
  );
});

describe('ChooseCustomer', () => {
  it('shows each partner with its contact person; a double tap pops once and the editor stays', async () => {
    serve({
      '0': [
        [
          { id: 31, khNm: '华东供应商', linkman: '李四' },
          { id: 32, linkman: '王五' },
          { id: 33, khNm: '无联系人' },
        ],
      ],
    });
    let result!: Promise<unknown>;
    act(() => {
      result = pushChooser().result;
    });
    renderStack('choose_customer', ChooseCustomer);
    const row = await screen.findByRole('button', { name: /华东供应商/ });
    // Name and contact person are separate elements with nothing between them, so their texts run
    // together.
    expect(row).toHaveTextContent('华东供应商李四');
    expect(screen.getByRole('button', { name: '王五' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '无联系人' })).toBeInTheDocument();

    // Both clicks share one `act`, so the second reaches the row before React has rendered the
    // outcome of the first.
    act(() => {
      fireEvent.click(row);
      fireEvent.click(row);
    });
    await expect(result).resolves.toBe('{"supId":31,"supName":"华东供应商","supType":0}');
    const entries = OrvNavigator.getInstance().getEntries();
    // A second pop would have removed "editor" from this list.
    expect(entries.map((e) => (e.kind === 'page' ? e.route.name : 'dialog'))).toEqual(['home', 'editor']);
  });
});
