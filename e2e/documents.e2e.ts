/*
 * Walks the document screens end to end against the sandbox: list, filter, view, forms, status,
 * payment, PDF, deletion and sign-out. Each test starts from a reset sandbox with the demo user on
 * the home menu. The tests act through the app's controls and the pages in its frames, then read
 * the sandbox's request log to check the exact addresses, methods and permission checks. Many log
 * checks take the newest entry, so they must follow the action they judge before another request
 * of that kind is made. Guards against double taps are passed on the page's clock.
 */
import { expect, test } from '@playwright/test';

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
import { answerDelete, list, logOf, openDocument, openList, view, webPage } from './documentsKit';
import { control, injectFault, reset } from './sandbox';

const demo = demoUser('demo');
/**
 * Signs in for the assistant tests at the end, which need a user who can switch to another
 * account.
 */
const multi = demoUser('multi');

// Guards of the screens: the menu's tiles 750 ms, the document view's page 750 ms.
const privilegeChecks = async (prefix: string) =>
  (await logOf(prefix, '/invoices/check_mobile_permissions.json')).map(
    (r) => JSON.parse(r.body) as { to_action: string[]; id?: number; edit?: boolean },
  );

// Runs before the nested group's own hook too, so that group also begins signed in as the demo
// user.
test.beforeEach(async ({ page }) => {
  await reset();
  await openApp(page);
  await signIn(page, demo.login, demo.password);
  await expectHome(page);
});

test('the sales list searches and filters, and clears again', async ({ page }) => {
  await openList(page);
  // The unfiltered count is the baseline: the filtered list has to be shorter, and the cleared one
  // has to match it again.
  const all = await list(page).locator('li.card').count();
  expect(all).toBeGreaterThan(5);
  await screenshot(page, 'documents-list');

  await page.getByTestId('filterButton').click();
  await expect(page.getByTestId('filterPanel')).toBeVisible();
  await page.getByTestId('criterion-status').click();
  // Compares the raw text, because toHaveText would normalise white space and miss the blanks
  // around the label.
  await expect(page.getByTestId('criterionLabel')).toHaveJSProperty('textContent', ' Status ');
  await page.getByTestId('criterionPicker').selectOption('paid');
  await page.getByTestId('criterion-dateFrom').click();
  await page.getByTestId('dateFromButton').click();
  // The picker takes year-month-day, the button shows day-month-year, and the request below
  // carries year-month-day again: 2024-03-05, 05-03-2024, 2024-03-05.
  await page.getByTestId('dateFromPicker').fill('2024-03-05');
  await page.getByTestId('searchField').click();
  await expect(page.getByTestId('dateFromButton')).toHaveText('05-03-2024');
  await page.getByTestId('searchField').fill('A&B #12');
  await screenshot(page, 'documents-filter');
  await page.getByTestId('searchButton').click();
  await expect(page.getByTestId('filterPanel')).toHaveCount(0);

  await expect(list(page).locator('body')).toContainText(
    'Filtered by: "A&B #12", Paid, from 2024-03-05',
  );
  const searches = await logOf('acme', '/invoices?view_variant=phone&query=');
  // The text "A&B #12" has to arrive encoded as A%26B%20%2312. A bare ampersand would start
  // another parameter, and a bare hash would cut off the rest of the query. The chosen date also
  // brings period=more with it.
  expect(searches.at(-1)!.url).toBe(
    '/invoices?view_variant=phone&query=A%26B%20%2312&status=paid&period=more&date_from=2024-03-05',
  );

  // A search for what a document really holds finds it.
  await page.getByTestId('filterButton').click();
  // Clearing empties the search but leaves the panel open, so the status has to be chosen afresh
  // for the next search.
  await page.getByTestId('clearSearchButton').click();
  await expect(page.getByTestId('filterPanel')).toBeVisible();
  await expect(page.getByTestId('searchField')).toHaveValue('');
  await page.getByTestId('criterion-status').click();
  await page.getByTestId('criterionPicker').selectOption('paid');
  await page.getByTestId('searchButton').click();
  await expect(list(page).locator('body')).toContainText('Filtered by: Paid');
  const paid = await list(page).locator('li.card').count();
  // More than none keeps the badge check below from passing on an empty list; fewer than all shows
  // that the filter took effect.
  expect(paid).toBeGreaterThan(0);
  expect(paid).toBeLessThan(all);
  await expect(list(page).locator('li.card .badge:not(.paid)')).toHaveCount(0);

  await page.getByTestId('filterButton').click();
  await page.getByTestId('clearSearchButton').click();
  // Clearing alone does not close the panel; the return button leads back to the list, which must
  // now hold its full count.
  await page.getByTestId('returnButton').click();
  await expect(list(page).locator('li.card')).toHaveCount(all);
});

