/*
 * Checks the goods editor from opening to stored record: creating an item, what each account may
 * see and change, and how a failed load is handled. Tests first open the goods list as an Android
 * host would, then reach the editor through the add action or a card. The creation test fills both
 * sections, saves through the barcode question, and reads the item back over HTTP with the token
 * used for the page. The rights tests are generated from a table with one entry per account. The
 * last test fails the first record request to show that saving stays blocked until a reload
 * succeeds.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';
import { DEMO_ACCOUNTS } from '../service/seed';
import { SEED_BARCODES } from '../service/wareSeed';
import {
  getModuleUrl,
  getServiceUrl,
  installAndroidHost,
  MANAGER,
  readHostMessages,
  requestToken,
  sendHostCall,
} from './fixtures';

// The goods editor ("ware_edit") as a user reaches it: from the goods list that an Android host
// opened, for a new item (the app bar's add action) or an existing one (a tap on its card).

const CLERK = DEMO_ACCOUNTS[1];
/**
 * Accounts are picked by position, so a change in the order of the seeded accounts changes whose
 * rights the cases below describe.
 */
const WAREHOUSE = DEMO_ACCOUNTS[2];
const DETAIL_PATH = '/web/basic/bas_ware/detail';
const SAVE_PATH = '/web/basic/bas_ware/save_update';

/**
 * Opens the goods list as an Android host does (its bridge answers "getIntent" with the account's
 * token and the service address) and gives back the token.
 */
async function openGoodsList(page: Page, mobile: string = MANAGER.mobile): Promise<string> {
  // The same token serves the bridge and, through the return value, the tests' own requests to the
  // service.
  const token = await requestToken(page, mobile);
  await installAndroidHost(page, { token, baseUrl: getServiceUrl() });
  await page.goto(getModuleUrl('ware_manager'));
  await expect(getGoodsCards(page).first()).toBeVisible();
  return token;
}

function getGoodsCards(page: Page): Locator {
  return page.getByTestId('ware-list').locator('.orv-list-item');
}

function getEditor(page: Page): Locator {
  return page.locator('[data-route="ware_edit"]');
}

/** Opens the editor from the list and waits until its rights (and its record) have been answered. */
async function openEditor(page: Page, item: 'new' | number): Promise<Locator> {
  // Both waits are set up before the tap, as the answers may come quickly. A new item has no
  // record to fetch; its `null` passes straight through `Promise.all`. For an existing item, the
  // number is the zero-based position of its card.
  const menus = page.waitForResponse((r) => new URL(r.url()).pathname === '/web/menus');
  const detail =
    item === 'new' ? null : page.waitForResponse((r) => new URL(r.url()).pathname === DETAIL_PATH);
  if (item === 'new') await page.locator('.orv-app-bar-action[data-slot="one"]').tap();
  else await getGoodsCards(page).nth(item).tap();
  await Promise.all([menus, detail]);
  const editor = getEditor(page);
  await expect(editor.getByRole('heading', { name: item === 'new' ? '新建商品' : '修改商品' })).toBeVisible();
  // An answered request does not mean a filled form, so this waits for the name to appear before
  // the caller reads or edits anything.
  if (item !== 'new') await expect(editor.getByRole('textbox', { name: '商品名称:' })).not.toHaveValue('');
  return editor;
}

/**
 * The large-unit barcode of a seeded item that no other browser test searches for (a second item
 * carrying one of those would change what they find).
 */
async function readBarcodeInUse(page: Page, token: string): Promise<string> {
  // Asks the service directly, without touching the page under test, and looks at the first 20
  // matches.
  const reply = await (
    await page.request.post(`${getServiceUrl()}/web/app/sysWare/warePage`, {
      headers: { token },
      data: { page: 1, row: 20, isType: '0', status: 1, type: 1, wareNm: '饼干' },
    })
  ).json();
  const reserved = new Set<string>(Object.values(SEED_BARCODES));
  const rows = (reply.data?.rows ?? []) as Array<{ packBarCode?: string | null }>;
  // Null and empty codes are passed over along with the reserved ones, and the first code left is
  // used. If none is left, the error below names the cause instead of letting the save fail to
  // raise its question.
  const code = rows.map((r) => r.packBarCode).find((c) => c && !reserved.has(c));
  if (!code) throw new Error('no seeded item with a large-unit barcode');
  return code;
}

/** A small PNG picture (one blue pixel). */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M/wHwAEBgIApD5fRAAAAABJRU5ErkJggg==',
  'base64',
);

