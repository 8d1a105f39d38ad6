import { expect, type Page, test } from '@playwright/test';
import { MENU_TREE, SHORTCUT_GROUP } from '../service/menuData';
import { openRoute, recordRequests, startSignedIn, swipeLeft } from './fixtures';

/** The menu groups of the manager (who holds every menu), in the service's order. */
const GROUPS = MENU_TREE.map((g) => g.name).filter((name) => name !== SHORTCUT_GROUP);
/** Edge length of the menu icons the demo service paints. */
const SERVICE_ICON_SIZE = 96;

/**
 * The highlighted item of the bottom bar. The bar's items carry neither a role nor a selected state,
 * so only the bar's own class tells which one is highlighted.
 */
function getHighlightedBarItem(page: Page) {
  return page.locator('.adm-tab-bar-item-active');
}

test.describe('home', () => {
  test.beforeEach(async ({ page }) => {
    await startSignedIn(page);
  });

  test('the grid lists the groups without "快捷菜单" and opens the notices', async ({ page }) => {
    await openRoute(page, 'home', { release: false });
    await expect(page.getByRole('heading', { level: 2 })).toHaveText(GROUPS);
    await expect(page.getByText(SHORTCUT_GROUP)).toHaveCount(0);
    const office = page.getByRole('region', { name: '办公管理' });
    const notices = office.getByRole('button', { name: '公告' });
    await expect(notices.locator('img')).toHaveJSProperty('naturalWidth', SERVICE_ICON_SIZE);

    await notices.tap();
    const noticePage = page.locator('[data-route="notice_page"]');
    await expect(noticePage.getByRole('tab', { name: '企业公告' })).toBeVisible();

    // Back on home the grid is where it was, without loading the menus again.
    const menus = recordRequests(page, '/web/menus');
    await noticePage.getByRole('button', { name: '返回' }).tap();
    await expect(noticePage).toHaveCount(0);
    await expect(page.getByRole('heading', { name: '销售管理' })).toBeInViewport();
    await expect(getHighlightedBarItem(page)).toHaveText('首页');
    expect(menus).toEqual([]);
  });

  test('a group name too long for its line keeps clear of the cells under it', async ({ page }) => {
    const long = `办公管理${'与协同'.repeat(14)}`;
    await page.route('**/web/menus**', async (route) => {
      const res = await route.fetch();
      const reply = (await res.json()) as { applyList?: { applyName?: string }[] };
      for (const group of reply.applyList ?? []) if (group.applyName === '办公管理') group.applyName = long;
      await route.fulfill({ response: res, body: JSON.stringify(reply) });
    });
    await openRoute(page, 'home', { release: false });
    const notices = page.getByRole('region', { name: long }).getByRole('button', { name: '公告' });
    const box = await notices.boundingBox();
    if (!box) throw new Error('no 公告 cell');
    // The very top of the cell: a name wrapped onto a second line lay over it and took the tap.
    await notices.tap({ position: { x: box.width / 2, y: 3 }, timeout: 5_000 });
    await expect(page.locator('[data-route="notice_page"]')).toHaveCount(1);
  });

  test('an unknown module answers with its name', async ({ page }) => {
    await openRoute(page, 'home', { release: false });
    const name = page.getByText('销售订单', { exact: true });
    await expect(name).toHaveCount(1);
    await page.getByRole('region', { name: '销售管理' }).getByRole('button', { name: '销售订单' }).tap();
    // The toast shows the name a second time, beside the grid's cell.
    await expect(name).toHaveCount(2);
    await expect(name.last()).toBeVisible();
    await expect(page.locator('[data-route]')).toHaveCount(1);
  });

  test('a tap on "图表" shows its page and highlights it; a swipe moves the page only', async ({ page }) => {
    await openRoute(page, 'home', { release: false });
    await expect(page.getByRole('heading', { name: '销售管理' })).toBeVisible();
    await page.getByText('图表', { exact: true }).tap();
    await expect(getHighlightedBarItem(page)).toHaveText('图表');
    await expect(page.getByRole('heading', { name: 'ChartTabState' })).toBeInViewport();

    await page.getByText('首页', { exact: true }).tap();
    await expect(page.getByRole('button', { name: 'Kelvane' })).toBeInViewport();
    await swipeLeft(page.getByRole('heading', { name: '销售管理' }), 260);
    await expect(page.getByRole('heading', { name: 'ShopTab' })).toBeInViewport();
    await expect(getHighlightedBarItem(page)).toHaveText('首页');
  });

  test('switching between "应用模块" and "工作台" keeps the grid without a new request', async ({ page }) => {
    const menus = recordRequests(page, '/web/menus');
    await openRoute(page, 'home', { release: false });
    await expect(page.getByRole('heading', { name: '销售管理' })).toBeVisible();
    await page.getByRole('tab', { name: '工作台' }).tap();
    await expect(page.getByText('homeWork')).toBeVisible();
    await expect(page.getByRole('heading', { name: '销售管理' })).toBeHidden();
    await page.getByRole('tab', { name: '应用模块' }).tap();
    await expect(page.getByRole('heading', { name: '销售管理' })).toBeVisible();
    expect(menus).toHaveLength(1);
  });
});
