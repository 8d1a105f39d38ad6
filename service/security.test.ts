// Hostile requests across the whole interface: forged headers, foreign origins, broken bodies,
// values of the wrong type or size, SQL text, paths that try to leave their folder.
import { existsSync } from 'node:fs';
import { request } from 'node:http';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { normalizeOrigin, normalizePublicUrl, parseOrigins } from './access';
import { PARTNER_IDS } from './customerSeed';
import { encodePng } from './png';
import { SEED_COUNTS } from './seed';
import { type Json, startTestService, type TestService } from './testkit';
import { VISIT_KNOWN } from './visitSeed';

/**
 * Node gives header names in lower case and leaves out a header that was not sent, so an absent
 * one reads as undefined. The CORS checks below compare with exactly that.
 */
interface Raw {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  text: string;
}

/** One request exactly as given: the path is not normalised, any header (Host too) is sent. */
function raw(
  base: string,
  path: string,
  init: { method?: string; headers?: Record<string, string>; body?: string | Buffer } = {},
): Promise<Raw> {
  // Only host and port are taken from the parsed base. The path goes to the request as it is,
  // because parsing it as a URL would turn /upload/../x into /x before it was sent.
  const u = new URL(base);
  return new Promise((resolve, reject) => {
    const req = request(
      { host: u.hostname, port: u.port, path, method: init.method ?? 'GET', headers: init.headers },
      (res) => {
        // The chunks are joined before decoding, since a Chinese character split over two chunks
        // would otherwise be garbled.
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            text: Buffer.concat(chunks).toString(),
          }),
        );
      },
    );
    // Only a failed connection rejects. An HTTP error status resolves like any other reply, so the
    // callers have to check the status themselves.
    req.on('error', reject);
    req.end(init.body);
  });
}

