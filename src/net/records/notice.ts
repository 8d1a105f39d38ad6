import type { JsonMap } from '../../core/json';
import { bool, fromJsonOf, int, list, type RecordInit, readFields, record, str } from './fields';

/** Notices asked for per page. */
export const NOTICE_PAGE_SIZE = 20;
/** Only published notices are listed. */
export const NOTICE_STATUS_PUBLISHED = 1;

const NOTICE_PAGE_QUERY_FIELDS = {
  /** Page to fetch, counted from 1. */
  pageNo: int.initially(1),
  pageSize: int.initially(NOTICE_PAGE_SIZE),
  status: int.initially(NOTICE_STATUS_PUBLISHED),
};

/**
 * The page query of both notice lists. `toJson()` is the map of GET parameters, keys in this order:
 * "pageNo", "pageSize", "status".
 */
export class NoticePageQuery extends record(NOTICE_PAGE_QUERY_FIELDS) {
  /** A query of page `pageNo` (1 when not given) with 20 published notices per page. */
  constructor(pageNo?: number | null, init?: RecordInit<typeof NOTICE_PAGE_QUERY_FIELDS>) {
    super({ ...init, pageNo });
  }

  static readonly fromJson = (map: JsonMap): NoticePageQuery => {
    const values = readFields(NOTICE_PAGE_QUERY_FIELDS, map, NoticePageQuery.fromJson);
    return new NoticePageQuery(values.pageNo, values);
  };
}

/** One notice of the user's company. */
export class NoticeCompanyBean extends record({
  id: int,
  title: str,
  content: str,
  status: int,
  createId: int,
  createTime: str,
  updateId: int,
  updateTime: str,
  createName: str,
  updateName: str,
}) {
  static readonly fromJson = fromJsonOf(NoticeCompanyBean);
}

/** Reply of the company notice request; the notices are under "data", "msg" before "state" and "success". */
export class NoticeCompanyPageResult extends record({
  code: int,
  message: str,
  data: list(NoticeCompanyBean),
  msg: str,
  state: bool,
  success: bool,
}) {
  static readonly fromJson = fromJsonOf(NoticeCompanyPageResult);
}

/** One notice of the platform operator. */
export class NoticePlatformBean extends record({
  noticeTp: str,
  noticeTime: str,
  noticeTitle: str,
  noticeId: int,
}) {
  static readonly fromJson = fromJsonOf(NoticePlatformBean);
}

/** Reply of the platform notice request; the notices are under "rows". */
export class NoticePlatformPageResult extends record({
  msg: str,
  pageNo: int,
  pageSize: int,
  hasNext: bool,
  state: bool,
  rows: list(NoticePlatformBean),
  totalCount: int,
}) {
  static readonly fromJson = fromJsonOf(NoticePlatformPageResult);
}
