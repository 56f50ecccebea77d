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
import { answerDelete, list, logOf, openIssued, view } from './documentsKit';
import { clearFaults, injectFault, requestLog, reset } from './sandbox';

// Every request kind of the sign-in and the menu under each fault the sandbox can inject: the
// user sees the defined alert, the screen stays usable, and once the fault is gone the same
// road succeeds.

const multi = demoUser('multi');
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
    // After the request's or the menu's alert, Options says the switch did not happen.
    extraAlerts: [['Error getting data.', 'Unable to get account data.']],
    before: signInToHome,
    run: switchToAcme,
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

// The document view's status change, partial payment and delete under each fault. A refusal or
// a reply of no use leaves the document as it was and the panel open: the request's own alert
// where it has one, then "Error occurred."; an answer lost on the way (the work possibly done)
// reloads the view and the list, says so once, and invites no retry.
test.describe('document actions', () => {
  const demo = demoUser('demo');
  const LOST = 'No answer from the service';
  const LOST_CHANGE =
    'The document was reloaded: check whether the change was made before trying again.';
  const LOST_DELETE =
    'The document was reloaded: check whether it was deleted before trying again.';

  interface Action {
    name: string;
    target: (id: string) => { host: string; path: string; method: string };
    /** Opens its panel (or question) and sends; `again`: into the panel still open. */
    send(page: Page, again?: boolean): Promise<void>;
    /** What the document shows now, read off the view's page and the list's. */
    state(page: Page, id: string): Promise<string>;
    /** The state once the action is done, from the state before it. */
    done(before: string): string;
    lost: string;
  }

  const paidOf = (text: string) => Number(text.replace(/[^\d.]/g, ''));

  const ACTIONS: Action[] = [
    {
      name: 'a status change',
      target: (id) => ({
        host: 'acme',
        path: `/invoices/${id}/change_status.json`,
        method: 'POST',
      }),
      send: async (page, again) => {
        if (!again) await page.getByTestId('changeStatusButton').click();
        await page.getByTestId('status-paid').click();
      },
      state: (page) => view(page).locator('#status').innerText(),
      done: () => 'Paid',
      lost: LOST_CHANGE,
    },
    {
      name: 'a partial payment',
      target: () => ({ host: 'acme', path: '/invoices/partial_payment.json', method: 'POST' }),
      send: async (page, again) => {
        if (!again) {
          await page.getByTestId('changeStatusButton').click();
          await page.getByTestId('status-partial').click();
          await page.getByTestId('partialField').fill('10');
        } else {
          // What was typed survived the failure.
          await expect(page.getByTestId('partialField')).toHaveValue('10');
        }
        await page.getByTestId('partialUpdate').click();
      },
      state: async (page) => String(paidOf(await view(page).locator('#paid').innerText())),
      done: (before) => String(Number(before) + 10),
      lost: LOST_CHANGE,
    },
    {
      name: 'a delete',
      target: (id) => ({ host: 'acme', path: `/invoices/${id}.json*`, method: 'DELETE' }),
      send: async (page) => {
        // The privilege check, then the question; the ways back of a failure open neither.
        await passTime(page, 800);
        await answerDelete(page, 'Yes');
      },
      // The list below shows it, or no longer.
      state: async (page, id) =>
        `listed ${await list(page).locator(`li.card[data-id="${id}"]`).count()}`,
      done: () => 'listed 0',
      lost: LOST_DELETE,
    },
  ];

  interface ActionFault {
    name: string;
    faults: Record<string, unknown>[];
    /** The work was done once and its answer lost. */
    worked: boolean;
    /** No answer came: the view and the list reload. */
    lost: boolean;
    /** An answer that did not work: the alerts, in order. */
    alerts?: [string, string | null][];
  }

  const FAILED: [string, string] = ['Error occurred.', 'Try again.'];
  const ACTION_FAULTS: ActionFault[] = [
    {
      name: '403',
      faults: [{ status: 403 }],
      worked: false,
      lost: false,
      alerts: [['No access', null], FAILED],
    },
    {
      name: '500',
      faults: [{ status: 500 }],
      worked: false,
      lost: false,
      alerts: [SERVER, FAILED],
    },
    // An accepted status with a body of no use is not the connection's fault.
    {
      name: 'non-JSON',
      faults: [{ kind: 'nonjson' }],
      worked: false,
      lost: false,
      alerts: [FAILED],
    },
    // Chromium sends a POST again over a fresh connection when one is dropped, up to 3 times.
    {
      name: 'a dropped connection',
      faults: [{ kind: 'drop', count: 5 }],
      worked: false,
      lost: true,
    },
    // The service does the work, then the answer is dropped; a resend of the browser's own (on a
    // reused connection) is dropped before the service sees it, so the work is done once.
    {
      name: 'work done, answer dropped',
      faults: [{ kind: 'dropAfter' }, { kind: 'drop', count: 3 }],
      worked: true,
      lost: true,
    },
  ];

  /** The pages of the view and of the list the sandbox has served so far. */
  const pageLoads = async (id: string) => {
    const gets = (await requestLog('acme')).filter((r) => r.method === 'GET');
    return {
      view: gets.filter((r) => r.url.startsWith(`/invoices/${id}?view_variant=phone`)).length,
      list: gets.filter((r) => r.url.startsWith('/invoices?view_variant=phone')).length,
    };
  };

  test.beforeEach(async ({ page }) => {
    await signIn(page, demo.login, demo.password);
    await expectHome(page);
  });

  for (const action of ACTIONS) {
    for (const f of ACTION_FAULTS) {
      test(`${action.name} under ${f.name}`, async ({ page }) => {
        const id = await openIssued(page);
        const target = action.target(id);
        const before = await action.state(page, id);
        const loads = await pageLoads(id);
        for (const fault of f.faults) await injectFault({ ...target, count: 1, ...fault });
        await action.send(page);

        if (f.lost) {
          await expectAlert(page, LOST, action.lost);
          await pressAlertButton(page);
          await expect(page.getByTestId('statusPanel')).toHaveCount(0);
          await expect(page.getByTestId('partialPanel')).toHaveCount(0);
          // Both reloaded, so what they show is what the service holds now.
          await expect
            .poll(() => pageLoads(id))
            .toEqual({
              view: loads.view + 1,
              list: loads.list + 1,
            });
        } else {
          // The request's own alert, where it has one, then the action's; nothing more.
          for (const [i, [title, message]] of f.alerts!.entries()) {
            await expectAlert(page, title, message);
            if (i < f.alerts!.length - 1) await page.getByTestId('alert-button-0').click();
            else await pressAlertButton(page);
          }
          await passTime(page, 800);
          await expect(page.getByTestId('alert')).toHaveCount(0);
          expect(await pageLoads(id)).toEqual(loads);
        }
        await expect
          .poll(() => action.state(page, id))
          .toBe(f.worked ? action.done(before) : before);
        // The service saw the action once at most: any more are the browser's own resends of a
        // dropped request, which the faults dropped before the service saw them.
        const sent = await logOf('acme', target.path.replace('*', ''), target.method);
        expect(sent.filter((r) => r.fault !== 'drop')).toHaveLength(f.lost && !f.worked ? 0 : 1);
        await clearFaults();

        if (f.worked) return;
        // Nothing was done: the same road works once the fault is gone.
        await action.send(page, !f.lost);
        await expect.poll(() => action.state(page, id)).toBe(action.done(before));
      });
    }
  }
});

