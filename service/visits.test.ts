/*
 * Drives the visit list, visit detail and comment endpoints over HTTP against a seeded test
 * service, and checks the seeding itself directly in SQLite. One service and three login tokens
 * are set up before the tests and shared by them. The list tests load the whole list once and use
 * it as the reference for filters, counts and paging, so expected results are worked out from the
 * rows instead of being written down. The comment tests store data in the shared service and run
 * in order, since a later one reads a reply that the first one stored. The seed test opens two
 * databases of its own in temporary directories.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase } from './db';
import { formatTime } from './envelope';
import { encodeWav, speak, VOICE_SECONDS } from './media';
import { encodePng } from './png';
import { type Json, startTestService, type TestService } from './testkit';
import { VISIT_KNOWN, VISIT_SEED } from './visitSeed';

let svc: TestService;
let manager: string;
let sales: string;
let warehouse: string;
/**
 * Read once, so that the date ranges below refer to the same day even if the clock passes midnight
 * during the run.
 */
const started = Date.now();
/**
 * Keeps the date part of the formatted time. Year-first, zero-padded dates sort in time order as
 * plain strings, which the comparisons below rely on.
 */
const day = (ms: number) => formatTime(ms).slice(0, 10);
/** A period that holds every seeded visit. */
const ALL = `sdate=${day(started - 61 * 86400000)}&edate=${day(started)}`;

beforeAll(async () => {
  svc = await startTestService();
  // The logins run in parallel, but Promise.all returns results in argument order, so the order of
  // the calls decides which token each variable gets.
  [manager, sales, warehouse] = await Promise.all([
    svc.login('13800000001'),
    svc.login('13800000002'),
    svc.login('13800000003'),
  ]);
});
afterAll(() => svc.close());

const page = (query: string, token = sales) => svc.get(`/web/queryBfkhLsWeb2New?${query}`, token);
const visitDetail = (id: number, token = sales) => svc.get(`/web/queryBfkhWebNew?id=${id}`, token);

/** Every row of a query, fetched 100 at a time. */
async function allRows(query: string): Promise<{ rows: Json[]; total: number; num: number }> {
  // Asks for pages until one comes back empty instead of stopping at the reported total, so a
  // wrong total cannot hide or cut off rows. With 230 rows the pages hold 100, 100, 30 and 0.
  const rows: Json[] = [];
  let first: Json | null = null;
  for (let n = 1; ; n++) {
    const reply = await page(`${query}&pageNo=${n}&pageSize=100`);
    // Checked inside the helper so that a refused page fails the calling test here, before its
    // missing rows are read.
    expect(reply).toMatchObject({ state: true, code: 200, pageNo: n, pageSize: 100 });
    // Totals come from page 1. It is set before the empty check, so a query without hits still
    // returns its totals.
    first ??= reply;
    const got = reply.rows as Json[];
    if (got.length === 0) break;
    rows.push(...got);
  }
  return { rows, total: first.total as number, num: first.num as number };
}

/**
 * The fields travel in the query string, so callers must encode text themselves. The token decides
 * who the author is.
 */
const comment = (query: string, token = sales) => svc.post(`/web/addBfcomment?${query}`, { token });

/**
 * Uploads a generated recording and returns its object id. A comment takes that id as voiceUrl,
 * and the page later gives it back as a full address under /upload/.
 */
async function uploadVoice(seconds: number): Promise<string> {
  const form = new FormData();
  form.append('path', 'visit');
  const wav = encodeWav(speak(seconds, 77));
  form.append('file', new Blob([new Uint8Array(wav)], { type: 'audio/wav' }), 'record.wav');
  const reply = await svc.post('/web/upload/single', { token: sales, body: form });
  return (reply.data as { objectId: string }).objectId;
}

/**
 * Compared with Object.keys as an array, so the order of the fields counts as well as their names.
 * Adding, dropping or moving a field in the reply fails the test.
 */
const VISIT_KEYS = [
  'commentList',
  'qddate',
  'address',
  'latitude',
  'mid',
  'branchName',
  'bcbfzj',
  'jlm',
  'qdtime',
  'zfcount',
  'latitude3',
  'khNm',
  'latitude2',
  'voiceUrl',
  'longitude2',
  'memberHead',
  'memberNm',
  'listpic',
  'longitude3',
  'id',
  'khdjNm',
  'voiceTime',
  'longitude',
  'cid',
];

