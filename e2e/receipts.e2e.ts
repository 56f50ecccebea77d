import { expect, test, type Page } from '@playwright/test';

import {
  demoUser,
  expectAlert,
  expectHome,
  headerBack,
  keepPhoto,
  openApp,
  openCamera,
  passTime,
  pressAlertButton,
  screenshot,
  signIn,
} from './app';
import { expectKeptOnThePhone, formWith } from './receiptsKit';
import { accountOrigin, control, injectFault, requestLog, reset } from './sandbox';

// Receipts kept on the phone until the service holds them: a refusal, no connection, a reload,
// a dropped answer, an expired policy, a refusal by the store, a stalled upload. Each test ends
// with what the service holds.

const multi = demoUser('multi');
const HOME = 'Bright Lane Design';

async function toHome(page: Page) {
  await expectHome(page, HOME);
  // Past the tiles' guard of the sign-in's last tap.
  await passTime(page, 800);
}

/** The store's answers to photo uploads held back: the first `skip` go through, then `count`. */
const holdUploads = (delayMs: number, which: { skip?: number; count?: number }) =>
  injectFault({ host: 's3', path: '/*', method: 'POST', kind: 'delay', delayMs, ...which });

const storePosts = async () =>
  (await requestLog('s3')).filter((r) => r.method === 'POST' && !r.url.includes('?'));
const appPosts = async (path: string) =>
  (await requestLog('bright')).filter((r) => r.method === 'POST' && r.url.startsWith(path));
const creations = () => appPosts('/invoices.json');
const signatures = () => appPosts('/invoices/s3_signature_mobile_new.json');
const status = (r: object) => (r as { status?: number }).status;

/** The files the creation that the service took (answered 201) attached, by name. */
async function createdFiles(): Promise<string[][]> {
  const made = (await creations()).filter((c) => status(c) === 201);
  return made.map((c) =>
    Object.values(
      JSON.parse(c.body).invoice.attachment.files as Record<string, { name: string }>,
    ).map((f) => f.name),
  );
}

/**
 * What the service holds under this number: how many expenses, and the receipts of the first,
 * read from the account's own pages.
 */
async function held(page: Page, number: string): Promise<{ count: number; receipts: string[] }> {
  const token = JSON.parse((await creations())[0].body).api_token as string;
  const pages = await page.context().newPage();
  try {
    const query = `view_variant=phone&api_token=${token}`;
    await pages.goto(`${accountOrigin('bright')}/invoices?income=no&${query}`);
    const links = pages.locator('a[href^="#invoice_"]').filter({ hasText: number });
    const count = await links.count();
    if (count === 0) return { count, receipts: [] };
    const id = (await links.first().getAttribute('href'))!.slice('#invoice_'.length);
    await pages.goto(`${accountOrigin('bright')}/invoices/${id}?${query}`);
    return { count, receipts: await pages.locator('a.attachment').allTextContents() };
  } finally {
    await pages.close();
  }
}

const row = (page: Page, i = 0) => page.getByTestId(`pending-${i}`);

test.beforeEach(async ({ page }) => {
  await reset();
  await openApp(page);
  await signIn(page, multi.login, multi.password);
  await toHome(page);
});

test('a creation refused for its number: the draft comes back, is corrected and sent once', async ({
  page,
}) => {
  const tooLong = 'N'.repeat(61);
  await formWith(page, ['one', 'two']);
  await page.getByTestId('numberField').fill(tooLong);
  await page.getByTestId('productNameField').fill('Taxi');
  await page.getByTestId('saveExpense').click();
  await expectAlert(page, 'Error: ', '\nis too long (at most 60 characters)');
  await pressAlertButton(page);
  await expectHome(page, HOME);

  await expect(row(page)).toContainText('Unfinished expense');
  await expect(page.getByTestId('pendingStatus-0')).toHaveText(
    'Not created: is too long (at most 60 characters)',
  );
  await screenshot(page, 'receipts-refused-draft');
  await passTime(page, 800);
  await page.getByTestId('pending-continue-0').click();
  await expect(page.getByTestId('draftMessage')).toHaveText(
    'Not created: is too long (at most 60 characters)',
  );
  await expect(page.getByTestId('numberField')).toHaveValue(tooLong);
  await expect(page.getByTestId('productNameField')).toHaveValue('Taxi');
  await expect(page.getByTestId('photoCount')).toHaveText('Number of photos: 2');
  await page.getByTestId('numberField').fill('RC-61');
  await page.getByTestId('saveExpense').click();
  await expectAlert(page, 'Expense added', null);
  await pressAlertButton(page);
  await expectHome(page, HOME);
  await expect(page.getByTestId('pendingExpenses')).toHaveCount(0);

  // The photos stored before the refusal were not sent again.
  expect((await storePosts()).map(status)).toEqual([201, 201]);
  expect(await signatures()).toHaveLength(1);
  const sent = await creations();
  expect(sent.map((c) => JSON.parse(c.body).invoice.number)).toEqual([tooLong, 'RC-61']);
  expect(JSON.parse(sent[1].body).invoice.positions).toEqual([
    { name: 'Taxi', quantity: 1, total_price_gross: '0', tax: '23' },
  ]);
  expect(await createdFiles()).toEqual([['one', 'two']]);
  expect(await held(page, 'RC-61')).toEqual({ count: 1, receipts: ['one', 'two'] });
});

