import { readdirSync, readFileSync } from 'node:fs';
import { join, posix, relative, sep } from 'node:path';
import { type BrowserContext, expect, type Page, type Response, test } from '@playwright/test';
import { PARTNER_IDS } from '../service/customerSeed';
import { MENU_TREE, SHORTCUT_GROUP } from '../service/menuData';
import { OrvRouteNameUtil } from '../src/core/OrvRouteNameUtil';
import {
  DEMO_PASSWORD,
  getServiceUrl,
  installAndroidHost,
  MANAGER,
  pinClockToNewestVisit,
  readHostMessages,
  requestToken,
  signInOnScreen,
} from './fixtures';

// The module started as an Android host ships it: the built bundle served from the app's own https
// origin (the origin of Android's asset loader, which answers from the app's files and never goes to
// the network), the demo service the only other address. Every other request is refused and kept,
// so a font, script, picture or frame from the net fails the test.

/** The origin Android's asset loader serves an app's files from. */
const BUNDLE_ORIGIN = 'https://appassets.androidplatform.net';
/** Where the integration guide's Android host puts the bundle (assets/orv-bundle/ of the app). */
const BUNDLE_PATH = '/assets/orv-bundle/';
const DIST = join(import.meta.dirname, '..', 'dist', 'module');
/**
 * A page the app ships beside the bundle: the web page's start address in these tests, so that its
 * frame stays on the app's own origin.
 */
const LOCAL_PAGE = `${BUNDLE_ORIGIN}/assets/help/index.html`;
const LOCAL_PAGE_HEADING = '本地帮助页';

/** The types the asset loader gives by file extension; a file of another kind fails the test. */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
};

interface Network {
  /** Requests for neither the bundle's origin nor the service, as "<resource type> <address>". */
  outside: string[];
  /** Requests on the bundle's origin that the app's files cannot answer, with the reason. */
  unserved: string[];
}

/**
 * The app's copy of the bundle: every file of `dist/module` by its path, read once when the worker
 * starts, so that a build running meanwhile cannot change the bundle under a test.
 */
const bundle = new Map<string, Buffer>();

function copyBundle(): void {
  for (const entry of readdirSync(DIST, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile()) continue;
    const file = join(entry.parentPath, entry.name);
    bundle.set(relative(DIST, file).split(sep).join('/'), readFileSync(file));
  }
  if (!bundle.has('index.html')) throw new Error(`no built bundle in ${DIST}: run the build first`);
}

/** The app's file at a bundle-origin address with its type, or why there is none. */
function serveBundleFile(url: URL): { type: string; body: Buffer } | string {
  if (url.pathname === new URL(LOCAL_PAGE).pathname) {
    return {
      type: TYPES['.html'],
      body: Buffer.from(`<!doctype html><meta charset="utf-8"><h1>${LOCAL_PAGE_HEADING}</h1>`),
    };
  }
  if (!url.pathname.startsWith(BUNDLE_PATH)) return `not in the bundle: ${url.pathname}`;
  let name: string;
  try {
    name = posix.normalize(decodeURIComponent(url.pathname.slice(BUNDLE_PATH.length)));
  } catch {
    return `not a file name: ${url.pathname}`;
  }
  const type = TYPES[posix.extname(name)];
  if (!type) return `no type for ${url.pathname}`;
  const body = bundle.get(name);
  if (!body) return `no such file: ${url.pathname}`;
  return { type, body };
}

/** Addresses a page makes itself, which never reach the network. */
const LOCAL_SCHEMES = new Set(['data:', 'blob:', 'about:']);

/**
 * Routes every request of the browser context: the bundle's origin from `dist/module`, the service
 * on to the service, anything else refused. Every request the pages start for another address is
 * kept in `outside`, whether the router refuses it or the page's own policy stops it first.
 */
