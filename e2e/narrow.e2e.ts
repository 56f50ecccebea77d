import { expect, test } from '@playwright/test';

import { demoSignIns } from '../sandbox/src/seed';
import { expectHome, openApp, passTime, screenshot, signIn } from './app';
import { reset } from './sandbox';

const multi = demoSignIns.find((u) => u.login === 'multi')!;

// The smallest phones still in use.
test.use({ viewport: { width: 320, height: 568 } });

test('on a narrow phone the photo count stays inside the window beside PHOTOS PREVIEW', async ({
  page,
}) => {
  await reset();
  await openApp(page);
  await signIn(page, multi.login, multi.password);
  await expectHome(page, 'Bright Lane Design');
  await passTime(page, 800);
  await page.getByTestId('tile-scanner').click();
  await page.getByTestId('takePicture').click();
  await page.getByTestId('savePicture').click();
  await page.getByTestId('nameSave').click();
  await expect(page.getByTestId('showPhotos')).toBeVisible();
  await expect(page.getByTestId('nameDialog')).toHaveCount(0);
  const count = (await page.getByTestId('photoCount').boundingBox())!;
  expect(count.x + count.width).toBeLessThanOrEqual(320);
  await screenshot(page, 'expense-camera-narrow');
});
