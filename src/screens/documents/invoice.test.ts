/*
 * Pins down the addresses, page parameters and verdicts behind the document view's actions. Two
 * sample documents, a sale and an expense, are fed to the builders, and the results are compared
 * with addresses written out in full, so a changed order of query members fails as well. The
 * second half follows a reply from the request result through a judge to the alert the user sees.
 * Nothing here sends a request or draws a screen.
 */
import {
  androidReturnParams,
  changeStatusUrl,
  deleteUrl,
  documentIdOf,
  judgeChange,
  judgeDelete,
  judgeResult,
  partialPaymentUrl,
  pdfPageParams,
  invoicePDFUrl,
  sendParams,
  STATUS_BUTTONS,
  verdictAlert,
} from './documentActions';
import {
  attachmentParams,
  attachmentUrl,
  editParams,
  fragmentOf,
  idNumber,
  similarParams,
  switchedDocument,
  viewLayout,
  type DocumentState,
} from './invoice';
import type { RequestResult } from '@/net/requestResult';
import { failed, ok, refused } from '@/test-utils';

const APP = 'https://acme.tallowin.example';
/**
 * The leading zeros of the id show at once if a builder turns it into a number, and the slash in
 * the token shows whether it is passed on unescaped.
 */
const sale: DocumentState = {
  appUrl: APP,
  url: `${APP}/invoices/0042?view_variant=phone&api_token=k/acme`,
  apiToken: 'k/acme',
  mainUrl: `${APP}/invoices/0042`,
  id: '0042',
  noIncome: false,
};
/**
 * Differs from the sale in one flag, so a difference between their addresses comes from `noIncome`
 * alone.
 */
const expense: DocumentState = { ...sale, noIncome: true };

describe('fragments of the document page', () => {
  test.each<[string, string | undefined, string | undefined]>([
    [`${APP}/invoices/1#invoice_123`, 'invoice_123', undefined],
    [
      `${APP}/invoices/1#attachment_https://dev.x/acme%2Fr.png_x`,
      'attachment_https://dev.x/acme%2Fr.png_x',
      'https://dev.x/acme%2Fr.png',
    ],
    [
      `${APP}/invoices/1#attachment_http://dev.x/a_b#more`,
      'attachment_http://dev.x/a_b',
      'http://dev.x/a',
    ],
    [`${APP}/invoices/1`, undefined, undefined],
    [`${APP}/invoices/1#`, '', undefined],
    // Only web addresses are opened.
    [
      `${APP}/invoices/1#attachment_javascript:alert(1)_x`,
      'attachment_javascript:alert(1)_x',
      undefined,
    ],
    [`${APP}/invoices/1#attachment`, 'attachment', undefined],
  ])('%s', (url, fragment, attachment) => {
    expect(fragmentOf(url)).toBe(fragment);
    // The attachment's address comes out as written, so `%2F` is not decoded to a slash.
    expect(attachmentUrl(url)).toBe(attachment);
  });

  test('an attachment opens titled "Attachment", as a file that reports no page', () => {
    expect(attachmentParams('https://dev.x/r.png')).toEqual({
      url: 'https://dev.x/r.png',
      title: 'Attachment',
      file: true,
    });
  });
});

test.each([
  ['0042', 42],
  ['42', 42],
  ['007', 7],
  ['10', 10],
])('the id %s is sent as %d', (id, n) => {
  // Leading zeros go and the rest is read in base ten: "0042" is 42, not the octal 34. The row
  // "10" makes sure that a zero at the end survives.
  expect(idNumber(id)).toBe(n);
});

test('a switch changes the addresses and the id, and keeps the rest', () => {
  // The old address carries an extra `&5&9`, and the expected one does not: the address is built
  // afresh for the new id rather than patched. Starting from the expense shows that `noIncome`
  // stays true.
  expect(switchedDocument({ ...expense, url: sale.url + '&5&9' }, '77')).toEqual({
    ...expense,
    url: `${APP}/invoices/77?view_variant=phone&api_token=k/acme`,
    mainUrl: `${APP}/invoices/77`,
    id: '77',
  });
});

