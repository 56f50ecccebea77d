/*
 * Exercises the form, the product list, the photo pager and the camera under ordinary and hurried
 * use, at two phone sizes where layout matters. The tests judge both what is on screen and what
 * the sandbox logged, so a total shown can be held against the sums sent. An expense goes from the
 * camera to the form and on to SAVE, and waits on the menu when it is left or refused. Time is
 * passed between taps because the app drops those that come too soon. The sandbox is reset before
 * each test; opening the app and signing in are left to the helpers or the test.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

import {
  demoUser,
  expectHome,
  headerBack,
  keepPhoto,
  onePhotoKept,
  openApp,
  openCamera,
  passTime,
  pressAlertButton,
  screenshot,
  signIn,
  tapWhenAwake,
} from './app';
import { injectFault, requestLog, reset } from './sandbox';
import { expectDeleteQuestion } from './documentsKit';

// The expense form and the receipt camera as a person meets them: fields that say what they
// take, lines and photos that can be changed, one confirmation dialog, and double taps that
// stop where they should.

const demo = demoUser('demo');
const multi = demoUser('multi');
/**
 * Signing in as this user stops at the code field instead of the menu.
 */
const otp = demoUser('otp');

/**
 * The whole group below runs once for each size; the width goes into the screenshot names so that
 * the runs do not overwrite each other.
 */
const SIZES = [
  { width: 390, height: 844 },
  { width: 320, height: 568 },
];
/**
 * Written the way getComputedStyle reports colours, since the comparisons are between strings;
 * '#b3261e' would not match.
 */
const RED = 'rgb(179, 38, 30)';

/**
 * The prefix leaves room for the query that follows the path. A refused creation is listed too.
 */
const creations = async () =>
  (await requestLog('bright')).filter(
    (r) => r.method === 'POST' && r.url.startsWith('/invoices.json'),
  );
/**
 * One entry per creation request, each holding that request's lines, so the expected values are
 * nested: [[line, line]] means one request with two lines.
 */
const positions = async () =>
  (await creations()).map(
    (r) => (JSON.parse(r.body) as { invoice: { positions: unknown } }).invoice.positions,
  );
const signatures = async () =>
  (await requestLog('bright')).filter((r) => r.url.startsWith('/invoices/s3_signature'));
const uploads = async () =>
  (await requestLog('s3')).filter((r) => r.method === 'POST' && !r.url.includes('?'));

/** On the expense form with one photo ("receipt"). */
async function onForm(page: Page) {
  // The helper brings the app to a camera with one photo, so callers neither open the app nor sign
  // in. A photo is needed before finishPhotos exists.
  await onePhotoKept(page);
  await page.getByTestId('finishPhotos').click();
  await expect(page.getByTestId('productCount')).toHaveText('Number of products: 0');
}

async function addLine(page: Page, name: string, price: string) {
  await page.getByTestId('productNameField').fill(name);
  await page.getByTestId('grossSumField').fill(price);
  await tapWhenAwake(page, 'nextProduct');
}

/**
 * The placeholder is a pseudo-element, so its colour has to be asked for by name; the field's own
 * style gives the colour of typed text.
 */
const placeholderColour = (field: Locator) =>
  field.evaluate((e) => getComputedStyle(e, '::placeholder').color);
const textColour = (field: Locator) => field.evaluate((e) => getComputedStyle(e).color);
const background = (l: Locator) => l.evaluate((e) => getComputedStyle(e).backgroundColor);

/** The element's box lies wholly inside the window. */
async function expectOnScreen(page: Page, l: Locator) {
  // The box is measured from the viewport's corner, so an element scrolled away fails. At 320
  // wide, a box at x 10 may be up to 310 wide: 10 + 310 = 320 still passes. A hidden element has
  // no box, so callers wait for the element first.
  const box = (await l.boundingBox())!;
  const { width, height } = page.viewportSize()!;
  expect(box.x).toBeGreaterThanOrEqual(0);
  expect(box.y).toBeGreaterThanOrEqual(0);
  expect(box.x + box.width).toBeLessThanOrEqual(width);
  expect(box.y + box.height).toBeLessThanOrEqual(height);
}

