/*
 * Checks that the customer records read service replies strictly and write them back in a fixed
 * form. A table of full replies pairs each reader with its input and its expected output; those
 * outputs then become the valid starting maps from which later tests remove a list or spoil a
 * single value. Smaller literal replies cover absent keys, dropped keys and values that must not
 * be converted.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../core/json';
import {
  Customer,
  CustomerBean,
  CustomerEpPageResult,
  CustomerPageData,
  CustomerPageResult,
  CustomerResult,
  Data,
} from './customer';
import { PicBean } from './pic';
import {
  CUSTOMER_REPLY,
  expectListAbsentOrEmpty,
  expectUnreadable,
  expectWrittenBack,
  PIC_REPLY,
  quietDropLog,
  type RecordReader,
  replyOf,
  without,
} from './testing';
import { WarePageData } from './ware';

quietDropLog();

// A partner as the service sends it, keys in reply order; "xxzt" is accepted and dropped.
const bean: JsonMap = {
  ...replyOf(`id:int khNm xxzt locationTag:int customerType:int linkman mobile tel province city area
    houseNumber address markAddress longitude latitude hzfsId:int hzfsNm regionId:int regionNm isEp
    epCustomerName epCustomerId uscCode remo qq wxCode memId:int memberNm saleStepId:int saleStepName bfpcNm
    xsjdNm qdtpNm qdtypeId:int openDate settleType`),
  customerStorePicList: [PIC_REPLY],
};
/**
 * The dropped key must vanish at every depth, so each expected map below that contains a partner
 * nests this version instead of `bean`.
 */
const beanWritten = without(bean, 'xxzt');

/**
 * The numbers agree with each other (31 entries at 20 a page make 2 pages) but not with the single
 * row: the reader takes the counts as sent and does not compare them with `rows`.
 */
const page: JsonMap = { total: 31, curPage: 2, pageSize: 20, totalPage: 2, rows: [bean] };

// name, reader, reply, the map `toJson` writes back
const full: Array<[string, RecordReader, JsonMap, JsonMap]> = [
  ['CustomerBean', CustomerBean.fromJson, bean, beanWritten],
  [
    'CustomerResult',
    CustomerResult.fromJson,
    { msg: '', state: true, customer: bean },
    { msg: '', state: true, customer: beanWritten },
  ],
  ['Data', Data.fromJson, page, { ...page, rows: [beanWritten] }],
  [
    'CustomerPageResult',
    CustomerPageResult.fromJson,
    { code: 200, message: 'ok', data: page, msg: '', success: true, state: true },
    { code: 200, message: 'ok', data: { ...page, rows: [beanWritten] }, msg: '', success: true, state: true },
  ],
  [
    'CustomerEpPageResult',
    CustomerEpPageResult.fromJson,
    { code: 200, message: 'ok', msg: '', success: true, state: true, rows: [bean, bean] },
    { code: 200, message: 'ok', msg: '', success: true, state: true, rows: [beanWritten, beanWritten] },
  ],
  ['Customer', Customer.fromJson, CUSTOMER_REPLY, CUSTOMER_REPLY],
];
// The maps as written back (no "xxzt"): valid replies, too.
const fixture = new Map(full.map(([name, read, , written]) => [name, { read, map: written }]));

describe('full replies', () => {
  it.each(full)('%s writes back every key it reads, in order', (_name, read, map, written) => {
    expectWrittenBack(read, map, written);
  });

  // Comparing written maps would not notice a nested value left as a plain map, so the classes are
  // checked here at each level.
  it('reads nested records as records', () => {
    const result = CustomerPageResult.fromJson(fixture.get('CustomerPageResult')!.map);
    expect(result.data).toBeInstanceOf(CustomerPageData);
    expect(result.data?.rows?.[0]).toBeInstanceOf(CustomerBean);
    expect(result.data?.rows?.[0].customerStorePicList?.[0]).toBeInstanceOf(PicBean);
    // 't2' is the text `replyOf` produced for `khNm`, the second key in the list above.
    expect(CustomerResult.fromJson({ customer: bean }).customer?.khNm).toBe('t2');
    expect(CustomerEpPageResult.fromJson({ rows: [bean] }).rows?.[0]).toBeInstanceOf(CustomerBean);
    expect(Data).not.toBe(WarePageData);
  });

  // One key of 77 has a value, which leaves 76 nulls. A field added to or removed from `Customer`
  // changes both counts.
  it('Customer has 77 keys and writes them all for a reply that held only the name, 76 of them null', () => {
    const json = Customer.fromJson({ khNm: '华联超市' }).toJson();
    expect(Object.keys(json)).toHaveLength(77);
    expect(Object.values(json).filter((v) => v === null)).toHaveLength(76);
    expect(json.khNm).toBe('华联超市');
  });
});

