import { Customer } from './customer';
import { alwaysNull, bool, fromJsonOf, int, list, nested, record, selfList, str } from './fields';
import { PicBean } from './pic';

// Visits of sales members to customers: the list page, the full visit, comments and replies.

/** Visits per page when a query does not say. */
export const VISIT_PAGE_SIZE = 20;

/**
 * The query of the visit list, sent as query parameters. It is only written: keys in this order, a field
 * the page does not set written as null.
 */
export class VisitPageQuery extends record({
  /** Page to fetch, counted from 1. */
  pageNo: int.initially(1),
  pageSize: int.initially(VISIT_PAGE_SIZE),
  /** First day of the period, as the date picker writes it. */
  sdate: str,
  /** Last day of the period. */
  edate: str,
  /** Only this customer's visits. */
  cid: int,
  /** Customer name keyword. */
  khNm: str,
  /** Only visits of these members. */
  mids: str,
}) {}

/** A comment or a reply under one visit. */
export class VisitComment extends record({
  /** Replies filed under this comment. */
  rcList: selfList(),
  /** Who wrote it. */
  memberNm: str,
  commentId: int,
  /** For a reply: the name of the member replied to. */
  rcNm: str,
  /** The text of a text comment; for a voice comment, the location of its recording. */
  content: str,
  memberId: int,
  /** Length of the recording in seconds; 1 or more marks a voice comment. */
  voiceTime: int,
}) {
  declare rcList: VisitComment[] | null;
  static readonly fromJson = fromJsonOf(VisitComment);
}

/**
 * The comment the module posts, sent as request parameters. It is only written: every key in this
 * order, a field left unset (the voice keys of a text comment, the reply keys of a comment) as null.
 */
export class VisitCommentInput extends record({
  /** The visit commented on. */
  bfId: int,
  /** Text of a text comment. */
  content: str,
  /** Length of the recording in seconds (voice comment). */
  voiceTime: int,
  /** Object id of the uploaded recording (voice comment). */
  voiceUrl: str,
  /** Always sent without value. */
  voice: alwaysNull,
  /** For a reply: the top-level comment under which it is filed. */
  belongId: int,
  /** For a reply: the member replied to. */
  rcId: int,
  rcNm: str,
}) {}

/** Reply to a posted comment. */
export class VisitCommentResult extends record({
  state: bool,
  msg: str,
  /** The id the service gave the new comment. */
  commentId: int,
}) {
  static readonly fromJson = fromJsonOf(VisitCommentResult);
}

/** One visit in the list. */
export class VisitBean extends record({
  /** Top-level comments, each with its replies. */
  commentList: list(VisitComment),
  /** The visit's period ("时段"). */
  qddate: str,
  /** The sign-in address. */
  address: str,
  latitude: str,
  /** The member who made the visit. */
  mid: int,
  /** The member's department. */
  branchName: str,
  /** Visit summary ("拜访总结"). */
  bcbfzj: str,
  /** Deviation in metres ("偏差"). */
  jlm: int,
  /** Duration of the visit ("时长"). */
  qdtime: str,
  /** Visit count of this customer. */
  zfcount: int,
  latitude3: str,
  khNm: str,
  latitude2: str,
  /** Location of the summary's voice note; empty when there is none. */
  voiceUrl: str,
  longitude2: str,
  /** Address of the member's portrait. */
  memberHead: str,
  memberNm: str,
  /** The visit's photographs. */
  listpic: list(PicBean),
  longitude3: str,
  /** Visit id. */
  id: int,
  khdjNm: str,
  /** Length of the voice note in seconds. */
  voiceTime: int,
  longitude: str,
  /** Customer id. */
  cid: int,
}) {
  static readonly fromJson = fromJsonOf(VisitBean);
}

/** Reply of the visit page request. */
export class VisitPageResult extends record({
  msg: str,
  /** Visits matching the query ("拜访次数"). */
  total: int,
  pageNo: int,
  totalPage: int,
  /** Customers visited ("拜访家数"). */
  num: int,
  pageSize: int,
  state: bool,
  rows: list(VisitBean),
}) {
  static readonly fromJson = fromJsonOf(VisitPageResult);
}

/** The sign-in step of a visit. */
export class Step1 extends record({
  remo: str,
  branchId: int,
  /** Visit date. */
  qddate: str,
  /** Sign-in address. */
  address: str,
  /** Worn or dirty posters replaced in time. */
  hbzt: str,
  latitude: str,
  mid: int,
  /** Sign-in time. */
  qdtime: str,
  /** Outdated advertising removed. */
  ggyy: str,
  companyId: int,
  memberNm: str,
  /** Sign-in photographs. */
  picList: list(PicBean),
  /** "1" when the posters are conspicuous. */
  isXy: str,
  id: int,
  cid: int,
  longitude: str,
}) {
  static readonly fromJson = fromJsonOf(Step1);
}

/** One entry of the stock check (step 3). */
export class Step3 extends record({
  /** Freezer points ("冰点数"). */
  bds: str,
  remo: str,
  mdid: int,
  /** End-cap facings ("端架排面数"). */
  djpms: str,
  mdNm: str,
  id: int,
  /** Checkout fence ("收银台围栏"). */
  sytwl: str,
  /** Shelf facings ("货架排面数"). */
  hjpms: str,
  /** Photographs of this entry. */
  bfxgPicLs: list(PicBean),
}) {
  static readonly fromJson = fromJsonOf(Step3);
}

/** One item of the display check (step 2). */
export class SubList extends record({
  vividName: str,
  vividId: int,
  /** Photographs of the item. */
  picList: list(PicBean),
  /** The finding, shown after the item's name. */
  remark: str,
  /** The item's name. */
  vividSubName: str,
  id: int,
  vividSubId: int,
  mastId: int,
}) {
  static readonly fromJson = fromJsonOf(SubList);
}

/** The display check (step 2). */
export class Vivid extends record({
  empId: int,
  /** The items of the check. */
  subList: list(SubList),
  createTime: str,
  createId: int,
  customerId: int,
  vividDate: str,
  id: int,
  mastId: int,
  createName: str,
}) {
  static readonly fromJson = fromJsonOf(Vivid);
}

/** The sign-out step of a visit. */
export class Step6 extends record({
  branchId: int,
  /** Sign-out address. */
  address: str,
  latitude: str,
  mid: int,
  /** Visit summary. */
  bcbfzj: str,
  /** Follow-up tasks ("代办事项"). */
  dbsx: str,
  dqdate: str,
  /** Location of the summary's voice note. */
  voiceUrl: str,
  pzId: int,
  /** Sign-out time. */
  ddtime: str,
  companyId: int,
  /** Sign-out photographs. */
  picList: list(PicBean),
  id: int,
  /** Length of the voice note in seconds. */
  voiceTime: int,
  /** Next visit date. */
  xcdate: str,
  cid: int,
  longitude: str,
}) {
  static readonly fromJson = fromJsonOf(Step6);
}

/** Reply of the visit detail request. */
export class VisitDetailResult extends record({
  msg: str,
  step6: nested(Step6),
  /** Duration of the visit. */
  sc: str,
  /** Freshness ("新鲜度"). */
  xxzt: str,
  state: bool,
  step3: list(Step3),
  vivid: nested(Vivid),
  step1: nested(Step1),
  /** The customer visited. */
  customer: nested(Customer),
}) {
  static readonly fromJson = fromJsonOf(VisitDetailResult);
}
