/*
 * Checks the wire records against hand-written replies with known values. The table of full
 * replies drives the file: each row pairs a record's name and reader with a complete reply, and
 * later tests fetch a row by name and remove, empty or replace one value in it. That way a failure
 * points at the changed key and not at an incomplete reply. The remaining groups cover what a full
 * reply cannot show, such as defaults, constructors, the sort and notice requests, and the partner
 * choice carried as text.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../core/json';
import { LoginResult } from './login';
import {
  CallOnCountBean,
  CallOnCountResult,
  CustomerTypeBean,
  CustomerTypePriceBean,
  CustomerTypePriceResult,
  CustomerTypeResult,
  HzfsBean,
  HzfsResult,
  MemberBean,
  MemberListResult,
  SaleStepBean,
  SaleStepResult,
  SettleBean,
  SettleResult,
  SupBean,
} from './lookup';
import { MenuBean, MenuResult } from './menu';
import {
  NoticeCompanyBean,
  NoticeCompanyPageResult,
  NoticePageQuery,
  NoticePlatformBean,
  NoticePlatformPageResult,
} from './notice';
import { PicBean } from './pic';
import {
  expectListAbsentOrEmpty,
  expectUnreadable,
  expectWrittenBack,
  PIC_REPLY,
  quietDropLog,
  type RecordReader,
  withValue,
} from './testing';
import {
  BrandBean,
  BrandListResult,
  Data,
  Ware,
  WarePageData,
  WarePageResult,
  WareResult,
  WareSortInput,
  WareSortResult,
  WareSortType,
} from './ware';

// Registers a beforeEach at file level, so the console stays muted for every test below, including
// those that make decodeRecord drop a reply.
quietDropLog();

// Full replies, keys in the service's order, every key set to a value of its declared type.
const pic = PIC_REPLY;

/**
 * The key order matters: the written map is compared with this one key by key. The values carry
 * the declared types too, so status is the text '1' while isType is the number 0, and swapping
 * such a pair would make the reply unreadable.
 */
const ware: JsonMap = {
  wareId: 7,
  wareNm: '矿泉水',
  waretype: 12,
  packBarCode: '6900000000017',
  beBarCode: '6900000000024',
  wareDw: '箱',
  minUnit: '瓶',
  wareGg: '24*550ml',
  minWareGg: '550ml',
  wareDj: 36.5,
  sunitPrice: 1.6,
  lsPrice: 48,
  minLsPrice: 2,
  inPrice: 30,
  minInPrice: 1.25,
  status: '1',
  wareFeatures: '蓝色',
  businessType: 0,
  sort: 12,
  minSort: 13,
  waretypeSort: 7,
  bUnit: 1,
  sUnit: 24,
  hsNum: 0.5,
  wareCode: 'W007',
  py: 'kqs',
  waretypePath: '-1-12-',
  isType: 0,
  noCompany: 0,
  unitName: '箱',
  brandId: 3,
  salePrice: 40,
  maxUnit: '箱',
  minUnitName: '瓶',
  minSalePrice: 1.8,
  supId: 55,
  supName: '某供应商',
  supType: 0,
  wareDesc: '说明',
  qualityDays: '30',
  qualityAlert: 7.5,
  sunitFront: 0,
  inDefaultUnit: 1,
  produceDate: '2024-05-01',
  remark: '备注',
  sortCode: 'A',
  minSortCode: 'B',
  innerAccPriceDefault: 28,
  waretypeNm: '饮料',
  brandNm: '某品牌',
  qualityUnit: 1,
  warnQty: 10,
  lowestSalePrice: 33,
  warePicList: [pic],
};

const brand = { id: 3, name: '某品牌', status: 1, remark: 'r', vendorId: 9, vendorType: 2, vendorName: 'v' };
/**
 * Meant to be spread first and then given its own "data". Overwriting a key keeps its place, so {
 * ...envelope6, data: [x] } still has "data" third, between "message" and "state", as the order
 * check requires.
 */
