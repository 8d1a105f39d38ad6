import { OrvChannelUtil } from '../bridge/OrvChannelUtil';
import { droppedRowsText, type JsonMap, type PageRows } from '../core/json';
import { OrvConstantUtil } from '../core/OrvConstantUtil';
import { OrvLoadingDialogUtil } from '../core/OrvLoadingDialogUtil';
import { errorText, OrvLogUtil } from '../core/OrvLogUtil';
import { OrvToastUtil } from '../core/OrvToastUtil';
import { requestOut } from '../core/settled';
import { BaseResult } from './BaseResult';
import type { OnSuccessResultCallback } from './callbacks';
import { parseHere, readBody, WORKER_MIN_BYTES } from './replyBody';
import type { ParsedReply } from './replyParse';
import { UrlManager } from './UrlManager';

/** Query parameters: sent in map order; null and undefined values are left out. */
export type QueryParams = Record<string, unknown>;

/** A POST body: a map or a record is sent as JSON, a `FormData` as a multipart form. */
export type PostData = JsonMap | { toJson(): JsonMap } | FormData;

export const TIMEOUT_TEXT = '网络请求超时';
export const CONNECT_FAILED_TEXT = '网络连接失败';
export const REQUEST_FAILED_TEXT = '请求失败';
export const SERVER_ERROR_TEXT = '服务器错误';
/** Texts of "msg" that mean the user's login has ended. */
export const ENDED_LOGIN_TEXTS: readonly string[] = ['此账号在异地登陆', '请先登录系统'];

const JSON_CONTENT_TYPE = 'application/json; charset=utf-8';
const DEFAULT_TIMEOUT_MS = 30000;
/** Query keys whose values the request log masks like the token header. */
const SECRET_KEYS = new Set(['token', 'pwd', 'password']);

type SuccessRule = 'get' | 'post';

/** The page a paged request asks for: where its reply holds the rows, how many, and its name in the log. */
export interface ReplyPage extends PageRows {
  readonly what: string;
}

/** What a request may say beyond its address, query and body. */
export interface RequestOptions {
  /**
   * The reply's list at `page.path` is cut to `page.size` rows as the body is parsed (a reply far
   * larger than a page is parsed off the page and only its page comes back); logged when rows drop.
   */
  readonly page?: ReplyPage | null;
}

/** A request that got no usable HTTP reply; its text becomes the failure envelope's message. */
export class TransportError extends Error {
  constructor(
    readonly kind: 'timeout' | 'status' | 'connect',
    text: string,
  ) {
    super(text);
    this.name = 'TransportError';
  }
}

/** Keeps the first four characters of a secret for the log; short secrets are hidden entirely. */
export function maskSecret(value: string): string {
  if (value === '') return '';
  return value.length >= 8 ? `${value.slice(0, 4)}****` : '****';
}

function paramText(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? JSON.stringify(value) : null;
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  try {
    return JSON.stringify(value) ?? null;
  } catch {
    return String(value);
  }
}

function queryPairs(params: QueryParams | null | undefined): Array<[string, string]> {
  const pairs: Array<[string, string]> = [];
  if (!params) return pairs;
  for (const [key, value] of Object.entries(params)) {
    for (const item of Array.isArray(value) ? value : [value]) {
      const text = paramText(item);
      if (text !== null) pairs.push([key, text]);
    }
  }
  return pairs;
}

/**
 * Percent-encodes one key or value. Half of a surrogate pair on its own (text cut in the middle of
 * an emoji) cannot be encoded as it is and would fail the whole request: it is sent as U+FFFD.
 */
function enc(text: string): string {
  return encodeURIComponent(
    text.replace(/[\uD800-\uDBFF][\uDC00-\uDFFF]|[\uD800-\uDFFF]/g, (m) => (m.length === 2 ? m : '\uFFFD')),
  );
}

/**
 * The secrets of one request as an error text may quote them: the token, and the values of the
 * masked query keys as given and as sent. Longest first, so that no secret is half replaced.
 */
function secretsOf(token: string, pairs: Array<[string, string]>): string[] {
  const values = [token];
  for (const [k, v] of pairs) if (SECRET_KEYS.has(k)) values.push(v, enc(v));
  return [...new Set(values.filter((v) => v !== ''))].sort((a, b) => b.length - a.length);
}