test('offline during the second upload, then online: one expense with three receipts', async ({
  page,
}) => {
  await formWith(page, ['one', 'two', 'three']);
  await page.getByTestId('numberField').fill('OFF-1');
  // The second upload is held long enough for the connection to go under it.
  await holdUploads(1500, { skip: 1 });
  await page.getByTestId('saveExpense').click();
  await expect(page.getByTestId('busyProgress')).toContainText('1 / 3');
  await page.context().setOffline(true);
  // The upload under way moves no byte more (the browser holds it, unanswered): given up after
  // a minute without progress.
  await passTime(page, 61_000);
  await expect(page.getByTestId('retrying')).toBeVisible();
  // The waits between tries pass (each try offline given up after its minute without
  // progress); the expense stays kept, nothing is created without photos.
  for (let i = 0; i < 6; i++) {
    await passTime(page, 61_000);
    await passTime(page, 31_000);
  }
  await expectKeptOnThePhone(page);
  await pressAlertButton(page);
  await expectHome(page, HOME);
  await expect(page.getByTestId('pendingStatus-0')).toHaveText('Waiting for the connection');
  await expect(page.getByTestId('pendingProgress-0')).toHaveText(/Photos sent: [12] \/ 3/);
  await screenshot(page, 'receipts-waiting');
  expect(await creations()).toHaveLength(0);

  await page.context().setOffline(false);
  await expectAlert(page, 'Expense added', null);
  await pressAlertButton(page);
  await expect(page.getByTestId('pendingExpenses')).toHaveCount(0);
  expect(await creations()).toHaveLength(1);
  expect(await createdFiles()).toEqual([['one', 'two', 'three']]);
  expect(await held(page, 'OFF-1')).toEqual({ count: 1, receipts: ['one', 'two', 'three'] });
});

test('a reload in the middle of the second of three uploads, then sign-in: one expense', async ({
  page,
}) => {
  await formWith(page, ['one', 'two', 'three']);
  await page.getByTestId('numberField').fill('RL-3');
  await holdUploads(4000, { skip: 1 });
  await page.getByTestId('saveExpense').click();
  await expect(page.getByTestId('busyProgress')).toContainText('1 / 3');
  await page.reload();
  // The sign-in of this start (from the stored credentials, or typed) resumes it.
  const form = page.getByTestId('loginButton');
  const home = page.getByTestId('tile-options');
  await expect(form.or(home)).toBeVisible();
  if (await form.isVisible()) await signIn(page, multi.login, multi.password);
  await expectAlert(page, 'Expense added', null);
  await pressAlertButton(page);
  await expectHome(page, HOME);
  await expect(page.getByTestId('pendingExpenses')).toHaveCount(0);
  expect(await creations()).toHaveLength(1);
  expect(await createdFiles()).toEqual([['one', 'two', 'three']]);
  expect(await held(page, 'RL-3')).toEqual({ count: 1, receipts: ['one', 'two', 'three'] });
});

