/*
 * Drives WarePageState without rendering: tests mount it by hand, answer its requests from an MSW
 * server and its host calls from a fake host, and check its fields, the requests sent and the
 * dialogs asked for. The shared set-up installs default answers, which a test overrides with
 * `server.use` or `serveWares`. Goods page bodies gather in `pageBodies`, while the recorder keeps
 * the requests of any kind. Helpers start the page, wait for its first queries and then empty
 * `pageBodies`, so a test counts from a page already listed. Replies are held with `gate` where
 * the order of answers matters, and dialogs are replaced by spies that answer as the user would.
 */
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { ScanTypeEnum, ScanTypeUtil } from '../../bridge/types';
import type { JsonMap } from '../../core/json';
import { OrvActivityManager } from '../../core/OrvActivityManager';
import { OrvConstantUtil } from '../../core/OrvConstantUtil';
import { OrvLogUtil } from '../../core/OrvLogUtil';
import { OrvNavigator } from '../../core/OrvNavigator';
import { OrvToastUtil } from '../../core/OrvToastUtil';
import { type Platform, settings } from '../../core/settings';
import { DialogUtil } from '../../dialogs/DialogUtil';
import type {
  OnMapListCallback,
  OnVoidCallback,
  OnWareCallback,
  OnWareSortCallback,
} from '../../net/callbacks';
import { OrvMenuUtil } from '../../net/menu/OrvMenuUtil';
import { Ware, WareSortInput } from '../../net/records/ware';
import { FakeHost, RequestRecorder, resetHttp, setupMswServer, TEST_ROOT } from '../../net/testing';
import { UrlManager } from '../../net/UrlManager';
import { DataUtil } from '../../tree/DataUtil';
import { ScrollController } from '../../ui/basic/ScrollController';
import {
  CLEAR_TOTAL_SORT_TIP,
  LAST_LEVEL_TIP,
  SORT_BASE_FAILED_TEXT,
  WarePageState,
  wareOrderText,
} from './WarePageState';

const server = setupMswServer();
const recorder = new RequestRecorder(server);
/**
 * The page opens its dialogs on this same shared instance, so a spy set here catches its calls.
 */
const dialogs = DialogUtil.getInstance();

// ---- A small goods service ----

const CATEGORIES = [
  {
    waretypeId: -1,
    waretypeNm: '实物商品',
    typeList: [
      {
        waretypeId: 10,
        waretypeNm: '饮料',
        typeList: [
          { waretypeId: 101, waretypeNm: '矿泉水', typeList: [] },
          { waretypeId: 102, waretypeNm: '果汁' },
        ],
      },
      { waretypeId: 11, waretypeNm: '零食' },
    ],
  },
  { waretypeId: -2, waretypeNm: '服务商品', typeList: [{ waretypeId: 20, waretypeNm: '安装服务' }] },
];

/**
 * Ids run from `from` upwards. Many tests pass 100 times the page number, so that 100 to 119 is
 * page 1, 200 to 219 is page 2, and a first id tells which page is shown.
 */
const rowsOf = (n: number, from = 1, prefix = '商品'): JsonMap[] =>
  Array.from({ length: n }, (_, i) => ({ wareId: from + i, wareNm: `${prefix}${from + i}` }));

const pageReply = (rows: JsonMap[]) => ({ code: 200, state: true, success: true, data: { rows } });

/** The bodies of the goods page requests, in the order they came in. */
let pageBodies: JsonMap[] = [];

/** Answers goods page requests with `answer(body)` (a reply map, or a response). */
function serveWares(answer: (body: JsonMap) => unknown | Promise<unknown>) {
  // A handler added later is asked first, so each call replaces the goods answers given before it,
  // including those of the shared set-up.
  server.use(
    http.post(TEST_ROOT + UrlManager.queryWarePage, async ({ request }) => {
      const body = (await request.json()) as JsonMap;
      // Recorded before the answer is awaited: a request whose reply is still held already counts
      // in `pageBodies`.
      pageBodies.push(body);
      const reply = await answer(body);
      // A test can return a ready response, such as a network error, or just a map, which is sent
      // as JSON.
      return reply instanceof Response ? reply : HttpResponse.json(reply as JsonMap);
    }),
  );
}

/** A promise and the function that settles it: a reply that waits for the test. */
function gate() {
  // The promise runs its function at once, so `open` is set before it is returned; the `!` only
  // tells the compiler so. Opening twice does nothing more.
  let open!: () => void;
  const opened = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { opened, open };
}

/**
 * The right to edit orders is a button below the menu entry "spzq_new". Without the right the
 * entry is still there, with no buttons, so the refusal is an answered request and not a failed
 * one.
 */
function menuReply(granted: boolean) {
  const buttons = granted ? [{ applyName: '排序', applyCode: 'spzq_sort_edit' }] : [];
  return {
    state: true,
    applyList: [{ applyName: '商品管理', children: [{ applyCode: 'spzq_new', children: buttons }] }],
  };
}

/**
 * Read when a request is answered, not when the handler is set. A test can let the first request
 * fail and later ones succeed by assigning a new value in between.
 */
let maxSortReply: JsonMap = { state: true, code: 200, data: 12 };
let toastSuccess: MockInstance<(msg: string) => void>;
let log: MockInstance<(value: unknown) => void>;
let platform: Platform;

beforeEach(() => {
  resetHttp();
  FakeHost.install();
  OrvMenuUtil.reset();
  OrvConstantUtil.release = false;
  platform = settings.platform;
  settings.platform = 'android';
  // The scan type is static and outlives a page, so one left by an earlier test could make a scan
  // look like this page's.
  ScanTypeUtil._scanTypeEnum = null;
  pageBodies = [];
  maxSortReply = { state: true, code: 200, data: 12 };
  toastSuccess = vi.spyOn(OrvToastUtil, 'success').mockImplementation(() => {});
  vi.spyOn(OrvToastUtil, 'normal').mockImplementation(() => {});
  log = vi.spyOn(OrvLogUtil, 'd').mockImplementation(() => {});
  server.use(
    http.get(TEST_ROOT + UrlManager.queryMenuList, () => HttpResponse.json(menuReply(true))),
    http.post(TEST_ROOT + UrlManager.queryMaxWareSort, () => HttpResponse.json(maxSortReply)),
    http.post(TEST_ROOT + UrlManager.queryMaxWareTypeSort, ({ request }) => {
      // Only category 101 has in-category orders, up to 7. Tests expecting 8 as the next number,
      // or 7 after an unrelated clear, start from here.
      const id = Number(new URL(request.url).searchParams.get('waretypeId'));
      return HttpResponse.json({ state: true, code: 200, data: id === 101 ? 7 : 0 });
    }),
    http.get(TEST_ROOT + UrlManager.queryWareTypeTree, () =>
      HttpResponse.json({ state: true, code: 200, data: structuredClone(CATEGORIES) }),
    ),
    http.post(TEST_ROOT + UrlManager.saveWareSort, () => HttpResponse.json({ state: true, code: 200 })),
    http.post(TEST_ROOT + UrlManager.clearWareSort, () => HttpResponse.json({ state: true, code: 200 })),
  );
  // One full page of 20 and nothing after it, unless a test serves its own pages.
  serveWares((body) => pageReply(body.page === 1 ? rowsOf(20) : []));
});

afterEach(() => {
  // The settings and the release flag are shared by the modules under test, so both go back to
  // their values after each test.
  settings.platform = platform;
  OrvConstantUtil.release = true;
});

/** A started goods list (debug mode: it loads at once), after its four first queries. */
async function startPage(): Promise<WarePageState> {
  // The spy keeps the promise of the real method, which is otherwise out of reach: mounting does
  // not return it. In debug mode the call is made during `_mount`, so results[0] exists on the
  // next line.
  const first = vi.spyOn(WarePageState.prototype, 'firstQueries');
  const s = new WarePageState();
  s._mount();
  await first.mock.results[0].value;
  first.mockRestore();
  // The first page's own request is forgotten, so body 0 in a test is the first request the test
  // itself caused.
  pageBodies = [];
  return s;
}

/** Taps a tree node as the tree does: the id first, then whether it is a leaf. */
function tapNode(s: WarePageState, id: number): void {
  // A wrong id in a test stops here with its number, instead of passing as a tap that changes
  // nothing.
  const node = s.wareTypeIndex.get(id);
  if (!node) throw new Error(`no node ${id}`);
  s._onClickWareType(id);
  // Leaf means no `children` at all. The state takes this report as belonging to the tap just
  // before it, so the two calls must stay together and in this order.
  s.onNodeLeaf(node.children === undefined);
}

/** The requests seen since the start, as "METHOD path". */
async function paths(): Promise<string[]> {
  return (await recorder.all()).map((r) => `${r.method} ${r.path}`);
}

/**
 * The keys in the order they are sent. They are compared as a list because comparing objects does
 * not look at key order.
 */
const PAGE_KEYS = [
  'page',
  'row',
  'isType',
  'wareNm',
  'direction',
  'isLoadImage',
  'status',
  'type',
  'waretype',
  'businessType',
  'queryBarCode',
];

