import { expect, type Page, test } from '@playwright/test';
import { openModule, serviceLogin } from './fixtures';

/** Signs a demo account in against the service and lets the module start with its token. */
async function startSignedIn(page: Page, mobile = '13800000001', password = '123456'): Promise<void> {
  const reply = await serviceLogin(page, mobile, password);
  const token = reply.token;
  if (typeof token !== 'string' || token === '')
    throw new Error(`demo login failed: ${JSON.stringify(reply.msg)}`);
  await page.addInitScript((t) => {
    (window as unknown as { OrvSettings: object }).OrvSettings = { token: t };
  }, token);
}

/** A finger drag across the element, sent as real touch events (the browser scrolls as on a phone). */
async function touchDrag(page: Page, selector: string, dx: number, dy: number): Promise<void> {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`${selector} is not on screen`);
  const x = Math.round(box.x + box.width / 2 - dx / 2);
  const y = Math.round(box.y + Math.min(box.height - 10, Math.max(10, box.height / 2 - dy / 2)));
  const cdp = await page.context().newCDPSession(page);
  const steps = 12;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let i = 1; i <= steps; i++) {
    const point = { x: x + (dx * i) / steps, y: y + (dy * i) / steps };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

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
