/*
 * Runs the ApiManager operations against a mock HTTP server and compares each request that goes
 * out with an expected method, path, query and body, then checks what reaches the caller. A table
 * pairs every operation with one call and its expected request, and a single parametrized test
 * walks through it; the later groups cover branches that one call cannot show, such as failed
 * replies, unreadable files, replies of the wrong shape and oversized pages. Callbacks push
 * whatever they are handed into one shared array, which is replaced before each test. Tests that
 * need another reply register their own handler before calling the operation.
 */
import { HttpResponse, http } from 'msw';
import { afterAll, beforeAll, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import type { JsonMap } from '../core/json';
import { OrvToastUtil } from '../core/OrvToastUtil';
import { ApiManager } from './ApiManager';
import { OnSuccessResultCallback } from './callbacks';
import { HttpManager } from './HttpManager';
import { LoginResult } from './records/login';
import { NoticeCompanyPageResult, NoticePageQuery, NoticePlatformPageResult } from './records/notice';
import { VisitPageResult } from './records/visit';
import { RequestRecorder, resetHttp, setupMswServer, TEST_ROOT, useNodeFormData } from './testing';
import { UrlManager } from './UrlManager';

const server = setupMswServer();
const recorder = new RequestRecorder(server);
const TOKEN = 'api-test-token-42';
const JSON_TYPE = 'application/json; charset=utf-8';
/**
 * The reply of the catch-all handler. It carries no rows, data or token, yet the catalogue expects
 * one delivery from the decoding operations too, so their records must accept a reply without
 * those fields.
 */
const OK = { state: true, code: 200, msg: '成功' };

let restoreFormData: () => void;
beforeAll(async () => {
  restoreFormData = await useNodeFormData();
});
// The arrow function reads the variable at teardown. Passing restoreFormData itself would hand
// over undefined, as beforeAll has not yet run when this line is evaluated.
afterAll(() => restoreFormData());

/**
 * Holds raw reply maps from cb() and decoded records from fn, in order of arrival. Both helpers
 * look the variable up when they push, so they write to the array of the running test even if they
 * were built earlier.
 */
let received: unknown[];
let toast: MockInstance<(msg: string) => void>;
beforeEach(() => {
  resetHttp(TOKEN);
  received = [];
  toast = vi.spyOn(OrvToastUtil, 'normal').mockImplementation(() => {});
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  // Answers any method on any path under the test root. Handlers added later with server.use are
  // matched first, so a test can replace the reply for one path and leave the rest on this one.
  server.use(http.all(`${TEST_ROOT}/*`, () => HttpResponse.json(OK)));
});

const api = () => ApiManager.getInstance();
/**
 * Built with a success function only, so these callbacks record nothing when a request ends as
 * failed; a test that needs the end signal builds its own callback.
 */
const cb = () => new OnSuccessResultCallback((map) => received.push(map));
const fn = (value: unknown) => received.push(value);

/**
 * Each field is a name with its value: plain text, or for a file the triple of file name, MIME
 * type and content.
 */
type Form = Array<[string, string | [string, string, string]]>;
/**
 * What one request must look like. With neither json nor form set, the request must have no body
 * and no content type at all.
 */
interface Shape {
  method: 'GET' | 'POST';
  path: string;
  /**
   * Compared as raw, percent-encoded text, so the order of the parameters counts, and so does the
   * absence of null ones: login passes unId as null and its expected query ends after pwd.
   */
  query?: string;
  /** A JSON body (exact text, so key order counts) or multipart fields in order. */
  json?: string;
  form?: Form;
}

const G = (path: string, query = ''): Shape => ({ method: 'GET', path, query });
const P = (path: string, query = '', more: Partial<Shape> = {}): Shape => ({
  method: 'POST',
  path,
  query,
  ...more,
});
/**
 * Serializes the same kind of map the operation is given. Unlike in a query, a null stays in a
 * JSON body: clearWareSort without ids must send "waretypeIds":null.
 */
const J = (path: string, body: unknown): Shape => P(path, '', { json: JSON.stringify(body) });

const warePageParams = {
  page: 1,
  row: 20,
  isType: '0',
  wareNm: '',
  direction: 0,
  isLoadImage: true,
  status: 1,
  type: 1,
  waretype: null,
  businessType: null,
  queryBarCode: '6901234567890',
};
const ware = { wareId: null, barCodeTip: '', businessType: '0', wareNm: '可乐', bUnit: '1', warePicList: [] };
const customer = { type: 2, id: null, khNm: '张三超市', mobile: '13800000000', customerStorePicList: [] };
/**
 * Takes the toJson branch of toMap, where the plain maps above are passed through unchanged. The
 * null cid and khNm must be missing from the expected query.
 */
const visitQuery = {
  toJson: () => ({
    pageNo: 1,
    pageSize: 10,
    sdate: '2024-05-01',
    edate: '2024-05-31',
    cid: null,
    khNm: null,
    mids: '3',
  }),
};
/**
 * The three null voice fields must vanish from the query, and the Chinese text must arrive as
 * percent-encoded UTF-8.
 */
const comment = {
  toJson: () => ({
    bfId: 5,
    content: '好',
    voiceTime: null,
    voiceUrl: null,
    voice: null,
    belongId: 9,
    rcId: 2,
    rcNm: '李四',
  }),
};

/**
 * The calls are wrapped in functions because the table is built while tests are being collected,
 * before any hook has run; a direct call would send its request then. The first element must be
 * the exact method name, since it is compared with the class.
 */
const catalogue: Array<[string, () => Promise<void>, Shape]> = [
  [
    'login',
    () => api().login('13800000000', '123456', fn),
    P('/web/login', 'mobile=13800000000&pwd=e10adc3949ba59abbe56e057f20f883e'),
  ],
  ['getMenuList', () => api().getMenuList(cb()), G('/web/menus')],
  [
    'getWareTypeTree',
    () =>
      api().getWareTypeTree(
        {
          noCompany: 0,
          showCarType: false,
          showOftenType: false,
          showFavType: false,
          showGroupType: false,
          showKindType: true,
          showServiceType: true,
          businessType: '1',
          isType: '0',
        },
        cb(),
      ),
    G(
      '/web/basic/bas_ware_type/list_ware_type_group',
      'noCompany=0&showCarType=false&showOftenType=false&showFavType=false&showGroupType=false' +
        '&showKindType=true&showServiceType=true&businessType=1&isType=0',
    ),
  ],
  ['warePage', () => api().warePage(cb(), warePageParams), J('/web/app/sysWare/warePage', warePageParams)],
  ['wareDetail', () => api().wareDetail(cb(), 12), G('/web/basic/bas_ware/detail', 'wareId=12')],
  ['saveWare', () => api().saveWare(cb(), ware), J('/web/basic/bas_ware/save_update', ware)],
  ['getMaxWareSort', () => api().getMaxWareSort(cb()), P('/web/app/sysWare/maxSort')],
  [
    'getMaxWareTypeSort',
    () => api().getMaxWareTypeSort(cb(), 5),
    P('/web/app/sysWare/maxWaretypeSort', 'waretypeId=5'),
  ],
  [
    'saveWareSort',
    () =>
      api().saveWareSort(cb(), {
        // The keys must stand in the same order as in the expected body below, because bodies are
        // compared as text.
        toJson: () => ({ wareId: 3, type: '1', defaultSortCode: 'A', sort: 4, code: 'A' }),
      }),
    J('/web/app/sysWare/update/sort', { wareId: 3, type: '1', defaultSortCode: 'A', sort: 4, code: 'A' }),
  ],
  [
    'clearWareSort',
    () => api().clearWareSort(cb(), '1', null),
    J('/web/app/sysWare/clearOrder', { waretypeIds: null, type: '1' }),
  ],
  ['getBrandList', () => api().getBrandList(cb()), G('/web/basic/bas_brand/list')],
  [
    'getCustomerTypePriceList',
    () => api().getCustomerTypePriceList(cb(), 8),
    G('/web/setting/price/price_customer_type_ware/get_ware_prices', 'wareId=8'),
  ],
  [
    'updateCustomerTypePrice',
    () =>
      api().updateCustomerTypePrice(cb(), { price: '2.5', field: 'lsPrice', customerTypeId: 3, wareId: 8 }),
    P(
      '/web/setting/price/price_customer_type_ware/update_field',
      'price=2.5&field=lsPrice&customerTypeId=3&wareId=8',
    ),
  ],
  ['customerDetail', () => api().customerDetail(cb(), 9), G('/web/queryCustomerOneWeb', 'Id=9')],
  [
    'saveCustomer',
    () => api().saveCustomer(cb(), customer, false),
    J('/web/basic/customer/update', customer),
  ],
  [
    'getEpCustomerPage',
    () => api().getEpCustomerPage(cb(), { isEp: '1', khNm: '华', pageNo: 2 }),
    G('/web/stkout/stkChooseCustomer', 'isEp=1&khNm=%E5%8D%8E&pageNo=2'),
  ],
  [
    'getCustomerSupUnitPage',
    () =>
      api().getCustomerSupUnitPage(cb(), {
        keyword: '',
        size: '20',
        customerTypes: '2',
        loadingPeriod: 'true',
        page: 1,
        loadingPicture: 'true',
      }),
    G(
      '/web/basic/customer/around',
      'keyword=&size=20&customerTypes=2&loadingPeriod=true&page=1&loadingPicture=true',
    ),
  ],
  ['getMemberList', () => api().getMemberList(cb()), G('/web/queryCompanyMemberList')],
  ['getSaleStepList', () => api().getSaleStepList(cb()), G('/web/basic/bassalestep/list', 'isFix=0')],
  [
    'getSettleList',
    () => api().getSettleList(cb()),
    G('/web/bsc/dict/item', 'categoryCode=customer_settle_type'),
  ],
  ['getHzfs', () => api().getHzfs(cb()), G('/web/queryHzfsls')],
  ['getCallOnCountList', () => api().getCallOnCountList(cb()), G('/web/queryBfpcls')],
  ['getCustomerTypeList', () => api().getCustomerTypeList(cb()), G('/web/basic/bas_customer_type/list')],
  ['getRegionTree', () => api().getRegionTree(cb()), G('/web/queryRegionTree')],
  [
    'queryVisitPage',
    () => api().queryVisitPage(fn, visitQuery),
    G('/web/queryBfkhLsWeb2New', 'pageNo=1&pageSize=10&sdate=2024-05-01&edate=2024-05-31&mids=3'),
  ],
  ['queryVisitDetail', () => api().queryVisitDetail(77, fn), G('/web/queryBfkhWebNew', 'id=77')],
  [
    'addVisitComment',
    () => api().addVisitComment(comment, fn),
    P('/web/addBfcomment', 'bfId=5&content=%E5%A5%BD&belongId=9&rcId=2&rcNm=%E6%9D%8E%E5%9B%9B'),
  ],
  [
    'queryNoticeCompanyPage',
    () => api().queryNoticeCompanyPage(new NoticePageQuery(2), fn),
    G('/web/system/notice/page', 'pageNo=2&pageSize=20&status=1'),
  ],
  [
    'queryNoticePlatformPage',
    () => api().queryNoticePlatformPage(new NoticePageQuery(1), fn),
    G('/web/noticelists', 'pageNo=1&pageSize=20&status=1'),
  ],
  [
    'uploadSinglePic',
    () => api().uploadSinglePic(cb(), 'visit', new File(['abc'], 'voice 1.aac', { type: 'audio/aac' })),
    P('/web/upload/single', '', {
      form: [
        ['path', 'visit'],
        ['file', ['voice 1.aac', 'audio/aac', 'abc']],
      ],
    }),
  ],
  [
    'delSinglePic',
    () => api().delSinglePic(cb(), 'visit/a.jpg'),
    P('/web/upload/remove', '', { form: [['object', 'visit/a.jpg']] }),
  ],
];

describe('endpoint catalogue', () => {
  it('has one case per operation', () => {
    // The prototype lists the instance methods and the http getter but not the static getInstance.
    // A new method, even a private helper, therefore fails this test until it has a case or is
    // filtered out here.
    const operations = Object.getOwnPropertyNames(ApiManager.prototype).filter(
      (n) => n !== 'constructor' && n !== 'http',
    );
    // Comparing sorted lists rather than sets also catches an operation that is listed twice.
    expect(catalogue.map(([name]) => name).sort()).toEqual(operations.sort());
  });

  it.each(catalogue)('%s', async (_, invoke, shape) => {
    await invoke();
    const requests = await recorder.all();
    expect(requests).toHaveLength(1);
    const [r] = requests;
    expect([r.method, r.path, r.query]).toEqual([shape.method, shape.path, shape.query ?? '']);
    expect(r.headers.get('token')).toBe(TOKEN);
    if (shape.form) {
      // Only the start is matched, as the boundary is generated for each form.
      expect(r.contentType).toMatch(/^multipart\/form-data; boundary=/);
      expect(r.form).toEqual(shape.form);
    } else if (shape.json) {
      expect([r.contentType, r.body]).toEqual([JSON_TYPE, shape.json]);
    } else {
      // Also holds for POST operations that put their parameters in the query, such as
      // getMaxWareTypeSort.
      expect([r.contentType, r.body]).toEqual([null, '']);
    }
    expect(received).toHaveLength(1);
  });
});

describe('operations that decode their reply', () => {
  it('login hands a LoginResult over, and drops a reply of the wrong shape silently', async () => {
    server.use(
      http.post(`${TEST_ROOT}/web/login`, () =>
        HttpResponse.json({ state: true, code: 200, token: 'new-token', memId: 3, memberNm: '张三' }),
      ),
    );
    await api().login('', '', fn);
    expect(received).toHaveLength(1);
    expect(received[0]).toBeInstanceOf(LoginResult);
    expect(received[0]).toMatchObject({ token: 'new-token', memId: 3, memberNm: '张三' });
    const [r] = await recorder.all();
    expect(r.query).toBe('mobile=&pwd=d41d8cd98f00b204e9800998ecf8427e');

    // Here memId is text instead of a number, so decoding yields null and fn is not called. The
    // count below stays at 1, the record from the first login.
    server.use(http.post(`${TEST_ROOT}/web/login`, () => HttpResponse.json({ state: true, memId: '3' })));
    await api().login('1', '2', fn);
    expect(received).toHaveLength(1);
    expect(toast).not.toHaveBeenCalled();
  });

  it('the notice pages come back as their records', async () => {
    server.use(
      http.get(`${TEST_ROOT}/web/system/notice/page`, () =>
        HttpResponse.json({ state: true, data: [{ id: 1, title: '放假通知' }] }),
      ),
      http.get(`${TEST_ROOT}/web/noticelists`, () =>
        HttpResponse.json({ state: true, rows: [{ noticeId: 2 }] }),
      ),
    );
    await api().queryNoticeCompanyPage(new NoticePageQuery(1), fn);
    await api().queryNoticePlatformPage(new NoticePageQuery(1), fn);
    // The order follows the two awaited calls. Company notices arrive under "data", platform
    // notices under "rows".
    const [company, platform] = received as [NoticeCompanyPageResult, NoticePlatformPageResult];
    expect(company).toBeInstanceOf(NoticeCompanyPageResult);
    expect(company.data?.[0].title).toBe('放假通知');
    expect(platform).toBeInstanceOf(NoticePlatformPageResult);
    expect(platform.rows?.[0].noticeId).toBe(2);
  });
});

describe('request variants', () => {
  it('saveCustomer picks the path from add and sends the same body', async () => {
    await api().saveCustomer(cb(), customer, true);
    await api().saveCustomer(cb(), customer, false);
    const [add, update] = await recorder.all();
    expect([add.path, update.path]).toEqual(['/web/basic/customer/save', '/web/basic/customer/update']);
    expect(add.body).toBe(update.body);
  });

  it('a base URL with a trailing "/" still gives single slashes, for requests and stored files', async () => {
    // Two slashes are added, so removing just one would still leave the root ending in a slash.
    UrlManager.root = `${TEST_ROOT}//`;
    await api().getMenuList(cb());
    expect((await recorder.all())[0].path).toBe('/web/menus');
    expect(UrlManager.uploadUrl('visit/a.jpg')).toBe(`${TEST_ROOT}/upload/visit/a.jpg`);
  });

  it('clearWareSort sends the listed category ids', async () => {
    await api().clearWareSort(cb(), '2', [3, 4]);
    expect((await recorder.all())[0].body).toBe('{"waretypeIds":[3,4],"type":"2"}');
  });

  // The first name is the last path segment with %20 decoded. A data: address has no name, and
  // audio/aac is not in the extension table, so its subtype gives "file.aac".
  it.each([
    ['an https address, named after its path', 'https://files.test/rec/voice%201.aac', 'voice 1.aac'],
    ['a data: address, named after its type', 'data:audio/aac;base64,YWJj', 'file.aac'],
  ])('uploadSinglePic reads %s into a file', async (_, address, name) => {
    server.use(
      http.get(
        'https://files.test/rec/*',
        () => new HttpResponse('abc', { headers: { 'Content-Type': 'audio/aac' } }),
      ),
    );
    await api().uploadSinglePic(cb(), 'visit', address);
    // The recorder also sees the fetch that reads the https address, so the upload is picked out
    // by its path.
    const uploads = (await recorder.all()).filter((r) => r.path === '/web/upload/single');
    expect(uploads[0].form).toEqual([
      ['path', 'visit'],
      ['file', [name, 'audio/aac', 'abc']],
    ]);
    expect(received).toHaveLength(1);
  });

  it.each([
    ['an address the host cannot serve', 'missing.aac', () => new HttpResponse(null, { status: 404 })],
    ['an address that never answers, after the time-out', 'stuck.aac', () => new Promise<Response>(() => {})],
  ])('uploadSinglePic with %s shows a toast, sends nothing and ends as failed', async (_, file, answer) => {
    // The second case never gets an answer, so only the abort after this time ends the read. The
    // first fails at once, because a 404 still resolves fetch and readLocalFile throws on a status
    // that is not ok.
    HttpManager.timeoutMs = 50;
    server.use(http.get(`https://files.test/${file}`, answer));
    const ended: boolean[] = [];
    const callback = new OnSuccessResultCallback(
      (map) => received.push(map),
      (delivered) => ended.push(delivered),
    );
    await api().uploadSinglePic(callback, 'visit', `https://files.test/${file}`);
    // The one request is the attempt to read the file; no upload may follow it.
    expect((await recorder.all()).map((r) => r.path)).toEqual([`/${file}`]);
    expect(toast).toHaveBeenCalledWith('文件读取失败');
    expect(received).toEqual([]);
    // The end must be reported exactly once and as failed, or a page waiting for it would stay
    // blocked.
    expect(ended).toEqual([false]);
  });

  it('a failed operation calls nothing and shows the reply text', async () => {
    // The HTTP status is 200 here; the failure lies only in state: false within the body.
    server.use(
      http.get(`${TEST_ROOT}/web/menus`, () => HttpResponse.json({ state: false, code: 500, msg: '无权限' })),
    );
    await api().getMenuList(cb());
    expect(received).toEqual([]);
    expect(toast).toHaveBeenCalledWith('无权限');
  });
});

describe('reply maps handed over undecoded', () => {
  it('getRegionTree passes the whole map', async () => {
    const body: JsonMap = { state: true, rows: [{ id: 1 }], total: 1 };
    server.use(http.get(`${TEST_ROOT}/*`, () => HttpResponse.json(body)));
    await api().getRegionTree(cb());
    expect(received).toEqual([body]);
  });
});

describe('visit replies decoded', () => {
  // The last column is the number of deliveries: 1 when the reply decodes, 0 when a field has the
  // wrong type and the record is dropped.
  it.each([
    ['a page', { state: true, total: 3, num: 2, rows: [{ id: 7 }] }, 1],
    ['a page whose count is text', { state: true, total: '3', rows: [] }, 0],
    ['a page whose rows are no list', { state: true, rows: { id: 7 } }, 0],
  ])('queryVisitPage hands over %s as a VisitPageResult, or nothing', async (_, body, count) => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    server.use(http.get(`${TEST_ROOT}/*`, () => HttpResponse.json(body)));
    await api().queryVisitPage(fn, visitQuery);
    expect(received).toHaveLength(count);
    if (count) expect(received[0]).toBeInstanceOf(VisitPageResult);
    if (count) expect(received[0]).toMatchObject({ total: 3, num: 2, rows: [{ id: 7 }] });
  });
});

describe('page replies far larger than the page asked for', () => {
  // Rows carry both id and noticeId so that the same list can serve all three record types.
  const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, noticeId: i + 1 }));
  // The last column is the pageSize each query sends: 20 from NoticePageQuery, 10 from the plain
  // map. Of the 5000 rows in the reply, only that many may reach the record.
  it.each([
    ['company notices', () => api().queryNoticeCompanyPage(new NoticePageQuery(1), fn), 'data', 20],
    ['platform notices', () => api().queryNoticePlatformPage(new NoticePageQuery(1), fn), 'rows', 20],
    ['visits', () => api().queryVisitPage(fn, { pageNo: 1, pageSize: 10 }), 'rows', 10],
  ])('%s are trimmed to the page size before decoding', async (_, invoke, key, size) => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    server.use(http.get(`${TEST_ROOT}/*`, () => HttpResponse.json({ state: true, [key]: rows(5000) })));
    await invoke();
    expect(received).toHaveLength(1);
    const page = (received[0] as Record<string, unknown[]>)[key];
    expect(page).toHaveLength(size);
  });
});
