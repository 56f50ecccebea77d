import { expect, test, type Page } from '@playwright/test';

import {
  demoUser,
  expectAlert,
  expectHome,
  headerBack,
  openApp,
  passTime,
  pressAlertButton,
  signIn,
} from './app';
import { openList } from './documentsKit';
import { expectKeptOnThePhone, formWith } from './receiptsKit';
import { accountOrigin, clearFaults, injectFault, requestLog, reset } from './sandbox';

// Two users of one account on one browser profile: what one of them keeps on the phone is
// theirs alone, never shown to the other nor sent with the other's token.

const demo = demoUser('demo');
const multi = demoUser('multi');
const ACME = 'Acme Studio';

async function toHome(page: Page, name: string) {
  await expectHome(page, name);
  // Past the tiles' guard of the last tap.
  await passTime(page, 800);
}

/** The waits between tries pass (each try takes its own time) until the expense is kept. */
async function untilKept(page: Page) {
  const alert = page.getByTestId('alert');
  for (let i = 0; i < 30 && !(await alert.isVisible()); i++) {
    await passTime(page, 31_000);
    await page.waitForTimeout(100);
  }
  await expectKeptOnThePhone(page);
}

async function logOut(page: Page) {
  await page.getByTestId('logOutButton').click();
  await pressAlertButton(page, 0);
  await expect(page.getByTestId('loginButton')).toBeVisible();
}

async function switchTo(page: Page, prefix: string) {
  await page.getByTestId('tile-options').click();
  await page.getByTestId('_accounts').click();
  await page.getByTestId(`account-${prefix}`).click();
}

const tokenPart = (address: string) =>
  new URL(address, 'http://x').searchParams.get('api_token')?.split('/')[0];
const sentToken = (body: string) => (JSON.parse(body) as { api_token: string }).api_token;

/** The requests to acme that send a kept expense: signatures and creations. */
const sending = async () =>
  (await requestLog('acme')).filter(
    (r) =>
      r.method === 'POST' &&
      (r.url.startsWith('/invoices.json') || r.url.startsWith('/invoices/s3_signature')),
  );

test.beforeEach(async () => {
  await reset();
});

/** multi signs in and switches to acme, the account demo works on too. */
async function multiOnAcme(page: Page): Promise<void> {
  await signIn(page, multi.login, multi.password);
  await toHome(page, 'Bright Lane Design');
  await switchTo(page, 'acme');
  await expect(page.getByTestId('_accounts')).toContainText('Account: acme');
  await headerBack(page);
  await toHome(page, ACME);
}

test("another user of the account sees none of demo's kept expenses, and sends none", async ({
  page,
}) => {
  await openApp(page);
  await signIn(page, demo.login, demo.password);
  await toHome(page, ACME);
  const [load] = await requestLog('acme');
  const demoToken = tokenPart(load.url)!;

  // A draft: the form left by a reload.
  await formWith(page, ['dinner', 'taxi']);
  await page.getByTestId('numberField').fill('DEMO-D');
  await page.getByTestId('productNameField').fill('Dinner with a client');
  await page.getByTestId('grossSumField').fill('86.40');
  await page.getByTestId('nextProduct').click();
  await page.reload();
  await toHome(page, ACME);
  await expect(page.getByTestId('pending-0')).toContainText('Unfinished expense: DEMO-D');

  // A waiting expense: its signature never answered.
  await injectFault({
    host: 'acme',
    path: '/invoices/s3_signature_mobile_new.json',
    kind: 'drop',
    count: 100,
  });
  await formWith(page, ['hotel']);
  await page.getByTestId('numberField').fill('DEMO-W');
  await page.getByTestId('saveExpense').click();
  await untilKept(page);
  await pressAlertButton(page);
  await toHome(page, ACME);
  await expect(page.getByTestId('pendingExpenses')).toContainText('DEMO-W');
  await logOut(page);
  await clearFaults();

  // multi, on the same browser profile, on the same account.
  await multiOnAcme(page);
  // The connection coming back and time passing wake the sending: still nothing of demo's.
  await page.context().setOffline(true);
  await page.context().setOffline(false);
  await passTime(page, 60_000);
  await expect(page.getByTestId('pendingExpenses')).toHaveCount(0);
  await expect(page.getByTestId('alert')).toHaveCount(0);
  const tokens = new Set((await sending()).map((r) => sentToken(r.body).split('/')[0]));
  expect([...tokens]).toEqual([demoToken]);
  expect((await sending()).filter((r) => r.url.startsWith('/invoices.json'))).toEqual([]);
  await logOut(page);

  // demo again: both are there, and go out with demo's token.
  await signIn(page, demo.login, demo.password);
  await expectAlert(page, 'Expense added', null);
  await pressAlertButton(page);
  await toHome(page, ACME);
  await expect(page.getByTestId('pending-0')).toContainText('Unfinished expense: DEMO-D');
  await page.getByTestId('pending-continue-0').click();
  await expect(page.getByTestId('productCount')).toHaveText('Number of products: 1');
  await page.getByTestId('saveExpense').click();
  await expectAlert(page, 'Expense added', null);
  await pressAlertButton(page);
  await toHome(page, ACME);
  await expect(page.getByTestId('pendingExpenses')).toHaveCount(0);
  const creations = (await sending()).filter(
    (r) => r.url.startsWith('/invoices.json') && r.status === 201,
  );
  expect(creations.map((r) => JSON.parse(r.body).invoice.number).sort()).toEqual([
    'DEMO-D',
    'DEMO-W',
  ]);
  expect(new Set((await sending()).map((r) => sentToken(r.body).split('/')[0]))).toEqual(
    new Set([demoToken]),
  );
});