async function installOfflineNetwork(context: BrowserContext): Promise<Network> {
  const network: Network = { outside: [], unserved: [] };
  const service = new URL(getServiceUrl()).origin;
  const isAllowed = (url: URL) => url.origin === service || url.origin === BUNDLE_ORIGIN;
  context.on('request', (request) => {
    const url = new URL(request.url());
    if (!LOCAL_SCHEMES.has(url.protocol) && !isAllowed(url)) {
      network.outside.push(`${request.resourceType()} ${request.url()}`);
    }
  });
  await context.route('**/*', async (route) => {
    const url = new URL(route.request().url());
    if (url.origin === service) return route.continue();
    if (url.origin !== BUNDLE_ORIGIN) return route.abort('blockedbyclient');
    const served = serveBundleFile(url);
    if (typeof served === 'string') {
      network.unserved.push(served);
      return route.fulfill({ status: 404, contentType: 'text/plain; charset=utf-8', body: served });
    }
    return route.fulfill({ status: 200, contentType: served.type, body: served.body });
  });
  await context.routeWebSocket(/.*/, (ws) => {
    network.outside.push(`websocket ${ws.url()}`);
    void ws.close();
  });
  // Chromium asks before a page of a public origin reaches a loopback address, where the demo
  // service listens in these tests; the bundle's origin gets that right, nothing else does.
  await context.grantPermissions(['local-network-access'], { origin: BUNDLE_ORIGIN });
  return network;
}

/**
 * Waits until the web fonts, every picture on screen and every frame have loaded or failed, so that
 * each request the shown page made has passed the router.
 */
async function settle(page: Page): Promise<void> {
  for (const frame of page.frames()) await frame.waitForLoadState('load');
  await page.evaluate(async () => {
    await document.fonts.ready;
    const onScreen = [...document.images].filter((img) => {
      const r = img.getBoundingClientRect();
      return r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < window.innerHeight;
    });
    await Promise.all(
      onScreen.map((img) =>
        img.complete
          ? null
          : new Promise((done) => {
              img.addEventListener('load', done, { once: true });
              img.addEventListener('error', done, { once: true });
            }),
      ),
    );
  });
}

/** The service's first reply (not a preflight) at `path`. */
function isReplyAt(path: string) {
  return (r: Response) =>
    r.request().method() !== 'OPTIONS' &&
    new URL(r.url()).origin === new URL(getServiceUrl()).origin &&
    new URL(r.url()).pathname === path;
}

/** The menu groups of the manager, in the service's order. */
const GROUPS = MENU_TREE.map((g) => g.name).filter((name) => name !== SHORTCUT_GROUP);

/** The home grid with the manager's groups, and a menu icon the service painted. */
async function expectHomeGrid(page: Page): Promise<void> {
  await expect(page.getByRole('heading', { level: 2 })).toHaveText(GROUPS);
  const icon = page
    .getByRole('region', { name: '办公管理' })
    .getByRole('button', { name: '公告' })
    .locator('img');
  await expect(icon).not.toHaveJSProperty('naturalWidth', 0);
}

// biome-ignore lint/suspicious/noExplicitAny: a reply of the service, read where its shape is known
type Reply = any;

interface RouteCase {
  title: string;
  route: string;
  /**
   * How the page gets its token: from the launch parameters the host answers with (`launch`, with
   * the route's own keys), from `window.OrvSettings` (`settings`), or by signing in (`signIn`).
   */
  start: 'launch' | 'settings' | 'signIn';
  launch?: Record<string, unknown>;
  /** The service path of the page's first data, when it asks for any before showing. */
  reply?: string;
  shows(page: Page, reply: () => Promise<Reply>): Promise<void>;
}

const firstText = (page: Page, text: unknown) => {
  if (typeof text !== 'string' || text === '')
    throw new Error(`the reply carries no text to look for: ${text}`);
  return page.getByText(text, { exact: true }).first();
};

const noticeCase = (route: string): RouteCase => ({
  title: route,
  route,
  start: 'settings',
  reply: '/web/system/notice/page',
  shows: async (page, reply) => {
    await expect(page.getByRole('tab')).toHaveText(['企业公告', '平台公告']);
    await expect(firstText(page, (await reply()).data[0].title)).toBeVisible();
  },
});

