// Visit records: the page of visits with their photographs, voice notes and comments, one visit
// step by step, and comments and replies (text or voice) on a visit.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { uploadUrl } from './auth';
import {
  customerRecord,
  isValidDate,
  likeAny,
  PARTNER_COLUMNS,
  PARTNER_FROM,
  type PartnerRow,
  requireRight,
} from './customers';
import type { Db } from './db';
import { fail, formatTime, intParam, ok, ReplyError, textParam } from './envelope';
import { ensureSeedFileTable } from './media';

/**
 * Passed to intParam as the fallback when a request names no pageSize.
 */
export const VISIT_PAGE_SIZE = 20;
/**
 * Upper limit for pageSize. It also bounds the id lists handed as JSON to the picture, comment and
 * customer lookups, since those lists are built from the rows of one page.
 */
const MAX_PAGE_SIZE = 100;
/**
 * Compared with String.length after trimming, so it counts UTF-16 units: a common Chinese
 * character is one, an emoji usually two.
 */
export const MAX_COMMENT_LENGTH = 500;
/** Longest voice comment accepted, in seconds. */
export const MAX_VOICE_SECONDS = 600;

/**
 * Positions are kept as text and turned into numbers in distanceMetres. The day is stored beside
 * the time so that a period can be filtered by comparing text: yyyy-MM-dd sorts in the same order
 * as the days themselves. Whoever writes a visit must therefore keep qd_date and qd_time on the
 * same day. The indexes match the lookups by company and day, by customer, and by member.
 */
export const VISIT_SCHEMA = `
CREATE TABLE IF NOT EXISTS visits (
  id INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL,
  member_id INTEGER NOT NULL,
  customer_id INTEGER NOT NULL,
  -- day of the sign-in, yyyy-MM-dd in China Standard Time
  qd_date TEXT NOT NULL,
  -- sign-in and sign-out times, epoch milliseconds; dd_time NULL: not signed out
  qd_time INTEGER NOT NULL,
  qd_address TEXT,
  qd_latitude TEXT,
  qd_longitude TEXT,
  hbzt TEXT,
  ggyy TEXT,
  is_xy TEXT,
  remo TEXT,
  xxzt TEXT,
  dd_time INTEGER,
  dd_address TEXT,
  dd_latitude TEXT,
  dd_longitude TEXT,
  bcbfzj TEXT,
  dbsx TEXT,
  xc_date TEXT,
  -- voice note of the summary, relative to the upload folder
  voice_path TEXT,
  voice_time INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS visits_day ON visits (company_id, qd_date, qd_time);
CREATE INDEX IF NOT EXISTS visits_customer ON visits (customer_id, qd_date);
CREATE INDEX IF NOT EXISTS visits_member ON visits (member_id, qd_date);
-- step 2: the items of the display check
CREATE TABLE IF NOT EXISTS visit_vivid_items (
  id INTEGER PRIMARY KEY,
  visit_id INTEGER NOT NULL REFERENCES visits(id),
  vivid_id INTEGER NOT NULL,
  vivid_name TEXT NOT NULL,
  vivid_sub_id INTEGER NOT NULL,
  vivid_sub_name TEXT NOT NULL,
  remark TEXT,
  sort INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS visit_vivid_items_visit ON visit_vivid_items (visit_id, sort);
-- step 3: the stock and paid-display entries
CREATE TABLE IF NOT EXISTS visit_stock_entries (
  id INTEGER PRIMARY KEY,
  visit_id INTEGER NOT NULL REFERENCES visits(id),
  md_id INTEGER,
  md_nm TEXT,
  hjpms TEXT,
  djpms TEXT,
  sytwl TEXT,
  bds TEXT,
  remo TEXT,
  sort INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS visit_stock_entries_visit ON visit_stock_entries (visit_id, sort);
-- photographs: step 1 sign-in, 2 a display item (owner_id), 3 a stock entry (owner_id), 6 sign-out
CREATE TABLE IF NOT EXISTS visit_pictures (
  id INTEGER PRIMARY KEY,
  visit_id INTEGER NOT NULL REFERENCES visits(id),
  step INTEGER NOT NULL,
  owner_id INTEGER,
  pic TEXT NOT NULL,
  sort INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS visit_pictures_visit ON visit_pictures (visit_id, step, owner_id, sort);
-- comments (belong_id NULL) and replies filed under them
CREATE TABLE IF NOT EXISTS visit_comments (
  id INTEGER PRIMARY KEY,
  visit_id INTEGER NOT NULL REFERENCES visits(id),
  member_id INTEGER NOT NULL,
  belong_id INTEGER REFERENCES visit_comments(id),
  rc_id INTEGER,
  rc_nm TEXT,
  -- the text, or for a voice comment the recording relative to the upload folder
  content TEXT NOT NULL,
  voice_time INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS visit_comments_visit ON visit_comments (visit_id, id);
`;