test('a new item: scanned barcode, category, picture, supplier and brand; the barcode round; saved', async ({
  page,
}) => {
  const token = await openGoodsList(page);
  const barcode = await readBarcodeInUse(page, token);
  const saves: Array<Record<string, unknown>> = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === SAVE_PATH) saves.push(r.postDataJSON());
  });
  const editor = await openEditor(page, 'new');
  // Worker number and time make the name unique across runs; the search after saving expects
  // exactly one match, which an item left by an earlier run would spoil.
  const name = `测试苏打饼干 ${test.info().workerIndex}-${Date.now()}`;

  await editor.getByRole('textbox', { name: '商品名称:' }).fill(name);
  await editor.getByRole('textbox', { name: '单位(大):' }).fill('箱');
  await editor.getByRole('textbox', { name: '单位(小):' }).fill('袋');
  await editor.getByRole('textbox', { name: '规格(大):' }).fill('400g*12');

  // The large-unit barcode comes from the host's scanner; an item of the seed already carries it.
  await editor.getByRole('button', { name: '扫描条码(大)' }).tap();
  await expect
    .poll(async () =>
      (await readHostMessages(page)).filter((m) => m.method === 'startScan').map((m) => m.arguments),
    )
    .toEqual(['1']);
  // The scan result carries the same type '1' that the editor sent with "startScan". The checks
  // after it show that the code reaches the large-unit field and leaves the small-unit one empty.
  await sendHostCall(page, 'setScan', { scanType: '1', barcode });
  await expect(editor.getByRole('textbox', { name: '条码(大)' })).toHaveValue(barcode);
  await expect(editor.getByRole('textbox', { name: '条码(小)' })).toHaveValue('');

  // Category: a leaf of the tree.
  await editor.getByRole('button', { name: '商品类别:未分类' }).tap();
  const tree = page.getByTestId('tree-ware-type-dialog');
  // Each tap opens one level, so the order follows the tree from the outside in. The leaf is then
  // chosen by its check box, not by its row.
  for (const inner of ['实物商品', '食品饮料', '休闲食品']) {
    await tree.getByTestId('tree-row').filter({ hasText: inner }).first().tap();
  }
  const leaf = tree.getByTestId('tree-row').filter({ hasText: '饼干糕点' });
  await leaf.getByTestId('tree-check').tap();
  await expect(leaf).toHaveAttribute('data-checked', '2');
  await tree.getByTestId('tree-dialog-confirm').tap();
  await expect(editor.getByRole('button', { name: '商品类别:饼干糕点' })).toBeVisible();

  // A picture from the album, uploaded at once.
  await editor.getByRole('button', { name: '添加图片' }).tap();
  // Registered before the tap that opens the chooser, so the event cannot be missed. The picture
  // is supplied from memory and needs no file on disk.
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('相册', { exact: true }).tap();
  await (await chooser).setFiles({ name: 'biscuit.png', mimeType: 'image/png', buffer: PNG });
  await expect(editor.getByRole('img', { name: '图片1' })).toBeVisible();

  // Section 2: supplier from the partner chooser, brand from the brand list.
  await editor.getByRole('button', { name: '商品辅助信息2▼' }).tap();
  // A closed section's fields are removed from the page, not merely hidden. This is why the
  // barcode is checked again once the first section is reopened.
  await expect(editor.getByRole('textbox', { name: '条码(大)' })).toHaveCount(0);
  await editor.getByRole('textbox', { name: '保质期', exact: true }).fill('9');
  await editor.getByRole('button', { name: '保质期单位天' }).tap();
  // The stored record read at the end shows this choice as `qualityUnit` 2, and the 9 typed above
  // as the text '9'.
  await page.getByTestId('picker-item').filter({ hasText: '月' }).tap();
  const supplierRow = editor.locator('.orv-half').filter({ hasText: '供应商:' });
  await supplierRow.getByRole('button').tap();
  const chooserPage = page.locator('[data-route="choose_customer"]');
  await expect(chooserPage.getByRole('heading', { name: '选择对象' })).toBeVisible();
  const firstSupplier = chooserPage.locator('.orv-partner-row').first();
  await expect(firstSupplier).toBeVisible();
  const supplierName = (await firstSupplier.locator('.orv-partner-row-title').textContent()) ?? '';
  // Supplier names come from the data, so the test remembers what it picked. An empty name would
  // reduce the check on the button to a bare "▼" and weaken the final comparison.
  expect(supplierName).not.toBe('');
  await firstSupplier.tap();
  await expect(chooserPage).toHaveCount(0);
  await expect(supplierRow.getByRole('button')).toHaveText(`${supplierName}▼`);
  const brandRow = editor.locator('.orv-half').filter({ hasText: '商品品牌:' });
  await brandRow.getByRole('button').tap();
  const brand = page.getByTestId('picker-item').first();
  const brandName = (await brand.textContent()) ?? '';
  await brand.tap();
  await expect(brandRow.getByRole('button')).toHaveText(`${brandName}▼`);

  // The values of a closed section are kept.
  await editor.getByRole('button', { name: '商品基础信息▼' }).tap();
  await expect(editor.getByRole('textbox', { name: '条码(大)' })).toHaveValue(barcode);

  // "保存": the service asks about the barcode in use; confirming saves without the check.
  await page.getByRole('button', { name: '保存', exact: true }).tap();
  // The message continues with the other item's name, which the test does not know, so it matches
  // the part up to the opening bracket.
  const tip = page.getByText(`条码(大)${barcode}已被商品《`, { exact: false });
  await expect(tip).toBeVisible();
  await page.getByRole('button', { name: '确认', exact: true }).tap();
  await expect(page.getByText('保存成功')).toBeVisible();
  await expect(getEditor(page)).toHaveCount(0);
  await expect(page.getByRole('heading', { name: '商品展区' })).toBeVisible();

  // Two requests are expected: the first asks for the barcode check, the second, sent after
  // confirming, goes without it.
  expect(saves.map((b) => b.barCodeTip)).toEqual([true, false]);
  // With the flag levelled out, both bodies have to be equal, so confirming must resend the form
  // without losing or changing a value.
  expect({ ...saves[0], barCodeTip: false }).toEqual(saves[1]);
  // Comparing the keys as an array fixes their order as well as their names; a field added,
  // dropped or moved in the request has to be reflected here.
  expect(Object.keys(saves[0])).toEqual([
    'wareId',
    'barCodeTip',
    'businessType',
    'waretype',
    'wareNm',
    'wareDw',
    'minUnit',
    'wareGg',
    'minWareGg',
    'packBarCode',
    'beBarCode',
    'bUnit',
    'sUnit',
    'sortCode',
    'sort',
    'minSortCode',
    'minSort',
    'waretypeSort',
    'lsPrice',
    'minLsPrice',
    'inPrice',
    'minInPrice',
    'wareDj',
    'sunitPrice',
    'innerAccPriceDefault',
    'lowestSalePrice',
    'wareFeatures',
    'qualityDays',
    'qualityUnit',
    'qualityAlert',
    'warnQty',
    'warePicList',
    'brandId',
    'supId',
    'supName',
    'supType',
  ]);

  // The item is stored with every value chosen.
  const headers = { token };
  // The save reply is not used, so the item is found through its unique name, and the id from that
  // row then leads to the full record.
  const found = await (
    await page.request.post(`${getServiceUrl()}/web/app/sysWare/warePage`, {
      headers,
      data: { page: 1, row: 20, wareNm: name, status: 1, type: 1, isLoadImage: true },
    })
  ).json();
  const rows = found.data.rows as Array<{ wareId: number }>;
  expect(rows).toHaveLength(1);
  const detail = await (
    await page.request.get(`${getServiceUrl()}${DETAIL_PATH}?wareId=${rows[0].wareId}`, { headers })
  ).json();
  expect(detail.sysWare).toMatchObject({
    wareNm: name,
    wareDw: '箱',
    minUnit: '袋',
    wareGg: '400g*12',
    packBarCode: barcode,
    waretypeNm: '饼干糕点',
    qualityDays: '9',
    qualityUnit: 2,
    supName: supplierName,
    supType: 0,
    brandNm: brandName,
  });
  expect(detail.sysWare.warePicList).toHaveLength(1);
});

