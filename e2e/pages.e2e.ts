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
import { list, logOf, openDocument, openList, view, webPage } from './documentsKit';
import { appOrigin, clearFaults, control, injectFault, reset } from './sandbox';

// The service's pages inside the app: a form is sent once and never offered again blindly, a
// page cannot take the app over, and a page that is no page shows the app's error view.

const demo = demoUser('demo');
const CONNECTION = 'Make sure you are connected with internet and try again';
const MAY_HAVE_BEEN_SENT =
  'The form may have been sent. Check whether it was before you send it again.';

const outbox = () => control<unknown[]>('GET', '/outbox');
const pageTricks = (tricks: string[]) =>
  control('POST', '/page-tricks', { prefix: 'acme', tricks });
const path = (page: Page) => page.evaluate(() => location.pathname);

test.beforeEach(async ({ page }) => {
  await reset();
  await openApp(page);
  await signIn(page, demo.login, demo.password);
  await expectHome(page);
});

/** The send form of the first document, its recipient filled in; gives the document's id. */
async function sendForm(page: Page): Promise<string> {
  await openList(page);
  const id = await openDocument(page);
  await passTime(page, 800);
  await page.getByTestId('sendButton').click();
  await expect(webPage(page).locator('#send')).toBeVisible();
  await webPage(page).locator('#to').fill('client@example.com');
  // The screen ignores a navigation within 250 ms of the last one (the form's own load).
  await passTime(page, 300);
  return id;
}

/** A fault for the send form's own submission of document `id`. */
const faultOnSend = (id: string, fault: Record<string, unknown>) =>
  injectFault({
    host: 'acme',
    path: `/invoices/${id}/send_invoice_mobile`,
    method: 'POST',
    ...fault,
  });

test('a send form answered into a dropped connection says the form may have gone, with no reload', async ({
  page,
}) => {
  const id = await sendForm(page);
  // Chromium sends a dropped POST again by itself: every try is dropped.
  await faultOnSend(id, { kind: 'drop', count: 4 });
  await webPage(page).locator('#send').click();
  const failure = page.getByTestId('pageError');
  await expect(failure).toBeVisible();
  await expect(failure).toContainText('Server connection error');
  await expect(page.getByTestId('pageErrorMessage')).toHaveText(MAY_HAVE_BEEN_SENT);
  await expect(failure).not.toContainText(CONNECTION);
  // Sent within the form page's own grace: what is said stays said once every load is judged.
  await page.waitForTimeout(300);
  await passTime(page, 2000);
  await expect(page.getByTestId('pageErrorMessage')).toHaveText(MAY_HAVE_BEEN_SENT);
  // Loading the form's answer again would send it again.
  await expect(page.getByTestId('pageReload')).toHaveCount(0);
  await expect(page.getByTestId('pageSending')).toHaveCount(0);
  await screenshot(page, 'send-form-failed');
});

test('two taps on Send a second apart send one e-mail; the screen is busy meanwhile', async ({
  page,
}) => {
  const id = await sendForm(page);
  // Held past the second tap a second later.
  await faultOnSend(id, { kind: 'delay', delayMs: 2000 });
  const send = webPage(page).locator('#send');
  await send.click();
  await expect(page.getByTestId('pageSending')).toBeVisible();
  await page.waitForTimeout(1000);
  // Enter would send the form whose button has the focus again: the frame has lost it.
  await page.keyboard.press('Enter');
  // A real tap where the button is: the busy view takes it.
  await send.click({ force: true });
  await expectAlert(page, 'Document has been sent.', null);
  await pressAlertButton(page);
  await expect(view(page).locator('h1')).toBeVisible();
  // Only the first submission is held: a second one would have been answered, and its mail
  // recorded, long before this.
  await page.waitForTimeout(1000);
  expect(await outbox()).toHaveLength(1);
  expect(await logOf('acme', `/invoices/${id}/send_invoice_mobile`, 'POST')).toHaveLength(1);
});

const pageFaults: { name: string; fault: Record<string, unknown> }[] = [
  { name: '500', fault: { status: 500 } },
  { name: 'a body that is not a page', fault: { kind: 'nonjson' } },
  { name: 'an empty body', fault: { kind: 'empty' } },
  { name: 'a dropped connection', fault: { kind: 'drop', count: 4 } },
];

for (const { name, fault } of pageFaults) {
  test(`the statistics page under ${name} shows the error view, and loads again on request`, async ({
    page,
  }) => {
    await injectFault({ host: 'acme', path: '/mobile_dashboard', ...fault });
    await passTime(page, 800);
    await page.getByTestId('tile-statistics').click();
    const failure = page.getByTestId('pageError');
    await expect(failure).toBeVisible();
    await expect(page.getByTestId('pageErrorMessage')).toHaveText(CONNECTION);
    await expect(page.getByTestId('pageLoading')).toHaveCount(0);
    await clearFaults();
    await page.getByTestId('pageReload').click();
    await expect(webPage(page).locator('body')).toContainText('Acme Studio');
    await expect(failure).toHaveCount(0);
  });
}