describe('start', () => {
  it('in release mode listens, names the custom scan, asks the host, then loads with its token and address', async () => {
    OrvConstantUtil.release = true;
    const host = FakeHost.install();
    host.answer('getIntent', { token: 'tok-host-42', baseUrl: TEST_ROOT, userId: 3 });
    // An address that cannot answer: if the one from the host were not taken over, the requests
    // below would not arrive.
    UrlManager.root = 'http://elsewhere.invalid';
    const first = vi.spyOn(WarePageState.prototype, 'firstQueries');
    const s = new WarePageState();
    s._mount();
    // The custom scan type is named before the launch parameters are asked for, and neither call
    // waits for the other.
    expect(host.sent.map((c) => [c.method, c.arguments])).toEqual([
      ['customScanType', '1'],
      ['getIntent', null],
    ]);
    // In release mode the queries start only after the host's answer has come back, so unlike in
    // startPage the call has to be waited for before its promise can be read.
    await vi.waitFor(() => expect(first).toHaveBeenCalled());
    await first.mock.results[0].value;
    expect(OrvConstantUtil.token).toBe('tok-host-42');
    expect(UrlManager.root).toBe(TEST_ROOT);
    const seen = await recorder.all();
    // The four first queries in the order they are received: rights, highest order, tree, goods.
    // The token check below covers each of them, so none may start before the launch parameters
    // are stored.
    expect(seen.map((r) => `${r.method} ${r.path}`)).toEqual([
      `GET ${UrlManager.queryMenuList}`,
      `POST ${UrlManager.queryMaxWareSort}`,
      `GET ${UrlManager.queryWareTypeTree}`,
      `POST ${UrlManager.queryWarePage}`,
    ]);
    expect(seen.every((r) => r.headers.get('token') === 'tok-host-42')).toBe(true);
    expect(seen[2].query).toBe(
      'noCompany=0&showCarType=false&showOftenType=false&showFavType=false&showGroupType=false&showKindType=true&showServiceType=true&isType=0',
    );
    expect(s.maxSort).toBe(12);
    expect(s.wares).toHaveLength(20);
    expect(s.canSortEdit).toBe(true);
    // The page listens to the host for as long as it is mounted; unmounting drops the subscription
    // altogether, not just its activity.
    expect(s.subscription?.isActive).toBe(true);

    s._unmount();
    expect(s.subscription).toBeNull();
  });

  it.each([
    ['no token', { baseUrl: TEST_ROOT }],
    ['no base URL', { token: 'tok' }],
    ['an empty reply', null],
  ])('in release mode launch parameters with %s load nothing', async (_, intent) => {
    OrvConstantUtil.release = true;
    const host = FakeHost.install();
    host.answer('getIntent', intent);
    const s = new WarePageState();
    s._mount();
    // Nothing is expected to happen, so there is no event to wait for. The two settles give a
    // wrongly started query time to reach the recorder.
    await FakeHost.settle();
    await FakeHost.settle();
    expect(await paths()).toEqual([]);
    expect(s.loaded).toBe(false);
  });

  it('in debug mode loads at once and asks the host for nothing', async () => {
    const host = FakeHost.install();
    const s = await startPage();
    expect(host.sent).toEqual([]);
    expect(s.subscription).toBeNull();
    expect(await paths()).toHaveLength(4);
    const root = s.wareTypeTree;
    // The root is made by the page itself for class "0". It starts closed, so the tree first shows
    // a single row.
    expect(root).toMatchObject({ waretypeId: -3, waretypeNm: '库存商品', open: false, checked: 0 });
  });

  // The toolbar needs both conditions: Android and the granted right. The right alone does nothing
  // on iOS or the web.
  it.each([
    ['android', true, true],
    ['android', false, false],
    ['ios', true, false],
    ['web', true, false],
  ] as const)('on %s with the right %s the toolbar shows: %s', async (p, granted, shown) => {
    settings.platform = p;
    server.use(http.get(TEST_ROOT + UrlManager.queryMenuList, () => HttpResponse.json(menuReply(granted))));
    expect((await startPage()).canSortEdit).toBe(shown);
  });

  it.each([
    ['granted', () => HttpResponse.json(menuReply(true)), true],
    ['refused', () => HttpResponse.json(menuReply(false)), false],
    ['failed', () => HttpResponse.error(), false],
  ] as const)('on Android the toolbar place is kept until the right is %s', async (_, reply, shown) => {
    settings.platform = 'android';
    let answer: () => void = () => {};
    const answered = new Promise<void>((r) => {
      answer = r;
    });
    server.use(
      http.get(TEST_ROOT + UrlManager.queryMenuList, async () => {
        await answered;
        return reply();
      }),
    );
    const first = vi.spyOn(WarePageState.prototype, 'firstQueries');
    const s = new WarePageState();
    s._mount();
    // Waits for the tree first, so the pending flag is read on a page that is well under way, with
    // only the rights answer still out.
    await vi.waitFor(() => expect(s.wareTypeRows.length).toBeGreaterThan(0));
    expect(s.sortToolbarPending).toBe(true);
    answer();
    await first.mock.results[0].value;
    first.mockRestore();
    // A refusal and a lost request both end the pending state, so the place kept for the toolbar
    // is given up and not left empty for good.
    expect([s.canSortEdit, s.sortToolbarPending]).toEqual([shown, false]);
  });

  it('a failed rights request is asked again by a pull; one answered is not', async () => {
    let asks = 0;
    server.use(
      http.get(TEST_ROOT + UrlManager.queryMenuList, () =>
        ++asks === 1 ? HttpResponse.error() : HttpResponse.json(menuReply(asks === 2)),
      ),
    );
    const s = await startPage();
    expect(s.canSortEdit).toBe(false);
    s.onRefresh();
    await vi.waitFor(() => expect(s.canSortEdit).toBe(true));
    await vi.waitFor(() => expect(s.isBusy('page')).toBe(false));
    s.onRefresh();
    await vi.waitFor(() => expect(s.isBusy('page')).toBe(false));
    expect([asks, s.canSortEdit]).toEqual([2, true]);
  });

  it('a highest-order reply without a number keeps 0', async () => {
    // The reply counts as a success but has no number in it, so the field keeps its starting value
    // instead of becoming undefined.
    maxSortReply = { state: true };
    expect((await startPage()).maxSort).toBe(0);
  });
});

describe('category tree', () => {
  it('flattens the reply depth first under the class root and indexes every node', async () => {
    const s = await startPage();
    // Pairs of id and parent id. The service sends no parent ids; they are filled in while
    // flattening, with -100 above the class root and -3 above the top nodes of the reply.
    expect(s.wareTypeRows.map((n) => [n.waretypeId, n.waretypePid])).toEqual([
      [-3, -100],
      [-1, -3],
      [10, -1],
      [101, 10],
      [102, 10],
      [11, -1],
      [-2, -3],
      [20, -2],
    ]);
    // The index holds its keys in the same depth-first order as the rows. Taps look nodes up here,
    // so a node left out could not be chosen.
    expect([...s.wareTypeIndex.keys()]).toEqual([-3, -1, 10, 101, 102, 11, -2, 20]);
    const drinks = s.wareTypeIndex.get(10);
    expect(drinks?.children).toEqual([s.wareTypeIndex.get(101), s.wareTypeIndex.get(102)]);
    // An empty "typeList" gives a node without children: a leaf.
    expect(s.wareTypeIndex.get(101)?.children).toBeUndefined();
  });

  it.each([
    [
      'a child with its parent id',
      [{ waretypeId: 5, waretypeNm: 'A', typeList: [{ waretypeId: 5, waretypeNm: 'A2' }] }],
    ],
    [
      'a grandchild with its grandparent id',
      [
        {
          waretypeId: 5,
          waretypeNm: 'A',
          typeList: [{ waretypeId: 6, waretypeNm: 'B', typeList: [{ waretypeId: 5, waretypeNm: 'C' }] }],
        },
      ],
    ],
    [
      'ids repeated across branches and the class root id',
      [
        { waretypeId: 7, waretypeNm: 'X', typeList: [{ waretypeId: 8, waretypeNm: 'Y' }] },
        { waretypeId: 8, waretypeNm: 'Y2', typeList: [{ waretypeId: 7, waretypeNm: 'X2' }] },
        { waretypeId: -3, waretypeNm: 'root again', typeList: [{ waretypeId: -3, waretypeNm: 'and again' }] },
      ],
    ],
  ])('a reply with %s still builds a finite tree', async (_, data) => {
    server.use(
      http.get(TEST_ROOT + UrlManager.queryWareTypeTree, () => HttpResponse.json({ state: true, data })),
    );
    const s = await startPage();
    // Walks the finished tree from the root. If a repeated id had linked a node below itself, this
    // walk would not come to an end.
    const all = DataUtil.factoryTreeData(s.wareTypeTree, 'waretypeId', 'children', new Map());
    // The walk may find fewer nodes than there are rows, as a repeated id can leave a row that is
    // not reached from the root. What must hold is that no node object turns up twice.
    expect(all.length).toBeLessThanOrEqual(s.wareTypeRows.length);
    expect(new Set(all).size).toBe(all.length);
    for (const node of all) node.open = true;
    // With each node open, the visible rows must be exactly the nodes of the walk, so opening the
    // whole tree neither repeats nor loses one.
    expect(DataUtil.visibleRows(s.wareTypeTree, 'children').length).toBe(all.length);
    // The last case has nodes with the root's own id -3; they must not take the root's place.
    expect(s.wareTypeTree.waretypeId).toBe(-3);
  });

  it.each([
    ['refused', () => HttpResponse.json({ state: false, msg: '服务繁忙' })],
    ['of the wrong shape', () => HttpResponse.json({ state: true, data: 'x' })],
    ['lost', () => HttpResponse.error()],
  ])(
    'a first tree request %s is asked again by the next pull, the pull after it asks no more',
    async (_, fail) => {
      let trees = 0;
      server.use(
        http.get(TEST_ROOT + UrlManager.queryWareTypeTree, () =>
          ++trees === 1 ? fail() : HttpResponse.json({ state: true, data: structuredClone(CATEGORIES) }),
        ),
      );
      const s = await startPage();
      expect(s.wareTypeTree).toEqual({});
      s.onRefresh();
      await vi.waitFor(() => expect(s.wareTypeTree.waretypeId).toBe(-3));
      expect(s.wareTypeIndex.has(101)).toBe(true);
      await vi.waitFor(() => expect(s.isBusy('page')).toBe(false));
      s.onRefresh();
      await vi.waitFor(() => expect(s.isBusy('page')).toBe(false));
      // Two requests over one start and two pulls: the first pull repaired the tree, so the second
      // had no reason to ask.
      expect(trees).toBe(2);
    },
  );

  it("a new class whose tree failed shows no tree of the class before; a pull asks for the new class's", async () => {
    const s = await startPage();
    server.use(
      http.get(TEST_ROOT + UrlManager.queryWareTypeTree, () =>
        HttpResponse.json({ state: false, msg: '忙' }),
      ),
    );
    s.searchResult.isType = '1';
    s._onClickSearchOk(s.searchResult);
    // The old tree is emptied, not kept: its categories belong to class "0", and a tap on one
    // would list goods that do not fit the new class.
    await vi.waitFor(() => expect(s.wareTypeTree).toEqual({}));
    server.use(
      http.get(TEST_ROOT + UrlManager.queryWareTypeTree, () => HttpResponse.json({ state: true, data: [] })),
    );
    s.onRefresh();
    // The root's name comes from the class asked for, so even an empty list of categories gives a
    // tree for class "1".
    await vi.waitFor(() => expect(s.wareTypeTree.waretypeNm).toBe('原辅材料类'));
  });

  it('a category reply whose "data" is not a list is dropped and the tree stays', async () => {
    const s = await startPage();
    const tree = s.wareTypeTree;
    server.use(
      http.get(TEST_ROOT + UrlManager.queryWareTypeTree, () =>
        HttpResponse.json({ state: true, data: { a: 1 } }),
      ),
    );
    // Here the class has not changed, so unlike in the test before the tree on screen is still
    // right and the same object stays in place.
    expect(await s.queryWareType('1')).toBe(false);
    expect(s.wareTypeTree).toBe(tree);
  });
});