/**
 * Every statement uses IF NOT EXISTS, so this can run at each start. A table that already exists
 * keeps its columns: a column added to the schema text does not reach it this way.
 */
export function ensureVisitTables(db: Db): void {
  db.exec(VISIT_SCHEMA);
}

// ---------------------------------------------------------------------------------------------
// Formatting

/** Length of a visit as people read it: "45分钟", "1小时5分钟", "40秒". */
export function durationText(ms: number): string {
  // A sign-out earlier than the sign-in would give a negative span; it is held at 0 and reads
  // "0秒".
  const seconds = Math.max(0, Math.round(ms / 1000));
  if (seconds < 60) return `${seconds}秒`;
  // Minutes are rounded, not cut: 90 seconds is 1.5 and becomes "2分钟". Hours are split off after
  // the rounding, so 3570 seconds (59.5 minutes) becomes 60 and reads "1小时", never "60分钟".
  const minutes = Math.round(seconds / 60);
  const h = Math.floor(minutes / 60);
  const m = minutes % 60;
  // A remainder of zero minutes is left out: 120 minutes reads "2小时", 65 minutes "1小时5分钟".
  return h > 0 ? `${h}小时${m > 0 ? `${m}分钟` : ''}` : `${m}分钟`;
}

/**
 * Stands where the duration would be while dd_time is NULL, in the page of visits as well as in
 * the single visit.
 */
export const NOT_SIGNED_OUT = '未签退';

/** Metres between two positions given as text; null when one is missing. */
export function distanceMetres(
  lat1: string | null,
  lng1: string | null,
  lat2: string | null,
  lng2: string | null,
): number | null {
  // Blank text is turned into NaN by hand because Number('') is 0, which would pass as a real
  // position on the equator or the prime meridian. Text that is not a number becomes NaN by
  // itself, so the next line answers null for both.
  const v = [lat1, lng1, lat2, lng2].map((t) => (t === null || t.trim() === '' ? Number.NaN : Number(t)));
  if (v.some((n) => !Number.isFinite(n))) return null;
  const rad = Math.PI / 180;
  const dLat = (v[2] - v[0]) * rad;
  const dLng = (v[3] - v[1]) * rad;
  // Haversine formula: the great-circle distance on a sphere, which stays accurate for the short
  // distances between a sign-in and a shop.
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(v[0] * rad) * Math.cos(v[2] * rad) * Math.sin(dLng / 2) ** 2;
  // Rounding errors can lift the root slightly above 1 for opposite points of the globe, and
  // Math.asin would then give NaN; Math.min prevents that. The radius is in metres, and so is the
  // result.
  return Math.round(2 * 6371000 * Math.asin(Math.min(1, Math.sqrt(a))));
}

/**
 * Depends on the layout of formatTime's text: hours and minutes must sit at characters 11 to 15,
 * after the ten characters of the day.
 */
const hhmm = (ms: number) => formatTime(ms).slice(11, 16);

function dateParam(q: unknown, key: string): string | null {
  const t = textParam(q, key)?.trim() ?? '';
  // The word "null" counts as an empty filter, like a missing or blank value. The caller gets
  // null, which the SQL reads as no limit.
  if (t === '' || t === 'null') return null;
  if (!isValidDate(t)) throw new ReplyError(`参数 ${key} 不是有效的日期`);
  return t;
}

