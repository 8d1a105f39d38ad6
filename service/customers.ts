// Business partners: sales customers (kind 2), suppliers (0) and contact units (3). One partner
// for the editor, its save and update, the partner chooser's pages by kind and the distributors.
import type { Statement } from 'better-sqlite3';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { type Member, memberOf } from './auth';
import type { Db } from './db';
import { fail, formatTime, intParam, ok, ReplyError, textParam } from './envelope';

/**
 * These numbers are stored in customer_type and sent by clients as they are, so changing one would
 * orphan saved partners. Distributors have no number here: they are sales customers with is_ep set
 * to '1'.
 */
export const PARTNER_KINDS = { sales: 2, supplier: 0, contact: 3 } as const;
/**
 * Serves both as the list of accepted kinds and as the chooser's default when no kind is asked
 * for.
 */
const KINDS: readonly number[] = Object.values(PARTNER_KINDS);
export const PARTNER_PAGE_SIZE = 20;
/** The distributor list sends no page size; this is ours. */
export const DISTRIBUTOR_PAGE_SIZE = 20;
/**
 * A larger size is refused, not cut down: asking for 500 answers 400.
 */
const MAX_PAGE_SIZE = 100;
/**
 * Counts distinct new pictures in one save; entries that already have an id do not count. Twenty
 * pass and the 21st is refused.
 */
const MAX_NEW_PICTURES = 20;
/** Relative path of a stored picture ("folder/name.ext"). */
const PICTURE_PATH = /^[A-Za-z0-9_-]{1,64}\/[A-Za-z0-9_-][A-Za-z0-9_.-]{0,127}$/;

/**
 * Because of IF NOT EXISTS this can run at each start, but a column added here will not reach a
 * table that already exists. Coordinates are text so that the digits come back as sent. bfpc_nm
 * and settle_type hold names, not ids, so reading them needs no join. Rows with a status other
 * than 1 are hidden by the reads below. A picture's pic names an upload without a foreign key, so
 * readers have to join uploads themselves.
 */
export const PARTNER_SCHEMA = `
CREATE TABLE IF NOT EXISTS customers (
  id INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL,
  customer_type INTEGER NOT NULL,
  kh_nm TEXT NOT NULL,
  kh_code TEXT,
  linkman TEXT,
  mobile TEXT,
  tel TEXT,
  remo TEXT,
  province TEXT,
  city TEXT,
  area TEXT,
  latitude TEXT,
  longitude TEXT,
  mark_address TEXT,
  address TEXT,
  house_number TEXT,
  qdtype_id INTEGER,
  bfpc_nm TEXT,
  hzfs_id INTEGER,
  settle_type TEXT,
  sale_step_id INTEGER,
  region_id INTEGER,
  is_ep TEXT NOT NULL DEFAULT '0',
  ep_customer_id INTEGER,
  qq TEXT,
  wx_code TEXT,
  open_date TEXT,
  usc_code TEXT,
  mem_id INTEGER,
  khdj_nm TEXT,
  status INTEGER NOT NULL DEFAULT 1,
  create_id INTEGER,
  create_time TEXT NOT NULL,
  update_id INTEGER,
  update_time TEXT
);
CREATE INDEX IF NOT EXISTS customers_kind ON customers (company_id, customer_type, id);
CREATE INDEX IF NOT EXISTS customers_ep ON customers (company_id, is_ep, id);
CREATE TABLE IF NOT EXISTS customer_pictures (
  id INTEGER PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES customers(id),
  pic TEXT NOT NULL,
  pic_min TEXT,
  pic_mini TEXT,
  sort INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS customer_pictures_owner ON customer_pictures (customer_id, sort, id);
`;

/**
 * Must run before statements on these tables are prepared, since SQLite refuses to prepare a query
 * on a missing table.
 */
export function ensurePartnerTables(db: Db): void {
  db.exec(PARTNER_SCHEMA);
}

// ---------------------------------------------------------------------------------------------
// Rights

/** The rights statement of each database, prepared once (every guarded request asks it). */
const rightStatements = new WeakMap<Db, Statement<unknown[]>>();

/** Whether the member's role holds the menu or button right `code`. */
export function hasRight(db: Db, member: Member, code: string): boolean {
  // Keyed weakly by the database object, so the map does not keep a database alive once nothing
  // else uses it, and two databases in one process never share a statement.
  let st = rightStatements.get(db);
  if (!st) {
    st = db.prepare(
      `SELECT 1 FROM role_menus r JOIN menus m ON m.id = r.menu_id WHERE r.role_id = ? AND m.code = ? LIMIT 1`,
    );
    rightStatements.set(db, st);
  }
  // A found row is an object and no row is undefined, so the comparison gives the answer. The
  // grants are read on each call, so a change to the role's rights works from the next request.
  return st.get(member.roleId, code) !== undefined;
}

/** Refuses the request unless the member holds the right. */
export function requireRight(db: Db, req: FastifyRequest, code: string, what: string): Member {
  // Throwing ends the route before it reads its parameters or body. Callers use the returned
  // member for the company id that limits their queries.
  const member = memberOf(req);
  if (!hasRight(db, member, code)) throw new ReplyError(`您没有${what}的权限`, 403);
  return member;
}

// ---------------------------------------------------------------------------------------------
// Reading partners