describe('goods pages', () => {
  it('send their keys in order, and a kind node or the class root rules the listing over two pages', async () => {
    const s = await startPage();
    // The start took page 1, so this request is for page 2 with no category, kind or barcode set:
    // the plain form of the body.
    await s.queryWarePage(false);
    expect(Object.keys(pageBodies[0])).toEqual(PAGE_KEYS);
    expect(pageBodies[0]).toEqual({
      page: 2,
      row: 20,
      isType: '0',
      wareNm: '',
      direction: 0,
      isLoadImage: true,
      status: 1,
      type: 1,
      waretype: null,
      businessType: null,
      queryBarCode: null,
    });

    // Taps a node, waits for its first page, then loads one more. Page 2 shows whether the choice
    // is kept with the listing and not just sent once.
    const listing = async (id: number) => {
      pageBodies = [];
      tapNode(s, id);
      await vi.waitFor(() => expect(s.isBusy('page')).toBe(false));
      await s.queryWarePage(false);
      return pageBodies.map((b) => [b.page, b.waretype, b.businessType]);
    };
    // The two kind nodes are no categories: -1 is sent as business type 0 and -2 as 1, with
    // `waretype` left null. A category such as 101 is sent the other way round, and the class root
    // clears both.
    expect(await listing(-1)).toEqual([
      [1, null, 0],
      [2, null, 0],
    ]);
    expect(s.waretypeId).toBeNull();
    expect(await listing(-2)).toEqual([
      [1, null, 1],
      [2, null, 1],
    ]);
    expect(await listing(101)).toEqual([
      [1, 101, null],
      [2, 101, null],
    ]);
    expect(await listing(-3)).toEqual([
      [1, null, null],
      [2, null, null],
    ]);
    expect(s.waretypeId).toBeNull();

    // A pull down keeps the kind of the listing.
    await listing(-2);
    pageBodies = [];
    await s.queryWarePage(true);
    expect(pageBodies.map((b) => [b.page, b.waretype, b.businessType])).toEqual([[1, null, 1]]);
  });

  it('a new first page goes back to the top of the list, unless no rows were shown (the list is there already)', async () => {
    const jump = vi.spyOn(ScrollController.prototype, 'jumpTo');
    const s = await startPage();
    expect(s.wares).toHaveLength(20);
    expect(jump).not.toHaveBeenCalled();
    await s.queryWarePage(false);
    expect(jump).not.toHaveBeenCalled();
    await s.queryWarePage(true);
    // One jump after a start, a load-more and a pull down: only the last replaced rows that were
    // already shown.
    expect(jump.mock.calls).toEqual([[0]]);
  });

  it('end with no more data only on an empty page; a pull down starts again', async () => {
    // Page 1 has 20 rows, page 2 only 5 and page 3 none. The short page 2 tells a list that ends
    // on an empty page from one that ends on a page not full.
    serveWares((body) =>
      pageReply(body.page === 3 ? [] : rowsOf(body.page === 1 ? 20 : 5, 100 * Number(body.page))),
    );
    const s = await startPage();
    const c = s.refreshController;
    // The indicator is started by hand because no list is drawn. Its promise settles when the
    // state ends the load on the controller, so awaiting it proves that this happened.
    const loading = c.beginLoad();
    await s.queryWarePage(false);
    await loading;
    // Five rows instead of 20 do not end the list: the footer is ready for another load, and 20 +
    // 5 rows are kept.
    expect(c.footer).toBe('idle');
    expect(s.wares).toHaveLength(25);

    void c.beginLoad();
    await s.queryWarePage(false);
    expect(c.footer).toBe('noMore');
    expect(s.wares).toHaveLength(25);
    // The empty page still counts as loaded, so the page number moves on to 3 although no row was
    // added.
    expect(s.pageNo).toBe(3);

    const refreshing = c.beginRefresh();
    await s.queryWarePage(true);
    await refreshing;
    // The pull down replaces the 25 rows by the first 20 and also takes back the "no more" footer,
    // which would otherwise block further loads.
    expect([c.header, c.footer, s.pageNo, s.wares.length]).toEqual(['completed', 'idle', 1, 20]);
  });

  it.each([
    ['a price sent as text', pageReply([{ wareId: 1, wareNm: '坏数据', wareDj: '9.9' }])],
    ['an id sent as a real', pageReply([{ wareId: 12.5 }])],
    ['rows sent as an object', { state: true, data: { rows: { wareId: 1 } } }],
    ['no rows at all', { state: true, data: {} }],
    ['no data at all', { state: true, code: 200 }],
  ])(
    'a page with %s changes nothing, ends as failed, and the next pull asks for it again',
    async (_, bad) => {
      const s = await startPage();
      const before = s.wares;
      serveWares(() => bad);
      const c = s.refreshController;
      const loading = c.beginLoad();
      // Such replies are refused as a whole, even when only one field of one row is wrong, so no
      // half-read page reaches the list.
      expect(await s.queryWarePage(false)).toBe(false);
      await loading;
      // Compared by identity: the list was not even replaced by an equal copy, which would redraw
      // the rows.
      expect(s.wares).toBe(before);
      expect(c.footer).toBe('failed');
      expect(s.pageNo).toBe(1);
      expect(log.mock.calls.flat().join('\n')).toMatch(/WarePageResult/);

      const refreshing = c.beginRefresh();
      await s.queryWarePage(true);
      await refreshing;
      expect(c.header).toBe('failed');
      expect(s.wares).toBe(before);

      serveWares((body) => pageReply(rowsOf(3, 100 * Number(body.page))));
      pageBodies = [];
      await s.queryWarePage(false);
      // Neither failure moved the page number, so the next load asks for page 2 once more and the
      // list grows from 20 to 23 without a gap.
      expect(pageBodies.map((b) => b.page)).toEqual([2]);
      expect(s.wares).toHaveLength(23);
    },
  );

  it('a reply older than the latest listing is dropped (category tap, search, class change)', async () => {
    const s = await startPage();
    const slow = gate();
    serveWares(async (body) => {
      // Only the first category tapped is held, so its reply arrives after the one of the category
      // tapped later.
      if (body.waretype === 101) await slow.opened;
      return pageReply(rowsOf(2, 1, `类${body.waretype}-${body.isType}-`));
    });
    tapNode(s, 101);
    tapNode(s, 102);
    await vi.waitFor(() => expect(s.wares[0]?.wareNm).toBe('类102-0-1'));
    slow.open();
    await vi.waitFor(() => expect(pageBodies).toHaveLength(2));
    await vi.waitFor(() => expect(s.isBusy('page')).toBe(false));
    // One more turn of the event loop gives the late reply the chance to be applied. Without it
    // the check below could pass simply because it ran too early.
    await new Promise((r) => setTimeout(r, 0));
    expect(s.wares[0]?.wareNm).toBe('类102-0-1');

    const slow2 = gate();
    serveWares(async (body) => {
      if (body.waretype === 11) await slow2.opened;
      return pageReply(rowsOf(1, 1, `${body.isType}:${body.wareNm}`));
    });
    // The same rule across a search: the category's page is held while the keyword and the class
    // change. The row name "2:水1" spells out class and keyword, followed by id 1.
    tapNode(s, 11);
    s.searchResult.keyword = '水';
    s.searchResult.isType = '2';
    s._onClickSearchOk(s.searchResult);
    await vi.waitFor(() => expect(s.wares[0]?.wareNm).toBe('2:水1'));
    slow2.open();
    await vi.waitFor(() => expect(s.isBusy('page')).toBe(false));
    expect(s.wares[0]?.wareNm).toBe('2:水1');
  });

  it('an older highest in-category reply is dropped', async () => {
    const s = await startPage();
    const slow = gate();
    server.use(
      http.post(TEST_ROOT + UrlManager.queryMaxWareTypeSort, async ({ request }) => {
        const id = Number(new URL(request.url).searchParams.get('waretypeId'));
        if (id === 101) await slow.opened;
        // The late reply would give 50 and the current one 3, so a mix-up shows in the number
        // itself.
        return HttpResponse.json({ state: true, data: id === 101 ? 50 : 3 });
      }),
    );
    tapNode(s, 101);
    tapNode(s, 102);
    await vi.waitFor(() => expect(s.maxWareTypeSort).toBe(3));
    slow.open();
    await vi.waitFor(() => expect(s.isBusy('maxWareTypeSort')).toBe(false));
    await new Promise((r) => setTimeout(r, 0));
    expect(s.maxWareTypeSort).toBe(3);
    // A branch asks for nothing.
    const asked = (await recorder.all()).filter((r) => r.path === UrlManager.queryMaxWareTypeSort).length;
    // Node 10 has children, so it is no last level, and in-category orders exist for last levels
    // only. The number of requests must stay as it was before the tap.
    tapNode(s, 10);
    expect(s.isLastLevel).toBe(false);
    await vi.waitFor(() => expect(s.isBusy('page')).toBe(false));
    expect((await recorder.all()).filter((r) => r.path === UrlManager.queryMaxWareTypeSort)).toHaveLength(
      asked,
    );
  });

  it('a load-more while a first page is out is not sent, and the first page ends its indicator', async () => {
    const s = await startPage();
    const slow = gate();
    serveWares(async (body) => {
      await slow.opened;
      return pageReply(rowsOf(20, 100 * Number(body.page)));
    });
    tapNode(s, 11);
    const loading = s.refreshController.beginLoad();
    // Refused at once, without waiting for the first page: page 2 of the old listing would be
    // added to the rows of the new one.
    expect(await s.queryWarePage(false)).toBe(false);
    slow.open();
    // The load indicator was begun although no request of its own was sent. The first page's end
    // has to settle it, or this line would wait for ever.
    await loading;
    expect(pageBodies.map((b) => [b.page, b.waretype])).toEqual([[1, 11]]);
    expect([s.pageNo, s.refreshController.footer]).toEqual([1, 'idle']);
  });

  it('a failed first page ends a waiting load too', async () => {
    const s = await startPage();
    server.use(
      http.post(TEST_ROOT + UrlManager.queryWarePage, () =>
        HttpResponse.json({ state: false, msg: '服务繁忙' }),
      ),
    );
    const first = s.queryWarePage(true);
    const loading = s.refreshController.beginLoad();
    // The load is turned away because the first page is out, so its footer depends on that page:
    // "idle" after a success, "failed" here.
    void s.queryWarePage(false);
    await first;
    await loading;
    expect(s.refreshController.footer).toBe('failed');
  });

  it('a pull down that dropped a load under way and failed: the next pull asks for that load again', async () => {
    const s = await startPage();
    const slow = gate();
    let failing = false;
    serveWares(async (body) => {
      // Page 3 is the load that will be under way when the pull down comes. Its reply waits until
      // the pull has failed.
      if (Number(body.page) === 3) await slow.opened;
      return failing
        ? HttpResponse.json({ state: false, msg: '服务繁忙' })
        : pageReply(rowsOf(20, 100 * Number(body.page)));
    });
    await s.queryWarePage(true);
    await s.queryWarePage(false);
    pageBodies = [];
    void s.queryWarePage(false);
    failing = true;
    // The pull takes the place of the held load and then fails. The listing on screen is still the
    // old one with two pages, so the position to go on from must be page 2.
    await s.queryWarePage(true);
    slow.open();
    failing = false;
    await vi.waitFor(() => expect(s.isBusy('page')).toBe(false));
    // The released page 3 carries 20 good rows, but the pull had made it outdated; taking it would
    // show 60 here.
    expect(s.wares).toHaveLength(40);
    await s.queryWarePage(false);
    // Page 3 is asked twice, before and after the failed page 1. This time it is added and makes
    // 60 rows.
    expect(pageBodies.map((b) => b.page)).toEqual([3, 1, 3]);
    expect(s.wares).toHaveLength(60);
  });

  it.each<[string, (s: WarePageState) => unknown, unknown[]]>([
    ['another category', (s) => tapNode(s, 101), [101, null]],
    ['a barcode search', (s) => s.queryWarePage(true, '6901'), [null, '6901']],
  ])('after a first page of %s failed, the next pull asks for that first page', async (_, change, asked) => {
    const s = await startPage();
    // Going to page 2 first makes the cases differ: a state that merely counted on would ask for
    // page 3 after the failure.
    await s.queryWarePage(false);
    const shown = s.wares;
    let failing = true;
    serveWares((body) =>
      failing
        ? HttpResponse.json({ state: false, msg: '服务繁忙' })
        : pageReply(rowsOf(20, 100 * Number(body.page))),
    );
    change(s);
    await vi.waitFor(() => expect(s.refreshController.header).toBe('failed'));
    // The old rows stay on screen although the listing asked for is already another one, so the
    // next load must not be added below them.
    expect(s.wares).toBe(shown);
    failing = false;
    pageBodies = [];
    const loading = s.refreshController.beginLoad();
    await s.queryWarePage(false);
    await loading;
    const sent = () => pageBodies.map((b) => [b.page, b.waretype, b.queryBarCode]);
    // The load turns into the first page of the new listing, with its category or barcode, because
    // the rows shown do not belong to it.
    expect(sent()).toEqual([[1, ...asked]]);
    // Replaced, not appended: 20 rows starting at id 100, and the page number is back at 1.
    expect([s.wares.length, s.wares[0].wareId, s.pageNo]).toEqual([20, 100, 1]);
    await s.queryWarePage(false);
    expect(sent()).toEqual([
      [1, ...asked],
      [2, ...asked],
    ]);
  });
});

