/*
 * Runs sign-in, the second factor and sign-up through the app's forms, then checks the sandbox's
 * log for what was really sent. Every test begins on a freshly opened app with a reset sandbox, so
 * counts of logged requests start from nothing. Several tests also reload the page to see what the
 * app kept: a signed-in account, an unfinished address choice, or nothing after the user left it.
 */
import { expect, test, type Page } from '@playwright/test';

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
import { codes, injectFault, requestLog, reset, type LoggedRequest } from './sandbox';

const DEBUG_INTEGRATION_TOKEN = 'sandboxDebugIntegrationToken0000035';
/**
 * Gives the first seeded user with this second factor. The `!` checks nothing at run time: an
 * unknown factor gives undefined and fails where the login is read.
 */
const user = (secondFactor: string) => demoSignIns.find((u) => u.secondFactor === secondFactor)!;

/**
 * Compares the whole path without its query, on every host, so `/login.json` does not bring in
 * `/login/verification.json`.
 */
async function sent(path: string): Promise<LoggedRequest[]> {
  return (await requestLog()).filter((r) => r.url.split('?')[0] === path);
}

/**
 * The match is exact: a content type with a charset added would fail. Header names are lower case,
 * as Node gives them.
 */
function expectJsonHeaders(request: LoggedRequest) {
  expect(request.method).toBe('POST');
  expect(request.headers.accept).toBe('application/json');
  expect(request.headers['content-type']).toBe('application/json');
}

// The sandbox keeps no password in its log: it writes "[redacted]" in its place.
const REDACTED = '[redacted]';

/**
 * Returns text rather than an object, so the tests compare the body character for character, the
 * order of its keys included.
 */
function signInBody(login: string) {
  return JSON.stringify({
    user_session: { login, password: REDACTED },
    view_variant: 'phone',
    integration_token: DEBUG_INTEGRATION_TOKEN,
  });
}

async function typeCode(page: Page, code: string) {
  await page.getByTestId('twoFACodeField').fill(code);
  await page.getByTestId('twoFASubmit').click();
}

// The reset comes first, so that the app opens against the fresh state and its opening requests
// are not wiped from the log.
test.beforeEach(async ({ page }) => {
  await reset();
  await openApp(page);
});

test('a wrong password is refused with the service reason, and the form stays usable', async ({
  page,
}) => {
  await screenshot(page, 'login');
  await signIn(page, 'demo', 'not-the-password');
  await expectAlert(page, 'Log in error', 'Incorrect credentials provided.');
  await screenshot(page, 'login-wrong-password');
  await pressAlertButton(page);
  // A refusal empties the password but keeps the login, so only the password has to be typed
  // again.
  await expect(page.getByTestId('passwdField')).toHaveValue('');
  await expect(page.getByTestId('loginOrEmailField')).toHaveValue('demo');
  const [request] = await sent('/login.json');
  expectJsonHeaders(request);
  expect(request.body).toBe(signInBody('demo'));
});

test('a plain sign-in lands on the home menu, and a reload signs in again by itself', async ({
  page,
}) => {
  const demo = user('none');
  // The login is typed in capitals and still accepted. The body check below shows that the app
  // sends it as typed and leaves the case to the service.
  await signIn(page, demo.login.toUpperCase(), demo.password);
  await expectHome(page);
  await screenshot(page, 'home');
  const [request] = await sent('/login.json');
  expect(request.body).toBe(signInBody(demo.login.toUpperCase()));

  await page.reload();
  await expectHome(page);
  // Still one after the reload: the app came back to the menu from what it had stored, without a
  // second login request.
  expect(await sent('/login.json')).toHaveLength(1);
});

test('an e-mailed code: a wrong code, a new code, then the right one', async ({ page }) => {
  const mail = user('email');
  await signIn(page, mail.login, mail.password);
  await expect(page.getByTestId('twoFACodeField')).toBeVisible();
  await expect(page.getByTestId('twoFAResend')).toBeVisible();
  await screenshot(page, 'login-second-factor');

  await typeCode(page, '000000');
  await expect(page.getByTestId('alert-title')).toHaveText('Log in error');
  await pressAlertButton(page);
  await expect(page.getByTestId('twoFACodeField')).toHaveValue('');

  // Read before the resend is pressed; afterwards the old code could no longer be compared with
  // the new one.
  const first = (await codes())[mail.login];
  await page.getByTestId('twoFAResend').click();
  await expectAlert(
    page,
    'Two-Factor Authentication',
    'New code has been sent to the given e-mail.',
  );
  await pressAlertButton(page);
  const second = (await codes())[mail.login];
  // Needed beside the next check, which an undefined code would also pass.
  expect(second).toBeDefined();
  expect(second).not.toBe(first);

  await typeCode(page, second);
  await expectHome(page);

  const verifications = await sent('/login/verification.json');
  // Exactly two tries, in this order. The resend has a path of its own,
  // `/login/verification/reset.json`, so it is not counted here.
  expect(verifications.map((r) => r.body)).toEqual([
    JSON.stringify({ verification: { code: '000000' }, view_variant: 'phone' }),
    JSON.stringify({ verification: { code: second }, view_variant: 'phone' }),
  ]);
  verifications.forEach(expectJsonHeaders);
  const [resend] = await sent('/login/verification/reset.json');
  expect(resend.body).toBe(JSON.stringify({ view_variant: 'phone' }));
});

