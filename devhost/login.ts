/*
 * Turns a mobile number and password into one POST and reduces whatever comes back to a
 * LoginOutcome. The address is built and checked first, then the request runs under a timeout,
 * then the parsed body is checked field by field, each step returning early with its own message.
 */
import SparkMD5 from 'spark-md5';

/** Lower-case hex MD5 of the UTF-8 bytes of the text. */
export function md5Hex(text: string): string {
  return SparkMD5.ArrayBuffer.hash(new TextEncoder().encode(text).buffer as ArrayBuffer);
}

/** The sign-in address: POST with "mobile" and "pwd" in the query ("unId" is null and left out). */
export function loginUrl(baseUrl: string, mobile: string, password: string): string {
  // URLSearchParams escapes the values, and the password enters the address only as its hash.
  const query = new URLSearchParams({ mobile, pwd: md5Hex(password) });
  return `${baseUrl.trim().replace(/\/+$/, '')}/web/login?${query.toString()}`;
}

export interface LoginOutcome {
  ok: boolean;
  message: string;
  token?: string;
  memId?: number;
  memberNm?: string;
  companyId?: number;
}

const TIMEOUT_MS = 30_000;

/** Signs in against the service; every failure (network, status, envelope, missing fields) is an outcome. */
export async function signIn(
  baseUrl: string,
  mobile: string,
  password: string,
  fetchImpl: typeof fetch = fetch,
): Promise<LoginOutcome> {
  let url: string;
  try {
    // Parsing without a base makes a relative or malformed address throw here, before a timer or
    // request exists.
    url = new URL(loginUrl(baseUrl, mobile, password)).href;
  } catch {
    return { ok: false, message: `服务地址无效：${baseUrl}` };
  }
  const controller = new AbortController();
  // The timer is cleared only in the finally block, so the limit covers reading the body as well
  // as waiting for the headers.
  const timer = setTimeout(() => controller.abort(), TIMEOUT_MS);
  // Zero means no response has arrived; the catch block uses this to tell a network error from an
  // unreadable reply.
  let status = 0;
  let body: unknown;
  try {
    const res = await fetchImpl(url, { method: 'POST', signal: controller.signal });
    status = res.status;
    body = JSON.parse(await res.text());
  } catch (e) {
    // This must come before the status test: a timeout while the body is being read leaves status
    // non-zero and would otherwise be reported as bad JSON.
    if (controller.signal.aborted) return { ok: false, message: '请求超时（30 秒）' };
    if (status !== 0) return { ok: false, message: `应答不是 JSON（HTTP ${status}）` };
    return { ok: false, message: `网络错误：${(e as Error).message}` };
  } finally {
    clearTimeout(timer);
  }
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    return { ok: false, message: `应答不是 JSON 对象（HTTP ${status}）` };
  }
  const r = body as Record<string, unknown>;
  const success = r.state === true || r.code === 200 || r.code === 100;
  // An empty msg falls through to message, and if that is missing too the result is '', which lets
  // the HTTP status text below take over.
  const msg =
    typeof r.msg === 'string' && r.msg !== '' ? r.msg : typeof r.message === 'string' ? r.message : '';
  if (!success) return { ok: false, message: msg || `登录失败（HTTP ${status}）` };
  const token = typeof r.token === 'string' && r.token !== '' ? r.token : undefined;
  const memId = typeof r.memId === 'number' ? r.memId : undefined;
  const memberNm = typeof r.memberNm === 'string' ? r.memberNm : undefined;
  const companyId = typeof r.companyId === 'number' ? r.companyId : undefined;
  // companyId is not required; it stays undefined when the reply has no number there.
  if (token === undefined || memId === undefined || memberNm === undefined) {
    return { ok: false, message: '应答成功但缺少 token、memId 或 memberNm' };
  }
  return { ok: true, message: '登录成功', token, memId, memberNm, companyId };
}
