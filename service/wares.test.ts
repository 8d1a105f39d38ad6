/*
 * Drives the goods endpoints of a running test service over HTTP and compares the replies with
 * expectations worked out from the seed. The setup signs in two accounts and reads the whole
 * catalogue once; the read-only groups then apply the same predicate to that snapshot and to the
 * filtered replies. The later groups save goods, move orders, change prices and delete pictures on
 * the same service, and nothing resets it in between, so they depend on running last and in the
 * order written. Once they start, the snapshot still shows the seeded values, and current ones
 * have to be fetched again.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { encodePng } from './png';
import { type Json, startTestService, type TestService } from './testkit';
import type { WareTypeNode } from './trees';
import { SEED_BARCODE_WARES, SEED_BARCODES, SEED_ORDERS, WARE_SEED_COUNTS, WARE_SUPPLIERS } from './wareSeed';

/**
 * Filled by the setup hook, so it is still undefined while the `describe` bodies and the `it.each`
 * tables are evaluated. Tables that need the service, the catalogue or the tree therefore wrap
 * their values in functions.
 */
let svc: TestService;
let manager: string;
let sales: string;
/** The whole seeded catalogue as the goods page lists it, read before any test changes it. */
let all: Json[];
/**
 * Brand names by id, so an item's `brandNm` can be checked against the brand list instead of
 * against itself.
 */
let brands: Map<number, string>;
/**
 * The top nodes of all five goods classes in one array, class 0 first.
 */
let tree: WareTypeNode[];

/**
 * `raw` goes out exactly as written and wins over `body`, which is turned into JSON. `type`
 * replaces the JSON content type and has an effect just when one of the two is given.
 */
interface CallOptions {
  body?: unknown;
  raw?: string;
  type?: string;
  token?: string;
  query?: Record<string, string | number>;
}

/**
 * Posts to the service and gives the parsed envelope. The manager's token is the default, so a
 * test that leaves `token` out, or passes it as undefined through `page` or `saved`, acts as the
 * manager.
 */
async function call(path: string, opts: CallOptions = {}): Promise<Json> {
  const query = opts.query
    ? `?${new URLSearchParams(Object.entries(opts.query).map(([k, v]) => [k, String(v)]))}`
    : '';
  const headers: Record<string, string> = { token: opts.token ?? manager };
  let body: string | undefined;
  // The comparison is with undefined, so an empty `raw` text or a null `body` still counts as a
  // body. With neither, the request carries no content type, as the calls with query parameters
  // alone need.
  if (opts.raw !== undefined || opts.body !== undefined) {
    headers['content-type'] = opts.type ?? 'application/json';
    body = opts.raw ?? JSON.stringify(opts.body);
  }
  const res = await fetch(svc.url + path + query, { method: 'POST', headers, body });
  // Refusals travel in the envelope under HTTP 200: the service's error handler answers errors
  // below 500 that way too. A crash (500) or an unknown path (404) therefore fails here, and tests
  // that expect another HTTP status use `fetch` directly.
  expect(res.status).toBe(200);
  return (await res.json()) as Json;
}

const PAGE = '/web/app/sysWare/warePage';
/** The goods page as the goods list asks for it, with the given values in place of its own. */
const page = (body: Json, token?: string) =>
  call(PAGE, {
    token,
    body: {
      page: 1,
      row: 20,
      isType: null,
      wareNm: null,
      direction: 0,
      isLoadImage: true,
      status: null,
      type: 1,
      waretype: null,
      businessType: null,
      queryBarCode: null,
      ...body,
    },
  });
const rowsOf = (reply: Json) => (reply.data as { rows: Json[] }).rows;
const totalOf = (reply: Json) => (reply.data as { total: number }).total;
/**
 * The item sits under `sysWare` at the top of the envelope, not under `data`. This reads the live
 * item, which is what a test needs after a change, since `all` keeps the seeded values.
 */
const detail = async (id: unknown, token = manager) =>
  (await svc.get(`/web/basic/bas_ware/detail?wareId=${id}`, token)).sysWare as Json;
const maxSort = async () => (await call('/web/app/sysWare/maxSort')).data as number;
/**
 * The category id goes in the query string although the request is a POST.
 */
const maxTypeSort = async (id: number) =>
  (await call('/web/app/sysWare/maxWaretypeSort', { query: { waretypeId: id } })).data as number;
/**
 * Code 100 is ruled out beside 200 because it marks the question about a barcode already in use,
 * which also comes with `state: false`. Without that check a request to confirm would pass as a
 * refusal. The message must hold at least one Chinese character.
 */
const failed = (reply: Json) => {
  expect(reply.state).toBe(false);
  expect([200, 100]).not.toContain(reply.code);
  expect(reply.msg).toMatch(/[\u4e00-\u9fa5]/);
};

/** Every page of a listing, 100 at a time. */
async function everything(body: Json): Promise<Json[]> {
  const out: Json[] = [];
  // Ends at the first page with fewer than 100 rows. A listing of exactly 200 items takes three
  // requests, the last one empty. 100 is also the largest size used here because the service
  // refuses a larger one.
  for (let n = 1; ; n++) {
    const rows = rowsOf(await page({ ...body, page: n, row: 100 }));
    out.push(...rows);
    if (rows.length < 100) return out;
  }
}

/**
 * The first twelve digits are weighted 1, 3, 1, 3 and so on from the left, and the sum with the
 * check digit must be a multiple of 10. For 6950000000019 that is 6 + 9×3 + 5 + 1×3 = 41, plus 9
 * makes 50. Anything but a string of 13 digits is invalid, so a null code fails as well.
 */
function validEan13(code: unknown): boolean {
  if (typeof code !== 'string' || !/^\d{13}$/.test(code)) return false;
  const digits = [...code].map(Number);
  const sum = digits.slice(0, 12).reduce((s, d, i) => s + d * (i % 2 === 0 ? 1 : 3), 0);
  return (sum + digits[12]) % 10 === 0;
}

/**
 * Searches depth first and gives the first node with the name, so a parent wins over a descendant
 * of the same name, and an earlier class over a later one.
 */
const findNode = (nodes: WareTypeNode[], name: string): WareTypeNode | undefined => {
  for (const n of nodes) {
    if (n.waretypeNm === name) return n;
    const found = findNode(n.typeList, name);
    if (found) return found;
  }
  return undefined;
};
/**
 * The node's own id comes first, then those of all its descendants. Leaves need an empty
 * `typeList`, not a missing one, or the recursion throws.
 */
const idsUnder = (n: WareTypeNode): number[] => [n.waretypeId, ...n.typeList.flatMap(idsUnder)];
/**
 * The `!` hides a missing name from the compiler: a misspelt category shows up as a failed
 * property read on undefined. It needs `tree`, so it can run in a test or a deferred function but
 * not while a table is being built.
 */
const category = (name: string) => findNode(tree, name)!;