describe('search', () => {
  it.each([
    ['1', '原辅材料类'],
    ['2', '低值易耗品类'],
    ['3', '固定资产类'],
    ['4', '联盟商品类'],
  ])(
    'another class (%s) rebuilds the tree under "%s", clears the category and lists page 1',
    async (code, name) => {
      const s = await startPage();
      // A category is chosen first, so that the class change has something to clear.
      tapNode(s, 101);
      await vi.waitFor(() => expect(s.isBusy('page')).toBe(false));
      pageBodies = [];
      const before = (await recorder.all()).length;
      s.searchResult.isType = code;
      s.searchResult.keyword = '矿泉水';
      s._onClickSearchOk(s.searchResult);
      // Read straight after the confirmation, before any reply: the old category must be gone by
      // the time the new first page is sent.
      expect([s.isType, s.waretypeId, s.isLastLevel]).toEqual([code, null, false]);
      await vi.waitFor(() => expect(s.wareTypeTree.waretypeNm).toBe(name));
      await vi.waitFor(() => expect(s.isBusy('page')).toBe(false));
      const seen = (await recorder.all()).slice(before);
      // The class is the last parameter of the query, hence the end anchor: the tree is asked for
      // the new class in the same step as the goods.
      expect(seen.find((r) => r.path === UrlManager.queryWareTypeTree)?.query).toMatch(
        new RegExp(`&isType=${code}$`),
      );
      expect(pageBodies).toMatchObject([{ page: 1, isType: code, wareNm: '矿泉水', waretype: null }]);
    },
  );

  it("a category of the class before, tapped while the new class's tree is on its way, is not listed", async () => {
    const s = await startPage();
    const slow = gate();
    server.use(
      http.get(TEST_ROOT + UrlManager.queryWareTypeTree, async () => {
        await slow.opened;
        return HttpResponse.json({ state: true, data: [{ waretypeId: 30, waretypeNm: '钢材' }] });
      }),
    );
    s.searchResult.isType = '1';
    s._onClickSearchOk(s.searchResult);
    // The tree shown is still the one of class "0".
    tapNode(s, 101);
    await vi.waitFor(() => expect(s.isBusy('page')).toBe(false));
    // One request, the one of the class change itself. The tap on the old tree neither sent a page
    // nor set the category, as id 101 means nothing in class "1".
    expect(pageBodies).toMatchObject([{ page: 1, isType: '1', waretype: null }]);
    expect(pageBodies).toHaveLength(1);
    expect([s.waretypeId, s.isLastLevel]).toEqual([null, false]);

    slow.open();
    await vi.waitFor(() => expect(s.wareTypeTree.waretypeNm).toBe('原辅材料类'));
    // With the new tree in place taps count again, and the leaf 30 is listed under class "1".
    tapNode(s, 30);
    await vi.waitFor(() => expect(s.isBusy('page')).toBe(false));
    expect(pageBodies.at(-1)).toMatchObject({ page: 1, isType: '1', waretype: 30 });
    expect(s.isLastLevel).toBe(true);
  });

  it('the same class only lists page 1 again, with the category kept', async () => {
    const s = await startPage();
    tapNode(s, 101);
    await vi.waitFor(() => expect(s.isBusy('page')).toBe(false));
    const before = (await recorder.all()).length;
    pageBodies = [];
    s.searchResult.keyword = '山泉';
    s._onClickSearchOk(s.searchResult);
    await vi.waitFor(() => expect(s.isBusy('page')).toBe(false));
    // The tree, rights and highest order are not asked for again, as none of them depends on the
    // keyword.
    expect((await recorder.all()).slice(before).map((r) => r.path)).toEqual([UrlManager.queryWarePage]);
    expect(pageBodies).toMatchObject([{ page: 1, wareNm: '山泉', waretype: 101 }]);
  });

  it('a keyword emptied in the drawer but not confirmed does not reach the next page', async () => {
    const s = await startPage();
    pageBodies = [];
    s.searchResult.keyword = '可乐';
    s._onClickSearchOk(s.searchResult);
    await vi.waitFor(() => expect(s.isBusy('page')).toBe(false));
    // "重置" empties the record's keyword at once; the drawer is then closed with "取消".
    s.searchResult.keyword = '';
    // The next page belongs to the listing that is shown, so it keeps the keyword that listing was
    // begun with. Reading the drawer's record here would mix two searches in one list.
    await s.queryWarePage(false);
    expect(pageBodies).toMatchObject([
      { page: 1, wareNm: '可乐' },
      { page: 2, wareNm: '可乐' },
    ]);
    // A new first page takes the record as it is.
    await s.queryWarePage(true);
    expect(pageBodies[2]).toMatchObject({ page: 1, wareNm: '' });
  });

  it('a class picked in the drawer but not confirmed does not reach the list', async () => {
    const s = await startPage();
    // The record changes without a confirmation. The class in use is kept apart from it, as the
    // tree on screen still belongs to that class, so even a new first page asks for "0".
    s.searchResult.isType = '3';
    await s.queryWarePage(true);
    expect(pageBodies[0].isType).toBe('0');
  });
});

