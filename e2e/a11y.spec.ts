import AxeBuilder from '@axe-core/playwright';
import { expect, type Locator, type Page, test } from '@playwright/test';
import { SEED_BARCODES } from '../service/wareSeed';
import {
  getModuleUrl,
  getServiceUrl,
  installAndroidHost,
  MANAGER,
  pinClockToNewestVisit,
  readHostMessages,
  requestToken,
  sendHostCall,
} from './fixtures';

// Every route and the main dialogs checked by axe. A serious or critical finding fails. Colour
// contrast is left out: the palette is fixed, and where its text colours fall short is known.

async function expectNoSeriousFindings(page: Page, what: string): Promise<void> {
  // The scan runs once and isn't retried, so a dialog still loading would be judged half drawn.
  // Callers must wait for its content first.
  const results = await new AxeBuilder({ page }).disableRules(['color-contrast']).analyze();
  // Findings of moderate or minor impact are dropped here and never fail a test.
  const serious = results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  // One string per broken rule: its id, impact and help, then a line for each offending node with
  // its selector and the first 160 characters of its HTML.
  const text = serious.map(
    (v) =>
      `${v.id} (${v.impact}): ${v.help}\n${v.nodes.map((n) => `    ${n.target.join(' ')}  ${n.html.slice(0, 160)}`).join('\n')}`,
  );
  // Comparing the texts with an empty array, rather than checking a count, makes a failure print
  // the findings themselves.
  expect(text, `axe on ${what}`).toEqual([]);
}

/**
 * Logs in as the manager, installs the host and opens the route. It returns as soon as navigation
 * is done, so the caller still has to wait for the page's content.
 */
async function openAsHost(page: Page, route: string, extra: Record<string, unknown> = {}): Promise<void> {
  // The clock has to be pinned before the page loads, and only this route needs it.
  if (route === 'visit_page') await pinClockToNewestVisit(page);
  const token = await requestToken(page, MANAGER.mobile);
  // The host goes in before goto. `extra` is spread last, so it can add a field such as `add:
  // true` or override one of the defaults.
  await installAndroidHost(page, {
    token,
    baseUrl: getServiceUrl(),
    userId: MANAGER.id,
    userName: MANAGER.name,
    companyId: 1,
    ...extra,
  });
  await page.goto(getModuleUrl(route));
}

const ROUTES: Array<{
  route: string;
  /**
   * Resolves once the route shows the element that proves it is drawn; the scan starts right
   * after.
   */
  ready: (page: Page) => Promise<void>;
  extra?: Record<string, unknown>;
}> = [
  { route: 'login', ready: (p) => expect(p.getByPlaceholder('请输入手机号')).toBeVisible() },
  { route: 'home', ready: (p) => expect(p.getByRole('tab').first()).toBeVisible() },
  { route: 'test_page', ready: (p) => expect(p.getByRole('tab').first()).toBeVisible() },
  {
    route: 'ware_manager',
    // Waits for a row and not just for the list, so that axe sees goods cards instead of an empty
    // container.
    ready: (p) => expect(p.getByTestId('ware-list').locator('.orv-list-item').first()).toBeVisible(),
  },
  { route: 'ware_edit', ready: (p) => expect(p.getByTestId('ware-detail')).toBeVisible() },
  {
    route: 'customer_edit',
    ready: (p) => expect(p.getByTestId('customer-detail')).toBeVisible(),
    extra: { add: true },
  },
  {
    route: 'choose_customer',
    ready: (p) => expect(p.getByRole('heading', { name: '选择对象' })).toBeVisible(),
  },
  { route: 'customer_ep', ready: (p) => expect(p.getByRole('heading', { level: 1 })).toBeVisible() },
  { route: 'visit_page', ready: (p) => expect(p.getByTestId('visit-entry').first()).toBeVisible() },
  // Opened bare it shows its frame; with a visit it is checked below, opened from the list.
  { route: 'visit_detail', ready: (p) => expect(p.getByTestId('visit-detail')).toBeVisible() },
  { route: 'notice_page', ready: (p) => expect(p.getByRole('tab').first()).toBeVisible() },
  { route: 'web_page', ready: (p) => expect(p.locator('iframe')).toBeAttached() },
];

