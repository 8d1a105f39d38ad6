// Goods ("ware"): the goods page with its filters, one item for the editor and its save, the display
// orders that order taking collects, the prices per customer type and the shared goods pictures.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { type Member, memberOf } from './auth';
import { type Db, statementCache } from './db';
import { ok, ReplyError } from './envelope';
import { WARE_BUTTONS } from './menuData';
import { KIND_GROUPS } from './trees';
import { ensureWareSchema, SHARED_PICTURE_FOLDER, sharedWarePicture } from './wareSeed';

/** Module right of the goods list; anyone who opens it may add goods. */
const WARE_MODULE = 'spzq_new';

type Fields = Record<string, unknown>;

/** The JSON body merged with the query parameters (a client may send either). */
function fieldsOf(req: FastifyRequest): Fields {
  // GET routes go through here too, so a missing or null body counts as empty. A JSON list or a
  // bare text is refused, because spreading it would turn its indexes into field names.
  const body = req.body;
  if (body !== undefined && body !== null && (typeof body !== 'object' || Array.isArray(body))) {
    throw new ReplyError('请求格式不正确');
  }
  const query = req.query && typeof req.query === 'object' ? (req.query as Fields) : {};
  // Body keys are spread last and win over query parameters of the same name, even when the body's
  // value is null.
  return { ...query, ...((body as Fields | null) ?? {}) };
}

// biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what we refuse
const CONTROL = /[\u0000-\u001f\u007f]/;

/** A scalar value as trimmed text; null when absent. Lists, objects and booleans are refused. */
function scalar(f: Fields, key: string, label: string): string | null {
  const v = f[key];
  if (v === undefined || v === null) return null;
  if (typeof v === 'string') return v.trim();
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  // A query key given twice arrives as a list and ends here as well, so no reader has to choose
  // between two values.
  throw new ReplyError(`${label}格式不正确`);
}

/**
 * Reads a whole number between min and max, both included. Absent, empty and the text "null" give
 * null, so callers pick their own default with ??, while a wrong value throws. Thus "007" gives 7,
 * and "1.0" is refused.
 */
function readInt(f: Fields, key: string, label: string, min: number, max: number): number | null {
  const t = scalar(f, key, label);
  if (t === null || t === '' || t === 'null') return null;
  if (!/^-?\d+$/.test(t)) throw new ReplyError(`${label}必须是整数`);
  // Digits are counted before the conversion, so Number only sees values it can hold exactly.
  // Leading zeros count too.
  if (t.replace('-', '').length > 12) throw new ReplyError(`${label}超出范围`);
  const n = Number(t);
  if (n < min || n > max) throw new ReplyError(`${label}超出范围`);
  return n;
}

/** A non-negative amount (price, order number, quantity); empty text is null. */
function readAmount(f: Fields, key: string, label: string, max = 99999999): number | null {
  const t = scalar(f, key, label);
  if (t === null || t === '') return null;
  // Only a minus followed by a digit gets the message about negative amounts; a lone "-" falls
  // through to the not-a-number message.
  if (/^-\d/.test(t)) throw new ReplyError(`${label}不能为负数`);
  // Only plain decimals pass: "12.50" splits into "12" and "50" and gives 12.5, while ".5", "5."
  // and "+5" are refused. So is a JSON number as small as 1e-7, since String writes it with an
  // exponent.
  const number = /^(\d+)(?:\.(\d+))?$/.exec(t);
  if (!number) throw new ReplyError(`${label}必须是数字`);
  // A number all the same: what is wrong with it is said.
  if (number[1].length > 12) throw new ReplyError(`${label}超出范围`);
  // Decimals are counted as written, so "1.0000000" is refused although its value is 1.
  if ((number[2]?.length ?? 0) > 6) throw new ReplyError(`${label}最多6位小数`);
  const n = Number(t);
  if (n > max) throw new ReplyError(`${label}超出范围`);
  return n;
}

/**
 * Reads one line of text, with null for absent or empty. Since scalar has trimmed already, a line
 * break at either end is dropped and only one inside the text is refused.
 */
function readText(f: Fields, key: string, label: string, max: number): string | null {
  const t = scalar(f, key, label);
  if (t === null || t === '') return null;
  if (CONTROL.test(t)) throw new ReplyError(`${label}含有无效字符`);
  // Spreading the string counts code points, so an emoji stored as a surrogate pair counts as one
  // character, where length would count two.
  if ([...t].length > max) throw new ReplyError(`${label}不能超过${max}个字`);
  return t;
}

/**
 * Takes both the JSON form and the query-string form of a flag. An empty value means the fallback,
 * but an unknown word such as "yes" throws, so a typing mistake does not silently become the
 * default.
 */
function readBool(f: Fields, key: string, fallback: boolean): boolean {
  const v = f[key];
  if (v === true || v === 'true' || v === 1 || v === '1') return true;
  if (v === false || v === 'false' || v === 0 || v === '0') return false;
  if (v === undefined || v === null || v === '') return fallback;
  throw new ReplyError(`参数 ${key} 格式不正确`);
}

/** A storage-zone letter, A to Z. */
function readLetter(f: Fields, key: string, label: string): string | null {
  const t = scalar(f, key, label);
  if (t === null || t === '') return null;
  // Lower case is accepted but returned as upper case: "b" becomes "B".
  const letter = t.toUpperCase();
  if (!/^[A-Z]$/.test(letter)) throw new ReplyError(`${label}必须是A到Z的一个字母`);
  return letter;
}