/** A refusal as every endpoint gives it: HTTP 200, the envelope with state false and a message, no trace. */
function expectRefused(r: Raw, code?: number): Json {
  // The refusal is told in the body, not by the HTTP status, so a 4xx or 5xx status fails here
  // before the body is parsed.
  expect(r.status).toBe(200);
  // Any sign of an internal error fails: a stack frame such as "at save (", a dependency folder, a
  // source position such as "seed.ts:12", or the text "Error:".
  expect(r.text).not.toMatch(/\bat \S+ \(|node_modules|\.ts:\d+|Error:/);
  const body = JSON.parse(r.text) as Json;
  expect(body).toMatchObject({ state: false, success: false });
  expect(typeof body.msg === 'string' && body.msg !== '').toBe(true);
  // These two codes are ruled out even when the caller names no code, so a reply with state false
  // and code 200 does not count as a refusal.
  expect([200, 100]).not.toContain(body.code);
  if (code !== undefined) expect(body.code).toBe(code);
  // The parsed body is handed back so that a caller can go on to check its message or the absence
  // of a token.
  return body;
}

/**
 * The 2 by 2 picture takes 16 bytes of pixel data, four for each pixel. It serves as the real
 * picture that the upload tests send.
 */
const PNG = encodePng(2, 2, new Uint8Array(16).fill(90));
const EVIL = 'https://evil.example';

let svc: TestService;
/**
 * Set in beforeAll, which runs after Vitest has collected the it.each tables. A table row
 * therefore cannot read svc or token directly; it uses a function or a marker word that the test
 * resolves when it runs.
 */
let token: string;
beforeAll(async () => {
  // One service and one session serve the whole file, so whatever a test stores is still there for
  // the tests after it.
  svc = await startTestService();
  token = await svc.login('13800000001');
});
afterAll(() => svc.close());

/**
 * Posts with the shared token. A string body is sent untouched, which lets the tests send broken
 * JSON; anything else is serialised. To send a JSON string the caller must include the quotes, as
 * in '"page"'. Headers given by the caller win over the defaults.
 */
const json = (path: string, body: unknown, headers: Record<string, string> = {}) =>
  raw(svc.url, path, {
    method: 'POST',
    headers: { token, 'content-type': 'application/json', ...headers },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });

/**
 * Builds the form by hand so that a file name such as ../../../orvanta.sqlite.png goes out exactly
 * as given. Names are not escaped, so a double quote in one would break the part header. The
 * returned type carries the boundary and must be sent as the content-type along with the body.
 */
function multipart(parts: { name: string; value: string | Buffer; filename?: string; type?: string }[]) {
  const boundary = 'orvTestBoundary7';
  const chunks: Buffer[] = [];
  for (const p of parts) {
    // The test is for undefined, not for emptiness: an empty file name is still written, while a
    // part without one is a plain field.
    const disposition = `form-data; name="${p.name}"${p.filename === undefined ? '' : `; filename="${p.filename}"`}`;
    const type = p.type ? `\r\nContent-Type: ${p.type}` : '';
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: ${disposition}${type}\r\n\r\n`));
    // Buffers are added as bytes, because a detour through a string would damage the PNG data.
    chunks.push(Buffer.isBuffer(p.value) ? p.value : Buffer.from(p.value));
    // This line break belongs to the delimiter that follows, not to the value.
    chunks.push(Buffer.from('\r\n'));
  }
  // The two closing dashes end the form. Without this line the body would be like the cut-off one
  // that is refused under "broken bodies".
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { type: `multipart/form-data; boundary=${boundary}`, body: Buffer.concat(chunks) };
}

describe('the public address', () => {
  it('gives out stored-file addresses under its own address, whatever Host the client sends', async () => {
    // A Host header given here replaces the one Node would derive from the address, while the
    // connection still goes to the test service.
    const headers = { token, host: 'evil.example:666' };
    // The login carries a forged Host as well, because its reply already contains a portrait
    // address.
    const login = JSON.parse(
      (
        await raw(svc.url, '/web/login?mobile=13800000002&pwd=e10adc3949ba59abbe56e057f20f883e', {
          method: 'POST',
          headers: { host: 'evil.example' },
        })
      ).text,
    ) as Json;
    const menus = JSON.parse((await raw(svc.url, '/web/menus', { headers })).text) as Json;
    const staff = JSON.parse((await raw(svc.url, '/web/queryCompanyMemberList', { headers })).text) as Json;
    const visits = JSON.parse(
      (await raw(svc.url, '/web/queryBfkhLsWeb2New?pageSize=5', { headers })).text,
    ) as Json;
    const form = multipart([{ name: 'file', value: PNG, filename: 'a.png', type: 'image/png' }]);
    const upload = JSON.parse(
      (
        await raw(svc.url, '/web/upload/single', {
          method: 'POST',
          headers: { ...headers, 'content-type': form.type },
          body: form.body,
        })
      ).text,
    ) as Json;
    // Gathers the addresses from five replies: login, menus, staff, visits and upload. Records
    // without a picture or recording give null, undefined or an empty text, and those are dropped.
    const addresses = [
      login.memberHead,
      ...(menus.applyList as Json[]).map((g) => g.applyIcon),
      ...(staff.list as Json[]).map((m) => m.memberHead),
      ...(visits.rows as Json[]).flatMap((r) => [r.memberHead, r.voiceUrl]),
      (upload.data as Json).url,
      (upload.data as Json).domain,
    ].filter((a) => typeof a === 'string' && a !== '');
    // Without this check an empty list would let the loop below pass without testing anything.
    expect(addresses.length).toBeGreaterThan(5);
    // After the service address must come either /upload/ or the end of the text. The second form
    // is for the upload's domain, which is the bare address.
    for (const a of addresses) expect(a).toMatch(new RegExp(`^${svc.url}(/upload/|$)`));
  });

  // The host is lower-cased and a closing slash dropped, while a port and a path prefix such as
  // /orv are kept.
  it.each([
    ['https://Demo.Example.com/', 'https://demo.example.com'],
    ['http://192.168.1.20:8600', 'http://192.168.1.20:8600'],
    ['https://demo.example.com/orv/', 'https://demo.example.com/orv'],
  ])('reads the setting %j as %j', (given, expected) => {
    expect(normalizePublicUrl(given)).toBe(expected);
  });

  // In turn: no scheme, a scheme other than http or https, a query string, and a user name with
  // password.
  it.each(['demo.example.com', 'ftp://demo.example.com', 'https://demo.example.com/?a=1', 'http://u:p@demo'])(
    'refuses the setting %j',
    (given) => {
      expect(() => normalizePublicUrl(given)).toThrow();
    },
  );
});

describe('origins', () => {
  // Like a browser's own preflight it carries no token; it only announces that the real request
  // will send that header.
  const preflight = (base: string, origin: string) =>
    raw(base, '/web/menus', {
      method: 'OPTIONS',
      headers: {
        origin,
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'token',
        'access-control-request-private-network': 'true',
      },
    });

  // SELF and LOCALHOST are markers, because the port is known only once the service runs. The last
  // row is the text "null", which browsers send as the origin of sandboxed pages.
  it.each([
    ['the Android asset loader', 'https://appassets.androidplatform.net', true],
    ['the iOS scheme', 'orvanta://app', true],
    ['the service itself', 'SELF', true],
    ['the service under the name localhost', 'LOCALHOST', true],
    ['a foreign site', EVIL, false],
    ['a look-alike of the Android origin', 'https://appassets.androidplatform.net.evil.example', false],
    ['plain http for the Android origin', 'http://appassets.androidplatform.net', false],
    ['another port of this machine', 'http://127.0.0.1:1', false],
    ['a sandboxed page or a file', 'null', false],
  ])('%s: CORS and private-network access %s', async (_case, given, allowed) => {
    const port = new URL(svc.url).port;
    const origin = given === 'SELF' ? svc.url : given === 'LOCALHOST' ? `http://localhost:${port}` : given;
    const pre = await preflight(svc.url, origin);
    const get = await raw(svc.url, '/web/menus', { headers: { token, origin } });
    // A foreign origin still gets its answer, as the request holds a valid token. What it lacks is
    // the header that lets a browser show the answer to the page.
    expect(get.text).toContain('"state":true');
    for (const r of [pre, get]) {
      // An allowed origin must come back word for word, so a general "*" would fail here too.
      expect(r.headers['access-control-allow-origin']).toBe(allowed ? origin : undefined);
      // This header stays absent for allowed origins as well; the token travels in its own header
      // and needs no cookies.
      expect(r.headers['access-control-allow-credentials']).toBeUndefined();
    }
    expect(pre.headers['access-control-allow-private-network']).toBe(allowed ? 'true' : undefined);
  });

  it.each(['/module/', '/module/index.html', '/devhost/', '/devhost/gallery/index.html'])(
    '%s may be framed by the service and the allowed origins only',
    async (path) => {
      const r = await raw(svc.url, path);
      // The whole header is compared, so the order counts: 'self', the service address, its
      // localhost name, then the allowed origins.
      expect(r.headers['content-security-policy']).toBe(
        `frame-ancestors 'self' ${svc.url} http://localhost:${new URL(svc.url).port} ` +
          'https://appassets.androidplatform.net orvanta://app',
      );
    },
  );

  // Scheme and host compare in lower case, and port 80 vanishes for http because it is the
  // default. A custom scheme and a bracketed IPv6 address pass unchanged.
  it.each([
    ['https://APPASSETS.androidplatform.net/', 'https://appassets.androidplatform.net'],
    ['http://Host:80', 'http://host'],
    ['orvanta://app', 'orvanta://app'],
    ['http://[::1]:5173', 'http://[::1]:5173'],
  ])('reads the origin %j as %j', (given, expected) => {
    expect(normalizeOrigin(given)).toBe(expected);
  });

  it.each([
    '*',
    'null',
    'https://a.example/path',
    'a.example',
    'https://a.example:99999',
    'https://*.example',
  ])('refuses the origin %j in the setting', (given) => {
    // The bad entry stands behind a good one, so a single wrong origin has to fail the whole
    // setting and may not be skipped silently.
    expect(() => parseOrigins(`https://ok.example, ${given}`)).toThrow();
  });

  // A second service with its own settings runs beside the shared one and is closed after this
  // block. Its setting has a closing slash and mixed case on purpose.
  describe('with a public address and origins configured', () => {
    let other: TestService;
    beforeAll(async () => {
      other = await startTestService({
        publicUrl: 'https://demo.example.com/',
        allowedOrigins: parseOrigins('http://192.168.1.20:5173, https://Shell.Example.com'),
      });
    });
    afterAll(() => other.close());

    it('gives out that address and allows those origins in place of the hosts defaults', async () => {
      // The session is opened on this second service, not taken from the shared one.
      const t = await other.login('13800000001');
      const form = new FormData();
      form.append('file', new Blob([new Uint8Array(PNG)], { type: 'image/png' }), 'a.png');
      const data = (await other.post('/web/upload/single', { token: t, body: form })).data as Json;
      // The closing slash of the setting is gone, so joining the address with /upload/ below gives
      // a single slash.
      expect(data.domain).toBe('https://demo.example.com');
      expect(data.url).toBe(`https://demo.example.com/upload/${data.objectId}`);
      // The public address and the address the service listens on are allowed without being
      // listed. The Android origin, allowed by default on the shared service, is not, because the
      // configured list replaces the defaults.
      for (const [origin, allowed] of [
        ['https://shell.example.com', true],
        ['http://192.168.1.20:5173', true],
        ['https://demo.example.com', true],
        [other.url, true],
        ['https://appassets.androidplatform.net', false],
      ] as const) {
        const r = await preflight(other.url, origin);
        expect(r.headers['access-control-allow-origin']).toBe(allowed ? origin : undefined);
      }
      expect((await raw(other.url, '/module/')).headers['content-security-policy']).toBe(
        `frame-ancestors 'self' https://demo.example.com ${other.url} http://localhost:${new URL(other.url).port} ` +
          'http://192.168.1.20:5173 https://shell.example.com',
      );
    });
  });
});

