import { expect, test, type Page } from '@playwright/test';

import { demoSignIns } from '../sandbox/src/seed';
import { expectHome, openApp, passTime, signIn } from './app';
import { reset } from './sandbox';

// The browser's back button must step through the app's screens, and on the receipt screens
// it must ask before the expense is dropped.

const demo = demoSignIns.find((u) => u.login === 'demo')!;
const multi = demoSignIns.find((u) => u.login === 'multi')!;

const list = (page: Page) => page.frameLocator('[data-testid="invoicesPage"]');

test.beforeEach(async () => {
  await reset();
});

test('after the photo pager is closed with the browser back, back still asks before leaving', async ({
  page,
}) => {
  await openApp(page);
  await signIn(page, multi.login, multi.password);
  await expectHome(page, 'Bright Lane Design');
  await passTime(page, 800);
  await page.getByTestId('tile-scanner').click();
  await page.getByTestId('takePicture').click();
  await page.getByTestId('savePicture').click();
  await page.getByTestId('nameSave').click();
  await expect(page.getByTestId('photoCount')).toHaveText('Number of photos: 1');

  await page.getByTestId('showPhotos').click();
  await expect(page.getByTestId('photoPager')).toBeVisible();
  await page.evaluate(() => history.back());
  await expect(page.getByTestId('photoPager')).toHaveCount(0);
  await expect(page.getByTestId('takePicture')).toBeVisible();

  // The next back must ask; it shows nothing, and the one after leaves the app altogether.
  await page.evaluate(() => history.back());
  await expect(page.getByTestId('exitDialog')).toBeVisible();
});

const changes: { name: string; change: (page: Page) => Promise<void> }[] = [
  {
    name: 'a search',
    change: async (page) => {
      await page.getByTestId('filterButton').click();
      await page.getByTestId('criterion-status').click();
      await page.getByTestId('criterionPicker').selectOption('paid');
      await page.getByTestId('searchButton').click();
      await expect(list(page).locator('body')).toContainText('Filtered by: Paid');
    },
  },
  {
    name: 'the reload button',
    change: async (page) => {
      await page.getByTestId('barReload').click();
      await expect(list(page).locator('#summary')).toBeVisible();
    },
  },
];

for (const { name, change } of changes) {
  test(`after ${name} in the list, the browser back returns to the menu`, async ({ page }) => {
    await openApp(page);
    await signIn(page, demo.login, demo.password);
    await expectHome(page);
    await passTime(page, 800);
    await page.getByTestId('tile-invoices').click();
    await expect(list(page).locator('#summary')).toBeVisible();
    await change(page);
    await page.evaluate(() => history.back());
    await expectHome(page);
  });
}
