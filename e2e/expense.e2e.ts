/*
 * Takes receipt photos through the expense form to a created expense, then reads the sandbox's
 * request log to see what was sent. The app asks for an upload signature, posts the photos to the
 * object store, and last sends the creation that names the stored files. The first test follows
 * that path in full, down to the images served back. The others make one step fail and check what
 * is shown or sent again. Faults are set before the step they hit, and the log is read after the
 * closing alert.
 */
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
  tapWhenAwake,
} from './app';
import { accountOrigin, control, injectFault, port, requestLog, reset } from './sandbox';

// The receipt road in the preview, on Chromium's generated camera picture: photos, the
// expense form, the signed uploads straight to the sandbox's object store, and the creation.

const multi = demoUser('multi');
const FOLDER = 'bright/uploads/invoices/attachment/';
const ID = /^[A-Za-z0-9]{32}$/;

async function addLine(page: Page, name: string, price: string) {
  await page.getByTestId('productNameField').fill(name);
  await page.getByTestId('grossSumField').fill(price);
  await tapWhenAwake(page, 'nextProduct');
}

/**
 * A failed upload counts here too, so a retry shows up as an extra entry. Requests with a query
 * string are left out; the form uploads have none.
 */
const uploads = async () =>
  (await requestLog('s3')).filter((r) => r.method === 'POST' && !r.url.includes('?'));
/**
 * Matches by prefix because the creation URL goes on with ?api_token=. '/invoices.json' does not
 * catch the signature requests, whose path has a slash after '/invoices'.
 */
const appRequests = async (path: string) =>
  (await requestLog('bright')).filter((r) => r.method === 'POST' && r.url.startsWith(path));

/** The multipart parts of a logged upload, in their order (the log writes them name=value). */
function formFields(body: string): [string, string][] {
  return body.split('\n').map((line) => {
    // Only the first '=' splits, so a value may hold more of them: 'Policy=ab==' gives ['Policy',
    // 'ab==']. Each line is expected to contain one.
    const at = line.indexOf('=');
    return [line.slice(0, at), line.slice(at + 1)];
  });
}

// The reset comes first because the tests count requests exactly and look for their expense at the
// top of the list, which leftovers from an earlier test would upset.
test.beforeEach(async ({ page }) => {
  await reset();
  await openApp(page);
  await signIn(page, multi.login, multi.password);
  await expectHome(page, 'Bright Lane Design');
});