/**
 * What one account should find in the editor. `save` and `typePrice` apply to an existing item;
 * for a new item the test expects the save button and no type prices, whatever these say.
 */
interface RightsCase {
  account: (typeof DEMO_ACCOUNTS)[number];
  save: boolean;
  typePrice: boolean;
  /** The rows of "商品辅助信息1" shown, or null when the section is not offered. */
  section1: string[] | null;
  section2: boolean;
}

/**
 * The order counts: visible rows are collected by walking this list, so each case's `section1` has
 * to name its rows in the same sequence.
 */
const SECTION1_ROWS = [
  '总排序(大):',
  '分类排序:',
  '原价(大):',
  '采购价(大):',
  '批发价(大):',
  '内部核算价(默认):',
  '最低销售价(大):',
];

const RIGHTS: RightsCase[] = [
  { account: MANAGER, save: true, typePrice: true, section1: SECTION1_ROWS, section2: true },
  { account: CLERK, save: false, typePrice: true, section1: null, section2: false },
  {
    account: WAREHOUSE,
    save: true,
    typePrice: false,
    section1: ['总排序(大):', '分类排序:', '原价(大):', '采购价(大):'],
    section2: true,
  },
];

// One test is declared per entry while the file loads. Playwright rejects duplicate titles, so
// name and role together have to differ between accounts.
for (const { account, save, typePrice, section1, section2 } of RIGHTS) {
  test(`${account.name} (${account.role}) sees the rows and buttons the rights allow`, async ({ page }) => {
    await openGoodsList(page, account.mobile);
    const editor = await openEditor(page, 0);
    const saveButton = page.getByRole('button', { name: '保存', exact: true });
    // A button the rights give shows first; then the absent ones are checked.
    const anchor = typePrice
      ? editor.getByRole('button', { name: '查看客户类型价▼' })
      : editor.getByRole('button', { name: '商品辅助信息1▼' });
    // Counts of 0 would pass before the rights are applied, so something that should appear is
    // awaited first. An entry without type prices falls back on the section 1 button and therefore
    // needs a non-null `section1`.
    await expect(anchor).toBeVisible();
    await expect(saveButton).toHaveCount(save ? 1 : 0);
    await expect(editor.getByRole('button', { name: '查看客户类型价▼' })).toHaveCount(typePrice ? 1 : 0);
    await expect(editor.getByRole('button', { name: '商品辅助信息2▼' })).toHaveCount(section2 ? 1 : 0);
    // Pictures change the stored item at once: only a user who may save it adds or deletes them.
    const addPicture = editor.getByRole('button', { name: '添加图片' });
    if (save) await expect(addPicture).toBeEnabled();
    else await expect(addPicture).toBeDisabled();
    // Editing: the kind of goods is fixed.
    await expect(editor.getByRole('radio', { name: '服务商品', includeHidden: true })).toBeDisabled();
    if (section1 === null) {
      await expect(editor.getByRole('button', { name: '商品辅助信息1▼' })).toHaveCount(0);
    } else {
      await editor.getByRole('button', { name: '商品辅助信息1▼' }).tap();
      // The row counts below do not wait, so the section has to be visibly open before they are
      // taken.
      await expect(editor.getByText('商品特征:')).toBeVisible();
      const shown: string[] = [];
      for (const row of SECTION1_ROWS)
        if ((await editor.getByText(row, { exact: true }).count()) > 0) shown.push(row);
      expect(shown).toEqual(section1);
    }
    if (section2) {
      await editor.getByRole('button', { name: '商品辅助信息2▼' }).tap();
      await expect(editor.getByText('预警最低数量:')).toBeVisible();
    }

    // A new item always offers "保存", and never the type prices.
    await editor.getByRole('button', { name: '返回' }).tap();
    await expect(getEditor(page)).toHaveCount(0);
    const fresh = await openEditor(page, 'new');
    await expect(page.getByRole('button', { name: '保存', exact: true })).toBeVisible();
    // A list of rows counts as true and `null` as false, so the section is expected once or not at
    // all. The rows themselves were compared on the existing item.
    await expect(fresh.getByRole('button', { name: '商品辅助信息1▼' })).toHaveCount(section1 ? 1 : 0);
    await expect(fresh.getByRole('button', { name: '查看客户类型价▼' })).toHaveCount(0);
    // `includeHidden` lets the role query find the radio input even where it is hidden from the
    // accessibility tree.
    await expect(fresh.getByRole('radio', { name: '服务商品', includeHidden: true })).toBeEnabled();
  });
}

