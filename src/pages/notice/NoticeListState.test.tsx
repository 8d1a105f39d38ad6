/*
 * Runs one set of paging tests against both notice tabs, then renders the whole notice page once.
 * The `KINDS` table holds what differs between the tabs: address, reply shape and title field. The
 * paging tests drive a state directly through `_query`, with `true` for the first page and `false`
 * for the next, and read its rows, page number and refresh controller. Replies come from msw
 * handlers, and the recorder shows which requests really went out.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { delay, HttpResponse, http } from 'msw';
import { beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { OrvNavigator } from '../../core/OrvNavigator';
import { OrvToastUtil } from '../../core/OrvToastUtil';
import { RequestRecorder, resetHttp, setupMswServer, TEST_ROOT } from '../../net/testing';
import { UrlManager } from '../../net/UrlManager';
import { NoticeCompanyTabState } from './NoticeCompanyTabState';
import type { NoticeListState } from './NoticeListState';
import NoticePage from './NoticePage';
import { NoticePlatformTabState } from './NoticePlatformTabState';

const server = setupMswServer();
const recorder = new RequestRecorder(server);

/** A notice service: `pages[n-1]` are the titles of page n; a page beyond the list is empty. */
interface Kind {
  name: string;
  path: string;
  create: () => NoticeListState<unknown>;
  /**
   * Wraps titles in the reply envelope of this kind, so a test can describe a page by its titles
   * alone.
   */
  reply: (titles: string[]) => object;
  titleOf: (row: unknown) => string | null;
}

const KINDS: Kind[] = [
  {
    name: 'company',
    path: UrlManager.queryNoticeCompanyPage,
    create: () => new NoticeCompanyTabState(),
    // Ids restart at 0 on each page, so 'a1' and 'b1' both carry id 0; the tests expect both rows,
    // which means the list must not merge rows by id.
    reply: (titles) => ({ state: true, code: 200, data: titles.map((title, i) => ({ id: i, title })) }),
    titleOf: (row) => (row as { title: string | null }).title,
  },
  {
    name: 'platform',
    path: UrlManager.queryNoticePlatformPage,
    create: () => new NoticePlatformTabState(),
    // This kind carries its notices in `rows` instead of `data`, and names the title
    // `noticeTitle`.
    reply: (titles) => ({
      state: true,
      rows: titles.map((noticeTitle, i) => ({ noticeId: i, noticeTitle })),
    }),
    titleOf: (row) => (row as { noticeTitle: string | null }).noticeTitle,
  },
];

let toast: MockInstance<(msg: string) => void>;