test('a document opens from the list and its status changes to PAID', async ({ page }) => {
  await openList(page);
  // Filtering by Issued first ensures that the opened document is not paid yet, so the later
  // change to Paid is a real one.
  await page.getByTestId('filterButton').click();
  await page.getByTestId('criterion-status').click();
  await page.getByTestId('criterionPicker').selectOption('issued');
  await page.getByTestId('searchButton').click();
  await expect(list(page).locator('body')).toContainText('Filtered by: Issued');

  const id = await openDocument(page);
  await expect(view(page).locator('#status')).toHaveText('Issued');
  // The list stepped back off the tapped document and keeps its filter.
  const listFrame = page.frame({ url: /\/invoices\?view_variant=phone&query=/ })!;
  // A frame's url() is a plain read that does not wait, hence the poll until the fragment of the
  // tapped document is gone.
  await expect.poll(() => listFrame.url()).not.toContain('#invoice');
  await expect(list(page).locator('body')).toContainText('Filtered by: Issued');
  await screenshot(page, 'document');
  // The whole body is compared, so an id or an edit flag sent with the plain "show" check would
  // fail here.
  expect((await privilegeChecks('acme')).at(-1)).toEqual({
    to_action: ['invoices', 'show'],
    api_token: expect.stringMatching(/\/acme$/),
  });

  await page.getByTestId('changeStatusButton').click();
  await expect(page.getByTestId('statusPanel')).toBeVisible();
  await screenshot(page, 'document-status');
  await page.getByTestId('status-paid').click();
  await expect(page.getByTestId('statusPanel')).toHaveCount(0);
  await expect(view(page).locator('#status')).toHaveText('Paid');
  const [change] = await logOf('acme', `/invoices/${id}/change_status.json`);
  expect(change.url).toMatch(
    new RegExp(
      `^/invoices/${id}/change_status\\.json\\?view_variant=phone&status=paid&api_token=[^&]+/acme$`,
    ),
  );
  // The status and the token travel in the address: the request is a POST that names no content
  // type, and the log reports no cookie with it.
  expect(change.method).toBe('POST');
  expect(change.headers['content-type']).toBeUndefined();
  expect(change.headers.cookie).toBe(false);

  // The list below reloaded without its filter.
  await headerBack(page);
  await expect(list(page).locator('body')).not.toContainText('Filtered by');
  // A list still filtered by Issued would leave out this document now that it is paid, so finding
  // its card also confirms the unfiltered reload.
  await expect(list(page).locator(`li.card[data-id="${id}"] .badge`)).toHaveText('Paid');
});

test('a partial payment of 12.50, then the document is sent', async ({ page }) => {
  await openList(page);
  const id = await openDocument(page);
  await page.getByTestId('changeStatusButton').click();
  await page.getByTestId('status-partial').click();
  await expect(page.getByTestId('statusPanel')).toHaveCount(0);
  // The amount starts empty instead of being filled in from the document, so what is sent below is
  // just what was typed.
  await expect(page.getByTestId('partialField')).toHaveValue('');
  await page.getByTestId('partialField').fill('12.50');
  await page.getByTestId('partialUpdate').click();
  await expect(page.getByTestId('partialPanel')).toHaveCount(0);
  await expect(view(page).locator('#paid')).toHaveText('12.50 EUR');
  const [payment] = await logOf('acme', '/invoices/partial_payment.json');
  // The id and the typed amount go in the query, with 12.50 unchanged to its last zero. The dots
  // are escaped twice, once for the template string and once for the pattern.
  expect(payment.url).toMatch(
    new RegExp(
      `^/invoices/partial_payment\\.json\\?view_variant=phone&partial_payment_invoice_id=${id}&partial_payment_price=12\\.50&api_token=[^&]+/acme$`,
    ),
  );

  await passTime(page, 800);
  await page.getByTestId('sendButton').click();
  await expect(page.getByRole('heading', { name: 'Send document' })).toBeVisible();
  await webPage(page).locator('#to').fill('client@example.com');
  await passTime(page, 300);
  await webPage(page).locator('#send').click();
  await expectAlert(page, 'Document has been sent.', null);
  await pressAlertButton(page);
  await expect(view(page).locator('h1')).toBeVisible();
  // The app's alert only says that the document was sent; the sandbox's outbox shows the recipient
  // and the document. The id read from the page is text, so it is turned into a number for the
  // comparison.
  const outbox = await control<{ to: string; documentId: number }[]>('GET', '/outbox');
  expect(outbox).toContainEqual(
    expect.objectContaining({ to: 'client@example.com', documentId: Number(id) }),
  );
  const sendForm = await logOf('acme', `/invoices/${id}/send_invoice_mobile`, 'GET');
  // An exact match: the address of the send form carries no api_token, unlike those of the
  // document and its PDF.
  expect(sendForm[0].url).toBe(`/invoices/${id}/send_invoice_mobile?view_variant=phone`);
});

