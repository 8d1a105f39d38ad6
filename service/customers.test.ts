/*
 * Drives the partner routes over HTTP and checks what a client gets back. Most groups share one
 * running service and its stored data, with tokens for three members, so the order counts: the
 * groups that check page lengths and seed totals must run before the group that saves partners.
 * Saves are proved by reading the partner back through the detail route, refusals by the state and
 * code in the reply, often with a count or second read to show that nothing changed. The last
 * group starts a service of its own on a temporary folder, because it has to stop and start it
 * again.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PARTNER_IDS, PARTNER_SEED } from './customerSeed';
import { encodePng } from './png';
import { DEFAULT_DEMO_PASSWORD, startService } from './server';
import { type Json, startTestService, type TestService } from './testkit';
import { WARE_SUPPLIERS } from './wareSeed';

/**
 * These four are filled in beforeAll, so they are still undefined while the tables of it.each are
 * built. Read them inside test bodies and helpers, not at the level of a describe block.
 */
let svc: TestService;
let manager: string;
let sales: string;
let warehouse: string;
beforeAll(async () => {
  svc = await startTestService();
  // Promise.all returns the tokens in the order of the calls, whichever login answers first, so
  // each name must keep the place of its mobile number.
  [manager, sales, warehouse] = await Promise.all([
    svc.login('13800000001'),
    svc.login('13800000002'),
    svc.login('13800000003'),
  ]);
});
afterAll(() => svc.close());

/** The editor posts its form as a JSON body. */
async function postJson(path: string, body: unknown, token = sales, raw?: string): Promise<Json> {
  // When raw is given it is sent as it stands and body is ignored. That is how text that
  // JSON.stringify could not produce, such as a cut-off object, reaches the service.
  const res = await fetch(svc.url + path, {
    method: 'POST',
    headers: { token, 'content-type': 'application/json; charset=utf-8' },
    body: raw ?? JSON.stringify(body),
  });
  // The HTTP status is not looked at here; callers judge the reply by its state and code fields.
  return (await res.json()) as Json;
}

/**
 * Returns the whole reply, not just the partner. The customer key is there only on success, so a
 * test of a refusal must look at state and code instead.
 */
const detail = async (id: number, token = sales) =>
  (await svc.get(`/web/queryCustomerOneWeb?Id=${id}`, token)) as Json & { customer: Json };

async function uploadPicture(shade: number): Promise<string> {
  const form = new FormData();
  form.append('path', 'customer');
  // Four by four pixels with four bytes each make the 64 bytes filled here. Different shades give
  // pictures with different content, so a test can tell several uploads apart.
  const png = encodePng(4, 4, new Uint8Array(64).fill(shade));
  form.append('file', new Blob([new Uint8Array(png)], { type: 'image/png' }), 'door.png');
  const reply = await svc.post('/web/upload/single', { token: sales, body: form });
  // This value is what a partner's picture entry carries as pic, and what the service looks up
  // when the partner is saved.
  return (reply.data as { objectId: string }).objectId;
}

/**
 * Compared with Object.keys by toEqual, so the order counts as well as the names. The picture list
 * must stay last, because the distributor test cuts it off with slice(0, -1).
 */
const BEAN_KEYS = [
  'id',
  'khNm',
  'xxzt',
  'locationTag',
  'customerType',
  'linkman',
  'mobile',
  'tel',
  'province',
  'city',
  'area',
  'houseNumber',
  'address',
  'markAddress',
  'longitude',
  'latitude',
  'hzfsId',
  'hzfsNm',
  'regionId',
  'regionNm',
  'isEp',
  'epCustomerName',
  'epCustomerId',
  'uscCode',
  'remo',
  'qq',
  'wxCode',
  'memId',
  'memberNm',
  'saleStepId',
  'saleStepName',
  'bfpcNm',
  'xsjdNm',
  'qdtpNm',
  'qdtypeId',
  'openDate',
  'settleType',
  'customerStorePicList',
];
/**
 * A key missing from this list is expected to be text. That includes epCustomerId, which goes out
 * as digits or an empty string although it is stored as a number.
 */
