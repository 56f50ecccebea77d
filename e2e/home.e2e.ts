/*
 * Exercises the home menu and the screens its tiles lead to, signed in as a user with several
 * accounts. Each test starts on the menu of the Bright account, acts through the tiles, and
 * compares what is shown with the sandbox's request log where the order or the target of requests
 * matters. Tests that need another account switch through Options and return with the header's
 * back button. Between two tile taps the page's clock must be moved on, or the menu drops the
 * second tap.
 */
import { expect, test, type Page } from '@playwright/test';

import {
  demoUser,
  expectAlert,
  expectHome,
  headerBack,
  openApp,
  passTime,
  pressAlertButton,
  screenshot,
  signIn,
} from './app';
import { injectFault, requestLog, reset } from './sandbox';

/**
 * This user opens on `bright` and can switch to `acme`, `corner` and `solo`, which the tests use
 * for their different names, rights and company data.
 */
const multi = demoUser('multi');

// The menu ignores a tile tapped within 750 ms of the previous one, as a phone user's double tap.
const tileGuard = (page: Page) => passTime(page, 800);

/**
 * Has to start on the home menu and ends with the tap on the account, without waiting for the
 * reload. The caller waits for whatever outcome it expects: the new name in Options, or an alert
 * when the reload is refused.
 */
async function switchTo(page: Page, prefix: string) {
  await page.getByTestId('tile-options').click();
  await page.getByTestId('_accounts').click();
  await page.getByTestId(`account-${prefix}`).click();
}

test.beforeEach(async ({ page }) => {
  await reset();
  await openApp(page);
  await signIn(page, multi.login, multi.password);
  await expectHome(page, 'Bright Lane Design');
});

test('switching accounts moves the menu and its next requests to the chosen account', async ({
  page,
}) => {
  await expect(page.getByTestId('appVersion')).toHaveText('1.0.0');
  await page.getByTestId('tile-options').click();
  await expect(page.getByTestId('_accounts')).toContainText('Account: bright');
  await screenshot(page, 'options');
  await page.getByTestId('_accounts').click();
  await expect(page.getByTestId('check-bright')).toBeVisible();
  await expect(page.getByTestId('check-acme')).toHaveCount(0);
  await screenshot(page, 'accounts');

  // Links of the page never carry the token.
  await expect(page.locator('[href*="oken"]')).toHaveCount(0);
  await page.getByTestId('account-acme').click();
  await expect(page.getByTestId('_accounts')).toContainText('Account: acme');
  // The log is read only once below, so the reload must be over by then; the busy sign going away
  // marks that.
  await expect(page.getByTestId('busy')).toHaveCount(0);

  // The reload asked the chosen account with the same token part and the new prefix.
  const loads = (await requestLog()).filter((r) => r.url.startsWith('/get_mobile_data.json'));
  // The first label of the host names the account, so the list reads as the load at sign-in
  // followed by the one for the switch. An extra reload would fail it as well.
  expect(loads.map((r) => r.host.split('.')[0])).toEqual(['bright', 'acme']);
  // Logged URLs are bare paths, which `URL` cannot parse without a base. The base given is a
  // dummy; only the query is used.
  const tokenOf = (url: string) => new URL(url, 'http://x').searchParams.get('api_token')!;
  // The token is a shared part, a slash and the account's prefix: `abc/bright` before the switch
  // has to become `abc/acme` after it.
  expect(tokenOf(loads[1].url)).toBe(`${tokenOf(loads[0].url).split('/')[0]}/acme`);

  await headerBack(page);
  await expectHome(page, 'Acme Studio');
  // Options was itself opened by a tile, so the guard may still be running when the menu shows
  // again.
  await tileGuard(page);
  await page.getByTestId('tile-invoices').click();
  await expect(page.frameLocator('[data-testid="invoicesPage"]').locator('#summary')).toBeVisible();
  const log = await requestLog();
  const check = log.filter((r) => r.url.startsWith('/invoices/check_mobile_permissions.json'));
  expect(check).toHaveLength(1);
  expect(check[0].host.split('.')[0]).toBe('acme');
  expect(JSON.parse(check[0].body)).toMatchObject({ to_action: ['invoices', 'index'] });
  // The list is drawn while the check is out, but its page is asked for only after it.
  const listed = log.findIndex((r) => r.url.startsWith('/invoices?'));
  // If the list's page was never asked for, `findIndex` gives -1, which is below any index in the
  // log, so a missing request fails here too.
  expect(listed).toBeGreaterThan(log.indexOf(check[0]));
});

