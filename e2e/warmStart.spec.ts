import { expect, type Page, test } from '@playwright/test';
import {
  getModuleUrl,
  getServiceUrl,
  installAndroidHost,
  MANAGER,
  readHostMessages,
  requestToken,
  sendHostCall,
  setHostIntent,
} from './fixtures';

// A host that loads the module ahead of time, without a route, and opens its screens later: by a new
// hash and by the host call "openRoute". Each opening starts its route as a load there would.

/** The `token` header of every request to `path`, in the order they were sent. */
function tokensSentTo(page: Page, path: string): string[] {
  const tokens: string[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === path) tokens.push(r.headers().token ?? '');
  });
  return tokens;
}

const intentsAsked = async (page: Page) =>
  (await readHostMessages(page)).filter((m) => m.method === 'getIntent').length;

const pagesInStack = (page: Page) =>
  page.locator('.orv-page').evaluateAll((els) => els.map((e) => e.getAttribute('data-route')));

test('a pre-warmed module opens a route by hash, then another by "openRoute", each with its own launch', async ({
  page,
}) => {
  const first = await requestToken(page, MANAGER.mobile);
  const second = await requestToken(page, MANAGER.mobile);
  expect(second).not.toBe(first);
  const launch = { baseUrl: getServiceUrl(), userId: MANAGER.id, userName: MANAGER.name, companyId: 1 };
  await installAndroidHost(page, { ...launch, token: first });
  const goodsTokens = tokensSentTo(page, '/web/app/sysWare/warePage');
  const visitTokens = tokensSentTo(page, '/web/queryBfkhLsWeb2New');

  // Loaded without a route: nothing is asked of the host yet.
  await page.goto(getModuleUrl('').replace(/#.*$/, ''));
  await expect(page.getByTestId('unknown-route')).toBeVisible();
  expect(await intentsAsked(page)).toBe(0);

  await page.evaluate(() => window.location.replace('#/ware_manager'));
  const goods = page.getByTestId('ware-list').locator('.orv-list-item');
  await expect(goods.first()).toBeVisible();
  expect(await intentsAsked(page)).toBe(1);
  expect(goodsTokens.length).toBeGreaterThan(0);
  expect(new Set(goodsTokens)).toEqual(new Set([first]));
  expect(await pagesInStack(page)).toEqual(['ware_manager']);

  // A page above the list, then the host opens the visit list with a new login.
  await goods.first().tap();
  await expect.poll(() => pagesInStack(page)).toEqual(['ware_manager', 'ware_edit']);
  await setHostIntent(page, { ...launch, token: second });
  await sendHostCall(page, 'openRoute', { route: 'visit_page' });

  await expect(page.getByRole('heading', { level: 1, name: /^拜访次数/ })).toBeVisible();
  await expect.poll(() => pagesInStack(page)).toEqual(['visit_page']);
  await expect.poll(() => intentsAsked(page)).toBe(2);
  await expect.poll(() => visitTokens.length).toBeGreaterThan(0);
  expect(new Set(visitTokens)).toEqual(new Set([second]));
  expect(await page.evaluate(() => window.location.hash)).toBe('#/visit_page');
  // The opened route's page is the bottom one: back in its app bar asks the host to close.
  expect(await page.evaluate(() => window.history.state)).toEqual({ orvDepth: 0 });
});