beforeAll(async () => {
  svc = await startTestService();
  manager = await svc.login('13800000001');
  sales = await svc.login('13800000002');
  all = [];
  // The classes are read one after another, so class 0 comes first in `all` and each class keeps
  // the order the service listed it in. Tests that pick an item by position, such as the first
  // match or index 100, rest on this order.
  for (const isType of ['0', '1', '2', '3', '4']) all.push(...(await everything({ isType })));
  brands = new Map(
    ((await svc.get('/web/basic/bas_brand/list', manager)).data as Json[]).map((b) => [
      b.id as number,
      b.name as string,
    ]),
  );
  // The tree is asked for once per class. `Promise.all` keeps the results in the order of the
  // classes whichever reply arrives first, so the joined tree has a fixed order.
  const trees = await Promise.all(
    ['0', '1', '2', '3', '4'].map((t) =>
      svc.get(
        `/web/basic/bas_ware_type/list_ware_type_group?showKindType=true&showServiceType=true&isType=${t}`,
        manager,
      ),
    ),
  );
  tree = trees.flatMap((t) => t.data as WareTypeNode[]);
});
afterAll(() => svc.close());

/** Keys of a goods item in the order of the client's record, with their JSON types. */
const WARE_KEYS: [string, 'int' | 'number' | 'string'][] = [
  ['wareId', 'int'],
  ['wareNm', 'string'],
  ['waretype', 'int'],
  ['packBarCode', 'string'],
  ['beBarCode', 'string'],
  ['wareDw', 'string'],
  ['minUnit', 'string'],
  ['wareGg', 'string'],
  ['minWareGg', 'string'],
  ['wareDj', 'number'],
  ['sunitPrice', 'number'],
  ['lsPrice', 'number'],
  ['minLsPrice', 'number'],
  ['inPrice', 'number'],
  ['minInPrice', 'number'],
  ['status', 'string'],
  ['wareFeatures', 'string'],
  ['businessType', 'int'],
  ['sort', 'number'],
  ['minSort', 'number'],
  ['waretypeSort', 'number'],
  ['bUnit', 'number'],
  ['sUnit', 'number'],
  ['hsNum', 'number'],
  ['wareCode', 'string'],
  ['py', 'string'],
  ['waretypePath', 'string'],
  ['isType', 'int'],
  ['noCompany', 'int'],
  ['unitName', 'string'],
  ['brandId', 'int'],
  ['salePrice', 'number'],
  ['maxUnit', 'string'],
  ['minUnitName', 'string'],
  ['minSalePrice', 'number'],
  ['supId', 'int'],
  ['supName', 'string'],
  ['supType', 'int'],
  ['wareDesc', 'string'],
  ['qualityDays', 'string'],
  ['qualityAlert', 'number'],
  ['sunitFront', 'int'],
  ['inDefaultUnit', 'int'],
  ['produceDate', 'string'],
  ['remark', 'string'],
  ['sortCode', 'string'],
  ['minSortCode', 'string'],
  ['innerAccPriceDefault', 'number'],
  ['waretypeNm', 'string'],
  ['brandNm', 'string'],
  ['qualityUnit', 'int'],
  ['warnQty', 'number'],
  ['lowestSalePrice', 'number'],
];
/**
 * Checked more strictly than the goods keys: in a picture none of these values may be null.
 */
const PIC_KEYS: [string, 'int' | 'string'][] = [
  ['id', 'int'],
  ['type', 'int'],
  ['picMin', 'string'],
  ['picMini', 'string'],
  ['pic', 'string'],
  ['wareId', 'int'],
  ['sort', 'int'],
];

/**
 * Null passes for each type, since many fields of an item may be unset. A missing key reads as
 * undefined and fails. Numbers sent as text fail too: "24" is neither an 'int' nor a 'number',
 * while 1.5 is a 'number' but no 'int'.
 */
function typeOk(value: unknown, type: 'int' | 'number' | 'string'): boolean {
  if (value === null) return true;
  if (type === 'int') return Number.isInteger(value);
  return typeof value === type;
}