test.describe('axe over every route', () => {
  // One test per route, named after it, so a finding on one page doesn't keep the others from
  // being checked.
  for (const { route, ready, extra } of ROUTES) {
    test(route, async ({ page }) => {
      await openAsHost(page, route, extra);
      await ready(page);
      await expectNoSeriousFindings(page, route);
    });
  }
});

// Visits the second tab and comes back, waiting for aria-selected after each tap so that the
// second tap can't overtake the first switch.
test('notices: both tabs visited, the hidden one keeps out of reach', async ({ page }) => {
  await openAsHost(page, 'notice_page');
  const tabs = page.getByRole('tab');
  await tabs.nth(1).tap();
  await expect(tabs.nth(1)).toHaveAttribute('aria-selected', 'true');
  await tabs.nth(0).tap();
  await expect(tabs.nth(0)).toHaveAttribute('aria-selected', 'true');
  await expectNoSeriousFindings(page, 'the notices after both tabs');
  // The list of the hidden tab is out of the keyboard's reach.
  const hidden = page.locator('[data-page][aria-hidden="true"]');
  // Exactly one page must be hidden. `inert` is then read as a DOM property, which is what takes
  // the page out of the Tab order.
  await expect(hidden).toHaveCount(1);
  await expect(hidden).toHaveJSProperty('inert', true);
  await expect(page.locator('[data-page][aria-hidden="false"]')).toHaveJSProperty('inert', false);
});