test('a page that does not load in time shows the error view instead of a spinner', async ({
  page,
}) => {
  await injectFault({ host: 'acme', path: '/mobile_dashboard', kind: 'delay', delayMs: 60000 });
  await passTime(page, 800);
  await page.getByTestId('tile-statistics').click();
  await expect(page.getByTestId('pageLoading')).toBeVisible();
  await passTime(page, 29_000);
  await expect(page.getByTestId('pageError')).toHaveCount(0);
  await passTime(page, 1_500);
  await expect(page.getByTestId('pageError')).toBeVisible();
  await expect(page.getByTestId('pageLoading')).toHaveCount(0);
  await clearFaults();
  await page.getByTestId('pageReload').click();
  await expect(webPage(page).locator('body')).toContainText('Acme Studio');
});

test('a page cannot navigate the app away, by a target="_top" link or by top.location', async ({
  page,
}) => {
  await pageTricks(['topLink', 'topScript']);
  await openList(page);
  await passTime(page, 800);
  await list(page).locator('#trickTopLink').click();
  await list(page).locator('#trickTopScript').click();
  await page.waitForTimeout(500);
  expect(page.url().startsWith(appOrigin())).toBe(true);
  expect(await path(page)).toBe('/invoices');
  await expect(list(page).locator('#summary')).toBeVisible();
  await expect(page.getByTestId('filterButton')).toBeVisible();
});

test('a message that only looks like the bridge, from a frame nested in the page, opens nothing', async ({
  page,
}) => {
  await pageTricks(['nestedMessage']);
  await openList(page);
  await openDocument(page);
  await passTime(page, 800);
  await view(page).frameLocator('#trickNested').locator('#trickPost').click();
  await passTime(page, 800);
  await expect(page.getByTestId('webPage')).toHaveCount(0);
  expect(await path(page)).toBe('/invoice');
});

/**
 * Arms a wait for the list frame's next `load` event. Chromium fires one at the frame, some
 * 100 ms after the page's own reports, when the page steps back off a fragment. Moving the page's
 * clock before it has come would date it seconds after those reports, which no user's clock does.
 * Waits at most a second, the time the frame may take to report around a load.
 */
const listFrameLoad = (page: Page) =>
  page.evaluate(() => {
    const frame = document.querySelector('[data-testid="invoicesPage"]');
    const loaded = new Promise<void>((resolve) => {
      frame?.addEventListener('load', () => resolve(), { once: true });
      setTimeout(resolve, 1000);
    });
    (window as unknown as { listFrameLoad?: Promise<void> }).listFrameLoad = loaded;
  });
const listFrameLoaded = (page: Page) =>
  page.evaluate(() => (window as unknown as { listFrameLoad?: Promise<void> }).listFrameLoad);

test('a page that reports each fragment navigation twice and steps back whenever asked: a tapped document opens and back returns to the list', async ({
  page,
}) => {
  await pageTricks(['eagerBridge']);
  await openList(page);
  for (const n of [0, 1]) {
    await passTime(page, 800);
    await listFrameLoad(page);
    await list(page).locator('li.card').nth(n).locator('a').click();
    await expect(view(page).locator('h1')).toBeVisible();
    await listFrameLoaded(page);
    await passTime(page, 1500);
    expect(await path(page)).toBe('/invoice');
    await expect(page.getByTestId('invoicePage')).toBeVisible();
    await page.evaluate(() => history.back());
    await passTime(page, 800);
    await expect(list(page).locator('#summary')).toBeVisible();
    await expect(page.getByTestId('invoicePage')).toHaveCount(0);
    expect(await path(page)).toBe('/invoices');
  }
  await page.evaluate(() => history.back());
  await passTime(page, 800);
  await expectHome(page);
});

test("a deleted document does not come back with the browser's forward button", async ({
  page,
}) => {
  await openList(page);
  const id = await openDocument(page);
  await passTime(page, 800);
  await page.getByTestId('deleteButton').click();
  // The delete question's "Yes", in the app's own dialog or in the alert.
  await page
    .getByTestId('deleteYes')
    .or(page.getByTestId('alert').getByTestId('alert-button-0'))
    .click();
  await expect(page.getByTestId('invoicePage')).toHaveCount(0);
  await expect(list(page).locator(`li.card[data-id="${id}"]`)).toHaveCount(0);
  await passTime(page, 1000);

  await page.evaluate(() => history.forward());
  await passTime(page, 1000);
  await expect(page.getByTestId('invoicePage')).toHaveCount(0);
  await expect(page.getByTestId('deleteButton')).toHaveCount(0);
  expect(await path(page)).toBe('/invoices');
});