test('a double tap on Update records the payment once; the panel shows it is busy', async ({
  page,
}) => {
  await openList(page);
  const id = await openDocument(page);
  // Long enough to cover the tap below and the picture (with its audit, about half a second)
  // on a busy machine.
  await injectFault({
    host: 'acme',
    path: '/invoices/partial_payment.json',
    kind: 'delay',
    delayMs: 3000,
    count: 2,
  });
  await page.getByTestId('changeStatusButton').click();
  await page.getByTestId('status-partial').click();
  await page.getByTestId('partialField').fill('12.50');
  // Both clicks come in quick succession, while the first payment is still held back by the
  // injected delay.
  await page.getByTestId('partialUpdate').dblclick();
  await expect(page.getByTestId('partialPanelBusy')).toBeVisible();
  // A tap that lands on the busy indicator reaches no button.
  await page.getByTestId('partialUpdate').click({ force: true });
  await screenshot(page, 'document-partial-busy');
  // The sandbox's delay alone takes three real seconds, so the panel gets a longer limit to close.
  await expect(page.getByTestId('partialPanel')).toHaveCount(0, { timeout: 15_000 });
  await expect(view(page).locator('#paid')).toHaveText('12.50 EUR');
  const payments = await logOf('acme', '/invoices/partial_payment.json');
  // Comparing the whole list also fixes its length: a double click and one forced click may leave
  // just one payment in the log.
  expect(payments.map((p) => p.url)).toEqual([expect.stringContaining(`invoice_id=${id}&`)]);
});

