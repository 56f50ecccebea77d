/*
 * Keeps one photo on a 320-pixel-wide screen and checks that the right edge of the photo count,
 * its x plus its width, does not pass the window's edge.
 */
import { expect, test } from '@playwright/test';

import { onePhotoKept, screenshot } from './app';
import { reset } from './sandbox';

// The smallest phones still in use.
test.use({ viewport: { width: 320, height: 568 } });

test('on a narrow phone the photo count stays inside the window beside PHOTOS PREVIEW', async ({
  page,
}) => {
  await reset();
  await onePhotoKept(page);
  await expect(page.getByTestId('showPhotos')).toBeVisible();
  const count = (await page.getByTestId('photoCount').boundingBox())!;
  expect(count.x + count.width).toBeLessThanOrEqual(320);
  await screenshot(page, 'expense-camera-narrow');
});
