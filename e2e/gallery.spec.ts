/*
 * Drives the gallery's tree dialogs, pickers, photo sheet and search drawer by touch, and checks
 * both what a dialog shows and what it hands back. Results are read from one panel as a `dialog`
 * name with a JSON `value`. The panel keeps its last value until another callback replaces it, so
 * a cancel is proved by an earlier result still standing there. Tree tests open rows from the root
 * down, because a row is looked up by depth or id only once its parent is open.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';
import { WARE_TYPE_TREES } from '../service/seed';
import { openGallery } from './fixtures';

// The component gallery of the dev host: every dialog opened as a page would open it, the last
// callback's value shown as JSON in the result panel.

interface Shown {
  /**
   * Key of the opener, such as 'region' or 'wareTypeMulti'; waits use it to tell a new result from
   * one another dialog left behind.
   */
  dialog: string;
  /**
   * The shape depends on the dialog: an array of nodes for trees, a string for letters and dates,
   * a boolean for the photo choice. Tests cast it where they need its fields.
   */
  value: unknown;
}

/**
 * Parses the panel as it is now. An empty panel makes `JSON.parse('')` throw, so code that may run
 * before the first callback catches the rejection and polls.
 */
async function readResult(page: Page): Promise<Shown> {
  return JSON.parse((await page.getByTestId('gallery-result').textContent()) ?? '') as Shown;
}

/** Waits until the result panel shows what the dialog `dialog` called back with, and returns it. */
async function readResultOf(page: Page, dialog: string): Promise<Shown> {
  // Only the name is compared, so a result the same dialog left earlier would end the wait at
  // once. Callers here use it for a dialog's first result in a test.
  await expect.poll(async () => (await readResult(page).catch(() => null))?.dialog).toBe(dialog);
  return readResult(page);
}

async function expectResult(page: Page, expected: Shown): Promise<void> {
  // `toEqual` accepts asymmetric matchers, so callers can pass `expect.objectContaining` for nodes
  // whose other fields do not matter.
  await expect.poll(() => readResult(page).catch(() => null)).toEqual(expected);
}

async function readRequestCount(page: Page): Promise<number> {
  return Number(await page.getByTestId('gallery-requests').textContent());
}

/** The tree row of a node: `data-id` is the node's id. */
function getRow(scope: Page | Locator, id: string | number): Locator {
  // Ids may be zero or negative (0 is the region root, -3 and -1 are goods groups). Text and
  // number give the same selector, so an id from `readId` can be passed on unchanged.
  return scope.locator(`[data-testid="tree-row"][data-id="${id}"]`);
}

/** The rows at a depth, in tree order. */
function getRowsAtDepth(scope: Locator, depth: number): Locator {
  // The root has depth 0. In the region tree that makes provinces 1, cities 2 and districts 3; in
  // the goods tree categories are 2, sub-categories 3 and the leaves used here 4.
  return scope.locator(`[data-testid="tree-row"][data-depth="${depth}"]`);
}

/** Opens a row (a tap beside its check box) and waits for its children. */
async function expandRow(scope: Page | Locator, id: string | number): Promise<void> {
  const r = getRow(scope, id);
  await r.getByTestId('tree-label').tap();
  await expect(r).toHaveAttribute('data-open', 'true');
}

/**
 * The locator must match a single row, or Playwright's strict mode throws; hence the `first()` and
 * `nth()` at the callers. The id comes back as text and needs `Number()` before it is compared
 * with a callback's value.
 */
async function readId(row: Locator): Promise<string> {
  const id = await row.getAttribute('data-id');
  if (id === null) throw new Error('the row has no id');
  return id;
}

/** Opens the root and the province of that name below it; returns the province's id. */
async function expandProvince(dialog: Locator, name: string): Promise<string> {
  await expandRow(dialog, 0);
  // `hasText` matches part of a row's text, so this runs while only the root has been opened: rows
  // further down that contain the name could otherwise match too.
  const province = await readId(dialog.getByTestId('tree-row').filter({ hasText: name }));
  await expandRow(dialog, province);
  return province;
}

/** Opens "库存商品" and "实物商品" and the first goods category; returns the category's id. */
async function expandFirstCategory(dialog: Locator): Promise<string> {
  await expandRow(dialog, -3);
  await expandRow(dialog, -1);
  const category = await readId(getRowsAtDepth(dialog, 2).first());
  await expandRow(dialog, category);
  return category;
}