describe('seeded catalogue', () => {
  it('holds the goods of all five classes with the keys and JSON types of a goods item', () => {
    expect(all.length).toBe(WARE_SEED_COUNTS.wares);
    expect(all.length).toBeGreaterThanOrEqual(2000);
    // Counting per class also shows that the class filter used by the setup put no item under the
    // wrong number.
    expect([0, 1, 2, 3, 4].map((t) => all.filter((w) => w.isType === t).length)).toEqual(
      WARE_SEED_COUNTS.byClass,
    );
    // The keys are joined into one string, so their order is compared as well as their names, with
    // `warePicList` last. JSON parsing keeps the order in which the service wrote them.
    const keys = [...WARE_KEYS.map(([k]) => k), 'warePicList'].join();
    const picKeys = PIC_KEYS.map(([k]) => k).join();
    // Deviations are collected and compared with an empty list at the end, so one run names each
    // faulty item instead of stopping at the first of some thousands.
    const problems: string[] = [];
    for (const w of all) {
      if (Object.keys(w).join() !== keys) problems.push(`${w.wareId}: keys ${Object.keys(w)}`);
      for (const [k, t] of WARE_KEYS)
        if (!typeOk(w[k], t)) problems.push(`${w.wareId}: ${k} ${JSON.stringify(w[k])}`);
      for (const pic of w.warePicList as Json[]) {
        const fine =
          Object.keys(pic).join() === picKeys &&
          PIC_KEYS.every(([k, t]) => pic[k] !== null && typeOk(pic[k], t)) &&
          pic.wareId === w.wareId;
        if (!fine) problems.push(`${w.wareId}: picture ${JSON.stringify(pic)}`);
      }
    }
    expect(problems).toEqual([]);
    // A repeated id would mean that paging or the class filter handed out an item twice, which
    // would spoil the counts in the tests that follow.
    expect(new Set(all.map((w) => w.wareId)).size).toBe(all.length);
  });

  it('gives every item a Chinese name, units, prices and a supplier, filed in a third-level category', () => {
    const problems: string[] = [];
    const check = (w: Json, what: string, fine: boolean) => {
      if (!fine) problems.push(`${w.wareId} ${w.wareNm}: ${what}`);
    };
    for (const w of all) {
      check(w, 'name', /[\u4e00-\u9fa5]/.test(w.wareNm as string));
      check(w, 'units', Boolean(w.wareDw && w.minUnit) && (w.sUnit as number) > 0);
      check(w, 'status', w.status === '1' || w.status === '2');
      // The path is a list of ids joined by dashes, and `filter(Boolean)` drops the empty pieces a
      // leading or trailing dash leaves: "-1-12-40-" splits into five pieces, of which three
      // count.
      check(
        w,
        'category',
        (w.waretypePath as string).split('-').filter(Boolean).length === 3 && !!w.waretypeNm,
      );
      for (const price of ['wareDj', 'sunitPrice', 'lsPrice', 'minLsPrice'])
        check(w, price, (w[price] as number) > 0);
      check(w, 'list above wholesale', (w.lsPrice as number) >= (w.wareDj as number));
      // An id that is not among the suppliers gives undefined, which differs from null, so an item
      // without a supplier is reported as well.
      check(w, 'supplier', WARE_SUPPLIERS.find((s) => s.id === w.supId)?.name === w.supName);
      check(w, 'brand', w.brandId === null || brands.get(w.brandId as number) === w.brandNm);
      check(w, 'shelf life', w.qualityDays === null || [1, 2, 3].includes(w.qualityUnit as number));
    }
    expect(problems).toEqual([]);
    const byKind = (k: number) => all.filter((w) => w.businessType === k);
    expect(byKind(1).length).toBe(WARE_SEED_COUNTS.services);
    // Kind 0 is physical goods and kind 1 services. Each class must hold both, or filters
    // combining class and kind would have nothing to find.
    for (const t of [0, 1, 2, 3, 4]) {
      expect(byKind(0).some((w) => w.isType === t) && byKind(1).some((w) => w.isType === t)).toBe(true);
    }
    expect(all.filter((w) => w.status === '2').length).toBe(WARE_SEED_COUNTS.stopped);
    expect(all.filter((w) => w.brandId !== null).length).toBeGreaterThan(1000);
    expect(all.some((w) => w.wareNm === '清泉坊饮用天然水 550ml×24瓶' && w.wareGg === '550ml×24瓶')).toBe(
      true,
    );
  });

  it('gives physical goods two valid EAN-13 barcodes, unique but for the one shared bottle code', () => {
    const codes = new Map<string, number>();
    const problems: unknown[] = [];
    // Large-unit and small-unit codes are counted in one map, so a pack code that equals another
    // item's bottle code counts as a repeat too. Services must carry neither code and are left out
    // of the count.
    for (const w of all) {
      const both = [w.packBarCode, w.beBarCode];
      if (w.businessType === 1) {
        if (both.some((c) => c !== null)) problems.push(both);
        continue;
      }
      for (const code of both) {
        if (!validEan13(code)) problems.push(code);
        codes.set(code as string, (codes.get(code as string) ?? 0) + 1);
      }
    }
    expect(problems).toEqual([]);
    const repeated = [...codes].filter(([, n]) => n > 1);
    // Exactly one code may occur more than once, and exactly twice. The tests of the scan and of
    // the barcode question rely on one code finding one item, another finding two and a third
    // finding none.
    expect(repeated).toEqual([[SEED_BARCODES.shared, 2]]);
    expect(codes.get(SEED_BARCODES.single)).toBe(1);
    expect(codes.has(SEED_BARCODES.none)).toBe(false);
    expect(Object.values(SEED_BARCODES).every(validEan13)).toBe(true);
  });

  it('shows up to five shared pictures per item, served under /upload/ without a token', async () => {
    const counts = all.map((w) => (w.warePicList as Json[]).length);
    expect(Math.max(...counts)).toBe(5);
    expect(counts.filter((n) => n > 0).length).toBe(WARE_SEED_COUNTS.withPictures);
    const paths = new Set(all.flatMap((w) => (w.warePicList as Json[]).flatMap((p) => [p.pic, p.picMini])));
    expect(paths.size).toBeGreaterThan(20);
    for (const path of [...paths].slice(0, 6)) {
      const res = await fetch(`${svc.url}/upload/${path}`);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toBe('image/png');
      // A PNG file starts with one non-text byte followed by the letters PNG, hence bytes 1 to 3.
      // This shows that the picture itself came back and not merely the right header.
      expect(
        Buffer.from(await res.arrayBuffer())
          .subarray(1, 4)
          .toString('latin1'),
      ).toBe('PNG');
    }
    expect((await fetch(`${svc.url}/upload/ware-seed/none-1.png`)).status).toBe(404);
  });

  it('carries display orders already, unique numbers up to the highest', () => {
    // The large-unit and the small-unit order draw on one sequence, so both columns go into the
    // same list before it is checked for repeats. An item may hold a number in either or in both.
    const numbers = all.flatMap((w) => [w.sort, w.minSort]).filter((n) => n !== null) as number[];
    expect(new Set(numbers).size).toBe(numbers.length);
    expect(Math.max(...numbers)).toBe(SEED_ORDERS.maxSort);
    expect(all.filter((w) => w.sort !== null || w.minSort !== null).length).toBe(
      WARE_SEED_COUNTS.withTotalOrder,
    );
    // An item without an order needs no zone, so a harmless 'A' stands in for it. Just the zones
    // of units that do have an order are tested.
    const zones = all.flatMap((w) => [
      w.sort === null ? 'A' : w.sortCode,
      w.minSort === null ? 'A' : w.minSortCode,
    ]);
    expect(zones.every((z) => typeof z === 'string' && /^[A-Z]$/.test(z))).toBe(true);
    for (const { id, name, max } of SEED_ORDERS.wareTypes) {
      expect(category(name).waretypeId).toBe(id);
      const inside = all.filter((w) => w.waretype === id).map((w) => w.waretypeSort);
      // The orders in such a category must be exactly 1 to `max`, without gaps: for a `max` of 3,
      // [1, 2, 3]. An item there without an order would break the comparison, so each one has to
      // carry a number.
      expect(inside.sort((a, b) => (a as number) - (b as number))).toEqual(
        Array.from({ length: max }, (_, i) => i + 1),
      );
    }
  });
});