/** A partner row with the names of what it refers to. */
export interface PartnerRow {
  id: number;
  companyId: number;
  /**
   * One of the numbers in PARTNER_KINDS.
   */
  customerType: number;
  khNm: string;
  /**
   * Made from the row's own id right after the insert, such as KH000042 for sales customer 42.
   */
  khCode: string | null;
  linkman: string | null;
  mobile: string | null;
  tel: string | null;
  remo: string | null;
  province: string | null;
  city: string | null;
  area: string | null;
  /**
   * Text, like the longitude. Null and an empty string both mean that no position is known.
   */
  latitude: string | null;
  longitude: string | null;
  markAddress: string | null;
  address: string | null;
  houseNumber: string | null;
  qdtypeId: number | null;
  /**
   * Comes from a join, like the other names next to an id. It is null when the id is null or its
   * row is gone, and it follows a later renaming.
   */
  qdtpNm: string | null;
  bfpcNm: string | null;
  hzfsId: number | null;
  hzfsNm: string | null;
  settleType: string | null;
  saleStepId: number | null;
  saleStepName: string | null;
  regionId: number | null;
  regionNm: string | null;
  /**
   * Text '1' or '0', not a number or a boolean; '1' marks a sales customer that is a distributor.
   */
  isEp: string;
  epCustomerId: number | null;
  /**
   * The distributor is itself a row in customers, so this is its current name.
   */
  epCustomerName: string | null;
  qq: string | null;
  wxCode: string | null;
  openDate: string | null;
  uscCode: string | null;
  /**
   * The member who looks after the partner. It is set on creating a sales customer and taken from
   * the body for the other kinds.
   */
  memId: number | null;
  memberNm: string | null;
  memberMobile: string | null;
  /**
   * The branch of the member above, not of the partner, so it is null when no member is set.
   */
  branchName: string | null;
  khdjNm: string | null;
  status: number;
  createId: number | null;
  createTime: string;
  updateId: number | null;
  updateTime: string | null;
}

/** Columns of `PartnerRow` over `customers c` and its joins (see `PARTNER_FROM`). */
export const PARTNER_COLUMNS = `c.id, c.company_id AS companyId, c.customer_type AS customerType, c.kh_nm AS khNm,
  c.kh_code AS khCode, c.linkman, c.mobile, c.tel, c.remo, c.province, c.city, c.area, c.latitude, c.longitude,
  c.mark_address AS markAddress, c.address, c.house_number AS houseNumber, c.qdtype_id AS qdtypeId,
  ct.name AS qdtpNm, c.bfpc_nm AS bfpcNm, c.hzfs_id AS hzfsId, cm.name AS hzfsNm, c.settle_type AS settleType,
  c.sale_step_id AS saleStepId, ss.name AS saleStepName, c.region_id AS regionId, rg.name AS regionNm,
  c.is_ep AS isEp, c.ep_customer_id AS epCustomerId, ep.kh_nm AS epCustomerName, c.qq, c.wx_code AS wxCode,
  c.open_date AS openDate, c.usc_code AS uscCode, c.mem_id AS memId, mb.name AS memberNm,
  mb.mobile AS memberMobile, br.name AS branchName, c.khdj_nm AS khdjNm, c.status,
  c.create_id AS createId, c.create_time AS createTime, c.update_id AS updateId, c.update_time AS updateTime`;

/**
 * Left joins keep a partner whose references are empty. Each join must match at most one row,
 * because the chooser counts customers alone and a doubled row would upset its pages. The
 * customers table appears twice, so its columns need the prefix c or ep, and branches must follow
 * members, whose branch_id it uses.
 */
export const PARTNER_FROM = `customers c
  LEFT JOIN customer_types ct ON ct.id = c.qdtype_id
  LEFT JOIN cooperation_modes cm ON cm.id = c.hzfs_id
  LEFT JOIN sale_steps ss ON ss.id = c.sale_step_id
  LEFT JOIN regions rg ON rg.id = c.region_id
  LEFT JOIN customers ep ON ep.id = c.ep_customer_id
  LEFT JOIN members mb ON mb.id = c.mem_id
  LEFT JOIN branches br ON br.id = mb.branch_id`;

/**
 * The shape in which clients read a picture. type is written as 1 and wareId as null for each
 * partner picture; neither has a column in the table.
 */
export interface PicRecord {
  id: number;
  type: number | null;
  picMin: string | null;
  picMini: string | null;
  pic: string;
  wareId: null;
  sort: number;
}

/** The store pictures of partners, by partner id; pictures whose stored file was removed are left out. */
export function partnerPictures(db: Db, ids: readonly number[]): Map<number, PicRecord[]> {
  const out = new Map<number, PicRecord[]>();
  // Saves a query when a page has no rows.
  if (ids.length === 0) return out;
  // The ids travel as one JSON array, so the SQL text is the same for one id or a hundred and
  // needs no list of placeholders. The inner join on uploads is what drops pictures whose upload
  // record is gone.
  const rows = db
    .prepare(
      `SELECT p.customer_id AS owner, p.id, p.pic_min AS picMin, p.pic_mini AS picMini, p.pic, p.sort
       FROM customer_pictures p JOIN uploads u ON u.object_id = p.pic
       WHERE p.customer_id IN (SELECT value FROM json_each(?)) ORDER BY p.customer_id, p.sort, p.id`,
    )
    .all(JSON.stringify(ids)) as {
    owner: number;
    id: number;
    picMin: string | null;
    picMini: string | null;
    pic: string;
    sort: number;
  }[];
  // Rows arrive sorted by partner, then sort, then id, so appending keeps each list in display
  // order. The owner is the map's key and does not go into the record.
  for (const { owner, ...p } of rows) {
    const list = out.get(owner) ?? [];
    list.push({
      id: p.id,
      type: 1,
      picMin: p.picMin,
      picMini: p.picMini,
      pic: p.pic,
      wareId: null,
      sort: p.sort,
    });
    out.set(owner, list);
  }
  // A partner without pictures has no entry, so callers fall back to an empty list.
  return out;
}

/**
 * Both parts are needed. The text '0' counts as a coordinate, because a non-empty string is
 * truthy.
 */
const hasPosition = (r: PartnerRow) => Boolean(r.latitude && r.longitude);

