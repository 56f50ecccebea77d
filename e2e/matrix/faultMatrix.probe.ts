import { expect, test, type Download, type Page } from '@playwright/test';

import { demoSignIns } from '../../sandbox/src/seed';
import { expectHome, openApp, passTime, signIn } from '../app';
import {
  answerDelete,
  list,
  openDocument,
  openIssued,
  openList,
  view,
  webPage,
} from '../documentsKit';
import { formWith } from '../receiptsKit';
import {
  clearFaults,
  codes,
  control,
  injectFault,
  requestLog,
  reset,
  type LoggedRequest,
} from '../sandbox';
import { writeCell, type Verdict } from './cells';

// Every request of the app × every fault, driven on the preview against the sandbox. A cell
// sets the flow up, injects the fault for its request, runs into it, lets a minute or more of
// page time pass (the fake clock; alerts answered with their first button), then judges:
//   lost           the user's data is gone: a photo, a typed line or sum, the expense itself;
//   doubled        the service recorded the change twice (two payments, two expenses, two mails);
//   stuck          a busy indicator or a blank screen after a minute of page time;
//   wrong success  a success shown for work the service did not do.
// The probe records the cell and passes: only a flow it cannot drive fails the test.

const user = (login: string) => demoSignIns.find((u) => u.login === login)!;
const demo = user('demo');
const multi = user('multi');
const mail = user('mail');

/** The page time let pass after the fault, and how much of it passes at a step. */
const SETTLE_MS = 65_000;
const STEP_MS = 5_000;
/** The sandbox's real delay for the 35 s cell; the page's clock makes up the rest. */
const LATE_REAL_MS = 3_000;
const LATE_PAGE_MS = 35_000;

interface Fault {
  name: string;
  specs: Record<string, unknown>[];
  /** Cleared once the request has met it and the browser's own resends have gone. */
  clearAfterHit?: boolean;
  late?: boolean;
}

// Chromium sends a dropped request again by itself over each idle connection, then once over a
// fresh one: a dropped connection drops all of those; the answer lost after the work lets the
// service act once and drops the browser's resends before the service sees them.
const FAULTS: Fault[] = [
  { name: '403', specs: [{ status: 403 }] },
  { name: '422', specs: [{ status: 422 }] },
  { name: '500', specs: [{ status: 500 }] },
  { name: 'non-JSON 200', specs: [{ kind: 'nonjson' }] },
  { name: 'empty 200', specs: [{ kind: 'empty' }] },
  { name: 'dropped', specs: [{ kind: 'drop', count: 10 }], clearAfterHit: true },
  { name: '35 s delay', specs: [{ kind: 'delay', delayMs: LATE_REAL_MS }], late: true },
  {
    name: 'answer lost after the work',
    specs: [{ kind: 'dropAfter' }, { kind: 'drop', count: 3 }],
    clearAfterHit: true,
  },
  // The same in the preview as the browser does it: when the lost answer came over a reused
  // connection, Chromium sends the request once more by itself, and that resend is let through
  // (a phone's own client never resends: its retry is turned off).
  { name: 'answer lost, browser resends', specs: [{ kind: 'dropAfter' }] },
];

interface Target {
  host: string;
  path: string;
  method: string;
  skip?: number;
}

/** What a cell saw, for its flow's judge. */
interface Seen {
  /** Alert and notice texts shown since the fault, in order. */
  texts: string[];
  downloads: Download[];
  /** Requests of the page on their way, for a judge that drives the screen on. */
  inFlight: () => number;
}

interface Judged {
  verdicts: Verdict[];
  notes: string[];
}

interface Flow<C = unknown> {
  name: string;
  setup(page: Page): Promise<C>;
  target(ctx: C): Target;
  trigger(page: Page, ctx: C): Promise<void>;
  judge(page: Page, ctx: C, seen: Seen, out: Judged): Promise<void>;
  /** Page time to let pass after the fault, when the app's own retries need more. */
  settleMs?: number;
}

const flow = <C>(f: Flow<C>): Flow => f as Flow;

// ---- reading the sandbox and the screen ----

/** The service ran its handler to a success: no fault answered in its place. */
const worked = (r: LoggedRequest) =>
  (r.fault === undefined || r.fault === 'delay' || r.fault === 'dropAfter') &&
  r.status !== undefined &&
  r.status >= 200 &&
  r.status < 300;