test('a draft with two photos survives a reload and is finished after it', async ({ page }) => {
  await formWith(page, ['front', 'back']);
  await page.getByTestId('numberField').fill('DR-2');
  await page.getByTestId('productNameField').fill('Fuel');
  await page.getByTestId('grossSumField').fill('40');
  await page.getByTestId('nextProduct').click();
  await page.getByTestId('productNameField').fill('Wash');
  await page.reload();
  await toHome(page);
  await expect(row(page)).toContainText('Unfinished expense: DR-2');
  await page.getByTestId('pending-continue-0').click();
  await expect(page.getByTestId('numberField')).toHaveValue('DR-2');
  await expect(page.getByTestId('productNameField')).toHaveValue('Wash');
  await expect(page.getByTestId('productCount')).toHaveText('Number of products: 1');
  await expect(page.getByTestId('photoCount')).toHaveText('Number of photos: 2');
  // The photos themselves came through: the pager shows both images.
  await page.getByTestId('addPhoto').click();
  await page.getByTestId('showPhotos').click();
  await expect
    .poll(() =>
      page
        .getByTestId('photoPage-0')
        .locator('img')
        .evaluate((e: HTMLImageElement) => e.naturalWidth),
    )
    .toBeGreaterThan(0);
  await page.getByTestId('closePhotos').first().click();
  await page.getByTestId('finishPhotos').click();
  // The line typed but not added came back with the form.
  await expect(page.getByTestId('productNameField')).toHaveValue('Wash');
  await page.getByTestId('saveExpense').click();
  await expectAlert(page, 'Expense added', null);
  await pressAlertButton(page);
  await expect(page.getByTestId('pendingExpenses')).toHaveCount(0);
  const [creation] = await creations();
  expect(JSON.parse(creation.body).invoice.positions.map((p: { name: string }) => p.name)).toEqual([
    'Fuel',
    'Wash',
  ]);
  expect(await held(page, 'DR-2')).toEqual({ count: 1, receipts: ['front', 'back'] });
});

test('the creation answered into a dropped connection: no second expense without the user', async ({
  page,
}) => {
  await formWith(page, ['one']);
  await page.getByTestId('numberField').fill('DA-1');
  // Chromium itself sends a POST whose connection dropped again, a few times: each answer is
  // dropped too, and each copy after the first is refused for its taken number.
  await injectFault({
    host: 'bright',
    path: '/invoices.json',
    method: 'POST',
    kind: 'dropAfter',
    count: 5,
  });
  await page.getByTestId('saveExpense').click();
  await expectAlert(
    page,
    'The expense may already have been created',
    'The connection was lost before the service answered. Check the expenses list, then send it again or discard it on the home menu.',
  );
  await pressAlertButton(page);
  await expectHome(page, HOME);
  await expect(page.getByTestId('pendingWarning-0')).toContainText('may already have been created');
  await screenshot(page, 'receipts-unknown');
  const out = (await creations()).length;
  // Time, the connection's return and the app's return send nothing on their own.
  await page.context().setOffline(true);
  await page.context().setOffline(false);
  for (let i = 0; i < 3; i++) await passTime(page, 31_000);
  await page.reload();
  await toHome(page);
  await expect(page.getByTestId('pendingWarning-0')).toBeVisible();
  expect(await creations()).toHaveLength(out);
  expect((await creations()).filter((c) => status(c) === 201)).toHaveLength(1);
  expect(await held(page, 'DA-1')).toEqual({ count: 1, receipts: ['one'] });

  // The user, having seen it listed, drops the copy on the phone.
  await page.getByTestId('pending-discard-0').click();
  await page.getByTestId('discardYes').click();
  await expect(page.getByTestId('pendingExpenses')).toHaveCount(0);
  expect(await creations()).toHaveLength(out);
  expect(await held(page, 'DA-1')).toEqual({ count: 1, receipts: ['one'] });
});

test('an expired policy: a fresh signature, and every photo stored', async ({ page }) => {
  await control('POST', '/policy-lifetime', { prefix: 'bright', seconds: 0 });
  await formWith(page, ['one', 'two', 'three']);
  await page.getByTestId('numberField').fill('EX-1');
  // The first upload arrives after its policy has run out.
  await holdUploads(1200, { count: 1 });
  await page.getByTestId('saveExpense').click();
  await expectAlert(page, 'Expense added', null);
  await pressAlertButton(page);
  expect(await signatures()).toHaveLength(2);
  expect((await storePosts()).map(status)).toEqual([403, 201, 201, 201]);
  expect(await createdFiles()).toEqual([['one', 'two', 'three']]);
  expect(await held(page, 'EX-1')).toEqual({ count: 1, receipts: ['one', 'two', 'three'] });
});