const envelope6 = { code: 200, message: 'ok', data: [] as unknown[], state: true, success: true, msg: '' };

/**
 * The name in each row is both the test title and the key used by fixture(), so it has to be
 * unique: a second row of the same name would replace the first in the lookup. A reply added here
 * is also tried by the round-trip and empty-reply tests.
 */
const full: Array<[string, RecordReader, JsonMap]> = [
  [
    'LoginResult',
    LoginResult.fromJson,
    {
      code: 200,
      message: 'ok',
      token: 't0k3n',
      memberNm: '张三',
      memberHead: 'http://x/h.png',
      rzState: 1,
      memberMobile: '13800000000',
      memId: 8,
      companyId: 2,
      subCompanyId: 4,
      subCompanyName: '分公司',
      msg: '',
      state: true,
      success: true,
      companys: '[{"id":2}]',
      isUnitmng: '1',
    },
  ],
  [
    'MenuResult',
    MenuResult.fromJson,
    {
      msg: '',
      applyList: [
        {
          applyName: '办公',
          applyCode: 'g1',
          applyIcon: null,
          applyUrl: null,
          children: [
            {
              applyName: '商品',
              applyCode: 'spzq_new',
              applyIcon: 'http://x/i.png',
              applyUrl: '/w',
              children: [{ applyName: '排序', applyCode: 'spzq_sort_edit', applyIcon: null, applyUrl: null }],
            },
          ],
        },
      ],
      state: true,
    },
  ],
  ['PicBean', PicBean.fromJson, pic],
  ['Ware', Ware.fromJson, ware],
  ['WareResult', WareResult.fromJson, { state: true, sysWare: ware }],
  [
    'WarePageResult',
    WarePageResult.fromJson,
    { code: 200, message: 'ok', data: { rows: [ware] }, state: true, success: true, msg: '' },
  ],
  [
    'WareSortResult',
    WareSortResult.fromJson,
    { code: 200, message: 'ok', data: 12, state: true, success: true, msg: '' },
  ],
  ['BrandBean', BrandBean.fromJson, brand],
  [
    'BrandListResult',
    BrandListResult.fromJson,
    { code: 200, message: 'ok', data: [brand], msg: '', success: true, state: true },
  ],
  ['NoticePageQuery', NoticePageQuery.fromJson, { pageNo: 2, pageSize: 20, status: 1 }],
  [
    'NoticeCompanyPageResult',
    NoticeCompanyPageResult.fromJson,
    {
      code: 200,
      message: 'ok',
      data: [
        {
          id: 1,
          title: '放假通知',
          content: '正文',
          status: 1,
          createId: 8,
          createTime: '2024-05-01 08:00',
          updateId: 8,
          updateTime: '2024-05-02 08:00',
          createName: '张三',
          updateName: '李四',
        },
      ],
      msg: '',
      state: true,
      success: true,
    },
  ],
  [
    'NoticePlatformPageResult',
    NoticePlatformPageResult.fromJson,
    {
      msg: '',
      pageNo: 1,
      pageSize: 20,
      hasNext: false,
      state: true,
      rows: [{ noticeTp: '1', noticeTime: '2024-05-01', noticeTitle: '升级', noticeId: 4 }],
      totalCount: 1,
    },
  ],
  [
    'CustomerTypeResult',
    CustomerTypeResult.fromJson,
    { ...envelope6, data: [{ id: 1, coding: 'A', qdtpNm: '商超', remo: '' }] },
  ],
  [
    'CallOnCountResult',
    CallOnCountResult.fromJson,
    { msg: '', bfpcls: [{ coding: 'W', pcNm: '每周', id: 2 }], state: true },
  ],
  [
    'SaleStepResult',
    SaleStepResult.fromJson,
    {
      ...envelope6,
      data: [{ id: 1, name: '意向', sort: 1, code: 'yx', status: 1, systemId: 's', isFix: 0 }],
    },
  ],
  ['HzfsResult', HzfsResult.fromJson, { msg: '', data: [{ id: 3, hzfsNm: '经销' }], state: true }],
  ['SettleResult', SettleResult.fromJson, { ...envelope6, data: [{ id: 5, name: '月结', value: 'month' }] }],
  [
    'MemberListResult',
    MemberListResult.fromJson,
    {
      msg: '',
      state: true,
      list: [{ memberId: 8, memberMobile: '138', memberNm: '张三', branchId: 1, memberHead: 'h.png' }],
    },
  ],
  [
    'CustomerTypePriceResult',
    CustomerTypePriceResult.fromJson,
    {
      code: 200,
      message: 'ok',
      data: [{ customerTypeId: 1, customerTypeName: '商超', salePrice: 12.5, minSalePrice: 1 }],
      msg: '',
      state: true,
      success: true,
    },
  ],
  ['SupBean', SupBean.fromJson, { supId: 55, supName: '某供应商', supType: 0 }],
];

