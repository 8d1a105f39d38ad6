/*
 * Drives the goods list page "ware_manager" in a browser whose Android host is simulated, and
 * checks what it lists, asks the service for and tells the host. Tests open the page through one
 * helper that fetches a token, installs the host bridge and waits for the first goods; after that,
 * taps and host calls such as "setScan" steer it. Expected totals come from SQL counts on a
 * private database in a temporary directory, while the page itself talks to the running service.
 * Paging checks compare those counts with the recorded replies and with the total that the drawn
 * rows announce. The order-taking tests write to that service, so the numbers they meet depend on
 * what ran before them.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, type Locator, type Page, test } from '@playwright/test';
import { type Db, openDatabase } from '../service/db';
import { DEMO_ACCOUNTS } from '../service/seed';
import { SEED_BARCODE_WARES, SEED_BARCODES } from '../service/wareSeed';
import {
  DEMO_PASSWORD,
  getModuleUrl,
  getServiceUrl,
  installAndroidHost,
  MANAGER,
  readHostMessages,
  recordRequests,
  requestToken,
  sendHostCall,
  swipeUp,
} from './fixtures';

const NO_MORE = '没有更多数据了';
/** The sales clerk: the goods list without the order-taking right. */
const CLERK = DEMO_ACCOUNTS[1];

// Order taking moves the goods' display orders, which are also the list's order: were a listing
// paged while another test takes orders, its pages would overlap. The tests of this file run one
// after the other.
test.describe.configure({ mode: 'default' });

// ---- Counts from the seed: a database seeded exactly like the service's ----

let seeded: { db: Db; dir: string } | null = null;

// Playwright runs this once for each worker process, and again in the fresh worker it starts after
// a failure. The random suffix from mkdtempSync keeps those databases in separate directories.
test.beforeAll(() => {
  const dir = mkdtempSync(join(tmpdir(), 'orv-ware-seed-'));
  seeded = { db: openDatabase(dir, { demoPassword: DEMO_PASSWORD }), dir };
});

test.afterAll(() => {
  // Closing comes before deleting, because some systems refuse to remove a file that is still
  // open. The null checks cover a setup that failed before it assigned `seeded`.
  seeded?.db.close();
  if (seeded) rmSync(seeded.dir, { recursive: true, force: true });
});

/** Goods on sale (the list asks for status 1) that a condition selects, as the seed wrote them. */
function countOnSale(where: string, ...params: unknown[]): number {
  // `where` becomes part of the SQL text, while `params` bind to its question marks in order. It
  // is joined with AND, so a condition containing OR needs its own parentheses; otherwise goods
  // that are off sale would be counted too.
  if (!seeded) throw new Error('no seeded database');
  const row = seeded.db
    .prepare(`SELECT COUNT(*) AS n FROM wares WHERE status = '1' AND ${where}`)
    .get(...params);
  return (row as { n: number }).n;
}

/**
 * Looks up the id by name and `is_type` together. A missing row throws here rather than letting a
 * later count quietly come out as 0; a database that was not opened ends in the same error.
 */
function categoryId(name: string, isType = 0): number {
  const row = seeded?.db
    .prepare('SELECT id FROM ware_types WHERE name = ? AND is_type = ?')
    .get(name, isType);
  if (!row) throw new Error(`no category ${name}`);
  return (row as { id: number }).id;
}

// ---- The page as an Android host opens it ----

/** Opens "ware_manager" as an Android host does and waits for the first goods. */
async function openAsAndroidHost(
  page: Page,
  { mobile = MANAGER.mobile, platform = 'android' }: { mobile?: string; platform?: 'android' | 'ios' } = {},
): Promise<void> {
  const token = await requestToken(page, mobile);
  // The bridge has to be in place before `goto`, because the page sends its first host messages
  // while it opens. It carries the token, so the token is requested first.
  await installAndroidHost(page, { token, baseUrl: getServiceUrl() });
  await page.goto(getModuleUrl('ware_manager', { platform }));
  await expect(getRows(page).first()).toBeVisible();
}

