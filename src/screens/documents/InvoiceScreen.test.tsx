/*
 * Drives the document view inside a navigator, with the network, alerts, web page, files,
 * printing, sharing and storage permission replaced. A test opens the view, sends the page
 * somewhere or presses buttons, and then compares the requests, alerts, route names and page
 * address. `serve` sets how requests are answered from then on, so it is called again between
 * steps that need different answers. Time is faked, so guards and delays are checked on both sides
 * of their limit.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { emit, listen, removeAllListeners } from '@/core/events';
import { showAlert, type AlertButton } from '@/platform/alert';
import { downloadPdf } from '@/platform/download';
import { fetchPdf, PDF_TIMEOUT_MS } from '@/platform/pdfFile';
import { mockFetch, pdfReply } from '@/platform/pdfReplyMock';
import { printPdf } from '@/platform/print';
import { requestStoragePermission } from '@/platform/storagePermission';
import { sharePdf } from '@/platform/share';
import { deferred, failed, flushPromises, refused } from '@/test-utils';
import * as notice from '@/ui/notice';
import { LATE_ANSWER_MS } from './documentActions';
import {
  actionRequests,
  APP,
  checks,
  navigate,
  pageOf,
  renderDocuments,
  sendRequestMock,
  serve,
  viewParams,
} from './screenKit';

jest.mock('@/net/sendRequest', () => ({ sendRequest: jest.fn() }));
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));
// The helper is required inside the factory because `jest.mock` is hoisted above the imports,
// where an imported name would not be ready yet.
jest.mock('@/platform/webPage', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('./webPageMock').mockWebPage(),
);
/**
 * An object, not a plain value: the getter below reads `kind` at each access, so a test can change
 * platform after the screen's module has been loaded.
 */
const platform = { kind: 'ios' };
jest.mock('@/platform/download', () => ({
  get pdfDownloadKind() {
    return platform.kind;
  },
  downloadPdf: jest.fn(async () => {}),
}));
jest.mock('@/platform/print', () => ({ printPdf: jest.fn(async () => {}) }));
jest.mock('@/platform/share', () => ({ sharePdf: jest.fn(async () => {}) }));
/**
 * Read when the mocked functions are called: `check` answers whether access is already given,
 * `request` what the user replies when asked.
 */
const permission = { check: 'granted', request: 'granted' };
jest.mock('@/platform/storagePermission', () => ({
  checkStoragePermission: jest.fn(async () => permission.check),
  requestStoragePermission: jest.fn(async () => permission.request),
}));

const alert = showAlert as jest.Mock;
const download = downloadPdf as jest.Mock;
const print = printPdf as jest.Mock;
const askStorage = requestStoragePermission as jest.Mock;
const share = sharePdf as jest.Mock;
const VIEW = 'invoicePage';
/**
 * A function, because a reload gives the page a new address; each call reads the props it has at
 * that moment.
 */
const pageUrl = () => pageOf(VIEW).props!.url;
const ATTACHMENT = `${viewParams.url}#attachment_https://dev.x/r.png_x`;

// The order matters: `mockReset` drops implementations as well as calls, so `serve` must come
// after it to set the default answers. The idle flag and the platform live in shared objects that
// tests change, so they are set back here. A random draw of 0 makes the reload suffix a
// predictable `&1`.
beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  alert.mockReset();
  sendRequestMock.mockReset();
  serve();
  pageOf(VIEW).idle = true;
  platform.kind = 'ios';
  jest.spyOn(Math, 'random').mockReturnValue(0);
});
// Listeners added with `listen` are not removed by the tests themselves, so they are dropped here.
// Restoring the mocks puts back the spied `Math.random` and `showNotice`.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  removeAllListeners('Invoices_reload');
});

const QUESTION = 'Are you sure you want to delete invoice?';

/** The buttons of the delete question last put through the alert function. */
function questionButtons(): AlertButton[] {
  // Found by its title, since other alerts go through the same mock; the last one counts when the
  // question was asked more than once.
  const asked = alert.mock.calls.filter(([title]) => title === QUESTION).at(-1);
  if (!asked) throw new Error('the delete question was not asked');
  return asked[2] as AlertButton[];
}

/** Answers the delete question; the alerts recorded from then on are the answer's. */
async function answerDeleting(caption: 'Yes' | 'No') {
  const button = questionButtons().find((b) => b.text === caption)!;
  alert.mockClear();
  await act(async () => button.onPress?.());
}

const confirmDeleting = () => answerDeleting('Yes');

/**
 * Opens the view with `viewParams` unless told otherwise. Tests that add `noIncome: true` expect
 * `expenses` in the privilege checks and `income=no` in the send address.
 */
async function openView(params: object = viewParams) {
  // The list sits below the view, as in the app.
  const utils = await renderDocuments('Invoice', params);
  return utils;
}

describe("the page's navigations", () => {
  test('an attachment opens titled "Attachment"; the next 750 ms are ignored, error_msg too', async () => {
    const { names, routes } = await openView();
    navigate(VIEW, ATTACHMENT);
    expect(names()).toEqual(['Dashboard', 'Invoice', 'SimpleWebView']);
    expect(routes()[2].params).toEqual({
      url: 'https://dev.x/r.png',
      title: 'Attachment',
      file: true,
    });
    expect(pageOf(VIEW).back).toHaveBeenCalledTimes(1);
    // The guard is checked at both edges: at 749 ms the `error_msg` address is still ignored, and
    // one millisecond later the same address raises the alert.
    act(() => jest.advanceTimersByTime(749));
    navigate(VIEW, `${APP}/login?error_msg=x`);
    expect(alert).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    navigate(VIEW, `${APP}/login?error_msg=x`);
    expect(alert).toHaveBeenCalledWith(
      'You are logged in on another computer/web browser',
      'You have to log in again',
    );
    // The sign-out it starts ends inside the test.
    await flushPromises();
  });

  test('a fragment without "attachment" opens nothing', async () => {
    const { names } = await openView();
    // This fragment has the same three-part shape as an attachment link, so only its first word
    // can make the difference.
    navigate(VIEW, `${viewParams.url}#top_x_y`);
    expect(names()).toEqual(['Dashboard', 'Invoice']);
    expect(pageOf(VIEW).back).not.toHaveBeenCalled();
  });

  test('an attachment link while the page is not idle opens nothing', async () => {
    pageOf(VIEW).idle = false;
    const { names } = await openView();
    navigate(VIEW, ATTACHMENT);
    expect(names()).toEqual(['Dashboard', 'Invoice']);
    expect(pageOf(VIEW).back).not.toHaveBeenCalled();
  });
});

