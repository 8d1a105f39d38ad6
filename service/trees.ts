// The sales-region tree (flat, parent-linked) and the goods-category tree (nested through
// "typeList"), as the tree dialogs and the goods list read them.
import { gzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import type { Db } from './db';
import { boolParam, fail, ok, textParam } from './envelope';

/** Ids of the kind-of-goods group nodes the category tree puts above the categories. */
export const KIND_GROUPS = {
  goods: { id: -1, name: '实物商品', businessType: 0 },
  service: { id: -2, name: '服务商品', businessType: 1 },
} as const;

/**
 * A category or a group node. waretypePath lists the ids from the root category down to the node
 * itself; group nodes leave it empty.
 */
export interface WareTypeNode {
  waretypeId: number;
  waretypePid: number;
  waretypeNm: string;
  waretypePath: string;
  isType: number;
  businessType: number;
  sort: number;
  typeList: WareTypeNode[];
}

interface WareTypeRow {
  id: number;
  pid: number;
  name: string;
  isType: number;
  businessType: number;
  sort: number;
}

/**
 * Turns rows into trees in two passes: all nodes exist before any is linked, so a child may come
 * before its parent. Siblings keep the row order. A row whose pid is not among the rows becomes a
 * root.
 */
function nest(rows: WareTypeRow[]): WareTypeNode[] {
  const nodes = new Map<number, WareTypeNode>();
  const roots: WareTypeNode[] = [];
  for (const r of rows) {
    nodes.set(r.id, {
      waretypeId: r.id,
      waretypePid: r.pid,
      waretypeNm: r.name,
      waretypePath: '',
      isType: r.isType,
      businessType: r.businessType,
      sort: r.sort,
      typeList: [],
    });
  }
  for (const r of rows) {
    const node = nodes.get(r.id)!;
    const parent = nodes.get(r.pid);
    if (parent) parent.typeList.push(node);
    else roots.push(node);
  }
  // Root 5 gets "-5-" and its child 12 gets "-5-12-". Parents come first because a child's path
  // starts with theirs.
  const setPath = (list: WareTypeNode[], prefix: string) => {
    for (const n of list) {
      n.waretypePath = `${prefix}${n.waretypeId}-`;
      setPath(n.typeList, n.waretypePath);
    }
  };
  setPath(roots, '-');
  return roots;
}

export function registerTrees(app: FastifyInstance, db: Db): void {
  // Stays null until the first request, which fills both forms together.
  let regionJson: { plain: Buffer; gzip: Buffer } | null = null;
  const regions = db.prepare(
    'SELECT id AS regionId, pid AS regionPid, name AS regionNm, level AS regionLevel, code AS regionCode FROM regions ORDER BY level, pid, id',
  );

  // Some 3,400 nodes (330 kB of JSON) that never change while the service runs: built and
  // compressed once, sent as they are.
  app.get('/web/queryRegionTree', async (req, reply) => {
    if (!regionJson) {
      const plain = Buffer.from(JSON.stringify(ok({ data: regions.all() })), 'utf8');
      regionJson = { plain, gzip: gzipSync(plain) };
    }
    // Adds to a Vary header that is already set instead of replacing it. Caches need
    // Accept-Encoding there to keep the compressed and the plain body apart.
    const vary = reply.getHeader('vary');
    reply
      .type('application/json; charset=utf-8')
      .header('Vary', vary ? `${vary}, Accept-Encoding` : 'Accept-Encoding');
    if (/\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))) {
      return reply.header('Content-Encoding', 'gzip').send(regionJson.gzip);
    }
    return reply.send(regionJson.plain);
  });

  const wareTypes = db.prepare(
    `SELECT id, pid, name, is_type AS isType, business_type AS businessType, sort FROM ware_types
     WHERE is_type = ? ORDER BY pid, sort, id`,
  );

  app.get('/web/basic/bas_ware_type/list_ware_type_group', async (req) => {
    const q = req.query;
    const isTypeText = textParam(q, 'isType')?.trim() ?? '';
    // Missing, empty and "null" pass and become class 0 on the next line; "5" or "12" is refused.
    if (!/^([0-4]|null)?$/.test(isTypeText)) return fail('参数 isType 不正确');
    const isType = /^[0-4]$/.test(isTypeText) ? Number(isTypeText) : 0;
    // Any other number (the clients' "all") asks for both kinds; what is not a number is refused.
    const businessText = textParam(q, 'businessType')?.trim() ?? '';
    if (!/^(-?\d{1,3}|null)?$/.test(businessText)) return fail('参数 businessType 不正确');
    // "1" narrows to services, while "-1" or "7" gives null and leaves both kinds in.
    const only = businessText === '0' || businessText === '1' ? Number(businessText) : null;
    const showKind = boolParam(q, 'showKindType', true);
    const showService = boolParam(q, 'showServiceType', true);

    // The filter looks at roots alone; whatever hangs below a root stays with it.
    const roots = nest(wareTypes.all(isType) as WareTypeRow[]).filter(
      (n) => only === null || n.businessType === only,
    );
    const of = (businessType: number) => roots.filter((n) => n.businessType === businessType);
    if (!showKind && !showService) return ok({ data: roots });

    const data: WareTypeNode[] = [];
    for (const [show, g] of [
      [showKind, KIND_GROUPS.goods],
      [showService, KIND_GROUPS.service],
    ] as const) {
      // With businessType=1 and both flags on, only group -2 is answered. If its flag is off as
      // well, the list is empty.
      if (!show || (only !== null && only !== g.businessType)) continue;
      const typeList = of(g.businessType);
      // Hangs the roots under their group. The nodes were built for this request, so changing them
      // affects no other reply. Their paths stay as they are, without the group id.
      for (const n of typeList) n.waretypePid = g.id;
      data.push({
        waretypeId: g.id,
        waretypePid: 0,
        waretypeNm: g.name,
        waretypePath: '',
        isType,
        businessType: g.businessType,
        sort: g.businessType + 1,
        typeList,
      });
    }
    return ok({ data });
  });
}