const byName = new Map(full.map(([name, read, map]) => [name, { read, map }]));
/**
 * A name missing from the table gives undefined despite the "!", so a misspelt name fails as soon
 * as the test takes read or map from it.
 */
const fixture = (name: string) => byName.get(name)!;

describe('full replies', () => {
  it.each(full)('%s writes back every key, in order, and survives a round trip', (_name, read, map) => {
    // Three things are compared: the written values, the order of the top-level keys, and a second
    // read of the written map. The second read catches a record that writes something it could not
    // read back in the same form.
    expectWrittenBack(read, map);
  });

  it('Ware writes its 54 keys from wareId to warePicList', () => {
    // The round trip compares the record only with the fixture, so a key missing from both would
    // go unnoticed; the fixed count catches that. The three positions are the first key, the 28th
    // and the last.
    const keys = Object.keys(Ware.fromJson(ware).toJson());
    expect(keys).toHaveLength(54);
    expect([keys[0], keys[27], keys[53]]).toEqual(['wareId', 'isType', 'warePicList']);
  });

  it('reads nested records as records', () => {
    // Writing back the right map does not prove that nested values became records, since a plain
    // object could hold the same data. The classes are therefore checked level by level, down to a
    // picture inside an item inside a page.
    const page = WarePageResult.fromJson(fixture('WarePageResult').map);
    expect(page.data).toBeInstanceOf(WarePageData);
    expect(page.data?.rows?.[0]).toBeInstanceOf(Ware);
    expect(page.data?.rows?.[0].warePicList?.[0]).toBeInstanceOf(PicBean);
    expect(page.data?.rows?.[0].warePicList?.[0].pic).toBe('w/1.jpg');

    const menu = MenuResult.fromJson(fixture('MenuResult').map);
    // Follows the fixture from the group '办公' through the entry 'spzq_new' to 'spzq_sort_edit'.
    // All three levels are the same record type, so this shows that reading recurses beyond the
    // first list of children.
    const button = menu.applyList?.[0].children?.[0].children?.[0];
    expect(button).toBeInstanceOf(MenuBean);
    expect(button?.applyCode).toBe('spzq_sort_edit');
    // The innermost entry has no "children" key in the fixture, and that reads as null, not as an
    // empty list.
    expect(button?.children).toBeNull();

    // One entry per remaining reply kind, each paired with the class it must have. A list that was
    // not read gives undefined through the "?." and fails the instance check, so a missing entry
    // cannot pass unnoticed.
    const entries: Array<[unknown, new (...a: never[]) => unknown]> = [
      [WareResult.fromJson(fixture('WareResult').map).sysWare, Ware],
      [BrandListResult.fromJson(fixture('BrandListResult').map).data?.[0], BrandBean],
      [NoticeCompanyPageResult.fromJson(fixture('NoticeCompanyPageResult').map).data?.[0], NoticeCompanyBean],
      [
        NoticePlatformPageResult.fromJson(fixture('NoticePlatformPageResult').map).rows?.[0],
        NoticePlatformBean,
      ],
      [CustomerTypeResult.fromJson(fixture('CustomerTypeResult').map).data?.[0], CustomerTypeBean],
      [CallOnCountResult.fromJson(fixture('CallOnCountResult').map).bfpcls?.[0], CallOnCountBean],
      [SaleStepResult.fromJson(fixture('SaleStepResult').map).data?.[0], SaleStepBean],
      [HzfsResult.fromJson(fixture('HzfsResult').map).data?.[0], HzfsBean],
      [SettleResult.fromJson(fixture('SettleResult').map).data?.[0], SettleBean],
      [MemberListResult.fromJson(fixture('MemberListResult').map).list?.[0], MemberBean],
      [
        CustomerTypePriceResult.fromJson(fixture('CustomerTypePriceResult').map).data?.[0],
        CustomerTypePriceBean,
      ],
    ];
    for (const [entry, type] of entries) expect(entry).toBeInstanceOf(type);
  });
});