test('a reload from a page opened here clears working at once: the page is heard again', async () => {
  const { names } = await openView();
  // This navigation starts the 750 ms during which the page is ignored. No time passes before the
  // attachment link below, so it opens only because the reload ended that wait.
  navigate(VIEW, `${viewParams.url}#x`);
  act(() => emit('Invoice_reload'));
  navigate(VIEW, ATTACHMENT);
  expect(names()).toEqual(['Dashboard', 'Invoice', 'SimpleWebView']);
});

test('each reload appends a suffix to the current address', async () => {
  await openView();
  // Each suffix is ten thousand times the draw, plus one: 0 gives 1, 0.5 gives 5001 and 0.9 gives
  // 9001. The suffixes pile up because each reload extends the current address, not the first one.
  (Math.random as jest.Mock)
    .mockReturnValueOnce(0)
    .mockReturnValueOnce(0.5)
    .mockReturnValueOnce(0.9);
  act(() => emit('Invoice_reload'));
  act(() => emit('Invoice_reload'));
  act(() => emit('Invoice_reload'));
  expect(pageUrl()).toBe(`${viewParams.url}&1&5001&9001`);
});

describe('a word of success, needing no tap', () => {
  const notices = () => (notice.showNotice as jest.Mock).mock.calls.map((c) => c[0]);
  beforeEach(() => {
    // The spy has no implementation of its own, so the real notice still runs and only its calls
    // are recorded.
    jest.spyOn(notice, 'showNotice');
  });

  // Each row holds the steps to take once the view is open and the notices expected from them. An
  // empty list means that no notice may appear.
  test.each<[string, () => Promise<void>, string[]]>([
    [
      'a status change',
      async () => {
        fireEvent.press(screen.getByTestId('changeStatusButton'));
        // Any change of the answers has to come before the press that sends the request.
        serve(() => ({ message: 'ok' }));
        fireEvent.press(screen.getByTestId('status-paid'));
        await flushPromises();
      },
      ['Status changed: PAID'],
    ],
    [
      'a payment',
      async () => {
        fireEvent.press(screen.getByTestId('changeStatusButton'));
        fireEvent.press(screen.getByTestId('status-partial'));
        fireEvent.changeText(screen.getByTestId('partialField'), '5');
        serve(() => ({ message: 'ok' }));
        fireEvent.press(screen.getByTestId('partialUpdate'));
        await flushPromises();
      },
      ['Payment recorded'],
    ],
    [
      'a delete',
      async () => {
        fireEvent.press(screen.getByTestId('deleteButton'));
        await flushPromises();
        // Set after the privilege check has passed on the default answer. A delete succeeds on the
        // bare text `ok`, while a status change or payment needs an object whose message is `ok`.
        serve(() => 'ok');
        await confirmDeleting();
        await flushPromises();
      },
      ['Document deleted'],
    ],
    [
      'a switch to the saved similar document',
      async () => {
        act(() => emit('Invoice_redirect', '77'));
        // The switch waits 200 ms after the event, so the clock has to move before its check is
        // sent.
        await act(async () => jest.advanceTimersByTime(200));
        await flushPromises();
      },
      ['Now showing the new copy'],
    ],
    [
      'a refused status change (its alert says it)',
      async () => {
        fireEvent.press(screen.getByTestId('changeStatusButton'));
        serve(() => ({ message: 'Unknown status' }));
        fireEvent.press(screen.getByTestId('status-paid'));
        await flushPromises();
      },
      [],
    ],
  ])('%s', async (_name, act_, expected) => {
    await openView();
    await act_();
    expect(notices()).toEqual(expected);
  });
});

describe('a redirect', () => {
  test('switches 200 ms later after the check', async () => {
    const { routes } = await openView({ ...viewParams, noIncome: true });
    act(() => emit('Invoice_redirect', '77'));
    await act(async () => jest.advanceTimersByTime(199));
    // Not even the privilege check goes out early: at 199 ms nothing has been asked.
    expect(checks()).toEqual([]);
    await act(async () => jest.advanceTimersByTime(1));
    await flushPromises();
    expect(checks()).toEqual([
      { to_action: ['invoices', 'show', 'expenses'], api_token: 'k/acme' },
    ]);
    // The new address is built from the id in the event, so the old document's suffixes and id are
    // gone.
    expect(pageUrl()).toBe(`${APP}/invoices/77?view_variant=phone&api_token=k/acme`);
    // The route names it too, for the browser's forward to bring back this one.
    expect(routes().at(-1)?.params).toMatchObject({ id: '77', mainUrl: `${APP}/invoices/77` });

    // Its actions then use the new document.
    fireEvent.press(screen.getByTestId('changeStatusButton'));
    serve(() => ({ message: 'ok' }));
    fireEvent.press(screen.getByTestId('status-paid'));
    await flushPromises();
    expect(actionRequests().at(-1)!.url).toContain('/invoices/77/change_status.json?');
  });

  test('while working switches nothing; the flag still clears 500 ms later', async () => {
    const { names } = await openView();
    // Starts the working state at 0 ms. The redirect is due at 200 ms, finds the page working and
    // gives up without a check. Its clearing follows 500 ms after that, at 700 ms in all.
    navigate(VIEW, `${viewParams.url}#x`);
    act(() => emit('Invoice_redirect', '77'));
    await act(async () => jest.advanceTimersByTime(200));
    await flushPromises();
    expect(checks()).toEqual([]);
    expect(pageUrl()).toBe(viewParams.url);
    await act(async () => jest.advanceTimersByTime(499));
    // At 699 ms the page is still working, so this link is ignored; the same link a millisecond
    // later opens.
    navigate(VIEW, ATTACHMENT);
    expect(names()).toEqual(['Dashboard', 'Invoice']);
    // 700 ms: before the 750 ms of the navigation's own guard.
    await act(async () => jest.advanceTimersByTime(1));
    navigate(VIEW, ATTACHMENT);
    expect(names()).toEqual(['Dashboard', 'Invoice', 'SimpleWebView']);
  });
});