test('About shows the version and the two links', async ({ page }) => {
  await page.getByTestId('tile-options').click();
  await page.getByTestId('_about').click();
  await expect(page.getByText('version 1.0.0')).toBeVisible();
  await expect(page.getByTestId('rules')).toHaveText('Terms of Service');
  await expect(page.getByTestId('help')).toHaveText('Help');
  await screenshot(page, 'about');
});

test("the browser's back button steps back one screen; no address or title carries a parameter", async ({
  page,
}) => {
  const addresses: string[] = [];
  // Embedded pages navigate in frames of their own and are left out; only the address the user
  // sees is collected. The listener starts after sign-in, so the first address comes from the
  // first tile.
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) addresses.push(frame.url());
  });
  await expect(page).toHaveTitle('Tallowin');
  await page.getByTestId('tile-options').click();
  await page.getByTestId('_about').click();
  await expect(page.getByText('version 1.0.0')).toBeVisible();
  await expect(page).toHaveTitle('About application');
  addresses.push(page.url());

  await page.goBack();
  await expect(page.getByTestId('_about')).toBeVisible();
  await expect(page).toHaveTitle('Options');
  await page.goBack();
  await expectHome(page, 'Bright Lane Design');
  await expect(page).toHaveTitle('Tallowin');
  // Forward again re-opens the screen from memory.
  await page.goForward();
  await expect(page.getByTestId('_about')).toBeVisible();
  addresses.push(page.url());

  for (const address of addresses) {
    // One `?` or `#` is enough to fail, whatever follows it, and the words are matched in either
    // case. `/dashboard` passes, `/invoices?page=2` does not.
    expect(address).not.toMatch(/[?#]|token|prefix|acme|bright/i);
  }
});

test('log-out asks first, then forgets the sign-in for good', async ({ page }) => {
  await page.getByTestId('logOutButton').click();
  await expectAlert(page, 'Are you sure you want to log out?', null);
  // Button 1 declines and button 0 confirms. Declining comes first, to show that the question
  // alone does not end the session.
  await pressAlertButton(page, 1);
  await expectHome(page);

  await page.getByTestId('logOutButton').click();
  await pressAlertButton(page, 0);
  await expect(page.getByTestId('loginButton')).toBeVisible();
  // Nothing is left to sign in with: a new start stays on the sign-in form.
  const stored = await page.evaluate(() => Object.keys(localStorage));
  expect(stored.filter((key) => /prefix|token/.test(key))).toEqual([]);
  // A reload drops what the page held in memory, so only what the browser has stored could still
  // sign the user in.
  await page.reload();
  await expect(page.getByTestId('loginButton')).toBeVisible();
  await expect(page.getByTestId('tile-options')).toHaveCount(0);
});

test('a tile the role may not use shows the service refusal and opens nothing', async ({
  page,
}) => {
  await switchTo(page, 'corner');
  await expect(page.getByTestId('_accounts')).toContainText('Account: corner');
  await headerBack(page);
  await expectHome(page, 'Corner Shop');
  await tileGuard(page);
  await page.getByTestId('tile-invoicesNoIncome').click();
  await expectAlert(page, 'Your role in this account has no access to expenses.', null);
  await pressAlertButton(page);
  await expectHome(page);
  // The list drawn hidden during the check has gone without loading its page.
  await expect(page.getByTestId('invoicesPage')).toHaveCount(0);
  // The pattern needs the question mark right after `/invoices`, so the permission check, whose
  // path goes on with a slash, is not counted as a load of the list.
  expect((await requestLog()).filter((r) => r.url.startsWith('/invoices?'))).toEqual([]);
});

