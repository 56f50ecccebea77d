/*
 * Makes the sandbox answer one sign-in with a very long message and checks that the app's alert
 * stays usable: text scrolls inside, the button remains wholly visible, and closing it frees the
 * form.
 */
import { expect, test } from '@playwright/test';

import { demoUser, openApp, signIn } from './app';
import { injectFault, reset } from './sandbox';

const multi = demoUser('multi');

test.beforeEach(async () => {
  await reset();
});

test("a service message of 3,000 characters scrolls; the alert's button stays in the window", async ({
  page,
}) => {
  // The sentence with its trailing space has 24 characters, so 125 copies make 3,000; the shown
  // text is compared without the last space.
  const message = 'The login is not valid. '.repeat(125);
  await openApp(page);
  await injectFault({
    host: 'app',
    path: '/login.json',
    count: 1,
    status: 200,
    body: JSON.stringify({ message }),
  });
  await signIn(page, multi.login, multi.password);

  const alert = page.getByTestId('alert');
  await expect(alert.getByTestId('alert-message')).toHaveText(message.trim());
  const ok = alert.getByTestId('alert-button-0');
  await expect(ok).toBeInViewport({ ratio: 1 });
  // The text scrolls to its end within the dialog.
  const text = alert.getByTestId('alert-text');
  await text.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(alert.getByTestId('alert-message')).toBeInViewport();
  await ok.click();
  await expect(alert).toHaveCount(0);
  await expect(page.getByTestId('loginButton')).toBeEnabled();
});