describe('edit and similar', () => {
  test('edit checks the id as a number and hands the two reload events on', async () => {
    const { routes } = await openView();
    fireEvent.press(screen.getByTestId('barEdit'));
    await flushPromises();
    // The check sends the id as the number 42, while the edit address below keeps the text `0042`
    // with its leading zeros.
    expect(checks()).toEqual([
      { to_action: ['invoices', 'edit'], id: 42, edit: true, api_token: 'k/acme' },
    ]);
    expect(routes()[2].params).toEqual({
      url: `${APP}/invoices/0042/edit?view_variant=phone&api_token=k/acme`,
      appUrl: APP,
      apiToken: 'k/acme',
      title: 'Edit',
      emit1: 'Invoice_reload',
      emit2: 'Invoices_reload',
    });
  });

  test('a second header action while a check runs does nothing: the edit form stays its own', async () => {
    const { routes } = await openView();
    // An answer held back keeps the check running, so the presses that follow arrive in the middle
    // of it.
    const answer = deferred<unknown>();
    serve(() => answer.promise);
    fireEvent.press(screen.getByTestId('barEdit'));
    await flushPromises();
    expect(screen.getByTestId('barEditBusy')).toBeTruthy();
    fireEvent.press(screen.getByTestId('barCopy'));
    fireEvent.press(screen.getByTestId('deleteButton'));
    await act(async () => answer.resolve({}));
    // One check in total: the copy and delete presses were dropped, not queued for when the first
    // one ended.
    expect(checks().map((c) => c.to_action)).toEqual([['invoices', 'edit']]);
    expect(routes()[2].params).toMatchObject({ title: 'Edit' });
    expect(alert).not.toHaveBeenCalled();
    expect(screen.queryByTestId('barEditBusy')).toBeNull();
  });

  test.each([
    ['similar', 'barCopy', 'barCopyBusy'],
    ['delete', 'deleteButton', 'deleteButtonBusy'],
  ])('%s shows its check on its own button while it runs', async (_name, button, busy) => {
    await openView();
    const answer = deferred<unknown>();
    serve(() => answer.promise);
    fireEvent.press(screen.getByTestId(button));
    await flushPromises();
    expect(screen.getByTestId(busy)).toBeTruthy();
    expect(screen.queryByTestId('barEditBusy')).toBeNull();
    // An answer with an error ends the check too, and the indicator must go then as well as after
    // a success.
    await act(async () => answer.resolve({ error: 'No' }));
    expect(screen.queryByTestId(busy)).toBeNull();
  });

  test('similar checks "new" with the id; a refusal opens nothing', async () => {
    // In a refusal of this shape, `back_msg_bold` becomes the alert's title and `back_msg_lower`
    // its text.
    serve(() => ({ back_msg: 1, back_msg_bold: 'No', back_msg_lower: 'Not yours' }));
    const { names } = await openView({ ...viewParams, noIncome: true });
    fireEvent.press(screen.getByTestId('barCopy'));
    await flushPromises();
    expect(checks()).toEqual([
      { to_action: ['invoices', 'new', 'expenses'], id: 42, api_token: 'k/acme' },
    ]);
    expect(alert).toHaveBeenCalledWith('No', 'Not yours');
    expect(names()).toEqual(['Dashboard', 'Invoice']);
  });
});

describe('status change and partial payment', () => {
  test('success reloads, clears working, tells both screens and closes the panel', async () => {
    const heard: string[] = [];
    listen('Invoices_reload', () => heard.push('Invoices_reload'));
    const { routes } = await openView();
    // Puts the view in its working state, so that the attachment link at the end can show that the
    // success cleared it.
    navigate(VIEW, `${viewParams.url}#x`);
    fireEvent.press(screen.getByTestId('changeStatusButton'));
    // The answers change only after the panel is open, so this reply belongs to the status
    // request.
    serve(() => ({ message: 'ok' }));
    fireEvent.press(screen.getByTestId('status-paid'));
    await flushPromises();
    expect(actionRequests()).toEqual([
      {
        url: `${APP}/invoices/0042/change_status.json?view_variant=phone&status=paid&api_token=k/acme`,
        quietNoAnswer: true,
        timeoutMs: 60_000,
        quietBadBody: true,
      },
    ]);
    // Its own suffix and the one of the Invoice_reload it hears.
    expect(pageUrl()).toBe(`${viewParams.url}&1&1`);
    expect(heard).toEqual(['Invoices_reload']);
    expect(screen.queryByTestId('statusPanel')).toBeNull();
    // Working was cleared: the page is heard again at once.
    navigate(VIEW, ATTACHMENT);
    expect(routes().map((r) => r.name)).toEqual(['Dashboard', 'Invoice', 'SimpleWebView']);
  });

  // The request function's own alert for a refused status is not shown here: it is replaced.
  const FAILED: [string, string][] = [['Error occurred.', 'Try again.']];
  // Each row gives an answer and the alerts expected from the view itself. In all of them the
  // service did answer, or its reply could not be read, so the view is not reloaded.
  test.each<[string, () => unknown, [string, string][]]>([
    ['a refusal', () => ({ message: 'Unknown status' }), [['Error: ', 'Unknown status']]],
    ['a failed request', () => refused(403), FAILED],
    // A JSON reply that is no object: the service's "Error: ", with no message of its own.
    ['a reply of the wrong shape', () => null, [['Error: ', '']]],
    ['a server failure', () => refused(500), FAILED],
    ['a body that is no JSON', () => failed('body'), FAILED],
  ])('%s keeps the panel open', async (_name, answer, alerts) => {
    await openView();
    fireEvent.press(screen.getByTestId('changeStatusButton'));
    serve(answer);
    fireEvent.press(screen.getByTestId('status-sent'));
    await flushPromises();
    expect(alert.mock.calls).toEqual(alerts);
    expect(screen.getByTestId('statusPanel')).toBeTruthy();
    // No suffix was added, which shows that nothing was reloaded. A request that got no answer at
    // all behaves differently: it reloads the view and closes the panel.
    expect(pageUrl()).toBe(viewParams.url);
  });

  test('the partial panel opens empty each time and sends 0 when nothing was typed', async () => {
    await openView();
    fireEvent.press(screen.getByTestId('changeStatusButton'));
    fireEvent.press(screen.getByTestId('status-partial'));
    expect(screen.queryByTestId('statusPanel')).toBeNull();
    // The 3 is typed and then cancelled, so the empty field below proves that the old sum does not
    // survive the closing.
    fireEvent.changeText(screen.getByTestId('partialField'), '3');
    fireEvent.press(screen.getByTestId('partialCancel'));
    fireEvent.press(screen.getByTestId('changeStatusButton'));
    fireEvent.press(screen.getByTestId('status-partial'));
    expect(screen.getByTestId('partialField').props.value).toBe('');
    serve(() => ({ message: 'nope' }));
    fireEvent.press(screen.getByTestId('partialUpdate'));
    await flushPromises();
    // An empty field is sent as `0` instead of an empty parameter.
    expect(actionRequests().at(-1)!.url).toContain('&partial_payment_price=0&api_token=k/acme');

    // The refusal before left the panel open, so the sum is typed into the same field. It is sent
    // as typed, with its trailing zero: `12.50`.
    fireEvent.changeText(screen.getByTestId('partialField'), '12.50');
    serve(() => ({ message: 'ok' }));
    fireEvent.press(screen.getByTestId('partialUpdate'));
    await flushPromises();
    expect(actionRequests().at(-1)).toEqual({
      url:
        `${APP}/invoices/partial_payment.json?view_variant=phone&partial_payment_invoice_id=0042` +
        '&partial_payment_price=12.50&api_token=k/acme',
      quietNoAnswer: true,
      timeoutMs: 60_000,
      quietBadBody: true,
    });
    expect(screen.queryByTestId('partialPanel')).toBeNull();
  });
});

