/*
 * Checks how an address that a web page has navigated to becomes an ordered list of effects. The
 * first table feeds the result of `savePiece` into `savedId`; the others hand the address, the
 * idle flag and the page's params to `judgeNavigation` and compare the whole list, so a missing,
 * extra or misplaced effect fails. The functions are pure, so nothing is mocked and the rows do
 * not depend on each other.
 */
import { judgeNavigation, savedId, savePiece, type PageParams } from './simpleWebView';

const texts = { noDepartment: 'No department', addCompanyDataInvoice: 'Add company data' };
/**
 * The judgement reads the navigated address passed beside the params, not this `url`; rows spread
 * their own params over it.
 */
const base: PageParams = { url: 'https://acme.x/invoices/new' };
const save = 'https://acme.x/invoices/451?mobile_save=1';

describe('save piece and id', () => {
  // Splitting the first address on "/" gives "https:", "", "acme.x", "invoices" and
  // "451?mobile_save=1", so index 4 is the save piece. The split knows nothing of queries, which
  // is why "123?x/y" is cut to "123?x", and a number in the query (77) is taken as the id when no
  // digits come before it.
  test.each([
    ['https://acme.x/invoices/451?mobile_save=1', '451?mobile_save=1', '451'],
    ['https://acme.x/invoices/mobile_save?x=77', 'mobile_save?x=77', '77'],
    ['https://acme.x/invoices/12-34', '12-34', '12'],
    ['https://acme.x/invoices/123?x/y', '123?x', '123'],
    ['https://acme.x/mobile_save', undefined, undefined],
    ['https://acme.x/invoices/mobile_save', 'mobile_save', undefined],
  ])('%s', (url, piece, id) => {
    expect(savePiece(url)).toBe(piece);
    expect(savedId(savePiece(url))).toBe(id);
  });
});

describe('what a navigation means', () => {
  // The columns are name, address, idle flag, params and expected effects. Rows that share an
  // address show which param wins: `newInvoice`, then the no-department text, then `alertMsg`,
  // then `emitAfter`. The piece "mobile_save?error=nodepartment" has no digits, so its
  // new-document row ends with the step back and no redirect.
  test.each<[string, string, boolean, Partial<PageParams>, unknown[]]>([
    ['an ordinary page', 'https://acme.x/invoices', true, {}, []],
    ['a save while not idle', save, false, { emit1: 'Invoices_reload' }, []],
    ['a save with nothing asked', save, true, {}, [{ kind: 'back' }]],
    [
      'emit1 and emit2 before the alert',
      save,
      true,
      { emit1: 'Invoice_reload', emit2: 'Invoices_reload', alertMsg: 'Document has been sent.' },
      [
        { kind: 'emit', event: 'Invoice_reload' },
        { kind: 'emit', event: 'Invoices_reload' },
        { kind: 'alertThenBack', title: 'Document has been sent.' },
      ],
    ],
    [
      'a new document: back first, then the redirect with the id',
      save,
      true,
      { newInvoice: true, alertMsg: 'ignored' },
      [{ kind: 'back' }, { kind: 'emit', event: 'Invoices_redirect', id: '451' }],
    ],
    [
      'emitAfter: the event first, then back',
      save,
      true,
      { emit1: 'Invoices_reload', emitAfter: 'Invoice_redirect' },
      [
        { kind: 'emit', event: 'Invoices_reload' },
        { kind: 'emit', event: 'Invoice_redirect', id: '451' },
        { kind: 'back' },
      ],
    ],
    [
      'alertMsg wins over emitAfter',
      save,
      true,
      { alertMsg: 'Sent', emitAfter: 'Invoice_redirect' },
      [{ kind: 'alertThenBack', title: 'Sent' }],
    ],
    [
      'no department still emits first',
      'https://acme.x/invoices/mobile_save?error=nodepartment',
      true,
      { emit1: 'Invoices_reload', alertMsg: 'Sent' },
      [
        { kind: 'emit', event: 'Invoices_reload' },
        { kind: 'alertThenBack', title: 'No department', message: 'Add company data' },
      ],
    ],
    [
      'no department with a new document takes the new-document branch',
      'https://acme.x/invoices/mobile_save?error=nodepartment',
      true,
      { newInvoice: true },
      [{ kind: 'back' }],
    ],
    [
      'the error signal comes first, then the save',
      'https://acme.x/invoices/9?mobile_save=1&error_msg=x',
      true,
      {},
      [{ kind: 'signedOut' }, { kind: 'back' }],
    ],
    [
      'the error signal also while loading',
      'https://acme.x/login?error_msg=x',
      false,
      {},
      [{ kind: 'signedOut' }],
    ],
    [
      'an unknown event name is not emitted',
      save,
      true,
      { emit1: 'Everything_delete', emitAfter: 'nope' },
      [{ kind: 'back' }],
    ],
  ])('%s', (_name, url, idle, params, expected) => {
    expect(judgeNavigation(url, idle, { ...base, ...params }, texts)).toEqual(expected);
  });
});

// "error=nodepartment" counts only in the save piece of the address (the second path segment
// with its query), not wherever else the text stands.
const noDepartment = { kind: 'alertThenBack', title: 'No department', message: 'Add company data' };

// All these addresses contain "mobile_save" somewhere, which is enough for the save signal; only
// the fifth piece decides about the department. For ".../mobile_save/7?ref=error=nodepartment"
// that piece is just "mobile_save", so the text after the next "/" is not seen.
test.each([
  ['in the save piece', 'https://acme.x/invoices/mobile_save?error=nodepartment', [noDepartment]],
  [
    'in the save piece after other members',
    'https://acme.x/invoices/mobile_save?income=no&error=nodepartment',
    [noDepartment],
  ],
  [
    'in a later segment',
    'https://acme.x/invoices/mobile_save/7?ref=error=nodepartment',
    [{ kind: 'back' }],
  ],
  [
    'in the first segment',
    'https://acme.x/error=nodepartment/mobile_save_done',
    [{ kind: 'back' }],
  ],
  [
    'in the fragment of a later segment',
    'https://acme.x/invoices/mobile_save/12/x#error=nodepartment',
    [{ kind: 'back' }],
  ],
])('"error=nodepartment" %s', (_name, url, effects) => {
  // With no events, alert or new document asked for, an address that misses the department branch
  // falls through to a plain step back.
  expect(judgeNavigation(url, true, { url: 'https://acme.x/p' }, texts)).toEqual(effects);
});