test('a similar document, then an edit: the view follows and both screens reload', async ({
  page,
}) => {
  await openList(page);
  const id = await openDocument(page);
  await page.getByTestId('barCopy').click();
  await expect(page.getByRole('heading', { name: 'Similar' })).toBeVisible();
  await expect(webPage(page).locator('#buyer_name')).toBeVisible();
  await passTime(page, 300);
  await webPage(page).locator('#save').click();
  // The view switched to the new document, and the list has it.
  await expect(page.getByTestId('webPage')).toHaveCount(0);
  // Reading the heading repeatedly bridges the moment in which the view is loading and may have no
  // text.
  await expect.poll(async () => (await view(page).locator('h1').textContent()) ?? '').not.toBe('');
  const created = (await logOf('acme', '/invoices?', 'POST')).length;
  expect(created).toBe(0);
  // The second entry of to_action names the operation. For a similar document the check asks for
  // "new" but carries the id of the source.
  const similarCheck = (await privilegeChecks('acme')).find((c) => c.to_action[1] === 'new');
  expect(similarCheck).toEqual({
    to_action: ['invoices', 'new'],
    id: Number(id),
    api_token: expect.any(String),
  });
  // Waits until the newest logged address is a document's own page, because the new id is taken
  // from the log next and would otherwise be read too early.
  await expect
    .poll(async () => (await logOf('acme', '/invoices/')).map((r) => r.url).at(-1))
    .toMatch(/^\/invoices\/\d+\?view_variant=phone&api_token=/);
  // Only addresses of the view itself yield an id: /invoices/41?view_variant=phone&api_token=x
  // gives 41, while /invoices/41/edit?… does not match and is filtered out.
  const shown = (await logOf('acme', '/invoices/', 'GET'))
    .map((r) => /^\/invoices\/(\d+)\?view_variant=phone&api_token=[^&]+$/.exec(r.url)?.[1])
    .filter((x) => x !== undefined);
  const newId = shown.at(-1)!;
  // A higher id than the source's shows that the view moved on to a document created after it.
  expect(Number(newId)).toBeGreaterThan(Number(id));

  await passTime(page, 800);
  await page.getByTestId('barEdit').click();
  await expect(page.getByRole('heading', { name: 'Edit' })).toBeVisible();
  await webPage(page).locator('#buyer_name').fill('Renamed Buyer Ltd');
  await passTime(page, 300);
  await webPage(page).locator('#save').click();
  await expect(page.getByTestId('webPage')).toHaveCount(0);
  await expect(view(page).locator('body')).toContainText('Renamed Buyer Ltd');
  // The check has to name the copy's id: the actions must follow the document now shown, not the
  // one the list opened.
  expect((await privilegeChecks('acme')).at(-1)).toEqual({
    to_action: ['invoices', 'edit'],
    id: Number(newId),
    edit: true,
    api_token: expect.any(String),
  });
  await headerBack(page);
  // No reload is pressed here, so the new buyer's name on the card shows that saving the edit also
  // refreshed the list underneath.
  await expect(list(page).locator(`li.card[data-id="${newId}"]`)).toContainText(
    'Renamed Buyer Ltd',
  );
});

test('a new document from the list is saved, and the list opens it', async ({ page }) => {
  await openList(page);
  await page.getByTestId('barNew').click();
  await expect(page.getByRole('heading', { name: 'New invoice' })).toBeVisible();
  await webPage(page).locator('#buyer_name').fill('Fresh Client Co');
  await webPage(page).locator('[name="line_name_0"]').fill('Logo design');
  await webPage(page).locator('[name="line_price_0"]').fill('300.00');
  await passTime(page, 300);
  await webPage(page).locator('#save').click();
  // Saving leads straight to the view of the new document, with no tap on its card in between.
  await expect(view(page).locator('body')).toContainText('Fresh Client Co');
  await expect(page.getByRole('heading', { name: 'Invoice' })).toBeVisible();
  const [form] = await logOf('acme', '/invoices/new', 'GET');
  // The pattern fixes the address as the app builds it, including the ampersand right after the
  // question mark. The pipes in origin are escaped, since a bare one would split the pattern into
  // alternatives.
  expect(form.url).toMatch(
    /^\/invoices\/new\?&origin=mobile\|android\|1\.0\.0&view_variant=phone&api_token=[^&]+\/acme$/,
  );
  await headerBack(page);
  await expect(list(page).locator('li.card').first()).toContainText('Fresh Client Co');
});

test('delete asks first, then goes back to the reloaded list', async ({ page }) => {
  await openList(page);
  // Taken before the deletion, so that the list can be shown to lose exactly one card.
  const count = await list(page).locator('li.card').count();
  const id = await openDocument(page);
  await answerDelete(page, 'No');
  await expect(page.getByTestId('alert')).toHaveCount(0);
  // Answering "No" must leave the log without a request to the address that a deletion uses.
  expect(await logOf('acme', `/invoices/${id}.json`)).toHaveLength(0);

  await answerDelete(page, 'Yes');
  await expect(page.getByTestId('alert')).toHaveCount(0);
  await expect(list(page).locator('li.card')).toHaveCount(count - 1);
  // The count shows that one card is gone; this shows that it is the right one.
  await expect(list(page).locator(`li.card[data-id="${id}"]`)).toHaveCount(0);
  await expect(page.getByTestId('invoicePage')).toHaveCount(0);
  const [deleted] = await logOf('acme', `/invoices/${id}.json`);
  expect(deleted.method).toBe('DELETE');
  // The slash between .json and the query is part of the address the app sends, so the pattern
  // insists on it.
  expect(deleted.url).toMatch(new RegExp(`^/invoices/${id}\\.json/\\?api_token=[^&]+/acme$`));
  expect((await privilegeChecks('acme')).at(-1)).toEqual({
    to_action: ['invoices', 'destroy'],
    id: Number(id),
    edit: true,
    api_token: expect.any(String),
  });
});