// The goods cards and the app bar's actions have no role of their own: their classes stand in.
function getRows(page: Page): Locator {
  return page.getByTestId('ware-list').locator('.orv-list-item');
}

/** How many goods the list holds (it draws only the rows in view; each row names the total). */
async function readRowCount(page: Page): Promise<number> {
  // `count()` does not wait, so a list still loading reads as 0. Where the rows may not have
  // arrived yet, callers wrap this in `expect.poll`.
  const first = page.getByTestId('ware-list').getByRole('listitem').first();
  if ((await first.count()) === 0) return 0;
  return Number(await first.getAttribute('aria-setsize'));
}

interface PageReply {
  page: number;
  rows: { wareId: number; wareNm: string }[];
}

/** Keeps every goods page the service answers from now on, with the page number asked for. */
function recordPageReplies(page: Page): PageReply[] {
  // The array is returned empty and fills as responses arrive, so call this before the tap whose
  // replies matter. Each entry is added after its body has been read, which can be slightly later
  // than the response itself; hence the polls on its length.
  const seen: PageReply[] = [];
  page.on('response', async (r) => {
    if (!r.url().endsWith('/web/app/sysWare/warePage')) return;
    // The page number is taken from the request body, so the entry shows what the page asked for.
    const asked = r.request().postDataJSON() as { page: number };
    const reply = (await r.json()) as { data: { rows: PageReply['rows'] } };
    seen.push({ page: asked.page, rows: reply.data.rows });
  });
  return seen;
}

function getRowTitles(page: Page): Locator {
  return page.getByTestId('ware-list').locator('.orv-list-item-title');
}

function getTreeNode(page: Page, name: string): Locator {
  return page.getByTestId('ware-tree').getByText(name, { exact: true });
}

function getAppBarAction(page: Page, slot: 'one' | 'two' | 'three'): Locator {
  return page.locator(`.orv-app-bar-action[data-slot="${slot}"]`);
}

/** Waits until the goods page request under way has been answered and drawn. */
async function tapAndWaitForList(page: Page, target: Locator): Promise<void> {
  // The wait is registered before the tap; a quick reply could otherwise arrive unnoticed and
  // leave the test waiting for a request that is already over.
  const answered = page.waitForResponse((r) => r.url().endsWith('/web/app/sysWare/warePage'));
  await target.tap();
  await answered;
}

/** Pulls the goods list up until its footer says there is no more. */
async function pullUpToEnd(page: Page): Promise<void> {
  const list = page.getByTestId('ware-list');
  const end = list.getByText(NO_MORE);
  await expect
    .poll(
      async () => {
        // Looks before swiping, so a list that has already ended is left alone. `isVisible()`
        // answers at once, and the surrounding poll repeats the swipe until the footer appears or
        // 40 seconds have passed.
        if (await end.isVisible()) return true;
        await swipeUp(list.locator('.orv-refresh-list'), 600);
        return end.isVisible();
      },
      { timeout: 40_000 },
    )
    .toBe(true);
  // The last page may come in before the end is scrolled to (the list asks ahead): scroll to it.
  await end.scrollIntoViewIfNeeded();
}

async function readTitles(page: Page): Promise<string[]> {
  // Reads the rows drawn at this moment, without waiting. For a long list that is just a part of
  // it, so full comparisons suit short results such as a barcode's goods.
  return getRowTitles(page).allTextContents();
}

