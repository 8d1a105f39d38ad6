/*
 * Drives sign-in and the token check over HTTP against services started by the test kit. The first
 * two suites share one service, so failed sign-ins and sessions left by one test are still there
 * for the next. The last suite starts its own service with a clock that moves only when a test
 * adds to `now`, which lets it step over lock and token lifetimes without waiting. Time there only
 * goes forward, and each test begins where the one before it stopped.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NOT_SIGNED_IN, TOO_MANY_TRIES, WRONG_LOGIN } from './auth';
import { clientDigest } from './passwords';
import { startTestService, type TestService } from './testkit';

const HOUR = 3600 * 1000;

let svc: TestService;
beforeAll(async () => {
  svc = await startTestService();
});
afterAll(() => svc.close());

describe('login', () => {
  it('answers the login record with a fresh token for the right MD5', async () => {
    const reply = await svc.post(`/web/login?mobile=13800000001&pwd=${clientDigest('123456')}`);
    // Compares the key list as an array, so a field added, dropped or moved fails, not just a
    // wrong value.
    expect(Object.keys(reply)).toEqual([
      'code',
      'message',
      'token',
      'memberNm',
      'memberHead',
      'rzState',
      'memberMobile',
      'memId',
      'companyId',
      'subCompanyId',
      'subCompanyName',
      'msg',
      'state',
      'success',
      'companys',
      'isUnitmng',
    ]);
    expect(reply).toMatchObject({
      state: true,
      code: 200,
      memberNm: '陈立军',
      memId: 1,
      memberMobile: '13800000001',
    });
    expect(reply.token).toMatch(/^[0-9a-f]{48}$/);
    expect(typeof reply.companys).toBe('string');
    // Fetched without a token: the portrait address has to be absolute and readable by a plain
    // image request.
    const head = await fetch(reply.memberHead as string);
    expect(head.headers.get('content-type')).toBe('image/png');

    const again = await svc.post(`/web/login?mobile=13800000001&pwd=${clientDigest('123456')}`);
    expect(again.token).not.toBe(reply.token);
  });

  // The clear password isn't 32 hex digits, so `signIn` verifies an empty string in its place. The
  // unknown and the empty mobile find no row and are checked against `DUMMY`. All four get the
  // same message, so the reply doesn't tell whether a number exists.
  it.each([
    ['a wrong password', '13800000001', clientDigest('654321')],
    ['the password in the clear', '13800000001', '123456'],
    ['an unknown mobile', '13999999999', clientDigest('123456')],
    ['an empty mobile', '', clientDigest('')],
  ])('refuses %s', async (_case, mobile, pwd) => {
    const reply = await svc.post(`/web/login?mobile=${mobile}&pwd=${pwd}`);
    expect(reply).toMatchObject({ state: false, msg: WRONG_LOGIN });
    expect([200, 100]).not.toContain(reply.code);
    expect(reply.token).toBeUndefined();
  });

  it('refuses staff members who have no password', async () => {
    const token = await svc.login('13800000001');
    const staff = (await svc.get('/web/queryCompanyMemberList', token)).list as {
      memberId: number;
      memberMobile: string;
    }[];
    const other = staff.find((m) => m.memberId === 4)!;
    // Without a stored hash the digest is checked against `DUMMY`. Even one that verifies there
    // must be refused, which is the job of the `row?.hash != null` test in `signIn`.
    for (const pwd of [clientDigest(''), clientDigest('123456'), '0'.repeat(32)]) {
      expect(await svc.post(`/web/login?mobile=${other.memberMobile}&pwd=${pwd}`)).toMatchObject({
        state: false,
      });
    }
  });

  it('slows down repeated wrong passwords for a number, not for others', async () => {
    const wrong = `/web/login?mobile=13800000003&pwd=${clientDigest('nope')}`;
    // The tenth attempt is still checked and fails as a wrong login; the lock it sets refuses the
    // eleventh before its password is looked at, even though that one is right. The number stays
    // locked in this shared service, so later tests here sign in with another.
    for (let i = 0; i < 10; i++) expect((await svc.post(wrong)).msg).toBe(WRONG_LOGIN);
    expect((await svc.post(`/web/login?mobile=13800000003&pwd=${clientDigest('123456')}`)).msg).toBe(
      TOO_MANY_TRIES,
    );
    await expect(svc.login('13800000002')).resolves.toMatch(/^[0-9a-f]+$/);
  });
});

describe('token check', () => {
  // The first two never reach the database, as they don't match `TOKEN_RE`. The last has the right
  // form and fails only because no session has its hash.
  it.each([
    ['no token', undefined],
    ['an empty token', ''],
    ['an unknown token', 'f'.repeat(48)],
  ])('answers %s with the sign-in message', async (_case, token) => {
    // The unknown path is included because the hook lets unmatched addresses through only outside
    // /web/. Without a token it must not answer 404; the next test gets that 404 with one.
    for (const path of ['/web/menus', '/web/queryRegionTree', '/web/no/such/endpoint']) {
      expect(await svc.get(path, token)).toMatchObject({ state: false, msg: NOT_SIGNED_IN });
    }
    expect(await svc.post('/web/upload/remove', { token })).toMatchObject({
      state: false,
      msg: NOT_SIGNED_IN,
    });
  });

  it('lets a valid token through, and tells an unknown endpoint from a guarded one', async () => {
    const token = await svc.login('13800000001');
    expect(await svc.get('/web/queryHzfsls', token)).toMatchObject({ state: true, code: 200 });
    expect(await svc.get('/web/no/such/endpoint', token)).toMatchObject({ state: false, code: 404 });
  });

  it('allows the token header from the Android asset origin (CORS preflight)', async () => {
    // A browser sends the preflight without the token header itself, so the hook has to let
    // OPTIONS pass before it looks for a token.
    const res = await fetch(`${svc.url}/web/menus`, {
      method: 'OPTIONS',
      headers: {
        origin: 'https://appassets.androidplatform.net',
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'token,content-type',
      },
    });
    expect(res.status).toBeLessThan(300);
    expect(res.headers.get('access-control-allow-origin')).toBe('https://appassets.androidplatform.net');
    expect(res.headers.get('access-control-allow-headers')).toMatch(/token/);
  });
});

describe('sign-ins at once and tokens that expire', () => {
  // Hides the outer `svc` within this suite. The throttle is created per service, so the number
  // locked above is free again here.
  let svc: TestService;
  let now = Date.now();
  beforeAll(async () => {
    svc = await startTestService({ clock: () => now });
  });
  afterAll(() => svc.close());

  const attempt = (mobile: string, password: string) =>
    svc.post(`/web/login?mobile=${mobile}&pwd=${clientDigest(password)}`);

  it('checks no more of 40 wrong passwords sent at once than of 40 sent one by one', async () => {
    const replies = await Promise.all(Array.from({ length: 40 }, () => attempt('13800000002', 'guess')));
    const msgs = replies.map((r) => r.msg);
    // Ten attempts are pending at once and thirty wait. Each failure moves one from pending to
    // failures, so the sum stays at 10 and the waiting ones go back to waiting until the tenth
    // failure refuses them all.
    expect(msgs.filter((m) => m === WRONG_LOGIN)).toHaveLength(10);
    expect(msgs.filter((m) => m === TOO_MANY_TRIES)).toHaveLength(30);
    expect((await attempt('13800000002', '123456')).msg).toBe(TOO_MANY_TRIES);
    // Sixteen minutes, because the entry is dropped only when more than 15 have passed since the
    // lock.
    now += 16 * 60 * 1000;
    expect(await attempt('13800000002', '123456')).toMatchObject({ state: true });
  });

  it('locks a number for 15 minutes from the tenth wrong password, however slowly the ten came', async () => {
    for (let i = 0; i < 9; i++) expect((await attempt('13800000003', 'guess')).msg).toBe(WRONG_LOGIN);
    // Nine failures at minute 0 and the tenth at minute 14 restart the window there. At minute 16
    // the first failure is over 15 minutes old but the lock only 2, so the right password is still
    // refused; at minute 30 the lock is 16 minutes old and gone.
    now += 14 * 60 * 1000;
    expect((await attempt('13800000003', 'guess')).msg).toBe(WRONG_LOGIN);
    now += 2 * 60 * 1000;
    expect((await attempt('13800000003', '123456')).msg).toBe(TOO_MANY_TRIES);
    now += 14 * 60 * 1000;
    expect(await attempt('13800000003', '123456')).toMatchObject({ state: true });
  });

  it('signs in 25 parallel workers of one account, each with a token of its own that keeps working', async () => {
    // More than the limit of ten on purpose: the other fifteen must wait for a free place, not be
    // refused. A refused one would have no token and make the set smaller than 25.
    const replies = await Promise.all(Array.from({ length: 25 }, () => attempt('13800000001', '123456')));
    const tokens = replies.map((r) => r.token as string);
    expect(new Set(tokens).size).toBe(25);
    for (const token of tokens)
      expect(await svc.get('/web/queryHzfsls', token)).toMatchObject({ state: true });
  });

  it('ends a token 12 hours after its sign-in, and only that one', async () => {
    const first = await svc.login('13800000003');
    now += 6 * HOUR;
    const second = await svc.login('13800000003');
    // A session counts while `created_at` is greater than now minus the lifetime. One millisecond
    // before 12 hours the first token still passes; at exactly 12 hours it doesn't. The second,
    // made at hour 6, lasts until hour 18.
    now += 6 * HOUR - 1;
    expect(await svc.get('/web/menus', first)).toMatchObject({ state: true });
    now += 1;
    expect(await svc.get('/web/menus', first)).toMatchObject({ state: false, msg: NOT_SIGNED_IN, code: 401 });
    expect(await svc.get('/web/menus', second)).toMatchObject({ state: true });
    now += 6 * HOUR;
    expect(await svc.get('/web/menus', second)).toMatchObject({ state: false, msg: NOT_SIGNED_IN });
  });

  it('takes the lifetime from a setting', async () => {
    const short = await startTestService({ clock: () => now, tokenHours: 0.5 });
    try {
      const token = await short.login('13800000001');
      now += 0.5 * HOUR;
      expect(await short.get('/web/menus', token)).toMatchObject({ state: false, msg: NOT_SIGNED_IN });
    } finally {
      await short.close();
    }
  });
});