/**
 * Serves the goods page filter as well as the save. The filter compares the result for equality,
 * so a partial barcode finds nothing there.
 */
function readBarcode(f: Fields, key: string, label: string): string | null {
  const t = scalar(f, key, label);
  if (t === null || t === '') return null;
  if (!/^[0-9A-Za-z-]{1,32}$/.test(t)) throw new ReplyError(`${label}只能由数字和字母组成，最多32位`);
  return t;
}

/** Relative path of a stored picture ("folder/name.ext"). */
const PICTURE_PATH = /^[A-Za-z0-9_-]{1,64}\/[A-Za-z0-9_-][A-Za-z0-9_.-]{0,127}$/;

/**
 * One picture ready to be stored. readPictures fills a missing size from the others, so the three
 * paths are all set.
 */
interface PicInput {
  type: number;
  pic: string;
  picMin: string;
  picMini: string;
}

/**
 * Null and an empty list mean different things to the save: null leaves the stored pictures alone,
 * and an empty list removes them all. The order of the list is kept and becomes the display order.
 */
function readPictures(f: Fields): PicInput[] | null {
  const v = f.warePicList;
  if (v === undefined || v === null) return null;
  if (!Array.isArray(v)) throw new ReplyError('商品图片格式不正确');
  if (v.length > 20) throw new ReplyError('商品图片最多20张');
  return v.map((entry) => {
    if (!entry || typeof entry !== 'object' || Array.isArray(entry))
      throw new ReplyError('商品图片格式不正确');
    const e = entry as Fields;
    // Checks the form of the path and does not look for the file. The pattern allows exactly one
    // slash and no leading dot in the file name, so neither part can be "..".
    const path = (key: string) => {
      const t = scalar(e, key, '商品图片');
      if (t === null || t === '') return null;
      if (!PICTURE_PATH.test(t)) throw new ReplyError('商品图片地址不正确');
      return t;
    };
    // The largest size present stands in for the full picture. An entry with only picMin "a/b.jpg"
    // ends up with that path in all three fields; an entry with no path at all is refused.
    const pic = path('pic') ?? path('picMin') ?? path('picMini');
    if (!pic) throw new ReplyError('商品图片地址不正确');
    return {
      type: readInt(e, 'type', '图片类型', 0, 99) ?? 1,
      pic,
      picMin: path('picMin') ?? path('picMini') ?? pic,
      picMini: path('picMini') ?? path('picMin') ?? pic,
    };
  });
}

/**
 * Makes a keyword match literally inside LIKE: "50%_" becomes "50\%\_". The backslash is escaped
 * as well, and the query must name it in its ESCAPE clause for this to work.
 */
const escapeLike = (text: string) => text.replace(/[\\%_]/g, (c) => `\\${c}`);

/**
 * pid is the id of the parent category. A save compares businessType with that of the item and
 * copies isType onto the item.
 */
interface CategoryRow {
  id: number;
  pid: number;
  name: string;
  isType: number;
  businessType: number;
}

/** The goods categories: small and fixed while the service runs. */
class Categories {
  readonly byId = new Map<number, CategoryRow>();
  private readonly children = new Map<number, number[]>();

  /**
   * The rows may come in any order: children are grouped by pid alone, so a child can be read
   * before its parent.
   */
  constructor(rows: CategoryRow[]) {
    for (const r of rows) {
      this.byId.set(r.id, r);
      const list = this.children.get(r.pid) ?? [];
      list.push(r.id);
      this.children.set(r.pid, list);
    }
  }

  /** The category and all categories below it. */
  subtree(id: number): number[] {
    const out: number[] = [];
    // The stack walk visits a category before its children, in no order callers may rely on. An id
    // without a row is skipped, so an unknown start gives an empty list, which matches no goods
    // when used as a filter. Parent links must not form a cycle, as visited ids are not
    // remembered.
    const stack = [id];
    while (stack.length > 0) {
      const next = stack.pop()!;
      if (!this.byId.has(next)) continue;
      out.push(next);
      stack.push(...(this.children.get(next) ?? []));
    }
    return out;
  }

  /** "-1-2-5-": the ids from the top category down to this one. */
  path(id: number | null): string | null {
    if (id === null) return null;
    const ids: number[] = [];
    // Climbs by pid and puts each id in front, so 5 under 2 under 1 grows from [5] to [2, 5] to
    // [1, 2, 5]. The climb ends at a pid that has no row.
    for (let c = this.byId.get(id); c; c = this.byId.get(c.pid)) {
      ids.unshift(c.id);
      // Bounds the climb should parent links form a loop; it stops once 21 ids are collected.
      if (ids.length > 20) break;
    }
    return ids.length > 0 ? `-${ids.join('-')}-` : null;
  }
}