test('the store refuses one photo: said once, the expense goes without it', async ({ page }) => {
  await injectFault({
    host: 's3',
    path: '/*',
    method: 'POST',
    skip: 1,
    status: 400,
    body: '<Error><Code>AccessDenied</Code><Message>Access Denied</Message></Error>',
  });
  await formWith(page, ['one', 'two', 'three']);
  await page.getByTestId('numberField').fill('SR-1');
  await page.getByTestId('saveExpense').click();
  await expectAlert(page, 'Error while uploading', null);
  await page.getByTestId('alert-button-0').click();
  await expectAlert(page, 'Expense added', null);
  await pressAlertButton(page);
  expect((await storePosts()).map(status)).toEqual([201, 400, 201]);
  expect(await createdFiles()).toEqual([['one', 'three']]);
  expect(await held(page, 'SR-1')).toEqual({ count: 1, receipts: ['one', 'three'] });
});

test('a stalled upload: the user leaves the form and the expense finishes', async ({ page }) => {
  await formWith(page, ['one', 'two']);
  await page.getByTestId('numberField').fill('ST-1');
  // Held long enough to leave the form and see the menu's entry while it is on its way.
  await holdUploads(3000, { count: 1 });
  await page.getByTestId('saveExpense').click();
  await expect(page.getByTestId('busyProgress')).toContainText('0 / 2');
  await headerBack(page);
  // Nothing is lost by leaving: no question.
  await expect(page.getByTestId('exitDialog')).toHaveCount(0);
  await expectHome(page, HOME);
  await expect(page.getByTestId('pendingStatus-0')).toHaveText('Sending…');
  await expect(page.getByTestId('pendingProgress-0')).toHaveText('Photos sent: 0 / 2');
  await screenshot(page, 'receipts-sending');
  await expectAlert(page, 'Expense added', null);
  await pressAlertButton(page);
  await expect(page.getByTestId('pendingExpenses')).toHaveCount(0);
  expect(await createdFiles()).toEqual([['one', 'two']]);
  expect(await held(page, 'ST-1')).toEqual({ count: 1, receipts: ['one', 'two'] });
});

/** How many photos the browser's database keeps. */
const keptPhotoCount = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        const open = indexedDB.open('moravelo-receipts');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const count = open.result.transaction('photos').objectStore('photos').count();
          count.onsuccess = () => resolve(count.result);
          count.onerror = () => reject(count.error);
        };
      }),
  );

/** The browser's local storage full, now and after every reload. */
async function fillLocalStorage(page: Page) {
  const full = () => {
    Storage.prototype.setItem = () => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    };
  };
  await page.addInitScript(full);
  await page.evaluate(full);
}

test('local storage full: told at once, the photos stay and are listed until discarded', async ({
  page,
}) => {
  await fillLocalStorage(page);
  await openCamera(page);
  await keepPhoto(page, 'one');
  await expectAlert(
    page,
    'The expense could not be saved on the phone',
    "The phone's storage refused it (it may be full). Free some space and keep the app open until the expense is sent; what was saved before stays on the phone.",
  );
  await pressAlertButton(page);
  // Told once, not again at every change while the storage stays full.
  await keepPhoto(page, 'two');
  await expect(page.getByTestId('alert')).toHaveCount(0);
  expect(await keptPhotoCount(page)).toBe(2);

  await page.reload();
  await toHome(page);
  await expect(row(page)).toContainText('An expense that could not be read');
  await expect(page.getByTestId('pendingStatus-0')).toHaveText('Its photos are kept on the phone.');
  await expect(page.getByTestId('pending-continue-0')).toHaveCount(0);
  expect(await keptPhotoCount(page)).toBe(2);
  // Asked first, as for every entry; "No" keeps them.
  await page.getByTestId('pending-discard-0').click();
  await page.getByTestId('discardNo').click();
  await expect(row(page)).toBeVisible();
  await page.getByTestId('pending-discard-0').click();
  await page.getByTestId('discardYes').click();
  await expect(page.getByTestId('pendingExpenses')).toHaveCount(0);
  await expect.poll(() => keptPhotoCount(page)).toBe(0);
});