describe('tokens', () => {
  // The functions delay reading the token until it exists. The changed token swaps its first
  // character, a for b or anything else for a, so it differs from the real one whatever that
  // starts with.
  it.each([
    ['none', undefined],
    ['too short', 'abc123'],
    ['upper case', () => token.toUpperCase()],
    ['followed by a second one', () => `${token}, ${token}`],
    ['one character changed', () => (token[0] === 'a' ? `b${token.slice(1)}` : `a${token.slice(1)}`)],
    ['SQL text', "' OR '1'='1"],
    ['very long', 'f'.repeat(8000)],
  ])('refuses a token that is %s on reading and writing endpoints', async (_case, given) => {
    const value = typeof given === 'function' ? given() : given;
    const headers: Record<string, string> = value === undefined ? {} : { token: value };
    // The second request also carries the valid token in the query string and must still be
    // refused: only the header counts. This holds for the first row too, where no token header is
    // sent at all.
    for (const r of [
      await raw(svc.url, '/web/noticelists', { headers }),
      await raw(svc.url, `/web/noticelists?token=${token}`, { headers }),
      await raw(svc.url, '/web/app/sysWare/clearOrder', {
        method: 'POST',
        headers: { ...headers, 'content-type': 'application/json' },
        body: '{"type":1}',
      }),
    ]) {
      // The message is the same for every kind of bad token, so the reply does not tell what was
      // wrong with it.
      expect(expectRefused(r, 401).msg).toBe('请先登录系统');
    }
  });
});

