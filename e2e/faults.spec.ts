import { expect, type Page, type Route, test } from '@playwright/test';
import { encodePng } from '../service/png';
import { SEED_BARCODES } from '../service/wareSeed';
import {
  getModuleUrl,
  getServiceUrl,
  installAndroidHost,
  readHostMessages,
  requestToken,
  sendHostCall,
  swipeDown,
  swipeUp,
  WEST_LAKE,
} from './fixtures';

// The service failing one request of a real page in every way it can: the page shows what the
// module says for it, runs nothing for the failed reply, keeps what the user typed, and works again
// once the service answers.

/** The module's whole-request time-out. */
const TIMEOUT_MS = 30_000;
const BIG_PADDING = 'x'.repeat(5 * 1024 * 1024);

interface Fault {
  title: string;
  /** Answers the faulty request; `undefined` when it is left without an answer. */
  answer(route: Route): Promise<void> | undefined;
  /** The toast the user sees, or null for none. */
  toast: string | null;
  /** The host is asked to log the user out. */
  logout?: boolean;
  /** The request is never answered: the page's clock is moved past the time-out. */
  hang?: boolean;
}

const json = (body: unknown) => ({
  status: 200,
  contentType: 'application/json',
  body: JSON.stringify(body),
});

const FAULTS: Fault[] = [
  { title: 'no answer past the time-out', answer: () => undefined, toast: '网络请求超时', hang: true },
  { title: 'connection refused', answer: (r) => r.abort('connectionrefused'), toast: '网络连接失败' },
  {
    title: '500 with an HTML body',
    answer: (r) =>
      r.fulfill({
        status: 500,
        contentType: 'text/html',
        body: '<html><body><h1>Internal Server Error</h1></body></html>',
      }),
    toast: '服务器错误（500）',
  },
  {
    title: '200 with text that is not JSON',
    answer: (r) => r.fulfill({ status: 200, contentType: 'text/plain', body: 'ok, not json' }),
    toast: null,
  },
  { title: '200 with {}', answer: (r) => r.fulfill(json({})), toast: null },
  {
    title: 'state false with a message',
    answer: (r) => r.fulfill(json({ state: false, msg: '演示故障：服务暂不可用' })),
    toast: '演示故障：服务暂不可用',
  },
  {
    title: 'state false without a message',
    answer: (r) => r.fulfill(json({ state: false })),
    toast: '请求失败',
  },
  {
    title: 'the ended login',
    answer: (r) => r.fulfill(json({ state: false, msg: '请先登录系统' })),
    toast: null,
    logout: true,
  },
  {
    title: 'an empty body',
    answer: (r) => r.fulfill({ status: 200, contentType: 'application/json', body: '' }),
    toast: null,
  },
  {
    title: 'a reply of several MB',
    answer: (r) => r.fulfill(json({ state: false, msg: '数据量过大', padding: BIG_PADDING })),
    toast: '数据量过大',
  },
];

interface Target {
  title: string;
  /** The service path that fails, and the method the page asks it with. */
  path: string;
  method: 'GET' | 'POST';
  /** Opens the page (the faulty route is in place already). */
  open(page: Page): Promise<void>;
  /** Does what sends the request. */
  act(page: Page): Promise<void>;
  /** What must hold while the request is still out (checked when it is left without an answer). */
  pending?(page: Page): Promise<void>;
  /** What must hold after the failed request: nothing of the reply's callback happened. */
  unchanged(page: Page): Promise<void>;
  /** Sends the request again, now answered by the service, and checks its outcome. */
  retry(page: Page): Promise<void>;
}

const toastOf = (page: Page) => page.locator('.orv-toast');

// ---- The notice list: its first page is a GET ----

const noticeCards = (page: Page) => page.locator('[data-route] [data-page="0"] .orv-item-common');

const NOTICES: Target = {
  title: 'notice list (GET)',
  path: '/web/system/notice/page',
  method: 'GET',
  open: async (page) => {
    const token = await requestToken(page);
    await page.addInitScript((t) => {
      (window as unknown as { OrvSettings: object }).OrvSettings = { token: t };
    }, token);
    await installAndroidHost(page, { token, baseUrl: getServiceUrl() });
    await page.goto(getModuleUrl('notice_page'));
    await expect(page.getByRole('heading', { name: '公告' })).toBeVisible();
  },
  // The first page is asked for as the page opens.
  act: async () => {},
  unchanged: async (page) => {
    await expect(noticeCards(page)).toHaveCount(0);
  },
  retry: async (page) => {
    // The pull starts on the pull area itself, at the top of the list that holds no rows yet.
    await expect(async () => {
      await swipeDown(page.locator('[data-route] [data-page="0"] .orv-pull'), 300);
      await expect(noticeCards(page).first()).toBeVisible({ timeout: 2_000 });
    }).toPass();
  },
};

