/*
 * Pins the request and the outcomes of sign-in without a network: a mocked fetch supplies one
 * fixed reply per case. The address tests parse the built URL again, and the signIn tests compare
 * the returned outcome and, where it matters, what the mock was called with.
 */
import { describe, expect, it, vi } from 'vitest';
import { loginUrl, md5Hex, signIn } from './login';

/**
 * A string goes out as it stands and anything else as JSON, which is how '<html>' becomes a body
 * that cannot be parsed. The Response is built inside the mock, so a body is unread on each call.
 */
const reply = (body: unknown, status = 200) =>
  vi.fn(async () => new Response(typeof body === 'string' ? body : JSON.stringify(body), { status }));

describe('loginUrl', () => {
  it('sends the mobile and the lower-case MD5 of the password, and no unId', () => {
    const url = new URL(loginUrl('http://127.0.0.1:8600/', '13800000001', '123456'));
    expect(url.pathname).toBe('/web/login');
    // Comparing the full key list, rather than looking up two keys, also fails when an extra
    // parameter appears.
    expect([...url.searchParams.keys()]).toEqual(['mobile', 'pwd']);
    expect(url.searchParams.get('mobile')).toBe('13800000001');
    expect(url.searchParams.get('pwd')).toBe('e10adc3949ba59abbe56e057f20f883e');
  });

  it('hashes the UTF-8 bytes, and the empty password too', () => {
    expect(md5Hex('')).toBe('d41d8cd98f00b204e9800998ecf8427e');
    expect(md5Hex('密码')).toBe('a8105204604a0b11e916f3879aae3b0b');
  });
});

describe('signIn', () => {
  it('posts to the login address and returns the member', async () => {
    const fetch = reply({
      state: true,
      code: 200,
      token: 'tok-123456789',
      memId: 12,
      memberNm: '张三',
      companyId: 3,
    });
    const out = await signIn('http://h', '138', '123456', fetch);
    expect(out).toEqual({
      ok: true,
      message: '登录成功',
      token: 'tok-123456789',
      memId: 12,
      memberNm: '张三',
      companyId: 3,
    });
    // The mock is declared without parameters, so its recorded calls are typed as empty tuples and
    // need the cast through unknown.
    const [url, init] = fetch.mock.calls[0] as unknown as [string, RequestInit];
    expect(url).toBe('http://h/web/login?mobile=138&pwd=e10adc3949ba59abbe56e057f20f883e');
    expect(init.method).toBe('POST');
  });

  it.each([
    ['a refusal shows its msg', reply({ state: false, code: 500, msg: '密码错误' }), '密码错误'],
    ['code 100 without token', reply({ code: 100, msg: '' }), '缺少 token'],
    [
      'success without memberNm',
      reply({ state: true, token: 'abcdefgh', memId: 1 }),
      '缺少 token、memId 或 memberNm',
    ],
    ['a body that is not JSON', reply('<html>', 502), '应答不是 JSON（HTTP 502）'],
    ['a JSON array', reply([1]), '不是 JSON 对象'],
    ['a network failure', vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))), '网络错误'],
  ])('%s', async (_name, fetch, message) => {
    const out = await signIn('http://h', '1', '2', fetch as unknown as typeof globalThis.fetch);
    expect(out.ok).toBe(false);
    // Only a part is matched, so '缺少 token' holds for the longer message that names all three
    // fields.
    expect(out.message).toContain(message);
  });

  it('refuses a base URL that is not an address without sending anything', async () => {
    const fetch = reply({});
    expect(await signIn('not a url', '1', '2', fetch)).toMatchObject({
      ok: false,
      message: '服务地址无效：not a url',
    });
    expect(fetch).not.toHaveBeenCalled();
  });
});
