/*
 * Drives the preview through the browser's own history and checks which screen each step lands on.
 * The tests run against the sandbox, reset before each one, whose request log shows what the app
 * really sent. Waits for tap guards pass on the page's clock, while injected delays run in the
 * sandbox's time. Two tables of named steps feed loops that register one test per entry, so a new
 * case needs only a new entry.
 */
import { expect, test, type Page } from '@playwright/test';

import { demoUser, expectHome, headerBack, onePhotoKept, openApp, passTime, signIn } from './app';
import { answerDelete, list, view, webPage } from './documentsKit';
import { injectFault, requestLog, reset } from './sandbox';

// The browser's back button must step through the app's screens, and on the receipt screens
// it must ask before the expense is dropped.

const demo = demoUser('demo');

test.beforeEach(async () => {
  await reset();
});

test('after the photo pager is closed with the browser back, back still asks before leaving', async ({
  page,
}) => {
  await onePhotoKept(page);

  // The pager opens over the camera, so the first back may close only the pager and must leave the
  // camera usable.
  await page.getByTestId('showPhotos').click();
  await expect(page.getByTestId('photoPager')).toBeVisible();
  await page.evaluate(() => history.back());
  await expect(page.getByTestId('photoPager')).toHaveCount(0);
  await expect(page.getByTestId('takePicture')).toBeVisible();

  // The next back must ask; it shows nothing, and the one after leaves the app altogether.
  await page.evaluate(() => history.back());
  await expect(page.getByTestId('exitDialog')).toBeVisible();
});

test("a second tap on New expense while its check is slow does nothing: the camera's back still asks", async ({
  page,
}) => {
  await openApp(page);
  await signIn(page, demo.login, demo.password);
  await expectHome(page);
  // The sandbox holds this answer back for 1,500 ms of real time; moving the page's clock on does
  // not shorten it. That keeps the check pending while the second tap arrives.
  await injectFault({
    host: 'acme',
    path: '/invoices/check_mobile_permissions.json',
    kind: 'delay',
    delayMs: 1500,
  });
  await passTime(page, 800);
  await page.getByTestId('tile-scanner').click();
  await expect(page.getByTestId('tileBusy-scanner')).toBeVisible();
  // Past the tiles' 750 ms guard, while the check still runs.
  await passTime(page, 800);
  await page.getByTestId('tile-scanner').click();
  await expect(page.getByTestId('takePicture')).toBeVisible();
  // Once the slow check has answered too.
  const checks = () =>
    requestLog('acme').then((log) =>
      log.filter((r) => r.url === '/invoices/check_mobile_permissions.json'),
    );
  // Waits until no logged check lacks its 200. An empty log would pass here as well, so the count
  // below is what proves that a check was made.
  await expect.poll(async () => (await checks()).every((r) => r.status === 200)).toBe(true);
  await passTime(page, 100);
  // Two taps, one check: the second tap must not have started another opening of the camera.
  expect(await checks()).toHaveLength(1);
  await headerBack(page);
  await expect(page.getByTestId('exitDialog')).toBeVisible();
  // The dialog's buttons ignore a tap just after it opens, and it takes a moment to close.
  await passTime(page, 500);
  await page.getByTestId('exitNo').click();
  await expect(page.getByTestId('exitDialog')).toHaveCount(0);
  await passTime(page, 500);
  // The header's control asked first; after "No" the browser's own back has to ask again, so
  // declining must not use up the question.
  await page.evaluate(() => history.back());
  await expect(page.getByTestId('exitDialog')).toBeVisible();
});

/**
 * Each change starts on the loaded list and resolves once the list shows its result, so the back
 * press that follows never races the load.
 */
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
    // One press has to be enough. A history step left behind by the list's new page would use it
    // up and keep the list on screen.
    await page.evaluate(() => history.back());
    await expectHome(page);
  });
}

test('after the view switched to a similar document, back never shows one document while the actions act on another', async ({
  page,
}) => {
  await openApp(page);
  await signIn(page, demo.login, demo.password);
  await expectHome(page);
  await passTime(page, 800);
  await page.getByTestId('tile-invoices').click();
  await list(page).locator('li.card').first().locator('a').click();
  // Kept to tell the source document from its copy, both while the view switches and after the
  // deletion.
  const first = await view(page).locator('h1').textContent();
  await passTime(page, 800);
  await page.getByTestId('barCopy').click();
  await expect(webPage(page).locator('#buyer_name')).toBeVisible();
  await passTime(page, 300);
  await webPage(page).locator('#save').click();
  await expect(page.getByTestId('webPage')).toHaveCount(0);
  // The view may still show the source for a while after the form closes, so its heading is read
  // again until it differs; only then is it the copy's.
  await expect.poll(async () => view(page).locator('h1').textContent()).not.toBe(first);
  const second = (await view(page).locator('h1').textContent())!;

  // One press goes back one screen, to the list, whatever steps the form's page took; forward
  // shows the copy again, the document the actions act on.
  await page.evaluate(() => history.back());
  await expect(list(page).locator('#summary')).toBeVisible();
  await expect(page.getByTestId('invoicePage')).toHaveCount(0);
  await passTime(page, 800);
  await page.evaluate(() => history.forward());
  await expect(view(page).locator('h1')).toHaveText(second);
  await passTime(page, 800);
  await answerDelete(page, 'Yes');
  await expect
    .poll(async () => (await requestLog('acme')).filter((r) => r.method === 'DELETE').length)
    .toBe(1);
  // Greedy up to the last space, the pattern keeps just the final word of the heading: "Invoice 7"
  // would become "7". The copy's must be gone from the list.
  await expect(list(page).locator('body')).not.toContainText(second.replace(/^.* /, ''));
  // The source must still be listed, which shows that the single delete hit the copy.
  await expect(list(page).locator('body')).toContainText(first!.replace(/^.* /, ''));
});

/**
 * Both endings start on the expense form with its one photo and lead back to the home menu, which
 * the loop below waits for.
 */
const endings: { name: string; end: (page: Page) => Promise<void> }[] = [
  {
    name: 'saved',
    end: async (page) => {
      await page.getByTestId('saveExpense').click();
      await page.getByTestId('alert').getByTestId('alert-button-0').click();
    },
  },
  {
    name: 'left with "Yes"',
    end: async (page) => {
      await headerBack(page);
      await page.getByTestId('exitYes').click();
    },
  },
];

for (const { name, end } of endings) {
  test(`an expense ${name} does not come back with the browser's forward button`, async ({
    page,
  }) => {
    await onePhotoKept(page);
    await page.getByTestId('finishPhotos').click();
    // Seeing the counter here gives its absence later a meaning: it is what a receipt brought back
    // would show.
    await expect(page.getByTestId('photoCount')).toHaveText('Number of photos: 1');
    await end(page);
    await expectHome(page, 'Bright Lane Design');

    await page.evaluate(() => history.forward());
    // An absent element satisfies the check below at once, so a screen returning through forward
    // first gets time to appear.
    await passTime(page, 1000);
    // Not the same receipt again, ready for a second "SAVE": the menu stays.
    await expect(page.getByTestId('photoCount')).toHaveCount(0);
    await expectHome(page, 'Bright Lane Design');
  });
}
