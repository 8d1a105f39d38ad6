/*
 * Checks what the user, the host and the caller see for each kind of reply HttpManager can get,
 * and what it puts on the wire and in the log. Requests go through the real fetch path to an msw
 * server, whose handlers a test installs before it sends. A recorder gives back the requests that
 * were made, while spies on the toast, the overlay and the log, plus a fake host, capture the
 * visible effects. A helper sends one request and sums up its outcome, and a table of replies is
 * run through it for the three request methods. Shared state is rebuilt before each test, since
 * HttpManager is a singleton and its time-out and the token are static.
 */
import { delay, HttpResponse, http } from 'msw';
import { beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import type { JsonMap } from '../core/json';
import { OrvConstantUtil } from '../core/OrvConstantUtil';
import { OrvLoadingDialogUtil } from '../core/OrvLoadingDialogUtil';
import { OrvLogUtil } from '../core/OrvLogUtil';
import { OrvToastUtil } from '../core/OrvToastUtil';
import { OnSuccessResultCallback } from './callbacks';
import { HttpManager } from './HttpManager';
import {
  type FakeHost,
  installFakeHost,
  RequestRecorder,
  resetHttp,
  setupMswServer,
  TEST_ROOT,
} from './testing';
import { UrlManager } from './UrlManager';

const server = setupMswServer();
const recorder = new RequestRecorder(server);

type Method = 'get' | 'post' | 'postNew';
const METHODS: Method[] = ['get', 'post', 'postNew'];

let host: FakeHost;
let toast: MockInstance<(msg: string) => void>;
let show: MockInstance<() => void>;

// The spies are made anew here because tests read their calls as counts and lists. The toast is
// replaced by an empty function, but the overlay's `show` is only watched: its real code still
// runs, so that `isShowing()` reports a true state.
beforeEach(() => {
  resetHttp();
  host = installFakeHost();
  toast = vi.spyOn(OrvToastUtil, 'normal').mockImplementation(() => {});
  show = vi.spyOn(OrvLoadingDialogUtil, 'show');
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

/** Sends one request with `method` to "/web/t" and reports what the user and the caller saw. */
async function run(method: Method, params?: JsonMap) {
  const received: JsonMap[] = [];
  // Cleared per call, so a test that calls `run` several times gets the overlay count and the
  // toasts of the latest request alone. The host's calls are not cleared: `logout` below adds up
  // from the start of the test.
  show.mockClear();
  toast.mockClear();
  const callback = new OnSuccessResultCallback((map) => received.push(map));
  const m = HttpManager.getInstance();
  if (method === 'get') await m.get('/web/t', callback, params);
  else if (method === 'post') await m.post('/web/t', callback, undefined, params);
  else await m.postNew('/web/t', (map) => received.push(map), params);
  // One request shows the overlay exactly once, and it is hidden again by the time the method's
  // promise resolves, whether the request succeeded or failed.
  expect(show).toHaveBeenCalledTimes(1);
  expect(OrvLoadingDialogUtil.isShowing()).toBe(false);
  return {
    called: received.length > 0,
    received,
    toast: toast.mock.calls.map((c) => c[0]),
    logout: host.callsOf('logout').length,
  };
}

/**
 * Gives a resolver rather than a response, so a new response is built for each request; the body
 * of a response can be read only once.
 */
const reply = (body: unknown) => () => HttpResponse.json(body as JsonMap);
/**
 * Declares JSON as the content type whatever the body holds, so a case built with it tests the
 * parsing of the body and not a check of the header.
 */
const text = (body: string) => () =>
  new HttpResponse(body, { headers: { 'Content-Type': 'application/json' } });

// Expected outcome per method: 'cb' = callback, a string = that toast, 'logout' = host logout, '-' = nothing.
type Outcome = 'cb' | 'logout' | '-' | string;
/**
 * The last two columns differ only where the success rules do. GET needs a boolean "state" and
 * then accepts true or code 200; POST accepts state true, code 200 or code 100 with no look at the
 * type of "state". So `{ state: false, code: 100, msg: 'x' }` toasts "x" for GET and reaches the
 * callback for POST. Codes are compared strictly, which is why the string "200" fails for both.
 */
const table: Array<[string, () => Response | Promise<Response>, Outcome, Outcome]> = [
  //  case                                  reply                                          get            post/postNew
  ['state true', reply({ state: true, msg: 'ok' }), 'cb', 'cb'],
  ['state false, code 200', reply({ state: false, code: 200, msg: 'x' }), 'cb', 'cb'],
  ['state false, code 100', reply({ state: false, code: 100, msg: 'x' }), 'x', 'cb'],
  ['code 200 without state', reply({ code: 200, msg: 'x' }), 'x', 'cb'],
  ['code 100 without state', reply({ code: 100 }), '请求失败', 'cb'],
  ['state false, code 500', reply({ state: false, code: 500, msg: '保存失败' }), '保存失败', '保存失败'],
  ['state as a string', reply({ state: 'true', code: 1, msg: 'x' }), 'x', 'x'],
  ['code "200" as a string', reply({ state: false, code: '200', msg: 'x' }), 'x', 'x'],
  ['failure without msg uses message', reply({ state: false, message: '库存不足' }), '库存不足', '库存不足'],
  ['failure without any text', reply({ state: false }), '请求失败', '请求失败'],
  ['signed in elsewhere', reply({ state: false, msg: '此账号在异地登陆' }), 'logout', 'logout'],
  ['please sign in', reply({ state: false, msg: '请先登录系统' }), 'logout', 'logout'],
  ['ended login even with state true', reply({ state: true, msg: '请先登录系统' }), 'logout', 'logout'],
  ['empty object', reply({}), '-', '-'],
  ['JSON array', reply([{ state: true }]), '-', '-'],
  ['JSON string', reply('ok'), '-', '-'],
  ['invalid JSON', text('{"state": tru'), '-', '-'],
  ['plain text', () => new HttpResponse('hello', { headers: { 'Content-Type': 'text/plain' } }), '-', '-'],
  ['empty body', text(''), '-', '-'],
  [
    'HTTP 500 with a JSON body',
    () => new HttpResponse('{"state":true}', { status: 500, statusText: 'Internal Server Error' }),
    '服务器错误（500）',
    '服务器错误（500）',
  ],
  [
    'HTTP 502 with an HTML body',
    () =>
      new HttpResponse('<html><body><h1>502 Bad Gateway</h1></body></html>', {
        status: 502,
        statusText: 'Bad Gateway',
        headers: { 'Content-Type': 'text/html' },
      }),
    '服务器错误（502）',
    '服务器错误（502）',
  ],
  [
    'HTTP 404 with an HTML body',
    () =>
      new HttpResponse('<html>Not Found</html>', {
        status: 404,
        statusText: 'Not Found',
        headers: { 'Content-Type': 'text/html' },
      }),
    '请求失败（404）',
    '请求失败（404）',
  ],
  [
    'HTTP 599 without status text',
    () => new HttpResponse(null, { status: 599, statusText: '' }),
    '服务器错误（599）',
    '服务器错误（599）',
  ],
  ['connection refused', () => HttpResponse.error(), '网络连接失败', '网络连接失败'],
];

describe('reply decision table', () => {
  // Turns each row into three cases, one per method; `post` and `postNew` share the second outcome
  // because both use the POST rule.
  const cases = table.flatMap(([name, resolver, get, post]) =>
    METHODS.map((method) => ({ name, method, resolver, expected: method === 'get' ? get : post })),
  );

  it.each(cases)('$method: $name → $expected', async ({ method, resolver, expected }) => {
    server.use(http.all(`${TEST_ROOT}/web/t`, resolver));
    const r = await run(method);
    expect(r.called).toBe(expected === 'cb');
    expect(r.logout).toBe(expected === 'logout' ? 1 : 0);
    // The three reserved words mean that no toast is expected; another string is the exact text of
    // the single toast.
    expect(r.toast).toEqual(expected === 'cb' || expected === 'logout' || expected === '-' ? [] : [expected]);
  });

  it.each(METHODS)('%s hands the whole reply map to the caller', async (method) => {
    // The null "msg", the nested rows and the key unknown to `BaseResult` must come through
    // unchanged: the callback gets the parsed map, not an envelope rebuilt from known fields.
    const body = { state: true, code: 200, msg: null, data: { rows: [1, 2] }, extra: 'kept' };
    server.use(http.all(`${TEST_ROOT}/web/t`, reply(body)));
    expect((await run(method)).received).toEqual([body]);
  });
});

describe('time-out', () => {
  it.each(METHODS)(
    '%s: a reply later than the time-out shows "网络请求超时" and hides the overlay',
    async (method) => {
      // Must be set before the request, since `send` reads it when it starts its timer. With 30 ms
      // against a reply after 300 ms, the abort comes well before the answer.
      HttpManager.timeoutMs = 30;
      server.use(
        http.all(`${TEST_ROOT}/web/t`, async () => {
          await delay(300);
          return HttpResponse.json({ state: true });
        }),
      );
      const r = await run(method);
      expect(r.called).toBe(false);
      expect(r.toast).toEqual(['网络请求超时']);
    },
  );

  it('counts 30 s by default', () => {
    // Also shows that the 30 ms of the cases above does not outlive them: the reset before each
    // test has to restore the default.
    expect(HttpManager.timeoutMs).toBe(30000);
  });
});

describe('token header', () => {
  it('follows a token that arrives after the first request (launch parameters), and setToken', async () => {
    server.use(http.all(`${TEST_ROOT}/web/t`, reply({ state: true })));
    // The first request creates the client with this token. The second sees that the global token
    // has changed and adopts it. `setToken` then stores its own value and notes the global one as
    // seen, so the last two requests both carry the login token although the global still holds
    // the launch token.
    OrvConstantUtil.token = 'first-token-aaaa';
    await run('get');
    OrvConstantUtil.token = 'launch-token-bbbb';
    await run('post');
    HttpManager.getInstance().setToken('login-token-cccc');
    await run('postNew');
    await run('get');
    const tokens = (await recorder.all()).map((r) => r.headers.get('token'));
    expect(tokens).toEqual(['first-token-aaaa', 'launch-token-bbbb', 'login-token-cccc', 'login-token-cccc']);
  });

  it('setToken before any request is used by the first one', async () => {
    server.use(http.all(`${TEST_ROOT}/web/t`, reply({ state: true })));
    // Creates the client before there is a request. The setter marks the current global token as
    // seen, so the first request does not fall back to it.
    HttpManager.getInstance().setToken('early-token-dddd');
    await run('get');
    expect((await recorder.all())[0].headers.get('token')).toBe('early-token-dddd');
  });

  it('is masked in the request log, and so is the password digest in the query', async () => {
    const log = vi.spyOn(OrvLogUtil, 'd');
    OrvConstantUtil.token = 'ab12secret-token-value';
    server.use(http.all(`${TEST_ROOT}/web/t`, reply({ state: true })));
    await run('postNew', { mobile: '13800000000', pwd: 'd41d8cd98f00b204e9800998ecf8427e' });
    const lines = log.mock.calls.map((c) => String(c[0])).join('\n');
    // Masked values keep four characters when the secret has at least eight: the 32-character
    // digest becomes "d41d****". The real query still carries it in full.
    expect(lines).toContain(`--> POST ${TEST_ROOT}/web/t?mobile=13800000000&pwd=d41d****`);
    expect(lines).toContain('"token":"ab12****"');
    expect(lines).toMatch(/<-- 200 OK POST/);
    expect(lines).not.toContain('secret-token');
    expect(lines).not.toContain('d41d8cd98f00b204');
    // Masking touches only the logged copy of the headers; the server gets the whole token.
    expect((await recorder.all())[0].headers.get('token')).toBe('ab12secret-token-value');
  });

  // In both cases fetch rejects with a TypeError before anything is sent, and its message may
  // quote what it refused: the header value in the first, the whole address with its query in the
  // second. The error text therefore has to be scrubbed before it is logged.
  it.each([
    ['a token holding a line break', 'ab12secret\ntoken-value', TEST_ROOT],
    ['a base URL with credentials', 'ab12secret-token-value', 'http://user:pw@orv.test'],
  ])(
    'a request fetch refuses to send (%s) keeps the secrets it quotes out of the log',
    async (_, token, root) => {
      const log = vi.spyOn(OrvLogUtil, 'd');
      OrvConstantUtil.token = token;
      UrlManager.root = root;
      const r = await run('postNew', { mobile: '13800000000', pwd: 'd41d8cd98f00b204e9800998ecf8427e' });
      expect(r.called).toBe(false);
      expect(r.toast).toEqual(['网络连接失败']);
      const lines = log.mock.calls.map((c) => String(c[0])).join('\n');
      expect(lines).toMatch(/<-- ERROR POST .*: 网络连接失败 \(TypeError: /);
      expect(lines).not.toContain('secret');
      expect(lines).not.toContain('d41d8cd98f00b204');
      // Proves that the failure arose before the network, so the toast comes from the refusal and
      // not from a reply.
      expect(await recorder.all()).toEqual([]);
    },
  );

  // A JSON engine's own syntax error may quote the input near the point of failure. The secrets
  // stand right before the bad value, where such a quotation would pick up their tails, such as
  // "5b4a" or "5678".
  it.each([
    ['a NaN after the token', '{"state":true,"token":"9f8e7d6c5b4a","n":NaN}'],
    ['an undefined after a phone number', '{"state":true,"mobile":"13912345678","n":undefined}'],
    ['an HTML page', '<html>9f8e7d6c5b4a</html>'],
  ])('a reply that is not JSON leaves no piece of its body in the log: %s', async (_, body) => {
    const log = vi.spyOn(OrvLogUtil, 'd');
    server.use(http.all(`${TEST_ROOT}/web/t`, text(body)));
    const r = await run('postNew');
    expect(r.called).toBe(false);
    const lines = log.mock.calls.map((c) => String(c[0])).join('\n');
    expect(lines).toMatch(/reply is not JSON \(SyntaxError: invalid JSON/);
    for (const piece of ['5b4a', '9f8e', '5678', 'html']) expect(lines).not.toContain(piece);
  });
});

describe('a token that changes while a request is out', () => {
  // The two ways a token can change: through the global, which the client notices at its next
  // read, and directly on the client. Either makes the token captured at sending differ from the
  // current one.
  it.each([
    ['the launch parameters of a route opened meanwhile', () => (OrvConstantUtil.token = 'new-token-bbbb')],
    ['a login', () => HttpManager.getInstance().setToken('new-token-bbbb')],
  ])(
    "by %s: the old token's ended login logs no one out; the same reply to the new token does",
    async (_, change) => {
      OrvConstantUtil.token = 'old-token-aaaa';
      // A gate that holds the reply back, so that the test decides when it arrives.
      let answer!: () => void;
      const answered = new Promise<void>((resolve) => {
        answer = resolve;
      });
      server.use(
        http.all(`${TEST_ROOT}/web/t`, async () => {
          await answered;
          return HttpResponse.json({ state: false, msg: '此账号在异地登陆' });
        }),
      );
      const received: JsonMap[] = [];
      const ends: boolean[] = [];
      const cb = new OnSuccessResultCallback(
        (map) => received.push(map),
        (delivered) => ends.push(delivered),
      );
      const out = HttpManager.getInstance().post('/web/t', cb);
      // Waits until the server has the request; the change below then falls between sending and
      // reply.
      await vi.waitFor(async () => expect(await recorder.all()).toHaveLength(1));
      change();
      answer();
      await out;
      expect(host.callsOf('logout')).toHaveLength(0);
      expect(toast).not.toHaveBeenCalled();
      // The stale reply counts as not delivered: the callback stays silent, yet the end callback
      // still runs, with false.
      expect([received, ends]).toEqual([[], [false]]);
      expect(OrvLoadingDialogUtil.isShowing()).toBe(false);

      // The gate is already open, so the same reply comes at once. This time the request carries
      // the current token and the host is asked to log out.
      await HttpManager.getInstance().post('/web/t', cb);
      expect(host.callsOf('logout')).toHaveLength(1);
      const tokens = (await recorder.all()).map((r) => r.headers.get('token'));
      expect(tokens).toEqual(['old-token-aaaa', 'new-token-bbbb']);
    },
  );
});

describe('request conventions', () => {
  it('writes the query in map order, leaves out null values and writes booleans and numbers as JSON', async () => {
    server.use(http.all(`${TEST_ROOT}/web/t`, reply({ state: true })));
    await run('get', {
      z: 'a b&c',
      unset: null,
      gone: undefined,
      n: 0,
      f: 1.5,
      t: true,
      no: false,
      s: '中文',
    });
    const [r] = await recorder.all();
    // The order is that of the map, not alphabetical. A space becomes %20 and not a plus sign, "&"
    // is escaped, and 0 and false are kept, since only null and undefined are left out here.
    expect(r.query).toBe('z=a%20b%26c&n=0&f=1.5&t=true&no=false&s=%E4%B8%AD%E6%96%87');
    expect(r.body).toBe('');
  });

  // `encodeURIComponent` throws on a lone half, which would fail the request before it is sent. In
  // the third case the first high half has no low half after it and becomes U+FFFD (%EF%BF%BD),
  // while the second forms a whole pair with its neighbour and is encoded as the emoji.
  it.each([
    ['a high half at the end', '矿泉\uD83D', 'khNm=%E7%9F%BF%E6%B3%89%EF%BF%BD'],
    ['a low half at the start', '\uDE00水', 'khNm=%EF%BF%BD%E6%B0%B4'],
    ['two high halves before a whole pair', '\uD83D\uD83D\uDE00', 'khNm=%EF%BF%BD%F0%9F%98%80'],
  ])(
    'sends half of a surrogate pair as U+FFFD instead of dropping the request: %s',
    async (_, value, query) => {
      server.use(http.all(`${TEST_ROOT}/web/t`, reply({ state: true })));
      const r = await run('get', { khNm: value });
      expect(r.called).toBe(true);
      expect((await recorder.all())[0].query).toBe(query);
    },
  );

  it('sends a map or a record as a JSON body in key order with nulls, and no body when absent', async () => {
    server.use(http.all(`${TEST_ROOT}/web/t`, reply({ state: true })));
    const cb = new OnSuccessResultCallback(() => {});
    const m = HttpManager.getInstance();
    // The body comes before the query in the arguments. Unlike the query, the JSON body keeps
    // nulls.
    await m.post('/web/t', cb, { b: 1, a: null, c: [1, 2] }, { q: 1 });
    await m.post('/web/t', cb, { toJson: () => ({ y: 'x', x: null }) });
    await m.post('/web/t', cb);
    const [map, record, none] = await recorder.all();
    expect([map.query, map.contentType, map.body]).toEqual([
      'q=1',
      'application/json; charset=utf-8',
      '{"b":1,"a":null,"c":[1,2]}',
    ]);
    expect([record.contentType, record.body]).toEqual([
      'application/json; charset=utf-8',
      '{"y":"x","x":null}',
    ]);
    // Without data no content type is set either, so the header is missing rather than empty.
    expect([none.contentType, none.body]).toEqual([null, '']);
  });
});

describe('robustness', () => {
  it('a callback that throws is logged and leaves the overlay hidden', async () => {
    const log = vi.spyOn(OrvLogUtil, 'd');
    server.use(http.all(`${TEST_ROOT}/web/t`, reply({ state: true })));
    await HttpManager.getInstance().get(
      '/web/t',
      new OnSuccessResultCallback(() => {
        // The overlay is dismissed before the reply is handed over. HttpManager catches what a
        // callback throws, so a failure of this expectation would not surface here; but "boom"
        // would then never be thrown, and the search of the log at the end would fail.
        expect(OrvLoadingDialogUtil.isShowing()).toBe(false);
        throw new Error('boom');
      }),
    );
    expect(OrvLoadingDialogUtil.isShowing()).toBe(false);
    expect(log.mock.calls.some((c) => String(c[0]).includes('boom'))).toBe(true);
  });

  it('the first request to finish hides the overlay for all', async () => {
    server.use(
      http.get(`${TEST_ROOT}/web/fast`, reply({ state: true })),
      http.get(`${TEST_ROOT}/web/slow`, async () => {
        await delay(50);
        return HttpResponse.json({ state: true });
      }),
    );
    const cb = new OnSuccessResultCallback(() => {});
    const slow = HttpManager.getInstance().get('/web/slow', cb);
    await HttpManager.getInstance().get('/web/fast', cb);
    // The overlay does not count requests: the first dismissal hides it although the slow request
    // is still running.
    expect(OrvLoadingDialogUtil.isShowing()).toBe(false);
    // Lets the slow request end within this test, so that it cannot touch the state of the next
    // one.
    await slow;
  });

  it('resultError builds the failure envelope', () => {
    // A plain TypeError is neither a TransportError nor an abort, so it gets the general
    // connection text; its own message is not passed on.
    expect(HttpManager.getInstance().resultError(new TypeError('Failed to fetch')).toJson()).toEqual({
      code: null,
      message: '网络连接失败',
      msg: '网络连接失败',
      success: false,
      state: false,
    });
  });
});

describe('a route opened in the running module meanwhile', () => {
  it.each([
    ['a refusal', () => HttpResponse.json({ state: false, msg: '保存失败' })],
    ['a lost connection', () => HttpResponse.error()],
  ])('%s of a request of the last route shows no toast; one sent since does', async (_, answer) => {
    // The empty function only gives the variable a first value; the promise's executor runs at
    // once and replaces it before it can be called.
    let release = () => {};
    const held = new Promise<void>((r) => {
      release = r;
    });
    server.use(
      http.all(`${TEST_ROOT}/web/t`, async () => {
        await held;
        return answer();
      }),
    );
    toast.mockClear();
    const callback = new OnSuccessResultCallback(() => {});
    const old = HttpManager.getInstance().get('/web/t', callback);
    await delay(10);
    // The request noted its route number when it was sent. Raising the number before the reply is
    // released makes its failure toast belong to a route that is no longer current.
    OrvToastUtil.newRoute();
    release();
    await old;
    expect(toast).not.toHaveBeenCalled();

    // The reply is no longer held and fails in the same way, but this request was sent in the
    // current route, so its one toast shows.
    await HttpManager.getInstance().get('/web/t', callback);
    expect(toast).toHaveBeenCalledTimes(1);
  });
});