describe('goods page', () => {
  const food = () => new Set(idsUnder(category('食品饮料')));
  let box: Json | undefined;
  // Picks one item on first use and keeps it, so the request and the predicate of the case speak
  // of the same item. It cannot be picked earlier because `all` is still empty when the table is
  // built.
  const boxed = () => {
    box ??= all.filter((w) => w.packBarCode !== null)[100];
    return box;
  };
  // Each case holds a label, a function giving the request body, and the predicate the service's
  // filter should match. The predicate is the independent statement of the rule, so it must not be
  // derived from what the service replies.
  const cases: [string, () => Json, (w: Json) => boolean][] = [
    ['a goods class', () => ({ isType: '1' }), (w) => w.isType === 1],
    [
      'a category with all its descendants',
      () => ({ isType: '0', waretype: category('食品饮料').waretypeId }),
      (w) => food().has(w.waretype as number),
    ],
    [
      'a leaf category',
      () => ({ waretype: category('包装饮用水').waretypeId }),
      (w) => w.waretypeNm === '包装饮用水',
    ],
    [
      'a kind of goods',
      () => ({ isType: '0', businessType: 1 }),
      (w) => w.isType === 0 && w.businessType === 1,
    ],
    [
      'the service group node of the tree',
      () => ({ isType: '2', waretype: -2 }),
      (w) => w.isType === 2 && w.businessType === 1,
    ],
    ['the class root of the tree', () => ({ isType: '3', waretype: -3 }), (w) => w.isType === 3],
    ['a keyword on the name', () => ({ wareNm: '天然水' }), (w) => (w.wareNm as string).includes('天然水')],
    ['a keyword that is a LIKE wildcard', () => ({ wareNm: '%' }), (w) => (w.wareNm as string).includes('%')],
    ['a keyword with an underscore', () => ({ wareNm: '_' }), (w) => (w.wareNm as string).includes('_')],
    ['the status on sale', () => ({ status: 1 }), (w) => w.status === '1'],
    [
      'a small-unit barcode of one item',
      () => ({ queryBarCode: SEED_BARCODES.single }),
      (w) => w.beBarCode === SEED_BARCODES.single,
    ],
    [
      'a barcode two items share',
      () => ({ isType: '0', queryBarCode: SEED_BARCODES.shared }),
      (w) => w.beBarCode === SEED_BARCODES.shared,
    ],
    ['a barcode of no item', () => ({ queryBarCode: SEED_BARCODES.none }), () => false],
    [
      'a large-unit barcode',
      () => ({ queryBarCode: boxed().packBarCode }),
      (w) => w.wareId === boxed().wareId,
    ],
    [
      'a barcode outside the class asked for',
      () => ({ isType: '1', queryBarCode: SEED_BARCODES.single }),
      () => false,
    ],
    [
      'several filters at once',
      () => ({
        isType: '0',
        waretype: category('饮料').waretypeId,
        wareNm: '可乐',
        status: 1,
        businessType: 0,
      }),
      (w) =>
        (w.wareNm as string).includes('可乐') &&
        w.status === '1' &&
        (w.waretypePath as string).includes(`-${category('饮料').waretypeId}-`),
    ],
  ];

  it.each(cases)('filters by %s', async (_case, body, keep) => {
    // The expected set comes from the snapshot. A test that adds or changes goods before this
    // point would make the totals differ, which is why the changing groups stand further down.
    const expected = all.filter(keep);
    const reply = await page({ ...body(), row: 100 });
    expect(reply).toMatchObject({ state: true, code: 200 });
    expect(totalOf(reply)).toBe(expected.length);
    const ids = new Set(expected.map((w) => w.wareId));
    // The total counts all matches while the rows stop at the page size: with 250 matches the
    // reply must say 250 and hold 100 rows.
    expect(rowsOf(reply)).toHaveLength(Math.min(100, expected.length));
    expect(rowsOf(reply).every((w) => ids.has(w.wareId))).toBe(true);
    expect(rowsOf(reply).every(keep)).toBe(true);
  });

  it('finds the known barcodes as the order taking expects them', async () => {
    const names = async (code: string) =>
      rowsOf(await page({ isType: '0', queryBarCode: code })).map((w) => w.wareNm);
    expect(await names(SEED_BARCODES.single)).toEqual([SEED_BARCODE_WARES.single]);
    expect(await names(SEED_BARCODES.shared)).toEqual(SEED_BARCODE_WARES.shared);
    expect(await names(SEED_BARCODES.none)).toEqual([]);
  });

  it('pages by 20: full pages, then the rest, then an empty page', async () => {
    const water = category('包装饮用水').waretypeId;
    const expected = all.filter((w) => w.waretype === water);
    const pages: Json[][] = [];
    // Asks for one page more than the items fill. With 45 items the lengths are 20, 20, 5 and 0;
    // with exactly 40 they are 20, 20 and 0, without a short page.
    for (let n = 1; n <= Math.ceil(expected.length / 20) + 1; n++)
      pages.push(rowsOf(await page({ waretype: water, page: n })));
    expect(pages.map((p) => p.length)).toEqual([
      ...Array(Math.floor(expected.length / 20)).fill(20),
      ...(expected.length % 20 ? [expected.length % 20] : []),
      0,
    ]);
    const ids = pages.flat().map((w) => w.wareId);
    expect(new Set(ids).size).toBe(expected.length);
    // Collected goods first, in their total order, then the rest by id.
    const orderOf = (w: Json) => Math.min((w.sort as number) ?? Infinity, (w.minSort as number) ?? Infinity);
    // An item counts with the lower of its two orders, and one without any becomes Infinity and
    // goes last. Comparing two of those gives NaN, which `sort` treats as equal, so this check
    // leaves their order among themselves open.
    const keys = pages.flat().map(orderOf);
    expect(keys).toEqual([...keys].sort((a, b) => a - b));
    // The default page size is 20, and "rows" is read like "row".
    expect(rowsOf(await call(PAGE, { body: { waretype: water } }))).toHaveLength(20);
    expect(rowsOf(await call(PAGE, { body: { waretype: water, rows: 7 } }))).toHaveLength(7);
  });

  it('lists a class as the goods list opens it, page by page in the display order', async () => {
    // Items on sale of the first class: collected ones by their lower order (large or small
    // unit), then the others by id.
    const orderOf = (w: Json) => Math.min((w.sort as number) ?? Infinity, (w.minSort as number) ?? Infinity);
    // `filter` makes a new array, so the in-place `sort` below leaves the snapshot in its own
    // order.
    const items = all.filter((w) => w.isType === 0 && w.status === '1');
    // Both kinds are there, so both parts of the order are seen.
    expect(items.some((w) => orderOf(w) < Infinity) && items.some((w) => orderOf(w) === Infinity)).toBe(true);
    // For two items without an order the subtraction Infinity − Infinity gives NaN, which is
    // falsy, so `||` moves on to the id. With one order present, as in 5 − Infinity, the result is
    // a usable infinite number and the id is not consulted.
    const expected = items
      .sort((a, b) => orderOf(a) - orderOf(b) || (a.wareId as number) - (b.wareId as number))
      .map((w) => w.wareId);
    const listed: unknown[] = [];
    for (let n = 1; n <= Math.ceil(expected.length / 20) + 1; n++) {
      const reply = await page({ isType: '0', status: 1, page: n });
      expect(totalOf(reply)).toBe(expected.length);
      listed.push(...rowsOf(reply).map((w) => w.wareId));
    }
    expect(listed).toEqual(expected);
  });

  it('orders by the in-category order when asked, and backwards with direction 1', async () => {
    const water = category('包装饮用水').waretypeId;
    const up = rowsOf(await page({ waretype: water, type: 2 })).map((w) => w.waretypeSort);
    // Type 2 sorts by the order within the category. The seed numbers the items there from 1
    // without gaps, so the first page must read 1 to 20.
    expect(up).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
    const down = rowsOf(await page({ waretype: water, type: 2, direction: 1 })).map((w) => w.waretypeSort);
    expect(down[0]).toBe(SEED_ORDERS.wareTypes.find((t) => t.id === water)!.max);
  });

  it('leaves the pictures out when they are not asked for', async () => {
    const rows = rowsOf(await page({ isLoadImage: false }));
    expect(rows).toHaveLength(20);
    // The key itself must be absent; a null or an empty list would fail here.
    expect(rows.every((w) => !('warePicList' in w))).toBe(true);
  });

  it.each([
    ['a list body', { raw: '[1,2]' }],
    ['a text body', { raw: '"warePage"' }],
    ['broken JSON', { raw: '{"page": 1,' }],
    ['a form body', { raw: 'page=1', type: 'application/x-www-form-urlencoded' }],
    ['page 0', { body: { page: 0 } }],
    ['a page that is no number', { body: { page: 'zwei' } }],
    ['a page size over 100', { body: { row: 1000 } }],
    ['an unknown goods class', { body: { isType: '9' } }],
    ['a category id that is a real', { body: { waretype: 1.5 } }],
    ['a category id that is text', { body: { waretype: 'abc' } }],
    ['a barcode sent as an object', { body: { queryBarCode: {} } }],
    ['a keyword sent as a list', { body: { wareNm: ['可乐'] } }],
    ['a status sent as a boolean', { body: { status: true } }],
    ['an unknown order type', { body: { type: 7 } }],
    ['an unknown kind of goods', { body: { businessType: 3 } }],
  ])('answers %s with the failure envelope', async (_case, opts) => {
    // These bodies go out as they stand, without the defaults `page` adds, so the fault named in
    // the label is the only thing sent. Broken JSON is turned down before any handler runs and
    // still has to come back as the same envelope.
    failed(await call(PAGE, opts as CallOptions));
  });

  it('needs a token', async () => {
    // Uses `fetch` directly because `call` sends the manager's token when none is given.
    const res = await fetch(svc.url + PAGE, { method: 'POST' });
    expect(await res.json()).toMatchObject({ state: false, msg: '请先登录系统' });
  });
});