const ROUTES: RouteCase[] = [
  noticeCase('test_page'),
  {
    title: 'login, then home',
    route: 'login',
    start: 'signIn',
    reply: '/web/menus',
    shows: async (page, reply) => {
      await expect(page.getByRole('button', { name: '登录', exact: true })).toBeVisible();
      await expect(page.locator('img').first()).not.toHaveJSProperty('naturalWidth', 0);
      await signInOnScreen(page, MANAGER.mobile, DEMO_PASSWORD);
      await expect(page.getByText('登录成功')).toBeVisible();
      await reply();
      await expectHomeGrid(page);
    },
  },
  {
    title: OrvRouteNameUtil.home,
    route: OrvRouteNameUtil.home,
    start: 'settings',
    shows: expectHomeGrid,
  },
  {
    // Without route arguments the goods editor opens empty; it asks the service for the rights first.
    title: 'ware_edit',
    route: 'ware_edit',
    start: 'settings',
    reply: '/web/menus',
    shows: async (page, reply) => {
      await reply();
      await expect(page.getByRole('heading', { name: '新建商品' })).toBeVisible();
      await expect(page.getByText('商品名称:')).toBeVisible();
    },
  },
  {
    title: OrvRouteNameUtil.warePage,
    route: OrvRouteNameUtil.warePage,
    start: 'launch',
    reply: '/web/app/sysWare/warePage',
    shows: async (page, reply) => {
      await expect(firstText(page, (await reply()).data.rows[0].wareNm)).toBeVisible();
    },
  },
  {
    title: `${OrvRouteNameUtil.customerDetail}, a new customer`,
    route: OrvRouteNameUtil.customerDetail,
    start: 'launch',
    launch: { add: true },
    shows: async (page) => {
      await expect(page.getByRole('heading', { name: '新建客户' })).toBeVisible();
      await expect(page.getByText('定位中。。。')).toBeVisible();
      await expect
        .poll(async () => (await readHostMessages(page)).map((m) => m.method))
        .toContain('startLocation');
    },
  },
  {
    title: `${OrvRouteNameUtil.customerDetail}, an existing customer`,
    route: OrvRouteNameUtil.customerDetail,
    start: 'launch',
    launch: { add: false, id: PARTNER_IDS.customer },
    reply: '/web/queryCustomerOneWeb',
    shows: async (page, reply) => {
      const name = (await reply()).customer.khNm;
      await expect(page.getByRole('textbox', { name: '客　户', exact: true })).toHaveValue(name);
      const picture = page.getByTestId('choose-pic').getByRole('img', { name: /^图片\d+$/ });
      await expect(picture.first()).not.toHaveJSProperty('naturalWidth', 0);
    },
  },
  {
    title: 'choose_customer',
    route: 'choose_customer',
    start: 'settings',
    reply: '/web/basic/customer/around',
    shows: async (page, reply) => {
      await expect(firstText(page, (await reply()).data.rows[0].khNm)).toBeVisible();
    },
  },
  {
    title: 'customer_ep',
    route: 'customer_ep',
    start: 'settings',
    reply: '/web/stkout/stkChooseCustomer',
    shows: async (page, reply) => {
      await expect(firstText(page, (await reply()).rows[0].khNm)).toBeVisible();
    },
  },
  {
    title: OrvRouteNameUtil.visitPage,
    route: OrvRouteNameUtil.visitPage,
    start: 'launch',
    reply: '/web/queryBfkhLsWeb2New',
    shows: async (page, reply) => {
      await expect(firstText(page, (await reply()).rows[0].khNm)).toBeVisible();
    },
  },
  {
    // Opened by a host (no route arguments), the visit detail shows its empty form and asks nothing.
    title: OrvRouteNameUtil.visitDetail,
    route: OrvRouteNameUtil.visitDetail,
    start: 'settings',
    shows: async (page) => {
      await expect(page.getByRole('heading', { name: '拜访记录' })).toBeVisible();
      await expect(page.getByText('1.拜访签到拍照')).toBeVisible();
    },
  },
  noticeCase(OrvRouteNameUtil.noticePage),
  {
    title: `${OrvRouteNameUtil.webPage}, started at a page of the app`,
    route: OrvRouteNameUtil.webPage,
    start: 'settings',
    shows: async (page) => {
      const frame = page.getByTitle('网页');
      await expect(frame).toHaveAttribute('src', LOCAL_PAGE);
      await expect(frame.contentFrame().getByRole('heading', { name: LOCAL_PAGE_HEADING })).toBeVisible();
    },
  },
];

/**
 * The route names of the module's route table, read from its source (the table's pages load their
 * styles, which the test runner cannot import), with the number of pages the table loads.
 */