test('the database refuses to read the kept photos: no expense without them; sent once it reads', async ({
  page,
}) => {
  await formWith(page, ['one', 'two']);
  await page.getByTestId('numberField').fill('IDB-1');
  await page.evaluate(() => {
    const store = IDBObjectStore.prototype as IDBObjectStore & { realGet?: IDBObjectStore['get'] };
    store.realGet = store.get;
    store.get = () => {
      throw new DOMException('The database refused the read.', 'UnknownError');
    };
  });
  await page.getByTestId('saveExpense').click();
  await expect(page.getByTestId('retrying')).toBeVisible();
  for (let i = 0; i < 6; i++) await passTime(page, 31_000);
  await expectKeptOnThePhone(page);
  await pressAlertButton(page);
  await expectHome(page, HOME);
  await expect(page.getByTestId('pendingStatus-0')).toHaveText('Waiting for the connection');
  expect(await creations()).toHaveLength(0);
  expect(await storePosts()).toHaveLength(0);

  await page.evaluate(() => {
    const store = IDBObjectStore.prototype as IDBObjectStore & { realGet?: IDBObjectStore['get'] };
    store.get = store.realGet!;
  });
  expect(await keptPhotoCount(page)).toBe(2);
  await page.getByTestId('pending-sendNow-0').click();
  await expectAlert(page, 'Expense added', null);
  await pressAlertButton(page);
  await expect(page.getByTestId('pendingExpenses')).toHaveCount(0);
  expect(await createdFiles()).toEqual([['one', 'two']]);
  expect(await held(page, 'IDB-1')).toEqual({ count: 1, receipts: ['one', 'two'] });
});

test('a typed photo name too long for the store is cut, and the photo goes with the expense', async ({
  page,
}) => {
  // 1000 bytes of UTF-8: two each.
  await formWith(page, ['ż'.repeat(500)]);
  await page.getByTestId('numberField').fill('LN-1');
  await page.getByTestId('saveExpense').click();
  await expectAlert(page, 'Expense added', null);
  await pressAlertButton(page);
  expect((await storePosts()).map(status)).toEqual([201]);
  expect(await createdFiles()).toEqual([['ż'.repeat(120)]]);
});

/** An alert of this title, whatever its message. */
async function expectAlertTitled(page: Page, title: string) {
  await expect(page.getByTestId('alert').getByTestId('alert-title')).toHaveText(title);
}

/** The numbers the creations went out with, in order. */
const sentNumbers = async () =>
  (await creations()).map((c) => JSON.parse(c.body).invoice.number as string);

test('an answer lost after the creation, a number left empty: every later try under its stamp, and the refusal says it exists', async ({
  page,
}) => {
  await formWith(page, ['one']);
  // The service makes it, and its answer is lost whatever the connection (a resend too).
  await injectFault({ host: 'bright', path: '/invoices.json', method: 'POST', kind: 'dropAfter' });
  await injectFault({ host: 'bright', path: '/invoices.json', method: 'POST', kind: 'drop' });
  await page.getByTestId('saveExpense').click();
  await expectAlertTitled(page, 'The expense may already have been created');
  await pressAlertButton(page);
  await control('DELETE', '/faults');
  await expectHome(page, HOME);
  const [stamp] = await sentNumbers();
  expect(stamp).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);

  // SEND AGAIN, a minute later: the same number, refused as taken.
  await passTime(page, 61_000);
  await page.getByTestId('pending-sendAgain-0').click();
  await expectAlert(
    page,
    'The expense most likely exists already',
    'The service already has an expense with this number: most likely an earlier try created it. Check the expenses list; if it is there, discard this copy on the home menu.',
  );
  await pressAlertButton(page);
  await expect(row(page)).toContainText(`The expense most likely exists already: ${stamp}`);
  await expect(page.getByTestId('pendingWarning-0')).toContainText('Check the expenses list');
  await expect(row(page)).not.toContainText('Not created');
  await expect(page.getByTestId('pending-discard-0')).toBeVisible();
  await screenshot(page, 'receipts-taken');

  // CONTINUE + SAVE with the number as it stands: still the stamp, refused again, no copy.
  await passTime(page, 61_000);
  await page.getByTestId('pending-continue-0').click();
  await expect(page.getByTestId('draftTaken')).toContainText('Check the expenses list');
  await expect(page.getByTestId('numberField')).toHaveValue(stamp);
  await page.getByTestId('saveExpense').click();
  await expectAlertTitled(page, 'The expense most likely exists already');
  await pressAlertButton(page);
  await expectHome(page, HOME);
  // (The first may have gone twice: Chromium's own resend of a dropped answer.)
  const numbers = await sentNumbers();
  expect(numbers.length).toBeGreaterThanOrEqual(3);
  expect(new Set(numbers)).toEqual(new Set([stamp]));
  expect(await held(page, stamp)).toEqual({ count: 1, receipts: ['one'] });

  // Nothing goes out by itself; the user drops the copy on the phone.
  await page.reload();
  await toHome(page);
  await passTime(page, 120_000);
  expect(await creations()).toHaveLength(numbers.length);
  await page.getByTestId('pending-discard-0').click();
  await page.getByTestId('discardYes').click();
  await expect(page.getByTestId('pendingExpenses')).toHaveCount(0);
  expect(await held(page, stamp)).toEqual({ count: 1, receipts: ['one'] });
});