describe('goods detail', () => {
  it('answers one item under "sysWare" with its pictures', async () => {
    const seeded = all.find((w) => (w.warePicList as Json[]).length === 3)!;
    const reply = await svc.get(`/web/basic/bas_ware/detail?wareId=${seeded.wareId}`, manager);
    expect(reply).toMatchObject({ state: true, code: 200 });
    // The whole item is compared, pictures included, so the detail and the list have to build an
    // item alike. This holds while the item is unchanged since the setup.
    expect(reply.sysWare).toEqual(seeded);
  });

  it.each([['99999999'], ['abc'], [''], ['1.5']])('refuses the goods id %j', async (id) => {
    failed(await svc.get(`/web/basic/bas_ware/detail?wareId=${id}`, manager));
  });
});

// From here on the tests change the goods.

const SAVE = '/web/basic/bas_ware/save_update';

/** A save body as the goods editor builds it: every input as text. */
function editorBody(values: Json = {}): Json {
  // A null `wareId` adds a new item. The given values are spread last and so replace the defaults.
  // To update part of an item, send a bare object instead: the empty texts here would be sent
  // along as values.
  return {
    wareId: null,
    barCodeTip: true,
    businessType: '0',
    waretype: '',
    wareNm: '',
    wareDw: '',
    minUnit: '',
    wareGg: '',
    minWareGg: '',
    packBarCode: '',
    beBarCode: '',
    bUnit: '1',
    sUnit: '1',
    sortCode: '',
    sort: '',
    minSortCode: '',
    minSort: '',
    waretypeSort: '',
    lsPrice: '',
    minLsPrice: '',
    inPrice: '',
    minInPrice: '',
    wareDj: '',
    sunitPrice: '',
    innerAccPriceDefault: '',
    lowestSalePrice: '',
    wareFeatures: '',
    qualityDays: '',
    qualityUnit: 1,
    qualityAlert: '',
    warnQty: '',
    warePicList: [],
    brandId: null,
    supId: null,
    supName: '',
    supType: null,
    ...values,
  };
}

/** Uploads a small picture (grey `shade`) into the goods folder; gives its object id. */
async function uploadPicture(shade: number, name: string): Promise<string> {
  const form = new FormData();
  form.append('path', 'ware');
  // The picture is 2 by 2 pixels at 4 bytes each, hence 16 bytes. Its declared type has to agree
  // with what the first bytes show, because the upload compares the two.
  form.append(
    'file',
    new Blob([new Uint8Array(encodePng(2, 2, new Uint8Array(16).fill(shade)))], { type: 'image/png' }),
    name,
  );
  return ((await svc.post('/web/upload/single', { token: manager, body: form })).data as Json)
    .objectId as string;
}

/**
 * Saves and insists on success, so the barcode question with code 100 fails here too. Gives the id
 * of the item, new or updated.
 */
const saved = async (body: Json, token?: string) => {
  const reply = await call(SAVE, { body, token });
  expect(reply).toMatchObject({ state: true, code: 200 });
  return (reply.data as { wareId: number }).wareId;
};

