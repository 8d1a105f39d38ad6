import { expect, type Locator, type Page, test } from '@playwright/test';
import { SEED_COUNTS } from '../service/seed';
import {
  openRoute,
  readRestingScrollTop,
  recordRequests,
  startSignedIn,
  swipeDown,
  swipeRight,
  swipeUp,
} from './fixtures';

/** The notice tabs ask for 20 notices a page. */
const PAGE_SIZE = 20;
const NO_MORE = '没有更多数据了';
/** Pages asked for until an empty one ends the list. */
function countPagesUntilEmpty(count: number): number {
  return Math.ceil(count / PAGE_SIZE) + 1;
}

/** A tab's page of the notice page (`index` counted from 0). */
function getTabPage(page: Page, index: number): Locator {
  return page.locator(`[data-route] [data-page="${index}"]`);
}

// The notice cards and their scrolling list have no role or test id yet: their classes stand in.
function getNoticeCards(tab: Locator): Locator {
  return tab.locator('.orv-item-common');
}

function getScroller(tab: Locator): Locator {
  return tab.locator('.orv-refresh-list');
}

/** Pulls the list of one tab up until its footer says there is no more. */
async function pullUpToEnd(tab: Locator): Promise<void> {
  const end = tab.getByText(NO_MORE);
  await expect
    .poll(
      async () => {
        if (await end.isVisible()) return true;
        await swipeUp(tab, 600);
        return end.isVisible();
      },
      { timeout: 30_000 },
    )
    .toBe(true);
}

/** "1", "2", … for each page asked for until an empty one. */
function listPageNumbers(count: number): string[] {
  return Array.from({ length: countPagesUntilEmpty(count) }, (_, i) => String(i + 1));
}

/** The path of each request with its "pageNo". */
function describePages(requests: URL[]): string[] {
  return requests.map((u) => `${u.pathname}?${u.searchParams.get('pageNo')}`);
}

test('notices: both tabs page through to the end and keep their lists', async ({ page }) => {
  await startSignedIn(page);
  const requests = recordRequests(page, '/web/');
  await openRoute(page, 'notice_page', { release: false });
  await expect(page.getByRole('heading', { name: '公告' })).toBeVisible();

  const company = getTabPage(page, 0);
  await expect(getNoticeCards(company).first()).toBeVisible();
  await pullUpToEnd(company);
  await expect(getNoticeCards(company)).toHaveCount(SEED_COUNTS.companyNotices);
  // Rows of the last page may still be settling under momentum: take the position once it holds.
  const companyTop = await readRestingScrollTop(getScroller(company));

  await page.getByRole('tab', { name: '平台公告' }).tap();
  const platform = getTabPage(page, 1);
  await expect(getNoticeCards(platform).first()).toBeInViewport();
  await pullUpToEnd(platform);
  await expect(getNoticeCards(platform)).toHaveCount(SEED_COUNTS.platformNotices);

  const seen = [...requests];
  const companyPages = seen.filter((u) => u.pathname.startsWith('/web/system/notice/page'));
  expect(describePages(companyPages)).toEqual(
    listPageNumbers(SEED_COUNTS.companyNotices).map((n) => `/web/system/notice/page?${n}`),
  );
  const platformPages = seen.filter((u) => u.pathname.startsWith('/web/noticelists'));
  expect(describePages(platformPages)).toEqual(
    listPageNumbers(SEED_COUNTS.platformNotices).map((n) => `/web/noticelists?${n}`),
  );
  expect(new Set([...companyPages, ...platformPages].map((u) => u.searchParams.get('pageSize')))).toEqual(
    new Set([String(PAGE_SIZE)]),
  );

  // Back to the company tab by a swipe, then by a tap: both lists stay as they were, nothing is asked.
  await swipeRight(platform, 300);
  await expect(page.getByRole('tab', { selected: true })).toHaveText('企业公告');
  await expect(getNoticeCards(company)).toHaveCount(SEED_COUNTS.companyNotices);
  await page.getByRole('tab', { name: '平台公告' }).tap();
  await expect(page.getByRole('tab', { selected: true })).toHaveText('平台公告');
  await page.getByRole('tab', { name: '企业公告' }).tap();
  await expect(page.getByRole('tab', { selected: true })).toHaveText('企业公告');
  await expect(getScroller(company)).toBeInViewport({ ratio: 0.9 });
  await expect.poll(() => getScroller(company).evaluate((el) => el.scrollTop)).toBe(companyTop);
  await expect(getNoticeCards(platform)).toHaveCount(SEED_COUNTS.platformNotices);
  expect(requests).toEqual(seen);
});

test('notices: pulling down at the top asks for page 1 again, which replaces the rows', async ({ page }) => {
  await startSignedIn(page);
  await openRoute(page, 'notice_page', { release: false });
  const company = getTabPage(page, 0);
  const cards = getNoticeCards(company);
  const scroller = getScroller(company);
  await expect(cards).toHaveCount(PAGE_SIZE);
  await expect
    .poll(async () => {
      if ((await cards.count()) < 2 * PAGE_SIZE) await swipeUp(company, 600);
      return cards.count();
    })
    .toBe(2 * PAGE_SIZE);

  // Back to the top once the last fling has come to rest.
  await expect(async () => {
    await scroller.evaluate((el) => {
      el.scrollTop = 0;
    });
    expect(await readRestingScrollTop(scroller)).toBe(0);
  }).toPass();
  const refreshed = page.waitForRequest((r) => {
    const url = new URL(r.url());
    return url.pathname === '/web/system/notice/page' && url.searchParams.get('pageNo') === '1';
  });
  await swipeDown(company, 300);
  await refreshed;
  await expect(company.getByText('刷新成功')).toBeVisible();
  await expect(cards).toHaveCount(PAGE_SIZE);
  await expect(company.getByText('上拉加载')).toBeVisible();
});

test('"test_page" is the notice page under another name', async ({ page }) => {
  await startSignedIn(page);
  await openRoute(page, 'test_page', { release: false });
  await expect(page.getByRole('heading', { name: '公告' })).toBeVisible();
  await expect(page.getByRole('tab')).toHaveText(['企业公告', '平台公告']);
  await expect(getNoticeCards(getTabPage(page, 0))).toHaveCount(PAGE_SIZE);
});