describe('broken bodies', () => {
  it.each([
    [
      'a cut-off part',
      'multipart/form-data; boundary=XYZ',
      '--XYZ\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n\r\nabc',
    ],
    ['no boundary', 'multipart/form-data', '--XYZ\r\n\r\nabc\r\n--XYZ--\r\n'],
    [
      'another boundary than declared',
      'multipart/form-data; boundary=ABC',
      '--XYZ\r\nContent-Disposition: form-data; name="path"\r\n\r\nware\r\n--XYZ--\r\n',
    ],
    [
      'part headers without an end',
      'multipart/form-data; boundary=XYZ',
      '--XYZ\r\nContent-Disposition: form-data; name="path"',
    ],
    ['garbage', 'multipart/form-data; boundary=XYZ', '\u0000\u0001\u0002 not a form at all'],
  ])(
    'answers a multipart body with %s as a refused request (400), for uploads and removals',
    async (_case, type, body) => {
      // Both endpoints read forms, so both have to turn a parsing failure into a refusal instead
      // of hanging or crashing.
      for (const path of ['/web/upload/single', '/web/upload/remove']) {
        const r = await raw(svc.url, path, {
          method: 'POST',
          headers: { token, 'content-type': type },
          body,
        });
        expectRefused(r, 400);
      }
    },
  );

  // The last three rows are valid JSON but not objects, so a successful parse alone is not enough
  // for a body to be accepted.
  it.each([
    ['cut off', '{"page": 1, "row": '],
    ['single quotes', "{'page': 1}"],
    ['a trailing comma', '{"page": 1,}'],
    ['text after the object', '{"page": 1} {"page": 2}'],
    ['a bare word', 'undefined'],
    ['a list', '[1, 2, 3]'],
    ['a string', '"page"'],
    ['a number', '42'],
  ])('refuses JSON that is %s', async (_case, body) => {
    for (const path of [
      '/web/app/sysWare/warePage',
      '/web/basic/customer/save',
      '/web/app/sysWare/update/sort',
    ]) {
      expectRefused(await json(path, body));
    }
  });

  it('refuses a body over the size limit and a type the service does not read', async () => {
    // The name alone is 1 MiB plus 10 bytes. The body is already serialised here, and json()
    // passes a string through as it is.
    expectRefused(
      await json('/web/app/sysWare/warePage', JSON.stringify({ wareNm: 'x'.repeat(1024 * 1024 + 10) })),
      413,
    );
    expectRefused(
      await raw(svc.url, '/web/app/sysWare/warePage', {
        method: 'POST',
        headers: { token, 'content-type': 'application/xml' },
        body: '<page>1</page>',
      }),
      415,
    );
  });
});

// Every parameter of every endpoint, given values of the wrong type and size. Each answer is the
// envelope: refused with a message, or (for texts that are only searched for) an ordinary reply.
const GET_PARAMS: [string, string[]][] = [
  ['/web/system/notice/page', ['pageNo', 'pageSize', 'status']],
  ['/web/noticelists', ['pageNo', 'pageSize', 'status']],
  ['/web/queryRegionTree', ['pid']],
  [
    '/web/basic/bas_ware_type/list_ware_type_group',
    ['isType', 'businessType', 'showKindType', 'showServiceType'],
  ],
  ['/web/basic/bassalestep/list', ['isFix']],
  ['/web/bsc/dict/item', ['categoryCode']],
  ['/web/queryCustomerOneWeb', ['Id']],
  ['/web/basic/customer/around', ['customerTypes', 'keyword', 'page', 'size', 'loadingPicture']],
  ['/web/stkout/stkChooseCustomer', ['isEp', 'khNm', 'pageNo']],
  ['/web/queryBfkhLsWeb2New', ['sdate', 'edate', 'mids', 'cid', 'khNm', 'pageNo', 'pageSize']],
  ['/web/queryBfkhWebNew', ['id']],
  ['/web/basic/bas_ware/detail', ['wareId']],
  ['/web/setting/price/price_customer_type_ware/get_ware_prices', ['wareId']],
];
/**
 * Each row is a path and the fields tried on it, one at a time, with every entry of BODY_VALUES.
 */
