import { expect, test } from '@playwright/test';
import { getServiceUrl, openRoute } from './fixtures';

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
  // The page's clock is ours to move: the route arguments are read a moment after the start.
  await page.clock.install();
  await openRoute(page, 'web_page', { release: false });

  const title = page.getByRole('heading', { level: 1 });
  await expect(title).toHaveText('');
  // Without a title the frame is named "网页".
  const frame = page.getByTitle('网页');
  await expect(frame).toHaveAttribute('src', DEFAULT_START);
  const sandbox = ((await frame.getAttribute('sandbox')) ?? 'missing').split(/\s+/);
  expect(sandbox).not.toContain('allow-scripts');
  expect(sandbox).not.toContain('allow-same-origin');
  await expect(frame.contentFrame().getByRole('heading', { level: 1 })).toHaveText('静态内容');

  // Well after the moment the route arguments are read, the title is still empty.
  await page.clock.runFor(2_000);
  await expect(title).toHaveText('');
  await expect(frame).toHaveAttribute('title', '网页');
  const box = await frame.boundingBox();
  expect(box?.width).toBe(375);
  expect(box?.height).toBeGreaterThan(700);
});

test('a start address from the settings is framed instead', async ({ page }) => {
  const address = `${getServiceUrl()}/favicon.ico`;
  await openRoute(page, 'web_page', { release: false, query: { webPageUrl: address } });
  await expect(page.getByTitle('网页')).toHaveAttribute('src', address);
});