test('Enter in the sum field sends the payment, as "Update" does', async () => {
  await openView();
  // The sum field has no panel of its own button; it is reached through the status panel's partial
  // entry.
  fireEvent.press(screen.getByTestId('changeStatusButton'));
  fireEvent.press(screen.getByTestId('status-partial'));
  fireEvent.changeText(screen.getByTestId('partialField'), '5');
  serve(() => ({ message: 'ok' }));
  fireEvent(screen.getByTestId('partialField'), 'submitEditing');
  await flushPromises();
  expect(actionRequests().at(-1)!.url).toContain('&partial_payment_price=5&');
  expect(screen.queryByTestId('partialPanel')).toBeNull();
});

describe('delete', () => {
  test('checks, asks, deletes, tells the list and goes back', async () => {
    const heard = jest.fn();
    listen('Invoices_reload', heard);
    // Starts from the list so that the view is opened by the list's own link and there is a list
    // below to return to. The id `0042` comes from the link's fragment.
    const { names } = await renderDocuments('Invoices', {
      url: `${APP}/invoices?x`,
      appUrl: APP,
      apiToken: 'k/acme',
      title: 'Invoices',
      noIncome: true,
      mobileData: { accounts: [] },
    });
    navigate('invoicesPage', `${APP}/invoices?x#invoice_0042`);
    await flushPromises();
    expect(names()).toEqual(['Dashboard', 'Invoices', 'Invoice']);
    // Drops the requests made while opening, so that the lists below hold just those of the
    // delete.
    sendRequestMock.mockClear();

    fireEvent.press(screen.getByTestId('deleteButton'));
    await flushPromises();
    expect(checks()).toEqual([
      { to_action: ['invoices', 'destroy', 'expenses'], id: 42, edit: true, api_token: 'k/acme' },
    ]);
    // The app's one alert: "Yes", then "No".
    expect(alert.mock.calls).toEqual([
      [
        QUESTION,
        "ALERT! It's not possible to recover deleted invoices!",
        [expect.objectContaining({ text: 'Yes' }), expect.objectContaining({ text: 'No' })],
        { signal: expect.any(AbortSignal) },
      ],
    ]);
    // The check has passed, yet nothing is sent before the user answers the question.
    expect(actionRequests()).toEqual([]);
    serve(() => 'ok');
    await confirmDeleting();
    expect(actionRequests()).toEqual([
      {
        url: `${APP}/invoices/0042.json/?api_token=k/acme`,
        quietNoAnswer: true,
        timeoutMs: 60_000,
        quietBadBody: true,
        methodIn: 'DELETE',
      },
    ]);
    expect(heard).toHaveBeenCalledTimes(1);
    expect(names()).toEqual(['Dashboard', 'Invoices']);
  });

  test('back answers the question "No": it is taken away, the view stays, nothing is deleted', async () => {
    const { navigationRef, names } = await openView();
    fireEvent.press(screen.getByTestId('deleteButton'));
    await flushPromises();
    // The fourth argument carries the signal through which the view takes its question away. The
    // alert is a mock and shows nothing, so the signal's state is how the test can tell.
    const { signal } = alert.mock.calls[0][3] as { signal: AbortSignal };
    expect(signal.aborted).toBe(false);
    // This first back is spent on the question: the signal is aborted and the route stays.
    await act(async () => navigationRef.goBack());
    expect(signal.aborted).toBe(true);
    expect(names()).toEqual(['Dashboard', 'Invoice']);
    expect(actionRequests()).toEqual([]);
    // The next back leaves the view.
    await act(async () => navigationRef.goBack());
    expect(names()).toEqual(['Dashboard']);
  });

  test('a question still shown when the view goes is taken away with it', async () => {
    const { navigationRef, names } = await openView();
    fireEvent.press(screen.getByTestId('deleteButton'));
    await flushPromises();
    const { signal } = alert.mock.calls[0][3] as { signal: AbortSignal };
    // Replaces the whole stack, so the view goes without a back step that could have been spent on
    // the question. The signal must then be aborted by the view's own removal.
    await act(async () => navigationRef.resetRoot({ index: 0, routes: [{ name: 'Dashboard' }] }));
    expect(names()).toEqual(['Dashboard']);
    expect(signal.aborted).toBe(true);
  });

  test('"No" deletes nothing; "Yes" tapped twice deletes once', async () => {
    const { names } = await openView();
    fireEvent.press(screen.getByTestId('deleteButton'));
    await flushPromises();
    await answerDeleting('No');
    expect(actionRequests()).toEqual([]);
    expect(alert).not.toHaveBeenCalled();

    fireEvent.press(screen.getByTestId('deleteButton'));
    await flushPromises();
    const reply = deferred<unknown>();
    // Only the delete is held back; the privilege check still gets an empty object and passes.
    serve((o) => (o.methodIn === 'DELETE' ? reply.promise : {}));
    const [yes] = questionButtons();
    // Both presses happen in one `act`, before React can draw again. The second is therefore
    // stopped by something that takes effect at once, not by a button disabled in the next render.
    await act(async () => {
      yes.onPress?.();
      yes.onPress?.();
    });
    expect(actionRequests().filter((o) => o.methodIn === 'DELETE')).toHaveLength(1);
    await act(async () => reply.resolve('ok'));
    await flushPromises();
    expect(names()).toEqual(['Dashboard']);
  });

  test('a reply {"message": "ok"} is no success: the view stays', async () => {
    const { names } = await openView();
    fireEvent.press(screen.getByTestId('deleteButton'));
    await flushPromises();
    // The same object would be a success for a status change. For a delete it counts as an error,
    // and its message is shown as the alert's text.
    serve(() => ({ message: 'ok' }));
    await confirmDeleting();
    expect(alert).toHaveBeenLastCalledWith('Error: ', 'ok');
    expect(names()).toEqual(['Dashboard', 'Invoice']);
  });
});