// The keys of a goods item in the order the client's record declares them.
const WARE_COLUMNS = `w.id AS wareId, w.name AS wareNm, w.waretype AS waretype, w.pack_bar_code AS packBarCode,
  w.be_bar_code AS beBarCode, w.ware_dw AS wareDw, w.min_unit AS minUnit, w.ware_gg AS wareGg,
  w.min_ware_gg AS minWareGg, w.ware_dj AS wareDj, w.sunit_price AS sunitPrice, w.ls_price AS lsPrice,
  w.min_ls_price AS minLsPrice, w.in_price AS inPrice, w.min_in_price AS minInPrice, w.status AS status,
  w.ware_features AS wareFeatures, w.business_type AS businessType, w.sort AS sort, w.min_sort AS minSort,
  w.waretype_sort AS waretypeSort, w.b_unit AS bUnit, w.s_unit AS sUnit, w.s_unit AS hsNum,
  w.ware_code AS wareCode, w.py AS py, NULL AS waretypePath, w.is_type AS isType, 0 AS noCompany,
  w.ware_dw AS unitName, w.brand_id AS brandId, w.ware_dj AS salePrice, w.ware_dw AS maxUnit,
  w.min_unit AS minUnitName, w.sunit_price AS minSalePrice, w.sup_id AS supId, w.sup_name AS supName,
  w.sup_type AS supType, w.ware_desc AS wareDesc, w.quality_days AS qualityDays,
  w.quality_alert AS qualityAlert, 0 AS sunitFront, 0 AS inDefaultUnit, w.produce_date AS produceDate,
  w.remark AS remark, w.sort_code AS sortCode, w.min_sort_code AS minSortCode,
  w.inner_acc_price_default AS innerAccPriceDefault, t.name AS waretypeNm, b.name AS brandNm,
  w.quality_unit AS qualityUnit, w.warn_qty AS warnQty, w.lowest_sale_price AS lowestSalePrice`;

/**
 * Left joins keep goods without a category or brand, whose names then come back as null.
 * WARE_COLUMNS depends on the aliases w, t and b given here.
 */
const WARE_FROM = `FROM wares w LEFT JOIN ware_types t ON t.id = w.waretype LEFT JOIN brands b ON b.id = w.brand_id`;

/**
 * Only the two keys that finish reads are typed; the other selected columns pass through to the
 * client as they are.
 */
type WareJson = Record<string, unknown> & { wareId: number; waretype: number | null };

interface PicRow {
  id: number;
  type: number;
  picMin: string | null;
  picMini: string | null;
  pic: string;
  wareId: number;
  sort: number;
}

/** What a save or an order update needs to know of the stored item. */
interface StoredWare {
  id: number;
  name: string;
  waretype: number | null;
  is_type: number;
  business_type: number;
  pack_bar_code: string | null;
  be_bar_code: string | null;
}

/** Amounts the editor sends as text: key, column, label. */
const PRICE_FIELDS: [string, string, string][] = [
  ['lsPrice', 'ls_price', '原价(大)'],
  ['minLsPrice', 'min_ls_price', '原价(小)'],
  ['inPrice', 'in_price', '采购价(大)'],
  ['minInPrice', 'min_in_price', '采购价(小)'],
  ['wareDj', 'ware_dj', '批发价(大)'],
  ['sunitPrice', 'sunit_price', '批发价(小)'],
  ['innerAccPriceDefault', 'inner_acc_price_default', '内部核算价(默认)'],
  ['lowestSalePrice', 'lowest_sale_price', '最低销售价(大)'],
  ['sort', 'sort', '总排序(大)'],
  ['minSort', 'min_sort', '总排序(小)'],
  ['waretypeSort', 'waretype_sort', '分类排序'],
  ['qualityAlert', 'quality_alert', '保质期预警'],
  ['warnQty', 'warn_qty', '预警最低数量'],
];

/** Texts the editor sends: key, column, label, most characters. */
const TEXT_FIELDS: [string, string, string, number][] = [
  ['wareDw', 'ware_dw', '单位(大)', 10],
  ['minUnit', 'min_unit', '单位(小)', 10],
  ['wareGg', 'ware_gg', '规格(大)', 50],
  ['minWareGg', 'min_ware_gg', '规格(小)', 50],
  ['wareFeatures', 'ware_features', '商品特征', 100],
  ['supName', 'sup_name', '供应商', 100],
];

/** The customer-type price columns the update may touch, by the field name the client sends. */
const TYPE_PRICE_COLUMNS: Record<string, string> = {
  salePrice: 'sale_price',
  minSalePrice: 'min_sale_price',
};

/** The order of each order type; type 1's is the expression of the index `wares_listing`. */
const ORDER_KEYS: Record<number, string> = {
  1: 'COALESCE(MIN(w.sort, w.min_sort), w.sort, w.min_sort)',
  2: 'w.waretype_sort',
};

/**
 * Sets up the goods routes. The schema call has to come first, because the statements below are
 * prepared during registration and preparing fails when a table is missing. Most statements are
 * prepared once here and shared by all requests.
 */
