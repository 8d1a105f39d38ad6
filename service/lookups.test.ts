/*
 * Calls the lookup routes over a running test service and checks the shape of their replies. One
 * service and one sign-in are shared by all the tests, which is possible because they only read. A
 * table of path, list key and expected fields drives the first test; the second covers the query
 * filters.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Json, startTestService, type TestService } from './testkit';

let svc: TestService;
let token: string;
beforeAll(async () => {
  svc = await startTestService();
  token = await svc.login('13800000002');
});
afterAll(() => svc.close());

describe('lookup lists', () => {
  it.each([
    [
      '/web/basic/bas_brand/list',
      'data',
      ['id', 'name', 'status', 'remark', 'vendorId', 'vendorType', 'vendorName'],
    ],
    ['/web/basic/bas_customer_type/list', 'data', ['id', 'coding', 'qdtpNm', 'remo']],
    ['/web/queryBfpcls', 'bfpcls', ['coding', 'pcNm', 'id']],
    [
      '/web/basic/bassalestep/list?isFix=0',
      'data',
      ['id', 'name', 'sort', 'code', 'status', 'systemId', 'isFix'],
    ],
    ['/web/bsc/dict/item?categoryCode=customer_settle_type', 'data', ['id', 'name', 'value']],
    ['/web/queryHzfsls', 'data', ['id', 'hzfsNm']],
    [
      '/web/queryCompanyMemberList',
      'list',
      ['memberId', 'memberMobile', 'memberNm', 'branchId', 'memberHead'],
    ],
  ])('%s answers its entries under "%s"', async (path, key, fields) => {
    const reply = await svc.get(path, token);
    expect(reply).toMatchObject({ state: true, code: 200 });
    const list = reply[key] as Json[];
    // An empty list would pass the per-entry checks below without testing anything, so a minimum
    // size is required first.
    expect(list.length).toBeGreaterThanOrEqual(3);
    // `toEqual` on the key arrays also compares their order, so reordering the columns of a SELECT
    // breaks this test.
    for (const entry of list) expect(Object.keys(entry)).toEqual(fields);
    // the display text every picker shows is Chinese and present
    const shown = fields.find((f) => /Nm$|^name$/.test(f))!;
    // `shown` is the first field that is exactly `name` or ends in `Nm`: `qdtpNm` for customer
    // types, `memberNm` for staff. `vendorName` does not match, so brands are judged by `name`.
    expect(
      list.every((e) => typeof e[shown] === 'string' && /[\u4e00-\u9fa5]/.test(e[shown] as string)),
    ).toBe(true);
  });

  it('filters sales stages by isFix and settlement modes by category', async () => {
    const movable = (await svc.get('/web/basic/bassalestep/list?isFix=0', token)).data as Json[];
    expect(movable.every((s) => s.isFix === 0)).toBe(true);
    const all = (await svc.get('/web/basic/bassalestep/list', token)).data as Json[];
    // Without this, the check above could pass even if the filter did nothing, because every stage
    // might be movable.
    expect(all.length).toBeGreaterThan(movable.length);
    expect(await svc.get('/web/bsc/dict/item?categoryCode=no_such_category', token)).toMatchObject({
      state: true,
      data: [],
    });
  });
});