/** The partner as the editor and the choosers read it, keys in their reading order. */
export function customerBean(r: PartnerRow, pictures?: PicRecord[]): Record<string, unknown> {
  // The keys go out in the order written here, which the tests compare. epCustomerId becomes text,
  // with '' for none, while other ids stay numbers or null. The sale step's name is given twice,
  // as saleStepName and xsjdNm.
  const bean: Record<string, unknown> = {
    id: r.id,
    khNm: r.khNm,
    xxzt: null,
    locationTag: hasPosition(r) ? 1 : 0,
    customerType: r.customerType,
    linkman: r.linkman,
    mobile: r.mobile,
    tel: r.tel,
    province: r.province,
    city: r.city,
    area: r.area,
    houseNumber: r.houseNumber,
    address: r.address,
    markAddress: r.markAddress,
    longitude: r.longitude,
    latitude: r.latitude,
    hzfsId: r.hzfsId,
    hzfsNm: r.hzfsNm,
    regionId: r.regionId,
    regionNm: r.regionNm,
    isEp: r.isEp,
    epCustomerName: r.epCustomerName,
    epCustomerId: r.epCustomerId === null ? '' : String(r.epCustomerId),
    uscCode: r.uscCode,
    remo: r.remo,
    qq: r.qq,
    wxCode: r.wxCode,
    memId: r.memId,
    memberNm: r.memberNm,
    saleStepId: r.saleStepId,
    saleStepName: r.saleStepName,
    bfpcNm: r.bfpcNm,
    xsjdNm: r.saleStepName,
    qdtpNm: r.qdtpNm,
    qdtypeId: r.qdtypeId,
    openDate: r.openDate,
    settleType: r.settleType,
  };
  // An empty list still adds the key; leaving the argument out omits it. That is how a client can
  // tell a partner without pictures from pictures it did not ask for.
  if (pictures) bean.customerStorePicList = pictures;
  return bean;
}

/** The fuller partner record nested in a visit's detail, all of its keys in their order. */
export function customerRecord(
  r: PartnerRow,
  extra: { bfId?: number | null; scbfDate?: string | null } = {},
): Record<string, unknown> {
  // Keys for which nothing is stored are null or a fixed value, so the set of keys is the same for
  // each partner. Several repeat one column under another name: the contact is in fman and
  // linkman, the code in khCode and erpCode. bfId and scbfDate belong to the visit, so the caller
  // supplies them.
  return {
    fman: r.linkman,
    fgqy: r.regionNm,
    regionNm: r.regionNm,
    py: null,
    ghtpNm: null,
    updateId: r.updateId,
    customerType: r.customerType,
    epCustomerName: r.epCustomerName,
    epCustomerId: r.epCustomerId === null ? '' : String(r.epCustomerId),
    jxsflNm: null,
    province: r.province,
    lawAddress: null,
    tel: r.tel,
    khCode: r.khCode,
    uscCode: r.uscCode,
    id: r.id,
    longitude: r.longitude,
    dlqtpp: null,
    qq: r.qq,
    remo: r.remo,
    area: r.area,
    hzfsNm: r.hzfsNm,
    wxCode: r.wxCode,
    rzMobile: null,
    ckmj: null,
    dlqtpl: null,
    linkman: r.linkman,
    nxse: null,
    pkhNm: r.epCustomerName,
    saleStepName: r.saleStepName,
    memberNm: r.memberNm,
    isOpen: '1',
    industryNm: null,
    createId: r.createId,
    khdjNm: r.khdjNm,
    memberMobile: r.memberMobile,
    status: r.status,
    isEp: r.isEp,
    ftel: r.tel,
    city: r.city,
    latitude: r.latitude,
    orgEmpNm: r.memberNm,
    houseNumber: r.houseNumber,
    scbfDate: extra.scbfDate ?? null,
    sctpNm: null,
    locationTag: hasPosition(r) ? 1 : 0,
    khNm: r.khNm,
    oftenAddress: r.address,
    bfId: extra.bfId ?? null,
    jyfw: null,
    erpCode: r.khCode,
    cusccName: null,
    isYx: '1',
    jxsztNm: null,
    pszd: null,
    bfpcNm: r.bfpcNm,
    shZt: '审核通过',
    saleStepId: r.saleStepId,
    jxsjbNm: null,
    shTime: r.createTime,
    mobileCx: r.mobile,
    xsjdNm: r.saleStepName,
    bfflNm: null,
    address: r.address,
    qdtpNm: r.qdtpNm,
    mobile: r.mobile,
    branchName: r.branchName,
    updateTime: r.updateTime,
    priceStatus: 0,
    sendAddress2: null,
    closeDate: null,
    createTime: r.createTime,
    isDb: 0,
    openDate: r.openDate,
    markAddress: r.markAddress,
    settleType: r.settleType,
    memId: r.memId,
  };
}

/** Reads one partner of the company, or undefined. */
export function findPartner(db: Db, companyId: number, id: number): PartnerRow | undefined {
  // The company is part of the condition, so a partner of another company gives undefined just
  // like an unknown id or one whose status is not 1. Callers turn them all into the same 404.
  return db
    .prepare(
      `SELECT ${PARTNER_COLUMNS} FROM ${PARTNER_FROM} WHERE c.id = ? AND c.company_id = ? AND c.status = 1`,
    )
    .get(id, companyId) as PartnerRow | undefined;
}

// ---------------------------------------------------------------------------------------------
// The editor's save body

export interface PartnerInput {
  /**
   * Already checked to be one of the three kinds, so it can index KIND_COLUMNS and CODE_PREFIX
   * directly.
   */
  type: number;
  /**
   * Needed by an update; creating a partner ignores it.
   */
  id: number | null;
  khNm: string;
  linkman: string | null;
  mobile: string | null;
  tel: string | null;
  remo: string | null;
  province: string | null;
  city: string | null;
  area: string | null;
  latitude: string | null;
  longitude: string | null;
  markAddress: string | null;
  address: string | null;
  houseNumber: string | null;
  qdtypeId: number | null;
  bfpcNm: string | null;
  hzfsId: number | null;
  settleType: string | null;
  saleStepId: number | null;
  regionId: number | null;
  /**
   * Brought to text from the number, text or boolean in the body, ready for the column.
   */
  isEp: '1' | '0';
  epCustomerId: number | null;
  qq: string | null;
  wxCode: string | null;
  openDate: string | null;
  /**
   * At most 20, with distinct pic values. A smaller copy that was not sent is already filled with
   * pic.
   */
  newPictures: { pic: string; picMin: string; picMini: string }[];
  /**
   * Ids of customer_pictures rows; the delete also checks that they belong to the partner.
   */
  delStorePicIds: number[];
  uscCode: string | null;
  memId: number | null;
}

