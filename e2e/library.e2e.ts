/*
 * Takes pictures drawn by the browser through the file chooser and the name dialogs, then reads
 * back what the sandbox stored and compares it with what was chosen. The usual path is picture,
 * choose, one naming per file, then saveExpense, which returns the stored files and the upload
 * requests. Every test starts signed in with the camera open and no photos, on a sandbox just
 * reset, so the request log holds only that test's work. The last two tests leave this path: one
 * imitates a browser without a cancel event, the other follows a receipt's total from the picture
 * to the saved line.
 */
import { expect, test, type Page } from '@playwright/test';

import {
  demoUser,
  expectAlert,
  expectHome,
  openApp,
  openCamera,
  passTime,
  pressAlertButton,
  screenshot,
  signIn,
} from './app';
import { requestLog, reset } from './sandbox';

// Receipts chosen from the computer's pictures through the receipt camera's file input, named
// one after another, uploaded and attached like captured ones.

const multi = demoUser('multi');

/**
 * The shape Playwright's setFiles takes for a file held in memory, so nothing is written to disk.
 * The buffer also serves later as the reference for the stored bytes.
 */
interface Picture {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

/** A small picture the browser draws, as a file of the given type. */
async function picture(page: Page, name: string, type: string, colour: string): Promise<Picture> {
  // The function runs in the page and cannot see the test's variables, so type and colour are
  // passed in as an argument.
  const data = await page.evaluate(
    ([t, c]) => {
      const canvas = document.createElement('canvas');
      canvas.width = 64;
      canvas.height = 48;
      const context = canvas.getContext('2d')!;
      context.fillStyle = c;
      context.fillRect(0, 0, 64, 48);
      context.fillStyle = '#fff';
      context.fillRect(8, 8, 20, 4);
      // A data URL is a header, a comma and the base64 text; only the part after the comma is
      // decoded into the buffer.
      return canvas.toDataURL(t).split(',')[1];
    },
    [type, colour],
  );
  return { name, mimeType: type, buffer: Buffer.from(data, 'base64') };
}

/** "CHOOSE FROM THE LIBRARY", then the given files in the browser's file chooser. */
async function choose(page: Page, files: Picture[]) {
  // The wait starts before the click and is awaited after it; otherwise the chooser could open
  // before anyone listens.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('chooseFromLibrary').click();
  const dialog = await chooser;
  expect(dialog.isMultiple()).toBe(true);
  // An empty list stands for a chooser closed without a choice.
  await dialog.setFiles(files);
}

/**
 * Names the one picture whose dialog is up, so it is called once per chosen file, in the order of
 * choosing. The optional screenshot is taken with the name typed, before saving closes the dialog.
 */
async function nameIt(page: Page, name: string, shot?: string) {
  await expect(page.getByTestId('nameDialog')).toBeVisible();
  await expect(page.getByTestId('chosenImage')).toBeVisible();
  await page.getByTestId('nameField').fill(name);
  if (shot) await screenshot(page, shot);
  await page.getByTestId('nameSave').click();
}

/** Finishes, saves the expense without entries, and gives what the sandbox stored. */
async function saveExpense(page: Page) {
  await page.getByTestId('finishPhotos').click();
  await page.getByTestId('saveExpense').click();
  await expectAlert(page, 'Expense added', null);
  await pressAlertButton(page);
  await expectHome(page, 'Bright Lane Design');
  const log = await requestLog('bright');
  const creations = log.filter((r) => r.method === 'POST' && r.url.startsWith('/invoices.json'));
  // Exactly one creation: a repeated request would mean a second expense. This counts on the log
  // having been emptied before the test.
  expect(creations).toHaveLength(1);
  // The files come as an object keyed by strings, not as an array; the order of its values is the
  // order the tests compare names and bytes in.
  const files = JSON.parse(creations[0].body).invoice.attachment.files as Record<
    string,
    { name: string; file_url: string }
  >;
  // The browser resolves the bucket's host; this machine's resolver may not.
  const reader = await page.context().newPage();
  const stored = [];
  for (const f of Object.values(files)) {
    const got = (await reader.goto(f.file_url))!;
    expect(got.status()).toBe(200);
    expect(got.headers()['content-type']).toBe('image/jpeg');
    // The body is read before the tab goes to the next file or closes, while the browser still
    // holds it.
    stored.push({ name: f.name, bytes: await got.body() });
  }
  await reader.close();
  const uploads = (await requestLog('s3')).filter((r) => r.method === 'POST');
  return { stored, uploads };
}

test.beforeEach(async ({ page }) => {
  await reset();
  await openApp(page);
  await signIn(page, multi.login, multi.password);
  await expectHome(page, 'Bright Lane Design');
  await openCamera(page);
  await expect(page.getByTestId('chooseFromLibrary')).toHaveAccessibleName(
    'CHOOSE FROM THE LIBRARY',
  );
});

test('two chosen pictures become two receipts of one expense, named as typed', async ({ page }) => {
  const taxi = await picture(page, 'taxi.jpg', 'image/jpeg', '#2f6fae');
  const hotel = await picture(page, 'hotel.jpeg', 'image/jpeg', '#d9534f');
  await choose(page, [taxi, hotel]);
  // Two spaces on purpose: each becomes an underscore of its own, so the stored name is
  // "taxi__ride".
  await nameIt(page, 'taxi  ride', 'expense-library-name');
  await nameIt(page, 'hotel');
  await expect(page.getByTestId('nameDialog')).toHaveCount(0);
  await expect(page.getByTestId('takePicture')).toBeVisible();
  await expect(page.getByTestId('photoCount')).toHaveText('Number of photos: 2');

  const { stored, uploads } = await saveExpense(page);
  // One upload per picture, both accepted: a failed or repeated one would make the list longer or
  // change a status.
  expect(uploads.map((u) => (u as { status?: number }).status)).toEqual([201, 201]);
  // The JPEGs went up as they were chosen, byte for byte.
  expect(stored.map((s) => s.name)).toEqual(['taxi__ride', 'hotel']);
  expect(stored[0].bytes.equals(taxi.buffer)).toBe(true);
  expect(stored[1].bytes.equals(hotel.buffer)).toBe(true);
});

test('of three chosen pictures, each name dialog takes what is typed; Cancel drops only its own', async ({
  page,
}) => {
  const colours = ['#2f6fae', '#d9534f', '#2e9e6b'];
  const files = [];
  for (const [i, colour] of colours.entries())
    files.push(await picture(page, `p${i}.jpg`, 'image/jpeg', colour));
  await choose(page, files);
  const field = page.getByTestId('nameField');
  // Typed, not filled: the keys go wherever the focus is.
  const typeName = async (name: string) => {
    await expect(page.getByTestId('nameDialog')).toBeVisible();
    // Each dialog follows straight on the last, so the focus is awaited first; keys pressed too
    // early would miss the field.
    await expect(field).toBeFocused();
    await page.keyboard.type(name);
    await expect(field).toHaveValue(name);
  };
  await typeName('first');
  await page.getByTestId('nameSave').click();
  await typeName('second');
  await page.getByTestId('nameCancel').click();
  // The third waits for its name, the first stays kept.
  await expect(page.getByTestId('photoCount')).toHaveText('Number of photos: 1');
  // "second" was typed for the cancelled picture and must not be carried over into the next
  // dialog.
  await expect(field).toHaveValue('');
  await typeName('third');
  // Enter has to save just as the button does.
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('nameDialog')).toHaveCount(0);
  await expect(page.getByTestId('photoCount')).toHaveText('Number of photos: 2');

  const { stored } = await saveExpense(page);
  expect(stored.map((s) => s.name)).toEqual(['first', 'third']);
  expect(stored[0].bytes.equals(files[0].buffer)).toBe(true);
  // The second stored file is the third chosen one, index 2, since the picture at index 1 was
  // cancelled. Comparing bytes shows that the name "third" went to the right picture.
  expect(stored[1].bytes.equals(files[2].buffer)).toBe(true);
});