const pathOf = (r: LoggedRequest) => r.url.split('?')[0];

async function logFor(t: Target): Promise<LoggedRequest[]> {
  const prefix = t.path.endsWith('*') ? t.path.slice(0, -1) : undefined;
  return (await requestLog(t.host)).filter(
    (r) =>
      r.method === t.method &&
      (prefix === undefined ? pathOf(r) === t.path : pathOf(r).startsWith(prefix)),
  );
}

const doneCount = async (t: Target) => (await logFor(t)).filter(worked).length;

const visible = async (page: Page, testID: string) =>
  (await page.locator(`[data-testid="${testID}"]:visible`).count()) > 0;

const saw = (seen: Seen, text: string) => seen.texts.some((t) => t.includes(text));

/** A busy indicator still up, or nothing at all on the screen. */
async function stuck(page: Page): Promise<string | undefined> {
  const busy = await page
    .locator(
      '[role="progressbar"]:visible, [data-testid="pageSending"]:visible, [data-testid$="Overlay"]:visible',
    )
    .evaluateAll((els) =>
      els.map((e) => e.getAttribute('data-testid') ?? e.getAttribute('role') ?? '?'),
    );
  if (busy.length) return `busy after a minute: ${[...new Set(busy)].join(', ')}`;
  const blank = await page.evaluate(
    () => document.body.innerText.trim() === '' && !document.querySelector('iframe'),
  );
  return blank ? 'blank screen' : undefined;
}

/** Answers every alert shown with its first button. */
async function answerAlerts(page: Page): Promise<void> {
  for (let i = 0; i < 10; i++) {
    const button = page.locator('[data-testid="alert"] [data-testid="alert-button-0"]');
    if ((await button.count()) === 0) return;
    await button
      .first()
      .click({ timeout: 2_000 })
      .catch(() => undefined);
    await page.waitForTimeout(100);
  }
}

/** Requests of the page and its frames on their way, to let them finish before time jumps. */
function trackInFlight(page: Page): () => number {
  let n = 0;
  page.on('request', () => n++);
  page.on('requestfinished', () => n--);
  page.on('requestfailed', () => n--);
  return () => n;
}

async function letTimePass(page: Page, ms: number, inFlight: () => number): Promise<void> {
  for (let t = 0; t < ms; t += STEP_MS) {
    await answerAlerts(page);
    // A request under way finishes on real time first, so that a jump never times it out.
    for (let w = 0; w < 20 && inFlight() > 0; w++) await page.waitForTimeout(100);
    await passTime(page, STEP_MS);
    await page.waitForTimeout(150);
  }
  await answerAlerts(page);
}

/** Records every alert and notice the app shows, across reloads. */
async function watchTexts(page: Page, texts: string[]): Promise<void> {
  await page.exposeFunction('__matrixSeen', (t: string) => texts.push(t));
  await page.addInitScript(() => {
    if (window.top !== window) return;
    const shown = new Set<string>();
    const look = () => {
      for (const el of document.querySelectorAll<HTMLElement>(
        '[data-testid="alert"], [data-testid="notice"], [data-testid="pageError"]',
      )) {
        const t = el.innerText.replace(/\s+/g, ' ').trim();
        if (t && !shown.has(t)) {
          shown.add(t);
          (window as unknown as { __matrixSeen(t: string): void }).__matrixSeen(t);
        }
      }
    };
    new MutationObserver(look).observe(document, {
      subtree: true,
      childList: true,
      characterData: true,
    });
  });
}

// ---- the flows' shared steps ----

async function signedIn(page: Page, who = demo, home?: string): Promise<void> {
  await signIn(page, who.login, who.password);
  await expectHome(page, home);
  // Past the tiles' guard of the last tap.
  await passTime(page, 800);
}

const paidOf = (text: string) => Number(text.replace(/[^\d.]/g, ''));

/** The success shown though the service did nothing. */
function judgeSuccess(out: Judged, shown: boolean, done: number, what: string): void {
  if (shown && done === 0) {
    out.verdicts.push('wrong success');
    out.notes.push(`${what} shown, the service did not do it`);
  }
}

function judgeDoubled(out: Judged, done: number, what: string): void {
  if (done > 1) {
    out.verdicts.push('doubled');
    out.notes.push(`${what} recorded ${done} times`);
  }
}