/**
 * The wheel of the date picker that has `label` selected. The wheel items are hidden from the
 * accessibility tree; each wheel names its selection on a button of its own.
 */
function getWheelSelection(page: Page, label: string | RegExp): Locator {
  // Playwright ignores `exact` for a regular expression, so `ANY_WHEEL` matches by its prefix
  // while a string has to be the button's whole name.
  return page.getByRole('button', {
    name: typeof label === 'string' ? `当前选择的是：${label}` : label,
    exact: true,
  });
}

/**
 * Matches a wheel whatever it has selected, so the count tells whether the date picker is open: 3
 * while it is, 0 once it has closed.
 */
const ANY_WHEEL = /^当前选择的是：/;

/** Picks a year, month and day in the date picker (a tap on a wheel item selects it). */
async function pickDate(page: Page, year: string, month: string, day: string): Promise<void> {
  await expect(getWheelSelection(page, ANY_WHEEL)).toHaveCount(3);
  // Month and day must be passed with their leading zero, as the wheels write them: '2024', '03',
  // '05' looks for "2024年", "03月" and "05日".
  for (const label of [`${year}年`, `${month}月`, `${day}日`]) {
    // `dispatchEvent` sends the click straight to the item, without the visibility and hit checks
    // of a tap, so an item scrolled out of the wheel's window can be picked as well.
    await page.getByText(label, { exact: true }).dispatchEvent('click');
    await expect(getWheelSelection(page, label)).toBeAttached();
  }
}

test.beforeEach(async ({ page }) => {
  await openGallery(page);
});

test.describe('region dialog', () => {
  test('checks one leaf region below an uncheckable root and checks it again on the next opening', async ({
    page,
  }) => {
    await page.getByTestId('open-region').tap();
    const dialog = page.getByTestId('tree-region-dialog');
    await expect(getRow(dialog, 0)).toContainText('根目录');
    // Only leaves have a check box in the region dialog: the root has none.
    await expect(getRow(dialog, 0).getByTestId('tree-check')).toHaveCount(0);

    // Province, city, district: 河北省 has cities (unlike the municipalities at the top).
    const province = await expandProvince(dialog, '河北省');
    const city = await readId(getRowsAtDepth(dialog, 2).first());
    await expandRow(dialog, city);
    // The second district, not the first, so that a dialog falling back to its first leaf would
    // not pass.
    const districtRow = getRowsAtDepth(dialog, 3).nth(1);
    const district = Number(await readId(districtRow));
    const districtName = (await districtRow.getByTestId('tree-label').textContent()) ?? '';
    await expect(getRow(dialog, province).getByTestId('tree-check')).toHaveCount(0);

    await getRow(dialog, district).getByTestId('tree-check').tap();
    // `data-checked` has three values in these trees: 0 unchecked, 1 partly checked, 2 checked.
    await expect(getRow(dialog, district)).toHaveAttribute('data-checked', '2');
    await page.getByTestId('tree-dialog-confirm').tap();
    await expect(dialog).toHaveCount(0);

    // The array literal also fixes the length: exactly one node may come back, without its city or
    // province.
    await expectResult(page, {
      dialog: 'region',
      value: [expect.objectContaining({ regionId: district, regionNm: districtName, checked: 2 })],
    });
    await expect(page.getByTestId('open-region')).toContainText(`上次：${districtName}`);

    // The next opening starts from that result: the district is checked again, and "确定" at once
    // hands the same result back.
    await page.getByTestId('open-region').tap();
    await expandProvince(dialog, '河北省');
    await expandRow(dialog, city);
    await expect(getRow(dialog, district)).toHaveAttribute('data-checked', '2');
    // Counted over the whole dialog, so the opened city and province must not carry a 2 either.
    await expect(dialog.locator('[data-testid="tree-row"][data-checked="2"]')).toHaveCount(1);
    await page.getByTestId('tree-dialog-confirm').tap();
    await expect(dialog).toHaveCount(0);
    await expectResult(page, { dialog: 'region', value: [expect.objectContaining({ regionId: district })] });
  });

  test('in multiple choice a checked city checks its districts and leaves its province partly checked', async ({
    page,
  }) => {
    await page.getByTestId('open-region-multi').tap();
    const dialog = page.getByTestId('tree-region-multi-dialog');
    const province = await expandProvince(dialog, '河北省');
    const city = await readId(getRowsAtDepth(dialog, 2).first());
    // The city's row is not expanded in this test, so its districts have to be checked in the
    // tree's data; the result below must list them although their rows were not opened.
    await getRow(dialog, city).getByTestId('tree-check').tap();
    await expect(getRow(dialog, city)).toHaveAttribute('data-checked', '2');
    await expect(getRow(dialog, province)).toHaveAttribute('data-checked', '1');
    await page.getByTestId('tree-dialog-confirm').tap();

    const shown = await readResultOf(page, 'regionMulti');
    const nodes = shown.value as { regionId: number; regionPid: number }[];
    // The checked city comes first and its districts follow. The partly checked province is left
    // out, since it would fit neither this line nor the parent check below.
    expect(nodes[0].regionId).toBe(Number(city));
    // Needed because `every` is true for an empty array: a result holding the city alone would
    // otherwise pass the next check.
    expect(nodes.length).toBeGreaterThan(1);
    expect(nodes.slice(1).every((n) => n.regionPid === Number(city))).toBe(true);

    // Reopened with that result, the province is worked out as partly checked again.
    await page.getByTestId('open-region-multi').tap();
    await expandRow(dialog, 0);
    // Read before the province is opened, so its state cannot depend on its city rows being shown.
    await expect(getRow(dialog, province)).toHaveAttribute('data-checked', '1');
    await expandRow(dialog, province);
    await expect(getRow(dialog, city)).toHaveAttribute('data-checked', '2');
    await page.getByTestId('tree-dialog-cancel').tap();
    await expect(dialog).toHaveCount(0);
  });

  test('cancelling calls nothing', async ({ page }) => {
    // Puts a known result in the panel first. A callback from the cancelled region dialog would
    // replace it, which the last line of the test would notice.
    await page.getByTestId('open-letter').tap();
    await page.getByTestId('picker-item').filter({ hasText: /^A$/ }).tap();
    await expectResult(page, { dialog: 'letter', value: 'A' });

    await page.getByTestId('open-region').tap();
    await expect(getRow(page, 0)).toBeVisible();
    await page.getByTestId('tree-dialog-cancel').tap();
    await expect(page.getByTestId('tree-region-dialog')).toHaveCount(0);
    expect(await readResult(page)).toEqual({ dialog: 'letter', value: 'A' });
  });
});

