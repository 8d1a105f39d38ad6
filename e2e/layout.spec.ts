/*
 * Opens the new-customer form behind a played Android host and measures its dialogs against the
 * viewport set for each group. Both groups go through the same steps: start the form, tap a menu
 * row by its label, then compare bounding boxes in CSS pixels.
 */
import { expect, type Page, test } from '@playwright/test';
import { getModuleUrl, getServiceUrl, installAndroidHost, MANAGER, requestToken } from './fixtures';

// The screens at other phone sizes than the usual 375 × 812: what a user must reach stays on screen.

async function openNewCustomer(page: Page): Promise<void> {
  const token = await requestToken(page, MANAGER.mobile);
  // Must come before `goto`: the bridge is an init script, which only runs in documents loaded
  // afterwards.
  await installAndroidHost(page, { add: true, token, baseUrl: getServiceUrl() });
  await page.goto(getModuleUrl('customer_edit'));
  await expect(page.getByTestId('customer-detail')).toBeVisible();
}

/**
 * The label is matched only as a prefix, so the value element inside the row narrows the match.
 */
const menuRow = (page: Page, label: string) =>
  page
    .getByRole('button', { name: new RegExp(`^${label}`) })
    .filter({ has: page.locator('.orv-row-menu-value') });

test.describe('a phone on its side (812 × 375)', () => {
  test.use({ viewport: { width: 812, height: 375 } });

  test('the region dialog keeps "取消" and "确定" on the screen, and "确定" closes it', async ({ page }) => {
    await openNewCustomer(page);
    await menuRow(page, '覆盖区域').tap();
    const dialog = page.getByTestId('tree-region-dialog');
    await expect(dialog).toBeVisible();
    for (const id of ['tree-dialog-confirm', 'tree-dialog-cancel']) {
      const box = await page.getByTestId(id).boundingBox();
      expect(box).not.toBeNull();
      // The `if` only narrows the type; the line above already fails on null.
      if (box) expect(box.y + box.height).toBeLessThanOrEqual(375);
    }
    await page.getByTestId('tree-dialog-confirm').tap();
    await expect(dialog).toHaveCount(0);
  });
});

for (const width of [320, 414]) {
  test.describe(`a screen ${width} wide`, () => {
    test.use({ viewport: { width, height: 700 } });

    test('a list picker sits in the middle', async ({ page }) => {
      await openNewCustomer(page);
      await menuRow(page, '客户类型').tap();
      const box = await page.locator('.orv-list-dialog').boundingBox();
      expect(box).not.toBeNull();
      // Compares left and right gaps: at width 320, a box 280 wide at x = 20 leaves 20 and 20. One
      // pixel of difference allows for rounding.
      if (box) expect(Math.abs(box.x - (width - box.x - box.width))).toBeLessThanOrEqual(1);
    });
  });
}
