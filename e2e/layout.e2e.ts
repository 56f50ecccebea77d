/*
 * Drives the documents' list, its filter and the document view at two phone widths, then the login
 * and home screens at desktop width. Each phone-width or offline test goes through the local
 * openList, which signs in and leaves the list settled, and most then open the first card and
 * change its status. Page time is moved on by hand between steps, so notices and panels come and
 * go when the test says so. Failures are made in the browser, by aborting one address or going
 * offline, while the sandbox keeps working behind them.
 */
import { expect, test, type Page } from '@playwright/test';

import {
  demoUser,
  expectAlert,
  expectHome,
  openApp,
  passTime,
  pressAlertButton,
  screenshot,
  signIn,
} from './app';
import * as documents from './documentsKit';
import { list, view } from './documentsKit';
import { reset } from './sandbox';

// What the documents' screens show at a phone's widths, and the app's own screens on a wide window.

const demo = demoUser('demo');

/**
 * Calls the kit's function of the same name, which is why the kit is also imported as a namespace:
 * a plain call to openList in here would call itself.
 */
async function openList(page: Page) {
  await openApp(page);
  await signIn(page, demo.login, demo.password);
  await expectHome(page);
  await documents.openList(page);
  await passTime(page, 800);
}

// The status changes of one test would otherwise still be in the sandbox for the next. Signing in
// is left to the tests, because the wide one has to see the login screen first.
test.beforeEach(async () => {
  await reset();
});

// The loop registers its three tests once per size, so the width goes into the group's title and
// the screenshots' names to keep the two runs apart.
for (const size of [
  { width: 390, height: 844 },
  { width: 320, height: 568 },
]) {
  test.describe(`${size.width} wide`, () => {
    test.use({ viewport: size });

    test('the filter writes dates DD-MM-YYYY, offers "All", and Filter bears a mark while on', async ({
      page,
    }) => {
      await openList(page);
      const filterButton = page.getByTestId('filterButton');
      await expect(filterButton).toHaveText('Filter');
      await filterButton.click();
      await page.getByTestId('criterion-status').click();
      const picker = page.getByTestId('criterionPicker');
      await expect(picker.locator('option').first()).toHaveText('All');
      await expect(picker).toHaveValue('');
      await page.getByTestId('criterion-dateFrom').click();
      await page.getByTestId('dateFromButton').click();
      await page.getByTestId('dateFromPicker').fill('2026-10-01');
      // Tapping another field takes the focus off the picker before its button is read. The picker
      // is filled year first, 2026-10-01, and the button must write it day first, 01-10-2026.
      await page.getByTestId('searchField').click();
      await expect(page.getByTestId('dateFromButton')).toHaveText('01-10-2026');
      await passTime(page, 800);
      await screenshot(page, `documents-filter-dates-${size.width}`);
      await page.getByTestId('searchButton').click();
      // The list's page has the date year first, so the day-first form belongs to the button
      // alone.
      await expect(list(page).locator('body')).toContainText('2026-10-01');
      // Its text stays "Filter"; the mark is a dot beside it, which its spoken name tells.
      await expect(filterButton).toHaveText('Filter');
      await expect(page.getByTestId('filterButtonMark')).toBeVisible();
      await expect(filterButton).toHaveAccessibleName('Filter, a filter is on');
      await passTime(page, 800);
      await expect(page.getByTestId('filterPanel')).toHaveCount(0);
      await screenshot(page, `documents-filter-on-${size.width}`);

      await filterButton.click();
      await page.getByTestId('clearSearchButton').click();
      await page.getByTestId('returnButton').click();
      await expect(filterButton).toHaveText('Filter');
      // The button reads "Filter" in both states, so only the missing mark proves that clearing
      // took effect.
      await expect(page.getByTestId('filterButtonMark')).toHaveCount(0);
    });

    test('a status change says so in a notice that needs no tap', async ({ page }) => {
      await openList(page);
      await list(page).locator('li.card').first().locator('a').click();
      await expect(view(page).locator('h1')).toBeVisible();
      await passTime(page, 800);
      await page.getByTestId('changeStatusButton').click();
      await page.getByTestId('status-paid').click();
      const notice = page.getByTestId('notice');
      await expect(notice).toHaveText('Status changed: PAID');
      await expect(page.getByTestId('alert')).toHaveCount(0);
      await expect(page.getByTestId('statusPanel')).toHaveCount(0);
      await passTime(page, 400);
      await screenshot(page, `document-status-notice-${size.width}`);
      // Measured while the notice is still up: once it goes there is no box to read. At 320 wide,
      // its left edge must be 0 or more and its right edge 320 or less.
      const box = (await notice.boundingBox())!;
      expect(box.x).toBeGreaterThanOrEqual(0);
      expect(box.x + box.width).toBeLessThanOrEqual(size.width);
      // With the 400 ms above, the notice has had 3400 ms of page time to leave by itself.
      await passTime(page, 3000);
      await expect(notice).toHaveCount(0);
    });

    test('a document page that fails to load says so, with one alert, and loads again on request', async ({
      page,
    }) => {
      await openList(page);
      await list(page).locator('li.card').first().locator('a').click();
      await expect(view(page).locator('h1')).toBeVisible();
      await passTime(page, 800);
      // The status change goes through; the page it reloads then cannot be reached.
      const documentPage = /\/invoices\/\d+\?view_variant=phone/;
      // Set only after the view has loaded once. The pattern wants a number directly followed by
      // the query, so neither the list (/invoices?view_variant=phone) nor a path going on after
      // the number, such as /change_status.json, is cut off.
      await page.route(documentPage, (route) => route.abort('internetdisconnected'));
      await page.getByTestId('changeStatusButton').click();
      await page.getByTestId('status-paid').click();
      await expectAlert(
        page,
        'Server connection error',
        'Make sure you are connected with internet and try again',
      );
      await pressAlertButton(page);
      const failure = page.getByTestId('pageError');
      await expect(failure).toContainText('Server connection error');
      await expect(failure).toContainText(
        'Make sure you are connected with internet and try again',
      );
      // A second alert might come late, so page time passes before the count is taken.
      await passTime(page, 1000);
      // One failure, one alert.
      await expect(page.getByTestId('alert')).toHaveCount(0);
      await screenshot(page, `document-page-failed-${size.width}`);

      await page.unroute(documentPage);
      await page.getByTestId('pageReload').click();
      await expect(view(page).locator('h1')).toBeVisible();
      // "Paid" comes from the freshly loaded page: the change had reached the service although the
      // page could not be shown.
      await expect(view(page).locator('body')).toContainText('Paid');
      await expect(failure).toHaveCount(0);
    });
  });
}

