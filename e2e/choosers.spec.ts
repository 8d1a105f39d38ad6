/*
 * Builds a harness page once per worker, serves it through request interception, and checks what
 * the picture strip, the partner choosers and the price dialog show and hand back. Each test signs
 * in and opens the harness, acts on the real components, then reads the result from the page's
 * output elements or asks the demo service directly. The build in `beforeAll` must finish first,
 * because the interception reads its files from `outDir`. The token from the sign-in is used
 * twice: the page gets it as `OrvSettings`, and the tests send it as a header on their own
 * requests.
 */
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, type Page, test } from '@playwright/test';
import { PARTNER_IDS } from '../service/customerSeed';
import { encodePng } from '../service/png';
import { DEMO_PASSWORD, getServiceUrl, MANAGER, requestLogin } from './fixtures';

// The picture strip, the partner choosers and the customer-type price dialog are opened by the
// customer and goods editors. To meet them as a user does without an editor, the tests build a small
// page with Vite that holds a real picture strip and buttons that open the real choosers and the real
// price dialog in the module's page stack, and shows what each hands back. It talks to the demo
// service like the module does.

const ROOT = fileURLToPath(new URL('..', import.meta.url));
/**
 * Absolute path, because the harness is written under `node_modules/.cache` and a relative import
 * from there would not lead to the sources.
 */
const SRC = join(ROOT, 'src');
/** Seeded goods among which the test looks for one with an agreed customer-type price. */
const PRICE_WARE_IDS = Array.from({ length: 200 }, (_, i) => 1600 + i);
const PRICES_PATH = '/web/setting/price/price_customer_type_ware/get_ware_prices';

/**
 * Written to disk as `main.js`, so it is plain JavaScript with `createElement` under the name `h`
 * in place of JSX. `${SRC}` is filled in when this string is evaluated. The choosers' results land
 * in `harness-result`, where "无" stands for no choice, and the strip's object ids land in
 * `harness-pictures` as JSON; the tests rely on both formats. The `harness` route is answered here
 * and every other name goes to the module's own lookup, which is how the choosers open above this
 * page.
 */
const HARNESS_SOURCE = `
import { ConfigProvider } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { createElement as h, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { configLoading } from '${SRC}/app/MyApp';
import { lookupRoute } from '${SRC}/app/routes';
import '${SRC}/app/theme.css';
import { OrvActivityManager } from '${SRC}/core/OrvActivityManager';
import { LoadingOverlayHost } from '${SRC}/core/OrvLoadingDialogUtil';
import { NavigatorView, OrvNavigator } from '${SRC}/core/OrvNavigator';
import { useViewState } from '${SRC}/core/ViewState';
import { DialogUtil } from '${SRC}/dialogs/DialogUtil';
import { OnCustomerTypePriceListCallback } from '${SRC}/net/callbacks';
import { SupBean } from '${SRC}/net/records/lookup';
import { ChoosePic } from '${SRC}/pages/shared/ChoosePic';
import { ChoosePicState } from '${SRC}/pages/shared/ChoosePicState';

const wareId = Number(new URLSearchParams(location.search).get('ware'));

function Harness() {
  const pics = useViewState(() => new ChoosePicState('customer'));
  const [result, setResult] = useState('');
  const button = (label, onClick) => h('button', { type: 'button', onClick }, label);
  return h('div', { style: { overflow: 'auto', flex: 1 } },
    button('选择对象', async () => {
      const text = await OrvNavigator.getInstance().push('choose_customer');
      setResult(text === undefined ? '无' : String(text));
    }),
    button('选择配送商', async () => {
      const sup = await OrvActivityManager.getInstance().jumpToCustomerEp(null, null, SupBean.fromJsonText);
      setResult(sup === null ? '无' : JSON.stringify(sup.toJson()));
    }),
    button('客户类型价', () => {
      DialogUtil.getInstance().showDialogCustomerTypePrice(null, wareId, null, true,
        new OnCustomerTypePriceListCallback(() => {}));
    }),
    h('output', { 'data-testid': 'harness-result' }, result),
    h('output', { 'data-testid': 'harness-pictures' }, JSON.stringify(pics.pictures.map((p) => p.pic))),
    h(ChoosePic, { state: pics }),
  );
}

OrvNavigator.getInstance().start('harness');
createRoot(document.getElementById('root')).render(
  h(ConfigProvider, { locale: zhCN },
    h('div', { className: 'orv-app' },
      h(NavigatorView, { lookup: (name) => (name === 'harness' ? Harness : lookupRoute(name)) }),
      h(LoadingOverlayHost))));
configLoading();
`;

