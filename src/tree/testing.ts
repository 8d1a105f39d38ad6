import type { JsonMap } from '../core/json';

/** A region node map. */
export function region(id: number | null, pid: number | null, name = `r${id}`): JsonMap {
  const m: JsonMap = { regionNm: name };
  if (id !== null) m.regionId = id;
  if (pid !== null) m.regionPid = pid;
  return m;
}

/** Region ids of a list of nodes, in order. */
export function ids(list: readonly JsonMap[]): unknown[] {
  return list.map((n) => n.regionId);
}

/**
 * Provinces, cities and districts below the root "根目录" (id 0): `provinces` × `cities` ×
 * `districts` regions with ids 1…, parents before children.
 */
export function regionFixture(provinces = 34, cities = 10, districts = 9): JsonMap[] {
  const list: JsonMap[] = [];
  let id = 1;
  for (let p = 0; p < provinces; p++) {
    const pid = id++;
    list.push(region(pid, 0, `省${p + 1}`));
    for (let c = 0; c < cities; c++) {
      const cid = id++;
      list.push(region(cid, pid, `市${p + 1}-${c + 1}`));
      for (let d = 0; d < districts; d++) list.push(region(id++, cid, `区${p + 1}-${c + 1}-${d + 1}`));
    }
  }
  return list;
}