test.beforeEach(async () => {
  await reset();
});

for (const size of SIZES) {
  test.describe(`${size.width} wide`, () => {
    test.use({ viewport: size });

    test('the gross sum: a decimal keypad, no sum refused, a total that says what it cannot read', async ({
      page,
    }) => {
      await onForm(page);
      const sum = page.getByTestId('grossSumField');
      await expect(sum).toHaveAttribute('inputmode', 'decimal');
      // Placeholders read as placeholders: lighter than what is typed.
      for (const id of ['numberField', 'productNameField', 'grossSumField']) {
        const field = page.getByTestId(id);
        expect(await placeholderColour(field)).toBe('rgb(107, 119, 133)');
        expect(await textColour(field)).not.toBe(await placeholderColour(field));
      }

      // The total reads the comma as a decimal point, though the line itself keeps it.
      await addLine(page, 'Taxi', '18,40');
      await expect(page.getByTestId('linesTotal')).toHaveText('Total: 18.40');
      // Two sums the total can read, 1234.50 and 5, and one it cannot. 18.40 + 1234.50 + 5 =
      // 1257.90.
      const sums = ['1 234,50', '12.345', '+5'];
      for (const [i, typed] of sums.entries()) {
        // A tap on NEXT PRODUCT soon after the last one is ignored, so the pause lets each line
        // through.
        await passTime(page, 1000);
        await addLine(page, `Tip ${i}`, typed);
        await expect(page.getByTestId('productCount')).toHaveText(`Number of products: ${i + 2}`);
        await expect(sum).toHaveValue('');
      }
      await expect(page.getByTestId('linesTotal')).toHaveText('Total: 1257.90');
      await expect(page.getByTestId('totalNote')).toHaveText(
        'Not counted (cannot be read as an amount): 12.345',
      );
      // A sum still in the field counts too: SAVE sends it.
      await sum.fill('1234567890');
      // 1257.90 + 1234567890 = 1234569147.90, although no line has been added for it.
      await expect(page.getByTestId('linesTotal')).toHaveText('Total: 1234569147.90');
      // The note wraps within the window.
      await page.getByTestId('totalNote').scrollIntoViewIfNeeded();
      await expectOnScreen(page, page.getByTestId('totalNote'));
      await screenshot(page, `expense-form-sum-${size.width}`);

      await page.getByTestId('saveExpense').click();
      // Every sum goes out exactly as typed; the service judges them (the sandbox's takes
      // none of these), and what it refuses comes back to the menu with its reason.
      await expect(page.getByTestId('alert-title')).toHaveText('Error: ');
      await expect(page.getByTestId('alert-message')).toContainText('is not a number');
      await pressAlertButton(page);
      await expectHome(page, 'Bright Lane Design');
      await expect(page.getByTestId('pendingStatus-0')).toContainText('Not created:');
      expect(await signatures()).toHaveLength(1);
      // Four added lines and the one left in the fields. Its name was empty, so it goes out as
      // 'Expense' with the sum typed; '12.345' is sent although the total leaves it out.
      expect(await positions()).toEqual([
        [
          { name: 'Taxi', quantity: 1, total_price_gross: '18,40', tax: '23' },
          { name: 'Tip 0', quantity: 1, total_price_gross: '1 234,50', tax: '23' },
          { name: 'Tip 1', quantity: 1, total_price_gross: '12.345', tax: '23' },
          { name: 'Tip 2', quantity: 1, total_price_gross: '+5', tax: '23' },
          { name: 'Expense', quantity: 1, total_price_gross: '1234567890', tax: '23' },
        ],
      ]);
      // Nothing typed is lost: the form opens again as it was before SAVE.
      await passTime(page, 800);
      await page.getByTestId('pending-continue-0').click();
      // Four, not five: the sum that SAVE sent as a line of its own comes back into its field,
      // otherwise it would count twice.
      await expect(page.getByTestId('productCount')).toHaveText('Number of products: 4');
      await expect(sum).toHaveValue('1234567890');
    });

    test('a line typed but not added survives ADD PHOTO, and the total counts it as SAVE sends it', async ({
      page,
    }) => {
      await onForm(page);
      await addLine(page, 'Taxi', '7.70');
      await page.getByTestId('productNameField').fill('Tip');
      await page.getByTestId('grossSumField').fill('1.80');
      await expect(page.getByTestId('linesTotal')).toHaveText('Total: 9.50');
      await page.getByTestId('addPhoto').click();
      await keepPhoto(page, 'second');
      await page.getByTestId('finishPhotos').click();
      await expect(page.getByTestId('photoCount')).toHaveText('Number of photos: 2');
      await expect(page.getByTestId('productNameField')).toHaveValue('Tip');
      await expect(page.getByTestId('grossSumField')).toHaveValue('1.80');
      // Going to the camera must not turn the half-entered line into an added one; then SAVE would
      // send it and a default line besides.
      await expect(page.getByTestId('productCount')).toHaveText('Number of products: 1');
      await expect(page.getByTestId('linesTotal')).toHaveText('Total: 9.50');
      await page.getByTestId('saveExpense').click();
      await expect(page.getByTestId('alert-title')).toHaveText('Expense added');
      // The filled fields become the second line, so no 'Expense' / '0' line follows.
      expect(await positions()).toEqual([
        [
          { name: 'Taxi', quantity: 1, total_price_gross: '7.70', tax: '23' },
          { name: 'Tip', quantity: 1, total_price_gross: '1.80', tax: '23' },
        ],
      ]);
    });

    test('a line is edited or deleted from the product list; back closes the list first', async ({
      page,
    }) => {
      await onForm(page);
      await addLine(page, 'Taxi', '18.40');
      await addLine(page, 'Tip', '2');
      await addLine(page, 'Parking', '4');
      await page.getByTestId('showProducts').click();
      await expect(page.getByTestId('listTotal')).toHaveText('Total: 24.40');

      await page.getByTestId('item-1').click();
      await expect(page.getByTestId('lineNameField')).toHaveValue('Tip');
      // Taken as typed; the total says it cannot count it.
      await page.getByTestId('linePriceField').fill('2,5.');
      await tapWhenAwake(page, 'lineSave');
      await expect(page.getByTestId('item-1')).toContainText('2,5.');
      // Only the unreadable line drops out: 24.40 - 2 = 22.40.
      await expect(page.getByTestId('listTotal')).toHaveText('Total: 22.40');
      await expect(page.getByTestId('listTotalNote')).toHaveText(
        'Not counted (cannot be read as an amount): 2,5.',
      );
      await passTime(page, 1000);
      await page.getByTestId('item-1').click();
      await page.getByTestId('linePriceField').fill('3.10');
      expect(await background(page.getByTestId('lineDelete'))).toBe(RED);
      await screenshot(page, `expense-line-${size.width}`);
      await tapWhenAwake(page, 'lineSave');
      await expect(page.getByTestId('item-1')).toContainText('3.10');
      // 18.40 + 3.10 + 4 = 25.50; once every sum can be read, the note is gone, not just empty.
      await expect(page.getByTestId('listTotal')).toHaveText('Total: 25.50');
      await expect(page.getByTestId('listTotalNote')).toHaveCount(0);

      await tapWhenAwake(page, 'item-0');
      await tapWhenAwake(page, 'lineDelete');
      // Deleting the first line moves the others up: Tip takes index 0, Parking index 1, and 3.10
      // + 4 = 7.10.
      await expect(page.getByTestId('item-0')).toContainText('Tip');
      await expect(page.getByTestId('item-2')).toHaveCount(0);
      await expect(page.getByTestId('listTotal')).toHaveText('Total: 7.10');
      await screenshot(page, `expense-products-edited-${size.width}`);

      // The browser's back closes the list, not the expense.
      await page.evaluate(() => history.back());
      // Back takes only the topmost layer: the list goes, the exit question does not come up, and
      // both lines are still there.
      await expect(page.getByTestId('productList')).toHaveCount(0);
      await expect(page.getByTestId('exitDialog')).toHaveCount(0);
      await expect(page.getByTestId('productCount')).toHaveText('Number of products: 2');
      await page.getByTestId('saveExpense').click();
      await expect(page.getByTestId('alert-title')).toHaveText('Expense added');
      // The empty fields at SAVE still give one more line, as NEXT PRODUCT would.
      expect(await positions()).toEqual([
        [
          { name: 'Tip', quantity: 1, total_price_gross: '3.10', tax: '23' },
          { name: 'Parking', quantity: 1, total_price_gross: '4', tax: '23' },
          { name: 'Expense', quantity: 1, total_price_gross: '0', tax: '23' },
        ],
      ]);
    });

    test('a kept photo is deleted from the pager, which shows each one’s place', async ({
      page,
    }) => {
      await onePhotoKept(page);
      await keepPhoto(page, 'taxi');
      await keepPhoto(page, 'parking');
      await page.getByTestId('showPhotos').click();
      await expect(page.getByTestId('photoPosition-0')).toHaveText('1 / 3');
      await page.getByTestId('photoPage-1').scrollIntoViewIfNeeded();
      await expect(page.getByTestId('photoPosition-1')).toHaveText('2 / 3');
      await expectOnScreen(page, page.getByTestId('deletePhoto-1'));
      // The pager's buttons take taps (and focus) a moment after it has opened.
      await expect(page.getByTestId('deletePhoto-1')).toBeEnabled();
      expect(await background(page.getByTestId('deletePhoto-1'))).toBe(RED);
      await screenshot(page, `expense-pager-${size.width}`);
      await page.getByTestId('deletePhoto-1').click();
      // With taxi gone, parking moves from index 2 to index 1, and its place is now the second of
      // two.
      await expect(page.getByTestId('photoName-1')).toHaveText('parking');
      await expect(page.getByTestId('photoPosition-1')).toHaveText('2 / 2');
      await page.getByTestId('closePhotos').first().click();
      await expect(page.getByTestId('photoCount')).toHaveText('Number of photos: 2');

      await page.getByTestId('finishPhotos').click();
      await page.getByTestId('saveExpense').click();
      await expect(page.getByTestId('alert-title')).toHaveText('Expense added');
      // Takes the value of the line that begins with 'key=', up to its end; the start anchor keeps
      // a field whose name merely ends in 'key' from matching.
      const keys = (await uploads()).map((u) => /(?:^|\n)key=([^\n]*)/.exec(u.body)![1]);
      // Two uploads, not three: the deleted photo is not sent.
      expect(keys.map((k) => k.split('/').pop())).toEqual([
        expect.stringMatching(/\.jpg$/),
        'parking.jpg',
      ]);
    });

    test('the name dialog: Save the main action, Cancel a lesser one that clears the field', async ({
      page,
    }) => {
      await onePhotoKept(page);
      await tapWhenAwake(page, 'takePicture');
      await tapWhenAwake(page, 'savePicture');
      const name = page.getByTestId('nameField');
      expect(await placeholderColour(name)).toBe('rgb(107, 119, 133)');
      await name.fill('lunch');
      expect(await background(page.getByTestId('nameSave'))).toBe('rgb(31, 95, 191)');
      expect(await background(page.getByTestId('nameCancel'))).toBe('rgb(255, 255, 255)');
      await screenshot(page, `expense-name-${size.width}`);
      await page.getByTestId('nameCancel').click();
      await expect(page.getByTestId('nameDialog')).toHaveCount(0);
      await tapWhenAwake(page, 'takePicture');
      await tapWhenAwake(page, 'savePicture');
      await expect(name).toHaveValue('');
    });

    test('one confirmation dialog: the exit question, "No" first and the red "Yes" last', async ({
      page,
    }) => {
      await onForm(page);
      await headerBack(page);
      const dialog = page.getByTestId('exitDialog');
      // toHaveText with an array also checks the order. It is the reverse of the delete alert's,
      // which puts 'Yes' first.
      await expect(dialog.getByRole('button')).toHaveText(['No', 'Yes']);
      expect(await background(page.getByTestId('exitYes'))).toBe(RED);
      await expectOnScreen(page, dialog);
      await screenshot(page, `expense-exit-${size.width}`);
    });

    test('the delete question is the app\'s alert, "Yes" then "No"', async ({ page }) => {
      await openApp(page);
      await signIn(page, demo.login, demo.password);
      await expectHome(page);
      await passTime(page, 800);
      await page.getByTestId('tile-invoices').click();
      // List and document are pages in frames, while the delete button and its alert belong to the
      // app around them, hence the two kinds of locator.
      const list = page.frameLocator('[data-testid="invoicesPage"]');
      await list.locator('li.card').first().locator('a').click();
      await expect(page.frameLocator('[data-testid="invoicePage"]').locator('h1')).toBeVisible();
      await page.getByTestId('deleteButton').click();
      await expectDeleteQuestion(page);
      await expectOnScreen(page, page.getByTestId('alert'));
      await screenshot(page, `document-delete-${size.width}`);
    });
  });
}