describe('absent and empty', () => {
  it('a partner with only id and name has every other field null and no picture list', () => {
    const b = CustomerBean.fromJson({ id: 9, khNm: '华联超市' });
    const json = b.toJson();
    expect(b.customerStorePicList).toBeNull();
    expect(json).not.toHaveProperty('customerStorePicList');
    // Comparing key arrays also fixes their order. Absent scalars are still written, as null,
    // whereas the absent picture list loses its key altogether.
    expect(Object.keys(json)).toEqual(Object.keys(without(beanWritten, 'customerStorePicList')));
    expect(Object.values(json).filter((v) => v !== null)).toEqual([9, '华联超市']);
  });

  // Each value sits in its own one-element row because `it.each` spreads rows into arguments. The
  // mix of text, number, list member and null shows that the type of this key is never checked.
  it.each([['1'], [1], [{ a: 1 }], [null]])('"xxzt": %j is accepted and leaves no trace', (xxzt) => {
    const b = CustomerBean.fromJson({ id: 9, xxzt });
    expect(b).not.toHaveProperty('xxzt');
    expect(b.toJson()).not.toHaveProperty('xxzt');
  });

  const lists: Array<[string, string]> = [
    ['CustomerBean', 'customerStorePicList'],
    ['Data', 'rows'],
    ['CustomerEpPageResult', 'rows'],
  ];

  it.each(lists)('%s.%s absent or null stays null and is left out; [] stays []', (name, key) => {
    // The name must match a row of `full`; a misspelt one yields undefined and the destructuring
    // throws before anything is tested.
    const { read, map } = fixture.get(name)!;
    expectListAbsentOrEmpty(read, map, key);
  });

  // A missing nested record or list loses its key when written, while missing scalars stay as
  // null. A total of 0 is a value like any other and must not turn into null.
  it('a page reply without data and a page without rows are readable', () => {
    const noData = CustomerPageResult.fromJson({ code: 200, state: true });
    expect(noData.data).toBeNull();
    expect(Object.keys(noData.toJson())).toEqual(['code', 'message', 'msg', 'success', 'state']);
    const noRows = CustomerPageResult.fromJson({ data: { total: 0 } });
    expect(noRows.data?.rows).toBeNull();
    expect(noRows.toJson().data).toEqual({ total: 0, curPage: null, pageSize: null, totalPage: null });
    expect(CustomerResult.fromJson({ state: true }).toJson()).toEqual({ msg: null, state: true });
  });
});

// Each row spoils one value in an otherwise valid reply, so the failure can only come from that
// path. For example `data`, `rows`, 0, `memId` leads to the first partner of a page, where 8.5 is
// a number but not an integer. Null is refused as a list element, although a scalar key may hold
// it.
describe('JSON types', () => {
  // record, path to the value, the value, the JSON type expected there
  const wrong: Array<[string, Array<string | number>, unknown, string]> = [
    ['CustomerBean', ['id'], '9', 'int'],
    ['CustomerBean', ['id'], 9.5, 'int'],
    ['CustomerBean', ['customerType'], '2', 'int'],
    ['CustomerBean', ['khNm'], 5, 'string'],
    ['CustomerBean', ['epCustomerId'], 15, 'string'],
    ['CustomerBean', ['isEp'], 1, 'string'],
    ['CustomerBean', ['longitude'], 120.15, 'string'],
    ['CustomerBean', ['customerStorePicList'], { id: 1 }, 'list'],
    ['CustomerBean', ['customerStorePicList', 0], 'c/1.jpg', 'object'],
    ['CustomerBean', ['customerStorePicList', 0, 'id'], '1', 'int'],
    ['CustomerResult', ['state'], 'true', 'bool'],
    ['CustomerResult', ['customer'], [], 'object'],
    ['CustomerResult', ['customer', 'qdtypeId'], '3', 'int'],
    ['Data', ['total'], '31', 'int'],
    ['Data', ['rows'], {}, 'list'],
    ['CustomerPageResult', ['code'], '200', 'int'],
    ['CustomerPageResult', ['data'], [], 'object'],
    ['CustomerPageResult', ['data', 'rows', 0, 'memId'], 8.5, 'int'],
    ['CustomerEpPageResult', ['success'], 1, 'bool'],
    ['CustomerEpPageResult', ['rows', 0], null, 'object'],
    ['Customer', ['updateId'], '6', 'int'],
    ['Customer', ['latitude'], 30.25, 'string'],
    ['Customer', ['isDb'], true, 'int'],
  ];

  it.each(wrong)('%s with %j = %j cannot be read (%s expected)', (name, path, value, expected) => {
    const { read, map } = fixture.get(name)!;
    expectUnreadable(read, map, path, value, expected);
  });

  // The counterpart of the table above: text that looks like a number stays text, an empty string
  // does not become null, and neither does an id of 0.
  it.each([
    ['epCustomerId', '15'],
    ['epCustomerId', ''],
    ['isEp', '1'],
    ['longitude', '120.15'],
    ['openDate', '2024-05-01'],
    ['id', 0],
  ])('CustomerBean.%s = %j is read as it stands', (key, value) => {
    // A map with a single key is enough, since a partner reply may lack all the others.
    const b = CustomerBean.fromJson({ [key]: value });
    // `toBe` keeps '15' apart from 15, so a silent conversion would fail here. The cast is there
    // only to look up a field by a name held in a variable.
    expect((b as unknown as Record<string, unknown>)[key]).toBe(value);
  });
});