describe('pages opened from the view', () => {
  test.each([
    [sale, ''],
    [expense, '&income=no'],
  ])('edit and similar keep the id as written (%#)', (doc, income) => {
    // Both events are named because an edit changes the open document as well as its row in the
    // list. For the expense, `&income=no` comes after the token.
    expect(editParams(doc)).toEqual({
      url: `${APP}/invoices/0042/edit?view_variant=phone&api_token=k/acme${income}`,
      appUrl: APP,
      apiToken: 'k/acme',
      title: 'Edit',
      emit1: 'Invoice_reload',
      emit2: 'Invoices_reload',
    });
    // The source document travels as `from=0042`. Only the list is asked to reload here, and
    // `emitAfter` names a separate event for the view.
    expect(similarParams(doc)).toEqual({
      url: `${APP}/invoices/new?from=0042&view_variant=phone&api_token=k/acme${income}`,
      appUrl: APP,
      apiToken: 'k/acme',
      title: 'Similar',
      newInvoice: false,
      emit1: 'Invoices_reload',
      emitAfter: 'Invoice_redirect',
    });
    // The comparison is exact, so a token added to this address would fail it. `alertMsg` makes
    // the web page screen wait for OK before it closes; the edit page has none.
    expect(sendParams(doc)).toEqual({
      url: `${APP}/invoices/0042/send_invoice_mobile?view_variant=phone${income}`,
      title: 'Send document',
      alertMsg: 'Document has been sent.',
      emit1: 'Invoice_reload',
      emit2: 'Invoices_reload',
    });
  });
});

describe('action addresses', () => {
  test('status buttons send their values', () => {
    // The order is checked too, since the status panel draws its buttons straight from this array.
    expect(STATUS_BUTTONS.map((b) => [b.label, b.status])).toEqual([
      ['ISSUED', 'issued'],
      ['PAID', 'paid'],
      ['SENT', 'sent'],
    ]);
    expect(changeStatusUrl(sale, 'paid')).toBe(
      `${APP}/invoices/0042/change_status.json?view_variant=phone&status=paid&api_token=k/acme`,
    );
  });

  test.each<[string | number, string]>([
    [0, '0'],
    ['12.50', '12.50'],
    ['12,50', '12%2C50'],
    // A typed sum cannot add members to the request.
    ['5&partial_payment_invoice_id=1', '5%26partial_payment_invoice_id%3D1'],
  ])('partial payment of %p', (value, sent) => {
    // Unlike the other actions, the document is named in the query and not in the path. The typed
    // "&" and "=" go out as %26 and %3D, so the last row stays a single price; unescaped, it would
    // add a second `partial_payment_invoice_id` after 0042.
    expect(partialPaymentUrl(sale, value)).toBe(
      `${APP}/invoices/partial_payment.json?view_variant=phone&partial_payment_invoice_id=0042` +
        `&partial_payment_price=${sent}&api_token=k/acme`,
    );
  });

  test('delete, PDF and the file name', () => {
    // The slash before "?" belongs to the delete address only; the PDF address below has none.
    expect(deleteUrl(sale)).toBe(`${APP}/invoices/0042.json/?api_token=k/acme`);
    expect(invoicePDFUrl(sale)).toBe(`${APP}/invoices/0042.pdf?api_token=k/acme`);
    expect(documentIdOf(sale.mainUrl)).toBe('0042');
    // `file: true` is what makes the web page screen show the page as a file.
    expect(pdfPageParams(sale)).toEqual({
      url: invoicePDFUrl(sale),
      title: 'Downloading PDF',
      file: true,
    });
  });

  test('the Android PDF page hands back to the view with its document', () => {
    // The expense is used so that `noIncome: true` has to be carried over; a default of false
    // would fail. The page's address itself has no `&income=no`, unlike those of the edit and send
    // pages.
    expect(androidReturnParams(expense)).toEqual({
      appUrl: APP,
      url: `${APP}/invoices/0042?view_variant=phone&api_token=k/acme`,
      title: 'Invoice',
      apiToken: 'k/acme',
      mainUrl: `${APP}/invoices/0042`,
      id: '0042',
      noIncome: true,
    });
  });
});

