import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, type Page, test } from '@playwright/test';
import { PARTNER_IDS } from '../service/customerSeed';
import { SEED_BARCODES } from '../service/wareSeed';
import {
  DEMO_PASSWORD,
  getModuleUrl,
  getServiceUrl,
  installAndroidHost,
  MANAGER,
  openRoute,
  pinClockToVisitDay,
  readNewestFullVisit,
  requestToken,
  sendHostCall,
  startSignedIn,
} from './fixtures';

// The pictures of the README: the main screens opened as a host opens them, on the demo service's
// seed, written to docs/images/ at the phone size (375 × 812, one pixel a point so the files stay
// small). They only change when a screen does, so they are taken on request: `npm run screenshots`.

test.skip(
  process.env.ORV_SCREENSHOTS !== '1',
  'README pictures: taken only with ORV_SCREENSHOTS=1 (npm run screenshots)',
);

test.use({ deviceScaleFactor: 1 });

const IMAGES = join(import.meta.dirname, '..', 'docs', 'images');

/**
 * Waits until the screen is finished — no loading overlay, no toast, every picture in view loaded,
 * fonts ready, and two shots in a row the same (dialogs fade in by script, which `animations` does
 * not stop) — and writes it to docs/images/<name>.png.
 */
async function shoot(page: Page, name: string): Promise<void> {
  await expect(page.locator('.orv-loading-mask')).toHaveCount(0);
  await expect(page.locator('.adm-toast-mask')).toHaveCount(0, { timeout: 10_000 });
  await page.waitForFunction(() => {
    const inView = (el: Element) => {
      const r = el.getBoundingClientRect();
      return r.width > 0 && r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth;
    };
    return (
      document.fonts.status === 'loaded' &&
      Array.from(document.images).every((img) => !inView(img) || img.complete)
    );
  });
  const shots: Buffer[] = [];
  await expect
    .poll(async () => {
      shots.push(await page.screenshot({ animations: 'disabled' }));
      return shots.length > 1 && shots[shots.length - 1].equals(shots[shots.length - 2]);
    })
    .toBe(true);
  mkdirSync(IMAGES, { recursive: true });
  writeFileSync(join(IMAGES, `${name}.png`), shots[shots.length - 1]);
}

/** Plays the Android host with the manager's launch parameters and opens `route`. */
async function openAsHost(page: Page, route: string, extra: Record<string, unknown> = {}): Promise<void> {
  const token = await requestToken(page, MANAGER.mobile);
  await installAndroidHost(page, {
    ...extra,
    token,
    baseUrl: getServiceUrl(),
    userId: MANAGER.id,
    userName: MANAGER.name,
    companyId: 1,
  });
  await page.goto(getModuleUrl(route));
}

const goodsCards = (page: Page) => page.getByTestId('ware-list').locator('.orv-list-item');

async function openGoodsList(page: Page): Promise<void> {
  await openAsHost(page, 'ware_manager');
  await expect(goodsCards(page).first()).toBeVisible();
  await expect(treeNode(page, '库存商品')).toBeVisible();
}

const treeNode = (page: Page, name: string) => page.getByTestId('ware-tree').getByText(name, { exact: true });

/** Taps a category of the tree and waits until its goods are drawn. */
async function openCategory(page: Page, name: string): Promise<void> {
  const answered = page.waitForResponse((r) => r.url().endsWith('/web/app/sysWare/warePage'));
  await treeNode(page, name).tap();
  await answered;
  await expect(treeNode(page, name).locator('..')).toHaveAttribute('data-selected', 'true');
}

/**
 * Opens the visit list with today set to the day of the seed's fullest visit, so that it heads the
 * list (photographs, voice note, comments) whatever day the pictures are taken.
 */
async function openVisitList(page: Page): Promise<void> {
  const token = await requestToken(page, MANAGER.mobile);
  const full = await readNewestFullVisit<{ id: number; khNm: string; qddate: string }>(page, token);
  await pinClockToVisitDay(page, full.qddate);
  await openAsHost(page, 'visit_page');
  await expect(page.getByTestId('visit-entry').first()).toContainText(full.khNm);
}

test('login', async ({ page }) => {
  await openRoute(page, 'login');
  await page.getByPlaceholder('请输入手机号').fill(MANAGER.mobile);
  await page.getByPlaceholder('请输入字母或数字').fill(DEMO_PASSWORD);
  await page.getByPlaceholder('请输入字母或数字').blur();
  await shoot(page, 'login');
});

test('home', async ({ page }) => {
  await startSignedIn(page);
  await openRoute(page, 'home');
  await expect(page.getByRole('heading', { name: '销售管理' })).toBeVisible();
  await shoot(page, 'home');
});

test('goods list and the order dialog', async ({ page }) => {
  await openGoodsList(page);
  await expect(page.getByTestId('ware-toolbar')).toBeVisible();
  for (const name of ['库存商品', '实物商品', '食品饮料', '饮料']) await openCategory(page, name);
  await expect(goodsCards(page).first()).toBeVisible();
  await shoot(page, 'ware-manager');

  // Order taking on, then a scan from the host's scanner: the order dialog. Nothing is confirmed.
  const toggle = page.getByTestId('ware-toolbar').getByRole('switch');
  await toggle.tap();
  await expect(toggle).toBeChecked();
  await sendHostCall(page, 'setScan', { scanType: '3', barcode: SEED_BARCODES.single });
  await expect(page.getByTestId('ware-sort-dialog').getByRole('textbox')).not.toHaveValue('');
  await shoot(page, 'ware-order-dialog');
});

test('goods editor', async ({ page }) => {
  await openGoodsList(page);
  await goodsCards(page).first().tap();
  const editor = page.locator('[data-route="ware_edit"]');
  await expect(editor.getByRole('heading', { name: '修改商品' })).toBeVisible();
  await expect(editor.getByRole('textbox', { name: '商品名称:' })).not.toHaveValue('');
  await shoot(page, 'ware-edit');
});

test('visit list and the comment bar in voice mode', async ({ page }) => {
  await openVisitList(page);
  const entry = page.getByTestId('visit-entry').first();
  await expect(entry.locator('.orv-grid-pic-cell').first()).toBeVisible();
  await shoot(page, 'visit-page');

  await entry.getByRole('button', { name: '评论', exact: true }).tap();
  const bar = page.getByTestId('comment-bar');
  await bar.getByRole('button', { name: '语音输入' }).tap();
  await expect(bar.getByTestId('hold-to-talk')).toHaveText('按住说话');
  await shoot(page, 'visit-voice-comment');
});

test('visit detail', async ({ page }) => {
  await openVisitList(page);
  await page.getByTestId('visit-entry').first().getByText('时段:').tap();
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('拜访记录');
  await expect(page.getByTestId('visit-detail')).toContainText('拜访总结');
  await shoot(page, 'visit-detail');
});

test('customer editor', async ({ page }) => {
  await openAsHost(page, 'customer_edit', { add: false, id: PARTNER_IDS.customer });
  await expect(page.getByRole('heading', { name: '编辑客户' })).toBeVisible();
  await expect(page.getByRole('textbox', { name: '联系人', exact: true })).not.toHaveValue('');
  await shoot(page, 'customer-edit');
});

test('notices', async ({ page }) => {
  await startSignedIn(page);
  await openRoute(page, 'notice_page');
  await expect(page.locator('[data-route] [data-page="0"] .orv-item-common').first()).toBeVisible();
  await shoot(page, 'notices');
});
