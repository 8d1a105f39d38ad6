import { expect, type Locator, type Page, test } from '@playwright/test';
import { baseUrl } from './fixtures';

// The component gallery of the dev host: every dialog opened as a page would open it, the last
// callback's value shown as JSON in the result panel.

interface Shown {
  dialog: string;
  value: unknown;
}

async function openGallery(page: Page): Promise<void> {
  await page.goto(`${baseUrl()}/devhost/gallery/index.html`);
  await expect(page.getByTestId('gallery-login')).toHaveText('已登录 陈立军');
}

async function lastResult(page: Page): Promise<Shown> {
  return JSON.parse((await page.getByTestId('gallery-result').textContent()) ?? '') as Shown;
}

async function expectResult(page: Page, expected: Shown): Promise<void> {
  await expect.poll(() => lastResult(page).catch(() => null)).toEqual(expected);
}

async function requestCount(page: Page): Promise<number> {
  return Number(await page.getByTestId('gallery-requests').textContent());
}

/** The tree row of a node: `data-id` is the node's id. */
function row(scope: Page | Locator, id: string | number): Locator {
  return scope.locator(`[data-testid="tree-row"][data-id="${id}"]`);
}

/** Opens a row (a tap beside its check box) and waits for its children. */
async function expand(scope: Page | Locator, id: string | number): Promise<void> {
  const r = row(scope, id);
  await r.getByTestId('tree-label').tap();
  await expect(r).toHaveAttribute('data-open', 'true');
}

/** The id of the first row at a depth (rows come in tree order). */
async function firstIdAtDepth(scope: Locator, depth: number): Promise<string> {
  const id = await scope
    .locator(`[data-testid="tree-row"][data-depth="${depth}"]`)
    .first()
    .getAttribute('data-id');
  if (id === null) throw new Error(`no row at depth ${depth}`);
  return id;
}

/** Picks a year, month and day in the date picker (a tap on a wheel item selects it). */
async function pickDate(page: Page, year: string, month: string, day: string): Promise<void> {
  const picker = page.locator('.orv-date-picker');
  await expect(picker.locator('.adm-picker-view-column')).toHaveCount(3);
  for (const [column, label] of [
    [0, `${year}年`],
    [1, `${month}月`],
    [2, `${day}日`],
  ] as const) {
    const item = picker
      .locator('.adm-picker-view-column')
      .nth(column)
      .locator('.adm-picker-view-column-item', { hasText: label });
    await item.dispatchEvent('click');
    await expect(item).toHaveAttribute('data-selected', 'true');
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
    await expect(row(dialog, 0)).toContainText('根目录');
    // Only leaves have a check box in the region dialog: the root has none.
    await expect(row(dialog, 0).getByTestId('tree-check')).toHaveCount(0);

    // Province, city, district: 河北省 has cities (unlike the municipalities at the top).
    await expand(dialog, 0);
    const province = (await dialog
      .getByTestId('tree-row')
      .filter({ hasText: '河北省' })
      .getAttribute('data-id'))!;
    await expand(dialog, province);
    const city = await firstIdAtDepth(dialog, 2);
    await expand(dialog, city);
    const districtRow = dialog.locator('[data-testid="tree-row"][data-depth="3"]').nth(1);
    const district = Number(await districtRow.getAttribute('data-id'));
    const districtName = (await districtRow.getByTestId('tree-label').textContent()) ?? '';
    await expect(row(dialog, province).getByTestId('tree-check')).toHaveCount(0);

    await row(dialog, district).getByTestId('tree-check').tap();
    await expect(row(dialog, district)).toHaveAttribute('data-checked', '2');
    await page.getByTestId('tree-dialog-confirm').tap();
    await expect(dialog).toHaveCount(0);

    const first = await lastResult(page);
    expect(first.dialog).toBe('region');
    expect(first.value).toEqual([
      expect.objectContaining({ regionId: district, regionNm: districtName, checked: 2 }),
    ]);
    await expect(page.getByTestId('open-region')).toContainText(`上次：${districtName}`);

    // The next opening starts from that result: the district is checked again, and "确定" at once
    // hands the same result back.
    await page.getByTestId('open-region').tap();
    await expand(dialog, 0);
    await expand(dialog, province);
    await expand(dialog, city);
    await expect(row(dialog, district)).toHaveAttribute('data-checked', '2');
    await expect(dialog.locator('[data-testid="tree-row"][data-checked="2"]')).toHaveCount(1);
    await page.getByTestId('tree-dialog-confirm').tap();
    await expect(dialog).toHaveCount(0);
    const again = (await lastResult(page)).value as { regionId: number }[];
    expect(again.map((n) => n.regionId)).toEqual([district]);
  });

  test('in multiple choice a checked city checks its districts and leaves its province partly checked', async ({
    page,
  }) => {
    await page.getByTestId('open-region-multi').tap();
    const dialog = page.getByTestId('tree-region-multi-dialog');
    await expand(dialog, 0);
    const province = (await dialog
      .getByTestId('tree-row')
      .filter({ hasText: '河北省' })
      .getAttribute('data-id'))!;
    await expand(dialog, province);
    const city = await firstIdAtDepth(dialog, 2);
    await row(dialog, city).getByTestId('tree-check').tap();
    await expect(row(dialog, city)).toHaveAttribute('data-checked', '2');
    await expect(row(dialog, province)).toHaveAttribute('data-checked', '1');
    await page.getByTestId('tree-dialog-confirm').tap();

    const shown = await lastResult(page);
    expect(shown.dialog).toBe('regionMulti');
    const nodes = shown.value as { regionId: number; regionPid: number }[];
    expect(nodes[0].regionId).toBe(Number(city));
    expect(nodes.length).toBeGreaterThan(1);
    expect(nodes.slice(1).every((n) => n.regionPid === Number(city))).toBe(true);

    // Reopened with that result, the province is worked out as partly checked again.
    await page.getByTestId('open-region-multi').tap();
    await expand(dialog, 0);
    await expect(row(dialog, province)).toHaveAttribute('data-checked', '1');
    await expand(dialog, province);
    await expect(row(dialog, city)).toHaveAttribute('data-checked', '2');
    await page.getByTestId('tree-dialog-cancel').tap();
    await expect(dialog).toHaveCount(0);
  });

  test('cancelling calls nothing', async ({ page }) => {
    await page.getByTestId('open-letter').tap();
    await page.getByTestId('picker-item').filter({ hasText: /^A$/ }).tap();
    await expectResult(page, { dialog: 'letter', value: 'A' });

    await page.getByTestId('open-region').tap();
    await expect(row(page, 0)).toBeVisible();
    await page.getByTestId('tree-dialog-cancel').tap();
    await expect(page.getByTestId('tree-region-dialog')).toHaveCount(0);
    expect(await lastResult(page)).toEqual({ dialog: 'letter', value: 'A' });
  });
});

