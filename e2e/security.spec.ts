import { createHash } from 'node:crypto';
import { expect, type Frame, type Locator, type Page, test } from '@playwright/test';
import { PARTNER_IDS } from '../service/customerSeed';
import {
  CHANNEL,
  DEMO_PASSWORD,
  getModuleUrl,
  getServiceUrl,
  installAndroidHost,
  MANAGER,
  openRoute,
  pinClockToNewestVisit,
  readHostMessages,
  requestToken,
  signInOnScreen,
  startSignedIn,
} from './fixtures';

// A page that holds out: service texts that carry markup, a reply far larger than a page, host
// messages from the wrong origin or before the module asked anything, and a page policy that lets
// only the bundle's own scripts run.

/** Markup that would run a script, were it put into the page as markup. */
const PAYLOAD = `<img src="x" onerror="window.__pwned='img'"><script>window.__pwned='script'</script>`;

/** Keeps every report of the page policy, in this page and its frames, in `window.__cspViolations`. */
async function watchPolicy(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __cspViolations: string[] };
    w.__cspViolations = [];
    document.addEventListener('securitypolicyviolation', (e) => {
      w.__cspViolations.push(`${e.violatedDirective} ${e.blockedURI} ${e.sourceFile}:${e.lineNumber}`);
    });
  });
}

function readViolations(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __cspViolations: string[] }).__cspViolations);
}

/** Whether a script of `PAYLOAD` ran, and whether its markup reached the page. */
async function readInjection(page: Page): Promise<{ ran: unknown; markup: number }> {
  return {
    ran: await page.evaluate(() => (window as unknown as { __pwned?: unknown }).__pwned ?? null),
    markup: await page.locator('img[src="x"], [data-route] script').count(),
  };
}

test.describe('service texts are shown as text', () => {
  test.beforeEach(async ({ page }) => {
    await watchPolicy(page);
  });

  test('a notice title and author', async ({ page }) => {
    await startSignedIn(page);
    await page.route('**/web/system/notice/page?**', (route) =>
      route.fulfill({
        json: {
          state: true,
          code: 200,
          data: [{ id: 1, title: PAYLOAD, content: PAYLOAD, status: 1, createName: PAYLOAD }],
        },
      }),
    );
    await openRoute(page, 'notice_page', { release: false });
    await expect(page.locator('.orv-item-common').first()).toContainText(PAYLOAD);
    expect(await readInjection(page)).toEqual({ ran: null, markup: 0 });
    expect(await readViolations(page)).toEqual([]);
  });

  test("a customer's name in the customer editor", async ({ page }) => {
    const token = await requestToken(page);
    await page.route('**/web/queryCustomerOneWeb?**', async (route) => {
      const reply = await (await route.fetch()).json();
      reply.customer.khNm = PAYLOAD;
      reply.customer.linkman = PAYLOAD;
      await route.fulfill({ json: reply });
    });
    await installAndroidHost(page, { add: false, id: PARTNER_IDS.customer, token, baseUrl: getServiceUrl() });
    await page.goto(getModuleUrl('customer_edit'));
    await expect(page.getByRole('textbox', { name: '客　户', exact: true })).toHaveValue(PAYLOAD);
    expect(await readInjection(page)).toEqual({ ran: null, markup: 0 });
    expect(await readViolations(page)).toEqual([]);
  });

  test("a visit's customer and a comment in the visit list", async ({ page }) => {
    const token = await requestToken(page);
    await page.route('**/web/queryBfkhLsWeb2New?**', (route) =>
      route.fulfill({
        json: {
          state: true,
          total: 1,
          num: 1,
          rows: [
            {
              id: 1,
              khNm: PAYLOAD,
              memberNm: MANAGER.name,
              qddate: '2026-01-05 09:30:00',
              commentList: [{ commentId: 1, memberNm: PAYLOAD, content: PAYLOAD, rcList: [] }],
            },
          ],
        },
      }),
    );
    await installAndroidHost(page, {
      token,
      baseUrl: getServiceUrl(),
      userId: MANAGER.id,
      userName: MANAGER.name,
    });
    await page.goto(getModuleUrl('visit_page'));
    const entry = page.getByTestId('visit-entry').first();
    await expect(entry).toContainText(PAYLOAD);
    await expect(entry).toContainText(`${PAYLOAD}:${PAYLOAD}`);
    expect(await readInjection(page)).toEqual({ ran: null, markup: 0 });
    expect(await readViolations(page)).toEqual([]);
  });
});