describe('host calls', () => {
  // The release-mode counterpart of startPage: the page goes through the host's launch parameters,
  // and the host is handed back so that a test can send calls to it.
  async function releasedPage() {
    OrvConstantUtil.release = true;
    const host = FakeHost.install();
    host.answer('getIntent', { token: 'tok', baseUrl: TEST_ROOT });
    const first = vi.spyOn(WarePageState.prototype, 'firstQueries');
    const s = new WarePageState();
    s._mount();
    await vi.waitFor(() => expect(first).toHaveBeenCalled());
    await first.mock.results[0].value;
    pageBodies = [];
    return { s, host };
  }

  it('"setScan" of the goods-list type searches page 1 by the barcode, keeping the class', async () => {
    const { s, host } = await releasedPage();
    tapNode(s, 101);
    s.searchResult.keyword = '水';
    await vi.waitFor(() => expect(s.isBusy('page')).toBe(false));
    // Moves the category listing to page 2, so that page 1 and `pageNo` 1 below come from the scan
    // and not from the start.
    await s.queryWarePage(false);
    serveWares((body) =>
      pageReply(
        body.queryBarCode ? (body.page === 1 ? rowsOf(1, 900) : []) : rowsOf(20, 100 * Number(body.page)),
      ),
    );
    pageBodies = [];
    host.call('setScan', { scanType: '3', barcode: '6901234567892' });
    await FakeHost.settle();
    await vi.waitFor(() => expect(s.isBusy('page')).toBe(false));
    // A barcode is searched through the whole class: category and keyword are left out, although
    // both are set at this moment.
    expect(pageBodies).toEqual([
      {
        page: 1,
        row: 20,
        isType: '0',
        wareNm: null,
        direction: 0,
        isLoadImage: true,
        status: 1,
        type: 1,
        waretype: null,
        businessType: null,
        queryBarCode: '6901234567892',
      },
    ]);
    expect(s.wares.map((w) => w.wareId)).toEqual([900]);
    expect(s.pageNo).toBe(1);
    // The barcode search is a listing of its own: its next page is the barcode's (and empty here);
    // a pull down goes back to the category and the keyword.
    await s.queryWarePage(false);
    expect(pageBodies[1]).toMatchObject({
      page: 2,
      waretype: null,
      wareNm: null,
      queryBarCode: '6901234567892',
    });
    expect(s.wares.map((w) => w.wareId)).toEqual([900]);
    // The category and the keyword were put aside, not cleared, so a pull down finds them again
    // and the barcode is dropped.
    await s.queryWarePage(true);
    expect(pageBodies[2]).toMatchObject({ page: 1, waretype: 101, wareNm: '水', queryBarCode: null });
  });

  it('"setScan" of another type does nothing here, even after a goods-list scan; "setCustomScan" searches', async () => {
    const { s, host } = await releasedPage();
    host.call('setScan', { scanType: '3', barcode: 'A1' });
    await FakeHost.settle();
    await vi.waitFor(() => expect(s.isBusy('page')).toBe(false));
    // While the goods-list type is the one kept: a type outside the table, or none, is not this page's.
    for (const args of [
      { scanType: '9', barcode: 'B3' },
      { barcode: 'B4' },
      { scanType: 3, barcode: 'B5' },
      { scanType: '3' },
      { scanType: '3', barcode: '  ' },
      { scanType: '1', barcode: 'B1' },
      { scanType: '2', barcode: 'B2' },
    ]) {
      // Nothing here may search: types of other pages, an unknown or absent type, the number 3
      // where the text "3" is expected, and a barcode that is absent or blank.
      host.call('setScan', args);
    }
    // Arguments that are no map must be dropped without an error, as must a custom scan without a
    // result and a host call meant for something else.
    host.call('setScan', 'not a map');
    host.call('setCustomScan', { customScanType: '1' });
    host.call('playVoiceAnimation', { voiceType: '1', playId: '3' });
    await FakeHost.settle();
    expect(ScanTypeUtil._scanTypeEnum).toBe(ScanTypeEnum.wareDetailMin);
    host.call('setCustomScan', { customScanType: '1', scanResult: 'QR-778' });
    await FakeHost.settle();
    await vi.waitFor(() => expect(s.isBusy('page')).toBe(false));
    // Two codes out of the whole series reach the service, each once and in the order they came.
    expect(pageBodies.map((b) => b.queryBarCode)).toEqual(['A1', 'QR-778']);
  });

  it("under the goods editor a scanner's code is not searched; back on the list it is", async () => {
    const { s, host } = await releasedPage();
    const nav = OrvNavigator.getInstance();
    nav.start('ware_manager');
    // The editor lies on top, while the list below is still mounted and still hears the host. It
    // has to notice by itself that it is not the top page.
    void nav.push('ware_edit', { add: true, id: null });
    host.call('setCustomScan', { customScanType: '1', scanResult: 'QR-1' });
    host.call('setScan', { scanType: '3', barcode: 'A1' });
    await FakeHost.settle();
    expect(pageBodies).toEqual([]);
    nav.pop();
    host.call('setCustomScan', { customScanType: '1', scanResult: 'QR-2' });
    await FakeHost.settle();
    await vi.waitFor(() => expect(s.isBusy('page')).toBe(false));
    // The two scans made under the editor are dropped, not kept for later: after going back only
    // the new one is searched.
    expect(pageBodies.map((b) => b.queryBarCode)).toEqual(['QR-2']);
    OrvNavigator.reset();
  });

  it('a scan before the launch parameters is ignored: it would go without the token', async () => {
    OrvConstantUtil.release = true;
    const host = FakeHost.install();
    const s = new WarePageState();
    s._mount();
    host.call('setScan', { scanType: '3', barcode: 'A1' });
    host.call('setCustomScan', { customScanType: '1', scanResult: 'QR-1' });
    await FakeHost.settle();
    expect(pageBodies).toEqual([]);
    // The host has no prepared answer in this test, so the request stays open and is answered by
    // its id when the test wants.
    const ask = host.last('getIntent');
    if (!ask) throw new Error('no getIntent');
    host.reply(ask.id, { token: 'tok', baseUrl: TEST_ROOT });
    await vi.waitFor(() => expect(pageBodies).toHaveLength(1));
    await vi.waitFor(() => expect(s.isBusy('page')).toBe(false));
    host.call('setScan', { scanType: '3', barcode: 'A2' });
    await FakeHost.settle();
    await vi.waitFor(() => expect(s.isBusy('page')).toBe(false));
    // The first page goes out without a barcode, then the scan made after the start. "A1" and
    // "QR-1" came before it and are not made up for.
    expect(pageBodies.map((b) => b.queryBarCode)).toEqual([null, 'A2']);
  });

  it('a pull before the launch parameters sends nothing and ends as failed; the first page follows them', async () => {
    OrvConstantUtil.release = true;
    const host = FakeHost.install();
    const s = new WarePageState();
    s._mount();
    const refreshed = s.refreshController.beginRefresh();
    s.onRefresh();
    await refreshed;
    const loaded = s.refreshController.beginLoad();
    s.onLoading();
    await loaded;
    // Each indicator must still be ended, or it would turn until the launch parameters come. The
    // pull ends as failed, while the load goes back to idle.
    expect([s.refreshController.header, s.refreshController.footer]).toEqual(['failed', 'idle']);
    expect(pageBodies).toEqual([]);
    expect((await recorder.all()).map((r) => r.path)).toEqual([]);
    const ask = host.last('getIntent');
    if (!ask) throw new Error('no getIntent');
    host.reply(ask.id, { token: 'tok', baseUrl: TEST_ROOT });
    // The failed pull did not use up the start: the answer that comes later still brings the first
    // page.
    await vi.waitFor(() => expect(pageBodies).toHaveLength(1));
  });

  it.each<[string, (host: FakeHost, id: number) => void]>([
    ['answered with none', (host, id) => host.reply(id, null)],
    ['answered with an error', (host, id) => host.replyError(id, 'notImplemented')],
    ['answered without a token', (host, id) => host.reply(id, { baseUrl: TEST_ROOT })],
    ['not answered yet', () => {}],
  ])(
    'launch parameters %s: a pull asks the host again, and the first usable answer loads once',
    async (_, first) => {
      OrvConstantUtil.release = true;
      const host = FakeHost.install();
      const queries = vi.spyOn(WarePageState.prototype, 'firstQueries');
      const s = new WarePageState();
      s._mount();
      const ask = host.last('getIntent');
      if (!ask) throw new Error('no getIntent');
      // Puts the first request into the state of the case. In the last one it stays open, so two
      // requests are out after the pull.
      first(host, ask.id);
      await FakeHost.settle();
      expect(s.loaded).toBe(false);

      const refreshed = s.refreshController.beginRefresh();
      s.onRefresh();
      await refreshed;
      const asks = host.callsOf('getIntent');
      expect(asks).toHaveLength(2);
      // The answer to the second request comes first and is usable. The late one brings another
      // token, so a second start would show in the token as well as in the number of calls.
      host.reply(asks[1].id, { token: 'tok', baseUrl: TEST_ROOT });
      // An ask still out answers as well: the page starts once.
      host.reply(ask.id, { token: 'tok-late', baseUrl: TEST_ROOT });
      await vi.waitFor(() => expect(s.loaded).toBe(true));
      expect(queries).toHaveBeenCalledTimes(1);
      expect(OrvConstantUtil.token).toBe('tok');
      expect(pageBodies).toHaveLength(1);

      // Once started, a pull asks the host for nothing more.
      s.onRefresh();
      // Counted right after the pull, without waiting: a started page refreshes its list and
      // leaves the host alone.
      expect(host.callsOf('getIntent')).toHaveLength(2);
    },
  );

  it('the scan icon starts the host scanner with the goods-list type', async () => {
    const { s, host } = await releasedPage();
    s._scanSearch();
    expect(host.last('startScan')?.arguments).toBe('3');
  });

  it('after dispose host calls reach the page no more', async () => {
    const { s, host } = await releasedPage();
    s._unmount();
    // Called directly after the unmount, with a scan that would otherwise be searched. An ended
    // page must not send requests or change state.
    host.call('setScan', { scanType: '3', barcode: 'A1' });
    await FakeHost.settle();
    expect(pageBodies).toEqual([]);
  });
});

describe('order text', () => {
  // Order type "1" puts the main order before the slash and the lowest-unit order after it. The
  // slash stays when only the second part is absent ("A12/") and goes when the first is ("B3").
  // Type "2" shows nothing but the in-category number, and an absent one gives an empty text.
  it.each([
    [{ sortCode: 'A', sort: 12, minSortCode: 'B', minSort: 3 }, '1', 'A12/B3'],
    [{ sortCode: 'A', sort: 12 }, '1', 'A12/'],
    [{ minSortCode: 'B', minSort: 3 }, '1', 'B3'],
    [{ sortCode: 'A', sort: 12, minSort: 3 }, '1', 'A12/3'],
    [{ sort: 12.5 }, '1', '12.5/'],
    [{ sortCode: 'C' }, '1', 'C/'],
    [{}, '1', ''],
    [{ sortCode: 'A', sort: 12, waretypeSort: 7 }, '2', '7'],
    [{ sortCode: 'A', sort: 12 }, '2', ''],
  ])('%j with order type %s reads %j', (fields, sortType, text) => {
    expect(wareOrderText(new Ware(fields), sortType)).toBe(text);
  });

  it('a row shows picture, name, spec and the order text of the current order type', async () => {
    const s = await startPage();
    const ware = new Ware({
      wareNm: '可口可乐',
      wareGg: '330ml*24',
      sortCode: 'A',
      sort: 3,
      waretypeSort: 9,
    });
    expect(s._wareItem(ware)).toEqual({
      pictures: null,
      title: '可口可乐',
      subtitle: '330ml*24',
      rightText: 'A3/',
    });
    s.sortType = '2';
    // The same item gives another text once the order type changes, so the text is worked out from
    // the state at each call and not kept with the item.
    expect(s._wareItem(ware).rightText).toBe('9');
    // Absent fields become empty texts, so a row does not print "null"; the pictures alone stay
    // null.
    expect(s._wareItem(new Ware())).toEqual({ pictures: null, title: '', subtitle: '', rightText: '' });
  });
});

// ---- Order taking ----

const ITEM = {
  wareId: 501,
  wareNm: '农夫山泉 550ml',
  waretype: 101,
  waretypeNm: '矿泉水',
  beBarCode: 'S501',
  packBarCode: 'B501',
};

/**
 * What the order dialog was given when it opened. The user's next number is built on these values,
 * so tests compare them to see which highest order a scan started from.
 */
interface Proposal {
  wareId: number | null;
  barcode: string;
  sortType: string;
  maxSort: number;
  defaultSortCode: string;
  maxWareTypeSort: number;
}

/**
 * The order dialog as the user answers it: `answer` sees what was proposed and gives the typed order
 * text and letter (null: "取消").
 */
function answerOrderDialogs(answer: (p: Proposal) => { sort: string; letter?: string } | null) {
  const proposals: Proposal[] = [];
  vi.spyOn(dialogs, 'showDialogWareSortEditNew').mockImplementation(
    async (_c, ware, barcode, sortType, maxSort, defaultSortCode, maxWareTypeSort, callback) => {
      const p = { wareId: ware.wareId, barcode, sortType, maxSort, defaultSortCode, maxWareTypeSort };
      proposals.push(p);
      const typed = answer(p);
      // Cancelling means the callback is not called at all; the dialog just ends and nothing is
      // saved.
      if (typed === null) return;
      // An answer without a letter keeps the proposed one, as a user does who types only the
      // number.
      const letter = typed.letter ?? defaultSortCode;
      // The result is not awaited, so this dialog closes before its save is answered. The state
      // itself has to keep the next scan waiting until then.
      callback.call(
        new WareSortInput({
          wareId: ware.wareId,
          type: sortType === '2' ? 2 : 1,
          defaultSortCode: letter,
          sort: typed.sort,
          code: letter,
        }),
      );
    },
  );
  return proposals;
}

/** A started page in order-taking mode whose barcode lookups find `matches(barcode)`. */
async function sortingPage(matches: (barcode: string) => JsonMap[] = () => [ITEM]) {
  const s = await startPage();
  // Order taking is what changes the meaning of a barcode: with it on, a barcode is looked up for
  // the order dialog instead of being listed.
  s.setSortMode(true);
  // Lookups and list pages use the same address. The barcode in the body tells them apart, so the
  // list can still load while items are scanned.
  serveWares((body) =>
    pageReply(
      typeof body.queryBarCode === 'string'
        ? matches(body.queryBarCode)
        : rowsOf(20, 100 * Number(body.page)),
    ),
  );
  return s;
}