describe('display orders', () => {
  const SORT = '/web/app/sysWare/update/sort';
  const CLEAR = '/web/app/sysWare/clearOrder';
  // Works on the snapshot, so it returns the same items in the same order on each call, even after
  // a test has given one of them an order. That is why one test takes positions 0 and 1 and the
  // next takes position 5.
  const unordered = () => all.filter((w) => w.sort === null && w.minSort === null && w.businessType === 0);

  it('answers the highest total order and the highest order in a category', async () => {
    expect(await maxSort()).toBe(SEED_ORDERS.maxSort);
    for (const { id, max } of SEED_ORDERS.wareTypes) expect(await maxTypeSort(id)).toBe(max);
    // A category in which no item has an order answers 0, so the next number to propose is 1.
    expect(await maxTypeSort(category('白酒').waretypeId)).toBe(0);
  });

  it('stores the order of the large and the small unit, so the next scan proposes the next number', async () => {
    const [a, b] = unordered();
    const start = await maxSort();
    // Type 1 stores the order of the large unit and type 6, further down, that of the small one.
    // The given `code` 'C' wins over the default 'A'; in the second call `code` is null, so the
    // default 'G' is stored.
    expect(
      await call(SORT, {
        body: { wareId: a.wareId, type: 1, defaultSortCode: 'A', sort: String(start + 1), code: 'C' },
      }),
    ).toMatchObject({ state: true });
    expect(await maxSort()).toBe(start + 1);
    expect(
      await call(SORT, {
        body: { wareId: b.wareId, type: 6, defaultSortCode: 'G', sort: String(start + 2), code: null },
      }),
    ).toMatchObject({ state: true });
    expect(await maxSort()).toBe(start + 2);
    expect(await detail(a.wareId)).toMatchObject({
      sort: start + 1,
      sortCode: 'C',
      minSort: null,
      minSortCode: null,
    });
    expect(await detail(b.wareId)).toMatchObject({ sort: null, minSort: start + 2, minSortCode: 'G' });
  });

  it('inserts an item at a number another item holds, moving the later ones up', async () => {
    const holder = all.find((w) => w.sort === 1)!;
    // The follower may hold number 3 for either unit. Moving up has to reach both columns, since
    // they share one sequence, and the check below reads whichever column held it.
    const follower = all.find((w) => w.sort === 3 || w.minSort === 3)!;
    const item = unordered()[5];
    const start = await maxSort();
    // Inserting at 1 moves the holder from 1 to 2 and number 3 to 4, and the highest number grows
    // by one. Overwriting instead would leave two items at 1.
    await call(SORT, { body: { wareId: item.wareId, type: 1, defaultSortCode: 'A', sort: '1', code: 'A' } });
    expect(await detail(item.wareId)).toMatchObject({ sort: 1, sortCode: 'A' });
    expect((await detail(holder.wareId)).sort).toBe(2);
    const moved = await detail(follower.wareId);
    expect(follower.sort === 3 ? moved.sort : moved.minSort).toBe(4);
    expect(await maxSort()).toBe(start + 1);
  });

  it('stores an order within the category', async () => {
    const water = SEED_ORDERS.wareTypes.find((t) => t.name === '包装饮用水')!;
    const item = all.find((w) => w.waretype === water.id && w.waretypeSort === 1)!;
    await call(SORT, {
      body: { wareId: item.wareId, type: 2, defaultSortCode: 'A', sort: String(water.max + 1), code: 'A' },
    });
    expect(await maxTypeSort(water.id)).toBe(water.max + 1);
    expect((await detail(item.wareId)).waretypeSort).toBe(water.max + 1);
    // The editor's empty category text is accepted and leaves the item without a category, so
    // there is nothing to order it within and type 2 must be refused.
    const noCategory = await saved(editorBody({ wareNm: '未分类的测试商品' }));
    failed(await call(SORT, { body: { wareId: noCategory, type: 2, sort: '1', code: 'A' } }));
  });

  it.each([
    ['no goods id', { type: 1, sort: '5', code: 'A' }],
    ['an unknown goods id', { wareId: 99999999, type: 1, sort: '5', code: 'A' }],
    ['an unknown order type', { wareId: 1, type: 5, sort: '5', code: 'A' }],
    ['an empty order', { wareId: 1, type: 1, sort: '', code: 'A' }],
    ['an order that is no number', { wareId: 1, type: 1, sort: '5a', code: 'A' }],
    ['order 0', { wareId: 1, type: 1, sort: '0', code: 'A' }],
    ['a zone that is no letter', { wareId: 1, type: 1, sort: '5', code: '区' }],
  ])('refuses an order with %s', async (_case, body) => {
    // The highest number is compared before and after, because a refused request that had already
    // moved other items up would show in it.
    const before = await maxSort();
    failed(await call(SORT, { body }));
    expect(await maxSort()).toBe(before);
  });

  it.each([
    ['an unknown kind', { waretypeIds: null, type: '3' }],
    ['categories that are no list', { waretypeIds: '1,2', type: '2' }],
    ['a category that is an object', { waretypeIds: [{}], type: '2' }],
  ])('refuses clearing with %s', async (_case, body) => {
    failed(await call(CLEAR, { body }));
    expect(await maxSort()).toBeGreaterThan(0);
  });

  it('clears the in-category orders of the chosen categories and the categories under them only', async () => {
    const [carbonated, water, milk] = ['碳酸饮料', '包装饮用水', '纯牛奶'].map(
      (n) => SEED_ORDERS.wareTypes.find((t) => t.name === n)!.id,
    );
    expect(await call(CLEAR, { body: { waretypeIds: [water], type: '2' } })).toMatchObject({ state: true });
    // Only the water category was named, so the other two keep their seeded highest orders of 80
    // and 60.
    expect([await maxTypeSort(water), await maxTypeSort(carbonated), await maxTypeSort(milk)]).toEqual([
      0, 80, 60,
    ]);
    // The tree hands back the checked group nodes too; the parent "饮料" stands for its leaves.
    await call(CLEAR, { body: { waretypeIds: [-3, -1, category('饮料').waretypeId], type: '2' } });
    // Clearing the parent reaches the carbonated drinks below it, while milk keeps 60. The
    // negative ids of the group nodes must be accepted and must not clear anything beyond the real
    // category.
    expect([await maxTypeSort(carbonated), await maxTypeSort(milk)]).toEqual([0, 60]);
    expect(await maxSort()).toBeGreaterThan(0);
  });

  it('clears the total order of every item', async () => {
    expect(await call(CLEAR, { body: { waretypeIds: null, type: '1' } })).toMatchObject({ state: true });
    // From here on no seeded item has a total order, and the later groups rest on that: the save
    // with orders 900 and 901 meets no holder, and lists fall back to id order.
    expect(await maxSort()).toBe(0);
    const rows = rowsOf(await page({ isType: '0', row: 100 }));
    expect(rows.every((w) => w.sort === null && w.minSort === null && w.sortCode === null)).toBe(true);
    expect(await maxTypeSort(SEED_ORDERS.wareTypes.find((t) => t.name === '纯牛奶')!.id)).toBe(60);
  });
});