test('CONTINUE, changes, then back and "Yes": the kept expense stays on the menu as it was', async ({
  page,
}) => {
  await onForm(page);
  await page.getByTestId('numberField').fill('KE-1');
  await addLine(page, 'Taxi', '9');
  // Kept on the phone across a reload, it waits on the menu.
  await page.reload();
  const entry = page.getByTestId('pending-0');
  // Ends with a pause so that the next tap, on CONTINUE, is not ignored for coming too soon.
  const toMenu = async () => {
    await expectHome(page, 'Bright Lane Design');
    await expect(entry).toHaveText(/Unfinished expense: KE-1/);
    await passTime(page, 800);
  };
  // Besides opening the entry, it checks the kept state: KE-1, one line, one photo. Each call
  // after an abandoned round therefore proves that the round's changes were dropped.
  const continueIt = async () => {
    await page.getByTestId('pending-continue-0').click();
    await expect(page.getByTestId('numberField')).toHaveValue('KE-1');
    await expect(page.getByTestId('productCount')).toHaveText('Number of products: 1');
    await expect(page.getByTestId('photoCount')).toHaveText('Number of photos: 1');
  };
  await toMenu();

  // Left from the camera after more photos…
  await continueIt();
  await page.getByTestId('numberField').fill('CHANGED');
  await addLine(page, 'Tip', '2');
  await page.getByTestId('addPhoto').click();
  await keepPhoto(page, 'extra');
  await headerBack(page);
  await page.getByTestId('exitYes').click();
  await toMenu();

  // …and from the form: the changes go, the expense stays.
  await continueIt();
  await page.getByTestId('productNameField').fill('half');
  await addLine(page, 'Parking', '4');
  await headerBack(page);
  await page.getByTestId('exitYes').click();
  await toMenu();
  // The reload rules out that only the state in memory was restored: the entry is read again from
  // what the phone keeps.
  await page.reload();
  await toMenu();

  await continueIt();
  await expect(page.getByTestId('productNameField')).toHaveValue('');
  await page.getByTestId('saveExpense').click();
  await expect(page.getByTestId('alert-title')).toHaveText('Expense added');
  // Taxi is the kept line and 'Expense' the default one for empty fields; Tip and Parking, added
  // in the abandoned rounds, are missing.
  expect(await positions()).toEqual([
    [
      { name: 'Taxi', quantity: 1, total_price_gross: '9', tax: '23' },
      { name: 'Expense', quantity: 1, total_price_gross: '0', tax: '23' },
    ],
  ]);
  expect(await uploads()).toHaveLength(1);
  expect(JSON.parse((await creations())[0].body).invoice.number).toBe('KE-1');
});

