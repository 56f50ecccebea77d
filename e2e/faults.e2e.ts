import { expect, test, type Page } from '@playwright/test';

import { demoSignIns } from '../sandbox/src/seed';
import {
  expectAlert,
  expectHome,
  headerBack,
  openApp,
  passTime,
  pressAlertButton,
  signIn,
} from './app';
import { clearFaults, injectFault, requestLog, reset } from './sandbox';

// Every request kind of the sign-in and the menu under each fault the sandbox can inject: the
// user sees the defined alert, the screen stays usable, and once the fault is gone the same
// road succeeds.

const multi = demoSignIns.find((u) => u.login === 'multi')!;
const HOME = 'Bright Lane Design';
const SERVER: [string, string] = [
  'Server connection error',
  'Make sure you are connected with internet and try again',
];

interface Fault {
  name: string;
  fault: Record<string, unknown>;
  alert: [string, string | null];
  /** The service refused (403): a failed account load ends the sign-in; else it is kept. */
  refusal: boolean;
}

const FAULTS: Fault[] = [
  { name: '403', fault: { status: 403 }, alert: ['No access', null], refusal: true },
  { name: '500', fault: { status: 500 }, alert: SERVER, refusal: false },
  { name: 'non-JSON', fault: { kind: 'nonjson' }, alert: SERVER, refusal: false },
  { name: 'empty', fault: { kind: 'empty' }, alert: SERVER, refusal: false },
  // Chromium sends a dropped POST again over each idle connection it keeps to the host (up to
  // six, and the screens' code fetched ahead leaves that many), then once over a fresh one.
  { name: 'dropped connection', fault: { kind: 'drop', count: 10 }, alert: SERVER, refusal: false },
];

async function expectForm(page: Page): Promise<void> {
  await expect(page.getByTestId('loginButton')).toBeVisible();
  await expect(page.getByTestId('busy')).toHaveCount(0);
  await expect(page.getByTestId('loginOrEmailField')).toBeEditable();
}

async function signInToHome(page: Page): Promise<void> {
  await signIn(page, multi.login, multi.password);
  await expectHome(page, HOME);
}

async function switchToAcme(page: Page): Promise<void> {
  await page.getByTestId('tile-options').click();
  await page.getByTestId('_accounts').click();
  await page.getByTestId('account-acme').click();
}

/** After a failed account load: a refusal signed out for good, anything else kept the sign-in. */
async function recoverFromLoad(page: Page, f: Fault): Promise<void> {
  await expectForm(page);
  await page.reload();
  if (f.refusal) {
    await expectForm(page);
    await signInToHome(page);
  } else {
    await expectHome(page, HOME);
  }
}

interface Flow {
  name: string;
  target: { host: string; path: string };
  /** Before the fault is injected. */
  before(page: Page): Promise<void>;
  /** Runs into the fault. */
  run(page: Page): Promise<void>;
  /** The alerts the flow adds after the one of the request. */
  extraAlerts?: [string, string][];
  /** What the user can do after the alerts, with the fault removed, up to success. */
  recover(page: Page, f: Fault): Promise<void>;
}

const FLOWS: Flow[] = [
  {
    name: 'sign-in',
    target: { host: 'app', path: '/login.json' },
    before: async () => undefined,
    run: (page) => signIn(page, multi.login, multi.password),
    recover: async (page) => {
      await expectForm(page);
      await page.getByTestId('loginButton').click();
      await expectHome(page, HOME);
    },
  },
  {
    name: 'auto sign-in',
    target: { host: 'bright', path: '/get_mobile_data.json' },
    before: signInToHome,
    run: (page) => page.reload().then(() => undefined),
    recover: recoverFromLoad,
  },
  {
    name: "the menu's load",
    target: { host: 'bright', path: '/get_mobile_data.json' },
    before: async () => undefined,
    run: (page) => signIn(page, multi.login, multi.password),
    recover: recoverFromLoad,
  },
  {
    name: "a tile's check",
    target: { host: 'bright', path: '/invoices/check_mobile_permissions.json' },
    before: signInToHome,
    run: (page) => page.getByTestId('tile-invoices').click(),
    recover: async (page) => {
      await expectHome(page, HOME);
      await expect(page.getByTestId('filterButton')).toHaveCount(0);
      // The tiles ignore a tap within 750 ms of the last one.
      await passTime(page, 800);
      await page.getByTestId('tile-invoices').click();
      await expect(page.getByTestId('filterButton')).toBeVisible();
    },
  },
  {
    name: 'an account switch',
    target: { host: 'acme', path: '/get_mobile_data.json' },
    before: signInToHome,
    run: switchToAcme,
    extraAlerts: [['Error getting data.', 'Unable to get account data.']],
    recover: async (page, f) => {
      await recoverFromLoad(page, f);
      await switchToAcme(page);
      await expect(page.getByTestId('_accounts')).toContainText('Account: acme');
      await headerBack(page);
      await expectHome(page, 'Acme Studio');
    },
  },
];

const MATRIX = FLOWS.flatMap((flow) => FAULTS.map((fault) => [flow, fault] as const));

test.beforeEach(async ({ page }) => {
  await reset();
  await openApp(page);
});

for (const [flow, f] of MATRIX) {
  test(`${flow.name} under ${f.name}`, async ({ page }) => {
    await flow.before(page);
    await injectFault({ ...flow.target, method: 'POST', count: 1, ...f.fault });
    await flow.run(page);
    const alerts = [f.alert, ...(flow.extraAlerts ?? [])];
    for (const [i, [title, message]] of alerts.entries()) {
      await expectAlert(page, title, message);
      // The next alert waits behind the shown one and appears as soon as it is closed.
      if (i < alerts.length - 1) await page.getByTestId('alert-button-0').click();
      else await pressAlertButton(page);
    }
    await clearFaults();
    await flow.recover(page, f);
  });
}

test('two taps on LOG IN while the sign-in runs sign in once, with no alert over the menu', async ({
  page,
}) => {
  await injectFault({ host: 'app', path: '/login.json', kind: 'delay', delayMs: 800 });
  await page.getByTestId('loginOrEmailField').fill(multi.login);
  await page.getByTestId('passwdField').fill(multi.password);
  await page.getByTestId('loginButton').click();
  await page.getByTestId('loginButton').click();
  await expectHome(page, HOME);
  // A second request would have reached the sandbox before the first one's delayed answer.
  const signIns = (await requestLog()).filter((r) => r.url === '/login.json');
  expect(signIns).toHaveLength(1);
  await expect(page.getByTestId('alert')).toHaveCount(0);
});