/** Every route of the module, and what shows once it has started. */
const ROUTES: Array<[string, (scope: Page | Frame) => Locator]> = [
  ['test_page', (p) => p.locator('[data-route="test_page"]')],
  ['login', (p) => p.getByRole('button', { name: '登录', exact: true })],
  ['home', (p) => p.getByText('应用模块')],
  ['ware_edit', (p) => p.locator('[data-route="ware_edit"]')],
  ['ware_manager', (p) => p.getByTestId('ware-list').locator('.orv-list-item').first()],
  ['customer_edit', (p) => p.getByTestId('customer-detail')],
  ['choose_customer', (p) => p.locator('.orv-partner-row').first()],
  ['customer_ep', (p) => p.locator('[data-route="customer_ep"]')],
  ['visit_page', (p) => p.getByTestId('visit-entry').first()],
  ['visit_detail', (p) => p.locator('[data-route="visit_detail"]')],
  ['notice_page', (p) => p.locator('.orv-item-common').first()],
  ['web_page', (p) => p.getByTitle('网页')],
];

test.describe('the page policy', () => {
  for (const [route, started] of ROUTES) {
    test(`${route} starts without a policy report, and an inline script is refused`, async ({ page }) => {
      if (route === 'visit_page') await pinClockToNewestVisit(page);
      await watchPolicy(page);
      await startSignedIn(page);
      // The web page's default address is outside; a page of our own stands in for it.
      await page.route('https://www.bing.com/**', (r) =>
        r.fulfill({ contentType: 'text/html; charset=utf-8', body: '<!doctype html><h1>外部网页</h1>' }),
      );
      await openRoute(page, route, { release: false });
      await expect(started(page)).toBeVisible();
      await page.waitForLoadState('networkidle');
      expect(await readViolations(page)).toEqual([]);
      // Markup that reaches the page anyway cannot run a script of its own.
      await page.evaluate(() => {
        const script = document.createElement('script');
        script.textContent = "window.__pwned = 'inline'";
        document.body.append(script);
      });
      await expect
        .poll(() => readViolations(page))
        .toEqual([expect.stringMatching(/^script-src-elem inline /)]);
      expect((await readInjection(page)).ran).toBeNull();
    });
  }
});

/** Every line the module logs, from every frame of the page. */
function recordConsole(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  return lines;
}