// ---- Order taking on the goods list: the order is saved by a POST ----

const orderDialog = (page: Page) => page.getByTestId('ware-sort-dialog');
/** The "区　　位:" row: the typed number followed by the zone letter. */
const orderZone = (page: Page) =>
  orderDialog(page).locator('.orv-form-row').filter({ hasText: '区\u3000\u3000位:' });
const orderConfirm = (page: Page) => page.getByRole('button', { name: '确认', exact: true });

/**
 * Order taking: the dialog stays open while the order is saved and after the save failed, with the
 * number the user typed, and "确认" again saves that number.
 */
function makeOrder(): Target {
  let typed = '';
  return {
    title: 'order saving (POST)',
    path: '/web/app/sysWare/update/sort',
    method: 'POST',
    open: async (page) => {
      const token = await requestToken(page);
      await installAndroidHost(page, { token, baseUrl: getServiceUrl() });
      await page.goto(getModuleUrl('ware_manager'));
      await expect(page.getByTestId('ware-list').locator('.orv-list-item').first()).toBeVisible();
      const toggle = page.getByTestId('ware-toolbar').getByRole('switch');
      await toggle.tap();
      await expect(toggle).toBeChecked();
    },
    act: async (page) => {
      await sendHostCall(page, 'setScan', { scanType: '3', barcode: SEED_BARCODES.single });
      const field = orderDialog(page).getByRole('textbox');
      const proposed = Number(await field.inputValue());
      expect(proposed).toBeGreaterThan(0);
      typed = String(proposed + 3);
      await field.fill(typed);
      await expect(orderZone(page)).toContainText(`${typed}A`);
      await orderConfirm(page).tap();
    },
    pending: async (page) => {
      await expect(orderDialog(page)).toBeVisible();
      await expect(orderConfirm(page)).toHaveAttribute('aria-busy', 'true');
      await expect(orderConfirm(page)).toBeDisabled();
      await expect(orderDialog(page).getByRole('textbox')).toBeDisabled();
      // A second tap while the save runs sends nothing.
      await orderConfirm(page).tap({ force: true });
    },
    unchanged: async (page) => {
      await expect(orderDialog(page)).toBeVisible();
      await expect(orderDialog(page).getByRole('textbox')).toHaveValue(typed);
      await expect(orderDialog(page).getByRole('textbox')).toBeEnabled();
      await expect(orderZone(page)).toContainText(`${typed}A`);
      await expect(orderConfirm(page)).toHaveAttribute('aria-busy', 'false');
      await expect(page.getByText('采集成功')).toHaveCount(0);
    },
    retry: async (page) => {
      const saved = page.waitForRequest((r) => r.url().endsWith('/web/app/sysWare/update/sort'));
      await orderConfirm(page).tap();
      expect((await saved).postDataJSON()).toMatchObject({ sort: typed, code: 'A' });
      await expect(page.getByText('采集成功')).toBeVisible();
      await expect(orderDialog(page)).toHaveCount(0);
      // The saved number is the new highest: the next scan proposes the one after it.
      await sendHostCall(page, 'setScan', { scanType: '3', barcode: SEED_BARCODES.single });
      await expect(orderDialog(page).getByRole('textbox')).toHaveValue(String(Number(typed) + 1));
      await page.getByRole('button', { name: '取消', exact: true }).tap();
      await expect(orderDialog(page)).toHaveCount(0);
    },
  };
}

// ---- The customer editor: the save and a picture upload are POSTs ----

const field = (page: Page, label: string) => page.getByRole('textbox', { name: label, exact: true });
const pictures = (page: Page) => page.getByTestId('choose-pic').getByRole('img', { name: /^图片\d+$/ });
const TYPED: Record<string, string> = { 联系人: '王五', '手　机': '13900000009', '备　注': '故障演练' };

async function openCustomerEditor(page: Page): Promise<void> {
  const token = await requestToken(page);
  await installAndroidHost(page, { add: true, token, baseUrl: getServiceUrl() });
  await page.goto(getModuleUrl('customer_edit'));
  await expect(page.getByTestId('customer-detail')).toBeVisible();
  await sendHostCall(page, 'setLocation', WEST_LAKE);
  await expect(field(page, '地　址')).toHaveValue(WEST_LAKE.address);
  await field(page, '客　户').fill(`故障茶社${Date.now()}${Math.floor(Math.random() * 1000)}`);
  for (const [label, text] of Object.entries(TYPED)) await field(page, label).fill(text);
}

async function expectTypedKept(page: Page): Promise<void> {
  await expect(field(page, '客　户')).toHaveValue(/^故障茶社/);
  for (const [label, text] of Object.entries(TYPED)) await expect(field(page, label)).toHaveValue(text);
  await expect(field(page, '地　址')).toHaveValue(WEST_LAKE.address);
}