/**
 * `text` with every secret masked. A request that fetch refuses to send names what it refused: the
 * header value (the token), or the whole address with its query (the password digest).
 */
function scrub(text: string, secrets: readonly string[]): string {
  let out = text;
  for (const secret of secrets) out = out.split(secret).join(maskSecret(secret));
  return out;
}

function queryString(pairs: Array<[string, string]>, mask: boolean): string {
  if (pairs.length === 0) return '';
  const body = pairs
    .map(([k, v]) => `${enc(k)}=${mask && SECRET_KEYS.has(k) ? maskSecret(v) : enc(v)}`)
    .join('&');
  return `?${body}`;
}

/**
 * The toast of a reply that is not 2xx: the service's own status text is English (or whatever a
 * proxy in between writes), so the user sees a Chinese text with the status instead.
 */
export function statusFailureText(status: number): string {
  return `${status >= 500 ? SERVER_ERROR_TEXT : REQUEST_FAILED_TEXT}（${status}）`;
}

function isFormData(data: unknown): data is FormData {
  return typeof FormData !== 'undefined' && data instanceof FormData;
}

function toBodyMap(data: Exclude<PostData, FormData>): unknown {
  const maybe = data as { toJson?: unknown };
  return typeof maybe.toJson === 'function' ? (maybe.toJson as () => JsonMap).call(data) : data;
}

/**
 * The one client and its default "token" header. The header follows `OrvConstantUtil.token`: a
 * token that a page takes from the host's launch parameters is the one the next request carries,
 * even when an earlier request already created the client. `setToken` sets it directly.
 */
class HttpClient {
  private own: string;
  private seenGlobal: string;

  constructor(token: string) {
    this.own = token;
    this.seenGlobal = token;
  }

  get token(): string {
    if (OrvConstantUtil.token !== this.seenGlobal) {
      this.seenGlobal = OrvConstantUtil.token;
      this.own = OrvConstantUtil.token;
    }
    return this.own;
  }

  set token(value: string) {
    this.seenGlobal = OrvConstantUtil.token;
    this.own = value;
  }
}

/**
 * The module's only door to the service. Shows the loading overlay while a request runs, turns
 * transport failures into a failure envelope, recognises an ended login and decides from "state"
 * and "code" whether the caller's callback runs or the user sees "msg" as a toast.
 */
export class HttpManager {
  /** Time-out of a whole request (connecting and receiving), in milliseconds. */
  static timeoutMs = DEFAULT_TIMEOUT_MS;

  private static instance: HttpManager | null = null;
  private client: HttpClient | null = null;

  private constructor() {}

  private static _internal(): HttpManager {
    return new HttpManager();
  }

  static getInstance(): HttpManager {
    HttpManager.instance ??= HttpManager._internal();
    return HttpManager.instance;
  }

  /** Drops the instance, its client and the reply worker, and restores the time-out (tests). */
  static reset(): void {
    HttpManager.instance = null;
    replyReader?.ReplyReader.reset();
    HttpManager.timeoutMs = DEFAULT_TIMEOUT_MS;
  }

  /** GET root+url with `params` as the query string. Success: "state" true, or false with "code" 200. */
  get(
    url: string,
    callback: OnSuccessResultCallback,
    params?: QueryParams | null,
    options?: RequestOptions,
  ): Promise<void> {
    return this.request(
      'GET',
      'get',
      url,
      params,
      undefined,
      (map) => callback.onSuccessResult(map),
      callback.onEnd,
      options,
    );
  }

  /**
   * POST root+url with `params` as the query string and `data` as the body (JSON for a map or record,
   * multipart for a `FormData`, none when absent). Success: "state" true, else "code" 200 or 100.
   */
  post(
    url: string,
    callback: OnSuccessResultCallback,
    data?: PostData | null,
    params?: QueryParams | null,
    options?: RequestOptions,
  ): Promise<void> {
    return this.request(
      'POST',
      'post',
      url,
      params,
      data,
      (map) => callback.onSuccessResult(map),
      callback.onEnd,
      options,
    );
  }

  /** POST root+url with `params` as the query string and no body; the success rule of `post`. */
  postNew(url: string, fn: (map: JsonMap) => void, params?: QueryParams | null): Promise<void> {
    return this.request('POST', 'post', url, params, undefined, fn);
  }

  /** Replaces the client's "token" header for every later request. */
  setToken(token: string): void {
    this.ensureClient().token = token;
  }