test('a PNG is sent as a JPEG; a chooser closed with nothing changes nothing', async ({ page }) => {
  await choose(page, []);
  await expect(page.getByTestId('nameDialog')).toHaveCount(0);
  await expect(page.getByTestId('photoCount')).toHaveText('Number of photos: 0');
  // With no photo there is nothing to finish, so the button is not there at all.
  await expect(page.getByTestId('finishPhotos')).toHaveCount(0);

  await choose(page, [await picture(page, 'screenshot.png', 'image/png', '#2e9e6b')]);
  await nameIt(page, 'e-receipt');
  await expect(page.getByTestId('photoCount')).toHaveText('Number of photos: 1');
  const { stored } = await saveExpense(page);
  expect(stored.map((s) => s.name)).toEqual(['e-receipt']);
  // The content type is only a label; these three bytes open every JPEG, whereas a PNG starts
  // differently, so the picture itself was converted.
  expect([...stored[0].bytes.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
});

test('where the browser has no cancel event, a chooser closed with nothing frees the camera', async ({
  page,
}) => {
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('chooseFromLibrary').click();
  // The chooser stays open (nothing is set, so no cancel event); then the page gets its focus
  // back, as it does when such a browser's chooser is closed.
  await chooser;
  // While the chooser is open the camera cannot be used; this is the state the focus event has to
  // end.
  await expect(page.getByTestId('takePicture')).toHaveCount(0);
  await page.evaluate(() => window.dispatchEvent(new Event('focus')));
  // Page time in which the app can conclude that no file is coming after the focus.
  await passTime(page, 1500);
  await expect(page.getByTestId('takePicture')).toBeVisible();
  await expect(page.getByTestId('photoCount')).toHaveText('Number of photos: 0');
  await expect(page.getByTestId('nameDialog')).toHaveCount(0);
});

test('a chosen receipt is read on the device: its total is offered, and added as a line only on a tap', async ({
  page,
}) => {
  const asked: string[] = [];
  // Listening starts before the picture is chosen, so whatever the reading loads is recorded, and
  // on the context, so requests of other pages in it count too.
  page.context().on('request', (r) => asked.push(r.url()));
  // A receipt the test draws itself: a few printed lines and a total.
  const data = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 900;
    canvas.height = 520;
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#fff';
    context.fillRect(0, 0, 900, 520);
    context.fillStyle = '#111';
    context.font = '36px monospace';
    // The baselines are at 90, 190, 290 and 390, well inside the 520 high canvas. The two items
    // add up to the total: 2.40 + 9.90 = 12.30.
    ['HARBOUR CAFE', 'Espresso       2.40', 'Sandwich       9.90', 'TOTAL         12.30'].forEach(
      (line, i) => context.fillText(line, 60, 90 + i * 100),
    );
    return canvas.toDataURL('image/jpeg', 0.92).split(',')[1];
  });
  await choose(page, [
    { name: 'cafe.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(data, 'base64') },
  ]);
  await nameIt(page, 'cafe');
  await page.getByTestId('finishPhotos').click();
  const opened = Date.now();
  // The test id carries the sum without its point: 12.30 gives 1230.
  const offer = page.getByTestId('receiptTotal-1230');
  await expect(offer).toContainText('Total found on the receipt: 12.30', { timeout: 6000 });
  // The time taken is only noted in the report; the limit is the 6 seconds allowed above.
  test.info().annotations.push({ type: 'read after', description: `${Date.now() - opened} ms` });
  // Finding the total must not add anything by itself: the count stays at 0 until the tap.
  await expect(page.getByTestId('productCount')).toHaveText('Number of products: 0');
  await screenshot(page, 'expense-receipt-total');
  await page.getByTestId('addReceiptTotal-1230').click();
  await expect(page.getByTestId('productCount')).toHaveText('Number of products: 1');
  // The offer goes once it is taken, so the same total cannot be added twice from it.
  await expect(offer).toHaveCount(0);

  // The shared saveExpense is not used, since the photos are already finished and the lines of the
  // request are wanted here, not the files.
  await page.getByTestId('saveExpense').click();
  await expectAlert(page, 'Expense added', null);
  const log = await requestLog('bright');
  const creation = log.find((r) => r.method === 'POST' && r.url.startsWith('/invoices.json'))!;
  expect(JSON.parse(creation.body).invoice.positions).toEqual([
    { name: 'Expense', quantity: 1, total_price_gross: '12.30', tax: expect.anything() },
    // The two empty fields, made a line by SAVE as ever.
    { name: 'Expense', quantity: 1, total_price_gross: '0', tax: expect.anything() },
  ]);
  // Everything the reading needed came from the preview itself, under /ocr/.
  expect(asked.some((url) => new URL(url).pathname.startsWith('/ocr/'))).toBe(true);
  // Addresses starting with blob: or data: stay inside the browser and name no host. Of the rest,
  // any host ending in sandbox.localhost is allowed, so an empty list means that neither the
  // reading nor the saving asked another server.
  const elsewhere = asked.filter(
    (url) => !/^(blob|data):/.test(url) && !new URL(url).hostname.endsWith('sandbox.localhost'),
  );
  expect(elsewhere).toEqual([]);
});
