import { expect, test, type Page } from '@playwright/test';

import { DARK, LIGHT } from '../src/ui/palette';
import { expectHome, openApp, signIn } from './app';
import { demoSignIns } from '../sandbox/src/seed';

// The app's own screens follow the browser's colour scheme, at once and without a reload; the
// headers too.

const demo = demoSignIns.find((u) => u.login === 'demo')!;

/** "#rrggbb" as the browser writes a computed colour. */
const rgb = (hex: string) =>
  `rgb(${[1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)).join(', ')})`;

async function colours(page: Page) {
  const field = page.getByTestId('loginOrEmailField');
  return {
    field: await field.evaluate((e) => getComputedStyle(e).backgroundColor),
    text: await field.evaluate((e) => getComputedStyle(e).color),
  };
}

test('the sign-in form and the home menu in the light and the dark appearance', async ({
  page,
}) => {
  await page.emulateMedia({ colorScheme: 'light' });
  await openApp(page);
  expect(await colours(page)).toEqual({ field: rgb(LIGHT.panel), text: rgb(LIGHT.text) });

  // Switched while the app runs: no reload, the same screen in the other colours.
  await page.emulateMedia({ colorScheme: 'dark' });
  expect(await colours(page)).toEqual({ field: rgb(DARK.panel), text: rgb(DARK.text) });

  await signIn(page, demo.login, demo.password);
  await expectHome(page, 'Acme Studio');
  const header = page.getByRole('heading', { name: 'Tallowin' });
  await expect(header).toHaveCSS('color', rgb(DARK.text));
  await page.emulateMedia({ colorScheme: 'light' });
  await expect(header).toHaveCSS('color', rgb(LIGHT.text));
});