// The service may have made the change whose answer was lost: the user is shown what it holds
// now and asked to look before trying again, in one alert.
describe('no answer from the service', () => {
  const CHANGE: [string, string] = [
    'No answer from the service',
    'The document was reloaded: check whether the change was made before trying again.',
  ];
  const DELETE: [string, string] = [
    'No answer from the service',
    'The document was reloaded: check whether it was deleted before trying again.',
  ];
  // The steps that lead to each request, keyed by the name the table rows use. The delete has to
  // wait for its check before the question can be answered.
  const run = {
    status: async () => {
      fireEvent.press(screen.getByTestId('changeStatusButton'));
      fireEvent.press(screen.getByTestId('status-paid'));
    },
    partial: async () => {
      fireEvent.press(screen.getByTestId('changeStatusButton'));
      fireEvent.press(screen.getByTestId('status-partial'));
      fireEvent.changeText(screen.getByTestId('partialField'), '10');
      fireEvent.press(screen.getByTestId('partialUpdate'));
    },
    delete: async () => {
      fireEvent.press(screen.getByTestId('deleteButton'));
      await flushPromises();
      await confirmDeleting();
    },
  };
  // The last column is a piece of the request's address. It picks out the one request that gets no
  // answer, so that other requests, such as the delete's privilege check, still succeed.
  test.each<[keyof typeof run, 'network' | 'timeout', [string, string], string]>([
    ['status', 'network', CHANGE, '/change_status.json?'],
    ['status', 'timeout', CHANGE, '/change_status.json?'],
    ['partial', 'network', CHANGE, '/partial_payment.json?'],
    ['partial', 'timeout', CHANGE, '/partial_payment.json?'],
    ['delete', 'network', DELETE, '.json/?'],
    ['delete', 'timeout', DELETE, '.json/?'],
  ])(
    '%s, %s: view and list reload, panels close, one alert',
    async (action, reason, says, path) => {
      const heard = jest.fn();
      listen('Invoices_reload', heard);
      const { names } = await openView();
      serve((o) => (o.url.includes(path) ? failed(reason) : {}));
      await run[action]();
      await flushPromises();
      expect(actionRequests().filter((o) => o.url.includes(path))).toEqual([
        expect.objectContaining({ quietNoAnswer: true, timeoutMs: 60_000 }),
      ]);
      // The whole list is compared, so a second alert for the same lost answer would fail the
      // test.
      expect(alert.mock.calls).toEqual([says]);
      // One suffix for one reload, where a confirmed status change adds two. The list is told once
      // as well.
      expect(pageUrl()).toBe(`${viewParams.url}&1`);
      expect(heard).toHaveBeenCalledTimes(1);
      expect(screen.queryByTestId('statusPanel')).toBeNull();
      expect(screen.queryByTestId('partialPanel')).toBeNull();
      expect(names()).toEqual(['Dashboard', 'Invoice']);

      // Once the service's slowest answer could have come, both show what it holds then.
      act(() => jest.advanceTimersByTime(LATE_ANSWER_MS - 1));
      expect(heard).toHaveBeenCalledTimes(1);
      act(() => jest.advanceTimersByTime(1));
      expect(pageUrl()).toBe(`${viewParams.url}&1&1`);
      expect(heard).toHaveBeenCalledTimes(2);
      // Once only, and with nothing more to say.
      act(() => jest.advanceTimersByTime(LATE_ANSWER_MS * 2));
      expect(heard).toHaveBeenCalledTimes(2);
      expect(alert.mock.calls).toEqual([says]);
      // The change itself was sent once in all: what is repeated is the reload, not the request.
      expect(actionRequests().filter((o) => o.url.includes(path))).toHaveLength(1);
    },
  );

  test('the late reload adds no alert when its page fails to load', async () => {
    await openView();
    serve((o) => (o.url.includes('/change_status.json?') ? failed('timeout') : {}));
    await run.status();
    await flushPromises();
    // Reports the first reload as arrived, so the load error further down belongs to the late
    // reload and not to the first one.
    navigate(VIEW, `${viewParams.url}&1`);
    act(() => jest.advanceTimersByTime(LATE_ANSWER_MS));
    act(() => pageOf(VIEW).props!.onLoadError!());
    expect(alert.mock.calls).toEqual([CHANGE]);
  });

  test('a view left before then reloads nothing later', async () => {
    const heard = jest.fn();
    listen('Invoices_reload', heard);
    const { navigationRef, names } = await openView();
    serve((o) => (o.url.includes('/change_status.json?') ? failed('network') : {}));
    await run.status();
    await flushPromises();
    await act(async () => navigationRef.goBack());
    expect(names()).toEqual(['Dashboard']);
    act(() => jest.advanceTimersByTime(LATE_ANSWER_MS));
    // The one call is the reload right after the lost answer. Leaving the view dropped the late
    // one.
    expect(heard).toHaveBeenCalledTimes(1);
  });

  test('a reload that then fails to load adds no alert; a later failure has its own', async () => {
    await openView();
    serve((o) => (o.url.includes('/change_status.json?') ? failed('network') : {}));
    await run.status();
    await flushPromises();
    const loadError = () => act(() => pageOf(VIEW).props!.onLoadError!());
    // Here it is the first reload that fails. The alert about the lost answer is already up, so
    // the list still holds just that one.
    loadError();
    expect(alert.mock.calls).toEqual([CHANGE]);
    // The page loads again later, then fails anew: that failure is told.
    navigate(VIEW, `${viewParams.url}&1`);
    loadError();
    expect(alert.mock.calls).toEqual([
      CHANGE,
      ['Server connection error', 'Make sure you are connected with internet and try again'],
    ]);
  });
});

