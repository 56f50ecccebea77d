import { expect, test, type FrameLocator, type Page } from '@playwright/test';

import { demoSignIns } from '../sandbox/src/seed';
import {
  expectAlert,
  expectHome,
  headerBack,
  openApp,
  pressAlertButton,
  screenshot,
  signIn,
} from './app';
import { injectFault, requestLog, reset, type LoggedRequest } from './sandbox';

const demo = demoSignIns.find((u) => u.login === 'demo')!;
const multi = demoSignIns.find((u) => u.login === 'multi')!;

const list = (page: Page): FrameLocator => page.frameLocator('[data-testid="invoicesPage"]');
const view = (page: Page): FrameLocator => page.frameLocator('[data-testid="invoicePage"]');
const webPage = (page: Page): FrameLocator => page.frameLocator('[data-testid="webPage"]');

// Guards of the screens: the menu's tiles 750 ms, the document view's page 750 ms.
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

const logOf = async (prefix: string, path: string, method?: string): Promise<LoggedRequest[]> =>
  (await requestLog(prefix)).filter(
    (r) => r.url.startsWith(path) && (method === undefined || r.method === method),
  );

const privilegeChecks = async (prefix: string) =>
  (await logOf(prefix, '/invoices/check_mobile_permissions.json')).map(
    (r) => JSON.parse(r.body) as { to_action: string[]; id?: number; edit?: boolean },
  );

async function openList(page: Page, tile: 'invoices' | 'invoicesNoIncome' = 'invoices') {
  await pause(800);
  await page.getByTestId(`tile-${tile}`).click();
  await expect(list(page).locator('#summary')).toBeVisible();
}

/** Taps the n-th document of the list; gives its id. */
async function openDocument(page: Page, n = 0): Promise<string> {
  const item = list(page).locator('li.card').nth(n);
  const id = (await item.getAttribute('data-id'))!;
  await item.locator('a').click();
  await expect(view(page).locator('h1')).toBeVisible();
  return id;
}

test.beforeEach(async ({ page }) => {
  await reset();
  await openApp(page);
  await signIn(page, demo.login, demo.password);
  await expectHome(page);
});

test('the sales list searches and filters, and clears again', async ({ page }) => {
  await openList(page);
  const all = await list(page).locator('li.card').count();
  expect(all).toBeGreaterThan(5);
  await screenshot(page, 'documents-list');

  await page.getByTestId('filterButton').click();
  await expect(page.getByTestId('filterPanel')).toBeVisible();
  await page.getByTestId('criterion-status').click();
  await expect(page.getByTestId('criterionLabel')).toHaveJSProperty('textContent', ' Status ');
  await page.getByTestId('criterionPicker').selectOption('paid');
  await page.getByTestId('criterion-dateFrom').click();
  await page.getByTestId('dateFromButton').click();
  await page.getByTestId('dateFromPicker').fill('2024-03-05');
  await page.getByTestId('searchField').click();
  await expect(page.getByTestId('dateFromButton')).toHaveText('05-03-2024');
  await page.getByTestId('searchField').fill('A&B #12');
  await screenshot(page, 'documents-filter');
  await page.getByTestId('searchButton').click();
  await expect(page.getByTestId('filterPanel')).toHaveCount(0);

  await expect(list(page).locator('body')).toContainText('Filtered by: "A&B #12", Paid, from 2024-03-05');
  const searches = await logOf('acme', '/invoices?view_variant=phone&query=');
  expect(searches.at(-1)!.url).toBe(
    '/invoices?view_variant=phone&query=A%26B%20%2312&status=paid&period=more&date_from=2024-03-05',
  );

  // A search for what a document really holds finds it.
  await page.getByTestId('filterButton').click();
  await page.getByTestId('clearSearchButton').click();
  await expect(page.getByTestId('filterPanel')).toBeVisible();
  await expect(page.getByTestId('searchField')).toHaveValue('');
  await page.getByTestId('criterion-status').click();
  await page.getByTestId('criterionPicker').selectOption('paid');
  await page.getByTestId('searchButton').click();
  await expect(list(page).locator('body')).toContainText('Filtered by: Paid');
  const paid = await list(page).locator('li.card').count();
  expect(paid).toBeGreaterThan(0);
  expect(paid).toBeLessThan(all);
  await expect(list(page).locator('li.card .badge:not(.paid)')).toHaveCount(0);

  await page.getByTestId('filterButton').click();
  await page.getByTestId('clearSearchButton').click();
  await page.getByTestId('returnButton').click();
  await expect(list(page).locator('li.card')).toHaveCount(all);
});

test('a document opens from the list and its status changes to PAID', async ({ page }) => {
  await openList(page);
  await page.getByTestId('filterButton').click();
  await page.getByTestId('criterion-status').click();
  await page.getByTestId('criterionPicker').selectOption('issued');
  await page.getByTestId('searchButton').click();
  await expect(list(page).locator('body')).toContainText('Filtered by: Issued');

  const id = await openDocument(page);
  await expect(view(page).locator('#status')).toHaveText('Issued');
  await screenshot(page, 'document');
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
    new RegExp(`^/invoices/${id}/change_status\\.json\\?view_variant=phone&status=paid&api_token=[^&]+/acme$`),
  );
  expect(change.method).toBe('POST');
  expect(change.headers['content-type']).toBeUndefined();
  expect(change.headers.cookie).toBe(false);

  // The list below reloaded without its filter.
  await headerBack(page);
  await expect(list(page).locator('body')).not.toContainText('Filtered by');
  await expect(list(page).locator(`li.card[data-id="${id}"] .badge`)).toHaveText('Paid');
});