test('the creation answered once into a dropped connection, the browser’s own resend refused: one expense, never "Not created"', async ({
  page,
}) => {
  await formWith(page, ['one']);
  await injectFault({ host: 'bright', path: '/invoices.json', method: 'POST', kind: 'dropAfter' });
  await page.getByTestId('saveExpense').click();
  const alert = page.getByTestId('alert');
  await expect(alert).toBeVisible();
  // Chromium resends only a request of a reused connection: either its resend was refused as
  // taken, or no answer came and the user sends it again after checking.
  if (
    (await alert.getByTestId('alert-title').textContent()) !==
    'The expense most likely exists already'
  ) {
    await expectAlertTitled(page, 'The expense may already have been created');
    await pressAlertButton(page);
    await page.getByTestId('pending-sendAgain-0').click();
    await expectAlertTitled(page, 'The expense most likely exists already');
  }
  await pressAlertButton(page);
  await expectHome(page, HOME);
  await expect(row(page)).toContainText('The expense most likely exists already');
  await expect(row(page)).not.toContainText('Not created');
  const numbers = await sentNumbers();
  expect(new Set(numbers).size).toBe(1);
  expect(await held(page, numbers[0])).toEqual({ count: 1, receipts: ['one'] });
});

test('a failing service is never called a lost connection: the retries and the creation say the service answered with an error', async ({
  page,
}) => {
  await formWith(page, ['one']);
  await page.getByTestId('numberField').fill('SE-1');
  await injectFault({
    host: 'bright',
    path: '/invoices/s3_signature_mobile_new.json',
    status: 500,
  });
  await injectFault({ host: 'bright', path: '/invoices.json', method: 'POST', status: 500 });
  await page.getByTestId('saveExpense').click();
  await expect(page.getByTestId('retrying')).toHaveText(
    'The service did not accept it yet. Trying again…',
  );
  await passTime(page, 2_100);
  const unknown = 'The expense may already have been created';
  const serviceError =
    'The service answered with an error before it confirmed the expense. Check the expenses list, then send it again or discard it on the home menu.';
  await expectAlert(page, unknown, serviceError);
  await pressAlertButton(page);
  // An HTML page and an empty body are errors of the service too.
  for (const kind of ['nonjson', 'empty']) {
    await injectFault({ host: 'bright', path: '/invoices.json', method: 'POST', kind });
    await passTime(page, 800);
    await page.getByTestId('pending-sendAgain-0').click();
    await expectAlert(page, unknown, serviceError);
    await pressAlertButton(page);
  }
  await passTime(page, 800);
  await page.getByTestId('pending-sendAgain-0').click();
  await expectAlert(page, 'Expense added', null);
  await pressAlertButton(page);
  expect(await held(page, 'SE-1')).toEqual({ count: 1, receipts: ['one'] });
});

test('a slow link to the store: an upload that takes long but keeps going is never given up', async ({
  page,
}) => {
  await formWith(page, ['slow']);
  await page.getByTestId('numberField').fill('SL-1');
  // The store reads the photo at 12 KB/s: seconds here, while the page's clock runs 24
  // times as fast (and stops short of a minute: the bytes wait in the loopback's buffers, so
  // the page sees no progress after its last byte left). A limit of 30 s plus the photo's size
  // at 50 KB/s would give up before the store answers.
  await control('POST', '/throttle-uploads', { bytesPerSecond: 12_000 });
  await page.getByTestId('saveExpense').click();
  const started = Date.now();
  let moved = 0;
  while (!(await page.getByTestId('alert').isVisible())) {
    const due = Math.min(50_000, 24 * (Date.now() - started));
    if (due > moved) await passTime(page, due - moved);
    moved = Math.max(moved, due);
    await page.waitForTimeout(50);
  }
  expect(moved).toBeGreaterThan(32_000);
  await expectAlert(page, 'Expense added', null);
  await pressAlertButton(page);
  // One upload, never given up and sent again.
  expect((await storePosts()).map(status)).toEqual([201]);
  expect(await held(page, 'SL-1')).toEqual({ count: 1, receipts: ['slow'] });
});
