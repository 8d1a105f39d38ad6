import { expect, test } from '@playwright/test';
import { openModule, startSignedIn, touchDrag } from './fixtures';

const highlighted = '.orv-home-bar .adm-tab-bar-item-active';

test.describe('home', () => {
  test.beforeEach(async ({ page }) => {
    await startSignedIn(page);
  });

  test('the grid lists the groups without "快捷菜单" and opens the notices', async ({ page }) => {
    await openModule(page, 'home', { release: false });
    const grid = page.locator('.orv-home-grid');
    await expect(grid.getByRole('heading')).toHaveText(['销售管理', '商品管理', '办公管理']);
    await expect(page.getByText('快捷菜单')).toHaveCount(0);
    await expect(grid.locator('.orv-home-cell-icon').first()).toHaveJSProperty('naturalWidth', 96);

    await grid.getByRole('button', { name: '公告' }).tap();
    await expect(page.locator('[data-route="notice_page"]').getByText('企业公告')).toBeVisible();

    // Back on home the grid is where it was, without loading the menus again.
    const menus: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/web/menus')) menus.push(r.url());
    });
    await page.locator('[data-route="notice_page"]').getByRole('button', { name: '返回' }).tap();
    await expect(page.locator('[data-route="notice_page"]')).toHaveCount(0);
    await expect(grid.getByRole('heading', { name: '销售管理' })).toBeInViewport();
    await expect(page.locator('.orv-home-bar .adm-tab-bar-item-active')).toHaveText('首页');
    expect(menus).toEqual([]);
  });

  test('an unknown module answers with its name', async ({ page }) => {
    await openModule(page, 'home', { release: false });
    await page.locator('.orv-home-grid').getByRole('button', { name: '销售订单' }).tap();
    await expect(page.locator('.adm-toast-main')).toHaveText('销售订单');
    await expect(page.locator('[data-route]')).toHaveCount(1);
  });

  test('a tap on "图表" shows its page and highlights it; a swipe moves the page only', async ({ page }) => {
    await openModule(page, 'home', { release: false });
    await expect(page.getByRole('heading', { name: '销售管理' })).toBeVisible();
    await page.locator('.orv-home-bar').getByText('图表').tap();
    await expect(page.locator(highlighted)).toHaveText('图表');
    await expect(page.getByRole('heading', { name: 'ChartTabState' })).toBeInViewport();

    await page.locator('.orv-home-bar').getByText('首页').tap();
    await expect(page.getByText('Kelvane')).toBeInViewport();
    await touchDrag(page, '.orv-home-banner', -260, 0);
    await expect(page.getByRole('heading', { name: 'ShopTab' })).toBeInViewport();
    await expect(page.locator(highlighted)).toHaveText('首页');
  });

  test('switching between "应用模块" and "工作台" keeps the grid without a new request', async ({ page }) => {
    const menuRequests: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/web/menus')) menuRequests.push(r.url());
    });
    await openModule(page, 'home', { release: false });
    await expect(page.getByRole('heading', { name: '销售管理' })).toBeVisible();
    await page.getByText('工作台').tap();
    await expect(page.getByText('homeWork')).toBeVisible();
    await expect(page.getByRole('heading', { name: '销售管理' })).toBeHidden();
    await page.getByText('应用模块').tap();
    await expect(page.getByRole('heading', { name: '销售管理' })).toBeVisible();
    expect(menuRequests).toHaveLength(1);
  });
});