test.describe('on the smallest phone', () => {
  test.use({ viewport: { width: 320, height: 568 } });

  test('the upload progress "1 / 4" is wholly on screen', async ({ page }) => {
    await onePhotoKept(page);
    for (const name of ['two', 'three', 'four']) await keepPhoto(page, name);
    await page.getByTestId('finishPhotos').click();
    await addLine(page, 'Taxi', '18.40');
    await injectFault({
      host: 's3',
      path: '/*',
      method: 'POST',
      kind: 'delay',
      delayMs: 1500,
      // The second upload held is enough for "1 / 4" to show; the others go at once.
      skip: 1,
      count: 1,
    });
    await page.getByTestId('saveExpense').click();
    const progress = page.getByTestId('busyProgress');
    // With the first upload stored and the second held for 1500 ms, the count stands at 1 of 4
    // long enough to be measured and photographed.
    await expect(progress).toContainText('1 / 4');
    await expectOnScreen(page, progress);
    await screenshot(page, 'expense-progress-320');
    await expect(page.getByTestId('alert-title')).toHaveText('Expense added');
  });
});

test('the viewfinder shows what will be kept: the whole frame, not mirrored', async ({ page }) => {
  await onePhotoKept(page);
  const video = page.getByTestId('camera').locator('video');
  await expect(video).toHaveCount(1);
  expect(
    await video.evaluate((e) => {
      // A mirrored picture would have a transform such as scaleX(-1), and 'cover' would crop the
      // edges; 'none' and 'contain' on the video rule out both.
      const style = getComputedStyle(e);
      return { transform: style.transform, fit: style.objectFit };
    }),
  ).toEqual({ transform: 'none', fit: 'contain' });
});