  /** The failure envelope of a transport failure. */
  resultError(error: unknown): BaseResult {
    let text = CONNECT_FAILED_TEXT;
    if (error instanceof TransportError) text = error.message;
    else if (error instanceof Error && (error.name === 'AbortError' || error.name === 'TimeoutError')) {
      text = TIMEOUT_TEXT;
    }
    return BaseResult.failure(text);
  }

  /** The ended-login rule: asks the host to log the user out when "msg" says the login has ended. */
  logout(reply: JsonMap): boolean {
    if (!isEndedLogin(reply)) return false;
    OrvLogUtil.d(`login ended: ${String(reply.msg)}`);
    try {
      OrvChannelUtil.getInstance().logout();
    } catch (e) {
      OrvLogUtil.d(`logout failed: ${errorText(e)}`);
    }
    return true;
  }

  private ensureClient(): HttpClient {
    this.client ??= new HttpClient(OrvConstantUtil.token);
    return this.client;
  }

  private async request(
    method: 'GET' | 'POST',
    rule: SuccessRule,
    url: string,
    params: QueryParams | null | undefined,
    data: PostData | null | undefined,
    deliver: (map: JsonMap) => void,
    onEnd?: (delivered: boolean) => void,
    options?: RequestOptions,
  ): Promise<void> {
    const client = this.ensureClient();
    // The token this request carries: a reply that says the login has ended speaks of this one.
    const token = client.token;
    // The route it is sent in: its failure toast does not show over a route opened since.
    const route = OrvToastUtil.route();
    let reply: JsonMap | null = null;
    OrvLoadingDialogUtil.show();
    const ended = requestOut();
    try {
      reply = await this.send(token, method, url, params, data, options?.page ?? null);
    } catch (e) {
      OrvLogUtil.d(`<-- ${method} ${url} failed: ${errorText(e)}`);
    } finally {
      ended();
      OrvLoadingDialogUtil.dismiss();
    }
    const delivered = reply !== null && this.handle(reply, rule, deliver, token !== client.token, route);
    try {
      onEnd?.(delivered);
    } catch (e) {
      OrvLogUtil.d(`end callback failed: ${errorText(e)}`);
    }
  }

  /** Sends one request; gives the reply map (or the failure envelope), or null for an unusable body. */
  private async send(
    token: string,
    method: 'GET' | 'POST',
    url: string,
    params: QueryParams | null | undefined,
    data: PostData | null | undefined,
    page: ReplyPage | null,
  ): Promise<JsonMap | null> {
    const pairs = queryPairs(params);
    const target = UrlManager.root + url + queryString(pairs, false);
    const logTarget = UrlManager.root + url + queryString(pairs, true);
    const headers: Record<string, string> = { token };
    let body: BodyInit | undefined;
    if (isFormData(data)) {
      body = data;
    } else if (data !== null && data !== undefined) {
      headers['Content-Type'] = JSON_CONTENT_TYPE;
      body = JSON.stringify(toBodyMap(data));
    }
    OrvLogUtil.d(`--> ${method} ${logTarget}`);
    OrvLogUtil.d(`headers: ${JSON.stringify({ ...headers, token: maskSecret(token) })}`);

    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, HttpManager.timeoutMs);
    const fail = (error: unknown): JsonMap => {
      const failure = timedOut ? new TransportError('timeout', TIMEOUT_TEXT) : error;
      const envelope = this.resultError(failure);
      const why = scrub(errorText(error), secretsOf(token, pairs));
      OrvLogUtil.d(`<-- ERROR ${method} ${logTarget}: ${envelope.msg} (${why})`);
      return envelope.toJson();
    };
    try {
      let response: Response;
      try {
        response = await fetch(target, { method, headers, body, signal: controller.signal });
      } catch (e) {
        return fail(e);
      }
      const responseHeaders: Record<string, string> = {};
      response.headers.forEach((value, key) => {
        responseHeaders[key] = value;
      });
      OrvLogUtil.d(`<-- ${response.status} ${response.statusText} ${method} ${logTarget}`);
      OrvLogUtil.d(`headers: ${JSON.stringify(responseHeaders)}`);
      if (!response.ok) return fail(new TransportError('status', statusFailureText(response.status)));
      let bytes: ArrayBuffer;
      try {
        bytes = await readBody(response);
      } catch (e) {
        return fail(e);
      }
      // A large body is parsed by the reply worker; the time-out still ends the request meanwhile.
      let parsed: ParsedReply;
      try {
        parsed = await parseReply(bytes, page, controller.signal);
      } catch (e) {
        return fail(e);
      }
      switch (parsed.kind) {
        case 'notJson':
          OrvLogUtil.d(`<-- ${method} ${logTarget}: reply is not JSON (${parsed.error})`);
          return null;
        case 'notObject':
          OrvLogUtil.d(`<-- ${method} ${logTarget}: reply is not a JSON object`);
          return null;
        case 'failed':
          OrvLogUtil.d(`<-- ${method} ${logTarget}: reply could not be parsed (${parsed.error})`);
          return null;
      }
      if (page !== null && parsed.dropped !== null) {
        OrvLogUtil.d(droppedRowsText(page.what, parsed.dropped, page.size));
      }
      return parsed.map;
    } finally {
      clearTimeout(timer);
    }
  }

  /**
   * Applies the reply rules; true when the reply reached the callback and the callback ran through.
   * `staleToken`: the token changed while the request was out (a login, the launch parameters of a
   * route opened meanwhile). An ended login it reports is the old token's, not the one in use now:
   * the host is not asked to log out the user who has just signed in.
   */
  private handle(
    reply: JsonMap,
    rule: SuccessRule,
    deliver: (map: JsonMap) => void,
    staleToken: boolean,
    route: number,
  ): boolean {
    if (Object.keys(reply).length === 0) return false;
    if (staleToken && isEndedLogin(reply)) {
      OrvLogUtil.d(`login ended for an earlier token (${String(reply.msg)}): the current one is kept`);
      return false;
    }
    if (this.logout(reply)) return false;
    if (!isSuccess(reply, rule)) {
      OrvToastUtil.normalIn(route, failureText(reply));
      return false;
    }
    try {
      deliver(reply);
      return true;
    } catch (e) {
      OrvLogUtil.d(`callback failed: ${errorText(e)}`);
      return false;
    }
  }
}