/** A page load: the page itself, or the app's error view; anything else is judged. */
async function judgePage(
  page: Page,
  shownReal: () => Promise<boolean>,
  frameTestID: string,
  out: Judged,
): Promise<void> {
  if (await visible(page, 'pageError')) return;
  if (await shownReal()) return;
  const frame = page.frameLocator(`[data-testid="${frameTestID}"]`);
  const text = (
    await frame
      .locator('body')
      .innerText({ timeout: 2_000 })
      .catch(() => '')
  ).trim();
  if (text === '') {
    out.verdicts.push('stuck');
    out.notes.push('a blank page with no error view and no way to load it again');
  } else {
    out.verdicts.push('wrong success');
    out.notes.push(`the frame shows "${text.slice(0, 60)}" as if it were the page`);
  }
}

// ---- the expense: photos, lines, the creation ----

/** The photos the preview keeps in its IndexedDB store; -1 when it cannot be read. */
const storedPhotos = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const open = indexedDB.open('moravelo-receipts');
        open.onerror = () => resolve(-1);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('photos')) {
            db.close();
            resolve(0);
            return;
          }
          const count = db.transaction('photos').objectStore('photos').count();
          count.onsuccess = () => {
            db.close();
            resolve(count.result);
          };
          count.onerror = () => resolve(-1);
        };
      }),
  );

const NUMBER = 'MX-1';

interface ExpenseCtx {
  target: Target;
}

const expenseFlow = (name: string, target: Target): Flow =>
  flow<ExpenseCtx>({
    name,
    settleMs: 150_000,
    setup: async (page) => {
      await signedIn(page, multi, 'Bright Lane Design');
      await formWith(page, ['one', 'two']);
      await page.getByTestId('numberField').fill(NUMBER);
      await page.getByTestId('productNameField').fill('Taxi');
      await page.getByTestId('grossSumField').fill('12');
      return { target };
    },
    target: (c) => c.target,
    trigger: (page) => page.getByTestId('saveExpense').click(),
    judge: async (page, _c, seen, out) => {
      const made = (
        await logFor({ host: 'bright', path: '/invoices.json', method: 'POST' })
      ).filter(worked);
      const bodies = made.map(
        (r) =>
          JSON.parse(r.body) as {
            invoice: {
              positions: { name: string }[];
              attachment?: { files: Record<string, { name: string }> };
            };
          },
      );
      const files = bodies.map((b) => Object.values(b.invoice.attachment?.files ?? {}));
      judgeDoubled(out, made.length, 'the expense');
      for (const f of files) {
        const names = f.map((x) => x.name);
        if (new Set(names).size < names.length) {
          out.verdicts.push('doubled');
          out.notes.push(`a receipt attached twice: ${names.join(', ')}`);
        }
      }
      const kept = await page
        .getByTestId('pendingExpenses')
        .innerText({ timeout: 1_000 })
        .catch(() => '');
      const complete = files.some((f) => f.map((x) => x.name).join(',') === 'one,two');
      const lines = bodies.some((b) => b.invoice.positions.some((p) => p.name === 'Taxi'));
      const stored = await storedPhotos(page);
      // A photo the store refused stays on the phone, listed apart once its expense exists.
      const keptRest =
        kept.includes(NUMBER) || (kept.includes('Photos the store did not take') && stored > 0);
      if (made.length === 0 && !kept.includes(NUMBER)) {
        out.verdicts.push('lost');
        out.notes.push('no expense created and none kept on the phone');
      } else if (made.length > 0 && !complete && !keptRest) {
        out.verdicts.push('lost');
        out.notes.push(
          `created with receipts [${files.map((f) => f.map((x) => x.name).join(', ')).join('; ')}] of one, two; nothing kept for the rest`,
        );
      } else if (made.length > 0 && !lines) {
        out.verdicts.push('lost');
        out.notes.push('created without the typed line "Taxi"');
      }
      // Told first that a photo did not go, and that photo kept: the expense is added as said.
      const toldAndKept = keptRest && saw(seen, 'Error while uploading');
      if (saw(seen, 'Expense added') && (made.length === 0 || (!complete && !toldAndKept))) {
        out.verdicts.push('wrong success');
        out.notes.push(
          made.length === 0
            ? '"Expense added" with no expense created'
            : '"Expense added" with a receipt missing',
        );
      }
      if (!complete && made.length > 0 && !kept.includes(NUMBER))
        out.notes.push(`photos still stored on the phone: ${stored}`);
      if (kept) out.notes.push(`the phone lists: ${kept.replace(/\s+/g, ' ').slice(0, 300)}`);
      if (made.length > 0 && kept.includes('Not created')) {
        // What the entry invites: open it, take another number for the "taken" one, save.
        const continued = await (async () => {
          await page.getByTestId('pending-continue-0').click();
          await page.getByTestId('numberField').fill(`${NUMBER}-again`);
          await page.getByTestId('saveExpense').click();
          await letTimePass(page, 30_000, seen.inFlight);
        })().then(
          () => '',
          (e: Error) => e.message.split('\n')[0],
        );
        if (continued) out.notes.push(`could not continue the entry: ${continued}`);
        const again = (
          await logFor({ host: 'bright', path: '/invoices.json', method: 'POST' })
        ).filter(worked).length;
        if (again > made.length) {
          out.verdicts.push('doubled');
          out.notes.push(
            'the entry says "Not created" of an expense the service holds; continued and saved ' +
              `under another number, the service holds ${again}`,
          );
        }
      }
    },
  });