// A payment recorded twice is wrong data: while one request runs, further taps send nothing.
describe('a second tap while a request runs', () => {
  // Returns the step instead of running it, because the table is built before any view is open.
  // The partial panel is reached through the status panel and so needs one more press.
  const openPanel = (button: string) => () => {
    fireEvent.press(screen.getByTestId('changeStatusButton'));
    if (button === 'partialUpdate') fireEvent.press(screen.getByTestId('status-partial'));
  };
  // A delete has no panel to prepare, so its whole way, with check, question and "Yes", is one tap
  // here.
  const tapYes = async () => {
    fireEvent.press(screen.getByTestId('deleteButton'));
    await flushPromises();
    await confirmDeleting();
  };
  test.each<[string, () => void | Promise<void>, () => void | Promise<void>, string, string]>([
    [
      'status',
      openPanel('status-paid'),
      () => fireEvent.press(screen.getByTestId('status-paid')),
      'statusPanelBusy',
      '/change_status.json?',
    ],
    [
      'partial payment',
      openPanel('partialUpdate'),
      () => fireEvent.press(screen.getByTestId('partialUpdate')),
      'partialPanelBusy',
      '/partial_payment.json?',
    ],
    ['delete', () => undefined, tapYes, 'sendingOverlay', '.json/?'],
  ])('%s: one request, a busy indicator, and the next tap sends again', async (...row) => {
    const [, prepare, tap, busyId, path] = row;
    await openView();
    const sends = () => actionRequests().filter((o) => o.url.includes(path)).length;
    const reply = deferred<unknown>();
    serve((o) => (o.url.includes(path) ? reply.promise : {}));
    await prepare();
    await tap();
    expect(screen.getByTestId(busyId)).toBeTruthy();
    // For a delete this goes through the question again, and it is the second "Yes" that sends
    // nothing.
    await tap();
    expect(sends()).toBe(1);
    // A refusal leaves the panel or the view in place, so the same tap can be made again. The
    // indicator must be gone by then.
    await act(async () => reply.resolve({ message: 'no' }));
    expect(screen.queryByTestId(busyId)).toBeNull();
    serve(() => ({ message: 'no' }));
    await tap();
    await flushPromises();
    // The guard ends with the request: the third tap is sent, which makes two in all.
    expect(sends()).toBe(2);
  });
});

test('send sets working; leaving the send page unsent clears it again', async () => {
  const { routes, navigationRef } = await openView({ ...viewParams, noIncome: true });
  fireEvent.press(screen.getByTestId('sendButton'));
  expect(routes()[2].params).toEqual({
    url: `${APP}/invoices/0042/send_invoice_mobile?view_variant=phone&income=no`,
    title: 'Send document',
    alertMsg: 'Document has been sent.',
    emit1: 'Invoice_reload',
    emit2: 'Invoices_reload',
  });
  // Far more than the 750 ms that a navigation is guarded for, so what still silences the page is
  // the working state set by the send.
  act(() => jest.advanceTimersByTime(5000));
  navigate(VIEW, `${APP}/login?error_msg=x`);
  expect(alert).not.toHaveBeenCalled();
  // The send page is left without having emitted its events, so it is the return itself that
  // clears the state.
  await act(async () => navigationRef.goBack());
  navigate(VIEW, ATTACHMENT);
  expect(routes().map((r) => r.name)).toEqual(['Dashboard', 'Invoice', 'SimpleWebView']);
});