beforeEach(() => {
  resetHttp();
  toast = vi.spyOn(OrvToastUtil, 'normal').mockImplementation(() => {});
  // Keeps the output quiet while still recording the calls; the test for oversized replies reads
  // the log lines back from this spy.
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

/**
 * Answers one kind's address from `pages`; page numbers in `fail` get a failure envelope instead.
 * A later call takes precedence over an earlier one, because msw tries the newest handler first.
 */
function serve(kind: Kind, pages: string[][], fail: number[] = []) {
  server.use(
    http.get(TEST_ROOT + kind.path, ({ request }) => {
      const pageNo = Number(new URL(request.url).searchParams.get('pageNo'));
      // The failure is in the body alone: the HTTP status is still 200, so the client has to look
      // at `state`.
      if (fail.includes(pageNo)) return HttpResponse.json({ state: false, msg: '服务繁忙' });
      return HttpResponse.json(kind.reply(pages[pageNo - 1] ?? []));
    }),
  );
}

const titles = (kind: Kind, s: NoticeListState<unknown>) => s.list.map(kind.titleOf);

describe.each(KINDS)('$name notices', (kind) => {
  it('page 1 replaces the rows and completes the refresh; later pages append', async () => {
    serve(kind, [['a1', 'a2'], ['b1']]);
    const s = kind.create();
    // Creating the state sends nothing by itself, as the three recorded queries below confirm, so
    // the test decides when each page is asked for.
    await s._query(true);
    await s._query(false);
    expect(titles(kind, s)).toEqual(['a1', 'a2', 'b1']);
    expect(s.pageNo).toBe(2);

    // The promise is kept and awaited after the query, since it is the query's outcome that ends
    // the refresh.
    const refreshing = s.refreshController.beginRefresh();
    await s._query(true);
    await refreshing;
    expect(titles(kind, s)).toEqual(['a1', 'a2']);
    expect(s.pageNo).toBe(1);
    expect(s.refreshController.header).toBe('completed');

    const queries = (await recorder.all()).map((r) => r.query);
    // The refresh asks for page 1 again, not page 3, although page 2 was the last one loaded.
    expect(queries).toEqual([
      'pageNo=1&pageSize=20&status=1',
      'pageNo=2&pageSize=20&status=1',
      'pageNo=1&pageSize=20&status=1',
    ]);
  });

  it('an empty later page ends loading with no more data and keeps the rows', async () => {
    serve(kind, [['a1']]);
    const s = kind.create();
    await s._query(true);
    const loading = s.refreshController.beginLoad();
    await s._query(false);
    await loading;
    expect(s.refreshController.footer).toBe('noMore');
    expect(titles(kind, s)).toEqual(['a1']);
    // The empty page still counts as loaded: the number moves from 1 to 2, unlike after a failure,
    // where it stays at 1.
    expect(s.pageNo).toBe(2);
  });

  // Each case gives a name, the reply to page 2 and the toasts expected. The unreadable reply
  // spoils `data` and `rows` together so that it breaks both kinds, and it is expected to fail
  // without a toast.
  it.each([
    ['a failure envelope', () => HttpResponse.json({ state: false, msg: '服务繁忙' }), ['服务繁忙']],
    [
      'a reply that cannot be read',
      () => HttpResponse.json({ state: true, code: 200, data: 'oops', rows: 7 }),
      [],
    ],
    ['a lost connection', () => HttpResponse.error(), [['网络连接失败']]],
  ])(
    'a later page that fails (%s) ends the footer as failed and the next pull asks for it again',
    async (_, failure, toasts) => {
      // The handler reads this flag on each request, so clearing it later lets the same handler
      // answer page 2 properly.
      let failing = true;
      const asked: number[] = [];
      server.use(
        http.get(TEST_ROOT + kind.path, ({ request }) => {
          const pageNo = Number(new URL(request.url).searchParams.get('pageNo'));
          asked.push(pageNo);
          if (pageNo === 2 && failing) return failure();
          return HttpResponse.json(kind.reply([`p${pageNo}`]));
        }),
      );
      const s = kind.create();
      await s._query(true);
      const loading = s.refreshController.beginLoad();
      await s._query(false);
      await loading;
      expect(s.refreshController.footer).toBe('failed');
      expect(titles(kind, s)).toEqual(['p1']);
      // Staying at 1 is what makes the next pull ask for page 2 again; had the number moved on,
      // that pull would ask for page 3 and the rows of page 2 would be missing.
      expect(s.pageNo).toBe(1);
      expect(toast.mock.calls.flat()).toEqual(toasts.flat());

      failing = false;
      await s._query(false);
      expect(asked).toEqual([1, 2, 2]);
      expect(titles(kind, s)).toEqual(['p1', 'p2']);
      expect(s.refreshController.footer).toBe('idle');
    },
  );

  it('a first page that fails ends the header as failed, and a pull down asks again', async () => {
    serve(kind, [['a1']], [1]);
    const s = kind.create();
    const refreshing = s.refreshController.beginRefresh();
    await s._query(true);
    await refreshing;
    expect(s.refreshController.header).toBe('failed');
    // A failed first page must not count as loaded, or the tab could pass for one that has no
    // notices.
    expect(s.loaded).toBe(false);
    serve(kind, [['a1']]);
    await s._query(true);
    expect(titles(kind, s)).toEqual(['a1']);
    expect(s.refreshController.header).toBe('completed');
  });

  it('a reply with more rows than a page adds only the page it asked for', async () => {
    const many = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => `${prefix}${i + 1}`);
    // The service sends 45 and then 25 rows for pages of 20. The list keeps a1 to a20 and b1 to
    // b20, 40 rows in all, and logs one line for each oversized reply.
    serve(kind, [many('a', 45), many('b', 25)]);
    const s = kind.create();
    await s._query(true);
    await s._query(false);
    expect(titles(kind, s)).toEqual([...many('a', 20), ...many('b', 20)]);
    expect(s.refreshController.footer).toBe('idle');
    // The message is the second argument of `console.debug`, hence `c[1]`.
    const logged = vi.mocked(console.debug).mock.calls.map((c) => String(c[1]));
    expect(logged.filter((l) => l.includes('rows for a page of 20'))).toHaveLength(2);
  });

  it('a later page that answers after a refresh started is dropped', async () => {
    server.use(
      http.get(TEST_ROOT + kind.path, async ({ request }) => {
        const pageNo = Number(new URL(request.url).searchParams.get('pageNo'));
        // Holds page 2 back long enough for the refresh started after it to be answered first.
        if (pageNo === 2) await delay(40);
        return HttpResponse.json(kind.reply([`p${pageNo}`]));
      }),
    );
    const s = kind.create();
    await s._query(true);
    // Deliberately not awaited, so that the refresh on the next line overlaps it. Awaiting it
    // before the check gives the late reply its chance to add 'p2' wrongly.
    const late = s._query(false);
    await s._query(true);
    await late;
    expect(titles(kind, s)).toEqual(['p1']);
  });
});

describe('notice page', () => {
  it('shows both tabs, the company notices, and a second line only for notices with an author', async () => {
    server.use(
      http.get(TEST_ROOT + UrlManager.queryNoticeCompanyPage, () =>
        HttpResponse.json({
          state: true,
          data: [
            { id: 1, title: '年终盘点安排', createName: '陈立军', createTime: '2026-12-01 09:00:00' },
            { id: 2, title: '无作者的通知', createTime: '2026-12-02 09:00:00' },
          ],
        }),
      ),
      http.get(TEST_ROOT + UrlManager.queryNoticePlatformPage, () =>
        HttpResponse.json({ state: true, rows: [{ noticeId: 9, noticeTitle: '系统维护通知' }] }),
      ),
    );
    OrvNavigator.reset();
    render(<NoticePage />);
    expect(screen.getByText('公告')).toBeInTheDocument();
    const first = await screen.findByText('年终盘点安排');
    expect(first.parentElement).toHaveTextContent('陈立军2026-12-01 09:00:00');
    // This notice does have a time, but without an author the whole second line is left out, the
    // time included.
    expect(screen.getByText('无作者的通知').parentElement).not.toHaveTextContent('2026-12-02');

    // Goes to the platform tab, back, and there again. Just two requests may result, one per tab,
    // because a tab that was already shown keeps its rows.
    fireEvent.click(screen.getByText('平台公告'));
    await screen.findByText('系统维护通知');
    fireEvent.click(screen.getByText('企业公告'));
    fireEvent.click(screen.getByText('平台公告'));
    const paths = (await recorder.all()).map((r) => r.path);
    expect(paths).toEqual([UrlManager.queryNoticeCompanyPage, UrlManager.queryNoticePlatformPage]);
    // The company notice is still in the document while the platform tab is selected, so the
    // hidden tab has stayed mounted.
    expect(screen.getByText('年终盘点安排')).toBeInTheDocument();
  });
});
