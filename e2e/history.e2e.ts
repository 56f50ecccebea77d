/*
 * Drives the signed-in app in a real browser and checks what its history does across the list,
 * documents, web forms and panels. Each test starts from the home menu of the demo account and
 * moves with local helpers, which wrap the shared ones and then let 800 ms pass on the page's
 * clock. A table describes forms that send or save something, and one loop turns its rows into
 * tests. Address reads and log reads happen once without retrying, so they come after a wait or an
 * expectation that shows the screen has settled.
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
import { expectDeleteQuestion, list, view, webPage } from './documentsKit';
import { control, requestLog, reset } from './sandbox';

// The browser's back and forward step one screen per press; a form whose page saved or sent is
// done with; back closes an open panel first; a closing tap reaches nothing under it.

const demo = demoUser('demo');

const path = (page: Page) => page.evaluate(() => location.pathname);

/**
 * `history.back()` only starts the move and returns at once, so what the screen does next is not
 * awaited here. The 800 ms that follow let the app act on it; callers still use a retrying
 * expectation before they read the address.
 */
async function back(page: Page) {
  await page.evaluate(() => history.back());
  await passTime(page, 800);
}
async function forward(page: Page) {
  await page.evaluate(() => history.forward());
  await passTime(page, 800);
}

// Each step, then the moment a control that has just appeared ignores taps.
async function openList(page: Page) {
  await documents.openList(page);
  await passTime(page, 800);
}

/**
 * `n` is the zero-based position of the card in the list, the same count that the scroll test
 * takes from `li.card`. The document's id, which the shared helper returns, is dropped here
 * because these tests go by what is on screen.
 */
async function openDocument(page: Page, n = 0) {
  await documents.openDocument(page, n);
  await passTime(page, 800);
}

// The reset comes before the app is opened, so the requests and sent mail counted later belong to
// the running test alone.
test.beforeEach(async ({ page }) => {
  await reset();
  await openApp(page);
  await signIn(page, demo.login, demo.password);
  await expectHome(page);
});

// Opening and closing three documents must leave the history as it was. If any of them left an
// entry behind, the single back at the end would land on a document or on the list again, not on
// the menu.
test('after three documents opened and closed, one back from the list goes home', async ({
  page,
}) => {
  await openList(page);
  for (let n = 0; n < 3; n++) {
    await openDocument(page, n);
    expect(await path(page)).toBe('/invoice');
    await back(page);
    await expect(page.getByTestId('invoicePage')).toHaveCount(0);
    await expect(list(page).locator('#summary')).toBeVisible();
    expect(await path(page)).toBe('/invoices');
  }
  await back(page);
  await expectHome(page);
  expect(await path(page)).toBe('/dashboard');
});

/**
 * Every row keeps the same contract for the loop below: `open` starts on the documents list and
 * ends on the form, `submit` ends on a document's page with no alert left open, and `acts` can be
 * read repeatedly without changing anything.
 */
const sentForms: {
  name: string;
  /** The form's screen title. */
  title: string;
  open: (page: Page) => Promise<void>;
  submit: (page: Page) => Promise<void>;
  /** Requests of the service that one submit makes. */
  acts: () => Promise<number>;
}[] = [
  {
    name: 'Send document',
    title: 'Send document',
    open: async (page) => {
      await openDocument(page);
      await page.getByTestId('sendButton').click();
      await expect(webPage(page).locator('#send')).toBeVisible();
    },
    submit: async (page) => {
      await webPage(page).locator('#to').fill('client@example.com');
      // These 300 ms outlast the 250 ms in which the screen ignores another navigation after the
      // form's own load. Without them the navigation made by the click could be dropped.
      await passTime(page, 300);
      await webPage(page).locator('#send').click();
      await expectAlert(page, 'Document has been sent.', null);
      await pressAlertButton(page);
      await expect(view(page).locator('h1')).toBeVisible();
    },
    // Sending is counted by the mails in the sandbox's outbox, not by requests, so a second send
    // would show as one more mail.
    acts: async () => (await control<unknown[]>('GET', '/outbox')).length,
  },
  {
    name: 'a similar document',
    title: 'Similar',
    open: async (page) => {
      await openDocument(page);
      await page.getByTestId('barCopy').click();
      await expect(webPage(page).locator('#buyer_name')).toBeVisible();
    },
    submit: async (page) => {
      await passTime(page, 300);
      await webPage(page).locator('#save').click();
      await expect(page.getByTestId('webPage')).toHaveCount(0);
      await expect(view(page).locator('h1')).toBeVisible();
    },
    // The pattern takes `/invoices` and `/invoices?x=1` but not `/invoices/7/change_status.json`
    // or `/invoices.json`, so only posts of the document form itself are counted.
    acts: async () =>
      (await requestLog('acme')).filter(
        (r) => r.method === 'POST' && /^\/invoices(\?|$)/.test(r.url),
      ).length,
  },
  {
    name: 'a new document',
    title: 'New invoice',
    // This form is opened straight from the list, while the others are opened from a document, so
    // the entry under the form differs between the rows.
    open: async (page) => {
      await page.getByTestId('barNew').click();
      await expect(webPage(page).locator('#buyer_name')).toBeVisible();
    },
    submit: async (page) => {
      await passTime(page, 300);
      await webPage(page).locator('#buyer_name').fill('Harbour Books');
      await webPage(page).locator('[name="line_name_0"]').fill('Logo design');
      await webPage(page).locator('[name="line_price_0"]').fill('300.00');
      await webPage(page).locator('#save').click();
      await expect(page.getByTestId('webPage')).toHaveCount(0);
      await expect(view(page).locator('h1')).toBeVisible();
      await passTime(page, 800);
    },
    acts: async () =>
      (await requestLog('acme')).filter(
        (r) => r.method === 'POST' && /^\/invoices(\?|$)/.test(r.url),
      ).length,
  },
];