describe('goods editor save', () => {
  it('stores every field the editor sends and gives it back on the next detail', async () => {
    // The upload comes first because the item stores the object id that the service gave the file.
    const objectId = await uploadPicture(90, 'shelf.png');
    const water = category('包装饮用水').waretypeId;
    const id = await saved(
      editorBody({
        waretype: String(water),
        wareNm: '禾润自有品牌饮用水 550ml×24瓶',
        wareDw: '箱',
        minUnit: '瓶',
        wareGg: '550ml×24瓶',
        minWareGg: '550ml',
        packBarCode: '6950000000019',
        beBarCode: '6920000000014',
        sUnit: '24',
        sortCode: 'B',
        sort: '900',
        minSortCode: 'F',
        minSort: '901',
        waretypeSort: '95',
        lsPrice: '48',
        minLsPrice: '2',
        inPrice: '30.5',
        minInPrice: '1.27',
        wareDj: '40.8',
        sunitPrice: '1.7',
        innerAccPriceDefault: '',
        lowestSalePrice: '9.9',
        wareFeatures: '冰镇，常温',
        qualityDays: '12',
        qualityUnit: 2,
        qualityAlert: '30',
        warnQty: '10',
        warePicList: [
          { id: null, type: null, picMin: null, picMini: objectId, pic: objectId, wareId: null, sort: null },
          {
            id: null,
            type: null,
            picMin: null,
            picMini: 'ware-seed/bottle-1_s.png',
            pic: 'ware-seed/bottle-1.png',
            wareId: null,
            sort: null,
          },
        ],
        brandId: 1,
        supId: 12,
        supName: '无锡锡盛饮料有限公司',
        supType: 0,
      }),
    );
    const w = await detail(id);
    // The editor sends texts, and the service gives numbers back: '24' becomes 24 and '30.5'
    // becomes 30.5. Shelf life stays the text '12', an empty price becomes null, and `status` is
    // '1' although it was not sent.
    expect(w).toMatchObject({
      wareId: id,
      waretype: water,
      waretypeNm: '包装饮用水',
      isType: 0,
      businessType: 0,
      wareNm: '禾润自有品牌饮用水 550ml×24瓶',
      wareDw: '箱',
      minUnit: '瓶',
      wareGg: '550ml×24瓶',
      minWareGg: '550ml',
      packBarCode: '6950000000019',
      beBarCode: '6920000000014',
      bUnit: 1,
      sUnit: 24,
      sortCode: 'B',
      sort: 900,
      minSortCode: 'F',
      minSort: 901,
      waretypeSort: 95,
      lsPrice: 48,
      minLsPrice: 2,
      inPrice: 30.5,
      minInPrice: 1.27,
      wareDj: 40.8,
      sunitPrice: 1.7,
      innerAccPriceDefault: null,
      lowestSalePrice: 9.9,
      wareFeatures: '冰镇，常温',
      qualityDays: '12',
      qualityUnit: 2,
      qualityAlert: 30,
      warnQty: 10,
      brandId: 1,
      brandNm: brands.get(1),
      supId: 12,
      supName: '无锡锡盛饮料有限公司',
      supType: 0,
      status: '1',
    });
    // The pictures were sent without `sort` and `wareId`. Their place in the list gives the sort,
    // counted from 1, and the new item gives the id.
    expect((w.warePicList as Json[]).map((p) => [p.pic, p.picMini, p.sort, p.wareId])).toEqual([
      [objectId, objectId, 1, id],
      ['ware-seed/bottle-1.png', 'ware-seed/bottle-1_s.png', 2, id],
    ]);
    expect(WARE_KEYS.every(([k, t]) => typeOk(w[k], t))).toBe(true);

    // An update changes what it is sent and keeps the rest.
    expect(
      await saved({
        wareId: id,
        barCodeTip: true,
        wareNm: '禾润饮用水 550ml×24瓶',
        lsPrice: '49.9',
        warePicList: [],
      }),
    ).toBe(id);
    // Fields left out of the update keep their values, such as the purchase price 30.5 and the
    // barcode. The picture list was sent, though empty, and that removes the pictures: leaving a
    // list out and sending an empty one are different requests.
    expect(await detail(id)).toMatchObject({
      wareNm: '禾润饮用水 550ml×24瓶',
      lsPrice: 49.9,
      inPrice: 30.5,
      beBarCode: '6920000000014',
      waretype: water,
      warePicList: [],
    });
  });

  it('asks before saving a barcode another item carries, and saves when the editor confirms', async () => {
    const body = editorBody({
      wareNm: '清泉坊饮用天然水 1.5L×6瓶',
      waretype: String(category('包装饮用水').waretypeId),
      wareDw: '箱',
      minUnit: '瓶',
      beBarCode: SEED_BARCODES.single,
    });
    const tip = await call(SAVE, { body });
    // The question arrives as an unsuccessful reply with code 100, and nothing is stored yet: the
    // search for the code below still finds one item.
    expect(tip).toMatchObject({ code: 100, state: false });
    expect(tip.message).toBe(
      `条码(小)${SEED_BARCODES.single}已被商品《${SEED_BARCODE_WARES.single}》使用，是否继续保存？`,
    );
    expect(tip.msg).toBe(tip.message);
    expect(totalOf(await page({ queryBarCode: SEED_BARCODES.single }))).toBe(1);

    // The same body with `barCodeTip` false is the confirmation. Two items then share the code,
    // and the seeded one is listed first because neither has a total order any more and its id is
    // lower.
    const id = await saved({ ...body, barCodeTip: false });
    expect(rowsOf(await page({ queryBarCode: SEED_BARCODES.single })).map((w) => w.wareId)).toEqual([
      all.find((w) => w.wareNm === SEED_BARCODE_WARES.single)!.wareId,
      id,
    ]);
    // Saving the item again with its barcodes unchanged does not ask again.
    await saved({ ...body, wareId: id, lsPrice: '30' });
    // A large-unit code taken from another item asks again, naming that unit.
    const other = all.find((w) => w.businessType === 0 && w.isType === 0)!;
    // The small-unit code is still shared but unchanged, so the question concerns just the
    // large-unit code that is new to this item.
    const again = await call(SAVE, { body: { ...body, wareId: id, packBarCode: other.packBarCode } });
    expect(again).toMatchObject({ code: 100 });
    expect(again.message).toContain(`条码(大)${other.packBarCode}已被商品《${other.wareNm}》使用`);
  });

  it.each([
    ['an empty name', { wareNm: '' }],
    ['a name of spaces', { wareNm: '   ' }],
    ['a price that is no number', { lsPrice: '12元' }],
    ['a negative price', { wareDj: '-1' }],
    ['a unit ratio of 0', { sUnit: '0' }],
    ['a zone of two letters', { sortCode: 'AB' }],
    ['a shelf life with a unit in it', { qualityDays: '1年' }],
    ['an unknown shelf-life unit', { qualityUnit: 5 }],
    ['an unknown brand', { brandId: 999 }],
    ['an unknown category', { waretype: '99999' }],
    ['a service category for physical goods', { waretype: () => String(category('当日达').waretypeId) }],
    ['a barcode with spaces', { packBarCode: '690 123' }],
    ['pictures that are no list', { warePicList: 'ware/a.png' }],
    ['a picture path leaving the upload folder', { warePicList: [{ pic: '../../orvanta.sqlite' }] }],
    ['an unknown goods id', { wareId: 99999999 }],
    ['a goods id that is text', { wareId: 'eins' }],
  ])('refuses %s and stores nothing', async (_case, values) => {
    const before = totalOf(await page({}));
    // The category case is a function because its id is unknown when the table is built. It is
    // called here, once the tree is loaded, and plain values pass through unchanged.
    const resolved = Object.fromEntries(
      Object.entries(values).map(([k, v]) => [k, typeof v === 'function' ? (v as () => string)() : v]),
    );
    // The base body has a valid name, so the refusal can be put down to the one value the case
    // replaces. Equal totals before and after show that no item was added.
    failed(await call(SAVE, { body: editorBody({ wareNm: '测试商品', ...resolved }) }));
    expect(totalOf(await page({}))).toBe(before);
  });

  it.each([
    ['a price of twenty digits', { wareDj: '99999999999999999999' }, '批发价(大)超出范围'],
    ['a price with seven decimals', { wareDj: '1.1234567' }, '批发价(大)最多6位小数'],
    ['a price that is no number', { wareDj: '12元' }, '批发价(大)必须是数字'],
    ['a shelf-life unit of twenty digits', { qualityUnit: '99999999999999999999' }, '保质期单位超出范围'],
  ])('says what is wrong with %s', async (_case, values, msg) => {
    const reply = await call(SAVE, { body: editorBody({ wareNm: '测试商品', ...values }) });
    failed(reply);
    // The exact text matters because it names the field and the rule: 1.1234567 has seven decimals
    // where six are allowed, and twenty digits are out of range rather than not a number.
    expect(reply.msg).toBe(msg);
  });
});