test('the sign-in code field reads its placeholder as one', async ({ page }) => {
  await openApp(page);
  await signIn(page, otp.login, otp.password);
  const code = page.getByTestId('twoFACodeField');
  await expect(code).toBeVisible();
  expect(await placeholderColour(code)).toBe('rgb(107, 119, 133)');
  expect(await textColour(code)).not.toBe(await placeholderColour(code));
});

test.describe('double taps', () => {
  test('on "Yes" of the exit question: the menu, not the Expenses tile under the finger', async ({
    page,
  }) => {
    await onForm(page);
    await headerBack(page);
    const yes = (await page.getByTestId('exitYes').boundingBox())!;
    // Both clicks land on the same point, and the first already closes the dialog, so the second
    // meets the menu.
    await page.getByTestId('exitYes').dblclick();
    await expectHome(page, 'Bright Lane Design');
    // The tile lies where "Yes" was.
    const tile = (await page.getByTestId('tile-invoicesNoIncome').boundingBox())!;
    const [x, y] = [yes.x + yes.width / 2, yes.y + yes.height / 2];
    // Guards the test itself: if the layout moved and the tile no longer lay under that point, the
    // second tap would miss it and the checks below would pass without proving anything.
    expect(x > tile.x && x < tile.x + tile.width && y > tile.y && y < tile.y + tile.height).toBe(
      true,
    );
    // Gives a wrongly opened page time to show; checking at once could pass too early.
    await passTime(page, 1000);
    await expect(page.getByTestId('invoicesPage')).toHaveCount(0);
    await expectHome(page, 'Bright Lane Design');
  });

  test('on "No" of the exit question: the form stays, ADD PHOTO under it is not pressed', async ({
    page,
  }) => {
    await onForm(page);
    await headerBack(page);
    await page.getByTestId('exitNo').dblclick();
    await expect(page.getByTestId('exitDialog')).toHaveCount(0);
    await passTime(page, 1000);
    await expect(page.getByTestId('productCount')).toBeVisible();
    await expect(page.getByTestId('takePicture')).toHaveCount(0);
  });

  test('on TAKE PICTURE OF EXPENSE: what appears where it was neither drops nor names the photo', async ({
    page,
  }) => {
    // Signs in itself instead of using onePhotoKept, because the final count must come from this
    // one picture alone.
    await openApp(page);
    await signIn(page, multi.login, multi.password);
    await expectHome(page, 'Bright Lane Design');
    await passTime(page, 800);
    await openCamera(page);
    // New itself, it takes taps a moment after it has appeared.
    await expect(page.getByTestId('takePicture')).toBeEnabled();
    const take = (await page.getByTestId('takePicture').boundingBox())!;
    const [x, y] = [take.x + take.width / 2, take.y + take.height / 2];
    await page.mouse.click(x, y);
    await expect(page.getByTestId('retake')).toBeVisible();
    // The second tap lands on one of the buttons that have just replaced the capture.
    const under = async (id: string) => {
      const box = (await page.getByTestId(id).boundingBox())!;
      return x > box.x && x < box.x + box.width && y > box.y && y < box.y + box.height;
    };
    // Without a button under the point, the second click would test nothing. Which of the two it
    // is may depend on the layout.
    expect((await under('retake')) || (await under('savePicture'))).toBe(true);
    // The mouse is used directly because a locator's click waits for its element to be ready; a
    // raw click lands at once on whatever is there.
    await page.mouse.click(x, y);
    await passTime(page, 1000);
    // Still on the picture: 'retake' would have dropped it, and 'savePicture' would have opened
    // the name dialog.
    await expect(page.getByTestId('savePicture')).toBeVisible();
    await expect(page.getByTestId('nameDialog')).toHaveCount(0);
    await page.getByTestId('savePicture').click();
    await page.getByTestId('nameSave').click();
    await expect(page.getByTestId('photoCount')).toHaveText('Number of photos: 1');
  });

  test('on NEXT PRODUCT: one line', async ({ page }) => {
    await onForm(page);
    await page.getByTestId('productNameField').fill('Taxi');
    // If both taps counted, the second would find empty fields and add a default line, giving 2.
    await page.getByTestId('nextProduct').dblclick();
    await passTime(page, 1000);
    await expect(page.getByTestId('productCount')).toHaveText('Number of products: 1');
    // After the pause a single tap does add that default line, so the count of 1 came from the tap
    // being ignored, not from the empty fields.
    await page.getByTestId('nextProduct').click();
    await expect(page.getByTestId('productCount')).toHaveText('Number of products: 2');
  });
});