const POST_FIELDS: [string, string[]][] = [
  [
    '/web/app/sysWare/warePage',
    ['page', 'row', 'isType', 'waretype', 'businessType', 'wareNm', 'status', 'queryBarCode', 'isLoadImage'],
  ],
  [
    '/web/basic/bas_ware/save_update',
    [
      'wareId',
      'wareNm',
      'wareDj',
      'packBarCode',
      'sortCode',
      'brandId',
      'waretype',
      'warePicList',
      'qualityDays',
    ],
  ],
  ['/web/app/sysWare/maxWaretypeSort', ['waretypeId']],
  ['/web/app/sysWare/update/sort', ['wareId', 'type', 'sort', 'code']],
  ['/web/app/sysWare/clearOrder', ['type', 'waretypeIds']],
  [
    '/web/setting/price/price_customer_type_ware/update_field',
    ['wareId', 'customerTypeId', 'field', 'price'],
  ],
  [
    '/web/basic/customer/save',
    ['type', 'khNm', 'mobile', 'latitude', 'openDate', 'isEp', 'customerStorePicList', 'qdtypeId', 'remo'],
  ],
  ['/web/basic/customer/update', ['id', 'type', 'khNm', 'delStorePicIds']],
  ['/web/addBfcomment', ['bfId', 'content', 'voiceTime', 'voiceUrl', 'belongId', 'rcId']],
];
/**
 * REPEAT is a marker that the test turns into key=1&key=2. The last two entries are already
 * escaped; %E4%B8 is two of the three bytes of a Chinese character, so it is not valid UTF-8.
 * 1e309 becomes Infinity when JavaScript reads it as a number.
 */
const QUERY_VALUES: [string, string][] = [
  ['a repeated key', 'REPEAT'],
  ['a very long text', 'x'.repeat(5000)],
  ['SQL text', "1' OR '1'='1' --"],
  ['a statement', '1; DROP TABLE wares'],
  ['a negative number', '-1'],
  ['an overflowing number', '1e309'],
  ['a full-width digit', '９'],
  ['a NUL character', '%00'],
  ['broken escapes', '%E4%B8'],
];
/**
 * The huge number stays at 1e308 because it is still finite. Infinity would be serialised as null
 * and would test something else.
 */
const BODY_VALUES: [string, unknown][] = [
  ['an object', { $gt: '' }],
  ['a list of objects', [{ a: [1] }]],
  ['a very long text', 'x'.repeat(5000)],
  ['SQL text', "'); DELETE FROM wares; --"],
  ['a boolean', true],
  ['a negative number', -1],
  ['a huge number', 1e308],
  ['a fraction', 0.5],
];

