/*
 * These cases pin down the pure functions behind the document list: building addresses, reading a
 * tapped link, keeping filter state and sizing the filter panel. Most are tables of inputs with
 * exact expected results, so a changed member order or separator in an address fails a case.
 * Nothing is rendered. Random numbers and the app version are passed in as arguments, which keeps
 * the results the same on each run. The filter panel case is the one that carries state between
 * steps, passing the result of one criterion switch into the next.
 */
import {
  chooseCriterion,
  CRITERIA,
  datePickerFailure,
  displayDate,
  filterPanelLayout,
  initialFilter,
  invoiceParams,
  listDocumentId,
  newInvoiceParams,
  pickerOptions,
  isFiltered,
  queryDate,
  randomSuffix,
  reloadUrl,
  searchUrl,
  type FilterState,
  type FilterStatus,
} from './invoices';

const APP = 'https://acme.tallowin.example';
const march5 = { year: 2024, month: 3, day: 5 };
const march31 = { year: 2024, month: 3, day: 31 };

describe('the search address', () => {
  // The expected paths are compared as whole strings, so member order counts: the text, then
  // income, type, status, dates, payment and user, whatever order the filter object lists them in.
  // Each date brings its own "period=more", which is why that member stands twice when both dates
  // are set.
  test.each<[string, string, boolean, FilterStatus, string]>([
    ['empty', '', false, {}, '/invoices?view_variant=phone&query='],
    ['empty, expenses', '', true, {}, '/invoices?view_variant=phone&query=&income=no'],
    [
      'type, status and both dates',
      'web',
      false,
      { documentType: 'vat', status: 'paid', dateFrom: march5, dateTo: march31 },
      '/invoices?view_variant=phone&query=web&kind=vat&status=paid' +
        '&period=more&date_from=2024-03-05&period=more&date_to=2024-03-31',
    ],
    [
      'every criterion, expenses, in their order',
      'x',
      true,
      { user: 7, payment: 'card', dateTo: march31, status: 'sent', documentType: 'receipt' },
      '/invoices?view_variant=phone&query=x&income=no&kind=receipt&status=sent' +
        '&period=more&date_to=2024-03-31&payment_type=card&user_id=7',
    ],
    // Typed "&" and "#" stay part of the searched text.
    [
      'a text with & and #',
      'A&B #12',
      false,
      {},
      '/invoices?view_variant=phone&query=A%26B%20%2312',
    ],
    [
      'an empty choice counts as none',
      '',
      false,
      { status: '', user: '' },
      '/invoices?view_variant=phone&query=',
    ],
  ])('%s', (_name, query, noIncome, filter, path) => {
    expect(searchUrl(APP, query, noIncome, filter)).toBe(APP + path);
  });

  // Parsing the address back shows what a plain string comparison cannot: an unencoded "&" would
  // add a key, and an unencoded "#" would cut off the status and fill the hash.
  test('the service reads the typed text back as typed', () => {
    const url = new URL(searchUrl(APP, 'A&B #12 ?x=1', false, { status: 'paid' }));
    expect(url.searchParams.get('query')).toBe('A&B #12 ?x=1');
    expect(url.hash).toBe('');
    expect([...url.searchParams.keys()]).toEqual(['view_variant', 'query', 'status']);
  });
});

// The year is padded to four digits and month and day to two, so year 987 becomes "0987" in both
// forms.
test.each([
  [{ year: 2024, month: 3, day: 5 }, '2024-03-05', '05-03-2024'],
  [{ year: 2023, month: 12, day: 31 }, '2023-12-31', '31-12-2023'],
  [{ year: 987, month: 1, day: 1 }, '0987-01-01', '01-01-0987'],
])('the query and the button of %o', (date, query, display) => {
  expect(queryDate(date)).toBe(query);
  expect(displayDate(date)).toBe(display);
});

// Only undefined and the empty string count as no value. A user of id 0 therefore narrows the
// list, which a plain truthiness test would miss, while a text of blanks is trimmed away.
test.each<[string, string, Parameters<typeof isFiltered>[1], boolean]>([
  ['nothing', '', {}, false],
  ['blanks only', '  ', { status: '' }, false],
  ['a text', 'web', {}, true],
  ['a status', '', { status: 'paid' }, true],
  ['a user of id 0', '', { user: 0 }, true],
  ['a date', '', { dateFrom: { year: 2024, month: 1, day: 1 } }, true],
])('a search of %s narrows the list: %s', (_name, query, f, narrowed) => {
  expect(isFiltered(query, f)).toBe(narrowed);
});

test('no date chosen shows an empty button', () => {
  expect(displayDate(undefined)).toBe('');
});

test.each<[string, unknown, string]>([
  ['an error', new Error('No activity found'), 'No activity found'],
  ['a text', 'Picker busy', 'Picker busy'],
  ['anything else', { code: 3 }, ''],
])('a date picker that failed with %s: "Error occurred:" and its message', (_n, error, message) => {
  expect(datePickerFailure(error)).toEqual(['Error occurred:', message]);
});