test("log-out ends the pages' session: they open no more in it, and the next user's are theirs", async ({
  page,
}) => {
  // A page of acme opened straight in this browser profile, without a token: what its
  // session shows.
  const untokened = async () => {
    const other = await page.context().newPage();
    try {
      await other.goto(`${accountOrigin('acme')}/invoices?view_variant=phone`);
      return new URL(other.url()).pathname + new URL(other.url()).search;
    } finally {
      await other.close();
    }
  };
  await openApp(page);
  await signIn(page, demo.login, demo.password);
  await toHome(page, ACME);
  await openList(page);
  expect(await untokened()).toBe('/invoices?view_variant=phone');
  await headerBack(page);
  await toHome(page, ACME);
  await logOut(page);
  await expect.poll(untokened).toBe('/login?error_msg=not_signed_in');

  await multiOnAcme(page);
  await openList(page);
  // demo's session is gone: the one the pages ride on now is multi's.
  expect(await untokened()).toBe('/invoices?view_variant=phone');
});

test('two tabs on one account: a waiting expense goes out once, each receipt once', async ({
  page,
}) => {
  await openApp(page);
  await signIn(page, multi.login, multi.password);
  await toHome(page, 'Bright Lane Design');
  // Kept waiting: its signature never answered.
  await injectFault({
    host: 'bright',
    path: '/invoices/s3_signature_mobile_new.json',
    kind: 'drop',
    count: 100,
  });
  await formWith(page, ['one', 'two', 'three']);
  await page.getByTestId('numberField').fill('TABS-1');
  await page.getByTestId('saveExpense').click();
  await untilKept(page);
  await pressAlertButton(page);
  await toHome(page, 'Bright Lane Design');

  // A second tab of the same profile signs in by itself and lists it too.
  const second = await page.context().newPage();
  await second.clock.install();
  await second.goto(
    page
      .url()
      .split('#')[0]
      .replace(/\/[^/]*$/, '/'),
  );
  await toHome(second, 'Bright Lane Design');
  await expect(second.getByTestId('pendingExpenses')).toContainText('TABS-1');

  // The connection comes back for both at once.
  await clearFaults();
  await page.context().setOffline(true);
  await page.context().setOffline(false);
  const shown = await Promise.race([
    page
      .getByTestId('alert')
      .waitFor()
      .then(() => page),
    second
      .getByTestId('alert')
      .waitFor()
      .then(() => second),
  ]);
  await expectAlert(shown, 'Expense added', null);
  await pressAlertButton(shown);
  for (const tab of [page, second]) await passTime(tab, 60_000);

  const bright = await requestLog('bright');
  const created = bright.filter(
    (r) => r.method === 'POST' && r.url.startsWith('/invoices.json') && r.status === 201,
  );
  expect(created.map((r) => JSON.parse(r.body).invoice.number)).toEqual(['TABS-1']);
  const stored = (await requestLog('s3')).filter(
    (r) => r.method === 'POST' && !r.url.includes('?') && r.status === 201,
  );
  expect(stored).toHaveLength(3);
  const files = Object.values(
    JSON.parse(created[0].body).invoice.attachment.files as Record<string, { name: string }>,
  ).map((f) => f.name);
  expect(files).toEqual(['one', 'two', 'three']);
  await second.reload();
  await toHome(second, 'Bright Lane Design');
  await expect(second.getByTestId('pendingExpenses')).toHaveCount(0);
});
