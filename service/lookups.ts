// The short lists the editors pick from. Each answers under the list key its client reads:
// "data" for most, "bfpcls" for visit frequencies and "list" for staff.
import type { FastifyInstance } from 'fastify';
import { memberOf, uploadUrl } from './auth';
import type { Db } from './db';
import { fail, ok, textParam } from './envelope';

/**
 * The statements are prepared once, at registration, so the tables must exist by then. Their
 * column aliases become the keys of the reply, which means that renaming an alias changes what
 * clients receive.
 */
export function registerLookups(app: FastifyInstance, db: Db): void {
  const brands = db.prepare(
    `SELECT id, name, status, remark, vendor_id AS vendorId, vendor_type AS vendorType, vendor_name AS vendorName
     FROM brands WHERE status = 1 ORDER BY id`,
  );
  const customerTypes = db.prepare('SELECT id, coding, name AS qdtpNm, remo FROM customer_types ORDER BY id');
  const frequencies = db.prepare('SELECT coding, name AS pcNm, id FROM visit_frequencies ORDER BY id');
  const saleSteps = db.prepare(
    `SELECT id, name, sort, code, status, system_id AS systemId, is_fix AS isFix FROM sale_steps
     WHERE status = 1 AND (@isFix IS NULL OR is_fix = @isFix) ORDER BY sort, id`,
  );
  const dictItems = db.prepare(
    'SELECT id, name, value FROM dict_items WHERE category_code = ? ORDER BY sort, id',
  );
  const cooperation = db.prepare('SELECT id, name AS hzfsNm FROM cooperation_modes ORDER BY id');
  // `head` has no alias because it is a stored path that the route turns into `memberHead`.
  const members = db.prepare(
    `SELECT id AS memberId, mobile AS memberMobile, name AS memberNm, branch_id AS branchId, head
     FROM members WHERE company_id = ? AND status = 1 ORDER BY id`,
  );

  app.get('/web/basic/bas_brand/list', async () => ok({ data: brands.all() }));

  app.get('/web/basic/bas_customer_type/list', async () => ok({ data: customerTypes.all() }));

  app.get('/web/queryBfpcls', async () => ok({ bfpcls: frequencies.all() }));

  app.get('/web/basic/bassalestep/list', async (req) => {
    // An absent value becomes an empty text. That and the word `null` mean no filter, " 0 " is
    // trimmed and becomes the number 0, and "2" is refused.
    const isFix = textParam(req.query, 'isFix')?.trim() ?? '';
    if (!/^([01]|null)?$/.test(isFix)) return fail('参数 isFix 不正确');
    return ok({ data: saleSteps.all({ isFix: isFix === '0' || isFix === '1' ? Number(isFix) : null }) });
  });

  app.get('/web/bsc/dict/item', async (req) => {
    const category = textParam(req.query, 'categoryCode')?.trim() ?? '';
    // No category gives an empty list without a query, the same answer as for an unknown category.
    return ok({ data: category ? dictItems.all(category) : [] });
  });

  app.get('/web/queryHzfsls', async () => ok({ data: cooperation.all() }));

  app.get('/web/queryCompanyMemberList', async (req) => {
    // The company comes from the signed-in member, not from a parameter, so a caller cannot ask
    // for another company's staff.
    const rows = members.all(memberOf(req).companyId) as {
      memberId: number;
      memberMobile: string;
      memberNm: string;
      branchId: number;
      head: string | null;
    }[];
    // Takes `head` out of the row and appends `memberHead`, which therefore stays the last key.
    const list = rows.map(({ head, ...m }) => ({ ...m, memberHead: uploadUrl(req, head) }));
    return ok({ list });
  });
}