async function sortBodies(): Promise<JsonMap[]> {
  return (await recorder.all())
    .filter((r) => r.path === UrlManager.saveWareSort)
    .map((r) => JSON.parse(r.body));
}

describe('order taking', () => {
  it('a scan proposes the next number; after "采集成功" the next scan proposes the one after', async () => {
    const s = await sortingPage();
    const proposals = answerOrderDialogs((p) => ({ sort: String(p.maxSort + 1), letter: 'C' }));
    // This promise ends with the lookup, not with the dialog or the save. What follows a scan
    // therefore has to be waited for separately.
    await s.queryWarePage(true, 'B501');
    await vi.waitFor(() => expect(toastSuccess).toHaveBeenCalledWith('采集成功'));
    // The highest order was 12, the user typed 13 with the letter C. Both are taken over after the
    // save, so the second scan is proposed 13 and C and gets 14.
    expect([s.maxSort, s.defaultSortCode]).toEqual([13, 'C']);
    await s.queryWarePage(true, 'S501');
    await vi.waitFor(() => expect(toastSuccess).toHaveBeenCalledTimes(2));
    expect(proposals).toEqual([
      { wareId: 501, barcode: 'B501', sortType: '1', maxSort: 12, defaultSortCode: 'A', maxWareTypeSort: 0 },
      { wareId: 501, barcode: 'S501', sortType: '1', maxSort: 13, defaultSortCode: 'C', maxWareTypeSort: 0 },
    ]);
    expect(await sortBodies()).toEqual([
      { wareId: 501, type: 1, defaultSortCode: 'C', sort: '13', code: 'C' },
      { wareId: 501, type: 1, defaultSortCode: 'C', sort: '14', code: 'C' },
    ]);
    expect(s.maxSort).toBe(14);
  });

  it.each([
    ['an empty text', '', 12],
    ['a malformed text', '1..2', 12],
    ['a text too large to be a number', '9'.repeat(400), 12],
    ['a whole number', '20', 20],
    ['a real', '20.5', 20.5],
  ])('a saved order with %s keeps the highest order %s', async (_, sort, kept) => {
    const s = await sortingPage();
    answerOrderDialogs(() => ({ sort }));
    await s.queryWarePage(true, 'B501');
    await vi.waitFor(() => expect(toastSuccess).toHaveBeenCalledWith('采集成功'));
    expect(s.maxSort).toBe(kept);
  });

  it('an in-category order keeps its number as the category highest, while the category is chosen', async () => {
    const s = await sortingPage();
    s.sortType = '2';
    tapNode(s, 101);
    // The category's highest order is asked for after the tap. Waiting for 7 makes sure the scan
    // has it at hand.
    await vi.waitFor(() => expect(s.maxWareTypeSort).toBe(7));
    const proposals = answerOrderDialogs((p) => ({ sort: String(p.maxWareTypeSort + 1) }));
    await s.queryWarePage(true, 'B501');
    await vi.waitFor(() => expect(toastSuccess).toHaveBeenCalled());
    // Only the count of the order type in use moves: 7 becomes 8, and the total order stays 12.
    expect([s.maxWareTypeSort, s.maxSort]).toEqual([8, 12]);
    expect(proposals[0]).toMatchObject({ sortType: '2', maxWareTypeSort: 7 });
    expect((await sortBodies())[0]).toMatchObject({ type: 2, sort: '8' });
  });

  it('a highest order that could not be had is asked again at the scan; failing again, no dialog', async () => {
    // Set before the page starts, so its first query for the highest order fails and the scan
    // finds no number to build on.
    maxSortReply = { state: false, msg: '服务繁忙' };
    const s = await sortingPage();
    const proposals = answerOrderDialogs(() => ({ sort: '1' }));
    await s.queryWarePage(true, 'B501');
    await vi.waitFor(() => expect(OrvToastUtil.normal).toHaveBeenCalledWith(SORT_BASE_FAILED_TEXT));
    // A dialog opened now would propose the number after 0, which may already be taken by other
    // goods. The scan ends with a message instead.
    expect(proposals).toEqual([]);
    maxSortReply = { state: true, code: 200, data: 12 };
    await s.queryWarePage(true, 'B501');
    await vi.waitFor(() => expect(proposals).toHaveLength(1));
    expect(proposals[0]).toMatchObject({ sortType: '1', maxSort: 12 });
  });

  it("a category's highest order does not carry over to the next category chosen", async () => {
    const s = await sortingPage();
    s.sortType = '2';
    tapNode(s, 101);
    await vi.waitFor(() => expect(s.maxWareTypeSort).toBe(7));
    server.use(
      http.post(TEST_ROOT + UrlManager.queryMaxWareTypeSort, () =>
        HttpResponse.json({ state: false, msg: '服务繁忙' }),
      ),
    );
    tapNode(s, 102);
    // Checked right after the tap: the 7 of category 101 is dropped before the new request is
    // answered, and this request fails.
    expect(s.maxWareTypeSort).toBe(0);
    const proposals = answerOrderDialogs(() => ({ sort: '1' }));
    serveWares((body) =>
      pageReply(typeof body.queryBarCode === 'string' ? [{ ...ITEM, waretype: 102 }] : rowsOf(20)),
    );
    await s.queryWarePage(true, 'B501');
    await vi.waitFor(() => expect(OrvToastUtil.normal).toHaveBeenCalledWith(SORT_BASE_FAILED_TEXT));
    expect(proposals).toEqual([]);
  });

  it('a lookup that answers after order taking was switched off opens no dialog', async () => {
    const s = await sortingPage();
    const proposals = answerOrderDialogs(() => ({ sort: '1' }));
    const lookup = s.queryWarePage(true, 'B501');
    // The lookup has been sent but not answered. Its reply has to look at the mode again, not rely
    // on what held when the scan came in.
    s.setSortMode(false);
    await lookup;
    // A short wait before checking that nothing happened, since the handling goes on after the
    // lookup's promise has ended.
    await new Promise((r) => setTimeout(r, 20));
    expect(proposals).toEqual([]);
    expect(await sortBodies()).toEqual([]);
  });

  it('order taking switched off while a scan waits for the highest order opens no dialog nor chooser', async () => {
    maxSortReply = { state: false, msg: '服务繁忙' };
    const two = [ITEM, { ...ITEM, wareId: 502 }];
    const s = await sortingPage((code) => (code === 'MANY' ? two : [ITEM]));
    const held = gate();
    server.use(
      http.post(TEST_ROOT + UrlManager.queryMaxWareSort, async () => {
        await held.opened;
        return HttpResponse.json({ state: true, data: 12 });
      }),
    );
    const proposals = answerOrderDialogs(() => ({ sort: '13' }));
    const chooser = vi.spyOn(dialogs, 'showDialogChooseWare').mockImplementation(async () => {});
    await s.queryWarePage(true, 'B501');
    await s.queryWarePage(true, 'MANY');
    // Both scans have been looked up, and the first has asked for the highest order. Switching off
    // before this point would test the case above again.
    await vi.waitFor(async () => expect(await paths()).toContain(`POST ${UrlManager.queryMaxWareSort}`));
    s.setSortMode(false);
    held.open();
    await vi.waitFor(() => expect(s.isBusy('maxSort')).toBe(false));
    await new Promise((r) => setTimeout(r, 20));
    expect(proposals).toEqual([]);
    expect(chooser).not.toHaveBeenCalled();
    // The number did arrive in the end, so no message about a failure may appear; the scans are
    // dropped without a word.
    expect(OrvToastUtil.normal).not.toHaveBeenCalledWith(SORT_BASE_FAILED_TEXT);
  });

  it('a scan does not touch the list or its paging, and a list request under way is not dropped', async () => {
    const s = await sortingPage();
    await s.queryWarePage(false);
    const shown = s.wares;
    answerOrderDialogs(() => null);
    const slow = gate();
    serveWares(async (body) => {
      if (body.queryBarCode === null) await slow.opened;
      return pageReply(body.queryBarCode ? [ITEM] : rowsOf(20, 300));
    });
    // Page 3 is on its way when the scan comes. The lookup runs beside it and must not count as a
    // newer listing, which would make this reply outdated.
    const load = s.queryWarePage(false);
    await s.queryWarePage(true, 'B501');
    expect(s.wares).toBe(shown);
    slow.open();
    expect(await load).toBe(true);
    expect(s.pageNo).toBe(3);
    // Two pages before the scan and the held one after it: 3 * 20 rows, in a list the scan left
    // untouched.
    expect(s.wares).toHaveLength(60);
  });

  it('scans in a row are all handled, one dialog after the other, each after the save before it', async () => {
    const s = await sortingPage((code) => [{ ...ITEM, wareId: Number(code.slice(1)) }]);
    const saved = gate();
    let saves = 0;
    server.use(
      http.post(TEST_ROOT + UrlManager.saveWareSort, async () => {
        saves++;
        if (saves === 1) await saved.opened;
        return HttpResponse.json({ state: true });
      }),
    );
    const proposals = answerOrderDialogs((p) => ({ sort: String(p.maxSort + 1) }));
    // The three lookups run side by side, but the dialogs must follow the order of the scans.
    await Promise.all([
      s.queryWarePage(true, 'B1'),
      s.queryWarePage(true, 'B2'),
      s.queryWarePage(true, 'B3'),
    ]);
    await vi.waitFor(() => expect(saves).toBe(1));
    // While the first save is held only one dialog has opened. A second one now would also propose
    // 12, and two goods would get the same number.
    expect(proposals.map((p) => [p.wareId, p.maxSort])).toEqual([[1, 12]]);
    saved.open();
    await vi.waitFor(() => expect(proposals).toHaveLength(3));
    // Each save raises the number before the next dialog opens: 12 to 13, 14 and at last 15.
    await vi.waitFor(() => expect(s.maxSort).toBe(15));
    expect(proposals.map((p) => [p.wareId, p.maxSort])).toEqual([
      [1, 12],
      [2, 13],
      [3, 14],
    ]);
  });

  it.each([
    ['state false', () => HttpResponse.json({ state: false, msg: '演示故障' })],
    ['a 500', () => new HttpResponse('<h1>Internal Server Error</h1>', { status: 500 })],
    ['a refused connection', () => HttpResponse.error()],
    ['an unreadable reply', () => new HttpResponse('ok, not json', { status: 200 })],
    ['the ended login', () => HttpResponse.json({ state: false, msg: '请先登录系统' })],
  ])(
    'a save that fails with %s tells the dialog so and changes nothing; its retry saves',
    async (_, fail) => {
      const s = await sortingPage();
      let saves = 0;
      server.use(
        http.post(TEST_ROOT + UrlManager.saveWareSort, () =>
          ++saves === 1 ? fail() : HttpResponse.json({ state: true }),
        ),
      );
      // The dialog as the user works it: "确认" until the goods list takes the order.
      const answers: boolean[] = [];
      vi.spyOn(dialogs, 'showDialogWareSortEditNew').mockImplementation(async (_c, ware, ...rest) => {
        // The callback is the last argument of the dialog, so it is taken from the end and the
        // ones between need no names.
        const callback = rest[rest.length - 1] as OnWareSortCallback<WareSortInput>;
        const input = new WareSortInput({
          wareId: ware.wareId,
          type: 1,
          defaultSortCode: 'C',
          sort: '20',
          code: 'C',
        });
        // The dialog learns the outcome from this result: `false` means not saved, so it can stay
        // open with the text the user typed.
        answers.push((await callback.call(input)) !== false);
        // Between the failed save and the retry the state is as before the scan. Raising the
        // number early would skip 20 if the user gave up here.
        expect([s.maxSort, s.defaultSortCode]).toEqual([12, 'A']);
        expect(toastSuccess).not.toHaveBeenCalled();
        answers.push((await callback.call(input)) !== false);
      });
      await s.queryWarePage(true, 'B501');
      await vi.waitFor(() => expect(answers).toEqual([false, true]));
      expect(toastSuccess).toHaveBeenCalledWith('采集成功');
      expect([s.maxSort, s.defaultSortCode]).toEqual([20, 'C']);
      // Two requests with the same input: the failed one and the retry.
      expect(await sortBodies()).toHaveLength(2);
    },
  );

  it('a second save while one is under way is not sent', async () => {
    const s = await sortingPage();
    const input = new WareSortInput({ wareId: 1, type: 1, defaultSortCode: 'A', sort: '13', code: 'A' });
    s.saveWareSort(input);
    // Called before the first save is answered, as a double tap on the confirm button would. One
    // request and one order are the result.
    s.saveWareSort(input);
    await vi.waitFor(() => expect(toastSuccess).toHaveBeenCalled());
    expect(await sortBodies()).toHaveLength(1);
  });

  it('several matches open the chooser and the chosen item goes to the dialog; none opens nothing', async () => {
    const three = [ITEM, { ...ITEM, wareId: 502, wareNm: '农夫山泉 1.5L' }, { ...ITEM, wareId: 503 }];
    const s = await sortingPage((code) => (code === 'MANY' ? three : []));
    const proposals = answerOrderDialogs(() => null);
    const chooser = vi
      .spyOn(dialogs, 'showDialogChooseWare')
      .mockImplementation(async (_c, list, cb: OnWareCallback<Ware>) => cb.call((list ?? [])[1]));
    await s.queryWarePage(true, 'MANY');
    await vi.waitFor(() => expect(proposals).toHaveLength(1));
    expect(chooser.mock.calls[0][1]?.map((w) => w.wareId)).toEqual([501, 502, 503]);
    // The dialog gets the chosen item 502 together with the code that was scanned, not a code of
    // the item itself.
    expect(proposals[0]).toMatchObject({ wareId: 502, barcode: 'MANY' });

    chooser.mockClear();
    chooser.mockImplementation(async () => {});
    await s.queryWarePage(true, 'NONE');
    // With no match the chooser is still called, with an empty list, and the number of order
    // dialogs stays at one.
    expect(chooser).toHaveBeenCalledWith(null, [], expect.anything());
    expect(proposals).toHaveLength(1);
  });

  it("two scans of several matches each: the second chooser opens once the first one's order is taken", async () => {
    const two = [ITEM, { ...ITEM, wareId: 502 }];
    const s = await sortingPage(() => two);
    const proposals = answerOrderDialogs(() => null);
    // Each chooser puts its closing function here and stays open until the test calls it. Its
    // promise is what the next scan waits for.
    const open: Array<() => void> = [];
    const chooser = vi.spyOn(dialogs, 'showDialogChooseWare').mockImplementation(
      (_c, list, cb: OnWareCallback<Ware>) =>
        new Promise<void>((closed) =>
          open.push(() => {
            // Choosing comes before closing, as the order dialog of the chosen item belongs to the
            // same scan and has to come before the next chooser.
            cb.call((list ?? [])[1]);
            closed();
          }),
        ),
    );
    await s.queryWarePage(true, 'A');
    await s.queryWarePage(true, 'B');
    await vi.waitFor(() => expect(chooser).toHaveBeenCalledTimes(1));
    await new Promise((r) => setTimeout(r, 20));
    // Both lookups are answered by now, so the second chooser is held back by the open one and not
    // by the network.
    expect(chooser).toHaveBeenCalledTimes(1);
    open[0]();
    await vi.waitFor(() => expect(chooser).toHaveBeenCalledTimes(2));
    expect(proposals.map((p) => p.barcode)).toEqual(['A']);
    open[1]();
    await vi.waitFor(() => expect(proposals.map((p) => p.barcode)).toEqual(['A', 'B']));
  });

  it.each([
    ['no category', null],
    ['a branch', 10],
  ])('in-category order taking with %s chosen only shows the tip', async (_, id) => {
    const s = await sortingPage();
    s.sortType = '2';
    // Node 10 has children. In-category numbers belong to a last level, so a branch is treated
    // like no choice at all.
    if (id !== null) tapNode(s, id);
    const tip = vi.spyOn(dialogs, 'showDialogPublicTip').mockImplementation(() => {});
    const proposals = answerOrderDialogs(() => ({ sort: '1' }));
    await s.queryWarePage(true, 'B501');
    expect(tip).toHaveBeenCalledWith(null, LAST_LEVEL_TIP, expect.anything(), { confirmText: '确定' });
    expect(proposals).toEqual([]);
    expect(await sortBodies()).toEqual([]);
  });

  it.each([
    ['the class root of a class without categories', [], -3],
    ['a kind node without categories', [{ waretypeId: -2, waretypeNm: '服务商品' }], -2],
  ])('%s is no last level: in-category order taking only shows the tip', async (_, data, id) => {
    // The tapped node has nothing below it in these replies, which makes it look like the end of a
    // branch. The class root and the kind nodes are still no categories an order can be saved
    // under.
    server.use(
      http.get(TEST_ROOT + UrlManager.queryWareTypeTree, () => HttpResponse.json({ state: true, data })),
    );
    // The item has no category either, so a plain comparison of two empty ids would find them
    // equal; the last-level check has to come first.
    const s = await sortingPage(() => [{ ...ITEM, waretype: null }]);
    s.sortType = '2';
    tapNode(s, id);
    const tip = vi.spyOn(dialogs, 'showDialogPublicTip').mockImplementation(() => {});
    const proposals = answerOrderDialogs(() => ({ sort: '1' }));
    await s.queryWarePage(true, 'B501');
    expect(tip).toHaveBeenCalledWith(null, LAST_LEVEL_TIP, expect.anything(), { confirmText: '确定' });
    expect(proposals).toEqual([]);
  });

  it('a leaf report that follows no category tap leaves the chosen branch as it was', async () => {
    const s = await sortingPage();
    s.sortType = '2';
    tapNode(s, 10);
    // The tree reports no tap for a node without a numeric id, but still reports its leaf.
    s.onNodeLeaf(true);
    expect(s.isLastLevel).toBe(false);
    const tip = vi.spyOn(dialogs, 'showDialogPublicTip').mockImplementation(() => {});
    answerOrderDialogs(() => ({ sort: '1' }));
    await s.queryWarePage(true, 'B501');
    expect(tip).toHaveBeenCalledWith(null, LAST_LEVEL_TIP, expect.anything(), { confirmText: '确定' });
    // Had the report been believed, node 10 would count as a last level and its highest order
    // would have been asked for.
    expect((await paths()).filter((p) => p.endsWith(UrlManager.queryMaxWareTypeSort))).toEqual([]);
  });

  it("a scan of another category's item while a dialog is open tips once that dialog has closed, not over it", async () => {
    const other = { ...ITEM, wareId: 502, waretype: 102, waretypeNm: '果汁' };
    const s = await sortingPage((code) => (code === 'OTHER' ? [other] : [ITEM]));
    s.sortType = '2';
    tapNode(s, 101);
    const shut: Array<() => void> = [];
    // The dialog stays open until the test ends its promise, which holds back whatever the next
    // scan has to show, a tip included.
    const dialog = vi
      .spyOn(dialogs, 'showDialogWareSortEditNew')
      .mockImplementation(() => new Promise<void>((closed) => shut.push(closed)));
    const tip = vi.spyOn(dialogs, 'showDialogPublicTip').mockImplementation(() => {});
    await s.queryWarePage(true, 'B501');
    await vi.waitFor(() => expect(dialog).toHaveBeenCalledTimes(1));
    // The lookup is answered while the dialog is open. The item is foreign to category 101, but
    // the tip has to wait its turn.
    await s.queryWarePage(true, 'OTHER');
    await new Promise((r) => setTimeout(r, 20));
    expect(tip).not.toHaveBeenCalled();
    shut[0]();
    await vi.waitFor(() => expect(tip).toHaveBeenCalledTimes(1));
    expect(tip.mock.calls[0][1]).toBe('《农夫山泉 550ml》属于《果汁》分类，不能操作！！！');
    // The second scan got the tip in place of a dialog, so the dialog count stays at one.
    expect(dialog).toHaveBeenCalledTimes(1);
  });

  it.each<{ what: string; inCategory: boolean; meanwhile: (s: WarePageState) => void; tipText: string }>([
    {
      what: 'the order type turned to 分类排序采集 with no category chosen',
      inCategory: false,
      // Turns the order type through the page's own chooser, so the change goes the way a user's
      // choice does.
      meanwhile: (s) => {
        vi.spyOn(dialogs, 'showDialogWareSortType').mockImplementation((_c, cb) =>
          cb.call('2', '分类排序采集'),
        );
        s._showDialogChooseSort();
      },
      tipText: LAST_LEVEL_TIP,
    },
    {
      what: 'another category tapped in 分类排序采集',
      inCategory: true,
      meanwhile: (s) => tapNode(s, 102),
      tipText: '《农夫山泉 550ml》属于《矿泉水》分类，不能操作！！！',
    },
  ])(
    'a scan waiting for its highest order is checked again when $what meanwhile: the tip, no dialog',
    async ({ inCategory, meanwhile, tipText }) => {
      // Without the highest total order (its first request failed) the scan asks for it again.
      if (!inCategory) maxSortReply = { state: false, msg: '服务繁忙' };
      const s = await sortingPage();
      // Later requests succeed, but they are held below. A dialog that does not open is then due
      // to the second check and not to an absent number.
      maxSortReply = { state: true, code: 200, data: 12 };
      const held = gate();
      server.use(
        http.post(TEST_ROOT + UrlManager.queryMaxWareSort, async () => {
          await held.opened;
          return HttpResponse.json(maxSortReply);
        }),
        http.post(TEST_ROOT + UrlManager.queryMaxWareTypeSort, async ({ request }) => {
          const id = Number(new URL(request.url).searchParams.get('waretypeId'));
          // Only category 101 is held. The request of 102, tapped meanwhile, is answered at once,
          // so the scan's own wait is the one left.
          if (id === 101) await held.opened;
          return HttpResponse.json({ state: true, data: id === 101 ? 7 : 30 });
        }),
      );
      if (inCategory) {
        s.sortType = '2';
        tapNode(s, 101);
      }
      const tip = vi.spyOn(dialogs, 'showDialogPublicTip').mockImplementation(() => {});
      const proposals = answerOrderDialogs(() => ({ sort: '1' }));
      await s.queryWarePage(true, 'B501');
      // The scan waits for its highest order: the total one asked again, or the category's first one.
      const waited = `POST ${inCategory ? UrlManager.queryMaxWareTypeSort : UrlManager.queryMaxWareSort}`;
      // The total order was already asked for once at the start, so the scan's request is the
      // second. The category's highest order is not part of the start, and the tap's request is
      // the first.
      const asked = inCategory ? 1 : 2;
      await vi.waitFor(async () => expect((await paths()).filter((p) => p === waited)).toHaveLength(asked));
      meanwhile(s);
      await vi.waitFor(() => expect(s.isBusy('maxWareTypeSort')).toBe(false));
      held.open();
      await vi.waitFor(() => expect(tip).toHaveBeenCalledTimes(1));
      await new Promise((r) => setTimeout(r, 20));
      // Before the wait the scan was allowed; afterwards the item no longer fits what is chosen.
      // The check has to be made again once the number is there, or the order would be saved under
      // the wrong choice.
      expect(tip.mock.calls[0][1]).toBe(tipText);
      expect(proposals).toEqual([]);
      expect(await sortBodies()).toEqual([]);
    },
  );

  it('in-category order taking of an item of another category tips, and "去修改" opens the editor', async () => {
    const s = await sortingPage(() => [{ ...ITEM, waretype: 102, waretypeNm: '果汁' }]);
    s.sortType = '2';
    tapNode(s, 101);
    const jump = vi.spyOn(OrvActivityManager.getInstance(), 'jumpToWareEdit').mockImplementation(() => {});
    const tip = vi
      .spyOn(dialogs, 'showDialogPublicTip')
      .mockImplementation((_c, _m, cb: OnVoidCallback) => cb.call());
    const proposals = answerOrderDialogs(() => null);
    await s.queryWarePage(true, 'B501');
    expect(tip.mock.calls[0][1]).toBe('《农夫山泉 550ml》属于《果汁》分类，不能操作！！！');
    expect(tip.mock.calls[0][3]).toEqual({ confirmText: '去修改' });
    // The editor opens for the scanned item, 501, where its category can be changed. No order
    // dialog follows.
    expect(jump).toHaveBeenCalledWith(null, false, 501);
    expect(proposals).toEqual([]);
  });
});