test('a one-time code has no resend button and signs in', async ({ page }) => {
  const otp = user('otp');
  await signIn(page, otp.login, otp.password);
  await expect(page.getByTestId('twoFACodeField')).toBeVisible();
  // Checked once the code field is visible; before that, the button would be absent simply because
  // the step had not been drawn.
  await expect(page.getByTestId('twoFAResend')).toHaveCount(0);
  await typeCode(page, otp.code!);
  await expectHome(page);
});

test('a server fault during sign-in says so and leaves a usable form', async ({ page }) => {
  const demo = user('none');
  // With a count of 1 the fault is spent on the first try, so the second press of the button gets
  // the service's normal answer.
  await injectFault({ host: 'app', path: '/login.json', count: 1, status: 500, body: 'oops' });
  await signIn(page, demo.login, demo.password);
  await expectAlert(
    page,
    'Server connection error',
    'Make sure you are connected with internet and try again',
  );
  await pressAlertButton(page);
  await expect(page.getByTestId('busy')).toHaveCount(0);
  // Nothing is typed again: the form must have kept both login and password, unlike after a
  // refused password.
  await page.getByTestId('loginButton').click();
  await expectHome(page);
});

test('sign-up refuses a short password before sending anything', async ({ page }) => {
  await page.getByTestId('registerLink').click();
  await page.getByTestId('emailField').fill('new.person@example.com');
  await page.getByTestId('registerPasswordField').fill('abc');
  await screenshot(page, 'register');
  await page.getByTestId('registerButton').click();
  // "abc" has 3 characters, one below the minimum of 4.
  await expectAlert(page, 'Incorrect password', 'Insert at least 4 characters');
  await pressAlertButton(page);
  await expect(page.getByTestId('registerPasswordField')).toHaveValue('abc');
  // The alert has been shown and dismissed by now, so a request sent along with the press would
  // have had time to be logged.
  expect(await sent('/users.json')).toHaveLength(0);
});

test('sign-up, then choosing the address, lands on the new account home menu', async ({ page }) => {
  await page.getByTestId('registerLink').click();
  await page.getByTestId('emailField').fill('Jane.Doe@example.com');
  await page.getByTestId('registerPasswordField').fill('s3cret-pass');
  await page.getByTestId('registerButton').click();

  const field = page.getByTestId('prefixField');
  await expect(field).toBeVisible();
  // The field must come with a suggested address; `fill` then replaces it, and the request below
  // has to carry the typed one.
  const suggested = await field.inputValue();
  expect(suggested).not.toBe('');
  await field.fill('janes-shop');
  await screenshot(page, 'prefix');
  await page.getByTestId('confirmButton').click();
  await expectAlert(page, 'Congratulations!', 'Account: janes-shop has been created.');
  await pressAlertButton(page);
  await expectHome(page);

  const [signUp] = await sent('/users.json');
  expectJsonHeaders(signUp);
  expect(signUp.body).toBe(
    JSON.stringify({
      user: { email: 'Jane.Doe@example.com', password: REDACTED, plan: 'micro' },
      view_variant: 'phone',
      integration_token: DEBUG_INTEGRATION_TOKEN,
    }),
  );
  const [create] = await sent('/account.json');
  expectJsonHeaders(create);
  const created = JSON.parse(create.body);
  // `Object.keys` keeps the order of the body, so this fixes both which keys are sent and their
  // order.
  expect(Object.keys(created)).toEqual([
    'api_token',
    'account',
    'checked',
    'version',
    'integration_token',
  ]);
  // Leaves out `api_token` and `version`, whose values this test does not fix; the key list above
  // still requires both.
  expect(created).toMatchObject({
    account: { prefix: 'janes-shop', plan: 'micro' },
    checked: true,
    integration_token: DEBUG_INTEGRATION_TOKEN,
  });
  const logins = await sent('/login.json');
  // No login form was filled in here, so this one request is the app signing in by itself after
  // the account was created.
  expect(logins).toHaveLength(1);
  // The new user signs in with the login the service gave back.
  expect(JSON.parse(logins[0].body).user_session.login).not.toBe('');

  // The new account's credentials were stored: a reload goes straight to its menu.
  await page.reload();
  await expectHome(page);
});

/** Signs up and waits for the address choice. */
async function signUp(page: Page, email: string, password: string) {
  // Ends only when the address field is visible, so callers may type in it or go back at once.
  await page.getByTestId('registerLink').click();
  await page.getByTestId('emailField').fill(email);
  await page.getByTestId('registerPasswordField').fill(password);
  await page.getByTestId('registerButton').click();
  await expect(page.getByTestId('prefixField')).toBeVisible();
}