describe('a tap in the list', () => {
  // In "#invoice_0042_x" the fragment splits at "_" into "invoice", "0042" and "x", and the second
  // piece is the id, kept as text with its leading zeros.
  test.each<[string, { tapped: boolean; id?: string }]>([
    [`${APP}/invoices?view_variant=phone#invoice_123`, { tapped: true, id: '123' }],
    [`${APP}/invoices#invoice_0042_x`, { tapped: true, id: '0042' }],
    [`${APP}/invoices?view_variant=phone`, { tapped: false }],
    [`${APP}/invoices#top`, { tapped: false }],
    // Only at the very start it is not a tap.
    ['#invoice_5', { tapped: false }],
    // A tap whose id is no number opens nothing, but still counts as a tap (the page steps back).
    [`${APP}/invoices#invoice_`, { tapped: true }],
    [`${APP}/invoices#invoice_..%2F..%2Fx`, { tapped: true }],
    [`${APP}/invoices#invoice`, { tapped: true }],
  ])('%s', (url, expected) => {
    // toEqual treats an undefined property as absent, so the rows with only `tapped: true` match a
    // result whose id is undefined.
    expect(listDocumentId(url)).toEqual(expected);
  });
});

test('the document view opens with its addresses and the list flag', () => {
  expect(invoiceParams({ appUrl: APP, apiToken: 'k/acme', noIncome: true }, '0042')).toEqual({
    appUrl: APP,
    url: `${APP}/invoices/0042?view_variant=phone&api_token=k/acme`,
    title: 'Invoice',
    apiToken: 'k/acme',
    mainUrl: `${APP}/invoices/0042`,
    id: '0042',
    noIncome: true,
  });
});

// The list's new-document form says android on every phone system, and in the preview.
const NEW_FORM = '/invoices/new?&origin=mobile|android|2.4.0&view_variant=phone&api_token=k/acme';
test.each<[string, boolean, string]>([
  ['android', false, NEW_FORM],
  ['ios', false, NEW_FORM],
  ['web', false, NEW_FORM],
  ['android', true, NEW_FORM + '&income=no'],
  ['ios', true, NEW_FORM + '&income=no'],
  ['web', true, NEW_FORM + '&income=no'],
])(
  'the new-document form opened on %s (expenses %s) names android',
  (platformName, noIncome, path) => {
    // The platform name is an extra member that newInvoiceUrl's parameter type does not list.
    // Passing it shows that the address stays the same whichever system is named.
    const facts = { platformName, version: '2.4.0' };
    expect(newInvoiceParams({ appUrl: APP, apiToken: 'k/acme', noIncome }, facts)).toEqual({
      url: APP + path,
      appUrl: APP,
      apiToken: 'k/acme',
      newInvoice: true,
      title: 'New invoice',
    });
  },
);

test('a reload appends one suffix from 1 to 10000', () => {
  expect(randomSuffix(() => 0)).toBe(1);
  // 0.99999999 * 10000 rounds down to 9999, and adding 1 gives 10000, the upper end of the range.
  expect(randomSuffix(() => 0.99999999)).toBe(10000);
  expect(reloadUrl(`${APP}/invoices?a=1`, 77)).toBe(`${APP}/invoices?a=1&77`);
});

describe('the filter panel', () => {
  test('switching the criterion keeps every chosen value', () => {
    let state: FilterState = { ...initialFilter(), filterStatus: { status: 'paid' } };
    // CRITERIA[2] is the dates button, the only one that carries a second option.
    state = chooseCriterion(state, CRITERIA[2]);
    expect(state).toEqual({
      query: '',
      filterStatus: { status: 'paid' },
      filterOption1: 'dateFrom',
      filterOption2: 'dateTo',
      filterText1: ' From ',
    });
    // Moving on to the user button must overwrite "dateTo" with undefined. If the old value
    // survived the spread of the state, the panel would still claim a second date.
    state = chooseCriterion(state, CRITERIA[4]);
    expect(state).toMatchObject({
      filterOption1: 'user',
      filterOption2: undefined,
      filterText1: ' User ',
    });
    expect(state.filterStatus).toEqual({ status: 'paid' });
  });

  test('the criterion buttons and their labels', () => {
    expect(CRITERIA.map((c) => [c.label, c.filterOption1, c.filterText1])).toEqual([
      ['Type', 'documentType', ' Type '],
      ['Status', 'status', ' Status '],
      ['Dates', 'dateFrom', ' From '],
      ['Payments', 'payment', ' Payments '],
      ['User', 'user', ' User '],
    ]);
    expect(initialFilter()).toMatchObject({ filterOption1: 'documentType', filterText1: ' Type ' });
  });

  test('picker options come from the account data, entries of the wrong shape left out', () => {
    // The data is malformed on purpose: a null key, a string and a null among the users, an object
    // where the statuses list belongs, and no payments at all. Number and text keys are both kept,
    // unconverted.
    const data = {
      accounts: [],
      users: [
        { key: 3, name: 'Ann' },
        { key: '4', name: 'Bo' },
        { key: null, name: 'X' },
        'junk',
        null,
      ],
      statuses: { paid: 'Paid' },
    };
    expect(pickerOptions(data as never, 'user')).toEqual([
      { key: 3, name: 'Ann' },
      { key: '4', name: 'Bo' },
    ]);
    expect(pickerOptions(data as never, 'status')).toEqual([]);
    expect(pickerOptions(data as never, 'payment')).toEqual([]);
  });

  // For a height of 800, an eighth is 100, so the maximum is 700, the minimum 800 - 150 - 100 =
  // 550 and the top 40 + 50 = 90. The second row's width of exactly 400 already gets the larger
  // button text.
  test.each([
    [
      { width: 390, height: 800 },
      { buttonText: 10, width: 330, minHeight: 550, maxHeight: 700, top: 90 },
    ],
    [
      { width: 400, height: 1600 },
      { buttonText: 14, width: 340, minHeight: 1250, maxHeight: 1400, top: 140 },
    ],
  ])('sizes on a window of %o', (window, sizes) => {
    expect(filterPanelLayout(window)).toEqual(sizes);
  });
});