describe('clearing orders', () => {
  it('the total order after the prompt: "清空成功", the highest order 0 and the letter "A"', async () => {
    const s = await sortingPage();
    // Values far from the cleared ones, so that 0 and "A" below come from the clear and not from
    // the start.
    s.maxSort = 40;
    s.defaultSortCode = 'F';
    const tip = vi
      .spyOn(dialogs, 'showDialogPublicTip')
      .mockImplementation((_c, _m, cb: OnVoidCallback) => cb.call());
    s._showDialogClearSort();
    expect(tip.mock.calls[0][1]).toBe(CLEAR_TOTAL_SORT_TIP);
    await vi.waitFor(() => expect(toastSuccess).toHaveBeenCalledWith('清空成功'));
    // Both go back only after the service has confirmed. The next scan then starts again with A
    // and 1.
    expect([s.maxSort, s.defaultSortCode]).toEqual([0, 'A']);
    const body = (await recorder.all()).find((r) => r.path === UrlManager.clearWareSort)?.body;
    // Compared as text, which also fixes the key order, the explicit null for "no categories" and
    // the type as a string.
    expect(body).toBe('{"waretypeIds":null,"type":"1"}');
  });

  it.each([
    ['among them', [{ waretypeId: 102 }, { waretypeId: 101 }], 0],
    ['not among them', [{ waretypeId: 11 }, { waretypeId: 20 }], 7],
  ])('in-category orders of categories picked, the chosen one %s', async (_, nodes, kept) => {
    const s = await sortingPage();
    s.sortType = '2';
    tapNode(s, 101);
    await vi.waitFor(() => expect(s.maxWareTypeSort).toBe(7));
    const picker = vi
      .spyOn(dialogs, 'showDialogWareType')
      .mockImplementation((_c, _single, _t, _b, _sel, cb: OnMapListCallback) => cb.call(nodes));
    s._showDialogClearSort();
    // The picker opens for several categories, in the class in use and with none picked
    // beforehand.
    expect(picker.mock.calls[0].slice(0, 5)).toEqual([null, false, '0', '', []]);
    await vi.waitFor(() => expect(toastSuccess).toHaveBeenCalledWith('清空成功'));
    expect(s.maxWareTypeSort).toBe(kept);
    const body = (await recorder.all()).find((r) => r.path === UrlManager.clearWareSort)?.body;
    expect(JSON.parse(body ?? '')).toEqual({ waretypeIds: nodes.map((n) => n.waretypeId), type: '2' });
  });

  it('a highest order asked for before a clear does not bring the cleared order back', async () => {
    const s = await sortingPage();
    s.sortType = '2';
    const held = gate();
    server.use(
      http.post(TEST_ROOT + UrlManager.queryMaxWareSort, async () => {
        await held.opened;
        return HttpResponse.json({ state: true, data: 40 });
      }),
      http.post(TEST_ROOT + UrlManager.queryMaxWareTypeSort, async () => {
        await held.opened;
        return HttpResponse.json({ state: true, data: 7 });
      }),
    );
    // Both highest orders are asked for first and held, so their replies, 40 and 7, describe the
    // time before the clears.
    const total = s.queryMaxWareSort();
    tapNode(s, 101);
    vi.spyOn(dialogs, 'showDialogPublicTip').mockImplementation((_c, _m, cb: OnVoidCallback) => cb.call());
    vi.spyOn(dialogs, 'showDialogWareType').mockImplementation((_c, _s, _t, _b, _sel, cb) =>
      cb.call([{ waretypeId: 101 }]),
    );
    s._showDialogClearSort();
    await vi.waitFor(() => expect(toastSuccess).toHaveBeenCalledTimes(1));
    // The first clear was for the chosen category. Switching the type makes the second one clear
    // the total order, so both fields are covered.
    s.sortType = '1';
    s._showDialogClearSort();
    await vi.waitFor(() => expect(toastSuccess).toHaveBeenCalledTimes(2));
    held.open();
    await total;
    await new Promise((r) => setTimeout(r, 20));
    // Each clear made the older request outdated. Taking 40 now would have the next scan propose
    // 41 although the orders start again from 0.
    expect([s.maxSort, s.maxWareTypeSort]).toEqual([0, 0]);
  });

  it.each([
    ['the total order', '1', { maxSort: 0, defaultSortCode: 'A' }],
    ["the chosen category's orders", '2', { maxWareTypeSort: 0 }],
  ])('a scan while %s is being cleared proposes from the cleared order', async (_, sortType, cleared) => {
    const s = await sortingPage();
    s.sortType = sortType;
    tapNode(s, 101);
    await vi.waitFor(() => expect(s.maxWareTypeSort).toBe(7));
    // Recognisable values to be cleared. A dialog that did not wait would show 40 and "F", or the
    // category's 7.
    s.maxSort = 40;
    s.defaultSortCode = 'F';
    const held = gate();
    server.use(
      http.post(TEST_ROOT + UrlManager.clearWareSort, async () => {
        await held.opened;
        return HttpResponse.json({ state: true });
      }),
    );
    vi.spyOn(dialogs, 'showDialogPublicTip').mockImplementation((_c, _m, cb: OnVoidCallback) => cb.call());
    vi.spyOn(dialogs, 'showDialogWareType').mockImplementation((_c, _s, _t, _b, _sel, cb) =>
      cb.call([{ waretypeId: 101 }]),
    );
    const proposals = answerOrderDialogs(() => null);
    s._showDialogClearSort();
    // Waits until the clear has really been sent, so that the scan falls between the request and
    // its reply.
    await vi.waitFor(async () => expect(await paths()).toContain(`POST ${UrlManager.clearWareSort}`));
    await s.queryWarePage(true, 'B501');
    await new Promise((r) => setTimeout(r, 20));
    // The dialog waits for the clear: it would propose the order number that is being cleared.
    expect(proposals).toEqual([]);
    held.open();
    await vi.waitFor(() => expect(proposals).toHaveLength(1));
    // Only the fields of the order type being cleared are compared; the other type's highest order
    // is not touched by this clear.
    expect(proposals[0]).toMatchObject(cleared);
  });

  it('an empty pick clears nothing', async () => {
    const s = await sortingPage();
    s.sortType = '2';
    vi.spyOn(dialogs, 'showDialogWareType').mockImplementation((_c, _s, _t, _b, _sel, cb) => cb.call([]));
    s._showDialogClearSort();
    await new Promise((r) => setTimeout(r, 0));
    // The picker was confirmed with nothing picked. Sending an empty list would leave it to the
    // service what to clear, so no request goes out.
    expect((await recorder.all()).some((r) => r.path === UrlManager.clearWareSort)).toBe(false);
  });
});