test.describe('the host channel', () => {
  const scan = (barcode: string) =>
    JSON.stringify({ channel: CHANNEL, method: 'setScan', arguments: { scanType: '3', barcode } });

  test('a host call before the module has asked anything is taken, logged and dropped', async ({ page }) => {
    const token = await requestToken(page);
    await installAndroidHost(page, { token, baseUrl: getServiceUrl() });
    // The host calls in as soon as the document is parsed: before the first page exists.
    await page.addInitScript((early) => {
      document.addEventListener('DOMContentLoaded', () => {
        const w = window as unknown as {
          __early: unknown;
          __hostSent: unknown[];
          orvChannelReceive?: (text: string) => void;
        };
        const sentBefore = w.__hostSent.length;
        try {
          if (!w.orvChannelReceive) throw new Error('no window.orvChannelReceive');
          w.orvChannelReceive(early);
          w.__early = { sentBefore, thrown: null };
        } catch (e) {
          w.__early = { sentBefore, thrown: String(e) };
        }
      });
    }, scan('6900000000001'));
    const lines = recordConsole(page);
    const searches: unknown[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/web/app/sysWare/warePage'))
        searches.push(r.postDataJSON()?.queryBarCode ?? null);
    });
    await page.goto(getModuleUrl('ware_manager'));
    await expect(page.getByTestId('ware-list').locator('.orv-list-item').first()).toBeVisible();
    expect(await page.evaluate(() => (window as unknown as { __early: unknown }).__early)).toEqual({
      sentBefore: 0,
      thrown: null,
    });
    expect(lines.filter((l) => l.includes('dropped host call setScan: no handler installed'))).toHaveLength(
      1,
    );
    // The page works as ever: a scan now searches by its barcode; the early one searched nothing.
    await page.evaluate(
      (text) => (window as unknown as { orvChannelReceive(t: string): void }).orvChannelReceive(text),
      scan('6900000000002'),
    );
    await expect.poll(() => searches).toContain('6900000000002');
    expect(searches).not.toContain('6900000000001');
    expect((await readHostMessages(page)).map((m) => m.method)).toContain('getIntent');
  });

  for (const trusted of [false, true]) {
    test(`a message from the framing page of another origin is ${trusted ? 'taken when the host names that origin' : 'ignored'}`, async ({
      page,
    }) => {
      const FOREIGN = 'http://foreign.test';
      const moduleUrl = `${getServiceUrl()}/module/index.html?debug=1&release=0#/no_such_page`;
      if (trusted) {
        await page.addInitScript((origin) => {
          (window as unknown as { OrvSettings: object }).OrvSettings = { hostOrigin: origin };
        }, FOREIGN);
      }
      await page.route(`${FOREIGN}/**`, (r) =>
        r.fulfill({
          contentType: 'text/html; charset=utf-8',
          body: `<!doctype html><iframe id="m" src="${moduleUrl}" style="width:375px;height:700px"></iframe>`,
        }),
      );
      // Whether the service lets other origins frame the module is its own affair: here it may.
      await page.route('**/module/index.html?**', async (r) => {
        const res = await r.fetch();
        const headers = { ...res.headers() };
        delete headers['x-frame-options'];
        delete headers['content-security-policy'];
        await r.fulfill({ response: res, headers });
      });
      const lines = recordConsole(page);
      await page.goto(`${FOREIGN}/host.html`);
      const frame = page.frames().find((f) => f.url().startsWith(getServiceUrl())) ?? null;
      expect(frame).not.toBeNull();
      if (!frame) return;
      await frame.waitForFunction(() => window.__orvDebug?.channel != null);
      await page.evaluate((text) => {
        const m = document.getElementById('m') as HTMLIFrameElement;
        m.contentWindow?.postMessage(text, '*');
      }, scan('6900000000003'));
      const hostCalls = () => frame.evaluate(() => window.__orvDebug?.hostCalls.map((c) => c.method) ?? []);
      if (trusted) {
        await expect.poll(hostCalls).toEqual(['setScan']);
      } else {
        await expect
          .poll(() => lines.some((l) => l.includes(`channel: message from ${FOREIGN} ignored`)))
          .toBe(true);
        expect(await hostCalls()).toEqual([]);
      }
    });
  }
});

test('a goods reply far larger than a page adds one page to the list', async ({ page }) => {
  const token = await requestToken(page);
  await installAndroidHost(page, { token, baseUrl: getServiceUrl() });
  const rows = Array.from({ length: 50_000 }, (_, i) => ({
    wareId: i + 1,
    wareNm: `商品 ${i + 1}`,
    wareDw: '箱',
  }));
  const body = JSON.stringify({ state: true, code: 200, data: { total: rows.length, rows } });
  await page.route('**/web/app/sysWare/warePage', (r) =>
    r.fulfill({ contentType: 'application/json', body }),
  );
  await page.goto(getModuleUrl('ware_manager'));
  const first = page.getByTestId('ware-list').getByRole('listitem').first();
  await expect(first).toContainText('商品 1');
  await expect(first).toHaveAttribute('aria-setsize', '20');
});