describe('an empty reply', () => {
  // Lists and nested records are left out; every scalar is written as null (WareSortResult.data as 0).
  it.each(full)('%s reads {} as nulls and writes only its scalar keys', (name, read, map) => {
    // NoticePageQuery is in this table as well: reading {} gives null for its page, size and
    // status. The starting values 1, 20 and 1 belong to its constructor and are not filled in for
    // keys a map lacks.
    const json = read({}).toJson();
    // typeof null is 'object', so null is tested first to keep null scalars in. Whatever else is
    // an object is a list or nested record and is expected to be left out: for MenuResult, "msg"
    // and "state" remain and "applyList" goes.
    const scalarKeys = Object.keys(map).filter((k) => map[k] === null || typeof map[k] !== 'object');
    expect(Object.keys(json)).toEqual(scalarKeys);
    for (const k of scalarKeys) expect(json[k]).toBe(name === 'WareSortResult' && k === 'data' ? 0 : null);
  });

  it('a goods item with only id and name writes 53 keys, 51 of them null, and no picture list', () => {
    const w = Ware.fromJson({ wareId: 7, wareNm: '矿泉水' });
    const json = w.toJson();
    expect(w.warePicList).toBeNull();
    // Of the 54 keys only the picture list is left out, which gives 53; taking away the id and
    // name that were set leaves 51 nulls.
    expect(Object.keys(json)).toHaveLength(53);
    expect(Object.values(json).filter((v) => v === null)).toHaveLength(51);
    expect(json).not.toHaveProperty('warePicList');
  });
});