test.describe('goods list', () => {
  test('opens as the host opens it: launch parameters first, then rights, tree and goods', async ({
    page,
  }) => {
    // Recording starts before the page opens, so that the start-up requests are included.
    const requests = recordRequests(page, '/web/');
    await openAsAndroidHost(page);
    const sent = await readHostMessages(page);
    // The order matters here: the first two host messages are compared by position, and whatever
    // follows them is left open.
    expect(sent.slice(0, 2).map((m) => [m.method, m.arguments])).toEqual([
      ['customScanType', '1'],
      ['getIntent', null],
    ]);
    expect(requests.map((u) => u.pathname).slice(0, 4)).toEqual([
      '/web/menus',
      '/web/app/sysWare/maxSort',
      '/web/basic/bas_ware_type/list_ware_type_group',
      '/web/app/sysWare/warePage',
    ]);
    await expect(page.getByRole('heading', { name: '商品展区' })).toBeVisible();
    // One page holds 20 goods, so the total reads 20 while just the first page has been loaded.
    await expect.poll(() => readRowCount(page)).toBe(20);
    await expect(getTreeNode(page, '库存商品')).toBeVisible();
    await expect(page.getByTestId('ware-toolbar')).toBeVisible();

    // Back closes the host's screen.
    await page.getByRole('button', { name: '返回' }).tap();
    await expect
      .poll(async () => (await readHostMessages(page)).map((m) => m.method))
      .toContain('closeActivity');
  });

  test('categories at each level list their goods, and a leaf pages to its end', async ({ page }) => {
    await openAsAndroidHost(page);
    // The tree is opened level by level, since a deeper category has to be on screen before it can
    // be tapped. Each tap also triggers a listing, and waiting for it keeps that reply from being
    // mistaken for the next one.
    await tapAndWaitForList(page, getTreeNode(page, '库存商品'));
    await tapAndWaitForList(page, getTreeNode(page, '实物商品'));
    await tapAndWaitForList(page, getTreeNode(page, '食品饮料'));
    await tapAndWaitForList(page, getTreeNode(page, '饮料'));
    // Recording begins after the parent categories have answered, so the replies counted below
    // belong to the leaf.
    const replies = recordPageReplies(page);
    await tapAndWaitForList(page, getTreeNode(page, '碳酸饮料'));
    await expect(getTreeNode(page, '碳酸饮料').locator('..')).toHaveAttribute('data-selected', 'true');
    await pullUpToEnd(page);
    const expected = countOnSale('waretype = ?', categoryId('碳酸饮料'));
    // The extra request is the one that finds nothing more: 45 goods take 3 pages with rows and a
    // 4th without, and 40 goods take 2 and a 3rd. That is why the last goods are read from the
    // reply before the final one, with `at(-2)`.
    const pages = Math.ceil(expected / 20) + 1;
    await expect.poll(() => replies.length).toBe(pages);
    expect(replies.map((r) => r.page)).toEqual(Array.from({ length: pages }, (_, i) => i + 1));
    const ids = replies.flatMap((r) => r.rows.map((w) => w.wareId));
    // Distinct ids reveal goods that were skipped. The row count in the next check reveals
    // repeats, which would make the list longer than the expected number.
    expect(new Set(ids).size).toBe(expected);
    expect(await readRowCount(page)).toBe(expected);
    // The last rows are drawn at the end of the list.
    const last = replies.at(-2)?.rows.at(-1)?.wareNm ?? '';
    await expect(getRowTitles(page).filter({ hasText: last })).toBeInViewport();
  });

  test('"服务商品" keeps listing service goods on every page', async ({ page }) => {
    await openAsAndroidHost(page);
    await tapAndWaitForList(page, getTreeNode(page, '库存商品'));
    await tapAndWaitForList(page, getTreeNode(page, '服务商品'));
    await pullUpToEnd(page);
    // The total matches just when the later pages carry the service-goods filter as well; a filter
    // lost after page 1 would mix in other goods.
    expect(await readRowCount(page)).toBe(countOnSale('is_type = 0 AND business_type = 1'));
  });

  test('search by keyword, by barcode, and switch the class in the drawer', async ({ page }) => {
    await openAsAndroidHost(page);
    await getAppBarAction(page, 'two').tap();
    const drawer = page.getByTestId('search-drawer');
    await drawer.getByRole('textbox').fill('可乐');
    const replies = recordPageReplies(page);
    await tapAndWaitForList(page, page.getByRole('button', { name: '确定', exact: true }));
    await pullUpToEnd(page);
    const expected = countOnSale("is_type = 0 AND name LIKE '%可乐%'");
    await expect.poll(() => replies.length).toBe(Math.ceil(expected / 20) + 1);
    const names = replies.flatMap((r) => r.rows.map((w) => w.wareNm));
    expect(names).toHaveLength(expected);
    // The replies cover every page, whereas the check on titles below sees the rows currently
    // drawn.
    expect(names.every((t) => t.includes('可乐'))).toBe(true);
    expect(await readRowCount(page)).toBe(expected);
    expect((await readTitles(page)).every((t) => t.includes('可乐'))).toBe(true);

    await sendHostCall(page, 'setScan', { scanType: '3', barcode: SEED_BARCODES.shared });
    // Both sides are sorted because the test cares which goods share the code, not their order.
    // The poll is needed since sending the scan does not wait for the new listing.
    await expect
      .poll(async () => (await readTitles(page)).sort())
      .toEqual([...SEED_BARCODE_WARES.shared].sort());
    // A scan for the goods editor is not this page's.
    await sendHostCall(page, 'setScan', { scanType: '1', barcode: SEED_BARCODES.single });
    // This host call has its own field names, `customScanType` and `scanResult`, and its type '1'
    // equals the value the page sent to the host under "customScanType" on opening.
    await sendHostCall(page, 'setCustomScan', { customScanType: '1', scanResult: SEED_BARCODES.single });
    await expect(getRowTitles(page)).toHaveText([SEED_BARCODE_WARES.single]);
    await sendHostCall(page, 'setScan', { scanType: '3', barcode: SEED_BARCODES.none });
    await expect(page.getByText('暂无商品')).toBeVisible();

    await getAppBarAction(page, 'two').tap();
    // The keyword is emptied so that it cannot narrow the full page of 20 goods expected from the
    // other class.
    await drawer.getByRole('textbox').fill('');
    await page.getByText('库存商品类').tap();
    await page.getByRole('button', { name: '原辅材料类' }).tap();
    await tapAndWaitForList(page, page.getByRole('button', { name: '确定', exact: true }));
    await expect(getTreeNode(page, '原辅材料类')).toBeVisible();
    await expect(getTreeNode(page, '库存商品')).toHaveCount(0);
    await expect.poll(() => readRowCount(page)).toBe(20);
  });

  test('on iOS the toolbar never shows', async ({ page }) => {
    await openAsAndroidHost(page, { platform: 'ios' });
    // Waiting for the tree comes first: a count of 0 would also hold on a page that has not drawn
    // anything yet.
    await expect(getTreeNode(page, '库存商品')).toBeVisible();
    await expect(page.getByTestId('ware-toolbar')).toHaveCount(0);
  });

  test('without the order right there is no toolbar', async ({ page }) => {
    await openAsAndroidHost(page, { mobile: CLERK.mobile });
    await expect(getTreeNode(page, '库存商品')).toBeVisible();
    await expect(page.getByTestId('ware-toolbar')).toHaveCount(0);
  });
});