test('three photos and two lines become one expense with its receipts', async ({ page }) => {
  await openCamera(page);
  await expect(page.getByTestId('photoCount')).toHaveText('Number of photos: 0');
  await expect(page.getByTestId('showPhotos')).toHaveCount(0);
  await expect(page.getByTestId('finishPhotos')).toHaveCount(0);
  await screenshot(page, 'expense-camera');

  // Two spaces in the typed name; each becomes its own underscore, as the pager shows below.
  await keepPhoto(page, 'taxi  ride', () => screenshot(page, 'expense-name'));
  // An empty name is accepted: the photo gets the date and time instead, checked by pattern since
  // the moment is not known.
  await keepPhoto(page, '');
  await keepPhoto(page, 'parking');
  await expect(page.getByTestId('photoCount')).toHaveText('Number of photos: 3');

  await page.getByTestId('showPhotos').click();
  await expect(page.getByTestId('photoName-0')).toHaveText('taxi__ride');
  await expect(page.getByTestId('photoName-1')).toHaveText(/^\d{4}-\d\d-\d\d_\d\d:\d\d:\d\d$/);
  // The back control closes the pager without asking to leave.
  await headerBack(page);
  await expect(page.getByTestId('takePicture')).toBeVisible();
  await expect(page.getByTestId('exitDialog')).toHaveCount(0);

  await page.getByTestId('finishPhotos').click();
  await expect(page.getByTestId('photoCount')).toHaveText('Number of photos: 3');
  await expect(page.getByTestId('productCount')).toHaveText('Number of products: 0');
  await page.getByTestId('numberField').fill('RC-2026/41');
  await addLine(page, 'Taxi', '18.40');
  await addLine(page, 'Parking', '4');
  await page.getByTestId('productNameField').fill('Tip');
  await screenshot(page, 'expense-form');
  // The name was typed for the screenshot. It is cleared so that both fields are empty at SAVE,
  // which is the case the third position below depends on.
  await page.getByTestId('productNameField').fill('');
  await page.getByTestId('showProducts').click();
  await expect(page.getByTestId('item-1')).toContainText('Parking');
  await screenshot(page, 'expense-products');
  await page.getByTestId('closeProducts').click();

  // A slow first upload, so that the progress can be seen; the others go at once.
  await injectFault({
    host: 's3',
    path: '/*',
    method: 'POST',
    kind: 'delay',
    delayMs: 600,
    count: 1,
  });
  await page.getByTestId('saveExpense').click();
  await expect(page.getByTestId('busyProgress')).toContainText('/ 3');
  await expectAlert(page, 'Expense added', null);
  await pressAlertButton(page);
  await expectHome(page, 'Bright Lane Design');

  const signatures = await appRequests('/invoices/s3_signature_mobile_new.json');
  // Three photos share one signature, so a count of 3 here would mean a request per upload.
  expect(signatures).toHaveLength(1);
  const signed = JSON.parse(signatures[0].body) as { key: string };
  expect(signed.key.startsWith(FOLDER)).toBe(true);
  // What lies between the folder and the key's last character is the id: the key is the folder, 32
  // characters and one closing character.
  expect(signed.key.slice(FOLDER.length, -1)).toMatch(ID);

  const posts = await uploads();
  // Each passed the store's signature and policy checks.
  expect(posts.map((p) => (p as { status?: number }).status)).toEqual([201, 201, 201]);
  const keys = posts.map((p) => new Map(formFields(p.body)).get('key'));
  expect(keys.map((k) => k!.split('/').pop())).toEqual([
    'taxi__ride.jpg',
    expect.stringMatching(/^\d{4}-\d\d-\d\d_\d\d:\d\d:\d\d\.jpg$/),
    'parking.jpg',
  ]);
  expect(new Set(keys).size).toBe(3);
  // The order counts: an S3 form upload ignores fields that follow the file, so 'file' has to come
  // last.
  expect(formFields(posts[0].body).map(([name]) => name)).toEqual([
    'acl',
    'success_action_status',
    'Content-Type',
    'X-Amz-Signature',
    'Policy',
    'X-Amz-Credential',
    'X-Amz-Algorithm',
    'X-Amz-Date',
    'key',
    'file',
  ]);

  const creations = await appRequests('/invoices.json');
  expect(creations).toHaveLength(1);
  const body = JSON.parse(creations[0].body);
  expect(creations[0].url).toBe(`/invoices.json?api_token=${body.api_token}`);
  expect(body.invoice.number).toBe('RC-2026/41');
  expect(body.invoice.origin).toBe('mobile|web|web|cam');
  // Both fields were empty at SAVE: they still gave a line, "Expense" / "0".
  expect(body.invoice.positions).toEqual([
    { name: 'Taxi', quantity: 1, total_price_gross: '18.40', tax: '23' },
    { name: 'Parking', quantity: 1, total_price_gross: '4', tax: '23' },
    { name: 'Expense', quantity: 1, total_price_gross: '0', tax: '23' },
  ]);
  const files = Object.values(body.invoice.attachment.files) as {
    name: string;
    file_url: string;
  }[];
  expect(files.map((f) => f.name)).toEqual(['taxi__ride', expect.any(String), 'parking']);
  expect(body.invoice.attachment.upload_path).toBe(FOLDER);

  // The expense leads the account's expenses list, and its receipts show on its page.
  const pages = await page.context().newPage();
  const query = `view_variant=phone&api_token=${body.api_token}`;
  await pages.goto(`${accountOrigin('bright')}/invoices?income=no&${query}`);
  const first = pages.locator('a[href^="#invoice_"]').first();
  await expect(first).toContainText('RC-2026/41');
  const id = (await first.getAttribute('href'))!.slice('#invoice_'.length);
  await pages.goto(`${accountOrigin('bright')}/invoices/${id}?${query}`);
  await expect(pages.locator('a.attachment')).toHaveText(files.map((f) => f.name));
  const receipts = pages.locator('img.receipt');
  // all() does not wait for elements to appear, so the count is awaited first; otherwise the loop
  // could run over too few images.
  await expect(receipts).toHaveCount(3);
  for (const img of await receipts.all()) {
    // naturalWidth is 0 until an image has loaded and stays 0 if it fails, so it is polled instead
    // of read once.
    await expect
      .poll(() => img.evaluate((e: HTMLImageElement) => e.naturalWidth))
      .toBeGreaterThan(0);
  }
  for (const file of files) {
    expect(file.file_url.startsWith(`http://dev.sandbox.localhost:${port()}/${FOLDER}`)).toBe(true);
    const got = await pages.goto(file.file_url);
    expect(got?.status()).toBe(200);
    expect(got?.headers()['content-type']).toBe('image/jpeg');
  }
  await pages.close();
});

/** From the menu: photos under these names, the form saved without entries. */
async function quickExpense(page: Page, names: string[]) {
  await openCamera(page);
  for (const name of names) await keepPhoto(page, name);
  await page.getByTestId('finishPhotos').click();
  // With no lines and both fields empty, SAVE sends a single default line, which is why the tests
  // below expect one position.
  await page.getByTestId('saveExpense').click();
}

