// Sign-in and the token check that guards every other business endpoint.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Db } from './db';
import { fail, originOf, textParam } from './envelope';
import { hashDigest, newToken, tokenHash, verifyDigest } from './passwords';

export interface Member {
  id: number;
  companyId: number;
  branchId: number;
  roleId: number;
  name: string;
  mobile: string;
  head: string | null;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in member; set by the token check on every guarded route. */
    member: Member | null;
  }
  interface FastifyContextConfig {
    /** Answered without a token (sign-in, static files). */
    public?: boolean;
  }
}

export const NOT_SIGNED_IN = '请先登录系统';
export const WRONG_LOGIN = '手机号或密码错误';
export const TOO_MANY_TRIES = '登录失败次数过多，请15分钟后再试';

const DUMMY = hashDigest('0'.repeat(32));

const MEMBER_COLUMNS = `m.id, m.company_id AS companyId, m.branch_id AS branchId, m.role_id AS roleId,
  m.name, m.mobile, m.head`;

/** The member of a request that passed the token check. */
export function memberOf(req: FastifyRequest): Member {
  if (!req.member) throw new Error('route is not guarded by the token check');
  return req.member;
}

/** Full address of a stored file (portraits, icons) as the client reached us. */
export function uploadUrl(req: FastifyRequest, relative: string | null): string | null {
  return relative ? `${originOf(req)}/upload/${relative}` : null;
}

/** Counts failed sign-ins per client and mobile number, to slow down password guessing. */
class LoginThrottle {
  private readonly failures = new Map<string, { count: number; since: number }>();
  constructor(
    private readonly limit = 10,
    private readonly windowMs = 15 * 60 * 1000,
  ) {}

  blocked(key: string, now: number): boolean {
    const f = this.failures.get(key);
    if (!f) return false;
    if (now - f.since > this.windowMs) {
      this.failures.delete(key);
      return false;
    }
    return f.count >= this.limit;
  }

  fail(key: string, now: number): void {
    const f = this.failures.get(key);
    if (!f || now - f.since > this.windowMs) this.failures.set(key, { count: 1, since: now });
    else f.count++;
    if (this.failures.size > 10000) {
      for (const [k, v] of this.failures) if (now - v.since > this.windowMs) this.failures.delete(k);
    }
  }

  clear(key: string): void {
    this.failures.delete(key);
  }
}

export function registerAuth(app: FastifyInstance, db: Db): void {
  app.decorateRequest('member', null);

  const findSession = db.prepare(
    `SELECT ${MEMBER_COLUMNS} FROM sessions s JOIN members m ON m.id = s.member_id
     WHERE s.token_hash = ? AND m.status = 1`,
  );
  const findByMobile = db.prepare(
    `SELECT ${MEMBER_COLUMNS}, m.status, m.rz_state AS rzState, m.pwd_salt AS salt, m.pwd_hash AS hash
     FROM members m WHERE m.mobile = ?`,
  );
  const company = db.prepare(
    `SELECT c.id, c.name, c.is_unitmng AS isUnitmng, b.name AS branchName
     FROM companies c JOIN branches b ON b.company_id = c.id WHERE c.id = ? AND b.id = ?`,
  );
  const addSession = db.prepare('INSERT INTO sessions (token_hash, member_id, created_at) VALUES (?, ?, ?)');

  // Every route needs a valid token unless it is marked public. Unknown paths outside the
  // business interface fall through to the plain 404.
  app.addHook('onRequest', async (req, reply) => {
    if (req.method === 'OPTIONS') return;
    if (req.routeOptions.config?.public) return;
    if (req.routeOptions.url === undefined && !req.url.startsWith('/web/')) return;
    const token = req.headers.token;
    const member =
      typeof token === 'string' && token !== ''
        ? (findSession.get(tokenHash(token)) as Member | undefined)
        : undefined;
    if (!member) return reply.send(fail(NOT_SIGNED_IN, 401));
    req.member = member;
  });

  const throttle = new LoginThrottle();

  // POST with the query parameters mobile, pwd (lower-case hex MD5) and unId.
  app.post('/web/login', { config: { public: true } }, async (req) => {
    const source = {
      ...(req.body && typeof req.body === 'object' ? req.body : {}),
      ...(req.query as object),
    };
    const mobile = textParam(source, 'mobile')?.trim() ?? '';
    const pwd = textParam(source, 'pwd')?.trim().toLowerCase() ?? '';
    const key = `${req.ip}|${mobile}`;
    const now = Date.now();
    if (throttle.blocked(key, now)) return fail(TOO_MANY_TRIES, 429);

    const row = (mobile ? findByMobile.get(mobile) : undefined) as
      | (Member & { status: number; rzState: number; salt: string | null; hash: string | null })
      | undefined;
    // Unknown numbers cost the same hashing as known ones, so timing does not tell them apart.
    const salt = row?.salt ?? DUMMY.salt;
    const hash = row?.hash ?? DUMMY.hash;
    const valid =
      (await verifyDigest(/^[0-9a-f]{32}$/.test(pwd) ? pwd : '', salt, hash)) && row?.hash != null;
    if (!row || !valid) {
      throttle.fail(key, now);
      return fail(WRONG_LOGIN, 401);
    }
    if (row.status !== 1) return fail('该账号已停用，请联系管理员', 403);
    throttle.clear(key);

    const token = newToken();
    addSession.run(tokenHash(token), row.id, now);
    const c = company.get(row.companyId, row.branchId) as
      | { id: number; name: string; isUnitmng: string; branchName: string }
      | undefined;
    return {
      code: 200,
      message: '登录成功',
      token,
      memberNm: row.name,
      memberHead: uploadUrl(req, row.head),
      rzState: row.rzState,
      memberMobile: row.mobile,
      memId: row.id,
      companyId: row.companyId,
      subCompanyId: row.branchId,
      subCompanyName: c?.branchName ?? null,
      msg: '登录成功',
      state: true,
      success: true,
      companys: JSON.stringify(c ? [{ companyId: c.id, companyName: c.name }] : []),
      isUnitmng: c?.isUnitmng ?? '0',
    };
  });
}
