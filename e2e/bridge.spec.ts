/*
 * Drives the module inside the dev host page and checks both directions of the bridge, plus the
 * token header on service requests. A helper types a route, waits for the iframe to point at it
 * and hands back the frame, in which the tests then act. With the debug flag the frame also
 * exposes `window.__orvDebug`, where calls from the host can be read and calls to it started.
 */
import { expect, type Frame, type Page, test } from '@playwright/test';
import { DEMO_PASSWORD, getServiceUrl, MANAGER, signInOnScreen } from './fixtures';

test.use({ viewport: { width: 1280, height: 900 }, isMobile: false, deviceScaleFactor: 1 });

async function openDevHost(page: Page, route: string, debug = false): Promise<Frame> {
  await page.goto(`${getServiceUrl()}/devhost/`);
  await page.getByTestId('route-input').fill(route);
  await page.getByTestId('route-go').click();
  const frameEl = page.getByTestId('module-frame');
  // The route goes into the pattern unescaped, so it must hold no regular expression signs;
  // `no_such_page` and `login` match as they stand.
  await expect(frameEl).toHaveAttribute('src', new RegExp(`#/${route}$`));
  if (debug) {
    // The debug handle keeps what reaches the event bus and exposes the channel.
    await frameEl.evaluate((el) => {
      const f = el as HTMLIFrameElement;
      f.src = f.src.replace('?', '?debug=1&');
    });
  }
  const handle = await frameEl.elementHandle();
  const frame = await handle!.contentFrame();
  await frame!.waitForLoadState();
  return frame!;
}

/** The methods the module has been called with by the host so far, in order. */
function readHostCallMethods(frame: Frame): Promise<string[] | undefined> {
  return frame.evaluate(() => window.__orvDebug?.hostCalls.map((c) => c.method));
}

test('the dev host opens the module at a route, and an unknown route names itself', async ({ page }) => {
  const frame = await openDevHost(page, 'no_such_page');
  await expect(frame.getByTestId('unknown-route-name')).toHaveText('no_such_page');
});

test('host calls reach a bus listener; module calls reach the dev host log', async ({ page }) => {
  const frame = await openDevHost(page, 'no_such_page', true);
  // The channel must exist first: the later `channel?.startScan` would otherwise skip the call
  // without an error.
  await frame.waitForFunction(() => window.__orvDebug?.channel != null);

  await page.getByTestId('tab-calls').click();
  await page.getByTestId('setScan-barcode').fill('6901234567890');
  await page.getByTestId('send-setScan').click();
  await expect.poll(() => readHostCallMethods(frame)).toContain('setScan');
  const call = await frame.evaluate(() => window.__orvDebug?.hostCalls.find((c) => c.method === 'setScan'));
  expect(call?.arguments).toMatchObject({ barcode: '6901234567890' });

  await frame.evaluate(() => window.__orvDebug?.channel?.startScan('3'));
  await expect(page.locator('[data-testid="log-entry"][data-dir="in"][data-method="startScan"]')).toHaveCount(
    1,
  );

  // Bad input from the host is logged and ignored; the bridge keeps working.
  await page.getByTestId('raw-text').fill('{not json');
  await page.getByTestId('send-raw').click();
  await page.getByTestId('send-closeVoiceAnimation').click();
  await expect.poll(() => readHostCallMethods(frame)).toContain('closeVoiceAnimation');
});

test('requests to the demo service carry the token header', async ({ page }) => {
  const frame = await openDevHost(page, 'login');
  // The wait starts before the sign-in, since a request sent earlier than the wait would be
  // missed.
  const menus = page.waitForRequest((r) => new URL(r.url()).pathname === '/web/menus');
  await signInOnScreen(frame, MANAGER.mobile, DEMO_PASSWORD);
  await expect(frame.getByText('应用模块')).toBeVisible();
  // At least 16 characters without white space, so a missing or short token fails.
  expect((await menus).headers().token).toMatch(/^\S{16,}$/);
});