test.describe('goods-category dialog', () => {
  test('multiple choice: one checked child makes its parent partly checked; only full checks come back', async ({
    page,
  }) => {
    await page.getByTestId('open-ware-type-multi').tap();
    const dialog = page.getByTestId('tree-ware-type-dialog');
    await expect(getRow(dialog, -3)).toContainText('库存商品');
    const category = await expandFirstCategory(dialog);
    // The first seeded goods category of the stock goods, with its sub-categories.
    const [categoryName, subCategories = []] = WARE_TYPE_TREES[0].goods[0];
    await expect(getRow(dialog, category)).toContainText(categoryName);
    const children = getRowsAtDepth(dialog, 3);
    // An array given to `toHaveText` checks number and order too. Only one category is open, so
    // the rows at depth 3 are its children alone.
    await expect(children.getByTestId('tree-label')).toHaveText(subCategories.map(([name]) => name));
    const child = await readId(children.first());

    await getRow(dialog, child).getByTestId('tree-check').tap();
    await expect(getRow(dialog, child)).toHaveAttribute('data-checked', '2');
    // This needs a seeded category with at least two sub-categories; with a single one, checking
    // it would leave nothing unchecked below the parent.
    await expect(getRow(dialog, category)).toHaveAttribute('data-checked', '1');
    await expect(getRow(dialog, category).locator('[data-icon="partly"]')).toBeVisible();

    // Checking the partly checked parent checks its whole branch.
    await getRow(dialog, category).getByTestId('tree-check').tap();
    await expect(getRow(dialog, category)).toHaveAttribute('data-checked', '2');
    // `and` keeps the rows that are both at depth 3 and checked; the count matches only if no
    // child was left out.
    await expect(children.and(dialog.locator('[data-checked="2"]'))).toHaveCount(subCategories.length);
    // Unchecking one child leaves the parent partly checked again.
    await getRow(dialog, child).getByTestId('tree-check').tap();
    await expect(getRow(dialog, category)).toHaveAttribute('data-checked', '1');

    // `evaluateAll` does not wait for rows, so it relies on the count above having already found
    // all the children on screen.
    const others = (
      await children.evaluateAll((rows) => rows.map((r) => Number(r.getAttribute('data-id'))))
    ).filter((id) => id !== Number(child));
    expect(others).toHaveLength(subCategories.length - 1);

    await page.getByTestId('tree-dialog-confirm').tap();
    const shown = await readResultOf(page, 'wareTypeMulti');
    const nodes = shown.value as { waretypeId: number; waretypePid: number }[];
    const ids = nodes.map((n) => n.waretypeId);
    // The other children (and their own branches) stay checked; the partly checked parent, the
    // unchecked child and its branch are not reported.
    expect(ids).toEqual(expect.arrayContaining(others));
    expect(ids).not.toContain(Number(category));
    expect(ids).not.toContain(Number(child));
    // Looks one level down: no node whose parent is the unchecked child may be reported.
    expect(nodes.filter((n) => n.waretypePid === Number(child))).toEqual([]);
  });

  test('single choice: only leaves can be checked, one at a time', async ({ page }) => {
    await page.getByTestId('open-ware-type-single').tap();
    const dialog = page.getByTestId('tree-ware-type-dialog');
    const category = await expandFirstCategory(dialog);
    await expect(getRow(dialog, category).getByTestId('tree-check')).toHaveCount(0);
    const sub = await readId(getRowsAtDepth(dialog, 3).first());
    await expandRow(dialog, sub);
    const leafRows = getRowsAtDepth(dialog, 4);
    // The chosen sub-category must have at least two leaves, or reading the second id runs into
    // the timeout.
    const [a, b] = [await readId(leafRows.nth(0)), await readId(leafRows.nth(1))];

    await getRow(dialog, a).getByTestId('tree-check').tap();
    await getRow(dialog, b).getByTestId('tree-check').tap();
    // Checking the second leaf has to clear the first; nothing in the test unchecks it by hand.
    await expect(getRow(dialog, a)).toHaveAttribute('data-checked', '0');
    await expect(getRow(dialog, b)).toHaveAttribute('data-checked', '2');
    await page.getByTestId('tree-dialog-confirm').tap();
    const shown = await readResultOf(page, 'wareTypeSingle');
    expect((shown.value as { waretypeId: number }[]).map((n) => n.waretypeId)).toEqual([Number(b)]);
  });
});