describe('goods without an id', () => {
  it('open no editor, from a row or from the tip of another category', async () => {
    // The item has no id and belongs to category 102, so the scan below leads to the tip whose
    // button opens the editor.
    const s = await sortingPage(() => [{ ...ITEM, wareId: null, waretype: 102 }]);
    const jump = vi.spyOn(OrvActivityManager.getInstance(), 'jumpToWareEdit').mockImplementation(() => {});
    s._jumpToWareEdit(false, null);
    s.sortType = '2';
    tapNode(s, 101);
    vi.spyOn(dialogs, 'showDialogPublicTip').mockImplementation((_c, _m, cb: OnVoidCallback) => cb.call());
    await s.queryWarePage(true, 'B501');
    expect(jump).not.toHaveBeenCalled();
    // A null id is right when adding, as the new item has none yet; when editing it stops the
    // jump. Hence two jumps from the four tries in this test.
    s._jumpToWareEdit(true, null);
    s._jumpToWareEdit(false, 7);
    expect(jump.mock.calls).toEqual([
      [null, true, null],
      [null, false, 7],
    ]);
  });
});

describe('toolbar choices', () => {
  it('the order type and the default letter take what is picked', async () => {
    const s = await startPage();
    // The chooser gives the code and the text together. Both are kept: the code rules the saving,
    // and the text is what the toolbar can show.
    vi.spyOn(dialogs, 'showDialogWareSortType').mockImplementation((_c, cb) => cb.call('2', '分类排序采集'));
    vi.spyOn(dialogs, 'showDialogLetter').mockImplementation((_c, cb) => cb.call('L'));
    s._showDialogChooseSort();
    s._showDialogDefaultSorCode();
    expect([s.sortType, s.sortTypeText, s.defaultSortCode]).toEqual(['2', '分类排序采集', 'L']);
  });
});