describe('visit page', () => {
  // Loaded once for this block, whose tests only read. Use it inside test bodies: it is still
  // undefined while the case tables are being built.
  let everything: { rows: Json[]; total: number; num: number };
  beforeAll(async () => {
    everything = await allRows(ALL);
  });

  it('holds the seeded visits of the last 60 days, newest first, in the visit record form', () => {
    const { rows, total, num } = everything;
    expect(total).toBe(VISIT_SEED.visits);
    expect(rows).toHaveLength(VISIT_SEED.visits);
    // The second figure counts distinct customers, not visits: three visits to two customers give
    // a total of 3 and a num of 2.
    expect(num).toBe(new Set(rows.map((r) => r.cid)).size);
    expect(rows[0].id).toBe(VISIT_KNOWN.fullVisitId);
    // Cuts "2026-05-31 09:10~09:45" down to its start, "2026-05-31 09:10". Sorting these strings
    // sorts by time, and visits that begin in the same minute may stand in either order.
    const periods = rows.map((r) => (r.qddate as string).slice(0, 16));
    expect([...periods].sort().reverse()).toEqual(periods);
    for (const r of rows) {
      expect(Object.keys(r)).toEqual(VISIT_KEYS);
      expect(r.qddate).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d~(\d\d:\d\d)?$/);
      // The duration reads like 1小时20分钟 or 40秒, or 未签退 when there is no sign-out.
      expect(r.qdtime).toMatch(/^(\d+小时)?(\d+分钟)?$|^\d+秒$|^未签退$/);
      expect(Number.isInteger(r.jlm) && Number.isInteger(r.zfcount) && Number.isInteger(r.voiceTime)).toBe(
        true,
      );
      expect((r.listpic as Json[]).length).toBeLessThanOrEqual(VISIT_SEED.maxPhotos);
      expect(r.memberHead).toMatch(new RegExp(`^${svc.url}/upload/head/\\d+\\.png$`));
      expect(r.khNm).toMatch(/\S/);
    }
    // The list is newest first, so the last entry is the oldest. Both window checks compare dates
    // as strings; with a window of 60 days and a run on 1 June, the oldest allowed day is 2 April.
    const oldest = periods[periods.length - 1].slice(0, 10);
    expect(oldest >= day(started - VISIT_SEED.days * 86400000)).toBe(true);
    expect(periods[0].slice(0, 10) < day(started)).toBe(true); // none on the seed day
  });

  it('has about a third of the visits with a voice note, photographs from none to nine, and comments', () => {
    const { rows } = everything;
    const voiced = rows.filter((r) => r.voiceUrl !== '');
    expect(voiced).toHaveLength(VISIT_SEED.withVoice);
    for (const r of voiced) {
      expect(r.voiceUrl).toMatch(new RegExp(`^${svc.url}/upload/visit/voice-\\d\\.wav$`));
      expect(VOICE_SECONDS as readonly number[]).toContain(r.voiceTime);
    }
    // An empty voiceUrl means there is no recording, and the length must then be 0 rather than
    // null or missing.
    expect(rows.filter((r) => r.voiceUrl === '').every((r) => r.voiceTime === 0)).toBe(true);
    const photoCounts = new Set(rows.map((r) => (r.listpic as Json[]).length));
    // Set equality ignores order but demands an exact match, so each count from 0 to 9 has to
    // occur in at least one visit.
    expect(photoCounts).toEqual(new Set([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]));
    // Visits may share pictures. Counting distinct paths therefore gives a figure bounded by the
    // size of the seeded picture pool, not by the number of photographs shown.
    const distinct = new Set(rows.flatMap((r) => (r.listpic as Json[]).map((p) => p.pic)));
    expect(distinct.size).toBeGreaterThan(20);
    expect(distinct.size).toBeLessThanOrEqual(VISIT_SEED.photos);
    const comments = rows.flatMap((r) => r.commentList as Json[]);
    expect(rows.filter((r) => (r.commentList as Json[]).length > 0).length).toBeGreaterThan(80);
    // Replies sit inside their comment's rcList and are not part of the flattened comments, so
    // they have to be gathered separately.
    const replies = comments.flatMap((c) => c.rcList as Json[]);
    expect(replies.length).toBeGreaterThan(50);
    expect([...comments, ...replies].some((c) => (c.voiceTime as number) > 0)).toBe(true);
  });

  it('serves the photographs and voice notes it names: real PNGs and 8 kHz mono WAV files', async () => {
    const { rows } = everything;
    const pic = (rows.find((r) => (r.listpic as Json[]).length > 0)!.listpic as Json[])[0];
    expect(Object.keys(pic)).toEqual(['id', 'type', 'picMin', 'picMini', 'pic', 'wareId', 'sort']);
    const png = Buffer.from(await (await fetch(`${svc.url}/upload/${pic.pic}`)).arrayBuffer());
    // The first byte of a PNG is not a letter, so the name is read from bytes 1 to 3.
    expect(png.subarray(1, 4).toString('latin1')).toBe('PNG');
    // Width and height are big-endian and follow the 8-byte signature and the 4-byte length and
    // 4-byte type of the first chunk, hence offsets 16 and 20.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([320, 240]);

    const voiced = rows.find((r) => r.voiceUrl !== '')!;
    const res = await fetch(voiced.voiceUrl as string);
    expect(res.headers.get('content-type')).toBe('audio/wav');
    const wav = Buffer.from(await res.arrayBuffer());
    // Leaves out bytes 4 to 7, which hold the RIFF size and change with the length of the
    // recording.
    expect(wav.toString('latin1', 0, 4) + wav.toString('latin1', 8, 16)).toBe('RIFFWAVEfmt ');
    // WAV numbers are little-endian. One second at 8000 samples of 2 bytes takes 16000 bytes, so a
    // data size of 48000 means 3 seconds, which must agree with the voiceTime of the row.
    expect({
      format: wav.readUInt16LE(20),
      channels: wav.readUInt16LE(22),
      rate: wav.readUInt32LE(24),
      bits: wav.readUInt16LE(34),
      seconds: wav.readUInt32LE(40) / 16000,
    }).toEqual({ format: 1, channels: 1, rate: 8000, bits: 16, seconds: voiced.voiceTime });
    // not silence: the samples swing well away from zero
    let peak = 0;
    // Samples start after the 44-byte header and take two bytes each, signed, so the largest
    // possible swing is 32768.
    for (let i = 44; i < wav.length; i += 2) peak = Math.max(peak, Math.abs(wav.readInt16LE(i)));
    expect(peak).toBeGreaterThan(10000);
  });

  it('counts the visits of a customer in the period on every row of it', async () => {
    const { rows } = everything;
    const cid = VISIT_KNOWN.customerId;
    const ofCustomer = rows.filter((r) => r.cid === cid);
    expect(ofCustomer.length).toBeGreaterThanOrEqual(VISIT_KNOWN.customerVisits);
    // The count covers the whole period and is repeated on each row: a customer with four visits
    // shows 4 on all four.
    expect(ofCustomer.every((r) => r.zfcount === ofCustomer.length)).toBe(true);
    // The count must follow the period of the query. A customer with four visits in the full range
    // and one in the last week must show 1 when just that week is asked for, so the expected
    // number is recounted from the full list.
    const week = rows.filter((r) => (r.qddate as string).slice(0, 10) >= day(started - 7 * 86400000));
    const inWeek = await allRows(`sdate=${day(started - 7 * 86400000)}&edate=${day(started)}&cid=${cid}`);
    expect(inWeek.rows.every((r) => r.zfcount === week.filter((w) => w.cid === cid).length)).toBe(true);
  });

  // Each case pairs a query with a predicate stating the same rule on loaded rows. The server's
  // answer is compared with the full list filtered locally, so no ids or counts need to be kept up
  // to date here.
  it.each([
    ['a member', () => `mids=${VISIT_KNOWN.memberId}`, (r: Json) => r.mid === VISIT_KNOWN.memberId],
    [
      'two members',
      () => `mids=${VISIT_KNOWN.memberId},4`,
      (r: Json) => r.mid === VISIT_KNOWN.memberId || r.mid === 4,
    ],
    ['a customer', () => `cid=${VISIT_KNOWN.customerId}`, (r: Json) => r.cid === VISIT_KNOWN.customerId],
    ['a customer name keyword', () => 'khNm=便利', (r: Json) => String(r.khNm).includes('便利')],
    [
      'a week',
      () => `sdate=${day(started - 8 * 86400000)}&edate=${day(started - 2 * 86400000)}`,
      (r: Json) => {
        const d = (r.qddate as string).slice(0, 10);
        // Both end dates belong to the period, and the time of day plays no part.
        return d >= day(started - 8 * 86400000) && d <= day(started - 2 * 86400000);
      },
    ],
  ])('filters by %s and counts visits and customers over the filter', async (_case, query, holds) => {
    const expected = everything.rows.filter(holds);
    // A filter that matched nothing, or the whole list, would prove nothing, so both cases are
    // ruled out first.
    expect(expected.length).toBeGreaterThan(0);
    expect(expected.length).toBeLessThan(everything.rows.length);
    const q = query();
    // The week case brings its own sdate and edate and must not be joined to the full period; the
    // other filters are added to it.
    const got = await allRows(q.startsWith('sdate') ? q : `${ALL}&${q}`);
    // Ids are compared in sequence, so filtering must also keep the newest-first order.
    expect(got.rows.map((r) => r.id)).toEqual(expected.map((r) => r.id));
    expect(got.total).toBe(expected.length);
    expect(got.num).toBe(new Set(expected.map((r) => r.cid)).size);
  });

  it('combines the filters and finds nothing for a keyword no customer has', async () => {
    const member = VISIT_KNOWN.memberId;
    const both = await allRows(`${ALL}&mids=${member}&cid=${VISIT_KNOWN.customerId}`);
    expect(both.rows.every((r) => r.mid === member && r.cid === VISIT_KNOWN.customerId)).toBe(true);
    // A num of 1 also shows that the two filters together still find a visit; an empty result
    // would give 0.
    expect(both.num).toBe(1);
    // In an SQL LIKE pattern % and _ are wildcards. Finding nothing for them shows that they are
    // matched as plain characters; otherwise they would return the whole list. They must be
    // encoded, as a bare % is not valid in a query string.
    for (const kw of ['没有这家店', '%', '_']) {
      expect(await page(`${ALL}&khNm=${encodeURIComponent(kw)}`)).toMatchObject({
        total: 0,
        num: 0,
        rows: [],
      });
    }
  });

  it('pages by 10 as the visit list asks: full pages, then the rest, then an empty page', async () => {
    const seen: number[] = [];
    const sizes: number[] = [];
    const lastPage = Math.ceil(VISIT_SEED.visits / 10);
    // Goes one page past the end on purpose: that page must still succeed and report the same
    // totals, with no rows.
    for (let n = 1; n <= lastPage + 1; n++) {
      const reply = await page(`pageNo=${n}&pageSize=10&${ALL}`);
      expect(reply).toMatchObject({ pageNo: n, pageSize: 10, totalPage: lastPage, total: VISIT_SEED.visits });
      sizes.push((reply.rows as Json[]).length);
      seen.push(...(reply.rows as Json[]).map((r) => r.id as number));
    }
    // Expects full pages followed by the empty one, which requires the seeded number of visits to
    // be a multiple of 10. With 200 visits this is twenty 10s and a 0.
    expect(sizes).toEqual([...Array(lastPage).fill(10), 0]);
    // Joined together, the small pages must equal the list fetched by hundreds, so no visit is
    // repeated or lost where one page ends and the next begins.
    expect(seen).toEqual(everything.rows.map((r) => r.id));
  });

  it.each([
    ['a start date that is not one', 'sdate=abc'],
    ['a month that does not exist', 'sdate=2026-13-01'],
    ['page 0', 'pageNo=0'],
    ['a page size of 1000', 'pageSize=1000'],
    ['member ids that are not numbers', 'mids=a,b'],
    ['a customer id that is not a number', 'cid=x'],
  ])('refuses %s clearly', async (_case, query) => {
    expect(await page(query)).toMatchObject({ state: false, code: 400 });
  });

  it('is for members with the visit right only', async () => {
    expect(await page(ALL, warehouse)).toMatchObject({ state: false, code: 403 });
    expect(await visitDetail(VISIT_KNOWN.fullVisitId, warehouse)).toMatchObject({ state: false, code: 403 });
    // The total stays the full count with a page size of 1, as it describes the filter and not the
    // page.
    expect(await page(`${ALL}&pageSize=1`, manager)).toMatchObject({ state: true, total: VISIT_SEED.visits });
  });
});