test.describe('pickers', () => {
  test('the letter picker offers 24 letters without I and J, L before K', async ({ page }) => {
    await page.getByTestId('open-letter').tap();
    await expect(page.getByTestId('picker-title')).toHaveText('选择排序编码');
    const items = page.getByTestId('picker-item');
    await expect(items).toHaveCount(24);
    await expect(items.nth(8)).toHaveText('L');
    await expect(items.nth(9)).toHaveText('K');
    await expect(items.filter({ hasText: /^[IJ]$/ })).toHaveCount(0);
    await items.nth(9).tap();
    await expect(page.getByTestId('picker-list')).toHaveCount(0);
    await expectResult(page, { dialog: 'letter', value: 'K' });
  });

  test('the date picker hands back yyyy-MM-dd and starts from the last date the next time', async ({
    page,
  }) => {
    await page.getByTestId('open-date').tap();
    await pickDate(page, '2024', '03', '05');
    await page.getByRole('button', { name: '确认', exact: true }).tap();
    await expectResult(page, { dialog: 'date', value: '2024-03-05' });
    await expect(page.getByTestId('open-date')).toContainText('起始：2024-03-05');

    await page.getByTestId('open-date').tap();
    for (const label of ['2024年', '03月', '05日'])
      await expect(getWheelSelection(page, label)).toBeAttached();
    await page.getByRole('button', { name: '取消', exact: true }).tap();
    await expect(getWheelSelection(page, ANY_WHEEL)).toHaveCount(0);
    expect(await readResult(page)).toEqual({ dialog: 'date', value: '2024-03-05' });
  });

  test('a server list is asked for once and kept for the next opening', async ({ page }) => {
    // The counter is compared with this starting value, so requests made while the gallery opened
    // do not matter.
    const before = await readRequestCount(page);
    await page.getByTestId('open-settle').tap();
    await expect(page.getByTestId('picker-title')).toHaveText('结算方式');
    const first = page.getByTestId('picker-item').first();
    const text = (await first.textContent()) ?? '';
    await first.tap();
    await expect
      .poll(() => readResult(page).catch(() => null))
      .toMatchObject({ dialog: 'settle', value: { text } });
    await expect.poll(() => readRequestCount(page)).toBe(before + 1);

    await page.getByTestId('open-settle').tap();
    await expect(page.getByTestId('picker-item').first()).toHaveText(text);
    await page.getByTestId('picker-item').first().tap();
    await expect(page.getByTestId('picker-list')).toHaveCount(0);
    // Read after the second choice has closed the list, so a request made by reopening would have
    // had its chance to count: the total must still be one above the start.
    expect(await readRequestCount(page)).toBe(before + 1);
  });
});