export function registerWares(app: FastifyInstance, db: Db, uploadDir: string): void {
  ensureWareSchema(db);
  // Read once, so a category added to the table later stays unknown to the filter, the path and
  // the save until the routes are registered again.
  const categories = new Categories(
    db
      .prepare('SELECT id, pid, name, is_type AS isType, business_type AS businessType FROM ware_types')
      .all() as CategoryRow[],
  );

  const rightOf = db.prepare(
    'SELECT 1 FROM role_menus r JOIN menus m ON m.id = r.menu_id WHERE r.role_id = ? AND m.code = ? LIMIT 1',
  );
  // Throws with status 403 unless the member's role is linked to a menu entry with this code. The
  // text in what completes the message shown to the user.
  const requireRight = (member: Member, code: string, what: string) => {
    if (!rightOf.get(member.roleId, code)) throw new ReplyError(`您没有${what}的权限`, 403);
  };

  const wareById = db.prepare(`SELECT ${WARE_COLUMNS} ${WARE_FROM} WHERE w.id = ? AND w.company_id = ?`);
  // The company is part of the condition, so an item of another company reads as not found. Routes
  // that write by item id alone rely on this lookup having succeeded first.
  const storedById = db.prepare(
    `SELECT id, name, waretype, is_type, business_type, pack_bar_code, be_bar_code FROM wares
     WHERE id = ? AND company_id = ?`,
  );
  // The ids travel as one JSON text, so a single prepared statement serves a page of any size.
  // finish keeps the order given here within each item.
  const picsOf = db.prepare(
    `SELECT id, type, pic_min AS picMin, pic_mini AS picMini, pic, ware_id AS wareId, sort FROM ware_pics
     WHERE ware_id IN (SELECT value FROM json_each(?)) ORDER BY ware_id, sort, id`,
  );
  // For SQL whose text depends on the request. Values are bound as parameters, so the text varies
  // only with the filters, columns or order in use.
  const prepared = statementCache(db);

  /** Finishes rows read with WARE_COLUMNS: the category path and, when asked, the pictures. */
  const finish = (rows: WareJson[], withPictures: boolean): WareJson[] => {
    // All pictures of the page are read in one query and grouped by item, which avoids a query per
    // row. The row objects are changed in place, and an item without pictures gets an empty list.
    const pics = new Map<number, PicRow[]>();
    if (withPictures && rows.length > 0) {
      for (const p of picsOf.all(JSON.stringify(rows.map((r) => r.wareId))) as PicRow[]) {
        const list = pics.get(p.wareId) ?? [];
        list.push(p);
        pics.set(p.wareId, list);
      }
    }
    return rows.map((r) => {
      // Replaces the NULL that WARE_COLUMNS selects under this key as a placeholder.
      r.waretypePath = categories.path(r.waretype);
      if (withPictures) r.warePicList = pics.get(r.wareId) ?? [];
      return r;
    });
  };

  const findWare = (id: number, companyId: number): WareJson => {
    const row = wareById.get(id, companyId) as WareJson | undefined;
    if (!row) throw new ReplyError('商品不存在或已删除', 404);
    return finish([row], true)[0];
  };

  // ---------------------------------------------------------------------------------------------
  // Goods page

  app.post('/web/app/sysWare/warePage', async (req) => {
    const member = memberOf(req);
    const f = fieldsOf(req);
    const page = readInt(f, 'page', '页码', 1, 1000000) ?? 1;
    // The page size is accepted under either name, with row first. A wrong row throws and does not
    // fall back to rows.
    const size = readInt(f, 'row', '每页条数', 1, 100) ?? readInt(f, 'rows', '每页条数', 1, 100) ?? 20;
    const isType = readInt(f, 'isType', '商品总类', 0, 4);
    const keyword = readText(f, 'wareNm', '商品名称', 50);
    const direction = readInt(f, 'direction', '排序方向', 0, 1) ?? 0;
    const withPictures = readBool(f, 'isLoadImage', true);
    const status = readInt(f, 'status', '商品状态', 0, 9);
    const orderType = readInt(f, 'type', '排序类型', 1, 2) ?? 1;
    let businessType = readInt(f, 'businessType', '商品类别属性', 0, 1);
    // The range reaches below zero because the category tree also sends ids that are not
    // categories. Zero selects goods without a category, and the two kind groups are turned into a
    // business type filter below.
    const waretype = readInt(f, 'waretype', '商品类别', -3, 999999999);
    const barcode = readBarcode(f, 'queryBarCode', '条码');

    // The conditions are fixed texts joined with AND, and the client's values go only into params.
    // The company condition is there for every request.
    const where = ['w.company_id = @companyId'];
    const params: Record<string, unknown> = { companyId: member.companyId };
    if (isType !== null) {
      where.push('w.is_type = @isType');
      params.isType = isType;
    }
    if (waretype !== null) {
      if (waretype > 0) {
        where.push('w.waretype IN (SELECT value FROM json_each(@waretypes))');
        // Picking a category also finds goods filed under its subcategories.
        params.waretypes = JSON.stringify(categories.subtree(waretype));
      } else if (waretype === 0) {
        where.push('w.waretype IS NULL');
      } else if (waretype === KIND_GROUPS.goods.id || waretype === KIND_GROUPS.service.id) {
        // The kind-of-goods groups of the category tree.
        const kind =
          waretype === KIND_GROUPS.goods.id
            ? KIND_GROUPS.goods.businessType
            : KIND_GROUPS.service.businessType;
        // The constant 0 is false for every row. A group of one kind combined with a businessType
        // of the other therefore gives an empty page with a total of 0, not an error.
        if (businessType !== null && businessType !== kind) where.push('0');
        businessType = kind;
      }
    }
    if (businessType !== null) {
      where.push('w.business_type = @businessType');
      params.businessType = businessType;
    }
    if (status !== null) {
      where.push('w.status = @status');
      // Bound as text, the same form in which the save inserts '1' for a new item.
      params.status = String(status);
    }
    if (keyword !== null) {
      where.push("w.name LIKE @keyword ESCAPE '\\'");
      params.keyword = `%${escapeLike(keyword)}%`;
    }
    if (barcode !== null) {
      where.push('(w.pack_bar_code = @barcode OR w.be_bar_code = @barcode)');
      params.barcode = barcode;
    }
    const whereSql = where.join(' AND ');
    // orderType can only be 1 or 2 here, so the SQL text comes from the table and not from the
    // client. In type 1, SQLite's two-argument MIN is null if either number is null, hence the
    // COALESCE: sort 5 with no min_sort gives 5, and 8 with 3 gives 3.
    const key = ORDER_KEYS[orderType];
    const dir = direction === 1 ? 'DESC' : 'ASC';
    const total = (
      prepared(`SELECT COUNT(*) AS n FROM wares w WHERE ${whereSql}`).get(params) as { n: number }
    ).n;
    // The page's ids are picked from the table alone; only its rows are joined and read whole.
    const order = `ORDER BY (${key}) IS NULL, ${key} ${dir}, w.id`;
    // The order is written twice because IN does not keep the order of the inner query. Its first
    // term puts unnumbered goods last in both directions, and the id breaks ties so that pages do
    // not overlap. Page 3 with 20 rows skips 40.
    const rows = prepared(
      `SELECT ${WARE_COLUMNS} ${WARE_FROM} WHERE w.id IN
         (SELECT w.id FROM wares w WHERE ${whereSql} ${order} LIMIT @limit OFFSET @offset)
       ${order}`,
    ).all({ ...params, limit: size, offset: (page - 1) * size }) as WareJson[];
    return ok({ data: { rows: finish(rows, withPictures), total } });
  });

  // ---------------------------------------------------------------------------------------------
  // One item: detail and save

  app.get('/web/basic/bas_ware/detail', async (req) => {
    const member = memberOf(req);
    const id = readInt(fieldsOf(req), 'wareId', '商品编号', 1, 999999999);
    if (id === null) throw new ReplyError('请指定商品');
    return ok({ sysWare: findWare(id, member.companyId) });
  });

  const brandExists = db.prepare('SELECT 1 FROM brands WHERE id = ?');
  // Looks in both barcode columns of the company's other goods. The limit keeps the confirmation
  // message to three names.
  const usedBarcode = db.prepare(
    `SELECT name FROM wares WHERE company_id = ? AND id <> ? AND (pack_bar_code = ? OR be_bar_code = ?)
     ORDER BY id LIMIT 3`,
  );
  const deletePics = db.prepare('DELETE FROM ware_pics WHERE ware_id = ?');
  const insertPic = db.prepare(
    'INSERT INTO ware_pics (ware_id, type, pic, pic_min, pic_mini, sort) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const setCode = db.prepare('UPDATE wares SET ware_code = ? WHERE id = ?');

  app.post('/web/basic/bas_ware/save_update', async (req) => {
    const member = memberOf(req);
    const f = fieldsOf(req);
    const wareId = readInt(f, 'wareId', '商品编号', 1, 999999999);
    // Three outcomes are told apart: null for a new item, undefined for an id that was not found,
    // and the stored row for an update. The next check depends on that difference.
    const stored =
      wareId === null ? null : (storedById.get(wareId, member.companyId) as StoredWare | undefined);
    if (wareId !== null && !stored) throw new ReplyError('商品不存在或已删除', 404);
    if (stored) requireRight(member, WARE_BUTTONS.update, '修改商品');
    else requireRight(member, WARE_MODULE, '新增商品');

    // Only the keys the body carries are written: an update keeps what it was not sent.
    const values: Record<string, unknown> = {};
    // Null and empty text count as sent, so the client can clear a column; only a missing key
    // leaves it alone.
    const has = (key: string) => f[key] !== undefined;

    if (has('wareNm') || !stored) {
      const name = readText(f, 'wareNm', '商品名称', 100);
      if (!name) throw new ReplyError('商品名称不能为空');
      values.name = name;
      // The trimmed name is compared with the stored one, so saving the same name again leaves py
      // as it is.
      if (stored && name !== stored.name) values.py = null;
    }
    // The column names come from the constant tables and never from the request, which is what
    // allows them into the SQL text later.
    for (const [key, col, label, max] of TEXT_FIELDS)
      if (has(key)) values[col] = readText(f, key, label, max);
    for (const [key, col, label] of PRICE_FIELDS) if (has(key)) values[col] = readAmount(f, key, label);
    if (has('packBarCode')) values.pack_bar_code = readBarcode(f, 'packBarCode', '条码(大)');
    if (has('beBarCode')) values.be_bar_code = readBarcode(f, 'beBarCode', '条码(小)');
    if (has('sortCode')) values.sort_code = readLetter(f, 'sortCode', '货区(大)');
    if (has('minSortCode')) values.min_sort_code = readLetter(f, 'minSortCode', '货区(小)');
    // An empty ratio becomes 1, while an explicit 0 is refused. Fractions such as 0.5 are
    // accepted.
    if (has('sUnit')) {
      const ratio = readAmount(f, 'sUnit', '大小单位换算比例', 1000000) ?? 1;
      if (ratio <= 0) throw new ReplyError('大小单位换算比例必须大于0');
      values.s_unit = ratio;
    }
    if (has('qualityDays')) {
      // Read as text and passed on as text; the pattern admits digits only, so signs and decimals
      // are refused.
      const days = readText(f, 'qualityDays', '保质期', 5);
      if (days !== null && !/^\d+$/.test(days)) throw new ReplyError('保质期必须是整数');
      values.quality_days = days;
    }
    if (has('qualityUnit')) values.quality_unit = readInt(f, 'qualityUnit', '保质期单位', 1, 3) ?? 1;
    if (has('brandId')) {
      const brandId = readInt(f, 'brandId', '商品品牌', 1, 999999999);
      if (brandId !== null && !brandExists.get(brandId)) throw new ReplyError('商品品牌不存在');
      values.brand_id = brandId;
    }
    if (has('supId')) values.sup_id = readInt(f, 'supId', '供应商', 1, 999999999);
    if (has('supType')) values.sup_type = readInt(f, 'supType', '供应商类型', 0, 9);

    // Settled before the category, which is checked against it. A sent but empty value means 0, a
    // missing one keeps the stored value, and a new item starts with 0.
    const businessType = has('businessType')
      ? (readInt(f, 'businessType', '商品类别属性', 0, 1) ?? 0)
      : (stored?.business_type ?? 0);
    // Written on every save, so there is always at least one column and the UPDATE below never has
    // an empty SET list.
    values.business_type = businessType;
    // With a category sent, the new one must match the business type; 0 or empty removes it.
    // Without one, the stored category is checked instead, so changing only the business type
    // cannot leave the item in a category of the other kind.
    if (has('waretype')) {
      const id = readInt(f, 'waretype', '商品类别', 0, 999999999);
      const category = id ? categories.byId.get(id) : undefined;
      if (id && !category) throw new ReplyError('商品类别不存在');
      if (category && category.businessType !== businessType) {
        throw new ReplyError('商品类别与商品类别属性不一致，请重新选择商品类别');
      }
      values.waretype = category ? category.id : null;
      if (category) values.is_type = category.isType;
    } else if (stored?.waretype && categories.byId.get(stored.waretype)?.businessType !== businessType) {
      throw new ReplyError('商品类别与商品类别属性不一致，请重新选择商品类别');
    }
    // The category's own value takes precedence. The client's isType counts only when no category
    // was chosen in this request.
    if (values.is_type === undefined && has('isType'))
      values.is_type = readInt(f, 'isType', '商品总类', 0, 4) ?? 0;
    // Read before the barcode question and the transaction, so a malformed list fails before
    // anything is written.
    const pictures = readPictures(f);

    // A barcode that another item already carries needs the user's confirmation; codes the item
    // kept unchanged were confirmed when they were first saved.
    if (readBool(f, 'barCodeTip', true)) {
      const tips: string[] = [];
      for (const [col, label] of [
        ['pack_bar_code', '条码(大)'],
        ['be_bar_code', '条码(小)'],
      ] as const) {
        // The "in" test separates a code sent as null, which clears the column, from one not sent,
        // where the stored code applies.
        const code = (col in values ? values[col] : stored?.[col]) as string | null | undefined;
        if (!code || (stored && stored[col] === code)) continue;
        // A new item passes 0 as the id to leave out, so none of the numbered goods is excluded
        // from the search.
        const others = usedBarcode.all(member.companyId, wareId ?? 0, code, code) as { name: string }[];
        if (others.length > 0) {
          tips.push(`${label}${code}已被商品《${others.map((o) => o.name).join('》《')}》使用`);
        }
      }
      // Returned as an answer, not thrown, and nothing has been written yet. Sending the same save
      // again with barCodeTip false skips this check and goes through.
      if (tips.length > 0) {
        const message = `${tips.join('；')}，是否继续保存？`;
        return { code: 100, message, msg: message, state: false, success: false };
      }
    }

    const cols = Object.keys(values);
    // The item, its code and its pictures are saved together; an error in any step rolls all of
    // them back.
    const id = db.transaction(() => {
      let id: number;
      if (stored) {
        id = stored.id;
        prepared(`UPDATE wares SET ${cols.map((c) => `${c} = @${c}`).join(', ')} WHERE id = @id`).run({
          ...values,
          id,
        });
      } else {
        const info = prepared(
          `INSERT INTO wares (company_id, status, b_unit, ${cols.join(', ')})
           VALUES (@companyId, '1', 1, ${cols.map((c) => `@${c}`).join(', ')})`,
        ).run({ ...values, companyId: member.companyId });
        // The code is built from the new id, so it can only be set after the insert. Id 42 gives
        // SP000042, and an id longer than six digits is used in full.
        id = Number(info.lastInsertRowid);
        setCode.run(`SP${String(id).padStart(6, '0')}`, id);
      }
      if (pictures) {
        // Pictures are replaced as a whole, so their row ids change with each save that sends a
        // list. Their sort restarts at 1 in list order.
        deletePics.run(id);
        pictures.forEach((p, i) => {
          insertPic.run(id, p.type, p.pic, p.picMin, p.picMini, i + 1);
        });
      }
      return id;
    })();
    return ok({ data: { wareId: id } }, '保存成功');
  });

  // ---------------------------------------------------------------------------------------------
  // Display orders

  const maxSort = db.prepare(
    'SELECT MAX(COALESCE(MAX(sort), 0), COALESCE(MAX(min_sort), 0)) AS n FROM wares WHERE company_id = ?',
  );
  // Gives 0 for a category without any numbered goods.
  const maxTypeSort = db.prepare(
    'SELECT COALESCE(MAX(waretype_sort), 0) AS n FROM wares WHERE company_id = ? AND waretype = ?',
  );

  app.post('/web/app/sysWare/maxSort', async (req) => {
    const member = memberOf(req);
    // The highest number in use across both order columns, not the next free one: a highest sort
    // of 12 and min_sort of 30 give 30. A company without any numbers gets 0.
    return ok({ data: (maxSort.get(member.companyId) as { n: number }).n });
  });

  app.post('/web/app/sysWare/maxWaretypeSort', async (req) => {
    const member = memberOf(req);
    const id = readInt(fieldsOf(req), 'waretypeId', '商品类别', 1, 999999999);
    if (id === null) throw new ReplyError('请选择商品类别');
    return ok({ data: (maxTypeSort.get(member.companyId, id) as { n: number }).n });
  });

  // sort and min_sort share one series of numbers, so a number counts as taken when either column
  // holds it.
  const totalTaken = db.prepare(
    'SELECT 1 FROM wares WHERE company_id = ? AND (sort = ? OR min_sort = ?) LIMIT 1',
  );
  // Rows without a number stay without one, since a comparison with NULL is never true.
  const shiftSort = db.prepare('UPDATE wares SET sort = sort + 1 WHERE company_id = ? AND sort >= ?');
  const shiftMinSort = db.prepare(
    'UPDATE wares SET min_sort = min_sort + 1 WHERE company_id = ? AND min_sort >= ?',
  );
  // The number and its zone letter are written together, so passing null as the letter clears an
  // earlier one.
  const setSort = db.prepare('UPDATE wares SET sort = ?, sort_code = ? WHERE id = ?');
  const setMinSort = db.prepare('UPDATE wares SET min_sort = ?, min_sort_code = ? WHERE id = ?');
  const typeTaken = db.prepare(
    'SELECT 1 FROM wares WHERE company_id = ? AND waretype = ? AND waretype_sort = ? LIMIT 1',
  );
  const shiftTypeSort = db.prepare(
    'UPDATE wares SET waretype_sort = waretype_sort + 1 WHERE company_id = ? AND waretype = ? AND waretype_sort >= ?',
  );
  const setTypeSort = db.prepare('UPDATE wares SET waretype_sort = ? WHERE id = ?');

  // Taking an order number another item holds inserts the item there: that item and the ones
  // after it move up by one, so every number stays with one item.
  app.post('/web/app/sysWare/update/sort', async (req) => {
    const member = memberOf(req);
    requireRight(member, WARE_BUTTONS.sortEdit, '排序采集');
    const f = fieldsOf(req);
    const wareId = readInt(f, 'wareId', '商品编号', 1, 999999999);
    if (wareId === null) throw new ReplyError('请指定商品');
    const type = readInt(f, 'type', '排序类型', 1, 6);
    // Type 1 sets sort, 6 sets min_sort and 2 sets the order within the category. The range above
    // lets 3 to 5 through, so the exact values are checked here, which also refuses a missing
    // type.
    if (type !== 1 && type !== 2 && type !== 6) throw new ReplyError('排序类型不正确');
    const sort = readAmount(f, 'sort', '排序', 9999999);
    if (sort === null) throw new ReplyError('请输入排序');
    if (sort <= 0) throw new ReplyError('排序必须大于0');
    // The default zone applies only when no code was sent. With neither, the item's letter is
    // cleared.
    const code = readLetter(f, 'code', '货区') ?? readLetter(f, 'defaultSortCode', '默认货区');
    const ware = storedById.get(wareId, member.companyId) as StoredWare | undefined;
    if (!ware) throw new ReplyError('商品不存在或已删除', 404);
    const { companyId } = member;

    db.transaction(() => {
      if (type === 2) {
        if (ware.waretype === null) throw new ReplyError('该商品未设置商品类别，不能采集分类排序');
        // The item gives up its own number first, so that it neither counts as taken nor gets
        // shifted. With A at 3, B at 4 and C at 5, moving C to 3 clears C, shifts A to 4 and B to
        // 5, then writes 3 to C.
        setTypeSort.run(null, ware.id);
        if (typeTaken.get(companyId, ware.waretype, sort)) shiftTypeSort.run(companyId, ware.waretype, sort);
        setTypeSort.run(sort, ware.id);
        return;
      }
      const set = type === 1 ? setSort : setMinSort;
      set.run(null, null, ware.id);
      // Both columns shift together because they share the series. The holder may be the item's
      // own other number: with sort 5 and min_sort 9, setting sort to 9 moves min_sort to 10. When
      // the number is free, nothing else moves.
      if (totalTaken.get(companyId, sort, sort)) {
        shiftSort.run(companyId, sort);
        shiftMinSort.run(companyId, sort);
      }
      set.run(sort, code, ware.id);
    })();
    return ok(undefined, '采集成功');
  });

  app.post('/web/app/sysWare/clearOrder', async (req) => {
    const member = memberOf(req);
    requireRight(member, WARE_BUTTONS.sortEdit, '排序采集');
    const f = fieldsOf(req);
    const type = readInt(f, 'type', '排序类型', 1, 2);
    if (type === null) throw new ReplyError('排序类型不正确');
    // Without a list the whole company is cleared. A list that names no real category, such as an
    // empty one, clears nothing, because the scope then matches no goods.
    const given = f.waretypeIds;
    let scope = '';
    const params: Record<string, unknown> = { companyId: member.companyId };
    if (given !== undefined && given !== null) {
      if (!Array.isArray(given)) throw new ReplyError('商品类别格式不正确');
      // The tree hands back fully checked group nodes (ids below 1) together with every category
      // under them, so the categories alone say what to clear.
      const ids = new Set<number>();
      for (const v of given) {
        // Anything but a number or text becomes empty here and fails the pattern below.
        const text = typeof v === 'number' || typeof v === 'string' ? String(v).trim() : '';
        if (!/^-?\d{1,12}$/.test(text)) throw new ReplyError('商品类别格式不正确');
        const id = Number(text);
        // Subcategories are included even if the client did not list them. The set removes the
        // duplicates that arise when a parent and its child are both sent.
        if (id > 0) for (const c of categories.subtree(id)) ids.add(c);
      }
      scope = ' AND waretype IN (SELECT value FROM json_each(@ids))';
      params.ids = JSON.stringify([...ids]);
    }
    // The IS NOT NULL conditions leave out goods that had no number, so the count returned is of
    // goods that really lost one.
    const sql =
      type === 1
        ? `UPDATE wares SET sort = NULL, sort_code = NULL, min_sort = NULL, min_sort_code = NULL
           WHERE company_id = @companyId AND (sort IS NOT NULL OR min_sort IS NOT NULL)${scope}`
        : `UPDATE wares SET waretype_sort = NULL
           WHERE company_id = @companyId AND waretype_sort IS NOT NULL${scope}`;
    const cleared = prepared(sql).run(params).changes;
    return ok({ data: cleared }, '清空成功');
  });

  // ---------------------------------------------------------------------------------------------
  // Prices per customer type

  const typePrices = db.prepare(
    `SELECT c.id AS customerTypeId, c.name AS customerTypeName, p.sale_price AS salePrice,
       p.min_sale_price AS minSalePrice
     FROM customer_types c LEFT JOIN ware_type_prices p ON p.customer_type_id = c.id AND p.ware_id = ?
     ORDER BY c.id`,
  );
  const customerTypeExists = db.prepare('SELECT 1 FROM customer_types WHERE id = ?');
  // Needed because clearing a price writes null and keeps the row. A row with neither price reads
  // the same as no row in the left join above, so it can go.
  const dropEmptyPrice = db.prepare(
    `DELETE FROM ware_type_prices WHERE ware_id = ? AND customer_type_id = ?
       AND sale_price IS NULL AND min_sale_price IS NULL`,
  );

  app.get('/web/setting/price/price_customer_type_ware/get_ware_prices', async (req) => {
    const member = memberOf(req);
    const id = readInt(fieldsOf(req), 'wareId', '商品编号', 1, 999999999);
    if (id === null) throw new ReplyError('请指定商品');
    // The price query has no company condition, so ownership of the item is checked here first.
    if (!storedById.get(id, member.companyId)) throw new ReplyError('商品不存在或已删除', 404);
    // One entry for every customer type, with null prices where none are set for this item.
    return ok({ data: typePrices.all(id) });
  });

  app.post('/web/setting/price/price_customer_type_ware/update_field', async (req) => {
    const member = memberOf(req);
    requireRight(member, WARE_BUTTONS.updateCustomerTypePrice, '修改客户类型价');
    const f = fieldsOf(req);
    const field = scalar(f, 'field', '价格字段');
    // The column goes into the SQL text, so it must come from the fixed table. The hasOwn test
    // keeps inherited names such as "constructor" from being taken for a field.
    const column =
      field !== null && Object.hasOwn(TYPE_PRICE_COLUMNS, field) ? TYPE_PRICE_COLUMNS[field] : null;
    if (!column) throw new ReplyError('价格字段不正确');
    const wareId = readInt(f, 'wareId', '商品编号', 1, 999999999);
    const typeId = readInt(f, 'customerTypeId', '客户类型', 1, 999999999);
    if (wareId === null || !storedById.get(wareId, member.companyId)) {
      throw new ReplyError('商品不存在或已删除', 404);
    }
    if (typeId === null || !customerTypeExists.get(typeId)) throw new ReplyError('客户类型不存在', 404);
    // An empty price gives null, which removes the special price for this customer type.
    const price = readAmount(f, 'price', '价格');
    db.transaction(() => {
      // The upsert touches only the named column, so the other price of the pair is kept.
      prepared(
        `INSERT INTO ware_type_prices (ware_id, customer_type_id, ${column}) VALUES (?, ?, ?)
         ON CONFLICT (ware_id, customer_type_id) DO UPDATE SET ${column} = excluded.${column}`,
      ).run(wareId, typeId, price);
      // Has to follow the upsert: with a sale price of 10 and no small-unit price, clearing the
      // sale price leaves both null and the row is deleted.
      dropEmptyPrice.run(wareId, typeId);
    })();
    return ok(undefined, '修改成功');
  });

  // ---------------------------------------------------------------------------------------------
  // The pictures the seeded goods share, drawn on first use

  app.get(`/upload/${SHARED_PICTURE_FOLDER}/:name`, { config: { public: true } }, async (req, reply) => {
    const { name } = req.params as { name: string };
    // Set before the branches so that each answer carries it; browsers then keep to the declared
    // content type.
    reply.header('X-Content-Type-Options', 'nosniff');
    const png = sharedWarePicture(`${SHARED_PICTURE_FOLDER}/${name}`);
    // Browsers and shared caches may keep the picture for 86400 seconds, one day.
    if (png) return reply.type('image/png').header('Cache-Control', 'public, max-age=86400').send(png);
    // Files uploaded into a folder of the same name are served as any other upload.
    if (!/^[A-Za-z0-9_-][A-Za-z0-9_.-]{0,127}$/.test(name)) {
      return reply.code(404).type('text/plain; charset=utf-8').send('找不到该文件\n');
    }
    // The upload folder is passed as the root, so the path is resolved inside it. Dot files are
    // denied and no index page is served for a folder.
    return reply.sendFile(`${SHARED_PICTURE_FOLDER}/${name}`, uploadDir, { dotfiles: 'deny', index: false });
  });
}
