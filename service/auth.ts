// Sign-in and the token check that guards every other business endpoint.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Db } from './db';
import { fail, publicBase, textParam } from './envelope';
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

/** Full address of a stored file (portraits, icons) under the service's public address. */
export function uploadUrl(req: FastifyRequest, relative: string | null): string | null {
  return relative ? `${publicBase(req)}/upload/${relative}` : null;
}

/**
 * Counts sign-ins per client and mobile number, to slow down password guessing. An attempt is
 * counted before its password is checked: attempts still being checked count as failures until
 * they end, so a burst sent at once gets no more checks than a patient guesser. Attempts beyond
 * the limit wait for those in progress; a right password clears the count for those waiting.
 * The failure that reaches the limit locks the key for the whole window, however long the
 * failures before it took.
 */
class LoginThrottle {
  private readonly entries = new Map<
    string,
    { failures: number; since: number; pending: number; waiting: (() => void)[] }
  >();
  constructor(
    private readonly limit = 10,
    private readonly windowMs = 15 * 60 * 1000,
    /** Attempts that may wait for a key at once; more are refused at once. */
    private readonly maxWaiting = 200,
  ) {}

  /** Resolves true when the attempt may be checked (call `done` after), false when it is refused. */
  async begin(key: string, now: () => number): Promise<boolean> {
    for (;;) {
      let e = this.entries.get(key);
      if (e && e.pending === 0 && now() - e.since > this.windowMs) {
        this.entries.delete(key);
        e = undefined;
      }
      if (!e) {
        e = { failures: 0, since: now(), pending: 0, waiting: [] };
        this.entries.set(key, e);
      }
      if (e.failures >= this.limit) return false;
      if (e.failures + e.pending < this.limit) {
        e.pending++;
        return true;
      }
      if (e.waiting.length >= this.maxWaiting) return false;
      const entry = e;
      await new Promise<void>((resolve) => entry.waiting.push(resolve));
    }
  }

  /** Ends an attempt that `begin` let through. */
  done(key: string, success: boolean, now: number): void {
    const e = this.entries.get(key);
    if (!e) return;
    e.pending--;
    if (success) {
      e.failures = 0;
      e.since = now;
    } else {
      e.failures++;
      // The count runs from the first failure; the lock, from the failure that reaches the limit.
      if (e.failures === 1 || e.failures >= this.limit) e.since = now;
    }
    for (const wake of e.waiting.splice(0)) wake();
    if (e.failures === 0 && e.pending === 0) this.entries.delete(key);
    if (this.entries.size > 10000) {
      for (const [k, v] of this.entries) {
        if (v.pending === 0 && now - v.since > this.windowMs) this.entries.delete(k);
      }
    }
  }
}

/** How long tokens last and the clock they are measured by. */
export interface SessionOptions {
  tokenMs: number;
  clock: () => number;
}

const TOKEN_RE = /^[0-9a-f]{48}$/;
/** Longest mobile number the sign-in looks up. */
const MAX_MOBILE_LENGTH = 20;

export function registerAuth(app: FastifyInstance, db: Db, sessions: SessionOptions): void {
  const { tokenMs, clock } = sessions;
  app.decorateRequest('member', null);

  const findSession = db.prepare(
    `SELECT ${MEMBER_COLUMNS} FROM sessions s JOIN members m ON m.id = s.member_id
     WHERE s.token_hash = ? AND s.created_at > ? AND m.status = 1`,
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
  const dropExpired = db.prepare('DELETE FROM sessions WHERE created_at <= ?');

  // Every route needs a valid token unless it is marked public. Unknown paths outside the
  // business interface fall through to the plain 404.
  app.addHook('onRequest', async (req, reply) => {
    if (req.method === 'OPTIONS') return;
    if (req.routeOptions.config?.public) return;
    if (req.routeOptions.url === undefined && !req.url.startsWith('/web/')) return;
    // Each sign-in has a token of its own that lasts `tokenMs`; a later sign-in ends no other.
    const token = req.headers.token;
    const member =
      typeof token === 'string' && TOKEN_RE.test(token)
        ? (findSession.get(tokenHash(token), clock() - tokenMs) as Member | undefined)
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
    if (mobile.length > MAX_MOBILE_LENGTH) return fail('手机号格式不正确');
    const key = `${req.ip}|${mobile}`;
    if (!(await throttle.begin(key, clock))) return fail(TOO_MANY_TRIES, 429);
    let success = false;
    try {
      const reply = await signIn(req, mobile, pwd);
      success = reply.state;
      return reply;
    } finally {
      throttle.done(key, success, clock());
    }
  });

  async function signIn(req: FastifyRequest, mobile: string, pwd: string) {
    const row = (mobile ? findByMobile.get(mobile) : undefined) as
      | (Member & { status: number; rzState: number; salt: string | null; hash: string | null })
      | undefined;
    // Unknown numbers cost the same hashing as known ones, so timing does not tell them apart.
    const salt = row?.salt ?? DUMMY.salt;
    const hash = row?.hash ?? DUMMY.hash;
    const valid =
      (await verifyDigest(/^[0-9a-f]{32}$/.test(pwd) ? pwd : '', salt, hash)) && row?.hash != null;
    if (!row || !valid) return fail(WRONG_LOGIN, 401);
    if (row.status !== 1) return fail('该账号已停用，请联系管理员', 403);

    const now = clock();
    dropExpired.run(now - tokenMs);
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
  }
}