const hostMethods = async (page: Page) => (await readHostMessages(page)).map((m) => m.method);

const CUSTOMER_SAVE: Target = {
  title: 'customer save (POST)',
  path: '/web/basic/customer/save',
  method: 'POST',
  open: openCustomerEditor,
  act: async (page) => {
    await page.getByRole('button', { name: '保存', exact: true }).tap();
  },
  unchanged: async (page) => {
    await expectTypedKept(page);
    await expect(page.getByText('保存成功', { exact: true })).toHaveCount(0);
    expect(await hostMethods(page)).not.toContain('closeActivity');
  },
  retry: async (page) => {
    await page.getByRole('button', { name: '保存', exact: true }).tap();
    await expect(page.getByText('保存成功', { exact: true })).toBeVisible();
    await expect.poll(() => hostMethods(page)).toContain('closeActivity');
  },
};

function pngFile(name: string) {
  const rgba = new Uint8Array(16 * 16 * 4).map((_, i) => (i % 4 === 3 ? 255 : (i * 7) % 256));
  return { name, mimeType: 'image/png', buffer: encodePng(16, 16, rgba) };
}

async function choosePicture(page: Page): Promise<void> {
  await page.getByRole('button', { name: '添加图片' }).tap();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('picker-item').filter({ hasText: '相册' }).tap();
  await (await chooser).setFiles(pngFile('door.png'));
}

const UPLOAD: Target = {
  title: 'picture upload (multipart POST)',
  path: '/web/upload/single',
  method: 'POST',
  open: openCustomerEditor,
  act: choosePicture,
  unchanged: async (page) => {
    await expect(pictures(page)).toHaveCount(0);
    await expectTypedKept(page);
  },
  retry: async (page) => {
    await choosePicture(page);
    await expect(pictures(page)).toHaveCount(1);
    await expectTypedKept(page);
  },
};

const TARGETS: Array<() => Target> = [() => NOTICES, makeOrder, () => CUSTOMER_SAVE, () => UPLOAD];

/** Keeps the text of every toast the page shows, in order, in `window.__toasts`. */
async function recordToasts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __toasts: string[] };
    const seen = new WeakSet<Element>();
    w.__toasts = [];
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('.orv-toast')) {
        const text = el.textContent?.trim() ?? '';
        if (text === '' || seen.has(el)) continue;
        seen.add(el);
        w.__toasts.push(text);
      }
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
}

const readToasts = (page: Page) =>
  page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts);

for (const makeTarget of TARGETS) {
  test.describe(makeTarget().title, () => {
    for (const fault of FAULTS) {
      test(fault.title, async ({ page }) => {
        const target = makeTarget();
        await recordToasts(page);
        if (fault.hang) await page.clock.install();
        let faulty = true;
        const hits: string[] = [];
        await page.route(
          (url) => url.pathname === target.path,
          async (route) => {
            hits.push(route.request().method());
            if (!faulty) return route.continue();
            await fault.answer(route);
          },
        );
        await target.open(page);
        await target.act(page);
        await expect.poll(() => hits).toEqual([target.method]);
        if (fault.hang) {
          await expect(page.getByTestId('loading')).toBeVisible();
          await target.pending?.(page);
          await page.clock.fastForward(TIMEOUT_MS + 1_000);
        }

        await expect(page.getByTestId('loading')).toHaveCount(0);
        if (fault.toast === null) {
          await expect(toastOf(page)).toHaveCount(0);
        } else {
          await expect(toastOf(page).getByText(fault.toast, { exact: true })).toBeVisible();
        }
        const logouts = async () => (await hostMethods(page)).filter((m) => m === 'logout');
        await expect.poll(logouts).toHaveLength(fault.logout ? 1 : 0);
        await target.unchanged(page);
        // The failed request was sent once and not again.
        expect(hits).toEqual([target.method]);

        faulty = false;
        await expect(toastOf(page)).toHaveCount(0, { timeout: 10_000 });
        // Every toast up to here came from the failed request: exactly the one the module gives.
        expect(await readToasts(page)).toEqual(fault.toast === null ? [] : [fault.toast]);
        await target.retry(page);
        await expect(page.getByTestId('loading')).toHaveCount(0);
        expect(hits.length).toBeGreaterThanOrEqual(2);
        expect(await logouts()).toHaveLength(fault.logout ? 1 : 0);
      });
    }
  });
}

// ---- A goods page far larger than a page: parsed off the page, one page shown ----

const GOODS_PAGE = '/web/app/sysWare/warePage';
const BIG_ROWS = 50_000;

/**
 * The service's own goods page grown to `n` rows: its rows first, then rows of the same shape (the
 * fields a goods card shows) under new ids and names.
 */