test('the PDF downloads and prints in the browser', async ({ page }) => {
  // Printing is asked for in the frame that holds the PDF; the stub counts it in the app's page.
  await page.addInitScript(() => {
    // Init scripts run in each frame that loads afterwards, so the frame of the PDF gets this stub
    // as well. A count on its own window would be out of reach of the poll below, hence
    // window.top.
    window.print = () => {
      const top = window.top as Window & { printed?: number };
      top.printed = (top.printed ?? 0) + 1;
    };
  });
  await openList(page);
  const id = await openDocument(page);
  // The wait starts before the tap and is awaited after it; begun afterwards, it could miss a
  // download that starts at once.
  const download = page.waitForEvent('download');
  await page.getByTestId('barPDF').click();
  expect((await download).suggestedFilename()).toBe(`${id}.pdf`);
  // The PDF button's fetch must be over, its overlay gone, before printing starts a fetch of its
  // own.
  await expect(page.getByTestId('fetchingOverlay')).toHaveCount(0);

  await page.getByTestId('barPrint').click();
  await expect
    .poll(() => page.evaluate(() => (window as Window & { printed?: number }).printed ?? 0))
    .toBe(1);
  // Two entries, one for the download and one for printing: each action requests the PDF itself,
  // with the account's token.
  const pdfs = await logOf('acme', `/invoices/${id}.pdf`);
  expect(pdfs.map((r) => r.url)).toEqual([
    expect.stringMatching(new RegExp(`^/invoices/${id}\\.pdf\\?api_token=[^&]+/acme$`)),
    expect.stringMatching(new RegExp(`^/invoices/${id}\\.pdf\\?api_token=[^&]+/acme$`)),
  ]);
});

test('expenses: every address and check names them; an attachment opens', async ({ page }) => {
  await openList(page, 'invoicesNoIncome');
  await page.getByTestId('filterButton').click();
  await page.getByTestId('searchButton').click();
  // A search with nothing chosen still has to say income=no, or the list would leave the expenses.
  // The empty query is sent too.
  await expect
    .poll(async () => (await logOf('acme', '/invoices?')).at(-1)?.url)
    .toBe('/invoices?view_variant=phone&query=&income=no');

  // Picks a card that is marked as having attachments, since the steps below need a link to tap in
  // the view.
  const item = list(page).locator('li.card:has(.attachments)').first();
  const id = (await item.getAttribute('data-id'))!;
  await item.locator('a').click();
  await expect(view(page).locator('a.attachment')).toBeVisible();
  await passTime(page, 800);
  await view(page).locator('a.attachment').click();
  await expect(page.getByRole('heading', { name: 'Attachment' })).toBeVisible();
  await expect(page.getByTestId('webPage')).toHaveAttribute(
    'src',
    /^http:\/\/dev\.sandbox\.localhost:\d+\/acme\/uploads\/.*receipt/,
  );
  await headerBack(page);

  await page.getByTestId('barEdit').click();
  // The src of the frame is the address the app asked for, so it can be checked without working
  // through the form.
  await expect(page.getByTestId('webPage')).toHaveAttribute('src', /\/edit\?.*&income=no$/);
  await headerBack(page);
  await page.getByTestId('barCopy').click();
  // A copy is a "new" form that names its source in from, and it has to stay an expense through
  // income=no at the end.
  await expect(page.getByTestId('webPage')).toHaveAttribute(
    'src',
    new RegExp(`/invoices/new\\?from=${id}&.*&income=no$`),
  );
  await headerBack(page);
  await page.getByTestId('sendButton').click();
  await expect(page.getByTestId('webPage')).toHaveAttribute(
    'src',
    /\/send_invoice_mobile\?view_variant=phone&income=no$/,
  );
  // Left without sending: the view still answers its page afterwards, and the same link again.
  await headerBack(page);
  await passTime(page, 800);
  await view(page).locator('a.attachment').click();
  await expect(page.getByRole('heading', { name: 'Attachment' })).toBeVisible();
  await headerBack(page);

  await answerDelete(page, 'No');
  await expect(page.getByTestId('alert')).toHaveCount(0);
  await headerBack(page);
  await page.getByTestId('barNew').click();
  await expect(page.getByTestId('webPage')).toHaveAttribute('src', /&income=no$/);

  // The full order is compared: list, view, edit, copy, delete, new. Deletion is listed although
  // the answer was "No", so its check goes out regardless of that answer. Opening the attachment
  // or the send form adds no entry, nor does the search.
  const checks = (await privilegeChecks('acme')).map((c) => c.to_action);
  expect(checks).toEqual([
    ['invoices', 'expenses', 'index'],
    ['invoices', 'show', 'expenses'],
    ['invoices', 'edit', 'expenses'],
    ['invoices', 'new', 'expenses'],
    ['invoices', 'destroy', 'expenses'],
    ['invoices', 'new', 'expenses'],
  ]);
});