// Order taking changes the service's orders: these run one after the other.
test.describe('order taking', () => {
  // In serial mode a failure skips the remaining tests of the group, and a retry runs the whole
  // group again.
  test.describe.configure({ mode: 'serial' });

  // The tap toggles, so this expects the switch to be off. Waiting for the checked state makes
  // sure a following scan is handled as order taking.
  async function switchOn(page: Page): Promise<void> {
    await page.getByTestId('ware-toolbar').getByRole('switch').tap();
    await expect(page.getByTestId('ware-toolbar').getByRole('switch')).toBeChecked();
  }

  function getOrderDialog(page: Page): Locator {
    return page.getByTestId('ware-sort-dialog');
  }

  async function readProposal(page: Page): Promise<string> {
    return getOrderDialog(page).getByRole('textbox').inputValue();
  }

  test('a scan proposes the next number; a scan of several goods lets the user pick; the next proposes the one after', async ({
    page,
  }) => {
    await openAsAndroidHost(page);
    await switchOn(page);
    const shown = await readTitles(page);

    await sendHostCall(page, 'setScan', { scanType: '3', barcode: SEED_BARCODES.single });
    await expect(page.getByText('排序编辑')).toBeVisible();
    const dialog = getOrderDialog(page);
    await expect(dialog).toContainText(`商品名称:  ${SEED_BARCODE_WARES.single}`);
    // The small unit's code was scanned.
    await expect(dialog.getByRole('button', { name: /小单位/ })).toBeVisible();
    // The starting number is read from the dialog instead of being fixed, because earlier order
    // taking on the same service moves it. The label joins number and code, so 7 with code A reads
    // "7A".
    const first = Number(await readProposal(page));
    expect(first).toBeGreaterThan(0);
    await expect(dialog.getByText(`${first}A`, { exact: true })).toBeVisible();
    const saved = page.waitForRequest((r) => r.url().endsWith('/web/app/sysWare/update/sort'));
    await page.getByRole('button', { name: '确认', exact: true }).tap();
    expect((await saved).postDataJSON()).toMatchObject({ type: 6, sort: String(first), code: 'A' });
    await expect(page.getByText('采集成功')).toBeVisible();
    // Order taking leaves the list as it was.
    expect(await readTitles(page)).toEqual(shown);

    await sendHostCall(page, 'setScan', { scanType: '3', barcode: SEED_BARCODES.shared });
    await expect(page.getByText('选择商品')).toBeVisible();
    await page.getByRole('button', { name: SEED_BARCODE_WARES.shared[1] }).tap();
    await expect(getOrderDialog(page)).toContainText(SEED_BARCODE_WARES.shared[1]);
    // One more than the number just saved: if the first proposal was 7, this one is 8. It relies
    // on the first save having succeeded, which the success message above confirmed.
    expect(Number(await readProposal(page))).toBe(first + 1);
    await page.getByRole('button', { name: '确认', exact: true }).tap();
    await expect(page.getByText('采集成功')).toBeVisible();
  });

  test('in-category order taking without a leaf category only shows the tip', async ({ page }) => {
    await openAsAndroidHost(page);
    await switchOn(page);
    await page.getByRole('button', { name: '总排序采集▼' }).tap();
    await page.getByRole('button', { name: '分类排序采集', exact: true }).tap();
    await expect(page.getByRole('button', { name: '分类排序采集▼' })).toBeVisible();
    // Started after the mode has been changed and before the scan, so the empty array at the end
    // proves that the scan sent no order to the service.
    const saves = recordRequests(page, '/web/app/sysWare/update/sort');
    await sendHostCall(page, 'setScan', { scanType: '3', barcode: SEED_BARCODES.single });
    await expect(
      page.getByText('只有最末级的商品分类才可以采集排序，请选择左边最末级的商品分类'),
    ).toBeVisible();
    await page.getByRole('button', { name: '确定', exact: true }).tap();
    await expect(page.getByText('温馨提示')).toHaveCount(0);
    await expect(page.getByText('排序编辑')).toHaveCount(0);
    expect(saves).toEqual([]);
  });

  test('clearing the total order starts the numbers again at 1', async ({ page }) => {
    await openAsAndroidHost(page);
    await switchOn(page);
    const toolbar = page.getByTestId('ware-toolbar');
    // The code is moved from A to C first; otherwise the "A▼" expected after clearing would prove
    // nothing about the reset.
    await toolbar.getByRole('button', { name: 'A▼', exact: true }).tap();
    await page.getByRole('button', { name: 'C', exact: true }).tap();
    await expect(toolbar.getByRole('button', { name: 'C▼', exact: true })).toBeVisible();
    await toolbar.getByRole('button', { name: '清空排序' }).tap();
    await expect(page.getByText('您确定要清空总排序吗？')).toBeVisible();
    await page.getByRole('button', { name: '确认', exact: true }).tap();
    await expect(page.getByText('清空成功')).toBeVisible();
    await expect(toolbar.getByRole('button', { name: 'A▼', exact: true })).toBeVisible();

    await sendHostCall(page, 'setScan', { scanType: '3', barcode: SEED_BARCODES.single });
    await expect(page.getByText('排序编辑')).toBeVisible();
    expect(await readProposal(page)).toBe('1');
    // Cancelling leaves the proposed 1 unconfirmed, so this test ends without saving a new order.
    await page.getByRole('button', { name: '取消', exact: true }).tap();
    await expect(page.getByText('排序编辑')).toHaveCount(0);
  });
});