describe('PDF on iOS and in the browser', () => {
  test('a second tap while a download runs does nothing; then the downloaded alert', async () => {
    // The promise's executor runs as soon as the download is called, so `finish` is set by the
    // time the test needs it.
    let finish!: () => void;
    download.mockImplementationOnce(() => new Promise<void>((r) => (finish = r)));
    await openView();
    fireEvent.press(screen.getByTestId('barPDF'));
    expect(screen.getByTestId('fetchingOverlay')).toBeTruthy();
    fireEvent.press(screen.getByTestId('barPDF'));
    // Print shares the guard with the download here, so it is dropped too while the file is being
    // fetched.
    fireEvent.press(screen.getByTestId('barPrint'));
    expect(download).toHaveBeenCalledTimes(1);
    expect(download).toHaveBeenCalledWith(
      `${APP}/invoices/0042.pdf?api_token=k/acme`,
      'documents',
      '0042.pdf',
    );
    expect(print).not.toHaveBeenCalled();
    await act(async () => finish());
    expect(screen.queryByTestId('fetchingOverlay')).toBeNull();
    // The alert comes from a timer and not straight from the finished download, so the clock has
    // to be run even for zero milliseconds.
    act(() => jest.advanceTimersByTime(0));
    expect(alert).toHaveBeenCalledWith(
      'Document has been downloaded.',
      'Downloaded document was saved to "Tallowin" directory in Files application.',
    );
  });

  // Each row pairs a button with the mock behind it, which is made to fail for one call.
  test.each([
    ['download', 'barPDF', download],
    ['print', 'barPrint', print],
    ['share', 'barShare', share],
  ])('a failed %s clears the overlay and says so', async (_name, button, mock) => {
    mock.mockRejectedValueOnce(new Error('offline'));
    await openView();
    fireEvent.press(screen.getByTestId(button));
    await flushPromises();
    expect(screen.queryByTestId('fetchingOverlay')).toBeNull();
    expect(alert.mock.calls).toEqual([['Error occurred.', 'Try again.']]);
  });

  // The download over the real fetch of the PDF, on the test's clock.
  describe('the PDF fetch under it', () => {
    const fetchMock = mockFetch();
    const SERVER = [
      'Server connection error',
      'Make sure you are connected with internet and try again',
    ];
    // Replaces the next download by one that really runs `fetchPdf`, so that its time limit and
    // its checks of the reply reach the view. What it fetched is thrown away.
    beforeEach(() =>
      download.mockImplementationOnce(async (url: string) => void (await fetchPdf(url))),
    );

    test('no answer: the overlay stays up to the limit, then closes with the connection error', async () => {
      // A promise that is never settled: nothing but the time limit can end this fetch.
      fetchMock.mockReturnValue(new Promise(() => undefined));
      await openView();
      fireEvent.press(screen.getByTestId('barPDF'));
      // The async form is needed because the fetch's promises have to run between the timers.
      await act(() => jest.advanceTimersByTimeAsync(PDF_TIMEOUT_MS - 1));
      expect(screen.getByTestId('fetchingOverlay')).toBeTruthy();
      expect(alert).not.toHaveBeenCalled();
      await act(() => jest.advanceTimersByTimeAsync(1));
      expect(screen.queryByTestId('fetchingOverlay')).toBeNull();
      expect(alert.mock.calls).toEqual([SERVER]);
      // The request itself is ended at the limit, not merely ignored.
      expect((fetchMock.mock.calls[0][1] as RequestInit).signal?.aborted).toBe(true);
    });

    // The first two count as connection failures, the last two as an ordinary error. A reply with
    // status 200 is still refused when it holds a page instead of a PDF. The first reply has the
    // shape `fetch` gives for a redirect it was told not to follow: status 0 and not ok.
    test.each<[string, () => unknown, string[]]>([
      [
        'is redirected',
        () => ({ type: 'opaqueredirect', status: 0, ok: false, headers: new Headers() }),
        SERVER,
      ],
      ['finds no connection', () => Promise.reject(new TypeError('Failed to fetch')), SERVER],
      [
        'is refused',
        () => pdfReply(404, 'text/html', '<p>no</p>'),
        ['Error occurred.', 'Try again.'],
      ],
      [
        'is a page',
        () => pdfReply(200, 'text/html', '<p>hi</p>'),
        ['Error occurred.', 'Try again.'],
      ],
    ])('a PDF that %s: the overlay closes with %j', async (_name, answer, expected) => {
      fetchMock.mockImplementation(async () => answer());
      await openView();
      fireEvent.press(screen.getByTestId('barPDF'));
      await flushPromises();
      expect(screen.queryByTestId('fetchingOverlay')).toBeNull();
      expect(alert.mock.calls).toEqual([expected]);
      expect(fetchMock.mock.calls[0][1]).toMatchObject({ redirect: 'manual' });
    });
  });

  test('the browser shows its own download: no alert', async () => {
    platform.kind = 'web';
    await openView();
    fireEvent.press(screen.getByTestId('barPDF'));
    await flushPromises();
    // Lets the time pass in which the alert would come on iOS, so that its absence means
    // something.
    act(() => jest.advanceTimersByTime(10));
    expect(download).toHaveBeenCalledTimes(1);
    expect(alert).not.toHaveBeenCalled();
  });
});