const INT_KEYS = [
  'id',
  'locationTag',
  'customerType',
  'hzfsId',
  'regionId',
  'memId',
  'saleStepId',
  'qdtypeId',
];

/** Every value has the JSON type the partner record reads (ints, or text), or is null. */
function expectWireTypes(bean: Json): void {
  for (const [k, v] of Object.entries(bean)) {
    // Null is allowed for every key here, so tests that need a value must check for it themselves.
    // The picture list is an array and is checked apart.
    if (v === null || k === 'customerStorePicList') continue;
    // The key is passed as the message, so a failure names the field and not just the two types.
    expect(typeof v, k).toBe(INT_KEYS.includes(k) ? 'number' : 'string');
    if (INT_KEYS.includes(k)) expect(Number.isInteger(v), k).toBe(true);
  }
}

/** The editor's body: 32 keys in the order it writes them. */
function body(over: Partial<Record<string, unknown>> = {}): Record<string, unknown> {
  // A fresh object is built on each call and the overrides are spread last, so they win over the
  // defaults. The defaults form a valid new sales customer, which lets a refusal test change one
  // key and know what caused the refusal.
  return {
    type: '2',
    id: null,
    khNm: '悦来便利店(古墩路店)',
    linkman: '周海燕',
    mobile: '13905718866',
    tel: '0571-88776655',
    remo: '新开门店，关注动销',
    province: '浙江省',
    city: '杭州市',
    area: '西湖区',
    latitude: '30.286411',
    longitude: '120.101203',
    markAddress: '浙江省杭州市西湖区古墩路702号',
    address: '杭州市西湖区古墩路702号',
    houseNumber: '702号沿街商铺',
    qdtypeId: 2,
    bfpcNm: '每周两次',
    hzfsId: 3,
    hzfsNm: '直营',
    settleType: '月结',
    saleStepId: 4,
    regionId: 330106,
    isEp: 0,
    epCustomerId: PARTNER_IDS.distributor,
    epCustomerName: '(the service names it)',
    qq: '12345678',
    wxCode: 'wx_yuelai',
    openDate: '2026-03-08',
    customerStorePicList: [],
    delStorePicIds: [],
    uscCode: null,
    memId: null,
    ...over,
  };
}

/**
 * Asks for one row to keep the reply small; total counts the matches on all pages, so the page
 * size does not affect it.
 */
const count = async (types: string) =>
  ((await svc.get(`/web/basic/customer/around?customerTypes=${types}&size=1&page=1`, sales)).data as Json)
    .total as number;