describe('customer-type prices', () => {
  const LIST = '/web/setting/price/price_customer_type_ware/get_ware_prices';
  const UPDATE = '/web/setting/price/price_customer_type_ware/update_field';
  const single = () => all.find((w) => w.wareNm === SEED_BARCODE_WARES.single)!;
  const list = async (id: unknown, token = manager) =>
    (await svc.get(`${LIST}?wareId=${id}`, token)).data as Json[];

  it('lists every customer type with the prices of the item', async () => {
    const types = (await svc.get('/web/basic/bas_customer_type/list', manager)).data as Json[];
    const prices = await list(single().wareId);
    // Each customer type has a row, in the order of the type list, even where no price is set.
    // Such a price is null, and the seed holds both set and unset ones.
    expect(prices.map((p) => [p.customerTypeId, p.customerTypeName])).toEqual(
      types.map((t) => [t.id, t.qdtpNm]),
    );
    for (const p of prices)
      expect(Object.keys(p)).toEqual(['customerTypeId', 'customerTypeName', 'salePrice', 'minSalePrice']);
    expect(prices.some((p) => typeof p.salePrice === 'number')).toBe(true);
    expect(prices.some((p) => p.salePrice === null)).toBe(true);
  });

  it('changes one price at a time', async () => {
    const id = single().wareId as number;
    const before = await list(id);
    const first = before[0].customerTypeId as number;
    // All values travel in the query string, the price as text. `field` chooses which of the two
    // prices of this type and item is written.
    const query = { price: '12', field: 'salePrice', customerTypeId: first, wareId: id };
    expect(await call(UPDATE, { query })).toMatchObject({ state: true, code: 200 });
    await call(UPDATE, { query: { ...query, field: 'minSalePrice', price: '0.6' } });
    let after = await list(id);
    expect(after[0]).toMatchObject({ salePrice: 12, minSalePrice: 0.6 });
    expect(after.slice(1)).toEqual(before.slice(1));
    // An empty price unsets the value, giving null rather than 0, and leaves the small-unit price
    // at 0.6.
    await call(UPDATE, { query: { ...query, price: '' } });
    after = await list(id);
    expect(after[0]).toMatchObject({ salePrice: null, minSalePrice: 0.6 });
  });

  it.each([
    ['a field that is not a price', { field: 'inPrice' }],
    ['a column name', { field: 'sale_price' }],
    ['a price that is no number', { price: '十二' }],
    ['an unknown customer type', { customerTypeId: 999 }],
    ['an unknown goods item', { wareId: 99999999 }],
  ])('refuses %s', async (_case, change) => {
    const id = single().wareId as number;
    const before = await list(id);
    // Each case replaces one value of an otherwise valid request. The stored column name is
    // refused as well: `field` takes the names the price list uses, such as `salePrice`.
    failed(
      await call(UPDATE, {
        query: { price: '15', field: 'salePrice', customerTypeId: 1, wareId: id, ...change },
      }),
    );
    expect(await list(id)).toEqual(before);
  });
});

describe('rights', () => {
  it('lets the sales account read goods, orders and prices but change none of them', async () => {
    const item = all.find((w) => w.isType === 0 && w.businessType === 0)!;
    expect(totalOf(await page({ isType: '0' }, sales))).toBeGreaterThan(0);
    expect((await detail(item.wareId, sales)).wareId).toBe(item.wareId);
    expect(
      (
        await svc.get(
          `/web/setting/price/price_customer_type_ware/get_ware_prices?wareId=${item.wareId}`,
          sales,
        )
      ).state,
    ).toBe(true);
    expect((await call('/web/app/sysWare/maxSort', { token: sales })).state).toBe(true);

    const max = await maxSort();
    // Each request is one the manager could make, so what turns it down is the account's rights.
    // The save carries a `wareId` and so counts as a change; adding an item without one is allowed
    // further down.
    for (const [path, opts] of [
      [
        '/web/app/sysWare/update/sort',
        { body: { wareId: item.wareId, type: 1, sort: String(max + 1), code: 'A' } },
      ],
      ['/web/app/sysWare/clearOrder', { body: { waretypeIds: null, type: '2' } }],
      [SAVE, { body: editorBody({ wareId: item.wareId, wareNm: '改名测试' }) }],
      [
        '/web/setting/price/price_customer_type_ware/update_field',
        { query: { price: '1', field: 'salePrice', customerTypeId: 1, wareId: item.wareId } },
      ],
    ] as [string, CallOptions][]) {
      const reply = await call(path, { ...opts, token: sales });
      failed(reply);
      // 403 is the code inside the envelope; the HTTP status stays 200, as `call` requires.
      expect(reply.code).toBe(403);
    }
    expect(await maxSort()).toBe(max);
    expect((await detail(item.wareId)).wareNm).toBe(item.wareNm);
    // Adding goods is open to everyone who opens the goods list.
    expect(await saved(editorBody({ wareNm: '业务员新建的商品' }), sales)).toBeGreaterThan(0);
  });
});

describe('shared pictures', () => {
  it('takes a seeded picture off an item without deleting the file the other goods show', async () => {
    const path = (all.find((w) => (w.warePicList as Json[]).length > 0)!.warePicList as Json[])[0]
      .pic as string;
    const form = new FormData();
    form.append('object', path);
    // For a seeded picture the endpoint answers success before it looks at the disk or the
    // database, since many goods point at the same file. The fetch that follows confirms the file
    // is still served.
    expect(await svc.post('/web/upload/remove', { token: manager, body: form })).toMatchObject({
      state: true,
    });
    expect((await fetch(`${svc.url}/upload/${path}`)).status).toBe(200);
  });

  it('an uploaded picture deleted and not saved off the item is no longer listed with it', async () => {
    const objectId = await uploadPicture(40, 'gone.png');
    const pic = {
      id: null,
      type: null,
      picMin: null,
      picMini: objectId,
      pic: objectId,
      wareId: null,
      sort: null,
    };
    // Takes the empty fields of the uploaded entry and replaces both paths, so the item holds one
    // picture that can be deleted and one that is shared.
    const seeded = { ...pic, picMini: 'ware-seed/bottle-1_s.png', pic: 'ware-seed/bottle-1.png' };
    const id = await saved(
      editorBody({
        waretype: String(category('包装饮用水').waretypeId),
        wareNm: '删图测试水 550ml×24瓶',
        warePicList: [pic, seeded],
      }),
    );
    const removal = new FormData();
    removal.append('object', objectId);
    // The item is deliberately not saved again after this. Deleting the upload removes the file,
    // its record and the picture rows of the company's goods that name it.
    expect(await svc.post('/web/upload/remove', { token: manager, body: removal })).toMatchObject({
      state: true,
    });
    expect((await fetch(`${svc.url}/upload/${objectId}`)).status).toBe(404);
    // The seeded picture must survive, so the deletion goes by the object id and does not empty
    // the item's whole list.
    expect(((await detail(id)).warePicList as Json[]).map((p) => p.pic)).toEqual(['ware-seed/bottle-1.png']);
  });
});
