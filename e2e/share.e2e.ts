/*
 * Drives the share, PDF and print controls of an opened document and compares what reaches the
 * browser with what the sandbox logged. Each test starts from a reset sandbox, and `start` returns
 * the document id that later picks the page's frame, the faulted path and the logged PDF requests.
 * Stubs for browser functions go in before `start`, because an init script takes effect only in
 * pages loaded after it.
 */
import { expect, test, type Page } from '@playwright/test';

import { demoUser, expectAlert, expectHome, openApp, pressAlertButton, signIn } from './app';
import { openDocument, openList } from './documentsKit';
import { injectFault, requestLog, reset } from './sandbox';

// The document view's share control in the preview: the Web Share API with the PDF where the
// browser can share files, else the browser's download; a reply that is not a PDF goes nowhere.

const demo = demoUser('demo');
/**
 * The log is read afresh at each call, and matching by prefix keeps addresses that carry a query.
 */
const pdfRequests = async (id: string) =>
  (await requestLog('acme')).filter((r) => r.url.startsWith(`/invoices/${id}.pdf`));

test.beforeEach(() => reset());

/** Signed in, on the first sales document; gives its id. */
async function start(page: Page): Promise<string> {
  await openApp(page);
  await signIn(page, demo.login, demo.password);
  await expectHome(page);
  await openList(page);
  return openDocument(page);
}

/** The shared file's name: the document's number (its page's title), its "/" made "_". */
async function sharedName(page: Page, id: string): Promise<string> {
  // The id must be followed directly by "?", so id 12 matches neither `/invoices/123?` nor
  // `/invoices/12.pdf?`.
  const frame = page.frames().find((f) => new RegExp(`/invoices/${id}\\?`).test(f.url()))!;
  const number = await frame.title();
  // Without a "/" the replacement below would go untested; with one, "5/2024" gives "5_2024.pdf".
  expect(number).toMatch(/\//);
  return `${number.replaceAll('/', '_')}.pdf`;
}

test('where the browser cannot share files, the share control downloads the PDF under its number', async ({
  page,
}) => {
  const id = await start(page);
  await expect(page.getByTestId('barShare')).toHaveAccessibleName('Share PDF');
  // A precondition: were this true, the click below could take the sharing path instead of the
  // download.
  expect(
    await page.evaluate(() => {
      const file = new File(['%PDF'], 'x.pdf', { type: 'application/pdf' });
      return typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] });
    }),
  ).toBe(false);
  // Listening starts before the click, since a download that began earlier than the wait would be
  // missed.
  const download = page.waitForEvent('download');
  await page.getByTestId('barShare').click();
  const file = await download;
  expect(file.suggestedFilename()).toBe(await sharedName(page, id));
  const bytes = await (await file.createReadStream()).toArray();
  expect(Buffer.concat(bytes).subarray(0, 5).toString('latin1')).toBe('%PDF-');
  await expect(page.getByTestId('fetchingOverlay')).toHaveCount(0);
  await expect(page.getByTestId('alert')).toHaveCount(0);
  // The address the download uses, asked for once.
  expect((await pdfRequests(id)).map((r) => r.url)).toEqual([
    expect.stringMatching(new RegExp(`^/invoices/${id}\\.pdf\\?api_token=[^&]+/acme$`)),
  ]);
});

test('where the browser shares files, the PDF goes to the Web Share API under its number', async ({
  page,
}) => {
  // A browser that can share files, standing in for the system's share sheet.
  await page.addInitScript(() => {
    // `window.shared` and the stub below hold the same array, so what the stub pushes can be read
    // from the test.
    const seen: object[] = [];
    Object.assign(window, { shared: seen });
    Object.defineProperty(navigator, 'canShare', {
      value: (data: ShareData) => Array.isArray(data.files) && data.files.length > 0,
    });
    Object.defineProperty(navigator, 'share', {
      value: async (data: ShareData) => {
        const file = data.files![0];
        // Reading the bytes is asynchronous, so the entry appears some time after the click; hence
        // the poll further down.
        const head = new TextDecoder('latin1').decode(await file.slice(0, 5).arrayBuffer());
        seen.push({ files: data.files!.length, name: file.name, type: file.type, head });
      },
    });
  });
  const id = await start(page);
  let downloads = 0;
  page.on('download', () => (downloads += 1));
  await page.getByTestId('barShare').click();
  await expect
    .poll(() => page.evaluate(() => (window as Window & { shared?: object[] }).shared))
    .toEqual([
      { files: 1, name: await sharedName(page, id), type: 'application/pdf', head: '%PDF-' },
    ]);
  await expect(page.getByTestId('fetchingOverlay')).toHaveCount(0);
  await expect(page.getByTestId('alert')).toHaveCount(0);
  expect(downloads).toBe(0);
});

for (const [button, what] of [
  ['barShare', 'share'],
  ['barPDF', 'download'],
  ['barPrint', 'print'],
] as const) {
  test(`a reply of 200 that is not a PDF: the ${what} says so and hands on nothing`, async ({
    page,
  }) => {
    // Printing is asked for in the frame that would hold the PDF.
    await page.addInitScript(() => {
      // Init scripts run in child frames too. The count is kept on the top window, where the test
      // can read it whichever frame printed.
      window.print = () => {
        const top = window.top as Window & { printed?: number };
        top.printed = (top.printed ?? 0) + 1;
      };
    });
    const id = await start(page);
    let downloads = 0;
    page.on('download', () => (downloads += 1));
    for (const kind of ['nonjson', 'empty']) {
      // One fault per pass, each dismissed before the next; the closing `*` leaves room for the
      // query after `.pdf`.
      await injectFault({ host: 'acme', path: `/invoices/${id}.pdf*`, kind });
      await page.getByTestId(button).click();
      await expectAlert(page, 'Error occurred.', 'Try again.');
      await pressAlertButton(page);
    }
    await expect(page.getByTestId('fetchingOverlay')).toHaveCount(0);
    await expect(page.getByTestId('printFrame')).toHaveCount(0);
    expect(await page.evaluate(() => (window as Window & { printed?: number }).printed ?? 0)).toBe(
      0,
    );
    expect(downloads).toBe(0);
    // Two kinds of reply, one request each: a silent retry would raise this above 2.
    expect(await pdfRequests(id)).toHaveLength(2);
  });
}