/** The reply worker's module once loaded: most sessions never get a body large enough for it. */
let replyReader: typeof import('./ReplyReader') | null = null;

/** Parses a small body at once on the page; loads the reply worker's code for the first large one. */
async function parseReply(
  bytes: ArrayBuffer,
  page: PageRows | null,
  signal: AbortSignal,
): Promise<ParsedReply> {
  if (bytes.byteLength < WORKER_MIN_BYTES) return parseHere(bytes, page);
  if (replyReader === null) {
    try {
      // The time-out also ends a wait for the code (a bundle served over a connection that stalls).
      replyReader = await untilAborted(import('./ReplyReader'), signal);
    } catch (e) {
      if (signal.aborted) throw e;
      OrvLogUtil.d(`reply worker's code not loaded (${errorText(e)}): the reply is parsed on the page`);
      return parseHere(bytes, page);
    }
  }
  return replyReader.ReplyReader.getInstance().read(bytes, page, signal);
}

/** `promise`, or the abort reason as soon as `signal` aborts. */
function untilAborted<T>(promise: Promise<T>, signal: AbortSignal): Promise<T> {
  if (signal.aborted) return Promise.reject(signal.reason);
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => reject(signal.reason);
    signal.addEventListener('abort', onAbort, { once: true });
    promise.then(
      (value) => {
        signal.removeEventListener('abort', onAbort);
        resolve(value);
      },
      (error) => {
        signal.removeEventListener('abort', onAbort);
        reject(error);
      },
    );
  });
}

/** Whether "msg" says the user's login has ended. */
function isEndedLogin(reply: JsonMap): boolean {
  const msg = reply.msg;
  return typeof msg === 'string' && msg !== '' && ENDED_LOGIN_TEXTS.includes(msg);
}

function isSuccess(reply: JsonMap, rule: SuccessRule): boolean {
  const { state, code } = reply;
  if (rule === 'get') {
    if (typeof state !== 'boolean') {
      OrvLogUtil.d('GET reply without a boolean "state"');
      return false;
    }
    return state || code === 200;
  }
  return state === true || code === 200 || code === 100;
}

function failureText(reply: JsonMap): string {
  for (const key of ['msg', 'message']) {
    const v = reply[key];
    if (typeof v === 'string' && v.trim() !== '') return v;
  }
  return REQUEST_FAILED_TEXT;
}
