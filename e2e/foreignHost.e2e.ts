import { expect, test, type Page } from '@playwright/test';

import {
  demoUser,
  expectAlert,
  expectHome,
  openApp,
  openCamera,
  passTime,
  pressAlertButton,
  keepPhoto,
  signIn,
} from './app';
import { list, logOf, openDocument, openList, view } from './documentsKit';
import { clearFaults, injectFault, requestLog, reset } from './sandbox';

// A request that carries the password, the API token or a photo never follows a redirect: the
// sandbox's redirect fault points at its foreign host, which takes (and logs) whatever a client
// hands it, and it must never hear of us. A redirect is the connection error.

const demo = demoUser('demo');
const multi = demoUser('multi');
const SERVER: [string, string] = [
  'Server connection error',
  'Make sure you are connected with internet and try again',
];

const foreignLog = () => requestLog('foreign');

test.beforeEach(async ({ page }) => {
  await reset();
  await openApp(page);
});

test.afterEach(async () => {
  // Whatever the test did, nothing of it reached the other host.
  expect(await foreignLog()).toEqual([]);
});

test('sign-in: a redirect gets the password nowhere, and signing in again works', async ({
  page,
}) => {
  await injectFault({ host: 'app', path: '/login.json', method: 'POST', kind: 'redirect' });
  await signIn(page, demo.login, demo.password);
  await expectAlert(page, ...SERVER);
  await pressAlertButton(page);
  await expect(page.getByTestId('passwdField')).toHaveValue(demo.password);
  expect((await requestLog('app')).filter((r) => r.url === '/login.json')).toEqual([
    expect.objectContaining({ fault: 'redirect', status: 307 }),
  ]);

  await page.getByTestId('loginButton').click();
  await expectHome(page);
});

test.describe('a new expense', () => {
  const bright = async (path: string) =>
    (await requestLog('bright')).filter((r) => r.method === 'POST' && r.url.startsWith(path));

  async function saveWithOnePhoto(page: Page, number: string) {
    await signIn(page, multi.login, multi.password);
    await expectHome(page, 'Bright Lane Design');
    await passTime(page, 800);
    await openCamera(page);
    await keepPhoto(page, 'taxi');
    await page.getByTestId('finishPhotos').click();
    await page.getByTestId('numberField').fill(number);
    await page.getByTestId('saveExpense').click();
  }

  test('the signature (token) and the photo, each redirected once, go nowhere else', async ({
    page,
  }) => {
    await injectFault({
      host: 'bright',
      path: '/invoices/s3_signature_mobile_new.json',
      kind: 'redirect',
    });
    await injectFault({ host: 's3', path: '/*', method: 'POST', kind: 'redirect' });
    await saveWithOnePhoto(page, 'RD-1');
    // Each is tried again after its wait, as for a connection that failed.
    await expect(page.getByTestId('retrying')).toBeVisible();
    // The page's clock is moved on only while the alert is not there yet, a quarter second
    // apart: each retry's request needs real time too, which moves of the clock at once would
    // not leave it (the next wait would then never pass).
    const added = page.getByTestId('alert').getByText('Expense added');
    await expect
      .poll(
        async () => {
          if (await added.isVisible()) return true;
          await passTime(page, 31_000);
          return false;
        },
        { intervals: [250], timeout: 30_000 },
      )
      .toBe(true);
    await expectAlert(page, 'Expense added', null);
    await pressAlertButton(page);

    const signatures = await bright('/invoices/s3_signature_mobile_new.json');
    expect(signatures.map((r) => r.fault)).toEqual(['redirect', undefined]);
    const uploads = (await requestLog('s3')).filter((r) => r.method === 'POST');
    expect(uploads.map((r) => r.fault)).toEqual(['redirect', undefined]);
    expect(await bright('/invoices.json')).toHaveLength(1);
  });

  test('the creation (token) redirected: not sent on, and never sent again by itself', async ({
    page,
  }) => {
    await injectFault({ host: 'bright', path: '/invoices.json', method: 'POST', kind: 'redirect' });
    await saveWithOnePhoto(page, 'RD-2');
    await expectAlert(
      page,
      'The expense may already have been created',
      'The connection was lost before the service answered. Check the expenses list, then send it again or discard it on the home menu.',
    );
    await pressAlertButton(page);
    await passTime(page, 120_000);
    expect((await bright('/invoices.json')).map((r) => r.fault)).toEqual(['redirect']);
  });
});

test.describe('a document', () => {
  test.beforeEach(async ({ page }) => {
    await signIn(page, demo.login, demo.password);
    await expectHome(page);
    await openList(page);
  });

  test('its PDF redirected to another host: nothing saved or printed, the connection error', async ({
    page,
  }) => {
    const id = await openDocument(page);
    const pdf = `/invoices/${id}.pdf`;
    await injectFault({
      host: 'acme',
      path: pdf,
      method: 'GET',
      kind: 'redirect',
      status: 302,
      count: 2,
    });
    let downloads = 0;
    page.on('download', () => (downloads += 1));

    await page.getByTestId('barPDF').click();
    await expectAlert(page, ...SERVER);
    await pressAlertButton(page);
    await expect(page.getByTestId('fetchingOverlay')).toHaveCount(0);
    await page.getByTestId('barPrint').click();
    await expectAlert(page, ...SERVER);
    await pressAlertButton(page);
    await expect(page.getByTestId('printFrame')).toHaveCount(0);
    expect(downloads).toBe(0);
    expect((await logOf('acme', pdf)).map((r) => r.fault)).toEqual(['redirect', 'redirect']);

    // The service's own PDF still comes.
    const download = page.waitForEvent('download');
    await page.getByTestId('barPDF').click();
    expect((await download).suggestedFilename()).toBe(`${id}.pdf`);
  });

  test('a status change redirected: the token goes nowhere else, the document is unchanged', async ({
    page,
  }) => {
    const id = await openDocument(page);
    const before = await view(page).locator('#status').innerText();
    const path = `/invoices/${id}/change_status.json`;
    await injectFault({ host: 'acme', path, method: 'POST', kind: 'redirect' });
    await page.getByTestId('changeStatusButton').click();
    await page.getByTestId('status-paid').click();
    // The request's own alert, then the action's.
    await expectAlert(page, ...SERVER);
    await page.getByTestId('alert').getByTestId('alert-button-0').click();
    await expectAlert(page, 'Error occurred.', 'Try again.');
    await pressAlertButton(page);
    await clearFaults();
    await expect(view(page).locator('#status')).toHaveText(before);
    await expect(list(page).locator(`li.card[data-id="${id}"]`)).toHaveCount(1);
    expect((await logOf('acme', path)).map((r) => r.fault)).toEqual(['redirect']);
  });
});