/**
 * The words used for a field in messages to the user. text() reads this without a fallback when a
 * value is too long, so a key passed to it needs an entry here.
 */
const LABELS: Record<string, string> = {
  type: '客户类别',
  id: '客户编号',
  khNm: '客户名称',
  linkman: '联系人',
  mobile: '手机',
  tel: '电话',
  remo: '备注',
  province: '省份',
  city: '城市',
  area: '区县',
  latitude: '纬度',
  longitude: '经度',
  markAddress: '标注地址',
  address: '地址',
  houseNumber: '门牌号',
  qdtypeId: '客户类型',
  bfpcNm: '拜访频数',
  hzfsId: '合作方式',
  hzfsNm: '合作方式',
  settleType: '结算方式',
  saleStepId: '销售阶段',
  regionId: '覆盖区域',
  isEp: '是否配送商',
  epCustomerId: '所属配送商',
  epCustomerName: '所属配送商',
  qq: 'QQ',
  wxCode: '微信',
  openDate: '开户日期',
  customerStorePicList: '门店照片',
  delStorePicIds: '删除的照片',
  uscCode: '社会信用统一代码',
  memId: '负责业务员',
};

/**
 * Builds the error without throwing it; the caller writes throw, so TypeScript knows that the code
 * after it has a valid value.
 */
const bad = (key: string) => new ReplyError(`${LABELS[key] ?? key}格式不正确`);

/**
 * A missing key and null both give null, while an empty string stays one, so a cleared field is
 * stored as ''. The text is not trimmed, and numbers are refused, not converted.
 */
function text(body: Record<string, unknown>, key: string, max: number): string | null {
  const v = body[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw bad(key);
  // The length is checked before callers run their patterns over the text.
  if (v.length > max) throw new ReplyError(`${LABELS[key]}不能超过${max}个字`);
  return v;
}

/**
 * Accepts a whole number or up to 12 digits as text: 7 and ' 7 ' both give 7. An empty string
 * means no choice and gives null; 'x', 1.5 and -1 are refused. Whether the id exists is checked
 * later, in checkReferences.
 */
function id(body: Record<string, unknown>, key: string): number | null {
  const v = body[key];
  if (v === undefined || v === null || v === '') return null;
  // Text that is not plain digits stays text here, so the type check on the next line refuses it.
  const n = typeof v === 'string' && /^\d{1,12}$/.test(v.trim()) ? Number(v) : v;
  if (typeof n !== 'number' || !Number.isSafeInteger(n) || n < 0) throw bad(key);
  return n;
}

function coordinate(body: Record<string, unknown>, key: string, limit: number): string | null {
  const v = body[key];
  // A located position may arrive as a number from some clients; it is kept as text.
  const t = typeof v === 'number' && Number.isFinite(v) ? String(v) : text(body, key, 32);
  // Returned unchanged before Number sees it, because Number('') is 0 and would turn a cleared
  // field into a real coordinate.
  if (t === null || t.trim() === '') return t;
  const n = Number(t);
  // The pattern keeps out forms that Number accepts, such as '1e1' or '0x10'. The limit itself is
  // allowed: for a latitude 90 passes and 200.5 is refused.
  if (!/^-?\d+(\.\d+)?$/.test(t.trim()) || Math.abs(n) > limit) throw bad(key);
  return t;
}

/** Whether `t` is a real day written yyyy-MM-dd. */
export function isValidDate(t: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(t)) return false;
  const d = new Date(`${t}T00:00:00Z`);
  // Comparing the date written back catches days that roll over: if 2026-02-30 is read as March 2,
  // the text no longer matches. An engine that gives an invalid date instead is caught by the
  // first test, before toISOString could throw.
  return !Number.isNaN(d.getTime()) && d.toISOString().slice(0, 10) === t;
}