test('a reload on the address choice comes back to it; the account is then signed in to from the form', async ({
  page,
}) => {
  await signUp(page, 'Jo.Reload@example.com', 'r3load-pass');
  await page.getByTestId('prefixField').fill('jos-shop');
  await page.reload();
  // The typed address was never confirmed, so it must have been saved while the form was still
  // open.
  await expect(page.getByTestId('prefixField')).toHaveValue('jos-shop');
  // What the phone keeps for it holds no password.
  const kept = await page.evaluate(() => JSON.stringify({ ...localStorage }));
  // Looked at while the sign-up is still unfinished, when a kept password would be most useful to
  // the app. Spreading `localStorage` turns its entries into a plain object that can be searched
  // as text.
  expect(kept).not.toContain('r3load-pass');

  await page.getByTestId('confirmButton').click();
  await expectAlert(page, 'Congratulations!', 'Account: jos-shop has been created.');
  await pressAlertButton(page);
  // The password went with the reload: the form opens with the new login, for the user to finish.
  await expect(page.getByTestId('loginOrEmailField')).toHaveValue('jo.reload');
  await expect(page.getByTestId('passwdField')).toHaveValue('');
  // Without the password the app cannot sign in by itself, so no login request goes out until the
  // user presses the button.
  expect(await sent('/login.json')).toHaveLength(0);
  await page.getByTestId('passwdField').fill('r3load-pass');
  await page.getByTestId('loginButton').click();
  await expectHome(page, 'jos-shop');
  // Nothing of the sign-up is left to come back to.
  await page.getByTestId('logOutButton').click();
  // Logging out asks first; index 0 picks the button that confirms it.
  await pressAlertButton(page, 0);
  await page.reload();
  // Waiting for the login form first makes the next check meaningful, as the address field is also
  // absent while the page loads.
  await expect(page.getByTestId('loginButton')).toBeVisible();
  await expect(page.getByTestId('prefixField')).toHaveCount(0);
});

test('leaving the address choice asks first, by the header and the browser back; leaving forgets it', async ({
  page,
}) => {
  await signUp(page, 'jo.leaves@example.com', 'l3ave-pass');
  await headerBack(page);
  await expect(page.getByTestId('leaveSignUpDialog')).toBeVisible();
  await screenshot(page, 'prefix-leave-question');
  await page.getByTestId('leaveSignUpNo').click();
  // The dialog must be wholly gone before the browser's back is tried, or the next check could see
  // the first dialog instead of a new one.
  await expect(page.getByTestId('leaveSignUpClosing')).toHaveCount(0);
  await expect(page.getByTestId('leaveSignUpDialog')).toHaveCount(0);
  await expect(page.getByTestId('prefixField')).toBeVisible();

  // The browser's back must ask the same question as the header and, after "no", leave the user on
  // the form.
  await page.goBack();
  await expect(page.getByTestId('leaveSignUpDialog')).toBeVisible();
  await page.getByTestId('leaveSignUpNo').click();
  await expect(page.getByTestId('prefixField')).toBeVisible();
  // Still there after a reload: nothing was given up.
  await page.reload();
  await expect(page.getByTestId('prefixField')).toBeVisible();

  // Third time of asking, now after a reload: going back must still be caught on a page that was
  // restored rather than reached by signing up.
  await page.goBack();
  await page.getByTestId('leaveSignUpYes').click();
  await expect(page.getByTestId('loginButton')).toBeVisible();
  await page.reload();
  await expect(page.getByTestId('loginButton')).toBeVisible();
  await expect(page.getByTestId('prefixField')).toHaveCount(0);
  // Leaving gives up the address choice without ever having asked the service to create the
  // account.
  expect(await sent('/account.json')).toHaveLength(0);
});

test('Enter in the last field of each form does what its main button does', async ({ page }) => {
  // Sign-in, then the one-time code.
  const otp = user('otp');
  await page.getByTestId('loginOrEmailField').fill(otp.login);
  await page.getByTestId('loginOrEmailField').press('Enter');
  // Enter in the login field only moves on to the password; it must not submit a form that is half
  // filled.
  await expect(page.getByTestId('passwdField')).toBeFocused();
  await page.getByTestId('passwdField').fill(otp.password);
  await page.getByTestId('passwdField').press('Enter');
  await page.getByTestId('twoFACodeField').fill('123456');
  await page.getByTestId('twoFACodeField').press('Enter');
  await expectHome(page);
  // One request in all: neither the Enter in the login field nor a doubled submit sent another.
  expect(await sent('/login.json')).toHaveLength(1);

  // Sign-up, then the address.
  await page.getByTestId('logOutButton').click();
  await pressAlertButton(page, 0);
  await page.getByTestId('registerLink').click();
  await page.getByTestId('emailField').fill('enter.key@example.com');
  await page.getByTestId('emailField').press('Enter');
  await page.getByTestId('registerPasswordField').fill('s3cret-pass');
  await page.getByTestId('registerPasswordField').press('Enter');
  await page.getByTestId('prefixField').fill('enter-key');
  await page.getByTestId('prefixField').press('Enter');
  await expectAlert(page, 'Congratulations!', 'Account: enter-key has been created.');
  await pressAlertButton(page);
  await expectHome(page);
});
