import { expect, type Locator, type Page, test } from '@playwright/test';
import { openModule, startSignedIn, touchDrag } from './fixtures';

/** Pulls the list of one tab up until its footer says there is no more. */
async function pullUpToEnd(page: Page, tab: Locator, selector: string): Promise<void> {
  const footer = tab.locator('.orv-refresh-footer');
  for (let i = 0; i < 30; i++) {
    if ((await footer.textContent())?.includes('没有更多数据了')) return;
    await touchDrag(page, selector, 0, -600);
    await page.waitForTimeout(150);
  }
  await expect(footer).toHaveText('没有更多数据了');
}

test('notices: both tabs page through to the end and keep their lists', async ({ page }) => {
  await startSignedIn(page);
  const requests: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname.startsWith('/web/')) requests.push(`${url.pathname}?${url.searchParams.get('pageNo')}`);
  });
  await openModule(page, 'notice_page', { release: false });
  await expect(page.getByRole('heading', { name: '公告' })).toBeVisible();

  const company = page.locator('.orv-tab-page[data-page="0"]');
  await expect(company.locator('.orv-item-common').first()).toBeVisible();
  await pullUpToEnd(page, company, '.orv-tab-page[data-page="0"] .orv-refresh-list');
  await expect(company.locator('.orv-refresh-footer')).toHaveText('没有更多数据了');
  await expect(company.locator('.orv-item-common')).toHaveCount(45);
  const companyList = company.locator('.orv-refresh-list');
  // Rows of the last page may still be settling under momentum: take the position once it holds.
  let companyTop = -1;
  await expect
    .poll(async () => {
      const top = await companyList.evaluate((el) => el.scrollTop);
      const held = top === companyTop;
      companyTop = top;
      return held;
    })
    .toBe(true);

  await page.getByText('平台公告').tap();
  const platform = page.locator('.orv-tab-page[data-page="1"]');
  await expect(platform.locator('.orv-item-common').first()).toBeInViewport();
  await pullUpToEnd(page, platform, '.orv-tab-page[data-page="1"] .orv-refresh-list');
  await expect(platform.locator('.orv-item-common')).toHaveCount(45);

  const seen = [...requests];
  expect(seen.filter((r) => r.startsWith('/web/system/notice/page'))).toEqual(
    ['1', '2', '3', '4'].map((n) => `/web/system/notice/page?${n}`),
  );
  expect(seen.filter((r) => r.startsWith('/web/noticelists'))).toEqual(
    ['1', '2', '3', '4'].map((n) => `/web/noticelists?${n}`),
  );

  // Back to the company tab by a swipe, then by a tap: both lists stay as they were, nothing is asked.
  await touchDrag(page, '.orv-tab-page[data-page="1"] .orv-refresh-list', 300, 0);
  await expect(page.locator('.orv-tab-bar .adm-tabs-tab-active')).toHaveText('企业公告');
  await expect(company.locator('.orv-item-common')).toHaveCount(45);
  await page.getByText('平台公告').tap();
  await page.getByText('企业公告').tap();
  await expect(page.locator('.orv-tab-bar .adm-tabs-tab-active')).toHaveText('企业公告');
  await expect(companyList).toBeInViewport({ ratio: 0.9 });
  await expect.poll(() => companyList.evaluate((el) => el.scrollTop)).toBe(companyTop);
  await page.waitForTimeout(300);
  expect(requests).toEqual(seen);
});

test('notices: pulling down at the top asks for page 1 again, which replaces the rows', async ({ page }) => {
  await startSignedIn(page);
  await openModule(page, 'notice_page', { release: false });
  const company = page.locator('.orv-tab-page[data-page="0"]');
  const list = '.orv-tab-page[data-page="0"] .orv-refresh-list';
  await expect(company.locator('.orv-item-common')).toHaveCount(20);
  for (let i = 0; i < 10 && (await company.locator('.orv-item-common').count()) < 40; i++) {
    await touchDrag(page, list, 0, -600);
    await page.waitForTimeout(150);
  }
  await expect(company.locator('.orv-item-common')).toHaveCount(40);

  // Back to the top once the last fling has come to rest.
  await expect
    .poll(() =>
      page.locator(list).evaluate(async (el) => {
        el.scrollTop = 0;
        await new Promise((r) => setTimeout(r, 250));
        return el.scrollTop;
      }),
    )
    .toBe(0);
  const refreshed = page.waitForRequest((r) => r.url().includes('/web/system/notice/page?pageNo=1&'));
  await touchDrag(page, list, 0, 300);
  await refreshed;
  await expect(company.getByText('刷新成功')).toBeVisible();
  await expect(company.locator('.orv-item-common')).toHaveCount(20);
  await expect(company.locator('.orv-refresh-footer')).toHaveText('上拉加载');
});

test('"test_page" is the notice page under another name', async ({ page }) => {
  await startSignedIn(page);
  await openModule(page, 'test_page', { release: false });
  await expect(page.getByRole('heading', { name: '公告' })).toBeVisible();
  await expect(page.locator('.orv-tab-bar .adm-tabs-tab')).toHaveText(['企业公告', '平台公告']);
  await expect(page.locator('.orv-tab-page[data-page="0"] .orv-item-common')).toHaveCount(20);
});
