import { expect, type FrameLocator, type Page } from '@playwright/test';

import { passTime } from './app';
import { requestLog, type LoggedRequest } from './sandbox';

export const list = (page: Page): FrameLocator => page.frameLocator('[data-testid="invoicesPage"]');
export const view = (page: Page): FrameLocator => page.frameLocator('[data-testid="invoicePage"]');
export const webPage = (page: Page): FrameLocator => page.frameLocator('[data-testid="webPage"]');

export const logOf = async (
  prefix: string,
  path: string,
  method?: string,
): Promise<LoggedRequest[]> =>
  (await requestLog(prefix)).filter(
    (r) => r.url.startsWith(path) && (method === undefined || r.method === method),
  );

export async function openList(page: Page, tile: 'invoices' | 'invoicesNoIncome' = 'invoices') {
  // The menu's tiles ignore a tap within 750 ms of the last one.
  await passTime(page, 800);
  await page.getByTestId(`tile-${tile}`).click();
  await expect(list(page).locator('#summary')).toBeVisible();
}

/** Taps the n-th document of the list; gives its id. */
export async function openDocument(page: Page, n = 0): Promise<string> {
  const item = list(page).locator('li.card').nth(n);
  const id = (await item.getAttribute('data-id'))!;
  await item.locator('a').click();
  await expect(view(page).locator('h1')).toBeVisible();
  return id;
}

/** Opens the list and the first document of it that is issued (so a payment can go on it). */
export async function openIssued(page: Page): Promise<string> {
  await openList(page);
  const cards = list(page).locator('li.card');
  const n = await cards.count();
  for (let i = 0; i < n; i++) {
    if ((await cards.nth(i).locator('.badge.issued').count()) > 0) return openDocument(page, i);
  }
  throw new Error('no issued document in the seed');
}

const DELETE_QUESTION = 'Are you sure you want to delete invoice?';
const DELETE_WARNING = "ALERT! It's not possible to recover deleted invoices!";

/** The delete question: the app's one alert with its texts, "Yes" then "No". */
export async function expectDeleteQuestion(page: Page): Promise<void> {
  const alert = page.getByTestId('alert');
  await expect(alert.getByTestId('alert-title')).toHaveText(DELETE_QUESTION);
  await expect(alert.getByTestId('alert-message')).toHaveText(DELETE_WARNING);
  await expect(alert.getByRole('button')).toHaveText(['Yes', 'No']);
}

/** Taps DELETE and answers its question; what follows "Yes" (a failure's alert) is left to see. */
export async function answerDelete(page: Page, answer: 'Yes' | 'No'): Promise<void> {
  await page.getByTestId('deleteButton').click();
  await expectDeleteQuestion(page);
  await page.getByTestId(`alert-button-${answer === 'Yes' ? 0 : 1}`).click();
}
