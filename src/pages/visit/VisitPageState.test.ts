/*
 * Drives the visit page's state object directly, without rendering a page, through its start,
 * paging, comments, voice recordings and hold-to-talk bar. HTTP is answered by a mock server while
 * a recorder keeps the requests, host calls land in a FakeHost, and toasts are spied on, so a test
 * calls a method and then compares the list, the wire query and the message shown. States come
 * from started(), which mounts them and so runs the launch logic, or from idle(), which leaves
 * them unmounted with a list supplied by the test. Both put the state in a shared array that the
 * afterEach hook empties by unmounting. User and release settings are static, so they are set
 * before a state is built. The start group runs on fake timers with the query stubbed; the other
 * groups use real timers.
 */
import { delay, HttpResponse, http } from 'msw';
import { afterEach, beforeAll, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { FakeHost } from '../../bridge/FakeHost';
import { OrvConstantUtil } from '../../core/OrvConstantUtil';
import { OrvNavigator } from '../../core/OrvNavigator';
import { OrvToastUtil } from '../../core/OrvToastUtil';
import { SearchResult } from '../../dialogs/search/SearchResult';
import { ApiManager, FILE_READ_FAILED_TEXT } from '../../net/ApiManager';
import { VisitBean, VisitComment, type VisitPageQuery } from '../../net/records/visit';
import { RequestRecorder, resetHttp, setupMswServer, TEST_ROOT, useNodeFormData } from '../../net/testing';
import { UrlManager } from '../../net/UrlManager';
import { HOLD_TO_TALK_TEXT, VisitPageBottomCommentState } from './VisitPageBottomCommentState';
import {
  COMMENT_SUCCESS_TEXT,
  NO_VISIT_TO_COMMENT_TEXT,
  RECORD_BAD_LENGTH_TEXT,
  RECORD_NO_FILE_TEXT,
  RECORD_TOO_SHORT_TEXT,
  REPLY_SUCCESS_TEXT,
  VisitPageState,
} from './VisitPageState';

const server = setupMswServer();
const recorder = new RequestRecorder(server);

// Node's form classes for the uploads; jsdom's come back after the last test (the hook's clean-up).
beforeAll(() => useNodeFormData());

let host: FakeHost;
let toast: MockInstance<(msg: string) => void>;
let success: MockInstance<(msg: string) => void>;
let empty: MockInstance<() => void>;
let debug: MockInstance;
const states: VisitPageState[] = [];
/**
 * Read while the module loads, before the hook below overwrites the flag, so that afterEach can
 * put the original value back.
 */
const savedRelease = OrvConstantUtil.release;

beforeEach(() => {
  resetHttp();
  host = FakeHost.install();
  OrvNavigator.reset();
  // In release mode a page opened by the host waits for launch parameters; with false it loads at
  // once. Tests of the second path switch the flag themselves before they call started().
  OrvConstantUtil.release = true;
  OrvConstantUtil.userId = 0;
  OrvConstantUtil.userName = '';
  toast = vi.spyOn(OrvToastUtil, 'normal').mockImplementation(() => {});
  success = vi.spyOn(OrvToastUtil, 'success').mockImplementation(() => {});
  // The name reflects its use here: the error toast is the one shown for empty content, as opposed
  // to the normal toast that carries the other refusals.
  empty = vi.spyOn(OrvToastUtil, 'error').mockImplementation(() => {});
  debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
});

/**
 * The message is read from the second argument of console.debug. String() turns an absent argument
 * into text, so a matcher sees a harmless string instead of throwing.
 */
const logged = () => debug.mock.calls.map((c) => String(c[1]));

afterEach(() => {
  // splice(0) hands over the states and empties the array in one step, so the next test starts
  // with none. A test may have unmounted its state already, so _unmount has to tolerate a second
  // call.
  for (const s of states.splice(0)) s._unmount();
  OrvConstantUtil.release = savedRelease;
  vi.useRealTimers();
});

/** A page state for `args` (null: opened by the host), started. */
function started(args: Record<string, unknown> | null = null): VisitPageState {
  const s = new VisitPageState({ name: 'visit_page', arguments: args });
  // Registered before mounting, so a mount that throws is still cleaned up after the test.
  states.push(s);
  s._mount();
  return s;
}

/** A state that is not started (its list is filled by the test). */
function idle(list: VisitBean[] = []): VisitPageState {
  const s = new VisitPageState({ name: 'visit_page', arguments: null });
  states.push(s);
  s.list = list;
  return s;
}

/**
 * baseUrl equals the root that the mock handlers are built on, so requests still reach them after
 * a page has taken these parameters over.
 */
const LAUNCH = { token: 'host-token-42', baseUrl: TEST_ROOT, userId: 9, userName: '陈晓梅', companyId: 1 };

const visit = (map: Record<string, unknown>) => VisitBean.fromJson(map);

/** Visit 5 without comments, visit 8 with a comment and a reply under it. */
function twoVisits(): VisitBean[] {
  return [
    visit({ id: 5, khNm: '华联超市', mid: 2 }),
    visit({
      id: 8,
      khNm: '西湖便利店',
      commentList: [
        {
          commentId: 31,
          memberId: 2,
          memberNm: '李四',
          content: '陈列很好',
          rcList: [{ commentId: 32, memberId: 3, memberNm: '王五', rcNm: '李四', content: '同意' }],
        },
        { commentId: 40, memberId: 4, memberNm: '赵六', content: '继续跟进' },
      ],
    }),
  ];
}

/** Answers the visit page: `pages[n-1]` are the visit ids of page n; a page beyond them is empty. */
function serveVisits(pages: number[][], extra: Record<string, unknown> = { total: 25, num: 7 }) {
  // Example: with pages [[1, 2], [3]], page 2 yields one row with id 3 and page 3 yields no rows.
  // rows is spread last and so wins over a rows key in extra; passing {} for extra leaves total
  // and num out of the reply.
  server.use(
    http.get(TEST_ROOT + UrlManager.queryVisitPage, ({ request }) => {
      const pageNo = Number(new URL(request.url).searchParams.get('pageNo'));
      const rows = (pages[pageNo - 1] ?? []).map((id) => ({ id, khNm: `客户${id}` }));
      return HttpResponse.json({ state: true, ...extra, rows });
    }),
  );
}

function serveComments() {
  // The counter belongs to one call of this function, so the first comment posted after it gets id
  // 900 and the next 901. Tests rely on that number.
  let nextCommentId = 900;
  server.use(
    http.post(TEST_ROOT + UrlManager.addVisitComment, () =>
      HttpResponse.json({ state: true, msg: '成功', commentId: nextCommentId++ }),
    ),
  );
}

/**
 * null means a reply without a data key. The default applies to undefined alone, so an explicit
 * null gets through.
 */
function serveUpload(data: Record<string, unknown> | null = { objectId: 'visit/rec-1.wav' }) {
  server.use(
    http.post(TEST_ROOT + UrlManager.uploadSinglePic, () =>
      HttpResponse.json({ state: true, code: 200, ...(data ? { data } : {}) }),
    ),
  );
}

const ids = (s: VisitPageState) => s.list.map((v) => v.id);
const requests = async (path: string) => (await recorder.all()).filter((r) => r.path === path);

/** Lets host calls, replies and timers of zero delay run (fake timers). */
async function settle(): Promise<void> {
  // Advancing by 0 ms runs promise callbacks and due timers without moving the fake clock, which
  // keeps the later 99 ms and 100 ms steps exact. Several rounds are needed because one reply can
  // schedule further work.
  for (let i = 0; i < 5; i++) await vi.advanceTimersByTimeAsync(0);
}

/** Waits until `check` holds, letting requests and host calls through (real timers). */
async function until(check: () => boolean | Promise<boolean>): Promise<void> {
  // The check runs before the first wait, so a condition that already holds returns at once. After
  // 200 turns it throws, which gives a clear failure in place of a test that hangs until its
  // timeout.
  for (let i = 0; i < 200; i++) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
  throw new Error('condition not reached');
}

describe('start', () => {
  let query: MockInstance<ApiManager['queryVisitPage']>;
  // The query object is the second argument of queryVisitPage. Its JSON form is compared, so a
  // field that is null shows up in the expectation as well.
  const asked = () => query.mock.calls.map((c) => (c[1] as VisitPageQuery).toJson());

  beforeEach(() => {
    // Just the timer functions and Date are faked; promises run as usual, which settle() needs.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    // The fixed day yields the default range the first test expects: from the 1st of the month,
    // 2026-03-01, to today, 2026-03-15. Noon UTC keeps the local day on the 15th in time zones
    // less than twelve hours ahead of UTC.
    vi.setSystemTime(new Date('2026-03-15T12:00:00Z'));
    // The stub resolves without data, so the tests in this group look at when a query is made and
    // with which filter, not at the list.
    query = vi.spyOn(ApiManager.getInstance(), 'queryVisitPage').mockResolvedValue();
  });

  it('opened by the host in release mode, it shows nothing until the launch parameters arrive', async () => {
    const s = started();
    expect(host.callsOf('getIntent')).toHaveLength(1);
    await settle();
    // Half a second passes with getIntent unanswered, which shows that no timer starts a load in
    // its place.
    vi.advanceTimersByTime(500);
    expect(query).not.toHaveBeenCalled();
    // A pull meanwhile would go without the host's token: it sends nothing and ends as failed.
    const refreshed = s.refreshController.beginRefresh();
    s.onRefresh();
    await refreshed;
    expect(s.refreshController.header).toBe('failed');
    expect(query).not.toHaveBeenCalled();

    // The pull above asked the host a second time, so the last getIntent is that newer ask; the
    // first stays unanswered.
    host.reply(host.last('getIntent')!.id, LAUNCH);
    await settle();
    expect([OrvConstantUtil.token, OrvConstantUtil.userId, OrvConstantUtil.userName]).toEqual([
      'host-token-42',
      9,
      '陈晓梅',
    ]);
    expect(UrlManager.root).toBe(TEST_ROOT);
    // One entry proves that the refused pull was not queued up and sent later. A host-opened page
    // has no customer and no members, hence null for cid and mids.
    expect(asked()).toEqual([
      { pageNo: 1, pageSize: 10, sdate: '2026-03-01', edate: '2026-03-15', cid: null, khNm: '', mids: null },
    ]);
    expect(s.nested).toBe(false);
    expect(s.search.showKeyword).toBe(true);
  });

  // The parameters are taken as a whole or not at all: one absent, empty or wrongly typed value
  // keeps the good ones from being applied too. No case falls back to a default or converts a
  // number to text.
  it.each([
    ['no userName', { ...LAUNCH, userName: undefined }],
    ['no token', { ...LAUNCH, token: undefined }],
    ['no baseUrl', { ...LAUNCH, baseUrl: null }],
    ['a token of the wrong type', { ...LAUNCH, token: 42 }],
    ['an empty token', { ...LAUNCH, token: '' }],
    ['an empty baseUrl', { ...LAUNCH, baseUrl: '' }],
  ])('launch parameters with %s start nothing and change nothing', async (_, intent) => {
    // Captured before the start, because a row with a valid baseUrl but a bad token must leave the
    // root untouched as well.
    const root = UrlManager.root;
    host.answer('getIntent', intent);
    started();
    await settle();
    vi.advanceTimersByTime(200);
    expect(query).not.toHaveBeenCalled();
    expect(OrvConstantUtil.token).toBe('test-token-0001');
    expect(UrlManager.root).toBe(root);
  });

  // The callback puts the first ask into one of four states before the pull. The last row leaves
  // it open, so that the answer sent to it further down is a true late one.
  it.each<[string, (id: number) => void]>([
    ['answered with none', (id) => host.reply(id, null)],
    ['answered with an error', (id) => host.replyError(id, 'notImplemented')],
    ['answered without a user', (id) => host.reply(id, { ...LAUNCH, userId: null })],
    ['not answered yet', () => {}],
  ])(
    'launch parameters %s: a pull asks the host again, and the first usable answer loads once',
    async (_, first) => {
      const s = started();
      // Kept now, since host.last would return the newer ask once the pull has been made.
      const ask = host.last('getIntent')!;
      first(ask.id);
      await settle();
      vi.advanceTimersByTime(200);
      expect(query).not.toHaveBeenCalled();

      const refreshed = s.refreshController.beginRefresh();
      s.onRefresh();
      await refreshed;
      const asks = host.callsOf('getIntent');
      expect(asks).toHaveLength(2);
      // The newer ask is answered first and wins. The older one then brings a different token, and
      // the checks below show both that it is not stored and that it triggers no second load.
      host.reply(asks[1].id, LAUNCH);
      // An ask still out answers as well: it is not taken a second time.
      host.reply(ask.id, { ...LAUNCH, token: 'host-token-late' });
      await settle();
      expect(query).toHaveBeenCalledTimes(1);
      expect(OrvConstantUtil.token).toBe('host-token-42');

      // Once they came, a pull asks the host for nothing more.
      s.onRefresh();
      expect(host.callsOf('getIntent')).toHaveLength(2);
      expect(query).toHaveBeenCalledTimes(2);
    },
  );

  it('outside release mode it loads at once and never asks the host', async () => {
    // Set before started(), because the mount decides on this flag whether to ask the host.
    OrvConstantUtil.release = false;
    started();
    expect(query).toHaveBeenCalledTimes(1);
    expect(host.sent).toEqual([]);
  });

  // The order of choice is member ids, then customer, then dates alone. In the last row customerId
  // 3 is ignored because customerName is empty, and the absent endDate becomes an empty string,
  // not today. The final column is the keyword row, which is hidden just when the page is bound to
  // one customer.
  it.each([
    [
      'member ids win over a customer',
      {
        memberIds: '7,12',
        customerId: 3,
        customerName: '华联超市',
        startDate: '2026-02-01',
        endDate: '2026-02-28',
      },
      { mids: '7,12', cid: null, sdate: '2026-02-01', edate: '2026-02-28' },
      true,
    ],
    [
      'a customer when no member ids',
      {
        memberIds: '',
        customerId: 3,
        customerName: '华联超市',
        startDate: '2026-02-01',
        endDate: '2026-02-28',
      },
      { mids: null, cid: 3, sdate: '2026-02-01', edate: '2026-02-28' },
      false,
    ],
    [
      'neither: only the dates',
      { memberIds: '', customerId: 3, customerName: '', startDate: '2026-01-05' },
      { mids: null, cid: null, sdate: '2026-01-05', edate: '' },
      true,
    ],
  ])('route arguments, %s, are read 100 ms after the start', async (_, args, filter, keywordRow) => {
    host.answer('getIntent', LAUNCH);
    const s = started(args);
    await settle();
    // settle() has not moved the clock, so this stops exactly 1 ms short of the 100 ms delay. The
    // host's answer is already in by then, which proves that the answer alone does not start a
    // nested page's load.
    vi.advanceTimersByTime(99);
    // The launch parameters came first, yet a nested page does not load unfiltered; it is nested
    // already (its back pops it).
    expect(query).not.toHaveBeenCalled();
    expect(s.nested).toBe(true);
    expect(OrvConstantUtil.userName).toBe('陈晓梅');
    vi.advanceTimersByTime(1);
    // A full comparison with a single entry: the launch answer and the delayed arguments together
    // cause one load, not two.
    expect(asked()).toEqual([{ pageNo: 1, pageSize: 10, khNm: '', ...filter }]);
    expect(s.nested).toBe(true);
    expect(s.search.showKeyword).toBe(keywordRow);
  });

  it("a customer's visits opened from a visit without the customer's name are still that customer's", async () => {
    host.answer('getIntent', LAUNCH);
    const s = started();
    await settle();
    // The table above shows that an empty customerName makes customerId ignored. The arguments
    // built here for a visit without a name must therefore not take that form, or the nested page
    // would list everybody's visits.
    s.openCustomerVisits(visit({ id: 1, cid: 31, zfcount: 3 }));
    const entry = OrvNavigator.getInstance().getEntries().at(-1);
    // If the top entry were not a page, args would be null and the second state would count as
    // opened by the host; its cid would then be null and the check below would fail.
    const args = entry?.kind === 'page' ? entry.route.arguments : null;
    // Drops the first page's own load, so that asked() holds the nested page's query alone.
    query.mockClear();
    const nested = started(args);
    await settle();
    vi.advanceTimersByTime(100);
    expect(asked().map((q) => [q.cid, q.mids])).toEqual([[31, null]]);
    expect(nested.search.showKeyword).toBe(false);
  });

  // Route arguments outrank the immediate load that release mode off would otherwise give. Without
  // the wait the first query would go out unfiltered.
  it('a nested page outside release mode waits for its arguments as well', () => {
    OrvConstantUtil.release = false;
    started({ memberIds: '7' });
    expect(query).not.toHaveBeenCalled();
    vi.advanceTimersByTime(100);
    expect(asked().map((q) => q.mids)).toEqual(['7']);
  });

  it('an empty argument map is a page opened by the host', async () => {
    host.answer('getIntent', LAUNCH);
    const s = started({});
    await settle();
    // Passes the delay that a nested page would use. The single entry below shows that no second,
    // delayed load follows the one made when the host answered.
    vi.advanceTimersByTime(100);
    expect(asked().map((q) => q.mids)).toEqual([null]);
    expect(s.nested).toBe(false);
  });

  it('after dispose neither the arguments nor the launch parameters load anything', async () => {
    const s = started({ memberIds: '7' });
    // Both triggers are still pending at this point, the 100 ms argument delay and the host's
    // answer. Each is then allowed to complete, and neither may reach the query of a page that is
    // gone.
    s._unmount();
    host.reply(host.last('getIntent')!.id, LAUNCH);
    await settle();
    vi.advanceTimersByTime(200);
    expect(query).not.toHaveBeenCalled();
  });
});

describe('paging', () => {
  it('sends the query in its wire form, pages by 10 and appends', async () => {
    serveVisits([[1, 2], [3]]);
    const s = idle();
    s.search.startDate = '2026-03-01';
    s.search.endDate = '2026-03-15';
    s.search.keyword = '华联';
    s.memberIds = '7';
    s.customerId = 3;
    // true asks for page 1 and replaces the list; false asks for the page after the last one that
    // arrived and appends to it.
    await s._query(true);
    await s._query(false);
    // Compared as raw strings, so parameter order and encoding count. cid and mids both appear
    // because the query sends whatever the state's fields hold; the choice between them is made
    // earlier, when route arguments are read.
    expect((await recorder.all()).map((r) => r.query)).toEqual([
      `pageNo=1&pageSize=10&sdate=2026-03-01&edate=2026-03-15&cid=3&khNm=${encodeURIComponent('华联')}&mids=7`,
      `pageNo=2&pageSize=10&sdate=2026-03-01&edate=2026-03-15&cid=3&khNm=${encodeURIComponent('华联')}&mids=7`,
    ]);
    expect(ids(s)).toEqual([1, 2, 3]);
    expect([s.visitCount, s.customerCount]).toEqual([25, 7]);
  });

  it('the last page ends loading with no more data and keeps the list; absent counts read 0', async () => {
    serveVisits([[1]], {});
    const s = idle();
    await s._query(true);
    // Put the footer into its loading state first: the query is what ends it, and the awaited
    // promise resolves with that end.
    const loading = s.refreshController.beginLoad();
    await s._query(false);
    await loading;
    // Page 2 comes back with no rows, and that is what marks the end of the list. The counts play
    // no part here, as this reply carries none.
    expect(s.refreshController.footer).toBe('noMore');
    expect(ids(s)).toEqual([1]);
    expect([s.visitCount, s.customerCount]).toEqual([0, 0]);
  });

  it('a reply without rows is an empty page', async () => {
    server.use(
      http.get(TEST_ROOT + UrlManager.queryVisitPage, () => HttpResponse.json({ state: true, total: 0 })),
    );
    // Starts with a visit listed, so that the empty result proves a replacement. loaded becomes
    // true as well: an empty answer is still an answer, distinct from not having asked yet.
    const s = idle([visit({ id: 1 })]);
    await s._query(true);
    expect(s.list).toEqual([]);
    expect(s.loaded).toBe(true);
  });

  // The third column is the toasts expected. A failure envelope shows the service's own message,
  // whereas a reply with a wrongly typed field shows none and goes to the debug log.
  it.each([
    ['a failure envelope', () => HttpResponse.json({ state: false, msg: '服务繁忙' }), ['服务繁忙']],
    [
      'a count of the wrong JSON type',
      () => HttpResponse.json({ state: true, total: '25', rows: [{ id: 9 }] }),
      [],
    ],
    ['a row of the wrong JSON type', () => HttpResponse.json({ state: true, rows: [{ id: '9' }] }), []],
  ])(
    'a load-more that fails (%s) ends as failed, keeps the page and asks for it again',
    async (_, fail, toasts) => {
      let failing = true;
      const asked: number[] = [];
      server.use(
        http.get(TEST_ROOT + UrlManager.queryVisitPage, ({ request }) => {
          const pageNo = Number(new URL(request.url).searchParams.get('pageNo'));
          asked.push(pageNo);
          if (pageNo === 2 && failing) return fail();
          return HttpResponse.json({ state: true, total: 20, num: 4, rows: [{ id: pageNo * 10 }] });
        }),
      );
      const s = idle();
      await s._query(true);
      const loading = s.refreshController.beginLoad();
      await s._query(false);
      await loading;
      expect(s.refreshController.footer).toBe('failed');
      // The page number moves on when a page has arrived, not when it is asked for. That is why
      // the retry below asks for page 2 again, giving 1, 2, 2, and no rows are skipped.
      expect(s.pageNo).toBe(1);
      expect(ids(s)).toEqual([10]);
      expect([s.visitCount, s.customerCount]).toEqual([20, 4]);
      expect(toast.mock.calls.flat()).toEqual(toasts);
      // A reply that cannot be read is dropped whole and logged.
      if (toasts.length === 0)
        expect(logged()).toContainEqual(expect.stringMatching(/^VisitPageResult dropped: /));

      failing = false;
      await s._query(false);
      expect(asked).toEqual([1, 2, 2]);
      expect(ids(s)).toEqual([10, 20]);
    },
  );

  it('a load-more that answers after a refresh started is dropped, with its counts', async () => {
    server.use(
      http.get(TEST_ROOT + UrlManager.queryVisitPage, async ({ request }) => {
        const pageNo = Number(new URL(request.url).searchParams.get('pageNo'));
        // Page 2 is slowed so that the refresh sent after it answers first. Its counts would be 20
        // and 2; seeing 10 and 1 at the end means they were discarded.
        if (pageNo === 2) await delay(30);
        return HttpResponse.json({ state: true, total: pageNo * 10, num: pageNo, rows: [{ id: pageNo }] });
      }),
    );
    const s = idle();
    await s._query(true);
    const late = s._query(false);
    await s._query(true);
    // The late reply has to be in before the checks, or they would pass merely because it had not
    // come yet.
    await late;
    expect(ids(s)).toEqual([1]);
    // Its counts are dropped with its rows.
    expect([s.visitCount, s.customerCount]).toEqual([10, 1]);
  });

  it("a load-more while a search is out is not sent: the search's first page is shown", async () => {
    server.use(
      http.get(TEST_ROOT + UrlManager.queryVisitPage, async ({ request }) => {
        const q = new URL(request.url).searchParams;
        const pageNo = Number(q.get('pageNo'));
        // Rows of the new search are offset by 100, so 101 is its first page. An id such as 2 or
        // 102 in the list would reveal a page that should not have been fetched.
        const base = q.get('khNm') === '新' ? 100 : 0;
        if (base) await delay(20);
        return HttpResponse.json({ state: true, rows: [{ id: base + pageNo }] });
      }),
    );
    const s = idle();
    await s._query(true);
    s.search.keyword = '新';
    // The drawer's "确定" sends page 1 without a refresh header; the list at its end asks for more.
    const search = s._query(true);
    const loading = s.refreshController.beginLoad();
    // Had this been sent, it would have fetched a second page while the first page of the new
    // search was still unknown. It returns false, and the footer goes back to idle so that the
    // list can ask again later.
    expect(await s._query(false)).toBe(false);
    await search;
    await loading;
    expect(ids(s)).toEqual([101]);
    expect(s.refreshController.footer).toBe('idle');
    expect((await requests(UrlManager.queryVisitPage)).map((r) => r.query)).toHaveLength(2);
  });

  // The drawer's settings and the filter of the visits on screen are two things. A failed search
  // changes the first but not the second; paging with the drawer's settings would append rows of
  // one filter to a list made with another.
  it('after a search that failed, the next page is that of the visits shown', async () => {
    server.use(
      http.get(TEST_ROOT + UrlManager.queryVisitPage, ({ request }) => {
        const q = new URL(request.url).searchParams;
        if (q.get('khNm') === '新') return HttpResponse.json({ state: false, msg: '查询失败' });
        return HttpResponse.json({ state: true, rows: [{ id: Number(q.get('pageNo')) }] });
      }),
    );
    const s = idle();
    await s._query(true);
    s.search = new SearchResult({ ...s.search, keyword: '新', startDate: '2026-01-01' });
    expect(await s._query(true)).toBe(false);
    await s._query(false);
    expect(ids(s)).toEqual([1, 2]);
    const sent = async () =>
      (await requests(UrlManager.queryVisitPage)).map((r) =>
        Object.fromEntries(new URLSearchParams(r.query)),
      );
    // The middle request is the failed search and is skipped. The third must equal the first in
    // every parameter but pageNo.
    const [first, , more] = await sent();
    expect(more).toEqual({ ...first, pageNo: '2' });
    // A pull down takes the drawer's settings again.
    await s._query(true);
    expect(ids(s)).toEqual([1, 2]);
    expect((await sent()).at(-1)).toMatchObject({ pageNo: '1', khNm: '新', sdate: '2026-01-01' });
  });
});

describe('comments', () => {
  beforeEach(() => {
    // The comment added to the list after a post is built on the page with this id and name as its
    // author, so they have to be set before one is sent.
    OrvConstantUtil.userId = 9;
    OrvConstantUtil.userName = '陈晓梅';
    serveComments();
  });

  it('"发送" on a visit without its id says so, sends nothing and keeps the text', async () => {
    const s = idle([visit({ khNm: '无编号客户' })]);
    s._showComment(s.list[0]);
    s.commentController.text = '拜访及时';
    // With 0 as the first argument the comment is a text one: the post has no voiceTime parameter
    // and the added entry has a null voiceTime.
    expect(await s._addComment(0, s.commentController.text)).toBe(false);
    expect(toast).toHaveBeenCalledWith(NO_VISIT_TO_COMMENT_TEXT);
    expect(await requests(UrlManager.addVisitComment)).toEqual([]);
    expect(s.commentController.text).toBe('拜访及时');
  });

  it('a plain comment is posted with its text only and added to its visit alone', async () => {
    const s = idle(twoVisits());
    const [first, second] = s.list;
    s._showComment(first);
    expect([s.showBottom, s.isReply, s.hintText]).toEqual([true, false, '']);
    s.commentController.text = '拜访及时';
    await s._addComment(0, s.commentController.text);

    const [post] = await requests(UrlManager.addVisitComment);
    // Although this is a POST, the values travel in the query string and the body is empty.
    expect([post.method, post.query, post.body]).toEqual([
      'POST',
      `bfId=5&content=${encodeURIComponent('拜访及时')}`,
      '',
    ]);
    // The comment id comes from the reply, the author from the signed-in user. rcNm is null
    // because nobody is being replied to.
    expect(s.list[0].commentList?.map((c) => c.toJson())).toEqual([
      { memberNm: '陈晓梅', commentId: 900, rcNm: null, content: '拜访及时', memberId: 9, voiceTime: null },
    ]);
    // The other visit is the same object: its row does not re-render.
    expect(s.list[1]).toBe(second);
    expect(success.mock.calls.flat()).toEqual([COMMENT_SUCCESS_TEXT]);
    expect(s.showBottom).toBe(false);
    expect(s.commentController.text).toBe('');
  });

  it('a reply to a reply is filed under the top-level comment and names the reply author', async () => {
    const s = idle(twoVisits());
    const v8 = s.list[1];
    const reply = v8.commentList![0].rcList![0];
    // The reply clicked on sits below comment 31, so its own id, 32, is not what is passed as the
    // parent. Threads are one level deep: the index 0 and the id 31 both name the top-level
    // comment.
    s._showReply(v8, reply, 0, 31);
    expect(s.hintText).toBe('回复王五');
    s.commentController.text = '收到';
    s.sendText();
    await until(() => success.mock.calls.length > 0);

    const [post] = await requests(UrlManager.addVisitComment);
    // belongId is the top-level comment, while rcId and rcNm name the member who wrote the reply
    // being answered, here member 3.
    expect(post.query).toBe(
      `bfId=8&content=${encodeURIComponent('收到')}&belongId=31&rcId=3&rcNm=${encodeURIComponent('王五')}`,
    );
    const replies = s.list[1].commentList![0].rcList!;
    expect(replies.map((r) => [r.memberNm, r.rcNm, r.content, r.commentId])).toEqual([
      ['王五', '李四', '同意', 32],
      ['陈晓梅', '王五', '收到', 900],
    ]);
    // The neighbouring comment keeps its identity, so a change in one thread leaves the others as
    // the same objects.
    expect(s.list[1].commentList![1]).toBe(v8.commentList![1]);
    expect(success.mock.calls.flat()).toEqual([REPLY_SUCCESS_TEXT]);
  });

  it("a second visit's comment icon after a reply opens a plain comment", async () => {
    const s = idle(twoVisits());
    const [v5, v8] = s.list;
    s._showReply(v8, v8.commentList![0], 0, 31);
    // Opening the bar for a comment has to forget the reply target set just before. Otherwise the
    // post would carry belongId and the reply fields of visit 8 together with the id of visit 5.
    s._showComment(v5);
    s.commentController.text = '好';
    await s._addComment(0, '好');
    const [post] = await requests(UrlManager.addVisitComment);
    expect(post.query).toBe(`bfId=5&content=${encodeURIComponent('好')}`);
    expect(s.list[0].commentList?.[0].rcNm).toBeNull();
  });

  it('a reply is filed where it was sent from, found by ids, though the list and the bar changed meanwhile', async () => {
    // Handlers added later are tried first, so this slow one takes the place of the one installed
    // by beforeEach.
    server.use(
      http.post(TEST_ROOT + UrlManager.addVisitComment, async () => {
        await delay(30);
        return HttpResponse.json({ state: true, commentId: 77 });
      }),
    );
    const s = idle(twoVisits());
    const v8 = s.list[1];
    s._showReply(v8, v8.commentList![1], 1, 40);
    s.commentController.text = '马上安排';
    // Not awaited, so that the list and the bar can change while the post is out. The target must
    // be noted at this call; reading it from the bar once the reply arrives would give visit 5.
    const posted = s._addComment(0, '马上安排');
    // Meanwhile the list came back in another order and the bar was opened on the other visit.
    s.list = [v8, visit({ id: 6 }), s.list[0]];
    s._showComment(s.list[2]);
    s.commentController.text = '另一条';
    await posted;

    expect(s.list[0].commentList![1].rcList?.map((r) => r.content)).toEqual(['马上安排']);
    expect(s.list[0].commentList![0].rcList).toHaveLength(1);
    expect(s.list[2].commentList).toBeNull();
    expect(s.commentController.text).toBe('另一条');
  });

  // Two separate rules meet here. The text is cleared if it is still the text that was sent; the
  // bar closes if it is still on the same target and holds nothing new. Row four shows them apart:
  // on visit 8 the left-over text goes, yet the bar stays open.
  it.each([
    ['the bar is left as it was', null, '好', false, ''],
    ['the text is cleared by hand', null, '', false, ''],
    ['the user types on in the same bar', null, '还有一件事', true, '还有一件事'],
    ['the bar is opened on another visit', 8, '好', true, ''],
    ['the bar is opened on another visit and a new comment typed', 8, '正在写', true, '正在写'],
    ['a comment of the other visit is replied to', 31, '正在写', true, '正在写'],
  ])(
    'a comment whose reply comes after %s: the bar closes only with the comment it held',
    async (_, reopened, typed, shown, left) => {
      server.use(
        http.post(TEST_ROOT + UrlManager.addVisitComment, async () => {
          await delay(20);
          return HttpResponse.json({ state: true, commentId: 77 });
        }),
      );
      const s = idle(twoVisits());
      const [v5, v8] = s.list;
      s._showComment(v5);
      s.commentController.text = '好';
      const posted = s._addComment(0, '好');
      if (reopened === 8) s._showComment(v8);
      if (reopened === 31) s._showReply(v8, v8.commentList![0], 0, 31);
      // Set after the bar has been reopened, so that this is the text it holds when the reply
      // arrives, whatever opening does to the field.
      s.commentController.text = typed;
      expect(await posted).toBe(true);
      expect(s.list[0].commentList?.map((c) => c.content)).toEqual(['好']);
      expect([s.showBottom, s.commentController.text]).toEqual([shown, left]);
    },
  );

  it('a second "发送" of the same text while the first is under way sends once', async () => {
    const s = idle(twoVisits());
    s._showComment(s.list[0]);
    s.commentController.text = '好';
    s.sendText();
    // Runs in the same turn as the first call, before a reply could have cleared the text. The
    // guard against double sending therefore has to be in place as soon as the first call begins.
    s.sendText();
    await until(() => success.mock.calls.length > 0);
    expect(await requests(UrlManager.addVisitComment)).toHaveLength(1);
    expect(s.list[0].commentList).toHaveLength(1);
  });

  // Text of blanks alone counts as empty, and the check comes before the request.
  it.each([[''], ['   ']])(
    'empty text (%j) says "内容不能为空", posts nothing and keeps the bar open',
    async (text) => {
      const s = idle(twoVisits());
      s._showComment(s.list[0]);
      s.commentController.text = text;
      s.sendText();
      await Promise.resolve();
      expect(empty).toHaveBeenCalledTimes(1);
      expect(await recorder.all()).toEqual([]);
      expect(s.showBottom).toBe(true);
    },
  );

  // In the second row the service reports success, but an id given as text cannot be read, so the
  // post counts as failed. Keeping the bar and its text lets the user send again without retyping.
  it.each([
    ['a failure envelope', () => HttpResponse.json({ state: false, msg: '评论失败' })],
    ['a reply of the wrong JSON type', () => HttpResponse.json({ state: true, commentId: '77' })],
  ])('a post that fails (%s) adds nothing and leaves the bar as it was', async (_, fail) => {
    server.use(http.post(TEST_ROOT + UrlManager.addVisitComment, fail));
    const s = idle(twoVisits());
    s._showComment(s.list[0]);
    s.commentController.text = '拜访及时';
    expect(await s._addComment(0, '拜访及时')).toBe(false);
    expect(s.list[0].commentList).toBeNull();
    expect([s.showBottom, s.commentController.text]).toEqual([true, '拜访及时']);
    expect(success).not.toHaveBeenCalled();
  });

  // Two ids that are both null would compare as equal, and a search by id would then file the
  // reply under the first comment. A null id must match nothing; the post still succeeds and the
  // dropped entry is logged.
  it('a reply to a top-level comment without an id is never filed under another one without', async () => {
    const s = idle([
      visit({
        id: 8,
        commentList: [
          { memberId: 2, memberNm: '李四', content: '陈列很好' },
          { memberId: 4, memberNm: '赵六', content: '继续跟进' },
        ],
      }),
    ]);
    const v8 = s.list[0];
    s._showReply(v8, v8.commentList![1], 1, null);
    expect(await s._addComment(0, '马上安排')).toBe(true);
    expect(s.list[0].commentList!.map((c) => c.rcList)).toEqual([null, null]);
    expect(logged().some((line) => line.includes('not listed; the reply is not shown'))).toBe(true);
  });

  it('a reply to a comment that is no longer listed is posted but not filed', async () => {
    const s = idle(twoVisits());
    const v8 = s.list[1];
    s._showReply(v8, v8.commentList![0], 0, 31);
    const posted = s._addComment(0, '好');
    // Takes visit 8 off the list before the reply arrives. The result is still true and the bar
    // closes, because the comment was stored by the service even though no row can show it.
    s.list = [s.list[0]];
    expect(await posted).toBe(true);
    expect(ids(s)).toEqual([5]);
    expect(s.showBottom).toBe(false);
  });
});

describe('comments posted while the list is asked for', () => {
  beforeEach(() => {
    OrvConstantUtil.userId = 9;
    OrvConstantUtil.userName = '陈晓梅';
  });

  /** A promise that the test lets go of. */
  function gate() {
    let open = () => {};
    // The Promise constructor runs its callback at once, so open is already the resolver when it
    // is returned, not the empty function it starts as.
    const shut = new Promise<void>((resolve) => (open = resolve));
    return { shut, open };
  }

  // Has the same id, 900, as the post's reply below. The id is what allows a comment already in
  // the refreshed rows to be recognised as the one just sent.
  const MINE = { commentId: 900, memberId: 9, memberNm: '陈晓梅', content: '好' };
  const contents = (v: VisitBean | undefined) => v?.commentList?.map((c) => c.content);

  // Covers both orders of arrival and both contents of the rows. If the refresh comes first and
  // holds comment 900, the post must not add it again; if the post comes first and the rows lack
  // it, replacing the list must not lose it.
  it.each([
    ['hold it', 'before', true],
    ['lack it', 'before', false],
    ['hold it', 'after', true],
    ['lack it', 'after', false],
  ])(
    "a refresh whose rows %s, answering %s the comment's reply: the comment shows once",
    async (_, when, holds) => {
      const page = gate();
      const post = gate();
      server.use(
        http.get(TEST_ROOT + UrlManager.queryVisitPage, async () => {
          if (when === 'after') await page.shut;
          return HttpResponse.json({
            state: true,
            rows: [{ id: 5, khNm: '华联超市', commentList: holds ? [MINE] : [] }, { id: 8 }],
          });
        }),
        http.post(TEST_ROOT + UrlManager.addVisitComment, async () => {
          if (when === 'before') await post.shut;
          return HttpResponse.json({ state: true, commentId: 900 });
        }),
      );
      const s = idle(twoVisits());
      s._showComment(s.list[0]);
      s.commentController.text = '好';
      const posted = s._addComment(0, '好');
      const refreshed = s._query(true);
      // Awaits the answer that is not held back, and then opens the gate of the other. This fixes
      // the order without depending on timing.
      await (when === 'before' ? refreshed : posted);
      (when === 'before' ? post : page).open();
      await Promise.all([posted, refreshed]);

      expect(contents(s.list[0])).toEqual(['好']);
      // The next refresh holds what the service stored.
      server.use(
        http.get(TEST_ROOT + UrlManager.queryVisitPage, () =>
          HttpResponse.json({ state: true, rows: [{ id: 5, commentList: [] }] }),
        ),
      );
      // Sent after the comment had been answered, so its rows are taken as they are. The comment
      // is carried over just into a refresh that was out at the time; otherwise one deleted at the
      // service would keep coming back.
      await s._query(true);
      expect(contents(s.list[0])).toEqual([]);
    },
  );

  it('a visit listed twice (the pages shifted) shows a new comment and reply under both rows', async () => {
    serveComments();
    const [v5, v8] = twoVisits();
    // The third row is a separate object with the same visit id, as happens when new visits push a
    // row onto the next page between two loads. An update that stopped at the first match would
    // leave one of the two rows stale.
    const s = idle([v8, v5, VisitBean.fromJson(v8.toJson())]);
    s._showComment(s.list[2]);
    await s._addComment(0, '好');
    s._showReply(s.list[2], s.list[2].commentList![1], 1, 40);
    await s._addComment(0, '收到');
    for (const row of [s.list[0], s.list[2]]) {
      expect(contents(row)).toEqual(['陈列很好', '继续跟进', '好']);
      expect(row.commentList![1].rcList?.map((r) => r.content)).toEqual(['收到']);
    }
    expect(s.list[1]).toBe(v5);
  });
});

describe('the comment bar and the scroll', () => {
  it('hides when the list moves more than 100 pixels away from where it was opened, either way', () => {
    const s = started();
    const el = document.createElement('div');
    let top = 300;
    // Replaces the element's scroll position with a variable of the test, as there is no layout
    // here that could scroll.
    Object.defineProperty(el, 'scrollTop', { get: () => top, set: (v: number) => (top = v) });
    s.scrollController.attach(el);
    const scrollTo = (y: number) => {
      top = y;
      el.dispatchEvent(new Event('scroll'));
    };
    s._showComment(visit({ id: 1 }));
    expect(s.bottomOffset).toBe(300);
    // Opened at 300, the bar tolerates 400 and 200, which are exactly 100 away. 199 is 101 away
    // and hides it.
    scrollTo(400);
    scrollTo(200);
    expect(s.showBottom).toBe(true);
    scrollTo(199);
    expect(s.showBottom).toBe(false);
    s._showComment(visit({ id: 1 }));
    // Reopening took 199 as the new origin. 301 is 102 away from that and hides the bar, although
    // it is a single pixel from the first origin.
    scrollTo(301);
    expect(s.showBottom).toBe(false);
  });
});

describe('voice notes', () => {
  it('plays a visit note and a voice comment under their play ids', () => {
    const s = idle(twoVisits());
    s.playVisitVoice(visit({ id: 8, voiceUrl: 'voice/v8.wav' }));
    // A visit without a voice address sends nothing to the host, which is why id 9 is missing
    // below. A comment without content is passed on all the same, with an empty address.
    s.playVisitVoice(visit({ id: 9, voiceUrl: '' }));
    s.playCommentVoice(s.list[1], VisitComment.fromJson({}));
    s.playCommentVoice(
      s.list[1],
      VisitComment.fromJson({ commentId: 31, content: 'visit/c31.wav', voiceTime: 4 }),
    );
    // A visit's note plays under the visit id, a comment under visit id, hyphen and comment id, so
    // the two cannot be confused. A missing comment id shows up as the word null.
    expect(host.callsOf('playVoice').map((c) => c.arguments)).toEqual([
      { voiceType: '1', playId: '8', voiceUrl: 'voice/v8.wav' },
      { voiceType: '1', playId: '8-null', voiceUrl: '' },
      { voiceType: '1', playId: '8-31', voiceUrl: 'visit/c31.wav' },
    ]);
  });

  it('follows the host: types "1" and "2" set the playing id, close ends it, junk and type "3" change nothing', async () => {
    const s = started();
    const playing: string[] = [];
    // Both fields must be strings of the expected form: the number 31 as playId, the number 2 as
    // voiceType, an empty id and arguments that are no map leave the playing id as it was.
    const calls: Array<[string, unknown]> = [
      ['playVoiceAnimation', { voiceType: '1', playId: '8' }],
      ['playVoiceAnimation', { voiceType: '3', playId: '99' }],
      ['playVoiceAnimation', { voiceType: '2', playId: '8-31' }],
      ['playVoiceAnimation', { voiceType: '2', playId: 31 }],
      ['playVoiceAnimation', { voiceType: 2, playId: '5' }],
      ['playVoiceAnimation', '8'],
      ['playVoiceAnimation', null],
      ['playVoiceAnimation', { voiceType: '1', playId: '' }],
      ['closeVoiceAnimation', null],
    ];
    for (const [method, args] of calls) {
      host.call(method, args);
      // Lets one host call take effect before the id is read, so that entry n of the result
      // belongs to call n. After the close call the id is "-1", the value for nothing playing.
      await FakeHost.settle();
      playing.push(s.playingId);
    }
    expect(playing).toEqual(['8', '8', '8-31', '8-31', '8-31', '8-31', '8-31', '8-31', '-1']);
  });
});

describe('voice comments', () => {
  // A data address can be read without a server. Its type, audio/wav, turns up again as the type
  // of the uploaded file.
  const WAV = 'data:audio/wav;base64,UklGRiQAAABXQVZFZm10IBAAAAABAAEAQB8AAIA+AAACABAAZGF0YQAAAAA=';

  beforeEach(() => {
    OrvConstantUtil.userId = 9;
    OrvConstantUtil.userName = '陈晓梅';
    serveComments();
    serveUpload();
  });

  /** A started page listing the two visits, with the bar opened on `target`. */
  function recordingPage(target: 'comment' | 'reply' = 'comment'): VisitPageState {
    // Mounted, since an unmounted state would not hear host calls. The host's launch answer is
    // withheld and no query goes out, so the list set next is not replaced.
    const s = started({});
    s.list = twoVisits();
    const v8 = s.list[1];
    if (target === 'comment') s._showComment(v8);
    else s._showReply(v8, v8.commentList![0], 0, 31);
    return s;
  }

  it('hold, release, "getRecord": the file is uploaded to "visit" and posted with its length once', async () => {
    const s = recordingPage('reply');
    s.startRecord();
    expect(s.recording).toBe(true);
    s.sendRecord();
    expect(s.recording).toBe(false);
    // The mount's own getIntent is filtered out to leave the recording calls in their order.
    expect(host.sent.map((c) => [c.method, c.arguments]).filter(([m]) => m !== 'getIntent')).toEqual([
      ['startRecord', { recordType: '1' }],
      ['sendRecord', { recordType: '1' }],
    ]);
    host.call('getRecord', { recodeType: '1', voiceTime: 3, voiceFilePath: WAV });
    // The same file is reported twice on purpose. One recording was waiting, and the first call
    // used it up, so the second has nothing to belong to.
    host.call('getRecord', { recodeType: '1', voiceTime: 3, voiceFilePath: WAV });
    await until(() => success.mock.calls.length > 0);
    await FakeHost.settle();

    const [upload] = await requests(UrlManager.uploadSinglePic);
    expect(upload.form?.map(([k, v]) => [k, typeof v === 'string' ? v : v[1]])).toEqual([
      ['path', 'visit'],
      ['file', 'audio/wav'],
    ]);
    const posts = await requests(UrlManager.addVisitComment);
    // A voice post carries voiceTime and voiceUrl where a text post has content. rcId is 2 because
    // the bar was opened on comment 31 itself, written by member 2.
    expect(posts.map((p) => p.query)).toEqual([
      `bfId=8&voiceTime=3&voiceUrl=${encodeURIComponent('visit/rec-1.wav')}&belongId=31&rcId=2&rcNm=${encodeURIComponent('李四')}`,
    ]);
    // The added entry keeps the uploaded address in content, which is the field playCommentVoice
    // reads.
    const added = s.list[1].commentList![0].rcList!.at(-1)!;
    expect([added.voiceTime, added.content, added.rcNm]).toEqual([3, 'visit/rec-1.wav', '李四']);
    s.playCommentVoice(s.list[1], added);
    expect(host.last('playVoice')?.arguments).toEqual({
      voiceType: '1',
      playId: '8-900',
      voiceUrl: 'visit/rec-1.wav',
    });
  });

  /** Holds "按住说话" for `ms` and releases it (the clock is the page's, moved on by hand). */
  function hold(s: VisitPageState, ms: number): void {
    const now = Date.now();
    // The page takes the length of the hold from Date.now, so the clock is set by hand and no test
    // has to wait for real seconds. It is restored at the end, as later steps run on real time.
    const clock = vi.spyOn(Date, 'now').mockReturnValue(now);
    s.startRecord();
    clock.mockReturnValue(now + ms);
    s.sendRecord();
    clock.mockRestore();
  }

  it('a voice comment posted after the bar was opened on another visit leaves that bar open', async () => {
    const s = recordingPage();
    s.startRecord();
    s.sendRecord();
    // The recording keeps the target it was sent for, visit 8. The bar, now on visit 5, is not the
    // one that produced the comment and so must not close.
    s._showComment(s.list[0]);
    host.call('getRecord', { voiceTime: 3, voiceFilePath: WAV });
    await until(() => success.mock.calls.length > 0);
    expect(s.list[1].commentList?.map((c) => c.voiceTime)).toEqual([null, null, 3]);
    expect([s.showBottom, s.currentVisitId]).toEqual([true, 5]);
  });

  it("a second recording sent before the first one's file came: both files are posted, in order", async () => {
    const s = recordingPage();
    hold(s, 2000);
    hold(s, 5000);
    // A third is started and cancelled: the two sent still bring their files.
    s.startRecord();
    s.cancelRecord();
    host.call('getRecord', { recodeType: '1', voiceTime: 2, voiceFilePath: WAV });
    host.call('getRecord', { recodeType: '1', voiceTime: 5, voiceFilePath: WAV });
    await until(() => success.mock.calls.length > 1);
    const posts = await requests(UrlManager.addVisitComment);
    expect(posts.map((p) => new URLSearchParams(p.query).get('voiceTime'))).toEqual(['2', '5']);
    // Both waiting recordings have been used up, so a third file finds none and the number of
    // posts stays at 2.
    host.call('getRecord', { recodeType: '1', voiceTime: 7, voiceFilePath: WAV });
    await FakeHost.settle();
    expect(await requests(UrlManager.addVisitComment)).toHaveLength(2);
  });

  it('a recording the host never answered (held too short) is passed over: the next file goes to its own visit', async () => {
    const s = recordingPage();
    hold(s, 300);
    s._showComment(s.list[0]);
    hold(s, 3200);
    // A file of 3 s cannot stem from a hold of 0.3 s, so the first waiting entry is skipped and
    // the file goes to the one held for 3.2 s, on visit 5. Plain first-in, first-out matching
    // would post it to visit 8.
    host.call('getRecord', { recodeType: '1', voiceTime: 3, voiceFilePath: WAV });
    await until(() => success.mock.calls.length > 0);
    const posts = await requests(UrlManager.addVisitComment);
    expect(posts.map((p) => new URLSearchParams(p.query).get('bfId'))).toEqual(['5']);
    // The short one is gone for good: a late file for it would answer nothing.
    host.call('getRecord', { recodeType: '1', voiceTime: 1, voiceFilePath: WAV });
    await FakeHost.settle();
    expect(await requests(UrlManager.addVisitComment)).toHaveLength(1);
  });

  // Pages lie on top of each other and both hear the host's call. What decides is whether a page
  // has a sent recording waiting; if both took the file, it would be uploaded and posted twice.
  it('only the page that sent "sendRecord" takes "getRecord"', async () => {
    const lower = started({});
    lower.list = twoVisits();
    const top = recordingPage();
    top.startRecord();
    top.sendRecord();
    host.call('getRecord', { recodeType: '1', voiceTime: 2, voiceFilePath: WAV });
    await until(() => success.mock.calls.length > 0);
    expect(await requests(UrlManager.uploadSinglePic)).toHaveLength(1);
    expect(lower.list[1].commentList).toHaveLength(2);
    expect(top.list[1].commentList).toHaveLength(3);
  });

  // The checks have separate messages: no usable path, a length below one second, a length that is
  // not a number, and a file that cannot be read. The text '3' is refused, not converted.
  it.each([
    ['no path', { recodeType: '1', voiceTime: 3 }, RECORD_NO_FILE_TEXT],
    ['an empty path', { voiceTime: 3, voiceFilePath: '' }, RECORD_NO_FILE_TEXT],
    ['no arguments', null, RECORD_NO_FILE_TEXT],
    ['a length below one second', { voiceTime: 0.4, voiceFilePath: WAV }, RECORD_TOO_SHORT_TEXT],
    ['a length of 0', { voiceTime: 0, voiceFilePath: WAV }, RECORD_TOO_SHORT_TEXT],
    ['a length as text', { voiceTime: '3', voiceFilePath: WAV }, RECORD_BAD_LENGTH_TEXT],
    [
      'an unreachable address',
      { voiceTime: 3, voiceFilePath: 'https://files.test/missing.wav' },
      FILE_READ_FAILED_TEXT,
    ],
  ])('a "getRecord" with %s posts nothing and says so', async (_, args, text) => {
    server.use(http.get('https://files.test/*', () => new HttpResponse(null, { status: 404 })));
    const s = recordingPage();
    s.startRecord();
    s.sendRecord();
    host.call('getRecord', args);
    await until(() => toast.mock.calls.length > 0);
    await FakeHost.settle();
    expect(toast.mock.calls.flat()).toEqual([text]);
    // The attempt to read the file address is a request too, so just the service's own paths under
    // /web/ are looked at.
    expect((await recorder.all()).filter((r) => r.path.startsWith('/web/'))).toEqual([]);
    expect(s.list[1].commentList).toHaveLength(2);
  });

  it('an upload reply without data posts an empty voice address and so says "内容不能为空"', async () => {
    // The upload succeeds but names no stored file. The address becomes an empty string, and the
    // check for empty content stops the post that would otherwise create a blank comment.
    serveUpload(null);
    const s = recordingPage();
    s.startRecord();
    s.sendRecord();
    host.call('getRecord', { voiceTime: 3, voiceFilePath: WAV });
    await until(() => empty.mock.calls.length > 0);
    expect(await requests(UrlManager.addVisitComment)).toEqual([]);
  });

  it('a recording released on a visit without its id is cancelled at the host and says so', async () => {
    const s = started({});
    s.list = [visit({ khNm: '无编号客户' })];
    s._showComment(s.list[0]);
    s.startRecord();
    s.sendRecord();
    // The refusal happens on release, before anything is handed over. The host is told to cancel
    // in place of sendRecord, so it does not go on holding a recording that has no visit.
    expect([host.callsOf('sendRecord').length, host.callsOf('cancelRecord').length]).toEqual([0, 1]);
    expect([s.recording, toast.mock.calls.flat()]).toEqual([false, [NO_VISIT_TO_COMMENT_TEXT]]);
  });

  it('a cancelled recording tells the host and a late "getRecord" posts nothing', async () => {
    const s = recordingPage();
    // Cancelling leaves no recording waiting, so the late file below is dropped before it is
    // uploaded.
    s.startRecord();
    s.cancelRecord();
    expect(s.recording).toBe(false);
    expect(host.callsOf('cancelRecord').map((c) => c.arguments)).toEqual([{ recordType: '1' }]);
    host.call('getRecord', { voiceTime: 3, voiceFilePath: WAV });
    await FakeHost.settle();
    await FakeHost.settle();
    expect(await recorder.all()).toEqual([]);
  });

  it('a page that is gone hears no host call and sends nothing more', async () => {
    const s = recordingPage();
    s.startRecord();
    s.sendRecord();
    // Goes away with a recording already sent and its file still to come. Handling that file would
    // upload and post on behalf of a page the user has left.
    s._unmount();
    host.call('playVoiceAnimation', { voiceType: '1', playId: '8' });
    host.call('getRecord', { voiceTime: 3, voiceFilePath: WAV });
    await FakeHost.settle();
    await FakeHost.settle();
    expect(s.playingId).toBe('-1');
    expect(await recorder.all()).toEqual([]);
    expect(s.scrollController.hasClients).toBe(false);
  });

  it('a page that goes while recording cancels the recording at the host', () => {
    const s = recordingPage();
    s.startRecord();
    s._unmount();
    expect(host.callsOf('cancelRecord')).toHaveLength(1);
    // A bar that aborts its drag afterwards sends no second cancel.
    s.cancelRecord();
    expect(host.callsOf('cancelRecord')).toHaveLength(1);
  });
});

describe('hold to talk', () => {
  // Presses at y = 500, from which the distances in the tests below are measured. Smaller values
  // are further up the screen.
  function pressed(startY = 500) {
    const bar = new VisitPageBottomCommentState();
    const start = vi.fn();
    bar.dragStart(startY, start);
    return { bar, start };
  }

  it('slides more than 100 pixels up to arm the cancel, and back below to send again', () => {
    const { bar, start } = pressed();
    expect(start).toHaveBeenCalledTimes(1);
    const labels: Array<[number, string, boolean]> = [];
    // The distance is taken from the press, not from the previous move. 400 is exactly 100 up and
    // still sends, 399 is 101 up and arms the cancel, 401 is 99 up and disarms it. Moving below
    // the start, to 520, has no effect.
    for (const y of [460, 400, 399, 300, 401, 520]) {
      bar.dragUpdate(y);
      labels.push([y, bar.buttonText, bar.cancelling]);
    }
    expect(labels).toEqual([
      [460, '松开结束', false],
      [400, '松开结束', false],
      [399, '松开手指,取消发送', true],
      [300, '松开手指,取消发送', true],
      [401, '松开结束', false],
      [520, '松开结束', false],
    ]);
    const send = vi.fn();
    const cancel = vi.fn();
    // The state at the moment of release decides, and one of the two callbacks runs. The finger
    // was armed in between but ended at 520, so this sends.
    bar.dragEnd(send, cancel);
    expect([send.mock.calls.length, cancel.mock.calls.length, bar.buttonText]).toEqual([
      1,
      0,
      HOLD_TO_TALK_TEXT,
    ]);
  });

  it('released while armed it cancels; a new press starts in the sending state', () => {
    const { bar } = pressed();
    bar.dragUpdate(350);
    const send = vi.fn();
    const cancel = vi.fn();
    bar.dragEnd(send, cancel);
    expect([send.mock.calls.length, cancel.mock.calls.length]).toEqual([0, 1]);
    // The button no longer looks armed once released.
    expect([bar.cancelling, bar.buttonText]).toEqual([false, HOLD_TO_TALK_TEXT]);
    bar.dragStart(600, () => {});
    expect([bar.cancelling, bar.buttonText]).toEqual([false, '松开结束']);
    // Ends the second press without moving. Had the armed state survived the first release, this
    // would cancel and send would not have been called.
    bar.dragEnd(send, cancel);
    expect(send).toHaveBeenCalledTimes(1);
  });

  it('a drag taken away cancels; moves and ends without a drag do nothing', () => {
    const { bar } = pressed();
    const cancel = vi.fn();
    const send = vi.fn();
    // An abort means the drag was taken away, not released by choice, so it cancels even though
    // the finger had not moved far enough to arm it.
    bar.dragAbort(cancel);
    expect([cancel.mock.calls.length, bar.buttonText]).toEqual([1, HOLD_TO_TALK_TEXT]);
    // 400 pixels above the old start, which would arm the cancel if the drag were still alive. The
    // unchanged label shows that the move was ignored, and the counts show the same for the end
    // and the second abort.
    bar.dragUpdate(100);
    bar.dragEnd(send, cancel);
    bar.dragAbort(cancel);
    expect([send.mock.calls.length, cancel.mock.calls.length, bar.buttonText]).toEqual([
      0,
      1,
      HOLD_TO_TALK_TEXT,
    ]);
  });

  it('switching the mode flips text and voice mode', () => {
    const bar = new VisitPageBottomCommentState();
    expect(bar.textMode).toBe(true);
    bar.switchMode();
    expect(bar.textMode).toBe(false);
  });
});