describe('PDF on Android', () => {
  beforeEach(() => {
    platform.kind = 'android';
    permission.check = 'granted';
  });

  test('opens the PDF page and returns to the view 5 s later', async () => {
    const { routes, names } = await openView();
    fireEvent.press(screen.getByTestId('barPDF'));
    await flushPromises();
    expect(routes()[2].params).toEqual({
      url: `${APP}/invoices/0042.pdf?api_token=k/acme`,
      title: 'Downloading PDF',
      file: true,
    });
    // The return is due 5000 ms after the page opens; at 4999 ms the page is still there.
    act(() => jest.advanceTimersByTime(4999));
    expect(names()).toEqual(['Dashboard', 'Invoice', 'SimpleWebView']);
    act(() => jest.advanceTimersByTime(1));
    expect(names()).toEqual(['Dashboard', 'Invoice']);
    expect(pageUrl()).toBe(viewParams.url);
  });

  test('coming back before the return drops it: a page opened since stays open', async () => {
    const { names, navigationRef, routes } = await openView();
    fireEvent.press(screen.getByTestId('barPDF'));
    await flushPromises();
    act(() => jest.advanceTimersByTime(1000));
    await act(async () => navigationRef.goBack());
    fireEvent.press(screen.getByTestId('barEdit'));
    await flushPromises();
    // Together with the 1000 ms before, 5500 ms have passed since the PDF page opened. A return
    // still waiting would have closed the edit page by now.
    act(() => jest.advanceTimersByTime(4500));
    expect(names()).toEqual(['Dashboard', 'Invoice', 'SimpleWebView']);
    expect(routes()[2].params).toMatchObject({ title: 'Edit' });
  });

  test('two taps on PDF open the page once with one return; coming back drops it', async () => {
    const { names, navigationRef, routes } = await openView();
    fireEvent.press(screen.getByTestId('barPDF'));
    // Pressed before the first tap's permission check has been answered, so the guard must already
    // hold during that check.
    fireEvent.press(screen.getByTestId('barPDF'));
    await flushPromises();
    expect(names()).toEqual(['Dashboard', 'Invoice', 'SimpleWebView']);
    act(() => jest.advanceTimersByTime(1000));
    await act(async () => navigationRef.goBack());
    // The edit form opened since, with what the user types in it, stays.
    fireEvent.press(screen.getByTestId('barEdit'));
    await flushPromises();
    // Long enough for the returns of both taps, had the second one set its own.
    act(() => jest.advanceTimersByTime(10_000));
    expect(names()).toEqual(['Dashboard', 'Invoice', 'SimpleWebView']);
    expect(routes()[2].params).toMatchObject({ title: 'Edit' });
  });

  test('a second tap while the storage permission is asked asks nothing more', async () => {
    permission.check = 'denied';
    const answer = deferred<string>();
    askStorage.mockReturnValueOnce(answer.promise);
    const { names } = await openView();
    fireEvent.press(screen.getByTestId('barPDF'));
    // Takes the first tap past the check, which says `denied`, to the point where the user is
    // being asked.
    await flushPromises();
    fireEvent.press(screen.getByTestId('barPDF'));
    await flushPromises();
    await act(async () => answer.resolve('granted'));
    await flushPromises();
    expect(askStorage).toHaveBeenCalledTimes(1);
    expect(names()).toEqual(['Dashboard', 'Invoice', 'SimpleWebView']);
  });

  test('the return is dropped when the view closes first', async () => {
    const { names, navigationRef } = await openView();
    fireEvent.press(screen.getByTestId('barPDF'));
    await flushPromises();
    await act(async () => navigationRef.goBack());
    // The first back leaves the PDF page, the second the view itself.
    await act(async () => navigationRef.goBack());
    expect(names()).toEqual(['Dashboard']);
    // Past the 5000 ms of the return, which would now act on whatever screen is on top.
    act(() => jest.advanceTimersByTime(6000));
    expect(names()).toEqual(['Dashboard']);
  });

  test('a refused permission shows its alert and opens nothing', async () => {
    permission.check = 'denied';
    permission.request = 'denied';
    const { names } = await openView();
    fireEvent.press(screen.getByTestId('barPDF'));
    await flushPromises();
    expect(alert).toHaveBeenCalledWith('No access to external storage.', '');
    expect(names()).toEqual(['Dashboard', 'Invoice']);
  });

  test("a failed print says so: the system's print service gives no sign of its own", async () => {
    print.mockRejectedValueOnce(new Error('no printer'));
    await openView();
    fireEvent.press(screen.getByTestId('barPrint'));
    await flushPromises();
    expect(alert.mock.calls).toEqual([['Error occurred.', 'Try again.']]);
  });

  test('printing runs on every tap', async () => {
    await openView();
    fireEvent.press(screen.getByTestId('barPrint'));
    // No wait between the two presses: on this platform a print that is still running does not
    // hold back the next, unlike on iOS, where a running fetch drops further taps.
    fireEvent.press(screen.getByTestId('barPrint'));
    await flushPromises();
    expect(print).toHaveBeenCalledTimes(2);
    expect(print).toHaveBeenCalledWith(`${APP}/invoices/0042.pdf?api_token=k/acme`, '0042.pdf');
  });
});

describe('share', () => {
  test.each(['ios', 'android', 'web'])(
    '%s: the PDF goes to the share sheet under its number, one at a time',
    async (kind) => {
      platform.kind = kind;
      let finish!: () => void;
      // The sheet stays open until `finish` is called, so the second press falls within the first
      // share.
      share.mockImplementationOnce(() => new Promise<void>((r) => (finish = r)));
      const { names } = await openView();
      fireEvent.press(screen.getByTestId('barShare'));
      expect(screen.getByTestId('fetchingOverlay')).toBeTruthy();
      fireEvent.press(screen.getByTestId('barShare'));
      expect(share.mock.calls).toEqual([
        [`${APP}/invoices/0042.pdf?api_token=k/acme`, expect.any(Function), 'Share PDF'],
      ]);
      // Named after the number the reply gives, made safe; after the id where it gives none.
      const nameFor = share.mock.calls[0][1] as (suggested?: string) => string;
      // The slashes in the suggested name become underscores, since they would otherwise split it
      // into folders. Without a suggestion, the name is the document's id with `.pdf`.
      expect([nameFor('FV/2026/7.pdf'), nameFor(undefined)]).toEqual(['FV_2026_7.pdf', '0042.pdf']);
      await act(async () => finish());
      act(() => jest.advanceTimersByTime(10));
      expect(screen.queryByTestId('fetchingOverlay')).toBeNull();
      expect(alert).not.toHaveBeenCalled();
      // No page was opened on any of the three, not even on Android, where the PDF button does
      // open one.
      expect(names()).toEqual(['Dashboard', 'Invoice']);
    },
  );

  test('the header offers the four buttons in their order, then share, named for screen readers', async () => {
    await openView();
    const ids = ['barPDF', 'barPrint', 'barCopy', 'barEdit', 'barShare'];
    type Shown = { type: unknown; props: { testID?: string } };
    // A component and the native element it draws can carry the same `testID`. Keeping just the
    // nodes whose type is a string counts a button once, and the tree's order is the order
    // compared below.
    const shown = screen.UNSAFE_root.findAll(
      (node: Shown) => ids.includes(node.props.testID ?? '') && typeof node.type === 'string',
    );
    expect(shown.map((node: Shown) => node.props.testID)).toEqual(ids);
    expect(ids.map((id) => screen.getByTestId(id).props.accessibilityLabel)).toEqual([
      'Download PDF',
      'Print PDF',
      'Create a similar document',
      'Edit document',
      'Share PDF',
    ]);
  });
});

test('closing the view removes its listeners', async () => {
  const { navigationRef } = await openView();
  await act(async () => navigationRef.goBack());
  act(() => emit('Invoice_redirect', '5'));
  // Well past the 200 ms a redirect waits, so a listener left behind would have sent its check by
  // now.
  await act(async () => jest.advanceTimersByTime(1000));
  expect(checks()).toEqual([]);
});