test('an item whose record did not load cannot be saved; loading again fills the form', async ({ page }) => {
  await openGoodsList(page);
  let failures = 1;
  // The counter is compared first and lowered afterwards: the first request sees 1 and gets the
  // 500, the second sees 0 and goes through to the service. The route has to be in place before
  // the card is tapped.
  await page.route(`**${DETAIL_PATH}?*`, (route) =>
    failures-- > 0 ? route.fulfill({ status: 500, body: 'down' }) : route.continue(),
  );
  const saves: string[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === SAVE_PATH) saves.push(r.url());
  });
  // The card is tapped directly because `openEditor` waits for a filled name, which the failed
  // load does not provide.
  await getGoodsCards(page).first().tap();
  const editor = getEditor(page);
  await expect(editor.getByRole('alert')).toContainText('商品信息加载失败');
  await expect(editor.getByRole('textbox', { name: '商品名称:' })).toHaveValue('');
  // The empty name field is also locked, so nothing can be typed into a form that has no record
  // behind it.
  await expect(editor.getByRole('textbox', { name: '商品名称:' })).toBeDisabled();
  await page.getByRole('button', { name: '保存', exact: true }).tap();
  await expect(page.getByText('商品信息未加载，请重新加载后再保存')).toBeVisible();

  await editor.getByRole('button', { name: '重新加载' }).tap();
  await expect(editor.getByRole('textbox', { name: '商品名称:' })).not.toHaveValue('');
  await expect(editor.getByRole('textbox', { name: '商品名称:' })).toBeEnabled();
  await expect(editor.getByRole('alert')).toHaveCount(0);
  // Checked at the very end, so it covers both the refused attempt to save and the reload: neither
  // may send a save request.
  expect(saves).toEqual([]);
});