/**
 * `./main.js` is the entry point Vite finds from this page; the `root` element must be there
 * before the script renders into it.
 */
const HARNESS_HTML = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8" />
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover" />
<title>harness</title></head>
<body><div id="root"></div><script type="module" src="./main.js"></script></body></html>`;

/**
 * Content types by file extension for the intercepted answers. Browsers refuse a module script
 * without a JavaScript type, so `.js` must stay listed.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
};

/**
 * Both paths stay empty until `beforeAll` sets them; `afterAll` removes nothing while `workDir` is
 * still empty.
 */
let workDir = '';
let outDir = '';

// Keeps this file's tests in order in one worker even where the configuration runs tests in
// parallel, so the build is shared and not repeated for each test.
test.describe.configure({ mode: 'default' });

test.beforeAll(async () => {
  // Called inside the hook, this sets the hook's own limit: three minutes for the Vite build.
  test.setTimeout(180_000);
  // Inside the checkout, so that the page's imports resolve to the module's own packages.
  workDir = join(ROOT, 'node_modules', '.cache', `orv-e2e-choosers-${process.pid}`);
  // The process id in `workDir` keeps workers running at the same time from deleting or
  // overwriting each other's build.
  outDir = join(workDir, 'dist');
  // Leftovers under the same process id are cleared; `force` makes a missing directory no error.
  rmSync(workDir, { recursive: true, force: true });
  mkdirSync(workDir, { recursive: true });
  writeFileSync(join(workDir, 'index.html'), HARNESS_HTML);
  writeFileSync(join(workDir, 'main.js'), HARNESS_SOURCE);
  const { build } = await import('vite');
  // `configFile: false` leaves out any project configuration, so only these options count. The
  // relative `base` lets the built page find its assets below `/e2e-harness/`, and an
  // `assetsInlineLimit` of 0 keeps assets as files of their own, not data URLs.
  await build({
    configFile: false,
    root: workDir,
    base: './',
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, target: 'es2019', assetsInlineLimit: 0 },
  });
});

test.afterAll(() => {
  if (workDir) rmSync(workDir, { recursive: true, force: true });
});

/** The token of the manager (every right) and the service's headers for it. */
async function signIn(page: Page): Promise<Record<string, string>> {
  const reply = await requestLogin(page, MANAGER.mobile, DEMO_PASSWORD);
  const token = reply.token;
  if (typeof token !== 'string' || token === '')
    throw new Error(`demo login failed: ${JSON.stringify(reply)}`);
  // An init script runs before the page's own scripts on each navigation, so the token is in place
  // when the module starts. It must be registered before `goto`.
  await page.addInitScript((t) => {
    (window as unknown as { OrvSettings: object }).OrvSettings = { token: t };
  }, token);
  return { token };
}

/** Opens the test page, served from the build above at the service's own address. */
async function openHarness(
  page: Page,
  { wareId = 0, signedIn }: { wareId?: number; signedIn?: Record<string, string> } = {},
): Promise<Record<string, string>> {
  // A test that had to ask the service something before opening the page passes its headers in,
  // which avoids a second sign-in.
  const headers = signedIn ?? (await signIn(page));
  const base = `${getServiceUrl()}/e2e-harness/`;
  // Only addresses below `/e2e-harness/` are answered from disk; calls to `/web/...` still reach
  // the demo service. Sharing its origin, the page needs no cross-origin permission for them.
  await page.route(`${base}**`, async (route) => {
    // `/e2e-harness/assets/a.js` becomes `assets/a.js`, and the bare directory becomes
    // `index.html`. The query is not part of `pathname`, so the launch parameters don't disturb
    // the file lookup.
    const path = new URL(route.request().url()).pathname.slice('/e2e-harness/'.length) || 'index.html';
    try {
      const body = readFileSync(join(outDir, path));
      await route.fulfill({ body, contentType: TYPES[extname(path)] ?? 'application/octet-stream' });
    } catch {
      // A path with no file in the build gets a 404 here and is not passed on to the service.
      await route.fulfill({ status: 404, body: 'not found' });
    }
  });
  // Launch parameters in the query. The harness itself reads `ware`; its default of 0 serves the
  // tests that never open the price dialog.
  const q = new URLSearchParams({
    release: '0',
    platform: 'android',
    baseUrl: getServiceUrl(),
    ware: String(wareId),
  });
  await page.goto(`${base}index.html?${q}`);
  // The button appears only once React has rendered, so callers can act as soon as this returns.
  await expect(page.getByRole('button', { name: '选择对象' })).toBeVisible();
  return headers;
}

/** A small PNG of one colour. */
function png(r: number, g: number, b: number): Buffer {
  const size = 24;
  const rgba = new Uint8Array(size * size * 4);
  // Four bytes a pixel, so `i` steps by 4 through 24 × 24 × 4 = 2304 bytes; the 255 makes each
  // pixel opaque.
  for (let i = 0; i < rgba.length; i += 4) rgba.set([r, g, b, 255], i);
  return encodePng(size, size, rgba);
}

/** The strip's pictures as the test page shows them: their stored object ids. */
async function readPictures(page: Page): Promise<string[]> {
  // Reads the text once without retrying, so callers first wait for the strip to show the expected
  // number of pictures.
  return JSON.parse((await page.getByTestId('harness-pictures').textContent()) ?? '[]') as string[];
}

/** Picks one file through the strip's camera button and the "相册" choice. */
async function pickFromAlbum(
  page: Page,
  file: { name: string; mimeType: string; buffer: Buffer },
): Promise<void> {
  await page.getByRole('button', { name: '添加图片' }).tap();
  // The wait is set up before the tap that opens the file chooser, and awaited after it; the other
  // way round the event could pass unseen.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '相册' }).tap();
  await (await chooser).setFiles(file);
}

/**
 * Gets a partner's name from the service, so the tests search for what is really stored and need
 * no copy of the seed names.
 */
async function readPartner(page: Page, headers: Record<string, string>, id: number): Promise<string> {
  const res = await page.request.get(`${getServiceUrl()}/web/queryCustomerOneWeb?Id=${id}`, { headers });
  const body = (await res.json()) as { customer?: { khNm?: string } };
  const name = body.customer?.khNm;
  // Stops here on a missing or empty name. An empty one would turn the later row filter into a
  // match for every row.
  if (!name) throw new Error(`partner ${id} not found`);
  return name;
}

test('pictures are picked, shown under way, uploaded, and one is deleted after the confirmation', async ({
  page,
}, info) => {
  await openHarness(page);
  const strip = page.getByTestId('choose-pic');
  // With no pictures the strip renders no list at all, not an empty one.
  await expect(strip.getByRole('list')).toHaveCount(0);

  // Hold each upload until the cell under way has been seen.
  let release: () => void = () => {};
  await page.route('**/web/upload/single', async (route) => {
    // Each intercepted upload stores its own resolver in `release`, so one `release()` lets one
    // upload go on. A call made before the request arrives would free nothing.
    await new Promise<void>((r) => {
      release = r;
    });
    await route.continue();
  });

  await pickFromAlbum(page, { name: 'red.png', mimeType: 'image/png', buffer: png(220, 40, 40) });
  const underWay = strip.getByLabel('图片上传中');
  await expect(underWay).toBeVisible();
  // The pattern wants digits after "图片", so the cell labelled "图片上传中" is not counted as a finished
  // picture.
  await expect(strip.getByRole('img', { name: /^图片\d+$/ })).toHaveCount(0);
  await page.screenshot({ path: info.outputPath('picture-uploading.png') });
  release();
  await expect(underWay).toHaveCount(0);
  await expect(strip.getByRole('img', { name: '图片1' })).toBeVisible();

  await pickFromAlbum(page, { name: 'blue.png', mimeType: 'image/png', buffer: png(40, 90, 220) });
  await expect(underWay).toBeVisible();
  // The first picture stays in the strip while the second is still under way.
  await expect(strip.getByRole('img', { name: /^图片\d+$/ })).toHaveCount(1);
  await page.screenshot({ path: info.outputPath('picture-second-uploading.png') });
  release();
  await expect(strip.getByRole('img', { name: /^图片\d+$/ })).toHaveCount(2);
  // Five square cells a row, 5 apart, across the 375 wide screen with 5 at each side.
  const [one, two] = await Promise.all(
    [1, 2].map((n) => strip.getByRole('img', { name: `图片${n}` }).boundingBox()),
  );
  // (375 − 10 − 20) / 5 = 69. With 0 digits `toBeCloseTo` allows a difference below 0.5, which
  // leaves room for sub-pixel layout.
  expect(one?.width).toBeCloseTo((375 - 2 * 5 - 4 * 5) / 5, 0);
  expect(one?.height).toBeCloseTo(one?.width ?? 0, 0);
  // The second cell starts one width and one gap further on: 69 + 5 = 74.
  expect((two?.x ?? 0) - (one?.x ?? 0)).toBeCloseTo((one?.width ?? 0) + 5, 0);
  const stored = await readPictures(page);
  expect(stored).toHaveLength(2);
  // The service makes up the name: 32 hex digits under the folder `customer`, the word the harness
  // gives to `ChoosePicState`. The picked name `red.png` shows only in the extension.
  for (const objectId of stored) expect(objectId).toMatch(/^customer\/[0-9a-f]{32}\.png$/);
  // Removes the hold, as nothing below would call `release` for it.
  await page.unroute('**/web/upload/single');

  // A tap on a picture opens it full screen.
  await strip.getByRole('img', { name: '图片2' }).tap();
  await expect(page.getByTestId('photo-counter')).toHaveText('2/2');
  // Back has to close the photo view alone; the next step goes on using the strip on the same
  // page.
  await page.goBack();
  await expect(page.getByTestId('photo-counter')).toHaveCount(0);

  // The first one goes after "您确定要删除吗？"; the stored file goes with it.
  await strip.getByRole('button', { name: '删除图片1' }).tap();
  await expect(page.getByText('您确定要删除吗？')).toBeVisible();
  await page.getByRole('button', { name: '确认' }).tap();
  await expect(page.getByText('删除成功')).toBeVisible();
  await expect(strip.getByRole('img', { name: /^图片\d+$/ })).toHaveCount(1);
  // Compares ids, not only the count, to show that the first picture went and the second stayed.
  // The requests below then check the same for the files.
  expect(await readPictures(page)).toEqual([stored[1]]);
  expect((await page.request.get(`${getServiceUrl()}/upload/${stored[0]}`)).status()).toBe(404);
  expect((await page.request.get(`${getServiceUrl()}/upload/${stored[1]}`)).status()).toBe(200);
  await page.screenshot({ path: info.outputPath('picture-grid.png') });
});

test('a file that is no picture, and one the service refuses, tell the user and leave the strip', async ({
  page,
}) => {
  await openHarness(page);
  // Refused for its type, with a message that differs from the one for the next file.
  await pickFromAlbum(page, { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('备忘') });
  await expect(page.getByText('请选择图片文件')).toBeVisible();
  // Name and type claim a PNG but the bytes are plain text, so this file gets past the first check
  // and is refused for its content.
  await pickFromAlbum(page, {
    name: 'fake.png',
    mimeType: 'image/png',
    buffer: Buffer.from('not really a picture at all'),
  });
  await expect(page.getByText('只能上传图片或音频文件')).toBeVisible();
  // Counts every list item, not only finished pictures, so a cell left over from the failed upload
  // would show up too.
  await expect(page.getByTestId('choose-pic').getByRole('listitem')).toHaveCount(0);
  expect(await readPictures(page)).toEqual([]);
});

test('the partner chooser hands back the partner searched for and chosen on each tab', async ({
  page,
}, info) => {
  const headers = await openHarness(page);
  const tabs = [
    { title: '供应商', hint: '供应商名称', id: PARTNER_IDS.supplier, supType: 0 },
    { title: '客户', hint: '客户名称', id: PARTNER_IDS.customer, supType: 2 },
    { title: '其他往来单位', hint: '往来单位名称', id: PARTNER_IDS.contactUnit, supType: 3 },
  ];
  // `i` is both the tab's place and its `data-page` number, so the order of `tabs` must follow the
  // order on screen.
  for (const [i, tab] of tabs.entries()) {
    const name = await readPartner(page, headers, tab.id);
    await page.getByRole('button', { name: '选择对象' }).tap();
    const chooser = page.locator('[data-route="choose_customer"]');
    await expect(chooser.getByRole('heading', { name: '选择对象' })).toBeVisible();
    await chooser.getByRole('tab', { name: tab.title, exact: true }).tap();
    // Everything below is looked up inside this one page, so rows and inputs of the other tabs
    // can't be matched by mistake.
    const pageOfTab = chooser.locator(`[data-page="${i}"]`);
    await expect(pageOfTab.locator('.orv-partner-row').first()).toBeVisible();
    // The tab's page has glided into place.
    await expect.poll(async () => (await pageOfTab.boundingBox())?.x).toBe(0);
    await page.screenshot({ path: info.outputPath(`chooser-tab-${i + 1}.png`) });
    await pageOfTab.getByRole('textbox', { name: tab.hint }).fill(name);
    await pageOfTab.getByRole('button', { name: '搜索' }).tap();
    const row = pageOfTab.locator('.orv-partner-row', { hasText: name });
    // Waits until the search has left exactly one row with this name, so the tap can't land on a
    // list that is still changing.
    await expect(row).toHaveCount(1);
    await row.tap();
    await expect(chooser).toHaveCount(0);
    // Compared as text, so the order of the keys counts as well: `supId`, `supName`, `supType`, as
    // the harness receives them.
    await expect(page.getByTestId('harness-result')).toHaveText(
      JSON.stringify({ supId: tab.id, supName: name, supType: tab.supType }),
    );
  }
});

test('the distributor list hands back the distributor searched for and chosen', async ({ page }, info) => {
  const headers = await openHarness(page);
  const name = await readPartner(page, headers, PARTNER_IDS.distributor);
  await page.getByRole('button', { name: '选择配送商' }).tap();
  const list = page.locator('[data-route="customer_ep"]');
  await expect(list.getByRole('heading', { name: '选择配送商' })).toBeVisible();
  await expect(list.locator('.orv-item-common').first()).toBeVisible();
  await page.screenshot({ path: info.outputPath('distributors.png') });
  await list.getByRole('textbox', { name: '搜索关键字' }).fill(name);
  await list.getByRole('button', { name: '搜索' }).tap();
  const row = list.locator('.orv-item-common', { hasText: name });
  await expect(row).toHaveCount(1);
  // The line above counts only rows with the name. This one counts all rows, which shows that the
  // search really narrowed the list.
  await expect(list.locator('.orv-item-common')).toHaveCount(1);
  await row.tap();
  // This list hands back `supType` as null, unlike the tabbed chooser, which gives a number for
  // each tab.
  await expect(page.getByTestId('harness-result')).toHaveText(
    JSON.stringify({ supId: PARTNER_IDS.distributor, supName: name, supType: null }),
  );

  // Back without a choice hands back nothing.
  await page.getByRole('button', { name: '选择配送商' }).tap();
  await expect(list.getByRole('heading', { name: '选择配送商' })).toBeVisible();
  await list.getByRole('button', { name: '返回' }).tap();
  // The output still held the distributor chosen before, so "无" can only come from this second,
  // cancelled call.
  await expect(page.getByTestId('harness-result')).toHaveText('无');
});

/**
 * The part of the reply used here; a null `salePrice` marks a customer type without an agreed
 * price.
 */
type TypePrices = { data: Array<{ customerTypeName: string; salePrice: number | null }> };

/**
 * Asks the service directly, past the dialog, both to find a suitable item and to check what was
 * stored.
 */
async function readPrices(page: Page, headers: Record<string, string>, wareId: number): Promise<TypePrices> {
  const res = await page.request.get(`${getServiceUrl()}${PRICES_PATH}?wareId=${wareId}`, { headers });
  return (await res.json()) as TypePrices;
}

test('a customer-type price changed in the dialog is stored when its input loses the focus', async ({
  page,
}, info) => {
  // Signs in before the page opens, because the item's id has to be found first and goes into the
  // page's address.
  const headers = await signIn(page);
  let wareId = 0;
  let typeName = '';
  // Walks the ids from 1600 to 1799 one by one and stops at the first item with an agreed price.
  for (const id of PRICE_WARE_IDS) {
    const agreed = (await readPrices(page, headers, id)).data.find((e) => e.salePrice !== null);
    if (agreed) {
      wareId = id;
      typeName = agreed.customerTypeName;
      break;
    }
  }
  // `wareId` is still 0 if the loop found nothing; the test then stops here with this message, not
  // later at an empty input.
  expect(wareId, 'a seeded item with an agreed price').toBeGreaterThan(0);
  await openHarness(page, { wareId, signedIn: headers });
  await page.getByRole('button', { name: '客户类型价' }).tap();
  const dialog = page.getByRole('dialog', { name: '客户类型价' });
  await expect(dialog.getByText('输入框离开焦点自动保存，保存最后一个要点别的输入框')).toBeVisible();
  const large = dialog.getByRole('textbox', { name: `${typeName}大单位价格` });
  // Prices open locked; the edit button for the large unit has to be tapped before the input takes
  // text.
  await expect(large).toBeDisabled();
  await dialog.getByRole('button', { name: '编辑大单位价格' }).tap();
  await expect(large).toBeEnabled();
  await page.screenshot({ path: info.outputPath('type-prices.png') });

  const before = await large.inputValue();
  // An empty text would count as 0 in the sum below and hide that the agreed price was not shown.
  expect(before).not.toBe('');
  // Adding 1.5 makes sure the value changes. `toFixed(2)` cuts floating-point remains and `Number`
  // drops trailing zeros: "12.30" gives 13.8, then "13.80", then "13.8", the form the input is
  // expected to show on reopening.
  const price = String(Number((Number(before) + 1.5).toFixed(2)));
  await large.tap();
  await large.fill(price);
  // Tapping beside the input takes the focus away, which sends the price.
  await dialog.getByText('客户类型名称').tap();
  // The message confirms that the price was stored; closing the dialog waits for it.
  await expect(page.getByText('修改成功')).toBeVisible();
  await dialog.getByRole('button', { name: '关闭' }).tap();
  await expect(dialog).toHaveCount(0);

  // The service answers the new price at the next opening, and when asked directly.
  await page.getByRole('button', { name: '客户类型价' }).tap();
  await expect(dialog.getByRole('textbox', { name: `${typeName}大单位价格` })).toHaveValue(price);
  const stored = await readPrices(page, headers, wareId);
  // Found by type name, not by position, and compared as a number because the service answers
  // numbers while the input holds text.
  expect(stored.data.find((e) => e.customerTypeName === typeName)?.salePrice).toBe(Number(price));
});