test('the new expense tile needs company data', async ({ page }) => {
  await switchTo(page, 'solo');
  await expect(page.getByTestId('_accounts')).toContainText('Account: solo');
  await headerBack(page);
  await expectHome(page, 'Solo Maker');
  await tileGuard(page);
  await page.getByTestId('tile-scanner').click();
  await expectAlert(
    page,
    'Company data unfilled',
    'Please fill missing information. \nTo do that issue an invoice, expense or input it in ' +
      '"Company / department" tab in web application.',
  );
  await pressAlertButton(page);
  await expectHome(page);
  // Unlike the refused tile above, this one is stopped before the service is asked for permission,
  // so no check may appear in the log.
  const checks = (await requestLog()).filter((r) =>
    r.url.startsWith('/invoices/check_mobile_permissions.json'),
  );
  expect(checks).toHaveLength(0);
});

test('a switch whose reload is refused signs out and says why, over the sign-in form', async ({
  page,
}) => {
  // Sign-in has already loaded `bright`, so the one faulty answer is met by the reload that the
  // switch sends to `acme`.
  await injectFault({ host: 'acme', path: '/get_mobile_data.json', count: 1, status: 403 });
  await switchTo(page, 'acme');
  await expectAlert(page, 'No access', null);
  await expect(page.getByTestId('loginButton')).toBeAttached();
  // The refusal says why, then Options that the switch did not happen.
  await page.getByTestId('alert').getByTestId('alert-button-0').click();
  await expectAlert(page, 'Error getting data.', 'Unable to get account data.');
  await pressAlertButton(page);
  await expect(page.getByTestId('loginButton')).toBeVisible();
  // Shows that the refused switch also cleared the stored sign-in: a new start must not bring back
  // the earlier account.
  await page.reload();
  await expect(page.getByTestId('loginButton')).toBeVisible();
});

test('statistics open the account page inside the app', async ({ page }) => {
  await tileGuard(page);
  await page.getByTestId('tile-statistics').click();
  // The page is shown in a frame inside the app, so its content is looked up through the frame
  // while the header's back button belongs to the app around it.
  const frame = page.frameLocator('[data-testid="webPage"]');
  await expect(frame.locator('body')).toContainText(/Bright Lane Design/);
  await screenshot(page, 'statistics');
  await headerBack(page);
  await expectHome(page, 'Bright Lane Design');
});

test('a quick invoice saved in the page is confirmed and closes back to the menu', async ({
  page,
}) => {
  await tileGuard(page);
  await page.getByTestId('tile-rapidinvoice').click();
  const frame = page.frameLocator('[data-testid="webPage"]');
  await frame.locator('#buyer_name').fill('Walk-in customer');
  await frame.locator('#line_name_0').fill('Poster print');
  await frame.locator('#line_price_0').fill('24.00');
  await screenshot(page, 'rapid-invoice');
  // The screen ignores a navigation within 250 ms of the last one (the form page's own load).
  await passTime(page, 300);
  await frame.locator('#save').click();
  await expectAlert(page, 'Document has been sent.', null);
  await pressAlertButton(page);
  await expectHome(page, 'Bright Lane Design');

  const form = (await requestLog()).find((r) => r.url.startsWith('/invoices/new?'));
  // Anchored at both ends, so an added, missing or reordered parameter fails. Only the token's
  // first part is left open; its ending must be the prefix of the account in use. The version has
  // to be the one shown on the menu.
  expect(form?.url).toMatch(
    /^\/invoices\/new\?origin=mobile\|web\|1\.0\.0&view_variant=phone&view_suffix=client_incomplete&api_token=[^&]+\/bright$/,
  );
});

test.describe('on a wide window', () => {
  test.use({ viewport: { width: 1366, height: 768 } });

  test("no tile's label touches the circle of the row below it", async ({ page }) => {
    // The tiles are named row by row from top to bottom. Only the first of each pair is measured
    // and stands for its row.
    const rows = [
      ['options', 'statistics'],
      ['invoices', 'invoicesNoIncome'],
      ['rapidinvoice', 'scanner'],
    ];
    const boxes = [];
    for (const row of rows) {
      const box = await page.getByTestId(`tile-${row[0]}`).boundingBox();
      boxes.push(box!);
    }
    await screenshot(page, 'home-wide');
    for (let i = 1; i < boxes.length; i++) {
      // `y` grows downwards, so a row's top must lie strictly below the bottom of the row before
      // it. A tile at 100 with a height of 150 ends at 250; the next may start at 251 but not at
      // 250.
      expect(boxes[i].y).toBeGreaterThan(boxes[i - 1].y + boxes[i - 1].height);
    }
  });
});
