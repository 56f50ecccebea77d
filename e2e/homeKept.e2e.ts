import { expect, test, type Page } from '@playwright/test';

import {
  demoUser,
  expectHome,
  headerBack,
  keepDraft,
  openApp,
  passTime,
  screenshot,
  signIn,
} from './app';
import { reset } from './sandbox';

// The home menu with expenses kept on the phone, on the smallest windows: no tile and no entry
// is covered, and every one of them can be scrolled to and tapped.

const multi = demoUser('multi');
const HOME = 'Bright Lane Design';
const NUMBERS = ['KE-1', 'KE-2', 'KE-3', 'KE-4', 'KE-5'];

/** Each tile, and the title of the screen it opens. */
const TILES: [string, string][] = [
  ['options', 'Options'],
  ['statistics', 'Statistics'],
  ['invoices', 'Invoices'],
  ['invoicesNoIncome', 'Expenses'],
  ['rapidinvoice', 'RapidInvoice'],
  ['scanner', 'Picture of expense'],
];

/** A new start at this window size: the menu's sizes are chosen from the window at start-up. */
async function startAt(page: Page, size: { width: number; height: number }) {
  await page.setViewportSize(size);
  await page.reload();
  await expectHome(page, HOME);
  await expect(page.getByTestId('pending-4')).toHaveCount(1);
  await passTime(page, 800);
}

test.beforeEach(async ({ page }) => {
  await reset();
  await openApp(page);
  await signIn(page, multi.login, multi.password);
  await expectHome(page, HOME);
  await passTime(page, 800);
  for (const number of NUMBERS) await keepDraft(page, number);
});

test('390 wide: five kept expenses below the tiles', async ({ page }) => {
  await startAt(page, { width: 390, height: 844 });
  await screenshot(page, 'home-kept-390');
});

test('320×480 with five kept expenses: every tile and every entry is reached and tapped', async ({
  page,
}) => {
  await startAt(page, { width: 320, height: 480 });
  await screenshot(page, 'home-kept-320');
  // The list starts below the last row of tiles: it covers none of them.
  const panel = (await page.getByTestId('pendingExpenses').boundingBox())!;
  for (const [op] of TILES) {
    const tile = (await page.getByTestId(`tile-${op}`).boundingBox())!;
    expect(tile.y + tile.height, op).toBeLessThanOrEqual(panel.y);
  }

  for (const [op, title] of TILES) {
    const tile = page.getByTestId(`tile-${op}`);
    await tile.scrollIntoViewIfNeeded();
    await expect(tile).toBeInViewport({ ratio: 1 });
    // A tap lands on the tile itself: a click whose point another element covers would wait.
    await tile.click();
    await expect(page).toHaveTitle(title);
    await headerBack(page);
    if (op === 'scanner') {
      // The camera asks before it is left.
      await expect(page.getByTestId('exitDialog')).toBeVisible();
      await passTime(page, 500);
      await page.getByTestId('exitYes').click();
    }
    await expectHome(page, HOME);
    await passTime(page, 800);
  }

  // The newest first.
  for (const [index, number] of [...NUMBERS].reverse().entries()) {
    const entry = page.getByTestId(`pending-${index}`);
    await entry.scrollIntoViewIfNeeded();
    await expect(entry).toContainText(number);
    const discard = page.getByTestId(`pending-discard-${index}`);
    await expect(discard).toBeInViewport({ ratio: 1 });
    await discard.click();
    await expect(page.getByTestId('discardDialog')).toBeVisible();
    await passTime(page, 500);
    await page.getByTestId('discardNo').click();
    await expect(page.getByTestId('discardDialog')).toHaveCount(0);
    await passTime(page, 500);
  }
  // Asked and answered "No" each time: all five are still kept.
  await expect(page.getByTestId('pending-4')).toHaveCount(1);
  await expect(page.getByTestId('pending-4')).toContainText('KE-');
});