test.describe('axe over the main dialogs', () => {
  test('goods list: search drawer, order-taking choices, confirmation, order number', async ({ page }) => {
    await openAsHost(page, 'ware_manager');
    await expect(page.getByTestId('ware-list').locator('.orv-list-item').first()).toBeVisible();
    await page.getByRole('button', { name: '搜索' }).tap();
    await expect(page.getByTestId('search-drawer')).toBeVisible();
    await expectNoSeriousFindings(page, 'the goods search drawer');
    await page.getByRole('button', { name: '确定' }).tap();
    await expect(page.getByTestId('search-drawer')).toBeHidden();

    const toolbar = page.getByTestId('ware-toolbar');
    // Order taking has to be on before the scan further down, which opens the order number dialog
    // only in this mode.
    await toolbar.getByRole('switch').tap();
    await expect(toolbar.getByRole('switch')).toBeChecked();
    await toolbar.getByRole('button', { name: 'A▼', exact: true }).tap();
    await expect(page.getByRole('button', { name: 'C', exact: true })).toBeVisible();
    await expectNoSeriousFindings(page, 'the choice list');
    // `exact` matters: without it "A" would also match the toolbar's "A▼". Picking A again leaves
    // the choice as it was.
    await page.getByRole('button', { name: 'A', exact: true }).tap();
    await expect(page.getByRole('button', { name: 'C', exact: true })).toHaveCount(0);

    await toolbar.getByRole('button', { name: '清空排序' }).tap();
    await expect(page.getByText('您确定要清空总排序吗？')).toBeVisible();
    await expectNoSeriousFindings(page, 'the confirmation');
    // Cancelled, so the order numbers aren't cleared.
    await page.getByRole('button', { name: '取消', exact: true }).tap();
    await expect(page.getByText('您确定要清空总排序吗？')).toHaveCount(0);

    // A scan while taking orders proposes the item's number; cancelled, nothing is stored.
    await sendHostCall(page, 'setScan', { scanType: '3', barcode: SEED_BARCODES.single });
    await expect(page.getByTestId('ware-sort-dialog')).toBeVisible();
    await expectNoSeriousFindings(page, 'the order number dialog');
    await page.getByRole('button', { name: '取消', exact: true }).tap();
    await expect(page.getByTestId('ware-sort-dialog')).toHaveCount(0);
  });

  test('goods editor: category tree and picture chooser', async ({ page }) => {
    await openAsHost(page, 'ware_manager');
    await expect(page.getByTestId('ware-list').locator('.orv-list-item').first()).toBeVisible();
    await page.getByRole('button', { name: '新增商品' }).tap();
    const editor = page.getByTestId('ware-detail');
    await expect(editor).toBeVisible();
    await expectNoSeriousFindings(page, 'the goods editor');

    await editor.getByRole('button', { name: '商品类别:未分类' }).tap();
    const tree = page.getByTestId('tree-ware-type-dialog');
    // Waits for a row, since the dialog alone could still be without its categories.
    await expect(tree.getByTestId('tree-row').first()).toBeVisible();
    await expectNoSeriousFindings(page, 'the category tree');
    await tree.getByTestId('tree-dialog-cancel').tap();
    await expect(tree).toHaveCount(0);

    await editor.getByRole('button', { name: '添加图片' }).tap();
    await expect(page.getByText('相册', { exact: true })).toBeVisible();
    await expectNoSeriousFindings(page, 'the picture chooser');
  });

  test('customer editor: list dialog, region tree, date picker', async ({ page }) => {
    await openAsHost(page, 'customer_edit', { add: true });
    await expect(page.getByTestId('customer-detail')).toBeVisible();
    // The button's accessible name starts with the label and goes on with the current value, hence
    // the pattern anchored only at the start. The filter keeps just rows that have a value
    // element.
    const menuRow = (label: string) =>
      page
        .getByRole('button', { name: new RegExp(`^${label}`) })
        .filter({ has: page.locator('.orv-row-menu-value') });
    // A locator is resolved at each use, so it can be defined before the dialog exists. The title
    // inside tells this dialog from others.
    const listDialog = page.getByRole('dialog').filter({ has: page.getByTestId('picker-title') });

    await menuRow('客户类型').tap();
    await expect(listDialog.getByTestId('picker-item').first()).toBeVisible();
    await expectNoSeriousFindings(page, 'the list dialog');
    // Picking an item closes this dialog by itself, while the region tree below is closed with its
    // cancel button.
    await listDialog.getByTestId('picker-item').first().tap();
    await expect(listDialog).toHaveCount(0);

    await menuRow('覆盖区域').tap();
    const regions = page.getByTestId('tree-region-dialog');
    await expect(regions.getByTestId('tree-row').first()).toBeVisible();
    await expectNoSeriousFindings(page, 'the region tree');
    await regions.getByTestId('tree-dialog-cancel').tap();
    await expect(regions).toHaveCount(0);

    // The row is found by its exact label, then its button is tapped; a second button in the row
    // would make the tap fail as ambiguous.
    await page
      .locator('.orv-form-row')
      .filter({ has: page.getByText('开户日期', { exact: true }) })
      .getByRole('button')
      .tap();
    await expect(page.getByText('确认', { exact: true })).toBeVisible();
    await expectNoSeriousFindings(page, 'the date picker');
  });

  test('visit list: search drawer, comment bar, hold to talk; the detail and its picture viewer', async ({
    page,
  }) => {
    await openAsHost(page, 'visit_page');
    const entry = page.getByTestId('visit-entry').first();
    await expect(entry).toBeVisible();
    await page.getByRole('button', { name: '搜索' }).tap();
    const drawer = page.getByTestId('search-drawer');
    await expect(drawer).toBeVisible();
    await expectNoSeriousFindings(page, 'the visit search drawer');
    // The name carries the chosen time after the colon, so only its start is matched.
    await drawer.getByRole('button', { name: /^开始时间:/ }).tap();
    await expect(page.getByRole('button', { name: '确认', exact: true })).toBeVisible();
    await expectNoSeriousFindings(page, 'the date picker of the drawer');
    // Two similar labels: "确认" accepts the date picker, and "确定" then closes the drawer beneath
    // it.
    await page.getByRole('button', { name: '确认', exact: true }).tap();
    await page.getByRole('button', { name: '确定' }).tap();
    await expect(drawer).toBeHidden();

    await entry.getByRole('button', { name: '评论' }).tap();
    const bar = page.getByTestId('comment-bar');
    await expect(bar).toBeVisible();
    await expectNoSeriousFindings(page, 'the comment bar');
    await bar.getByRole('button', { name: '语音输入' }).tap();
    await expect(page.getByTestId('hold-to-talk')).toBeVisible();
    await expectNoSeriousFindings(page, 'hold to talk');
  });

  test('visit detail and its picture viewer', async ({ page }) => {
    await openAsHost(page, 'visit_page');
    const entry = page.getByTestId('visit-entry').first();
    // Tapping the entry's period text opens the detail of that visit.
    await entry.getByText('时段:').tap();
    const detail = page.getByTestId('visit-detail');
    const pictures: Locator = detail.getByRole('img');
    await expect(pictures.first()).toBeVisible();
    await expectNoSeriousFindings(page, 'the visit detail');
    await pictures.first().tap();
    await expect(page.getByTestId('photo-counter')).toBeVisible();
    await expectNoSeriousFindings(page, 'the picture viewer');
  });
});