describe('lists: absent, null and empty', () => {
  // Each row names a full reply and the list key in it. A new reply with a list needs a row here,
  // since the round trip above covers only lists that have entries.
  const lists: Array<[string, string]> = [
    ['MenuResult', 'applyList'],
    ['Ware', 'warePicList'],
    ['BrandListResult', 'data'],
    ['NoticeCompanyPageResult', 'data'],
    ['NoticePlatformPageResult', 'rows'],
    ['CustomerTypeResult', 'data'],
    ['CallOnCountResult', 'bfpcls'],
    ['SaleStepResult', 'data'],
    ['HzfsResult', 'data'],
    ['SettleResult', 'data'],
    ['MemberListResult', 'list'],
    ['CustomerTypePriceResult', 'data'],
  ];

  it.each(lists)(
    '%s.%s absent or null stays null and is left out; [] stays [] and is written',
    (name, key) => {
      const { read, map } = fixture(name);
      // The rest of the reply stays filled in, so the check also shows that an empty list is
      // written at its usual place among the other keys.
      expectListAbsentOrEmpty(read, map, key);
    },
  );

  it('leaves out null nested records and the page rows', () => {
    // toJson leaves out the null sysWare, so the written map has just the key that was given.
    expect(Object.keys(WareResult.fromJson({ state: true }).toJson())).toEqual(['state']);
    const page = WarePageResult.fromJson({ state: true, data: null });
    expect(page.data).toBeNull();
    expect(page.toJson()).not.toHaveProperty('data');
    // An empty map is not the same as null: "data" becomes a record whose rows are null, and it is
    // written back as {} instead of being left out.
    const noRows = WarePageResult.fromJson({ data: {} });
    expect(noRows.data?.rows).toBeNull();
    expect(noRows.toJson().data).toEqual({});
    expect(Data.fromJson({ rows: [] }).toJson()).toEqual({ rows: [] });
  });

  it('menu entries without children keep children null', () => {
    const menu = MenuResult.fromJson({
      applyList: [{ applyName: '办公', children: [] }, { applyName: '快捷菜单' }],
    });
    // The two entries differ only in whether "children" was sent. [] means the group was sent with
    // no entries, null that nothing was said about them, and the difference has to survive both
    // reading and writing.
    expect(menu.applyList?.map((g) => g.children)).toEqual([[], null]);
    expect(menu.toJson().applyList).toEqual([
      { applyName: '办公', applyCode: null, applyIcon: null, applyUrl: null, children: [] },
      { applyName: '快捷菜单', applyCode: null, applyIcon: null, applyUrl: null },
    ]);
  });

  it('reads each reply kind from its own list key only', () => {
    // Lists under another reply's key count as unknown keys and are ignored, with no fallback
    // between "data", "bfpcls", "list" and "rows". Reading therefore succeeds and the record's own
    // list is null.
    const entries = [{ coding: 'W', pcNm: '每周', id: 2 }];
    expect(CallOnCountResult.fromJson({ data: entries }).bfpcls).toBeNull();
    expect(MemberListResult.fromJson({ data: [{ memberId: 1 }] }).list).toBeNull();
    expect(MemberListResult.fromJson({ list: [{ memberId: 1 }] }).list?.[0].memberId).toBe(1);
    expect(NoticePlatformPageResult.fromJson({ data: [{ noticeId: 1 }] }).rows).toBeNull();
  });
});