describe('success rules', () => {
  test.each<[string, unknown, ReturnType<typeof judgeChange>]>([
    ['message ok', { message: 'ok' }, { kind: 'ok' }],
    [
      'another message',
      { message: 'Unknown status' },
      { kind: 'refused', message: 'Unknown status' },
    ],
    ['no message', { status: 'ok' }, { kind: 'refused', message: '' }],
    ['a number as message', { message: 3 }, { kind: 'refused', message: '3' }],
    // A JSON reply of another shape is the service's refusal too, with no message of its own.
    ['the text ok', 'ok', { kind: 'refused', message: '' }],
    ['null', null, { kind: 'refused', message: '' }],
    ['a list', [{ message: 'ok' }], { kind: 'refused', message: '' }],
    ['nothing (a failed request)', undefined, { kind: 'failed' }],
  ])('status change and partial payment: %s', (_name, reply, verdict) => {
    // Null and undefined part ways here: null is a JSON reply and counts as a refusal, undefined
    // means that no usable reply came. A list is refused even with an agreeing object inside it,
    // and the number 3 becomes the text "3" for the alert.
    expect(judgeChange(reply)).toEqual(verdict);
  });

  test.each<[string, unknown, ReturnType<typeof judgeDelete>]>([
    ['the text ok', 'ok', { kind: 'ok' }],
    ['message ok', { message: 'ok' }, { kind: 'refused', message: 'ok' }],
    ['a refusal', { message: 'Not allowed' }, { kind: 'refused', message: 'Not allowed' }],
    ['another text', 'OK', { kind: 'refused', message: '' }],
    ['null', null, { kind: 'refused', message: '' }],
    ['nothing (a failed request)', undefined, { kind: 'failed' }],
  ])('delete: %s', (_name, reply, verdict) => {
    // The mirror image of the status change: the bare text "ok" is success here and a refusal
    // there, while `{ message: 'ok' }` is the reverse. Swapping the two judges would report
    // finished actions as errors. Case counts, so "OK" is refused.
    expect(judgeDelete(reply)).toEqual(verdict);
  });

  test('the alerts of the verdicts', () => {
    // No alert for success, so the caller has to handle undefined.
    expect(verdictAlert({ kind: 'ok' })).toBeUndefined();
    expect(verdictAlert({ kind: 'refused', message: 'ok' })).toEqual(['Error: ', 'ok']);
    expect(verdictAlert({ kind: 'failed' })).toEqual(['Error occurred.', 'Try again.']);
    expect(verdictAlert({ kind: 'unknown' })).toEqual([
      'No answer from the service',
      'The document was reloaded: check whether the change was made before trying again.',
    ]);
    // The second argument defaults to "change" and alters only the alert of a lost answer; the
    // other verdicts read the same for both actions.
    expect(verdictAlert({ kind: 'unknown' }, 'delete')).toEqual([
      'No answer from the service',
      'The document was reloaded: check whether it was deleted before trying again.',
    ]);
  });

  // Only a lost answer leaves the outcome open; an answer that did not work is a failure.
  test.each<[string, RequestResult, ReturnType<typeof judgeResult>]>([
    ['a reply', ok({ message: 'ok' }), { kind: 'ok' }],
    ['a refusing reply', ok({ message: 'No' }), { kind: 'refused', message: 'No' }],
    ['no answer', failed('network'), { kind: 'unknown' }],
    ['no answer in time', failed('timeout'), { kind: 'unknown' }],
    ['a refused status', refused(403), { kind: 'failed' }],
    ['a server failure', refused(500), { kind: 'failed' }],
    ['a body that is no JSON', failed('body'), { kind: 'failed' }],
  ])('a request with %s', (_name, result, verdict) => {
    // The judge is asked only when a reply came. Otherwise the reason decides: "network" and
    // "timeout" leave open whether the change was made, so they must not turn into a plain failure
    // that invites a second try.
    expect(judgeResult(result, judgeChange)).toEqual(verdict);
  });
});

test.each([
  [{ width: 390, height: 844 }, 'ios', 20, 14],
  [{ width: 390, height: 800 }, 'ios', 0, 14],
  [{ width: 390, height: 844 }, 'android', 0, 14],
  [{ width: 320, height: 568 }, 'android', 0, 12],
])('the layout on %o %s: spacer under the bar, bar text size', (window, platform, spacer, text) => {
  // The spacer needs both iOS and a tall window: 844 high gives 20 there, while 800 on iOS and 844
  // on Android give 0. The panel keeps 60 less than the window's width, so 390 gives 330 and 320
  // gives 260.
  expect(viewLayout(window, platform)).toEqual({
    barHeight: 30,
    bottomSpacer: spacer,
    panelWidth: window.width - 60,
    barText: text,
  });
});