/** Reads and checks the editor's 32-key body; anything of the wrong shape is refused clearly. */
export function readPartnerBody(body: unknown): PartnerInput {
  // Null and arrays are also of type 'object' in JavaScript, so both need a test of their own.
  if (!body || typeof body !== 'object' || Array.isArray(body))
    throw new ReplyError('请以 JSON 对象提交客户资料');
  const b = body as Record<string, unknown>;
  const typeText =
    typeof b.type === 'number' ? String(b.type) : typeof b.type === 'string' ? b.type.trim() : '';
  // One digit is required before converting, because Number('') is 0 and a missing kind would pass
  // as a supplier. NaN is not in KINDS, so the next line refuses it.
  const type = /^\d$/.test(typeText) ? Number(typeText) : Number.NaN;
  if (!KINDS.includes(type)) throw new ReplyError('客户类别不正确');
  const khNm = text(b, 'khNm', 100);
  // The trimmed name is used for this test alone; the name is stored with the spaces it was sent
  // with.
  if (khNm === null || khNm.trim() === '') throw new ReplyError('客户名称不能为空');
  const mobile = text(b, 'mobile', 20);
  // Allows digits, plus, minus and spaces. Null and an empty string skip the test, since a partner
  // may have no mobile.
  if (mobile && !/^[0-9+\-\s]*$/.test(mobile)) throw new ReplyError('手机号格式不正确');
  const openDate = text(b, 'openDate', 10);
  if (openDate && !isValidDate(openDate)) throw new ReplyError('开户日期格式不正确');
  const isEpRaw = b.isEp;
  let isEp: '1' | '0';
  // A missing value counts as no distributor. Values outside the listed forms, such as 2 or
  // 'true', are refused and not read as yes or no.
  if (isEpRaw === undefined || isEpRaw === null || isEpRaw === 0 || isEpRaw === '0' || isEpRaw === false)
    isEp = '0';
  else if (isEpRaw === 1 || isEpRaw === '1' || isEpRaw === true) isEp = '1';
  else throw bad('isEp');

  const pics = b.customerStorePicList;
  if (pics !== undefined && pics !== null && !Array.isArray(pics)) throw bad('customerStorePicList');
  const newPictures: PartnerInput['newPictures'] = [];
  // Null and a missing list mean no new pictures. They do not remove stored ones; that takes
  // delStorePicIds.
  for (const p of (pics as unknown[] | null | undefined) ?? []) {
    if (!p || typeof p !== 'object' || Array.isArray(p)) throw bad('customerStorePicList');
    const pb = p as Record<string, unknown>;
    // Pictures that already have an id are stored; the editor sends only new ones.
    if (pb.id !== undefined && pb.id !== null) continue;
    // An entry may name its picture in picMini alone. Whether the path belongs to an upload is
    // settled later by a lookup in checkReferences.
    const pic = typeof pb.pic === 'string' && pb.pic !== '' ? pb.pic : pb.picMini;
    if (typeof pic !== 'string' || pic === '' || pic.length > 200) throw bad('customerStorePicList');
    // The smaller copies are given out to every client as addresses under "/upload/": only a
    // stored picture's path, never a full address or a way out of the upload folder.
    const other = (k: string) => {
      const v = pb[k];
      // A client that sends no smaller copy gets the full picture in its place, so the stored path
      // is not empty.
      if (v === undefined || v === null || v === '') return pic;
      if (typeof v !== 'string' || !PICTURE_PATH.test(v)) throw bad('customerStorePicList');
      return v;
    };
    // The same picture sent twice is kept once, with the copies named by its first entry.
    if (!newPictures.some((n) => n.pic === pic))
      newPictures.push({ pic, picMin: other('picMin'), picMini: other('picMini') });
    // Refused as soon as the list is too long: a body of many thousand entries would otherwise
    // hold the service for seconds while each is compared with those before it.
    if (newPictures.length > MAX_NEW_PICTURES) throw new ReplyError(`门店照片一次最多${MAX_NEW_PICTURES}张`);
  }
  const dels = b.delStorePicIds;
  if (dels !== undefined && dels !== null && !Array.isArray(dels)) throw bad('delStorePicIds');
  const delStorePicIds: number[] = [];
  for (const d of (dels as unknown[] | null | undefined) ?? []) {
    // Unlike the other ids, digits as text are refused here: '7' is an error, 7 is not.
    if (typeof d !== 'number' || !Number.isSafeInteger(d)) throw bad('delStorePicIds');
    delStorePicIds.push(d);
  }
  // The names the body carries beside ids (hzfsNm, epCustomerName) are checked for shape only:
  // the stored id decides the name shown.
  text(b, 'hzfsNm', 50);
  text(b, 'epCustomerName', 100);

  // The remaining fields are read while the object is built, so with several bad ones the first in
  // this order decides the message. The database has not been touched yet.
  return {
    type,
    id: id(b, 'id'),
    khNm,
    linkman: text(b, 'linkman', 50),
    mobile,
    tel: text(b, 'tel', 30),
    remo: text(b, 'remo', 500),
    province: text(b, 'province', 50),
    city: text(b, 'city', 50),
    area: text(b, 'area', 50),
    latitude: coordinate(b, 'latitude', 90),
    longitude: coordinate(b, 'longitude', 180),
    markAddress: text(b, 'markAddress', 200),
    address: text(b, 'address', 200),
    houseNumber: text(b, 'houseNumber', 50),
    qdtypeId: id(b, 'qdtypeId'),
    bfpcNm: text(b, 'bfpcNm', 50),
    hzfsId: id(b, 'hzfsId'),
    settleType: text(b, 'settleType', 50),
    saleStepId: id(b, 'saleStepId'),
    regionId: id(b, 'regionId'),
    isEp,
    epCustomerId: id(b, 'epCustomerId'),
    qq: text(b, 'qq', 20),
    wxCode: text(b, 'wxCode', 50),
    openDate,
    newPictures,
    delStorePicIds,
    uscCode: text(b, 'uscCode', 18),
    memId: id(b, 'memId'),
  };
}

/** Columns each kind of partner takes from the body; the others keep what is stored. */
const COMMON_COLUMNS = [
  'customer_type',
  'kh_nm',
  'linkman',
  'mobile',
  'tel',
  'remo',
  'province',
  'city',
  'area',
  'latitude',
  'longitude',
  'mark_address',
  'address',
  'house_number',
] as const;
/**
 * mem_id is missing on purpose for the update: the stored salesman stays whatever memId the body
 * has. Creating a sales customer adds the column itself.
 */
const SALES_COLUMNS = [
  'qdtype_id',
  'bfpc_nm',
  'hzfs_id',
  'settle_type',
  'sale_step_id',
  'region_id',
  'is_ep',
  'ep_customer_id',
  'qq',
  'wx_code',
  'open_date',
] as const;
/**
 * Decides what a save writes. A column left out keeps its stored value on an update and its
 * default on an insert, whatever the body says. These names go straight into the SQL text, so they
 * must be real column names written in code; the values are bound.
 */
const KIND_COLUMNS: Record<number, readonly string[]> = {
  [PARTNER_KINDS.sales]: [...COMMON_COLUMNS, ...SALES_COLUMNS],
  [PARTNER_KINDS.supplier]: [...COMMON_COLUMNS, 'usc_code', 'mem_id'],
  [PARTNER_KINDS.contact]: [...COMMON_COLUMNS, 'mem_id'],
};

