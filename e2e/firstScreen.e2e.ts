import { expect, test } from '@playwright/test';

import { demoUser, expectHome, signIn } from './app';
import { appOrigin, reset } from './sandbox';

// The first screen's code is what index.html loads; every other screen's code is a chunk of
// its own. A new user's sign-in form must need none of the chunks.

test("a new user's sign-in form shows and takes input with every chunk held back", async ({
  page,
}) => {
  await reset();
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  const held: string[] = [];
  await page.route(/\/_expo\/static\/js\/.*\.js$/, async (route) => {
    const { pathname } = new URL(route.request().url());
    if (!/\/(index|__expo-metro-runtime)-[0-9a-f]+\.js$/.test(pathname)) {
      held.push(pathname);
      await released;
    }
    await route.continue();
  });

  const html = await (await page.goto(appOrigin()))!.text();
  await expect(page.getByTestId('loginButton')).toBeVisible();
  await expect(page.getByTestId('busy')).toHaveCount(0);
  const user = demoUser('demo');
  await page.getByTestId('loginOrEmailField').fill(user.login);
  await expect(page.getByTestId('loginOrEmailField')).toHaveValue(user.login);
  // What index.html loads went through; the later screens' chunks, fetched ahead once the form
  // shows, were held.
  await expect.poll(() => held.length).toBeGreaterThan(0);
  const firstFiles = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => m[1]);
  expect(firstFiles.length).toBeGreaterThan(0);
  expect(held.filter((file) => firstFiles.includes(file))).toEqual([]);

  release();
  await signIn(page, user.login, user.password);
  await expectHome(page);
});