describe('JSON types', () => {
  // Each row gives the reply, the path to one value in it, the wrong value to put there, and the
  // type word that must follow "expected" in the error message. The path mixes keys and list
  // indexes, as in data, rows, 0, warePicList, 0, id. Note the null picture: a whole list may be
  // null, but an element of a list may not.
  const wrong: Array<[string, Array<string | number>, unknown, string]> = [
    // int given a fraction or a text
    ['LoginResult', ['code'], 200.5, 'int'],
    ['LoginResult', ['code'], '200', 'int'],
    ['LoginResult', ['memId'], '8', 'int'],
    ['Ware', ['wareId'], 12.5, 'int'],
    ['Ware', ['isType'], '1', 'int'],
    ['NoticePageQuery', ['pageNo'], 1.5, 'int'],
    ['SupBean', ['supId'], '55', 'int'],
    // number given a text
    ['Ware', ['wareDj'], '36.5', 'number'],
    ['WareSortResult', ['data'], '12', 'number'],
    ['CustomerTypePriceResult', ['data', 0, 'salePrice'], '12', 'number'],
    // string given a number
    ['LoginResult', ['token'], 123, 'string'],
    ['Ware', ['status'], 1, 'string'],
    ['Ware', ['qualityDays'], 30, 'string'],
    ['MenuResult', ['applyList', 0, 'children', 0, 'children', 0, 'applyCode'], 5, 'string'],
    ['NoticeCompanyPageResult', ['data', 0, 'title'], 5, 'string'],
    // bool given 0 or a text
    ['LoginResult', ['state'], 0, 'bool'],
    ['NoticePlatformPageResult', ['hasNext'], 'true', 'bool'],
    ['WareResult', ['state'], 1, 'bool'],
    // list given an object, element not an object
    ['MenuResult', ['applyList'], {}, 'list'],
    ['Ware', ['warePicList'], { id: 1 }, 'list'],
    ['BrandListResult', ['data'], { id: 1 }, 'list'],
    ['CallOnCountResult', ['bfpcls'], 'x', 'list'],
    ['MemberListResult', ['list', 0], [], 'object'],
    ['NoticePlatformPageResult', ['rows', 0], 'x', 'object'],
    ['Ware', ['warePicList', 0], null, 'object'],
    ['HzfsResult', ['data', 0], 3, 'object'],
    // nested record given a list or a text, and a wrong type deep inside
    ['WareResult', ['sysWare'], [], 'object'],
    ['WarePageResult', ['data'], 'rows', 'object'],
    ['WarePageResult', ['data', 'rows', 0, 'warePicList', 0, 'id'], '1', 'int'],
    ['SaleStepResult', ['data', 0, 'isFix'], false, 'int'],
    ['SettleResult', ['data', 0, 'value'], 1, 'string'],
    ['CustomerTypeResult', ['data', 0, 'id'], 1.5, 'int'],
  ];

  it.each(wrong)('%s with %j = %j cannot be read (%s expected)', (name, path, value, expected) => {
    const { read, map } = fixture(name);
    // Only the value at the path changes, in a copy of a full reply, so the failure can come from
    // nowhere else and the shared fixture stays intact for the other tests.
    expectUnreadable(read, map, path, value, expected);
  });

  // The counterpart of the refused values: zero, false, empty text and null are values in their
  // own right and must not be replaced by a default. qualityAlert appears twice because a number
  // field takes both 7 and 7.5.
  const right: Array<[string, string, unknown]> = [
    ['Ware', 'status', '1'],
    ['Ware', 'isType', 1],
    ['Ware', 'qualityDays', '30'],
    ['Ware', 'qualityAlert', 7],
    ['Ware', 'qualityAlert', 7.5],
    ['Ware', 'sort', 12],
    ['Ware', 'wareDj', 0],
    ['SupBean', 'supType', null],
    ['LoginResult', 'state', false],
    ['LoginResult', 'message', ''],
  ];

  it.each(right)('%s.%s = %j is read as it stands', (name, key, value) => {
    const rec = fixture(name).read(withValue(fixture(name).map, [key], value));
    // toBe allows no conversion, so the text '1' must stay text. The cast is needed because the
    // reader's declared type exposes only toJson.
    expect((rec as unknown as Record<string, unknown>)[key]).toBe(value);
  });

  it('accepts a customer-type price as whole or fractional number', () => {
    // Whole prices arrive as 12 and others as 12.5; an int field would refuse the second and make
    // the whole reply unreadable.
    for (const price of [12, 12.5]) {
      expect(CustomerTypePriceBean.fromJson({ salePrice: price, minSalePrice: price }).salePrice).toBe(price);
    }
  });

  it('ignores keys it does not know and matches keys case-sensitively', () => {
    // The misspelt keys hold text on purpose: had either been taken for wareId, an int field,
    // reading would have thrown instead of giving null.
    const w = Ware.fromJson({ WareId: 'x', wareid: 'x', extra: [1], wareNm: 'a' });
    expect(w.wareId).toBeNull();
    expect(w.toJson()).not.toHaveProperty('extra');
  });
});

describe('WareSortResult', () => {
  // An absent or null "data" reads as 0, so after reading it cannot be told apart from a 0 that
  // was sent. Fractions pass unchanged.
  it.each([
    [{ state: true }, 0],
    [{ state: true, data: null }, 0],
    [{ data: 0 }, 0],
    [{ data: 41 }, 41],
    [{ data: 12.5 }, 12.5],
  ])('%j reads data as %d', (map, data) => {
    const r = WareSortResult.fromJson(map);
    expect(r.data).toBe(data);
    expect(r.toJson().data).toBe(data);
  });

  it('starts with data 0', () => {
    // Reading is not the only source of the 0: a result built without a reply has it too, unlike
    // most fields, which start as null.
    expect(new WareSortResult().data).toBe(0);
  });
});