/**
 * Gives a value for each column of the three kinds; the caller picks those in KIND_COLUMNS. A
 * column added there needs an entry here under the same name, or the statement has no value to
 * bind.
 */
function columnValues(input: PartnerInput): Record<string, unknown> {
  const sales = input.type === PARTNER_KINDS.sales;
  return {
    customer_type: input.type,
    kh_nm: input.khNm,
    linkman: input.linkman,
    mobile: input.mobile,
    tel: input.tel,
    remo: input.remo,
    province: input.province,
    city: input.city,
    area: input.area,
    latitude: input.latitude,
    longitude: input.longitude,
    mark_address: input.markAddress,
    address: input.address,
    house_number: input.houseNumber,
    qdtype_id: input.qdtypeId,
    bfpc_nm: input.bfpcNm,
    hzfs_id: input.hzfsId,
    settle_type: input.settleType,
    sale_step_id: input.saleStepId,
    region_id: input.regionId,
    is_ep: sales ? input.isEp : '0',
    // A distributor belongs to no other distributor.
    ep_customer_id: input.isEp === '1' ? null : input.epCustomerId,
    qq: input.qq,
    wx_code: input.wxCode,
    open_date: input.openDate,
    usc_code: input.uscCode,
    mem_id: input.memId,
  };
}

/**
 * Gives each kind its own code series, so the partner with id 42 gets GYS000042 as a supplier and
 * WL000042 as a contact unit.
 */
const CODE_PREFIX: Record<number, string> = { 2: 'KH', 0: 'GYS', 3: 'WL' };

/**
 * Creates the tables, prepares the statements once and adds the five routes. Save and update share
 * one path: the body is read and checked for shape, then a transaction checks the references and
 * writes the partner and its pictures. An error thrown in the transaction rolls it all back.
 */