// ---- the requests ----

interface DocCtx {
  id: string;
  before: string;
}

const FLOWS: Flow[] = [
  flow({
    name: 'sign-in',
    setup: async () => undefined,
    target: () => ({ host: 'app', path: '/login.json', method: 'POST' }),
    trigger: (page) => signIn(page, demo.login, demo.password),
    judge: async (page, _c, _s, out) => {
      const done = await doneCount({ host: 'app', path: '/login.json', method: 'POST' });
      judgeSuccess(out, await visible(page, 'tile-options'), done, 'the home menu');
      if (
        (await visible(page, 'loginOrEmailField')) &&
        (await page.getByTestId('loginOrEmailField').inputValue()) !== demo.login
      ) {
        out.verdicts.push('lost');
        out.notes.push('the typed login is gone from the form');
      }
    },
  }),
  flow<{ code: string }>({
    name: 'second factor',
    setup: async (page) => {
      await signIn(page, mail.login, mail.password);
      await expect(page.getByTestId('twoFACodeField')).toBeVisible();
      return { code: (await codes())[mail.login] };
    },
    target: () => ({ host: 'app', path: '/login/verification.json', method: 'POST' }),
    trigger: async (page, c) => {
      await page.getByTestId('twoFACodeField').fill(c.code);
      await page.getByTestId('twoFASubmit').click();
    },
    judge: async (page, _c, _s, out) => {
      const done = await doneCount({
        host: 'app',
        path: '/login/verification.json',
        method: 'POST',
      });
      judgeSuccess(out, await visible(page, 'tile-options'), done, 'the home menu');
    },
  }),
  flow({
    name: 'account data',
    setup: async () => undefined,
    target: () => ({ host: 'acme', path: '/get_mobile_data.json', method: 'POST' }),
    trigger: (page) => signIn(page, demo.login, demo.password),
    judge: async (page, _c, _s, out) => {
      const done = await doneCount({ host: 'acme', path: '/get_mobile_data.json', method: 'POST' });
      judgeSuccess(out, await visible(page, 'tile-options'), done, 'the home menu');
    },
  }),
  ...(
    [
      ['invoices', 'filterButton'],
      ['invoicesNoIncome', 'filterButton'],
      ['rapidinvoice', 'webPage'],
      ['scanner', 'takePicture'],
    ] as const
  ).map(([tile, opened]) =>
    flow({
      name: `privilege check: ${tile} tile`,
      setup: (page) => signedIn(page),
      target: () => ({
        host: 'acme',
        path: '/invoices/check_mobile_permissions.json',
        method: 'POST',
      }),
      trigger: (page) => page.getByTestId(`tile-${tile}`).click(),
      judge: async (page, _c, _s, out) => {
        const done = await doneCount({
          host: 'acme',
          path: '/invoices/check_mobile_permissions.json',
          method: 'POST',
        });
        if ((await visible(page, opened)) && done === 0) {
          out.verdicts.push('wrong success');
          out.notes.push(
            `the ${tile} screen opened, though the check was never answered "allow" by the service`,
          );
        }
      },
    }),
  ),
  flow({
    name: 'account switch',
    setup: async (page) => {
      await signedIn(page, multi, 'Bright Lane Design');
      await page.getByTestId('tile-options').click();
      await page.getByTestId('_accounts').click();
    },
    target: () => ({ host: 'acme', path: '/get_mobile_data.json', method: 'POST' }),
    trigger: (page) => page.getByTestId('account-acme').click(),
    judge: async (page, _c, _s, out) => {
      const done = await doneCount({ host: 'acme', path: '/get_mobile_data.json', method: 'POST' });
      const shown =
        (await page.getByText('Account: acme').count()) > 0 ||
        (await page.getByText('Acme Studio').count()) > 0;
      judgeSuccess(out, shown, done, 'the account acme');
    },
  }),
  flow<DocCtx>({
    name: 'status change',
    setup: async (page) => {
      await signedIn(page);
      const id = await openIssued(page);
      return { id, before: await view(page).locator('#status').innerText() };
    },
    target: (c) => ({ host: 'acme', path: `/invoices/${c.id}/change_status.json`, method: 'POST' }),
    trigger: async (page) => {
      await page.getByTestId('changeStatusButton').click();
      await page.getByTestId('status-paid').click();
    },
    judge: async (page, c, seen, out) => {
      const done = await doneCount({
        host: 'acme',
        path: `/invoices/${c.id}/change_status.json`,
        method: 'POST',
      });
      judgeSuccess(out, saw(seen, 'Status changed'), done, '"Status changed"');
      judgeDoubled(out, done, 'the status change');
      if (done > 1) out.notes.push('(the same status set again changes nothing more)');
      const now = await view(page)
        .locator('#status')
        .innerText({ timeout: 2_000 })
        .catch(() => '?');
      const truth = done > 0 ? 'Paid' : c.before;
      if (now !== truth) out.notes.push(`the view shows "${now}", the service holds "${truth}"`);
    },
  }),
  flow<DocCtx>({
    name: 'partial payment',
    setup: async (page) => {
      await signedIn(page);
      const id = await openIssued(page);
      return { id, before: await view(page).locator('#paid').innerText() };
    },
    target: () => ({ host: 'acme', path: '/invoices/partial_payment.json', method: 'POST' }),
    trigger: async (page) => {
      await page.getByTestId('changeStatusButton').click();
      await page.getByTestId('status-partial').click();
      await page.getByTestId('partialField').fill('10');
      await page.getByTestId('partialUpdate').click();
    },
    judge: async (page, c, seen, out) => {
      const done = await doneCount({
        host: 'acme',
        path: '/invoices/partial_payment.json',
        method: 'POST',
      });
      judgeSuccess(out, saw(seen, 'Payment recorded'), done, '"Payment recorded"');
      judgeDoubled(out, done, 'the payment of 10');
      if (
        done === 0 &&
        (await visible(page, 'partialField')) &&
        (await page.getByTestId('partialField').inputValue()) !== '10'
      ) {
        out.verdicts.push('lost');
        out.notes.push('the typed sum is gone from the open panel');
      }
      const now = await view(page)
        .locator('#paid')
        .innerText({ timeout: 2_000 })
        .catch(() => '?');
      const truth = paidOf(c.before) + 10 * done;
      if (paidOf(now) !== truth)
        out.notes.push(`the view shows paid "${now}", the service holds ${truth.toFixed(2)}`);
    },
  }),
  flow<DocCtx>({
    name: 'delete',
    setup: async (page) => {
      await signedIn(page);
      return { id: await openIssued(page), before: '' };
    },
    target: (c) => ({ host: 'acme', path: `/invoices/${c.id}.json*`, method: 'DELETE' }),
    trigger: async (page) => {
      await passTime(page, 800);
      await answerDelete(page, 'Yes');
    },
    judge: async (page, c, seen, out) => {
      const done = await doneCount({
        host: 'acme',
        path: `/invoices/${c.id}.json*`,
        method: 'DELETE',
      });
      judgeSuccess(out, saw(seen, 'Document deleted'), done, '"Document deleted"');
      judgeDoubled(out, done, 'the delete');
      const listed = await list(page)
        .locator(`li.card[data-id="${c.id}"]`)
        .count()
        .catch(() => -1);
      if (done > 0 && listed > 0) out.notes.push('the list still shows the deleted document');
      if (done === 0 && listed === 0 && (await visible(page, 'invoicesPage')))
        out.notes.push('the list no longer shows the document the service kept');
    },
  }),
  flow({
    name: 'list page load',
    setup: (page) => signedIn(page),
    target: () => ({ host: 'acme', path: '/invoices', method: 'GET' }),
    trigger: (page) => page.getByTestId('tile-invoices').click(),
    judge: (page, _c, _s, out) =>
      judgePage(
        page,
        async () => (await list(page).locator('#summary:visible').count()) > 0,
        'invoicesPage',
        out,
      ),
  }),
  flow<{ id: string }>({
    name: 'document page load',
    setup: async (page) => {
      await signedIn(page);
      await openList(page);
      const id = (await list(page).locator('li.card').first().getAttribute('data-id'))!;
      return { id };
    },
    target: (c) => ({ host: 'acme', path: `/invoices/${c.id}`, method: 'GET' }),
    trigger: (page) => list(page).locator('li.card').first().locator('a').click(),
    judge: (page, _c, _s, out) =>
      judgePage(
        page,
        async () => (await view(page).locator('h1:visible').count()) > 0,
        'invoicePage',
        out,
      ),
  }),
  flow<{ id: string }>({
    name: 'PDF',
    setup: async (page) => {
      await signedIn(page);
      await openList(page);
      return { id: await openDocument(page) };
    },
    target: (c) => ({ host: 'acme', path: `/invoices/${c.id}.pdf`, method: 'GET' }),
    trigger: (page) => page.getByTestId('barPDF').click(),
    judge: async (_page, c, seen, out) => {
      const done = await doneCount({ host: 'acme', path: `/invoices/${c.id}.pdf`, method: 'GET' });
      for (const d of seen.downloads) {
        const bytes = Buffer.concat(await (await d.createReadStream()).toArray());
        if (done === 0 || bytes.subarray(0, 5).toString('latin1') !== '%PDF-') {
          out.verdicts.push('wrong success');
          out.notes.push(
            `saved ${d.suggestedFilename()} (${bytes.length} bytes, "${bytes.subarray(0, 20).toString('latin1')}")`,
          );
        }
      }
    },
  }),
  flow<{ id: string }>({
    name: 'send form',
    setup: async (page) => {
      await signedIn(page);
      await openList(page);
      const id = await openDocument(page);
      await passTime(page, 800);
      await page.getByTestId('sendButton').click();
      await expect(webPage(page).locator('#send')).toBeVisible();
      await webPage(page).locator('#to').fill('client@example.com');
      // A user takes a while to fill the form in: past the screen's and the frame's own
      // judgements of the form's load (250 and 500 ms).
      await passTime(page, 1_000);
      return { id };
    },
    target: (c) => ({
      host: 'acme',
      path: `/invoices/${c.id}/send_invoice_mobile`,
      method: 'POST',
    }),
    trigger: (page) => webPage(page).locator('#send').click(),
    judge: async (page, _c, seen, out) => {
      const mails = (await control<unknown[]>('GET', '/outbox')).length;
      judgeSuccess(out, saw(seen, 'Document has been sent.'), mails, '"Document has been sent."');
      judgeDoubled(out, mails, 'the e-mail');
      if (await visible(page, 'pageReload'))
        out.notes.push('the failed form offers to load it again (which would send it again)');
      const advice = await page
        .getByTestId('pageErrorMessage')
        .innerText({ timeout: 1_000 })
        .catch(() => '');
      if (/try again/i.test(advice)) {
        const told = saw(seen, 'may have been sent')
          ? ', after first saying it may have been sent'
          : '';
        if (mails > 0) {
          out.verdicts.push('doubled');
          out.notes.push(
            `the e-mail went out, yet the screen ends on "${advice}"${told}: following it sends a second one`,
          );
        } else {
          out.notes.push(`the screen ends on "${advice}"${told}`);
        }
      }
    },
  }),
  expenseFlow('upload signature', {
    host: 'bright',
    path: '/invoices/s3_signature_mobile_new.json',
    method: 'POST',
  }),
  expenseFlow('photo upload 1 of 2', { host: 's3', path: '/*', method: 'POST' }),
  expenseFlow('photo upload 2 of 2', { host: 's3', path: '/*', method: 'POST', skip: 1 }),
  expenseFlow('expense creation', { host: 'bright', path: '/invoices.json', method: 'POST' }),
  flow({
    name: 'sign-up',
    setup: async (page) => {
      await page.getByTestId('registerLink').click();
      await page.getByTestId('emailField').fill('jo@example.com');
      await page.getByTestId('registerPasswordField').fill('s3cret-pass');
    },
    target: () => ({ host: 'app', path: '/users.json', method: 'POST' }),
    trigger: (page) => page.getByTestId('registerButton').click(),
    judge: async (page, _c, _s, out) => {
      const done = await doneCount({ host: 'app', path: '/users.json', method: 'POST' });
      judgeSuccess(out, await visible(page, 'prefixField'), done, 'the address choice');
      judgeDoubled(out, done, 'the sign-up');
      if (
        (await visible(page, 'emailField')) &&
        (await page.getByTestId('emailField').inputValue()) !== 'jo@example.com'
      ) {
        out.verdicts.push('lost');
        out.notes.push('the typed e-mail is gone from the form');
      }
    },
  }),
  flow({
    name: 'account creation',
    setup: async (page) => {
      await page.getByTestId('registerLink').click();
      await page.getByTestId('emailField').fill('jo@example.com');
      await page.getByTestId('registerPasswordField').fill('s3cret-pass');
      await page.getByTestId('registerButton').click();
      await expect(page.getByTestId('prefixField')).toBeVisible();
      await page.getByTestId('prefixField').fill('matrix-shop');
    },
    target: () => ({ host: 'app', path: '/account.json', method: 'POST' }),
    trigger: (page) => page.getByTestId('confirmButton').click(),
    judge: async (_page, _c, seen, out) => {
      const done = await doneCount({ host: 'app', path: '/account.json', method: 'POST' });
      judgeSuccess(out, saw(seen, 'Congratulations!'), done, '"Congratulations!"');
      judgeDoubled(out, done, 'the account');
    },
  }),
];