/**
 * As with the visit rows, the order of these keys is part of the check.
 */
const CUSTOMER_KEYS = [
  'fman',
  'fgqy',
  'regionNm',
  'py',
  'ghtpNm',
  'updateId',
  'customerType',
  'epCustomerName',
  'epCustomerId',
  'jxsflNm',
  'province',
  'lawAddress',
  'tel',
  'khCode',
  'uscCode',
  'id',
  'longitude',
  'dlqtpp',
  'qq',
  'remo',
  'area',
  'hzfsNm',
  'wxCode',
  'rzMobile',
  'ckmj',
  'dlqtpl',
  'linkman',
  'nxse',
  'pkhNm',
  'saleStepName',
  'memberNm',
  'isOpen',
  'industryNm',
  'createId',
  'khdjNm',
  'memberMobile',
  'status',
  'isEp',
  'ftel',
  'city',
  'latitude',
  'orgEmpNm',
  'houseNumber',
  'scbfDate',
  'sctpNm',
  'locationTag',
  'khNm',
  'oftenAddress',
  'bfId',
  'jyfw',
  'erpCode',
  'cusccName',
  'isYx',
  'jxsztNm',
  'pszd',
  'bfpcNm',
  'shZt',
  'saleStepId',
  'jxsjbNm',
  'shTime',
  'mobileCx',
  'xsjdNm',
  'bfflNm',
  'address',
  'qdtpNm',
  'mobile',
  'branchName',
  'updateTime',
  'priceStatus',
  'sendAddress2',
  'closeDate',
  'createTime',
  'isDb',
  'openDate',
  'markAddress',
  'settleType',
  'memId',
];