test.describe('secrets', () => {
  test.use({ viewport: { width: 1280, height: 900 }, isMobile: false, deviceScaleFactor: 1 });

  /** Opens `route` in the dev host's frame and gives the frame once its page has started. */
  async function openInDevHost(page: Page, route: string): Promise<Frame> {
    await page.getByTestId('route-input').fill(route);
    await page.getByTestId('route-go').click();
    await expect(page.getByTestId('module-frame')).toHaveAttribute('src', new RegExp(`#/${route}$`));
    // The dev host may put a new frame in place: the one showing the route is taken.
    const find = () => page.frames().find((f) => f.url().endsWith(`#/${route}`) && !f.isDetached());
    await expect.poll(() => find() !== undefined).toBe(true);
    const frame = find();
    if (!frame) throw new Error(`no frame shows ${route}`);
    await expect(frame.locator(`[data-route="${route}"]`)).toBeVisible();
    return frame;
  }

  test('neither the token nor the password nor its MD5 is found in the clear anywhere', async ({ page }) => {
    test.slow();
    const tokens = new Set<string>();
    page.on('response', async (r) => {
      if (new URL(r.url()).pathname !== '/web/login') return;
      const token = ((await r.json().catch(() => ({}))) as { token?: unknown }).token;
      if (typeof token === 'string' && token !== '') tokens.add(token);
    });
    const lines = recordConsole(page);
    const addresses: string[] = [];
    page.on('framenavigated', (f) => addresses.push(f.url()));
    const requestLines: string[] = [];
    page.on('request', (r) => {
      // The sign-in carries the password's MD5 in its query: that is the service's interface.
      if (new URL(r.url()).pathname !== '/web/login') requestLines.push(r.url());
    });
    await page.route('https://www.bing.com/**', (r) =>
      r.fulfill({ contentType: 'text/html; charset=utf-8', body: '<!doctype html><h1>外部网页</h1>' }),
    );

    // The dev host signs in for its launch parameters; the module signs in on its own screen.
    await page.goto(`${getServiceUrl()}/devhost/`);
    await page.getByTestId('login').click();
    await expect(page.getByTestId('login-status')).toContainText('登录成功');
    const login = await openInDevHost(page, 'login');
    await signInOnScreen(login, MANAGER.mobile, DEMO_PASSWORD);
    await expect(login.getByText('应用模块')).toBeVisible();
    // Each page from a fresh start: those the host opens load with its launch parameters.
    for (const [route] of ROUTES) {
      if (route === 'login') continue;
      const frame = await openInDevHost(page, route);
      await frame.waitForLoadState('networkidle');
    }
    expect(tokens.size).toBeGreaterThanOrEqual(2);

    const storage = await page.evaluate(() => JSON.stringify({ ...localStorage, ...sessionStorage }));
    const places: Record<string, string> = {
      console: lines.join('\n'),
      'dev host log': (await page.getByTestId('message-log').textContent()) ?? '',
      addresses: addresses.join('\n'),
      storage,
      requests: requestLines.join('\n'),
    };
    const md5 = createHash('md5').update(DEMO_PASSWORD, 'utf8').digest('hex');
    const secrets: Array<[string, RegExp]> = [
      ...[...tokens].map((t, i): [string, RegExp] => [
        `token ${i + 1}`,
        new RegExp(t.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')),
      ]),
      // The demo password is digits: only where it stands alone.
      ['password', new RegExp(`(^|[^0-9])${DEMO_PASSWORD}([^0-9]|$)`)],
      ['password MD5', new RegExp(md5, 'i')],
    ];
    const found = Object.entries(places).flatMap(([place, text]) =>
      secrets.filter(([, pattern]) => pattern.test(text)).map(([name]) => `${name} in ${place}`),
    );
    expect(found).toEqual([]);
    // The search looked at something: the module logged its requests, the dev host its messages.
    expect(places.console).toContain('--> GET');
    expect(places['dev host log']).toContain('getIntent');
  });
});