describe('WareSortInput', () => {
  it('carries the small-unit type 6 and the typed order as text, keys in order', () => {
    // The order is given as the text '12' although an item's own sort is a number; it must go out
    // as text, exactly as typed.
    const input = new WareSortInput({
      wareId: 7,
      type: WareSortType.smallUnit,
      defaultSortCode: 'C',
      sort: '12',
      code: 'D',
    });
    expect(input.type).toBe(6);
    // Entries are compared as a list because comparing two objects would not notice keys in a
    // different order.
    expect(Object.entries(input.toJson())).toEqual([
      ['wareId', 7],
      ['type', 6],
      ['defaultSortCode', 'C'],
      ['sort', '12'],
      ['code', 'D'],
    ]);
  });

  it('writes all five keys for an item without id and untouched texts', () => {
    // Neither a null id nor the three texts that were not given are dropped; they go out as null,
    // so the request has the same five keys every time.
    const json = new WareSortInput({ wareId: null, type: WareSortType.wareType }).toJson();
    expect(json).toEqual({ wareId: null, type: 2, defaultSortCode: null, sort: null, code: null });
    // These numbers go out in the request as "type". They are not consecutive, so the small unit
    // has to stay 6 and must not be renumbered to follow 2.
    expect(WareSortType).toEqual({ bigUnit: 1, wareType: 2, smallUnit: 6 });
  });
});

describe('NoticePageQuery', () => {
  it('asks for 20 published notices of the given page', () => {
    // Only the page number is passed in; the page size 20 and the status 1 come from the field
    // table's starting values.
    expect(Object.entries(new NoticePageQuery(3).toJson())).toEqual([
      ['pageNo', 3],
      ['pageSize', 20],
      ['status', 1],
    ]);
    expect(new NoticePageQuery().pageNo).toBe(1);
  });
});

describe('SupBean as a page result', () => {
  it('writes a distributor choice with supType null and still three keys', () => {
    // supType is not given, so it becomes null and is still written. The text handed to the other
    // page thus has all three keys, and reading it gives an equal partner.
    const sup = new SupBean({ supId: 9, supName: '经销商' });
    expect(Object.keys(sup.toJson())).toEqual(['supId', 'supName', 'supType']);
    expect(JSON.parse(sup.toJsonText())).toEqual({ supId: 9, supName: '经销商', supType: null });
    expect(SupBean.fromJsonText(sup.toJsonText())).toEqual(sup);
  });

  // Each case is wrapped in its own array because it.each spreads a row into arguments. The cases
  // fail at different steps: no text, text that does not parse, JSON that is not a map, a map
  // whose supId is text, and finally a fitting map that was passed as an object instead of text.
  it.each([[undefined], [null], [''], ['not json'], ['[1]'], ['"x"'], ['{"supId":"9"}'], [{ supId: 9 }]])(
    'drops the page result %j',
    (text) => {
      expect(SupBean.fromJsonText(text)).toBeNull();
    },
  );
});

describe('constructors', () => {
  it('fill the given fields and leave the rest null', () => {
    // wareNm is passed as undefined and ends up null, the same as a field that is not mentioned,
    // so callers can hand over optional values without checking them first.
    const w = new Ware({ wareId: 1, wareNm: undefined, sortCode: 'A' });
    expect([w.wareId, w.wareNm, w.sortCode, w.warePicList]).toEqual([1, null, 'A', null]);
    // Building without arguments and reading an empty reply must agree. This holds for records
    // without starting values; NoticePageQuery, for one, differs between the two.
    expect(new LoginResult().toJson()).toEqual(LoginResult.fromJson({}).toJson());
  });

  it('of the "data" list replies fill the given fields, keep the rest null, write the envelope order', () => {
    // The fields are given as code, data, msg, but the written keys follow the record's own order.
    // "data" appears among them because it holds a list; left null, it would be omitted.
    const r = new SettleResult({ code: 200, data: [new SettleBean({ id: 5 })], msg: '' });
    expect([r.code, r.message, r.state, r.success, r.msg]).toEqual([200, null, null, null, '']);
    expect(r.data?.[0]).toBeInstanceOf(SettleBean);
    expect(Object.keys(r.toJson())).toEqual(['code', 'message', 'data', 'state', 'success', 'msg']);
    expect(new CustomerTypeResult().toJson()).toEqual(CustomerTypeResult.fromJson({}).toJson());
  });
});