export function registerCustomers(app: FastifyInstance, db: Db): void {
  ensurePartnerTables(db);

  // Prepared at registration, so the tables named here must exist by then. Members, distributors
  // and pictures are also matched on the company, so an id from another company counts as missing.
  const exists = {
    customerType: db.prepare('SELECT 1 FROM customer_types WHERE id = ?'),
    frequency: db.prepare('SELECT 1 FROM visit_frequencies WHERE name = ?'),
    cooperation: db.prepare('SELECT 1 FROM cooperation_modes WHERE id = ?'),
    settle: db.prepare("SELECT 1 FROM dict_items WHERE category_code = 'customer_settle_type' AND name = ?"),
    saleStep: db.prepare('SELECT 1 FROM sale_steps WHERE id = ? AND status = 1'),
    region: db.prepare('SELECT 1 FROM regions WHERE id = ?'),
    member: db.prepare('SELECT 1 FROM members WHERE id = ? AND company_id = ? AND status = 1'),
    distributor: db.prepare(
      `SELECT 1 FROM customers WHERE id = ? AND company_id = ? AND status = 1 AND customer_type = 2 AND is_ep = '1'`,
    ),
    picture: db.prepare('SELECT mime FROM uploads WHERE object_id = ? AND company_id = ?'),
  };

  /** Checks that everything the body refers to is there, for the columns the kind takes. */
  function checkReferences(input: PartnerInput, member: Member, selfId: number | null): void {
    // The first item of each entry decides whether the check applies, the last holds the arguments
    // for its statement. Entries are only collected here and run in the loop at the end.
    const refs: [value: unknown, stmt: Getter, message: string, args: unknown[]][] = [];
    if (input.type === PARTNER_KINDS.sales) {
      refs.push([input.qdtypeId, exists.customerType, '客户类型不存在', [input.qdtypeId]]);
      // The || turns an empty name into null, so a cleared choice is accepted and not looked up as
      // a name. The settlement mode is treated the same way.
      refs.push([input.bfpcNm || null, exists.frequency, '拜访频数不存在', [input.bfpcNm]]);
      refs.push([input.hzfsId, exists.cooperation, '合作方式不存在', [input.hzfsId]]);
      refs.push([input.settleType || null, exists.settle, '结算方式不存在', [input.settleType]]);
      refs.push([input.saleStepId, exists.saleStep, '销售阶段不存在', [input.saleStepId]]);
      refs.push([input.regionId, exists.region, '覆盖区域不存在', [input.regionId]]);
      // Skipped for a distributor, since columnValues drops its owner anyway.
      if (input.isEp === '0' && input.epCustomerId !== null) {
        // The lookup would not catch this: a partner already stored as a distributor would be
        // found there. On creation selfId is null and cannot match.
        if (input.epCustomerId === selfId) throw new ReplyError('所属配送商不能是客户自己');
        refs.push([
          input.epCustomerId,
          exists.distributor,
          '所属配送商不存在',
          [input.epCustomerId, member.companyId],
        ]);
      }
      for (const p of input.newPictures) {
        // Runs at once, so a missing picture is reported before an unknown customer type. The
        // upload must belong to the company and be an image; a missing row fails the same test
        // through ?.
        const row = exists.picture.get(p.pic, member.companyId) as { mime: string } | undefined;
        if (!row?.mime.startsWith('image/')) throw new ReplyError('门店照片不存在，请重新上传');
      }
    } else {
      // Suppliers and contact units take their member from the body, so it is checked here. A
      // sales customer's memId is not written and needs no check.
      refs.push([input.memId, exists.member, '负责业务员不存在', [input.memId, member.companyId]]);
    }
    for (const [value, stmt, message, args] of refs) {
      if (value !== null && value !== undefined && stmt.get(...args) === undefined)
        throw new ReplyError(message);
    }
  }

  const insertPicture = db.prepare(
    'INSERT INTO customer_pictures (customer_id, pic, pic_min, pic_mini, sort) VALUES (?, ?, ?, ?, ?)',
  );
  // MAX over no rows is null; COALESCE makes it 0, so the first picture gets sort 1.
  const maxSort = db.prepare(
    'SELECT COALESCE(MAX(sort), 0) AS n FROM customer_pictures WHERE customer_id = ?',
  );
  // The partner is part of the condition, so an id that belongs to another partner's picture
  // deletes nothing and raises no error.
  const deletePicture = db.prepare('DELETE FROM customer_pictures WHERE id = ? AND customer_id = ?');

  // Must run inside the caller's transaction, after the partner row exists, because the pictures
  // refer to it.
  function storePictures(customerId: number, input: PartnerInput): void {
    if (input.type !== PARTNER_KINDS.sales) return;
    // Deleting comes before the two reads below. A picture removed and sent again in one save is
    // then no longer in the set and is inserted anew.
    for (const picId of input.delStorePicIds) deletePicture.run(picId, customerId);
    // Taken after the deletions: with sorts 1 and 2 and the first removed, the next picture gets
    // 3; with the second removed, it gets 2.
    let sort = (maxSort.get(customerId) as { n: number }).n;
    const have = new Set(
      (
        db.prepare('SELECT pic FROM customer_pictures WHERE customer_id = ?').all(customerId) as {
          pic: string;
        }[]
      ).map((r) => r.pic),
    );
    for (const p of input.newPictures) {
      // Saving the same new picture again does not add a second row; the stored one keeps its
      // place and copies.
      if (have.has(p.pic)) continue;
      insertPicture.run(customerId, p.pic, p.picMin, p.picMini, ++sort);
    }
  }

  // Works inside one transaction, so a failed reference check or insert leaves neither a partner
  // nor pictures behind.
  const create = db.transaction((input: PartnerInput, member: Member): number => {
    checkReferences(input, member, null);
    const values = columnValues(input);
    // A new sales customer is looked after by the member who enters it.
    if (input.type === PARTNER_KINDS.sales) values.mem_id = member.id;
    const cols = [...KIND_COLUMNS[input.type], ...(input.type === PARTNER_KINDS.sales ? ['mem_id'] : [])];
    const now = formatTime(Date.now());
    const info = db
      .prepare(
        `INSERT INTO customers (company_id, create_id, create_time, update_id, update_time, ${cols.join(', ')})
         VALUES (@companyId, @memberId, @now, @memberId, @now, ${cols.map((c) => `@${c}`).join(', ')})`,
      )
      .run({
        ...Object.fromEntries(cols.map((c) => [c, values[c]])),
        companyId: member.companyId,
        memberId: member.id,
        now,
      });
    const newId = Number(info.lastInsertRowid);
    // The code contains the id, which is known only after the insert, hence a second statement.
    // padStart fills up to six digits and does not shorten longer ids.
    db.prepare('UPDATE customers SET kh_code = ? WHERE id = ?').run(
      `${CODE_PREFIX[input.type]}${String(newId).padStart(6, '0')}`,
      newId,
    );
    storePictures(newId, input);
    return newId;
  });

  const update = db.transaction((input: PartnerInput, member: Member): number => {
    if (input.id === null) throw new ReplyError('缺少客户编号');
    // Comes before the reference checks, so an unknown partner answers 404 even when the body has
    // other errors.
    if (!findPartner(db, member.companyId, input.id)) throw new ReplyError('客户不存在或已删除', 404);
    checkReferences(input, member, input.id);
    const values = columnValues(input);
    // Without mem_id for sales customers, unlike in create, so the member who looks after the
    // partner is kept.
    const cols = KIND_COLUMNS[input.type];
    db.prepare(
      `UPDATE customers SET ${cols.map((c) => `${c} = @${c}`).join(', ')}, update_id = @memberId, update_time = @now
       WHERE id = @id AND company_id = @companyId`,
    ).run({
      ...Object.fromEntries(cols.map((c) => [c, values[c]])),
      memberId: member.id,
      now: formatTime(Date.now()),
      id: input.id,
      companyId: member.companyId,
    });
    storePictures(input.id, input);
    return input.id;
  });

  app.get('/web/queryCustomerOneWeb', async (req) => {
    const member = requireRight(db, req, 'khgl_new', '查看客户');
    // The parameter is accepted as Id or id; when both are sent, Id wins.
    const source = textParam(req.query, 'Id') !== undefined ? 'Id' : 'id';
    const customerId = intParam(req.query, source, 0, 0, Number.MAX_SAFE_INTEGER);
    // Zero is the default for a missing parameter, so a missing id and an id of 0 get the same
    // answer.
    if (customerId === 0) return fail('缺少客户编号');
    const row = findPartner(db, member.companyId, customerId);
    if (!row) return fail('客户不存在或已删除', 404);
    // The fallback gives a partner without pictures an empty list, so the detail has the picture
    // key in each case.
    const pictures = partnerPictures(db, [row.id]).get(row.id) ?? [];
    return ok({ customer: customerBean(row, pictures) });
  });

  app.post('/web/basic/customer/save', async (req) => {
    const member = requireRight(db, req, 'khgl_add', '新增客户');
    // The body is read before the transaction starts, so a malformed one costs no write lock.
    const newId = create(readPartnerBody(req.body), member);
    return ok({ id: newId }, '保存成功');
  });

  app.post('/web/basic/customer/update', async (req) => {
    const member = requireRight(db, req, 'khgl_update', '修改客户');
    const savedId = update(readPartnerBody(req.body), member);
    return ok({ id: savedId }, '保存成功');
  });

  // The partner chooser: one kind (or several, comma separated) with a keyword, page by page.
  app.get('/web/basic/customer/around', async (req) => {
    const q = req.query;
    // Asks for a member but for no customer right: the goods editor's supplier chooser uses this
    // route, and the warehouse staff are meant to reach it.
    const member = memberOf(req);
    const page = intParam(q, 'page', 1, 1, 1_000_000);
    const size = intParam(q, 'size', PARTNER_PAGE_SIZE, 1, MAX_PAGE_SIZE);
    const typesText = textParam(q, 'customerTypes')?.trim() ?? '';
    // The default holds numbers and the split gives text, so the check below converts both ways.
    // '0,3' gives two kinds; a trailing comma leaves an empty entry, which is refused.
    const types = typesText === '' ? [...KINDS] : typesText.split(',').map((t) => t.trim());
    if (!types.every((t) => /^\d$/.test(String(t)) && KINDS.includes(Number(t)))) {
      return fail('参数 customerTypes 不正确');
    }
    // Cut to 50 characters before the wildcards are escaped, so the cut cannot separate a
    // backslash from the sign it protects.
    const keyword = (textParam(q, 'keyword') ?? '').trim().slice(0, 50);
    const withPictures = textParam(q, 'loadingPicture')?.trim() === 'true';
    const withPeriod = textParam(q, 'loadingPeriod')?.trim() === 'true';
    // Used for both the count and the page, so that the total matches the rows. A null keyword
    // switches the search off. The doubled backslash is one backslash in the SQL and must be the
    // sign that likeAny puts in.
    const where = `c.company_id = @companyId AND c.status = 1
      AND c.customer_type IN (SELECT value FROM json_each(@types))
      AND (@kw IS NULL OR c.kh_nm LIKE @kw ESCAPE '\\' OR c.linkman LIKE @kw ESCAPE '\\' OR c.mobile LIKE @kw ESCAPE '\\')`;
    const params = {
      companyId: member.companyId,
      types: JSON.stringify(types.map(Number)),
      kw: keyword === '' ? null : likeAny(keyword),
    };
    // Counts without the joins, since the condition uses columns of customers alone.
    const { n } = db.prepare(`SELECT COUNT(*) AS n FROM customers c WHERE ${where}`).get(params) as {
      n: number;
    };
    // The order by id is what keeps pages from overlapping. Page 3 at size 20 skips 40 rows; a
    // page past the end gives no rows and no error.
    const rows = db
      .prepare(
        `SELECT ${PARTNER_COLUMNS} FROM ${PARTNER_FROM} WHERE ${where} ORDER BY c.id LIMIT @limit OFFSET @offset`,
      )
      .all({ ...params, limit: size, offset: (page - 1) * size }) as PartnerRow[];
    const pictures = withPictures
      ? partnerPictures(
          db,
          rows.map((r) => r.id),
        )
      : null;
    // One query covers the whole page instead of one for each partner; the pictures above are read
    // the same way.
    const lastVisits = withPeriod
      ? lastVisitDates(
          db,
          rows.map((r) => r.id),
        )
      : null;
    return ok({
      data: {
        total: n,
        curPage: page,
        pageSize: size,
        totalPage: Math.ceil(n / size),
        rows: rows.map((r) => {
          // Null here means that pictures were not asked for and leaves the key out; a partner
          // without any still gets an empty list.
          const bean = customerBean(r, pictures ? (pictures.get(r.id) ?? []) : undefined);
          // The key is added only when the period was asked for, and is null for a partner without
          // a visit.
          if (lastVisits) bean.scbfDate = lastVisits.get(r.id) ?? null;
          return bean;
        }),
      },
    });
  });

  // Distributors ("isEp" 1) or all sales customers, by name, page by page.
  app.get('/web/stkout/stkChooseCustomer', async (req) => {
    const q = req.query;
    const member = memberOf(req);
    const pageNo = intParam(q, 'pageNo', 1, 1, 1_000_000);
    // Values other than '1', and a missing parameter, list all sales customers and not just those
    // that are no distributors.
    const onlyEp = textParam(q, 'isEp')?.trim() === '1';
    const name = (textParam(q, 'khNm') ?? '').trim().slice(0, 50);
    const rows = db
      .prepare(
        `SELECT ${PARTNER_COLUMNS} FROM ${PARTNER_FROM}
         WHERE c.company_id = @companyId AND c.status = 1 AND c.customer_type = 2
           AND (@onlyEp = 0 OR c.is_ep = '1') AND (@kw IS NULL OR c.kh_nm LIKE @kw ESCAPE '\\')
         ORDER BY c.id LIMIT @limit OFFSET @offset`,
      )
      .all({
        companyId: member.companyId,
        onlyEp: onlyEp ? 1 : 0,
        kw: name === '' ? null : likeAny(name),
        limit: DISTRIBUTOR_PAGE_SIZE,
        offset: (pageNo - 1) * DISTRIBUTOR_PAGE_SIZE,
      }) as PartnerRow[];
    // Sends no total, so a client finds the end by getting a short or empty page. Without the
    // second argument the rows have no picture key.
    return ok({ rows: rows.map((r) => customerBean(r)) });
  });
}