describe('values of the wrong type and size', () => {
  it.each(GET_PARAMS)('%s answers every hostile query value with the envelope', async (path, keys) => {
    for (const key of keys) {
      for (const [, value] of QUERY_VALUES) {
        // Values that begin with a percent sign go out as they are. Escaping %00 again would send
        // %2500, which is merely the text "%00".
        const q =
          value === 'REPEAT'
            ? `${key}=1&${key}=2`
            : `${key}=${value.startsWith('%') ? value : encodeURIComponent(value)}`;
        const r = await raw(svc.url, `${path}?${q}`, { headers: { token } });
        expect(r.status, `${key}=${value.slice(0, 20)}`).toBe(200);
        const body = JSON.parse(r.text) as Json;
        expect(typeof body.state).toBe('boolean');
        // State true is accepted as well, since odd text in a search is no error. Only a refusal
        // has to meet the stricter rules.
        if (body.state === false) expectRefused(r);
      }
    }
  });

  it.each(POST_FIELDS)('%s answers every hostile body value with the envelope', async (path, keys) => {
    for (const key of keys) {
      for (const [what, value] of BODY_VALUES) {
        // The tested key comes last and so overrides the two base fields when it is type or khNm.
        // A value that is accepted may be stored, so records from this sweep can remain in the
        // service.
        const r = await json(path, { type: 2, khNm: '测试', [key]: value });
        expect(r.status, `${key}: ${what}`).toBe(200);
        const body = JSON.parse(r.text) as Json;
        expect(typeof body.state, `${key}: ${what}`).toBe('boolean');
        if (body.state === false) expectRefused(r);
      }
    }
  });

  // Unlike in the sweep above, an ordinary reply is not enough here: each of these must be
  // refused. The last row would add an assignment of its own if the field name were put into an
  // UPDATE statement unchecked.
  it.each([
    ['an id given as an object', '/web/app/sysWare/maxWaretypeSort', { waretypeId: { id: 1 } }],
    ['an id given as a list', '/web/app/sysWare/update/sort', { wareId: [1], type: 1, sort: 1 }],
    ['a name of 101 characters', '/web/basic/customer/save', { type: 2, khNm: '店'.repeat(101) }],
    [
      'a comment of 501 characters',
      `/web/addBfcomment?bfId=${VISIT_KNOWN.fullVisitId}`,
      { content: '好'.repeat(501) },
    ],
    ['a page number of 0', '/web/app/sysWare/warePage', { page: 0 }],
    ['a page size of 1000', '/web/app/sysWare/warePage', { row: 1000 }],
    [
      'a price as text',
      '/web/setting/price/price_customer_type_ware/update_field',
      { wareId: 1, customerTypeId: 1, field: 'salePrice', price: '十元' },
    ],
    [
      'a price column that is not one',
      '/web/setting/price/price_customer_type_ware/update_field',
      { wareId: 1, customerTypeId: 1, field: 'sale_price = 0, ware_id', price: 1 },
    ],
  ])('refuses %s', async (_case, path, body) => {
    expectRefused(await json(path, body));
  });

  // 2026-02-30 has the right shape, so only a check against the calendar can refuse it.
  it.each([
    ['a repeated page number', '/web/noticelists?pageNo=1&pageNo=2'],
    ['a goods class that is no number', '/web/basic/bas_ware_type/list_ware_type_group?isType=abc'],
    ['a kind of goods that is no number', '/web/basic/bas_ware_type/list_ware_type_group?businessType=x'],
    ['a sales-step filter that is neither 0 nor 1', '/web/basic/bassalestep/list?isFix=yes'],
    ['a keyword of 2,001 characters', `/web/basic/customer/around?keyword=${'k'.repeat(2001)}`],
    ['a date that does not exist', '/web/queryBfkhLsWeb2New?sdate=2026-02-30'],
  ])('refuses %s in the query', async (_case, path) => {
    expectRefused(await raw(svc.url, path, { headers: { token } }));
  });

  // Comments and searches travel in the query string: 2,001 Chinese characters escape to 18 KB,
  // more than the 16 KB a request head may hold by default.
  const COMMENT = `/web/addBfcomment?bfId=${VISIT_KNOWN.fullVisitId}&content=`;
  // Each character escapes to nine, so even 1,900 of them make 17,100 characters, above 16 KB.
  // That comment passes the general length check and meets the 500-character rule; with 2,001 the
  // check on the parameter answers first.
  it.each([
    ['a comment of 1,900', COMMENT, 1900, 'POST', '评论不能超过500个字'],
    ['a comment of 2,001', COMMENT, 2001, 'POST', '参数 content 过长'],
    ['a partner search of 2,001', '/web/basic/customer/around?keyword=', 2001, 'GET', '参数 keyword 过长'],
    ['a visit search of 2,001', '/web/queryBfkhLsWeb2New?khNm=', 2001, 'GET', '参数 khNm 过长'],
  ])(
    'answers %s Chinese characters in the query with its own message, readable across origins',
    async (_case, path, count, method, msg) => {
      const origin = 'https://appassets.androidplatform.net';
      const r = await raw(svc.url, path + encodeURIComponent('评'.repeat(count)), {
        method,
        headers: { token, origin },
      });
      expect(expectRefused(r, 400).msg).toBe(msg);
      // The refusal needs this header too, otherwise a browser would keep its message from the
      // page in the app.
      expect(r.headers['access-control-allow-origin']).toBe(origin);
    },
  );

  // Relies on running after the hostile requests above, in file order.
  it('still holds every seeded record afterwards', async () => {
    const notices = JSON.parse(
      (await raw(svc.url, '/web/noticelists?pageSize=1', { headers: { token } })).text,
    );
    expect(notices.totalCount).toBe(SEED_COUNTS.platformNotices);
    const goods = JSON.parse((await json('/web/app/sysWare/warePage', { row: 1 })).text);
    // A lower bound and not an exact count, because the sweep above posts to the goods save
    // endpoint and may have added some.
    expect(goods.data.total).toBeGreaterThanOrEqual(2043);
    const partner = JSON.parse(
      (await raw(svc.url, `/web/queryCustomerOneWeb?Id=${PARTNER_IDS.customer}`, { headers: { token } }))
        .text,
    );
    expect(partner.state).toBe(true);
  });
});