test('Enter in the sum field does NEXT PRODUCT, never SAVE; in a line, it saves the line', async ({
  page,
}) => {
  await onForm(page);
  await page.getByTestId('productNameField').fill('Taxi');
  await page.getByTestId('grossSumField').fill('18.40');
  await page.getByTestId('grossSumField').press('Enter');
  await expect(page.getByTestId('productCount')).toHaveText('Number of products: 1');
  await expect(page.getByTestId('grossSumField')).toHaveValue('');
  await passTime(page, 800);
  // Both fields are empty now, so this Enter adds a default line just as the button would. The
  // pause before it keeps it from counting as a repeat.
  await page.getByTestId('grossSumField').press('Enter');
  await expect(page.getByTestId('productCount')).toHaveText('Number of products: 2');

  await page.getByTestId('showProducts').click();
  await page.getByTestId('item-0').click();
  await passTime(page, 800);
  await page.getByTestId('linePriceField').fill('19.10');
  await page.getByTestId('linePriceField').press('Enter');
  await expect(page.getByTestId('lineDialog')).toHaveCount(0);
  await expect(page.getByTestId('item-0')).toContainText('19.10');
  // Nothing went out: SAVE was never pressed.
  expect(await signatures()).toHaveLength(0);
  // Both logs are checked because SAVE asks for a signature before it creates anything; a creation
  // count alone would miss a SAVE still under way.
  expect(await creations()).toHaveLength(0);
});