for (const { name, title, open, submit, acts } of sentForms) {
  test(`${name}, once submitted, never comes back with back or forward`, async ({ page }) => {
    await openList(page);
    await open(page);
    expect(await path(page)).toBe('/simplewebview');
    await submit(page);
    await passTime(page, 800);
    // The count after one submit is the baseline. It has to be above zero: if the counter missed
    // the submit, the comparison at the end would be 0 with 0 and prove nothing.
    const done = await acts();
    expect(done).toBeGreaterThan(0);
    expect(await path(page)).toBe('/invoice');
    // Forward at once: the form's own entry is the next one.
    await forward(page);
    await expect(page.getByRole('heading', { name: title, exact: true })).toHaveCount(0);
    await expect(view(page).locator('h1')).toBeVisible();

    // Into the edit form and back out, then every back and forward there is.
    await page.getByTestId('barEdit').click();
    await expect(webPage(page).locator('form')).toBeVisible();
    await back(page);
    await expect(view(page).locator('h1')).toBeVisible();
    await expect(page.getByTestId('webPage')).toHaveCount(0);
    // The edit form was never saved: forward may show it again, but never the submitted form.
    for (const step of [forward, forward, back, back, back, forward, forward]) {
      await step(page);
      await expect(page.getByRole('heading', { name: title, exact: true })).toHaveCount(0);
    }
    // Covers what a heading cannot show: a form posted again by a history step would raise the
    // count even if its screen was gone by the time it was looked for.
    expect(await acts()).toBe(done);
  });
}

test('back closes the filter panel first, and the list keeps its search', async ({ page }) => {
  await openList(page);
  await page.getByTestId('filterButton').click();
  await page.getByTestId('criterion-status').click();
  await page.getByTestId('criterionPicker').selectOption('paid');
  await page.getByTestId('searchButton').click();
  await expect(list(page).locator('body')).toContainText('Filtered by: Paid');
  await passTime(page, 800);
  await page.getByTestId('filterButton').click();
  await expect(page.getByTestId('filterPanel')).toBeVisible();
  await back(page);
  await expect(page.getByTestId('filterPanel')).toHaveCount(0);
  await expect(list(page).locator('body')).toContainText('Filtered by: Paid');
  expect(await path(page)).toBe('/invoices');
  // One press reaches the menu, so neither the applied search nor the panel opened twice has left
  // an entry between the list and home.
  await back(page);
  await expectHome(page);
});

test('back closes the status panel first', async ({ page }) => {
  await openList(page);
  await openDocument(page);
  await page.getByTestId('changeStatusButton').click();
  await expect(page.getByTestId('statusPanel')).toBeVisible();
  await back(page);
  await expect(page.getByTestId('statusPanel')).toHaveCount(0);
  await expect(view(page).locator('h1')).toBeVisible();
  // The panel used up its own press, so this one closes the document and not something left over
  // from the panel.
  await back(page);
  await expect(list(page).locator('#summary')).toBeVisible();
});

test('back answers the delete question "No" and keeps the document', async ({ page }) => {
  await openList(page);
  await openDocument(page);
  await page.getByTestId('deleteButton').click();
  await expectDeleteQuestion(page);
  await back(page);
  await expect(page.getByTestId('alert')).toHaveCount(0);
  await expect(view(page).locator('h1')).toBeVisible();
  expect(await path(page)).toBe('/invoice');
  // The log is read after `back` has let time pass, so a delete set off by closing the question
  // would already be in it.
  expect((await requestLog('acme')).filter((r) => r.method === 'DELETE')).toEqual([]);
  await back(page);
  await expect(list(page).locator('#summary')).toBeVisible();
});

test('a double tap on Return closes the filter and opens nothing under it', async ({ page }) => {
  await openList(page);
  await page.getByTestId('filterButton').click();
  // Both taps land where Return was: the second one on whatever shows there once it has closed.
  await page.getByTestId('returnButton').dblclick();
  // An expectation of zero elements passes at once if nothing is there yet. Time has to pass
  // first, so that a document opened by the second tap would be caught.
  await passTime(page, 800);
  await expect(page.getByTestId('filterPanel')).toHaveCount(0);
  await expect(page.getByTestId('invoicePage')).toHaveCount(0);
  expect(await path(page)).toBe('/invoices');
});

test('the list keeps its scroll position when the user comes back from a document', async ({
  page,
}) => {
  await openList(page);
  const frame = page.frame({ url: /\/invoices\?/ })!;
  await frame.evaluate(() => window.scrollTo(0, 1085));
  // The browser limits scrolling to the page's height, so the position reached may be less than
  // 1085. It is read back and used as the expected value, and the check against 300 makes sure
  // that the list really moved.
  const scrolled = await frame.evaluate(() => window.scrollY);
  expect(scrolled).toBeGreaterThan(300);
  // A document shown at that height.
  const n = await frame.evaluate(() => {
    // Takes the first card whose top is more than 60 pixels below the frame's upper edge. With
    // tops at -50, 55 and 160 that is index 2. A card already in view needs no scrolling before
    // the click, which would change the position under test.
    const cards = Array.from(document.querySelectorAll('li.card'));
    return cards.findIndex((c) => c.getBoundingClientRect().top > 60);
  });
  await openDocument(page, n);
  await back(page);
  await expect(list(page).locator('#summary')).toBeAttached();
  await expect
    .poll(() => page.frame({ url: /\/invoices\?/ })!.evaluate(() => window.scrollY))
    .toBe(scrolled);
  await screenshot(page, 'documents-list-kept-scroll');
});
