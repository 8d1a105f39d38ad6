import { expect, test } from '@playwright/test';
import { openGallery, swipeLeft, swipeRight } from './fixtures';

// The picture grid of the gallery opens the full-screen viewer; the viewer swipes picture by picture.

test('a picture of the grid opens full screen and swipes from 3/5 to 4/5', async ({ page }) => {
  await openGallery(page);
  // The gallery shows five staff portraits.
  const cells = page.getByTestId('gallery-grid-pic').getByRole('img');
  await expect(cells).toHaveCount(5);
  await cells.nth(2).scrollIntoViewIfNeeded();
  await cells.nth(2).tap();

  const counter = page.getByTestId('photo-counter');
  await expect(counter).toHaveText('3/5');
  const viewer = page.getByRole('dialog', { name: '查看图片' });
  await expect(viewer).toBeVisible();
  const box = await viewer.boundingBox();
  expect(box).toEqual(expect.objectContaining({ x: 0, y: 0, width: 375, height: 812 }));

  await swipeLeft(viewer, 240);
  await expect(counter).toHaveText('4/5');
  // Back to the right: the third picture again.
  await swipeRight(viewer, 240);
  await expect(counter).toHaveText('3/5');

  // A tap that follows a swipe closely is taken by the browser as the end of the fling and makes no
  // click: tap again until the viewer is gone.
  await expect(async () => {
    await viewer.getByRole('button', { name: '关闭' }).tap();
    await expect(viewer).toHaveCount(0, { timeout: 1_000 });
  }).toPass({ timeout: 8_000 });
  await expect(page.getByTestId('gallery-grid-pic')).toBeVisible();

  // The back gesture closes the viewer as well, and the grid opens at the tapped picture each time.
  await cells.nth(4).tap();
  await expect(counter).toHaveText('5/5');
  await page.goBack();
  await expect(viewer).toHaveCount(0);
  await expect(page).toHaveURL(/\/devhost\/gallery\/index\.html$/);
});
