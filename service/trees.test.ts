/*
 * Checks the region tree and the goods-category tree over HTTP, against one real service that is
 * started and signed in to once for all tests here. The region tests read the flat list and its
 * compression headers, while the category tests go through a shared helper that builds the query,
 * checks the reply envelope and hands back the nodes. Recursive helpers then look at depth, ids
 * and kinds below the top level. The tests only read, so they can share the service and the token
 * in any order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestService, type TestService } from './testkit';
import type { WareTypeNode } from './trees';

let svc: TestService;
let token: string;
beforeAll(async () => {
  svc = await startTestService();
  token = await svc.login('13800000001');
});
afterAll(() => svc.close());

interface Region {
  regionId: number;
  regionPid: number;
  regionNm: string;
}

describe('region tree', () => {
  it('lists provinces, cities and districts flat, each parent known', async () => {
    const reply = await svc.get('/web/queryRegionTree', token);
    expect(reply).toMatchObject({ state: true, code: 200 });
    const data = reply.data as Region[];
    expect(data.length).toBeGreaterThan(3000);
    // A set drops repeats, so an equal size below proves that no region id occurs twice.
    const ids = new Set(data.map((r) => r.regionId));
    expect(ids.size).toBe(data.length);
    expect(ids.has(0)).toBe(false); // 0 is the dialog's own root
    for (const r of data) {
      expect(Number.isInteger(r.regionId) && Number.isInteger(r.regionPid)).toBe(true);
      expect(r.regionNm).toBeTruthy();
      expect(r.regionPid === 0 || ids.has(r.regionPid)).toBe(true);
    }
    // District names can repeat across the country. find takes the first match in the reply's
    // order: level, then parent id, then id.
    const byName = (name: string) => data.find((r) => r.regionNm === name)!;
    expect(byName('浙江省').regionPid).toBe(0);
    expect(byName('杭州市').regionPid).toBe(byName('浙江省').regionId);
    expect(byName('西湖区').regionPid).toBe(byName('杭州市').regionId);
    expect(byName('朝阳区').regionPid).toBe(byName('北京市').regionId); // municipalities skip "市辖区"
    expect(data.some((r) => r.regionNm === '市辖区')).toBe(false);
  });

  it('sends the big tree compressed to clients that accept it', async () => {
    // Calls fetch directly because svc.get cannot set accept-encoding. fetch unpacks the body
    // itself, so json() works on the compressed reply too.
    const res = await fetch(`${svc.url}/web/queryRegionTree`, {
      headers: { token, 'accept-encoding': 'gzip' },
    });
    expect(res.headers.get('content-encoding')).toBe('gzip');
    expect(((await res.json()) as { data: Region[] }).data.length).toBeGreaterThan(3000);
    const plain = await fetch(`${svc.url}/web/queryRegionTree`, {
      headers: { token, 'accept-encoding': 'identity' },
    });
    expect(plain.headers.get('content-encoding')).toBeNull();
  });
});

/**
 * A leaf counts 1 and an empty list 0. The empty case needs its own branch, as Math.max() without
 * arguments is -Infinity.
 */
const depth = (nodes: WareTypeNode[]): number =>
  nodes.length === 0 ? 0 : 1 + Math.max(...nodes.map((n) => depth(n.typeList)));

async function wareTypes(query: string): Promise<WareTypeNode[]> {
  const base = 'noCompany=0&showCarType=false&showOftenType=false&showFavType=false&showGroupType=false';
  const reply = await svc.get(`/web/basic/bas_ware_type/list_ware_type_group?${base}&${query}`, token);
  expect(reply).toMatchObject({ state: true, code: 200 });
  return reply.data as WareTypeNode[];
}

describe('goods category tree', () => {
  it.each(['0', '1', '2', '3', '4'])(
    'nests class %s under the two kinds, three levels of categories',
    async (isType) => {
      const data = await wareTypes(`showKindType=true&showServiceType=true&isType=${isType}`);
      expect(data.map((g) => [g.waretypeId, g.waretypeNm])).toEqual([
        [-1, '实物商品'],
        [-2, '服务商品'],
      ]);
      for (const g of data) {
        expect(depth(g.typeList)).toBeGreaterThanOrEqual(3);
        expect(
          g.typeList.every((n) => n.businessType === g.businessType && n.isType === Number(isType)),
        ).toBe(true);
      }
    },
  );

  it('gives each class its own categories with ids unique across classes', async () => {
    const ids = (nodes: WareTypeNode[]): number[] => nodes.flatMap((n) => [n.waretypeId, ...ids(n.typeList)]);
    const all = await Promise.all(['0', '1', '2', '3', '4'].map((t) => wareTypes(`isType=${t}`)));
    // Drops the group nodes first: -1 and -2 come back for each of the five classes and would
    // count as duplicates.
    const real = all.flatMap((d) => ids(d.flatMap((g) => g.typeList)));
    expect(new Set(real).size).toBe(real.length);
  });

  it.each([
    ['0', 'showKindType=true&showServiceType=false', [-1], 0],
    ['1', 'showKindType=false&showServiceType=true', [-2], 1],
  ])('with businessType %s answers only that kind', async (businessType, flags, groups, kind) => {
    const data = await wareTypes(`${flags}&businessType=${businessType}&isType=0`);
    expect(data.map((g) => g.waretypeId)).toEqual(groups);
    // Goes down to the leaves, since the service filters by kind at the root categories only.
    const walk = (nodes: WareTypeNode[]): boolean =>
      nodes.every((n) => n.businessType === kind && walk(n.typeList));
    expect(walk(data[0].typeList)).toBe(true);
  });

  it('answers the categories themselves when neither kind is asked for', async () => {
    const data = await wareTypes('showKindType=false&showServiceType=false&isType=0');
    expect(data.length).toBeGreaterThan(2);
    // Positive ids prove that no group node is among them, as those have negative ids.
    expect(data.every((n) => n.waretypeId > 0 && n.typeList.length > 0)).toBe(true);
  });
});