test.describe('goods-category dialog', () => {
  test('multiple choice: one checked child makes its parent partly checked; only full checks come back', async ({
    page,
  }) => {
    await page.getByTestId('open-ware-type-multi').tap();
    const dialog = page.getByTestId('tree-ware-type-dialog');
    await expect(row(dialog, -3)).toContainText('库存商品');
    await expand(dialog, -3);
    await expand(dialog, -1); // 实物商品
    const category = await firstIdAtDepth(dialog, 2);
    await expand(dialog, category);
    const children = dialog.locator('[data-testid="tree-row"][data-depth="3"]');
    expect(await children.count()).toBeGreaterThan(1);
    const child = (await children.first().getAttribute('data-id'))!;

    await row(dialog, child).getByTestId('tree-check').tap();
    await expect(row(dialog, child)).toHaveAttribute('data-checked', '2');
    await expect(row(dialog, category)).toHaveAttribute('data-checked', '1');
    await expect(row(dialog, category).locator('[data-icon="partly"]')).toBeVisible();

    // Checking the partly checked parent checks its whole branch.
    await row(dialog, category).getByTestId('tree-check').tap();
    await expect(row(dialog, category)).toHaveAttribute('data-checked', '2');
    await expect(children.and(dialog.locator('[data-checked="2"]'))).toHaveCount(await children.count());
    // Unchecking one child leaves the parent partly checked again.
    await row(dialog, child).getByTestId('tree-check').tap();
    await expect(row(dialog, category)).toHaveAttribute('data-checked', '1');

    await page.getByTestId('tree-dialog-confirm').tap();
    const shown = await lastResult(page);
    expect(shown.dialog).toBe('wareTypeMulti');
    const nodes = shown.value as { waretypeId: number; waretypePid: number }[];
    const ids = nodes.map((n) => n.waretypeId);
    // The other children (and their own branches) stay checked; the partly checked parent, the
    // unchecked child and its branch are not reported.
    const others = (
      await children.evaluateAll((rows) => rows.map((r) => Number(r.getAttribute('data-id'))))
    ).filter((id) => id !== Number(child));
    expect(ids).toEqual(expect.arrayContaining(others));
    expect(ids).not.toContain(Number(category));
    expect(ids).not.toContain(Number(child));
    expect(nodes.filter((n) => n.waretypePid === Number(child))).toEqual([]);
  });

  test('single choice: only leaves can be checked, one at a time', async ({ page }) => {
    await page.getByTestId('open-ware-type-single').tap();
    const dialog = page.getByTestId('tree-ware-type-dialog');
    await expand(dialog, -3);
    await expand(dialog, -1);
    const category = await firstIdAtDepth(dialog, 2);
    await expand(dialog, category);
    await expect(row(dialog, category).getByTestId('tree-check')).toHaveCount(0);
    const leaves = dialog.locator('[data-testid="tree-row"][data-depth="3"]');
    const sub = (await leaves.first().getAttribute('data-id'))!;
    await expand(dialog, sub);
    const leafRows = dialog.locator('[data-testid="tree-row"][data-depth="4"]');
    const [a, b] = [
      (await leafRows.nth(0).getAttribute('data-id'))!,
      (await leafRows.nth(1).getAttribute('data-id'))!,
    ];

    await row(dialog, a).getByTestId('tree-check').tap();
    await row(dialog, b).getByTestId('tree-check').tap();
    await expect(row(dialog, a)).toHaveAttribute('data-checked', '0');
    await expect(row(dialog, b)).toHaveAttribute('data-checked', '2');
    await page.getByTestId('tree-dialog-confirm').tap();
    const shown = await lastResult(page);
    expect(shown.dialog).toBe('wareTypeSingle');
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
    await page.locator('.orv-date-picker').getByText('确认', { exact: true }).tap();
    await expectResult(page, { dialog: 'date', value: '2024-03-05' });
    await expect(page.getByTestId('open-date')).toContainText('起始：2024-03-05');

    await page.getByTestId('open-date').tap();
    const picker = page.locator('.orv-date-picker');
    await expect(picker.locator('[data-selected="true"]')).toHaveText(['2024年', '03月', '05日']);
    await picker.getByText('取消', { exact: true }).tap();
    await expect(picker).toHaveCount(0);
    expect(await lastResult(page)).toEqual({ dialog: 'date', value: '2024-03-05' });
  });

  test('a server list is asked for once and kept for the next opening', async ({ page }) => {
    const before = await requestCount(page);
    await page.getByTestId('open-settle').tap();
    await expect(page.getByTestId('picker-title')).toHaveText('结算方式');
    const first = page.getByTestId('picker-item').first();
    const text = (await first.textContent()) ?? '';
    await first.tap();
    const shown = await lastResult(page);
    expect(shown).toMatchObject({ dialog: 'settle', value: { text } });
    expect(await requestCount(page)).toBe(before + 1);

    await page.getByTestId('open-settle').tap();
    await expect(page.getByTestId('picker-item').first()).toHaveText(text);
    await page.getByTestId('picker-item').first().tap();
    await expect(page.getByTestId('picker-list')).toHaveCount(0);
    expect(await requestCount(page)).toBe(before + 1);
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
    expect(await lastResult(page)).toEqual({ dialog: 'photo', value: false });

    await page.getByTestId('open-photo').tap();
    await items.nth(0).tap();
    await expectResult(page, { dialog: 'photo', value: true });
  });
});