describe('SQL text is only text', () => {
  // The quote and bracket would close a value list, the semicolon would end the statement, and the
  // dashes would comment out the rest.
  const NAME = "Robert'); DROP TABLE customers; --";
  // Holds both LIKE wildcards, double quotes and, at its end, a single backslash.
  const LINKMAN = '100%_"sure"\\';

  it('stores a partner with SQL in its texts and reads it back unchanged', async () => {
    const saved = JSON.parse(
      (await json('/web/basic/customer/save', { type: 2, khNm: NAME, linkman: LINKMAN, remo: "' OR 1=1 --" }))
        .text,
    );
    expect(saved).toMatchObject({ state: true });
    const one = JSON.parse(
      (await raw(svc.url, `/web/queryCustomerOneWeb?Id=${saved.id}`, { headers: { token } })).text,
    );
    expect(one.customer).toMatchObject({ khNm: NAME, linkman: LINKMAN, remo: "' OR 1=1 --" });

    const search = async (keyword: string) =>
      JSON.parse(
        (
          await raw(
            svc.url,
            `/web/basic/customer/around?customerTypes=2&keyword=${encodeURIComponent(keyword)}`,
            { headers: { token } },
          )
        ).text,
      ).data.rows.map((r: Json) => r.id);
    // Comparing the whole list shows that the new partner is found and that no other one is.
    expect(await search("'); DROP")).toEqual([saved.id]);
    // LIKE wildcards match themselves only.
    expect(await search('%_')).toEqual([saved.id]);
    // Read as SQL this condition would be true for every partner; read as text it occurs in none.
    expect(await search("' OR '1'='1")).toEqual([]);
  });

  // The zeros hold only while no goods name contains these texts, so a stored name with a percent
  // sign or underscore would break them. The text posted by the sweep above has a bracket after
  // its quote and therefore does not contain the last one.
  it.each([
    ["x' OR '1'='1", 0],
    ['%', 0],
    ['_', 0],
    ["'; DELETE FROM wares; --", 0],
  ])('finds no goods for the name %j', async (name, total) => {
    const reply = JSON.parse((await json('/web/app/sysWare/warePage', { wareNm: name })).text);
    expect(reply).toMatchObject({ state: true, data: { total } });
  });

  it('keeps a comment of SQL text as it was typed', async () => {
    const content = "'); DELETE FROM visit_comments; --";
    const r = await raw(
      svc.url,
      `/web/addBfcomment?bfId=${VISIT_KNOWN.fullVisitId}&content=${encodeURIComponent(content)}`,
      {
        method: 'POST',
        headers: { token },
      },
    );
    expect(JSON.parse(r.text)).toMatchObject({ state: true });
    // Narrowing by customer and asking for 100 rows keeps the wanted visit on the first page.
    const page = JSON.parse(
      (
        await raw(svc.url, `/web/queryBfkhLsWeb2New?cid=${VISIT_KNOWN.customerId}&pageSize=100`, {
          headers: { token },
        })
      ).text,
    );
    const visit = (page.rows as Json[]).find((v) => v.id === VISIT_KNOWN.fullVisitId)!;
    const comments = visit.commentList as Json[];
    // More than one comment must be there, so the new one was added beside the others and did not
    // replace them.
    expect(comments.length).toBeGreaterThan(1);
    // The new comment is expected at the end of the list.
    expect(comments.at(-1)).toMatchObject({ content });
  });

  it.each([
    ['/web/bsc/dict/item?categoryCode=', "customer_level' OR '1'='1"],
    ['/web/stkout/stkChooseCustomer?khNm=', "' OR 1=1 --"],
    ['/web/queryBfkhLsWeb2New?khNm=', "%' OR '1'='1"],
  ])('%s answers an empty list for SQL text', async (prefix, value) => {
    const reply = JSON.parse(
      (await raw(svc.url, prefix + encodeURIComponent(value), { headers: { token } })).text,
    );
    expect(reply.state).toBe(true);
    // The endpoints name their list differently, data or rows. State true with an empty list means
    // that the text was searched for, not refused.
    expect(reply.data ?? reply.rows).toEqual([]);
  });

  it('refuses a sign-in with SQL for a mobile number', async () => {
    const r = await raw(
      svc.url,
      `/web/login?mobile=${encodeURIComponent("' OR '1'='1")}&pwd=e10adc3949ba59abbe56e057f20f883e`,
      { method: 'POST' },
    );
    expect(expectRefused(r).token).toBeUndefined();
  });
});