// biome-ignore lint/suspicious/noExplicitAny: the service's reply, grown where its shape is known
function growGoodsPage(reply: any, n: number): string {
  const rows = reply.data.rows as Array<Record<string, unknown>>;
  const grown = [...rows];
  for (let i = rows.length; i < n; i++) {
    const { wareNm, wareGg, wareDw, minUnit, wareDj, lsPrice, status, wareCode } = rows[i % rows.length];
    grown.push({
      wareId: 1_000_000 + i,
      wareNm: `${wareNm} ${i + 1}`,
      wareGg,
      wareDw,
      minUnit,
      wareDj,
      lsPrice,
      status,
      wareCode,
    });
  }
  return JSON.stringify({ ...reply, data: { ...reply.data, total: n, rows: grown } });
}

test('a goods page of 50,000 rows shows one page, and the list goes on paging', async ({ page }) => {
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  const workers: string[] = [];
  page.on('worker', (w) => workers.push(w.url()));
  let bytes = 0;
  const asked: number[] = [];
  await page.route(
    (url) => url.pathname === GOODS_PAGE,
    async (route) => {
      asked.push((route.request().postDataJSON() as { page: number }).page);
      if (asked.length > 1) return route.continue();
      const res = await route.fetch();
      const body = growGoodsPage(await res.json(), BIG_ROWS);
      bytes = Buffer.byteLength(body);
      await route.fulfill({ response: res, body });
    },
  );
  const token = await requestToken(page);
  await installAndroidHost(page, { token, baseUrl: getServiceUrl() });
  await page.goto(getModuleUrl('ware_manager'));
  const list = page.getByTestId('ware-list');
  const items = list.getByRole('listitem');
  await expect(items.first()).toHaveAttribute('aria-setsize', '20');
  expect(bytes).toBeGreaterThan(3 * 1024 * 1024);
  await expect(page.getByTestId('loading')).toHaveCount(0);
  expect(lines).toContain(
    `[Orvanta] goods page: a reply of ${BIG_ROWS} rows for a page of 20; the rest is dropped`,
  );
  // Parsed by the reply worker of the built bundle, under the page's policy.
  expect(workers.some((u) => /\/replyWorker-[\w-]+\.js$/.test(u))).toBe(true);
  expect(lines.filter((l) => l.includes('reply worker'))).toEqual([]);

  // The page stays in use: the next pull brings the service's second page (and the list may ask
  // for more while its end is near).
  await expect(async () => {
    await swipeUp(list.locator('.orv-refresh-list'), 600);
    await expect
      .poll(async () => Number(await items.first().getAttribute('aria-setsize')), { timeout: 2_000 })
      .toBeGreaterThanOrEqual(40);
  }).toPass();
  expect(asked.slice(0, 2)).toEqual([1, 2]);
});

test('a page whose code does not come says so; back is the host\'s, and "重新加载" draws it', async ({
  page,
}) => {
  const token = await requestToken(page);
  await installAndroidHost(page, { token, baseUrl: getServiceUrl() });
  const chunk = '**/assets/WarePage-*.js';
  await page.route(chunk, (route) => route.abort('internetdisconnected'));
  await page.goto(getModuleUrl('ware_manager'));
  const failed = page.getByTestId('page-failed');
  await expect(failed.getByRole('alert')).toHaveText(/页面加载失败/);
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('页面加载失败');
  // As the bottom page, its back asks the host to close the screen.
  await page.getByRole('button', { name: '返回' }).tap();
  await expect.poll(() => hostMethods(page)).toContain('closeActivity');

  await page.unroute(chunk);
  await failed.getByRole('button', { name: '重新加载' }).tap();
  await expect(page.getByTestId('ware-list').locator('.orv-list-item').first()).toBeVisible();
  await expect(failed).toHaveCount(0);
});

test('a dialog whose code does not come says so and leaves the page as it was; the next tap opens it', async ({
  page,
}) => {
  const token = await requestToken(page);
  await installAndroidHost(page, { token, baseUrl: getServiceUrl() });
  const chunk = '**/assets/popupParts-*.js';
  await page.route(chunk, (route) => route.abort('internetdisconnected'));
  await page.goto(getModuleUrl('ware_manager'));
  const rows = page.getByTestId('ware-list').locator('.orv-list-item');
  await expect(rows.first()).toBeVisible();
  const toolbar = page.getByTestId('ware-toolbar');
  await toolbar.getByRole('button', { name: 'A▼', exact: true }).tap();
  await expect(page.getByText('加载失败，请重试')).toBeVisible();
  await expect(rows.first()).toBeVisible();
  await expect(page.getByText('选择排序编码')).toHaveCount(0);

  await page.unroute(chunk);
  await toolbar.getByRole('button', { name: 'A▼', exact: true }).tap();
  await page.getByRole('button', { name: 'C', exact: true }).tap();
  await expect(toolbar.getByRole('button', { name: 'C▼', exact: true })).toBeVisible();
});