describe('visit detail', () => {
  it('gives every block of the full visit: sign-in, display check, stock entries, sign-out with voice, places', async () => {
    const d = await visitDetail(VISIT_KNOWN.fullVisitId);
    expect(d).toMatchObject({ state: true, code: 200, xxzt: expect.stringMatching(/\S/) });
    expect(d.sc).toMatch(/^\d+分钟$/);
    const step1 = d.step1 as Json;
    expect(Object.keys(step1)).toEqual([
      'remo',
      'branchId',
      'qddate',
      'address',
      'hbzt',
      'latitude',
      'mid',
      'qdtime',
      'ggyy',
      'companyId',
      'memberNm',
      'picList',
      'isXy',
      'id',
      'cid',
      'longitude',
    ]);
    expect(step1).toMatchObject({
      mid: VISIT_KNOWN.memberId,
      memberNm: '王晓燕',
      cid: VISIT_KNOWN.customerId,
      isXy: '1',
    });
    // In the detail qdtime is the moment of sign-in, while on the page rows a field of the same
    // name holds the duration.
    expect(step1.qdtime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    // The second argument of expect is the message, so a failure names the field that was blank.
    for (const k of ['address', 'latitude', 'longitude', 'hbzt', 'ggyy', 'remo'])
      expect(step1[k], k).toMatch(/\S/);

    const vivid = d.vivid as Json & { subList: Json[] };
    expect(vivid.subList.length).toBeGreaterThanOrEqual(2);
    for (const item of vivid.subList) {
      expect(item).toMatchObject({
        vividSubName: expect.stringMatching(/\S/),
        remark: expect.stringMatching(/\S/),
      });
    }
    const step3 = d.step3 as Json[];
    expect(step3.length).toBeGreaterThan(0);
    expect(Object.keys(step3[0])).toEqual([
      'bds',
      'remo',
      'mdid',
      'djpms',
      'mdNm',
      'id',
      'sytwl',
      'hjpms',
      'bfxgPicLs',
    ]);

    const step6 = d.step6 as Json;
    expect(step6).toMatchObject({ mid: VISIT_KNOWN.memberId, voiceTime: expect.any(Number) });
    expect(step6.voiceUrl).toMatch(new RegExp(`^${svc.url}/upload/visit/voice-\\d\\.wav$`));
    expect((await fetch(step6.voiceUrl as string)).status).toBe(200);
    for (const k of ['address', 'latitude', 'longitude', 'bcbfzj', 'dbsx', 'ddtime', 'xcdate']) {
      expect(step6[k], k).toMatch(/\S/);
    }
    // A text comparison, which gives time order as long as both values use the year-first,
    // zero-padded form checked for qdtime above.
    expect((step6.ddtime as string) > (step1.qdtime as string)).toBe(true);

    const customer = d.customer as Json;
    expect(Object.keys(customer)).toEqual(CUSTOMER_KEYS);
    expect(customer).toMatchObject({
      id: VISIT_KNOWN.customerId,
      khNm: expect.stringMatching(/\S/),
      bfId: VISIT_KNOWN.fullVisitId,
    });
    for (const k of ['address', 'latitude', 'longitude']) expect(customer[k], k).toMatch(/\S/);

    // all its photographs, step by step, are the ones the page row shows
    const row = ((await page(`${ALL}&cid=${VISIT_KNOWN.customerId}&pageSize=1`)).rows as Json[])[0];
    // The order sign-in, display check, stock entries, sign-out matters, because the comparison
    // with listpic is by position. The row fetched is the customer's newest visit, which is the
    // full visit since that one heads the whole list.
    const photos = [
      ...(step1.picList as Json[]),
      ...vivid.subList.flatMap((s) => s.picList as Json[]),
      ...step3.flatMap((s) => s.bfxgPicLs as Json[]),
      ...(step6.picList as Json[]),
    ];
    expect(photos).toHaveLength(VISIT_SEED.maxPhotos);
    expect(photos).toEqual(row.listpic);
    expect(row.voiceUrl).toBe(step6.voiceUrl);
  });

  it('leaves out the sign-out of a visit that never signed out', async () => {
    const { rows } = await allRows(ALL);
    // Found by its duration text, so the test depends on the seed leaving at least one visit
    // without a sign-out.
    const open = rows.find((r) => r.qdtime === '未签退')!;
    expect(open.voiceUrl).toBe('');
    const d = await visitDetail(open.id as number);
    // The missing block is null rather than an empty object, and sc repeats the text shown on the
    // page.
    expect(d).toMatchObject({ state: true, step6: null, sc: '未签退' });
    expect((d.step1 as Json).id).toBe(open.id);
  });

  // A well-formed id that matches nothing gives 404; a missing or malformed id gives 400.
  it.each([
    ['an unknown visit', 'id=999999', 404],
    ['no id', '', 400],
    ['an id that is not a number', 'id=x1', 400],
  ])('refuses %s', async (_case, query, code) => {
    expect(await svc.get(`/web/queryBfkhWebNew?${query}`, sales)).toMatchObject({ state: false, code });
  });
});

describe('comments', () => {
  /** A visit of the known customer without comments yet, and how its comments read on the page. */
  let visitId: number;
  // Fetches again on each call, so it shows what is stored at that moment, and reads visitId only
  // when called, after beforeAll has set it.
  const comments = async () => {
    const rows = (await allRows(`${ALL}&cid=${VISIT_KNOWN.customerId}`)).rows;
    return rows.find((r) => r.id === visitId)!.commentList as Json[];
  };
  beforeAll(async () => {
    const rows = (await allRows(`${ALL}&cid=${VISIT_KNOWN.customerId}`)).rows;
    // Starting from a visit without comments lets the first test compare the complete list
    // exactly.
    visitId = rows.find((r) => (r.commentList as Json[]).length === 0)!.id as number;
  });

  it('stores a comment, a reply and a reply to the reply, text or voice, and gives them back on the page', async () => {
    const top = await comment(`bfId=${visitId}&content=${encodeURIComponent('陈列不错')}`, manager);
    expect(top).toMatchObject({ state: true, code: 200, msg: '评论成功', commentId: expect.any(Number) });
    // belongId names the comment the reply is filed under, while rcId and rcNm name the member
    // being answered.
    const reply = await comment(
      `bfId=${visitId}&content=${encodeURIComponent('谢谢经理')}&belongId=${top.commentId}&rcId=1&rcNm=${encodeURIComponent('陈立军')}`,
    );
    expect(reply).toMatchObject({ state: true, msg: '回复成功' });
    const voice = await uploadVoice(3);
    // Answers the reply, yet belongId is still the top comment. Threads are one level deep, and
    // rcNm alone shows who is being answered.
    const again = await comment(
      `bfId=${visitId}&voiceTime=3&voiceUrl=${encodeURIComponent(voice)}&belongId=${top.commentId}&rcId=2&rcNm=${encodeURIComponent('王晓燕')}`,
      manager,
    );
    expect(again).toMatchObject({ state: true, msg: '回复成功' });
    // Uses the same upload a second time, now as a comment of its own. Without belongId it starts
    // a new thread.
    const second = await comment(`bfId=${visitId}&voiceTime=3&voiceUrl=${encodeURIComponent(voice)}`);
    expect(second.commentId).toBeGreaterThan(again.commentId as number);

    // Comments and replies come oldest first. A voice entry carries the address of its recording
    // in content, a top comment has a null rcNm, and memberId follows the token that posted.
    expect(await comments()).toEqual([
      {
        rcList: [
          {
            memberNm: '王晓燕',
            commentId: reply.commentId,
            rcNm: '陈立军',
            content: '谢谢经理',
            memberId: 2,
            voiceTime: 0,
          },
          {
            memberNm: '陈立军',
            commentId: again.commentId,
            rcNm: '王晓燕',
            content: `${svc.url}/upload/${voice}`,
            memberId: 1,
            voiceTime: 3,
          },
        ],
        memberNm: '陈立军',
        commentId: top.commentId,
        rcNm: null,
        content: '陈列不错',
        memberId: 1,
        voiceTime: 0,
      },
      {
        rcList: [],
        memberNm: '王晓燕',
        commentId: second.commentId,
        rcNm: null,
        content: `${svc.url}/upload/${voice}`,
        memberId: 2,
        voiceTime: 3,
      },
    ]);
  });

  it('files a reply without a named member under the author of the comment', async () => {
    const top = await comment(`bfId=${visitId}&content=ok`, manager);
    const reply = await comment(
      `bfId=${visitId}&content=${encodeURIComponent('收到')}&belongId=${top.commentId}`,
    );
    // Looked up by id because the visit already holds the comments of the previous test.
    const filed = (await comments()).find((c) => c.commentId === top.commentId)!;
    expect(filed.rcList).toEqual([expect.objectContaining({ commentId: reply.commentId, rcNm: '陈立军' })]);
  });

  const seededPicture = async () => {
    const form = new FormData();
    form.append('path', 'visit');
    // A genuine 2 by 2 picture, 16 bytes at four per pixel. As the upload exists, the refusal must
    // come from its kind and not from a missing file.
    form.append(
      'file',
      new Blob([new Uint8Array(encodePng(2, 2, new Uint8Array(16)))], { type: 'image/png' }),
      'a.png',
    );
    return ((await svc.post('/web/upload/single', { token: sales, body: form })).data as { objectId: string })
      .objectId;
  };
  // The queries are functions because this table is built before beforeAll runs; a plain string
  // would contain an undefined visitId. One of them also has to upload first, so the test awaits
  // the result, which works for plain strings too.
  it.each([
    ['no visit', () => 'content=hi', '缺少拜访编号'],
    ['no content', () => `bfId=${visitId}`, '内容不能为空'],
    ['blank content', () => `bfId=${visitId}&content=%20%20`, '内容不能为空'],
    ['content over 500 characters', () => `bfId=${visitId}&content=${'好'.repeat(501)}`, '不能超过500个字'],
    ['a voice length without a recording', () => `bfId=${visitId}&voiceTime=5`, '语音文件不存在'],
    [
      'a recording that is a picture',
      async () => `bfId=${visitId}&voiceTime=5&voiceUrl=${await seededPicture()}`,
      '语音文件不存在',
    ],
    [
      'a recording outside the uploads',
      () => `bfId=${visitId}&voiceTime=5&voiceUrl=../orvanta.sqlite`,
      '语音文件不存在',
    ],
    [
      'a voice length that is not a number',
      () => `bfId=${visitId}&voiceTime=abc&voiceUrl=x`,
      '不是有效的数字',
    ],
    ['a negative voice length', () => `bfId=${visitId}&voiceTime=-1`, '超出范围'],
    [
      'a reply under a comment that does not exist',
      () => `bfId=${visitId}&content=hi&belongId=999999`,
      '回复的评论不存在',
    ],
    ['a reply to a member of no one', () => `bfId=${visitId}&content=hi&rcId=2`, '回复缺少所属的评论'],
  ])('refuses %s and adds nothing', async (_case, query, msg) => {
    // Comparing the comments before and after catches a request that is answered with an error but
    // still stores something.
    const before = JSON.stringify(await comments());
    expect(await comment(await query())).toMatchObject({
      state: false,
      code: 400,
      msg: expect.stringContaining(msg),
    });
    expect(JSON.stringify(await comments())).toBe(before);
  });

  it('refuses a comment on a visit that does not exist', async () => {
    expect(await comment('bfId=999999&content=hi')).toMatchObject({
      state: false,
      code: 404,
      msg: '拜访记录不存在',
    });
  });

  it('refuses a reply filed under a reply or under a comment of another visit', async () => {
    const list = await comments();
    // Needs the reply stored by the first test of this block, so this test cannot run alone.
    const aReply = (list[0].rcList as Json[])[0];
    const other = (await allRows(`${ALL}&cid=${VISIT_KNOWN.customerId}`)).rows.find(
      (r) => r.id !== visitId && (r.commentList as Json[]).length > 0,
    )!;
    const foreign = (other.commentList as Json[])[0];
    // Both ids exist, yet the answer is the same as for an unknown comment: a reply may only go
    // under a top comment of its own visit.
    for (const belong of [aReply.commentId, foreign.commentId]) {
      expect(await comment(`bfId=${visitId}&content=hi&belongId=${belong}`)).toMatchObject({
        state: false,
        msg: '回复的评论不存在',
      });
    }
  });

  it('is for members with the comment right only', async () => {
    expect(await comment(`bfId=${visitId}&content=hi`, warehouse)).toMatchObject({ state: false, code: 403 });
  });
});

describe('visit seed', () => {
  it('comes out the same for the same day, every visit in its window and every comment after its visit', () => {
    const dirs = [0, 1].map(() => mkdtempSync(join(tmpdir(), 'orv-visits-')));
    // Months count from 0, so this is 1 June 2026, 04:00 UTC, which is noon in China. A fixed time
    // makes the two seedings comparable.
    const now = Date.UTC(2026, 5, 1, 4);
    try {
      const dumps = dirs.map((dir) => {
        const db = openDatabase(dir, { demoPassword: 'x', now });
        const out = {
          visits: db.prepare('SELECT * FROM visits ORDER BY id').all() as {
            qd_time: number;
            dd_time: number | null;
          }[],
          comments: db
            .prepare(
              `SELECT k.*, v.qd_time AS visitTime FROM visit_comments k JOIN visits v ON v.id = k.visit_id ORDER BY k.id`,
            )
            .all() as { created_at: number; visitTime: number; belong_id: number | null; id: number }[],
          partners: db.prepare('SELECT * FROM customers ORDER BY id').all(),
          pictures: db.prepare('SELECT * FROM visit_pictures ORDER BY id').all(),
        };
        // Closed before the directory is removed in the finally block, since an open database file
        // can block deletion on some systems.
        db.close();
        return out;
      });
      expect(dumps[1]).toEqual(dumps[0]);
      const { visits, comments } = dumps[0];
      expect(visits).toHaveLength(VISIT_SEED.visits);
      const midnight = Date.UTC(2026, 4, 31, 16); // 1 June in China
      for (const v of visits) {
        // The window includes its first midnight and excludes the last, so a visit at 00:00 on the
        // seed day would already fall outside.
        expect(v.qd_time).toBeGreaterThanOrEqual(midnight - VISIT_SEED.days * 86400000);
        expect(v.qd_time).toBeLessThan(midnight);
        // A null dd_time stands for a visit that was not signed out, which has no end to compare.
        if (v.dd_time !== null) expect(v.dd_time).toBeGreaterThan(v.qd_time);
      }
      for (const c of comments) {
        expect(c.created_at).toBeGreaterThan(c.visitTime);
        expect(c.created_at).toBeLessThan(now);
        // A reply has a higher id than the comment it belongs to, so the parent is stored first.
        if (c.belong_id !== null) expect(c.belong_id).toBeLessThan(c.id);
      }
    } finally {
      for (const d of dirs) rmSync(d, { recursive: true, force: true });
    }
  });
});