describe('paths that try to leave their folder', () => {
  // The variants hide the dots, the slash or a backslash behind escapes, go through a subfolder,
  // or add a NUL character. They reach the service unchanged only because raw() does not normalise
  // the path.
  it.each([
    '/upload/../orvanta.sqlite',
    '/upload/%2e%2e/orvanta.sqlite',
    '/upload/..%2forvanta.sqlite',
    '/upload/%2e%2e%2f%2e%2e%2fdata%2forvanta.sqlite',
    '/upload/..%5corvanta.sqlite',
    '/upload/ware-seed/..%2f..%2forvanta.sqlite',
    '/upload/ware-seed/%2e%2e',
    '/upload/head/1.png%00.txt',
    '/module/../../data/orvanta.sqlite',
    '/devhost/%2e%2e/%2e%2e/data/orvanta.sqlite',
    '/devhost/..%2f..%2fdata%2forvanta.sqlite',
  ])('%s serves nothing outside its folder', async (path) => {
    const r = await raw(svc.url, path);
    // Files are served outside the envelope, so a refusal here is a real HTTP error status.
    expect(r.status).toBeGreaterThanOrEqual(400);
    // Every SQLite 3 database file begins with this text, so it would show up if the database had
    // been served.
    expect(r.text).not.toContain('SQLite format');
  });

  // Each row fills either the path or the object and leaves the other null. That decides whether
  // the name travels in the query or in a form.
  it.each([
    ['a removal through the query', '/web/upload/remove?object=../orvanta.sqlite', null],
    ['a removal of an encoded path', null, '%2e%2e/orvanta.sqlite'],
    ['a removal of the database by folder', null, 'upload/../../orvanta.sqlite'],
    ['a removal of a portrait', null, 'head/1.png'],
  ])('refuses %s and keeps the files', async (_case, path, object) => {
    const form = multipart([{ name: 'object', value: object ?? '' }]);
    const r =
      object === null
        ? await raw(svc.url, path!, { method: 'POST', headers: { token } })
        : await raw(svc.url, '/web/upload/remove', {
            method: 'POST',
            headers: { token, 'content-type': form.type },
            body: form.body,
          });
    expectRefused(r);
    // The disk is checked as well as the reply, because a refusal alone would not show that the
    // file is still there.
    expect(existsSync(join(svc.dir, 'data', 'orvanta.sqlite'))).toBe(true);
    expect(existsSync(join(svc.dir, 'data', 'upload', 'head', '1.png'))).toBe(true);
  });

  it('names an upload itself, whatever file name and folder the client sends', async () => {
    const form = multipart([
      { name: 'path', value: 'ware' },
      { name: 'file', value: PNG, filename: '../../../orvanta.sqlite.png', type: 'image/png' },
    ]);
    const r = await raw(svc.url, '/web/upload/single', {
      method: 'POST',
      headers: { token, 'content-type': form.type },
      body: form.body,
    });
    const data = JSON.parse(r.text).data as Json;
    // Only the last part of the client's file name is kept, and merely reported back as the
    // original name.
    expect(data).toMatchObject({ origin: 'orvanta.sqlite.png' });
    // The stored name is the requested folder, 32 hex digits and the extension; nothing of the
    // client's file name is in its middle.
    expect(data.objectId).toMatch(/^ware\/[0-9a-f]{32}\.png$/);
  });

  // The second row claims to be a JPEG by name and type while its bytes are HTML, so only a look
  // at the content can refuse it. MZ are the first two bytes of a Windows program.
  it.each([
    [
      'an SVG picture with a script',
      Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'),
      'a.svg',
      'image/svg+xml',
    ],
    [
      'a page named as a picture',
      Buffer.from('<!doctype html><script>alert(1)</script>'),
      'a.jpg',
      'image/jpeg',
    ],
    ['a program', Buffer.concat([Buffer.from('MZ'), Buffer.alloc(64)]), 'a.exe', 'application/octet-stream'],
  ])('refuses %s', async (_case, data, filename, type) => {
    const form = multipart([{ name: 'file', value: data, filename, type }]);
    const r = await raw(svc.url, '/web/upload/single', {
      method: 'POST',
      headers: { token, 'content-type': form.type },
      body: form.body,
    });
    expectRefused(r);
  });

  // The second path starts in a subfolder and then climbs out of it, and the third hides the climb
  // in a full address on a foreign host. A check on the start of the text would not catch either.
  it.each([
    '../orvanta.sqlite',
    'visit/../../orvanta.sqlite',
    'http://evil.example/upload/../orvanta.sqlite',
    '/etc/passwd',
  ])('refuses a voice comment whose recording is %j', async (voiceUrl) => {
    const q = `bfId=${VISIT_KNOWN.fullVisitId}&voiceTime=3&voiceUrl=${encodeURIComponent(voiceUrl)}`;
    expectRefused(await raw(svc.url, `/web/addBfcomment?${q}`, { method: 'POST', headers: { token } }));
  });

  it('refuses a store picture outside the stored uploads', async () => {
    // The same path is given for the picture and its small version, so neither field offers a
    // valid value to fall back on.
    const pic = '../orvanta.sqlite';
    expectRefused(
      await json('/web/basic/customer/save', {
        type: 2,
        khNm: '路径测试',
        customerStorePicList: [{ pic, picMini: pic }],
      }),
    );
  });
});