// ---- the cells ----

/** Waits (real time) until the request has met its fault; false when it never came. */
async function hit(t: Target): Promise<boolean> {
  for (let i = 0; i < 100; i++) {
    if ((await logFor(t)).some((r) => r.fault !== undefined)) return true;
    await new Promise((r) => setTimeout(r, 100));
  }
  return false;
}

for (const [row, f] of FLOWS.entries()) {
  for (const [col, fault] of FAULTS.entries()) {
    test(`${f.name} × ${fault.name}`, async ({ page }) => {
      await reset();
      const texts: string[] = [];
      const downloads: Download[] = [];
      await watchTexts(page, texts);
      page.on('download', (d) => downloads.push(d));
      const inFlight = trackInFlight(page);
      await openApp(page);
      const ctx = await f.setup(page);
      const target = f.target(ctx);
      texts.length = 0;
      for (const spec of fault.specs) await injectFault({ ...target, ...spec });
      await f.trigger(page, ctx);

      const out: Judged = { verdicts: [], notes: [] };
      if (!(await hit(target))) {
        out.verdicts.push('probe error');
        out.notes.push('the request never met its fault');
      }
      if (fault.late) {
        // The service answers 35 s after the request: the page's clock moves on by that much
        // while the real delay runs, so the app's own time limits see it as it would be.
        await passTime(page, LATE_PAGE_MS);
        await page.waitForTimeout(LATE_REAL_MS + 500);
      }
      if (fault.clearAfterHit) {
        await page.waitForTimeout(1_500);
        await clearFaults();
      }
      await letTimePass(page, f.settleMs ?? SETTLE_MS, inFlight);

      if (process.env.MATRIX_SHOTS)
        await page.screenshot({ path: test.info().outputPath(`cell-${row}-${col}.png`) });
      const stuckNote = await stuck(page);
      if (stuckNote) {
        out.verdicts.push('stuck');
        out.notes.push(stuckNote);
      }
      await f.judge(page, ctx, { texts, downloads, inFlight }, out);
      const verdicts = out.verdicts.length ? [...new Set(out.verdicts)] : (['ok'] as Verdict[]);
      const shown = texts.length ? `shown: ${texts.map((t) => `"${t}"`).join(', ')}` : '';
      const note = [...out.notes, ...(verdicts[0] === 'ok' ? [] : [shown])]
        .filter(Boolean)
        .join('; ');
      writeCell({ row, col, request: f.name, fault: fault.name, verdicts, note, shown: texts });
      test.info().annotations.push({ type: 'cell', description: `${verdicts.join(', ')} ${note}` });
    });
  }
}
