// Company notices and platform notices, newest first, page by page.
import type { FastifyInstance } from 'fastify';
import { memberOf } from './auth';
import type { Db } from './db';
import { intParam, ok, textParam } from './envelope';

export const NOTICE_PAGE_SIZE = 20;
const MAX_PAGE_SIZE = 100;

/**
 * Reads the paging values both routes share. The offset counts the rows before the page: page 3 at
 * 20 a page skips (3 - 1) * 20 = 40.
 */
function pageQuery(query: unknown) {
  const pageNo = intParam(query, 'pageNo', 1, 1, 1_000_000);
  const pageSize = intParam(query, 'pageSize', NOTICE_PAGE_SIZE, 1, MAX_PAGE_SIZE);
  const statusText = textParam(query, 'status')?.trim();
  // A missing or blank status becomes null, which the queries take as no filter, so drafts are
  // then included.
  const status = statusText ? intParam(query, 'status', 1, 0, 9) : null;
  return { pageNo, pageSize, status, offset: (pageNo - 1) * pageSize };
}

export function registerNotices(app: FastifyInstance, db: Db): void {
  // The id breaks ties between equal create times; without it, rows could swap places between
  // requests and be repeated or lost across pages.
  const companyPage = db.prepare(
    `SELECT id, title, content, status, create_id AS createId, create_time AS createTime, update_id AS updateId,
       update_time AS updateTime, create_name AS createName, update_name AS updateName
     FROM notices_company WHERE company_id = @companyId AND (@status IS NULL OR status = @status)
     ORDER BY create_time DESC, id DESC LIMIT @limit OFFSET @offset`,
  );
  const platformPage = db.prepare(
    `SELECT tp AS noticeTp, time AS noticeTime, title AS noticeTitle, id AS noticeId FROM notices_platform
     WHERE (@status IS NULL OR status = @status) ORDER BY time DESC, id DESC LIMIT @limit OFFSET @offset`,
  );
  // Must keep the same WHERE clause as the platform page query, or the total and hasNext would
  // disagree with the rows.
  const platformCount = db.prepare(
    'SELECT COUNT(*) AS n FROM notices_platform WHERE (@status IS NULL OR status = @status)',
  );

  app.get('/web/system/notice/page', async (req) => {
    const q = pageQuery(req.query);
    // The company comes from the signed-in member and not from the query, so a caller cannot page
    // through another company's notices.
    const data = companyPage.all({
      companyId: memberOf(req).companyId,
      status: q.status,
      limit: q.pageSize,
      offset: q.offset,
    });
    return ok({ data });
  });

  app.get('/web/noticelists', async (req) => {
    const q = pageQuery(req.query);
    const rows = platformPage.all({ status: q.status, limit: q.pageSize, offset: q.offset });
    const { n } = platformCount.get({ status: q.status }) as { n: number };
    // With 45 rows, page 2 gives 20 + 20 = 40 < 45, so more follow; page 3 gives 40 + 5 = 45, so
    // none do. A page past the end has no rows and also reports false.
    return ok({
      pageNo: q.pageNo,
      pageSize: q.pageSize,
      hasNext: q.offset + rows.length < n,
      rows,
      totalCount: n,
    });
  });
}