// Sign-up and the account's creation: the request's own alert where it has one, then the
// screen's in its own words.
test.describe('sign-up and the new account', () => {
  const FAULTS_SEEN: [
    string,
    { status?: number; kind?: string; count?: number },
    [string, string | null][],
  ][] = [
    ['500', { status: 500 }, [SERVER]],
    ['non-JSON', { kind: 'nonjson' }, []],
    ['dropped connection', { kind: 'drop', count: 10 }, [SERVER]],
  ];

  /** The alerts in order; the last one's button pressed, and nothing after it. */
  async function expectAlerts(page: Page, alerts: [string, string | null][]) {
    for (const [i, [title, message]] of alerts.entries()) {
      await expectAlert(page, title, message);
      if (i < alerts.length - 1) await page.getByTestId('alert-button-0').click();
      else await pressAlertButton(page);
    }
    await expect(page.getByTestId('alert')).toHaveCount(0);
  }

  async function signUpForm(page: Page) {
    await page.getByTestId('registerLink').click();
    await page.getByTestId('emailField').fill('jo@example.com');
    await page.getByTestId('registerPasswordField').fill('s3cret-pass');
  }

  for (const [name, fault, first] of FAULTS_SEEN) {
    test(`a sign-up under ${name}: its alerts, then the sign-up goes through`, async ({ page }) => {
      await signUpForm(page);
      await injectFault({ host: 'app', path: '/users.json', method: 'POST', count: 1, ...fault });
      await page.getByTestId('registerButton').click();
      await expectAlerts(page, [...first, ['Error in registration', 'Please try again.']]);
      await clearFaults();
      await page.getByTestId('registerPasswordField').fill('s3cret-pass');
      await page.getByTestId('registerButton').click();
      await expect(page.getByTestId('prefixField')).toBeVisible();
    });

    test(`the account's creation under ${name}: its alerts, back to the sign-up`, async ({
      page,
    }) => {
      await signUpForm(page);
      await page.getByTestId('registerButton').click();
      await expect(page.getByTestId('prefixField')).toBeVisible();
      await injectFault({ host: 'app', path: '/account.json', method: 'POST', count: 1, ...fault });
      await page.getByTestId('confirmButton').click();
      await expectAlerts(page, [...first, ['Error while creating an account.', null]]);
      await expect(page.getByTestId('registerButton')).toBeVisible();
    });
  }
});