// ---------------------------------------------------------------------------------------------
// Rows

interface VisitRow {
  id: number;
  companyId: number;
  /**
   * The member who made the visit; cid below is the customer visited.
   */
  mid: number;
  cid: number;
  qdDate: string;
  qdTime: number;
  qdAddress: string | null;
  qdLatitude: string | null;
  qdLongitude: string | null;
  hbzt: string | null;
  ggyy: string | null;
  isXy: string | null;
  remo: string | null;
  xxzt: string | null;
  /**
   * Null while the visit is still open. This one field decides whether a sign-out step and a
   * duration are shown.
   */
  ddTime: number | null;
  ddAddress: string | null;
  ddLatitude: string | null;
  ddLongitude: string | null;
  bcbfzj: string | null;
  dbsx: string | null;
  xcDate: string | null;
  /**
   * Path below the upload folder, not an address; fileUrl turns it into one for the answer.
   */
  voicePath: string | null;
  voiceTime: number;
  memberNm: string;
  memberHead: string | null;
  branchId: number;
  branchName: string | null;
}

/**
 * The aliases must match the field names of VisitRow: the rows are cast to that type without a
 * check, so a misspelt alias would show up as undefined in the answer and not as a compile error.
 */
const VISIT_COLUMNS = `v.id, v.company_id AS companyId, v.member_id AS mid, v.customer_id AS cid, v.qd_date AS qdDate,
  v.qd_time AS qdTime, v.qd_address AS qdAddress, v.qd_latitude AS qdLatitude, v.qd_longitude AS qdLongitude,
  v.hbzt, v.ggyy, v.is_xy AS isXy, v.remo, v.xxzt, v.dd_time AS ddTime, v.dd_address AS ddAddress,
  v.dd_latitude AS ddLatitude, v.dd_longitude AS ddLongitude, v.bcbfzj, v.dbsx, v.xc_date AS xcDate,
  v.voice_path AS voicePath, v.voice_time AS voiceTime, m.name AS memberNm, m.head AS memberHead,
  m.branch_id AS branchId, b.name AS branchName`;

/**
 * The branch is a LEFT JOIN because a member may have none; the visit then still appears, with
 * branchName null.
 */
const VISIT_FROM = `visits v JOIN members m ON m.id = v.member_id LEFT JOIN branches b ON b.id = m.branch_id`;

interface PicRow {
  id: number;
  visitId: number;
  step: number;
  /**
   * Which table this points into depends on step: visit_vivid_items.id for step 2,
   * visit_stock_entries.id for step 3.
   */
  ownerId: number | null;
  pic: string;
  sort: number;
}

/**
 * One stored file serves all three sizes the answer has room for. The stored path is passed on as
 * it is, whereas voice notes go through fileUrl.
 */
const picBean = (p: PicRow) => ({
  id: p.id,
  type: p.step,
  picMin: p.pic,
  picMini: p.pic,
  pic: p.pic,
  wareId: null,
  sort: p.sort,
});

interface CommentRow {
  id: number;
  visitId: number;
  memberId: number;
  memberNm: string;
  /**
   * Null marks a comment of its own; otherwise the id of the comment this reply is filed under.
   * Replies are one level deep.
   */
  belongId: number | null;
  rcNm: string | null;
  /**
   * Holds text when voiceTime is 0 and the path of a recording when it is above 0.
   */
  content: string;
  voiceTime: number;
}

/**
 * Creates the tables, prepares each statement once and registers three routes that share them: the
 * page of visits, one visit, and adding a comment. The member's company limits which visits a
 * route can find. The members, branches, customers and uploads tables must exist before this is
 * called, because SQLite refuses to prepare a statement on a missing table.
 */