function readRouteTable(): { names: string[]; pages: number } {
  const source = readFileSync(join(import.meta.dirname, '..', 'src', 'app', 'routes.ts'), 'utf8');
  const constants = OrvRouteNameUtil as unknown as Record<string, string>;
  const names = [...source.matchAll(/\[\s*(?:'([a-z_]+)'|OrvRouteNameUtil\.(\w+))\s*,\s*page\(/g)].map(
    ([, literal, constant]) => literal ?? constants[constant],
  );
  return { names, pages: source.match(/\bpage\(\(\) =>/g)?.length ?? 0 };
}

/**
 * Opens the module at a route as the Android host of the guide does: its bridge on the window
 * answering the launch parameters, `window.OrvSettings` defined at document start, the bundle loaded
 * from its asset origin.
 */
async function openAsHost(page: Page, c: RouteCase, settings: Record<string, unknown> = {}): Promise<void> {
  if (c.route === 'visit_page') await pinClockToNewestVisit(page);
  const token = await requestToken(page);
  const baseUrl = getServiceUrl();
  await installAndroidHost(page, {
    token,
    baseUrl,
    userId: MANAGER.id,
    userName: MANAGER.name,
    companyId: 1,
    ...c.launch,
  });
  const given = c.start === 'settings' ? { token, baseUrl, ...settings } : { baseUrl, ...settings };
  await page.addInitScript((s) => {
    (window as unknown as { OrvSettings: object }).OrvSettings = s;
  }, given);
  await page.goto(`${BUNDLE_ORIGIN}${BUNDLE_PATH}index.html?platform=android#/${c.route}`);
}

test.beforeAll(copyBundle);

test('the routes opened here are the whole route table', () => {
  const { names, pages } = readRouteTable();
  expect(names).toHaveLength(pages);
  expect(names).not.toContain(undefined);
  expect([...new Set(ROUTES.map((c) => c.route))].sort()).toEqual([...names].sort());
});

test.describe('served from the app origin, with only the service on the network', () => {
  for (const c of ROUTES) {
    test(`${c.title} shows its first data`, async ({ page, context }) => {
      const network = await installOfflineNetwork(context);
      const replied = c.reply ? page.waitForResponse(isReplyAt(c.reply)) : null;
      // A case that fails before it reads the reply leaves the wait behind; the page's close ends it.
      replied?.catch(() => undefined);
      await openAsHost(page, c, { webPageUrl: LOCAL_PAGE });
      await c.shows(page, async () => {
        if (!replied) throw new Error(`${c.title}: no reply awaited`);
        return (await replied).json();
      });
      await settle(page);
      expect(new URL(page.url()).origin).toBe(BUNDLE_ORIGIN);
      expect(network.unserved).toEqual([]);
      expect(network.outside).toEqual([]);
    });
  }

  test('without a start address of its own, the web page frames the default one: the only outside request', async ({
    page,
    context,
  }) => {
    const network = await installOfflineNetwork(context);
    const webPage = ROUTES.find((c) => c.route === OrvRouteNameUtil.webPage) as RouteCase;
    await openAsHost(page, webPage);
    const frame = page.getByTitle('网页');
    const start = await frame.getAttribute('src');
    expect(start).toMatch(/^https?:\/\//);
    expect(new URL(start as string).origin).not.toBe(BUNDLE_ORIGIN);
    expect(new URL(start as string).origin).not.toBe(new URL(getServiceUrl()).origin);
    // Refused here like every outside address: on a phone this page comes from the net, the one
    // outside page the module shows, and only because no start address of the app's own was set.
    await expect.poll(() => network.outside).toEqual([`document ${start}`]);
    await settle(page);
    expect(network.outside).toEqual([`document ${start}`]);
    expect(network.unserved).toEqual([]);
  });
});

test('from the app origin, a goods reply far larger than a page is parsed by the reply worker', async ({
  page,
  context,
}) => {
  const network = await installOfflineNetwork(context);
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  const workers: string[] = [];
  page.on('worker', (w) => workers.push(w.url()));
  await page.route(
    (url) => url.pathname === '/web/app/sysWare/warePage',
    async (route) => {
      if (route.request().method() !== 'POST') return route.continue();
      const res = await route.fetch();
      const reply = await res.json();
      const [row] = reply.data.rows;
      const rows = Array.from({ length: 50_000 }, (_, i) => ({
        ...row,
        wareId: 1_000_000 + i,
        wareNm: `商品 ${i + 1}`,
      }));
      await route.fulfill({
        response: res,
        body: JSON.stringify({ ...reply, data: { ...reply.data, rows } }),
      });
    },
  );
  const ware = ROUTES.find((c) => c.route === OrvRouteNameUtil.warePage) as RouteCase;
  await openAsHost(page, ware);
  const first = page.getByTestId('ware-list').getByRole('listitem').first();
  await expect(first).toContainText('商品 1');
  await expect(first).toHaveAttribute('aria-setsize', '20');
  expect(workers).toHaveLength(1);
  expect(new URL(workers[0]).origin).toBe(BUNDLE_ORIGIN);
  expect(lines.filter((l) => l.includes('reply worker'))).toEqual([]);
  expect(network.unserved).toEqual([]);
  expect(network.outside).toEqual([]);
});
