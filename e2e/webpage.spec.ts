import { expect, test } from '@playwright/test';
import { openModule } from './fixtures';

const DEFAULT_START = 'https://www.bing.com/';

test('the web page opens with an empty title and frames the start address with scripts off', async ({
  page,
}) => {
  // The sandbox has no network beyond localhost: the start address answers with a page of our own
  // whose script would change its text if scripts ran.
  await page.route(`${DEFAULT_START}**`, (route) =>
    route.fulfill({
      contentType: 'text/html; charset=utf-8',
      body: `<!doctype html><meta charset="utf-8"><h1 id="t">静态内容</h1>
        <script>document.getElementById('t').textContent = '脚本已运行';</script>`,
    }),
  );
  await openModule(page, 'web_page', { release: false });

  await expect(page.getByRole('heading', { level: 1 }).first()).toHaveText('');
  const frame = page.locator('iframe.orv-web-page-frame');
  await expect(frame).toHaveAttribute('src', DEFAULT_START);
  const sandbox = ((await frame.getAttribute('sandbox')) ?? 'missing').split(/\s+/);
  expect(sandbox).not.toContain('allow-scripts');
  expect(sandbox).not.toContain('allow-same-origin');
  await expect(page.frameLocator('iframe.orv-web-page-frame').locator('#t')).toHaveText('静态内容');

  // After the 100 ms in which route arguments would be read, the title is still empty.
  await page.waitForTimeout(300);
  await expect(page.locator('.orv-app-bar-title')).toHaveText('');
  const box = await frame.boundingBox();
  expect(box?.width).toBe(375);
  expect(box?.height).toBeGreaterThan(700);
});

test('a start address from the settings is framed instead', async ({ page }) => {
  const { baseUrl } = await import('./fixtures');
  const address = `${baseUrl()}/favicon.ico`;
  await openModule(page, 'web_page', { release: false, query: { webPageUrl: address } });
  await expect(page.locator('iframe.orv-web-page-frame')).toHaveAttribute('src', address);
});