export function registerVisits(app: FastifyInstance, db: Db): void {
  ensureVisitTables(db);
  // Must come before the statements below: storedAudio reads seed_files, and preparing it fails
  // while that table is absent.
  ensureSeedFileTable(db);

  // The ids arrive as one JSON array and json_each spreads them into rows, so a single prepared
  // statement serves any number of visits. The order keeps the pictures of a visit together by
  // step and owner, then in their display order.
  const pictures = db.prepare(
    `SELECT id, visit_id AS visitId, step, owner_id AS ownerId, pic, sort FROM visit_pictures
     WHERE visit_id IN (SELECT value FROM json_each(?)) ORDER BY visit_id, step, owner_id, sort, id`,
  );
  // The name of the person replied to comes from the members table while that member exists, and
  // falls back to the name stored with the reply. Ordering by id puts a comment ahead of its
  // replies, which commentLists needs.
  const comments = db.prepare(
    `SELECT k.id, k.visit_id AS visitId, k.member_id AS memberId, m.name AS memberNm, k.belong_id AS belongId,
       COALESCE(rm.name, k.rc_nm) AS rcNm, k.content, k.voice_time AS voiceTime
     FROM visit_comments k JOIN members m ON m.id = k.member_id LEFT JOIN members rm ON rm.id = k.rc_id
     WHERE k.visit_id IN (SELECT value FROM json_each(?)) ORDER BY k.id`,
  );

  const fileUrl = (req: FastifyRequest, path: string | null) => (path ? (uploadUrl(req, path) ?? '') : '');

  /** The comments of each visit, replies filed under their comment, oldest first. */
  function commentLists(req: FastifyRequest, ids: number[]): Map<number, Record<string, unknown>[]> {
    const out = new Map<number, Record<string, unknown>[]>();
    // Reply lists by comment id. Each is the same array object as the rcList already placed in the
    // result, so a reply pushed here later appears there too.
    const tops = new Map<number, unknown[]>();
    for (const c of comments.all(JSON.stringify(ids)) as CommentRow[]) {
      // For a voice comment the content column is a path and is answered as an address; text
      // passes through unchanged.
      const content = c.voiceTime > 0 ? fileUrl(req, c.content) : c.content;
      if (c.belongId === null) {
        const replies: unknown[] = [];
        tops.set(c.id, replies);
        const list = out.get(c.visitId) ?? [];
        list.push({
          rcList: replies,
          memberNm: c.memberNm,
          commentId: c.id,
          rcNm: null,
          content,
          memberId: c.memberId,
          voiceTime: c.voiceTime,
        });
        out.set(c.visitId, list);
      } else {
        // Works in a single pass because the comment has a lower id than its replies and was met
        // first. A reply whose comment is not in the result is dropped.
        tops.get(c.belongId)?.push({
          memberNm: c.memberNm,
          commentId: c.id,
          rcNm: c.rcNm,
          content,
          memberId: c.memberId,
          voiceTime: c.voiceTime,
        });
      }
    }
    return out;
  }

  // ----- the page of visits -----

  // The page's statements are prepared once: a filter left empty is a null parameter.
  const pageWhere = `v.company_id = @companyId
      AND (@sdate IS NULL OR v.qd_date >= @sdate) AND (@edate IS NULL OR v.qd_date <= @edate)
      AND (@cid IS NULL OR v.customer_id = @cid)
      AND (@mids IS NULL OR v.member_id IN (SELECT value FROM json_each(@mids)))
      AND (@kw IS NULL OR c.kh_nm LIKE @kw ESCAPE '\\')`;
  // Total counts visits and num counts different customers: three visits to two shops give 3 and
  // 2. It shares the filter text with pageRows so that both look at the same set.
  const pageCounts = db.prepare(
    `SELECT COUNT(*) AS total, COUNT(DISTINCT v.customer_id) AS num
     FROM visits v JOIN customers c ON c.id = v.customer_id WHERE ${pageWhere}`,
  );
  // Visits that began at the same millisecond are ordered by id as well; without that tie-break a
  // row could appear on two pages or on none.
  const pageRows = db.prepare(
    `SELECT ${VISIT_COLUMNS}, c.kh_nm AS khNm, c.khdj_nm AS khdjNm, c.latitude AS cLatitude,
       c.longitude AS cLongitude
     FROM ${VISIT_FROM} JOIN customers c ON c.id = v.customer_id
     WHERE ${pageWhere} ORDER BY v.qd_time DESC, v.id DESC LIMIT @limit OFFSET @offset`,
  );
  // Counted for the page's customers only, not for every visit the filter matches.
  const customerVisits = db.prepare(
    `SELECT customer_id AS cid, COUNT(*) AS n FROM visits
     WHERE company_id = @companyId AND customer_id IN (SELECT value FROM json_each(@cids))
       AND (@sdate IS NULL OR qd_date >= @sdate) AND (@edate IS NULL OR qd_date <= @edate)
     GROUP BY customer_id`,
  );

  app.get('/web/queryBfkhLsWeb2New', async (req) => {
    const member = requireRight(db, req, 'bfcx_new', '查看拜访');
    const q = req.query;
    const pageNo = intParam(q, 'pageNo', 1, 1, 1_000_000);
    const pageSize = intParam(q, 'pageSize', VISIT_PAGE_SIZE, 1, MAX_PAGE_SIZE);
    const sdate = dateParam(q, 'sdate');
    const edate = dateParam(q, 'edate');
    // 0 stands for no customer chosen and is turned into a null parameter below.
    const cid = intParam(q, 'cid', 0, 0, Number.MAX_SAFE_INTEGER);
    const keyword = (textParam(q, 'khNm') ?? '').trim().slice(0, 50);
    const midsText = textParam(q, 'mids')?.trim() ?? '';
    // Accepts ASCII and Chinese commas, semicolons and blanks as separators: "12，15;18" gives 12,
    // 15 and 18. An empty list means all members.
    const mids =
      midsText === '' || midsText === 'null' ? [] : midsText.split(/[,，;\s]+/).filter((t) => t !== '');
    // One bad entry rejects the request instead of being skipped, since skipping it would silently
    // change whose visits are shown. Nine digits at most keep each id an exact integer.
    if (!mids.every((t) => /^\d{1,9}$/.test(t))) return fail('参数 mids 不正确');

    const params = {
      companyId: member.companyId,
      sdate,
      edate,
      cid: cid === 0 ? null : cid,
      kw: keyword === '' ? null : likeAny(keyword),
      mids: mids.length === 0 ? null : JSON.stringify(mids.map(Number)),
    };
    const counts = pageCounts.get(params) as { total: number; num: number };
    // Page 3 with 20 rows skips (3 - 1) × 20 = 40. A page past the end gives no rows, while the
    // totals stay right.
    const rows = pageRows.all({
      ...params,
      limit: pageSize,
      offset: (pageNo - 1) * pageSize,
    }) as (VisitRow & {
      khNm: string;
      khdjNm: string | null;
      cLatitude: string | null;
      cLongitude: string | null;
    })[];
    // How often each customer on the page was called on in the period, by anyone of the company.
    const visitsOf = new Map<number, number>();
    if (rows.length > 0) {
      // Several visits on the page may be to one customer, so the ids are made unique before they
      // are sent.
      const cids = JSON.stringify([...new Set(rows.map((r) => r.cid))]);
      // Uses the period but not the member or name filter, so the count can be higher than the
      // number of visits the page lists for that customer.
      for (const c of customerVisits.all({ companyId: member.companyId, sdate, edate, cids }) as {
        cid: number;
        n: number;
      }[]) {
        visitsOf.set(c.cid, c.n);
      }
    }

    const ids = rows.map((r) => r.id);
    const pics = new Map<number, ReturnType<typeof picBean>[]>();
    for (const p of pictures.all(JSON.stringify(ids)) as PicRow[]) {
      const list = pics.get(p.visitId) ?? [];
      list.push(picBean(p));
      pics.set(p.visitId, list);
    }
    const talk = commentLists(req, ids);
    // 41 visits at 20 a page make 3 pages, and no visits make 0. An open visit shows its start
    // followed by a bare "~". The distance compares the sign-in position with the customer's own
    // and is 0 when either is unknown.
    return ok({
      total: counts.total,
      pageNo,
      totalPage: Math.ceil(counts.total / pageSize),
      num: counts.num,
      pageSize,
      rows: rows.map((r) => ({
        commentList: talk.get(r.id) ?? [],
        qddate: `${r.qdDate} ${hhmm(r.qdTime)}~${r.ddTime === null ? '' : hhmm(r.ddTime)}`,
        address: r.qdAddress,
        latitude: r.qdLatitude,
        mid: r.mid,
        branchName: r.branchName,
        bcbfzj: r.bcbfzj,
        jlm: distanceMetres(r.qdLatitude, r.qdLongitude, r.cLatitude, r.cLongitude) ?? 0,
        qdtime: r.ddTime === null ? NOT_SIGNED_OUT : durationText(r.ddTime - r.qdTime),
        zfcount: visitsOf.get(r.cid) ?? 0,
        latitude3: r.cLatitude,
        khNm: r.khNm,
        latitude2: r.ddLatitude,
        voiceUrl: fileUrl(req, r.voicePath),
        longitude2: r.ddLongitude,
        memberHead: uploadUrl(req, r.memberHead),
        memberNm: r.memberNm,
        listpic: pics.get(r.id) ?? [],
        longitude3: r.cLongitude,
        id: r.id,
        khdjNm: r.khdjNm,
        voiceTime: r.voiceTime,
        longitude: r.qdLongitude,
        cid: r.cid,
      })),
    });
  });

  // ----- one visit -----

  const visitById = db.prepare(
    `SELECT ${VISIT_COLUMNS} FROM ${VISIT_FROM} WHERE v.id = ? AND v.company_id = ?`,
  );
  const partnerById = db.prepare(`SELECT ${PARTNER_COLUMNS} FROM ${PARTNER_FROM} WHERE c.id = ?`);
  // Looks at all visits of the customer, not just the one shown, so the date may be later than
  // that of the visit on screen. MAX over no rows still returns one row, with d null.
  const lastVisit = db.prepare('SELECT MAX(qd_date) AS d FROM visits WHERE customer_id = ?');
  const vividItems = db.prepare(
    `SELECT id, vivid_id AS vividId, vivid_name AS vividName, vivid_sub_id AS vividSubId,
       vivid_sub_name AS vividSubName, remark FROM visit_vivid_items WHERE visit_id = ? ORDER BY sort, id`,
  );
  const stockEntries = db.prepare(
    `SELECT id, md_id AS mdid, md_nm AS mdNm, hjpms, djpms, sytwl, bds, remo FROM visit_stock_entries
     WHERE visit_id = ? ORDER BY sort, id`,
  );

  app.get('/web/queryBfkhWebNew', async (req) => {
    const member = requireRight(db, req, 'bfcx_new', '查看拜访');
    const visitId = intParam(req.query, 'id', 0, 0, Number.MAX_SAFE_INTEGER);
    if (visitId === 0) return fail('缺少拜访编号');
    // Searching by id and company together makes a visit of another company look the same as one
    // that does not exist.
    const v = visitById.get(visitId, member.companyId) as VisitRow | undefined;
    if (!v) return fail('拜访记录不存在', 404);

    // All pictures of the visit are read once and then divided among the steps in memory, instead
    // of one query for each item.
    const pics = pictures.all(JSON.stringify([v.id])) as PicRow[];
    // Without an owner it returns all pictures of the step, as steps 1 and 6 need. With an owner
    // it returns those of one display item or stock entry.
    const picsOf = (step: number, owner: number | null = null) =>
      pics.filter((p) => p.step === step && (owner === null || p.ownerId === owner)).map(picBean);
    const partner = partnerById.get(v.cid) as PartnerRow | undefined;
    const items = vividItems.all(v.id) as {
      id: number;
      vividId: number;
      vividName: string;
      vividSubId: number;
      vividSubName: string;
      remark: string | null;
    }[];
    const entries = stockEntries.all(v.id) as {
      id: number;
      mdid: number | null;
      mdNm: string | null;
      hjpms: string | null;
      djpms: string | null;
      sytwl: string | null;
      bds: string | null;
      remo: string | null;
    }[];
    const signedOut = v.ddTime !== null;

    // The step 6 block is null until the sign-out. The display check is null when it has no items;
    // its creation time is not stored but derived as the sign-in time plus five minutes, so a
    // sign-in at 09:00 shows 09:05.
    return ok({
      step6: signedOut
        ? {
            branchId: v.branchId,
            address: v.ddAddress,
            latitude: v.ddLatitude,
            mid: v.mid,
            bcbfzj: v.bcbfzj,
            dbsx: v.dbsx,
            dqdate: formatTime(v.ddTime as number).slice(0, 10),
            voiceUrl: fileUrl(req, v.voicePath),
            pzId: null,
            ddtime: formatTime(v.ddTime as number),
            companyId: v.companyId,
            picList: picsOf(6),
            id: v.id,
            voiceTime: v.voiceTime,
            xcdate: v.xcDate,
            cid: v.cid,
            longitude: v.ddLongitude,
          }
        : null,
      sc: signedOut ? durationText((v.ddTime as number) - v.qdTime) : NOT_SIGNED_OUT,
      xxzt: v.xxzt,
      step3: entries.map((e) => ({
        bds: e.bds,
        remo: e.remo,
        mdid: e.mdid,
        djpms: e.djpms,
        mdNm: e.mdNm,
        id: e.id,
        sytwl: e.sytwl,
        hjpms: e.hjpms,
        bfxgPicLs: picsOf(3, e.id),
      })),
      vivid:
        items.length === 0
          ? null
          : {
              empId: v.mid,
              subList: items.map((it) => ({
                vividName: it.vividName,
                vividId: it.vividId,
                picList: picsOf(2, it.id),
                remark: it.remark,
                vividSubName: it.vividSubName,
                id: it.id,
                vividSubId: it.vividSubId,
                mastId: v.id,
              })),
              createTime: formatTime(v.qdTime + 5 * 60 * 1000),
              createId: v.mid,
              customerId: v.cid,
              vividDate: v.qdDate,
              id: v.id,
              mastId: v.id,
              createName: v.memberNm,
            },
      step1: {
        remo: v.remo,
        branchId: v.branchId,
        qddate: v.qdDate,
        address: v.qdAddress,
        hbzt: v.hbzt,
        latitude: v.qdLatitude,
        mid: v.mid,
        qdtime: formatTime(v.qdTime),
        ggyy: v.ggyy,
        companyId: v.companyId,
        memberNm: v.memberNm,
        picList: picsOf(1),
        isXy: v.isXy,
        id: v.id,
        cid: v.cid,
        longitude: v.qdLongitude,
      },
      customer: partner
        ? customerRecord(partner, { bfId: v.id, scbfDate: (lastVisit.get(v.cid) as { d: string | null }).d })
        : null,
    });
  });

  // ----- comments -----

  const visitExists = db.prepare('SELECT 1 FROM visits WHERE id = ? AND company_id = ?');
  // Accepts a comment of its own on the same visit only. A reply's id finds nothing here, which
  // keeps the threads one level deep.
  const topComment = db.prepare(
    'SELECT member_id AS memberId FROM visit_comments WHERE id = ? AND visit_id = ? AND belong_id IS NULL',
  );
  // Restricted to the company, so a reply cannot name a member of another one.
  const memberName = db.prepare('SELECT name FROM members WHERE id = ? AND company_id = ?');
  // Two sources of recordings count: an audio upload of the member's own company, or a seeded file
  // whose art begins with "voice:". Finding one row in either is enough.
  const storedAudio = db.prepare(
    `SELECT 1 FROM uploads WHERE object_id = @path AND company_id = @companyId AND mime LIKE 'audio/%'
     UNION ALL SELECT 1 FROM seed_files WHERE path = @path AND art LIKE 'voice:%'`,
  );
  const insertComment = db.prepare(
    `INSERT INTO visit_comments (visit_id, member_id, belong_id, rc_id, rc_nm, content, voice_time, created_at)
     VALUES (@visitId, @memberId, @belongId, @rcId, @rcNm, @content, @voiceTime, @createdAt)`,
  );

  // A POST with its values in the query string (a form or JSON body is read as well).
  app.post('/web/addBfcomment', async (req) => {
    const member = requireRight(db, req, 'bfcx_comment', '评论拜访');
    const body = req.body && typeof req.body === 'object' && !Array.isArray(req.body) ? req.body : {};
    // The query string is spread last and wins where both carry the same name.
    const src = { ...body, ...(req.query as object) };
    const visitId = intParam(src, 'bfId', 0, 0, Number.MAX_SAFE_INTEGER);
    if (visitId === 0) return fail('缺少拜访编号');
    if (!visitExists.get(visitId, member.companyId)) return fail('拜访记录不存在', 404);

    // Decides the kind of comment: 0 means text, 1 or more means a recording of that many seconds.
    const voiceTime = intParam(src, 'voiceTime', 0, 0, MAX_VOICE_SECONDS);
    let content: string;
    if (voiceTime >= 1) {
      // The address is reduced to the stored path first, because that is the form kept in uploads
      // and seed_files and the form saved as content.
      const path = voicePath(textParam(src, 'voiceUrl') ?? '');
      if (!path || !storedAudio.get({ path, companyId: member.companyId })) {
        return fail('语音文件不存在，请重新录音');
      }
      content = path;
    } else {
      content = (textParam(src, 'content') ?? '').trim();
      if (content === '') return fail('内容不能为空');
      if (content.length > MAX_COMMENT_LENGTH) return fail(`评论不能超过${MAX_COMMENT_LENGTH}个字`);
    }

    const belongId = intParam(src, 'belongId', 0, 0, Number.MAX_SAFE_INTEGER);
    let rcId = intParam(src, 'rcId', 0, 0, Number.MAX_SAFE_INTEGER);
    let rcNm: string | null = null;
    if (belongId !== 0) {
      // Looked up together with the visit, so a reply cannot be filed under a comment that belongs
      // to another visit.
      const top = topComment.get(belongId, visitId) as { memberId: number } | undefined;
      if (!top) return fail('回复的评论不存在');
      // A reply that names nobody is addressed to the author of the comment.
      if (rcId === 0) rcId = top.memberId;
      const who = memberName.get(rcId, member.companyId) as { name: string } | undefined;
      if (!who) return fail('回复的人不存在');
      // The name comes from the members table and not from the request, so the rcNm a client sends
      // is never stored.
      rcNm = who.name;
    } else if (rcId !== 0 || (textParam(src, 'rcNm') ?? '').trim() !== '') {
      return fail('回复缺少所属的评论');
    }

    // belongId and rcId are stored as null for a plain comment. The null in belong_id is what
    // topComment and commentLists test, so a 0 would make the comment disappear from both.
    const info = insertComment.run({
      visitId,
      memberId: member.id,
      belongId: belongId === 0 ? null : belongId,
      rcId: belongId === 0 ? null : rcId,
      rcNm,
      content,
      voiceTime,
      createdAt: Date.now(),
    });
    return ok({ commentId: Number(info.lastInsertRowid) }, belongId === 0 ? '评论成功' : '回复成功');
  });
}

/**
 * The stored file a voice address names: an object id ("visit/….webm") or its full address under
 * "/upload/". Null when it names nothing that could be ours.
 */
export function voicePath(raw: string): string | null {
  let t = raw.trim();
  // Cuts a full address down to the part after "/upload/"; a bare path does not match and is kept
  // whole. The next step removes a leading "/upload/" or "upload/", so "/upload/visit/a.webm"
  // becomes "visit/a.webm".
  const full = /^https?:\/\/[^/]+\/upload\/(.+)$/i.exec(t);
  if (full) t = full[1];
  t = t.replace(/^\/?upload\//, '');
  // Exactly one folder and one file name: the folder may hold no dot, the name may not begin with
  // one, and two dots in a row are refused. "visit/a.webm" passes, "a.webm" and "visit/x/a.webm"
  // do not.
  if (!/^[A-Za-z0-9_-]{1,64}\/[A-Za-z0-9_-][A-Za-z0-9._-]{0,99}$/.test(t) || t.includes('..')) return null;
  return t;
}