test.describe('search drawer', () => {
  test('reset empties the keyword and the goods class but keeps the chosen dates', async ({ page }) => {
    await page.getByTestId('open-search-drawer').tap();
    const drawer = page.getByTestId('search-drawer');
    await expect(drawer).toBeVisible();
    const endDate = await drawer.getByRole('button', { name: /^结束时间:/ }).textContent();

    await drawer.getByRole('button', { name: /^开始时间:/ }).tap();
    await pickDate(page, '2024', '03', '05');
    await page.locator('.orv-date-picker').getByText('确认', { exact: true }).tap();
    await expect(drawer.getByRole('button', { name: '开始时间:2024-03-05' })).toBeVisible();

    await drawer.getByRole('textbox').fill('矿泉水');
    await drawer.getByRole('button', { name: /^商品总类:/ }).tap();
    await page.getByTestId('picker-item').filter({ hasText: '固定资产类' }).tap();
    await expect(drawer.getByRole('button', { name: '商品总类:固定资产类' })).toBeVisible();

    await page.getByRole('button', { name: '重置' }).tap();
    await expect(drawer).toBeVisible();
    await expect(drawer.getByRole('textbox')).toHaveValue('');
    await expect(drawer.getByRole('button', { name: '商品总类:库存商品类' })).toBeVisible();
    await expect(drawer.getByRole('button', { name: '开始时间:2024-03-05' })).toBeVisible();
    await expect(drawer.getByRole('button', { name: /^结束时间:/ })).toHaveText(endDate ?? '');

    await page.getByRole('button', { name: '确定' }).tap();
    await expect(drawer).toHaveCount(0);
    const shown = await lastResult(page);
    expect(shown).toEqual({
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