test.describe('bottom sheet', () => {
  test('"相册" in the photo choice answers false; "取消" answers nothing', async ({ page }) => {
    await page.getByTestId('open-photo').tap();
    const items = page.getByTestId('picker-item');
    await expect(items).toHaveText(['拍照', '相册']);
    await items.nth(1).tap();
    await expectResult(page, { dialog: 'photo', value: false });

    await page.getByTestId('open-photo').tap();
    await page.getByRole('button', { name: '取消', exact: true }).tap();
    await expect(page.getByTestId('bottom-dialog-list')).toHaveCount(0);
    expect(await readResult(page)).toEqual({ dialog: 'photo', value: false });

    await page.getByTestId('open-photo').tap();
    // `items` is looked up anew at each use, so it finds the rows of the reopened sheet. The
    // answer turns from false to true, which the earlier result cannot satisfy.
    await items.nth(0).tap();
    await expectResult(page, { dialog: 'photo', value: true });
  });
});

test.describe('search drawer', () => {
  test('reset empties the keyword and the goods class but keeps the chosen dates', async ({ page }) => {
    await page.getByTestId('open-search-drawer').tap();
    const drawer = page.getByTestId('search-drawer');
    await expect(drawer).toBeVisible();
    // The preset end date is read from the page instead of being written into the test. The
    // button's accessible name starts with the label, but its text is the date alone, so the same
    // string serves as the expected `endDate` at the end.
    const endDate = await drawer.getByRole('button', { name: /^结束时间:/ }).textContent();

    await drawer.getByRole('button', { name: /^开始时间:/ }).tap();
    await pickDate(page, '2024', '03', '05');
    await page.getByRole('button', { name: '确认', exact: true }).tap();
    await expect(drawer.getByRole('button', { name: '开始时间:2024-03-05' })).toBeVisible();

    // Keyword and goods class are moved off their presets first; otherwise the reset would have
    // nothing visible to undo.
    await drawer.getByRole('textbox').fill('矿泉水');
    await drawer.getByRole('button', { name: /^商品总类:/ }).tap();
    await page.getByTestId('picker-item').filter({ hasText: '固定资产类' }).tap();
    await expect(drawer.getByRole('button', { name: '商品总类:固定资产类' })).toBeVisible();

    await page.getByRole('button', { name: '重置' }).tap();
    await expect(drawer).toBeVisible();
    await expect(drawer.getByRole('textbox')).toHaveValue('');
    // Resetting the goods class brings back its preset, not a blank: the result below carries '0'
    // and "库存商品类".
    await expect(drawer.getByRole('button', { name: '商品总类:库存商品类' })).toBeVisible();
    await expect(drawer.getByRole('button', { name: '开始时间:2024-03-05' })).toBeVisible();
    await expect(drawer.getByRole('button', { name: /^结束时间:/ })).toHaveText(endDate ?? '');

    await page.getByRole('button', { name: '确定' }).tap();
    await expect(drawer).toHaveCount(0);
    await expectResult(page, {
      dialog: 'searchDrawer',
      value: {
        keyword: '',
        isType: '0',
        isTypeName: '库存商品类',
        startDate: '2024-03-05',
        endDate: endDate?.trim(),
      },
    });
  });
});