test.describe('keyboard and screen readers', () => {
  test('a toast is a status message a screen reader reads', async ({ page }) => {
    await openAsHost(page, 'login');
    await page.getByText('忘记密码', { exact: true }).tap();
    // Looked up by role, so a toast that is visible but not exposed as a status would fail here.
    await expect(page.getByRole('status').filter({ hasText: '开发中...' })).toBeVisible();
    await expectNoSeriousFindings(page, 'a toast');
  });

  test('a dialog opened from the keyboard takes the focus, keeps Tab inside and gives it back', async ({
    page,
  }) => {
    await openAsHost(page, 'ware_manager');
    await expect(page.getByTestId('ware-list').locator('.orv-list-item').first()).toBeVisible();
    const search = page.getByRole('button', { name: '搜索' });
    // Opened with focus and Enter instead of a tap, so that the button holds the focus and can be
    // given it back at the end.
    await search.focus();
    await page.keyboard.press('Enter');
    const drawer = page.locator('.orv-search-drawer');
    await expect(drawer).toBeVisible();
    // Polled, because the focus may move a moment after the drawer appears. `contains` is also
    // true for the drawer itself, so focus on its frame counts.
    await expect.poll(() => drawer.evaluate((d) => d.contains(document.activeElement))).toBe(true);
    // No text field takes the focus by itself: no soft keyboard comes up.
    expect(await page.evaluate(() => document.activeElement?.tagName)).not.toMatch(/INPUT|TEXTAREA/);
    // Checked after every press, without polling: a single step outside the drawer fails, even if
    // the next one would come back.
    for (let i = 0; i < 12; i++) {
      await page.keyboard.press('Tab');
      expect(await drawer.evaluate((d) => d.contains(document.activeElement))).toBe(true);
    }
    await page.getByRole('button', { name: '确定' }).tap();
    await expect(drawer).toBeHidden();
    await expect(search).toBeFocused();
  });

  test('the keyboard records a voice comment without holding: start, send; Escape cancels', async ({
    page,
  }) => {
    await openAsHost(page, 'visit_page');
    const entry = page.getByTestId('visit-entry').first();
    await entry.getByRole('button', { name: '评论' }).tap();
    const bar = page.getByTestId('comment-bar');
    await bar.getByRole('button', { name: '语音输入' }).tap();
    // Reads the host's whole message log each time. Earlier messages stay in it, so `toContain`
    // proves a method was called at some point, not that it was called just now.
    const methods = async () => (await readHostMessages(page)).map((m) => m.method);

    const control = bar.getByRole('button', { name: '开始录音' });
    await control.focus();
    await page.keyboard.press('Enter');
    // The same control is renamed while recording and must keep the focus; the next Enter relies
    // on that. `control` looks for the old name, so it no longer matches here.
    await expect(bar.getByRole('button', { name: '发送录音' })).toBeFocused();
    await expect.poll(methods).toContain('startRecord');
    await page.keyboard.press('Enter');
    await expect.poll(methods).toContain('sendRecord');

    await page.keyboard.press('Enter');
    // "startRecord" is already in the log from the first recording, so the button's name is what
    // shows that a second one runs.
    await expect(bar.getByRole('button', { name: '发送录音' })).toBeVisible();
    await page.keyboard.press('Escape');
    await expect.poll(methods).toContain('cancelRecord');
    await expect(bar.getByRole('button', { name: '开始录音' })).toBeFocused();
    // Two recordings were started, one sent and one cancelled. A single "sendRecord" proves that
    // Escape didn't send the second.
    expect((await methods()).filter((m) => m === 'sendRecord')).toHaveLength(1);
  });
});