test('offline during a status change: one alert, the page says so, and reloads once online', async ({
  page,
  context,
}) => {
  await openList(page);
  await list(page).locator('li.card').first().locator('a').click();
  await expect(view(page).locator('h1')).toBeVisible();
  await passTime(page, 800);
  // Unlike the aborted address above, this cuts off the status change too, so the alert can only
  // say that no answer came.
  await context.setOffline(true);
  await page.getByTestId('changeStatusButton').click();
  await page.getByTestId('status-paid').click();
  await expectAlert(
    page,
    'No answer from the service',
    'The document was reloaded: check whether the change was made before trying again.',
  );
  await pressAlertButton(page);
  // The list under the view reloaded too, and failed as well: the view's is the one shown.
  const shown = page.getByTestId('pageError').filter({ visible: true });
  await expect(shown).toHaveCount(1);
  await passTime(page, 1000);
  await expect(page.getByTestId('alert')).toHaveCount(0);
  await context.setOffline(false);
  // A locator is looked up anew at each use, so the same one finds the error's button here and
  // nothing below, once the view has loaded.
  await shown.getByTestId('pageReload').click();
  await expect(view(page).locator('h1')).toBeVisible();
  await expect(shown).toHaveCount(0);
});

test.describe('a window 1366 wide', () => {
  test.use({ viewport: { width: 1366, height: 768 } });

  test("the app's own screens keep a reading width, centred", async ({ page }) => {
    // 683 is half of 1366. A column 640 wide starting at 363 has its centre at 363 + 320 = 683;
    // two pixels either way are allowed.
    const centredColumn = async (testID: string) => {
      const box = (await page.getByTestId(testID).boundingBox())!;
      expect(box.width).toBeLessThanOrEqual(640);
      expect(Math.abs(box.x + box.width / 2 - 683)).toBeLessThanOrEqual(2);
    };
    await openApp(page);
    await centredColumn('loginButton');
    await screenshot(page, 'wide-login');
    await signIn(page, demo.login, demo.password);
    await expectHome(page);
    const tiles = page.locator('[data-testid^="tile-"]');
    // all() takes the tiles present at that moment without waiting, so the home menu has to be up
    // before it is called.
    for (const tile of await tiles.all()) {
      const box = (await tile.boundingBox())!;
      // Each tile has to lie between 363 and 1003, the same 640 pixels around the centre.
      expect(box.x).toBeGreaterThanOrEqual(683 - 320);
      expect(box.x + box.width).toBeLessThanOrEqual(683 + 320);
    }
    await screenshot(page, 'wide-home');
  });
});
