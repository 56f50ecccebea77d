import { expect, test } from '@playwright/test';

import {
  demoUser,
  expectAlert,
  expectHome,
  openApp,
  passTime,
  pressAlertButton,
  signIn,
} from './app';
import { logOf, openDocument, openList, view } from './documentsKit';
import { injectFault, requestLog, reset } from './sandbox';

// A payment the service records after the app has stopped waiting: the app waits as long as the
// phone's own client would (60 s), then reloads at once and again once the slowest answer could
// have come, so that what the user checks before paying again is what the service holds. The
// page's clock runs the app's minutes; the service's delay is real, and short.

const demo = demoUser('demo');
const SERVICE_DELAY_MS = 3000;

test('a payment answered late: 60 s of waiting, a reload, and another once it could be done', async ({
  page,
}) => {
  await reset();
  await openApp(page);
  await signIn(page, demo.login, demo.password);
  await expectHome(page);
  await openList(page);
  const id = await openDocument(page);
  const paid = async () =>
    Number((await view(page).locator('#paid').innerText()).replace(/[^\d.]/g, ''));
  const before = await paid();
  const loads = async () => {
    const gets = (await requestLog('acme')).filter((r) => r.method === 'GET');
    return {
      view: gets.filter((r) => r.url.startsWith(`/invoices/${id}?view_variant=phone`)).length,
      list: gets.filter((r) => r.url.startsWith('/invoices?view_variant=phone')).length,
    };
  };
  const loaded = await loads();

  const path = '/invoices/partial_payment.json';
  await injectFault({
    host: 'acme',
    path,
    method: 'POST',
    kind: 'delay',
    delayMs: SERVICE_DELAY_MS,
  });
  await page.getByTestId('changeStatusButton').click();
  await page.getByTestId('status-partial').click();
  await page.getByTestId('partialField').fill('10');
  await page.getByTestId('partialUpdate').click();

  // Where the app once gave up, it still waits.
  await passTime(page, 30_000);
  await expect(page.getByTestId('partialPanelBusy')).toBeVisible();
  await expect(page.getByTestId('alert')).toHaveCount(0);
  await passTime(page, 30_000);
  await expectAlert(
    page,
    'No answer from the service',
    'The document was reloaded: check whether the change was made before trying again.',
  );
  await pressAlertButton(page);
  await expect.poll(loads).toEqual({ view: loaded.view + 1, list: loaded.list + 1 });

  // The service records it meanwhile (the sandbox's clock is this machine's); once its slowest
  // answer could have come, both reload.
  const [payment] = await logOf('acme', path);
  const done = Date.parse(payment.time) + SERVICE_DELAY_MS + 500;
  await new Promise((r) => setTimeout(r, Math.max(0, done - Date.now())));
  await passTime(page, 60_000);
  await expect.poll(loads).toEqual({ view: loaded.view + 2, list: loaded.list + 2 });
  await expect.poll(paid).toBe(before + 10);
  await expect(page.getByTestId('alert')).toHaveCount(0);
  expect(await logOf('acme', path)).toHaveLength(1);
});
