import { type JsonMap, JsonReader, listEntry } from '../../core/json';
import { assignInit, type RecordInit } from './support';

/** Notices asked for per page. */
export const NOTICE_PAGE_SIZE = 20;
/** Only published notices are listed. */
export const NOTICE_STATUS_PUBLISHED = 1;

/**
 * The page query of both notice lists. `toJson()` is the map of GET parameters, keys in this order:
 * "pageNo", "pageSize", "status".
 */
export class NoticePageQuery {
  pageNo: number | null;
  pageSize: number | null = NOTICE_PAGE_SIZE;
  status: number | null = NOTICE_STATUS_PUBLISHED;

  /** A query of page `pageNo` (counted from 1) with 20 published notices per page. */
  constructor(pageNo: number | null = 1, init?: RecordInit<Omit<NoticePageQuery, 'pageNo'>>) {
    this.pageNo = pageNo;
    assignInit(this, init);
  }

  static fromJson(map: JsonMap): NoticePageQuery {
    const r = new JsonReader(map);
    return new NoticePageQuery(r.int('pageNo'), { pageSize: r.int('pageSize'), status: r.int('status') });
  }

  toJson(): JsonMap {
    return { pageNo: this.pageNo, pageSize: this.pageSize, status: this.status };
  }
}

/** One notice of the user's company. */
export class NoticeCompanyBean {
  id: number | null = null;
  title: string | null = null;
  content: string | null = null;
  status: number | null = null;
  createId: number | null = null;
  createTime: string | null = null;
  updateId: number | null = null;
  updateTime: string | null = null;
  createName: string | null = null;
  updateName: string | null = null;

  constructor(init?: RecordInit<NoticeCompanyBean>) {
    assignInit(this, init);
  }

  static fromJson(map: JsonMap): NoticeCompanyBean {
    const r = new JsonReader(map);
    return new NoticeCompanyBean({
      id: r.int('id'),
      title: r.str('title'),
      content: r.str('content'),
      status: r.int('status'),
      createId: r.int('createId'),
      createTime: r.str('createTime'),
      updateId: r.int('updateId'),
      updateTime: r.str('updateTime'),
      createName: r.str('createName'),
      updateName: r.str('updateName'),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      title: this.title,
      content: this.content,
      status: this.status,
      createId: this.createId,
      createTime: this.createTime,
      updateId: this.updateId,
      updateTime: this.updateTime,
      createName: this.createName,
      updateName: this.updateName,
    };
  }
}

/** Reply of the company notice request; the notices are under "data", "msg" before "state" and "success". */
export class NoticeCompanyPageResult {
  code: number | null = null;
  message: string | null = null;
  data: NoticeCompanyBean[] | null = null;
  msg: string | null = null;
  state: boolean | null = null;
  success: boolean | null = null;

  constructor(init?: RecordInit<NoticeCompanyPageResult>) {
    assignInit(this, init);
  }

  static fromJson(map: JsonMap): NoticeCompanyPageResult {
    const r = new JsonReader(map);
    return new NoticeCompanyPageResult({
      code: r.int('code'),
      message: r.str('message'),
      data: r.list('data', NoticeCompanyBean.fromJson),
      msg: r.str('msg'),
      state: r.bool('state'),
      success: r.bool('success'),
    });
  }

  toJson(): JsonMap {
    return {
      code: this.code,
      message: this.message,
      ...listEntry('data', this.data),
      msg: this.msg,
      state: this.state,
      success: this.success,
    };
  }
}

/** One notice of the platform operator. */
export class NoticePlatformBean {
  noticeTp: string | null = null;
  noticeTime: string | null = null;
  noticeTitle: string | null = null;
  noticeId: number | null = null;

  constructor(init?: RecordInit<NoticePlatformBean>) {
    assignInit(this, init);
  }

  static fromJson(map: JsonMap): NoticePlatformBean {
    const r = new JsonReader(map);
    return new NoticePlatformBean({
      noticeTp: r.str('noticeTp'),
      noticeTime: r.str('noticeTime'),
      noticeTitle: r.str('noticeTitle'),
      noticeId: r.int('noticeId'),
    });
  }

  toJson(): JsonMap {
    return {
      noticeTp: this.noticeTp,
      noticeTime: this.noticeTime,
      noticeTitle: this.noticeTitle,
      noticeId: this.noticeId,
    };
  }
}

/** Reply of the platform notice request; the notices are under "rows". */
export class NoticePlatformPageResult {
  msg: string | null = null;
  pageNo: number | null = null;
  pageSize: number | null = null;
  hasNext: boolean | null = null;
  state: boolean | null = null;
  rows: NoticePlatformBean[] | null = null;
  totalCount: number | null = null;

  constructor(init?: RecordInit<NoticePlatformPageResult>) {
    assignInit(this, init);
  }

  static fromJson(map: JsonMap): NoticePlatformPageResult {
    const r = new JsonReader(map);
    return new NoticePlatformPageResult({
      msg: r.str('msg'),
      pageNo: r.int('pageNo'),
      pageSize: r.int('pageSize'),
      hasNext: r.bool('hasNext'),
      state: r.bool('state'),
      rows: r.list('rows', NoticePlatformBean.fromJson),
      totalCount: r.int('totalCount'),
    });
  }

  toJson(): JsonMap {
    return {
      msg: this.msg,
      pageNo: this.pageNo,
      pageSize: this.pageSize,
      hasNext: this.hasNext,
      state: this.state,
      ...listEntry('rows', this.rows),
      totalCount: this.totalCount,
    };
  }
}