test('an injected 403 on a status change: "No access", then "Error occurred."', async ({
  page,
}) => {
  await openList(page);
  const id = await openDocument(page);
  // Set only after the document is open, because the path needs its id. With a count of 1, just
  // the first status change is refused.
  await injectFault({
    host: 'acme',
    path: `/invoices/${id}/change_status.json`,
    count: 1,
    status: 403,
    body: JSON.stringify({ message: 'forbidden' }),
  });
  await page.getByTestId('changeStatusButton').click();
  await page.getByTestId('status-paid').click();
  // The request's own alert, then the action's.
  await expectAlert(page, 'No access', null);
  // Pressed directly, because pressAlertButton waits until no alert is left, while here the second
  // one follows the first.
  await page.getByTestId('alert-button-0').click();
  await expectAlert(page, 'Error occurred.', 'Try again.');
  await pressAlertButton(page);
  // Time passes so that a third alert would have a chance to show. The status panel stays open,
  // ready for another try.
  await passTime(page, 800);
  await expect(page.getByTestId('alert')).toHaveCount(0);
  await expect(page.getByTestId('statusPanel')).toBeVisible();
});

test('a page that signals error_msg= signs out', async ({ page }) => {
  await openList(page);
  // The token expires in the sandbox while the list is still shown; the app learns of it only from
  // the page that the reload brings.
  await control('POST', '/expire-token', { prefix: 'acme' });
  await page.getByTestId('barReload').click();
  await expectAlert(
    page,
    'You are logged in on another computer/web browser',
    'You have to log in again',
  );
  await pressAlertButton(page);
  await expect(page.getByTestId('loginButton')).toBeVisible();
  // Nothing is left to sign in with: a new start stays on the sign-in form.
  const stored = await page.evaluate(() => Object.keys(localStorage));
  // Only the names of the stored keys are examined: none containing "prefix" or "token" may remain
  // after the sign-out.
  expect(stored.filter((key) => /prefix|token/.test(key))).toEqual([]);
  await page.reload();
  await expect(page.getByTestId('loginButton')).toBeVisible();
  await expect(page.getByTestId('tile-options')).toHaveCount(0);
});

test.describe('an assistant', () => {
  // Follows the outer hook, so it first logs the demo user out, then signs in as the user with
  // several accounts and switches to Corner Shop, where the role may not delete.
  test.beforeEach(async ({ page }) => {
    await page.getByTestId('logOutButton').click();
    await pressAlertButton(page, 0);
    await signIn(page, multi.login, multi.password);
    await expectHome(page, 'Bright Lane Design');
    await page.getByTestId('tile-options').click();
    await page.getByTestId('_accounts').click();
    await page.getByTestId('account-corner').click();
    await headerBack(page);
    await expectHome(page, 'Corner Shop');
  });

  test('may not delete: the refusal shows and the view stays', async ({ page }) => {
    await openList(page);
    await openDocument(page);
    // The button is tapped directly instead of through answerDelete, as the refusal appears in
    // place of a question to answer.
    await page.getByTestId('deleteButton').click();
    await expectAlert(
      page,
      'Deleting documents is not allowed',
      'Your role in this account may not delete documents. Ask the account owner.',
    );
    await pressAlertButton(page);
    await expect(page.getByTestId('invoicePage')).toBeVisible();
    // Narrowed to DELETE because opening the document has already put other requests under this
    // address in the log.
    expect(await logOf('corner', '/invoices/', 'DELETE')).toHaveLength(0);
  });
});