describe('partner detail', () => {
  it('answers the seeded customer with every key of the partner record, pictures served under /upload/', async () => {
    const reply = await detail(PARTNER_IDS.customer);
    expect(reply).toMatchObject({ state: true, code: 200 });
    const c = reply.customer;
    // Object.keys keeps the order in which the service wrote the keys, so moving a key in the
    // reply fails here even when its value is right.
    expect(Object.keys(c)).toEqual(BEAN_KEYS);
    expectWireTypes(c);
    expect(c).toMatchObject({
      id: PARTNER_IDS.customer,
      customerType: 2,
      isEp: '0',
      memId: PARTNER_IDS.customerMemberId,
      memberNm: '王晓燕',
      province: '浙江省',
      city: '杭州市',
      area: '西湖区',
      regionNm: '西湖区',
      locationTag: 1,
    });
    // The names among these come from joined tables, so a match on a non-blank character also
    // shows that the seeded ids point at existing rows.
    for (const k of ['khNm', 'linkman', 'mobile', 'address', 'qdtpNm', 'saleStepName', 'hzfsNm', 'bfpcNm']) {
      expect(c[k], k).toMatch(/\S/);
    }
    expect(c.epCustomerId).toMatch(/^\d+$/);
    expect(c.epCustomerName).toMatch(/\S/);
    // Coordinates travel as text, hence Number. The seeded latitude must lie between 30.16 and
    // 30.36.
    expect(Math.abs(Number(c.latitude) - 30.26)).toBeLessThan(0.1);
    const pics = c.customerStorePicList as Json[];
    expect(pics.length).toBeGreaterThan(0);
    expect(Object.keys(pics[0])).toEqual(['id', 'type', 'picMin', 'picMini', 'pic', 'wareId', 'sort']);
    // Fetched without a token: a client loads the picture straight from its address, made of
    // /upload/ and the stored path.
    const res = await fetch(`${svc.url}/upload/${pics[0].pic}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
  });

  // The pattern for uscCode spells out 18 characters: 91, six digits, then ten digits or capitals.
  // That is also the longest code the save body accepts.
  it.each([
    ['a supplier', PARTNER_IDS.supplier, 0, { uscCode: expect.stringMatching(/^91\d{6}[0-9A-Z]{10}$/) }],
    ['a distributor', PARTNER_IDS.distributor, 2, { isEp: '1', epCustomerId: '' }],
    ['a contact unit', PARTNER_IDS.contactUnit, 3, { memberNm: expect.stringMatching(/\S/) }],
  ])('answers %s with its kind', async (_case, id, kind, more) => {
    const c = (await detail(id)).customer;
    expect(c).toMatchObject({ id, customerType: kind, ...more });
    expectWireTypes(c);
  });

  // The first case passes the reading of the parameter and finds no row, hence 404. The other two
  // fail on the parameter itself, hence 400.
  it.each([
    ['an unknown id', '?Id=999999', 404],
    ['no id', '', 400],
    ['an id that is not a number', '?Id=abc', 400],
  ])('refuses %s', async (_case, query, code) => {
    expect(await svc.get(`/web/queryCustomerOneWeb${query}`, sales)).toMatchObject({ state: false, code });
  });
});

describe('partner chooser', () => {
  const page = (query: string) => svc.get(`/web/basic/customer/around?${query}`, sales);

  it.each([
    ['suppliers', '0', PARTNER_SEED.suppliers],
    ['contact units', '3', PARTNER_SEED.contactUnits],
  ])('pages the %s 20 at a time until an empty page', async (_case, kind, total) => {
    const rows: Json[] = [];
    // The loop has no upper bound and ends at the first empty page. With 40 suppliers, pages 1 and
    // 2 hold 20 rows and page 3 is empty.
    for (let n = 1; ; n++) {
      const reply = await page(
        `keyword=&size=20&customerTypes=${kind}&loadingPeriod=true&page=${n}&loadingPicture=true`,
      );
      const data = reply.data as Json;
      // Checked before the break, so the empty page past the end must still report the full total
      // and the page number asked for.
      expect(data).toMatchObject({ total, curPage: n, pageSize: 20, totalPage: Math.ceil(total / 20) });
      const got = data.rows as Json[];
      if (got.length === 0) break;
      expect(got.length).toBeLessThanOrEqual(20);
      rows.push(...got);
    }
    expect(rows).toHaveLength(total);
    // The length alone would not notice one partner shown twice and another left out; distinct ids
    // equal to the total rule that out.
    expect(new Set(rows.map((r) => r.id)).size).toBe(total);
    expect(rows.every((r) => r.customerType === Number(kind) && Array.isArray(r.customerStorePicList))).toBe(
      true,
    );
    if (kind === '0') {
      // Suppliers must be seeded first and in the order of WARE_SUPPLIERS, so that they get ids 1
      // to 40. The second comparison depends on that same order.
      expect(rows.map((r) => r.id)).toEqual(Array.from({ length: 40 }, (_, i) => i + 1));
      // The goods name their supplier units by the same names as the partner records.
      expect(rows.map((r) => r.khNm)).toEqual(WARE_SUPPLIERS.map((sup) => sup.name));
    }
  });

  it('counts the sales customers with the distributors and several kinds together', async () => {
    // Distributors are kind 2 with isEp set, not a kind of their own, so asking for kind 2 counts
    // both groups.
    expect(await count('2')).toBe(PARTNER_SEED.salesCustomers + PARTNER_SEED.distributors);
    expect(await count('0,3')).toBe(PARTNER_SEED.suppliers + PARTNER_SEED.contactUnits);
  });

  it('searches names, contacts and mobiles; wildcards are taken literally', async () => {
    const c = (await detail(PARTNER_IDS.customer)).customer;
    // Three searches hit three different columns: the start of the name, the contact and the
    // mobile. The customer has to be among the first 20 matches, since one page is read.
    for (const keyword of [(c.khNm as string).slice(0, 4), c.linkman as string, c.mobile as string]) {
      const rows = (
        (await page(`customerTypes=2&page=1&size=20&keyword=${encodeURIComponent(keyword)}`)).data as Json
      ).rows as Json[];
      expect(rows.some((r) => r.id === PARTNER_IDS.customer)).toBe(true);
      // The other direction of the check: no row may come back whose name, contact and mobile all
      // lack the keyword.
      expect(rows.every((r) => [r.khNm, r.linkman, r.mobile].some((v) => String(v).includes(keyword)))).toBe(
        true,
      );
    }
    // Unescaped, the percent sign would match every partner and the underscore any with at least
    // one character. A total of 0 also needs seed data free of both signs.
    for (const keyword of ['%', '_', '没有这样的客户']) {
      expect(
        ((await page(`customerTypes=2&page=1&keyword=${encodeURIComponent(keyword)}`)).data as Json).total,
      ).toBe(0);
    }
  });

  it('tells the day of the last visit when the visit period is asked for', async () => {
    const name = encodeURIComponent((await detail(PARTNER_IDS.customer)).customer.khNm as string);
    // Searches by the full name and takes the first row, so the seeded customer's name must not
    // occur in a partner with a lower id.
    const row = async (period: boolean) =>
      (
        ((await page(`customerTypes=2&page=1&keyword=${name}&loadingPeriod=${period}`)).data as Json)
          .rows as Json[]
      )[0];
    expect((await row(true)).scbfDate).toMatch(/^\d{4}-\d\d-\d\d$/);
    // Without the flag the key is absent, not null. Null is kept for a partner that was asked
    // about and has no visit.
    expect(await row(false)).not.toHaveProperty('scbfDate');
  });

  it('leaves the pictures out unless they are asked for', async () => {
    const rows = ((await page('customerTypes=2&page=1&size=5&loadingPicture=false')).data as Json)
      .rows as Json[];
    expect(rows.every((r) => !('customerStorePicList' in r))).toBe(true);
  });

  // Covers a kind that does not exist, a list with one bad entry, a page below 1, a size over the
  // limit and a page that is no number. Each must be refused, not replaced by a default.
  it.each(['customerTypes=9', 'customerTypes=2,x', 'page=0', 'size=500', 'page=abc'])(
    'refuses %s clearly',
    async (query) => {
      expect(await page(query)).toMatchObject({ state: false, code: 400 });
    },
  );
});

describe('distributor list', () => {
  const ep = (query: string) => svc.get(`/web/stkout/stkChooseCustomer?${query}`, sales);

  it('lists the distributors by name, page by page', async () => {
    const first = (await ep('isEp=1&khNm=&pageNo=1')).rows as Json[];
    expect(first.length).toBeGreaterThanOrEqual(PARTNER_SEED.distributors);
    expect(first.every((r) => r.isEp === '1' && r.customerType === 2)).toBe(true);
    // This list is built without pictures, so its rows have the partner keys minus the last one.
    expect(Object.keys(first[0])).toEqual(BEAN_KEYS.slice(0, -1));
    // Shows that the distributors fit on one page, and that a page past the end succeeds with no
    // rows.
    expect(await ep('isEp=1&khNm=&pageNo=2')).toMatchObject({ state: true, rows: [] });
    const name = first[0].khNm as string;
    const found = (await ep(`isEp=1&khNm=${encodeURIComponent(name.slice(0, 3))}&pageNo=1`)).rows as Json[];
    // The first three characters of a real name must find that distributor again; the next check
    // makes sure that rows without them stay out.
    expect(found.map((r) => r.id)).toContain(first[0].id);
    expect(found.every((r) => String(r.khNm).includes(name.slice(0, 3)))).toBe(true);
  });

  it('pages all sales customers by 20 without the distributor filter', async () => {
    const pages = await Promise.all([1, 2, 9].map((n) => ep(`khNm=&pageNo=${n}`)));
    // Eight full pages and two rows on the ninth come to 162 sales customers. A kind 2 partner
    // saved before this test would change the last number.
    expect(pages.map((p) => (p.rows as Json[]).length)).toEqual([20, 20, 2]);
  });

  it('refuses a page number that is not one', async () => {
    expect(await ep('isEp=1&pageNo=-1')).toMatchObject({ state: false, code: 400 });
  });
});

// Saving runs after the lists above, which count the seeded partners.
describe('saving partners', () => {
  it('stores every field of a new sales customer and gives it back on the next detail', async () => {
    // The picture has to be uploaded first, because the save looks its path up among the stored
    // uploads.
    const pic = await uploadPicture(90);
    const saved = await postJson(
      '/web/basic/customer/save',
      body({
        customerStorePicList: [
          { id: null, type: null, picMin: null, picMini: pic, pic, wareId: null, sort: null },
        ],
      }),
    );
    expect(saved).toMatchObject({ state: true, code: 200 });
    // Read back through the detail route, so the values come from the database and its joins. The
    // distributor's name, for example, must be its real one and not the text sent in the body.
    const c = (await detail(saved.id as number)).customer;
    expect(c).toMatchObject({
      id: saved.id,
      customerType: 2,
      khNm: '悦来便利店(古墩路店)',
      linkman: '周海燕',
      mobile: '13905718866',
      tel: '0571-88776655',
      remo: '新开门店，关注动销',
      province: '浙江省',
      city: '杭州市',
      area: '西湖区',
      latitude: '30.286411',
      longitude: '120.101203',
      markAddress: '浙江省杭州市西湖区古墩路702号',
      address: '杭州市西湖区古墩路702号',
      houseNumber: '702号沿街商铺',
      qdtypeId: 2,
      qdtpNm: '连锁便利店',
      bfpcNm: '每周两次',
      hzfsId: 3,
      hzfsNm: '直营',
      settleType: '月结',
      saleStepId: 4,
      saleStepName: '方案报价',
      regionId: 330106,
      regionNm: '西湖区',
      isEp: '0',
      epCustomerId: String(PARTNER_IDS.distributor),
      epCustomerName: (await detail(PARTNER_IDS.distributor)).customer.khNm,
      qq: '12345678',
      wxCode: 'wx_yuelai',
      openDate: '2026-03-08',
      uscCode: null,
      // a new sales customer is looked after by whoever entered it
      memId: PARTNER_IDS.customerMemberId,
      memberNm: '王晓燕',
      locationTag: 1,
    });
    // The nulls sent for type and sort are replaced: type is written as 1, and the first picture
    // of a partner gets sort 1.
    expect(c.customerStorePicList).toEqual([
      { id: expect.any(Number), type: 1, picMin: pic, picMini: pic, pic, wareId: null, sort: 1 },
    ]);
  });

  it.each([
    ['picMini', 'https://evil.example/track.png'],
    ['picMini', 'javascript:alert(1)'],
    ['picMin', '../../orvanta.sqlite'],
    ['picMin', '/etc/passwd'],
    ['picMini', 'customer/<img src=x onerror=alert(1)>'],
    ['picMini', `customer/${'a'.repeat(200)}.png`],
    ['picMin', 7],
  ])('refuses a store picture whose %s is %j, storing nothing', async (key, value) => {
    // The main picture is a real upload, so the refusal can come from nothing but the smaller
    // copy's path under test.
    const pic = await uploadPicture(70);
    const reply = await postJson(
      '/web/basic/customer/save',
      body({ khNm: '照片地址测试店', customerStorePicList: [{ id: null, pic, [key]: value }] }),
    );
    expect(reply).toMatchObject({ state: false, code: 400 });
    // The name is used by this test alone, so a total of 0 shows that the partner row was not
    // written either.
    const found = await svc.get('/web/basic/customer/around?customerTypes=2&keyword=照片地址测试店', sales);
    expect((found.data as { total: number }).total).toBe(0);
  });

  it('updates a sales customer: changed fields, a removed and an added picture, the salesman kept', async () => {
    const [first, second, third] = await Promise.all([
      uploadPicture(10),
      uploadPicture(20),
      uploadPicture(30),
    ]);
    // An entry with a null id counts as a new picture; one with an id is taken as stored and
    // passed over.
    const asPic = (pic: string) => ({ id: null, pic, picMini: pic });
    const { id } = await postJson(
      '/web/basic/customer/save',
      body({ customerStorePicList: [asPic(first), asPic(second)] }),
    );
    const loaded = (await detail(id as number)).customer.customerStorePicList as Json[];
    // Pictures come back in the order they were sent, because each new one gets the next sort
    // number.
    expect(loaded.map((p) => p.pic)).toEqual([first, second]);

    // The second picture is not mentioned at all. Stored pictures stay unless their id is listed
    // in delStorePicIds, so sending a short list does not drop the rest.
    const changed = body({
      id,
      khNm: '悦来便利店(古墩路二店)',
      mobile: '',
      qdtypeId: 9,
      saleStepId: 1,
      hzfsId: 1,
      hzfsNm: '经销',
      settleType: '现金结算',
      bfpcNm: '每月一次',
      regionId: 330108,
      epCustomerId: null,
      epCustomerName: null,
      openDate: '2025-12-31',
      customerStorePicList: [asPic(third)],
      delStorePicIds: [loaded[0].id],
    });
    expect(await postJson('/web/basic/customer/update', changed)).toMatchObject({ state: true, code: 200 });
    const c = (await detail(id as number)).customer;
    // An emptied mobile stays an empty string, and a cleared distributor reads as an empty id with
    // a null name. The salesman is unchanged although memId is null in the body.
    expect(c).toMatchObject({
      khNm: '悦来便利店(古墩路二店)',
      mobile: '',
      qdtpNm: '夫妻店',
      saleStepName: '初步接触',
      hzfsNm: '经销',
      settleType: '现金结算',
      bfpcNm: '每月一次',
      regionNm: '滨江区',
      epCustomerId: '',
      epCustomerName: null,
      openDate: '2025-12-31',
      memberNm: '王晓燕',
    });
    // The pictures had sorts 1 and 2. Removing the first leaves 2 as the highest, so the third
    // gets 3 and follows the second.
    expect((c.customerStorePicList as Json[]).map((p) => p.pic)).toEqual([second, third]);
  });

  it('keeps a distributor free of an owning distributor', async () => {
    // The default body still names an owning distributor, so this shows that the service drops it
    // when isEp is 1.
    const { id } = await postJson('/web/basic/customer/save', body({ khNm: '新禾配送中心', isEp: 1 }));
    const c = (await detail(id as number)).customer;
    expect(c).toMatchObject({ isEp: '1', epCustomerId: '', epCustomerName: null });
    const list = (await svc.get('/web/stkout/stkChooseCustomer?isEp=1&khNm=新禾&pageNo=1', sales))
      .rows as Json[];
    // Exact equality, so no other distributor may have 新禾 in its name.
    expect(list.map((r) => r.id)).toEqual([id]);
  });

  it.each([
    [
      'a supplier',
      '0',
      { uscCode: '91330106MA2KXXXX1T', memId: 5 },
      { uscCode: '91330106MA2KXXXX1T', memId: 5 },
    ],
    ['a contact unit', '3', { memId: 6 }, { uscCode: null, memId: 6 }],
  ])('stores %s with its own keys; the sales keys stay empty', async (_case, type, own, expected) => {
    // The order of the spreads matters: the sales keys are set to null first and the kind's own
    // keys come last, so that memId and uscCode replace the defaults.
    const sent = body({
      type,
      khNm: `测试${type}号往来单位`,
      ...Object.fromEntries(
        ['qdtypeId', 'bfpcNm', 'hzfsId', 'hzfsNm', 'settleType', 'saleStepId', 'regionId', 'isEp'].map(
          (k) => [k, null],
        ),
      ),
      epCustomerId: null,
      epCustomerName: null,
      qq: null,
      wxCode: null,
      openDate: null,
      ...own,
    });
    const { id } = await postJson('/web/basic/customer/save', sent);
    const c = (await detail(id as number)).customer;
    // isEp was sent as null and must read as '0', the column's default, because this kind does not
    // write that column.
    expect(c).toMatchObject({
      customerType: Number(type),
      ...expected,
      memberNm: expect.stringMatching(/\S/),
      qdtypeId: null,
      bfpcNm: null,
      regionId: null,
      isEp: '0',
      openDate: null,
      customerStorePicList: [],
    });
    // An update that names sales attributes for a supplier leaves them out.
    await postJson('/web/basic/customer/update', { ...sent, id, qdtypeId: 1, memId: 7 });
    // The update succeeds in part by design: memId belongs to a supplier and changes, while
    // qdtypeId belongs to sales customers and stays null.
    expect((await detail(id as number)).customer).toMatchObject({ qdtypeId: null, memId: 7 });
  });

  // Each row holds a title, the body, a part of the expected message and, where needed, raw text
  // to send instead. The rows are built before the service starts, so they can use seed ids but
  // not an uploaded picture.
  const refused: [string, unknown, string, string?][] = [
    ['a list instead of an object', [], '请以 JSON 对象提交客户资料'],
    ['a text body', 'khNm', '请以 JSON 对象提交客户资料'],
    ['broken JSON', null, '请求格式不正确', '{"type": "2", "khNm": '],
    ['an unknown kind', body({ type: '9' }), '客户类别不正确'],
    ['no name', body({ khNm: '   ' }), '客户名称不能为空'],
    ['a name that is a number', body({ khNm: 42 }), '客户名称格式不正确'],
    ['letters in the mobile number', body({ mobile: '1390571abcd' }), '手机号格式不正确'],
    ['a latitude off the globe', body({ latitude: '200.5' }), '纬度格式不正确'],
    ['a date that does not exist', body({ openDate: '2026-02-30' }), '开户日期格式不正确'],
    ['an unknown customer type', body({ qdtypeId: 999 }), '客户类型不存在'],
    ['an unknown visit frequency', body({ bfpcNm: '每天十次' }), '拜访频数不存在'],
    ['an unknown settlement mode', body({ settleType: '以物易物' }), '结算方式不存在'],
    ['a cooperation mode that is text', body({ hzfsId: 'x' }), '合作方式格式不正确'],
    [
      'an owning distributor that is a supplier',
      body({ epCustomerId: PARTNER_IDS.supplier }),
      '所属配送商不存在',
    ],
    [
      'a picture that was never uploaded',
      body({ customerStorePicList: [{ pic: 'customer/0123.png' }] }),
      '门店照片不存在',
    ],
    [
      'a picture path outside the uploads',
      body({ customerStorePicList: [{ pic: '../orvanta.sqlite' }] }),
      '门店照片不存在',
    ],
    [
      // Refused at the 21st new picture, before the entries after it are read: a body of
      // thousands of entries held the whole service for seconds.
      'more than 20 new pictures',
      body({
        customerStorePicList: [
          ...Array.from({ length: 21 }, (_, i) => ({ pic: `customer/${i}.png` })),
          'not a picture',
        ],
      }),
      '门店照片一次最多20张',
    ],
    ['removed picture ids that are text', body({ delStorePicIds: ['7'] }), '删除的照片格式不正确'],
    ['an isEp of 2', body({ isEp: 2 }), '是否配送商格式不正确'],
  ];
  it.each(refused)('refuses %s with a message and stores nothing', async (_case, sent, msg, raw) => {
    // Counted over the three kinds, so a partner stored under a wrong kind would be noticed too.
    const before = await count('0,2,3');
    const reply = await postJson('/web/basic/customer/save', sent, sales, raw);
    // stringContaining lets the service say more than the table holds, such as the request to
    // upload the photo again.
    expect(reply).toMatchObject({ state: false, code: 400, msg: expect.stringContaining(msg) });
    expect(await count('0,2,3')).toBe(before);
  });

  it.each([
    ['without an id', body(), 400],
    ['of an unknown partner', body({ id: 999999 }), 404],
    [
      'that makes a customer its own distributor',
      body({ id: PARTNER_IDS.customer, epCustomerId: PARTNER_IDS.customer }),
      400,
    ],
  ])('refuses an update %s and changes nothing', async (_case, sent, code) => {
    // The full record is taken before the update and compared whole afterwards, so a single field
    // written before the refusal would show.
    const before = (await detail(PARTNER_IDS.customer)).customer;
    expect(await postJson('/web/basic/customer/update', sent)).toMatchObject({ state: false, code });
    expect((await detail(PARTNER_IDS.customer)).customer).toEqual(before);
  });

  it('lets only members with the customer rights read and save partners', async () => {
    // The body is valid, so the refusal comes from the missing right and not from a field.
    expect(await postJson('/web/basic/customer/save', body({ khNm: '库管新建' }), warehouse)).toMatchObject({
      state: false,
      code: 403,
    });
    expect(await detail(PARTNER_IDS.customer, warehouse)).toMatchObject({ state: false, code: 403 });
    expect(await postJson('/web/basic/customer/save', body({ khNm: '经理新建' }), manager)).toMatchObject({
      state: true,
    });
    // the goods editor's supplier chooser is open to the warehouse staff
    expect(
      await svc.get('/web/basic/customer/around?customerTypes=0&page=1&size=20', warehouse),
    ).toMatchObject({
      state: true,
    });
  });
});

describe('seeded shop-front pictures', () => {
  it('are drawn again when missing, but one removed through the upload interface stays removed', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'orv-partners-'));
    // Both starts use the same folders, so the second one finds the database and files of the
    // first. Port 0 lets the system choose a free port, so the address may differ after the
    // restart.
    const open = () =>
      startService({
        port: 0,
        dataDir: join(dir, 'data'),
        staticDir: join(dir, 'dist'),
        demoPassword: DEFAULT_DEMO_PASSWORD,
      });
    try {
      // Reassigned after the restart; login and pics read service and token when called, so they
      // follow the new values.
      let service = await open();
      const login = async () => {
        const { clientDigest } = await import('./passwords');
        const res = await fetch(
          `${service.url}/web/login?mobile=13800000002&pwd=${clientDigest(DEFAULT_DEMO_PASSWORD)}`,
          {
            method: 'POST',
          },
        );
        return ((await res.json()) as Json).token as string;
      };
      let token = await login();
      const pics = async () => {
        const res = await fetch(`${service.url}/web/queryCustomerOneWeb?Id=${PARTNER_IDS.customer}`, {
          headers: { token },
        });
        return ((await res.json()) as { customer: Json }).customer.customerStorePicList as Json[];
      };
      // The seeded customer needs at least two pictures, one for each way of going missing.
      const [gone, kept] = (await pics()).map((p) => p.pic as string);
      const form = new FormData();
      form.append('object', gone);
      const removed = await fetch(`${service.url}/web/upload/remove`, {
        method: 'POST',
        headers: { token },
        body: form,
      });
      expect(await removed.json()).toMatchObject({ state: true });
      // Deletes the file behind the service's back, so the upload record stays. The other picture
      // was removed through the interface, and the restart must tell the two cases apart.
      rmSync(join(dir, 'data', 'upload', kept));
      await service.close();

      service = await open();
      token = await login();
      // The lost file must be served again after the restart, while the removed one must still
      // answer 404.
      expect((await fetch(`${service.url}/upload/${kept}`)).status).toBe(200);
      expect((await fetch(`${service.url}/upload/${gone}`)).status).toBe(404);
      expect((await pics()).map((p) => p.pic)).not.toContain(gone);
      await service.close();
    } finally {
      // Runs after a failed check too, so the temporary folder does not stay behind.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