/**
 * The one method checkReferences needs, which lets statements with different parameters stand in
 * one list.
 */
interface Getter {
  get(...args: unknown[]): unknown;
}

/** A LIKE pattern matching `text` anywhere, its wildcards taken literally. */
export function likeAny(text: string): string {
  // The backslash is escaped too, or one typed by the user would join with the sign after it. For
  // example 5%_a becomes %5\%\_a%. Queries using it must say ESCAPE with a backslash.
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/** The date of each partner's last visit, when the visit records are there. */
function lastVisitDates(db: Db, ids: readonly number[]): Map<number, string> {
  const out = new Map<number, string>();
  if (ids.length === 0) return out;
  // Preparing a query on a missing table throws, so the table is looked up first. Without it the
  // map is empty and the chooser shows null dates.
  const table = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'visits'").get();
  if (!table) return out;
  // Grouping gives one row for each partner with visits; the rest are absent from the map. MAX
  // compares the dates as text, which fits yyyy-MM-dd, where later days sort higher.
  const rows = db
    .prepare(
      `SELECT customer_id AS id, MAX(qd_date) AS d FROM visits
       WHERE customer_id IN (SELECT value FROM json_each(?)) GROUP BY customer_id`,
    )
    .all(JSON.stringify(ids)) as { id: number; d: string }[];
  for (const r of rows) out.set(r.id, r.d);
  return out;
}