test('a second upload the store fails (500) is sent again; the expense keeps all three', async ({
  page,
}) => {
  // skip: 1 lets the first photo through and hits the second.
  await injectFault({
    host: 's3',
    path: '/*',
    method: 'POST',
    skip: 1,
    status: 500,
    body: '<Error><Code>InternalError</Code><Message>Try later.</Message></Error>',
  });
  await quickExpense(page, ['one', 'two', 'three']);
  // The notice has to be seen before time is moved on, or the jump could come before the wait for
  // the next try has begun.
  await expect(page.getByTestId('retrying')).toBeVisible();
  // The wait before the next try passes.
  await passTime(page, 2_500);
  await expectAlert(page, 'Expense added', null);
  await pressAlertButton(page);
  await expectHome(page, 'Bright Lane Design');
  // Four requests for three photos: one, two (refused), two again, three. The first photo is not
  // sent again.
  expect((await uploads()).map((p) => (p as { status?: number }).status)).toEqual([
    201, 500, 201, 201,
  ]);
  const [creation] = await appRequests('/invoices.json');
  const files = Object.values(JSON.parse(creation.body).invoice.attachment.files);
  expect(files.map((f) => (f as { name: string }).name)).toEqual(['one', 'two', 'three']);
});

test('a failed upload signature (500) is asked for again; one expense is created', async ({
  page,
}) => {
  await injectFault({
    host: 'bright',
    path: '/invoices/s3_signature_mobile_new.json',
    method: 'POST',
    count: 1,
    status: 500,
  });
  await quickExpense(page, ['fuel']);
  await expect(page.getByTestId('retrying')).toBeVisible();
  await passTime(page, 2_500);
  await expectAlert(page, 'Expense added', null);
  await pressAlertButton(page);
  await expectHome(page, 'Bright Lane Design');
  expect(await appRequests('/invoices/s3_signature_mobile_new.json')).toHaveLength(2);
  const creations = await appRequests('/invoices.json');
  expect(creations).toHaveLength(1);
  expect(JSON.parse(creations[0].body).invoice.positions).toHaveLength(1);
});

test('a refused upload signature (403) gives the form back; SAVE again creates one expense', async ({
  page,
}) => {
  await injectFault({
    host: 'bright',
    path: '/invoices/s3_signature_mobile_new.json',
    method: 'POST',
    count: 1,
    status: 403,
  });
  await quickExpense(page, ['fuel']);
  // The request's own alert, then the sending's.
  await expectAlert(page, 'No access', null);
  await page.getByTestId('alert-button-0').click();
  await expectAlert(page, 'Error occurred.', 'Try again.');
  await pressAlertButton(page);
  await expect(page.getByTestId('alert')).toHaveCount(0);
  await expect(page.getByTestId('busy')).toHaveCount(0);
  await page.getByTestId('saveExpense').click();
  await expectAlert(page, 'Expense added', null);
  await pressAlertButton(page);
  await expectHome(page, 'Bright Lane Design');
  // One request per SAVE: unlike the 500 above, a 403 is not repeated by the app itself.
  expect(await appRequests('/invoices/s3_signature_mobile_new.json')).toHaveLength(2);
  const creations = await appRequests('/invoices.json');
  expect(creations).toHaveLength(1);
  expect(JSON.parse(creations[0].body).invoice.positions).toHaveLength(1);
});

test('a creation refused with two field errors says so line by line, over the menu', async ({
  page,
}) => {
  await control('POST', '/refuse-expense', {
    prefix: 'bright',
    message: { number: ['Number is not in the series'], issue_date: ['Date is closed', 'Ask'] },
  });
  await quickExpense(page, ['receipt', 'receipt']);
  // Each field's messages form one line, begun by a line break and joined by a comma, so 'Date is
  // closed' and 'Ask' share a line. The field names are not shown.
  await expectAlert(page, 'Error: ', '\nNumber is not in the series\nDate is closed,Ask');
  await pressAlertButton(page);
  await expectHome(page, 'Bright Lane Design');
  // The expense waits on the menu as a draft, to be corrected and sent again.
  await expect(page.getByTestId('pending-0')).toContainText('Unfinished expense');
  // The two photos of the same name were stored under two keys.
  const keys = (await uploads()).map((p) => new Map(formFields(p.body)).get('key')!);
  // The repeat gets _2 before the extension; with equal keys the second photo would replace the
  // first in the store.
  expect(keys.map((k) => k.split('/').pop())).toEqual(['receipt.jpg', 'receipt_2.jpg']);
});

test('a refused camera leaves for the menu with the alert', async ({ page }) => {
  // An init script runs before the page's own scripts on the next load, which is why the reload
  // follows.
  await page.addInitScript(() => {
    const refuse = () => Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));
    Object.defineProperty(navigator.mediaDevices, 'getUserMedia', { value: refuse });
    // The native query needs its own object as this, so it is bound before being replaced; other
    // permissions still go to it.
    const query = navigator.permissions.query.bind(navigator.permissions);
    // 'prompt' makes the camera look undecided, so the refusal comes from getUserMedia and not
    // from the permission state.
    navigator.permissions.query = (d) =>
      d.name === ('camera' as PermissionName)
        ? Promise.resolve({ state: 'prompt' } as PermissionStatus)
        : query(d);
  });
  await page.reload();
  await expectHome(page, 'Bright Lane Design');
  await page.getByTestId('tile-scanner').click();
  await expectAlert(page, 'No access to camera.', null);
  await pressAlertButton(page);
  await expectHome(page, 'Bright Lane Design');
});
