import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NOT_SIGNED_IN, TOO_MANY_TRIES, WRONG_LOGIN } from './auth';
import { clientDigest } from './passwords';
import { startTestService, type TestService } from './testkit';

let svc: TestService;
beforeAll(async () => {
  svc = await startTestService();
});
afterAll(() => svc.close());

describe('login', () => {
  it('answers the login record with a fresh token for the right MD5', async () => {
    const reply = await svc.post(`/web/login?mobile=13800000001&pwd=${clientDigest('123456')}`);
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
    const head = await fetch(reply.memberHead as string);
    expect(head.headers.get('content-type')).toBe('image/png');

    const again = await svc.post(`/web/login?mobile=13800000001&pwd=${clientDigest('123456')}`);
    expect(again.token).not.toBe(reply.token);
  });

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
    for (const pwd of [clientDigest(''), clientDigest('123456'), '0'.repeat(32)]) {
      expect(await svc.post(`/web/login?mobile=${other.memberMobile}&pwd=${pwd}`)).toMatchObject({
        state: false,
      });
    }
  });

  it('slows down repeated wrong passwords for a number, not for others', async () => {
    const wrong = `/web/login?mobile=13800000003&pwd=${clientDigest('nope')}`;
    for (let i = 0; i < 10; i++) expect((await svc.post(wrong)).msg).toBe(WRONG_LOGIN);
    expect((await svc.post(`/web/login?mobile=13800000003&pwd=${clientDigest('123456')}`)).msg).toBe(
      TOO_MANY_TRIES,
    );
    await expect(svc.login('13800000002')).resolves.toMatch(/^[0-9a-f]+$/);
  });
});

describe('token check', () => {
  it.each([
    ['no token', undefined],
    ['an empty token', ''],
    ['an unknown token', 'f'.repeat(48)],
  ])('answers %s with the sign-in message', async (_case, token) => {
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

  it('allows the token header from any origin (CORS preflight)', async () => {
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
